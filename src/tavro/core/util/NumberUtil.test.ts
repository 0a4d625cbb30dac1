import { describe, expect, it } from 'vitest';
import { NumberUtil } from './NumberUtil';

describe('NumberUtil.unsignedRightShift', () => {
  it.each([
    [255, 8, 0],
    [256, 8, 1],
    [-1, 56, 255],
    [-1, 32, 0xffffffff],
    [-1, 0, 2 ** 64 - 1],
    [-2, 60, 15],
    [2 ** 40, 8, 2 ** 32],
    [2 ** 32 + 2, 32, 1],
    [7, 63, 0],
    [0, 5, 0],
  ])('%s >>> %s = %s', (value, count, expected) => {
    expect(NumberUtil.unsignedRightShift(value, count)).toBe(expected);
  });

  it('forms the bytes of a wide number as the output stream does', () => {
    const value = 0x1f_0203_0405_0607;
    const bytes = [7, 6, 5, 4, 3, 2, 1, 0].map((k) => NumberUtil.unsignedRightShift(value, 8 * k) & 0xff);
    expect(bytes).toEqual([0x00, 0x1f, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07]);
    // Negative values shift into numbers above 2^53; the stream therefore splits them into exact halves.
    expect(NumberUtil.toInt64Halves(-(2 ** 32) - 1)).toEqual([-2, -1]);
  });
});
