/*
 * Runs the Http contract cases with MemoryHttp on a fake clock, then checks its script, its
 * fallback handler and its record of requests. The handler passes requests to contractAnswer, the
 * same function the real server uses, so both clients face the same answers. No case waits for
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { contractAnswer, registerHttpContractCases } from './contract_cases.ts';
import { HttpError, type HttpResponse } from './http.ts';
import { MemoryHttp } from './memory.ts';

registerHttpContractCases('MemoryHttp', () => {
  const clock = new FakeClock();
  const http = new MemoryHttp((request) => {
    const url = new URL(request.url);
    // The throw reaches the caller as a rejection, because post() runs the handler inside a
    // Promise executor.
    if (url.host === 'closed.invalid') throw new HttpError('network', 'connection refused');
    // MemoryHttp hands header names on as the caller wrote them, so the lookup has to ignore case.
    const contentType = Object.entries(request.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    const answer = contractAnswer(url.pathname, {
      method: 'POST',
      contentType: contentType?.[1] ?? '',
      body: request.body,
    });
    // A handler gives status and body in one piece, so a stalled body can only look like no answer
    // at all.
    if (answer === 'hang' || answer === 'stall_body') return new Promise<HttpResponse>(() => {});
    return answer;
  }, clock);
  return Promise.resolve({
    http,
    baseUrl: 'https://server.test',
    closedUrl: 'https://closed.invalid',
    // post() sets its timer before it returns, so advancing by 80 ms reaches a time-out of 80.
    elapse: (ms) => clock.advanceAsync(ms),
  });
});

describe('MemoryHttp', () => {
  it('answers from its script in order, then from its handler, and records every request', async () => {
    const http = new MemoryHttp(() => ({ status: 204, body: '' }), new FakeClock());
    http.reply(200, '{"status":"success"}').fail('network');
    const request = {
      url: 'https://x.test/api.php',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    };
    expect(await http.post(request)).toEqual({ status: 200, body: '{"status":"success"}' });
    await expect(http.post(request)).rejects.toMatchObject({ code: 'network' });
    // The two scripted steps are used up, so the third request falls through to the handler.
    expect(await http.post(request)).toEqual({ status: 204, body: '' });
    expect(http.requests).toEqual([request, request, request]);
  });

  it('fails a request without a script or handler as "network"', async () => {
    await expect(new MemoryHttp().post({ url: 'https://x.test', body: '' })).rejects.toMatchObject({
      code: 'network',
    });
  });

  it('lets a hanging request wait for ever when it has no time-out', async () => {
    const clock = new FakeClock();
    const http = new MemoryHttp(undefined, clock).hang();
    let settled = false;
    // Not awaited, since this promise never settles and would block the test.
    void http.post({ url: 'https://x.test', body: '' }).finally(() => (settled = true));
    await clock.advanceAsync(3_600_000);
    expect(settled).toBe(false);
    // Without timeoutMs, post() returns before it sets a timer, so none is left pending.
    expect(clock.pendingCount).toBe(0);
  });
});
