// The doctor's account: the overview's figures, withdrawals checked as the platform checks them (a bound
// WeChat account, the amount against the balance, the SMS code sent for them, a pause after wrong codes),
// the statements and their details, and the bank cards. Control routes: GET /sandbox/revenue/withdrawals
// ?identityId= lists the withdrawal requests received; GET /sandbox/revenue/cards?identityId= the cards as
// kept; POST /sandbox/revenue/control {failNext: {path, msg}, slowNext: {path, ms}} makes the next call of
// a path fail or answer late.
import type { ServerResponse } from 'node:http';
import { newestFirst } from '../newestFirst';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import Decimal from 'decimal.js';
import { ACCOUNT_PATHS, WITHDRAW_CODE_TYPE } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { sendJson, type AskedDoctor, type Route, type SandboxRequest } from '../http';
import { guardRefusal, signInGuard } from '../login/guard';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import {
  account,
  createRevenueSeed,
  type RevenueSeed,
  type SeedAccountInfo,
  type SeedStatement,
} from './seed';

/**
 * These routes are added without the `route` helper below, so `failNext` and `slowNext` have no
 * effect on them.
 */
export const REVENUE_CONTROL = Object.freeze({
  withdrawals: '/sandbox/revenue/withdrawals',
  cards: '/sandbox/revenue/cards',
  control: '/sandbox/revenue/control',
});

/**
 * A withdrawal request as received. The SMS code it carried is a secret and is not kept: a request is
 * recorded only once its code passed.
 */
export interface WithdrawRequest {
  doctorid: string;
  loginphone: string;
  codePassed: true;
  money: string;
}

/** The budget's name, as GET /sandbox/budgets lists it. */
export const WITHDRAWALS_BUDGET = 'revenue: recorded withdrawals';
/**
 * Digits with at most two decimals: '99.9' and '100' pass; '.5', '5.', '-1' and '' do not. It has
 * to run before the text reaches Decimal, which would read '1e2' as 100 and '0x1F' as 31 and throw
 * on an empty text.
 */
const PLAIN_MONEY = /^\d+(\.\d{1,2})?$/;
/**
 * One digit from 1 to 9 and 14 to 18 more, so 15 to 19 digits in all, without spaces.
 */
const CARD_NUMBER = /^[1-9]\d{14,18}$/;

/**
 * Request fields may arrive as text or as numbers. Anything else, a missing field included,
 * becomes '', which then fails the comparison or pattern it meets instead of throwing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Now in the platform's time zone, as its records write it. */
function shanghaiNow(): string {
  // The parts are picked by name, so the locale's own order and separators do not matter. `h23`
  // makes midnight 00 and not 24: 16:30 UTC is written as 00:30:00 of the next day.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * The sums are done in Decimal and turned back into a number only here, as the account holds plain
 * numbers. 500 - 99.99 is kept as 400.01 without a binary rounding tail.
 */
const money = (value: Decimal) => value.toNumber();

/**
 * List rows go out without `detail`; the detail route sends those fields for one entry.
 */
function listEntry({ detail: _detail, ...row }: SeedStatement) {
  return row;
}

/** `orderCount`: how many orders of the doctor's the order lists hold. */
export function revenueModule(
  seed: SeedData,
  data: RevenueSeed = createRevenueSeed(),
  orderCount: (doctorId: string) => number = () => 0,
): SandboxModule {
  // each doctor's requests apart: one doctor's push out only that doctor's
  const withdrawals = new OwnerLists<WithdrawRequest>(() => ({
    maxCount: 200,
    maxBytes: 64 * 1024,
    sizeOf: (request) => JSON.stringify(request).length,
  }));
  // Refusals waiting by path, each used up by the next call of that path. `delays` works the same
  // way, in milliseconds.
  const failures = new Map<string, string>();
  const delays = new Map<string, number>();
  // Counting starts above the seeded ids bu-1 to bu-3, so the first card added is bu-101 and
  // cannot clash with them.
  let cardNumber = 100;
  // One count for all doctors; the statement id joins it with the doctor's id.
  let withdrawNumber = 0;

  // Returns the stored object itself, so a withdrawal that changes its figures changes the
  // account. A doctor without an account gets one of zeros and no notes, stored at once so that
  // later calls find the same object.
  const accountOf = (doctorId: string): SeedAccountInfo => {
    let info = data.accounts.get(doctorId);
    if (!info) {
      info = account({ notelist: [] });
      data.accounts.set(doctorId, info);
    }
    return info;
  };
  // Stores the list even when it has just been made; otherwise an entry put into a new doctor's
  // list would be lost after the call. `cardsOf` does the same for cards.
  const statementsOf = (doctorId: string) => {
    const rows = data.statements.get(doctorId) ?? [];
    data.statements.set(doctorId, rows);
    return rows;
  };
  const cardsOf = (doctorId: string) => {
    const rows = data.cards.get(doctorId) ?? [];
    data.cards.set(doctorId, rows);
    return rows;
  };
  const signInOf = (doctorId: string) => seed.accounts.find((a) => a.doctor.identityId === doctorId);
  // Codes asked for at the login route are tried and spent through this guard.
  const guard = signInGuard(seed);

  // Wraps a handler so that the control route can disturb it. The delay comes first and the
  // failure second, so a path with both set answers late and then refuses.
  const route = (
    method: 'GET' | 'POST',
    path: string,
    /** Where the request names its doctor; 'any-doctor' where the route works on the token's own. */
    asks: AskedDoctor | 'any-doctor',
    handler: (req: SandboxRequest, res: ServerResponse, doctorId: string) => void,
  ): Route => ({
    method,
    path,
    ...(asks === 'any-doctor' ? { access: asks } : { asks }),
    handler: async (req, res) => {
      const delay = delays.get(path);
      if (delay !== undefined) {
        // Taken out before the wait, so a second call that arrives meanwhile is not delayed as
        // well.
        delays.delete(path);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
      const failure = failures.get(path);
      // Compared with undefined because a `failNext` without a message is stored as '' and must
      // still fail the call.
      if (failure !== undefined) {
        failures.delete(path);
        return sendRefusal(res, failure);
      }
      // Handlers work on the signed-in doctor's id, whatever the request names. The server must
      // have put the doctor on the request before this runs.
      handler(req, res, req.doctor!.identityId);
    },
  });
  // The endpoints spell the doctor's field differently: `doctorId`, `id` or `identityId` in a
  // query, `doctorid` or `id` in a JSON body.
  const inQuery = (name: string): AskedDoctor => ({ in: 'query', name });
  const inJson = (name: string): AskedDoctor => ({ in: 'json', name });

  const routes: Route[] = [
    route('GET', ACCOUNT_PATHS.accountInfo, inQuery('doctorId'), (_req, res, doctorId) =>
      sendReply(res, accountOf(doctorId)),
    ),
    route('GET', ACCOUNT_PATHS.orderCount, inQuery('doctorId'), (_req, res, doctorId) =>
      sendReply(res, orderCount(doctorId)),
    ),
    route('POST', ACCOUNT_PATHS.bindWxNoPassword, 'any-doctor', (req, res, doctorId) => {
      const body = parseJsonObject(req.body) ?? {};
      const signIn = seed.accounts.find((a) => a.doctor.identityId === doctorId);
      if (!signIn || text(body.loginphone) !== signIn.loginphone) return sendRefusal(res, '手机号与账号不符');
      if (body.openid !== seed.wechat.openid) return sendRefusal(res, '微信授权已失效');
      // Written to the shared sign-in record, where `applyWithdraw` looks for it; from here on
      // that doctor passes its binding check.
      signIn.doctor.wechatname = '沙箱微信';
      sendReply(res, true);
    }),
    route('POST', ACCOUNT_PATHS.applyWithdraw, inJson('doctorid'), (req, res, doctorId) => {
      const body = parseJsonObject(req.body) ?? {};
      const phone = text(body.loginphone);
      const signIn = signInOf(doctorId);
      if (!signIn || phone !== signIn.loginphone) return sendRefusal(res, '手机号与账号不符');
      if (!signIn.doctor.wechatname) return sendRefusal(res, '请先绑定微信账号');
      // The code is tried before the amount, so a request with a bad amount and a wrong code is
      // refused for its code. Trying does not spend it: that waits until the amount has passed
      // too.
      const tried = guard.tryCode(phone, WITHDRAW_CODE_TYPE, text(body.authCode));
      if (tried === 'wrong' || tried === 'none') return sendRefusal(res, '验证码不正确');
      // What is left here is a refusal of the guard's own, such as the pause after wrong codes,
      // and it answers with the guard's text.
      if (tried !== 'passed') return sendRefusal(res, guardRefusal(tried));
      const asked = text(body.money);
      if (!PLAIN_MONEY.test(asked)) return sendRefusal(res, '提现金额格式错误');
      const amount = new Decimal(asked);
      const info = accountOf(doctorId);
      // The order decides the text when several limits are broken. The limits themselves are
      // allowed: with 500 in the account and 300 left today, exactly 300 passes and 300.01 does
      // not.
      if (amount.lessThan(1)) return sendRefusal(res, '单次最低提现金额为1元');
      if (amount.greaterThan(info.balance)) return sendRefusal(res, '输入金额超出可提现金额');
      if (amount.greaterThan(info.surplusmoney)) return sendRefusal(res, '超过单日可提现金额上限');
      // From here nothing can refuse the request. There is no await between the checks and the
      // record, so two withdrawals cannot both pass on the same balance.
      guard.spend(phone, WITHDRAW_CODE_TYPE);
      info.balance = money(new Decimal(info.balance).minus(amount));
      info.surplusmoney = money(new Decimal(info.surplusmoney).minus(amount));
      info.wdofbalance = money(new Decimal(info.wdofbalance).plus(amount));
      withdrawNumber += 1;
      // Put in front because the list is kept newest first. The amount is written with two
      // decimals, so '10' shows as '10.00'.
      statementsOf(doctorId).unshift({
        rid: `wd-${doctorId}-${withdrawNumber}`,
        creationdate: shanghaiNow(),
        note: '余额提现',
        direction: -1,
        amount: amount.toFixed(2),
        imgurl: '',
        groupname: '',
        conditionstr: '审批中',
        type: 2,
        detail: { accountname: '微信钱包', remark: '提现到微信钱包' },
      });
      // Keeps the amount as it was sent: '10' stays '10' here although the statement says '10.00'.
      withdrawals.push(doctorId, { doctorid: doctorId, loginphone: phone, codePassed: true, money: asked });
      sendReply(res, null);
    }),
    route('GET', ACCOUNT_PATHS.revenueList, inQuery('id'), (req, res, doctorId) => {
      const rows = newestFirst(statementsOf(doctorId), (row) => row.creationdate);
      // Missing, zero and unreadable pages all become 1, and so do negative ones; '2.7' becomes 2.
      const current = Math.max(1, Math.floor(Number(req.query.get('current'))) || 1);
      // A missing, zero or unreadable size becomes 15, a negative one 1, and anything above 100 is
      // cut to 100.
      const size = Math.max(1, Math.min(100, Math.floor(Number(req.query.get('size'))) || 15));
      // Page 3 of 38 rows by 15 slices 30 to 45 and gets the 8 that exist. No rows at all give 0
      // pages.
      sendReply(res, {
        records: rows.slice((current - 1) * size, current * size).map(listEntry),
        pages: Math.ceil(rows.length / size),
        total: rows.length,
        current,
        size,
      });
    }),
    route('GET', ACCOUNT_PATHS.revenueDetail, inQuery('identityId'), (req, res, doctorId) => {
      // Only the doctor's own entries are searched, so another doctor's id is answered like an
      // unknown one.
      const row = statementsOf(doctorId).find((r) => r.rid === req.query.get('revenueId'));
      if (!row) return sendRefusal(res, '明细不存在');
      // The detail's fields are laid flat beside the row's and win where both have the same name.
      // `imgurl` is left out.
      const { detail, imgurl: _imgurl, ...fields } = row;
      sendReply(res, { ...fields, ...detail });
    }),
    route('GET', ACCOUNT_PATHS.cardList, inQuery('id'), (_req, res, doctorId) =>
      sendReply(res, cardsOf(doctorId)),
    ),
    route('GET', ACCOUNT_PATHS.deleteCard, inQuery('id'), (req, res, doctorId) => {
      const cards = cardsOf(doctorId);
      const at = cards.findIndex((c) => c.bankuserid === req.query.get('bankuserid'));
      // Must stop at -1: `splice(-1, 1)` would delete the last card.
      if (at < 0) return sendRefusal(res, '银行卡不存在');
      cards.splice(at, 1);
      sendReply(res, null);
    }),
    route('POST', ACCOUNT_PATHS.addCard, inJson('id'), (req, res, doctorId) => {
      const body = parseJsonObject(req.body) ?? {};
      const bank = data.banks.find((b) => b.bankid === text(body.bankid));
      const card = text(body.card);
      const cardtype = text(body.cardtype);
      if (!bank) return sendRefusal(res, '银行不存在');
      if (!CARD_NUMBER.test(card)) return sendRefusal(res, '银行卡号格式错误');
      // A number 1 or 2 passes as well, since `text` has turned it into text. The seed also holds
      // a card of type 3, which cannot be added through here.
      if (cardtype !== '1' && cardtype !== '2') return sendRefusal(res, '银行卡类型错误');
      const cards = cardsOf(doctorId);
      // Compares the number alone, whatever the bank, and only among this doctor's cards.
      if (cards.some((c) => c.card === card)) return sendRefusal(res, '该银行卡已绑定');
      cardNumber += 1;
      cards.push({ bankuserid: `bu-${cardNumber}`, card, cardtype, name: bank.name });
      sendReply(res, null);
    }),
    route('GET', ACCOUNT_PATHS.bankList, 'any-doctor', (_req, res) => sendReply(res, data.banks)),
  ];

  const doctorQuery = (req: SandboxRequest) => req.query.get('identityId') ?? '';
  routes.push(
    {
      method: 'GET',
      path: REVENUE_CONTROL.withdrawals,
      // Without an `identityId` the requests of all doctors are listed.
      handler: (req, res) =>
        sendReply(
          res,
          withdrawals.all().filter((w) => !doctorQuery(req) || w.doctorid === doctorQuery(req)),
        ),
    },
    {
      method: 'GET',
      path: REVENUE_CONTROL.cards,
      handler: (req, res) => sendReply(res, cardsOf(doctorQuery(req))),
    },
    {
      method: 'POST',
      path: REVENUE_CONTROL.control,
      handler: (req, res) => {
        const control = parseJsonObject(req.body);
        if (!control)
          return sendJson(res, 400, { code: '400', msg: 'a JSON object is required', data: null });
        // One request may set both a failure and a delay. An entry whose path is not text is
        // passed over and the reply is still a success; a second entry for the same path replaces
        // the first.
        const fail = control.failNext as { path?: unknown; msg?: unknown } | undefined;
        if (fail && typeof fail.path === 'string') failures.set(fail.path, text(fail.msg));
        const slow = control.slowNext as { path?: unknown; ms?: unknown } | undefined;
        // An unreadable time counts as 0, and the wait is capped at 10 seconds.
        if (slow && typeof slow.path === 'string')
          delays.set(slow.path, Math.min(Number(slow.ms) || 0, 10_000));
        sendReply(res, null);
      },
    },
  );
  // A function, so the use is measured when it is asked for and not when the module is built.
  return { routes, budgets: () => withdrawals.use(WITHDRAWALS_BUDGET) };
}
