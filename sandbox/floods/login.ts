// The sign-in's bounded tables: the guard's counters, flooded through each route that counts (password
// and SMS sign-in, the SMS service, the new password, registration, the withdrawal code), the sign-in
// calls the control route lists, and each doctor's sign-ins.
import { expect } from 'vitest';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { CODE_LIFETIME_MS, GUARD_TEXTS, MAX_NUMBERS, RESEND_WAIT_MS, TRY_WINDOW_MS } from '../login/guard';
import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS, MAX_REGISTERED, REGISTERED_BUDGET } from '../login/module';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../revenue/accounts';
import { SEED_PASSWORD } from '../seed';
import { madeUpNumbers, SEED_PHONES, type FloodSandbox } from './kit';
import { floodRow, type FloodRow } from './row';

/**
 * Matched by text against the `name` of what `budgets()` answers. The row of malformed numbers
 * also filters by this list and expects two counts back, so a budget renamed in the guard breaks
 * that row too.
 */
const GUARD_BUDGETS = ['sign-in guard: numbers without an account', 'sign-in guard: numbers with an account'];
/**
 * Has to differ from SANDBOX_SMS_CODE, since the rows that send it are there to have their code
 * refused.
 */
const WRONG_CODE = '000000';
/**
 * `everyDoctorStillSignsIn` leaves the account 13900139000 with this password in place of
 * SEED_PASSWORD, so that helper passes once per sandbox. A check that signs this account in with
 * SEED_PASSWORD cannot come after it.
 */
const NEW_PASSWORD = 'Zz#24680';

/** Every seed account signs in with its password and with a fresh code; a new password and a withdrawal go through. */
async function everyDoctorStillSignsIn(sandbox: FloodSandbox): Promise<void> {
  for (const phone of SEED_PHONES) {
    const byPassword = await sandbox.signInWith(phone, { passWd: SEED_PASSWORD });
    // The phone stands on both sides so that a failed comparison shows which account it was.
    expect([phone, byPassword.list.msg, byPassword.signedIn.code]).toEqual([phone, '成功', '100']);
    expect([phone, (await sandbox.sendCode(phone)).data]).toEqual([phone, '发送成功']);
    const byCode = await sandbox.signInWith(phone, { smscode: SANDBOX_SMS_CODE });
    expect([phone, byCode.list.msg, byCode.signedIn.code]).toEqual([phone, '成功', '100']);
  }
  // a number's next code waits a minute after its last
  await sandbox.later(RESEND_WAIT_MS);
  // The 3 goes with a code for changing the password, as the 4 below goes with one for a
  // withdrawal.
  expect((await sandbox.sendCode('13900139000', 3)).data).toBe('发送成功');
  const changed = await sandbox.post(LOGIN_PATHS.changePassword, {
    loginPhone: '13900139000',
    authCode: SANDBOX_SMS_CODE,
    passWd: NEW_PASSWORD,
    otype: 2,
    terminal: 'doctor',
  });
  expect(changed).toMatchObject({ code: '100', data: true });
  expect((await sandbox.signInWith('13900139000', { passWd: NEW_PASSWORD })).signedIn.code).toBe('100');

  const token = await sandbox.signIn(WITHDRAW_LOGIN_PHONE);
  expect((await sandbox.sendCode(WITHDRAW_LOGIN_PHONE, 4)).data).toBe('发送成功');
  const withdrawn = await sandbox.post(
    ACCOUNT_PATHS.applyWithdraw,
    {
      doctorid: WITHDRAW_DOCTOR_ID,
      loginphone: WITHDRAW_LOGIN_PHONE,
      authCode: SANDBOX_SMS_CODE,
      money: '1',
    },
    token,
  );
  expect(withdrawn).toMatchObject({ code: '100' });
}

/** A guard row: 10,000 made-up numbers through one route, then every doctor signs in. */
const guardRow = (
  name: string,
  attempt: (sandbox: FloodSandbox, phone: string, token: string) => Promise<unknown>,
  numbers = madeUpNumbers(MAX_NUMBERS),
  stopsShort?: string,
): FloodRow =>
  floodRow({
    name: `the sign-in guard, flooded with ${name}`,
    budgets: GUARD_BUDGETS,
    ...(stopsShort ? { stopsShort } : {}),
    // a doctor of its own, for the routes that need a sign-in
    before: (sandbox) => sandbox.signIn('13500135000'),
    // The `!` rests on `many` handing out indexes below `numbers.length`. The replies are dropped,
    // so a refused attempt does not fail the row: the budgets and `after` decide.
    flood: async (sandbox, token) =>
      void (await sandbox.many(numbers.length, (n) => attempt(sandbox, numbers[n]!, token))),
    after: everyDoctorStillSignsIn,
  });

/** A number's registration as the app walks it (a code, its check, the account): the last reply. */
async function register(sandbox: FloodSandbox, phone: string, passWd = NEW_PASSWORD) {
  // The first two replies are not looked at, so a refused code shows up only in what the last call
  // answers.
  await sandbox.sendCode(phone);
  // The registration below carries no code of its own, so this check has to come before it for the
  // number.
  await sandbox.post(LOGIN_PATHS.authCode, { loginPhone: phone, authCode: SANDBOX_SMS_CODE, codeType: 1 });
  return sandbox.post(LOGIN_PATHS.register, {
    loginPhone: phone,
    appid: 'app-sandbox',
    passWd,
    terminal: 'doctor',
    regTerminal: 'register',
  });
}

/**
 * `body` chooses the way in: `logintype` 1 goes with `passWd`, 2 with `smscode`. It is spread
 * last, so it could also replace the two defaults.
 */
const login = (sandbox: FloodSandbox, body: object) =>
  sandbox.post(LOGIN_PATHS.login, { appid: 'app-sandbox', terminal: 'doctor', ...body });

/**
 * The first six rows fill the same two budgets through different routes, because a bound that
 * holds on one route does not show that the others keep it.
 */
export const LOGIN_FLOODS: FloodRow[] = [
  guardRow('wrong passwords', (sandbox, phone) =>
    login(sandbox, { loginPhone: phone, passWd: 'Wrong-1', logintype: 1 }),
  ),
  guardRow('SMS sign-ins', (sandbox, phone) =>
    login(sandbox, { loginPhone: phone, smscode: WRONG_CODE, logintype: 2 }),
  ),
  guardRow('SMS sends', (sandbox, phone) => sandbox.sendCode(phone)),
  guardRow('new-password codes', (sandbox, phone) =>
    sandbox.post(LOGIN_PATHS.changePassword, {
      loginPhone: phone,
      authCode: WRONG_CODE,
      passWd: NEW_PASSWORD,
      otype: 2,
      terminal: 'doctor',
    }),
  ),
  guardRow('registrations', async (sandbox, phone) => {
    // The same three calls as `register`, but with the wrong code: this row is about the guard's
    // counters, and the accounts that do get registered have a budget and a row of their own
    // below.
    await sandbox.sendCode(phone);
    await sandbox.post(LOGIN_PATHS.authCode, { loginPhone: phone, authCode: WRONG_CODE, codeType: 1 });
    await sandbox.post(LOGIN_PATHS.register, {
      loginPhone: phone,
      appid: 'app-sandbox',
      passWd: NEW_PASSWORD,
      terminal: 'doctor',
      regTerminal: 'register',
    });
  }),
  guardRow('withdrawal codes', async (sandbox, phone, token) => {
    // The doctor and the token stay the same while the phone changes, so one signed-in doctor
    // brings all the numbers to the guard.
    await sandbox.sendCode(phone, 4);
    await sandbox.post(
      ACCOUNT_PATHS.applyWithdraw,
      { doctorid: '1004', loginphone: phone, authCode: WRONG_CODE, money: '1' },
      token,
    );
  }),
  floodRow({
    name: 'the sign-in guard, flooded with texts that are no phone numbers',
    budgets: GUARD_BUDGETS,
    stopsShort: 'a text that is no phone number is refused before any counter',
    flood: async (sandbox) => {
      // Three shapes of text per step. For n = 7 they are `x7`, `12000000007` (eleven digits like
      // a real number, but starting with 12) and the bare `7`, the last one through the code send.
      const answers = await sandbox.many(MAX_NUMBERS, async (n) => [
        (await login(sandbox, { loginPhone: `x${n}`, passWd: 'Wrong-1', logintype: 1 })).msg,
        (
          await login(sandbox, {
            loginPhone: `12${String(n).padStart(9, '0')}`,
            smscode: WRONG_CODE,
            logintype: 2,
          })
        ).msg,
        (await sandbox.sendCode(`${n}`)).msg,
      ]);
      // The set folds equal messages together, so a single different answer among them all fails
      // the row.
      expect(new Set(answers.flat())).toEqual(new Set([GUARD_TEXTS.wrongNumber]));
    },
    after: async (sandbox) => {
      // Read before the doctors sign in, because their own codes and waits are the guard's to
      // remember and would spoil the zeros.
      const held = (await sandbox.budgets()).filter((use) => GUARD_BUDGETS.includes(use.name));
      // Two zeros also show that both budgets were found; a missing name would give a shorter
      // list.
      expect(held.map((use) => use.count)).toEqual([0, 0]);
      await everyDoctorStillSignsIn(sandbox);
    },
  }),
  floodRow({
    name: 'the registered accounts, made-up numbers registering past their budget',
    budgets: [REGISTERED_BUDGET, ...GUARD_BUDGETS],
    before: async (sandbox) => {
      // This account is in the table before the flood, and `after` signs in to it to show that it
      // was not pushed out.
      expect(await register(sandbox, '13312340000')).toMatchObject({ code: '100', data: true });
    },
    flood: async (sandbox) => {
      // With the account from `before`, this asks for one more than MAX_REGISTERED. The prefix
      // 1591 keeps the flood's numbers apart from the 1331 ones used before and after.
      const numbers = madeUpNumbers(MAX_REGISTERED, '1591');
      await sandbox.many(numbers.length, (n) => register(sandbox, numbers[n]!));
    },
    after: async (sandbox) => {
      await everyDoctorStillSignsIn(sandbox);
      expect((await sandbox.signInWith('13312340000', { passWd: NEW_PASSWORD })).signedIn.code).toBe('100');
      // once the flood's codes are gone, a new number gets a code again, and its registration waits
      await sandbox.later(TRY_WINDOW_MS + CODE_LIFETIME_MS);
      // `register` hands back its last reply, so this refusal is the registration's own and not
      // the code's.
      expect(await register(sandbox, '13312349999')).toMatchObject({
        code: '500',
        msg: GUARD_TEXTS.resendWait,
      });
      // The code is checked once more on its own, as `register` drops that reply. Its 100 shows
      // that the new number did get a working code, although its registration was refused.
      const checked = await sandbox.post(LOGIN_PATHS.authCode, {
        loginPhone: '13312349999',
        authCode: SANDBOX_SMS_CODE,
        codeType: 1,
      });
      expect(checked).toMatchObject({ code: '100' });
    },
  }),
  floodRow({
    name: 'the recorded sign-in calls, filled by made-up numbers',
    budgets: ['recorded sign-in calls'],
    before: (sandbox) => sandbox.signInWith('13800138000', { passWd: SEED_PASSWORD }),
    flood: async (sandbox) => {
      const numbers = madeUpNumbers(1000);
      await sandbox.many(numbers.length, (n) =>
        login(sandbox, { loginPhone: numbers[n], passWd: 'x', logintype: 1 }),
      );
    },
    after: async (sandbox) => {
      const calls = JSON.parse((await sandbox.call('GET', `${LOGIN_CONTROL_PREFIX}/calls`)).text) as {
        loginPhone: string;
      }[];
      // One `signInWith` brings two replies, `list` and `signedIn`, hence two calls for the single
      // sign-in made before the flood.
      expect(calls.filter((call) => call.loginPhone === '13800138000')).toHaveLength(2);
      expect((await sandbox.signInWith('13900139000', { passWd: SEED_PASSWORD })).signedIn.code).toBe('100');
    },
  }),
  floodRow({
    name: "a doctor's sign-ins, one doctor signing in again and again",
    budgets: ['sign-ins'],
    before: (sandbox) => sandbox.signIn('13900139000'),
    flood: async (sandbox) => void (await sandbox.many(80, () => sandbox.signIn('13800138000'))),
    after: async (sandbox, token) => {
      // The token from before the flood is used first, ahead of the fresh sign-in below, so this
      // answer shows that the other doctor's old sign-in outlived the 80 of 13800138000.
      const own = await sandbox.get(`${LOGIN_PATHS.appListByIdentityId}?identityId=1002`, token);
      expect(own).toMatchObject({ code: '100' });
      expect((await sandbox.signInWith('13900139000', { passWd: SEED_PASSWORD })).signedIn.code).toBe('100');
    },
  }),
];
