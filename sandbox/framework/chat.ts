// The framework's chat service: messages with ids counted from 1, groups, who is online on a socket, and
// the pushes each change sends to them. Phones get their pushes through a push service the sandbox does
// not have: those are only recorded. Messages and recorded pushes are kept per owner (the signed-in doctor
// who sent them, or every caller without a sign-in together): one owner's flood pushes out its own only.
import { HashMap } from '../../src/java/util/HashMap';
import { Chat } from '../../src/tavro/chat/Chat';
import type { DataSet } from '../../src/tavro/core/dataset/DataSet';
import { appendRow, MESSAGE_COLUMNS, messageDataSet } from '../../src/nuvo/client/base/chat/chatManagerBase';
import { isMap } from '../../src/tavro/core/util/commonJSON';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import type { BudgetUse } from '../budgets';
import { toPlain } from './values';

export interface StoredMessage {
  msgid: string;
  msgtypeid: string;
  fromcontactid: string;
  tocontactid: string;
  title: string | null;
  content: unknown;
  creationdate: Date;
  status: number;
  remark: string | null;
}

/** Where a socket's pushes go: the push object, already a framework value. */
export type PushSink = (push: HashMap<string, unknown>) => void;

export interface ChatService {
  handles(command: unknown): boolean;
  /**
   * The reply of one chat command; `sink` is the socket it came over, when it came over one, `owner` the
   * budget what it stores is charged to.
   */
  answer(command: unknown, input: unknown, sink?: PushSink, owner?: string): unknown;
  /** A message from a peer, as the server stores and pushes it; answers its id. */
  send(
    message: Partial<StoredMessage> & { fromcontactid: string; tocontactid: string },
    owner?: string,
  ): string;
  setGroups(contactId: string, groups: string[]): void;
  /** Forgets a socket that closed. */
  drop(sink: PushSink): void;
  messages(): StoredMessage[];
  online(): string[];
  /** Pushes addressed to phones (by contact), newest last. */
  phonePushes(): PhonePush[];
  budgets(): BudgetUse[];
}

export interface PhonePush {
  contactId: string;
  paramMap: Record<string, unknown>;
}

/** What the platform's own side (the control routes) stores is charged to this owner. */
export const PLATFORM_OWNER = 'platform';
/** The budgets' names, as GET /sandbox/budgets lists them. */
export const FRAMEWORK_CHAT_BUDGETS = Object.freeze({
  messages: 'framework chat: messages',
  phonePushes: 'framework chat: phone pushes',
  contacts: 'framework chat: contacts online per socket',
});
/** The contacts one socket may be online as; beyond them it is refused, no other socket. */
export const MAX_SOCKET_CONTACTS = 20;

const WIRE_COLUMNS = MESSAGE_COLUMNS.slice(0, 9);
const MESSAGE_BUDGET = { maxCount: 1000, maxBytes: 4 * 1024 * 1024 };
const PHONE_PUSH_BUDGET = { maxCount: 1000, maxBytes: 1024 * 1024 };
const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');

function field(input: unknown, name: string): unknown {
  return isMap(input) ? input.get(name) : undefined;
}

function texts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value && typeof (value as { toArray?: unknown }).toArray === 'function') {
    return Array.from((value as { toArray(): unknown[] }).toArray(), String);
  }
  return [];
}

const idNumber = (id: unknown) => (typeof id === 'string' && /^[0-9]+$/.test(id) ? Number(id) : NaN);

/** The web demo's contacts ct00000000001 to 4, members of its one group ct00000000005. */
export const DEMO_CHAT_GROUPS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  ['ct00000000001', 'ct00000000002', 'ct00000000003', 'ct00000000004'].map((id) => [id, ['ct00000000005']]),
);

export function createChatService(
  initialGroups: Readonly<Record<string, readonly string[]>> = {},
): ChatService {
  const messages = new Map<string, StoredMessage>();
  const keptMessages = new OwnerLists<StoredMessage>(() => ({
    ...MESSAGE_BUDGET,
    sizeOf: (message) => jsonBytes({ ...message, content: toPlain(message.content) }),
    dropped: (message) => messages.delete(message.msgid),
  }));
  const groups = new Map<string, string[]>(Object.entries(initialGroups).map(([id, ids]) => [id, [...ids]]));
  const sockets = new Map<string, Set<PushSink>>();
  const contactsOf = new Map<PushSink, Set<string>>();
  const phonePushes = new OwnerLists<PhonePush>(() => ({ ...PHONE_PUSH_BUDGET, sizeOf: jsonBytes }));
  let lastId = 0;

  const membersOf = (groupId: string) =>
    [...groups.entries()].filter(([, ids]) => ids.includes(groupId)).map(([contact]) => contact);

  function push(contactId: string, paramMap: Record<string, unknown>, owner: string): void {
    const sinks = sockets.get(contactId);
    if (!sinks?.size) {
      phonePushes.push(owner, { contactId, paramMap });
      return;
    }
    for (const sink of sinks) {
      const inner = new HashMap<string, unknown>();
      for (const [key, value] of Object.entries(paramMap)) inner.put(key, value);
      const object = new HashMap<string, unknown>();
      object.put('paramMap', inner);
      sink(object);
    }
  }

  function dataSetOf(rows: StoredMessage[]): DataSet {
    const dataSet = messageDataSet(WIRE_COLUMNS);
    for (const message of rows) {
      appendRow(dataSet, (column) => (message as unknown as Record<string, unknown>)[column]);
    }
    return dataSet;
  }

  function send(
    message: Partial<StoredMessage> & { fromcontactid: string; tocontactid: string },
    owner = PLATFORM_OWNER,
  ): string {
    const msgid = String(++lastId);
    const stored: StoredMessage = {
      msgid,
      msgtypeid: message.msgtypeid ?? Chat.MSG_TYPE_TEXT,
      fromcontactid: message.fromcontactid,
      tocontactid: message.tocontactid,
      title: message.title ?? null,
      content: message.content ?? null,
      creationdate: message.creationdate instanceof Date ? message.creationdate : new Date(),
      status: Chat.MSG_STATUS_UNREAD,
      remark: message.remark ?? null,
    };
    messages.set(msgid, stored);
    if (!keptMessages.push(owner, stored)) {
      messages.delete(msgid);
      return msgid;
    }
    const members = membersOf(stored.tocontactid);
    // a group's message goes to its members, any other to its receiver; the sender's sockets hear it too
    const receivers = members.length > 0 ? members : [stored.tocontactid];
    const audience = new Set([...receivers, stored.fromcontactid]);
    for (const contactId of audience) push(contactId, { type: Chat.PUSH_TYPE_NEW_MESSAGE, msgid }, owner);
    return msgid;
  }

  function online(contactId: string, sink: PushSink | undefined, on: boolean): null | Error {
    if (!sink) return null;
    const contacts = contactsOf.get(sink) ?? new Set<string>();
    if (!on) {
      contacts.delete(contactId);
      sockets.get(contactId)?.delete(sink);
      if (sockets.get(contactId)?.size === 0) sockets.delete(contactId);
      return null;
    }
    if (!contacts.has(contactId) && contacts.size >= MAX_SOCKET_CONTACTS)
      return new Error(`A socket is online as at most ${MAX_SOCKET_CONTACTS} contacts`);
    contactsOf.set(sink, contacts.add(contactId));
    let sinks = sockets.get(contactId);
    if (!sinks) sockets.set(contactId, (sinks = new Set()));
    sinks.add(sink);
    return null;
  }

  function answer(command: unknown, input: unknown, sink?: PushSink, owner = PLATFORM_OWNER): unknown {
    switch (command) {
      case Chat.COMMAND_CONTACT_ONLINE:
        return online(String(input), sink, true);
      case Chat.COMMAND_CONTACT_OFFLINE:
        return online(String(input), sink, false);
      case Chat.COMMAND_GET_MSG: {
        const message = messages.get(String(input));
        return dataSetOf(message ? [message] : []);
      }
      case Chat.COMMAND_GET_NEXT_MSGS: {
        const after = idNumber(field(input, 'msgid'));
        const from = texts(field(input, 'fromcontactid'));
        const to = texts(field(input, 'tocontactid'));
        const rows = [...messages.values()].filter(
          (message) =>
            (Number.isNaN(after) || idNumber(message.msgid) > after) &&
            (from.includes(message.fromcontactid) || to.includes(message.tocontactid)),
        );
        return dataSetOf(rows);
      }
      case Chat.COMMAND_GET_GROUPS:
        return [...(groups.get(String(input)) ?? [])];
      case Chat.COMMAND_UPDATE_READED: {
        const reader = String(field(input, 'tocontactid') ?? '');
        const sender = String(field(input, 'fromcontactid') ?? '');
        const ids = texts(field(input, 'msgids')).filter((id) => messages.get(id)?.tocontactid === reader);
        for (const id of ids) (messages.get(id) as StoredMessage).status = Chat.MSG_STATUS_READED;
        if (ids.length > 0) {
          const readed = { type: Chat.PUSH_TYPE_UPDATE_READED, msgids: ids.join(';'), contactid: reader };
          push(sender, readed, owner);
        }
        return null;
      }
      case Chat.COMMAND_SEND_MSG: {
        const from = field(input, 'fromcontactid');
        const to = field(input, 'tocontactid');
        if (typeof from !== 'string' || typeof to !== 'string') {
          return new Error('A message needs fromcontactid and tocontactid');
        }
        const date = field(input, 'creationdate');
        return send(
          {
            fromcontactid: from,
            tocontactid: to,
            msgtypeid: String(field(input, 'msgtypeid') ?? Chat.MSG_TYPE_TEXT),
            title: (field(input, 'title') as string | null | undefined) ?? null,
            content: field(input, 'content') ?? null,
            creationdate: date instanceof Date ? date : undefined,
            remark: (field(input, 'remark') as string | null | undefined) ?? null,
          },
          owner,
        );
      }
      default:
        return new Error(`The sandbox does not answer ${String(command)}`);
    }
  }

  return {
    handles: (command) => typeof command === 'string' && command.startsWith('_CHAT_'),
    answer,
    send,
    setGroups(contactId, ids) {
      groups.set(contactId, [...ids]);
      push(contactId, { type: Chat.PUSH_TYPE_REFRESH_GROUP }, PLATFORM_OWNER);
    },
    drop(sink) {
      for (const contactId of contactsOf.get(sink) ?? []) {
        sockets.get(contactId)?.delete(sink);
        if (sockets.get(contactId)?.size === 0) sockets.delete(contactId);
      }
      contactsOf.delete(sink);
    },
    messages: () => [...messages.values()],
    online: () => [...sockets.entries()].filter(([, sinks]) => sinks.size > 0).map(([id]) => id),
    phonePushes: () => phonePushes.all(),
    budgets: () => [
      ...keptMessages.use(FRAMEWORK_CHAT_BUDGETS.messages),
      ...phonePushes.use(FRAMEWORK_CHAT_BUDGETS.phonePushes),
      ...[...contactsOf.values()].map((contacts, n) => ({
        name: FRAMEWORK_CHAT_BUDGETS.contacts,
        owner: `socket ${n + 1}`,
        count: contacts.size,
        maxCount: MAX_SOCKET_CONTACTS,
      })),
    ],
  };
}
