import dayjs from 'dayjs';
import { fixed } from '../app/amounts/decimal';

// The prescription order details: the purchase switch, which lines and amounts the cards show.

export const BOUGHT_MESSAGE = '该处方单已购买';
export const BOUGHT_TOAST = '患者已经购买了此处方';

/** The order id a prescription reply's `msg` announces, or undefined when it announces none. */
export function boughtOrderId(msg: unknown): string | undefined {
  if (typeof msg !== 'string' || !msg.includes(BOUGHT_MESSAGE)) return undefined;
  return msg.replace(BOUGHT_MESSAGE, '');
}

const numberOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Two decimals, exact; an absent amount is 0. */
export const money = (value: unknown): string => fixed(numberOf(value), 2);

/** The goods total: `goodsprice` when non-zero, else `goodsPrice`. */
export const goodsTotal = (info: { goodsprice?: unknown; goodsPrice?: unknown }) =>
  money(numberOf(info.goodsprice) !== 0 ? info.goodsprice : info.goodsPrice);

/** Shipping: two decimals when non-zero, else the plain 0. */
export const freightText = (freight: unknown) => (numberOf(freight) !== 0 ? money(freight) : '0');

/** A fee shown as it comes; an absent one is 0, never a blank after the currency sign. */
export const feeText = (fee: unknown): string =>
  fee === undefined || fee === null || fee === '' ? '0' : String(fee as string);

export const dateTime = (value: unknown) =>
  typeof value === 'string' && value ? dayjs(value).format('YYYY-MM-DD HH:mm:ss') : '';

/** Bought: an order loaded, or the record's purchase state the text "800". */
export const isBought = (orderid: string, paycondition: unknown) => orderid !== '' || paycondition === '800';

export interface OrderLine {
  itemid?: unknown;
  itemname?: string;
  spec?: string;
  isspec?: unknown;
  quantity?: unknown;
  pctquantity?: unknown;
  orderquantity?: unknown;
  totalquantity?: unknown;
  aunitname?: string;
  price?: unknown;
  unitprice?: unknown;
  chinesegood?: boolean;
  special?: string;
  isfrequency?: unknown;
  timeperday?: unknown;
  pillspertime?: unknown;
  useunit?: string;
  takedays?: unknown;
  showusage?: unknown;
  usage?: unknown;
  usemoment?: unknown;
}

/** The order cell's badge: what was bought, or undefined for "未购买". */
export function boughtBadge(line: OrderLine): string | undefined {
  if (numberOf(line.orderquantity) === 0) return undefined;
  const amount = line.chinesegood
    ? `${String(line.totalquantity ?? '')}${line.spec ?? ''}`
    : `${String(line.orderquantity as number)}${line.aunitname || '个'}`;
  return `已购买  ${amount}  `;
}

/** "每日3次 每次1片 持续7天 " of a western line; empty unless the line says so. */
export function frequencyText(line: OrderLine): string {
  if (Number(line.isfrequency) !== 1) return '';
  const part = (value: unknown, text: (n: string) => string) =>
    numberOf(value) > 0 ? text(String(value as number)) : '';
  return (
    part(line.timeperday, (n) => `每日${n}次 `) +
    part(line.pillspertime, (n) => `每次${n}${line.useunit ?? ''} `) +
    part(line.takedays, (n) => `持续${n}天`)
  );
}

/** The skus of the recommended-store lookup. */
export const skusOf = (lines: readonly OrderLine[]) => lines.map((l) => String(l.itemid ?? '')).join(',');
