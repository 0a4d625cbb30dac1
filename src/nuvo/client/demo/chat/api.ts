/*
 * Each call is a thin wrapper that picks a path, names the fields and hands back the client's
 * promise unchanged. Replies are not judged here, apart from `burnUpdated`, so callers check the
 * code or use `isGoodReply` before reading the data. Two clients are in use with different
 * argument shapes: `api.get` takes the query fields directly, while `httpClient.get` takes a
 * config object with the fields under `params`. The type arguments describe the expected data and
 * check nothing at run time.
 */
import { api, httpClient, isGoodReply, type ApiResult } from '../app/http';

// The chat's server calls, one function per endpoint.

export const CHAT_PATHS = {
  peerInfo: '/newd-service/transfer/getUserInfoByContactId',
  friendFlag: '/newd-service/transfer/getUserByIdentityId',
  burnStatus: '/message-service/message/burn/',
  burnUpdate: '/message-service/message/burn/update',
  deletionRecord: '/message-service/message/del/record/sign',
  deletionRecords: '/message-service/message/del/record/all',
  referralStatuses: '/newd-service/transfer/getDetailStatus',
  withdrawPrescription: '/newd-service/pscp/withdraw',
  visitWeeks: '/newd-service/outcall/weeks',
  finishInquire: '/trade-service/serviceOrder/finishServiceOrder',
  finishVideo: '/trade-service/serviceOrder/finishVideoService',
  roomId: '/tem-service/video/getRoomId',
  recordRequest: '/newpatient-service/medical/sendRecordMsg',
  wechatNotice: '/tem-service/mes/sendWeiChatMsg',
  remind: '/tem-service/kf/sendRemind',
  sendLog: '/newd-service/log',
  referralAccept: '/newd-service/transfer/accept',
  referralRefuse: '/newd-service/transfer/refuse',
  referralAgain: '/newd-service/transfer/tryAgain',
  friendStatus: '/newd-service/zqRdMysales/getFriendStatus',
  fastReplyList: '/tem-service/system/fastReply/list',
  fastReplyAdd: '/tem-service/system/fastReply/add',
  fastReplyDelete: '/tem-service/system/fastReply/delete',
  roleList: '/newd-service/chat/chatcoll/getRoleListByTerminal',
  addChatColl: '/newd-service/chat/chatcoll/addChatColl',
  chatCollInfo: '/newd-service/chat/chatcoll/getChatCollInfoById',
  formList: '/newd-service/dynamicForm/list',
  formDataId: '/newd-service/dynamicForm/getFormDataId',
  patientInfo: '/newd-service/ZqRdMypatient/getMypatientInfo',
} as const;

export type UserType = 'patient' | 'doctor' | 'sale' | 'admin';

/** The instant-messaging user behind a contact id, as the server sends it. */
export interface PeerUserInfo {
  identityId: string;
  contactId: string;
  userType: UserType;
  realName?: string;
  remark?: string;
  headImageUrl?: string;
  headimage?: string;
  regionName?: string;
  phone?: string;
  /**
   * Lets further server fields through as unknown, so they must be narrowed before use.
   */
  [member: string]: unknown;
}

export interface BurnStatus {
  fromstatus: number;
  tostatus: number;
}

export interface ReferralStatus {
  detailId: unknown;
  status: unknown;
}

/**
 * Groups many message ids under one target, while `postDeletionRecord` reports a single id per
 * call.
 */
export interface DeletionRecord {
  targetId: string;
  messageId: number[];
}

export const getPeerInfo = (contactId: string): Promise<ApiResult<PeerUserInfo>> =>
  api.get<PeerUserInfo>(CHAT_PATHS.peerInfo, { contactId });

export const getFriendFlag = (toId: string): Promise<ApiResult<{ friend?: boolean }>> =>
  api.get<{ friend?: boolean }>(CHAT_PATHS.friendFlag, { toId });

/**
 * The ids are path segments here, so they are encoded: an id "a/b" becomes "a%2Fb" and does not
 * add a segment.
 */
export const getBurnStatus = (
  doctorContactId: string,
  peerContactId: string,
): Promise<ApiResult<BurnStatus>> =>
  httpClient.get(
    `${CHAT_PATHS.burnStatus}${encodeURIComponent(doctorContactId)}/${encodeURIComponent(peerContactId)}`,
  );

/**
 * The HTTP reply alone does not prove the change; pass it to `burnUpdated`, which also looks at
 * the returned text.
 */
export const updateBurnStatus = (
  fromuserid: string,
  touserid: string,
  enable: 0 | 1,
): Promise<ApiResult<string>> => httpClient.post(CHAT_PATHS.burnUpdate, { fromuserid, touserid, enable });

/** The switch counts as changed only when the server says "success". */
export const burnUpdated = (reply: ApiResult<string>): boolean =>
  isGoodReply(reply) && reply.data.data === 'success';

export const postDeletionRecord = (sendId: string, targetId: string, messageId: number): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.deletionRecord, { sendId, targetId, messageId });

/**
 * Takes the sender alone; each returned record names its own target.
 */
export const getDeletionRecords = (sendId: string): Promise<ApiResult<DeletionRecord[]>> =>
  httpClient.get(CHAT_PATHS.deletionRecords, { params: { sendId } });

export const getReferralStatuses = (toId: string): Promise<ApiResult<ReferralStatus[]>> =>
  api.get<ReferralStatus[]>(CHAT_PATHS.referralStatuses, { toId });

export const withdrawPrescription = (pscptid: string): Promise<ApiResult> =>
  api.get(CHAT_PATHS.withdrawPrescription, { pscptid });

// ---- apps and services

export interface VisitWeek {
  details?: { status?: unknown }[];
}

/**
 * The query is written into the URL by hand, so the id must be encoded here: "a&b" becomes "a%26b"
 * instead of starting a second parameter.
 */
export const getVisitWeeks = (doctorId: string): Promise<ApiResult<VisitWeek[]>> =>
  httpClient.get(`${CHAT_PATHS.visitWeeks}?id=${encodeURIComponent(doctorId)}`);

export const finishInquireService = (contactId: string): Promise<ApiResult> =>
  httpClient.get(CHAT_PATHS.finishInquire, { params: { contactId } });

export const finishVideoService = (contactId: string): Promise<ApiResult> =>
  httpClient.get(CHAT_PATHS.finishVideo, { params: { contactId } });

/**
 * The room id is typed unknown, and `callRoomPage` needs a string, so convert it in between.
 */
export const getRoomId = (fromid: string, toid: string): Promise<ApiResult<{ id?: unknown }>> =>
  httpClient.post(CHAT_PATHS.roomId, { fromid, toid });

export const requestMedicalRecord = (patientid: string, doctorid: string): Promise<ApiResult> =>
  httpClient.get(CHAT_PATHS.recordRequest, { params: { patientid, doctorid } });

// ---- after a send

/** The body of a WeChat template notice to the patient. */
export interface WeChatNoticeRequest {
  /**
   * The notice builders put the doctor's identity id here and the patient's in `id`; swapping the
   * two still compiles, as both are strings.
   */
  identityId: string;
  id: string;
  command: string;
  first: string;
  keyword1: string;
  keyword2: string;
  /**
   * Carries the formatted time in the chat-reply and article notices; the star notice leaves it
   * out.
   */
  keyword3?: string;
  remark?: string;
  /**
   * The patient's contact id, set by the chat-reply notice alone among the builders.
   */
  toContactId?: string;
  /**
   * A page followed by "?" and pairs written "name,value" and separated by ";", as in
   * "chat?hideTab,1;id,7;toContactId,9". It is not an ordinary query string.
   */
  parameters: string;
}

export const postWeChatNotice = (notice: WeChatNoticeRequest): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.wechatNotice, notice);

export const postRemind = (toContactId: string, fromContactId: string): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.remind, { toContactId, fromContactId });

/** 0 a text or quick reply, 1 an image, 2 a visit-time card. */
export type SendLogType = 0 | 1 | 2;

/**
 * The parameter is spelled `identityid` in lower case, unlike `identityId` in the friend check;
 * the names go to the server as written.
 */
export const postSendLog = (identityid: string, type: SendLogType): Promise<ApiResult> =>
  httpClient.get(CHAT_PATHS.sendLog, { params: { identityid, type } });

// ---- card actions

export const acceptReferral = (detailId: unknown): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.referralAccept, { detailId });

export const refuseReferral = (detailId: unknown): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.referralRefuse, { detailId });

/**
 * Typed to return a record, unlike accepting and refusing, whose data is left untyped.
 */
export const tryReferralAgain = (detailId: unknown): Promise<ApiResult<Record<string, unknown>>> =>
  httpClient.post(CHAT_PATHS.referralAgain, { detailId });

/**
 * `clickSaleCard` opens the goods list only when the data is exactly true; false and missing data
 * both lead to the details.
 */
export const getSalesFriendStatus = (identityId: string, salesId: string): Promise<ApiResult<boolean>> =>
  httpClient.get(CHAT_PATHS.friendStatus, { params: { identityId, salesId } });

// ---- quick replies

export interface FastReplyItem {
  id: string;
  msg: string;
}

export const getFastReplies = (createid: string): Promise<ApiResult<FastReplyItem[]>> =>
  httpClient.get(CHAT_PATHS.fastReplyList, { params: { createid } });

export const addFastReply = (msg: string, createid: string): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.fastReplyAdd, { msg, createid });

export const deleteFastReply = (id: string): Promise<ApiResult> =>
  httpClient.get(CHAT_PATHS.fastReplyDelete, { params: { id } });

// ---- forwarded records

export interface ForwardTarget {
  /**
   * Serves as the list key on the forwarding screen and as the record's target id, so it must be
   * unique within a list.
   */
  contactId: string;
  realName?: string;
  headImageUrl?: string;
}

export interface ChatCollParty {
  realName?: string;
  headImageUrl?: string;
  terminal?: string;
  identityId?: string;
  contactId?: string;
}

/**
 * The shape that is written, with every field required. Reading back uses `StoredChatColl`, where
 * each field may be absent and the parties come as objects instead of ids.
 */
export interface ChatCollRecord {
  collfromid: string;
  colltargetid: string;
  fromid: string;
  targetid: string;
  message: string;
}

export interface StoredChatColl {
  message?: string;
  frominfo?: ChatCollParty;
  targetinfo?: ChatCollParty;
}

/**
 * The terminal comes first here although the query lists it second; both are strings, so a swapped
 * call would still compile.
 */
export const getRoleList = (terminal: string, searchValue?: string): Promise<ApiResult<ForwardTarget[]>> =>
  api.get<ForwardTarget[]>(CHAT_PATHS.roleList, { searchValue, terminal });

export const addChatColl = (record: ChatCollRecord): Promise<ApiResult> =>
  httpClient.post(CHAT_PATHS.addChatColl, record);

export const getChatColl = (id: string): Promise<ApiResult<StoredChatColl>> =>
  api.get<StoredChatColl>(CHAT_PATHS.chatCollInfo, { id });

/**
 * The doctor's id comes first, then the patient's.
 */
export const getPatientInfo = (
  doctorid: string,
  patientid: string,
): Promise<ApiResult<Record<string, unknown>>> =>
  api.get<Record<string, unknown>>(CHAT_PATHS.patientInfo, { doctorid, patientid });

// ---- consultation forms

export interface DynamicFormRecord {
  dynamicformid: string;
  name?: string;
  createtime?: string;
  [member: string]: unknown;
}

/**
 * Requests a single page, number 1 with a size of 1000, and gives callers no way to ask for a
 * second one. `records` is optional, so treat its absence as an empty list.
 */
export const getFormList = (
  doctorId: string,
  searchValue?: string,
): Promise<ApiResult<{ records?: DynamicFormRecord[] }>> =>
  api.get<{ records?: DynamicFormRecord[] }>(CHAT_PATHS.formList, {
    doctorId,
    current: 1,
    size: 1000,
    searchValue,
  });

/**
 * `idKey` is fixed to "doctorId" for every call. The data is unknown, so the caller has to narrow
 * it.
 */
export const getFormDataId = (formId: string, patientId: string): Promise<ApiResult<unknown>> =>
  api.get<unknown>(CHAT_PATHS.formDataId, { formId, patientId, idKey: 'doctorId' });
