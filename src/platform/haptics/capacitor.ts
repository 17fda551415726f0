import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlugin as HapticsPluginApi } from '@capacitor/haptics';
import type { HapticKind, Haptics } from './haptics.ts';

/** Haptic feedback through `@capacitor/haptics` (on the web it falls back to navigator.vibrate). */
export class CapacitorHaptics implements Haptics {
  private readonly _plugin: HapticsPluginApi;

  constructor(plugin: HapticsPluginApi = HapticsPlugin) {
    this._plugin = plugin;
  }

  async feedback(kind: HapticKind): Promise<void> {
    try {
      await this._play(kind);
    } catch {
      // Haptics are a courtesy: a device or browser without them simply stays still.
    }
  }

  private _play(kind: HapticKind): Promise<void> {
    switch (kind) {
      case 'light':
        return this._plugin.impact({ style: ImpactStyle.Light });
      case 'medium':
        return this._plugin.impact({ style: ImpactStyle.Medium });
      case 'heavy':
        return this._plugin.impact({ style: ImpactStyle.Heavy });
      case 'vibrate':
        return this._plugin.vibrate();
      default:
        return Promise.reject(new Error(`haptics: unknown kind ${String(kind satisfies never)}`));
    }
  }
}
