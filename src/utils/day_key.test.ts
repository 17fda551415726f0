/*
 * Checks that day keys are written, parsed and shifted by the local calendar, including years
 * below 1000 and text that only resembles a key.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parseDayKey, shiftDayKey } from './day_key.ts';

describe('day keys', () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59, 59, 999), '2026-03-05'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(999, 11, 31, 12), '0999-12-31'],
  ])('%s is %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
    expect(dayKey(parseDayKey(key)!)).toBe(key);
  });

  // The first two match the digit pattern but name no real date: 30 February would roll over to 2
  // March, which the parser notices.
  it.each(['2026-02-30', '2026-13-01', '2026-3-5', 'x', ''])('%s is no day key', (key) => {
    expect(parseDayKey(key)).toBeNull();
  });

  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', -365, '2025-03-29'],
    ['0050-01-01', -1, '0049-12-31'],
  ])('%s shifted by %i days is %s', (key, days, expected) => {
    expect(shiftDayKey(key, days)).toBe(expected);
  });
});
