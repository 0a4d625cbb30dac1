/*
 * Connects the page to the shells it may run in by probing browser globals. Presence, the channel
 * and the WeChat SDK are looked up anew on each call, so a bridge that appears after a host was
 * created is still found. The only state kept is the hybrid host's flag that "deviceready" has
 * fired, which decides whether a callback runs at once or waits for the event.
 */
import type { HybridChannel, HybridHost, WechatHost, WechatSdk } from './index';

interface Bridge {
  rncommunication?: unknown;
}

const CHANNEL_OPERATIONS = ['listenMsgFromRN', 'start', 'sendMsgToRN'] as const;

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
  // The DOM does not replay events, so the host must be created before "deviceready" fires for the
  // flag to be right.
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
    // the W3C vibration interface, which the view's plugin provides; a browser without it stays still
    vibrate(pattern) {
      if (typeof navigator.vibrate === 'function')
        navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    },
    channel() {
      const plugin = bridge()?.rncommunication as Record<string, unknown> | undefined;
      // One missing operation makes the whole channel undefined, so a caller holds either all
      // three operations or none.
      if (!plugin || !CHANNEL_OPERATIONS.every((name) => typeof plugin[name] === 'function'))
        return undefined;
      // The operation is applied with the plugin as `this`, since a plugin method taken off its
      // object would lose its state.
      const call = (name: (typeof CHANNEL_OPERATIONS)[number], ...args: unknown[]) =>
        (plugin[name] as (...args: unknown[]) => void).apply(plugin, args);
      return {
        listenMsgFromRN: (handler) => call('listenMsgFromRN', handler),
        start: () => call('start'),
        sendMsgToRN: (message) => call('sendMsgToRN', message),
      } satisfies HybridChannel;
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
    sdk: () => {
      const wx = (globalThis as { wx?: unknown }).wx;
      return wx !== null && typeof wx === 'object' ? (wx as WechatSdk) : undefined;
    },
  } satisfies WechatHost;
}
