// When the browser's message list asks for older messages: the list's scroll origin is its bottom
// edge (newest row), so offsets run from 0 there towards the top, negative in today's browsers.

/** Within this distance of the top the pull control is in view: the reader has reached the oldest row. */
export const OLDEST_EDGE_PX = 44;

export interface ScrollMetrics {
  /** The scroll offset from the bottom edge. */
  offset: number;
  /** The height of everything in the list. */
  content: number;
  /** The height of the list's window. */
  visible: number;
}

/** How far the window's top stands below the top of the list. */
export function distanceFromOldest({ offset, content, visible }: ScrollMetrics): number {
  return Math.max(0, content - visible - Math.abs(offset));
}

/** The rows leave the list's window unfilled (a box of no height is not laid out yet). */
export function underfilled({ content, visible }: Pick<ScrollMetrics, 'content' | 'visible'>): boolean {
  return visible > 0 && content <= visible;
}

export interface EdgeWatch {
  /** Whether reaching the top asks for a page; false from one ask until the reader leaves the top. */
  armed: boolean;
  /** The distance at the previous scroll. */
  distance: number;
}

export const WATCH_START: EdgeWatch = { armed: true, distance: Number.POSITIVE_INFINITY };

/**
 * The watch after a scroll to `distance`, and whether to ask for older messages: once per arrival at
 * the top while moving up, so a page that brings nothing (the start of the history) is not asked
 * again and again while the reader stays there.
 */
export function watchOldest(watch: EdgeWatch, distance: number): { watch: EdgeWatch; ask: boolean } {
  const ask = watch.armed && distance <= OLDEST_EDGE_PX && distance < watch.distance;
  return { watch: { armed: ask ? false : watch.armed || distance > OLDEST_EDGE_PX, distance }, ask };
}
