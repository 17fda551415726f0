export interface DeviceInfo {
  /** The device's model name, for example "Pixel 8". */
  model: string;
  /** The build identifier of the operating system (Android's Build.ID); "" where the platform has none. */
  buildId: string;
  platform: 'android' | 'ios' | 'web';
}

export interface Device {
  getInfo(): Promise<DeviceInfo>;
}
