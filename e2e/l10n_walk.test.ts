// Walks every screen with its main sheets and dialogs in each language and lists every visible text (and
// accessible name) that still reads as in English. The English forms come from the English run of the same
// walk and from the English table, so no hand-kept list of phrases is needed.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { AppTranslations } from '../src/core/localization/app_translations.ts';
import type { TranslationKey } from '../src/core/localization/en_us.ts';
import { ownLanguageName } from '../src/core/localization/language_names.ts';
import { localeForLanguage, localeTag } from '../src/core/localization/locale.ts';
import { sameAsEnglish } from '../src/core/localization/same_as_english.ts';
import { createAccount, uniqueEmail } from './fixtures/accounts.ts';
import { passSplash, text } from './fixtures/app_state.ts';

// A step that cannot find its control fails at once rather than at the end of the long journey.
test.use({ actionTimeout: 10_000 });

const START = new Date('2026-03-05T10:00:00Z');
const LANGUAGES = ['English', 'Urdu', 'Arabic', 'Spanish', 'French', 'Korean', 'Chinese'] as const;
type Language = (typeof LANGUAGES)[number];
const PASSWORD = 'secret-pass-1';
const USER_NAME = 'Ayla Rivers';

// Words that are the same in every language: the app's and the brands' names, the user's own name, and each
// language's own name in the picker.
const NAMES = [
  'HydrationVelmo™',
  'Velmo',
  'Rivora',
  'Google',
  'Gemini',
  USER_NAME,
  ...LANGUAGES.map(ownLanguageName),
];
// Units and the like that stand beside figures, written the same way in the languages that use Latin letters.
// "ml/day" and "Liters" stand beside figures on the analysis tabs; how amounts and their units are written in
// each language is the work of the amount formatting, not of this check.
const UNITS = new Set(['ml', 'kg', 'l', 'lbs', 'lb', 'oz', 'day', 'liters']);

interface Walk {
  page: Page;
  language: Language;
  t: (key: TranslationKey) => string;
  account: { email: string; password: string };
  /** Advances the app's clock, so that fades and delays end without waiting for them. */
  step: (ms?: number) => Promise<void>;
}

interface Step {
  /** The screen, sheet or dialog the texts are reported under. */
  screen: string;
  /** From where the previous step left the app to the screen to read. */
  open: (walk: Walk) => Promise<void>;
  /** Back to where the next step starts from; Escape when left out (a sheet or a dialog). */
  close?: ((walk: Walk) => Promise<void>) | 'stay';
}

const escape = async ({ page, step }: Walk): Promise<void> => {
  await page.keyboard.press('Escape');
  await step(600);
};
const back = async ({ page, t, step }: Walk): Promise<void> => {
  await page
    .getByRole('button', { name: t('back'), exact: true })
    .first()
    .click();
  await step(1200);
};
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const settingsRow = (w: Walk, key: TranslationKey) =>
  w.page
    .locator('button.settings-row')
    .filter({ hasText: w.t(key) })
    .first();
const dashboardTab = (w: Walk, index: number) => w.page.locator('.curved-bar__items [role="tab"]').nth(index);
const dialog = (page: Page) => page.locator('dialog[open]').last();

// The journey, in the order a new user meets the screens. Add a screen by adding its step.
const STEPS: readonly Step[] = [
  {
    screen: 'onboarding, page 1',
    open: async ({ page }) => {
      await page.goto('/');
      await passSplash(page, 'onboarding');
    },
    close: 'stay',
  },
  {
    screen: 'onboarding, page 2',
    open: async ({ page, t, step }) => {
      await button(page, t('next')).click();
      await step(800);
      await expect(page.locator('.onboarding-dot').nth(1)).toHaveClass(/active/);
    },
    close: 'stay',
  },
  {
    screen: 'onboarding, page 3',
    open: async ({ page, t, step }) => {
      await button(page, t('next')).click();
      await step(800);
      await expect(button(page, t('get_started'))).toBeVisible();
    },
    close: async ({ page, t, step }) => {
      await button(page, t('get_started')).click();
      await step(1200);
      await expect(route(page, 'signup')).toBeVisible();
    },
  },
  { screen: 'sign-up landing', open: async () => {}, close: 'stay' },
  {
    screen: 'create account',
    open: async ({ page, t, step }) => {
      await button(page, t('sign_up_with_email')).click();
      await step(1500);
      await expect(route(page, 'create-account')).toBeVisible();
    },
    close: back,
  },
  {
    screen: 'login',
    open: async ({ page, t, step }) => {
      await page.locator('.auth-switch').click();
      await step(1200);
      await expect(page.getByRole('button', { name: t('log_in_button') })).toBeVisible();
    },
    close: async ({ page, t, account, step }) => {
      await page.getByRole('textbox', { name: t('email_address') }).fill(account.email);
      await page.getByLabel(t('password'), { exact: true }).fill(account.password);
      await button(page, t('log_in_button')).click();
      await expect(route(page, 'dashboard')).toBeVisible();
      await step(1000);
      // The dashboard's own goal dialog; the walk reads it after the body setup.
      if (await page.locator('dialog[open]').count()) await page.keyboard.press('Escape');
      await page.reload();
      await passSplash(page, 'setup');
    },
  },
  {
    screen: 'body setup',
    open: async ({ page }) => await expect(route(page, 'setup')).toBeVisible(),
    close: async ({ page, t, step }) => {
      await button(page, t('continue')).click();
      await expect(route(page, 'dashboard')).toBeVisible();
      await step(1500);
    },
  },
  { screen: 'goal dialog', open: async ({ page }) => await expect(dialog(page)).toBeVisible() },
  { screen: 'home', open: async ({ step }) => await step(500), close: 'stay' },
  {
    screen: 'drink sheet',
    open: async ({ page, step }) => {
      await page.locator('.progress-card__intake').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
    close: 'stay',
  },
  {
    screen: 'drink menu',
    open: async ({ page, step }) => {
      await page.locator('.drink-type--custom').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
    close: async (w) => {
      await escape(w);
      await escape(w);
    },
  },
  {
    screen: 'climate sheet',
    open: async ({ page, step }) => {
      await page.locator('.info-card--climate').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'routine sheet',
    open: async ({ page, step }) => {
      await page.locator('.info-card--workout').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'quick add editor',
    open: async ({ page, step }) => {
      await page.locator('.preset-tile').first().dispatchEvent('contextmenu');
      await step(600);
    },
  },
  {
    screen: 'custom amount dialog',
    open: async ({ page, t, step }) => {
      await button(page, t('custom_amount')).click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'reset dialog',
    open: async ({ page, t, step }) => {
      await button(page, t('reset_today')).click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'home after a drink, with the achievement banner',
    open: async ({ page, t, step }) => {
      await button(page, t('add_ml_amount').replace('%s', '250')).click();
      await step(400);
    },
    close: async ({ step }) => await step(6000),
  },
  ...(['daily', 'weekly', 'monthly', 'yearly'] as const).map((tab, i): Step => ({
    screen: `analysis, ${tab} tab`,
    open: async (w) => {
      if (i === 0) await dashboardTab(w, 1).click();
      await w.step(1200);
      await w.page.locator('.an-tab-bar [role="tab"]').nth(i).click();
      await w.step(800);
    },
    close: 'stay',
  })),
  {
    screen: 'analysis, an earlier day',
    open: async (w) => {
      await w.page.locator('.an-tab-bar [role="tab"]').nth(0).click();
      await w.step(800);
      await button(w.page, w.t('previous_day')).click();
      await w.step(400);
    },
    close: 'stay',
  },
  {
    screen: 'analysis, add a drink dialog',
    open: async ({ page, step }) => {
      await page.locator('.an-add-drink').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'coach',
    open: async (w) => {
      await dashboardTab(w, 2).click();
      await w.step(800);
    },
    close: 'stay',
  },
  {
    screen: 'coach, a reply',
    open: async ({ page, step }) => {
      await page.locator('.coach-chip').first().click();
      await step(1500);
    },
    close: 'stay',
  },
  {
    screen: 'coach, clear chat dialog',
    open: async ({ page, step }) => {
      await page.locator('.coach-header__clear').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'reminders',
    open: async (w) => {
      await dashboardTab(w, 3).click();
      await w.step(1200);
    },
    close: 'stay',
  },
  {
    screen: 'reminders, alert window',
    open: async ({ page, step }) => {
      await page.locator('.alert-window').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    screen: 'reminders, custom mode',
    open: async ({ page, step }) => {
      await page.locator('input[type="radio"][value="custom"]').check();
      await step(600);
      await expect(page.locator('.reminders-add')).toBeVisible();
    },
    close: 'stay',
  },
  {
    screen: 'reminders, time picker',
    open: async ({ page, step }) => {
      await page.locator('.reminders-add').click();
      await step(600);
      await expect(dialog(page)).toBeVisible();
    },
    close: async ({ page, step }) => {
      await dialog(page).locator('button[type="submit"]').click();
      await step(1200);
      await expect(page.locator('.reminder-card').first()).toBeVisible();
    },
  },
  { screen: 'reminders, a custom reminder', open: async () => {}, close: 'stay' },
  {
    screen: 'settings',
    open: async ({ page, step }) => {
      await page.locator('.dashboard__settings').click();
      await step(1500);
      await expect(route(page, 'settings')).toBeVisible();
    },
    close: 'stay',
  },
  ...(
    [
      ['biological_sex', 'sex'],
      ['weight', 'weight'],
      ['units', 'units'],
      ['daily_goal', 'goal'],
      ['language', 'language'],
      ['gemini_api_key', 'API key'],
      ['logout', 'log out'],
    ] as const
  ).map(([key, name]): Step => ({
    screen: `settings, ${name} dialog`,
    open: async (w) => {
      await settingsRow(w, key).click();
      await w.step(600);
      await expect(dialog(w.page)).toBeVisible();
    },
  })),
  {
    screen: 'notifications',
    open: async (w) => {
      await settingsRow(w, 'notifications').click();
      await w.step(1500);
      await expect(route(w.page, 'notifications')).toBeVisible();
    },
    close: back,
  },
  {
    screen: 'profile',
    open: async ({ page, step }) => {
      await page.locator('.settings-profile').click();
      await step(1500);
      await expect(route(page, 'profile')).toBeVisible();
    },
    close: back,
  },
];

type Seen = Map<string, string>;

/** Every visible text node and accessible name on the page, once each, with the screen it was first met on. */
async function collect(page: Page, screen: string, seen: Seen): Promise<void> {
  // A fading screen is read once it has come in: half-faded texts count as hidden.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const texts = await page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0;
    const found: string[] = [];
    // Over an open dialog or sheet, only what it shows: the screen beneath has been read on its own step.
    const scope = [...document.querySelectorAll('dialog[open]')].at(-1) ?? document.body;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, [data-route="splash"]') || !shown(parent)) continue;
      found.push(node.textContent ?? '');
    }
    for (const el of [scope, ...scope.querySelectorAll('[aria-label], [placeholder], [title]')]) {
      if (el.closest('[data-route="splash"]') || !(el instanceof HTMLDialogElement ? el.open : shown(el)))
        continue;
      for (const name of ['aria-label', 'placeholder', 'title']) found.push(el.getAttribute(name) ?? '');
    }
    return found;
  });
  for (const raw of texts) {
    const shownText = raw.replace(/\s+/g, ' ').trim();
    if (shownText !== '' && !seen.has(shownText)) seen.set(shownText, screen);
  }
}

async function walkIn(browser: Browser, language: Language, account: Walk['account']): Promise<Seen> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('CapacitorStorage.language', `s:${stored}`);
  }, language);
  const walk: Walk = {
    page,
    language,
    account,
    t: (key) => text(key, language),
    step: (ms = 400) => page.clock.runFor(ms),
  };
  const seen: Seen = new Map();
  for (const step of STEPS) {
    await test.step(`${language}: ${step.screen}`, async () => {
      await step.open(walk);
      await collect(page, step.screen, seen);
      if (step.close !== 'stay') await (step.close ?? escape)(walk);
    });
  }
  await context.close();
  return seen;
}

// Words a language writes as English does, beyond its catalogue's list: Urdu clocks write "AM" and "PM" in
// Latin letters, as the common locale data and Pakistani phones do.
const SHARED_BY_LANGUAGE: Partial<Record<Language, readonly string[]>> = {
  Urdu: ['AM', 'PM'],
  // French on a twelve-hour device clock writes "AM" and "PM" as well.
  French: ['AM', 'PM'],
};

/** A text that reads the same in every language: figures, units, names, signs. */
function isUniversal(shownText: string, language: Language): boolean {
  let rest = shownText;
  for (const word of SHARED_BY_LANGUAGE[language] ?? [])
    rest = rest.replace(new RegExp(`\\b${word}\\b`, 'g'), ' ');
  for (const name of NAMES) rest = rest.replaceAll(name, ' ');
  // An address the user typed reads as typed; a temperature's degree sign and scale are the same everywhere.
  rest = rest.replace(/\S+@\S+/g, ' ').replace(/°[CF]\b/g, ' ');
  const words = rest.match(/\p{L}+/gu) ?? [];
  // A lone letter is no word in the languages written in Latin letters; in the others it is English left over.
  const latinScript = language === 'English' || language === 'Spanish' || language === 'French';
  return words.every((word) => (latinScript && word.length < 2) || UNITS.has(word.toLowerCase()));
}

const catalogue = new AppTranslations().keys;

/** The texts of the language that rightly equal the English, as the per-language list names them. */
function sharedWords(language: Language): Set<string> {
  const tag = localeTag(localeForLanguage(language));
  const table = catalogue.get(tag)!;
  return new Set(
    [...sameAsEnglish.keys()]
      .filter((entry) => entry.startsWith(`${tag}:`))
      .map((entry) => table.get(entry.slice(tag.length + 1))!),
  );
}

test('no screen shows an English text to a user of another language', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(15 * 60_000);
  const accountFor = async (language: Language) => {
    const account = { email: uniqueEmail(testInfo, `walk-${language}`), password: PASSWORD };
    await createAccount(request, { ...account, displayName: USER_NAME });
    return account;
  };
  const english = await walkIn(browser, 'English', await accountFor('English'));
  const englishForms = new Set(
    [...english.keys(), ...catalogue.get('en_US')!.values()].map((t) => t.replace(/\s+/g, ' ').trim()),
  );
  const found: string[] = [];
  // L10N_WALK_LANGUAGES=French,Arabic walks only those after the English run, to look at one language's fixes.
  const chosen = process.env.L10N_WALK_LANGUAGES?.split(',');
  for (const language of LANGUAGES.slice(1).filter((l) => !chosen || chosen.includes(l))) {
    const shared = sharedWords(language);
    const seen = await walkIn(browser, language, await accountFor(language));
    for (const [shownText, screen] of seen) {
      // A shared word stays shared when code adds a colon after it ("Coach:").
      const bare = shownText.replace(/[\s:.,!?]+$/u, '');
      if (englishForms.has(shownText) && !isUniversal(shownText, language) && !shared.has(bare))
        found.push(`${language} · ${screen}: ${JSON.stringify(shownText)}`);
    }
  }
  expect(found, 'texts still in English').toEqual([]);
});
