/*
 * Renders the contact list in jsdom with a handful of people and checks its headers, letter index,
 * jumps and redraws. ContactList.dispose groups the entries into sections before each render. The
 * expected offsets are sums of fixed heights: 20 for a header unless styled otherwise, 50 for a
 * row, and 1 for the line above an entry that is not the first of its section.
 */
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { atomicStyle } from '../../../../../../test/style';
import { ContactList } from './ContactList';
import type { ContactEntry } from './contactGroups';

/**
 * Grouped as A (amy), B (白, Bob), C (陈) and # (9), which gives both a section with a separator
 * line and sections with a single entry.
 */
const people = [
  { name: 'amy', id: 1 },
  { name: '白', id: 2 },
  { name: 'Bob', id: 3 },
  { name: '陈' },
  { name: '9' },
];
/**
 * Prints the index beside the name, so a test can see an entry's place within its section.
 */
const item = (entry: ContactEntry, index: number) => <Text>{`${entry.name}@${index}`}</Text>;
const background = (element: Element | null | undefined) =>
  element ? getComputedStyle(element).backgroundColor : '';

// jsdom has no element scrolling, so the list sets its scroll offset directly
const scrollTop = () => Math.max(...[...document.querySelectorAll('div')].map((d) => d.scrollTop));

describe('ContactList', () => {
  // With no sections the list returns its hint before it builds the letter index, so no button
  // exists.
  it('shows the hint and no index for an empty list', () => {
    render(<ContactList sections={ContactList.dispose([])} renderItem={item} />);
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('draws upper-case headers, each entry with its position, and an index letter per section', () => {
    render(<ContactList sections={ContactList.dispose(people)} renderItem={item} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'B', 'C', '#']);
    expect(screen.getByText('白@0')).toBeTruthy();
    expect(screen.getByText('Bob@1')).toBeTruthy();
    // The index letter B matches the same text; only the header is set in 12px, the index letters
    // being 13px.
    const header = screen.getAllByText('B').find((t) => atomicStyle(t, 'fontSize') === '12px');
    expect(header && getComputedStyle(header).color).toBe('rgb(107, 107, 107)');
  });

  it('jumps to a section so its first entry lies one header below the top, and highlights the letter', () => {
    render(<ContactList sections={ContactList.dispose(people)} renderItem={item} />);
    const letter = screen.getByRole('button', { name: 'C' });
    expect(letter.getAttribute('aria-current')).not.toBe('true');
    fireEvent.click(letter);
    // A: header 20 + row 50; B: header 20 + row 50 + line 1 + row 50; C's header starts at 191
    expect(scrollTop()).toBe(191);
    expect(screen.getByRole('button', { name: 'C' }).getAttribute('aria-current')).toBe('true');
    // The highlight is on the circle inside the button, not on the button itself, hence
    // firstElementChild.
    expect(background(screen.getByRole('button', { name: 'C' }).firstElementChild)).toBe('rgb(73, 192, 213)');
    expect(background(screen.getByRole('button', { name: 'A' }).firstElementChild)).not.toBe(
      'rgb(73, 192, 213)',
    );
  });

  it('draws no row again when a letter is tapped: only the index changes', () => {
    let drawn = 0;
    const counted = (entry: ContactEntry, index: number) => {
      drawn += 1;
      return item(entry, index);
    };
    render(<ContactList sections={ContactList.dispose(people)} renderItem={counted} />);
    const before = drawn;
    // Had no row been drawn at first, the equal counts below would prove nothing.
    expect(before).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(drawn).toBe(before);
    expect(screen.getByRole('button', { name: 'B' }).getAttribute('aria-current')).toBe('true');
  });

  it('keeps a tapped letter lit while the list stays in its section, and puts it out once scrolled off', () => {
    const many = ['amy', 'ann', 'bob', 'ben', 'bea', 'cat'].map((name, id) => ({ name, id }));
    render(<ContactList sections={ContactList.dispose(many)} renderItem={item} />);
    const lit = (name: string) =>
      screen.getByRole('button', { name }).getAttribute('aria-current') === 'true';
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    // B's header starts at 121 (A: header 20 + row 50 + line 1 + row 50)
    const scroller = [...document.querySelectorAll('div')].find((d) => d.scrollTop === 121)!;
    // The offset is set before the event is fired, because the list reads its position from the
    // scrolled element.
    const scrollTo = (y: number) => {
      scroller.scrollTop = y;
      fireEvent.scroll(scroller);
    };
    // B runs from 121 to 293 (header 20, row 50, two rows of 51), so 150 is still inside it, while
    // 60 falls in A.
    scrollTo(150);
    expect(lit('B')).toBe(true);
    scrollTo(60);
    expect(lit('B')).toBe(false);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true')).toEqual(
      [],
    );
  });

  it('takes the header height of its header style for jumps', () => {
    render(
      <ContactList
        sections={ContactList.dispose(people)}
        renderItem={item}
        sectionHeaderStyle={{ height: 30 }}
        letterActivityStyle={{ backgroundColor: 'rgb(255, 0, 0)' }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    // A now takes header 30 + row 50, so B starts at 80; with the default header it would be 70.
    expect(scrollTop()).toBe(80);
    expect(background(screen.getByRole('button', { name: 'B' }).firstElementChild)).toBe('rgb(255, 0, 0)');
  });

  it('puts new entries under their own title first', () => {
    render(
      <ContactList sections={ContactList.dispose(people, [{ name: '新人', id: 9 }])} renderItem={item} />,
    );
    // The new entries form a section ahead of A, shown as 新 in the index, and their positions
    // start again at 0.
    expect(screen.getAllByRole('button')[0]?.textContent).toBe('新');
    expect(screen.getByText('新增加')).toBeTruthy();
    expect(screen.getByText('新人@0')).toBeTruthy();
  });
});
