import type { DrugTypeState } from '../app/store';
import type { DrugKind } from './api';
import { SEARCH_SIZE } from './api';

// The drug search's rules: which store it asks, when a typed text searches, and what the list says.

export type SearchMode = 'pharmacy' | 'addIntoTemplate' | 'prescription';

export function searchMode(pageType: unknown): SearchMode {
  return pageType === 'pharmacy' || pageType === 'addIntoTemplate' ? pageType : 'prescription';
}

export const CARD_KIND: Readonly<Record<SearchMode, 'default' | 'add' | 'prescription'>> = Object.freeze({
  pharmacy: 'default',
  addIntoTemplate: 'add',
  prescription: 'prescription',
});

/** The western store only while the western pharmacy is active; the Chinese one before any choice too. */
export function storeKind(drugType: DrugTypeState): DrugKind {
  return !Array.isArray(drugType) && drugType.type === 'west' ? 'west' : 'east';
}

/** What a change of the field's text does: nothing, keep the text only, or search for it. */
export function searchChange(keyword: string, text: string): 'none' | 'keep' | 'search' {
  if (keyword !== '' && keyword === text) return 'none';
  return text.trim() === '' ? 'keep' : 'search';
}

export const SEARCH_DEBOUNCE_MS = 600;
export const ALL_FOUND = '药品结果已被全部搜出';
export const NO_DRUGS = '暂无相关药品';
export const SEARCH_FAILED = '搜索失败，请检查网络后重试';

/**
 * The footer under the hits: every result was found only when fewer than a full page came; a full page
 * says only that the first ones are shown.
 */
export function searchFooter(count: number): string | undefined {
  if (count === 0) return undefined;
  return count < SEARCH_SIZE ? ALL_FOUND : `仅显示前 ${SEARCH_SIZE} 个结果，请输入更完整的名称`;
}
