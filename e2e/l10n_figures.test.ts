// Figures and their units as laid out in the right-to-left languages: on the home progress text, a quick-add
// tile, the analysis daily card and a weekly bar's label, each figure stands at the right of its unit and each
// pair at the right of the one after it, so that the line reads in its own order from the right.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAsGuest } from './settings_support.ts';
import { text } from './fixtures/app_state.ts';

interface Token {
  text: string;
  left: number;
  right: number;
}

/** The figures and the Arabic-script words of an element, in the text's own order, with where each is drawn. */
async function tokens(element: Locator): Promise<Token[]> {
  return element.evaluate((root) => {
    const found: Token[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/[\d.,]+|\p{Script=Arabic}+/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const box = range.getBoundingClientRect();
        found.push({ text: match[0], left: box.left, right: box.right });
      }
    }
    return found;
  });
}

/** Each token stands wholly to the left of the one before it: the text reads from the right. */
async function expectRightToLeft(element: Locator, words: number): Promise<void> {
  const laidOut = await tokens(element);
  expect(laidOut.length, laidOut.map((t) => t.text).join(' ')).toBeGreaterThanOrEqual(words);
  for (let i = 1; i < laidOut.length; i += 1)
    expect(laidOut[i]!.right, `${laidOut[i]!.text} after ${laidOut[i - 1]!.text}`).toBeLessThanOrEqual(
      laidOut[i - 1]!.left + 0.5,
    );
}

async function logDrink(page: Page, language: string): Promise<void> {
  await page.getByRole('button', { name: text('add_ml_amount', language).replace('%s', '250') }).click();
  await page.clock.runFor(6000);
}

for (const language of ['Arabic', 'Urdu']) {
  test(`${language}: figures stand beside their units, read from the right`, async ({ page }) => {
    await openAsGuest(page, { language: `s:${language}` }, language);
    await logDrink(page, language);

    // "250 مل / 2.7 لتر": figure, unit, figure, unit from the right.
    const progress = page.locator('.progress-card__intake');
    await expect(progress).toContainText('250');
    await expectRightToLeft(progress, 4);
    await expectRightToLeft(page.locator('.preset-tile__amount').first(), 2);

    await page.locator('.curved-bar__items [role="tab"]').nth(1).click();
    await page.clock.runFor(1500);
    // "2350 مل متبقية": the remainder's figure, its unit, then the word.
    const left = page.locator('.an-daily__left');
    await expect(left).toBeVisible();
    await expectRightToLeft(left, 3);
    await expectRightToLeft(page.locator('.an-daily__litres'), 4);

    await page.locator('.an-tab-bar [role="tab"]').nth(1).click();
    await page.clock.runFor(800);
    const bar = page.locator('.an-weekly__value').filter({ hasText: /[1-9]/ }).first();
    await expect(bar).toBeVisible();
    await expectRightToLeft(bar, 2);
  });
}
