import type { BadgeGlyph } from '../../../controls/badge_glyphs.tsx';

export type BadgeId =
  'first_drop' | 'goal_crusher' | 'early_bird' | 'night_owl' | 'variety_drinker' | 'streak_hero';

export interface BadgeFields {
  id: BadgeId;
  title: string;
  description: string;
  icon: BadgeGlyph;
  /** 0xAARRGGBB: the glyph's tint and the banner's border. */
  color: number;
  isUnlocked: boolean;
  /** Local moment of unlocking; null while locked, or when the stored moment could not be read. */
  unlockedAt: Date | null;
}

/** One achievement badge. Immutable: unlocking makes a new one. */
export class BadgeModel implements BadgeFields {
  readonly id: BadgeId;
  readonly title: string;
  readonly description: string;
  readonly icon: BadgeGlyph;
  readonly color: number;
  readonly isUnlocked: boolean;
  readonly unlockedAt: Date | null;

  constructor(fields: BadgeFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.icon = fields.icon;
    this.color = fields.color;
    this.isUnlocked = fields.isUnlocked;
    this.unlockedAt = fields.unlockedAt;
  }

  /** An unlocked copy, at `unlockedAt` when given, otherwise keeping the current moment. */
  copyWith(unlockedAt?: Date): BadgeModel {
    return new BadgeModel({ ...this, isUnlocked: true, unlockedAt: unlockedAt ?? this.unlockedAt });
  }
}

const BLUE = 0xff2196f3;
const AMBER = 0xffffc107;
const ORANGE = 0xffff9800;
const PURPLE = 0xff9c27b0;
const BROWN = 0xff795548;
const RED_ACCENT = 0xffff5252;

type CatalogueEntry = Omit<BadgeFields, 'isUnlocked' | 'unlockedAt'>;

const CATALOGUE: readonly CatalogueEntry[] = [
  {
    id: 'first_drop',
    title: 'First Drop',
    description: 'Log your first drink of water.',
    icon: 'water_drop',
    color: BLUE,
  },
  {
    id: 'goal_crusher',
    title: 'Goal Crusher',
    description: 'Meet your daily water goal.',
    icon: 'trophy',
    color: AMBER,
  },
  {
    id: 'early_bird',
    title: 'Early Bird',
    description: 'Log a drink before 7:00 AM.',
    icon: 'sun',
    color: ORANGE,
  },
  {
    id: 'night_owl',
    title: 'Night Owl',
    description: 'Log a drink after 10:00 PM.',
    icon: 'moon_stars',
    color: PURPLE,
  },
  {
    id: 'variety_drinker',
    title: 'Variety Drinker',
    description: 'Log a custom beverage (coffee, tea, juice, etc.).',
    icon: 'coffee_cup',
    color: BROWN,
  },
  {
    id: 'streak_hero',
    title: 'Streak Hero',
    description: 'Meet your daily goal 3 days in a row.',
    icon: 'flame',
    color: RED_ACCENT,
  },
];

/** The six badges in catalogue order, all locked. */
export function lockedCatalogue(): BadgeModel[] {
  return CATALOGUE.map((entry) => new BadgeModel({ ...entry, isUnlocked: false, unlockedAt: null }));
}
