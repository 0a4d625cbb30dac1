import type { AlertButton, AlertOptions, ToastHandle, ToastKind, ToastOptions, ToastPort } from './index';
import { ToastCenter, type ShownAlert, type ShownToast } from './ToastCenter';

export interface ToastRecord {
  readonly text: string;
  readonly durationMs: number;
  readonly kind: ToastKind;
  readonly placement: 'center' | 'top';
  readonly mask: boolean;
}

export interface AlertRecord {
  readonly title: string;
  readonly message: string;
  /** The buttons' texts, in order. */
  readonly buttons: readonly string[];
  readonly cancelable: boolean;
}

/**
 * Toasts and alerts for tests: records every toast and alert shown, and lets the test press an alert's
 * button, use the back control, or end the shown toast. Toast durations run on the (fake) timers.
 */
export class MemoryToast extends ToastCenter {
  readonly toasts: ToastRecord[] = [];
  readonly alerts: AlertRecord[] = [];

  override show(text: string, durationMs?: number, options?: ToastOptions): ToastHandle {
    const before = this.getSnapshot();
    const handle = super.show(text, durationMs, options);
    const shown = this.newestToast();
    // a toast kept off the screen by a notice that holds is not recorded
    if (text && shown && this.getSnapshot() !== before) {
      const { text: shownText, durationMs: ms, kind, placement, mask } = shown;
      this.toasts.push({ text: shownText, durationMs: ms, kind, placement, mask });
    }
    return handle;
  }

  override alert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: AlertOptions,
  ): void {
    super.alert(title, message, buttons, options);
    const shown = this.topAlert();
    if (shown) {
      this.alerts.push({
        title,
        message,
        buttons: shown.buttons.map((button) => button.text),
        cancelable: shown.cancelable,
      });
    }
  }

  /** The text of the newest toast on screen, if any. */
  get shownToast(): string | undefined {
    return this.newestToast()?.text;
  }

  /** The open alert on top, if any. */
  get openAlert(): AlertRecord | undefined {
    const top = this.topAlert();
    if (!top) return undefined;
    return {
      title: top.title,
      message: top.message,
      buttons: top.buttons.map((button) => button.text),
      cancelable: top.cancelable,
    };
  }

  /** Presses the button labelled `text` of the alert on top. */
  pressAlertButton(text: string): void {
    const top = this.topAlert();
    if (!top) throw new Error(`No alert is open to press "${text}"`);
    const index = top.buttons.findIndex((button) => button.text === text);
    if (index < 0) throw new Error(`The alert "${top.title}" has no button "${text}"`);
    this.pressAlert(top.id, index);
  }

  /** The back control: answers whether it closed the alert on top. */
  pressBack(): boolean {
    const top = this.topAlert();
    return top ? this.requestCloseAlert(top.id) : false;
  }

  /** The newest toast on screen ends now, as if its time had run out. */
  endToast(): void {
    const shown = this.newestToast();
    if (shown) this.closeToast(shown.id);
  }

  private newestToast(): ShownToast | undefined {
    return this.getSnapshot().toasts.at(-1);
  }

  private topAlert(): ShownAlert | undefined {
    const { alerts } = this.getSnapshot();
    return alerts[alerts.length - 1];
  }
}

export function createMemoryToast(): MemoryToast {
  return new MemoryToast() satisfies ToastPort;
}
