/*
 * Runs one set of checks against both hash set classes, taking a fresh set from each row's factory
 * so that no state passes between tests, and then checks `__array` on the linked class alone.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from './ArrayList';
import { HashMap } from './HashMap';
import { HashSet } from './HashSet';
import { LinkedHashSet } from './LinkedHashSet';

describe.each([
  ['HashSet', () => new HashSet<unknown>(), ['__map', '__size']],
  ['LinkedHashSet', () => new LinkedHashSet<unknown>(), ['__array', '__map']],
])('%s', (_name, create, members) => {
  it('answers the hash set class name and its own members', () => {
    const set = create();
    expect(set.getClassName()).toBe('java.util.HashSet');
    expect(set.getSerializableMembers()).toEqual(members);
  });

  // Most of these values are falsy, so a truthiness test inside the set would lose them, and NaN
  // is not even `===` to itself. The second `add` answers true as well: the result does not tell a
  // new element from a repeated one.
  it.each([[0], [''], [false], [null], [NaN]])('holds %j once and removes it', (element) => {
    const set = create();
    expect(set.add(element)).toBe(true);
    expect(set.add(element)).toBe(true);
    expect(set.size()).toBe(1);
    expect(set.contains(element)).toBe(true);
    set.remove(element);
    expect(set.isEmpty()).toBe(true);
    expect(set.contains(element)).toBe(false);
  });

  it('treats absent and null as one element', () => {
    const set = create();
    set.add(undefined);
    set.add(null);
    expect(set.size()).toBe(1);
    set.remove(undefined);
    expect(set.size()).toBe(0);
  });

  it('keeps the number 1, the text 1 and distinct equal objects apart', () => {
    const set = create();
    const [a, b] = [new HashMap(), new HashMap()];
    for (const element of [1, '1', a, b, a]) set.add(element);
    expect(set.toArray()).toEqual([1, '1', a, b]);
  });

  // Adding 'b' again leaves it in place because its key is still present, while 'a' is deleted
  // first and so enters as new: a, b, c becomes b, c and then b, c, a.
  it('moves a removed element added again to the end', () => {
    const set = create();
    set.addAll({ toArray: () => ['a', 'b', 'c'] });
    set.add('b');
    set.remove('a');
    set.add('a');
    expect(set.toArray()).toEqual(['b', 'c', 'a']);
  });

  it('adds a collection in order and copies on toArray', () => {
    const list = new ArrayList<string>();
    list.add('x');
    list.add('y');
    const set = create();
    expect(set.addAll(list)).toBe(true);
    // The push lands in the returned array only; were it the set's own storage, 'z' would show up
    // in the next `toArray`.
    set.toArray().push('z');
    expect(set.toArray()).toEqual(['x', 'y']);
    set.clear();
    expect(set.size()).toBe(0);
  });

  it('ignores removing what it lacks', () => {
    const set = create();
    set.add('a');
    set.remove('b');
    expect(set.toArray()).toEqual(['a']);
  });
});

describe('LinkedHashSet members', () => {
  it('lists its elements under __array', () => {
    const set = new LinkedHashSet<string>();
    set.add('b');
    set.add('a');
    expect(set.__array).toEqual(['b', 'a']);
  });
});
