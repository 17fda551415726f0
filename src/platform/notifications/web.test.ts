/*
 * Drives the web scheduler through days of simulated time and checks what reaches the display,
 * what is stored and what is logged. `scheduler` wires one up with a fake clock, a recording
 * display and in-memory preferences; handing the preferences of one to another plays a restart of
 * the app. A second, hand-woken clock covers timers that run late. The last two groups follow
 * button taps, from the inbox to the listeners and from the cache entries to the inbox. Moments
 * are written as Berlin wall time, so that a change of the clocks shows up in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { wall, wallOf } from '../../testing/alarm_harness.ts';
import type { Clock, TimerHandle } from '../clock/clock.ts';
import { FakeClock } from '../clock/fake.ts';
import { MemoryPreferences } from '../preferences/memory.ts';
import type { ActionTap, NotificationPermission, NotificationRequest } from './notifications.ts';
import type { RepeatRule } from './repeat_rule.ts';
import { LATE_LIMIT_MS, WebNotifications } from './web.ts';
import type { NotificationDisplay, ShownNotification } from './web_display.ts';
import { CacheActionInbox, type ActionInbox } from './web_inbox.ts';
import { WEB_SCHEDULE_KEY } from './web_schedule.ts';

const BERLIN = 'Europe/Berlin';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A clock whose timers run only when the test wakes it, late, as in a tab the browser froze. */
class WakingClock implements Clock {
  private _time: number;
  private readonly _timers = new Set<{ due: number; callback: () => void }>();
  constructor(start: Date) {
    this._time = start.getTime();
  }
  now(): Date {
    return new Date(this._time);
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    // `due` is fixed when the timer is set, so a later jump of the clock finds out how many have
    // fallen due.
    const timer = { due: this._time + ms, callback };
    this._timers.add(timer);
    return { cancel: () => void this._timers.delete(timer) };
  }
  /**
   * The scheduler lives on single timeouts that it arms anew, so an interval here would mean that
   * its way of working has changed.
   */
  setInterval(): TimerHandle {
    throw new Error('not used');
  }
  /** Time jumps to `time`; every timer that fell due meanwhile runs now. */
  wakeAt(time: number): void {
    // Time moves before the callbacks run, so they read the late moment from `now()` and not the
    // one they were set for.
    this._time = time;
    // The search starts afresh after each callback, because a callback may cancel timers or set
    // new ones; the scheduler arms its next timer from inside this one.
    for (let due = this._due(); due; due = this._due()) {
      // Taken out before it runs, or the search would find the same timer again without end.
      this._timers.delete(due);
      due.callback();
    }
  }
  private _due() {
    // Picks by order of setting, not by due time. That is enough here, since the scheduler cancels
    // its old timer before it sets another.
    return [...this._timers].find((timer) => timer.due <= this._time);
  }
}

/**
 * Stands in for the screen. It notes the clock's wall time at the call, not the moment the
 * notification was due, so a late showing can be told from a punctual one.
 */
class RecordingDisplay implements NotificationDisplay {
  readonly shown: { at: string; notification: ShownNotification }[] = [];
  state: NotificationPermission = 'granted';
  failing = false;
  private readonly clock: Clock;
  constructor(clock: Clock) {
    this.clock = clock;
  }
  permission(): NotificationPermission {
    return this.state;
  }
  requestPermission(): Promise<NotificationPermission> {
    // A denied permission stays denied; asking changes the state just when it is still open.
    if (this.state === 'prompt') this.state = 'granted';
    return Promise.resolve(this.state);
  }
  show(notification: ShownNotification): Promise<void> {
    // Refuses with a rejected promise rather than a throw, because the scheduler catches failures
    // on the promise that `show` returns.
    if (this.failing) return Promise.reject(new TypeError('No notification permission has been granted'));
    this.shown.push({ at: wallOf(BERLIN, this.clock.now()), notification });
    return Promise.resolve();
  }
}

/**
 * Pass the preferences of an earlier scheduler to start a new one on its stored schedule. The
 * clock is new with each call, so `now` is the moment of that start.
 */
function scheduler(now: string, preferences = new MemoryPreferences()) {
  const clock = new FakeClock(wall(BERLIN, now));
  const display = new RecordingDisplay(clock);
  const logs: string[] = [];
  const web = new WebNotifications({ preferences, clock, display, log: (line) => logs.push(line) });
  // A function rather than a list, so that each call reflects what has been shown by then.
  const shownAt = () => display.shown.map((entry) => entry.at);
  return { web, clock, display, preferences, logs, shownAt };
}

const daily = (hour: number, minute: number): RepeatRule => ({
  every: 'day',
  hour,
  minute,
  timeZone: BERLIN,
});
/**
 * `firstAt` and the rule are independent: the first is one moment, the second says when the
 * following ones come. The tests keep their times of day equal.
 */
const request = (id: number, firstAt: string, repeat: RepeatRule): NotificationRequest => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  channelId: 'water_reminder_v3',
  firstAt: wall(BERLIN, firstAt),
  repeat,
});

describe('WebNotifications', () => {
  it('shows a notification at its moment and again the next day', async () => {
    const { web, clock, display, shownAt } = scheduler('2026-03-04 06:00');
    await web.initialize();
    await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    // Stops at 06:59:59.999. The scheduler wakes at least once a minute on the way, and none of
    // those checks may show anything early.
    await clock.advanceAsync(HOUR - 1);
    expect(shownAt()).toEqual([]);
    await clock.advanceAsync(1);
    expect(shownAt()).toEqual(['2026-03-04 07:00']);
    // Both `timestamp` and the number in `deliveryId` come from the due moment, not from the time
    // of the call to the display.
    expect(display.shown[0]!.notification).toEqual({
      title: 'title 100',
      body: 'body 100',
      tag: 'reminder-100',
      timestamp: wall(BERLIN, '2026-03-04 07:00').getTime(),
      silent: false,
      deliveryId: `100@${wall(BERLIN, '2026-03-04 07:00').getTime()}`,
    });
    await clock.advanceAsync(DAY);
    expect(shownAt()).toEqual(['2026-03-04 07:00', '2026-03-05 07:00']);
  });

  it('keeps the wall time across a change of the clocks, and a weekly rule shows once a week', async () => {
    const { web, clock, shownAt } = scheduler('2026-03-27 12:00');
    await web.schedule(request(1, '2026-03-28 07:00', daily(7, 0)));
    await web.schedule(
      request(2, '2026-03-28 09:00', { every: 'week', weekday: 6, hour: 9, minute: 0, timeZone: BERLIN }),
    );
    // Nine days of 24 hours from 27 March 12:00 end on 5 April at 13:00, not 12:00, as one hour is
    // skipped on 29 March. That span holds 07:00 on the 28th through 5 April, nine times.
    await clock.advanceAsync(9 * DAY);
    expect(shownAt().filter((at) => at.endsWith('07:00'))).toHaveLength(9);
    // The clocks went forward that night. Adding 24 hours to the last showing would have given
    // 08:00.
    expect(shownAt()).toContain('2026-03-29 07:00');
    // Weekday 6 is Saturday: 28 March and 4 April both are.
    expect(shownAt().filter((at) => at.endsWith('09:00'))).toEqual(['2026-03-28 09:00', '2026-04-04 09:00']);
  });

  it('a past first moment shows first at the next occurrence', async () => {
    const { web, clock, shownAt } = scheduler('2026-03-04 12:00');
    await web.schedule(
      request(3, '2026-03-04 08:30', { every: 'week', weekday: 3, hour: 8, minute: 30, timeZone: BERLIN }),
    );
    // Runs until 12 March 12:00, which takes in one more Wednesday, the 11th. The 08:30 of the 4th
    // was already three and a half hours gone when it was scheduled.
    await clock.advanceAsync(8 * DAY);
    expect(shownAt()).toEqual(['2026-03-11 08:30']);
  });

  it('a silent request shows silent, also when read back from the stored schedule', async () => {
    const first = scheduler('2026-03-04 06:00');
    await first.web.schedule({ ...request(100, '2026-03-04 07:00', daily(7, 0)), silent: true });
    // Leaves `silent` out, so the value expected for it below comes from the default of false,
    // after the trip through storage.
    await first.web.schedule(request(101, '2026-03-04 08:00', daily(8, 0)));
    first.web.dispose();
    const again = scheduler('2026-03-04 06:30', first.preferences);
    await again.web.initialize();
    await again.clock.advanceAsync(2 * HOUR);
    expect(again.display.shown.map((entry) => entry.notification.silent)).toEqual([true, false]);
  });

  it('a one-off shows once and leaves the schedule; one long past shows nothing', async () => {
    const { web, clock, shownAt, preferences } = scheduler('2026-03-04 06:00');
    await web.schedule({ ...request(90, '2026-03-04 08:00', daily(8, 0)), repeat: null });
    // An hour past already, beyond the five minutes of LATE_LIMIT_MS, so it is dropped without
    // being shown.
    await web.schedule({ ...request(91, '2026-03-04 05:00', daily(5, 0)), repeat: null });
    await clock.advanceAsync(3 * DAY);
    expect(shownAt()).toEqual(['2026-03-04 08:00']);
    expect(web.nextShowings().size).toBe(0);
    // Entries without a rule are deleted as they come due, and the scheduler then saves of its own
    // accord. Otherwise the next start would load them again.
    expect(await preferences.getString(WEB_SCHEDULE_KEY)).toBe('[]');
  });

  it('a batch is written once, shows each of its requests, and is kept across a restart', async () => {
    const preferences = new MemoryPreferences();
    const writes: string[] = [];
    // Bound before it is replaced, so that the wrapper below reaches the real write and not
    // itself.
    const setString = preferences.setString.bind(preferences);
    // Notes the key, then passes the write on, so the schedule is really stored for the restart
    // further down.
    preferences.setString = (key, value) => (writes.push(key), setString(key, value));
    const first = scheduler('2026-03-04 06:00', preferences);
    await first.web.scheduleAll([
      { ...request(90, '2026-03-04 08:00', daily(8, 0)), repeat: null },
      { ...request(91, '2026-03-04 07:00', daily(7, 0)), repeat: null },
      request(92, '2026-03-04 09:00', daily(9, 0)),
    ]);
    expect(writes).toEqual([WEB_SCHEDULE_KEY]);
    // An empty batch returns before anything is loaded or saved, so the count of writes stays at
    // one.
    await first.web.scheduleAll([]);
    expect(writes).toHaveLength(1);
    first.web.dispose();
    const again = scheduler('2026-03-04 06:30', preferences);
    await again.web.initialize();
    await again.clock.advanceAsync(3 * HOUR);
    // Showings follow their due moments, not the order of the batch: 91 was given second but is
    // due first.
    expect(again.shownAt()).toEqual(['2026-03-04 07:00', '2026-03-04 08:00', '2026-03-04 09:00']);
  });

  it('a batch with an id the platforms cannot hold changes nothing', async () => {
    const { web, preferences } = scheduler('2026-03-04 06:00');
    // 2 ** 31 is one more than a signed 32-bit integer can hold. All ids are checked before the
    // first request is entered, so the valid id 1 is not scheduled either.
    await expect(
      web.scheduleAll([
        request(1, '2026-03-04 08:00', daily(8, 0)),
        request(2 ** 31, '2026-03-04 08:00', daily(8, 0)),
      ]),
    ).rejects.toMatchObject({ code: 'bad-id' });
    expect(web.nextShowings().size).toBe(0);
    // Null means that nothing was written at all; an emptied schedule would read '[]'.
    expect(await preferences.getString(WEB_SCHEDULE_KEY)).toBeNull();
  });

  it('a one-off is kept across a restart', async () => {
    const first = scheduler('2026-03-04 06:00');
    // The null rule has to survive storage as well: read back, the request must still be a one-off
    // due at 08:00.
    await first.web.schedule({ ...request(90, '2026-03-04 08:00', daily(8, 0)), repeat: null });
    first.web.dispose();
    const again = scheduler('2026-03-04 07:00', first.preferences);
    await again.web.initialize();
    await again.clock.advanceAsync(DAY);
    expect(again.shownAt()).toEqual(['2026-03-04 08:00']);
  });

  it('on start shows nothing for moments that passed while the app was closed', async () => {
    const first = scheduler('2026-03-04 06:00');
    await first.web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    await first.web.schedule(request(101, '2026-03-04 08:00', daily(8, 0)));
    first.web.dispose();

    // Opened again at 07:30, on the same preferences.
    const again = scheduler('2026-03-04 07:30', first.preferences);
    await again.web.initialize();
    await again.clock.advanceAsync(0);
    expect(again.shownAt()).toEqual([]);
    await again.clock.advanceAsync(DAY);
    // The day runs from 07:30 to 07:30, so the 08:00 of today comes before the 07:00 of tomorrow.
    expect(again.shownAt()).toEqual(['2026-03-04 08:00', '2026-03-05 07:00']);
  });

  // The limit itself still counts as in time: exactly five minutes late, at 07:05:00, is shown,
  // while 07:05:01 is not. In both cases the showing of the next day is unaffected.
  it.each([
    ['within the limit, shown late', LATE_LIMIT_MS, ['2026-03-04 07:05', '2026-03-05 07:00']],
    ['past the limit, passed', LATE_LIMIT_MS + 1000, ['2026-03-05 07:00']],
  ])('a tab frozen over the moment: %s', async (_label, lateMs, shown) => {
    const clock = new WakingClock(wall(BERLIN, '2026-03-04 06:00'));
    const display = new RecordingDisplay(clock);
    const web = new WebNotifications({ preferences: new MemoryPreferences(), clock, display });
    await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    // The pending timer was set for 06:01, as the scheduler sleeps a minute at most. It runs here
    // instead, and finds the 07:00 showing overdue by `lateMs`.
    clock.wakeAt(wall(BERLIN, '2026-03-04 07:00').getTime() + lateMs);
    // The next occurrence was sought from after the late wake-up, so it is due at exactly this
    // moment.
    clock.wakeAt(wall(BERLIN, '2026-03-05 07:00').getTime());
    // Nothing has to be awaited: the timer's callback calls the display directly, and the display
    // records the call before it returns its promise.
    expect(display.shown.map((entry) => entry.at)).toEqual(shown);
  });

  it('cancels one id or all, for this session and the next', async () => {
    const { web, clock, shownAt, preferences } = scheduler('2026-03-04 06:00');
    await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    await web.schedule(request(101, '2026-03-04 08:00', daily(8, 0)));
    await web.schedule(request(102, '2026-03-04 09:00', daily(9, 0)));
    await web.cancel(101);
    // Ends at 10:00, past all three moments, so a showing of 101 at 08:00 would be seen.
    await clock.advanceAsync(4 * HOUR);
    expect(shownAt()).toEqual(['2026-03-04 07:00', '2026-03-04 09:00']);
    // 100 and 102 have been shown by now but stay stored, because a repeating request moves to its
    // next occurrence instead of leaving.
    expect(
      (JSON.parse((await preferences.getString(WEB_SCHEDULE_KEY))!) as { id: number }[]).map((r) => r.id),
    ).toEqual([100, 102]);
    await web.cancelAll();
    await clock.advanceAsync(2 * DAY);
    expect(shownAt()).toHaveLength(2);
    expect(await preferences.getString(WEB_SCHEDULE_KEY)).toBe('[]');
  });

  it('scheduling an id again replaces it', async () => {
    const { web, clock, shownAt } = scheduler('2026-03-04 06:00');
    await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    // Entries are held by id, so this one takes the place of the first. Had the 07:00 one stayed,
    // it would show within the same day.
    await web.schedule(request(100, '2026-03-04 10:00', daily(10, 0)));
    await clock.advanceAsync(DAY);
    expect(shownAt()).toEqual(['2026-03-04 10:00']);
  });

  // Kinds of stored text that the schedule parser turns down, from broken JSON to well-formed
  // requests with one unusable field. The scheduler takes the refusal as an empty schedule.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":1}'],
    [
      'an unknown zone',
      JSON.stringify([
        { ...request(1, '2026-03-04 07:00', daily(7, 0)), repeat: { ...daily(7, 0), timeZone: 'Nowhere' } },
      ]),
    ],
    ['a bad date', JSON.stringify([{ ...request(1, '2026-03-04 07:00', daily(7, 0)), firstAt: 'soon' }])],
  ])('a stored schedule that is %s starts empty', async (_label, stored) => {
    const preferences = new MemoryPreferences();
    // Written straight to the preferences, since the scheduler itself would store a well-formed
    // list.
    await preferences.setString(WEB_SCHEDULE_KEY, stored);
    const { web, clock, shownAt, logs } = scheduler('2026-03-04 06:00', preferences);
    // Must resolve: a schedule that can be read but not understood is logged, unlike a failed
    // read, which rejects.
    await web.initialize();
    await clock.advanceAsync(DAY);
    expect(shownAt()).toEqual([]);
    expect(logs).toEqual(['notifications: bad stored schedule, starting empty']);
  });

  it('keeps going when the browser refuses to show one', async () => {
    const { web, clock, display, shownAt, logs } = scheduler('2026-03-04 06:00');
    await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
    display.failing = true;
    await clock.advanceAsync(HOUR);
    expect(logs.join('\n')).toContain('could not show 100');
    display.failing = false;
    // The due moment moves on without waiting for the display's answer, so the refused showing is
    // not repeated and the one of the 5th comes as usual.
    await clock.advanceAsync(DAY);
    expect(shownAt()).toEqual(['2026-03-05 07:00']);
  });

  it('refuses an id the platforms cannot hold', async () => {
    const { web } = scheduler('2026-03-04 06:00');
    // `schedule` hands over to an async method, so the failed check arrives as a rejection and not
    // as a throw at the call.
    await expect(web.schedule(request(2 ** 31, '2026-03-04 07:00', daily(7, 0)))).rejects.toMatchObject({
      code: 'bad-id',
    });
  });

  it('has no Android part and asks the display for the permission', async () => {
    const { web, display } = scheduler('2026-03-04 06:00');
    expect(web.android).toBeNull();
    display.state = 'prompt';
    expect(await web.checkPermission()).toBe('prompt');
    expect(await web.requestPermission()).toBe('granted');
  });
});

// A load is shared by all callers through one kept promise. A rejected one must be let go, or each
// later call would fail with the same old error.
it('a schedule that could not be read is read again by the next call', async () => {
  const preferences = new MemoryPreferences();
  const clock = new FakeClock(wall(BERLIN, '2026-03-04 06:00'));
  const display = new RecordingDisplay(clock);
  const web = new WebNotifications({ preferences, clock, display });
  // Kept so that the storage can be made to work again after the failure.
  const getString = preferences.getString.bind(preferences);
  preferences.getString = () => Promise.reject(new Error('storage unavailable'));
  await expect(web.initialize()).rejects.toThrow('storage unavailable');
  preferences.getString = getString;
  // Starts a second read, which now succeeds, and then schedules as if the first had not failed.
  await web.schedule(request(100, '2026-03-04 07:00', daily(7, 0)));
  await clock.advanceAsync(HOUR);
  expect(display.shown).toHaveLength(1);
});

describe('taps on buttons', () => {
  /** The worker's inbox in memory: what it holds, and a nudge the test sends as the worker would. */
  class MemoryInbox implements ActionInbox {
    /**
     * Keyed by showing and button, so a second tap on the same button of one showing overwrites
     * the first.
     */
    readonly left = new Map<string, ActionTap>();
    private _nudge: (() => void) | null = null;
    read() {
      return Promise.resolve([...this.left].map(([key, tap]) => ({ key, tap })));
    }
    remove(key: string) {
      this.left.delete(key);
      return Promise.resolve();
    }
    onNudge(callback: () => void) {
      this._nudge = callback;
      // After this a tap is still kept in the inbox, but nobody is told of it.
      return () => void (this._nudge = null);
    }
    leave(tap: ActionTap) {
      this.left.set(`${tap.deliveryId}/${tap.actionId}`, tap);
      this._nudge?.();
    }
  }

  it('hands over the taps left while nobody listened, then each new one, and empties the inbox', async () => {
    const clock = new FakeClock(wall(BERLIN, '2026-03-04 07:00'));
    const inbox = new MemoryInbox();
    const web = new WebNotifications({ preferences: new MemoryPreferences(), clock, inbox });
    // No listener has registered for nudges yet, so this tap just waits in the inbox.
    inbox.leave({ actionId: 'add_water', deliveryId: '100@1' });
    const taps: string[] = [];
    // Registering both subscribes to nudges and takes what is already waiting; without the second,
    // the earlier tap would lie there until another came.
    const stop = web.onAction((tap) => Promise.resolve(void taps.push(tap.deliveryId)));
    // Taps are handed over on a chain of promises. Advancing by zero lets it run without moving
    // the time.
    await clock.advanceAsync(0);
    expect(taps).toEqual(['100@1']);
    inbox.leave({ actionId: 'add_water', deliveryId: '101@2' });
    await clock.advanceAsync(0);
    expect(taps).toEqual(['100@1', '101@2']);
    // A tap is removed after the listeners' promises have resolved, so one whose handling fails
    // stays for a later pass.
    expect(inbox.left.size).toBe(0);
    // The last listener to leave also ends the subscription to nudges.
    stop();
    inbox.leave({ actionId: 'add_water', deliveryId: '102@3' });
    await clock.advanceAsync(0);
    expect(taps).toHaveLength(2);
    // The tap is not lost: it waits for the next listener to register.
    expect(inbox.left.size).toBe(1);
  });

  it('shows the buttons and the showing’s id, and keeps the buttons in the stored schedule', async () => {
    const { web, clock, display, preferences } = scheduler('2026-03-04 06:00');
    const actions = [{ id: 'add_water', title: '+250 ml' }];
    await web.schedule({ ...request(100, '2026-03-04 07:00', daily(7, 0)), actions });
    await clock.advanceAsync(HOUR);
    expect(display.shown[0]!.notification.actions).toEqual(actions);
    // The clock of the first scheduler stands still from here on, so from now on only the new one
    // can show anything.
    const again = scheduler('2026-03-04 06:30', preferences);
    await again.web.initialize();
    await again.clock.advanceAsync(HOUR);
    // Both sessions give this showing the same id, as it is built from the request's id and the
    // due moment, not from the session or the time of display.
    expect(again.display.shown[0]!.notification).toMatchObject({
      actions,
      deliveryId: `100@${wall(BERLIN, '2026-03-04 07:00').getTime()}`,
    });
  });
});

describe('the inbox the service worker leaves taps in', () => {
  /** Cache Storage with one cache, holding the given entries as the worker writes them. */
  function cachesWith(entries: Record<string, unknown>): typeof globalThis {
    // Held as JSON text, the form in which a cached body is read back.
    const stored = new Map(Object.entries(entries).map(([url, body]) => [url, JSON.stringify(body)]));
    const cache = {
      keys: () => Promise.resolve([...stored.keys()].map((url) => ({ url }))),
      match: (request: { url: string }) => {
        const body = stored.get(request.url);
        // A new Response for each match, because a body can be read just once.
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      // Accepts a request or a bare URL, as the browser's own cache does.
      delete: (request: { url: string } | string) =>
        Promise.resolve(stored.delete(typeof request === 'string' ? request : request.url)),
    };
    // Holds no more of the global object than `caches`, hence the cast. `open` gives the same
    // cache whatever name is asked for.
    return { caches: { open: () => Promise.resolve(cache) } } as unknown as typeof globalThis;
  }

  it('hands the taps over oldest first, each with the moment it was made; a stray entry goes', async () => {
    // The later tap is listed before the earlier one, so the expected order has to come from `at`
    // and not from the order of the entries.
    const inbox = new CacheActionInbox(
      cachesWith({
        'https://app/b': { actionId: 'add_water', deliveryId: '2@b', at: Date.UTC(2026, 2, 5, 23, 59) },
        'https://app/a': { actionId: 'add_water', deliveryId: '1@a', at: Date.UTC(2026, 2, 5, 10, 0) },
        'https://app/old': { actionId: 'add_water', deliveryId: '0@old' },
        'https://app/stray': { something: 'else' },
      }),
    );
    const taps = (await inbox.read()).map(({ tap }) => tap);
    // An entry without `at` is still handed over: it comes first and carries no `tappedAt`.
    expect(taps).toEqual([
      { actionId: 'add_water', deliveryId: '0@old' },
      { actionId: 'add_water', deliveryId: '1@a', tappedAt: new Date(Date.UTC(2026, 2, 5, 10, 0)) },
      { actionId: 'add_water', deliveryId: '2@b', tappedAt: new Date(Date.UTC(2026, 2, 5, 23, 59)) },
    ]);
    // Compared by key, since a tap does not say which entry it was read from.
    expect((await inbox.read()).map(({ key }) => key)).not.toContain('https://app/stray');
  });
});
