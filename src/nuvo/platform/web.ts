// The browser's implementations of the platform ports, installed once by the start-up.
import type { PlatformPorts } from './index';
import { WebAppState } from './appState/web';
import { WebClipboard } from './clipboard/web';
import { WebIm } from './im/web';
import { WebLocalNotifications } from './notifications/web';
import { WebSecureStore } from './secureStore/web';

export function webPorts(): Partial<PlatformPorts> {
  return {
    im: new WebIm(),
    localNotifications: new WebLocalNotifications(),
    appState: new WebAppState(),
    clipboard: new WebClipboard(),
    secureStore: new WebSecureStore(),
  };
}
