// What the transfer services keep: the hospitals and department groups the doctor filters by, the
// doctors a patient can be referred to (the colleague first, so a referral reaches a real chat peer),
// and one record per transfer.
import type { SeedData } from '../seed';

const DAY_MS = 24 * 3600 * 1000;

export interface ReferralHospital {
  hospitalId: string;
  hospitalName: string;
}

export interface ReferralDepartment {
  deptId?: string;
  name: string;
  childList?: { deptId: string; name: string }[];
}

export interface ReferralDoctor {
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

/** One transfer: the apply as the server took it, its status, and the message that announced it. */
export interface Transfer {
  detailId: string;
  fromId: string;
  toId: string;
  patientId: string;
  /** Absent when the apply left it out. */
  remark?: string;
  type: number;
  status: number;
  expireTime: number;
  createTime: number;
  message?: { targetId: string; objectName: string; content: string; extra: string; pushContent: string };
  /** When the service of an accepted transfer ended. */
  endTime?: number;
}

export interface ReferralSeed {
  hospitals: ReferralHospital[];
  departments: ReferralDepartment[];
  doctors: ReferralDoctor[];
  /** By detail id. */
  transfers: Map<string, Transfer>;
}

const HOSPITALS: ReferralHospital[] = [
  { hospitalId: 'h-1', hospitalName: '沙箱市第一人民医院' },
  { hospitalId: 'h-2', hospitalName: '沙箱中医院' },
  { hospitalId: 'h-3', hospitalName: '沙箱儿童医院' },
];

const DEPARTMENTS: ReferralDepartment[] = [
  {
    name: '内科',
    childList: [
      { deptId: 'd-11', name: '心血管内科' },
      { deptId: 'd-12', name: '呼吸内科' },
    ],
  },
  { name: '外科', childList: [{ deptId: 'd-21', name: '普外科' }] },
  // a group that is a department itself
  { deptId: 'd-30', name: '全科' },
];

const DEPT_OF = [
  { deptId: 'd-11', deptName: '心血管内科' },
  { deptId: 'd-12', deptName: '呼吸内科' },
  { deptId: 'd-21', deptName: '普外科' },
  { deptId: 'd-30', deptName: '全科' },
];

/**
 * The seed doctor's own transfers: referrals to the first six doctors (two hospitals each), one of them
 * finished, and entrustings to both specialists, a day apart back from now.
 */
export function sentTransfers(seed: SeedData, doctors: readonly ReferralDoctor[]): Transfer[] {
  const me = seed.doctor.identityId;
  const specialists = seed.peers.filter((p) => p.userType === 'sale').map((p) => p.identityId);
  const now = Date.now();
  const receivers = [
    ...doctors.slice(0, 6).flatMap((d, n) => (n < 3 ? [d.identityId, d.identityId] : [d.identityId])),
    ...specialists,
    specialists[0] ?? '',
  ];
  return receivers.map((toId, n) => {
    const type = n < 9 ? 1 : 2;
    // accepted, refused, timed out, invalid, waiting, in turn
    const status = [2, 3, 4, 5, 1][n % 5]!;
    return {
      detailId: `ts-${n + 1}`,
      fromId: me,
      toId,
      patientId: seed.patients[n % seed.patients.length]!.identityId,
      remark: '请协助诊治',
      type,
      status,
      expireTime: now + DAY_MS,
      createTime: now - (n + 1) * DAY_MS,
      ...(n === 5 ? { endTime: now - DAY_MS / 2 } : {}),
    };
  });
}

const SURNAMES = '王李张刘杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许';

export function createReferralSeed(seed: SeedData): ReferralSeed {
  const colleague = seed.peers.find((p) => p.userType === 'doctor');
  const doctors: ReferralDoctor[] = [];
  for (let n = 0; n < 25; n += 1) {
    const hospital = HOSPITALS[n % HOSPITALS.length]!;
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
  // 25 transfers other doctors sent the seed doctor, one an hour back from now, every status in turn
  const transfers = new Map<string, Transfer>();
  const now = Date.now();
  for (let n = 0; n < 25; n += 1) {
    const from = doctors[1 + (n % (doctors.length - 1))]!;
    const patient = seed.patients[n % seed.patients.length]!;
    const detailId = `tr-${n + 1}`;
    transfers.set(detailId, {
      detailId,
      fromId: from.identityId,
      toId: seed.doctor.identityId,
      patientId: patient.identityId,
      ...(n % 2 === 0 ? { remark: '请协助诊治' } : {}),
      type: 1,
      status: 1 + (n % 5),
      expireTime: now + 24 * 3600 * 1000,
      createTime: now - (25 - n) * 3600 * 1000,
    });
  }
  for (const sent of sentTransfers(seed, doctors)) transfers.set(sent.detailId, sent);
  return {
    hospitals: HOSPITALS.map((h) => ({ ...h })),
    departments: structuredClone(DEPARTMENTS),
    doctors,
    transfers,
  };
}
