import { api, httpClient, type SharedHttpClient } from '../http';
import { getPlatformInfo, isIphoneX, isIphoneXSM, type PlatformName } from '../device/device';
import { storage, type AppStorage } from '../storage/storage';
import { toast as showToast } from '../kit/toast';

// The services every component reaches, installed once before the first component is built.

export interface ComponentServices {
  storage: AppStorage;
  /** The shared HTTP client; `http` and `httpClient` are one instance. */
  http: SharedHttpClient;
  httpClient: SharedHttpClient;
  api: typeof api;
  platform: PlatformName;
  isIphoneX: boolean;
  isIphoneXSM: boolean;
  /** A plain toast near the top for `ms` milliseconds; an empty text shows nothing. */
  toast(text: string, ms?: number): void;
}

export const DEFAULT_COMPONENT_TOAST_MS = 2000;

function toast(text: string, ms = DEFAULT_COMPONENT_TOAST_MS): void {
  if (!text) return;
  showToast(text, ms, { placement: 'top' });
}

let installed: ComponentServices | undefined;

export function installComponentServices(): void {
  // the screen shape is measured once
  installed ??= {
    storage,
    http: httpClient,
    httpClient,
    api,
    platform: getPlatformInfo(),
    isIphoneX: isIphoneX(),
    isIphoneXSM: isIphoneXSM(),
    toast,
  };
}

export function componentServices(): ComponentServices {
  if (!installed) throw new Error('Component services are not installed yet');
  return installed;
}
