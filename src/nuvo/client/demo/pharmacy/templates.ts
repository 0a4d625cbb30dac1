import { isGoodReply } from '../app/http';
import { loadChineseUsageOptions, loadSpecialRequirementRows } from './api';
import { objectRows } from '../app/keyedRows';

// The records that the catalogue panel, the template editor and the Chinese and quick-prescribing
// screens share, and the two dictionaries they load.

export interface TemplateDrug {
  idx?: string | number;
  itemid?: string;
  name?: string;
  spec?: string;
  manufacturer?: string;
  price?: number | string;
  maincoverurl?: string;
  quantity?: number | string;
  timeperday?: number;
  pillspertime?: number | string;
  takedays?: number;
  useUnit?: string;
  usage?: string | number;
  usemoment?: string | number;
  isfrequency?: number;
  showusage?: number;
  isspec?: number;
  remark?: string;
  specialid?: string;
  special?: string;
  chinesegood?: boolean;
  /** 2 or 3: off the shelf. */
  action?: number;
  useunit?: string;
  kindname?: string;
  origin?: string;
  property?: string;
  [member: string]: unknown;
}

export interface PrescriptionTemplate {
  pcttplid?: string;
  name?: string;
  /** 1 western, 2 Chinese. */
  pcttptype?: number;
  diseasename?: string;
  diseaseid?: string;
  druglist?: TemplateDrug[];
  amount?: number | string;
  showusage?: number;
  pillspertime?: number | string;
  timeperday?: number | string;
  isfrequency?: number;
  usage?: string;
  usemoment?: string;
  /** The dose remark ("备注其他用量"), on every screen. */
  usageremark?: string;
  /** The usage remark ("备注其他用法"), on every screen. */
  dosageremark?: string;
  cid?: string;
  formid?: unknown;
  formids?: unknown;
  jxname?: string;
  dosage?: string;
  usagestr?: string;
  agentmake?: number;
  pscpfee?: unknown;
  expirydate?: unknown;
  remark?: string;
  markedpatientname?: string;
  [member: string]: unknown;
}

export interface ChineseUsageOption {
  value: string;
  label: string;
  usemoment: { value: string; label: string }[];
}

export interface SpecialRequirement {
  label: string;
  value: string;
}

// One mapping of the two remarks for every screen: a remark saved on one screen shows under the same
// heading on every other.
export const DOSE_REMARK_FIELD = 'usageremark';
export const USAGE_REMARK_FIELD = 'dosageremark';

export interface TemplateRemarks {
  /** "备注其他用量" */
  doseRemark: string;
  /** "备注其他用法" */
  usageRemark: string;
}

/** The two remarks of a template, a note's Chinese usage or anything else that stores them. */
export function remarksOf(
  template: Partial<Record<typeof DOSE_REMARK_FIELD | typeof USAGE_REMARK_FIELD, unknown>>,
): TemplateRemarks {
  return {
    doseRemark: String(template[DOSE_REMARK_FIELD] ?? ''),
    usageRemark: String(template[USAGE_REMARK_FIELD] ?? ''),
  };
}

export function remarkFields(
  remarks: TemplateRemarks,
): Pick<PrescriptionTemplate, 'usageremark' | 'dosageremark'> {
  return { [DOSE_REMARK_FIELD]: remarks.doseRemark, [USAGE_REMARK_FIELD]: remarks.usageRemark };
}

const blank = (value: unknown) => value === undefined || value === null || value === '';

/** A herb's special requirement as sent and shown: "0" for an empty id. */
export const specialIdOf = (drug: Pick<TemplateDrug, 'specialid'>): string =>
  blank(drug.specialid) ? '0' : String(drug.specialid);

/** "无" for an empty label. */
export const specialLabelOf = (drug: Pick<TemplateDrug, 'special'>): string =>
  blank(drug.special) ? '无' : String(drug.special);

/** A template drug counts as off the shelf with `action` 2 or 3. */
export const isOffShelfTemplateDrug = (drug: TemplateDrug): boolean => drug.action === 2 || drug.action === 3;

export const SPECIAL_REQUIREMENTS_FAILED = '获取特殊要求失败';

export type DictionaryResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** The special-requirement choices; a reply without the number 200 or without rows fails. */
export async function loadSpecialRequirements(): Promise<DictionaryResult<SpecialRequirement[]>> {
  const reply = await loadSpecialRequirementRows();
  const body = reply.data as { code?: unknown; result?: unknown; msg?: unknown } | undefined;
  const rows = body?.result;
  if (reply.status !== 200 || body?.code !== 200 || !Array.isArray(rows) || rows.length === 0) {
    const msg = typeof body?.msg === 'string' && body.msg ? body.msg : SPECIAL_REQUIREMENTS_FAILED;
    return { ok: false, message: msg };
  }
  return {
    ok: true,
    value: objectRows<{ itemText?: unknown; itemValue?: unknown }>(rows).map((row) => ({
      label: String(row.itemText ?? ''),
      value: String(row.itemValue ?? ''),
    })),
  };
}

/** The Chinese usages in the order of the reply; undefined when the load failed. */
export async function loadChineseUsages(): Promise<ChineseUsageOption[] | undefined> {
  const reply = await loadChineseUsageOptions();
  if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) return undefined;
  return objectRows<{ value?: unknown; label?: unknown; usemoment?: unknown }>(reply.data.data).map((row) => {
    const moments = objectRows<{ value?: unknown; label?: unknown }>(row.usemoment);
    return {
      value: String(row.value ?? ''),
      label: String(row.label ?? ''),
      usemoment: moments.map((m) => ({ value: String(m.value ?? ''), label: String(m.label ?? '') })),
    };
  });
}
