import { SystemBars as SystemBarsPlugin, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { SystemBarStyle, SystemBars } from './system_bars.ts';

type SystemBarsPluginApi = typeof SystemBarsPlugin;

/**
 * The Android system bars through Capacitor's own SystemBars API. Capacitor draws the app edge to edge,
 * and Android 15 and later ignore bar colours, so only the icon brightness of each bar is set here; what
 * shows behind the bars is the app's own background.
 */
export class NativeSystemBars implements SystemBars {
  private readonly _plugin: SystemBarsPluginApi;

  constructor(plugin: SystemBarsPluginApi = SystemBarsPlugin) {
    this._plugin = plugin;
  }

  showBoth(): Promise<void> {
    return this._plugin.show();
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    await this._plugin.setStyle({
      bar: SystemBarType.StatusBar,
      style: contentStyle(style.statusBarIconBrightness),
    });
    await this._plugin.setStyle({
      bar: SystemBarType.NavigationBar,
      style: contentStyle(style.navigationBarIconBrightness),
    });
  }
}

/** The plugin names a style by the bar's background: "LIGHT" is dark icons on a light bar. */
function contentStyle(iconBrightness: 'light' | 'dark'): SystemBarsStyle {
  return iconBrightness === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
}
