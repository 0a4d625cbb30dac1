import { showAlert } from '../app/kit/toast';

// The specialist screens' questions and logged failures.

/** A modal question with "取消" and `confirm`; only `confirm` runs `onConfirm`. */
export function confirmAlert(title: string, confirm: string, onConfirm: () => void): void {
  showAlert(title, '', [{ text: '取消' }, { text: confirm, onPress: onConfirm }]);
}

/** The reply's `msg` when it has one, else `fallback`. */
export function replyText(reply: { data?: unknown }, fallback: string): string {
  const msg = (reply.data as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}

export const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));
