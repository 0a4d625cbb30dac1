import type { TransferProcessRecord } from '../patients/TransferRecordItem';
import { objectRows, textRows } from '../app/keyedRows';

// The rules of a transfer's service process: what the transfer list and the timeline show, what
// "完成服务" asks before it completes, and what a process record sends.

export const SERVICE_TEXTS = Object.freeze({
  listFailed: '获取转诊记录失败',
  detailFailed: '获取转诊详情失败',
  empty: '暂无服务记录',
  done: '您已完成服务',
  completed: '完成服务成功',
  completeFailed: '完成服务失败',
  added: '添加成功',
  sendFailed: '发送失败',
  busy: '操作中',
});

/** The list asks for one page of this many transfers and shows no more. */
export const TRANSFER_PAGE = 10;
/** Toasts of the service screens, in seconds. */
export const SERVICE_TOAST_SECONDS = 2;
export const MAX_SERVICE_PHOTOS = 30;
/** Presses of "发布" closer than this to the one that counted are dropped. */
export const PUBLISH_THROTTLE_MS = 2000;

/** One transfer of the patient as the list returns it. */
export interface PatientTransferEntry {
  transferNo?: string;
  status?: number;
  endTime?: string;
  transferRecord?: TransferProcessRecord[];
}

export interface TransferPatientDetails {
  headImageUrl?: string;
  sex?: number | string;
  age?: number | string;
  realName?: string;
  regionName?: string;
  remark?: string;
}

/** The detail as the server sends it. */
export interface TransferDetail {
  recordList?: TransferProcessRecord[];
  patientDetails?: TransferPatientDetails;
  status?: number;
  salesName?: string;
  flag?: number | false;
}

/** The detail as the screen keeps it: the defaults filled in, the confirmation text built. */
export interface ServiceState {
  recordList: TransferProcessRecord[];
  patientDetails: TransferPatientDetails;
  status?: number;
  salesName: string;
  flag: number | false;
  confirmText: string;
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  2: '转诊服务已结束',
  3: '转诊服务已超时',
  4: '转诊服务已关闭',
};

/** The service runs: records can be added and the doctor can complete it. */
export const isRunning = (status: unknown): boolean => status === 1;

/** The status line of an ended transfer; empty for a code without a text. */
export const serviceStatusText = (status: unknown): string =>
  typeof status === 'number' ? (STATUS_TEXTS[status] ?? '') : '';

/** What "完成服务" shows in its sheet for the flag; nothing for a flag it does not know. */
export function confirmationText(flag: number | false, salesName: string): string {
  if (flag === 1) return `${salesName}专员已确认完成本次患者服务`;
  if (flag === 2) return `确认结束服务？此服务有${salesName}专员再次确认后结束`;
  if (flag === 3) return '是否结束服务?';
  return '';
}

/** The detail with its defaults; a missing or unreadable flag counts as 0. */
export function serviceState(detail: TransferDetail): ServiceState {
  const flag = detail.flag === false ? false : typeof detail.flag === 'number' ? detail.flag : 0;
  const salesName = typeof detail.salesName === 'string' ? detail.salesName : '';
  const patientDetails =
    typeof detail.patientDetails === 'object' && detail.patientDetails !== null ? detail.patientDetails : {};
  return {
    recordList: objectRows(detail.recordList),
    patientDetails,
    status: detail.status,
    salesName,
    flag,
    confirmText: confirmationText(flag, salesName),
  };
}

/** The transfers shown: those of the one page asked for. */
export const shownTransfers = (records: unknown): PatientTransferEntry[] =>
  objectRows<PatientTransferEntry>(records).slice(0, TRANSFER_PAGE);

/** The name a patient is shown by: the doctor's remark name first. */
export const patientName = (patient: TransferPatientDetails): string =>
  patient.remark ? patient.remark : (patient.realName ?? '');

/** Pictures go three to a row. */
export function pictureRows(urls: unknown): string[][] {
  const pictures = textRows(urls).filter((url) => url !== '');
  const rows: string[][] = [];
  for (let at = 0; at < pictures.length; at += 3) rows.push(pictures.slice(at, at + 3));
  return rows;
}

/** The process record request, `identityId` aside. */
export function processRecord(
  transferNo: string,
  description: string,
  photos: readonly { key: string }[],
): { imageUrls: string; transferNo: string; description: string } {
  return { imageUrls: photos.map((photo) => photo.key).join(','), transferNo, description };
}
