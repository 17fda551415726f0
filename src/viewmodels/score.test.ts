/*
 * Checks the score formula, the band limits and the body index against values worked out by hand.
 * The inputs of the score are passed separately, so a row can give an intake without any records
 * and test one part of the sum alone.
 */
import { describe, expect, it } from 'vitest';
import { IntakeRecord } from '../services/intake_record.ts';
import { bodyHydrationIndex, hydrationScore, scoreBand } from './score.ts';

/** Records of 2026-03-14 at the given hours and amounts. */
function day(...entries: [hour: number, amount: number][]): IntakeRecord[] {
  // The hour is what the spread part counts, so two entries with the same hour add one hour, not
  // two.
  return entries.map(([hour, amount]) => new IntakeRecord(new Date(2026, 2, 14, hour, 30), amount));
}

describe('hydrationScore', () => {
  // The columns are name, intake, goal, streak, records and score. Half the goal gives 20, streak
  // 3 gives 7.5, one distinct amount 5 and one distinct hour 3.33, together 35.83, rounded to 36.
  it.each<[string, number, number, number, IntakeRecord[], number]>([
    ['nothing logged, streak 0', 0, 2000, 0, [], 0],
    ['goal met with one 2,500 ml record, streak 10', 2500, 2000, 10, day([9, 2500]), 70],
    [
      'six records over six hours in three amounts',
      2100,
      2000,
      10,
      day([8, 250], [11, 300], [14, 500], [17, 250], [19, 300], [21, 500]),
      100,
    ],
    ['half the goal, streak 3, two 250s in one hour: 35.83', 500, 1000, 3, day([9, 250], [9, 250]), 36],
    ['a streak of 25 counts as 10', 0, 2000, 25, [], 25],
    ['one record has no spread part', 250, 2000, 0, day([9, 250]), 10], // 5 + 5
    [
      'spread counts at most six hours',
      800,
      2000,
      0,
      day(...[6, 8, 10, 12, 14, 16, 18, 20].map((h): [number, number] => [h, 100])),
      41,
    ], // 16 + 5 + 20
    ['variety counts at most three amounts', 1000, 2000, 0, day([8, 100], [8, 200], [8, 300], [8, 400]), 38], // 20 + 15 + 3.33
    ['a half rounds up: 12.5 is 13', 0, 2000, 5, [], 13],
    ['intake beyond the goal counts once', 9000, 2000, 0, [], 40],
    ['a goal of 0 with nothing logged', 0, 0, 4, [], 10],
  ])('%s: %i', (_name, intake, goal, streak, records, score) => {
    expect(
      hydrationScore({
        currentIntake: intake,
        dailyGoal: goal,
        currentStreak: streak,
        todayRecords: records,
      }),
    ).toBe(score);
  });
});

describe('scoreBand', () => {
  // Each pair of scores straddles a band's lower limit, which belongs to the band: 85 is Optimal,
  // 84 is Great.
  it.each([
    [100, 'Optimal', 0xff00c853],
    [85, 'Optimal', 0xff00c853],
    [84, 'Great', 0xff64dd17],
    [70, 'Great', 0xff64dd17],
    [69, 'Good', 0xffffab00],
    [50, 'Good', 0xffffab00],
    [49, 'Fair', 0xffff6d00],
    [30, 'Fair', 0xffff6d00],
    [29, 'Low', 0xffdd2c00],
    [0, 'Low', 0xffdd2c00],
  ])('%i is %s', (score, label, color) => {
    // The whole object is compared, so a leaked `from` would fail too.
    expect(scoreBand(score)).toEqual({ label, color });
  });
});

describe('bodyHydrationIndex', () => {
  // Progress is clamped to 0 to 1 and moves the base by at most 5 either way. 'Other' shares the
  // base of 55: 55 + (0.25 - 0.5) * 10 = 52.5.
  it.each([
    ['Male', 0, 55],
    ['Male', 0.5, 60],
    ['Male', 1, 65],
    ['Male', 1.8, 65],
    ['Female', 0.5, 55],
    ['Female', 0, 50],
    ['Female', 1, 60],
    ['Other', 0.25, 52.5],
    ['Male', -1, 55],
  ])('%s at progress %d: %d', (gender, progress, index) => {
    expect(bodyHydrationIndex(gender, progress)).toBeCloseTo(index, 10);
  });
});
