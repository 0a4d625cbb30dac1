// No WeChat client can be reached from a web page: every operation fails plainly.
import { NotAvailableError } from '../unavailable';
import type { WechatPort } from './index';

const unavailable = () => Promise.reject(new NotAvailableError('WeChat'));

export const webWechat = {
  getAuthInfo: unavailable,
  shareImageMessage: unavailable,
  shareUrlMessage: unavailable,
  launchMiniProgram: unavailable,
} satisfies WechatPort;
