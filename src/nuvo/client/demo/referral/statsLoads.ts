import { isGoodReply, type ApiResult } from '../app/http';
import { LIST_CODE, type ListCode } from '../app/lists/listCodes';
import { statsPage } from './statistics';

// The loads of the statistics lists. Each list keeps its rows, the page its next load asks and the total.
// A first page replaces the rows and a newer first page of the same list outdates the older one, whose
// reply is dropped; a next page is appended and is dropped while another next page is outstanding (or,
// with `oneGuard`, while any load is). A dropped or outdated load still reports, so that the overlay or
// the refresh header it started ends.

export interface StatsReply<T> {
  records?: T[];
  pages?: unknown;
  total?: unknown;
}

export type StatsFetch<T> = (page: number) => Promise<ApiResult<StatsReply<T>>>;

export interface StatsList<T> {
  rows: T[];
  /** The page the next load asks for. */
  page: number;
  total: number;
}

type Done = (code: ListCode) => void;

export class StatsLoads<K extends string, T> {
  readonly lists: Record<K, StatsList<T>>;
  private readonly generation = new Map<K, number>();
  private outstanding = 0;
  private moreOutstanding = false;

  constructor(
    keys: readonly K[],
    private readonly show: () => void,
    private readonly oneGuard = false,
  ) {
    const lists = {} as Record<K, StatsList<T>>;
    for (const key of keys) lists[key] = { rows: [], page: 1, total: 0 };
    this.lists = lists;
  }

  /** Empties a list (a change that reloads from nothing); its loads still running are outdated. */
  clear(key: K): void {
    this.bump(key);
    this.lists[key] = { rows: [], page: 1, total: 0 };
    this.show();
  }

  /** Page 1 of the list, replacing its rows. */
  async first(key: K, fetch: StatsFetch<T>, done: Done): Promise<void> {
    const mine = this.bump(key);
    this.lists[key].page = 1;
    await this.run(key, mine, 1, fetch, done, false);
  }

  /** The list's next page, appended. */
  async more(key: K, fetch: StatsFetch<T>, done: Done): Promise<void> {
    if (this.moreOutstanding || (this.oneGuard && this.outstanding > 0)) return done(LIST_CODE.MORE);
    this.moreOutstanding = true;
    try {
      await this.run(key, this.generation.get(key) ?? 0, this.lists[key].page, fetch, done, true);
    } finally {
      this.moreOutstanding = false;
    }
  }

  private bump(key: K): number {
    const next = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, next);
    return next;
  }

  private async run(key: K, mine: number, page: number, fetch: StatsFetch<T>, done: Done, append: boolean) {
    this.outstanding += 1;
    let reply: ApiResult<StatsReply<T>>;
    try {
      reply = await fetch(page);
    } finally {
      this.outstanding -= 1;
    }
    if (mine !== (this.generation.get(key) ?? 0)) return done(LIST_CODE.MORE);
    if (!isGoodReply(reply)) return done(LIST_CODE.FAILED);
    const { records, pages, total } = statsPage<T>(reply.data.data);
    const list = this.lists[key];
    this.lists[key] = { rows: append ? [...list.rows, ...records] : records, page: page + 1, total };
    this.show();
    done(page >= pages ? LIST_CODE.NO_MORE : LIST_CODE.MORE);
  }
}
