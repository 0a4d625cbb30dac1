import { getPort } from '../../../platform';
import { storage } from '../app/storage';
import { RELOGIN_SMS_CODE } from './settings';
import type { LoginMethod, SignInCredentials } from './types';

// The account kept on the device: what the form is prefilled with and what a hospital switch signs in
// with. Every password these keys hold is sealed by the device's secure key store; "" stays "".

export const FASTREPLY_DEMO: readonly string[] = Object.freeze([
  '您好, 请描述您的症状。',
  '稍等，我正在给你开具处方，请留意消息窗口通知。',
  '针对你目前的症状给你开了处方，避免处方失效请及时购买，有疑问可在处方笺上给我留言或咨询我。',
  '你的处方笺还未购买，请及时购买及用药有助于病情康复。',
  '请具体的阐述下你目前的症状。',
  '按医嘱用药，准时到我门诊复查，这对病情很重要。',
  '我在出诊，方便时再回复你！',
  '我现在在忙，请1小时后联系我。',
  '请留意我主页上的出诊时间，到门诊预约挂号。',
  '你目前的情况请到门诊做进一步诊断治疗。',
  '请在个人中心上传病例资料，这对病情跟踪很重要。',
  '在个人中心进入“我的处方”找到该处方，点续方即可再次购买。',
  '有用药需求也可进入首页“申请购药”页面向我提交需求清单。',
]);

/** `PERSON`/`LOGIN` as stored: the password sealed. */
export interface SavedLogin {
  phone?: string;
  password?: string;
  autoLogin?: boolean;
  loginMethod?: LoginMethod;
  number?: string;
  wx?: string;
  openid?: string;
}

export async function sealPassword(password: string): Promise<string> {
  return password ? getPort('secureStore').encrypt(password) : '';
}

/** The plain password; "" for none and for one this device cannot open. */
export async function openPassword(sealed: unknown): Promise<string> {
  if (typeof sealed !== 'string' || sealed === '') return '';
  try {
    return await getPort('secureStore').decrypt(sealed);
  } catch {
    return '';
  }
}

function parseRecord(text: string | null): SavedLogin {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SavedLogin) : {};
  } catch {
    return {};
  }
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function readSavedLogin(): Promise<SavedLogin> {
  return parseRecord(await storage.getItem('PERSON', 'LOGIN'));
}

/** The saved account as the form is prefilled with it, password opened. */
export async function loadSavedAccount(): Promise<{
  record: SavedLogin;
  password: string;
  autoLoginFlag: string | null;
}> {
  // both reads at once: the sign-in form waits for them
  const [record, autoLoginFlag] = await Promise.all([
    readSavedLogin(),
    storage.getItem('PERSON', 'AUTO_LOGIN'),
  ]);
  return { record, password: await openPassword(record.password), autoLoginFlag };
}

/** `PERSON`/`PROFILE` := the credentials of the latest sign-in from the sign-in screen. */
export async function writeSignInProfile(credentials: SignInCredentials): Promise<void> {
  await storage.setItem(
    'PERSON',
    'PROFILE',
    JSON.stringify({
      phone: credentials.phone,
      password: credentials.loginMethod === 2 ? await sealPassword(credentials.password) : '',
      wx: credentials.wx,
      openid: credentials.openid,
      number: credentials.number,
      loginMethod: credentials.loginMethod,
    }),
  );
}

/** What a sign-in without the form goes by: the saved account, else the latest profile. */
async function reSignInRecord(): Promise<SavedLogin> {
  const record = await readSavedLogin();
  return Object.keys(record).length > 0 ? record : parseRecord(await storage.getItem('PERSON', 'PROFILE'));
}

/**
 * The phone of a doctor who signs in by SMS code, or '' for any other: a code is good for one sign-in, so
 * signing in again there needs a fresh one from the doctor.
 */
export async function smsSignInPhone(): Promise<string> {
  const record = await reSignInRecord();
  return record.loginMethod === 1 ? str(record.number) || str(record.phone) : '';
}

/**
 * The credentials of a sign-in without the form: the saved account, else the latest profile; what
 * neither supplies comes from `current` (the sign-in screen's fields).
 */
export async function savedCredentials(current: SignInCredentials): Promise<SignInCredentials> {
  const record = await reSignInRecord();
  const credentials: SignInCredentials = { ...current, wx: '', openid: '' };
  const phone = str(record.phone);
  const number = str(record.number);
  if (phone || number) {
    if (record.loginMethod === 1) {
      credentials.loginMethod = 1;
      credentials.number = number || phone;
      credentials.code = RELOGIN_SMS_CODE;
    } else {
      credentials.loginMethod = 2;
      credentials.phone = phone || number;
      credentials.password = await openPassword(record.password);
      credentials.authCode = '';
    }
  }
  if (str(record.wx)) {
    credentials.wx = str(record.wx);
    credentials.openid = str(record.openid);
  } else if (!phone && !number) {
    credentials.wx = current.wx;
    credentials.openid = current.openid;
  }
  return credentials;
}

async function writeNewAccount(lastLogin: { phone: string; password: string }, saved: SavedLogin) {
  await storage.setItem('PERSON', 'FIRST_LOGIN', '1');
  await storage.setItem(
    'PERSON',
    'LAST_LOGIN',
    JSON.stringify({ phone: lastLogin.phone, password: await sealPassword(lastLogin.password) }),
  );
  await storage.setItem('PERSON', 'LOGIN', JSON.stringify(saved));
  await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
  await storage.setItem('FASTREPLY', 'MESSAGE', JSON.stringify(FASTREPLY_DEMO));
}

/** Saves a phone account after a sign-in from the form (method 2 password, method 1 SMS code). */
export async function saveAccountInquiry(
  phone: string,
  password: string,
  method: LoginMethod,
  number: string,
): Promise<void> {
  const saved = await readSavedLogin();
  if (method === 2) {
    if (saved.phone === phone) {
      // the same phone signed in with another password: keep the one that works
      if (saved.loginMethod === 2 && (await openPassword(saved.password)) !== password) {
        await storage.setItem(
          'PERSON',
          'LOGIN',
          JSON.stringify({ ...saved, password: await sealPassword(password) }),
        );
      }
      return;
    }
    const sealed = await sealPassword(password);
    await writeNewAccount(
      { phone, password },
      { phone, password: sealed, autoLogin: true, loginMethod: 2, number: phone },
    );
    return;
  }
  if (saved.number === number) return;
  // an SMS-code account keeps no password, whatever the password field held
  await writeNewAccount(
    { phone: number, password: '' },
    { phone: number, password: '', autoLogin: true, loginMethod: 1, number },
  );
}

/** Saves a WeChat account after a WeChat sign-in. */
export async function saveAccountInquiryWx(wx: string, openid: string): Promise<void> {
  const saved = await readSavedLogin();
  if (saved.wx && saved.wx === wx) return;
  await writeNewAccount({ phone: wx, password: '' }, { wx, openid, autoLogin: true });
}

/** The binding screen's saving: asks before it keeps the account. */
export async function saveAccountWithQuestion(phone: string, password: string): Promise<void> {
  const saved = await readSavedLogin();
  if (saved.phone === phone) return;
  await storage.setItem('PERSON', 'FIRST_LOGIN', '1');
  await storage.setItem(
    'PERSON',
    'LAST_LOGIN',
    JSON.stringify({ phone, password: await sealPassword(password) }),
  );
  const logFailure = (error: unknown) =>
    console.error('saving the account failed', error instanceof Error ? error.message : error);
  getPort('toast').alert('需要保存帐号, 以便以后登录吗', '保存帐号和密码', [
    {
      text: '不需要',
      onPress: () => void storage.setItem('PERSON', 'LOGIN', '').catch(logFailure),
    },
    {
      text: '保存',
      onPress: () => {
        sealPassword(password)
          .then((sealed) =>
            storage.setItem('PERSON', 'LOGIN', JSON.stringify({ phone, password: sealed, autoLogin: true })),
          )
          .then(() => storage.setItem('PERSON', 'AUTO_LOGIN', '1'))
          .catch(logFailure);
      },
    },
  ]);
  await storage.setItem('FASTREPLY', 'MESSAGE', JSON.stringify(FASTREPLY_DEMO));
}
