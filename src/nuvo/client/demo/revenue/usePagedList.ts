import { useEffect, useRef, useState } from 'react';
import {
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListScreen,
  type ListStatus,
} from '../app/listHelpers';
import { LatestPager, type PagerOptions } from './pager';

// A paged list's rows and the list helpers' fields for a function screen.

export interface ListFields {
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

export function usePagedList<T>(options: () => Omit<PagerOptions<T>, 'show'>) {
  const [rows, setRows] = useState<T[]>([]);
  const [fields, setFields] = useState<ListFields>({});
  const mounted = useRef(true);
  const latest = useRef(options);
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
  const first = (done: Parameters<LatestPager<T>['first']>[0]) => pager.first(done);
  const next = (done: Parameters<LatestPager<T>['more']>[0]) => pager.more(done);
  return {
    rows,
    fields,
    pager,
    load: () => loadingHOF(first, screen),
    refresh: () => refreshHOF(first, screen),
    more: () => pullLoadHOF(next, screen, '', status.current),
  };
}
