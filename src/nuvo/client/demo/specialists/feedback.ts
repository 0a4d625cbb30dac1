import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config/config';
import { toast as showToast } from '../app/kit/toast';

// The specialist screens' toasts, alerts and logged failures.

export function toast(
  text: string,
  options: {
    seconds?: number;
    kind?: 'info' | 'success' | 'fail';
    onClose?: () => void;
    mask?: boolean;
  } = {},
): void {
  const { seconds = TOAST_DURATION, kind = 'info', onClose, mask } = options;
  showToast(text, seconds * 1000, {
    kind,
    ...(onClose ? { onClose } : {}),
    ...(mask === undefined ? {} : { mask }),
  });
}

/** A modal question with "取消" and `confirm`; only `confirm` runs `onConfirm`. */
export function confirmAlert(title: string, confirm: string, onConfirm: () => void): void {
  getPort('toast').alert(title, '', [{ text: '取消' }, { text: confirm, onPress: onConfirm }]);
}

/** The reply's `msg` when it has one, else `fallback`. */
export function replyText(reply: { data?: unknown }, fallback: string): string {
  const msg = (reply.data as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}

export const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));
