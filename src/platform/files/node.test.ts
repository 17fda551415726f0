/*
 * Registers the shared contract cases for `NodeFiles` on real temporary folders, then tests its
 * locks within this process and against a second one. Many lock cases first lay out by hand what
 * an earlier holder might leave, a `box.lock` folder with an entry in it, and then expect the lock
 * to be granted. For a holder that is really alive, `holdLockInChild` starts a process, which the
 * case has to kill because it does not end by itself. Folders come from `freshDir`, which records
 * them for removal after the last case.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { registerFilesContractCases } from './contract_cases.ts';
import { FilesError } from './files.ts';
import { NodeFiles } from './node.ts';

const made: string[] = [];

async function freshDir(): Promise<string> {
  // `mkdtemp` adds random characters to the prefix, so cases and parallel runs do not meet in one
  // folder.
  const dir = await mkdtemp(join(tmpdir(), 'rivora-files-'));
  made.push(dir);
  return dir;
}

afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});

registerFilesContractCases('NodeFiles', async () => {
  const dir = join(await freshDir(), 'boxes'); // missing at first: the files create it
  const opened = [new NodeFiles(dir)];
  return {
    files: opened[0]!,
    // `push` returns the new length, so length - 1 is the handle just added: the first extra one
    // makes it 2 and is read at index 1. Recording it lets `dispose` close it too.
    openSecond: () => Promise.resolve(opened[opened.push(new NodeFiles(dir)) - 1]!),
    dispose: async () => {
      for (const files of opened) await files.closeAll();
    },
  };
});

/**
 * Releases at once, so a successful probe leaves the lock free for the next taker; null means it
 * was granted.
 */
async function lockCode(files: NodeFiles, name: string): Promise<string | null> {
  try {
    const lock = await files.lock(name);
    await lock.release();
    return null;
  } catch (error) {
    return error instanceof FilesError ? error.code : String(error);
  }
}

/** Starts a process that takes the lock and holds it until it is killed. */
function holdLockInChild(dir: string, name: string): Promise<ChildProcess> {
  // An absolute URL lets the child import the module whatever its working directory is.
  const moduleUrl = new URL('./node.ts', import.meta.url).href;
  // `held` is printed only after the lock was granted, and the interval keeps the process alive
  // afterwards. `JSON.stringify` turns the paths into valid string literals even when they contain
  // backslashes or quotes.
  const script = `
    const { NodeFiles } = await import(${JSON.stringify(moduleUrl)});
    await new NodeFiles(${JSON.stringify(dir)}).lock(${JSON.stringify(name)});
    process.stdout.write('held\\n');
    setInterval(() => {}, 1000);
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve(child));
    // Without this, a child that fails before printing would leave the caller waiting forever.
    // Once the promise has resolved, the rejection has no effect, so killing the child later is
    // harmless.
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}

/**
 * Call this before the kill: an exit that has already been emitted is not seen, and the promise
 * would never settle.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

describe('NodeFiles locks across processes', () => {
  it('refuses the lock while another process holds it and takes it once that process died', async () => {
    const dir = await freshDir();
    const files = new NodeFiles(dir);
    const child = await holdLockInChild(dir, 'box.lock');
    expect(await lockCode(files, 'box.lock')).toBe('locked');
    const gone = exited(child);
    // SIGKILL cannot be caught, so the child gets no chance to release the lock.
    child.kill('SIGKILL');
    await gone;
    expect(await lockCode(files, 'box.lock')).toBeNull();
  });

  it('takes over a lock left by a dead process, leaving no owner behind after release', async () => {
    const dir = await freshDir();
    await mkdir(join(dir, 'box.lock'));
    // pid 0x7ffffffe is above every Linux pid_max, so no process has it.
    await writeFile(join(dir, 'box.lock', '2147483646-1700000000000-abcdef'), '');
    const files = new NodeFiles(dir);
    const lock = await files.lock('box.lock');
    // A second handle must be refused, which shows that the takeover left a lock in force and did
    // not merely clear the old one.
    expect(await lockCode(new NodeFiles(dir), 'box.lock')).toBe('locked');
    await lock.release();
    expect(await readdir(dir)).toEqual(['box.lock']);
    expect(await readdir(join(dir, 'box.lock'))).toEqual([]);
  });

  it('treats a lock of our own pid from an earlier process as stale', async () => {
    const dir = await freshDir();
    await mkdir(join(dir, 'box.lock'));
    // This pid is alive, being the test's own, so a check of the pid alone would take the lock for
    // held.
    await writeFile(join(dir, 'box.lock', `${process.pid}-12345-abcdef`), '');
    expect(await lockCode(new NodeFiles(dir), 'box.lock')).toBeNull();
  });

  it('lets exactly one of many concurrent takers win', async () => {
    const dir = await freshDir();
    await mkdir(join(dir, 'box.lock'));
    await writeFile(join(dir, 'box.lock', '2147483646-1700000000000-abcdef'), '');
    // Separate handles rule out help from state kept in one handle. `allSettled` waits for all
    // eight, where `all` would reject at the first loser.
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, () => new NodeFiles(dir).lock('box.lock')),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const r of results) {
      // Losers must see "locked" rather than a raw file system error from the race.
      if (r.status === 'rejected') expect((r.reason as FilesError).code).toBe('locked');
    }
  });

  it('refuses to delete a held lock and deletes a free one', async () => {
    const dir = await freshDir();
    const files = new NodeFiles(dir);
    const lock = await files.lock('box.lock');
    await expect(files.delete('box.lock')).rejects.toMatchObject({ code: 'locked' });
    await lock.release();
    // The lock's folder stays after release, so this delete has to remove a directory.
    await files.delete('box.lock');
    expect(await readdir(dir)).toEqual([]);
  });

  it('replaces a plain lock file copied from another backend', async () => {
    const dir = await freshDir();
    await writeFile(join(dir, 'box.lock'), '');
    expect(await lockCode(new NodeFiles(dir), 'box.lock')).toBeNull();
  });
});

describe('NodeFiles locks whose holder cannot be proven alive', () => {
  // The parent's pid belongs to a running process that never took this lock, while `notes.txt`
  // names no process at all. Neither may block a taker.
  it.each([
    // A holder killed inside another pid namespace names a pid that a live process outside has.
    ['names a live process that is not its holder', `${process.ppid}-1700000000000-abcdef`],
    ['holds a stray entry', 'notes.txt'],
  ])('are taken over when the lock folder %s', async (_, entry) => {
    const dir = await freshDir();
    await mkdir(join(dir, 'box.lock'));
    await writeFile(join(dir, 'box.lock', entry), '');
    const files = new NodeFiles(dir);
    const lock = await files.lock('box.lock');
    expect(await lockCode(new NodeFiles(dir), 'box.lock')).toBe('locked');
    await lock.release();
    // The foreign entry must be gone as well, not just the one of this holder.
    expect(await readdir(join(dir, 'box.lock'))).toEqual([]);
  });

  it('clear what a taker killed halfway left behind', async () => {
    const dir = await freshDir();
    const owner = '2147483646-1700000000000-abcdef';
    // Imitates a take that stopped before `box.lock` existed: a hidden folder beside it, already
    // containing the owner's entry.
    await mkdir(join(dir, `.box.lock.${owner}.taking`, owner), { recursive: true });
    const lock = await new NodeFiles(dir).lock('box.lock');
    await lock.release();
    expect(await readdir(dir)).toEqual(['box.lock']);
  });

  it('refuse while the holder lives, naming it and saying how to clear the lock', async () => {
    const dir = await freshDir();
    const child = await holdLockInChild(dir, 'box.lock');
    try {
      // Success maps to null, so a lock granted by mistake fails the check of the code below.
      const error = await new NodeFiles(dir).lock('box.lock').then(
        () => null,
        (e: unknown) => e as FilesError,
      );
      expect(error?.code).toBe('locked');
      expect(error?.message).toContain(`process ${child.pid}`);
      expect(error?.message).toContain(join(dir, 'box.lock'));
    } finally {
      // Runs even when an expectation fails, since the child would otherwise live on.
      const gone = exited(child);
      child.kill('SIGKILL');
      await gone;
    }
  });
});
