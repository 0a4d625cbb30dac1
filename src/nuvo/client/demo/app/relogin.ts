import { getPort } from '../../../platform';
import { appEvents } from './appEvents';

// The answer to an HTTP 401: after a long absence the sign-in is gone; say so, then sign out.

export const LONG_ABSENCE_TEXT = '距离上次登录时间较久, 请重新登录';
export const LONG_ABSENCE_TOAST_MS = 3000;

/** Shows the long-absence toast and emits `logout` once it has disappeared. */
export function relogin(): void {
  getPort('toast').show(LONG_ABSENCE_TEXT, LONG_ABSENCE_TOAST_MS, {
    placement: 'top',
    onClose: () => appEvents.emit('logout'),
  });
}
