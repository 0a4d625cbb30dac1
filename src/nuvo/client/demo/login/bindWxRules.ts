/*
 * Checks the phone and password, binds the open id to the account, then signs in; each step runs
 * only when the one before it succeeded.
 */
import { isGoodReply } from '../app/http';
import { bindWx } from './api';
import { SIGN_IN_TEXTS, SMS_PHONE_RULE } from './rules';
import { bindingSignIn } from './signIn';
import { toast } from '../app/kit/toast';

/** "登录并绑定": checks, the binding, then the sign-in to the account's first internet hospital. */
export async function bindAndSignIn(
  openid: string,
  phone: string,
  password: string,
  replaceWithTab: () => void,
): Promise<void> {
  if (!SMS_PHONE_RULE.test(phone)) {
    toast(SIGN_IN_TEXTS.smsPhone);
    return;
  }
  if (!password) {
    toast(SIGN_IN_TEXTS.noPassword);
    return;
  }
  const reply = await bindWx(openid, phone, password);
  if (!isGoodReply(reply)) {
    // A refusal without a message ends silently, and no sign-in is tried.
    if (reply.data?.msg) toast(reply.data.msg);
    return;
  }
  await bindingSignIn(phone, password, replaceWithTab);
}
