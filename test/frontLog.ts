import { TEST_DEVICE } from '../src/nuvo/platform/deviceInfo/memory';
import type { DeviceFields } from '../src/nuvo/client/demo/app/frontLog';

/** The device fields a front-log record gets from the memory ports as installed. */
export function expectedDeviceFields(overrides: Partial<DeviceFields> = {}): DeviceFields {
  return {
    identityId: '',
    Manufacturer: TEST_DEVICE.manufacturer,
    SystemName: TEST_DEVICE.systemName,
    SystemVersion: TEST_DEVICE.systemVersion,
    DeviceName: TEST_DEVICE.deviceName,
    DeviceModel: TEST_DEVICE.model,
    isConnected: true,
    networkInfo: 'wifi',
    ...overrides,
  };
}
