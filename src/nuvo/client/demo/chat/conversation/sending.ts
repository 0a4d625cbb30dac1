import { getPort } from '../../../../platform';
import { FileLoader } from '../../../base/util/FileLoader';
import { MessageDirection, ObjectName, type ImMessageContent } from '../../../../platform/im';
import { getPlatformInfo } from '../../app/device/device';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../../app/device/permissions';
import { ReconnectRYThreeTimes } from '../../app/session/reconnect';
import { store } from '../../app/store';
import { NOTICE_TEXTS, articleNotice, starNotice } from '../afterSend';
import { parseRecord } from '../cards';
import {
  SEND_FREQUENCY_LIMIT,
  TEXTS,
  buildMessageExtra,
  pushContent,
  sendStateText,
  textRefusal,
  type ChatMessage,
  type PickedRecord,
} from '../messageModel';
import { failed, setState, type SendKind } from './resend';
import { notify, parties, sendChatReplyNotice, sendLog, sendRemind, setServe } from './services';
import { APP_TEXTS } from './texts';
import { PRIVATE, logged, readOnline, type ConversationState } from './state';
import type { Echo } from './window';
import { toast } from '../../app/kit/toast';

// Sending: each kind of content, the local echo, and what a successful send leaves behind. A failed send
// goes on in resend.ts.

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

/** Typed text: refused when black-listed, blank or too long; sent untrimmed. */
export function sendText(c: ConversationState, text: string): boolean {
  const refusal = textRefusal(text, c.blackListed);
  if (refusal) {
    toast(refusal);
    return false;
  }
  sendLog(c, 0);
  sendMessages(c, text, 'text').catch(logged('text not sent'));
  return true;
}

/** A star product picked for this peer, with the doctor who recommends it. */
export function sendStarProducts(
  c: ConversationState,
  product: Readonly<Record<string, unknown>>,
): Promise<void> {
  return sendMessages(c, JSON.stringify({ ...product, doctorid: c.doctorId('identityId') }), 'star');
}

/** A consultation form for this patient to fill. */
export function sendInquiry(c: ConversationState, form: Readonly<Record<string, unknown>>): Promise<void> {
  return sendMessages(
    c,
    JSON.stringify({ ...form, doctorid: c.doctorId('identityId'), patientId: c.peer.id }),
    'inquiry',
  );
}

/** A patient-education article; a patient hears of it by WeChat first, while the doctor is online. */
export async function sendArticle(
  c: ConversationState,
  article: { articleid: unknown; title: unknown; cover: unknown; abstract: unknown },
): Promise<void> {
  const { articleid, title, cover, abstract } = article;
  if (c.peer.userType === 'patient' && (await readOnline()).online) {
    notify(articleNotice(parties(c), article, new Date()), NOTICE_TEXTS.failed);
  }
  return sendMessages(c, JSON.stringify({ articleid, title, cover, abstract }), 'article');
}

/** The visit-time card; the log is written whatever becomes of the send. */
export function sendSchedule(c: ConversationState): Promise<void> {
  sendLog(c, 2);
  return sendMessages(c, APP_TEXTS.visitTime, 'visitTime');
}

async function extraFor(
  c: ConversationState,
  type: string,
  extras: { timeId?: number; res?: PickedRecord } = {},
) {
  const hospitalName = store.getState().profile.hospital ?? '';
  const appid = await c.appid();
  return JSON.stringify(
    buildMessageExtra(c.doctor, {
      type,
      yhjf: c.burn.from,
      appid,
      hospitalName: String(hospitalName),
      ...extras,
    }),
  );
}

/** Checks the peer and the doctor's connection before a send; false when it must not go out. */
async function readyToSend(c: ConversationState): Promise<boolean> {
  if (!c.peer.contactId) {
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

function pushEcho(c: ConversationState, row: ChatMessage): Echo {
  const echo: Echo = { row, after: c.window.highestId() };
  c.echoes = [...c.echoes, echo];
  c.links.show(false, { inputVersion: c.snapshot.inputVersion + 1 });
  return echo;
}

/** The send told its stored copy's id (below 0: nothing was stored, so nothing takes the echo's place). */
function settle(c: ConversationState, echo: Echo | undefined, messageId: number): void {
  if (!echo) return;
  if (messageId >= 0) {
    echo.settled = { messageId, at: c.window.read() };
    return;
  }
  c.echoes = c.echoes.filter((held) => held !== echo);
  if (!c.disposed) c.links.show(true);
}

/** A text-object message (text, notices, cards); `failedId` with `resend` sends a failed one again. */
export async function sendMessages(
  c: ConversationState,
  text: string,
  kind: string,
  failedId?: number,
  resend = false,
): Promise<void> {
  if (!c.peer.contactId) {
    toast(TEXTS.noContact);
    return;
  }
  const content: ImMessageContent = {
    objectName: ObjectName.Text,
    content: text,
    extra: await extraFor(c, kind),
  };
  if (!(await readyToSend(c))) return;
  let echo: Echo | undefined;
  if (!resend) {
    echo = pushEcho(c, {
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
      targetId: c.peer.contactId,
      content,
      pushContent: pushContent(name, content),
    },
    {
      success: (messageId) => {
        settle(c, echo, messageId);
        sent(c, messageId, failedId, resend, 'text', { kind, text }).catch(logged('send state not kept'));
      },
      error: (code, messageId) => {
        settle(c, echo, messageId);
        if (code === SEND_FREQUENCY_LIMIT) toast(TEXTS.tooFrequent);
        failed(c, 'text', messageId, failedId, resend, undefined, { kind, text }).catch(
          logged('send state not kept'),
        );
      },
    },
  );
}

/** The album: one photo, sent as an image; nothing when the user cancels or refuses the permission. */
export async function pickFile(c: ConversationState): Promise<void> {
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
  if (picked) await sendMedia(c, 'image', picked);
}

/** A document: uploaded to the object store first, and sent without its copy when the upload fails. */
export async function sendFile(
  c: ConversationState,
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
  const loading = toast.loading(TEXTS.sending);
  let record: PickedRecord = picked;
  try {
    const { imgUrl } = await upload(picked);
    record = { ...picked, oss: imgUrl };
  } catch (error) {
    logged('document upload failed')(error);
  } finally {
    loading.close();
  }
  if (record.uri) await sendMedia(c, 'file', record);
}

/** An image or a document (uploaded beforehand, its `oss`, or not); a failed one's again with `resend`. */
export async function sendMedia(
  c: ConversationState,
  kind: 'image' | 'file',
  record: PickedRecord | undefined,
  failedId?: number,
  resend = false,
): Promise<void> {
  if (!record?.uri) return;
  const timeId = Date.now();
  if (!c.peer.contactId) {
    toast(TEXTS.noContact);
    return;
  }
  const image = kind === 'image';
  const res = image ? { uri: record.uri } : record;
  const local = !image && getPlatformInfo() === 'ios' ? safeDecode(record.uri) : record.uri;
  const content: ImMessageContent = {
    objectName: image ? ObjectName.Image : ObjectName.File,
    local,
    extra: await extraFor(c, kind, { timeId, res }),
    ...(image ? {} : { name: record.fileName ?? '' }),
  };
  if (!(await readyToSend(c))) return;
  let echo: Echo | undefined;
  if (!resend) {
    echo = pushEcho(c, {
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
  if (image) sendLog(c, 1);
  getPort('im').sendMediaMessage(
    {
      conversationType: PRIVATE,
      targetId: c.peer.contactId,
      content,
      pushContent: pushContent(name, content),
    },
    {
      success: (messageId) => {
        settle(c, echo, messageId);
        sent(c, messageId, failedId, resend, kind).catch(logged('send state not kept'));
      },
      error: (code, messageId) => {
        settle(c, echo, messageId);
        console.warn('chat: media send failed', code);
        failed(c, kind, messageId, failedId, resend, record).catch(logged('send state not kept'));
      },
      cancel: (messageId) => {
        settle(c, echo, messageId);
        toast(TEXTS.cancelled);
      },
    },
  );
}

async function sent(
  c: ConversationState,
  messageId: number,
  failedId: number | undefined,
  resend: boolean,
  kind: SendKind = 'text',
  sentAs: { kind: string; text: string } = { kind, text: '' },
): Promise<void> {
  if (resend) {
    await setState(messageId, { status: 'resendSuccess' });
    await setState(failedId, { status: 'sent' });
  } else {
    await setState(messageId, { status: 'sent' });
  }
  if (c.disposed) return;
  await c.links.loadmessage();
  const patient = c.peer.userType === 'patient';
  if (c.peer.userType === 'admin') sendRemind(c);
  if (kind === 'text') {
    if (patient && c.openServe) setServe(c);
    c.update({ inputVersion: c.snapshot.inputVersion + 1 });
    if (!patient) return;
    if (sentAs.kind === 'text') sendChatReplyNotice(c, sentAs.text);
    else if (sentAs.kind === 'inquiry') sendChatReplyNotice(c, NOTICE_TEXTS.inquiry);
    else if (sentAs.kind === 'star') {
      const product = parseRecord(sentAs.text);
      if (product) notify(starNotice(parties(c), product), NOTICE_TEXTS.starFailed);
    }
    return;
  }
  c.update({ appsVersion: c.snapshot.appsVersion + 1 });
  if (patient) sendChatReplyNotice(c, kind === 'image' ? NOTICE_TEXTS.image : NOTICE_TEXTS.file);
  if (kind === 'image' && c.openServe) setServe(c);
}

function safeDecode(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}
