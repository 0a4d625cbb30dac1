import type { ImMessageContent } from '../../../platform/im';
import type { ChatCollParty, ChatCollRecord } from './api';
import { finishRows, insertTimeRows } from './history';
import { SENDER_FIELDS, parseExtra, type ChatMessage } from './messageModel';

// Forwarded chat records: the copies a forward stores, the record's body, and how the record viewer
// prepares what it shows.

const MESSAGE_FIELDS = [
  'messageId',
  'messageUId',
  'conversationType',
  'targetId',
  'senderUserId',
  'objectName',
  'messageDirection',
  'sentTime',
  'sentStatus',
  'receivedStatus',
  'extra',
  'id',
  'timeCount',
] as const;

const CONTENT_FIELDS = [
  'objectName',
  'content',
  'remote',
  'thumbnail',
  'imageUri',
  'name',
  'fileUrl',
  'size',
  'message',
] as const;

/** What a message's extra may carry: the senders' public fields and the kinds' own. */
const EXTRA_FIELDS: ReadonlySet<string> = new Set([
  ...SENDER_FIELDS,
  'type',
  'yhjf',
  'appid',
  'hospitalName',
  'timeId',
  'id',
  'realname',
  'headimage',
  'sex',
  'age',
]);

const RES_FIELDS = ['uri', 'fileName', 'fileSize', 'type', 'oss'] as const;

function pick<K extends string>(
  record: Readonly<Record<string, unknown>>,
  names: readonly K[],
): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const name of names) if (record[name] !== undefined) out[name] = record[name];
  return out;
}

/**
 * The copy of a message a forwarded record stores: the wire fields only, its extra cut to the public
 * fields every send may carry, so no token, phone or private field of any sender leaves with it.
 */
export function forwardCopy(message: ChatMessage): ChatMessage {
  const content = pick(message.content as unknown as Record<string, unknown>, CONTENT_FIELDS);
  const extra = parseExtra(message.content);
  if (extra) {
    const kept: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(extra)) if (EXTRA_FIELDS.has(name)) kept[name] = value;
    if (typeof extra.res === 'object' && extra.res !== null) kept.res = pick(extra.res, RES_FIELDS);
    (content as Record<string, unknown>).extra = JSON.stringify(kept);
  }
  return {
    ...(pick(message as unknown as Record<string, unknown>, MESSAGE_FIELDS) as unknown as ChatMessage),
    content: content as unknown as ImMessageContent,
  };
}

export interface ForwardInfo {
  realname?: unknown;
  realName?: unknown;
  contactid?: unknown;
  contactId?: unknown;
}

const firstText = (...values: unknown[]): string => {
  const found = values.find((value) => value !== undefined && value !== null);
  return typeof found === 'string' ? found : typeof found === 'number' ? String(found) : '';
};

export const infoName = (info: ForwardInfo | undefined): string => firstText(info?.realname, info?.realName);
export const infoContactId = (info: ForwardInfo | undefined): string =>
  firstText(info?.contactid, info?.contactId);

/** The record a forward stores: the parties of the conversation (kept when forwarded again) and the copies. */
export function chatCollBody(options: {
  msg: readonly ChatMessage[];
  info: ForwardInfo | undefined;
  frominfo?: ChatCollParty;
  targetContactId: string;
  doctorContactId: string;
}): ChatCollRecord {
  return {
    collfromid: options.frominfo ? firstText(options.frominfo.contactId) : options.doctorContactId,
    colltargetid: infoContactId(options.info),
    fromid: options.doctorContactId,
    targetid: options.targetContactId,
    message: JSON.stringify(options.msg.map(forwardCopy)),
  };
}

/** "<peer>与<from>的聊天记录" of the confirmation. */
export function recordLine(info: ForwardInfo | undefined, fromName: string): string {
  return `${infoName(info)}与${fromName}的聊天记录`;
}

/** The stored list of a record, or undefined when it is not the JSON text of a list. */
export function parseRecordMessages(text: unknown): ChatMessage[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((m): m is ChatMessage => typeof m === 'object' && m !== null && 'content' in m)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the viewer shows: time rows as in the chat, and burn-after-reading messages counted down from
 * their send time, the expired ones gone.
 */
export function viewerRows(list: readonly ChatMessage[], now: number): ChatMessage[] {
  return finishRows(insertTimeRows(list), { now, peerId: '', offline: false, doctor: {} }).rows;
}

/** The messages a record forwards again: never burn-after-reading ones. */
export const forwardable = (list: readonly ChatMessage[]): ChatMessage[] =>
  list.filter((message) => !parseExtra(message.content)?.yhjf);

export function viewerTitle(frominfo?: ChatCollParty, targetinfo?: ChatCollParty): string {
  return `${targetinfo?.realName ?? ''}与${frominfo?.realName ?? ''}的聊天记录`;
}

/** The patient record of the viewer's bottom bar, with the four fields the other screens read. */
export function viewerPatient(data: unknown): Record<string, unknown> {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    ...record,
    patientid: record.id,
    contactId: record.contactid,
    regionDetail: record.regionid,
    headimage: record.headimageUrl,
  };
}
