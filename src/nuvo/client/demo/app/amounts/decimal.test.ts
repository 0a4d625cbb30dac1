/*
 * Checks the decimal helpers against plain number literals, with no tolerance for float drift.
 * Tables pin chosen operand pairs, results that are not finite and the scaling of an operand to a
 * whole number. A property test then compares random two-place amounts with the same sums done on
 * whole cents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { add, calc, divide, isInteger, multiply, operation, subtract, toInteger } from './decimal';

describe('decimal arithmetic', () => {
  it.each([
    [add, 0.1, 0.2, 0.3],
    [subtract, 0.3, 0.1, 0.2],
    [multiply, 0.1, 0.2, 0.02],
    [divide, 0.3, 0.1, 3],
    [add, 1.25, 1, 2.25],
    [multiply, '123.45', 0.95, 117.2775],
    [subtract, 0, 1, -1],
    [add, -1.25, '0.05', -1.2],
    [multiply, 19.9, 3, 59.7],
    [multiply, 1000, 1 - 0.006, 994],
    [divide, 1, 3, 1 / 3],
    [divide, 1, 0, Infinity],
    [divide, -1, 0, -Infinity],
  ])('%o of %j and %j is exactly %j', (op, a, b, result) => {
    // `toBe` compares with `Object.is`: plain floats make 0.1 + 0.2 into 0.30000000000000004,
    // which would fail the first row.
    expect(op(a, b)).toBe(result);
  });

  it('gives not-a-number for zero by zero and for text that is no number', () => {
    expect(divide(0, 0)).toBeNaN();
    expect(add('abc', 1)).toBeNaN();
  });

  it('answers nothing for an unknown operation and offers the four as calc', () => {
    expect(operation(1, 2, 'power')).toBeUndefined();
    expect(calc.add(0.1, 0.2)).toBe(0.3);
    expect(Object.keys(calc)).toEqual(['add', 'subtract', 'multiply', 'divide']);
  });

  it.each([
    [3, { times: 1, num: 3 }],
    ['12', { times: 1, num: 12 }],
    [1.005, { times: 1000, num: 1005 }],
    [-1.25, { times: 100, num: -125 }],
    ['0.10', { times: 10, num: 1 }],
    [1e-7, { times: 1e7, num: 1 }],
  ])('scales %j to %j', (x, scaled) => {
    expect(toInteger(x)).toEqual(scaled);
    // A scale of 1 is the mark of a whole number, so both functions must agree on each row.
    expect(isInteger(x)).toBe(scaled.times === 1);
  });

  it('adds and multiplies two-place amounts to the nearest number of the exact result', () => {
    // Whole cents keep the expected side exact until its single division: a product reaches 1e14
    // at most, well below 2^53.
    const cents = fc.integer({ min: -10_000_000, max: 10_000_000 });
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        expect(add(a / 100, b / 100)).toBe((a + b) / 100);
        expect(multiply(a / 100, b / 100)).toBe((a * b) / 10_000);
      }),
    );
  });
});
