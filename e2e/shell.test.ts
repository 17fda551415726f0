/*
 * Drives the dashboard's shell in a browser as a returning guest: the once-a-day goal dialog,
 * tabs, settings, back navigation, the layout with a keyboard up and the mirrored Arabic page.
 * Each test begins with start, which seeds storage, installs a fake clock and enters the app, in
 * that order, because seeds and clock must be in place before the page loads. From there a test
 * acts through roles and labels. A restart is a reload on the same browser storage, and a new day
 * is a jump of the clock followed by such a reload.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, reloadAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

/**
 * With no zone in the string, this is local time where the tests run. Its calendar day has to
 * match the seeded mark "2026-3-5" in the tests that suppress the goal dialog.
 */
const MARCH_5 = new Date('2026-03-05T09:00:00');
/**
 * Only 15 hours and 5 minutes after the first time, but past midnight: the dialog must return
 * because the date changed, not because a full day went by.
 */
const MARCH_6 = new Date('2026-03-06T00:05:00');

/** Preferences as the app keeps them in the browser: typed values in localStorage. */
async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs on each load, so a reload writes these values again over whatever the app
  // stored meanwhile. The values must already carry their type prefix, such as "s:" or "b:".
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

async function start(
  page: Page,
  options: { time?: Date; prefs?: Record<string, string> } = {},
): Promise<void> {
  // Must come before the page is opened, since an init script has no effect on a page already
  // loaded.
  if (options.prefs) await seedPreferences(page, options.prefs);
  // Installed before the first load so that the app's dates and timers use the fake clock from its
  // first script on.
  await page.clock.install({ time: options.time ?? MARCH_5 });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page);
  // The bar has several tabs and an assertion on one element fails when several match, so the
  // first stands for the bar.
  await expect(page.getByRole('tab').first()).toBeVisible();
}

const goalDialog = (page: Page) => page.getByRole('dialog', { name: 'Set Daily Goal' });
const customDialog = (page: Page) => page.getByRole('dialog', { name: 'Custom Goal' });
/** The home tab's progress text ends in the goal in litres. */
const goalText = (page: Page, litres: string) =>
  page.getByText(new RegExp(`ml / ${litres.replace('.', '\\.')}L`));

async function noSeriousViolations(page: Page): Promise<void> {
  // Animations finish first, so that axe sees the colours as they end up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The home tab's own content has its own accessibility journeys; here the shell around it is checked.
  const { violations } = await new AxeBuilder({ page }).exclude('.home-view').analyze();
  // Minor and moderate findings are let through; only these two levels fail a test.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared as strings of rule and selectors, so that a failure prints which elements broke which
  // rule.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a fresh install reaches the dashboard and shows the goal dialog once a day', async ({ page }) => {
  await start(page);
  await expect(goalDialog(page)).toBeVisible();
  await expect(goalDialog(page).getByText('Choose your hydration strategy')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(goalDialog(page)).toHaveCount(0);

  // The dialog was only dismissed with Escape, with no goal chosen; that still has to count as
  // shown for the day.
  await reloadAsGuest(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The check runs after the first frame; give it that frame and more before looking.
  await page.clock.runFor(2000);
  await expect(goalDialog(page)).toHaveCount(0);

  // This changes the date without firing timers due in between, so the reload is what makes the
  // app look at the new day.
  await page.clock.setSystemTime(MARCH_6);
  await reloadAsGuest(page);
  await expect(goalDialog(page)).toBeVisible();
});

test('the goal dialog: a custom goal, then back to the automatic one', async ({ page }) => {
  await start(page);
  await goalDialog(page)
    .getByRole('radio', { name: /^Custom Goal/ })
    .click();
  const field = customDialog(page).getByRole('textbox', { name: 'Custom Goal' });
  // The field starts from today's goal, bonuses included (70 kg, "Male", "Normal": 2450 + 200).
  await expect(field).toHaveValue('2650');
  await expect(field).toBeFocused();
  await field.fill('3000');
  await customDialog(page).getByRole('button', { name: 'Done' }).click();
  // Done closes both layers, the custom dialog and the goal dialog beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The custom base takes the climate's bonus too: 3000 + 200.
  await expect(goalText(page, '3.2')).toBeVisible();

  // The goal must come back from storage, not just from the running page.
  await reloadAsGuest(page);
  await expect(goalText(page, '3.2')).toBeVisible();

  await page.clock.setSystemTime(MARCH_6);
  await reloadAsGuest(page);
  await goalDialog(page)
    .getByRole('radio', { name: /^Custom Goal/ })
    .click();
  // The field offers the goal with its bonus, 3000 + 200, and not the 3000 typed the day before.
  await expect(customDialog(page).getByRole('textbox')).toHaveValue('3200');
  // Cancel drops only the upper dialog and keeps 3200 from being saved as a new base; the goal
  // dialog below stays open for the next choice.
  await customDialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(customDialog(page)).toHaveCount(0);
  await goalDialog(page)
    .getByRole('radio', { name: /Recommended Goal/ })
    .click();
  await expect(goalDialog(page)).toHaveCount(0);
  await expect(goalText(page, '3.2')).toHaveCount(0);
  // A second start on the same day shows that the choice was stored: neither the dialog nor the
  // 3.2 litres may return.
  await reloadAsGuest(page);
  await page.clock.runFor(2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(goalText(page, '3.2')).toHaveCount(0);
});

// One input that is no number, one below the lower limit of 500 and one just a single millilitre
// above the upper limit of 10000.
for (const typed of ['abc', '0', '10001'])
  test(`the custom goal dialog refuses "${typed}", says why and changes nothing`, async ({ page }) => {
    await start(page);
    await goalDialog(page)
      .getByRole('radio', { name: /^Custom Goal/ })
      .click();
    const field = customDialog(page).getByRole('textbox');
    await field.fill(typed);
    await customDialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(customDialog(page).getByRole('alert')).toHaveText('Enter a goal from 500 ml to 10000 ml.');
    // Enter is the second way to submit; it must be refused like Done, with both dialogs still
    // open and the typed text kept.
    await field.press('Enter');
    await expect(customDialog(page)).toBeVisible();
    await expect(goalDialog(page)).toBeVisible();
    await expect(field).toHaveValue(typed);
    await customDialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await page.keyboard.press('Escape');
    await reloadAsGuest(page);
    await page.clock.runFor(2000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog will not open again on the same day, so the stored goal can only be read back
    // through it on the next one.
    await goalDialogAfterMidnight(page);
    await goalDialog(page)
      .getByRole('radio', { name: /^Custom Goal/ })
      .click();
    // Still the automatic 2450 + 200, so the refused input was not stored.
    await expect(customDialog(page).getByRole('textbox')).toHaveValue('2650');
  });

/**
 * Works once in a test: it always jumps to the same date, on which the dialog then counts as
 * shown.
 */
async function goalDialogAfterMidnight(page: Page): Promise<void> {
  await page.clock.setSystemTime(MARCH_6);
  await reloadAsGuest(page);
  await expect(goalDialog(page)).toBeVisible();
}

test('the back button closes the top dialog, then the one under it, and leaves nothing half-open', async ({
  page,
}) => {
  await start(page);
  await goalDialog(page)
    .getByRole('radio', { name: /^Custom Goal/ })
    .click();
  await expect(customDialog(page)).toBeVisible();
  // Each step back in the browser's history may close one layer only, so the goal dialog has to
  // survive this one.
  await page.goBack();
  await expect(customDialog(page)).toHaveCount(0);
  await expect(goalDialog(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The screen answers again: nothing is left holding the page.
  await page.getByRole('tab', { name: 'Analysis' }).click();
  await expect(page.getByRole('heading', { name: 'Analysis' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // A role query skips elements hidden from the accessibility tree; this selector also finds a
  // dialog left open but out of sight.
  await expect(page.locator('dialog[open]')).toHaveCount(0);
});

test('tabs switch from the bar; back on another tab returns home, then the settings open and close', async ({
  page,
}) => {
  // With today's mark seeded the goal dialog stays away and cannot cover the tab bar.
  await start(page, { prefs: { last_daily_dialog_date: 's:2026-3-5' } });
  for (const [tab, title] of [
    ['Analysis', 'Analysis'],
    ['AI Coach', 'AI Coach'],
    ['Reminders', 'Reminders'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.app-bar h1')).toHaveText(title);
  }
  // One step leads from the third tab visited straight to Home, not back through the tabs before
  // it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.app-bar h1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  // The keyboard reaches the bar and moves along it.
  await page.getByRole('tab', { name: 'Home' }).focus();
  // Selection follows focus: the arrow alone changes the title too, without Enter or a click.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Analysis' })).toBeFocused();
  await expect(page.locator('.app-bar h1')).toHaveText('Analysis');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toHaveCount(0);
  // Closing the settings uncovers the tab that was open before, not Home.
  await expect(page.getByRole('heading', { name: 'Analysis' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toHaveCount(0);
  // The first step back closed the settings; this one leaves Analysis for Home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('with the keyboard up the body reaches the bottom and the bar steps aside', async ({ page }) => {
  await start(page);
  await goalDialog(page)
    .getByRole('radio', { name: /^Custom Goal/ })
    .click();
  // The layout reacts to a shorter window only while a field is in use, so focus is a precondition
  // for the resize below.
  await expect(customDialog(page).getByRole('textbox')).toBeFocused();
  const body = page.locator('.dashboard__body');
  // The room kept free for the tab bar, which must drop to 0 once the bar is gone.
  await expect(body).toHaveCSS('padding-bottom', '90px');
  // The keyboard takes the lower part of the screen.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expect(body).toHaveCSS('padding-bottom', '0px');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A shorter window with no field in use is not a keyboard.
  await customDialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await page.keyboard.press('Escape');
  await page.setViewportSize({ width: 390, height: 600 });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the dashboard and the goal dialogs pass the accessibility rules (${theme})`, async ({ page }) => {
    await start(page, { prefs: { is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false' } });
    // Waits until the theme is applied, so that contrast is checked and pictures are taken in the
    // right colours.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(goalDialog(page)).toBeVisible();
    await noSeriousViolations(page);
    await page.screenshot({ path: `test-results/screens/shell-goal-dialog-${theme}.png` });
    await goalDialog(page)
      .getByRole('radio', { name: /^Custom Goal/ })
      .click();
    await expect(customDialog(page)).toBeVisible();
    await noSeriousViolations(page);
    await page.screenshot({ path: `test-results/screens/shell-custom-goal-${theme}.png` });
    // The first Escape closes the custom dialog and the second the goal dialog, leaving the bare
    // dashboard for the last check.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await noSeriousViolations(page);
    await page.screenshot({ path: `test-results/screens/shell-dashboard-${theme}.png` });
  });
}

test('in Arabic the shell is mirrored', async ({ page }) => {
  await start(page, { prefs: { language: 's:Arabic', last_daily_dialog_date: 's:2026-3-5' } });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Taken by position, as the labels are not English here: 0 is Home and 3 is Reminders, in
  // document order whatever the direction.
  const tabs = page.getByRole('tab');
  const home = (await tabs.nth(0).boundingBox())!;
  const reminders = (await tabs.nth(3).boundingBox())!;
  // The first tab sits at the right, the settings button at the left.
  expect(home.x).toBeGreaterThan(reminders.x);
  expect((await page.locator('.dashboard__settings').boundingBox())!.x).toBeLessThan(100);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/screens/shell-dashboard-ar.png' });
  await tabs.nth(3).click();
  // A box is measured once, without retrying, so the button has to be on screen first.
  await expect(page.locator('.app-bar__back')).toBeVisible();
  // Measured from the left edge: in a phone-width window, beyond 300 means the right side, where a
  // mirrored back button belongs.
  expect((await page.locator('.app-bar__back').boundingBox())!.x).toBeGreaterThan(300);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/screens/shell-reminders-ar.png' });
});
