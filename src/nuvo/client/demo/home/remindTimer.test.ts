/*
 * Drives the reminder refresh and the network watch through one table on a fake clock, since both
 * are held to the same contract: a single interval, replaced on restart and silent once stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REMIND_REFRESH_MS } from './reminders';
import { remindTimerRunning, startRemindTimer, stopRemindTimer } from './remindTimer';
import { NETWORK_WATCH_MS, startNetworkWatch, stopNetworkWatch } from './workMode';

// The intervals outlive a test, so both are stopped here, and before the real timers return, while
// the clock that created them is still installed.
afterEach(() => {
  stopRemindTimer();
  stopNetworkWatch();
  vi.useRealTimers();
});

describe('the app-wide intervals of the home screen', () => {
  it.each([
    ['the reminder refresh', startRemindTimer, stopRemindTimer, REMIND_REFRESH_MS],
    ['the network watch', startNetworkWatch, stopNetworkWatch, NETWORK_WATCH_MS],
  ])('%s ticks on its period, stays one however often started, and stops', (_name, start, stop, period) => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    start(first);
    start(second);
    // Three periods give three ticks, all to the second callback: the restart replaced the first
    // one before it could fire.
    vi.advanceTimersByTime(period * 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(period * 3);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('reports whether the reminder refresh runs', () => {
    startRemindTimer(() => {});
    expect(remindTimerRunning()).toBe(true);
    stopRemindTimer();
    expect(remindTimerRunning()).toBe(false);
  });
});
