import { useEffect, useRef, useState } from 'react';

/**
 * Which field holds the focus, counting its own controls (显示, the clear mark): Tab from the field to
 * its control must not hide the control on the way, so a blur waits a moment for the focus to land
 * inside the same row. Spread `within(name)` on the row around the field and its controls.
 */
export function useFieldFocus<T extends string>() {
  const [focused, setFocused] = useState<T | null>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaving.current), []);
  const within = (name: T) => ({
    onFocus: () => {
      clearTimeout(leaving.current);
      setFocused(name);
    },
    onBlur: () => {
      clearTimeout(leaving.current);
      leaving.current = setTimeout(() => setFocused(null), 0);
    },
  });
  return { focused, within };
}
