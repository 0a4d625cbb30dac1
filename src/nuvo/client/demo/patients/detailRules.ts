import Decimal from 'decimal.js';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { consultOrderStatusMap } from '../app/config/config';
import { decode } from '../app/data/shared';
import { USAGE_CATEGORY, transformCategory } from '../app/amounts/usageCategory';
import { listField } from '../app/keyedRows';

// The rules of the patient detail screens: what a patient's records show and what their forms send.

/** Eleven digits beginning with 13 to 19, 92 or 98. */
export const MOBILE_PATTERN = /(?:^1[3456789]|^9[28])\d{9}$/;

export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The remark when there is one, else the real name; both decoded. */
export function displayName(remark: unknown, realname: unknown): string {
  const own = textOf(remark);
  return decode(own || textOf(realname));
}

/** The further numbers of a remark's `phonelist`. */
export const phoneList = (phonelist: unknown): string[] => {
  const text = textOf(phonelist);
  return text ? text.split(',') : [];
};

/** `friend` absent counts as true; only an explicit false makes the patient read-only. */
export const isFriend = (friend: unknown): boolean => friend !== false;

export interface Switches {
  isVIP: boolean;
  isBLOCK: boolean;
}

/** The two switches as the remark's group puts them. */
export function switchesOf(groupName: unknown): Switches {
  return { isVIP: groupName === 'VIP', isBLOCK: groupName === '黑名单' };
}

/** The group a switch sends when turned on; every switch turned off sends "unknow". */
export const SWITCH_GROUPS = Object.freeze({ isVIP: 'vip', isBLOCK: 'blacklist' });

export const switchGroup = (which: keyof Switches, on: boolean): string =>
  on ? SWITCH_GROUPS[which] : 'unknow';

/** A remark moving from the black list to VIP: the store's black list is out of date. */
export const blackListLeft = (wasBlack: boolean, groupName: unknown): boolean =>
  wasBlack && groupName === 'VIP';

export interface TreatmentEntry {
  dgnssid?: string;
  id?: string;
  recordtype?: number | string;
  creationdate?: string;
  createtime?: string;
  hsptname?: string;
  contentStr?: string;
  inspectionreportUrl?: string[] | null;
  cottomsUrl?: string[] | null;
  prescriptions?: string[] | null;
  doctorname?: string;
  disease?: string;
  symptom?: string;
  type?: number | string;
  status?: number | string;
  endtime?: string;
  pictures?: string[];
  [field: string]: unknown;
}

export const isTreatmentRecord = (row: TreatmentEntry): boolean => Number(row.recordtype) === 2;

const list = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** A treatment record's pictures: inspection reports, then `cottomsUrl`, then prescriptions. */
export function recordPictures(row: TreatmentEntry): string[] {
  if (!isTreatmentRecord(row)) return [];
  return [...list(row.inspectionreportUrl), ...list(row.cottomsUrl), ...list(row.prescriptions)];
}

/** The row with its joined `pictures` when it is a treatment record. */
export function withPictures(row: TreatmentEntry): TreatmentEntry {
  return isTreatmentRecord(row) ? { ...row, pictures: recordPictures(row) } : row;
}

export type YearMarked<T> = T & { showyear?: boolean; year?: string };

/** The first row of each year, in the server's order, carries that year; a year met before gets none. */
export function markYears<T extends { creationdate?: string }>(rows: readonly T[]): YearMarked<T>[] {
  const seen = new Set<string>();
  return rows.map((row) => {
    const year = textOf(row.creationdate).slice(0, 4);
    if (!year || seen.has(year)) return row;
    seen.add(year);
    return { ...row, showyear: true, year };
  });
}

/** The visit types with their badge colours. */
export const VISIT_TYPES: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  1: { text: '初诊', color: '#49c0d5' },
  2: { text: '复诊', color: '#48ae60' },
});

export const visitTypeText = (type: unknown): string => VISIT_TYPES[Number(type)]?.text ?? '';

export const sexText = (sex: unknown): string =>
  sex === 0 || sex === '0' ? '女' : sex === 1 || sex === '1' ? '男' : '';

/** "开处方" is offered for a running visit that has a description. */
export const offersPrescription = (record: TreatmentEntry): boolean =>
  Number(record.status) === 1 && textOf(record.symptom) !== '';

// ---- orders

export interface OrderDrugLine {
  itemid?: string;
  itemname?: string;
  spec?: string;
  isspec?: number | string;
  quantity?: number | string;
  orderquantity?: number | string;
  aunitname?: string;
  chinesegood?: boolean;
  unitprice?: number | string;
  isfrequency?: number | string;
  timeperday?: number | string;
  pillspertime?: number | string;
  useunit?: string;
  takedays?: number | string;
  showusage?: number | string;
  usage?: number | string;
  usemoment?: number | string;
}

const given = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== -1;

/** The dosing pieces of a western line, each with its trailing blank, joined by single blanks. */
export function dosingText(line: OrderDrugLine): string {
  if (Number(line.isfrequency) !== 1) return '';
  const perDay = given(line.timeperday) ? `每日${textOf(line.timeperday)}次 ` : '';
  const perTime = given(line.pillspertime) ? `每次${textOf(line.pillspertime)}${line.useunit ?? '个'} ` : '';
  const days = line.takedays !== undefined && line.takedays !== null && line.takedays !== '';
  return [perDay, perTime, days ? `持续${textOf(line.takedays)}日 ` : ''].join(' ');
}

/** The third line of a western drug: the prefix, the dosing text, the route and timing. */
export function usageLine(line: OrderDrugLine): string {
  const frequency = Number(line.isfrequency) === 1;
  const usage = Number(line.showusage) === 1;
  const prefix = frequency || usage ? '用法用量:' : '';
  const route = usage ? transformCategory(USAGE_CATEGORY, line.usage, line.usemoment) : '';
  return `${prefix}${dosingText(line)}${route}`;
}

const unit = (name: unknown) => textOf(name) || '个';

/** "已购买" with the amount bought, or undefined for a line not bought. */
export function boughtText(quantity: unknown, unitName: unknown, gap = ''): string | undefined {
  return Number(quantity) > 0 ? `已购买${gap}${textOf(quantity)}${unit(unitName)}` : undefined;
}

/** The second line of a drug: its strength and pack (规格), then the unit price of a herb or the amount. */
export function drugSecondLine(line: OrderDrugLine, price: (yuan: unknown) => string): string {
  const spec = Number(line.isspec) === 1 ? `[规格：${decode(textOf(line.spec))}]` : '';
  const rest = line.chinesegood
    ? `单价 ¥${price(line.unitprice)}`
    : `数量${textOf(line.orderquantity)}${unit(line.aunitname)}`;
  return `${spec}${rest}`;
}

export interface StarOrderLine {
  idx?: string | number;
  itemname?: string;
  specs?: string;
  orderquantity?: number | string;
  aunitname?: string;
}

export const starSecondLine = (line: StarOrderLine): string =>
  `[规格：${decode(textOf(line.specs))}]    数量：${textOf(line.orderquantity)}${unit(line.aunitname)}`;

/** The state line of a consultation order: the end date once finished, else the state's text. */
export function consultLine(condition: unknown, enddate: unknown): string {
  if (textOf(condition) === '800') return `结束时间：${textOf(enddate).slice(0, 10)}`;
  return consultOrderStatusMap[Number(condition)] ?? '';
}

/** The summary of a prescription's drugs: name, quantity and strength (as the drug lines, decoded), joined by "、". */
export const drugSummary = (lines: readonly OrderDrugLine[] | undefined): string =>
  listField(lines)
    .map((l) => `${textOf(l.itemname)}${textOf(l.quantity)}${decode(textOf(l.spec))}`)
    .join('、');

export type OrderTab = 'preOrders' | 'recRecords' | 'conRecords';

export const orderTabs = (serviceType: string): { tab: OrderTab; title: string }[] =>
  serviceType === '2'
    ? [
        { tab: 'preOrders', title: '处方记录' },
        { tab: 'conRecords', title: '咨询订单' },
      ]
    : [
        { tab: 'preOrders', title: '处方记录' },
        { tab: 'recRecords', title: '医生推荐订单' },
        { tab: 'conRecords', title: '咨询订单' },
      ];

// ---- base data

/**
 * The whole number a text begins with (blanks and a sign allowed, a fraction dropped); 0 when it gives
 * none. A negative height or weight means nothing, so it goes as 0 too.
 */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface BaseInfoState {
  married: unknown;
  height: unknown;
  weight: unknown;
  drugallergic: unknown;
  medicalhistory: unknown;
  familymedicalhistory: unknown;
  geneticdisorders: unknown;
  drinkwinestatus: unknown;
}

export const BASE_TEXT_FIELDS = [
  'drugallergic',
  'medicalhistory',
  'familymedicalhistory',
  'geneticdisorders',
  'drinkwinestatus',
] as const;

/** Heights and weights a person can have, with the message at the field; the platform refuses the same. */
export const BASE_BOUNDS = { height: AMOUNT_LIMITS.heightCm, weight: AMOUNT_LIMITS.weightKg } as const;

/**
 * Why a typed height or weight may not be saved, or undefined. Empty or 0 clears it; a fraction is
 * dropped when sending. Anything but a plain number ("1e20", "180cm", "-5") is refused rather than
 * sent as the number it begins with, and so is one above the bound or one that would go as 0.
 */
export function baseAmountMessage(field: keyof typeof BASE_BOUNDS, value: unknown): string | undefined {
  const typed = textOf(value).trim();
  if (/^0*$/.test(typed)) return undefined;
  const bound = BASE_BOUNDS[field];
  const plain = /^\+?(\d+)(\.\d*)?$/.exec(typed);
  const whole = plain ? new Decimal(plain[1]!) : undefined;
  return whole && whole.greaterThanOrEqualTo(1) && whole.lessThanOrEqualTo(bound.max)
    ? undefined
    : bound.message;
}

/** Why the base data may not be saved, or undefined. */
export function baseInfoRefusal(state: Pick<BaseInfoState, 'height' | 'weight'>): string | undefined {
  return baseAmountMessage('height', state.height) ?? baseAmountMessage('weight', state.weight);
}

/** What the base-data form sends; `identityId` is the patient's id, as the service takes it. */
export function baseInfoBody(state: BaseInfoState, patientid: string): Record<string, unknown> {
  const texts = Object.fromEntries(BASE_TEXT_FIELDS.map((field) => [field, textOf(state[field])]));
  const married = Number(state.married);
  return {
    married: married === 1 ? 1 : 0,
    height: wholeNumber(state.height),
    weight: wholeNumber(state.weight),
    ...texts,
    patientId: patientid,
    identityId: patientid,
    name: 'doctor',
  };
}

// ---- treatment record form

export const RECORD_TEXT_MAX = 200;

/** The first 200 UTF-16 units, one fewer where the cut would split a surrogate pair. */
export function cutRecordText(text: string, max = RECORD_TEXT_MAX): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The largest album picture taken, in bytes. */
export const MAX_PHOTO_BYTES = 500_000;
export const MAX_RECORD_PHOTOS = 3;

export type WayBack = { closeFrom: string } | { open: 'MyPatients' };

/**
 * Where a deleted patient's settings lead: from a chat opened on the patient detail, below that detail;
 * from another chat, below the chat; from the detail itself, to the patient list.
 */
export function deletionWayBack(params: {
  isChatPage?: boolean;
  screenKey?: string;
  detailScreenKey?: string;
}): WayBack {
  if (!params.isChatPage) return { open: 'MyPatients' };
  return { closeFrom: params.detailScreenKey || params.screenKey || '' };
}
