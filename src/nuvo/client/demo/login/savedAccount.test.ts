/*
 * Checks what a sign-in leaves on the device and what the next start or a re-sign-in reads back
 * from it. The tests write through the module's save functions or, for older records, straight
 * into storage, then look at the raw entries and at the opened password. Accounts and passwords
 * are kept apart: records under PERSON name a phone, and one sealed text maps phones to passwords.
 * The memory ports installed before each test hold this state, so they must be in place before
 * storage or the secure store is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { getPort, resetPorts } from '../../../platform';
import { storage } from '../app/storage/storage';
import { STORAGE_KEYS } from '../app/storage/storageKeys';
import type { StorageKey } from '../app/storage/storageKeys';
import { FASTREPLY_DEMO } from './fastReplyDemo';
import {
  forgetUnnamedPasswords,
  loadSavedAccount,
  moveEarlierPasswords,
  openPassword,
  saveAccountInquiry,
  saveAccountInquiryWx,
  savedCredentials,
  writeSignInProfile,
} from './savedAccount';
import { EMPTY_CREDENTIALS } from './types';

// Vitest hoists this call above the imports, so savedAccount already sees this code when it loads,
// whatever the deployment setting holds.
vi.mock('./settings', () => ({ RELOGIN_SMS_CODE: 'relogin-code' }));

beforeEach(() => {
  installMemoryPorts();
});
afterEach(() => resetPorts());

/**
 * A missing entry becomes the text null and parses to null. An emptied entry, stored as an empty
 * string, is not replaced by the ?? and would make JSON.parse throw, so use this only on records
 * that are absent or hold JSON.
 */
const read = async (key: 'LOGIN' | 'LAST_LOGIN' | 'PROFILE') =>
  JSON.parse((await storage.getItem('PERSON', key)) ?? 'null') as Record<string, unknown> | null;

/** Every stored value, to look for plain secrets. */
async function everyStoredText(): Promise<string> {
  const texts: string[] = [];
  // Walking STORAGE_KEYS instead of a fixed list means a key added there later is searched for
  // leaked passwords too.
  for (const [group, keys] of Object.entries(STORAGE_KEYS)) {
    for (const key of keys) texts.push((await storage.getItem(...([group, key] as StorageKey))) ?? '');
  }
  return texts.join('\n');
}

describe('saving the account after a sign-in from the form', () => {
  // Each row holds a name, the save, the expected LOGIN record, the LAST_LOGIN phone and the
  // password that opens afterwards. In the SMS row the first argument is dropped and the number
  // fills both phone and number.
  it.each([
    [
      'password method',
      () => saveAccountInquiry('13800138000', 'Yy123456', 2, ''),
      { phone: '13800138000', autoLogin: true, loginMethod: 2, number: '13800138000' },
      '13800138000',
      'Yy123456',
    ],
    [
      'SMS method (no password, whatever the password field held)',
      () => saveAccountInquiry('13800138000', 'typed-before', 1, '13900139000'),
      { phone: '13900139000', autoLogin: true, loginMethod: 1, number: '13900139000' },
      '13900139000',
      '',
    ],
    [
      'WeChat',
      () => saveAccountInquiryWx('13900001001', 'o-1'),
      { wx: '13900001001', openid: 'o-1', autoLogin: true },
      '13900001001',
      '',
    ],
  ])('%s', async (_what, save, saved, lastPhone, password) => {
    await save();
    expect(await read('LOGIN')).toEqual(saved);
    expect(await read('LAST_LOGIN')).toEqual({ phone: lastPhone });
    expect((await loadSavedAccount()).password).toBe(password);
    // The sealed entry must be absent exactly when the account has no password. When no password
    // is left to keep, the rewrite stores null instead of sealing an empty map.
    expect(await storage.getItem('PERSON', 'PASSWORD')).toSatisfy(
      (sealed) => (sealed === null) === !password,
    );
    expect(await storage.getItem('PERSON', 'FIRST_LOGIN')).toBe('1');
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBe('1');
    expect(JSON.parse((await storage.getItem('FASTREPLY', 'MESSAGE'))!)).toEqual(FASTREPLY_DEMO);
    expect(FASTREPLY_DEMO).toHaveLength(13);
  });

  it('no password is stored in the clear, and it is sealed once, not in each record', async () => {
    await saveAccountInquiry('13800138000', 'Secret#2026', 2, '');
    // LOGIN and PROFILE both name this phone with the same password. Passwords are keyed by phone,
    // so the two saves end in a single entry, as the opened map below shows.
    await writeSignInProfile({
      ...EMPTY_CREDENTIALS,
      loginMethod: 2,
      phone: '13800138000',
      password: 'Secret#2026',
    });
    expect(await everyStoredText()).not.toContain('Secret#2026');
    for (const key of ['LOGIN', 'LAST_LOGIN', 'PROFILE'] as const) {
      expect(await read(key)).not.toHaveProperty('password');
    }
    expect(await openPassword(await storage.getItem('PERSON', 'PASSWORD'))).toBe(
      JSON.stringify({ '13800138000': 'Secret#2026' }),
    );
  });

  it('the same phone with a new password replaces the saved password, nothing else', async () => {
    await saveAccountInquiry('13800138000', 'Old#pass1', 2, '');
    // This marker tells the two paths apart: saving a new account would set FIRST_LOGIN back to 1,
    // while the branch for an already saved phone only replaces the password and returns.
    await storage.setItem('PERSON', 'FIRST_LOGIN', 'kept');
    await saveAccountInquiry('13800138000', 'New#pass2', 2, '');
    expect((await loadSavedAccount()).password).toBe('New#pass2');
    expect(await storage.getItem('PERSON', 'FIRST_LOGIN')).toBe('kept');
  });

  it('keeps the passwords of the saved account and of the latest profile; an emptied account loses its own', async () => {
    await saveAccountInquiry('13800138000', 'Saved#111', 2, '');
    await writeSignInProfile({
      ...EMPTY_CREDENTIALS,
      loginMethod: 2,
      phone: '13700137000',
      password: 'Prof#222',
    });
    // Writing the profile of another phone also rewrites the sealed map, but the 138 password
    // survives because LOGIN still names that phone.
    expect((await loadSavedAccount()).password).toBe('Saved#111');
    // An emptied LOGIN parses to a record without a phone, so only PROFILE still names an account
    // and the next rewrite drops the 138 password.
    await storage.setItem('PERSON', 'LOGIN', '');
    await forgetUnnamedPasswords();
    expect(JSON.parse(await openPassword(await storage.getItem('PERSON', 'PASSWORD')))).toEqual({
      '13700137000': 'Prof#222',
    });
    // With no fields in LOGIN, the re-sign-in falls back to PROFILE and finds its password by the
    // 137 phone.
    expect(await savedCredentials(EMPTY_CREDENTIALS)).toMatchObject({ password: 'Prof#222' });
  });
});

describe('records of an earlier build, each with its own sealed password', () => {
  it('move the passwords to the one sealed text and lose theirs; signing in again still works', async () => {
    // Seals with the same port the module opens with, so the hand-written records below can be
    // decrypted. They are stored directly because the current save functions put no password into
    // a record.
    const seal = (text: string) => getPort('secureStore').encrypt(text);
    const login = { phone: '13800138000', autoLogin: true, loginMethod: 2, number: '13800138000' };
    await storage.setItem('PERSON', 'LOGIN', JSON.stringify({ ...login, password: await seal('Yy123456') }));
    await storage.setItem(
      'PERSON',
      'PROFILE',
      JSON.stringify({ phone: '13800138000', loginMethod: 2, password: await seal('Yy123456') }),
    );
    await storage.setItem(
      'PERSON',
      'LAST_LOGIN',
      JSON.stringify({ phone: '13800138000', password: await seal('Yy123456') }),
    );
    // before the move the records are read as they are
    expect((await loadSavedAccount()).password).toBe('Yy123456');

    await moveEarlierPasswords();
    expect(await read('LOGIN')).toEqual(login);
    expect(await read('PROFILE')).toEqual({ phone: '13800138000', loginMethod: 2 });
    expect(await read('LAST_LOGIN')).toEqual({ phone: '13800138000' });
    expect((await loadSavedAccount()).password).toBe('Yy123456');
    expect(await savedCredentials(EMPTY_CREDENTIALS)).toMatchObject({
      phone: '13800138000',
      password: 'Yy123456',
    });

    // After the move no record has a password field, so a second run returns before its first
    // write. That makes it harmless to repeat the move.
    const written = vi.spyOn(storage, 'setItem');
    await moveEarlierPasswords();
    expect(written).not.toHaveBeenCalled();
  });
});

describe('the next start and a sign-in without the form', () => {
  it('the form is prefilled with the saved phone and the opened password', async () => {
    await saveAccountInquiry('13800138000', 'Yy123456', 2, '');
    const { record, password, autoLoginFlag } = await loadSavedAccount();
    expect([record.phone, password, autoLoginFlag]).toEqual(['13800138000', 'Yy123456', '1']);
  });

  it('a password sealed by another device opens as empty', async () => {
    await saveAccountInquiry('13800138000', 'Yy123456', 2, '');
    installMemoryPorts();
    expect((await loadSavedAccount()).password).toBe('');
  });

  // Each row saves an account one way and lists the credential fields that must come back. In the
  // last row LOGIN was never written, so the profile is used. In the SMS row the code comes from
  // the mocked setting, since the code of the first sign-in is not stored.
  it.each([
    [
      'a saved password account signs in with its phone and password',
      () => saveAccountInquiry('13800138000', 'Yy123456', 2, ''),
      { loginMethod: 2, phone: '13800138000', password: 'Yy123456', wx: '' },
    ],
    [
      'a saved SMS account signs in with its number and the deployment code',
      () => saveAccountInquiry('', '', 1, '13900139000'),
      { loginMethod: 1, number: '13900139000', code: 'relogin-code', wx: '' },
    ],
    [
      'a saved WeChat account signs in with WeChat',
      () => saveAccountInquiryWx('13900001001', 'o-1'),
      { wx: '13900001001', openid: 'o-1' },
    ],
    [
      'without a saved account the latest profile serves',
      () =>
        writeSignInProfile({
          ...EMPTY_CREDENTIALS,
          loginMethod: 2,
          phone: '13700137000',
          password: 'Pp#12345',
        }),
      { loginMethod: 2, phone: '13700137000', password: 'Pp#12345' },
    ],
  ])('%s', async (_what, save, expected) => {
    await save();
    // The stale WeChat value stands for a leftover in the form's fields. It must not survive when
    // the record names a phone or number, because signInPhone prefers wx over both and would sign
    // in the wrong account.
    expect(await savedCredentials({ ...EMPTY_CREDENTIALS, wx: 'stale' })).toMatchObject(expected);
  });
});
