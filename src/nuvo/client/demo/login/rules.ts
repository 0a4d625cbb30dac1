import type {
  AppListQuery,
  CenterLoginRequest,
  HospitalAppEntry,
  LoginReply,
  SignInCredentials,
} from './types';

// The sign-in road's rules: what the form checks, what the two server steps are sent, how the
// chooser's rows read.

/** The send-code check: eleven digits with a leading 1. */
export const SMS_PHONE_RULE = /^1\d{10}$/;
/** The sign-in check: eleven digits, a leading 1 and the second and third digits of real numbers. */
export const PHONE_RULE = /^1(?:3\d|4[4-9]|5[0-35-9]|6[567]|7[0-9]|8\d|9\d)\d{8}$/;

export const SIGN_IN_TEXTS = {
  wrongPhone: '请输入正确的手机号',
  noPassword: '请输入密码',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  notAgreed: '请阅读并同意《用户服务协议》《隐私协议》',
  smsPhone: '请输入11位手机号',
  smsSent: '验证码已发送',
  smsFailed: '验证码发送失败，请检查网络是否可用',
  deleted: '此账号已注销',
  timeout: '登录超时，请检查网络后重试',
  noHospital: '登录失败，您的账号未关联互联网医院',
  codeExpired: '验证码已失效',
  wait: '请稍候',
} as const;

/** The phone number a sign-in in progress signs in with. */
export function signInPhone(credentials: SignInCredentials): string {
  if (credentials.wx) return credentials.wx;
  return credentials.loginMethod === 1 ? credentials.number : credentials.phone;
}

/** The first failed check of the sign-in button, in the form's order; null when all pass. */
export function checkSignInForm(credentials: SignInCredentials, agreed: boolean): string | null {
  const { loginMethod, number, code, phone, password } = credentials;
  const checked = loginMethod === 2 ? phone : number;
  if (!PHONE_RULE.test(checked)) return SIGN_IN_TEXTS.wrongPhone;
  if (loginMethod === 2 && !password) return SIGN_IN_TEXTS.noPassword;
  if (loginMethod === 1 && !number) return SIGN_IN_TEXTS.noPhone;
  if (loginMethod === 1 && !code) return SIGN_IN_TEXTS.noCode;
  if (!agreed) return SIGN_IN_TEXTS.notAgreed;
  return null;
}

/** The hospital-list request of a form method. */
export function appListQuery(credentials: SignInCredentials): AppListQuery {
  if (credentials.loginMethod === 1) {
    return {
      loginPhone: credentials.number.trim(),
      terminal: 'doctor',
      logintype: 2,
      smscode: credentials.code.trim(),
    };
  }
  return {
    loginPhone: credentials.phone.trim(),
    terminal: 'doctor',
    logintype: 1,
    smscode: credentials.authCode.trim(),
    passWd: credentials.password.trim(),
    key: credentials.checkKey,
    // trimmed as the SMS code is: a blank typed around it must not fail the check
    authCode: credentials.authCode.trim(),
  };
}

/** The centre sign-in request for the chosen internet hospital. */
export function centerLoginRequest(
  credentials: SignInCredentials,
  appid: string,
  hsptid = '',
): CenterLoginRequest {
  if (credentials.wx) {
    return { loginPhone: credentials.wx, openId: credentials.openid, terminal: 'doctor', appid, hsptid };
  }
  if (credentials.loginMethod === 1) {
    return {
      loginPhone: credentials.number.trim(),
      terminal: 'doctor',
      appid,
      hsptid,
      logintype: 2,
      smscode: credentials.code.trim(),
    };
  }
  return {
    loginPhone: credentials.phone.trim(),
    terminal: 'doctor',
    appid,
    hsptid,
    logintype: 1,
    passWd: credentials.password.trim(),
    authCode: credentials.authCode.trim(),
  };
}

/** A stored or received hospital list; anything that is not a list of entries reads as empty. */
export function hospitalList(value: unknown): HospitalAppEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is HospitalAppEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as { appid?: unknown }).appid === 'string',
  );
}

/** `HOSPITAL`/`ARR` parsed; unreadable text reads as empty. */
export function parseHospitalList(text: string | null): HospitalAppEntry[] {
  if (!text) return [];
  try {
    return hospitalList(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The default flag of a sign-in: the given one (0 included), else the stored entry's, else 1. */
export function defaultFlagOf(
  given: number | boolean | undefined,
  stored: readonly HospitalAppEntry[],
  appid: string,
): number {
  if (given !== undefined) return Number(given);
  const entry = stored.find((e) => e.appid === appid);
  return entry && entry.defaultFlag !== undefined && entry.defaultFlag !== null
    ? Number(entry.defaultFlag)
    : 1;
}

/** The chooser row's second line and whether it is the last-sign-in mark; null for none. */
export function lastLoginLine(entry: HospitalAppEntry): { text: string; last: boolean } | null {
  const time = entry.lastlogintime ?? '';
  if (entry.lastLogin) return { text: `${time}   上次登录`, last: true };
  if (time) return { text: time, last: false };
  return null;
}

/** The `data` of a good centre sign-in when it is a record; undefined when it cannot be read. */
export function readableLoginReply(data: unknown): LoginReply | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as LoginReply) : undefined;
}

/** Whether the server's doctor version is newer than this build's. */
export function isNewerVersion(serverCode: unknown, versionCode: number): boolean {
  return typeof serverCode === 'number' ? serverCode > versionCode : Number(serverCode) > versionCode;
}

/** The check of a phone-and-code step ("下一步" of registration and password reset); null when it passes. */
export function checkCodeStep(phone: string, code: string): string | null {
  if (!phone || !code) return '请输入手机号，验证码';
  if (phone.length !== 11) return '请输入正确手机号';
  return null;
}
