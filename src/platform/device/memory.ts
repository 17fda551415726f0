import type { Device, DeviceInfo } from './device.ts';

/** Fixed device information, for tests. */
export class MemoryDevice implements Device {
  info: DeviceInfo;
  /** When set, `getInfo` fails with it. */
  failure: Error | null = null;
  /** What `getTimeZone` tells; null makes it fail, as a device without a zone does. */
  timeZone: string | null = 'UTC';

  constructor(info: DeviceInfo = { model: 'Test Phone', buildId: 'TEST.000000.001', platform: 'android' }) {
    this.info = info;
  }

  getInfo(): Promise<DeviceInfo> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.info });
  }

  getTimeZone(): Promise<string> {
    if (this.timeZone === null) return Promise.reject(new Error('device: no time zone'));
    return Promise.resolve(this.timeZone);
  }
}
