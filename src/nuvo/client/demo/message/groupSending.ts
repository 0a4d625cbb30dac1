import { platformTime } from '../app/platformTime';
import type { Attachment } from '../../../../tavro/core/io/Attachment';
import { api, httpClient, isGoodReply, type ApiReply, type ApiResult } from '../app/http';
import type { Profile } from '../app/store';
import { patientFacingExtra } from './patientFacing';

// The group message: what the composer refuses, and the request the server sends in the doctor's name.

export const GROUP_SEND_PATHS = Object.freeze({
  privateMsg: '/tem-service/mes/sendPrivateMsg',
  pictureAddress: '/tem-service/file/getUrlByAttachment',
  patientList: '/newd-service/patient/getMyPatientlist',
  todayPatients: '/newd-service/PhoneAddess/queryMyPatientSortList',
});

export const MAX_GROUP_TEXT = 200;
export const MAX_PICTURES = 4;
const NOTICE_CUT = 28;

export const GROUP_SEND_TEXTS = Object.freeze({
  noText: '请输入内容',
  noRecipients: '未选择患者',
  failed: '请求失败, 请重试',
  sending: '发送中...',
  addressFailed: '上传失败, 请重试',
  tooManyPictures: `最多只能添加${MAX_PICTURES}张图片`,
});

export interface Picture {
  image: string;
  url: string;
}

/** The picture list with one more picture; unchanged when it is full (uploads may finish together). */
export const withPicture = (list: readonly Picture[], picture: Picture): Picture[] =>
  list.length >= MAX_PICTURES ? [...list] : [...list, picture];

/** The stored picture's address, or undefined when the platform has none for the attachment. */
export async function pictureAddress(attachment: Attachment): Promise<string | undefined> {
  const members = Object.fromEntries(
    attachment
      .getSerializableMembers()
      .map((name) => [name, (attachment as unknown as Record<string, unknown>)[name]]),
  );
  const reply = await api.post<string>(GROUP_SEND_PATHS.pictureAddress, members);
  const address = isGoodReply(reply) ? reply.data.data : undefined;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

export function groupSendRefusal(text: string, recipients: readonly string[]): string | undefined {
  if (text === '') return GROUP_SEND_TEXTS.noText;
  if (recipients.length === 0) return GROUP_SEND_TEXTS.noRecipients;
  return undefined;
}

/** The notice's second field: the text cut to 28 units, "..." marking the cut. */
export const noticeKeyword = (text: string): string =>
  text.length > NOTICE_CUT ? `${text.slice(0, NOTICE_CUT)}...` : text;

export type PrivateMsgRequest = Record<string, string>;

export const nowText = (now: Date): string => platformTime(now).format('YYYY-MM-DD HH:mm:ss');

/** The patient-side page the notice opens: the chat with the doctor. */
export const chatParameters = (doctor: Profile): string =>
  `chat?hideTab,1;id,${String(doctor.identityId ?? '')};toContactId,${String(doctor.contactId ?? '')}`;

export function groupMessageRequest(
  doctor: Profile,
  text: string,
  pictures: readonly Picture[],
  recipients: readonly string[],
  now: Date,
): PrivateMsgRequest {
  const name = String(doctor.name ?? '');
  const contactId = String(doctor.contactId ?? '');
  return {
    fromId: contactId,
    manyPerson: recipients.join(','),
    first: `${name}向您发送了一条消息`,
    keyword1: name,
    keyword2: noticeKeyword(text),
    keyword3: nowText(now),
    extra: patientFacingExtra(doctor, 'richtext'),
    message: JSON.stringify({ message: text, fileList: pictures }),
    typeMsg: 'msg',
    parameters: chatParameters(doctor),
  };
}

export const sendPrivateMsg = (body: PrivateMsgRequest): Promise<ApiResult<unknown>> =>
  httpClient.post<ApiReply<unknown>>(GROUP_SEND_PATHS.privateMsg, body);

/** The refusal text of a send, or undefined when it went out. */
export function sendRefusalText(reply: ApiResult<unknown>, fallback: string): string | undefined {
  if (isGoodReply(reply)) return undefined;
  const msg = reply.data?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
