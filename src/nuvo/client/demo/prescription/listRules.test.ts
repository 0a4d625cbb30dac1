/*
 * Pins the texts of template rows, the merging of record pages, the moves of the category sidebar
 * and the patching of a stored note. The functions under test take plain values and return
 * results, so most cases are tables of input and expected output, with no rendering or storage.
 * Texts are compared exactly, spaces included.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryNode } from '../pharmacy/api';
import { categoryMenu } from './categoryMenu';
import { patchedDraft } from './drafts';
import { filterData, herbParagraph, patientSuffix, templateSpecText, templateUsageText } from './listRules';

describe('template rows', () => {
  it.each([
    [
      'intakes without a route',
      { isfrequency: 1, timeperday: 3, pillspertime: 2, useUnit: '片', takedays: 7, showusage: 0 },
      '用法用量: 每日3次 每次2片 持续7天',
    ],
    [
      'a route without intakes',
      { isfrequency: 0, showusage: 1, usage: 2, usemoment: '1' },
      '用法用量:  口服 餐后服用',
    ],
    ['neither', { isfrequency: 0, showusage: 0 }, ''],
  ])('usage text: %s', (_, line, text) => expect(templateUsageText(line)).toBe(text));

  // With `isspec` 0 the strength is left out even when `spec` is filled. A Chinese line puts its
  // quantity before the unit: 9 and "g" give "9g".
  it.each([
    [{ isspec: 0, spec: '10mg' }, ''],
    [{ isspec: 1, spec: '10mg' }, '10mg'],
    [{ isspec: 1, spec: 'g', quantity: 9, chinesegood: true }, '9g'],
    // as the server sends it, and as the pharmacy's template cards show it
    [{ isspec: 1, spec: '0.5g*12%E7%89%87%2F%E7%9B%92' }, '0.5g*12片/盒'],
  ])('strength and pack of %o', (line, text) => expect(templateSpecText(line)).toBe(text));

  it('herbs run together, with a special requirement in full-width brackets unless none', () => {
    expect(
      herbParagraph([
        { name: '黄芪', quantity: 10, spec: 'g', special: '先煎' },
        { name: '甘草', quantity: 5, spec: 'g', special: '无' },
        { name: '当归', quantity: 6, spec: 'g' },
      ]),
    ).toBe('黄芪10g（先煎）、甘草5g、当归6g');
  });
});

describe('record pages', () => {
  // The month is noted before the duplicate check. The second "a" adds 2026-11 and is then
  // dropped, so "c" finds November already known and gets no mark.
  it('marks the first record of each month and keeps a prescription once, at its first place', () => {
    const rows = filterData([
      { pscptid: 'a', creationdate: '2026-12-20 10:00:00' },
      { pscptid: 'b', creationdate: '2026-12-02 10:00:00' },
      { pscptid: 'a', creationdate: '2026-11-30 10:00:00' },
      { pscptid: 'c', creationdate: '2026-11-18 10:00:00' },
    ]);
    // the dropped duplicate still opened November
    expect(rows.map((r) => [r.pscptid, r.showMonth])).toEqual([
      ['a', 12],
      ['b', ''],
      ['c', ''],
    ]);
  });

  // "2026/11/30" and "2026-9-1" fail the reading by position and go through dayjs, yet yield the
  // same "YYYY-MM" keys. So "2026-11-18" and "2026-09-30" stay unmarked, while September 2025 is a
  // new month. "2025-09" is too short for a full date but matches the seven characters compared
  // with the row before.
  it('reads each month once, whether a date is written by position or otherwise and when a month returns', () => {
    const dates = [
      ['2026-12-20 10:00:00', 12],
      ['2026-12-02 10:00:00', ''],
      ['2026/11/30 10:00:00', 11],
      ['2026-11-18 10:00:00', ''],
      ['2026-12-01 09:00:00', ''],
      ['2026-9-1', 9],
      ['2026-09-30 10:00:00', ''],
      ['2025-09-01 10:00:00', 9],
      ['2025-09', ''],
    ] as const;
    // The index serves as id, so no row is dropped as a duplicate and the two lists line up.
    const rows = filterData(dates.map(([creationdate], i) => ({ pscptid: i, creationdate })));
    expect(rows.map((r) => r.showMonth)).toEqual(dates.map(([, month]) => month));
  });

  it.each([
    [1, 34, '(男，34岁)'],
    [0, 7, '(女，7岁)'],
    [undefined, 7, ''],
    [1, '', ''],
  ])('sex %s age %s', (sex, age, text) => expect(patientSuffix(sex, age)).toBe(text));
});

describe('the category sidebar', () => {
  const tree: CategoryNode[] = [
    { cid: 'agreed', name: '协定处方', children: [] },
    { cid: 'cold', name: '感冒用药', children: [{ cid: 'cold-1', name: '感冒发烧' }] },
    { cid: 'none', name: '空分类', children: [] },
  ];

  // The columns are the index pressed, the category left open (-1 for none), the id to load, and
  // whether the first entry is marked selected. A childless category still opens, but gives no id.
  it.each<[string, number, number, string | undefined, boolean]>([
    ['the agreed prescriptions load at once and stay on the top level', 0, -1, 'agreed', true],
    ['another category opens its first child', 1, 1, 'cold-1', false],
    ['a category without children opens and loads nothing', 2, 2, undefined, false],
  ])('%s', (_, index, open, load, agreedMarked) => {
    const move = categoryMenu.top(categoryMenu.initial, tree, index);
    expect(move.state.showSubCategory).toBe(open);
    expect(move.load).toBe(load);
    expect(move.tree[0]?.selected).toBe(agreedMarked);
    expect(move.state.menuSelect).toBe(false);
  });

  it('"全部分类" loads the whole store', () => {
    expect(categoryMenu.all(categoryMenu.initial, tree)).toMatchObject({
      load: '',
      state: { menuSelect: true },
    });
  });
});

describe('patching the unsent note', () => {
  // The comparison is on the JSON string, so key order counts: existing fields come first, then
  // the two patched ones. Both unusable texts give undefined instead of throwing.
  it.each([
    ['an existing note', '{"fee":5}', '{"fee":5,"templateResult":"感冒","diseaseid":"d1"}'],
    ['no note', '', undefined],
    ['an unreadable note', '{', undefined],
  ])('%s', (_, text, patched) =>
    expect(patchedDraft(text, { diseasename: '感冒', diseaseid: 'd1' })).toBe(patched),
  );
});
