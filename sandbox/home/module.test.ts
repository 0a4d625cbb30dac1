/*
 * Runs a real sandbox server and checks the home services over HTTP, along with the patient,
 * prescription and referral services whose records they share. Each of the two suites starts one
 * sandbox and keeps it for all its tests, so answers, work-mode changes and edits to the patient
 * book carry over from test to test. Several expectations therefore hold only in the written
 * order. The first suite reads results back through the control routes, while the second edits
 * patients and looks at what the other screens then show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch, signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { PATIENT_PATHS } from '../patients/module';
import { DEMAND_PATHS } from '../prescription/demand';
import { PRESCRIPTION_PATHS } from '../prescription/module';
import { startSandbox, type RunningSandbox } from '../server';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS as P } from './module';

describe('the sandbox home services', () => {
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox();
    signed = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
    const url = new URL(path, sandbox.url);
    // A GET carries its parameters in the query and a POST carries them as a JSON body, which is
    // where the home routes look for the doctor's id.
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    const reply = await signed(url, method === 'POST' ? { method, body: JSON.stringify(params) } : undefined);
    return (await reply.json()) as { code: string; msg: string; data: unknown };
  }

  it('lists the grid with every tile, one of them closed', async () => {
    const { data } = await call('GET', P.squareList);
    const tiles = data as { title: string; linkto: string; isopen: number; iconDto: { url: string } }[];
    expect(tiles.map((t) => t.linkto)).toContain('GroupSending');
    expect(tiles.filter((t) => !t.isopen)).toHaveLength(1);
    // Plain fetch, without the doctor's token: the tile gives an absolute address, and the icon
    // route answers without a sign-in.
    const icon = await fetch(tiles[0]!.iconDto.url);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('pages the reminders for the seed doctor only', async () => {
    // Three rows at two a page make ceil(3 / 2) = 2 pages, and page 2 is slice(2, 4), which holds
    // the one row left.
    const first = await call('GET', P.todayBusiness, { doctorid: '1001', current: 2, size: 2 });
    expect(first.data).toMatchObject({ total: 3, pages: 2 });
    expect((first.data as { records: unknown[] }).records).toHaveLength(1);
    expect((await call('GET', P.todayBusiness, { doctorid: '9999', current: 1, size: 3 })).code).not.toBe(
      '100',
    );
  });

  it('answers an approval once', async () => {
    // The first answer, even a refusal (0), settles the request. The second call fails because an
    // answer with that apprid is already stored, and the unknown id fails because no approval
    // matches it. Neither failed call adds to the recorded answers, so the control route lists
    // just the first.
    expect((await call('GET', P.approval, { apprid: 'ap-1003', verifyStatus: 0 })).code).toBe('100');
    expect((await call('GET', P.approval, { apprid: 'ap-1003', verifyStatus: 1 })).code).not.toBe('100');
    expect((await call('GET', P.approval, { apprid: 'ap-none', verifyStatus: 1 })).code).not.toBe('100');
    const { data } = await call('GET', `${HOME_CONTROL_PREFIX}/approvals`);
    expect(data).toEqual([{ apprid: 'ap-1003', verifyStatus: 0 }]);
  });

  it('refuses a service for as many calls as asked', async () => {
    await call('POST', `${HOME_CONTROL_PREFIX}/fail`, { path: P.setDoctorOnline, count: 2 });
    const change = () => call('POST', P.setDoctorOnline, { online: '0', id: '1001' });
    // Array elements are awaited from left to right, so the calls arrive one after another: the
    // first two use up the count of 2 and the third reaches the handler.
    expect([(await change()).code, (await change()).code, (await change()).code]).toEqual([
      '500',
      '500',
      '100',
    ]);
    // Refused calls never reach the code that records a change, so three attempts leave one entry.
    // The exact list also relies on no earlier test in this suite having set the mode.
    const { data } = await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`);
    expect(data).toEqual({ online: 0, changes: ['0'] });
    // The control route accepts just the paths of the home services, so a mistyped path is
    // reported instead of being silently stored.
    expect((await call('POST', `${HOME_CONTROL_PREFIX}/fail`, { path: '/elsewhere' })).code).toBe('400');
  });

  it('sets the work mode from the control side without recording it as a change of the app', async () => {
    const set = (online: unknown) => call('POST', `${HOME_CONTROL_PREFIX}/work-mode`, { online });
    // The previous test has already left a change in the list, so the comparison is with this
    // snapshot and not with an empty list.
    const before = (await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data as { changes: string[] };
    expect((await set(0)).code).toBe('100');
    expect((await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data).toEqual({ ...before, online: 0 });
    // The number 0 and the string '1' both pass, because the handler turns the value into a string
    // before checking it. The refused 2 leaves the mode at 1.
    expect((await set('1')).code).toBe('100');
    expect((await set(2)).code).toBe('400');
    expect((await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data).toEqual({ ...before, online: 1 });
  });

  it('lists nobody connected to the relay before a client signs in', async () => {
    expect((await call('GET', '/sandbox/im/connections')).data).toEqual([]);
  });
});

// These tests edit one shared book. The first needs patients 2001, 2002 and 2003 untouched, then
// black-lists 2002 and deletes 2003; the second deletes 2001 and the third deletes 2002.
describe("the home screen's reminders follow the book", () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  type Reply = { code: string; msg: string; data: unknown };
  // Query and JSON body are separate here, since deleting a patient and changing a remark are
  // POSTs with their parameters in the query.
  const call = async (
    who: SandboxSignIn,
    method: 'GET' | 'POST',
    path: string,
    query: object,
    json?: object,
  ) => {
    const url = new URL(path, sandbox.url);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    // Stays undefined when no JSON is given, because fetch throws on a GET that has a body.
    const body = json && JSON.stringify(json);
    return (await (await fetch(url, { method, headers: { token: who.token }, body })).json()) as Reply;
  };
  // Gives each row as "id name remark", so an empty remark leaves a trailing space, as in '2001
  // 林晓雨 '. The size of 50 keeps the rows on one page.
  const reminded = async (who: SandboxSignIn) => {
    const names = async (path: string) =>
      (
        (await call(who, 'GET', path, { doctorid: who.identityId, current: 1, size: 50 })).data as {
          records: { patientid: string; name: string; remark: string }[];
        }
      ).records.map((r) => `${r.patientid} ${r.name} ${r.remark}`);
    // A patient has one purchase row for each request sent, so the Set reduces them to one entry
    // per patient, in order of first appearance.
    return {
      today: [...new Set(await names(P.todayBusiness))],
      purchases: [...new Set(await names(P.purchaseReminder))],
    };
  };

  it('leave out a black-listed and a deleted patient, and show a changed remark, in every hospital', async () => {
    const doctor = await signInToSandbox(sandbox.url);
    expect(await reminded(doctor)).toEqual({
      today: ['2001 林晓雨 ', '2002 赵子恒 ', '2003 孙可欣 可欣(女儿)'],
      purchases: ['2002 赵子恒 ', '2003 孙可欣 可欣(女儿)'],
    });
    const me = { identityId: doctor.identityId };
    const changes = [
      await call(
        doctor,
        'POST',
        PATIENT_PATHS.setPatientToGroup,
        {},
        {
          ...me,
          optype: 'in',
          group: 'blacklist',
          patientId: '2002',
        },
      ),
      await call(doctor, 'POST', PATIENT_DETAIL_URLS.deletePatient, { ...me, id: '2003' }),
      await call(doctor, 'POST', PATIENT_DETAIL_URLS.updateRemark, {
        ...me,
        patientid: '2001',
        remark: '小雨',
      }),
    ];
    expect(changes.map((c) => c.code)).toEqual(['100', '100', '100']);
    for (const appid of ['app-sandbox', 'app-east']) {
      const again = await signInToSandbox(sandbox.url, { appid });
      expect(await reminded(again)).toEqual({ today: ['2001 林晓雨 小雨'], purchases: [] });
      // A reminder is accepted only for a patient in today's list, so deleted 2003 is refused.
      // Reminding 2001 again in the second round still succeeds, as the handler doesn't check for
      // an earlier reminder.
      const remind = (patientid: string) =>
        call(again, 'POST', P.doctorRemind, {}, { doctorid: again.identityId, patientid });
      expect((await remind('2001')).code).toBe('100');
      expect(await remind('2003')).toMatchObject({ msg: '患者不存在' });
    }
  });

  it("show the asking patient as the book holds it now, and a deleted one's name as it was written", async () => {
    const doctor = await signInToSandbox(sandbox.url);
    const me = { identityId: doctor.identityId };
    // the seed doctor's requests and the demand list of its first patient, 林晓雨
    const askers = async () => {
      const requests = [];
      for (const apprid of ['ap-1001', 'ap-1002', 'ap-1003']) {
        const { data } = await call(doctor, 'GET', P.approvalInfo, { apprid });
        // Null data becomes 'undefined undefined', which fails the comparison with a readable
        // difference instead of throwing here.
        const { realname, remark } = (data ?? {}) as { realname?: string; remark?: string };
        requests.push(`${realname} ${remark}`);
      }
      // The demand service is sent a form-encoded body, which the JSON-only helper above can't
      // produce.
      const list = await fetch(new URL(DEMAND_PATHS.demandList, sandbox.url), {
        method: 'POST',
        headers: { token: doctor.token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...me, pscptid: 'dm-3001' }).toString(),
      }).then((reply) => reply.json() as Promise<Reply>);
      return [...requests, (list.data as { patientinfo: { realname: string } }).patientinfo.realname];
    };
    const renamed = await call(doctor, 'POST', PATIENT_DETAIL_URLS.updateRemark, {
      ...me,
      patientid: '2001',
      remark: '晓梅',
    });
    expect(renamed.code).toBe('100');
    const shown = ['林晓雨 晓梅', '林晓雨 晓梅', '林晓雨 晓梅', '林晓雨'];
    expect(await askers()).toEqual(shown);
    const deleted = await call(doctor, 'POST', PATIENT_DETAIL_URLS.deletePatient, { ...me, id: '2001' });
    expect(deleted.code).toBe('100');
    // Deleting must change nothing here: the approval looks its patient up through namedInBook,
    // which still finds a deleted one, with the latest remark.
    expect(await askers()).toEqual(shown);
  });

  it("keep a deleted patient's name on the prescriptions and transfers written for it", async () => {
    const doctor = await signInToSandbox(sandbox.url);
    // Collects the name from two prescriptions and from the transfers of patient 2002. Equal names
    // collapse to one entry, so a record showing another name would add a second and fail the
    // check.
    const named = async () => {
      const prescriptions = (
        (await call(doctor, 'GET', PRESCRIPTION_PATHS.records, { identityid: doctor.identityId, size: 100 }))
          .data as { records: { pscptid: string; realname: string }[] }
      ).records.flatMap((r) => (['rx-1001', 'rx-1003'].includes(r.pscptid) ? [r.realname] : []));
      const received = (
        (
          await call(doctor, 'GET', REFERRAL_PATHS.records, {
            identityId: doctor.identityId,
            type: 1,
            startTime: '2019-01-01',
            endTime: '2099-12-31',
            size: 100,
          })
        ).data as { records: { patient?: { identityId: string; realName: string } }[] }
      ).records.flatMap((r) => (r.patient?.identityId === '2002' ? [r.patient.realName] : []));
      return [...new Set([...prescriptions, ...received])];
    };
    expect(await named()).toEqual(['赵子恒']);
    const deleted = await call(doctor, 'POST', PATIENT_DETAIL_URLS.deletePatient, {
      identityId: doctor.identityId,
      id: '2002',
    });
    expect(deleted.code).toBe('100');
    expect(await named()).toEqual(['赵子恒']);
  });
});
