// The password rule of registration and password change, and its two indicators.

export const PASSWORD_RULE =
  /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{8,16}$/;
/** The second indicator: three classes within 16 characters, any length from 3. */
const THREE_CLASSES =
  /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{3,16}$/;

export const PASSWORD_TEXTS = {
  rule: '密码用8-16位数字、大小写字母或符号组成',
  classes: '至少包含3种或以上字符组合',
  example: '(例如:Yy123456 或 Yy12345~)',
  /** Sign-in trims the password, so one with blanks around it could never sign in. */
  blanks: '密码首尾不能包含空格',
} as const;

export function meetsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

/** The two indicators under a password field. */
export function passwordIndicators(password: string): [rule: boolean, classes: boolean] {
  if (!password) return [false, false];
  return [PASSWORD_RULE.test(password), THREE_CLASSES.test(password)];
}

/** Blanks before or after: the sign-in would never match it. */
export function hasSurroundingBlanks(password: string): boolean {
  return password !== password.trim();
}
