import type { Clock } from '../clock/clock.ts';
import { SystemClock } from '../clock/system.ts';
import { HttpError, type Http, type HttpErrorCode, type HttpRequest, type HttpResponse } from './http.ts';

/** Answers a request; a promise that never settles is a server that never answers. */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

type Step = HttpHandler;

/**
 * A scripted HTTP client for tests. Scripted answers (`reply`, `fail`, `hang`) are used first, one per
 * request, in order; after them the handler answers. Time-outs run on the given clock, so a test with a
 * FakeClock decides when a hanging request gives up.
 */
export class MemoryHttp implements Http {
  /** Every request made, in order. */
  readonly requests: HttpRequest[] = [];
  private readonly _script: Step[] = [];
  private readonly _handler: HttpHandler;
  private readonly _clock: Clock;

  constructor(handler?: HttpHandler, clock: Clock = new SystemClock()) {
    this._handler =
      handler ??
      ((request) => Promise.reject(new HttpError('network', `no answer scripted for ${request.url}`)));
    this._clock = clock;
  }

  reply(status: number, body: string): this {
    this._script.push(() => ({ status, body }));
    return this;
  }

  fail(code: HttpErrorCode): this {
    this._script.push(() => Promise.reject(new HttpError(code, `scripted ${code}`)));
    return this;
  }

  /** The next request gets no answer: it fails only by its time-out. */
  hang(): this {
    this._script.push(() => new Promise<never>(() => {}));
    return this;
  }

  post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, ...(request.headers ? { headers: { ...request.headers } } : {}) });
    const step = this._script.shift() ?? this._handler;
    const answer = new Promise<HttpResponse>((resolve) => resolve(step(request)));
    const timeoutMs = request.timeoutMs;
    if (timeoutMs === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = this._clock.setTimeout(
        () => reject(new HttpError('timeout', `no answer from ${request.url} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      answer.then(
        (response) => {
          timer.cancel();
          resolve(response);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
