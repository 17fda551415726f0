import type { IntakeRecord } from '../services/intake_record.ts';
import { DRINK_ML, FIRST_DAY, isWholeWithin } from '../utils/bounds.ts';
import { dayKey, parseDayKey } from '../utils/calendar.ts';

/** Why a drink of a chosen day could not be added or changed. */
export type IntakeEditError =
  /** Not one drink of 1 to 5,000 ml. */
  | 'amount_invalid'
  /** The day is not a valid day key, or lies before 1970. */
  | 'day_invalid'
  /** The time lies outside the chosen day (or outside the changed drink's own day). */
  | 'time_outside_day'
  /** Later than now: only what has been drunk can be logged. */
  | 'time_in_future'
  /** The drink is no longer in the ledger (already deleted). */
  | 'record_missing';

export type IntakeEditResult = { ok: true; record: IntakeRecord } | { ok: false; code: IntakeEditError };

/** A deleted drink and the place it held in the ledger, so that its undo puts it back there. */
export interface RemovedIntake {
  readonly record: IntakeRecord;
  readonly index: number;
}

/** The same rule as a typed amount: one drink of 1 to 5,000 ml. */
export function isAcceptedAmount(ml: number): boolean {
  return isWholeWithin(ml, DRINK_ML);
}

/** Checks a drink at `time` of `ml` on the day `day` against `now`; null when it may be logged. */
export function checkIntakeAt(day: string, time: Date, ml: number, now: Date): IntakeEditError | null {
  if (!isAcceptedAmount(ml)) return 'amount_invalid';
  if (!parseDayKey(day) || day < FIRST_DAY) return 'day_invalid';
  if (Number.isNaN(time.getTime()) || dayKey(time) !== day) return 'time_outside_day';
  if (time.getTime() > now.getTime()) return 'time_in_future';
  return null;
}
