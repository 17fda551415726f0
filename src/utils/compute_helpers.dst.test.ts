// Days across daylight-saving changes. Node applies a change of process.env.TZ at once, so each group runs
// in its own zone and puts the previous zone back afterwards; unit test files run in forked processes, so no
// other file sees the change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { ComputeHelpers, type DailyTotals } from './compute_helpers.ts';
import { dayKey } from './calendar.ts';

const GOAL = 2000;
const DAY_MS = 86_400_000;

function inZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  it(`runs in ${zone}, which changes its offset during the year`, () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).not.toBe(new Date(2024, 6, 15).getTimezoneOffset());
  });
}

function compute(dailyTotals: DailyTotals, now: Date, month?: [number, number]) {
  return ComputeHelpers.calculateMetricsFromSummaries(
    month
      ? { dailyTotals, dailyGoal: GOAL, selectedYear: month[0], selectedMonth: month[1] }
      : { dailyTotals, dailyGoal: GOAL },
    now,
  );
}

/** Totals for the given "yyyy-MM-dd" days of one month, keyed as the app keys them. */
function days(year: number, month: number, amounts: Record<number, number>): DailyTotals {
  return Object.fromEntries(
    Object.entries(amounts).map(([d, ml]) => [dayKey(new Date(year, month - 1, Number(d))), ml]),
  );
}

describe('Europe/Berlin: 31 March 2024 has 23 hours, 27 October 2024 has 25', () => {
  inZone('Europe/Berlin');

  it.each<[string, number, DailyTotals]>([
    ['every day met', 4, days(2024, 3, { 29: 2000, 30: 2000, 31: 2000 })],
    ['the short day missed', 1, days(2024, 3, { 29: 2000, 30: 2000, 31: 500 })],
  ])('the streak walks back over the short day (%s): %i', (_name, expected, march) => {
    const totals = { ...march, '2024-04-01': 2500 };
    expect(compute(totals, new Date(2024, 3, 1, 10)).currentStreak).toBe(expected);
  });

  it('the week just after the short day holds it', () => {
    const now = new Date(2024, 3, 1, 0, 30);
    expect(compute(days(2024, 3, { 31: 1400, 25: 7000 }), now).weeklyAverage).toBe(200);
  });

  it('the week ending late on the long day holds it once and the six days before', () => {
    const totals = days(2024, 10, {
      20: 9000,
      21: 100,
      22: 200,
      23: 300,
      24: 400,
      25: 500,
      26: 600,
      27: 700,
    });
    expect(compute(totals, new Date(2024, 9, 27, 23, 30)).weeklyAverage).toBe(400);
  });

  it.each([
    [2024, 3],
    [2024, 10],
  ])('%i-%i: one trend entry per day, each at local midnight', (year, month) => {
    const analytics = compute({}, new Date(2025, 0, 1), [year, month]).monthlyAnalytics;
    expect(analytics.trend).toHaveLength(31);
    for (const t of analytics.trend) {
      expect(dayKey(t.date)).toBe(dayKey(new Date(year, month - 1, t.day)));
      expect([t.date.getHours(), t.date.getMinutes()]).toEqual([0, 0]);
    }
  });

  it('weekdays stay in place across the change', () => {
    // Mondays of March 2024: the 4th, 11th, 18th and 25th; the 31st is a Sunday.
    const totals = days(2024, 3, { 4: 1000, 11: 1000, 18: 1000, 25: 1000, 31: 3100 });
    const analytics = compute(totals, new Date(2024, 5, 1), [2024, 3]).monthlyAnalytics;
    expect(analytics.weekdayAverages).toEqual([1000, 0, 0, 0, 0, 0, 3100 / 5]);
  });
});

describe('America/Santiago: 8 September 2024 begins at 01:00', () => {
  inZone('America/Santiago');

  it.each<[string, number, DailyTotals]>([
    ['every day met', 4, days(2024, 9, { 6: 2000, 7: 2000, 8: 2000, 9: 2000 })],
    ['the day without a midnight missed', 1, days(2024, 9, { 6: 2000, 7: 2000, 8: 0, 9: 2000 })],
  ])('the streak walks over it (%s): %i', (_name, expected, totals) => {
    expect(compute(totals, new Date(2024, 8, 9, 12)).currentStreak).toBe(expected);
  });

  it('the month gives that day its first moment', () => {
    const analytics = compute(days(2024, 9, { 8: 1200 }), new Date(2024, 9, 1), [2024, 9]).monthlyAnalytics;
    expect(analytics.trend.map((t) => t.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const eighth = analytics.trend[7]!;
    expect(eighth).toMatchObject({ day: 8, amount: 1200 });
    expect(dayKey(eighth.date)).toBe('2024-09-08');
    expect(eighth.date.getHours()).toBe(1);
  });
});

// Every day lies a whole number of days from 1970-01-01 in the zone-free UTC calendar; the reference walks
// those numbers, so it knows nothing of local time but "today".
function utcDayNumber(key: string): number {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

function keyOfUtcDay(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

function reference(totals: DailyTotals, goal: number, now: Date) {
  const today = utcDayNumber(dayKey(now));
  const total = (n: number): number => totals[keyOfUtcDay(n)] ?? 0;
  let day = total(today) < goal ? today - 1 : today;
  let streak = 0;
  while (total(day) >= goal && streak <= 10_000) {
    streak++;
    day--;
  }
  let week = 0;
  for (let i = 0; i < 7; i++) week += total(today - i);
  return { currentStreak: streak, weeklyAverage: week / 7 };
}

// Moments within ten days of each zone's changes, where a 24-hour step would land on the wrong date.
const CHANGES: Record<string, string[]> = {
  'Europe/Berlin': ['2024-03-31T01:00Z', '2024-10-27T01:00Z', '2025-03-30T01:00Z'],
  'America/New_York': ['2024-03-10T07:00Z', '2024-11-03T06:00Z'],
  'Australia/Sydney': ['2024-04-06T16:00Z', '2024-10-05T16:00Z'],
  'America/Santiago': ['2024-04-07T03:00Z', '2024-09-08T04:00Z'],
};

describe.each(Object.keys(CHANGES))('%s: streak and week against a zone-free calendar', (zone) => {
  inZone(zone);

  it('agree on every sampled history', async () => {
    const moments = CHANGES[zone]!.map((iso) => Date.parse(iso));
    const history = fc.record({
      change: fc.constantFrom(...moments),
      offsetMinutes: fc.integer({ min: -10 * 24 * 60, max: 10 * 24 * 60 }),
      goal: fc.integer({ min: 1, max: 3000 }),
      // Each day from 30 days before the change to 5 after: absent, or any total from 0 to 4,000 ml.
      entries: fc.array(fc.option(fc.integer({ min: 0, max: 4000 }), { nil: undefined }), {
        minLength: 36,
        maxLength: 36,
      }),
    });
    await fc.assert(
      fc.property(history, ({ change, offsetMinutes, goal, entries }) => {
        const now = new Date(change + offsetMinutes * 60_000);
        const first = utcDayNumber(dayKey(new Date(change))) - 30;
        const totals: DailyTotals = {};
        entries.forEach((ml, i) => {
          if (ml !== undefined) totals[keyOfUtcDay(first + i)] = ml;
        });
        const result = ComputeHelpers.calculateMetricsFromSummaries(
          { dailyTotals: totals, dailyGoal: goal },
          now,
        );
        expect({ currentStreak: result.currentStreak, weeklyAverage: result.weeklyAverage }).toEqual(
          reference(totals, goal, now),
        );
      }),
      { seed: 20240331, numRuns: 400 },
    );
  });
});
