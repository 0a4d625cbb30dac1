/*
 * Checks which buttons the search row draws for a given set of props, and that each action reaches
 * the screen's own handler. The first group renders only and compares button names; the other
 * tests fire DOM events and count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SearchBar, type SearchBarProps } from './SearchBar';

/**
 * The cross is known by its `aria-label` and 取消 by its text, hence the fallback. Names come in
 * document order, and `queryAllByRole` gives an empty list for a bare field where `getAllByRole`
 * would throw.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('SearchBar', () => {
  // The cross needs both `clearShown` and `onClear`, so either one alone leaves the list empty;
  // `onCancel` alone is enough for 取消.
  it.each<[string, Partial<SearchBarProps>, string[]]>([
    ['a bare field', {}, []],
    ['clear asked for, but nothing to call', { clearShown: true }, []],
    ['clear with a handler, while hidden', { clearShown: false, onClear: () => {} }, []],
    ['clear shown', { clearShown: true, onClear: () => {} }, ['清除']],
    ['cancel', { onCancel: () => {} }, ['取消']],
    ['clear and cancel', { clearShown: true, onClear: () => {}, onCancel: () => {} }, ['清除', '取消']],
  ])('%s', (_name, props, buttons) => {
    render(<SearchBar placeholder="搜索" {...props} />);
    expect(buttonNames()).toEqual(buttons);
  });

  it('clears without taking the focus from the field, so a clear shown on focus still gets the tap', () => {
    const onClear = vi.fn();
    render(<SearchBar placeholder="搜索" clearShown onClear={onClear} />);
    const clear = screen.getByRole('button', { name: '清除' });
    // a prevented mousedown keeps the field focused (fireEvent answers false then)
    expect(fireEvent.mouseDown(clear)).toBe(false);
    fireEvent.click(clear);
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('hands typing, Enter and cancel to the screen', () => {
    const onChangeText = vi.fn();
    const onSubmitEditing = vi.fn();
    const onCancel = vi.fn();
    render(
      <SearchBar
        placeholder="输入药品名称"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onCancel={onCancel}
      />,
    );
    const field = screen.getByPlaceholderText('输入药品名称');
    fireEvent.change(field, { target: { value: '阿莫' } });
    // SearchBar handles neither typing nor Enter itself: both handlers travel to the input with
    // the remaining props.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onChangeText).toHaveBeenCalledWith('阿莫');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
