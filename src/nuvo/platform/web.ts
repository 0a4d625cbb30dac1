import type { PlatformPorts } from './index';
import { createWebFileSystem } from './fileSystem/web';
import { createWebDeviceInfo } from './deviceInfo/web';
import { createWebNetworkState } from './networkState/web';
import { webToast } from './toast/web';

// The browser build's ports; the start-up installs them with `installPorts(webPorts())`.
export function webPorts(): Partial<PlatformPorts> {
  return {
    fileSystem: createWebFileSystem(),
    deviceInfo: createWebDeviceInfo(),
    networkState: createWebNetworkState(),
    toast: webToast,
  };
}
