/*
 * Formats fixed local dates with localDate and compares the text, mostly as exact strings.
 * Languages go in by stored name through localeForLanguage, so English runs through date-fns and
 * the others through Intl.
 */
import { describe, expect, it } from 'vitest';
import { localDate, type DateStyle } from './date_text.ts';
import { localeForLanguage } from './locale.ts';

// Thursday 5 March 2026, 09:05 local time.
const day = new Date(2026, 2, 5, 9, 5);

describe('localDate', () => {
  it.each<[string, DateStyle, string]>([
    ['English', 'MMMM dd', 'March 05'],
    ['English', 'EEEE, d MMMM', 'Thursday, 5 March'],
    ['English', 'hh:mm a', '09:05 AM'],
    ['English', 'EEEEE', 'T'],
    ['French', 'MMMM dd', '5 mars'],
    ['Spanish', 'MMMM dd', '5 de marzo'],
    ['French', 'MMMM yyyy', 'mars 2026'],
    ['Chinese', 'MMMM dd', '3月5日'],
    ['Korean', 'MMMM dd', '3월 5일'],
    ['French', 'hh:mm a', '09:05'],
  ])('%s %s gives %j', (language, style, text) => {
    expect(localDate(day, style, localeForLanguage(language))).toBe(text);
  });

  it.each(['Arabic', 'Urdu'])('%s writes the day in Western digits and its own month name', (language) => {
    const text = localDate(day, 'MMMM dd', localeForLanguage(language));
    // The word boundaries accept a lone 5 but not 05 or 15; the second pattern then rules out
    // Latin letters and both Eastern digit sets.
    expect(text).toMatch(/\b5\b/);
    expect(text).not.toMatch(/[A-Za-z٠-٩۰-۹]/);
  });

  it.each<[DateStyle, Date, string]>([
    ['EEEEE', new Date(2026, 2, 1), 'ا'], // اتوار, Sunday
    ['MMMMM', new Date(2026, 0, 1), 'ج'], // جنوری, January
  ])('Urdu %s takes the first letter of the Urdu name, not a Latin one', (style, date, letter) => {
    expect(localDate(date, style, localeForLanguage('Urdu'))).toBe(letter);
  });

  it('gives each weekday its own narrow letter in Chinese, where the short names share their first sign', () => {
    // 1 March 2026 is a Sunday, so n from 0 to 6 runs from Sunday to Saturday, one date for each
    // weekday.
    const week = [0, 1, 2, 3, 4, 5, 6].map((n) =>
      localDate(new Date(2026, 2, 1 + n), 'EEEEE', localeForLanguage('Chinese')),
    );
    expect(new Set(week).size).toBe(7);
  });
});
