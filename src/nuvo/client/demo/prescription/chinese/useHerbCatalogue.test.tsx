/*
 * Drives the catalogue hook through mocked loaders and checks which pages it requests, in what
 * order, and which rows remain. Replies are either given at once or held as unresolved promises,
 * which lets a test act while a load is still running. The recorded calls of the mocks are the
 * main evidence, so they are cleared before each test. The final table runs one shared scenario
 * over several overlaps of pull, paging and category tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { resetPorts } from '../../../../platform/index';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { LoadingView } from '../../app/lists/LoadingView';
import { loadHerbs, loadPieceCategories, loadUsualHerbs } from './api';
import { useHerbCatalogue } from './useHerbCatalogue';

// The catalogue's paging rules with the server replies held in the test's hand: when the next page is
// asked for, and what a category tapped while another one loads gets.

vi.mock('./api', () => ({
  CATEGORY_HERBS_SIZE: 20,
  loadUsualHerbs: vi.fn(),
  loadPieceCategories: vi.fn(),
  loadHerbs: vi.fn(),
}));

const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ itemid: `${prefix}-${i}`, name: `${prefix}${i}` }));
/**
 * A good reply in the shape the hook reads; `pages` is the total page count, so page 1 of 1
 * reports "no more" and page 1 of 3 leaves more to load.
 */
const page = (records: unknown[], pages: number) =>
  Promise.resolve({ status: 200, data: { code: '100', data: { records, pages } } });
const twoCategories = () =>
  Promise.resolve({
    status: 200,
    data: {
      code: '100',
      data: [
        { cid: 'a', name: 'A' },
        { cid: 'b', name: 'B' },
      ],
    },
  });
const usual = vi.mocked(loadUsualHerbs);
const categories = vi.mocked(loadPieceCategories);
const herbs = vi.mocked(loadHerbs);

beforeEach(() => {
  installMemoryPorts();
  vi.clearAllMocks();
});
afterEach(() => resetPorts());

describe('the herb catalogue', () => {
  // The two rows sit on either side of the limit of 27, which is exclusive: 27 herbs ask for
  // nothing further, 28 ask for page 2. The reply claims 2 pages, so the first one does not
  // already end the list.
  it.each([
    [27, 0],
    [28, 1],
  ])('with %i usual herbs listed, the end of the list loads %i more page(s)', async (listed, more) => {
    usual.mockReturnValue(page(rows('u', listed), 2) as never);
    const { result } = renderHook(() => useHerbCatalogue());
    act(() => result.current.firstUsual());
    await waitFor(() => expect(result.current.usualData).toHaveLength(listed));
    act(() => result.current.moreUsual());
    await waitFor(() => expect(usual).toHaveBeenCalledTimes(1 + more));
    if (more) expect(usual).toHaveBeenLastCalledWith(2);
  });

  it('a category tapped while the first one loads is loaded after it, and its overlay is answered', async () => {
    categories.mockReturnValue(twoCategories() as never);
    let answerA: (reply: unknown) => void = () => {};
    // Category a's reply stays open until `answerA` is called, while b answers at once with the
    // first of 3 pages.
    herbs.mockImplementation(((query: { cid?: string }) =>
      query.cid === 'a' ? new Promise((resolve) => (answerA = resolve)) : page(rows('b', 20), 3)) as never);
    const hide = vi.spyOn(LoadingView, 'hide');
    const { result } = renderHook(() => useHerbCatalogue());
    // This resolves once the categories are in, without waiting for their herbs, so the held reply
    // for a does not block it.
    await act(() => result.current.loadDrugCategoryList());
    act(() => result.current.selectCategory(1));
    // Since b is waiting by now, a's 3 rows are discarded and the end of that load starts b at
    // page 1.
    await act(async () => answerA(await page(rows('a', 3), 1)));

    await waitFor(() => expect(result.current.categoryList[0]).toMatchObject({ itemid: 'b-0' }));
    expect(herbs).toHaveBeenLastCalledWith(expect.objectContaining({ cid: 'b', current: 1 }));
    expect(hide).toHaveBeenCalled();

    // the first category said "no more"; the tapped one has more pages and pages on
    act(() => result.current.moreCategory());
    await waitFor(() =>
      expect(herbs).toHaveBeenLastCalledWith(expect.objectContaining({ cid: 'b', current: 2 })),
    );
  });

  it("a failed category page is loaded again by the footer's reload", async () => {
    categories.mockReturnValue(
      Promise.resolve({ status: 200, data: { code: '100', data: [{ cid: 'a', name: 'A' }] } }) as never,
    );
    herbs.mockReturnValueOnce(page(rows('a', 20), 3) as never);
    // Without a good status and code this counts as a failed load, so the page counter stays at 2
    // and the reload requests page 2 again.
    herbs.mockReturnValueOnce(Promise.resolve({ data: { msg: '请求失败,请检查网络' } }) as never);
    herbs.mockReturnValueOnce(page(rows('a2', 20), 3) as never);
    const { result } = renderHook(() => useHerbCatalogue());
    await act(() => result.current.loadDrugCategoryList());
    await waitFor(() => expect(result.current.categoryList).toHaveLength(20));
    act(() => result.current.moreCategory());
    await waitFor(() => expect(result.current.categoryState.listStatus).toBe(2));
    act(() => result.current.reloadCategory());
    // The 20 rows of page 1 survive the failure and the reloaded page adds 20 more.
    await waitFor(() => expect(result.current.categoryList).toHaveLength(40));
    expect(herbs.mock.calls.map(([query]) => query.current)).toEqual([1, 2, 2]);
  });

  type Hook = ReturnType<typeof useHerbCatalogue>;
  const usualAsked = () => usual.mock.calls.map(([current]) => String(current));
  // Category and page in one word, so 'b1' means the first page of category b.
  const herbsAsked = () => herbs.mock.calls.map(([query]) => `${query.cid}${query.current}`);
  const category = {
    open: (hook: Hook) => hook.loadDrugCategoryList(),
    header: (hook: Hook) => hook.categoryState.refreshing,
    rows: (hook: Hook) => hook.categoryList,
    asked: herbsAsked,
  };
  // `during` starts a load whose reply is held until `then` has been done.
  it.each<{
    road: string;
    open: (hook: Hook) => Promise<void> | void;
    during: (hook: Hook) => void;
    then: (hook: Hook) => void;
    header: (hook: Hook) => boolean;
    rows: (hook: Hook) => unknown[];
    asked: () => string[];
    expected: string[];
  }>([
    {
      road: 'a pull during the next usual page',
      open: (hook) => hook.firstUsual(),
      during: (hook) => hook.moreUsual(),
      then: (hook) => hook.refreshUsual(),
      header: (hook) => hook.usualState.refreshing,
      rows: (hook) => hook.usualData,
      asked: usualAsked,
      expected: ['1', '2', '1'],
    },
    {
      road: 'a pull during the next category page',
      ...category,
      during: (hook) => hook.moreCategory(),
      then: (hook) => hook.refreshCategory(),
      expected: ['a1', 'a2', 'a1'],
    },
    {
      road: 'a pull during the next category page, a tapped category waiting',
      ...category,
      // Both the tap and the pull wait for page 2 of a. When it ends, the first page of b serves
      // them together, so there is one further request, 'b1', and not a separate refresh.
      during: (hook) => hook.moreCategory(),
      then: (hook) => {
        hook.selectCategory(1);
        hook.refreshCategory();
      },
      expected: ['a1', 'a2', 'b1'],
    },
    {
      road: "a category tapped during a pull's refresh",
      ...category,
      // The refresh itself is the held load here. The tap replaces it, and the pull's report is
      // handed on to b's load, which then ends the header's spinner.
      during: (hook) => hook.refreshCategory(),
      then: (hook) => hook.selectCategory(1),
      expected: ['a1', 'a1', 'b1'],
    },
  ])('$road: one first page after the load answers the header', async (road) => {
    let hold = false;
    let answerHeld = () => {};
    const reply = () => {
      // 30 rows exceed both paging limits, 27 and 10, so `moreUsual` and `moreCategory` really
      // start a load.
      if (!hold) return page(rows('p', 30), 3);
      // Just one reply is held; the load that follows it is answered at once.
      hold = false;
      return new Promise((resolve) => (answerHeld = () => resolve(page(rows('late', 20), 3))));
    };
    usual.mockImplementation(reply as never);
    herbs.mockImplementation(reply as never);
    categories.mockReturnValue(twoCategories() as never);
    const hide = vi.spyOn(LoadingView, 'hide');
    const { result } = renderHook(() => useHerbCatalogue());
    // Opening gives a promise for categories and nothing for usual herbs; the async callback takes
    // both.
    await act(async () => road.open(result.current));
    await waitFor(() => expect(road.rows(result.current)).toHaveLength(30));
    hold = true;
    act(() => road.during(result.current));
    expect(road.asked()).toHaveLength(2);

    act(() => road.then(result.current));
    // never two loads of one list at once
    expect(road.asked()).toHaveLength(2);
    expect(road.header(result.current)).toBe(true);
    // Forgets overlay calls made while opening, so the last check counts those after the held
    // reply.
    hide.mockClear();
    // For usual herbs the late page first grows the list from 30 to 50 rows, then the waiting
    // pull's page 1 sets it back to 30.
    await act(async () => answerHeld());

    await waitFor(() => expect(road.header(result.current)).toBe(false), { timeout: 3000 });
    expect(road.asked()).toEqual(road.expected);
    // the first page replaced whatever the held reply had brought
    expect(road.rows(result.current)).toHaveLength(30);
    // a tapped category's overlay is answered by the same load
    if (road.expected.includes('b1')) expect(hide).toHaveBeenCalled();
  });
});
