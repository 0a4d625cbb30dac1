// The message centre's look-up of one instant-messaging user by contact id (the chat notifications and
// the chat title read it), the contact search and the doctor's customer-service contacts.
import type { SandboxModule } from '../module';
import { peerUser } from '../patients/module';
import { sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';

export const MESSAGE_SANDBOX_PATHS = Object.freeze({
  userInfoByContactId: '/newd-service/transfer/getUserInfoByContactId',
  friendSearch: '/newd-service/doctor/getDoctorFriend',
  serviceContacts: '/tem-service/kf/doctor/kfList',
});

/** The doctor's patients, specialists and fellow doctors whose name holds the text. */
function friendsNamed(seed: SeedData, doctorId: string, text: string): Record<string, unknown>[] {
  const patients = (seed.books.get(doctorId)?.patients ?? []).map((p) => ({
    type: 'patient',
    realname: p.realName,
    name: p.realName,
    headimage: p.headImageUrl,
    contactId: p.contactId,
    id: p.identityId,
  }));
  const peers = seed.peers
    .filter((peer) => peer.userType !== 'admin')
    .map((peer) => ({
      type: peer.userType,
      realname: peer.realName,
      name: peer.realName,
      headimage: peer.headImageUrl,
      contactId: peer.contactId,
      id: peer.identityId,
    }));
  return [...patients, ...peers].filter((entry) => entry.realname.includes(text));
}

export function messageModule(seed: SeedData): SandboxModule {
  return {
    routes: [
      {
        method: 'GET',
        path: MESSAGE_SANDBOX_PATHS.userInfoByContactId,
        asks: { in: 'query', name: 'identityId' },
        handler: (req, res) => {
          // every doctor looks users up; what a patient is, only its own doctor learns
          const user = peerUser(seed, req.query.get('contactId') ?? '', req.doctor?.identityId);
          if (!user) return sendRefusal(res, '用户不存在');
          sendReply(res, user);
        },
      },
      {
        method: 'GET',
        path: MESSAGE_SANDBOX_PATHS.friendSearch,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          const text = (req.query.get('searchValue') ?? '').trim();
          if (!text) return sendRefusal(res, '请输入搜索内容');
          sendReply(res, friendsNamed(seed, req.doctor?.identityId ?? '', text));
        },
      },
      {
        method: 'GET',
        path: MESSAGE_SANDBOX_PATHS.serviceContacts,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          // the platform's customer service, the same for every doctor
          sendReply(
            res,
            seed.peers
              .filter((peer) => peer.userType === 'admin')
              .map((peer) => ({
                contactId: peer.contactId,
                identityId: peer.identityId,
                realName: peer.realName,
                headImageUrl: peer.headImageUrl,
              })),
          );
        },
      },
    ],
  };
}
