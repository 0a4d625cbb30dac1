import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { storage } from '../app/storage/storage';
import { changeOrForgotPW } from './api';
import { hasSurroundingBlanks, meetsPasswordRule, PASSWORD_TEXTS } from './passwordRules';
import { forgetUnnamedPasswords } from './savedAccount';
import { SignInHandoff } from './signInHandoff';
import { toast } from '../app/kit/toast';

// The new password of ChangePass: its checks, the change, and the hand-over to the sign-in screen.

export const CHANGE_TEXTS = {
  rule: '密码至少要8位到16位之间且需要数字、大小字母、特殊字符中3种方式组成',
  mismatch: '两次输入的密码不一致',
  noCode: '无法修改',
  done: '修改成功',
  failed: '修改失败',
} as const;

/** The first failed check of "完成", in order; null when all pass. */
export function checkNewPassword(password: string, confirmation: string, code: string): string | null {
  if (!meetsPasswordRule(password)) return CHANGE_TEXTS.rule;
  if (hasSurroundingBlanks(password)) return PASSWORD_TEXTS.blanks;
  if (password !== confirmation) return CHANGE_TEXTS.mismatch;
  if (!code) return CHANGE_TEXTS.noCode;
  return null;
}

/**
 * Changes the password; on success, once "修改成功" has gone, clears the saved account and hands the
 * new password to the sign-in screen through `SignInHandoff` only.
 */
export async function changePassword(
  phone: string,
  password: string,
  code: string,
  openLogin: (params: { phone: string; login: true }) => void,
): Promise<boolean> {
  const reply = await changeOrForgotPW(phone, password, code);
  if (!isGoodReply(reply)) {
    const body: unknown = reply.data;
    const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
    toast(typeof msg === 'string' && msg ? msg : CHANGE_TEXTS.failed);
    return false;
  }
  toast(CHANGE_TEXTS.done, TOAST_DURATION * 1000, {
    onClose: () => {
      handOver(phone, password, openLogin).catch((error: unknown) =>
        console.error('ChangePass: the hand-over failed', error instanceof Error ? error.message : error),
      );
    },
  });
  return true;
}

async function handOver(
  phone: string,
  password: string,
  openLogin: (params: { phone: string; login: true }) => void,
): Promise<void> {
  await storage.setItem('PERSON', 'LOGIN', '');
  await storage.setItem('PERSON', 'LAST_LOGIN', '');
  await forgetUnnamedPasswords();
  await storage.setItem('PERSON', 'AUTO_LOGIN', '0');
  SignInHandoff.put(password);
  openLogin({ phone, login: true });
  appEvents.emit('changeLoginForm', { phone });
}
