import { useEffect, useRef, useState } from 'react';

const secondsUntil = (deadline: number) => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

/**
 * Seconds left of a burn-after-reading row, ticking once a second; `onExpire` runs once when it reaches
 * 0. The deadline lives outside the cell, so a cell drawn again resumes where the countdown stands.
 */
export function useBurnCountdown(deadline: number | undefined, onExpire: () => void): number | undefined {
  const [left, setLeft] = useState(() => (deadline === undefined ? undefined : secondsUntil(deadline)));
  const expire = useRef(onExpire);
  expire.current = onExpire;
  useEffect(() => {
    if (deadline === undefined) {
      setLeft(undefined);
      return undefined;
    }
    setLeft(secondsUntil(deadline));
    let done = false;
    const timer = setInterval(() => {
      const now = secondsUntil(deadline);
      setLeft(now);
      if (now <= 0 && !done) {
        done = true;
        clearInterval(timer);
        expire.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  return left;
}
