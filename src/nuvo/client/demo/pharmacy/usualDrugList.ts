import type { DrugRecord } from './drugRecord';
import { idsToRemove } from './usageRules';

// The usual-drug list's selection: marks kept by the drug's id, so a mark stays on its drug whatever
// loads around it, and a removal sends the skus of exactly the marked rows.

export type UsualRow = DrugRecord & { id: string };

/** Rows as the list keeps them: each with the id its mark and its key use. */
export const usualRows = (records: readonly DrugRecord[]): UsualRow[] =>
  records.map((record, index) => ({ ...record, id: String(record.itemid ?? `row-${index}`) }));

export interface Selection {
  marked: ReadonlySet<string>;
  all: boolean;
}

export const NO_SELECTION: Selection = Object.freeze({ marked: new Set<string>(), all: false });

/** A tap on a row in edit mode: its mark flips; select-all follows whether every row is marked. */
export function toggleRow(rows: readonly UsualRow[], selection: Selection, id: string): Selection {
  const marked = new Set(selection.marked);
  if (marked.has(id)) marked.delete(id);
  else marked.add(id);
  return { marked, all: rows.length > 0 && rows.every((row) => marked.has(row.id)) };
}

/** "全选": every loaded row takes the opposite of the select-all state. */
export function toggleAll(rows: readonly UsualRow[], selection: Selection): Selection {
  return selection.all
    ? { marked: new Set(), all: false }
    : { marked: new Set(rows.map((r) => r.id)), all: true };
}

/** A page appended below: its rows come unmarked, so select-all no longer holds for the list. */
export const afterAppend = (rows: readonly UsualRow[], selection: Selection): Selection => ({
  marked: selection.marked,
  all: selection.all && rows.every((row) => selection.marked.has(row.id)),
});

/** The skus of the rows a removal takes, in list order. */
export function skusToRemove(rows: readonly UsualRow[], selection: Selection): string[] {
  const ids = new Set(idsToRemove(rows, selection.marked, selection.all));
  return rows.filter((row) => ids.has(row.id) && row.sku).map((row) => String(row.sku));
}

/** What the bottom bar says of a select-all: it covers the rows loaded so far. */
export const selectAllNote = (rows: readonly UsualRow[], selection: Selection): string =>
  selection.all ? `已选中已加载的 ${rows.length} 种药品` : '';

export const USUAL_TEXTS = Object.freeze({
  loadFailed: '获取常用药列表失败, 请重试',
  nothingSelected: '请选择药品后再做操作',
  empty: '暂无药物',
  removed: '移出常用药成功',
  removeFailed: '移除失败, 请重试',
  offShelf: '药品已下架 点击删除',
  working: '操作中...',
});
