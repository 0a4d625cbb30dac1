/*
 * Starts one sandbox and asks it over HTTP and WebSocket, as different doctors and as nobody, to
 * check who gets data and who gets a refusal. The first block takes its cases from the sandbox's
 * own route table, so a new route is checked without a new test; the later blocks follow single
 * features and compare what two or three doctors see. Nearly all tests share the sandbox, the seed
 * and the two tokens taken at the start, and changes made by one test stay for the next. The tests
 * that use up sign-ins therefore come last, and the one that moves time runs in a sandbox of its
 * own.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imTokenOf, signInToSandbox } from '../test/sandboxSignIn';
import { prescribeAsDoctor, signAsDoctor } from '../test/sandboxPrescribing';
import { askedPlaces, type Route } from './http';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS } from './home/module';
import { IM_SOCKET_PATH } from './im/module';
import { LOGIN_CONTROL_PREFIX } from './login/module';
import { MAX_SIGN_INS, tokenLifetimeMs } from './login/tokens';
import { CHAT_APP_PATHS } from './chat/apps';
import { CHAT_SERVICE_PATHS } from './chat/module';
import { PATIENT_PATHS } from './patients/module';
import { PATIENT_DETAIL_PATHS } from './patients/detail';
import { NOTE_URLS } from '../src/nuvo/client/demo/prescription/paths';
import { SPECIALIST_PATHS } from './specialists/module';
import { REFERRAL_CONTROL_PREFIX } from './referral/module';
import { REFERRAL_PATHS } from '../src/nuvo/client/demo/referral/paths';
import { PERSON_CONTROL_PREFIX, PERSON_SERVICE_PATHS } from './person/module';
import { createSeed } from './seed';
import { REVENUE_PATHS } from '../src/nuvo/client/demo/revenue/paths';
import { PRESCRIPTION_PATHS } from './prescription/module';
import { NOTE_CONTROL } from './prescription/note';
import { CROWDED_LOGIN_PHONE } from './world/doctors';
import { CONTROL_ROUTES_PREFIX, startSandbox, type RunningSandbox } from './server';

// Who may ask the sandbox what: every service that is not public wants a sign-in token the sandbox
// issued, and, where the request names a doctor, that doctor's.

const seed = createSeed();
/**
 * The two doctors compared throughout: own is the one a sign-in without a phone number gives,
 * other is the colleague whose access to own's data is tested.
 */
const [own, other] = seed.accounts;
let sandbox: RunningSandbox;
let ownToken: string;
let otherToken: string;

// Both tokens are taken once and must last through the blocks that use them. The tests near the
// end that exceed the sign-in limit and sign the second doctor out can end them, so a test using
// either token belongs before those.
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  ownToken = (await signInToSandbox(sandbox.url)).token;
  otherToken = (await signInToSandbox(sandbox.url, { phone: other!.loginphone })).token;
});
afterAll(() => sandbox.close());

/**
 * Every field is optional because replies differ: a bare text becomes data alone, and some
 * services answer a status in place of a code.
 */
type Reply = { code?: string; msg?: string; data?: unknown };

/** The route's request as the seed doctor's app makes it: the doctor named where the route reads it. */
function send(route: Route & { path: string }, token?: string): Promise<Response> {
  // A route may read the doctor in several places. Query names add up on the URL, while a json or
  // form place sets the whole body, so a later one replaces an earlier one. For a place read by
  // contactId in the query under sendId, the URL gains sendId with the seed doctor's contactId.
  const url = new URL(route.path, sandbox.url);
  let body: string | undefined;
  for (const asks of askedPlaces(route.asks)) {
    const doctor = asks.by === 'contactId' ? own!.doctor.contactId : own!.doctor.identityId;
    if (asks.in === 'query') url.searchParams.set(asks.name, doctor);
    if (asks.in === 'json') body = JSON.stringify({ [asks.name]: doctor });
    if (asks.in === 'form') body = new URLSearchParams({ [asks.name]: doctor }).toString();
  }
  // A route open to every method is tried with GET.
  const method = route.method === '*' ? 'GET' : route.method;
  // Routes that name no doctor in the body still get an empty JSON object to parse. GET is left
  // out because fetch throws on a GET that carries a body.
  if (method !== 'GET') body ??= '{}';
  // Without a token the header is absent altogether, not sent empty.
  return fetch(url, { method, body, headers: token ? { token } : {} });
}

/**
 * The body is read as text first because it can be read only once, and a failed parse still needs
 * it. A text that is not JSON comes back without a code or msg, so the callers below count it as
 * no refusal.
 */
async function call(route: Route & { path: string }, token?: string): Promise<Reply> {
  const text = await (await send(route, token)).text();
  try {
    return JSON.parse(text) as Reply;
  } catch {
    // a service answering a bare text (an address)
    return { data: text };
  }
}

/**
 * Compared as a whole, data: null included, so a refusal that carried anything more would fail.
 */
const EXPIRED = { code: '40100', msg: '身份验证已过期，请重新登录', data: null };

// a path each route that answers a pattern is called with, as the app or a page calls it
const PATTERN_PATHS = [
  `/message-service/message/burn/${own!.doctor.contactId}/sa000000000012`,
  '/tem-service/help/center/content/q-1',
  '/tem-service/app/store/info/app-sandbox',
  '/newd-service/zqRdAuditFirstworks/del/w-1',
  '/im/files/00000000-0000-0000-0000-000000000000',
  '/sandbox-signatures/1-1.png',
  '/oss/approve/a.png',
  '/front-log',
];
/**
 * A RegExp's source shows each slash escaped, so the prefix is escaped alike before comparing: a
 * prefix /x/ becomes ^\/x\/ and matches the start of the source of a pattern anchored there.
 */
const CONTROL_PATTERN = `^${CONTROL_ROUTES_PREFIX.replace(/\//g, '\\/')}`;

/** Every route but the control routes, each with a path it answers; a pattern route without one has none. */
const walked = () =>
  sandbox.routes.flatMap((route) => {
    // A string path is its own sample; a pattern takes the first entry of PATTERN_PATHS it
    // matches. The copied route carries that sample as its path, so send can build a URL from it.
    const { path } = route;
    const sample = typeof path === 'string' ? path : PATTERN_PATHS.find((p) => path.test(p));
    return sample === undefined || sample.startsWith(CONTROL_ROUTES_PREFIX)
      ? []
      : [{ ...route, path: sample }];
  });

describe("a doctor's services answer only that doctor's sign-in", () => {
  // A function and not a list, because the describe body runs while tests are collected, before
  // beforeAll has set sandbox.
  const services = () => walked().filter((route) => route.access !== 'public');

  it('walks every route: each pattern route that is no control route has a path above', () => {
    // Walking the routes silently drops a pattern without a sample, which would leave it out of
    // the checks below. Here such a route fails by name until a path for it is added to
    // PATTERN_PATHS.
    const unwalked = sandbox.routes.filter(
      ({ path }) =>
        typeof path !== 'string' &&
        !path.source.startsWith(CONTROL_PATTERN) &&
        !PATTERN_PATHS.some((p) => path.test(p)),
    );
    expect(unwalked.map(({ method, path }) => `${method} ${String(path)}`)).toEqual([]);
  });

  it('knows who may call each service: the doctor it names, the holder of its record, or any doctor', () => {
    // The expected refusal below is derived from asks and owner, so a route with neither has to
    // say any-doctor outright. Otherwise a forgotten declaration would read as permission for
    // everyone.
    const undeclared = services().filter(
      (route) => !route.asks && !route.owner && route.access !== 'any-doctor',
    );
    expect(undeclared.map(({ method, path }) => `${method} ${path}`)).toEqual([]);
  });

  it('covers the services of every area', () => {
    // The loops below collect mismatches and expect none, which an empty walk would also satisfy.
    // These floors make a lost area or a broken filter show up.
    expect(services().length).toBeGreaterThan(100);
    expect(services().filter((route) => route.asks).length).toBeGreaterThan(60);
    expect(services().filter((route) => route.owner).length).toBeGreaterThan(15);
  });

  // Told apart by its msg, since code 500 also comes with other messages, such as the one for an
  // unknown patient.
  const OTHER_DOCTOR = { code: '500', msg: '医生信息不存在', data: null };
  type Refusal = typeof EXPIRED | typeof OTHER_DOCTOR | undefined;

  /** The refusal a reply is, or undefined for any other answer. */
  const refusalOf = (reply: Reply): Refusal =>
    reply.code === EXPIRED.code ? EXPIRED : reply.msg === OTHER_DOCTOR.msg ? OTHER_DOCTOR : undefined;

  // each service, with no token, another doctor's token, and the doctor's own: the refusal it answers
  const cases: [string, () => string | undefined, (route: Route) => Refusal][] = [
    ['no token', () => undefined, () => EXPIRED],
    // what names no doctor and reaches no record by its id answers any doctor
    [
      'another doctor’s token',
      () => otherToken,
      (r) => (r.asks ? EXPIRED : r.owner ? OTHER_DOCTOR : undefined),
    ],
    ['the doctor’s own token', () => ownToken, () => undefined],
  ];
  // The tokens are passed as functions because they are still undefined when the table is built.
  // For a route that names a doctor, the three rows want EXPIRED, EXPIRED and no refusal; for one
  // with an owner, EXPIRED, OTHER_DOCTOR and no refusal.
  it.each(cases)('with %s', async (_case, token, expected) => {
    // Mismatches are gathered over the whole walk, so one run names every route that answers
    // wrongly and not just the first.
    const wrong: string[] = [];
    for (const route of services()) {
      const wanted = expected(route);
      const reply = await call(route, token());
      // the own token may meet the service's own refusals (a missing field), never the expired sign-in
      const refused = wanted ? refusalOf(reply) : reply.code === EXPIRED.code ? EXPIRED : undefined;
      // Two ways to fail: the wrong kind of answer, or the right kind with a body that differs.
      // The bodies are compared as JSON text, so the order code, msg, data counts as well. The
      // logged reply is cut to 80 characters to keep a long list readable.
      if (refused !== wanted || (refused && JSON.stringify(reply) !== JSON.stringify(refused)))
        wrong.push(`${route.method} ${route.path}: ${JSON.stringify(reply).slice(0, 80)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('lets no cache keep a reply of any of them, so nothing of the doctor outlives a sign-out', async () => {
    const kept: string[] = [];
    // the public ones too: the sign-in's reply carries its token, a stored file may be an ID card
    const everyService = walked();
    // Proves that at least one public route is in the walk, so the check covers more than the
    // services already tested above.
    expect(everyService.length).toBeGreaterThan(services().length);
    for (const route of everyService) {
      // Uses send and not call because the header is needed, and call returns the body only.
      const reply = await send(route, ownToken);
      // The body is read to its end though unused, so the connection is released before the next
      // of many requests.
      await reply.arrayBuffer();
      // The match is exact: a missing header and one with further directives both count as kept.
      if (reply.headers.get('cache-control') !== 'no-store') kept.push(`${route.method} ${route.path}`);
    }
    expect(kept).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'Bearer made-up' }],
    ['a token without its "Bearer " prefix', { token: 'x' }],
  ])('hands out no patient list for %s', async (_case, headers: Record<string, string>) => {
    // The body names the seed doctor correctly in each row, so only the token can be the reason
    // for the refusal.
    const reply = await fetch(new URL(PATIENT_PATHS.patientList, sandbox.url), {
      method: 'POST',
      headers,
      body: JSON.stringify({ identityId: own!.doctor.identityId }),
    });
    expect(await reply.json()).toEqual(EXPIRED);
  });

  it('answers the signed-in doctor the list, and another doctor naming the seed doctor nothing', async () => {
    // Always names the seed doctor, whichever token asks; the two calls below differ in the token
    // alone.
    const list = (token: string) =>
      fetch(new URL(PATIENT_PATHS.patientList, sandbox.url), {
        method: 'POST',
        headers: { token },
        body: JSON.stringify({ identityId: own!.doctor.identityId }),
      }).then((reply) => reply.json() as Promise<Reply>);
    expect(await list(ownToken)).toMatchObject({ code: '100', data: expect.any(Array) });
    expect(await list(otherToken)).toEqual(EXPIRED);
    // its own identity gets its own patients, none of the seed doctor's, not the expired sign-in
    const ownList = await fetch(new URL(PATIENT_PATHS.patientList, sandbox.url), {
      method: 'POST',
      headers: { token: otherToken },
      body: JSON.stringify({ identityId: other!.doctor.identityId }),
    });
    const reply = (await ownList.json()) as { code: string; data: { patientid: string }[] };
    expect(reply.code).toBe('100');
    // Compares the ids as a whole list, so a missing patient, an extra one or a changed order
    // fails.
    expect(reply.data.map((row) => row.patientid)).toEqual(
      seed.books.get(other!.doctor.identityId)!.patients.map((p) => p.identityId),
    );
  });

  it('keeps the sign-in and SMS services open', async () => {
    // Sent without a token header, as someone who is not signed in yet would have to ask.
    const sms = await fetch(new URL('/tem-service/smssys/sendLoginSMS', sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ loginPhone: own!.loginphone }),
    });
    expect(await sms.json()).toMatchObject({ code: '100' });
    await expect(signInToSandbox(sandbox.url)).resolves.toMatchObject({ identityId: '1001' });
  });
});

describe("a doctor's lists answer only that doctor's rows", () => {
  type Held = { fromId: string; toId: string; detailId: unknown };
  type Row = Record<string, unknown>;
  // Reads the transfers from a control route without a token. They are the yardstick for the lists
  // below, which would otherwise be judged by their own replies.
  const held = async () =>
    (
      (await (await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/transfers`, sandbox.url))).json()) as {
        data: Held[];
      }
    ).data;
  // Returns the data alone and drops code and msg.
  const get = async (token: string, path: string, query: Record<string, string>) => {
    const url = new URL(path, sandbox.url);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return ((await (await fetch(url, { headers: { token } })).json()) as Reply).data;
  };
  // A reply with null data or without records counts as no rows instead of throwing.
  const records = (data: unknown) => ((data as { records?: Row[] } | null)?.records ?? []) as Row[];
  // Takes the sender from the first entry of recordList; a row with an empty one throws and fails
  // the test.
  const senderOf = (row: Row) =>
    (row.recordList as { userInfo: { identityId: string } }[])[0]!.userInfo.identityId;
  // The wide dates and the page of 100 are meant to fit every transfer on one page. The count
  // comparison below holds only while a doctor has no more than 100 received transfers.
  const days = { startTime: '2019-01-01', endTime: '2099-12-31', current: '1', size: '100' };

  // each list as the doctor asks it, and the rows of the reply that are not that doctor's
  const lists: [
    string,
    (me: string, peer: string) => [string, Record<string, string>],
    (rows: unknown, me: string, peer: string, all: Held[]) => unknown[],
  ][] = [
    [
      'the received transfers',
      (me) => [REFERRAL_PATHS.records, { identityId: me, type: '1', ...days }],
      (data, me, _peer, all) => {
        // With one transfer held for the doctor and two rows in the reply, the result is the
        // single entry count, which fails the test as a foreign row would. When the counts agree,
        // a row the doctor sent itself is the foreign one.
        const mine = all.filter((t) => t.toId === me);
        // a row names its sender and patient, not its receiver: the rows are as many as the doctor's
        return records(data).length === mine.length
          ? records(data).filter((row) => senderOf(row) === me)
          : ['count'];
      },
    ],
    [
      'the sent transfers',
      (me) => [REFERRAL_PATHS.records, { identityId: me, type: '2', ...days }],
      (data, me) => records(data).filter((row) => senderOf(row) !== me),
    ],
    [
      'the statuses of the transfers with a peer',
      (_me, peer) => [REFERRAL_PATHS.statuses, { toId: peer }],
      (data, me, peer, all) =>
        (data as { detailId: unknown }[]).filter((row) => {
          // A status row names no doctors, so its transfer is looked up by detailId. It belongs
          // here when it runs between the two in either direction; an id that no held transfer has
          // counts as foreign.
          const t = all.find((h) => h.detailId === row.detailId);
          return !t || !((t.fromId === me && t.toId === peer) || (t.fromId === peer && t.toId === me));
        }),
    ],
    [
      'the doctors to refer to',
      (me) => [REFERRAL_PATHS.allDoctors, { identityId: me, current: '1', size: '100' }],
      (data, me) => records(data).filter((row) => row.identityId === me),
    ],
  ];

  it.each(lists)('%s', async (_list, request, foreign) => {
    // one transfer between the two, so that both have rows of their own
    await fetch(new URL(REFERRAL_PATHS.apply, sandbox.url), {
      method: 'POST',
      headers: { token: ownToken },
      body: JSON.stringify({
        identityId: own!.doctor.identityId,
        fromId: own!.doctor.identityId,
        toId: other!.doctor.identityId,
        patientId: seed.patients[0]!.identityId,
        type: 1,
      }),
    });
    // Read after the new transfer is made; read earlier, the count of received transfers would be
    // one short.
    const all = await held();
    // Each entry is token, asking doctor and peer, with the roles swapped in the second, so each
    // list is checked from both sides.
    const asked: [string, string, string][] = [
      [ownToken, own!.doctor.identityId, other!.doctor.identityId],
      [otherToken, other!.doctor.identityId, own!.doctor.identityId],
    ];
    for (const [token, me, peer] of asked) {
      const [path, query] = request(me, peer);
      // The doctor's id is the assertion's message, which tells the two passes of the loop apart
      // when one fails.
      expect(foreign(await get(token, path, query), me, peer, all), me).toEqual([]);
    }
  });
});

describe('a patient referred to a doctor', () => {
  // 孙可欣: no transfer addresses her to the colleague yet
  const patient = seed.patients[2]!;
  // A doctor who is neither sender nor receiver, to show that a referral opens the patient to its
  // receiver and not to doctors at large.
  const third = seed.accounts.find((a) => a.loginphone === CROWDED_LOGIN_PHONE)!;
  type Reads = Record<string, Reply>;
  /** What the patient's detail reads, asked as that doctor. */
  const detailAs = async (token: string, doctorId: string): Promise<Reads> => {
    const ask = async (path: string, query: Record<string, string>) => {
      const url = new URL(path, sandbox.url);
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
      return (await (await fetch(url, { headers: { token } })).json()) as Reply;
    };
    const patientid = patient.identityId;
    // The doctor goes under a different name in each of the first three reads: doctorid, id and
    // identityId. The last names no doctor, so there the token alone decides.
    return {
      info: await ask(PATIENT_DETAIL_PATHS.patientInfo, { doctorid: doctorId, patientid }),
      remark: await ask(PATIENT_DETAIL_PATHS.patientRemark, { id: doctorId, patientid }),
      transfer: await ask(PATIENT_DETAIL_PATHS.transferRecord, {
        identityId: doctorId,
        patientId: patientid,
      }),
      records: await ask(NOTE_URLS.treatmentRecords, { patientid, current: '1', size: '5' }),
    };
  };
  // Keeps the order of the object above: info, remark, transfer, records.
  const codes = (reads: Reads) => Object.values(reads).map((r) => r.code);
  const post = async <T = unknown>(token: string, path: string, body: object) =>
    (await (
      await fetch(new URL(path, sandbox.url), {
        method: 'POST',
        headers: { token },
        body: JSON.stringify(body),
      })
    ).json()) as Reply & { data: T };
  // The patient ids in a doctor's list; rows that carry no patientid are left out.
  const book = async (token: string, identityId: string) =>
    (await post<{ patientid?: string }[]>(token, PATIENT_PATHS.patientList, { identityId })).data
      .map((row) => row.patientid)
      .filter(Boolean);
  let thirdToken: string;
  // Runs after the file's own beforeAll, so the sandbox is already up.
  beforeAll(async () => {
    thirdToken = (await signInToSandbox(sandbox.url, { phone: third.loginphone })).token;
  });

  it('is read by it, read-only, once referred; in its book once accepted; nobody else reads it', async () => {
    const colleague = other!.doctor.identityId;
    // The starting point has to be a refusal, or the success after the referral would prove
    // nothing. It relies on no earlier test referring this patient to the colleague; the block
    // above refers the first patient of the seed.
    const before = await detailAs(otherToken, colleague);
    expect(before.info).toMatchObject({ code: '500', msg: '患者信息不存在' });
    expect(before.records).toMatchObject({ code: '500', msg: '医生信息不存在' });

    const applied = await post<{ detailId: number }>(ownToken, REFERRAL_PATHS.apply, {
      identityId: own!.doctor.identityId,
      fromId: own!.doctor.identityId,
      toId: colleague,
      patientId: patient.identityId,
      type: 1,
    });
    const referred = await detailAs(otherToken, colleague);
    // The referral alone opens all four reads; accepting it is not needed for that.
    expect(codes(referred)).toEqual(['100', '100', '100', '100']);
    // the referring doctor's note name and group are its own
    expect(referred.info.data).toMatchObject({
      id: patient.identityId,
      realname: patient.realName,
      friend: false,
      remark: '',
    });
    expect(referred.remark.data).toMatchObject({ realname: patient.realName, remark: '', groupname: '' });
    // Being readable and being in the book are separate states: friend is false and the book lacks
    // her until the colleague accepts.
    expect(await book(otherToken, colleague)).not.toContain(patient.identityId);
    // a doctor no transfer addresses still reads nothing of her
    const stranger = await detailAs(thirdToken, third.doctor.identityId);
    expect(stranger.info).toMatchObject({ code: '500', msg: '患者信息不存在' });
    expect(stranger.records).toMatchObject({ code: '500', msg: '医生信息不存在' });

    // The receiver accepts with its own token, and the request names the transfer by detailId
    // alone, as returned when it was made.
    const accepted = await post(otherToken, REFERRAL_PATHS.accept, { detailId: applied.data.detailId });
    expect(accepted.code).toBe('100');
    expect(await book(otherToken, colleague)).toContain(patient.identityId);
    const own2 = await detailAs(otherToken, colleague);
    expect(codes(own2)).toEqual(['100', '100', '100', '100']);
    // Turns from false to true with the acceptance, in step with the book.
    expect(own2.info.data).toMatchObject({ friend: true });
    // the referring doctor keeps her as she was
    expect(await book(ownToken, own!.doctor.identityId)).toContain(patient.identityId);
    expect(codes(await detailAs(ownToken, own!.doctor.identityId))).toEqual(['100', '100', '100', '100']);
    // Asked again at the end, since the acceptance must not open her to a third doctor either.
    expect(codes(await detailAs(thirdToken, third.doctor.identityId))).toEqual(['500', '500', '500', '500']);
  });
});

describe("a doctor's own chat records stay its own", () => {
  type Account = (typeof seed.accounts)[number];
  // A json object makes the request a POST, its absence a GET; the query is added in both cases.
  const askAs = async (token: string, path: string, init: { query?: object; json?: object }) => {
    const url = new URL(path, sandbox.url);
    for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, String(value));
    const body = init.json && JSON.stringify(init.json);
    const reply = await fetch(url, { method: body ? 'POST' : 'GET', headers: { token }, body });
    return (await reply.json()) as Reply;
  };
  // Some lists come as pages with records, others as a bare array; both end up as an array of
  // rows.
  const rows = (data: unknown) => ((data as { records?: unknown[] })?.records ?? data) as unknown[];

  // each list as the doctor asks it, and a row each doctor adds to its own first (where the app can)
  const lists: [
    string,
    (who: Account) => [string, object],
    ((who: Account, n: number) => [string, object])?,
  ][] = [
    [
      'the quick replies',
      (who) => [CHAT_APP_PATHS.fastReplyList, { createid: who.doctor.identityId }],
      (who) => [
        CHAT_APP_PATHS.fastReplyAdd,
        { createid: who.doctor.identityId, msg: `${who.doctor.name}的回复` },
      ],
    ],
    ['the consultation forms', (who) => [CHAT_APP_PATHS.formList, { doctorId: who.doctor.identityId }]],
    [
      'the hidden messages',
      (who) => [CHAT_SERVICE_PATHS.deletionRecords, { sendId: who.doctor.contactId }],
      (who, n) => [
        CHAT_SERVICE_PATHS.deletionRecord,
        { sendId: who.doctor.contactId, targetId: 'sa000000000012', messageId: 900 + n },
      ],
    ],
  ];

  it.each(lists)('%s: neither doctor lists a row of the other', async (_list, list, add) => {
    const doctors: [string, Account][] = [
      [ownToken, own!],
      [otherToken, other!],
    ];
    // The index gives each doctor a message of its own, 900 for the first and 901 for the second.
    for (const [n, [token, who]] of doctors.entries()) {
      // The consultation forms have no way to add a row here, so that list relies on rows the
      // sandbox already holds.
      if (!add) continue;
      const [path, json] = add(who, n);
      expect((await askAs(token, path, { json })).code).toBe('100');
    }
    const [mine, theirs] = await Promise.all(
      doctors.map(async ([token, who]) => {
        const [path, query] = list(who);
        const reply = await askAs(token, path, { query });
        expect(reply.code).toBe('100');
        // Rows become text so that includes compares their content; two parsed objects would never
        // be equal by identity.
        return rows(reply.data).map((row) => JSON.stringify(row));
      }),
    );
    // Both lists must hold something, because an empty list shares no row with the other whatever
    // the service does.
    expect(mine!.length).toBeGreaterThan(0);
    expect(theirs!.length).toBeGreaterThan(0);
    expect(mine!.filter((row) => theirs!.includes(row))).toEqual([]);
  });
});

describe("a doctor's specialists are its own", () => {
  const askAs = async (
    token: string,
    path: string,
    init: { query?: object; json?: object; form?: object },
  ) => {
    const url = new URL(path, sandbox.url);
    for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, String(value));
    const form = init.form && new URLSearchParams(init.form as Record<string, string>).toString();
    // A form takes precedence over json, and either one makes the request a POST.
    const body = form ?? (init.json && JSON.stringify(init.json));
    const headers: Record<string, string> = { token };
    // Without this header fetch would label a string body as plain text, and nothing would mark it
    // as a form.
    if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const reply = await fetch(url, { method: body ? 'POST' : 'GET', headers, body });
    return (await reply.json()) as Reply;
  };
  type Who = { token: string; id: string };
  // Each view reduces a list to the fields its changes touch, such as pairs of id and remark, so a
  // before and after comparison fails on those and not on unrelated fields.
  const views = {
    'my specialists': async ({ token, id }: Who) =>
      (
        (await askAs(token, SPECIALIST_PATHS.myList, { form: { identityId: id, name: '' } })).data as Row[]
      ).map((row) => [row.id ?? row.itemId, row.remark]),
    recommended: async ({ token, id }: Who) =>
      (
        (await askAs(token, REFERRAL_PATHS.recommendedSales, { query: { identityId: id, size: 99 } }))
          .data as {
          records: Row[];
        }
      ).records.map((row) => row.identityId),
    "the first specialist's goods": async ({ token, id }: Who) =>
      (
        (await askAs(token, SPECIALIST_PATHS.goods, { form: { identityId: id, salesid: 's-12' } }))
          .data as Row[]
      ).map((row) => [row.itemid, row.doctorremark]),
  };
  type Row = Record<string, unknown>;

  // what the second doctor does to its own specialists, and where it shows
  const changes: [string, keyof typeof views, (who: Who) => Promise<Reply>][] = [
    [
      'accepting a recommendation',
      'recommended',
      ({ token, id }) =>
        askAs(token, SPECIALIST_PATHS.answerRecommendation, {
          json: { identityId: id, recommendid: `rec-${id}-1`, recommend: 1 },
        }),
    ],
    [
      'binding a scanned specialist',
      'my specialists',
      ({ token, id }) =>
        askAs(token, SPECIALIST_PATHS.answerRecommendation, { json: { identityId: id, id: 's-15' } }),
    ],
    [
      'renaming a specialist',
      'my specialists',
      ({ token, id }) =>
        askAs(token, SPECIALIST_PATHS.remarkUpdate, { query: { id, salesid: 's-12', remark: '吴经理' } }),
    ],
    [
      'cancelling an agency',
      'my specialists',
      ({ token, id }) =>
        askAs(token, SPECIALIST_PATHS.cancelAgency, { json: { identityId: id, idList: ['s-13'] } }),
    ],
    [
      'removing goods',
      "the first specialist's goods",
      ({ token, id }) =>
        askAs(token, SPECIALIST_PATHS.removeGoods, {
          json: { identityId: id, salesid: 's-12', itemid: ['w-0009'] },
        }),
    ],
  ];

  // A change stays in the sandbox after its run, so each run takes its own before instead of
  // expecting fixed rows. The row's second entry picks the view in which the change has to appear.
  it.each(changes)('%s changes that doctor’s list only', async (_change, view, change) => {
    const first = { token: ownToken, id: own!.doctor.identityId };
    const second = { token: otherToken, id: other!.doctor.identityId };
    // Both lists are read before the change, one after the other. Renaming s-12 then turns the
    // second doctor's pair for it into s-12 with 吴经理, while the first doctor's pairs have to stay
    // as they were.
    const [firstBefore, secondBefore] = [await views[view](first), await views[view](second)];
    expect(secondBefore.length).toBeGreaterThan(0);
    expect((await change(second)).code).toBe('100');
    // Without this check a service that answers 100 and does nothing would pass, as both lists
    // would be unchanged.
    expect(await views[view](second)).not.toEqual(secondBefore);
    expect(await views[view](first)).toEqual(firstBefore);
  });

  it('keeps a product remark for the doctor who wrote it', async () => {
    const first = { token: ownToken, id: own!.doctor.identityId };
    const second = { token: otherToken, id: other!.doctor.identityId };
    const remark = await fetch(new URL(SPECIALIST_PATHS.productRemark, sandbox.url), {
      method: 'POST',
      headers: { token: otherToken },
      body: JSON.stringify({ doctorid: second.id, spu: 'spu-w-0025', remark: '睡前服用' }),
    });
    expect(await remark.json()).toEqual({ status: 200, msg: '成功' });
    const goods = views["the first specialist's goods"];
    // The remark is stored under the product, spu-w-0025, and read back on the goods row w-0025.
    expect(await goods(second)).toContainEqual(['w-0025', '睡前服用']);
    // The same goods row must be there for the first doctor, but without a remark; a missing row
    // would fail as well.
    expect(await goods(first)).toContainEqual(['w-0025', undefined]);
  });
});

describe("a doctor's prescription lists answer only that doctor's rows", () => {
  const askAs = async (token: string, path: string, query: object) => {
    const url = new URL(path, sandbox.url);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
    return ((await (await fetch(url, { headers: { token } })).json()) as Reply).data;
  };
  /** The doctor signs, writes one prescription for the first patient of its book, and the patient buys it. */
  const writeAndSell = async (token: string, identityId: string) => {
    // Signing, prescribing and buying run in this order, each awaited. The purchase is there for
    // the second list, which shows orders, and is made through a control route without a token.
    const who = { token, identityId };
    await signAsDoctor(sandbox.url, who);
    const patient = seed.books.get(identityId)!.patients[0]!;
    const sent = await prescribeAsDoctor(sandbox.url, who, patient.identityId);
    // The same id is called noteId in the reply and pscptid in the purchase and in both lists.
    const pscptid = (sent.data as { noteId: string }).noteId;
    await fetch(new URL(NOTE_CONTROL.buy, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ pscptid }),
    });
    return pscptid;
  };

  it.each([
    ['the prescription records', PRESCRIPTION_PATHS.records, 'identityid'],
    ['the prescription orders', REVENUE_PATHS.prescriptionOrders, 'identityId'],
  ])('%s', async (_list, path, asks) => {
    const askers: [string, string][] = [
      [ownToken, own!.doctor.identityId],
      [otherToken, other!.doctor.identityId],
    ];
    // Maps each doctor to the prescription it wrote. Both are written before either list is read,
    // so a list that mixed doctors would have a foreign row to show.
    const written = new Map<string, string>();
    for (const [token, me] of askers) written.set(me, await writeAndSell(token, me));
    for (const [token, me] of askers) {
      // The two services spell the doctor's parameter differently, identityid and identityId, so
      // the name comes from the table. The new prescription has to fall within the 100 rows asked
      // for.
      const data = await askAs(token, path, { [asks]: me, size: 100 });
      const shown = (data as { records: { pscptid: string }[] }).records.map((row) => row.pscptid);
      // With A holding p1 and B holding p2, the foreign ids for A are just p2. Only prescriptions
      // written in this run are compared, not older rows.
      const foreign = [...written].filter(([writer]) => writer !== me).map(([, pscptid]) => pscptid);
      expect(
        { own: shown.includes(written.get(me)!), foreign: shown.filter((id) => foreign.includes(id)) },
        me,
      ).toEqual({
        own: true,
        foreign: [],
      });
    }
  });
});

describe("a doctor's purchase requests", () => {
  const crowded = () => signInToSandbox(sandbox.url, { phone: CROWDED_LOGIN_PHONE });
  // Answers a request through a GET whose query carries the decision, so the token header is all
  // that names the doctor.
  const approve = async (token: string, apprid: string) => {
    const url = new URL(HOME_SERVICE_PATHS.approval, sandbox.url);
    url.search = new URLSearchParams({ apprid, verifyStatus: '1' }).toString();
    return (await (await fetch(url, { headers: { token } })).json()) as Reply;
  };
  // The ids of the requests recorded as answered by that doctor, read from a control route without
  // a token.
  const answered = async (identityId: string) =>
    (
      (await (
        await fetch(new URL(`${HOME_CONTROL_PREFIX}/approvals?identityId=${identityId}`, sandbox.url))
      ).json()) as { data: { apprid: string }[] }
    ).data.map((a) => a.apprid);

  // Each row pairs a doctor with a request addressed to someone else. ap-5001 belongs to the
  // crowded doctor, as the next test shows by having that doctor answer it.
  it.each([
    ['the seed doctor', '13800138000', 'ap-5001'],
    ['the crowded doctor', CROWDED_LOGIN_PHONE, 'ap-1002'],
    ['a doctor without patients', '13900139000', 'ap-5001'],
  ])("refuses %s another doctor's request", async (_who, phone, apprid) => {
    const { token } = await signInToSandbox(sandbox.url, { phone });
    const info = new URL(HOME_SERVICE_PATHS.approvalInfo, sandbox.url);
    info.searchParams.set('apprid', apprid);
    expect(await (await fetch(info, { headers: { token } })).json()).toMatchObject({
      msg: '医生信息不存在',
    });
    // Reading and answering are checked separately, since they are two services and each has to
    // refuse by itself.
    expect(await approve(token, apprid)).toMatchObject({ msg: '医生信息不存在' });
  });

  it("answers a request for its own doctor and records the answer as that doctor's", async () => {
    const before = await answered('1001');
    expect(await approve((await crowded()).token, 'ap-5001')).toMatchObject({ code: '100' });
    // The whole list is compared: an answer recorded by one of the refused attempts above, or
    // recorded twice, would show here.
    expect(await answered('1005')).toEqual(['ap-5001']);
    // The request must not be booked to the seed doctor, so that doctor's answers are the same as
    // before.
    expect(await answered('1001')).toEqual(before);
  });
});

describe('a state change through a plain GET', () => {
  // Finds one appointment by its order number; if it were gone, the result is undefined and the
  // comparisons below fail.
  const appointment = async () =>
    (
      (await (await fetch(new URL(`${PERSON_CONTROL_PREFIX}/appointments`, sandbox.url))).json()) as {
        data: { orderno: string; verified: boolean }[];
      }
    ).data.find((a) => a.orderno === 'A-778');

  it('changes nothing without the token header, as an <img> of another page sends it', async () => {
    const url = new URL(PERSON_SERVICE_PATHS.verifyOrder, sandbox.url);
    url.search = new URLSearchParams({ orderno: 'A-778', rdid: own!.doctor.identityId }).toString();
    // no Origin, no token: what a picture on another site makes the browser send
    expect(await (await fetch(url, { headers: { Accept: 'image/*' } })).json()).toEqual(EXPIRED);
    // Checked before the call with a token, because that call sets verified and would hide a
    // change made by the refused one.
    expect(await appointment()).toMatchObject({ verified: false });
    // The same URL succeeds once the token header is there, which shows that the refusal came from
    // its absence and not from a wrong query.
    expect(await (await fetch(url, { headers: { token: ownToken } })).json()).toMatchObject({ code: '100' });
    expect(await appointment()).toMatchObject({ verified: true });
  });
});

describe('the messaging tokens', () => {
  // Opens a socket, sends one connect request and resolves with the first message that comes back,
  // be it a result or an error text. The default port is read when the function is called, by
  // which time the sandbox runs.
  function connect(imToken: string, port = sandbox.port): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}${IM_SOCKET_PATH}`);
      // A socket that fails to open rejects the promise; without a listener the error event would
      // be thrown outside the test.
      socket.once('error', reject);
      socket.once('open', () =>
        socket.send(JSON.stringify({ id: 1, op: 'connect', args: [imToken, 'key'] })),
      );
      socket.once('message', (data) => {
        resolve(JSON.parse(String(data)) as Record<string, unknown>);
        socket.close();
      });
    });
  }

  it('connects each sign-in as its doctor with its own token, doctor 1002 too', async () => {
    // Goes from the sign-in token to its messaging token and on to the socket, which has to name
    // the same doctor by contactId.
    expect(await connect(await imTokenOf(sandbox.url, ownToken))).toMatchObject({
      result: { userId: own!.doctor.contactId },
    });
    expect(await connect(await imTokenOf(sandbox.url, otherToken))).toMatchObject({
      result: { userId: other!.doctor.contactId },
    });
  });

  // The seed is built when the module loads, so its accounts can fill the table directly, unlike
  // the tokens from beforeAll.
  it.each(seed.accounts.map((account) => [account.loginphone, account.doctor.chattoken]))(
    'takes no seeded token (%s)',
    async (_phone, chattoken) => {
      expect(await connect(chattoken)).toMatchObject({ message: 'token incorrect' });
    },
  );

  it('keeps the newest sign-ins of a doctor only', async () => {
    const first = (await signInToSandbox(sandbox.url)).token;
    // With a limit of 3, the first sign-in and two more make 3 and the first still works; the
    // fourth, below, pushes it out. Earlier sign-ins of this doctor are older than the first, so
    // they do not disturb the count. Each one is awaited to keep their order definite.
    for (let n = 0; n < MAX_SIGN_INS - 1; n += 1) await signInToSandbox(sandbox.url);
    const info = (token: string) =>
      fetch(new URL('/newd-service/doctor/GetDoctorInfo', sandbox.url), { headers: { token } }).then(
        (reply) => reply.json() as Promise<Reply>,
      );
    expect(await info(first)).toMatchObject({ code: '100' });
    await signInToSandbox(sandbox.url);
    expect(await info(first)).toEqual(EXPIRED);
  });

  it('ends the sign-in tokens and their messaging tokens with the sign-out', async () => {
    const { token } = await signInToSandbox(sandbox.url, { phone: other!.loginphone });
    // Fetched while the sign-in is still valid, so that its later refusal can only come from the
    // sign-out.
    const imToken = await imTokenOf(sandbox.url, token);
    const signOut = await fetch(new URL(`${LOGIN_CONTROL_PREFIX}/sign-out`, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ identityId: other!.doctor.identityId }),
    });
    expect(signOut.status).toBe(200);
    // Both tokens are tried after the sign-out, because the socket and the HTTP services each have
    // to learn of it.
    expect(await connect(imToken)).toMatchObject({ message: 'token incorrect' });
    const info = await fetch(new URL('/newd-service/doctor/GetDoctorInfo', sandbox.url), {
      headers: { token },
    });
    expect(await info.json()).toEqual(EXPIRED);
    // the seed doctor's sign-ins are its own
    const seedDoctor = (await signInToSandbox(sandbox.url)).token;
    // Takes a fresh sign-in for the seed doctor, since the test before may have pushed the shared
    // token out.
    expect(await connect(await imTokenOf(sandbox.url, seedDoctor))).toMatchObject({
      result: expect.anything(),
    });
  });

  it('ends a sign-in that was never signed out of after its lifetime, its messaging token with it', async () => {
    // A sandbox and seed of its own, so the shift of time is not asked of the shared sandbox,
    // whose tokens it could end.
    const fresh = await startSandbox({ seed: createSeed() });
    try {
      const { token } = await signInToSandbox(fresh.url);
      const imToken = await imTokenOf(fresh.url, token);
      const later = (advanceMs: number) =>
        fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, fresh.url), {
          method: 'POST',
          body: JSON.stringify({ advanceMs }),
        });
      const info = async () =>
        (
          await fetch(new URL('/newd-service/doctor/GetDoctorInfo', fresh.url), { headers: { token } })
        ).json();
      // The two steps add up to exactly one lifetime. Were it 600000 ms, the first step would go
      // to 540000, where the token still works, and the second to 600000, where it has ended.
      await later(tokenLifetimeMs() - 60_000);
      expect(await info()).toMatchObject({ code: '100' });
      await later(60_000);
      expect(await info()).toEqual(EXPIRED);
      // The port has to be given here, as the default would reach the shared sandbox, which never
      // issued this token.
      expect(await connect(imToken, fresh.port)).toMatchObject({ message: 'token incorrect' });
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server running.
      await fresh.close();
    }
  });
});
