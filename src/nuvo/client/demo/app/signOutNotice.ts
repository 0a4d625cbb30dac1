import type { ToastHandle } from '../../../platform/toast/index';
import { toast, TOAST_MS } from './kit/toast';

// Why the doctor is being signed out: the notice holds (a screen's own failure toast for the same reply
// never replaces it) and stays until the sign-in form shows, at least `TOAST_MS`.

/** The longest a notice stays when no sign-in form follows it. */
export const SIGN_OUT_NOTICE_LIMIT_MS = 10_000;

let formShown = false;
let notice: { handle: ToastHandle; shownAt: number } | undefined;

function end(): void {
  if (!notice) return;
  const { handle, shownAt } = notice;
  notice = undefined;
  const left = TOAST_MS - (Date.now() - shownAt);
  if (left > 0) setTimeout(() => handle.close(), left);
  else handle.close();
}

/** Shows the reason of a sign-out that is on its way. */
export function showSignOutNotice(text: string): void {
  const handle = toast(text, formShown ? TOAST_MS : SIGN_OUT_NOTICE_LIMIT_MS, {
    holds: true,
    onClose: () => {
      if (notice?.handle === handle) notice = undefined;
    },
  });
  if (!formShown) notice = { handle, shownAt: Date.now() };
}

/** The root stack tells whether its top is the sign-in form; once it is, the notice ends. */
export function signInFormShown(shown: boolean): void {
  formShown = shown;
  if (shown) end();
}
