// The centre service's sign-in, registration, the SMS and image-code services, the doctor version and the
// gray-mode flag. Codes and passwords go through the sign-in guard (one send, one use, a few minutes; a
// pause after wrong tries). Control routes under /sandbox/login/ change the version and gray mode, make a
// call fail, move the guard's clock on or lift its limits, end a doctor's sign-ins, and list the sign-in
// calls received (without their secrets).
import type { ServerResponse } from 'node:http';
import { sendJson, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, refuseSignIn, sendRefusal, sendReply } from '../reply';
import {
  accountWithPhone,
  registeredDoctorRecord,
  type SeedAccount,
  type SeedData,
  type SeedHospital,
} from '../seed';
import type { SandboxModule } from '../module';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import type { BudgetUse } from '../budgets';
import { createLoginSeed, type LoginSeed } from './seed';
import { GUARD_TEXTS, guardRefusal, MAX_NUMBERS, PHONE_NUMBER, signInGuard, type TryOutcome } from './guard';
import type { SignInTokens } from './tokens';

export const CENTER_PATH = '/center-service/api/center-biz-user';
export const LOGIN_PATHS = {
  sendLoginSms: '/tem-service/smssys/sendLoginSMS',
  imageCode: '/tem-service/sem/getImageCode',
  doctorVersion: '/tem-service/version/getDoctorVersion',
  isGray: '/tem-service/system/isGray',
  accountAppList: `${CENTER_PATH}/getAccountAppList`,
  appListByPhone: `${CENTER_PATH}/getAppListByPhone`,
  appListByIdentityId: `${CENTER_PATH}/getAppListByIdentityid`,
  login: `${CENTER_PATH}/login`,
  phoneLogin: `${CENTER_PATH}/phoneLogin`,
  allAppList: `${CENTER_PATH}/getAllAppList`,
  authCode: '/tem-service/smssys/getAuthCode',
  changePassword: '/tem-service/sem/changeOrForgotPW',
  register: '/tem-service/sem/register',
  bindWx: '/tem-service/wx/impower/bindWx',
} as const;

export const LOGIN_CONTROL_PREFIX = '/sandbox/login';

/** Sent as `logintype`: 1 password, 2 SMS code. */
const PASSWORD_SIGN_IN = 1;
/** The binding screen's list request and sign-in carry 0 or no `logintype`: password. */
const SMS_SIGN_IN = 2;

/** The SMS code types: sign-in and registration, a new password. */
const SIGN_IN_CODE = 1;
const PASSWORD_CODE = 3;
/** Registered doctors are numbered from here on, above every seeded person. */
const FIRST_REGISTERED_ID = 900_001;
/**
 * Accounts registered here at most: registrations are numbers without an account, with the budget the
 * guard keeps for those; beyond it a registration waits, and no existing doctor notices.
 */
export const MAX_REGISTERED = MAX_NUMBERS;
/** The budget's name, as GET /sandbox/budgets lists it. */
export const REGISTERED_BUDGET = 'registered accounts';

type Body = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list entry as the centre service sends it: without the sandbox's own fields. */
function listEntry({ refusal: _refusal, ...entry }: SeedHospital): Omit<SeedHospital, 'refusal'> {
  return entry;
}

export interface LoginControl {
  version?: { code: number; version: string };
  gray?: boolean;
  /** The next call of `path` answers a failure with `msg` (and `code`, "500" when absent). */
  failNext?: { path: string; msg: string; code?: string };
  /** The next call of `path` answers `ms` milliseconds late. */
  slowNext?: { path: string; ms: number };
  /** The guard's clock moves on by that many milliseconds (codes age, pauses end). */
  advanceMs?: number;
  /** Every number may be sent a code and tried again at once; the codes waiting stay. */
  resetLimits?: boolean;
}

/** A sign-in call as the control route lists it: what it asked for, never its secrets. */
export interface RecordedSignInCall {
  path: string;
  loginPhone: string;
  logintype: unknown;
  key: unknown;
  appid: unknown;
  hsptid: unknown;
  /** The internet hospital the request's `appid` header named. */
  appidHeader: string;
}

/** Sign-in calls recorded per number with an account, and for all the other numbers together. */
const RECORDED_BOUNDS = { maxCount: 200, maxBytes: 256 * 1024 };
const OTHER_NUMBERS = 'numbers without an account';

export function loginModule(seed: SeedData, tokens: SignInTokens, loginSeed: LoginSeed = createLoginSeed()) {
  const failures = new Map<string, { msg: string; code: string }>();
  const delays = new Map<string, number>();
  /** WeChat open id to the phone of the account it is bound to. */
  const bindings = new Map<string, string>();
  const calls = new OwnerLists<RecordedSignInCall>(() => ({
    ...RECORDED_BOUNDS,
    sizeOf: (call) => JSON.stringify(call).length,
  }));
  const guard = signInGuard(seed);
  let nextIdentityId = FIRST_REGISTERED_ID;
  let registered = 0;
  // the hospitals one registers with are the seed accounts' (a registered account holds a copy of one)
  const hospitals = new Map<string, SeedHospital>();
  for (const hospital of seed.accounts.flatMap((a) => a.hospitals))
    if (!hospitals.has(hospital.appid)) hospitals.set(hospital.appid, hospital);
  // the seeded persons' ids, once: every id given out since comes from the sequence, which only grows
  let seeded: Set<string> | undefined;

  /** The next identity id of the sequence; never one a person of the sandbox has. */
  function newIdentityId(): string {
    const inUse = (seeded ??= new Set(
      [...seed.accounts.map((a) => a.doctor), ...seed.patients, ...seed.peers].map((p) => p.identityId),
    ));
    while (inUse.has(String(nextIdentityId))) nextIdentityId += 1;
    const id = String(nextIdentityId);
    nextIdentityId += 1;
    return id;
  }

  /** The refusal's message for a code try that did not pass, or undefined when it passed. */
  const codeRefusal = (outcome: TryOutcome): string | undefined =>
    outcome === 'passed' ? undefined : outcome === 'wrong' ? GUARD_TEXTS.codeWrong : guardRefusal(outcome);

  function record(req: SandboxRequest, body: Body): void {
    const phone = text(body.loginPhone).trim();
    calls.push(accountOf(phone) ? phone : OTHER_NUMBERS, {
      path: req.path,
      loginPhone: text(body.loginPhone),
      logintype: body.logintype,
      key: body.key,
      appid: body.appid,
      hsptid: body.hsptid,
      appidHeader: text(req.headers.appid),
    });
  }

  const accountOf = (phone: string): SeedAccount | undefined => accountWithPhone(seed, phone.trim());

  /** The account the body's credentials open, or the refusal's message; an SMS code stays unspent. */
  function checkCredentials(body: Body): SeedAccount | string {
    const phone = text(body.loginPhone).trim();
    const account = accountOf(phone);
    if (body.logintype === SMS_SIGN_IN) {
      const refusal = codeRefusal(guard.tryCode(phone, SIGN_IN_CODE, text(body.smscode)));
      return refusal ?? account ?? '该手机号尚未注册';
    }
    if (body.logintype === PASSWORD_SIGN_IN || body.logintype === 0 || body.logintype === undefined)
      return passwordCheck(phone, text(body.passWd).trim()) ?? (account as SeedAccount);
    return '登录方式错误';
  }

  /** The refusal's message for a password try of the number, or undefined when it opens the account. */
  function passwordCheck(phone: string, password: string): string | undefined {
    const account = accountOf(phone);
    const outcome = guard.tryPassword(phone, Boolean(account) && password === account?.password);
    return outcome === 'passed' ? undefined : outcome === 'wrong' ? '账号或密码错误' : guardRefusal(outcome);
  }

  /** Answers a failure queued by the control route; true when it did. */
  function failedOnPurpose(path: string, res: ServerResponse): boolean {
    const failure = failures.get(path);
    if (!failure) return false;
    failures.delete(path);
    sendRefusal(res, failure.msg, failure.code);
    return true;
  }

  // the sign-in services answer before any sign-in
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (req: SandboxRequest, res: ServerResponse, body: Body) => void,
    access: Pick<Route, 'access' | 'asks'> = { access: 'public' },
  ): Route => ({
    method,
    path,
    ...access,
    handler: async (req, res) => {
      const delay = delays.get(path);
      if (delay !== undefined) {
        delays.delete(path);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
      if (failedOnPurpose(path, res)) return;
      const body = method === 'POST' ? parseJsonObject(req.body) : {};
      if (!body) {
        sendRefusal(res, '请求格式错误');
        return;
      }
      handler(req, res, body);
    },
  });

  const routes: Route[] = [
    route('POST', LOGIN_PATHS.sendLoginSms, (_req, res, body) => {
      const sent = guard.send(text(body.loginPhone), Number(body.codeType), loginSeed.smsCode);
      if (sent === 'sent') sendReply(res, '发送成功');
      else sendRefusal(res, guardRefusal(sent));
    }),
    route('GET', LOGIN_PATHS.imageCode, (_req, res) => sendReply(res, { key: loginSeed.imageCodeKey })),
    route('GET', LOGIN_PATHS.doctorVersion, (_req, res) => sendReply(res, loginSeed.version)),
    route('GET', LOGIN_PATHS.isGray, (_req, res) => sendReply(res, loginSeed.gray)),
    route('POST', LOGIN_PATHS.accountAppList, (req, res, body) => {
      record(req, body);
      const account = checkCredentials(body);
      if (typeof account === 'string') sendRefusal(res, account);
      else sendReply(res, account.hospitals.map(listEntry));
    }),
    route('GET', LOGIN_PATHS.appListByPhone, (req, res) => {
      const account = accountOf(req.query.get('loginphone') ?? '');
      sendReply(res, account ? account.hospitals.map(listEntry) : []);
    }),
    route(
      'GET',
      LOGIN_PATHS.appListByIdentityId,
      (req, res) => {
        const asked = req.query.get('identityId');
        const account = seed.accounts.find((a) => a.doctor.identityId === asked);
        if (!account || req.doctor?.identityId !== asked) return refuseSignIn(res);
        sendReply(res, account.hospitals.map(listEntry));
      },
      { asks: { in: 'query', name: 'identityId' } },
    ),
    route('POST', LOGIN_PATHS.login, (req, res, body) => {
      record(req, body);
      signInTo(res, body, checkCredentials(body));
    }),
    route('POST', LOGIN_PATHS.phoneLogin, (req, res, body) => {
      record(req, body);
      const account = accountOf(text(body.loginPhone));
      const bound = account && bindings.get(text(body.openId)) === account.loginphone;
      signInTo(res, body, bound ? account : '微信账号未绑定');
    }),
    route('GET', LOGIN_PATHS.allAppList, (req, res) => {
      const name = req.query.get('name') ?? '';
      const all = new Map<string, { appid: string; name: string }>();
      for (const account of seed.accounts)
        for (const h of account.hospitals) all.set(h.appid, { appid: h.appid, name: h.name });
      sendReply(
        res,
        [...all.values()].filter((h) => h.name.includes(name)),
      );
    }),
    // the code's own check: a registration then needs no code of its own
    route('POST', LOGIN_PATHS.authCode, (_req, res, body) => {
      const phone = text(body.loginPhone).trim();
      const codeType = Number(body.codeType);
      const refusal = codeRefusal(guard.tryCode(phone, codeType, text(body.authCode)));
      if (refusal) return sendRefusal(res, refusal);
      guard.markChecked(phone, codeType);
      sendReply(res, true);
    }),
    route('POST', LOGIN_PATHS.changePassword, (_req, res, body) => {
      const phone = text(body.loginPhone).trim();
      const account = accountOf(phone);
      const refusal = codeRefusal(guard.tryCode(phone, PASSWORD_CODE, text(body.authCode)));
      if (refusal) sendRefusal(res, refusal);
      else if (!account) sendRefusal(res, '该手机号尚未注册');
      else if (!text(body.passWd)) sendRefusal(res, '密码不能为空');
      else {
        guard.spend(phone, PASSWORD_CODE);
        account.password = text(body.passWd);
        sendReply(res, true);
      }
    }),
    route('POST', LOGIN_PATHS.register, (_req, res, body) => {
      const phone = text(body.loginPhone).trim();
      const hospital = hospitals.get(text(body.appid));
      // whether a number has an account is told only to the holder of its code
      if (!PHONE_NUMBER.test(phone)) sendRefusal(res, GUARD_TEXTS.wrongNumber);
      else if (!guard.isChecked(phone, SIGN_IN_CODE)) sendRefusal(res, GUARD_TEXTS.codeGone);
      else if (accountOf(phone)) sendRefusal(res, '该手机号已注册');
      else if (!hospital) sendRefusal(res, '互联网医院不存在');
      else if (!text(body.passWd)) sendRefusal(res, '密码不能为空');
      else if (registered >= MAX_REGISTERED) sendRefusal(res, guardRefusal('full'));
      else {
        guard.spend(phone, SIGN_IN_CODE);
        registered += 1;
        const identityId = newIdentityId();
        seed.accounts.push({
          loginphone: phone,
          password: text(body.passWd),
          passwordStatus: 0,
          hospitals: [{ ...hospital, defaultFlag: 1, lastLogin: false, lastlogintime: '' }],
          doctor: registeredDoctorRecord(identityId, hospital),
        });
        sendReply(res, true);
      }
    }),
    route('POST', LOGIN_PATHS.bindWx, (_req, res, body) => {
      const phone = text(body.loginphone).trim();
      const refusal = passwordCheck(phone, text(body.password).trim());
      if (refusal) sendRefusal(res, refusal);
      else if (!text(body.openid)) sendRefusal(res, '微信授权已失效');
      else {
        bindings.set(text(body.openid), phone);
        sendReply(res, true);
      }
    }),
  ];

  function signInTo(res: ServerResponse, body: Body, account: SeedAccount | string): void {
    if (typeof account === 'string') {
      sendRefusal(res, account);
      return;
    }
    const hospital = account.hospitals.find((h) => h.appid === text(body.appid));
    if (!hospital) {
      sendRefusal(res, '您的账号未关联该互联网医院');
      return;
    }
    if (hospital.refusal) {
      sendRefusal(res, hospital.refusal);
      return;
    }
    const { doctor } = account;
    if (body.logintype === SMS_SIGN_IN) guard.spend(account.loginphone, SIGN_IN_CODE);
    const token = tokens.issue(doctor, hospital.appid);
    for (const h of account.hospitals) h.lastLogin = h === hospital;
    sendReply(res, {
      identityId: doctor.identityId,
      token,
      accessToken: `access-${token}`,
      passwordStatus: account.passwordStatus,
      pstid: text(body.hsptid) || doctor.pstid,
      showTip: false,
      contactId: doctor.contactId,
      contactid: doctor.contactid,
      name: doctor.name,
      loginphone: account.loginphone,
      phone: account.loginphone,
      hospital: hospital.name,
      appList: account.hospitals.map(({ appid, name }) => ({ appid, name })),
    });
  }

  routes.push(
    {
      method: 'GET',
      path: `${LOGIN_CONTROL_PREFIX}/calls`,
      handler: (_req, res) => sendJson(res, 200, calls.all()),
    },
    // {"identityId"}: the doctor's sign-ins end, as at a sign-out: its tokens and IM tokens stop working
    {
      method: 'POST',
      path: `${LOGIN_CONTROL_PREFIX}/sign-out`,
      handler: (req, res) => {
        const identityId = parseJsonObject(req.body)?.identityId;
        if (typeof identityId !== 'string' || !identityId)
          return sendRefusal(res, 'identityId is required', '400', 400);
        tokens.revoke(identityId);
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: `${LOGIN_CONTROL_PREFIX}/control`,
      handler: (req, res) => {
        const control = parseJsonObject(req.body) as LoginControl | undefined;
        if (!control) {
          sendRefusal(res, 'a JSON object is required', '400', 400);
          return;
        }
        if (control.version) loginSeed.version = control.version;
        if (typeof control.gray === 'boolean') loginSeed.gray = control.gray;
        if (control.failNext)
          failures.set(control.failNext.path, {
            msg: control.failNext.msg,
            code: control.failNext.code ?? '500',
          });
        if (control.slowNext) delays.set(control.slowNext.path, Math.min(control.slowNext.ms, 10_000));
        if (typeof control.advanceMs === 'number') guard.advance(control.advanceMs);
        if (control.resetLimits === true) guard.resetLimits();
        sendReply(res, { version: loginSeed.version, gray: loginSeed.gray });
      },
    },
  );
  const budgets = (): BudgetUse[] => {
    const held = guard.use();
    return [
      {
        name: 'sign-in guard: numbers with an account',
        count: held.accounts,
        maxCount: seed.accounts.length,
      },
      { name: 'sign-in guard: numbers without an account', count: held.others, maxCount: held.maxOthers },
      { name: REGISTERED_BUDGET, count: registered, maxCount: MAX_REGISTERED },
      ...calls.use('recorded sign-in calls'),
      ...tokens.use(),
    ];
  };
  return { routes, budgets } satisfies SandboxModule;
}
