/*
 * Runs a RemindersController against in-memory platform parts and a clock the tests advance by
 * hand, and checks its signals, what it stores and which notifications end up scheduled.
 * startReminders builds the whole set and stops just before the first frame, so a test decides
 * when the frame, the half second after it and later changes happen. Most tests then call
 * firstFrame, make a change, let the started work finish with settle, and read the scheduled ids
 * or times. Later groups feed the drinks of the day through a signal and read the plan as
 * wall-clock times. The last group sends button taps through a real ReminderActions.
 */
import { signal, type Signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../app/overlays.ts';
import {
  FORGOT_GOAL_SLOT,
  NO_WATER_SLOT,
  reminderSlots,
  startAlarms,
  WEEK_MS,
} from '../../../testing/alarm_harness.ts';
import type { ReminderDelivery } from '../../../core/services/alarm_service.ts';
import { kindOfId } from '../../../core/services/reminder_plan.ts';
import type { NotificationRequest } from '../../../platform/notifications/notifications.ts';
import { firstShowing, nextOccurrence } from '../../../platform/notifications/repeat_rule.ts';
import { MemoryLifecycle } from '../../../platform/lifecycle/memory.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { wallOf } from '../../../testing/alarm_harness.ts';
import { englishTr } from '../../../testing/test_harness.ts';
import { CustomReminder } from '../model/custom_reminder.ts';
import { ReminderActions } from './reminder_actions.ts';
import { RemindersController } from './reminders_controller.ts';
import type { HydrationToday } from './replan_triggers.ts';

// The controller reads the local wall clock; the scheduler is given the same zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
// Tuesday 3 March 2026, 09:00 local time.
const TUESDAY = new Date(2026, 2, 3, 9, 0);
/**
 * Weekday flags start with Sunday at index 0, the numbering of Date.getDay, so index 2 is Tuesday.
 */
const TUESDAY_ONLY = [false, false, true, false, false, false, false];
const MINUTE = 60_000;
/**
 * Consecutive numbers from `from`: range(100, 3) gives 100, 101, 102. A count of 0 gives an empty
 * list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const noop = () => undefined;
const WEEK = WEEK_MS;
const NO_WATER_ID = NO_WATER_SLOT;
const FORGOT_GOAL_ID = FORGOT_GOAL_SLOT;
const shownIds = reminderSlots;

/**
 * The preference keys a test can fill before the controller starts. A key left out is not written,
 * so the controller meets it as absent and uses its default. custom_reminders is the JSON text
 * itself, which lets a test store broken text too.
 */
interface Stored {
  reminder_type?: string;
  auto_interval?: number;
  alert_start_hour?: number;
  alert_start_min?: number;
  alert_end_hour?: number;
  alert_end_min?: number;
  custom_reminders?: string;
}

/**
 * Resolves once onInit is through and the work already due has run, but before any frame callback.
 * A test that expects reminders on the platform from the start therefore has to call firstFrame;
 * one that checks the time before it can look straight away.
 */
async function startReminders(
  options: {
    now?: Date;
    /**
     * Written to the store before onInit, since the controller reads its settings there.
     */
    stored?: Stored;
    /**
     * Handing in the store of an earlier controller starts a second one from what the first saved;
     * it is also the way to make writes fail.
     */
    preferences?: MemoryPreferences;
    noWater?: boolean;
    forgotGoal?: boolean;
    stopWhenGoalMet?: boolean;
    delivery?: ReminderDelivery;
    /**
     * The day's drinks as a signal, so that a test can log or undo a drink by setting a new value.
     * Left out, the controller is built without one.
     */
    today?: Signal<HydrationToday>;
    /** The device's zone, read anew each time it is asked. */
    zone?: () => string;
    /** Logs the drinks of taps on reminders' buttons into `drinks`. */
    withActions?: boolean;
    /** How far ahead the scheduler plans; a week here, so that every weekday and slot shows. */
    horizonMs?: number;
  } = {},
) {
  const { alarms, notifications, clock } = await startAlarms(options.now ?? TUESDAY, {
    zone: options.zone ?? ZONE,
    planHorizonMs: options.horizonMs ?? WEEK,
  });
  const lifecycle = new MemoryLifecycle();
  const drinks: number[] = [];
  // The tap handler keeps its handled ids in a store of its own, so they never mix with the
  // reminder settings a test reads back. It is started in each run, but the controller receives it
  // only with `withActions`.
  const reminderActions = new ReminderActions({ notifications, preferences: new MemoryPreferences(), clock });
  reminderActions.start();
  const preferences = options.preferences ?? new MemoryPreferences();
  // The type of the value picks the setter: numbers go through setInt and text through setString,
  // matching the getters the tests use for the same keys.
  for (const [key, value] of Object.entries(options.stored ?? {}))
    if (typeof value === 'number') await preferences.setInt(key, value);
    else await preferences.setString(key, value as string);
  const overlays = new Overlays(clock);
  // Callbacks given to afterNextFrame wait here until firstFrame runs them. No frame is drawn by
  // the clock, so advancing time alone never releases them.
  const frames: (() => void)[] = [];
  const logs: string[] = [];
  // An object rather than a plain boolean: notificationsEnabled reads the field at each call, so a
  // test can flip the master switch after the controller is built.
  const master = { enabled: true };
  const tr = englishTr();
  const controller = new RemindersController({
    preferences,
    clock,
    alarms,
    overlays,
    tr: (key) => tr(key),
    notificationsEnabled: () => master.enabled,
    smartNotices: () => ({
      noWater: options.noWater ?? false,
      forgotGoal: options.forgotGoal ?? false,
      stopWhenGoalMet: options.stopWhenGoalMet ?? false,
    }),
    ...(options.delivery ? { delivery: () => options.delivery! } : {}),
    lifecycle,
    ...(options.withActions ? { reminderActions, logDrink: (ml: number) => void drinks.push(ml) } : {}),
    ...(options.today ? { today: options.today } : {}),
    afterNextFrame: (callback) => frames.push(callback),
    log: (line) => logs.push(line),
  });
  // The order matters: the store must be filled before onInit, and the work that onInit leaves
  // behind must have run before the recorded calls are cleared. Otherwise a late call from the
  // start would count against the test's own change.
  await controller.onInit();
  await clock.advanceAsync(0);
  // The permission read at start is no scheduling.
  notifications.calls.length = 0;
  // Reads the overlay entries anew at each call, so the same function can be used before and after
  // time passes.
  const snackbars = () => overlays.entries.value.map((entry) => entry.options.message);
  return {
    controller,
    notifications,
    preferences,
    clock,
    overlays,
    logs,
    master,
    snackbars,
    lifecycle,
    drinks,
    /** The first frame is drawn and half a second passes: the timer starts and the re-sync runs. */
    firstFrame: async () => {
      // splice(0) empties the queue before the callbacks run, so a second call to firstFrame does
      // not repeat them, and a callback that asks for another frame is kept for the next call.
      frames.splice(0).forEach((frame) => frame());
      await clock.advanceAsync(500);
    },
    /** Lets the saves and re-syncs that were started run to their end. */
    settle: () => clock.advanceAsync(0),
  };
}

/**
 * One reminder in its stored form, on the full hour. There is no isExpanded in it: whether the day
 * editor is open is not stored, which is why reminders read from the store come up collapsed.
 */
const reminderJson = (hour: number, days: boolean[], isEnabled = true) => ({
  hour,
  minute: 0,
  activeDays: days,
  isEnabled,
});
/**
 * Seven flags with one set: oneDay(2) equals TUESDAY_ONLY, and oneDay(0) is Sunday.
 */
const oneDay = (day: number) => range(0, 7).map((d) => d === day);

describe('start', () => {
  // The sixteen come from the default window and interval: 07:00 to 22:00 every 60 minutes with
  // both ends included, so 07, 08 and so on to 22. Automatic reminders take ids from 100 up, here
  // 100 to 115.
  it('starts from the defaults, and a frame and 500 ms later schedules 16 automatic reminders', async () => {
    const { controller, notifications, firstFrame, clock } = await startReminders();
    expect(controller.selectedReminder.value).toBe('auto');
    expect(controller.autoInterval.value).toBe(60);
    expect(controller.alertStart.value).toEqual({ hour: 7, minute: 0 });
    expect(controller.alertEnd.value).toEqual({ hour: 22, minute: 0 });
    expect(
      controller.customReminders.value.map((r) => [r.time.hour, r.time.minute, r.isEnabled, r.isExpanded]),
    ).toEqual([
      [6, 0, true, true],
      [14, 0, true, false],
      [17, 0, true, false],
      [19, 0, true, false],
    ]);
    // The clock stands on a Tuesday, and each default reminder is active on that day alone.
    for (const reminder of controller.customReminders.value)
      expect(reminder.activeDays).toEqual(TUESDAY_ONLY);
    // A load that succeeds raises the version to 1. The tests with an unreadable list expect 0, so
    // the version also tells the two outcomes apart.
    expect(controller.version.value).toBe(1);

    // Ten seconds without a frame are far more than the 500 ms used later. That nothing is
    // scheduled shows the start waits for the frame and not for time alone.
    await clock.advanceAsync(10_000);
    expect(notifications.calls).toEqual([]);
    await firstFrame();
    expect(shownIds(notifications)).toEqual(range(100, 16));
    expect(controller.hasAutoTimer).toBe(true);
  });

  it('shows the in-app reminder every interval, at the top for 4 seconds', async () => {
    const { firstFrame, clock, snackbars, overlays } = await startReminders();
    await firstFrame();
    // The timer starts at the end of the half second that firstFrame lets pass, so the hour is
    // counted from here. One millisecond short shows nothing, and the next one shows the message.
    await clock.advanceAsync(60 * MINUTE - 1);
    expect(snackbars()).toEqual([]);
    await clock.advanceAsync(1);
    expect(snackbars()).toEqual(['Time to Drink Water! 💧']);
    expect(overlays.entries.value[0]!.options).toMatchObject({
      title: '',
      centered: true,
      textWeight: 600,
      textColor: 0xffffffff,
      backgroundColor: 0xff31507f,
      margin: 10,
      borderRadius: 10,
      durationMs: 4000,
      position: 'top',
    });
  });

  // The stored window ends at 01:15, before its start at 08:30, and is taken as it stands, since a
  // window may run past midnight. A custom reminder's id is its position times ten plus the
  // weekday: the first, on Monday, gets 0 * 10 + 1 = 1. The second would get 12 but is switched
  // off, so it is left out.
  it('reads what was stored, reminders collapsed', async () => {
    const stored: Stored = {
      reminder_type: 'custom',
      auto_interval: 45,
      alert_start_hour: 8,
      alert_start_min: 30,
      alert_end_hour: 1,
      alert_end_min: 15,
      custom_reminders: JSON.stringify([reminderJson(8, oneDay(1)), reminderJson(9, oneDay(2), false)]),
    };
    const { controller, notifications, firstFrame } = await startReminders({ stored });
    expect(controller.autoInterval.value).toBe(45);
    expect(controller.alertStart.value).toEqual({ hour: 8, minute: 30 });
    expect(controller.alertEnd.value).toEqual({ hour: 1, minute: 15 });
    expect(controller.customReminders.value.map((r) => r.isExpanded)).toEqual([false, false]);
    await firstFrame();
    expect(controller.hasAutoTimer).toBe(false);
    expect(shownIds(notifications)).toEqual([1]);
  });

  // Each row breaks the stored list in another way: the text, the outer shape, a missing key, the
  // number of flags, the type of a flag. One bad reminder is enough for the whole list to be
  // refused.
  it.each([
    ['not JSON at all', '[{"hour":'],
    ['not an array', '{"hour":6,"minute":0,"activeDays":[],"isEnabled":true}'],
    ['a reminder without a key', JSON.stringify([{ hour: 6, minute: 0, activeDays: oneDay(0) }])],
    ['six weekday flags', JSON.stringify([reminderJson(6, [true, true, true, true, true, true])])],
    ['a string for a boolean', JSON.stringify([{ ...reminderJson(6, oneDay(0)), isEnabled: 'yes' }])],
  ])(
    'a stored list that is %s: no reminders, no timer, no re-sync, until a change saves afresh',
    async (_label, bad) => {
      const { controller, notifications, firstFrame, preferences, logs, settle } = await startReminders({
        stored: { custom_reminders: bad },
      });
      expect(controller.customReminders.value).toEqual([]);
      expect(controller.version.value).toBe(0);
      expect(logs.join('\n')).toContain('reminders: could not load');
      await firstFrame();
      expect(notifications.calls).toEqual([]);
      expect(controller.hasAutoTimer).toBe(false);

      // The first change after a failed load starts from the empty list and overwrites the
      // unreadable text, so the store then holds just the new reminder, on the weekday of the
      // clock.
      controller.addReminder({ hour: 10, minute: 0 }, noop);
      await settle();
      expect(JSON.parse((await preferences.getString('custom_reminders'))!)).toEqual([
        reminderJson(10, TUESDAY_ONLY),
      ]);
    },
  );

  // A number out of range does not stop the load as a broken list does: the setting takes its
  // default and a line is logged. For a time of day, a bad hour or a bad minute brings back the
  // default time, as with hour 25 giving 07:00.
  it.each([
    ['an interval of 0', { auto_interval: 0 }, 'autoInterval', 60],
    ['an hour of 25', { alert_start_hour: 25 }, 'alertStart', { hour: 7, minute: 0 }],
    ['a minute of 60', { alert_end_min: 60 }, 'alertEnd', { hour: 22, minute: 0 }],
  ] as const)('a stored %s falls back to its default', async (_label, stored, field, expected) => {
    const { controller, logs } = await startReminders({ stored });
    expect(controller[field].value).toEqual(expected);
    expect(logs.join('\n')).toContain('reminders: bad stored');
  });

  it('stops the in-app reminder on close and starts nothing when closed before the first frame', async () => {
    const open = await startReminders();
    await open.firstFrame();
    open.controller.onClose();
    // Two full intervals of 60 minutes pass after the close, so a timer left running would have
    // shown its message by now.
    await open.clock.advanceAsync(120 * MINUTE);
    expect(open.snackbars()).toEqual([]);

    // Here the close comes before the frame, yet firstFrame still runs whatever callbacks were
    // queued. A callback that outlives its controller has to leave both the platform and the timer
    // alone.
    const early = await startReminders();
    early.controller.onClose();
    await early.firstFrame();
    expect(early.notifications.calls).toEqual([]);
    expect(early.controller.hasAutoTimer).toBe(false);
  });
});

describe('operations', () => {
  // The name shown in the test title, the change to make, and the mode expected after it.
  // 'unchanged' stands for the mode the controller was in before.
  type Op = [string, (c: RemindersController) => void, 'auto' | 'custom' | 'unchanged'];
  // Positions 1 in these calls are the default reminder at 14:00, since the cases store the mode
  // and nothing else. Switching a reminder on moves to custom mode, while switching one off, or
  // editing its days or time, keeps the mode.
  const operations: Op[] = [
    ['updateReminder("custom")', (c) => c.updateReminder('custom', noop), 'custom'],
    ['updateReminder("auto")', (c) => c.updateReminder('auto', noop), 'auto'],
    ['updateInterval(45)', (c) => c.updateInterval(45, noop), 'auto'],
    [
      'updateAlertHours',
      (c) => c.updateAlertHours({ hour: 8, minute: 0 }, { hour: 20, minute: 0 }, noop),
      'unchanged',
    ],
    ['addReminder', (c) => c.addReminder({ hour: 10, minute: 30 }, noop), 'custom'],
    ['addQuickReminder(60)', (c) => c.addQuickReminder(60, noop), 'custom'],
    ['deleteReminder(1)', (c) => c.deleteReminder(1, noop), 'unchanged'],
    ['toggleEnabled(1, true)', (c) => c.toggleEnabled(1, true, noop), 'custom'],
    ['toggleEnabled(1, false)', (c) => c.toggleEnabled(1, false, noop), 'unchanged'],
    ['toggleDay(1, 0)', (c) => c.toggleDay(1, 0, noop), 'unchanged'],
    ['toggleAllDays(1, true)', (c) => c.toggleAllDays(1, true, noop), 'unchanged'],
    ['updateTime(1, 12:45)', (c) => c.updateTime(1, { hour: 12, minute: 45 }, noop), 'unchanged'],
  ];
  // Each of the twelve operations is run from both modes, which makes 24 cases. 'unchanged' is
  // replaced by the starting mode here, so the test body compares with a plain 'auto' or 'custom'.
  const cases = (['auto', 'custom'] as const).flatMap((from) =>
    operations.map(([name, run, mode]) => [name, from, run, mode === 'unchanged' ? from : mode] as const),
  );

  it.each(cases)(
    '%s from %s mode: saves, re-syncs that mode only, notifies and calls back',
    async (_name, from, run, mode) => {
      const { controller, notifications, preferences, settle, firstFrame } = await startReminders({
        stored: { reminder_type: from },
      });
      await firstFrame();
      const version = controller.version.value;
      let calledBack = 0;
      // Cleared after the first frame's re-sync, so the cancelAll looked for below must come from
      // the change itself.
      notifications.calls.length = 0;
      run(controller);
      // A second call that changes only what is shown. It accounts for one of the two version
      // steps expected below, and its callback is the one counted in calledBack; the operation
      // itself is given noop.
      controller.toggleExpanded(0, () => calledBack++);
      await settle();
      expect(controller.selectedReminder.value).toBe(mode);
      expect(controller.version.value).toBe(version + 2);
      expect(calledBack).toBe(1);
      expect(await preferences.getString('reminder_type')).toBe(mode);
      expect(notifications.callsOf('cancelAll').length).toBeGreaterThan(0);
      const ids = shownIds(notifications);
      // The two kinds share one id space, split at 100: custom reminders lie below it, automatic
      // ones at or above it. An id from the wrong side would mean that the other mode's reminders
      // were scheduled as well.
      if (mode === 'auto') expect(ids.every((id) => id >= 100)).toBe(true);
      else expect(ids.every((id) => id < 100)).toBe(true);
      expect(controller.hasAutoTimer).toBe(mode === 'auto');
    },
  );

  it('writes every key in its stored form after a change', async () => {
    const { controller, preferences, settle } = await startReminders();
    // A window across midnight, from 22:30 to 06:05, is kept as four separate numbers, with
    // neither end moved nor swapped.
    controller.updateAlertHours({ hour: 22, minute: 30 }, { hour: 6, minute: 5 }, noop);
    await settle();
    expect(await preferences.getString('reminder_type')).toBe('auto');
    expect(await preferences.getInt('auto_interval')).toBe(60);
    expect(await preferences.getInt('alert_start_hour')).toBe(22);
    expect(await preferences.getInt('alert_start_min')).toBe(30);
    expect(await preferences.getInt('alert_end_hour')).toBe(6);
    expect(await preferences.getInt('alert_end_min')).toBe(5);
    const days = JSON.stringify(TUESDAY_ONLY);
    // Compared as text and not as parsed JSON, so the order of the keys and the absence of any
    // further key are part of the stored form. The two replace calls put the brackets around the
    // joined objects.
    expect(await preferences.getString('custom_reminders')).toBe(
      [6, 14, 17, 19]
        .map((hour) => `{"hour":${hour},"minute":0,"activeDays":${days},"isEnabled":true}`)
        .join(',')
        .replace(/^/, '[')
        .replace(/$/, ']'),
    );
  });

  it('updateInterval(45) in custom mode: automatic mode, a 45-minute in-app timer, automatic reminders only', async () => {
    const { controller, notifications, clock, snackbars, settle, firstFrame } = await startReminders({
      stored: { reminder_type: 'custom' },
    });
    await firstFrame();
    // The four default reminders at positions 0 to 3, each on Tuesday: 0 * 10 + 2, then 12, 22 and
    // 32.
    expect(shownIds(notifications)).toEqual([2, 12, 22, 32]);
    controller.updateInterval(45, noop);
    await settle();
    expect(controller.selectedReminder.value).toBe('auto');
    // From 07:00 to 22:00 are 900 minutes; 900 / 45 = 20 steps, and with the start that makes 21
    // reminders, the last one exactly at 22:00.
    expect(shownIds(notifications)).toEqual(range(100, 21));
    // No timer ran in custom mode, so the 45 minutes count from the change of the interval.
    await clock.advanceAsync(45 * MINUTE);
    expect(snackbars()).toEqual(['Time to Drink Water! 💧']);
  });

  it('adding a reminder in auto mode stops the in-app timer and leaves only custom reminders', async () => {
    const { controller, notifications, clock, snackbars, settle, firstFrame } = await startReminders();
    await firstFrame();
    controller.addReminder({ hour: 10, minute: 30 }, noop);
    await settle();
    expect(controller.selectedReminder.value).toBe('custom');
    const added = controller.customReminders.value[4]!;
    expect([added.time, added.activeDays, added.isEnabled, added.isExpanded]).toEqual([
      { hour: 10, minute: 30 },
      TUESDAY_ONLY,
      true,
      true,
    ]);
    // The new reminder goes to the end of the list, at position 4, so its Tuesday gets 4 * 10 + 2
    // = 42. The earlier ids stay, and none from 100 up is left.
    expect(shownIds(notifications)).toEqual([2, 12, 22, 32, 42]);
    // Three of the old 60-minute intervals go by, so the silence means the timer is stopped and
    // not just late.
    await clock.advanceAsync(180 * MINUTE);
    expect(snackbars()).toEqual([]);
  });

  it('a change the store refuses is said at once; the next change is saved', async () => {
    const preferences = new MemoryPreferences();
    const { controller, snackbars, settle, firstFrame, logs } = await startReminders({ preferences });
    await firstFrame();
    // Bound first, because the method is about to be replaced on this very object and must still
    // run with it as `this`. The replacement reads `full` at each call, so the store can be made
    // to accept writes again halfway through the test.
    const setString = preferences.setString.bind(preferences);
    let full = true;
    preferences.setString = (key, value) =>
      full ? Promise.reject(new Error('QuotaExceededError')) : setString(key, value);
    controller.addReminder({ hour: 10, minute: 30 }, noop);
    await settle();
    expect(snackbars()).toEqual(['Not saved: the storage is full or unavailable']);
    expect(logs.some((line) => line.startsWith('reminders: could not save'))).toBe(true);
    full = false;
    controller.addReminder({ hour: 11, minute: 0 }, noop);
    await settle();
    // Four defaults, the 10:30 reminder whose save was refused, and the 11:00 one make six. A
    // failed save does not take the change back: it stays in memory and goes out with the next
    // save, which writes the whole list.
    expect(JSON.parse((await preferences.getString('custom_reminders'))!)).toHaveLength(6);
  });

  // 23:50 plus 30 minutes wraps to 00:20. The weekday is that of the moment of the call, so the
  // wrap changes the time but not the day.
  it('addQuickReminder(30) at 23:50 on a Tuesday: 00:20, on Tuesday only', async () => {
    const { controller } = await startReminders({ now: new Date(2026, 2, 3, 23, 50) });
    controller.addQuickReminder(30, noop);
    const added = controller.customReminders.value.at(-1)!;
    expect(added.time).toEqual({ hour: 0, minute: 20 });
    expect(added.activeDays).toEqual(TUESDAY_ONLY);
  });

  // Four reminders on Sunday to Wednesday at positions 0 to 3 give the ids 0, 11, 22 and 33.
  it('deleting position 1 of 4 moves the later ones up, ids and all', async () => {
    const stored: Stored = {
      reminder_type: 'custom',
      custom_reminders: JSON.stringify(range(0, 4).map((i) => reminderJson(8 + i, oneDay(i)))),
    };
    const { controller, notifications, settle, firstFrame } = await startReminders({ stored });
    await firstFrame();
    expect(shownIds(notifications)).toEqual([0, 11, 22, 33]);
    notifications.calls.length = 0;
    controller.deleteReminder(1, noop);
    await settle();
    // Everything is cancelled before anything is scheduled. Ids hang on positions, so after a
    // deletion the old 33 belongs to no reminder and would keep showing if only the new ids were
    // written over.
    expect(notifications.calls[0]).toEqual({ op: 'cancelAll' });
    expect(controller.customReminders.value.map((r) => r.time.hour)).toEqual([8, 10, 11]);
    // The reminders once at positions 2 and 3, on Tuesday and Wednesday, now carry ids 12 and 23.
    expect(shownIds(notifications)).toEqual([0, 12, 23]);
  });

  // The second reminder is off from the start, so both changes leave nothing to schedule. The last
  // value is the expected isEnabled of the first: a reminder without days counts as switched on
  // still. Neither change falls back to automatic mode.
  it.each([
    [
      'switching off the only enabled reminder',
      (c: RemindersController) => c.toggleEnabled(0, false, noop),
      false,
    ],
    ['clearing all its days', (c: RemindersController) => c.toggleAllDays(0, false, noop), true],
  ])('%s leaves custom mode with nothing scheduled', async (_label, run, enabled) => {
    const stored: Stored = {
      reminder_type: 'custom',
      custom_reminders: JSON.stringify([reminderJson(8, oneDay(1)), reminderJson(9, oneDay(2), false)]),
    };
    const { controller, notifications, settle, firstFrame } = await startReminders({ stored });
    await firstFrame();
    run(controller);
    await settle();
    expect(controller.selectedReminder.value).toBe('custom');
    expect(controller.customReminders.value[0]!.isEnabled).toBe(enabled);
    expect(shownIds(notifications)).toEqual([]);
  });

  it('toggles one day, all days, the time and the day editor of one reminder', async () => {
    const { controller, preferences, notifications, settle } = await startReminders();
    // Adds Friday to the default Tuesday, then takes Tuesday away, so the flags end as Friday
    // alone. Both calls work on the state left by the one before, without waiting for its save.
    controller.toggleDay(1, 5, noop);
    controller.toggleDay(1, 2, noop);
    expect(controller.customReminders.value[1]!.activeDays).toEqual(oneDay(5));
    controller.toggleAllDays(2, true, noop);
    expect(controller.customReminders.value[2]!.isEveryDay).toBe(true);
    controller.updateTime(3, { hour: 20, minute: 15 }, noop);
    expect(controller.customReminders.value[3]!.time).toEqual({ hour: 20, minute: 15 });
    await settle();
    // Taken after the edits have settled, as the mark to compare with: opening a day editor must
    // neither write to the store nor reach the platform.
    const saved = await preferences.getString('custom_reminders');
    const calls = notifications.calls.length;

    controller.toggleExpanded(2, noop);
    await settle();
    expect(controller.customReminders.value.map((r) => r.isExpanded)).toEqual([true, false, true, false]);
    expect(await preferences.getString('custom_reminders')).toBe(saved);
    expect(notifications.calls).toHaveLength(calls);
  });

  it.each([
    ['an index past the end', (c: RemindersController) => c.toggleDay(9, 0, noop)],
    ['a negative index', (c: RemindersController) => c.deleteReminder(-1, noop)],
    ['a day of 7', (c: RemindersController) => c.toggleDay(0, 7, noop)],
    ['a time of 24:00', (c: RemindersController) => c.updateTime(0, { hour: 24, minute: 0 }, noop)],
    ['an interval of 0', (c: RemindersController) => c.updateInterval(0, noop)],
  ])('ignores %s', async (_label, run) => {
    const { controller, notifications, settle } = await startReminders();
    const before = controller.customReminders.value;
    run(controller);
    await settle();
    // toBe compares the list by identity: an ignored call must leave the very same array in the
    // signal, not an equal copy, which would wake whatever follows it.
    expect(controller.customReminders.value).toBe(before);
    expect(controller.autoInterval.value).toBe(60);
    expect(notifications.calls).toEqual([]);
  });
});

describe('re-sync', () => {
  // Six reminders on all seven days are the start. What counts at the end is a mix of the changes:
  // position 0 has lost its days, positions 1 to 5 keep theirs, and the one added at position 6
  // has Tuesday from its creation and Monday from the last toggle, hence 61 and 62.
  it('after quick interleaved changes, exactly the newest state is scheduled and stored', async () => {
    const stored: Stored = {
      reminder_type: 'custom',
      custom_reminders: JSON.stringify(
        range(0, 6).map((i) =>
          reminderJson(
            7 + i,
            range(0, 7).map(() => true),
          ),
        ),
      ),
    };
    const { controller, notifications, preferences, settle, firstFrame, clock } = await startReminders({
      stored,
    });
    await firstFrame();
    // Each change arrives while the re-syncs of the earlier ones are still waiting on the platform.
    let step = 0;
    // The mode switches back and forth on purpose: a re-sync started for automatic mode that
    // finished late would leave ids from 100 up behind. The last switch is to custom, so none of
    // those may remain.
    const changes = [
      () => controller.updateInterval(30, noop),
      () => controller.addReminder({ hour: 21, minute: 0 }, noop),
      () => controller.toggleAllDays(0, false, noop),
      () => controller.updateReminder('auto', noop),
      () => controller.updateAlertHours({ hour: 9, minute: 0 }, { hour: 12, minute: 0 }, noop),
      () => controller.updateReminder('custom', noop),
      () => controller.toggleDay(6, 1, noop),
    ];
    notifications.onCall = () => {
      // A re-sync makes two calls (cancel all, one batch): a change lands between them or after them.
      if (notifications.calls.length % 2 === 0 && step < changes.length) changes[step++]!();
    };
    // The first change is made by hand to set off a re-sync; its platform calls then trigger the
    // others through onCall. The loop stops after 20 turns, so a chain that breaks off fails at
    // the count of steps instead of running on.
    changes[step++]!();
    for (let turn = 0; turn < 20 && step < changes.length; turn++) await clock.advanceAsync(0);
    expect(step).toBe(changes.length);
    notifications.onCall = null;
    await settle();
    // A copy, so that the comparison below rests on the schedule as it stands at this moment.
    const scheduled = new Map(notifications.scheduled);

    // A controller started afresh from what was stored schedules the very same.
    const fresh = await startReminders({ preferences });
    await fresh.firstFrame();
    expect(fresh.controller.customReminders.value.map((r) => r.toJson())).toEqual(
      controller.customReminders.value.map((r) => r.toJson()),
    );
    // Map keys come in the order of insertion, so they are put in numeric order first; a sort
    // without the comparison would order them as text.
    expect([...scheduled.keys()].sort((a, b) => a - b)).toEqual(fresh.notifications.scheduledIds());
    expect(shownIds(fresh.notifications)).toEqual([
      ...range(10, 7),
      ...range(20, 7),
      ...range(30, 7),
      ...range(40, 7),
      ...range(50, 7),
      61,
      62,
    ]);
  });

  it('swallows a failure, and the next change schedules everything again', async () => {
    const { controller, notifications, logs, settle, firstFrame } = await startReminders();
    notifications.failNext('scheduleAll', new Error('platform said no'));
    await firstFrame();
    expect(logs.join('\n')).toContain('re-sync stopped: Error: platform said no');
    // cancelAll had already gone through when scheduling failed, so the platform is left empty
    // until another re-sync succeeds.
    expect(shownIds(notifications)).toEqual([]);
    controller.updateInterval(120, noop);
    await settle();
    // 900 minutes hold seven full steps of 120, and the start makes eight: 07:00 to 21:00. The
    // window's end at 22:00 is not on a step and gets no reminder of its own.
    expect(shownIds(notifications)).toEqual(range(100, 8));
  });

  it('with the master switch off schedules nothing and keeps the in-app reminder silent', async () => {
    const { controller, notifications, master, clock, snackbars, firstFrame } = await startReminders();
    master.enabled = false;
    await firstFrame();
    // Even when switched off, the re-sync cancels once, so that reminders from an earlier plan do
    // not stay on the platform.
    expect(notifications.callsOf('cancelAll')).toHaveLength(1);
    expect(shownIds(notifications)).toEqual([]);
    await clock.advanceAsync(120 * MINUTE);
    expect(snackbars()).toEqual([]);
    // The field is a plain value that announces nothing, so the test has to call resync itself
    // after turning it on.
    master.enabled = true;
    await controller.resync();
    expect(shownIds(notifications)).toEqual(range(100, 16));
  });

  it('texts follow the language at the moment of the re-sync', async () => {
    const { controller, notifications, firstFrame } = await startReminders({
      stored: { reminder_type: 'custom' },
    });
    await firstFrame();
    expect([...notifications.scheduled.values()][0]!.body).toBe(
      'Stay hydrated and healthy. Tap to log your intake.',
    );
    expect(controller.customReminders.value).toHaveLength(4);
  });
});

describe('permission', () => {
  it('tells the permission, and once it is granted schedules again', async () => {
    const { controller, notifications, settle } = await startReminders();
    notifications.permission = 'denied';
    await controller.refreshPermission();
    expect(controller.permission.value).toBe('denied');
    notifications.permission = 'prompt';
    // The answer the platform will give when the permission is asked for. No frame has been run in
    // this test, so the reminders found afterwards come from the grant.
    notifications.answer = 'granted';
    expect(await controller.askPermission()).toBe('granted');
    await settle();
    expect(shownIds(notifications)).toEqual(range(100, 16));
  });
});

it('a CustomReminder keeps its own copy of the days', () => {
  // The shared constant is copied before the write below, or the flags of the other tests would
  // change with it.
  const days = [...TUESDAY_ONLY];
  const reminder = new CustomReminder({ time: { hour: 6, minute: 0 }, activeDays: days });
  days[0] = true;
  expect(reminder.activeDays).toEqual(TUESDAY_ONLY);
});

/**
 * A moment on Tuesday 3 March with the day's total so far, not the size of a single drink: at 250
 * of 2000 ml there are 1750 ml left.
 */
const drinkAt = (hour: number, minute: number, intakeMl: number): HydrationToday => ({
  lastDrinkAt: new Date(2026, 2, 3, hour, minute),
  intakeMl,
  goalMl: 2000,
});

/** The re-sync after a drink waits until the drink's frame is drawn. */
const DRINK_SYNC_MS = 100;

describe('the notices that follow the drinks', () => {
  // A missing notice gives null, so one comparison covers both the time expected and the notice
  // that must not be there.
  const hhmm = (date: Date | undefined) =>
    date ? `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}` : null;

  // Two hours after the 08:30 drink is 10:30, and the drink at 09:00 moves that to 11:00. The goal
  // notice keeps its time, an hour before the window closes at 22:00, and only its text follows
  // the intake: 2000 - 250 = 1750, then 2000 - 500 = 1500.
  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])('no water %s, forgotten goal %s: each follows the drinks', async (noWater, forgotGoal) => {
    const today = signal(drinkAt(8, 30, 250));
    const r = await startReminders({ noWater, forgotGoal, today });
    await r.firstFrame();
    // Looks the notice up by kind. The id passed in only chooses which of the two kinds is wanted;
    // the scheduled request may carry another id of that kind.
    const notice = (id: number) =>
      [...r.notifications.scheduled.values()].find(
        (request) => kindOfId(request.id) === (id === NO_WATER_ID ? 'no_water' : 'forgot_goal'),
      );
    expect(hhmm(notice(NO_WATER_ID)?.firstAt)).toBe(noWater ? '10:30' : null);
    expect(notice(FORGOT_GOAL_ID)?.body ?? null).toBe(forgotGoal ? '1750 ml left' : null);
    today.value = drinkAt(9, 0, 500);
    await r.clock.advanceAsync(DRINK_SYNC_MS);
    expect(hhmm(notice(NO_WATER_ID)?.firstAt)).toBe(noWater ? '11:00' : null);
    expect(notice(FORGOT_GOAL_ID)?.body ?? null).toBe(forgotGoal ? '1500 ml left' : null);
    expect(hhmm(notice(FORGOT_GOAL_ID)?.firstAt)).toBe(forgotGoal ? '21:00' : null);
    // The reminders of the window are kept as they were.
    expect(shownIds(r.notifications).filter((id) => id >= 100 && id < 200)).toHaveLength(16);
    r.controller.onClose();
  });

  it('re-syncs once for drinks in quick succession, after the frame that shows the first', async () => {
    const today = signal(drinkAt(8, 30, 250));
    const r = await startReminders({ noWater: true, today });
    await r.firstFrame();
    r.notifications.calls.length = 0;
    today.value = drinkAt(9, 0, 500);
    // settle lets no time pass, so the 100 ms wait after the first drink is still running when the
    // second arrives. Both are then covered by a single re-sync.
    await r.settle();
    expect(r.notifications.callsOf('cancelAll')).toHaveLength(0);
    today.value = drinkAt(9, 0, 750);
    await r.clock.advanceAsync(DRINK_SYNC_MS);
    expect(r.notifications.callsOf('cancelAll')).toHaveLength(1);
    r.controller.onClose();
  });

  it('stops following drinks once closed', async () => {
    const today = signal(drinkAt(8, 30, 250));
    const r = await startReminders({ noWater: true, today });
    await r.firstFrame();
    r.controller.onClose();
    // Cleared after the close, so that any call found below can only come from the drink that
    // follows it.
    r.notifications.calls.length = 0;
    today.value = drinkAt(9, 0, 500);
    await r.clock.advanceAsync(DRINK_SYNC_MS);
    expect(r.notifications.calls).toEqual([]);
  });
});

/** Every showing of what is scheduled in [from, to), in order, as "HH:mm kind" (R reminder, W no water, G goal). */
function showings(scheduled: ReadonlyMap<number, NotificationRequest>, from: Date, to: Date): string[] {
  // An id that belongs to no known kind is shown as R, the same as a reminder.
  const letters = { no_water: 'W', forgot_goal: 'G', auto: 'R', custom: 'R' } as const;
  const kind = (id: number) => letters[kindOfId(id) ?? 'auto'];
  const found: [number, string][] = [];
  for (const request of scheduled.values()) {
    // A repeating request is unrolled into its single showings, so plans made of one-time requests
    // and of repeating ones can be compared in the same form. `from` is included and `to` is not.
    let at = firstShowing(request.firstAt, request.repeat, from);
    while (at.getTime() < to.getTime()) {
      if (at.getTime() >= from.getTime()) found.push([at.getTime(), `${hhmmOf(at)} ${kind(request.id)}`]);
      if (!request.repeat) break;
      // Searching from one millisecond later gets past the showing just counted; from the same
      // moment it could be found again and the loop would not move on.
      at = nextOccurrence(request.repeat, new Date(at.getTime() + 1));
    }
  }
  // Sorted by the moment while it is still at hand. The text has no date, so sorting it would mix
  // up showings of different days.
  return found.sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}
const hhmmOf = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('what each notification preference does to a day', () => {
  // Reminders every three hours from 07:00 to 22:00; a goal of 2000 ml; it is 11:00 on Tuesday.
  const stored: Stored = { auto_interval: 180 };
  const NOW = new Date(2026, 2, 3, 11, 0);
  const END_OF_DAY = new Date(2026, 2, 4, 0, 0);
  const today = (intakeMl: number): HydrationToday => ({
    lastDrinkAt: new Date(2026, 2, 3, 10, 30),
    intakeMl,
    goalMl: 2000,
  });
  // An option left out is off, except the master switch, which is on unless a row turns it off.
  type Prefs = {
    master?: boolean;
    noWater?: boolean;
    forgotGoal?: boolean;
    stopWhenGoalMet?: boolean;
    delivery?: ReminderDelivery;
  };
  // The full day is 07, 10, 13, 16, 19 and 22. At 11:00 the first two are past, which leaves these
  // four.
  const REMINDERS = ['13:00 R', '16:00 R', '19:00 R', '22:00 R'];

  // Each row gives the options, the intake in ml, the showings left today and the channel. With a
  // goal of 2000, an intake of 2000 counts as met. Stopping then silences the two notices along
  // with the reminders, while without it the no-water notice still comes at 10:30 plus two hours.
  it.each<[string, Prefs, number, string[], string]>([
    ['every smart option off', {}, 1000, REMINDERS, 'water_reminder_v3'],
    [
      'no water: two hours after the 10:30 drink',
      { noWater: true },
      1000,
      ['12:30 W', ...REMINDERS],
      'water_reminder_v3',
    ],
    [
      'forgotten goal: an hour before the window closes',
      { forgotGoal: true },
      1000,
      [...REMINDERS.slice(0, 3), '21:00 G', '22:00 R'],
      'water_reminder_v3',
    ],
    ['stop when achieved, goal not met yet', { stopWhenGoalMet: true }, 1000, REMINDERS, 'water_reminder_v3'],
    [
      'stop when achieved, goal met',
      { stopWhenGoalMet: true, noWater: true, forgotGoal: true },
      2000,
      [],
      'water_reminder_v3',
    ],
    [
      'goal met without stop: reminders go on',
      { noWater: true },
      2000,
      ['12:30 W', ...REMINDERS],
      'water_reminder_v3',
    ],
    [
      'sounds off',
      { delivery: { sound: false, lockScreen: true } },
      1000,
      REMINDERS,
      'water_reminder_silent',
    ],
    [
      'lock screen off',
      { delivery: { sound: true, lockScreen: false } },
      1000,
      REMINDERS,
      'water_reminder_private',
    ],
    ['the master switch off', { master: false, noWater: true, forgotGoal: true }, 1000, [], ''],
  ])('%s', async (_label, prefs, intakeMl, expected, channel) => {
    const r = await startReminders({ now: NOW, stored, ...prefs, today: signal(today(intakeMl)) });
    // Set before the first frame, since the plan is made only after it.
    r.master.enabled = prefs.master ?? true;
    await r.firstFrame();
    expect(showings(r.notifications.scheduled, NOW, END_OF_DAY)).toEqual(expected);
    // Looks at the whole plan and not just today's part. The row with the goal met has nothing
    // left today, but the following days are still planned and must use the right channel.
    for (const request of r.notifications.scheduled.values()) expect(request.channelId).toBe(channel);
    r.controller.onClose();
  });

  it('goal met at 14:00 cancels the rest of the day, not tomorrow’s; an undo brings today’s back', async () => {
    const water = signal(today(1800));
    const r = await startReminders({ now: NOW, stored, stopWhenGoalMet: true, today: water });
    await r.firstFrame();
    // firstFrame has already moved the clock by half a second, so the step is worked out from the
    // current time to land exactly on 14:00.
    await r.clock.advanceAsync(new Date(2026, 2, 3, 14, 0).getTime() - r.clock.now().getTime());
    const from = r.clock.now();
    water.value = { lastDrinkAt: from, intakeMl: 2050, goalMl: 2000 };
    await r.clock.advanceAsync(DRINK_SYNC_MS);
    expect(showings(r.notifications.scheduled, from, END_OF_DAY)).toEqual([]);
    const tomorrow = ['07:00 R', '10:00 R', '13:00 R', '16:00 R', '19:00 R', '22:00 R'];
    expect(showings(r.notifications.scheduled, END_OF_DAY, new Date(2026, 2, 5, 0, 0))).toEqual(tomorrow);
    // Each showing is planned once, no repeating schedule.
    expect([...r.notifications.scheduled.values()].every((n) => n.repeat === null)).toBe(true);

    // The undo lowers the intake below the goal again. Only what lies ahead returns: the 13:00
    // reminder had passed before the goal was met, so 16, 19 and 22 remain.
    water.value = { lastDrinkAt: new Date(2026, 2, 3, 10, 30), intakeMl: 1800, goalMl: 2000 };
    await r.clock.advanceAsync(DRINK_SYNC_MS);
    expect(showings(r.notifications.scheduled, from, END_OF_DAY)).toEqual(['16:00 R', '19:00 R', '22:00 R']);
    r.controller.onClose();
  });

  it('the no-water notice moves with each drink', async () => {
    const water = signal(today(500));
    const r = await startReminders({ now: NOW, stored, noWater: true, today: water });
    await r.firstFrame();
    const noWater = () => showings(r.notifications.scheduled, NOW, END_OF_DAY).filter((s) => s.endsWith('W'));
    expect(noWater()).toEqual(['12:30 W']);
    // Each notice comes two hours after the drink. For the one at 20:30 that would be 22:30, after
    // the window has closed at 22:00, so no notice is left today. The clock stays close to 11:00
    // throughout; it is the time of the drink that counts.
    for (const [hour, minute, expected] of [
      [11, 0, '13:00 W'],
      [12, 45, '14:45 W'],
      [20, 30, null],
    ] as const) {
      water.value = {
        ...water.value,
        lastDrinkAt: new Date(2026, 2, 3, hour, minute),
        intakeMl: water.value.intakeMl + 250,
      };
      await r.clock.advanceAsync(DRINK_SYNC_MS);
      expect(noWater()).toEqual(expected ? [expected] : []);
    }
    r.controller.onClose();
  });
});

describe('every re-plan', () => {
  const HOUR = 3_600_000;
  type Trigger = (
    r: Awaited<ReturnType<typeof startReminders>>,
    device: { zone: string },
    water: Signal<HydrationToday>,
  ) => void | Promise<void>;
  // Both states are sent, as a return to the front needs a time in the background before it.
  const resume = (r: Awaited<ReturnType<typeof startReminders>>) => {
    r.lifecycle.emit('background');
    r.lifecycle.emit('active');
  };

  // Whatever the cause, the answer is the same full re-plan: one cancelAll and one batch. For the
  // new day, 15 hours after 09:00 is midnight, and the half second from firstFrame carries the
  // clock just past it.
  it.each<[string, Trigger]>([
    ['a return to the front, nothing changed', (r) => resume(r)],
    [
      'a drink, once it is on screen',
      async (r, _device, water) => {
        water.value = drinkAt(9, 30, 500);
        await r.clock.advanceAsync(DRINK_SYNC_MS);
      },
    ],
    ['a change of settings', (r) => r.controller.updateInterval(120, noop)],
    ['a new day, with the app left open', (r) => r.clock.advanceAsync(15 * HOUR)],
    [
      'a move to another zone, seen on the return to the front',
      (r, device) => {
        device.zone = 'Asia/Tokyo';
        resume(r);
      },
    ],
  ])('%s plans everything again', async (_label, trigger) => {
    // The zone sits in an object that the scheduler's function reads each time, so a trigger can
    // move the device while the app runs.
    const device = { zone: 'Europe/Berlin' };
    const water = signal(drinkAt(8, 30, 250));
    const r = await startReminders({ zone: () => device.zone, today: water, horizonMs: 48 * HOUR });
    await r.firstFrame();
    // The start has made its own calls. Without clearing them the counts of exactly one would not
    // describe the trigger.
    r.notifications.calls.length = 0;
    await trigger(r, device, water);
    await r.settle();
    expect(r.notifications.callsOf('cancelAll')).toHaveLength(1);
    expect(r.notifications.callsOf('scheduleAll')).toHaveLength(1);
    expect(r.notifications.callsOf('scheduleAll')[0]!.requests.length).toBeGreaterThan(0);
    r.controller.onClose();
  });

  it('a new day moves the plan on: what has passed is gone and the day after tomorrow comes in', async () => {
    const r = await startReminders({ zone: () => ZONE, horizonMs: 48 * HOUR });
    await r.firstFrame();
    // The days of the month on which something is planned, each once. The sort compares them as
    // text, which gives the right order here because the dates used have one digit.
    const days = () =>
      [
        ...new Set([...r.notifications.scheduled.values()].map((request) => request.firstAt.getDate())),
      ].sort();
    // Tuesday 3 March at 09:00: today's, Wednesday's and Thursday's morning.
    expect(days()).toEqual([3, 4, 5]);
    // From midnight, 48 hours reach to the start of Friday the 6th, before its first reminder at
    // 07:00. So Tuesday drops out, and only the 4th and 5th are left.
    await r.clock.advanceAsync(new Date(2026, 2, 4, 0, 0).getTime() - r.clock.now().getTime());
    await r.settle();
    expect(days()).toEqual([4, 5]);
    expect([...r.notifications.scheduled.values()].every((request) => request.repeat === null)).toBe(true);
    // The next midnight plans again, and so on every day the app stays open.
    await r.clock.advanceAsync(24 * HOUR);
    await r.settle();
    expect(days()).toEqual([5, 6]);
    r.controller.onClose();
  });

  it('after a move to another zone, reminders come at the window’s times on the new zone’s clock', async () => {
    const device = { zone: 'Europe/Berlin' };
    // 04:00 UTC is 05:00 in Berlin, two hours before the window opens, so the first reminder of
    // the plan is that day's 07:00.
    const r = await startReminders({ zone: () => device.zone, now: new Date(Date.UTC(2026, 2, 3, 4, 0)) });
    await r.firstFrame();
    // Finds the earliest showing by time, as the order in the map need not follow it. It reads the
    // plan anew at each call, so it can be used before and after the move.
    const first = () =>
      [...r.notifications.scheduled.values()].sort((a, b) => a.firstAt.getTime() - b.firstAt.getTime())[0]!;
    expect(wallOf('Europe/Berlin', first().firstAt).slice(11)).toBe('07:00');
    device.zone = 'America/New_York';
    resume(r);
    await r.settle();
    // 04:00 UTC is 23:00 the evening before in New York: its next window opens at 07:00 there.
    expect(wallOf('America/New_York', first().firstAt)).toBe('2026-03-03 07:00');
    r.controller.onClose();
  });
});

describe('the reminders’ "+250 ml" button', () => {
  it('logs through the dashboard while the controller lives, also with unreadable reminders', async () => {
    // The stored list cannot be parsed, which stops the load of the reminders. The button must
    // work all the same, so taking taps cannot depend on a load that succeeded.
    const r = await startReminders({ withActions: true, stored: { custom_reminders: '[{' } });
    await r.notifications.tapAction({ actionId: 'add_water', deliveryId: '100@1' });
    expect(r.drinks).toEqual([250]);
    // Closing takes the drink logger away again. The next tap has a new delivery id, so it is not
    // dropped as already handled, and its handling waits inside ReminderActions for another
    // logger. It is not awaited for that reason: no logger comes in this test.
    r.controller.onClose();
    // Held for the next dashboard.
    void r.notifications.tapAction({ actionId: 'add_water', deliveryId: '100@2' });
    await r.settle();
    expect(r.drinks).toEqual([250]);
  });

  it('every reminder and notice carries the button', async () => {
    // With a horizon of one day each of the 16 daily slots is planned once, which keeps the total
    // easy to count: 16 reminders and the two notices.
    const r = await startReminders({
      noWater: true,
      forgotGoal: true,
      today: signal(drinkAt(8, 30, 250)),
      horizonMs: 86_400_000,
    });
    await r.firstFrame();
    const requests = [...r.notifications.scheduled.values()];
    // Today's 14 from 09:00, tomorrow's two before 09:00, and the two notices.
    expect(requests.length).toBe(18);
    // The whole list of actions is compared, so a further button or another title would fail as
    // well. The id is the one ReminderActions accepts; it ignores taps with any other.
    for (const request of requests) expect(request.actions).toEqual([{ id: 'add_water', title: '+250 ml' }]);
    r.controller.onClose();
  });
});
