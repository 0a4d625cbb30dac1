// No WeChat client can be reached from a web page: every operation fails plainly.
import { NotAvailableError } from '../unavailable';
import type { WechatPort, WechatScene } from './index';

/** e2e build only: `window[SHARED_IMAGES_HOOK]` lists the images handed to the share, in order. */
export const SHARED_IMAGES_HOOK = '__wechatSharedImages';

const unavailable = () => Promise.reject(new NotAvailableError('WeChat'));

function shareImageMessage(image: string, scene: WechatScene): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    const seen = globalThis as unknown as Record<string, { image: string; scene: WechatScene }[]>;
    (seen[SHARED_IMAGES_HOOK] ??= []).push({ image, scene });
  }
  return unavailable();
}

export const webWechat = {
  getAuthInfo: unavailable,
  shareImageMessage,
  shareUrlMessage: unavailable,
  launchMiniProgram: unavailable,
} satisfies WechatPort;
