/*
 * Checks the sample tables and their two helpers: bar widths stop at 230, so 231 and 240 draw the
 * same bar, and months come out as numbers, highest first.
 */
import { describe, expect, it } from 'vitest';
import { __commentList, __monthData, lenthFilter, monthsDescending } from './samples';

describe('the sample screens', () => {
  it.each([
    [240, 230],
    [231, 230],
    [230, 230],
    [132, 132],
    [0, 0],
  ])('a value of %i draws a bar %i wide', (value, width) => expect(lenthFilter(value)).toBe(width));

  it('lists the months from the highest number down', () => {
    expect(monthsDescending(__monthData)).toEqual([12, 11, 10]);
  });

  it('holds three reviews in all, none in normal', () => {
    expect(__commentList.all.detail.map((r) => r.level)).toEqual([5, 4, 3]);
    expect(__commentList.normal.detail).toEqual([]);
  });
});
