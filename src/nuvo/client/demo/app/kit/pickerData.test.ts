/*
 * Checks how records become framework maps and how child-keyed trees become nested `children`
 * lists. One shared tree feeds both the labelled and the key-only conversion, so the two are held
 * to the same nesting. The last table makes both fail with the same message when the top node has
 * no child list.
 */
import { describe, expect, it } from 'vitest';
import { initMapData, toLabelValueTree, transform } from './pickerData';

const leafA = { name: '东城', cid: 11 };
/**
 * Its `children` lacks `__array`, so it counts as a leaf: below the top a missing list is passed
 * through, not refused.
 */
const leafB = { name: '西城', cid: 12, children: { other: [] } };
const tree = {
  name: 'root',
  children: {
    __array: [
      { name: '北京', cid: 1, extra: 'x', children: { __array: [leafA, leafB] } },
      { name: '天津', cid: 2 },
    ],
  },
};

describe('initMapData', () => {
  it('puts every own and inherited key into a framework map', () => {
    expect(initMapData({}).size()).toBe(0);
    const base = { inherited: 'i' };
    const record = Object.assign(Object.create(base) as object, { a: 1, b: 'two' });
    const map = initMapData(record);
    // Two own keys and one from the prototype make 3.
    expect([map.size(), map.get('a'), map.get('b'), map.get('inherited')]).toEqual([3, 1, 'two', 'i']);
  });
});

describe('picker trees', () => {
  it('turns nested child lists into key/label/value entries, leaving leaves untouched', () => {
    const result = toLabelValueTree(tree);
    expect(Object.keys(result)).toEqual(['children']);
    const [beijing, tianjin] = result.children as Record<string, unknown>[];
    expect(beijing).toMatchObject({ key: '北京0', label: '北京', value: 1, extra: 'x' });
    expect(beijing?.children).toEqual([leafA, leafB]);
    expect((beijing?.children as unknown[])[0]).toBe(leafA);
    // Same object, not a copy: an entry without a child list gets no key or label.
    expect(tianjin).toBe(tree.children.__array[1]);
  });

  it('adds only the key in transform', () => {
    const [beijing] = transform(tree).children as Record<string, unknown>[];
    expect(beijing).toMatchObject({ key: '北京0', name: '北京' });
    expect(beijing).not.toHaveProperty('label');
    expect(beijing).not.toHaveProperty('value');
  });

  it('reads every level under another child key and numbers each list from 0', () => {
    const custom = {
      children: {
        items: [
          { name: 'a', cid: 'A' },
          { name: 'b', cid: 'B', children: { items: [{ name: 'c', cid: 'C', children: { items: [] } }] } },
        ],
      },
    };
    const [, b] = toLabelValueTree(custom, 'items').children as Record<string, unknown>[];
    // `b` stands at position 1, hence `b1`; its child starts again at 0, and that child's empty
    // list still makes it an entry rather than a leaf.
    expect(b).toMatchObject({ key: 'b1', value: 'B' });
    expect((b?.children as Record<string, unknown>[])[0]).toMatchObject({
      key: 'c0',
      label: 'c',
      children: [],
    });
  });

  it.each([
    ['no children', {}, undefined, '__array'],
    ['children without the key', { children: { other: [] } }, undefined, '__array'],
    ['a custom key missing', { children: { __array: [] } }, 'items', 'items'],
  ])('fails for a node with %s', (_, node, key, named) => {
    const message = `the data input do not have field: ${named}`;
    expect(() => toLabelValueTree(node, key)).toThrow(message);
    expect(() => transform(node, key)).toThrow(message);
  });
});
