/*
 * Drives one running sandbox over HTTP and checks that a doctor is answered from its own records
 * and refused those of another. A test signs in by phone, takes the token and identity id it gets
 * back, and hands both to small helpers that call the service paths and boil the replies down to
 * counts, names or ids. Two tables of named requests let the same questions be put to a seed
 * doctor and to one registered during the run. Server and seed are shared throughout, so what one
 * test signs, saves, refers or deletes is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendSandboxCode, signInToSandbox } from '../../test/sandboxSignIn';
import { prescribeAsDoctor, signAsDoctor } from '../../test/sandboxPrescribing';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { CERTIFICATION_CONTROL_PREFIX, CERTIFICATION_PATHS } from '../certification/module';
import { DOCTOR_INFO_PATH } from '../doctor/info';
import { PATIENT_PATHS } from '../patients/module';
import { PERSON_SERVICE_PATHS } from '../person/module';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS } from '../schedule/module';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { LOGIN_PATHS } from '../login/module';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { CROWDED_LOGIN_PHONE, WORLD_DOCTORS } from './doctors';
import { departmentName, hospitalOf } from './catalogues';
import { PHARMACY_PATHS } from '../pharmacy/module';
import { STAR_SANDBOX_PATHS } from '../message/starProducts';
import { QUICK_PATHS } from '../quick/module';
import { CHAT_SERVICE_PATHS } from '../chat/module';
import { CHAT_APP_PATHS } from '../chat/apps';
import { SPECIALIST_PATHS } from '../specialists/module';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { DOCTOR_SERVICE_PATHS } from '../doctor/services';
import { MESSAGE_SANDBOX_PATHS } from '../message/module';
import { HOME_SERVICE_PATHS } from '../home/module';
import { CHINESE_PATHS } from '../prescription/chinese';
import { DEMAND_PATHS } from '../prescription/demand';
import { PRESCRIPTION_PATHS } from '../prescription/module';
import { NOTE_CONTROL } from '../prescription/note';
import { ARTICLE_PATHS } from '../education/module';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { CONTROL_PREFIX } from '../im/control';

// Every doctor the platform knows gets its own answer from every area: a seed doctor its seeded records,
// a doctor registered later the empty or default state, never "医生信息不存在".

type Reply = { code: string; msg: string; data: unknown };
/**
 * The same object goes to the server and is read by the tests: its books tell which doctor ought
 * to have letters, reminders and requests, so those expectations follow the seed and need no
 * second list here.
 */
const seed = createSeed();
let sandbox: RunningSandbox;
// Started once, not before each test, so changes made through the services last until the end.
// Tests that expect an exact state, such as two quick replies left or no signature yet, rely on no
// earlier test having changed that doctor.
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
});
afterAll(() => sandbox.close());

async function ask(
  token: string,
  path: string,
  init: { query?: object; json?: object; form?: Record<string, string> } = {},
) {
  // The address exists only after beforeAll has run, so this helper works inside a test body but
  // not while the describe blocks are being collected.
  const url = new URL(path, sandbox.url);
  // The query is added before the body is chosen, so a form or JSON request can carry one too.
  // Values go through String: a size of 100 becomes "100", and an undefined value would be sent as
  // the word "undefined".
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
  const body = init.json && JSON.stringify(init.json);
  // these POSTs carry only a query
  const queryPosts: string[] = [
    SERVICE_DETAIL_PATHS.detail,
    CERTIFICATION_PATHS.myCertificate,
    DOCTOR_SERVICE_PATHS.servicePrices,
  ];
  // A form takes precedence: the function returns from here and any json given beside it is not
  // sent. The content type is set by hand because fetch labels a plain string body as text/plain.
  if (init.form) {
    const form = new URLSearchParams(init.form).toString();
    const headers = { token, 'Content-Type': 'application/x-www-form-urlencoded' };
    return (await (await fetch(url, { method: 'POST', headers, body: form })).json()) as Reply;
  }
  // A body forces POST, since fetch throws on a GET that has one; even an empty json object
  // counts, as it becomes the text "{}". Without a body only the listed paths are posted, so a new
  // service that expects a POST with nothing but a query must be added to that list or it goes out
  // as a GET.
  const method = body || queryPosts.includes(path) ? 'POST' : 'GET';
  const reply = await fetch(url, { method, headers: { token }, body });
  return (await reply.json()) as Reply;
}
/**
 * Sends no token. It serves the steps before sign-in, such as checking the code and registering,
 * and the control calls that play the platform's part, such as an audit or a purchase. The HTTP
 * status is not looked at; a refusal is read from code and msg in the reply.
 */
const post = (path: string, body: object) =>
  fetch(new URL(path, sandbox.url), { method: 'POST', body: JSON.stringify(body) }).then(
    (reply) => reply.json() as Promise<Reply>,
  );

/** What each area answers the doctor: the list's length, or the record's state. */
async function areas(token: string, id: string) {
  // The doctor's id travels under a different name from one service to the next: identityId, toid,
  // doctorid, rdid and id. The six requests therefore spell out their own parameters and cannot
  // share one query object.
  const services = await ask(token, SERVICE_DETAIL_PATHS.detail, { query: { identityId: id } });
  const letters = await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: id } });
  const works = await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: id } });
  const bookings = await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: id, range: 1 } });
  const weeks = await ask(token, SCHEDULE_PATHS.weeks, { query: { id } });
  const certificate = await ask(token, CERTIFICATION_PATHS.myCertificate, { query: { identityId: id } });
  const replies = [services, letters, works, bookings, weeks, certificate];
  // Refusals are kept as messages and not as a number, so a failed comparison shows which reason
  // was given. Callers expect this list to be empty and then compare the figures beside it.
  return {
    refused: replies.filter((r) => r.code !== '100').map((r) => r.msg),
    open: (services.data as { open: number }[]).filter((s) => s.open === 1).length,
    letters: (letters.data as unknown[]).length,
    works: (works.data as unknown[]).length,
    bookings: (bookings.data as { total: number }).total,
    slots: (weeks.data as { details: unknown[] }[]).flatMap((w) => w.details).length,
    certified: (certificate.data as { realnameupdatestate: number }).realnameupdatestate,
  };
}

/** `seeded`: every seed doctor starts with some records of it; `missing`: its answer to a record it lacks. */
type Area = {
  /**
   * Gets both token and id because the services name the doctor in the request as well as through
   * the sign-in.
   */
  ask: (token: string, id: string) => Promise<Reply>;
  /**
   * Called only on a reply with code 100, so it may rely on the shape of a successful answer and
   * needs no check for a refusal.
   */
  size: (data: unknown) => number;
  seeded?: true;
  missing?: string;
};
const listed = (data: unknown) => (data as unknown[]).length;
const paged = (data: unknown) => (data as { records: unknown[] }).records.length;

/** The areas that keep the doctor's own records: how to ask each, and how many records it answered. */
const OWN_AREAS: Record<string, Area> = {
  'collected star products': {
    ask: (token, id) => ask(token, STAR_SANDBOX_PATHS.list, { query: { doctorid: id } }),
    // The list also holds products the doctor has not collected, so its length says nothing. Only
    // entries with flag 1 count: three products with flags 1, 0 and 1 give 2.
    size: (data) => (data as { data: { flag: number }[] }).data.filter((p) => p.flag === 1).length,
    seeded: true,
  },
  'usual western drugs': {
    ask: (token, id) => ask(token, PHARMACY_PATHS.usualWestern, { query: { identityId: id } }),
    size: paged,
    seeded: true,
  },
  'usual drugs, paged': {
    ask: (token, id) => ask(token, PHARMACY_PATHS.myUsualWestern, { json: { identityId: id } }),
    size: listed,
    seeded: true,
  },
  'prescription templates': {
    // Not marked as seeded, so a seed doctor may have none and only a refusal is an error. The
    // test that copies a prescription later depends on its doctor starting with an empty list
    // here.
    ask: (token, id) => ask(token, PHARMACY_PATHS.templateList, { query: { identityId: id } }),
    size: paged,
  },
  'previous diagnoses': {
    ask: (token, id) => ask(token, QUICK_PATHS.prevDiseases, { query: { doctorid: id } }),
    size: listed,
  },
  "today's business": {
    ask: (token, id) => ask(token, HOME_SERVICE_PATHS.todayBusiness, { query: { doctorid: id } }),
    size: paged,
  },
  'purchase reminders': {
    ask: (token, id) => ask(token, HOME_SERVICE_PATHS.purchaseReminder, { query: { doctorid: id } }),
    size: paged,
  },
  "a patient's previous prescription": {
    // The patient is the same whoever asks. A doctor with no earlier prescription for this patient
    // is expected to get code 100 with null data, which counts as 0, and not a refusal.
    ask: (token, id) =>
      ask(token, PRESCRIPTION_PATHS.prevPrescription, {
        query: { doctorid: id, patientid: '2003', type: 2 },
      }),
    size: (data) => (data === null ? 0 : 1),
  },
  "a patient's demand list": {
    // Every doctor asks for the same list id, so a doctor who does not hold it is refused with the
    // message given in missing. That one message is turned into 0 by ownAreas; any other refusal
    // still surfaces as text.
    ask: (token, id) =>
      fetch(new URL(DEMAND_PATHS.demandList, sandbox.url), {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ identityId: id, pscptid: 'dm-3001' }).toString(),
      }).then((reply) => reply.json() as Promise<Reply>),
    // A success is one demand list and not an array, so it counts as a single record whatever it
    // contains.
    size: () => 1,
    missing: '需求清单不存在',
  },
  'patient book': {
    ask: (token, id) => ask(token, PATIENT_PATHS.sortList, { json: { identityId: id } }),
    // Reads the total the book reports and not the number of rows, so grouping or sorting of the
    // patients does not affect the figure.
    size: (data) => (data as { patientcount: number }).patientcount,
  },
  'patients a search finds': {
    ask: (token, id) =>
      ask(token, MESSAGE_SANDBOX_PATHS.friendSearch, { query: { doctorid: id, searchValue: '张' } }),
    // The search can return entries of other types. Counting patients alone lets a newly
    // registered doctor be held to 0 even if the search turns up someone who is not a patient.
    size: (data) => (data as { type: string }[]).filter((f) => f.type === 'patient').length,
  },
  'quick replies': {
    ask: (token, id) => ask(token, CHAT_APP_PATHS.fastReplyList, { query: { createid: id } }),
    size: listed,
    seeded: true,
  },
  'consultation forms': {
    ask: (token, id) => ask(token, CHAT_APP_PATHS.formList, { query: { doctorId: id } }),
    size: paged,
    seeded: true,
  },
  'hidden chat messages': {
    // Chat services know a doctor by contact id, which is the identity id behind a fixed prefix:
    // 1002 becomes dt000000001002.
    ask: (token, id) =>
      ask(token, CHAT_SERVICE_PATHS.deletionRecords, { query: { sendId: `dt00000000${id}` } }),
    size: listed,
  },
  'patients to forward a chat to': {
    ask: (token, id) =>
      ask(token, CHAT_APP_PATHS.roleList, { query: { identityId: id, terminal: 'patient' } }),
    size: listed,
  },
  'my specialists': {
    // The one request in this table that goes through the form branch of ask; with json or query
    // instead, it would be sent in another encoding.
    ask: (token, id) => ask(token, SPECIALIST_PATHS.myList, { form: { identityId: id, name: '' } }),
    size: listed,
  },
  'specialists to entrust': {
    ask: (token, id) =>
      ask(token, REFERRAL_PATHS.mySales, { query: { identityId: id, current: 1, size: 20 } }),
    size: paged,
  },
  'collected articles': {
    ask: (token, id) =>
      ask(token, ARTICLE_PATHS.collected, { json: { identityId: id, pageNum: 1, pageSize: 10 } }),
    size: paged,
  },
  'own articles': {
    ask: (token, id) =>
      ask(token, ARTICLE_PATHS.mine, { json: { identityId: id, pageNum: 1, pageSize: 10, title: '' } }),
    size: listed,
  },
  'specialists recommended': {
    ask: (token, id) => ask(token, DOCTOR_SERVICE_PATHS.recommendSales, { query: { doctorid: id } }),
    size: (data) => (data as { total: number }).total,
  },
};

/** What every doctor is answered: the platform's facts, and its own codes. */
const PLATFORM_FACTS: Record<string, (token: string, id: string) => Promise<Reply>> = {
  'work mode': (token, id) => ask(token, HOME_SERVICE_PATHS.setDoctorOnline, { json: { id, online: '1' } }),
  "a drug's default usage": (token, id) =>
    ask(token, PRESCRIPTION_PATHS.defaultUsage, { query: { identityId: id, itemid: 'w-0001' } }),
  'decoction pieces': (token, id) => ask(token, CHINESE_PATHS.pieceForm, { query: { identityId: id } }),
  'service projects': (token, id) => ask(token, CHINESE_PATHS.serviceProjects, { query: { identityId: id } }),
  "the note's fee": (token, id) => ask(token, NOTE_URLS.doctorFee, { query: { doctorid: id } }),
  "the note's signature": (token, id) => ask(token, NOTE_URLS.signature, { query: { doctorid: id } }),
  'symptom phrases': (token, id) => ask(token, NOTE_URLS.symptomPhrases, { query: { identityId: id } }),
  'earlier descriptions': (token, id) =>
    ask(token, NOTE_URLS.historySymptom, { query: { identityId: id, patientid: '2001' } }),
};

/** The platform facts a doctor is refused, with the message. */
async function refusedFacts(token: string, id: string) {
  // The facts are asked one after another, and the loop goes on after a refusal, so the result
  // names every fact that failed and not just the first. Running it also has an effect: the work
  // mode entry sets the doctor online.
  const refused: string[] = [];
  for (const [name, fact] of Object.entries(PLATFORM_FACTS)) {
    const reply = await fact(token, id);
    if (reply.code !== '100') refused.push(`${name}: ${reply.msg}`);
  }
  return refused;
}

/** Each own area's answer: its refusal's message, or how many records it holds. */
async function ownAreas(token: string, id: string) {
  // A number and a text share one record on purpose of comparison: a number is a count, a text is
  // the message of an unexpected refusal. Checking typeof is enough to tell the two apart.
  const answers: Record<string, number | string> = {};
  for (const [name, area] of Object.entries(OWN_AREAS)) {
    const reply = await area.ask(token, id);
    // Three outcomes: code 100 is measured by the area's own size, the refusal the area declares
    // as missing becomes 0, and any other message is passed on as it is. The demand list a doctor
    // lacks thus reads 0, while 医生信息不存在 would stay visible as text.
    answers[name] = reply.code === '100' ? area.size(reply.data) : reply.msg === area.missing ? 0 : reply.msg;
  }
  return answers;
}
/**
 * Builds the expected answer from the table's own keys, so an area added to OWN_AREAS is
 * automatically required to be 0 for a newly registered doctor.
 */
const eachArea = (value: number) => Object.fromEntries(Object.keys(OWN_AREAS).map((name) => [name, value]));

describe('one world for every doctor', () => {
  // 13700137000 has no internet hospital to sign in to
  const signingIn = WORLD_DOCTORS.filter((d) => d.loginphone !== '13700137000');

  // Each row is the phone and the whole seed doctor. The phone comes first because the title's %s
  // takes the first value of the row.
  it.each(signingIn.map((d) => [d.loginphone, d]))(
    'answers %s from its own records',
    async (phone, doctor) => {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const got = await areas(token, identityId);
      expect(got.refused).toEqual([]);
      // letters are written by the patients of the doctor's book
      expect(got.letters > 0).toBe(Boolean(seed.books.get(identityId)?.patients.length));
      // an uncertified doctor has no practice place and no visits yet
      expect(got.works > 0 && got.slots > 0 && got.bookings > 0).toBe(doctor.certified);
      // State 1 stands against a certified doctor and 3 against one who is not; the newly
      // registered doctor in the next test is held to 3 as well.
      expect(got.certified).toBe(doctor.certified ? 1 : 3);
      // a seed doctor starts with seeded records where every seed doctor has some
      const own = await ownAreas(token, identityId);
      // An entry is wrong if it is a text, meaning a refusal, or if it is 0 in an area marked as
      // seeded. Zero previous diagnoses pass, for example, while zero quick replies do not. The
      // offending names and values stay in the list, so the failure shows them.
      const wrong = Object.entries(own).filter(
        ([name, size]) => typeof size !== 'number' || (OWN_AREAS[name]!.seeded && size === 0),
      );
      expect(wrong).toEqual([]);
      expect(await refusedFacts(token, identityId)).toEqual([]);
    },
  );

  it('gives a doctor registered later the empty and default state', async () => {
    // the platform registers only a number whose code was sent and checked
    await sendSandboxCode(sandbox.url, '13012345678');
    // The order is fixed: send the code, check it, register, then sign in. Each reply is asserted
    // before the next step, so a break is reported where it happens and not later as a failed
    // sign-in.
    expect(
      await post(LOGIN_PATHS.authCode, {
        loginPhone: '13012345678',
        authCode: SANDBOX_SMS_CODE,
        codeType: 1,
        terminal: 'doctor',
      }),
    ).toMatchObject({ code: '100' });
    const registered = await post('/tem-service/sem/register', {
      loginPhone: '13012345678',
      passWd: 'Yy123456',
      appid: 'app-sandbox',
    });
    expect(registered.code).toBe('100');
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone: '13012345678' });
    // no card facts of another doctor's
    expect((await ask(token, DOCTOR_INFO_PATH)).data).toMatchObject({
      identityId,
      name: '',
      department: '',
      position: '',
      headImg: '',
      myPatientCount: 0,
    });
    // The exact object is compared and not just the absence of refusals, so a record of a seed
    // doctor leaking into any of these areas changes a figure and fails the test.
    expect(await areas(token, identityId)).toEqual({
      refused: [],
      open: 0,
      letters: 0,
      works: 0,
      bookings: 0,
      slots: 0,
      certified: 3,
    });
    // Must come before the steps below, which sign, attempt a prescription and add a practice
    // place; here the doctor has done nothing yet.
    expect(await ownAreas(token, identityId)).toEqual(eachArea(0));
    expect(await refusedFacts(token, identityId)).toEqual([]);
    // no fee, no signature, and no earlier descriptions of another doctor's patient
    const note = await Promise.all(
      ["the note's fee", "the note's signature", 'earlier descriptions'].map(
        async (fact) => (await PLATFORM_FACTS[fact]!(token, identityId)).data,
      ),
    );
    // The values follow the order of the names above: fee, signature, descriptions. A missing
    // signature is null and missing descriptions are an empty list, and both come with code 100.
    // This has to be read before signAsDoctor runs, after which the signature is no longer null.
    expect(note).toEqual([0, null, []]);
    // it signs, and prescribes to nobody of another doctor's book
    const who = { token, identityId };
    // Signing goes first so that the prescription below is turned down for its patient and not for
    // want of a signature.
    expect((await signAsDoctor(sandbox.url, who)).code).toBe('100');
    expect(await prescribeAsDoctor(sandbox.url, who, '2001')).toMatchObject({ msg: '患者不存在' });
    // a first practice place can be added at once
    const apply = await ask(token, SCHEDULE_PATHS.apply, {
      json: { doctorid: identityId, hsptid: 'h-201-1', workcardurl: 'a', deptid: '301', positionid: '503' },
    });
    expect(apply.code).toBe('100');
    // Taking the first entry is enough, because the doctor was shown above to have no practice
    // place; the only one now is the one just applied for.
    const [place] = (await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: identityId } })).data as {
      id: string;
      status: number;
      regionstr: string;
    }[];
    // The region was not part of the application, which gave only ids, so it has to be worked out
    // on the server's side. Status 0 is a place still waiting for its audit.
    expect(place).toMatchObject({ status: 0, regionstr: '广东省深圳市' });
    // The audit goes through the control path without the doctor's token, with the id the list has
    // just returned. Passing it moves the status from 0 to 1, which is read back through the
    // doctor's own service and not from the audit's reply.
    expect(
      (await post(`${SCHEDULE_CONTROL_PREFIX}/audit`, { identityId, id: place!.id, pass: true })).code,
    ).toBe('100');
    const [passed] = (await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: identityId } })).data as {
      status: number;
    }[];
    expect(passed!.status).toBe(1);
  });
});

describe("a doctor's own records reached by their ids", () => {
  it('copies a prescription as a template and a fast code of its own, which another doctor cannot reach', async () => {
    const theirs = await signInToSandbox(sandbox.url, { phone: '13661061000' });
    const first = await signInToSandbox(sandbox.url, { phone: '13800138000' });
    // Returns the ids alone, in the order the service lists them, so a holder's templates can be
    // compared exactly before and after each step.
    const templates = async (who: typeof first) =>
      (
        (await ask(who.token, PHARMACY_PATHS.templateList, { query: { identityId: who.identityId } }))
          .data as { records: { pcttplid: string }[] }
      ).records.map((t) => t.pcttplid);
    // Taken before the copy so the first doctor's list can be shown unchanged whatever templates
    // it holds, without writing their ids here.
    const before = await templates(first);
    const copy = await fetch(new URL(`${QUICK_PATHS.copyForFast}?pscptid=rx-1061-1`, sandbox.url), {
      method: 'POST',
      headers: { token: theirs.token },
      body: JSON.stringify({ identityId: theirs.identityId }),
    }).then((reply) => reply.json() as Promise<Reply>);
    expect(copy.code).toBe('100');
    // The copy's data is the new template's id. The comparison is exact, so this doctor must have
    // had no template before; a seeded one, or one left by an earlier test, would break it.
    expect(await templates(theirs)).toEqual([copy.data]);
    expect(await templates(first)).toEqual(before);

    // The fast code is made from the template just copied, not from the prescription, and gets an
    // id of its own that the reset calls below use.
    const code = await ask(theirs.token, QUICK_PATHS.fastDrug, {
      json: { doctorid: theirs.identityId, source: 1, businessid: copy.data },
    });
    expect(code.code).toBe('100');
    const { id } = code.data as { id: string };
    // The request names only the fast code and not a doctor, so the caller can be told apart by
    // the token alone.
    const reset = (who: typeof first) => ask(who.token, QUICK_PATHS.fastReset, { query: { id } });
    expect((await reset(theirs)).code).toBe('100');
    // The holder's reset has just succeeded with the same id, so this refusal comes from who is
    // asking and not from a code that does not exist.
    expect(await reset(first)).toMatchObject({ code: '500', msg: '医生信息不存在' });
    // the template's own services answer its holder
    const removed = await ask(theirs.token, PHARMACY_PATHS.removeTemplate, {
      query: { pcttplid: copy.data },
    });
    expect(removed.code).toBe('100');
    expect(await templates(theirs)).toEqual([]);
  });
});

describe("a doctor's quick replies reached by their ids", () => {
  it('are deleted by their holder only', async () => {
    const first = await signInToSandbox(sandbox.url, { phone: '13800138000' });
    const theirs = await signInToSandbox(sandbox.url, { phone: '13661061000' });
    const replies = async (who: typeof first) =>
      (
        (await ask(who.token, CHAT_APP_PATHS.fastReplyList, { query: { createid: who.identityId } }))
          .data as {
          id: string;
        }[]
      ).map((r) => r.id);
    // Carries the reply's id and no doctor id, and goes out as a GET because ask finds neither a
    // body nor a listed path.
    const remove = (who: typeof first, id: string) =>
      ask(who.token, CHAT_APP_PATHS.fastReplyDelete, { query: { id } });
    const [own] = await replies(theirs);
    // The stranger tries first, while the record still exists. After the holder's own deletion a
    // refusal would prove nothing, since the id would be gone for everyone.
    expect(await remove(first, own!)).toMatchObject({ code: '500', msg: '医生信息不存在' });
    expect(await replies(theirs)).toContain(own);
    expect((await remove(theirs, own!)).code).toBe('100');
    expect(await replies(theirs)).not.toContain(own);
    // The other doctor's seeded replies number two and must still do so, which shows that neither
    // the refused nor the accepted deletion reached them.
    expect((await replies(first)).length).toBe(2);
  });
});

describe("the services offered to a doctor's patient", () => {
  it("are the doctor's own, for a patient of its own book only", async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone: CROWDED_LOGIN_PHONE });
    // Here identityId is the patient and drId the doctor, unlike most requests in this document,
    // where identityId is the doctor.
    const prices = (patient: string) =>
      ask(token, DOCTOR_SERVICE_PATHS.servicePrices, { query: { drId: identityId, identityId: patient } });
    const own = await ask(token, SERVICE_DETAIL_PATHS.detail, { query: { identityId } });
    const offered = await prices('300000');
    expect(offered.code).toBe('100');
    // Both sides are sorted because only the set of services has to agree, not the order in which
    // the two answers list them.
    expect((offered.data as { serviceId: string }[]).map((s) => s.serviceId).sort()).toEqual(
      (own.data as { serviceId: string }[]).map((s) => s.serviceId).sort(),
    );
    // a patient of the seed doctor's book
    expect(await prices('2001')).toMatchObject({ code: '500', msg: '患者信息不存在' });
  });

  // Both ids are kept because the apps differ in which they take, and one cannot be derived from
  // the other with a single prefix: 2001 goes with pt000000002001, eight zeros before the id, but
  // 300000 with pt0000300000, only four.
  type Patient = { identityId: string; contactId: string };
  // Supplies a form of the doctor's own, so that a refused answer sheet is refused for its patient
  // and not for an unknown form.
  const forms = async (token: string, doctorId: string) =>
    (
      (await ask(token, CHAT_APP_PATHS.formList, { query: { doctorId } })).data as {
        records: { dynamicformid: string }[];
      }
    ).records;
  // what the chat's apps do for a patient of the chat: each as the app asks it
  const CHAT_APPS: [string, (token: string, me: string, patient: Patient) => Promise<Reply>][] = [
    [
      'the answer sheet of a form',
      async (token, me, patient) =>
        ask(token, CHAT_APP_PATHS.formDataId, {
          query: {
            doctorId: me,
            formId: (await forms(token, me))[0]!.dynamicformid,
            patientId: patient.identityId,
          },
        }),
    ],
    [
      'a WeChat notice',
      (token, me, patient) =>
        ask(token, CHAT_APP_PATHS.wechatNotice, {
          json: { identityId: me, id: patient.identityId, command: '_MQ_TEMPLATE_MEDICAL_ADVICE' },
        }),
    ],
    [
      'the medical-record request',
      (token, me, patient) =>
        ask(token, CHAT_APP_PATHS.recordRequest, { query: { doctorid: me, patientid: patient.identityId } }),
    ],
    [
      'finishing the consultation',
      (token, _me, patient) =>
        ask(token, CHAT_APP_PATHS.finishInquire, { query: { contactId: patient.contactId } }),
    ],
    [
      'a call room',
      (token, me, patient) =>
        ask(token, CHAT_APP_PATHS.roomId, { json: { fromid: `dt00000000${me}`, toid: patient.contactId } }),
    ],
  ];

  // Each app is used twice by the same doctor, first with a patient of its book and then with a
  // stranger. The first call proves the request is well formed; without it, a malformed request
  // would pass as a refusal.
  it.each(CHAT_APPS)("answer %s for a patient of the doctor's own book only", async (_app, use) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone: CROWDED_LOGIN_PHONE });
    expect((await use(token, identityId, { identityId: '300000', contactId: 'pt0000300000' })).code).toBe(
      '100',
    );
    // a patient of the seed doctor's book
    const theirs = await use(token, identityId, { identityId: '2001', contactId: 'pt000000002001' });
    // Only the absence of success is required, so an app may refuse with its own code and message.
    expect(theirs.code).not.toBe('100');
  });

  it.each([
    ['13800138000', 'pt000000002001', 'pt0000300000'],
    [CROWDED_LOGIN_PHONE, 'pt0000300000', 'pt000000002001'],
  ])('are known by contact id to their own doctor only (%s)', async (phone, own, theirs) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    // The contact ids go as one comma-separated string. An id the doctor may not know is expected
    // to be left out of the answer, with the others returned in the order asked, and not to fail
    // the whole request.
    const known = async (contactIds: string) =>
      (
        (await ask(token, PATIENT_PATHS.userInfoByContactIds, { json: { identityId, contactIds } })).data as {
          contactId: string;
          userType: string;
        }[]
      ).map((user) => [user.contactId, user.userType]);
    // a doctor of the platform is known to every doctor
    expect(await known(`${own},${theirs},dt000000001002`)).toEqual([
      [own, 'patient'],
      ['dt000000001002', 'doctor'],
    ]);
  });

  it.each([
    ['13800138000', '2001'],
    [CROWDED_LOGIN_PHONE, '300000'],
  ])('count as friends of their own doctor (%s)', async (phone, patient) => {
    const { token } = await signInToSandbox(sandbox.url, { phone });
    // The doctor is not named in the query, so the answer depends on the token. The patient is
    // given by identity id here, not by contact id.
    const flag = await ask(token, CHAT_SERVICE_PATHS.friendFlag, { query: { toId: patient } });
    expect(flag).toMatchObject({ code: '100', data: { friend: true } });
  });
});

describe('the counts the services show agree with the records', () => {
  // Called while the file is still being loaded, above the place where signingIn is written. That
  // works because function declarations are hoisted; a const arrow function in its place would
  // throw.
  it.each(signingIn())('for %s', async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const info = (await ask(token, DOCTOR_INFO_PATH)).data as { myPatientCount: number };
    const book = (await ask(token, PATIENT_PATHS.sortList, { json: { identityId } })) as Reply;
    // A refused book counts as 0, so a doctor without one must also show 0 patients on its card.
    const bookCount = book.code === '100' ? (book.data as { patientcount: number }).patientcount : 0;
    expect(info.myPatientCount).toBe(bookCount);
    const figures = (await ask(token, ACCOUNT_PATHS.referralCount, { query: { identityId } })).data as {
      referral: number;
      receive: number;
    };
    const transfers = await ask(token, PERSON_SERVICE_PATHS.transferCount, {
      query: { identityid: identityId },
    });
    // One service gives a single number and the other splits it by direction; 2 referred and 3
    // received must appear as 5.
    expect(transfers.data).toBe(figures.referral + figures.receive);
    const booked = await ask(token, PERSON_SERVICE_PATHS.outCallCount, { query: { identityid: identityId } });
    const bookings = (await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: identityId, range: 1 } }))
      .data as { data: { list: { orders: number; cancel: boolean }[] }[] };
    // Cancelled slots are left out and the rest are added up by orders, not counted: open slots of
    // 3 and 2 beside a cancelled one of 4 give 5.
    const open = bookings.data.flatMap((d) => d.list).filter((slot) => !slot.cancel);
    expect(booked.data).toBe(open.reduce((sum, slot) => sum + slot.orders, 0));
  });
});

/**
 * Returns only the phones, for tests that need no more than a sign-in. The constant of the same
 * name in the first describe hides this function there and holds whole doctors.
 */
function signingIn() {
  return WORLD_DOCTORS.filter((d) => d.loginphone !== '13700137000').map((d) => d.loginphone);
}

describe('the platform audits a changed certification item', () => {
  it('refuses it with its state, and passes the next', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone: '13300133000' });
    const change = () =>
      ask(token, CERTIFICATION_PATHS.certificate, {
        json: { id: identityId, certificatestr: 'approve/new.png' },
      });
    // Reads the state back through the doctor's own service after each step, since the replies to
    // a change are not asserted themselves.
    const state = async () =>
      (
        (await ask(token, CERTIFICATION_PATHS.myCertificate, { query: { identityId } })).data as {
          certificateupdatestate: number;
        }
      ).certificateupdatestate;
    const audit = (pass: boolean) =>
      post(`${CERTIFICATION_CONTROL_PREFIX}/item`, { identityId, item: 'certificate', pass });
    // Nothing is waiting for an audit yet, so there is nothing to pass. The 404 is the code inside
    // the reply's body, not an HTTP status. This must stay ahead of the first change.
    expect((await audit(true)).code).toBe('404');
    await change();
    // The state runs 0 after a change, 2 after a refusal, back to waiting with the next change,
    // and 1 once passed. A new change is made before the second audit because an audit needs an
    // item that is waiting.
    expect(await state()).toBe(0);
    await audit(false);
    expect(await state()).toBe(2);
    await change();
    await audit(true);
    expect(await state()).toBe(1);
  });
});

describe("a doctor's prescriptions", () => {
  type Row = { pscptid: string; realname: string };
  const rows = (data: unknown) => (data as { records: Row[] }).records;

  it.each([
    ['13800138000', '2001', '林晓雨'],
    ['13900139000', '2101', '韩若溪'],
    [CROWDED_LOGIN_PHONE, '300000', '艾安安0'],
  ])(
    'are written, signed and sent by %s to its own patient, and listed as its own only',
    async (phone, patientId, name) => {
      const writer = await signInToSandbox(sandbox.url, { phone });
      // This doctor has to have no signature when the test runs, so no other test here may sign
      // with its phone.
      const bystander = await signInToSandbox(sandbox.url, { phone: '13661061000' });
      const me = writer.identityId;
      // The signature is made before the prescription, and its reply's data is what the signature
      // service must then return for the writer.
      const signed = await signAsDoctor(sandbox.url, writer);
      expect(signed.code).toBe('100');
      expect((await ask(writer.token, NOTE_URLS.signature, { query: { doctorid: me } })).data).toBe(
        signed.data,
      );
      // the signature is the writer's: the bystander still has none
      expect(
        (await ask(bystander.token, NOTE_URLS.signature, { query: { doctorid: bystander.identityId } })).data,
      ).toBeNull();
      // The fee is read from the service and not written out, because the rows use different
      // doctors and a doctor's fee can be changed by other tests.
      const fee = (await ask(writer.token, NOTE_URLS.doctorFee, { query: { doctorid: me } })).data;
      const sent = await prescribeAsDoctor(sandbox.url, writer, patientId, { pscpfee: fee });
      expect(sent).toMatchObject({ code: '100', data: { name } });
      const pscptid = (sent.data as { noteId: string }).noteId;
      // Asks for up to 100 rows, so that a record missing from the bystander's answer is really
      // absent and has not merely slipped to a later page.
      const records = (who: typeof writer) =>
        ask(who.token, PRESCRIPTION_PATHS.records, { query: { identityid: who.identityId, size: 100 } });
      // The first row is checked, not just any row: the prescription just sent must head the
      // writer's list.
      expect(rows((await records(writer)).data)[0]).toMatchObject({ pscptid, realname: name });
      expect(rows((await records(bystander)).data).map((r) => r.pscptid)).not.toContain(pscptid);
      // the diagnosis is the writer's recent one now
      const recent = await ask(writer.token, NOTE_URLS.usualDiseases, { query: { doctorid: me } });
      expect((recent.data as { diseaseid: string }[])[0]?.diseaseid).toBe('d-103');

      // bought, it is the writer's order, and the platform tells the writer
      expect((await post(NOTE_CONTROL.buy, { pscptid })).code).toBe('100');
      // Read only after the purchase above, since it is the purchase that makes the prescription
      // an order. The bystander's list is read too, to show the order went to one doctor.
      const orders = (who: typeof writer) =>
        ask(who.token, REVENUE_PATHS.prescriptionOrders, {
          query: { identityId: who.identityId, size: 100 },
        });
      expect(rows((await orders(writer)).data).map((r) => r.pscptid)).toContain(pscptid);
      expect(rows((await orders(bystander)).data).map((r) => r.pscptid)).not.toContain(pscptid);
      const contactId = `dt00000000${me}`;
      const notices = await fetch(
        new URL(
          `${CONTROL_PREFIX}/messages?userId=${contactId}&targetId=${OFFICIAL_ACCOUNT_ID}`,
          sandbox.url,
        ),
      ).then((reply) => reply.json() as Promise<{ data: { content: { extra?: string } }[] }>);
      // Some messages carry no extra. The "{}" fallback lets them parse to an object without a
      // pscptid, where JSON.parse on undefined would throw and end the test.
      expect(notices.data.map((m) => JSON.parse(m.content.extra ?? '{}').pscptid)).toContain(pscptid);
    },
  );

  it("refuses a patient of another doctor's book", async () => {
    const writer = await signInToSandbox(sandbox.url, { phone: '13900139000' });
    await signAsDoctor(sandbox.url, writer);
    const asked = (patientid: string) =>
      ask(writer.token, NOTE_URLS.medicalSymptom, { query: { doctorid: writer.identityId, patientid } });
    // The doctor's own patient is asked for first, so the refusal that follows is known to depend
    // on the patient and not on the request.
    expect((await asked('2101')).code).toBe('100');
    // 2003 is the first doctor's and was never referred to her
    expect(await asked('2003')).toMatchObject({ code: '500', msg: '患者不存在' });
    expect(await prescribeAsDoctor(sandbox.url, writer, '2003')).toMatchObject({
      code: '500',
      msg: '患者不存在',
    });
  });
});

describe("the home screen's reminders and purchase requests", () => {
  // each doctor's own patients, as its book holds them (the black-listed are not reminded of)
  it.each(signingIn())('are of the patients of the own book for %s', async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    // A doctor without a book gets an empty list, and black-listed patients are dropped, so a book
    // holding nobody else is expected to bring no reminders at all.
    const book = (seed.books.get(identityId)?.patients ?? []).filter((p) => p.group !== 'black');
    const own = new Map(book.map((p) => [p.identityId, p.realName]));
    const rows = async (path: string) =>
      (
        (await ask(token, path, { query: { doctorid: identityId, current: 1, size: 50 } })).data as {
          records: { patientid: string; name: string; pscptid?: string }[];
        }
      ).records;
    const today = await rows(HOME_SERVICE_PATHS.todayBusiness);
    const purchases = await rows(HOME_SERVICE_PATHS.purchaseReminder);
    const requests = [];
    // a seed doctor's requests are numbered in a thousand of its own
    const block = (WORLD_DOCTORS.findIndex((d) => d.identityId === identityId) + 1) * 1000;
    for (const apprid of [1, 2, 3].map((n) => `ap-${block + n}`)) {
      const reply = await ask(token, HOME_SERVICE_PATHS.approvalInfo, { query: { apprid } });
      // Three numbers are tried and refusals are skipped, so a doctor may hold fewer than three
      // requests, or none.
      if (reply.code === '100') requests.push(reply.data as { realname: string });
    }
    // a doctor with patients is reminded of them and asked by them; one without, of nobody
    const expected = book.length > 0;
    expect([today.length > 0, purchases.length > 0, requests.length > 0]).toEqual([
      expected,
      expected,
      expected,
    ]);
    // Looks up by id and compares the name, which catches both a patient outside the book, where
    // the lookup gives undefined, and a right id shown with a wrong name.
    const strangers = [...today, ...purchases].filter((r) => own.get(r.patientid) !== r.name);
    expect(strangers).toEqual([]);
    // A request is checked by name alone, as that is the field read from it, so it is looked for
    // among the names and not the ids of the book.
    expect(requests.filter((r) => ![...own.values()].includes(r.realname))).toEqual([]);
    // each purchase reminder opens a demand list of the doctor's own, from the reminder's patient
    for (const { pscptid, patientid, name } of purchases) {
      const list = await fetch(new URL(DEMAND_PATHS.demandList, sandbox.url), {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ identityId, pscptid: String(pscptid) }).toString(),
      }).then((reply) => reply.json() as Promise<Reply>);
      // The second argument is Vitest's message for a failure, so the list that did not match can
      // be found among several in the loop.
      expect(list, String(pscptid)).toMatchObject({
        code: '100',
        data: { patientid, patientinfo: { realname: name } },
      });
    }
  });
});

describe('what a doctor saves stays its own', () => {
  // Asks for the one service whose fee is changed below and takes its first entry. If there is
  // none the result is undefined, which the test has to rule out itself.
  const feeOf = async (who: { token: string; identityId: string }) => {
    const reply = await ask(who.token, SERVICE_DETAIL_PATHS.detail, {
      query: { identityId: who.identityId, serviceid: '00023' },
    });
    return (reply.data as { content: { fee: number } }[])[0]?.content.fee;
  };

  it.each([
    ['13900139000', '13800138000', '12.5'],
    ['13800138000', CROWDED_LOGIN_PHONE, '8'],
  ])('a prescription fee %s sets leaves %s its own', async (saver, other, fee) => {
    const mine = await signInToSandbox(sandbox.url, { phone: saver });
    const theirs = await signInToSandbox(sandbox.url, { phone: other });
    const before = await feeOf(theirs);
    // Without this check, a service that showed no fee at all would compare undefined with
    // undefined at the end and pass.
    expect(before).toBeDefined();
    const saved = await ask(mine.token, SERVICE_DETAIL_PATHS.updateFee, {
      json: { id: mine.identityId, service: '00023', fee },
    });
    expect(saved.code).toBe('100');
    // The fee is sent as text and read back as a number, hence the conversion: "12.5" must come
    // back as 12.5.
    expect(await feeOf(mine)).toBe(Number(fee));
    expect(await feeOf(theirs)).toBe(before);
  });
});

describe('a doctor refers a patient of its own book', () => {
  // Hides TypeScript's built-in Record within this describe; elsewhere in the document the name
  // keeps its usual meaning.
  type Record = { patient?: { identityId: string; realName: string; regionName: string } };
  // The type picks the direction: 2 lists what the doctor sent, 1 what it received. The range of
  // dates is wide so that a referral made at the time of the run falls inside it.
  const records = async (who: { token: string; identityId: string }, type: 1 | 2) =>
    (
      (
        await ask(who.token, REFERRAL_PATHS.records, {
          query: {
            identityId: who.identityId,
            type,
            startTime: '2019-01-01',
            endTime: '2099-12-31',
            size: 100,
          },
        })
      ).data as { records: Record[] }
    ).records.map((r) => r.patient);

  it.each([
    ['13800138000', '2001', '林晓雨', '上海市'],
    [CROWDED_LOGIN_PHONE, '300025', '艾宁春25', '杭州市'],
  ])(
    '%s refers %s to the colleague, who receives it named as the book names it',
    async (phone, id, name, region) => {
      const sender = await signInToSandbox(sandbox.url, { phone });
      const colleague = await signInToSandbox(sandbox.url, { phone: '13900139000' });
      // The prelude is asked before applying and must already show the patient's name and region
      // as the book has them; the application itself then sends only ids.
      const prelude = await ask(sender.token, REFERRAL_PATHS.prelude, {
        query: { identityId: sender.identityId, patientId: id, doctorId: colleague.identityId },
      });
      expect(prelude).toMatchObject({
        code: '100',
        data: { patient: { realName: name, regionName: region } },
      });
      const applied = await ask(sender.token, REFERRAL_PATHS.apply, {
        json: {
          identityId: sender.identityId,
          fromId: sender.identityId,
          toId: colleague.identityId,
          patientId: id,
          type: 1,
        },
      });
      expect(applied.code).toBe('100');
      const patient = { identityId: id, realName: name, regionName: region };
      // The same patient is looked for on both sides, as sent by one and received by the other.
      // Other referrals may be in either list, so it only has to be contained.
      expect(await records(sender, 2)).toContainEqual(expect.objectContaining(patient));
      expect(await records(colleague, 1)).toContainEqual(expect.objectContaining(patient));
    },
  );

  // 13900139000 is tried with 2003 because 2001 and 300025 were referred to that doctor by the
  // test above and are no longer plain strangers.
  it.each([
    [CROWDED_LOGIN_PHONE, '2001'],
    ['13800138000', '300025'],
    ['13900139000', '2003'],
  ])('%s cannot refer %s, a patient of another book', async (phone, id) => {
    const sender = await signInToSandbox(sandbox.url, { phone });
    const prelude = await ask(sender.token, REFERRAL_PATHS.prelude, {
      query: { identityId: sender.identityId, patientId: id, doctorId: 'rd-2' },
    });
    // Referring answers 患者信息不存在, while prescribing to a stranger answers 患者不存在. The two texts
    // differ and are each matched exactly.
    expect(prelude).toMatchObject({ code: '500', msg: '患者信息不存在' });
  });
});

describe("the orders a doctor's records make", () => {
  // Taken from a second call of createSeed and not from the object handed to the server, and read
  // while the tests are being collected.
  const books = createSeed().books;
  type Named = { realname?: string; patientinfo?: { realname: string } };
  // The two order lists place the patient's name differently, at the top of the order or inside
  // patientinfo. An order with neither yields undefined, which is in no book and so fails the
  // test.
  const names = async (token: string, identityId: string, path: string) =>
    (
      (
        await ask(token, path, {
          query: { identityId, dateRange: '2019-01-01/2099-12-31', current: 1, size: 100 },
        })
      ).data as { records: Named[] }
    ).records.map((order) => order.realname ?? order.patientinfo?.realname);

  it.each(signingIn())('name patients of its own book only (%s)', async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const own = (books.get(identityId)?.patients ?? []).map((p) => p.realName);
    const named = [
      ...(await names(token, identityId, REVENUE_PATHS.prescriptionOrders)),
      ...(await names(token, identityId, REVENUE_PATHS.serviceOrders)),
    ];
    expect(named.filter((name) => !own.includes(name!))).toEqual([]);
  });
});

describe("the doctors' thank-you letters", () => {
  it('carry ids that name one letter across every doctor', async () => {
    const grids: string[] = [];
    // The ids of all doctors are gathered before comparing, since a clash between two doctors
    // cannot be seen within one doctor's letters.
    for (const phone of signingIn()) {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const letters = await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: identityId } });
      grids.push(...(letters.data as { grid: string }[]).map((l) => l.grid));
    }
    // Guards the next check, which would also pass if no letters had been returned.
    expect(grids.length).toBeGreaterThan(0);
    // Keeps each id that has appeared earlier in the list: a, b, a leaves one a. An empty result
    // means no id is repeated.
    expect(grids.filter((grid, n) => grids.indexOf(grid) !== n)).toEqual([]);
  });
});

describe('the doctors the referral lists show', () => {
  type Listed = Record<'identityId' | 'realName' | 'headImageUrl' | 'posName' | 'hospitalName', string> &
    Record<'deptName', string>;
  const LISTS = [
    ['all doctors', REFERRAL_PATHS.allDoctors],
    ['my doctors', REFERRAL_PATHS.myDoctors],
  ] as const;
  const listed = async (token: string, identityId: string, path: string) =>
    ((await ask(token, path, { query: { identityId, current: 1, size: 100 } })).data as { records: Listed[] })
      .records;

  it.each(LISTS)('name a seed account as its own card and first practice place do (%s)', async (_l, path) => {
    const viewer = await signInToSandbox(sandbox.url);
    const rows = await listed(viewer.token, viewer.identityId, path);
    // Only seed accounts can be signed in to and compared with their own card, so the other listed
    // doctors are left aside. The check that follows makes sure some remain.
    const accounts = WORLD_DOCTORS.filter((d) => rows.some((r) => r.identityId === d.identityId));
    expect(accounts.length).toBeGreaterThan(0);
    for (const account of accounts) {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone: account.loginphone });
      const card = (await ask(token, DOCTOR_INFO_PATH)).data as Record<string, string>;
      const works = (await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: identityId } })).data as {
        hsptname: string;
        isfirstwork: boolean;
      }[];
      const row = rows.find((r) => r.identityId === identityId)!;
      // The row comes from what the viewer sees, the expected values from what the account itself
      // is answered. The hospital is not on the card and is taken from the practice place marked
      // as first.
      expect([row.realName, row.headImageUrl, row.posName, row.deptName, row.hospitalName]).toEqual([
        card.name,
        card.headImg,
        card.position,
        card.department,
        works.find((w) => w.isfirstwork)?.hsptname,
      ]);
    }
  });

  it('name hospitals and departments by the catalogue’s ids', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    const hospitals = (await ask(token, REFERRAL_PATHS.hospitals, { query: { identityId } })).data as {
      hospitalId: string;
      hospitalName: string;
    }[];
    const groups = (await ask(token, REFERRAL_PATHS.departments, { query: { identityId } })).data as {
      deptId?: string;
      name: string;
      childList?: { deptId: string; name: string }[];
    }[];
    const rows = (await listed(token, identityId, REFERRAL_PATHS.allDoctors)) as (Listed & {
      hospitalId?: string;
    })[];
    // Each entry is a kind, the name shown and the catalogue's name for the same id. A group with
    // children gives its children, one without stands for itself, so the names are those a doctor
    // can be listed under.
    const named = [
      ...hospitals.map((h) => ['hospital', h.hospitalName, hospitalOf(h.hospitalId)?.name]),
      ...groups
        .flatMap((g) => (g.childList?.length ? g.childList : [{ deptId: g.deptId ?? '', name: g.name }]))
        .map((d) => ['department', d.name, departmentName(d.deptId)]),
    ];
    expect(named.filter(([, name, catalogued]) => name !== catalogued)).toEqual([]);
    // every listed doctor stands under one of the hospitals and departments the filters offer
    const offered = new Set(named.map(([, name]) => name));
    expect(rows.filter((r) => !offered.has(r.hospitalName) || !offered.has(r.deptName))).toEqual([]);
  });
});

describe('the article tree', () => {
  type Node = { name: string; deptid: string; count: number; children?: Node[] };

  it('names the catalogue’s departments by their ids, each counting the articles it lists', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    const tree = (await ask(token, ARTICLE_PATHS.departments)).data as Node[];
    // Tops and children are put in one list here because both must carry a catalogue name; the
    // counts below treat them separately.
    const nodes = tree.flatMap((top) => [top, ...(top.children ?? [])]);
    expect(nodes.filter((d) => departmentName(d.deptid) !== d.name)).toEqual([]);
    const listed = async (deptid: string) =>
      (
        (
          await ask(token, ARTICLE_PATHS.query, {
            json: { identityId, artcileType: 2, deptid, pageNum: 1, pageSize: 100 },
          })
        ).data as { deptArticle: unknown[] }
      ).deptArticle.length;
    // A top without children counts as a leaf and is compared with its own articles. One page of
    // 100 is read per leaf, so a department listing more articles than that would need a larger
    // page for its count to agree.
    const leaves = tree.flatMap((top) => (top.children?.length ? top.children : [top]));
    const counted = await Promise.all(leaves.map(async (d) => [d.name, d.count, await listed(d.deptid)]));
    expect(counted.filter(([, count, found]) => count !== found)).toEqual([]);
    // A top with children must show their sum: children of 3 and 2 require 5. Tops without
    // children are passed over, as they were compared above.
    expect(tree.filter((top) => top.children?.length && top.count !== sumOf(top.children))).toEqual([]);
  });
});
/**
 * May stand below its use because it is called from a test body, which runs after the whole file
 * has been loaded.
 */
const sumOf = (nodes: readonly { count: number }[]) => nodes.reduce((sum, n) => sum + n.count, 0);
