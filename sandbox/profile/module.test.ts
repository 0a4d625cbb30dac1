/*
 * Runs the sandbox over real HTTP, signed in as the doctor with identity 1001, and checks that
 * what one route saves is what other routes answer. One server and one seed serve the whole suite,
 * so saves carry over from test to test and the tests must run in their written order. Replies are
 * judged by the envelope's code or message, since a refusal is an ordinary reply with a code other
 * than "100".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { startSandbox, type RunningSandbox } from '../server';
import { DOCTOR_INFO_PATH } from '../doctor/info';
import { createSeed } from '../seed';
import { PROFILE_CONTROL_PREFIX, SERVICE_DETAIL_PATHS as P } from './module';

type Envelope = { code: string; msg: string; data: unknown };
type Detail = { serviceId: string; open: number; content: Record<string, unknown> };

describe('the sandbox consultation services', () => {
  // The server gets this very object and keeps the seed doctor's services in it, so a test can
  // read the effect of a save straight from `seed.services`.
  const seed = createSeed();
  let sandbox: RunningSandbox;
  let doctor: SandboxSignIn;
  beforeAll(async () => {
    sandbox = await startSandbox({ seed });
    doctor = await signInToSandbox(sandbox.url);
  });
  afterAll(() => sandbox.close());

  // Posts with the doctor's token unless `get` is set, in which case `json` is ignored. The HTTP
  // status is not looked at.
  async function call(
    path: string,
    init: { query?: Record<string, string>; json?: object; get?: boolean } = {},
  ) {
    const url = new URL(path, sandbox.url);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    const headers = { token: doctor.token };
    const reply = await fetch(
      url,
      init.get
        ? { headers }
        : { method: 'POST', headers, body: init.json ? JSON.stringify(init.json) : undefined },
    );
    return (await reply.json()) as Envelope;
  }
  // An empty `serviceid` filters nothing, so the default answers the whole list.
  const details = async (serviceid = '') =>
    (await call(P.detail, { query: { identityId: '1001', serviceid } })).data as Detail[];

  it('answers every service out of the tiles order, hidden ones included, and one by its code', async () => {
    // The last three codes are appended when the doctor's records are first built, after those the
    // seed already holds. 00020 and 00022 are listed although their `open` is 0.
    expect((await details()).map((d) => d.serviceId)).toEqual([
      '00021',
      '00031',
      '00023',
      '00011',
      '00020',
      '00022',
    ]);
    expect(await details('00011')).toEqual([
      { serviceId: '00011', open: 1, content: { freeDays: 14, freeNumber: 20 } },
    ]);
  });

  it('saves a service under its code, and the chat offers what the doctor opened at the saved price', async () => {
    expect(
      (
        await call(P.update, {
          json: { id: '1001', service: '00021', open: 1, normalFee: 50, vipFee: '88', video: 1 },
        })
      ).code,
    ).toBe('100');
    // `video` is not among the fields kept for 00021, so it is dropped without a refusal. Amounts
    // keep the type they were sent in: 50 stays a number, "88" a text.
    expect(await details('00021')).toEqual([
      { serviceId: '00021', open: 1, content: { normalFee: 50, vipFee: '88' } },
    ]);
    // The price is derived from `normalFee`, 50 becoming "50.00", and `available` follows `open`.
    expect(seed.services.find((s) => s.serviceId === '00021')).toMatchObject({
      price: '50.00',
      available: true,
    });
    expect((await call(P.update, { json: { id: '1001', service: '00099', open: 1 } })).msg).toBe(
      '服务不存在',
    );
    expect((await call(P.update, { json: { id: '1001', service: '00011', open: 2 } })).code).not.toBe('100');
  });

  it('keeps one prescription fee: the fee card, the drug request and the notes read the same', async () => {
    // Each breaks the format: three decimals, a fraction below one, a point without digits,
    // letters, and a number that turns into the text "-3".
    for (const fee of ['12.345', '0.5', '1.', 'abc', -3])
      expect((await call(P.updateFee, { json: { id: '1001', service: '00023', fee } })).msg).toBe(
        '诊金格式错误',
      );
    // These are well formed and fail on the upper bound, which is checked after the format;
    // 9999.01 is just past it.
    for (const fee of ['99999999', 10000, '9999.01'])
      expect((await call(P.updateFee, { json: { id: '1001', service: '00023', fee } })).msg).toBe(
        '诊金不能超过9999元',
      );
    // The general save applies the same check to 00023, before it stores anything.
    expect(
      (await call(P.update, { json: { id: '1001', service: '00023', open: 1, fee: '99999999' } })).msg,
    ).toBe('诊金不能超过9999元');
    // The bound itself is allowed.
    expect((await call(P.updateFee, { json: { id: '1001', service: '00023', fee: '9999' } })).code).toBe(
      '100',
    );
    expect((await call(P.updateFee, { json: { id: '1001', service: '00023', fee: '12.5' } })).code).toBe(
      '100',
    );
    expect((await call(NOTE_URLS.doctorFee, { query: { doctorid: '1001' }, get: true })).data).toBe(12.5);
    expect((await details('00023'))[0]!.content).toEqual({ fee: 12.5 });
    // the fee is the doctor's own: a colleague keeps its seeded one
    const colleague = await signInToSandbox(sandbox.url, { phone: '13900139000' });
    // Built by hand because `call` sends the first doctor's token.
    const theirs = new URL(NOTE_URLS.doctorFee, sandbox.url);
    theirs.searchParams.set('doctorid', colleague.identityId);
    const reply = await fetch(theirs, { headers: { token: colleague.token } });
    expect(((await reply.json()) as Envelope).data).toBe(10);
    // Zero is a valid fee, also on a closed service. It stays stored, and the next test reads it.
    expect((await call(P.update, { json: { id: '1001', service: '00023', open: 0, fee: 0 } })).code).toBe(
      '100',
    );
    expect((await call(NOTE_URLS.doctorFee, { query: { doctorid: '1001' }, get: true })).data).toBe(0);
  });

  it('switches whether new patients find the doctor, from a query alone', async () => {
    expect((await call(P.queryAccept, { query: { identityId: '1001' } })).data).toBe(1);
    expect((await call(P.accept, { query: { identityId: '1001', cansearch: '0' } })).code).toBe('100');
    expect((await call(P.accept, { query: { identityId: '1001', cansearch: 'x' } })).code).not.toBe('100');
    expect((await call(P.queryAccept, { query: { identityId: '1001' } })).data).toBe(0);
    // The control route is asked without a token or an `identityId`, so it answers for the seed
    // doctor.
    const state = (await (
      await fetch(new URL(`${PROFILE_CONTROL_PREFIX}/services`, sandbox.url))
    ).json()) as Envelope;
    // `accepting` is still 0 because the refused "x" changed nothing; the fee of 0 was left by the
    // test before.
    expect(state.data).toMatchObject({ accepting: 0, fee: 0 });
  });

  it('keeps a saved introduction and good-at field for the doctor information', async () => {
    expect((await call(P.saveResume, { json: { identityId: '1001', profile: ' 从医二十年 ' } })).code).toBe(
      '100',
    );
    expect((await call(P.saveGoodField, { json: { identityId: '1001', field: '儿科' } })).code).toBe('100');
    expect((await call(P.saveGoodField, { json: { identityId: '1001', field: '' } })).code).not.toBe('100');
    const info = (await call(DOCTOR_INFO_PATH, { get: true })).data as { profile: string; field: string };
    // The text is stored untrimmed, and the refused empty field left the earlier one in place.
    expect(info).toMatchObject({ profile: ' 从医二十年 ', field: '儿科' });
  });

  it('lists the letters, one by its grid, and flips one from a query or from a form', async () => {
    const letters = async (grid?: string) =>
      (await call(P.queryThankNote, { json: { toid: '1001', ...(grid ? { grid } : {}) } })).data as {
        grid: string;
        status: number;
      }[];
    expect((await letters()).map((l) => [l.grid, l.status])).toEqual([
      ['tn-3', 1],
      ['tn-2', 0],
      ['tn-1', 0],
    ]);
    expect((await call(P.letterStatus, { query: { identityId: '1001', grid: 'tn-2' } })).code).toBe('100');
    expect(await letters('tn-2')).toMatchObject([{ grid: 'tn-2', status: 1 }]);
    // Here the doctor and the letter are named in the body alone, which the route falls back to
    // when the query lacks them.
    const form = await fetch(new URL(P.letterStatus, sandbox.url), {
      method: 'POST',
      headers: { token: doctor.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grid=tn-2&identityId=1001',
    });
    expect(((await form.json()) as Envelope).code).toBe('100');
    // The route toggles rather than sets: 0 became 1 by the query, and the form brings it back to
    // 0.
    expect(await letters('tn-2')).toMatchObject([{ status: 0 }]);
    expect((await call(P.letterStatus, { query: { identityId: '1001', grid: 'nope' } })).code).not.toBe(
      '100',
    );
  });
});
