// The first-run guide's paging where there is no swipe: a mouse drag, the wheel and the arrow keys each
// move one picture.

// a wheel gesture sends many events: one page per gesture
const WHEEL_PAUSE_MS = 450;
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  PageDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  PageUp: -1,
};

/**
 * Listens on the window until the returned function is called: `show` moves by a step of one page,
 * `dragged` tells that a mouse drag moved (its click is no tap). `width` is a page's.
 */
export function pageWithoutTouch(
  width: number,
  show: (step: number) => void,
  dragged: () => void,
): () => void {
  let wheelAt = 0;
  let dragFrom: number | undefined;
  const onKey = (event: KeyboardEvent) => {
    if (!Object.hasOwn(KEY_STEPS, event.key)) return;
    // the page moves once: not also by the browser's own scrolling of the focused pictures
    event.preventDefault();
    show(KEY_STEPS[event.key]!);
  };
  const onWheel = (event: WheelEvent) => {
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    event.preventDefault();
    if (Math.abs(delta) < 4 || event.timeStamp - wheelAt < WHEEL_PAUSE_MS) return;
    wheelAt = event.timeStamp;
    show(Math.sign(delta));
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') dragFrom = event.clientX;
  };
  const onUp = (event: PointerEvent) => {
    if (dragFrom === undefined) return;
    const moved = event.clientX - dragFrom;
    dragFrom = undefined;
    if (Math.abs(moved) < width / 8) return;
    dragged();
    show(-Math.sign(moved));
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('wheel', onWheel, { passive: false });
  window.addEventListener('pointerdown', onDown);
  window.addEventListener('pointerup', onUp);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('wheel', onWheel);
    window.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointerup', onUp);
  };
}
