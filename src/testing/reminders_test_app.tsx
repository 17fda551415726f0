// For the component tests of the reminders and the notification preferences: the app's services on the
// in-memory platform, the scheduler on memory notifications, and the reminders' controller as the dashboard
// registers it (its start-up re-sync run).
import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { createTestServices, mountApp, type TestApp } from './test_services.tsx';
import { AlarmService } from '../core/services/alarm_service.ts';
import { reminderSlots, WEEK_MS } from './alarm_harness.ts';
import type { NotificationPermission } from '../platform/notifications/notifications.ts';
import { BoxService } from '../services/box_service.ts';
import {
  notificationsMasterOn,
  reminderDeliveryOf,
} from '../features/reminders/controller/notifications_controller.ts';
import { RemindersController } from '../features/reminders/controller/reminders_controller.ts';

export interface RemindersTestOptions {
  /** Tuesday 3 March 2026, 09:00 local time, unless given. */
  now?: Date;
  /** Preferences present before the controller loads: strings and integers. */
  stored?: Record<string, string | number>;
  /** What the platform answers when asked for the permission; granted unless given. */
  permission?: NotificationPermission;
  /** Whether exact alarms are allowed; granted unless given. */
  exactAlarms?: NotificationPermission;
  /** The notification preferences' master switch as stored; on unless given. */
  master?: boolean;
}

export interface RemindersTestApp extends TestApp {
  controller: RemindersController;
  box: BoxService;
  /** Moves the fake clock, letting promises and renders settle on the way. */
  step(ms?: number): Promise<void>;
  click(element: Element | null | undefined): Promise<void>;
  /** The button (or switch) whose accessible name, aria-label or text, is `name`. */
  button(name: string, within?: ParentNode): HTMLButtonElement;
  /** The open dialog named `label`, or null. */
  dialog(label: string): HTMLDialogElement | null;
  /** Sets a time field as a person would: the value, then an input event. */
  setTime(field: Element | null | undefined, value: string): Promise<void>;
  /** What is scheduled now, one number per reminder whatever the day (see `reminderSlots`). */
  scheduled(): number[];
}

export async function mountReminders(
  ui: ComponentChildren,
  options: RemindersTestOptions = {},
): Promise<RemindersTestApp> {
  const made = createTestServices({ now: options.now ?? new Date(2026, 2, 3, 9, 0) });
  const { services, platform } = made;
  const { registry, translations } = services;
  const { clock, notifications } = platform;
  const box = registry.put(
    BoxService,
    await BoxService.initialize(platform.files, { log: () => undefined }),
    {
      permanent: true,
    },
  );
  if (options.master === false) await box.putSetting('notif_enabled', false);
  for (const [key, value] of Object.entries(options.stored ?? {}))
    if (typeof value === 'number') await platform.preferences.setInt(key, value);
    else await platform.preferences.setString(key, value);
  const alarms = registry.put(
    AlarmService,
    new AlarmService({
      notifications,
      clock,
      // The controller reads the local wall clock; the scheduler reads it in the same zone.
      deviceTimeZone: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone),
      tr: (key) => translations.tr(key),
      log: () => undefined,
      planHorizonMs: WEEK_MS,
    }),
    { permanent: true },
  );
  await alarms.initialize();
  // Asked at start-up on Android and granted; the test's own answer is what the platform holds from here.
  notifications.permission = options.permission ?? 'granted';
  notifications.exactAlarms = options.exactAlarms ?? 'granted';
  notifications.answer = options.permission === 'prompt' ? 'granted' : (options.permission ?? 'granted');
  const frames: (() => void)[] = [];
  const controller = registry.put(
    RemindersController,
    new RemindersController({
      preferences: services.preferences,
      clock,
      alarms,
      overlays: services.overlays,
      tr: (key) => translations.tr(key),
      notificationsEnabled: () => notificationsMasterOn(box),
      delivery: () => reminderDeliveryOf(box),
      afterNextFrame: (callback) => frames.push(callback),
      log: () => undefined,
    }),
  );
  await clock.advanceAsync(0);
  frames.splice(0).forEach((frame) => frame());
  await clock.advanceAsync(500);

  const app = await mountApp(ui, {}, made);
  const step = async (ms = 0): Promise<void> => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
  };
  const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent?.trim();
  return {
    ...app,
    controller,
    box,
    step,
    async click(element) {
      if (!element) throw new Error('nothing to click');
      await act(() => (element as HTMLElement).click());
      await step();
    },
    button(name, within = document) {
      const found = [...within.querySelectorAll('button')].find((b) => nameOf(b) === name);
      if (!found) throw new Error(`no button named ${JSON.stringify(name)}`);
      return found;
    },
    dialog: (label) => document.querySelector<HTMLDialogElement>(`dialog[aria-label="${label}"]`),
    async setTime(field, value) {
      if (!(field instanceof HTMLInputElement)) throw new Error('not a time field');
      await act(() => {
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    scheduled: () => reminderSlots(notifications),
    unmount() {
      app.unmount();
      registry.delete(RemindersController);
    },
  };
}
