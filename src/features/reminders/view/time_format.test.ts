/*
 * Checks the text helpers behind reminder times: splitting a time into figures and part of day,
 * reading and writing the value of a time field, sentence case and weekday names. Wherever a
 * locale matters it is passed in, so the language of the machine running the tests plays no part.
 * The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { sentenceCase } from './reminders_view.tsx';
import { parseTimeField, showTime, timeFieldValue, weekdayNames } from './time_format.ts';

describe('showTime', () => {
  // Midnight is where the two forms differ: 0:20 becomes 12:20 AM, because the 12-hour cycle has
  // no hour 0, while the 24-hour form keeps 00.
  it.each([
    // locale, 24-hour form, hour, minute → figures, part of day, part of day first
    ['en-US', false, 7, 0, '7:00', 'AM', false],
    ['en-US', false, 0, 20, '12:20', 'AM', false],
    ['en-US', false, 12, 5, '12:05', 'PM', false],
    ['en-US', true, 7, 5, '07:05', null, false],
    ['en-US', true, 0, 0, '00:00', null, false],
    ['es-ES', false, 19, 30, '7:30', 'p. m.', false],
    ['ko-KR', false, 19, 30, '7:30', '오후', true],
    ['zh-CN', false, 8, 15, '8:15', '上午', true],
    ['ar-SA', false, 22, 0, '10:00', 'م', false],
  ] as const)('%s (24-hour %s) %i:%i shows %s %s', (locale, h24, hour, minute, clock, period, first) => {
    const shown = showTime({ hour, minute }, locale, h24);
    expect([shown.clock, shown.period, shown.periodFirst]).toEqual([clock, period, first]);
  });

  it('writes the whole time with plain spaces, Western figures in every language', () => {
    expect(showTime({ hour: 22, minute: 0 }, 'en-US', false).text).toBe('10:00 PM');
    expect(showTime({ hour: 22, minute: 0 }, 'ar-SA', false).text).toBe('10:00 م');
  });
});

describe('time fields', () => {
  // Seconds are accepted and dropped. "7:05" fails the two-digit pattern, while "24:00" and
  // "12:60" match it and fail the range check after it.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['00:00:30', { hour: 0, minute: 0 }],
    ['', null],
    ['7:05', null],
    ['24:00', null],
    ['12:60', null],
  ])('%j reads as %j', (value, time) => {
    expect(parseTimeField(value)).toEqual(time);
  });

  it('writes a time as the field holds it', () => {
    expect(timeFieldValue({ hour: 6, minute: 0 })).toBe('06:00');
  });
});

describe('texts', () => {
  // Arabic has no letter case, so its text must come back unchanged.
  it.each([
    ['ACTIVE ALERT WINDOW', 'en-US', 'Active alert window'],
    ['FENÊTRE D’ALERTE', 'fr-FR', 'Fenêtre d’alerte'],
    ['فترة التنبيهات النشطة', 'ar-SA', 'فترة التنبيهات النشطة'],
    ['', 'en-US', ''],
  ])('%j in sentence case is %j', (text, locale, expected) => {
    expect(sentenceCase(text, locale)).toBe(expected);
  });

  it('names the weekdays Sunday first', () => {
    expect(weekdayNames('en-US')).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
  });
});
