import {
  checkFileName,
  FilesError,
  type FileLock,
  type Files,
  type FilesErrorCode,
  type FolderEntry,
} from './files.ts';

/** The operations of `Files`, as fault injection names them. */
export type FilesOp =
  | 'read'
  | 'size'
  | 'append'
  | 'truncate'
  | 'flush'
  | 'rename'
  | 'delete'
  | 'list'
  | 'entries'
  | 'close'
  | 'syncDirectory'
  | 'lock';

/**
 * What becomes of the bytes appended to a file since its last flush when the disk crashes: the first `keep`
 * of them survive (0 when left out), followed by `garbage` (none when left out).
 */
export interface CrashTail {
  keep?: number;
  garbage?: Uint8Array;
}

/** A crash tail for every file, or one chosen per file name. */
export type CrashTailPlan = CrashTail | ((name: string, unflushed: Uint8Array) => CrashTail);

export interface FaultPlan {
  op: FilesOp;
  /** The call that fails, counted from 1 among the calls of `op` made after the fault was injected. */
  nth: number;
  /** How many calls fail from the n-th on; 1 when left out, Infinity for a lasting fault. */
  times?: number;
  code?: Extract<FilesErrorCode, 'io' | 'disk_full'>;
  /** For an append: how many of its bytes reach the file before it fails. */
  partial?: number;
}

export interface CrashPlan {
  op: FilesOp;
  /** The call at which the disk crashes (that call has no effect), counted as in `FaultPlan`. */
  nth: number;
  tail?: CrashTailPlan;
}

/**
 * One file's bytes: what the program sees, and what a crash would leave. While the file only grew since its
 * last flush, the durable content is a prefix of the current one and only its length is kept; a cut into
 * that prefix saves a copy of it first.
 */
class Inode {
  /** Something other than a file (a folder) under a file's name: every file operation on it fails. */
  folder = false;
  data = new Uint8Array(16);
  length = 0;
  durableLength = 0;
  /** The durable content, once a cut since the last flush went below `durableLength`. */
  durableCopy: Uint8Array | null = null;

  view(): Uint8Array {
    return this.data.subarray(0, this.length);
  }

  durable(): Uint8Array {
    return this.durableCopy ?? this.data.subarray(0, this.durableLength);
  }

  /** The bytes appended since the last flush, which a crash may tear. */
  unflushed(): Uint8Array {
    return this.durableCopy ? new Uint8Array(0) : this.data.subarray(this.durableLength, this.length);
  }

  append(bytes: Uint8Array): void {
    if (this.length + bytes.length > this.data.length) {
      const grown = new Uint8Array(Math.max(this.data.length * 2, this.length + bytes.length));
      grown.set(this.view());
      this.data = grown;
    }
    this.data.set(bytes, this.length);
    this.length += bytes.length;
  }

  truncate(size: number): void {
    if (size >= this.length) return;
    if (size < this.durableLength && !this.durableCopy) this.durableCopy = this.durable().slice();
    this.length = size;
  }

  flush(): void {
    this.durableCopy = null;
    this.durableLength = this.length;
  }

  crash(tail: CrashTail): void {
    const unflushed = this.unflushed();
    const kept = unflushed.subarray(0, Math.max(0, Math.min(tail.keep ?? 0, unflushed.length)));
    const garbage = tail.garbage ?? new Uint8Array(0);
    const durable = this.durable();
    const survived = new Uint8Array(Math.max(16, durable.length + kept.length + garbage.length));
    survived.set(durable);
    survived.set(kept, durable.length);
    survived.set(garbage, durable.length + kept.length);
    this.data = survived;
    this.length = durable.length + kept.length + garbage.length;
    this.flush();
  }
}

/**
 * The storage that `MemoryFiles` handles share, as processes share a disk. Directory changes (creating,
 * renaming and deleting files) survive a crash only once `syncDirectory` ran, file contents only once
 * `flush` on them ran, as on a POSIX file system.
 */
export class MemoryDisk {
  readonly entries = new Map<string, Inode>();
  durableEntries = new Map<string, Inode>();
  readonly locks = new Set<string>();
  /** Bytes the files may hold together; appends beyond it fail with "disk_full". */
  budget = Infinity;
  /** Raised by every crash; handles of an older generation belong to a dead process. */
  generation = 0;

  usedBytes(): number {
    let total = 0;
    for (const inode of new Set(this.entries.values())) total += inode.length;
    return total;
  }

  /** What a crash now would leave of a file's content, or null when the file would not exist. */
  durable(name: string): Uint8Array | null {
    return this.durableEntries.get(name)?.durable().slice() ?? null;
  }

  /** The content a program sees now, or null when the file does not exist. */
  current(name: string): Uint8Array | null {
    return this.entries.get(name)?.view().slice() ?? null;
  }

  /** Replaces a file's content, as if written and flushed by someone else (tests build damaged files so). */
  put(name: string, content: Uint8Array): void {
    const inode = new Inode();
    inode.append(content);
    inode.flush();
    this.entries.set(name, inode);
    this.durableEntries.set(name, inode);
  }

  /** Puts a folder under `name`, as someone else might have made one there. */
  putFolder(name: string): void {
    const inode = new Inode();
    inode.folder = true;
    this.entries.set(name, inode);
    this.durableEntries.set(name, inode);
  }

  /**
   * Power loss: every process on the disk dies (their locks go with them), the directory returns to its
   * last synced state and each file to its flushed content plus what `tail` lets survive of the rest.
   */
  crash(tail: CrashTailPlan = {}): void {
    this.generation++;
    this.locks.clear();
    this.entries.clear();
    for (const [name, inode] of this.durableEntries) {
      inode.crash(typeof tail === 'function' ? tail(name, inode.unflushed()) : tail);
      this.entries.set(name, inode);
    }
  }
}

interface ActiveFault {
  plan: FaultPlan;
  seen: number;
  failed: number;
}

interface ActiveCrash {
  plan: CrashPlan;
  seen: number;
}

/** Files in memory, for tests: faults, full disks and crashes on demand. */
export class MemoryFiles implements Files {
  readonly disk: MemoryDisk;
  /** Every call made, as "op name" (or "op from to" for a rename), for tests of write protocols. */
  readonly journal: string[] = [];
  private readonly _generation: number;
  private readonly _faults: ActiveFault[] = [];
  private readonly _crashes: ActiveCrash[] = [];

  constructor(disk: MemoryDisk = new MemoryDisk()) {
    this.disk = disk;
    this._generation = disk.generation;
  }

  /** Makes a later call of an operation fail. */
  injectFault(plan: FaultPlan): void {
    this._faults.push({ plan, seen: 0, failed: 0 });
  }

  /** Crashes the disk at a later call of an operation; that call and every later one of this handle fail. */
  crashAt(plan: CrashPlan): void {
    this._crashes.push({ plan, seen: 0 });
  }

  clearFaults(): void {
    this._faults.length = 0;
    this._crashes.length = 0;
  }

  /** Crashes the disk now and hands back the files as the restarted process finds them. */
  crash(tail?: CrashTailPlan): MemoryFiles {
    this.disk.crash(tail);
    return new MemoryFiles(this.disk);
  }

  /** A handle of another process on the same disk. */
  restarted(): MemoryFiles {
    return new MemoryFiles(this.disk);
  }

  get crashed(): boolean {
    return this._generation !== this.disk.generation;
  }

  read(name: string): Promise<Uint8Array> {
    return this._run(() => {
      this._enter('read', name);
      return this._file(name).view().slice();
    });
  }

  size(name: string): Promise<number | null> {
    return this._run(() => {
      this._enter('size', name);
      return this.disk.entries.has(name) ? this._file(name).length : null;
    });
  }

  append(name: string, data: Uint8Array): Promise<void> {
    return this._run(() => {
      checkFileName(name);
      const inode = this.disk.entries.get(name);
      const fault = this._check('append', name);
      if (inode?.folder) throw notAFile('append', name);
      const target = inode ?? new Inode();
      if (!inode) this.disk.entries.set(name, target);
      const room = Math.max(0, this.disk.budget - this.disk.usedBytes());
      const allowed = Math.min(data.length, room, fault ? (fault.plan.partial ?? 0) : data.length);
      target.append(data.subarray(0, allowed));
      if (fault) throw this._faultError(fault, 'append', name);
      if (allowed < data.length) throw new FilesError('disk_full', `no room to append to ${name}`);
    });
  }

  truncate(name: string, size: number): Promise<void> {
    return this._run(() => {
      this._enter('truncate', name);
      const inode = this.disk.entries.get(name);
      if (inode?.folder) throw notAFile('truncate', name);
      if (inode) {
        inode.truncate(size);
      } else if (size === 0) {
        this.disk.entries.set(name, new Inode());
      } else {
        throw new FilesError('not_found', `no file ${name}`);
      }
    });
  }

  flush(name: string): Promise<void> {
    return this._run(() => {
      this._enter('flush', name);
      this._file(name).flush();
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this._run(() => {
      checkFileName(from);
      checkFileName(to);
      this._enter('rename', `${from} ${to}`);
      const inode = this._existing(from);
      this.disk.entries.delete(from);
      this.disk.entries.set(to, inode);
    });
  }

  delete(name: string): Promise<void> {
    return this._run(() => {
      this._enter('delete', name);
      if (this.disk.locks.has(name)) throw new FilesError('locked', `${name} is a lock held open`);
      this.disk.entries.delete(name);
    });
  }

  list(): Promise<string[]> {
    return this._run(() => {
      this._enter('list', '');
      return [...this.disk.entries].filter(([, inode]) => !inode.folder).map(([name]) => name);
    });
  }

  entries(): Promise<FolderEntry[]> {
    return this._run(() => {
      this._enter('entries', '');
      return [...this.disk.entries].map(([name, inode]) => ({ name, kind: inode.folder ? 'other' : 'file' }));
    });
  }

  close(name: string): Promise<void> {
    return this._run(() => {
      this._enter('close', name);
    });
  }

  syncDirectory(): Promise<void> {
    return this._run(() => {
      this._enter('syncDirectory', '');
      this.disk.durableEntries = new Map(this.disk.entries);
    });
  }

  lock(name: string): Promise<FileLock> {
    return this._run(() => {
      this._enter('lock', name);
      if (this.disk.locks.has(name)) throw new FilesError('locked', `${name} is held by another opener`);
      this.disk.locks.add(name);
      if (!this.disk.entries.has(name)) this.disk.entries.set(name, new Inode());
      const generation = this.disk.generation;
      let held = true;
      return {
        release: () => {
          if (held && generation === this.disk.generation) this.disk.locks.delete(name);
          held = false;
          return Promise.resolve();
        },
      };
    });
  }

  /** Runs an operation at once, as the call is made, and hands its outcome back as a promise. */
  private _run<T>(operation: () => T): Promise<T> {
    try {
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private _enter(op: FilesOp, name: string): void {
    if (op !== 'list' && op !== 'entries' && op !== 'syncDirectory' && op !== 'rename') checkFileName(name);
    this._check(op, name);
  }

  /** Counts the call, crashes or fails it as planned; returns the fault an append carries out itself. */
  private _check(op: FilesOp, name: string): ActiveFault | null {
    if (this.crashed) throw new FilesError('io', `${op} ${name}: the process of this handle crashed`);
    this.journal.push(name ? `${op} ${name}` : op);
    for (const crash of this._crashes) {
      if (crash.plan.op !== op) continue;
      crash.seen++;
      if (crash.seen === crash.plan.nth) {
        this.disk.crash(crash.plan.tail);
        throw new FilesError('io', `${op} ${name}: crashed`);
      }
    }
    let hit: ActiveFault | null = null;
    for (const fault of this._faults) {
      if (fault.plan.op !== op) continue;
      fault.seen++;
      if (fault.seen >= fault.plan.nth && fault.failed < (fault.plan.times ?? 1)) {
        fault.failed++;
        hit ??= fault;
      }
    }
    if (hit && op !== 'append') throw this._faultError(hit, op, name);
    return hit;
  }

  private _faultError(fault: ActiveFault, op: FilesOp, name: string): FilesError {
    const code = fault.plan.code ?? 'io';
    return new FilesError(code, `${op} ${name}: injected ${code} fault`);
  }

  private _existing(name: string): Inode {
    const inode = this.disk.entries.get(name);
    if (!inode) throw new FilesError('not_found', `no file ${name}`);
    return inode;
  }

  private _file(name: string): Inode {
    const inode = this._existing(name);
    if (inode.folder) throw notAFile('use', name);
    return inode;
  }
}

function notAFile(op: string, name: string): FilesError {
  return new FilesError('not_a_file', `${op} ${name}: a folder, not a file`);
}
