// The doctor's information, the source of the IM token the app connects with.
import type { SandboxModule } from '../server';
import { sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';

export const DOCTOR_INFO_PATH = '/newd-service/doctor/GetDoctorInfo';

export function doctorInfoModule(seed: SeedData): SandboxModule {
  return {
    routes: [
      {
        method: 'GET',
        path: DOCTOR_INFO_PATH,
        handler: (req, res) => {
          const asked = req.query.get('doctorId') || req.query.get('identityId');
          if (asked && asked !== seed.doctor.identityId) {
            sendRefusal(res, '获取医生个人信息失败, 请尝试重新登录');
            return;
          }
          sendReply(res, seed.doctor);
        },
      },
    ],
  };
}
