// The instant-messaging port: what the app calls on the messaging service, nothing more.
// Implementations: web.ts (a device store in IndexedDB, the sandbox over a WebSocket), memory.ts (tests play
// the peers). Both keep the message store on the device (store.ts).
import type { Subscription } from '../listenerSet';

export type { Subscription } from '../listenerSet';

export const ConversationType = { PRIVATE: 1, SYSTEM: 6 } as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

export const ObjectName = {
  Text: 'RC:TxtMsg',
  Image: 'RC:ImgMsg',
  File: 'RC:FileMsg',
  Command: 'RC:CmdMsg',
  InfoNotification: 'RC:InfoNtf',
  ProfileNotification: 'RC:ProfileNtf',
  Recall: 'RC:RcNtf',
} as const;
export type ObjectName = (typeof ObjectName)[keyof typeof ObjectName];

export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;
export type MessageDirection = (typeof MessageDirection)[keyof typeof MessageDirection];

export const SentStatus = { SENDING: 10, FAILED: 20, SENT: 30 } as const;

/** A bit set; READ is the bit the app sets and tests. */
export const ReceivedStatus = { UNREAD: 0, READ: 1 } as const;

/**
 * One table on every platform: a native binding maps its own (kicked is 6 on iOS, 3 on Android) to it,
 * so screens compare with these names only.
 */
export const ConnectionStatus = {
  NETWORK_UNAVAILABLE: -1,
  CONNECTED: 0,
  CONNECTING: 1,
  DISCONNECTED: 2,
  KICKED_OFFLINE_BY_OTHER_CLIENT: 3,
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

export const ImErrorCode = {
  SEND_FREQUENCY_LIMIT: 20604,
  RECALL_FAILED: 25101,
  NOT_CONNECTED: 30001,
  NETWORK_UNAVAILABLE: 30002,
  TOKEN_INCORRECT: 31004,
  NOT_INITIALISED: 33001,
  INVALID_PARAMETER: 33003,
  ALREADY_CONNECTED: 34001,
} as const;

export class ImError extends Error {
  constructor(
    readonly code: number,
    message = `instant-messaging error ${code}`,
  ) {
    super(message);
    this.name = 'ImError';
  }
}

export interface ImMessageContent {
  objectName: ObjectName;
  /** Text body, a card's JSON text, or a notice's fixed text. */
  content?: string;
  /** JSON text of the message extra; travels with the message. */
  extra?: string;
  /** Images and files: the file on the sending device. */
  local?: string;
  /** Images and files: the file at the service. */
  remote?: string;
  thumbnail?: string;
  imageUri?: string;
  /** Files: name, size in bytes, MIME type and another address. */
  name?: string;
  size?: number;
  type?: string;
  fileUrl?: string;
  /** "RC:InfoNtf": the notice text. */
  message?: string;
  /** "RC:RcNtf": who recalled, when, and what the message was. */
  operatorId?: string;
  recallTime?: number;
  originalObjectName?: ObjectName;
}

export interface ImMessage {
  /** This device's id of the stored message. */
  messageId: number;
  /** The service's id, the same on both sides; empty until the service took the message. */
  messageUId: string;
  conversationType: ConversationType;
  targetId: string;
  senderUserId: string;
  objectName: ObjectName;
  content: ImMessageContent;
  messageDirection: MessageDirection;
  sentTime: number;
  receivedTime: number;
  sentStatus: number;
  receivedStatus: number;
  /** Local extra: kept on this device only, never sent. */
  extra: string;
}

export interface ImConversation {
  conversationType: ConversationType;
  targetId: string;
  unreadMessageCount: number;
  isTop: boolean;
  /** Of the latest message; 0, '' and absent when the conversation holds none. */
  sentTime: number;
  receivedTime: number;
  senderUserId: string;
  objectName?: ObjectName;
  latestMessage?: ImMessageContent;
  latestMessageId: number;
}

export interface ImOutgoingMessage {
  conversationType: ConversationType;
  targetId: string;
  content: ImMessageContent;
  pushContent?: string;
  pushData?: string;
}

export interface ReceivedMessageEvent {
  message: ImMessage;
  /** Messages still to come in the same delivery batch; 0 on the last one and on a single message. */
  left: number;
}

export interface TypingStatusEvent {
  conversationType: ConversationType;
  targetId: string;
  userId: string;
  typingContent: string;
  sentTime: number;
}

export interface HistoryQuery {
  /** Only these object names; none or empty means all. */
  objectNames?: readonly ObjectName[];
  /** Only messages before this one; -1 or absent starts at the newest. */
  beforeMessageId?: number;
  /** Only messages sent before this time (ms). */
  beforeTime?: number;
  count: number;
}

/** Exactly one of them runs, some time after `connect` returned. */
export interface ConnectCallbacks {
  success(userId: string): void;
  error(code: number): void;
  tokenIncorrect(): void;
}

/** Exactly one of success and error runs; the message is stored on the device in both cases. */
export interface SendCallbacks {
  success(messageId: number): void;
  error(code: number, messageId: number): void;
}

export interface MediaSendCallbacks extends SendCallbacks {
  /** 0 to 100. */
  progress?(progress: number, messageId: number): void;
  /** Runs instead of success or error when `cancelSendMediaMessage` stopped the upload. */
  cancel(messageId: number): void;
}

export interface ImPort {
  init(appKey: string): void;
  setReconnectKickEnable(enabled: boolean): void;
  connect(token: string, callbacks: ConnectCallbacks): void;
  /** `receivePush` false: push delivery stops with the connection. */
  disconnect(receivePush?: boolean): void;
  /**
   * The user signs out of this device: disconnected without pushes, the link and its token dropped, and
   * nothing of the user's device store answers until a token signs in again (it stays on the device).
   */
  logout(): void;
  getConnectionStatus(): Promise<ConnectionStatus>;
  addConnectionStatusListener(listener: (status: ConnectionStatus) => void): Subscription;
  addReceiveMessageListener(listener: (event: ReceivedMessageEvent) => void): Subscription;
  /** Hears the placeholder ("RC:RcNtf") that replaced a message the peer recalled. */
  addRecallMessageListener(listener: (message: ImMessage) => void): Subscription;
  addTypingStatusListener(listener: (status: TypingStatusEvent) => void): Subscription;

  /** Newest first. */
  getConversationList(
    types: readonly ConversationType[],
    count?: number,
    startTime?: number,
  ): Promise<ImConversation[]>;
  /** The device's history, newest first. */
  getHistoryMessages(type: ConversationType, targetId: string, query: HistoryQuery): Promise<ImMessage[]>;
  /** The service's history before a time (0 = now), newest first; what comes is stored on the device. */
  getRemoteHistoryMessages(
    type: ConversationType,
    targetId: string,
    beforeTime: number,
    count: number,
  ): Promise<ImMessage[]>;
  /** Marks the received messages up to `time` read. */
  clearMessagesUnreadStatus(type: ConversationType, targetId: string, time: number): Promise<void>;
  setMessageReceivedStatus(messageId: number, status: number): Promise<void>;
  setMessageExtra(messageId: number, extra: string): Promise<void>;

  sendMessage(message: ImOutgoingMessage, callbacks: SendCallbacks): void;
  /** Uploads `content.local` first. */
  sendMediaMessage(message: ImOutgoingMessage, callbacks: MediaSendCallbacks): void;
  cancelSendMediaMessage(messageId: number): Promise<void>;
  sendTypingStatus(type: ConversationType, targetId: string, typingContent: string): void;
  /** Own sent messages only; both sides keep the "RC:RcNtf" placeholder, which is returned. */
  recallMessage(messageId: number, pushContent?: string): Promise<ImMessage>;

  setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<void>;
  /** Takes the conversation off the list; its messages stay. */
  removeConversation(type: ConversationType, targetId: string): Promise<void>;
  deleteMessagesByIds(messageIds: readonly number[]): Promise<void>;
  /** Deletes the messages sent up to `recordTime` (0 = all), on the service too when `clearRemote`. */
  cleanHistoryMessages(
    type: ConversationType,
    targetId: string,
    recordTime: number,
    clearRemote: boolean,
  ): Promise<void>;
}

declare module '../index' {
  interface PlatformPorts {
    im: ImPort;
  }
}
