export interface DeviceInfo {
  /** The device's model name, for example "Pixel 8". */
  model: string;
  /** The build identifier of the operating system (Android's Build.ID); "" where the platform has none. */
  buildId: string;
  platform: 'android' | 'ios' | 'web';
}

export interface Device {
  getInfo(): Promise<DeviceInfo>;
  /** The device's current time-zone name (IANA, for example "Europe/Berlin"); fails when it has none. */
  getTimeZone(): Promise<string>;
}
