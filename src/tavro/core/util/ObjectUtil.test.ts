/*
 * Checks the conversions of ObjectUtil against tables of input and expected result: the class name
 * of a value, its text, its number, boolean, date and byte forms, then bit tests and the copying
 * of methods between classes. Most cases compare with toBe, which tells -0 from 0 and matches NaN
 * with NaN. Cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { ObjectUtil } from './ObjectUtil';
import { Pair } from './Pair';
import { StringUtil } from './StringUtil';

/**
 * Takes months from 1 and builds the date in the machine's own time zone, so the expected dates
 * hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('ObjectUtil.className', () => {
  const duckTyped = { getClassName: (): string => 'a.B', getSerializableMembers: (): string[] => [] };
  it.each([
    [undefined, 'undefined'],
    [null, 'undefined'],
    [[1, 2], '[B'],
    [new Uint8Array(1), '[B'],
    [true, 'java.lang.Boolean'],
    [new Date(), 'java.util.Date'],
    [3.5, 'java.math.BigDecimal'],
    ['x', 'java.lang.String'],
    [new HashMap(), 'java.util.HashMap'],
    [new Pair(1, 2), 'tavro.core.util.Pair'],
    [duckTyped, 'a.B'],
  ] as [unknown, string][])('of %o is %s', (value, name) => {
    expect(ObjectUtil.className(value)).toBe(name);
  });

  // The plain object has no class name here, yet objectToString below writes one as JSON.
  it.each([[new Error('x')], [/x/], [() => 1], [{ a: 1 }]])('of %o throws', (value) => {
    expect(() => ObjectUtil.className(value)).toThrow('Unsupport!');
  });
});

describe('ObjectUtil.objectToString', () => {
  const error = new TypeError('bad');
  const pair = new Pair(1, 2);
  // JSON.stringify throws on an object that refers to itself, so the expected text for this one is
  // the plain '[object Object]'.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // A list of whole numbers from 0 to 255 reads as UTF-8 bytes: 0xe4 0xb8 0xad is the one
  // character 中. One item outside that range, such as 300, -1, 1.5 or null, makes it an ordinary
  // list in brackets. The empty list goes with the bytes and gives an empty text.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [[0x61, 0xe4, 0xb8, 0xad], 'a中'],
    [new Uint8Array([0x61, 0x62]), 'ab'],
    [[], ''],
    [['x', 'y'], '[x,y]'],
    [[300], '[300]'],
    [[-1, 65], '[-1,65]'],
    [[1.5], '[1.5]'],
    [[65, null], '[65,null]'],
    [true, 'true'],
    [local(2020, 1, 2, 3, 4, 5), '2020-01-02 03:04:05'],
    [1e21, '1e+21'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['text', 'text'],
    [/a+b/g, 'a+b'],
    [error, 'TypeError : bad'],
    [pair, `tavro.core.util.Pair@${pair.toHashCode()}`],
    [new ArrayList(), '[]'],
    [{ a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    [{ toString: () => 'own' }, 'own'],
    [cyclic, '[object Object]'],
  ])('of %o is %j', (value, text) => {
    expect(ObjectUtil.objectToString(value)).toBe(text);
  });

  it('writes an operation as its source', () => {
    function sample() {
      return 1;
    }
    expect(ObjectUtil.objectToString(sample)).toContain('return 1');
  });

  it('ends on a list that holds itself', () => {
    const list: unknown[] = ['a'];
    list.push(list);
    expect(ObjectUtil.objectToString(list)).toBe('[a,(this Collection)]');
  });
});

describe('ObjectUtil conversions', () => {
  // The whole text must be a decimal number, so '12abc' and '0x10' give NaN, while blank text
  // gives 0. The bytes 0x34 0x32 are first read as the text "42".
  it.each([
    [undefined, undefined],
    [null, undefined],
    [true, 1],
    [false, 0],
    ['1e3', 1000],
    ['', 0],
    ['  ', 0],
    [' -1.5 ', -1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+2E-2', 0.02],
    ['Infinity', Infinity],
    ['0x10', NaN],
    ['12abc', NaN],
    ['1 2', NaN],
    [7, 7],
    [NaN, NaN],
    [[0x34, 0x32], 42],
  ])('objectToNumber(%o) is %d', (value, expected) => {
    expect(ObjectUtil.objectToNumber(value)).toBe(expected);
  });

  // Text is read only as far as its leading digits go: '1e3' stops at the e and gives 1, where
  // objectToNumber gives 1000. Numbers are cut toward zero instead, so 1e-7 is 0 and not the 1
  // that parseInt finds in its text. The result for -0.5 must be 0, as toBe rejects -0.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [' 42', 42],
    ['1e3', 1],
    ['12abc', 12],
    ['-7x', -7],
    ['abc', NaN],
    ['', NaN],
    [1.9, 1],
    [-1.9, -1],
    [-0.5, 0],
    [true, NaN],
    [1e21, 1e21],
    [1e-7, 0],
    [Infinity, NaN],
  ])('objectToInt(%o) is %d', (value, expected) => {
    expect(ObjectUtil.objectToInt(value)).toBe(expected);
  });

  // Among texts only "true" counts, in either case shown. The number 0.5 is false although
  // JavaScript treats it as truthy.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    ['1', false],
    ['', false],
    [2, true],
    [0.5, false],
    [0, false],
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
  ])('objectToBoolean(%o) is %s', (value, expected) => {
    expect(ObjectUtil.objectToBoolean(value)).toBe(expected);
  });

  it.each([
    ['2020-01-02 03:04:05', local(2020, 1, 2, 3, 4, 5)],
    ['2020-01-02', local(2020, 1, 2)],
    ['2020-01-02 03:04', local(2020, 1, 2, 3, 4)],
    ['2020/01/02 03:04:05', local(2020, 1, 2, 3, 4, 5)],
    ['2020-01-02T03:04:05', local(2020, 1, 2, 3, 4, 5)],
  ])('objectToDate(%j) reads local time', (text, date) => {
    expect(ObjectUtil.objectToDate(text)?.getTime()).toBe(date.getTime());
  });

  // February 30 must not roll over into March, as the Date constructor would let it.
  it.each([['not a date'], ['2020-02-30 00:00:00'], ['Thu Jan 02 2020'], ['2020-01-02T03:04:05Z'], [12]])(
    'objectToDate(%j) is an invalid date',
    (value) => {
      // Number.isNaN(undefined) is false, so an absent result fails here and can't pass for an
      // invalid date.
      expect(Number.isNaN(ObjectUtil.objectToDate(value)?.getTime())).toBe(true);
    },
  );

  // The text holds whole seconds, so the round trip is exact only for a date without milliseconds,
  // as here.
  it('reads back the text it writes for a date, and keeps dates and absent values', () => {
    const date = local(2020, 1, 2, 3, 4, 5);
    expect(ObjectUtil.objectToDate(ObjectUtil.objectToString(date))?.getTime()).toBe(date.getTime());
    expect(ObjectUtil.objectToDate(date)).toBe(date);
    expect(ObjectUtil.objectToDate(null)).toBeUndefined();
  });

  it('turns texts into bytes and leaves other values alone', () => {
    expect(ObjectUtil.objectToBlob('a中')).toEqual(StringUtil.stringToBytes('a中'));
    const bytes = [1, 2];
    expect(ObjectUtil.objectToBlob(bytes)).toBe(bytes);
    expect(ObjectUtil.objectToBlob(null)).toBeNull();
  });

  // Every bit asked for must be set: 6 is binary 110 and lacks the lowest bit of 3. Only the low
  // 32 bits count, so 0x1_0000_0002 acts as 2. With 0x80000000 the & operator yields a negative
  // number, which a direct comparison with the positive argument would miss.
  it.each([
    [6, 2, true],
    [6, 3, false],
    [6, 6, true],
    [0, 0, true],
    [-1, 0x80000000, true],
    [0x1_0000_0002, 2, true],
  ])('hasBitProp(%d, %d) is %s', (value, bits, expected) => {
    expect(ObjectUtil.hasBitProp(value, bits)).toBe(expected);
  });
});

describe('ObjectUtil.__isISerializable and applyMixins', () => {
  it.each([
    [new HashMap(), true],
    [{ getClassName() {}, getSerializableMembers() {} }, true],
    [{ getClassName() {} }, false],
    [null, false],
    ['java.util.HashMap', false],
  ])('__isISerializable(%o) is %s', (value, expected) => {
    expect(ObjectUtil.__isISerializable(value)).toBe(expected);
  });

  it('adds the sources operations in order, later ones winning, constructors kept', () => {
    class Target {
      own() {
        return 'target';
      }
      shared() {
        return 'target';
      }
    }
    class First {
      shared() {
        return 'first';
      }
      onlyFirst() {
        return 'first';
      }
    }
    class Second {
      shared() {
        return 'second';
      }
    }
    ObjectUtil.applyMixins(Target, [First, Second]);
    const target = new Target() as Target & First;
    expect([target.own(), target.shared(), target.onlyFirst()]).toEqual(['target', 'second', 'first']);
    // Each prototype has its own constructor property; copying it along with the methods would
    // make this Second.
    expect(target.constructor).toBe(Target);
  });
});
