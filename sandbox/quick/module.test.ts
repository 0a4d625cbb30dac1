/*
 * Starts one sandbox server and drives the fast code routes over HTTP, partly as a signed-in
 * doctor and partly with plain fetch for the pictures and control routes. The sandbox is shared by
 * the tests below, so a change to a code or template stays for those after it. They cover making
 * and finding codes, refusals, updating one field and renewing a picture. The last test turns to
 * the pharmacy's template routes, which work on the templates that fast codes point to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch, signInToSandbox } from '../../test/sandboxSignIn';
import { PHARMACY_CONTROL, PHARMACY_PATHS } from '../pharmacy/module';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { QUICK_CONTROL, QUICK_PATHS as P } from './module';

/**
 * Read from a seed made here, not from the running server, so the two must give the doctor the
 * same identity.
 */
const doctorid = createSeed().doctor.identityId;

describe('the sandbox fast drug codes', () => {
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox();
    signed = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  type Code = { id: string; qrcode: string; limitcount: number; isapproval: number; businessid: string };
  // A GET carries its params in the query and a POST as a JSON body. The outcome is read from the
  // code in the reply's body; the HTTP status is not looked at.
  async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
    const url = new URL(path, sandbox.url);
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    const reply = await signed(url, method === 'POST' ? { method, body: JSON.stringify(params) } : undefined);
    return (await reply.json()) as { code: string; msg: string; data: Code };
  }

  it('keeps one code per source and business id, and makes one for a new one', async () => {
    // The seed already holds a code for this drug, so the seeded fc-1001 comes back with its
    // approval still on.
    const usual = await call('POST', P.fastDrug, { doctorid, source: 0, businessid: 'w-0001' });
    expect(usual.data).toMatchObject({ id: 'fc-1001', businessid: 'w-0001', isapproval: 1 });
    const again = await call('POST', P.fastDrug, { doctorid, source: 0, businessid: 'w-0001' });
    expect(again.data.id).toBe('fc-1001');
    // No code exists for tpl-2 yet, so one is made, with its limit at 0 and approval off.
    const fresh = await call('POST', P.fastDrug, { doctorid, source: 1, businessid: 'tpl-2' });
    expect(fresh.data).toMatchObject({ businessid: 'tpl-2', limitcount: 0, isapproval: 0 });
    // fc-1002 is the seed's code for tpl-1, also with source 1, so the source alone must not pick
    // the code.
    expect(fresh.data.id).not.toBe('fc-1002');
    // Fetched without the sign-in, as the picture's address has to work by itself.
    const picture = await fetch(fresh.data.qrcode);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('refuses a code nobody holds alike to every doctor', async () => {
    // Signs in anew for each phone, so the same unknown id is asked by two different doctors.
    const reset = async (phone: string) => {
      const { token } = await signInToSandbox(sandbox.url, { phone });
      const url = new URL(P.fastReset, sandbox.url);
      url.searchParams.set('id', 'fc-9999');
      return (await (await fetch(url, { headers: { token } })).json()) as { msg: string };
    };
    const answers = await Promise.all(['13800138000', '13900139000'].map(reset));
    expect(answers[0]).toEqual(answers[1]);
  });

  // One row for each check of the route: the drug must exist, the template's type must match the
  // source (tpl-3 is of type 2, source 1 wants type 1), the business id must not be empty, and the
  // source must be 0, 1 or 2.
  it.each([
    ['an unknown drug', { source: 0, businessid: 'w-nothing' }],
    ['a Chinese template asked as western', { source: 1, businessid: 'tpl-3' }],
    ['no business id', { source: 2, businessid: '' }],
    ['an unknown source', { source: 5, businessid: 'w-0001' }],
  ])('refuses a code for %s', async (_case, asked) => {
    expect((await call('POST', P.fastDrug, { doctorid, ...asked })).code).toBe('400');
  });

  it('changes exactly the one field an update names, and refuses anything else', async () => {
    // The two updates build on each other: the second reply must still show the limit of 2 set by
    // the first.
    const limited = await call('POST', P.fastUpdate, { id: 'fc-1003', limitcount: 2 });
    expect(limited.data).toMatchObject({ limitcount: 2, isapproval: 0 });
    const approved = await call('POST', P.fastUpdate, { id: 'fc-1003', isapproval: 1 });
    expect(approved.data).toMatchObject({ limitcount: 2, isapproval: 1 });
    // In order: no id, a limit below the range, an approval other than 0 or 1, and two fields at
    // once.
    for (const body of [
      { limitcount: 1 },
      { id: 'fc-1003', limitcount: -1 },
      { id: 'fc-1003', isapproval: 2 },
      { id: 'fc-1003', limitcount: 1, isapproval: 0 },
    ]) {
      // Only the success code is ruled out, because these bodies fail at different checks. The
      // body is passed as the message so that a failure names it.
      expect((await call('POST', P.fastUpdate, body)).code, JSON.stringify(body)).not.toBe('100');
    }
  });

  it('renews the picture on a reset; the old address is gone', async () => {
    // Finds the seeded code for tpl-3 whatever version it has reached, so the test compares
    // addresses and not numbers.
    const before = await call('POST', P.fastDrug, { doctorid, source: 2, businessid: 'tpl-3' });
    const reset = await call('GET', P.fastReset, { id: before.data.id });
    expect(reset.data.businessid).toBe('tpl-3');
    expect(reset.data.qrcode).not.toBe(before.data.qrcode);
    // The address contains the version, and only the current version is served, so the old one
    // gives 404 as soon as the reset is done.
    expect((await fetch(before.data.qrcode)).status).toBe(404);
    expect((await fetch(reset.data.qrcode)).status).toBe(200);
    const listed = (await (await fetch(new URL(QUICK_CONTROL.codes, sandbox.url))).json()) as {
      data: Code[];
    };
    // The control list must show the address the reset returned, which proves that the stored code
    // changed and not just the reply.
    expect(listed.data.find((code) => code.id === before.data.id)?.qrcode).toBe(reset.data.qrcode);
  });

  it('answers one template by id and keeps the prescription data a data screen saves', async () => {
    // Asks by id as well as type, so exactly one template should come back. It is used before and
    // after the save.
    const query = async () =>
      (
        (await (
          await signed(new URL(PHARMACY_PATHS.queryTemplate, sandbox.url), {
            method: 'POST',
            body: JSON.stringify({
              identityId: doctorid,
              pageNum: 1,
              pageSize: 10,
              pcttptype: 2,
              pcttplid: 'tpl-3',
            }),
          })
        ).json()) as { data: Record<string, unknown>[] }
      ).data;
    expect((await query()).map((t) => t.pcttplid)).toEqual(['tpl-3']);
    // the Chinese data screen sends no name; the herb editor's new herb gets a row
    const saved = await signed(new URL(PHARMACY_PATHS.updateTemplate, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({
        identityId: doctorid,
        pcttplid: 'tpl-3',
        pcttptype: 2,
        diseaseid: 'd-3',
        pscpfee: 5,
        expirydate: 3,
        agentmake: 1,
        druglist: [
          { idx: 'td-10', itemid: 'e-0053', quantity: 12 },
          { itemid: 'e-0001', quantity: 6 },
        ],
      }),
    });
    expect(((await saved.json()) as { code: string }).code).toBe('100');
    const [template] = await query();
    // The save sent no name, so the old one must survive next to the new fee, expiry and
    // preparation values.
    expect(template).toMatchObject({ name: '补中益气', pscpfee: 5, expirydate: 3, agentmake: 1 });
    // Compares only item and quantity: the second herb was sent without an idx, and the row it
    // gets is not fixed here.
    expect(
      (template!.druglist as { itemid: string; quantity: unknown }[]).map((d) => [d.itemid, d.quantity]),
    ).toEqual([
      ['e-0053', 12],
      ['e-0001', 6],
    ]);
    // The control route must still list the template after the save.
    const state = (await (await fetch(new URL(PHARMACY_CONTROL.state, sandbox.url))).json()) as {
      data: { templates: { pcttplid: string }[] };
    };
    expect(state.data.templates.some((t) => t.pcttplid === 'tpl-3')).toBe(true);
  });
});
