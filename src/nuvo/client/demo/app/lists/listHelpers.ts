import { LoadingView } from './LoadingView';
import { shared } from '../data/shared';
import { loadStatus, pullLoading, refreshStatus } from '../kit/listStatus';

// The four ways a list screen runs its loader: the first load behind the overlay, a pull-to-refresh,
// the next page, and a reload after the search text changed. Each turns the loader's code into fields
// of the screen's state, named after a prefix so that one screen can keep several lists.

export { LIST_CODE, type ListCode } from './listCodes';
import { LIST_CODE, type ListCode } from './listCodes';

/** A screen's load: it calls `done` once with the code when the load has ended. */
export type ListLoader = (done: (code: ListCode) => void) => unknown;

/** The screen whose state receives the fields: a class component, or anything with the same `setState`. */
export interface ListScreen {
  setState(update: Record<string, unknown>): void;
}

// Screens that have gone, and the refresh-header timers still pending for each screen.
const released = new WeakSet<ListScreen>();
const headerTimers = new WeakMap<ListScreen, Set<ReturnType<typeof setTimeout>>>();

/**
 * A screen that unmounts calls this (in `componentWillUnmount` or an effect's clean-up): its pending
 * refresh-header timers are cancelled and a loader that reports late no longer touches its state.
 */
export function releaseListScreen(screen: ListScreen): void {
  released.add(screen);
  for (const timer of headerTimers.get(screen) ?? []) clearTimeout(timer);
  headerTimers.delete(screen);
}

function update(screen: ListScreen | null | undefined, fields: Record<string, unknown>): void {
  if (screen && !released.has(screen)) screen.setState(fields);
}

function later(screen: ListScreen, delayMs: number, fields: Record<string, unknown>): void {
  if (released.has(screen)) return;
  const timers = headerTimers.get(screen) ?? new Set();
  headerTimers.set(screen, timers);
  const timer = setTimeout(() => {
    timers.delete(timer);
    update(screen, fields);
  }, delayMs);
  timers.add(timer);
}

/** The footer's status: none, a `pullLoading` value, or `loadStatus.success`. */
export type ListStatus = '' | undefined | number;

export const LOADING_TEXT = '加载中请稍后...';
/** The overlay of a first load dismisses itself after this long. */
export const LOADING_TIMEOUT_MS = 30000;
/** How long the refresh header shows its result. */
export const REFRESH_SUCCESS_MS = 1000;
export const REFRESH_FAILURE_MS = 2000;

/** The names of a list's three state fields. */
export function listFields(prefix = '') {
  return {
    isSuccess: `${prefix}_isSuccess`,
    refreshing: `${prefix}_refreshing`,
    listStatus: `${prefix}_listStatus`,
  } as const;
}

// A loader that throws or rejects has failed: it reports 2 instead of leaving the list loading forever.
function run(loader: ListLoader, done: (code: ListCode) => void): void {
  let reported = false;
  const report = (code: ListCode) => {
    reported = true;
    done(code);
  };
  const failed = (error: unknown) => {
    console.error('list load failed', error instanceof Error ? error.message : error);
    if (!reported) report(LIST_CODE.FAILED);
  };
  try {
    const result = loader(report);
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The first load of a list, behind the loading overlay; a failure shows the overlay's retry box. */
export function loadingHOF(
  loader: ListLoader | null | undefined,
  screen?: ListScreen | null,
  prefix = '',
  retry?: () => void,
): void {
  if (!loader) return;
  const fields = listFields(prefix);
  if (!shared.inUpdatePage) LoadingView.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
  update(screen, { [fields.listStatus]: '' });
  run(loader, (code) => {
    LoadingView.hide();
    if (code === LIST_CODE.NO_MORE) update(screen, { [fields.listStatus]: loadStatus.success });
    if (code === LIST_CODE.FAILED) {
      LoadingView.error(retry ?? (() => loadingHOF(loader, screen, prefix, retry)));
    }
  });
}

/** A pull-to-refresh: the refresh header shows the result for 1 s after success, 2 s after a failure. */
export function refreshHOF(
  loader: ListLoader | null | undefined,
  screen?: ListScreen | null,
  prefix = '',
): void {
  if (!loader || !screen) return;
  const fields = listFields(prefix);
  update(screen, {
    [fields.isSuccess]: refreshStatus.refreshing,
    [fields.refreshing]: true,
    [fields.listStatus]: undefined,
  });
  run(loader, (code) => {
    const failed = code === LIST_CODE.FAILED || code === LIST_CODE.OFFLINE;
    const result: Record<string, unknown> = {
      [fields.isSuccess]: failed ? code : refreshStatus.success,
    };
    if (code === LIST_CODE.NO_MORE) result[fields.listStatus] = pullLoading.nomore;
    update(screen, result);
    later(screen, failed ? REFRESH_FAILURE_MS : REFRESH_SUCCESS_MS, { [fields.refreshing]: false });
  });
}

/** The next page, unless the footer already says there is none. */
export function pullLoadHOF(
  loader: ListLoader | null | undefined,
  screen?: ListScreen | null,
  prefix = '',
  current?: ListStatus,
): void {
  if (!loader || !screen || current === pullLoading.nomore) return;
  const fields = listFields(prefix);
  update(screen, { [fields.listStatus]: pullLoading.loading });
  // 0 keeps the loading text while more pages exist, 1 shows the end, 2 the retry, 3 nothing
  run(loader, (code) => update(screen, { [fields.listStatus]: code }));
}

/** A reload after the search text changed, without overlay; a failure shows nothing. */
export function searchHOF(
  loader: ListLoader | null | undefined,
  screen?: ListScreen | null,
  prefix = '',
  _ignored?: unknown,
): void {
  if (!loader) return;
  const fields = listFields(prefix);
  update(screen, { [fields.listStatus]: '' });
  run(loader, (code) => {
    LoadingView.hide();
    if (code === LIST_CODE.NO_MORE) update(screen, { [fields.listStatus]: loadStatus.success });
  });
}
