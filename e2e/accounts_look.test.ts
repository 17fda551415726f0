/*
 * Walks the app through its sign-up, login and body setup screens, checking and picturing them on
 * the way. A test sets the clock and the stored preferences before the first load, then moves by
 * clicking: `arrive` waits out the change of route, and `look` settles the page, checks it and
 * saves the picture. Theme and language come from the stored preferences, so the body setup
 * journey rewrites them and reloads instead of signing in again.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, uniqueEmail } from './fixtures/accounts.ts';
import { passSplash, seedPreferences, text, type StoredValue } from './fixtures/app_state.ts';
import { seriousFaults, settle } from './fixtures/look.ts';

// The account screens as a person sees them: no accessibility fault of impact "serious" or "critical" in
// either theme, and pictures of each in both themes and in Arabic, which turns them around.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

const START = new Date('2026-03-05T09:00:00Z');
const PASSWORD = 'secret-123';

/**
 * The clock goes in before the load, so the app's own timers run on it from the start and `arrive`
 * can move them on.
 */
async function start(page: Page, preferences: Record<string, StoredValue>): Promise<void> {
  await page.clock.install({ time: START });
  await seedPreferences(page, preferences);
  await page.goto('/');
}

/**
 * A route that fades out stays in the page beside the new one, so the clock runs through the fade
 * and the old one must be gone before a picture.
 */
async function arrive(page: Page, name: string, fadeMs = 300): Promise<void> {
  await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
  await page.clock.runFor(fadeMs);
  await expect(page.locator('.route--leaving')).toHaveCount(0);
}

/**
 * The picture's name doubles as the failure message. The file is written but not compared with an
 * earlier one, and a fault ends the test before it is taken.
 */
async function look(page: Page, picture: string): Promise<void> {
  await settle(page);
  expect(await seriousFaults(page), picture).toEqual([]);
  await page.screenshot({ path: `test-results/screens/${picture}.png` });
}

/** Onboarding, the sign-up landing, the create-account form and the login screen, in that order. */
async function throughTheScreens(page: Page, suffix: string, language = 'English'): Promise<void> {
  await passSplash(page, 'onboarding');
  await look(page, `onboarding-${suffix}`);
  await page.getByRole('button', { name: text('skip', language) }).click();
  await arrive(page, 'signup', 800);
  await look(page, `signup-${suffix}`);
  await page.getByRole('button', { name: text('sign_up_with_email', language) }).click();
  await arrive(page, 'create-account');
  await look(page, `create-account-${suffix}`);
  await page.getByRole('button', { name: new RegExp(text('log_in', language)) }).click();
  await arrive(page, 'login');
  await look(page, `login-${suffix}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the account screens in the ${theme} theme`, async ({ page }) => {
    await start(page, { is_dark_mode: theme === 'dark' });
    await throughTheScreens(page, theme);
  });
}

test('the account screens in Arabic, turned around', async ({ page }) => {
  await start(page, { language: 'Arabic' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await throughTheScreens(page, 'ar', 'Arabic');
});

test('the body setup in both themes and in Arabic', async ({ page, request }, testInfo) => {
  const email = uniqueEmail(testInfo);
  await createAccount(request, { email, password: PASSWORD });
  await start(page, { onboarding_completed: true });
  await passSplash(page, 'signup');
  await page.getByRole('button', { name: /Log In/ }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await arrive(page, 'dashboard');
  // Both keys are set in every round, in their stored form, so Arabic is pictured light again
  // after the dark round.
  for (const [suffix, preferences] of [
    ['light', { is_dark_mode: 'b:false', language: 's:English' }],
    ['dark', { is_dark_mode: 'b:true', language: 's:English' }],
    ['ar', { is_dark_mode: 'b:false', language: 's:Arabic' }],
  ] as const) {
    await page.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, preferences);
    await page.reload();
    await passSplash(page, 'setup');
    await look(page, `setup-${suffix}`);
  }
});
