/*
 * Runs the withdrawal, statement and bank-card routes over real HTTP against a sandbox that is
 * started anew before each test and closed after it. A signed-in fetch for the withdrawing doctor
 * is kept beside the sandbox, and `call` sends requests through it. A withdrawal needs a code sent
 * first, so the tests go from `sendCode` to `withdraw` and then read the account back to see
 * whether the balance moved. Plain, unsigned fetches go to the control routes, which move the
 * sandbox's clock and list the requests it recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { CODE_LIFETIME_MS, GUARD_TEXTS, LOCK_MS, MAX_WRONG_TRIES } from '../login/guard';
import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS } from '../login/module';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { startSandbox, type RunningSandbox } from '../server';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from './accounts';
import { REVENUE_CONTROL, type WithdrawRequest } from './module';

let sandbox: RunningSandbox;
let signed: typeof fetch;

// The tests lower balances, lock the phone and move the clock, so a shared sandbox would let one
// test decide the result of the next.
beforeEach(async () => {
  sandbox = await startSandbox();
  signed = await signedInFetch(sandbox.url, { phone: WITHDRAW_LOGIN_PHONE });
});
afterEach(() => sandbox.close());

type Reply = { code: unknown; msg?: string; data: unknown };

/**
 * The body decides the method: without one the request is a GET with the query alone, with one it
 * is a POST of JSON. Refusals come back as ordinary replies, so callers check `code` and not the
 * HTTP status.
 */
async function call(path: string, query: Record<string, string>, body?: object): Promise<Reply> {
  const url = new URL(path, sandbox.url);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
  return (await (await signed(url, init)).json()) as Reply;
}

/**
 * The guard looks a code up by phone and type. Type 4 is the one a withdrawal accepts here; type 1
 * serves below as a code sent for something else.
 */
const sendCode = (codeType: number, loginPhone = WITHDRAW_LOGIN_PHONE) =>
  call(LOGIN_PATHS.sendLoginSms, {}, { loginPhone, codeType, terminal: 'doctor' });
/**
 * The defaults make up a request that passes the phone and code checks once `sendCode(4)` has run,
 * so a refusal test changes just the argument it is about.
 */
const withdraw = (money: string, authCode = SANDBOX_SMS_CODE, loginphone = WITHDRAW_LOGIN_PHONE) =>
  call(ACCOUNT_PATHS.applyWithdraw, {}, { doctorid: WITHDRAW_DOCTOR_ID, loginphone, authCode, money });
const account = async () =>
  (await call(ACCOUNT_PATHS.accountInfo, { doctorId: WITHDRAW_DOCTOR_ID })).data as Record<string, unknown>;
/**
 * Moves the sandbox's clock forward through the login control route, so expiry and pauses are
 * tested without waiting for them.
 */
const later = (ms: number) =>
  fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, sandbox.url), {
    method: 'POST',
    body: JSON.stringify({ advanceMs: ms }),
  });
/**
 * An empty list here shows that a refused request left no record, which the reply alone would not
 * tell.
 */
const recorded = async (doctorId: string) =>
  (
    (await (
      await fetch(new URL(`${REVENUE_CONTROL.withdrawals}?identityId=${doctorId}`, sandbox.url))
    ).json()) as { data: WithdrawRequest[] }
  ).data;

describe('a withdrawal', () => {
  it('takes the code sent for a withdrawal once, lowers the balance and heads the statements', async () => {
    expect(await account()).toMatchObject({ balance: 500, withdrawrate: 20, surplusmoney: 300 });
    expect(await sendCode(4)).toMatchObject({ code: '100', data: '发送成功' });
    expect(await withdraw('99.99')).toMatchObject({ code: '100' });
    // The amount leaves both the balance and the day's remainder: 500 - 99.99 = 400.01 and 300 -
    // 99.99 = 200.01, while the withdrawn total goes from 0 to 99.99.
    expect(await account()).toMatchObject({
      balance: 400.01,
      surplusmoney: 200.01,
      wdofbalance: 99.99,
    });

    const page = (await call(ACCOUNT_PATHS.revenueList, { id: WITHDRAW_DOCTOR_ID, current: '1', size: '15' }))
      .data as { records: Record<string, unknown>[] };
    expect(page.records[0]).toMatchObject({
      type: 2,
      direction: -1,
      amount: '99.99',
      conditionstr: '审批中',
    });
    const kept = await (
      await fetch(new URL(`${REVENUE_CONTROL.withdrawals}?identityId=${WITHDRAW_DOCTOR_ID}`, sandbox.url))
    ).json();
    // The whole record is compared, so a stored SMS code would fail the test as an extra field.
    expect((kept as { data: WithdrawRequest[] }).data).toEqual([
      {
        doctorid: WITHDRAW_DOCTOR_ID,
        loginphone: WITHDRAW_LOGIN_PHONE,
        codePassed: true,
        money: '99.99',
      },
    ]);
    // the code did its work
    expect(await withdraw('10')).toMatchObject({ code: '500', msg: '验证码不正确' });
  });

  // The first two rows carry the right digits, so what refuses them is the lack of a code for this
  // purpose. The third has a fitting code sent but gives other digits. All three get the same
  // text.
  it.each([
    ['no code was sent', null, SANDBOX_SMS_CODE, '验证码不正确'],
    ['the code was sent for a sign-in', 1, SANDBOX_SMS_CODE, '验证码不正确'],
    ['the code is another', 4, '654321', '验证码不正确'],
  ])('is refused when %s', async (_case, codeType, code, msg) => {
    if (codeType !== null) await sendCode(codeType);
    expect(await withdraw('10', code)).toMatchObject({ code: '500', msg });
    expect(await account()).toMatchObject({ balance: 500 });
  });

  it('is refused once the code has aged past its minutes', async () => {
    await sendCode(4);
    await later(CODE_LIFETIME_MS);
    expect(await withdraw('10')).toMatchObject({ code: '500', msg: '验证码不正确' });
    expect(await recorded(WITHDRAW_DOCTOR_ID)).toEqual([]);
  });

  it('pauses after a few wrong codes: the right one is refused too, until the pause is over', async () => {
    await sendCode(4);
    // Runs to four times the limit of wrong tries, with different digits on each try, so that the
    // pause has surely begun when the right code is given next.
    for (let n = 0; n < MAX_WRONG_TRIES * 4; n += 1) await withdraw('10', String(100000 + n));
    expect(await withdraw('10')).toMatchObject({ code: '500', msg: GUARD_TEXTS.locked });
    expect(await account()).toMatchObject({ balance: 500 });
    expect(await recorded(WITHDRAW_DOCTOR_ID)).toEqual([]);

    // Once the pause is over the test asks for a new code before it withdraws, and does not count
    // on the earlier one.
    await later(LOCK_MS);
    expect(await sendCode(4)).toMatchObject({ code: '100' });
    expect(await withdraw('10')).toMatchObject({ code: '100' });
  });

  it('is refused for a doctor without a bound WeChat account, even with the right code', async () => {
    const unbound = await signedInFetch(sandbox.url);
    const asUnbound = async (path: string, body: object) =>
      (await (
        await unbound(new URL(path, sandbox.url), { method: 'POST', body: JSON.stringify(body) })
      ).json()) as Reply;
    await asUnbound(LOGIN_PATHS.sendLoginSms, { loginPhone: '13800138000', codeType: 4, terminal: 'doctor' });
    // The request holds no `authCode`, only a `codePassed` claim that the route does not read. The
    // answer is still the WeChat text because the binding is checked before the code. The amount
    // of 100 would fit this doctor's account.
    expect(
      await asUnbound(ACCOUNT_PATHS.applyWithdraw, {
        doctorid: '1001',
        loginphone: '13800138000',
        codePassed: true,
        money: '100',
      }),
    ).toMatchObject({ code: '500', msg: '请先绑定微信账号' });
    expect(await recorded('1001')).toEqual([]);
  });

  // The rows follow the order of the checks. '1e2' and '0x1F' are numbers to decimal.js but not
  // plain money. 500.01 is over both the balance of 500 and the day's 300, and gets the balance
  // text as that check comes first; 300.01 passes the balance and fails on the day's limit.
  it.each([
    ['1e2', '提现金额格式错误'],
    ['0x1F', '提现金额格式错误'],
    ['12.345', '提现金额格式错误'],
    ['', '提现金额格式错误'],
    ['0.5', '单次最低提现金额为1元'],
    ['500.01', '输入金额超出可提现金额'],
    ['300.01', '超过单日可提现金额上限'],
  ])('refuses the amount %j', async (money, msg) => {
    // The code is tried before the amount is looked at, so without this step each row would be
    // refused for its code instead.
    await sendCode(4);
    expect(await withdraw(money)).toMatchObject({ code: '500', msg });
    expect(await account()).toMatchObject({ balance: 500 });
  });
});

describe('the statements', () => {
  it('pages 38 entries by 15, and a refund names the income it gives back', async () => {
    const page = async (current: number) =>
      (
        await call(ACCOUNT_PATHS.revenueList, {
          id: WITHDRAW_DOCTOR_ID,
          current: String(current),
          size: '15',
        })
      ).data as { records: { rid: string; type: number }[]; pages: number };
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    // 38 entries by 15 give 15, 15 and 8. A page past the end is an empty list and not a refusal.
    expect(pages.map((p) => p.records.length)).toEqual([15, 15, 8, 0]);
    expect(pages[0]!.pages).toBe(3);
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.type)))).toEqual(new Set([1, 2, 3]));

    // Entry types repeat 1, 2, 3, so the third entry is the first refund and its `refundid` names
    // the fourth, an income.
    const refund = pages[0]!.records.find((r) => r.type === 3)!;
    const detail = (
      await call(ACCOUNT_PATHS.revenueDetail, { revenueId: refund.rid, identityId: WITHDRAW_DOCTOR_ID })
    ).data as { refundid: string };
    const related = await call(ACCOUNT_PATHS.revenueDetail, {
      revenueId: detail.refundid,
      identityId: WITHDRAW_DOCTOR_ID,
    });
    expect(related).toMatchObject({ code: '100', data: { type: 1, realname: expect.any(String) } });
  });
});

describe('the bank cards', () => {
  const cards = async () =>
    (await call(ACCOUNT_PATHS.cardList, { id: WITHDRAW_DOCTOR_ID })).data as {
      bankuserid: string;
      card: string;
    }[];
  const bind = (card: string, bankid = '0000002', cardtype = '1') =>
    call(ACCOUNT_PATHS.addCard, {}, { id: WITHDRAW_DOCTOR_ID, bankid, card, cardtype });

  it('binds a card of a listed bank and deletes it again', async () => {
    expect(await bind('6214830123456789')).toMatchObject({ code: '100' });
    // A new card is added at the end of the list, after the seeded ones.
    const bound = (await cards()).at(-1)!;
    expect(bound).toMatchObject({ card: '6214830123456789', cardtype: '1', name: '中国建设银行' });
    expect(
      await call(ACCOUNT_PATHS.deleteCard, { id: WITHDRAW_DOCTOR_ID, bankuserid: bound.bankuserid }),
    ).toMatchObject({ code: '100' });
    expect((await cards()).map((c) => c.card)).not.toContain('6214830123456789');
  });

  // Each row breaks one rule and keeps the others. The card already bound is seeded under another
  // bank than the one asked for here, so it is the number alone that makes a duplicate.
  it.each([
    ['an unknown bank', '6214830123456789', '9999999', '银行不存在'],
    ['14 digits', '62148301234567', '0000001', '银行卡号格式错误'],
    ['a leading 0', '0214830123456789', '0000001', '银行卡号格式错误'],
    ['a card already bound', '6225881234565678', '0000001', '该银行卡已绑定'],
  ])('refuses %s', async (_case, card, bankid, msg) => {
    const before = await cards();
    expect(await bind(card, bankid)).toMatchObject({ code: '500', msg });
    expect(await cards()).toEqual(before);
  });
});
