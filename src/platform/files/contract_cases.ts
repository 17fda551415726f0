/*
 * Registers the vitest suite that a Files implementation must pass, whatever it stores its data
 * in. Each case works on a new, empty folder from `makeFixture` and observes results only through
 * the Files interface, so the expected behaviour is stated in terms of bytes, sizes, names and
 * error codes. Failures are checked by code through one helper. The lock case that needs two
 * handles runs only for fixtures that can open a second one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilesError, type Files, type FilesErrorCode } from './files.ts';

/** One fresh, empty folder of an implementation under test. */
export interface FilesFixture {
  files: Files;
  /**
   * A second, independent handle on the same folder, as another tab or process would hold it. Backends that
   * have no such notion leave it out and the cross-handle lock cases are skipped.
   */
  openSecond?: () => Promise<Files>;
  /** Releases what the fixture holds (temporary folders, workers). */
  dispose?: () => Promise<void>;
}

/**
 * Passes only when `promise` rejects with a FilesError carrying `code`. `caught` starts as null,
 * so a promise that resolves fails the instance check instead of slipping through.
 */
async function expectCode(promise: Promise<unknown>, code: FilesErrorCode): Promise<void> {
  let caught: unknown = null;
  try {
    await promise;
  } catch (error) {
    caught = error;
  }
  expect(caught, `expected a FilesError "${code}"`).toBeInstanceOf(FilesError);
  expect((caught as FilesError).code).toBe(code);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/**
 * Covers 0 to 255 once each, so a backend that treats content as text and alters some bytes is
 * caught.
 */
function allByteValues(): Uint8Array {
  return Uint8Array.from({ length: 256 }, (_, i) => i);
}

/**
 * Empty, the two dot names, both kinds of path separator, and an embedded NUL character: names
 * that are not a plain entry of the folder.
 */
const BAD_NAMES = ['', '.', '..', 'a/b', '../x', 'a\\b', 'a\0b'];

/**
 * Registers the cases every `Files` implementation must pass. `makeFixture` is called before each case and
 * must hand back an empty folder.
 */
export function registerFilesContractCases(label: string, makeFixture: () => Promise<FilesFixture>): void {
  describe(`Files contract: ${label}`, () => {
    let fixture: FilesFixture;
    let files: Files;

    beforeEach(async () => {
      fixture = await makeFixture();
      files = fixture.files;
    });

    afterEach(async () => {
      // Awaited, so what one case holds is released before the next fixture is made.
      await fixture.dispose?.();
    });

    describe('reading and appending', () => {
      it('reports a missing file as not_found and its size as null', async () => {
        await expectCode(files.read('missing.log'), 'not_found');
        expect(await files.size('missing.log')).toBeNull();
      });

      it('creates a file on the first append and appends at the end afterwards', async () => {
        await files.append('a.log', bytes(1, 2, 3));
        await files.append('a.log', allByteValues());
        await files.append('a.log', bytes());
        const content = await files.read('a.log');
        expect(Array.from(content)).toEqual([1, 2, 3, ...allByteValues()]);
        // 3 + 256 + 0 bytes: the empty append adds nothing.
        expect(await files.size('a.log')).toBe(259);
      });

      // An append of no bytes must not be skipped as a no-op: the file has to exist afterwards,
      // with size 0 rather than null.
      it('creates an empty file on an empty append', async () => {
        await files.append('empty.log', bytes());
        expect(await files.size('empty.log')).toBe(0);
        expect((await files.read('empty.log')).length).toBe(0);
      });

      it('keeps the bytes as they were when append was called', async () => {
        const data = bytes(7, 7, 7);
        await files.append('a.log', data);
        // Overwrites the caller's array after the append; a backend that kept a reference to it
        // would now read back zeros.
        data.fill(0);
        const first = await files.read('a.log');
        // The same in the other direction: changing what `read` returned must not alter the stored
        // bytes or a later read.
        first.fill(9);
        expect(Array.from(await files.read('a.log'))).toEqual([7, 7, 7]);
      });

      it('round-trips a file larger than one chunk of a typical buffer', async () => {
        const big = new Uint8Array(300_000);
        // Steps through all 256 byte values (7, 38, 69, ...) before repeating, so a lost or
        // misplaced chunk shows up unless it is shifted by a multiple of 256.
        for (let i = 0; i < big.length; i++) big[i] = (i * 31 + 7) & 0xff;
        // Both pieces are views on one 300 000-byte buffer. An implementation that wrote the
        // underlying buffer instead of the view would store too much.
        await files.append('big.log', big.subarray(0, 100_000));
        await files.append('big.log', big.subarray(100_000));
        await files.flush('big.log');
        const back = await files.read('big.log');
        expect(back.length).toBe(big.length);
        expect(back.every((b, i) => b === big[i])).toBe(true);
      });

      it('keeps files apart', async () => {
        await files.append('one.log', bytes(1));
        await files.append('two.log', bytes(2, 2));
        expect(Array.from(await files.read('one.log'))).toEqual([1]);
        expect(Array.from(await files.read('two.log'))).toEqual([2, 2]);
      });
    });

    describe('truncate', () => {
      it('cuts a file and later appends continue from the new end', async () => {
        await files.append('a.log', bytes(1, 2, 3, 4, 5));
        await files.truncate('a.log', 2);
        expect(await files.size('a.log')).toBe(2);
        await files.append('a.log', bytes(9));
        expect(Array.from(await files.read('a.log'))).toEqual([1, 2, 9]);
      });

      it('never grows a file', async () => {
        await files.append('a.log', bytes(1, 2));
        // Many file systems pad with zeros when asked to truncate beyond the end, so a backend on
        // top of one has to compare with the current size first.
        await files.truncate('a.log', 10);
        expect(Array.from(await files.read('a.log'))).toEqual([1, 2]);
      });

      it('creates an empty file when the file is missing and the size is 0', async () => {
        await files.truncate('new.log', 0);
        expect(await files.size('new.log')).toBe(0);
      });

      it('empties an existing file at size 0', async () => {
        await files.append('a.log', bytes(1, 2));
        // Unlike the case before, the file already has content; it must stay in existence with
        // size 0, also after a flush.
        await files.truncate('a.log', 0);
        await files.flush('a.log');
        expect(await files.size('a.log')).toBe(0);
      });
    });

    describe('flush, close and syncDirectory', () => {
      it('flushes and closes without changing the content, and reopens on the next call', async () => {
        await files.append('a.log', bytes(1, 2));
        await files.flush('a.log');
        await files.close('a.log');
        expect(Array.from(await files.read('a.log'))).toEqual([1, 2]);
        // Appends after a close without any explicit open: the backend has to reopen by itself and
        // continue at the end.
        await files.append('a.log', bytes(3));
        await files.close('a.log');
        // Closing a file that is already closed must resolve.
        await files.close('a.log');
        expect(Array.from(await files.read('a.log'))).toEqual([1, 2, 3]);
        // Has no result to compare; it only must not reject.
        await files.syncDirectory();
      });
    });

    describe('rename and delete', () => {
      it('moves the content to the new name and the old name is gone', async () => {
        await files.append('a.logc', bytes(4, 5));
        await files.rename('a.logc', 'a.log');
        expect(await files.size('a.logc')).toBeNull();
        expect(Array.from(await files.read('a.log'))).toEqual([4, 5]);
      });

      it('replaces an existing target, and appends go to the renamed file', async () => {
        await files.append('a.log', bytes(1, 1, 1, 1));
        await files.append('a.logc', bytes(2));
        await files.flush('a.logc');
        await files.rename('a.logc', 'a.log');
        // Reaches the content that came from `a.logc`, giving [2, 3]. A backend that caches open
        // handles by name has to drop or move them on a rename, or this byte would go to the
        // replaced file.
        await files.append('a.log', bytes(3));
        expect(Array.from(await files.read('a.log'))).toEqual([2, 3]);
        expect(await files.size('a.logc')).toBeNull();
      });

      it('reports a missing source as not_found and leaves the target alone', async () => {
        await files.append('a.log', bytes(1));
        // The target may not be removed before the source is known to exist, otherwise a failed
        // rename would lose it.
        await expectCode(files.rename('nothing.logc', 'a.log'), 'not_found');
        expect(Array.from(await files.read('a.log'))).toEqual([1]);
      });

      it('deletes a file, and deleting a missing file is not an error', async () => {
        await files.append('a.log', bytes(1));
        await files.delete('a.log');
        expect(await files.size('a.log')).toBeNull();
        await files.delete('a.log');
        await files.delete('never.log');
        // The file starts afresh after a delete: [2], not [1, 2].
        await files.append('a.log', bytes(2));
        expect(Array.from(await files.read('a.log'))).toEqual([2]);
      });

      it('lists the files of the folder', async () => {
        await files.append('x.log', bytes(1));
        await files.append('y.log', bytes(1));
        await files.append('z.log', bytes(1));
        await files.delete('z.log');
        const names = await files.list();
        // Leaves the order open and tolerates extra names; only the deleted file must be absent.
        expect(names).toEqual(expect.arrayContaining(['x.log', 'y.log']));
        expect(names).not.toContain('z.log');
      });
    });

    describe('names', () => {
      // Covers the operations that take a name, including `flush` and `close`, which must not
      // quietly accept a bad name just because no such file is open.
      it.each(BAD_NAMES)('refuses the name %j in every operation', async (name) => {
        await expectCode(files.read(name), 'bad_name');
        await expectCode(files.size(name), 'bad_name');
        await expectCode(files.append(name, bytes(1)), 'bad_name');
        await expectCode(files.truncate(name, 0), 'bad_name');
        await expectCode(files.flush(name), 'bad_name');
        await expectCode(files.rename(name, 'ok.log'), 'bad_name');
        // `ok.log` does not exist here, so the target name has to be checked before the source is
        // looked up; otherwise this would report not_found.
        await expectCode(files.rename('ok.log', name), 'bad_name');
        await expectCode(files.delete(name), 'bad_name');
        await expectCode(files.close(name), 'bad_name');
        await expectCode(files.lock(name), 'bad_name');
      });

      it('accepts non-ASCII names', async () => {
        await files.append('süß_箱.log', bytes(1));
        expect(Array.from(await files.read('süß_箱.log'))).toEqual([1]);
        expect(await files.list()).toContain('süß_箱.log');
      });
    });

    describe('lock', () => {
      it('refuses a second taker of the same lock at once, until it is released', async () => {
        const lock = await files.lock('box.lock');
        // Must reject rather than wait for the holder, which releases only further down; a waiting
        // lock would hang the case.
        await expectCode(files.lock('box.lock'), 'locked');
        // Locks are independent by name, so this one is granted while `box.lock` is held.
        const other = await files.lock('other.lock');
        await lock.release();
        const again = await files.lock('box.lock');
        await again.release();
        await other.release();
      });

      it('treats a second release as harmless', async () => {
        const lock = await files.lock('box.lock');
        await lock.release();
        await lock.release();
        const again = await files.lock('box.lock');
        // Shows that the new lock is really held after the earlier double release.
        await expectCode(files.lock('box.lock'), 'locked');
        await again.release();
      });

      it('refuses a second handle on the same folder', async (context) => {
        // Checked inside the case because the fixture exists only once `beforeEach` has run, which
        // is after the cases were registered.
        if (!fixture.openSecond) {
          context.skip();
          return;
        }
        const second = await fixture.openSecond();
        const lock = await files.lock('box.lock');
        await expectCode(second.lock('box.lock'), 'locked');
        await lock.release();
        // Then the roles are swapped: a release through one handle frees the name for the other,
        // and the exclusion holds in both directions.
        const theirs = await second.lock('box.lock');
        await expectCode(files.lock('box.lock'), 'locked');
        await theirs.release();
      });
    });
  });
}
