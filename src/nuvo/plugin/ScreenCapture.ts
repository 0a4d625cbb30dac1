import { getPort } from '../platform';
import type { Subscription } from '../platform/listenerSet';
import type { ScreenCaptureEvent } from '../platform/screenCapture';

// The screenshot listener over the native module of the same name. At most one callback listens at a
// time: a new start replaces the earlier one.

let current: Subscription | null = null;

function removeListener(): void {
  current?.remove();
  current = null;
}

/** Receives the native answer, or the error it failed with. */
export type NativeOutcomeCallback = (outcome: unknown) => void;

function settle(run: Promise<unknown>, callback: NativeOutcomeCallback): void {
  run
    .then(callback, callback)
    .catch((error: unknown) => console.error('ScreenCapture: callback failed', error));
}

export class ScreenCapture {
  /** Listens with `callback` and asks the native side to watch with `keywords` ("截屏,screen"). */
  static startListener(callback: (event: ScreenCaptureEvent) => void, keywords: string): Subscription {
    removeListener();
    const port = getPort('screenCapture');
    current = port.addCaptureListener(callback);
    port.startListener(keywords).catch((error: unknown) => {
      console.warn('ScreenCapture: watching did not start:', error instanceof Error ? error.message : error);
    });
    return current;
  }

  static stopListener(): Promise<unknown> {
    removeListener();
    return getPort('screenCapture').stopListener();
  }

  static clearCache(callback: NativeOutcomeCallback): void {
    settle(getPort('screenCapture').clearCache(), callback);
  }

  static screenCapture(callback: NativeOutcomeCallback, flag = true): void {
    settle(getPort('screenCapture').screenCapture(flag), callback);
  }
}
