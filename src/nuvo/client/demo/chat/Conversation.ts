import { getPort } from '../../../platform';
import { FileLoader } from '../../base/util/FileLoader';
import {
  ConnectionStatus,
  ConversationType,
  MessageDirection,
  ObjectName,
  type ImMessageContent,
  type Subscription,
} from '../../../platform/im';
import { appEvents } from '../app/appEvents';
import { TOAST_DURATION } from '../app/config';
import { isGoodReply } from '../app/http';
import { getPlatformInfo } from '../app/device';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../app/permissions';
import { ReconnectRYThreeTimes } from '../app/reconnect';
import { shared } from '../app/shared';
import { storage } from '../app/storage';
import { store } from '../app/store';
import { submitServer } from '../app/loaders';
import {
  acceptReferral,
  burnUpdated,
  finishInquireService,
  finishVideoService,
  getReferralStatuses,
  getRoomId,
  postDeletionRecord,
  postRemind,
  postSendLog,
  postWeChatNotice,
  refuseReferral,
  requestMedicalRecord,
  tryReferralAgain,
  updateBurnStatus,
  withdrawPrescription,
  type ReferralStatus,
  type SendLogType,
  type WeChatNoticeRequest,
} from './api';
import { NOTICE_TEXTS, articleNotice, chatReplyNotice, starNotice, type NoticeParties } from './afterSend';
import { parseRecord } from './cards';
import { answerLabel, withStatus } from './referral';
import {
  dropDeleted,
  finishRows,
  medicalFilter,
  pageRows,
  parseDeletedIds,
  withoutOfflineRow,
} from './history';
import {
  AUTO_RESEND_MS,
  LOCAL_PAGE,
  REMOTE_PAGE,
  SEND_FREQUENCY_LIMIT,
  TEXTS,
  buildMessageExtra,
  fromStored,
  kindOf,
  parseExtra,
  pushContent,
  readSendState,
  rowId,
  sendStateText,
  textRefusal,
  type ChatMessage,
  type LocalSendState,
  type PickedRecord,
} from './messageModel';

// One open conversation between the doctor and a peer, without any UI: it loads and pages the history,
// sends with local echo and resend, recalls, deletes, exchanges signals and runs burn-after-reading. A
// screen reads it through `subscribe`/`getSnapshot` (useSyncExternalStore).

const PRIVATE = ConversationType.PRIVATE;
const TOAST_MS = TOAST_DURATION * 1000;
/** Pages of deleted or hidden messages skipped in one pull before giving up. */
const MAX_SKIPPED_PAGES = 100;

export interface ConversationPeer {
  contactId: string;
  /** The peer's identity id. */
  id: string;
  userType: string;
}

export interface BurnState {
  /** The doctor has burn-after-reading on towards the peer. */
  from: boolean;
  /** The peer has it on towards the doctor. */
  to: boolean;
}

export interface ConversationOptions {
  peer: ConversationPeer;
  /** The doctor information record; only its shareable fields go into messages. */
  doctor: Readonly<Record<string, unknown>>;
  blackListed: boolean;
  burn?: BurnState;
  /** After the doctor's burn switch changed on the server: the screen reloads the state. */
  onBurnChanged?: () => void;
}

export interface ConversationSnapshot {
  msgs: readonly ChatMessage[];
  /** Grows each time a send asks for the input to be emptied. */
  inputVersion: number;
  /** Grows each time the list should scroll to its end. */
  scrollVersion: number;
  /** Grows each time a send asks for the apps panel to close. */
  appsVersion: number;
  /** A free consultation was opened from this chat. */
  isFree: boolean;
}

/** The texts of the chat's apps and card answers. */
export const APP_TEXTS = {
  visitTime: '点击查看医生出诊时间',
  serviceStarted: '开启服务',
  serviceEnded: '会话结束',
  finishTitle: '确定结束本次服务',
  finishText: '如已解决患者难题可手动结束本次服务',
  finishFailed: '结束服务失败, 请重试',
  roomFailed: '获取房间号失败',
  recordFailed: '网络开小差了',
  recordLoading: '加载中，请稍后',
  resendTitle: '重新发送',
  resendFailed: '重新发送, 请重试',
  confirm: '确定',
  cancel: '取消',
} as const;

type SendKind = 'text' | 'image' | 'file';

const toast = (text: string, ms = TOAST_MS) => getPort('toast').show(text, ms);

function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`chat: ${what}`, error);
}

/** Anything but "0" counts as online; nothing stored means nobody switched the doctor off. */
async function readOnline(): Promise<{ online: boolean; offlineRow: boolean }> {
  const value = await storage.getItem('RONGYUN', 'RECONNECT');
  return { online: value === '1' || value === null || value === '', offlineRow: value === '0' };
}

/** The record of a camera photo, as the album would describe it. */
export function cameraRecord(uri: string, now: Date): PickedRecord {
  return {
    data: '',
    fileName: 'TEMPLE.JPG',
    fileSize: 0,
    width: 0,
    height: 0,
    isVertical: true,
    origURL: '',
    timestamp: now.toISOString(),
    uri,
  };
}

/** The object-store upload of a chat document (folder "chatfile"). */
export function uploadChatFile(record: PickedRecord): Promise<{ imgUrl: string }> {
  return FileLoader.uploadOSS({ ...record, fileName: record.fileName ?? 'file' }, 'chatfile');
}

export function mergeReferralStatuses(
  list: readonly ChatMessage[],
  statuses: readonly ReferralStatus[],
): ChatMessage[] {
  return list.map((message) => {
    const extra = parseExtra(message.content);
    if (!extra || kindOf(extra) !== 'treatment') return message;
    try {
      const card = JSON.parse(message.content.content ?? '') as Record<string, unknown>;
      const found = statuses.find((status) => status.detailId === card.detailId);
      if (!found) return message;
      return {
        ...message,
        content: { ...message.content, content: JSON.stringify({ ...card, status: found.status }) },
      };
    } catch {
      return message;
    }
  });
}

export class Conversation {
  private snapshot: ConversationSnapshot = {
    msgs: [],
    inputVersion: 0,
    scrollVersion: 0,
    appsVersion: 0,
    isFree: false,
  };
  /** "noServe" once the peer's services are known to include no consultation. */
  private isChat: '' | 'noServe' = '';
  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Automatic resends still to come, by the failed message's id. */
  private readonly pendingResends = new Map<number, ReturnType<typeof setTimeout>>();
  private disposed = false;
  private loadSeq = 0;
  /** The oldest message the newest page read, even when every one of them was hidden. */
  private pageCursor: number | undefined;
  /** When each burn row's countdown ends, by row id; kept here so a recycled cell resumes it. */
  private readonly burnDeadlines = new Map<number, number>();
  private peer: ConversationPeer;
  private doctor: Readonly<Record<string, unknown>>;
  private blackListed: boolean;
  private burn: BurnState;
  private readonly onBurnChanged: () => void;
  /** Until the first send's free-consultation step ran; the typing signal is sent only afterwards. */
  openServe = true;

  constructor(options: ConversationOptions) {
    this.peer = options.peer;
    this.doctor = options.doctor;
    this.blackListed = options.blackListed;
    this.burn = options.burn ?? { from: false, to: false };
    this.onBurnChanged = options.onBurnChanged ?? (() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.snapshot;

  /** The peer's consultation services, once loaded. */
  setServiceFlags(flags: { isChat: '' | 'noServe' }): void {
    this.isChat = flags.isChat;
  }

  get burnState(): BurnState {
    return this.burn;
  }

  setBurnState(burn: BurnState): void {
    this.burn = burn;
  }

  /** Registers the listeners and runs the opening load. */
  start(): Promise<void> {
    // A screen may start the same conversation again after ending it (a remount).
    this.disposed = false;
    const im = getPort('im');
    if (!this.blackListed) {
      this.subscriptions.push(
        im.addReceiveMessageListener(({ message }) => {
          if (message.objectName === ObjectName.Command) return;
          this.loadmessage().catch(logged('reload after a message failed'));
          this.sendReadAck();
        }),
      );
    }
    this.subscriptions.push(
      im.addTypingStatusListener(({ typingContent }) => {
        if (typingContent === TEXTS.referralSignal)
          this.refreshReferrals().catch(logged('referral refresh failed'));
        else if (typingContent === TEXTS.readSignal) this.loadmessage().catch(logged('reload failed'));
      }),
      // A chat opened before the doctor's messaging link was up shows its history once it is.
      im.addConnectionStatusListener((status) => {
        if (status === ConnectionStatus.CONNECTED)
          this.loadmessage().catch(logged('reload after connecting failed'));
      }),
      // The reload after a recall finishes like every other, so expired and hidden rows stay hidden.
      im.addRecallMessageListener(() => this.loadmessage().catch(logged('reload after a recall failed'))),
    );
    const off = appEvents.on('sendChangeBurnStatusMsg', (status) => {
      this.later(() => {
        const text = status === 'open_blur' ? TEXTS.openBlur : TEXTS.closeBlur;
        this.sendMessages(text, status).catch(logged('burn notice not sent'));
      }, 0);
    });
    this.subscriptions.push({ remove: off });
    return this.loadMountMessage();
  }

  /** Ends the conversation: its listeners go, and nothing that is still under way changes it any more. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- history

  async loadMountMessage(): Promise<void> {
    try {
      if ((await readOnline()).online) await ReconnectRYThreeTimes();
      await this.loadmessage();
    } catch (error) {
      logged('opening load failed')(error);
    }
  }

  /** The full load: the newest page, filtered, with the remote history as a fallback once. */
  async loadmessage(remoteFallback = true): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const im = getPort('im');
      const page = (
        await im.getHistoryMessages(PRIVATE, this.peer.contactId, { beforeMessageId: -1, count: LOCAL_PAGE })
      ).map(fromStored);
      this.pageCursor = page.at(-1)?.messageId;
      let list = await this.visible(page);
      if (list.length === 0 && !this.blackListed && remoteFallback) {
        const fetched = await im.getRemoteHistoryMessages(PRIVATE, this.peer.contactId, 0, REMOTE_PAGE);
        if (fetched.length > 0) {
          if (seq === this.loadSeq) await this.loadmessage(false);
          return;
        }
      }
      list = await this.withReferralStatuses(list);
      const rows = pageRows(list, { appid: await this.appid() });
      if (seq !== this.loadSeq) return;
      await this.finish(rows, false);
    } catch (error) {
      logged('history load failed')(error);
    }
  }

  /** Pull-down: the next older page, before the first shown message. */
  async loadMoreMseeage(): Promise<void> {
    try {
      const network = await getPort('networkState').fetch();
      if (!network.isConnected) {
        toast(TEXTS.loadFailed);
        return;
      }
      const im = getPort('im');
      const shown = this.snapshot.msgs.filter(
        (row) => row.messageId !== undefined && row.local === undefined,
      );
      // An empty list may still have older history behind a page of deleted messages.
      let before = shown[0]?.messageId ?? this.pageCursor;
      if (before === undefined) return;
      const firstTime = shown[0]?.sentTime;
      let remoteTried = false;
      let list: ChatMessage[] = [];
      for (let skipped = 0; skipped < MAX_SKIPPED_PAGES; skipped++) {
        const page: ChatMessage[] = (
          await im.getHistoryMessages(PRIVATE, this.peer.contactId, {
            beforeMessageId: before,
            count: LOCAL_PAGE,
          })
        ).map(fromStored);
        list = await this.visible(page);
        if (list.length > 0) break;
        const oldest: ChatMessage | undefined = page.at(-1);
        if (oldest?.messageId !== undefined) {
          before = oldest.messageId;
          continue;
        }
        if (remoteTried) break;
        remoteTried = true;
        const fetched = await im.getRemoteHistoryMessages(
          PRIVATE,
          this.peer.contactId,
          firstTime ?? Date.now(),
          REMOTE_PAGE,
        );
        if (fetched.length === 0) break;
      }
      if (list.length === 0) {
        toast(TEXTS.noMore, 500);
        return;
      }
      list = await this.withReferralStatuses(list);
      const older = pageRows(list, { appid: await this.appid() });
      appEvents.emit('playLingSound');
      await this.finish([...older, ...withoutOfflineRow(this.snapshot.msgs)], true);
    } catch (error) {
      logged('older messages not loaded')(error);
    }
  }

  /** "转诊消息": the shown referral cards take the server's current statuses. */
  async refreshReferrals(): Promise<void> {
    const merged = await this.withReferralStatuses([...this.snapshot.msgs], true);
    this.update({ msgs: merged, scrollVersion: this.snapshot.scrollVersion + 1 });
  }

  private async visible(page: ChatMessage[]): Promise<ChatMessage[]> {
    const deleted = parseDeletedIds(await storage.getItem('DELETEMSG', this.peer.contactId));
    return medicalFilter(dropDeleted(page, deleted), shared.ismedical === true || shared.ismedical === 1);
  }

  private async withReferralStatuses(list: ChatMessage[], always = false): Promise<ChatMessage[]> {
    const hasCard = list.some((message) => {
      const extra = parseExtra(message.content);
      return extra ? kindOf(extra) === 'treatment' : false;
    });
    if (!hasCard && !always) return list;
    try {
      const reply = await getReferralStatuses(this.peer.id);
      if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) return list;
      return mergeReferralStatuses(list, reply.data.data);
    } catch {
      return list;
    }
  }

  private async appid(): Promise<string> {
    return (await storage.getItem('GLOBAL', 'APPID')) ?? '';
  }

  /** The finishing step; the result replaces the list. */
  private async finish(rows: ChatMessage[], keepScroll: boolean): Promise<void> {
    const now = Date.now();
    const { offlineRow } = await readOnline();
    const { rows: finished, firstShown } = finishRows(rows, {
      now,
      peerId: this.peer.contactId,
      offline: offlineRow,
      doctor: this.doctor,
    });
    const im = getPort('im');
    for (const { messageId, time } of firstShown) {
      im.setMessageExtra(messageId, String(time)).catch(logged('first display time not kept'));
    }
    for (const row of finished) {
      const id = rowId(row);
      if (id !== undefined && row.timeCount !== undefined && !this.burnDeadlines.has(id)) {
        this.burnDeadlines.set(id, now + row.timeCount * 1000);
      }
    }
    this.update({
      msgs: finished,
      scrollVersion: keepScroll ? this.snapshot.scrollVersion : this.snapshot.scrollVersion + 1,
    });
  }

  /** When the countdown of a burn row ends (ms), once the list counted it. */
  burnDeadline(id: number | undefined): number | undefined {
    return id === undefined ? undefined : this.burnDeadlines.get(id);
  }

  // ---- sending

  /** Typed text: refused when black-listed, blank or too long; sent untrimmed. */
  sendText(text: string): boolean {
    const refusal = textRefusal(text, this.blackListed);
    if (refusal) {
      toast(refusal);
      return false;
    }
    this.sendLog(0);
    this.sendMessages(text, 'text').catch(logged('text not sent'));
    return true;
  }

  /** A quick-reply phrase goes through the same checks as typed text; an empty one does nothing. */
  sendFastReply(phrase: string): boolean {
    if (!phrase) return false;
    return this.sendText(phrase);
  }

  /** A star product picked for this peer, with the doctor who recommends it. */
  sendStarProducts(product: Readonly<Record<string, unknown>>): Promise<void> {
    return this.sendMessages(JSON.stringify({ ...product, doctorid: this.doctorId('identityId') }), 'star');
  }

  /** A consultation form for this patient to fill. */
  sendInquiry(form: Readonly<Record<string, unknown>>): Promise<void> {
    return this.sendMessages(
      JSON.stringify({ ...form, doctorid: this.doctorId('identityId'), patientId: this.peer.id }),
      'inquiry',
    );
  }

  /** A patient-education article; a patient hears of it by WeChat first, while the doctor is online. */
  async sendArticle(article: {
    articleid: unknown;
    title: unknown;
    cover: unknown;
    abstract: unknown;
  }): Promise<void> {
    const { articleid, title, cover, abstract } = article;
    if (this.peer.userType === 'patient' && (await readOnline()).online) {
      this.notify(articleNotice(this.parties(), article, new Date()), NOTICE_TEXTS.failed);
    }
    return this.sendMessages(JSON.stringify({ articleid, title, cover, abstract }), 'article');
  }

  /** The visit-time card; the log is written whatever becomes of the send. */
  sendSchedule(): Promise<void> {
    this.sendLog(2);
    return this.sendMessages(APP_TEXTS.visitTime, 'visitTime');
  }

  /** A call room for the doctor and the peer, sent as an invitation (1 video, 2 voice). */
  async videoCall(callType: 1 | 2): Promise<boolean> {
    const reply = await getRoomId(this.doctorId('contactId'), this.peer.contactId);
    const roomId = isGoodReply(reply) ? reply.data.data?.id : undefined;
    if (roomId === undefined || roomId === null || roomId === '') {
      toast(reply.data?.msg || APP_TEXTS.roomFailed);
      return false;
    }
    const type = callType === 1 ? 'video' : 'voice';
    await this.sendMessages(JSON.stringify({ type, roomId }), 'video');
    if (this.peer.userType === 'patient') this.chatReplyNotice(NOTICE_TEXTS.call(type));
    return true;
  }

  /** Ends the peer's consultation (kind "1") or video service; the chat closes when it answers true. */
  async finishService(kind: string): Promise<boolean> {
    const finish = kind === '1' ? finishInquireService : finishVideoService;
    const reply = await finish(this.peer.contactId);
    if (!isGoodReply(reply)) {
      toast(reply.data?.msg || APP_TEXTS.finishFailed);
      return false;
    }
    this.setStatus(APP_TEXTS.serviceEnded);
    return true;
  }

  /** Asks the server to send the patient's medical-record card into this chat. */
  async sendRecordMsg(): Promise<void> {
    const loading = getPort('toast').show(APP_TEXTS.recordLoading, 5000, { kind: 'loading' });
    let reply;
    try {
      reply = await requestMedicalRecord(this.peer.id, this.doctorId('identityId'));
    } finally {
      loading.close();
    }
    if (!isGoodReply(reply)) toast(reply.data?.msg || APP_TEXTS.recordFailed);
  }

  // ---- referral and delegation answers

  /** Accept or refuse a request: asks first; the card's status changes in the display list only. */
  answerTreatment(answer: 'accept' | 'refuse', index: number, detailId: unknown): void {
    const label = answerLabel(answer, this.peer.userType);
    getPort('toast').alert(label, '', [
      { text: APP_TEXTS.cancel },
      {
        text: APP_TEXTS.confirm,
        onPress: () => this.postAnswer(answer, label, index, detailId).catch(logged('answer failed')),
      },
    ]);
  }

  private async postAnswer(
    answer: 'accept' | 'refuse',
    label: string,
    index: number,
    detailId: unknown,
  ): Promise<void> {
    const reply = await (answer === 'accept' ? acceptReferral : refuseReferral)(detailId);
    if (!isGoodReply(reply)) {
      this.setCardStatus(index, detailId, 5);
      toast(reply.data?.msg || `${label}失败, 请重试`);
      return;
    }
    this.setStatus(TEXTS.referralSignal);
    this.setCardStatus(index, detailId, answer === 'accept' ? 2 : 3);
    if (answer === 'accept') shared.services.loadPatientList().catch(logged('address book not reloaded'));
  }

  /** Sends an expired request again: the server's fresh fields over the old card, as a new message. */
  resendTreatment(index: number, detailId: unknown): void {
    getPort('toast').alert(APP_TEXTS.resendTitle, '', [
      { text: APP_TEXTS.cancel },
      {
        text: APP_TEXTS.confirm,
        onPress: () => this.postResend(index, detailId).catch(logged('request not sent again')),
      },
    ]);
  }

  private async postResend(index: number, detailId: unknown): Promise<void> {
    const reply = await tryReferralAgain(detailId);
    if (!isGoodReply(reply)) {
      toast(reply.data?.msg || APP_TEXTS.resendFailed);
      return;
    }
    const card = parseRecord(this.snapshot.msgs[index]?.content.content) ?? {};
    const fresh = reply.data.data;
    const merged = typeof fresh === 'object' && fresh !== null ? { ...card, ...fresh } : card;
    await this.sendMessages(JSON.stringify(merged), 'treatment');
  }

  /** The card at `index` (when it still is the one of `detailId`) shows `status`. */
  private setCardStatus(index: number, detailId: unknown, status: number): void {
    const msgs = this.snapshot.msgs;
    const row = msgs[index];
    if (!row || parseRecord(row.content.content)?.detailId !== detailId) return;
    const content = { ...row.content, content: withStatus(row.content.content, status) };
    this.update({ msgs: msgs.map((message, i) => (i === index ? { ...row, content } : message)) });
  }

  private async extraFor(type: string, extras: { timeId?: number; res?: PickedRecord } = {}) {
    const hospitalName = store.getState().profile.hospital ?? '';
    const appid = await this.appid();
    return JSON.stringify(
      buildMessageExtra(this.doctor, {
        type,
        yhjf: this.burn.from,
        appid,
        hospitalName: String(hospitalName),
        ...extras,
      }),
    );
  }

  /** Checks the peer and the doctor's connection before a send; false when it must not go out. */
  private async readyToSend(): Promise<boolean> {
    if (!this.peer.contactId) {
      toast(TEXTS.noContact);
      return false;
    }
    if (!(await readOnline()).online) {
      toast(TEXTS.offline);
      return false;
    }
    await ReconnectRYThreeTimes();
    return true;
  }

  private pushEcho(echo: ChatMessage): void {
    this.update({
      msgs: [...this.snapshot.msgs, echo],
      inputVersion: this.snapshot.inputVersion + 1,
      scrollVersion: this.snapshot.scrollVersion + 1,
    });
  }

  /** A text-object message (text, notices, cards); `failedId` with `resend` sends a failed one again. */
  async sendMessages(text: string, kind: string, failedId?: number, resend = false): Promise<void> {
    if (!this.peer.contactId) {
      toast(TEXTS.noContact);
      return;
    }
    const content: ImMessageContent = {
      objectName: ObjectName.Text,
      content: text,
      extra: await this.extraFor(kind),
    };
    if (!(await this.readyToSend())) return;
    if (!resend) {
      this.pushEcho({
        conversationType: PRIVATE,
        objectName: ObjectName.Text,
        content,
        messageDirection: MessageDirection.SEND,
        extra: sendStateText({ status: 'resending' }),
        id: Date.now(),
      });
    }
    const name = String(store.getState().profile.name ?? '');
    getPort('im').sendMessage(
      {
        conversationType: PRIVATE,
        targetId: this.peer.contactId,
        content,
        pushContent: pushContent(name, content),
      },
      {
        success: (messageId) =>
          this.sent(messageId, failedId, resend, 'text', { kind, text }).catch(logged('send state not kept')),
        error: (code, messageId) => {
          if (code === SEND_FREQUENCY_LIMIT) toast(TEXTS.tooFrequent);
          this.failed('text', messageId, failedId, resend, undefined, { kind, text }).catch(
            logged('send state not kept'),
          );
        },
      },
    );
  }

  /** The album: one photo, sent as an image; nothing when the user cancels or refuses the permission. */
  async pickFile(): Promise<void> {
    if (getPlatformInfo() === 'android' && !(await getPermissionsForPicker())) return;
    let picked: PickedRecord | null;
    try {
      const image = await getPort('picker').launchImageLibrary({
        quality: 0.8,
        maxWidth: 280,
        maxHeight: 550,
      });
      picked = image && { ...image };
    } catch (error) {
      logged('album failed')(error);
      if (getPlatformInfo() === 'ios') await getPermissionsIOSCameraAndStorage('photo');
      return;
    }
    if (picked) await this.sendImage(picked);
  }

  /** A photo the camera route handed back. */
  sendTakePhoto(uri: string): Promise<void> {
    return this.sendImage(cameraRecord(uri, new Date()));
  }

  /** A document: uploaded to the object store first, and sent without its copy when the upload fails. */
  async sendFile(
    upload: (record: PickedRecord) => Promise<{ imgUrl: string }> = uploadChatFile,
  ): Promise<void> {
    if (getPlatformInfo() === 'android' && !(await getPermissionsForPicker())) return;
    let picked: PickedRecord | null;
    try {
      const document = await getPort('picker').pickDocument();
      picked = document && { ...document };
    } catch (error) {
      logged('document picker failed')(error);
      return;
    }
    if (!picked) return;
    const loading = getPort('toast').show(TEXTS.sending, 0, { kind: 'loading' });
    let record: PickedRecord = picked;
    try {
      const { imgUrl } = await upload(picked);
      record = { ...picked, oss: imgUrl };
    } catch (error) {
      logged('document upload failed')(error);
    } finally {
      loading.close();
    }
    if (record.uri) await this.sendfile(record);
  }

  /** An image: the picked record, or a failed one's again. */
  async sendImage(record: PickedRecord | undefined, failedId?: number, resend = false): Promise<void> {
    await this.sendMedia('image', record, failedId, resend);
  }

  /** A document, uploaded beforehand (its `oss`) or not. */
  async sendfile(record: PickedRecord | undefined, failedId?: number, resend = false): Promise<void> {
    await this.sendMedia('file', record, failedId, resend);
  }

  private async sendMedia(
    kind: 'image' | 'file',
    record: PickedRecord | undefined,
    failedId?: number,
    resend = false,
  ) {
    if (!record?.uri) return;
    const timeId = Date.now();
    if (!this.peer.contactId) {
      toast(TEXTS.noContact);
      return;
    }
    const image = kind === 'image';
    const res = image ? { uri: record.uri } : record;
    const local = !image && getPlatformInfo() === 'ios' ? safeDecode(record.uri) : record.uri;
    const content: ImMessageContent = {
      objectName: image ? ObjectName.Image : ObjectName.File,
      local,
      extra: await this.extraFor(kind, { timeId, res }),
      ...(image ? {} : { name: record.fileName ?? '' }),
    };
    if (!(await this.readyToSend())) return;
    if (!resend) {
      this.pushEcho({
        conversationType: PRIVATE,
        objectName: content.objectName,
        content: { ...content, remote: local },
        messageDirection: MessageDirection.SEND,
        extra: sendStateText({ status: 'resending' }),
        id: timeId,
        res: record,
      });
    }
    const name = String(store.getState().profile.name ?? '');
    if (image) this.sendLog(1);
    getPort('im').sendMediaMessage(
      {
        conversationType: PRIVATE,
        targetId: this.peer.contactId,
        content,
        pushContent: pushContent(name, content),
      },
      {
        success: (messageId) =>
          this.sent(messageId, failedId, resend, kind).catch(logged('send state not kept')),
        error: (code, messageId) => {
          console.warn('chat: media send failed', code);
          this.failed(kind, messageId, failedId, resend, record).catch(logged('send state not kept'));
        },
        cancel: () => toast(TEXTS.cancelled),
      },
    );
  }

  private async setState(messageId: number | undefined, state: LocalSendState): Promise<void> {
    if (messageId === undefined || messageId < 0) return;
    await getPort('im').setMessageExtra(messageId, sendStateText(state));
  }

  private async sent(
    messageId: number,
    failedId: number | undefined,
    resend: boolean,
    kind: SendKind = 'text',
    sent: { kind: string; text: string } = { kind, text: '' },
  ): Promise<void> {
    if (resend) {
      await this.setState(messageId, { status: 'resendSuccess' });
      await this.setState(failedId, { status: 'sent' });
    } else {
      await this.setState(messageId, { status: 'sent' });
    }
    if (this.disposed) return;
    await this.loadmessage();
    const patient = this.peer.userType === 'patient';
    if (this.peer.userType === 'admin') this.sendRemind();
    if (kind === 'text') {
      if (patient && this.openServe) this.setServe();
      this.update({ inputVersion: this.snapshot.inputVersion + 1 });
      if (!patient) return;
      if (sent.kind === 'text') this.chatReplyNotice(sent.text);
      else if (sent.kind === 'inquiry') this.chatReplyNotice(NOTICE_TEXTS.inquiry);
      else if (sent.kind === 'star') {
        const product = parseRecord(sent.text);
        if (product) this.notify(starNotice(this.parties(), product), NOTICE_TEXTS.starFailed);
      }
      return;
    }
    this.update({ appsVersion: this.snapshot.appsVersion + 1 });
    if (patient) this.chatReplyNotice(kind === 'image' ? NOTICE_TEXTS.image : NOTICE_TEXTS.file);
    if (kind === 'image' && this.openServe) this.setServe();
  }

  // ---- steps after a send

  /** The free image-text consultation, opened once per chat for a peer without any consultation. */
  setServe(): void {
    this.openServe = false;
    if (this.isChat !== 'noServe' || this.blackListed) return;
    submitServer(this.peer.id, () => {
      this.setStatus(APP_TEXTS.serviceStarted);
      this.update({ isFree: true });
    }).catch(logged('free consultation failed'));
  }

  private parties(): NoticeParties {
    const profile = store.getState().profile;
    return {
      name: String(profile.name ?? ''),
      identityId: String(profile.identityId ?? ''),
      contactId: String(profile.contactid ?? profile.contactId ?? ''),
      peerId: this.peer.id,
      peerContactId: this.peer.contactId,
    };
  }

  private chatReplyNotice(text: string): void {
    this.notify(chatReplyNotice(this.parties(), text, new Date()), NOTICE_TEXTS.failed);
  }

  /** Posts a notice unless the peer has no id; a refusal is shown, the message stays sent. */
  private notify(notice: WeChatNoticeRequest, failure: string): void {
    if (!notice.id) return;
    postWeChatNotice(notice)
      .then((reply) => {
        if (!isGoodReply(reply)) toast(reply.data?.msg || failure);
      })
      .catch(logged('notice not posted'));
  }

  private sendRemind(): void {
    postRemind(this.peer.contactId, String(store.getState().profile.contactid ?? '')).catch(
      logged('reminder not posted'),
    );
  }

  private sendLog(type: SendLogType): void {
    postSendLog(this.doctorId('identityId'), type).catch(logged('send log not written'));
  }

  private async failed(
    kind: SendKind,
    messageId: number,
    failedId: number | undefined,
    resend: boolean,
    record?: PickedRecord,
    sent: { kind: string; text?: string } = { kind },
  ): Promise<void> {
    if (!this.disposed) this.update({ inputVersion: this.snapshot.inputVersion + 1 });
    if (resend) {
      await this.setState(messageId, { status: 'resendFail' });
      await this.setState(
        failedId,
        kind === 'text' || !record ? { status: 'fail' } : { status: 'fail', res: record },
      );
      if (!this.disposed) await this.loadmessage();
      return;
    }
    await this.setState(messageId, { status: 'resending' });
    if (this.disposed) {
      // Nobody sees this chat any more; the message is still sent again once.
      this.scheduleResend({ messageId, record, kind: sent.kind, text: sent.text });
      return;
    }
    await this.loadmessage();
    this.startResend(messageId);
  }

  /** Finds the failed message in the loaded list and sends it again once, 9 s later. */
  startResend(failedId: number): void {
    const row = this.snapshot.msgs.find(
      (message) => message.messageId === failedId && message.local === undefined,
    );
    if (!row) return;
    const extra = parseExtra(row.content);
    const kind = extra ? kindOf(extra) : 'text';
    const record = row.res ?? readSendState(row.extra)?.res ?? extra?.res;
    this.scheduleResend({ messageId: failedId, record, kind, text: row.content.content });
  }

  private scheduleResend(failed: {
    messageId: number;
    record?: PickedRecord;
    kind: string;
    text?: string;
  }): void {
    const timer = this.later(
      () => {
        this.pendingResends.delete(failed.messageId);
        const run =
          failed.kind === 'image'
            ? this.sendImage(failed.record, failed.messageId, true)
            : failed.kind === 'file'
              ? this.sendfile(failed.record, failed.messageId, true)
              : this.sendMessages(failed.text ?? '', failed.kind, failed.messageId, true);
        run.catch(logged('automatic resend failed'));
      },
      AUTO_RESEND_MS,
      true,
    );
    this.pendingResends.set(failed.messageId, timer);
  }

  /** The error mark was pressed: asks, then sends the message anew and hides the failed one. */
  resendMessage(message: ChatMessage): void {
    getPort('toast').alert('', TEXTS.sendFailed, [
      { text: TEXTS.resend, onPress: () => this.resendNow(message).catch(logged('manual resend failed')) },
      { text: TEXTS.cancel },
    ]);
  }

  private async resendNow(message: ChatMessage): Promise<void> {
    const { content } = message;
    const textual =
      message.objectName === ObjectName.Text && Boolean(content.content) && Boolean(content.extra);
    const media =
      (message.objectName === ObjectName.Image || message.objectName === ObjectName.File) &&
      Boolean(content.local);
    if (!textual && !media) return;
    // Sent by hand now: the automatic resend must not deliver it a second time.
    if (message.messageId !== undefined) {
      const pending = this.pendingResends.get(message.messageId);
      if (pending !== undefined) clearTimeout(pending);
      this.pendingResends.delete(message.messageId);
    }
    await this.setState(message.messageId, { status: 'resent' });
    this.update({
      msgs: this.snapshot.msgs.filter(
        (row) => row !== message && (message.messageId === undefined || row.messageId !== message.messageId),
      ),
    });
    const extra = parseExtra(content);
    if (textual) {
      await this.sendMessages(content.content ?? '', extra ? kindOf(extra) : 'text');
      return;
    }
    const record = readSendState(message.extra)?.res ??
      message.res ??
      extra?.res ?? { uri: content.local ?? '' };
    if (message.objectName === ObjectName.Image) await this.sendImage(record);
    else await this.sendfile(record);
  }

  // ---- actions and signals

  /** Recalls an own message (withdrawing its prescription first when it is a prescription card). */
  async recall(messageId: number, noteId?: string): Promise<void> {
    if (noteId) {
      const reply = await withdrawPrescription(noteId);
      if (!isGoodReply(reply)) {
        toast(reply.data?.msg || TEXTS.requestFailed);
        return;
      }
    }
    try {
      await getPort('im').recallMessage(messageId);
    } catch (error) {
      logged('recall refused')(error);
      toast(TEXTS.requestFailed);
    }
    await this.loadmessage();
  }

  /** A prescription card's own "撤回": the prescription is withdrawn first, then its card recalled. */
  withdraw(messageId: number, pscptid: string): Promise<void> {
    return this.recall(messageId, pscptid);
  }

  /** Hides a message from this doctor's chat, here and (through the server's record) on other devices. */
  async deleteMessage(messageId: number): Promise<void> {
    const key = ['DELETEMSG', this.peer.contactId] as const;
    const ids = [...parseDeletedIds(await storage.getItem(...key))];
    if (!ids.includes(messageId)) ids.push(messageId);
    await storage.setItem(...key, JSON.stringify(ids));
    await this.loadmessage();
    const sendId = String(store.getState().profile.contactid ?? store.getState().profile.contactId ?? '');
    postDeletionRecord(sendId, this.peer.contactId, messageId).catch(logged('deletion record not posted'));
  }

  /** Marks the conversation read and tells the peer. */
  sendReadAck(): void {
    const im = getPort('im');
    im.clearMessagesUnreadStatus(PRIVATE, this.peer.contactId, Date.now() + 1000)
      .then(() =>
        im.sendMessage(
          {
            conversationType: PRIVATE,
            targetId: this.peer.contactId,
            content: { objectName: ObjectName.Command, content: '123', extra: '123' },
          },
          { success: () => {}, error: (code) => console.warn('chat: read acknowledgement not sent', code) },
        ),
      )
      .catch(logged('read acknowledgement failed'));
  }

  /** The input changed: tells the peer the doctor is typing, once the chat's first send went out. */
  typing(): void {
    if (!this.openServe) this.setStatus(TEXTS.typing);
  }

  setStatus(text: string): void {
    if (!this.peer.contactId || !text) return;
    getPort('im').sendTypingStatus(PRIVATE, this.peer.contactId, text);
  }

  toggleSelect(index: number): void {
    this.update({
      msgs: this.snapshot.msgs.map((row, i) => (i === index ? { ...row, select: !row.select } : row)),
    });
  }

  clearSelections(): void {
    if (!this.snapshot.msgs.some((row) => row.select)) return;
    this.update({ msgs: this.snapshot.msgs.map((row) => (row.select ? { ...row, select: false } : row)) });
  }

  selectedRows(): ChatMessage[] {
    return this.snapshot.msgs.filter((row) => row.select);
  }

  /** The offline notice was pressed: go online and drop the notice. */
  handleUnlineStatus(): void {
    appEvents.emit('setDoctorStatus', '1');
    const msgs = this.snapshot.msgs;
    if (msgs.at(-1)?.local === 'unline') this.update({ msgs: msgs.slice(0, -1) });
  }

  // ---- burn-after-reading

  /** Switches the doctor's burn-after-reading on the server; "open"/"close" only act when it changes. */
  async changeYHJFStatus(direction?: 'open' | 'close'): Promise<void> {
    if (!(await readOnline()).online) {
      toast(TEXTS.burnOffline);
      return;
    }
    const on = this.burn.from;
    if ((direction === 'close' && !on) || (direction === 'open' && on)) return;
    const doctorId = this.doctorId('contactId');
    const reply = await updateBurnStatus(doctorId, this.peer.contactId, on ? 0 : 1);
    if (!burnUpdated(reply)) {
      toast(TEXTS.burnChangeFailed);
      return;
    }
    await this.sendMessages(on ? TEXTS.closeBlur : TEXTS.openBlur, on ? 'close_blur' : 'open_blur');
    this.onBurnChanged();
  }

  /** A burn message's countdown ended: it leaves this device. */
  async deleteYHJFMsg(id: number): Promise<void> {
    try {
      await getPort('im').deleteMessagesByIds([id]);
    } catch (error) {
      logged('expired message not deleted')(error);
    }
    if (this.disposed) return;
    this.burnDeadlines.delete(id);
    await this.finish(
      this.snapshot.msgs.filter((row) => rowId(row) !== id),
      true,
    );
  }

  // ---- plumbing

  /** The doctor's own id from the doctor record, else from the signed-in profile. */
  private doctorId(name: 'identityId' | 'contactId'): string {
    const own = this.doctor[name];
    if (typeof own === 'string' && own) return own;
    const profile = store.getState().profile;
    return String(profile[name] ?? (name === 'contactId' ? profile.contactid : '') ?? '');
  }

  private update(change: Partial<ConversationSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A timer of this conversation; unless `outlives`, it does nothing once the chat closed. */
  private later(run: () => void, ms: number, outlives = false): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed && !outlives) return;
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}

function safeDecode(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}
