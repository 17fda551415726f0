/*
 * Tests NativeSecureStorage against a fake of the Keystore plugin. The fake keeps its values in a
 * Map and has two switches that imitate encryption and decryption failing silently. The shared
 * contract runs with both switches off; the cases after it turn one on, or replace a plugin
 * method, and check what the caller gets to see.
 */
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { describe, expect, it, vi } from 'vitest';
import { registerSecureStorageContractCases } from './contract_cases.ts';
import { NativeSecureStorage } from './native.ts';

/**
 * Behaves as the plugin's Android side does: `get` and `remove` reject a missing key, and a failed
 * encryption or decryption is not reported as such (set still resolves; get says "does not exist").
 */
class FakeKeystorePlugin implements SecureStoragePluginPlugin {
  readonly values = new Map<string, string>();
  /**
   * While true, set drops the value but still resolves with true, so its answer alone cannot prove
   * a write.
   */
  encryptionBroken = false;
  /**
   * While true, get rejects even for a key that is held, with the same message as for a missing
   * one; keys still lists it, which is what tells the two apart.
   */
  decryptionBroken = false;

  set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    // The plugin stores nothing when encryption fails, yet reports success.
    if (!this.encryptionBroken) this.values.set(key, value);
    return Promise.resolve({ value: true });
  }
  get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.values.get(key);
    if (value === undefined || this.decryptionBroken)
      return Promise.reject(new Error('Item with given key does not exist'));
    return Promise.resolve({ value });
  }
  remove({ key }: { key: string }): Promise<{ value: boolean }> {
    // Map.delete returns false for an absent key, which becomes the rejection. The contract's
    // delete of 'never-written' must still resolve, so the storage has to absorb this case.
    if (!this.values.delete(key)) return Promise.reject(new Error('Item with given key does not exist'));
    return Promise.resolve({ value: true });
  }
  clear(): Promise<{ value: boolean }> {
    this.values.clear();
    return Promise.resolve({ value: true });
  }
  keys(): Promise<{ value: string[] }> {
    return Promise.resolve({ value: [...this.values.keys()] });
  }
  getPlatform(): Promise<{ value: string }> {
    return Promise.resolve({ value: 'android' });
  }
}

registerSecureStorageContractCases('NativeSecureStorage', () => {
  // One plugin per fixture: the storage and its reopened twin share it, as two starts of the app
  // share a store, while the next case gets an empty one.
  const plugin = new FakeKeystorePlugin();
  return Promise.resolve({
    storage: new NativeSecureStorage(plugin),
    reopen: () => new NativeSecureStorage(plugin),
  });
});

describe('NativeSecureStorage', () => {
  it('fails a write that the plugin reported as done but did not store', async () => {
    const plugin = new FakeKeystorePlugin();
    plugin.encryptionBroken = true;
    // The plugin's promise resolves here, so the storage must find out by itself that the value is
    // missing and reject.
    await expect(new NativeSecureStorage(plugin).write('gemini_api_key', 'secret')).rejects.toThrow(
      /not stored/,
    );
  });

  it('reads a stored value that can no longer be decrypted as absent, with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeKeystorePlugin();
    const storage = new NativeSecureStorage(plugin);
    await storage.write('gemini_api_key', 'secret');
    // Switched on only after the write, so that the value is really stored and just its reading
    // fails.
    plugin.decryptionBroken = true;
    expect(await storage.read('gemini_api_key')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^secure_storage: /));
    // The log line may tell of the failure but must not carry the stored secret.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    warn.mockRestore();
  });

  it('lets a failure of the plugin itself reach the caller', async () => {
    const plugin = new FakeKeystorePlugin();
    // A rejecting keys call is a fault of the plugin, not an absent key; reading it as null would
    // make a stored secret look as if it had never been set.
    plugin.keys = () => Promise.reject(new Error('plugin unavailable'));
    await expect(new NativeSecureStorage(plugin).read('gemini_api_key')).rejects.toThrow(
      'plugin unavailable',
    );
  });
});
