/*
 * Checks that `toPlain` turns framework lists and maps into plain JSON in their own order, copes
 * with extreme depth and stops on a cycle. `listOf` builds the lists that the cases nest, beside
 * maps filled by hand.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { toPlain } from './values';

function listOf(...items: unknown[]): ArrayList<unknown> {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

describe('framework values as plain JSON', () => {
  it('keeps the order of items and keys and reads leaves as they are', () => {
    const map = new HashMap<string, unknown>();
    map.put('b', listOf(1, 'x', null, new Uint8Array([255])));
    map.put('a', [true, new Date(5), new Error('no')]);
    // Compared as text because `toEqual` ignores key order: `b` is put before `a`, so sorting the
    // keys would fail here.
    expect(JSON.stringify(toPlain(map))).toBe(
      JSON.stringify({ b: [1, 'x', null, { bytes: 'ff' }], a: [true, { date: 5 }, { error: 'no' }] }),
    );
  });

  it('reads a value nested 100,000 deep', () => {
    let value: unknown = 'leaf';
    for (let n = 0; n < 100_000; n += 1) {
      if (n % 2 === 0) value = listOf(value);
      else {
        const map = new HashMap<string, unknown>();
        map.put('in', value);
        value = map;
      }
    }
    let plain = toPlain(value);
    // Unwrapped in a loop, since a recursive comparison could overflow the stack at this depth.
    for (let n = 0; n < 100_000; n += 1)
      plain = Array.isArray(plain) ? plain[0]! : (plain as Record<string, typeof plain>).in!;
    expect(plain).toBe('leaf');
  });

  it('ends on a value that holds itself', () => {
    const list = listOf(1);
    list.add(list);
    // Only the first item is compared. Each round of the cycle costs two reads, the list and its
    // 1, so the limit of 1,000,000 reads leaves a result about 500,000 levels deep.
    expect((toPlain(list) as unknown[])[0]).toBe(1);
  });
});
