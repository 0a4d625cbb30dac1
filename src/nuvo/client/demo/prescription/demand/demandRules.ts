import { platformTime } from '../../app/platformTime';
import { decode } from '../../app/data/shared';
import { transformCategory, USAGE_CATEGORY } from '../../app/amounts/usageCategory';
import { perIntake } from '../../pharmacy/dose';
import { noteAmountsRefusal } from '../noteRules';
import { usageRefusal, westernMoney, withNumberAmounts, type NoteItem, type Refusal } from '../pending';
import { listField } from '../../app/keyedRows';

// The demand list's rules: changes of its drug list, the fee field, the total, the checks before
// sending, the creation request and the patient's WeChat notice.

export interface DemandDrug extends NoteItem {
  idx?: unknown;
  itemname?: string;
  maincover?: string;
  useunit?: string;
  pscptid?: unknown;
  timeperDayUnit?: string;
  takeDaysUnit?: string;
}

export interface DemandListRecord {
  pscptid?: unknown;
  patientid?: unknown;
  patientinfo?: { realname?: unknown; sex?: unknown; age?: unknown; phones?: unknown; addressurl?: unknown };
  rxdrug?: DemandDrug[];
}

export const DEMAND_TEXTS = Object.freeze({
  title: '处方笺',
  duplicate: '该药品已存在于此处方模版中，请勿重复添加！',
  added: '添加药品成功',
  emptyHint: '列表是空的, 请添加药品',
  noDiagnosis: '未填写临床诊断',
  noDrugs: '处方笺药品清单是空的',
  noSignature: '没有医生签名',
  zeroValidity: '处方笺失效时间不能为0',
  sending: '发送中...',
  sendFailed: '请求失败, 请重试',
  loadFailed: '获取需求清单失败，请重试',
  noticeFailed: '通知患者失败',
  unknown: '未知',
  edited: '更新药品用法用量成功',
});

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

export type DemandOperation = 'add' | 'edit' | 'remove';

/** The list after one change; `added` false when an addition was refused as a duplicate. */
export function changedDemands(
  list: readonly DemandDrug[],
  drug: DemandDrug,
  operation: string,
): { list: DemandDrug[]; added?: boolean } {
  switch (operation) {
    case 'edit':
      return {
        list: list.map((entry) => (sameId(entry.itemid, drug.itemid) ? { ...entry, ...drug } : entry)),
      };
    case 'add':
      if (list.some((entry) => sameId(entry.itemid, drug.itemid))) return { list: [...list], added: false };
      return { list: [...list, drug], added: true };
    case 'remove':
      return { list: list.filter((entry) => !sameId(entry.itemid, drug.itemid)) };
    default:
      return { list: [...list] };
  }
}

/** The fee while it is typed: what reads as a number from its start, a first "0" dropped; else 0. */
export function feeTyping(text: string): string | number {
  if (text === '' || Number.isNaN(Number.parseFloat(text))) return 0;
  return text.startsWith('0') ? text.slice(1) : text;
}

// the point is escaped: "1x5" is no fee
const FEE = /^([1-9]+\d*(\.[0-9]{1,2})?)$/;

/** The fee when the field is left: kept only when it is a whole or two-decimal number from 1. */
export const feeLeft = (fee: unknown): string | number => (FEE.test(String(fee ?? '')) ? (fee as string) : 0);

const feeValue = (fee: unknown, on: boolean): number => {
  if (!on) return 0;
  const n = Number(fee);
  return Number.isFinite(n) ? n : 0;
};

/** The fee (while its switch is on) plus every drug's quantity times its price, as the screen writes it. */
export const demandTotal = (list: readonly DemandDrug[], fee: unknown, feeOn: boolean): string =>
  westernMoney(list, feeValue(fee, feeOn));

export interface DemandSendState {
  diseaseid: unknown;
  templateResult: string;
  drugs: readonly DemandDrug[];
  signUrl: string;
  sending: boolean;
  /** A prescription was made from this list already: Back from the sent page never makes a second. */
  sent?: boolean;
  expirydate: unknown;
  pscpfee: unknown;
  feeOn: boolean;
}

/** The first reason not to send, 'busy' while a send is in flight, or undefined. */
export function demandRefusal(state: DemandSendState): string | 'busy' | undefined {
  if (!state.templateResult) return DEMAND_TEXTS.noDiagnosis;
  if (state.drugs.length === 0) return DEMAND_TEXTS.noDrugs;
  if (!state.signUrl) return DEMAND_TEXTS.noSignature;
  if (state.sending || state.sent) return 'busy';
  if (Number(state.expirydate) === 0) return DEMAND_TEXTS.zeroValidity;
  return noteAmountsRefusal(state.expirydate, state.pscpfee, state.feeOn);
}

export interface DemandRequestInput {
  identityId: string;
  record: DemandListRecord;
  diseaseid: unknown;
  expirydate: unknown;
  pscpfee: unknown;
  feeOn: boolean;
  represcribeday: unknown;
  againOn: boolean;
  remark: string;
}

/** The creation request of a prescription made from the demand list: its drugs as held, amounts as numbers. */
export function demandRequest(input: DemandRequestInput) {
  const { record } = input;
  return {
    identityId: input.identityId,
    pscptid: record.pscptid,
    diseaseid: input.diseaseid,
    expirydate: input.expirydate,
    pscpfee: input.feeOn ? input.pscpfee : 0,
    represcribeday: input.againOn ? input.represcribeday : null,
    druglist: listField(record.rxdrug).map(withNumberAmounts),
    frompscptid: record.pscptid,
    psctype: 1,
    description: input.remark,
    pscptremark: input.remark,
    patientId: record.patientid,
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

/** A drug's usage line on the screen. */
export function demandUsageLine(drug: DemandDrug): string {
  const perDay =
    present(drug.timeperday) && Number(drug.isfrequency) === 1 ? `每日${text(drug.timeperday)}次` : '';
  const route =
    Number(drug.showusage) === 1 && Number(drug.usage) !== -1
      ? ` ${transformCategory(USAGE_CATEGORY, text(drug.usage), drug.usemoment)} `
      : '';
  return perDay + route;
}

const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== -1;

/** One drug's lines in the notice. */
function noticeLine(drug: DemandDrug): string {
  const head = `\n${text(drug.itemname)} ${decode(text(drug.spec))} 数量: ${text(drug.quantity)}${text(drug.aunitname)}\n`;
  if (Number(drug.showusage) === 0 && Number(drug.isfrequency) === 0) return head;
  const route =
    Number(drug.showusage) === 0 ? '' : transformCategory(USAGE_CATEGORY, text(drug.usage), drug.usemoment);
  const intake =
    present(drug.timeperday) && Number(drug.isfrequency) === 1
      ? `每日${text(drug.timeperday)}次，每次${perIntake(drug)} 持续${text(drug.takedays)}日`
      : '';
  return `${head}用法用量: ${route} ${intake}`;
}

/** The WeChat notice telling the patient the list was reviewed. */
export function noticeBody(input: {
  doctorName: string;
  record: DemandListRecord;
  diagnosis: string;
  noteId: unknown;
  now?: Date;
}) {
  const drugs = listField(input.record.rxdrug);
  return {
    command: '_MQ_TEMPLATE_MEDICAL_ADVICE',
    id: input.record.patientid,
    first: `${input.doctorName}医生已对您的需求清单审核完成，并建议你使用以下药品：`,
    keyword1: input.doctorName,
    keyword2:
      `临床诊断：${input.diagnosis}\n共${drugs.length}种药品${drugs.map(noticeLine).join(',')}\n` +
      `审核时间：${platformTime(input.now).format('YYYY-MM-DD HH:mm:ss')}`,
    remark: '请遵医嘱用药，及时购买，祝您早日康复！',
    parameters: `/myPrescription/noteOrder?hideTab,1;pscptid,${text(input.noteId)}`,
  };
}

/** The edit `DemandUsing` hands back, from its working copy. */
export function demandEdit(drug: DemandDrug, pscptid: unknown): DemandDrug {
  return {
    pscptid,
    idx: drug.idx,
    timeperday: drug.timeperday,
    pillspertime: drug.pillspertime,
    takedays: drug.takedays ?? 1,
    usage: drug.usage,
    quantity: drug.quantity,
    remark: drug.remark,
    isfrequency: drug.isfrequency,
    showusage: drug.showusage,
    usemoment: drug.usemoment,
    useUnit: drug.useUnit,
    itemid: drug.itemid,
  };
}

/** `DemandUsing`'s save checks: the usage editor's. */
export const demandUsingRefusal = (drug: DemandDrug): Refusal | undefined => usageRefusal(drug);
