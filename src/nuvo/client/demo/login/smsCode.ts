import { httpClient, type ApiResult } from '../app/http';
import type { SmsCountdown } from './countdown';
import { SIGN_IN_TEXTS, SMS_PHONE_RULE } from './rules';
import { toast } from '../app/kit/toast';

// Asking for an SMS code and checking one: the same on the sign-in, registration and password screens.

/** 1 sign-in and registration, 3 password reset. */
export type CodeType = 1 | 3;

export function sendSms(loginPhone: string, codeType: CodeType): Promise<ApiResult<string>> {
  return httpClient.post('/tem-service/smssys/sendLoginSMS', {
    loginPhone: loginPhone.trim(),
    codeType,
    terminal: 'doctor',
  });
}

/** The code check; good when the reply is. */
export function getAuthCode(loginPhone: string, authCode: string, codeType: CodeType): Promise<ApiResult> {
  return httpClient.post('/tem-service/smssys/getAuthCode', {
    loginPhone: loginPhone.trim(),
    authCode: authCode.trim(),
    codeType,
    terminal: 'doctor',
  });
}

/** The send control: checks the number, starts the countdown and sends; a failure ends the countdown. */
export async function requestSmsCode(
  phone: string,
  codeType: CodeType,
  countdown: SmsCountdown,
): Promise<void> {
  if (!SMS_PHONE_RULE.test(phone)) {
    toast(SIGN_IN_TEXTS.smsPhone);
    return;
  }
  if (!countdown.start()) return;
  const reply = await sendSms(phone, codeType);
  if (reply.status === 200 && reply.data.data === '发送成功') {
    toast(SIGN_IN_TEXTS.smsSent);
    return;
  }
  countdown.stop();
  toast(reply.data?.msg || SIGN_IN_TEXTS.smsFailed);
}
