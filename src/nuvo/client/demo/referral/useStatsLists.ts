import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  listFields,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListScreen,
  type ListStatus,
} from '../app/lists/listHelpers';
import { STATS_MORE_AFTER_ROWS } from './statistics';
import { StatsLoads, type StatsFetch } from './statsLoads';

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
  /** The list's first page, behind the loading view or under the pull. */
  const first = (key: K, fetch: StatsFetch<T>) =>
    loadingHOF((done) => loads.first(key, fetch, done), screen, key);
  const refresh = (key: K, fetch: StatsFetch<T>) =>
    refreshHOF((done) => loads.first(key, fetch, done), screen, key);
  /** The next page, once more rows are shown than a first page fills. */
  const more = (key: K, fetch: StatsFetch<T>, shown: number) => {
    if (shown <= STATS_MORE_AFTER_ROWS) return;
    pullLoadHOF((done) => loads.more(key, fetch, done), screen, key, state(key).listStatus);
  };
  return { loads, screen, state, first, refresh, more };
}
