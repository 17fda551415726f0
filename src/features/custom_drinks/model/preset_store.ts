import type { Preferences } from '../../../platform/preferences/preferences.ts';
import { formatPresets, parsePresets, PRESETS_KEY, type Preset } from './smart_presets.ts';

/** Reads and writes the quick-add presets in the preferences store; a failed read leaves the defaults. */
export class PresetStore {
  private readonly _preferences: Preferences;
  private readonly _log: (line: string) => void;

  constructor(preferences: Preferences, log: (line: string) => void = (line) => console.warn(line)) {
    this._preferences = preferences;
    this._log = log;
  }

  async load(): Promise<readonly Preset[]> {
    let stored: string | null;
    try {
      stored = await this._preferences.getString(PRESETS_KEY);
    } catch (error) {
      this._log(`presets: reading failed, using defaults: ${String(error)}`);
      stored = null;
    }
    // After a failed read `stored` is null, which parses to the defaults with `fellBack` false, so
    // the failure is logged once, not twice.
    const { presets, fellBack } = parsePresets(stored);
    if (fellBack) this._log('presets: bad stored value, using defaults');
    return presets;
  }

  /** False when the store refused the write, for the screen to say so. */
  async save(presets: readonly Preset[]): Promise<boolean> {
    try {
      await this._preferences.setString(PRESETS_KEY, formatPresets(presets));
      return true;
    } catch (error) {
      this._log(`presets: saving failed: ${String(error)}`);
      return false;
    }
  }
}
