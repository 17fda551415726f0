/*
 * Runs the shared storage contract and some native-only cases against NativeSecureStorage, with a
 * Map-backed fake in place of the Keystore plugin. The stored values live in the fake alone, so
 * each test builds its own and makes one step fail through a flag or a replaced method. What is
 * checked is how the storage turns that failure into an error or a null.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { registerSecureStorageContractCases } from './contract_cases.ts';
import { NativeSecureStorage } from './native.ts';
import type { KeystorePlugin } from './native.ts';

/**
 * Behaves as the plugin's Android side does: an absent key reads as null and removing one is a no-op; a
 * value whose Keystore key no longer decrypts it rejects with the plugin's storage error.
 */
class FakeKeystorePlugin implements KeystorePlugin {
  readonly values = new Map<string, string>();
  /**
   * When set, setItem still resolves but drops the value, so only the read-back in write can
   * notice.
   */
  encryptionBroken = false;
  decryptionBroken = false;

  setItem(key: string, value: string): Promise<void> {
    if (!this.encryptionBroken) this.values.set(key, value);
    return Promise.resolve();
  }
  getItem(key: string): Promise<string | null> {
    const value = this.values.get(key);
    // An absent key still reads as null here; the error's class matters, since read turns only a
    // StorageError into null.
    if (value !== undefined && this.decryptionBroken)
      return Promise.reject(new StorageError('javax.crypto.AEADBadTagException', StorageErrorType.osError));
    return Promise.resolve(value ?? null);
  }
  removeItem(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

registerSecureStorageContractCases('NativeSecureStorage', () => {
  const plugin = new FakeKeystorePlugin();
  return Promise.resolve({
    storage: new NativeSecureStorage(plugin),
    // Shares the plugin, so the reopened storage finds what the first one wrote.
    reopen: () => new NativeSecureStorage(plugin),
  });
});

describe('NativeSecureStorage', () => {
  it('fails a write that the plugin reported as done but did not store', async () => {
    const plugin = new FakeKeystorePlugin();
    plugin.encryptionBroken = true;
    await expect(new NativeSecureStorage(plugin).write('gemini_api_key', 'secret')).rejects.toThrow(
      /not stored/,
    );
  });

  it('reads a stored value that can no longer be decrypted as absent, with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeKeystorePlugin();
    const storage = new NativeSecureStorage(plugin);
    await storage.write('gemini_api_key', 'secret');
    // Set only after the write, whose own read-back would otherwise fail.
    plugin.decryptionBroken = true;
    expect(await storage.read('gemini_api_key')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^secure_storage: /));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    warn.mockRestore();
  });

  it('lets a failure of the plugin itself reach the caller', async () => {
    const plugin = new FakeKeystorePlugin();
    // A plain Error, not a StorageError, so read rethrows it.
    plugin.getItem = () => Promise.reject(new Error('plugin unavailable'));
    await expect(new NativeSecureStorage(plugin).read('gemini_api_key')).rejects.toThrow(
      'plugin unavailable',
    );
  });
});
