// The coach against a local stand-in for the Gemini API on loopback, over the app's real HTTP client.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../app/registry.ts';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { FetchHttp } from '../../../platform/http/fetch.ts';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory.ts';
import type { CoachProfile } from '../model/coach_inputs.ts';
import { AiCoachController } from './ai_coach_controller.ts';

/**
 * expectKeyKeptOut searches log lines and request addresses for this exact text.
 */
const KEY = 'AIzaTest-Key_0123456789';
const ERROR =
  'Sorry, I encountered an error. Please check your internet connection or Gemini API key setting.';
/**
 * Replies for calls that did get an answer. PARSE covers malformed JSON and values of the wrong
 * type, NO_TEXT a part without a text, and status(code) both a failing status and a 200 whose
 * candidates or parts list is empty.
 */
const PARSE = 'Failed to parse API response. Please verify your API Key and network.';
const NO_TEXT = "I couldn't process that. Please try again.";
const status = (code: number) =>
  `I couldn't connect to the AI model. (Status Code: ${code}). Please ensure your Gemini API Key is valid, or continue in offline mode.`;
/**
 * Takes unknown so that a test can put a wrongly typed value inside an otherwise correct envelope.
 */
const answer = (parts: unknown) => JSON.stringify({ candidates: [{ content: { role: 'model', parts } }] });

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the stand-in does with the next request: answer it, or hold it without a word. */
type Script = { status: number; body: string } | 'hang';

interface StandIn {
  origin: string;
  received: Received[];
  /**
   * Read once a request has arrived in full, so a test may change it at any time before it sends.
   */
  script: Script;
  /** Settles when the next request has arrived. */
  nextRequest(): Promise<void>;
  stop(): Promise<void>;
}

async function standIn(): Promise<StandIn> {
  // Responses under "hang" are kept here unanswered, so the client sees an open connection until
  // stop() closes it.
  const held: ServerResponse[] = [];
  let arrived: () => void = () => undefined;
  const state: Omit<StandIn, 'origin' | 'stop'> = {
    received: [],
    script: { status: 200, body: answer([{ text: 'ok' }]) },
    // Call this before sending. A request that arrives earlier runs the previous callback, and the
    // promise would then wait for the one after it.
    nextRequest: () => new Promise<void>((resolve) => (arrived = resolve)),
  };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body comes in chunks, so the request is recorded at its end, when the text is complete.
    request.on('end', () => {
      state.received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      arrived();
      const script = state.script;
      if (script === 'hang') {
        held.push(response);
        return;
      }
      response.writeHead(script.status, { 'Content-Type': 'application/json' });
      response.end(script.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stop = async () => {
    // close() waits for connections that are still open, and a held response would not end by
    // itself, so the connections are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  // Object.assign returns the same state object the request handler reads, so setting
  // server.script in a test takes effect. A copy would leave the handler on the old script.
  return Object.assign(state, { origin, stop });
}

interface Rig {
  coach: AiCoachController;
  clock: FakeClock;
  logs: string[];
}

async function rig(origin: string, key = KEY, profile: CoachProfile | null = null): Promise<Rig> {
  const clock = new FakeClock(new Date(2026, 2, 14, 10));
  const secureStorage = new MemorySecureStorage();
  // Stored before onInit, which reads the key just once.
  await secureStorage.write('gemini_api_key', key);
  const logs: string[] = [];
  const coach = new AiCoachController({
    registry: new Registry(),
    secureStorage,
    http: new FetchHttp(),
    clock,
    // The model is left to its default, which the request must name.
    gemini: { host: origin, model: '' },
    profile: () => profile,
    log: (line) => logs.push(line),
  });
  // Called directly, since this coach is not put into a registry. The registry it receives is
  // empty, so prompts carry no figures for today.
  coach.onInit();
  // A step of zero moves no time but gives pending promises, such as the key read, a chance to
  // run.
  await clock.advanceAsync(0);
  return { coach, clock, logs };
}

/** The coach's messages after the welcome. */
const exchange = (coach: AiCoachController) =>
  coach.messages.value.slice(1).map((message) => [message.isUser, message.text]);

/**
 * Call it after the exchange, because it checks the lines and requests recorded so far. The header
 * is left out, as that is where the key belongs.
 */
function expectKeyKeptOut(r: Rig, server: StandIn): void {
  for (const line of r.logs) expect(line).not.toContain(KEY);
  for (const request of server.received) expect(request.url).not.toContain(KEY);
}

describe('the remote coach', () => {
  let server: StandIn;

  beforeEach(async () => {
    // A new server per test gives an empty request list and the default script, so nothing carries
    // over.
    server = await standIn();
  });

  afterEach(async () => {
    await server.stop();
  });

  it('posts the prompt to the model path, with the key in its header and nowhere in the address', async () => {
    const r = await rig(server.origin, KEY, {
      userName: 'Ayla',
      selectedSex: 'Female',
      selectedWeight: 62,
      selectedLanguage: 'French',
    });
    await r.coach.sendMessage('How much should I drink?');

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    // rig passes an empty model name, so the model in this path is the default that geminiEndpoint
    // fills in.
    expect(request?.url).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    expect(request?.headers['x-goog-api-key']).toBe(KEY);
    expect(request?.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request?.body ?? '') as {
      contents: { role: string; parts: { text: string }[] }[];
      generationConfig: unknown;
    };
    // The whole body is compared, so an extra or missing field fails. The prompt is matched as any
    // string here and examined piece by piece below.
    expect(body).toEqual({
      contents: [{ role: 'user', parts: [{ text: expect.any(String) as string }] }],
      generationConfig: { temperature: 0.7, maxOutputTokens: 400 },
    });
    const prompt = body.contents[0]?.parts[0]?.text ?? '';
    expect(prompt).toMatch(/^You are Ondrel, a highly motivating, friendly, and expert AI Hydration Coach/);
    // No view-model registered: the progress context is empty and the profile follows a single space.
    expect(prompt).toContain(
      "details if relevant:  User profile: Gender is Female, Weight is 62kg, Language preference is French.. Answer the user's",
    );
    // The user's text closes the prompt, after the instructions and a blank line.
    expect(prompt.endsWith('general healthy advice.\n\nUser says: How much should I drink?')).toBe(true);
    expect(exchange(r.coach)).toEqual([
      [true, 'How much should I drink?'],
      [false, 'ok'],
    ]);
    expectKeyKeptOut(r, server);
  });

  it.each([
    ['200 with a text', 200, answer([{ text: '💧 Sip **often**.' }]), '💧 Sip **often**.'],
    ['200 without "text"', 200, answer([{ functionCall: { name: 'x' } }]), NO_TEXT],
    ['200 with empty "candidates"', 200, '{"candidates":[]}', status(200)],
    ['200 with empty "parts"', 200, answer([]), status(200)],
    [
      '400',
      400,
      '{"error":{"code":400,"message":"API key not valid.","status":"INVALID_ARGUMENT"}}',
      status(400),
    ],
    ['500 without a body', 500, '', status(500)],
    ['200 with a malformed body', 200, '{"candidates":[{"content":', PARSE],
    ['200 with "candidates" an object', 200, '{"candidates":{"content":{}}}', PARSE],
    ['200 with "parts" a string', 200, '{"candidates":[{"content":{"parts":"hi"}}]}', PARSE],
    ['200 with a "text" that is a number', 200, answer([{ text: 7 }]), PARSE],
    ['200 with a body that is a list', 200, '[]', PARSE],
  ])('answers %s with the matching reply', async (_label, code, body, reply) => {
    server.script = { status: code, body };
    const r = await rig(server.origin);
    await r.coach.sendMessage('Hello');
    expect(exchange(r.coach)).toEqual([
      [true, 'Hello'],
      [false, reply],
    ]);
    expect(r.coach.isLoading.value).toBe(false);
    // The status is logged before geminiReply looks at the body, so this line depends on the
    // status alone.
    if (code !== 200) expect(r.logs).toEqual([`coach: the Gemini API answered with status ${code}`]);
    expectKeyKeptOut(r, server);
  });

  it('gives up after 12 seconds on the clock with the error reply', async () => {
    server.script = 'hang';
    const r = await rig(server.origin);
    // Taken before the message is sent, so the arrival cannot be missed.
    const arrived = server.nextRequest();
    const sent = r.coach.sendMessage('Hello');
    // The request crosses a real socket, which the fake clock does not control. Once it has
    // arrived, the 12-second timer is set, so the steps below count from its start.
    await arrived;
    // One millisecond short of REMOTE_TIMEOUT_MS: the question is still the only new message, and
    // the last millisecond brings the error reply.
    await r.clock.advanceAsync(11_999);
    expect(r.coach.isLoading.value).toBe(true);
    expect(exchange(r.coach)).toHaveLength(1);
    await r.clock.advanceAsync(1);
    await sent;
    expect(exchange(r.coach)).toEqual([
      [true, 'Hello'],
      [false, ERROR],
    ]);
    expect(r.coach.isLoading.value).toBe(false);
    expect(r.logs).toEqual(['coach: no reply (timeout)']);
    expectKeyKeptOut(r, server);
  });

  it('gives the error reply when the connection is refused', async () => {
    // Read before the variable is reassigned, since the coach must call the stopped server's
    // address.
    const origin = server.origin;
    await server.stop();
    // Gives afterEach a running server to stop and expectKeyKeptOut a request list to check.
    server = await standIn();
    const r = await rig(origin);
    await r.coach.sendMessage('Hello');
    expect(exchange(r.coach)).toEqual([
      [true, 'Hello'],
      [false, ERROR],
    ]);
    // The client's HttpError carries the code "network", and failureCode logs that code instead of
    // the message.
    expect(r.logs).toEqual(['coach: no reply (network)']);
    expectKeyKeptOut(r, server);
  });

  it('keeps a key that no header can carry out of the logs', async () => {
    // A header value cannot contain a line break, so the call fails before anything is sent and
    // the server's list stays empty.
    const r = await rig(server.origin, `broken\n${KEY}`);
    await r.coach.sendMessage('Hello');
    expect(exchange(r.coach)[1]).toEqual([false, ERROR]);
    expect(server.received).toEqual([]);
    // The wording is left open here; what counts is that the one line about the failure does not
    // quote the key.
    expect(r.logs).toHaveLength(1);
    expectKeyKeptOut(r, server);
  });
});
