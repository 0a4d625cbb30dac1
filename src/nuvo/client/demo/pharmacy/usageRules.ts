import { divide, multiply, type Operand } from '../app/amounts/decimal';
import { intakeUsable, readCount } from './dose';

// Rules of the template editor and of one template drug's usage, kept out of the screens.

export const TEMPLATE_NAME_EMPTY = '模块名称不能为空';
export const DIAGNOSIS_NAME_EMPTY = '临床诊断不能为空';
export const DIAGNOSIS_ID_EMPTY = '无法匹配到合适的疾病, 请更换疾病名称后重试';
export const USAGE_ZERO = '药品数量及用法用量不能为 0';
export const USAGE_UNCHOSEN = '请选择用法';
export const QUANTITY_ZERO = '药品数量不能为 0';

const blank = (v: Operand | null | undefined): boolean =>
  v === undefined || v === null || String(v).trim() === '';

const positive = (v: Operand | null | undefined): boolean => !blank(v) && Number(v) > 0;

/**
 * The packs a usage needs: amount × times a day × days / conversion value, rounded up. Computed
 * exactly, so 0.1 × 3 × 10 / 3 is 1 pack, not the 2 that float drift would give. `undefined`
 * means "leave the quantity as it is" (no conversion value or a usage step not above 0).
 */
export function packsForUsage(
  pillspertime: Operand | undefined,
  timeperday: Operand | undefined,
  takedays: Operand | undefined,
  conversion: Operand | undefined,
): number | undefined {
  if (blank(conversion) || Number(conversion) === 0) return undefined;
  if (!positive(pillspertime) || !positive(timeperday) || !positive(takedays)) return undefined;
  const q = Math.ceil(divide(multiply(multiply(pillspertime!, timeperday!), takedays!), conversion!));
  return Number.isFinite(q) && q > 0 ? q : 0;
}

export interface UsageToCheck {
  isfrequency: number;
  showusage: number;
  timeperday?: Operand;
  pillspertime?: Operand;
  takedays?: Operand;
  usage?: Operand;
  quantity?: Operand;
}

/** The toast that refuses the usage, or undefined when it may be stored. */
export function usageProblem(u: UsageToCheck, adding: boolean): string | undefined {
  const days = adding && u.takedays === undefined ? 1 : u.takedays;
  const quantity = readCount(u.quantity);
  // as the prescription's usage editor: counts and an amount above 0, never a lone "." or "1e3"
  if (u.isfrequency === 1 && (!intakeUsable({ ...u, takedays: days }) || quantity === undefined))
    return USAGE_ZERO;
  // the route defaults to "-1" (or nothing at all): both mean none was chosen
  if (u.showusage === 1 && (blank(u.usage) || String(u.usage) === '-1' || String(u.usage) === '-')) {
    return USAGE_UNCHOSEN;
  }
  if (quantity === undefined) return QUANTITY_ZERO;
  return undefined;
}

/** The name as stored: "Rp" numbers removed, ends trimmed. */
export const cleanTemplateName = (name: string): string => name.replace(/Rp\d+/g, '').trim();

/** The toast that refuses saving the template header, or undefined. */
export function templateHeaderProblem(
  name: string,
  diseasename: string,
  diseaseid: Operand | undefined,
): string | undefined {
  // tested after cleaning, so "Rp12" alone does not store an empty name
  if (cleanTemplateName(name) === '') return TEMPLATE_NAME_EMPTY;
  if (diseasename.trim() === '') return DIAGNOSIS_NAME_EMPTY;
  if (blank(diseaseid)) return DIAGNOSIS_ID_EMPTY;
  return undefined;
}

/** Rows after a page arrived: page 1 replaces, a page already taken is not appended again. */
export function withPage<T>(
  rows: readonly T[],
  loadedPages: ReadonlySet<number>,
  page: number,
  pageRows: readonly T[],
): T[] {
  if (page === 1) return [...pageRows];
  if (loadedPages.has(page)) return [...rows];
  return [...rows, ...pageRows];
}

/** Ids of the usual drugs a bulk removal takes: the marked ones, or every loaded row on select-all. */
export function idsToRemove<T extends { id: string | number }>(
  rows: readonly T[],
  marked: ReadonlySet<string | number>,
  all: boolean,
): (string | number)[] {
  return rows.filter((r) => all || marked.has(r.id)).map((r) => r.id);
}
