// The checked walk of a long log, run in a worker of its own: opening a box of many years then costs the
// page's thread only the building of its index from what the walk found.
import { CodecError, type CodecErrorCode } from './codec.ts';
import type { WalkedLog } from './log_index.ts';
import type { BoxKey } from './values.ts';

/**
 * Walks a log elsewhere, as `walkCompact` does. The bytes' buffer is handed over for the walk (not copied)
 * and comes back with its result; a frame that cannot be read rejects with the CodecError that a walk in
 * place throws, and anything else with a WalkerError.
 */
export interface LogWalker {
  walk(bytes: Uint8Array): Promise<{ bytes: Uint8Array; walked: WalkedLog }>;
}

/**
 * The walk did not happen (the worker could not start, died or failed). `bytes` holds the log when it came
 * back; without it, it was lost with the worker and must be read again.
 */
export class WalkerError extends Error {
  readonly bytes: Uint8Array | null;

  constructor(message: string, bytes: Uint8Array | null = null) {
    super(message);
    this.name = 'WalkerError';
    this.bytes = bytes;
  }
}

export interface WalkRequest {
  id: number;
  /** The whole log. */
  buffer: ArrayBuffer;
}

/** A CodecError as it crosses over: its message without the offset that its constructor adds. */
export interface CodecFault {
  code: CodecErrorCode;
  message: string;
  offset: number | null;
}

export type WalkReply =
  | { id: number; ok: true; buffer: ArrayBuffer; keys: BoxKey[]; frames: ArrayBuffer; end: number }
  | { id: number; ok: false; buffer: ArrayBuffer; codec: CodecFault | null; message: string };

/** The part of a dedicated Worker the walker uses. */
export interface WalkWorker {
  onmessage: ((event: MessageEvent<WalkReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: WalkRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export function startWalkWorker(): WalkWorker {
  return new Worker(new URL('./walk_worker.ts', import.meta.url), { type: 'module', name: 'box_walk' });
}

interface Pending {
  resolve(result: { bytes: Uint8Array; walked: WalkedLog }): void;
  reject(error: Error): void;
}

/** One worker for every walk, answering them in turn; it starts on `warmUp` or on the first walk. */
export class WorkerLogWalker implements LogWalker {
  private readonly _start: () => WalkWorker;
  private _worker: WalkWorker | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(start: () => WalkWorker = startWalkWorker) {
    this._start = start;
  }

  /** Starts the worker now, so that its script has loaded by the time a long log has been read. */
  warmUp(): void {
    try {
      this._ensureWorker();
    } catch {
      // The first walk tries again, and fails in its own name.
    }
  }

  walk(bytes: Uint8Array): Promise<{ bytes: Uint8Array; walked: WalkedLog }> {
    return new Promise((resolve, reject) => {
      let worker: WalkWorker;
      try {
        worker = this._ensureWorker();
      } catch (error) {
        reject(new WalkerError(`the walk's worker could not start: ${describe(error)}`, bytes));
        return;
      }
      // Only a buffer of its own can be handed over without taking something from another holder of it.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      const buffer = own.buffer as ArrayBuffer;
      const id = this._nextId++;
      this._pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, buffer }, [buffer]);
      } catch (error) {
        this._pending.delete(id);
        reject(new WalkerError(`the log could not be handed over: ${describe(error)}`, bytes));
      }
    });
  }

  /** Ends the worker; walks under way fail with a WalkerError, and a later walk starts another worker. */
  stop(): void {
    this._fail('the walk was stopped');
  }

  private _ensureWorker(): WalkWorker {
    if (this._worker) return this._worker;
    const worker = this._start();
    worker.onmessage = (event) => this._settle(event.data);
    worker.onerror = (event) => {
      // Handled here; keeps the browser from also reporting it as an uncaught error.
      event.preventDefault();
      this._fail(`the walk's worker failed: ${event.message || 'it could not start'}`);
    };
    worker.onmessageerror = () => this._fail("the walk's answer could not be read");
    this._worker = worker;
    return worker;
  }

  private _settle(reply: WalkReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    const bytes = new Uint8Array(reply.buffer);
    if (reply.ok) {
      pending.resolve({
        bytes,
        walked: { keys: reply.keys, frames: new Uint32Array(reply.frames), end: reply.end },
      });
    } else if (reply.codec) {
      pending.reject(new CodecError(reply.codec.code, reply.codec.message, reply.codec.offset));
    } else {
      pending.reject(new WalkerError(`the walk failed: ${reply.message}`, bytes));
    }
  }

  private _fail(message: string): void {
    const worker = this._worker;
    this._worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(new WalkerError(message));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
