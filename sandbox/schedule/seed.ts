// A doctor's visit schedule, bookings and practice places, made the same way for every seed doctor (in
// the doctor's own department and title); a doctor registered later starts with none. Dates are relative
// to the day the sandbox starts, so the month on display always holds changed, cancelled, added and past
// dates. A booking names the slot and date it was made for, so the schedule moves it, and patients of
// the doctor's own book.
import type { SeedPatient } from '../world/books';
import { campusOf, hospitalOf } from '../world/catalogues';
import { WORLD_DOCTORS, type WorldDoctor } from '../world/doctors';

import { platformToday } from '../platformTime';

export interface SeedSlot {
  detailid: string;
  /** Weekday of a weekly slot (1 is Sunday); none on a dated one. */
  week?: number;
  /** Date of a dated slot, "YYYY-MM-DD". */
  day?: string;
  section: number;
  outcalltype: number;
  start: number;
  end: number;
  num: number | string;
  cost: number | string;
  hsptid: string;
  cancel?: boolean;
  /** Written over the weekly slot `of` on its date. */
  of?: string;
  /** Kept with status -1: the service lists such an empty position. */
  empty?: boolean;
}

export interface SeedPlaceRow {
  hsptName: string;
  idx: string;
  hsptid: string;
  isworkplace: boolean;
  branchCourtsModel: { name: string; idx: string }[];
}

export interface SeedPracticePlace {
  id: string;
  hsptid: string;
  hsptname: string;
  branchName: string;
  name: string;
  hsptlist: { hsptid: string; name: string; select?: boolean }[];
  deptid: string;
  deptname: string;
  positionid: string;
  pstname: string;
  workcardstr: string;
  regionstr: string;
  isfirstwork: boolean;
  isworkplace: boolean;
  status: number;
}

export interface SeedAuditRow {
  id: string;
  name: string;
  address: string;
  isworkplace: boolean;
  auditType: string;
  levelid: string;
  regionid: string;
  hsptid: string;
}

/** One patient's booking: the patient by id, whose card the book holds, and the payment. */
export interface SeedBookedPatient {
  patientid: string;
  orderid: string;
  paydate: string;
  payment: string;
  totalprice: string;
}

/** The patients booked on one slot's date. */
export interface SeedBooking {
  /** The slot booked: a weekly slot's id (on `day`) or a dated one's. */
  detailid: string;
  day: string;
  infos: SeedBookedPatient[];
}

export interface ScheduleSeed {
  doctorId: string;
  places: SeedPlaceRow[];
  slots: SeedSlot[];
  works: SeedPracticePlace[];
  audits: SeedAuditRow[];
  bookings: SeedBooking[];
}

const two = (n: number) => String(n).padStart(2, '0');
export const dateText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const inDays = (today: Date, n: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
/** Weekday value of a date: 1 Sunday to 7 Saturday. */
export const weekOf = (date: Date) => date.getDay() + 1;

/** A catalogue hospital's name, campus and campuses as a practice place names them, `hsptid` marked. */
function atCampus(hsptid: string) {
  const found = campusOf(hsptid);
  if (!found) throw new Error(`no campus ${hsptid} in the hospitals`);
  const { hospital, campus } = found;
  return {
    hsptid,
    hsptname: hospital.name,
    branchName: campus?.name ?? '',
    name: campus?.name ?? '',
    hsptlist: hospital.hsptlist.map((c) => (c.hsptid === hsptid ? { ...c, select: true } : { ...c })),
  };
}

/** A catalogue hospital's name. */
const nameOf = (hsptid: string) => hospitalOf(hsptid)?.name ?? '';

/** The second practice place's status, one per seed doctor in turn: to certify, certified, under review. */
const SECOND_PLACE_STATUS = [2, 1, 0];

/** The submission state a practice place's status stands for: under review, passed, else refused. */
export const auditTypeOf = (status: number): string => (status === 0 ? '0' : status === 1 ? '1' : '2');

/**
 * A submission's state: one naming a hospital the doctor practises at is in the state of that practice
 * place, so the two lists never disagree.
 */
export function auditState(data: Pick<ScheduleSeed, 'works'>, audit: SeedAuditRow): string {
  const work = practiceAt(data, audit);
  return work ? auditTypeOf(work.status) : audit.auditType;
}

/** The practice place at the hospital a submission names. */
export const practiceAt = (data: Pick<ScheduleSeed, 'works'>, audit: SeedAuditRow) =>
  data.works.find((w) => (hospitalOf(w.hsptid)?.hsptid ?? w.hsptid) === audit.hsptid);

/** One patient's booking of a doctor's slot; `n` numbers it among the doctor's bookings. */
export const bookingInfo = (
  doctorId: string,
  p: SeedPatient,
  n: number,
  paydate = '2026-12-20 10:20:00',
): SeedBookedPatient => ({
  patientid: p.identityId,
  orderid: `YY${doctorId}${1000 + n}`,
  paydate,
  payment: '微信支付',
  totalprice: '20.00',
});

/** A booking as the list shows it: the patient's card as the book holds it now (or held it when deleted). */
export const bookedPatient = (booking: SeedBookedPatient, p: SeedPatient | undefined) => ({
  patientid: booking.patientid,
  realname: p?.realName ?? '',
  sex: p?.sex ?? 0,
  age: p?.age ?? 0,
  region: p?.regionDetail ?? '',
  headimage: p?.headImageUrl ?? '',
  orderid: booking.orderid,
  paydate: booking.paydate,
  payment: booking.payment,
  totalprice: booking.totalprice,
});

/** `patients`: the doctor's book, whose patients made the bookings. */
export function createScheduleSeed(
  doctor: WorldDoctor | undefined,
  identityId: string,
  patients: readonly SeedPatient[] = [],
  today = platformToday(),
): ScheduleSeed {
  // an uncertified doctor has no practice place yet
  if (!doctor?.certified)
    return { doctorId: identityId, places: [], slots: [], works: [], audits: [], bookings: [] };
  const turn = WORLD_DOCTORS.findIndex((d) => d.identityId === doctor.identityId);
  const secondStatus = SECOND_PLACE_STATUS[turn % SECOND_PLACE_STATUS.length]!;
  const slot = (fields: Omit<SeedSlot, 'outcalltype'> & Partial<SeedSlot>): SeedSlot => ({
    outcalltype: 1,
    ...fields,
  });
  // a weekday that comes in two days, and the ones after it, so that their dates lie ahead
  const ahead = (n: number) => inDays(today, n);
  const weekly = [
    // Monday morning is an empty position the service lists with status -1
    slot({ detailid: 'w0', week: 2, section: 1, start: 0, end: 0, num: 0, cost: 0, hsptid: '', empty: true }),
    slot({
      detailid: 'w1',
      week: 3,
      section: 1,
      start: 480,
      end: 720,
      num: 5,
      cost: 20,
      hsptid: 'h-101-2',
    }),
    slot({ detailid: 'w2', week: 4, section: 2, start: 780, end: 1020, num: 10, cost: 30, hsptid: 'h-201' }),
    slot({
      detailid: 'w3',
      week: 5,
      section: 3,
      start: 1080,
      end: 1440,
      num: 4,
      cost: 80,
      hsptid: 'h-201',
      outcalltype: 2,
    }),
    slot({ detailid: 'w4', week: 6, section: 1, start: 480, end: 720, num: 0, cost: 0, hsptid: 'h-101-3' }),
  ];
  const dayOf = (week: number, from: number) => {
    for (let n = from; n < from + 7; n += 1) if (weekOf(ahead(n)) === week) return dateText(ahead(n));
    return dateText(ahead(from));
  };
  // the patients who booked: today's visit and the cancelled Wednesday one each, and both the Tuesday
  // morning of the week after next
  const [first, second] = patients.filter((p) => p.group !== 'black');
  const onToday = weekly.find((w) => !w.empty && w.week === weekOf(today) && w.section === 1);
  const dated = [
    // today's visit, which holds a booking; on a weekday with a morning slot it is written over that one
    slot({
      detailid: 'd0',
      ...(onToday ? { of: onToday.detailid } : {}),
      day: dateText(today),
      section: 1,
      start: 480,
      end: 720,
      num: 5,
      cost: 20,
      hsptid: 'h-101-2',
    }),
    // a changed date: more patients on one Tuesday
    slot({
      detailid: 'd1',
      of: 'w1',
      day: dayOf(3, 1),
      section: 1,
      start: 480,
      end: 720,
      num: 8,
      cost: 20,
      hsptid: 'h-101-2',
    }),
    // a cancelled date: one Wednesday off
    slot({
      detailid: 'd2',
      of: 'w2',
      day: dayOf(4, 1),
      section: 2,
      start: 780,
      end: 1020,
      num: 10,
      cost: 30,
      hsptid: 'h-201',
      cancel: true,
    }),
    // an added date
    slot({
      detailid: 'd3',
      day: dayOf(1, 1),
      section: 2,
      start: 720,
      end: 1080,
      num: 6,
      cost: 25,
      hsptid: 'h-201',
    }),
  ];
  const booking = (p: SeedPatient, n: number) => bookingInfo(doctor.identityId, p, n);
  return {
    doctorId: doctor.identityId,
    places: [
      {
        hsptName: nameOf('h-101'),
        idx: 'h-101',
        hsptid: 'h-101',
        isworkplace: true,
        branchCourtsModel: [
          { name: '中山大学附属第一医院(东院)', idx: 'h-101-2' },
          // a court named without brackets
          { name: '南沙院区', idx: 'h-101-3' },
        ],
      },
      { hsptName: nameOf('h-201'), idx: '', hsptid: 'h-201', isworkplace: false, branchCourtsModel: [] },
    ],
    slots: [...weekly, ...dated],
    works: [
      {
        id: 'wk-1',
        ...atCampus('h-101-1'),
        deptid: doctor.deptid,
        deptname: doctor.department,
        positionid: doctor.pstid,
        pstname: doctor.position,
        workcardstr: '',
        regionstr: '广东省广州市越秀区',
        isfirstwork: true,
        isworkplace: true,
        status: 1,
      },
      {
        id: 'wk-2',
        ...atCampus('h-201-1'),
        deptid: doctor.deptid,
        deptname: doctor.department,
        positionid: doctor.pstid,
        pstname: doctor.position,
        workcardstr: 'not a list',
        regionstr: '广东省深圳市',
        isfirstwork: false,
        isworkplace: false,
        status: secondStatus,
      },
    ],
    audits: [
      {
        id: 'au-1',
        name: nameOf('h-101'),
        address: '广州市越秀区中山二路58号',
        isworkplace: true,
        auditType: '1',
        levelid: '101.105',
        regionid: '440000.440100',
        hsptid: 'h-101',
      },
      {
        id: 'au-2',
        name: nameOf('h-201'),
        address: '深圳市罗湖区东门北路1017号',
        isworkplace: false,
        auditType: auditTypeOf(secondStatus),
        levelid: '101.105',
        regionid: '440000.440300',
        hsptid: 'h-201',
      },
      {
        id: 'au-3',
        name: '广州市天河区沙河街道社区卫生服务中心',
        address: '广州市天河区沙河路12号',
        isworkplace: false,
        auditType: '0',
        levelid: '103.111',
        regionid: '440000.440100',
        hsptid: 'hs-3',
      },
      {
        id: 'au-4',
        name: '韶关南雄市中医院',
        address: '南雄市雄州街道1号',
        isworkplace: false,
        auditType: '2',
        levelid: '102.109',
        regionid: '440000.440200.440204',
        hsptid: 'hs-4',
      },
    ],
    bookings: [
      ...(first ? [{ detailid: 'd0', day: dateText(today), infos: [booking(first, 0)] }] : []),
      // made before the doctor cancelled that date
      ...(second ? [{ detailid: 'w2', day: dayOf(4, 1), infos: [booking(second, 1)] }] : []),
      ...(first && second
        ? [{ detailid: 'w1', day: dayOf(3, 8), infos: [booking(first, 2), booking(second, 3)] }]
        : []),
    ],
  };
}
