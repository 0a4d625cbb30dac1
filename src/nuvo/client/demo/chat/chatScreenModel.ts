import type { BurnStatus, PeerUserInfo } from './api';
import { RECALL_WINDOW_MS, TEXTS, canRecall } from './messageModel';
import { MessageDirection } from '../../../platform/im';

// The chat screen's small rules: who the peer is, the header title, and the long-press popup.

/** The peer record handed on to other screens. */
export interface ChatPeer extends PeerUserInfo {
  id: string;
  patientid: string;
  contactid: string;
  realname?: string;
  regionDetail?: string;
  phones?: string;
}

/** The opener's record holds the peer's contact id as `contactid` or `contactId`; the first present wins. */
export function contactIdOf(patient: unknown): string {
  if (typeof patient !== 'object' || patient === null) return '';
  const record = patient as { contactid?: unknown; contactId?: unknown };
  const id = record.contactid ?? record.contactId;
  return typeof id === 'string' ? id : '';
}

export function displayName(info: Pick<PeerUserInfo, 'remark' | 'realName'>): string {
  return info.remark || info.realName || '聊天';
}

export function toChatPeer(info: PeerUserInfo): ChatPeer {
  return {
    ...info,
    id: info.identityId,
    patientid: info.identityId,
    contactid: info.contactId,
    realname: info.realName,
    regionDetail: info.regionName,
    phones: info.phone,
  };
}

export function burnTitle(status: BurnStatus, initTitle: string): string {
  if (status.fromstatus) return TEXTS.ownBurnTitle;
  if (status.tostatus) return TEXTS.openBlur;
  return initTitle;
}

/** "转发" is offered while neither side has burn-after-reading on. */
export const forwardOffered = (title: string): boolean =>
  title !== TEXTS.ownBurnTitle && title !== TEXTS.openBlur;

export type PopupEntry = '复制' | '撤回' | '删除';

/** The popup's entries: copy needs a text, recall an own message under 120 s whose cell passed its direction. */
export function popupEntries(options: {
  sentTime: number | undefined;
  now: number;
  direction: MessageDirection | undefined;
  copyText: string;
}): PopupEntry[] {
  const entries: PopupEntry[] = [];
  if (options.copyText) entries.push('复制');
  if (canRecall(options.sentTime, options.now, options.direction)) entries.push('撤回');
  entries.push('删除');
  return entries;
}

/** Where the popup box stands over the pressed view. */
export function popupPosition(
  frame: { x: number; y: number; width: number },
  sentTime: number | undefined,
  now: number,
): { left: number; top: number } {
  const recent = sentTime !== undefined && now - sentTime < RECALL_WINDOW_MS;
  const left = frame.x + frame.width / 2 - 64;
  return { left: recent ? left : left + 10, top: frame.y - 40 };
}

export const SEND_DIRECTION = MessageDirection.SEND;

/** The roles a merged forward can go to, in the order offered. */
export interface TargetType {
  title: string;
  type: string;
}

export const TARGET_TYPES: readonly TargetType[] = [
  { title: '医生', type: 'doctor' },
  { title: '医助客服', type: 'admin' },
  { title: '患者', type: 'patient' },
  { title: '业务专员', type: 'sale' },
];

export type ChatApp = '阅后即焚' | '关闭阅后即焚' | '拍照' | '图片' | '发送文件';

/** The chat apps of this conversation: burn-after-reading is offered towards doctors and sales agents. */
export function chatApps(options: { userType: string; burnOn: boolean }): ChatApp[] {
  const apps: ChatApp[] = [];
  if (options.burnOn) apps.push('关闭阅后即焚');
  else if (options.userType === 'doctor' || options.userType === 'sale') apps.push('阅后即焚');
  apps.push('拍照', '图片', '发送文件');
  return apps;
}

/** A screenshot is offered for 300 s after it was taken. */
export const SCREENSHOT_OFFER_MS = 300_000;

export function screenshotStale(takenAt: number, now: number): boolean {
  return now - takenAt > SCREENSHOT_OFFER_MS;
}
