import { platformTime } from '../app/platformTime';
import type { WeChatNoticeRequest } from './api';

// The WeChat template notices that tell a patient about the doctor's message while the patient's app
// may be closed.

export interface NoticeParties {
  /** The doctor's name, identity id and contact id. */
  name: string;
  identityId: string;
  contactId: string;
  /** The patient's identity id and contact id. */
  peerId: string;
  peerContactId: string;
}

export const NOTICE_TEXTS = {
  inquiry: '向您发送了一张问诊单',
  image: '向您发送了一张图片',
  file: '向您发送了一个文件',
  call: (type: 'video' | 'voice') => `向您发送了${type === 'video' ? '视频' : '语音'}通话邀请`,
  failed: '请求失败, 请重试',
  starFailed: '发送失败, 请重试',
} as const;

const now = (time: Date) => platformTime(time).format('YYYY-MM-DD HH:mm:ss');

const chatPage = (parties: NoticeParties) =>
  `chat?hideTab,1;id,${parties.identityId};toContactId,${parties.contactId}`;

/** The chat-reply notice: a text, a form, a picture, a file or a call was sent. */
export function chatReplyNotice(parties: NoticeParties, text: string, time: Date): WeChatNoticeRequest {
  return {
    identityId: parties.identityId,
    id: parties.peerId,
    command: '_MQ_TEMPLATE_RETURN_CONSULT_MSG',
    first: `有${parties.name}的消息, 立即点击查看`,
    keyword1: parties.name,
    keyword2: text.trim(),
    keyword3: now(time),
    toContactId: parties.peerContactId,
    parameters: chatPage(parties),
  };
}

export function articleNotice(
  parties: NoticeParties,
  article: { articleid: unknown; title: unknown },
  time: Date,
): WeChatNoticeRequest {
  return {
    identityId: parties.identityId,
    id: parties.peerId,
    command: '_MQ_TEMPLATE_DISEASE_TEACH_MSG',
    first: `${parties.name}向您发送了一篇患教文章`,
    keyword1: String(article.title ?? ''),
    keyword2: parties.name,
    keyword3: now(time),
    remark: '为了您的健康，请仔细阅读资料，如有疑问请联系医生。',
    parameters: `/person/articeDetail?hideTab,1;id,${String(article.articleid ?? '')}`,
  };
}

export function starNotice(parties: NoticeParties, product: { name?: unknown }): WeChatNoticeRequest {
  return {
    identityId: parties.identityId,
    id: parties.peerId,
    command: '_MQ_TEMPLATE_MEDICAL_ADVICE',
    first: `${parties.name}医生给你推荐了一款产品, 立即点击查看`,
    keyword1: parties.name,
    keyword2: `${String(product.name ?? '')} 用法用量详情请参考说明书或遵从医嘱。`,
    parameters: chatPage(parties),
  };
}
