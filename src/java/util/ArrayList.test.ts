/*
 * Exercises the list through small literal lists, with weight on calls whose meaning depends on
 * the arguments: `add` by how many it gets, `remove` by whether it gets a number. It also fixes
 * what happens outside the bounds, how elements are matched and how a list is written as text.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../tavro/core/util/Pair';
import { ArrayList } from './ArrayList';
import { HashMap } from './HashMap';

function listOf<E>(...elements: E[]): ArrayList<E> {
  const list = new ArrayList<E>();
  for (const element of elements) list.add(element);
  return list;
}

describe('ArrayList', () => {
  it('names its class and member and ignores a constructor argument', () => {
    const list = new ArrayList(HashMap);
    expect(list.getClassName()).toBe('java.util.ArrayList');
    expect(list.getSerializableMembers()).toEqual(['__array']);
    expect(list.size()).toBe(0);
  });

  it('appends with one argument and inserts with two', () => {
    const list = new ArrayList<unknown>();
    expect(list.add(7)).toBe(true);
    expect(list.add(0, 'x')).toBe(true);
    expect(list.toArray()).toEqual(['x', 7]);
    // 9 is past the end of two items, so 'y' is appended; 'z' then goes in before index 2, which
    // is where 'y' stands.
    list.add(9, 'y');
    list.add(2, 'z');
    expect(list.toArray()).toEqual(['x', 7, 'z', 'y']);
  });

  it('takes a number given to remove as an index', () => {
    const list = listOf('a', 'b', 'c');
    list.remove(1);
    expect(list.toArray()).toEqual(['a', 'c']);
    list.remove('c');
    expect(list.toArray()).toEqual(['a']);
    list.remove(5);
    list.remove(-1);
    list.remove('missing');
    expect(list.toArray()).toEqual(['a']);
    // To drop a number by value, its index has to be looked up first: `remove(20)` would mean
    // index 20 and leave this list alone.
    const numbers = listOf(10, 20);
    numbers.remove(numbers.indexOf(20));
    expect(numbers.toArray()).toEqual([10]);
  });

  it('replaces with set, appending at or past the end', () => {
    const list = listOf('a');
    expect(list.set(0, 'z')).toBe('z');
    expect(list.toArray()).toEqual(['z']);
    list.set(1, 'q');
    // Index 8 of a two-item list appends at 2, so no gap appears.
    list.set(8, 'r');
    expect(list.toArray()).toEqual(['z', 'q', 'r']);
  });

  it('answers null from get outside the list', () => {
    const list = listOf('a', 'b');
    expect(list.get(1)).toBe('b');
    expect(list.get(2)).toBeNull();
    expect(list.get(-1)).toBeNull();
  });

  it('finds elements by identity', () => {
    const pair = new Pair(1, 2);
    const list = listOf<unknown>(pair, 'a', 1, null, NaN);
    expect(list.indexOf(new Pair(1, 2))).toBe(-1);
    expect(list.indexOf(pair)).toBe(0);
    expect(list.indexOf('1')).toBe(-1);
    expect(list.indexOf(1)).toBe(2);
    // Absent matches the null stored at index 3.
    expect(list.indexOf(undefined)).toBe(3);
    expect(list.contains(NaN)).toBe(true);
    expect(list.contains(false)).toBe(false);
  });

  it.each([
    [[1, 'a', null, true], '[1,a,null,true]'],
    [[], '[]'],
    [[0.1, -0, 1e21], '[0.1,0,1e+21]'],
    [[listOf(1, 2), [3, 4]], '[[1,2],[3,4]]'],
    [[new Date(2020, 0, 2, 3, 4, 5)], '[2020-01-02 03:04:05]'],
  ])('writes %j as %s', (elements, text) => {
    expect(listOf(...elements).toString()).toBe(text);
  });

  it('writes a list holding itself without recursing forever', () => {
    const list = listOf<unknown>('a');
    // The inner text is asked for while the outer one is still being written; `listText` finds the
    // owner in its set and answers the placeholder.
    list.add(list);
    expect(list.toString()).toBe('[a,(this Collection)]');
  });

  it('appends collections, copies on toArray and clears', () => {
    const list = listOf(1);
    expect(list.addAll(listOf(2, 3))).toBe(true);
    list.toArray().push(9);
    expect(list.toArray()).toEqual([1, 2, 3]);
    list.clear();
    expect(list.isEmpty()).toBe(true);
  });
});
