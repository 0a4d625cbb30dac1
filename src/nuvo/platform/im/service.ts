// An instant-messaging service held in memory: users, the service's history of each, what waits for a
// user's next connect, delivery between users, and recalls. Clients keep their user's messages on their
// own device (store.ts); the service keeps a device store only for the users it plays itself (the
// sandbox's patients and official account, which never sign in), and lends it to memory clients. The memory
// port drives it in-process; the sandbox serves it over a WebSocket. Everything handed out is a copy.
// It takes messages of a bounded size to users the platform knows, and what it keeps of one sender stays
// within that sender's budget, so a flood pushes out only the flooder's own.
import {
  ConversationType,
  ImError,
  ImErrorCode,
  MessageDirection,
  ObjectName,
  ReceivedStatus,
  SentStatus,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
  type TypingStatusEvent,
} from './index';
import { OwnerLists, type Budget, type BudgetUse } from '../boundedList';
import {
  clone,
  conversationKey,
  ImStore,
  invalid,
  MEDIA,
  outgoingRecord,
  PERSISTED,
  type OutgoingSpec,
  type SentReceipt,
} from './store';

const DEFAULT_MAX_UPLOAD = 20 * 1024 * 1024;
/** Files one connection may have on the way at once; their bytes together stay within two files' worth. */
const MAX_PENDING_UPLOADS = 8;
/** The commands kept per receiver and sender: one sender's push out only that sender's. */
export const MAX_KEPT_COMMANDS = 50;
/**
 * Handed copies kept per user until its client confirms them: the most recent ones. An older one left out
 * is still in the service's history, which the remote history answers.
 */
export const MAX_UNCONFIRMED = 500;
const PENDING_UPLOAD_FILES = 2;

/**
 * The largest message the relay takes, as UTF-8 JSON with its push texts: far above the app's largest (a
 * card's record with the sender's extra is a few KB), far below a socket frame.
 */
export const MAX_MESSAGE_BYTES = 128 * 1024;
/**
 * What the relay keeps of one sender's messages, in every history, waiting queue and played device they
 * reached: beyond it the sender's oldest go, from everywhere, and nobody else's.
 */
export const SENDER_BUDGET: Budget = { maxBytes: 16 * 1024 * 1024, maxCount: 10_000 };
/** The same for one sender's messages in one conversation: beyond it that conversation's oldest go. */
export const CONVERSATION_BUDGET: Budget = { maxBytes: 4 * 1024 * 1024, maxCount: 1_000 };

/** The names the relay's budgets are reported under (`ImService.budgets`). */
export const RELAY_BUDGETS = Object.freeze({
  sender: 'relay: messages per sender',
  conversation: 'relay: messages per conversation',
  unconfirmed: 'relay: unconfirmed per user',
  commands: 'relay: commands per receiver and sender',
});

const encoder = new TextEncoder();
const jsonBytes = (value: unknown) => encoder.encode(JSON.stringify(value)).length;

/** Whether the relay takes a message (or its content) of this size. */
export const messageFits = (message: unknown): boolean => jsonBytes(message) <= MAX_MESSAGE_BYTES;

function checkSize(message: unknown): void {
  if (!messageFits(message)) throw invalid('message too large');
}

export interface UploadMeta {
  name?: string;
  mime?: string;
}

export interface ImServiceOptions {
  now?: () => number;
  /** Keeps uploaded bytes and answers the address they are served at. */
  saveFile?: (data: Uint8Array, meta: UploadMeta, owner: string) => string;
  maxUploadBytes?: number;
  /**
   * Whether the platform has a user of that id the relay has not met yet; a message to anybody else is
   * refused. Without it every id is a user (the memory port, whose tests play the whole platform).
   */
  knowsUser?: (userId: string) => boolean;
  /** What one sender may have kept, in all and per conversation (`SENDER_BUDGET`, `CONVERSATION_BUDGET`). */
  senderBudget?: Budget;
  conversationBudget?: Budget;
}

/** Where a session's events go: the memory port's client or the sandbox's socket. */
export interface ImSessionSink {
  /** One delivery batch, oldest first; the messages carry no device id yet (-1). */
  receive(messages: ImMessage[]): void;
  /** A message this user received was recalled: its placeholder. */
  recall(messageUId: string, placeholder: ImMessageContent): void;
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
  /** Read already (on a device the user had before). */
  read?: boolean;
}

export type SendAsSpec = OutgoingSpec;

/** Sent with a message whose file the client uploaded first under `uploadId`. */
export interface SentFile {
  uploadId: number;
  meta: UploadMeta;
}

/** 0 with what the service made of the message, or the code it refused it with. */
export type SendOutcome = { code: 0; sent: SentReceipt } | { code: number; sent?: undefined };

type PendingEvent =
  | { kind: 'message'; message: ImMessage }
  | { kind: 'recall'; messageUId: string; placeholder: ImMessageContent };

interface Upload {
  chunks: Uint8Array[];
  size: number;
}

class UserState {
  /** The service's copy of this user's history, oldest first. */
  archive: ImMessage[] = [];
  pending: PendingEvent[] = [];
  /** Handed to a session but not confirmed by a client yet, oldest first: handed again at the next connect. */
  unconfirmed: ImMessage[] = [];
  readonly sessions = new Set<ImSession>();
  readonly failures: number[] = [];
  /** The commands (read acknowledgements) relayed to this user, oldest first: never stored as history. */
  commands: ImMessage[] = [];
  /** The device of a user the service plays; a memory client of the user keeps its messages here. */
  readonly device: ImStore;

  token?: string;
  /** Signs in through clients with the tokens handed to it one at a time (`addToken`). */
  byClient = false;

  constructor(readonly userId: string) {
    this.device = new ImStore(userId);
  }

  /** Signs in through a client, which stores what it is handed; the others are played by the service. */
  get signsIn(): boolean {
    return this.token !== undefined || this.byClient;
  }

  connected(): ImSession[] {
    return [...this.sessions].filter((session) => session.connected);
  }

  /** Beyond `MAX_UNCONFIRMED` the oldest of the conversation holding the most go: a flood's own. */
  handed(messages: readonly ImMessage[]): void {
    for (const message of messages) {
      this.unconfirmed.push(clone(message));
      if (this.unconfirmed.length > MAX_UNCONFIRMED)
        this.unconfirmed.splice(oldestOfLargest(this.unconfirmed), 1);
    }
  }

  /** The service lets go of a message: it leaves this user's history, queue and, when played, device. */
  forget(messageUId: string): void {
    const other = (message: ImMessage) => message.messageUId !== messageUId;
    this.archive = this.archive.filter(other);
    this.unconfirmed = this.unconfirmed.filter(other);
    this.commands = this.commands.filter(other);
    this.pending = this.pending.filter((event) => event.kind !== 'message' || other(event.message));
    const held = this.signsIn ? undefined : this.device.findByUid(messageUId);
    if (held) this.device.deleteMessages([held.messageId]);
  }

  confirm(messageUIds: readonly string[]): void {
    const confirmed = new Set(messageUIds);
    this.unconfirmed = this.unconfirmed.filter((message) => !confirmed.has(message.messageUId));
  }
}

/** The index of the oldest message of the conversation that has the most in `messages`. */
function oldestOfLargest(messages: readonly ImMessage[]): number {
  const counts = new Map<string, { count: number; first: number }>();
  messages.forEach((message, index) => {
    const key = conversationKey(message.conversationType, message.targetId);
    const entry = counts.get(key);
    if (entry) entry.count += 1;
    else counts.set(key, { count: 1, first: index });
  });
  let largest = { count: 0, first: 0 };
  for (const entry of counts.values()) if (entry.count > largest.count) largest = entry;
  return largest.first;
}

/** A message the service keeps on its sender's behalf, charged to the sender's budgets. */
interface Kept {
  messageUId: string;
  bytes: number;
  sender: UserState;
  receiver: UserState;
  /** `sender`'s id and the conversation's key. */
  conversation: string;
  /** Let go of already, by the other budget. */
  gone?: boolean;
}

type CoreOptions = Required<
  Pick<ImServiceOptions, 'now' | 'maxUploadBytes' | 'knowsUser' | 'senderBudget' | 'conversationBudget'>
> &
  ImServiceOptions;

// What sessions and the control side share.
class ServiceCore {
  readonly users = new Map<string, UserState>();
  readonly tokens = new Map<string, string>();
  /** Told of every message a client sent that the service took, with its push content. */
  readonly sendWatchers = new Set<(from: string, message: ImOutgoingMessage, sent: ImMessage) => void>();
  private uidCounter = 0;
  /** What each sender has kept here, in all and per conversation; what goes is forgotten on both sides. */
  readonly bySender: OwnerLists<Kept>;
  readonly byConversation: OwnerLists<Kept>;

  constructor(readonly options: CoreOptions) {
    const bounds = (budget: Budget) => () => ({
      ...budget,
      sizeOf: (kept: Kept) => kept.bytes,
      dropped: (kept: Kept) => this.forget(kept),
    });
    this.bySender = new OwnerLists(bounds(options.senderBudget));
    this.byConversation = new OwnerLists(bounds(options.conversationBudget));
  }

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

  /** The user a message goes to: one the service has, or one the platform knows; refuses anybody else. */
  receiver(userId: string): UserState {
    if (!this.users.has(userId) && !this.options.knowsUser(userId)) throw invalid('unknown target');
    return this.user(userId);
  }

  // The service took `messages` from `sender`: each gets its id, both histories keep it, the peers get
  // their copies, and the sender's budgets are charged with it.
  route(sender: UserState, messages: ImMessage[]): void {
    const receivers = messages.map((message) => this.receiver(message.targetId));
    const byReceiver = new Map<UserState, ImMessage[]>();
    const kept: Kept[] = [];
    messages.forEach((message, index) => {
      message.messageUId = this.newUid();
      message.sentStatus = SentStatus.SENT;
      const receiver = receivers[index];
      kept.push({
        messageUId: message.messageUId,
        bytes: jsonBytes(message.content),
        sender,
        receiver,
        conversation: `${sender.userId}\n${conversationKey(message.conversationType, receiver.userId)}`,
      });
      const copy: ImMessage = {
        ...clone(message),
        messageId: -1,
        targetId: sender.userId,
        messageDirection: MessageDirection.RECEIVE,
        receivedStatus: ReceivedStatus.UNREAD,
        receivedTime: this.now(),
        extra: '',
      };
      if (message.objectName === ObjectName.Command) {
        receiver.commands.push(clone(copy));
        const own = receiver.commands.filter((command) => command.senderUserId === sender.userId);
        if (own.length > MAX_KEPT_COMMANDS) receiver.commands.splice(receiver.commands.indexOf(own[0]), 1);
      }
      if (PERSISTED.has(message.objectName)) {
        sender.archive.push({ ...clone(message), messageId: -1, extra: '' });
        receiver.archive.push(clone(copy));
      }
      byReceiver.set(receiver, [...(byReceiver.get(receiver) ?? []), copy]);
    });
    for (const [receiver, copies] of byReceiver) this.deliver(receiver, copies);
    for (const entry of kept) {
      this.bySender.push(sender.userId, entry);
      this.byConversation.push(entry.conversation, entry);
    }
  }

  private forget(kept: Kept): void {
    if (kept.gone) return;
    kept.gone = true;
    kept.sender.forget(kept.messageUId);
    kept.receiver.forget(kept.messageUId);
  }

  // A user the service plays keeps what arrives at once; one who signs in gets it now or at the next
  // connect, as one batch.
  deliver(user: UserState, messages: ImMessage[]): void {
    if (!user.signsIn) {
      user.device.receive(messages);
      return;
    }
    const sessions = user.connected();
    if (sessions.length === 0) {
      for (const message of messages) user.pending.push({ kind: 'message', message });
      return;
    }
    user.handed(messages);
    for (const session of sessions) session.sink.receive(messages.map(clone));
  }

  /** Recalls `sender`'s message everywhere the service reaches; answers the sender's placeholder copy. */
  recall(sender: UserState, messageUId: string): ImMessage {
    const original = sender.archive.find(
      (message) => message.messageUId === messageUId && message.messageDirection === MessageDirection.SEND,
    );
    if (!messageUId || !original || original.objectName === ObjectName.Recall) {
      throw new ImError(ImErrorCode.RECALL_FAILED, 'only own delivered messages can be recalled');
    }
    const placeholder: ImMessageContent = {
      objectName: ObjectName.Recall,
      operatorId: sender.userId,
      recallTime: this.now(),
      originalObjectName: original.objectName,
    };
    const replace = (target: ImMessage) => {
      target.objectName = ObjectName.Recall;
      target.content = clone(placeholder);
    };
    const receiver = this.user(original.targetId);
    for (const archived of [...sender.archive, ...receiver.archive]) {
      if (archived.messageUId === messageUId) replace(archived);
    }
    if (!sender.signsIn) sender.device.recall(messageUId, placeholder);

    const waiting = receiver.pending.find(
      (event) => event.kind === 'message' && event.message.messageUId === messageUId,
    );
    // Handed but perhaps never kept: handed again, it comes as the placeholder.
    for (const handed of receiver.unconfirmed) if (handed.messageUId === messageUId) replace(handed);
    if (waiting?.kind === 'message') {
      // Not delivered yet: it arrives as the placeholder.
      replace(waiting.message);
    } else if (!receiver.signsIn) {
      receiver.device.recall(messageUId, placeholder);
    } else {
      const sessions = receiver.connected();
      if (sessions.length === 0) receiver.pending.push({ kind: 'recall', messageUId, placeholder });
      for (const session of sessions) session.sink.recall(messageUId, clone(placeholder));
    }
    return clone(original);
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

const notConnected = () => new ImError(ImErrorCode.NOT_CONNECTED, 'not connected');

/** One client's connection to the service, signed in as one user: the relay's side of that client. */
export class ImSession {
  connected = false;
  attached = true;
  private readonly uploads = new Map<number, Upload>();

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

  /**
   * Delivers what no client confirmed yet and what arrived while the user was away, as one batch, then the
   * recalls that came meanwhile.
   */
  flushPending(): void {
    if (!this.connected) return;
    const pending = this.user.pending.splice(0);
    const arrived = pending.flatMap((event) => (event.kind === 'message' ? [event.message] : []));
    this.user.handed(arrived);
    const messages = this.user.unconfirmed.map(clone);
    if (messages.length > 0) this.sink.receive(messages);
    for (const event of pending) {
      if (event.kind === 'recall') this.sink.recall(event.messageUId, event.placeholder);
    }
  }

  disconnect(): void {
    this.connected = false;
  }

  /** The client kept these messages on its device: they are not handed again. */
  confirm(messageUIds: readonly string[]): void {
    this.user.confirm(messageUIds);
  }

  /** The user signed out here: a token handed out per sign-in (`addToken`) ends with it. */
  logout(): void {
    this.disconnect();
    if (this.user.token !== this.token) this.core.tokens.delete(this.token);
  }

  /** The client is gone. */
  detach(): void {
    this.disconnect();
    this.uploads.clear();
    this.attached = false;
    this.user.sessions.delete(this);
  }

  /** Takes a message from the client; a file it names must have been uploaded under that id first. */
  send(message: ImOutgoingMessage, file?: SentFile): SendOutcome {
    // A file of no bytes sends no chunk.
    const upload = file && (this.uploads.get(file.uploadId) ?? { chunks: [], size: 0 });
    if (file) this.uploads.delete(file.uploadId);
    if (!this.connected) return { code: ImErrorCode.NOT_CONNECTED };
    const record = outgoingRecord(this.user.userId, message, this.core.now(), SentStatus.SENDING);
    checkSize(message);
    // before a file is kept for it
    this.core.receiver(record.targetId);
    const code = this.user.failures.shift() ?? 0;
    if (code) return { code };
    if (MEDIA.has(record.objectName)) this.attachFile(record.content, upload, file?.meta ?? {});
    this.core.route(this.user, [record]);
    for (const watch of this.core.sendWatchers) watch(this.user.userId, message, clone(record));
    return {
      code: 0,
      sent: { messageUId: record.messageUId, sentTime: record.sentTime, content: clone(record.content) },
    };
  }

  upload(uploadId: number, chunk: Uint8Array): void {
    if (!this.connected) throw notConnected();
    const known = this.uploads.get(uploadId);
    if (!known && this.uploads.size >= MAX_PENDING_UPLOADS) throw invalid('too many uploads at once');
    const size = (known?.size ?? 0) + chunk.length;
    if (size > this.core.options.maxUploadBytes) {
      this.uploads.delete(uploadId);
      throw invalid('file too large');
    }
    if (this.pendingBytes() + chunk.length > PENDING_UPLOAD_FILES * this.core.options.maxUploadBytes) {
      this.uploads.delete(uploadId);
      throw invalid('too many upload bytes at once');
    }
    const upload = known ?? { chunks: [], size: 0 };
    upload.size = size;
    upload.chunks.push(chunk);
    this.uploads.set(uploadId, upload);
  }

  abortUpload(uploadId: number): void {
    this.uploads.delete(uploadId);
  }

  private pendingBytes(): number {
    let bytes = 0;
    for (const upload of this.uploads.values()) bytes += upload.size;
    return bytes;
  }

  typing(type: ConversationType, targetId: string, typingContent: string): void {
    if (this.connected) this.core.typing(this.user, type, targetId, typingContent);
  }

  /** Recalls the user's own message; answers its placeholder. */
  recall(messageUId: string): ImMessageContent {
    if (!this.connected) throw notConnected();
    return this.core.recall(this.user, messageUId).content;
  }

  /** The service's history before a time (0 = now), newest first; it comes read and without local extras. */
  remoteHistory(type: ConversationType, targetId: string, beforeTime: number, count: number): ImMessage[] {
    if (!this.connected) throw notConnected();
    const limit = beforeTime > 0 ? beforeTime : Number.POSITIVE_INFINITY;
    return this.user.archive
      .filter((m) => m.conversationType === type && m.targetId === targetId && m.sentTime < limit)
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, Math.max(0, count))
      .map((entry) => ({ ...clone(entry), receivedStatus: entry.receivedStatus | ReceivedStatus.READ }));
  }

  /** Deletes the service's history of a conversation up to `recordTime` (0 = all). */
  cleanRemoteHistory(type: ConversationType, targetId: string, recordTime: number): void {
    if (!this.connected) throw notConnected();
    const upTo = recordTime > 0 ? recordTime : Number.POSITIVE_INFINITY;
    this.user.archive = this.user.archive.filter(
      (m) => !(m.conversationType === type && m.targetId === targetId && m.sentTime <= upTo),
    );
  }

  private attachFile(content: ImMessageContent, upload: Upload | undefined, meta: UploadMeta): void {
    const save = this.core.options.saveFile;
    if (!upload || !save) {
      // Nothing moved (the memory port): the file stays where the sender has it.
      content.remote ??= content.local;
      return;
    }
    const data = new Uint8Array(upload.size);
    let offset = 0;
    for (const chunk of upload.chunks) {
      data.set(chunk, offset);
      offset += chunk.length;
    }
    const address = save(data, meta, this.user.userId);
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

// Newest first; of equal times the later stored first.
const newestFirst = (messages: readonly ImMessage[]) =>
  [...messages].reverse().sort((a, b) => b.sentTime - a.sentTime);

export class ImService {
  private readonly core: ServiceCore;

  constructor(options: ImServiceOptions = {}) {
    this.core = new ServiceCore({
      ...options,
      now: options.now ?? (() => Date.now()),
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD,
      knowsUser: options.knowsUser ?? (() => true),
      senderBudget: options.senderBudget ?? SENDER_BUDGET,
      conversationBudget: options.conversationBudget ?? CONVERSATION_BUDGET,
    });
  }

  now(): number {
    return this.core.now();
  }

  /** What the relay holds against its budgets: per sender, per conversation, and what a user has not confirmed. */
  budgets(): BudgetUse[] {
    const unconfirmed = [...this.core.users.values()].filter((user) => user.unconfirmed.length > 0);
    return [
      ...this.core.bySender.use(RELAY_BUDGETS.sender),
      ...this.core.byConversation.use(RELAY_BUDGETS.conversation),
      ...unconfirmed.map((user) => ({
        name: RELAY_BUDGETS.unconfirmed,
        owner: user.userId,
        count: user.unconfirmed.length,
        maxCount: MAX_UNCONFIRMED,
      })),
      ...[...this.core.users.values()].flatMap((user) => {
        const bySender = new Map<string, number>();
        for (const { senderUserId } of user.commands)
          bySender.set(senderUserId, (bySender.get(senderUserId) ?? 0) + 1);
        return [...bySender].map(([sender, count]) => ({
          name: RELAY_BUDGETS.commands,
          owner: `${user.userId}\n${sender}`,
          count,
          maxCount: MAX_KEPT_COMMANDS,
        }));
      }),
    ];
  }

  /** Hears every message a client sends through the service; answers the unsubscribe. */
  watchSends(watch: (from: string, message: ImOutgoingMessage, sent: ImMessage) => void): () => void {
    this.core.sendWatchers.add(watch);
    return () => this.core.sendWatchers.delete(watch);
  }

  /** A user the service knows; with a token, clients can sign in as it (and then keep its messages). */
  registerUser(userId: string, token?: string): void {
    if (!userId) throw invalid('empty user id');
    const user = this.core.user(userId);
    if (user.token) this.core.tokens.delete(user.token);
    user.token = token;
    if (token) this.core.tokens.set(token, userId);
  }

  /**
   * One more token a client may sign in as the user with (one per sign-in to the platform). From then on
   * the user signs in through clients: what arrives waits for them, even when no token is left.
   */
  addToken(userId: string, token: string): void {
    if (!token) throw invalid('empty token');
    this.registerClientUser(userId);
    this.core.tokens.set(token, userId);
  }

  /** A user who signs in through clients with the tokens `addToken` hands out, none yet. */
  registerClientUser(userId: string): void {
    if (!userId) throw invalid('empty user id');
    this.core.user(userId).byClient = true;
  }

  /** Ends a token handed out by `addToken`: no client signs in with it again. */
  dropToken(token: string): void {
    const userId = this.core.tokens.get(token);
    if (userId === undefined || this.core.users.get(userId)?.token === token) return;
    this.core.tokens.delete(token);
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

  /** The device store the service keeps for a user: the played users', and the memory clients'. */
  deviceStore(userId: string): ImStore {
    return this.core.user(userId).device;
  }

  /**
   * Sends as `from` (a patient, the official account, or the doctor on another device); the receiver gets
   * them as one batch, and so do `from`'s own clients (as sent messages). Answers the sender's copies.
   */
  sendAs(from: string, specs: readonly SendAsSpec[]): ImMessage[] {
    const sender = this.core.user(from);
    const now = this.core.now();
    for (const spec of specs) checkSize(spec);
    const messages = specs.map((spec) => outgoingRecord(from, spec, now, SentStatus.SENDING));
    this.core.route(sender, messages);
    if (!sender.signsIn) return messages.map((message) => sender.device.add(message));
    this.core.deliver(sender, messages.map(clone));
    return messages.map(clone);
  }

  /** Recalls a message that `from` sent, by the service's id. */
  recallAs(from: string, messageUId: string): ImMessage {
    const sender = this.core.user(from);
    const recalled = this.core.recall(sender, messageUId);
    return sender.device.findByUid(messageUId) ?? recalled;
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

  /** Who holds at least one live connection, in registration order. */
  connectedUsers(): string[] {
    return [...this.core.users.values()].filter((user) => user.connected().length > 0).map((u) => u.userId);
  }

  /** Puts messages into the device store the service keeps for the user (nothing at the service). */
  seedLocal(userId: string, messages: readonly SeedMessage[]): ImMessage[] {
    const user = this.core.user(userId);
    return messages.map((seed) => user.device.add(this.seeded(user, seed)));
  }

  /** Puts messages into the service's history of the user only: the remote history finds them. */
  seedRemote(userId: string, messages: readonly SeedMessage[]): void {
    const user = this.core.user(userId);
    for (const seed of messages) user.archive.push(this.seeded(user, seed));
    user.archive.sort((a, b) => a.sentTime - b.sentTime);
  }

  /**
   * Messages that reached the user before the service started, left as a live delivery leaves them: in
   * the service's history, and on the device of a user the service plays or waiting for the next connect
   * of one who signs in through clients.
   */
  seedArrived(userId: string, messages: readonly SeedMessage[]): void {
    const user = this.core.user(userId);
    const arrived = messages.map((seed) => this.seeded(user, seed));
    user.archive.push(...arrived.map(clone));
    user.archive.sort((a, b) => a.sentTime - b.sentTime);
    this.core.deliver(user, arrived);
  }

  /**
   * What the device store the service keeps for a user holds, and what waits for its next connect
   * (messageId -1), newest first; of all conversations or of one peer's.
   */
  messagesOf(userId: string, targetId?: string, count = 50): ImMessage[] {
    const user = this.core.users.get(userId);
    if (!user) return [];
    const waiting = user.pending.flatMap((event) => (event.kind === 'message' ? [event.message] : []));
    return [...user.device.messages(), ...waiting]
      .filter((message) => targetId === undefined || message.targetId === targetId)
      .sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId)
      .slice(0, count)
      .map(clone);
  }

  /**
   * What the service holds of a user: its history there and what waits for its next connect, newest
   * first (no device ids); of all conversations or of one peer's.
   */
  serverMessagesOf(userId: string, targetId?: string, count = 50): ImMessage[] {
    const user = this.core.users.get(userId);
    if (!user) return [];
    const archived = new Set(user.archive.map((message) => message.messageUId));
    const waiting = user.pending.flatMap((event) =>
      event.kind === 'message' && !archived.has(event.message.messageUId) ? [event.message] : [],
    );
    return newestFirst([...user.archive, ...waiting])
      .filter((message) => targetId === undefined || message.targetId === targetId)
      .slice(0, count)
      .map(clone);
  }

  /** The last commands relayed to a user, newest first; of all senders or of one. */
  commandsOf(userId: string, senderId?: string): ImMessage[] {
    const commands = this.core.users.get(userId)?.commands ?? [];
    return newestFirst(commands.filter((m) => senderId === undefined || m.senderUserId === senderId)).map(
      clone,
    );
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
      receivedStatus: seed.read ? ReceivedStatus.READ : ReceivedStatus.UNREAD,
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
