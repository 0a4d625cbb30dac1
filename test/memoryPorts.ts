import { createMemoryFileSystem } from '../src/nuvo/platform/fileSystem/memory';
import { createMemoryDeviceInfo } from '../src/nuvo/platform/deviceInfo/memory';
import { createMemoryNetworkState } from '../src/nuvo/platform/networkState/memory';

// Fresh in-memory ports for one test: install them with `installPorts(ports)` and drive them through
// their hooks (the files a store wrote, a refusing disk, the network going away...).
export function memoryPorts() {
  return {
    fileSystem: createMemoryFileSystem(),
    deviceInfo: createMemoryDeviceInfo(),
    networkState: createMemoryNetworkState(),
  };
}

export type MemoryPorts = ReturnType<typeof memoryPorts>;
