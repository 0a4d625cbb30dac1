import { getPort } from '../../../platform';
import { NotAvailableError } from '../../../platform/unavailable';
import { SIGN_IN_TEXTS } from './rules';
import { toast } from '../app/kit/toast';

// The WeChat entry of the sign-in screen: WeChat's authorisation code becomes the linked phone and the
// open id; a linked phone signs in through the hospital step, an open id alone leads to the binding.

export const WECHAT_FAILED = '授权失败, 请保证本机安装了微信且网络正常';

export interface WechatSignInScreen {
  agreed(): boolean;
  /** Continues with the WeChat variant of the hospital step. */
  signInWith(wx: string, openid: string): void;
  openBinding(openid: string): void;
}

export async function startWechatSignIn(screen: WechatSignInScreen): Promise<void> {
  if (!screen.agreed()) {
    toast(SIGN_IN_TEXTS.notAgreed);
    return;
  }
  let code: string | undefined;
  try {
    code = await getPort('wechat').getAuthInfo();
  } catch (error) {
    // no WeChat client (the browser) is a failed authorisation to the doctor, in the screen's own words
    if (!(error instanceof NotAvailableError)) console.warn('wechat: authorisation failed', error);
    toast(WECHAT_FAILED);
    return;
  }
  if (!code) return;
  const wait = toast.loading(SIGN_IN_TEXTS.wait, 10000);
  // the loaders come with the first WeChat sign-in, not with the form
  const reply = await (await import('../app/data/loaders')).impowerLogin(code);
  wait.close();
  if (!reply) return;
  if (reply.loginphone) screen.signInWith(reply.loginphone, reply.openid ?? '');
  else if (reply.openid) screen.openBinding(reply.openid);
}
