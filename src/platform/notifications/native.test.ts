/*
 * Checks how NativeNotifications and `scheduleOf` turn the app's notification requests into calls
 * of the Capacitor plugin, and plugin events back into taps. Each test builds a fake plugin that
 * answers from a small permission state and records its calls in order, then compares the recorded
 * methods and arguments. The tests share one weekly request and vary it by spreading. A FakeClock
 * is passed where the outcome hangs on the present moment, as when a tap is matched to its
 * showing.
 */
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { FakeClock } from '../clock/fake.ts';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeNotifications, scheduleOf } from './native.ts';
import type { NotificationRequest } from './notifications.ts';

/** The plugin's calls as Android would answer them, recorded. */
function fakePlugin(state: { display?: PermissionState; exact?: PermissionState; channels?: string[] } = {}) {
  const calls: { method: string; args: unknown }[] = [];
  // Kept in variables rather than read from `state`, because a permission request changes what
  // later checks answer.
  let display = state.display ?? 'granted';
  let exact = state.exact ?? 'granted';
  const channels = state.channels ?? [];
  // Makes one recording method. A function result is evaluated at the time of the call, so it sees
  // the current `display` or `exact`; any other result is returned as it is.
  const record =
    (method: string, result: unknown = undefined) =>
    (args?: unknown) => {
      // Recorded before the promise is returned, so `calls` keeps the order in which the calls
      // were made, not the order in which they settle.
      calls.push({ method, args });
      return Promise.resolve(typeof result === 'function' ? (result as () => unknown)() : result);
    };
  // Holds only the methods that these tests reach. The cast at its end hides the rest from the
  // type checker, so a call to any other method fails at run time with a TypeError.
  const plugin = {
    checkPermissions: record('checkPermissions', () => ({ display })),
    requestPermissions: record('requestPermissions', () => {
      // A denial is final: 'prompt' becomes 'granted', while 'denied' stays and is returned again.
      if (display !== 'denied') display = 'granted';
      return { display };
    }),
    checkExactNotificationSetting: record('checkExactNotificationSetting', () => ({ exact_alarm: exact })),
    changeExactNotificationSetting: record('changeExactNotificationSetting', () => {
      exact = 'granted';
      return { exact_alarm: exact };
    }),
    listChannels: record('listChannels', () => ({ channels: channels.map((id) => ({ id, name: id })) })),
    createChannel: record('createChannel'),
    schedule: record('schedule', { notifications: [] }),
    cancel: record('cancel'),
    cancelAll: record('cancelAll'),
    registerActionTypes: record('registerActionTypes'),
    // Not recorded, unlike the other methods, so listener registrations do not show up in the
    // exact method lists that the tests expect.
    addListener: (event: string, listener: (performed: ActionPerformed) => void) => {
      if (event === 'localNotificationActionPerformed') actionListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as LocalNotificationsPlugin;
  // Declared after the plugin object that uses it; this works because `addListener` can run only
  // once `fakePlugin` has returned.
  const actionListeners: ((performed: ActionPerformed) => void)[] = [];
  /** The user taps a button, as Android hands it to the plugin's listeners. */
  const perform = (performed: ActionPerformed) => actionListeners.forEach((listener) => listener(performed));
  return { plugin, calls, perform, methods: () => calls.map((call) => call.method) };
}

/**
 * The moment and the rule agree: 9 March 2026 is a Monday (weekday 1), and 07:30 UTC is 8:30 in
 * Berlin, which is still on winter time. A test that changes one must keep the other in step.
 */
const request: NotificationRequest = {
  id: 21,
  title: 'Time to Drink Water! 💧',
  body: 'Stay hydrated',
  channelId: 'water_reminder_v3',
  firstAt: new Date('2026-03-09T07:30:00Z'),
  repeat: { every: 'week', weekday: 1, hour: 8, minute: 30, timeZone: 'Europe/Berlin' },
};

describe('NativeNotifications', () => {
  // Both ends of the week are tried, since the rule counts weekdays from Sunday = 0: 0 becomes 1
  // and 6 becomes 7. A daily rule must yield no weekday, or it would match only once a week.
  it.each([
    [
      'daily',
      { every: 'day', hour: 7, minute: 5, timeZone: 'UTC' } as const,
      { hour: 7, minute: 5, second: 0 },
    ],
    // The plugin numbers weekdays from Sunday = 1.
    [
      'Sunday',
      { every: 'week', weekday: 0, hour: 9, minute: 0, timeZone: 'UTC' } as const,
      { weekday: 1, hour: 9, minute: 0, second: 0 },
    ],
    [
      'Saturday',
      { every: 'week', weekday: 6, hour: 23, minute: 59, timeZone: 'UTC' } as const,
      { weekday: 7, hour: 23, minute: 59, second: 0 },
    ],
  ])('repeats %s as a calendar match, exact while idle', (_label, rule, on) => {
    // The epoch as first moment lies in the past, so there is no showing to skip and the rule can
    // become a calendar match.
    expect(scheduleOf(rule, new Date(0))).toEqual({ on, allowWhileIdle: true });
  });

  // Now is 3 March, 14:00 UTC, and the rule says 15:00. A calendar match would first fire an hour
  // later, which suits a first showing today or in the past. A first showing on 4 March must skip
  // that one, which a match cannot express, so a single moment is scheduled instead.
  it.each([
    ['its next moment', '2026-03-03T15:00:00Z', 'on'],
    ['a moment in the past', '2026-03-01T15:00:00Z', 'on'],
    ['tomorrow, skipping today’s', '2026-03-04T15:00:00Z', 'at'],
  ])('a daily rule first shown at %s is scheduled by %s', (_label, first, kind) => {
    const rule = { every: 'day', hour: 15, minute: 0, timeZone: 'UTC' } as const;
    const schedule = scheduleOf(rule, new Date(first), new Date('2026-03-03T14:00:00Z'));
    expect(Object.keys(schedule)).toContain(kind);
    // Only the 'at' case has a moment to compare; for the others the presence of `on` is enough.
    if (kind === 'at') expect(schedule.at).toEqual(new Date(first));
  });

  it('shows a notification without a rule once, at its moment', () => {
    const at = new Date('2026-03-09T09:30:00Z');
    expect(scheduleOf(null, at)).toEqual({ at, allowWhileIdle: true });
  });

  it('schedules on the channel, cancelled on a tap, exact when exact alarms are allowed', async () => {
    const { plugin, calls } = fakePlugin();
    await new NativeNotifications(plugin).schedule(request);
    // The match uses the rule's own wall-clock time, 8:30, not the 07:30 UTC of `firstAt`, and
    // Monday goes from 1 to 2. `extra` travels with the notification, so that a later tap can be
    // traced to its showing without any state kept in the app.
    expect(calls.find((call) => call.method === 'schedule')!.args).toEqual({
      notifications: [
        {
          id: 21,
          title: 'Time to Drink Water! 💧',
          body: 'Stay hydrated',
          channelId: 'water_reminder_v3',
          autoCancel: true,
          ongoing: false,
          schedule: { on: { weekday: 2, hour: 8, minute: 30, second: 0 }, allowWhileIdle: true },
          isExactNotification: true,
          extra: { firstAt: '2026-03-09T07:30:00.000Z', repeat: request.repeat },
        },
      ],
    });
  });

  it('puts the buttons into the plugin’s action type, registered again only when they change', async () => {
    const { plugin, calls, methods } = fakePlugin();
    const native = new NativeNotifications(plugin, new FakeClock(Date.parse('2026-03-03T12:00:00Z')));
    // The button's id stays the same and only its title changes, so the test proves that the title
    // counts in the comparison.
    const withButton = (title: string) => ({ ...request, actions: [{ id: 'add_water', title }] });
    await native.schedule(withButton('+250 ml'));
    await native.schedule(withButton('+250 ml'));
    await native.schedule(withButton('+250 مل'));
    // Three schedules give two registrations: the first one, none for the identical button, and
    // one for the new title.
    expect(methods().filter((method) => method === 'registerActionTypes')).toHaveLength(2);
    expect(calls.find((call) => call.method === 'registerActionTypes')!.args).toEqual({
      types: [{ id: 'reminder', actions: [{ id: 'add_water', title: '+250 ml' }] }],
    });
    // Looks at the last schedule, to show that the notification still names the action type after
    // it was registered again.
    const scheduled = calls.filter((call) => call.method === 'schedule').at(-1)!.args as {
      notifications: { actionTypeId?: string }[];
    };
    expect(scheduled.notifications[0]!.actionTypeId).toBe('reminder');
  });

  it('tells a tap on a button by its showing, holding taps made before anyone listened', async () => {
    const { plugin, perform } = fakePlugin();
    const clock = new FakeClock(Date.parse('2026-03-12T09:00:00Z'));
    const native = new NativeNotifications(plugin, clock);
    // Must come before the first `perform`, which reaches only the listeners added up to then.
    await native.initialize();
    const extra = { firstAt: request.firstAt.toISOString(), repeat: request.repeat };
    // Tapped on Thursday: the Monday 8:30 (Berlin) showing of that week.
    perform({ actionId: 'add_water', notification: { id: 21, title: '', body: '', extra } });
    const taps: unknown[] = [];
    native.onAction((tap) => Promise.resolve(void taps.push(tap)));
    // Moved past the next Monday's showing at 07:30 UTC, so that the same `extra` now belongs to
    // another delivery.
    clock.set(Date.parse('2026-03-16T08:00:00Z'));
    perform({ actionId: 'add_water', notification: { id: 21, title: '', body: '', extra } });
    // Nothing is awaited after `perform`, so taps must be passed on in the same turn. Both carry
    // the same first moment; the clock decides the showing, 9 March for the tap on the 12th and 16
    // March for the one on the 16th. The delivery id is the notification's id, '@' and that moment
    // in milliseconds.
    expect(taps).toEqual([
      { actionId: 'add_water', deliveryId: `21@${Date.parse('2026-03-09T07:30:00Z')}` },
      { actionId: 'add_water', deliveryId: `21@${Date.parse('2026-03-16T07:30:00Z')}` },
    ]);
  });

  it('schedules a batch with one check of each permission, one registration and one plugin call', async () => {
    const { plugin, calls, methods } = fakePlugin();
    const native = new NativeNotifications(plugin, new FakeClock(Date.parse('2026-03-03T12:00:00Z')));
    const actions = [{ id: 'add_water', title: '+250 ml' }];
    const batch = [21, 22, 23].map((id) => ({ ...request, id, repeat: null, actions }));
    await native.scheduleAll([...batch, { ...request, id: 24, repeat: null }]);
    // The whole list is compared, so it fixes the order as well as the counts: permission first,
    // and the action type registered before the notifications that name it.
    expect(methods()).toEqual([
      'checkPermissions',
      'checkExactNotificationSetting',
      'registerActionTypes',
      'schedule',
    ]);
    // The last call is the schedule, as the list above has just shown. Number 24 has no buttons
    // and so must get no action type, even beside others that do.
    const args = calls.at(-1)!.args as { notifications: { id: number; actionTypeId?: string }[] };
    expect(args.notifications.map(({ id, actionTypeId }) => [id, actionTypeId])).toEqual([
      [21, 'reminder'],
      [22, 'reminder'],
      [23, 'reminder'],
      [24, undefined],
    ]);
  });

  it('an empty batch asks the plugin nothing; one with a bad id is refused before anything', async () => {
    const { plugin, methods } = fakePlugin();
    const native = new NativeNotifications(plugin);
    await native.scheduleAll([]);
    // The bad id stands second, behind a valid request: the ids of the whole batch must be checked
    // before the first plugin call, or part of the work would already be done.
    await expect(native.scheduleAll([request, { ...request, id: 1.5 }])).rejects.toMatchObject({
      code: 'bad-id',
    });
    expect(methods()).toEqual([]);
  });

  it('without exact alarms schedules inexactly, rather than sending the user to the settings each time', async () => {
    const { plugin, calls, methods } = fakePlugin({ exact: 'denied' });
    await new NativeNotifications(plugin).schedule(request);
    // The fake would grant the setting if asked, so only this check shows that scheduling left it
    // alone.
    expect(methods()).not.toContain('changeExactNotificationSetting');
    const args = calls.find((call) => call.method === 'schedule')!.args as {
      notifications: { isExactNotification: boolean }[];
    };
    expect(args.notifications[0]!.isExactNotification).toBe(false);
  });

  it.each<PermissionState>(['denied', 'prompt'])(
    'refuses to schedule while the permission is %s, and asks nothing',
    async (display) => {
      const { plugin, methods } = fakePlugin({ display });
      await expect(new NativeNotifications(plugin).schedule(request)).rejects.toMatchObject({
        code: 'not-allowed',
      });
      // The list ends at the permission check: no request to the user, no look at exact alarms and
      // no schedule.
      expect(methods()).toEqual(['checkPermissions']);
    },
  );

  it('asks for exact alarms only when they are not allowed yet', async () => {
    const allowed = fakePlugin({ exact: 'granted' });
    expect(await new NativeNotifications(allowed.plugin).android.requestExactAlarmPermission()).toBe(
      'granted',
    );
    expect(allowed.methods()).toEqual(['checkExactNotificationSetting']);
    // The fake grants the change, so 'granted' here comes from the second call, not from the first
    // check, which answered 'denied'.
    const refused = fakePlugin({ exact: 'denied' });
    expect(await new NativeNotifications(refused.plugin).android.requestExactAlarmPermission()).toBe(
      'granted',
    );
    expect(refused.methods()).toEqual(['checkExactNotificationSetting', 'changeExactNotificationSetting']);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads whether exact alarms are allowed (%s) without opening anything', async (exact, expected) => {
    const { plugin, methods } = fakePlugin({ exact });
    expect(await new NativeNotifications(plugin).android.checkExactAlarmPermission()).toBe(expected);
    expect(methods()).toEqual(['checkExactNotificationSetting']);
  });

  it('schedules a showing once, at its moment, allowed while the phone idles', async () => {
    const { plugin, calls } = fakePlugin();
    const firstAt = new Date('2026-03-04T07:00:00Z');
    // The clock stands one hour before the showing, so the moment is still ahead.
    await new NativeNotifications(plugin, new FakeClock(new Date('2026-03-04T06:00:00Z'))).schedule({
      id: 200_000_001,
      title: 't',
      body: 'b',
      channelId: 'water_reminder_v3',
      firstAt,
      repeat: null,
    });
    const args = calls.find((call) => call.method === 'schedule')!.args as {
      notifications: { id: number; schedule: unknown }[];
    };
    expect(args.notifications[0]).toMatchObject({
      id: 200_000_001,
      schedule: { at: firstAt, allowWhileIdle: true },
    });
  });

  it('creates the channel only when it is missing, keeping the user’s changes to an existing one', async () => {
    const channel = {
      id: 'water_reminder_v3',
      name: 'Rivora Reminders (High Priority)',
      description: 'Used for important hydration alerts that must be seen.',
      importance: 5,
      vibration: true,
      lights: false,
    } as const;
    const missing = fakePlugin();
    await new NativeNotifications(missing.plugin).android.createChannel(channel);
    // The channel reaches the plugin with its fields unchanged; without a `lockScreen` setting no
    // visibility is added.
    expect(missing.calls.at(-1)).toEqual({ method: 'createChannel', args: channel });
    const present = fakePlugin({ channels: ['water_reminder_v3'] });
    await new NativeNotifications(present.plugin).android.createChannel(channel);
    expect(present.methods()).toEqual(['listChannels']);
  });

  it('a channel private on the lock screen is made with the private visibility', async () => {
    const { plugin, calls } = fakePlugin();
    const channel = {
      id: 'water_reminder_private',
      name: 'Private',
      description: 'd',
      importance: 5,
      vibration: true,
      lights: false,
      lockScreen: 'private',
    } as const;
    await new NativeNotifications(plugin).android.createChannel(channel);
    expect(calls.at(-1)?.args).toMatchObject({ id: 'water_reminder_private', visibility: 0 });
    // `lockScreen` is the app's own field; it is translated into `visibility` and must not be
    // passed on as well.
    expect(calls.at(-1)?.args).not.toHaveProperty('lockScreen');
  });

  // The plugin has two states for a user who can still be asked; the app knows only 'prompt'.
  it.each([
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ] as const)('reads the permission %s as %s', async (display, expected) => {
    const { plugin } = fakePlugin({ display });
    expect(await new NativeNotifications(plugin).checkPermission()).toBe(expected);
  });

  it('cancels one id or all of them', async () => {
    const { plugin, calls } = fakePlugin();
    const native = new NativeNotifications(plugin);
    await native.cancel(105);
    await native.cancelAll();
    // A single id is wrapped in the list of objects that the plugin expects, while cancelling all
    // passes no argument.
    expect(calls).toEqual([
      { method: 'cancel', args: { notifications: [{ id: 105 }] } },
      { method: 'cancelAll', args: undefined },
    ]);
    // The id is checked for cancelling as it is for scheduling: a fraction is refused with
    // 'bad-id'.
    await expect(native.cancel(1.5)).rejects.toMatchObject({ code: 'bad-id' });
  });
});
