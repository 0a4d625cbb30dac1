import { useEffect, useMemo, useReducer, useState } from 'react';
import { listFields, releaseListScreen, type ListScreen, type ListStatus } from '../app/listHelpers';
import { StatsLoads } from './statsLoads';

// A statistics screen's lists and the list helpers' fields for each of them, under the list's name.

export function useStatsLists<K extends string, T>(keys: readonly K[], oneGuard: boolean) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fields, setFields] = useState<Record<string, unknown>>({});
  const screen = useMemo<ListScreen>(
    () => ({ setState: (update) => setFields((was) => ({ ...was, ...update })) }),
    [],
  );
  const loads = useMemo(() => new StatsLoads<K, T>(keys, redraw, oneGuard), []);
  useEffect(() => () => releaseListScreen(screen), [screen]);
  const state = (key: K) => {
    const names = listFields(key);
    return {
      refreshing: Boolean(fields[names.refreshing]),
      isSuccess: fields[names.isSuccess] as number | null | undefined,
      listStatus: fields[names.listStatus] as ListStatus,
    };
  };
  return { loads, screen, state };
}
