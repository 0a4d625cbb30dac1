import { toast as showToast } from '../app/kit/toast';

// The loading toast of the referral screens.

/** The loading toast; answers its removal. */
export function loadingToast(text = '加载中...'): () => void {
  const handle = showToast(text, 0, { kind: 'loading' });
  return () => handle.close();
}
