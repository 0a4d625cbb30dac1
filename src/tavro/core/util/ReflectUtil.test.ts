/*
 * Exercises object creation, static calls named by text, constant listing and parameter parsing.
 * The small classes at the top are fixtures, registered under test.reflect names because the code
 * under test looks classes up by name. Parent has no registration of its own: it is reached only
 * through the prototype chain of Child. Calls that go through the registry are awaited, while
 * constant listing on a class passed directly is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { registerClass } from '../../../Reflect';
import { ReflectUtil } from './ReflectUtil';

class Shared {
  /**
   * Tagged differently from the constructor's default, so a test can tell this object from a newly
   * built one.
   */
  static shared = new Shared('shared');
  static getInstance(): Shared {
    return Shared.shared;
  }
  constructor(readonly tag: string = 'new') {}
}
registerClass('test.reflect.Shared', Shared);

class FailingGetInstance {
  /**
   * Throws synchronously, which newInstance catches before it tries the constructor.
   */
  static getInstance(): never {
    throw new Error('getInstance failed');
  }
}
registerClass('test.reflect.FailingGetInstance', FailingGetInstance);

class AsyncGetInstance {
  static getInstance(value: string): Promise<string> {
    return Promise.resolve(`async ${value}`);
  }
}
registerClass('test.reflect.AsyncGetInstance', AsyncGetInstance);

class NothingAtAll {
  /**
   * Gives null without throwing, so the constructor is tried next and its error is the only one
   * left to report.
   */
  static getInstance(): null {
    return null;
  }
  constructor() {
    throw new Error('cannot construct');
  }
}
registerClass('test.reflect.NothingAtAll', NothingAtAll);

class Styles {
  static readonly STYLE_FILE_SYSTEM = 1;
  static readonly STYLE_FTP = 2;
  static readonly STYLE_DATA_BASE = 3;
  /**
   * Only an underscore starts a capital in the camel-case name, so this becomes ifileSystem and
   * not iFileSystem.
   */
  static readonly STYLE_IFILE_SYSTEM = 4;
  static readonly OTHER = 'x';
  /**
   * The result shows whether an argument arrived: the fallback text appears only when the call
   * passed none.
   */
  static m = vi.fn((params?: HashMap<string, string>) => params ?? 'no argument');
  static async later(): Promise<string> {
    return 'done';
  }
}
registerClass('test.reflect.Styles', Styles);

class Parent {
  /**
   * Widened to string so that Child may redeclare it with another literal; the inferred literal
   * type would make the override a type error.
   */
  static readonly A_ONE: string = 'parent one';
  static readonly A_TWO = 'parent two';
  static parentOnly(): string {
    return 'parent';
  }
}
class Child extends Parent {
  /**
   * Declared ahead of A_ONE on purpose for the tests below, which expect own constants in
   * declaration order.
   */
  static readonly A_THREE = 'child three';
  /**
   * An own static function in every respect, so only the "__" prefix can be the reason for
   * refusing it.
   */
  static __internal(): string {
    return 'internal';
  }
  static override readonly A_ONE = 'child one';
}
registerClass('test.reflect.Child', Child);

describe('ReflectUtil.newInstance', () => {
  it.each([
    ['prefers getInstance', 'test.reflect.Shared', [], true, Shared.shared],
    ['constructs when told not to', 'test.reflect.Shared', ['own'], false, 'own'],
  ])('%s', async (_label, name, args, prefer, expected) => {
    const made = await ReflectUtil.newInstance(name, args, prefer);
    // An expected text is compared with the tag of a new object; otherwise the very same shared
    // object must come back.
    if (typeof expected === 'string') expect((made as Shared).tag).toBe(expected);
    else expect(made).toBe(expected);
  });

  it('falls back to the constructor when getInstance fails at once', async () => {
    expect(await ReflectUtil.newInstance('test.reflect.FailingGetInstance')).toBeInstanceOf(
      FailingGetInstance,
    );
  });

  it('waits for a getInstance that completes later', async () => {
    expect(await ReflectUtil.newInstance('test.reflect.AsyncGetInstance', ['x'])).toBe('async x');
  });

  it('fails with the constructor failure when neither way gives an object', async () => {
    await expect(ReflectUtil.newInstance('test.reflect.NothingAtAll')).rejects.toThrow('cannot construct');
  });
});

describe('ReflectUtil.invokeStaticMethod', () => {
  it('calls without an argument, or with a HashMap of the parameters', async () => {
    expect(await ReflectUtil.invokeStaticMethod('test.reflect.Styles.m')).toBe('no argument');
    // Only the part between the first and second "?" is read, so ignored=3 vanishes, while flag,
    // having no "=", is present with an undefined value.
    const params = (await ReflectUtil.invokeStaticMethod(
      'test.reflect.Styles.m?x=1&y=2&flag?ignored=3',
    )) as HashMap<string, string>;
    expect(params).toBeInstanceOf(HashMap);
    expect(params.keySet().toArray()).toEqual(['x', 'y', 'flag']);
    expect([params.get('x'), params.get('y'), params.get('flag'), params.containsKey('ignored')]).toEqual([
      '1',
      '2',
      undefined,
      false,
    ]);
    expect(await ReflectUtil.invokeStaticMethod('test.reflect.Styles.later')).toBe('done');
  });

  // The names fail for different reasons: parentOnly is inherited, A_ONE is an own member but no
  // function, none does not exist, and the built-in function members are barred by name.
  it.each([
    'constructor',
    'call',
    'apply',
    'bind',
    'toString',
    'prototype',
    'length',
    'parentOnly',
    'A_ONE',
    'none',
    '__internal',
  ])('refuses %s, which is not an own static function or is internal', async (method) => {
    await expect(ReflectUtil.invokeStaticMethod(`test.reflect.Child.${method}`)).rejects.toThrow(
      /No static method/,
    );
  });

  it('fails for an unregistered class', async () => {
    await expect(ReflectUtil.invokeStaticMethod('no.such.Class.m')).rejects.toThrow('Class not found');
  });
});

describe('ReflectUtil static constants', () => {
  // Turns a map into key and value pairs in key order, so that the comparisons check the order as
  // well as the content.
  const entries = (map: LinkedHashMap<unknown, unknown>) =>
    map
      .keySet()
      .toArray()
      .map((k) => [k, map.get(k)]);

  it('lists own constants first, then inherited ones not yet seen, without functions', () => {
    expect(entries(ReflectUtil.getStaticFieldMap(Child))).toEqual([
      ['A_THREE', 'child three'],
      ['A_ONE', 'child one'],
      ['A_TWO', 'parent two'],
    ]);
    expect(entries(ReflectUtil.getStaticFieldMap(null))).toEqual([]);
  });

  // A_ONE takes the parent's value yet stays second, because replacing the value of an existing
  // key does not move it.
  it('gives a redeclared constant the value of its most distant declaring ancestor', () => {
    expect(entries(ReflectUtil.getAllStaticFieldMap(Child))).toEqual([
      ['A_THREE', 'child three'],
      ['A_ONE', 'parent one'],
      ['A_TWO', 'parent two'],
    ]);
  });

  it('filters by prefix', () => {
    expect(ReflectUtil.getStaticFieldMapWithPrefix(Styles, 'STYLE_F').keySet().toArray()).toEqual([
      'STYLE_FILE_SYSTEM',
      'STYLE_FTP',
    ]);
  });

  it('builds a code table with camel-case names, from arguments or a parameter map', async () => {
    const expected = [
      [1, 'fileSystem'],
      [2, 'ftp'],
      [3, 'dataBase'],
      [4, 'ifileSystem'],
    ];
    expect(
      entries(await ReflectUtil.getStaticFieldCodeAndNameMap('test.reflect.Styles', 'STYLE_', false)),
    ).toEqual(expected);
    const params = new HashMap<string, unknown>();
    params.put('className', 'test.reflect.Styles');
    params.put('fieldPrefix', 'STYLE_');
    params.put('containsParent', 'false');
    // The map wins over the remaining arguments: "ignored" and true have no effect, and the text
    // "false" is read as a boolean.
    expect(entries(await ReflectUtil.getStaticFieldCodeAndNameMap(params, 'ignored', true))).toEqual(
      expected,
    );
  });
});

describe('ReflectUtil.getFieldParamMap', () => {
  it('reads typed lists, code maps and plain values', () => {
    const map = ReflectUtil.getFieldParamMap(
      'ids(Number)=1;2;3&flag(Boolean)=TRUE&kind(Number)=1:a;2:b&name=x',
    );
    expect(map.get('ids')).toEqual([1, 2, 3]);
    expect(map.get('flag')).toBe(true);
    const kind = map.get('kind') as LinkedHashMap<number, string>;
    expect(kind).toBeInstanceOf(LinkedHashMap);
    expect(kind.keySet().toArray()).toEqual([1, 2]);
    expect([kind.get(1), kind.get(2)]).toEqual(['a', 'b']);
    expect(map.get('name')).toBe('x');
  });

  // An unreadable number stays in the map as NaN, a type without a conversion such as Date gives
  // undefined, and the last of two equal names wins.
  it.each([
    ['n(Number)=abc', 'n', Number.NaN],
    ['d(Date)=2020', 'd', undefined],
    ['a=1&a=2', 'a', '2'],
  ])('%s gives %s = %s', (text, key, value) => {
    // Folds null into undefined, so the case holds whichever of the two the map returns for an
    // absent value.
    expect(ReflectUtil.getFieldParamMap(text).get(key) ?? undefined).toEqual(value);
  });

  it('skips a piece without "="', () => {
    const map = ReflectUtil.getFieldParamMap('broken&name=x');
    expect(map.keySet().toArray()).toEqual(['name']);
  });
});
