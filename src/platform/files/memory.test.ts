/*
 * Registers the shared contract cases for the in-memory backend, then tests what it adds for
 * tests: injected faults, a byte budget, crashes and the call journal. Each case below builds its
 * own disk, so no fault or content carries over to the next. The crash cases mostly start from
 * `setUp`, which leaves three unflushed bytes on a synced file, and read the outcome through a new
 * handle, because the crashed one refuses every further call.
 */
import { describe, expect, it } from 'vitest';
import { registerFilesContractCases } from './contract_cases.ts';
import { FilesError } from './files.ts';
import { MemoryDisk, MemoryFiles } from './memory.ts';

registerFilesContractCases('MemoryFiles', () => {
  const files = new MemoryFiles();
  // The second handle shares the first one's disk; on a disk of its own it would see neither the
  // files nor the locks of the first.
  return Promise.resolve({ files, openSecond: () => Promise.resolve(new MemoryFiles(files.disk)) });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Gives null for success, so one comparison covers both outcomes; a foreign error becomes a text
 * that equals no code and fails the comparison.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error instanceof FilesError ? error.code : 'not a FilesError';
  }
}

describe('MemoryFiles faults', () => {
  it.each(['append', 'flush', 'rename', 'truncate'] as const)('fails the n-th %s only', async (op) => {
    const files = new MemoryFiles();
    await files.append('a', bytes(1, 2, 3));
    // The append above is not counted, as counting starts here. With `times` left out, call 1 is
    // below `nth`, call 2 fails, and call 3 passes because the fault is spent.
    files.injectFault({ op, nth: 2 });
    // Each operation has to be repeatable on the same file: renaming `a` to itself keeps it, and
    // cutting it to its present 3 bytes changes nothing.
    const call = () => {
      switch (op) {
        case 'append':
          return files.append('a', bytes(4));
        case 'flush':
          return files.flush('a');
        case 'rename':
          return files.rename('a', 'a');
        case 'truncate':
          return files.truncate('a', 3);
      }
    };
    expect(await codeOf(call())).toBeNull();
    expect(await codeOf(call())).toBe('io');
    expect(await codeOf(call())).toBeNull();
  });

  it('writes the partial bytes of a failing append', async () => {
    const files = new MemoryFiles();
    files.injectFault({ op: 'append', nth: 1, partial: 2 });
    expect(await codeOf(files.append('a', bytes(1, 2, 3)))).toBe('io');
    expect(Array.from(await files.read('a'))).toEqual([1, 2]);
  });

  it('fills a full disk up to its budget and then refuses', async () => {
    const files = new MemoryFiles();
    files.disk.budget = 5;
    await files.append('a', bytes(1, 2, 3));
    // The budget covers all files together: `a` uses 3 of 5, so 2 of these 3 bytes are stored
    // before the error.
    expect(await codeOf(files.append('b', bytes(4, 5, 6)))).toBe('disk_full');
    expect(Array.from(await files.read('b'))).toEqual([4, 5]);
    // Used space is summed from current lengths, so the cut frees 2 bytes at once and the next
    // append fits exactly.
    await files.truncate('b', 0);
    await files.append('b', bytes(7, 8));
    expect(await files.size('b')).toBe(2);
  });

  it('keeps a lasting fault until it is cleared', async () => {
    const files = new MemoryFiles();
    files.injectFault({ op: 'flush', nth: 1, times: Infinity, code: 'disk_full' });
    await files.append('a', bytes(1));
    expect(await codeOf(files.flush('a'))).toBe('disk_full');
    expect(await codeOf(files.flush('a'))).toBe('disk_full');
    files.clearFaults();
    await files.flush('a');
  });
});

describe('MemoryFiles crashes', () => {
  async function setUp(): Promise<MemoryFiles> {
    const files = new MemoryFiles();
    // The flush makes the bytes 1, 2 durable and `syncDirectory` the name; without the latter a
    // crash would drop the whole file. The bytes 3, 4, 5 stay at risk.
    await files.append('log', bytes(1, 2));
    await files.flush('log');
    await files.syncDirectory();
    await files.append('log', bytes(3, 4, 5));
    return files;
  }

  // `keep` counts unflushed bytes only and is capped at the 3 there are, so 99 keeps 3. Garbage
  // follows the kept bytes: 1, 2, then 3, then 0, 255.
  it.each([
    [{}, [1, 2]],
    [{ keep: 2 }, [1, 2, 3, 4]],
    [{ keep: 99 }, [1, 2, 3, 4, 5]],
    [{ keep: 1, garbage: bytes(0, 0xff) }, [1, 2, 3, 0, 0xff]],
  ])('with tail %j leaves %j', async (tail, expected) => {
    const after = (await setUp()).crash(tail);
    expect(Array.from(await after.read('log'))).toEqual(expected);
  });

  it('restores a cut that was not flushed', async () => {
    const files = await setUp();
    await files.truncate('log', 1);
    // Cutting below the 2 durable bytes saves a copy of them and leaves no unflushed tail, so
    // `keep: 3` finds nothing to add.
    const after = files.crash({ keep: 3 });
    expect(Array.from(await after.read('log'))).toEqual([1, 2]);
  });

  it('forgets directory changes that were not synced', async () => {
    const files = await setUp();
    // With all five bytes flushed, only the directory changes are at stake.
    await files.flush('log');
    await files.append('new', bytes(9));
    await files.flush('new');
    await files.rename('log', 'moved');
    const after = files.crash();
    expect(await after.list()).toEqual(['log']);
    expect(Array.from(await after.read('log'))).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps synced renames', async () => {
    const files = await setUp();
    await files.rename('log', 'moved');
    await files.syncDirectory();
    const after = files.crash();
    expect(await after.size('log')).toBeNull();
    expect(Array.from(await after.read('moved'))).toEqual([1, 2]);
  });

  it('kills the handles of the crashed process and frees their locks', async () => {
    const files = await setUp();
    await files.lock('box.lock');
    const after = files.crash();
    expect(files.crashed).toBe(true);
    expect(await codeOf(files.append('log', bytes(1)))).toBe('io');
    const lock = await after.lock('box.lock');
    await lock.release();
  });

  it('crashes at the planned call, which has no effect', async () => {
    const files = await setUp();
    // The crash comes before the flush takes effect, so just one unflushed byte survives instead
    // of all three.
    files.crashAt({ op: 'flush', nth: 1, tail: { keep: 1 } });
    expect(await codeOf(files.flush('log'))).toBe('io');
    const after = new MemoryFiles(files.disk);
    expect(Array.from(await after.read('log'))).toEqual([1, 2, 3]);
  });

  it('records the calls in order', async () => {
    const files = new MemoryFiles(new MemoryDisk());
    await files.append('a', bytes(1));
    await files.flush('a');
    await files.rename('a', 'b');
    await files.syncDirectory();
    expect(files.journal).toEqual(['append a', 'flush a', 'rename a b', 'syncDirectory']);
  });
});
