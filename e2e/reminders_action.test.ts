import { expect, test, type Page, type Worker } from '@playwright/test';
import { enterAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

// The "+250 ml" button on a reminder in the web build. The headless Chromium of the tests shows no
// notifications and cannot click one: the page reads the permission as granted and records what it hands the
// worker to show, and the test dispatches in the service worker the `notificationclick` that a tap on the
// button makes, with the notification the app showed. Its `waitUntil` is the test's, as the browser refuses
// one on an event it did not make itself; everything else is the worker's own handler.
// The permission is granted through the context as well; this headless Chromium still reads it as denied.
test.use({ timezoneId: 'Europe/Berlin', permissions: ['notifications'] });

interface Shown {
  tag: string;
  data: { deliveryId?: string } | undefined;
  actions: { action: string; title: string }[] | undefined;
}

/** The stubs, before every page of the context: the permission reads granted, shown notifications are kept. */
async function stubNotifications(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
    const shown: Shown[] = [];
    Object.assign(window, { shownNotifications: shown });
    ServiceWorkerRegistration.prototype.showNotification = function (_title, options) {
      const given = (options ?? {}) as { tag?: string; data?: Shown['data']; actions?: Shown['actions'] };
      shown.push({ tag: given.tag ?? '', data: given.data, actions: given.actions });
      return Promise.resolve();
    };
    // The reminders' alert window holds the one slot at 07:00.
    for (const key of ['alert_start_hour', 'alert_end_hour'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'i:7');
    for (const key of ['alert_start_min', 'alert_end_min'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'i:0');
  });
}

const progressText = (page: Page) => page.locator('.progress-card__text');

/** Opens the app at 06:55 on 4 March, lets the 07:00 reminder show, and gives back the worker and the reminder. */
async function openAndRemind(page: Page): Promise<{ worker: Worker; reminder: Shown }> {
  await stubNotifications(page);
  await page.clock.install({ time: new Date('2026-03-04T06:55:00+01:00') });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await page.clock.runFor(5 * 60_000);
  const reminder = await expect
    .poll(async () => (await shownReminders(page)).find((shown) => /^reminder-2\d{8}$/.test(shown.tag)))
    .toBeTruthy()
    .then(async () => (await shownReminders(page)).find((shown) => /^reminder-2\d{8}$/.test(shown.tag))!);
  return { worker, reminder };
}

function shownReminders(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
}

/** A tap on the reminder's button, as the browser hands it to the worker; settles when the worker is done. */
async function tapButton(worker: Worker, reminder: Shown): Promise<void> {
  await worker.evaluate(async (notification) => {
    const waits: Promise<unknown>[] = [];
    const event = new Event('notificationclick');
    Object.defineProperties(event, {
      action: { value: 'add_water' },
      notification: { value: { ...notification, timestamp: 0, close: () => undefined } },
      waitUntil: { value: (promise: Promise<unknown>) => waits.push(promise) },
    });
    self.dispatchEvent(event);
    // With no window open the worker opens one, which the browser allows only for a real tap.
    await Promise.allSettled(waits);
  }, reminder);
}

/** Sets what the page reads as its visibility, as switching to another app does, and tells the page. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the app has taken every tap the worker left. */
async function inboxTaken(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('rivora-notification-actions')).keys()).length),
    )
    .toBe(0);
}

test('the reminder carries "+250 ml", and a tap on it with the app in the background logs one drink', async ({
  page,
}) => {
  const { worker, reminder } = await openAndRemind(page);
  expect(reminder.actions).toEqual([{ action: 'add_water', title: '+250 ml' }]);
  // The first automatic reminder of the day (ids of automatic reminders begin with 2), at 07:00.
  expect(reminder.data?.deliveryId).toMatch(
    new RegExp(`^2\\d{8}@${Date.parse('2026-03-04T07:00:00+01:00')}$`),
  );
  await expect(progressText(page)).toHaveText(/^0ml \//);

  await setHidden(page, true);
  await tapButton(worker, reminder);
  await expect(progressText(page)).toHaveText(/^250ml \//);
  // The confirmation waits for the user to come back.
  await expect(page.getByText('+250 ml Added')).toHaveCount(0);
  await setHidden(page, false);
  await expect(page.getByText('+250 ml Added')).toBeVisible();

  // The same tap handed over again logs nothing more.
  await tapButton(worker, reminder);
  await inboxTaken(page);
  await page.clock.runFor(1000);
  await expect(progressText(page)).toHaveText(/^250ml \//);
});

test('a tap on "+250 ml" with the app closed is logged once when it is opened again', async ({ page }) => {
  const { worker, reminder } = await openAndRemind(page);
  const context = page.context();
  await page.close();
  await tapButton(worker, reminder);

  const reopened = await context.newPage();
  await reopened.goto('/');
  await enterAsGuest(reopened);
  await expect(progressText(reopened)).toHaveText(/^250ml \//);
  await expect(reopened.getByText('+250 ml Added')).toBeVisible();

  await tapButton(worker, reminder);
  await inboxTaken(reopened);
  await reopened.clock.runFor(1000);
  await expect(progressText(reopened)).toHaveText(/^250ml \//);

  // Opened once more, the app finds nothing left to log.
  await reopened.reload();
  await enterAsGuest(reopened);
  await expect(progressText(reopened)).toHaveText(/^250ml \//);
});

for (const how of ['reload', 'close'] as const) {
  for (const delayMs of [0, 50, 100, 500]) {
    test(`a tap on "+250 ml" then a ${how} ${delayMs} ms later logs its drink exactly once`, async ({
      page,
    }) => {
      const { worker, reminder } = await openAndRemind(page);
      await tapButton(worker, reminder);
      await expect(progressText(page)).toHaveText(/^250ml \//);
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      let after = page;
      if (how === 'reload') await page.reload();
      else {
        const context = page.context();
        await page.close();
        after = await context.newPage();
        await after.goto('/');
      }
      await enterAsGuest(after);
      await expect(progressText(after)).toHaveText(/^250ml \//);
      // The platform hands the same tap over again: it is logged no more.
      await tapButton(worker, reminder);
      await inboxTaken(after);
      await after.clock.runFor(1000);
      await expect(progressText(after)).toHaveText(/^250ml \//);
    });
  }
}
