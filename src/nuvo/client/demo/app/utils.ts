// Small helpers every screen shares.

/**
 * `action` runs only when more than `ms` passed since the last call that ran; the first call always runs
 * and the others are dropped.
 */
export function throttle<A extends unknown[]>(
  action: (...args: A) => void,
  ms: number,
): (...args: A) => void {
  let last: number | undefined;
  return (...args: A) => {
    const now = Date.now();
    if (last !== undefined && now - last <= ms) return;
    last = now;
    action(...args);
  };
}
