import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import type { FastDrugCode } from './api';

// The rules of a fast drug code's screen: the approval flag, the limit stepper and the texts.

export const FAST_TEXTS = Object.freeze({
  loading: '正在加载',
  loadFailed: '获取二维码失败, 请重试',
  updateFailed: '更新失败,请重试',
  show: '请向患者出示二维码购买此药',
  scan: '微信扫码快速开药',
  unlimited: '不限购买数量',
  cancelLimit: '取消数量限制',
  limitTitle: '限制购买数量',
});

/** Approval is on for any `isapproval` but 0 (an absent code counts as off). */
export const approvalOn = (code: FastDrugCode | undefined): boolean =>
  code?.isapproval !== undefined && code.isapproval !== null && Number(code.isapproval) !== 0;

export const limitOf = (code: FastDrugCode | undefined): number => Math.max(0, Number(code?.limitcount) || 0);

/** A code the screen may act on: one whose id came with a good load. */
export const hasId = (code: FastDrugCode | undefined): code is FastDrugCode & { id: string | number } =>
  code?.id !== undefined && code.id !== null && code.id !== '';

/**
 * The limit stepper's buttons: minus lowers only above 1 (it never leaves 1 or 0), plus stops at the
 * platform's bound.
 */
export const LIMIT_STEPS = Object.freeze({ min: 1, max: AMOUNT_LIMITS.purchaseLimit.max });

/** "限制购买数量: 2盒", or undefined for an unlimited code. */
export function limitLine(
  code: FastDrugCode | undefined,
  unit: unknown,
  prefix = '限制购买数量: ',
): string | undefined {
  const limit = limitOf(code);
  return limit > 0 ? `${prefix}${limit}${String(unit ?? '')}` : undefined;
}
