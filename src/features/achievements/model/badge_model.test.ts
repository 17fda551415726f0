/*
 * Pins the starting state of the badge catalogue and how a locked badge becomes an unlocked copy,
 * with the original left as it was.
 */
import { describe, expect, it } from 'vitest';
import { lockedCatalogue } from './badge_model.ts';

describe('BadgeModel', () => {
  it('lists the six badges locked in catalogue order', () => {
    const badges = lockedCatalogue();
    expect(badges.map((b) => b.id)).toEqual([
      'first_drop',
      'goal_crusher',
      'early_bird',
      'night_owl',
      'variety_drinker',
      'streak_hero',
    ]);
    expect(badges.every((b) => !b.isUnlocked && b.unlockedAt === null)).toBe(true);
  });

  // The three calls follow the fallback in copyWith: a given moment wins, else the badge's own is
  // kept.
  it('copyWith unlocks at the given moment, or keeps the moment it had', () => {
    const [locked] = lockedCatalogue();
    const moment = new Date(2026, 2, 14, 7, 5);
    const unlocked = locked!.copyWith(moment);
    expect(unlocked).toMatchObject({
      id: 'first_drop',
      title: 'First Drop',
      isUnlocked: true,
      unlockedAt: moment,
    });
    expect(locked!.isUnlocked).toBe(false);
    expect(unlocked.copyWith().unlockedAt).toBe(moment);
    // A locked badge has no moment to keep, so the copy is unlocked with a null moment.
    expect(locked!.copyWith()).toMatchObject({ isUnlocked: true, unlockedAt: null });
  });
});
