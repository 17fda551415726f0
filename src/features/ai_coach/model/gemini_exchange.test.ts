import { describe, expect, it } from 'vitest';
import { geminiEndpoint, geminiPrompt, geminiReply } from './gemini_exchange.ts';

const PARSE = 'Failed to parse API response. Please verify your API Key and network.';
const NO_TEXT = "I couldn't process that. Please try again.";
const status = (code: number) =>
  `I couldn't connect to the AI model. (Status Code: ${code}). Please ensure your Gemini API Key is valid, or continue in offline mode.`;

describe('geminiEndpoint', () => {
  it.each([
    [
      'generativelanguage.googleapis.com',
      'gemini-2.5-flash',
      'https://generativelanguage.googleapis.com/v1beta/models/gemini-2.5-flash:generateContent',
    ],
    ['', '', 'https://generativelanguage.googleapis.com/v1beta/models/gemini-2.5-flash:generateContent'],
    [
      'https://proxy.example:8443/ignored?x=1',
      'gemini-2.5-pro',
      'https://proxy.example:8443/v1beta/models/gemini-2.5-pro:generateContent',
    ],
    ['http://127.0.0.1:8790', 'm-1.0', 'http://127.0.0.1:8790/v1beta/models/m-1.0:generateContent'],
    ['http://localhost:9', 'm', 'http://localhost:9/v1beta/models/m:generateContent'],
    ['http://[::1]:9', 'm', 'http://[::1]:9/v1beta/models/m:generateContent'],
    // The key would cross the network in clear text.
    ['http://generativelanguage.googleapis.com', 'm', null],
    ['http://192.168.1.20:8080', 'm', null],
    ['ftp://127.0.0.1', 'm', null],
    ['https://user:pass@proxy.example', 'm', null],
    ['not a host', 'm', null],
    // A model name cannot reach into the path or the query.
    ['generativelanguage.googleapis.com', '../files', null],
    ['generativelanguage.googleapis.com', 'gemini?key=x', null],
    ['generativelanguage.googleapis.com', 'gemini 2', null],
  ])('host %j, model %j: %s', (host, model, url) => {
    expect(geminiEndpoint({ host, model })).toBe(url);
  });
});

describe('geminiPrompt', () => {
  const opening =
    'You are Ondrel, a highly motivating, friendly, and expert AI Hydration Coach in the Rivora app';
  const relevant = "Always refer to the user's current progress and details if relevant: ";
  const close =
    ". Answer the user's hydration and wellness questions accurately. Do not give medical prescriptions, but give general healthy advice.";

  it.each([
    ['nothing registered', null, null, ` ${close}`],
    [
      'figures only',
      { currentIntake: 1300, dailyGoal: 2000, progress: 0.65 },
      null,
      `User's current progress for today: Logged 1300ml out of their daily goal of 2000ml (65.0% complete). ${close}`,
    ],
    [
      'figures and profile',
      { currentIntake: 2345, dailyGoal: 2100, progress: 2345 / 2100 },
      { userName: 'Ayla', selectedSex: 'Female', selectedWeight: 62, selectedLanguage: 'French' },
      "User's current progress for today: Logged 2345ml out of their daily goal of 2100ml (111.7% complete). " +
        `User profile: Gender is Female, Weight is 62kg, Language preference is French.${close}`,
    ],
  ])('with %s', (_label, figures, profile, contexts) => {
    const prompt = geminiPrompt('Hi *there*', figures, profile);
    expect(prompt.startsWith(opening)).toBe(true);
    expect(prompt.endsWith(`${relevant}${contexts}\n\nUser says: Hi *there*`)).toBe(true);
  });
});

describe('geminiReply', () => {
  const answer = (parts: unknown) => JSON.stringify({ candidates: [{ content: { role: 'model', parts } }] });

  it.each([
    ['a text', 200, answer([{ text: 'Drink up! 💧' }, { text: 'ignored' }]), 'Drink up! 💧'],
    [
      'markup, kept as it is',
      200,
      answer([{ text: '<img src=x onerror=alert(1)>' }]),
      '<img src=x onerror=alert(1)>',
    ],
    ['a part without "text"', 200, answer([{ inlineData: {} }]), NO_TEXT],
    ['a blank text', 200, answer([{ text: '  \n' }]), NO_TEXT],
    ['empty "candidates"', 200, '{"candidates":[]}', status(200)],
    ['empty "parts"', 200, answer([]), status(200)],
    ['an empty body', 200, '', status(200)],
    ['a null body', 200, 'null', status(200)],
    ['status 400', 400, '{"error":{"code":400,"message":"API key not valid."}}', status(400)],
    ['status 503 with a valid answer', 503, answer([{ text: 'late' }]), status(503)],
    ['a body that is not JSON', 200, '{"candidates": [', PARSE],
    ['no "candidates"', 200, '{"promptFeedback":{"blockReason":"SAFETY"}}', PARSE],
    ['"candidates" not an array', 200, '{"candidates":{"0":{}}}', PARSE],
    ['a body that is an array', 200, '[{"candidates":[]}]', PARSE],
    ['a candidate without "content"', 200, '{"candidates":[{"finishReason":"MAX_TOKENS"}]}', PARSE],
    ['a candidate that is null', 200, '{"candidates":[null]}', PARSE],
    ['"content" a string', 200, '{"candidates":[{"content":"hi"}]}', PARSE],
    ['"parts" not an array', 200, '{"candidates":[{"content":{"parts":{"text":"hi"}}}]}', PARSE],
    ['a part that is a string', 200, answer(['hi']), PARSE],
    ['a "text" that is a number', 200, answer([{ text: 42 }]), PARSE],
    ['a "text" that is null', 200, answer([{ text: null }]), PARSE],
  ])('%s', (_label, code, body, reply) => {
    expect(geminiReply(code, body)).toBe(reply);
  });
});
