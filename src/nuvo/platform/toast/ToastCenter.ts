import {
  DEFAULT_TOAST_MS,
  type AlertButton,
  type AlertOptions,
  type ToastHandle,
  type ToastKind,
  type ToastOptions,
  type ToastPort,
} from './index';

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly kind: ToastKind;
  readonly placement: 'center' | 'top';
  readonly mask: boolean;
}

export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
}

/** What the host draws: the toasts on screen (one per placement, oldest first) and the open alerts, the last one on top. */
export interface ToastSnapshot {
  readonly toasts: readonly ShownToast[];
  readonly alerts: readonly ShownAlert[];
}

// An alert without buttons would have no way out when it is not cancelable.
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: '确定' }];

function runSafely(action: (() => void) | undefined, what: string): void {
  if (!action) return;
  try {
    action();
  } catch (error) {
    // A failing callback must not break the toast queue or surface as an uncaught timer error.
    console.error(`${what} failed`, error);
  }
}

interface ToastLife {
  timer: ReturnType<typeof setTimeout> | undefined;
  onClose: (() => void) | undefined;
  holds: boolean;
}

/**
 * The UI-free state of toasts and alerts (a stack of alerts), observable through `subscribe`/`getSnapshot`
 * for `useSyncExternalStore`. The browser port and the memory port share it. The plain toast near the top
 * and the toolkit's toast are two kinds, as on the phone: a new toast replaces the shown one of its own
 * placement only, so a screen's failure message does not wipe out a notice shown at the top.
 */
export class ToastCenter implements ToastPort {
  private snapshot: ToastSnapshot = { toasts: [], alerts: [] };
  private readonly listeners = new Set<() => void>();
  private readonly lives = new Map<number, ToastLife>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ToastSnapshot => this.snapshot;

  show(text: string, durationMs: number = DEFAULT_TOAST_MS, options: ToastOptions = {}): ToastHandle {
    if (!text) return { close: () => {} };
    const placement = options.placement ?? 'center';
    const holds = options.holds ?? false;
    const replaced = this.snapshot.toasts.find((shown) => shown.placement === placement);
    if (replaced && this.lives.get(replaced.id)?.holds && !holds) {
      // the notice on screen is read to its end; this one counts as gone at once
      runSafely(options.onClose, 'Toast close callback');
      return { close: () => {} };
    }
    const toast: ShownToast = {
      id: this.nextId++,
      text,
      durationMs: Math.max(0, durationMs),
      kind: options.kind ?? 'info',
      placement,
      mask: options.mask ?? true,
    };
    const replacedClose = replaced ? this.endLife(replaced.id) : undefined;
    const timer =
      toast.durationMs > 0 ? setTimeout(() => this.closeToast(toast.id), toast.durationMs) : undefined;
    this.lives.set(toast.id, { timer, onClose: options.onClose, holds });
    const kept = this.snapshot.toasts.filter((shown) => shown !== replaced);
    this.update({ ...this.snapshot, toasts: [...kept, toast] });
    runSafely(replacedClose, 'Toast close callback');
    return { close: () => this.closeToast(toast.id) };
  }

  alert(title: string, message: string, buttons: readonly AlertButton[], options: AlertOptions = {}): void {
    const alert: ShownAlert = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
      cancelable: options.cancelable ?? true,
    };
    this.update({ ...this.snapshot, alerts: [...this.snapshot.alerts, alert] });
  }

  /** A press on button `index` of the alert `id`: the alert closes, then the button's action runs. */
  pressAlert(id: number, index: number): void {
    const alert = this.snapshot.alerts.find((shown) => shown.id === id);
    const button = alert?.buttons[index];
    if (!alert || !button) return;
    this.removeAlert(id);
    runSafely(button.onPress, `Alert button "${button.text}"`);
  }

  /** The back control while the alert `id` is shown: closes it unless it is not cancelable. */
  requestCloseAlert(id: number): boolean {
    const alert = this.snapshot.alerts.find((shown) => shown.id === id);
    if (!alert?.cancelable) return false;
    this.removeAlert(id);
    return true;
  }

  /** Ends the toast `id` when it is still shown. */
  closeToast(id: number): void {
    if (!this.snapshot.toasts.some((shown) => shown.id === id)) return;
    const closed = this.endLife(id);
    this.update({ ...this.snapshot, toasts: this.snapshot.toasts.filter((shown) => shown.id !== id) });
    runSafely(closed, 'Toast close callback');
  }

  /** Stops the toast's timer and hands back its close callback. */
  private endLife(id: number): (() => void) | undefined {
    const life = this.lives.get(id);
    this.lives.delete(id);
    clearTimeout(life?.timer);
    return life?.onClose;
  }

  private removeAlert(id: number): void {
    this.update({ ...this.snapshot, alerts: this.snapshot.alerts.filter((shown) => shown.id !== id) });
  }

  private update(next: ToastSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
