/*
 * Checks the install ping against a real HTTP server on the loopback interface, so the assertions
 * are about what arrived over the wire. The server stores each request in `received` and replies
 * with whatever `answer` holds at that moment, so a test sets `answer` before it pings and reads
 * `received` afterwards. `received` is emptied before each test, while `answer` keeps its last
 * value. The preferences store a test passes in carries the flag from one service instance to the
 * next.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/device/memory.ts';
import { FetchHttp } from '../../platform/http/fetch.ts';
import { MemoryPreferences } from '../../platform/preferences/memory.ts';
import { AnalyticsService } from './analytics_service.ts';

const APP_KEY = '5f2b9c41e07ad386';
/**
 * Has to equal the key the service writes: with a different one, the checks for null below would
 * pass whatever was stored.
 */
const FLAG = `is_app_install_tracked_${APP_KEY}`;

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let answer: { status: number; body: string };
let received: Received[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply goes out, so a client that has its reply finds the entry already
      // there.
      received.push({ method: req.method, url: req.url, contentType: req.headers['content-type'], body });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
});

/**
 * The default endpoint is evaluated at each call, by which time `beforeAll` has set `base`.
 */
function service(preferences: MemoryPreferences, endpoint = `${base}/api.php`, device = new MemoryDevice()) {
  return new AnalyticsService({
    preferences: () => Promise.resolve(preferences),
    device,
    http: new FetchHttp(),
    installTrackingHost: 'tracking.invalid',
    appKey: APP_KEY,
    endpoint,
  });
}

describe('install ping', () => {
  it('posts the four fields in order and sets the flag on 200 with "success"', async () => {
    answer = { status: 200, body: '{"status":"success"}' };
    const preferences = new MemoryPreferences();
    await service(preferences).trackInstall();
    // The body is compared as text, so field order and spacing count, and a second request would
    // fail the match too.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api.php',
        contentType: 'application/json',
        body: '{"app_key":"5f795dfbc55cb781","device_id":"TEST.000000.001","platform":"Android","device_model":"Test Phone"}',
      },
    ]);
    expect(await preferences.getBool(FLAG)).toBe(true);
  });

  // The 201 and 500 rows carry a success body, so only their status can rule them out; the 200
  // rows fail on the body alone.
  it.each([
    ['200 with "error"', 200, '{"status":"error"}'],
    ['201 with "success"', 201, '{"status":"success"}'],
    ['500', 500, '{"status":"success"}'],
    ['a body that is no JSON', 200, '<html>'],
    ['a JSON body without the field', 200, '{"ok":true}'],
    ['a JSON list', 200, '["success"]'],
  ])('leaves the flag unset on %s and pings again next time', async (_name, status, body) => {
    answer = { status, body };
    const preferences = new MemoryPreferences();
    await service(preferences).trackInstall();
    // A new instance on the same preferences stands for the next launch.
    await service(preferences).trackInstall();
    expect(received).toHaveLength(2);
    expect(await preferences.getBool(FLAG)).toBeNull();
  });

  it('sends nothing once the flag is set', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool(FLAG, true);
    await service(preferences).trackInstall();
    expect(received).toEqual([]);
  });

  it('swallows a missing network and a failing device lookup', async () => {
    const preferences = new MemoryPreferences();
    // A port that nothing listens on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server frees its port, so connecting there is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      service(preferences, `http://127.0.0.1:${port}/api.php`).trackInstall(),
    ).resolves.toBeUndefined();

    const device = new MemoryDevice();
    device.failure = new Error('no device information');
    await expect(service(preferences, `${base}/api.php`, device).trackInstall()).resolves.toBeUndefined();
    // The second endpoint does work, so an empty list shows that the failed lookup ended the ping
    // before any request.
    expect(received).toEqual([]);
    expect(await preferences.getBool(FLAG)).toBeNull();
  });

  it('makes no request at all when the host setting is empty', async () => {
    const preferences = new MemoryPreferences();
    let requests = 0;
    const unconfigured = new AnalyticsService({
      preferences: () => Promise.resolve(preferences),
      device: new MemoryDevice(),
      http: {
        // Would answer with success, so a ping sent by mistake would show in the count.
        post: () => {
          requests++;
          return Promise.resolve({ status: 200, body: '{"status":"success"}' });
        },
      },
      installTrackingHost: '',
      appKey: APP_KEY,
    });
    await unconfigured.trackInstall();
    expect(requests).toBe(0);
    expect(preferences.keys()).toEqual([]);
  });
});
