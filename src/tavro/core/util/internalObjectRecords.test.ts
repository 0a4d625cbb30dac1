/*
 * Feeds thousands of distinct ids through an id index and checks that slots are dense, stable and
 * restart from zero after a clear.
 */
import { describe, expect, it } from 'vitest';
import { IdIndex } from './internalObjectRecords';

describe('IdIndex', () => {
  // Nearby ids, ids equal in their low bits, the extremes and 0, past several growths.
  const ids = [
    ...Array.from({ length: 3000 }, (_, i) => i - 1500),
    ...Array.from({ length: 3000 }, (_, i) => ((i + 1) << 16) | 7),
    0x7fffffff,
    -0x80000000,
  ];

  it.each([
    ['own ids', false],
    ['ids from outside', true],
  ])('gives each of many %s its own slot in the order entered, and finds them again', (_, outside) => {
    // Room for 4 still makes 32 places; the table doubles when the 17th id arrives, so these 6002
    // ids force repeated rehashing, which must keep slots unchanged.
    const index = new IdIndex(4, outside);
    const slots = ids.map((id) => index.intern(id));
    expect(slots).toEqual(ids.map((_, i) => i));
    expect(ids.map((id) => index.intern(id))).toEqual(slots);
    expect(ids.map((id) => index.get(id))).toEqual(slots);
    expect(index.size).toBe(ids.length);
    expect(index.get(1_000_000_007)).toBe(-1);
  });

  it('forgets every id on clear and enters them afresh', () => {
    const index = new IdIndex();
    ids.forEach((id) => index.intern(id));
    index.clear();
    expect(index.size).toBe(0);
    expect(index.get(ids[0])).toBe(-1);
    // This id held slot 5 before the clear; a stale table entry would return that instead of 0.
    expect(index.intern(ids[5])).toBe(0);
    expect(index.get(ids[5])).toBe(0);
  });
});
