// What the memory and the browser clients share: initialisation, the connection state and its listeners,
// the once-only result callbacks, and every operation expressed over the session operations of protocol.ts.
import { ListenerSet, type Subscription } from '../listenerSet';
import {
  ConnectionStatus,
  ImError,
  ImErrorCode,
  type ConnectCallbacks,
  type ConversationType,
  type HistoryQuery,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
  type ImPort,
  type MediaSendCallbacks,
  type ReceivedMessageEvent,
  type SendCallbacks,
  type TypingStatusEvent,
} from './index';
import type { ImOpArgs, ImOpName, ImOpResult } from './protocol';
import type { ImSessionSink, UploadMeta } from './service';

export const errorCode = (error: unknown): number =>
  error instanceof ImError ? error.code : ImErrorCode.NETWORK_UNAVAILABLE;

// Runs one callback at most once over all of them; a throwing callback is logged, not passed on.
function onlyOnce<T extends object>(callbacks: T): T {
  let done = false;
  return new Proxy(callbacks, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (done) return;
        done = true;
        try {
          (value as (...a: unknown[]) => void).apply(target, args);
        } catch (error) {
          console.error('instant-messaging callback failed', error);
        }
      };
    },
  });
}

function safely(run: (() => void) | undefined): void {
  try {
    run?.();
  } catch (error) {
    console.error('instant-messaging callback failed', error);
  }
}

const later = (run: () => void) => void Promise.resolve().then(run);

export abstract class ImClientBase implements ImPort {
  protected appKey = '';
  /** The last `setReconnectKickEnable`; nothing here reconnects on its own, a native binding applies it. */
  reconnectKickEnabled = false;
  /** The flag of the last `disconnect`. */
  receivePushAfterDisconnect = true;
  private status: ConnectionStatus = ConnectionStatus.DISCONNECTED;
  private readonly statusListeners = new ListenerSet<ConnectionStatus>();
  private readonly messageListeners = new ListenerSet<ReceivedMessageEvent>();
  private readonly recallListeners = new ListenerSet<ImMessage>();
  private readonly typingListeners = new ListenerSet<TypingStatusEvent>();
  private readonly mediaSends = new Map<number, { cancelled: boolean }>();

  /** Runs a session operation on the service. */
  protected abstract call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>>;
  /** Signs the token in; resolves with the user id, rejects with an `ImError`. */
  protected abstract openConnection(token: string): Promise<string>;
  protected abstract closeConnection(): void;
  /** Moves the file of `content.local` to the service; answers what the service should know of it. */
  protected abstract transferFile(
    messageId: number,
    content: ImMessageContent,
    progress: (percent: number) => void,
    cancelled: () => boolean,
  ): Promise<UploadMeta>;
  /** After the success callback: deliver what waited while away. */
  protected afterConnected(): void {}

  /** Events from the service, handed to the listeners. */
  protected readonly sink: ImSessionSink = {
    receive: (event) => this.messageListeners.emit(event),
    recall: (message) => this.recallListeners.emit(message),
    typing: (status) => this.typingListeners.emit(status),
    closed: (reason) => {
      if (reason === 'kicked') this.setStatus(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
      else if (this.isOnline()) this.setStatus(ConnectionStatus.NETWORK_UNAVAILABLE);
    },
  };

  init(appKey: string): void {
    if (!appKey) throw new ImError(ImErrorCode.INVALID_PARAMETER, 'empty application key');
    this.appKey = appKey;
  }

  setReconnectKickEnable(enabled: boolean): void {
    this.reconnectKickEnabled = enabled;
  }

  connect(token: string, callbacks: ConnectCallbacks): void {
    const once = onlyOnce(callbacks);
    if (!this.appKey) return later(() => once.error(ImErrorCode.NOT_INITIALISED));
    if (this.isOnline()) return later(() => once.error(ImErrorCode.ALREADY_CONNECTED));
    if (!token) return later(() => once.tokenIncorrect());
    this.setStatus(ConnectionStatus.CONNECTING);
    this.openConnection(token).then(
      (userId) => {
        if (this.status !== ConnectionStatus.CONNECTING) {
          // Disconnected while signing in: the sign-in is dropped.
          this.closeConnection();
          once.error(ImErrorCode.NOT_CONNECTED);
          return;
        }
        this.setStatus(ConnectionStatus.CONNECTED);
        once.success(userId);
        this.afterConnected();
      },
      (error: unknown) => {
        const code = errorCode(error);
        if (this.status === ConnectionStatus.CONNECTING) {
          this.setStatus(
            code === ImErrorCode.NETWORK_UNAVAILABLE
              ? ConnectionStatus.NETWORK_UNAVAILABLE
              : ConnectionStatus.DISCONNECTED,
          );
        }
        if (code === ImErrorCode.TOKEN_INCORRECT) once.tokenIncorrect();
        else once.error(code);
      },
    );
  }

  disconnect(receivePush = true): void {
    this.receivePushAfterDisconnect = receivePush;
    this.closeConnection();
    this.setStatus(ConnectionStatus.DISCONNECTED);
  }

  getConnectionStatus(): Promise<ConnectionStatus> {
    return Promise.resolve(this.status);
  }

  addConnectionStatusListener(listener: (status: ConnectionStatus) => void): Subscription {
    return this.statusListeners.add(listener);
  }

  addReceiveMessageListener(listener: (event: ReceivedMessageEvent) => void): Subscription {
    return this.messageListeners.add(listener);
  }

  addRecallMessageListener(listener: (message: ImMessage) => void): Subscription {
    return this.recallListeners.add(listener);
  }

  addTypingStatusListener(listener: (status: TypingStatusEvent) => void): Subscription {
    return this.typingListeners.add(listener);
  }

  getConversationList(
    types: readonly ConversationType[],
    count = 100,
    startTime = 0,
  ): Promise<ImConversation[]> {
    return this.call('getConversationList', [[...types], count, startTime]);
  }

  getHistoryMessages(type: ConversationType, targetId: string, query: HistoryQuery): Promise<ImMessage[]> {
    return this.call('getHistoryMessages', [type, targetId, query]);
  }

  getRemoteHistoryMessages(
    type: ConversationType,
    targetId: string,
    beforeTime: number,
    count: number,
  ): Promise<ImMessage[]> {
    return this.call('getRemoteHistoryMessages', [type, targetId, beforeTime, count]);
  }

  async clearMessagesUnreadStatus(type: ConversationType, targetId: string, time: number): Promise<void> {
    await this.call('clearMessagesUnreadStatus', [type, targetId, time]);
  }

  async setMessageReceivedStatus(messageId: number, status: number): Promise<void> {
    await this.call('setMessageReceivedStatus', [messageId, status]);
  }

  async setMessageExtra(messageId: number, extra: string): Promise<void> {
    await this.call('setMessageExtra', [messageId, extra]);
  }

  sendMessage(message: ImOutgoingMessage, callbacks: SendCallbacks): void {
    const once = onlyOnce(callbacks);
    this.call('send', [message]).then(
      ({ messageId, code }) => (code ? once.error(code, messageId) : once.success(messageId)),
      (error: unknown) => once.error(errorCode(error), -1),
    );
  }

  sendMediaMessage(message: ImOutgoingMessage, callbacks: MediaSendCallbacks): void {
    const once = onlyOnce(callbacks);
    const run = async () => {
      const begun = await this.call('beginSend', [message]);
      const messageId = begun.messageId;
      if (begun.code) return once.error(begun.code, messageId);
      const state = { cancelled: false };
      this.mediaSends.set(messageId, state);
      try {
        const meta = await this.transferFile(
          messageId,
          message.content,
          (percent) => {
            if (!state.cancelled) safely(() => callbacks.progress?.(percent, messageId));
          },
          () => state.cancelled,
        );
        if (state.cancelled) {
          await this.call('abortSend', [messageId]);
          return once.cancel(messageId);
        }
        const { code } = await this.call('completeSend', [messageId, meta]);
        return code ? once.error(code, messageId) : once.success(messageId);
      } catch (error) {
        await this.call('abortSend', [messageId]).catch(() => undefined);
        return once.error(errorCode(error), messageId);
      } finally {
        this.mediaSends.delete(messageId);
      }
    };
    run().catch((error: unknown) => once.error(errorCode(error), -1));
  }

  cancelSendMediaMessage(messageId: number): Promise<void> {
    const state = this.mediaSends.get(messageId);
    if (!state) return Promise.reject(new ImError(ImErrorCode.INVALID_PARAMETER, 'no upload under this id'));
    state.cancelled = true;
    return Promise.resolve();
  }

  sendTypingStatus(type: ConversationType, targetId: string, typingContent: string): void {
    if (!this.isOnline()) return;
    this.call('sendTypingStatus', [type, targetId, typingContent]).catch((error: unknown) =>
      console.error('typing status not sent', error),
    );
  }

  recallMessage(messageId: number, pushContent = ''): Promise<ImMessage> {
    return this.call('recallMessage', [messageId, pushContent]);
  }

  async setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<void> {
    await this.call('setConversationToTop', [type, targetId, isTop]);
  }

  async removeConversation(type: ConversationType, targetId: string): Promise<void> {
    await this.call('removeConversation', [type, targetId]);
  }

  async deleteMessagesByIds(messageIds: readonly number[]): Promise<void> {
    await this.call('deleteMessagesByIds', [[...messageIds]]);
  }

  async cleanHistoryMessages(
    type: ConversationType,
    targetId: string,
    recordTime: number,
    clearRemote: boolean,
  ): Promise<void> {
    await this.call('cleanHistoryMessages', [type, targetId, recordTime, clearRemote]);
  }

  protected isOnline(): boolean {
    return this.status === ConnectionStatus.CONNECTED || this.status === ConnectionStatus.CONNECTING;
  }

  protected setStatus(status: ConnectionStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.statusListeners.emit(status);
  }
}
