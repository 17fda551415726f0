export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  /** The request body, sent as it is. */
  body: string;
  /** Milliseconds until the request is abandoned with "timeout"; none means no time-out. */
  timeoutMs?: number;
}

/** Every status is a response; only a request that got no response at all is an error. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface Http {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpErrorCode = 'network' | 'timeout';

export class HttpError extends Error {
  readonly code: HttpErrorCode;

  constructor(code: HttpErrorCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'HttpError';
  }
}
