import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { historyBoxes, patternedHistory, writeBoxes, type Drink } from './analysis_history.ts';
import { enterAsGuest, seedPreferences, seedReturningGuest, text } from './fixtures/app_state.ts';

// Wednesday 18 March 2026, 3 pm. The history runs from 1 December 2025 to yesterday; today has two drinks.
const NOW = new Date('2026-03-18T15:00:00Z');
/**
 * Must name the day of `NOW`, with no leading zero in month or day.
 */
const TODAY_MARK = '2026-3-18';
const TODAY: Drink[] = [
  [new Date('2026-03-18T08:10:00Z'), 250],
  [new Date('2026-03-18T12:40:00Z'), 500],
];
/**
 * `historyBoxes` stores this as a custom goal of 2500 - 200 = 2300 ml, the 200 ml being the
 * climate's share.
 */
const GOAL = 2500;

// The history is written in UTC, so the browser must run there too, or drinks would show at other
// hours and could fall on another day.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

/**
 * What a test may vary; a field left out means light, English and the patterned history.
 */
interface OpenOptions {
  theme?: 'light' | 'dark';
  language?: string;
  drinks?: readonly Drink[];
}

/** Seeds the boxes and the preferences, starts the app with the clock at `NOW` and opens the analysis tab. */
async function openAnalysis(page: Page, options: OpenOptions = {}): Promise<void> {
  // 107 days back from 18 March is 1 December (17 days in March, then 28, 31 and 31), so November
  // stays empty for the month and year tests.
  const { theme = 'light', language = 'English', drinks = patternedHistory(NOW, 107, TODAY) } = options;
  await page.clock.install({ time: NOW });
  // The manifest lies on the app's origin but runs none of its code, so the boxes and preferences
  // are in place before the app opens them.
  await page.goto('/manifest.webmanifest');
  await writeBoxes(page, await historyBoxes(drinks, { goal: GOAL }));
  // The day's goal dialog counts as shown, so the dashboard opens without it.
  await seedPreferences(page, {
    is_dark_mode: theme === 'dark',
    language,
    last_daily_dialog_date: TODAY_MARK,
  });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  await page.locator('.curved-bar [role="tab"]').nth(1).click();
}

/** Opens the analysis tab and lets its first second pass. */
async function openTabs(page: Page, options: OpenOptions = {}): Promise<void> {
  await openAnalysis(page, options);
  await page.clock.runFor(1000);
  await expect(page.locator('.an-tab-bar')).toBeVisible();
}

/**
 * Tabs go by their shown name, so a French test passes the French one; panels go by position, from
 * 0 for daily to 3 for yearly.
 */
const tab = (page: Page, name: string) => page.locator('.an-tab-bar').getByRole('tab', { name });
const panel = (page: Page, index: number) => page.locator(`#an-panel-${index}`);

/**
 * Waits for the bar to mark `name`. The page's scroll ends in the browser's own time, and the screen then
 * redraws on the page's (fake) clock, which this moves on while it waits.
 */
async function expectSelected(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return tab(page, name).getAttribute('aria-selected');
    })
    .toBe('true');
}

/** The selected tab's pill lies under that tab, once it has slid there. */
async function expectPillUnder(page: Page, index: number): Promise<void> {
  // The tab stays put and is measured once, while the sliding pill is measured anew on each try;
  // less than one pixel apart counts as level.
  const chosen = (await page.locator(`#an-tab-${index}`).boundingBox())!;
  await expect
    .poll(async () => {
      const pill = (await page.locator('.an-tab-bar__pill').boundingBox())!;
      return Math.abs(pill.x - chosen.x) < 1 && Math.abs(pill.width - chosen.width) < 1;
    })
    .toBe(true);
}

/**
 * Clicks the tab and returns its panel once nearly all of it is in view. It waits for neither
 * `aria-selected` nor the pill, which have their own helpers.
 */
async function selectTab(page: Page, index: number): Promise<Locator> {
  await page.locator(`#an-tab-${index}`).click();
  const shown = panel(page, index);
  await expect(shown).toBeInViewport({ ratio: 0.99 });
  return shown;
}

test('the skeleton, then the daily tab with what was drunk today', async ({ page }) => {
  await openAnalysis(page);
  await expect(page.getByRole('status', { name: 'Loading your history' })).toBeVisible();
  await expect(page.locator('.an-tab-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/analysis-skeleton-light.png' });
  await page.clock.runFor(1000);
  await expect(page.locator('.an-skeleton')).toHaveCount(0);
  await expect(tab(page, 'Daily')).toHaveAttribute('aria-selected', 'true');
  const daily = panel(page, 0);
  await expect(daily.getByRole('heading', { name: "Today's Progress" })).toBeVisible();
  await expect(daily.getByText('Wednesday, 18 March')).toBeVisible();
  // 250 + 500 = 750 ml, which is 30 % of 2500; 0.75 L is shown rounded to 0.8, and 1750 ml are
  // left.
  await expect(daily.locator('.an-daily__percent')).toHaveText('30% Completed');
  await expect(daily.locator('.an-daily__litres')).toHaveText('0.8L / 2.5L');
  await expect(daily.locator('.an-daily__left')).toHaveText('1750ml left');
  await expect(daily.locator('.an-timeline__time')).toHaveText(['12:40 PM', '08:10 AM']);
  await expect(daily.getByText('You are doing great! More than halfway there.')).toBeVisible();
});

test('swipes and taps move between the tabs, and the bar follows', async ({ page }) => {
  await openTabs(page);
  const box = (await page.locator('.an-pages').boundingBox())!;
  // Touches sent over the DevTools protocol reach the browser as real input, so its own scrolling
  // reacts to them; this works in Chromium only.
  const session = await page.context().newCDPSession(page);
  /** A finger dragged across the pages, `distance` pixels to the right (negative: to the left). */
  const swipe = async (distance: number) => {
    const y = Math.round(box.y + 200);
    // The drag is centred on the pages: for -260 it starts 130 px right of the middle and ends 130
    // px left of it, which brings in the next tab.
    const from = Math.round(box.x + box.width / 2 - distance / 2);
    const touch = (x: number) => [{ x, y }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
    // Eight moves of 32.5 px each make it a drag instead of a jump, and the end is sent with no
    // touch points left.
    for (let step = 1; step <= 8; step++)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(Math.round(from + (distance * step) / 8)),
      });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(-260);
  await expectSelected(page, 'Weekly');
  await expect(panel(page, 1)).toBeInViewport({ ratio: 0.99 });
  await swipe(-260);
  await expectSelected(page, 'Monthly');
  await swipe(260);
  await expectSelected(page, 'Weekly');
  await expect(panel(page, 1)).toBeInViewport({ ratio: 0.99 });
  await tab(page, 'Yearly').click();
  await expect(panel(page, 3)).toBeInViewport({ ratio: 0.99 });
  await expectSelected(page, 'Yearly');
  // The pages out of view take no room: the dashboard around the screen cannot be scrolled sideways.
  const body = page.locator('.dashboard__body');
  expect(await body.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
  // The keyboard walks the tab list too.
  await tab(page, 'Yearly').focus();
  // Yearly is the last tab, so the right arrow wraps round to the first and opens its panel.
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Daily')).toBeFocused();
  await expect(panel(page, 0)).toBeInViewport({ ratio: 0.99 });
});

test('the weekly tab reads the last seven days', async ({ page }) => {
  await openTabs(page);
  const weekly = await selectTab(page, 1);
  // Seven days with today as the last, so the range starts on a Thursday and not where a calendar
  // week would.
  await expect(weekly.locator('.an-weekly__range')).toHaveText('Mar 12 - Mar 18');
  await expect(weekly.locator('.an-marker__day')).toHaveText([
    'Thu',
    'Fri',
    'Sat',
    'Sun',
    'Mon',
    'Tue',
    'Wed',
  ]);
  // Thursday and Tuesday reach the 2500 ml goal; today is shown as met while it lasts.
  await expect(weekly.locator('.an-weekly__value')).toHaveText([
    '2.8L',
    '1.8L',
    '1.4L',
    '2.4L',
    '1.3L',
    '2.7L',
    '0.8L',
  ]);
  await expect(weekly.locator('.an-marker--met .an-marker__day')).toHaveText(['Thu', 'Tue', 'Wed']);
  // (2750 + 1830 + 1400 + 2400 + 1330 + 2700 + 750) / 7 = 1880, 75 % of the goal.
  await expect(weekly.locator('.an-report-item__value')).toHaveText(['1880 ml/day', '75%']);
});

test('the month chevrons reach an empty month and come back; only the current month rings today', async ({
  page,
}) => {
  await openTabs(page);
  const monthly = await selectTab(page, 2);
  const title = monthly.locator('.an-period-header .an-title');
  await expect(title).toHaveText('March 2026');
  await expect(monthly.locator('.an-heatmap__cell--today .an-heatmap__number')).toHaveText('18');
  // The current month lists its days up to today, a past month its full length, hence 18 rows here
  // and 28 for February.
  await expect(monthly.locator('.an-breakdown__row')).toHaveCount(18);
  // Tuesdays and Thursdays reach 2500 ml, which gives 3, 5, 10, 12 and 17 March. Today's 750 ml
  // does not count here, although the weekly tab marks today as met.
  await expect(monthly.locator('.an-monthly__consistency-desc')).toHaveText(
    'You met your goal 5 out of 18 days so far.',
  );

  const previous = monthly.getByRole('button', { name: 'Previous month' });
  const next = monthly.getByRole('button', { name: 'Next month' });
  await previous.click();
  await expect(title).toHaveText('February 2026');
  await expect(monthly.locator('.an-heatmap__cell')).toHaveCount(28);
  await expect(monthly.locator('.an-breakdown__row')).toHaveCount(28);
  await expect(monthly.locator('.an-heatmap__cell--today')).toHaveCount(0);
  // From February through January and December to November, the month before the history begins.
  for (let i = 0; i < 3; i++) await previous.click();
  await expect(title).toHaveText('November 2025');
  await expect(monthly.getByText('No Data for this Month')).toBeVisible();
  await next.click();
  await expect(title).toHaveText('December 2025');
  // 1 December 2025 is a Monday and one blank stands before it, so the rows of the heatmap start
  // on Sunday.
  await expect(monthly.locator('.an-heatmap__blank')).toHaveCount(1);
  await expect(monthly.locator('.an-heatmap__cell--today')).toHaveCount(0);
  for (let i = 0; i < 3; i++) await next.click();
  await expect(title).toHaveText('March 2026');
  await expect(monthly.locator('.an-heatmap__cell--today .an-heatmap__number')).toHaveText('18');
  await next.click();
  await expect(title).toHaveText('April 2026');
  await expect(monthly.getByText('No Data for this Month')).toBeVisible();
});

test('the yearly tab ranks the year and its chevrons review the years', async ({ page }) => {
  await openTabs(page);
  const yearly = await selectTab(page, 3);
  await expect(yearly.locator('.an-period-header .an-title')).toHaveText('2026 Review');
  await expect(yearly.locator('.an-milestone__rank')).toHaveText('RISING STAR');
  // The months give 55.3 + 44.2 + 32.6 = 132.1 litres, and 132 of 730 is 18 %. The 730 does not
  // follow from `GOAL`, which over 365 days would make 912.5.
  await expect(yearly.locator('.an-milestone__figure')).toHaveText('132 / 730 Liters');
  await expect(yearly.getByText("You're 18% towards a healthy year!")).toBeVisible();
  const chart = yearly.getByRole('img', { name: /^Monthly totals in 2026:/ });
  // February shows how a total comes about: four weeks of 13,360 ml are 53,440, less 9,250 for the
  // dry days on the 1st, 10th, 19th and 28th, which leaves 44,190 ml or 44.2 L. Months still to
  // come read 0.0.
  await expect(chart).toHaveAttribute('aria-label', /Jan 55\.3L, Feb 44\.2L, Mar 32\.6L, Apr 0\.0L/);
  await expect(yearly.locator('.an-wave__dot')).toHaveCount(12);
  await yearly.getByRole('button', { name: 'Previous year' }).click();
  await expect(yearly.locator('.an-period-header .an-title')).toHaveText('2025 Review');
  await expect(yearly.getByRole('img', { name: /^Monthly totals in 2025:/ })).toHaveAttribute(
    'aria-label',
    /Nov 0\.0L, Dec 51\.6L$/,
  );
});

test('a drink logged on the home tab shows on the daily tab at once', async ({ page }) => {
  await openTabs(page);
  await page.locator('.curved-bar [role="tab"]').nth(0).click();
  await page.getByRole('button', { name: 'Add 250 ml', exact: true }).click();
  // The confirmation and the banner of the badge this first drink of the morning unlocks have their time
  // and go; the banner lies over the top of the screen while it is shown.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.locator('.overlay').count();
    })
    .toBe(0);
  await page.locator('.curved-bar [role="tab"]').nth(1).click();
  await page.clock.runFor(1000);
  const daily = panel(page, 0);
  // 750 + 250 = 1000 ml, 40 % of 2500. The new drink carries the time of `NOW` and heads the list,
  // which runs from the latest to the earliest.
  await expect(daily.locator('.an-daily__percent')).toHaveText('40% Completed');
  await expect(daily.locator('.an-timeline__amount')).toHaveText(['250 ml', '500 ml', '250 ml']);
  await expect(daily.locator('.an-timeline__time').first()).toHaveText('03:00 PM');
  const weekly = await selectTab(page, 1);
  await expect(weekly.locator('.an-weekly__value').last()).toHaveText('1.0L');
});

/**
 * Kept in the order of the tab bar, because the index picks the tab and the name goes into the
 * picture's file name.
 */
const TABS = ['daily', 'weekly', 'monthly', 'yearly'];

for (const theme of ['light', 'dark'] as const) {
  test(`every tab passes the accessibility check and is pictured in the ${theme} theme`, async ({ page }) => {
    await openTabs(page, { theme });
    for (const [index, name] of TABS.entries()) {
      const shown = await selectTab(page, index);
      const { violations } = await new AxeBuilder({ page }).include('.an-view').analyze();
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Turned into text, so a failure lists the tab, the rule and the elements concerned.
      expect(
        serious.map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
      await page.screenshot({
        path: `test-results/screens/analysis-${name}-${theme}.png`,
        animations: 'disabled',
      });
      // The lower half of the longer tabs, for the eye.
      await shown.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.screenshot({
        path: `test-results/screens/analysis-${name}-${theme}-end.png`,
        animations: 'disabled',
      });
    }
  });
}

test('in Arabic the screen is mirrored, and the keyboard follows it', async ({ page }) => {
  await openTabs(page, { language: 'Arabic' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const daily = await selectTab(page, 0);
  // The first tab sits at the right end of the bar.
  const bar = (await page.locator('.an-tab-bar').boundingBox())!;
  const first = (await page.locator('#an-tab-0').boundingBox())!;
  expect(first.x + first.width).toBeGreaterThan(bar.x + bar.width * 0.75);
  // The date in Arabic words, its digits Western as every other figure of the app.
  await expect(daily.locator('.an-daily__date')).toHaveText('الأربعاء، 18 مارس');
  for (const [index, name] of TABS.entries()) {
    await selectTab(page, index);
    await expectPillUnder(page, index);
    await page.screenshot({ path: `test-results/screens/analysis-${name}-ar.png`, animations: 'disabled' });
  }
  // The keyboard's arrows follow the reading direction.
  await page.locator('#an-tab-3').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#an-tab-2')).toBeFocused();
});

/**
 * Each chart's items in time order, the tab that shows them, and the point of an item that a mirror must
 * carry over: its centre, or, where items are as wide as their words (the strip's weekday names), the edge
 * that faces the card's nearer side.
 */
const CHARTS = [
  ['the week strip', 1, '.an-marker', 'edge'],
  ['the weekly bars', 1, '.an-weekly__column', 'centre'],
  ['the heatmap letters', 2, '.an-heatmap__letter', 'centre'],
  ['the heatmap days', 2, '.an-heatmap__cell', 'centre'],
  ['the weekday chart', 2, '.an-weekdays__column', 'centre'],
  ['the yearly curve', 3, '.an-wave__dot', 'centre'],
  ['the yearly month labels', 3, '.an-wave__months span', 'centre'],
] as const;

interface Placed {
  /** From the left edge of the card: the centres of the first and the last item. */
  first: number;
  last: number;
  /** The same items' edges nearer the card's sides. */
  firstEdge: number;
  lastEdge: number;
  card: number;
}

/** Where each chart puts its first and its last item, read from the layout. */
async function chartPlaces(page: Page): Promise<Record<string, Placed>> {
  const places: Record<string, Placed> = {};
  for (const [name, index, selector] of CHARTS) {
    await selectTab(page, index);
    places[name] = await panel(page, index).evaluate((shown, selector) => {
      const items = [...shown.querySelectorAll(selector)];
      const card = items[0]!.closest('section')!.getBoundingClientRect();
      const box = (e: Element) => e.getBoundingClientRect();
      const centre = (e: Element) => box(e).left + box(e).width / 2 - card.left;
      const outer = (e: Element) =>
        centre(e) < card.width / 2 ? box(e).left - card.left : box(e).right - card.left;
      const first = items[0]!;
      const last = items[items.length - 1]!;
      return {
        first: centre(first),
        last: centre(last),
        firstEdge: outer(first),
        lastEdge: outer(last),
        card: card.width,
      };
    }, selector);
  }
  return places;
}

for (const language of ['Arabic', 'Urdu']) {
  test(`in ${language} every chart runs from the right, the mirror of English`, async ({ page }) => {
    await openTabs(page);
    const english = await chartPlaces(page);
    await openTabs(page, { language });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const mirrored = await chartPlaces(page);
    for (const [name, , , anchor] of CHARTS) {
      const en = english[name]!;
      const rtl = mirrored[name]!;
      expect(en.first, `${name} in English`).toBeLessThan(en.last);
      expect(rtl.first, `${name} in ${language}`).toBeGreaterThan(rtl.last);
      // The same places, seen in a mirror.
      const [first, last] =
        anchor === 'edge' ? (['firstEdge', 'lastEdge'] as const) : (['first', 'last'] as const);
      expect(Math.abs(rtl[first] - (en.card - en[first])), `${name}: the first`).toBeLessThan(1.5);
      expect(Math.abs(rtl[last] - (en.card - en[last])), `${name}: the last`).toBeLessThan(1.5);
    }
    // January's initial stays under January's point, December's under December's.
    const wave = mirrored['the yearly curve']!;
    const months = mirrored['the yearly month labels']!;
    expect(Math.abs(wave.first - months.first)).toBeLessThan(1.5);
    expect(Math.abs(wave.last - months.last)).toBeLessThan(1.5);
    // The chevrons point the way time goes: the earlier month at the right, its chevron to the right.
    const monthly = await selectTab(page, 2);
    const previous = monthly.getByRole('button', { name: text('previous_month', language) });
    const next = monthly.getByRole('button', { name: text('next_month', language) });
    expect((await previous.boundingBox())!.x).toBeGreaterThan((await next.boundingBox())!.x);
    for (const button of [previous, next])
      await expect(button.locator('.an-round-button__glyph')).toHaveCSS(
        'transform',
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
  });
}

for (const language of ['English', 'Arabic', 'Urdu']) {
  test(`the weekly and monthly tabs in ${language}, for the eye`, async ({ page }) => {
    await openTabs(page, { language });
    // Each tab from its top, then scrolled to its lower chart: the weekly bars, the weekday chart.
    for (const [index, name, lower] of [
      [1, 'weekly', '.an-weekly__chart'],
      [2, 'monthly', '.an-weekdays'],
    ] as const) {
      const shown = await selectTab(page, index);
      const file = `test-results/screens/analysis-${name}-${language}`;
      await page.screenshot({ path: `${file}.png`, animations: 'disabled' });
      await shown.locator(lower).evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `${file}-lower.png`, animations: 'disabled' });
    }
  });
}

test('long tab names fit their tabs, with the pill under the chosen one', async ({ page }) => {
  await openTabs(page, { language: 'French' });
  await tab(page, 'Hebdomadaire').click();
  await expect(panel(page, 1)).toBeInViewport({ ratio: 0.99 });
  for (const name of ['Quotidien', 'Hebdomadaire', 'Mensuel', 'Annuel'])
    expect(await tab(page, name).evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
  await expectPillUnder(page, 1);
  await page.screenshot({ path: 'test-results/screens/analysis-weekly-fr.png', animations: 'disabled' });
});
