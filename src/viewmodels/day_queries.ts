import type { IntakeRecord } from '../services/intake_record.ts';
import { dayKey, daySpan, isWithin, localMidnight, monthSpan } from '../utils/calendar.ts';
import type { DailyTrend } from '../utils/compute_helpers.ts';

/** 0 when the goal is below 1; not limited, so above 1 once the goal is exceeded. */
export function progressOf(intake: number, goal: number): number {
  return goal < 1 ? 0 : intake / goal;
}

export function percentageOf(progress: number): number {
  return Math.min(100, Math.max(0, progress * 100));
}

/** The records whose day key is `key`, in ledger order. */
export function recordsOfDay(records: readonly IntakeRecord[], key: string): IntakeRecord[] {
  const span = daySpan(key);
  return records.filter((record) => isWithin(record.date, span));
}

export function totalOfDay(records: readonly IntakeRecord[], key: string): number {
  const span = daySpan(key);
  let sum = 0;
  for (const record of records) if (isWithin(record.date, span)) sum += record.amount;
  return sum;
}

/** Millilitres logged in a month (1 to 12) of a year, summed from the ledger. */
export function monthlyIntake(records: readonly IntakeRecord[], year: number, month: number): number {
  const span = monthSpan(year, month);
  let sum = 0;
  for (const record of records) if (isWithin(record.date, span)) sum += record.amount;
  return sum;
}

export function hasRecordInMonth(records: readonly IntakeRecord[], year: number, month: number): boolean {
  const span = monthSpan(year, month);
  return records.some((record) => isWithin(record.date, span));
}

/** The day of a month with the most logged; a tie goes to the day that first appears in the ledger. */
export function mostHydratedDay(
  records: readonly IntakeRecord[],
  year: number,
  month: number,
): DailyTrend | null {
  const span = monthSpan(year, month);
  // A Map keeps the order in which each day first occurs.
  const sums = new Map<number, number>();
  for (const record of records) {
    if (!isWithin(record.date, span)) continue;
    const day = record.date.getDate();
    sums.set(day, (sums.get(day) ?? 0) + record.amount);
  }
  let best: [number, number] | null = null;
  for (const entry of sums) if (best === null || entry[1] > best[1]) best = entry;
  if (best === null) return null;
  return { day: best[0], amount: best[1], date: localMidnight(year, month, best[0]) };
}

/** Each day's total, by day key, summed from the ledger. */
export function totalsByDay(records: readonly IntakeRecord[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const record of records) {
    const key = dayKey(record.date);
    totals.set(key, (totals.get(key) ?? 0) + record.amount);
  }
  return totals;
}
