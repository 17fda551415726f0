// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { RouteKeyContext } from '../../../app/app_context.ts';
import { createTestServices, mountApp, type TestApp } from '../../../testing/test_services.tsx';
import { AiCoachController } from '../controller/ai_coach_controller.ts';
import { AiCoachView } from './ai_coach_view.tsx';

/**
 * The image's failing load and the script would each set window.__ran, so either one running
 * leaves a trace. The bold tag and the starred word would lose characters if HTML or Markdown were
 * interpreted, which a comparison with the whole string detects.
 */
const MARKUP =
  '<img src="x" onerror="window.__ran = true"><b>bold</b> **stars** <script>window.__ran = true</script>';

/**
 * The screen that teardown has to unmount. A test that mounts a second time must assign it here
 * again, or the later screen stays in the document for the next test.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  // The flag lives on window, which unmounting does not reset; left behind, it would fail a later
  // test's check that nothing ran.
  delete (window as { __ran?: boolean }).__ran;
});

/**
 * Mounts the coach screen and keeps it for teardown. Without a routeKey no provider is placed
 * around the view. The services are built here and handed to mountApp, which leaves room to store
 * the key first.
 */
async function mount(options: { apiKey?: string; routeKey?: string } = {}): Promise<TestApp> {
  const view =
    options.routeKey === undefined ? (
      <AiCoachView />
    ) : (
      <RouteKeyContext.Provider value={options.routeKey}>
        <AiCoachView />
      </RouteKeyContext.Provider>
    );
  const made = createTestServices();
  // Stored before the screen opens: the coach reads it when it is registered.
  if (options.apiKey !== undefined) await made.platform.secureStorage.write('gemini_api_key', options.apiKey);
  app = await mountApp(view, {}, made);
  return app;
}

/**
 * Gives null when nothing matches: tests compare with null to prove absence and add "!" where the
 * element has to exist.
 */
const q = <T extends Element = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(selector);
/**
 * Pairs of speaker and text in document order. The typing indicator also carries the coach-bubble
 * class but has no coach-bubble__text, so without the :not() the lookup inside would fail on null
 * while a reply is pending.
 */
const bubbles = () =>
  [...document.querySelectorAll('.coach-bubble:not(.coach-typing)')].map((li) => [
    li.classList.contains('coach-bubble--user') ? 'user' : 'coach',
    li.querySelector('.coach-bubble__text')!.textContent,
  ]);
const userTexts = () =>
  bubbles()
    .filter(([who]) => who === 'user')
    .map(([, text]) => text);
const chips = () => [...document.querySelectorAll('.coach-chip')].map((chip) => chip.textContent);
const field = () => q<HTMLInputElement>('.coach-input__field')!;
const typing = () => q('.coach-typing');
const liveText = () => q('[aria-live="polite"]')!.textContent;

/**
 * Setting value from code fires no input event, so one is dispatched by hand; it bubbles as a real
 * one does.
 */
async function type(text: string): Promise<void> {
  await act(() => {
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The submit case goes straight to the form and never touches the send button, so the two routes
 * are tested apart. The event is cancelable so that a handler's preventDefault takes effect.
 */
async function trigger(how: 'button' | 'submit'): Promise<void> {
  await act(() => {
    if (how === 'button') q<HTMLButtonElement>('.coach-input__send')!.click();
    else q('form.coach-input')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  });
}

async function tapChip(text: string): Promise<void> {
  const chip = [...document.querySelectorAll<HTMLButtonElement>('.coach-chip')].find(
    (c) => c.textContent === text,
  );
  await act(() => chip!.click());
}

/** Lets the offline delay pass and the reply land. */
async function answer(t: TestApp): Promise<void> {
  await act(() => t.platform.clock.advanceAsync(1000));
}

/**
 * Puts the text at candidates[0].content.parts[0].text. Stringifying escapes the quotes in MARKUP,
 * so the body stays valid JSON.
 */
function geminiReply(text: string): string {
  return JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] });
}

describe('AiCoachView', () => {
  it('opens on the welcome with the three suggested questions, and a chip asks its question', async () => {
    const t = await mount();
    expect(bubbles()).toEqual([['coach', expect.stringMatching(/^Hi there! I am your AI Hydration Coach/)]]);
    expect(chips()).toEqual(['Analyze my progress', 'Give me a tip', 'How does coffee affect hydration?']);
    await tapChip('How does coffee affect hydration?');
    expect(userTexts()).toEqual(['How does coffee affect hydration?']);
    // While the coach answers: the indicator is last, the questions are gone, the button is marked unavailable.
    const items = [...document.querySelectorAll('.coach-chat__items > li')];
    expect(items.at(-1)).toBe(typing());
    expect(typing()!.textContent).toBe('Coach is thinking...');
    // Two messages and a pending reply each rule the questions out here. After the answer only the
    // count does: three messages are not one.
    expect(chips()).toEqual([]);
    expect(q('.coach-input__send')!.getAttribute('aria-disabled')).toBe('true');
    await answer(t);
    expect(typing()).toBeNull();
    expect(bubbles().at(-1)).toEqual(['coach', expect.stringMatching(/^☕ Great question!/)]);
    expect(chips()).toEqual([]);
  });

  describe.each([false, true])('send rules (a reply pending: %s)', (pending) => {
    // Spaces around a word are sent as typed. With only spaces the two triggers part ways:
    // decideSend refuses the button, so the field keeps them, but accepts the submit, so the field
    // is emptied although no message appears.
    it.each([
      // trigger, field text, message sent, field afterwards
      ['button', 'Hello', 'Hello', ''],
      ['button', '  Hello  ', '  Hello  ', ''],
      ['button', '   ', null, '   '],
      ['button', '', null, ''],
      ['submit', 'Hello', 'Hello', ''],
      ['submit', '   ', null, ''],
    ] as const)('%s with %j', async (how, text, sent, fieldAfter) => {
      await mount();
      // The clock is not advanced after this tap, so the reply stays pending for the rest of the
      // test.
      if (pending) await tapChip('Give me a tip');
      // Read after the tap, so in the pending case it already holds the chip's question.
      const before = userTexts();
      await type(text);
      await trigger(how);
      if (pending) {
        // Nothing is taken while the coach answers, and the text stays for later.
        expect(userTexts()).toEqual(before);
        expect(field().value).toBe(text);
      } else {
        expect(userTexts()).toEqual(sent === null ? before : [...before, sent]);
        expect(field().value).toBe(fieldAfter);
      }
    });
  });

  // With a stored key the coach's bubbles are examined, without one the user's own.
  it.each([
    ['a remote reply', 'remote-key'],
    ['the user', undefined],
  ])('markup from %s is shown as typed and runs nothing', async (_from, apiKey) => {
    const t = await mount(apiKey === undefined ? {} : { apiKey });
    t.platform.http.reply(200, geminiReply(MARKUP));
    await type(MARKUP);
    await trigger('button');
    await answer(t);
    const chat = q('.coach-chat')!;
    expect(chat.querySelector('img, b, script')).toBeNull();
    const shown =
      apiKey === undefined
        ? userTexts()
        : bubbles()
            .filter(([who]) => who === 'coach')
            .map(([, s]) => s);
    // An entry has to equal MARKUP in full, so dropping a tag or the stars fails the test.
    expect(shown).toContain(MARKUP);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('announces each new coach message politely, not the ones already there', async () => {
    const t = await mount({ apiKey: 'remote-key' });
    // The welcome was there at mount, so ChatList does not count it as news. After the tap the
    // last message is the user's, which is not announced either.
    expect(liveText()).toBe('');
    t.platform.http.reply(200, geminiReply('Drink a glass now.'));
    await tapChip('Give me a tip');
    expect(liveText()).toBe('');
    await answer(t);
    expect(liveText()).toBe('Drink a glass now.');
  });

  it('asks before clearing: CANCEL keeps the conversation, CLEAR leaves the welcome and the questions', async () => {
    const t = await mount();
    await tapChip('Give me a tip');
    await answer(t);
    // Looked up afresh on each call, because closing takes the dialog out of the document.
    const dialog = () => q<HTMLDialogElement>('dialog.modal');
    const button = (name: string) =>
      [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === name)!;
    const openDialog = () => act(() => q<HTMLButtonElement>('[aria-label="Clear Chat"]')!.click());

    await openDialog();
    expect(dialog()!.getAttribute('aria-label')).toBe('Clear Chat');
    expect(dialog()!.textContent).toContain(
      'Are you sure you want to clear your chat history with the coach?',
    );
    await act(() => button('CANCEL').click());
    expect(dialog()).toBeNull();
    // The welcome, the question and its answer.
    expect(bubbles()).toHaveLength(3);

    await openDialog();
    await act(() => button('CLEAR').click());
    expect(dialog()).toBeNull();
    expect(bubbles()).toEqual([['coach', expect.stringMatching(/^Hi there!/)]]);
    expect(chips()).toHaveLength(3);
  });

  it('keeps the conversation when the screen is built again, and leaves with the route it was opened in', async () => {
    const t = await mount({ routeKey: 'dashboard#1' });
    await tapChip('Give me a tip');
    await answer(t);
    t.unmount();
    // Passing the first app's services keeps the same registry, and with it the registered coach
    // and its three messages.
    app = await mountApp(
      <RouteKeyContext.Provider value="dashboard#1">
        <AiCoachView />
      </RouteKeyContext.Provider>,
      {},
      t,
    );
    expect(bubbles()).toHaveLength(3);
    app.unmount();
    // Unmounting alone leaves the coach registered; disposing the route is what removes it.
    t.services.registry.disposeRoute('dashboard#1');
    expect(t.services.registry.isRegistered(AiCoachController)).toBe(false);
    // A later dashboard starts a conversation of its own.
    app = await mountApp(<AiCoachView />, {}, t);
    expect(bubbles()).toEqual([['coach', expect.stringMatching(/^Hi there!/)]]);
  });
});
