/*
 * Checks day keys, calendar arithmetic and ISO 8601 text against tables of literal cases. Most
 * expected moments come from one local-time helper, so they follow whatever zone the process runs
 * in; texts with a zone designator are compared with UTC instants instead. Writing and reading are
 * tested as a pair, and the refused texts cover both the reader by position and the general
 * pattern behind it. The last group sets the process's time zone itself, because its cases depend
 * on particular clock changes, and puts the earlier zone back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  calendarDayOfKey,
  daySpan,
  daysInMonth,
  dayKey,
  firstOfMonthShifted,
  formatLocalIso,
  localMidnight,
  mondayFirstWeekday,
  monthSpan,
  parseDayKey,
  parseIsoDateTime,
  previousDay,
  shiftDayKey,
} from './calendar.ts';

/** Local time; unlike the Date constructor, keeps the years 0 to 99 as they are. */
function local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Year, month and day are set in one call, so the starting date's own day can't roll the month
  // over. The time follows once the date is in place, since the clock change that applies depends
  // on the day.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, mi, s, ms);
  return date;
}

describe('day keys', () => {
  it.each([
    [local(2026, 3, 5, 23, 59, 59, 999), '2026-03-05'],
    [local(2026, 1, 1), '2026-01-01'],
    [local(999, 12, 31, 12), '0999-12-31'],
    [local(42, 2, 3), '0042-02-03'],
  ])('%s is %s, and the key reads back as its midnight', (date, key) => {
    expect(dayKey(date)).toBe(key);
    // Compared with midnight rather than with `date`, because the key drops the time: 23:59:59.999
    // on 5 March reads back as 00:00 that day.
    expect(parseDayKey(key)).toEqual(local(date.getFullYear(), date.getMonth() + 1, date.getDate()));
  });

  it.each(['2026-02-30', '2025-02-29', '2026-13-01', '2026-00-10', '2026-3-5', '2026/03/05', 'x', ''])(
    '%j is no day key',
    (key) => {
      expect([parseDayKey(key), calendarDayOfKey(key)]).toEqual([null, null]);
      // An end equal to its start, with the end excluded, matches no instant, so a bad key selects
      // nothing instead of throwing.
      expect(daySpan(key)).toEqual({ from: 0, to: 0 });
    },
  );

  // The cases cross a month, a leap day and a year. The 365 days back from 2026-03-29 land on the
  // same date because no 29 February lies between, and year 50 must not turn into 1950.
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

describe('calendar arithmetic', () => {
  // 1900 and 2000 separate the century rules: both divide by 100, but only 2000 divides by 400 and
  // keeps its 29 February.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [
      { year: 2026, month: 3, day: 1 },
      { year: 2026, month: 2, day: 28 },
    ],
    [
      { year: 2024, month: 3, day: 1 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2026, month: 1, day: 1 },
      { year: 2025, month: 12, day: 31 },
    ],
  ])('the day before %o is %o', (day, before) => {
    expect(previousDay(day)).toEqual(before);
  });

  // getUTCDay counts from Sunday as 0, so the function adds 6 and takes the remainder by 7: Monday
  // 1 gives 0, Sunday 0 gives 6, and Thursday 4 gives 3.
  it.each([
    [{ year: 2026, month: 3, day: 9 }, 0],
    [{ year: 2026, month: 3, day: 15 }, 6],
    [{ year: 2024, month: 2, day: 29 }, 3],
  ])('%o is weekday %i, Monday first', (day, weekday) => {
    expect(mondayFirstWeekday(day)).toBe(weekday);
  });

  it.each([
    ['a day', [2026, 3, 5], local(2026, 3, 5)],
    ['day 0, the last of the month before', [2026, 3, 0], local(2026, 2, 28)],
    ['month 13, January after', [2026, 13, 1], local(2027, 1, 1)],
    ['a year below 100', [50, 6, 1], local(50, 6, 1)],
  ] as const)('local midnight of %s', (_name, [y, m, d], expected) => {
    expect(localMidnight(y, m, d)).toEqual(expected);
  });

  // The target is built from day 1, not from the date's own day: 31 March less one month would
  // otherwise be 31 February, which rolls over into March. January less one passes month 0, which
  // is December of the year before.
  it.each([
    [local(2026, 1, 17, 15, 30), -1, local(2025, 12, 1)],
    [local(2026, 12, 31, 23, 59), 1, local(2027, 1, 1)],
    [local(2026, 3, 31), 12, local(2027, 3, 1)],
    [local(2026, 3, 31), -12, local(2025, 3, 1)],
    [local(2026, 3, 31, 10), -1, local(2026, 2, 1)],
    [local(2024, 2, 29), 12, local(2025, 2, 1)],
  ])('the month %i months from %s begins on %s', (date, months, expected) => {
    expect(firstOfMonthShifted(date, months)).toEqual(expected);
  });

  it('spans a day and a month as local instants, the end excluded', () => {
    expect(daySpan('2026-03-05')).toEqual({
      from: local(2026, 3, 5).getTime(),
      to: local(2026, 3, 6).getTime(),
    });
    // December's end is asked for as month 13, which localMidnight rolls over to 1 January 2027.
    expect(monthSpan(2026, 12)).toEqual({
      from: local(2026, 12, 1).getTime(),
      to: local(2027, 1, 1).getTime(),
    });
  });
});

describe('ISO 8601 text', () => {
  // Three digits with a four-digit year make 23 characters, the length read by position; six
  // digits or a signed year make 26 and go to the pattern. Year 42 also has 23 characters but is
  // passed on, because the Date constructor would read it as 1942.
  it.each([
    [local(2026, 3, 5, 8, 5, 9, 7), 3, '2026-03-05T08:05:09.007'],
    [local(2026, 3, 14, 7, 5, 9, 123), 6, '2026-03-14T07:05:09.123000'],
    [local(2026, 12, 31, 23, 59, 59, 0), 6, '2026-12-31T23:59:59.000000'],
    [local(42, 1, 1), 3, '0042-01-01T00:00:00.000'],
    [local(12345, 1, 1), 3, '+012345-01-01T00:00:00.000'],
  ] as const)('%s with %i fraction digits is %s, which reads back', (date, digits, text) => {
    expect(formatLocalIso(date, digits)).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // A fraction is padded or cut to three digits, never rounded: "1" becomes 100, "1234" becomes
  // 123, and "999999" stays at 999 instead of carrying into the next second.
  it.each([
    ['2026-03-05T08:15:30', local(2026, 3, 5, 8, 15, 30)],
    ['2026-03-05T08:15:30.1', local(2026, 3, 5, 8, 15, 30, 100)],
    ['2026-03-05T08:15:30.12', local(2026, 3, 5, 8, 15, 30, 120)],
    ['2026-03-05T08:15:30.1234', local(2026, 3, 5, 8, 15, 30, 123)],
    ['2026-03-05T08:15:30.999999', local(2026, 3, 5, 8, 15, 30, 999)],
    ['2026-03-05T08:15:30,5', local(2026, 3, 5, 8, 15, 30, 500)],
    ['2026-03-05 08:15', local(2026, 3, 5, 8, 15)],
    ['2026-03-05', local(2026, 3, 5)],
    ['2024-02-29T12:00:00', local(2024, 2, 29, 12)],
    ['0050-06-01T00:00:00', local(50, 6, 1)],
    ['-000001-12-31T00:00:00', local(-1, 12, 31)],
  ])('%s is local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // The offset is subtracted from the minutes and the Date carries the rest. For +05:30 that is 15
  // - 330 = -315 minutes from 08:00, which is 02:45 UTC; 00:30 at +02 falls on the day before.
  it.each([
    ['2026-03-05T08:15:30.5Z', Date.UTC(2026, 2, 5, 8, 15, 30, 500)],
    ['2026-03-05T08:15:30+05:30', Date.UTC(2026, 2, 5, 2, 45, 30)],
    ['2026-03-05T08:15:30-0100', Date.UTC(2026, 2, 5, 9, 15, 30)],
    ['2026-03-14T00:30:00+02', Date.UTC(2026, 2, 13, 22, 30)],
  ])('%s is that absolute moment', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    'true',
    '14/03/2026',
    '26-03-05',
    '2026-13-01',
    '2026-02-29T00:00:00',
    '2026-03-05T24:00:00',
    '2026-03-05T08:60',
    '2026-03-05T08:15:60',
    '2026-03-05T08:15:30.',
    '2026-03-05T08:15:30+25:00',
    '2026-03-05T08:15:30+05:60',
    // Accepted by no stored form, so refused (a badge's reader once took them):
    '2026-03-05T08:15:30.1234567', // more than six fraction digits
    '2026-03-05t08:15:30', // a lower-case "t"
    '2026-03-05T08:15:30z', // a lower-case "z"
    ' 2026-03-05T08:15:30', // space around the text
    '2026-03-05T08:15:30 ',
    '2026-03-05T081530', // the basic format, without colons
    '2026-03-05T08', // the hour alone
    '12026-03-05T08:15', // five digits of year
    '+2026-03-05T08:15', // a sign with four
    // The stored form of a drink, read by position, holds its fields to the same ranges:
    '2026-02-29T08:15:30.000',
    '2026-04-31T08:15:30.000',
    '2026-03-05T24:00:00.000',
    '2026-03-05T08:60:00.000',
    '2026-03-05T08:15:60.000',
    '2026-0a-05T08:15:30.000',
    '2026-03-05T08:15:30.0-0',
    '2026-03-05T08:15:30+000',
  ])('%j does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('the stored form of a drink across a daylight-saving change', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    // Spring forward at 02:00 on 2026-03-08, back at 02:00 on 2026-11-01.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Deleted when it was unset, because assigning undefined to an environment variable stores the
    // text "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // 02:30 on 8 March does not exist and resolves to 03:30; 01:30 on 1 November happens twice and
  // resolves to the first. Seconds and milliseconds are taken from the text below.
  it.each([
    ['2026-03-08T02:30:00.000', 2026, 3, 8, 2, 30],
    ['2026-03-08T03:00:00.250', 2026, 3, 8, 3, 0],
    ['2026-11-01T01:30:00.000', 2026, 11, 1, 1, 30],
    ['2026-07-04T23:59:59.999', 2026, 7, 4, 23, 59],
  ])('%s reads as midnight of its day moved to its time', (text, y, mo, d, h, mi) => {
    const ms = Number(text.slice(20));
    const second = Number(text.slice(17, 19));
    // The reader by position passes all fields to one constructor call, while the helper and the
    // general reader set the date first and the time after. Both comparisons hold these ways to
    // the same instant, even in a skipped or repeated hour.
    expect(parseIsoDateTime(text)?.getTime()).toBe(local(y, mo, d, h, mi, second, ms).getTime());
    // The same moment as the text without its fraction, read by the general road.
    expect(parseIsoDateTime(text)?.getTime()).toBe(
      (parseIsoDateTime(text.slice(0, 19))?.getTime() ?? NaN) + ms,
    );
  });

  it('a zone that skips midnight keeps the drink on its day', () => {
    process.env.TZ = 'America/Santiago';
    try {
      // Chile moved its clocks from 00:00 to 01:00 on 2022-09-11.
      const parsed = parseIsoDateTime('2022-09-11T00:30:00.000');
      // 00:30 was skipped that day, so both sides resolve to 01:30, still on the 11th.
      expect(parsed?.getTime()).toBe(local(2022, 9, 11, 0, 30).getTime());
      expect(dayKey(parsed!)).toBe('2022-09-11');
    } finally {
      // In a finally block so that a failed expectation can't leave the group in the wrong zone.
      process.env.TZ = 'America/New_York';
    }
  });
});
