import type { PlatformPorts } from './index';
import { WebAppState } from './appState/web';
import { WebClipboard } from './clipboard/web';
import { createWebDeviceInfo } from './deviceInfo/web';
import { createWebFileSystem } from './fileSystem/web';
import { WebIm } from './im/web';
import { createWebNetworkState } from './networkState/web';
import { WebLocalNotifications } from './notifications/web';
import { createWebRequest } from './request/web';
import { WebSecureStore } from './secureStore/web';
import { webToast } from './toast/web';

// The browser build's ports; the start-up installs them with `installPorts(webPorts())`.
export function webPorts(): Partial<PlatformPorts> {
  return {
    fileSystem: createWebFileSystem(),
    deviceInfo: createWebDeviceInfo(),
    networkState: createWebNetworkState(),
    toast: webToast,
    im: new WebIm(),
    localNotifications: new WebLocalNotifications(),
    appState: new WebAppState(),
    clipboard: new WebClipboard(),
    secureStore: new WebSecureStore(),
    request: createWebRequest(),
  };
}
