/*
 * Checks the messages exchanged with the statistics worker without starting one. Input is encoded
 * to a request, answered and decoded, and the outcome must equal a direct call of the computation.
 * Copies made by `structuredClone` take the place of message passing, and broken requests must
 * yield a failure answer rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './calendar.ts';
import { ComputeHelpers, type DailyTotals, type MetricsInput } from './compute_helpers.ts';
import { answerComputeRequest, decodeMetricsResult, encodeComputeRequest } from './compute_protocol.ts';

// Tuesday 10 March 2026, mid-afternoon.
const NOW = new Date(2026, 2, 10, 15, 0);
const GOAL = 2000;

function ago(days: number): string {
  return dayKey(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days));
}

function compute(dailyTotals: DailyTotals, extra: Partial<MetricsInput> = {}) {
  return ComputeHelpers.calculateMetricsFromSummaries({ dailyTotals, dailyGoal: GOAL, ...extra }, NOW);
}

/** `days` consecutive days ending today, each with `amount`. */
function run(days: number, amount: number): DailyTotals {
  const totals: DailyTotals = {};
  for (let i = 0; i < days; i++) totals[ago(i)] = amount;
  return totals;
}

describe('worker protocol', () => {
  // The later 900 replaces the run's 2100 three days ago, so the current streak is 3: today and
  // the two days before.
  const totals = { ...run(40, 2100), [ago(3)]: 900, '2025-03-01': 1500 };
  const input: MetricsInput = { dailyTotals: totals, dailyGoal: GOAL, selectedMonth: 2, selectedYear: 2026 };

  it('carries the same result through copies of both messages', () => {
    const request = structuredClone(encodeComputeRequest(input, NOW));
    const response = structuredClone(answerComputeRequest(request));
    if (!response.ok) throw new Error(response.message);
    const result = decodeMetricsResult(response.result, totals);
    expect(result).toEqual(compute(totals, { selectedMonth: 2, selectedYear: 2026 }));
    // Compared apart because `toEqual` ignores key order.
    expect(Object.keys(result)).toEqual(Object.keys(compute(totals)));
    expect(result.dailyTotals).toBe(totals);
    expect('dailyTotals' in response.result).toBe(false);
  });

  it('snapshots the totals when the request is made', () => {
    const mine = { ...totals };
    const request = encodeComputeRequest({ ...input, dailyTotals: mine }, NOW);
    mine[ago(0)] = 0;
    const response = answerComputeRequest(request);
    // Had the request shared the map, today's 0 would move the start to yesterday and give 2.
    expect(response.ok && response.result.currentStreak).toBe(3);
  });

  it('leaves the month to the worker when the input has none', () => {
    const response = answerComputeRequest(
      encodeComputeRequest({ dailyTotals: totals, dailyGoal: GOAL }, NOW),
    );
    // March up to the 10th; February would give 28.
    expect(response.ok && response.result.monthlyAnalytics.daysProcessed).toBe(10);
  });

  it.each([
    ['no moment', { nowMs: Number.NaN }],
    ['keys and totals apart', { dayTotals: new Float64Array(1) }],
    ['no keys', { dayKeys: null as unknown as string[] }],
  ])('answers a request with %s by a failure', (_name, change) => {
    // `change` is spread last and overrides the valid field. Null keys throw on reading their
    // length, and the catch turns that into an answer with the same prefix.
    const response = answerComputeRequest({ ...encodeComputeRequest(input, NOW), ...change });
    expect(response).toMatchObject({ ok: false, message: expect.stringMatching(/^compute: /) as unknown });
  });
});
