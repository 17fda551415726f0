import { SecureStorage as SecureStoragePlugin, StorageError } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage.ts';

/** The part of the plugin this service uses; tests hand in a fake of it. */
export type KeystorePlugin = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secrets on Android through @aparajita/capacitor-secure-storage: each value is sealed with AES-GCM under
 * its own key in the Android Keystore and kept sealed in the app's private preferences. A value whose key
 * the Keystore no longer opens (a restore onto another device, a reset lock screen) comes back as a storage
 * error of the plugin; that reads as absent, while any other failure reaches the caller. A write is read
 * back before it counts as done, so that a Keystore that sealed nothing cannot pass for one that did.
 */
export class NativeSecureStorage implements SecureStorage {
  private readonly _plugin: KeystorePlugin;

  constructor(plugin: KeystorePlugin = SecureStoragePlugin) {
    this._plugin = plugin;
  }

  async read(key: string): Promise<string | null> {
    try {
      return await this._plugin.getItem(key);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      console.warn(`secure_storage: cannot open the value of "${key}" (${error.code}), reading it as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this._plugin.setItem(key, value);
    const stored = await this._plugin.getItem(key).catch(() => null);
    if (stored !== value) throw new Error(`secure_storage: the value of "${key}" was not stored`);
  }

  async delete(key: string): Promise<void> {
    await this._plugin.removeItem(key);
  }
}
