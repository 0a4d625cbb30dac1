// The platform's doctors: the sign-in accounts' doctors and the colleagues the referral lists show
// beside them. Each is a user of the platform: the user-info routes resolve it, the relay carries its
// messages and a test or a person plays it through the control routes.
import type { SeedData } from '../seed';

export interface ColleagueHospital {
  hospitalId: string;
  hospitalName: string;
}

/** A doctor a patient can be referred to, as the doctor lists show it. */
export interface ColleagueDoctor {
  identityId: string;
  contactId: string;
  realName: string;
  headImageUrl: string;
  posName: string;
  online: number;
  hospitalId: string;
  hospitalName: string;
  deptId: string;
  deptName: string;
  goodField: string;
}

/** Any doctor of the platform, as the user-info routes describe it. */
export interface PlatformDoctor {
  identityId: string;
  contactId: string;
  realName: string;
  headImageUrl: string;
}

export const COLLEAGUE_HOSPITALS: readonly ColleagueHospital[] = [
  { hospitalId: 'h-1', hospitalName: '沙箱市第一人民医院' },
  { hospitalId: 'h-2', hospitalName: '沙箱中医院' },
  { hospitalId: 'h-3', hospitalName: '沙箱儿童医院' },
];

const DEPT_OF = [
  { deptId: 'd-11', deptName: '心血管内科' },
  { deptId: 'd-12', deptName: '呼吸内科' },
  { deptId: 'd-21', deptName: '普外科' },
  { deptId: 'd-30', deptName: '全科' },
];

const SURNAMES = '王李张刘杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许';
const LISTED = 25;

/**
 * The doctors a patient can be referred to: the colleague of the second account first (so a referral
 * reaches a doctor who signs in), then doctors who only the relay plays.
 */
export function colleagueDoctors(seed: SeedData): ColleagueDoctor[] {
  const colleague = seed.peers.find((p) => p.userType === 'doctor');
  const doctors: ColleagueDoctor[] = [];
  for (let n = 0; n < LISTED; n += 1) {
    const hospital = COLLEAGUE_HOSPITALS[n % COLLEAGUE_HOSPITALS.length]!;
    const dept = DEPT_OF[n % DEPT_OF.length]!;
    const first = n === 0 && colleague;
    const identityId = first ? colleague.identityId : `rd-${n + 1}`;
    // a seed account's doctor is listed with the facts of its own card
    const own = seed.accounts.find((a) => a.doctor.identityId === identityId)?.doctor;
    const ownDept = own && DEPT_OF.find((d) => d.deptName === own.department);
    doctors.push({
      identityId,
      contactId: first ? colleague.contactId : `dt0000000rd${String(n + 1).padStart(3, '0')}`,
      realName: first ? colleague.realName : `${SURNAMES[n % SURNAMES.length]}医生${n + 1}`,
      headImageUrl: '',
      posName: own?.position ?? (n % 2 === 0 ? '主任医师' : '主治医师'),
      online: n % 3 === 0 ? 1 : 0,
      ...hospital,
      ...(ownDept ?? dept),
      goodField: n % 4 === 0 ? '' : '擅长常见病、慢性病的诊治与随访',
    });
  }
  return doctors;
}

const platforms = new WeakMap<SeedData, PlatformDoctor[]>();

/** Every doctor of the platform: the accounts' doctors first, then the listed colleagues. */
export function platformDoctors(seed: SeedData): readonly PlatformDoctor[] {
  let doctors = platforms.get(seed);
  if (!doctors) {
    const accounts = seed.accounts.map(({ doctor }) => ({
      identityId: doctor.identityId,
      contactId: doctor.contactId,
      realName: doctor.name,
      headImageUrl: doctor.headImg,
    }));
    const colleagues = colleagueDoctors(seed)
      .filter((c) => !accounts.some((a) => a.identityId === c.identityId))
      .map(({ identityId, contactId, realName, headImageUrl }) => ({
        identityId,
        contactId,
        realName,
        headImageUrl,
      }));
    doctors = [...accounts, ...colleagues];
    platforms.set(seed, doctors);
  }
  return doctors;
}

/** The doctor of the platform with that identity or contact id. */
export function platformDoctor(
  seed: SeedData,
  id: { identityId: string } | { contactId: string },
): PlatformDoctor | undefined {
  return platformDoctors(seed).find((d) =>
    'identityId' in id ? d.identityId === id.identityId : d.contactId === id.contactId,
  );
}
