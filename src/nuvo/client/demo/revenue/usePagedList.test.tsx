/*
 * Drives `usePagedList` with a fetch whose replies are released by hand, to check that a running
 * load blocks further ones. Fake timers let the case end the refresh indicator while the first
 * reply is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { usePagedList } from './usePagedList';

beforeEach(() => {
  installMemoryPorts();
});
afterEach(() => {
  vi.useRealTimers();
  resetPorts();
});

describe('a guarded paged list', () => {
  it('drops a refresh and a next page asked for while a load runs, and ends their indicators', async () => {
    vi.useFakeTimers();
    const answers: ((rows: number[]) => void)[] = [];
    const fetch = vi.fn(
      (page: number) =>
        new Promise<{ rows: number[]; more: boolean } | undefined>((resolve) =>
          answers.push((rows) => resolve({ rows: rows.map((n) => n + page * 100), more: true })),
        ),
    );
    // The row numbers carry their page: 1 on page 1 becomes 101, so the rows show which request
    // filled them.
    const { result } = renderHook(() => usePagedList<number>(() => ({ fetch }), true));
    act(() => result.current.load());
    act(() => result.current.refresh());
    act(() => result.current.more());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.fields._listStatus).toBe(0);
    // The refresh was dropped, so no reply will end its indicator; a timer does so within this
    // second.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(result.current.fields._refreshing).toBe(false);

    await act(async () => answers[0]!([1, 2]));
    expect(result.current.rows).toEqual([101, 102]);
    // the page counter moved on once: the next page asked for is 2
    act(() => result.current.more());
    // A dropped call that had still advanced the counter would make this 3 or more.
    expect(fetch).toHaveBeenLastCalledWith(2);
  });
});
