/*
 * Pins down how values are told apart and hashed: text keys and identity numbers first, then
 * integer hash codes, then the type tests. Expected codes are either fixed numbers or rebuilt with
 * `_hash_combine`, so a change to the fold shows up here. Identity numbers come from one static
 * counter, so they are compared relatively and not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../tavro/core/util/Pair';
import { ArrayList } from '../util/ArrayList';
import { HashMap } from '../util/HashMap';
import { Serializable } from './Serializable';

class Node extends Serializable {
  name: string;
  parent: Node | null = null;
  children = new ArrayList<Node>();

  constructor(name: string) {
    super();
    this.name = name;
  }

  override getClassName(): string {
    return 'test.Node';
  }

  override getSerializableMembers(): string[] {
    return ['name', 'parent', 'children'];
  }
}

describe('Serializable hash keys', () => {
  it.each([
    [undefined, '_undefined_'],
    [null, '_undefined_'],
    [true, '_boolean_true'],
    [false, '_boolean_false'],
    [1.5, '_number_1.5'],
    [1, '_number_1'],
    [-0, '_number_0'],
    [NaN, '_number_NaN'],
    [1e21, '_number_1e+21'],
    [1e-7, '_number_1e-7'],
    ['a', '_string_a'],
    ['1', '_string_1'],
    ['', '_string_'],
  ])('of %j is %s', (value, key) => {
    // Null and undefined share a key, and -0 joins 0 because its text form is `0`. The kind prefix
    // keeps 1 from meeting '1'.
    expect(Serializable._getHashKey(value)).toBe(key);
  });

  it('keys objects by identity', () => {
    const a = new HashMap();
    const b = new HashMap();
    const list = [1, 2];
    expect(Serializable._getHashKey(a)).toMatch(/^_object_\d+$/);
    expect(Serializable._getHashKey(a)).not.toBe(Serializable._getHashKey(b));
    expect(Serializable._getHashKey(a)).toBe(Serializable._getHashKey(a));
    expect(Serializable._getHashKey(list)).toBe(Serializable._getHashKey(list));
    expect(Serializable._getHashKey(list)).not.toBe(Serializable._getHashKey([1, 2]));
  });

  it('numbers identities from the shared counter, once per object', () => {
    const object = {};
    // Read just before use, because earlier tests have already drawn numbers. With `before` at 7
    // the plain object gets 8, the repeated call 8 again and the map 9.
    const before = Serializable.__obj_id;
    const id = Serializable._getInnerObjectId(object);
    expect(id).toBe(before + 1);
    expect(Serializable._getInnerObjectId(object)).toBe(id);
    expect(Serializable._getInnerObjectId(new HashMap())).toBe(before + 2);
  });
});

describe('Serializable hash codes', () => {
  it.each([
    [2147483648, -2147483648],
    [-2147483649, 2147483647],
    [2 ** 32 + 5, 5],
    [2147483647, 2147483647],
    [-2147483648, -2147483648],
    [2 ** 53 + 2, 2],
    [3.5, 3.5],
  ])('__longToInt(%d) is %d', (value, expected) => {
    // `| 0` keeps the low 32 bits as a signed number: 2147483648 wraps to -2147483648, and 2 ** 32
    // + 5 leaves 5.
    expect(Serializable.__longToInt(value)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['java.util.HashMap', -1402722386],
  ])('__strHashcode(%j) is %d', (text, expected) => {
    // Each step is hash * 31 + char code: 'abc' goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31
    // + 99 = 96354. The class name is long enough to overflow, hence its negative code.
    expect(Serializable.__strHashcode(text)).toBe(expected);
  });

  it('combines 31-fold over the class name and the members', () => {
    const pair = new Pair(1, 'x');
    let expected = Serializable._hash_combine(0, 'tavro.core.util.Pair');
    expected = Serializable._hash_combine(expected, 1);
    expected = Serializable._hash_combine(expected, 'x');
    expect(pair.toHashCode()).toBe(expected);
    expect(pair.toString()).toBe(`tavro.core.util.Pair@${expected}`);
  });

  it('keeps the first code after the members change', () => {
    const pair = new Pair(1, 'x');
    const code = pair.toHashCode();
    // The code was taken before this change and is kept, while a fresh pair with the new content
    // folds again and differs.
    pair.first = 2;
    expect(pair.toHashCode()).toBe(code);
    expect(new Pair(2, 'x').toHashCode()).not.toBe(code);
  });

  it('gives equal primitives equal codes and keeps kinds apart', () => {
    // `hashcode` can be passed unbound because it refers to `Serializable` by name, not through
    // `this`.
    const codes = [1, '1', true, 'true', null, 'null', 0, '', false, NaN].map(Serializable.hashcode);
    expect(new Set(codes).size).toBe(codes.length);
    expect(Serializable.hashcode(undefined)).toBe(Serializable.hashcode(null));
    expect(Serializable.hashcode('中文'.repeat(3))).toBe(Serializable.hashcode('中文中文中文'));
    expect(Serializable.hashcode(-0)).toBe(Serializable.hashcode(0));
    for (const code of codes) expect(code).toBe(code | 0);
  });

  it('hashes distinct collections, lists and dates apart, each by a code it keeps', () => {
    // The two arrays and the two dates have equal content but hash by identity number. The
    // ArrayList folds its members, yet its `__array` is a plain list and so counts by identity
    // too.
    const values = [new HashMap(), new HashMap(), new ArrayList(), [1, 2], [1, 2], new Date(0), new Date(0)];
    const codes = values.map(Serializable.hashcode);
    expect(new Set(codes).size).toBe(values.length);
    expect(values.map(Serializable.hashcode)).toEqual(codes);
  });

  it('ends on values that lead back to themselves', () => {
    const root = new Node('root');
    const child = new Node('child');
    root.children.add(child);
    child.parent = root;
    const list = new ArrayList<unknown>();
    list.add(list);
    const plain: unknown[] = [];
    plain.push(plain);
    const pair = new Pair<unknown, number>(null, 1);
    // Hashing this pair reaches the pair again while its fold is running, and the inner call
    // answers the provisional code made from the class name. The lists end sooner, since a plain
    // array is hashed by identity and its items aren't visited.
    pair.first = pair;

    for (const value of [root, child, list, plain, pair]) {
      const code = Serializable.hashcode(value);
      expect(Number.isInteger(code)).toBe(true);
      expect(Serializable.hashcode(value)).toBe(code);
    }
  });

  it('uses the cached code as the identity hash of a framework object', () => {
    const pair = new Pair(1, 2);
    // Both hashes share one private field, and whichever is asked for first fills it. Here the
    // identity hash comes first, so `toHashCode` answers that instead of folding the members.
    expect(Serializable._getInnerHashCode(pair)).toBe(pair.toHashCode());
    const fresh = new Pair(1, 2);
    const inner = Serializable._getInnerHashCode(fresh);
    expect(fresh.toHashCode()).toBe(inner);
  });
});

describe('Serializable kind tests', () => {
  it.each([
    ['isArray', [[], [1], new Uint8Array(2)], [{}, 'ab', new ArrayList(), null]],
    ['isDate', [new Date()], [0, '2020-01-01', {}]],
    ['isError', [new Error('x'), new TypeError('y')], [{ message: 'x' }, 'x']],
    ['isRegExp', [/a/], ['a', {}]],
    ['isFunction', [() => 1, Serializable], [{}, null]],
  ] as const)('%s', (test, yes, no) => {
    for (const value of yes) expect(Serializable[test](value)).toBe(true);
    for (const value of no) expect(Serializable[test](value)).toBe(false);
  });

  it('answers no data type for any member by default', () => {
    expect(new Pair(1, 2).getMemberDataType('first')).toBeUndefined();
  });
});
