/*
 * Gathers this app's platform, settings, requests, sign-in token, colour and camera permission
 * into one object for the layer below, which reaches them without importing the app. The entries
 * are functions, so values are worked out when they are asked for. `installAppClientHost` hands
 * the object over.
 */
import { installClientHost, type ClientHost } from '../../base/env/clientHost';
import { ENV, ENV_MAP } from './config/config';
import { readSetting } from './config/settings';
import { getPlatformInfo } from './device/device';
import {
  getPermissionsAndroidCameraAndStorage,
  getPermissionsIOSCameraAndStorage,
} from './device/permissions';
import { httpClient } from './http';
import { API_BASE_URL } from './http/client';
import { readSignInToken } from './signInToken';
import { theme } from './theme/theme';

// What this app gives the client layer below it.
export const appClientHost: ClientHost = {
  platform: getPlatformInfo,
  setting: readSetting,
  apiGet: (path) => httpClient.get<unknown>(path),
  // the axios instance loads with the first request, not with the first screen
  apiBase: () =>
    import('./http/instance').then(({ httpInstance }) => httpInstance.defaults.baseURL ?? API_BASE_URL),
  signInToken: readSignInToken,
  frameworkServer: () => ENV_MAP[ENV],
  linkColor: () => theme.brandColor,
  // Any platform other than `ios` takes the Android request, which covers camera and storage
  // together.
  askCameraPermission: () =>
    getPlatformInfo() === 'ios'
      ? getPermissionsIOSCameraAndStorage('camera')
      : getPermissionsAndroidCameraAndStorage(),
};

export function installAppClientHost(): void {
  installClientHost(appClientHost);
}
