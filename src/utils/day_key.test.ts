import { describe, expect, it } from 'vitest';
import { addCalendarDays, dayKey, parseDayKey } from './day_key.ts';

describe('day keys', () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59, 59, 999), '2026-03-05'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(999, 11, 31, 12), '0999-12-31'],
  ])('%s is %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
    expect(dayKey(parseDayKey(key)!)).toBe(key);
  });

  it.each(['2026-02-30', '2026-13-01', '2026-3-5', 'x', ''])('%s is no day key', (key) => {
    expect(parseDayKey(key)).toBeNull();
  });

  it('steps by calendar days', () => {
    expect(dayKey(addCalendarDays(new Date(2026, 1, 28, 12), 1))).toBe('2026-03-01');
    expect(dayKey(addCalendarDays(new Date(2024, 2, 1, 0), -1))).toBe('2024-02-29');
  });
});
