/*
 * Joins a pager created once to React state: rows arrive through the pager's `show`, flags through
 * the `setState` the list helpers are given. The returned `load`, `refresh` and `more` each wrap a
 * pager call in a list helper, which supplies the `done` that ends the load.
 */
import { useEffect, useRef, useState } from 'react';
import {
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListScreen,
  type ListStatus,
} from '../app/lists/listHelpers';
import { LIST_CODE } from '../app/lists/listCodes';
import { LatestPager, type PagerOptions } from './pager';

// A paged list's rows and the list helpers' fields for a function screen.

export interface ListFields {
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

export function usePagedList<T>(options: () => Omit<PagerOptions<T>, 'show'>, guarded = false) {
  const [rows, setRows] = useState<T[]>([]);
  const [fields, setFields] = useState<ListFields>({});
  const mounted = useRef(true);
  const latest = useRef(options);
  // Reassigned on every render, so the pager built on the first one still calls the newest fetch,
  // merge and failed.
  latest.current = options;
  const screen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setFields((was) => ({ ...was, ...update }));
    },
  }).current;
  const pager = useRef(
    new LatestPager<T>({
      fetch: (page) => latest.current().fetch(page),
      merge: (list) => latest.current().merge?.(list) ?? list,
      failed: () => latest.current().failed?.(),
      show: (list) => {
        if (mounted.current) setRows(list);
      },
    }),
  ).current;
  const status = useRef<ListStatus>(undefined);
  status.current = fields._listStatus;
  useEffect(
    () => () => {
      mounted.current = false;
      releaseListScreen(screen);
    },
    [screen],
  );
  // with `guarded`, a load asked for while one runs is dropped (unless forced) and ends its indicator at once
  const running = useRef(0);
  type Done = Parameters<LatestPager<T>['first']>[0];
  const run = (load: (done: Done) => Promise<void>, force: boolean) => (done: Done) => {
    if (guarded && running.current > 0 && !force) return done(LIST_CODE.MORE);
    running.current += 1;
    // Runs after a failure too; otherwise a guarded list would drop every later unforced load.
    return load(done).finally(() => {
      running.current -= 1;
    });
  };
  const first = (force = false) => run((done) => pager.first(done), force);
  const next = run((done) => pager.more(done), false);
  return {
    rows,
    fields,
    pager,
    load: (force = false) => loadingHOF(first(force), screen),
    refresh: () => refreshHOF(first(), screen),
    more: () => pullLoadHOF(next, screen, '', status.current),
  };
}
