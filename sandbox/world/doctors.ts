import { departmentName, titleName } from './catalogues';

// The doctors of the sandbox's seed accounts, with the facts every area shows of them: one row each,
// so a card, a list and a record name a doctor alike. Doctors registered later are not here; every area
// gives them the platform's empty or default state.

export const SEED_DOCTOR_ID = '1001';
export const COLLEAGUE_DOCTOR_ID = '1002';
export const UNCERTIFIED_DOCTOR_ID = '1004';
export const CROWDED_LOGIN_PHONE = '13300133000';
export const CROWDED_DOCTOR_ID = '1005';
export const WITHDRAW_LOGIN_PHONE = '13661061000';
export const WITHDRAW_DOCTOR_ID = '1061';

export interface WorldDoctor {
  identityId: string;
  loginphone: string;
  name: string;
  sex: 0 | 1;
  idcardno: string;
  /** Empty while not certified. */
  department: string;
  deptid: string;
  position: string;
  pstid: string;
  /** The catalogue hospital of the first practice place; empty while not certified. */
  hsptid: string;
  headImg: string;
  certified: boolean;
}

// every certified seed doctor practises first at 中山大学附属第一医院
const FIRST_PRACTICE_HOSPITAL = 'h-101';

const doctor = (
  identityId: string,
  loginphone: string,
  name: string,
  sex: 0 | 1,
  [deptid, pstid]: readonly [string, string],
  certified = true,
): WorldDoctor => ({
  identityId,
  loginphone,
  name,
  sex,
  idcardno: `11010119850101${identityId.slice(-3)}${sex}`,
  department: departmentName(deptid),
  deptid,
  position: titleName(pstid),
  pstid,
  hsptid: certified ? FIRST_PRACTICE_HOSPITAL : '',
  headImg: '',
  certified,
});

// 全科, 主治医师
const GENERAL = ['301', '503'] as const;

export const WORLD_DOCTORS: readonly WorldDoctor[] = Object.freeze([
  doctor(SEED_DOCTOR_ID, '13800138000', '周明远', 1, GENERAL),
  doctor(COLLEAGUE_DOCTOR_ID, '13900139000', '陈书宁', 0, ['311', '501']),
  doctor('1003', '13700137000', '许知行', 1, GENERAL),
  doctor(UNCERTIFIED_DOCTOR_ID, '13500135000', '何安然', 0, ['', ''], false),
  doctor(CROWDED_DOCTOR_ID, CROWDED_LOGIN_PHONE, '顾长青', 1, ['313', '502']),
  doctor(WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE, '沈清和', 0, GENERAL),
]);

/** The seed doctor of that identity; undefined for a doctor registered later. */
export const worldDoctor = (identityId: string): WorldDoctor | undefined =>
  WORLD_DOCTORS.find((d) => d.identityId === identityId);
