import { act, fireEvent } from '@testing-library/react';

// Scrolls and pulls on a list's scroll node in jsdom, which neither lays out nor scrolls by itself.

export const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Places the scroll view at `y` of 2000 points, 600 of them visible. */
export function scrollTo(node: HTMLElement, y: number) {
  Object.defineProperty(node, 'scrollTop', { value: y, configurable: true, writable: true });
  Object.defineProperty(node, 'offsetHeight', { value: 600, configurable: true });
  Object.defineProperty(node, 'scrollHeight', { value: 2000, configurable: true });
  fireEvent.scroll(node);
}

/** A touch that pulls the view down past its header and lets go. */
export async function pull(node: HTMLElement) {
  await pause(20);
  fireEvent.touchStart(node, { touches: [{ clientX: 0, clientY: 0 }] });
  scrollTo(node, 30);
  await pause(20);
  scrollTo(node, 5);
  fireEvent.touchEnd(node, { touches: [] });
}

/** A scroll that comes to rest at the bottom. */
export async function scrollToEnd(node: HTMLElement) {
  scrollTo(node, 1000);
  await pause(150);
  scrollTo(node, 1400);
  await pause(150);
}

/** A finger that goes down on `node` and moves `distance` down the screen, then lifts. */
export function fingerPull(node: HTMLElement, distance: number) {
  fireEvent.touchStart(node, { touches: [{ pageX: 0, pageY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ pageX: 0, pageY: 100 + distance }] });
  fireEvent.touchEnd(node, { touches: [] });
}
