import { getPort } from '../../../platform';
import {
  ConversationType,
  MessageDirection,
  ObjectName,
  ReceivedStatus,
  type ImMessage,
  type ReceivedMessageEvent,
  type Subscription,
} from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { store } from '../app/store';
import { loadConversationList } from './conversationList';
import { sendLocalNotesPush, sendLocalOrderPush, sendLocalPush, sendLocalSystemPush } from './localPush';
import { kindOf, officalManagerAccountId, type MessageExtra } from './messageKinds';

// The one listener of every received message. Each message is classified (platform notice, purchase
// approval, chat message, read acknowledgement); what it asks for is gathered over its delivery batch
// and done once when the batch ends: one round of list reloads, the notices' notifications, one chat
// notification for the newest chat message with a count of the others.

export const APPROVAL_WINDOW_MS = 60_000;
export const READ_ACK_RELOAD_MS = 2_000;

/** A purchase-approval request as the home screen receives it. */
export interface PurchaseApproval {
  apprid?: unknown;
  source?: unknown;
  drugAmount?: unknown;
  sentTime: number;
  messageId: number;
  [member: string]: unknown;
}

/** What one message is, decided from its conversation, sender, object name and extra. */
export type MessageClass =
  | { kind: 'ignored' }
  | { kind: 'blocked' }
  | { kind: 'approval'; approval: PurchaseApproval }
  | { kind: 'systemNotice'; extraText: string; eventName: unknown }
  | { kind: 'orderNotice'; extraText: string }
  | { kind: 'notesNotice'; extraText: string }
  | { kind: 'chat'; body: string; extraText: string; extra: MessageExtra }
  | { kind: 'readAck' };

const contactIdOf = (entry: unknown): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as { contactId?: unknown }).contactId : undefined;

/**
 * The fields of a message's extra text: undefined when the text is no JSON, which makes the message
 * unreadable; no fields when it is JSON but no object (the chat screen's read command carries "123").
 */
export function readExtraText(extraText: string): MessageExtra | undefined {
  let value: unknown;
  try {
    value = JSON.parse(extraText);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as MessageExtra) : {};
}

/** The ids of the black-listed patients, from entries that carry the patient's `contactId`. */
export function blockedIds(blackList: readonly unknown[]): ReadonlySet<unknown> {
  return new Set(blackList.map(contactIdOf).filter((id) => id !== undefined));
}

/**
 * Pure: what a message is. `blocked` holds the black-listed patients' ids (`blockedIds`); `readExtra`
 * reads the extra text, and may answer the same fields for the same text (they are only read).
 */
export function classifyMessage(
  message: ImMessage,
  blocked: ReadonlySet<unknown>,
  readExtra: (extraText: string) => MessageExtra | undefined = readExtraText,
): MessageClass {
  if (blocked.has(message.targetId)) return { kind: 'blocked' };
  const extraText = message.content?.extra ?? '';
  let extra: MessageExtra = {};
  if (extraText) {
    const read = readExtra(extraText);
    if (read === undefined) return { kind: 'ignored' };
    extra = read;
  }
  const body = typeof message.content?.content === 'string' ? message.content.content : '';
  // platform notices are believed only from the official account's own conversation
  const official =
    message.conversationType === ConversationType.SYSTEM && message.targetId === officalManagerAccountId;
  switch (message.objectName) {
    case ObjectName.Text:
    case ObjectName.Image:
      if (official && body !== '' && extra.type === 'system') {
        if (extra.typeMode === 'fastDrugVerify') {
          const content = typeof extra.content === 'object' && extra.content !== null ? extra.content : {};
          return {
            kind: 'approval',
            approval: { ...content, sentTime: message.sentTime, messageId: message.messageId },
          };
        }
        return { kind: 'systemNotice', extraText, eventName: extra.eventName };
      }
      return { kind: 'chat', body, extraText, extra };
    case ObjectName.InfoNotification:
      return official ? { kind: 'orderNotice', extraText } : { kind: 'ignored' };
    case ObjectName.ProfileNotification:
      return official ? { kind: 'notesNotice', extraText } : { kind: 'ignored' };
    case ObjectName.Command:
      // only the doctor's own device may clear the doctor's unread marks
      return message.conversationType === ConversationType.PRIVATE &&
        message.messageDirection === MessageDirection.SEND
        ? { kind: 'readAck' }
        : { kind: 'ignored' };
    default:
      return { kind: 'ignored' };
  }
}

/** What the app around the dispatcher offers it; the defaults are the app's own. */
export interface DispatcherContext {
  blackList(): readonly unknown[];
  pushEnabled(): boolean;
  inChatPage(): boolean;
  inForeground(): boolean;
  now(): number;
}

const appContext: DispatcherContext = {
  blackList: () => store.getState().blackList,
  pushEnabled: () => shared.enableLocalPush === true,
  inChatPage: () => shared.inChatPage,
  inForeground: () => getPort('appState').currentState() === 'active',
  now: () => Date.now(),
};

interface ChatPush {
  body: string;
  extraText: string;
  targetId: string;
}

interface Batch {
  reloadConversations: boolean;
  reloadChatLists: boolean;
  reloadChatInfo: boolean;
  reloadDoctorInfo: boolean;
  reloadVideoList: boolean;
  pushes: (() => Promise<void>)[];
  chatPush?: ChatPush;
  /** Notified chat messages of the batch besides `chatPush`. */
  otherChats: number;
  readAcks: Set<string>;
}

const emptyBatch = (): Batch => ({
  reloadConversations: false,
  reloadChatLists: false,
  reloadChatInfo: false,
  reloadDoctorInfo: false,
  reloadVideoList: false,
  pushes: [],
  otherChats: 0,
  readAcks: new Set(),
});

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

const BLUR_KINDS = new Set(['open_blur', 'close_blur']);

// Distinct extra texts remembered by a dispatcher; past this many it starts over.
const EXTRA_TEXTS_KEPT = 256;

/** A dispatcher with its own batch; the app has one (`dispatchReceivedMessage`). */
export function createReceiveDispatcher(context: DispatcherContext = appContext) {
  let batch = emptyBatch();
  // A burst repeats the black list and, per patient, the same extra text: the list becomes a set once
  // per batch (as it stands at the batch's first message), and each distinct text is parsed once.
  let blocked: ReadonlySet<unknown> | undefined;
  const extras = new Map<string, MessageExtra | undefined>();
  const readExtra = (text: string): MessageExtra | undefined => {
    if (extras.has(text)) return extras.get(text);
    if (extras.size >= EXTRA_TEXTS_KEPT) extras.clear();
    const extra = readExtraText(text);
    extras.set(text, extra);
    return extra;
  };

  function gather(message: ImMessage): void {
    blocked ??= blockedIds(context.blackList());
    const decided = classifyMessage(message, blocked, readExtra);
    const pushOn = context.pushEnabled();
    switch (decided.kind) {
      case 'blocked':
        getPort('im')
          .deleteMessagesByIds([message.messageId])
          .catch(logFailure('deleting a black-listed message'));
        return;
      case 'approval':
        if (context.now() - message.sentTime < APPROVAL_WINDOW_MS)
          appEvents.emit('buyDataSource', decided.approval);
        return;
      case 'systemNotice':
        batch.reloadConversations = true;
        batch.reloadDoctorInfo = true;
        if (decided.eventName === 'VIDEO_AUDIT') batch.reloadVideoList = true;
        if (pushOn) batch.pushes.push(() => sendLocalSystemPush(decided.extraText));
        return;
      case 'orderNotice':
        batch.reloadConversations = true;
        if (pushOn && decided.extraText) batch.pushes.push(() => sendLocalOrderPush(decided.extraText));
        return;
      case 'notesNotice':
        batch.reloadConversations = true;
        if (pushOn && decided.extraText) batch.pushes.push(() => sendLocalNotesPush(decided.extraText));
        return;
      case 'chat':
        batch.reloadConversations = true;
        batch.reloadChatLists = true;
        if (context.inChatPage() && (context.inForeground() || BLUR_KINDS.has(kindOf(decided.extra)))) {
          batch.reloadChatInfo = true;
          return;
        }
        if (message.messageDirection === MessageDirection.SEND) {
          getPort('im')
            .setMessageReceivedStatus(message.messageId, ReceivedStatus.READ)
            .catch(logFailure('marking the own message read'));
          return;
        }
        if (pushOn && decided.extraText) {
          if (batch.chatPush) batch.otherChats += 1;
          batch.chatPush = { body: decided.body, extraText: decided.extraText, targetId: message.targetId };
        }
        return;
      case 'readAck':
        batch.readAcks.add(message.targetId);
        return;
      case 'ignored':
        return;
    }
  }

  function finish(done: Batch): Promise<unknown> {
    const work: Promise<unknown>[] = [];
    if (done.reloadConversations) appEvents.emit('reloadConversations');
    if (done.reloadChatLists) {
      appEvents.emit('reloadDoctorList');
      appEvents.emit('reloadSalesList');
    }
    if (done.reloadChatInfo) appEvents.emit('reloadChatInfo');
    for (const push of done.pushes) work.push(push().catch(logFailure('a notice notification')));
    if (done.reloadDoctorInfo) appEvents.emit('reloadDoctorInfo', false);
    if (done.reloadVideoList) appEvents.emit('reloadVideoList');
    const chat = done.chatPush;
    if (chat) {
      work.push(
        sendLocalPush(chat.body, chat.extraText, chat.targetId).catch(logFailure('a chat notification')),
      );
      if (done.otherChats > 0) {
        work.push(
          sendLocalPush(`您有${done.otherChats}条未读消息`, chat.extraText, chat.targetId).catch(
            logFailure('the batch notification'),
          ),
        );
      }
    }
    if (done.readAcks.size > 0) {
      const im = getPort('im');
      for (const targetId of done.readAcks) {
        work.push(
          im
            .clearMessagesUnreadStatus(ConversationType.PRIVATE, targetId, context.now())
            .catch(logFailure('clearing the unread marks')),
        );
      }
      setTimeout(() => {
        loadConversationList().catch(logFailure('loadConversationList'));
      }, READ_ACK_RELOAD_MS);
    }
    return Promise.all(work);
  }

  let lastBatch: Promise<unknown> = Promise.resolve();

  /** Takes every received message in arrival order and returns at once. */
  function dispatchReceivedMessage(event: ReceivedMessageEvent | null | undefined): void {
    if (!event?.message) return;
    try {
      gather(event.message);
    } catch (error) {
      logFailure('classifying a message')(error);
    }
    if (event.left !== 0) return;
    const done = batch;
    batch = emptyBatch();
    blocked = undefined;
    lastBatch = new Promise((resolve) => setTimeout(() => resolve(finish(done)), 0));
  }

  return Object.assign(dispatchReceivedMessage, {
    /** Resolves when the last finished batch's work (notifications, unread clearing) has ended. */
    idle: (): Promise<void> => lastBatch.then(() => undefined),
  });
}

export const dispatchReceivedMessage = createReceiveDispatcher();

let IMMsgListener: Subscription | undefined;

/** Registers the dispatcher with the instant-messaging client once per process. */
export function installReceiveDispatcher(): void {
  if (IMMsgListener) return;
  IMMsgListener = getPort('im').addReceiveMessageListener(dispatchReceivedMessage);
}

/** Tests only: forget the registration, as a new process would. */
export function resetReceiveDispatcher(): void {
  IMMsgListener?.remove();
  IMMsgListener = undefined;
}
