/*
 * Registers the cases that each SecureStorage implementation is tested with, under the label
 * given. The factory returns a fixture rather than a bare storage, so that an implementation with
 * a lasting store can also offer a second instance on it. A new fixture is awaited before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SecureStorage } from './secure_storage.ts';

export interface SecureStorageFixture {
  storage: SecureStorage;
  /** Another instance on the same backing store, as the next start of the app opens it; none for memory. */
  reopen?: () => SecureStorage;
}

/** The cases every SecureStorage passes; `make` hands back an empty store before each case. */
export function registerSecureStorageContractCases(
  label: string,
  make: () => Promise<SecureStorageFixture>,
): void {
  describe(`SecureStorage contract: ${label}`, () => {
    let fixture: SecureStorageFixture;
    let storage: SecureStorage;

    beforeEach(async () => {
      fixture = await make();
      storage = fixture.storage;
    });

    it('reads an absent key as null', async () => {
      expect(await storage.read('gemini_api_key')).toBeNull();
    });

    // The title shows the case's index, not its value, which keeps the 10,000-character string out
    // of the report. The empty string must come back as '' and not as null.
    it.each(['AIzaSyA-example-key_0123456789', '', 'ключ 🔑 鍵', 'x'.repeat(10_000)])(
      'reads back what was written (%#)',
      async (value) => {
        await storage.write('gemini_api_key', value);
        expect(await storage.read('gemini_api_key')).toBe(value);
      },
    );

    it('overwrites, keeps keys apart, and deletes', async () => {
      await storage.write('a', 'first');
      await storage.write('b', 'other');
      await storage.write('a', 'second');
      expect(await storage.read('a')).toBe('second');
      await storage.delete('a');
      // Deleting an absent key must resolve, even where the backing store reports it as an error.
      await storage.delete('never-written');
      expect(await storage.read('a')).toBeNull();
      expect(await storage.read('b')).toBe('other');
    });

    it('keeps values for the next instance on the same store', async (context) => {
      // Without reopen nothing can outlive the instance, so the case is reported as skipped rather
      // than passed.
      if (!fixture.reopen) {
        context.skip();
        return;
      }
      await storage.write('gemini_api_key', 'kept');
      expect(await fixture.reopen().read('gemini_api_key')).toBe('kept');
    });
  });
}
