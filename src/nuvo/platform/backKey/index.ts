// The system's back key (Android's back button; the browser's Back), and leaving the app.
import type { Subscription } from '../listenerSet';

/** Answers true when it has handled the press; the next listener is asked otherwise. */
export type BackKeyListener = () => boolean;

export interface BackKeyPort {
  /** Hears each press of the back key; the listener added last is asked first. */
  addListener(listener: BackKeyListener): Subscription;
  /** Leaves the app, as a press nobody handled does. */
  exitApp(): void;
}

declare module '../index' {
  interface PlatformPorts {
    backKey: BackKeyPort;
  }
}

/** Asks the listeners, newest first, until one handles the press; answers whether one did. */
export function dispatchBackPress(listeners: readonly BackKeyListener[]): boolean {
  for (const listener of [...listeners].reverse()) {
    try {
      if (listener()) return true;
    } catch (error) {
      console.error('back key listener failed', error);
    }
  }
  return false;
}
