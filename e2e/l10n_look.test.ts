// The home, analysis and settings screens in the languages written in other scripts, at phone size: nothing
// runs off the side of the screen or out of its own box, and the screenshots are kept for a reader to look at.
import { expect, test, type Page } from '@playwright/test';
import { openAsGuest } from './settings_support.ts';
import { text } from './fixtures/app_state.ts';

/** Elements whose text is wider than their box, where the text is not meant to scroll or fade out. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Screen-reader texts sit in a box of one pixel on purpose.
      if (!el.checkVisibility() || el.clientWidth < 2 || el.clientHeight < 2) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.textOverflow === 'ellipsis')
        continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText && el.scrollWidth > el.clientWidth + 1 && style.overflowX === 'hidden')
        found.push(`${el.className || el.tagName}: ${el.textContent?.trim().slice(0, 40)}`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push('the page is wider than the screen');
    return found;
  });
}

for (const language of ['Chinese', 'Arabic', 'Urdu']) {
  test(`home, analysis and settings in ${language} stay inside the screen`, async ({ page }, testInfo) => {
    await openAsGuest(page, { language: `s:${language}` }, language);
    await page.getByRole('button', { name: text('add_ml_amount', language).replace('%s', '250') }).click();
    await page.clock.runFor(6000);
    const look = async (name: string) => {
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: testInfo.outputPath(`${language}-${name}.png`), fullPage: true });
      expect(await overflowing(page), name).toEqual([]);
    };
    await look('home');
    const tabs = page.locator('.curved-bar__items [role="tab"]');
    await tabs.nth(1).click();
    await page.clock.runFor(1500);
    for (const [i, tab] of ['daily', 'weekly', 'monthly', 'yearly'].entries()) {
      await page.locator('.an-tab-bar [role="tab"]').nth(i).click();
      await page.clock.runFor(800);
      await look(`analysis-${tab}`);
    }
    await page.locator('.dashboard__settings').click();
    await page.clock.runFor(1500);
    await expect(page.locator('[data-route="settings"]')).toBeVisible();
    await look('settings');
  });
}
