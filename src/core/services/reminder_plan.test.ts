/*
 * Runs the planner on fixed wall-clock moments in one time zone and compares what comes back with
 * hand-written schedules. Most of the table cases go through a helper that turns each showing into
 * a line of kind and local time, so order, kind and moment are checked in one comparison. The
 * later groups call the planner directly where they need ids, counts or the amount left. Each test
 * passes its own "now", so results don't depend on the clock of the machine, and no state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { wall, wallOf } from '../../testing/alarm_harness.ts';
import {
  kindOfId,
  MAX_SHOWINGS,
  planShowings,
  type AlarmPlan,
  type ScheduledReminder,
  type SmartNotices,
} from './reminder_plan.ts';

/**
 * A zone with daylight saving: the cases on 2026-03-28 and 2026-10-24 need its two clock changes.
 */
const BERLIN = 'Europe/Berlin';
const HOUR = 3_600_000;
/**
 * Seven flags, because the planner throws a RangeError for a custom reminder whose list has
 * another length.
 */
const EVERY_DAY = [true, true, true, true, true, true, true];
// Index 0 is Sunday.
const MONDAY_THURSDAY = [false, true, false, false, true, false, false];
/**
 * Index 3. 2026-03-04, the day most cases start on, is a Wednesday, so this reminder rings there
 * and the Monday and Thursday one does not.
 */
const WEDNESDAY = [false, false, false, true, false, false, false];

const at = (hour: number, minute = 0) => ({ hour, minute });
const auto = (start: number, intervalMinutes: number, end: number): AlarmPlan => ({
  kind: 'auto',
  start: at(start),
  intervalMinutes,
  end: at(end),
});
/**
 * The planner never reads `body`, so its text has no effect on the results. Called with no
 * reminders, this still lets the notices be planned, which the 'none' kind does not.
 */
const custom = (...reminders: ScheduledReminder[]): AlarmPlan => ({ kind: 'custom', body: 'b', reminders });
/**
 * Spread into both notices, so they share one alert window: 15 hours, opening at 07:00 and closing
 * at 22:00.
 */
const window = { start: at(7), end: at(22) };

/** The plan as "kind wall-time" lines, in the zone of Berlin. */
function lines(now: string, plan: AlarmPlan, notices: SmartNotices = {}, hours = 24): string[] {
  // The horizon is exclusive: a showing exactly `hours` after `now` is left out. The slice drops
  // the year and its dash, so "2026-03-04 07:00" becomes "03-04 07:00".
  return planShowings({
    plan,
    notices,
    zone: BERLIN,
    now: wall(BERLIN, now),
    horizonMs: hours * HOUR,
  }).map((showing) => `${showing.kind} ${wallOf(BERLIN, showing.at).slice(5)}`);
}

/**
 * Both ends are included: 7 to 22 gives 16 lines. The hours don't wrap, so a range past midnight
 * has to be written out by hand.
 */
const hourly = (kind: string, day: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${kind} ${day} ${String(from + i).padStart(2, '0')}:00`);

describe('the plan for a day', () => {
  // Columns are label, now, hours ahead, plan, notices and expected lines. In the spring case
  // slots lie 0, 2, 4 and 6 elapsed hours after 22:00; the clock skips 02:00, so the third reads
  // 03:00, and the next would read 07:00, past the 06:00 close. In the autumn case 00:00 to 04:00
  // lasts five hours, which gives six hourly slots. The goal-met case needs 36 hours to reach
  // tomorrow's 22:00, and its no-water notice is dropped because today is quiet.
  it.each<[string, string, number, AlarmPlan, SmartNotices, string[]]>([
    [
      'auto, every hour from 07:00 to 22:00',
      '2026-03-04 06:00',
      24,
      auto(7, 60, 22),
      {},
      hourly('auto', '03-04', 7, 22),
    ],
    [
      'auto, late in the day: the rest of today, then tomorrow’s morning',
      '2026-03-04 20:30',
      24,
      auto(7, 120, 22),
      {},
      ['auto 03-04 21:00', 'auto 03-05 07:00', 'auto 03-05 09:00', 'auto 03-05 11:00'].concat(
        ['13', '15', '17', '19'].map((h) => `auto 03-05 ${h}:00`),
      ),
    ],
    [
      'custom: each enabled reminder on its own weekdays only',
      '2026-03-04 06:00',
      24,
      custom(
        { activeDays: MONDAY_THURSDAY, time: at(8, 30), isEnabled: true },
        { activeDays: EVERY_DAY, time: at(12), isEnabled: false },
        { activeDays: WEDNESDAY, time: at(20), isEnabled: true },
        { activeDays: EVERY_DAY, time: at(5, 45), isEnabled: true },
      ),
      {},
      ['custom 03-04 20:00', 'custom 03-05 05:45'],
    ],
    [
      'both notices beside the reminders',
      '2026-03-04 12:00',
      24,
      auto(7, 240, 22),
      {
        noWater: { lastDrinkAt: wall(BERLIN, '2026-03-04 11:00'), ...window },
        forgotGoal: { intakeMl: 800, goalMl: 2000, ...window },
      },
      [
        'no_water 03-04 13:00',
        'auto 03-04 15:00',
        'auto 03-04 19:00',
        'forgot_goal 03-04 21:00',
        'auto 03-05 07:00',
        'auto 03-05 11:00',
      ],
    ],
    [
      'the goal met at 14:00, no more today: tomorrow’s reminders and tomorrow’s goal notice',
      '2026-03-04 14:00',
      36,
      auto(7, 180, 22),
      {
        quietToday: true,
        noWater: { lastDrinkAt: wall(BERLIN, '2026-03-04 14:00'), ...window },
        forgotGoal: { intakeMl: 2000, goalMl: 2000, ...window },
      },
      [
        ...['07', '10', '13', '16', '19'].map((h) => `auto 03-05 ${h}:00`),
        'forgot_goal 03-05 21:00',
        'auto 03-05 22:00',
      ],
    ],
    [
      'a window past midnight, in its small hours and the next night',
      '2026-03-04 23:30',
      24,
      auto(22, 60, 2),
      {},
      ['auto 03-05 00:00', 'auto 03-05 01:00', 'auto 03-05 02:00', 'auto 03-05 22:00', 'auto 03-05 23:00'],
    ],
    [
      'a night that springs forward: slots step in elapsed time and the window closes at 06:00 on the wall',
      '2026-03-28 21:00',
      12,
      auto(22, 120, 6),
      {},
      ['auto 03-28 22:00', 'auto 03-29 00:00', 'auto 03-29 03:00', 'auto 03-29 05:00'],
    ],
    [
      'a night that falls back: the hour from 02:00 comes twice',
      '2026-10-24 23:30',
      12,
      auto(0, 60, 4),
      {},
      ['00:00', '01:00', '02:00', '02:00', '03:00', '04:00'].map((time) => `auto 10-25 ${time}`),
    ],
    [
      'a custom reminder in the hour a spring-forward skips rings after the gap',
      '2026-03-28 21:00',
      12,
      custom({ activeDays: EVERY_DAY, time: at(2, 30), isEnabled: true }),
      {},
      ['custom 03-29 03:30'],
    ],
    [
      'nothing while everything is off',
      '2026-03-04 06:00',
      24,
      { kind: 'none' },
      { forgotGoal: { intakeMl: 0, goalMl: 2000, ...window } },
      [],
    ],
  ])('%s', (_label, now, hours, plan, notices, expected) => {
    expect(lines(now, plan, notices, hours)).toEqual(expected);
  });

  it('reaches a week ahead by default, every showing once and none in the past', () => {
    const now = wall(BERLIN, '2026-03-04 12:00');
    const showings = planShowings({ plan: auto(7, 60, 22), zone: BERLIN, now });
    // The sum is 112: 11 slots from 12:00 to 22:00 today, six full days of 16, and 5 on the last
    // morning, where 12:00 falls on the exclusive horizon.
    expect(showings).toHaveLength(10 + 6 * 16 + 6);
    // A slot exactly at `now` counts as still to come.
    expect(wallOf(BERLIN, showings[0]!.at)).toBe('2026-03-04 12:00');
    expect(wallOf(BERLIN, showings.at(-1)!.at)).toBe('2026-03-11 11:00');
    // A set drops duplicates, so equal sizes mean that no two showings share an id.
    expect(new Set(showings.map((showing) => showing.id)).size).toBe(showings.length);
  });
});

describe('the ceiling and the ids', () => {
  // Reminder i rings i minutes after midnight, so up to 1440 of them have distinct times; past
  // that the hour wraps and times repeat.
  const many = (count: number) =>
    custom(
      ...Array.from({ length: count }, (_, i) => ({
        activeDays: EVERY_DAY,
        time: at(Math.floor(i / 60) % 24, i % 60),
        isEnabled: true,
      })),
    );

  it('keeps the nearest showings within the ceiling, whatever the settings', () => {
    const now = wall(BERLIN, '2026-03-04 00:00');
    // 600 reminders a day: 4200 showings in a week.
    const showings = planShowings({ plan: many(600), zone: BERLIN, now });
    expect(showings).toHaveLength(MAX_SHOWINGS);
    const times = showings.map((showing) => showing.at.getTime());
    // Sorting a copy keeps `times` as the planner returned it; sorting in place would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Today's 600 come first; the ceiling cuts inside them.
    expect(wallOf(BERLIN, showings.at(-1)!.at)).toBe('2026-03-04 06:39');
  });

  it('never gives a notice the id of a reminder, however many custom reminders there are', () => {
    const now = wall(BERLIN, '2026-03-04 00:00');
    // With no drink logged the first notice falls at 09:00, two hours after the window opens, and
    // the second at 21:00, an hour before it closes. Both lie inside the 24 hours planned below.
    const notices: SmartNotices = {
      noWater: { lastDrinkAt: null, ...window },
      forgotGoal: { intakeMl: 0, goalMl: 2000, ...window },
    };
    // 300 reminders and two notices stay under the ceiling of 400, so nothing is cut before the
    // ids are compared.
    const showings = planShowings({ plan: many(300), notices, zone: BERLIN, now, horizonMs: 24 * HOUR });
    const ids = showings.map((showing) => showing.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The kind is the leading digit of the id, so it must survive the round trip even with slot
    // numbers up to 299.
    expect(showings.map((showing) => kindOfId(showing.id))).toEqual(showings.map((showing) => showing.kind));
    expect(showings.filter((showing) => showing.kind !== 'custom')).toHaveLength(2);
    // Ids must fit a positive signed 32-bit integer. The highest kind digit is 4, which keeps them
    // below 500,000,000.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  it('gives a showing the same id whenever it is planned, and each day its own', () => {
    const plan = auto(7, 60, 22);
    const early = planShowings({ plan, zone: BERLIN, now: wall(BERLIN, '2026-03-04 06:00') });
    const later = planShowings({ plan, zone: BERLIN, now: wall(BERLIN, '2026-03-04 15:30') });
    const idAt = (list: typeof early, time: string) =>
      list.find((showing) => wallOf(BERLIN, showing.at) === time)?.id;
    // Slots are counted from the opening of the window, not from `now`: 16:00 is slot 9 in both
    // plans, although the later one starts at 15:30.
    expect(idAt(later, '2026-03-04 16:00')).toBe(idAt(early, '2026-03-04 16:00'));
    // The slot is 9 on both days; the day digits alone make the ids differ.
    expect(idAt(early, '2026-03-05 16:00')).not.toBe(idAt(early, '2026-03-04 16:00'));
  });

  // Slots advance by the interval, so zero would put them all on one moment and a negative value
  // would run backwards from the opening. Fractions are refused by the same check.
  it.each([0, -30, 1.5])('refuses an interval of %d minutes', (minutes) => {
    expect(() => planShowings({ plan: auto(7, minutes, 22), zone: BERLIN, now: new Date(0) })).toThrow(
      RangeError,
    );
  });
});

describe('the no-water notice', () => {
  // Columns are label, now, last drink, window hours and expected moment. The close is inclusive:
  // a drink at 20:00 gives 22:00, which still shows, while 20:30 gives 22:30 and nothing. At 01:00
  // the 22:00 to 02:00 window that opened the day before is the one in force, so 23:30 leads to
  // 01:30.
  it.each<[string, string, string | null, [number, number], string | null]>([
    ['two hours after the last drink', '03-04 12:00', '03-04 11:00', [7, 22], '03-04 13:00'],
    ['two hours after the window opens, with no drink yet', '03-04 08:00', null, [7, 22], '03-04 09:00'],
    ['none once its moment has passed', '03-04 12:00', null, [7, 22], null],
    ['at the window’s close, still inside', '03-04 21:00', '03-04 20:00', [7, 22], '03-04 22:00'],
    ['none after the window closes', '03-04 20:45', '03-04 20:30', [7, 22], null],
    [
      'a drink before the window counts from its opening',
      '03-04 06:30',
      '03-04 06:00',
      [7, 22],
      '03-04 09:00',
    ],
    ['in a window past midnight, in its small hours', '03-05 01:00', '03-04 23:30', [22, 2], '03-05 01:30'],
  ])('%s', (_label, now, drink, [start, end], expected) => {
    const lastDrinkAt = drink ? wall(BERLIN, `2026-${drink}`) : null;
    const notice = { noWater: { lastDrinkAt, start: at(start), end: at(end) } };
    const found = lines(`2026-${now}`, custom(), notice).filter((line) => line.startsWith('no_water'));
    // An empty list is expected for null, so a notice that shows when it should not fails the case
    // too.
    expect(found).toEqual(expected ? [`no_water ${expected}`] : []);
  });
});

describe('the forgotten-goal notice', () => {
  // The window closes at 22:00, which puts the moment at 21:00. An intake of 800 leaves 1200 of
  // 2000; once the notice moves to tomorrow, today's intake no longer counts and the whole 2000 is
  // left.
  it.each([
    ['an hour before the window closes, with what is left', '12:00', 800, '03-04 21:00', 1200],
    ['tomorrow’s once today’s goal is met, with the whole goal', '12:00', 2000, '03-05 21:00', 2000],
    ['tomorrow’s once today’s moment has passed', '21:30', 500, '03-05 21:00', 2000],
  ])('%s', (_label, now, intakeMl, expectedAt, leftMl) => {
    // There are no reminders and no other notice, so the first showing can only be the goal
    // notice.
    const [notice] = planShowings({
      plan: custom(),
      notices: { forgotGoal: { intakeMl, goalMl: 2000, ...window } },
      zone: BERLIN,
      now: wall(BERLIN, `2026-03-04 ${now}`),
    });
    // With no showing the left side is undefined, so the case fails on the comparison instead of
    // throwing inside `wallOf`.
    expect(notice && wallOf(BERLIN, notice.at).slice(5)).toBe(expectedAt);
    expect(notice?.leftMl).toBe(leftMl);
  });
});
