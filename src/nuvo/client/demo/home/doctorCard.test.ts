/*
 * Checks which condition values count as submitted: absent, empty and zero don't, and numeric text
 * is treated like its number.
 */
import { describe, expect, it } from 'vitest';
import { hasCondition } from './doctorCard';

describe('the certification state of the doctor card', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [800, true],
    ['100', true],
  ])('condition %j shows the full card: %s', (condition, full) => {
    expect(hasCondition({ condition })).toBe(full);
  });
});
