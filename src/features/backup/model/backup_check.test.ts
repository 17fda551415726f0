/*
 * Feeds readBackup small backup files that are valid except for one value, and checks that values
 * on the bounds are taken and those past them refused. A table gives each field its setter, its
 * values and the name the refusal must carry; it is flattened into one test per value, each
 * building its own file. Two further tests cover what a single bound cannot: the sum of a day and
 * the separate code for a negative drink.
 */
import { describe, expect, it } from 'vitest';
import { readBackup } from './backup_check.ts';

/**
 * Passed to readBackup as the current time, which makes the date limits fixed: 2026-12-20 is today
 * and 2026-12-21 already lies in the future.
 */
const NOW = new Date(2026, 11, 20, 9, 30);

type Json = Record<string, unknown>;

/** A valid file with one day of one drink, to which each case gives one field. */
function file(change: (json: Json) => void): Uint8Array {
  const json: Json = {
    format: 'rivora-backup',
    version: 1,
    exportedAt: new Date(NOW.getTime() - 3_600_000).toISOString(),
    days: [{ day: '2026-12-19', total: 250, drinks: [{ date: '2026-12-19T10:00:00.000', amount: 250 }] }],
    settings: {},
    preferences: {},
    reminders: null,
    presets: null,
  };
  change(json);
  return new TextEncoder().encode(JSON.stringify(json));
}

/**
 * Only the third of the five cups gets the value, so the refusal has to name the right index,
 * presets[2].
 */
const presets = (amountMl: unknown) =>
  Array.from({ length: 5 }, (_, i) => ({ label: 'Cup', amountMl: i === 2 ? amountMl : 250 }));

/** Each bounded field: how to set it, the name the refusal gives, and the values it takes and refuses. */
const FIELDS: {
  field: string;
  set: (json: Json, value: unknown) => void;
  named: string;
  taken: unknown[];
  refused: unknown[];
}[] = [
  {
    field: 'a drink',
    // The total is null so that it cannot contradict the changed amount; a refusal then comes from
    // the drink alone.
    set: (j, v) => {
      j.days = [{ day: '2026-12-19', total: null, drinks: [{ date: '2026-12-19T10:00:00.000', amount: v }] }];
    },
    named: 'days[0].drinks[0].amount',
    // 0: a small drink credited after its type's factor. Above 5000: one the phone stored before the entry
    // bound, which its own backup must carry back.
    taken: [0, 1, 5000, 5001, 100_000, 9007199254740991],
    refused: [1e308, 2.5, '250', null],
  },
  {
    field: 'a preset',
    set: (j, v) => (j.presets = presets(v)),
    named: 'presets[2]',
    taken: [1, 5000],
    refused: [0, 5001, 9007199254740991, -250, 2.5, '250', null],
  },
  {
    field: 'the custom goal',
    set: (j, v) => (j.settings = { custom_goal_value: v }),
    named: 'settings.custom_goal_value',
    taken: [500, 10_000],
    refused: [499, 10_001, 9e15, -2000, 0, 2500.5, '2500', null],
  },
  {
    field: 'the weight in the settings box',
    set: (j, v) => (j.settings = { selected_weight: v }),
    named: 'settings.selected_weight',
    taken: [20, 179],
    refused: [19, 180, 9007199254740991, -70, 70.5, '70', null],
  },
  {
    field: 'the weight in the preferences',
    set: (j, v) => (j.preferences = { selected_weight: v }),
    named: 'preferences.selected_weight',
    taken: [20, 179],
    refused: [19, 180, 9007199254740991, -70, '70'],
  },
  {
    field: 'the temperature',
    set: (j, v) => (j.settings = { selected_temperature: v }),
    named: 'settings.selected_temperature',
    taken: [10, 29.6, 50],
    refused: [9.9, 50.1, 1e308, -40, '30', null],
  },
  {
    field: 'a day',
    set: (j, v) => {
      j.days = [{ day: v, total: 0, drinks: null }];
    },
    named: 'days[0].day',
    taken: ['1970-01-01', '2026-12-20'],
    refused: ['1969-12-31', '0000-01-01', '9999-99-99', '2026-02-30', 19700101, null],
  },
  {
    field: 'the daily dialog day',
    // Days without leading zeros are taken here, as 1970-1-1 shows, yet 2026-2-30 is refused
    // because February has no such day.
    set: (j, v) => (j.preferences = { last_daily_dialog_date: v }),
    named: 'preferences.last_daily_dialog_date',
    taken: ['1970-1-1', '2026-12-20'],
    refused: ['1969-12-31', '0000-01-01', '9999-99-99', '2026-2-30', '2026-12-21', 20261220],
  },
  {
    field: 'a badge date',
    set: (j, v) => (j.preferences = { badge_unlocked_date_first_drop: v }),
    named: 'preferences.badge_unlocked_date_first_drop',
    taken: ['1970-01-01T00:00:00.000', '2026-12-20T09:00:00.000'],
    refused: ['1969-12-31T23:59:59.000', '0000-01-01T00:00:00.000', '9999-99-99T00:00:00.000', 0],
  },
];

describe('a restore holds every value to the bounds the app enters it with', () => {
  // A field with two taken and six refused values, such as the weight in the settings box, becomes
  // eight tests.
  const cases = FIELDS.flatMap(({ field, set, named, taken, refused }) => [
    ...taken.map((value) => ({ field, set, named, value, ok: true })),
    ...refused.map((value) => ({ field, set, named, value, ok: false })),
  ]);

  it.each(cases)('$field: $value taken is $ok', ({ set, named, value, ok }) => {
    const bytes = file((json) => set(json, value));
    // A refusal must carry both the code and the field's name, so a file rejected for some
    // unrelated reason does not pass as a success.
    if (ok) expect(() => readBackup(bytes, NOW)).not.toThrow();
    else
      expect(() => readBackup(bytes, NOW)).toThrow(
        expect.objectContaining({ code: 'bad_field', detail: named }),
      );
  });

  it('refuses a day whose drinks add up past exact integers, whatever its total says', () => {
    const big = { date: '2026-12-19T10:00:00.000', amount: 9007199254740991 };
    // Each drink is within bounds alone, but 9007199254740991 + 250 is 9007199254741241, which a
    // double cannot hold and rounds to 9007199254741240. That rounded sum is the second total, so
    // comparing total and sum would find them equal; the refusal has to come from the size of the
    // sum.
    for (const total of [null, 9007199254741240]) {
      const bytes = file(
        (j) => (j.days = [{ day: '2026-12-19', total, drinks: [big, { ...big, amount: 250 }] }]),
      );
      expect(() => readBackup(bytes, NOW)).toThrow(
        expect.objectContaining({ code: 'bad_field', detail: 'days[0].drinks' }),
      );
    }
  });

  // Kept out of the table, whose refusals all expect bad_field, since -1 is reported as
  // negative_amount.
  it('a negative drink keeps its own words', () => {
    const bytes = file((j) => {
      j.days = [
        { day: '2026-12-19', total: null, drinks: [{ date: '2026-12-19T10:00:00.000', amount: -1 }] },
      ];
    });
    expect(() => readBackup(bytes, NOW)).toThrow(expect.objectContaining({ code: 'negative_amount' }));
  });
});
