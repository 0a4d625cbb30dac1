import type { HybridHost, WechatHost } from './index';

interface Bridge {
  rncommunication?: unknown;
  vibrate?: (milliseconds: number) => void;
}

// the hybrid web view puts its bridge under the global `tavro`; only that object is heeded
function bridge(): Bridge | undefined {
  const value = (globalThis as { tavro?: unknown }).tavro;
  if (value === null || typeof value !== 'object') return undefined;
  const candidate = value as Bridge;
  return typeof candidate.rncommunication === 'object' && candidate.rncommunication !== null
    ? candidate
    : undefined;
}

export function webHybridHost(): HybridHost {
  let ready = false;
  document.addEventListener('deviceready', () => (ready = true), { once: true });
  return {
    present: () => bridge() !== undefined,
    onReady(callback) {
      if (ready) {
        callback();
        return () => undefined;
      }
      const listener = () => callback();
      document.addEventListener('deviceready', listener, { once: true });
      return () => document.removeEventListener('deviceready', listener);
    },
    vibrate(milliseconds) {
      const vibrate = bridge()?.vibrate;
      if (typeof vibrate === 'function') vibrate(milliseconds);
    },
  } satisfies HybridHost;
}

export function webWechatHost(): WechatHost {
  return {
    // WeChat's SDK object, inside WeChat's browser only
    present: () => {
      const wx = (globalThis as { wx?: unknown }).wx;
      return wx !== null && typeof wx === 'object' && /MicroMessenger/i.test(navigator.userAgent);
    },
  } satisfies WechatHost;
}
