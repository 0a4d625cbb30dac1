// Timing wrappers the first screen uses too: they come without the date functions of ./utils.

type Action<A extends unknown[]> = (...args: A) => unknown;

/** A debounced function; `cancel` drops its pending call, for a value that must no longer be acted on. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel: () => void;
}

/**
 * A function that waits until it has not been called for `ms` milliseconds and then runs `action` with
 * the arguments of the last call. Each debounced function keeps its own timer, so one never cancels
 * another's pending call.
 */
export function debounce<A extends unknown[]>(action: Action<A>, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const debounced = (...args: A) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, ms);
  };
  return Object.assign(debounced, { cancel });
}

/**
 * A function that runs `action` only when more than `ms` milliseconds have passed since the last call
 * that ran (the first call always runs); other calls are dropped.
 */
export function throttle<A extends unknown[], R>(
  action: (...args: A) => R,
  ms: number,
): (...args: A) => R | undefined {
  let lastRun = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = Date.now();
    if (now - lastRun <= ms) return undefined;
    lastRun = now;
    return action(...args);
  };
}
