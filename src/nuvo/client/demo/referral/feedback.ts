import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config/config';
import { toast as showToast } from '../app/kit/toast';

// Toasts of the referral screens.

export function toast(text: string, seconds = TOAST_DURATION, kind: 'info' | 'fail' = 'info'): void {
  showToast(text, seconds * 1000, { kind });
}

/** The loading toast; answers its removal. */
export function loadingToast(text = '加载中...'): () => void {
  const handle = getPort('toast').show(text, 0, { kind: 'loading' });
  return () => handle.close();
}
