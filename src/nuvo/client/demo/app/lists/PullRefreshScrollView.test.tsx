/*
 * Exercises the pull-to-refresh scroll view as a browser runs it, where touches stand in for drags
 * and a pause in scrolling stands in for the end of momentum. jsdom neither lays out nor scrolls,
 * so `scrollTo` plants the position and sizes on the node before firing a scroll event, and the
 * shared `scroll` mock records where the component sends the view. The faked clock covers the
 * delayed header hiding, the event throttle and the rest delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { PullRefreshScrollView } from './PullRefreshScrollView';

const scroll = vi.fn();

beforeEach(() => {
  // Only these are faked; animation frames and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // jsdom does not scroll; record where the view is sent instead
  Object.defineProperty(HTMLElement.prototype, 'scroll', {
    value: scroll,
    configurable: true,
    writable: true,
  });
  // The mock is shared by all tests, so calls left from one would count in the next.
  scroll.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
});

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** The scroll node, placed at `y` of `contentHeight` points with a visible height of `height`. */
function scrollTo(node: HTMLElement, y: number, height = 600, contentHeight = 2000) {
  // Own properties hide the DOM's read-only getters, which report 0 in jsdom; `configurable` lets
  // a later call place the same node anew.
  Object.defineProperty(node, 'scrollTop', { value: y, configurable: true });
  Object.defineProperty(node, 'offsetHeight', { value: height, configurable: true });
  Object.defineProperty(node, 'scrollHeight', { value: contentHeight, configurable: true });
  fireEvent.scroll(node);
}

const scrollNode = () => screen.getByTestId('list');

describe('PullRefreshScrollView', () => {
  it('draws the header, the content and, when asked, the footer with its retry', async () => {
    const reLoadPress = vi.fn();
    const { rerender } = render(
      <PullRefreshScrollView testID="list" showBottom listStatus={2} reLoadPress={reLoadPress} listLength={3}>
        <Text>row</Text>
      </PullRefreshScrollView>,
    );
    expect(screen.getByText('row')).toBeTruthy();
    expect(screen.getByTestId('refresh-header').textContent).toBe('');
    fireEvent.click(screen.getByText('重试'));
    expect(reLoadPress).toHaveBeenCalledTimes(1);
    rerender(
      <PullRefreshScrollView testID="list" showBottom listStatus="" listLength={3}>
        <Text>row</Text>
      </PullRefreshScrollView>,
    );
    // An empty status reaches the footer as null, so the bar is asked for but offers no retry.
    expect(screen.queryByText(/重试/)).toBeNull();
    // Status 1 would give the end-of-list text, but without `showBottom` no footer is drawn.
    rerender(
      <PullRefreshScrollView testID="list" listStatus={1} listLength={3}>
        <Text>row</Text>
      </PullRefreshScrollView>,
    );
    expect(screen.queryByText('-- 没有更多了 --')).toBeNull();
  });

  it('hides the header 20 ms after mounting', async () => {
    render(<PullRefreshScrollView testID="list" refreshViewHeight={80} />);
    await wait(20);
    // The header is the first 80 points of the content, so scrolling to 80 moves it just out of
    // view.
    expect(scroll).toHaveBeenCalledWith({ top: 80, left: 0, behavior: 'smooth' });
  });

  it("shows the refresh bar with the screen's result while `refreshing`, then hides the header", async () => {
    const { rerender } = render(<PullRefreshScrollView testID="list" refreshing={false} isSuccess={0} />);
    await wait(20);
    scroll.mockClear();
    rerender(
      <PullRefreshScrollView testID="list" refreshing isSuccess={0} refreshableTitleRefreshing="刷新中" />,
    );
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('刷新中')).toBeTruthy();
    expect(scroll).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'smooth' });
    // Only the result changes while `refreshing` stays true: the bar is redrawn, and the
    // controller is not told of a change.
    rerender(<PullRefreshScrollView testID="list" refreshing isSuccess={2} />);
    expect(screen.getByText('加载失败, 请检查网络后重试')).toBeTruthy();
    rerender(<PullRefreshScrollView testID="list" refreshing={false} isSuccess={2} />);
    // 60 is the default header height, as no `refreshViewHeight` is given.
    expect(scroll).toHaveBeenLastCalledWith({ top: 60, left: 0, behavior: 'smooth' });
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('in the browser a touch is the drag: pulled to the top and let go, it refreshes and calls on', async () => {
    const onRefresh = vi.fn();
    const onScroll = vi.fn();
    const onTouchEnd = vi.fn();
    render(
      <PullRefreshScrollView
        testID="list"
        onRefresh={onRefresh}
        onScroll={onScroll}
        onTouchEnd={onTouchEnd}
      />,
    );
    await wait(20);
    // Without this touch the scrolls below would not belong to a drag.
    fireEvent.touchStart(scrollNode(), { touches: [{ clientX: 0, clientY: 0 }] });
    scrollTo(scrollNode(), 30);
    // 20 ms is longer than the 16 ms scroll throttle, so the next scroll event is passed on as
    // well.
    await wait(20);
    scrollTo(scrollNode(), 5);
    expect(screen.getByText('松开刷新')).toBeTruthy();
    // A touch event carries no scroll offset; the component uses the last one it saw, here 5.
    fireEvent.touchEnd(scrollNode(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onScroll).toHaveBeenCalled();
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'smooth' });
  });

  it('calls scrollEnd once a scroll comes to rest at the bottom', async () => {
    const scrollEnd = vi.fn();
    render(<PullRefreshScrollView testID="list" scrollEnd={scrollEnd} />);
    // 1200 + 600 = 1800 of 2000 points: the view comes to rest 200 short of the bottom.
    scrollTo(scrollNode(), 1200, 600, 2000);
    await wait(300);
    expect(scrollEnd).not.toHaveBeenCalled();
    await wait(20);
    // 1400 + 600 = 2000, exactly the bottom. The 300 ms that follow outlast the 120 ms rest delay,
    // which each scroll event restarts.
    scrollTo(scrollNode(), 1400, 600, 2000);
    await wait(300);
    expect(scrollEnd).toHaveBeenCalledTimes(1);
  });

  it('draws a custom header from the refresh state and the pull offset', () => {
    const custom = vi.fn((state: number, offset: number) => <Text>{`state ${state} offset ${offset}`}</Text>);
    render(<PullRefreshScrollView testID="list" customRefreshView={custom} />);
    expect(screen.getByText('state 0 offset 0')).toBeTruthy();
  });

  it('forwards scrollTo and scrollToEnd to the inner scroll view', () => {
    const ref = createRef<PullRefreshScrollView>();
    // Nothing here waits, so the header hiding due after 20 ms has not run and the recorded calls
    // are just the two forwarded ones.
    render(<PullRefreshScrollView testID="list" ref={ref} />);
    // Scrolling to the end uses the content height, which jsdom would report as 0.
    Object.defineProperty(scrollNode(), 'scrollHeight', { value: 900, configurable: true });
    ref.current?.scrollTo({ y: 5, animated: false });
    ref.current?.scrollToEnd({ animated: false });
    expect(scroll.mock.calls).toEqual([
      [{ top: 5, left: 0, behavior: 'auto' }],
      [{ top: 900, left: 0, behavior: 'auto' }],
    ]);
  });
});
