import { AMOUNT_LIMITS, firstAmountMessage } from '../../app/amounts/amountLimits';
import { lacksDose } from '../../pharmacy/dose';
import { remarksOf } from '../../pharmacy/templates';
import type { NoteItem } from '../pending';
import { objectRows } from '../../app/keyedRows';

// The Chinese composition's rules: which herbs are in it, the next herb to dose, the checks before the
// note, the list handed to the note, and what an import takes over from its source.

/** One herb of the composition: the catalogue's record or an imported line, plus the client's mark. */
export interface ComposedHerb extends NoteItem {
  isSelect?: boolean;
}

/** The Chinese usage an import takes over, field by field from its source. */
export type ChineseMsg = Partial<Record<(typeof CHINESE_MSG_FIELDS)[number], unknown>>;

export const CHINESE_MSG_FIELDS = [
  'dosageremark',
  'formid',
  'formids',
  'isfrequency',
  'pillspertime',
  'showusage',
  'timeperday',
  'usage',
  'usageremark',
  'usemoment',
] as const;

export const HERB_TEXTS = Object.freeze({
  title: '开处方-中药房',
  addFirst: '请先添加药品，或导入处方',
  enterDose: '请输入药品剂量',
  emptyAlready: '处方笺列表是空的',
  confirmEmpty: '确认清空处方笺列表吗?',
  deleteTitle: '删除药品',
  deleteMessage: '确定要删除当前药品?',
  deleted: '删除成功',
  duplicate: '开处方中有您选择的药品',
  notFound: '未找到所匹配的药品请重新搜索查询',
  searchFailed: '获取数据失败, 请重试',
  listFailed: '获取常用药数据失败, 请重试',
  prevFailed: '获取数据失败, 请重试',
  lastImported: '已经成功读取该患者上一次的处方记录',
  templateImported: '已经成功导入您设定的处方模板',
  changed: '修改成功',
  emptyAllTitle: '清空药品',
  emptyAllMessage: '确定要清空当前所有药品?',
  emptiedAll: '清空成功',
});

/** The number of doses (剂) is a whole number from 1 to 999 on every screen. */
export const DOSE_COUNT_MIN = 1;
export const DOSE_COUNT_MAX = 999;

/** One step of the number of doses; a step past either bound keeps the number. */
export function steppedCount(count: number, delta: 1 | -1): number {
  const next = count + delta;
  return next < DOSE_COUNT_MIN || next > DOSE_COUNT_MAX ? count : next;
}

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** A catalogue tile tapped: the herb leaves when it is composed (by `itemid`), else joins without a dose. */
export function toggledHerb(list: readonly ComposedHerb[], herb: ComposedHerb): ComposedHerb[] {
  if (list.some((h) => sameId(h.itemid, herb.itemid)))
    return list.filter((h) => !sameId(h.itemid, herb.itemid));
  return [...list, { ...herb }];
}

/** The search's add: refused (undefined) when a herb of the same product (`spu`) is composed. */
export function searchAdded(list: readonly ComposedHerb[], herb: ComposedHerb): ComposedHerb[] | undefined {
  if (list.some((h) => sameId(h.spu, herb.spu))) return undefined;
  return [...list, { ...herb, isSelect: true }];
}

/** Only the herb at `index` marked (none for -1). */
export const markedOnly = (list: readonly ComposedHerb[], index: number): ComposedHerb[] =>
  list.map((herb, i) => ({ ...herb, isSelect: i === index }));

/** The first herb without a dose, -1 when every herb has one. */
export const firstWithoutDose = (list: readonly ComposedHerb[]): number =>
  list.findIndex((herb) => herb.quantity === undefined || herb.quantity === null || herb.quantity === '');

/** Where the tile grid scrolls to show the herb at `index` (rows of 70, three tiles a row). */
export const tileOffset = (index: number, height: number): number =>
  index > 8 ? 70 * Math.ceil((index + 1) / 3) - (height - 60) : 0;

export type CompletionRefusal = { text: string; kind: 'info' | 'fail' };

/** Why the composition may not go to the note yet, or undefined. */
export function completionRefusal(list: readonly ComposedHerb[]): CompletionRefusal | undefined {
  if (list.length === 0) return { text: HERB_TEXTS.addFirst, kind: 'info' };
  // the dose field's own message first: "-1" or "1e20" is a dose typed wrong, not one missing
  const message = firstAmountMessage(list.map((herb) => [herb.quantity, AMOUNT_LIMITS.herbDose] as const));
  if (message) return { text: message, kind: 'fail' };
  if (list.some((herb) => lacksDose(herb.quantity))) return { text: HERB_TEXTS.enterDose, kind: 'fail' };
  return undefined;
}

/**
 * Why the pending Chinese prescription of the catalogue's editor may not become a note: a dose or the
 * number of doses outside its bound (the message its field shows), or a herb without a dose.
 */
export function pendingChineseRefusal(list: readonly NoteItem[], count: unknown): string | undefined {
  const outside = firstAmountMessage([
    ...list.map((herb) => [herb.quantity, AMOUNT_LIMITS.templateHerbDose] as const),
    [count, AMOUNT_LIMITS.chineseDoses] as const,
  ]);
  if (outside) return outside;
  return list.some((herb) => lacksDose(herb.quantity)) ? HERB_TEXTS.enterDose : undefined;
}

/** The herbs as the note reads them: the picture as `mainCover`, the timing as text, no client fields. */
export function handOverList(list: readonly ComposedHerb[]): NoteItem[] {
  return list.map((herb) => {
    const { idx: _idx, useunit: _useunit, maincoverurl, isSelect: _mark, ...rest } = herb;
    const line: NoteItem = { ...rest, mainCover: maincoverurl as string | undefined };
    if (herb.usemoment !== undefined && herb.usemoment !== null) line.usemoment = String(herb.usemoment);
    return line;
  });
}

/** The ten usage fields of a source; a field the source lacks stays absent. */
export function chineseMsgOf(source: Record<string, unknown>): ChineseMsg {
  const msg: ChineseMsg = {};
  for (const field of CHINESE_MSG_FIELDS) if (source[field] !== undefined) msg[field] = source[field];
  return msg;
}

/** An import's herb lines: a template's `druglist`, else the record's `itemList`. */
export const importedHerbs = (source: { druglist?: unknown; itemList?: unknown }): ComposedHerb[] =>
  objectRows<ComposedHerb>(Array.isArray(source.druglist) ? source.druglist : source.itemList).map(
    (herb) => ({
      ...herb,
      isSelect: false,
    }),
  );

/** An import's number of doses: `amount`, else `quantity`, else 1. */
export function importedCount(source: { amount?: unknown; quantity?: unknown }): number {
  const count = Number(source.amount) || Number(source.quantity) || 1;
  return Math.min(DOSE_COUNT_MAX, Math.max(DOSE_COUNT_MIN, Math.floor(count)));
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The note's usage fields as a composition record sets them (1 for numbers absent or 0). */
export function usageFieldsOf(msg: ChineseMsg) {
  const remarks = remarksOf(msg);
  return {
    useType: msg.showusage === 0 ? 2 : 1,
    useOne: Number(msg.pillspertime) || 1,
    useTwo: Number(msg.timeperday) || 1,
    remarkOne: remarks.doseRemark,
    methodType: msg.isfrequency === 0 ? 2 : 1,
    methodOne: present(msg.usage)
      ? [String(msg.usage as string), String((msg.usemoment ?? '') as string)]
      : [],
    remarkMethod: remarks.usageRemark,
  };
}

/** The unsent Chinese note patched with an import; undefined when there is none (or it is unreadable). */
export function patchedChineseDraft(
  text: string | null | undefined,
  diagnosis: { diseasename?: unknown; diseaseid?: unknown },
  count: number,
  msg: ChineseMsg,
): string | undefined {
  if (!text) return undefined;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return undefined;
  return JSON.stringify({
    ...draft,
    templateResult: diagnosis.diseasename,
    diseaseid: diagnosis.diseaseid,
    totalNeed: count,
    ...usageFieldsOf(msg),
  });
}
