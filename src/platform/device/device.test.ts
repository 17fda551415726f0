/*
 * Runs the shared contract against MemoryDevice and against CapacitorDevice fed by a stub plugin
 * and a fixed user agent, then checks what the contract leaves open: where the model and build id
 * come from, how user agents are parsed, and how a scripted failure surfaces.
 */
import type { DeviceInfo as PluginDeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { buildIdFromUserAgent, CapacitorDevice } from './capacitor.ts';
import { registerDeviceContractCases } from './contract_cases.ts';
import { MemoryDevice } from './memory.ts';

const PIXEL_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36';

/**
 * Only `getInfo` exists on the stub, hence the cast. `info` is spread last, so a caller's values
 * win over the Android defaults.
 */
function pluginReporting(info: Partial<PluginDeviceInfo>): DevicePlugin {
  return {
    getInfo: () => Promise.resolve({ model: 'Pixel 8', platform: 'android', ...info }),
  } as unknown as DevicePlugin;
}

registerDeviceContractCases('MemoryDevice', () => new MemoryDevice());
// The time zone argument is left at its default, so that contract case reads the zone of the host
// running the tests.
registerDeviceContractCases(
  'CapacitorDevice on Android',
  () => new CapacitorDevice(pluginReporting({}), () => PIXEL_WEBVIEW),
);

describe('CapacitorDevice', () => {
  it('reports the model from the plugin and Build.ID from the WebView', async () => {
    const info = await new CapacitorDevice(
      pluginReporting({ osVersion: '14' }),
      () => PIXEL_WEBVIEW,
    ).getInfo();
    expect(info).toEqual({ model: 'Pixel 8', buildId: 'AP2A.240805.005', platform: 'android' });
  });

  it('reports no build id off Android, whatever the user agent says', async () => {
    // The user agent does carry a build id here, so an empty result can only come from the
    // platform check.
    const device = new CapacitorDevice(
      pluginReporting({ platform: 'web', model: 'Macintosh' }),
      () => PIXEL_WEBVIEW,
    );
    expect((await device.getInfo()).buildId).toBe('');
  });
});

describe('buildIdFromUserAgent', () => {
  // The id ends at ";" or, as in the KOT49H row, at ")". The rows expecting "" lack either the
  // "Build/" part or the "(Linux; ... Android" part before it; the Windows row has a "Build/" but
  // no Android.
  it.each([
    [PIXEL_WEBVIEW, 'AP2A.240805.005'],
    [
      'Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A.190711.020; wv) AppleWebKit/537.36',
      'QP1A.190711.020',
    ],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Nexus 5 Build/KOT49H) AppleWebKit/537.36', 'KOT49H'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile Safari/537.36', ''],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      '',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Build/NOT.ANDROID', ''],
    ['', ''],
  ])('finds the build id in %j', (userAgent, buildId) => {
    expect(buildIdFromUserAgent(userAgent)).toBe(buildId);
  });
});

it('MemoryDevice fails on request, as a broken plugin does', async () => {
  const device = new MemoryDevice();
  device.failure = new Error('no device info');
  await expect(device.getInfo()).rejects.toThrow('no device info');
});
