import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NUMBER_TEXT_ROOM, NumberUtil, numberText, numberTextInto } from './NumberUtil';

// The bytes numberTextInto writes, read as a text; the room around them must stay as it was.
function writtenText(value: number): string {
  const out = new Uint8Array(NUMBER_TEXT_ROOM + 8).fill(0xff);
  const end = numberTextInto(value, out, 4);
  expect(end - 4).toBeLessThanOrEqual(NUMBER_TEXT_ROOM);
  expect(out.subarray(end).every((byte) => byte === 0xff)).toBe(true);
  return String.fromCharCode(...out.subarray(4, end));
}

describe('numberText and numberTextInto', () => {
  it.each([
    0.5,
    -0.5,
    1.25,
    12498.75,
    0.000001,
    0.0000015,
    1e-7,
    0.1 + 0.2,
    999999999.5,
    1e9 + 0.5,
    -0,
    3,
    -7,
    10,
    2 ** 31 - 1,
    -(2 ** 31),
    2 ** 31,
    1e21,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
    NaN,
    Infinity,
  ])('writes %s as String does', (value) => {
    expect(numberText(value)).toBe(String(value));
    expect(writtenText(value)).toBe(String(value));
  });

  // Digit counts are found by comparisons up to eight digits and by a loop past them: each length's edges,
  // as whole numbers, with decimals, and with digits beyond 32 bits.
  const edges = Array.from({ length: 16 }, (_, k) => [10 ** k, 10 ** k - 1]).flat();
  it.each([...edges, ...edges.map((n) => n / 100), ...edges.map((n) => -(n + 0.5)), 123456789.125])(
    'writes %s, at an edge of a digit count, as String does',
    (value) => {
      expect(writtenText(value)).toBe(String(value));
    },
  );

  it('writes every number as String does', () => {
    const decimals = fc
      .tuple(fc.integer({ min: -2e9, max: 2e9 }), fc.integer({ min: 0, max: 8 }))
      .map(([m, k]) => m / 10 ** k);
    const near = fc.tuple(decimals, fc.integer({ min: -3, max: 3 })).map(([v, steps]) => {
      // the values a few steps beside a short decimal
      const view = new Float64Array([v]);
      const bits = new BigInt64Array(view.buffer);
      bits[0] += BigInt(steps);
      return view[0];
    });
    fc.assert(
      fc.property(fc.oneof(fc.double(), decimals, near), (value) => {
        expect(numberText(value)).toBe(String(value));
        expect(writtenText(value)).toBe(String(value));
      }),
      { numRuns: 20000 },
    );
    // 20,000 runs take about a second alone; a machine busy with the other test files can take several
  }, 30_000);
});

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
