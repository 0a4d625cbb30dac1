/*
 * Checks that the seeded statements and the order routes tell the same story, for both seeded
 * doctors. `statementsOf` signs a doctor in, lists the statements, opens the detail of each and
 * hands back the signed-in `call`, with which the test then opens the orders the incomes name. The
 * refund test needs the details alone and matches them with one another. Nothing is changed along
 * the way, so one sandbox serves the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { startSandbox, type RunningSandbox } from '../server';
import { SEED_DOCTOR_ID, WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../world/doctors';

// A statement names the doctor's own orders: each opens for the same doctor, with the statement's patient
// and amount; a refund gives back the amount of the income it names.

type Reply = { code: unknown; msg?: string; data: unknown };
type Detail = Record<string, unknown> & { type: number; amount: string };

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

async function statementsOf(phone: string, identityId: string) {
  const signed = await signedInFetch(sandbox.url, { phone });
  const call = async (path: string, query: Record<string, string>, body?: object) => {
    const url = new URL(path, sandbox.url);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
    return (await (await signed(url, init)).json()) as Reply;
  };
  // 100 is the largest page the route gives, and it holds either doctor's whole list, so no paging
  // is needed.
  const rows = (await call(ACCOUNT_PATHS.revenueList, { id: identityId, current: '1', size: '100' }))
    .data as { records: { rid: string }[] };
  // List rows come without their detail fields, and the order ids are among those, so each entry
  // is opened.
  const details = await Promise.all(
    rows.records.map(
      async (row) =>
        (await call(ACCOUNT_PATHS.revenueDetail, { revenueId: row.rid, identityId })).data as Detail,
    ),
  );
  return { call, details };
}

describe.each([
  ['13800138000', SEED_DOCTOR_ID],
  [WITHDRAW_LOGIN_PHONE, WITHDRAW_DOCTOR_ID],
])('the statements of %s', (phone, identityId) => {
  it('name orders the same doctor opens, with their patient and amount', async () => {
    const { call, details } = await statementsOf(phone, identityId);
    const incomes = details.filter((d) => d.type === 1);
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(incomes.length).toBeGreaterThan(3);
    for (const income of incomes) {
      const orderid = String(income.orderid);
      // A prescription's income carries `pscpid`, which the order itself spells `pscptid`. Other
      // incomes go to the consultation route.
      if (income.pscpid) {
        // The second argument of `expect` is the text shown on failure, here the order's id.
        const order = await call(REVENUE_PATHS.orderInfo, { identityId, orderid, type: '2' });
        expect(order, orderid).toMatchObject({
          code: '100',
          data: {
            doctorid: identityId,
            pscptid: income.pscpid,
            totalprice: income.amount,
            patientinfo: { realname: income.realname, sex: income.sex },
          },
        });
      } else {
        const order = await call(REVENUE_PATHS.consultOrder, {}, { identityId, orderid });
        // The reply is an array, and its length is compared too: exactly one order must come back.
        expect(order.data, orderid).toMatchObject([
          { totalprice: income.amount, patientinfo: { realname: income.realname } },
        ]);
      }
    }
  });

  it('give back the amount of the income a refund names', async () => {
    const { details } = await statementsOf(phone, identityId);
    const refunds = details.filter((d) => d.type === 3);
    expect(refunds.length).toBeGreaterThan(0);
    for (const refund of refunds) {
      // A refund names the entry after it, so the third names the fourth. If the list ended on a
      // refund, nothing would be found and the check would fail.
      const income = details.find((d) => d.rid === refund.refundid);
      expect(income, String(refund.rid)).toMatchObject({ type: 1, amount: refund.amount });
    }
  });
});
