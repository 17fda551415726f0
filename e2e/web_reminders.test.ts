import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

// The web build's own scheduler: what the app scheduled is kept in its preferences, and while the app is open
// the service worker's registration shows each reminder at its moment, and again the next day.
test.use({ timezoneId: 'Europe/Berlin' });

/** A daily reminder at 07:00 Berlin time, first due on 4 March 2026, as the scheduler stores it. */
const SCHEDULE = [
  {
    id: 100,
    title: 'Time to Drink Water! 💧',
    body: 'Stay hydrated and healthy. Tap to log your intake.',
    channelId: 'water_reminder_v3',
    firstAt: '2026-03-04T06:00:00.000Z',
    repeat: { every: 'day', hour: 7, minute: 0, timeZone: 'Europe/Berlin' },
  },
];

interface Shown {
  title: string;
  body: string;
  tag: string;
  timestamp: number;
  byWorker: boolean;
}

/**
 * The headless Chromium of the tests keeps notifications denied whatever is granted, and has no screen to
 * show them on; so the permission reads granted, and what the page hands the worker's registration to show
 * is recorded instead of shown.
 */
async function openAppAt(page: Page, time: string): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.web_notification_schedule', `s:${stored}`);
    // The dashboard's reminders re-sync once the app is up: an alert window of the one slot at 07:00 makes
    // them schedule again exactly the reminder stored above.
    for (const key of ['alert_start_hour', 'alert_end_hour'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'i:7');
    for (const key of ['alert_start_min', 'alert_end_min'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'i:0');
    Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
    const shown: Shown[] = [];
    Object.assign(window, { shownNotifications: shown });
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const {
        body = '',
        tag = '',
        timestamp = 0,
      } = (options ?? {}) as NotificationOptions & { timestamp?: number };
      shown.push({ title, body, tag, timestamp, byWorker: this.active !== null });
      return Promise.resolve();
    };
  }, JSON.stringify(SCHEDULE));
  await page.clock.install({ time: new Date(time) });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The reminders shown, without the notice of a forgotten goal (on by default). */
async function shown(page: Page): Promise<Shown[]> {
  const all = await page.evaluate(
    () => (window as unknown as { shownNotifications: Shown[] }).shownNotifications,
  );
  // That notice's ids begin with 4.
  return all.filter((notification) => !/^reminder-4\d{8}$/.test(notification.tag));
}

const at = (text: string) => Date.parse(text);

test('a reminder appears at its time, and again the next day', async ({ page }) => {
  await openAppAt(page, '2026-03-04T06:50:00+01:00');
  await page.clock.runFor(9 * 60_000);
  expect(await shown(page)).toEqual([]);
  await page.clock.runFor(60_000);
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: 'Time to Drink Water! 💧',
        body: 'Stay hydrated and healthy. Tap to log your intake.',
        // An automatic reminder's id begins with 2.
        tag: expect.stringMatching(/^reminder-2\d{8}$/) as unknown as string,
        timestamp: at('2026-03-04T07:00:00+01:00'),
        byWorker: true,
      },
    ]);
  await page.clock.runFor(24 * 3_600_000);
  await expect
    .poll(async () => (await shown(page)).map((n) => n.timestamp))
    .toEqual([at('2026-03-04T07:00:00+01:00'), at('2026-03-05T07:00:00+01:00')]);
});

test('opened after the moment, the app shows nothing for it and waits for the next day', async ({ page }) => {
  await openAppAt(page, '2026-03-04T07:30:00+01:00');
  await page.clock.runFor(3_600_000);
  expect(await shown(page)).toEqual([]);
  await page.clock.runFor(23 * 3_600_000);
  await expect
    .poll(async () => (await shown(page)).map((n) => n.timestamp))
    .toEqual([at('2026-03-05T07:00:00+01:00')]);
});

test('a tap on a reminder is handled by the worker', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).toContain('notification_sw.js');
  const handler = await request.get('/notification_sw.js');
  expect(handler.ok()).toBe(true);
  expect(await handler.text()).toContain("addEventListener('notificationclick'");
});
