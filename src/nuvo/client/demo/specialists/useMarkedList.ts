import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { toggleAll, toggleMark } from './rules';
import { toast } from '../app/kit/toast';

// A list whose entries edit mode marks, with the all-mark. The handlers read the list and the mode as last
// drawn, so a row's old handler (the toolkit swaps a pressable's handler only after a redraw) still does the
// right thing.

export function useMarkedList<T extends { isSelected?: boolean }>(nothingToMark: string, editing: boolean) {
  const [list, setList] = useState<T[]>([]);
  const [selectedAll, setSelectedAll] = useState(false);
  const latest = useRef({ list, selectedAll });
  const marking = useRef(editing);
  useLayoutEffect(() => {
    latest.current = { list, selectedAll };
    marking.current = editing;
  });

  const mark = useCallback((index: number) => {
    const next = toggleMark(latest.current.list, index);
    setList(next.list);
    setSelectedAll(next.selectedAll);
  }, []);

  /** A tap on a row: in edit mode it marks the row, else `open` gets its entry. */
  const press = useCallback(
    (index: number, open: (entry: T) => void) => {
      const entry = latest.current.list[index];
      if (!entry) return;
      if (marking.current) mark(index);
      else open(entry);
    },
    [mark],
  );

  const markAll = useCallback(() => {
    const next = toggleAll(latest.current.list, latest.current.selectedAll);
    if (!next) {
      toast(nothingToMark);
      return;
    }
    setList(next.list);
    setSelectedAll(next.selectedAll);
  }, [nothingToMark]);

  /** A new list from the server: nothing is marked. */
  const replace = useCallback((rows: T[]) => {
    setList(rows.map((entry) => ({ ...entry, isSelected: false })));
    setSelectedAll(false);
  }, []);

  return { list, selectedAll, setSelectedAll, latest, press, markAll, replace };
}
