/**
 * What a real body and a real glass allow. Every value the user enters is held to these where it enters (the
 * dialogs and the engine's operations) and where a backup brings it in, so that no sum of drinks can leave
 * the range of exact integers. Values stored before a bound existed are read as they are and never rewritten.
 */

export interface Bound {
  readonly min: number;
  readonly max: number;
}

/** One drink as typed, in millilitres: the largest jug anyone drinks at once is well inside 5 litres. */
export const DRINK_ML: Bound = { min: 1, max: 5000 };
/** A day's goal, in millilitres. */
export const GOAL_ML: Bound = { min: 500, max: 10_000 };
/** A body weight, in kilograms: the span of the setup's and the settings' pickers together. */
export const WEIGHT_KG: Bound = { min: 20, max: 179 };
/** The climate sheet's temperature, in degrees Celsius: the span of its slider. */
export const TEMPERATURE_C: Bound = { min: 10, max: 50 };
/** The first day a drink may be filed under. */
export const FIRST_DAY = '1970-01-01';

/** A whole number within the bound. */
export function isWholeWithin(value: unknown, bound: Bound): value is number {
  return Number.isSafeInteger(value) && (value as number) >= bound.min && (value as number) <= bound.max;
}

/** A finite number within the bound. */
export function isNumberWithin(value: unknown, bound: Bound): value is number {
  return typeof value === 'number' && value >= bound.min && value <= bound.max;
}
