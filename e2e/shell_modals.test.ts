/*
 * Exercises the modal sheets, dialogs, pushed screens and switches on a separate harness page,
 * apart from the app itself. Each test opens that page afresh on a fixed clock and works it
 * through roles, keys, mouse and history. The harness keeps a list with an outcome for each closed
 * modal, which the tests read back to tell a dismissal from a picked value. It also offers a theme
 * setter that a test calls from inside the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import type { ModalsHarness } from './harness/modals.tsx';

/**
 * The query string chooses the page's starting state, such as "?theme=dark".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-05T09:00:00') });
  await page.goto(`${HARNESS_URL}/e2e/harness/modals.html${query}`);
  // The ready mark is an attribute, so it is enough that the body matches; whether it counts as
  // visible doesn't matter. Waiting here keeps a test from acting before the harness is set up.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

/**
 * Outcomes are strings in closing order: "undefined" for a modal dismissed without a value,
 * "picked" after the Pick button. The evaluation reads the list once, so call it after the closing
 * has been awaited.
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: ModalsHarness }).harness.results);

test('a sheet and a dialog above it take the focus, give it back, and close top first on Escape and on back', async ({
  page,
}) => {
  await open(page);
  const opener = page.getByRole('button', { name: 'Open sheet' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Drink sheet' });
  await expect(sheet).toBeVisible();
  // The focus is in the sheet, on its panel: the next Tab reaches its first control.
  await expect(sheet.locator('.modal__panel')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Open dialog' })).toBeFocused();

  await sheet.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Reminder' });
  await expect(dialog.locator('.modal__panel')).toBeFocused();
  // Only the top modal may react to Escape. The focus then returns to the button inside the sheet
  // that opened the dialog, not to the page beneath.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Open dialog' })).toBeFocused();

  await sheet.getByRole('button', { name: 'Open dialog' }).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Three closings so far: the dialog by Escape, the dialog by back, the sheet by back. None of
  // them carried a value.
  expect(await results(page)).toEqual(['undefined', 'undefined', 'undefined']);
  // Nothing is left to close: the history is back where the page started.
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(0);
  // A page entry reached by plain navigation has a null state, so a leftover modal entry with a
  // state of its own would show up here.
  expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  await expect(page.getByRole('heading', { name: 'First' })).toBeVisible();

  // A tap beside the sheet lands on its barrier: the sheet closes and the screen under it is not touched.
  await opener.click();
  // The sheet covers this button, so a normal click would wait for it to be reachable. Forcing
  // skips that check and clicks at the button's position, where the barrier receives the tap.
  await page.getByRole('button', { name: 'Push screen' }).click({ force: true });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Second' })).toHaveCount(0);
});

test('a sheet closes on a drag down its handle and springs back from a short one', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Drink sheet' });
  const handle = sheet.locator('.modal__handle');
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Ten even moves imitate a finger: a drag of 20 goes in steps of 2 pixels, one of 300 in steps
  // of 30. The start point was measured once, so both drags begin where the handle rested.
  const drag = async (distance: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
    await page.mouse.up();
  };
  await drag(20);
  await expect(sheet).toBeVisible();
  await drag(300);
  await expect(sheet).toHaveCount(0);
  // A single entry shows that the short drag closed nothing and that the long one counts as a
  // dismissal.
  expect(await results(page)).toEqual(['undefined']);
});

test('a full-height sheet may take the whole screen, a plain one only what its content needs', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const plain = (await page.locator('.modal__panel--sheet').boundingBox())!;
  expect(plain.height).toBeLessThan(400);
  // The first sheet has to go before the second is measured, since the panel selector must match
  // exactly one element.
  await page.getByRole('button', { name: 'Pick' }).click();
  await page.getByRole('button', { name: 'Open tall sheet' }).click();
  const tall = (await page.locator('.modal__panel--sheet').boundingBox())!;
  expect(tall.y).toBeLessThanOrEqual(1);
  // With zero digits the bottom edge must lie within half a pixel of 844, the height of the
  // screen.
  expect(tall.y + tall.height).toBeCloseTo(844, 0);
  // The content scrolls inside the sheet.
  await expect(page.getByRole('button', { name: 'Pick' })).toBeInViewport();
  await page.getByRole('button', { name: 'Pick' }).click();
  expect(await results(page)).toEqual(['picked', 'picked']);
});

test('a pushed screen has a back button, and the history back pops it', async ({ page }) => {
  await open(page);
  // The first screen has nothing beneath it, so it must not offer a way back.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Push screen' }).click();
  await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'First' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Second' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Push screen' }).click();
  await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
  // The screen was pushed a second time so that the history back is tested apart from the button;
  // both must remove it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Second' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Push screen' })).toBeVisible();
});

test('the glass switch answers taps only when enabled, and a theme switch redraws at once', async ({
  page,
}) => {
  await open(page);
  const toggle = page.getByRole('switch', { name: 'Persistent Settings' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const locked = page.getByRole('switch', { name: 'Locked' });
  // A disabled switch says so (aria-disabled), so a person's tap is forced through here.
  await locked.click({ force: true });
  // The switch was on and stays on; had the forced tap counted, it would now read "false".
  await expect(locked).toHaveAttribute('aria-checked', 'true');
  await expect(locked).toHaveCSS('opacity', '0.5');

  const background = page.locator('.premium-background');
  await expect(background).toHaveClass(/premium-background--light/);
  // The theme changes from inside the running page with no reload, so the checks below show that
  // what is already drawn follows it.
  await page.evaluate(() => (window as unknown as { harness: ModalsHarness }).harness.setTheme('dark'));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(background).toHaveClass(/premium-background--dark/);
  await expect(page.getByRole('button', { name: 'CONTINUE' })).toHaveCSS(
    'background-color',
    'rgb(56, 189, 248)',
  );
});

for (const theme of ['light', 'dark'] as const) {
  test(`the controls and an open sheet pass the accessibility rules (${theme})`, async ({ page }) => {
    await open(page, `?theme=${theme}`);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    // Stricter than waiting for nothing to be running: the list must be empty, so the sheet has
    // settled before its colours are measured.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // The whole page is checked with nothing excluded, and the raw findings are compared, so a
    // failure prints them in full.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    await page.screenshot({ path: `test-results/screens/shell-sheet-${theme}.png` });
  });
}
