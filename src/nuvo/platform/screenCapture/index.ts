// Screenshot detection: the native side watches for new pictures that look like screenshots and raises the
// "ScreenCapture" device event with the picture's local address.
import type { Subscription } from '../listenerSet';

export interface ScreenCaptureEvent {
  /** Local address of the new screenshot. */
  uri: string;
}

export interface ScreenCapturePort {
  /** Hears the "ScreenCapture" device event. */
  addCaptureListener(listener: (event: ScreenCaptureEvent) => void): Subscription;
  /** Starts watching; `keywords` are comma-separated words that mark a new picture as a screenshot. */
  startListener(keywords: string): Promise<unknown>;
  stopListener(): Promise<unknown>;
  clearCache(): Promise<unknown>;
  screenCapture(flag: boolean): Promise<unknown>;
}

declare module '../index' {
  interface PlatformPorts {
    screenCapture: ScreenCapturePort;
  }
}
