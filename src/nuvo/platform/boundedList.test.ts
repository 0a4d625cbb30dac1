/*
 * Checks which entries BoundedList keeps, drops or refuses as texts are pushed, and that its byte
 * count follows. The first group uses plain bounds, where the oldest give way; the second adds
 * `protects`, where a newcomer can be turned away instead. Sizes are text lengths, so the budgets
 * can be counted by eye.
 */
import { describe, expect, it } from 'vitest';
import { BoundedList } from './boundedList';

const texts = (maxBytes: number, maxCount: number, dropped: string[] = []) =>
  new BoundedList<string>({
    maxBytes,
    maxCount,
    sizeOf: (text) => text.length,
    dropped: (t) => dropped.push(t),
  });

describe('BoundedList', () => {
  // Columns: case, maxBytes, maxCount, pushed, kept, dropped. In the fourth row aa, bb and cc fill
  // the 6 bytes; dddd makes 10, dropping aa leaves 8 and dropping bb leaves 6, so cc and dddd
  // stay.
  it.each<[string, number, number, string[], string[], string[]]>([
    ['within both bounds', 10, 5, ['aa', 'bb'], ['aa', 'bb'], []],
    ['over the bytes: the oldest go', 5, 10, ['aa', 'bb', 'cc'], ['bb', 'cc'], ['aa']],
    ['over the count: the oldest go', 100, 2, ['a', 'b', 'c'], ['b', 'c'], ['a']],
    ['one large entry pushes out several', 6, 10, ['aa', 'bb', 'cc', 'dddd'], ['cc', 'dddd'], ['aa', 'bb']],
    ['an entry over the whole budget is not kept', 3, 10, ['aa', 'bbbb'], ['aa'], []],
  ])('%s', (_case, maxBytes, maxCount, pushed, kept, dropped) => {
    const gone: string[] = [];
    const list = texts(maxBytes, maxCount, gone);
    for (const text of pushed) list.push(text);
    expect(list.items).toEqual(kept);
    expect(gone).toEqual(dropped);
    // The running total must equal the kept lengths, even after drops and a refused entry.
    expect(list.byteSize).toBe(kept.join('').length);
  });

  it('starts over empty after clear', () => {
    const list = texts(4, 4);
    list.push('abcd');
    list.clear();
    // At 4 of 4 bytes, a total left over from before clear would push the new entry out again.
    expect(list.push('wxyz')).toBe(true);
    expect(list.items).toEqual(['wxyz']);
    expect(list.byteSize).toBe(4);
  });
});

describe('BoundedList with entries that still matter', () => {
  // entries in capitals still matter to someone
  const protecting = () =>
    new BoundedList<string>({
      maxBytes: 100,
      maxCount: 3,
      sizeOf: (text) => text.length,
      protects: (text) => text === text.toUpperCase(),
    });

  // With maxCount 3, d needs one place: in the first row b is the only entry that may go, in the
  // second none may, so push answers false and the list stays as it was.
  it.each<[string, string[], string[], boolean]>([
    ['only the oldest entry that may go makes room', ['A', 'b', 'C', 'd'], ['A', 'C', 'd'], true],
    ['a newcomer waits while every entry still matters', ['A', 'B', 'C', 'd'], ['A', 'B', 'C'], false],
  ])('%s', (_case, pushed, kept, lastKept) => {
    const list = protecting();
    const answers = pushed.map((text) => list.push(text));
    expect(list.items).toEqual(kept);
    expect(answers.at(-1)).toBe(lastKept);
  });

  it('lets a replaced entry go without counting it any longer', () => {
    const list = protecting();
    for (const text of ['a', 'bb', 'c']) list.push(text);
    // The second remove finds nothing and must leave the byte count alone: 4 minus 2 for bb stays
    // 2.
    expect(list.remove('bb')).toBe(true);
    expect(list.remove('bb')).toBe(false);
    expect([list.items, list.byteSize]).toEqual([['a', 'c'], 2]);
  });
});
