/*
 * Drives the profile editor, the settings' profile card and the sign-in and sign-out paths in a
 * real browser. Most tests begin with one helper that makes a fresh account, logs in through the
 * screens and stops at the settings, from where the editor is opened. Results are read in up to
 * three places: the screen, the app's keys in localStorage and the account itself. Animations and
 * delays end when a test advances the page's clock, so the clock steps belong between an action
 * and the check of its result.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import {
  accountDisplayName,
  dialog,
  logIn,
  newAccount,
  noSeriousViolations,
  openAsGuest,
  openSettings,
  openSignedOut,
  restartSignedIn,
  settingsRow,
} from './settings_support.ts';
import { passSplash } from './fixtures/app_state.ts';

// A fixed zone keeps times on the page independent of the machine. With service workers blocked,
// no worker can answer a load from its own cache after a restart.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

/** A picture of one blue pixel. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

interface Journey {
  page: Page;
  request: APIRequestContext;
}

/**
 * Leaves the page on the settings of a new account and returns that account, whose email and
 * password later checks need. The order matters: the account must exist before the login, and the
 * preferences are handed over when the app opens, before anyone is signed in. Since `preferences`
 * is spread last, a caller can override `isSetupDone`. Values carry a type prefix, such as
 * `b:true` for a boolean or `s:Ana` for a string.
 */
async function signedInSettings(
  { page, request }: Journey,
  testInfo: TestInfo,
  name: string,
  preferences: Record<string, string> = {},
) {
  const account = await newAccount(request, testInfo, name);
  // The body setup is done, so that a restart of a signed-in user opens the dashboard.
  await openSignedOut(page, { isSetupDone: 'b:true', ...preferences });
  await logIn(page, account.email, account.password);
  await openSettings(page);
  return account;
}

/**
 * Expects the settings to be showing with a signed-in user's card. The heading check keeps callers
 * from filling fields before the editor has opened.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('.settings-profile').click();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'Full Name' });
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email Address' });
/**
 * The settings card and the editor draw the picture with the same class, so `scope` says which of
 * the two is meant.
 */
const avatarImage = (page: Page, scope: string) => page.locator(`${scope} .avatar__image`);

test('a blank name is refused; a trimmed name is saved here, in the settings and on the account', async ({
  page,
  request,
}, testInfo) => {
  const account = await signedInSettings({ page, request }, testInfo, 'Ana');
  await expect(page.locator('.settings-profile')).toContainText('Ana');
  await expect(page.locator('.settings-profile')).toContainText(account.email);
  await expect(settingsRow(page, 'Sign in')).toHaveCount(0);
  await expect(settingsRow(page, 'Logout')).toBeVisible();

  await openProfile(page);
  await expect(nameField(page)).toHaveValue('Ana');
  await expect(emailField(page)).toHaveValue(account.email);
  // Four spaces rather than an empty field: a check for length alone would let this through.
  await nameField(page).fill('    ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Name field cannot be empty')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // The message alone would not prove that nothing was written, so the stored value is read too.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_name'))).not.toBe('s:    ');

  // The card checks below ignore surrounding whitespace, as Playwright's text matching normalizes
  // it. The exact comparison with the account's name at the end is what proves the trim: "  Ana
  // Lima  " must arrive as "Ana Lima".
  await nameField(page).fill('  Ana Lima  ');
  await emailField(page).fill('  ana.lima@example.com ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // Checked before the clock is moved on, while the save is still under way.
  await expect(page.getByRole('dialog', { name: 'Saving' })).toBeVisible();
  await page.clock.runFor(1500);
  await page.clock.runFor(400);
  await expect(page.getByText('changes saved successfully')).toBeVisible();
  await expect(page.locator('.settings-profile')).toContainText('Ana Lima');
  await expect(page.locator('.settings-profile')).toContainText('ana.lima@example.com');
  // Polled because the page gives no sign of when the account has the new name. The lookup uses
  // the address the account was created with, not the one just typed into the editor.
  await expect.poll(() => accountDisplayName(account.email, account.password)).toBe('Ana Lima');
});

test('a picture from the gallery is shown, kept with the profile, and survives a restart; back discards one', async ({
  page,
  request,
}, testInfo) => {
  await signedInSettings({ page, request }, testInfo, 'Pia');
  await openProfile(page);
  await expect(avatarImage(page, '.profile-view')).toHaveCount(0);
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  const sheet = dialog(page, 'Change profile picture');
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  // The wait is registered before the click; a chooser opened before anyone listened would be
  // missed and the test would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(avatarImage(page, '.profile-view')).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The same span as the 1500 and 400 ms steps of the first test, taken at once.
  await page.clock.runFor(1900);
  await expect(avatarImage(page, '.settings-profile')).toBeVisible();
  // The web has no lasting file paths: the kept path names the app's own copy.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.profile_image_path'))).toMatch(
    /^s:app-storage:pictures\/profile-[\w-]+\.png$/,
  );

  await restartSignedIn(page);
  await openSettings(page);
  await expect(avatarImage(page, '.settings-profile')).toBeVisible();
  // Remembered so that the discarded pick below can be compared with it.
  const kept = await avatarImage(page, '.settings-profile').getAttribute('src');

  // A picture picked and then left by the back arrow changes nothing.
  await openProfile(page);
  const [again] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .getByRole('button', { name: 'Change profile picture' })
      .click()
      .then(() => dialog(page, 'Change profile picture').getByRole('button', { name: 'Gallery' }).click()),
  ]);
  await again.setFiles({ name: 'other.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  // Both picks have the same bytes, so a changed `src` is the sign that the second one is being
  // previewed. Without this check, going back could pass merely because the pick had not arrived
  // yet.
  await expect(avatarImage(page, '.profile-view')).not.toHaveAttribute('src', kept!);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(400);
  await expect(avatarImage(page, '.settings-profile')).toHaveAttribute('src', kept!);
});

test('a guest signs in from the settings; back there, the profile card and the logout row appear', async ({
  page,
  request,
}, testInfo) => {
  // The account exists only on the server side here; the page itself starts as a guest.
  const account = await newAccount(request, testInfo, 'Gia');
  await openAsGuest(page);
  await openSettings(page);
  await settingsRow(page, 'Sign in').click();
  await page.clock.runFor(1200);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // Tabs show that the login has reached the dashboard, where the settings are opened from.
  await expect(page.getByRole('tab').first()).toBeVisible();
  await openSettings(page);
  await expect(page.locator('.settings-profile')).toContainText('Gia');
  await expect(page.locator('.settings-profile')).toContainText(account.email);
  await expect(settingsRow(page, 'Sign in')).toHaveCount(0);
  await expect(settingsRow(page, 'Logout')).toBeVisible();
});

test('sign-out ends on the login screen, and back cannot return', async ({ page, request }, testInfo) => {
  // Dark mode is switched on so that the stored values below can show a device preference
  // outliving the sign-out.
  await signedInSettings({ page, request }, testInfo, 'Olu', { is_dark_mode: 'b:true' });
  await settingsRow(page, 'Logout').click();
  // A locator looks the dialog up anew at each use, so this one also serves the second opening
  // after CANCEL.
  const confirm = dialog(page, 'Logout');
  await expect(confirm.getByText('Are you sure you want to logout?')).toBeVisible();
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(confirm).toHaveCount(0);

  await settingsRow(page, 'Logout').click();
  await confirm.getByRole('button', { name: 'LOGOUT' }).click();
  await page.clock.runFor(1200);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  const stored = await page.evaluate(() => ({
    name: localStorage.getItem('CapacitorStorage.user_name'),
    email: localStorage.getItem('CapacitorStorage.user_email'),
    picture: localStorage.getItem('CapacitorStorage.profile_image_path'),
    guest: localStorage.getItem('CapacitorStorage.is_guest'),
    dark: localStorage.getItem('CapacitorStorage.is_dark_mode'),
  }));
  // `getItem` gives null for a missing key, so the personal entries must be removed, not blanked.
  expect(stored).toEqual({ name: null, email: null, picture: null, guest: 'b:true', dark: 'b:true' });

  // Back from the only screen leaves the app (as the system back does on a root screen), never to the settings.
  await page.goBack();
  // Going back may land on the browser's blank start page, which has no login button to look for.
  if (page.url().startsWith('http')) await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  // Coming back finds nobody signed in: the splash leads to the sign-up page.
  await page.goto('/');
  await passSplash(page, 'signup');
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`no serious accessibility violation on the profile editor and its sheet, ${theme} theme`, async ({
    page,
    request,
  }, testInfo) => {
    // The light run stores `b:false` explicitly, so neither run depends on the default theme.
    await signedInSettings({ page, request }, testInfo, 'Axe', {
      is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false',
    });
    await noSeriousViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`settings-signed-in-${theme}.png`) });
    await openProfile(page);
    await noSeriousViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`profile-${theme}.png`) });
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await noSeriousViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`profile-sheet-${theme}.png`) });
  });
}
