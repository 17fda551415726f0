/*
 * Runs OpfsFiles in a real browser, first through the shared contract cases and then through cases
 * that depend on OPFS itself: exclusive handles, the storage quota and the worker's start. Cases
 * that store something take a fresh folder under the origin's root, which outlives a page load.
 * Cleanup has to shut the instances down before removing their folder, because an open sync access
 * handle blocks the removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { registerFilesContractCases } from './contract_cases.ts';
import { FilesError } from './files.ts';
import { OpfsFiles } from './opfs.ts';

let folderCount = 0;

/**
 * The counter keeps names apart within one page load, the random part between loads that share the
 * origin's storage.
 */
function freshFolderName(): string {
  folderCount += 1;
  return `test_${crypto.randomUUID().slice(0, 8)}_${folderCount}`;
}

async function removeFolder(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // A folder that was never created makes this reject, which is fine here; any other failure is
  // swallowed too.
  await root.removeEntry(name, { recursive: true }).catch(() => {});
}

registerFilesContractCases('OpfsFiles', () => {
  const folder = freshFolderName();
  const opened: OpfsFiles[] = [new OpfsFiles(folder)];
  return Promise.resolve({
    files: opened[0]!,
    openSecond: () => {
      // Has its own worker, so it competes with the first instance for handles and Web Locks as
      // another tab would.
      const second = new OpfsFiles(folder);
      opened.push(second);
      return Promise.resolve(second);
    },
    dispose: async () => {
      await Promise.all(opened.map((files) => files.shutdown()));
      await removeFolder(folder);
    },
  });
});

describe('OpfsFiles', () => {
  const cleanup: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // Reverse order matters: tests register the folder's removal before they open instances, so it
    // runs after their shutdowns.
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
    // Reads back through the page's own handles, so a wrong folder name inside OpfsFiles cannot go
    // unnoticed.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const file = await (await dir.getFileHandle('a.log')).getFile();
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([1, 2, 3]);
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
    await first.append('a.log', Uint8Array.of(1));
    // The first instance's worker keeps its handle open after the append, so opening a second one
    // fails until close.
    await expect(second.append('a.log', Uint8Array.of(2))).rejects.toMatchObject({ code: 'locked' });
    await first.close('a.log');
    await second.append('a.log', Uint8Array.of(2));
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
    // Leaves about 1 MB of room: the 3 MB append cannot fit, the later one-byte append can.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: location.origin,
      quotaSize: usage + 1_000_000,
    });
    cleanup.push(async () => {
      // Without quotaSize the override is lifted.
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    });
    await expect(files.append('a.log', new Uint8Array(3_000_000).fill(7))).rejects.toMatchObject({
      code: 'disk_full',
    });
    // The worker cuts a failed append back to its starting offset, here 3.
    expect(await files.size('a.log')).toBe(3);
    await files.append('a.log', Uint8Array.of(4));
    expect(Array.from(await files.read('a.log'))).toEqual([1, 2, 3, 4]);
  });

  it('reports truncating a missing file to a size above 0, and flushing a missing file, as not_found', async () => {
    const folder = freshFolderName();
    cleanup.push(() => removeFolder(folder));
    const files = open(folder);
    await expect(files.truncate('none.log', 5)).rejects.toMatchObject({ code: 'not_found' });
    await expect(files.flush('none.log')).rejects.toMatchObject({ code: 'not_found' });
    // Still null, so neither failed call created the file.
    expect(await files.size('none.log')).toBeNull();
  });

  it('refuses a folder name that is not a plain name', () => {
    expect(() => new OpfsFiles('../elsewhere')).toThrow(FilesError);
  });

  it('reports a worker that cannot start as an I/O failure of every call', async () => {
    const files = new OpfsFiles(
      'never_used',
      () => new Worker('data:text/javascript,throw new Error("boom")'),
    );
    // The script's throw fires the worker's error event, which rejects whatever is pending with
    // io.
    await expect(files.size('a.log')).rejects.toMatchObject({ code: 'io' });
  });
});
