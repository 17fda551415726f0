import { FilesError, type FileLock, type Files } from '../platform/files/files.ts';
import { CodecError, encodeFrame, walkLog } from './codec.ts';
import { BoxError } from './errors.ts';
import type { BoxKey, BoxValue } from './values.ts';

export { BoxError, type BoxErrorCode } from './errors.ts';

function toBoxError(error: unknown, what: string): BoxError {
  if (error instanceof BoxError) return error;
  if (error instanceof CodecError) {
    // Only stored frames carry an offset; without one the key or value was handed in to be written.
    const code = error.offset !== null ? 'corrupt' : error.code === 'bad_key' ? 'bad_key' : 'bad_value';
    return new BoxError(code, `${what}: ${error.message}`, { offset: error.offset, cause: error });
  }
  if (error instanceof FilesError) {
    const code = error.code === 'locked' ? 'locked' : error.code === 'disk_full' ? 'disk_full' : 'io';
    return new BoxError(code, `${what}: ${error.message}`, { cause: error });
  }
  return new BoxError('io', `${what}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** The files of one box, named after the box in lower case. */
export function boxFileNames(name: string): { log: string; compaction: string; lock: string } {
  const base = name.toLowerCase();
  return { log: `${base}.box`, compaction: `${base}.boxc`, lock: `${base}.lock` };
}

/** Compaction starts when more than this many entries are outdated... */
export const COMPACT_MIN_OUTDATED = 60;
/** ...and they are more than this share of the live keys. */
export const COMPACT_MIN_RATIO = 0.15;
/** Compaction writes the copied frames in pieces of this size. */
export const COMPACT_CHUNK = 64_000;

interface Slot {
  offset: number;
  length: number;
  value: BoxValue;
}

type Change = readonly [BoxKey, BoxValue | undefined];

interface Batch {
  changes: Change[];
  frames: Uint8Array[];
}

export interface BoxOptions {
  /** Where notes go (a cut tail, a failed compaction); they are never shown to the user. */
  log?: (line: string) => void;
}

/**
 * One box: an append-only log of frames on `Files`, held whole in memory. Reads are synchronous and see
 * every write at once; writes are batches applied in order, each durable before its promise resolves.
 */
export class Box {
  readonly name: string;
  private readonly _files: Files;
  private readonly _names: { log: string; compaction: string; lock: string };
  private readonly _log: (line: string) => void;
  private _lock: FileLock | null;
  /** What reads see: the file's content with the batches not yet written applied over it. */
  private readonly _visible: Map<BoxKey, BoxValue>;
  /** What the log holds, with each key's frame. */
  private readonly _slots: Map<BoxKey, Slot>;
  private readonly _pending: Batch[] = [];
  private _end: number;
  private _outdated: number;
  /** Bytes of a failed batch may still sit past `_end` when cutting them failed; the next write cuts first. */
  private _tailDirty = false;
  /** A rename whose directory sync failed; the next write syncs first, or a crash could bring back the old log. */
  private _directoryDirty = false;
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;

  private constructor(
    name: string,
    files: Files,
    lock: FileLock,
    slots: Map<BoxKey, Slot>,
    visible: Map<BoxKey, BoxValue>,
    end: number,
    outdated: number,
    log: (line: string) => void,
  ) {
    this.name = name;
    this._files = files;
    this._names = boxFileNames(name);
    this._lock = lock;
    this._slots = slots;
    this._visible = visible;
    this._end = end;
    this._outdated = outdated;
    this._log = log;
  }

  /**
   * Opens a box: takes its lock, chooses the log (finishing or discarding an interrupted compaction), reads
   * it and cuts a damaged tail. The lock comes first so that a second opener changes no file of a box that
   * is in use; it gets a BoxError "locked".
   */
  static async open(files: Files, name: string, options: BoxOptions = {}): Promise<Box> {
    const log = options.log ?? (() => undefined);
    const names = boxFileNames(name);
    let lock: FileLock;
    try {
      lock = await files.lock(names.lock);
    } catch (error) {
      throw toBoxError(error, `open ${name}`);
    }
    try {
      await chooseLog(files, names, log);
      const bytes = await files.read(names.log);
      const slots = new Map<BoxKey, Slot>();
      // Built beside the slots rather than copied from them afterwards: one pass over the keys fewer.
      const visible = new Map<BoxKey, BoxValue>();
      let outdated = 0;
      const { end } = walkLog(bytes, ({ key, value, offset, length }) => {
        if (value === undefined) {
          slots.delete(key);
          visible.delete(key);
          outdated++;
        } else {
          const before = slots.size;
          slots.set(key, { offset, length, value });
          visible.set(key, value);
          if (slots.size === before) outdated++;
        }
      });
      if (end < bytes.length) {
        log(`box: ${name}: damaged tail at offset ${end} of ${bytes.length}, cut there`);
        await files.truncate(names.log, end);
        await files.flush(names.log);
      }
      return new Box(name, files, lock, slots, visible, end, outdated, log);
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw toBoxError(error, `open ${name}`);
    }
  }

  get size(): number {
    return this._visible.size;
  }

  get(key: BoxKey): BoxValue | undefined {
    return this._visible.get(key);
  }

  has(key: BoxKey): boolean {
    return this._visible.has(key);
  }

  keys(): BoxKey[] {
    return [...this._visible.keys()];
  }

  entries(): IterableIterator<[BoxKey, BoxValue]> {
    return this._visible.entries();
  }

  /** Entries replaced or removed in the log since it was last compacted. */
  get outdatedCount(): number {
    return this._outdated;
  }

  /** Where a key's frame sits in the log, once its write has ended. */
  frameOf(key: BoxKey): { offset: number; length: number } | undefined {
    const slot = this._slots.get(key);
    return slot && { offset: slot.offset, length: slot.length };
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this._write([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void> {
    return this._write([...entries]);
  }

  delete(key: BoxKey): Promise<void> {
    return this._write([[key, undefined]]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this._write([...keys].map((key) => [key, undefined] as const));
  }

  /** One batch of puts and deletions (a value of undefined deletes its key), applied in the order given. */
  write(changes: Iterable<readonly [BoxKey, BoxValue | undefined]>): Promise<void> {
    return this._write([...changes]);
  }

  /** Compacts now, whatever the count of outdated entries. */
  compact(): Promise<void> {
    if (this._closed) return Promise.reject(new BoxError('closed', `${this.name} is closed`));
    return this._enqueue(() => this._compact());
  }

  /** Waits for the writes under way, then closes the log and releases the lock. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // A batch may queue a compaction as it ends, so wait until the queue stops changing.
    let queue: Promise<void>;
    do {
      queue = this._queue;
      await queue;
    } while (queue !== this._queue);
    try {
      await this._files.close(this._names.log);
    } finally {
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
    }
  }

  private _write(changes: Change[]): Promise<void> {
    if (this._closed) return Promise.reject(new BoxError('closed', `${this.name} is closed`));
    // A deletion of a key that neither reads nor the log have (counting the batch's own earlier changes)
    // would only add an outdated frame. A key that a batch still under way touches is kept all the same:
    // should that batch fail, its rollback brings the key back, and this deletion must then remove it.
    const present = new Map<BoxKey, boolean>();
    const kept = changes.filter(([key, value]) => {
      const keep =
        value !== undefined ||
        (present.get(key) ?? this._visible.has(key)) ||
        this._slots.has(key) ||
        this._pending.some((batch) => batch.changes.some(([k]) => k === key));
      present.set(key, value !== undefined);
      return keep;
    });
    const frames: Uint8Array[] = [];
    try {
      for (const [key, value] of kept) frames.push(encodeFrame(key, value));
    } catch (error) {
      return Promise.reject(toBoxError(error, `write ${this.name}`));
    }
    if (!kept.length) return this._enqueue(() => Promise.resolve());
    for (const [key, value] of kept) {
      if (value === undefined) this._visible.delete(key);
      else this._visible.set(key, value);
    }
    const batch: Batch = { changes: kept, frames };
    this._pending.push(batch);
    return this._enqueue(() => this._writeBatch(batch));
  }

  private _enqueue(job: () => Promise<void>): Promise<void> {
    const run = this._queue.then(job);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _writeBatch(batch: Batch): Promise<void> {
    const start = this._end;
    const buffer = concat(batch.frames);
    try {
      await this._cleanUp();
      await this._files.append(this._names.log, buffer);
      await this._files.flush(this._names.log);
    } catch (error) {
      await this._rollBack(batch, start);
      throw toBoxError(error, `write ${this.name}`);
    }
    this._pending.shift();
    let offset = start;
    batch.changes.forEach(([key, value], i) => {
      const length = batch.frames[i]!.length;
      if (value === undefined) {
        this._slots.delete(key);
        this._outdated++;
      } else {
        if (this._slots.has(key)) this._outdated++;
        this._slots.set(key, { offset, length, value });
      }
      offset += length;
    });
    this._end = offset;
    if (this._outdated > COMPACT_MIN_OUTDATED && this._outdated / this._slots.size > COMPACT_MIN_RATIO) {
      void this._enqueue(() =>
        this._compact().catch((error: unknown) => {
          this._log(`box: ${this.name}: compaction failed, the log stays as it was: ${String(error)}`);
        }),
      );
    }
  }

  /** Settles what an earlier failure left open before anything is appended. */
  private async _cleanUp(): Promise<void> {
    if (this._directoryDirty) {
      await this._files.syncDirectory();
      this._directoryDirty = false;
    }
    if (this._tailDirty) {
      await this._files.truncate(this._names.log, this._end);
      await this._files.flush(this._names.log);
      this._tailDirty = false;
    }
  }

  /** Takes a failed batch back: off the file, and out of what reads see unless a later batch wrote the key. */
  private async _rollBack(batch: Batch, start: number): Promise<void> {
    this._pending.shift();
    for (const [key] of batch.changes) {
      if (this._pending.some((later) => later.changes.some(([k]) => k === key))) continue;
      const slot = this._slots.get(key);
      if (slot) this._visible.set(key, slot.value);
      else this._visible.delete(key);
    }
    this._end = start;
    try {
      await this._files.truncate(this._names.log, start);
      await this._files.flush(this._names.log);
      this._tailDirty = false;
    } catch {
      this._tailDirty = true;
    }
  }

  /**
   * Copies the live frames, in log order, into the compaction file, makes it durable and renames it over
   * the log. Until the rename the old log is untouched, so a failure or a crash leaves the box as it was.
   */
  private async _compact(): Promise<void> {
    const { log, compaction } = this._names;
    const slots = [...this._slots.entries()].sort((a, b) => a[1].offset - b[1].offset);
    let renamed = false;
    try {
      const bytes = await this._files.read(log);
      await this._files.delete(compaction);
      const chunk = new Uint8Array(COMPACT_CHUNK);
      let used = 0;
      for (const [key, slot] of slots) {
        if (slot.offset + slot.length > bytes.length) {
          throw new BoxError('corrupt', `${this.name}: the log ends inside the frame of ${String(key)}`, {
            offset: slot.offset,
          });
        }
        let from = slot.offset;
        const to = slot.offset + slot.length;
        while (from < to) {
          const take = Math.min(to - from, COMPACT_CHUNK - used);
          chunk.set(bytes.subarray(from, from + take), used);
          used += take;
          from += take;
          if (used === COMPACT_CHUNK) {
            await this._files.append(compaction, chunk.slice());
            used = 0;
          }
        }
      }
      if (used > 0 || !slots.length) await this._files.append(compaction, chunk.slice(0, used));
      await this._files.flush(compaction);
      await this._files.close(log);
      await this._files.rename(compaction, log);
      renamed = true;
    } catch (error) {
      if (!renamed) await this._files.delete(compaction).catch(() => undefined);
      throw toBoxError(error, `compact ${this.name}`);
    }
    let offset = 0;
    for (const [, slot] of slots) {
      slot.offset = offset;
      offset += slot.length;
    }
    this._end = offset;
    this._outdated = 0;
    this._tailDirty = false;
    try {
      await this._files.syncDirectory();
      this._directoryDirty = false;
    } catch (error) {
      this._directoryDirty = true;
      this._log(`box: ${this.name}: the folder could not be synced after compaction: ${String(error)}`);
    }
  }
}

/** Picks the log file of a box, finishing a compaction that had written its file completely. */
async function chooseLog(
  files: Files,
  names: { log: string; compaction: string },
  log: (line: string) => void,
): Promise<void> {
  const present = new Set(await files.list());
  const hasLog = present.has(names.log);
  const hasCompaction = present.has(names.compaction);
  if (hasLog) {
    if (!hasCompaction) return;
    log(`box: ${names.log}: deleting the file of an unfinished compaction`);
    await files.delete(names.compaction);
  } else if (hasCompaction) {
    log(`box: ${names.log}: completing an interrupted compaction`);
    await files.rename(names.compaction, names.log);
  } else {
    await files.truncate(names.log, 0);
    await files.flush(names.log);
  }
  await files.syncDirectory();
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  let size = 0;
  for (const part of parts) size += part.length;
  const out = new Uint8Array(size);
  let pos = 0;
  for (const part of parts) {
    out.set(part, pos);
    pos += part.length;
  }
  return out;
}
