/*
 * Runs axe over the reminders tab, its dialogs and the notification preferences, then saves
 * screenshots of them by theme and language. The reminders tab is opened in the built app from
 * stored preferences, while the preferences screen comes from a harness page that takes theme and
 * language in its address. Both the scans and the pictures depend on `settle`, because a
 * half-finished animation would change colours and positions. The pictures are not compared with
 * anything: those tests fail only when a step on the way fails.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import { enterAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

// The reminders tab and the notification preferences as a person sees them: no serious accessibility fault
// in either theme, and pictures of each to look at (Arabic too, which turns them around).
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

const START = new Date('2026-03-03T09:00:00Z');
type Theme = 'light' | 'dark';

async function openReminders(
  page: Page,
  options: {
    theme: Theme;
    language?: string;
    mode: 'auto' | 'custom';
    permission: 'granted' | 'denied' | 'default';
  },
) {
  // Storage is filled before the app starts, so theme, language and mode are right from the first
  // frame. The prefix gives the stored type, `b:` for a boolean and `s:` for a string.
  await page.addInitScript((o) => {
    localStorage.setItem('CapacitorStorage.is_dark_mode', o.theme === 'dark' ? 'b:true' : 'b:false');
    localStorage.setItem('CapacitorStorage.language', `s:${o.language ?? 'English'}`);
    localStorage.setItem('CapacitorStorage.last_daily_dialog_date', 's:2026-3-3');
    localStorage.setItem('CapacitorStorage.reminder_type', `s:${o.mode}`);
    // Only the reading is replaced here. No test in this group presses the button that asks for
    // permission.
    Object.defineProperty(Notification, 'permission', { get: () => o.permission });
  }, options);
  await page.clock.install({ time: START });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, options.language);
  // The fourth tab is taken by position, because its name changes with the language.
  await page.getByRole('tab').nth(3).click();
  await expect(page.locator('.reminders-view')).toBeVisible();
  await page.clock.runFor(1000);
}

/**
 * An empty `lang` leaves the parameter out of the address, so the harness uses its own default.
 */
async function openPreferences(page: Page, theme: Theme, lang = '') {
  await page.clock.install({ time: START });
  await page.goto(
    `${HARNESS_URL}/e2e/harness/notifications.html?theme=${theme}${lang ? `&lang=${lang}` : ''}`,
  );
  await expect(page.locator('body[data-ready]')).toBeAttached();
  // Found by its place: its name is the harness's own.
  await page.locator('.app-bar__actions button').click();
  await expect(page.locator('.notifications-view')).toBeVisible();
  await page.clock.runFor(1000);
}

/** Faults of impact "serious" or "critical" in what is on screen, or inside `include` when given. */
async function seriousFaults(page: Page, include?: string): Promise<string[]> {
  await settle(page);
  let builder = new AxeBuilder({ page });
  // Limits the scan to one part of the page, such as `dialog[open]`, so that the page behind a
  // dialog is not judged again.
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // Each fault becomes its rule id and the elements it hits, so a failed comparison with an empty
  // list prints what is wrong and where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Lets the animations end, so that neither axe nor a picture catches something half-way. */
async function settle(page: Page) {
  // Timers follow the installed clock and need to be moved on by hand; the animations are then
  // waited for separately.
  await page.clock.runFor(1000);
  // Endless animations, such as a spinner, are let through, since waiting for them would never
  // finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

// The theme is part of each title, which keeps the titles unique within the file as Playwright
// requires.
for (const theme of ['light', 'dark'] as const) {
  test(`the reminders tab and its dialogs have no serious accessibility fault (${theme})`, async ({
    page,
  }) => {
    // Custom mode with a refused permission puts the reminder cards and the notice on screen
    // together, so one scan covers both.
    await openReminders(page, { theme, mode: 'custom', permission: 'denied' });
    expect(await seriousFaults(page)).toEqual([]);

    await page.locator('.alert-window').click();
    await expect(page.getByRole('dialog', { name: 'Select Start Time' })).toBeVisible();
    expect(await seriousFaults(page, 'dialog[open]')).toEqual([]);
    // The dialog has to close before the next click, which lands on the page behind it.
    await page.keyboard.press('Escape');

    await page.locator('.reminder-card__delete').first().click();
    await expect(page.getByRole('dialog', { name: 'Delete Reminder' })).toBeVisible();
    expect(await seriousFaults(page, 'dialog[open]')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test(`the automatic mode with the notice that asks has no serious accessibility fault (${theme})`, async ({
    page,
  }) => {
    await openReminders(page, { theme, mode: 'auto', permission: 'default' });
    await expect(page.locator('.chip--on')).toBeVisible();
    await expect(page.locator('.reminders-notice')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
  });

  test(`the notification preferences have no serious accessibility fault (${theme})`, async ({ page }) => {
    await openPreferences(page, theme);
    expect(await seriousFaults(page)).toEqual([]);
    await page.getByRole('switch').first().click();
    // Waiting for the five inert rows makes sure that the second scan sees the switched-off state.
    await expect(page.locator('.notifications-row--inert')).toHaveCount(5);
    expect(await seriousFaults(page)).toEqual([]);
  });
}

for (const [theme, language] of [
  ['light', 'English'],
  ['dark', 'English'],
  ['light', 'Arabic'],
  ['dark', 'Arabic'],
] as const) {
  test(`pictures of the reminders tab (${theme}, ${language})`, async ({ page }, info) => {
    const name = `${theme}-${language.toLowerCase()}`;
    await openReminders(page, { theme, language, mode: 'custom', permission: 'granted' });
    await settle(page);
    await page.screenshot({ path: info.outputPath(`reminders-custom-${name}.png`) });
    // A screenshot covers only the viewport, and the list scrolls inside this element, so it is
    // moved to its end for the second picture.
    await page.locator('.dashboard__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await settle(page);
    await page.screenshot({ path: info.outputPath(`reminders-list-${name}.png`) });
    await page.locator('.reminder-card__delete').first().click();
    await settle(page);
    await page.screenshot({ path: info.outputPath(`reminders-delete-${name}.png`) });
  });

  test(`pictures of the notification preferences (${theme}, ${language})`, async ({ page }, info) => {
    const name = `${theme}-${language.toLowerCase()}`;
    // The harness takes a short code, `ar`, where the app's storage holds the language's English
    // name.
    await openPreferences(page, theme, language === 'Arabic' ? 'ar' : '');
    await settle(page);
    await page.screenshot({ path: info.outputPath(`notifications-${name}.png`) });
    await page.getByRole('switch').first().click();
    await settle(page);
    await page.screenshot({ path: info.outputPath(`notifications-off-${name}.png`) });
  });
}

// The automatic mode with a refused permission appears in no other picture, so it gets its own
// test, in one theme and in English.
test('pictures of the refused notice and a time picker (light)', async ({ page }, info) => {
  await openReminders(page, { theme: 'light', mode: 'auto', permission: 'denied' });
  await settle(page);
  await page.screenshot({ path: info.outputPath('notice-refused-light.png') });
  await page.locator('.alert-window').click();
  await settle(page);
  await page.screenshot({ path: info.outputPath('time-picker-light.png') });
});
