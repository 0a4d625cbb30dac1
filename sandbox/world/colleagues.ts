// The platform's doctors: the sign-in accounts' doctors and the colleagues the referral lists show
// beside them. Each is a user of the platform: the user-info routes resolve it, the relay carries its
// messages and a test or a person plays it through the control routes.
import type { SeedData } from '../seed';
import { HOSPITALS, departmentName, hospitalOf, titleName } from './catalogues';
import { worldDoctor } from './doctors';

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

/** The catalogue hospitals the listed colleagues practise at, in turn. */
const COLLEAGUE_HOSPITAL_IDS = ['h-101', 'h-201', 'h-301'];

/** The catalogue departments the listed colleagues work in, in turn. */
const COLLEAGUE_DEPARTMENT_IDS = ['311', '312', '321', '301'];

const SURNAMES = '王李张刘杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许';
// one given name per listed place, so every listed doctor has a name of its own
const GIVEN_NAMES =
  '建华 志强 秀兰 海燕 文博 丽娟 国栋 雅琴 振宇 慧敏 俊杰 晓光 明轩 淑芬 立新 佳慧 宏伟 婉清 子墨 思源 春生 玉洁 嘉树 若兰 世杰'.split(
    ' ',
  );
const LISTED = 25;

/** A catalogue hospital as the doctor lists name it; an id the catalogue lacks is a fault of the seed. */
function listedHospital(id: string): ColleagueHospital {
  const hospital = hospitalOf(id);
  if (!hospital?.hsptid) throw new Error(`no hospital ${id} in the catalogue`);
  return { hospitalId: hospital.hsptid, hospitalName: hospital.name };
}

/** A catalogue department as the doctor lists name it. */
function listedDepartment(id: string): { deptId: string; deptName: string } {
  const deptName = departmentName(id);
  if (!deptName) throw new Error(`no department ${id} in the catalogue`);
  return { deptId: id, deptName };
}

/**
 * The doctors a patient can be referred to: the colleague of the second account first (so a referral
 * reaches a doctor who signs in), then doctors who only the relay plays. A seed account's doctor is
 * listed with the facts of its own card and its first practice place.
 */
export function colleagueDoctors(seed: SeedData): ColleagueDoctor[] {
  const colleague = seed.peers.find((p) => p.userType === 'doctor');
  const doctors: ColleagueDoctor[] = [];
  for (let n = 0; n < LISTED; n += 1) {
    const first = n === 0 && colleague;
    const identityId = first ? colleague.identityId : `rd-${n + 1}`;
    const card = seed.accounts.find((a) => a.doctor.identityId === identityId)?.doctor;
    const own = worldDoctor(identityId);
    doctors.push({
      identityId,
      contactId: card?.contactId ?? `dt0000000rd${String(n + 1).padStart(3, '0')}`,
      realName: card?.name ?? `${SURNAMES[n % SURNAMES.length]}${GIVEN_NAMES[n % GIVEN_NAMES.length]}`,
      headImageUrl: card?.headImg ?? '',
      posName: card?.position ?? titleName(n % 2 === 0 ? '501' : '503'),
      online: n % 3 === 0 ? 1 : 0,
      ...listedHospital(own?.hsptid || COLLEAGUE_HOSPITAL_IDS[n % COLLEAGUE_HOSPITAL_IDS.length]!),
      ...listedDepartment(card?.deptid || COLLEAGUE_DEPARTMENT_IDS[n % COLLEAGUE_DEPARTMENT_IDS.length]!),
      // an account's doctor writes its own
      goodField: card ? card.field : n % 4 === 0 ? '' : '擅长常见病、慢性病的诊治与随访',
    });
  }
  return doctors;
}

/** The hospitals the doctor lists group by: those the listed doctors practise at, in catalogue order. */
export function colleagueHospitals(doctors: readonly ColleagueDoctor[]): ColleagueHospital[] {
  return HOSPITALS.filter((h) => doctors.some((d) => d.hospitalId === h.hsptid)).map((h) =>
    listedHospital(h.hsptid!),
  );
}

/** The listed colleagues no account signs in as: their facts never change. */
const playedColleagues = new WeakMap<SeedData, PlatformDoctor[]>();

/**
 * Every doctor of the platform: the accounts' doctors first, as their cards are now (a certification
 * changes name and picture), then the listed colleagues.
 */
export function platformDoctors(seed: SeedData): readonly PlatformDoctor[] {
  const accounts = seed.accounts.map(({ doctor }) => ({
    identityId: doctor.identityId,
    contactId: doctor.contactId,
    realName: doctor.name,
    headImageUrl: doctor.headImg,
  }));
  let colleagues = playedColleagues.get(seed);
  if (!colleagues) {
    colleagues = colleagueDoctors(seed)
      .filter((c) => !seed.accounts.some((a) => a.doctor.identityId === c.identityId))
      .map(({ identityId, contactId, realName, headImageUrl }) => ({
        identityId,
        contactId,
        realName,
        headImageUrl,
      }));
    playedColleagues.set(seed, colleagues);
  }
  return [...accounts, ...colleagues];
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
