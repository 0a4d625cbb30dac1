import {
  ConversationType,
  MessageDirection,
  ObjectName,
  type ImMessage,
  type ImMessageContent,
} from '../../../platform/im';

// The chat's wire format: the message as the display list holds it, the message extra, the local send
// state kept on this device only, and the small rules every reader of a chat message shares.

/** A picked image ({uri}) or document (the picker's result, plus `oss` once uploaded). */
export interface PickedRecord {
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
  oss?: string;
  [member: string]: unknown;
}

/**
 * A row of the display list: a stored message, or one the chat made itself (a local echo without
 * `messageId` and `sentTime`, a time row, the offline row).
 */
export interface ChatMessage {
  messageId?: number;
  messageUId?: string;
  conversationType: ConversationType;
  targetId?: string;
  senderUserId?: string;
  objectName: ObjectName;
  content: ImMessageContent;
  messageDirection: MessageDirection;
  sentTime?: number;
  sentStatus?: number;
  receivedStatus?: number;
  /** The local extra (`LocalSendState` or a burn message's first-display time). */
  extra: string;
  /** A local echo: its send time in ms. */
  id?: number;
  /** A local echo of an image or file: the picked record. */
  res?: PickedRecord;
  /** Seconds a burn-after-reading message has left; -1 once expired. */
  timeCount?: number;
  /** Chosen for a merged forward. */
  select?: boolean;
  /** Rows the display list adds itself. */
  local?: 'time' | 'unline';
}

export interface MessageExtra {
  type?: string;
  yhjf?: unknown;
  appid?: string;
  hospitalName?: string;
  timeId?: number;
  res?: PickedRecord;
  [member: string]: unknown;
}

export const TEXTS = {
  blank: '不能发送空白消息',
  tooLong: '发送内容超过 200 字',
  blackListed: '已拉黑',
  offline: '离线状态无法发送消息',
  noContact: '当前无网络，请检查网络连接',
  tooFrequent: '发送过于频繁，请稍后再试',
  cancelled: '发送取消',
  requestFailed: '请求失败, 请重试',
  copied: '文本已复制',
  loadFailed: '加载失败，请检查网络后重试',
  noMore: '没有更多消息了',
  burnOffline: '离线状态下无法进行此操作',
  burnChangeFailed: '修改阅后即焚状态失败',
  burnLoadFailed: '加载阅后即焚状态失败',
  peerFailed: '获取用户信息失败',
  sendFailed: '您的消息发送失败',
  resend: '重发',
  cancel: '取消',
  sending: '发送中...',
  openBlur: '对方已开启阅后即焚模式',
  closeBlur: '对方已关闭阅后即焚模式',
  ownBurnTitle: '您已开启阅后即焚模式',
  typing: '对方正在输入...',
  referralSignal: '转诊消息',
  readSignal: 'readed',
} as const;

export const MAX_TEXT_LENGTH = 200;
export const RECALL_WINDOW_MS = 120000;
export const TIME_ROW_GAP_S = 600;
export const AUTO_RESEND_MS = 9000;
export const SPINNER_LIMIT_S = 5;
export const SEND_FREQUENCY_LIMIT = 20604;
export const SENT_FAILED = 20;
export const LOCAL_PAGE = 10;
export const REMOTE_PAGE = 20;

export type SendStatus = 'resending' | 'sent' | 'fail' | 'resent' | 'resendSuccess' | 'resendFail';
const SEND_STATUSES: ReadonlySet<string> = new Set([
  'resending',
  'sent',
  'fail',
  'resent',
  'resendSuccess',
  'resendFail',
]);
/** Send states whose rows the history never shows: replaced attempts and the copies of a resend. */
export const HIDDEN_SEND_STATES: ReadonlySet<string> = new Set(['resent', 'resendSuccess', 'resendFail']);

export interface LocalSendState {
  status: SendStatus;
  res?: PickedRecord;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The message extra of a content: undefined when there is none, null when it is not a JSON object
 * (a broken extra, which only its own row may suffer from). The result is shared: read it, never change it.
 */
export function parseExtra(content: ImMessageContent | undefined): MessageExtra | null | undefined {
  const text = content?.extra;
  if (text === undefined || text === null || text === '') return undefined;
  // Every step of the history reads the extra; one parse per content object and text does.
  const cached = parsedExtras.get(content as ImMessageContent);
  if (cached && cached.text === text) return cached.value;
  let value: MessageExtra | null;
  try {
    const parsed: unknown = JSON.parse(text);
    value = isObject(parsed) ? (parsed as MessageExtra) : null;
  } catch {
    value = null;
  }
  parsedExtras.set(content as ImMessageContent, { text, value });
  return value;
}

const parsedExtras = new WeakMap<ImMessageContent, { text: string; value: MessageExtra | null }>();

/** The kind named by an extra; an extra without `type` is a text. */
export function kindOf(extra: MessageExtra): string {
  return typeof extra.type === 'string' && extra.type ? extra.type : 'text';
}

/** True for any true value, as every reader takes `yhjf`. */
export const isBurn = (extra: MessageExtra | null | undefined): boolean => Boolean(extra?.yhjf);

/** The local send state of a row, or undefined when its local extra holds none. */
export function readSendState(localExtra: string | undefined): LocalSendState | undefined {
  if (!localExtra) return undefined;
  try {
    const value: unknown = JSON.parse(localExtra);
    if (!isObject(value) || typeof value.status !== 'string' || !SEND_STATUSES.has(value.status)) {
      return undefined;
    }
    const res =
      isObject(value.res) && typeof value.res.uri === 'string' ? (value.res as PickedRecord) : undefined;
    return res ? { status: value.status as SendStatus, res } : { status: value.status as SendStatus };
  } catch {
    return undefined;
  }
}

export const sendStateText = (state: LocalSendState): string => JSON.stringify(state);

/**
 * The doctor fields a message may carry to the peer. Anything else of the doctor record (sign-in and
 * messaging tokens, phone numbers, ID numbers) stays on this device.
 */
export const SENDER_FIELDS = [
  'identityId',
  'contactId',
  'online',
  'name',
  'headImg',
  'hospital',
  'department',
  'position',
  'myPatientCount',
  'goodCommentCount',
  'profile',
  'field',
  'isAuth',
] as const;

export function senderFields(doctor: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of SENDER_FIELDS) if (doctor[name] !== undefined) fields[name] = doctor[name];
  return fields;
}

export interface ExtraOptions {
  type: string;
  yhjf: boolean;
  appid: string;
  hospitalName: string;
  timeId?: number;
  res?: PickedRecord;
}

export function buildMessageExtra(
  doctor: Readonly<Record<string, unknown>>,
  options: ExtraOptions,
): MessageExtra {
  const extra: MessageExtra = {
    ...senderFields(doctor),
    type: options.type,
    yhjf: options.yhjf,
    appid: options.appid,
    hospitalName: options.hospitalName,
  };
  if (options.timeId !== undefined) extra.timeId = options.timeId;
  if (options.res !== undefined) extra.res = options.res;
  return extra;
}

/** The refusal of a typed text, or undefined when it may be sent (untrimmed). */
export function textRefusal(text: string, blackListed: boolean): string | undefined {
  if (blackListed) return TEXTS.blackListed;
  if (text.trim() === '') return TEXTS.blank;
  if (text.length > MAX_TEXT_LENGTH) return TEXTS.tooLong;
  return undefined;
}

/** A message may be recalled by its sender for 120 s after it was sent. */
export function canRecall(sentTime: number | undefined, now: number, direction?: MessageDirection): boolean {
  return direction === MessageDirection.SEND && sentTime !== undefined && now - sentTime < RECALL_WINDOW_MS;
}

/** Seconds a burn-after-reading message lives: longer texts are given longer. */
export function burnLifetime(text: string | undefined): number {
  return (text ?? '').length > 50 ? 120 : 60;
}

/** Seconds left of a burn message after `elapsedMs`, or -1 once it expired. */
export function burnTimeCount(text: string | undefined, elapsedMs: number): number {
  const lifetime = burnLifetime(text);
  const elapsed = Math.trunc(Math.max(0, elapsedMs) / 1000);
  return elapsed < lifetime ? lifetime - elapsed : -1;
}

export type SendMark = 'none' | 'spinner' | 'error';

/** The mark beside an own bubble: a spinner for the first seconds of a send, then the error mark. */
export function sendMark(localExtra: string, sentTime: number | undefined, now: number): SendMark {
  if (sentTime === undefined) return 'none';
  const state = readSendState(localExtra);
  if (!state) return 'none';
  if (state.status === 'fail') return 'error';
  if (state.status !== 'resending') return 'none';
  return Math.trunc((now - sentTime) / 1000) < SPINNER_LIMIT_S ? 'spinner' : 'error';
}

/** The push text the service shows the peer. */
export function pushContent(doctorName: string, content: ImMessageContent): string {
  if (content.objectName === ObjectName.Image) return `${doctorName}: [图片]`;
  if (content.objectName === ObjectName.File) return `${doctorName}: [${content.name ?? ''}]`;
  return `${doctorName}: ${content.content ?? ''}`;
}

/** A stored message as the display list holds it. */
export const fromStored = (message: ImMessage): ChatMessage => ({ ...message });

/** The row id: the stored message's id, else the echo's. */
export const rowId = (message: ChatMessage): number | undefined => message.messageId ?? message.id;

export const isOwn = (message: ChatMessage): boolean => message.messageDirection === MessageDirection.SEND;
