import type { DrugDetail } from './detail';
import type { TemplateDrug } from './templates';
import { packsForUsage } from './usageRules';

// One template drug's usage: the default usage record, what the screen holds in each mode, and the two
// bodies it stores.

export interface DefaultDrugUsage {
  timeperday?: number;
  pillspertime?: number | string;
  takedays?: number;
  useunit?: string;
  usage?: string | number;
  usemoment?: string | number;
  specNumber?: number | string;
  kindname?: string;
  showusage?: number;
  isfrequency?: number;
  isspec?: number;
  specialid?: string | number;
  [member: string]: unknown;
}

export interface HeldUsage {
  idx?: unknown;
  timeperday: number | string;
  pillspertime: number | string;
  takedays: number | string;
  usage: string;
  usemoment: string;
  quantity: number | string;
  remark: string;
  useunit?: string;
}

export const INITIAL_USAGE: HeldUsage = Object.freeze({
  timeperday: 1,
  pillspertime: 1,
  takedays: 1,
  usage: '',
  usemoment: '',
  quantity: 1,
  remark: '',
});

/** What the screen shows of the drug. */
export interface UsageDrug {
  itemid?: string;
  mainCover?: string;
  name?: string;
  spec?: string;
  manufacturer?: string;
  useUnit?: string;
  timeperDayUnit?: string;
  takeDaysUnit?: string;
  kindname?: string;
  chinesegood?: boolean;
  specialid?: string;
  origin?: string;
  property?: string;
}

export interface UsageFlags {
  showusage: number;
  isspec: number;
  isfrequency: number;
}

const absent = (value: unknown) => value === undefined || value === null;
const orOne = <T>(value: T | undefined | null): T | number => (absent(value) ? 1 : (value as T));

/** Update mode: the template entry's usage, its gaps filled. */
export function usageFromTemplateDrug(drug: TemplateDrug): HeldUsage {
  return {
    idx: drug.idx,
    timeperday: orOne(drug.timeperday),
    pillspertime: orOne(drug.pillspertime),
    takedays: orOne(drug.takedays),
    usage: absent(drug.usage) ? '2' : String(drug.usage),
    usemoment: absent(drug.usemoment) ? '0' : String(drug.usemoment),
    quantity: orOne(drug.quantity),
    remark: drug.remark ?? '',
  };
}

/** Update mode: the drug as the entry describes it; its unit arrives as `useunit`. */
export function drugFromTemplateDrug(drug: TemplateDrug): UsageDrug {
  return {
    itemid: drug.itemid,
    mainCover: drug.maincoverurl,
    name: drug.name,
    spec: drug.spec,
    manufacturer: drug.manufacturer,
    useUnit: drug.useunit ?? drug.useUnit,
    kindname: drug.kindname,
    chinesegood: drug.chinesegood,
    specialid: drug.specialid,
    origin: drug.origin,
    property: drug.property,
  };
}

/** Add mode: the drug as its detail describes it. */
export function drugFromDetail(detail: DrugDetail): UsageDrug {
  return {
    itemid: detail.itemid,
    mainCover: detail.mainCover,
    name: detail.name,
    spec: detail.spec,
    manufacturer: detail.manufacturer,
    useUnit: detail.useUnit,
    timeperDayUnit: detail.timeperDayUnit,
    takeDaysUnit: detail.takeDaysUnit,
    chinesegood: detail.chinesegood,
    origin: detail.origin,
    property: detail.property,
  };
}

export const flagsOf = (usage: DefaultDrugUsage): UsageFlags => ({
  showusage: Number(usage.showusage) || 0,
  isspec: Number(usage.isspec) || 0,
  isfrequency: Number(usage.isfrequency) || 0,
});

/** Add mode: the default usage replaces the held one, then the quantity follows from it. */
export function usageFromDefault(current: HeldUsage, usage: DefaultDrugUsage): HeldUsage {
  const next: HeldUsage = {
    ...current,
    timeperday: absent(usage.timeperday) ? current.timeperday : (usage.timeperday as number),
    pillspertime: absent(usage.pillspertime) ? current.pillspertime : (usage.pillspertime as number),
    takedays: absent(usage.takedays) ? 1 : (usage.takedays as number),
    usage: absent(usage.usage) ? '-1' : String(usage.usage),
    usemoment: absent(usage.usemoment) ? '0' : String(usage.usemoment),
    useunit: usage.useunit ?? '',
  };
  return withQuantity(next, usage.specNumber);
}

/** The held usage with the quantity the usage needs; unchanged when none follows from it. */
export function withQuantity(usage: HeldUsage, conversion: unknown): HeldUsage {
  const packs = packsForUsage(
    usage.pillspertime,
    usage.timeperday,
    usage.takedays,
    conversion as number | string | undefined,
  );
  return packs === undefined ? usage : { ...usage, quantity: packs };
}

const asNumber = (value: unknown) => (value === '' || absent(value) ? 0 : Number(value));

/** The add request: usage and timing as numbers. */
export function addBody(
  templateId: unknown,
  itemid: unknown,
  usage: HeldUsage,
  flags: UsageFlags,
  specialid: unknown,
): Record<string, unknown> {
  return {
    pcttplid: templateId,
    itemid,
    timeperday: usage.timeperday,
    pillspertime: usage.pillspertime,
    takedays: orOne(usage.takedays),
    quantity: usage.quantity,
    remark: usage.remark,
    usage: asNumber(usage.usage),
    usemoment: asNumber(usage.usemoment),
    useUnit: usage.useunit ?? '',
    isfrequency: flags.isfrequency,
    showusage: flags.showusage,
    specialid,
  };
}

/** The update request: the held usage, usage and timing as text. */
export function updateBody(
  templateId: unknown,
  itemid: unknown,
  usage: HeldUsage,
  flags: UsageFlags,
  specialid: unknown,
): Record<string, unknown> {
  return {
    ...usage,
    usage: String(usage.usage),
    usemoment: String(usage.usemoment),
    pcttplid: templateId,
    itemid,
    isfrequency: flags.isfrequency,
    showusage: flags.showusage,
    specialid,
  };
}

export const USING_TEXTS = Object.freeze({
  title: '用法用量',
  usageFailed: '获取药品默认用量数据失败',
  updateFailed: '更新药品用法用量失败, 请重试',
  added: '添加药品成功',
  updated: '更新用法用量成功',
  remarkHint: '在这里提示患者此药品的使用注意事项, 服用禁忌等',
});
