/*
 * Checks the pull rule at its edges: with a distance of 60, a touch starting at 100 counts from
 * 160 on, while 159 is still too short.
 */
import { describe, expect, it } from 'vitest';
import { PULL_DISTANCE, pulledDown } from './pullDown';

describe('pulledDown', () => {
  it.each([
    ['a pull from the top far enough', { scrollTop: 0, y: 100 }, 100 + PULL_DISTANCE, true],
    ['a pull from the top too short', { scrollTop: 0, y: 100 }, 99 + PULL_DISTANCE, false],
    ['a pull from a scrolled list', { scrollTop: 1, y: 100 }, 300, false],
    ['a push up from the top', { scrollTop: 0, y: 300 }, 100, false],
    ['a lift without a start', null, 300, false],
  ])('%s', (_, start, endY, pulled) => {
    expect(pulledDown(start, endY)).toBe(pulled);
  });
});
