// The protocol between the statistics worker and the UI thread. Messages are plain data and every moment
// travels as epoch milliseconds. The totals go in as two parallel arrays, which cost a fraction of a
// many-keyed object to copy on the UI thread, and do not come back: the caller already holds the map it sent.
import {
  ComputeHelpers,
  type DailyTotals,
  type MetricsInput,
  type MetricsResult,
  type MonthlyAnalyticsMap,
} from './compute_helpers.ts';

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
    return {
      ok: true,
      result: encodeMetricsResult(ComputeHelpers.calculateMetricsFromSummaries(input, new Date(nowMs))),
    };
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
