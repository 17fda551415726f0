import type { IntakeRecord } from '../services/intake_record.ts';
import type { DailyTrend } from '../utils/compute_helpers.ts';
import { dayKey, parseDayKey } from '../utils/day_key.ts';

/** 0 when the goal is below 1; not limited, so above 1 once the goal is exceeded. */
export function progressOf(intake: number, goal: number): number {
  return goal < 1 ? 0 : intake / goal;
}

export function percentageOf(progress: number): number {
  return Math.min(100, Math.max(0, progress * 100));
}

// The ledger can hold tens of thousands of records and the screens ask on every frame, so a day or a month
// is matched as a span of instants rather than by formatting each record's date.

interface Span {
  from: number;
  /** Exclusive. */
  to: number;
}

const NO_SPAN: Span = { from: 0, to: 0 };

function localMidnight(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  // setFullYear, unlike the constructor, keeps the years 0 to 99 as they are.
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function daySpan(key: string): Span {
  const day = parseDayKey(key);
  if (!day) return NO_SPAN;
  const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
  return { from: localMidnight(y, m, d), to: localMidnight(y, m, d + 1) };
}

function monthSpan(year: number, month: number): Span {
  return { from: localMidnight(year, month - 1, 1), to: localMidnight(year, month, 1) };
}

function within(record: IntakeRecord, span: Span): boolean {
  const t = record.date.getTime();
  return t >= span.from && t < span.to;
}

/** The records whose day key is `key`, in ledger order. */
export function recordsOfDay(records: readonly IntakeRecord[], key: string): IntakeRecord[] {
  const span = daySpan(key);
  return records.filter((record) => within(record, span));
}

export function totalOfDay(records: readonly IntakeRecord[], key: string): number {
  const span = daySpan(key);
  let sum = 0;
  for (const record of records) if (within(record, span)) sum += record.amount;
  return sum;
}

/** Millilitres logged in a month (1 to 12) of a year, summed from the ledger. */
export function monthlyIntake(records: readonly IntakeRecord[], year: number, month: number): number {
  const span = monthSpan(year, month);
  let sum = 0;
  for (const record of records) if (within(record, span)) sum += record.amount;
  return sum;
}

export function hasRecordInMonth(records: readonly IntakeRecord[], year: number, month: number): boolean {
  const span = monthSpan(year, month);
  return records.some((record) => within(record, span));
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
    if (!within(record, span)) continue;
    const day = record.date.getDate();
    sums.set(day, (sums.get(day) ?? 0) + record.amount);
  }
  let best: [number, number] | null = null;
  for (const entry of sums) if (best === null || entry[1] > best[1]) best = entry;
  if (best === null) return null;
  return { day: best[0], amount: best[1], date: new Date(localMidnight(year, month - 1, best[0])) };
}

/** The first day, at local midnight, of the month `months` after the one of `date` (before, when negative). */
export function firstOfMonthShifted(date: Date, months: number): Date {
  return new Date(localMidnight(date.getFullYear(), date.getMonth() + months, 1));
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
