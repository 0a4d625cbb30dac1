import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import Decimal from 'decimal.js';

// The rules of the account screens: the withdrawal amount and its messages, the net, the masked phone and
// card numbers, the card check, and how statement entries read.

export type Amount = number | string | null | undefined;

const blank = (value: Amount) => value === undefined || value === null || String(value).trim() === '';

/** A figure as received, "0" when it is absent, zero or empty. */
export function shownAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  const text = String(value as string | number);
  return Number(text) === 0 ? '0' : text;
}

/** Plain decimal text: digits, then at most a point and two digits. Never signs, exponents or hex. */
const PLAIN_AMOUNT = /^\d+(\.\d{0,2})?$/;
/** The most one withdrawal takes: the platform's bound. */
export const MAX_AMOUNT = AMOUNT_LIMITS.withdrawal.max;

/** The amount's exact value; 0 for the empty text, a bare trailing point ignored. */
export function amountValue(text: string): Decimal {
  if (text === '') return new Decimal(0);
  return new Decimal(text.replace(/\.$/, ''));
}

/**
 * Whether the field takes the new text; otherwise it keeps the previous one. An amount above the bound
 * is taken as typed: its message says why it cannot go.
 */
export function acceptsAmount(text: string): boolean {
  return text === '' || PLAIN_AMOUNT.test(text);
}

/** The amount as the request sends it: the typed text without a trailing point. */
export const requestMoney = (text: string) => text.replace(/\.$/, '');

const decimalOf = (value: Amount): Decimal => {
  if (blank(value)) return new Decimal(0);
  try {
    return new Decimal(String(value).trim());
  } catch {
    return new Decimal(0);
  }
};

export interface DrawingLimits {
  balance: Amount;
  surplusmoney: Amount;
}

/** The one message the amount gets, the first that applies; undefined when none does. */
export function amountMessage(text: string, { balance, surplusmoney }: DrawingLimits): string | undefined {
  const value = amountValue(text);
  if (value.greaterThan(MAX_AMOUNT)) return AMOUNT_LIMITS.withdrawal.message;
  if (value.greaterThan(decimalOf(balance))) return '输入金额超出可提现金额';
  if (value.greaterThan(0) && value.lessThan(1)) return '单次最低提现金额为1元';
  if (value.greaterThan(decimalOf(surplusmoney)))
    return `输入金额超过单日可提现金额上限，您还可以提现${shownAmount(surplusmoney)}元`;
  return undefined;
}

/** "提交" is live: a non-zero amount without a message. */
export const canSubmit = (text: string, limits: DrawingLimits) =>
  !amountValue(text).isZero() && amountMessage(text, limits) === undefined;

/** The check the submit repeats before it moves on: positive, at least 1, within today's limit. */
export function passesSubmit(text: string, surplusmoney: Amount): boolean {
  const value = amountValue(text);
  return value.greaterThanOrEqualTo(1) && value.lessThanOrEqualTo(decimalOf(surplusmoney));
}

/** The net after the platform's share, unrounded: 99.99 at 20 is 79.992. */
export function netAmount(text: string, rate: Amount): string {
  const noRate = blank(rate) || decimalOf(rate).isZero();
  if (noRate && text !== '') return text;
  if (!noRate && text !== '') {
    const share = new Decimal(1).minus(decimalOf(rate).dividedBy(100));
    return amountValue(text).times(share).toFixed();
  }
  return '0';
}

export const rateText = (rate: Amount) => (blank(rate) ? '0' : String(rate));

/** "138****8000": the first three and the eighth to eleventh characters. */
export const maskPhone = (phone: string) => (phone ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : '');

/** What the code link reads while the countdown runs, from the time left until it is ready again. */
export const countdownText = (remainingMs: number) => `重发(${Math.max(0, Math.round(remainingMs / 1000))})`;
/** The link turns ready 61 s after the tap: it reads 60 for the first two seconds. */
export const CODE_WAIT_MS = 60_000;

// bank cards

export const CARD_NUMBER_RULE = /^([1-9]{1})([0-9]{14,18})$/;
export const CARD_NUMBER_MESSAGE = '请输入15-19位银行卡号';

export function cardTypeText(cardtype: unknown): string {
  const value = String(cardtype as string);
  return value === '1' ? '储蓄卡' : value === '2' ? '信用卡' : '其他';
}

export const CARD_MASK = '****   ****   ****   ';
/** Only the last four characters of a number ever show. */
export const lastFour = (card: unknown) => (typeof card === 'string' ? card.slice(-4) : '');

export interface BankEntry {
  bankid?: unknown;
  name?: unknown;
  icon?: unknown;
  [member: string]: unknown;
}

export interface BankOption {
  label: string;
  value: string;
  [member: string]: unknown;
}

export function bankOptions(banks: readonly BankEntry[]): BankOption[] {
  return banks.map(({ bankid, name, icon: _icon, ...rest }) => ({
    ...rest,
    label: String(name ?? ''),
    value: String(bankid ?? ''),
  }));
}

/** The bank the row shows: the option of that id, or none. */
export const chosenBank = (options: readonly BankOption[], bankid: string) =>
  options.find((option) => option.value === bankid);

// statements

export const STATEMENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  1: '医生服务',
  2: '余额提现',
  3: '退款',
});

export const typeText = (type: unknown) => STATEMENT_TYPES[String(type as string)] ?? '';

export const INCOME_COLOUR = '#48AE60';
const RED = 'red';
const ORANGE = '#FA8C16';
const GREY = '#919191';

const STATUS_COLOURS: Readonly<Record<string, { list?: string; detail?: string }>> = Object.freeze({
  已全额退款: { list: RED, detail: RED },
  提现失败: { list: RED, detail: RED },
  待结算: { list: ORANGE, detail: ORANGE },
  审批中: { list: ORANGE, detail: ORANGE },
  交易完成: { detail: GREY },
  交易成功: { detail: GREY },
  退款成功: { detail: GREY },
});

export const statusColour = (text: unknown, where: 'list' | 'detail') =>
  STATUS_COLOURS[String(text as string)]?.[where];

export const isIncome = (direction: unknown) => Number(direction) === 1;

/** "￥" and the amount times its direction as a plain number: 50.00 at -1 reads ￥-50. */
export function signedAmount(amount: unknown, direction: unknown): string {
  const value = decimalOf(amount as Amount).times(decimalOf(direction as Amount));
  return `￥${value.toFixed()}`;
}

/** The detail's large line: "+ 50.00" or "- 50.00", none for a direction of 0 or none. */
export function detailAmount(amount: unknown, direction: unknown): string | undefined {
  if (blank(direction as Amount) || Number(direction) === 0) return undefined;
  return `${Number(direction) === 1 ? '+' : '-'} ${String(amount ?? '')}`;
}

const ORDER_SCREENS: Readonly<Record<string, string>> = Object.freeze({
  '0004': 'PrescriptionOrdersDetails',
  '0001': 'ConsultationOrder',
});

export interface RevenueDetail {
  rid?: unknown;
  type?: unknown;
  groupid?: unknown;
  parentgroupid?: unknown;
  headimagestr?: string;
  realname?: string;
  sex?: unknown;
  note?: string;
  direction?: unknown;
  amount?: unknown;
  conditionstr?: string;
  refundid?: unknown;
  accountname?: string;
  groupname?: string;
  creationdate?: string;
  payorderid?: string;
  orderid?: string;
  pscpid?: string;
  remark?: string;
  detailnote?: string;
  notelist?: unknown;
}

/** The order screen of an entry: a sub-group ("0006") goes by its parent. */
export function orderScreenOf(detail: RevenueDetail): string | undefined {
  const code = detail.groupid === '0006' ? detail.parentgroupid : detail.groupid;
  return ORDER_SCREENS[String(code as string)];
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export type DetailRow =
  | { kind: 'related'; label: '关联记录'; value: '查看'; rid: string }
  | { kind: 'order'; label: '订单号'; value: string; screen: string }
  | { kind: 'plain'; label: string; value: string };

/** The card's label rows in their order, each only where its condition holds. */
export function detailRows(detail: RevenueDetail): DetailRow[] {
  const type = given(detail.type) ? String(detail.type as string) : '1';
  const rows: DetailRow[] = [];
  const plain = (label: string, value: unknown, when = true) => {
    if (when && given(value)) rows.push({ kind: 'plain', label, value: String(value as string) });
  };
  if (given(detail.refundid))
    rows.push({ kind: 'related', label: '关联记录', value: '查看', rid: String(detail.refundid as string) });
  plain('退款方式', '微信退款', type === '3');
  plain('收款账号', detail.accountname);
  plain('服务名称', detail.groupname, type === '1');
  plain('创建时间', detail.creationdate);
  plain('交易单号', detail.payorderid);
  const screen = orderScreenOf(detail);
  if (screen && given(detail.orderid))
    rows.push({ kind: 'order', label: '订单号', value: String(detail.orderid), screen });
  plain('申请流水号', detail.rid, type !== '1');
  plain('描述', detail.remark);
  return rows;
}

export const detailType = (detail: RevenueDetail) => (given(detail.type) ? detail.type : 1);
