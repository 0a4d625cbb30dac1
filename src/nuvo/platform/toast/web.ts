import type { ToastPort } from './index';
import { ToastCenter } from './ToastCenter';

// The browser's toasts and alerts: this state, drawn by `ToastHost` mounted once at the root.
export const webToast = new ToastCenter() satisfies ToastPort;
