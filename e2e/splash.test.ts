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

// The page's own copy of the splash's picture, painted with its first frame, before any script has run.
const launchScreen = (page: Page) => page.locator('#launch-screen');
const realSplash = (page: Page) => page.locator('[data-route="splash"] .splash');
const PICTURE_PARTS =
  '.splash, .splash__droplet, .splash__circle, .splash__eye, .splash__smile, .splash__title, .splash__tagline, .splash__dots, .splash__dot';

/** Where each part of the splash shown is drawn, with every animation held where the fade in has ended. */
function pictureLayout(page: Page): Promise<string[]> {
  return page.evaluate((parts) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 1500;
    }
    return [...document.querySelectorAll(parts)]
      .map((part) => {
        // To a tenth of a pixel: a right-to-left page centres the middle column a thirty-second of one apart.
        const box = part.getBoundingClientRect();
        const [x, y, width, height] = [box.x, box.y, box.width, box.height].map(
          (v) => Math.round(v * 10) / 10,
        );
        return `${part.getAttribute('class')} ${x},${y} ${width}x${height}`;
      })
      .sort();
  }, PICTURE_PARTS);
}

/** The names of the stylesheet's animations running in `selector` and below, and the starts they have. */
function animationsOf(page: Page, selector: string): Promise<{ names: string[]; starts: number[] }> {
  return page.evaluate((selector) => {
    const animations = (document.querySelector(selector)?.getAnimations({ subtree: true }) ?? []).filter(
      (animation): animation is CSSAnimation => animation instanceof CSSAnimation,
    );
    return {
      names: [...new Set(animations.map((animation) => animation.animationName))].sort(),
      starts: [...new Set(animations.map((animation) => Number(animation.startTime)))],
    };
  }, selector);
}

test.describe('the page drawn before its scripts', () => {
  // The picture is the same in every theme and direction: the dots of a right-to-left page are only met in the
  // other order, so the parts are compared as a set.
  for (const { page: shown, preferences } of [
    { page: 'English, light', preferences: {} },
    { page: 'Arabic, dark', preferences: { language: 'Arabic', is_dark_mode: true } },
  ])
    test(`shows the splash picture, unlit and hidden from screen readers, laid out as the real splash (${shown})`, async ({
      page,
    }) => {
      await seedPreferences(page, preferences);
      // The scripts held back: what shows is the page alone.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(launchScreen(page).locator('.splash__title')).toHaveText('RIVORA');
      await expect(launchScreen(page).locator('.splash__dot')).toHaveCount(5);
      await expect(launchScreen(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('heading')).toHaveCount(0);
      const copy = await pictureLayout(page);

      await page.unrouteAll();
      await page.reload();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(launchScreen(page)).toHaveCount(0);
      expect(await pictureLayout(page)).toEqual(copy);
    });

  // The stylesheet's animations run on the page's own timeline, which no fake clock moves: the copy is left to
  // run for half a second of real time, so that a restart would show.
  for (const { motion, running } of [
    {
      motion: 'no-preference',
      running: [
        'splash-blink-end',
        'splash-blink-middle',
        'splash-fade',
        'splash-float-down',
        'splash-float-up',
        'splash-glint',
        'splash-glint-drop',
        'splash-gradient',
        'splash-scale',
      ],
    },
    // Only the centre's fade and scale-in are left; the endless ones stop.
    { motion: 'reduce', running: ['splash-fade', 'splash-scale'] },
  ] as const)
    test(`gives way to the real splash, whose animations go on from where the copy's were (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', async (route) => {
        await released;
        await route.continue();
      });
      // The page's load waits for its scripts.
      await page.goto('/', { waitUntil: 'commit' });
      await expect
        .poll(() =>
          page.evaluate(
            () => document.querySelector('#launch-screen .splash__centre')?.getAnimations()[0]?.currentTime,
          ),
        )
        .toBeGreaterThan(500);
      const copy = await animationsOf(page, '#launch-screen');
      expect(copy.names).toEqual(running);
      expect(copy.starts).toHaveLength(1);
      release();

      await expect(dots(page)).toBeVisible();
      await expect(launchScreen(page)).toHaveCount(0);
      await expect(page.locator('.splash__title')).toHaveCount(1);
      await expect(page.locator('.splash')).toHaveCount(1);
      // Every animation of the real splash keeps the copy's start: none began again at the takeover.
      expect(await animationsOf(page, '[data-route="splash"] .splash')).toEqual(copy);
      await expect(realSplash(page)).toBeVisible();
    });
});
