// What the app tells the platform's diagnostics about the device it runs on.

export interface DeviceInfoPort {
  /** The device maker, for example "Apple". */
  getManufacturer(): Promise<string>;
  /** The operating system's name, for example "iOS" or "Android". */
  getSystemName(): Promise<string>;
  getSystemVersion(): Promise<string>;
  /** The device's user-visible name. */
  getDeviceName(): Promise<string>;
  getModel(): Promise<string>;
}

/** The value a device answers when it cannot tell. */
export const UNKNOWN_DEVICE_VALUE = 'unknown';

declare module '../index' {
  interface PlatformPorts {
    deviceInfo: DeviceInfoPort;
  }
}
