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

  private readonly _timeZone: () => string | undefined;

  constructor(
    plugin: DevicePluginApi = DevicePlugin,
    userAgent: () => string = () => navigator.userAgent,
    // The WebView's time zone is the device's own, and follows it when it changes.
    timeZone: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  ) {
    this._plugin = plugin;
    this._userAgent = userAgent;
    this._timeZone = timeZone;
  }

  getTimeZone(): Promise<string> {
    const zone = this._timeZone();
    if (!zone) return Promise.reject(new Error('device: no time zone'));
    return Promise.resolve(zone);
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
