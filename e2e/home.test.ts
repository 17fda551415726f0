/*
 * Drives the dashboard in a real browser as a returning guest and checks that the progress text,
 * water drum, score, sheets and stored presets agree. Each test starts with openHome, which fixes
 * the clock and seeds the browser's storage before the first load, so the totals are exact. Where
 * a test reloads, it first lets any delayed save run on the page's clock, then compares what comes
 * back. The small locator helpers are evaluated afresh at each use, so one locator serves for a
 * dialog that closes and opens again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { enterAsGuest, reloadAsGuest, seedReturningGuest } from './fixtures/app_state.ts';

// The clock starts here; the day's goal dialog counts as shown, so the dashboard opens on the home tab alone.
const START = new Date('2026-03-05T10:00:00Z');
/**
 * Written without leading zeros, and it must name the same day as START: with another day the goal
 * dialog would no longer count as shown.
 */
const TODAY_MARK = '2026-3-5';

// UTC makes 10:00Z ten in the morning on 5 March for the page too, which keeps the day mark and
// the hour-based part of the score fixed.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

interface OpenOptions {
  theme?: 'light' | 'dark';
  /**
   * The language's name as the app stores it, such as "English", not a code.
   */
  language?: string;
  /** Preferences as the app stores them in the browser, typed ("s:…"). */
  preferences?: Record<string, string>;
}

/**
 * The order matters: the clock and the init script only affect pages loaded after them, so both
 * come before goto. The final wait means that a test starts with the dashboard on screen.
 */
async function openHome(
  page: Page,
  { theme = 'light', language = 'English', preferences = {} }: OpenOptions = {},
) {
  await page.clock.install({ time: START });
  // The function runs inside the page and cannot see this file's variables, so all it needs is
  // passed as the second argument.
  await page.addInitScript(
    ({ dark, language, mark, preferences }) => {
      // Only on the first load: a reload must find what the app itself stored.
      if (sessionStorage.getItem('seeded')) return;
      // Session storage outlives a reload in the same tab but starts empty in a new test's
      // context, so the seeding happens once per test.
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('CapacitorStorage.is_dark_mode', dark ? 'b:true' : 'b:false');
      localStorage.setItem('CapacitorStorage.language', `s:${language}`);
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
      // Runs after the fixed keys, so a test's own preference wins over the defaults above.
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { dark: theme === 'dark', language, mark: TODAY_MARK, preferences },
  );
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  await expect(progressText(page)).toBeVisible();
}

const progressText = (page: Page) => page.locator('.progress-card__text');
const score = (page: Page) => page.locator('.velmo-card__number');
/**
 * The name must match exactly, otherwise "250 ml" would also find "Add 250 ml" and "Custom" would
 * also find "Custom amount".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Where the water's surface lies in the drum's window, in CSS pixels from its top (200: empty). */
function waterSurface(page: Page): Promise<number> {
  // Reads a column one pixel wide down the middle of the canvas and looks for the first pixel that
  // is not fully transparent; every fourth byte is the alpha. Dividing by the canvas height makes
  // the result independent of pixel density: first water at row 362 of 400 gives 181. With no
  // water the loop runs to the end and gives 200.
  return page.locator('.water-drum canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const x = Math.floor(canvas.width / 2);
    const column = ctx.getImageData(x, 0, 1, canvas.height).data;
    let row = 0;
    while (row < canvas.height && column[row * 4 + 3] === 0) row++;
    return Math.round((row / canvas.height) * 200);
  });
}

test('"+" logs 250 ml and the progress, the drum and the score follow; undo, reset and a reload', async ({
  page,
}) => {
  await openHome(page);
  await expect(progressText(page)).toHaveText('0ml / 2.7L (Male, 70kg)');
  await expect(score(page)).toHaveText('0');
  expect(await waterSurface(page)).toBe(200);

  await button(page, 'Add 250 ml').click();
  await expect(progressText(page)).toHaveText('250ml / 2.7L (Male, 70kg)');
  await expect(page.getByText('+250 ml Added')).toBeVisible();
  // 250 of 2650 ml: the surface 9.4 % up the 200 px window; the score 3.8 for intake and 5 for variety.
  await expect.poll(() => waterSurface(page)).toBe(181);
  // 3.8 and 5 make 8.8, shown as 9.
  await expect(score(page)).toHaveText('9');

  // The confirmation floats over "+" while it shows; a tap right there still reaches the button.
  await expect(page.getByText('+250 ml Added')).toBeVisible();
  // A locator's click would wait until nothing covers the button. A raw tap at its centre lands on
  // whatever takes the touch there, so it shows that the confirmation lets it through. It needs a
  // browser context with touch enabled.
  const plus = (await button(page, 'Add 250 ml').boundingBox())!;
  await page.touchscreen.tap(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await expect(progressText(page)).toHaveText('500ml / 2.7L (Male, 70kg)');
  // Undo takes back one drink, the latest: 500 falls to 250, not to 0.
  await button(page, 'Undo last drink').click();
  await expect(progressText(page)).toHaveText('250ml / 2.7L (Male, 70kg)');
  await expect(page.getByText('Removed 250 ml intake')).toBeVisible();

  // Reset asks first; CANCEL keeps the day.
  await button(page, "Reset today's intake").click();
  const reset = dialog(page, 'Reset Progress?');
  await expect(reset).toContainText('Are you sure you want to reset all your hydration progress for today?');
  await button(reset, 'CANCEL').click();
  await expect(reset).toBeHidden();
  await expect(progressText(page)).toHaveText('250ml / 2.7L (Male, 70kg)');
  await button(page, "Reset today's intake").click();
  await button(reset, 'RESET').click();
  await expect(reset).toBeHidden();
  await expect(progressText(page)).toHaveText('0ml / 2.7L (Male, 70kg)');
  // The drum may reach its new level after the text has changed, so the surface is polled rather
  // than read once.
  await expect.poll(() => waterSurface(page)).toBe(200);
  await expect(score(page)).toHaveText('0');

  await button(page, 'Add 250 ml').click();
  await button(page, 'Add 250 ml').click();
  await expect(progressText(page)).toHaveText('500ml / 2.7L (Male, 70kg)');
  // The ledger is saved a second after the last change.
  await page.clock.runFor(1500);
  // The init script runs again on this load but stops at its "seeded" mark, so the 500 ml can only
  // come from what the app saved.
  await reloadAsGuest(page);
  await expect(progressText(page)).toHaveText('500ml / 2.7L (Male, 70kg)');
  // 7.5 for intake, 5 for one amount, 3.3 for one hour of the day.
  await expect(score(page)).toHaveText('16');
});

test('the custom amount dialog takes 330 and says why it refuses what is not one drink of 1 to 5,000 ml', async ({
  page,
}) => {
  await openHome(page);
  await button(page, 'Custom amount').click();
  const amount = dialog(page, 'Add Amount');
  const field = amount.getByRole('textbox', { name: 'Enter ml' });
  await expect(field).toBeFocused();
  const notMl = 'Enter a whole number above 0.';
  // The third row uses the typographic minus sign, not the hyphen of the second. 9007199254740991
  // is the largest integer a number holds safely, so it passes as whole and is refused for its
  // size. 5001 is the first value above the limit.
  for (const [text, refusal] of [
    ['2.5', notMl],
    ['-40', notMl],
    ['−40', notMl],
    ['0', notMl],
    ['', notMl],
    ['💧', notMl],
    ['5001', 'One drink can be at most 5000 ml.'],
    ['9007199254740991', 'One drink can be at most 5000 ml.'],
    ['1,000', 'Type the number without a thousands separator; decimals take ".".'],
  ]) {
    await field.fill(text!);
    await button(amount, 'Add Water').click();
    await expect(amount).toBeVisible();
    // A refusal keeps the dialog open and the typed text as it was, so that a person can correct
    // it.
    await expect(field).toHaveValue(text!);
    await expect(amount.getByRole('alert')).toHaveText(refusal!);
  }
  // None of the refused entries may have been logged on the way.
  await expect(progressText(page)).toHaveText('0ml / 2.7L (Male, 70kg)');
  await field.fill('330');
  // Enter in the field must do the same as the Add Water button.
  await field.press('Enter');
  await expect(amount).toBeHidden();
  await expect(progressText(page)).toHaveText('330ml / 2.7L (Male, 70kg)');
  // It opens empty again, and the barrier closes it.
  await button(page, 'Custom amount').click();
  await expect(field).toHaveValue('');
  // The point lies near the window's corner, outside the dialog, so the click lands on the
  // barrier.
  await page.mouse.click(10, 10);
  await expect(amount).toBeHidden();
});

test('the drink sheet logs its cards, scales by the drink type, and leads to the menu of drinks', async ({
  page,
}) => {
  await openHome(page);
  await page.locator('.progress-card__intake').click();
  const sheet = dialog(page, 'Track Hydration');
  await expect(sheet).toContainText('Current: 0ml. Aim for 2.7L!');
  await button(sheet, '500 ml').click();
  await expect(sheet).toBeHidden();
  await expect(progressText(page)).toHaveText('500ml / 2.7L (Male, 70kg)');

  await page.locator('.progress-card__intake').click();
  await expect(sheet).toContainText('Current: 500ml. Aim for 2.7L!');
  await button(sheet, 'Juice').click();
  await expect(button(sheet, 'Juice')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(sheet, 'Water')).toHaveAttribute('aria-pressed', 'false');
  await button(sheet, '250 ml').click();
  // 250 ml of juice adds 212 to the 500. That fits a factor of 0.85 with the fraction dropped:
  // 212.5 becomes 212.
  await expect(progressText(page)).toHaveText('712ml / 2.7L (Male, 70kg)');

  // The menu: a drink counts at its own amount, scaled by the type chosen; the sheet stays open.
  await page.locator('.progress-card__intake').click();
  await button(sheet, 'Custom').click();
  const menu = dialog(page, 'Choose a Drink');
  // Counts every button in the menu, so adding or removing a drink means changing this number.
  await expect(menu.getByRole('button')).toHaveCount(17);
  await menu.getByRole('button', { name: 'Wine 150ml' }).click();
  await expect(menu).toBeHidden();
  await expect(sheet).toBeVisible();
  // Juice is still the chosen type after the sheet was closed and reopened: 150 ml of wine adds
  // 127, again 0.85 with the fraction dropped. Each drink is cut to whole millilitres before it is
  // added; rounding only the sum would give 840.
  await expect(sheet).toContainText('Current: 839ml. Aim for 2.7L!');
  await button(sheet, 'Hot Chocolate').click();
  await button(sheet, 'Custom').click();
  await menu.getByRole('button', { name: 'Coconut Water 330ml' }).click();
  // With Hot Chocolate chosen the 330 ml count in full: 839 + 330 = 1169.
  await expect(sheet).toContainText('Current: 1169ml. Aim for 2.7L!');
  // Done only closes the sheet; the total stays at 1169.
  await button(sheet, 'Done').click();
  await expect(sheet).toBeHidden();
  await expect(progressText(page)).toHaveText('1169ml / 2.7L (Male, 70kg)');
});

/** A long press as a finger makes it: down, held past the long-press time on the page's clock, up. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Advancing the page's clock fires the long-press timer without a real wait. The button must
  // still be down at this point, or the press would count as a tap.
  await page.clock.runFor(600);
  await page.mouse.up();
}

test('a preset renamed to Mug 300 logs 300 ml and survives a reload', async ({ page }) => {
  await openHome(page);
  const tiles = page.locator('.preset-tile');
  // A list here checks the number of tiles and their order as well as the text, in which name and
  // amount run together.
  await expect(tiles).toHaveText(['Sip100ml', 'Cup250ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml']);
  await longPress(page, tiles.nth(1));
  const editor = dialog(page, 'Edit Preset');
  await expect(editor).toBeVisible();
  // The release after a long press must not also log the tile's 250 ml.
  await expect(progressText(page)).toHaveText('0ml / 2.7L (Male, 70kg)');
  const name = editor.getByRole('textbox', { name: 'Preset Name' });
  await expect(name).toHaveValue('Cup');
  // ":" and "|" separate the pieces of the stored value, as the end of this test shows, so a name
  // containing either could not be read back.
  await name.fill('Mug|2');
  await button(editor, 'Save').click();
  await expect(editor.getByRole('alert')).toHaveText('A name cannot contain ":" or "|".');
  await name.fill(' Mug ');
  await editor.getByRole('textbox', { name: 'Amount (ml)' }).fill('300');
  await button(editor, 'Save').click();
  await expect(editor).toBeHidden();
  await expect(tiles.nth(1)).toHaveText('Mug300ml');
  await tiles.nth(1).click();
  await expect(progressText(page)).toHaveText('300ml / 2.7L (Male, 70kg)');

  await reloadAsGuest(page);
  await expect(tiles).toHaveText(['Sip100ml', 'Mug300ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml']);
  // All five slots are stored together, not just the changed one, under the type mark "s:". "Mug"
  // without its spaces shows that the name was trimmed before saving.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.smart_presets_v1'))).toBe(
    's:Sip:100|Mug:300|Bottle:500|Large:750|Jumbo:1000',
  );
});

// Four pieces instead of five bring back all the defaults. With five, only the unreadable
// "Cup:abc" falls back to its slot's default of 250 ml, and the other four are kept.
test('a stored value with four pieces is ignored, a bad piece only for its slot', async ({ page }) => {
  await openHome(page, { preferences: { smart_presets_v1: 's:A:1|B:2|C:3|D:4' } });
  const tiles = page.locator('.preset-tile');
  await expect(tiles).toHaveText(['Sip100ml', 'Cup250ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml']);
  // Written straight into storage, past the app, so it takes a reload for the app to read it. The
  // "seeded" mark keeps the first value from being put back.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.smart_presets_v1', 's:Tea:200|Cup:abc|C:3|D:4|E:5'),
  );
  await reloadAsGuest(page);
  await expect(tiles).toHaveText(['Tea200ml', 'Cup250ml', 'C3ml', 'D4ml', 'E5ml']);
});

test('the climate sheet: Cold shows 10°C, the slider at 29.6 shows 29°C and Warm', async ({ page }) => {
  await openHome(page);
  await page.locator('.info-card--climate').click();
  const sheet = dialog(page, 'Weather Settings');
  const degrees = sheet.locator('.temperature-readout__value');
  const slider = sheet.getByRole('slider', { name: 'Temperature' });
  await expect(button(sheet, 'Normal')).toHaveAttribute('aria-pressed', 'true');
  await button(sheet, 'Cold').click();
  await expect(degrees).toHaveText('10°C');
  await expect(slider).toHaveValue('10');
  await expect(button(sheet, 'Cold')).toHaveAttribute('aria-pressed', 'true');
  // "Cold" has no bonus: 2450 ml.
  await expect(progressText(page)).toHaveText('0ml / 2.5L (Male, 70kg)');

  await slider.fill('29.6');
  // The readout drops the fraction instead of rounding: 29.6 shows as 29, not 30.
  await expect(degrees).toHaveText('29°C');
  await expect(button(sheet, 'Warm')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(sheet, 'Cold')).toHaveAttribute('aria-pressed', 'false');
  // The goal behind the sheet already follows the slider, before anything is saved.
  await expect(progressText(page)).toHaveText('0ml / 2.9L (Male, 70kg)');

  await sheet.getByRole('switch', { name: 'Persistent Settings' }).click();
  await expect(sheet.getByRole('switch', { name: 'Persistent Settings' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await button(sheet, 'Save & Continue').click();
  // Saving disables the button at once, while the sheet closes on a timer; running the clock on by
  // 800 ms lets that timer finish.
  await expect(button(sheet, 'Save & Continue')).toBeDisabled();
  await page.clock.runFor(800);
  await expect(sheet).toBeHidden();
  await expect(page.locator('.info-card--climate')).toContainText('Warm');

  // Kept for later days: a reload (once the save has run) brings the choice back.
  await page.clock.runFor(1500);
  await reloadAsGuest(page);
  await expect(page.locator('.info-card--climate')).toContainText('Warm');
  await expect(progressText(page)).toHaveText('0ml / 2.9L (Male, 70kg)');
});

test('the activity sheet chooses by its cards, shows the goal it gives and raises it', async ({ page }) => {
  await openHome(page);
  await page.locator('.info-card--workout').click();
  const sheet = dialog(page, 'Activity Level');
  // A list of one entry also asserts that exactly one card is pressed. The card's title and
  // subtitle run together in its text.
  await expect(sheet.locator('.activity-card[aria-pressed="true"]')).toHaveText(['NoneSedentary']);
  await expect(sheet.locator('.sheet-goal')).toHaveText('Goal: 2.7L');
  await sheet.locator('.activity-card', { hasText: 'Active Training' }).click();
  await expect(sheet.locator('.activity-card[aria-pressed="true"]')).toHaveText(['WorkoutActive Training']);
  // 2450 + 200 for the climate + 500 for "Workout": 3150 ml, 3.2 L rounded half up, shown in the sheet before
  // it is left.
  await expect(sheet.locator('.sheet-goal')).toHaveText('Goal: 3.2L');
  await expect(progressText(page)).toHaveText('0ml / 3.2L (Male, 70kg)');
  await button(sheet, 'Close').click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.info-card--workout .info-card__value')).toHaveText('Active Training');
  // Not persisted: a reload starts from the stored choice again.
  await page.clock.runFor(1500);
  await reloadAsGuest(page);
  // The persistent switch was not turned on here, unlike in the climate test, so the wait before
  // the reload shows that the choice is left out of the save rather than merely not saved yet.
  await expect(page.locator('.info-card--workout .info-card__value')).toHaveText('Sedentary');
});
