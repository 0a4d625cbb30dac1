import Decimal from 'decimal.js';
import { boundMessage, AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import type { TreeOption } from '../CascadePicker';
import { listField } from '../../app/keyedRows';

// The visit schedule's records and rules: weekdays (1 is Sunday), periods, default hours, time texts,
// the time choices, the count and fee checks, the week index, the place list and the month's day marks.
// The public profile's visit grid reads `scheduleList` and `OutcallWeek` too.

export interface OutcallDetail {
  detailid?: string;
  section?: number;
  status?: number;
  outcalltype?: number;
  start?: number;
  end?: number;
  num?: number | string;
  cost?: number | string;
  orders?: number;
  hsptid?: string;
  generalHsptid?: string;
  isBranchCourt?: boolean;
  hsptName?: string;
  isFirstWork?: boolean;
  day?: string;
  cancel?: boolean;
  isExpire?: boolean;
}

export interface OutcallWeek {
  week: number;
  details: OutcallDetail[];
}

export interface OutcallDay {
  day: string;
  detail?: OutcallDetail[] | null;
  isChange?: boolean;
  isExpire?: boolean;
}

export interface BranchCourtPlace {
  hsptName: string;
  idx?: string | null;
  hsptid: string;
  isworkplace?: boolean;
  branchCourtsModel: { name: string; idx: string }[];
}

export interface PlaceOption extends TreeOption {
  isWorkPlace: boolean;
}

export const SECTIONS = [1, 2, 3] as const;
const SECTION_NAMES: Record<number, string> = { 1: '上午', 2: '下午', 3: '晚上' };
/** The period's name; any other code reads as the evening. */
export const sectionName = (section: number | undefined): string => SECTION_NAMES[section ?? 3] ?? '晚上';

/** The weekdays in display order, Monday first; `value` 1 is Sunday. */
export const scheduleList: readonly { day: string; value: number }[] = Object.freeze([
  { day: '星期一', value: 2 },
  { day: '星期二', value: 3 },
  { day: '星期三', value: 4 },
  { day: '星期四', value: 5 },
  { day: '星期五', value: 6 },
  { day: '星期六', value: 7 },
  { day: '星期日', value: 1 },
]);

/** The short weekday character by weekday value. */
export const WEEK_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '日',
  2: '一',
  3: '二',
  4: '三',
  5: '四',
  6: '五',
  7: '六',
});

export const types: readonly { label: string; value: number }[] = Object.freeze([
  { label: '门诊', value: 1 },
  { label: '特诊', value: 2 },
]);

const CELL_TEXTS: Record<number, string> = { 1: '特诊', 2: '可加号', 3: '可预约' };
/** The word a schedule cell shows after the set-slot icon; none for status 0 and unknown codes. */
export const getCellText = (status: number | undefined): string => CELL_TEXTS[status ?? -1] ?? '';

const PERIOD_NAMES = ['上午', '下午', '晚上'];

/**
 * A schedule cell's name for the screen reader: its day and period, then what its mark says (the cell's
 * word, "已设置" for a slot without one, "未设置" for none), which the grid shows only as pictures.
 */
export function slotCellName(day: string, section: number, slot: { status?: number } | undefined): string {
  const state = slot ? getCellText(slot.status) || '已设置' : '未设置';
  return `${day}${PERIOD_NAMES[section - 1] ?? ''}，${state}`;
}

const DEFAULT_HOURS: Record<number, { first: [number, number]; other: [number, number] }> = {
  1: { first: [480, 720], other: [360, 720] },
  2: { first: [840, 1080], other: [720, 1080] },
  3: { first: [1080, 1440], other: [1080, 1440] },
};

/** The section's default minutes: fixed at the first practice place, the whole period elsewhere. */
export function getDefaultWorkTime(section: number, isFirst: boolean): { start: number; end: number } {
  const hours = DEFAULT_HOURS[section] ?? DEFAULT_HOURS[3]!;
  const [start, end] = isFirst ? hours.first : hours.other;
  return { start, end };
}

const hour = (minutes: number) => `${minutes / 60}:00`;

export function getDefaultTimeText(section: number, isFirst: boolean): string {
  const { start, end } = getDefaultWorkTime(section, isFirst);
  return `${sectionName(section)} ${hour(start)}~${hour(end)}`;
}

/** A slot's time text; the place kind's default where an hour is 0 or missing. */
export function timeText(
  section: number,
  start: number | undefined,
  end: number | undefined,
  isFirst: boolean,
) {
  if (!start || !end) return getDefaultTimeText(section, isFirst);
  return `${sectionName(section)} ${hour(start)}~${hour(end)}`;
}

const SECTION_HOURS: Record<number, [number, number]> = { 1: [6, 12], 2: [12, 18], 3: [18, 24] };
const HOUR_LABELS = Array.from({ length: 19 }, (_, at) => `${at + 6}:00`);

/** The time picker's three columns for a section: start hour, "至", end hours up to the period's end. */
export function GET_WORK_TIME(section: number): TreeOption[] {
  const [first, last] = SECTION_HOURS[section] ?? SECTION_HOURS[3]!;
  const label = (h: number) => HOUR_LABELS[h - 6] ?? `${h}:00`;
  return Array.from({ length: last - first }, (_, at) => {
    const start = first + at;
    return {
      label: label(start),
      value: start,
      children: [
        {
          label: '至',
          value: 0,
          children: Array.from({ length: last - start }, (_e, n) => ({
            label: label(start + 1 + n),
            value: start + 1 + n,
          })),
        },
      ],
    };
  });
}

/** The time text of a picked [start hour, 0, end hour]. */
export const pickedTimeText = (section: number, startHour: number, endHour: number) =>
  `${sectionName(section)} ${startHour}:00~${endHour}:00`;

const DECIMAL = /^(?:[1-9]\d*|0+)(?:\.\d{1,2})?$/;
/** A count or fee: a whole number without a leading zero (or zeros alone), then up to two decimals. */
export const isDecimalText = (value: unknown): boolean => DECIMAL.test(String(value));

/** The whole-number part of the number a text spells; 0 for nothing readable. */
export function wholePart(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Patients per hour for the note: the count over the hours, halves rounding up; 0 when unreadable. */
export function perHour(count: unknown, start: number, end: number): number {
  const hours = (end - start) / 60;
  if (!(hours > 0)) return 0;
  try {
    const text = String(count ?? '').trim();
    if (!text) return 0;
    return new Decimal(text).div(hours).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  } catch {
    return 0;
  }
}

export const SCHEDULE_TEXTS = Object.freeze({
  wrongNumber: '请输入正确的人数和价格',
  specialZero: '选择特诊时预约人数和价格不能为0',
  saved: '设置成功',
  saveFailed: '设置出诊时间失败,请确认时间',
  cancelled: '已取消本次出诊',
  cancelFailed: '取消出诊失败',
  loadFailed: '加载出诊时间信息失败',
  placesFailed: '获取执业地点数据失败, 请重试',
  planFailed: '加载出诊时间设置',
  noPlace: '暂无执业地点',
  firstFixed: '第一执业地点预约时段仅能设定固定工作时间',
  cancelTitle: '您确定取消本次出诊吗',
  cancelMessage: '系统会以消息告知已预约的患者本次出诊取消',
  monthNote: '按月选会按照每周循环重复显示，如果当天出诊时间又修改变更，修改后当天会用橙色显示',
});

/** The count and fee as sent (an empty field goes as 0), or the refusal's text. */
export function checkSlot(
  num: unknown,
  price: unknown,
  type: number,
): { num: unknown; cost: unknown } | { refusal: string } {
  const count = num === '' || num === undefined || num === null ? 0 : num;
  const cost = price === '' || price === undefined || price === null ? 0 : price;
  if (!isDecimalText(count) || !isDecimalText(cost)) return { refusal: SCHEDULE_TEXTS.wrongNumber };
  const outOfBounds = slotMessages(count, cost);
  if (outOfBounds.num ?? outOfBounds.price) return { refusal: (outOfBounds.num ?? outOfBounds.price)! };
  if (type === 2 && (wholePart(count) === 0 || wholePart(cost) === 0))
    return { refusal: SCHEDULE_TEXTS.specialZero };
  return { num: count, cost };
}

/** The messages of the count and fee fields: the bounds the platform refuses past. */
export const slotMessages = (num: unknown, price: unknown): { num?: string; price?: string } => ({
  num: boundMessage(num, AMOUNT_LIMITS.slotCount),
  price: boundMessage(price, AMOUNT_LIMITS.slotFee),
});

/** The notice under the fee field. */
export function feeNotice(isFirst: boolean, num: unknown, price: unknown): string {
  const what = isFirst ? '加号' : '预约';
  if (wholePart(price) !== 0 && wholePart(num) !== 0)
    return isFirst
      ? '第一执业地点仅对患者提供加号服务，不对接医院挂号系统'
      : '当前出诊地点患者可进行在线预约挂号支付功能';
  if (wholePart(price) !== 0) return `您尚未设置${what}人数，出诊详情仅对患者提供浏览`;
  return `您尚未设置${what}费用，出诊详情仅对患者提供浏览`;
}

export interface IndexEntry {
  status: number;
  week: number;
  section: number;
  weekAt: number;
  detailAt: number;
}

/** Every weekly slot that exists (status other than -1), in the schedule's order. */
export function scheduleIndex(weeks: readonly OutcallWeek[]): IndexEntry[] {
  return weeks.flatMap((week, weekAt) =>
    listField(week.details).flatMap((detail, detailAt) =>
      detail.status === -1
        ? []
        : [{ status: detail.status ?? 0, week: week.week, section: detail.section ?? 0, weekAt, detailAt }],
    ),
  );
}

export const findSlot = (index: readonly IndexEntry[], week: number, section: number) =>
  index.find((entry) => entry.week === week && entry.section === section);

/** The text inside the last bracket pair of a name, ASCII or full-width; undefined without a pair. */
export function bracketLabel(name: string): string | undefined {
  const close = Math.max(name.lastIndexOf(')'), name.lastIndexOf('）'));
  if (close < 0) return undefined;
  const open = Math.max(name.lastIndexOf('(', close), name.lastIndexOf('（', close));
  return open < 0 ? undefined : name.slice(open + 1, close);
}

/** The editor's place list; `brackets` labels branch courts by their bracketed part (the whole name without one). */
export function placeOptions(rows: readonly BranchCourtPlace[], brackets = false): PlaceOption[] {
  return rows.map((row) => ({
    label: row.hsptName,
    value: row.idx ? row.idx : row.hsptid,
    isWorkPlace: Boolean(row.isworkplace),
    children: listField(row.branchCourtsModel).map((court) => ({
      label: brackets ? (bracketLabel(court.name) ?? court.name) : court.name,
      value: court.idx,
    })),
  }));
}

/** The editor's values: one slot being shown or edited. */
export interface SlotValues {
  hspt: string[];
  isFirst: boolean;
  section: number;
  week?: number;
  day?: string;
  type: number;
  start: number;
  end: number;
  workTime: string;
  num: unknown;
  price: unknown;
  dealCount: number;
  detailId?: string;
  hsptName?: string;
  orders?: number;
}

/** A new slot at the first practice place (its first branch court preselected); undefined without one. */
export function newSlot(
  places: readonly PlaceOption[],
  section: number,
  week?: number,
): SlotValues | undefined {
  const first = places.find((place) => place.isWorkPlace);
  if (!first) return undefined;
  const court = first.children?.[0];
  const { start, end } = getDefaultWorkTime(section, true);
  return {
    hspt: court ? [String(first.value), String(court.value)] : [String(first.value)],
    isFirst: true,
    section,
    ...(week === undefined ? {} : { week }),
    type: 1,
    start,
    end,
    workTime: getDefaultTimeText(section, true),
    num: 0,
    price: 0,
    dealCount: 0,
  };
}

/** The editor's values of an existing slot. */
export function slotValues(detail: OutcallDetail, extra: { week?: number; day?: string } = {}): SlotValues {
  const section = detail.section ?? 1;
  const isFirst = Boolean(detail.isFirstWork);
  return {
    hspt:
      detail.isBranchCourt && detail.generalHsptid
        ? [detail.generalHsptid, detail.hsptid ?? '']
        : [detail.hsptid ?? ''],
    isFirst,
    section,
    ...extra,
    type: detail.outcalltype ?? 1,
    start: detail.start ?? 0,
    end: detail.end ?? 0,
    workTime: timeText(section, detail.start, detail.end, isFirst),
    num: detail.num ?? 0,
    price: detail.cost ?? 0,
    dealCount: 0,
    ...(detail.detailid === undefined ? {} : { detailId: detail.detailid }),
    ...(detail.hsptName === undefined ? {} : { hsptName: detail.hsptName }),
    ...(detail.orders === undefined ? {} : { orders: detail.orders }),
  };
}

/** A place chosen in the editor: the first practice place forces type 1; hours go to the defaults. */
export function choosePlace(values: SlotValues, places: readonly PlaceOption[], hspt: string[]): SlotValues {
  const place = places.find((p) => String(p.value) === hspt[0]);
  const isFirst = Boolean(place?.isWorkPlace);
  const { start, end } = getDefaultWorkTime(values.section, isFirst);
  return {
    ...values,
    hspt,
    isFirst,
    type: isFirst ? 1 : values.type,
    start,
    end,
    workTime: getDefaultTimeText(values.section, isFirst),
  };
}

/** `hsptid` of a save: the branch court where one is chosen, else the place. */
export const hsptidOf = (hspt: readonly string[]) => hspt[hspt.length - 1] ?? '';

export interface DayMark {
  day: string;
  backgroundColor?: string;
  color: string;
  /** What the colours say, for the date's name. */
  state: string;
}

/** The calendar mark of a date, or undefined for none. */
export function dayMark(day: OutcallDay): DayMark | undefined {
  const slots = day.detail ?? [];
  if (!slots.length) return day.isExpire ? { day: day.day, color: '#CCCCCC', state: '已过期' } : undefined;
  if (!slots.some((slot) => !slot.cancel)) return undefined;
  return day.isChange
    ? { day: day.day, backgroundColor: '#ff8534', color: '#ffffff', state: '出诊有调整' }
    : { day: day.day, backgroundColor: '#48AE60', color: '#ffffff', state: '出诊' };
}

export const dayMarks = (days: readonly OutcallDay[]): DayMark[] =>
  days.map(dayMark).filter((mark): mark is DayMark => mark !== undefined);

const two = (n: number) => String(n).padStart(2, '0');
/** A local date as "YYYY-MM-DD". */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The slots a pressed date shows: hidden for a past date, three empty items for a date without any. */
export function daySlots(days: readonly OutcallDay[], day: string): OutcallDetail[] | undefined {
  const found = days.find((d) => d.day === day);
  if (found?.isExpire) return undefined;
  return found?.detail ?? [{}, {}, {}];
}

/** The first slot of a section in a date's list. */
export const sectionSlot = (slots: readonly OutcallDetail[], section: number) =>
  slots.find((slot) => slot.section === section);

/** Hours picked in the editor: the time text, the minutes and the per-hour note follow. */
export const changeTime = (values: SlotValues, startHour: number, endHour: number): SlotValues => ({
  ...values,
  start: startHour * 60,
  end: endHour * 60,
  workTime: pickedTimeText(values.section, startHour, endHour),
  dealCount: perHour(values.num, startHour * 60, endHour * 60),
});

/** A count typed in the editor. */
export const changeNum = (values: SlotValues, num: string): SlotValues => ({
  ...values,
  num,
  dealCount: perHour(num, values.start, values.end),
});

/** The add or change a save sends, or the refusal's text. */
export function slotBody(values: SlotValues, view: 'week' | 'month' | 'plan') {
  const checked = checkSlot(values.num, values.price, values.type);
  if ('refusal' in checked) return checked;
  return {
    cost: checked.cost,
    end: values.end,
    hsptid: hsptidOf(values.hspt),
    num: checked.num,
    outcalltype: values.type,
    section: values.section,
    start: values.start,
    ...(view === 'week' ? { week: values.week } : { day: values.day }),
    ...(values.detailId && view !== 'week' ? { detailid: values.detailId } : {}),
  };
}
