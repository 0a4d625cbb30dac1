/*
 * Checks the pure sign-in rules with tables of inputs: the two phone patterns, the hospital-list
 * request, the stored hospital list, the default flag and the chooser line. No storage or server
 * takes part, so a case depends on its own row alone.
 */
import { describe, expect, it } from 'vitest';
import {
  appListQuery,
  defaultFlagOf,
  lastLoginLine,
  parseHospitalList,
  PHONE_RULE,
  SMS_PHONE_RULE,
} from './rules';
import { EMPTY_CREDENTIALS } from './types';

describe('phone rules', () => {
  // Both patterns are anchored and do not trim, so the number with a leading blank fails twice.
  // 14312345678 passes only the looser send-code check, because after 14 the sign-in pattern wants
  // a digit from 4 to 9.
  it.each([
    ['13800138000', true, true],
    ['14412345678', true, true],
    ['14312345678', false, true],
    ['15412345678', false, true],
    ['16612345678', true, true],
    ['16412345678', false, true],
    ['12345678901', false, true],
    ['1380013800', false, false],
    ['138001380001', false, false],
    [' 13800138000', false, false],
  ])('%s: sign-in %s, send code %s', (phone, signIn, send) => {
    expect([PHONE_RULE.test(phone), SMS_PHONE_RULE.test(phone)]).toEqual([signIn, send]);
  });
});

describe('sign-in requests', () => {
  it('the SMS method sends its number and code trimmed, nothing of the password method', () => {
    expect(
      appListQuery({
        ...EMPTY_CREDENTIALS,
        number: ' 13800138000 ',
        code: ' 123456 ',
        password: 'p',
        authCode: '9',
      }),
    ).toEqual({ loginPhone: '13800138000', terminal: 'doctor', logintype: 2, smscode: '123456' });
  });
});

describe('hospital lists', () => {
  const list = [
    { appid: 'a', name: 'A', defaultFlag: 1 },
    { appid: 'b', name: 'B', defaultFlag: 0 },
  ];

  // Each row gives a name, the given flag, the app id and the result. A given 0 beats the stored 1
  // of app a, so 0 must not count as missing; with nothing given, b falls back to its stored 0.
  it.each([
    ['a given 0', 0, 'a', 0],
    ['a given true', true, 'b', 1],
    ['the stored entry', undefined, 'b', 0],
    ['1 for an unknown app id', undefined, 'z', 1],
  ])('default flag: %s', (_what, given, appid, expected) => {
    expect(defaultFlagOf(given, list, appid)).toBe(expected);
  });

  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"appid":"a"}', []],
    ['entries without app id dropped', '[{"appid":"a"},{"name":"x"},null]', [{ appid: 'a' }]],
  ])('stored list %s', (_what, text, expected) => {
    expect(parseHospitalList(text)).toEqual(expected);
  });

  it.each([
    [
      { lastLogin: true, lastlogintime: '2026-12-20 09:30' },
      { text: '2026-12-20 09:30   上次登录', last: true },
    ],
    [
      { lastLogin: false, lastlogintime: '2026-11-01' },
      { text: '2026-11-01', last: false },
    ],
    [{ lastLogin: false, lastlogintime: '' }, null],
  ])('chooser line of %j', (entry, expected) => {
    expect(lastLoginLine({ appid: 'a', name: 'A', defaultFlag: 0, ...entry })).toEqual(expected);
  });
});
