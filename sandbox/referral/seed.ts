// What the transfer services keep: the hospitals and department groups the doctor filters by, the
// doctors a patient can be referred to (the colleague first, so a referral reaches a real chat peer),
// and one record per transfer.
import type { SeedData } from '../seed';
import { platformClock, platformDayStart } from '../platformTime';
import { namedInBook, receiveIntoBook } from '../world/books';
import { DEPARTMENTS as CATALOGUE_DEPARTMENTS } from '../world/catalogues';
import { colleagueDoctors, colleagueHospitals, type ColleagueDoctor } from '../world/colleagues';

const DAY_MS = 24 * 3600 * 1000;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** A day before an unanswered request lapses, counted from when it was sent. */
export const REFERRAL_LIFETIME_MS = DAY_MS;

/** A transfer sent at `createTime` expires a lifetime later: its countdown runs from its own time. */
const lifetimeFrom = (createTime: number) => ({ createTime, expireTime: createTime + REFERRAL_LIFETIME_MS });

export interface ReferralHospital {
  hospitalId: string;
  hospitalName: string;
}

export interface ReferralDepartment {
  deptId?: string;
  name: string;
  childList?: { deptId: string; name: string }[];
}

export type ReferralDoctor = ColleagueDoctor;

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

/** A transfer's status as read now: a waiting one whose time has passed unanswered has timed out. */
export const statusOf = (transfer: Transfer, now = Date.now()): number =>
  transfer.status === 1 && transfer.expireTime <= now ? 4 : transfer.status;

/** A patient of that doctor's own book. */
export const bookPatient = (seed: SeedData, doctorId: string, patientId: string | null) =>
  seed.books.get(doctorId)?.patients.find((p) => p.identityId === patientId);

/**
 * The patient a transfer names: one of the sending doctor's book, or, from a listed colleague (who keeps
 * no book), the receiver's; still named once deleted from the book.
 */
export const transferPatient = (seed: SeedData, transfer: Transfer) =>
  namedInBook(seed.books.get(transfer.fromId), transfer.patientId) ??
  namedInBook(seed.books.get(transfer.toId), transfer.patientId);

/**
 * What an answer does to the books: an accepted referral puts its patient in the receiving doctor's
 * book; a listed colleague keeps no book, a refusal or an entrusting changes none. The seed's accepted
 * transfers went through it as a live accept does.
 */
export function receiveAccepted(seed: SeedData, transfer: Transfer): void {
  if (transfer.status !== 2 || transfer.type !== 1) return;
  if (!seed.accounts.some((a) => a.doctor.identityId === transfer.toId)) return;
  const patient = transferPatient(seed, transfer);
  if (patient) receiveIntoBook(seed.books, transfer.toId, patient);
}

/** The doctors the transfers the sandbox holds addressed the patient to, whatever became of them. */
export const referredTo =
  (data: Pick<ReferralSeed, 'transfers'>) =>
  (patientId: string): string[] =>
    [...data.transfers.values()].filter((t) => t.type === 1 && t.patientId === patientId).map((t) => t.toId);

export interface ReferralSeed {
  hospitals: ReferralHospital[];
  departments: ReferralDepartment[];
  /** Read afresh on every reply. */
  readonly doctors: readonly ReferralDoctor[];
  /** By detail id. */
  transfers: Map<string, Transfer>;
}

/**
 * The catalogue's departments as the doctor lists group them: a category with departments lists them,
 * a category without is a department itself.
 */
const referralDepartments = (): ReferralDepartment[] =>
  CATALOGUE_DEPARTMENTS.map(({ deptid, name, children }) =>
    children?.length
      ? { name, childList: children.map((c) => ({ deptId: c.deptid, name: c.name })) }
      : { deptId: deptid, name },
  );

/**
 * The seed doctor's own transfers: referrals to the first six doctors (two hospitals each), one of them
 * finished, and entrustings to both specialists, a day apart back from now; the waiting ones were sent
 * today, so they are still within their lifetime.
 */
export function sentTransfers(seed: SeedData, doctors: readonly ReferralDoctor[]): Transfer[] {
  const me = seed.doctor.identityId;
  const specialists = seed.peers.filter((p) => p.userType === 'sale').map((p) => p.identityId);
  const now = Date.now();
  const today = platformDayStart(platformClock(now, 'YYYY-MM-DD')) ?? now;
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
      ...lifetimeFrom(status === 1 ? Math.max(today, now - (n + 1) * HOUR_MS) : now - (n + 1) * DAY_MS),
      ...(n === 5 ? { endTime: now - DAY_MS / 2 } : {}),
    };
  });
}

/**
 * The transfers the world starts with; the accepted ones have put their patients in their receivers'
 * books, so the world the other areas read already holds them.
 */
export function createReferralSeed(seed: SeedData): ReferralSeed {
  const doctors: ReferralDoctor[] = colleagueDoctors(seed);
  // 25 transfers other doctors sent the seed doctor, 55 minutes apart back from now (all within a
  // transfer's lifetime), every status in turn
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
      ...lifetimeFrom(now - (25 - n) * 55 * MINUTE_MS),
    });
  }
  for (const sent of sentTransfers(seed, doctors)) transfers.set(sent.detailId, sent);
  for (const transfer of transfers.values()) receiveAccepted(seed, transfer);
  return {
    hospitals: colleagueHospitals(doctors),
    departments: referralDepartments(),
    // an account's doctor is listed with its card as it is now
    get doctors() {
      return colleagueDoctors(seed);
    },
    transfers,
  };
}
