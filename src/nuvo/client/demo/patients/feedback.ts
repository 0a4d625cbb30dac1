import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config/config';
import { toast as showToast } from '../app/kit/toast';

// Toasts and logged failures of the patient screens.

export function toast(text: string, onClose?: () => void): void {
  showToast(text, TOAST_DURATION * 1000, onClose ? { onClose } : {});
}

export const loading = () => getPort('toast').show('加载中', 0, { kind: 'loading' });

export const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));
