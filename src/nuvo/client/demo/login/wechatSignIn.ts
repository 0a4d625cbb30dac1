import { getPort } from '../../../platform';
import { TOAST_MS } from './signIn';

// The WeChat entry of the sign-in screen. Without a WeChat client (the browser) the port's failure is
// what the doctor reads.

export async function startWechatSignIn(): Promise<void> {
  try {
    await getPort('wechat').getAuthInfo();
  } catch (error) {
    getPort('toast').show(error instanceof Error ? error.message : String(error), TOAST_MS);
  }
}
