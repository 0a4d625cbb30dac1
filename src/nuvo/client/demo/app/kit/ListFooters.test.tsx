/*
 * Checks which footer a paged list gets for a page, size and row total, first as the bare state
 * and then as rendered text, and the looks of the empty view.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EmptyComponent, FooterComponent, footerState } from './ListFooters';

describe('footerState', () => {
  // The second case is the boundary: 2 × 10 = 20 is not below 20, so the list has ended. '2.9'
  // counts as 2, so 20 of 25 rows still means loading, and a total without digits counts as no
  // rows.
  it.each([
    [2, 10, 25, 'loading'],
    [2, 10, 20, 'end'],
    [3, 10, 25, 'end'],
    [0, 0, 0, 'none'],
    ['2', '10', '25', 'loading'],
    ['2.9', '10', '25', 'loading'],
    ['', '', 'abc', 'none'],
  ])('page %s of size %s with %s rows: %s', (page, size, total, state) => {
    expect(footerState(page, size, total)).toBe(state);
  });
});

describe('FooterComponent', () => {
  // With a total of 0 the component returns null, so the container's text is empty.
  it.each([
    [25, '加载中...'],
    [20, '没有更多数据了~'],
    [0, ''],
  ])('with page 2 of 10 and %s rows shows "%s"', (total, text) => {
    const { container } = render(<FooterComponent page={2} pagesize={10} total={total} />);
    expect(container.textContent).toBe(text);
  });

  it('shows its own end text', () => {
    render(<FooterComponent page={1} pagesize={10} total={3} noMoreText="已经到底了" />);
    expect(screen.getByText('已经到底了')).toBeTruthy();
  });
});

describe('EmptyComponent', () => {
  it('shows "暂无记录" by default, its own text, and a spinner while loading', () => {
    const { rerender } = render(<EmptyComponent />);
    expect(screen.getByText('暂无记录')).toBeTruthy();
    rerender(<EmptyComponent text="暂无处方" />);
    expect(screen.getByText('暂无处方')).toBeTruthy();
    rerender(<EmptyComponent loading />);
    expect(screen.queryByText('暂无处方')).toBeNull();
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
  });
});
