/*
 * Drives the paged-list hook through a fake loader and checks which pages it asks for and what
 * rows, paging and loading flag it ends with. The loader notes each page number before it answers,
 * so the tests compare the whole order of requests and not just a count. Each hook test reloads
 * first, because the hook starts with a total of 0 and until page 1 arrives has no next page to
 * ask for. The last table hands malformed pages straight to the merging function, without
 * rendering the hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ApiResult } from '../app/http';
import type { Page } from './api';
import { takePage, usePagedRows } from './usePagedRows';

// 25 rows served by pages of 10, as the records endpoint answers them
function server(failPages: number[] = []) {
  const asked: number[] = [];
  const load = vi.fn(({ current, size }: { current: number; size: number }) => {
    asked.push(current);
    // A failed page still resolves with status 200; only its code is bad, so the hook takes its
    // failure branch and not its catch.
    if (failPages.includes(current))
      return Promise.resolve({ status: 200, data: { code: '500' } } as ApiResult<Page<number>>);
    // Page 3 at size 10 slices 20 to 30 and gets just the 5 rows left, 20 to 24.
    const records = Array.from({ length: 25 }, (_, n) => n).slice((current - 1) * size, current * size);
    return Promise.resolve({
      status: 200,
      data: { code: '100', data: { records, current, size, total: 25 } },
    } as ApiResult<Page<number>>);
  });
  return { load, asked };
}

const good = (reply: ApiResult<Page<number>>) => reply.status === 200 && reply.data?.code === '100';
const end = { distanceFromEnd: 10 };

describe('a paged list', () => {
  it('asks pages 2 and 3 at the end, one per scroll gesture, then nothing more', async () => {
    const { load, asked } = server();
    const { result } = renderHook(() => usePagedRows<number>({ load, good, onFailure: vi.fn() }));
    await act(() => result.current.reload());
    await act(async () => {
      // The first call disarms the hook through a ref, so the second is refused even though no
      // render lies between them.
      result.current.onEndReached(end);
      result.current.onEndReached(end);
    });
    expect(asked).toEqual([1, 2]);
    await act(async () => result.current.onEndReached(end));
    expect(asked).toEqual([1, 2]);
    act(() => result.current.rearm());
    await act(async () => result.current.onEndReached(end));
    expect(result.current.rows).toHaveLength(25);
    act(() => result.current.rearm());
    // Rearmed, but 3 × 10 is no longer below 25.
    await act(async () => result.current.onEndReached(end));
    expect(asked).toEqual([1, 2, 3]);
    expect(result.current.paging).toEqual({ current: 3, size: 10, total: 25 });
  });

  it('a failed later page keeps the rows, ends loading and stays on the last page shown', async () => {
    const onFailure = vi.fn();
    const { load, asked } = server([2]);
    const { result } = renderHook(() => usePagedRows<number>({ load, good, onFailure }));
    await act(() => result.current.reload());
    await act(async () => result.current.onEndReached(end));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, paging: { current: 1 } });
    expect(result.current.rows).toHaveLength(10);
    act(() => result.current.rearm());
    await act(async () => result.current.onEndReached(end));
    // the end asks the same page again
    expect(asked).toEqual([1, 2, 2]);
  });
});

describe('a page the server sent malformed', () => {
  it.each<[string, unknown, unknown[]]>([
    ['null rows among good ones', [null, { id: 1 }, undefined, 0], [{ id: 1 }, 0]],
    ['records that are no list', { id: 1 }, []],
    ['no records', undefined, []],
  ])('keeps what a cell can draw of %s', (_case, records, rows) => {
    const page = { records, current: 1, size: 10, total: 3 } as unknown as Page<unknown>;
    expect(takePage([], page).rows).toEqual(rows);
  });
});
