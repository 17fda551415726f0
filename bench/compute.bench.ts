// The statistics computation against the floor of sorting the same day keys, and the share of a refresh that
// stays on the UI thread: copying the totals in and the result out.
import { medianMs, type BenchModule, type Figure } from './harness.ts';
import {
  ComputeHelpers,
  MonthlyAnalytics,
  type DailyTotals,
  type MetricsInput,
} from '../src/utils/compute_helpers.ts';
import {
  answerComputeRequest,
  decodeMetricsResult,
  encodeComputeRequest,
} from '../src/utils/compute_protocol.ts';
import { dayKey } from '../src/utils/calendar.ts';

const NOW = new Date(2026, 5, 15, 14, 30);
const GOAL = 2000;

/** One entry per day for `years` years up to today, oldest first (the order in which a history grows). */
function dailyTotals(years: number, seed = 7): DailyTotals {
  let state = seed >>> 0;
  const random = (): number => {
    // mulberry32: a fixed sequence, so every run measures the same history.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const days = Math.round(years * 365.25);
  const totals: DailyTotals = {};
  for (let i = days - 1; i >= 0; i--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - i);
    totals[dayKey(day)] = 800 + Math.floor(random() * 2400);
  }
  return totals;
}

/** Milliseconds per call, timing `reps` calls together so that short runs rise above the timer's noise. */
function perCall(fn: () => unknown, reps: number): Promise<number> {
  return medianMs(() => {
    for (let i = 0; i < reps; i++) fn();
  }).then((ms) => ms / reps);
}

async function computeFigure(years: number, reps: number): Promise<Figure> {
  const input: MetricsInput = { dailyTotals: dailyTotals(years), dailyGoal: GOAL };
  const value = await perCall(() => ComputeHelpers.calculateMetricsFromSummaries(input, NOW), reps);
  const baseline = await perCall(() => Object.keys(input.dailyTotals).sort(), reps);
  return {
    group: 'compute',
    name: `calculateMetricsFromSummaries, ${years} year${years === 1 ? '' : 's'}`,
    value,
    baselineName: 'sort of the keys',
    baseline,
    target: 3,
  };
}

/** Ten years of daily totals, asked for the middle month of the current year. */
function tenYears(): MetricsInput {
  return { dailyTotals: dailyTotals(10), dailyGoal: GOAL, selectedMonth: 6, selectedYear: 2026 };
}

async function uiThreadFigure(): Promise<Figure> {
  const input = tenYears();
  const response = answerComputeRequest(encodeComputeRequest(input, NOW));
  // structuredClone both writes and reads each message, where postMessage leaves one of the two to the
  // worker: this overstates the UI thread's share.
  const value = await perCall(() => {
    const request = encodeComputeRequest(input, NOW);
    structuredClone(request, { transfer: [request.dayTotals.buffer] });
    const answer = structuredClone(response);
    if (!answer.ok) throw new Error(answer.message);
    MonthlyAnalytics.fromMap(decodeMetricsResult(answer.result, input.dailyTotals).monthlyAnalytics);
  }, 50);
  return {
    group: 'compute',
    name: 'UI-thread share of a refresh, 10 years (copy in, copy out, apply)',
    value,
    unit: 'ms',
    baselineName: 'budget',
    baseline: 2,
    target: 1,
  };
}

/** For comparison: the totals copied in as an object and the whole result, map included, copied back. */
async function plainCopyFigure(): Promise<Figure> {
  const input = tenYears();
  const result = ComputeHelpers.calculateMetricsFromSummaries(input, NOW);
  const value = await perCall(() => {
    structuredClone({ input, nowMs: NOW.getTime() });
    structuredClone(result);
  }, 20);
  return {
    group: 'compute',
    name: '(comparison) the input object and the whole result copied instead, 10 years',
    value,
    unit: 'ms',
    baselineName: 'budget',
    baseline: 2,
  };
}

export default {
  title: 'statistics computation',
  async run() {
    return [
      await computeFigure(1, 400),
      await computeFigure(10, 40),
      await computeFigure(100, 4),
      await uiThreadFigure(),
      await plainCopyFigure(),
    ];
  },
} satisfies BenchModule;
