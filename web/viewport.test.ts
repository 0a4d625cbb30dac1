import { describe, expect, it } from 'vitest';
import { followVisualViewport, type VisualViewportLike } from './viewport';

/** A visual viewport a test resizes, as the on-screen keyboard or a pinch would. */
function fakeViewport(height: number) {
  const listeners = new Set<() => void>();
  const viewport = {
    height,
    offsetTop: 0,
    scale: 1,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const change = (next: Partial<typeof viewport>) => {
    Object.assign(viewport, next);
    for (const listener of listeners) listener();
  };
  return { viewport: viewport as VisualViewportLike, change, listeners };
}

describe('the root follows the visual viewport', () => {
  it('takes its height and top, at once and on each change, and stops when undone', () => {
    const { viewport, change, listeners } = fakeViewport(844);
    const root = { style: { height: '', top: '' } };
    const undo = followVisualViewport(viewport, root);
    expect(root.style).toEqual({ height: '844px', top: '0px' });
    // the keyboard comes up and the browser pans the viewport to the field
    change({ height: 500, offsetTop: 40 });
    expect(root.style).toEqual({ height: '500px', top: '40px' });
    // a pinch zoom: the page keeps its own size
    change({ height: 422, scale: 2 });
    expect(root.style).toEqual({ height: '', top: '' });
    undo();
    expect(listeners.size).toBe(0);
  });

  it('leaves the root to the page where there is no visual viewport', () => {
    const root = { style: { height: '', top: '' } };
    followVisualViewport(undefined, root)();
    expect(root.style).toEqual({ height: '', top: '' });
  });
});
