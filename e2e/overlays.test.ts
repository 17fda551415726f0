import { expect, test } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import type { OverlaysHarness } from './harness/overlays.tsx';

for (const theme of ['light', 'dark'] as const) {
  test(`a confirmation and a badge banner slide in and leave again (${theme})`, async ({ page }) => {
    const start = new Date('2026-03-05T08:00:00');
    await page.clock.install({ time: start });
    await page.goto(`${HARNESS_URL}/e2e/harness/overlays.html?theme=${theme}`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // Time stands still but for runFor, so nothing leaves while the screenshot is taken. The page's time has
    // moved on while the harness loaded (a slow machine takes over a second), so pause a little after it.
    // eslint-disable-next-line no-restricted-properties -- the page's own installed clock, read inside the page
    const loaded = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(loaded + 1000));
    await page.evaluate(() => {
      const { harness } = window as unknown as { harness: OverlaysHarness };
      harness.showAdd('+237 ml Added');
      harness.showBadge(0);
    });
    await page.clock.runFor(1200);
    await expect(page.getByText('+237 ml Added')).toBeVisible();
    await expect(page.getByText('Achievement Unlocked! 🏆')).toBeVisible();
    // The slides are CSS transitions, which run on the page's own time rather than the installed clock.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `test-results/screens/overlays-${theme}.png` });
    // One second on screen plus a second to slide out for the confirmation; four seconds for the banner.
    await page.clock.runFor(2500);
    await expect(page.getByText('+237 ml Added')).toHaveCount(0);
    await expect(page.getByText('Achievement Unlocked! 🏆')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByText('Achievement Unlocked! 🏆')).toHaveCount(0);
  });
}
