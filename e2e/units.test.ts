/*
 * Switches a guest to pounds and ounces, logs one drink, and checks that every figure on the home
 * and analysis tabs follows in the chosen language. The table of cases supplies the visible texts,
 * and a loop declares one test per entry. Each test is a single ordered journey: the units must be
 * chosen before the figures are read, and the analysis figures come from the drink added on the
 * home tab. Accessibility scans and screenshots are taken along the way, with the page's clock
 * moved on by hand.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { arSa } from '../src/core/localization/ar_sa.ts';
import { dialog, openAsGuest, settingsRow } from './settings_support.ts';

test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

/**
 * Escaped so that the no-break space can be told from an ordinary one in the source. The French
 * and Arabic figures have it before the unit, while their button and confirmation texts use a
 * plain space.
 */
const nb = '\u00a0';
/** A figure and its unit as right-to-left text holds them: isolated from the words around. */
const iso = (pair: string) => `\u2068${pair}\u2069`;

interface Case {
  theme: 'light' | 'dark';
  language: string;
  /** The texts the journey reads, in the case's language. */
  texts: {
    settings: string;
    units: string;
    /** The name of the ounces' unit pair in the units dialog. */
    unitsName: string;
    weight: string;
    weightValue: string;
    /**
     * Kept apart from weightValue because English writes the two places differently: "154 lb" in
     * the settings row, "154lb" on the home card. Both are 70 kg, about 154.3 lb, without
     * decimals.
     */
    profileWeight: string;
    back: string;
    add: string;
    progressBefore: string;
    progressAfter: string;
    added: string;
    timeline: string;
    /**
     * Converted from millilitres, not subtracted from the rounded figures: 2650 − 250 = 2400 ml is
     * 81.15 fl oz, shown as 81.2, whereas 89.6 − 8.5 would give 81.1.
     */
    left: string;
    /**
     * The first figure is 0 even after the drink, since 250 ml is only about 0.07 of a US gallon.
     */
    year: string;
    /** The last bar of the week, and the unit named beside the chart. */
    bar: string;
    unit: string;
  };
}

// A guest of 70 kg whose automatic goal is 70 × 35 + 200 = 2650 ml, or 89.6 fl oz; one tap adds 250 ml.
const english = {
  settings: 'Settings',
  units: 'Units',
  unitsName: 'lb/oz',
  weight: 'Weight',
  weightValue: '154 lb',
  profileWeight: '154lb',
  back: 'Back',
  add: 'Add 8.5 fl oz',
  progressBefore: '0 fl oz / 89.6 fl oz',
  progressAfter: '8.5 fl oz / 89.6 fl oz',
  added: '+8.5 fl oz Added',
  timeline: '8.5 fl oz',
  left: '81.2 fl oz left',
  year: '0 / 193 Gallons',
  bar: '8.5',
  unit: 'fl oz',
};
const CASES: Case[] = [
  { theme: 'light', language: 'English', texts: english },
  { theme: 'dark', language: 'English', texts: english },
  {
    theme: 'light',
    language: 'French',
    texts: {
      settings: 'Paramètres',
      units: 'Unités',
      unitsName: 'lb/oz liq.',
      weight: 'Poids',
      weightValue: `154${nb}lb`,
      profileWeight: `154${nb}lb`,
      back: 'Retour',
      add: 'Ajouter 8,5 oz liq.',
      progressBefore: `0${nb}oz liq. / 89,6${nb}oz liq.`,
      progressAfter: `8,5${nb}oz liq. / 89,6${nb}oz liq.`,
      added: '+8,5 oz liq. ajoutées',
      timeline: `8,5${nb}oz liq.`,
      left: `81,2${nb}oz liq. à boire`,
      year: '0 / 193 gallons',
      bar: '8,5',
      unit: 'oz liq.',
    },
  },
  {
    theme: 'light',
    language: 'Arabic',
    texts: {
      settings: arSa.settings,
      units: arSa.units,
      unitsName: arSa.units_imperial_name,
      weight: arSa.weight,
      weightValue: iso(`154${nb}${arSa.lb_unit}`),
      profileWeight: iso(`154${nb}${arSa.lb_unit}`),
      back: arSa.back,
      add: 'إضافة 8.5 أونصة',
      progressBefore: `${iso(`0${nb}أونصة`)} / ${iso(`89.6${nb}أونصة`)}`,
      progressAfter: `${iso(`8.5${nb}أونصة`)} / ${iso(`89.6${nb}أونصة`)}`,
      added: 'تمت إضافة 8.5 أونصة',
      timeline: iso(`8.5${nb}أونصة`),
      left: `${iso(`81.2${nb}أونصة`)} متبقية`,
      year: '0 / 193 جالون',
      bar: '8.5',
      unit: arSa.oz_unit,
    },
  },
];

/**
 * Scans one part of the page with axe and fails on serious or critical findings; minor and
 * moderate ones pass.
 */
async function noSeriousViolations(page: Page, scope: string): Promise<void> {
  await page.clock.runFor(1000);
  // Colours caught in the middle of a fade would distort the contrast check, so the scan waits for
  // running animations. An endless animation on the page would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes a failure name the rule and the elements
  // at fault.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const { theme, language, texts } of CASES) {
  // Both language and theme belong in the title: English runs twice, and Playwright refuses
  // duplicate titles in a file.
  test(`in fluid ounces from the home tab to the analysis tab, ${language}, ${theme} theme`, async ({
    page,
  }) => {
    const shot = (name: string) =>
      page.screenshot({
        path: `test-results/screens/units-${name}-${language}-${theme}.png`,
        animations: 'disabled',
      });
    await openAsGuest(page, { is_dark_mode: `b:${theme === 'dark'}`, language: `s:${language}` }, language);
    await page.getByRole('button', { name: texts.settings, exact: true }).click();
    await page.clock.runFor(400);
    await settingsRow(page, texts.units).click();
    await dialog(page, texts.units).getByRole('radio', { name: texts.unitsName, exact: true }).click();
    await expect(settingsRow(page, texts.units)).toContainText(texts.unitsName);
    await expect(settingsRow(page, texts.weight)).toContainText(texts.weightValue);
    await page.getByRole('button', { name: texts.back, exact: true }).click();
    await page.clock.runFor(400);

    // A locator is looked up afresh at each use, so this one reads the card both before and after
    // the drink.
    const progress = page.locator('.progress-card__intake');
    await expect(progress).toHaveText(texts.progressBefore);
    await expect(page.locator('.progress-card__profile')).toContainText(texts.profileWeight);
    await page.getByRole('button', { name: texts.add, exact: true }).click();
    await expect(page.locator('.overlay').filter({ hasText: texts.added })).toBeVisible();
    await expect(progress).toHaveText(texts.progressAfter);
    await noSeriousViolations(page, '.home-view');
    // The confirmation and the banner of the badge this drink unlocks have their time and go.
    await expect
      .poll(async () => {
        // The overlays' time passes only as the page's clock moves, so each attempt advances it by
        // half a second before counting.
        await page.clock.runFor(500);
        return page.locator('.overlay').count();
      })
      .toBe(0);
    await shot('home');

    // Chosen by position, counted from 0, so no translated tab name is needed.
    await page.locator('.curved-bar [role="tab"]').nth(1).click();
    await page.clock.runFor(1000);
    const daily = page.locator('#an-panel-0');
    // An array demands exactly as many elements as it holds, so this also proves that a single
    // drink was logged.
    await expect(daily.locator('.an-timeline__amount')).toHaveText([texts.timeline]);
    await expect(daily.locator('.an-daily__left')).toHaveText(texts.left);
    await noSeriousViolations(page, '.an-view');
    await shot('analysis');
    // The daily panel is number 0, hence index + 1: weekly is 1, monthly 2 and yearly 3.
    for (const [index, name] of ['weekly', 'monthly', 'yearly'].entries()) {
      await page.locator(`#an-tab-${index + 1}`).click();
      // Waits until the panel has practically arrived in view, so that the scan and the picture
      // don't catch it halfway.
      await expect(page.locator(`#an-panel-${index + 1}`)).toBeInViewport({ ratio: 0.99 });
      await noSeriousViolations(page, '.an-view');
      // The figures' cards, below the calendar and the chart.
      await page
        .locator(`#an-panel-${index + 1}`)
        .locator('.an-stat-card, .an-milestone, .an-weekly__report')
        .first()
        .scrollIntoViewIfNeeded();
      await shot(name);
    }
    // The bars carry the figures alone, the unit is named once beside the week's dates.
    await expect(page.locator('#an-panel-1 .an-weekly__value').last()).toHaveText(texts.bar);
    // Read while the yearly tab is selected: toHaveText needs no visible element, but the weekly
    // panel must still be in the DOM.
    await expect(page.locator('#an-panel-1 .an-weekly__unit')).toHaveText(`(${texts.unit})`);
    await expect(page.locator('#an-panel-3 .an-milestone__figure')).toHaveText(texts.year);
  });
}
