import type { PlatformPorts } from './index';
import { WebAppState } from './appState/web';
import { WebBackKey } from './backKey/web';
import { createWebBarcode } from './barcode/web';
import { createWebCamera } from './camera/web';
import { WebClipboard } from './clipboard/web';
import { createWebDeviceInfo } from './deviceInfo/web';
import { createWebFileSystem } from './fileSystem/web';
import { createWebGeolocation } from './geolocation/web';
import { WebIm } from './im/web';
import { createWebNetworkState } from './networkState/web';
import { WebLocalNotifications } from './notifications/web';
import { createWebPermissions } from './permissions/web';
import { WebPicker } from './picker/web';
import { createWebPictures } from './pictures/web';
import { WebPush } from './push/web';
import { createWebRequest } from './request/web';
import { WebScreenCapture } from './screenCapture/web';
import { WebSecureStore } from './secureStore/web';
import { webSelfUpdate } from './selfUpdate/web';
import { webSound } from './sound/web';
import { createWebSql } from './sql/web';
import { webSystemSettings } from './systemSettings/web';
import { webToast } from './toast/web';
import { webWechat } from './wechat/web';

export interface WebPortOptions {
  /** The instant-messaging service's socket; by default the page's own host. */
  imUrl?: string;
}

// The browser build's ports; the start-up installs them with `installPorts(webPorts(...))`.
export function webPorts(options: WebPortOptions = {}): Partial<PlatformPorts> {
  const fileSystem = createWebFileSystem();
  return {
    fileSystem,
    deviceInfo: createWebDeviceInfo(),
    networkState: createWebNetworkState(),
    toast: webToast,
    im: new WebIm(options.imUrl ? { url: options.imUrl } : {}),
    localNotifications: new WebLocalNotifications(),
    appState: new WebAppState(),
    backKey: new WebBackKey(),
    clipboard: new WebClipboard(),
    secureStore: new WebSecureStore(),
    permissions: createWebPermissions(),
    systemSettings: webSystemSettings,
    geolocation: createWebGeolocation(),
    wechat: webWechat,
    screenCapture: new WebScreenCapture(),
    sound: webSound,
    request: createWebRequest(),
    picker: new WebPicker(),
    sql: createWebSql(fileSystem),
    push: new WebPush(),
    selfUpdate: webSelfUpdate,
    camera: createWebCamera(),
    barcode: createWebBarcode(),
    pictures: createWebPictures(fileSystem),
  };
}
