// The I/O half of OpfsFiles. Synchronous access handles exist only in dedicated workers, so every read and
// write of the box files happens here, one request at a time, in the order the page sent them.
import { SystemClock } from '../clock/system.ts';
import type { FilesErrorCode, FolderEntry } from './files.ts';

/**
 * How long a lock, or a file's sync access handle, held by someone else is waited for before it counts as
 * taken. After a reload the old page's worker still holds both for a moment while the browser tears it
 * down, and the new page must take them over as soon as they are free rather than say "already open"; a
 * second tab that really has the app open holds them for good, and still gets "locked" once this is up.
 */
const TAKE_OVER_MS = 3_000;
/** How often a sync access handle held by a worker being torn down is asked for again. */
const HANDLE_RETRY_MS = 20;
const clock = new SystemClock();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export type OpfsRequest =
  | { id: number; op: 'open'; folder: string }
  | { id: number; op: 'read' | 'size' | 'flush' | 'close' | 'delete' | 'lock'; name: string }
  | { id: number; op: 'append'; name: string; data: ArrayBuffer }
  | { id: number; op: 'truncate'; name: string; size: number }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'unlock'; token: number }
  | { id: number; op: 'list' | 'entries' | 'shutdown' }
  /** Reads and locks issued together, served side by side; each is answered on its own. */
  | { id: number; op: 'batch'; requests: OpfsRequest[] };

export type OpfsReply =
  | { id: number; ok: true; value?: ArrayBuffer | number | null | string[] | FolderEntry[] }
  | { id: number; ok: false; code: FilesErrorCode; message: string };

/** The parts of FileSystemSyncAccessHandle used here (the DOM library that the app compiles with lacks it). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

/** The worker's global scope, as far as it is used (the app's DOM library types `self` as a window). */
interface WorkerScope {
  postMessage(message: OpfsReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
}

interface Folder {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FileSystemDirectoryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<FileSystemHandle>;
}

class OpfsError extends Error {
  readonly code: FilesErrorCode;

  constructor(code: FilesErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

/** The folder's state in this worker: the open data handles and the held locks. */
class OpfsFolder {
  private readonly _dir: Folder;
  private readonly _open = new Map<string, SyncAccessHandle>();
  /** Handles being opened, so that two requests served side by side share one. */
  private readonly _opening = new Map<string, Promise<SyncAccessHandle>>();
  /** Files written since their last flush. */
  private readonly _dirty = new Set<string>();
  private readonly _locks = new Map<number, { name: string; release: () => void }>();
  private readonly _taking = new Set<string>();
  private _nextToken = 1;

  /** Names the Web Locks of this folder, which the whole origin shares. */
  private readonly _lockPrefix: string;

  constructor(dir: Folder, name: string) {
    this._dir = dir;
    this._lockPrefix = `rivora-files/${name}`;
  }

  async read(name: string): Promise<ArrayBuffer> {
    const handle = await this._handle(name, false);
    const size = handle.getSize();
    const buffer = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const n = handle.read(buffer.subarray(at), { at });
      if (n <= 0) throw new OpfsError('io', `${name}: short read at ${at} of ${size}`);
      at += n;
    }
    return buffer.buffer;
  }

  async size(name: string): Promise<number | null> {
    try {
      return (await this._handle(name, false)).getSize();
    } catch (error) {
      if (error instanceof OpfsError && error.code === 'not_found') return null;
      throw error;
    }
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    const handle = await this._handle(name, true);
    const start = handle.getSize();
    this._dirty.add(name);
    try {
      writeAll(handle, data, start);
    } catch (error) {
      // A failed append leaves the file as it was, not with a partial record at its end.
      try {
        handle.truncate(start);
      } catch {
        // The original error says more than this one.
      }
      throw error;
    }
  }

  async truncate(name: string, size: number): Promise<void> {
    // Only an empty file may come into being here: truncate never grows a file.
    const handle = await this._handle(name, size === 0);
    if (size < handle.getSize()) {
      this._dirty.add(name);
      handle.truncate(size);
    }
  }

  async flush(name: string): Promise<void> {
    const open = this._open.get(name);
    if (open) {
      open.flush();
      this._dirty.delete(name);
      return;
    }
    // Every write goes through an open handle, and closing one flushes it: only existence is left to check.
    await this._fileHandle(name, false);
  }

  async close(name: string): Promise<void> {
    await Promise.resolve();
    this._closeHandle(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this._closeHandle(from);
    this._closeHandle(to);
    let file: SyncFileHandle;
    try {
      file = (await this._fileHandle(from, false)) as unknown as SyncFileHandle;
    } catch (error) {
      if (errorName(error) !== 'TypeMismatchError') throw error;
      await this._moveFolder(from, to);
      return;
    }
    // move() within one folder replaces the target in a single step.
    await file.move(to);
  }

  /**
   * A folder under a file's name is moved aside like a file. Where directory handles cannot move()
   * (Chromium before it shipped that), it is copied under the new name and then removed: interrupted, both
   * are there and the next start moves the old one aside again.
   */
  private async _moveFolder(from: string, to: string): Promise<void> {
    const source = await this._dir.getDirectoryHandle(from);
    const movable = source as unknown as Partial<SyncFileHandle>;
    if (typeof movable.move === 'function') {
      await movable.move(to);
      return;
    }
    await copyFolder(source, await this._dir.getDirectoryHandle(to, { create: true }));
    await this._dir.removeEntry(from, { recursive: true });
  }

  async delete(name: string): Promise<void> {
    this._closeHandle(name);
    try {
      await this._dir.removeEntry(name);
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  }

  async list(): Promise<string[]> {
    return (await this.entries()).filter((entry) => entry.kind === 'file').map((entry) => entry.name);
  }

  async entries(): Promise<FolderEntry[]> {
    const entries: FolderEntry[] = [];
    for await (const entry of this._dir.values()) {
      entries.push({ name: entry.name, kind: entry.kind === 'file' ? 'file' : 'other' });
    }
    return entries;
  }

  async lock(name: string): Promise<number> {
    const heldHere = [...this._locks.values()].some((held) => held.name === name);
    // Held or being taken in this worker: that holder is alive, there is nothing to wait for.
    if (heldHere || this._taking.has(name)) throw new OpfsError('locked', `${name} is already locked`);
    this._taking.add(name);
    let release: () => void;
    try {
      release = await takeWebLock(`${this._lockPrefix}/${name}`, name);
    } finally {
      this._taking.delete(name);
    }
    const token = this._nextToken++;
    this._locks.set(token, { name, release });
    return token;
  }

  unlock(token: number): void {
    const held = this._locks.get(token);
    if (!held) return;
    this._locks.delete(token);
    held.release();
  }

  shutdown(): void {
    for (const name of [...this._open.keys()]) this._closeHandle(name);
    for (const token of [...this._locks.keys()]) this.unlock(token);
  }

  private _handle(name: string, create: boolean): Promise<SyncAccessHandle> {
    const open = this._open.get(name);
    if (open) return Promise.resolve(open);
    let opening = this._opening.get(name);
    if (!opening) {
      opening = (async () => {
        const file = (await this._fileHandle(name, create)) as unknown as SyncFileHandle;
        const handle = await createHandle(file);
        this._open.set(name, handle);
        return handle;
      })().finally(() => this._opening.delete(name));
      this._opening.set(name, opening);
    }
    return opening;
  }

  private async _fileHandle(name: string, create: boolean): Promise<FileSystemFileHandle> {
    try {
      return await this._dir.getFileHandle(name, { create });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') throw new OpfsError('not_found', `${name} does not exist`);
      throw error;
    }
  }

  private _closeHandle(name: string): void {
    const handle = this._open.get(name);
    if (!handle) return;
    this._open.delete(name);
    // Closing alone does not make the writes durable, and the file's next flush would find no handle.
    try {
      if (this._dirty.has(name)) handle.flush();
    } finally {
      this._dirty.delete(name);
      handle.close();
    }
  }
}

/**
 * Opens a file's sync access handle, waiting while another holds it: only the worker of a page that is
 * going can (this folder's lock, taken first, keeps out every live one), and its handles close with it.
 */
async function createHandle(file: SyncFileHandle): Promise<SyncAccessHandle> {
  for (let waited = 0; ; waited += HANDLE_RETRY_MS) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (errorName(error) !== 'NoModificationAllowedError' || waited >= TAKE_OVER_MS) throw error;
    }
    await sleep(HANDLE_RETRY_MS);
  }
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const entry of (from as unknown as Folder).values()) {
    if (entry.kind === 'directory') {
      const inner = await from.getDirectoryHandle(entry.name);
      await copyFolder(inner, await to.getDirectoryHandle(entry.name, { create: true }));
      continue;
    }
    const file = await (await from.getFileHandle(entry.name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const target = (await to.getFileHandle(entry.name, { create: true })) as unknown as SyncFileHandle;
    const handle = await target.createSyncAccessHandle();
    try {
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
    } finally {
      handle.close();
    }
  }
}

function writeAll(handle: SyncAccessHandle, data: Uint8Array, start: number): void {
  let done = 0;
  while (done < data.length) {
    const want = data.length - done;
    const n = handle.write(data.subarray(done), { at: start + done });
    if (n > 0 && n <= want) {
      done += n;
      continue;
    }
    // Chromium reports a write that ran out of quota not with an exception but with its internal error
    // number as an unsigned count (-8, "no space", reads as 4294967288), after writing part of the data.
    if ((n | 0) === CHROMIUM_NO_SPACE) throw new OpfsError('disk_full', `no space left for ${want} bytes`);
    throw new OpfsError('io', `write at ${start + done} reported ${n} of ${want} bytes`);
  }
  const size = handle.getSize();
  if (size !== start + data.length)
    throw new OpfsError('io', `file is ${size} bytes after a write to ${start + data.length}`);
}

const CHROMIUM_NO_SPACE = -8;

/**
 * Takes a Web Lock, and hands back what gives it up. The browser grants it to one holder across every tab
 * and worker of the origin and takes it back when the holder goes, so a closed tab or a killed worker
 * leaves no lock behind; unlike a sync access handle on a lock file, it costs no file. A lock held by
 * someone else is waited for, up to `TAKE_OVER_MS`: the holder may be the worker of the page this one
 * reloaded, which is being torn down, and the lock is granted the moment it goes.
 */
async function takeWebLock(lockName: string, name: string): Promise<() => void> {
  const now = await requestWebLock(lockName, { ifAvailable: true });
  if (now) return now;
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), TAKE_OVER_MS);
  try {
    const later = await requestWebLock(lockName, { signal: abort.signal });
    if (later) return later;
  } catch (error) {
    if (errorName(error) !== 'AbortError') throw error;
  } finally {
    timer.cancel();
  }
  throw new OpfsError('locked', `${name} is held by another opener`);
}

/** The release of a granted lock, or null when `ifAvailable` found it held. */
function requestWebLock(lockName: string, options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The contract's code for an error thrown by the file system. */
export function codeForError(error: unknown): FilesErrorCode {
  if (error instanceof OpfsError) return error.code;
  switch (errorName(error)) {
    case 'NotFoundError':
      return 'not_found';
    case 'QuotaExceededError':
      return 'disk_full';
    // Another handle (in this worker, another worker or another tab) holds the file open.
    case 'NoModificationAllowedError':
      return 'locked';
    // A folder where a file was asked for.
    case 'TypeMismatchError':
      return 'not_a_file';
    default:
      return 'io';
  }
}

async function openFolder(name: string): Promise<OpfsFolder> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(name, { create: true });
  return new OpfsFolder(dir, name);
}

type Value = ArrayBuffer | number | null | string[] | FolderEntry[] | undefined;

async function perform(folder: OpfsFolder, request: OpfsRequest): Promise<Value> {
  switch (request.op) {
    case 'open':
      throw new OpfsError('io', 'the folder is already open');
    case 'batch':
      throw new OpfsError('io', 'a batch inside a batch');
    case 'read':
      return folder.read(request.name);
    case 'size':
      return folder.size(request.name);
    case 'append':
      await folder.append(request.name, new Uint8Array(request.data));
      return undefined;
    case 'truncate':
      await folder.truncate(request.name, request.size);
      return undefined;
    case 'flush':
      await folder.flush(request.name);
      return undefined;
    case 'close':
      await folder.close(request.name);
      return undefined;
    case 'rename':
      await folder.rename(request.from, request.to);
      return undefined;
    case 'delete':
      await folder.delete(request.name);
      return undefined;
    case 'list':
      return folder.list();
    case 'entries':
      return folder.entries();
    case 'lock':
      return folder.lock(request.name);
    case 'unlock':
      folder.unlock(request.token);
      return undefined;
    case 'shutdown':
      folder.shutdown();
      return undefined;
    default:
      throw new OpfsError('io', `unknown request ${JSON.stringify(request satisfies never)}`);
  }
}

function serve(scope: WorkerScope): void {
  let folder: Promise<OpfsFolder> | null = null;
  // One request at a time: each waits for the one before, so the file operations keep the page's order.
  let queue: Promise<void> = Promise.resolve();

  const run = async (request: OpfsRequest): Promise<void> => {
    try {
      let value: Value;
      if (request.op === 'open') {
        folder ??= openFolder(request.folder);
        await folder;
      } else {
        if (!folder) throw new OpfsError('io', 'the folder was not opened');
        value = await perform(await folder, request);
      }
      const reply: OpfsReply =
        value === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, value };
      scope.postMessage(reply, value instanceof ArrayBuffer ? [value] : []);
    } catch (error) {
      const reply: OpfsReply = {
        id: request.id,
        ok: false,
        code: codeForError(error),
        message: error instanceof Error ? error.message : String(error),
      };
      scope.postMessage(reply, []);
    }
  };

  scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      if (request.op === 'batch') await Promise.all(request.requests.map(run));
      else await run(request);
    });
  };
}

serve(self as unknown as WorkerScope);
