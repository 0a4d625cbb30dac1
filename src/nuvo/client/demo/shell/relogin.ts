import { appEvents } from '../app/events/appEvents';
import { toast } from '../app/kit/toast';

// The answer to an HTTP 401: after a long absence the sign-in is gone; say so, then sign out.

export const LONG_ABSENCE_TEXT = '距离上次登录时间较久, 请重新登录';
export const LONG_ABSENCE_TOAST_MS = 3000;

/** Shows the long-absence toast and emits `logout` once its time is up. */
export function relogin(): void {
  // Timed here, not by the toast's close: a newer toast (the next 401 of a burst) replacing it on screen
  // must not sign the doctor out before the notice had its 3 s.
  setTimeout(() => appEvents.emit('logout'), LONG_ABSENCE_TOAST_MS);
  toast(LONG_ABSENCE_TEXT, LONG_ABSENCE_TOAST_MS, { placement: 'top' });
}
