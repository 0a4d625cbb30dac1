/*
 * Checks how the question pager orders its loads, what it lists and which code each caller gets
 * back. Simple cases answer from ready replies; the overlapping ones hold every reply until the
 * test releases it, so a refresh, a search, a clear or a close can come in while a load is
 * running. `pagerOf` records each list the pager publishes, which lets a test tell a reply that
 * was dropped from one that was listed and then replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { LIST_CODE } from '../../app/lists/listCodes';
import type { HelpPage, HelpQuestion } from './api';
import { QuestionPager, type PageRequest } from './helpPager';
import { withKeyword } from './help';

/**
 * Ids run on from `from`: `page(26, 3, 2)` holds 26, 27 and 28 and says there are 2 pages in all.
 */
const page = (from: number, count: number, pages: number, title = (n: number) => `问题${n}`): HelpPage => ({
  records: Array.from({ length: count }, (_, i) => ({ id: from + i, title: title(from + i) })),
  pages,
});

/** A fetch whose replies the test releases one by one. */
function held() {
  // Entries stand in the order of the calls, so `waiting[1]` is the second request made, whatever
  // page it asked for.
  const waiting: { current: number; answer: (reply: HelpPage | undefined) => void }[] = [];
  const fetch = vi.fn(
    (current: number) =>
      new Promise<HelpPage | undefined>((resolve) => waiting.push({ current, answer: resolve })),
  );
  return { fetch, waiting };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the pager time to
 * send its follow-up request before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function pagerOf() {
  const shown: HelpQuestion[][] = [];
  const failed = vi.fn();
  const pager = new QuestionPager({ rows: (rows) => shown.push(rows), failed });
  return { pager, shown, failed };
}

describe('the question pager', () => {
  it('pages to the end, appending, and reports no more at the last page', async () => {
    const { pager, shown } = pagerOf();
    const replies = [page(1, 25, 2), page(26, 3, 2)];
    const request: PageRequest = { fetch: async (current) => replies[current - 1] };
    const codes: number[] = [];
    await pager.first(request, (code) => codes.push(code));
    await pager.next(request, (code) => codes.push(code));
    expect(codes).toEqual([LIST_CODE.MORE, LIST_CODE.NO_MORE]);
    expect(shown.at(-1)).toHaveLength(28);
    // `current` is the page to ask for next, so it stands at 3 once pages 1 and 2 are in.
    expect(pager.current).toBe(3);
  });

  it('counts the rows the server sent, not those the filter kept, and asks for the next page by them', async () => {
    const { pager, shown } = pagerOf();
    // Of the first 25 rows only the multiples of 5 match, which keeps 5; both rows of page 2
    // match, making 7 listed out of 27 received.
    const replies = [
      page(1, 25, 2, (n) => (n % 5 === 0 ? `药${n}` : `审核${n}`)),
      page(26, 2, 2, (n) => `药${n}`),
    ];
    const asked: number[] = [];
    const request: PageRequest = {
      fetch: async (current) => {
        asked.push(current);
        return replies[current - 1];
      },
      keep: (rows) => withKeyword(rows, '药'),
    };
    await pager.first(request, () => undefined);
    expect(shown.at(-1)).toHaveLength(5);
    expect(pager.received).toBe(25);
    await pager.next(request, () => undefined);
    expect(asked).toEqual([1, 2]);
    expect(shown.at(-1)!.map((r) => r.title)).toEqual([
      '药5',
      '药10',
      '药15',
      '药20',
      '药25',
      '药26',
      '药27',
    ]);
    expect(pager.received).toBe(27);
  });

  it('drops a next page asked for while one loads, without a report', async () => {
    const { pager } = pagerOf();
    const { fetch, waiting } = held();
    const first = vi.fn();
    const second = vi.fn();
    const running = pager.next({ fetch }, first);
    // The refused call returns undefined at once instead of a promise, and its callback is never
    // run.
    expect(pager.next({ fetch }, second)).toBeUndefined();
    waiting[0]!.answer(page(1, 25, 3));
    await running;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(LIST_CODE.MORE);
    expect(second).not.toHaveBeenCalled();
  });

  it('a refresh during a page load drops that reply, reloads page 1 after it and answers both', async () => {
    const { pager, shown } = pagerOf();
    const { fetch, waiting } = held();
    // Page 1 has to be in first, so that the `next` below asks for page 2.
    await (async () => {
      const loading = pager.first({ fetch }, () => undefined);
      waiting[0]!.answer(page(1, 25, 3));
      await loading;
    })();
    const pageDone = vi.fn();
    const refreshDone = vi.fn();
    const nextPage = pager.next({ fetch }, pageDone);
    expect(pager.first({ fetch }, refreshDone)).toBeUndefined();
    waiting[1]!.answer(page(26, 25, 3));
    await settle();
    // The third request is page 1 again, sent only after the reply for page 2 had come in and been
    // dropped.
    expect(waiting.map((w) => w.current)).toEqual([1, 2, 1]);
    // The dropped page load isn't answered yet: its callback waits for the reload and then gets
    // the reload's code, together with the refresh.
    expect(pageDone).not.toHaveBeenCalled();
    waiting[2]!.answer(page(100, 25, 3));
    await nextPage;
    expect(shown.at(-1)![0]!.id).toBe(100);
    expect(shown.at(-1)).toHaveLength(25);
    expect(pageDone).toHaveBeenCalledWith(LIST_CODE.MORE);
    expect(refreshDone).toHaveBeenCalledWith(LIST_CODE.MORE);
    // The reload starts the count afresh: page 1 is in, so 2 comes next.
    expect(pager.current).toBe(2);
  });

  it('shows only the newest search: earlier keywords never replace it', async () => {
    const { pager, shown } = pagerOf();
    const { fetch, waiting } = held();
    const searchFor = (word: string): PageRequest => ({
      fetch: (current) => fetch(current).then((reply) => reply && { ...reply, word }),
      keep: (rows) => withKeyword(rows, word),
    });
    const done = [vi.fn(), vi.fn(), vi.fn()];
    const running = pager.first(searchFor('药'), done[0]!);
    // both wait for the running search, which answers nothing for them itself
    expect(pager.first(searchFor('药品'), done[1]!)).toBeUndefined();
    expect(pager.first(searchFor('药品说明'), done[2]!)).toBeUndefined();
    waiting[0]!.answer(page(1, 3, 1, () => '药'));
    await settle();
    // Three searches make two requests: the middle keyword was replaced while it waited and is
    // never fetched.
    expect(waiting).toHaveLength(2);
    waiting[1]!.answer(page(1, 2, 1, () => '药品说明书'));
    await running;
    expect(shown).toHaveLength(1);
    expect(shown[0]!.map((r) => r.title)).toEqual(['药品说明书', '药品说明书']);
    // The replaced searches are answered too, all with the code of the search that was listed.
    for (const each of done) expect(each).toHaveBeenCalledWith(LIST_CODE.NO_MORE);
  });

  it('a cleared list drops the reply on its way; a failure keeps the rows and reports 2', async () => {
    const { pager, shown, failed } = pagerOf();
    const { fetch, waiting } = held();
    const done = vi.fn();
    const running = pager.first({ fetch }, done);
    pager.clear();
    waiting[0]!.answer(page(1, 5, 1));
    await running;
    // The one entry is the empty list published by `clear`; the five rows of the late reply never
    // follow it.
    expect(shown).toEqual([[]]);
    expect(done).toHaveBeenCalledWith(LIST_CODE.NO_MORE);

    await pager.first({ fetch: async () => page(1, 25, 2) }, () => undefined);
    const code = vi.fn();
    await pager.next({ fetch: async () => undefined }, code);
    expect(code).toHaveBeenCalledWith(LIST_CODE.FAILED);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(pager.rows).toHaveLength(25);
    // A failed page doesn't move `current`, so the next attempt asks for page 2 again.
    expect(pager.current).toBe(2);
  });

  it('a screen that goes answers its loads without listing anything, so no overlay stays up', async () => {
    const { pager, shown } = pagerOf();
    const { fetch, waiting } = held();
    const first = vi.fn();
    const queued = vi.fn();
    const running = pager.first({ fetch }, first);
    expect(pager.first({ fetch }, queued)).toBeUndefined();
    pager.close();
    waiting[0]!.answer(page(1, 5, 1));
    await running;
    expect(fetch).toHaveBeenCalledTimes(1);
    // Unlike `clear`, `close` publishes nothing, not even an empty list.
    expect(shown).toEqual([]);
    expect(first).toHaveBeenCalledWith(LIST_CODE.NO_MORE);
    // The waiting load is answered without a request of its own, as the single fetch above shows.
    expect(queued).toHaveBeenCalledWith(LIST_CODE.NO_MORE);
  });
});
