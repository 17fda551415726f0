import type { Clock } from '../clock/clock.ts';
import { SystemClock } from '../clock/system.ts';
import { HttpError, type Http, type HttpRequest, type HttpResponse } from './http.ts';

/** HTTP through the platform's fetch; time-outs run on the given clock. */
export class FetchHttp implements Http {
  private readonly _fetch: typeof fetch;
  private readonly _clock: Clock;

  constructor(
    fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    clock: Clock = new SystemClock(),
  ) {
    this._fetch = fetchImpl;
    this._clock = clock;
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeoutMs = request.timeoutMs;
    let timedOut = false;
    // The time-out covers the whole exchange, the body included: a server may send its headers and stall.
    const timer =
      timeoutMs === undefined
        ? undefined
        : this._clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this._fetch(request.url, {
        method: 'POST',
        headers: request.headers ?? {},
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
      });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut)
        throw new HttpError('timeout', `no answer from ${origin(request.url)} within ${timeoutMs} ms`);
      throw new HttpError('network', `request to ${origin(request.url)} failed: ${describe(error)}`);
    } finally {
      timer?.cancel();
    }
  }
}

/** Only the origin goes into messages: a path or query may carry a key. */
function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an invalid address';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
