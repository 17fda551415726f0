// Shared by the settings and profile journeys: opening the app past the splash, the settings screen, the
// accessibility check and accounts made on the Auth emulator.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { arSa } from '../src/core/localization/ar_sa.ts';
import { enUs } from '../src/core/localization/en_us.ts';
import { esEs } from '../src/core/localization/es_es.ts';
import { frFr } from '../src/core/localization/fr_fr.ts';
import { koKr } from '../src/core/localization/ko_kr.ts';
import { urPk } from '../src/core/localization/ur_pk.ts';
import { zhCn } from '../src/core/localization/zh_cn.ts';

const TABLES = [enUs, urPk, arSa, esEs, frFr, koKr, zhCn];

export const START = new Date('2026-03-05T10:00:00Z');
/** The day's goal dialog counts as shown, so that the dashboard opens without it. */
const TODAY_MARK = '2026-3-5';
/** The splash's five seconds and its fade. */
const SPLASH_MS = 6500;

const EMULATOR = 'http://127.0.0.1:9099';
const API_KEY = 'demo-rivora-local';

export interface OpenOptions {
  /** Preferences as the app stores them in the browser, typed ("s:…", "i:…", "b:…"). */
  preferences?: Record<string, string>;
}

/**
 * Starts the app on the controlled clock with the onboarding done (seeded on the first load only: a reload
 * finds what the app stored) and waits out the splash.
 */
export async function openApp(page: Page, { preferences = {} }: OpenOptions = {}): Promise<void> {
  await page.clock.install({ time: START });
  await page.addInitScript(
    ({ mark, preferences }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('CapacitorStorage.onboarding_completed', 'b:true');
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { mark: TODAY_MARK, preferences },
  );
  await page.goto('/');
  await passSplash(page);
}

/**
 * Waits out the splash: its five seconds and fade on the page's clock. The route it chooses waits for the
 * account service too, which answers in real time, so the clock moves on in steps until a screen past the
 * splash is up.
 */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.runFor(SPLASH_MS);
  const landing = [...TABLES.map((table) => table.continue_as_guest), 'LOG IN'];
  const past = page
    .getByRole('tab')
    .or(page.getByRole('button', { name: new RegExp(`^(${landing.join('|')})$`) }));
  for (let step = 0; step < 40 && !(await past.first().isVisible()); step++) await page.clock.runFor(250);
}

/** From the sign-up landing on as a guest, to the dashboard. */
export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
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

/** A new account on the Auth emulator, with a unique address. */
export async function createAccount(displayName: string): Promise<{ email: string; password: string }> {
  const email = `settings-${crypto.randomUUID()}@example.com`;
  const password = 'secret-pass-1';
  const response = await fetch(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, displayName, returnSecureToken: true }),
    },
  );
  expect(response.status).toBe(200);
  return { email, password };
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
