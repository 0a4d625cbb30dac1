import type { DeviceInfoPort } from './index';

export interface DeviceDescription {
  manufacturer: string;
  systemName: string;
  systemVersion: string;
  deviceName: string;
  model: string;
}

export interface MemoryDeviceInfo extends DeviceInfoPort {
  /** Changes what the device answers from now on. */
  setInfo(info: Partial<DeviceDescription>): void;
  /** Every later call fails with `error` until it is set back to null. */
  failWith(error: Error | null): void;
  /** Names of the operations called so far, in call order. */
  readonly calls: string[];
}

export const TEST_DEVICE: DeviceDescription = {
  manufacturer: 'Apple',
  systemName: 'iOS',
  systemVersion: '17.4',
  deviceName: 'Test iPhone',
  model: 'iPhone 15',
};

export function createMemoryDeviceInfo(initial: Partial<DeviceDescription> = {}): MemoryDeviceInfo {
  let info: DeviceDescription = { ...TEST_DEVICE, ...initial };
  let failure: Error | null = null;
  const calls: string[] = [];
  const answer = (operation: string, field: keyof DeviceDescription) => async (): Promise<string> => {
    calls.push(operation);
    if (failure) throw failure;
    return info[field];
  };
  return {
    getManufacturer: answer('getManufacturer', 'manufacturer'),
    getSystemName: answer('getSystemName', 'systemName'),
    getSystemVersion: answer('getSystemVersion', 'systemVersion'),
    getDeviceName: answer('getDeviceName', 'deviceName'),
    getModel: answer('getModel', 'model'),
    setInfo(next) {
      info = { ...info, ...next };
    },
    failWith(error) {
      failure = error;
    },
    calls,
  } satisfies MemoryDeviceInfo;
}
