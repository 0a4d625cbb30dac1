import type { BurnStatus, PeerUserInfo } from './api';
import { RECALL_WINDOW_MS, TEXTS, canRecall } from './messageModel';
import { MessageDirection } from '../../../platform/im';
import type { ServerFlags } from '../app/data/loaders';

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

export type ChatApp =
  | '阅后即焚'
  | '关闭阅后即焚'
  | '拍照'
  | '图片'
  | '视频通话'
  | '开处方单'
  | '明星产品'
  | '患教资料'
  | '快捷回复'
  | '发送文件'
  | '问诊单'
  | '出诊时间'
  | '病历调取';

export interface AppsOptions {
  userType: string;
  /** The doctor's own burn-after-reading switch towards the peer. */
  burnOn: boolean;
  /** The doctor has a visit slot that is not cancelled. */
  visitTimes: boolean;
  /** The medical-record switch. */
  ismedical: boolean;
  /** Stored `SERVER`/`TYPE`; "2" hides the sales apps. */
  serviceType: string | null;
  videoServer: boolean;
  speechServer: boolean;
}

/** The chat apps offered for this conversation, in the panel's order. */
export function getApps(options: AppsOptions): ChatApp[] {
  const patient = options.userType === 'patient';
  const sales = options.serviceType !== '2';
  const offered: [ChatApp, boolean][] = [
    [
      options.burnOn ? '关闭阅后即焚' : '阅后即焚',
      options.burnOn || (sales && !patient && options.userType !== 'admin'),
    ],
    ['拍照', true],
    ['图片', true],
    ['视频通话', patient && (options.videoServer || options.speechServer)],
    ['开处方单', patient],
    ['明星产品', patient && sales],
    ['患教资料', sales],
    ['快捷回复', true],
    ['发送文件', true],
    ['问诊单', patient],
    ['出诊时间', patient && options.visitTimes],
    ['病历调取', patient && options.ismedical],
  ];
  return offered.filter(([, shown]) => shown).map(([app]) => app);
}

export const APPS_PER_PAGE = 8;

/** The panel's pages, 8 apps each. */
export function appPages<T>(apps: readonly T[], size = APPS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < apps.length; i += size) pages.push(apps.slice(i, i + size));
  return pages;
}

/** At least one visit slot of the doctor's weeks is not cancelled (status -1). */
export function hasVisitTimes(weeks: unknown): boolean {
  if (!Array.isArray(weeks)) return false;
  return weeks.some(
    (week: unknown) =>
      typeof week === 'object' &&
      week !== null &&
      Array.isArray((week as { details?: unknown }).details) &&
      (week as { details: unknown[] }).details.some(
        (slot) =>
          typeof slot === 'object' && slot !== null && Number((slot as { status?: unknown }).status) !== -1,
      ),
  );
}

/** A screenshot is offered for 300 s after it was taken. */
export const SCREENSHOT_OFFER_MS = 300_000;

export function screenshotStale(takenAt: number, now: number): boolean {
  return now - takenAt > SCREENSHOT_OFFER_MS;
}

export const NO_FLAGS: ServerFlags = {
  imgServer: false,
  isChat: '',
  videoServer: false,
  speechServer: false,
  videoAvailable: false,
};

/** The consultation banners of a patient chat. */
export function banners(
  flags: ServerFlags,
  isFree: boolean,
): { text: string; button: string; kind: string }[] {
  const shown: { text: string; button: string; kind: string }[] = [];
  if (isFree || flags.imgServer) {
    shown.push(
      isFree
        ? { text: '患者可在本次会话中免费咨询您', button: '结束会话', kind: '1' }
        : { text: '患者正在进行图文咨询', button: '结束服务', kind: '1' },
    );
  }
  if (flags.videoAvailable) shown.push({ text: '患者已购买一次视频通话', button: '结束服务', kind: '2' });
  return shown;
}
