import type { Clock } from '../platform/clock/clock.ts';
import { FilesError, type FileLock, type Files } from '../platform/files/files.ts';
import { CodecError } from './codec.ts';
import { LogBytes } from './codec_reader.ts';
import { encodeFrame } from './codec_writer.ts';
import { indexLog, WALKED_FIELDS, type WalkedLog } from './log_index.ts';
import { WalkerError, type LogWalker } from './log_walker.ts';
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
    const code =
      error.code === 'locked'
        ? 'locked'
        : error.code === 'disk_full'
          ? 'disk_full'
          : error.code === 'not_a_file'
            ? 'not_a_file'
            : 'io';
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

/**
 * The name under which `file` is kept out of the way: `file.failed-20260305T081530Z` for a box moved aside,
 * `file.cut-...` for the damaged tail of a log, with "-2", "-3"... when `taken` already has that name.
 */
export function asideName(
  file: string,
  why: 'failed' | 'cut',
  clock: Clock | undefined,
  taken: ReadonlySet<string>,
): string {
  const stamp = clock ? `-${clock.now().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')}` : '';
  let name = `${file}.${why}${stamp}`;
  for (let n = 2; taken.has(name); n++) name = `${file}.${why}${stamp}-${n}`;
  return name;
}

/** Compaction starts when more than this many entries are outdated... */
export const COMPACT_MIN_OUTDATED = 60;
/** ...and they are more than this share of the live keys. */
export const COMPACT_MIN_RATIO = 0.15;
/** Compaction writes the copied frames in pieces of this size. */
export const COMPACT_CHUNK = 64_000;

/**
 * A key's frame in the log. A value read from the file stays in its bytes (`source`) until it is first
 * read; a value written since is held as it was given.
 */
interface Slot {
  offset: number;
  length: number;
  value: BoxValue | undefined;
  source: LogBytes | null;
  valueAt: number;
  valueEnd: number;
}

function valueOf(slot: Slot): BoxValue {
  if (slot.source !== null) {
    slot.value = slot.source.decode(slot.valueAt, slot.valueEnd, slot.valueAt);
    slot.source = null;
  }
  return slot.value!;
}

/** In the overlay of writes under way: the key is deleted. */
const GONE: unique symbol = Symbol('deleted');

type Change = readonly [BoxKey, BoxValue | undefined];

interface Batch {
  changes: Change[];
  frames: Uint8Array[];
}

export interface BoxOptions {
  /** Where notes go (a cut tail, a failed compaction); they are never shown to the user. */
  log?: (line: string) => void;
  /** Dates the name under which the damaged tail of a log is kept. */
  clock?: Clock;
  /**
   * Lets the page draw between the pieces of a long log's walk at opening (a macrotask); without it a log
   * is walked in one go.
   */
  yieldTo?: () => Promise<void>;
  /**
   * Walks a log longer than `WALK_IN_PLACE` off the page's thread; a shorter one is walked in place, where
   * handing it over would cost more than the walk. Should the walker fail, the log is walked in place.
   */
  walker?: LogWalker;
}

/** The bytes of a log walked at opening between two yields: a few milliseconds on a slow phone. */
export const WALK_PIECE = 512 * 1024;

/**
 * The longest log that is walked in place when a walker is given: a few milliseconds on a slow phone at
 * most, where a round trip to the walker's worker costs one or two. Ten years of day totals take 110 kB.
 */
export const WALK_IN_PLACE = 32 * 1024;

/** How the opening of one box of `Box.openAll` ended. */
export type BoxOpening = { name: string; box: Box; error?: undefined } | { name: string; error: BoxError };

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
  /** What the log holds: each live key's frame. */
  private readonly _slots: Map<BoxKey, Slot>;
  /** What the batches under way change over the log, for reads; empty while no write is under way. */
  private readonly _overlay = new Map<BoxKey, BoxValue | typeof GONE>();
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
    end: number,
    outdated: number,
    log: (line: string) => void,
  ) {
    this.name = name;
    this._files = files;
    this._names = boxFileNames(name);
    this._lock = lock;
    this._slots = slots;
    this._end = end;
    this._outdated = outdated;
    this._log = log;
  }

  /**
   * Opens a box: takes its lock, chooses the log (finishing or discarding an interrupted compaction), reads
   * it and cuts a damaged tail, which it keeps beside the log first. The lock comes first so that a second
   * opener changes no file of a box that is in use; it gets a BoxError "locked".
   */
  static async open(files: Files, name: string, options: BoxOptions = {}): Promise<Box> {
    const [opening] = await Box.openAll(files, [name], options);
    if (opening!.error) throw opening!.error;
    return opening!.box;
  }

  /**
   * Opens several boxes of one folder as `open` does, each kind of call issued for all of them at once,
   * which a backend that can serve calls side by side (the OPFS worker) answers in one go. The locks come
   * first, all of them: when one cannot be taken (held elsewhere: "locked"), the others are given back and
   * that error is thrown, with no file changed. Any later failure is that box's own, in its place of the
   * result; the boxes that did open are open.
   */
  static async openAll(
    files: Files,
    names: readonly string[],
    options: BoxOptions = {},
  ): Promise<BoxOpening[]> {
    const log = options.log ?? (() => undefined);
    const fileNames = names.map(boxFileNames);
    const locks = await Promise.allSettled(fileNames.map((n) => files.lock(n.lock)));
    const refused = locks.findIndex((lock) => lock.status === 'rejected');
    if (refused >= 0) {
      for (const lock of locks)
        if (lock.status === 'fulfilled') await lock.value.release().catch(() => undefined);
      throw toBoxError((locks[refused] as PromiseRejectedResult).reason, `open ${names[refused]}`);
    }
    const held = locks.map((lock) => (lock as PromiseFulfilledResult<FileLock>).value);
    const outcomes: (BoxOpening | null)[] = names.map(() => null);
    // A box that does not open keeps nothing open: a later attempt (moving it aside, a retry) needs it free.
    const fail = async (i: number, error: unknown) => {
      outcomes[i] = { name: names[i]!, error: toBoxError(error, `open ${names[i]}`) };
      await files.close(fileNames[i]!.log).catch(() => undefined);
      await held[i]!.release().catch(() => undefined);
    };
    // Every log and the size of every compaction file, in one go: for a box that was closed cleanly that
    // is all there is to know, and the files are listed only when something needs choosing.
    const [reads, compactions] = await Promise.all([
      Promise.allSettled(fileNames.map((n) => files.read(n.log))),
      Promise.allSettled(fileNames.map((n) => files.size(n.compaction))),
    ]);
    for (let i = 0; i < names.length; i++) {
      try {
        const bytes = await chooseLog(files, fileNames[i]!, reads[i]!, compactions[i]!, log);
        const box = await Box.fromBytes(files, names[i]!, held[i]!, bytes, options, log);
        outcomes[i] = { name: names[i]!, box };
      } catch (error) {
        await fail(i, error);
      }
    }
    return outcomes as BoxOpening[];
  }

  /** Indexes the bytes of a log and cuts a damaged tail, keeping the cut bytes beside the log first. */
  private static async fromBytes(
    files: Files,
    name: string,
    lock: FileLock,
    bytes: Uint8Array,
    options: BoxOptions,
    log: (line: string) => void,
  ): Promise<Box> {
    const clock = options.clock;
    const names = boxFileNames(name);
    let walked: WalkedLog | null = null;
    if (options.walker && bytes.length > WALK_IN_PLACE) {
      try {
        ({ bytes, walked } = await options.walker.walk(bytes));
      } catch (error) {
        if (!(error instanceof WalkerError)) throw error;
        log(`box: ${name}: walking the log in place: ${error.message}`);
        bytes = error.bytes ?? (await files.read(names.log));
      }
    }
    const source = new LogBytes(bytes);
    const slots = new Map<BoxKey, Slot>();
    let outdated = 0;
    const visit = (key: BoxKey, offset: number, length: number, valueAt: number) => {
      if (valueAt < 0) {
        slots.delete(key);
        outdated++;
        return;
      }
      const before = slots.size;
      slots.set(key, { offset, length, value: undefined, source, valueAt, valueEnd: offset + length - 4 });
      if (slots.size === before) outdated++;
    };
    let end: number;
    if (walked) {
      const { keys, frames } = walked;
      for (let i = 0, f = 0; i < keys.length; i++, f += WALKED_FIELDS) {
        const offset = frames[f]!;
        const valueStart = frames[f + 2]!;
        visit(keys[i]!, offset, frames[f + 1]!, valueStart === 0 ? -1 : offset + valueStart);
      }
      end = walked.end;
    } else {
      const piece = options.yieldTo ? WALK_PIECE : Infinity;
      let walk = indexLog(source, visit, 0, piece);
      while (walk.more) {
        await options.yieldTo?.();
        walk = indexLog(source, visit, walk.end, walk.end + piece);
      }
      end = walk.end;
    }
    if (end < bytes.length) {
      const kept = await keepAside(files, names.log, bytes.subarray(end), clock);
      log(`box: ${name}: damaged tail at offset ${end} of ${bytes.length}, kept as ${kept} and cut there`);
      await files.truncate(names.log, end);
      await files.flush(names.log);
    }
    return new Box(name, files, lock, slots, end, outdated, log);
  }

  get size(): number {
    if (this._overlay.size === 0) return this._slots.size;
    let size = this._slots.size;
    for (const [key, value] of this._overlay) {
      const inLog = this._slots.has(key);
      if (value === GONE) {
        if (inLog) size--;
      } else if (!inLog) {
        size++;
      }
    }
    return size;
  }

  get(key: BoxKey): BoxValue | undefined {
    if (this._overlay.size !== 0) {
      const pending = this._overlay.get(key);
      if (pending !== undefined) return pending === GONE ? undefined : pending;
    }
    const slot = this._slots.get(key);
    return slot === undefined ? undefined : valueOf(slot);
  }

  /**
   * The value as `get` gives it, without keeping a value built from the log's bytes: for a reader that
   * walks many keys once (the history at start-up), so that the box does not hold a second copy of them.
   */
  peek(key: BoxKey): BoxValue | undefined {
    if (this._overlay.size !== 0) {
      const pending = this._overlay.get(key);
      if (pending !== undefined) return pending === GONE ? undefined : pending;
    }
    const slot = this._slots.get(key);
    if (slot === undefined) return undefined;
    return slot.source !== null ? slot.source.decode(slot.valueAt, slot.valueEnd, slot.valueAt) : slot.value;
  }

  has(key: BoxKey): boolean {
    if (this._overlay.size !== 0) {
      const pending = this._overlay.get(key);
      if (pending !== undefined) return pending !== GONE;
    }
    return this._slots.has(key);
  }

  keys(): BoxKey[] {
    if (this._overlay.size === 0) return [...this._slots.keys()];
    return [...this._visible()].map(([key]) => key);
  }

  /** Every key with its value; values not read before are decoded as the iteration reaches them. */
  *entries(): IterableIterator<[BoxKey, BoxValue]> {
    if (this._overlay.size === 0) {
      for (const [key, slot] of this._slots) yield [key, valueOf(slot)];
      return;
    }
    for (const [key, value] of this._visible()) yield [key, value ?? valueOf(this._slots.get(key)!)];
  }

  /** The visible keys in order, each with its value when a write under way holds it (else undefined). */
  private *_visible(): Generator<[BoxKey, BoxValue | undefined]> {
    const overlay = this._overlay;
    for (const key of this._slots.keys()) {
      const pending = overlay.size === 0 ? undefined : overlay.get(key);
      if (pending === GONE) continue;
      yield [key, pending];
    }
    for (const [key, pending] of overlay) {
      if (pending !== GONE && !this._slots.has(key)) yield [key, pending];
    }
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
        (present.get(key) ?? this.has(key)) ||
        this._slots.has(key) ||
        this._touchedLater(key, 0);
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
    for (const [key, value] of kept) this._overlay.set(key, value === undefined ? GONE : value);
    const batch: Batch = { changes: kept, frames };
    this._pending.push(batch);
    return this._enqueue(() => this._writeBatch(batch));
  }

  /** Whether a batch under way, from the `from`-th on, changes `key`. */
  private _touchedLater(key: BoxKey, from: number): boolean {
    for (let i = from; i < this._pending.length; i++) {
      if (this._pending[i]!.changes.some(([k]) => k === key)) return true;
    }
    return false;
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
      if (this._directoryDirty || this._tailDirty) await this._cleanUp();
      // Both calls are issued before either is awaited: a backend that serves its calls in turn (the OPFS
      // worker) then answers both in one round trip, and the flush still covers the append before it.
      await Promise.all([this._files.append(this._names.log, buffer), this._files.flush(this._names.log)]);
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
        const slot = this._slots.get(key);
        if (slot) {
          this._outdated++;
          slot.offset = offset;
          slot.length = length;
          slot.value = value;
          slot.source = null;
        } else {
          this._slots.set(key, { offset, length, value, source: null, valueAt: 0, valueEnd: 0 });
        }
      }
      offset += length;
      // The log now holds what the overlay held, unless a later batch changes the key again.
      if (!this._touchedLater(key, 0)) this._overlay.delete(key);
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
    for (const [key] of batch.changes) if (!this._touchedLater(key, 0)) this._overlay.delete(key);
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

function isFilesError(outcome: PromiseSettledResult<unknown>, code: FilesError['code']): boolean {
  return (
    outcome.status === 'rejected' && outcome.reason instanceof FilesError && outcome.reason.code === code
  );
}

/**
 * Picks the log of a box from what reading it and sizing its compaction file found, finishing a compaction
 * that had written its file completely or deleting one that had not, and hands back the log's bytes.
 * Something other than a file under either name fails the opening with "not_a_file" before anything is
 * changed.
 */
async function chooseLog(
  files: Files,
  names: { log: string; compaction: string },
  read: PromiseSettledResult<Uint8Array>,
  compaction: PromiseSettledResult<number | null>,
  log: (line: string) => void,
): Promise<Uint8Array> {
  for (const [name, outcome] of [
    [names.log, read],
    [names.compaction, compaction],
  ] as const) {
    if (isFilesError(outcome, 'not_a_file')) {
      throw new BoxError('not_a_file', `${name} is not a file`, { file: name, cause: outcome });
    }
  }
  if (compaction.status === 'rejected') throw compaction.reason;
  const hasCompaction = compaction.value !== null;
  if (read.status === 'fulfilled') {
    if (!hasCompaction) return read.value;
    log(`box: ${names.log}: deleting the file of an unfinished compaction`);
    await files.delete(names.compaction);
    await files.syncDirectory();
    return read.value;
  }
  if (!isFilesError(read, 'not_found')) throw read.reason;
  if (hasCompaction) {
    log(`box: ${names.log}: completing an interrupted compaction`);
    await files.rename(names.compaction, names.log);
    await files.syncDirectory();
    return files.read(names.log);
  }
  await files.truncate(names.log, 0);
  await files.flush(names.log);
  await files.syncDirectory();
  return new Uint8Array(0);
}

/**
 * Writes `bytes` to a new file beside `file`, named as a file moved aside, and makes it durable. A partial
 * copy is removed again when this fails, so the failure leaves the folder as it was.
 */
async function keepAside(
  files: Files,
  file: string,
  bytes: Uint8Array,
  clock: Clock | undefined,
): Promise<string> {
  const taken = new Set((await files.entries()).map((entry) => entry.name));
  const name = asideName(file, 'cut', clock, taken);
  try {
    await files.append(name, bytes);
    await files.flush(name);
    await files.close(name);
    await files.syncDirectory();
  } catch (error) {
    await files.delete(name).catch(() => undefined);
    throw error;
  }
  return name;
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
