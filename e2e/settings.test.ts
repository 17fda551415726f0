/*
 * Drives the settings screen in a real browser as a guest and checks that a choice shows at once
 * and, for most settings, that it is still there after a restart. A test opens the app through the
 * shared helpers, sometimes with preferences already stored, then works on rows and dialogs found
 * by their visible names. State passes between the steps of one test through the app's own
 * storage, so the order of steps inside a test matters. The tests that leave the app or ask the
 * coach answer those requests themselves, so nothing depends on an outside server.
 */
import { expect, test, type Page } from '@playwright/test';
import { arSa } from '../src/core/localization/ar_sa.ts';
import { enUs, type TranslationTable } from '../src/core/localization/en_us.ts';
import { esEs } from '../src/core/localization/es_es.ts';
import { frFr } from '../src/core/localization/fr_fr.ts';
import { ownLanguageName } from '../src/core/localization/language_names.ts';
import { koKr } from '../src/core/localization/ko_kr.ts';
import { urPk } from '../src/core/localization/ur_pk.ts';
import { zhCn } from '../src/core/localization/zh_cn.ts';
import {
  dialog,
  noSeriousViolations,
  openAsGuest,
  openSettings,
  restartAsGuest,
  settingsRow,
} from './settings_support.ts';

// With service workers blocked, requests reach the handlers set by `page.route` and
// `context.route`; a worker that fetched on the page's behalf could hide them. The fixed time zone
// keeps dates the same on every machine.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

/**
 * Preferences are given by bare key, with a type letter before the value: `i:110` for a number,
 * `b:true` for a boolean, `s:Arabic` for a string.
 */
async function openGuestSettings(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await openAsGuest(page, preferences);
  await openSettings(page);
}

/** A restart: the page again, past the splash and the sign-up page as a guest, to the settings. */
async function restartToSettings(page: Page): Promise<void> {
  await restartAsGuest(page);
  await openSettings(page);
}

// One long chain: the weight and the sex chosen first feed the suggested goal, the goal is then
// shown in other units, and the restart checks all four values together. Changing an early value
// changes the numbers expected later.
test('a guest changes sex, weight, units and the daily goal; the values survive a restart', async ({
  page,
}) => {
  await openGuestSettings(page);
  await expect(settingsRow(page, 'Sign in')).toBeVisible();
  await expect(settingsRow(page, 'Logout')).toHaveCount(0);

  await settingsRow(page, 'Biological Sex').click();
  const sex = dialog(page, 'Biological Sex');
  // `exact` is needed here: names match by substring and without regard to case, so "Male" alone
  // would also find "Female".
  await expect(sex.getByRole('radio', { name: 'Male', exact: true })).toHaveAttribute('aria-checked', 'true');
  await sex.getByRole('radio', { name: 'Female' }).click();
  await expect(sex).toHaveCount(0);
  await expect(settingsRow(page, 'Biological Sex')).toContainText('Female');

  await settingsRow(page, 'Weight').click();
  const weight = dialog(page, 'Weight');
  const options = weight.getByRole('radio');
  // One choice per kilogram from 20 to 100, both ends included: 100 − 20 + 1 = 81.
  await expect(options).toHaveCount(81);
  await expect(options.first()).toHaveText('20 kg');
  await expect(options.last()).toHaveText('100 kg');
  await expect(weight.getByRole('radio', { checked: true })).toHaveText('70 kg');
  // Cancelling must leave the stored weight alone, so the row is checked for the old 70 kg before
  // the dialog is opened again.
  await weight.getByRole('button', { name: 'CANCEL' }).click();
  await expect(weight).toHaveCount(0);
  await expect(settingsRow(page, 'Weight')).toContainText('70 kg');
  await settingsRow(page, 'Weight').click();
  // The `weight` locator still works on the reopened dialog, since a locator looks its element up
  // afresh at each use.
  await weight.getByRole('radio', { name: '82 kg' }).click();
  await expect(settingsRow(page, 'Weight')).toContainText('82 kg');

  await expect(settingsRow(page, 'Daily Goal')).toContainText('Auto');
  await settingsRow(page, 'Daily Goal').click();
  // The pattern is tied to the start only, because the choice's accessible name may go on after
  // its title.
  await dialog(page, 'Set Daily Goal')
    .getByRole('radio', { name: /^Custom Goal/ })
    .click();
  const custom = dialog(page, 'Custom Goal');
  // Female, 82 kg: 82 × 31 + 200 for the "Normal" climate.
  await expect(custom.getByRole('textbox')).toHaveValue('2742');
  await custom.getByRole('textbox').fill('2500');
  await custom.getByRole('button', { name: 'Done' }).click();
  // Counts every dialog, not just `custom`: the goal dialog that led here must be gone as well, or
  // it would cover the rows used next.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The row shows 200 ml more than the 2500 typed in, the same amount as the climate's share in
  // the sum above.
  await expect(settingsRow(page, 'Daily Goal')).toContainText('2700 ml');

  // The units switch what is shown at once, not what is stored: 82 kg and 2700 ml in pounds and ounces.
  await settingsRow(page, 'Units').click();
  await dialog(page, 'Units').getByRole('radio', { name: 'lb/oz' }).click();
  await expect(settingsRow(page, 'Units')).toContainText('lb/oz');
  // 82 × 2.2046 = 180.8, shown as 181. The goal is converted from the 2700 ml on the row: 2700 ÷
  // 29.57 = 91.3, whereas the 2500 typed in would give 84.5.
  await expect(settingsRow(page, 'Weight')).toContainText('181 lb');
  await expect(settingsRow(page, 'Daily Goal')).toContainText('91.3 fl oz');

  await restartToSettings(page);
  await expect(settingsRow(page, 'Biological Sex')).toContainText('Female');
  await expect(settingsRow(page, 'Weight')).toContainText('181 lb');
  await expect(settingsRow(page, 'Units')).toContainText('lb/oz');
  await expect(settingsRow(page, 'Daily Goal')).toContainText('91.3 fl oz');
  // Going back to the recommended goal after the restart shows that a stored custom goal can still
  // be given up.
  await settingsRow(page, 'Daily Goal').click();
  await dialog(page, 'Set Daily Goal')
    .getByRole('radio', { name: /^Recommended Goal/ })
    .click();
  await expect(settingsRow(page, 'Daily Goal')).toContainText('Auto');
});

// The dialog's list ends at 100 kg, so 110 has no choice of its own. The row must show the stored
// number rather than pull it down to 100, and the dialog must not mark a neighbour instead.
test('a stored weight of 110 kg shows as it is, with no choice marked in the dialog', async ({ page }) => {
  await openGuestSettings(page, { selected_weight: 'i:110' });
  await expect(settingsRow(page, 'Weight')).toContainText('110 kg');
  await settingsRow(page, 'Weight').click();
  await expect(dialog(page, 'Weight').getByRole('radio', { checked: true })).toHaveCount(0);
});

test('dark mode switches at once and survives a restart', async ({ page }) => {
  await openGuestSettings(page);
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Only the switch reacts, not its row.
  await page.getByText('Dark Mode', { exact: true }).click();
  // Had the row reacted too, this second click would have turned the switch back to `false`.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await restartToSettings(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'true');
  // Switching off after the restart shows that the restored theme is live state and not just an
  // attribute set at start.
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

/**
 * The order matters. Each language is chosen from the screen of the one before it, Spanish after
 * Arabic checks that the direction turns back, and English comes last so that the steps after the
 * loop can use English names.
 */
const LANGUAGES = [
  ['Urdu', urPk, 'rtl'],
  ['Arabic', arSa, 'rtl'],
  ['Spanish', esEs, 'ltr'],
  ['French', frFr, 'ltr'],
  ['Korean', koKr, 'ltr'],
  ['Chinese', zhCn, 'ltr'],
  ['English', enUs, 'ltr'],
] as const;

test('each language redraws the screen at once, right to left for Urdu and Arabic, and stays after a restart', async ({
  page,
}) => {
  await openGuestSettings(page);
  // The language on screen now, not the one about to be chosen: the row and the dialog title must
  // be looked up in it. It moves on only once the new language has been checked.
  let current: TranslationTable = enUs;
  for (const [name, table, direction] of LANGUAGES) {
    await settingsRow(page, current.language).click();
    // Each language is also named in its own words, last.
    await dialog(page, current.select_language)
      .getByRole('radio', { name: new RegExp(`${ownLanguageName(name)}$`) })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: table.settings, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: table.personal_settings })).toBeVisible();
    await expect(settingsRow(page, table.language)).toContainText(ownLanguageName(name));
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    current = table;
  }
  await settingsRow(page, current.language).click();
  await dialog(page, 'Select Language').getByRole('radio', { name: 'French · Français' }).click();
  await restartToSettingsIn(page, 'French', frFr);
  await expect(page.getByRole('heading', { name: frFr.settings, exact: true })).toBeVisible();
});

/**
 * Takes the table as well as the language name, since the settings button has to be found by its
 * translated label.
 */
async function restartToSettingsIn(page: Page, language: string, table: TranslationTable): Promise<void> {
  await restartAsGuest(page, language);
  await page.getByRole('button', { name: table.settings, exact: true }).click();
  // Moves the page's clock on by 400 ms and fires the timers due in that time, without a real
  // wait.
  await page.clock.runFor(400);
}

test('the API key is kept hidden and shows as "Configured"; a blank one clears it', async ({ page }) => {
  await openGuestSettings(page);
  const row = settingsRow(page, 'Gemini API Key');
  await expect(row).toContainText('Not Set');
  await row.click();
  const keyDialog = dialog(page, 'Gemini API Key');
  await expect(
    keyDialog.getByText('Used to enable live conversational responses with your AI Coach.'),
  ).toBeVisible();
  // A password input has no textbox role, so the role lookup alone finds nothing while the key is
  // masked; the plain `input` locator covers that case.
  const field = keyDialog.getByRole('textbox', { name: 'Gemini API Key' }).or(keyDialog.locator('input'));
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('placeholder', 'Enter Gemini API Key');
  // The spaces around the key are there on purpose: after the restart the field must hold it
  // without them.
  await field.fill('  AIza-e2e-secret  ');
  await keyDialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Gemini API Key updated successfully.')).toBeVisible();
  await expect(row).toContainText('Configured');
  // The secret stays out of the preferences (the browser's local storage).
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('AIza-e2e-secret');

  // The key must come back although local storage does not hold it, which shows that it was kept
  // elsewhere and not just in memory.
  await restartToSettings(page);
  await expect(settingsRow(page, 'Gemini API Key')).toContainText('Configured');
  await settingsRow(page, 'Gemini API Key').click();
  await expect(dialog(page, 'Gemini API Key').locator('input')).toHaveValue('AIza-e2e-secret');
  // Spaces only, not an empty field: once trimmed they count as no key, and the row falls back to
  // "Not Set".
  await dialog(page, 'Gemini API Key').locator('input').fill('   ');
  await dialog(page, 'Gemini API Key').getByRole('button', { name: 'SAVE' }).click();
  await expect(settingsRow(page, 'Gemini API Key')).toContainText('Not Set');
});

test('a key saved in the settings reaches the open coach at once', async ({ page }) => {
  // Address and headers are recorded as one string, so the checks below hold whether the key
  // travels in the query or in a header.
  const asked: string[] = [];
  await page.route('**/v1beta/models/*:generateContent**', async (route) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // The browser may send a CORS preflight first. It is answered but not recorded, otherwise one
    // question could count as two requests.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    asked.push(`${route.request().url()} ${JSON.stringify(route.request().headers())}`);
    const body = JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Hello from the model' }] } }] });
    return route.fulfill({ status: 200, body, headers: { ...cors, 'content-type': 'application/json' } });
  });
  await openAsGuest(page);
  // The coach is opened before any key exists, so the key saved later has to reach a coach that
  // has already started without one.
  await page.getByRole('tab', { name: 'AI Coach' }).click();
  await expect(page.getByRole('heading', { name: 'AI Hydration Coach' })).toBeVisible();
  await openSettings(page);
  await settingsRow(page, 'Gemini API Key').click();
  await dialog(page, 'Gemini API Key').locator('input').fill(' AIza-coach-key ');
  await dialog(page, 'Gemini API Key').getByRole('button', { name: 'SAVE' }).click();
  await expect(settingsRow(page, 'Gemini API Key')).toContainText('Configured');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(400);

  await page.getByRole('textbox', { name: 'Ask coach something...' }).fill('Hi');
  await page.getByRole('button', { name: 'Send' }).click();
  // The last coach bubble is read, since earlier ones may already be in the conversation.
  await expect(page.locator('.coach-bubble--coach .coach-bubble__text').last()).toHaveText(
    'Hello from the model',
  );
  expect(asked).toHaveLength(1);
  expect(asked[0]).toContain('AIza-coach-key');
  expect(asked[0]).not.toContain(' AIza-coach-key');
});

test('notifications open their own screen; rating, sharing and the privacy policy leave the app', async ({
  page,
  context,
}) => {
  // Needed for `readText` further down, which the browser would otherwise refuse or hold behind a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No outside page is ever fetched: a blank page stands in, and the address opened is what is checked.
  await context.route(/^https:\/\/(play\.google\.com|rivora\.app)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await openGuestSettings(page);

  await settingsRow(page, 'Notifications').click();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(400);
  await expect(settingsRow(page, 'Notifications')).toBeVisible();

  const listing = 'https://play.google.com/store/apps/details?id=app.rivora.hydration';
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [store] = await Promise.all([page.waitForEvent('popup'), settingsRow(page, 'Rate Us').click()]);
  expect(store.url()).toBe(listing);
  await store.close();

  const [policy] = await Promise.all([
    page.waitForEvent('popup'),
    settingsRow(page, 'Privacy Policy').click(),
  ]);
  expect(policy.url()).toBe('https://rivora.app/privacy');
  await policy.close();

  // A desktop browser has no share sheet: the text is copied, and the screen says so.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // The copied text must end with the same `listing` address that "Rate Us" opens.
  await settingsRow(page, 'Share with Friends').click();
  await expect(page.getByText('The link to Rivora is on your clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Check out this amazing Rivora app! ${listing}`,
  );
});

for (const theme of ['light', 'dark'] as const) {
  test(`no serious accessibility violation on the settings and their dialogs, ${theme} theme`, async ({
    page,
  }, testInfo) => {
    // The theme is stored before the app opens, so the scan sees a page that started in it rather
    // than one caught while switching.
    await openGuestSettings(page, { is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false' });
    await noSeriousViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`settings-${theme}.png`) });
    // Each pair is the row's label and its dialog's title, which differ only for the language.
    for (const [row, name] of [
      ['Biological Sex', 'Biological Sex'],
      ['Weight', 'Weight'],
      ['Language', 'Select Language'],
      ['Gemini API Key', 'Gemini API Key'],
    ] as const) {
      await settingsRow(page, row).click();
      await expect(dialog(page, name)).toBeVisible();
      await noSeriousViolations(page);
      if (row === 'Weight') await page.screenshot({ path: testInfo.outputPath(`weight-${theme}.png`) });
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round, or it would block the click on the next
      // row.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
}

test('the settings in Arabic mirror their rows', async ({ page }, testInfo) => {
  // The language is given twice: as the stored preference the app reads, and as the argument that
  // tells the helper which language to expect.
  await openAsGuest(page, { language: 's:Arabic' }, 'Arabic');
  await page.getByRole('button', { name: arSa.settings, exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: arSa.settings, exact: true })).toBeVisible();
  const icon = await page.locator('.settings-row__icon').first().boundingBox();
  const title = await page.locator('.settings-row__title').first().boundingBox();
  // `x` is the left edge, measured from the left of the window in either direction of writing, so
  // a larger value puts the icon to the right of its title.
  expect(icon!.x).toBeGreaterThan(title!.x);
  // The stored English values show in Arabic: the sex, the weight's unit, the API key's state.
  await expect(settingsRow(page, arSa.biological_sex)).toContainText(arSa.male);
  await expect(settingsRow(page, arSa.weight)).toContainText(arSa.kg);
  await expect(settingsRow(page, arSa.gemini_api_key)).toContainText(arSa.not_set);
  await noSeriousViolations(page);
  await page.screenshot({ path: testInfo.outputPath('settings-arabic.png') });
});
