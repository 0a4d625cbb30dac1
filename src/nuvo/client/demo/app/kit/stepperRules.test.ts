/*
 * Checks the steppers' pure rules from tables of input and expected result: stepping within
 * limits, cleaning typed text, and finding a picked option's label.
 */
import { describe, expect, it } from 'vitest';
import { cleanDecimalText, pickedLabel, step, typedNumber } from './stepperRules';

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
    // A step tests only the limit it moves towards: 150 minus 1 gives 149 although the maximum is
    // 99, while 0.5 minus 1 falls below 0 and gives undefined.
    expect(step(value, direction, limits)).toBe(expected);
  });
});

describe('typed texts', () => {
  it.each([
    ['1.2.34', '1.23'],
    ['..5', '.5'],
    ['.567', '.567'],
    ['.5.67', '.567'],
    ['abc', ''],
    ['12.345', '12.34'],
    ['3.', '3.'],
    ['1a2', '12'],
  ])('decimal mode keeps %j as %j', (typed, shown) => {
    expect(cleanDecimalText(typed)).toBe(shown);
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['1a2', 0],
    ['0', 0],
    ['012', 12],
    ['3.7', 3.7],
    ['3.', 3],
    [' 42 ', 42],
    ['1e3', 0],
    [2.5, 2.5],
    [5, 5],
  ])('whole-number mode reads %j as %j', (typed, n) => {
    // `1e3` gives 0 because the text must be plain digits with at most one point, though `Number`
    // would read 1000.
    expect(typedNumber(typed)).toBe(n);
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
    // The number 3 finds the option `'3'` because the picked value is turned into text first.
    expect(pickedLabel(options, value)).toBe(label);
  });
});
