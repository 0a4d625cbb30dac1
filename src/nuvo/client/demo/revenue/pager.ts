import { LIST_CODE, type ListCode } from '../app/lists/listCodes';

// A paged list where only the newest load applies: a reply that arrives after a later load started is
// dropped, and it ends its indicator without touching the rows or the page counter.

export interface PageResult<T> {
  rows: T[];
  /** Whether more pages may follow. */
  more: boolean;
}

export interface PagerOptions<T> {
  /** One page by its number; undefined is a failure. */
  fetch: (page: number) => Promise<PageResult<T> | undefined>;
  /** The whole list after a page joined it (de-duplication, month headers). */
  merge?: (rows: T[]) => T[];
  show: (rows: T[]) => void;
  failed?: () => void;
}

export class LatestPager<T> {
  rows: T[] = [];
  /** The next page to request. */
  next = 1;
  private newest = 0;

  constructor(private readonly options: PagerOptions<T>) {}

  /** Page 1, replacing the list. */
  first(done: (code: ListCode) => void): Promise<void> {
    return this.load(1, done);
  }

  /** The next page, appended. */
  more(done: (code: ListCode) => void): Promise<void> {
    return this.load(this.next, done);
  }

  /** Forgets the rows (a reload from an empty list). */
  clear(): void {
    this.newest += 1;
    this.rows = [];
    this.next = 1;
    this.options.show(this.rows);
  }

  private async load(page: number, done: (code: ListCode) => void): Promise<void> {
    const mine = ++this.newest;
    const result = await this.options.fetch(page);
    if (mine !== this.newest) return done(LIST_CODE.MORE);
    if (!result) {
      this.options.failed?.();
      return done(LIST_CODE.FAILED);
    }
    const joined = page === 1 ? result.rows : [...this.rows, ...result.rows];
    this.rows = this.options.merge ? this.options.merge(joined) : joined;
    this.next = page + 1;
    this.options.show(this.rows);
    done(result.more ? LIST_CODE.MORE : LIST_CODE.NO_MORE);
  }
}
