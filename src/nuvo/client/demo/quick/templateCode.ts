import type { PrescriptionTemplate } from '../pharmacy/templates';
import { CARD_TEXTS } from './codeCard';

// What the western and the Chinese template code screens differ in.

export type TemplateKind = 'west' | 'east';

export interface TemplateCodeConfig {
  title: string;
  source: 1 | 2;
  pcttptype: 1 | 2;
  reloadEvent: 'ReloadWestQRCode' | 'ReloadEastQRCode';
  infoRoute: 'WestPrescriptionInfo' | 'EastPrescriptionInfo';
  fileName: string;
  noImageText: string;
}

export const TEMPLATE_CODE: Readonly<Record<TemplateKind, TemplateCodeConfig>> = Object.freeze({
  west: {
    title: '西药开药二维码',
    source: 1,
    pcttptype: 1,
    reloadEvent: 'ReloadWestQRCode',
    infoRoute: 'WestPrescriptionInfo',
    fileName: '西药处方模板快速开药',
    noImageText: CARD_TEXTS.noPicture,
  },
  east: {
    title: '中药开药二维码',
    source: 2,
    pcttptype: 2,
    reloadEvent: 'ReloadEastQRCode',
    infoRoute: 'EastPrescriptionInfo',
    fileName: '中药处方模板快速开药',
    noImageText: CARD_TEXTS.noCode,
  },
});

export const TEMPLATE_CODE_TEXTS = Object.freeze({
  signatureFailed: '获取信息失败, 请重试',
  templateFailed: '获取数据失败,请重试',
  dialogFirst: '请先完善处方笺信息',
  dialogSecond: '后才能快速开药',
  approvalTitle: '购药审核',
  approvalHint: '打开后，患者购买时需要先经过医生审核',
  edit: '编辑处方信息',
});

/** A signature counts when the reply's data is a non-empty value. */
export const signed = (data: unknown): boolean => data !== undefined && data !== null && data !== '';

/** The `businessid` a code load sends: the template id only on the screen's own source. */
export const businessIdFor = (screenSource: 1 | 2, source: unknown, templateId: string): string =>
  Number(source) === screenSource ? templateId : '';

const blank = (value: unknown) => value === undefined || value === null || value === '' || value === 'null';

/** A herb's special requirement line, or '' for none ("无", "null" or empty). */
export const specialOf = (value: unknown): string =>
  blank(value) || value === '无' ? '' : String(value as string);

/** The data items of a template's card, in order, as [label, value] pairs. */
export function dataItems(
  kind: TemplateKind,
  template: PrescriptionTemplate | undefined,
  isSigned: boolean,
): [string, string][] {
  const t = template ?? {};
  const signature: [string, string] = ['医生签名  ', isSigned ? '有' : '无'];
  const fee: [string, string][] =
    Number(t.pscpfee) > 0 ? [['医生诊金  ¥', String(t.pscpfee as string | number)]] : [];
  if (kind === 'west') return [signature, ...fee, ['备注  ', t.remark ? t.remark : '无']];
  return [
    ['剂型  ', t.jxname ?? ''],
    ['用量  ', t.dosage ?? ''],
    ['用法  ', t.usagestr ?? ''],
    signature,
    ...fee,
    ['是否代为煎煮  ', t.agentmake === 0 ? '否' : '是'],
    ...(t.remark ? [['备注  ', t.remark] as [string, string]] : []),
  ];
}
