import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PullRefreshController,
  REFRESH_STATE,
  type HeaderState,
  type PullRefreshSettings,
} from './pullRefresh';

const H = 60;

function setup(overrides: Partial<PullRefreshSettings> = {}) {
  const scrolls: number[] = [];
  const headers: HeaderState[] = [];
  const settings: PullRefreshSettings = {
    height: H,
    titlePull: '下拉刷新',
    titleRelease: '松开刷新',
    titleRefreshing: '刷新中',
    onRefresh: vi.fn(),
    scrollEnd: vi.fn(),
    ...overrides,
  };
  const controller = new PullRefreshController(
    { scrollTo: (y) => scrolls.push(y), showHeader: (header) => headers.push(header) },
    () => settings,
  );
  /** The doctor drags the list to each position and lets go at the last. */
  const pull = (...positions: number[]) => {
    controller.dragBegin();
    for (const y of positions) controller.scroll(y);
    controller.dragEnd(positions[positions.length - 1] as number);
  };
  return { controller, scrolls, headers, settings, pull };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pull-to-refresh', () => {
  it('hides the header 20 ms after mounting; its title stays empty until the state first changes', () => {
    const { controller, scrolls } = setup();
    controller.mount();
    vi.advanceTimersByTime(19);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([H]);
    controller.dragBegin();
    controller.scroll(40);
    expect(controller.state).toEqual({ refreshState: REFRESH_STATE.pull, title: '', pullOffset: -20 });
  });

  // The limit is inclusive: 10 enters the release state, so letting go starts a refresh and
  // scrolls to 0, while 11 stays in pull and scrolls back to 60.
  it.each([
    [10, true],
    [11, false],
  ])('releasing at %i points starts a refresh: %s', (position, refreshes) => {
    const { controller, scrolls, settings, pull } = setup();
    pull(50, 30, position);
    expect(settings.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.isRefreshing).toBe(refreshes);
    expect(controller.state.refreshState).toBe(refreshes ? REFRESH_STATE.refreshing : REFRESH_STATE.pull);
    expect(scrolls).toEqual([refreshes ? 0 : H]);
  });

  // The first title is empty because 30 leaves the initial pull state unchanged. Moving from 8 to
  // 5 changes only the offset, 5 - 60 = -55, and repeats the release title.
  it('switches between the release and pull titles only when the state changes', () => {
    const { controller, headers } = setup();
    controller.dragBegin();
    for (const y of [30, 8, 5, 20, 25]) controller.scroll(y);
    expect(headers.map((header) => header.title)).toEqual([
      '',
      '松开刷新',
      '松开刷新',
      '下拉刷新',
      '下拉刷新',
    ]);
    expect(headers.map((header) => header.pullOffset)).toEqual([-30, -52, -55, -40, -35]);
  });

  it('keeps the header in view while a refresh runs, also during its own scroll to 0', () => {
    const { controller, scrolls, pull } = setup();
    pull(10);
    expect(scrolls).toEqual([0]);
    // the animated scroll to 0 passes through these positions, without a drag
    for (const y of [8, 4, 0]) controller.scroll(y);
    expect(scrolls).toEqual([0]);
    expect(controller.state.refreshState).toBe(REFRESH_STATE.refreshing);
  });

  // `isRefreshing` drops as soon as done is called, but the header state stays at refreshing until
  // the delay ends; that state is what keeps the header in view meanwhile.
  it('the done action shows the result for 1000 ms, then hides the header and returns to pull', () => {
    const { controller, scrolls, settings, pull } = setup();
    pull(5);
    const done = vi.mocked(settings.onRefresh!).mock.calls[0]?.[0] as () => void;
    done();
    // The second call must be ignored: another timer would add a second scroll to H, which the
    // last check after 5000 ms would catch.
    done();
    expect(controller.isRefreshing).toBe(false);
    vi.advanceTimersByTime(999);
    expect(scrolls).toEqual([0]);
    expect(controller.state.refreshState).toBe(REFRESH_STATE.refreshing);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([0, H]);
    expect(controller.state).toMatchObject({ refreshState: REFRESH_STATE.pull, title: '下拉刷新' });
    vi.advanceTimersByTime(5000);
    expect(scrolls).toEqual([0, H]);
  });

  // Ending at 40 is within the 60-point header, so it adds the second 0; ending at 200 adds no
  // scroll. Neither drag calls `onRefresh` again.
  it('a drag ending in the header during a refresh scrolls back to 0; lower down it stays', () => {
    const { controller, scrolls, settings, pull } = setup();
    pull(10);
    pull(40);
    pull(200);
    expect(scrolls).toEqual([0, 0]);
    expect(settings.onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.state.refreshState).toBe(REFRESH_STATE.refreshing);
  });

  it('the screen drives a refresh with `refreshing`; turning true during a pulled refresh changes nothing', () => {
    const { controller, scrolls, settings, pull } = setup();
    controller.refreshingChanged(true);
    expect(scrolls).toEqual([0]);
    expect(controller.state).toMatchObject({ refreshState: REFRESH_STATE.refreshing, title: '刷新中' });
    expect(settings.onRefresh).not.toHaveBeenCalled();
    // Ending through the screen returns to pull at once, without the 1000 ms the done action
    // waits.
    controller.refreshingChanged(false);
    expect(scrolls).toEqual([0, H]);
    expect(controller.state.refreshState).toBe(REFRESH_STATE.pull);

    pull(3);
    // A copy is needed, since `scrolls` keeps growing and would always equal itself.
    const before = [...scrolls];
    controller.refreshingChanged(true);
    expect(scrolls).toEqual(before);
    controller.refreshingChanged(false);
    expect(scrolls).toEqual([...before, H]);
    expect(controller.isRefreshing).toBe(false);
  });

  it('without a drag, a position in the header scrolls back to H; below it nothing happens', () => {
    const { controller, scrolls } = setup();
    controller.scroll(200);
    controller.scroll(45);
    expect(scrolls).toEqual([H]);
  });

  it('a pull without onRefresh still runs and ends with `refreshing`', () => {
    // The explicit undefined overrides the mock from `setup`, because the overrides are spread
    // last.
    const { controller, pull } = setup({ onRefresh: undefined });
    pull(0);
    expect(controller.isRefreshing).toBe(true);
    controller.refreshingChanged(true);
    controller.refreshingChanged(false);
    expect(controller.isRefreshing).toBe(false);
  });

  // One point of tolerance counts as the bottom: 340 + 600 + 1 reaches 941, 339 + 600 + 1 = 940
  // does not. Content shorter than the view is at its bottom already at 0.
  it.each([
    [340, 600, 941, true],
    [339, 600, 941, false],
    [0, 600, 400, true],
  ])(
    'coming to rest at %i of a %i-point view over %i points of content: scrollEnd %s',
    (y, visible, total, called) => {
      const { controller, settings } = setup();
      controller.rest(y, visible, total);
      expect(settings.scrollEnd).toHaveBeenCalledTimes(called ? 1 : 0);
    },
  );

  it('stops its timers when unmounted', () => {
    const { controller, scrolls } = setup();
    controller.mount();
    controller.unmount();
    vi.advanceTimersByTime(100);
    expect(scrolls).toEqual([]);
  });
});
