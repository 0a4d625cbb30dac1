/*
 * Checks the binary form of framework values in both directions: the exact record layout, round
 * trips, and the errors given for values or bytes that have no valid form. Most round trips pass a
 * value through the writer and straight back into the reader, while input no writer would give is
 * put together by hand from numbered records. Those records refer to one another by id, and the
 * first one is the root. The small classes declared first are registered by name, because the
 * reader finds a class through the name stored in the bytes. Two of them carry static state, a
 * write count of instances and a changeable type code, that the failure cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import '../../../java/util/List';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { registerClass } from '../../../Reflect';
import { Core } from '../Core';
import { ByteDataOutputStream } from '../io/ByteDataOutputStream';
import { TreeModel } from '../model/TreeModel';
import { XmlModel } from '../model/XmlModel';
import { readInternalObject, rebuildInternalObject, STACK_TEXT_LIMIT } from './internalObjectReader';
import type { RecordTable } from './internalObjectRecords';
import { getInternalObjectBytes, prepareInternalBytes } from './internalObjectWriter';
import { Task } from '../service/Task';
import { Pair } from './Pair';
import { StringUtil } from './StringUtil';

// A member that can only be read: a decoder must not try to set it.
class Gauge extends Serializable {
  get level(): number {
    return 3;
  }
  override getClassName(): string {
    return 'test.binary.Gauge';
  }
  /**
   * The getter is listed as serialisable on purpose, so a decoded value for it gets past the
   * member list and is stopped by the missing setter instead.
   */
  override getSerializableMembers(): string[] {
    return ['level'];
  }
}
// The name must equal what getClassName answers, since that text is what the bytes hold and what
// the reader looks up.
registerClass('test.binary.Gauge', Gauge);

// A framework object whose members declare wire types that cannot be derived from their values.
class Typed extends Serializable {
  /**
   * Minus one does not survive the short form: its low 16 bits are all set and are read back
   * unsigned, as 65535.
   */
  small: unknown = -1;
  count: unknown = 7;
  big: unknown = 2 ** 40;
  letter: unknown = 'Z';
  tiny: unknown = 200;
  blob: unknown = [1, 2, 3];
  flag: unknown = 'true';

  /**
   * The keys double as the member list, so a field added above takes part in writing only once it
   * has an entry here.
   */
  static readonly TYPES: Record<string, number> = {
    small: Core.DATA_TYPE_SHORT,
    count: Core.DATA_TYPE_INT,
    big: Core.DATA_TYPE_LONG,
    letter: Core.DATA_TYPE_CHAR,
    tiny: Core.DATA_TYPE_BYTE,
    blob: Core.DATA_TYPE_BYTE_ARRAY,
    flag: Core.DATA_TYPE_BOOL,
  };

  override getClassName(): string {
    return 'test.binary.Typed';
  }

  override getSerializableMembers(): string[] {
    return Object.keys(Typed.TYPES);
  }

  override getMemberDataType(member: string): number | undefined {
    return Typed.TYPES[member];
  }
}
registerClass('test.binary.Typed', Typed);

// A member declared under a code that has no form of its own.
class Declared extends Serializable {
  value: unknown = 1;
  /**
   * Changed by the cases that refuse to write a member; it keeps the last value set, so each case
   * must set it before writing.
   */
  static code = Core.DATA_TYPE_ENTRY;

  override getClassName(): string {
    return 'test.binary.Declared';
  }

  override getSerializableMembers(): string[] {
    return ['value'];
  }

  override getMemberDataType(): number {
    return Declared.code;
  }
}
registerClass('test.binary.Declared', Declared);

// A process-wide instance: a decoder must never make or reach one.
class Singleton extends Serializable {
  static created = 0;
  /**
   * Counts every construction, whether by the reader directly or through getInstance, so a count
   * of 0 shows that neither way was taken.
   */
  constructor() {
    super();
    Singleton.created++;
  }

  static getInstance(): Singleton {
    return new Singleton();
  }

  override getClassName(): string {
    return 'test.binary.Singleton';
  }
}
registerClass('test.binary.Singleton', Singleton);

/**
 * The write runs before any promise exists, so a writer's error is thrown at once and only a
 * reader's error arrives as a rejection.
 */
const roundTrip = (value: unknown) => readInternalObject(getInternalObjectBytes(value));

// Hand-made blocks for input no writer produces.
type Body = (out: ByteDataOutputStream) => void;
/**
 * Lays out a total length, then for each record its id, its body length and its body. The total
 * leaves out its own four bytes: one record with a one-byte body takes 4 + 4 + 1 = 9, so the total
 * says 9 and the block has 13 bytes. Ids are neither sorted nor checked for duplicates, which lets
 * a case choose the root and repeat an id.
 */
function block(records: [number, Body][]): Uint8Array {
  const recordsOut = new ByteDataOutputStream();
  for (const [id, body] of records) {
    const out = new ByteDataOutputStream();
    body(out);
    recordsOut.writeInt(id);
    recordsOut.writeInt(out.size());
    recordsOut.write(out.toByteArray());
  }
  const all = new ByteDataOutputStream();
  all.writeInt(recordsOut.size());
  all.write(recordsOut.toByteArray());
  return all.toByteArray();
}
/**
 * Builds a body from a type code and 32-bit numbers, with no check that they fit together. For a
 * list the first number is the byte length of the ids, so 8, 2, 3 means two ids, 2 and 3. For an
 * object it is the id of the class name, then the byte length of the member pairs, then a name id
 * and a value id per member.
 */
const code =
  (type: number, ...ints: number[]): Body =>
  (out) => {
    out.writeByte(type);
    for (const n of ints) out.writeInt(n);
  };
const text =
  (value: string): Body =>
  (out) => {
    // The length written is that of the encoded bytes, not of the characters; the two differ for
    // Chinese text.
    const bytes = StringUtil.stringToBytes(value);
    out.writeByte(Core.DATA_TYPE_STR);
    out.writeInt(bytes.length);
    out.write(bytes);
  };

/**
 * Walks the records in order and collects the text ones, so a case can count how often a text was
 * stored.
 */
function recordTexts(bytes: Uint8Array): string[] {
  // The array may be a view into a larger buffer, so the view has to start at its offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const texts: string[] = [];
  for (let at = 4; at < bytes.length;) {
    const length = view.getInt32(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // Five bytes precede the characters: the type code and the four-byte length. In the block for
    // 'ab' the record starts at 4, its body at 12 and its characters at 17.
    if (body[0] === Core.DATA_TYPE_STR) texts.push(StringUtil.bytesToString(body.subarray(5)));
    at += 8 + length;
  }
  return texts;
}

describe('InternalObjectBytes layout', () => {
  it('writes a text as one record under its hash code', () => {
    const id = Serializable.hashcode('ab');
    const idBytes = [id >>> 24, (id >>> 16) & 255, (id >>> 8) & 255, id & 255];
    // The body takes 1 + 4 + 2 = 7 bytes, and with the id and the body length the records take 15,
    // which is the total in front.
    expect([...getInternalObjectBytes('ab')]).toEqual([
      0,
      0,
      0,
      15,
      ...idBytes,
      0,
      0,
      0,
      7,
      1,
      0,
      0,
      0,
      2,
      0x61,
      0x62,
    ]);
  });

  it('writes an absent value as a code 0 body', () => {
    const bytes = getInternalObjectBytes(undefined);
    expect(bytes).toHaveLength(13);
    // The four id bytes are left out of the comparison, as this case fixes no id for an absent
    // value.
    expect([...bytes.subarray(0, 4), ...bytes.subarray(8)]).toEqual([0, 0, 0, 9, 0, 0, 0, 1, 0]);
  });

  it('stores a member name used by many objects once', () => {
    const bytes = getInternalObjectBytes([new Pair(1, 2), new Pair(3, 4), new Pair(5, 6)]);
    expect(recordTexts(bytes).filter((t) => t === 'first')).toHaveLength(1);
  });

  it('lays records out parents first, parts in their own order', () => {
    const table: RecordTable = new LinkedHashMap();
    prepareInternalBytes(['x', ['y'], 'z'], table);
    const order = table.__keys.map((id) => {
      const body = table.get(id)!;
      return body[0] === Core.DATA_TYPE_STR ? StringUtil.bytesToString(body.subarray(5)) : body[0];
    });
    // The inner list's own part 'y' comes before 'z', so the order is depth first and not level by
    // level.
    expect(order).toEqual([Core.DATA_TYPE_OBJECT_ARRAY, 'x', Core.DATA_TYPE_OBJECT_ARRAY, 'y', 'z']);
  });
});

describe('InternalObjectBytes round trip', () => {
  it.each([
    ['a text', '处方 Rx'],
    ['an empty text', ''],
    ['a whole number', 42],
    ['a negative fraction', -1.25],
    ['true', true],
    ['false', false],
    ['a date', new Date(2024, 0, 2, 3, 4, 5)],
    ['a list of small numbers', [1, 2, 3]],
    ['a byte array, undeclared', new Uint8Array([1, 255])],
    ['nested lists', [['a', 1], [], [[]]]],
  ])('keeps %s', async (_name, value) => {
    // Without a declared type a byte array is written as a list of numbers, so a plain list comes
    // back.
    const expected = value instanceof Uint8Array ? [...value] : value;
    await expect(roundTrip(value)).resolves.toEqual(expected);
  });

  it('reads absent and null back as no value', async () => {
    // The form has one code for both, so the difference between null and undefined is lost on the
    // way.
    await expect(roundTrip(null)).resolves.toBeUndefined();
    await expect(roundTrip([undefined, null])).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    ['java.util.ArrayList', () => Object.assign(new ArrayList(), { __array: ['a', 2, 'b'] })],
    ['java.util.HashSet', () => new HashSet<string>(), (set: HashSet<string>) => set.add('x')],
    [
      'java.util.HashMap',
      () => new HashMap<string, unknown>(),
      (m: HashMap<string, unknown>) => m.put('k', 1),
    ],
  ] as [string, () => Serializable, ((v: never) => void)?][])('keeps a %s', async (_name, make, fill) => {
    const value = make();
    fill?.(value as never);
    const read = await roundTrip(value);
    expect(read).toBeInstanceOf(value.constructor);
    expect(read).toEqual(value);
  });

  it('keeps the key order of a LinkedHashMap', async () => {
    const map = new LinkedHashMap<unknown, unknown>();
    for (const key of ['z', 3, 'a', true]) map.put(key, String(key));
    const read = (await roundTrip(map)) as LinkedHashMap<unknown, unknown>;
    expect(read.__keys).toEqual(['z', 3, 'a', true]);
    expect(read.get(3)).toBe('3');
  });

  it('writes declared member types in their own forms', async () => {
    const read = (await roundTrip(new Typed())) as Typed;
    expect(read).toBeInstanceOf(Typed);
    // The fields come back in their declared type, not the one they had: the short -1 as 65535 and
    // the text 'true' as a boolean. 2 ** 40 would not fit 32 bits, so it shows that the long form
    // keeps the upper half.
    expect(read).toMatchObject({ small: 65535, count: 7, big: 2 ** 40, letter: 'Z', tiny: 200, flag: true });
    expect(read.blob).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The list holds the same -1, 'true' and 200 as the object's members. If equal values shared a
  // record regardless of form, whichever was written first would decide for both, and a plain -1
  // could come back as 65535; hence both orders.
  it.each([
    ['after', () => [new Typed(), -1, 'true', 200]],
    ['before', () => [-1, 'true', 200, new Typed()]],
  ])('keeps undeclared values apart from equal ones written %s in a declared form', async (_when, make) => {
    const read = (await roundTrip(make())) as unknown[];
    const typed = read.find((item) => item instanceof Typed) as Typed;
    expect(read.filter((item) => item !== typed)).toEqual([-1, 'true', 200]);
    expect(typed).toMatchObject({ small: 65535, flag: true, tiny: 200 });
  });

  it('keeps one list met under two keys as one shared list', async () => {
    const shared = ['p', 'q'];
    const map = new HashMap<string, unknown>();
    map.put('a', shared);
    map.put('b', shared);
    const bytes = getInternalObjectBytes(map);
    expect(recordTexts(bytes).filter((t) => t === 'p')).toHaveLength(1);
    const read = (await readInternalObject(bytes)) as HashMap<string, unknown>;
    expect(read.get('a')).toEqual(shared);
    // Equal content is not enough here: one record must give one object, so a change made through
    // one key shows under the other.
    expect(read.get('a')).toBe(read.get('b'));
  });

  it('keeps distinct values apart when their hash codes collide', async () => {
    // Java's string hash gives 2112 for both, 65 * 31 + 97 and 66 * 31 + 66. This is checked first
    // because the case proves nothing if the two hashes ever differ.
    expect(Serializable.hashcode('Aa')).toBe(Serializable.hashcode('BB'));
    await expect(roundTrip(['Aa', 'BB', 'Aa'])).resolves.toEqual(['Aa', 'BB', 'Aa']);
    // Two objects with equal content are still two objects.
    const read = (await roundTrip([new Pair(1, 2), new Pair(1, 2)])) as Pair[];
    expect(read[0]).not.toBe(read[1]);
  });

  it('keeps a number and its text form apart', async () => {
    await expect(roundTrip([5, '5', 5])).resolves.toEqual([5, '5', 5]);
  });

  // A map may contain itself, unlike a list, for which both the writer and the reader fail with
  // "Cyclic reference!".
  it('reads containers that refer back to themselves', async () => {
    const map = new HashMap<string, unknown>();
    map.put('self', map);
    const read = (await roundTrip(map)) as HashMap<string, unknown>;
    expect(read.get('self')).toBe(read);
  });

  it('keeps a linked tree of nodes', async () => {
    const root = new TreeModel('root');
    const child = root.addChildData('child');
    child.addChildData(new Pair('leaf', 1)).putProperty('k', [1, 2]);
    child.setId(7);
    // The child is written, not the root, so the parent can only arrive through the child's own
    // link to it, and both directions of the link must meet in the same objects.
    const read = (await roundTrip(child)) as TreeModel;
    expect(read.getId()).toBe(7);
    expect(read.getParent()?.getData()).toBe('root');
    expect(read.getParent()?.getChild(0)).toBe(read);
    expect(read.getChild(0)?.getParent()).toBe(read);
    expect(read.getChild(0)?.getProperty('k')).toEqual([1, 2]);
    expect(read.getChildData(0)).toEqual(new Pair('leaf', 1));
  });

  it('keeps an element tree with its attributes', async () => {
    const doc = new XmlModel('doc', '');
    const item = new XmlModel('item', '阿莫西林');
    item.addAttribute('dose', '0.25g');
    doc.addChild(item);
    const read = (await roundTrip(doc)) as XmlModel;
    expect(read.getChild('ITEM')?.getText()).toBe('阿莫西林');
    expect(read.getChild('item')?.getAttributeValue('dose')).toBe('0.25g');
    expect(read.getChild('item')?.getParent()).toBe(read);
  });

  it('writes an error as its message and stack lines', async () => {
    const error = new TypeError('bad dose');
    const read = (await roundTrip(error)) as Error;
    expect(read).toBeInstanceOf(Error);
    expect(read.name).toBe('java.lang.Exception');
    expect(read.message).toBe('bad dose');
    // The first stack line repeats the name and message and is dropped; the others are joined by
    // commas inside brackets. The original class is lost too: a TypeError comes back under the
    // Java exception name.
    expect(read.stack).toBe(`[${error.stack!.split('\n').slice(1).join(',')}]`);
  });

  // Besides plain decimals the table fixes the edges: an empty text is 0, a lone sign is NaN, and
  // digits beyond a double's precision go to the nearest one. Near 1234567890123456 doubles are
  // 0.25 apart, so .7 becomes .75, and 2 ** 53 + 1 becomes 2 ** 53.
  it.each([
    ['12.5', 12.5],
    ['-0', -0],
    ['007', 7],
    ['0.000001', 0.000001],
    ['123456789012345', 123456789012345],
    ['1234567890123456.7', 1234567890123456.75],
    ['9007199254740993', 2 ** 53],
    ['1.', 1],
    ['.5', 0.5],
    ['+4', 4],
    [' 3 ', 3],
    ['1e3', 1000],
    ['', 0],
    ['-', NaN],
    ['1.2.3', NaN],
    ['12a', NaN],
  ])('reads a number written as "%s" as %s', async (digits, expected) => {
    // Record 3 is used twice, as the digits of number 2 and as the second item of the list.
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT_ARRAY, 8, 2, 3)],
      [2, code(Core.DATA_TYPE_BIGDECIMAL, 3)],
      [3, text(digits)],
    ]);
    // The text under the number is still there for whatever else refers to it.
    const [number, shared] = (await readInternalObject(bytes)) as [number, string];
    // Object.is tells -0 from 0 and accepts NaN as equal to itself, neither of which === does.
    expect(Object.is(number, expected)).toBe(true);
    expect(shared).toBe(digits);
  });

  // Guards against taking an id of 0 for "no root yet".
  it('reads the first record as the root, also when its id is 0', async () => {
    const bytes = block([
      [0, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 9)],
      [9, text('x')],
    ]);
    await expect(readInternalObject(bytes)).resolves.toEqual(['x']);
  });

  it('lets a later record with the same id replace an earlier one', async () => {
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 2)],
      [2, text('old')],
      [2, text('new')],
    ]);
    await expect(readInternalObject(bytes)).resolves.toEqual(['new']);
  });

  it('rebuilds from caller tables, taking values they hold and leaving the new ones in them', async () => {
    const bodies = new HashMap<number, ArrayLike<number>>();
    const rebuilt = new HashMap<number, unknown>();
    const body = (make: Body) => {
      const out = new ByteDataOutputStream();
      make(out);
      return [...out.toByteArray()];
    };
    bodies.put(1, body(code(Core.DATA_TYPE_OBJECT_ARRAY, 8, 2, 3)));
    bodies.put(2, body(text('a')));
    // Id 3 has a value but no body, so the rebuild succeeds only if it looks among the finished
    // values before asking for a record.
    rebuilt.put(3, 'held');
    await expect(rebuildInternalObject(1, bodies, rebuilt)).resolves.toEqual(['a', 'held']);
    expect(rebuilt.get(2)).toBe('a');
    expect(rebuilt.get(1)).toEqual(['a', 'held']);
  });

  it('adds to a table that already holds records without taking their ids', () => {
    const table: RecordTable = new LinkedHashMap();
    // Occupies the id that 'x' would get from its hash code with a record of other content. The
    // first write must move to another id, and the second must find that record again, so the
    // table ends with two records and not three.
    const taken = Serializable.hashcode('x');
    table.put(taken, Uint8Array.of(Core.DATA_TYPE_NULL));
    prepareInternalBytes('x', table);
    prepareInternalBytes('x', table);
    expect(table.size()).toBe(2);
    expect([...table.get(taken)!]).toEqual([Core.DATA_TYPE_NULL]);
  });

  it('keeps each result as written when later writes follow, and holds no room far beyond it', async () => {
    const big = new HashMap<string, string>();
    for (let i = 0; i < 300; i++) big.put(`k${i}`, `value ${i}`);
    const first = getInternalObjectBytes(big);
    // A copy taken before the later writes; had the result shared memory with the writer's working
    // space, they would change it under the caller.
    const copy = Uint8Array.from(first);
    const small = getInternalObjectBytes('x');
    getInternalObjectBytes(big);
    expect(first).toEqual(copy);
    // A small result must not keep alive the large buffer that the write before it needed.
    expect(small.buffer.byteLength).toBeLessThanOrEqual(2 * small.length);
    expect(first.buffer.byteLength).toBeLessThanOrEqual(2 * first.length);
    expect(await readInternalObject(first)).toEqual(big);
  });

  it('gives no value for absent and empty bytes', async () => {
    await expect(readInternalObject(undefined)).resolves.toBeUndefined();
    await expect(readInternalObject([])).resolves.toBeUndefined();
  });

  it('reads nesting far deeper than the call stack', async () => {
    const depth = 100_000;
    const records: [number, Body][] = [];
    // Each list holds just the id of the next record, giving 99,999 nested lists around one text.
    // A reader that called itself per level would run out of stack.
    for (let i = 1; i < depth; i++) records.push([i, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, i + 1)]);
    records.push([depth, text('bottom')]);
    let value = await readInternalObject(block(records));
    for (let i = 1; i < depth; i++) value = (value as unknown[])[0];
    expect(value).toBe('bottom');
  });
});

describe('InternalObjectBytes failures', () => {
  // Written while the cases are being collected, because the table below needs the bytes before
  // any test runs.
  const typed = getInternalObjectBytes(new Typed());

  // Each case breaks one length. The list claims 6 bytes of ids, which is one and a half ids and
  // more than the 4 present; the member list claims 4 bytes, a name id without its value id; the
  // third block announces a body of 9 bytes with nothing after it.
  it.each([
    ['the total runs past the bytes', typed.subarray(0, typed.length - 1)],
    ['the block ends inside a record', block([[1, code(Core.DATA_TYPE_NULL)]]).subarray(0, 10)],
    ['a record is longer than the block', Uint8Array.of(0, 0, 0, 8, 0, 0, 0, 1, 0, 0, 0, 9)],
    ['a body is empty', block([[1, () => {}]])],
    ['a text is shorter than it says', block([[1, code(Core.DATA_TYPE_STR, 3)]])],
    ['an id list ends inside an id', block([[1, code(Core.DATA_TYPE_OBJECT_ARRAY, 6, 1)]])],
    ['a member list ends inside a pair', block([[1, code(Core.DATA_TYPE_OBJECT, 2, 4, 2)]])],
  ])('fails with EOF! when %s', async (_case, bytes) => {
    await expect(readInternalObject(bytes)).rejects.toThrow('EOF!');
  });

  // The exclamation mark matters: this is the failure for a type code, while a refused class or
  // member kind fails with "Unsupported" alone.
  it.each([Core.DATA_TYPE_FLOAT, Core.DATA_TYPE_DOUBLE, Core.DATA_TYPE_ENTRY, Core.DATA_TYPE_ENTRY_ARRAY])(
    'refuses to read code %i',
    async (type) => {
      await expect(readInternalObject(block([[1, code(type)]]))).rejects.toThrow('Unsupported!');
    },
  );

  it.each([
    ['a code 18 member', Core.DATA_TYPE_ENTRY],
    ['a code 19 member', Core.DATA_TYPE_ENTRY_ARRAY],
    ['a code 9 member, which has no payload', Core.DATA_TYPE_DOUBLE],
    ['a code 0 member that holds a value', Core.DATA_TYPE_NULL],
  ])('refuses to write %s', (_case, type) => {
    Declared.code = type;
    expect(() => getInternalObjectBytes(new Declared())).toThrow('Unsupported!');
  });

  // The map case covers a date met as a part of another value, not just as the root.
  it('refuses to write an invalid date, alone or inside a map, instead of a date at 0 ms', () => {
    const map = new HashMap<string, unknown>();
    map.put('at', new Date('not a date'));
    for (const value of [new Date(NaN), map]) {
      expect(() => getInternalObjectBytes(value)).toThrow('Unsupported!');
    }
  });

  it.each([
    ['a plain record', { a: 1 }],
    ['an operation', () => 1],
    ['a plain record inside a list', [1, { a: 1 }]],
  ])('refuses to write %s', (_case, value) => {
    expect(() => getInternalObjectBytes(value)).toThrow('Unsupport!');
  });

  it('refuses to write a list that holds itself, directly or through a map', () => {
    const list: unknown[] = ['a'];
    list.push(list);
    expect(() => getInternalObjectBytes(list)).toThrow('Cyclic reference!');
    // The map in between does not help: a cycle that passes through a list is refused, though a
    // map holding itself can be written.
    const outer: unknown[] = [];
    const map = new HashMap<string, unknown>();
    map.put('back', outer);
    outer.push(map);
    expect(() => getInternalObjectBytes(outer)).toThrow('Cyclic reference!');
  });

  // None of these records can be finished before itself: a list needs its items, a number its
  // digits and a collection the text of its class name.
  it.each([
    ['a list that holds its own id', block([[1, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 1)]])],
    ['a number whose text is itself', block([[1, code(Core.DATA_TYPE_BIGDECIMAL, 1)]])],
    [
      'two lists that hold each other',
      block([
        [1, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 2)],
        [2, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 1)],
      ]),
    ],
    ['a collection named by itself', block([[1, code(Core.DATA_TYPE_COLLECTION, 1, 0)]])],
  ])('fails cleanly on %s', async (_case, bytes) => {
    await expect(readInternalObject(bytes)).rejects.toThrow('Cyclic reference!');
  });

  it('fails on a reference to a missing record, and on a block without records', async () => {
    await expect(readInternalObject(block([[1, code(Core.DATA_TYPE_OBJECT_ARRAY, 4, 5)]]))).rejects.toThrow(
      'Record not found: 5',
    );
    // Four zero bytes are a block that says it has no records, which is an error, whereas no bytes
    // at all read as no value.
    await expect(readInternalObject([0, 0, 0, 0])).rejects.toThrow('No record!');
  });

  it('passes an unknown class name through from the registry', async () => {
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, 0)],
      [2, text('no.such.Class')],
    ]);
    await expect(readInternalObject(bytes)).rejects.toThrow('Class not found: no.such.Class');
  });

  // The names fail at different points. The first three are no value classes at all; the rest can
  // be created, but their shape does not fit the type code that names them.
  it.each([
    ['a utility class', Core.DATA_TYPE_OBJECT, 'tavro.core.util.ObjectUtil'],
    ['an interface', Core.DATA_TYPE_OBJECT, 'java.util.List'],
    ['a singleton', Core.DATA_TYPE_OBJECT, 'test.binary.Singleton'],
    ['a collection without add', Core.DATA_TYPE_COLLECTION, 'java.util.HashMap'],
    ['a map without put', Core.DATA_TYPE_MAP, 'java.util.ArrayList'],
    ['a collection as a map', Core.DATA_TYPE_MAP, 'java.util.HashSet'],
    ['a list as an object', Core.DATA_TYPE_OBJECT, 'java.util.ArrayList'],
    ['a map as an object', Core.DATA_TYPE_OBJECT, 'java.util.HashMap'],
    ['a map under an unnamed code', 30, 'java.util.HashMap'],
  ])('creates no instance of %s', async (_case, type, className) => {
    const bytes = block([
      [1, code(type, 2, 0)],
      [2, text(className)],
    ]);
    // Anchored at both ends so that the "Unsupported!" of an unreadable type code does not pass
    // for the refusal of a class.
    await expect(readInternalObject(bytes)).rejects.toThrow(/^Unsupported$/);
    expect(Singleton.created).toBe(0);
  });

  it('assigns only serialisable members that hold data', async () => {
    const names = ['__proto__', 'constructor', 'toString', 'getData', 'evil', 'data'];
    // All six names get the same value, record 99, under name ids 10 to 15; that makes twelve ids,
    // or 48 bytes of pairs.
    const pairs = names.flatMap((_name, i) => [10 + i, 99]);
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, pairs.length * 4, ...pairs)],
      [2, text('tavro.core.model.TreeModel')],
      [99, text('x')],
      ...names.map((name, i): [number, Body] => [10 + i, text(name)]),
    ]);
    const read = (await readInternalObject(bytes)) as TreeModel;
    expect(Object.getPrototypeOf(read)).toBe(TreeModel.prototype);
    expect(read.constructor).toBe(TreeModel);
    expect(typeof read.toString).toBe('function');
    expect(typeof read.getData).toBe('function');
    expect(read).not.toHaveProperty('evil');
    // The one name that may be set did arrive, so the others were passed over one by one and the
    // object was not simply left empty.
    expect(read.getData()).toBe('x');
    // Looks at an unrelated object, to show that nothing was set on the prototype all objects
    // share.
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });

  // The kind a member takes is that of its value in a fresh object, here a map. The third case
  // names a Pair through record 10, a framework object but no map; the other two cases leave that
  // record unused.
  it.each<[string, Body]>([
    ['a text', text('x')],
    ['a list', code(Core.DATA_TYPE_OBJECT_ARRAY, 0)],
    ['an object that is no map', code(Core.DATA_TYPE_OBJECT, 10, 0)],
  ])('refuses a task whose parameter map is %s', async (_case, member) => {
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, 8, 4, 9)],
      [2, text('tavro.core.service.Task')],
      [4, text('paramMap')],
      [9, member],
      [10, text('tavro.core.util.Pair')],
    ]);
    await expect(readInternalObject(bytes)).rejects.toThrow(/^Unsupported$/);
  });

  it('takes a member of the right kind, or none', async () => {
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, 16, 3, 5, 4, 6)],
      [2, text('tavro.core.service.Task')],
      [3, text('taskType')],
      [4, text('paramMap')],
      [5, code(Core.DATA_TYPE_INT, 1)],
      [6, code(Core.DATA_TYPE_MAP, 7, 0)],
      [7, text('java.util.LinkedHashMap')],
    ]);
    const task = (await readInternalObject(bytes)) as Task;
    expect(task).toBeInstanceOf(Task);
    expect(task.paramMap).toBeInstanceOf(LinkedHashMap);
    const empty = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, 8, 4, 6)],
      [2, text('tavro.core.service.Task')],
      [4, text('paramMap')],
      [6, code(Core.DATA_TYPE_NULL)],
    ]);
    // An absent value passes the kind check and replaces the fresh map, so code that reads a
    // decoded task can meet no map at all.
    expect(((await readInternalObject(empty)) as Task).paramMap).toBeUndefined();
  });

  it('caps the stack text of an error whose lines share one long text', async () => {
    const line = 'x'.repeat(10_000);
    // A thousand references to one record: about 10 kB of text would grow to 10 million characters
    // once joined, so the limit has to hold for the joined text and not for the input's size.
    const lines = Array.from({ length: 1000 }, () => 7);
    const bytes = block([
      [1, code(Core.DATA_TYPE_EXCEPTION, 2, 16, 3, 4, 5, 6)],
      [2, text('java.lang.Exception')],
      [3, text('msg')],
      [4, text('boom')],
      [5, text('stackTrace')],
      [6, code(Core.DATA_TYPE_STR_ARRAY, lines.length * 4, ...lines)],
      [7, text(line)],
    ]);
    const error = (await readInternalObject(bytes)) as Error;
    expect(error.message).toBe('boom');
    expect(error.stack).toHaveLength(STACK_TEXT_LIMIT);
    expect(error.stack!.startsWith(`[${line},${line},`)).toBe(true);
  });

  it('leaves getters without setters alone', async () => {
    const bytes = block([
      [1, code(Core.DATA_TYPE_OBJECT, 2, 8, 3, 4)],
      [2, text('test.binary.Gauge')],
      [3, text('level')],
      [4, text('x')],
    ]);
    const read = (await readInternalObject(bytes)) as Gauge;
    // The getter would answer 3 in any case; what counts is that the read finishes, since
    // assigning to a property without a setter throws in strict code.
    expect(read.level).toBe(3);
  });
});
