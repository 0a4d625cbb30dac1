import { LIST_CODE, type ListCode } from '../../app/lists/listCodes';
import { ARTICLE_TEXTS, type Article } from './articles';
import type { ArticlePage, Outcome } from './api';
import { toast } from '../../app/kit/toast';

// The centre's tab: one request out at a time, pages appended, the next page number kept. A load
// asked for while one is out is dropped; its report gets the list's last status, so that a dropped
// pull-to-refresh still ends its indicator.

export class CentreTab {
  list: Article[] = [];
  /** The next page to load. */
  page = 1;
  private inFlight = false;
  private lastCode: ListCode = LIST_CODE.MORE;
  private closed = false;

  constructor(
    private readonly fetch: (page: number) => Promise<Outcome<ArticlePage>>,
    private readonly changed: (list: Article[]) => void,
  ) {}

  async load(report?: (code: ListCode) => void): Promise<void> {
    if (this.inFlight) {
      report?.(this.lastCode);
      return;
    }
    this.inFlight = true;
    const page = this.page;
    let reply: Outcome<ArticlePage>;
    try {
      reply = await this.fetch(page);
    } finally {
      this.inFlight = false;
    }
    if (this.closed) return report?.(LIST_CODE.NO_MORE);
    if (!reply.ok) {
      toast(reply.msg || ARTICLE_TEXTS.listFailed);
      return report?.(LIST_CODE.FAILED);
    }
    const code = page >= reply.data.pages ? LIST_CODE.NO_MORE : LIST_CODE.MORE;
    this.lastCode = code;
    this.list = page === 1 ? reply.data.records : [...this.list, ...reply.data.records];
    this.page = page + 1;
    this.changed(this.list);
    report?.(code);
  }

  /** From the first page again. */
  restart(report?: (code: ListCode) => void): Promise<void> {
    if (!this.inFlight) this.page = 1;
    return this.load(report);
  }

  close(): void {
    this.closed = true;
  }
}

export interface ListPagesSource {
  /** One page of the list; undefined in a mode that has no pages (the search runs instead). */
  page?: (pageNum: number) => Promise<Outcome<Article[]>>;
  search: (keyword: string) => Promise<Outcome<Article[]>>;
  pageFailed: string;
  searchFailed: string;
}

export interface ListPagesView {
  list: Article[];
  noMore: boolean;
  loading: boolean;
}

/**
 * The article list's pages and search. Each restart and each search opens a new round; a reply of an
 * older round (a page asked for before the restart, a search for an earlier keyword) is dropped. One
 * page request at a time, so a page is never loaded twice.
 */
export class ListPages {
  view: ListPagesView = { list: [], noMore: false, loading: false };
  keyword = '';
  private pageNumber = 1;
  private round = 0;
  private paging = false;
  private closed = false;

  constructor(
    private readonly source: ListPagesSource,
    private readonly changed: (view: ListPagesView) => void,
  ) {}

  private set(update: Partial<ListPagesView>): void {
    this.view = { ...this.view, ...update };
    if (!this.closed) this.changed(this.view);
  }

  async loadPage(showLoading = true): Promise<void> {
    if (!this.source.page) return this.search(showLoading);
    if (this.paging) return;
    this.paging = true;
    const round = this.round;
    if (showLoading) this.set({ loading: true });
    try {
      const reply = await this.source.page(this.pageNumber);
      if (this.closed || round !== this.round) return;
      if (!reply.ok) {
        toast(reply.msg || this.source.pageFailed);
        return;
      }
      const rows = reply.data.map((row) => ({ ...row, isSelected: false }));
      this.pageNumber += 1;
      this.set({ list: [...this.view.list, ...rows], noMore: rows.length < 10 });
    } finally {
      if (round === this.round) this.paging = false;
      if (showLoading && round === this.round) this.set({ loading: false });
    }
  }

  /** A keyword typed into the field; blank text changes nothing. */
  typed(text: string): Promise<void> {
    const keyword = text.trim();
    if (!keyword) return Promise.resolve();
    this.keyword = keyword;
    return this.search();
  }

  async search(showLoading = true): Promise<void> {
    if (!this.keyword.trim()) return;
    const round = ++this.round;
    this.paging = false;
    if (showLoading) this.set({ loading: true });
    const reply = await this.source.search(this.keyword);
    if (this.closed || round !== this.round) return;
    if (reply.ok) this.set({ list: reply.data.map((row) => ({ ...row, isSelected: false })), noMore: true });
    else toast(reply.msg || this.source.searchFailed);
    if (showLoading) this.set({ loading: false });
  }

  /** From page 1 again, with the loading state. */
  restart(): Promise<void> {
    this.round += 1;
    this.paging = false;
    this.pageNumber = 1;
    this.set({ list: [], noMore: false });
    return this.loadPage(true);
  }

  /** The end of the list was reached. */
  more(): void {
    if (!this.view.noMore && !this.view.loading) {
      this.loadPage(false).catch((error: unknown) => console.error('next article page failed', error));
    }
  }

  /** The client-side selection of edit mode. */
  setList(list: Article[]): void {
    this.set({ list });
  }

  close(): void {
    this.closed = true;
  }
}
