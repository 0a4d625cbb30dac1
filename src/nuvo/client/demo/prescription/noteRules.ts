import {
  boundMessage,
  AMOUNT_LIMITS,
  amountMessage,
  boundedAmount,
  type AmountLimit,
} from '../app/amounts/amountLimits';
import { calc, fixed, type Operand } from '../app/amounts/decimal';
import { decode } from '../app/data/shared';
import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { jsonParse } from '../app/util/utils';
import { perIntake } from '../pharmacy/dose';
import { remarkFields } from '../pharmacy/templates';
import { draftPatientId, type PatientRecord } from './drafts';
import { chineseMoney, westernMoney, withNumberAmounts, type NoteItem } from './pending';

// The prescription note's rules: its type, how a line reads, the money total, the fee field, the checks
// before sending, the creation request and the unsent note (draft). The note serves western and Chinese
// prescriptions alike.

export const NOTE_TEXTS = Object.freeze({
  title: '处方笺',
  emptyList: '列表是空的, 请添加药品',
  noDiagnosis: '未填写临床诊断',
  noLines: '处方笺药品清单是空的',
  noSignature: '没有医生签名',
  zeroValidity: '处方笺失效时间不能为0',
  alreadySent: '该处方笺已发送，请勿重复发送',
  sending: '发送中...',
  sendFailed: '请求失败, 请重试',
  noChineseService: '未找到当前剂型的代煎服务，无法发送',
  feeFailed: '请求失败, 请重试',
  noSignatureYet: '您还没有签名, 签名后才有权限发送处方笺',
  signatureLoadFailed: '加载签名图失败, 请重试',
  signatureSaveFailed: '保存签名图失败, 请重试',
  symptomFailed: '网络开小差了，请稍后重试',
  noUsualDiseases: '还没有临床诊断的搜索历史记录',
});

/** The lines of a composition handed over as JSON text; none for no text or one that is not a list. */
export function compositionLines(text: string | undefined): NoteItem[] {
  const lines = jsonParse<unknown>(text, []);
  return Array.isArray(lines) ? (lines as NoteItem[]) : [];
}

/** 1 western, 2 Chinese: Chinese only when there are lines and every one is a Chinese good. */
export const noteTypeOf = (lines: readonly NoteItem[]): 1 | 2 =>
  lines.length > 0 && lines.every((line) => line.chinesegood === true) ? 2 : 1;

const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0 && Number(value) !== -1;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

/** A western line's usage summary: intake pieces while `isfrequency` is 1, the route while `showusage` is 1. */
export function usageSummary(line: NoteItem): string {
  const frequency = Number(line.isfrequency) === 1;
  let summary = '';
  if (frequency && present(line.timeperday)) summary += `每日${text(line.timeperday)}次 `;
  if (frequency && present(line.pillspertime)) summary += `每次${perIntake(line)} `;
  if (frequency && present(line.takedays)) summary += `持续${text(line.takedays)}天`;
  const usage = text(line.usage);
  if (usage !== '' && usage !== '-1' && Number(line.showusage) === 1) {
    summary += ` ${transformCategory(USAGE_CATEGORY, usage, line.usemoment)} `;
  }
  return summary;
}

/** The strength and pack under a line's name; none while `isspec` is 0. */
export const specText = (line: NoteItem): string =>
  Number(line.isspec) === 0 ? '' : decode(text(line.spec));

/** A Chinese cell's special processing, unless it is none. */
export const specialText = (line: NoteItem): string => {
  const special = text(line.special);
  return special === '' || special === 'null' || special === '无' ? '' : special;
};

const feeOperand = (fee: unknown, on: boolean): Operand => {
  // a fee the field refuses is never sent, so it adds nothing to the total either
  if (!on || feeMessage(fee, on)) return 0;
  const value = typeof fee === 'number' ? fee : Number(text(fee));
  return Number.isNaN(value) ? 0 : (fee as Operand);
};

/**
 * The note's total: the fee (while its switch is on) plus the lines. Western: the exact sum, written out;
 * Chinese (by the first line): each dose counted `totalNeed` times, rounded half up to two decimals.
 */
export function moneySummary(
  lines: readonly NoteItem[],
  fee: { pscpfee: unknown; diagnosisChecked: boolean; totalNeed?: Operand },
): string {
  const start = feeOperand(fee.pscpfee, fee.diagnosisChecked);
  // the herbs' money as the composition and the notes bar show it, the fee on top
  if (lines[0]?.chinesegood === true)
    return fixed(calc.add(start, chineseMoney(lines, fee.totalNeed || 1)), 2);
  return westernMoney(lines, start);
}

/** The fee field's rule at every change: digits with one point and at most two decimals. */
export function handleDiagnosisInput(typed: string): string {
  let fee = typed;
  if (fee.length > 1 && fee.startsWith('0') && fee[1] !== '.') fee = fee.slice(1);
  if (fee.startsWith('.')) fee = `0${fee}`;
  fee = fee.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const point = fee.indexOf('.');
  if (point >= 0) fee = fee.slice(0, point + 1) + fee.slice(point + 1).replace(/\./g, '');
  return fee.replace(/^(\d*\.\d{2}).*$/, '$1');
}

/** Leaving the fee field: a fee below 1, a trailing point or nothing becomes 0. */
export const handleDiagnosisBlur = (fee: unknown): number | string =>
  /^[1-9]\d*(\.\d{1,2})?$/.test(text(fee)) ? (fee as number | string) : 0;

/** The header of a note: what the draft keeps and the request carries beside the lines. */
export interface NoteHeader {
  templateResult: string;
  diseaseid: unknown;
  pscpfee: number | string;
  diagnosisChecked: boolean;
  usingMethod: { expirydate: number | string; remark: string };
  represcribeday: number | string;
  /** Unset until the doctor touches the switch. */
  againChecked?: boolean;
  totalNeed: number;
  decoctChecked: boolean;
  formserve: unknown;
  useType: number;
  useOne: unknown;
  useTwo: unknown;
  remarkOne: string;
  remarkMethod: string;
  methodType: number;
  methodOne: unknown[];
}

export const initialHeader = (params: { count?: unknown; formserve?: unknown } = {}): NoteHeader => ({
  templateResult: '',
  diseaseid: '',
  pscpfee: 0,
  diagnosisChecked: false,
  usingMethod: { expirydate: 7, remark: '' },
  represcribeday: 7,
  totalNeed: Number(params.count) || 1,
  decoctChecked: false,
  formserve: params.formserve ?? false,
  useType: 1,
  useOne: '',
  useTwo: '',
  remarkOne: '',
  remarkMethod: '',
  methodType: 1,
  methodOne: [],
});

export type PscpDraft = Omit<NoteHeader, 'usingMethod'> & {
  pscpinfo: { expirydate: number | string; remark: string };
  /** "病情描述" as typed. */
  symptom?: string;
};

/** The draft's JSON text: every field, `againChecked` only once touched, the description once typed. */
export function draftText(header: NoteHeader, symptom = ''): string {
  const { usingMethod, againChecked, ...rest } = header;
  const draft: PscpDraft = {
    pscpinfo: { expirydate: usingMethod.expirydate, remark: usingMethod.remark },
    ...rest,
    ...(againChecked === undefined ? {} : { againChecked }),
    ...(symptom ? { symptom } : {}),
  };
  return JSON.stringify(draft);
}

/** The description a stored draft holds; "" for none. */
export function draftSymptom(stored: string | null | undefined): string {
  const draft = jsonParse<Partial<PscpDraft> | null>(stored, null);
  return typeof draft?.symptom === 'string' ? draft.symptom : '';
}

/** The header with a stored draft's values over it; unchanged when the slot holds none. */
export function restoredHeader(header: NoteHeader, stored: string | null | undefined): NoteHeader {
  const draft = jsonParse<Partial<PscpDraft> | null>(stored, null);
  if (!draft || typeof draft !== 'object' || Array.isArray(draft)) return header;
  const { pscpinfo, ...fields } = draft;
  const known = Object.fromEntries(
    Object.entries(fields).filter(([name]) => name in header || name === 'againChecked'),
  );
  return {
    ...header,
    ...known,
    usingMethod: {
      expirydate: pscpinfo?.expirydate ?? header.usingMethod.expirydate,
      remark: pscpinfo?.remark ?? header.usingMethod.remark,
    },
  };
}

/** A header value the doctor can change: a member of the header, or the validity or advice of `usingMethod`. */
export type HeaderField = Exclude<keyof NoteHeader, 'usingMethod'> | keyof NoteHeader['usingMethod'];

/** `next` with `current`'s values of the fields the doctor changed: what was typed wins over what loads. */
export function keepTouched(
  next: NoteHeader,
  current: NoteHeader,
  touched: ReadonlySet<HeaderField>,
): NoteHeader {
  const own = [...touched].filter(
    (field): field is Exclude<keyof NoteHeader, 'usingMethod'> => !(field in current.usingMethod),
  );
  const method = (field: keyof NoteHeader['usingMethod']) =>
    (touched.has(field) ? current : next).usingMethod;
  return {
    ...next,
    ...Object.fromEntries(own.map((field) => [field, current[field]])),
    usingMethod: { expirydate: method('expirydate').expirydate, remark: method('remark').remark },
  };
}

export interface NoteState {
  header: NoteHeader;
  lines: readonly NoteItem[];
  signUrl: string;
}

/** Why "发送处方笺" sends nothing, in the order the doctor is told; 'busy' drops the press silently. */
export function submitRefusal(
  state: NoteState,
  flags: { inFlight: boolean; sent: boolean },
): string | 'busy' | undefined {
  if (!state.header.templateResult) return NOTE_TEXTS.noDiagnosis;
  if (state.lines.length === 0) return NOTE_TEXTS.noLines;
  if (!state.signUrl) return NOTE_TEXTS.noSignature;
  if (flags.inFlight) return 'busy';
  // the note stays under the confirmation: going back to it must not send it twice
  if (flags.sent) return NOTE_TEXTS.alreadySent;
  const days = state.header.usingMethod.expirydate;
  if (days === '' || Number(days) === 0) return NOTE_TEXTS.zeroValidity;
  // what the platform would refuse is said here, before anything is sent
  const usage = noteTypeOf(state.lines) === 2 ? chineseUsageRefusal(state.header) : undefined;
  return (
    validityMessage(days) ??
    usage ??
    feeMessage(state.header.pscpfee, state.header.diagnosisChecked) ??
    revisitMessage(state.header)
  );
}

/** The revisit days, which travel with the note only while the reminder is on. */
const revisitMessage = (header: NoteHeader): string | undefined =>
  header.againChecked ? amountMessage(header.represcribeday, AMOUNT_LIMITS.revisitDays) : undefined;

const validityMessage = (days: unknown): string | undefined =>
  boundedAmount(days, AMOUNT_LIMITS.validityDays) ? undefined : AMOUNT_LIMITS.validityDays.message;

/** What the platform would refuse of a note's validity and fee, said before anything is sent. */
export const noteAmountsRefusal = (days: unknown, fee: unknown, feeOn: boolean): string | undefined =>
  validityMessage(days) ?? feeMessage(fee, feeOn);

/** A Chinese note's doses and, while its dosage is chosen, doses and times a day: typed as sent. */
function chineseUsageRefusal(header: NoteHeader): string | undefined {
  const amounts: [unknown, AmountLimit][] = [[header.totalNeed, AMOUNT_LIMITS.chineseDoses]];
  if (header.useType === 1)
    amounts.push([header.useOne, AMOUNT_LIMITS.dailyDoses], [header.useTwo, AMOUNT_LIMITS.timesPerDay]);
  return amounts.find(([value, bound]) => !boundedAmount(value, bound))?.[1].message;
}

/** The fee field's message: none while the switch is off or the fee lies within the bound. */
export const feeMessage = (fee: unknown, on: boolean): string | undefined =>
  on ? boundMessage(fee, AMOUNT_LIMITS.noteFee) : undefined;

/** The patient's medical-symptom record as the note uses it. */
export interface MedicalSymptom {
  symptom?: string;
  blid?: unknown;
  ismedical?: unknown;
  [member: string]: unknown;
}

export interface PscpDrugLine {
  itemid: unknown;
  [member: string]: unknown;
}

export type CreatePscpRequest = Record<string, unknown> & {
  identityId: string;
  psctype: 1 | 2;
  patientId: unknown;
  druglist: PscpDrugLine[];
};

const numberOf = (value: unknown): number | null =>
  value === undefined || value === null || value === '' ? null : Number(value);

/** One line of `druglist` in the note type's form; what is sent as a number is a number (or null). */
export function drugLine(line: NoteItem, psctype: 1 | 2): PscpDrugLine {
  const remark = line.remark === undefined ? {} : { remark: line.remark };
  if (psctype === 2) {
    return {
      itemid: line.itemid,
      quantity: numberOf(line.quantity),
      ...remark,
      ...(line.specialid === undefined ? {} : { specialid: line.specialid }),
    };
  }
  const amounts = withNumberAmounts(line);
  return {
    itemid: line.itemid,
    timeperday: amounts.timeperday,
    pillspertime: amounts.pillspertime,
    takedays: amounts.takedays,
    useUnit: line.useUnit,
    usage: numberOf(line.usage),
    usemoment: numberOf(line.usemoment),
    quantity: numberOf(line.quantity),
    ...remark,
    isfrequency: numberOf(line.isfrequency),
    showusage: numberOf(line.showusage),
  };
}

export interface RequestInput extends NoteState {
  identityId: string;
  item: PatientRecord;
  psctype: 1 | 2;
  symptom: string;
  medical: MedicalSymptom;
  /** Chinese notes: the decoction services, the first without decoction and the second with it. */
  serviceProjects?: readonly { formid?: unknown }[];
}

/** The Chinese fields of the request; throws when the dosage form lacks the chosen decoction service. */
function chineseFields(header: NoteHeader, projects: readonly { formid?: unknown }[]) {
  const project = projects[header.decoctChecked ? 1 : 0];
  if (!project) throw new Error(NOTE_TEXTS.noChineseService);
  return {
    quantity: header.totalNeed,
    usage: header.methodOne[0],
    usemoment: header.methodOne[1] ?? 0,
    // Paired as composition records are read, so a prescription read back keeps each remark in its place.
    ...remarkFields({ doseRemark: header.remarkOne, usageRemark: header.remarkMethod }),
    timeperday: header.useTwo,
    pillspertime: header.useOne,
    formid: project.formid,
    agentmake: header.decoctChecked ? 1 : 0,
    showusage: header.useType === 1 ? 1 : 0,
    isfrequency: header.methodType === 1 ? 1 : 0,
  };
}

/** The body of the creation request, Chinese fields first. */
export function createRequest(input: RequestInput): CreatePscpRequest {
  const { header, psctype } = input;
  const medical = input.medical.ismedical ? { blid: input.medical.blid, symptom: input.symptom } : undefined;
  const id = input.item.id;
  return {
    ...(psctype === 2 ? chineseFields(header, input.serviceProjects ?? []) : {}),
    identityId: input.identityId,
    psctype,
    diseaseid: header.diseaseid,
    description: header.usingMethod.remark,
    pscptremark: header.usingMethod.remark,
    patientId: id === undefined || id === null || id === '' ? draftPatientId(input.item) : id,
    druglist: input.lines.map((line) => drugLine(line, psctype)),
    expirydate: header.usingMethod.expirydate,
    pscpfee: header.diagnosisChecked ? header.pscpfee : 0,
    ...medical,
    represcribeday: header.againChecked ? header.represcribeday : null,
  };
}

/** What the sent confirmation hands its opener. */
export interface NoteSentInfo {
  noteId: unknown;
  notesList: unknown;
  templateResult: string;
  name: string;
  quantity: number;
  psctype: number;
}

export const noteSentInfo = (params: Partial<Record<keyof NoteSentInfo, unknown>>): NoteSentInfo => ({
  noteId: params.noteId,
  notesList: params.notesList,
  templateResult: typeof params.templateResult === 'string' ? params.templateResult : '',
  name: typeof params.name === 'string' ? params.name : '',
  quantity: Number(params.quantity) || 0,
  psctype: Number(params.psctype) || 1,
});

/** A signature's Base64 text as it is uploaded: without line breaks. */
export const signatureBody = (base64: string): string => base64.replace(/[\r\n]/g, '');

export interface TreatmentHistoryEntry {
  recordtype?: unknown;
  inspectionreportUrl?: unknown;
  cottomsUrl?: unknown;
  prescriptions?: unknown;
  pictures?: string[];
  creationdate?: string;
  contentStr?: string;
  hsptname?: string;
  [member: string]: unknown;
}

/** The latest record as the card shows it: a record of type 2 gathers its three picture lists. */
export function withPictures(record: TreatmentHistoryEntry): TreatmentHistoryEntry {
  if (Number(record.recordtype) !== 2) return record;
  const lists = [record.inspectionreportUrl, record.cottomsUrl, record.prescriptions].filter(
    (list): list is string[] => Array.isArray(list) && list.length > 0,
  );
  return { ...record, pictures: lists.flat() };
}

/** The patient block's values: name, sex, age, phone and address. */
export function patientFields(item: PatientRecord): [string, string][] {
  const or = (value: unknown) =>
    value === undefined || value === null || value === '' ? '未知' : text(value);
  const remark = text(item.remark);
  return [
    ['姓名:  ', remark || or(item.realname)],
    ['性别:  ', text(item.sex) === '1' ? '男' : '女'],
    ['年龄:  ', or(item.age)],
    ['电话:  ', or(item.phones)],
    ['地址:  ', or(item.regionDetail)],
  ];
}
