// The doctor's information, the source of the IM token the app connects with: handed out only to a
// request that carries a sign-in token the centre service issued, with that sign-in's own IM token.
import type { SandboxModule } from '../module';
import { sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { patientCount } from '../world/books';

export const DOCTOR_INFO_PATH = '/newd-service/doctor/GetDoctorInfo';

export function doctorInfoModule(seed: SeedData): SandboxModule {
  return {
    routes: [
      {
        method: 'GET',
        path: DOCTOR_INFO_PATH,
        access: 'any-doctor', // the token's own doctor
        handler: (req, res) => {
          const signedIn = req.doctor;
          const asked = req.query.get('doctorId') || req.query.get('identityId');
          const account = seed.accounts.find((a) => a.doctor.identityId === signedIn?.identityId);
          if (!signedIn || !account || (asked && asked !== signedIn.identityId)) {
            sendRefusal(res, '获取医生个人信息失败, 请尝试重新登录');
            return;
          }
          // the record names the hospital the token signed in to
          const hospital = account.hospitals.find((h) => h.appid === signedIn.appid);
          sendReply(res, {
            ...account.doctor,
            hospital: hospital?.name ?? account.doctor.hospital,
            // counted from the book as it is now, as the book's own footer counts it
            myPatientCount: patientCount(seed.books.get(account.doctor.identityId)),
            chattoken: signedIn.imToken,
          });
        },
      },
    ],
  };
}
