// Toasts and modal alerts of the UI toolkit. Under react-native-web the browser's own alert does nothing,
// so every toast and alert of the app goes through this port.

/** Picture beside the toast's text: none for `info`, a spinner for `loading`. */
export type ToastKind = 'info' | 'success' | 'fail' | 'loading';

export interface ToastOptions {
  /** Default `info`. */
  kind?: ToastKind;
  /** `top`: the plain toast 100 points below the top edge; default `center`. */
  placement?: 'center' | 'top';
  /** While shown, a transparent mask keeps taps from the screen beneath. Default true. */
  mask?: boolean;
  /** Runs once when the toast has gone: its time ran out, it was closed, or a newer toast replaced it. */
  onClose?: () => void;
  /**
   * A notice that must be read to its end: while it is shown, a newer toast of its placement is not
   * shown (its `onClose` runs at once), unless that one holds too. Default false.
   */
  holds?: boolean;
}

export interface ToastHandle {
  /** Removes the toast when it is still shown (a loading toast without time limit). */
  close(): void;
}

export interface AlertButton {
  text: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
  /** Text colour and size; the toolkit's own when absent. */
  color?: string;
  fontSize?: number;
}

export interface AlertOptions {
  /** false: the back control (Android back, Escape in the browser) leaves the alert open. Default true. */
  cancelable?: boolean;
}

export interface ToastPort {
  /**
   * Shows `text` for `durationMs` milliseconds (0: until closed; default `DEFAULT_TOAST_MS`). One toast is
   * shown per placement: a new one replaces the one on screen at its own placement (unless that one
   * holds), and the plain `top` toast and the toolkit's `center` toast show together. An empty text shows
   * nothing.
   */
  show(text: string, durationMs?: number, options?: ToastOptions): ToastHandle;
  /**
   * A modal alert. Every button closes it and then runs its `onPress`. An alert opened while another is
   * shown lies above it; closing it shows the one beneath again.
   */
  alert(title: string, message: string, buttons: readonly AlertButton[], options?: AlertOptions): void;
}

/** The toolkit's duration for toasts that name none. */
export const DEFAULT_TOAST_MS = 3000;

declare module '../index' {
  interface PlatformPorts {
    toast: ToastPort;
  }
}
