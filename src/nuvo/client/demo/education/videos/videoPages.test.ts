/*
 * Tests the paging of `Pages` and the taps handled by `tapSidebar`. The paging tests hold each
 * fetch open and answer it by hand, which fixes the order in which replies arrive without timers.
 * The sidebar tests call a pure step, state and tap in, new state out, and check whether the tap
 * asks for a load.
 */
import { describe, expect, it } from 'vitest';
import { LIST_CODE } from '../../app/lists/listCodes';
import { Pages, tapSidebar, type PageResult, type SidebarState } from './videoPages';

// A fetch whose replies the test hands out one by one, in any order.
function heldFetch() {
  // Filled in the order of the fetches, so `asked[1]` is the second request whatever order the
  // answers come in.
  const asked: { current: number; answer: (result: PageResult<string>) => void }[] = [];
  // The promise body runs at once, so the entry exists as soon as `Pages` has called the fetch,
  // and the test can answer it before awaiting.
  const fetchPage = (current: number) =>
    new Promise<PageResult<string>>((answer) => asked.push({ current, answer }));
  return { asked, fetchPage };
}
const page = (records: string[], pages: number): PageResult<string> => ({ page: { records, pages } });

describe('paged video lists', () => {
  it('drops a next page asked for during a load, and a reply from before a restart', async () => {
    const { asked, fetchPage } = heldFetch();
    const failures: string[] = [];
    const pages = new Pages(
      fetchPage,
      () => {},
      (text) => failures.push(text),
    );
    // Collects the codes handed to the callbacks, in the order the loads end.
    const reports: number[] = [];
    const first = pages.restart((code) => reports.push(code));
    asked[0]!.answer(page(['a1'], 3));
    await first;
    const second = pages.more((code) => reports.push(code));
    // Page 2 is still open, so this call ends without a fetch and without its callback: 99 must
    // not turn up in `reports`.
    await pages.more(() => reports.push(99));
    // A restart is not dropped during a load, unlike `more`; it sends the third request, again for
    // page 1.
    const restarted = pages.restart((code) => reports.push(code));
    asked[2]!.answer(page(['b1'], 1));
    await restarted;
    // The old page 2 is answered last. Its rows must not join `b1`, yet its own callback still
    // runs, so its caller is not left waiting.
    asked[1]!.answer(page(['a2'], 3));
    await second;
    expect(asked.map((a) => a.current)).toEqual([1, 2, 1]);
    expect(pages.rows).toEqual(['b1']);
    // Page 1 of 3 gives MORE, the restarted page 1 of 1 gives NO_MORE, and the outdated page 2 of
    // 3 gives the last MORE.
    expect(reports).toEqual([LIST_CODE.MORE, LIST_CODE.NO_MORE, LIST_CODE.MORE]);
    expect(failures).toEqual([]);
  });

  it('asks for a failed page again and keeps the rows already listed', async () => {
    const { asked, fetchPage } = heldFetch();
    const failures: string[] = [];
    const pages = new Pages(
      fetchPage,
      () => {},
      (text) => failures.push(text),
    );
    const reports: number[] = [];
    // Restarted without a callback, which is optional, so `reports` starts with the failed load.
    const first = pages.restart();
    asked[0]!.answer(page(['a1'], 2));
    await first;
    const failed = pages.more((code) => reports.push(code));
    asked[1]!.answer({ failure: '获取药品数据失败, 请重试' });
    await failed;
    const again = pages.more((code) => reports.push(code));
    asked[2]!.answer(page(['a2'], 2));
    await again;
    // The failure does not move the page number on: 2 is asked for twice, and `a2` lands behind
    // the kept `a1`.
    expect(asked.map((a) => a.current)).toEqual([1, 2, 2]);
    expect(pages.rows).toEqual(['a1', 'a2']);
    expect(reports).toEqual([LIST_CODE.FAILED, LIST_CODE.NO_MORE]);
    expect(failures).toEqual(['获取药品数据失败, 请重试']);
  });
});

describe('the goods sidebar', () => {
  // The four categories cover the cases by index: 0 has children, 1 is "协定处方", 2 has an empty list
  // and 3 has no list at all. A `showSubCategory` of -1 means that no group is open.
  const start: SidebarState = {
    categories: [
      {
        cid: 'a',
        name: '抗感染',
        children: [
          { cid: 'a-1', name: '抗生素' },
          { cid: 'a-2', name: '镇痛' },
        ],
      },
      { cid: 'p', name: '协定处方', children: [{ cid: 'p-1', name: '二级' }], selected: false },
      { cid: 'e', name: '空的', children: [] },
      { cid: 'c', name: '器械' },
    ],
    showSubCategory: -1,
    currentSubCategory: 0,
    selectCid: '',
    menuSelect: true,
  };
  const agreed = (state: SidebarState) => state.categories[1]!.selected;

  it.each([
    [
      'a category without children',
      3,
      { load: false, notice: '没有二级分类', showSubCategory: -1, selectCid: '' },
    ],
    ['"协定处方"', 1, { load: true, showSubCategory: -1, selectCid: 'p', menuSelect: false, agreed: true }],
    ['a category with children', 0, { load: true, showSubCategory: 0, selectCid: 'a-1', menuSelect: false }],
    ['an empty list of children', 2, { load: false, showSubCategory: 2, selectCid: '' }],
  ])('a tap on %s', (_what, index, expected) => {
    const { state, load, notice } = tapSidebar(start, { kind: 'first', index });
    // `agreed` is not a field of the state but a mark on category 1, so it is taken out here and
    // checked on its own.
    const { agreed: wantAgreed, ...fields } = expected as typeof expected & { agreed?: boolean };
    // `toMatchObject` compares just the fields named in the row; the others may hold any value.
    expect({ load, ...(notice ? { notice } : {}), ...state }).toMatchObject(fields);
    if (wantAgreed !== undefined) expect(agreed(state)).toBe(wantAgreed);
  });

  it('keeps the list after "返回上一级"; another category clears the agreed mark, "全部分类" leaves it', () => {
    const opened = tapSidebar(start, { kind: 'first', index: 0 }).state;
    // The index counts within the opened category, so child 1 of category 0 is `a-2`.
    const child = tapSidebar(opened, { kind: 'child', index: 1 });
    expect([child.load, child.state.selectCid, child.state.currentSubCategory]).toEqual([true, 'a-2', 1]);
    // Going back closes the group but keeps `a-2` selected and asks for no load, so the listed
    // goods stay as they are.
    const back = tapSidebar(child.state, { kind: 'back' });
    expect([back.load, back.state.selectCid, back.state.showSubCategory]).toEqual([false, 'a-2', -1]);

    const marked = tapSidebar(start, { kind: 'first', index: 1 }).state;
    expect(agreed(tapSidebar(marked, { kind: 'all' }).state)).toBe(true);
    expect(agreed(tapSidebar(marked, { kind: 'first', index: 0 }).state)).toBe(false);
  });
});
