import type { HostPorts, HybridChannel, HybridHost, WechatHost, WechatSdk } from './index';

export interface MemoryHosts extends HostPorts {
  /** Plays the hybrid web view reporting "deviceready". */
  deviceReady(): void;
  vibrations: (number | readonly number[])[];
  /** Texts the page handed to the shell. */
  sentToShell: string[];
  /** Plays the shell sending a text: every registered handler gets it once delivery started. */
  shellSends(message: string): void;
  /** Handlers registered so far. */
  listeners(): number;
}

/** Hosts for tests: inside the hybrid web view and WeChat or not, as the test says. */
export function memoryHosts({
  hybrid = false,
  wechat = false,
  sdk,
}: { hybrid?: boolean; wechat?: boolean; sdk?: WechatSdk } = {}): MemoryHosts {
  let ready = false;
  const waiting = new Set<() => void>();
  const vibrations: (number | readonly number[])[] = [];
  const sentToShell: string[] = [];
  const handlers: ((message: string) => void)[] = [];
  let started = false;
  const channel = {
    listenMsgFromRN: (handler: (message: string) => void) => void handlers.push(handler),
    start: () => void (started = true),
    sendMsgToRN: (message: string) => void sentToShell.push(message),
  } satisfies HybridChannel;
  const hybridHost = {
    present: () => hybrid,
    onReady(callback: () => void) {
      if (ready) {
        callback();
        return () => undefined;
      }
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    vibrate: (pattern: number | readonly number[]) => {
      if (hybrid) vibrations.push(pattern);
    },
    channel: () => (hybrid ? channel : undefined),
  } satisfies HybridHost;
  return {
    hybrid: hybridHost,
    wechat: { present: () => wechat, sdk: () => (wechat ? sdk : undefined) } satisfies WechatHost,
    vibrations,
    sentToShell,
    shellSends(message) {
      if (started) for (const handler of [...handlers]) handler(message);
    },
    listeners: () => handlers.length,
    deviceReady() {
      ready = true;
      for (const callback of [...waiting]) callback();
      waiting.clear();
    },
  };
}
