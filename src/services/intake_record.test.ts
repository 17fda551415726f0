/*
 * Pins the stored form of a logged drink from both sides. Writing is compared as exact JSON text,
 * and reading is checked by sending dates through toJson and back through fromJson. The remaining
 * cases feed fromJson a Map, a plain object and malformed shapes, where a refusal has to be a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { IntakeRecord } from './intake_record.ts';

describe('IntakeRecord', () => {
  it('writes "date" as local ISO text with milliseconds and no zone, then "amount"', () => {
    // Months count from 0, so 2 is March. Comparing the text rather than the object also pins the
    // order of the keys, which toEqual would let pass.
    const json = new IntakeRecord(new Date(2026, 2, 5, 8, 5, 9, 7), 250).toJson();
    expect(JSON.stringify(json)).toBe('{"date":"2026-03-05T08:05:09.007","amount":250}');
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999)],
    [new Date(2026, 2, 29, 2, 30)],
    [
      (() => {
        // The constructor reads years 0 to 99 as 1900 to 1999, so year 42 has to be set
        // afterwards.
        const d = new Date(2026, 0, 1);
        d.setFullYear(42);
        return d;
      })(),
    ],
    [
      (() => {
        const d = new Date(2026, 0, 1);
        d.setFullYear(12345);
        return d;
      })(),
    ],
  ])('reads back what it writes: %s', (date) => {
    const record = IntakeRecord.fromJson(new IntakeRecord(date, 1).toJson());
    expect(record.date.getTime()).toBe(date.getTime());
  });

  // The grammar itself is tabled beside the calendar; here only that a date it refuses fails the record.
  it.each(['2026-02-30T08:00:00', '2026-03-05T08:15:30 ', ''])('refuses the date %j', (text) => {
    expect(() => IntakeRecord.fromJson({ date: text, amount: 1 })).toThrow(TypeError);
  });

  it('reads the map of a box and a plain object alike', () => {
    const fromMap = IntakeRecord.fromJson(
      new Map<unknown, unknown>([
        ['date', '2026-03-05T08:15:30.000'],
        ['amount', 212],
      ]),
    );
    const fromObject = IntakeRecord.fromJson({ date: '2026-03-05T08:15:30.000', amount: 212 });
    expect(fromMap).toEqual(fromObject);
    expect(fromMap.amount).toBe(212);
  });

  it.each<[string, unknown]>([
    ['a fractional amount', { date: '2026-03-05', amount: 1.5 }],
    ['an amount as text', { date: '2026-03-05', amount: '250' }],
    ['a missing amount', { date: '2026-03-05' }],
    ['a date that is a number', { date: 0, amount: 1 }],
    ['null', null],
    ['a list', ['2026-03-05', 1]],
  ])('refuses %s', (_, value) => {
    expect(() => IntakeRecord.fromJson(value)).toThrow(TypeError);
  });
});
