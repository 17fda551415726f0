/*
 * Pins down the stored form of custom reminders: which keys are written, what is refused on
 * reading, and how weekdays are indexed. Single reminders are checked first through `toJson` and
 * `fromJson`, then whole lists through the encode and decode functions built on them. Each case
 * makes its own data, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomReminder,
  decodeReminders,
  defaultReminders,
  encodeReminders,
  onlyWeekdayOf,
} from './custom_reminder.ts';

const MONDAY_AND_FRIDAY = [false, true, false, false, false, true, false];

describe('CustomReminder', () => {
  it('writes its four keys in order and reads back collapsed', () => {
    const reminder = new CustomReminder({
      time: { hour: 7, minute: 5 },
      activeDays: MONDAY_AND_FRIDAY,
      isEnabled: false,
      isExpanded: true,
    });
    // Comparing text rather than objects also fixes the key order, and shows that `isExpanded` is
    // left out.
    expect(JSON.stringify(reminder.toJson())).toBe(
      '{"hour":7,"minute":5,"activeDays":[false,true,false,false,false,true,false],"isEnabled":false}',
    );
    const back = CustomReminder.fromJson(JSON.parse(JSON.stringify(reminder.toJson())));
    expect(back).toEqual(reminder.copyWith({ isExpanded: false }));
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['no isEnabled', { hour: 7, minute: 0, activeDays: MONDAY_AND_FRIDAY }],
    ['an hour as a string', { hour: '7', minute: 0, activeDays: MONDAY_AND_FRIDAY, isEnabled: true }],
    ['a fractional minute', { hour: 7, minute: 0.5, activeDays: MONDAY_AND_FRIDAY, isEnabled: true }],
    ['an hour of 24', { hour: 24, minute: 0, activeDays: MONDAY_AND_FRIDAY, isEnabled: true }],
    ['eight days', { hour: 7, minute: 0, activeDays: [...MONDAY_AND_FRIDAY, true], isEnabled: true }],
    ['a day that is a number', { hour: 7, minute: 0, activeDays: [1, 0, 0, 0, 0, 0, 0], isEnabled: true }],
  ])('refuses %s', (_label, json) => {
    // The constructor throws RangeError for a bad time or day count, so TypeError proves
    // `fromJson` refused the value first.
    expect(() => CustomReminder.fromJson(json)).toThrow(TypeError);
  });

  it('counts a day from Sunday = 0', () => {
    // Sunday 1 March 2026 and Saturday 7 March 2026.
    expect(onlyWeekdayOf(new Date(2026, 2, 1, 12))).toEqual([true, false, false, false, false, false, false]);
    expect(onlyWeekdayOf(new Date(2026, 2, 7, 12))).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('the stored list', () => {
  it('holds the defaults as written, each for the day it was made on', () => {
    const defaults = defaultReminders(new Date(2026, 2, 4, 8));
    const stored = encodeReminders(defaults);
    // 4 March 2026 is a Wednesday, so only index 3 is on.
    expect(JSON.parse(stored)).toEqual(
      [6, 14, 17, 19].map((hour) => ({
        hour,
        minute: 0,
        activeDays: [false, false, false, true, false, false, false],
        isEnabled: true,
      })),
    );
    // The first default starts expanded, yet reads back collapsed like the rest.
    expect(decodeReminders(stored).map((r) => r.isExpanded)).toEqual([false, false, false, false]);
  });

  it.each(['', 'null', '{}', '[1]', '[{"hour":6}]'])('refuses %j', (stored) => {
    // No error type is named: malformed JSON surfaces as a SyntaxError from `JSON.parse`, a wrong
    // shape as a TypeError.
    expect(() => decodeReminders(stored)).toThrow();
  });
});
