// Shared by the settings and profile journeys: opening the app past the splash, the settings screen, the
// accessibility check and accounts made on the Auth emulator.
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { AUTH_EMULATOR_URL, createAccount, uniqueEmail } from './fixtures/accounts.ts';
import { openDashboardAsGuest, passSplash, reloadAsGuest } from './fixtures/app_state.ts';

export const START = new Date('2026-03-05T10:00:00Z');
/** The day's goal dialog counts as shown, so that the dashboard opens without it. */
const TODAY_MARK = '2026-3-5';

const EMULATOR = AUTH_EMULATOR_URL;
const API_KEY = 'demo-rivora-local';

/**
 * Preferences for this test only, as the app stores them in the browser ("s:…", "i:…", "b:…"); written on the
 * first load only, so that a reload finds what the app itself stored. The day's goal dialog counts as shown.
 */
async function seedOnce(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ mark, preferences }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { mark: TODAY_MARK, preferences },
  );
}

/** A returning guest's app on the controlled clock, past the splash and the sign-up page to the dashboard. */
export async function openAsGuest(
  page: Page,
  preferences: Record<string, string> = {},
  language = 'English',
) {
  await page.clock.install({ time: START });
  await seedOnce(page, preferences);
  await openDashboardAsGuest(page, language);
}

/** A restart of a guest's app: the page again, past the splash, to the dashboard. */
export async function restartAsGuest(page: Page, language = 'English'): Promise<void> {
  await reloadAsGuest(page, language);
}

/** A restart of a signed-in user's app whose body setup is done: the splash leads to the dashboard. */
export async function restartSignedIn(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page, 'dashboard');
}

/** A returning user's app, past the onboarding, on the controlled clock: the splash leads to the sign-up page. */
export async function openSignedOut(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: START });
  await seedOnce(page, { onboarding_completed: 'b:true', ...preferences });
  await page.goto('/');
  await passSplash(page, 'signup');
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.clock.runFor(400);
  await expect(settingsRow(page, 'Biological Sex')).toBeVisible();
}

/** A row of the settings list by its title; its accessible name is the title and then its value. */
export const settingsRow = (page: Page, title: string) =>
  page.locator('.settings-row, .settings-profile').filter({ hasText: title });

export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

export async function noSeriousViolations(page: Page, exclude: string[] = []): Promise<void> {
  // Animations finish first, so that axe sees the colours as they end up.
  await page.clock.runFor(1000);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A new account on the Auth emulator, with an address no other test uses. */
export async function newAccount(request: APIRequestContext, testInfo: TestInfo, displayName: string) {
  const account = { email: uniqueEmail(testInfo, 'settings'), password: 'secret-pass-1', displayName };
  await createAccount(request, account);
  return account;
}

/** The account's name as the emulator holds it. */
export async function accountDisplayName(email: string, password: string): Promise<string | undefined> {
  const post = async (path: string, body: object): Promise<unknown> => {
    const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  };
  const { idToken } = (await post('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  })) as { idToken: string };
  const { users } = (await post('accounts:lookup', { idToken })) as { users: { displayName?: string }[] };
  return users[0]?.displayName;
}

/** From the sign-up landing through the login screen, to the dashboard. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Log In', { exact: true }).click();
  await page.clock.runFor(1200);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}
