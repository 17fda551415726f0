/*
 * Runs AiCoachController on in-memory fakes and checks its greeting, offline replies, loading
 * flag, clearing and choice between remote and offline. rig() stores the key, builds the coach and
 * registers it, and the tests then read its signals. Time stands still until a test advances the
 * fake clock, so an offline reply, which waits on a clock timer, needs its promise started first,
 * the clock moved next and the promise awaited last; ask() wraps those three steps.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../app/registry.ts';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryFiles } from '../../../platform/files/memory.ts';
import { MemoryHttp } from '../../../platform/http/memory.ts';
import { MemoryLifecycle } from '../../../platform/lifecycle/memory.ts';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory.ts';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage.ts';
import { inlineComputeRunner } from '../../../platform/compute/compute_runner.ts';
import { at, englishTr, openBoxes, settle } from '../../../testing/test_harness.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import type { CoachProfile } from '../model/coach_inputs.ts';
import { AiCoachController, type AiCoachDeps } from './ai_coach_controller.ts';

/**
 * Spelled out here instead of imported, so a change of wording in the coach's texts makes these
 * tests fail.
 */
const ERROR =
  'Sorry, I encountered an error. Please check your internet connection or Gemini API key setting.';
const OFFLINE_START = 'I am running in **Offline Mode**';
/**
 * The nesting geminiReply unwraps: a 200 with this body becomes the coach message "Remote answer".
 */
const GEMINI_OK = JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Remote answer' }] } }] });

function welcome(name: string): string {
  return (
    `Hi ${name}! I am your AI Hydration Coach. 💧\n\n` +
    'I can help you build healthy drinking habits, calculate your optimal water intake, and answer any hydration questions. Try asking:\n' +
    '• "How does coffee affect my hydration?"\n' +
    '• "Give me a tip to drink more water."\n' +
    '• "Analyze my current progress."'
  );
}

function profile(userName: string): CoachProfile {
  return { userName, selectedSex: 'Female', selectedWeight: 62, selectedLanguage: 'English' };
}

interface Rig {
  coach: AiCoachController;
  clock: FakeClock;
  http: MemoryHttp;
  registry: Registry;
  logs: string[];
}

/** A coach registered as the chat screen does, on fakes; `storedKey` is what secure storage holds. */
async function rig(storedKey: string | null, overrides: Partial<AiCoachDeps> = {}): Promise<Rig> {
  const clock = new FakeClock(at(3, 14, 10));
  const http = new MemoryHttp(() => ({ status: 200, body: GEMINI_OK }), clock);
  const secureStorage = new MemorySecureStorage();
  // Must come before the coach is registered: onInit reads the key once, and a later write to
  // storage would go unnoticed.
  if (storedKey !== null) await secureStorage.write('gemini_api_key', storedKey);
  const registry = new Registry();
  const logs: string[] = [];
  const coach = new AiCoachController({
    registry,
    secureStorage,
    http,
    clock,
    gemini: { host: 'generativelanguage.googleapis.com', model: 'gemini-2.5-flash' },
    // A fixed source makes the tip repeatable. The overrides are spread last, so a test can
    // replace this or any other dependency.
    random: () => 0,
    log: (line) => logs.push(line),
    ...overrides,
  });
  // Registering is what runs onInit, and with it the key read and the welcome message; nothing
  // else in rig() starts the coach.
  registry.put(AiCoachController, coach);
  await settle(clock);
  return { coach, clock, http, registry, logs };
}

const texts = (coach: AiCoachController) => coach.messages.value.map((message) => message.text);
const speakers = (coach: AiCoachController) => coach.messages.value.map((message) => message.isUser);

/** Sends `text` and lets the offline delay pass. */
async function ask(r: Rig, text: string): Promise<void> {
  // Not awaited yet: the offline branch is waiting for a timer on the fake clock, so awaiting here
  // would hang before the clock could move.
  const sent = r.coach.sendMessage(text);
  await r.clock.advanceAsync(1000);
  await sent;
}

describe('welcome', () => {
  it.each([
    ['no settings registered', undefined, 'there'],
    ['the placeholder name', () => profile('User'), 'there'],
    ['an empty name', () => profile(''), 'there'],
    ['a name of its own', () => profile('Ayla'), 'Ayla'],
  ])('with %s greets %j', async (_label, lookup, name) => {
    // Without a lookup the controller falls back to one that returns null, which greets "there"
    // just as the placeholder and the empty name do.
    const { coach } = await rig(null, lookup ? { profile: lookup } : {});
    expect(coach.messages.value.map((message) => message.toJson())).toEqual([
      { text: welcome(name), isUser: false },
    ]);
    expect(coach.isLoading.value).toBe(false);
  });

  it('clearChat leaves only the welcome, greeting the name of the moment', async () => {
    let name = 'User';
    // The closure reads the variable at call time. clearChat asks for the profile again, so the
    // new name shows up without building a new coach.
    const r = await rig(null, { profile: () => profile(name) });
    await ask(r, 'Hello');
    name = 'Ayla';
    r.coach.clearChat();
    expect(texts(r.coach)).toEqual([welcome('Ayla')]);
  });
});

describe('sendMessage offline', () => {
  it.each(['', '   ', '\n\t '])('adds nothing for %j', async (text) => {
    const r = await rig(null);
    // No clock step is needed, because blank text returns before a message is appended or a timer
    // is set.
    await r.coach.sendMessage(text);
    expect(texts(r.coach)).toHaveLength(1);
    expect(r.coach.isLoading.value).toBe(false);
  });

  it('shows the question as typed at once, and the reply after one second on the clock', async () => {
    const r = await rig(null);
    const sent = r.coach.sendMessage('  Hello  ');
    // The question is appended before sendMessage reaches its first await, so it is visible
    // without awaiting anything. Trimming serves only the blank check; the spaces stay in the
    // message.
    expect(texts(r.coach)).toEqual([welcome('there'), '  Hello  ']);
    expect(speakers(r.coach)).toEqual([false, true]);
    expect(r.coach.isLoading.value).toBe(true);
    // One millisecond short of OFFLINE_DELAY_MS, which pins the delay from below; the next step of
    // 1 completes it.
    await r.clock.advanceAsync(999);
    expect(texts(r.coach)).toHaveLength(2);
    await r.clock.advanceAsync(1);
    await sent;
    // The asterisks are escaped because an unescaped ** is a syntax error in a regular expression.
    expect(texts(r.coach)[2]).toMatch(new RegExp(`^${OFFLINE_START.replaceAll('*', '\\*')}`));
    expect(speakers(r.coach)).toEqual([false, true, false]);
    expect(r.coach.isLoading.value).toBe(false);
    expect(r.http.requests).toEqual([]);
  });

  it('chooses the tip through the injected source', async () => {
    // 0.5 lands on the lemon tip, while rig's default of 0 lands on the 💧 tip that a later test
    // expects.
    const r = await rig(null, { random: () => 0.5 });
    await ask(r, 'Give me a tip');
    expect(texts(r.coach)[2]).toMatch(/^🍋 \*\*Tip:\*\* If plain water feels boring/);
  });

  it("reports on today's figures of the registered view-model", async () => {
    const r = await rig(null);
    await ask(r, 'Analyze my progress');
    expect(texts(r.coach)[2]).toMatch(/^I am running in/); // no view-model yet: the rule is skipped

    const model = new WaterViewModel({
      box: await openBoxes(new MemoryFiles(), r.clock),
      clock: r.clock,
      lifecycle: new MemoryLifecycle(),
      compute: inlineComputeRunner,
      showConfirmation: () => undefined,
      tr: englishTr(),
      achievements: () => null,
      log: () => undefined,
    });
    // The coach keeps no reference to the view-model. It asks the registry at the time of a reply,
    // so one registered in mid-conversation counts from the next question on.
    r.registry.put(WaterViewModel, model);
    await settle(r.clock);
    model.addWater(1600);
    await ask(r, 'Analyze my progress');
    // The goal is the view-model's own, bonuses included; 1600 ml is more than half of it.
    const goal = model.dailyGoal.value;
    expect(1600 / goal).toBeGreaterThanOrEqual(0.5);
    // Index 4 is the second reply: welcome, question, reply, question, reply. The percentage is
    // rounded, so a goal of 2000, for example, would read 80%.
    expect(texts(r.coach)[4]).toBe(
      `☀️ Good job! You are more than halfway there! You logged 1600ml of your ${goal}ml goal (${Math.round((1600 / goal) * 100)}%). Try drinking another glass of water soon to finish strong. 🥤`,
    );
  });

  it('drops a reply whose conversation was cleared, and takes new questions at once', async () => {
    const r = await rig(null);
    // This reply is due at 1000 ms. The chat is cleared at 500, and the next question, sent at
    // that moment, is due at 1500.
    const stale = r.coach.sendMessage('Hello');
    await r.clock.advanceAsync(500);
    r.coach.clearChat();
    expect(r.coach.isLoading.value).toBe(false);
    const fresh = r.coach.sendMessage('Give me a tip');
    // The clock reaches 1000 and the stale reply is ready, but its conversation number no longer
    // matches, so sendMessage returns without appending it.
    await r.clock.advanceAsync(500);
    await stale;
    expect(texts(r.coach)).toEqual([welcome('there'), 'Give me a tip']);
    // The stale reply must also leave the pending count alone. Had it been subtracted, the count
    // would be 0 and the flag would go off while the fresh reply is still due.
    expect(r.coach.isLoading.value).toBe(true);
    await r.clock.advanceAsync(500);
    await fresh;
    expect(texts(r.coach)[2]).toMatch(/^💧 \*\*Tip:\*\*/);
    expect(r.coach.isLoading.value).toBe(false);
  });

  it('stays loading until the last of two overlapping replies is in', async () => {
    const r = await rig(null);
    // The two replies fall due at 1000 and 1400 ms. The pending count goes 1, 2, then 1 after the
    // first reply and 0 after the second, and loading ends at 0.
    const first = r.coach.sendMessage('Hello');
    await r.clock.advanceAsync(400);
    const second = r.coach.sendMessage('Help');
    await r.clock.advanceAsync(600);
    await first;
    expect(r.coach.isLoading.value).toBe(true);
    await r.clock.advanceAsync(400);
    await second;
    // Replies join the list when they are ready, so both questions stand before both answers.
    expect(speakers(r.coach)).toEqual([false, true, true, false, false]);
    expect(r.coach.isLoading.value).toBe(false);
  });
});

describe('the API key', () => {
  it('goes remote with a stored key, and offline again once the settings clear it', async () => {
    const r = await rig('stored-key-1');
    // Awaited directly: the remote path has no offline delay, so the clock need not move.
    await r.coach.sendMessage('Hello');
    expect(texts(r.coach)[2]).toBe('Remote answer');
    expect(r.http.requests[0]?.headers?.['x-goog-api-key']).toBe('stored-key-1');

    r.coach.setApiKey('');
    await ask(r, 'Hello');
    expect(texts(r.coach)[4]).toMatch(/^I am running in/);
    // Still the one request from before the key was cleared, so the second question did not go
    // out.
    expect(r.http.requests).toHaveLength(1);
  });

  it('waits for the stored key before choosing, and never lets a late read undo the settings', async () => {
    let release: (value: string | null) => void = () => undefined;
    const slow: SecureStorage = {
      // Each read hands its resolver to release, so the test decides when the stored key arrives.
      // The second rig's read replaces the resolver of the first.
      read: () => new Promise((resolve) => (release = resolve)),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const r = await rig(null, { secureStorage: slow });
    // The key read is still open here, so sendMessage stops at its await on _keyLoaded and picks
    // remote or offline after the release.
    const sent = r.coach.sendMessage('Hello');
    release('stored-key-1');
    await sent;
    expect(texts(r.coach)[2]).toBe('Remote answer');

    const r2 = await rig(null, { secureStorage: slow });
    // setApiKey also marks the key as given, and _loadApiKey checks that mark before it writes, so
    // the stored key released next is ignored.
    r2.coach.setApiKey('typed-key-2');
    release('stored-key-1');
    await settle(r2.clock);
    expect(r2.coach.apiKey.value).toBe('typed-key-2');
  });

  it('answers offline when the key cannot be read, and logs no more than the kind of failure', async () => {
    const broken: SecureStorage = {
      // The message quotes the key on purpose: the exact log comparison below fails if more than
      // the error's name gets through.
      read: () => Promise.reject(new Error('decrypt failed for value stored-key-1')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const r = await rig(null, { secureStorage: broken });
    await ask(r, 'Hello');
    expect(texts(r.coach)[2]).toMatch(/^I am running in/);
    expect(r.logs).toEqual(['coach: could not read the API key (Error), answering offline']);
  });

  it.each([
    ['a host that would send the key in clear text', { host: 'http://example.com', model: 'm' }],
    ['a model name that is not one', { host: '', model: 'a/b' }],
  ])('gives the error reply without a request for %s', async (_label, gemini) => {
    // Both rows make geminiEndpoint return null. _callGeminiApi then throws a CoachFailure with
    // the code "settings" before it posts anything, and the log names that code.
    const r = await rig('stored-key-1', { gemini });
    await r.coach.sendMessage('Hello');
    expect(texts(r.coach)[2]).toBe(ERROR);
    expect(r.http.requests).toEqual([]);
    expect(r.logs).toEqual(['coach: no reply (settings)']);
  });
});
