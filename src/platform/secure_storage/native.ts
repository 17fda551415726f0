import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure_storage.ts';

/**
 * Secrets on Android through capacitor-secure-storage-plugin: each value is encrypted with a key pair kept
 * in the Android Keystore. The plugin's native side swallows its own failures: `set` reports success when
 * encryption failed, and `get` reports "does not exist" when decryption failed. So presence is asked
 * through `keys()`, and a write is read back before it counts as done.
 */
export class NativeSecureStorage implements SecureStorage {
  private readonly _plugin: SecureStoragePluginPlugin;

  constructor(plugin: SecureStoragePluginPlugin = SecureStoragePlugin) {
    this._plugin = plugin;
  }

  async read(key: string): Promise<string | null> {
    if (!(await this._has(key))) return null;
    try {
      const { value } = await this._plugin.get({ key });
      return value;
    } catch {
      // Stored but unreadable: the Keystore key is gone (a restore onto another device, a reset lock screen).
      console.warn(`secure_storage: cannot open the value of "${key}", reading it as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
    const stored = await this._plugin.get({ key }).then(
      (result) => result.value,
      () => null,
    );
    if (stored !== value) throw new Error(`secure_storage: the value of "${key}" was not stored`);
  }

  async delete(key: string): Promise<void> {
    if (await this._has(key)) await this._plugin.remove({ key });
  }

  private async _has(key: string): Promise<boolean> {
    const { value } = await this._plugin.keys();
    return value.includes(key);
  }
}
