import { getPort } from '../../../../platform/index';
import {
  DEFAULT_TOAST_MS,
  type AlertButton,
  type AlertOptions,
  type ToastHandle,
  type ToastOptions,
} from '../../../../platform/toast/index';
import { TOAST_DURATION } from '../config/config';

// The app's one way to the toolkit's toasts and alerts: nothing else takes the toast port. A toast shows
// in the middle of the screen for `TOAST_DURATION`, unless the caller names another time.

export const TOAST_MS = TOAST_DURATION * 1000;
/** The toolkit's own time for a toast, where a screen keeps it rather than the app's. */
export const TOOLKIT_TOAST_MS = DEFAULT_TOAST_MS;

type KindOptions = Omit<ToastOptions, 'kind'>;

/** Shows `text` for `ms` milliseconds (0: until its handle closes it); an empty text shows nothing. */
function show(text: string, ms: number = TOAST_MS, options: ToastOptions = {}): ToastHandle {
  return getPort('toast').show(text, ms, options);
}

const ofKind =
  (kind: 'success' | 'fail') =>
  (text: string, ms: number = TOAST_MS, options: KindOptions = {}): ToastHandle =>
    show(text, ms, { ...options, kind });

/** `toast(text)`, and the toolkit's kinds: `toast.success`, `toast.fail`, `toast.loading`. */
export const toast = Object.assign(show, {
  success: ofKind('success'),
  fail: ofKind('fail'),
  /** A spinner with `text`, held until its handle closes it unless `ms` is named. */
  loading: (text: string, ms = 0, options: KindOptions = {}): ToastHandle =>
    show(text, ms, { ...options, kind: 'loading' }),
});

/** A rule's refusal, timed in seconds as the rules give it (`TOAST_DURATION` unless it names one). */
export function showRefusal(refusal: {
  text: string;
  kind?: 'info' | 'fail';
  seconds?: number | undefined;
}): ToastHandle {
  const ms = (refusal.seconds ?? TOAST_DURATION) * 1000;
  return refusal.kind === 'fail' ? toast.fail(refusal.text, ms) : toast(refusal.text, ms);
}

/** A modal alert; every button closes it and then runs its `onPress`. */
export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options?: AlertOptions,
): void {
  getPort('toast').alert(title, message, buttons, options);
}
