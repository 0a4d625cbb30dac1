import { getPort } from '../../../platform/index';
import type { ToastHandle } from '../../../platform/toast/index';
import { TOAST_DURATION } from '../app/config/config';
import { toast as showToast } from '../app/kit/toast';

// The pharmacy's toasts: durations in seconds, `TOAST_DURATION` unless a screen names another.

const show =
  (kind: 'info' | 'success' | 'fail') =>
  (text: string, seconds: number = TOAST_DURATION) =>
    showToast(text, seconds * 1000, { kind });

export const toast = {
  info: show('info'),
  success: show('success'),
  fail: show('fail'),
  /** A loading toast held until the returned handle closes it. */
  loading: (text: string): ToastHandle => getPort('toast').show(text, 0, { kind: 'loading' }),
};

/** The reply's message, or the screen's own text when the reply has none. */
export function replyMessage(reply: { data?: { msg?: unknown } | null }, fallback: string): string {
  const msg = reply.data?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}
