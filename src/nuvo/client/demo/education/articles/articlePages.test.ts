import { describe, expect, it, vi } from 'vitest';
import { useMemoryPorts } from '../../../../../../test/appPorts';
import { LIST_CODE } from '../../app/lists/listCodes';
import { articleOf, type Article } from './articles';
import type { ArticlePage, Outcome } from './api';
import { CentreTab, ListPages, type ListPagesView } from './articlePages';

const rows = (...ids: string[]): Article[] => ids.map((articleid) => articleOf({ articleid }));
const good = <T>(data: T): Outcome<T> => ({ ok: true, data });

/** A request the test answers by hand. */
function held<T>() {
  const waiting: { resolve: (reply: Outcome<T>) => void; args: unknown[] }[] = [];
  const fetch = vi.fn(
    (...args: unknown[]) => new Promise<Outcome<T>>((resolve) => waiting.push({ resolve, args })),
  );
  return { fetch, waiting };
}

describe('a tab of the article centre', () => {
  const ports = useMemoryPorts();

  it('appends pages, reports whether more exist and replaces the list from page 1', async () => {
    const pages: Record<number, ArticlePage> = {
      1: { records: rows('a', 'b'), pages: 2 },
      2: { records: rows('c'), pages: 2 },
    };
    const tab = new CentreTab(
      (page) => Promise.resolve(good(pages[page]!)),
      () => {},
    );
    const codes: number[] = [];
    await tab.load((code) => codes.push(code));
    await tab.load((code) => codes.push(code));
    expect(tab.list.map((a) => a.articleid)).toEqual(['a', 'b', 'c']);
    expect(codes).toEqual([LIST_CODE.MORE, LIST_CODE.NO_MORE]);
    await tab.restart();
    expect(tab.list.map((a) => a.articleid)).toEqual(['a', 'b']);
    expect(tab.page).toBe(2);
  });

  it('drops a load while one is out, yet reports so that a pull-to-refresh ends its indicator', async () => {
    const { fetch, waiting } = held<ArticlePage>();
    const tab = new CentreTab(fetch, () => {});
    const first = tab.load();
    const refreshed = vi.fn();
    await tab.restart(refreshed);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledWith(LIST_CODE.MORE);
    waiting[0]!.resolve(good({ records: rows('a'), pages: 1 }));
    await first;
    expect(tab.list).toHaveLength(1);
  });

  it('keeps its list and page after a failure and shows the reply message or its own', async () => {
    const replies: Outcome<ArticlePage>[] = [
      good({ records: rows('a'), pages: 3 }),
      { ok: false, msg: '服务繁忙' },
      { ok: false, msg: '' },
    ];
    const tab = new CentreTab(
      () => Promise.resolve(replies.shift()!),
      () => {},
    );
    const codes: number[] = [];
    for (let turn = 0; turn < 3; turn++) await tab.load((code) => codes.push(code));
    expect([tab.list.length, tab.page]).toEqual([1, 2]);
    expect(codes).toEqual([LIST_CODE.MORE, LIST_CODE.FAILED, LIST_CODE.FAILED]);
    expect(ports().toast.toasts.map((t) => t.text)).toEqual(['服务繁忙', '查询患教文章失败,请重试']);
  });
});

describe('the article list', () => {
  useMemoryPorts();

  function list(page?: (n: number) => Promise<Outcome<Article[]>>) {
    const search = held<Article[]>();
    const views: ListPagesView[] = [];
    const pages = new ListPages(
      {
        page,
        search: search.fetch as (k: string) => Promise<Outcome<Article[]>>,
        pageFailed: 'p',
        searchFailed: 's',
      },
      (view) => views.push(view),
    );
    return { pages, search, views };
  }

  it('shows only the search of the newest keyword, whatever order the replies come in', async () => {
    const { pages, search } = list();
    const older = pages.typed('流');
    const newer = pages.typed('流感');
    search.waiting[1]!.resolve(good(rows('new')));
    await newer;
    search.waiting[0]!.resolve(good(rows('old')));
    await older;
    expect(pages.view.list.map((a) => a.articleid)).toEqual(['new']);
    expect([pages.view.noMore, pages.view.loading]).toEqual([true, false]);
    expect(search.fetch.mock.calls.map(([keyword]) => keyword)).toEqual(['流', '流感']);
  });

  it('ignores blank text and keeps the last results', async () => {
    const { pages, search } = list();
    const first = pages.typed(' 感冒 ');
    search.waiting[0]!.resolve(good(rows('a')));
    await first;
    await pages.typed('   ');
    expect(search.fetch).toHaveBeenCalledTimes(1);
    expect(pages.keyword).toBe('感冒');
    expect(pages.view.list).toHaveLength(1);
  });

  it('drops a page asked for before a restart, and loads each page once', async () => {
    const page = held<Article[]>();
    const { pages } = list(page.fetch as (n: number) => Promise<Outcome<Article[]>>);
    const stale = pages.loadPage(false);
    pages.more();
    expect(page.fetch).toHaveBeenCalledTimes(1);
    const restarted = pages.restart();
    page.waiting[1]!.resolve(good(rows('fresh')));
    await restarted;
    page.waiting[0]!.resolve(good(rows('stale')));
    await stale;
    expect(pages.view.list.map((a) => a.articleid)).toEqual(['fresh']);
    expect(page.fetch.mock.calls.map(([n]) => n)).toEqual([1, 1]);
    // fewer than ten: no more pages
    expect(pages.view.noMore).toBe(true);
  });
});
