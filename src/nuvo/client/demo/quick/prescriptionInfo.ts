import { calc, fixed, sumOfProducts, type Operand } from '../app/amounts/decimal';
import { noteAmountsRefusal } from '../prescription/noteRules';
import { linePrice, lineQuantity, westernMoney, type NoteItem } from '../prescription/pending';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { remarkFields, remarksOf } from '../pharmacy/templates';
import { listField } from '../app/keyedRows';

// The rules of a template's prescription data screens: the fee as typed and on leaving the field, the
// total, the save checks and the Chinese save body.

export const INFO_TEXTS = Object.freeze({
  loading: '正在加载',
  loadFailed: '获取数据失败,请重试',
  noSignatureYet: '您还没有签名, 签名后才有权限发送处方笺',
  signatureLoadFailed: '加载签名图失败, 请重试',
  signatureSaveFailed: '保存签名图失败, 请重试',
  noHistory: '还没有临床诊断的搜索历史记录',
  saved: '保存成功',
  saveFailed: '保存失败',
  usagesFailed: '获取中药用法数据失败',
  feeOff: '本次处方笺您可以收取诊金',
  feeOn: '修改诊金',
  feePlaceholder: '请输入价格',
  remarkPlaceholder: '可选择填写备注',
  emptyHerbs: '列表是空的, 请添加药品',
});

export const SAVE_THROTTLE_MS = 1000;

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * The fee as the input's text changes: a text that starts with a number keeps it, less a single leading
 * zero ("0.5" becomes ".5", "05" becomes "5"); anything else is 0.
 */
export function feeWhileTyping(text: string): string {
  if (!text || !LEADING_NUMBER.test(text)) return '0';
  return text.startsWith('0') ? text.slice(1) : text;
}

// leaving the input follows the note's rule (handleDiagnosisBlur): below 1 or three decimals is 0

const asNote = (drug: TemplateDrug): NoteItem => drug as unknown as NoteItem;

/** "合计" of a data screen: the fee when charged plus the lines; a Chinese list times its doses, 2 decimals. */
export function calcMoneySummary(
  drugs: readonly TemplateDrug[],
  fee: unknown,
  feeOn: boolean,
  doses: Operand = 1,
): string {
  const start: Operand = feeOn && !Number.isNaN(Number(fee)) && fee !== '' ? (fee as Operand) : 0;
  if (drugs.length === 0) return String(start);
  if (drugs[0]?.chinesegood === true) {
    const perDose = sumOfProducts(
      0,
      drugs.map((drug) => [lineQuantity(asNote(drug)), linePrice(asNote(drug))]),
    );
    return fixed(calc.add(start, calc.multiply(perDose, doses)), 2);
  }
  return westernMoney(drugs.map(asNote), start);
}

export interface WestChecked {
  diseasename?: string;
  drugs: readonly unknown[];
  signUrl: string;
  expirydate: unknown;
  fee: unknown;
  feeOn: boolean;
}

/** The first refusal of the western save, in order; undefined when it may be saved. */
export function westRefusal(state: WestChecked): string | undefined {
  if (!state.diseasename) return '未填写临床诊断';
  if (state.drugs.length === 0) return '处方笺药品清单是空的';
  if (!state.signUrl) return '没有医生签名';
  if (Number(state.expirydate) === 0) return '处方笺失效时间不能为0';
  return noteAmountsRefusal(state.expirydate, state.fee, state.feeOn);
}

export interface EastState {
  amount: number;
  /** 1 dosage as numbers, 2 as a remark. */
  dosageKind: 1 | 2;
  pillspertime: unknown;
  timeperday: unknown;
  /** 1 usage from the list, 2 as a remark. */
  usageKind: 1 | 2;
  /** The usage and, when it has timings, the timing. */
  usagePair: string[];
  doseRemark: string;
  usageRemark: string;
  diseasename?: string;
  diseaseid?: unknown;
  signUrl: string;
  expirydate: unknown;
  agentmake: boolean;
  formid: string;
  fee: unknown;
  feeOn: boolean;
  remark: string;
  herbs: TemplateDrug[];
  markedpatientname: string;
}

const atLeastOne = (value: unknown) =>
  value !== '' && value !== undefined && value !== null && Number(value) >= 1;

export function eastRefusal(state: EastState): string | undefined {
  if (!(state.amount >= 1)) return '总需剂数应大于1剂';
  if (state.dosageKind === 1 && !(atLeastOne(state.pillspertime) && atLeastOne(state.timeperday)))
    return '请填写用量';
  if (!state.diseasename) return '未填写临床诊断';
  if (!state.signUrl) return '没有医生签名';
  if (Number(state.expirydate) === 0) return '处方笺失效时间不能为0';
  return noteAmountsRefusal(state.expirydate, state.fee, state.feeOn);
}

/** The Chinese save body; the remarks go through the pairing every template screen shares. */
export function eastSaveBody(
  identityId: string,
  pcttplid: unknown,
  state: EastState,
): Record<string, unknown> {
  const numbers = state.dosageKind === 1;
  const listed = state.usageKind === 1;
  const remarks = remarkFields({
    doseRemark: numbers ? '' : state.doseRemark,
    usageRemark: listed ? '' : state.usageRemark,
  });
  const timing = state.usagePair[1];
  return {
    identityId,
    pcttplid,
    pcttptype: 2,
    amount: state.amount,
    showusage: numbers ? 1 : 0,
    pillspertime: numbers ? state.pillspertime : '',
    timeperday: numbers ? state.timeperday : '',
    isfrequency: listed ? 1 : 0,
    usage: listed ? (state.usagePair[0] ?? '') : '',
    ...(listed ? (timing === undefined ? {} : { usemoment: timing }) : { usemoment: '' }),
    ...remarks,
    diseaseid: state.diseaseid,
    agentmake: state.agentmake ? 1 : 0,
    formid: state.formid,
    pscpfee: state.feeOn ? state.fee : 0,
    expirydate: state.expirydate,
    remark: state.remark ?? '',
    druglist: state.herbs,
    markedpatientname: state.markedpatientname ?? '',
  };
}

/** What a loaded Chinese template puts into the screen's fields. */
export function eastStateFrom(template: PrescriptionTemplate): Partial<EastState> {
  const remarks = remarksOf(template);
  const pair = [template.usage, template.usemoment]
    .filter((value): value is string => value !== undefined && value !== null && value !== '')
    .map(String);
  return {
    amount: Number(template.amount) || 1,
    dosageKind: Number(template.showusage) === 1 ? 1 : 2,
    pillspertime: template.pillspertime,
    timeperday: template.timeperday,
    usageKind: Number(template.isfrequency) === 1 ? 1 : 2,
    usagePair: pair,
    doseRemark: remarks.doseRemark,
    usageRemark: remarks.usageRemark,
    diseasename: template.diseasename,
    diseaseid: template.diseaseid,
    agentmake: Number(template.agentmake) === 1,
    fee: template.pscpfee ?? 0,
    feeOn: Number(template.pscpfee) > 0,
    expirydate: template.expirydate ?? 7,
    remark: template.remark ?? '',
    herbs: listField(template.druglist),
    markedpatientname: template.markedpatientname ?? '',
  };
}
