/*
 * Answers the device questions by matching patterns against the user agent: one guess for the
 * system, maker and model, another for the browser, which stands in for the device's name. Each
 * call reads the text and guesses again, so nothing is kept between calls.
 */
import { UNKNOWN_DEVICE_VALUE, type DeviceInfoPort } from './index';

// A browser has no device registry: the user agent text is all there is to go on.

export interface UserAgentSource {
  userAgent: string;
}

interface SystemGuess {
  name: string;
  version: string;
  maker: string;
  model: string;
}

const dotted = (text: string) => text.replace(/_/g, '.');

function guessSystem(ua: string): SystemGuess {
  // Tested before Linux, which Android agents also name. `Android 13; SM-S911B)` gives version 13
  // and model `SM-S911B`; a trailing `Build/…` is left out of the model.
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2].trim() : UNKNOWN_DEVICE_VALUE;
    return { name: 'Android', version: android[1], maker: UNKNOWN_DEVICE_VALUE, model };
  }
  // `iPhone OS 17_4_1` gives the model `iPhone` and, through `dotted`, the version 17.4.1.
  const ios = /\((iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { name: 'iOS', version: dotted(ios[2]), maker: 'Apple', model: ios[1] };
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(ua);
  if (windows) return { name: 'Windows', version: windows[1], maker: UNKNOWN_DEVICE_VALUE, model: 'PC' };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) return { name: 'macOS', version: dotted(mac[1]), maker: 'Apple', model: 'Mac' };
  if (/CrOS/.test(ua)) return { name: 'ChromeOS', version: '', maker: UNKNOWN_DEVICE_VALUE, model: 'PC' };
  if (/Linux/.test(ua)) return { name: 'Linux', version: '', maker: UNKNOWN_DEVICE_VALUE, model: 'PC' };
  return {
    name: UNKNOWN_DEVICE_VALUE,
    version: '',
    maker: UNKNOWN_DEVICE_VALUE,
    model: UNKNOWN_DEVICE_VALUE,
  };
}

function guessBrowser(ua: string): string {
  // The order matters: Edge agents also contain `Chrome/`, so Edge is tried first.
  // `HeadlessChrome/131` matches as Chrome 131.
  const found = [/(Edg)\/(\d+)/, /(Firefox)\/(\d+)/, /(Chrome|Chromium)\/(\d+)/, /Version\/(\d+).*(Safari)\//]
    .map((pattern) => pattern.exec(ua))
    .find(Boolean);
  if (!found) return UNKNOWN_DEVICE_VALUE;
  // The Safari pattern captures the version first and the name second, the reverse of the others.
  if (found[2] === 'Safari') return `Safari ${found[1]}`;
  return `${found[1] === 'Edg' ? 'Edge' : found[1]} ${found[2]}`;
}

export function createWebDeviceInfo(source: UserAgentSource = navigator): DeviceInfoPort {
  const system = () => guessSystem(source.userAgent ?? '');
  return {
    getManufacturer: async () => system().maker,
    getSystemName: async () => system().name,
    // Systems without a readable version carry an empty string, which becomes `unknown` here.
    getSystemVersion: async () => system().version || UNKNOWN_DEVICE_VALUE,
    getDeviceName: async () => guessBrowser(source.userAgent ?? ''),
    getModel: async () => system().model,
  } satisfies DeviceInfoPort;
}
