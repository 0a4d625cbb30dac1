import { describe, expect, it } from 'vitest';
import { cleanDecimalText, pickedLabel, plainNumberOf, step, wholeDigits } from './stepperRules';

describe('stepper steps', () => {
  it.each([
    [1, -1, { min: 1, max: 99 }, undefined],
    [99, 1, { min: 1, max: 99 }, undefined],
    [2, -1, { min: 1, max: 99 }, 1],
    [0.5, -1, { min: 0, max: 99 }, undefined],
    [0.5, 1, { min: 0, max: 99 }, 1.5],
    ['0.1', 1, { min: 0, max: 99 }, 1.1],
    ['', 1, { min: 0, max: 99 }, 1],
    [99, 1, { min: 0, max: Infinity }, 100],
    [150, -1, { min: 1, max: 99 }, 149],
    [0, 1, { min: 1, max: 99 }, 1],
  ] as const)('from %j by %i within %j gives %j', (value, direction, limits, expected) => {
    expect(step(value, direction, limits)).toBe(expected);
  });
});

describe('typed texts', () => {
  it.each([
    ['1.2.34', '1.23'],
    ['..5', '.5'],
    ['.567', '.56'],
    ['abc', ''],
    ['12.345', '12.34'],
    ['3.', '3.'],
    ['1a2', '12'],
  ])('decimal mode keeps %j as %j', (typed, shown) => {
    expect(cleanDecimalText(typed)).toBe(shown);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    ['0', '0'],
    ['012', '012'],
    ['3.7', '3'],
    [2.5, '2'],
    [5, '5'],
  ])('whole-number mode shows %j as %j while editing', (typed, shown) => {
    expect(wholeDigits(typed)).toBe(shown);
  });

  it.each([
    ['', 0],
    ['x', 0],
    ['42', 42],
    ['4.2', 4],
    [7, 7],
  ])('the plain stepper reads %j as %i', (typed, n) => {
    expect(plainNumberOf(typed)).toBe(n);
  });
});

describe('picked label', () => {
  const data = [
    { label: '口服', value: '3' },
    { label: '外用', value: '4' },
  ];
  it.each([
    [data, [3], '口服'],
    [data, ['4'], '外用'],
    [data, ['9'], ''],
    [data, undefined, ''],
    [[], ['3'], ''],
  ])('of %j for %j is %j', (options, value, label) => {
    expect(pickedLabel(options, value)).toBe(label);
  });
});
