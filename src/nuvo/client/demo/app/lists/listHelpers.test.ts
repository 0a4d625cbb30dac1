/*
 * Checks the four wrappers that run a list loader and turn the code it reports into screen state:
 * `loadingHOF`, `refreshHOF`, `pullLoadHOF` and `searchHOF`. A fake screen records its updates,
 * and a loader either reports at once or waits for the test to finish it, which makes the state
 * before and after the report visible. `LoadingView` is spied on to see which overlay calls are
 * made. The state keys are the list's prefix followed by `_listStatus`, `_isSuccess` or
 * `_refreshing`. Timers are faked, because a refresh header stays up for a while after its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingView } from './LoadingView';
import { shared } from '../data/shared';
import {
  LIST_CODE,
  LOADING_TEXT,
  LOADING_TIMEOUT_MS,
  REFRESH_FAILURE_MS,
  REFRESH_SUCCESS_MS,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  searchHOF,
  type ListCode,
  type ListLoader,
  type ListScreen,
} from './listHelpers';

/** A screen that keeps its state and every update it was given. */
function fakeScreen() {
  const updates: Record<string, unknown>[] = [];
  const screen: ListScreen & { state: Record<string, unknown>; updates: typeof updates } = {
    state: {},
    updates,
    // Merges at once, where React may defer an update, so a test can read the state right after a
    // call. The list of updates also shows writes that change no value.
    setState(update) {
      updates.push(update);
      screen.state = { ...screen.state, ...update };
    },
  };
  return screen;
}

/** A loader the test finishes by hand. */
function pendingLoader() {
  // Set only when the loader is called; finishing before that does nothing.
  let done: ((code: ListCode) => void) | undefined;
  const loader = vi.fn<ListLoader>((report) => {
    done = report;
  });
  return { loader, finish: (code: ListCode) => done?.(code) };
}

/**
 * Reports during the loader call itself, so everything but the timers is over when the wrapper
 * returns.
 */
const reporting =
  (code: ListCode): ListLoader =>
  (done) =>
    done(code);

/**
 * The spies still call the real functions, which do nothing here because no overlay root is
 * mounted.
 */
let loading: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let hide: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  loading = vi.spyOn(LoadingView, 'loading');
  error = vi.spyOn(LoadingView, 'error');
  hide = vi.spyOn(LoadingView, 'hide');
});

afterEach(() => {
  // This flag is shared module state; left on, it would suppress the loading overlay in later
  // tests.
  shared.inUpdatePage = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loadingHOF', () => {
  it('shows the overlay with its 30 s dismissal and clears the footer before loading', () => {
    const screen = fakeScreen();
    const { loader, finish } = pendingLoader();
    loadingHOF(loader, screen, 'usual');
    expect(loading).toHaveBeenCalledWith(LOADING_TEXT, LOADING_TIMEOUT_MS);
    expect(screen.state).toEqual({ usual_listStatus: '' });
    // The overlay stays up until the loader reports.
    expect(hide).not.toHaveBeenCalled();
    finish(LIST_CODE.MORE);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  // Only the no-more-pages code stays in the footer status, and only a failure opens the error
  // box; offline clears the footer like a normal load.
  it.each([
    [LIST_CODE.MORE, { _listStatus: '' }, false],
    [LIST_CODE.NO_MORE, { _listStatus: 1 }, false],
    [LIST_CODE.FAILED, { _listStatus: '' }, true],
    [LIST_CODE.OFFLINE, { _listStatus: '' }, false],
  ])('code %i: state %j, error box %s', (code, state, errorBox) => {
    const screen = fakeScreen();
    loadingHOF(reporting(code), screen);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.state).toEqual(state);
    expect(error).toHaveBeenCalledTimes(errorBox ? 1 : 0);
  });

  it('with prefix "usual": a failure, a tap on retry and a success set usual_listStatus to 1', () => {
    const screen = fakeScreen();
    const codes: ListCode[] = [LIST_CODE.FAILED, LIST_CODE.NO_MORE];
    // Each call takes the next code: the first load fails, the second reports that there are no
    // more pages.
    const loader = vi.fn<ListLoader>((done) => done(codes.shift() as ListCode));
    loadingHOF(loader, screen, 'usual');
    expect(screen.state).toEqual({ usual_listStatus: '' });
    // Takes the action handed to the error box and runs it directly, as a tap on the retry button
    // would.
    const retry = error.mock.calls[0]?.[0] as () => void;
    retry();
    expect(loader).toHaveBeenCalledTimes(2);
    // The retry repeats the whole cycle, overlay included, not just the loader.
    expect(loading).toHaveBeenCalledTimes(2);
    expect(screen.state).toEqual({ usual_listStatus: 1 });
  });

  it("runs the caller's retry action in place of the same load", () => {
    const retry = vi.fn();
    const loader = vi.fn(reporting(LIST_CODE.FAILED));
    // There is no screen to update here, yet the failure still reaches the error box.
    loadingHOF(loader, null, '', retry);
    (error.mock.calls[0]?.[0] as () => void)();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('while the update screen is open: no overlay, but a failure still shows the error box', () => {
    shared.inUpdatePage = true;
    loadingHOF(reporting(LIST_CODE.FAILED), fakeScreen());
    expect(loading).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a loader', () => {
    const screen = fakeScreen();
    loadingHOF(undefined, screen);
    expect(loading).not.toHaveBeenCalled();
    expect(screen.updates).toEqual([]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a loader that %s has failed: the error box, not an endless overlay', async (_case, body) => {
    // Keeps the expected error out of the test output while recording that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    loadingHOF(body as ListLoader, fakeScreen());
    // A rejection is handled in a microtask, so the test has to yield once before checking; a
    // synchronous throw needs no wait.
    await Promise.resolve();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
  });
});

describe('refreshHOF', () => {
  // The last column is how long the header keeps showing the result: 1000 ms after a success, 2000
  // ms after a failure or when offline. An undefined value in `toEqual` also matches a missing
  // key.
  it.each([
    [LIST_CODE.MORE, { _isSuccess: 1, _listStatus: undefined }, 1000],
    [LIST_CODE.NO_MORE, { _isSuccess: 1, _listStatus: 1 }, 1000],
    [LIST_CODE.FAILED, { _isSuccess: 2, _listStatus: undefined }, 2000],
    [LIST_CODE.OFFLINE, { _isSuccess: 3, _listStatus: undefined }, 2000],
  ])('code %i: %j, the header for %i ms', (code, state, ms) => {
    const screen = fakeScreen();
    const { loader, finish } = pendingLoader();
    refreshHOF(loader, screen);
    expect(screen.state).toEqual({ _isSuccess: 0, _refreshing: true, _listStatus: undefined });
    finish(code);
    // The result is set while the refresh is still on, which gives the header time to show it.
    expect(screen.state).toEqual({ ...state, _refreshing: true });
    // One millisecond short of the limit the header is still up; the next one takes it down.
    vi.advanceTimersByTime(ms - 1);
    expect(screen.state._refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.state._refreshing).toBe(false);
  });

  it('keeps several lists apart by prefix and does nothing without a loader or a screen', () => {
    const screen = fakeScreen();
    refreshHOF(reporting(LIST_CODE.NO_MORE), screen, 'category');
    expect(Object.keys(screen.state).sort()).toEqual([
      'category_isSuccess',
      'category_listStatus',
      'category_refreshing',
    ]);
    const loader = vi.fn();
    // A refresh exists only for its header, so without a screen the loader is not even started.
    refreshHOF(loader, null);
    refreshHOF(null, screen);
    expect(loader).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });

  it('clears the refresh even when the loader reports late', () => {
    const screen = fakeScreen();
    const { loader, finish } = pendingLoader();
    refreshHOF(loader, screen);
    // No time limit ends a refresh while its loader is pending; the countdown starts with the
    // report.
    vi.advanceTimersByTime(60_000);
    expect(screen.state._refreshing).toBe(true);
    finish(LIST_CODE.MORE);
    vi.advanceTimersByTime(1000);
    expect(screen.state._refreshing).toBe(false);
  });
});

describe('a screen that has gone', () => {
  it('gets no header update from a refresh timer still pending when it unmounted', () => {
    const screen = fakeScreen();
    // The loader reports at once, so only the timer that takes the header down is left when the
    // screen is released.
    refreshHOF(reporting(LIST_CODE.MORE), screen);
    const updates = screen.updates.length;
    releaseListScreen(screen);
    vi.advanceTimersByTime(REFRESH_FAILURE_MS);
    expect(screen.updates).toHaveLength(updates);
    // The timer is cancelled, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['loadingHOF', (loader: ListLoader, screen: ListScreen) => loadingHOF(loader, screen)],
    ['refreshHOF', (loader: ListLoader, screen: ListScreen) => refreshHOF(loader, screen)],
    ['pullLoadHOF', (loader: ListLoader, screen: ListScreen) => pullLoadHOF(loader, screen, '', 0)],
    ['searchHOF', (loader: ListLoader, screen: ListScreen) => searchHOF(loader, screen)],
  ])('gets nothing from a loader that reports late through %s', (_name, start) => {
    const screen = fakeScreen();
    const { loader, finish } = pendingLoader();
    start(loader, screen);
    // Counted after the start, because starting a load already writes to the screen; only later
    // writes would be wrong.
    const updates = screen.updates.length;
    releaseListScreen(screen);
    // The loader itself is not stopped by the release, so its report still arrives and has to be
    // dropped.
    finish(LIST_CODE.NO_MORE);
    vi.advanceTimersByTime(REFRESH_FAILURE_MS);
    expect(screen.updates).toHaveLength(updates);
  });

  it('leaves the timers of other screens running', () => {
    const gone = fakeScreen();
    const open = fakeScreen();
    refreshHOF(reporting(LIST_CODE.MORE), gone);
    refreshHOF(reporting(LIST_CODE.MORE), open);
    releaseListScreen(gone);
    vi.advanceTimersByTime(REFRESH_SUCCESS_MS);
    expect(open.state._refreshing).toBe(false);
    // Its timer was cancelled, so the state stays as the last update left it.
    expect(gone.state._refreshing).toBe(true);
  });
});

describe('pullLoadHOF', () => {
  // A page load stores the reported code unchanged as the footer status, unlike a first load or a
  // search.
  it.each([
    [LIST_CODE.MORE, 0],
    [LIST_CODE.NO_MORE, 1],
    [LIST_CODE.FAILED, 2],
    [LIST_CODE.OFFLINE, 3],
  ])('code %i leaves _listStatus %i', (code, status) => {
    const screen = fakeScreen();
    const { loader, finish } = pendingLoader();
    pullLoadHOF(loader, screen, '', 0);
    // Status 0 is set before the loader reports, replacing a failure shown from an earlier
    // attempt.
    expect(screen.state).toEqual({ _listStatus: 0 });
    finish(code);
    expect(screen.state).toEqual({ _listStatus: status });
    expect(loading).not.toHaveBeenCalled();
  });

  it.each([
    ['with the current status 1 (no more pages)', fakeScreen(), 1],
    ['without a screen', null, 0],
  ])('does not call the loader %s', (_case, screen, current) => {
    const loader = vi.fn();
    // A current status of 1 means that the last page is already there, so another load would be
    // pointless.
    pullLoadHOF(loader, screen, '', current);
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads again after a failed page', () => {
    const screen = fakeScreen();
    const loader = vi.fn(reporting(LIST_CODE.FAILED));
    pullLoadHOF(loader, screen, 'p', undefined);
    // The status passed is now 2. Only 1 blocks a load, so a failed page can be tried again.
    pullLoadHOF(loader, screen, 'p', screen.state.p_listStatus as number);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('searchHOF', () => {
  // A failed search clears the footer and opens no error box, unlike `loadingHOF` given the same
  // code.
  it.each([
    [LIST_CODE.MORE, ''],
    [LIST_CODE.NO_MORE, 1],
    [LIST_CODE.FAILED, ''],
    [LIST_CODE.OFFLINE, ''],
  ])('code %i: _listStatus %j, without overlay, removing any shown', (code, status) => {
    const screen = fakeScreen();
    searchHOF(reporting(code), screen, '', 'ignored');
    expect(screen.state).toEqual({ _listStatus: status });
    expect(loading).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // An overlay left from an earlier load is taken down although the search shows none itself.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('runs without a screen and does nothing without a loader', () => {
    const loader = vi.fn(reporting(LIST_CODE.NO_MORE));
    // The screen is optional here, in contrast to `refreshHOF` and `pullLoadHOF`, which skip the
    // loader without one.
    searchHOF(loader);
    searchHOF(undefined, fakeScreen());
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
