/*
 * Calls the prescription, order, store and statistics routes by the paths the demo client uses.
 * What the patient does, such as buying or writing, goes through control routes with a plain
 * fetch, and what the doctor does goes through the signed-in fetch. The tests then read the result
 * back from the doctor's views, so they cover how one action shows in several places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shanghaiMinutes } from '../../e2e/support/platformClock';
import { signedInFetch, signInToSandbox } from '../../test/sandboxSignIn';
import { signAsDoctor } from '../../test/sandboxPrescribing';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { startSandbox, type RunningSandbox } from '../server';
import { NOTE_CONTROL } from '../prescription/note';
import { BOUGHT_TEXT, ORDERS_CONTROL } from './module';

let sandbox: RunningSandbox;
let signed: typeof fetch;

// A new sandbox for each test, because several of them buy, sign or close something. A purchase of
// rx-1007 left over from one test would take it out of the unpaid list that another expects.
beforeEach(async () => {
  sandbox = await startSandbox();
  signed = await signedInFetch(sandbox.url);
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * The code is unknown because the store service answers the number 200 where the others here
 * answer the text "100". The strict comparisons below keep the two apart.
 */
type Reply = { code: unknown; msg?: string; data: unknown };
type Row = Record<string, unknown>;

/**
 * A body makes it a POST, no body a GET; the query goes into the address in both cases. The
 * default for by is evaluated at each call, so it picks up the fetch that beforeEach made for the
 * current test.
 */
async function call(path: string, query: Record<string, string>, body?: object, by = signed): Promise<Reply> {
  const url = new URL(path, sandbox.url);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
  return (await (await by(url, init)).json()) as Reply;
}

/**
 * Prefers the prescription id. A reply whose data has no records gives an empty list, while data
 * of null throws and so fails the test.
 */
const ids = (reply: Reply) =>
  ((reply.data as { records: { pscptid?: string; orderid?: string }[] }).records ?? []).map(
    (r) => r.pscptid ?? r.orderid,
  );

/**
 * An order can carry its prescription's id as well, which ids() would return first, so order lists
 * are read with this one.
 */
const orderIds = (reply: Reply) =>
  ((reply.data as { records: { orderid: string }[] }).records ?? []).map((r) => r.orderid);

describe('the prescription list', () => {
  // The case's query is spread last and can override the doctor or the page size.
  const list = (query: Record<string, string>) =>
    call(REVENUE_PATHS.prescriptionList, { identityid: '1001', size: '10', ...query });

  // The last row has no filter: at ten a page, the two ids on page 2 mean twelve prescriptions in
  // the seed.
  it.each([
    [{ isPay: 'false', searchValue: '高血压' }, ['rx-1007']],
    [{ isPay: 'true', type: '2' }, ['rx-1006']],
    [{ startDate: '2025-03-01 00:00:00', endDate: '2025-03-31 23:59:59' }, ['rx-1012']],
    [{ current: '2' }, ['rx-1011', 'rx-1012']],
  ])('filters %j to %j', async (query, expected) => {
    expect(ids(await list(query))).toEqual(expected);
  });

  it('lists every prescription once over the pages, as many as it counts', async () => {
    const [first, second] = [await list({}), await list({ current: '2' })];
    const all = [...ids(first), ...ids(second)];
    expect(ids(first)).toHaveLength(10);
    // No repeats here and the matching total in the next check together show that the page border
    // neither doubles nor drops a row: 10 and 2 make 12.
    expect(new Set(all).size).toBe(all.length);
    expect((first.data as { total: number }).total).toBe(all.length);
  });

  it("answers another doctor's own, empty list instead of refusing it", async () => {
    // Signed in with the colleague's own phone, so identityid 1002 is the caller itself and the
    // empty list is a real answer.
    const other = await signedInFetch(sandbox.url, { phone: '13900139000' });
    const reply = await call(REVENUE_PATHS.prescriptionList, { identityid: '1002' }, undefined, other);
    expect(reply).toMatchObject({ code: '100', data: { records: [], total: 0 } });
  });
});

describe('the details, the thread and the stores', () => {
  it('answers a bought prescription with the purchase message, then its order', async () => {
    // Read before the purchase to show that the prescription starts out unpaid; the change seen
    // later is then the purchase's doing.
    const before = await call(REVENUE_PATHS.prescriptionInfo, { identityId: '1001', pscptid: 'rx-1007' });
    expect(before).toMatchObject({ code: '100', data: { id: '1001', paycondition: '0' } });
    const buy = await fetch(new URL(NOTE_CONTROL.buy, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ pscptid: 'rx-1007' }),
    });
    expect(((await buy.json()) as Reply).data).toEqual({ orderid: 'od-rx-1007' });
    const after = await call(REVENUE_PATHS.prescriptionInfo, { identityId: '1001', pscptid: 'rx-1007' });
    // The order's id reaches the doctor in msg, behind the purchase text, and is what the order
    // look-up below needs.
    expect(after.msg).toBe(`${BOUGHT_TEXT}od-rx-1007`);
    const order = await call(REVENUE_PATHS.orderInfo, {
      identityId: '1001',
      orderid: 'od-rx-1007',
      type: '2',
    });
    expect(order.data).toMatchObject({ paycondition: '800', isend: 0, storeid: 'st-1', pscptid: 'rx-1007' });
  });

  it("shows the signing doctor's signature in both views once it has one, and only its own", async () => {
    const doctor = await signInToSandbox(sandbox.url);
    // Reads the prescription view and the order view together, so each check covers both.
    const shown = async () => [
      ((await call(REVENUE_PATHS.prescriptionInfo, { identityId: '1001', pscptid: 'rx-1002' })).data as Row)
        .signatureUrl,
      (
        (await call(REVENUE_PATHS.orderInfo, { identityId: '1001', orderid: 'od-1003', type: '2' }))
          .data as Row
      ).signatureUrl,
    ];
    expect(await shown()).toEqual(['', '']);
    // This name hides the outer fetch inside the test, but call() still uses the outer one,
    // because its default refers to the variable of the file.
    const signed = await signAsDoctor(sandbox.url, doctor);
    const address = String(signed.data);
    expect(await shown()).toEqual([address, address]);
    // the address is the sandbox's own and serves the picture
    expect(new URL(address).origin).toBe(new URL(sandbox.url).origin);
    // A plain fetch without a token: the picture has to load from its address alone.
    expect((await fetch(address)).headers.get('content-type')).toBe('image/png');
    // another doctor's signature leaves these records alone
    const colleague = await signInToSandbox(sandbox.url, { phone: '13900139000' });
    expect((await signAsDoctor(sandbox.url, colleague)).data).not.toBe(address);
    expect(await shown()).toEqual([address, address]);
  });

  it('answers the store service with the number 200', async () => {
    // The store's id is the end of the path here, not a query parameter.
    const store = await call(`${REVENUE_PATHS.storeInfo}st-1`, { identityId: '1001' });
    expect(store).toMatchObject({ code: 200, data: { name: '沙箱大药房', regionstr: '上海市浦东新区' } });
    const bound = await call(REVENUE_PATHS.doctorStores, {
      identityId: '1001',
      doctorid: '1001',
      searchValue: '',
    });
    expect(bound.code).toBe(200);
    await call(
      REVENUE_PATHS.recommendStore,
      {},
      { identityId: '1001', doctorid: '1001', storeid: 'st-3', hsptid: 'h-1' },
    );
    const moved = await call(REVENUE_PATHS.doctorStores, { identityId: '1001', doctorid: '1001' });
    // Exactly one marked store is expected, so recommending st-3 must also take the mark from any
    // other store.
    expect(
      (moved.data as { id: string; recommend: number }[]).filter((s) => s.recommend).map((s) => s.id),
    ).toEqual(['st-3']);
  });

  it('keeps the patient and the doctor in one thread, only on a bought prescription, until it is closed', async () => {
    // The patient's side of the thread. It is judged by HTTP status, 200 for taken and 400 for
    // refused, unlike the doctor's calls, which are judged by the code in the reply.
    const write = (message: string) =>
      fetch(new URL(ORDERS_CONTROL.thread, sandbox.url), {
        method: 'POST',
        body: JSON.stringify({ pscptid: 'rx-1003', message }),
      });
    // Taken before the first write, so no message of this test can be dated earlier.
    const from = Date.now();
    expect((await write('还要复诊吗？')).status).toBe(200);
    // The emoji is written as a character reference and must come back from the thread in just
    // that form, not decoded.
    const answer = {
      identityId: '1001',
      pscptid: 'rx-1003',
      toid: '2002',
      message: '&#128512;',
      parentidx: '',
    };
    expect((await call(REVENUE_PATHS.sendMessage, {}, answer)).code).toBe('100');
    // The same answer on a prescription that nobody has bought, so the refusal is due to the
    // missing purchase.
    const unbought = await call(REVENUE_PATHS.sendMessage, {}, { ...answer, pscptid: 'rx-1002' });
    expect(unbought.code).not.toBe('100');
    // This query spells the parameter pscpid, while sending and finishing use pscptid.
    const thread = await call(REVENUE_PATHS.messages, { identityId: '1001', pscpid: 'rx-1003' });
    // The id is the writer's: 2002 for the patient, 1001 for the doctor. The seeded question comes
    // first, so the thread runs from oldest to newest.
    expect((thread.data as { id: string; message: string }[]).map((m) => [m.id, m.message])).toEqual([
      ['2002', '医生您好，这个药饭前吃还是饭后吃？'],
      ['2002', '还要复诊吗？'],
      ['1001', '&#128512;'],
    ]);
    // what arrives now is dated like the seeded message, on the platform's clock
    for (const { creationdate } of (thread.data as { creationdate: string }[]).slice(1))
      expect(shanghaiMinutes(from)).toContain(creationdate.slice(0, 16));
    expect(
      (await call(REVENUE_PATHS.finishMessage, {}, { identityId: '1001', pscptid: 'rx-1003' })).code,
    ).toBe('100');
    // After the doctor closes the thread the patient cannot write either, and the order view below
    // reports the end through isend.
    expect((await write('还在吗')).status).toBe(400);
    const order = await call(REVENUE_PATHS.orderInfo, { identityId: '1001', orderid: 'od-1003' });
    expect(order.data).toMatchObject({ isend: 1 });
  });
});

describe('the orders and the statistics', () => {
  // Each row goes to its own order route with a filter that route understands. The date range is
  // one text with a slash between the days, unlike the two separate parameters of the prescription
  // list.
  it.each([
    [REVENUE_PATHS.prescriptionOrders, { searchValue: '孙可欣' }, ['od-1006', 'od-1011']],
    [REVENUE_PATHS.prescriptionOrders, { dateRange: '2026-12-01/2026-12-31' }, ['od-1003']],
    [REVENUE_PATHS.recommendOrders, { doctorid: '1001', name: 'so-3002' }, ['so-3002']],
    [REVENUE_PATHS.serviceOrders, { orderid: 'co-4002' }, ['co-4002']],
  ])('%s with %j lists %j', async (path, query, expected) => {
    expect(orderIds(await call(path, { identityId: '1001', size: '10', current: '1', ...query }))).toEqual(
      expected,
    );
  });

  it('answers one order by its id and a statistics page', async () => {
    const star = await call(REVENUE_PATHS.starOrder, {}, { identityId: '1001', orderid: 'so-3001', type: 1 });
    // The answer is an array even for a single id, and toMatchObject compares array lengths, so a
    // second order or a third item would fail.
    expect(star.data).toMatchObject([
      { orderno: 'SO202612180001', pctdetail: [{ orderquantity: 2 }, { orderquantity: 1 }] },
    ]);
    const consult = await call(REVENUE_PATHS.consultOrder, {}, { identityId: '1001', orderid: 'co-4001' });
    expect(consult.data).toMatchObject([{ condition: '800', patientinfo: { realname: '林晓雨' } }]);
    // counted from the bought prescriptions: rx-1001 two boxes, rx-1011 one
    const rows = await call(`${REVENUE_PATHS.statistics}getListPrescription`, {
      doctorid: '1001',
      name: '对乙酰',
    });
    // The search text is only the beginning of the drug's name, so the match is on part of it. The
    // two prescriptions are added up into one row per drug: 2 and 1 make 3.
    expect(rows).toMatchObject({
      code: '100',
      data: { records: [{ sku: 'sku-w-0001', name: '对乙酰氨基酚片', quantity: 3 }], pages: 1 },
    });
  });
});
