import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { ApiResult } from '../app/http';
import type { Page } from './api';

// A paged list of the referral screens: page 1 replaces the rows, a later page is appended; the next
// page is asked at the list's end while `current` × `size` is below `total`, once per scroll gesture.
// A newer page-1 load wins: replies of the loads it replaced are dropped.

export interface Paging {
  current: number;
  size: number;
  total: number;
}

export const hasMore = ({ current, size, total }: Paging): boolean => current * size < total;

/** The rows and paging after a good reply to the page asked. */
export function takePage<T>(rows: readonly T[], reply: Page<T> | undefined): { rows: T[]; paging: Paging } {
  // a null row would break every cell that reads it
  const records = Array.isArray(reply?.records) ? reply.records.filter((row) => row != null) : [];
  const current = Number(reply?.current ?? 1) || 1;
  const paging = { current, size: Number(reply?.size ?? 10) || 10, total: Number(reply?.total ?? 0) || 0 };
  return { rows: current === 1 ? records : [...rows, ...records], paging };
}

export interface PagedRowsOptions<T> {
  load: (page: { current: number; size: number }) => Promise<ApiResult<Page<T>>>;
  /** Whether a reply counts as good. */
  good: (reply: ApiResult<Page<T>>) => boolean;
  onFailure: () => void;
  /** The first page's size; later pages take the reply's. */
  size?: number;
  /** Loading at start (a list that loads on mount shows its spinner at once). */
  loadingAtStart?: boolean;
}

export function usePagedRows<T>({
  load,
  good,
  onFailure,
  size = 10,
  loadingAtStart = false,
}: PagedRowsOptions<T>) {
  const [rows, setRows] = useState<T[]>([]);
  const [paging, setPaging] = useState<Paging>({ current: 1, size, total: 0 });
  const [loading, setLoading] = useState(loadingAtStart);
  const state = useRef({ rows, paging, latest: 0, armed: true, mounted: true });
  state.current.rows = rows;
  state.current.paging = paging;
  const loadRef = useRef(load);
  loadRef.current = load;
  const hooks = useRef({ good, onFailure });
  hooks.current = { good, onFailure };

  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  const ask = useCallback((current: number, pageSize: number, clear: boolean) => {
    const s = state.current;
    // a new first page outdates every load before it; a later page only the first pages after it
    const asked = current === 1 ? ++s.latest : s.latest;
    if (clear) setRows([]);
    setLoading(true);
    return loadRef
      .current({ current, size: pageSize })
      .then((reply) => {
        if (!s.mounted || asked !== s.latest) return;
        if (hooks.current.good(reply)) {
          const next = takePage(current === 1 ? [] : s.rows, reply.data?.data);
          s.rows = next.rows;
          s.paging = next.paging;
          setRows(next.rows);
          setPaging(next.paging);
        } else {
          // the end asks the same page again
          if (current > 1) {
            const back = { ...s.paging, current: current - 1 };
            s.paging = back;
            setPaging(back);
          }
          hooks.current.onFailure();
        }
      })
      .catch((error: unknown) => {
        console.error('referral page failed', error instanceof Error ? error.message : String(error));
      })
      .finally(() => {
        if (s.mounted && asked === s.latest) setLoading(false);
      });
  }, []);

  /** Page 1 again (after a filter or keyword change). */
  const reload = useCallback(
    (clear = false) => ask(1, state.current.paging.size || size, clear),
    [ask, size],
  );

  /** The list reached its end. */
  const onEndReached = useCallback(
    (info?: { distanceFromEnd: number }, needsDistance = true) => {
      const s = state.current;
      if (!s.armed) return;
      if (needsDistance && !(Number(info?.distanceFromEnd ?? 0) > 0)) return;
      if (!hasMore(s.paging)) return;
      s.armed = false;
      const next = { ...s.paging, current: s.paging.current + 1 };
      s.paging = next;
      setPaging(next);
      ask(next.current, next.size, false).catch(() => undefined);
    },
    [ask],
  );

  /** A new drag or fling may ask the next page again. */
  const rearm = useCallback(() => {
    state.current.armed = true;
  }, []);

  // A browser's list reports no drag and no fling: there a touch or a turn of the wheel starts the
  // gesture. Spread onto the list.
  const browserGestures = useMemo(
    () => (Platform.OS === 'web' ? { onTouchStart: rearm, onWheel: rearm } : {}),
    [rearm],
  );

  return { rows, paging, loading, reload, onEndReached, rearm, browserGestures };
}
