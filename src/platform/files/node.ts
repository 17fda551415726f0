import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  readSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import {
  checkFileName,
  FilesError,
  type FileLock,
  type Files,
  type FilesErrorCode,
  type FolderEntry,
} from './files.ts';

function errnoCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

function filesError(error: unknown, what: string): FilesError {
  if (error instanceof FilesError) return error;
  const errno = errnoCode(error);
  let code: FilesErrorCode = 'io';
  if (errno === 'ENOENT') code = 'not_found';
  else if (errno === 'ENOSPC' || errno === 'EDQUOT') code = 'disk_full';
  else if (errno === 'EISDIR') code = 'not_a_file';
  const detail = error instanceof Error ? error.message : String(error);
  return new FilesError(code, `${what}: ${detail}`);
}

/** Runs a synchronous operation and hands its outcome back as the contract's promise. */
function settle<T>(what: string, operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(filesError(error, what));
  }
}

function notAFile(what: string, name: string): FilesError {
  return new FilesError('not_a_file', `${what} ${name}: not a file`);
}

/**
 * Box files in a folder of the local file system, for the command-line tools, the benchmarks and the tests.
 *
 * Every call is a synchronous system call behind the asynchronous contract, as node:sqlite makes them:
 * handing a call to libuv's thread pool and waking up for its answer costs more than most of these calls
 * take (a third of a durable append, and most of taking a lock). The event loop waits meanwhile, which is
 * what a tool that owns its folder wants.
 *
 * Appends go through a descriptor opened with O_DSYNC, so each write returns once its bytes and the new size
 * are on storage, in one call instead of a write and an fdatasync; `flush` then only has to fdatasync a file
 * that was cut since (or everything, where the system has no O_DSYNC). `syncDirectory` fsyncs the folder so
 * that creations, renames and deletions survive a power loss.
 *
 * Locks are directories, because a directory can be swapped in atomically only while it is empty: a taker
 * builds a private directory holding one entry named after itself and renames it onto the lock's name. The
 * rename succeeds when nothing is there or the directory there is empty, and fails while an owner entry is
 * inside, so of two takers exactly one wins; releasing removes the entry and leaves an empty directory, a
 * free lock. An owner entry names its process by pid and by the kernel's record of when it started (with
 * the boot and the pid namespace), so that a later taker can prove the holder alive: the same pid with the
 * same start time in our namespace, or a process of that start time showing that pid in another one (a
 * container). An entry whose holder cannot be proven alive is stale, and so is anything else in a lock
 * folder or a half-built private directory of a dead taker: a taker clears those by their exact names (never
 * a live owner's, which has another name) and retries, so two takers clearing the same stale lock still
 * cannot both win. A lock refused to a live holder says which process that is and how to clear it.
 */
export class NodeFiles implements Files {
  readonly dir: string;
  /** Descriptors open for appending, by file name. */
  private readonly _fds = new Map<string, number>();
  /** Files cut since their last flush: a cut is not covered by O_DSYNC. */
  private readonly _unsynced = new Set<string>();
  private _ready = false;
  /** Whether the private directories of dead takers were cleared; once an instance is enough. */
  private _swept = false;

  constructor(dir: string) {
    this.dir = dir;
  }

  read(name: string): Promise<Uint8Array> {
    return settle(`read ${name}`, () => {
      const fd = openSync(this._path(name), 'r');
      try {
        const stat = fstatSync(fd);
        if (!stat.isFile()) throw notAFile('read', name);
        const bytes = new Uint8Array(stat.size);
        let at = 0;
        while (at < bytes.length) {
          const n = readSync(fd, bytes, at, bytes.length - at, at);
          if (n === 0) return bytes.subarray(0, at); // cut meanwhile
          at += n;
        }
        return bytes;
      } finally {
        closeSync(fd);
      }
    });
  }

  size(name: string): Promise<number | null> {
    return settle(`size ${name}`, () => this._size(name));
  }

  append(name: string, data: Uint8Array): Promise<void> {
    return settle(`append ${name}`, () => {
      const fd = this._fd(name);
      let offset = 0;
      while (offset < data.length) offset += writeSync(fd, data, offset, data.length - offset);
    });
  }

  truncate(name: string, size: number): Promise<void> {
    return settle(`truncate ${name}`, () => {
      const current = this._size(name);
      if (current === null) {
        if (size !== 0) throw new FilesError('not_found', `truncate ${name}: no such file`);
        this._fd(name);
        return;
      }
      if (current <= size) return;
      this._unsynced.add(name);
      const fd = this._fds.get(name);
      if (fd !== undefined) ftruncateSync(fd, size);
      else truncateSync(this._path(name), size);
    });
  }

  flush(name: string): Promise<void> {
    return settle(`flush ${name}`, () => {
      const path = this._path(name);
      const fd = this._fds.get(name);
      if (fd !== undefined) {
        if (DSYNC && !this._unsynced.has(name)) return;
        this._unsynced.delete(name);
        fdatasyncSync(fd);
        return;
      }
      this._unsynced.delete(name);
      const other = openSync(path, 'r+');
      try {
        fdatasyncSync(other);
      } finally {
        closeSync(other);
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settle(`rename ${from} to ${to}`, () => {
      const fromPath = this._path(from);
      const toPath = this._path(to);
      this._closeFd(from);
      this._closeFd(to);
      renameSync(fromPath, toPath);
    });
  }

  delete(name: string): Promise<void> {
    return settle(`delete ${name}`, () => {
      const path = this._path(name);
      this._closeFd(name);
      try {
        unlinkSync(path);
        return;
      } catch (error) {
        const errno = errnoCode(error);
        if (errno === 'ENOENT') return;
        if (errno !== 'EISDIR' && errno !== 'EPERM') throw error;
      }
      // A lock: it may go only while nobody holds it.
      try {
        rmdirSync(path);
      } catch (error) {
        const errno = errnoCode(error);
        if (errno === 'ENOENT') return;
        if (errno === 'ENOTEMPTY' || errno === 'EEXIST') {
          throw new FilesError('locked', `delete ${name}: the lock is held`);
        }
        throw error;
      }
    });
  }

  async list(): Promise<string[]> {
    return (await this.entries()).filter((entry) => entry.kind === 'file').map((entry) => entry.name);
  }

  entries(): Promise<FolderEntry[]> {
    return settle('list', () => {
      this._ensureDir();
      return readdirSync(this.dir, { withFileTypes: true }).map((entry): FolderEntry => ({
        name: entry.name,
        kind: entry.isFile() ? 'file' : 'other',
      }));
    });
  }

  close(name: string): Promise<void> {
    return settle(`close ${name}`, () => {
      checkFileName(name);
      this._closeFd(name);
    });
  }

  /** Closes every descriptor this instance keeps open (at the end of a tool's run or a test). */
  closeAll(): Promise<void> {
    return settle('close', () => {
      for (const name of [...this._fds.keys()]) this._closeFd(name);
    });
  }

  syncDirectory(): Promise<void> {
    return settle('syncDirectory', () => {
      this._ensureDir();
      const fd = openSync(this.dir, 'r');
      try {
        fsyncSync(fd);
      } catch (error) {
        // Some systems cannot fsync a directory; their renames are durable without it.
        const errno = errnoCode(error);
        if (errno !== 'EISDIR' && errno !== 'EINVAL' && errno !== 'EPERM' && errno !== 'EBADF') throw error;
      } finally {
        closeSync(fd);
      }
    });
  }

  lock(name: string): Promise<FileLock> {
    return settle(`lock ${name}`, () => {
      const path = this._path(name);
      const owner = ownerName();
      const staging = join(this.dir, `.${name}.${owner}.taking`);
      let taken = false;
      try {
        if (!this._swept) {
          clearDeadTakers(this.dir);
          this._swept = true;
        }
        mkdirSync(staging);
        mkdirSync(join(staging, owner));
        for (let attempt = 0; attempt < 5 && !taken; attempt++) {
          try {
            renameSync(staging, path);
            taken = true;
          } catch (error) {
            const errno = errnoCode(error);
            if (errno === 'ENOTDIR') {
              // A plain file from another backend's copy of the folder: no owner of ours is behind it.
              rmSync(path, { force: true });
            } else if (errno === 'ENOTEMPTY' || errno === 'EEXIST') {
              clearStaleOwners(path, name);
            } else {
              throw error;
            }
          }
        }
      } finally {
        if (!taken) rmSync(staging, { recursive: true, force: true });
      }
      if (!taken) throw new FilesError('locked', `${name} is contended`);
      let held = true;
      return {
        // The empty directory left behind is a free lock; removing it too would only cost another call.
        release: () => {
          if (held) {
            held = false;
            try {
              rmdirSync(join(path, owner));
            } catch {
              // Cleared by someone who could not prove us alive: the lock is free all the same.
            }
          }
          return Promise.resolve();
        },
      };
    });
  }

  private _path(name: string): string {
    checkFileName(name);
    this._ensureDir();
    return join(this.dir, name);
  }

  private _ensureDir(): void {
    if (this._ready) return;
    mkdirSync(this.dir, { recursive: true });
    this._ready = true;
  }

  private _size(name: string): number | null {
    const stat = statSync(this._path(name), { throwIfNoEntry: false });
    if (!stat) return null;
    if (!stat.isFile()) throw notAFile('size', name);
    return stat.size;
  }

  private _fd(name: string): number {
    const path = this._path(name);
    let fd = this._fds.get(name);
    if (fd === undefined) {
      fd = openSync(path, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | DSYNC);
      this._fds.set(name, fd);
    }
    return fd;
  }

  private _closeFd(name: string): void {
    const fd = this._fds.get(name);
    if (fd === undefined) return;
    this._fds.delete(name);
    try {
      closeSync(fd);
    } catch {
      // A descriptor that failed to close holds nothing any more.
    }
  }
}

/** 0 where the system has no O_DSYNC; appends are then made durable by `flush`. */
const DSYNC: number = (constants as { O_DSYNC?: number }).O_DSYNC ?? 0;

/** Who a lock's owner entry says holds it. */
interface Holder {
  pid: number;
  /** The kernel's start time of the process (clock ticks since boot), or its time origin where there is no /proc. */
  start: number;
  /** The boot it ran in and its pid namespace, "0" where they cannot be known. */
  boot: string;
  ns: string;
}

/** This process, as its owner entries name it. */
const SELF: Holder & { proc: boolean } = selfIdentity();

function selfIdentity(): Holder & { proc: boolean } {
  try {
    const start = startTicks(readFileSync('/proc/self/stat', 'utf8'));
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8')
      .replace(/[^0-9a-f]/g, '')
      .slice(0, 16);
    const ns = /\[(\d+)\]/.exec(readlinkSync('/proc/self/ns/pid'))?.[1];
    if (start !== null && boot && ns) return { pid: process.pid, start, boot, ns, proc: true };
  } catch {
    // No /proc (macOS, Windows): the pid and our own time origin are all there is.
  }
  return { pid: process.pid, start: Math.round(performance.timeOrigin), boot: '0', ns: '0', proc: false };
}

/** The start time (field 22) of a /proc/<pid>/stat line; the command name before it may hold anything. */
function startTicks(stat: string): number | null {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[19]);
  return Number.isSafeInteger(ticks) ? ticks : null;
}

function ownerName(): string {
  return `${SELF.pid}-${SELF.start}-${SELF.boot}-${SELF.ns}-${randomBytes(6).toString('hex')}`;
}

function parseOwner(entry: string): Holder | null {
  const current = /^(\d+)-(\d+)-([0-9a-f]+)-(\d+)-[0-9a-f]+$/.exec(entry);
  if (current)
    return { pid: Number(current[1]), start: Number(current[2]), boot: current[3]!, ns: current[4]! };
  // The form before the boot and the namespace were recorded: nothing in it can prove its holder alive.
  const earlier = /^(\d+)-(\d+)-[0-9a-f]+$/.exec(entry);
  return earlier ? { pid: Number(earlier[1]), start: Number(earlier[2]), boot: '', ns: '' } : null;
}

function isProvenAlive(holder: Holder): boolean {
  if (holder.pid === SELF.pid && holder.ns === SELF.ns && holder.boot === SELF.boot) {
    return holder.start === SELF.start;
  }
  if (!SELF.proc) {
    if (holder.boot !== SELF.boot) return false;
    try {
      process.kill(holder.pid, 0);
      return true;
    } catch (error) {
      return errnoCode(error) !== 'ESRCH';
    }
  }
  if (holder.boot !== SELF.boot) return false;
  if (holder.ns === SELF.ns) return procStart(holder.pid) === holder.start;
  return seenInAnotherNamespace(holder);
}

function procStart(pid: number | string): number | null {
  try {
    return startTicks(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether a process that started when the holder did shows the holder's pid as its own in an inner pid
 * namespace ("NSpid" lists a process's pid in each namespace it is in, ours first).
 */
function seenInAnotherNamespace(holder: Holder): boolean {
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  } catch {
    return false;
  }
  for (const pid of pids) {
    if (procStart(pid) !== holder.start) continue;
    try {
      const line = /^NSpid:\s*(.*)$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? '';
      if (line.trim().split(/\s+/).slice(1).map(Number).includes(holder.pid)) return true;
    } catch {
      // Gone meanwhile.
    }
  }
  return false;
}

/** Removes the private directories that takers left when they died halfway (".NAME.OWNER.taking"). */
function clearDeadTakers(dir: string): void {
  for (const entry of readdirSync(dir)) {
    const taker = /^\..+\.([^.]+)\.taking$/.exec(entry);
    if (!taker) continue;
    const holder = parseOwner(taker[1]!);
    if (holder && isProvenAlive(holder)) continue;
    rmSync(join(dir, entry), { recursive: true, force: true });
  }
}

/** Clears every entry of a lock folder whose holder cannot be proven alive; refuses while one is alive. */
function clearStaleOwners(path: string, name: string): void {
  let entries: string[];
  try {
    entries = readdirSync(path);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return; // released meanwhile: retry at once
    throw error;
  }
  for (const entry of entries) {
    const holder = parseOwner(entry);
    if (holder && isProvenAlive(holder)) {
      throw new FilesError(
        'locked',
        `${name} is held by process ${holder.pid}; if that process is not running, delete ${path} to free it`,
      );
    }
  }
  for (const entry of entries) rmSync(join(path, entry), { recursive: true, force: true });
}
