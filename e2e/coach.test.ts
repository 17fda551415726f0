/*
 * Exercises the coach's chat in the browser, first with its offline answers and then with the
 * Gemini API faked by a Playwright route. openCoach sets the clock, the preferences and a
 * returning guest before the page loads, stores an API key if one is given, and opens the coach
 * tab last. The small locator functions look the elements up afresh at each use, so they keep
 * working when the conversation is redrawn. Many checks count bubbles: the welcome is one, and a
 * question with its answer adds two.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config.ts';
import { enterAsGuest, seedReturningGuest, text } from './fixtures/app_state.ts';

// The clock starts here; the day's goal dialog counts as shown, so the dashboard opens without it.
const START = new Date('2026-03-05T10:00:00Z');
/**
 * Month and day have no leading zeros. The mark must name the same UTC day as START, or the goal
 * dialog would not count as shown.
 */
const TODAY_MARK = '2026-3-5';
/**
 * The tests search request URLs for this text, so it has to be something that would not turn up
 * there by chance.
 */
const API_KEY = 'test-key-0123456789';
/**
 * Each part would leave a trace if it were not shown as plain text: the broken image sets
 * window.__ran and opens an alert, the b tag makes an element, and the stars would vanish if read
 * as Markdown.
 */
const MARKUP = '<img src="x" onerror="window.__ran = true; alert(1)"><b>bold</b> **stars**';
/**
 * Anchored at the start only, so the rest of the welcome can change without touching the tests.
 */
const WELCOME = /^Hi there! I am your AI Hydration Coach\. 💧/;

test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

interface OpenOptions {
  theme?: 'light' | 'dark';
  language?: string;
  /** Stored in secure storage before the coach tab is first shown. */
  apiKey?: string;
}

/**
 * The order matters. Clock and init script come before page.goto so that the first load sees them.
 * The key is stored after the page has loaded, since it must land in the app's own origin, and
 * before the click on the tab, so that the coach finds it when first shown.
 */
async function openCoach(page: Page, { theme = 'light', language = 'English', apiKey }: OpenOptions = {}) {
  await page.clock.install({ time: START });
  await page.addInitScript(
    ({ dark, language, mark }) => {
      localStorage.setItem('CapacitorStorage.is_dark_mode', dark ? 'b:true' : 'b:false');
      localStorage.setItem('CapacitorStorage.language', `s:${language}`);
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
    },
    { dark: theme === 'dark', language, mark: TODAY_MARK },
  );
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  const coachTab = page.getByRole('tab', { name: text('ai_coach', language) });
  await expect(coachTab).toBeVisible();
  // Compared with undefined and not tested for truth, so an empty string would be stored as well.
  if (apiKey !== undefined) await storeApiKey(page, apiKey);
  await coachTab.click();
  await expect(page.getByRole('heading', { name: text('ai_hydration_coach', language) })).toBeVisible();
}

/** Stores the key as the app does in the browser: its own secure-storage module, run in the app's origin. */
async function storeApiKey(page: Page, key: string): Promise<void> {
  // A module script may use import and a top-level await. JSON.stringify turns the key into a
  // quoted literal, so quotes or backslashes in it cannot break the script. The mark on the html
  // element is set after the awaited write, which tells the test that the key is really stored.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { WebSecureStorage } from '${HARNESS_URL}/src/platform/secure_storage/web.ts';
      await new WebSecureStorage().write('gemini_api_key', ${JSON.stringify(key)});
      document.documentElement.dataset.keyStored = 'true';
    `,
  });
  // dataset.keyStored appears in the page as the attribute data-key-stored.
  await expect(page.locator('html[data-key-stored="true"]')).toBeAttached();
}

// The journeys show the chat in English or Arabic.
const chatName = new RegExp(`^(${text('conversation')}|${text('conversation', 'Arabic')})$`);
/**
 * The region is matched by its English or Arabic name, so the bubble locators built on it work in
 * both languages. The locators for the typing text, the suggested questions and the input field
 * use English texts and suit only English journeys.
 */
const chat = (page: Page) => page.getByRole('region', { name: chatName });
/**
 * Leaves out the typing indicator, which is drawn as a bubble too, so the count covers messages
 * alone.
 */
const bubbles = (page: Page) => chat(page).locator('.coach-bubble:not(.coach-typing) .coach-bubble__text');
const userBubbles = (page: Page) => chat(page).locator('.coach-bubble--user');
const coachBubbles = (page: Page) => chat(page).locator('.coach-bubble--coach:not(.coach-typing)');
// What a bubble shows, without the speaker's name that only screen readers hear.
const userTexts = (page: Page) => userBubbles(page).locator('.coach-bubble__text');
const coachTexts = (page: Page) => coachBubbles(page).locator('.coach-bubble__text');
const typing = (page: Page) => chat(page).getByText('Coach is thinking...');
const chips = (page: Page) => page.getByRole('group', { name: 'Suggested questions' }).getByRole('button');
const field = (page: Page) => page.getByRole('textbox', { name: 'Ask coach something...' });

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. The rest become lines with the rule and the elements concerned,
  // so a failed comparison with the empty list says what is wrong and where.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** The end of the conversation is in view. */
async function expectScrolledToEnd(page: Page): Promise<void> {
  // The value is the distance still left to scroll: a content height of 900 in a 500 high list
  // scrolled to 399.5 leaves 0.5. One pixel is allowed for fractional positions, and polling gives
  // a running scroll time to arrive.
  await expect
    .poll(() => chat(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop))
    .toBeLessThanOrEqual(1);
}

test('offline: the welcome and questions, the typing indicator while the coach thinks, and its reply', async ({
  page,
}) => {
  await openCoach(page);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toHaveText(WELCOME);
  await expect(chips(page)).toHaveText([
    'Analyze my progress',
    'Give me a tip',
    'How does coffee affect hydration?',
  ]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/screens/coach-welcome-light.png' });

  // From here on time moves only when the test says so.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await chips(page).filter({ hasText: 'Give me a tip' }).click();
  await expect(userTexts(page)).toHaveText(['Give me a tip']);
  await expect(typing(page)).toBeVisible();
  await expect(chat(page).locator('li').last()).toHaveClass(/coach-typing/);
  await expect(chips(page)).toHaveCount(0);

  // While the coach answers, neither the send key nor the button takes a question.
  await field(page).fill('Hello');
  await field(page).press('Enter');
  // Marked unavailable, so the tap is forced through to show that it does nothing.
  await page.getByRole('button', { name: 'Send' }).click({ force: true });
  // One bubble is the tapped question. The refused text stays in the field, which lets the test
  // send it once the coach has finished.
  await expect(userBubbles(page)).toHaveCount(1);
  await expect(field(page)).toHaveValue('Hello');
  await page.screenshot({ path: 'test-results/screens/coach-typing-light.png' });

  // This second covers the delay before an offline answer: the indicator is visible before it and
  // gone after it.
  await page.clock.runFor(1000);
  await expect(typing(page)).toHaveCount(0);
  // The tip's asterisks are shown as typed.
  await expect(coachTexts(page).last()).toContainText('**Tip:**');
  await expect(coachTexts(page).last()).toContainText('*(Note: Add a Gemini API Key in Settings');
  // The answer is also put in a polite live region, so that screen readers announce it.
  await expect(page.locator('[aria-live="polite"]')).toContainText('**Tip:**');

  // The same text that was refused before is now accepted, and the field empties.
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('');
  await page.clock.runFor(1000);
  await expect(coachTexts(page).last()).toContainText('I am running in **Offline Mode**');
  // With the clock paused, whatever the page has timed after the answer needs this extra push
  // before the scroll position is measured.
  await page.clock.runFor(500);
  await expectScrolledToEnd(page);
  await page.screenshot({ path: 'test-results/screens/coach-offline-light.png' });
});

test('clear chat asks first; CLEAR leaves only the welcome and brings the questions back (dark)', async ({
  page,
}) => {
  await openCoach(page, { theme: 'dark' });
  await chips(page).filter({ hasText: 'How does coffee affect hydration?' }).click();
  // The clock is not paused in this test, so the answer arrives by itself and the check waits for
  // it.
  await expect(coachTexts(page).last()).toContainText('☕ Great question!');
  await expectScrolledToEnd(page);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/screens/coach-conversation-dark.png' });

  // The conversation outlives a visit to another tab, and comes back scrolled to its end.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The chat leaves the page entirely, so the three bubbles seen on return must come from state
  // kept outside the view.
  await expect(chat(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'AI Coach' }).click();
  await expect(bubbles(page)).toHaveCount(3);
  await expectScrolledToEnd(page);

  const clear = page.getByRole('button', { name: 'Clear Chat' });
  // The locator is looked up at each use, so it serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Clear Chat' });
  await clear.click();
  await expect(dialog).toContainText('Are you sure you want to clear your chat history with the coach?');
  // The focus starts on the harmless choice, so a stray Enter does not erase the conversation.
  await expect(dialog.getByRole('button', { name: 'CANCEL' })).toBeFocused();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/screens/coach-clear-dialog-dark.png' });
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(3);

  await clear.click();
  await dialog.getByRole('button', { name: 'CLEAR' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toHaveText(WELCOME);
  await expect(chips(page)).toHaveCount(3);
});

interface GeminiFake {
  requests: Request[];
}

/** The Gemini service, answered in the page's network layer with `replies` in order. */
async function fakeGemini(page: Page, replies: { status: number; body: string }[]): Promise<GeminiFake> {
  const requests: Request[] = [];
  // The pattern ends in a wildcard, so a request with a query string would be caught too; the test
  // can then check that there is none.
  await page.route('**/v1beta/models/*:generateContent**', async (route) => {
    const request = route.request();
    // The page and the API have different origins, and the key travels in a custom header. The
    // browser therefore needs these permissions, or it would keep the reply from the app.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type, x-goog-api-key',
      'access-control-allow-methods': 'POST',
    };
    // A preflight is answered without being recorded and without using up a reply, so the recorded
    // requests are the questions themselves.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    requests.push(request);
    // The caller's array is emptied from the front. Once it has run out, further questions get a
    // 500 with an empty body.
    const reply = replies.shift() ?? { status: 500, body: '' };
    return route.fulfill({
      status: reply.status,
      body: reply.body,
      headers: { ...cors, 'content-type': 'application/json' },
    });
  });
  // The same array the handler fills, so requests that arrive later are visible to the caller too.
  return { requests };
}

const answer = (text: string) => ({
  status: 200,
  body: JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] }),
});

test('with a key, each question goes to the Gemini API; a reply with markup is shown as typed', async ({
  page,
}) => {
  const longReply = `Here is a plan. ${'Sip a glass of water every hour and keep a bottle nearby. '.repeat(30)}The end.`;
  // The replies are matched to the questions by order alone: the markup for the first, the long
  // text for the second, and the error for the third.
  const gemini = await fakeGemini(page, [
    answer(MARKUP),
    answer(longReply),
    { status: 400, body: '{"error":{"code":400}}' },
  ]);
  const alerts: string[] = [];
  // Once a page has a dialog listener, Playwright leaves closing to that listener. Without the
  // dismiss an open alert would block the page, and the test would hang instead of failing on the
  // list of alerts.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openCoach(page, { apiKey: API_KEY });

  await field(page).fill('How much should I drink?');
  await page.getByRole('button', { name: 'Send' }).click();
  // The complete text must match, tags and stars included, which is possible only if they were
  // inserted as text. The next two checks confirm it from the other side: no elements were made
  // and no handler ran.
  await expect(coachTexts(page).last()).toHaveText(MARKUP);
  await expect(chat(page).locator('img, b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(alerts).toEqual([]);

  // An answer is already on the screen, so at least one request has been recorded.
  const [first] = gemini.requests;
  const url = new URL(first!.url());
  expect(url.pathname).toMatch(/^\/v1beta\/models\/[A-Za-z0-9._-]+:generateContent$/);
  expect(first!.url()).not.toContain(API_KEY);
  // The key goes in a header, so the URL needs no query at all.
  expect(url.search).toBe('');
  const headers = await first!.allHeaders();
  expect(headers['x-goog-api-key']).toBe(API_KEY);
  expect(headers['content-type']).toBe('application/json');
  const body = first!.postDataJSON() as {
    contents: { role: string; parts: { text: string }[] }[];
    generationConfig: unknown;
  };
  expect(body.generationConfig).toEqual({ temperature: 0.7, maxOutputTokens: 400 });
  // The welcome bubble is not sent along: the first question produces a single content entry.
  expect(body.contents).toHaveLength(1);
  expect(body.contents[0]!.role).toBe('user');
  // The instructions and the question share one text. The s flag lets the dot run across line
  // breaks, and the closing anchor requires the question to come last.
  expect(body.contents[0]!.parts[0]!.text).toMatch(
    /^You are Ondrel, .*\n\nUser says: How much should I drink\?$/s,
  );
  // This guest has logged nothing today, so the progress given to the model starts at 0ml.
  expect(body.contents[0]!.parts[0]!.text).toContain("User's current progress for today: Logged 0ml");

  // A long reply wraps within three quarters of the screen and the list follows it to its end.
  await field(page).fill('Give me a plan');
  await field(page).press('Enter');
  await expect(coachTexts(page).last()).toContainText('The end.');
  const box = await coachBubbles(page).last().boundingBox();
  // Three quarters of a 390 pixel wide window is 292.5, and half a pixel is added for rounding, so
  // the limit is 293.
  expect(box!.width).toBeLessThanOrEqual(390 * 0.75 + 0.5);
  await expectScrolledToEnd(page);

  await field(page).fill('And now?');
  await field(page).press('Enter');
  // An error status turns into a message from the coach with the number in it, so the conversation
  // goes on.
  await expect(coachTexts(page).last()).toHaveText(
    "I couldn't connect to the AI model. (Status Code: 400). Please ensure your Gemini API Key is valid, or continue in offline mode.",
  );
  // Three questions made three requests, so the failed one was not sent a second time.
  expect(gemini.requests).toHaveLength(3);
  for (const request of gemini.requests) expect(request.url()).not.toContain(API_KEY);
});

test('in Arabic the bubbles swap sides', async ({ page }) => {
  await openCoach(page, { language: 'Arabic' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page
    .getByRole('group', { name: text('suggested_questions', 'Arabic') })
    .getByRole('button')
    .filter({ hasText: text('coach_ask_coffee', 'Arabic') })
    .click();
  // The two are the welcome and the answer to the tapped question.
  await expect(coachBubbles(page)).toHaveCount(2);
  const user = (await userBubbles(page).boundingBox())!;
  const coach = (await coachBubbles(page).last().boundingBox())!;
  // The user's bubble starts at the left edge of the list, the coach's ends at its right edge.
  expect(user.x).toBeLessThan(24);
  // With the 24 pixel margin, the right edge must lie beyond 366 in a 390 pixel wide window.
  expect(coach.x + coach.width).toBeGreaterThan(390 - 24);
  expect(user.x).toBeLessThan(coach.x);
  await expectScrolledToEnd(page);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/screens/coach-arabic-light.png' });
});

test('with the keyboard open the chat reaches the bottom of the screen', async ({ page }) => {
  await openCoach(page);
  await field(page).focus();
  // The on-screen keyboard takes the lower part of the window.
  await page.setViewportSize({ width: 390, height: 500 });
  // The tab bar gives up its place while the keyboard is open, which leaves the lower edge to the
  // input row.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect
    .poll(async () => {
      // The bottom edge is the top plus the height, rounded because layout can give fractions. A
      // row that is not laid out yet gives null, which does not match, so polling goes on until
      // the edge sits at 500.
      const row = await page.locator('form.coach-input').boundingBox();
      return row ? Math.round(row.y + row.height) : null;
    })
    .toBe(500);
  await expect(field(page)).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/coach-keyboard-light.png' });
});
