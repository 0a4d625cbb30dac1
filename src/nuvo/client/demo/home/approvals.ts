import { shared } from '../app/data/shared';
import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { perIntake } from '../pharmacy/dose';
import type { DrugLine, PurchaseApprovalInfo } from './api';
import { objectRows } from '../app/keyedRows';

// Purchase approvals: a patient's request to buy from one of the doctor's QR codes, answered within 60 s
// of its sending. The texts of the three forms are prepared here; the screen only draws them.

export const APPROVAL_WINDOW_MS = 60000;

/** 0 a usual drug, 1 a western-medicine template, 2 a Chinese-medicine template. */
export type ApprovalSource = 0 | 1 | 2;

/** What the message dispatcher hands over with `buyDataSource`. */
export interface PurchaseApproval {
  apprid?: unknown;
  source?: unknown;
  drugAmount?: unknown;
  /** When the notice was sent, ms since the epoch. */
  sentTime: number;
  /** The notice's id on this device, to mark that one message read. */
  messageId?: number;
}

export function approvalSource(value: unknown): ApprovalSource | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** How long a form may still show, counted from `now`; 0 or less: the request has run out. */
export const timeLeft = (sentTime: number, now: number): number => APPROVAL_WINDOW_MS - (now - sentTime);

export const patientName = (info: PurchaseApprovalInfo): string => info.remark || info.realname || '';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const flag = (value: unknown): boolean => Number(value) === 1;

/** The strength and pack shown after a drug's name. */
export function drugSpec(line: DrugLine): string {
  if (Number(line.isspec) === 0) return '';
  const spec = shared.decode(text(line.spec));
  return line.chinesegood ? `${text(line.quantity)}${spec}` : spec;
}

/** "用法用量: 每日3次 每次1片 持续7天 口服 饭后", or '' when the line shows no usage. */
export function usageLine(line: DrugLine): string {
  const frequency = flag(line.isfrequency);
  const usage = flag(line.showusage);
  if (!frequency && !usage) return '';
  let result = '用法用量: ';
  if (frequency) {
    result += `每日${text(line.timeperday)}次 每次${perIntake(line)} 持续${text(line.takedays)}天`;
  }
  if (usage) result += ` ${transformCategory(USAGE_CATEGORY, text(line.usage), line.usemoment)}`;
  return result;
}

/** A herb's note, unless the server sent none ("null", "无"). */
export function herbSpecial(line: DrugLine): string {
  const special = text(line.special);
  return special === 'null' || special === '无' ? '' : special;
}

export const herbAmount = (line: DrugLine): string =>
  `${text(line.quantity)}${shared.decode(text(line.spec))}`;

export const diagnosis = (info: PurchaseApprovalInfo): string => info.prescriptionView?.diseasename || '无';

export const drugLines = (info: PurchaseApprovalInfo): DrugLine[] =>
  objectRows<DrugLine>(info.prescriptionView?.detailOrder);

/** Herbs two to a row. */
export function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

export const APPROVAL_TEXTS = Object.freeze({
  request: '通过扫码请求购买您的处方笺',
  detailsFailed: '获取购买信息失败, 请重试',
  loading: '正在加载',
  agreed: '已同意购买',
  agreeFailed: '同意购买失败, 请重试',
  refused: '已拒绝购买',
  refuseFailed: '拒绝购买失败, 请重试',
});
