/**
 * The one home of dates: day keys, calendar days, local midnights and month spans, and the ISO 8601 text of
 * stored moments. Everything here reads the local time zone of the Date it is given and nothing else; no
 * function asks for the current moment, which callers take from their clock.
 *
 * Days are walked as calendar dates rather than by 24 hours of elapsed time: across a daylight-saving
 * change a 24-hour step lands on the wrong date, and stepping a local Date stalls on a date that the zone
 * skipped entirely.
 */

/** `value` in decimal, zero-filled to `width` digits. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A date of the calendar, with no time and no zone. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The local calendar day of a moment. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function previousDay({ year, month, day }: CalendarDay): CalendarDay {
  if (day > 1) return { year, month, day: day - 1 };
  if (month > 1) return { year, month: month - 1, day: daysInMonth(year, month - 1) };
  return { year: year - 1, month: 12, day: 31 };
}

/** 0 for Monday to 6 for Sunday. */
export function mondayFirstWeekday(day: CalendarDay): number {
  // Zone-free: the UTC calendar has the same weekdays as every local one.
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day);
  return (utc.getUTCDay() + 6) % 7;
}

/**
 * The first moment of a local calendar day (01:00 where the zone skips midnight). Fields out of range roll
 * over as a Date's do: day 0 is the last day of the month before, month 13 January of the next year.
 */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** The first day, at local midnight, of the month `months` after the one of `date` (before it when negative). */
export function firstOfMonthShifted(date: Date, months: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + 1 + months, 1);
}

// Day keys: "yyyy-MM-dd", always with ASCII digits whatever the display language.

/** The day key of a calendar day. */
export function dayKeyOf(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The day key of a moment's local calendar day. */
export function dayKey(date: Date): string {
  return dayKeyOf(calendarDayOf(date));
}

const DASH = 45;
const ZERO = 48;

/** The number written by `length` ASCII digits from `start`, or -1 when one of them is not a digit. */
function digits(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The year of a valid day key, or null when the text is not one. Read from the characters, with nothing
 * allocated, since the statistics ask it of every day of the history.
 */
export function yearOfDayKey(key: string): number | null {
  if (key.length !== 10 || key.charCodeAt(4) !== DASH || key.charCodeAt(7) !== DASH) return null;
  const year = digits(key, 0, 4);
  const month = digits(key, 5, 2);
  const day = digits(key, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return year;
}

/** The calendar day a day key names, or null when the text is not a valid day key. */
export function calendarDayOfKey(key: string): CalendarDay | null {
  const year = yearOfDayKey(key);
  return year === null ? null : { year, month: digits(key, 5, 2), day: digits(key, 8, 2) };
}

/** Local midnight of a day key's day, or null when the text is not a valid day key. */
export function parseDayKey(key: string): Date | null {
  const day = calendarDayOfKey(key);
  return day && localMidnight(day.year, day.month, day.day);
}

/** The day key `days` calendar days after `key` (before it when negative). */
export function shiftDayKey(key: string, days: number): string {
  const day = calendarDayOfKey(key);
  if (!day) throw new RangeError(`not a day key: ${JSON.stringify(key)}`);
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day + days);
  return dayKeyOf({ year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() });
}

// Spans of instants. The ledger can hold tens of thousands of records and the screens ask on every frame, so
// a day or a month is matched as a span of instants rather than by formatting each record's date.

export interface Span {
  /** Epoch milliseconds, inclusive. */
  readonly from: number;
  /** Epoch milliseconds, exclusive. */
  readonly to: number;
}

const EMPTY_SPAN: Span = { from: 0, to: 0 };

/** The instants of a day key's local day; an empty span for a text that is no day key. */
export function daySpan(key: string): Span {
  const day = calendarDayOfKey(key);
  if (!day) return EMPTY_SPAN;
  return {
    from: localMidnight(day.year, day.month, day.day).getTime(),
    to: localMidnight(day.year, day.month, day.day + 1).getTime(),
  };
}

/** The instants of a local calendar month (1 to 12). */
export function monthSpan(year: number, month: number): Span {
  return { from: localMidnight(year, month, 1).getTime(), to: localMidnight(year, month + 1, 1).getTime() };
}

export function isWithin(date: Date, span: Span): boolean {
  const t = date.getTime();
  return t >= span.from && t < span.to;
}

// ISO 8601 text of moments, as the stores keep them.

function isoYear(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * A moment as ISO 8601 text in local time without a zone designator, with 3 fraction digits (an intake
 * record's "2026-03-05T08:05:09.007") or 6 (a badge's unlock moment, "2026-03-14T07:05:09.123000"). Years
 * outside 0 to 9999 carry a sign and six digits.
 */
export function formatLocalIso(date: Date, fractionDigits: 3 | 6 = 3): string {
  const fraction =
    fractionDigits === 3 ? pad(date.getMilliseconds(), 3) : pad(date.getMilliseconds() * 1000, 6);
  return (
    `${isoYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${fraction}`
  );
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time: "yyyy-MM-dd", optionally followed by "T" or a space and "HH:mm", optional
 * seconds with 0 to 6 fraction digits (other platforms write microseconds), and optionally "Z" or an offset
 * ("+05:30", "+0530", "+05"). Without a zone it is local time; with one, that absolute moment. Microseconds
 * are cut to the millisecond a Date holds. Null for anything else, fields out of range included.
 */
export function parseIsoDateTime(text: string): Date | null {
  // The form the app itself writes for every drink is read by position, with one Date and no match.
  if (text.length === 23) {
    const fixed = parseLocalIsoMillis(text);
    if (fixed !== undefined) return fixed;
  }
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', fraction = '', zone] = match;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = localMidnight(year, month, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const hhmm = zone.slice(1).replace(':', '');
    const offsetHours = Number(hhmm.slice(0, 2));
    const extraMinutes = Number(hhmm.slice(2) || '0');
    if (offsetHours > 23 || extraMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + extraMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

const COLON = 58;
const DOT = 46;
const T = 84;

/**
 * "yyyy-MM-ddTHH:mm:ss.SSS" in local time, the stored form of a drink, read by position: a ten-year
 * history holds tens of thousands of these, read at every start. Undefined when the text is not in exactly
 * that form (the general reader then decides); null when it is but a field is out of range.
 */
function parseLocalIsoMillis(text: string): Date | null | undefined {
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  )
    return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  if ((year | month | day | hour | minute | second | ms) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The constructor reads the years 0 to 99 as 1900 to 1999: those take the general road.
  if (year < 100) return undefined;
  // All fields at once resolve a skipped or doubled local hour as midnight and then setHours would.
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
