import type { ChatMessage, PickedRecord } from './messageModel';
import * as burn from './conversation/burn';
import * as history from './conversation/history';
import * as recalls from './conversation/recall';
import * as referrals from './conversation/referrals';
import * as resends from './conversation/resend';
import * as selection from './conversation/selection';
import * as sending from './conversation/sending';
import * as services from './conversation/services';
import * as signals from './conversation/signals';
import {
  ConversationState,
  type BurnState,
  type ConversationOptions,
  type ConversationSnapshot,
} from './conversation/state';

export type {
  BurnState,
  ConversationOptions,
  ConversationPeer,
  ConversationSnapshot,
} from './conversation/state';
export { APP_TEXTS } from './conversation/texts';
export { cameraRecord, uploadChatFile } from './conversation/sending';
export { mergeReferralStatuses } from './conversation/referrals';

// One open conversation between the doctor and a peer, without any UI: it loads and pages the history,
// sends with local echo and resend, recalls, deletes, exchanges signals and runs burn-after-reading. A
// screen reads it through `subscribe`/`getSnapshot` (useSyncExternalStore); each concern lives in its own
// module under conversation/, and this class only hands them the shared state.

export class Conversation {
  private readonly c: ConversationState;

  constructor(options: ConversationOptions) {
    this.c = new ConversationState(options, {
      loadmessage: (remoteFallback) => this.loadmessage(remoteFallback),
      show: (keepScroll, change) => history.show(this.c, keepScroll, change),
      sendMessages: (text, kind, failedId, resend) => this.sendMessages(text, kind, failedId, resend),
      sendImage: (record, failedId, resend) => this.sendImage(record, failedId, resend),
      sendfile: (record, failedId, resend) => this.sendfile(record, failedId, resend),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.c.listeners.add(listener);
    return () => this.c.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.c.snapshot;

  /** Until the first send's free-consultation step ran; the typing signal is sent only afterwards. */
  get openServe(): boolean {
    return this.c.openServe;
  }

  set openServe(value: boolean) {
    this.c.openServe = value;
  }

  /** The peer's consultation services, once loaded. */
  setServiceFlags(flags: { isChat: '' | 'noServe' }): void {
    this.c.isChat = flags.isChat;
  }

  get burnState(): BurnState {
    return this.c.burn;
  }

  setBurnState(state: BurnState): void {
    this.c.burn = state;
  }

  /** Registers the listeners and runs the opening load. */
  start(): Promise<void> {
    // A screen may start the same conversation again after ending it (a remount).
    this.c.disposed = false;
    this.c.subscriptions.push(...signals.listenToPeer(this.c), burn.listenBurnStatus(this.c));
    return this.loadMountMessage();
  }

  /** Ends the conversation: its listeners go, and nothing that is still under way changes it any more. */
  dispose(): void {
    this.c.disposed = true;
    for (const subscription of this.c.subscriptions.splice(0)) subscription.remove();
    this.c.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.c.disposed;
  }

  // ---- history

  loadMountMessage = (): Promise<void> => history.loadMountMessage(this.c);
  /** The full load: the newest page, filtered, with the remote history as a fallback once. */
  loadmessage = (remoteFallback = true): Promise<void> => history.loadmessage(this.c, remoteFallback);
  /** Pull-down: the next older page, before the first shown message; true when older rows came. */
  loadMoreMseeage = (options?: history.PagingOptions): Promise<boolean> =>
    history.loadMoreMseeage(this.c, options);
  /** The offline notice was pressed: go online and drop the notice. */
  handleUnlineStatus = (): void => history.handleUnlineStatus(this.c);

  // ---- sending and resend

  /** Typed text: refused when black-listed, blank or too long; sent untrimmed. */
  sendText = (text: string): boolean => sending.sendText(this.c, text);
  /** A quick-reply phrase goes through the same checks as typed text; an empty one does nothing. */
  sendFastReply = (phrase: string): boolean => (phrase ? this.sendText(phrase) : false);
  sendStarProducts = (product: Readonly<Record<string, unknown>>): Promise<void> =>
    sending.sendStarProducts(this.c, product);
  sendInquiry = (form: Readonly<Record<string, unknown>>): Promise<void> => sending.sendInquiry(this.c, form);
  sendArticle = (article: { articleid: unknown; title: unknown; cover: unknown; abstract: unknown }) =>
    sending.sendArticle(this.c, article);
  sendSchedule = (): Promise<void> => sending.sendSchedule(this.c);
  /** A text-object message (text, notices, cards); `failedId` with `resend` sends a failed one again. */
  sendMessages = (text: string, kind: string, failedId?: number, resend = false): Promise<void> =>
    sending.sendMessages(this.c, text, kind, failedId, resend);
  /** The album: one photo, sent as an image. */
  pickFile = (): Promise<void> => sending.pickFile(this.c);
  /** A photo the camera route handed back. */
  sendTakePhoto = (uri: string): Promise<void> => this.sendImage(sending.cameraRecord(uri, new Date()));
  /** A document: uploaded to the object store first, and sent without its copy when the upload fails. */
  sendFile = (upload?: (record: PickedRecord) => Promise<{ imgUrl: string }>): Promise<void> =>
    sending.sendFile(this.c, upload);
  sendImage = (record: PickedRecord | undefined, failedId?: number, resend = false): Promise<void> =>
    sending.sendMedia(this.c, 'image', record, failedId, resend);
  sendfile = (record: PickedRecord | undefined, failedId?: number, resend = false): Promise<void> =>
    sending.sendMedia(this.c, 'file', record, failedId, resend);
  /** Finds the failed message in the loaded list and sends it again once, 9 s later. */
  startResend = (failedId: number): void => resends.startResend(this.c, failedId);
  /** The error mark was pressed: asks, then sends the message anew and hides the failed one. */
  resendMessage = (message: ChatMessage): void => resends.resendMessage(this.c, message);

  // ---- services, records and cards

  videoCall = (callType: 1 | 2): Promise<boolean> => services.videoCall(this.c, callType);
  finishService = (kind: string): Promise<boolean> => services.finishService(this.c, kind);
  sendRecordMsg = (): Promise<void> => services.sendRecordMsg(this.c);
  /** The free image-text consultation, opened once per chat for a peer without any consultation. */
  setServe = (): void => services.setServe(this.c);
  /** "转诊消息": the shown referral cards take the server's current statuses. */
  refreshReferrals = (): Promise<void> => referrals.refreshReferrals(this.c);
  answerTreatment = (answer: 'accept' | 'refuse', index: number, detailId: unknown): void =>
    referrals.answerTreatment(this.c, answer, index, detailId);
  resendTreatment = (index: number, detailId: unknown): void =>
    referrals.resendTreatment(this.c, index, detailId);

  // ---- recall and deletion

  recall = (messageId: number, noteId?: string): Promise<void> => recalls.recall(this.c, messageId, noteId);
  /** A prescription card's own "撤回": the prescription is withdrawn first, then its card recalled. */
  withdraw = (messageId: number, pscptid: string): Promise<void> => this.recall(messageId, pscptid);
  deleteMessage = (messageId: number): Promise<void> => recalls.deleteMessage(this.c, messageId);

  // ---- signals and selection

  sendReadAck = (): void => signals.sendReadAck(this.c);
  typing = (): void => signals.typing(this.c);
  setStatus = (text: string): void => this.c.setStatus(text);
  toggleSelect = (index: number): void => selection.toggleSelect(this.c, index);
  clearSelections = (): void => selection.clearSelections(this.c);
  selectedRows = (): ChatMessage[] => selection.selectedRows(this.c);

  // ---- burn-after-reading

  changeYHJFStatus = (direction?: 'open' | 'close'): Promise<void> =>
    burn.changeYHJFStatus(this.c, direction);
  deleteYHJFMsg = (id: number): Promise<void> => burn.deleteYHJFMsg(this.c, id);
  /** When the countdown of a burn row ends (ms), once the list counted it. */
  burnDeadline = (id: number | undefined): number | undefined => burn.burnDeadline(this.c, id);
}
