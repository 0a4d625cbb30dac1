// One device's message store: its conversations, messages, unread state and local extras, with the rules
// every client keeps (what is stored, what counts as unread, paging). Both implementations of the port keep
// their user's store on the device; the service keeps one for the users it plays itself (the sandbox's
// patients). Everything handed out is a copy.
import {
  ConversationType,
  ImError,
  ImErrorCode,
  MessageDirection,
  ObjectName,
  ReceivedStatus,
  SentStatus,
  type HistoryQuery,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
} from './index';

// Kept in the history; the command (read acknowledgement) is delivered but never stored.
export const PERSISTED: ReadonlySet<ObjectName> = new Set([
  ObjectName.Text,
  ObjectName.Image,
  ObjectName.File,
  ObjectName.InfoNotification,
  ObjectName.ProfileNotification,
  ObjectName.Recall,
]);
// Raise the unread count.
const COUNTED: ReadonlySet<ObjectName> = new Set([ObjectName.Text, ObjectName.Image, ObjectName.File]);
export const MEDIA: ReadonlySet<ObjectName> = new Set([ObjectName.Image, ObjectName.File]);

export const clone = <T>(value: T): T => structuredClone(value);

export const invalid = (what: string) => new ImError(ImErrorCode.INVALID_PARAMETER, what);

export const conversationKey = (type: ConversationType, targetId: string) => `${type}:${targetId}`;

/** What a sender asks to send. */
export interface OutgoingSpec {
  conversationType?: ConversationType;
  targetId: string;
  content: ImMessageContent;
}

/** The sender's record of a new message, not stored yet; refuses an empty target and the sender itself. */
export function outgoingRecord(
  senderId: string,
  spec: OutgoingSpec,
  now: number,
  sentStatus: number,
): ImMessage {
  if (!spec.targetId) throw invalid('empty target');
  if (spec.targetId === senderId) throw invalid('a user cannot message itself');
  return {
    messageId: -1,
    messageUId: '',
    conversationType: spec.conversationType ?? ConversationType.PRIVATE,
    targetId: spec.targetId,
    senderUserId: senderId,
    objectName: spec.content.objectName,
    content: clone(spec.content),
    messageDirection: MessageDirection.SEND,
    sentTime: now,
    receivedTime: now,
    sentStatus,
    receivedStatus: ReceivedStatus.UNREAD,
    extra: '',
  };
}

/** Only the sender's own messages that the service took can be recalled. */
export function isRecallable(message: ImMessage): boolean {
  return (
    message.messageDirection === MessageDirection.SEND &&
    message.sentStatus === SentStatus.SENT &&
    message.messageUId !== '' &&
    PERSISTED.has(message.objectName) &&
    message.objectName !== ObjectName.Recall
  );
}

/** What the service answers for a message it took. */
export interface SentReceipt {
  messageUId: string;
  sentTime: number;
  content: ImMessageContent;
}

export interface StoredConversation {
  type: ConversationType;
  targetId: string;
  isTop: boolean;
  listed: boolean;
}

/** A whole store as kept on disk. */
export interface StoreSnapshot {
  nextId: number;
  conversations: StoredConversation[];
  messages: ImMessage[];
}

/** What changed since the last `takeChanges`. */
export interface StoreChanges extends StoreSnapshot {
  deleted: number[];
}

interface Conversation extends StoredConversation {
  /** Oldest first, by sent time then id. */
  messages: ImMessage[];
}

interface Journal {
  nextId: boolean;
  messages: Set<number>;
  deleted: Set<number>;
  conversations: Set<string>;
}

const isCounted = (message: ImMessage) =>
  message.messageDirection === MessageDirection.RECEIVE &&
  COUNTED.has(message.objectName) &&
  (message.receivedStatus & ReceivedStatus.READ) === 0;

const before = (a: ImMessage, b: ImMessage) =>
  a.sentTime < b.sentTime || (a.sentTime === b.sentTime && a.messageId < b.messageId);

function toConversation(conversation: Conversation): ImConversation {
  const latest = conversation.messages.at(-1);
  return {
    conversationType: conversation.type,
    targetId: conversation.targetId,
    unreadMessageCount: conversation.messages.filter(isCounted).length,
    isTop: conversation.isTop,
    sentTime: latest?.sentTime ?? 0,
    receivedTime: latest?.receivedTime ?? 0,
    senderUserId: latest?.senderUserId ?? '',
    objectName: latest?.objectName,
    latestMessage: latest ? clone(latest.content) : undefined,
    latestMessageId: latest?.messageId ?? -1,
  };
}

export class ImStore {
  private readonly conversationsByKey = new Map<string, Conversation>();
  private readonly byId = new Map<number, { conversation: Conversation; message: ImMessage }>();
  private readonly byUid = new Map<string, number>();
  private nextId = 1;
  private journal?: Journal;

  constructor(
    readonly userId: string,
    snapshot?: StoreSnapshot,
  ) {
    if (!snapshot) return;
    for (const record of snapshot.conversations) {
      this.conversationsByKey.set(conversationKey(record.type, record.targetId), {
        ...clone(record),
        messages: [],
      });
    }
    for (const saved of [...snapshot.messages].sort((a, b) => (before(a, b) ? -1 : 1))) {
      const message = clone(saved);
      // Its page closed before the service answered: it cannot be on its way any more.
      if (message.sentStatus === SentStatus.SENDING) message.sentStatus = SentStatus.FAILED;
      const conversation = this.conversation(message.conversationType, message.targetId);
      conversation.messages.push(message);
      this.index(conversation, message);
    }
    const highest = Math.max(0, ...snapshot.messages.map((message) => message.messageId));
    this.nextId = Math.max(snapshot.nextId, highest + 1);
  }

  /** From now on `takeChanges` answers what changed, for a store kept on disk. */
  trackChanges(): void {
    this.journal ??= { nextId: false, messages: new Set(), deleted: new Set(), conversations: new Set() };
  }

  /** Whether changes are tracked, that is the store is kept on disk. */
  get tracked(): boolean {
    return this.journal !== undefined;
  }

  takeChanges(): StoreChanges | undefined {
    const journal = this.journal;
    if (
      !journal ||
      (!journal.nextId && !journal.messages.size && !journal.deleted.size && !journal.conversations.size)
    ) {
      return undefined;
    }
    this.journal = undefined;
    this.trackChanges();
    const conversations = [...journal.conversations].flatMap((key) => {
      const found = this.conversationsByKey.get(key);
      return found
        ? [{ type: found.type, targetId: found.targetId, isTop: found.isTop, listed: found.listed }]
        : [];
    });
    const messages = [...journal.messages].flatMap((id) => {
      const found = this.byId.get(id);
      return found ? [clone(found.message)] : [];
    });
    return { nextId: this.nextId, conversations, messages, deleted: [...journal.deleted] };
  }

  /** Changes taken that could not be written: the next `takeChanges` answers them again. */
  returnChanges(changes: StoreChanges): void {
    const journal = this.journal;
    if (!journal) return;
    journal.nextId = true;
    for (const { type, targetId } of changes.conversations)
      journal.conversations.add(conversationKey(type, targetId));
    for (const { messageId } of changes.messages) {
      if (this.byId.has(messageId)) journal.messages.add(messageId);
    }
    for (const messageId of changes.deleted) journal.deleted.add(messageId);
  }

  // --- reading

  conversations(types: readonly ConversationType[], count: number, startTime: number): ImConversation[] {
    const wanted = new Set(types);
    return [...this.conversationsByKey.values()]
      .filter((conversation) => conversation.listed && wanted.has(conversation.type))
      .map(toConversation)
      .filter((conversation) => startTime <= 0 || conversation.sentTime < startTime)
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, Math.max(0, count));
  }

  history(type: ConversationType, targetId: string, query: HistoryQuery): ImMessage[] {
    const conversation = this.conversationsByKey.get(conversationKey(type, targetId));
    if (!conversation || query.count <= 0) return [];
    let end = conversation.messages.length;
    if (query.beforeMessageId !== undefined && query.beforeMessageId !== -1) {
      end = conversation.messages.findIndex((message) => message.messageId === query.beforeMessageId);
      if (end < 0) return [];
    }
    const names = query.objectNames?.length ? new Set(query.objectNames) : undefined;
    const found: ImMessage[] = [];
    for (let i = end - 1; i >= 0 && found.length < query.count; i--) {
      const message = conversation.messages[i];
      if (query.beforeTime !== undefined && message.sentTime >= query.beforeTime) continue;
      if (names && !names.has(message.objectName)) continue;
      found.push(clone(message));
    }
    return found;
  }

  get(messageId: number): ImMessage | undefined {
    const found = this.byId.get(messageId);
    return found && clone(found.message);
  }

  /** Every stored message, of one peer's conversations or of all. */
  messages(targetId?: string): ImMessage[] {
    return [...this.byId.values()]
      .filter(({ message }) => targetId === undefined || message.targetId === targetId)
      .map(({ message }) => clone(message));
  }

  // --- what arrives and what leaves

  /** Stores a message this user sends (the command only takes an id); answers the stored copy. */
  addOutgoing(spec: OutgoingSpec, now: number, sentStatus: number): ImMessage {
    return this.add(outgoingRecord(this.userId, spec, now, sentStatus));
  }

  /** A message placed as it stands (delivered, seeded); the command only takes an id. */
  add(message: ImMessage): ImMessage {
    const copy = clone(message);
    if (PERSISTED.has(copy.objectName)) this.insert(copy);
    else copy.messageId = this.takeId();
    return clone(copy);
  }

  markFailed(messageId: number): void {
    const found = this.byId.get(messageId);
    if (!found) return;
    found.message.sentStatus = SentStatus.FAILED;
    this.touch(messageId);
  }

  /** The service took the message: its id, its time and the addresses of an uploaded file. */
  markSent(messageId: number, receipt: SentReceipt): void {
    const found = this.byId.get(messageId);
    if (!found) return;
    const { conversation, message } = found;
    message.sentStatus = SentStatus.SENT;
    message.messageUId = receipt.messageUId;
    message.content = clone(receipt.content);
    this.byUid.set(receipt.messageUId, messageId);
    if (message.sentTime !== receipt.sentTime) {
      conversation.messages.splice(conversation.messages.indexOf(message), 1);
      message.sentTime = receipt.sentTime;
      this.place(conversation, message);
    }
    this.touch(messageId);
  }

  /**
   * Stores one delivery batch; a message this device holds already (fetched through the remote history,
   * or delivered twice) is left out. Answers the stored copies in the batch's order.
   */
  receive(messages: readonly ImMessage[]): ImMessage[] {
    return messages.flatMap((message) =>
      message.messageUId && this.byUid.has(message.messageUId) ? [] : [this.add({ ...message, extra: '' })],
    );
  }

  /** Stores what the service's history answered, read; answers the device's copies, newest first. */
  addFetched(messages: readonly ImMessage[]): ImMessage[] {
    return messages.map((message) => {
      const held = message.messageUId ? this.byUid.get(message.messageUId) : undefined;
      if (held !== undefined) return this.get(held) as ImMessage;
      // Old history comes in read: fetching it never raises the unread count.
      return this.add({
        ...message,
        receivedStatus: message.receivedStatus | ReceivedStatus.READ,
        extra: '',
      });
    });
  }

  /** Replaces a message with its recall placeholder; answers the stored copy, if the device holds it. */
  recall(messageUId: string, placeholder: ImMessageContent): ImMessage | undefined {
    const messageId = this.byUid.get(messageUId);
    const found = messageId === undefined ? undefined : this.byId.get(messageId);
    if (!found) return undefined;
    found.message.objectName = ObjectName.Recall;
    found.message.content = clone(placeholder);
    this.touch(found.message.messageId);
    return clone(found.message);
  }

  findByUid(messageUId: string): ImMessage | undefined {
    const messageId = this.byUid.get(messageUId);
    return messageId === undefined ? undefined : this.get(messageId);
  }

  // --- the device's own changes

  clearUnread(type: ConversationType, targetId: string, time: number): void {
    const conversation = this.conversationsByKey.get(conversationKey(type, targetId));
    for (const message of conversation?.messages ?? []) {
      if (
        message.messageDirection === MessageDirection.RECEIVE &&
        message.sentTime <= time &&
        (message.receivedStatus & ReceivedStatus.READ) === 0
      ) {
        message.receivedStatus |= ReceivedStatus.READ;
        this.touch(message.messageId);
      }
    }
  }

  setReceivedStatus(messageId: number, status: number): void {
    this.stored(messageId).receivedStatus = status;
    this.touch(messageId);
  }

  setExtra(messageId: number, extra: string): void {
    this.stored(messageId).extra = extra;
    this.touch(messageId);
  }

  setTop(type: ConversationType, targetId: string, isTop: boolean): void {
    const conversation = this.conversation(type, targetId);
    conversation.isTop = isTop;
    conversation.listed = true;
    this.touchConversation(conversation);
  }

  removeConversation(type: ConversationType, targetId: string): void {
    const conversation = this.conversationsByKey.get(conversationKey(type, targetId));
    if (!conversation) return;
    conversation.listed = false;
    this.touchConversation(conversation);
  }

  deleteMessages(messageIds: readonly number[]): void {
    for (const messageId of messageIds) this.remove(messageId);
  }

  /** Deletes the messages sent up to `recordTime` (0 = all). */
  cleanHistory(type: ConversationType, targetId: string, recordTime: number): void {
    const upTo = recordTime > 0 ? recordTime : Number.POSITIVE_INFINITY;
    const conversation = this.conversationsByKey.get(conversationKey(type, targetId));
    for (const message of [...(conversation?.messages ?? [])]) {
      if (message.sentTime <= upTo) this.remove(message.messageId);
    }
  }

  // --- inside

  private stored(messageId: number): ImMessage {
    const found = this.byId.get(messageId);
    if (!found) throw invalid(`no message ${messageId}`);
    return found.message;
  }

  private takeId(): number {
    if (this.journal) this.journal.nextId = true;
    return this.nextId++;
  }

  private conversation(type: ConversationType, targetId: string): Conversation {
    const key = conversationKey(type, targetId);
    let conversation = this.conversationsByKey.get(key);
    if (!conversation) {
      conversation = { type, targetId, messages: [], isTop: false, listed: true };
      this.conversationsByKey.set(key, conversation);
      this.touchConversation(conversation);
    }
    return conversation;
  }

  private insert(message: ImMessage): void {
    message.messageId = this.takeId();
    const conversation = this.conversation(message.conversationType, message.targetId);
    this.place(conversation, message);
    if (!conversation.listed) {
      conversation.listed = true;
      this.touchConversation(conversation);
    }
    this.index(conversation, message);
    this.touch(message.messageId);
  }

  private place(conversation: Conversation, message: ImMessage): void {
    const list = conversation.messages;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (before(list[mid], message)) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, message);
  }

  private index(conversation: Conversation, message: ImMessage): void {
    this.byId.set(message.messageId, { conversation, message });
    if (message.messageUId) this.byUid.set(message.messageUId, message.messageId);
  }

  private remove(messageId: number): void {
    const found = this.byId.get(messageId);
    if (!found) return;
    const list = found.conversation.messages;
    list.splice(list.indexOf(found.message), 1);
    this.byId.delete(messageId);
    if (found.message.messageUId) this.byUid.delete(found.message.messageUId);
    if (this.journal) {
      this.journal.messages.delete(messageId);
      this.journal.deleted.add(messageId);
    }
  }

  private touch(messageId: number): void {
    this.journal?.messages.add(messageId);
  }

  private touchConversation(conversation: Conversation): void {
    this.journal?.conversations.add(conversationKey(conversation.type, conversation.targetId));
  }
}
