/*
 * Checks the countdown hook against a fake clock: the count comes from the deadline, expiry fires
 * once, and a remount picks up the remaining time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useBurnCountdown } from './useBurnCountdown';

const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();

beforeEach(() => {
  // Date is faked with the interval because the hook recalculates from Date.now() on each tick; a
  // real clock would leave the count standing still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 });
});
afterEach(() => vi.useRealTimers());

it('counts N down to 1 and expires once, N seconds after the deadline was set', () => {
  const expired = vi.fn();
  const { result } = renderHook(() => useBurnCountdown(T0 + 3000, expired));
  expect(result.current).toBe(3);
  act(() => {
    vi.advanceTimersByTime(2000);
  });
  expect(result.current).toBe(1);
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(expired).toHaveBeenCalledTimes(1);
  // Five more seconds would reveal an interval that kept running after expiry.
  act(() => {
    vi.advanceTimersByTime(5000);
  });
  expect(expired).toHaveBeenCalledTimes(1);
});

it('a cell drawn again (a recycled row) resumes where the countdown stands', () => {
  const first = renderHook(() => useBurnCountdown(T0 + 60_000, () => {}));
  act(() => {
    vi.advanceTimersByTime(20_000);
  });
  first.unmount();
  act(() => {
    vi.advanceTimersByTime(5_000);
  });
  // 60 s less the 20 s mounted and 5 s unmounted leaves 35.
  const again = renderHook(() => useBurnCountdown(T0 + 60_000, () => {}));
  expect(again.result.current).toBe(35);
});

it('shows no count for a row without a deadline', () => {
  const { result } = renderHook(() => useBurnCountdown(undefined, () => {}));
  expect(result.current).toBeUndefined();
});
