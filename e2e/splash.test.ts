import { expect, test, type Page } from '@playwright/test';
import { createAccount, uniqueEmail } from './fixtures/accounts.ts';
import { passSplash, seedPreferences, type StoredValue } from './fixtures/app_state.ts';
import { seriousFaults, settle } from './fixtures/look.ts';

// The splash and the first route it chooses. Every start is a fresh browser: its preferences are seeded, and a
// signed-in user is signed in through the login screen first, so that the next start finds the kept sign-in.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

const START = new Date('2026-03-05T09:00:00Z');
const PASSWORD = 'secret-123';

const dots = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const litDots = (page: Page) => page.locator('.splash__dot--lit');

async function start(page: Page, preferences: Record<string, StoredValue> = {}): Promise<void> {
  await page.clock.install({ time: START });
  await seedPreferences(page, preferences);
  await page.goto('/');
}

/** Signs in on the login screen, reached from the sign-up landing, and reloads: the next start is signed in. */
async function signInAndRestart(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: /Log In/ }).click();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.locator('[data-route="dashboard"]')).toBeVisible();
  await page.reload();
}

test('the dots light one a second; after five seconds a first start goes on to the onboarding', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  // Time moves only when the test moves it, while the dots are counted.
  await page.clock.pauseAt(START);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Rivora' })).toHaveText('RIVORA');
  await expect(page.getByText('Stay Hydrated, Stay Healthy')).toBeVisible();
  await expect(dots(page)).toHaveAttribute('aria-valuenow', '0');
  for (const lit of [1, 2, 3, 4, 5]) {
    await page.clock.runFor(1000);
    await expect(litDots(page)).toHaveCount(lit);
  }
  await expect(page.locator('[data-route="onboarding"]')).toHaveCount(0);
  await page.clock.resume();
  // The route follows the fifth dot, five seconds after the first frame.
  await page.clock.runFor(100);
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="splash"]')).toHaveCount(0);
  // The stack holds the onboarding alone: back does not return to the splash.
  await page.goBack();
  await expect(page.locator('[data-route="splash"]')).toHaveCount(0);
});

test('the splash has no serious accessibility fault', async ({ page }) => {
  await start(page);
  await expect(dots(page)).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.clock.runFor(2000);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
});

test('a finished onboarding and nobody signed in, a returning guest too, lead to the sign-up landing', async ({
  page,
}) => {
  await start(page, { onboarding_completed: true, is_guest: true });
  await passSplash(page, 'signup');
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
});

test('a signed-in user without the body setup goes to the setup; with it, to the dashboard', async ({
  page,
  request,
}, testInfo) => {
  const email = uniqueEmail(testInfo);
  await createAccount(request, { email, password: PASSWORD });
  await start(page, { onboarding_completed: true });
  await passSplash(page, 'signup');
  await signInAndRestart(page, email);
  await passSplash(page, 'setup');
  await expect(page.getByRole('heading', { name: 'Personal Setup' })).toBeVisible();
});

test('a signed-in user with the setup done goes to the dashboard, even without the onboarding mark', async ({
  page,
  request,
}, testInfo) => {
  const email = uniqueEmail(testInfo);
  await createAccount(request, { email, password: PASSWORD });
  // Seeded before every load: the onboarding mark reads false again at the second start.
  await start(page, { isSetupDone: true, onboarding_completed: false, last_daily_dialog_date: '2026-3-5' });
  await passSplash(page, 'onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('[data-route="signup"]')).toBeVisible();
  await page.clock.runFor(800);
  await signInAndRestart(page, email);
  await passSplash(page, 'dashboard');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await settle(page);
});
