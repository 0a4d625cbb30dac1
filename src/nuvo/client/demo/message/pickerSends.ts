import type { Profile } from '../app/store';
import { api, httpClient, isGoodReply, type ApiReply, type ApiResult } from '../app/http';
import { chatParameters, nowText, type PrivateMsgRequest } from './groupSending';
import { patientFacingExtra } from './patientFacing';
import type { StarProduct } from './starProducts';

// What the patient picker sends in its article, star-product and video modes.

export const PICKER_SEND_PATHS = Object.freeze({
  starProductMsg: '/tem-service/mes/sendStarProductMsg',
  videoToPatients: '/newd-service/video/sendMsgToPatient',
});

export const PICKER_SEND_TEXTS = Object.freeze({
  noneChosen: '请至少选择 1 名患者进行操作',
  tooMany: '最多同时发送给 5 个患者',
  failed: '网络错误，请重试！',
  videoFailed: '发送失败, 请重试',
});

/** A star product goes to at most this many patients at once. */
export const MAX_STAR_RECEIVERS = 5;

export interface ArticleCard {
  articleid?: string;
  title?: string;
  cover?: string;
  abstract?: string;
  [member: string]: unknown;
}

export function articleMessageRequest(
  doctor: Profile,
  card: ArticleCard,
  recipients: readonly string[],
  now: Date,
): PrivateMsgRequest {
  const name = String(doctor.name ?? '');
  const id = String(card.articleid ?? '');
  return {
    fromId: String(doctor.contactId ?? ''),
    manyPerson: recipients.join(','),
    first: `${name}向您发送了一篇患教文章`,
    keyword1: String(card.title ?? ''),
    keyword2: name,
    keyword3: nowText(now),
    remark: '为了您的健康，请仔细阅读资料，如有疑问请联系医生。',
    extra: patientFacingExtra(doctor, 'article'),
    message: JSON.stringify({
      id,
      articleid: id,
      title: card.title ?? '',
      cover: card.cover ?? '',
      abstract: card.abstract ?? '',
    }),
    typeMsg: 'disease',
    parameters: `/person/articeDetail?hideTab,1;id,${id}`,
  };
}

export function starMessageRequest(
  doctor: Profile,
  product: StarProduct,
  recipient: string,
  appid: string,
): PrivateMsgRequest {
  const name = String(doctor.name ?? '');
  return {
    fromId: String(doctor.contactId ?? ''),
    manyPerson: recipient,
    first: `${name}医生给你推荐了一款产品, 立即点击查看`,
    keyword1: name,
    keyword2: `${String(product.name ?? '')} 用法用量详情请参考说明书或遵从医嘱。`,
    extra: patientFacingExtra(doctor, 'star', { appid }),
    message: JSON.stringify({ ...product, doctorid: String(doctor.identityId ?? '') }),
    typeMsg: 'starproduct',
    parameters: chatParameters(doctor),
  };
}

export interface SentQuestionnaireCard {
  ctid?: string;
  title?: string;
}

/** The questionnaire to the picked patients, one message each, read in the chat as a text. */
export function tableMessageRequest(
  doctor: Profile,
  card: SentQuestionnaireCard,
  recipients: readonly string[],
  now: Date,
): PrivateMsgRequest {
  const name = String(doctor.name ?? '');
  const title = String(card.title ?? '');
  return {
    fromId: String(doctor.contactId ?? ''),
    manyPerson: [...new Set(recipients)].join(','),
    first: `${name}向您发送了一份问诊表`,
    keyword1: title,
    keyword2: name,
    keyword3: nowText(now),
    extra: patientFacingExtra(doctor, 'table'),
    message: `请填写问诊表《${title}》`,
    typeMsg: 'table',
    ctid: String(card.ctid ?? ''),
    parameters: chatParameters(doctor),
  };
}

/** Why a star product may not go to these receivers, or undefined when it may. */
export function starSendRefusal(receivers: readonly string[]): string | undefined {
  if (!receivers[0]) return PICKER_SEND_TEXTS.noneChosen;
  if (receivers.length > MAX_STAR_RECEIVERS) return PICKER_SEND_TEXTS.tooMany;
  return undefined;
}

/**
 * One request per receiver, side by side; answers once every reply is in, with how many were refused
 * (a transport failure counts as a refusal).
 */
export async function sendStarProduct(
  doctor: Profile,
  product: StarProduct,
  receivers: readonly string[],
  appid: string,
): Promise<{ refused: number }> {
  const replies = await Promise.all(
    receivers.map((receiver) =>
      httpClient
        .post<ApiReply<unknown>>(
          PICKER_SEND_PATHS.starProductMsg,
          starMessageRequest(doctor, product, receiver, appid),
        )
        .catch((): undefined => undefined),
    ),
  );
  return { refused: replies.filter((reply) => !reply || !isGoodReply(reply)).length };
}

export const sendVideoToPatients = (
  videoid: string,
  patientids: readonly string[],
): Promise<ApiResult<unknown>> =>
  api.post(PICKER_SEND_PATHS.videoToPatients, { videoid, patientids: [...patientids] });

/** The patient ids to send to, each once, in collection order. */
export function patientIds(patients: readonly { patientid?: unknown }[]): string[] {
  const idOf = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '');
  return [...new Set(patients.map((patient) => idOf(patient.patientid)))];
}
