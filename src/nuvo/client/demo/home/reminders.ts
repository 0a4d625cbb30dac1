import type { ReminderRecord } from './api';
import { objectRows } from '../app/keyedRows';

// The two reminder cards of the studio: the first rows of each list, the expand control under them and
// the action a row offers.

/** Rows the home screen loads of each list. */
export const HOME_REMINDER_SIZE = 14;
/** Rows a page of the full list holds. */
export const MORE_REMINDER_SIZE = 13;
/** Rows a closed card shows. */
export const CLOSED_ROWS = 3;
/** From this total on the expand control opens the full list instead of the card. */
export const FULL_LIST_TOTAL = 14;
export const REMIND_REFRESH_MS = 60000;
export const REMIND_SUCCESS_TEXT = '提醒成功';

/** 1 today's business, 2 purchase reminders. */
export type ReminderKind = 1 | 2;

export interface ExpandControl {
  label: string;
  /** The arrow points up. */
  up: boolean;
}

/** The control under a card, or null when the total needs none. */
export function expandControl(total: number, open: boolean): ExpandControl | null {
  if (!(total > CLOSED_ROWS)) return null;
  if (open) return { label: '收起', up: true };
  const more = total - CLOSED_ROWS;
  return { label: `查看更多(${total <= 13 ? more : '10+'})`, up: false };
}

export type ExpandAction = 'open' | 'close' | 'fullList';

/** What a tap on the expand control does. */
export function expandAction(total: number, open: boolean): ExpandAction {
  if (open) return 'close';
  return total < FULL_LIST_TOTAL ? 'open' : 'fullList';
}

export const shownRows = (rows: readonly ReminderRecord[], open: boolean): ReminderRecord[] =>
  open ? [...rows] : rows.slice(0, CLOSED_ROWS);

export const rowTitle = (row: ReminderRecord): string => row.remark || row.name || '';

/** Today's business shows a tip of status 1 in green; purchase reminders are always grey. */
export const tipIsGreen = (row: ReminderRecord, kind: ReminderKind): boolean =>
  kind === 1 && Number(row.status) === 1;

export type RowAction = 'prescribe' | 'remind' | 'reminded' | 'handle' | null;

export function rowAction(row: ReminderRecord, kind: ReminderKind): RowAction {
  if (kind === 2) return 'handle';
  const status = Number(row.status);
  if (status === 0) return 'prescribe';
  if (status === 2) return row.remind ? 'reminded' : 'remind';
  return null;
}

export const ROW_ACTION_TEXT: Readonly<Record<Exclude<RowAction, null>, string>> = Object.freeze({
  prescribe: '开处方',
  remind: '提醒一下',
  reminded: '已提醒',
  handle: '去处理',
});

export interface PageOutcome {
  rows: ReminderRecord[];
  next: number;
  /** No page after this one. */
  last: boolean;
}

/** The rows after a page arrived: page 1 replaces them, later pages add to them. */
export function applyPage(
  previous: readonly ReminderRecord[],
  current: number,
  page: { records?: ReminderRecord[]; pages?: number } | undefined,
): PageOutcome {
  const records = objectRows<ReminderRecord>(page?.records);
  const rows = current === 1 ? [...records] : [...previous, ...records];
  const pages = Number(page?.pages ?? 0);
  return { rows, next: current + 1, last: !(current < pages) };
}
