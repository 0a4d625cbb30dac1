/*
 * Checks that a builder joins appended values by their text form and that `length` agrees with the
 * joined text, with null and absent adding nothing.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../util/ArrayList';
import { StringBuilder } from './StringBuilder';

describe('StringBuilder', () => {
  it('joins what was appended, skipping null', () => {
    const builder = new StringBuilder('ab');
    expect(builder.append('c').append(null).append(5).append(undefined)).toBe(builder);
    expect(builder.toString()).toBe('abc5');
    expect(builder.length()).toBe(4);
    expect(builder.append(true).toString()).toBe('abc5true');
  });

  it('writes other values by their own text', () => {
    const list = new ArrayList<number>();
    list.add(1);
    const text = new StringBuilder().append(list).append(0.5).append(false).toString();
    expect(text).toBe('[1]0.5false');
  });

  it.each([[undefined], [null], ['']])('starts empty from %j', (initial) => {
    const builder = new StringBuilder(initial);
    expect(builder.isEmpty()).toBe(true);
    expect(builder.toString()).toBe('');
  });

  it('counts 16-bit units', () => {
    // The two Chinese characters take one unit each and the emoji takes a surrogate pair, so 1 + 1
    // + 2 = 4.
    expect(new StringBuilder('处方😀').length()).toBe(4);
  });
});
