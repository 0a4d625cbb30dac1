import { getPort } from '../../../../platform/index';
import type { ToastHandle, ToastOptions } from '../../../../platform/toast/index';
import { TOAST_DURATION } from '../config/config';

// The app's one toast: the toolkit's toast in the middle of the screen for `TOAST_DURATION`, unless the
// caller names another time. Screens and helpers show their messages through it.

export const TOAST_MS = TOAST_DURATION * 1000;

/** Shows `text` for `ms` milliseconds (0: until its handle closes it); an empty text shows nothing. */
export function toast(text: string, ms: number = TOAST_MS, options: ToastOptions = {}): ToastHandle {
  return getPort('toast').show(text, ms, options);
}
