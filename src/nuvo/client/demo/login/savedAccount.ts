import { getPort } from '../../../platform';
import { storage } from '../app/storage/storage';
import { RELOGIN_SMS_CODE } from './settings';
import type { LoginMethod, SignInCredentials } from './types';
import { showAlert } from '../app/kit/toast';

// The account kept on the device: what the form is prefilled with and what a hospital switch signs in
// with. The records (PERSON/LOGIN, PERSON/PROFILE, PERSON/LAST_LOGIN) hold no password: the passwords of
// the accounts LOGIN and PROFILE name live once each, by phone, in one text sealed by the device's secure
// key store under PERSON/PASSWORD, and are read only through here.

// a new account's quick replies come with its first sign-in, not with the form
const fastReplyDemo = async () => (await import('./fastReplyDemo')).FASTREPLY_DEMO;

/** `PERSON`/`LOGIN` or `PERSON`/`PROFILE` as stored. */
export interface SavedLogin {
  phone?: string;
  /** Sealed; only in a record of an earlier build, until the start moves it to PERSON/PASSWORD. */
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

type Passwords = Record<string, string>;

async function openPasswords(): Promise<Passwords> {
  const text = await openPassword(await storage.getItem('PERSON', 'PASSWORD'));
  try {
    const value: unknown = JSON.parse(text || '{}');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter(([, password]) => typeof password === 'string'));
  } catch {
    return {};
  }
}

/** The phone an account record signs in with. */
const accountPhone = (record: SavedLogin): string => str(record.phone) || str(record.number);

/**
 * Rewrites the sealed passwords: `change` applied, then only the accounts that PERSON/LOGIN or
 * PERSON/PROFILE name (or `change` just named) kept; nothing left removes the entry.
 */
async function rewritePasswords(change?: { phone: string; password: string }): Promise<void> {
  const [passwords, login, profile] = await Promise.all([
    openPasswords(),
    readSavedLogin(),
    storage.getItem('PERSON', 'PROFILE').then(parseRecord),
  ]);
  if (change) passwords[change.phone] = change.password;
  const named = new Set([accountPhone(login), accountPhone(profile), change?.phone ?? '']);
  const kept = Object.entries(passwords).filter(([phone, password]) => phone && password && named.has(phone));
  await storage.setItem(
    'PERSON',
    'PASSWORD',
    kept.length > 0 ? await sealPassword(JSON.stringify(Object.fromEntries(kept))) : null,
  );
}

/** Keeps `password` as the one `phone` signs in with. */
export function keepPassword(phone: string, password: string): Promise<void> {
  return rewritePasswords({ phone, password });
}

/** Forgets the passwords of accounts that no record names any more (after LOGIN was emptied). */
export function forgetUnnamedPasswords(): Promise<void> {
  return rewritePasswords();
}

/** The password a password account record signs in with; "" for none and for another kind of account. */
async function passwordOf(record: SavedLogin): Promise<string> {
  if (record.loginMethod === 1 || str(record.wx)) return '';
  if (str(record.password)) return openPassword(record.password);
  const phone = accountPhone(record);
  return phone ? ((await openPasswords())[phone] ?? '') : '';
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
  return { record, password: await passwordOf(record), autoLoginFlag };
}

/** `PERSON`/`PROFILE` := the credentials of the latest sign-in from the sign-in screen. */
export async function writeSignInProfile(credentials: SignInCredentials): Promise<void> {
  await storage.setItem(
    'PERSON',
    'PROFILE',
    JSON.stringify({
      phone: credentials.phone,
      wx: credentials.wx,
      openid: credentials.openid,
      number: credentials.number,
      loginMethod: credentials.loginMethod,
    }),
  );
  if (credentials.loginMethod === 2 && credentials.password) {
    await keepPassword(credentials.phone, credentials.password);
  } else await forgetUnnamedPasswords();
}

/** `PERSON`/`PROFILE` := the binding screen's account. */
export async function writeBindingProfile(phone: string, password: string): Promise<void> {
  await storage.setItem('PERSON', 'PROFILE', JSON.stringify({ phone }));
  await keepPassword(phone, password);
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
      credentials.password = await passwordOf(record);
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

async function writeNewAccount(lastPhone: string, saved: SavedLogin, password = ''): Promise<void> {
  await storage.setItem('PERSON', 'FIRST_LOGIN', '1');
  await storage.setItem('PERSON', 'LAST_LOGIN', JSON.stringify({ phone: lastPhone }));
  await storage.setItem('PERSON', 'LOGIN', JSON.stringify(saved));
  if (password) await keepPassword(accountPhone(saved), password);
  else await forgetUnnamedPasswords();
  await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
  await storage.setItem('FASTREPLY', 'MESSAGE', JSON.stringify(await fastReplyDemo()));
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
      if (saved.loginMethod === 2 && (await passwordOf(saved)) !== password) {
        await keepPassword(phone, password);
      }
      return;
    }
    await writeNewAccount(phone, { phone, autoLogin: true, loginMethod: 2, number: phone }, password);
    return;
  }
  if (saved.number === number) return;
  // an SMS-code account keeps no password, whatever the password field held
  await writeNewAccount(number, { phone: number, autoLogin: true, loginMethod: 1, number });
}

/** Saves a WeChat account after a WeChat sign-in. */
export async function saveAccountInquiryWx(wx: string, openid: string): Promise<void> {
  const saved = await readSavedLogin();
  if (saved.wx && saved.wx === wx) return;
  await writeNewAccount(wx, { wx, openid, autoLogin: true });
}

/** The binding screen's saving: asks before it keeps the account. */
export async function saveAccountWithQuestion(phone: string, password: string): Promise<void> {
  const saved = await readSavedLogin();
  if (saved.phone === phone) return;
  await storage.setItem('PERSON', 'FIRST_LOGIN', '1');
  await storage.setItem('PERSON', 'LAST_LOGIN', JSON.stringify({ phone }));
  const logFailure = (error: unknown) =>
    console.error('saving the account failed', error instanceof Error ? error.message : error);
  showAlert('需要保存帐号, 以便以后登录吗', '保存帐号和密码', [
    {
      text: '不需要',
      onPress: () => void storage.setItem('PERSON', 'LOGIN', '').catch(logFailure),
    },
    {
      text: '保存',
      onPress: () => {
        storage
          .setItem('PERSON', 'LOGIN', JSON.stringify({ phone, autoLogin: true }))
          .then(() => keepPassword(phone, password))
          .then(() => storage.setItem('PERSON', 'AUTO_LOGIN', '1'))
          .catch(logFailure);
      },
    },
  ]);
  await storage.setItem('FASTREPLY', 'MESSAGE', JSON.stringify(await fastReplyDemo()));
}

const ACCOUNT_RECORDS = ['LOGIN', 'PROFILE', 'LAST_LOGIN'] as const;

/**
 * Records of an earlier build each held the password sealed: the passwords move to PERSON/PASSWORD
 * (the latest sign-in's, PROFILE, over the saved one's), then the records are written without them.
 */
export async function moveEarlierPasswords(): Promise<void> {
  const texts = await Promise.all(ACCOUNT_RECORDS.map((key) => storage.getItem('PERSON', key)));
  const records = texts.map(parseRecord);
  if (!records.some((record) => 'password' in record)) return;
  const passwords = await openPasswords();
  for (const record of records.slice(0, 2)) {
    const password = await passwordOf(record);
    if (password && accountPhone(record)) passwords[accountPhone(record)] = password;
  }
  await storage.setItem('PERSON', 'PASSWORD', await sealPassword(JSON.stringify(passwords)));
  for (const [index, key] of ACCOUNT_RECORDS.entries()) {
    const { password, ...rest } = records[index]!;
    if (password !== undefined) await storage.setItem('PERSON', key, JSON.stringify(rest));
  }
  await forgetUnnamedPasswords();
}
