import type { HostPorts, HybridHost, WechatHost } from './index';

export interface MemoryHosts extends HostPorts {
  /** Plays the hybrid web view reporting "deviceready". */
  deviceReady(): void;
  vibrations: number[];
}

/** Hosts for tests: inside the hybrid web view and WeChat or not, as the test says. */
export function memoryHosts({ hybrid = false, wechat = false } = {}): MemoryHosts {
  let ready = false;
  const waiting = new Set<() => void>();
  const vibrations: number[] = [];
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
    vibrate: (milliseconds: number) => {
      if (hybrid) vibrations.push(milliseconds);
    },
  } satisfies HybridHost;
  return {
    hybrid: hybridHost,
    wechat: { present: () => wechat } satisfies WechatHost,
    vibrations,
    deviceReady() {
      ready = true;
      for (const callback of [...waiting]) callback();
      waiting.clear();
    },
  };
}
