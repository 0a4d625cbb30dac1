/*
 * Checks finderLayout with worked numbers for the shading, the corner arms and a view that is too
 * small.
 */
import { describe, expect, it } from 'vitest';
import { finderLayout } from './barcodeLayout';

describe('the scanner frame', () => {
  it('shades around a centred window', () => {
    // Half of what the window leaves over: (667 - 250) / 2 = 208.5 and (375 - 250) / 2 = 62.5.
    const layout = finderLayout(375, 667, { width: 250, height: 250 }, { length: 20, thickness: 3 });
    expect(layout.shadeHeight).toBe(208.5);
    expect(layout.shadeWidth).toBe(62.5);
  });

  it('draws each corner as a 20 by 3 arm along the edge and a 3 by 17 arm down the side, 1 inside', () => {
    const { corners } = finderLayout(300, 300, { width: 200, height: 200 }, { length: 20, thickness: 3 });
    expect(corners).toHaveLength(8);
    // Corners come in pairs, left before right and top before bottom, so the last pair is bottom
    // right.
    expect(corners.slice(0, 2)).toEqual([
      { left: 1, top: 1, width: 20, height: 3 },
      { left: 1, top: 4, width: 3, height: 17 },
    ]);
    // bottom right: the arms meet in the corner 1 inside the window
    expect(corners.slice(6)).toEqual([
      { left: 179, top: 196, width: 20, height: 3 },
      { left: 196, top: 179, width: 3, height: 17 },
    ]);
  });

  it('a view smaller than the window has no shading', () => {
    // The halves would be -50, which the layout raises to 0.
    expect(finderLayout(100, 100, { width: 200, height: 200 }, { length: 20, thickness: 3 })).toMatchObject({
      shadeHeight: 0,
      shadeWidth: 0,
    });
  });
});
