/*
 * Drives `StatsLoads` with a fetch whose replies the test releases by hand, so loads can overlap
 * in a chosen order. The cases check three things: the list state, the code given to `done`, and
 * the pages asked. Together they pin down when a reply is stored, when it is dropped and when a
 * load may start at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../app/http';
import { LIST_CODE } from '../app/lists/listCodes';
import { StatsLoads, type StatsReply } from './statsLoads';

type Reply = ApiResult<StatsReply<number>>;

/**
 * `pages` decides between MORE and NO_MORE, while `total` is only stored; it defaults to the
 * number of records for cases that don't look at it.
 */
const good = (records: number[], pages: number, total = records.length): Reply =>
  ({ status: 200, data: { code: '100', msg: '', data: { records, pages, total } } }) as unknown as Reply;
const failed = { status: 200, data: { code: '500', msg: '失败', data: null } } as unknown as Reply;

/** A fetch whose replies the test hands out one by one. */
function held() {
  // Oldest first: `answer` settles the earliest load still waiting. A load calls its fetch before
  // its first await, so `answer` may follow straight after starting it; with nothing waiting it
  // throws.
  const waiting: { page: number; answer: (reply: Reply) => void }[] = [];
  const fetch = vi.fn((page: number) => new Promise<Reply>((answer) => waiting.push({ page, answer })));
  const answer = (reply: Reply) => waiting.shift()!.answer(reply);
  return { fetch, answer, asked: () => fetch.mock.calls.map(([page]) => page) };
}

/**
 * A timer runs after the pending promise callbacks, so loads already answered have finished by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the statistics loads', () => {
  it('replaces on a first page, appends later pages and reports the end from `pages`', async () => {
    const loads = new StatsLoads(['a'], () => {});
    const done = vi.fn();
    const { fetch, answer, asked } = held();
    const first = loads.first('a', fetch, done);
    answer(good([1, 2], 3, 25));
    await first;
    for (const n of [2, 3]) {
      const more = loads.more('a', fetch, done);
      answer(good([n * 10], 3, 25));
      await more;
    }
    expect(asked()).toEqual([1, 2, 3]);
    // The stored page is 4 although there are 3 pages: a good reply always stores its page plus
    // one, and the end is told only through the code.
    expect(loads.lists.a).toEqual({ rows: [1, 2, 20, 30], page: 4, total: 25 });
    expect(done.mock.calls.map(([code]) => code)).toEqual([
      LIST_CODE.MORE,
      LIST_CODE.MORE,
      LIST_CODE.NO_MORE,
    ]);
    const again = loads.first('a', fetch, done);
    answer(good([7], 1));
    await again;
    expect(loads.lists.a).toEqual({ rows: [7], page: 2, total: 1 });
    expect(done).toHaveBeenLastCalledWith(LIST_CODE.NO_MORE);
  });

  it('keeps the rows and the page after a failure, so the retry asks the same page', async () => {
    const loads = new StatsLoads(['a'], () => {});
    const done = vi.fn();
    const { fetch, answer, asked } = held();
    const first = loads.first('a', fetch, done);
    answer(good([1], 2, 11));
    await first;
    const more = loads.more('a', fetch, done);
    answer(failed);
    await more;
    expect(done).toHaveBeenLastCalledWith(LIST_CODE.FAILED);
    // A failed reply returns before the list is replaced, so page 2 is still the next one to ask.
    expect(loads.lists.a).toEqual({ rows: [1], page: 2, total: 11 });
    const retry = loads.more('a', fetch, done);
    answer(good([2], 2, 11));
    await retry;
    expect(asked()).toEqual([1, 2, 2]);
    expect(loads.lists.a.rows).toEqual([1, 2]);
  });

  // The second `first` raises the list's generation from 1 to 2. The older reply then carries 1,
  // no longer matches, and returns with MORE before touching the rows or calling `show`; hence one
  // `show` for two replies.
  it('drops the reply of a first page that a newer one outdated, and still reports it', async () => {
    const show = vi.fn();
    const loads = new StatsLoads(['a'], show);
    const older = vi.fn();
    const newer = vi.fn();
    const { fetch, answer } = held();
    const one = loads.first('a', fetch, older);
    const two = loads.first('a', fetch, newer);
    answer(good([1], 1));
    answer(good([2], 1));
    await Promise.all([one, two]);
    expect(older).toHaveBeenCalledWith(LIST_CODE.MORE);
    expect(newer).toHaveBeenCalledWith(LIST_CODE.NO_MORE);
    expect(loads.lists.a.rows).toEqual([2]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('drops a next page of a list emptied meanwhile', async () => {
    const loads = new StatsLoads(['a'], () => {});
    const { fetch, answer } = held();
    const first = loads.first('a', fetch, () => {});
    answer(good([1], 2));
    await first;
    const done = vi.fn();
    const more = loads.more('a', fetch, done);
    // The next page started under generation 1 and `clear` makes it 2, so its rows are not
    // appended to the emptied list.
    loads.clear('a');
    answer(good([2], 2));
    await more;
    expect(loads.lists.a).toEqual({ rows: [], page: 1, total: 0 });
    expect(done).toHaveBeenCalledWith(LIST_CODE.MORE);
  });

  it.each([
    ['another next page', false, 'more'],
    ['a first page, with one guard for all loads', true, 'first'],
  ] as const)(
    'drops a next page while %s is outstanding, reporting at once',
    async (_what, oneGuard, running) => {
      const loads = new StatsLoads(['a', 'b'], () => {}, oneGuard);
      const { fetch, answer } = held();
      const start = loads.first('a', fetch, () => {});
      answer(good([1], 3));
      await start;
      const outstanding =
        running === 'more' ? loads.more('a', fetch, () => {}) : loads.first('b', fetch, () => {});
      // The dropped load returns before calling its fetch, so the count stays at two: the opening
      // first page and the outstanding load. In the second row that load belongs to list `b`,
      // which shows that `oneGuard` spans lists.
      const dropped = vi.fn();
      await loads.more('a', fetch, dropped);
      expect(dropped).toHaveBeenCalledWith(LIST_CODE.MORE);
      expect(fetch).toHaveBeenCalledTimes(2);
      answer(good([2], 3));
      await outstanding;
      // free again once it answered
      void loads.more('a', fetch, () => {});
      await tick();
      expect(fetch).toHaveBeenCalledTimes(3);
    },
  );

  it('lets a first page run while a next page is outstanding, and frees the guard after a throw', async () => {
    const loads = new StatsLoads(['a'], () => {});
    const broken = vi.fn(() => Promise.reject(new Error('down')));
    // The rejection passes through to the caller without a code for `done`; the guard is released
    // in a `finally`, otherwise the next `more` would be dropped.
    await expect(loads.more('a', broken, () => {})).rejects.toThrow('down');
    const { fetch, answer } = held();
    const more = loads.more('a', fetch, () => {});
    const first = loads.first('a', fetch, () => {});
    // `first` never looks at the guard, so both loads fetch. It outdates the next page, whose 9 is
    // dropped below.
    expect(fetch).toHaveBeenCalledTimes(2);
    answer(good([9], 1));
    answer(good([1], 1));
    await Promise.all([more, first]);
    expect(loads.lists.a.rows).toEqual([1]);
  });
});
