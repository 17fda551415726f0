import type { TopBannerOptions } from '../../../app/overlays.ts';
import { fillPlaceholders, type TranslationArg } from '../../../app/translation.ts';
import { enUs, type TranslationKey } from '../../../core/localization/en_us.ts';
import type { BadgeModel } from '../model/badge_model.ts';
import { BADGE_GLYPHS } from '../../../controls/badge_glyphs.tsx';

const WHITE = 0xffffffff;
/** Opaque: a see-through banner over the progress card reads as two texts at once. */
const NEAR_BLACK = 0xff111111;

/** The badge's colour at half opacity. */
function halfOpacity(argb: number): number {
  return ((0x80 << 24) | (argb & 0xffffff)) >>> 0;
}

/** A catalogue text in the app's language. */
export type BannerText = (key: TranslationKey, ...args: TranslationArg[]) => string;

export const englishBannerText: BannerText = (key, ...args) => fillPlaceholders(enUs[key], args);

/** The catalogue key of each badge's title; the badge keeps its English title as its own. */
const TITLE_KEYS: Readonly<Record<BadgeModel['id'], TranslationKey>> = {
  first_drop: 'badge_first_drop',
  goal_crusher: 'badge_goal_crusher',
  early_bird: 'badge_early_bird',
  night_owl: 'badge_night_owl',
  variety_drinker: 'badge_variety_drinker',
  streak_hero: 'badge_streak_hero',
};

/** How an unlocked badge is announced: its title in the app's language, the glyph and a border in its colour. */
export function achievementBannerOptions(
  badge: BadgeModel,
  tr: BannerText = englishBannerText,
): TopBannerOptions {
  return {
    title: tr('achievement_unlocked'),
    message: tr('badge_earned', tr(TITLE_KEYS[badge.id])),
    icon: { component: BADGE_GLYPHS[badge.icon], size: 30, color: badge.color },
    durationMs: 4000,
    margin: 15,
    borderRadius: 15,
    backgroundColor: NEAR_BLACK,
    textColor: WHITE,
    borderColor: halfOpacity(badge.color),
    borderWidth: 1,
  };
}
