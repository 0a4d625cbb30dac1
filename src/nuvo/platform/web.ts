import type { PlatformPorts } from './index';
import { WebAppState } from './appState/web';
import { WebBackKey } from './backKey/web';
import { createWebBarcode } from './barcode/web';
import { deferredCamera } from './camera/deferred';
import { createWebDeviceInfo } from './deviceInfo/web';
import type { FileSystemPort } from './fileSystem';
import { createWebFileSystem } from './fileSystem/web';
import { deferredPort } from './deferredPort';
import { deferredIm } from './im/deferred';
import { createWebNetworkState } from './networkState/web';
import { WebLocalNotifications } from './notifications/web';
import { WebPush } from './push/web';
import { createWebRequest } from './request/web';
import { WebScreenCapture } from './screenCapture/web';
import { WebSecureStore } from './secureStore/web';
import { webSound } from './sound/web';
import { webToast } from './toast/web';

export interface WebPortOptions {
  /** The instant-messaging service's socket; by default the page's own host. */
  imUrl?: string;
  /** The reverse-geocoding service's origin; by default the outside service. */
  geolocationUrl?: string;
  /** The file store, when the page made it before the rest of the app loaded. */
  fileSystem?: FileSystemPort;
}

// The browser build's ports; the start-up installs them with `installPorts(webPorts(...))`. Ports the
// first screen never uses load with their first call.
export function webPorts(options: WebPortOptions = {}): Partial<PlatformPorts> {
  const fileSystem = options.fileSystem ?? createWebFileSystem();
  return {
    fileSystem,
    deviceInfo: createWebDeviceInfo(),
    networkState: createWebNetworkState(),
    toast: webToast,
    im: deferredIm(
      async () => new (await import('./im/web')).WebIm(options.imUrl ? { url: options.imUrl } : {}),
    ),
    localNotifications: new WebLocalNotifications(),
    appState: new WebAppState(),
    backKey: new WebBackKey(),
    clipboard: deferredPort(async () => new (await import('./clipboard/web')).WebClipboard()),
    secureStore: new WebSecureStore(),
    permissions: deferredPort(async () => (await import('./permissions/web')).createWebPermissions()),
    systemSettings: deferredPort(async () => (await import('./systemSettings/web')).webSystemSettings),
    geolocation: deferredPort(async () =>
      (await import('./geolocation/web')).createWebGeolocation(
        options.geolocationUrl ? { baseUrl: options.geolocationUrl } : {},
      ),
    ),
    wechat: deferredPort(async () => (await import('./wechat/web')).webWechat),
    screenCapture: new WebScreenCapture(),
    sound: webSound,
    request: createWebRequest(),
    picker: deferredPort(
      async () =>
        new (await import('./picker/web')).WebPicker(globalThis.document, (text) => webToast.show(text)),
    ),
    sql: deferredPort(async () => (await import('./sql/web')).createWebSql(fileSystem)),
    push: new WebPush(),
    selfUpdate: deferredPort(async () => (await import('./selfUpdate/web')).webSelfUpdate),
    camera: deferredCamera(async () => (await import('./camera/web')).createWebCamera()),
    nativeCommon: deferredPort(async () => (await import('./nativeCommon/web')).webNativeCommon),
    // the scanner's own code is small (its reader loads with the first scan) and holds the test hook
    barcode: createWebBarcode(),
    pictures: deferredPort(async () => (await import('./pictures/web')).createWebPictures(fileSystem)),
    viewCapture: deferredPort(async () => (await import('./viewCapture/web')).webViewCapture),
    contacts: deferredPort(async () => (await import('./contacts/web')).webContacts),
    mapLauncher: deferredPort(async () => (await import('./mapLauncher/web')).webMapLauncher),
  };
}
