import { Reflect } from '../../../../Reflect';

// The framework (its classes, its requests tied to the app's) stays out of the first screen's download:
// it loads right after the first display, and every screen group past the sign-in waits for it.

let loading: Promise<void> | undefined;

/** Loads and connects the framework once; a failed download is tried again by the next call. */
export function loadFramework(): Promise<void> {
  loading ??= Promise.all([
    Reflect.loadClasses(),
    import('./frameworkRequests').then((requests) => requests.connectFrameworkRequests()),
  ]).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const IDLE_TIMEOUT_MS = 2000;

/** Starts the load once the first screen has settled, so it never delays that screen. */
export function loadFrameworkWhenIdle(): void {
  const start = () =>
    void loadFramework().catch((error: unknown) =>
      console.error('the framework did not load', error instanceof Error ? error.message : error),
    );
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
  } else setTimeout(start, 0);
}
