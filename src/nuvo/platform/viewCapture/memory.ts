import type { ViewCaptureOptions, ViewCapturePort } from './index';

// View capture in memory: every capture is recorded and answers a made-up file address.
export class MemoryViewCapture implements ViewCapturePort {
  readonly captures: { view: unknown; options: ViewCaptureOptions }[] = [];
  private failure: Error | null = null;

  /** Every later capture fails with `error` until set back to null. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  captureRef(view: unknown, options: ViewCaptureOptions): Promise<string> {
    if (this.failure) return Promise.reject(this.failure);
    this.captures.push({ view, options });
    return Promise.resolve(`memory://capture/${this.captures.length}.jpg`);
  }
}

export const createMemoryViewCapture = (): MemoryViewCapture => new MemoryViewCapture();

createMemoryViewCapture satisfies () => ViewCapturePort;
