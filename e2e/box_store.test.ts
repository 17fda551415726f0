/*
 * Checks that values written through the harness page are still there after a reload, when nothing
 * held in the page's memory is left. openHarness loads the page, waits for its ready mark and only
 * then opens the boxes; after the reload the test repeats the last two steps, since the new page
 * starts with them closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import type { BoxHarness } from './harness/box.ts';

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${HARNESS_URL}/e2e/harness/box.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(() => (window as unknown as { harness: BoxHarness }).harness.open());
}

test('what the boxes hold on OPFS survives a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { harness } = window as unknown as { harness: BoxHarness };
    await harness.putSetting('temp_selected_type', 'Hot');
    await harness.putSetting('selected_temperature', 31.5);
    await harness.saveSummary('2026-03-05', 480);
    await harness.saveDay(['2026-03-05T08:00:00', '2026-03-05T09:30:00'], 240);
  });
  await page.reload();
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(() => (window as unknown as { harness: BoxHarness }).harness.open());
  const state = await page.evaluate(() => {
    const { harness } = window as unknown as { harness: BoxHarness };
    // The fallbacks differ from what was written, Normal against Hot and 30 against 31.5, so a
    // lost value cannot pass as a stored one.
    return {
      climate: harness.getSetting('temp_selected_type', 'Normal'),
      temperature: harness.getSetting('selected_temperature', 30),
      summaries: harness.summaries(),
      records: harness.records(),
    };
  });
  // Dates come back with milliseconds: '2026-03-05T08:00:00' was saved and
  // '2026-03-05T08:00:00.000' is read.
  expect(state).toEqual({
    climate: 'Hot',
    temperature: 31.5,
    summaries: { '2026-03-05': 480 },
    records: [
      { date: '2026-03-05T08:00:00.000', amount: 240 },
      { date: '2026-03-05T09:30:00.000', amount: 240 },
    ],
  });
});
