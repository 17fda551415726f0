import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import { enterAsGuest, reloadAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

// The reminders tab in the built app, as a person uses it: the browser's notification permission is set
// by the test (the test browser keeps it refused whatever is granted), and what the web scheduler holds
// is read from the app's storage.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

// Tuesday 3 March 2026.
const START = new Date('2026-03-03T09:00:00Z');
/**
 * Gives consecutive ids, so `range(100, 3)` is 100, 101, 102.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

type Permission = 'granted' | 'denied' | 'default';

/** The permission the page reads, and what the browser answers when the app asks. */
async function stubPermission(page: Page, permission: Permission, answer: Permission = permission) {
  // An init script runs before the page's own scripts and again after each reload, so a reload
  // also puts the permission back to its starting value. The function runs inside the page and
  // cannot see the test's variables, which is why both values are passed as an argument.
  await page.addInitScript(
    ({ permission, answer }) => {
      let current = permission;
      Object.defineProperty(Notification, 'permission', { get: () => current });
      Notification.requestPermission = () => {
        // Only an undecided permission can change, as in a real browser: once it is "denied",
        // asking again answers "denied" without a prompt.
        if (current === 'default') current = answer;
        return Promise.resolve(current);
      };
    },
    { permission, answer },
  );
}

async function openReminders(page: Page, options: { permission?: Permission; answer?: Permission } = {}) {
  // Without `answer`, the default parameter repeats the permission, so a "denied" page stays
  // denied when the app asks.
  await stubPermission(page, options.permission ?? 'granted', options.answer);
  // The date is the day of `START`, written without leading zeros and with the `s:` prefix that
  // stored strings carry. It has to change together with `START`.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.last_daily_dialog_date', 's:2026-3-3'),
  );
  // Installed before the page loads, so that the app's first look at the time already falls on
  // `START`.
  await page.clock.install({ time: START });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page);
  await page.getByRole('tab', { name: 'Reminders' }).click();
  await expect(page.getByRole('radio', { name: /Auto Reminders/ })).toBeVisible();
  // The re-sync that follows the first frame.
  await page.clock.runFor(1000);
}

// The notices that follow the drinks (the forgotten goal is on by default) count from 200 on below.
const NOTICES_FROM = 200;

/**
 * What the web scheduler holds, one number per reminder whatever its day, ascending: a custom reminder's
 * position × 10 + the weekday it shows on, 100 + an automatic reminder's slot, 200 and 201 the notices.
 * Showings are planned a week ahead, each once.
 */
async function scheduledAll(page: Page): Promise<number[]> {
  const entries = await page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.web_notification_schedule');
    if (!stored) return [];
    return JSON.parse(stored.slice(2)) as { id: number; firstAt: string }[];
  });
  const slots = entries.map(({ id, firstAt }) => {
    const kind = Math.floor(id / 100_000_000);
    const slot = id % 100_000;
    if (kind === 1) return slot * 10 + new Date(firstAt).getUTCDay();
    return kind === 2 ? 100 + slot : kind === 3 ? 200 : 201;
  });
  return [...new Set(slots)].sort((a, b) => a - b);
}

/** The reminders scheduled, without the notices. */
async function scheduled(page: Page): Promise<number[]> {
  return (await scheduledAll(page)).filter((id) => id < NOTICES_FROM);
}

const card = (page: Page, time: string) => page.getByRole('article', { name: `Reminder at ${time}` });

test('custom mode: a reminder from the quick row, its days, and deleting one', async ({ page }) => {
  await openReminders(page);
  await expect.poll(() => scheduledAll(page)).toEqual([...range(100, 16), 201]);

  await page.getByRole('radio', { name: 'Custom Reminders' }).check();
  await expect(page.getByRole('heading', { name: 'QUICK SCHEDULE' })).toBeVisible();
  await expect(page.getByRole('button', { name: '1h', exact: true })).toHaveCount(0);
  // The four built-in reminders, each on today's weekday only: the one at 6:00 has passed today, and shows
  // next Tuesday, within the week planned.
  await expect.poll(() => scheduled(page)).toEqual([2, 12, 22, 32]);

  await page.getByRole('button', { name: '+30m' }).click();
  const added = card(page, '9:30 AM');
  await expect(added).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(5);
  // Shown in the order of the day, between 6:00 AM and 2:00 PM (it is still last in the stored list).
  await expect(page.getByRole('article').nth(1)).toHaveAccessibleName('Reminder at 9:30 AM');
  await expect(added).toHaveAttribute('data-position', '4');
  await expect(added.getByRole('button', { name: 'Tuesday' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => scheduled(page)).toEqual([2, 12, 22, 32, 42]);

  await added.getByRole('button', { name: 'Monday' }).click();
  await added.getByRole('button', { name: 'Tuesday' }).click();
  await expect(added.getByRole('button', { name: 'Monday' })).toHaveAttribute('aria-pressed', 'true');
  await expect(added.getByRole('button', { name: 'Tuesday' })).toHaveAttribute('aria-pressed', 'false');
  await expect(added.getByText('CUSTOM DAYS')).toBeVisible();
  // Next Monday's, within the week planned.
  await expect.poll(() => scheduled(page)).toEqual([2, 12, 22, 32, 41]);
  await added.getByRole('switch', { name: 'Repeat Daily' }).click();
  await expect(added.getByText('EVERYDAY')).toBeVisible();
  // Every day's at 9:30.
  await expect.poll(() => scheduled(page)).toEqual([2, 12, 22, 32, 40, 41, 42, 43, 44, 45, 46]);

  await card(page, '6:00 AM').getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Reminder' });
  await expect(confirm).toContainText('Are you sure you want to delete this reminder?');
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('article')).toHaveCount(5);
  await card(page, '6:00 AM').getByRole('button', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('article')).toHaveCount(4);
  await expect(card(page, '6:00 AM')).toHaveCount(0);
  // The later reminders moved up a place, and their notifications with them.
  await expect.poll(() => scheduled(page)).toEqual([2, 12, 22, 30, 31, 32, 33, 34, 35, 36]);

  await reloadAsGuest(page);
  await page.getByRole('tab', { name: 'Reminders' }).click();
  await expect(page.getByRole('article')).toHaveCount(4);
  await expect(page.getByRole('article').first()).toHaveAccessibleName('Reminder at 9:30 AM');
  await expect(page.getByRole('article').first().getByText('EVERYDAY')).toBeVisible();
});

test('the alert window takes a start and an end from the time pickers', async ({ page }) => {
  await openReminders(page);
  await page.getByRole('button', { name: /Active alert window/ }).click();
  const start = page.getByRole('dialog', { name: 'Select Start Time' });
  await expect(start.getByLabel('Select Start Time')).toHaveValue('07:00');
  await start.getByLabel('Select Start Time').fill('08:00');
  await start.getByRole('button', { name: 'Done' }).click();
  const end = page.getByRole('dialog', { name: 'Select End Time' });
  await end.getByLabel('Select End Time').fill('10:00');
  await end.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('8:00 AM to 10:00 AM')).toBeVisible();
  // Both ends of the window count: 8:00, 9:00 and 10:00 at one-hour steps give ids 100 to 102.
  await expect.poll(() => scheduled(page)).toEqual(range(100, 3));
});

test('refused notifications: the notice says why, and asking again says where to allow them', async ({
  page,
}) => {
  await openReminders(page, { permission: 'denied' });
  const notice = page.getByRole('region', { name: 'Reminders are off' });
  await expect(notice).toContainText(
    'Notifications are not allowed for this app, so no reminder can appear.',
  );
  // The stub keeps answering "denied", so the app has to point to the device settings.
  await notice.getByRole('button', { name: 'Ask again' }).click();
  await expect(notice.getByRole('status')).toHaveText(
    'Allow notifications for this app in your device settings, then come back here.',
  );
});

test('never asked: the notice asks, and goes once notifications are allowed', async ({ page }) => {
  await openReminders(page, { permission: 'default', answer: 'granted' });
  const notice = page.getByRole('region', { name: 'Let reminders reach you' });
  await notice.getByRole('button', { name: 'Allow notifications' }).click();
  await expect(notice).toHaveCount(0);
  // Allowing notifications is enough to fill the schedule, with no other change on the screen.
  await expect.poll(() => scheduled(page)).toEqual(range(100, 16));
});

test('the master switch off schedules nothing; on again, the reminders come back', async ({ page }) => {
  await page.clock.install({ time: START });
  await page.goto(`${HARNESS_URL}/e2e/harness/notifications.html`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  await page.clock.runFor(1000);
  // Reads the ids from an object the harness page puts on `window`, not from local storage.
  // Notices are not filtered out here, so the list must match completely.
  const ids = () =>
    page.evaluate(() =>
      (window as unknown as { harness: { scheduledIds(): number[] } }).harness.scheduledIds(),
    );
  await expect.poll(ids).toEqual(range(100, 16));

  await page.getByRole('button', { name: 'Notification settings' }).click();
  const master = page.getByRole('switch', { name: 'Enable Notifications' });
  await master.click();
  await expect(master).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: 'Allow Notification Sounds' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect.poll(ids).toEqual([]);
  // A change on the reminders screen schedules nothing either while the master is off.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Reminders are paused' })).toBeVisible();
  // Chosen while the master switch is off. The interval must be kept but must not schedule
  // anything yet.
  await page.getByRole('button', { name: '2h', exact: true }).click();
  // The app gets a second of its own time first, and the ids are then read once. A poll would pass
  // immediately on the list that is already empty, before a wrong re-sync could fill it.
  await page.clock.runFor(1000);
  expect(await ids()).toEqual([]);

  await page.getByRole('button', { name: 'Notification settings' }).click();
  await page.getByText('Enable Notifications').click();
  await expect(master).toHaveAttribute('aria-checked', 'true');
  // Eight ids instead of sixteen: the 2h interval chosen during the pause now applies, with half
  // as many slots as at one hour.
  await expect.poll(ids).toEqual(range(100, 8));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Reminders are paused' })).toHaveCount(0);
});

for (const how of ['reload', 'close'] as const) {
  for (const delayMs of [0, 50, 100, 500]) {
    test(`a reminder added then a ${how} ${delayMs} ms later is kept`, async ({ page }) => {
      await openReminders(page);
      await page.getByRole('radio', { name: 'Custom Reminders' }).check();
      await page.getByRole('button', { name: '+30m' }).click();
      await expect(card(page, '9:30 AM')).toBeVisible();
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      let after = page;
      if (how === 'reload') await page.reload();
      else {
        const context = page.context();
        await page.close();
        after = await context.newPage();
        await stubPermission(after, 'granted');
        await seedReturningGuest(after);
        await after.goto('/');
      }
      await enterAsGuest(after);
      await after.getByRole('tab', { name: 'Reminders' }).click();
      await expect(after.getByRole('article')).toHaveCount(5);
      await expect(card(after, '9:30 AM')).toBeVisible();
    });
  }
}
