// What the memory and the browser clients share: initialisation, the connection state and its listeners,
// the once-only result callbacks, and every operation: local ones answer from the device store whether
// connected or not; a send is stored first (FAILED when it cannot go out), then handed to the service over
// the operations of protocol.ts; what arrives and what the remote history fetches is stored as it comes.
import { ListenerSet, type Subscription } from '../listenerSet';
import {
  ConnectionStatus,
  ImError,
  ImErrorCode,
  SentStatus,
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
import { parseOutgoing, type ImOpArgs, type ImOpName, type ImOpResult } from './protocol';
import type { ImSessionSink, SendOutcome, UploadMeta } from './service';
import { invalid, isRecallable, type ImStore } from './store';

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

/** The request found no signed-in link, or the link went while it was on its way. */
const linkGone = (error: unknown): boolean =>
  error instanceof ImError &&
  (error.code === ImErrorCode.NOT_CONNECTED || error.code === ImErrorCode.NETWORK_UNAVAILABLE);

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
  /** Counts connects and disconnects: a sign-in stands only while it is still the newest of them. */
  private attempt = 0;

  /** Runs an operation at the service; rejects with an `ImError` (30001 without a signed-in link). */
  protected abstract relay<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>>;
  /**
   * Signs the token in; resolves with the user id, rejects with an `ImError`. Once `calledOff()` answers
   * true (a disconnect or a sign-out came), nothing the sign-in still brings may count as signed in.
   */
  protected abstract openConnection(token: string, calledOff: () => boolean): Promise<string>;
  protected abstract closeConnection(): void;
  /** Moves the file of `content.local` to the service under `uploadId`; answers what it should know of it. */
  protected abstract transferFile(
    uploadId: number,
    content: ImMessageContent,
    progress: (percent: number) => void,
    cancelled: () => boolean,
  ): Promise<UploadMeta>;
  /** The signed-in user's device store as it stands; undefined while nobody signed in on this device. */
  protected abstract currentStore(): ImStore | undefined;
  /** The store once the one being opened (at a sign-in) is ready. */
  protected deviceStore(): Promise<ImStore | undefined> {
    return Promise.resolve(this.currentStore());
  }
  /** Keeps what changed in the store beyond this page; never rejects. */
  protected saveStore(_store: ImStore): Promise<void> {
    return Promise.resolve();
  }
  /** Answers once everything changed so far is kept beyond this page (true) or could not be (false). */
  protected keptAll(store: ImStore): Promise<boolean> {
    return this.saveStore(store).then(() => true);
  }
  /** The clock of sent times. */
  protected now(): number {
    return Date.now();
  }
  /** After the success callback: deliver what waited while away. */
  protected afterConnected(): void {}
  /** After a `logout`'s disconnect: forget the link and the store of the user who signed out. */
  protected abstract forgetUser(): void;

  /** Events from the service: stored, then handed to the listeners. */
  protected readonly sink: ImSessionSink = {
    receive: (messages) => {
      const store = this.currentStore();
      if (!store) {
        console.error('instant-messaging messages arrived before a store was open');
        return;
      }
      const stored = store.receive(messages);
      this.keep(store);
      this.confirmOnceKept(store, messages);
      stored.forEach((message, index) =>
        this.messageListeners.emit({ message, left: stored.length - 1 - index }),
      );
    },
    recall: (messageUId, placeholder) => {
      const store = this.currentStore();
      const stored = store?.recall(messageUId, placeholder);
      if (!store || !stored) return;
      this.keep(store);
      this.recallListeners.emit(stored);
    },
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
    const attempt = ++this.attempt;
    const calledOff = () => attempt !== this.attempt;
    this.openConnection(token, calledOff).then(
      (userId) => {
        // A disconnect meanwhile already closed what it had to; a connect after it owns the link now.
        if (calledOff()) return once.error(ImErrorCode.NOT_CONNECTED);
        if (this.status !== ConnectionStatus.CONNECTING) {
          // The link was lost or taken over while signing in: the sign-in is dropped.
          this.closeConnection();
          once.error(ImErrorCode.NOT_CONNECTED);
          return;
        }
        this.setStatus(ConnectionStatus.CONNECTED);
        once.success(userId);
        this.afterConnected();
      },
      (error: unknown) => {
        if (calledOff()) return once.error(ImErrorCode.NOT_CONNECTED);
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
    this.attempt += 1;
    this.closeConnection();
    this.setStatus(ConnectionStatus.DISCONNECTED);
  }

  logout(): void {
    // the service ends the token of this sign-in, so a copy of it left anywhere connects nobody
    // heard before anything below can throw, so an unconfirmed end is logged, never left unhandled
    this.relay('logout', []).catch((error: unknown) => {
      // never signed in, or the link already gone: there is no sign-in left to end
      if (!linkGone(error)) console.error('instant-messaging sign-out not confirmed', error);
    });
    this.disconnect(false);
    this.forgetUser();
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
    return this.onDevice((store) => store.conversations(types, count, startTime));
  }

  getHistoryMessages(type: ConversationType, targetId: string, query: HistoryQuery): Promise<ImMessage[]> {
    return this.onDevice((store) => store.history(type, targetId, query));
  }

  async getRemoteHistoryMessages(
    type: ConversationType,
    targetId: string,
    beforeTime: number,
    count: number,
  ): Promise<ImMessage[]> {
    const store = await this.openedStore();
    const fetched = await this.relay('getRemoteHistoryMessages', [type, targetId, beforeTime, count]);
    const stored = store.addFetched(fetched);
    await this.saveStore(store);
    return stored;
  }

  clearMessagesUnreadStatus(type: ConversationType, targetId: string, time: number): Promise<void> {
    return this.onDevice((store) => store.clearUnread(type, targetId, time));
  }

  setMessageReceivedStatus(messageId: number, status: number): Promise<void> {
    return this.onDevice((store) => store.setReceivedStatus(messageId, status));
  }

  setMessageExtra(messageId: number, extra: string): Promise<void> {
    return this.onDevice((store) => store.setExtra(messageId, extra));
  }

  sendMessage(message: ImOutgoingMessage, callbacks: SendCallbacks): void {
    const once = onlyOnce(callbacks);
    const run = async () => {
      const begun = await this.storeOutgoing(message);
      const { messageId } = begun;
      if (begun.code) return once.error(begun.code, messageId);
      const code = await this.finishSend(begun.store, messageId, () =>
        this.relay('send', [begun.outgoing, null]),
      );
      return code ? once.error(code, messageId) : once.success(messageId);
    };
    run().catch((error: unknown) => once.error(errorCode(error), -1));
  }

  sendMediaMessage(message: ImOutgoingMessage, callbacks: MediaSendCallbacks): void {
    const once = onlyOnce(callbacks);
    const run = async () => {
      const begun = await this.storeOutgoing(message);
      const { store, messageId } = begun;
      if (begun.code) return once.error(begun.code, messageId);
      const state = { cancelled: false };
      this.mediaSends.set(messageId, state);
      const giveUp = async () => {
        await this.relay('abortUpload', [messageId]).catch(() => undefined);
        store.markFailed(messageId);
        await this.saveStore(store);
      };
      try {
        let meta: UploadMeta;
        try {
          meta = await this.transferFile(
            messageId,
            begun.outgoing.content,
            (percent) => {
              if (!state.cancelled) safely(() => callbacks.progress?.(percent, messageId));
            },
            () => state.cancelled,
          );
        } catch (error) {
          await giveUp();
          return once.error(errorCode(error), messageId);
        }
        if (state.cancelled) {
          await giveUp();
          return once.cancel(messageId);
        }
        const code = await this.finishSend(store, messageId, () =>
          this.relay('send', [begun.outgoing, { uploadId: messageId, meta }]),
        );
        return code ? once.error(code, messageId) : once.success(messageId);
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
    this.relay('sendTypingStatus', [type, targetId, typingContent]).catch((error: unknown) =>
      console.error('typing status not sent', error),
    );
  }

  async recallMessage(messageId: number, pushContent = ''): Promise<ImMessage> {
    const store = await this.openedStore();
    if (this.status !== ConnectionStatus.CONNECTED)
      throw new ImError(ImErrorCode.NOT_CONNECTED, 'not connected');
    const message = store.get(messageId);
    if (!message) throw invalid(`no message ${messageId}`);
    if (!isRecallable(message)) {
      throw new ImError(ImErrorCode.RECALL_FAILED, 'only own delivered messages can be recalled');
    }
    const placeholder = await this.relay('recallMessage', [message.messageUId, pushContent]);
    const stored = store.recall(message.messageUId, placeholder);
    await this.saveStore(store);
    // Deleted here meanwhile: the placeholder still answers.
    return stored ?? { ...message, objectName: placeholder.objectName, content: placeholder };
  }

  setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<void> {
    return this.onDevice((store) => store.setTop(type, targetId, isTop));
  }

  removeConversation(type: ConversationType, targetId: string): Promise<void> {
    return this.onDevice((store) => store.removeConversation(type, targetId));
  }

  deleteMessagesByIds(messageIds: readonly number[]): Promise<void> {
    return this.onDevice((store) => store.deleteMessages(messageIds));
  }

  async cleanHistoryMessages(
    type: ConversationType,
    targetId: string,
    recordTime: number,
    clearRemote: boolean,
  ): Promise<void> {
    await this.onDevice((store) => store.cleanHistory(type, targetId, recordTime));
    if (clearRemote) await this.relay('cleanRemoteHistory', [type, targetId, recordTime]);
  }

  private async openedStore(): Promise<ImStore> {
    const store = await this.deviceStore();
    if (!store) throw new ImError(ImErrorCode.NOT_CONNECTED, 'nobody signed in on this device');
    return store;
  }

  /** Runs a change or a read on the device store, answering once the change is kept. */
  private async onDevice<T>(run: (store: ImStore) => T): Promise<T> {
    const store = await this.openedStore();
    const result = run(store);
    await this.saveStore(store);
    return result;
  }

  // The service hands again whatever is not confirmed, so a batch is confirmed only once it is on the
  // device; a link gone meanwhile leaves it to that next delivery.
  private confirmOnceKept(store: ImStore, messages: readonly ImMessage[]): void {
    const uids = messages.flatMap((message) => (message.messageUId ? [message.messageUId] : []));
    this.keptAll(store)
      .then((kept) => (kept && uids.length > 0 ? this.relay('ack', [uids]) : null))
      .catch((error: unknown) => {
        if (!linkGone(error)) console.error('instant-messaging delivery not confirmed', error);
      });
  }

  private keep(store: ImStore): void {
    this.saveStore(store).catch((error: unknown) => console.error('instant-messaging store not kept', error));
  }

  /** Checks the message and stores it as being sent, or as failed when there is no connection. */
  private async storeOutgoing(message: ImOutgoingMessage) {
    const store = await this.openedStore();
    const outgoing = parseOutgoing(message);
    const { messageId } = store.addOutgoing(outgoing, this.now(), SentStatus.SENDING);
    const code = this.status === ConnectionStatus.CONNECTED ? 0 : ImErrorCode.NOT_CONNECTED;
    if (code) store.markFailed(messageId);
    await this.saveStore(store);
    return { store, outgoing, messageId, code };
  }

  /** Hands the stored message to the service; answers 0 or the code it is stored as failed with. */
  private async finishSend(
    store: ImStore,
    messageId: number,
    send: () => Promise<SendOutcome>,
  ): Promise<number> {
    const outcome = await send().catch((error: unknown): SendOutcome => ({ code: errorCode(error) }));
    if (outcome.sent) store.markSent(messageId, outcome.sent);
    else store.markFailed(messageId);
    await this.saveStore(store);
    return outcome.sent ? 0 : outcome.code || ImErrorCode.NETWORK_UNAVAILABLE;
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
