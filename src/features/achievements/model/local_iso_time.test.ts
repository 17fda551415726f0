/*
 * Checks the writer and the reader of stored date-time text, alone and as a round trip. Expected
 * moments are built from local fields or from Date.UTC, so the cases hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseIsoDateTime } from './local_iso_time.ts';

describe('formatLocalIso', () => {
  it('writes local time with six fraction digits and no zone', () => {
    // Months count from 0 in Date, so 2 is written as 03; 123 ms becomes 123000 in the six-digit
    // fraction.
    expect(formatLocalIso(new Date(2026, 2, 14, 7, 5, 9, 123))).toBe('2026-03-14T07:05:09.123000');
    expect(formatLocalIso(new Date(2026, 11, 31, 23, 59, 59, 0))).toBe('2026-12-31T23:59:59.000000');
  });

  it('reads back what it writes', () => {
    const moment = new Date(2031, 0, 2, 3, 4, 5, 6);
    expect(parseIsoDateTime(formatLocalIso(moment))?.getTime()).toBe(moment.getTime());
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-14T07:05:09.123456', new Date(2026, 2, 14, 7, 5, 9, 123)],
    ['2026-03-14T07:05:09', new Date(2026, 2, 14, 7, 5, 9)],
    ['2026-03-14 07:05', new Date(2026, 2, 14, 7, 5)],
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2024-02-29T12:00:00.5', new Date(2024, 1, 29, 12, 0, 0, 500)],
    [
      '0050-06-01T00:00:00',
      (() => {
        // The constructor would turn year 50 into 1950, so the year is set afterwards.
        const d = new Date(2000, 5, 1);
        d.setFullYear(50);
        return d;
      })(),
    ],
  ])('%s is local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 07:05 at +02:00 is 05:05, and 00:30 at -0130 is 02:00.
  it.each([
    ['2026-03-14T07:05:09.123Z', Date.UTC(2026, 2, 14, 7, 5, 9, 123)],
    ['2026-03-14T07:05:09+02:00', Date.UTC(2026, 2, 14, 5, 5, 9)],
    ['2026-03-14T00:30:00-0130', Date.UTC(2026, 2, 14, 2, 0, 0)],
  ])('%s is that absolute moment', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00',
    '2026-02-29T00:00:00',
    '2026-03-14T24:00:00',
    '2026-03-14T07:60',
    '14/03/2026',
    '2026-03-14T07:05:09+25:00',
    'true',
  ])('%j does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
