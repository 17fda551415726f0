import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError, type Http, type HttpErrorCode } from './http.ts';

/** What the contract's server does for each path. */
export type ContractAnswer = { status: number; body: string } | 'hang' | 'stall_body';

/**
 * The contract's server, shared by the real server of the Node test and the handler of the memory fake.
 * "/echo" answers with what it received, so the cases can check what went over the wire.
 */
export function contractAnswer(
  path: string,
  received: { method: string; contentType: string; body: string },
): ContractAnswer {
  switch (path) {
    case '/echo':
      return { status: 200, body: JSON.stringify(received) };
    case '/created':
      return { status: 201, body: '{"status":"success"}' };
    case '/fail':
      return { status: 500, body: 'server error' };
    case '/not-json':
      return { status: 200, body: '<html>maintenance</html>' };
    case '/hang':
      return 'hang';
    case '/stall':
      return 'stall_body';
    default:
      return { status: 404, body: '' };
  }
}

export interface HttpFixture {
  http: Http;
  /** Where the contract's server answers; paths are appended. */
  baseUrl: string;
  /** An address where nothing answers (a closed port). */
  closedUrl: string;
  /** Lets `ms` of the client's time pass; a client on the real clock simply waits for its timer. */
  elapse(ms: number): Promise<void>;
  dispose?: () => Promise<void>;
}

async function expectHttpError(outcome: Promise<unknown>, code: HttpErrorCode): Promise<void> {
  let caught: unknown = null;
  try {
    await outcome;
  } catch (error) {
    caught = error;
  }
  expect(caught, `expected an HttpError "${code}"`).toBeInstanceOf(HttpError);
  expect((caught as HttpError).code).toBe(code);
}

/** The cases every Http passes; `makeFixture` is called before each case. */
export function registerHttpContractCases(label: string, makeFixture: () => Promise<HttpFixture>): void {
  describe(`Http contract: ${label}`, () => {
    let fixture: HttpFixture;

    beforeEach(async () => {
      fixture = await makeFixture();
    });

    afterEach(async () => {
      await fixture.dispose?.();
    });

    it('posts the body and headers as given and returns the answer', async () => {
      const body = JSON.stringify({ app_key: '0123456789abcdef', platform: 'Android' });
      const response = await fixture.http.post({
        url: `${fixture.baseUrl}/echo`,
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: 5000,
      });
      expect(response.status).toBe(200);
      expect(JSON.parse(response.body)).toEqual({ method: 'POST', contentType: 'application/json', body });
    });

    it.each([
      ['/created', 201, '{"status":"success"}'],
      ['/fail', 500, 'server error'],
      ['/not-json', 200, '<html>maintenance</html>'],
      ['/missing', 404, ''],
    ])('returns %s as a response with status %i', async (path, status, body) => {
      const response = await fixture.http.post({ url: `${fixture.baseUrl}${path}`, body: '{}' });
      expect(response).toEqual({ status, body });
    });

    it.each(['/hang', '/stall'])(
      'gives up on %s with "timeout" once the time-out has passed',
      async (path) => {
        const outcome = expectHttpError(
          fixture.http.post({ url: `${fixture.baseUrl}${path}`, body: '{}', timeoutMs: 80 }),
          'timeout',
        );
        await fixture.elapse(80);
        await outcome;
      },
    );

    it('reports an address where nothing answers as "network"', async () => {
      await expectHttpError(
        fixture.http.post({ url: `${fixture.closedUrl}/echo`, body: '{}', timeoutMs: 5000 }),
        'network',
      );
    });
  });
}
