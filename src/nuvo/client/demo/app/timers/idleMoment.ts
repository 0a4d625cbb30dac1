// Work the first screen goes without waits for the page's next idle moment, so it never holds that screen
// up. Where the engine tells no idle moments (tests, older engines) it goes ahead at once.

/** Resolves at the page's next idle moment, or after `maxWaitMs` at the latest. */
export function idleMoment(maxWaitMs: number): Promise<void> {
  if (typeof globalThis.requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    globalThis.requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
  });
}
