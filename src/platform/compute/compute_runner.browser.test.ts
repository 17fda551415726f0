/*
 * Runs the worker-backed runner against a real worker in Chromium and holds it to the inline
 * runner's results. One runner serves every test here, fed with a long generated history at a
 * fixed moment, so both sides compute from equal input. Single, simultaneous and failing requests
 * are covered.
 */
import { describe, expect, it } from 'vitest';
import type { DailyTotals, MetricsInput } from '../../utils/compute_helpers.ts';
import { createWorkerComputeRunner, inlineComputeRunner } from './compute_runner.ts';
import { dayKey } from '../../utils/calendar.ts';

const NOW = new Date(2026, 2, 10, 15, 0);

/** Three years of daily totals up to NOW, with gaps and misses so that every figure is non-trivial. */
function history(): DailyTotals {
  const totals: DailyTotals = {};
  for (let i = 0; i < 3 * 365; i++) {
    if (i % 11 === 5) continue;
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - i);
    // Days 0 to 3 back hold 2500, above the 2000 goal, which keeps the streak above zero; day 4
    // gets 900 + 548 = 1448, a miss, and day 5 has no entry.
    totals[dayKey(day)] = i < 4 ? 2500 : 900 + ((i * 137) % 2300);
  }
  return totals;
}

describe('worker runner in Chromium', () => {
  const runner = createWorkerComputeRunner();

  it.each<[string, Partial<MetricsInput>]>([
    ['the current month', {}],
    ['a past month', { selectedYear: 2025, selectedMonth: 2 }],
  ])('returns what the inline runner returns for %s', async (_name, month) => {
    const input: MetricsInput = { dailyTotals: history(), dailyGoal: 2000, ...month };
    const fromWorker = await runner(input, NOW);
    expect(fromWorker).toEqual(await inlineComputeRunner(input, NOW));
    expect(fromWorker.monthlyAnalytics.trend[0]!.date).toBeInstanceOf(Date);
    expect(fromWorker.currentStreak).toBeGreaterThan(0);
  });

  it('answers refreshes that run at the same time with their own results', async () => {
    const goals = [1000, 2000, 2500, 3000];
    // Totals range from 900 to at most 3199, so these goals give different counts and a swapped
    // reply would show.
    const results = await Promise.all(
      goals.map((dailyGoal) => runner({ dailyTotals: history(), dailyGoal }, NOW)),
    );
    const expected = await Promise.all(
      goals.map((dailyGoal) => inlineComputeRunner({ dailyTotals: history(), dailyGoal }, NOW)),
    );
    expect(results.map((r) => r.totalDaysGoalMet)).toEqual(expected.map((r) => r.totalDaysGoalMet));
  });

  it('rejects a request the worker cannot compute', async () => {
    await expect(runner({ dailyTotals: {}, dailyGoal: 2000 }, new Date(Number.NaN))).rejects.toMatchObject({
      code: 'computation_failed',
    });
  });
});
