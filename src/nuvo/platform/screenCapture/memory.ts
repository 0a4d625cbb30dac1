// Screenshot detection in memory: tests take a screenshot with `capture(uri)` and read what was asked.
import { ListenerSet, type Subscription } from '../listenerSet';
import type { ScreenCaptureEvent, ScreenCapturePort } from './index';

export class MemoryScreenCapture implements ScreenCapturePort {
  private readonly listeners = new ListenerSet<ScreenCaptureEvent>();
  /** The keywords being watched with, or null while not watching. */
  watching: string | null = null;
  /** Flags passed to `screenCapture`, in order. */
  readonly captureFlags: boolean[] = [];
  cacheClears = 0;
  /** What the native operations answer. */
  result: unknown = true;
  private failure: Error | null = null;

  /** Every later operation fails with `error` until set back to null. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The user takes a screenshot: the event reaches every listener, watched or not, as on the device. */
  capture(uri: string): void {
    this.listeners.emit({ uri });
  }

  addCaptureListener(listener: (event: ScreenCaptureEvent) => void): Subscription {
    return this.listeners.add(listener);
  }

  private answer(): Promise<unknown> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.result);
  }

  startListener(keywords: string): Promise<unknown> {
    this.watching = keywords;
    return this.answer();
  }

  stopListener(): Promise<unknown> {
    this.watching = null;
    return this.answer();
  }

  clearCache(): Promise<unknown> {
    this.cacheClears += 1;
    return this.answer();
  }

  screenCapture(flag: boolean): Promise<unknown> {
    this.captureFlags.push(flag);
    return this.answer();
  }
}
