import type { HttpResult } from '../app/http';
import type { SalesListItem } from './api';

// The specialist screens' rules: what a row shows, marking, what a cancellation sends, the QR code's
// name, when a remark counts as saved, the answer buttons, and which of several loads may land.

const FALLBACK = '空';

/** A specialist entry: `showType` absent or "sales"; anything else is a goods entry. */
export const isSpecialist = (entry: SalesListItem): boolean =>
  entry.showType === undefined || entry.showType === null || entry.showType === 'sales';

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** What a specialist row shows; a field the entry lacks shows "空", and an empty remark gives way to the name. */
export function rowFields(entry: SalesListItem): { headImage: string; title: string; phone: string } {
  const realname = entry.realname === undefined ? FALLBACK : String(entry.realname ?? '');
  const remark = entry.remark === undefined ? FALLBACK : entry.remark;
  return {
    headImage: given(entry.headImage) ? String(entry.headImage) : '',
    title: given(remark) ? String(remark) : realname,
    phone: entry.phone === undefined ? FALLBACK : String(entry.phone ?? ''),
  };
}

export interface Marked<T> {
  list: T[];
  selectedAll: boolean;
}

/** Flips one entry's mark; all are marked exactly when every entry is. */
export function toggleMark<T extends { isSelected?: boolean }>(list: readonly T[], index: number): Marked<T> {
  const next = list.map((entry, n) => (n === index ? { ...entry, isSelected: !entry.isSelected } : entry));
  return { list: next, selectedAll: next.length > 0 && next.every((entry) => entry.isSelected === true) };
}

/** Marks every entry (or none, when all were marked); undefined for an empty list. */
export function toggleAll<T extends { isSelected?: boolean }>(
  list: readonly T[],
  selectedAll: boolean,
): Marked<T> | undefined {
  if (list.length === 0) return undefined;
  return { list: list.map((entry) => ({ ...entry, isSelected: !selectedAll })), selectedAll: !selectedAll };
}

export const NO_SPECIALIST_TO_SELECT = '当前列表中无作何产品专员可以选择';
export const SELECT_A_SPECIALIST = '请至少选择一个产品专员';

export interface AgencyTargets {
  idList: string[];
  /** The contact ids of the conversations to clean up. */
  contacts: string[];
}

/**
 * What a cancellation sends: the marked specialists only, in list order. A marked goods entry has no
 * specialist id and no conversation, so it takes no part. A text when there is nothing to send.
 */
export function agencyTargets(list: readonly SalesListItem[]): AgencyTargets | string {
  if (list.length === 0) return NO_SPECIALIST_TO_SELECT;
  const marked = list.filter((entry) => entry.isSelected === true && isSpecialist(entry) && given(entry.id));
  if (marked.length === 0) return SELECT_A_SPECIALIST;
  return {
    idList: marked.map((entry) => String(entry.id)),
    contacts: marked.flatMap((entry) => (given(entry.contactid) ? [String(entry.contactid)] : [])),
  };
}

/** The name a specialist's QR code asks to search: its second field, trimmed; undefined when empty. */
export function nameFromCode(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const name = url.split(',')[1]?.trim();
  return name ? name : undefined;
}

/** A remark update counts as saved on HTTP 200 unless the body names a code other than "100". */
export function remarkSaved(reply: HttpResult<unknown>): boolean {
  if (reply.status !== 200) return false;
  const code = (reply.data as { code?: unknown } | null | undefined)?.code;
  return code === undefined || code === null || String(code) === '100';
}

/** The answer buttons for a recommendation's state: 0 pending, -1 refused, anything else answered. */
export function answerButtons(state: unknown): 'answer' | 'refused' | 'none' {
  if (state === 0 || state === '0') return 'answer';
  if (state === -1 || state === '-1') return 'refused';
  return 'none';
}

export const MISSING_RECOMMENDATION = '缺少必要参数, 请让推荐方重新发起推荐操作';

/** The specialist's sex as the kit's badge takes it: 1 (number or text) is male, anything else female. */
export function specialistSex(sex: unknown): 0 | 1 {
  return Number(sex) === 1 ? 1 : 0;
}

/** The doctor's burn-after-reading is on only for the text "1". */
export const burnOn = (enableBurn: unknown): boolean => enableBurn === '1';

/**
 * Keeps only the newest of several overlapping loads: `begin` hands out a ticket, and only the ticket of
 * the load started last is current, so an older reply lands nowhere and the loading flag ends with the newest.
 */
export function newestOnly(): { begin(): () => boolean } {
  let latest = 0;
  return {
    begin() {
      latest += 1;
      const ticket = latest;
      return () => ticket === latest;
    },
  };
}
