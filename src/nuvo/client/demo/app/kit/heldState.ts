import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/**
 * State with the value last set beside it, for press handlers that decide on it. In the browser a
 * Pressable takes its new `onPress` only in an effect after the render that made it, so a press landing
 * between a state change and that effect runs the previous render's handler with the previous state; a
 * handler reading `held.current` acts on what was set last, drawn or not.
 */
export function useHeldState<T>(initial: T): [value: T, held: MutableRefObject<T>, set: (next: T) => void] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const set = useCallback((next: T) => {
    held.current = next;
    setValue(next);
  }, []);
  return [value, held, set];
}
