/*
 * Drives the app in a browser through its first screens and checks both what is shown and what
 * ends up in `localStorage`. Each test seeds preferences, opens the page under an installed clock
 * and passes the splash, which leads to a screen that depends on the stored state. From there
 * `arrive` waits out a route change, and `stored` reads the preferences back. Tests that need an
 * existing account create it before opening the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAccount, uniqueEmail } from './fixtures/accounts.ts';
import { passSplash, seedPreferences, type StoredValue } from './fixtures/app_state.ts';

// The ways into the app, against the Auth emulator, on the controlled clock: onboarding, the sign-up landing,
// creating an account, logging in, Google through the emulator's own account page, guest use, and the body
// setup with the goal dialog that follows it.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

const START = new Date('2026-03-05T09:00:00Z');
const PASSWORD = 'secret-123';

/**
 * The clock and the preferences have to be in place before `goto`, so that the app's first start
 * already runs on them.
 */
async function start(page: Page, preferences: Record<string, StoredValue> = {}): Promise<void> {
  await page.clock.install({ time: START });
  await seedPreferences(page, preferences);
  await page.goto('/');
}

/** A returning user's start, up to the sign-up landing. */
async function openLanding(page: Page, preferences: Record<string, StoredValue> = {}): Promise<void> {
  await start(page, { onboarding_completed: true, ...preferences });
  await passSplash(page, 'signup');
}

/** The app's own preferences as they are stored, their type tags kept ("s:…", "b:…"). */
function stored(page: Page): Promise<Record<string, string>> {
  // The callback runs in the page, so it can use nothing from this file's scope.
  // `CapacitorStorage.is_guest` comes back as `is_guest`, other keys are dropped, and a preference
  // never written reads as undefined.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('CapacitorStorage.'))
        .map(([key, value]) => [key.slice('CapacitorStorage.'.length), value]),
    ),
  );
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const snackbar = (page: Page, title: string) => page.getByRole('status').filter({ hasText: title });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Without `exact`, 'Password' would match any label containing the word in either case, such as
 * 'Show password'.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** Goes to a route pushed or replaced with the default fade, and lets the fade end. */
async function arrive(page: Page, name: string, fadeMs = 300): Promise<void> {
  // The order matters: the new route must be there before the clock runs, or the time could pass
  // before the fade has started and the old route would still be leaving.
  await expect(route(page, name)).toBeVisible();
  await page.clock.runFor(fadeMs);
  await expect(page.locator('.route--leaving')).toHaveCount(0);
}

test.describe('onboarding', () => {
  test('NEXT, a swipe and the back arrow page through; GET STARTED leads to the sign-up landing', async ({
    page,
  }) => {
    await start(page);
    await passSplash(page, 'onboarding');
    const back = button(page, 'Back');
    await expect(back).toHaveCount(0);
    // `toHaveText` collapses whitespace on both sides, so the space and line break before 'Single'
    // count as one space.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add Water Intake With \nSingle Tap');
    await button(page, 'NEXT').click();
    await expect(page.getByRole('heading', { name: /Smart Reminders/ })).toBeVisible();
    await expect(back).toBeVisible();
    await expect(page.locator('.onboarding-dot--active')).toHaveCount(1);
    // `nth` counts from 0, so this is the second dot; with the count of one above, the first dot
    // must have gone inactive.
    await expect(page.locator('.onboarding-dot').nth(1)).toHaveClass(/active/);

    // A finger's swipe from right to left moves one page on; the label and the dots follow at once.
    await swipe(page, '.onboarding__pager', -250);
    await expect(button(page, 'GET STARTED')).toBeVisible();
    await expect(page.locator('.onboarding-dot').nth(2)).toHaveClass(/active/);
    await expect(page.getByText('Staying hydrated everyday is easy with Rivora.')).toBeVisible();

    await back.click();
    await expect(button(page, 'NEXT')).toBeVisible();
    await button(page, 'NEXT').click();
    await button(page, 'GET STARTED').click();
    await arrive(page, 'signup', 800);
    expect((await stored(page)).onboarding_completed).toBe('b:true');
  });

  test('Skip on the first page finishes it; the next start goes from the splash to the sign-up landing', async ({
    page,
  }) => {
    await start(page);
    await passSplash(page, 'onboarding');
    await button(page, 'Skip').click();
    await arrive(page, 'signup', 800);
    // A reload keeps `localStorage`, so this start finds what Skip stored; without it the splash
    // would lead to the onboarding again.
    await page.reload();
    await passSplash(page, 'signup');
  });
});

/** Drags a finger across the element, `dx` pixels to the right (negative: to the left). */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the movement on the element: with `dx` -250 and a middle at x = 200, the finger goes
  // down at 325 and lifts at 75.
  const x = box.x + box.width / 2 - dx / 2;
  // Touch input goes through the Chrome DevTools Protocol, so the tests that swipe need Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (at: number) => [{ x: at, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // Ten moves make a drag rather than a jump; `step` starts at 1 so that the last move lands
  // exactly on `x + dx`.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes again and again until the slider shows `value`: a swipe moves the weights only about a hand's width. */
async function swipeUntil(
  page: Page,
  selector: string,
  dx: number,
  slider: Locator,
  value: string,
): Promise<void> {
  // Looks before each swipe, so a slider already at `value` is not touched. The limit of 60 ends a
  // search that gets nowhere, and the expectation after the loop then fails with the value
  // reached. A swipe can pass over several weights, so this is reliable only for the ends of the
  // range.
  for (let i = 0; i < 60 && (await slider.getAttribute('aria-valuenow')) !== value; i++) {
    await swipe(page, selector, dx);
  }
  await expect(slider).toHaveAttribute('aria-valuenow', value);
}

test.describe('sign-up', () => {
  test('refuses empty fields, creates the account, keeps name and address as typed, opens the onboarding', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail(testInfo);
    await openLanding(page);
    await button(page, 'Sign Up with Email').click();
    await arrive(page, 'create-account');
    // Only the optional field is filled, so the refusal must come from the empty ones. The number
    // also serves the check at the end that it is stored nowhere.
    await field(page, 'Phone Number (optional)').fill('3001234567');
    await button(page, 'CREATE ACCOUNT').click();
    await expect(snackbar(page, 'Error')).toContainText('Please fill all fields');
    await expect(route(page, 'create-account')).toBeVisible();

    await field(page, 'Full Name').fill('Ada Lovelace ');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Show password').click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    await button(page, 'CREATE ACCOUNT').click();
    await expect(snackbar(page, 'Success')).toContainText('Account Created & Saved!');
    // The seeded `onboarding_completed` does not matter here: a new account is sent to the
    // onboarding all the same.
    await arrive(page, 'onboarding');
    const after = await stored(page);
    expect([after.user_name, after.user_email]).toEqual(['s:Ada Lovelace ', `s:${email}`]);
    // Not written by this way in: the phone number, and the guest mark.
    expect(JSON.stringify(after)).not.toContain('3001234567');
    expect(after.is_guest).toBeUndefined();
  });

  test('an address already in use shows "Signup Error" with the service’s text, and keeps what was typed', async ({
    page,
    request,
  }, testInfo) => {
    const email = uniqueEmail(testInfo);
    await createAccount(request, { email, password: PASSWORD });
    await openLanding(page);
    await button(page, 'Sign Up with Email').click();
    await arrive(page, 'create-account');
    await field(page, 'Full Name').fill('Second');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'CREATE ACCOUNT').click();
    await expect(snackbar(page, 'Signup Error')).toContainText(
      '[auth/email-already-in-use] The email address is already in use by another account.',
    );
    await expect(field(page, 'Email Address')).toHaveValue(email);
    await expect(route(page, 'create-account')).toBeVisible();
    // "Log In" replaces the form and leaves the landing beneath it.
    await button(page, /Log In/).click();
    await arrive(page, 'login');
    // Going back tells a replaced form from a pushed login: had the login been pushed, this would
    // return to `create-account`.
    await page.goBack();
    await arrive(page, 'signup');
  });
});

test.describe('login', () => {
  test('empty fields and a wrong password are refused; the right one opens the dashboard for good', async ({
    page,
    request,
  }, testInfo) => {
    const email = uniqueEmail(testInfo);
    await createAccount(request, { email, password: PASSWORD });
    await openLanding(page);
    await button(page, /Log In/).click();
    await arrive(page, 'login');
    await expect(field(page, 'Email Address')).toHaveAttribute('autocomplete', 'username');
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');

    // With the address filled, the password alone is missing. The trailing space stays in the
    // field for the later attempts and must not keep the right password from working.
    await field(page, 'Email Address').fill(`${email} `);
    await button(page, 'LOG IN').click();
    await expect(snackbar(page, 'Error')).toContainText('Please fill all fields');

    await field(page, 'Password').fill('wrong-password');
    await field(page, 'Password').press('Enter');
    await expect(snackbar(page, 'Login Error')).toContainText('[auth/');
    await expect(route(page, 'login')).toBeVisible();

    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'LOG IN').click();
    await arrive(page, 'dashboard');
    const after = await stored(page);
    // The address as typed, with its space; an account without a name is "User".
    expect([after.user_email, after.user_name]).toEqual([`s:${email} `, 's:User']);
    // A login still in the history would come back here; the dashboard has to stay.
    await page.goBack();
    await expect(route(page, 'login')).toHaveCount(0);
    await expect(route(page, 'dashboard')).toBeVisible();
  });
});

/** Google's iframe-messaging script, which the emulator's pages load, and nothing else from outside. */
const GAPI_FAKE = readFileSync(new URL('./fixtures/gapi_iframes_fake.js', import.meta.url), 'utf8');

/**
 * Routes are set on the context rather than the page so that they cover the Google popup too. Only
 * https is matched, so servers on plain http stay reachable. Blocking service workers, as this
 * file does, matters here: requests they handle would bypass these routes.
 */
async function offlineExceptGapi(page: Page): Promise<void> {
  await page.context().route(
    (url) => url.protocol === 'https:',
    (request) =>
      new URL(request.request().url()).host === 'apis.google.com'
        ? request.fulfill({ contentType: 'text/javascript', body: GAPI_FAKE })
        : request.abort('internetdisconnected'),
  );
}

/** Records every snackbar that comes on screen, however short its stay. */
async function recordSnackbars(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the first navigation, and a reload starts an empty list. Only an added node that is
  // itself an overlay counts, not one inside an added parent.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenSnackbars: seen });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('.overlay--bottom, .overlay--top'))
            seen.push(node.innerText);
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('Google and guest', () => {
  test.beforeEach(async ({ page }) => offlineExceptGapi(page));

  test('Google sign-in through the emulator’s account page keeps the account’s name and address', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail(testInfo, 'google');
    // Seeded as a guest, so that the `b:false` below can only come from signing in.
    await openLanding(page, { is_guest: true });
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // popup.
    const popupOpened = page.waitForEvent('popup');
    await button(page, 'Continue with Google').click();
    const popup = await popupOpened;
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill('Grace Hopper');
    await popup.getByRole('button', { name: /Sign in with Google\.com/ }).click();
    await arrive(page, 'dashboard');
    const after = await stored(page);
    expect([after.is_guest, after.user_name, after.user_email]).toEqual([
      'b:false',
      's:Grace Hopper',
      `s:${email}`,
    ]);
  });

  test('a Google chooser closed without choosing shows nothing and stays on the landing', async ({
    page,
  }) => {
    await recordSnackbars(page);
    await openLanding(page);
    const popupOpened = page.waitForEvent('popup');
    await button(page, 'Continue with Google').click();
    await (await popupOpened).close();
    // The service notices the closed window on its next look and gives up a while later.
    for (let i = 0; i < 15; i++) await page.clock.runFor(1000);
    await expect(route(page, 'signup')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seenSnackbars: string[] }).seenSnackbars);
    // An empty record shows more than a look at the end would: a snackbar that came and went would
    // be in it.
    expect(seen).toEqual([]);
    // The chooser can be opened again.
    const again = page.waitForEvent('popup');
    await button(page, 'Continue with Google').click();
    await (await again).close();
  });

  test('Continue as Guest marks a guest and opens the dashboard, keeping nothing else', async ({ page }) => {
    // Starting from `false`, a `true` afterwards must have been written by the button.
    await openLanding(page, { is_guest: false });
    const before = await stored(page);
    await button(page, 'Continue as Guest').click();
    await arrive(page, 'dashboard');
    const after = await stored(page);
    expect(after.is_guest).toBe('b:true');
    expect([after.user_name, after.user_email]).toEqual([before.user_name, before.user_email]);
  });
});

test.describe('body setup', () => {
  test('opens on Male and 70; two quick taps on CONTINUE save once; the goal dialog follows', async ({
    page,
    request,
  }, testInfo) => {
    const email = uniqueEmail(testInfo);
    await createAccount(request, { email, password: PASSWORD });
    // Each `setItem` call is noted and then passed on with its own `this`, so the app still saves
    // as usual. The patch is set again in each new document with an empty list, so after the
    // reload below the list covers only the start that shows the body setup.
    await page.addInitScript(() => {
      const writes: string[] = [];
      Object.assign(window, { preferenceWrites: writes });
      type SetItem = (this: Storage, key: string, value: string) => void;
      const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as SetItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        writes.push(`${key}=${value}`);
        setItem.call(this, key, value);
      };
    });
    await openLanding(page);
    await button(page, /Log In/).click();
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'LOG IN').click();
    await arrive(page, 'dashboard');
    // Logging in opens the dashboard directly; the body setup comes with the next start, hence the
    // reload.
    await page.reload();
    await passSplash(page, 'setup');

    // `exact` is needed because 'Male' is also a part of 'Female' once case is ignored.
    await expect(page.getByRole('radio', { name: 'Male', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const weight = page.getByRole('slider', { name: 'Your Weight (kg)' });
    await expect(weight).toHaveAttribute('aria-valuenow', '70');
    await page.getByRole('radio', { name: 'Female' }).click();
    await expect(page.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
    await weight.focus();
    for (let i = 0; i < 3; i++) await weight.press('ArrowRight');
    await expect(weight).toHaveAttribute('aria-valuenow', '73');

    // The second click must not start a second save; a repeated save would give counts of 2 below.
    await button(page, 'CONTINUE').dblclick();
    await arrive(page, 'dashboard', 1000);
    await expect(page.getByRole('dialog', { name: 'Set Daily Goal' })).toBeVisible();
    const writes = await page.evaluate(
      () => (window as unknown as { preferenceWrites: string[] }).preferenceWrites,
    );
    // Each of the save's writes once; the dashboard clears the dialog's mark afterwards.
    const count = (write: string) => writes.filter((w) => w === `CapacitorStorage.${write}`).length;
    // Key and value are compared as a whole, so the later `setup_just_completed=b:false` does not
    // add to the count for `b:true`.
    expect(
      [
        'selected_sex=s:Female',
        'selected_weight=i:73',
        'isSetupDone=b:true',
        'setup_just_completed=b:true',
      ].map(count),
    ).toEqual([1, 1, 1, 1]);
    const after = await stored(page);
    expect([after.selected_sex, after.selected_weight, after.isSetupDone]).toEqual([
      's:Female',
      'i:73',
      'b:true',
    ]);
    // The goal dialog took the mark; the next start is the dashboard without it.
    expect(after.setup_just_completed).toBe('b:false');
    await page.reload();
    await passSplash(page, 'dashboard');
    // Gives a delayed dialog two seconds of page time to appear; without this the count of 0 could
    // pass too early.
    await page.clock.runFor(2000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the weight picker swipes to its ends, 30 and 179', async ({ page, request }, testInfo) => {
    // Some forty swipes, each a CDP round trip per finger movement.
    test.slow();
    const email = uniqueEmail(testInfo);
    await createAccount(request, { email, password: PASSWORD });
    await openLanding(page);
    await button(page, /Log In/).click();
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'LOG IN').click();
    await arrive(page, 'dashboard');
    await page.reload();
    await passSplash(page, 'setup');
    const weight = page.getByRole('slider', { name: 'Your Weight (kg)' });
    // A drag to the right lowers the weight and one to the left raises it. The way up from 30 is
    // 149 steps, so each swipe must move more than two on average to stay within the 60 allowed.
    await swipeUntil(page, '.weight-picker', 300, weight, '30');
    await expect(page.locator('.weight-picker__item--chosen')).toHaveText('30');
    await swipeUntil(page, '.weight-picker', -300, weight, '179');
  });
});
