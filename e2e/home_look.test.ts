import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, seedReturningGuest, text } from './fixtures/app_state.ts';

// The home tab, its sheets and its dialogs as a person sees them: no serious accessibility fault, in both
// themes, and pictures of each to look at (Arabic too, which turns the tab around).
const START = new Date('2026-03-05T10:00:00Z');
/**
 * Has to name the same day as START, or the daily goal dialog would cover the tab in scans and
 * pictures.
 */
const TODAY_MARK = '2026-3-5';

test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

async function openHome(page: Page, theme: 'light' | 'dark', language = 'English') {
  await page.clock.install({ time: START });
  await page.addInitScript(
    ({ dark, language, mark }) => {
      // Stored values carry their type in front, "b:" for a boolean and "s:" for text. They are
      // written without a first-load check, since the tests here do not reload the page.
      localStorage.setItem('CapacitorStorage.is_dark_mode', dark ? 'b:true' : 'b:false');
      localStorage.setItem('CapacitorStorage.language', `s:${language}`);
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
    },
    { dark: theme === 'dark', language, mark: TODAY_MARK },
  );
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  await expect(page.locator('.progress-card__text')).toBeVisible();
}

/** Faults of impact "serious" or "critical" in what is on screen, or inside `include` when given. */
async function seriousFaults(page: Page, include?: string): Promise<string[]> {
  // Without include the whole page is scanned. With it, the scan keeps to one dialog and leaves
  // out the tab behind.
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // Each fault becomes a line with the rule's id and the selectors of the elements concerned, so a
  // failed comparison with an empty list shows what to look for. Minor and moderate findings are
  // dropped.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Lets the animations end, so that neither axe nor a picture catches something half-way. */
async function settle(page: Page) {
  // Animations that repeat forever are let through, as waiting for them would end in a timeout.
  // With no animations at all the condition holds at once. getAnimations knows CSS and Web
  // Animations only, not what a script draws on a canvas frame by frame.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Two drinks logged, so that the drum, the bar and the score show something. */
async function logSome(page: Page) {
  // Found by their place rather than their names, which follow the language.
  await page.locator('.action-button').nth(1).click();
  await page.locator('.custom-amount-button').click();
  const field = page.locator('.amount-dialog__field');
  await field.fill('500');
  await field.press('Enter');
  // The dialog closes only when the amount is accepted, so this also confirms that the second
  // drink was taken.
  await expect(field).toBeHidden();
  // The confirmations go; a picture shows the page at rest.
  await page.clock.runFor(5000);
  await expect(page.locator('.overlay')).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the home tab, its sheets and its dialogs have no serious accessibility fault (${theme})`, async ({
    page,
  }) => {
    await openHome(page, theme);
    await logSome(page);
    await settle(page);
    expect(await seriousFaults(page)).toEqual([]);

    const sheets: [string, () => Promise<void>][] = [
      ['Track Hydration', () => page.locator('.progress-card__intake').click()],
      ['Weather Settings', () => page.locator('.info-card--climate').click()],
      ['Activity Level', () => page.locator('.info-card--workout').click()],
    ];
    for (const [name, open] of sheets) {
      await open();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      await settle(page);
      expect(await seriousFaults(page, `dialog[aria-label="${name}"]`), name).toEqual([]);
      if (name === 'Track Hydration') {
        await sheet.getByRole('button', { name: 'Custom', exact: true }).click();
        await expect(page.getByRole('dialog', { name: 'Choose a Drink' })).toBeVisible();
        await settle(page);
        expect(await seriousFaults(page, 'dialog[aria-label="Choose a Drink"]')).toEqual([]);
        await page.keyboard.press('Escape');
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    }

    const dialogs: [string, () => Promise<void>][] = [
      ['Add Amount', () => page.getByRole('button', { name: 'Custom amount', exact: true }).click()],
      [
        'Reset Progress?',
        () => page.getByRole('button', { name: "Reset today's intake", exact: true }).click(),
      ],
      ['Edit Preset', () => page.locator('.preset-tile').first().click({ button: 'right' })],
    ];
    for (const [name, open] of dialogs) {
      await open();
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await settle(page);
      expect(await seriousFaults(page, `dialog[aria-label="${name}"]`), name).toEqual([]);
      if (name === 'Edit Preset') {
        // The refusal under the name field is part of the dialog too.
        await page.getByRole('textbox', { name: 'Preset Name' }).fill('a:b');
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await expect(page.getByRole('alert')).toBeVisible();
        expect(await seriousFaults(page, `dialog[aria-label="${name}"]`), name).toEqual([]);
      }
      if (name === 'Add Amount') {
        // So is the word under the amount that says why it is refused.
        await page.getByRole('textbox', { name: 'Enter ml' }).fill('5001');
        await page.getByRole('button', { name: 'Add Water' }).click();
        await expect(page.getByRole('alert')).toHaveText('One drink can be at most 5000 ml.');
        expect(await seriousFaults(page, `dialog[aria-label="${name}"]`), name).toEqual([]);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name })).toBeHidden();
    }
  });
}

for (const [theme, language] of [
  ['light', 'English'],
  ['dark', 'English'],
  ['light', 'Arabic'],
  ['dark', 'Arabic'],
] as const) {
  // Keeps the four tests from overwriting each other's files in the shared folder: light English
  // gives "home-light.png", dark Arabic "home-dark-arabic.png".
  const tag = `${theme}${language === 'English' ? '' : `-${language.toLowerCase()}`}`;
  test(`pictures of the home tab, the drink sheet and the climate sheet (${tag})`, async ({ page }, info) => {
    const picture = (name: string) => join(info.project.outputDir, 'screens', `${name}-${tag}.png`);
    await openHome(page, theme, language);
    await logSome(page);
    await settle(page);
    await page.screenshot({ path: picture('home') });
    // Brings the score card to the middle of the window, so the second picture shows the lower
    // part of the tab.
    await page.locator('.velmo-card').evaluate((card) => card.scrollIntoView({ block: 'center' }));
    await settle(page);
    await page.screenshot({ path: picture('home-lower') });

    await page.locator('.info-card--climate').click();
    // The labels are looked up in the page's language, so the same steps work in English and in
    // Arabic.
    const climate = page.getByRole('dialog', { name: text('weather_settings', language) });
    await climate.getByRole('button', { name: text('warm', language), exact: true }).click();
    await settle(page);
    await page.screenshot({ path: picture('home-climate') });
    await page.keyboard.press('Escape');
    await expect(climate).toBeHidden();

    await page.locator('.progress-card__intake').click();
    const drinks = page.getByRole('dialog', { name: text('track_hydration', language) });
    const juice = text('beverage_juice', language);
    await drinks.getByRole('button', { name: juice, exact: true }).click();
    // Waits until the choice is shown as pressed, so the picture cannot be taken with the former
    // drink type marked.
    await expect(drinks.getByRole('button', { name: juice, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await settle(page);
    await page.screenshot({ path: picture('home-drinks') });
    // Nothing of the tab is cut off at the sides in either direction.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // A positive difference means that the page is wider than the window. It may fall below 0,
    // because innerWidth includes a vertical scrollbar and scrollWidth does not.
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
