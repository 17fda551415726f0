/** Day key ("yyyy-MM-dd") to the day's total in ml. */
export type DailyTotals = Record<string, number>;

export interface MetricsInput {
  dailyTotals: DailyTotals;
  dailyGoal: number;
  /** 1 to 12; the month of `now` when absent. */
  selectedMonth?: number;
  /** The year of `now` when absent. */
  selectedYear?: number;
}

/** One counted day of the selected month. */
export interface DailyTrend {
  readonly day: number;
  readonly amount: number;
  /** Local midnight of the day. */
  readonly date: Date;
}

/** The selected month's analysis as the computation returns it (keys in this order). */
export interface MonthlyAnalyticsMap {
  /** Litres. */
  totalMonth: number;
  goalsMetCount: number;
  daysProcessed: number;
  /** Monday first. */
  weekdayAverages: number[];
  trend: DailyTrend[];
  /** A fraction from 0 to 1. */
  consistencyScore: number;
}

/** Keys in this order. */
export interface MetricsResult {
  currentStreak: number;
  longestStreak: number;
  yearlyTotalIntake: number;
  daysGoalMetInYear: number;
  totalLiters: number;
  totalDaysGoalMet: number;
  /** The map the computation read. */
  dailyTotals: DailyTotals;
  weeklyAverage: number;
  yearlyComparison: number;
  monthlyAnalytics: MonthlyAnalyticsMap;
}

export interface MonthlyAnalyticsFields {
  trend: readonly DailyTrend[];
  weekdayAverages: readonly number[];
  consistencyScore: number;
  goalsMetCount: number;
  daysProcessed: number;
}

/** The selected month's analysis as the screens read it; never changes once built. */
export class MonthlyAnalytics {
  static readonly empty = new MonthlyAnalytics({
    trend: [],
    weekdayAverages: [0, 0, 0, 0, 0, 0, 0],
    consistencyScore: 0,
    goalsMetCount: 0,
    daysProcessed: 0,
  });

  readonly trend: readonly DailyTrend[];
  readonly weekdayAverages: readonly number[];
  readonly consistencyScore: number;
  readonly goalsMetCount: number;
  readonly daysProcessed: number;

  constructor(fields: MonthlyAnalyticsFields) {
    this.trend = Object.freeze(
      fields.trend.map((t) => Object.freeze({ day: t.day, amount: t.amount, date: new Date(t.date) })),
    );
    this.weekdayAverages = Object.freeze([...fields.weekdayAverages]);
    this.consistencyScore = fields.consistencyScore;
    this.goalsMetCount = fields.goalsMetCount;
    this.daysProcessed = fields.daysProcessed;
    Object.freeze(this);
  }

  static fromMap(map: MonthlyAnalyticsMap): MonthlyAnalytics {
    return new MonthlyAnalytics(map);
  }
}

/** Beyond this the walk stops, so a goal of 0 (every day meets it) cannot walk back forever. */
const STREAK_CAP = 10_000;
const WEEK_DAYS = 7;

/**
 * All long-range statistics from the per-day totals. `now` is the only moment read: every "today" and
 * "this year" refers to it.
 */
function calculateMetricsFromSummaries(input: MetricsInput, now: Date = new Date()): MetricsResult {
  const totals = input.dailyTotals;
  const goal = input.dailyGoal;
  const today = calendarDayOf(now);
  const year = today.year;

  let totalDaysGoalMet = 0;
  let sum = 0;
  let longestStreak = 0;
  let run = 0;
  let yearlyTotalIntake = 0;
  let daysGoalMetInYear = 0;
  let lastYearTotal = 0;
  for (const key of Object.keys(totals).sort()) {
    const keyYear = dayKeyYear(key);
    if (keyYear === null) continue;
    const total = totals[key] ?? 0;
    const met = total >= goal;
    sum += total;
    if (met) {
      totalDaysGoalMet++;
      run++;
      if (run > longestStreak) longestStreak = run;
    } else {
      run = 0;
    }
    if (keyYear === year) {
      yearlyTotalIntake += total;
      if (met) daysGoalMetInYear++;
    } else if (keyYear === year - 1) {
      lastYearTotal += total;
    }
  }

  return {
    currentStreak: currentStreak(totals, goal, today),
    longestStreak,
    yearlyTotalIntake,
    daysGoalMetInYear,
    totalLiters: sum / 1000,
    totalDaysGoalMet,
    dailyTotals: totals,
    weeklyAverage: weeklyAverage(totals, today),
    yearlyComparison: yearlyComparison(yearlyTotalIntake, lastYearTotal),
    monthlyAnalytics: monthlyAnalytics(
      totals,
      goal,
      input.selectedYear ?? year,
      input.selectedMonth ?? today.month,
      now,
    ),
  };
}

export const ComputeHelpers = Object.freeze({ calculateMetricsFromSummaries });

function totalOn(totals: DailyTotals, day: CalendarDay): number {
  return totals[keyOf(day)] ?? 0;
}

/** An unfinished today does not break the streak: counting then starts at yesterday. */
function currentStreak(totals: DailyTotals, goal: number, today: CalendarDay): number {
  let day = totalOn(totals, today) < goal ? previousDay(today) : today;
  let count = 0;
  while (totalOn(totals, day) >= goal) {
    count++;
    if (count > STREAK_CAP) break;
    day = previousDay(day);
  }
  return count;
}

/** Today and the six days before it, divided by 7 however many of them have an entry. */
function weeklyAverage(totals: DailyTotals, today: CalendarDay): number {
  let sum = 0;
  let day = today;
  for (let i = 0; i < WEEK_DAYS; i++) {
    sum += totalOn(totals, day);
    day = previousDay(day);
  }
  return sum / WEEK_DAYS;
}

/** Percent change against last year; 100 when only this year has intake. */
function yearlyComparison(thisYear: number, lastYear: number): number {
  if (lastYear < 1) return thisYear < 1 ? 0 : 100;
  return ((thisYear - lastYear) / lastYear) * 100;
}

/**
 * A day counts once it has begun or when something was logged on it, so a past month counts every day and
 * the current month counts up to today.
 */
function monthlyAnalytics(
  totals: DailyTotals,
  goal: number,
  selectedYear: number,
  selectedMonth: number,
  now: Date,
): MonthlyAnalyticsMap {
  // An out-of-range month rolls into the neighbouring year, as the Date constructor would.
  const year = selectedYear + Math.floor((selectedMonth - 1) / 12);
  const month = ((((selectedMonth - 1) % 12) + 12) % 12) + 1;
  const weekdaySums = [0, 0, 0, 0, 0, 0, 0];
  const weekdayCounts = [0, 0, 0, 0, 0, 0, 0];
  const trend: DailyTrend[] = [];
  let goalsMetCount = 0;
  let monthSum = 0;
  const today = calendarDayOf(now);
  const lastDay = daysInMonth(year, month);
  let weekday = mondayFirstWeekday({ year, month, day: 1 });
  for (let d = 1; d <= lastDay; d++, weekday = (weekday + 1) % 7) {
    const day = { year, month, day: d };
    const total = totalOn(totals, day);
    const order = compareDays(day, today);
    // Every earlier day's midnight lies before now and no later one's does; only today's needs the clock.
    const begun = order < 0 || (order === 0 && localMidnight(day).getTime() < now.getTime());
    if (!(total > 0 || begun)) continue;
    const midnight = localMidnight(day);
    weekdaySums[weekday] = (weekdaySums[weekday] ?? 0) + total;
    weekdayCounts[weekday] = (weekdayCounts[weekday] ?? 0) + 1;
    trend.push({ day: d, amount: total, date: midnight });
    if (total >= goal) goalsMetCount++;
    monthSum += total;
  }
  const daysProcessed = trend.length;
  return {
    totalMonth: monthSum / 1000,
    goalsMetCount,
    daysProcessed,
    weekdayAverages: weekdaySums.map((s, i) => {
      const count = weekdayCounts[i] ?? 0;
      return count === 0 ? 0 : s / count;
    }),
    trend,
    consistencyScore: daysProcessed === 0 ? 0 : goalsMetCount / daysProcessed,
  };
}

// Days are walked as calendar dates rather than by 24 hours of elapsed time: across a daylight-saving change
// a 24-hour step lands on the wrong date, and stepping a local Date stalls on a date the zone skipped
// entirely. Only "today" comes from the local clock.

interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function keyOf(day: CalendarDay): string {
  const m = day.month < 10 ? `0${day.month}` : String(day.month);
  const d = day.day < 10 ? `0${day.day}` : String(day.day);
  return `${String(day.year).padStart(4, '0')}-${m}-${d}`;
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The year of a valid "yyyy-MM-dd" key, or null; read from the characters, since this runs for every key. */
function dayKeyYear(key: string): number | null {
  if (key.length !== 10 || key.charCodeAt(4) !== DASH || key.charCodeAt(7) !== DASH) return null;
  const year = digits(key, 0, 4);
  const month = digits(key, 5, 2);
  const day = digits(key, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return year;
}

const DASH = 45;
const ZERO = 48;

/** The number written by `length` ASCII digits from `start`, or -1 when one of them is not a digit. */
function digits(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function previousDay({ year, month, day }: CalendarDay): CalendarDay {
  if (day > 1) return { year, month, day: day - 1 };
  if (month > 1) return { year, month: month - 1, day: daysInMonth(year, month - 1) };
  return { year: year - 1, month: 12, day: 31 };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function mondayFirstWeekday(day: CalendarDay): number {
  // Zone-free: the UTC calendar has the same weekdays as every local one.
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day);
  return (utc.getUTCDay() + 6) % 7;
}

/** The first moment of a local calendar day (01:00 where the zone skips midnight). */
function localMidnight(day: CalendarDay): Date {
  const date = new Date(day.year, day.month - 1, day.day);
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  if (day.year >= 0 && day.year < 100) date.setFullYear(day.year);
  return date;
}

// The worker protocol. Messages are plain data and every moment travels as epoch milliseconds. The totals go
// in as two parallel arrays, which cost a fraction of a many-keyed object to copy on the UI thread, and do
// not come back: the caller already holds the map it sent.

export interface ComputeRequest {
  dayKeys: string[];
  /** The total of `dayKeys[i]` at index i; transferable. */
  dayTotals: Float64Array;
  dailyGoal: number;
  selectedMonth: number | undefined;
  selectedYear: number | undefined;
  nowMs: number;
}

export interface WireDailyTrend {
  day: number;
  amount: number;
  /** Epoch milliseconds of the day's local midnight. */
  date: number;
}

export type WireMonthlyAnalyticsMap = Omit<MonthlyAnalyticsMap, 'trend'> & { trend: WireDailyTrend[] };
export type WireMetricsResult = Omit<MetricsResult, 'dailyTotals' | 'monthlyAnalytics'> & {
  monthlyAnalytics: WireMonthlyAnalyticsMap;
};

export type ComputeResponse = { ok: true; result: WireMetricsResult } | { ok: false; message: string };

/** A snapshot of the input: later changes to the caller's map do not reach the request. */
export function encodeComputeRequest(input: MetricsInput, now: Date): ComputeRequest {
  const dayKeys = Object.keys(input.dailyTotals);
  const dayTotals = new Float64Array(dayKeys.length);
  for (let i = 0; i < dayKeys.length; i++) dayTotals[i] = input.dailyTotals[dayKeys[i]!] ?? 0;
  return {
    dayKeys,
    dayTotals,
    dailyGoal: input.dailyGoal,
    selectedMonth: input.selectedMonth,
    selectedYear: input.selectedYear,
    nowMs: now.getTime(),
  };
}

/** What the worker answers to one request; a failure is an answer too, so the caller never waits forever. */
export function answerComputeRequest(request: ComputeRequest): ComputeResponse {
  try {
    const { dayKeys, dayTotals, nowMs } = request;
    if (!Number.isFinite(nowMs)) return { ok: false, message: 'compute: the request carries no moment' };
    if (dayKeys.length !== dayTotals.length)
      return { ok: false, message: 'compute: keys and totals differ in length' };
    const dailyTotals: DailyTotals = {};
    for (let i = 0; i < dayKeys.length; i++) dailyTotals[dayKeys[i]!] = dayTotals[i]!;
    const input: MetricsInput = { dailyTotals, dailyGoal: request.dailyGoal };
    if (request.selectedMonth !== undefined) input.selectedMonth = request.selectedMonth;
    if (request.selectedYear !== undefined) input.selectedYear = request.selectedYear;
    return { ok: true, result: encodeMetricsResult(calculateMetricsFromSummaries(input, new Date(nowMs))) };
  } catch (error) {
    return { ok: false, message: `compute: ${error instanceof Error ? error.message : String(error)}` };
  }
}

export function encodeMetricsResult(result: MetricsResult): WireMetricsResult {
  const { dailyTotals: _sent, monthlyAnalytics: analytics, ...figures } = result;
  return {
    ...figures,
    monthlyAnalytics: {
      ...analytics,
      trend: analytics.trend.map((t) => ({ day: t.day, amount: t.amount, date: t.date.getTime() })),
    },
  };
}

/** The result in its full form, with `dailyTotals` (the map the request was made from) back in its place. */
export function decodeMetricsResult(wire: WireMetricsResult, dailyTotals: DailyTotals): MetricsResult {
  const analytics = wire.monthlyAnalytics;
  return {
    currentStreak: wire.currentStreak,
    longestStreak: wire.longestStreak,
    yearlyTotalIntake: wire.yearlyTotalIntake,
    daysGoalMetInYear: wire.daysGoalMetInYear,
    totalLiters: wire.totalLiters,
    totalDaysGoalMet: wire.totalDaysGoalMet,
    dailyTotals,
    weeklyAverage: wire.weeklyAverage,
    yearlyComparison: wire.yearlyComparison,
    monthlyAnalytics: {
      ...analytics,
      trend: analytics.trend.map((t) => ({ day: t.day, amount: t.amount, date: new Date(t.date) })),
    },
  };
}
