/*
 * Checks the password patterns and the order of the new-password checks, as pure functions without
 * storage or server.
 */
import { describe, expect, it } from 'vitest';
import { CHANGE_TEXTS, checkNewPassword } from './changePassword';
import { meetsPasswordRule, PASSWORD_TEXTS, passwordIndicators } from './passwordRules';

describe('the password rule and its indicators', () => {
  // The edges: 'Ab1' has three classes but not 8 characters, 'Yy1234567890123~' has exactly 16,
  // and one more character fails both patterns. Blanks and Chinese characters count as symbols.
  it.each([
    ['Yy123456', true, true],
    ['Yy12345~', true, true],
    ['abcd1234', false, false],
    ['ABCDEFGH', false, false],
    ['Ab1', false, true],
    ['Abcd 123', true, true],
    ['Ab1~中文字符', true, true],
    ['Yy1234567890123~', true, true],
    ['Yy1234567890123~x', false, false],
    ['', false, false],
  ])('%j: rule %s, three classes %s', (password, rule, classes) => {
    expect(meetsPasswordRule(password)).toBe(rule);
    expect(passwordIndicators(password)).toEqual([rule, classes]);
  });
});

describe('the checks of a new password', () => {
  // Each row passes the checks before the one it names: ' Yy123456' has 9 characters and meets the
  // rule, so the blanks are what stops it.
  it.each([
    ['breaking the rule, even when both fields agree', 'abcd1234', 'abcd1234', '1', CHANGE_TEXTS.rule],
    [
      'blanks around it, which the sign-in would trim away',
      ' Yy123456',
      ' Yy123456',
      '1',
      PASSWORD_TEXTS.blanks,
    ],
    ['two different good passwords', 'Yy123456', 'Yy12345~', '1', '两次输入的密码不一致'],
    ['no code from the step before', 'Yy123456', 'Yy123456', '', '无法修改'],
    ['all good', 'Yy123456', 'Yy123456', '1', null],
  ])('%s', (_what, password, confirmation, code, expected) => {
    expect(checkNewPassword(password, confirmation, code)).toBe(expected);
  });
});
