/*
 * Checks which weekday a calendar and the weekday chart start on, for each language the app
 * offers. Most tests hand in a reader of their own, to steer `firstDayOfWeek` to the engine's
 * answer or to the table; the others use the real engine.
 */
import { describe, expect, it } from 'vitest';
import { localeForLanguage } from './locale.ts';
import {
  firstDayOfWeek,
  intlWeekInfo,
  weekdayChartStart,
  weekFrom,
  type WeekInfoReader,
} from './week_start.ts';

/**
 * Numbers as `Date#getDay` gives them. The readers below answer in the engine's numbering instead,
 * where Sunday is 7.
 */
const SUNDAY = 0;
const MONDAY = 1;
const SATURDAY = 6;

const noWeekInfo: WeekInfoReader = () => undefined;

// Language, the calendar's first day, the first day of the chart of weekday averages.
const LANGUAGES = [
  ['English', SUNDAY, MONDAY],
  ['Urdu', SUNDAY, SUNDAY],
  ['Arabic', SUNDAY, SUNDAY],
  ['Spanish', MONDAY, MONDAY],
  ['French', MONDAY, MONDAY],
  ['Korean', SUNDAY, SUNDAY],
  ['Chinese', MONDAY, MONDAY],
] as const;

describe('the first day of the week', () => {
  it.each(LANGUAGES)('in %s without week data in the engine', (language, calendar, chart) => {
    const locale = localeForLanguage(language);
    expect(firstDayOfWeek(locale, noWeekInfo)).toBe(calendar);
    expect(weekdayChartStart(locale, noWeekInfo)).toBe(chart);
  });

  // The table stands in for the engine's locale data: both must tell the same week.
  it.each(LANGUAGES)('in %s from the engine running the tests', (language, calendar, chart) => {
    // No reader is passed, so the default `intlWeekInfo` asks the running engine; the result
    // depends on its locale data.
    const locale = localeForLanguage(language);
    expect(firstDayOfWeek(locale)).toBe(calendar);
    expect(weekdayChartStart(locale)).toBe(chart);
  });

  it('takes the engine’s answer over the table, for the locale tag of the language and its country', () => {
    const asked: string[] = [];
    // The comma expression records the tag, then answers 6.
    const saturday: WeekInfoReader = (tag) => (asked.push(tag), 6);
    expect(firstDayOfWeek(localeForLanguage('Arabic'), saturday)).toBe(SATURDAY);
    // An engine's 7 becomes 7 % 7 = 0, Sunday, although the table gives Monday for Chinese.
    expect(firstDayOfWeek(localeForLanguage('Chinese'), () => 7)).toBe(SUNDAY);
    expect(asked).toEqual(['ar-SA']);
  });

  it('keeps English on Sunday, and its weekday chart on Monday, whatever the engine says', () => {
    const english = localeForLanguage('English');
    // Both answers contradict the expected day, so a reader that was heeded would show.
    expect(firstDayOfWeek(english, () => 1)).toBe(SUNDAY);
    expect(weekdayChartStart(english, () => 7)).toBe(MONDAY);
  });

  it.each([[0], [8], [1.5], [Number.NaN]])('falls back to the table on an engine answer of %s', (answer) => {
    // 0 and 8 lie outside 1 to 7, and 1.5 and NaN are no integers.
    expect(firstDayOfWeek(localeForLanguage('French'), () => answer)).toBe(MONDAY);
    expect(firstDayOfWeek(localeForLanguage('Korean'), () => answer)).toBe(SUNDAY);
  });

  it('starts a language outside the table on Monday, and reads no week from a tag the engine refuses', () => {
    expect(firstDayOfWeek({ languageCode: 'de', countryCode: 'DE' }, noWeekInfo)).toBe(MONDAY);
    // `Intl.Locale` throws on a malformed tag, and the reader turns that into undefined.
    expect(intlWeekInfo('not a tag')).toBeUndefined();
  });

  it.each([
    [SUNDAY, [0, 1, 2, 3, 4, 5, 6]],
    [MONDAY, [1, 2, 3, 4, 5, 6, 0]],
    [SATURDAY, [6, 0, 1, 2, 3, 4, 5]],
  ] as const)('a week from %i runs %j', (first, days) => {
    expect(weekFrom(first)).toEqual(days);
  });
});
