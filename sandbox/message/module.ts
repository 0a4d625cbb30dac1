// The message centre's look-up of one instant-messaging user by contact id (the chat notifications and
// the chat title read it).
import type { SandboxModule } from '../server';
import { peerUser } from '../patients/module';
import { refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';

export const MESSAGE_SANDBOX_PATHS = Object.freeze({
  userInfoByContactId: '/newd-service/transfer/getUserInfoByContactId',
});

export function messageModule(seed: SeedData): SandboxModule {
  return {
    routes: [
      {
        method: 'GET',
        path: MESSAGE_SANDBOX_PATHS.userInfoByContactId,
        handler: (req, res) => {
          if (refuseOtherDoctor(res, seed.doctor.identityId, req.query.get('identityId'))) return;
          const user = peerUser(seed, req.query.get('contactId') ?? '');
          if (!user) return sendRefusal(res, '用户不存在');
          sendReply(res, user);
        },
      },
    ],
  };
}
