import { Device as DevicePlugin } from '@capacitor/device';
import type { DevicePlugin as DevicePluginApi } from '@capacitor/device';
import type { Device, DeviceInfo } from './device.ts';

/**
 * Device information from `@capacitor/device`. The plugin reports the model but not Android's Build.ID
 * (its `osVersion` is Build.VERSION.RELEASE and its `identifier` is the per-app ANDROID_ID); the Android
 * WebView's user agent carries Build.ID ("...; Pixel 8 Build/AP2A.240805.005; wv)"), so it is read there.
 */
export class CapacitorDevice implements Device {
  private readonly _plugin: DevicePluginApi;
  private readonly _userAgent: () => string;

  constructor(plugin: DevicePluginApi = DevicePlugin, userAgent: () => string = () => navigator.userAgent) {
    this._plugin = plugin;
    this._userAgent = userAgent;
  }

  async getInfo(): Promise<DeviceInfo> {
    const info = await this._plugin.getInfo();
    return {
      model: info.model,
      buildId: info.platform === 'android' ? buildIdFromUserAgent(this._userAgent()) : '',
      platform: info.platform,
    };
  }
}

/** Android's Build.ID as the WebView's user agent states it, or "" when the agent does not. */
export function buildIdFromUserAgent(userAgent: string): string {
  const match = /\(Linux;[^)]*?\bAndroid\b[^)]*?\bBuild\/([^;)]+)/.exec(userAgent);
  return match?.[1]?.trim() ?? '';
}
