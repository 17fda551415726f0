/*
 * Turns the circumstances of one add into badge ids to attempt; it does not look at badges already
 * unlocked, so later adds can name the same id again.
 */
import type { BadgeCheckInput } from '../../../viewmodels/badge_check.ts';
import type { BadgeId } from './badge_model.ts';

export type { BadgeCheckInput } from '../../../viewmodels/badge_check.ts';

/** The badges whose unlocking one add attempts, in the order the attempts start. */
export function badgesToAttempt(input: BadgeCheckInput): BadgeId[] {
  const hour = input.time.getHours();
  const ids: BadgeId[] = ['first_drop'];
  if (hour < 7) ids.push('early_bird');
  // Whole hours are compared, so 22:00 qualifies and 21:59 does not.
  if (hour > 21) ids.push('night_owl');
  if (input.selectedDrinkType !== 'Water') ids.push('variety_drinker');
  if (input.dayTotal >= input.dailyGoal) ids.push('goal_crusher');
  if (input.currentStreak > 2) ids.push('streak_hero');
  return ids;
}
