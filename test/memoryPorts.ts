import { installPorts, resetPorts } from '../src/nuvo/platform/index';
import { createMemoryFileSystem } from '../src/nuvo/platform/fileSystem/memory';
import { createMemoryDeviceInfo } from '../src/nuvo/platform/deviceInfo/memory';
import { createMemoryNetworkState } from '../src/nuvo/platform/networkState/memory';
import { createMemoryToast } from '../src/nuvo/platform/toast/memory';

// Fresh in-memory ports for one test: install them with `installPorts(ports)` and drive them through
// their hooks (the files a store wrote, a refusing disk, the network going away...).
export function memoryPorts() {
  return {
    fileSystem: createMemoryFileSystem(),
    deviceInfo: createMemoryDeviceInfo(),
    networkState: createMemoryNetworkState(),
    toast: createMemoryToast(),
  };
}

export type MemoryPorts = ReturnType<typeof memoryPorts>;

/** Installs fresh memory implementations of every port for one test and hands them to it. */
export function installMemoryPorts(): MemoryPorts {
  const ports = memoryPorts();
  resetPorts();
  installPorts(ports);
  return ports;
}
