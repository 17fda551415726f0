/*
 * Checks which badge ids a single add attempts and in what order. The function sees only the add's
 * figures and not what is already unlocked, so first_drop is expected whatever the time of day.
 */
import { describe, expect, it } from 'vitest';
import { badgesToAttempt, type BadgeCheckInput } from './badge_conditions.ts';

/**
 * Meets no condition but that of first_drop, so the one value a case changes decides its result.
 */
const base: BadgeCheckInput = {
  time: new Date(2026, 2, 14, 12, 0, 0),
  selectedDrinkType: 'Water',
  dayTotal: 500,
  dailyGoal: 2000,
  currentStreak: 0,
};

function at(h: number, m: number, s = 0, ms = 0): Date {
  return new Date(2026, 2, 14, h, m, s, ms);
}

describe('badgesToAttempt', () => {
  // Both limits are tried to the millisecond: 7:00 is no longer early, and 22:00 is already night.
  it.each([
    [at(0, 0), ['first_drop', 'early_bird']],
    [at(6, 59, 59, 999), ['first_drop', 'early_bird']],
    [at(7, 0), ['first_drop']],
    [at(21, 59, 59, 999), ['first_drop']],
    [at(22, 0), ['first_drop', 'night_owl']],
    [at(23, 59, 59, 999), ['first_drop', 'night_owl']],
  ])('an add at %s attempts %j', (time, expected) => {
    expect(badgesToAttempt({ ...base, time })).toEqual(expected);
  });

  // The drink is compared exactly, so 'water' in lower case counts as a different drink.
  it.each<[string, Partial<BadgeCheckInput>, boolean]>([
    ['variety_drinker', { selectedDrinkType: 'Juice' }, true],
    ['variety_drinker', { selectedDrinkType: 'Lemonade' }, true],
    ['variety_drinker', { selectedDrinkType: 'water' }, true],
    ['variety_drinker', { selectedDrinkType: 'Water' }, false],
    ['goal_crusher', { dayTotal: 2000, dailyGoal: 2000 }, true],
    ['goal_crusher', { dayTotal: 2600, dailyGoal: 2000 }, true],
    ['goal_crusher', { dayTotal: 1999, dailyGoal: 2000 }, false],
    ['streak_hero', { currentStreak: 3 }, true],
    ['streak_hero', { currentStreak: 2 }, false],
  ])('%s with %j: %s', (id, change, attempted) => {
    // The cast only satisfies the compiler, as the table's ids are plain strings.
    expect(badgesToAttempt({ ...base, ...change }).includes(id as never)).toBe(attempted);
  });

  it('starts the attempts in the fixed order when every condition holds', () => {
    // Five ids is the most possible here, since 5:30 cannot also be night.
    expect(
      badgesToAttempt({
        time: at(5, 30),
        selectedDrinkType: 'Tea',
        dayTotal: 3000,
        dailyGoal: 2500,
        currentStreak: 7,
      }),
    ).toEqual(['first_drop', 'early_bird', 'variety_drinker', 'goal_crusher', 'streak_hero']);
  });
});
