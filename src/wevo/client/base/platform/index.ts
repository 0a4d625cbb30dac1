import { webHybridHost, webWechatHost } from './web';

// The hosts the web client may run inside: the hybrid web view of the native shell and WeChat's
// browser. The page reaches them only through these ports; tests install the memory sides.

/** The view's message plugin between the page and the native shell; messages are texts. */
export interface HybridChannel {
  /** Registers a handler for each message text the shell sends. */
  listenMsgFromRN(handler: (message: string) => void): void;
  /** Starts handing the shell's messages to the registered handlers. */
  start(): void;
  sendMsgToRN(message: string): void;
}

export interface HybridHost {
  /** Whether the page runs inside the hybrid web view (its bridge object is there). */
  present(): boolean;
  /** Calls back once the view reported "deviceready" (at once when it already has); answers an unsubscribe. */
  onReady(callback: () => void): () => void;
  /** Shakes the device through `navigator.vibrate` (a time or a vibrate-pause pattern); nothing where it is missing. */
  vibrate(pattern: number | readonly number[]): void;
  /** The view's message plugin; undefined outside the view or when the plugin lacks its operations. */
  channel(): HybridChannel | undefined;
}

/** What the demo uses of WeChat's web-page SDK. */
export interface WechatSdk {
  config(options: unknown): void;
  ready(callback: () => void): void;
  error(callback: (report: unknown) => void): void;
  chooseImage(options: {
    count: number;
    sizeType: string[];
    sourceType: string[];
    success: (result: { localIds?: string[] }) => void;
    fail?: (result: unknown) => void;
    cancel?: (result: unknown) => void;
  }): void;
  chooseWXPay(options: Record<string, unknown>): void;
}

export interface WechatHost {
  /** Whether WeChat's web-page SDK object is in the page. */
  present(): boolean;
  /** WeChat's SDK object, when the page has one. */
  sdk(): WechatSdk | undefined;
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
