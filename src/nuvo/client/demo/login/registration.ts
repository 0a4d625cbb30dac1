import { DEFAULT_TOAST_MS } from '../../../platform/toast';
import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { bindWx, register } from './api';
import { hasSurroundingBlanks, meetsPasswordRule, PASSWORD_TEXTS } from './passwordRules';
import { PHONE_RULE } from './rules';
import { SignInHandoff } from './signInHandoff';
import { getAuthCode } from './smsCode';
import { showAlert, toast } from '../app/kit/toast';

// Registration's second step: the checks of "完成注册", the registration, the WeChat binding, and the
// hand-over of the new account to the sign-in screen.

export const REGISTRATION_TEXTS = {
  noPassword: '密码不能为空',
  weakPassword:
    '您设置的密码安全性较低，密码至少用8-16位数字、大小写字母或符号组成，需包含3种或以上字符组合。',
  notAgreed: '请先阅读协议',
  noHospital: '请选择要注册的互联网医院',
  wrongPhone: '请输入正确手机号',
  wrongCode: '验证码错误，请重试',
  failed: '注册错误，请检查网络',
  done: '注册成功',
} as const;

export interface RegistrationForm {
  phone: string;
  code: string;
  password: string;
  appid: string;
  agreed: boolean;
  openid: string;
}

/** The first failed check: an alert (the password) or a toast; null when all pass. */
export function checkRegistration(form: RegistrationForm): { alert?: string; toast?: string } | null {
  if (!form.password) return { alert: REGISTRATION_TEXTS.noPassword };
  if (!meetsPasswordRule(form.password)) return { alert: REGISTRATION_TEXTS.weakPassword };
  // the sign-in trims the password, so such an account could never sign in
  if (hasSurroundingBlanks(form.password)) return { alert: PASSWORD_TEXTS.blanks };
  if (!form.agreed) return { toast: REGISTRATION_TEXTS.notAgreed };
  if (!form.appid) return { toast: REGISTRATION_TEXTS.noHospital };
  if (!PHONE_RULE.test(form.phone)) return { toast: REGISTRATION_TEXTS.wrongPhone };
  return null;
}

/**
 * Registers the account, binds the WeChat identity without waiting, and once "注册成功" has gone hands
 * the password to the sign-in screen through `SignInHandoff` only. False when nothing was registered.
 */
export async function registerAccount(form: RegistrationForm, openLogin: () => void): Promise<boolean> {
  const failure = checkRegistration(form);
  if (failure) {
    if (failure.alert) showAlert(failure.alert, '', [{ text: '确定' }]);
    else toast(failure.toast!);
    return false;
  }
  const checked = await getAuthCode(form.phone, form.code, 1);
  if (!isGoodReply(checked)) {
    toast(checked.data?.msg || REGISTRATION_TEXTS.wrongCode, DEFAULT_TOAST_MS);
    return false;
  }
  const reply = await register(form.appid, form.phone, form.password);
  if (!isGoodReply(reply) || !reply.data.data) {
    toast(reply.data?.msg || REGISTRATION_TEXTS.failed);
    return false;
  }
  bindWx(form.openid, form.phone, form.password).catch((error: unknown) =>
    console.error('registration: the binding failed', error instanceof Error ? error.message : error),
  );
  toast(REGISTRATION_TEXTS.done, TOAST_DURATION * 1000, {
    onClose: () => {
      SignInHandoff.put(form.password);
      openLogin();
      appEvents.emit('fillLoginForm', { appid: form.appid, phone: form.phone });
    },
  });
  return true;
}
