/*
 * Drives the pharmacy routes over HTTP against a sandbox server started for each test and closed
 * after it. Requests go out as a signed-in doctor: `call` names the doctor in the query, while
 * `post` sends only a JSON body for the services that read their fields there. The control and
 * picture routes are reached with plain `fetch`. Answers are mostly judged by the envelope's
 * `code`, where '100' means success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { createPharmacySeed } from './seed';
import { PHARMACY_CONTROL, PHARMACY_PATHS } from './module';

let sandbox: RunningSandbox;
let signed: typeof fetch;

beforeEach(async () => {
  sandbox = await startSandbox();
  // Signing in needs the running server's address, so it has to follow the start.
  signed = await signedInFetch(sandbox.url);
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * `code` stays unknown because the envelope carries text and one dictionary service a number.
 * `data` describes a page of drugs; tests that read another shape cast it.
 */
type Reply = {
  code: unknown;
  msg?: string;
  data: { records: { itemid: string; name: string }[]; pages: number; total: number };
};

async function call(
  path: string,
  query: Record<string, string> = {},
  method = 'GET',
  body?: unknown,
): Promise<Reply> {
  const url = new URL(path, sandbox.url);
  // The default doctor comes first, so a query with its own `identityId` replaces it: `{
  // identityId: '9' }` sends 9.
  for (const [name, value] of Object.entries({ identityId: '1001', ...query }))
    url.searchParams.set(name, value);
  // An undefined body is left out altogether, since `fetch` rejects a GET that has one.
  const reply = await signed(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as Reply;
}

describe('pharmacy sandbox', () => {
  it('lists every seeded Chinese template with its dosage form, dose and usage', async () => {
    const { data } = await call(PHARMACY_PATHS.templateList, { psctype: '2', current: '1', size: '50' });
    const templates = data.records as unknown as Record<string, unknown>[];
    expect(templates.length).toBeGreaterThan(0);
    // Collects ids instead of a count, so a failure names the incomplete templates.
    const bare = templates.filter((t) => !t.jxname || !t.dosage || !t.usagestr).map((t) => t.pcttplid);
    expect(bare).toEqual([]);
  });

  it('holds several hundred drugs of both kinds with decimal-text prices', () => {
    const seed = createPharmacySeed();
    expect(seed.drugs.length).toBeGreaterThan(300);
    expect(seed.drugs.some((drug) => drug.chinesegood)).toBe(true);
    expect(seed.drugs.every((drug) => /^\d+\.\d{2}$/.test(drug.price))).toBe(true);
    expect(seed.drugs.some((drug) => drug.action !== 1)).toBe(true);
  });

  // 'amx' matches because the initials of 阿莫西林胶囊 begin with those letters. The last flag says
  // whether the search must return that name alone; a category holds other names too.
  it.each([
    ['by initials', { searchValue: 'amx', size: '20' }, '阿莫西林胶囊', true],
    ['by name', { searchValue: '阿莫西林', size: '20' }, '阿莫西林胶囊', true],
    ['a top-level category lists its sub-categories', { cid: 'w-1', size: '50' }, '氨溴索口服溶液', false],
  ])('lists the western store %s', async (_case, query: Record<string, string>, name, only) => {
    const reply = await call(PHARMACY_PATHS.storeWestern, { current: '1', ...query });
    expect(reply.code).toBe('100');
    expect(reply.data.records.map((drug) => drug.name)).toContain(name);
    // Several drugs may share the name, so sets are compared, not lists.
    if (only) expect(new Set(reply.data.records.map((drug) => drug.name))).toEqual(new Set([name]));
  });

  it('pages the root of a tree over every drug of its kind', async () => {
    const reply = await call(PHARMACY_PATHS.storeChinese, { cid: 'e-root', current: '2', size: '10' });
    // A full second page needs at least 20 Chinese drugs in the seed.
    expect(reply.data.records).toHaveLength(10);
    expect(reply.data.pages).toBe(Math.ceil(reply.data.total / 10));
  });

  it('adds and removes a usual drug by sku, refusing a second add', async () => {
    const add = () => call(PHARMACY_PATHS.addUsual, { sku: 'sku-w-0002', spu: 'spu-w-0002' }, 'POST');
    expect((await add()).code).toBe('100');
    expect((await add()).code).not.toBe('100');
    // A new usual drug goes to the front of the list, so it is the first record.
    expect(
      (await call(PHARMACY_PATHS.usualWestern, { current: '1', size: '10' })).data.records[0]?.itemid,
    ).toBe('w-0002');
    expect((await call(PHARMACY_PATHS.removeUsual, { sku: 'sku-w-0002' }, 'POST')).code).toBe('100');
  });

  it('refuses another doctor', async () => {
    expect((await call(PHARMACY_PATHS.usualWestern, { identityId: '9' })).code).not.toBe('100');
  });

  it('answers the special requirements with the number 200 and `result`', async () => {
    // Only the code 'tsyq' selects the seeded rows; another code would give an empty `result`.
    const reply = (await call(PHARMACY_PATHS.specialRequirements, { code: 'tsyq' })) as unknown as {
      code: number;
      result: unknown[];
    };
    expect(reply.code).toBe(200);
    expect(reply.result.length).toBeGreaterThan(0);
  });

  it('lets a frame without an origin load the pictures, and nothing else', async () => {
    // A sandboxed frame sends the text `null` as its origin. The plain `fetch` also leaves out the
    // sign-in, which the public picture route does not ask for.
    const fromFrame = (path: string, method = 'GET') =>
      fetch(new URL(path, sandbox.url), { method, headers: { Origin: 'null' } }).then(
        (reply) => reply.status,
      );
    expect(await fromFrame(`${PHARMACY_CONTROL.image}w-0001-2.svg`)).toBe(200);
    expect(await fromFrame(PHARMACY_CONTROL.state)).toBe(403);
    expect(await fromFrame(PHARMACY_CONTROL.fail, 'POST')).toBe(403);
  });

  it('makes the next calls of a path fail on request', async () => {
    await fetch(new URL(PHARMACY_CONTROL.fail, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ path: PHARMACY_PATHS.dosageForms, count: 2 }),
    });
    // A count of 2 is used up by these two calls, so the third one answers normally.
    expect((await call(PHARMACY_PATHS.dosageForms)).code).toBe('500');
    expect((await call(PHARMACY_PATHS.dosageForms)).code).toBe('500');
    expect((await call(PHARMACY_PATHS.dosageForms)).code).toBe('100');
  });

  const post = async (path: string, body: Record<string, unknown>) =>
    (await (
      await signed(new URL(path, sandbox.url), { method: 'POST', body: JSON.stringify(body) })
    ).json()) as { code: string; msg?: string; data: unknown };

  it('pages the usual-drug list by pageNum and removes several drugs by their skus at once', async () => {
    const page = async (pageNum: number) =>
      (await post(PHARMACY_PATHS.myUsualWestern, { identityId: '1001', pageNum, pageSize: 2 })).data as {
        itemid: string;
      }[];
    // Two per page over four western drugs: page 1 takes rows 0 and 1, page 2 rows 2 and 3, and
    // page 3 is an empty list, not a refusal.
    expect((await page(1)).map((d) => d.itemid)).toEqual(['w-0001', 'w-0049']);
    expect((await page(2)).map((d) => d.itemid)).toEqual(['w-0097', 'w-0116']);
    expect(await page(3)).toEqual([]);
    expect((await call(PHARMACY_PATHS.removeUsual, { sku: 'sku-w-0049,sku-w-0116' }, 'POST')).code).toBe(
      '100',
    );
    // With the second and fourth drugs gone, the remaining two close up on the first page.
    expect((await page(1)).map((d) => d.itemid)).toEqual(['w-0001', 'w-0097']);
    expect((await post(PHARMACY_PATHS.myUsualChinese, { identityId: '9', pageNum: 1 })).code).not.toBe('100');
  });

  it('keeps a new template out of the list until it is saved, and stores a Chinese save', async () => {
    const id = String((await call(PHARMACY_PATHS.newTemplateId)).data);
    const info = async (pageNum = 1) =>
      (
        await call(PHARMACY_PATHS.templateInfo, {
          pcttplid: id,
          pageNum: String(pageNum),
          pageSize: '10',
          pcttptype: '2',
        })
      ).data as unknown as {
        pcttptype: number;
        druglist: { idx: string; quantity: unknown; special?: string }[];
      };
    // This must come before the herbs are added: an info request sets the kind only while the
    // draft is empty. Left at kind 1, the save below would ignore the Chinese fields and the herb
    // list.
    expect((await info()).pcttptype).toBe(2);
    // herbs on sale (e-0041 is off the shelf)
    const herbs = Array.from({ length: 12 }, (_, n) => `e-${String(2 + 4 * n).padStart(4, '0')}`);
    // The ids run from e-0002 to e-0046 in steps of 4. The requests name no doctor; the template
    // id leads to its holder.
    for (const itemid of herbs) {
      expect((await post(PHARMACY_PATHS.addTemplateDrug, { pcttplid: id, itemid, quantity: 1 })).code).toBe(
        '100',
      );
    }
    const listed = async () =>
      (
        (await call(PHARMACY_PATHS.templateList, { psctype: '2', current: '1', size: '50' })).data
          .records as unknown as {
          pcttplid: string;
        }[]
      ).map((t) => t.pcttplid);
    expect(await listed()).not.toContain(id);
    const first = (await info(1)).druglist;
    expect(first).toHaveLength(10);
    expect((await info(2)).druglist).toHaveLength(2);
    // The herb list sent replaces the stored one, so the single row here leaves one herb of the
    // twelve. Saving also ends the draft state, which is what brings the template into the list.
    const saved = await post(PHARMACY_PATHS.updateTemplate, {
      identityId: '1001',
      pcttplid: id,
      name: '十二味',
      diseaseid: 'd-9',
      diseasename: '气虚',
      pcttptype: 2,
      amount: 5,
      usageremark: 'A',
      dosageremark: 'B',
      // the dose and the usage by their remarks
      showusage: 0,
      isfrequency: 0,
      cid: 'e-kl',
      druglist: [{ idx: first[0]!.idx, quantity: '15', specialid: '1' }],
    });
    expect(saved.code).toBe('100');
    expect(await listed()).toContain(id);
    const after = await info(1);
    // With both flags 0 the texts come from the remarks, crosswise: `usageremark` A becomes
    // `dosage` and `dosageremark` B becomes `usagestr`. The form name follows from `cid`.
    expect(after).toMatchObject({
      name: '十二味',
      diseasename: '气虚',
      amount: 5,
      usageremark: 'A',
      dosageremark: 'B',
      jxname: '颗粒',
      dosage: 'A',
      usagestr: 'B',
    });
    // The quantity is kept as the text that was sent, and the label is looked up from `specialid`
    // 1.
    expect(after.druglist[0]).toMatchObject({ quantity: '15', special: '先煎' });
  });
});
