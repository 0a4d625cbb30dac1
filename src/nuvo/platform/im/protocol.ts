// The operations a client runs on its session, with their arguments checked: the sandbox receives them as
// JSON from a socket, the memory port calls them directly. Frames of the WebSocket wire are defined here too.
import { toUint8Array, isValid as isBase64 } from 'js-base64';
import {
  ConversationType,
  ImError,
  ImErrorCode,
  ObjectName,
  type HistoryQuery,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
  type ReceivedMessageEvent,
  type TypingStatusEvent,
} from './index';
import type { ImSession, UploadMeta } from './service';

export interface ImOps {
  disconnect: { args: []; result: null };
  getConversationList: {
    args: [types: ConversationType[], count: number, startTime: number];
    result: ImConversation[];
  };
  getHistoryMessages: {
    args: [type: ConversationType, targetId: string, query: HistoryQuery];
    result: ImMessage[];
  };
  getRemoteHistoryMessages: {
    args: [type: ConversationType, targetId: string, beforeTime: number, count: number];
    result: ImMessage[];
  };
  clearMessagesUnreadStatus: { args: [type: ConversationType, targetId: string, time: number]; result: null };
  setMessageReceivedStatus: { args: [messageId: number, status: number]; result: null };
  setMessageExtra: { args: [messageId: number, extra: string]; result: null };
  send: { args: [message: ImOutgoingMessage]; result: { messageId: number; code: number } };
  beginSend: { args: [message: ImOutgoingMessage]; result: { messageId: number; code: number } };
  /** A chunk of the file, Base64. */
  upload: { args: [messageId: number, data: string]; result: null };
  completeSend: { args: [messageId: number, meta: UploadMeta]; result: { code: number } };
  abortSend: { args: [messageId: number]; result: null };
  sendTypingStatus: { args: [type: ConversationType, targetId: string, typingContent: string]; result: null };
  recallMessage: { args: [messageId: number, pushContent: string]; result: ImMessage };
  setConversationToTop: { args: [type: ConversationType, targetId: string, isTop: boolean]; result: null };
  removeConversation: { args: [type: ConversationType, targetId: string]; result: null };
  deleteMessagesByIds: { args: [messageIds: number[]]; result: null };
  cleanHistoryMessages: {
    args: [type: ConversationType, targetId: string, recordTime: number, clearRemote: boolean];
    result: null;
  };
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
  | ({ event: 'message' } & ReceivedMessageEvent)
  | { event: 'recall'; message: ImMessage }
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

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw bad(what);
  return value;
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

/** Only the fields a message content has, each of its own type. */
export function parseContent(value: unknown): ImMessageContent {
  const raw = record(value, 'content');
  if (!isObjectName(raw.objectName) || raw.objectName === ObjectName.Recall) throw bad('object name');
  const content: ImMessageContent = { objectName: raw.objectName };
  for (const key of CONTENT_TEXTS) {
    if (raw[key] === undefined) continue;
    content[key] = text(raw[key], key);
  }
  if (raw.size !== undefined) content.size = int(raw.size, 'size');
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

function parseQuery(value: unknown): HistoryQuery {
  const raw = record(value, 'query');
  const query: HistoryQuery = { count: count(raw.count) };
  if (raw.objectNames !== undefined) {
    if (!Array.isArray(raw.objectNames) || !raw.objectNames.every(isObjectName)) throw bad('object names');
    query.objectNames = raw.objectNames;
  }
  if (raw.beforeMessageId !== undefined) query.beforeMessageId = int(raw.beforeMessageId, 'message id');
  if (raw.beforeTime !== undefined) query.beforeTime = int(raw.beforeTime, 'time');
  return query;
}

function parseMeta(value: unknown): UploadMeta {
  if (value === undefined) return {};
  const raw = record(value, 'file');
  const meta: UploadMeta = {};
  if (raw.name !== undefined) meta.name = text(raw.name, 'file name');
  if (raw.mime !== undefined) meta.mime = text(raw.mime, 'file type');
  return meta;
}

type Handler = (session: ImSession, args: unknown[]) => unknown;

const handlers: { [K in ImOpName]: Handler } = {
  disconnect: (session) => (session.disconnect(), null),
  getConversationList: (session, [types, n, startTime]) => {
    if (!Array.isArray(types)) throw bad('conversation types');
    return session.conversations(types.map(conversationType), count(n), int(startTime, 'start time'));
  },
  getHistoryMessages: (session, [type, targetId, query]) =>
    session.history(conversationType(type), text(targetId, 'target'), parseQuery(query)),
  getRemoteHistoryMessages: (session, [type, targetId, beforeTime, n]) =>
    session.remoteHistory(
      conversationType(type),
      text(targetId, 'target'),
      int(beforeTime, 'time'),
      count(n),
    ),
  clearMessagesUnreadStatus: (session, [type, targetId, time]) => (
    session.clearUnread(conversationType(type), text(targetId, 'target'), int(time, 'time')),
    null
  ),
  setMessageReceivedStatus: (session, [messageId, status]) => (
    session.setReceivedStatus(int(messageId, 'message id'), int(status, 'status')),
    null
  ),
  setMessageExtra: (session, [messageId, extra]) => (
    session.setExtra(int(messageId, 'message id'), text(extra, 'extra')),
    null
  ),
  send: (session, [message]) => session.send(parseOutgoing(message)),
  beginSend: (session, [message]) => session.beginSend(parseOutgoing(message)),
  upload: (session, [messageId, data]) => {
    const chunk = text(data, 'data');
    if (!isBase64(chunk)) throw bad('data');
    session.upload(int(messageId, 'message id'), toUint8Array(chunk));
    return null;
  },
  completeSend: (session, [messageId, meta]) => ({
    code: session.completeSend(int(messageId, 'message id'), parseMeta(meta)),
  }),
  abortSend: (session, [messageId]) => (session.abortSend(int(messageId, 'message id')), null),
  sendTypingStatus: (session, [type, targetId, typing]) => (
    session.typing(conversationType(type), text(targetId, 'target'), text(typing, 'typing content')),
    null
  ),
  recallMessage: (session, [messageId]) => session.recall(int(messageId, 'message id')),
  setConversationToTop: (session, [type, targetId, isTop]) => (
    session.setTop(conversationType(type), text(targetId, 'target'), flag(isTop, 'top flag')),
    null
  ),
  removeConversation: (session, [type, targetId]) => (
    session.removeConversation(conversationType(type), text(targetId, 'target')),
    null
  ),
  deleteMessagesByIds: (session, [ids]) => {
    if (!Array.isArray(ids)) throw bad('message ids');
    session.deleteMessages(ids.map((id) => int(id, 'message id')));
    return null;
  },
  cleanHistoryMessages: (session, [type, targetId, recordTime, clearRemote]) => (
    session.cleanHistory(
      conversationType(type),
      text(targetId, 'target'),
      int(recordTime, 'time'),
      flag(clearRemote, 'remote flag'),
    ),
    null
  ),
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
