/*
 * Exercises the reminder service against a recording notification platform and a clock, both from
 * `startAlarms`, so that a test can read back which calls were made, in which order, and what
 * stands scheduled. Start-up comes first: after a failed `initialize` the scheduling and
 * cancelling methods do nothing. `scheduleReminder` and `scheduleAutoReminders` then set repeating
 * notifications on fixed ranges of ids, while `resync` cancels everything and sends a whole plan
 * as single showings in one batch. Expected moments are written as wall-clock text in a named
 * zone, which makes day and clock changes visible.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationOp } from '../../platform/notifications/memory.ts';
import { firstShowing } from '../../platform/notifications/repeat_rule.ts';
import { startAlarms, wall, wallOf } from '../../testing/alarm_harness.ts';
import { REMINDER_CHANNEL, REMINDER_CHANNELS, type AlarmPlan } from './alarm_service.ts';

const BERLIN = 'Europe/Berlin';
/**
 * Literal copies of the service's English texts: a change of wording there has to be made here
 * too.
 */
const TITLE = 'Time to Drink Water! 💧';
const BODY = 'Stay hydrated and healthy. Tap to log your intake.';
/**
 * Indexed by weekday from Sunday at 0, so the position of a `true` is also the weekday in the
 * repeat rule.
 */
const NO_DAYS = [false, false, false, false, false, false, false];
const EVERY_DAY = [true, true, true, true, true, true, true];
// Wednesday 4 March 2026.
const WEDNESDAY_NOON = wall(BERLIN, '2026-03-04 12:00');

/**
 * `count` consecutive numbers, not a range up to an end: `range(20, 7)` is 20 to 26.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('initialize', () => {
  it('asks for the notification permission and creates the channels, in that order, on Android', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON, { initialize: false });
    await alarms.initialize();
    // Exact alarms are not asked for at start-up: their system page would open at every start.
    expect(notifications.calls.map((call) => call.op)).toEqual([
      'initialize',
      'requestPermission',
      ...REMINDER_CHANNELS.map(() => 'createChannel'),
    ]);
    expect(notifications.channels.get('water_reminder_v3')).toEqual({
      id: 'water_reminder_v3',
      name: 'Rivora Reminders (High Priority)',
      description: 'Used for important hydration alerts that must be seen.',
      importance: 5,
      vibration: true,
      lights: false,
    });
    // Android fixes a channel's sound when it is made: the quiet reminders have a channel of their own.
    expect(notifications.channels.get('water_reminder_silent')).toMatchObject({
      importance: 2,
      vibration: false,
    });
    expect(alarms.isInitialized).toBe(true);
    await alarms.initialize();
    // The second `initialize` adds no call: one 'initialize', one 'requestPermission' and one
    // 'createChannel' per channel are still all there is.
    expect(notifications.calls).toHaveLength(2 + REMINDER_CHANNELS.length);
  });

  it('asks for the notification permission at the first start only', async () => {
    // Lives outside both starts and so plays the stored flag that survives a restart of the app.
    let asked = false;
    const permissionAsked = {
      get: () => Promise.resolve(asked),
      set: () => Promise.resolve(void (asked = true)),
    };
    const first = await startAlarms(WEDNESDAY_NOON, { initialize: false, permissionAsked });
    // A refusal counts as having been asked: the second start must not ask again, yet still has to
    // end up initialized.
    first.notifications.answer = 'denied';
    await first.alarms.initialize();
    expect(first.notifications.callsOf('requestPermission')).toHaveLength(1);
    const next = await startAlarms(WEDNESDAY_NOON, { initialize: false, permissionAsked });
    await next.alarms.initialize();
    expect(next.notifications.callsOf('requestPermission')).toHaveLength(0);
    expect(next.alarms.isInitialized).toBe(true);
  });

  it('asks for nothing where there is no Android part', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON, {
      initialize: false,
      android: false,
    });
    await alarms.initialize();
    expect(notifications.calls.map((call) => call.op)).toEqual(['initialize']);
    expect(alarms.isInitialized).toBe(true);
  });

  it.each<NotificationOp>(['initialize', 'requestPermission', 'createChannel'])(
    'a failing %s leaves the service inert, and start-up goes on',
    async (op) => {
      const { alarms, notifications, logs } = await startAlarms(WEDNESDAY_NOON, { initialize: false });
      notifications.failNext(op);
      await expect(alarms.initialize()).resolves.toBeUndefined();
      expect(alarms.isInitialized).toBe(false);
      expect(logs.join('\n')).toContain(`${op} failed`);
      // Drops what start-up recorded before it failed, so that the empty list expected at the end
      // speaks only of the five calls that follow.
      notifications.calls.length = 0;
      await alarms.scheduleAutoReminders({ hour: 7, minute: 0 }, 60, { hour: 22, minute: 0 });
      await alarms.scheduleReminder(EVERY_DAY, 0, BODY, { hour: 8, minute: 0 });
      await alarms.cancelReminder(3);
      await alarms.cancelAll();
      await alarms.resync({
        kind: 'auto',
        start: { hour: 7, minute: 0 },
        intervalMinutes: 60,
        end: { hour: 8, minute: 0 },
      });
      expect(notifications.calls).toEqual([]);
    },
  );

  it.each([
    ['a known zone', BERLIN, BERLIN, '2026-03-05 07:00'],
    ['an unknown zone', 'Mars/Olympus_Mons', 'UTC', '2026-03-05 07:00'],
    ['an empty name', '', 'UTC', '2026-03-05 07:00'],
    [
      'a device that cannot tell',
      () => {
        throw new Error('no zone');
      },
      'UTC',
      '2026-03-05 07:00',
    ],
  ])('takes the time zone from the device: %s', async (_label, zone, expected, firstWall) => {
    const { alarms, notifications, logs } = await startAlarms(WEDNESDAY_NOON, { zone });
    // The fallback shows in three places: the zone the service reports, the log line, and the zone
    // inside the repeat rule, which has to agree with the first moment.
    expect(alarms.timeZone).toBe(expected);
    if (expected === 'UTC') expect(logs.join('\n')).toContain('using UTC');
    // A start equal to the end gives exactly one slot, so the first scheduled request is the whole
    // plan. Berlin noon is 11:00 in UTC; 07:00 has passed in either zone, and both expect
    // Thursday.
    await alarms.scheduleAutoReminders({ hour: 7, minute: 0 }, 60, { hour: 7, minute: 0 });
    const [request] = notifications.scheduled.values();
    // 07:00 on the zone's wall clock: the reminder fires at the given time in UTC when the zone is unknown.
    expect(wallOf(expected, request!.firstAt)).toBe(firstWall);
    expect(request!.repeat).toEqual({ every: 'day', hour: 7, minute: 0, timeZone: expected });
  });

  it('looks the zone up at the first call that schedules when asked to leave it out of the start', async () => {
    let lookups = 0;
    const zone = () => {
      lookups++;
      return BERLIN;
    };
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON, { zone, zoneLater: true });
    expect(lookups).toBe(0);
    await alarms.scheduleAutoReminders({ hour: 7, minute: 0 }, 60, { hour: 7, minute: 0 });
    const [request] = notifications.scheduled.values();
    expect(wallOf(BERLIN, request!.firstAt)).toBe('2026-03-05 07:00');
    expect(alarms.timeZone).toBe(BERLIN);
    await alarms.refreshTimeZone();
    // Two lookups in all: one for the scheduling call and one for the explicit refresh. Reading
    // `timeZone` in between costs none.
    expect(lookups).toBe(2);
  });
});

describe('scheduleReminder', () => {
  it('replaces the seven ids of the position and repeats weekly on each active day', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON, { zone: BERLIN });
    const mondayAndThursday = [false, true, false, false, true, false, false];
    await alarms.scheduleReminder(mondayAndThursday, 2, 'my body', { hour: 8, minute: 30 });
    // The ids of a position start at ten times the position, one for each weekday: position 2 owns
    // 20 to 26. All seven are cancelled, also those of inactive days, or a day switched off would
    // keep its old reminder.
    expect(notifications.callsOf('cancel').map((call) => call.id)).toEqual(range(20, 7));
    // Index 7 means that the seven cancels come before the first schedule; the other way round
    // they would remove the new reminders.
    expect(notifications.calls.findIndex((call) => call.op === 'schedule')).toBe(7);
    // Monday is 20 + 1 and Thursday 20 + 4.
    expect(notifications.scheduledIds()).toEqual([21, 24]);
    const monday = notifications.scheduled.get(21)!;
    expect(monday).toMatchObject({ title: TITLE, body: 'my body', channelId: REMINDER_CHANNEL.id });
    expect(monday.repeat).toEqual({ every: 'week', weekday: 1, hour: 8, minute: 30, timeZone: BERLIN });
    // Seen from Wednesday noon, the coming Monday is five days off and the coming Thursday one, so
    // each active day finds its own first date.
    expect(wallOf(BERLIN, monday.firstAt)).toBe('2026-03-09 08:30');
    const thursday = notifications.scheduled.get(24)!;
    expect(thursday.repeat).toMatchObject({ weekday: 4 });
    expect(wallOf(BERLIN, thursday.firstAt)).toBe('2026-03-05 08:30');
  });

  it.each([
    ['later today', '2026-03-04 07:00', '2026-03-04 08:30', '2026-03-04 08:30'],
    [
      'earlier today: accepted, and the weekly repeat fires it next week',
      '2026-03-04 10:00',
      '2026-03-04 08:30',
      '2026-03-11 08:30',
    ],
  ])('a reminder for today, %s', async (_label, now, first, shows) => {
    const { alarms, notifications } = await startAlarms(wall(BERLIN, now), { zone: BERLIN });
    const wednesday = [false, false, false, true, false, false, false];
    await alarms.scheduleReminder(wednesday, 0, BODY, { hour: 8, minute: 30 });
    // Position 0 and weekday 3 give id 3.
    const request = notifications.scheduled.get(3)!;
    expect(wallOf(BERLIN, request.firstAt)).toBe(first);
    // The service may hand over a first moment that has already passed. `firstShowing` applies the
    // repeat rule to it: asked at 10:00 for 08:30, the request still says today, and the showing
    // moves on by a week.
    expect(wallOf(BERLIN, firstShowing(request.firstAt, request.repeat, wall(BERLIN, now)))).toBe(shows);
  });

  it('with no active day cancels its ids and schedules nothing', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    await alarms.scheduleReminder(EVERY_DAY, 1, BODY, { hour: 9, minute: 0 });
    expect(notifications.scheduledIds()).toEqual(range(10, 7));
    await alarms.scheduleReminder(NO_DAYS, 1, BODY, { hour: 9, minute: 0 });
    expect(notifications.scheduledIds()).toEqual([]);
    // Seven is the number from the first call alone, so the second one only cancelled.
    expect(notifications.callsOf('schedule')).toHaveLength(7);
  });
});

describe('scheduleAutoReminders', () => {
  const time = (text: string) => {
    const [hour, minute] = text.split(':').map(Number) as [number, number];
    return { hour, minute };
  };
  // Both ends are included: from 7 to 22 makes 16 times.
  const hourly = (from: number, to: number) =>
    range(from, to - from + 1).map((h) => `${String(h).padStart(2, '0')}:00`);
  // The last hour gets no half hour after it, since the window closes on the full hour: 7 to 22
  // makes 2 × 15 + 1 = 31 times.
  const halfHourly = (from: number, to: number) => [
    ...hourly(from, to - 1).flatMap((t) => [t, t.replace(':00', ':30')]),
    `${to}:00`,
  ];

  // An end earlier than the start belongs to the next day, and a slot exactly on the end still
  // counts. With 90 minutes from 07:00 the slot after 08:30 would be 10:00, past the end at 09:00,
  // so the plan stops at two.
  it.each([
    ['07:00 to 22:00 every hour', '07:00', 60, '22:00', hourly(7, 22)],
    ['07:00 to 22:00 every 30 minutes', '07:00', 30, '22:00', halfHourly(7, 22)],
    [
      '22:00 to 06:00, across midnight, every 2 hours',
      '22:00',
      120,
      '06:00',
      ['22:00', '00:00', '02:00', '04:00', '06:00'],
    ],
    ['a start equal to the end', '09:15', 60, '09:15', ['09:15']],
    ['an end that the last step overshoots', '07:00', 90, '09:00', ['07:00', '08:30']],
  ])('%s', async (_label, start, interval, end, times) => {
    const { alarms, notifications } = await startAlarms(wall(BERLIN, '2026-03-04 03:00'), { zone: BERLIN });
    await alarms.scheduleAutoReminders(time(start), interval, time(end));
    // Ids run from 100 in slot order without gaps, whatever the clock time: in the window across
    // midnight 100 is 22:00 and 101 is 00:00.
    expect(notifications.scheduledIds()).toEqual(range(100, times.length));
    const scheduled = [...notifications.scheduled.values()];
    expect(
      scheduled.map(
        (r) => `${String(r.repeat!.hour).padStart(2, '0')}:${String(r.repeat!.minute).padStart(2, '0')}`,
      ),
    ).toEqual(times);
    for (const request of scheduled) {
      expect(request).toMatchObject({ title: TITLE, body: BODY, channelId: 'water_reminder_v3' });
      expect(request.repeat?.every).toBe('day');
      expect(wallOf(BERLIN, request.firstAt).slice(11)).toBe(wallOf(BERLIN, request.firstAt).slice(11));
    }
  });

  it('keeps 50 slots of a window that holds more, the last at 19:15 for every 15 minutes from 07:00', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON, { zone: BERLIN });
    await alarms.scheduleAutoReminders(time('07:00'), 15, time('22:00'));
    // The window would hold 15 × 4 + 1 = 61 slots. The fiftieth has id 149 and lies 49 × 15 = 735
    // minutes after 07:00, which is 19:15.
    expect(notifications.scheduledIds()).toEqual(range(100, 50));
    expect(notifications.scheduled.get(149)!.repeat).toMatchObject({ hour: 19, minute: 15 });
  });

  it('clears the 60 ids from 100 before it schedules any', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    await alarms.scheduleAutoReminders(time('07:00'), 60, time('08:00'));
    // The range cleared, 100 to 159, is wider than the 50 ids a plan can use. It is cleared in
    // full even for a plan of two slots, so nothing of a longer earlier plan is left.
    expect(notifications.calls.slice(0, 60)).toEqual(range(100, 60).map((id) => ({ op: 'cancel', id })));
    expect(notifications.calls.slice(60).map((call) => call.op)).toEqual(['schedule', 'schedule']);
  });

  it.each([
    [
      'a slot earlier today waits for tomorrow; a later one, and one due this minute, come today',
      '2026-03-04 13:00',
      '11:00',
      60,
      '15:00',
      ['2026-03-05 11:00', '2026-03-05 12:00', '2026-03-04 13:00', '2026-03-04 14:00', '2026-03-04 15:00'],
    ],
    // At 01:00 inside a window from 22:00 to 06:00 the rest of the night still comes, not the next night's.
    [
      'after midnight inside a window across midnight',
      '2026-03-04 01:00',
      '22:00',
      120,
      '06:00',
      ['2026-03-04 22:00', '2026-03-05 00:00', '2026-03-04 02:00', '2026-03-04 04:00', '2026-03-04 06:00'],
    ],
    [
      'before midnight inside it',
      '2026-03-04 23:00',
      '22:00',
      120,
      '06:00',
      ['2026-03-05 22:00', '2026-03-05 00:00', '2026-03-05 02:00', '2026-03-05 04:00', '2026-03-05 06:00'],
    ],
    // Clocks go forward at 02:00 on 29 March: a slot passed on the day before comes back at the same wall time, 23 hours on.
    [
      'the day before the clocks go forward',
      '2026-03-28 12:00',
      '07:00',
      120,
      '13:00',
      ['2026-03-29 07:00', '2026-03-29 09:00', '2026-03-29 11:00', '2026-03-28 13:00'],
    ],
    // Slots step in elapsed time: across the lost hour of that night, 02:00 standard time is 03:00 summer
    // time; and the end, 24 hours after the day's 06:00, is 07:00 summer time.
    [
      'a window across the night the clocks go forward',
      '2026-03-28 12:00',
      '22:00',
      120,
      '06:00',
      ['2026-03-28 22:00', '2026-03-29 00:00', '2026-03-29 03:00', '2026-03-29 05:00', '2026-03-29 07:00'],
    ],
    // Clocks go back at 03:00 on 25 October: the hour from 02:00 comes twice, and the steps count it twice.
    [
      'a window across the night the clocks go back',
      '2026-10-24 12:00',
      '22:00',
      120,
      '06:00',
      ['2026-10-24 22:00', '2026-10-25 00:00', '2026-10-25 02:00', '2026-10-25 03:00', '2026-10-25 05:00'],
    ],
  ])('first moments: %s', async (_label, now, start, interval, end, firsts) => {
    const { alarms, notifications } = await startAlarms(wall(BERLIN, now), { zone: BERLIN });
    await alarms.scheduleAutoReminders(time(start), interval, time(end));
    // The moments come in slot order, not in order of time. In the first case 11:00 and 12:00 have
    // passed by 13:00 and wait for tomorrow, yet stand before today's 13:00.
    expect([...notifications.scheduled.values()].map((r) => wallOf(BERLIN, r.firstAt))).toEqual(firsts);
  });

  it.each([0, -30, 1.5])('refuses an interval of %d minutes and changes nothing', async (minutes) => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    await expect(alarms.scheduleAutoReminders(time('07:00'), minutes, time('22:00'))).rejects.toThrow(
      RangeError,
    );
    // The old reminders must survive a refused interval: the check has to come before the first
    // cancel, so not even that is recorded.
    expect(notifications.calls).toEqual([]);
  });
});

describe('resync', () => {
  const auto = (intervalMinutes: number): AlarmPlan => ({
    kind: 'auto',
    start: { hour: 7, minute: 0 },
    intervalMinutes,
    end: { hour: 22, minute: 0 },
  });
  // The second reminder is the one switched off, so `custom(3)` leaves 08:00 and 10:00. Hours grow
  // with the index, which keeps the showings of a day apart.
  const custom = (count: number): AlarmPlan => ({
    kind: 'custom',
    body: 'custom body',
    reminders: range(0, count).map((i) => ({
      activeDays: EVERY_DAY,
      time: { hour: 8 + i, minute: 0 },
      isEnabled: i !== 1,
    })),
  });
  // Cut to month, day and time and then sorted as text, which is also their order in time as long
  // as all lie in one year.
  const walls = (notifications: { scheduled: Map<number, { firstAt: Date }> }) =>
    [...notifications.scheduled.values()].map((request) => wallOf('UTC', request.firstAt).slice(5)).sort();

  it.each<[string, AlarmPlan, number]>([
    // From Wednesday noon: 10 today, 16 on Thursday, 6 on Friday morning.
    ['auto', auto(60), 10 + 16 + 6],
    // Reminders at 08:00 and 10:00 (both past today), the one at 09:00 off: Thursday's two and Friday's two.
    ['custom, skipping the disabled reminder', custom(3), 2 + 2],
    ['none', { kind: 'none' }, 0],
  ])('cancels everything first, then schedules each showing once: %s', async (_label, plan, count) => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    // Gives the re-sync something to remove. These are weekly repeats, so a leftover would show up
    // below both in the count and as a repeat that is not null.
    await alarms.scheduleReminder(EVERY_DAY, 5, BODY, { hour: 6, minute: 0 });
    notifications.calls.length = 0;
    await alarms.resync(plan);
    expect(notifications.calls[0]).toEqual({ op: 'cancelAll' });
    const requests = [...notifications.scheduled.values()];
    // The counts come to two showings of each daily slot: 16 hourly slots make 32, and two enabled
    // reminders make 4.
    expect(requests).toHaveLength(count);
    for (const request of requests) {
      // A plan consists of single showings without a repeat, so it runs out unless a later re-sync
      // extends it.
      expect(request.repeat).toBeNull();
      expect(request.firstAt.getTime()).toBeGreaterThanOrEqual(WEDNESDAY_NOON.getTime());
      expect(request).toMatchObject({ title: TITLE, body: plan.kind === 'custom' ? 'custom body' : BODY });
    }
  });

  it('re-planning removes what no longer belongs and keeps what still does', async () => {
    const { alarms, notifications, clock } = await startAlarms(WEDNESDAY_NOON);
    await alarms.resync(auto(60), undefined, {
      noWater: { lastDrinkAt: null, start: { hour: 7, minute: 0 }, end: { hour: 22, minute: 0 } },
    });
    expect(walls(notifications)).toContain('03-04 12:00');
    // The start is 11:00 in UTC, the zone of these wall times, so the clock now stands at 13:30.
    // The next slot of the two-hour plan is 15:00, and its last showing, on Friday at 13:00, lies
    // just within two days.
    clock.advance(2.5 * 3_600_000);
    // Passing no notices drops the one planned before, since a re-sync replaces everything and
    // merges nothing.
    await alarms.resync(auto(120));
    const after = walls(notifications);
    // Past showings, the old interval's odd hours and the notice are gone; the plan reaches on from now.
    expect(after[0]).toBe('03-04 15:00');
    expect(after.filter((wall) => wall.startsWith('03-05'))).toEqual(
      ['07', '09', '11', '13', '15', '17', '19', '21'].map((hour) => `03-05 ${hour}:00`),
    );
    expect(after.at(-1)).toBe('03-06 13:00');
  });

  it('runs quick re-syncs one after another, skips those overtaken, and ends with the newest plan', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    const runs = [
      alarms.resync(custom(7)),
      alarms.resync(auto(60)),
      alarms.resync(custom(2)),
      alarms.resync(auto(30)),
    ];
    // All four arrive before the first has begun: only the newest runs.
    await Promise.all(runs);
    // The three overtaken runs do not even cancel, though their promises still resolve.
    expect(notifications.callsOf('cancelAll')).toHaveLength(1);
    // The newest plan has 31 half-hourly slots, twice over 62, which none of the other three plans
    // would give.
    expect(notifications.scheduled.size).toBe(20 + 31 + 11);
  });

  it('a re-sync asked for while another one is cancelling stops it before its batch, and wins', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    const later: { resync?: Promise<void> } = {};
    notifications.onCall = (call) => {
      // Starts the newer re-sync from inside the older one's cancel. That newer run cancels too
      // and comes back through this hook; `??=` keeps it from starting yet another.
      if (call.op === 'cancelAll') later.resync ??= alarms.resync(auto(120));
    };
    await alarms.resync(custom(7));
    // The newer run is awaited separately, because the older promise may settle before it has
    // finished.
    await later.resync;
    // The body tells the plans apart: the overtaken one would have left 'custom body'.
    expect([...notifications.scheduled.values()].every((request) => request.body === BODY)).toBe(true);
    // The overtaken one never sent its plan: the one batch is the newer one's.
    expect(notifications.callsOf('cancelAll')).toHaveLength(2);
    expect(notifications.callsOf('scheduleAll')).toHaveLength(1);
  });

  it('schedules the whole plan in one batch after cancelling everything', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    notifications.calls.length = 0;
    await alarms.resync(auto(60));
    expect(notifications.calls.map((call) => call.op)).toEqual(['cancelAll', 'scheduleAll']);
    expect(notifications.callsOf('scheduleAll')[0]!.requests).toHaveLength(32);
    expect(notifications.callsOf('schedule')).toEqual([]);
  });

  it('passes a failure on and leaves the rest unscheduled; the next re-sync starts afresh', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    notifications.failNext('scheduleAll', new Error('platform said no'));
    await expect(alarms.resync(auto(60))).rejects.toThrow('platform said no');
    // Cancelling comes before the batch, so a failed batch leaves no reminders at all until a
    // later re-sync succeeds.
    expect(notifications.scheduledIds()).toEqual([]);
    // Only one call was set to fail. The rejected run must not block the queue, so this one goes
    // through and schedules all 32.
    await alarms.resync(auto(60));
    expect(notifications.scheduled.size).toBe(32);
  });

  it.each([
    ['auto', true, true, 'water_reminder_v3', undefined],
    ['auto', false, true, 'water_reminder_silent', true],
    ['custom', true, true, 'water_reminder_v3', undefined],
    ['custom', false, true, 'water_reminder_silent', true],
    ['auto', true, false, 'water_reminder_private', undefined],
    ['custom', false, false, 'water_reminder_silent_private', true],
  ] as const)(
    '%s with sound %s, lock screen %s, posts on %s',
    async (kind, sound, lockScreen, channelId, silent) => {
      const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
      // Two independent choices give four channels: sound off picks the silent one, lock screen
      // off its private variant. Both plan kinds follow the same rule.
      await alarms.resync(kind === 'auto' ? auto(60) : custom(4), { sound, lockScreen });
      const requests = [...notifications.scheduled.values()];
      // Without this an empty plan would pass, as the loop would check nothing.
      expect(requests.length).toBeGreaterThan(0);
      for (const request of requests) {
        expect(request.channelId).toBe(channelId);
        // With sound on, the field is undefined, not false.
        expect(request.silent).toBe(silent);
      }
    },
  );

  it('shows the notices with their own texts', async () => {
    const { alarms, notifications } = await startAlarms(wall(BERLIN, '2026-03-04 12:00'), { zone: BERLIN });
    const window = { start: { hour: 7, minute: 0 }, end: { hour: 22, minute: 0 } };
    // A custom plan without reminders schedules nothing itself, so what remains are the two
    // notices. One comes at 13:00, two hours after the last drink; the other at 21:00, an hour
    // before the window ends, with 2000 − 800 = 1200 ml left.
    await alarms.resync({ kind: 'custom', body: 'custom body', reminders: [] }, undefined, {
      noWater: { lastDrinkAt: wall(BERLIN, '2026-03-04 11:00'), ...window },
      forgotGoal: { intakeMl: 800, goalMl: 2000, ...window },
    });
    expect(
      [...notifications.scheduled.values()].map((request) => [wallOf(BERLIN, request.firstAt), request.body]),
    ).toEqual([
      ['2026-03-04 13:00', BODY],
      ['2026-03-04 21:00', '1200 ml left'],
    ]);
  });

  it('cancels one notification or all of them', async () => {
    const { alarms, notifications } = await startAlarms(WEDNESDAY_NOON);
    await alarms.resync(custom(3));
    const [first, ...rest] = notifications.scheduledIds();
    // Takes the id of a single notification, not the position of a reminder, so the other showings
    // of the same reminder stay.
    await alarms.cancelReminder(first!);
    expect(notifications.scheduledIds()).toEqual(rest);
    await alarms.cancelAll();
    expect(notifications.scheduledIds()).toEqual([]);
  });
});
