import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { enterAsGuest, storedForm } from './fixtures/app_state.ts';

// What is on screen is what is stored: a reload or a closed tab at any moment after a change keeps it, and
// a write that fails says so at once.
const START = new Date('2026-03-05T10:00:00Z');

test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

const PREFERENCES = {
  onboarding_completed: true,
  is_guest: true,
  language: 'English',
  last_daily_dialog_date: '2026-3-5',
};

/** Seeds a returning guest in every tab of the context, once: later loads find what the app stored. */
async function seed(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (stored) => {
      if (localStorage.getItem('CapacitorStorage.onboarding_completed') !== null) return;
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.fromEntries(Object.entries(PREFERENCES).map(([key, value]) => [key, storedForm(value)])),
  );
}

const progressText = (page: Page) => page.locator('.progress-card__text');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await enterAsGuest(page, 'English');
  await expect(progressText(page)).toBeVisible();
}

/** Taps "+" `times` times within one task, as fast as a page can take them. */
function tapPlus(page: Page, times: number): Promise<void> {
  return page.evaluate((n) => {
    const plus = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === 'Add 250 ml' || b.textContent === 'Add 250 ml',
    )!;
    for (let i = 0; i < n; i++) plus.click();
  }, times);
}

/** Leaves the page `delayMs` after now: a reload, or the tab closed and a new one opened in its place. */
async function leave(page: Page, how: 'reload' | 'close', delayMs: number): Promise<Page> {
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  if (how === 'reload') {
    await page.reload();
    await enterAsGuest(page, 'English');
    return page;
  }
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await openHome(next);
  return next;
}

for (const how of ['reload', 'close'] as const) {
  for (const taps of [1, 20]) {
    for (const delayMs of [0, 50, 100, 500]) {
      test(`${taps} tap(s) of "+" then a ${how} ${delayMs} ms later keep every drink`, async ({ page }) => {
        await page.clock.install({ time: START });
        await seed(page.context());
        await openHome(page);
        await tapPlus(page, taps);
        const shown = await progressText(page).textContent();
        expect(shown).toMatch(taps === 1 ? /^250ml \// : /^5000ml \//);
        const after = await leave(page, how, delayMs);
        await expect(progressText(after)).toHaveText(shown!);
      });
    }
  }
}

test('with storage full the first failed write is said, and a reload shows what was on screen', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await seed(page.context());
  await openHome(page);
  await tapPlus(page, 2);
  await expect(progressText(page)).toContainText('500ml');
  // The storage fills only once the boxes hold those two: their write waits past the frame that shows them,
  // and the journal lets go of them as it lands.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rivora.unsaved'))).toBeNull();
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await tapPlus(page, 1);
  await expect(page.getByText('Not saved: the storage is full or unavailable')).toBeVisible();
  await expect(progressText(page)).toContainText('500ml');
  const shown = await progressText(page).textContent();
  await page.reload();
  await enterAsGuest(page, 'English');
  await expect(progressText(page)).toHaveText(shown!);
  // Room again: the next drink is stored.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await tapPlus(page, 1);
  await expect(progressText(page)).toContainText('750ml');
  await page.reload();
  await enterAsGuest(page, 'English');
  await expect(progressText(page)).toContainText('750ml');
});

for (const how of ['reload', 'close'] as const) {
  for (const delayMs of [0, 50, 100, 500]) {
    test(`a preset changed then a ${how} ${delayMs} ms later keeps the change`, async ({ page }) => {
      await page.clock.install({ time: START });
      await seed(page.context());
      await openHome(page);
      const tile = page.locator('.preset-tile').nth(1);
      const box = (await tile.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(600);
      await page.mouse.up();
      const editor = page.getByRole('dialog', { name: 'Edit Preset' });
      await editor.getByRole('textbox', { name: 'Preset Name' }).fill('Mug');
      await editor.getByRole('textbox', { name: 'Amount (ml)' }).fill('300');
      await editor.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(tile).toHaveText('Mug300ml');
      const after = await leave(page, how, delayMs);
      await expect(after.locator('.preset-tile').nth(1)).toHaveText('Mug300ml');
    });
  }
}
