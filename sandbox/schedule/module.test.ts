/*
 * Exercises the weekly slots, the dated slots, the practice places and the bookings of a running
 * sandbox as a signed-in doctor sees them. The first group shares one sandbox, so its tests see
 * what earlier ones left and their order matters. The other two start their own, because they
 * change bookings and a patient's card. Results are mostly read back through a second route: a
 * slot added is looked up in the weeks, and a booking in three separate counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS as P } from './module';
import { dateText, weekOf } from './seed';
import { platformToday } from '../platformTime';
import { PERSON_SERVICE_PATHS } from '../person/module';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { createSeed } from '../seed';

/**
 * `code` carries the outcome and the HTTP status is not looked at. `status` is a field of the body
 * that the weeks reply has to fill.
 */
type Envelope = { code: string; msg: string; status?: number; data: unknown };
type Detail = { detailid: string; section: number; status: number; cancel: boolean; hsptid: string };
type Day = { day: string; detail: Detail[]; isChange: boolean; isExpire: boolean };

describe('the sandbox outpatient and practice-place services', () => {
  let sandbox: RunningSandbox;
  let doctor: SandboxSignIn;
  beforeAll(async () => {
    sandbox = await startSandbox();
    doctor = await signInToSandbox(sandbox.url);
  });
  afterAll(() => sandbox.close());

  // `json` and `form` are alternatives, and either makes the request a POST. With neither it is a
  // GET. The form type is set by hand because the body is passed as a plain string.
  async function call(
    path: string,
    init: { query?: Record<string, string>; json?: object; form?: string } = {},
  ) {
    const url = new URL(path, sandbox.url);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    const body = init.json ? JSON.stringify(init.json) : init.form;
    const headers: Record<string, string> = { token: doctor.token };
    if (init.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const reply = await fetch(url, body === undefined ? { headers } : { method: 'POST', headers, body });
    return (await reply.json()) as Envelope;
  }
  const weeks = async () =>
    (await call(P.weeks, { query: { id: '1001' } })).data as { week: number; details: Detail[] }[];
  // Any day stands for its month: the caller passes today and gets the dates from the first on.
  const month = async (day: string) =>
    (await call(P.details, { json: { identity: '1001', month: day } })).data as Day[];

  it('derives every status and answers the weeks with status 200 in the body', async () => {
    const reply = await call(P.weeks, { query: { id: '1001' } });
    expect(reply.status).toBe(200);
    const statuses = (reply.data as { details: Detail[] }[]).flatMap((w) => w.details.map((d) => d.status));
    // Compared as sets, so each of the five statuses must turn up at least once in the seeded
    // weeks and no other may.
    expect(new Set(statuses)).toEqual(new Set([-1, 0, 1, 2, 3]));
  });

  it('adds a weekly slot in place of the empty position, and cancels the whole weekday', async () => {
    const slot = { cost: 0, end: 720, hsptid: 'h-101-2', num: 0, outcalltype: 1, section: 1, start: 480 };
    expect((await call(P.add, { json: { ...slot, identity: '1001', week: 2 } })).code).toBe('100');
    // the same position twice is refused
    expect((await call(P.add, { json: { ...slot, identity: '1001', week: 2 } })).code).toBe('500');
    const monday = (await weeks()).find((w) => w.week === 2)!;
    // One slot and not two shows that the refused second request added nothing.
    expect(monday.details).toHaveLength(1);
    expect(monday.details[0]).toMatchObject({ status: 0, hsptid: 'h-101-2' });
    // No `day` is given, which makes this a cancellation of the weekly slot itself. The monthly
    // test below sends a `day` and touches one date only.
    const cancelled = await call(P.cancel, {
      json: { identity: '1001', detailid: monday.details[0]!.detailid },
    });
    expect(cancelled.code).toBe('100');
    expect((await weeks()).find((w) => w.week === 2)!.details).toEqual([]);
  });

  // The limits are 200 patients and a fee of 9999. The last row sends its numbers as text, as a
  // typed field would, and must meet the same limit.
  it.each([
    ['99,999 extra patients', { num: 99999, cost: 50 }, '人数不能超过200'],
    ['a fee of ¥99,999,999', { num: 10, cost: 99999999 }, '费用不能超过9999元'],
    ['a fee typed as 10000.5', { num: '10', cost: '10000.5' }, '费用不能超过9999元'],
  ])('refuses a slot of %s and keeps the position free', async (_, amounts, msg) => {
    const slot = { end: 720, hsptid: 'h-101-2', outcalltype: 1, section: 1, start: 480, ...amounts };
    const before = await weeks();
    expect(await call(P.add, { json: { ...slot, identity: '1001', week: 3 } })).toMatchObject({
      code: '500',
      msg,
    });
    // The weeks are compared whole, so a trace of the refused slot on any weekday would fail the
    // test.
    expect(await weeks()).toEqual(before);
  });

  it('lists a month of dates with changed, cancelled and added slots, and cancels one date only', async () => {
    const today = platformToday();
    const days = await month(dateText(today));
    expect(days[0]!.day.endsWith('-01')).toBe(true);
    expect(days.some((d) => d.isChange && d.detail.some((s) => s.cancel))).toBe(true);
    expect(days.find((d) => d.day === dateText(today))!.isExpire).toBe(false);
    // cancel the first future expansion of a weekly slot on its date alone
    const ahead = Array.from(
      { length: 14 },
      (_, n) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7 + n),
    );
    // The fourteen days in a row hold every weekday twice, so a Friday is surely found, at least a
    // week ahead. Day numbers past the end of a month roll over into the next.
    const friday = ahead.find((d) => weekOf(d) === 6)!;
    const [slot] = (
      await call(P.details, { json: { identity: '1001', start: dateText(friday), end: dateText(friday) } })
    ).data as Day[];
    // An id with an @ belongs to a weekly slot on one date, built from the slot's id and the day,
    // as `w1@` and the date further down.
    const own = slot!.detail.find((d) => d.detailid.includes('@'))!;
    expect(
      (await call(P.cancel, { json: { identity: '1001', detailid: own.detailid, day: slot!.day } })).code,
    ).toBe('100');
    const after = (
      (await call(P.details, { json: { identity: '1001', start: slot!.day, end: slot!.day } })).data as Day[]
    )[0]!;
    // The cancelled slot stays listed on its date with `cancel` set; it does not vanish as a
    // cancelled weekly slot does.
    expect(after).toMatchObject({ isChange: true });
    expect(after.detail.every((d) => d.cancel)).toBe(true);
    // The weekly slot itself must survive the cancelling of a single date.
    expect((await weeks()).find((w) => w.week === 6)!.details).toHaveLength(1);
  });

  it('takes an application under a known campus with every photo key, and refuses the rest', async () => {
    // Fills in the doctor under both names the request uses, so the cases below differ only in
    // campus, photos and post.
    const apply = (body: object) =>
      call(P.apply, { json: { doctorid: '1001', identityId: '1001', ...body } });
    // 'a,' has a comma but no second key, so one photo is missing. The accepted request further
    // down sends 'a,b'.
    expect((await apply({ hsptid: 'h-101-2', workcardurl: 'a,' })).code).toBe('500');
    expect((await apply({ hsptid: 'nowhere', workcardurl: 'a' })).code).toBe('500');
    expect(
      (await apply({ hsptid: 'h-101-2', workcardurl: 'a,b', workid: '', deptid: '311', positionid: '502' }))
        .code,
    ).toBe('100');
    const works = (await call(P.works, { query: { doctorid: '1001' } })).data as {
      status: number;
      branchName: string;
    }[];
    // The seed's two places and the new one, which comes last. The request sent only ids; the
    // names of the department and the post are looked up by the sandbox.
    expect(works).toHaveLength(3);
    expect(works[2]).toMatchObject({
      status: 0,
      branchName: '东院',
      deptname: '心血管内科',
      pstname: '副主任医师',
    });
    // This relies on the application just accepted: with three places held, a further one is
    // refused with the text about the limit.
    expect((await apply({ hsptid: 'h-103', workcardurl: 'a' })).msg).toBe('最多只能添加3个执业点');
  });

  // Runs after the application test, which counts on `wk-2` still being there.
  it('keeps the online place, deletes another, and answers an unknown one with a refusal', async () => {
    expect((await call(`${P.del}wk-1`)).code).toBe('500');
    expect((await call(`${P.del}wk-2`)).code).toBe('100');
    // The same id again: once deleted it is unknown, so the second request is refused.
    expect((await call(`${P.del}wk-2`)).code).toBe('500');
  });

  it('takes a form-encoded hospital and lists it under review', async () => {
    const form = new URLSearchParams({
      name: '新医院',
      levelid: '104',
      regionid: '440204',
      address: '某路1号',
      doctorid: '1001',
    });
    expect((await call(P.hospitalSave, { form: form.toString() })).code).toBe('100');
    // The new hospital is the last row, so the page is made large enough to hold the whole list.
    const rows = (
      (await call(P.auditList, { query: { doctorid: '1001', pageSize: '100' } })).data as {
        data: { name: string; auditType: string }[];
      }
    ).data;
    expect(rows.at(-1)).toMatchObject({ name: '新医院', auditType: '0' });
    const posted = (await (
      await fetch(new URL(`${SCHEDULE_CONTROL_PREFIX}/requests?path=${P.hospitalSave}`, sandbox.url))
    ).json()) as Envelope;
    // The sandbox keeps the form as decoded fields. The list must hold exactly one request, so no
    // other test of this group may post a hospital.
    expect(posted.data).toEqual([{ path: P.hospitalSave, body: Object.fromEntries(form) }]);
  });
});

describe("a slot's booked count", () => {
  // a sandbox of its own: the bookings it makes stay out of the other tests
  let sandbox: RunningSandbox | undefined;
  let doctor = { token: '' };
  afterAll(() => sandbox?.close());
  // Called by the test itself, and `send` and `ask` work only after it: until then there is no
  // sandbox and the token is empty. The closing step allows for a sandbox that was not started.
  const open = async () => {
    sandbox = await startSandbox();
    doctor = await signInToSandbox(sandbox.url);
    return sandbox;
  };

  // The token is optional because bookings are made through the control route, on the patients'
  // side, while changes to a slot are sent as the doctor.
  const send = async (path: string, body: object, token?: string) => {
    const headers: Record<string, string> = token ? { token } : {};
    const reply = await fetch(new URL(path, sandbox!.url), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };
  const ask = async (path: string, query: Record<string, string>) => {
    const url = new URL(path, sandbox!.url);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return (await (await fetch(url, { headers: { token: doctor.token } })).json()) as Envelope;
  };
  // the Tuesday of the week after next, whose morning slot w1 two patients booked
  const tuesday = (() => {
    const today = platformToday();
    // The search begins 8 days ahead and ends at the latest 14 days ahead, as seven days in a row
    // include a Tuesday. The date is therefore in the future on whatever day the tests run.
    for (let n = 8; ; n += 1) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
      if (weekOf(day) === 3) return dateText(day);
    }
  })();
  /** w1 as the weeks list it, w1 on that Tuesday, and the person centre's count of bookings. */
  const counts = async () => {
    const weeks = (await ask(P.weeks, { id: '1001' })).data as { details: (Detail & { orders: number })[] }[];
    const weekly = weeks.flatMap((w) => w.details).find((d) => d.detailid === 'w1');
    const [day] = (await send(P.details, { identity: '1001', start: tuesday, end: tuesday }, doctor.token))
      .data as { detail: (Detail & { orders: number })[] }[];
    const booked = await ask(PERSON_SERVICE_PATHS.outCallCount, { identityid: '1001' });
    // Three views of the same bookings: the weekly slot's count, the counts of all slots on the
    // Tuesday, and the doctor's total. A missing slot shows as undefined and fails the comparison.
    return [weekly?.orders, day?.detail.map((d) => d.orders), booked.data];
  };
  // `more` is spread last, so it can add `cancel` or replace the day.
  const book = (patientid: string, more: object = {}) =>
    send(`${SCHEDULE_CONTROL_PREFIX}/booking`, {
      identityId: '1001',
      detailid: 'w1',
      day: tuesday,
      patientid,
      ...more,
    });

  it('follows the bookings as patients book and cancel, and moves with a changed date', async () => {
    await open();
    // today's visit holds one more booking
    expect(await counts()).toEqual([2, [2], 3]);
    expect((await book('2003')).code).toBe('100');
    // One booking raises all three counts by one, from 2, 2 and 3 to 3, 3 and 4.
    expect(await counts()).toEqual([3, [3], 4]);
    expect((await book('2003', { cancel: true })).code).toBe('100');
    // The booking is already gone, so cancelling it again is refused, and the counts fall by one
    // and not by two.
    expect((await book('2003', { cancel: true })).code).not.toBe('100');
    expect(await counts()).toEqual([2, [2], 3]);
    // a patient of another book, or a date without the slot, books nothing
    expect((await book('2101')).code).not.toBe('100');
    // This day is a Tuesday too, so a matching weekday is not enough for a booking.
    expect((await book('2003', { day: '2020-01-07' })).code).not.toBe('100');
    // the doctor changes that date: its bookings stay on it, and no longer on the weekly slot
    const changed = await send(
      P.update,
      {
        identity: '1001',
        detailid: `w1@${tuesday}`,
        day: tuesday,
        section: 1,
        start: 480,
        end: 720,
        hsptid: 'h-101-2',
        num: 6,
        cost: 20,
        outcalltype: 1,
      },
      doctor.token,
    );
    expect(changed.code).toBe('100');
    // The weekly slot drops to 0 while the date keeps its 2 and the total stays 3, so the bookings
    // moved and none was lost. The single entry for the day also shows that the changed slot took
    // the weekly one's place there instead of joining it.
    expect(await counts()).toEqual([0, [2], 3]);
  });
});

describe('the booked patients', () => {
  // a world of its own: the test changes a patient's card as the patient's own app would
  const seed = createSeed();
  let sandbox: RunningSandbox;
  let doctor: SandboxSignIn;
  beforeAll(async () => {
    // The sandbox works on this very seed object, which is how a change made by the test in memory
    // reaches the replies.
    sandbox = await startSandbox({ seed });
    doctor = await signInToSandbox(sandbox.url);
  });
  afterAll(() => sandbox.close());

  type Booked = {
    patientid: string;
    realname: string;
    sex: number;
    age: number;
    region: string;
    headimage: string;
  };
  // The reply nests patients in slots and slots in days. Both levels are flattened, the one
  // patient is picked out, and the fields are cut to those that `card` gives.
  const bookedAs = async (patientid: string) => {
    const url = new URL(P.orderList, sandbox.url);
    url.search = new URLSearchParams({ range: '1', rdid: '1001' }).toString();
    const reply = (await (await fetch(url, { headers: { token: doctor.token } })).json()) as Envelope;
    const days = (reply.data as { data: { list: { infos: Booked[] }[] }[] }).data;
    return days
      .flatMap((d) => d.list.flatMap((slot) => slot.infos))
      .filter((info) => info.patientid === patientid)
      .map(({ realname, sex, age, region, headimage }) => ({ realname, sex, age, region, headimage }));
  };

  it("show the patient's card as the book holds it now, and a deleted patient's as it was", async () => {
    const patient = seed.books.get('1001')!.patients.find((p) => p.identityId === '2001')!;
    // Puts the book's field names into the spelling of the booking list, so the two can be
    // compared directly. It copies the values, so an earlier card does not follow later changes to
    // the patient.
    const card = (p: typeof patient) => ({
      realname: p.realName,
      sex: p.sex,
      age: p.age,
      region: p.regionDetail,
      headimage: p.headImageUrl,
    });
    // today's visit and the Tuesday after next
    expect(await bookedAs('2001')).toEqual([card(patient), card(patient)]);
    // Changes the patient in place, because the sandbox reads the same object. Assigning a new
    // object to the variable would leave the book as it was.
    Object.assign(patient, {
      realName: '林晓宇',
      sex: 1,
      age: 37,
      regionDetail: '苏州市',
      headImageUrl: '/oss/lin.png',
    });
    const changed = card(patient);
    expect(await bookedAs('2001')).toEqual([changed, changed]);
    const url = new URL(PATIENT_DETAIL_URLS.deletePatient, sandbox.url);
    url.search = new URLSearchParams({ identityId: '1001', id: '2001' }).toString();
    const deleted = (await (
      await fetch(url, { method: 'POST', headers: { token: doctor.token } })
    ).json()) as Envelope;
    expect(deleted.code).toBe('100');
    // The expected card is the changed one and not the seeded one: a deleted patient's bookings
    // stay, with the details last held before the deletion.
    expect(await bookedAs('2001')).toEqual([changed, changed]);
  });
});
