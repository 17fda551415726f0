import type { DailyTotals, MetricsInput, MetricsResult } from '../../utils/compute_helpers.ts';
import {
  answerComputeRequest,
  decodeMetricsResult,
  encodeComputeRequest,
  type ComputeRequest,
  type ComputeResponse,
} from '../../utils/compute_protocol.ts';

/**
 * Runs the statistics computation as of `now` on a snapshot of `input` taken during the call. The result's
 * `dailyTotals` is `input.dailyTotals` itself (the map is not copied back), so a caller that changes its map
 * in place and reads the result's map passes a copy.
 */
export type ComputeRunner = (input: MetricsInput, now: Date) => Promise<MetricsResult>;

export type ComputeErrorCode =
  /** The computation itself threw. */
  | 'computation_failed'
  /** The input could not be copied in, or the answer could not be read. */
  | 'transfer_failed'
  /** The worker could not start or died. */
  | 'worker_failed';

export class ComputeError extends Error {
  readonly code: ComputeErrorCode;

  constructor(code: ComputeErrorCode, message: string) {
    super(message);
    this.name = 'ComputeError';
    this.code = code;
  }
}

/** The part of a dedicated Worker the runner uses. */
export interface ComputeWorker {
  onmessage: ((event: MessageEvent<ComputeResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ComputeRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function spawnComputeWorker(): ComputeWorker {
  return new Worker(new URL('./compute_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * One worker per refresh, terminated as soon as it has answered or failed. Refreshes running at the same
 * time share nothing, so none of them has to wait for or cancel another.
 */
export function createWorkerComputeRunner(spawn: () => ComputeWorker = spawnComputeWorker): ComputeRunner {
  return (input, now) =>
    new Promise<MetricsResult>((resolve, reject) => {
      let worker: ComputeWorker;
      try {
        worker = spawn();
      } catch (error) {
        reject(new ComputeError('worker_failed', describe(error)));
        return;
      }
      const finish = (settle: () => void): void => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
        settle();
      };
      worker.onmessage = (event) => finish(() => settleWith(event.data, input.dailyTotals, resolve, reject));
      worker.onerror = (event) => {
        // Handled here; keeps the browser from also reporting it as an uncaught error.
        event.preventDefault();
        finish(() =>
          reject(new ComputeError('worker_failed', `compute: ${event.message || 'the worker failed'}`)),
        );
      };
      worker.onmessageerror = () =>
        finish(() => reject(new ComputeError('transfer_failed', 'compute: the answer could not be read')));
      try {
        const request = encodeComputeRequest(input, now);
        worker.postMessage(request, [request.dayTotals.buffer]);
      } catch (error) {
        finish(() => reject(new ComputeError('transfer_failed', describe(error))));
      }
    });
}

/** The same protocol in-process, for Node and tests. */
export const inlineComputeRunner: ComputeRunner = (input, now) =>
  new Promise<MetricsResult>((resolve, reject) => {
    let request: ComputeRequest;
    try {
      request = encodeComputeRequest(input, now);
    } catch (error) {
      reject(new ComputeError('transfer_failed', describe(error)));
      return;
    }
    settleWith(answerComputeRequest(request), input.dailyTotals, resolve, reject);
  });

function settleWith(
  response: ComputeResponse,
  dailyTotals: DailyTotals,
  resolve: (result: MetricsResult) => void,
  reject: (error: ComputeError) => void,
): void {
  if (!response.ok) {
    reject(new ComputeError('computation_failed', response.message));
    return;
  }
  try {
    resolve(decodeMetricsResult(response.result, dailyTotals));
  } catch (error) {
    reject(new ComputeError('transfer_failed', describe(error)));
  }
}

function describe(error: unknown): string {
  return `compute: ${error instanceof Error ? error.message : String(error)}`;
}
