/*
 * Checks that tuples of two and three values expose their members, class name and member list, and
 * that their hash code follows content.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from './Pair';
import { Tris } from './Tris';

describe('Pair and Tris', () => {
  it('hold their values as members', () => {
    const pair = new Pair(1, 'x');
    expect([pair.first, pair.second]).toEqual([1, 'x']);
    expect(pair.getClassName()).toBe('tavro.core.util.Pair');
    expect(pair.getSerializableMembers()).toEqual(['first', 'second']);
    const tris = new Tris(1, 'x', true);
    expect(tris.third).toBe(true);
    expect(tris.getClassName()).toBe('tavro.core.util.Tris');
    expect(tris.getSerializableMembers()).toEqual(['first', 'second', 'third']);
  });

  // Two separately built pairs must agree, so identity plays no part; the triples differ only in
  // their last member, 2 against 3.
  it('hash their content, so equal tuples share a code and a third member counts', () => {
    expect(new Pair(1, 'x').toHashCode()).toBe(new Pair(1, 'x').toHashCode());
    expect(new Tris(1, 'x', 2).toHashCode()).not.toBe(new Tris(1, 'x', 3).toHashCode());
  });
});
