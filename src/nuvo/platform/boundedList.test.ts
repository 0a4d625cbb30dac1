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
    expect(list.byteSize).toBe(kept.join('').length);
  });

  it('starts over empty after clear', () => {
    const list = texts(4, 4);
    list.push('abcd');
    list.clear();
    expect(list.push('wxyz')).toBe(true);
    expect(list.items).toEqual(['wxyz']);
    expect(list.byteSize).toBe(4);
  });
});
