import type { CategoryNode, DrugKind } from './api';
import type { PrescriptionTemplate } from './templates';
import { isOffShelfTemplateDrug } from './templates';
import { decode } from '../app/data/shared';
import { perIntake } from './dose';
import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { listField } from '../app/keyedRows';

// The catalogue panel's rules: what each mode offers, how pages join, and the category menu.

export type PanelMode = 'default' | 'selectDrug' | 'prescription';
export type SubTab = 'usual' | 'template' | 'category' | 'create';
export type Tab = DrugKind;

export const TAB_LABELS: Readonly<Record<Tab, string>> = Object.freeze({ west: '西药房', east: '中药房' });
export const AGREED_PRESCRIPTION = '协定处方';

export function panelMode(mode: unknown): PanelMode {
  return mode === 'selectDrug' || mode === 'prescription' ? mode : 'default';
}

/** The sub-tabs a tab offers in a mode, in their order. */
export function subTabsOf(mode: PanelMode, tab: Tab, isDemandsList: boolean): [SubTab, string][] {
  const category: [SubTab, string] = ['category', tab === 'west' ? '西药分类' : '中药分类'];
  const usual: [SubTab, string] = ['usual', '常用药'];
  const template: [SubTab, string] = ['template', '处方模板'];
  if (mode === 'selectDrug') return [usual, category];
  if (tab === 'west') {
    return mode === 'prescription' && isDemandsList ? [usual, category] : [usual, template, category];
  }
  return mode === 'prescription'
    ? [['create', '开处方'], usual, template, category]
    : [usual, template, category];
}

/** Why a switch to `target` is refused, or undefined when it is allowed. */
export function tabRefusal(
  mode: PanelMode,
  from: Tab,
  target: Tab,
  isDemandsList: boolean,
): string | undefined {
  if (mode === 'selectDrug' && target !== from)
    return `当前处方模板只能添加${from === 'west' ? '西药' : '中药'}`;
  if (mode === 'prescription' && isDemandsList && target === 'east') return '当前处方只能添加西药';
  return undefined;
}

/**
 * The sub-tab after a switch to `target`: west leaves "create"; the first switch to east in the
 * prescription mode (without a demand list) opens "create".
 */
export function subTabAfterSwitch(
  mode: PanelMode,
  target: Tab,
  current: SubTab,
  firstEast: boolean,
  isDemandsList: boolean,
): SubTab {
  if (target === 'west') return current === 'create' ? 'usual' : current;
  if (mode === 'prescription' && !isDemandsList && firstEast) return 'create';
  if (mode === 'selectDrug' && current === 'template') return 'usual';
  return current;
}

export type CardKind = 'default' | 'thin' | 'add' | 'prescription';

export function cardKind(mode: PanelMode, list: 'usual' | 'category'): CardKind {
  if (mode === 'selectDrug') return 'add';
  if (mode === 'prescription') return 'prescription';
  return list === 'usual' ? 'default' : 'thin';
}

/** 1 when the page just loaded is the last, else 0. */
export function pageCode(page: number, pages: unknown): 0 | 1 {
  return page >= Number(pages ?? 0) ? 1 : 0;
}

/** Page 1 replaces the list, later pages append; a row already held (same key) is not shown twice. */
export function joinPage<T>(
  list: readonly T[],
  records: readonly T[],
  page: number,
  key: (row: T) => unknown,
): T[] {
  if (page <= 1) return [...records];
  const held = new Set(list.map((row) => String(key(row))));
  return [...list, ...records.filter((row) => !held.has(String(key(row))))];
}

/** What a tap on a top-level category does. */
export interface SidebarTap {
  /** The category expanded afterwards (-1: the top level stays). */
  expanded: number;
  /** The category whose drugs load, or undefined when nothing loads. */
  cid?: string;
  /** Whether the western agreed-prescription entries are highlighted afterwards. */
  agreedSelected: boolean;
}

export function sidebarTap(tab: Tab, tree: readonly CategoryNode[], index: number): SidebarTap {
  const entry = tree[index];
  if (!entry) return { expanded: -1, agreedSelected: false };
  if (tab === 'west' && entry.name === AGREED_PRESCRIPTION) {
    return { expanded: -1, cid: entry.cid, agreedSelected: true };
  }
  return { expanded: index, cid: entry.children?.[0]?.cid, agreedSelected: false };
}

/** The tree with the western agreed-prescription entries flagged as `selected`. */
export function flagAgreed(tree: readonly CategoryNode[], selected: boolean): CategoryNode[] {
  return tree.map((entry) => (entry.name === AGREED_PRESCRIPTION ? { ...entry, selected } : entry));
}

/** The root of a tree: the `parent` of its top-level entries. */
export const rootOf = (tree: readonly CategoryNode[]): string | undefined => tree[0]?.parent;

// Template cards

const blank = (value: unknown) => value === undefined || value === null || value === '' || value === 'null';

export interface HerbCell {
  name: string;
  special: string;
  dose: string;
}

export function herbCells(template: PrescriptionTemplate): HerbCell[] {
  return listField(template.druglist).map((drug) => ({
    name: String(drug.name ?? ''),
    special: blank(drug.special) || drug.special === '无' ? '' : String(drug.special),
    dose: `${String(drug.quantity ?? '')}${decode(String(drug.spec ?? ''))}`,
  }));
}

/** The fields of a drug line that its usage and strength texts read. */
export interface UsageLine {
  quantity?: unknown;
  spec?: unknown;
  isspec?: unknown;
  chinesegood?: unknown;
  timeperday?: unknown;
  pillspertime?: unknown;
  takedays?: unknown;
  useUnit?: unknown;
  useunit?: unknown;
  usage?: unknown;
  usemoment?: unknown;
  isfrequency?: unknown;
  showusage?: unknown;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

/** The usage line of a western template drug: "用法用量: 每日3次 每次1片 持续7天 口服 餐后服用". */
export function westernUsageLine(drug: UsageLine): string {
  const frequency = Number(drug.isfrequency) === 1;
  const route = Number(drug.showusage) === 1;
  let line = frequency || route ? '用法用量: ' : '';
  if (frequency) {
    line += `每日${shown(drug.timeperday)}次 每次${perIntake(drug)} 持续${shown(drug.takedays)}天`;
  }
  if (route) {
    line += ` ${transformCategory(USAGE_CATEGORY, shown(drug.usage), drug.usemoment as string | number | undefined)}`;
  }
  return line;
}

/** The strength after a template drug's name: none while `isspec` is 0, the dose first for a Chinese good. */
export function templateSpecText(drug: UsageLine): string {
  if (Number(drug.isspec) === 0) return '';
  const spec = decode(shown(drug.spec));
  return drug.chinesegood === true ? `${shown(drug.quantity)}${spec}` : spec;
}

export const hasOffShelfDrug = (template: PrescriptionTemplate): boolean =>
  listField(template.druglist).some(isOffShelfTemplateDrug);

/** A template whose card can be drawn: an object with a list of drugs (or none). */
export function drawableTemplate(template: unknown): template is PrescriptionTemplate {
  if (typeof template !== 'object' || template === null) return false;
  const list = (template as PrescriptionTemplate).druglist;
  return list === undefined || list === null || Array.isArray(list);
}

/** The Chinese usage data a template hands to the prescription bar when applied. */
export function chineseMessage(template: PrescriptionTemplate): Record<string, unknown> {
  if (Number(template.pcttptype) !== 2) return {};
  const keys = [
    'formid',
    'formids',
    'isfrequency',
    'pillspertime',
    'showusage',
    'timeperday',
    'usage',
    'usageremark',
    'dosageremark',
    'usemoment',
  ] as const;
  return Object.fromEntries(keys.map((key) => [key, template[key]]));
}

/** A drug row's height in the panel's lists: the card, plus the off-shelf row where the card shows it. */
export const ROW_HEIGHT = 110;
export const OFF_SHELF_ROW_HEIGHT = 36;

export interface RowLayout {
  heights: number[];
  offsets: number[];
}

/** The fixed heights and offsets of a drug list's rows, so the list never measures a row. */
export function rowLayout(rows: readonly { action?: number }[], showsOffShelf: boolean): RowLayout {
  const heights: number[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const row of rows) {
    const offShelf =
      showsOffShelf && row.action !== undefined && row.action !== null && Number(row.action) !== 1;
    const height = ROW_HEIGHT + (offShelf ? OFF_SHELF_ROW_HEIGHT : 0);
    heights.push(height);
    offsets.push(offset);
    offset += height;
  }
  return { heights, offsets };
}
