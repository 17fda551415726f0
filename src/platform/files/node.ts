import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import {
  mkdir,
  open as openFile,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  truncate,
  unlink,
} from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { checkFileName, FilesError, type FileLock, type Files, type FilesErrorCode } from './files.ts';

function errnoCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

function filesError(error: unknown, what: string): FilesError {
  if (error instanceof FilesError) return error;
  const errno = errnoCode(error);
  let code: FilesErrorCode = 'io';
  if (errno === 'ENOENT') code = 'not_found';
  else if (errno === 'ENOSPC' || errno === 'EDQUOT') code = 'disk_full';
  const detail = error instanceof Error ? error.message : String(error);
  return new FilesError(code, `${what}: ${detail}`);
}

/**
 * Box files in a folder of the local file system, for the command-line tools, the benchmarks and the tests.
 *
 * Appends go through a handle opened with O_DSYNC, so each write returns once its bytes and the new size are
 * on storage, in one call instead of a write and an fdatasync; `flush` then only has to fdatasync a file
 * that was cut since (or everything, where the system has no O_DSYNC). `syncDirectory` fsyncs the folder so
 * that creations, renames and deletions survive a power loss.
 *
 * Locks are directories, because a directory can be swapped in atomically only while it is empty: a taker
 * builds a private directory holding one entry named after itself (pid, process start, random tag) and
 * renames it onto the lock's name. The rename succeeds when nothing is there or the directory there is
 * empty, and fails while an owner entry is inside, so of two takers exactly one wins; releasing removes the
 * entry and leaves an empty directory, a free lock. An owner entry whose process is gone is stale: a taker
 * removes that one entry by its exact name (never a live owner's, which has another name) and retries the
 * rename, so two takers clearing the same stale lock still cannot both win. A pid that was reused by an
 * unrelated process keeps the lock refused, which errs on the safe side; the process start time tells our
 * own pid apart from a dead process that had the same one (containers).
 */
export class NodeFiles implements Files {
  readonly dir: string;
  private readonly _handles = new Map<string, Promise<FileHandle>>();
  /** Files cut since their last flush: a cut is not covered by O_DSYNC. */
  private readonly _unsynced = new Set<string>();
  private _ready: Promise<void> | null = null;

  constructor(dir: string) {
    this.dir = dir;
  }

  async read(name: string): Promise<Uint8Array> {
    const path = await this._path(name);
    try {
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      throw filesError(error, `read ${name}`);
    }
  }

  async size(name: string): Promise<number | null> {
    const path = await this._path(name);
    try {
      return (await stat(path)).size;
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') return null;
      throw filesError(error, `size ${name}`);
    }
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    const handle = await this._handle(name);
    try {
      let offset = 0;
      while (offset < data.length) {
        const { bytesWritten } = await handle.write(data, offset, data.length - offset);
        offset += bytesWritten;
      }
    } catch (error) {
      throw filesError(error, `append ${name}`);
    }
  }

  async truncate(name: string, size: number): Promise<void> {
    const current = await this.size(name);
    if (current === null) {
      if (size !== 0) throw new FilesError('not_found', `truncate ${name}: no such file`);
      await this._handle(name);
      return;
    }
    if (current <= size) return;
    this._unsynced.add(name);
    try {
      const open = this._handles.get(name);
      if (open) await (await open).truncate(size);
      else await truncate(await this._path(name), size);
    } catch (error) {
      throw filesError(error, `truncate ${name}`);
    }
  }

  async flush(name: string): Promise<void> {
    const path = await this._path(name);
    try {
      const open = this._handles.get(name);
      if (open) {
        const handle = await open;
        if (DSYNC && !this._unsynced.has(name)) return;
        this._unsynced.delete(name);
        await handle.datasync();
        return;
      }
      this._unsynced.delete(name);
      const handle = await openFile(path, 'r+');
      try {
        await handle.datasync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw filesError(error, `flush ${name}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const fromPath = await this._path(from);
    const toPath = await this._path(to);
    await this.close(from);
    await this.close(to);
    try {
      await rename(fromPath, toPath);
    } catch (error) {
      throw filesError(error, `rename ${from} to ${to}`);
    }
  }

  async delete(name: string): Promise<void> {
    const path = await this._path(name);
    await this.close(name);
    try {
      await unlink(path);
    } catch (error) {
      const errno = errnoCode(error);
      if (errno === 'ENOENT') return;
      if (errno !== 'EISDIR' && errno !== 'EPERM') throw filesError(error, `delete ${name}`);
      // A lock: it may go only while nobody holds it.
      try {
        await rmdir(path);
      } catch (dirError) {
        const dirErrno = errnoCode(dirError);
        if (dirErrno === 'ENOENT') return;
        if (dirErrno === 'ENOTEMPTY' || dirErrno === 'EEXIST') {
          throw new FilesError('locked', `delete ${name}: the lock is held`);
        }
        throw filesError(dirError, `delete ${name}`);
      }
    }
  }

  async list(): Promise<string[]> {
    await this._ensureDir();
    try {
      const entries = await readdir(this.dir, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      throw filesError(error, 'list');
    }
  }

  async close(name: string): Promise<void> {
    checkFileName(name);
    const open = this._handles.get(name);
    if (!open) return;
    this._handles.delete(name);
    try {
      await (await open).close();
    } catch {
      // A handle that failed to open or close holds nothing any more.
    }
  }

  /** Closes every handle this instance keeps open (at the end of a tool's run or a test). */
  async closeAll(): Promise<void> {
    for (const name of [...this._handles.keys()]) await this.close(name);
  }

  async syncDirectory(): Promise<void> {
    await this._ensureDir();
    let handle: FileHandle;
    try {
      handle = await openFile(this.dir, 'r');
    } catch (error) {
      throw filesError(error, 'syncDirectory');
    }
    try {
      await handle.sync();
    } catch (error) {
      // Some systems cannot fsync a directory; their renames are durable without it.
      const errno = errnoCode(error);
      if (errno !== 'EISDIR' && errno !== 'EINVAL' && errno !== 'EPERM' && errno !== 'EBADF') {
        throw filesError(error, 'syncDirectory');
      }
    } finally {
      await handle.close();
    }
  }

  async lock(name: string): Promise<FileLock> {
    const path = await this._path(name);
    const owner = `${process.pid}-${processStart()}-${randomBytes(6).toString('hex')}`;
    const staging = join(this.dir, `.${name}.${owner}.taking`);
    let taken = false;
    try {
      await mkdir(join(staging, owner), { recursive: true });
      for (let attempt = 0; attempt < 5 && !taken; attempt++) {
        try {
          await rename(staging, path);
          taken = true;
        } catch (error) {
          const errno = errnoCode(error);
          if (errno === 'ENOTDIR') {
            // A plain file from another backend's copy of the folder: no owner of ours is behind it.
            await unlink(path).catch(() => undefined);
          } else if (errno === 'ENOTEMPTY' || errno === 'EEXIST') {
            await clearStaleOwners(path, name);
          } else {
            throw error;
          }
        }
      }
    } catch (error) {
      throw filesError(error, `lock ${name}`);
    } finally {
      if (!taken) await rm(staging, { recursive: true, force: true }).catch(() => undefined);
    }
    if (!taken) throw new FilesError('locked', `${name} is contended`);
    let held = true;
    return {
      // The empty directory left behind is a free lock; removing it too would only cost another call.
      release: async () => {
        if (!held) return;
        held = false;
        await rmdir(join(path, owner)).catch(() => undefined);
      },
    };
  }

  private async _path(name: string): Promise<string> {
    checkFileName(name);
    await this._ensureDir();
    return join(this.dir, name);
  }

  private _ensureDir(): Promise<void> {
    this._ready ??= mkdir(this.dir, { recursive: true }).then(
      () => undefined,
      (error: unknown) => {
        this._ready = null;
        throw filesError(error, `create folder ${this.dir}`);
      },
    );
    return this._ready;
  }

  private async _handle(name: string): Promise<FileHandle> {
    const path = await this._path(name);
    let open = this._handles.get(name);
    if (!open) {
      open = openFile(path, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | DSYNC);
      this._handles.set(name, open);
      open.catch(() => this._handles.delete(name));
    }
    try {
      return await open;
    } catch (error) {
      throw filesError(error, `open ${name}`);
    }
  }
}

/** 0 where the system has no O_DSYNC; appends are then made durable by `flush`. */
const DSYNC: number = (constants as { O_DSYNC?: number }).O_DSYNC ?? 0;

/** This process's start, the same for every instance in it and different for a later process with our pid. */
function processStart(): number {
  return Math.round(performance.timeOrigin);
}

function ownerIsAlive(owner: string): boolean {
  const match = /^(\d+)-(\d+)-[0-9a-f]+$/.exec(owner);
  if (!match) return true; // not one of ours: leave it be
  const pid = Number(match[1]);
  const start = Number(match[2]);
  if (pid === process.pid) return start === processStart();
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errnoCode(error) !== 'ESRCH';
  }
}

async function clearStaleOwners(path: string, name: string): Promise<void> {
  let owners: string[];
  try {
    owners = await readdir(path);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return; // released meanwhile: retry at once
    throw error;
  }
  if (owners.some(ownerIsAlive)) throw new FilesError('locked', `${name} is held by another opener`);
  for (const owner of owners) {
    await rmdir(join(path, owner)).catch(() => unlink(join(path, owner)).catch(() => undefined));
  }
}
