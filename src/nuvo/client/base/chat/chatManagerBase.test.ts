import { describe, expect, it } from 'vitest';
import { compareMsgIds } from './chatManagerBase';

describe('compareMsgIds', () => {
  // [a, b, result]: digits compare as numbers (by digit count, then digits) and come first; ties and
  // other ids fall back to their code units
  it.each([
    ['9', '10', -1],
    ['10', '9', 1],
    ['1000', '9', 3],
    ['123', '124', -1],
    ['124', '123', 1],
    ['42', '42', 0],
    ['010', '10', -1],
    ['10', '010', 1],
    ['000', '0', 1],
    ['0', '1', -1],
    ['00', '1', -1],
    ['99999999999999999999', '100000000000000000000', -1],
    ['1', 'a', -1],
    ['a', '1', 1],
    ['9', '', -1],
    ['', '9', 1],
    ['', '', 0],
    ['12a', '9', 1],
    ['12\n', '12', 1],
    ['１', '9', 1],
    ['-1', '1', 1],
    ['b', 'a', 1],
    ['a', 'ab', -1],
    ['m-2', 'm-10', 1],
  ] as const)('%j against %j is %d', (a, b, result) => {
    expect(compareMsgIds(a, b)).toBe(result);
    expect(Math.sign(compareMsgIds(b, a)) + Math.sign(result)).toBe(0);
  });
});
