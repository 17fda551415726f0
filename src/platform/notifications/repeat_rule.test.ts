/*
 * Pins the repeat-rule arithmetic at its edges: exact minutes, weekday wrap-around and clock
 * changes. Moments are built from wall-clock text in a named zone and results turned back into
 * such text, so the expectations don't depend on the zone of the machine running them. Each table
 * row supplies its own reference moment; the real clock is not read.
 */
import { describe, expect, it } from 'vitest';
import { wall, wallOf } from '../../testing/alarm_harness.ts';
import {
  firstShowing,
  isKnownTimeZone,
  lastShowing,
  nextOccurrence,
  type RepeatRule,
} from './repeat_rule.ts';

const BERLIN = 'Europe/Berlin';
const daily = (hour: number, minute: number, timeZone = BERLIN): RepeatRule => ({
  every: 'day',
  hour,
  minute,
  timeZone,
});
const weekly = (weekday: number, hour: number, minute: number): RepeatRule => ({
  every: 'week',
  weekday,
  hour,
  minute,
  timeZone: BERLIN,
});

describe('nextOccurrence', () => {
  // For the Sunday row, (0 - 6 + 7) % 7 moves one day on from Saturday. A weekday that is today
  // gives 0, so once its time has passed the search steps a whole week, from the 4th to the 11th.
  it.each([
    ['later today', daily(8, 30), '2026-03-04 07:00', '2026-03-04 08:30'],
    ['at this very minute', daily(8, 30), '2026-03-04 08:30', '2026-03-04 08:30'],
    ['passed today', daily(8, 30), '2026-03-04 09:00', '2026-03-05 08:30'],
    ['on the day the clocks go forward', daily(7, 0), '2026-03-28 08:00', '2026-03-29 07:00'],
    ['in the hour the clocks skip', daily(2, 30), '2026-03-28 08:00', '2026-03-29 03:30'],
    ['on the day the clocks go back', daily(7, 0), '2026-10-24 08:00', '2026-10-25 07:00'],
    ['a weekday later this week', weekly(5, 18, 0), '2026-03-04 09:00', '2026-03-06 18:00'],
    ['today, still to come', weekly(3, 18, 0), '2026-03-04 09:00', '2026-03-04 18:00'],
    ['today, passed', weekly(3, 8, 0), '2026-03-04 09:00', '2026-03-11 08:00'],
    ['Sunday, from a Saturday night', weekly(0, 0, 15), '2026-03-07 23:50', '2026-03-08 00:15'],
  ])('%s', (_label, rule, from, next) => {
    expect(wallOf(BERLIN, nextOccurrence(rule, wall(BERLIN, from)))).toBe(next);
  });

  it('reads the wall clock of the rule’s own zone', () => {
    // Noon in Berlin is already 20:00 in Tokyo, so 07:00 there has passed and the next day's
    // counts.
    const next = nextOccurrence(daily(7, 0, 'Asia/Tokyo'), wall(BERLIN, '2026-03-04 12:00'));
    expect(wallOf('Asia/Tokyo', next)).toBe('2026-03-05 07:00');
  });
});

it('a first moment still to come counts; a past one gives way to the next occurrence', () => {
  const now = wall(BERLIN, '2026-03-04 12:00');
  const tomorrow = wall(BERLIN, '2026-03-05 07:00');
  // `toBe` compares identity: a future first moment must come back as the same Date object, not a
  // copy.
  expect(firstShowing(tomorrow, daily(7, 0), now)).toBe(tomorrow);
  expect(wallOf(BERLIN, firstShowing(wall(BERLIN, '2026-03-01 07:00'), daily(7, 0), now))).toBe(
    '2026-03-05 07:00',
  );
});

it.each([
  ['Europe/Berlin', true],
  ['UTC', true],
  ['Mars/Olympus_Mons', false],
  ['', false],
])('knows the zone %j: %s', (zone, known) => {
  expect(isKnownTimeZone(zone)).toBe(known);
});

describe('lastShowing', () => {
  // A Monday, so it fits both the daily rules and the weekly one below.
  const first = '2026-03-02 07:00';
  it.each<[string, RepeatRule | null, string, string]>([
    ['daily, later the same day', daily(7, 0), '2026-03-04 12:00', '2026-03-04 07:00'],
    ['daily, just before the day’s moment', daily(7, 0), '2026-03-04 06:59', '2026-03-03 07:00'],
    ['daily, at the very moment', daily(7, 0), '2026-03-04 07:00', '2026-03-04 07:00'],
    ['daily, across the spring change', daily(7, 0), '2026-03-30 08:00', '2026-03-30 07:00'],
    ['weekly on Monday, on a Thursday', weekly(1, 7, 0), '2026-03-12 09:00', '2026-03-09 07:00'],
    ['before the first showing', daily(7, 0), '2026-03-01 12:00', first],
    ['once only', null, '2026-03-09 12:00', first],
  ])('%s', (_label, rule, until, expected) => {
    expect(wallOf(BERLIN, lastShowing(wall(BERLIN, first), rule, wall(BERLIN, until)))).toBe(expected);
  });
});
