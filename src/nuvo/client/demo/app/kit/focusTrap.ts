import { useEffect, useRef } from 'react';

// An overlay drawn inside the screen (a drawer, a veil, a panel) rather than through the toolkit's
// Modal holds the keyboard itself: it takes the focus when it opens, keeps Tab among its own controls,
// closes on Escape when it has a close, and hands the focus back to where it was. Overlays stack: only
// the one opened last answers the keys. A native view has no document and the hook does nothing there.

const TABBABLE =
  'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';

// the browser's own test of display and visibility up the tree; a document without it draws everything
const drawn = (element: HTMLElement) =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;

/** The controls inside `root` that Tab reaches, in document order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert],[aria-hidden="true"]') &&
      drawn(element),
  );
}

interface Trap {
  root: () => HTMLElement | null;
  escape: () => (() => void) | undefined;
}

const open: Trap[] = [];

// A dialog of the toolkit (a Modal opened from inside the overlay) keeps its own keys.
const inOtherDialog = (target: EventTarget | null, root: HTMLElement) => {
  const dialog = target instanceof Element ? target.closest('[aria-modal="true"]') : null;
  return dialog !== null && !root.contains(dialog) && !dialog.contains(root);
};

function onKey(event: KeyboardEvent) {
  const trap = open[open.length - 1];
  const root = trap?.root();
  if (!trap || !root || inOtherDialog(event.target, root)) return;
  if (event.key === 'Escape') {
    const close = trap.escape();
    if (!close) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabbablesIn(root);
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  const next = event.shiftKey
    ? at <= 0
      ? stops[stops.length - 1]
      : undefined
    : at === -1 || at === stops.length - 1
      ? stops[0]
      : undefined;
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
  } else if (next) {
    event.preventDefault();
    next.focus();
  }
}

/**
 * A ref for the overlay's outer view. While `active`, the overlay holds the focus; `onEscape`, when
 * given, is its close.
 */
export function useFocusTrap<T>(active: boolean, onEscape?: () => void) {
  const ref = useRef<T>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const root = () => {
      const element = ref.current as unknown;
      return element instanceof HTMLElement ? element : null;
    };
    const element = root();
    if (!element) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap: Trap = { root, escape: () => escape.current };
    // an overlay that opens together with one inside it (its effect runs after the inner one's) goes
    // beneath it
    const inner = open.findIndex((other) => element.contains(other.root()));
    open.splice(inner === -1 ? open.length : inner, 0, trap);
    if (open.length === 1) document.addEventListener('keydown', onKey, true);
    if (open[open.length - 1] === trap && !element.contains(document.activeElement)) {
      const first = tabbablesIn(element)[0];
      if (first) first.focus();
      else {
        if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
        element.focus();
      }
    }
    return () => {
      open.splice(open.indexOf(trap), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKey, true);
      // back to the control that opened it, unless the focus has moved on elsewhere meanwhile
      const focus = document.activeElement;
      const lost = !focus || focus === document.body || element.contains(focus) || !focus.isConnected;
      if (lost && returnTo?.isConnected) returnTo.focus();
    };
  }, [active]);
  return ref;
}
