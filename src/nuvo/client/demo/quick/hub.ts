import type { DrugRecord } from '../pharmacy/drugRecord';
import { qualifiesForQuickPrescription } from '../pharmacy/drugRecord';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { isOffShelfTemplateDrug } from '../pharmacy/templates';
import { listField } from '../app/keyedRows';

// The quick-prescribing hub's rules: which list a tab pair shows, what a list keeps of a page, and what
// a drug row offers.

export type MainTab = 'prescribing' | 'recommend';
export type SubValue = 'usual' | 'template' | 'record';
export type HubList = 'usual' | 'template' | 'collection' | 'recommend' | 'record';

export const HUB_TEXTS = Object.freeze({
  prescribingHint: '常用药(免开处方药)患者可直接扫码快速购药',
  recommendHint: '常用药(非处方)、明星产品可推荐患者购买',
  searchPlaceholder: '输入患者备注/临床诊断/模版名称',
  empty: '暂无数据',
  templateFailed: '加载处方模板数据失败, 请重试',
  offShelf: '药品已下架 点击删除',
  removing: '操作中...',
  removed: '删除成功',
  removeFailed: '移除失败, 请重试',
  templateDeleted: '删除处方模板成功',
  templateDeleteFailed: '删除处方模板失败, 请重试',
  drugRemoved: '移除药品成功',
  drugRemoveFailed: '移除药品失败, 请重试',
});

export const SEARCH_DELAY_MS = 300;

/** The list a tab pair shows. */
export function shownList(tab: MainTab, sub: SubValue): HubList {
  if (tab === 'prescribing') return sub;
  return sub === 'usual' ? 'collection' : 'recommend';
}

/** The usual drugs the hub may turn into codes. */
export const usualKept = (records: readonly DrugRecord[]): DrugRecord[] =>
  records.filter(qualifiesForQuickPrescription);

/** The collection lists only the products the doctor collected. */
export const collectionKept = (records: readonly DrugRecord[]): DrugRecord[] =>
  records.filter((record) => record.flag === true || Number(record.flag) === 1);

/** 1 when the page just read is the last, else 0. */
export const pageStatus = (page: number, pages: unknown): 0 | 1 => (page >= (Number(pages) || 0) ? 1 : 0);

/**
 * A drug row's code button: "开药" on the prescribing tab, "推荐" on the recommend tab, and only for a drug
 * that quick prescribing admits (a prescription-only product gets none).
 */
export function codeButton(tab: MainTab, drug: DrugRecord): '开药' | '推荐' | undefined {
  if (!qualifiesForQuickPrescription(drug)) return undefined;
  return tab === 'prescribing' ? '开药' : '推荐';
}

/** The off-shelf delete row: only in the usual-drug list, for a drug no longer on sale. */
export const showsOffShelfRow = (list: HubList, drug: DrugRecord): boolean =>
  list === 'usual' && drug.action !== undefined && drug.action !== null && Number(drug.action) !== 1;

/**
 * What an off-shelf removal does: remove the listed drugs one by one, or, when they are all the template
 * holds, delete the template (after asking).
 */
export function offShelfRemoval(
  template: PrescriptionTemplate,
  drugs: readonly TemplateDrug[],
): { kind: 'drugs'; drugs: TemplateDrug[] } | { kind: 'template' } {
  const all = listField(template.druglist);
  const left = all.filter((drug) => !drugs.includes(drug));
  if (left.length === 0) return { kind: 'template' };
  return { kind: 'drugs', drugs: drugs.filter(isOffShelfTemplateDrug) };
}

/** The route a template's "开药" opens. */
export const templateRoute = (template: PrescriptionTemplate) =>
  Number(template.pcttptype) === 1
    ? ({ name: 'WestTempQuickPre', source: 1 } as const)
    : ({ name: 'EastTempQuickPre', source: 2 } as const);
