import type { Device, DeviceInfo } from './device.ts';

/** Fixed device information, for tests. */
export class MemoryDevice implements Device {
  info: DeviceInfo;
  /** When set, `getInfo` fails with it. */
  failure: Error | null = null;

  constructor(info: DeviceInfo = { model: 'Test Phone', buildId: 'TEST.000000.001', platform: 'android' }) {
    this.info = info;
  }

  getInfo(): Promise<DeviceInfo> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.info });
  }
}
