/*
 * Drives the blocking overlay through its `loading`, `error` and `hide` calls, first with a
 * mounted `LoadingOverlayRoot` and then without one. The calls come from outside React and reach
 * the root through a module-level handle, so `call` wraps them in `act` to have the result drawn
 * before it is checked. Time is faked, and `wait` moves it past the dismissal timers and the fades
 * that follow them. The environment switch is hoisted above the imports because the toolkit must
 * already see it while loading.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Under NODE_ENV "test" the toolkit swaps in an animation mock that ends every fade at once; the real
// animations (on the fake timers) show the 100 ms fades.
const testEnv = vi.hoisted(() => {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return previous;
});
import { act, fireEvent, render, screen } from '@testing-library/react';
import { atomicStyle } from '../../../../../../test/style';
import { LoadingOverlayRoot, LoadingView } from './LoadingView';

const overlay = () => screen.queryByTestId('loading-overlay');
const call = (action: () => void) =>
  act(() => {
    action();
  });
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

afterAll(() => {
  process.env.NODE_ENV = testEnv;
});

describe('LoadingView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<LoadingOverlayRoot />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows "加载中请稍后..." by default, below the header band, until hidden', () => {
    call(() => LoadingView.loading());
    expect(screen.getByText('加载中请稍后...')).toBeTruthy();
    expect(atomicStyle(overlay()!, 'top')).toBe('90px');
    // The default time is 0, which sets no dismissal timer, so even a minute changes nothing.
    wait(60_000);
    expect(overlay()).not.toBeNull();
    call(() => LoadingView.hide());
    expect(overlay()).toBeNull();
  });

  it('with a time fades out and goes by itself', () => {
    call(() => LoadingView.loading('正在提交', 30_000));
    // The timer fires at 30,000 ms and the fade lasts 100 ms, so this stops halfway through it,
    // with the box still mounted.
    wait(30_000 + 50);
    expect(Number(atomicStyle(screen.getByTestId('loading-box'), 'opacity'))).toBeLessThan(1);
    wait(100);
    expect(overlay()).toBeNull();
  });

  it('a second call changes the message in place and restarts the timer; time 0 keeps it up', () => {
    call(() => LoadingView.loading('一', 1000));
    wait(800);
    call(() => LoadingView.loading('二', 1000));
    expect(screen.queryByText('一')).toBeNull();
    // 1600 ms after the first call its 1000 ms timer would long have fired; the restarted one is
    // due at 1800 ms.
    wait(800);
    expect(screen.getByText('二')).toBeTruthy();
    call(() => LoadingView.loading('三'));
    wait(5000);
    expect(screen.getByText('三')).toBeTruthy();
  });

  it('a call while the box fades out keeps the box up with the new message', () => {
    call(() => LoadingView.loading('一', 1000));
    wait(1050);
    expect(screen.getByText('一')).toBeTruthy();
    // The new `showId` stops the running fade. A stopped animation ends with `finished` false, so
    // it dismisses nothing, and the opacity is set straight back to 1.
    call(() => LoadingView.loading('二'));
    wait(1000);
    expect(screen.getByText('二')).toBeTruthy();
    expect(atomicStyle(screen.getByTestId('loading-box'), 'opacity')).toBe('1');
  });

  it('error: "点击重试" removes the box first, then runs reload exactly once', () => {
    const shownWhenReloading: boolean[] = [];
    // Records whether the overlay is still there when the reload runs; it is passed on as the
    // `setState` callback, which React calls after the emptied slot is committed.
    const reload = vi.fn(() => shownWhenReloading.push(overlay() !== null));
    call(() => LoadingView.error(reload));
    expect(screen.getByText('当前网络较差')).toBeTruthy();
    expect(screen.getByText('请检查网络后重试')).toBeTruthy();
    const retry = screen.getByText('点击重试');
    // Both clicks fall into one `act`, as a quick double tap would; the box's `retried` flag lets
    // just the first through.
    call(() => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shownWhenReloading).toEqual([false]);
  });

  it('hide followed by error in the same turn leaves the error box', () => {
    call(() => LoadingView.loading());
    // The root queues both changes as updater functions, so they apply in order: the slot empties,
    // then the error box enters it under a new key.
    call(() => {
      LoadingView.hide();
      LoadingView.error(() => {});
    });
    expect(screen.getByText('当前网络较差')).toBeTruthy();
    expect(screen.queryByText('加载中请稍后...')).toBeNull();
  });

  it('hide without a box changes nothing; the next box still fades in afresh', () => {
    call(() => LoadingView.hide());
    expect(overlay()).toBeNull();
    call(() => LoadingView.loading('一'));
    expect(screen.getByText('一')).toBeTruthy();
  });

  it('a box taken out of the slot takes its timer along: it never dismisses a later box', () => {
    call(() => LoadingView.loading('一', 1000));
    // Emptying the slot unmounts the box, and its effect cleanup clears the 1000 ms timer.
    call(() => LoadingView.hide());
    call(() => LoadingView.loading('二'));
    wait(5000);
    expect(screen.getByText('二')).toBeTruthy();
    expect(atomicStyle(screen.getByTestId('loading-box'), 'opacity')).toBe('1');
  });

  it('an error box after a timed loading box keeps no dismissal of its own', () => {
    call(() => LoadingView.loading('一', 1000));
    // The error box takes over the same mounted component, so it is the changed `showId` and
    // `time` that clear the old timer.
    call(() => LoadingView.error(() => {}));
    wait(5000);
    expect(screen.getByText('当前网络较差')).toBeTruthy();
  });
});

describe('LoadingView without a mounted root', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const callAll = () => {
    LoadingView.loading('没有根', 1000);
    LoadingView.error(() => {});
    LoadingView.hide();
    LoadingView.loading('仍然没有根');
  };

  it('does nothing before a root is mounted, and keeps nothing for a root mounted later', () => {
    expect(callAll).not.toThrow();
    // Calls made without a root are dropped, not queued, so there is nothing for this root to pick
    // up.
    render(<LoadingOverlayRoot />);
    expect(overlay()).toBeNull();
    expect(screen.queryByText('仍然没有根')).toBeNull();
  });

  it('does nothing once the root is gone; a new root starts empty and is the one that shows', () => {
    const first = render(<LoadingOverlayRoot />);
    call(() => LoadingView.loading('旧的', 1000));
    // Unmounting clears the module-level handle and, with the box, its pending timer.
    first.unmount();
    expect(callAll).not.toThrow();
    wait(2000);
    render(<LoadingOverlayRoot />);
    expect(overlay()).toBeNull();
    call(() => LoadingView.loading('新的'));
    expect(screen.getByText('新的')).toBeTruthy();
  });
});
