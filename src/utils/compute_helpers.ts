import {
  calendarDayOf,
  compareDays,
  dayKeyOf,
  daysInMonth,
  localMidnight,
  mondayFirstWeekday,
  previousDay,
  yearOfDayKey,
  type CalendarDay,
} from './calendar.ts';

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
function calculateMetricsFromSummaries(input: MetricsInput, now: Date): MetricsResult {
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
    const keyYear = yearOfDayKey(key);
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
  return totals[dayKeyOf(day)] ?? 0;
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
    const begun = order < 0 || (order === 0 && localMidnight(year, month, d).getTime() < now.getTime());
    if (!(total > 0 || begun)) continue;
    const midnight = localMidnight(year, month, d);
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
