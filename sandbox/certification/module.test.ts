/*
 * Drives a running sandbox over HTTP to check how a doctor's certification is submitted, audited,
 * read back and changed. The first group shares one sandbox and two signed-in doctors, 1004
 * without a certification and 1001 with one, so whatever a test changes stays in place for the
 * tests after it. The second group starts a sandbox per case, because it follows a single
 * submission through the audit into the schedule's practice places. Doctor calls carry a sign-in
 * token, while the audit goes through a control route that takes none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { SCHEDULE_PATHS } from '../schedule/module';
import { CERTIFICATION_CONTROL_PREFIX, CERTIFICATION_PATHS as P, CHANGED_QUALIFICATION_TEXT } from './module';

/**
 * Outcomes are read from `code`, where '100' is success, and not from the HTTP status. `data` is
 * unknown, so each test casts it to the shape it reads.
 */
type Envelope = { code: string; msg: string; data: unknown };

/** 1004's whole submission, as the wizard sends it. */
const submission = {
  realname: '何安然',
  sex: 0,
  idcardno: '44010119900101002X',
  idcardstr: 'approve/a.png',
  vsidcardstr: 'approve/b.png',
  workcardstr: null as string | null,
  certificatestr: 'approve/c.png',
  deptid: '311',
  positionid: '503',
  hsptid: 'h-101-3',
  headimagestr: 'headImage/h.png',
  updatestate: 0,
  isfirstwork: false,
};

describe('the sandbox certification services', () => {
  let sandbox: RunningSandbox;
  let uncertified: SandboxSignIn;
  let certified: SandboxSignIn;
  // The sandbox has to be up first, since both sign-ins need its url. The phone number signs in
  // doctor 1004; without one the sign-in is doctor 1001.
  beforeAll(async () => {
    sandbox = await startSandbox();
    uncertified = await signInToSandbox(sandbox.url, { phone: '13500135000' });
    certified = await signInToSandbox(sandbox.url);
  });
  afterAll(() => sandbox.close());

  // Leaving `who` undefined sends no token header at all, which is how a signed-out call is made.
  async function call(
    who: SandboxSignIn | undefined,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    query: Record<string, string> = {},
  ): Promise<Envelope> {
    const url = new URL(path, sandbox.url);
    // A GET has no body, so its params join the query and win over a query entry of the same name.
    // A POST keeps the two apart, which lets a test name the doctor in the query alone.
    const all = method === 'GET' ? { ...query, ...params } : query;
    for (const [k, v] of Object.entries(all)) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = who ? { token: who.token } : {};
    const reply = await fetch(
      url,
      method === 'POST' ? { method, headers, body: JSON.stringify(params) } : { headers },
    );
    return (await reply.json()) as Envelope;
  }

  it('answers a doctor only with its own sign-in token', async () => {
    expect((await call(undefined, 'GET', P.editData, { id: '1004' })).code).toBe('40100');
    // The token is valid but belongs to 1001, so naming 1004 gets the same code as having no
    // token.
    expect((await call(certified, 'GET', P.editData, { id: '1004' })).code).toBe('40100');
    expect((await call(certified, 'POST', P.auth, { ...submission, id: '1004' })).code).not.toBe('100');
    expect(await call(uncertified, 'GET', P.editData, { id: '1004' })).toMatchObject({
      code: '100',
      data: {},
    });
  });

  // Compared with toEqual, so a refusal must carry exactly this text and null data, with nothing
  // about the other doctor.
  const EXPIRED = { code: '40100', msg: '身份验证已过期，请重新登录', data: null };
  // Gives headers and body together, ready to spread into a fetch init.
  const formOf = (fields: Record<string, string>) => ({
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // each doctor-bound call as the app names its doctor, here naming 1004
  const named: [string, string, Record<string, string>, RequestInit][] = [
    ['the edit data', P.editData, { id: '1004', identityId: '1004' }, {}],
    [
      'the whole submission',
      P.auth,
      {},
      { method: 'POST', body: JSON.stringify({ ...submission, id: '1004' }) },
    ],
    ['the record, asked in the query', P.myCertificate, { identityId: '1004' }, { method: 'POST' }],
    [
      'the record, asked in a form',
      P.myCertificate,
      {},
      { method: 'POST', ...formOf({ identityId: '1004' }) },
    ],
    [
      'the record, the query naming the caller and the form 1004',
      P.myCertificate,
      { identityId: '1001' },
      { method: 'POST', ...formOf({ identityId: '1004' }) },
    ],
    [
      'the work card',
      P.setMyCertificate,
      {},
      { method: 'POST', body: JSON.stringify({ identityId: '1004', workcard: 'approve/w.png' }) },
    ],
    [
      'the real name',
      P.realname,
      {},
      { method: 'POST', body: JSON.stringify({ id: '1004', realname: '某人' }) },
    ],
    ['the head', P.head, {}, { method: 'POST', body: JSON.stringify({ id: '1004', headimagestr: 'h.png' }) }],
    [
      'the certificate',
      P.certificate,
      {},
      { method: 'POST', body: JSON.stringify({ id: '1004', certificatestr: 'c.png' }) },
    ],
    ['the change request', P.changeRequest, {}, { method: 'POST', body: JSON.stringify({ id: '1004' }) }],
  ];
  // Every row is sent with 1001's token while naming 1004. The row whose query names 1001 and
  // whose form names 1004 must fail too, so one matching id is not enough when the other place
  // disagrees.
  it.each(named)('refuses %s for another doctor as an ended sign-in', async (_call, path, query, init) => {
    const url = new URL(path, sandbox.url);
    url.search = new URLSearchParams(query).toString();
    // Rows without headers spread undefined, which adds nothing. The merged object then replaces
    // `init.headers`, so the form rows keep their content type beside the token.
    const headers = { ...(init.headers as Record<string, string>), token: certified.token };
    expect(await (await fetch(url, { ...init, headers })).json()).toEqual(EXPIRED);
  });

  it("answers the record's form call as its query call", async () => {
    const url = new URL(P.myCertificate, sandbox.url);
    const { headers, body } = formOf({ identityId: '1001' });
    const byForm = await fetch(url, {
      method: 'POST',
      body,
      headers: { ...headers, token: certified.token },
    });
    const byQuery = await call(certified, 'POST', P.myCertificate, {}, { identityId: '1001' });
    expect(byQuery).toMatchObject({ code: '100', data: { condition: 800 } });
    expect(await byForm.json()).toEqual(byQuery);
  });

  // Leaves 1004 certified in the shared sandbox, so a second run against that sandbox would be
  // refused at its first submission.
  it('keeps a submission under audit until the platform passes it, then the record is certified', async () => {
    expect((await call(uncertified, 'POST', P.auth, { ...submission, id: '1004' })).code).toBe('100');
    const { data: edit } = await call(uncertified, 'GET', P.editData, { id: '1004' });
    // The names are looked up from the submitted ids: deptid '311' comes back as 心血管内科. The null
    // workcardstr becomes an empty list, and updatestate is the text '0' set on storing, not the
    // number sent in the body.
    expect(edit).toMatchObject({
      updatestate: '0',
      hsptname: '中山大学附属第一医院',
      deptname: '心血管内科',
      posname: '主治医师',
      workcardlist: [],
      headimageuid: 'headImage/h.png',
    });
    // Only uids are compared, because each url starts with the running sandbox's own origin.
    expect((edit as { idcardlist: { uid: string }[] }).idcardlist.map((i) => i.uid)).toEqual([
      'approve/a.png',
    ]);

    const audit = (body: object) =>
      fetch(new URL(`${CERTIFICATION_CONTROL_PREFIX}/audit`, sandbox.url), {
        method: 'POST',
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Envelope>);
    expect((await audit({ identityId: '1004', pass: true })).code).toBe('100');
    // The first audit moved the submission from '0' to '1', and only '0' counts as waiting, so
    // there is nothing left to audit.
    expect((await audit({ identityId: '1004', pass: true })).code).toBe('404');

    const { data: record } = await call(uncertified, 'POST', P.myCertificate, {}, { identityId: '1004' });
    expect(record).toMatchObject({
      condition: 800,
      hsptName: '中山大学附属第一医院',
      realnameupdatestate: 1,
    });
    // once certified, a whole submission is refused with the text that sends the doctor to the items
    expect((await call(uncertified, 'POST', P.auth, { ...submission, id: '1004' })).msg).toBe(
      CHANGED_QUALIFICATION_TEXT,
    );
  });

  it('takes an item change under review', async () => {
    const change = await call(certified, 'POST', P.certificate, {
      id: '1001',
      certificatestr: 'approve/new.png',
      updatestate: 0,
    });
    expect(change.code).toBe('100');
    const { data } = await call(certified, 'POST', P.myCertificate, {}, { identityId: '1001' });
    // State 0 means waiting for the item's audit. The new picture sits in the log, and the
    // record's own certificatelist keeps the old one until that audit passes.
    expect(data).toMatchObject({
      certificateupdatestate: 0,
      certificatelog: { certificatelist: [{ uid: 'approve/new.png' }] },
    });
  });

  // The region must match exactly, and one with no hospitals gives an empty list rather than a
  // refusal. The name is trimmed and matched anywhere, so ' 人民 ' finds hospitals in two cities.
  // Results keep catalogue order, and pageSize 2 takes the first two.
  it.each([
    [
      { searchRegion: '440100', pageSize: 50 },
      ['中山大学附属第一医院', '广州市第一人民医院', '广州市红十字会医院'],
    ],
    [{ searchRegion: '110100', pageSize: 50 }, []],
    [{ name: ' 人民 ', pageSize: 50 }, ['广州市第一人民医院', '深圳市人民医院']],
    [{ pageSize: 2 }, ['中山大学附属第一医院', '广州市第一人民医院']],
  ])('finds hospitals for %j', async (body, names) => {
    const { data } = await call(certified, 'POST', P.hospitals, body);
    expect((data as { records: { name: string }[] }).records.map((h) => h.name)).toEqual(names);
  });
});

describe('a passed certification and the practice places', () => {
  const submitted = { ...submission, workcardstr: 'approve/w1.png,approve/w2.png' };
  // The submitted campus id h-101-3 shows up as the hospital's name plus a separate branchName.
  const place = {
    hsptid: 'h-101-3',
    hsptname: '中山大学附属第一医院',
    branchName: '南沙院区',
    deptid: '311',
    deptname: '心血管内科',
    positionid: '503',
    pstname: '主治医师',
    regionstr: '广东省广州市',
    isworkplace: true,
    status: 1,
  };

  // The refused case also asks for the first place, showing that the pass, not that flag, creates
  // a place.
  it.each([
    ['passed, chosen as the first place', true, true, [{ ...place, isfirstwork: true }]],
    ['passed, not chosen as the first place', true, false, [{ ...place, isfirstwork: false }]],
    ['refused', false, true, []],
  ])('%s', async (_case, pass, isfirstwork, works) => {
    // A passed audit blocks further whole submissions for 1004, so the cases cannot share a
    // sandbox.
    const sandbox = await startSandbox();
    try {
      const doctor = await signInToSandbox(sandbox.url, { phone: '13500135000' });
      // The method follows from the init: with `json` it is a POST, without it a GET.
      const ask = async (path: string, init: { query?: object; json?: object } = {}) => {
        const url = new URL(path, sandbox.url);
        for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
        const body = init.json && JSON.stringify(init.json);
        const reply = await fetch(url, {
          method: body ? 'POST' : 'GET',
          headers: { token: doctor.token },
          body,
        });
        return (await reply.json()) as Envelope;
      };
      const places = async () =>
        (await ask(SCHEDULE_PATHS.works, { query: { doctorid: '1004' } })).data as Record<string, unknown>[];
      expect((await ask(P.auth, { json: { ...submitted, id: '1004', isfirstwork } })).code).toBe('100');
      // Submitting alone adds no practice place; only the audit's outcome can.
      expect(await places()).toEqual([]);
      const audit = await fetch(new URL(`${CERTIFICATION_CONTROL_PREFIX}/audit`, sandbox.url), {
        method: 'POST',
        body: JSON.stringify({ identityId: '1004', pass }),
      });
      expect(((await audit.json()) as Envelope).code).toBe('100');

      const listed = await places();
      // toMatchObject ignores extra fields but holds arrays to the same length, so the refused
      // case needs a truly empty list.
      expect(listed).toMatchObject(works);
      if (!pass) return;
      // The place holds its work cards as JSON text, one entry for each uid of the comma-separated
      // submission.
      expect(JSON.parse(String(listed[0]!.workcardstr))).toMatchObject([
        { uid: 'approve/w1.png' },
        { uid: 'approve/w2.png' },
      ]);
      // a visit at one of its campuses is a visit at the online practice place
      const visit = { identity: '1004', week: 3, section: 1, start: 480, end: 720, num: 5, cost: 20 };
      expect((await ask(SCHEDULE_PATHS.add, { json: { ...visit, hsptid: 'h-101-2' } })).code).toBe('100');
      const weeks = (await ask(SCHEDULE_PATHS.weeks, { query: { id: '1004' } })).data as {
        details: { hsptName: string; isFirstWork: boolean }[];
      }[];
      // The visit was added at h-101-2, another campus than the certified h-101-3, and is listed
      // under its own campus name. isFirstWork is true in both passed cases, even where
      // isfirstwork was submitted as false.
      expect(weeks.flatMap((w) => w.details)).toMatchObject([{ hsptName: '东院', isFirstWork: true }]);
    } finally {
      // Runs after the early return of the refused case and after a failed expectation, so no
      // sandbox outlives its case.
      await sandbox.close();
    }
  });
});
