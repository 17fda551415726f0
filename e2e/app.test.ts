/*
 * Checks how the app starts: on a first visit, with saved preferences, in a second window,
 * offline, and when its data cannot be opened. Tests that go on to the onboarding install the
 * page's clock before navigating and then call passSplash; several others stop once the splash is
 * visible. Saved preferences and failing workers are put in place by init scripts, which the
 * browser runs before the page's own scripts, so they must be registered before goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { passSplash, text } from './fixtures/app_state.ts';

/**
 * Reads the attribute once, without the retries of expect, so call it after a check that has
 * already waited for the screen in question.
 */
async function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

/** The first screen is up: the splash. */
const firstScreen = (page: Page) => page.locator('[data-route="splash"] .splash');

/** The onboarding that follows the splash on a first start, its button named in the page's language. */
const onboarding = (page: Page, language = 'English') =>
  page.getByRole('button', { name: text('next', language), exact: true });

test('a first start shows the splash, then the onboarding, in English and the light theme', async ({
  page,
}) => {
  // The clock comes before goto so that the splash's timers are created on it and passSplash can
  // be used.
  await page.clock.install();
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await passSplash(page, 'onboarding');
  await expect(onboarding(page)).toBeVisible();
  await expect(page).toHaveTitle('Rivora');
  expect(await themeColor(page)).toBe('#8edbfd');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.screenshot({ path: 'test-results/screens/start-light.png' });
});

test('a second window is refused while the first one holds the data', async ({ page, context }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  // A page of the same context shares the first one's storage, which is what makes the two compete
  // for the data; a new context would have its own.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Rivora is already open in another window');
  // The page's own splash picture has given way to the message.
  await expect(second.locator('.splash')).toHaveCount(0);
  await second.screenshot({ path: 'test-results/screens/already-open.png' });
  // Once the first window is gone the data is free again.
  await page.close();
  await second.reload();
  await expect(firstScreen(second)).toBeVisible();
});

test('the installed app opens offline', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; a reload puts the page under its control.
  await page.reload();
  // The controller is null on a page that loaded without the worker. Going offline before it is
  // set would make the next reload depend on the network and fail.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
});

test('the web manifest names the app and its icons', async ({ request }) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { name: string; display: string; icons: { sizes: string }[] };
  expect(manifest.name).toBe('Rivora');
  expect(manifest.display).toBe('standalone');
  // arrayContaining lets the manifest list further sizes, in any order, as long as these two are
  // present.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The manifest check covers sizes alone; these requests show that the two image files are really
  // served.
  for (const icon of ['/icons/icon-192.png', '/icons/icon-512.png'])
    expect((await request.get(icon)).ok()).toBe(true);
});

/** Preferences as the app keeps them in the browser: typed values in localStorage. */
async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the values travel as an
  // argument. It runs on each load, which means a reload writes them again over whatever the app
  // has stored since.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

test("the saved language and dark mode choose the first screen's texts and bars", async ({ page }) => {
  // The caller writes the type prefix itself: 's:' before a string, 'b:' before a boolean.
  await seedPreferences(page, { language: 's:Chinese', is_dark_mode: 'b:true' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page, 'onboarding');
  await expect(onboarding(page, 'Chinese')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await themeColor(page)).toBe('#1e293b');
  await page.screenshot({ path: 'test-results/screens/start-dark-zh.png' });
});

test('a right-to-left language turns the page around', async ({ page }) => {
  await seedPreferences(page, { language: 's:Arabic' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page, 'onboarding');
  await expect(onboarding(page, 'Arabic')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('when the data cannot be opened at all, the app says so and offers another try', async ({ page }) => {
  // A browser without workers cannot reach the files the boxes live in.
  await page.addInitScript(() => {
    // An ordinary function is used because the app calls Worker with new, which an arrow function
    // does not allow. The text thrown here is looked for in the alert below.
    Object.defineProperty(window, 'Worker', {
      value: function NoWorker() {
        throw new Error('workers are switched off');
      },
    });
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Rivora could not start');
  await expect(alert).toContainText('workers are switched off');
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start-failed.png' });
});

test('data that cannot be read now can be set aside, to start with empty data', async ({ page }) => {
  // The files fail to open until the test lets them, as storage that cannot be read would.
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    const storage = { broken: true };
    // The same object is put on window and captured by FlakyWorker, so setting broken to false
    // from the test changes what the next new Worker does.
    Object.assign(window, { storage });
    Object.defineProperty(window, 'Worker', {
      value: function FlakyWorker(url: string | URL, options?: WorkerOptions) {
        if (storage.broken) throw new Error('the storage could not be read');
        // A constructor that returns an object makes new yield that object, so the app receives a
        // genuine worker.
        return new RealWorker(url, options);
      },
    });
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Rivora could not start');
  await expect(alert).toContainText('kept aside, not deleted');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start-failed-start-empty.png' });
  // This is done without a reload on purpose: a reload would run the init script again and set
  // broken back to true.
  await page.evaluate(() => {
    (window as unknown as { storage: { broken: boolean } }).storage.broken = false;
  });
  await page.getByRole('button', { name: 'Start with empty data' }).click();
  await expect(page.getByRole('heading', { name: 'Rivora' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
