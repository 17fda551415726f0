import type { BadgeId } from './badge_model.ts';

/** What one add of water is judged on. */
export interface BadgeCheckInput {
  /** The moment of the add. */
  time: Date;
  selectedDrinkType: string;
  /** The total recorded for the calendar day of `time`, this add included. */
  dayTotal: number;
  dailyGoal: number;
  /** From the latest statistics refresh, which does not yet count this add. */
  currentStreak: number;
}

/** The badges whose unlocking one add attempts, in the order the attempts start. */
export function badgesToAttempt(input: BadgeCheckInput): BadgeId[] {
  const hour = input.time.getHours();
  const ids: BadgeId[] = ['first_drop'];
  if (hour < 7) ids.push('early_bird');
  if (hour > 21) ids.push('night_owl');
  if (input.selectedDrinkType !== 'Water') ids.push('variety_drinker');
  if (input.dayTotal >= input.dailyGoal) ids.push('goal_crusher');
  if (input.currentStreak > 2) ids.push('streak_hero');
  return ids;
}
