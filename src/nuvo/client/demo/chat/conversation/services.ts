import { isGoodReply } from '../../app/http';
import { submitServer } from '../../app/data/loaders';
import { store } from '../../app/store';
import {
  finishInquireService,
  finishVideoService,
  getRoomId,
  postRemind,
  postSendLog,
  postWeChatNotice,
  requestMedicalRecord,
  type SendLogType,
  type WeChatNoticeRequest,
} from '../api';
import { NOTICE_TEXTS, chatReplyNotice, type NoticeParties } from '../afterSend';
import { APP_TEXTS } from './texts';
import { logged, type ConversationState } from './state';
import { toast } from '../../app/kit/toast';

// The peer's services seen from the chat (calls, the free consultation, ending a service, the medical
// record) and the notices and logs a send leaves behind.

/** A call room for the doctor and the peer, sent as an invitation (1 video, 2 voice). */
export async function videoCall(c: ConversationState, callType: 1 | 2): Promise<boolean> {
  const reply = await getRoomId(c.doctorId('contactId'), c.peer.contactId);
  const roomId = isGoodReply(reply) ? reply.data.data?.id : undefined;
  if (roomId === undefined || roomId === null || roomId === '') {
    toast(reply.data?.msg || APP_TEXTS.roomFailed);
    return false;
  }
  const type = callType === 1 ? 'video' : 'voice';
  await c.links.sendMessages(JSON.stringify({ type, roomId }), 'video');
  if (c.peer.userType === 'patient') sendChatReplyNotice(c, NOTICE_TEXTS.call(type));
  return true;
}

/** Ends the peer's consultation (kind "1") or video service; the chat closes when it answers true. */
export async function finishService(c: ConversationState, kind: string): Promise<boolean> {
  const finish = kind === '1' ? finishInquireService : finishVideoService;
  const reply = await finish(c.peer.contactId);
  if (!isGoodReply(reply)) {
    toast(reply.data?.msg || APP_TEXTS.finishFailed);
    return false;
  }
  c.setStatus(APP_TEXTS.serviceEnded);
  return true;
}

/** Asks the server to send the patient's medical-record card into this chat. */
export async function sendRecordMsg(c: ConversationState): Promise<void> {
  const loading = toast.loading(APP_TEXTS.recordLoading, 5000);
  let reply;
  try {
    reply = await requestMedicalRecord(c.peer.id, c.doctorId('identityId'));
  } finally {
    loading.close();
  }
  if (!isGoodReply(reply)) toast(reply.data?.msg || APP_TEXTS.recordFailed);
}

/** The free image-text consultation, opened once per chat for a peer without any consultation. */
export function setServe(c: ConversationState): void {
  c.openServe = false;
  if (c.isChat !== 'noServe' || c.blackListed) return;
  submitServer(c.peer.id, () => {
    c.setStatus(APP_TEXTS.serviceStarted);
    c.update({ isFree: true });
  }).catch(logged('free consultation failed'));
}

export function parties(c: ConversationState): NoticeParties {
  const profile = store.getState().profile;
  return {
    name: String(profile.name ?? ''),
    identityId: String(profile.identityId ?? ''),
    contactId: String(profile.contactid ?? profile.contactId ?? ''),
    peerId: c.peer.id,
    peerContactId: c.peer.contactId,
  };
}

export function sendChatReplyNotice(c: ConversationState, text: string): void {
  notify(chatReplyNotice(parties(c), text, new Date()), NOTICE_TEXTS.failed);
}

/** Posts a notice unless the peer has no id; a refusal is shown, the message stays sent. */
export function notify(notice: WeChatNoticeRequest, failure: string): void {
  if (!notice.id) return;
  postWeChatNotice(notice)
    .then((reply) => {
      if (!isGoodReply(reply)) toast(reply.data?.msg || failure);
    })
    .catch(logged('notice not posted'));
}

export function sendRemind(c: ConversationState): void {
  postRemind(c.peer.contactId, String(store.getState().profile.contactid ?? '')).catch(
    logged('reminder not posted'),
  );
}

export function sendLog(c: ConversationState, type: SendLogType): void {
  postSendLog(c.doctorId('identityId'), type).catch(logged('send log not written'));
}
