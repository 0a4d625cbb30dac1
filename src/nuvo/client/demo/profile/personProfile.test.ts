/*
 * Covers the pure rules with tables of input and result, and ProfileList with a fetch the test
 * answers by hand. Holding replies back lets a case start further loads, or a restart, while a
 * request is out, which is where the list's guards matter. The pages asked for are recorded, so a
 * dropped load shows up as a missing entry and a retry as a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { articleOf } from '../education/articles/articles';
import {
  gridCell,
  nearEnd,
  personItemLines,
  ProfileList,
  profileServices,
  visitMarks,
} from './personProfile';

// The public profile's rules: services shown, visit marks and cells, the article card's lines and the
// lists' loading (one request at a time, nothing more by scrolling after a short page).

describe('the services the profile shows', () => {
  // The service with open 0 stays in the result: the filter looks at the code alone, not at
  // whether the service is opened.
  it.each([
    [
      'family doctor and phone left out, reply order kept',
      [
        { serviceId: '00023', open: 1 },
        { serviceId: '00020', open: 1 },
        { serviceId: '00011', open: 0 },
        { serviceId: '00022', open: 1 },
      ],
      ['00023', '00011'],
    ],
    ['only left-out ones', [{ serviceId: '00020' }, { serviceId: '00022' }], []],
    ['no list', null, []],
  ])('%s', (_name, data, codes) => {
    expect(profileServices(data).map((s) => s.serviceId)).toEqual(codes);
  });
});

describe('the visit grid', () => {
  // Week 2 stands before week 1 so that a sorted result would fail, and its section 1 has two
  // marks so that the choice between them can be tested.
  const weeks = [
    {
      week: 2,
      details: [
        { section: 1, status: 1 },
        { section: 1, status: 3 },
        { section: 2, status: -1 },
        { section: 3, status: 4 },
      ],
    },
    { week: 1, details: [{ section: 2, status: 0 }] },
    { week: 4, details: [{ section: 1, status: 2 }] },
  ];
  const marks = visitMarks(weeks);

  it('skips details of status -1 and keeps the rest in reply order', () => {
    expect(marks).toEqual([
      { type: 1, week: 2, section: 1 },
      { type: 3, week: 2, section: 1 },
      { type: 4, week: 2, section: 3 },
      { type: 0, week: 1, section: 2 },
      { type: 2, week: 4, section: 1 },
    ]);
    expect(visitMarks([{ week: 3, details: [{ section: 1, status: -1 }] }])).toEqual([]);
    expect(visitMarks(undefined)).toEqual([]);
  });

  // A type of 0 and undefined are different answers here: 0 still draws something, undefined
  // leaves the cell empty. Code that tests the result for truthiness would lose the 0 case.
  it.each([
    ['the first of two marks wins', 2, 1, 1],
    ['a skipped detail leaves its cell empty', 2, 2, undefined],
    ['status 4 counts as a mark but draws nothing', 2, 3, undefined],
    ['status 0 draws the icon alone', 1, 2, 0],
    ['可加号', 4, 1, 2],
    ['no mark', 7, 1, undefined],
  ])('%s', (_name, week, section, type) => expect(gridCell(marks, week, section)).toBe(type));
});

describe('the article card', () => {
  // The long title has 17 characters, one over the limit, so 16 remain plus the dots. '全科' has two
  // characters, under its limit of 3, and stays whole.
  it.each([
    [
      'a title decoded and cut to 16, hospital to 6, department to 3, with its uses',
      {
        title: encodeURIComponent('高血压患者的日常饮食与运动注意事项'),
        hsptname: '北京协和医学院附属医院',
        name: '心血管内科',
        usecount: 12,
      },
      {
        title: '高血压患者的日常饮食与运动注意事...',
        hospital: '北京协和医学...',
        department: '心血管...',
        uses: '12 次使用',
      },
    ],
    [
      'no hospital and no uses',
      { title: '短标题', hsptname: '', name: '全科', usecount: 0 },
      { title: '短标题', hospital: '衡禾医院', department: '全科', uses: '' },
    ],
  ])('%s', (_name, row, lines) => expect(personItemLines(articleOf(row))).toEqual(lines));
});

/** A fetch whose replies the test gives one by one, recording each page asked for. */
function pages() {
  // Both arrays fill in the order of the calls, and replies are given oldest first.
  const asked: number[] = [];
  const answers: ((rows: { id: string }[] | undefined) => void)[] = [];
  const fetch = (pageNum: number) =>
    new Promise<{ id: string }[] | undefined>((resolve) => {
      asked.push(pageNum);
      answers.push(resolve);
    });
  const answer = async (rows: { id: string }[] | undefined) => {
    answers.shift()!(rows);
    // The timer lets the promise steps inside load finish, its finally block included, before the
    // test looks at the view.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, answer, fetch };
}
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: `a${from + at}` }));

describe('a profile list', () => {
  it('pages one request at a time, drops repeated articles and asks nothing more by scrolling after a short page', async () => {
    const p = pages();
    const list = new ProfileList({ paged: true, key: (r) => r.id, fetch: p.fetch }, () => {});
    void list.load(true);
    // Dropped, because the first load is still out; the page number has not moved, so it would
    // have asked for page 1 again.
    void list.load(false, true);
    expect(list.view.loading).toBe(true);
    await p.answer(rows(1, 10));
    expect(list.view).toMatchObject({ loading: false, noMore: false });
    void list.load(false, true);
    void list.load(false, true);
    // no spinner for a scroll load
    expect(list.view.loading).toBe(false);
    // the second page repeats one article of the first
    await p.answer([...rows(10, 1), ...rows(11, 3)]);
    // The second page brings a10 to a13, four rows of which a10 is already listed, so 10 + 3 makes
    // 13.
    expect(list.view.list.map((r) => r.id)).toEqual(rows(1, 13).map((r) => r.id));
    // The end is judged by the rows received, 4 against a page size of 10, and not by the rows
    // left after repeats are dropped.
    expect(list.view.noMore).toBe(true);
    void list.load(false, true);
    expect(p.asked).toEqual([1, 2]);
  });

  it('keeps its list on a bad reply and ends the spinner; a restart drops what is out and starts again', async () => {
    const p = pages();
    const list = new ProfileList({ paged: true, key: (r) => r.id, fetch: p.fetch }, () => {});
    void list.load(true);
    await p.answer(rows(1, 10));
    void list.load(true);
    // A bad reply leaves the page number alone, so the next load asks for page 2 again; this is
    // the repeated 2 in the final list of pages.
    await p.answer(undefined);
    expect(list.view).toMatchObject({ loading: false, noMore: false });
    expect(list.view.list).toHaveLength(10);

    void list.load(false, true);
    void list.restart();
    // Holds without waiting, since restart clears the view and load sets the spinner before its
    // first await.
    expect(list.view).toMatchObject({ list: [], loading: true });
    // the page asked for before the restart comes back late: dropped
    await p.answer(rows(11, 10));
    // The late reply belongs to an earlier round, so it adds no rows, and its finally block leaves
    // the new load's busy flag and spinner alone.
    expect(list.view.list).toEqual([]);
    await p.answer(rows(1, 4));
    expect(list.view).toMatchObject({ loading: false, noMore: true });
    expect(list.view.list).toHaveLength(4);
    expect(p.asked).toEqual([1, 2, 2, 1]);
  });

  it('unpaged, replaces the list on every load, also by scrolling', async () => {
    const p = pages();
    const list = new ProfileList({ paged: false, key: (r) => r.id, fetch: p.fetch }, () => {});
    void list.load(true);
    await p.answer(rows(1, 2));
    void list.load(false, true);
    await p.answer(rows(5, 1));
    expect(list.view.list).toEqual([{ id: 'a5' }]);
    // The page number moves only for paged lists, so the second load asks for 1 again. noMore also
    // stays false, which keeps scrolling able to reload.
    expect(p.asked).toEqual([1, 1]);
  });
});

// A fifth of 500 visible is 100, so the limit is 2000 - 100 = 1900: 1400 + 500 just reaches it,
// 1399 + 500 falls one short.
it.each([
  [0, 500, 2000, false],
  [1400, 500, 2000, true],
  [1399, 500, 2000, false],
])('a scroll at %i of %i visible in %i is near the end: %s', (offset, visible, content, near) =>
  expect(nearEnd(offset, visible, content)).toBe(near),
);
