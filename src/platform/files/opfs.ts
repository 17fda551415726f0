import { checkFileName, FilesError, type FileLock, type Files, type FolderEntry } from './files.ts';
import type { OpfsReply, OpfsRequest } from './opfs_worker.ts';

type Body<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = Body<OpfsRequest>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: FilesError): void;
}

/**
 * Calls that the worker may serve side by side: issued in the same turn (the three boxes' locks, their
 * logs and the sizes of their compaction files), they go over as one batch, and the worker opens their sync access handles all at once instead of
 * one after the other, which is most of what opening a box costs on OPFS.
 */
const CONCURRENT = new Set<OpfsRequest['op']>(['read', 'size', 'lock']);

function startWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs_files' });
}

/**
 * Box files in a folder of the Origin Private File System. All I/O runs in a dedicated worker through
 * synchronous access handles (the page cannot have those); this side only checks names and carries the
 * requests over. A lock is a Web Lock named after the folder and the lock file, taken by the worker: the
 * browser grants it to one holder across every tab and worker of the origin and frees it when that worker
 * goes. It costs no file (a sync access handle on a lock file cost a third of opening the boxes), and the
 * exclusive sync access handle the worker keeps on each open log refuses a second writer all the same.
 */
export class OpfsFiles implements Files {
  private readonly _folder: string;
  private readonly _startWorker: () => Worker;
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _batch: OpfsRequest[] | null = null;

  /** `folder` is a plain name: the folder of the OPFS root that holds these files, created when missing. */
  constructor(folder: string, start: () => Worker = startWorker) {
    checkFileName(folder);
    this._folder = folder;
    this._startWorker = start;
  }

  /**
   * Starts the worker and the opening of the folder now, ahead of the first call: its script's fetch and
   * the folder's look-up then run while the caller does other things. Nothing of the folder is read.
   */
  start(): void {
    try {
      this._ensureWorker();
    } catch {
      // The first call starts it again, and fails in its own name.
    }
  }

  async read(name: string): Promise<Uint8Array> {
    checkFileName(name);
    return new Uint8Array((await this._call({ op: 'read', name })) as ArrayBuffer);
  }

  async size(name: string): Promise<number | null> {
    checkFileName(name);
    return (await this._call({ op: 'size', name })) as number | null;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    checkFileName(name);
    // A copy, handed over to the worker: the caller may reuse its buffer as soon as this returns.
    const copy = data.slice();
    await this._call({ op: 'append', name, data: copy.buffer }, [copy.buffer]);
  }

  async truncate(name: string, size: number): Promise<void> {
    checkFileName(name);
    if (!Number.isSafeInteger(size) || size < 0) throw new RangeError(`files: bad size ${size}`);
    await this._call({ op: 'truncate', name, size });
  }

  async flush(name: string): Promise<void> {
    checkFileName(name);
    await this._call({ op: 'flush', name });
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    await this._call({ op: 'rename', from, to });
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    await this._call({ op: 'delete', name });
  }

  async list(): Promise<string[]> {
    return (await this._call({ op: 'list' })) as string[];
  }

  async entries(): Promise<FolderEntry[]> {
    return (await this._call({ op: 'entries' })) as FolderEntry[];
  }

  async close(name: string): Promise<void> {
    checkFileName(name);
    await this._call({ op: 'close', name });
  }

  /** OPFS has no directory step: a finished rename or delete is already durable. */
  async syncDirectory(): Promise<void> {}

  async lock(name: string): Promise<FileLock> {
    checkFileName(name);
    const token = (await this._call({ op: 'lock', name })) as number;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this._call({ op: 'unlock', token });
      },
    };
  }

  /**
   * Closes every handle, which releases the locks, and ends the worker. A later call starts a new one;
   * locks taken before are gone by then.
   */
  async shutdown(): Promise<void> {
    if (!this._worker) return;
    try {
      await this._call({ op: 'shutdown' });
    } finally {
      this._stop(new FilesError('io', 'the files were shut down'));
    }
  }

  private _call(body: RequestBody, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const request: OpfsRequest = { ...body, id };
      if (CONCURRENT.has(request.op)) {
        if (!this._batch) {
          this._batch = [];
          void Promise.resolve().then(() => this._sendBatch());
        }
        this._batch.push(request);
        return;
      }
      // Whatever was batched before this call was issued before it, and goes first.
      this._sendBatch();
      worker.postMessage(request, transfer);
    });
  }

  private _sendBatch(): void {
    const batch = this._batch;
    this._batch = null;
    if (!batch?.length || !this._worker) return;
    const message: OpfsRequest =
      batch.length === 1 ? batch[0]! : { id: this._nextId++, op: 'batch', requests: batch };
    this._worker.postMessage(message);
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = this._startWorker();
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this._settle(event.data);
    // A worker that fails to load or dies takes its handles and locks with it: nothing pending can finish.
    worker.onerror = (event) => {
      event.preventDefault();
      this._stop(new FilesError('io', `the files worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () =>
      this._stop(new FilesError('io', 'the files worker sent an unreadable reply'));
    this._worker = worker;
    // Its reply is not awaited: when opening fails, every request after it fails with the same error.
    worker.postMessage({ id: this._nextId++, op: 'open', folder: this._folder } satisfies OpfsRequest);
    return worker;
  }

  private _settle(reply: OpfsReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new FilesError(reply.code, `${this._folder}: ${reply.message}`));
  }

  private _stop(error: FilesError): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }
}
