import { htmlPage } from '../../app/media/htmlPage';
import type { HelpQuestion } from './api';
import { toast } from '../../app/kit/toast';

// The help centre's rules: what the home shows, the banners' widths, the search's parameters, title
// filter and highlight, and the answer's page.

export const HELP_TEXTS = Object.freeze({
  failed: '获取失败，请重试！',
  noData: '暂无数据',
  noContent: '暂无详情内容',
  search: '搜索',
  placeholder: '输入关键字',
});

/** Questions per page of the question lists and the search. */
export const HELP_PAGE_SIZE = 25;
/** The home asks for this many hot questions and shows at most `HOME_HOT_SHOWN`. */
export const HOME_HOT_SIZE = 10;
export const HOME_HOT_SHOWN = 6;
/** More rows than this must be listed before the end of a list asks for the next page. */
export const PAGE_ON_END_AFTER = 24;
export const SEARCH_DEBOUNCE_MS = 300;
/** The failure toast stays this long. */
const FAILED_TOAST_MS = 1000;

export const toastFailed = (): void => {
  toast(HELP_TEXTS.failed, FAILED_TOAST_MS);
};

/** The first six hot questions, and whether the reply held more than those ("更多"). */
export function hotOnHome(records: readonly HelpQuestion[]): { shown: HelpQuestion[]; more: boolean } {
  return { shown: records.slice(0, HOME_HOT_SHOWN), more: records.length > HOME_HOT_SHOWN };
}

const BANNER_MARGIN = 15;
const BANNER_GAP = 10;

/** Each banner's width: the row less its margins and the gaps between the banners, shared out. */
export function bannerWidth(screenWidth: number, count: number): number {
  if (count <= 0) return 0;
  return (screenWidth - 2 * BANNER_MARGIN - BANNER_GAP * (count - 1)) / count;
}

export type SearchType = 1 | 2 | 3;

/** The route's search type: 2 hot questions, 3 one category, 1 (all questions) otherwise. */
export function searchTypeOf(type: unknown): SearchType {
  const value = Number(type);
  return value === 2 || value === 3 ? value : 1;
}

export function searchParams(
  type: SearchType,
  keyword: string,
  current: number,
  typeid?: unknown,
): Record<string, unknown> {
  const params: Record<string, unknown> = { current, size: HELP_PAGE_SIZE, searchValue: keyword };
  if (type === 2) params.hot = 1;
  if (type === 3) params.typeid = typeid;
  return params;
}

/** The questions whose title holds the keyword, as it stands (case-sensitive). */
export const withKeyword = (records: readonly HelpQuestion[], keyword: string): HelpQuestion[] =>
  records.filter((row) => row.title.includes(keyword));

export interface TitlePart {
  text: string;
  hit: boolean;
}

/** The title cut at every occurrence of the keyword, read as plain text (no pattern). */
export function highlightParts(title: string, keyword: string): TitlePart[] {
  if (!keyword) return title ? [{ text: title, hit: false }] : [];
  const parts: TitlePart[] = [];
  let from = 0;
  for (let at = title.indexOf(keyword); at !== -1; at = title.indexOf(keyword, from)) {
    if (at > from) parts.push({ text: title.slice(from, at), hit: false });
    parts.push({ text: keyword, hit: true });
    from = at + keyword.length;
  }
  if (from < title.length) parts.push({ text: title.slice(from), hit: false });
  return parts;
}

/** The answer's page; an empty answer says so. */
export function __webViewTransfor(content: string): string {
  return htmlPage(content || `<p>${HELP_TEXTS.noContent}</p>`, 'padding:0 15px');
}
