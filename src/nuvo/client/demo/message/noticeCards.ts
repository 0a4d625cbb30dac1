import { multiply } from '../app/amounts/decimal';
import { decode } from '../app/data/shared';
import type { Notice } from '../app/store';

// What the order and note cards and the order detail show, and where a tap on a card leads, decided
// from the notice record alone.

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The doctor's remark for the patient, else the patient's name; both may come URI-encoded. */
export function noticeName(remark: unknown, realName: unknown): string {
  const shown = text(remark) || text(realName);
  return shown ? decode(shown) : '';
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** `direction` (+1 income, -1 expense) times `amount`, exactly; a value that is not a number counts as 0. */
export function signedAmount(amount: unknown, direction: unknown): number {
  const a = text(amount);
  const d = text(direction);
  if (!NUMERIC.test(a) || !NUMERIC.test(d)) return 0;
  return multiply(a.trim(), d.trim());
}

export type OrderLink = 'allOrders' | 'advice' | null;

/** Star-product orders carry one link: the quick-prescription purchase asks for advice, others show all. */
export function orderLink(order: Notice): OrderLink {
  if (Number(order.orderType) !== 1) return null;
  return order.fastDrug ? 'advice' : 'allOrders';
}

export type OrderTarget =
  | { route: 'PrescriptionOrdersDetails'; params: Record<string, unknown> }
  | { route: 'OrderInfoDetail'; params: { item: Notice } };

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export function orderTarget(order: Notice): OrderTarget {
  if (Number(order.orderType) === 2 && present(order.pscptid)) {
    return {
      route: 'PrescriptionOrdersDetails',
      params: { orderid: order.orderid, pscptid: order.pscptid, appid: order.appid },
    };
  }
  return { route: 'OrderInfoDetail', params: { item: order } };
}

export interface DetailRow {
  label: string;
  value: string;
  kind?: 'amount' | 'content';
}

const orEmpty = (value: unknown): string => text(value) || '空';

export function orderDetailRows(order: Notice): DetailRow[] {
  return [
    { label: '流水号', value: orEmpty(order.payorderid) },
    { label: '收支金额', value: `¥${signedAmount(order.amount, order.direction)}`, kind: 'amount' },
    { label: '创建日期', value: orEmpty(order.creationdate) },
    { label: '详情信息', value: text(order.content), kind: 'content' },
    { label: '来源', value: text(order.hospitalName) },
  ];
}

export const CONTENT_CUT = 55;

/** A platform notice's text: cut after 55 UTF-16 units until the card is expanded. */
export function noticeContent(content: unknown, expanded: boolean): { text: string; cut: boolean } {
  const whole = text(content);
  if (expanded || whole.length <= CONTENT_CUT) return { text: whole, cut: false };
  return { text: `${whole.slice(0, CONTENT_CUT)}... `, cut: true };
}
