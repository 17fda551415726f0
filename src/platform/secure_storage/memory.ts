/*
 * Holds string values in a Map owned by the instance, unencrypted and gone with it, behind the
 * promise-based SecureStorage interface.
 */
import type { SecureStorage } from './secure_storage.ts';

/** Secrets in a Map, for tests. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    // Only undefined, an absent key, becomes null; a stored '' is returned as it is.
    return Promise.resolve(this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
