import { getPort } from '../../../platform';
import { isGoodReply } from '../app/http';
import { bindWx } from './api';
import { SIGN_IN_TEXTS, SMS_PHONE_RULE } from './rules';
import { bindingSignIn, TOAST_MS } from './signIn';

/** "登录并绑定": checks, the binding, then the sign-in to the account's first internet hospital. */
export async function bindAndSignIn(
  openid: string,
  phone: string,
  password: string,
  replaceWithTab: () => void,
): Promise<void> {
  const toast = getPort('toast');
  if (!SMS_PHONE_RULE.test(phone)) {
    toast.show(SIGN_IN_TEXTS.smsPhone, TOAST_MS);
    return;
  }
  if (!password) {
    toast.show(SIGN_IN_TEXTS.noPassword, TOAST_MS);
    return;
  }
  const reply = await bindWx(openid, phone, password);
  if (!isGoodReply(reply)) {
    if (reply.data?.msg) toast.show(reply.data.msg, TOAST_MS);
    return;
  }
  await bindingSignIn(phone, password, replaceWithTab);
}
