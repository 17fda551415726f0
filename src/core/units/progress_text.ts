import type { Amounts } from './amounts.ts';
import { litresFigure } from './volume.ts';

/** The texts and fill of the home screen's progress card. */

export type Translate = (key: string, ...args: (string | number)[]) => string;

/** Litres with exactly one decimal, rounded half up as on every screen: 2000 → "2.0", 2650 → "2.7". */
export function litresText(ml: number): string {
  return litresFigure(ml);
}

/**
 * "1250ml / 2.0L ", "42.3 fl oz / 84.5 fl oz " (the trailing space keeps it apart from the profile part).
 */
export function intakeText(amounts: Amounts, currentIntake: number, dailyGoal: number): string {
  return `${amounts.amount(currentIntake, '')} / ${amounts.large(dailyGoal, litresText)} `;
}

/**
 * "(Male, 70kg)": the stored sex is looked up in lower case, as the catalogue's keys are; the brackets and the
 * comma are the language's own (Chinese writes them full-width, Arabic and Urdu "،"). English keeps its unit
 * symbol tight against the figure; the other languages space every unit alike.
 */
export function profileText(tr: Translate, amounts: Amounts, gender: string, weight: number): string {
  return tr('profile_summary', tr(gender.toLowerCase()), amounts.weight(weight, ''));
}

/** The share of the bar and of the water that is filled: progress held to 0..1. */
export function filledFraction(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(1, progress);
}

/** The goal counts as reached at exactly 100 %, not only above it. */
export function isGoalReached(progress: number): boolean {
  return progress >= 1;
}
