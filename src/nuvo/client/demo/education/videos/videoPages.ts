import { LIST_CODE, type ListCode } from '../../app/lists/listCodes';
import type { GoodsCategory, Page } from './api';

// Paged lists of the video screens (goods, zone drugs, statistics). A next page asked for while one loads
// is dropped without a report; a restart (another category, a refresh, a new keyword) always goes out,
// and a reply that belongs to the list before the restart never lands.

export type PageResult<T> = { page: Page<T> } | { failure: string };
type Report = (code: ListCode) => void;

export class Pages<T> {
  rows: T[] = [];
  current = 1;
  private loading = false;
  private generation = 0;

  constructor(
    private readonly fetchPage: (current: number) => Promise<PageResult<T>>,
    private readonly onChange: (rows: readonly T[]) => void,
    private readonly onFailure: (text: string) => void = () => {},
  ) {}

  /** From page 1, whatever is loading. */
  restart(report?: Report, clear = false): Promise<void> {
    this.generation += 1;
    this.current = 1;
    if (clear) this.show([]);
    return this.load(report);
  }

  /** The next page; dropped while a load runs. */
  more(report?: Report): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.load(report);
  }

  private show(rows: T[]): void {
    this.rows = rows;
    this.onChange(rows);
  }

  private async load(report?: Report): Promise<void> {
    const generation = this.generation;
    const page = this.current;
    this.loading = true;
    let result: PageResult<T>;
    try {
      result = await this.fetchPage(page);
    } catch (error) {
      console.error('page load failed', error instanceof Error ? error.message : String(error));
      result = { failure: '' };
    }
    if (generation !== this.generation) {
      // a later restart owns the list and its flag now
      report?.(LIST_CODE.MORE);
      return;
    }
    this.loading = false;
    if ('failure' in result) {
      if (result.failure) this.onFailure(result.failure);
      report?.(LIST_CODE.FAILED);
      return;
    }
    this.show(page === 1 ? result.page.records : [...this.rows, ...result.page.records]);
    this.current = page + 1;
    report?.(page >= result.page.pages ? LIST_CODE.NO_MORE : LIST_CODE.MORE);
  }
}

export const AGREED_PRESCRIPTION = '协定处方';
export const NO_SUBCATEGORY = '没有二级分类';

export interface SidebarState {
  categories: GoodsCategory[];
  /** The opened first-level entry, -1 on the first level. */
  showSubCategory: number;
  currentSubCategory: number;
  selectCid: string;
  menuSelect: boolean;
}

export type SidebarTap =
  { kind: 'all' } | { kind: 'first'; index: number } | { kind: 'child'; index: number } | { kind: 'back' };

/** A tap on the sidebar: the next state, whether drugs load, and a notice to show. */
export function tapSidebar(
  state: SidebarState,
  tap: SidebarTap,
): { state: SidebarState; load: boolean; notice?: string } {
  switch (tap.kind) {
    case 'all':
      return { state: { ...state, showSubCategory: -1, menuSelect: true, selectCid: '' }, load: true };
    case 'back':
      return { state: { ...state, showSubCategory: -1 }, load: false };
    case 'child': {
      const opened = state.categories[state.showSubCategory];
      const child = opened?.children?.[tap.index];
      if (!child) return { state, load: false };
      return { state: { ...state, currentSubCategory: tap.index, selectCid: child.cid }, load: true };
    }
    case 'first': {
      const category = state.categories[tap.index];
      if (!category) return { state, load: false };
      if (!category.children) return { state, load: false, notice: NO_SUBCATEGORY };
      if (category.name === AGREED_PRESCRIPTION) {
        return {
          state: {
            ...state,
            categories: state.categories.map((c) =>
              c.name === AGREED_PRESCRIPTION ? { ...c, selected: true } : c,
            ),
            menuSelect: false,
            selectCid: category.cid,
          },
          load: true,
        };
      }
      const first = category.children[0];
      return {
        state: {
          ...state,
          categories: state.categories.map((c) =>
            c.name === AGREED_PRESCRIPTION ? { ...c, selected: false } : c,
          ),
          showSubCategory: tap.index,
          currentSubCategory: 0,
          menuSelect: false,
          selectCid: first?.cid ?? state.selectCid,
        },
        load: first !== undefined,
      };
    }
  }
}
