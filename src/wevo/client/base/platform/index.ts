import { webHybridHost, webWechatHost } from './web';

// The hosts the web client may run inside: the hybrid web view of the native shell and WeChat's
// browser. The page reaches them only through these ports; tests install the memory sides.

export interface HybridHost {
  /** Whether the page runs inside the hybrid web view (its bridge object is there). */
  present(): boolean;
  /** Calls back once the view reported "deviceready" (at once when it already has); answers an unsubscribe. */
  onReady(callback: () => void): () => void;
  /** Shakes the device through the view's bridge; nothing outside the view. */
  vibrate(milliseconds: number): void;
}

export interface WechatHost {
  /** Whether WeChat's web-page SDK object is in the page. */
  present(): boolean;
}

export interface HostPorts {
  hybrid: HybridHost;
  wechat: WechatHost;
}

let installed: HostPorts | undefined;

/** The installed ports; the browser's own unless a test installed others. */
export function hostPorts(): HostPorts {
  installed ??= { hybrid: webHybridHost(), wechat: webWechatHost() };
  return installed;
}

export function installHostPorts(ports: HostPorts | undefined): void {
  installed = ports;
}
