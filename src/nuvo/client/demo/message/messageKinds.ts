import { ObjectName } from '../../../platform/im';
import { jsonParse } from '../app/util/utils';
import { namedAppid } from './hospitalSplit';

// The official account, the message extra as the message centre reads it, and the preview texts of the
// message kinds (one table for the conversation rows, one for the notifications).

/** The instant-messaging id of the platform's official account; its notices come in its SYSTEM conversation. */
export const officalManagerAccountId = 'ct000000002036';

/** The extra data of a chat message, as far as the message centre reads it. */
export interface MessageExtra {
  type?: string;
  appid?: string;
  hospitalName?: string;
  realname?: string;
  headimage?: string;
  sex?: number;
  age?: number;
  [member: string]: unknown;
}

/** Stands in for the extra of a message whose extra text holds no JSON object. */
export function defaultExtra(): MessageExtra {
  return { realname: '', headimage: '', sex: 1, age: 0 };
}

/** True when the text holds a brace, the test the lists use for "has an extra". */
export const hasBrace = (text: string | undefined | null): text is string =>
  typeof text === 'string' && text.includes('{');

/** The parsed extra object; undefined when the text is not a JSON object. */
export function parseExtra(text: string | undefined | null): MessageExtra | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as MessageExtra)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The kind tag of an extra; a missing tag means text. */
export const kindOf = (extra: MessageExtra | undefined): string =>
  typeof extra?.type === 'string' && extra.type !== '' ? extra.type : 'text';

/** The `appid` an extra text names, or undefined (no extra, not JSON, no `appid`). */
export function appidOf(extraText: string | undefined | null): string | undefined {
  return namedAppid(parseExtra(extraText));
}

const FIXED_PREVIEWS: Readonly<Record<string, string>> = Object.freeze({
  image: '[图片]',
  file: '[文件]',
  note: '[处方单]',
  article: '[患教文章]',
  star: '[明星产品]',
  inquiry: '[问诊单]',
  richtext: '[图文消息]',
  visitTime: '[出诊时间]',
  treatment: '[转诊申请]',
  saleCard: '[名片]',
  recommendCard: '[推荐商品]',
  close_blur: '对方已关闭阅后即焚模式',
  open_blur: '对方已开启阅后即焚模式',
  video: '[视频通话]',
  doctorvideo: '[视频]',
  medical: '[就诊信息]',
  medicalInfo: '[就诊人信息]',
});

/** A forwarded chat record: about a patient when either side of it is one. */
export function chatRecordPreview(body: string | undefined): string {
  const record = jsonParse<Record<string, { userType?: unknown } | undefined> | null>(body, null);
  const aboutPatient =
    typeof record === 'object' &&
    record !== null &&
    (record.colltargetUserInfo?.userType === 'patient' || record.collfromUserInfo?.userType === 'patient');
  return aboutPatient ? '为您转发了患者的情况' : '[聊天记录]';
}

export interface RowPreviewInput {
  kind: string;
  objectName?: string;
  body?: string;
  /** "RC:InfoNtf": the notice's text. */
  notice?: string;
  recalledByDoctor: boolean;
  medicalOn: boolean;
}

/** The preview of a conversation's latest message on its row; '' for a kind without one. */
export function rowPreview({
  kind,
  objectName,
  body,
  notice,
  recalledByDoctor,
  medicalOn,
}: RowPreviewInput): string {
  let effective = kind;
  if (objectName === ObjectName.Recall) effective = 'RcNtf';
  if (objectName === ObjectName.InfoNotification) effective = 'InfoNtf';
  switch (effective) {
    case 'text':
      return body ?? '';
    case 'chatcoll':
      return chatRecordPreview(body);
    case 'demands':
      return '向您发送了一张需求清单';
    case 'RcNtf':
      return recalledByDoctor ? '你撤回了一条消息' : '对方撤回了一条消息';
    case 'InfoNtf':
      return notice ?? '';
    case 'medical':
    case 'medicalInfo':
      return medicalOn ? FIXED_PREVIEWS[effective] : '';
    default:
      return FIXED_PREVIEWS[effective] ?? '';
  }
}

/**
 * The preview of a chat notification. Kinds the notification table leaves out (note, star, richtext,
 * visitTime, ...) take their row preview, so that a notification always says something.
 */
export function notificationPreview(kind: string, body: string, name: string): string {
  switch (kind) {
    case 'text':
      return body;
    case 'chatcoll':
      return chatRecordPreview(body);
    case 'demands':
      return `${name}向您提交了用药需求，请您方便的时候为 TA 提出用药建议。`;
    default:
      return FIXED_PREVIEWS[kind] ?? '[新消息]';
  }
}
