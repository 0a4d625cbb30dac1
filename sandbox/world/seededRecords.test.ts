/*
 * Signs seed doctors in to a running sandbox and holds the answers of its services against each
 * other: names against patient books, counts against lists, ids against the catalogue, reminders
 * against prescriptions and visits. The server has its own seed, while a second one, put through
 * createReferralSeed, is kept here so that books can be read directly. Many checks collect the
 * offending rows and expect that list to be empty, so a failure names them. The tests that set the
 * clock or delete a patient start a sandbox of their own and leave the shared one alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { askSandbox, imTokenOf, signInToSandbox, type SandboxReply } from '../../test/sandboxSignIn';
import { takeWaiting } from '../../test/sandboxIm';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { HOME_SERVICE_PATHS } from '../home/module';
import { PATIENT_PATHS } from '../patients/module';
import { PHARMACY_URLS } from '../../src/nuvo/client/demo/pharmacy/paths';
import { PRESCRIPTION_PATHS } from '../prescription/module';
import { VIDEO_PATHS } from '../video/module';
import { SEED_VIDEO_IDS } from '../video/seed';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { SERVICE_CODES } from '../../src/nuvo/client/demo/profile/services/services';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { SCHEDULE_PATHS } from '../schedule/module';
import { REFERRAL_LIFETIME_MS } from '../referral/module';
import { createReferralSeed } from '../referral/seed';
import { CONTROL_PREFIX } from '../im/control';
import { createSeed, type SeedPatient } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { WORLD_DOCTORS } from './doctors';

// What the seed gives every doctor agrees with itself: records name patients of the doctor's own book,
// counts are those of the records they count, and ids name what the rest of the platform calls them.

// the world as a sandbox starts it: the seeded transfers have put their accepted patients in the books
const seed = createSeed();
// Called only for what it does to the books of this seed; its result is not used.
createReferralSeed(seed);
let sandbox: RunningSandbox;
beforeAll(async () => {
  // A fresh seed and not the one above, which has already been through createReferralSeed. The
  // books read here therefore do not follow changes made in the running server.
  sandbox = await startSandbox({ seed: createSeed() });
});
afterAll(() => sandbox.close());

const ask = (token: string, path: string, init: { query?: object; json?: object } = {}) =>
  askSandbox(sandbox.url, token, path, init);

// 13700137000 has no internet hospital to sign in to
const SIGNING_IN = WORLD_DOCTORS.filter((d) => d.loginphone !== '13700137000').map((d) => d.loginphone);
/**
 * The order lists take their days as one text joined by a slash, the transfers below as separate
 * start and end times.
 */
const ALL_DATES = { dateRange: '2019-01-01/2099-12-31', current: 1, size: 100 };

/**
 * The id is optional because letters and prescriptions are reduced to the name alone; such an
 * entry is matched by name only.
 */
type Named = { realname: string; id?: string };
const ALL_TRANSFERS = { startTime: '2019-01-01', endTime: '2099-12-31', current: 1, size: 100 };
type TransferRow = { status: number; patient?: { identityId: string; realName: string } };
/**
 * Type 1 gives the transfers the doctor received, type 2 those it sent.
 */
const transfersOf = async (token: string, identityId: string, type: 1 | 2) =>
  (
    (await ask(token, REFERRAL_PATHS.records, { query: { identityId, type, ...ALL_TRANSFERS } })).data as {
      records: TransferRow[];
    }
  ).records;
/**
 * A transfer row without a patient is dropped, so it can never count as naming a stranger.
 */
const transferPatients = (rows: TransferRow[]): Named[] =>
  rows.flatMap(({ patient }) => (patient ? [{ realname: patient.realName, id: patient.identityId }] : []));

/** The doctor's book as its patient list shows it, the black-listed included. */
async function listedBook(token: string, identityId: string): Promise<Named[]> {
  const rows: Named[] = [];
  // The black-listed patients are asked for as a group of their own and added to the rest. The
  // large page is there so that even a crowded book comes back in one answer.
  for (const group of ['', 'black']) {
    const json = { identityId, group, pageNum: 1, pageSize: 20_000 };
    const listed = (await ask(token, PATIENT_PATHS.patientList, { json })).data as {
      realname: string;
      patientid: string;
    }[];
    rows.push(...listed.map(({ realname, patientid }) => ({ realname, id: patientid })));
  }
  return rows;
}

/** The patients each record of the doctor names, as [name, id when it carries one]. */
const NAMING: Record<string, (token: string, id: string) => Promise<Named[]>> = {
  // Bookings are nested by day, then by time slot, then by patient, and are flattened here to one
  // entry per booked patient.
  bookings: async (token, id) => {
    const { data } = (await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: id, range: 1 } })).data as {
      data: { list: { infos: { realname: string; patientid?: string }[] }[] }[];
    };
    return data.flatMap((d) =>
      d.list.flatMap((slot) => slot.infos.map((i) => ({ realname: i.realname, id: i.patientid }))),
    );
  },
  'thank-you letters': async (token, id) =>
    (
      (await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: id } })).data as {
        realname: string;
      }[]
    ).map(({ realname }) => ({ realname })),
  prescriptions: async (token, id) =>
    (
      (await ask(token, PRESCRIPTION_PATHS.records, { query: { identityid: id, size: 100 } })).data as {
        records: { realname: string }[];
      }
    ).records.map(({ realname }) => ({ realname })),
  'home reminders': async (token, id) =>
    (
      (
        await ask(token, HOME_SERVICE_PATHS.todayBusiness, {
          query: { doctorid: id, current: 1, size: 100 },
        })
      ).data as { records: { patientid: string; name: string }[] }
    ).records.map(({ patientid, name }) => ({ realname: name, id: patientid })),
  'sent transfers': async (token, id) => transferPatients(await transfersOf(token, id, 2)),
  'received transfers': async (token, id) => transferPatients(await transfersOf(token, id, 1)),
};
/** Records every doctor with patients has some of (bookings only at a practice place). */
const SOME_FOR_EVERY_BOOK = new Set(['bookings', 'thank-you letters']);

describe("every seed doctor's records", () => {
  const cases = SIGNING_IN.flatMap((phone) => Object.keys(NAMING).map((record) => [record, phone] as const));

  it.each(cases)(
    '%s of %s name only patients of its book or of a transfer addressed to it, one at least where it has some',
    async (record, phone) => {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      // A transfer that was received but not accepted names a patient who need not be in the book
      // yet, so those patients are allowed beside the book itself.
      const reached = [
        ...(await listedBook(token, identityId)),
        ...transferPatients(await transfersOf(token, identityId, 1)),
      ];
      const named = await NAMING[record]!(token, identityId);
      // Name and id must belong to the same patient: a known id under another name is still a
      // stranger. Without an id the name is enough.
      const strangers = named.filter(
        (n) => !reached.some((p) => p.realname === n.realname && (n.id === undefined || n.id === p.id)),
      );
      expect(strangers).toEqual([]);
      // The other records may well be empty for a doctor, so nothing is asked of their number.
      if (!SOME_FOR_EVERY_BOOK.has(record)) return;
      const book = seed.books.get(identityId)?.patients ?? [];
      const certified = WORLD_DOCTORS.find((d) => d.identityId === identityId)!.certified;
      // bookings are made at practice places, which an uncertified doctor has none of
      const expected = book.length > 0 && (record !== 'bookings' || certified);
      // This works in both directions: a doctor with patients must have some, and one with an
      // empty book, or without a practice place in the case of bookings, must have none.
      expect(named.length > 0).toBe(expected);
    },
  );

  it.each(SIGNING_IN)("put in %s's book the patient of every referral it accepted", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const book = await listedBook(token, identityId);
    // Status 2 is an accepted referral. The others are left out, as their patients need not be in
    // the book.
    const accepted = (await transfersOf(token, identityId, 1)).filter((t) => t.status === 2);
    const outside = transferPatients(accepted).filter((p) => !book.some((own) => own.id === p.id));
    expect(outside).toEqual([]);
  });

  // Ids are collected over all the doctors first, because two doctors could each have unique ids
  // and still share one between them.
  it('carry booking order ids that name one booking across every doctor', async () => {
    const ids: string[] = [];
    for (const phone of SIGNING_IN) {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const { data } = (await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: identityId, range: 1 } }))
        .data as { data: { list: { infos: { orderid: string }[] }[] }[] };
      ids.push(...data.flatMap((d) => d.list.flatMap((slot) => slot.infos.map((i) => i.orderid))));
    }
    expect(ids.length).toBeGreaterThan(0);
    // Keeps each id that has already appeared earlier: a, b, a gives a. An empty result means no
    // id is used twice.
    expect(ids.filter((id, n) => ids.indexOf(id) !== n)).toEqual([]);
  });

  it.each(SIGNING_IN)("count as orders for %s what the doctor's order lists hold", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    let listed = 0;
    for (const path of [
      REVENUE_PATHS.prescriptionOrders,
      REVENUE_PATHS.recommendOrders,
      REVENUE_PATHS.serviceOrders,
    ]) {
      const reply = await ask(token, path, { query: { identityId, ...ALL_DATES } });
      // Counts the rows on a page of 100, so the comparison with the service's count holds only
      // while no list is longer.
      listed += (reply.data as { records: unknown[] }).records.length;
    }
    const count = await ask(token, ACCOUNT_PATHS.orderCount, { query: { doctorId: identityId } });
    expect(count.data).toBe(listed);
  });

  it.each(SIGNING_IN)("name for %s a consultation's service by that service's id", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const idOf: Record<string, string> = {
      图文咨询: SERVICE_CODES.imageText,
      视频咨询: SERVICE_CODES.video,
      电话咨询: SERVICE_CODES.tel,
    };
    const { records } = (
      await ask(token, REVENUE_PATHS.serviceOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { servicename: string; serviceid: string }[] };
    // A service name missing from the table gives undefined, which differs from the order's id, so
    // an unknown service is reported too.
    const wrong = records.filter((order) => idOf[order.servicename] !== order.serviceid);
    expect(wrong).toEqual([]);
  });

  it('sell each drug in the pack its package text names', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    type Line = { spec: string; aunitname: string; itemname: string };
    const lines: Line[] = [];
    const products = (
      await ask(token, REVENUE_PATHS.recommendOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { pctdetail: Line[] }[] };
    // Recommended orders bring their lines along; for prescription orders each detail has to be
    // asked for separately below.
    lines.push(...products.records.flatMap((order) => order.pctdetail));
    const bought = (
      await ask(token, REVENUE_PATHS.prescriptionOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { orderid: string }[] };
    for (const { orderid } of bought.records) {
      const info = await ask(token, REVENUE_PATHS.orderInfo, { query: { identityId, orderid } });
      // Lines without a pack unit have nothing to compare and are left out.
      lines.push(...(info.data as { pctdetail: Line[] }).pctdetail.filter((line) => line.aunitname));
    }
    expect(lines.length).toBeGreaterThan(0);
    // The package text arrives percent-encoded, and its pack is what follows the last slash: a
    // text that decodes to '10mg*7片/盒' gives '盒'.
    const packOf = (spec: string) => decodeURIComponent(spec).split('/').at(-1);
    const wrong = lines.filter((line) => packOf(line.spec) !== line.aunitname);
    expect(wrong).toEqual([]);
  });

  it.each(SIGNING_IN)("show %s's practice places alike in both lists", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const works = (await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: identityId } })).data as {
      hsptname: string;
      status: number;
    }[];
    const audits = (
      (await ask(token, SCHEDULE_PATHS.auditList, { query: { doctorid: identityId, pageSize: 100 } }))
        .data as {
        data: { name: string; auditType: string }[];
      }
    ).data;
    // a passed submission is a certified place; one under review a place under review
    const word = { 1: '1', 0: '0' } as Record<number, string>;
    // Pairs places and submissions by hospital name, so a place found in only one of the lists is
    // not judged. Status 1 expects audit type '1', status 0 expects '0' and any other status '2'.
    // Each disagreement keeps the name and both values for the failure message.
    const disagree = works.flatMap((work) =>
      audits
        .filter((audit) => audit.name === work.hsptname && audit.auditType !== (word[work.status] ?? '2'))
        .map((audit) => [work.hsptname, work.status, audit.auditType]),
    );
    expect(disagree).toEqual([]);
  });
});

describe('the doctors the lists show', () => {
  it('carry names of their own, no numbers', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    const { records } = (
      await ask(token, REFERRAL_PATHS.allDoctors, { query: { identityId, current: 1, size: 100 } })
    ).data as { records: { realName: string }[] };
    const names = records.map((r) => r.realName);
    // Makes sure the list is long enough for the two checks after it to mean something.
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => /\d/.test(name))).toEqual([]);
    expect(names.filter((name, n) => names.indexOf(name) !== n)).toEqual([]);
  });
});

describe('a waiting transfer card', () => {
  it('counts down from when it was sent', async () => {
    const { contactId } = seed.doctor;
    // Reads the messages held for the seed doctor through the sandbox's control address, which is
    // asked here without a token.
    const url = new URL(`${CONTROL_PREFIX}/messages`, sandbox.url);
    url.search = new URLSearchParams({ userId: contactId, count: '50' }).toString();
    const held = (
      (await (await fetch(url)).json()) as { data: { sentTime: number; content: { content?: string } }[] }
    ).data;
    // Not every message is a card. Content that is absent or is not JSON makes the parsing throw
    // and is skipped, and of the cards only those with status 1, still waiting, and an expiry time
    // are kept.
    const cards = held.flatMap((message) => {
      try {
        const card = JSON.parse(message.content.content ?? '') as { status?: number; expireTime?: number };
        return card.status === 1 && card.expireTime
          ? [{ sent: message.sentTime, expires: card.expireTime }]
          : [];
      } catch {
        return [];
      }
    });
    expect(cards.length).toBeGreaterThan(0);
    // The expiry must lie exactly one lifetime after the sending time of the message that carries
    // the card. A countdown started at any other moment would show up here.
    expect(cards.filter((card) => card.expires - card.sent !== REFERRAL_LIFETIME_MS)).toEqual([]);
    // A card that still says it is waiting must not have run out already.
    expect(cards.filter((card) => card.expires <= Date.now())).toEqual([]);
  });
});

describe("today's visit on a weekday with a weekly morning slot", () => {
  // Runs after a failed test as well, so the faked date cannot reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Two o'clock in UTC is ten in the morning in China, so the date cut from the text is the
  // current day in both.
  it.each([
    ['a Tuesday', '2027-01-05T02:00:00Z'],
    ['a Friday', '2027-01-08T02:00:00Z'],
  ])('is listed once on %s', async (_day, instant) => {
    // Only Date is faked. Real timers keep running, since the server and the requests to it may
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    // Started after the clock is set, so whatever it works out from the current date belongs to
    // the faked day.
    const own = await startSandbox();
    try {
      const { token, identityId } = await signInToSandbox(own.url);
      const today = instant.slice(0, 10);
      const url = new URL(SCHEDULE_PATHS.details, own.url);
      const reply = await fetch(url, {
        method: 'POST',
        headers: { token },
        body: JSON.stringify({ identity: identityId, start: today, end: today }),
      });
      // Start and end are the same day, so the first entry of the answer is the day in question.
      const [day] = ((await reply.json()) as { data: { detail: { section: number; cancel: boolean }[] }[] })
        .data;
      // Section 1 is the morning. Cancelled slots are left out, so what remains is what a patient
      // could still come to.
      const mornings = day!.detail.filter((slot) => slot.section === 1 && !slot.cancel);
      // The weekly slot and the visit of that day must come out as one; listing both would give
      // two, and losing the slot none.
      expect(mornings).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});

describe('every seeded record agrees with its patient', () => {
  type Patient = SeedPatient;
  type Prescription = {
    contactid: string;
    realname: string;
    sex: number;
    age: number;
    diseasename: string;
    diseaseid: string;
    creationdate: string;
    paycondition: number;
    itemList: { quantity: number }[];
  };
  // Only recordtype is sure to be there; the checks below have to cope with a visit that lacks one
  // of the other fields.
  type Visit = { recordtype: number; createtime?: string; type?: number; status?: number; disease?: string };

  /** A book's first patients, as many as a test of the crowded book stays quick with. */
  const bookOf = (identityId: string): Patient[] => (seed.books.get(identityId)?.patients ?? []).slice(0, 20);
  const prescriptionsOf = async (token: string, identityId: string) =>
    (
      (await ask(token, PRESCRIPTION_PATHS.records, { query: { identityid: identityId, size: 100 } }))
        .data as {
        records: Prescription[];
      }
    ).records;
  // The service mixes several kinds of record, and type 1 is a visit. The filter runs after
  // paging, so the visits are those among a patient's first 100 records.
  const visitsOf = async (token: string, patient: Patient) =>
    (
      (await ask(token, NOTE_URLS.treatmentRecords, { query: { patientid: patient.identityId, size: 100 } }))
        .data as { records: Visit[] }
    ).records.filter((record) => record.recordtype === 1);

  // diagnoses only some patients can have: by sex (0 a woman, 1 a man) or by age
  const FITS: Record<string, (patient: { sex: number; age: number }) => boolean> = {
    月经不调: (p) => p.sex === 0 && p.age >= 12 && p.age < 56,
    痛经: (p) => p.sex === 0 && p.age >= 12 && p.age < 56,
    前列腺增生: (p) => p.sex === 1 && p.age >= 40,
    原发性高血压: (p) => p.age >= 18,
    '2型糖尿病': (p) => p.age >= 18,
  };
  type Diagnosis = { disease?: string; sex: number; age: number; who: string };
  // A missing diagnosis, or one without a rule in FITS, passes. 痛经 passes for a woman of 55 and is
  // reported for one of 56, for a girl of 11 and for any man.
  const misfits = (diagnoses: Diagnosis[]) =>
    diagnoses
      .filter(({ disease, sex, age }) => disease && FITS[disease] && !FITS[disease]({ sex, age }))
      .map(({ disease, who }) => `${who}: ${disease}`);

  it.each(SIGNING_IN)("give %s's patients only diagnoses that fit their sex and age", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    // A prescription is judged by the sex and age written on it, while the diagnoses below are
    // judged by those in the patient's book.
    const diagnoses: Diagnosis[] = (await prescriptionsOf(token, identityId)).map((rx) => ({
      disease: rx.diseasename,
      sex: rx.sex,
      age: rx.age,
      who: rx.realname,
    }));
    for (const patient of bookOf(identityId)) {
      const { sex, age, realName: who } = patient;
      // The last diagnosis in the book is held to the same rules as each visit, so the two sources
      // cannot drift apart unnoticed.
      diagnoses.push({ disease: patient.lastDisease, sex, age, who });
      for (const visit of await visitsOf(token, patient))
        diagnoses.push({ disease: visit.disease, sex, age, who });
    }
    expect(misfits(diagnoses)).toEqual([]);
  });

  it.each(SIGNING_IN)(
    "name in %s's prescriptions and templates each diagnosis by the catalogue's id of its name",
    async (phone) => {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const templates = (
        (await ask(token, PHARMACY_URLS.templateList, { query: { identityId, current: 1, size: 100 } }))
          .data as { records: { diseasename: string; diseaseid: string }[] }
      ).records;
      // Prescriptions and templates go through one check because both carry the name and the id of
      // a diagnosis.
      const named = [...(await prescriptionsOf(token, identityId)), ...templates];
      const wrong: string[] = [];
      for (const { diseasename, diseaseid } of named) {
        const found = (await ask(token, NOTE_URLS.searchDiseases, { json: { name: diseasename } })).data as {
          diseaseid: string;
          name: string;
        }[];
        // A search can answer with more than one diagnosis, so it is not enough that something was
        // found: one hit must have both this id and exactly this name.
        if (!found.some((d) => d.diseaseid === diseaseid && d.name === diseasename))
          wrong.push(`${diseaseid} ${diseasename}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it.each(SIGNING_IN)("make the oldest of a %s patient's visits its one first visit", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const wrong: string[] = [];
    for (const patient of bookOf(identityId)) {
      // Oldest first by the text of the creation time; a visit without one counts as the oldest.
      const visits = (await visitsOf(token, patient)).sort((a, b) =>
        (a.createtime ?? '').localeCompare(b.createtime ?? ''),
      );
      visits.forEach((visit, n) => {
        // The first in line must have type 1 and no later one may. If the types run 2, 1 from the
        // oldest on, both visits are reported: the first for lacking the mark, the second for
        // having it.
        if ((visit.type === 1) !== (n === 0)) wrong.push(`${patient.identityId} ${visit.createtime}`);
      });
    }
    expect(wrong).toEqual([]);
  });

  it.each(SIGNING_IN)('count for %s no line of an order or a prescription as none', async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const recommended = (
      await ask(token, REVENUE_PATHS.recommendOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { orderno: string; starProductOrderDto: { orderquantity: number }[] }[] };
    // Each line is paired with the order number or the prescription's date, so that a failure
    // tells where it belongs.
    const lines = [
      ...recommended.records.flatMap((order) =>
        order.starProductOrderDto.map((line) => [order.orderno, line.orderquantity] as const),
      ),
      ...(await prescriptionsOf(token, identityId)).flatMap((rx) =>
        rx.itemList.map((line) => [rx.creationdate, line.quantity] as const),
      ),
    ];
    // Written as not greater than zero so that a missing quantity is caught too: it becomes NaN,
    // for which a test for zero or less would be false.
    expect(lines.filter(([, quantity]) => !(Number(quantity) > 0))).toEqual([]);
  });

  it.each(SIGNING_IN)("sign %s's thank-you letters with a writer its text fits", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const book = seed.books.get(identityId)?.patients ?? [];
    const letters = (await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: identityId } }))
      .data as { realname: string; contents: string }[];
    // a letter about a child is written from the child's account, every other by an adult of its own
    const wrong = letters.filter((letter) => {
      // Letters carry no patient id, so the writer is the first patient in the book with that
      // name; a name not in the book counts as wrong.
      const writer = book.find((p) => p.realName === letter.realname);
      // Both sides are yes or no and have to agree. A letter that mentions 孩子 from a writer of 40
      // gives true against false and is reported, as is one without the word from a writer of 10.
      return !writer || letter.contents.includes('孩子') !== writer.age < 18;
    });
    expect(wrong).toEqual([]);
  });

  it.each(SIGNING_IN)('remind %s of each patient once, with a tip its records bear out', async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const { records: rows } = (
      await ask(token, HOME_SERVICE_PATHS.todayBusiness, {
        query: { doctorid: identityId, current: 1, size: 20 },
      })
    ).data as { records: { patientid: string; tip: string; status: number }[] };
    const ids = rows.map((row) => row.patientid);
    // Keeps the second and later rows of the same patient, so an empty result means one reminder
    // each.
    expect(ids.filter((id, n) => ids.indexOf(id) !== n)).toEqual([]);
    const prescriptions = await prescriptionsOf(token, identityId);
    const book = seed.books.get(identityId)?.patients ?? [];
    const wrong: string[] = [];
    for (const row of rows) {
      // Relies on each reminded patient being in the book of the seed kept here; the test would
      // stop with an error on one that is not.
      const patient = book.find((p) => p.identityId === row.patientid)!;
      // Prescriptions name their patient by contact id, not by the id the reminders use. The
      // newest comes first, because only the latest decides whether something is still to be
      // bought.
      const own = prescriptions
        .filter((rx) => rx.contactid === patient.contactId)
        .sort((a, b) => b.creationdate.localeCompare(a.creationdate));
      const visits = await visitsOf(token, patient);
      // Pay condition 800 counts as bought. For a patient without prescriptions this is false,
      // which is why the conditions below also look at how many there are.
      const bought = own[0]?.paycondition === 800;
      // The condition behind each tip. More than one can hold for the same patient, and the check
      // only asks that the tip shown is among them. A patient with neither prescriptions nor
      // visits counts as new, since every is true of an empty list.
      const holds: Record<string, boolean> = {
        '新患者，待开处方': own.length === 0 && visits.every((visit) => visit.status === 1),
        '复诊患者，待开处方': (own.length > 0 && bought) || visits.some((visit) => visit.status !== 1),
        处方待购买: own.length > 0 && !bought,
        已完成今日随访: bought && patient.today,
        '3天未用药，可提醒患者': bought,
      };
      // A tip that is not in the table gives undefined and is reported like one that does not
      // hold.
      if (!holds[row.tip]) wrong.push(`${patient.realName}: ${row.tip}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each(SIGNING_IN)(
    "hand %s's first client the card of every referral a colleague sent it",
    async (phone) => {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const received = (
        await ask(token, REFERRAL_PATHS.records, {
          query: { identityId, type: 1, startTime: '2019-01-01', endTime: '2099-12-31', size: 100 },
        })
      ).data as { total: number };
      // Takes the messages waiting for the doctor's chat account. No other test in these suites
      // connects a chat client, so each doctor's client here is the first and still finds them
      // all.
      const handed = await takeWaiting(sandbox.port, await imTokenOf(sandbox.url, token));
      // A referral card is recognised by the quoted word treatment in its extra text; other
      // waiting messages are passed over.
      const cards = handed.filter((m) => m.content.extra?.includes('"treatment"'));
      // Compared with the total the service reports, so the size of the page asked for above does
      // not matter.
      expect(cards).toHaveLength(received.total);
    },
  );
});

describe("a deleted patient's records", () => {
  it("keep the name they were written with in a video's counters", async () => {
    // The deletion would take a patient out of a book the other tests rely on, so it happens in a
    // separate sandbox.
    const own = await startSandbox();
    try {
      const { token, identityId } = await signInToSandbox(own.url);
      // Asks the service afresh on each call, so the same question can be put before and after the
      // deletion.
      const named = async () => {
        const url = new URL(VIDEO_PATHS.statistics, own.url);
        url.search = new URLSearchParams({
          identityId,
          videoid: SEED_VIDEO_IDS.onShelf,
          type: '2',
          size: '100',
        }).toString();
        const { data } = (await (await fetch(url, { headers: { token } })).json()) as SandboxReply;
        return (data as { records: { patientid: string; realname: string }[] }).records
          .filter((row) => row.patientid === '2003')
          .map((row) => row.realname);
      };
      // Shows that the patient has exactly one row to begin with; without this the later check
      // could not tell a kept name from one that was never there.
      expect(await named()).toEqual(['孙可欣']);
      const deleted = new URL(PATIENT_DETAIL_URLS.deletePatient, own.url);
      deleted.search = new URLSearchParams({ identityId, id: '2003' }).toString();
      // The deletion must have gone through, or an unchanged name would prove nothing.
      expect(
        ((await (await fetch(deleted, { method: 'POST', headers: { token } })).json()) as SandboxReply).code,
      ).toBe('100');
      // Counters that looked the name up in the doctor's book at the time of asking would fail
      // here, because the patient has just been deleted.
      expect(await named()).toEqual(['孙可欣']);
    } finally {
      await own.close();
    }
  });
});
