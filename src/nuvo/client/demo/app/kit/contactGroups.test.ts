/*
 * Checks the contact list's path from people to scroll position: `dispose` groups entries under
 * letters, `layoutRows` flattens the groups into rows with offsets, `listCells` folds the
 * separator lines away, and `sectionAt` finds the section at an offset. The later steps are fed by
 * the earlier ones, so a change in grouping or row order shows up in the offset tests too. The
 * heights 20, 50 and 1 are used throughout, which makes each expected offset a plain running sum.
 */
import { describe, expect, it } from 'vitest';
import { dispose, layoutRows, listCells, sectionAt, type ContactEntry } from './contactGroups';

describe('grouping contacts', () => {
  // The empty main list returns before the new entries are looked at, so they are dropped here.
  it('gives nothing for an empty list, even with new entries', () => {
    expect(dispose([], [{ name: 'x' }])).toEqual({ sections: [], letterArr: [] });
  });

  it.each([
    ['a Chinese name by its pinyin initial', { name: '张三' }, 'Z', '张三'],
    ['a lower-case Latin name by its letter', { name: 'alice' }, 'A', 'alice'],
    ['a name starting with a digit under #', { name: '1号' }, '#', '#'],
    ['an entry without a name under #', {}, '#', '#'],
    ['a full-width digit under #', { name: '１号' }, '#', '#'],
    [
      'the remark before the real name and name',
      { remark: '李医生', realname: 'Bob', name: 'bob' },
      'L',
      '李医生',
    ],
    ['the real name before the name', { realname: 'Wang', name: '赵' }, 'W', 'Wang'],
    ['an empty remark skipped', { remark: '', name: 'Kim' }, 'K', 'Kim'],
  ])('groups %s', (_, entry, letter, shown) => {
    const { sections, letterArr } = dispose<ContactEntry>([entry]);
    expect(letterArr).toEqual([letter]);
    // A name that starts with neither a Chinese character nor a Latin letter is itself replaced by
    // "#", not just filed under it.
    expect(sections[0]?.data[0]?.name).toBe(shown);
  });

  it('sorts letters, puts # last, keeps input order within a letter and copies the entries', () => {
    const input = [
      { name: '7' },
      { name: '周', phone: '1' },
      { name: 'amy' },
      { name: '赵' },
      {},
      { name: 'Ann' },
    ];
    const { sections, letterArr } = dispose(input);
    // In plain string order "#" comes before "A", so it has to be moved to the end after sorting.
    expect(letterArr).toEqual(['A', 'Z', '#']);
    expect(sections.map((s) => s.data.map((e) => e.name))).toEqual([
      ['amy', 'Ann'],
      ['周', '赵'],
      ['#', '#'],
    ]);
    expect(sections[1]?.data[0]).toEqual({ name: '周', phone: '1' });
    // Grouping overwrites `name` on its result, so it works on copies; otherwise the caller's "7"
    // would turn into "#".
    expect(sections[1]?.data[0]).not.toBe(input[1]);
    expect(input[0]).toEqual({ name: '7' });
  });

  it.each([
    ['with a title', '最近', '最'],
    ['without a title', undefined, '新'],
  ])('puts new entries first %s', (_, title, letter) => {
    const fresh = [{ name: '7', id: 'n' }];
    const { sections, letterArr } = dispose([{ name: 'Bo' }], fresh, title);
    expect(letterArr).toEqual([letter, 'B']);
    expect(sections[0]).toEqual({ title: title ?? '新增加', data: fresh });
    // New entries skip the regrouping: they are the same objects, and the name "7" stays as given.
    expect(sections[0]?.data[0]).toBe(fresh[0]);
    // An empty array of new entries still adds its section and letter; only leaving the argument
    // out adds none.
    expect(dispose([{ name: 'Bo' }], []).letterArr).toEqual(['新', 'B']);
  });
});

describe('contact rows', () => {
  it('lays out headers, entries and lines with the offset of each row', () => {
    const { sections } = dispose([{ name: 'a1', id: 7 }, { name: 'a2' }, { name: 'b' }]);
    const { rows, offsets, headerRows } = layoutRows(sections, { header: 20, item: 50, separator: 1 });
    expect(rows.map((r) => r.kind)).toEqual(['header', 'item', 'separator', 'item', 'header', 'item']);
    // An entry with an id is keyed by it (`i0-7`), one without by its index (`i0-1`), and a line
    // by the index of the entry below it.
    expect(rows.map((r) => r.key)).toEqual(['h0', 'i0-7', 's0-1', 'i0-1', 'h1', 'i1-0']);
    expect(headerRows).toEqual([0, 4]);
    // The running sum is 0, +20, +50, +1, +50, +20, +50. Six rows give seven offsets, the last
    // being the length of the whole list.
    expect(offsets).toEqual([0, 20, 70, 71, 121, 141, 191]);
  });

  // the lines fold into the entries below them: a cell starts where its line starts and ends where
  // the next cell starts, so the list keeps every row where it was
  it.each([
    ['entries under one letter', ['a1', 'a2', 'a3'], ['h0', 'i0-0', 'i0-1', 'i0-2'], [0, 20, 70, 121, 172]],
    ['one entry a letter', ['a', 'b'], ['h0', 'i0-0', 'h1', 'i1-0'], [0, 20, 70, 90, 140]],
    [
      'lines in two sections',
      ['a1', 'a2', 'b1', 'b2'],
      ['h0', 'i0-0', 'i0-1', 'h1', 'i1-0', 'i1-1'],
      [0, 20, 70, 121, 141, 191, 242],
    ],
  ])('folds the lines between %s into cells', (_, names, keys, offsets) => {
    const people: ContactEntry[] = names.map((name) => ({ name }));
    const layout = layoutRows(dispose(people).sections, {
      header: 20,
      item: 50,
      separator: 1,
    });
    // With a1 and a2 under one letter, the line sits at 70 and a2 at 71; folded, the cell for a2
    // starts at 70 and still ends at 121.
    const cells = listCells(layout);
    expect(cells.rows.map((row) => row.key)).toEqual(keys);
    expect(cells.offsets).toEqual(offsets);
    expect(cells.offsets.at(-1)).toBe(layout.offsets.at(-1));
    // every row but the lines keeps its object and its bottom edge
    cells.rows.forEach((row, cell) => {
      // `indexOf` compares by identity, so this also fails if a cell is a copy of its row instead
      // of the row itself.
      const position = layout.rows.indexOf(row);
      expect(cells.offsets[cell + 1]).toBe(layout.offsets[position + 1]);
    });
  });

  it('has no cells for no sections', () => {
    // The closing length is kept even without rows, hence one offset of 0.
    expect(listCells(layoutRows([], { header: 20, item: 50, separator: 1 }))).toEqual({
      rows: [],
      offsets: [0],
    });
  });
});

describe('the section at a scroll offset', () => {
  // A: header 0-20, one row 20-70; B: header 70-90, rows 90-140, line, 141-191; C: header 191-211, row
  const layout = layoutRows(
    [
      { title: 'a', data: [{ id: 1 }] },
      { title: 'b', data: [{ id: 2 }, { id: 3 }] },
      { title: 'c', data: [{ id: 4 }] },
    ],
    { header: 20, item: 50, separator: 1 },
  );

  // A section begins exactly at its header's offset: 69 still belongs to the first, 70 to the
  // second. Offsets above the list give -1, and those past its end stay with the last section.
  it.each([
    [-5, -1],
    [0, 0],
    [69, 0],
    [70, 1],
    [190, 1],
    [191, 2],
    [10_000, 2],
  ])('at %i is section %i', (offset, section) => {
    expect(sectionAt(layout, offset)).toBe(section);
  });

  it('is -1 for a list without sections', () => {
    expect(sectionAt(layoutRows([], { header: 20, item: 50, separator: 1 }), 0)).toBe(-1);
  });
});
