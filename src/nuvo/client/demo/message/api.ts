import { api, type ApiReply } from '../app/http';
import { LOADER_PATHS, type ContactUserInfo } from '../app/data/loaders';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The message centre's server calls.

export const MESSAGE_PATHS = Object.freeze({
  userInfoByContactId: '/newd-service/transfer/getUserInfoByContactId',
});

export const USER_INFO_FAILED = '获取用户信息失败';

/** A user of the instant-messaging service as the lists read it. */
export interface PeerUserInfo extends ContactUserInfo {
  remark?: string;
  headImageUrl?: string;
  userType?: string;
}

/** What stands for a user the server does not know. */
function unnamedUser(contactId: string): PeerUserInfo {
  return {
    contactid: contactId,
    realname: '无名用户',
    sex: 1,
    age: 0,
    headimageurl: '',
    nickname: '',
    phones: '',
    remark: '',
    id: '',
  };
}

/**
 * One peer's user info; the "无名用户" record when the server refuses. Nothing, after the toast
 * "获取用户信息失败", when the request itself throws.
 */
export async function loadUserInfo(contactId: string): Promise<PeerUserInfo | undefined> {
  try {
    const reply = await api.get<PeerUserInfo>(MESSAGE_PATHS.userInfoByContactId, { contactId });
    const body = reply.data as ApiReply<PeerUserInfo> | undefined;
    const user = reply.status === 200 && body?.code === '100' ? body.data : undefined;
    if (!user || typeof user !== 'object') return unnamedUser(contactId);
    return { ...user, id: user.identityId, contactid: user.contactId, realname: user.realName };
  } catch (error) {
    console.error('loadUserInfo failed', error instanceof Error ? error.message : String(error));
    try {
      toast(USER_INFO_FAILED);
    } catch {
      // no toast port: nothing to show on
    }
    return undefined;
  }
}

/**
 * The users behind the contact ids, by contact id (one request for all). The server's reply order is not
 * relied on: a user is found by its own `contactId`. Undefined when the request fails, so that a caller
 * can keep what it had.
 */
export async function loadUserInfos(
  contactIds: readonly string[],
): Promise<Map<string, PeerUserInfo> | undefined> {
  const byId = new Map<string, PeerUserInfo>();
  if (contactIds.length === 0) return byId;
  try {
    const reply = await api.post<PeerUserInfo[]>(LOADER_PATHS.userInfoByContactIds, {
      contactIds: contactIds.join(','),
    });
    const body = reply.data as ApiReply<PeerUserInfo[]> | undefined;
    if (reply.status !== 200 || body?.code !== '100') return undefined;
    for (const user of objectRows<PeerUserInfo>(body.data)) {
      if (typeof user.contactId !== 'string') continue;
      byId.set(user.contactId, {
        ...user,
        id: user.identityId,
        contactid: user.contactId,
        realname: user.realName,
      });
    }
    return byId;
  } catch (error) {
    console.error('loadUserInfos failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
