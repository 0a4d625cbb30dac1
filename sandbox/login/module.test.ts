/*
 * Drives the sandbox's sign-in routes over HTTP and checks what the guard behind them lets
 * through: registration after a checked code, codes that work once and run out, and the pause
 * after wrong secrets. Small helpers post to one route each and give back the parsed body, where
 * code '100' is success and '500' a refusal. Minutes are not waited for: later() moves the guard's
 * clock through the control route. The last cases fill the guard's table with made-up numbers,
 * using a faster client, and look at what is left of a real number's counters.
 */
import { Agent, request } from 'node:http';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { createSeed, SEED_PASSWORD } from '../seed';
import {
  CODE_LIFETIME_MS,
  GUARD_TEXTS,
  LOCK_MS,
  MAX_NUMBERS,
  MAX_WRONG_TRIES,
  RESEND_WAIT_MS,
} from './guard';
import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS } from './module';
import { SANDBOX_SMS_CODE } from './seed';

let sandbox: RunningSandbox;

// The cases reuse the same few numbers, so each needs a sandbox of its own: a wrong try, a send or
// a moved clock left from another case would change its answers.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

type Reply = { code: string; msg: string; data: unknown };

async function post(path: string, body: object, token?: string): Promise<Reply> {
  const reply = await fetch(new URL(path, sandbox.url), {
    method: 'POST',
    headers: token ? { token } : {},
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

const later = (ms: number) => post(`${LOGIN_CONTROL_PREFIX}/control`, { advanceMs: ms });
/**
 * Codes are kept apart by codeType: the cases use 1 for registration and SMS sign-in, 3 for a new
 * password.
 */
const send = (loginPhone: string, codeType = 1) =>
  post(LOGIN_PATHS.sendLoginSms, { loginPhone, codeType, terminal: 'doctor' });
const check = (loginPhone: string, authCode = SANDBOX_SMS_CODE, codeType = 1) =>
  post(LOGIN_PATHS.authCode, { loginPhone, authCode, codeType, terminal: 'doctor' });
const register = (loginPhone: string, passWd = 'Zz#13579') =>
  post(LOGIN_PATHS.register, {
    appid: 'app-sandbox',
    loginPhone,
    passWd,
    terminal: 'doctor',
    regTerminal: 'register',
  });
const smsSignIn = (loginPhone: string, smscode = SANDBOX_SMS_CODE, appid = 'app-sandbox') =>
  post(LOGIN_PATHS.login, { loginPhone, smscode, logintype: 2, appid, terminal: 'doctor' });
const passwordSignIn = (loginPhone: string, passWd = SEED_PASSWORD) =>
  post(LOGIN_PATHS.login, { loginPhone, passWd, logintype: 1, appid: 'app-sandbox', terminal: 'doctor' });
const forgotPassword = (loginPhone: string, authCode: string, passWd = 'Zz#24680') =>
  post(LOGIN_PATHS.changePassword, { loginPhone, passWd, authCode, otype: 2, terminal: 'doctor' });

const NEW_PHONE = '13312345678';
/**
 * Read only for its people's identity ids, which stand for those of the running sandbox; that
 * holds as long as createSeed gives the same ids on each call.
 */
const seeded = createSeed();

describe('registration', () => {
  it('takes a number whose code was sent and checked, and signs the new doctor in', async () => {
    expect(await send(NEW_PHONE)).toMatchObject({ code: '100', data: '发送成功' });
    expect(await check(NEW_PHONE)).toMatchObject({ code: '100' });
    expect(await register(NEW_PHONE)).toMatchObject({ code: '100', data: true });
    expect(await passwordSignIn(NEW_PHONE, 'Zz#13579')).toMatchObject({ code: '100' });
    // the code did its work
    expect(await smsSignIn(NEW_PHONE)).toMatchObject({ code: '500', msg: GUARD_TEXTS.codeGone });
  });

  it.each([
    ['no code was sent', NEW_PHONE, async () => {}, GUARD_TEXTS.codeGone],
    ['the code was sent but never checked', NEW_PHONE, () => send(NEW_PHONE), GUARD_TEXTS.codeGone],
    [
      'the checked code has aged past its minutes',
      NEW_PHONE,
      async () => {
        await send(NEW_PHONE);
        await check(NEW_PHONE);
        // A code lasts while its age is below CODE_LIFETIME_MS, so moving the clock by exactly
        // that much is already enough to end it.
        await later(CODE_LIFETIME_MS);
      },
      GUARD_TEXTS.codeGone,
    ],
    [
      'the code was checked for a new password',
      NEW_PHONE,
      async () => {
        // The check marks only the code of type 3, and a registration finds no checked code of its
        // own type.
        await send(NEW_PHONE, 3);
        await check(NEW_PHONE, SANDBOX_SMS_CODE, 3);
      },
      GUARD_TEXTS.codeGone,
    ],
    [
      'the number has an account',
      '13661061000',
      async () => {
        // With the code sent and checked, the caller has shown the number is theirs, and only then
        // is told that it is registered.
        await send('13661061000');
        await check('13661061000');
      },
      '该手机号已注册',
    ],
    // whether a number has an account is no answer to a caller without its code
    [
      'the number has an account, with no code checked',
      '13661061000',
      () => send('13661061000'),
      GUARD_TEXTS.codeGone,
    ],
    ['the number is markup', '<img src=x onerror=alert(1)>', async () => {}, GUARD_TEXTS.wrongNumber],
    ['the number has 12 digits', '133123456789', async () => {}, GUARD_TEXTS.wrongNumber],
    ['the number is no mainland number', '12312345678', async () => {}, GUARD_TEXTS.wrongNumber],
  ])('is refused when %s', async (_case, phone, before, msg) => {
    await before();
    expect(await register(phone)).toMatchObject({ code: '500', msg });
    // A refused registration must leave nothing behind: a new number has gained no account, and a
    // registered one has not taken the password offered here.
    expect(await passwordSignIn(phone, 'Zz#13579')).toMatchObject({ code: '500' });
  });

  it('numbers new doctors apart from every seeded person, however many register', async () => {
    const taken = new Set(
      [...seeded.accounts.map((a) => a.doctor), ...seeded.patients, ...seeded.peers].map((p) => p.identityId),
    );
    const ids: string[] = [];
    for (let n = 0; n < 60; n += 1) {
      // Padding keeps each number at 11 digits and distinct: n = 7 gives 13310000007. Distinct
      // numbers also keep the one-minute wait between sends out of the loop.
      const phone = `1331000${String(n).padStart(4, '0')}`;
      await send(phone);
      await check(phone);
      expect(await register(phone)).toMatchObject({ code: '100' });
      const signedIn = (await passwordSignIn(phone, 'Zz#13579')).data as { identityId: string };
      ids.push(signedIn.identityId);
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => taken.has(id))).toEqual([]);
  });
});

describe('the SMS service', () => {
  it('sends a number one code a minute, whatever its purpose; other numbers are not held up', async () => {
    const answers = [];
    // The types alternate between 4 and 1, yet the wait belongs to the number: the first send
    // passes and the other 19 are told to wait.
    for (let n = 0; n < 20; n += 1) answers.push((await send('13800138000', n % 2 ? 1 : 4)).msg);
    expect(answers.filter((msg) => msg !== GUARD_TEXTS.resendWait)).toHaveLength(1);
    expect(await send('13900139000')).toMatchObject({ code: '100' });
    await later(RESEND_WAIT_MS);
    expect(await send('13800138000')).toMatchObject({ code: '100' });
  });

  it('a code signs in once, only after its send, and only for a few minutes', async () => {
    expect(await smsSignIn('13900139000')).toMatchObject({ code: '500', msg: GUARD_TEXTS.codeGone });
    await send('13900139000');
    expect(await smsSignIn('13900139000')).toMatchObject({ code: '100' });
    expect(await smsSignIn('13900139000')).toMatchObject({ code: '500', msg: GUARD_TEXTS.codeGone });

    // Without this the next send would be refused, and the last sign-in would fail for want of a
    // code instead of for its age.
    await later(RESEND_WAIT_MS);
    await send('13900139000');
    await later(CODE_LIFETIME_MS);
    expect(await smsSignIn('13900139000')).toMatchObject({ code: '500', msg: GUARD_TEXTS.codeGone });
  });

  it('the hospital list and a refused hospital leave the code for the sign-in that follows', async () => {
    await send('13800138000');
    const list = await post(LOGIN_PATHS.accountAppList, {
      loginPhone: '13800138000',
      smscode: SANDBOX_SMS_CODE,
      logintype: 2,
      terminal: 'doctor',
    });
    expect(list).toMatchObject({ code: '100' });
    // Trying a code does not spend it; only a sign-in that succeeds does, so the same code still
    // opens the next hospital.
    expect(await smsSignIn('13800138000', SANDBOX_SMS_CODE, 'app-closed')).toMatchObject({ code: '500' });
    expect(await smsSignIn('13800138000', SANDBOX_SMS_CODE, 'app-east')).toMatchObject({ code: '100' });
  });
});

describe('wrong codes and passwords', () => {
  // each secret of a number, tried wrong until the number pauses; then even the right one is refused
  const SECRETS = [
    {
      name: 'the password sign-in',
      phone: '13661061000',
      prepare: async () => {},
      attempt: (secret: string) => passwordSignIn('13661061000', secret),
      right: SEED_PASSWORD,
      wrongMsg: '账号或密码错误',
    },
    {
      name: 'the WeChat binding password',
      phone: '13661061000',
      prepare: async () => {},
      attempt: (secret: string) =>
        post(LOGIN_PATHS.bindWx, { openid: 'o-1', loginphone: '13661061000', password: secret }),
      right: SEED_PASSWORD,
      wrongMsg: '账号或密码错误',
    },
    {
      name: 'the SMS sign-in',
      phone: '13661061000',
      prepare: () => send('13661061000'),
      attempt: (secret: string) => smsSignIn('13661061000', secret),
      right: SANDBOX_SMS_CODE,
      wrongMsg: GUARD_TEXTS.codeWrong,
    },
    {
      name: 'the code check',
      phone: '13661061000',
      prepare: () => send('13661061000'),
      attempt: (secret: string) => check('13661061000', secret),
      right: SANDBOX_SMS_CODE,
      wrongMsg: GUARD_TEXTS.codeWrong,
    },
    {
      name: 'the new-password code',
      phone: '13900139000',
      prepare: () => send('13900139000', 3),
      attempt: (secret: string) => forgotPassword('13900139000', secret),
      right: SANDBOX_SMS_CODE,
      wrongMsg: GUARD_TEXTS.codeWrong,
    },
  ];

  it.each(SECRETS)('$name pauses the number after a few wrong tries', async (secret) => {
    await secret.prepare();
    const wrong = [];
    // The fifth wrong try starts the pause but is itself still answered as wrong; 'locked' is
    // first heard on the sixth try, which is why all five messages are the same.
    for (let n = 0; n < MAX_WRONG_TRIES; n += 1) wrong.push((await secret.attempt(`0${900001 + n}`)).msg);
    expect(wrong).toEqual(Array(MAX_WRONG_TRIES).fill(secret.wrongMsg));
    expect(await secret.attempt(secret.right)).toMatchObject({ code: '500', msg: GUARD_TEXTS.locked });
    // the pause holds for every secret of the number
    expect(await passwordSignIn(secret.phone)).toMatchObject({ code: '500', msg: GUARD_TEXTS.locked });

    await later(LOCK_MS);
    // The pause lasts ten minutes and a code five, so the code sent before the wrong tries has run
    // out by now and the SMS cases need a new one.
    await secret.prepare();
    expect(await secret.attempt(secret.right)).toMatchObject({ code: '100' });
  });

  it('a pause of one number leaves the others alone; a right try starts the count again', async () => {
    for (let n = 0; n < MAX_WRONG_TRIES; n += 1) await passwordSignIn('13661061000', 'Wrong-1');
    expect(await passwordSignIn('13800138000')).toMatchObject({ code: '100' });
    // Each round is four wrong tries and then the right password. If a right try did not clear the
    // count, the first wrong one of round 2 would be the fifth and start a pause, and the sign-in
    // below would be refused.
    for (const round of [1, 2])
      for (let n = 0; n < MAX_WRONG_TRIES; n += 1)
        await passwordSignIn('13900139000', n === MAX_WRONG_TRIES - 1 ? SEED_PASSWORD : `Wrong-${round}`);
    expect(await passwordSignIn('13900139000')).toMatchObject({ code: '100' });
  });

  it('a paused number keeps its password: the new-password code changes nothing', async () => {
    await send('13900139000', 3);
    // Twenty tries, of which the first five start the pause. The other fifteen are turned away
    // before anything is counted, so they do not lengthen it, and one LOCK_MS below is enough to
    // end it.
    for (let n = 0; n < MAX_WRONG_TRIES * 4; n += 1) await forgotPassword('13900139000', String(100000 + n));
    expect(await forgotPassword('13900139000', SANDBOX_SMS_CODE)).toMatchObject({ msg: GUARD_TEXTS.locked });
    await later(LOCK_MS);
    expect(await passwordSignIn('13900139000')).toMatchObject({ code: '100' });
  });

  it('the control route lifts the limits for a test that needs them lifted', async () => {
    for (let n = 0; n < MAX_WRONG_TRIES; n += 1) await passwordSignIn('13661061000', 'Wrong-1');
    await send('13661061000');
    // Clears both the pause and the time of the last send; the sign-in below needs the first gone,
    // the new send the second.
    await post(`${LOGIN_CONTROL_PREFIX}/control`, { resetLimits: true });
    expect(await passwordSignIn('13661061000')).toMatchObject({ code: '100' });
    expect(await send('13661061000')).toMatchObject({ code: '100' });
  });

  // node's own client over kept-alive links: ten thousand requests in a few seconds
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  afterAll(() => agent.destroy());
  const quickPost = (path: string, body: object) =>
    new Promise<Reply>((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = request({ host: '127.0.0.1', port: sandbox.port, path, method: 'POST', agent }, (res) => {
        let reply = '';
        // The messages are Chinese, and a character of several bytes may be split between two
        // chunks; the decoder set here joins it again.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (reply += chunk));
        res.on('end', () => resolve(JSON.parse(reply) as Reply));
      });
      req.on('error', reject);
      req.end(text);
    });

  /** One request for each of `count` made-up numbers, a few hundred at a time: the answers' messages. */
  async function flood(count: number, body: (phone: string) => [string, object]): Promise<string[]> {
    // Four digits and seven padded ones make a valid mobile number, n = 42 giving 15900000042.
    // None may belong to a seeded account, or it would take no room among the others and the count
    // would be off.
    const numbers = Array.from({ length: count }, (_, n) => `1590${String(n).padStart(7, '0')}`);
    const answers: string[] = [];
    // The next 200 start once the last 200 are all answered, which bounds the open requests; the
    // agent spreads them over at most 16 links.
    for (let n = 0; n < numbers.length; n += 200) {
      const replies = numbers.slice(n, n + 200).map((phone) => quickPost(...body(phone)));
      answers.push(...(await Promise.all(replies)).map((reply) => reply.msg));
    }
    return answers;
  }

  // what a flood of made-up numbers must leave standing, and what of a real number shows it still stands
  const FLOODS = [
    {
      name: 'wrong passwords',
      before: async () => {
        // Starts at 1 to stop at four wrong tries, one short of the pause.
        for (let n = 1; n < MAX_WRONG_TRIES; n += 1) await passwordSignIn('13800138000', 'Wrong-1');
      },
      attempt: (phone: string): [string, object] => [
        LOGIN_PATHS.login,
        { loginPhone: phone, passWd: 'Wrong-1', logintype: 1, appid: 'app-sandbox', terminal: 'doctor' },
      ],
      counted: '账号或密码错误',
      after: async () => {
        // This is the fifth wrong try only if the four from before the flood are still counted.
        // Had the flood pushed them out, it would be the first, and the right password below would
        // sign in.
        expect(await passwordSignIn('13800138000', 'Wrong-1')).toMatchObject({ msg: '账号或密码错误' });
        expect(await passwordSignIn('13800138000')).toMatchObject({ code: '500', msg: GUARD_TEXTS.locked });
      },
    },
    {
      name: 'sends',
      before: () => send('13900139000'),
      attempt: (phone: string): [string, object] => [
        LOGIN_PATHS.sendLoginSms,
        { loginPhone: phone, codeType: 1, terminal: 'doctor' },
      ],
      counted: '成功',
      after: async () => {
        // The guard's clock also runs with real time, so the flood has to end within the minute
        // the wait lasts; the case's limit of 20 seconds sees to that.
        expect(await send('13900139000')).toMatchObject({ code: '500', msg: GUARD_TEXTS.resendWait });
      },
    },
  ];

  it.each(FLOODS)(
    'a flood of $name on made-up numbers lifts nothing of a real one; a newcomer waits for room',
    async (kind) => {
      await kind.before();
      // One number more than the table holds. No entry has expired by then, as a wrong try counts
      // for ten minutes and a code lasts five, so a sweep frees nothing and one number is refused.
      const answers = await flood(MAX_NUMBERS + 1, kind.attempt);
      // the real number's counters stand apart: the made-up numbers have the whole budget to themselves
      expect(answers.filter((msg) => msg === kind.counted)).toHaveLength(MAX_NUMBERS);
      // A full table has no text of its own: guardRefusal answers 'full' with the words of the
      // resend wait.
      expect(answers.filter((msg) => msg !== kind.counted)).toEqual([GUARD_TEXTS.resendWait]);
      await kind.after();
      // what expired makes room again
      await later(LOCK_MS);
      // Not one of the flood's numbers, so it needs a new entry, and gets one only because the
      // expired ones are swept out.
      expect((await quickPost(...kind.attempt('15999999999'))).msg).toBe(kind.counted);
    },
    20_000,
  );
});
