// The app's root is sized to the visual viewport. A phone's on-screen keyboard shrinks (and may pan)
// only that viewport, not the page, so a root sized to the page would leave the chat's composer and
// every bottom bar behind the keyboard.

/** What the root reads of `window.visualViewport`. */
export interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/** A pinch zoom also shrinks the visual viewport; the app keeps its size then, as without a keyboard. */
const ZOOMED = 0.01;

/** Keeps `root` as high as the visual viewport and at its top; answers the undo. */
export function followVisualViewport(
  viewport: VisualViewportLike | null | undefined,
  root: { style: { height: string; top: string } },
): () => void {
  if (!viewport) return () => {};
  const follow = () => {
    // all read before anything is written: a read after a write lays the page out once more
    const { scale, height, offsetTop } = viewport;
    const zoomed = Math.abs(scale - 1) > ZOOMED;
    root.style.height = zoomed ? '' : `${height}px`;
    root.style.top = zoomed ? '' : `${offsetTop}px`;
  };
  follow();
  viewport.addEventListener('resize', follow);
  viewport.addEventListener('scroll', follow);
  return () => {
    viewport.removeEventListener('resize', follow);
    viewport.removeEventListener('scroll', follow);
  };
}
