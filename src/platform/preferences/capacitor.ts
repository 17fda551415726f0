/*
 * Stores typed preferences in a plugin that holds only strings. The setters wrap a value with its
 * type and pass it to _write, which encodes it; the getters go through _read, which decodes, and
 * then check the type. The instance caches nothing, so each getter call asks the plugin again.
 */
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './preferences.ts';
import { decodeTyped, encodeTyped, type TypedValue } from './typed_value.ts';

/**
 * Preferences through `@capacitor/preferences`: SharedPreferences on Android, localStorage on the web. The
 * plugin keeps strings only, so each value is stored with its type tag (see typed_value.ts).
 */
export class CapacitorPreferences implements Preferences {
  private readonly _plugin: PreferencesPlugin;

  /**
   * The default is the real plugin; passing another lets a caller swap the backing store.
   */
  constructor(plugin: PreferencesPlugin = CapacitorPreferencesPlugin) {
    this._plugin = plugin;
  }

  async getString(key: string): Promise<string | null> {
    const typed = await this._read(key);
    // Covers both an absent key and another type: a stored "b:true" decodes as a bool, so
    // getString gives null.
    return typed?.type === 'string' ? typed.value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { type: 'string', value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const typed = await this._read(key);
    return typed?.type === 'bool' ? typed.value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, { type: 'bool', value });
  }

  async getInt(key: string): Promise<number | null> {
    const typed = await this._read(key);
    return typed?.type === 'int' ? typed.value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    // A number such as 1.5 makes encodeTyped throw inside the async _write, so the caller sees a
    // rejected promise, not a synchronous throw.
    return this._write(key, { type: 'int', value });
  }

  remove(key: string): Promise<void> {
    return this._plugin.remove({ key });
  }

  clear(): Promise<void> {
    return this._plugin.clear();
  }

  private async _read(key: string): Promise<TypedValue | null> {
    const { value } = await this._plugin.get({ key });
    // An absent key is ordinary and returns without a warning; only text that fails to decode is
    // logged.
    if (value === null) return null;
    const typed = decodeTyped(value);
    // The message names the key but not the value, and the bad entry stays stored until it is
    // overwritten or removed.
    if (typed === null) console.warn(`preferences: bad stored value for "${key}", reading it as absent`);
    return typed;
  }

  private async _write(key: string, typed: TypedValue): Promise<void> {
    // Encoding first, so that a refused value leaves the stored one untouched.
    const value = encodeTyped(typed);
    await this._plugin.set({ key, value });
  }
}
