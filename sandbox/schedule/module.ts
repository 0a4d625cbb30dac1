// The outpatient service and the practice places: the weekly and dated visit slots (one store, from
// which the weeks, the dates and the chat's visit card are answered), the bookings, the places that
// can hold visits, the practice places with their applications and audit list, the hospital
// submissions and the first-workplace change. A control route lists what the client posted.
import type { ServerResponse } from 'node:http';
import { HOSPITAL_COUNTRY } from '../../src/nuvo/client/demo/profile/places/hospitalCountry';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { platformClock, platformToday } from '../platformTime';
import { sendJson, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { slotAmountRefusal } from './limits';
import type { SandboxModule } from '../module';
import {
  campusOf,
  departmentName,
  titleName,
  type SeedBranch,
  type SeedHospitalAndBranch,
} from '../world/catalogues';
import { namedInBook, type PatientBook } from '../world/books';
import { recordsPerDoctor } from '../world/records';
import {
  auditState,
  bookedPatient,
  bookingInfo,
  createScheduleSeed,
  dateText,
  practiceAt,
  weekOf,
  type ScheduleSeed,
  type SeedBooking,
  type SeedSlot,
} from './seed';

/**
 * The `del` path ends in a slash because the place id follows it: the delete route builds its
 * pattern from this text and cuts the id off by this text's length.
 */
export const SCHEDULE_PATHS = Object.freeze({
  branchCourts: '/newd-service/zqRdAuditFirstworks/getBranchCourts',
  weeks: '/newd-service/outcall/weeks',
  details: '/newd-service/outcall/details',
  add: '/newd-service/outcall/add',
  update: '/newd-service/outcall/update',
  cancel: '/newd-service/outcall/cancel',
  orderList: '/newd-service/outcall/rd/orderList',
  works: '/newd-service/zqRdAuditFirstworks/getWorks',
  auditList: '/newd-service/zqRdAuditFirstworks/getList',
  del: '/newd-service/zqRdAuditFirstworks/del/',
  apply: '/newd-service/zqRdFirstOffices/apply',
  hospitalSave: '/newd-service/zqRdAuditHospitals/save',
  hospitalUpdate: '/newd-service/zqRdAuditHospitals/update',
  uploadWorkCard: '/newd-service/doctor/uploadworkcard',
});

export const SCHEDULE_CONTROL_PREFIX = '/sandbox/schedule';
/**
 * Checked when `apply` adds a place; an edit passes at the limit. The refusal text there spells
 * the number out, so the two have to change together.
 */
export const MAX_PRACTICE_PLACES = 3;

type Body = Record<string, unknown>;
/**
 * Ids may arrive as numbers or strings, so 12 and "12" both become "12". A missing value, null, a
 * boolean or an object becomes "", which the handlers then refuse or look up in vain.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Tests the shape only: "2024-02-31" passes, and `parseDay` rolls it over to 2 March. The fixed
 * width with leading zeros is what lets day texts be compared and sorted as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts "12", "0.5" and "3.25"; turns down "012", ".5", "1.234", "-1" and an empty text.
 */
const DECIMAL = /^(?:[1-9]\d*|0+)(?:\.\d{1,2})?$/;

/** Today's and a day text's local dates. */
const parseDay = (day: string) => {
  // Built from its parts to get local midnight; handing the text to `new Date` would read it as
  // UTC and could land on the day before. Months count from 0, hence the minus one.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

/**
 * Asked for on each call and not kept, so that a process running past midnight moves on to the new
 * date.
 */
const today = () => dateText(platformToday());

/** "广东省广州市" for a city's value in the region table; empty for one it lacks. */
const cityText = (value: string | undefined) => {
  for (const province of HOSPITAL_COUNTRY) {
    const city = province.children?.find((c) => c.value === value);
    if (city) return `${province.label}${city.label}`;
  }
  return '';
};

/**
 * What a practice place at `hsptid` records: the catalogue's hospital and campus (or the name of one of
 * the doctor's places), the department and title by their ids, and the work-card pictures.
 */
function placeRecord(
  hsptid: string,
  hospital: SeedHospitalAndBranch | undefined,
  campus: SeedBranch | undefined,
  fields: { hospitalName: string; deptid: string; positionid: string; workcards: readonly string[] },
) {
  // Without a catalogue hospital the name comes from `fields.hospitalName`, the campus names are
  // empty and `hsptlist` is an empty list. The pictures go out as JSON text: the key "k1" gives
  // [{"uid":"k1","url":"/oss/k1"}].
  return {
    hsptid,
    hsptname: hospital?.name ?? fields.hospitalName,
    branchName: campus?.name ?? '',
    name: campus?.name ?? '',
    hsptlist: (hospital?.hsptlist ?? []).map((c) => ({ ...c, select: c.hsptid === hsptid })),
    deptid: fields.deptid,
    deptname: departmentName(fields.deptid),
    positionid: fields.positionid,
    pstname: titleName(fields.positionid),
    workcardstr: JSON.stringify(fields.workcards.map((uid) => ({ uid, url: `/oss/${uid}` }))),
  };
}

/**
 * What one doctor's slots and places answer: the places, the slots' details, a day's slots; `book` is
 * the doctor's patient book, whose cards the bookings show.
 */
function viewsOf(data: ScheduleSeed, book: PatientBook | undefined) {
  // Read through `data` each time, as are the slots and bookings below: handlers replace these
  // arrays (`data.slots = ...`), and an array captured here would go stale.
  const places = () => data.places;
  /** Place and court of a hsptid: the first practice place's courts count as the first place. */
  const placeOf = (hsptid: string) => {
    // The first match in list order wins, and a place's own ids are tried before its courts. The
    // check that `idx` is filled keeps an empty hsptid from matching a place through an empty
    // `idx`.
    for (const place of places()) {
      if (place.hsptid === hsptid || (place.idx && place.idx === hsptid)) return { place, court: undefined };
      const court = place.branchCourtsModel.find((c) => c.idx === hsptid);
      if (court) return { place, court };
    }
    return undefined;
  };
  const status = (slot: SeedSlot) => {
    // The order of the tests decides. An empty position is -1 whatever its amounts; then a zero or
    // non-numeric number or cost gives 0, even at the online practice place; only after that does
    // the place give 2, or the visit type 1 or 3.
    if (slot.empty) return -1;
    const first = Boolean(placeOf(slot.hsptid)?.place.isworkplace);
    if (!Number(slot.num) || !Number(slot.cost)) return 0;
    if (first) return 2;
    return slot.outcalltype === 2 ? 1 : 3;
  };
  /** The slot a booking was made on, as the schedule holds it on that date now. */
  const bookedSlot = ({ detailid, day }: SeedBooking) =>
    data.slots.find((s) => s.day === day && (s.detailid === detailid || s.of === detailid)) ??
    data.slots.find((s) => s.detailid === detailid && s.week === weekOf(parseDay(day)));
  /** The patients booked on a slot: on one date, or on a weekly slot's every date from today on. */
  const ordersOf = (slot: SeedSlot, day: string | undefined) =>
    data.bookings
      .filter((b) => (day ? b.day === day : b.day >= today()) && bookedSlot(b) === slot)
      .reduce((sum, b) => sum + b.infos.length, 0);
  // With `day` given, a weekly slot is shown as one date of itself: "w1" becomes "w1@2024-05-06",
  // the form that update and cancel split again. A dated slot keeps its own id. Without a day, a
  // weekly slot's `orders` covers its dates from today on.
  const detailOf = (slot: SeedSlot, day?: string) => {
    const found = placeOf(slot.hsptid);
    return {
      detailid: day && !slot.day ? `${slot.detailid}@${day}` : slot.detailid,
      section: slot.section,
      status: status(slot),
      outcalltype: slot.outcalltype,
      start: slot.start,
      end: slot.end,
      num: slot.num,
      cost: slot.cost,
      orders: ordersOf(slot, day ?? slot.day),
      hsptid: slot.hsptid,
      generalHsptid: found?.court ? found.place.hsptid : '',
      isBranchCourt: Boolean(found?.court),
      hsptName: found?.court ? found.court.name : (found?.place.hsptName ?? ''),
      isFirstWork: Boolean(found?.place.isworkplace),
      day: day ?? slot.day ?? '',
      cancel: Boolean(slot.cancel),
      isExpire: Boolean(day && day < today()),
    };
  };
  // The empty positions are included, so a caller that wants real visits has to filter on `empty`.
  // Dated copies of a weekly slot must have no `week`, or they would show up here.
  const weekly = () => data.slots.filter((s) => s.week !== undefined);
  /** The slots of one date: the weekly ones not written over, then the date's own. */
  const dayOf = (day: string) => {
    // Say weekly slot "w1" falls on this date and a dated slot has `of: "w1"`: the weekly one is
    // left out and the dated one stands in for it, even if cancelled. A dated slot without `of`
    // hides nothing and is listed beside the weekly ones.
    const week = weekOf(parseDay(day));
    const own = data.slots.filter((s) => s.day === day);
    const over = new Set(own.map((s) => s.of).filter(Boolean));
    const detail = [
      ...weekly()
        .filter((s) => s.week === week && !s.empty && !over.has(s.detailid))
        .map((s) => detailOf(s, day)),
      ...own.map((s) => detailOf(s)),
    ];
    return { day, detail, isChange: own.length > 0, isExpire: day < today() };
  };
  const daysBetween = (start: Date, end: Date) => {
    const days = [];
    // Works on a copy, so the caller's start date is not moved. Stepping with `setDate` crosses
    // month ends correctly. A range is cut after 400 days, and a start after the end gives an
    // empty list.
    for (let d = new Date(start); d <= end && days.length < 400; d.setDate(d.getDate() + 1))
      days.push(dayOf(dateText(d)));
    return days;
  };

  /** A slot's fields from an add or change, or the refusal's text. */
  const slotFields = (body: Body): Omit<SeedSlot, 'detailid'> | string => {
    // A string result is the refusal to send, so callers must test the type before using the
    // fields. Nothing is stored here.
    const section = Number(body.section);
    const start = Number(body.start);
    const end = Number(body.end);
    const hsptid = text(body.hsptid);
    if (![1, 2, 3].includes(section)) return '时段不正确';
    // Written as a negated condition on purpose: a missing or non-numeric time becomes NaN, each
    // comparison with it is false, and the negation refuses it. 0 to 1440 passes; equal start and
    // end does not.
    if (!(start >= 0 && end <= 1440 && start < end)) return '出诊时间不正确';
    if (!placeOf(hsptid)) return '执业地点不存在';
    const outOfBounds = slotAmountRefusal(body.num, body.cost);
    if (outOfBounds) return outOfBounds;
    if (!DECIMAL.test(String(body.num)) || !DECIMAL.test(String(body.cost))) return '人数或价格不正确';
    // The number and cost are kept as posted, string or number, which is why `status` converts
    // them before testing for zero.
    return {
      section,
      start,
      end,
      hsptid,
      outcalltype: Number(body.outcalltype) === 2 ? 2 : 1,
      num: body.num as number | string,
      cost: body.cost as number | string,
    };
  };
  // Like is compared with like: a weekly slot with those of the same weekday, a dated one with
  // those of the same date. Empty positions and cancelled slots leave their section free.
  const taken = (week: number | undefined, day: string | undefined, section: number, except?: string) =>
    data.slots.some(
      (s) =>
        !s.empty &&
        !s.cancel &&
        s.detailid !== except &&
        s.section === section &&
        (week !== undefined ? s.week === week : s.day === day),
    );
  /** The bookings by day, each on its slot's place and time; a date the doctor took off is cancelled. */
  const bookingDays = () => {
    const days = new Map<string, { day: string; week: number; list: Record<string, unknown>[] }>();
    // Sorted on a copy so that the stored order of bookings stays as it is. The map keeps
    // insertion order, so the days come out in ascending order too.
    for (const booking of [...data.bookings].sort((a, b) => a.day.localeCompare(b.day))) {
      // The slot is looked up now, not remembered from the time of booking, so a changed place,
      // time or cost shows at once. If the weekly slot has been removed nothing is found, and the
      // entry is shown cancelled with zero times and empty texts.
      const slot = bookedSlot(booking);
      const found = slot && placeOf(slot.hsptid);
      const entry = days.get(booking.day) ?? {
        day: booking.day,
        week: weekOf(parseDay(booking.day)),
        list: [],
      };
      entry.list.push({
        section: slot?.section ?? 0,
        start: slot?.start ?? 0,
        end: slot?.end ?? 0,
        hsptname: found?.court?.name ?? found?.place.hsptName ?? '',
        cost: String(slot?.cost ?? ''),
        orders: booking.infos.length,
        cancel: !slot || Boolean(slot.cancel),
        infos: booking.infos.map((info) => bookedPatient(info, namedInBook(book, info.patientid))),
      });
      // For a day already in the map this stores the same object again; it matters for the first
      // booking of a day.
      days.set(booking.day, entry);
    }
    return [...days.values()];
  };
  return { places, placeOf, detailOf, weekly, dayOf, daysBetween, slotFields, taken, bookingDays };
}

/** What a passed certification names of the doctor's practice. */
export interface CertifiedPractice {
  /**
   * Resolved through `campusOf`; an id the catalogue lacks makes `certifiedAt` return without
   * changing anything.
   */
  hsptid: string;
  deptid: string;
  positionid: string;
  workcards: readonly string[];
  /** The doctor chose it as the first practice place. */
  isfirstwork: boolean;
}

/** `bookOf`: the doctor's patient book. */
export function scheduleModule(
  bookOf: (identityId: string) => PatientBook | undefined = () => undefined,
): SandboxModule & {
  /** The patients booked on slots not cancelled, from today on: the person centre's count. */
  bookedCount: (identityId: string) => number | undefined;
  /** The hospital of a passed certification becomes the doctor's online practice place, certified. */
  certifiedAt: (identityId: string, practice: CertifiedPractice) => void;
} {
  const recordsOf = recordsPerDoctor((doctor, identityId) =>
    createScheduleSeed(doctor, identityId, bookOf(identityId)?.patients),
  );
  /** The signed-in doctor's records and what they answer. */
  const mine = (req: SandboxRequest) => {
    // The views are built anew for each request over the doctor's lasting records. Handlers must
    // write through `data` itself for a change to be seen by later requests.
    const identityId = req.doctor?.identityId ?? '';
    const data = recordsOf(identityId);
    return { data, ...viewsOf(data, bookOf(identityId)) };
  };
  // what each doctor posted: one doctor's posts push out only that doctor's
  const posted = new OwnerLists<{ path: string; body: Body }>(() => ({
    maxBytes: 256 * 1024,
    maxCount: 200,
    sizeOf: (item) => JSON.stringify(item).length,
  }));
  const poster = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  let nextId = 1;
  /** Bookings made through the control route, which number them. */
  let booked = 0;
  // The counter, shared by all doctors, keeps ids made within the same millisecond apart. An id
  // must not contain "@", since slot ids are split there to separate the date; base 36 digits and
  // the prefixes used here have none.
  const id = (prefix: string) => `${prefix}${Date.now().toString(36)}${nextId++}`;

  // When the body cannot be parsed the refusal has already been sent, so a caller that gets
  // undefined must simply return. A parsed body is recorded before the handler checks it, so
  // refused posts are listed by the control route as well.
  const jsonBody = (req: SandboxRequest, res: ServerResponse): Body | undefined => {
    const body = parseJsonObject(req.body);
    if (!body) return void sendRefusal(res, '请求格式错误', '400');
    posted.push(poster(req), { path: req.path, body });
    return body;
  };
  const control = (name: string) => `${SCHEDULE_CONTROL_PREFIX}/${name}`;

  const routes: Route[] = [
    {
      method: 'GET',
      path: SCHEDULE_PATHS.branchCourts,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        const { places } = mine(req);
        sendReply(res, places());
      },
    },
    {
      method: 'GET',
      path: SCHEDULE_PATHS.weeks,
      asks: { in: 'query', name: 'id' },
      handler: (req, res) => {
        const { weekly, detailOf } = mine(req);
        // Gives the next date of that weekday, today included: if today is weekday 3, then 3 gives
        // today, 5 gives two days on and 2 gives six days on. The loop moves the date object
        // itself, so it needs one of its own from `platformToday`.
        const next = (week: number) => {
          const d = platformToday();
          while (weekOf(d) !== week) d.setDate(d.getDate() + 1);
          return dateText(d);
        };
        // Seven entries are answered even when a weekday has no slots. `detailOf` gets no day here
        // and the date is laid over afterwards; passing it in would turn the weekly id into a
        // dated one and narrow `orders` to that single date.
        const weeks = [1, 2, 3, 4, 5, 6, 7].map((week) => ({
          week,
          details: weekly()
            .filter((s) => s.week === week)
            .map((s) => ({ ...detailOf(s), day: next(week) })),
        }));
        // this service tells success by a number in the body
        sendJson(res, 200, { status: 200, code: '100', msg: '成功', data: weeks });
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.details,
      asks: { in: 'json', name: 'identity' },
      handler: (req, res) => {
        const { daysBetween } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        // `month` is a full day text, of which year and month count: "2024-02-15" answers 1 to 29
        // February, as day 0 of the following month is the last day of this one. Without it,
        // `start` and `end` must both be given.
        const month = text(body.month);
        if (DAY.test(month)) {
          const d = parseDay(month);
          return sendReply(
            res,
            daysBetween(
              new Date(d.getFullYear(), d.getMonth(), 1),
              new Date(d.getFullYear(), d.getMonth() + 1, 0),
            ),
          );
        }
        const [start, end] = [text(body.start), text(body.end)];
        if (!DAY.test(start) || !DAY.test(end)) return sendRefusal(res, '日期不正确', '400');
        sendReply(res, daysBetween(parseDay(start), parseDay(end)));
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.add,
      asks: { in: 'json', name: 'identity' },
      handler: (req, res) => {
        const { data, slotFields, taken } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        const fields = slotFields(body);
        if (typeof fields === 'string') return sendRefusal(res, fields);
        // A posted `week` makes the slot weekly and the `day` is then ignored; without one, a
        // valid date is required. A null week counts as 0 and is refused.
        const week = body.week === undefined ? undefined : Number(body.week);
        const day = text(body.day);
        if (week === undefined ? !DAY.test(day) : !(week >= 1 && week <= 7))
          return sendRefusal(res, '请选择出诊日期');
        if (taken(week, week === undefined ? day : undefined, fields.section))
          return sendRefusal(res, '该时段已设置出诊');
        // a weekly slot takes the place of the empty position the service listed
        if (week !== undefined)
          data.slots = data.slots.filter(
            (s) => !(s.empty && s.week === week && s.section === fields.section),
          );
        data.slots.push({
          ...fields,
          detailid: id(week === undefined ? 'd' : 'w'),
          ...(week === undefined ? { day } : { week }),
        });
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.update,
      asks: { in: 'json', name: 'identity' },
      handler: (req, res) => {
        const { data, weekly, slotFields } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        const fields = slotFields(body);
        if (typeof fields === 'string') return sendRefusal(res, fields);
        const [detailid, day] = [text(body.detailid), text(body.day)];
        if (!DAY.test(day)) return sendRefusal(res, '请选择出诊日期');
        const [weeklyId] = detailid.split('@');
        // An id that matches a slot of that very date means the date already has its own slot,
        // which is changed in place; its `detailid`, `of` and `day` stay, since `slotFields`
        // returns none of them.
        const dated = data.slots.find((s) => s.detailid === detailid && s.day === day);
        if (dated) {
          Object.assign(dated, fields);
          return sendReply(res, null);
        }
        const base = weekly().find((s) => s.detailid === weeklyId);
        if (!base) return sendRefusal(res, '出诊信息不存在');
        // The weekly slot itself is left alone. For "w1@2024-05-06" a dated slot with `of: "w1"`
        // is added, which `dayOf` shows in place of "w1" on that date, while other weeks keep the
        // old values.
        data.slots.push({ ...fields, detailid: id('d'), of: base.detailid, day });
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.cancel,
      asks: { in: 'json', name: 'identity' },
      handler: (req, res) => {
        const { data } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        const detailid = text(body.detailid);
        // "w1@2024-05-06" gives the slot and one date; a bare id leaves `day` undefined and means
        // the whole slot.
        const [weeklyId, day] = detailid.split('@');
        const slot = data.slots.find((s) => s.detailid === weeklyId);
        if (!slot || slot.empty) return sendRefusal(res, '出诊信息不存在');
        // The date is taken off by a cancelled copy, not by removing anything, so the bookings of
        // that date find the copy through `of` and show as cancelled. The copy's `week` is
        // cleared, or it would count as a second weekly slot.
        if (day) {
          // one date of a weekly slot
          data.slots.push({
            ...slot,
            detailid: id('d'),
            week: undefined,
            of: slot.detailid,
            day,
            cancel: true,
          });
        } else if (slot.week !== undefined) {
          // Ending a weekly slot also removes the dated slots written over it, which would
          // otherwise stay on their dates with no slot behind them. A slot that was dated from the
          // start is only marked, and stays listed as cancelled.
          data.slots = data.slots.filter((s) => s.detailid !== slot.detailid && s.of !== slot.detailid);
        } else slot.cancel = true;
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: SCHEDULE_PATHS.orderList,
      asks: { in: 'query', name: 'rdid' },
      handler: (req, res) => {
        const { bookingDays } = mine(req);
        const range = Number(req.query.get('range'));
        if (![1, 2, 3, 4].includes(range)) return sendRefusal(res, '范围不正确', '400');
        const limit = { 1: Infinity, 2: 7, 3: 31, 4: 183 }[range] ?? 7;
        const from = parseDay(today()).getTime();
        // The limit is exclusive: range 2 reaches from today to six days ahead. Past days have a
        // negative distance and so pass in each range. `total` counts days, not patients.
        const days = bookingDays().filter((b) => (parseDay(b.day).getTime() - from) / 86_400_000 < limit);
        sendReply(res, { data: days, total: days.length });
      },
    },
    {
      method: 'GET',
      path: SCHEDULE_PATHS.works,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        const { data } = mine(req);
        sendReply(res, data.works);
      },
    },
    {
      method: 'GET',
      path: SCHEDULE_PATHS.auditList,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        const { data } = mine(req);
        // The state is worked out for each answer and laid over a copy of the row; the stored
        // `auditType` is not touched.
        const rows = data.audits.map((audit) => ({ ...audit, auditType: auditState(data, audit) }));
        sendReply(res, { data: rows, total: rows.length });
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^${SCHEDULE_PATHS.del}([^/]+)$`),
      access: 'any-doctor', // a place of the asking doctor's own only
      handler: (req, res) => {
        const { data } = mine(req);
        const placeId = decodeURIComponent(req.path.slice(SCHEDULE_PATHS.del.length));
        // One id may name a practice place or a hospital submission, so both lists are searched.
        // The online practice place is refused before anything is removed, and an id found in
        // neither list is an error.
        const work = data.works.find((w) => w.id === placeId);
        const audit = data.audits.find((a) => a.id === placeId);
        if (work?.isworkplace || audit?.isworkplace) return sendRefusal(res, '线上执业点不能删除');
        if (!work && !audit) return sendRefusal(res, '执业地点不存在');
        data.works = data.works.filter((w) => w.id !== placeId);
        data.audits = data.audits.filter((a) => a.id !== placeId);
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.apply,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const { data, placeOf } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        const hsptid = text(body.hsptid);
        const keys = text(body.workcardurl).split(',');
        // Splitting an empty text gives one empty key, not an empty list, so it is the second test
        // that catches missing pictures. It also refuses a stray comma, as in "a,,b".
        if (!keys.length || keys.some((k) => !k)) return sendRefusal(res, '请上传该医院工作证');
        // The catalogue comes first and the doctor's own places second. The two answers have
        // different shapes, `hospital` and `campus` or `place` and `court`, which the `in` tests
        // below tell apart.
        const found = campusOf(hsptid) ?? placeOf(hsptid);
        if (!found) return sendRefusal(res, '医院信息不存在');
        const workid = text(body.workid);
        const editing = workid ? data.works.find((w) => w.id === workid) : undefined;
        if (workid && !editing) return sendRefusal(res, '执业点不存在');
        if (!editing && data.works.length >= MAX_PRACTICE_PLACES)
          return sendRefusal(res, '最多只能添加3个执业点');
        const hospital = 'hospital' in found ? found.hospital : undefined;
        // An edit keeps the id, the region text if there is one, and the online mark, but the
        // status goes back to 0, so a changed place has to be audited again. An application cannot
        // make a place the online one.
        const place = {
          id: editing?.id ?? id('wk-'),
          ...placeRecord(hsptid, hospital, 'campus' in found ? found.campus : undefined, {
            hospitalName: 'place' in found ? found.place.hsptName : '',
            deptid: text(body.deptid),
            positionid: text(body.positionid),
            workcards: keys,
          }),
          // the place's view locates the hospital by it
          regionstr: editing?.regionstr || cityText(hospital?.region),
          isfirstwork: body.isfirstwork === true,
          isworkplace: editing?.isworkplace ?? false,
          status: 0,
        };
        // Written into the existing row, so the place keeps its position in the list.
        if (editing) Object.assign(editing, place);
        else data.works.push(place);
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.hospitalSave,
      asks: { in: 'form', name: 'doctorid' },
      handler: (req, res) => {
        const { data } = mine(req);
        // The body is form-encoded, so `jsonBody` cannot serve here and the post is recorded by
        // hand.
        const form = Object.fromEntries(new URLSearchParams(req.body));
        posted.push(poster(req), { path: req.path, body: form });
        if (!form.name?.trim() || !form.levelid || !form.regionid || !form.address?.trim())
          return sendRefusal(res, '医院信息不完整');
        // The row gets two ids, its own and one for the hospital; `hospitalUpdate` finds it again
        // only when both match.
        data.audits.push({
          id: id('au-'),
          name: form.name.trim(),
          address: form.address.trim(),
          isworkplace: false,
          auditType: '0',
          levelid: form.levelid,
          regionid: form.regionid,
          hsptid: id('hs-'),
        });
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.hospitalUpdate,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const { data } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        const row = data.audits.find((a) => a.id === text(body.workid) && a.hsptid === text(body.id));
        if (!row) return sendRefusal(res, '医院信息不存在');
        // All four fields are replaced, a missing one by an empty text, and the row returns to
        // state "0", under review.
        Object.assign(row, {
          name: text(body.name),
          address: text(body.address),
          levelid: text(body.levelid),
          regionid: text(body.regionid),
          auditType: '0',
        });
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SCHEDULE_PATHS.uploadWorkCard,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const { data } = mine(req);
        const body = jsonBody(req, res);
        if (!body) return;
        if (!text(body.workcardstr)) return sendRefusal(res, '请上传医院工作证');
        if (!data.audits.some((a) => a.hsptid === text(body.hsptid)))
          return sendRefusal(res, '执业地点不存在');
        sendReply(res, null);
      },
    },
    // POST {identityId, id, pass}: the platform's audit of a practice place or a hospital submission
    // under review: passed, or refused ("待认证" / "未通过")
    {
      method: 'POST',
      path: control('audit'),
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const data = recordsOf(text(body.identityId));
        // Only a submission whose worked-out state is "0" can be audited, so a second verdict on
        // the same one finds nothing.
        const audit = data.audits.find((a) => a.id === text(body.id) && auditState(data, a) === '0');
        // a submission of a hospital the doctor practises at is audited with that practice place
        const work =
          data.works.find((w) => w.id === text(body.id) && w.status === 0) ??
          (audit && practiceAt(data, audit));
        if (!work && !audit) return sendRefusal(res, '没有待审核的执业点', '404');
        // Only the boolean true passes; a missing `pass` or the text "true" refuses. The place
        // holds its verdict as a number and the submission as a string, and both are set when both
        // were found.
        if (work) work.status = body.pass === true ? 1 : 2;
        if (audit) audit.auditType = body.pass === true ? '1' : '2';
        sendReply(res, null);
      },
    },
    // POST {identityId, detailid, day, patientid, cancel?}: a patient of the doctor's book books one date
    // of a slot (a weekly slot by its own id), or cancels that booking
    {
      method: 'POST',
      path: control('booking'),
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const [identityId, detailid, day] = [text(body.identityId), text(body.detailid), text(body.day)];
        const patient = bookOf(identityId)?.patients.find((p) => p.identityId === text(body.patientid));
        if (!patient) return sendRefusal(res, '患者不存在', '404');
        const data = recordsOf(identityId);
        // One entry holds all patients booked under the same slot id and date, so the id must be
        // posted in the same form each time.
        const booking = data.bookings.find((b) => b.detailid === detailid && b.day === day);
        if (body.cancel === true) {
          const at = booking?.infos.findIndex((i) => i.patientid === patient.identityId) ?? -1;
          if (!booking || at < 0) return sendRefusal(res, '预约不存在', '404');
          // The entry stays even when its last patient leaves; it then counts as 0 orders.
          booking.infos.splice(at, 1);
          return sendReply(res, null);
        }
        const views = viewsOf(data, bookOf(identityId));
        // The id may be a dated slot's own or a weekly slot's. A weekly id is open only on dates
        // not written over: once "w1" has a dated slot on that day, new bookings need the dated
        // id, while earlier ones under "w1" still follow through `of`.
        const open =
          DAY.test(day) &&
          day >= today() &&
          views
            .dayOf(day)
            .detail.some(
              (d) => !d.cancel && (d.detailid === detailid || d.detailid === `${detailid}@${day}`),
            );
        if (!open) return sendRefusal(res, '出诊信息不存在', '404');
        // Raised only once the booking is accepted, and shared by all doctors: the first one is
        // numbered 101.
        booked += 1;
        const info = bookingInfo(
          identityId,
          patient,
          100 + booked,
          platformClock(Date.now(), 'YYYY-MM-DD HH:mm:ss'),
        );
        if (booking) booking.infos.push(info);
        else data.bookings.push({ detailid, day, infos: [info] });
        sendReply(res, { orderid: info.orderid });
      },
    },
    {
      method: 'GET',
      path: control('requests'),
      handler: (req, res) => {
        const path = req.query.get('path');
        // Lists the posts of all doctors together; without `path` nothing is filtered out, and
        // with it the path must match exactly.
        sendReply(
          res,
          posted.all().filter((p) => !path || p.path === path),
        );
      },
    },
  ];

  // Counts patients, not bookings: 2 today, 3 tomorrow and 1 on a cancelled slot give 5. Bookings
  // whose slot is gone count as cancelled.
  const bookedCount = (identityId: string) =>
    viewsOf(recordsOf(identityId), bookOf(identityId))
      .bookingDays()
      .filter((b) => b.day >= today())
      .flatMap((b) => b.list)
      .filter((slot) => !slot.cancel)
      .reduce((sum, slot) => sum + Number(slot.orders), 0);
  const certifiedAt = (identityId: string, practice: CertifiedPractice) => {
    const found = campusOf(practice.hsptid);
    if (!found) return;
    const { hospital, campus } = found;
    const data = recordsOf(identityId);
    // one online practice place, and at most one first
    for (const row of [...data.works, ...data.places]) row.isworkplace = false;
    // The old marks have to be cleared before the new rows go in, or the new place would lose its
    // own.
    if (practice.isfirstwork) for (const work of data.works) work.isfirstwork = false;
    // Enters with status 1, already passed, so it never waits for the audit route.
    data.works.unshift({
      id: id('wk-'),
      ...placeRecord(practice.hsptid, hospital, campus, { hospitalName: '', ...practice }),
      regionstr: cityText(hospital.region),
      isfirstwork: practice.isfirstwork,
      isworkplace: true,
      status: 1,
    });
    // visits can be set at the hospital and its campuses
    const hospitalId = hospital.hsptid ?? practice.hsptid;
    // Removing the hospital's earlier row first keeps it from being listed twice; the new one goes
    // to the front, where `placeOf` looks first.
    data.places = data.places.filter((p) => p.hsptid !== hospitalId);
    data.places.unshift({
      hsptName: hospital.name,
      idx: hospitalId,
      hsptid: hospitalId,
      isworkplace: true,
      branchCourtsModel: hospital.hsptlist.map((c) => ({ name: c.name, idx: c.hsptid })),
    });
  };
  return { routes, bookedCount, certifiedAt, budgets: () => posted.use('schedule: posted requests') };
}
