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

export interface DeletionRecord {
  targetId: string;
  messageId: number[];
}

export const getPeerInfo = (contactId: string): Promise<ApiResult<PeerUserInfo>> =>
  api.get<PeerUserInfo>(CHAT_PATHS.peerInfo, { contactId });

export const getFriendFlag = (toId: string): Promise<ApiResult<{ friend?: boolean }>> =>
  api.get<{ friend?: boolean }>(CHAT_PATHS.friendFlag, { toId });

export const getBurnStatus = (
  doctorContactId: string,
  peerContactId: string,
): Promise<ApiResult<BurnStatus>> =>
  httpClient.get(
    `${CHAT_PATHS.burnStatus}${encodeURIComponent(doctorContactId)}/${encodeURIComponent(peerContactId)}`,
  );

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

export const getDeletionRecords = (sendId: string): Promise<ApiResult<DeletionRecord[]>> =>
  httpClient.get(CHAT_PATHS.deletionRecords, { params: { sendId } });

export const getReferralStatuses = (toId: string): Promise<ApiResult<ReferralStatus[]>> =>
  api.get<ReferralStatus[]>(CHAT_PATHS.referralStatuses, { toId });

export const withdrawPrescription = (pscptid: string): Promise<ApiResult> =>
  api.get(CHAT_PATHS.withdrawPrescription, { pscptid });
