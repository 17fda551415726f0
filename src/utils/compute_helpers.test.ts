/*
 * Checks the statistics computed from per-day totals: streaks, sums, the weekly average, the month
 * analysis and the year-on-year change, plus the frozen form of the month analysis. The cases
 * build a map from day key to ml, pass it through `compute` with a fixed moment and compare fields
 * of the result. Keys and moments both come from local date fields, so the two sides name the same
 * local day. One group replaces the system clock and must restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComputeHelpers, MonthlyAnalytics, type DailyTotals, type MetricsInput } from './compute_helpers.ts';
import * as fc from 'fast-check';
import { dayKey, parseDayKey } from './calendar.ts';

// Tuesday 10 March 2026, mid-afternoon.
const NOW = new Date(2026, 2, 10, 15, 0);
/**
 * In ml, like the totals. A total of exactly 2000 meets it, so the tables use 1999 and 2000 as the
 * two sides of the limit.
 */
const GOAL = 2000;

/** The key of the day `days` before `from`'s day (after it when negative). */
function ago(days: number, from: Date = NOW): string {
  // The Date constructor rolls a day number below 1 into the month before: `ago(11)` asks for 10 -
  // 11 = -1 March, which is 27 February. Counting in days rather than 24-hour spans keeps the key
  // right across a clock change.
  return dayKey(new Date(from.getFullYear(), from.getMonth(), from.getDate() - days));
}

function key(year: number, month: number, day: number): string {
  // `month` runs from 1 to 12, as `selectedMonth` does, while Date counts months from 0.
  return dayKey(new Date(year, month - 1, day));
}

function compute(dailyTotals: DailyTotals, extra: Partial<MetricsInput> = {}, now: Date = NOW) {
  // `extra` is spread last, so a `dailyGoal` in it replaces GOAL.
  return ComputeHelpers.calculateMetricsFromSummaries({ dailyTotals, dailyGoal: GOAL, ...extra }, now);
}

/** `days` consecutive days ending at `from`'s day, each with `amount`. */
function run(days: number, amount: number, from: Date = NOW): DailyTotals {
  const totals: DailyTotals = {};
  for (let i = 0; i < days; i++) totals[ago(i, from)] = amount;
  return totals;
}

describe('current streak', () => {
  it.each<[string, number, DailyTotals, Date?]>([
    ['today and yesterday met, the day before not', 2, { [ago(0)]: 2100, [ago(1)]: 2000, [ago(2)]: 1500 }],
    ['an unfinished today counts from yesterday', 1, { [ago(0)]: 800, [ago(1)]: 2000, [ago(2)]: 1500 }],
    ["today's 0 after the day check", 3, { [ago(0)]: 0, [ago(1)]: 2500, [ago(2)]: 2500, [ago(3)]: 2500 }],
    ['neither today nor yesterday met', 0, { [ago(0)]: 800, [ago(1)]: 1999, [ago(2)]: 3000 }],
    ['a day without an entry ends it', 1, { [ago(0)]: 2000, [ago(2)]: 2000 }],
    ['nothing logged', 0, {}],
    ['into the previous year', 4, run(4, 2000, new Date(2026, 0, 2, 9)), new Date(2026, 0, 2, 9)],
    ['over a leap day', 3, run(3, 2000, new Date(2024, 2, 1, 9)), new Date(2024, 2, 1, 9)],
    ['stops after 10,001 days', 10_001, run(15_000, 2500)],
  ])('%s: %i', (_name, expected, totals, now = NOW) => {
    // The walk goes back one calendar day at a time and a missing entry reads as 0. With 800 today
    // it starts at yesterday: 2000 counts, 1500 stops it, giving 1. Only today gets this leniency,
    // so 1999 yesterday gives 0 despite the 3000 before it.
    expect(compute(totals, {}, now).currentStreak).toBe(expected);
  });

  it('a goal of 0 meets every day, with or without an entry, up to the cap', () => {
    // A missing day reads as 0 and 0 >= 0 holds, so nothing but the cap ends this walk. The count
    // is raised before it is compared with 10,000, hence 10,001.
    expect(compute({}, { dailyGoal: 0 }).currentStreak).toBe(10_001);
  });
});

describe('longest streak and totals', () => {
  // The longest streak runs over sorted entries, not calendar days: 1, 2 and 5 March make a run of
  // 3, where the current streak would stop at the gap. In the row with invalid keys, both zeros
  // sort between the two real days, so accepting either key as a date would break the run and give
  // 1.
  it.each<[string, number, DailyTotals]>([
    [
      'days without an entry neither count nor break',
      3,
      { '2026-03-01': 2000, '2026-03-02': 2500, '2026-03-05': 2100 },
    ],
    [
      'a day below the goal breaks',
      2,
      { '2026-03-01': 2000, '2026-03-02': 1999, '2026-03-03': 2000, '2026-03-04': 2000 },
    ],
    ['an entry of 0 breaks', 1, { '2026-03-01': 2000, '2026-03-02': 0, '2026-03-03': 2000 }],
    [
      'taken in date order, not insertion order',
      1,
      { '2026-03-03': 2000, '2026-03-01': 2000, '2026-03-02': 100 },
    ],
    [
      'keys that are no dates are skipped',
      2,
      { '2026-02-28': 2000, '2026-02-30': 0, '2026-02-28x': 0, '2026-03-01': 2000 },
    ],
    ['nothing logged', 0, {}],
  ])('%s: %i', (_name, expected, totals) => {
    expect(compute(totals).longestStreak).toBe(expected);
  });

  it('sums every dated entry, and those of the current year apart', () => {
    const result = compute({
      '2024-05-05': 3000,
      '2025-12-31': 1500,
      '2026-01-01': 2500,
      '2026-03-10': 2000,
      '2026-13-01': 9999,
      garbage: 9999,
    });
    // The four real dates sum to 3000 + 1500 + 2500 + 2000 = 9000 ml, or 9 litres, and 1500 alone
    // misses the goal. The year's own figures stay in ml: 2500 + 2000 = 4500. Accepting either
    // 9999 entry would change the sums.
    expect(result).toMatchObject({
      totalLiters: 9,
      totalDaysGoalMet: 3,
      yearlyTotalIntake: 4500,
      daysGoalMetInYear: 2,
    });
  });

  it('judges every past day against the current goal', () => {
    const totals = { ...run(5, 2200), [ago(6)]: 1000, [ago(10)]: 3000, [ago(11)]: 3000 };
    // In date order the two days of 3000 make a run of 2, the 1000 breaks it, and the five days of
    // 2200 make a run of 5. Days met: 2 + 5 = 7.
    expect(compute(totals)).toMatchObject({ currentStreak: 5, longestStreak: 5, totalDaysGoalMet: 7 });
    // At 2500 the five days of 2200 all fail, today and yesterday among them, so the current
    // streak is 0 and the two older days of 3000 remain.
    expect(compute(totals, { dailyGoal: 2500 })).toMatchObject({
      currentStreak: 0,
      longestStreak: 2,
      totalDaysGoalMet: 2,
    });
  });
});

describe('the pass over every entry', () => {
  // Valid keys from 1999 to 2027, near-misses that do not parse, and amounts around the goal.
  const anyKey = fc.oneof(
    fc
      .record({
        y: fc.integer({ min: 1999, max: 2027 }),
        m: fc.integer({ min: 1, max: 12 }),
        d: fc.integer({ min: 1, max: 31 }),
      })
      .map(({ y, m, d }) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
    fc.constantFrom(
      '2026-02-29',
      '2024-02-30',
      '2026-00-10',
      '2026-13-01',
      '2026-1-01',
      '2026/01/01',
      '20260101',
      '',
      'x',
    ),
  );

  it('agrees with the shared day-key parser on every sampled map', async () => {
    // The fixed seed draws the same 300 maps on each run, so a failure can be repeated.
    await fc.assert(
      fc.property(
        fc.dictionary(anyKey, fc.integer({ min: 0, max: 4000 })),
        fc.integer({ min: 1, max: 3000 }),
        (totals, goal) => {
          // A plain model of the pass, with keys accepted by `parseDayKey`. The computation asks
          // `yearOfDayKey` instead, so the two must agree on which keys are dates, such as 31
          // April being none.
          const entries = Object.keys(totals)
            .sort()
            .flatMap((k) => {
              const date = parseDayKey(k);
              return date ? [{ year: date.getFullYear(), ml: totals[k]!, met: totals[k]! >= goal }] : [];
            });
          let longest = 0;
          let run = 0;
          for (const e of entries) {
            // Entries that follow one another here may lie days apart; a run ends at an entry
            // below the goal, not at a gap.
            run = e.met ? run + 1 : 0;
            longest = Math.max(longest, run);
          }
          // 2026 is the year of NOW, which `compute` uses by default. Entries later in that year
          // count too, since the pass does not compare days with today.
          const thisYear = entries.filter((e) => e.year === 2026);
          expect(compute(totals, { dailyGoal: goal })).toMatchObject({
            longestStreak: longest,
            totalDaysGoalMet: entries.filter((e) => e.met).length,
            totalLiters: entries.reduce((sum, e) => sum + e.ml, 0) / 1000,
            yearlyTotalIntake: thisYear.reduce((sum, e) => sum + e.ml, 0),
            daysGoalMetInYear: thisYear.filter((e) => e.met).length,
          });
        },
      ),
      { seed: 4, numRuns: 300 },
    );
  });
});

describe('weekly average', () => {
  it.each<[string, number, DailyTotals, Date?]>([
    ['nothing in the last seven days', 0, { [ago(7)]: 3000, [ago(8)]: 3000 }],
    ['a single 1,400 ml today', 200, { [ago(0)]: 1400 }],
    [
      'today and the six days before, nothing older or later',
      1300,
      {
        ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((i) => [ago(i), 1000 + 100 * i])),
        [ago(7)]: 5000,
        [ago(-1)]: 5000,
      },
    ],
    ['across the end of February', 700, run(7, 700, new Date(2026, 2, 3, 8)), new Date(2026, 2, 3, 8)],
  ])('%s: %d', (_name, expected, totals, now = NOW) => {
    // The divisor is 7 however many days have an entry: 1400 / 7 = 200. In the third row 1000 to
    // 1600 sum to 9100, giving 1300; either 5000 leaking in would raise it.
    expect(compute(totals, {}, now).weeklyAverage).toBeCloseTo(expected, 9);
  });
});

describe('selected month', () => {
  it('the current month on its 10th counts days 1 to 10, with or without intake', () => {
    const totals = {
      [key(2026, 3, 2)]: 2500,
      [key(2026, 3, 5)]: 800,
      [key(2026, 3, 10)]: 2000,
      [key(2026, 2, 28)]: 3000,
    };
    const analytics = compute(totals, { selectedMonth: 3, selectedYear: 2026 }).monthlyAnalytics;
    expect(analytics.trend.map((t) => [t.day, t.amount])).toEqual([
      [1, 0],
      [2, 2500],
      [3, 0],
      [4, 0],
      [5, 800],
      [6, 0],
      [7, 0],
      [8, 0],
      [9, 0],
      [10, 2000],
    ]);
    expect(analytics.trend.map((t) => t.date)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((d) => new Date(2026, 2, d)),
    );
    // Two of ten counted days meet the goal, 2 / 10 = 0.2. The litres are (2500 + 800 + 2000) /
    // 1000 = 5.3, without the 3000 of 28 February.
    expect(analytics).toMatchObject({
      daysProcessed: 10,
      goalsMetCount: 2,
      consistencyScore: 0.2,
      totalMonth: 5.3,
    });
  });

  it('a later day counts only when something was logged on it', () => {
    const analytics = compute({ [key(2026, 3, 20)]: 300, [key(2026, 3, 21)]: 0 }).monthlyAnalytics;
    // Ten days have begun and the 20th has intake, making 11. The 0 on the 21st does not make a
    // day that is still ahead count.
    expect(analytics.daysProcessed).toBe(11);
    expect(analytics.trend.at(-1)).toEqual({ day: 20, amount: 300, date: new Date(2026, 2, 20) });
  });

  it.each<[string, number, Date]>([
    ['at the stroke of midnight today has not begun', 9, new Date(2026, 2, 10)],
    ['a millisecond later it has', 10, new Date(2026, 2, 10, 0, 0, 0, 1)],
  ])('%s: %i days', (_name, days, now) => {
    // A day has begun when its midnight lies strictly before now, so at exactly midnight the 10th
    // is left out.
    expect(compute({}, {}, now).monthlyAnalytics.daysProcessed).toBe(days);
  });

  it.each<[string, number, number, number]>([
    ['March two years ago', 31, 2024, 3],
    ['February of a leap year', 29, 2024, 2],
    ['February of a common year', 28, 2025, 2],
    ['February 2000, a leap year', 29, 2000, 2],
    ['April', 30, 2025, 4],
  ])('%s without entries counts %i days', (_name, days, year, month) => {
    const analytics = compute({}, { selectedYear: year, selectedMonth: month }).monthlyAnalytics;
    expect(analytics.daysProcessed).toBe(days);
    expect(analytics.trend.map((t) => t.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(analytics.trend.map((t) => t.amount)).toEqual(Array.from({ length: days }, () => 0));
    expect(analytics).toMatchObject({ goalsMetCount: 0, consistencyScore: 0, totalMonth: 0 });
    // Weekdays that were counted but have no intake average 0, the same value as weekdays never
    // counted.
    expect(analytics.weekdayAverages).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('February 2100 with an entry on its 28th knows it has 28 days', () => {
    const analytics = compute(
      { '2100-02-28': 500, '2100-02-29': 500 },
      { selectedYear: 2100, selectedMonth: 2 },
    ).monthlyAnalytics;
    // The month lies ahead of NOW, so only a day with intake counts. The loop ends at the 28th and
    // never looks up the key of the 29th.
    expect(analytics.trend).toEqual([{ day: 28, amount: 500, date: new Date(2100, 1, 28) }]);
  });

  it('averages each weekday over its counted days, Monday first', () => {
    // February 2026 begins on a Sunday: Mondays are the 2nd, 9th, 16th and 23rd.
    const totals = {
      '2026-02-02': 700,
      '2026-02-09': 700,
      '2026-02-16': 700,
      '2026-02-23': 700,
      '2026-02-22': 1400,
    };
    const analytics = compute(totals, { selectedYear: 2026, selectedMonth: 2 }).monthlyAnalytics;
    // The four Mondays give 2800 / 4 = 700. Sundays are the 1st, 8th, 15th and 22nd, so one entry
    // of 1400 averages 350, in the last slot.
    expect(analytics.weekdayAverages).toEqual([700, 0, 0, 0, 0, 0, 350]);
  });

  it('defaults to the month of now', () => {
    const totals = { [ago(1)]: 2500 };
    expect(compute(totals).monthlyAnalytics).toEqual(
      compute(totals, { selectedYear: 2026, selectedMonth: 3 }).monthlyAnalytics,
    );
  });

  it('a month ahead without entries counts nothing', () => {
    // With no day counted, the averages and the score must come out as 0, not as the NaN of 0 / 0.
    expect(compute({}, { selectedYear: 2026, selectedMonth: 4 }).monthlyAnalytics).toEqual({
      totalMonth: 0,
      goalsMetCount: 0,
      daysProcessed: 0,
      weekdayAverages: [0, 0, 0, 0, 0, 0, 0],
      trend: [],
      consistencyScore: 0,
    });
  });
});

describe('year-on-year comparison', () => {
  it.each([
    [100_000, 120_000, 20],
    [100_000, 80_000, -20],
    [100_000, 0, -100],
    [0, 500, 100],
    [0, 0, 0],
  ])('last year %i ml, this year %i ml: %d %', (lastYear, thisYear, expected) => {
    const totals: DailyTotals = {};
    // A 0 in the table means no entry at all for that year.
    if (lastYear) totals['2025-06-01'] = lastYear;
    if (thisYear) totals['2026-01-05'] = thisYear;
    expect(compute(totals).yearlyComparison).toBeCloseTo(expected, 9);
  });

  it('ignores the years before last', () => {
    // The 2024 total goes into neither year's sum, so last year is 0 and any intake this year
    // gives 100.
    expect(compute({ '2024-06-01': 50_000, '2026-01-05': 1000 }).yearlyComparison).toBe(100);
  });
});

describe('the computation', () => {
  afterEach(() => {
    // Runs after a failed test as well, so the replaced clock cannot reach later tests.
    vi.useRealTimers();
  });

  it('returns its keys in the documented order', () => {
    const result = compute({ [ago(0)]: 2500 });
    // `toEqual` on the objects would ignore key order, so the key lists are compared.
    expect(Object.keys(result)).toEqual([
      'currentStreak',
      'longestStreak',
      'yearlyTotalIntake',
      'daysGoalMetInYear',
      'totalLiters',
      'totalDaysGoalMet',
      'dailyTotals',
      'weeklyAverage',
      'yearlyComparison',
      'monthlyAnalytics',
    ]);
    expect(Object.keys(result.monthlyAnalytics)).toEqual([
      'totalMonth',
      'goalsMetCount',
      'daysProcessed',
      'weekdayAverages',
      'trend',
      'consistencyScore',
    ]);
    expect(Object.keys(result.monthlyAnalytics.trend[0]!)).toEqual(['day', 'amount', 'date']);
  });

  it('changes nothing it is given', () => {
    // Modules run in strict mode, where writing to a frozen object throws, so a change to the
    // input would fail the test at once.
    const dailyTotals = Object.freeze({ [ago(0)]: 2500, [ago(3)]: 100 });
    const input = Object.freeze({ dailyTotals, dailyGoal: GOAL });
    const result = ComputeHelpers.calculateMetricsFromSummaries(input, NOW);
    expect(result.dailyTotals).toBe(dailyTotals);
    expect(dailyTotals).toEqual({ [ago(0)]: 2500, [ago(3)]: 100 });
  });

  it('reads no moment but the one it is given', () => {
    const totals = { ...run(3, 2500), '2025-05-01': 1000 };
    const expected = compute(totals);
    // The first result was computed under the real clock. Reading the clock in place of `now`
    // would make 2031 the current year and change the yearly figures.
    vi.useFakeTimers({ now: new Date(2031, 6, 1) });
    expect(compute(totals)).toEqual(expected);
  });
});

describe('MonthlyAnalytics', () => {
  it('starts empty', () => {
    expect({ ...MonthlyAnalytics.empty }).toEqual({
      trend: [],
      weekdayAverages: [0, 0, 0, 0, 0, 0, 0],
      consistencyScore: 0,
      goalsMetCount: 0,
      daysProcessed: 0,
    });
  });

  it('is built from the result and shares nothing with it', () => {
    const map = compute({ [ago(0)]: 2500, [ago(1)]: 1000 }).monthlyAnalytics;
    const analytics = MonthlyAnalytics.fromMap(map);
    expect(analytics).toMatchObject({ goalsMetCount: 1, daysProcessed: 10, consistencyScore: 0.1 });
    expect(analytics.trend).toEqual(map.trend);
    expect(analytics.weekdayAverages).toEqual(map.weekdayAverages);
    // Index 9 is the 10th. Freezing an object does not stop setters on a Date it holds, so a
    // shared Date would turn to 1999 here; the copy stays in 2026.
    map.trend[9]!.date.setFullYear(1999);
    map.weekdayAverages[0] = 42;
    expect(analytics.trend[9]!.date).toEqual(new Date(2026, 2, 10));
    // The Monday average is 500: 1000 on the 9th over two Mondays, the 2nd and the 9th.
    expect(analytics.weekdayAverages[0]).not.toBe(42);
    // Freezing is shallow, so the object, its list and a list item are checked separately.
    expect(
      Object.isFrozen(analytics) && Object.isFrozen(analytics.trend) && Object.isFrozen(analytics.trend[0]),
    ).toBe(true);
  });
});
