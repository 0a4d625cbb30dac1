/*
 * Follows the applications grid from the server's list to the drawn tiles. The height is the only
 * state: 90 means collapsed and anything else expanded, so the tests pass it from one function to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import type { SquareApp } from './api';
import {
  COLLAPSE_TILE,
  GRID_ROW_HEIGHT,
  heightAfterLoad,
  prepareSquareApps,
  tileIcon,
  tileLabel,
  toggledHeight,
  visibleTiles,
} from './grid';

const tiles = (n: number, closed: number[] = []): SquareApp[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `t${i}`,
    linkto: `R${i}`,
    isopen: closed.includes(i) ? 0 : 1,
  }));

describe('the applications grid', () => {
  // The toggle tile is added only when more than three tiles are open, so three open tiles stay as
  // they are and four become five entries.
  it.each([
    [3, [], ['t0', 't1', 't2']],
    [4, [], ['t0', 't1', 't2', '收起', 't3']],
    [5, [1], ['t0', 't2', 't3', '收起', 't4']],
    [4, [0, 1, 2, 3], []],
  ])('%i tiles with %j closed show %j', (n, closed, titles) => {
    expect(prepareSquareApps(tiles(n, closed)).map((t) => t.title)).toEqual(titles);
  });

  it('puts the collapse tile fourth and never changes the reply', () => {
    const reply = tiles(6);
    const apps = prepareSquareApps(reply);
    expect(apps[3]).toBe(COLLAPSE_TILE);
    expect(reply).toHaveLength(6);
  });

  it('four open tiles: collapsed shows three and "更多"; expanded grows to 180 with "收起"', () => {
    const apps = prepareSquareApps(tiles(4));
    let height = heightAfterLoad(apps.length, GRID_ROW_HEIGHT);
    expect(height).toBe(90);
    expect(visibleTiles(apps, height).map((t, i) => tileLabel(t, i, height))).toEqual([
      't0',
      't1',
      't2',
      '更多',
    ]);
    // The toggle tile counts too: ceil(5 / 4) = 2 rows of 90.
    height = toggledHeight(apps.length, height);
    expect(height).toBe(180);
    expect(visibleTiles(apps, height).map((t, i) => tileLabel(t, i, height))).toEqual([
      't0',
      't1',
      't2',
      '收起',
      't3',
    ]);
    expect(toggledHeight(apps.length, height)).toBe(90);
  });

  // An expanded grid is measured again for the new count, ceil(9 / 4) = 3 rows, while three tiles
  // fit one row and collapse it.
  it.each([
    [9, 90, 90],
    [9, 180, 270],
    [3, 180, 90],
  ])('a reload of %i tiles at height %i sets %i', (count, current, expected) => {
    expect(heightAfterLoad(count, current)).toBe(expected);
  });

  // Index 3 is decided by the height alone. The name constructor must find no icon, although plain
  // objects inherit a property of that name.
  it.each([
    [{ linkto: 'MyPharmacy' }, 0, GRID_ROW_HEIGHT, 'pharmacy'],
    [{ linkto: 'Studio' }, 11, 3 * GRID_ROW_HEIGHT, 'studio'],
    [{ linkto: 'NotKnownHere' }, 0, GRID_ROW_HEIGHT, undefined],
    [{ linkto: 'constructor' }, 1, GRID_ROW_HEIGHT, undefined],
    [{}, 2, GRID_ROW_HEIGHT, undefined],
    [COLLAPSE_TILE, 3, GRID_ROW_HEIGHT, 'expand'],
    [COLLAPSE_TILE, 3, 2 * GRID_ROW_HEIGHT, 'collapse'],
  ])('the tile %j at %i (height %i) draws the icon %s', (app, index, height, icon) => {
    expect(tileIcon(app, index, height)).toBe(icon);
  });
});
