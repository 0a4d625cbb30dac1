// The operations a client runs at the service (its relay, history and recalls), with their arguments
// checked: the sandbox receives them as JSON from a socket, the memory port calls them directly. The
// client checks the answers and events before they enter its store. The WebSocket frames are defined here.
import { toUint8Array, isValid as isBase64 } from 'js-base64';
import {
  ConversationType,
  ImError,
  ImErrorCode,
  MessageDirection,
  ObjectName,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
  type TypingStatusEvent,
} from './index';
import type { ImSession, SendOutcome, SentFile } from './service';

export interface ImOps {
  disconnect: { args: []; result: null };
  /** Signs the user out: the token this session signed in with signs nobody in again. */
  logout: { args: []; result: null };
  /** The file, when there is one, was uploaded under its id first. */
  send: { args: [message: ImOutgoingMessage, file: SentFile | null]; result: SendOutcome };
  /** A chunk of a file, Base64. */
  upload: { args: [uploadId: number, data: string]; result: null };
  abortUpload: { args: [uploadId: number]; result: null };
  sendTypingStatus: { args: [type: ConversationType, targetId: string, typingContent: string]; result: null };
  recallMessage: { args: [messageUId: string, pushContent: string]; result: ImMessageContent };
  getRemoteHistoryMessages: {
    args: [type: ConversationType, targetId: string, beforeTime: number, count: number];
    result: ImMessage[];
  };
  cleanRemoteHistory: { args: [type: ConversationType, targetId: string, recordTime: number]; result: null };
  /** The delivered messages the client has kept on its device: the service stops handing them again. */
  ack: { args: [messageUIds: string[]]; result: null };
}

export type ImOpName = keyof ImOps;
export type ImOpArgs<K extends ImOpName> = ImOps[K]['args'];
export type ImOpResult<K extends ImOpName> = ImOps[K]['result'];

/** Client to sandbox. `connect` signs the link in and must come first. */
export type ImRequestFrame =
  | { id: number; op: 'connect'; args: [token: string, appKey: string] }
  | { [K in ImOpName]: { id: number; op: K; args: ImOpArgs<K> } }[ImOpName];

/** Sandbox to client: an answer to a request, or an event. */
export type ImServerFrame =
  | { id: number; result: unknown }
  | { id: number; error: number; message: string }
  | { event: 'messages'; messages: ImMessage[] }
  | { event: 'recall'; messageUId: string; content: ImMessageContent }
  | { event: 'typing'; status: TypingStatusEvent }
  | { event: 'closed'; reason: 'kicked' };

const bad = (what: string) => new ImError(ImErrorCode.INVALID_PARAMETER, `invalid ${what}`);

const OBJECT_NAMES: ReadonlySet<string> = new Set(Object.values(ObjectName));
const CONVERSATION_TYPES: ReadonlySet<unknown> = new Set(Object.values(ConversationType));

export function isObjectName(value: unknown): value is ObjectName {
  return typeof value === 'string' && OBJECT_NAMES.has(value);
}

export function isConversationType(value: unknown): value is ConversationType {
  return CONVERSATION_TYPES.has(value);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw bad(what);
  return value;
}

function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw bad(what);
  return value;
}

function count(value: unknown): number {
  const n = int(value, 'count');
  if (n < 0) throw bad('count');
  return n;
}

function conversationType(value: unknown): ConversationType {
  if (!isConversationType(value)) throw bad('conversation type');
  return value;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw bad(what);
  return value as Record<string, unknown>;
}

const CONTENT_TEXTS = [
  'content',
  'extra',
  'local',
  'remote',
  'thumbnail',
  'imageUri',
  'name',
  'type',
  'fileUrl',
  'message',
] as const;

function readContent(raw: Record<string, unknown>, objectName: ObjectName): ImMessageContent {
  const content: ImMessageContent = { objectName };
  for (const key of CONTENT_TEXTS) {
    if (raw[key] === undefined) continue;
    content[key] = text(raw[key], key);
  }
  if (raw.size !== undefined) content.size = int(raw.size, 'size');
  return content;
}

/** Only the fields a message content has, each of its own type; a recall placeholder is not sent. */
export function parseContent(value: unknown): ImMessageContent {
  const raw = record(value, 'content');
  if (!isObjectName(raw.objectName) || raw.objectName === ObjectName.Recall) throw bad('object name');
  return readContent(raw, raw.objectName);
}

/** The content of a message the service hands out: a recall placeholder too. */
export function parsePlaceholder(value: unknown): ImMessageContent {
  const raw = record(value, 'content');
  if (raw.objectName !== ObjectName.Recall) return parseContent(raw);
  const content = readContent(raw, ObjectName.Recall);
  if (raw.operatorId !== undefined) content.operatorId = text(raw.operatorId, 'operator');
  if (raw.recallTime !== undefined) content.recallTime = int(raw.recallTime, 'recall time');
  if (raw.originalObjectName !== undefined) {
    if (!isObjectName(raw.originalObjectName)) throw bad('object name');
    content.originalObjectName = raw.originalObjectName;
  }
  return content;
}

export function parseOutgoing(value: unknown): ImOutgoingMessage {
  const raw = record(value, 'message');
  const message: ImOutgoingMessage = {
    conversationType: conversationType(raw.conversationType),
    targetId: text(raw.targetId, 'target'),
    content: parseContent(raw.content),
  };
  if (raw.pushContent !== undefined) message.pushContent = text(raw.pushContent, 'push content');
  if (raw.pushData !== undefined) message.pushData = text(raw.pushData, 'push data');
  return message;
}

/** A message the service delivered or keeps in its history; it enters the device store as it stands. */
export function parseMessage(value: unknown): ImMessage {
  const raw = record(value, 'message');
  const content = parsePlaceholder(raw.content);
  const direction = raw.messageDirection;
  if (direction !== MessageDirection.SEND && direction !== MessageDirection.RECEIVE) throw bad('direction');
  if (raw.objectName !== content.objectName) throw bad('object name');
  return {
    messageId: -1,
    messageUId: text(raw.messageUId, 'message uid'),
    conversationType: conversationType(raw.conversationType),
    targetId: text(raw.targetId, 'target'),
    senderUserId: text(raw.senderUserId, 'sender'),
    objectName: content.objectName,
    content,
    messageDirection: direction,
    sentTime: int(raw.sentTime, 'time'),
    receivedTime: int(raw.receivedTime, 'time'),
    sentStatus: int(raw.sentStatus, 'sent status'),
    receivedStatus: int(raw.receivedStatus, 'received status'),
    extra: '',
  };
}

function parseMessages(value: unknown): ImMessage[] {
  if (!Array.isArray(value)) throw bad('messages');
  return value.map(parseMessage);
}

function parseFile(value: unknown): SentFile | undefined {
  if (value === null || value === undefined) return undefined;
  const raw = record(value, 'file');
  const meta = raw.meta === undefined ? {} : record(raw.meta, 'file');
  const file: SentFile = { uploadId: int(raw.uploadId, 'upload id'), meta: {} };
  if (meta.name !== undefined) file.meta.name = text(meta.name, 'file name');
  if (meta.mime !== undefined) file.meta.mime = text(meta.mime, 'file type');
  return file;
}

function parseSendOutcome(value: unknown): SendOutcome {
  const raw = record(value, 'send outcome');
  const code = int(raw.code, 'code');
  if (code !== 0) return { code };
  const sent = record(raw.sent, 'send outcome');
  return {
    code,
    sent: {
      messageUId: text(sent.messageUId, 'message uid'),
      sentTime: int(sent.sentTime, 'time'),
      content: parseContent(sent.content),
    },
  };
}

type Handler = (session: ImSession, args: unknown[]) => unknown;

const handlers: { [K in ImOpName]: Handler } = {
  disconnect: (session) => (session.disconnect(), null),
  logout: (session) => (session.logout(), null),
  send: (session, [message, file]) => session.send(parseOutgoing(message), parseFile(file)),
  upload: (session, [uploadId, data]) => {
    const chunk = text(data, 'data');
    if (!isBase64(chunk)) throw bad('data');
    session.upload(int(uploadId, 'upload id'), toUint8Array(chunk));
    return null;
  },
  abortUpload: (session, [uploadId]) => (session.abortUpload(int(uploadId, 'upload id')), null),
  sendTypingStatus: (session, [type, targetId, typing]) => (
    session.typing(conversationType(type), text(targetId, 'target'), text(typing, 'typing content')),
    null
  ),
  recallMessage: (session, [messageUId, pushContent]) => {
    text(pushContent, 'push content');
    return session.recall(text(messageUId, 'message uid'));
  },
  getRemoteHistoryMessages: (session, [type, targetId, beforeTime, n]) =>
    session.remoteHistory(
      conversationType(type),
      text(targetId, 'target'),
      int(beforeTime, 'time'),
      count(n),
    ),
  cleanRemoteHistory: (session, [type, targetId, recordTime]) => (
    session.cleanRemoteHistory(conversationType(type), text(targetId, 'target'), int(recordTime, 'time')),
    null
  ),
  ack: (session, [messageUIds]) => {
    if (!Array.isArray(messageUIds)) throw bad('message uids');
    session.confirm(messageUIds.map((uid) => text(uid, 'message uid')));
    return null;
  },
};

const nothing = () => null;

// What a client accepts as the answer to each operation.
const results: { [K in ImOpName]: (value: unknown) => ImOpResult<K> } = {
  disconnect: nothing,
  logout: nothing,
  send: parseSendOutcome,
  upload: nothing,
  abortUpload: nothing,
  sendTypingStatus: nothing,
  recallMessage: parsePlaceholder,
  getRemoteHistoryMessages: parseMessages,
  cleanRemoteHistory: nothing,
  ack: nothing,
};

export function isOpName(value: unknown): value is ImOpName {
  return typeof value === 'string' && Object.hasOwn(handlers, value);
}

/** Runs one operation; bad arguments and refusals throw `ImError`. */
export function runOp<K extends ImOpName>(
  session: ImSession,
  op: K,
  args: readonly unknown[],
): ImOpResult<K> {
  if (!isOpName(op)) throw bad('operation');
  return handlers[op](session, [...args]) as ImOpResult<K>;
}

/** Checks what the service answered to `op`; an answer of another shape throws `ImError`. */
export function parseResult<K extends ImOpName>(op: K, value: unknown): ImOpResult<K> {
  return results[op](value);
}
