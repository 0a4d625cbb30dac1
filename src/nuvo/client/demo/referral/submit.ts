import type { ApiResult } from '../app/http';
import type { ApplyReply, TransferApply, TransferPatient } from './api';

// Submitting a transfer: the apply, then the message that announces it to the receiver, then the chat.
// One submission at a time: a tap while one is on its way (apply or message) sends nothing.

export type TransferType = 1 | 2;

export const PUSH_CONTENT: Readonly<Record<TransferType, string>> = { 1: '[转诊消息]', 2: '[委托消息]' };
export const SENDING_TEXT = '发送申请中';
export const APPLY_FAILED_TEXT = '请求失败, 请重试';
export const SEND_FAILED_TEXT = '发送失败，请稍后再试';

/** The receiver as the prelude gave it: a doctor, or a specialist (who carries a `remark`). */
export interface Receiver {
  identityId?: string;
  contactId?: string;
  realName?: string;
  headImageUrl?: string;
  remark?: string;
}

export interface Submission {
  type: TransferType;
  /** The signed-in doctor. */
  from: { identityId: string; name: string };
  receiver: Receiver;
  patient: TransferPatient;
  /** Undefined while the field was never touched. */
  remark: string | undefined;
}

/** The parameter `patient` of the chat the submission opens. */
export interface ChatPeer {
  headimage: string;
  id: string;
  contactid: string;
  realname: string;
  remark?: string;
}

export interface SubmitPorts {
  apply(body: TransferApply): Promise<ApiResult<ApplyReply>>;
  appid(): Promise<string>;
  /** Sends the text message; resolves whether the service took it. */
  send(message: { targetId: string; content: string; extra: string; pushContent: string }): Promise<boolean>;
  toast(text: string, seconds: number | 'default', kind: 'info' | 'fail'): void;
  /** Shows the loading toast; answers its removal. */
  loading(text: string): () => void;
  openChat(patient: ChatPeer): void;
}

export type Outcome = 'busy' | 'not-ready' | 'apply-failed' | 'send-failed' | 'sent';

/** What the prelude must have given before anything is sent. */
export const readyToSend = (s: Pick<Submission, 'receiver' | 'patient'>): boolean =>
  Boolean(s.receiver.identityId && s.receiver.contactId && s.patient.identityId);

export function transferApplyOf(s: Submission): TransferApply {
  return {
    fromId: s.from.identityId,
    toId: s.receiver.identityId ?? '',
    patientId: s.patient.identityId ?? '',
    ...(s.remark === undefined ? {} : { remark: s.remark }),
    type: s.type,
  };
}

/** The message content, its keys in the order each submit screen writes them. */
export function treatmentContentOf(s: Submission, reply: ApplyReply): string {
  const head = {
    detailId: reply.detailId,
    expireTime: reply.expireTime,
    status: reply.status,
    ...(s.remark === undefined ? {} : { remark: s.remark }),
  };
  const myUserInfo = { type: 1, realName: s.from.name };
  const toUserInfo = { type: s.type, realName: s.receiver.realName ?? '' };
  const content =
    s.type === 1
      ? { ...head, myUserInfo, toUserInfo, patientInfo: s.patient }
      : { ...head, patientInfo: s.patient, myUserInfo, toUserInfo };
  return JSON.stringify(content);
}

export function chatPeerOf(s: Submission): ChatPeer {
  const peer: ChatPeer = {
    headimage: s.receiver.headImageUrl ?? '',
    id: s.receiver.identityId ?? '',
    contactid: s.receiver.contactId ?? '',
    realname: s.receiver.realName ?? '',
  };
  return s.type === 2 ? { ...peer, remark: s.receiver.remark ?? '' } : peer;
}

const good = (reply: ApiResult<ApplyReply>) => reply.status === 200 && reply.data?.code === '100';

/** A submitter of one screen: its flag holds from the tap until the message step has reported. */
export function createSubmitter(ports: SubmitPorts) {
  let sending = false;
  async function run(s: Submission): Promise<Outcome> {
    const closeLoading = ports.loading(SENDING_TEXT);
    let reply: ApiResult<ApplyReply>;
    try {
      reply = await ports.apply(transferApplyOf(s));
    } finally {
      closeLoading();
    }
    if (!good(reply)) {
      ports.toast(reply.data?.msg || APPLY_FAILED_TEXT, 1, 'fail');
      return 'apply-failed';
    }
    const data = reply.data?.data ?? {};
    const appid = await ports.appid();
    const sent = await ports.send({
      targetId: s.receiver.contactId ?? '',
      content: treatmentContentOf(s, data),
      extra: JSON.stringify({ type: 'treatment', appid }),
      pushContent: PUSH_CONTENT[s.type],
    });
    if (!sent) {
      ports.toast(SEND_FAILED_TEXT, 'default', 'info');
      return 'send-failed';
    }
    ports.openChat(chatPeerOf(s));
    return 'sent';
  }
  return {
    get sending() {
      return sending;
    },
    async submit(s: Submission): Promise<Outcome> {
      if (sending) return 'busy';
      if (!readyToSend(s)) return 'not-ready';
      sending = true;
      try {
        return await run(s);
      } finally {
        sending = false;
      }
    },
  };
}

export const REMARK_LIMIT = 200;

/** The remark within 200 UTF-16 units, never ending in half a surrogate pair. */
export function cutRemark(text: string): string {
  if (text.length <= REMARK_LIMIT) return text;
  const cut = text.slice(0, REMARK_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
