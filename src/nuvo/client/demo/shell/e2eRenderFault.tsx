// Only in the end-to-end build: the page address flag `renderFault` makes a component below the root throw
// while drawing, so that a test can see the root's answer to a render error.

export const RENDER_FAULT_FLAG = 'renderFault';
export const RENDER_FAULT_MESSAGE = 'render fault asked for by the page address';

export function E2eRenderFault() {
  const search = globalThis.location?.search ?? '';
  if (new URLSearchParams(search).has(RENDER_FAULT_FLAG)) throw new Error(RENDER_FAULT_MESSAGE);
  return null;
}
