import { boundMessage, AMOUNT_LIMITS, amountMessage } from '../../app/amounts/amountLimits';
import type { ServeItem } from '../../app/config/config';
import type { Choice } from './serviceChoices';

// The doctor's consultation services: codes, records, the service list's tiles, the prescription fee's
// cleaning and the editors' checks.

export type ServiceCode = string;

export const SERVICE_CODES = Object.freeze({
  free: '00011',
  homeDoctor: '00020',
  imageText: '00021',
  tel: '00022',
  drugPurchase: '00023',
  video: '00031',
});

/** The code each editor route edits: a record reaches its tile through this, never by its place. */
export const EDITOR_CODES: Readonly<Record<string, ServiceCode>> = Object.freeze({
  FreeInquiry: SERVICE_CODES.free,
  HomeDoctor: SERVICE_CODES.homeDoctor,
  ImageTextInquiry: SERVICE_CODES.imageText,
  TelInquiry: SERVICE_CODES.tel,
  PurchaseDrug: SERVICE_CODES.drugPurchase,
  VideoInquiry: SERVICE_CODES.video,
});

const HIDDEN_CODES: readonly string[] = [SERVICE_CODES.homeDoctor, SERVICE_CODES.tel];

export interface DoctorServiceDetail {
  serviceId: ServiceCode;
  open: number | string;
  content?: Record<string, unknown> | null;
}

export type ServeRow = ServeItem & Partial<DoctorServiceDetail>;

export const SERVICE_TEXTS = Object.freeze({
  loading: '正在加载',
  listFailed: '加载服务列表信息失败',
  noService: '无服务,请检查网络连接',
  switched: '切换成功',
  switchFailed: '切换失败',
  loadFailed: '获取服务内容失败',
  saved: '设置保存成功!',
  saveFailed: '设置保存失败',
  freeDays: '请输入自定义免费天数',
  customFee: '请输入自定义咨询费',
  customVipFee: '请输入自定义VIP咨询费',
  wholeNumber: '请输入大于零的整数',
  positiveNumber: '请输入大于零的数字',
  unsupported: '暂未支持此服务',
  startAfterEnd: '起始时间大于结束时间',
});

/**
 * The configured items with each one's record laid over it, found by the item's own code whatever the
 * reply's order; an item without a record keeps `previous`. Hidden services never take a tile.
 */
export function overlaidRows(
  items: readonly ServeItem[],
  records: readonly DoctorServiceDetail[],
  previous: readonly ServeRow[] = items,
): ServeRow[] {
  return items
    .map((item, i) => {
      const code = EDITOR_CODES[item.href];
      const record = code === undefined ? undefined : records.find((r) => r?.serviceId === code);
      const before = previous[i] ?? item;
      return record
        ? { ...item, serviceId: record.serviceId, open: record.open, content: record.content }
        : before;
    })
    .filter((row) => !HIDDEN_CODES.includes(row.serviceId ?? ''));
}

const positive = (value: unknown) => Number(value) > 0;

/** The tile's status text. */
export function renderItem(row: Partial<DoctorServiceDetail>): string {
  const open = Number(row.open) === 1;
  if (!open) return '未开通';
  switch (row.serviceId) {
    case SERVICE_CODES.free:
      return '免费';
    case SERVICE_CODES.imageText:
      return positive(row.content?.normalFee) || positive(row.content?.vipFee) ? '已开启' : '未开通';
    case SERVICE_CODES.drugPurchase:
    case SERVICE_CODES.video:
      return '已开启';
    default:
      return '未开通';
  }
}

/** The fee field's text cleaned as it is typed: digits and one point, at most two decimals. */
export function cleanFee(text: string): string {
  let fee = text;
  if (fee.startsWith('0') && fee.length > 1 && fee[1] !== '.') fee = fee.slice(1);
  if (fee.startsWith('.')) fee = `0${fee}`;
  fee = fee.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const point = fee.indexOf('.');
  if (point >= 0) fee = fee.slice(0, point + 1) + fee.slice(point + 1).replace(/\./g, '');
  return fee.replace(/\.(\d{2})\d+$/, '.$1');
}

/** An amount the fee card saves: a whole number of at least 1, with at most two decimals. */
export const isValidFee = (fee: unknown): boolean =>
  (typeof fee === 'string' || typeof fee === 'number') && /^[1-9]\d*(?:\.\d{1,2})?$/.test(String(fee));

/** The fee field's message: a fee above the bound is kept as typed and never sent. */
export const feeMessage = (fee: unknown): string | undefined => boundMessage(fee, AMOUNT_LIMITS.noteFee);

/** The fee a toggle or a blur sends, or undefined when nothing goes out. */
export function feeToSend(fee: number | string, switchOn: boolean): number | string | undefined {
  if (fee === 0) return undefined;
  if (!switchOn) return 0;
  // an unfinished amount, or one above the bound, under a switch that is on is not sent
  return isValidFee(fee) && !feeMessage(fee) ? fee : undefined;
}

/** A typed price: empty, or a whole number of at least 1 without a leading zero. */
export const acceptsPrice = (text: string): boolean => /^(?:[1-9]\d*)?$/.test(text);

/** A whole number of at least 1, as a value or as its text. */
export const isWholeAmount = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && /^[1-9]\d*$/.test(String(value));

/** The free days a typed text gives: its leading digits, or "0". */
export function leadingDays(text: string): string {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? '0' : String(Number(digits));
}

/** A value on its table: the entry holding it, or -1 for the custom entry. */
export function choiceOf(table: readonly Choice[], value: unknown): number {
  return table.findIndex((entry) => entry.effectiveValue === value);
}

export type Price = number | string;

/** One value with its pick: an index into its table, or -1 for the custom entry. */
export interface Picked {
  value: Price;
  pick: number;
}

export const picked = (table: readonly Choice[], value: Price): Picked => ({
  value,
  pick: choiceOf(table, value),
});

const emptyOrZero = (value: Price) => value === '' || Number(value) === 0;

/** The field's message of a custom price (the bound's), which the save repeats. */
const customFeeMessage = (fee: Picked): string | undefined =>
  fee.pick === -1 ? amountMessage(fee.value, AMOUNT_LIMITS.serviceFee) : undefined;

export type Checked<F> = { refusal: string; seconds?: number } | { open: 0 | 1; fields: F };

export function checkImageText(
  on: boolean,
  normal: Picked,
  vip: Picked,
): Checked<{ normalFee: Price; vipFee: Price }> {
  let open = on;
  if (on && normal.value === -1 && vip.value === -1) open = false;
  else if (on && emptyOrZero(normal.value)) return { refusal: SERVICE_TEXTS.customFee };
  else if (on && emptyOrZero(vip.value)) return { refusal: SERVICE_TEXTS.customVipFee };
  const above = customFeeMessage(normal) ?? customFeeMessage(vip);
  if (above) return { refusal: above };
  if (normal.pick === -1 && !isWholeAmount(normal.value))
    return { refusal: SERVICE_TEXTS.wholeNumber, seconds: 1 };
  return { open: open ? 1 : 0, fields: { normalFee: normal.value, vipFee: vip.value } };
}

export function checkHomeDoctor(
  on: boolean,
  fee: Picked,
  callTimes: Price,
): Checked<{ fee: Price; callTimes: Price }> {
  let open = on;
  if (fee.value === -1 && callTimes === -1) open = false;
  else if (emptyOrZero(fee.value)) return { refusal: SERVICE_TEXTS.customFee };
  const above = customFeeMessage(fee);
  if (above) return { refusal: above };
  if (fee.pick === -1 && !isWholeAmount(fee.value))
    return { refusal: SERVICE_TEXTS.positiveNumber, seconds: 1 };
  return { open: open ? 1 : 0, fields: { fee: fee.value, callTimes } };
}

export function checkFree(on: boolean, days: Price): Checked<{ freeDays: Price; freeNumber: number }> {
  if (emptyOrZero(days)) return { refusal: SERVICE_TEXTS.freeDays };
  const outside = amountMessage(days, AMOUNT_LIMITS.freeDays);
  if (outside) return { refusal: outside };
  return { open: on ? 1 : 0, fields: { freeDays: days, freeNumber: 20 } };
}

/**
 * The drug request sends back the prescription fee it read when that is 0 or a whole number of yuan; a
 * fee with decimals, which the fee card allows, stops this save. After a failed read it holds none and
 * sends nothing, so that a save never resets the fee to 0.
 */
export function checkPurchaseDrug(on: boolean, fee: Price | undefined): Checked<{ fee: Price }> {
  if (fee === undefined) return { refusal: SERVICE_TEXTS.loadFailed };
  if (Number(fee) !== 0 && !isWholeAmount(fee)) return { refusal: SERVICE_TEXTS.positiveNumber };
  return { open: on ? 1 : 0, fields: { fee: Number(fee) === 0 ? 0 : fee } };
}

/** The chips a stored `week` marks; "0" (every day) and a missing week mark none. */
export function chipsOf(week: unknown, days: readonly Choice[]): boolean[] {
  const parts = typeof week === 'string' || typeof week === 'number' ? String(week).split(',') : [];
  return days.map((day) => parts.some((part) => part.trim() !== '' && Number(part) === day.effectiveValue));
}

/** The `week` a save sends: the number 0 for every day, else the marked days in chip order. */
export function weekOf(everyday: boolean, marked: readonly boolean[], days: readonly Choice[]): 0 | string {
  if (everyday) return 0;
  return days
    .filter((_, i) => marked[i])
    .map((day) => day.effectiveValue)
    .join(',');
}

/** A stored "HH:mm", or the default when it is missing or no time. */
export const hoursOr = (stored: unknown, fallback: string): string =>
  typeof stored === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(stored) ? stored : fallback;
