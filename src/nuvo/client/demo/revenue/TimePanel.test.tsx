/*
 * Checks the roles and states that the time panel and its chips expose to assistive technology, by
 * rendering them with fixed props and reading the DOM. Callbacks are no-ops except where a press
 * itself is under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { OptionChips, TimePanel } from './TimePanel';

// The filter sheet's choices are one of several: radios in a group named by the heading above them.

const noop = () => {};
const TYPES = [
  { key: 'all', label: '全部' },
  { key: 'unpaid', label: '未购' },
] as const;

describe('the filter choices', () => {
  // `checked` lists aria-checked in the order of TYPES, so 'unpaid' gives false, true. The empty
  // string matches no key and leaves both unchecked.
  it.each([
    ['the chosen chip', 'unpaid', ['false', 'true']],
    ['no chip while nothing is chosen', '', ['false', 'false']],
  ] as const)('checks %s and no other', (_, selected, checked) => {
    render(<OptionChips label="购买状态" options={TYPES} selected={selected} onPress={noop} />);
    const group = screen.getByRole('radiogroup', { name: '购买状态' });
    const radios = [...group.querySelectorAll('[role="radio"]')];
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(checked);
    // Radios state their choice through aria-checked; aria-selected belongs to tabs.
    expect(group.querySelector('[aria-selected]')).toBeNull();
  });

  it('a press on a chip hands over its key', () => {
    const onPress = vi.fn();
    render(<OptionChips label="购买状态" options={TYPES} selected="all" onPress={onPress} />);
    fireEvent.click(screen.getByRole('radio', { name: '未购' }));
    expect(onPress).toHaveBeenCalledWith('unpaid');
  });

  it("the month picker's columns are named groups of radios, the chosen month checked", () => {
    // Months count from 0 in this constructor, so this is 1 May 2026.
    const month = new Date(2026, 4, 1);
    render(
      <TimePanel
        panel={{ tab: 'm', timeItem: 'm', month, timeRange: '' }}
        onChange={noop}
        onQuick={noop}
        onDate={noop}
        onConfirm={noop}
        onClose={noop}
      />,
    );
    expect(screen.getByRole('tab', { name: '月份选择' }).closest('[role="tablist"]')).not.toBeNull();
    const groups = screen.getAllByRole('radiogroup');
    expect(groups.length).toBeGreaterThan(0);
    // Exactly one checked radio per column means that the column's options include the matching
    // part of `month`.
    for (const group of groups) {
      expect(group.getAttribute('aria-label')).toBeTruthy();
      expect(group.querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(1);
    }
    // Searches the whole document, so aria-selected on an element other than a tab fails the case.
    expect(document.querySelector('[aria-selected]:not([role="tab"])')).toBeNull();
  });
});
