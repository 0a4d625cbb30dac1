import { useEffect, useMemo, useState } from 'react';
import {
  listFields,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListLoader,
  type ListStatus,
} from '../../app/lists/listHelpers';

// A function screen's list state for the list helpers, and the pull-to-refresh view's wiring: the
// refresh reloads from page 1, the footer's retry and the end of the content (past `threshold` rows)
// ask for the next page.

export function useListScreen(prefix = '') {
  const [listState, setListState] = useState<Record<string, unknown>>({});
  const screen = useMemo(
    () => ({ setState: (update: Record<string, unknown>) => setListState((s) => ({ ...s, ...update })) }),
    [],
  );
  useEffect(() => () => releaseListScreen(screen), [screen]);
  const fields = listFields(prefix);
  const status = listState[fields.listStatus] as ListStatus;
  const scrollProps = (first: ListLoader, more: ListLoader, count: number, threshold: number) => ({
    onRefresh: () => refreshHOF(first, screen, prefix),
    refreshing: Boolean(listState[fields.refreshing]),
    isSuccess: listState[fields.isSuccess] as number | null | undefined,
    showBottom: count > 0,
    listStatus: status,
    listLength: count,
    reLoadPress: () => pullLoadHOF(more, screen, prefix),
    scrollEnd: () => {
      if (count > threshold) pullLoadHOF(more, screen, prefix, status);
    },
  });
  return { screen, scrollProps };
}
