/*
 * Feeds status values to the two list bars and checks the text, the pill's colour and the presses
 * they pass on. Known statuses come from `listStatus`, while bare numbers stand for values that no
 * case handles and must render nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { pullLoading, refreshStatus } from './listStatus';
import { PullLoadBar, RefreshBar } from './StatusBars';

/**
 * The background sits on the element directly around the text, so wrapping the text in one more
 * view would break the colour checks.
 */
const pillOf = (text: string) => screen.getByText(text).parentElement!;

describe('RefreshBar', () => {
  it.each([
    [refreshStatus.refreshing, '加载中...', 'rgb(204, 204, 204)'],
    [refreshStatus.success, '加载成功', 'rgb(204, 204, 204)'],
    [refreshStatus.error, '加载失败, 请检查网络后重试', 'rgb(250, 226, 226)'],
    [refreshStatus.offline, '当前处于离线状态，无法接收消息通知', 'rgb(230, 230, 230)'],
  ])('value %s shows %s on its pill', (value, text, colour) => {
    render(<RefreshBar isSuccess={value} />);
    expect(getComputedStyle(pillOf(text)).backgroundColor).toBe(colour);
  });

  it.each([[4], [undefined], [null]])('value %s shows nothing', (value) => {
    const { container } = render(<RefreshBar isSuccess={value} />);
    expect(container.textContent).toBe('');
  });
});

describe('PullLoadBar', () => {
  // A length of 0 silences only the "nothing more" line: loading with 0 rows still shows its pill,
  // and an undefined length counts as rows being there.
  it.each([
    [pullLoading.nomore, 5, '-- 没有更多了 --'],
    [pullLoading.nomore, undefined, '-- 没有更多了 --'],
    [pullLoading.nomore, 0, ''],
    [pullLoading.loading, 0, '加载中...'],
    [3, 5, ''],
  ])('status %s with %s rows shows "%s"', (status, listLength, text) => {
    const { container } = render(<PullLoadBar status={status} listLength={listLength} />);
    expect(container.textContent).toBe(text);
  });

  it('the error pill calls reLoadPress once per press; the loading pill ignores presses', () => {
    const reLoadPress = vi.fn();
    const { rerender } = render(<PullLoadBar status={pullLoading.error} reLoadPress={reLoadPress} />);
    expect(screen.getByText('重试')).toBeTruthy();
    fireEvent.click(screen.getByText(/加载失败, 请检查网络后, 点此/));
    expect(reLoadPress).toHaveBeenCalledTimes(1);
    // The same mock is handed to the loading state, so a count still at 1 proves that the second
    // press was ignored.
    rerender(<PullLoadBar status={pullLoading.loading} reLoadPress={reLoadPress} />);
    fireEvent.click(screen.getByText('加载中...'));
    expect(reLoadPress).toHaveBeenCalledTimes(1);
  });
});
