/*
 * Drives the analysis screen's first panel in a browser to change drinks on a past day, and checks
 * that totals, heatmap, streak and stored data follow. The tests start from openDaily, which sets
 * the page's clock, writes the history and preferences before the app opens, enters as a guest and
 * returns the panel that later lookups are scoped to. The page runs on a controlled clock, so
 * timers are moved on with clock.runFor, while waitForTimeout spends real time. The last group
 * leaves the page shortly after a drink is added and looks for that drink in the next load.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { historyBoxes, writeBoxes, type Drink } from './analysis_history.ts';
import { enterAsGuest, reloadAsGuest, seedPreferences, seedReturningGuest } from './fixtures/app_state.ts';

// Wednesday 18 March 2026, 3 pm, with a goal of 2500 ml: 16 and 17 March meet it, 15 March falls short.
const NOW = new Date('2026-03-18T15:00:00Z');
const GOAL = 2500;
/**
 * 15 March holds 300 + 200 = 500 ml, exactly 2000 below the goal. That is why the tests add 2000
 * ml there: 2500 just meets the goal, and 1800 would not.
 */
const HISTORY: Drink[] = [
  [new Date('2026-03-15T09:00:00Z'), 300],
  [new Date('2026-03-15T13:20:00Z'), 200],
  [new Date('2026-03-16T10:00:00Z'), 2600],
  [new Date('2026-03-17T10:00:00Z'), 2600],
  [new Date('2026-03-18T08:00:00Z'), 250],
];

// With the page in UTC, the instants above keep their written day and hour on screen, whatever the
// zone of the machine running the tests.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

async function openDaily(
  page: Page,
  theme: 'light' | 'dark' = 'light',
  language = 'English',
): Promise<Locator> {
  // The clock has to be in place before the first navigation, so that the app reads NOW as the
  // present from its first line on.
  await page.clock.install({ time: NOW });
  // This address belongs to the app's origin but does not start the app, so the boxes can be
  // written to that origin's storage before the app opens at '/'.
  await page.goto('/manifest.webmanifest');
  await writeBoxes(page, await historyBoxes(HISTORY, { goal: GOAL }));
  // The month in last_daily_dialog_date has no leading zero, unlike the '2026-03-18' form that the
  // day field uses.
  await seedPreferences(page, {
    is_dark_mode: theme === 'dark',
    language,
    last_daily_dialog_date: '2026-3-18',
  });
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  // nth counts from 0, so this is the second tab of the bar.
  await page.locator('.curved-bar [role="tab"]').nth(1).click();
  await page.clock.runFor(1000);
  const daily = page.locator('#an-panel-0');
  await expect(daily.locator('.an-day-picker')).toBeVisible();
  return daily;
}

/**
 * Faults of minor or moderate impact pass. The rest become strings before the comparison with an
 * empty list, so a failure prints the place, the rule and the elements concerned.
 */
async function expectNoSeriousFault(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${where} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

const picture = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/analysis-past-${name}.png`, animations: 'disabled' });

/** Taps a tab and waits until the bar marks it; the page's scroll settles on the page's (fake) clock. */
async function selectTab(page: Page, index: number): Promise<void> {
  // The click alone does not move the page's timers on, so the poll below advances them 20 ms
  // before each reading of aria-selected.
  await page.locator(`#an-tab-${index}`).click();
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return page.locator(`#an-tab-${index}`).getAttribute('aria-selected');
    })
    .toBe('true');
  // The tab can be marked while the panels are still scrolling; asking for 99% of the panel in
  // view keeps later steps from acting on a half-scrolled page.
  await expect(page.locator(`#an-panel-${index}`)).toBeInViewport({ ratio: 0.99 });
}

const rows = (daily: Locator) => daily.locator('.an-timeline__card');
/**
 * A snackbar on its way out is left out. Otherwise two Undo buttons could match at once, and
 * Playwright refuses to click a locator that matches more than one element.
 */
const snackbarUndo = (page: Page) =>
  page.locator('.overlay--snackbar:not([data-phase="leaving"])').getByRole('button', { name: 'Undo' });

for (const theme of ['light', 'dark'] as const) {
  test(`a forgotten drink three days back, changed, deleted and undone, in the ${theme} theme`, async ({
    page,
  }) => {
    const daily = await openDaily(page, theme);
    const dayField = daily.getByLabel('Choose a day');
    await expect(dayField).toHaveAttribute('max', '2026-03-18');
    await expect(daily.getByRole('button', { name: 'Next day' })).toBeDisabled();

    // A day still to come cannot be chosen, even typed past the field's limit.
    await dayField.fill('2026-03-19');
    // A refused day leaves the field on today, as the next check shows, and not on the day that
    // was typed.
    await expect(daily.getByRole('alert')).toHaveText('Days still to come cannot be chosen.');
    await expect(dayField).toHaveValue('2026-03-18');

    await dayField.fill('2026-03-15');
    await expect(daily.locator('.an-title')).toHaveText("Day's Progress");
    await expect(daily.locator('.an-daily__date')).toHaveText('Sunday, 15 March');
    await expect(rows(daily)).toHaveCount(2);
    await expectNoSeriousFault(page, 'past day');
    await picture(page, `day-${theme}`);

    // Added by keyboard: the add button, then the dialog's fields.
    await daily.getByRole('button', { name: 'Add a drink' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Add a drink' });
    // The amount is typed with the bare keyboard, which goes to whatever has the focus, so the
    // focus must be confirmed first.
    await expect(dialog.getByLabel('Amount (ml)')).toBeFocused();
    await page.keyboard.type('2000');
    await dialog.getByLabel('Time').fill('20:30');
    await expectNoSeriousFault(page, 'add dialog');
    await picture(page, `add-${theme}`);
    // Filling the time left the focus in that field, so Enter submits the dialog from there.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    // 20:30 is later than the drinks at 09:00 and 13:20, and the new row is expected first: the
    // list runs from newest to oldest.
    await expect(rows(daily).first()).toContainText('2000 ml');
    await expect(rows(daily).first()).toContainText('08:30 PM');
    // 300 + 200 + 2000 = 2500 ml, shown in litres against the goal.
    await expect(daily.locator('.an-daily__litres')).toHaveText('2.5L / 2.5L');
    await expect(snackbarUndo(page)).toBeVisible();
    await picture(page, `added-${theme}`);

    // The month's heatmap counts the day as met.
    await selectTab(page, 2);
    // Index 14 is the fifteenth cell, which stands for 15 March.
    await expect(page.locator('.an-heatmap__cell').nth(14)).toHaveClass(/an-heatmap__cell--full/);
    await selectTab(page, 0);

    // The button's name carries amount and time, so it changes with the edit: the delete step
    // below has to ask for 1800 ml.
    await daily.getByRole('button', { name: 'Edit the drink of 2000 ml at 08:30 PM' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit drink' });
    await edit.getByLabel('Amount (ml)').fill('1800');
    await edit.getByRole('button', { name: 'SAVE' }).click();
    // 500 + 1800 = 2300 ml, so the day falls below its goal again.
    await expect(daily.locator('.an-daily__litres')).toHaveText('2.3L / 2.5L');

    await daily.getByRole('button', { name: 'Delete the drink of 1800 ml at 08:30 PM' }).click();
    await expect(rows(daily)).toHaveCount(2);
    // Undo must bring back the edited drink of 1800 ml, which the total of 2.3L confirms, and not
    // the first version of 2000 ml.
    await snackbarUndo(page).click();
    await expect(rows(daily)).toHaveCount(3);
    await expect(daily.locator('.an-daily__litres')).toHaveText('2.3L / 2.5L');
  });
}

test('a past drink is kept after a restart and lengthens the streak', async ({ page }) => {
  const daily = await openDaily(page);
  await daily.getByLabel('Choose a day').fill('2026-03-15');
  await daily.getByRole('button', { name: 'Add a drink' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a drink' });
  await dialog.getByLabel('Amount (ml)').fill('2000');
  // The button that opens the dialog has the same name as the one that submits it, so the search
  // stays inside the dialog.
  await dialog.getByRole('button', { name: 'Add a drink' }).click();
  await expect(daily.locator('.an-daily__litres')).toHaveText('2.5L / 2.5L');
  // The ledger's save waits a second after the last change.
  await page.clock.runFor(1500);
  await reloadAsGuest(page);
  // With 15 March raised to 2500 ml, the 15th, 16th and 17th all meet the goal. Today's 250 ml
  // does not count yet, nor does it break the run.
  await expect(page.locator('.velmo-stat').filter({ hasText: 'Streak' })).toContainText('3 days');
  await page.locator('.curved-bar [role="tab"]').nth(1).click();
  await page.clock.runFor(1000);
  await page.locator('#an-panel-0').getByLabel('Choose a day').fill('2026-03-15');
  await expect(page.locator('#an-panel-0 .an-timeline__card')).toHaveCount(3);
});

test('in Arabic the day picker and the drinks are mirrored', async ({ page }) => {
  const daily = await openDaily(page, 'light', 'Arabic');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await daily.getByRole('button', { name: 'اليوم السابق' }).click();
  await expect(daily.getByLabel('اختر يومًا')).toHaveValue('2026-03-17');
  // The step back sits on the right, where the reading starts.
  const back = (await daily.getByRole('button', { name: 'اليوم السابق' }).boundingBox())!;
  const field = (await daily.getByLabel('اختر يومًا').boundingBox())!;
  expect(back.x).toBeGreaterThan(field.x);
  await expectNoSeriousFault(page, 'arabic');
  await picture(page, 'day-ar');
  await daily.getByRole('button', { name: 'إضافة مشروب' }).click();
  await picture(page, 'add-ar');
});

// Two ways of leaving times four delays make eight tests. Unlike the restart test above, none of
// them moves the page's clock past the save's wait before leaving.
for (const how of ['reload', 'close'] as const) {
  for (const delayMs of [0, 50, 100, 500]) {
    test(`a past drink then a ${how} ${delayMs} ms later is kept`, async ({ page }) => {
      const daily = await openDaily(page);
      await daily.getByLabel('Choose a day').fill('2026-03-15');
      await daily.getByRole('button', { name: 'Add a drink' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add a drink' });
      await dialog.getByLabel('Amount (ml)').fill('2000');
      await dialog.getByRole('button', { name: 'Add a drink' }).click();
      await expect(daily.locator('.an-daily__litres')).toHaveText('2.5L / 2.5L');
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      let after = page;
      if (how === 'reload') await page.reload();
      else {
        // Storage belongs to the context, so the context is taken before its page closes. The new
        // tab gets its preferences again, but the history is not written again: the drinks it
        // shows are the ones the closed tab left.
        const context = page.context();
        await page.close();
        after = await context.newPage();
        await seedPreferences(after, { language: 'English', last_daily_dialog_date: '2026-3-18' });
        await seedReturningGuest(after);
        await after.goto('/');
      }
      await enterAsGuest(after);
      await after.locator('.curved-bar [role="tab"]').nth(1).click();
      await after.clock.runFor(1000);
      await after.locator('#an-panel-0').getByLabel('Choose a day').fill('2026-03-15');
      // Without the added drink this would read 0.5L, from the 500 ml of the seeded history.
      await expect(after.locator('#an-panel-0 .an-daily__litres')).toHaveText('2.5L / 2.5L');
    });
  }
}
