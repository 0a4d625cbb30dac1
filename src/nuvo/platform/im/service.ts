// An instant-messaging service held in memory: users, each user's device store (conversations and
// messages), the service-side history, and delivery between them. The memory port drives it in-process;
// the sandbox serves it over a WebSocket. Everything handed out is a copy.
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
  type ImOutgoingMessage,
  type ReceivedMessageEvent,
  type TypingStatusEvent,
} from './index';

// Kept in the history; the command (read acknowledgement) is delivered but never stored.
const PERSISTED: ReadonlySet<ObjectName> = new Set([
  ObjectName.Text,
  ObjectName.Image,
  ObjectName.File,
  ObjectName.InfoNotification,
  ObjectName.ProfileNotification,
  ObjectName.Recall,
]);
// Raise the unread count.
const COUNTED: ReadonlySet<ObjectName> = new Set([ObjectName.Text, ObjectName.Image, ObjectName.File]);
const MEDIA: ReadonlySet<ObjectName> = new Set([ObjectName.Image, ObjectName.File]);

const DEFAULT_MAX_UPLOAD = 20 * 1024 * 1024;

export interface UploadMeta {
  name?: string;
  mime?: string;
}

export interface ImServiceOptions {
  now?: () => number;
  /** Keeps uploaded bytes and answers the address they are served at. */
  saveFile?: (data: Uint8Array, meta: UploadMeta) => string;
  maxUploadBytes?: number;
}

/** Where a session's events go: the memory port's listeners or the sandbox's socket. */
export interface ImSessionSink {
  receive(event: ReceivedMessageEvent): void;
  recall(message: ImMessage): void;
  typing(status: TypingStatusEvent): void;
  /** The service ended the connection: signed in elsewhere, or the link dropped. */
  closed(reason: 'kicked' | 'lost'): void;
}

/** A message placed straight into a store, bypassing delivery (seed data, tests). */
export interface SeedMessage {
  conversationType?: ConversationType;
  targetId: string;
  senderUserId: string;
  content: ImMessageContent;
  sentTime: number;
}

export interface SendAsSpec {
  conversationType?: ConversationType;
  targetId: string;
  content: ImMessageContent;
}

interface Conversation {
  type: ConversationType;
  targetId: string;
  /** Oldest first, by sent time then id. */
  messages: ImMessage[];
  isTop: boolean;
  listed: boolean;
}

type PendingEvent = { kind: 'message'; message: ImMessage } | { kind: 'recall'; messageUId: string };

const clone = <T>(value: T): T => structuredClone(value);

const conversationKey = (type: ConversationType, targetId: string) => `${type}:${targetId}`;

const isCounted = (message: ImMessage) =>
  message.messageDirection === MessageDirection.RECEIVE &&
  COUNTED.has(message.objectName) &&
  (message.receivedStatus & ReceivedStatus.READ) === 0;

const invalid = (what: string) => new ImError(ImErrorCode.INVALID_PARAMETER, what);

class UserState {
  readonly conversations = new Map<string, Conversation>();
  private readonly byId = new Map<number, Conversation>();
  private nextId = 1;
  /** The service's copy of this user's history, oldest first. */
  archive: ImMessage[] = [];
  readonly pending: PendingEvent[] = [];
  readonly sessions = new Set<ImSession>();
  readonly failures: number[] = [];

  token?: string;

  constructor(readonly userId: string) {}

  takeId(): number {
    return this.nextId++;
  }

  conversation(type: ConversationType, targetId: string): Conversation {
    const key = conversationKey(type, targetId);
    let conversation = this.conversations.get(key);
    if (!conversation) {
      conversation = { type, targetId, messages: [], isTop: false, listed: true };
      this.conversations.set(key, conversation);
    }
    return conversation;
  }

  insert(message: ImMessage): ImMessage {
    message.messageId = this.takeId();
    const conversation = this.conversation(message.conversationType, message.targetId);
    const list = conversation.messages;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (list[mid].sentTime <= message.sentTime) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, message);
    conversation.listed = true;
    this.byId.set(message.messageId, conversation);
    return message;
  }

  find(messageId: number): ImMessage | undefined {
    return this.byId.get(messageId)?.messages.find((message) => message.messageId === messageId);
  }

  findByUid(messageUId: string): ImMessage | undefined {
    if (!messageUId) return undefined;
    for (const conversation of this.conversations.values()) {
      const found = conversation.messages.find((message) => message.messageUId === messageUId);
      if (found) return found;
    }
    return undefined;
  }

  remove(messageId: number): void {
    const conversation = this.byId.get(messageId);
    if (!conversation) return;
    conversation.messages = conversation.messages.filter((message) => message.messageId !== messageId);
    this.byId.delete(messageId);
  }

  connected(): ImSession[] {
    return [...this.sessions].filter((session) => session.connected);
  }
}

// What sessions and the control side share.
class ServiceCore {
  readonly users = new Map<string, UserState>();
  readonly tokens = new Map<string, string>();
  private uidCounter = 0;

  constructor(
    readonly options: Required<Pick<ImServiceOptions, 'now' | 'maxUploadBytes'>> & ImServiceOptions,
  ) {}

  now(): number {
    return this.options.now();
  }

  user(userId: string): UserState {
    let user = this.users.get(userId);
    if (!user) {
      user = new UserState(userId);
      this.users.set(userId, user);
    }
    return user;
  }

  newUid(): string {
    this.uidCounter += 1;
    return `U${this.now().toString(36)}-${this.uidCounter.toString(36)}`.toUpperCase();
  }

  outgoing(sender: UserState, spec: SendAsSpec, sentStatus: number): ImMessage {
    if (!spec.targetId) throw invalid('empty target');
    if (spec.targetId === sender.userId) throw invalid('a user cannot message itself');
    const now = this.now();
    return {
      messageId: -1,
      messageUId: '',
      conversationType: spec.conversationType ?? ConversationType.PRIVATE,
      targetId: spec.targetId,
      senderUserId: sender.userId,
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

  // The service took `message` from `sender`: keep it in both histories and deliver the peer's copy.
  route(sender: UserState, messages: ImMessage[]): void {
    const byReceiver = new Map<UserState, ImMessage[]>();
    for (const message of messages) {
      message.messageUId = this.newUid();
      message.sentStatus = SentStatus.SENT;
      const receiver = this.user(message.targetId);
      const copy: ImMessage = {
        ...clone(message),
        messageId: -1,
        targetId: sender.userId,
        messageDirection: MessageDirection.RECEIVE,
        receivedStatus: ReceivedStatus.UNREAD,
        receivedTime: this.now(),
        extra: '',
      };
      if (PERSISTED.has(message.objectName)) {
        sender.archive.push(clone(message));
        receiver.archive.push(clone(copy));
      }
      byReceiver.set(receiver, [...(byReceiver.get(receiver) ?? []), copy]);
    }
    for (const [receiver, copies] of byReceiver) this.deliver(receiver, copies);
  }

  // A user that cannot sign in (a patient the sandbox plays) keeps what arrives at once.
  deliver(user: UserState, copies: ImMessage[]): void {
    if (user.token !== undefined && user.connected().length === 0) {
      for (const message of copies) user.pending.push({ kind: 'message', message });
      return;
    }
    this.emitBatch(user, copies);
  }

  emitBatch(user: UserState, copies: ImMessage[]): void {
    const stored = copies.map((message) => {
      if (PERSISTED.has(message.objectName)) return user.insert(message);
      message.messageId = user.takeId();
      return message;
    });
    const sessions = user.connected();
    stored.forEach((message, index) => {
      for (const session of sessions)
        session.sink.receive({ message: clone(message), left: stored.length - 1 - index });
    });
  }

  recall(sender: UserState, message: ImMessage): ImMessage {
    if (
      message.messageDirection !== MessageDirection.SEND ||
      message.sentStatus !== SentStatus.SENT ||
      !message.messageUId ||
      !PERSISTED.has(message.objectName) ||
      message.objectName === ObjectName.Recall
    ) {
      throw new ImError(ImErrorCode.RECALL_FAILED, 'only own delivered messages can be recalled');
    }
    const placeholder: ImMessageContent = {
      objectName: ObjectName.Recall,
      operatorId: sender.userId,
      recallTime: this.now(),
      originalObjectName: message.objectName,
    };
    const uid = message.messageUId;
    const replace = (target: ImMessage) => {
      target.objectName = ObjectName.Recall;
      target.content = clone(placeholder);
    };
    replace(message);
    for (const archived of sender.archive) if (archived.messageUId === uid) replace(archived);

    const receiver = this.user(message.targetId);
    for (const archived of receiver.archive) if (archived.messageUId === uid) replace(archived);
    const pending = receiver.pending.find(
      (event) => event.kind === 'message' && event.message.messageUId === uid,
    );
    if (pending?.kind === 'message') {
      replace(pending.message);
    } else {
      const stored = receiver.findByUid(uid);
      if (stored) {
        replace(stored);
        const sessions = receiver.connected();
        if (sessions.length === 0 && receiver.token !== undefined) {
          receiver.pending.push({ kind: 'recall', messageUId: uid });
        }
        for (const session of sessions) session.sink.recall(clone(stored));
      }
    }
    return clone(message);
  }

  typing(from: UserState, type: ConversationType, targetId: string, typingContent: string): void {
    const receiver = this.users.get(targetId);
    if (!receiver) return;
    const status: TypingStatusEvent = {
      conversationType: type,
      targetId: from.userId,
      userId: from.userId,
      typingContent,
      sentTime: this.now(),
    };
    for (const session of receiver.connected()) session.sink.typing({ ...status });
  }

  endSessions(user: UserState, reason: 'kicked' | 'lost', except?: ImSession): void {
    for (const session of [...user.sessions]) {
      if (session === except || (reason === 'kicked' && !session.connected)) continue;
      session.detach();
      session.sink.closed(reason);
    }
  }
}

/** One client's connection to the service, signed in as one user. */
export class ImSession {
  connected = false;
  attached = true;
  private readonly inflight = new Map<number, ImMessage>();
  private readonly uploads = new Map<number, { chunks: Uint8Array[]; size: number }>();

  constructor(
    private readonly core: ServiceCore,
    private readonly user: UserState,
    readonly token: string,
    readonly sink: ImSessionSink,
  ) {}

  get userId(): string {
    return this.user.userId;
  }

  /** Signs the user in here; a connection of the same user elsewhere is kicked. */
  connect(): void {
    if (!this.attached) throw new ImError(ImErrorCode.NOT_CONNECTED, 'session closed');
    if (this.connected) throw new ImError(ImErrorCode.ALREADY_CONNECTED, 'already connected');
    this.core.endSessions(this.user, 'kicked', this);
    this.connected = true;
  }

  /** Delivers what arrived while the user was away, as one batch, then the recalls that came meanwhile. */
  flushPending(): void {
    if (!this.connected) return;
    const pending = this.user.pending.splice(0);
    const messages = pending
      .filter((event) => event.kind === 'message')
      .map((event) => event.message)
      // Fetched already through the remote history: not delivered twice.
      .filter((message) => !this.user.findByUid(message.messageUId));
    this.core.emitBatch(this.user, messages);
    for (const event of pending) {
      if (event.kind !== 'recall') continue;
      const stored = this.user.findByUid(event.messageUId);
      if (stored) this.sink.recall(clone(stored));
    }
  }

  disconnect(): void {
    this.connected = false;
  }

  /** The client is gone; its store stays readable through this handle. */
  detach(): void {
    this.disconnect();
    for (const messageId of [...this.inflight.keys()]) this.abortSend(messageId);
    this.attached = false;
    this.user.sessions.delete(this);
  }

  conversations(types: readonly ConversationType[], count: number, startTime: number): ImConversation[] {
    const wanted = new Set(types);
    return [...this.user.conversations.values()]
      .filter((conversation) => conversation.listed && wanted.has(conversation.type))
      .map((conversation) => toConversation(conversation))
      .filter((conversation) => startTime <= 0 || conversation.sentTime < startTime)
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, Math.max(0, count));
  }

  history(type: ConversationType, targetId: string, query: HistoryQuery): ImMessage[] {
    const conversation = this.user.conversations.get(conversationKey(type, targetId));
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

  remoteHistory(type: ConversationType, targetId: string, beforeTime: number, count: number): ImMessage[] {
    const limit = beforeTime > 0 ? beforeTime : Number.POSITIVE_INFINITY;
    const archived = this.user.archive
      .filter((m) => m.conversationType === type && m.targetId === targetId && m.sentTime < limit)
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, Math.max(0, count));
    return archived.map((entry) => {
      const local = this.user.findByUid(entry.messageUId);
      if (local) return clone(local);
      // Old history comes in read: fetching it never raises the unread count.
      const copy = { ...clone(entry), receivedStatus: entry.receivedStatus | ReceivedStatus.READ, extra: '' };
      return clone(this.user.insert(copy));
    });
  }

  clearUnread(type: ConversationType, targetId: string, time: number): void {
    const conversation = this.user.conversations.get(conversationKey(type, targetId));
    for (const message of conversation?.messages ?? []) {
      if (message.messageDirection === MessageDirection.RECEIVE && message.sentTime <= time) {
        message.receivedStatus |= ReceivedStatus.READ;
      }
    }
  }

  setReceivedStatus(messageId: number, status: number): void {
    this.stored(messageId).receivedStatus = status;
  }

  setExtra(messageId: number, extra: string): void {
    this.stored(messageId).extra = extra;
  }

  send(message: ImOutgoingMessage): { messageId: number; code: number } {
    const begun = this.beginSend(message);
    if (begun.code) return begun;
    return { messageId: begun.messageId, code: this.completeSend(begun.messageId) };
  }

  /** Stores the message as being sent; without a connection it is stored as failed at once. */
  beginSend(message: ImOutgoingMessage): { messageId: number; code: number } {
    const outgoing = this.core.outgoing(this.user, message, SentStatus.SENDING);
    if (PERSISTED.has(outgoing.objectName)) this.user.insert(outgoing);
    else outgoing.messageId = this.user.takeId();
    if (!this.connected) {
      outgoing.sentStatus = SentStatus.FAILED;
      return { messageId: outgoing.messageId, code: ImErrorCode.NOT_CONNECTED };
    }
    this.inflight.set(outgoing.messageId, outgoing);
    return { messageId: outgoing.messageId, code: 0 };
  }

  upload(messageId: number, chunk: Uint8Array): void {
    if (!this.inflight.has(messageId)) throw invalid('no message is being sent under this id');
    const upload = this.uploads.get(messageId) ?? { chunks: [], size: 0 };
    upload.size += chunk.length;
    if (upload.size > this.core.options.maxUploadBytes) {
      this.abortSend(messageId);
      throw invalid('file too large');
    }
    upload.chunks.push(chunk);
    this.uploads.set(messageId, upload);
  }

  /** Hands the message to the service; answers 0 or the error code (the message is then stored as failed). */
  completeSend(messageId: number, meta: UploadMeta = {}): number {
    const message = this.inflight.get(messageId);
    if (!message) throw invalid('no message is being sent under this id');
    this.inflight.delete(messageId);
    const upload = this.uploads.get(messageId);
    this.uploads.delete(messageId);
    const code = !this.connected ? ImErrorCode.NOT_CONNECTED : (this.user.failures.shift() ?? 0);
    if (code) {
      message.sentStatus = SentStatus.FAILED;
      return code;
    }
    if (MEDIA.has(message.objectName)) this.attachFile(message.content, upload, meta);
    this.core.route(this.user, [message]);
    return 0;
  }

  abortSend(messageId: number): void {
    const message = this.inflight.get(messageId);
    this.inflight.delete(messageId);
    this.uploads.delete(messageId);
    if (message) message.sentStatus = SentStatus.FAILED;
  }

  typing(type: ConversationType, targetId: string, typingContent: string): void {
    if (this.connected) this.core.typing(this.user, type, targetId, typingContent);
  }

  recall(messageId: number): ImMessage {
    if (!this.connected) throw new ImError(ImErrorCode.NOT_CONNECTED, 'not connected');
    return this.core.recall(this.user, this.stored(messageId));
  }

  setTop(type: ConversationType, targetId: string, isTop: boolean): void {
    const conversation = this.user.conversation(type, targetId);
    conversation.isTop = isTop;
    conversation.listed = true;
  }

  removeConversation(type: ConversationType, targetId: string): void {
    const conversation = this.user.conversations.get(conversationKey(type, targetId));
    if (conversation) conversation.listed = false;
  }

  deleteMessages(messageIds: readonly number[]): void {
    for (const messageId of messageIds) this.user.remove(messageId);
  }

  cleanHistory(type: ConversationType, targetId: string, recordTime: number, clearRemote: boolean): void {
    const upTo = recordTime > 0 ? recordTime : Number.POSITIVE_INFINITY;
    const conversation = this.user.conversations.get(conversationKey(type, targetId));
    for (const message of [...(conversation?.messages ?? [])]) {
      if (message.sentTime <= upTo) this.user.remove(message.messageId);
    }
    if (clearRemote) {
      this.user.archive = this.user.archive.filter(
        (m) => !(m.conversationType === type && m.targetId === targetId && m.sentTime <= upTo),
      );
    }
  }

  private stored(messageId: number): ImMessage {
    const message = this.user.find(messageId);
    if (!message) throw invalid(`no message ${messageId}`);
    return message;
  }

  private attachFile(
    content: ImMessageContent,
    upload: { chunks: Uint8Array[]; size: number } | undefined,
    meta: UploadMeta,
  ): void {
    const save = this.core.options.saveFile;
    if (!upload || !save) {
      content.remote ??= content.local;
      return;
    }
    const data = new Uint8Array(upload.size);
    let offset = 0;
    for (const chunk of upload.chunks) {
      data.set(chunk, offset);
      offset += chunk.length;
    }
    const address = save(data, meta);
    content.remote = address;
    if (content.objectName === ObjectName.Image) {
      content.imageUri = address;
    } else {
      content.fileUrl = address;
      content.size = upload.size;
      content.name ??= meta.name;
      content.type ??= meta.mime;
    }
  }
}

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

export class ImService {
  private readonly core: ServiceCore;

  constructor(options: ImServiceOptions = {}) {
    this.core = new ServiceCore({
      ...options,
      now: options.now ?? (() => Date.now()),
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD,
    });
  }

  now(): number {
    return this.core.now();
  }

  /** A user the service knows; with a token, clients can sign in as it. */
  registerUser(userId: string, token?: string): void {
    if (!userId) throw invalid('empty user id');
    const user = this.core.user(userId);
    if (user.token) this.core.tokens.delete(user.token);
    user.token = token;
    if (token) this.core.tokens.set(token, userId);
  }

  hasUser(userId: string): boolean {
    return this.core.users.has(userId);
  }

  /** A session for the user the token belongs to, or undefined when the token is not known. */
  authenticate(token: string, sink: ImSessionSink): ImSession | undefined {
    const userId = this.core.tokens.get(token);
    if (!userId) return undefined;
    const user = this.core.user(userId);
    const session = new ImSession(this.core, user, token, sink);
    user.sessions.add(session);
    return session;
  }

  /**
   * Sends as `from` (a patient, the official account, or the doctor on another device); the receiver gets
   * them as one batch, and so do `from`'s own connected clients.
   */
  sendAs(from: string, specs: readonly SendAsSpec[]): ImMessage[] {
    const sender = this.core.user(from);
    const messages = specs.map((spec) => this.core.outgoing(sender, spec, SentStatus.SENDING));
    for (const message of messages) {
      if (PERSISTED.has(message.objectName)) sender.insert(message);
      else message.messageId = sender.takeId();
    }
    this.core.route(sender, messages);
    for (const session of sender.connected()) {
      messages.forEach((message, index) =>
        session.sink.receive({ message: clone(message), left: messages.length - 1 - index }),
      );
    }
    return messages.map(clone);
  }

  /** Recalls a message that `from` sent, by the service's id. */
  recallAs(from: string, messageUId: string): ImMessage {
    const sender = this.core.user(from);
    const message = sender.findByUid(messageUId);
    if (!message) throw new ImError(ImErrorCode.RECALL_FAILED, 'no such message of this sender');
    return this.core.recall(sender, message);
  }

  typingAs(
    from: string,
    targetId: string,
    typingContent: string,
    type: ConversationType = ConversationType.PRIVATE,
  ): void {
    this.core.typing(this.core.user(from), type, targetId, typingContent);
  }

  /** The user signed in on another device: its connections are told and closed. */
  kick(userId: string): void {
    const user = this.core.users.get(userId);
    if (user) this.core.endSessions(user, 'kicked');
  }

  /** The user's links drop, as when the network goes away. */
  dropConnections(userId: string): void {
    const user = this.core.users.get(userId);
    if (user) this.core.endSessions(user, 'lost');
  }

  /** The user's next `count` sends fail with `code` (20604 is the frequency limit). */
  failNextSends(userId: string, code: number, count = 1): void {
    const user = this.core.user(userId);
    for (let i = 0; i < count; i++) user.failures.push(code);
  }

  isConnected(userId: string): boolean {
    return (this.core.users.get(userId)?.connected().length ?? 0) > 0;
  }

  /** Puts messages into the user's device store only (nothing at the service). */
  seedLocal(userId: string, messages: readonly SeedMessage[]): ImMessage[] {
    const user = this.core.user(userId);
    return messages.map((seed) => clone(user.insert(this.seeded(user, seed))));
  }

  /** Puts messages into the service's history of the user only: the remote history finds them. */
  seedRemote(userId: string, messages: readonly SeedMessage[]): void {
    const user = this.core.user(userId);
    for (const seed of messages) user.archive.push(this.seeded(user, seed));
    user.archive.sort((a, b) => a.sentTime - b.sentTime);
  }

  /**
   * What a user's device holds and what waits for its next connect (messageId -1), newest first; of all
   * conversations or of one peer's.
   */
  messagesOf(userId: string, targetId?: string, count = 50): ImMessage[] {
    const user = this.core.users.get(userId);
    if (!user) return [];
    const waiting = user.pending.flatMap((event) => (event.kind === 'message' ? [event.message] : []));
    return [...[...user.conversations.values()].flatMap((conversation) => conversation.messages), ...waiting]
      .filter((message) => targetId === undefined || message.targetId === targetId)
      .sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId)
      .slice(0, count)
      .map(clone);
  }

  private seeded(user: UserState, seed: SeedMessage): ImMessage {
    const own = seed.senderUserId === user.userId;
    return {
      messageId: -1,
      messageUId: this.core.newUid(),
      conversationType: seed.conversationType ?? ConversationType.PRIVATE,
      targetId: seed.targetId,
      senderUserId: seed.senderUserId,
      objectName: seed.content.objectName,
      content: clone(seed.content),
      messageDirection: own ? MessageDirection.SEND : MessageDirection.RECEIVE,
      sentTime: seed.sentTime,
      receivedTime: seed.sentTime,
      sentStatus: SentStatus.SENT,
      receivedStatus: ReceivedStatus.UNREAD,
      extra: '',
    };
  }
}

/**
 * Signs `token` in on a client's link: keeps the current session when it is the same user's, otherwise
 * opens one. The caller answers the client and then calls `flushPending()`.
 */
export function connectSession(
  service: ImService,
  current: ImSession | undefined,
  token: string,
  sink: ImSessionSink,
): ImSession {
  let session = current?.attached && current.token === token ? current : undefined;
  if (current && current !== session) current.detach();
  session ??= service.authenticate(token, sink);
  if (!session) throw new ImError(ImErrorCode.TOKEN_INCORRECT, 'token incorrect');
  session.connect();
  return session;
}
