// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  mountReminders,
  type RemindersTestApp,
  type RemindersTestOptions,
} from '../../../testing/reminders_test_app.tsx';
import { NotificationsController } from '../../reminders/controller/notifications_controller.ts';
import { notificationsRoute } from '../notifications_route.ts';

/**
 * Shared with afterEach, which unmounts whatever the last test mounted.
 */
let app: RemindersTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The missing spaces are expected: a two-line title is split at its line break into separate
 * spans, and textContent joins them with nothing between, giving "waterif".
 */
const TITLES = [
  'Enable Notifications',
  'Allow Notification Sounds',
  'Lock Screen Notifications',
  'Notify me if no waterif logged for 2+ hours',
  'Notify me if i forgot tocomplete your daily goal',
  'Stop sending notificationif goal is achieved',
];

/** The preferences pushed above a first screen, as the settings will push them. */
async function open(options: RemindersTestOptions = {}) {
  // Mounted without a view of its own, since the routes below supply the screens.
  const a = await mountReminders(undefined, options);
  app = a;
  const { navigator } = a.services;
  // A plain first route gives the preferences something to return to when "Back" is pressed. The
  // zero fade avoids waiting for a transition.
  await act(() => navigator.replaceAll({ name: 'first', build: () => () => <p>first</p> }, { fadeMs: 0 }));
  await act(() => void navigator.push(notificationsRoute(a.services), { fadeMs: 0 }));
  await a.step();
  return a;
}

/**
 * These helpers query the document on each call, so they report the state after the latest render.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.notifications-row')];
const switches = () => rows().map((row) => row.querySelector<HTMLElement>('[role="switch"]')!);
const shown = () => switches().map((s) => s.getAttribute('aria-checked') === 'true');
const inert = () => rows().map((row) => row.classList.contains('notifications-row--inert'));

describe('NotificationsView', () => {
  it('shows the six preferences, each switch named by its row', async () => {
    await open();
    expect(document.querySelector('.app-bar__title')?.textContent).toBe('Notifications');
    expect([...document.querySelectorAll('.section-header')].map((h) => h.textContent)).toEqual([
      'PERMISSION SETTINGS',
      'SMART REMINDERS',
    ]);
    expect(
      switches().map((s) => document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent),
    ).toEqual(TITLES);
    // The defaults: the three permissions are on, and of the smart reminders just the
    // forgotten-goal one is.
    expect(shown()).toEqual([true, true, true, false, true, false]);
  });

  it.each([
    ['its switch', (row: HTMLElement) => row.querySelector('[role="switch"]')],
    ['anywhere on the row', (row: HTMLElement) => row.querySelector('.notifications-row__title')],
  ])('a tap on %s turns a preference over once', async (_where, target) => {
    const a = await open();
    // Row 3 starts off, so a single turn ends on. Were one tap handled by both the switch and its
    // row, the two turns would cancel out and the check would fail.
    await a.click(target(rows()[3]!));
    expect(shown()[3]).toBe(true);
    expect(a.box.getSetting('notif_nowater')).toBe(true);
  });

  it('with the master off, the other rows are inert; back on, they show what they held', async () => {
    const a = await open();
    await a.click(switches()[0]);
    expect(inert()).toEqual([false, true, true, true, true, true]);
    expect(switches()[1]!.getAttribute('aria-disabled')).toBe('true');
    // Tries both targets, switch and title, on one inert permission row and two inert smart rows.
    for (const at of [1, 4, 5]) {
      await a.click(switches()[at]);
      await a.click(rows()[at]!.querySelector('.notifications-row__title'));
    }
    // Only the master has changed; the others still show the values they held, not off.
    expect(shown()).toEqual([false, true, true, false, true, false]);
    // The master's own row must stay live while it is off, or there would be no way back by
    // tapping the row.
    await a.click(rows()[0]!.querySelector('.notifications-row__title'));
    expect(inert()).toEqual(Array(6).fill(false));
    expect(shown()).toEqual([true, true, true, false, true, false]);
  });

  it('the master switch cancels every reminder and silences the in-app one; on again, all come back', async () => {
    const a = await open();
    // Sixteen reminders are planned at first. After the master goes off and on, they must return
    // under the same ids, 100 to 115.
    expect(a.scheduled()).toHaveLength(16);
    await a.click(switches()[0]);
    expect(a.scheduled()).toEqual([]);
    // The in-app reminder keeps its pace but stays quiet.
    await a.step(60 * 60_000);
    expect(a.services.overlays.entries.value).toEqual([]);
    await a.click(switches()[0]);
    expect(a.scheduled()).toEqual(Array.from({ length: 16 }, (_, i) => 100 + i));
    // A full hour with the master on brings up exactly one in-app message, where the same hour
    // with it off brought none.
    await a.step(60 * 60_000);
    expect(a.services.overlays.entries.value.map((e) => e.options.message)).toEqual([
      'Time to Drink Water! 💧',
    ]);
  });

  it.each([
    ['sounds', [1], 'water_reminder_silent'],
    ['lock screen', [2], 'water_reminder_private'],
    ['both', [1, 2], 'water_reminder_silent_private'],
  ])('%s off moves every reminder to %s at once; on again, back', async (_label, rowsOff, channel) => {
    const a = await open();
    // A set folds the sixteen channel ids together, so one remaining entry proves that no reminder
    // stayed behind on another channel.
    const channels = () => new Set([...a.platform.notifications.scheduled.values()].map((r) => r.channelId));
    expect(channels()).toEqual(new Set(['water_reminder_v3']));
    for (const at of rowsOff) await a.click(switches()[at]);
    expect(a.scheduled()).toHaveLength(16);
    expect(channels()).toEqual(new Set([channel]));
    // Pressing the same switches again must restore the first channel, including when two were
    // off.
    for (const at of rowsOff) await a.click(switches()[at]);
    expect(channels()).toEqual(new Set(['water_reminder_v3']));
  });

  it.each([
    [true, null],
    [
      false,
      "The browser has no lock screen of its own: your device's settings decide what its lock screen shows.",
    ],
  ])('with a lock screen of its own %s, the lock-screen row explains: %s', async (hasLockScreen, note) => {
    // Does not use open(), because the controller has to be in the registry before the route is
    // built; the route then reuses it instead of making its own.
    const a = await mountReminders(undefined);
    app = a;
    a.services.registry.put(
      NotificationsController,
      new NotificationsController({ settings: a.box, hasLockScreen }),
    );
    await act(() => void a.services.navigator.push(notificationsRoute(a.services), { fadeMs: 0 }));
    await a.step();
    // A missing note becomes null, so both cases compare with the same expectation.
    const text = rows()[2]!.querySelector('.notifications-row__note')?.textContent ?? null;
    expect(text).toBe(note);
    // The switch must point at the note when there is one and carry no description when there is
    // none.
    const described = switches()[2]!.getAttribute('aria-describedby');
    expect(described ? document.getElementById(described)?.textContent : null).toBe(note);
  });

  it('goes back with its top bar, taking its controller along', async () => {
    const a = await open();
    await a.click(a.button('Back'));
    await a.step();
    expect(document.querySelector('.notifications-view')).toBeNull();
    // Leaving the route has to remove the controller too; a later visit then registers a new one.
    expect(a.services.registry.isRegistered(NotificationsController)).toBe(false);
  });
});
