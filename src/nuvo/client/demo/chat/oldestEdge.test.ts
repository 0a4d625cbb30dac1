/*
 * Checks when a scroll through the message list asks for older messages. Scroll metrics are first
 * turned into a distance from the top, then a sequence of such distances is fed through the watch,
 * whose state carries over from one scroll to the next.
 */
import { describe, expect, it } from 'vitest';
import { distanceFromOldest, OLDEST_EDGE_PX, watchOldest, WATCH_START, type EdgeWatch } from './oldestEdge';

describe('distanceFromOldest', () => {
  it.each([
    ['at the newest row', { offset: 0, content: 1000, visible: 600 }, 400],
    ['half way up', { offset: -200, content: 1000, visible: 600 }, 200],
    ['at the top', { offset: -400, content: 1000, visible: 600 }, 0],
    ['at the top, offset counted upwards', { offset: 400, content: 1000, visible: 600 }, 0],
    ['past the top in a bounce', { offset: -420, content: 1000, visible: 600 }, 0],
    ['rows shorter than the window', { offset: 0, content: 300, visible: 600 }, 0],
  ])('%s', (_name, metrics, distance) => {
    // The offset's sign is ignored, and the result stops at 0: a bounce gives 1000 - 600 - 420 =
    // -20, which becomes 0.
    expect(distanceFromOldest(metrics)).toBe(distance);
  });
});

describe('watchOldest', () => {
  /** The asks of a run of scrolls to these distances, from the start. */
  const asks = (distances: number[]) => {
    // Each result must be passed into the next call, since the watch is returned and not changed
    // in place.
    let watch: EdgeWatch = WATCH_START;
    return distances.map((distance) => {
      const next = watchOldest(watch, distance);
      watch = next.watch;
      return next.ask;
    });
  };
  const edge = OLDEST_EDGE_PX;

  it.each([
    [
      'an upward scroll that reaches the top asks once',
      [300, 100, edge, 10, 0],
      [false, false, true, false, false],
    ],
    ['arriving at the top asks; scrolling down from there asks nothing', [0, 30, 100], [true, false, false]],
    [
      'staying at the top with nothing older asks no more',
      [100, 0, 20, 0, 10],
      [false, true, false, false, false],
    ],
    ['leaving the top and coming back asks again', [100, 0, 200, 20], [false, true, false, true]],
    [
      'a page added above moves the top away: the next arrival asks',
      [100, 0, 580, 300, 0],
      [false, true, false, false, true],
    ],
    ['short of the top asks nothing', [300, edge + 1, 200], [false, false, false]],
    ['the first scroll may start within reach of the top', [30], [true]],
  ])('%s', (_name, distances, expected) => {
    // An ask disarms the watch until a distance above the edge arms it again: in 100, 0, 200, 20
    // the 200 does so, and 20 asks a second time.
    expect(asks(distances)).toEqual(expected);
  });
});
