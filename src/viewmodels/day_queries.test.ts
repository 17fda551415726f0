/*
 * Tests the queries that derive progress, day totals and month figures from a plain list of intake
 * records. The records sit close to midnight and to month and year ends, where a wrong reading of
 * the local date would move an amount to a neighbouring day or month.
 */
import { describe, expect, it } from 'vitest';
import { IntakeRecord } from '../services/intake_record.ts';
import {
  hasRecordInMonth,
  monthlyIntake,
  mostHydratedDay,
  percentageOf,
  progressOf,
  recordsOfDay,
  totalOfDay,
  totalsByDay,
} from './day_queries.ts';

/**
 * Takes the month as 1 to 12 and converts it to the zero-based month of Date; hour and amount
 * default to noon and 250 ml.
 */
const at = (y: number, m: number, d: number, h = 12, amount = 250) =>
  new IntakeRecord(new Date(y, m - 1, d, h), amount);

describe('progress and percentage', () => {
  // Progress may pass 1, but the percentage stops at 100: 2500 of 2000 gives 1.25 and still 100.
  it.each([
    [2500, 2000, 1.25, 100],
    [1000, 2000, 0.5, 50],
    [0, 2000, 0, 0],
    [500, 0, 0, 0], // a goal below 1 never divides
    [500, 0.5, 0, 0],
    [500, -100, 0, 0],
  ])('%i of %d: progress %d, percentage %d', (intake, goal, progress, percentage) => {
    expect(progressOf(intake, goal)).toBe(progress);
    expect(percentageOf(progressOf(intake, goal))).toBe(percentage);
  });
});

describe('per-day sums', () => {
  const records = [
    at(2026, 3, 13, 23, 100),
    at(2026, 3, 14, 0, 200),
    at(2026, 3, 14, 23, 300),
    at(2026, 3, 15, 0, 400),
  ];

  it('takes a day by its local calendar date, midnight included', () => {
    expect(recordsOfDay(records, '2026-03-14').map((r) => r.amount)).toEqual([200, 300]);
    expect(totalOfDay(records, '2026-03-14')).toBe(500);
    expect(totalOfDay(records, '2026-03-16')).toBe(0);
    // Spread into an array, the totals are compared in order as well, so the days must come in the
    // order of the records.
    expect([...totalsByDay(records)]).toEqual([
      ['2026-03-13', 100],
      ['2026-03-14', 500],
      ['2026-03-15', 400],
    ]);
  });
});

describe('months', () => {
  const records = [
    at(2025, 12, 31, 23, 100),
    at(2026, 1, 1, 0, 200),
    at(2026, 1, 31, 22, 300),
    at(2026, 3, 2),
  ];

  // December 2025 and January 2027 make sure the year is compared along with the month. January
  // 2026 adds up its first and last day, 200 + 300 = 500.
  it.each([
    [2025, 12, 100],
    [2026, 1, 500],
    [2026, 2, 0],
    [2026, 3, 250],
    [2027, 1, 0],
  ])('%i-%i holds %i ml', (year, month, ml) => {
    expect(monthlyIntake(records, year, month)).toBe(ml);
    expect(hasRecordInMonth(records, year, month)).toBe(ml > 0);
  });

  it('a single record of any amount makes a month hydrated', () => {
    expect(hasRecordInMonth([at(2026, 5, 9, 8, 0)], 2026, 5)).toBe(true);
  });
});

describe('mostHydratedDay', () => {
  it('a tie goes to the day that first occurs in the ledger', () => {
    // Day 4 reaches its 600 ml only with the third record, after day 9 already has 600, and still
    // wins because its first record comes earlier. The 5000 ml in April must not count for March.
    const records = [
      at(2026, 3, 4, 8, 300),
      at(2026, 3, 9, 9, 600),
      at(2026, 3, 4, 10, 300),
      at(2026, 4, 1, 9, 5000),
    ];
    expect(mostHydratedDay(records, 2026, 3)).toEqual({ day: 4, amount: 600, date: new Date(2026, 2, 4) });
  });

  it('a later day with more wins', () => {
    // A single millilitre more is enough to beat the earlier day.
    const records = [at(2026, 3, 4, 8, 300), at(2026, 3, 9, 9, 601)];
    expect(mostHydratedDay(records, 2026, 3)).toEqual({ day: 9, amount: 601, date: new Date(2026, 2, 9) });
  });

  it('a month without records has none', () => {
    expect(mostHydratedDay([at(2026, 3, 4)], 2026, 2)).toBeNull();
  });
});
