/*
 * Runs the shared file contract cases against `OpfsFiles` in a real browser, then tests what is
 * particular to the origin private file system and the worker behind each instance. Every test
 * that writes uses a folder name of its own, so leftovers of one cannot reach another. Several
 * tests open two instances on one folder to see how they compete for files and locks, and some go
 * around `OpfsFiles` to the browser's own handles to check or prepare what is stored. Instances
 * have to be shut down before their folder is removed, and both cleanup paths keep that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { registerFilesContractCases } from './contract_cases.ts';
import { FilesError } from './files.ts';
import { OpfsFiles } from './opfs.ts';

let folderCount = 0;

/**
 * The random part separates runs that share the origin's storage, the counter separates calls
 * within one page: the third call gives something like `test_1a2b3c4d_3`.
 */
function freshFolderName(): string {
  folderCount += 1;
  return `test_${crypto.randomUUID().slice(0, 8)}_${folderCount}`;
}

async function removeFolder(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // A folder that was never created, or cannot be removed, does not fail the test; the rejection
  // is dropped, so a leftover goes unnoticed.
  await root.removeEntry(name, { recursive: true }).catch(() => {});
}

registerFilesContractCases('OpfsFiles', () => {
  const folder = freshFolderName();
  const opened: OpfsFiles[] = [new OpfsFiles(folder)];
  return Promise.resolve({
    files: opened[0]!,
    // Second instances join `opened` so that `dispose` shuts them down as well.
    openSecond: () => {
      const second = new OpfsFiles(folder);
      opened.push(second);
      return Promise.resolve(second);
    },
    dispose: async () => {
      // All instances let go before the folder is removed; `removeFolder` would hide a removal
      // refused because a file was still open.
      await Promise.all(opened.map((files) => files.shutdown()));
      await removeFolder(folder);
    },
  });
});

describe('OpfsFiles', () => {
  const cleanup: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // Steps run last registered first, one at a time. Tests register the folder's removal before
    // opening instances, so the shutdowns come first. `splice(0)` empties the shared list, so no
    // step runs again after the next test.
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  function open(folder: string): OpfsFiles {
    const files = new OpfsFiles(folder);
    cleanup.push(() => files.shutdown());
    return files;
  }

  it('keeps its files in the named folder of the origin private file system', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await files.append('a.log', Uint8Array.of(1, 2, 3));
    await files.flush('a.log');
    await files.close('a.log');
    // Reads through the browser's own handles, so the check does not depend on `OpfsFiles.read`
    // agreeing with `append`.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const file = await (await dir.getFileHandle('a.log')).getFile();
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([1, 2, 3]);
  });

  it('started ahead of its first call, serves that call and the rest from the one worker it started', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    let started = 0;
    const files = new OpfsFiles(folder, () => {
      started++;
      return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    });
    cleanup.push(() => files.shutdown());
    files.start();
    // The second `start` must find the worker already there; the factory's counter would show 2
    // otherwise.
    files.start();
    expect(started).toBe(1);
    await files.append('a.log', Uint8Array.of(5));
    expect(Array.from(await files.read('a.log'))).toEqual([5]);
    expect(started).toBe(1);
  });

  it('lets a second instance read what the first wrote once the first has let go of the file', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const first = open(folder);
    await first.append('a.log', Uint8Array.of(9, 8));
    await first.flush('a.log');
    await first.shutdown();
    const second = open(folder);
    expect(Array.from(await second.read('a.log'))).toEqual([9, 8]);
  });

  it('reports a file that another instance holds open as locked, not as an I/O failure', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const first = open(folder);
    const second = open(folder);
    // The append leaves the file open in the first instance, which is what the second one runs
    // into until `close`.
    await first.append('a.log', Uint8Array.of(1));
    await expect(second.append('a.log', Uint8Array.of(2))).rejects.toMatchObject({ code: 'locked' });
    await first.close('a.log');
    await second.append('a.log', Uint8Array.of(2));
    // Exactly [1, 2] shows that the refused append left nothing behind and that the later one went
    // to the end of the file.
    expect(Array.from(await second.read('a.log'))).toEqual([1, 2]);
  });

  it('reports a write beyond the storage quota as disk_full and leaves the file as it was', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await files.append('a.log', Uint8Array.of(1, 2, 3));
    await files.flush('a.log');
    const session = cdp();
    const { usage = 0 } = await navigator.storage.estimate();
    // Leaves room for about 1,000,000 bytes beyond what the origin already uses, so the 3,000,000
    // byte append below cannot fit while the single byte after it can.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: location.origin,
      quotaSize: usage + 1_000_000,
    });
    cleanup.push(async () => {
      // Sent without `quotaSize`, the command lifts the override. It applies to the whole origin,
      // so leaving it would affect later tests.
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    });
    await expect(files.append('a.log', new Uint8Array(3_000_000).fill(7))).rejects.toMatchObject({
      code: 'disk_full',
    });
    expect(await files.size('a.log')).toBe(3);
    // A small append after the failure shows that the file is still usable and that no part of the
    // large write sits between 3 and 4.
    await files.append('a.log', Uint8Array.of(4));
    expect(Array.from(await files.read('a.log'))).toEqual([1, 2, 3, 4]);
  });

  it('reports truncating a missing file to a size above 0, and flushing a missing file, as not_found', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await expect(files.truncate('none.log', 5)).rejects.toMatchObject({ code: 'not_found' });
    await expect(files.flush('none.log')).rejects.toMatchObject({ code: 'not_found' });
    expect(await files.size('none.log')).toBeNull();
  });

  it('lists a folder under a file name as another kind of entry, refuses to read it and moves it aside', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await files.append('a.box', Uint8Array.of(1));
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    // The folder is made through the browser's handles, with a file inside so that the rename
    // below has content to carry along.
    await (await dir.getDirectoryHandle('b.box', { create: true })).getFileHandle('inside', { create: true });
    // Sorted because the order of entries in a directory is not something to rely on.
    expect((await files.entries()).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.box', kind: 'file' },
      { name: 'b.box', kind: 'other' },
    ]);
    expect(await files.list()).toEqual(['a.box']);
    await expect(files.read('b.box')).rejects.toMatchObject({ code: 'not_a_file' });
    await files.rename('b.box', 'b.box.failed');
    const moved = await dir.getDirectoryHandle('b.box.failed');
    expect(await moved.getFileHandle('inside')).toBeTruthy();
    expect(await files.size('b.box')).toBeNull();
  });

  it('serves reads and locks issued together side by side, as if one after the other', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await files.append('a.box', Uint8Array.of(1, 2));
    await files.append('b.box', Uint8Array.of(3));
    // Leaves `a.box` closed and `b.box` not, so the batch covers both states, and reads `a.box`
    // twice at once.
    await files.close('a.box');
    const reads = await Promise.all([files.read('a.box'), files.read('b.box'), files.read('a.box')]);
    expect(reads.map((bytes) => Array.from(bytes))).toEqual([[1, 2], [3], [1, 2]]);
    // `allSettled` keeps the refusal as a result. The first `x.lock` request wins because it was
    // issued first; `y.lock` is not affected by it.
    const locks = await Promise.allSettled([
      files.lock('x.lock'),
      files.lock('x.lock'),
      files.lock('y.lock'),
    ]);
    expect(locks.map((lock) => lock.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((locks[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'locked' });
    // The write after the batch lands after what the batch read.
    await files.append('a.box', Uint8Array.of(4));
    expect(Array.from(await files.read('a.box'))).toEqual([1, 2, 4]);
  });

  it("frees the locks of a worker that went away without releasing them, and only that folder's", async () => {
    const folder = freshFolderName();
    const other = freshFolderName();
    cleanup.push(
      () => removeFolder(folder),
      () => removeFolder(other),
    );
    let worker: Worker | null = null;
    // Built without `open` because the test needs the worker itself, to terminate it later in
    // place of a shutdown.
    const first = new OpfsFiles(folder, () => {
      worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      return worker;
    });
    await first.lock('box.lock');
    const second = open(folder);
    await expect(second.lock('box.lock')).rejects.toMatchObject({ code: 'locked' });
    const elsewhere = open(other);
    // The same lock name in another folder is free, although `box.lock` is held in the first.
    await (await elsewhere.lock('box.lock')).release();
    // A page reloaded while its worker is still being torn down: the new taker waits for the lock and has
    // it the moment the old holder goes, rather than being told the app is open elsewhere.
    const takeOver = open(folder).lock('box.lock');
    // The request above is deliberately not awaited first: the holder must die while it is
    // pending. The cast is needed because TypeScript does not see the assignment inside the
    // factory and takes `worker` to be null here.
    (worker as Worker | null)?.terminate();
    await (await takeOver).release();
  });

  it('refuses a folder name that is not a plain name', () => {
    // The constructor itself throws, before any call returns a promise, hence the wrapping
    // function and no `rejects`.
    expect(() => new OpfsFiles('../elsewhere')).toThrow(FilesError);
  });

  it('reports a worker that cannot start as an I/O failure of every call', async () => {
    const files = new OpfsFiles(
      'never_used',
      () => new Worker('data:text/javascript,throw new Error("boom")'),
    );
    await expect(files.size('a.log')).rejects.toMatchObject({ code: 'io' });
  });
});
