/*
 * Checks the pure rules of the address book: row keys, sections with their letter index, reading
 * the store's slice, the footer, jump offsets and the filter for today's patients. The section and
 * jump cases share one small book, in which a single patient stands in three sections, the
 * situation the row keys are made for. The filter has its own list, as it also searches phone
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { jumpOffset, layoutRows } from '../app/kit/contactGroups';
import { bookFooter, bookOf, bookSections, filterToday, rowKey, type BookRow } from './book';

// A patient seen today who is also the VIP: three rows of one patient.
const ROWS: BookRow[] = [
  { label: '今日就诊' },
  { patientid: 'p1', realname: '林晓雨', type: 'today' },
  { label: 'VIP' },
  { patientid: 'p1', realname: '林晓雨', vip: true },
  { label: 'L' },
  { patientid: 'p1', realname: '林晓雨' },
  { patientid: 'p2', realname: '刘一' },
  { label: '#' },
  { patientid: 'p3', realname: '3床张三' },
];
/**
 * Each index is the header's position in ROWS with headers counted: 'L' is 4 because two headers
 * and two patient rows come before it. A row added to ROWS shifts the ones after it.
 */
const LABELS = [
  { label: '今日就诊', index: 0 },
  { label: 'VIP', index: 2 },
  { label: 'L', index: 4 },
  { label: '#', index: 7 },
];

describe('the address book as the list draws it', () => {
  // The key 'tp11' is t, the id p1 and position 1; 'gp13' is g, p1 and position 3. A plain row
  // leaves its position out, and an empty patientid is enough to make a header.
  it.each<[string, BookRow, number, string]>([
    ['a today row', { patientid: 'p1', type: 'today' }, 1, 'tp11'],
    ['a VIP row', { patientid: 'p1', vip: true }, 3, 'gp13'],
    ['an initial row', { patientid: 'p1' }, 5, 'p1'],
    ['a header row', { label: 'VIP' }, 2, 'VIP'],
    ['a header with an empty patient id', { patientid: '', label: 'L' }, 4, 'L'],
  ])('keys %s', (_case, row, position, key) => {
    expect(rowKey(row, position)).toBe(key);
  });

  it('gives the three rows of one patient three keys and keeps the server sections and index', () => {
    const { sections, letterArr } = bookSections(ROWS, LABELS);
    expect(sections.map((s) => [s.title, s.data.map((e) => e.id)])).toEqual([
      ['今日就诊', ['tp11']],
      ['VIP', ['gp13']],
      ['L', ['p1', 'p2']],
      // a name with a leading digit stays where the server put it
      ['#', ['p3']],
    ]);
    // the index column is narrow: a long title shows its first character
    expect(letterArr).toEqual(['今', 'VIP', 'L', '#']);
  });

  it.each<[string, unknown, number]>([
    ['a book', { patientList: ROWS, labels: LABELS }, ROWS.length],
    ['the empty list before the first load', [], 0],
    ['a book without a patient list', { labels: [] }, 0],
    ['nothing', undefined, 0],
  ])('reads %s from the store', (_case, state, count) => {
    // The cast lets shapes through that the type forbids; each must give an empty list rather than
    // throw.
    expect(bookOf(state as never).rows).toHaveLength(count);
  });

  it.each<[number, number, string | undefined]>([
    [3, 2, '共有3位患者,2个分组'],
    [0, 2, undefined],
  ])('footer of %i patients and %i groups', (patients, groups, text) => {
    expect(bookFooter(patients, groups)).toBe(text);
  });

  // header 20, row 78, a line of 1 between rows: a jump leaves 30 points above the section's header
  it.each<[string, number, number | undefined]>([
    ['the first section, never above the top', 0, 0],
    ['the second section', 1, 20 + 78 - 30],
    ['the third', 2, 2 * (20 + 78) - 30],
    ['the last, after a section of two', 3, 3 * (20 + 78) + 1 + 78 - 30],
    ['a letter past the end', 4, undefined],
  ])('jumps to %s', (_case, position, offset) => {
    // Worked out, the offsets are 0 (held there instead of -30), 68, 166 and 343. The separator
    // counts once, between the two rows of section L.
    const layout = layoutRows(bookSections(ROWS, LABELS).sections, { header: 20, item: 78, separator: 1 });
    expect(jumpOffset(layout, position, 30)).toBe(offset);
  });

  // The last patient has no patientid and so is never returned, not even for the full name or an
  // empty text.
  const TODAY = [
    { patientid: 'a', realname: '林晓雨', phones: '13800000001' },
    { patientid: 'b', realname: '赵子恒' },
    { realname: '林无号' },
  ];
  it.each<[string, string[]]>([
    ['', ['a', 'b']],
    ['  林 ', ['a']],
    ['0001', ['a']],
    // a patient without numbers is found by name only
    ['138', ['a']],
    ['林无号', []],
  ])("filters today's patients by %j", (text, ids) => {
    expect(filterToday(TODAY, text).map((row) => row.patientid)).toEqual(ids);
  });
});
