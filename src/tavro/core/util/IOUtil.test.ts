/*
 * Pins down the CommonJSON text form in both directions: the exact text written for each kind of
 * value, what reading that text creates, and which values and class names are refused. Writing is
 * synchronous and throws, while reading is asynchronous and rejects, because it looks classes up
 * by name. The small classes declared first are registered under test names before a read can
 * mention them; those that are only written need no registration. Static counters and spies on the
 * registry show what the reader touches, so the cases using them reset the counters and set the
 * spies up before reading. The bare imports serve the refusal cases, which expect those names to
 * be known but not accepted.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowOf } from '../../../../test/dataSetRows';
import { Task } from '../service/Task';
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import '../../../java/util/Map';
import { Reflect, registerClass } from '../../../Reflect';
import { Core } from '../Core';
import { DataSetCell } from '../dataset/DataSetCell';
import { DataSetRow } from '../dataset/DataSetRow';
import '../env/Environment';
import { IOUtil } from './IOUtil';
import { Pair } from './Pair';

/**
 * The optional data type forces a form the value alone would not show, such as bytes for an empty
 * list.
 */
const write = (value: unknown, dataType?: number) => IOUtil.getCommonJSONFromObj(value, dataType);
const read = (text: string) => IOUtil.getObjFromCommonJSON(text);
/**
 * Not async itself: a value the writer refuses throws right here instead of rejecting the promise.
 */
const roundTrip = (value: unknown) => read(write(value));

/**
 * Builds an `ArrayList`, which is written with a tag and its class name; a plain array is written
 * as a bare JSON list or as bytes.
 */
function listOf(...items: unknown[]): ArrayList {
  const list = new ArrayList();
  for (const item of items) list.add(item);
  return list;
}

/**
 * Takes keys and values in turn, the same flat layout the written map has in its `value` list.
 */
function mapOf(...entries: unknown[]): HashMap {
  const map = new HashMap();
  for (let i = 0; i < entries.length; i += 2) map.put(entries[i], entries[i + 1]);
  return map;
}

/**
 * Its `name` starts with a value so that a read can show the default being replaced, and `photo`
 * is declared as bytes while `tags` is left to the writer.
 */
class Patient extends Serializable {
  name: unknown = 'unnamed';
  photo: unknown = undefined;
  tags: unknown = undefined;
  override getClassName(): string {
    return 'test.commonjson.Patient';
  }
  override getSerializableMembers(): string[] {
    return ['name', 'photo', 'tags'];
  }
  /**
   * Answering undefined leaves the form of a member to be chosen from its value.
   */
  override getMemberDataType(member: string): number | undefined {
    return member === 'photo' ? Core.DATA_TYPE_BYTE_ARRAY : undefined;
  }
}
registerClass('test.commonjson.Patient', Patient);

// Lists names that must never be assigned, as a careless or hostile class might.
class Sneaky extends Serializable {
  name: unknown = undefined;
  override getClassName(): string {
    return 'test.commonjson.Sneaky';
  }
  override getSerializableMembers(): string[] {
    return ['__proto__', 'constructor', 'prototype', 'name'];
  }
}
registerClass('test.commonjson.Sneaky', Sneaky);

/**
 * Leaves the member list as inherited, so its written form is the tag and the class name alone.
 */
class Bare extends Serializable {
  override getClassName(): string {
    return 'test.commonjson.Bare';
  }
}
registerClass('test.commonjson.Bare', Bare);

/**
 * Both directions of the relation are written members, so one parent with one child already closes
 * a cycle. It is only written, never read, and therefore not registered.
 */
class Node extends Serializable {
  parent: Node | undefined = undefined;
  children: Node[] = [];
  override getClassName(): string {
    return 'test.commonjson.Node';
  }
  override getSerializableMembers(): string[] {
    return ['parent', 'children'];
  }
}

/**
 * Quotes and backslashes sit in both the class name and the member name, the two places where text
 * reaches the output without being a value.
 */
class Odd extends Serializable {
  'we"ird\\member' = 'v';
  override getClassName(): string {
    return 'odd"class\\name';
  }
  override getSerializableMembers(): string[] {
    return ['we"ird\\member'];
  }
}

// A class that hands out a shared instance: the reader must never create or reach it.
class SharedService extends ArrayList {
  /**
   * Counts constructor calls, including those made through `getInstance`, so a count of zero rules
   * out both ways of getting an instance.
   */
  static created = 0;
  static getInstance = vi.fn(() => new SharedService());
  constructor() {
    super();
    SharedService.created++;
  }
  override getClassName(): string {
    return 'test.commonjson.SharedService';
  }
}
registerClass('test.commonjson.SharedService', SharedService);

/**
 * A plain serialisable class: it fits the object form, code 12, but not the collection form, code
 * 14. The counter tells whether it was constructed.
 */
class Probe extends Serializable {
  static created = 0;
  constructor() {
    super();
    Probe.created++;
  }
  override getClassName(): string {
    return 'test.commonjson.Probe';
  }
}
registerClass('test.commonjson.Probe', Probe);

// Puts the spied registry lookup back, so calls recorded in one case do not count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommonJSON writing', () => {
  // The whole text is compared, so the order is fixed as well: `_datatype`, then `_classname`,
  // then the members as the class lists them. Bare JSON serves null, texts, booleans, numbers and
  // plain lists; other values get a tagged object. A map becomes one flat list of keys and values
  // in turn.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['a text with a double quote', 'a"b', '"a&#34;b"'],
    ['the bytes 1, 2, 255', [1, 2, 255], '{"_datatype":11,"value":"0102ff"}'],
    ['a list of a text and true', ['a', true], '["a",true]'],
    ['the date at 0 ms', new Date(0), '{"_datatype":17,"value":0}'],
    [
      'an ArrayList of a and 1',
      listOf('a', 1),
      '{"_datatype":14,"_classname":"java.util.ArrayList","value":["a",1]}',
    ],
    [
      'a HashMap of k to true',
      mapOf('k', true),
      '{"_datatype":15,"_classname":"java.util.HashMap","value":["k",true]}',
    ],
    [
      'a task of type 1 without parameters',
      new Task(1),
      '{"_datatype":12,"_classname":"tavro.core.service.Task","taskType":1,"paramMap":{"_datatype":15,"_classname":"java.util.HashMap","value":[]}}',
    ],
  ])('writes %s exactly', (_name, value, text) => {
    expect(write(value)).toBe(text);
  });

  // An empty plain list stays `[]` because nothing in it tells bytes from other elements, while an
  // empty `Uint8Array` is known to be bytes. Line feed, carriage return, tab and double quote
  // become `&#NN;` forms in texts instead of JSON escapes.
  it.each<[string, unknown, string]>([
    ['false', false, 'false'],
    ['a fraction', 0.1, '0.1'],
    ['negative zero', -0, '0'],
    ['a large whole number', 1e21, '1e+21'],
    ['a small fraction', 5e-7, '5e-7'],
    ['every replaced character', 'l\nc\rt\t"', '"l&#10;c&#13;t&#09;&#34;"'],
    ['an error', new Error('boom'), '{"_datatype":21,"value":"boom"}'],
    ['an error without message', new Error(), '{"_datatype":21,"value":null}'],
    ['an empty list', [], '[]'],
    ['an empty byte sequence', new Uint8Array(0), '{"_datatype":11,"value":""}'],
    ['a class without members', new Bare(), '{"_datatype":12,"_classname":"test.commonjson.Bare"}'],
    ['a set', new HashSet(), '{"_datatype":14,"_classname":"java.util.HashSet","value":[]}'],
    [
      'a map with a null key and value',
      mapOf(null, null),
      '{"_datatype":15,"_classname":"java.util.HashMap","value":[null,null]}',
    ],
    [
      'a linked map in entry order',
      (() => {
        // `b` goes in before `a`, so a writer that sorted its keys would fail here.
        const map = new LinkedHashMap();
        map.put('b', 1);
        map.put('a', 2);
        return map;
      })(),
      '{"_datatype":15,"_classname":"java.util.LinkedHashMap","value":["b",1,"a",2]}',
    ],
    [
      'a row with an empty cell',
      rowOf(1, undefined, 'x'),
      '{"_datatype":22,"_classname":"tavro.core.dataset.DataSetRow","value":[1,null,"x"]}',
    ],
    [
      'a tuple',
      new Pair('a', 1),
      '{"_datatype":12,"_classname":"tavro.core.util.Pair","first":"a","second":1}',
    ],
  ])('writes %s', (_name, value, text) => {
    expect(write(value)).toBe(text);
  });

  it('writes a member declared as bytes in the byte form, an empty list included', () => {
    const patient = new Patient();
    // Without the declaration of `photo` this empty list would be written as `[]`.
    patient.photo = [];
    expect(write(patient)).toBe(
      '{"_datatype":12,"_classname":"test.commonjson.Patient","name":"unnamed","photo":{"_datatype":11,"value":""},"tags":null}',
    );
    // Passing the type as an argument has the same effect as declaring it for a member.
    expect(write([], Core.DATA_TYPE_BYTE_ARRAY)).toBe('{"_datatype":11,"value":""}');
    // Only lists take the byte form: a text member declared as bytes stays a text.
    patient.photo = 'ab';
    expect(write(patient)).toContain('"photo":"ab"');
  });

  it('leaves out the row state, properties and old contents', () => {
    const row = rowOf('a');
    // Status, property and old content are set to show that none of them reaches the text: a row
    // is written as its current cell contents only.
    row.setStatus(4);
    row.putProperty('file', 'x.png');
    row.getCell(0)?.setOldContent('old');
    expect(write(row)).toBe('{"_datatype":22,"_classname":"tavro.core.dataset.DataSetRow","value":["a"]}');
  });

  // The list case shows that the check reaches nested values: one refused element fails the whole
  // write instead of being left out.
  it.each<[string, unknown]>([
    ['a plain record', { a: 1 }],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a big integer', 10n],
    ['a native set', new Set([1])],
    ['a native map', new Map([[1, 2]])],
    ['a regular expression', /x/],
    ['a plain record inside a list', listOf({ a: 1 })],
  ])('refuses %s with "Unsupported!"', (_name, value) => {
    // An expected error object is compared by message. The writer says `Unsupported!` with an
    // exclamation mark and the reader `Unsupported` without one, so the two are not
    // interchangeable.
    expect(() => write(value)).toThrow(new Error('Unsupported!'));
  });
});

describe('CommonJSON writing mends', () => {
  // These names would go wrong if the members were gathered in a plain object first: `2` would
  // move ahead of `b`, the second `a` would collapse into the first, and `__proto__` would not
  // become an ordinary key. The tag's own names may appear again as members.
  it.each<[string, string[], string]>([
    ['a number-like name after others', ['b', '2', 'a'], '"b":"vb","2":"v2","a":"va"'],
    ['a name listed twice', ['a', 'b', 'a'], '"a":"va","b":"vb","a":"va"'],
    [
      'the names of the tag itself',
      ['_classname', '_datatype'],
      '"_classname":"v_classname","_datatype":"v_datatype"',
    ],
    ['__proto__', ['__proto__', 'a'], '"__proto__":"v__proto__","a":"va"'],
  ])('writes members as listed, %s too', (_label, names, members) => {
    // Declared inside the case so that its member list can be the `names` of the current row.
    class Listed extends Serializable {
      override getClassName(): string {
        return 'test.commonjson.Listed';
      }
      override getSerializableMembers(): string[] {
        return names;
      }
    }
    const value = new Listed();
    // Defining the property makes even `__proto__` an own member, where an assignment would go to
    // the inherited setter. Defining `a` twice with the same value is allowed, so the duplicate
    // row does not throw.
    for (const name of names) Object.defineProperty(value, name, { value: `v${name}` });
    expect(write(value)).toBe(`{"_datatype":12,"_classname":"test.commonjson.Listed",${members}}`);
    // Written once more inside a collection with an element after it, to show that the members
    // keep their order and the object is closed properly when nested.
    expect(write(listOf(value, 'x'))).toContain(`"_classname":"test.commonjson.Listed",${members}}`);
  });

  // Each text holds something JSON must escape or that breaks easily in transit. Lone surrogates
  // count too, since they are valid in a JavaScript string but not in well-formed Unicode.
  it.each<[string, string]>([
    ['a Windows path', 'C:\\temp'],
    ['a backslash before n', 'a\\nb'],
    ['a trailing backslash', 'end\\'],
    ['control characters', '\u0000\u0001\u001f\b\f'],
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate', '\udc00'],
    ['a surrogate pair', '😀处方'],
    ['replaced and escaped characters together', '"C:\\a"\n\t\\'],
  ])('writes %s as valid JSON that reads back unchanged', async (_name, text) => {
    const written = write(text);
    // Parsing with the platform's own parser shows the text is valid JSON by itself, not merely
    // something the matching reader accepts.
    expect(() => JSON.parse(written) as unknown).not.toThrow();
    // eslint-disable-next-line no-control-regex -- no raw control character may reach the text
    expect(written).not.toMatch(/[\u0000-\u001f]/);
    await expect(read(written)).resolves.toBe(text);
  });

  it('writes a backslash as JSON escapes it', async () => {
    // The source literal holds one backslash and the written text two. Left single, `\t` would be
    // read back as a tab.
    expect(write('C:\\temp')).toBe('"C:\\\\temp"');
    await expect(read(write(listOf('C:\\temp')))).resolves.toEqual(listOf('C:\\temp'));
  });

  it('reads back every text that holds no "&#NN;" form of its own', async () => {
    // Draws from all 65,536 code units, so control characters and unpaired surrogates occur. Texts
    // already holding one of the four `&#NN;` forms are filtered out, because the reader turns
    // those into characters and the round trip would not be exact.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit }).filter((text) => !/&#(10|13|09|34);/.test(text)),
        async (text) => {
          expect(await roundTrip(text)).toBe(text);
        },
      ),
    );
  });

  // Messages use plain JSON escapes instead of the `&#NN;` replacement, which is why the message
  // `a &#10; b` survives although an ordinary text with the same content would not.
  it.each<[string, string]>([
    ['a double quote', 'say "hi"'],
    ['a backslash', 'C:\\temp not found'],
    ['a line feed', 'first\nsecond'],
    ['entity-like text', 'a &#10; b'],
  ])('writes an error message with %s so that it reads back unchanged', async (_name, message) => {
    const written = write(new Error(message));
    expect(() => JSON.parse(written) as unknown).not.toThrow();
    const error = (await read(written)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('escapes class and member names', () => {
    const written = write(new Odd());
    // The platform's parser undoes the escapes, so the names must come out exactly as the class
    // gave them.
    const json = JSON.parse(written) as Record<string, unknown>;
    expect(json).toEqual({ _datatype: 12, _classname: 'odd"class\\name', 'we"ird\\member': 'v' });
  });

  // JSON has no form for these, and `JSON.stringify` would quietly turn them into null. The writer
  // refuses them instead, also inside a map or a member.
  it.each<[string, unknown]>([
    ['not a number', NaN],
    ['infinity', Infinity],
    ['minus infinity', -Infinity],
    ['an invalid date', new Date(NaN)],
    ['infinity inside a map', mapOf('k', Infinity)],
    ['an invalid date member', new Pair('a', new Date('nonsense'))],
  ])('refuses %s with "Unsupported!"', (_name, value) => {
    expect(() => write(value)).toThrow(new Error('Unsupported!'));
  });

  // An undeclared list takes the byte form only if every element is a whole number from 0 to 255.
  // A single 1000, 1.5, -1 or text keeps the whole list plain. So `[5]` becomes `05` and comes
  // back as a `Uint8Array`, not as a list.
  it.each<[string, unknown[], string, unknown]>([
    ['a number, a text and a number', [1, 'a', 2], '[1,"a",2]', [1, 'a', 2]],
    ['numbers beyond a byte', [1000, 5], '[1000,5]', [1000, 5]],
    ['a fraction', [1.5, 2], '[1.5,2]', [1.5, 2]],
    ['a text first', ['a', 1], '["a",1]', ['a', 1]],
    ['a number below -128', [-129, 0], '[-129,0]', [-129, 0]],
    ['one number', [5], '{"_datatype":11,"value":"05"}', new Uint8Array([5])],
    ['bytes', [0, 127, 255], '{"_datatype":11,"value":"007fff"}', new Uint8Array([0, 127, 255])],
    // Undeclared, -1 would read back as 255.
    ['signed numbers', [-1, 2], '[-1,2]', [-1, 2]],
    ['signed bytes', [-1, -128, 127], '[-1,-128,127]', [-1, -128, 127]],
  ])('writes a list of %s as %s and reads it back', async (_name, list, text, back) => {
    expect(write(list)).toBe(text);
    await expect(read(text)).resolves.toEqual(back);
  });

  // Declared or typed as bytes, signed numbers are written as their unsigned counterparts: -1
  // becomes 255 or `ff`, -128 becomes 128 or `80`, and 127 stays `7f`. Reading gives the unsigned
  // values, so the sign is lost.
  it.each<[string, unknown, number | undefined]>([
    ['declared as bytes', [-1, -128, 127], Core.DATA_TYPE_BYTE_ARRAY],
    ['a typed byte array', Int8Array.of(-1, -128, 127), undefined],
  ])('writes signed numbers %s in the byte form, read back as bytes', async (_name, value, dataType) => {
    const text = write(value, dataType);
    expect(text).toBe('{"_datatype":11,"value":"ff807f"}');
    await expect(read(text)).resolves.toEqual(new Uint8Array([255, 128, 127]));
  });

  // A declared list never falls back to the plain form: 1000 does not fit a byte and `'a'` is no
  // number, so both fail. A text in the same place is written as a text.
  it('refuses a list declared as bytes whose elements are not bytes', () => {
    expect(() => write([1000, 5], Core.DATA_TYPE_BYTE_ARRAY)).toThrow(new Error('Unsupported!'));
    expect(() => write(['a'], Core.DATA_TYPE_BYTE_ARRAY)).toThrow(new Error('Unsupported!'));
  });

  it('reads a list that is no byte sequence back as the same list', async () => {
    await expect(roundTrip([1, 'a', 2])).resolves.toEqual([1, 'a', 2]);
    await expect(roundTrip([1000, 5])).resolves.toEqual([1000, 5]);
  });

  // Each entry is a function that builds its own cycle when the case runs. A writer that simply
  // followed references would never finish on these values.
  it.each<[string, () => unknown]>([
    [
      'a list holding itself',
      () => {
        const list: unknown[] = [];
        list.push('a', list);
        return list;
      },
    ],
    [
      'an ArrayList holding itself',
      () => {
        const list = listOf('a');
        list.add(list);
        return list;
      },
    ],
    [
      'a map holding itself',
      () => {
        const map = mapOf('k', 1);
        map.put('self', map);
        return map;
      },
    ],
    [
      'a node and its parent',
      () => {
        // Neither node holds itself directly: the cycle runs through `children` to the child and
        // back through `parent`, so checking only the immediate holder would not find it.
        const parent = new Node();
        const child = new Node();
        child.parent = parent;
        parent.children.push(child);
        return parent;
      },
    ],
    [
      'a row whose cell holds the row',
      () => {
        const row = rowOf('a');
        // The way back to the row leads through a cell and an `ArrayList`, so rows must take part
        // in the same cycle check as lists.
        row.getCell(0)?.setContent(listOf(row));
        return row;
      },
    ],
  ])('refuses %s with "Unsupported!"', (_name, make) => {
    expect(() => write(make())).toThrow(new Error('Unsupported!'));
  });

  it('writes a value met twice without a cycle each time', () => {
    // Only a value met again inside itself is a cycle. Two neighbours may be the same object; the
    // text repeats it in full and holds no link between them, so reading gives two separate lists.
    const shared = listOf('x');
    expect(write([shared, shared])).toBe(
      '[{"_datatype":14,"_classname":"java.util.ArrayList","value":["x"]},{"_datatype":14,"_classname":"java.util.ArrayList","value":["x"]}]',
    );
  });
});

describe('CommonJSON reading', () => {
  it.each<[string, unknown]>([
    ['a text with a double quote', 'a"b'],
    ['a list of a text and true', ['a', true]],
    ['an ArrayList of a and 1', listOf('a', 1)],
    ['a HashMap of k to true', mapOf('k', true)],
    ['a nested map', mapOf('list', listOf(mapOf('n', 1.5)), 'date', new Date(1_700_000_000_000))],
    ['a tuple', new Pair('a', listOf(1, 'b'))],
    ['a number', 12.25],
  ])('reads back %s', async (_name, value) => {
    // `toEqual` compares contents but not classes, so the case with the spelled-out texts checks
    // the created classes with `toBeInstanceOf`.
    await expect(roundTrip(value)).resolves.toEqual(value);
  });

  it('reads the examples back', async () => {
    // JSON null always comes back as undefined, so a written null does not return as null.
    await expect(read('null')).resolves.toBeUndefined();
    await expect(read('{"_datatype":11,"value":"0102ff"}')).resolves.toEqual(new Uint8Array([1, 2, 255]));
    const date = (await read('{"_datatype":17,"value":0}')) as Date;
    expect(date).toBeInstanceOf(Date);
    expect(date.getTime()).toBe(0);
    const list = await read('{"_datatype":14,"_classname":"java.util.ArrayList","value":["a",1]}');
    expect(list).toBeInstanceOf(ArrayList);
    expect((list as ArrayList).toArray()).toEqual(['a', 1]);
    const map = (await read(
      '{"_datatype":15,"_classname":"java.util.HashMap","value":["k",true]}',
    )) as HashMap;
    expect(map).toBeInstanceOf(HashMap);
    expect(map.get('k')).toBe(true);
  });

  // Starts from values that are already parsed and applies the same conversions to each element:
  // the `&#10;` form becomes a line feed, null becomes undefined and the tagged object a date.
  it('rebuilds an already parsed value', async () => {
    await expect(
      IOUtil._rebuildObjFromCommonJSON(['a&#10;', null, { _datatype: 17, value: 5 }]),
    ).resolves.toEqual(['a\n', undefined, new Date(5)]);
  });

  // Absent input is no error and resolves to undefined, but text that is cut off rejects with the
  // parser's own `SyntaxError`.
  it('gives no value for no text and fails on text that is not JSON', async () => {
    await expect(IOUtil.getObjFromCommonJSON(null)).resolves.toBeUndefined();
    await expect(IOUtil.getObjFromCommonJSON(undefined)).resolves.toBeUndefined();
    await expect(read('{"_datatype":')).rejects.toThrow(SyntaxError);
  });

  it('reads the "&#NN;" forms back as their characters, also where the text held them itself', async () => {
    await expect(read('"l&#10;c&#13;t&#09;q&#34;"')).resolves.toBe('l\nc\rt\tq"');
    // The one lossy case of the text form: the writer leaves `&#10;` as it stands, and the reader
    // cannot tell it from a replaced line feed.
    await expect(roundTrip('a&#10;b')).resolves.toBe('a\nb');
  });

  it('takes an error message without replacement', async () => {
    // Matches the writer, which does not replace characters in messages either; converting here
    // would alter a message that holds such a form. A null message becomes the empty one.
    const error = (await read('{"_datatype":21,"value":"a&#34;b"}')) as Error;
    expect(error.message).toBe('a&#34;b');
    expect(((await read('{"_datatype":21,"value":null}')) as Error).message).toBe('');
  });

  // These objects are dropped quietly, not refused. The code must be a number: `"12"` as a text is
  // not taken for 12, even beside a valid class name.
  it.each<[string, string]>([
    ['no data type', '{"value":1}'],
    ['code 13', '{"_datatype":13,"value":[]}'],
    ['code 16', '{"_datatype":16,"value":"1.5"}'],
    ['code 19', '{"_datatype":19,"value":[]}'],
    ['code 20', '{"_datatype":20,"value":["a"]}'],
    ['the code as a text', '{"_datatype":"12","_classname":"tavro.core.util.Pair"}'],
  ])('reads an object with %s as no value', async (_name, text) => {
    await expect(read(text)).resolves.toBeUndefined();
  });

  it('fails code 18 with "Unsupported"', async () => {
    // Unlike the codes above, this one rejects the whole read, and the good element before it is
    // not returned.
    await expect(read('[1,{"_datatype":18,"value":[]}]')).rejects.toThrow(new Error('Unsupported'));
  });

  // Three items make one full pair and a lone key. The key is kept with undefined instead of being
  // dropped, so the size is 2.
  it('maps the odd last key of a map form to no value', async () => {
    const map = (await read(
      '{"_datatype":15,"_classname":"java.util.HashMap","value":["a",1,"b"]}',
    )) as HashMap;
    expect(map.size()).toBe(2);
    expect(map.containsKey('b')).toBe(true);
    expect(map.get('b')).toBeUndefined();
  });

  it('adds collection and map entries in the order of the text', async () => {
    // The elements are neither in alphabetical nor in reverse order, so a sorted result could not
    // pass.
    const set = (await read(
      '{"_datatype":14,"_classname":"java.util.HashSet","value":["z","a","m"]}',
    )) as HashSet;
    expect(set).toBeInstanceOf(HashSet);
    expect(set.toArray()).toEqual(['z', 'a', 'm']);
    const map = (await read(write(mapOf('z', 1, 'a', 2)))) as HashMap;
    expect(map.keySet().toArray()).toEqual(['z', 'a']);
  });

  it('sets only the serialisable members, unset ones to no value', async () => {
    // The text leaves out `name` and adds `extra`. The class's member list decides what is set, so
    // `name` loses its default and `extra` is ignored.
    const patient = (await read(
      '{"_datatype":12,"_classname":"test.commonjson.Patient","photo":{"_datatype":11,"value":"ff"},"extra":1}',
    )) as Patient;
    expect(patient).toBeInstanceOf(Patient);
    // The constructor's name does not survive: the text has none.
    expect(patient.name).toBeUndefined();
    expect(patient.photo).toEqual(new Uint8Array([255]));
    expect(Object.hasOwn(patient, 'extra')).toBe(false);
  });

  it('never sets a prototype or a constructor, even where a class lists them as members', async () => {
    // The values are objects the reader does create, so assigning them would change what the object is.
    const map = '{"_datatype":15,"_classname":"java.util.HashMap","value":["polluted",true]}';
    // Parsing JSON makes `__proto__` an ordinary own key, unlike an object literal in code, so the
    // value does reach the reader and it is the reader that must leave it out.
    const sneaky = (await read(
      `{"_datatype":12,"_classname":"test.commonjson.Sneaky","__proto__":${map},"constructor":${map},"prototype":${map},"name":"x"}`,
    )) as Sneaky;
    expect(Object.getPrototypeOf(sneaky)).toBe(Sneaky.prototype);
    expect(sneaky.constructor).toBe(Sneaky);
    expect(Object.hasOwn(sneaky, 'prototype')).toBe(false);
    expect(sneaky.name).toBe('x');
    // A fresh object shows whether the map's `polluted` entry ended up on the prototype common to
    // all plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a row as plain cells with the initial state', async () => {
    // Given a status, another cell class and a property, none of which the text carries; the row
    // read back must therefore show the initial values.
    const source = rowOf(1, undefined, 'x');
    source.setStatus(16);
    source.setCellClassName('test.cells.Other');
    source.putProperty('file', 'a.png');
    const row = (await roundTrip(source)) as DataSetRow;
    expect(row).toBeInstanceOf(DataSetRow);
    expect(
      row
        .getCells()
        .toArray()
        .map((cell) => cell.getContent()),
    ).toEqual([1, undefined, 'x']);
    expect(
      row
        .getCells()
        .toArray()
        .every((cell) => cell instanceof DataSetCell),
    ).toBe(true);
    expect([row.getStatus(), row.getOldStatus(), row.getProperties(), row.getCellClassName()]).toEqual([
      DataSetRow.STATUS_COMMON,
      0,
      undefined,
      'tavro.core.dataset.DataSetCell',
    ]);
  });

  // Two kinds of failure: a value that is a text but not hexadecimal need only reject somehow,
  // while a value that is no text at all must give `Unsupported`.
  it('reads bytes from hexadecimal text, failing on text that is not hexadecimal', async () => {
    await expect(read('{"_datatype":11,"value":""}')).resolves.toEqual(new Uint8Array(0));
    await expect(read('{"_datatype":11,"value":"zz"}')).rejects.toThrow();
    await expect(read('{"_datatype":11,"value":5}')).rejects.toThrow(new Error('Unsupported'));
  });

  // The registry's message comes through unchanged, so the caller learns the class name. With no
  // `_classname` at all, the lookup runs with undefined and the message says so.
  it('passes the registry failure of an unknown class through and returns nothing partial', async () => {
    await expect(read('[1,{"_datatype":14,"_classname":"test.nope.Missing","value":[]}]')).rejects.toThrow(
      'Class not found: test.nope.Missing',
    );
    await expect(read('{"_datatype":12,"value":1}')).rejects.toThrow('Class not found: undefined');
  });

  // `other` is not a member of `Patient`, so the unknown class named inside it must not spoil a
  // read that has no use for the value.
  it('does not fail on an unknown class inside a member the class does not have', async () => {
    const patient = (await read(
      '{"_datatype":12,"_classname":"test.commonjson.Patient","name":"n","other":{"_datatype":12,"_classname":"test.nope.Missing"}}',
    )) as Patient;
    expect(patient.name).toBe('n');
  });

  // `paramMap` must be a map, because tasks hand it out and use it as one. A list, a collection or
  // a tuple there rejects the whole task instead of leaving a wrong value in the member.
  it.each([
    ['a text', '"x"'],
    ['a list', '[1]'],
    ['a collection', '{"_datatype":14,"_classname":"java.util.ArrayList","value":[]}'],
    ['an object that is no map', '{"_datatype":12,"_classname":"tavro.core.util.Pair"}'],
  ])('refuses a task whose parameter map is %s', async (_case, paramMap) => {
    await expect(
      read(`{"_datatype":12,"_classname":"tavro.core.service.Task","taskType":1,"paramMap":${paramMap}}`),
    ).rejects.toThrow(new Error('Unsupported'));
  });

  it('takes a task whose parameter map is another kind of map, or none', async () => {
    const task = (await read(
      '{"_datatype":12,"_classname":"tavro.core.service.Task","paramMap":{"_datatype":15,"_classname":"java.util.LinkedHashMap","value":["a",1]}}',
    )) as Task;
    expect(task.paramMap).toBeInstanceOf(LinkedHashMap);
    const bare = (await read(
      '{"_datatype":12,"_classname":"tavro.core.service.Task","paramMap":null}',
    )) as Task;
    // Null replaces the empty map the constructor made, so a task read this way has no parameter
    // map at all.
    expect(bare.paramMap).toBeUndefined();
  });

  it('fails on the first unknown class name without looking later ones up', async () => {
    // The spy records the calls and still runs the real lookup, so known names keep resolving.
    const lookup = vi.spyOn(Reflect, 'importWithClassName');
    const form = (name: string) => `{"_datatype":14,"_classname":"${name}","value":[]}`;
    await expect(
      read(`[${form('java.util.ArrayList')},${form('test.nope.First')},${form('test.nope.Second')}]`),
    ).rejects.toThrow('Class not found: test.nope.First');
    // `test.nope.Second` does not appear: names are looked up one after another in the order of
    // the text, and the first failure ends the read.
    expect(lookup.mock.calls.map(([name]) => name)).toEqual(['java.util.ArrayList', 'test.nope.First']);
  });

  // Each entry wraps an inner text in one more level of its kind. A reader calling itself once per
  // level would run out of stack, so every container form has to be read without such recursion.
  it.each<[string, (inner: string) => string]>([
    ['lists', (inner) => `[${inner}]`],
    ['collections', (inner) => `{"_datatype":14,"_classname":"java.util.ArrayList","value":[${inner}]}`],
    ['maps', (inner) => `{"_datatype":15,"_classname":"java.util.HashMap","value":["k",${inner}]}`],
    ['objects', (inner) => `{"_datatype":12,"_classname":"tavro.core.util.Pair","first":${inner}}`],
  ])('reads %s nested far deeper than the call stack', async (_name, wrap) => {
    const depth = 20_000;
    // Built from its halves: wrapping 20,000 times would be quadratic.
    const [open, close] = wrap('\u0000').split('\u0000');
    // Gives 20,000 openings, the number 1 and 20,000 closings.
    let value = await read(open.repeat(depth) + '1' + close.repeat(depth));
    let levels = 0;
    // Walks down in a loop, as a recursive comparison such as `toEqual` could itself overflow on a
    // value this deep. Each step follows the single child its container holds.
    while (typeof value === 'object' && value !== null) {
      levels++;
      value = Array.isArray(value)
        ? value[0]
        : value instanceof ArrayList
          ? value.get(0)
          : value instanceof HashMap
            ? value.get('k')
            : (value as Pair).first;
    }
    // Counting the levels shows that no container was lost or flattened, and the 1 that the
    // innermost value was reached.
    expect([levels, value]).toEqual([depth, 1]);
  });

  it('looks each class name up once, however many objects bear it', async () => {
    const map = new HashMap();
    // Makes 50 lists and 50 tuples inside one map: 101 objects of three classes, hence three
    // expected lookups.
    for (let i = 0; i < 50; i++) map.put(`k${i}`, listOf(i, new Pair(i, 'x')));
    const lookup = vi.spyOn(Reflect, 'importWithClassName');
    const copy = (await read(write(map))) as HashMap;
    expect(copy.size()).toBe(50);
    // Sorted, since what matters here is that each name occurs once, not which comes first.
    expect(lookup.mock.calls.map(([name]) => name).sort()).toEqual([
      'java.util.ArrayList',
      'java.util.HashMap',
      'tavro.core.util.Pair',
    ]);
  });
});

describe('CommonJSON reader creates only value classes', () => {
  it('never reaches a class that hands out a shared instance', async () => {
    SharedService.created = 0;
    // The class extends `ArrayList`, so its kind alone would fit the collection form. It is
    // refused all the same, and the checks below show that neither its constructor nor
    // `getInstance` ran.
    await expect(
      read('{"_datatype":14,"_classname":"test.commonjson.SharedService","value":[1]}'),
    ).rejects.toThrow(new Error('Unsupported'));
    expect(SharedService.getInstance).not.toHaveBeenCalled();
    expect(SharedService.created).toBe(0);
  });

  // The code and the class must agree: lists go with 14, maps with 15, rows with 22 and other
  // value objects with 12. A map or row under code 12 would have its inner fields set by name,
  // bypassing its own methods. The names are known to the registry, so the error is `Unsupported`
  // and not the one for an unknown class.
  it.each<[string, string]>([
    ['the environment', '{"_datatype":12,"_classname":"tavro.core.env.Environment"}'],
    ['an interface name', '{"_datatype":15,"_classname":"java.util.Map","value":[]}'],
    ['a list as a map', '{"_datatype":15,"_classname":"java.util.ArrayList","value":["k",1]}'],
    ['a map as an object', '{"_datatype":12,"_classname":"java.util.HashMap","__size":3}'],
    ['a tuple as a collection', '{"_datatype":14,"_classname":"tavro.core.util.Pair","value":[1]}'],
    ['a map as a row', '{"_datatype":22,"_classname":"java.util.HashMap","value":[1]}'],
    ['a row as an object', '{"_datatype":12,"_classname":"tavro.core.dataset.DataSetRow","cells":[1]}'],
    ['a utility class', '{"_datatype":12,"_classname":"tavro.core.util.IOUtil"}'],
  ])('refuses %s with "Unsupported"', async (_name, text) => {
    await expect(read(text)).rejects.toThrow(new Error('Unsupported'));
  });

  it('refuses a class of the wrong kind before constructing it', async () => {
    Probe.created = 0;
    await expect(read('{"_datatype":14,"_classname":"test.commonjson.Probe","value":[]}')).rejects.toThrow(
      new Error('Unsupported'),
    );
    // Still zero, so the kind was judged from the class before an instance existed. The same class
    // under code 12 then raises the count to 1, which proves that the counter works.
    expect(Probe.created).toBe(0);
    await expect(read('{"_datatype":12,"_classname":"test.commonjson.Probe"}')).resolves.toBeInstanceOf(
      Probe,
    );
    expect(Probe.created).toBe(1);
  });
});

describe('IOUtil helpers', () => {
  it('converts bytes and hexadecimal text', () => {
    // Every byte takes two digits, so 15 becomes `0f`; without the leading zero the text could not
    // be split into bytes again.
    expect(IOUtil.bytesToHexStr([0, 15, 16, 255])).toBe('000f10ff');
    expect(IOUtil.bytesToHexStr(new Uint8Array([171]))).toBe('ab');
    expect(IOUtil.hexStrToBytes('0102ff')).toEqual(new Uint8Array([1, 2, 255]));
    // With an odd number of digits the last one forms a byte of its own: `01`, `02`, `f` gives 1,
    // 2, 15.
    expect(IOUtil.hexStrToBytes('0102f')).toEqual(new Uint8Array([1, 2, 15]));
    expect(IOUtil.hexStrToBytes('')).toEqual(new Uint8Array(0));
    // The first digit is valid, and a lenient `parseInt` would accept `0g` as 0; the helper must
    // check the whole pair.
    expect(() => IOUtil.hexStrToBytes('0g')).toThrow();
  });

  // Gives a bare name and value without braces, ready to be joined into an object. Quotes are
  // escaped the JSON way here, not as `&#34;`, and an absent value is written as null so the name
  // is kept.
  it.each<[string, unknown, string]>([
    ['absent', undefined, '"a":null'],
    ['a text', 'x y', '"a":"x y"'],
    ['a number', 5, '"a":5'],
    ['a boolean', false, '"a":false'],
    ['a text JSON must escape', 'q"\\', '"a":"q\\"\\\\"'],
  ])('createJSONAttr writes %s', (_name, value, text) => {
    expect(IOUtil.createJSONAttr('a', value)).toBe(text);
  });

  it('quotes a text with getDQMStr', () => {
    expect(IOUtil.getDQMStr('java.util.HashMap')).toBe('"java.util.HashMap"');
  });

  // The four flags stand for collection, map, row and serialisable, in that order. The plain
  // record passes as a collection merely by having `add` and `size`, so that test goes by shape,
  // and it can hold for a value that is not serialisable.
  it.each<[string, unknown, [boolean, boolean, boolean, boolean]]>([
    ['a list', new ArrayList(), [true, false, false, true]],
    ['a map', new HashMap(), [false, true, false, true]],
    ['a row', new DataSetRow(), [false, false, true, true]],
    ['a tuple', new Pair(1, 2), [false, false, false, true]],
    ['a plain record', { add() {}, size() {} }, [true, false, false, false]],
    ['null', null, [false, false, false, false]],
  ])('tells the kind of %s', (_name, value, kinds) => {
    expect([
      IOUtil.__isCollection(value),
      IOUtil.__isMap(value),
      IOUtil.__isIDataSetRow(value),
      IOUtil.__isISerializable(value),
    ]).toEqual(kinds);
  });

  it('offers the replacement patterns', () => {
    // Tab and carriage return stay, since each pattern matches its own character only. The
    // patterns are global and shared: `replace` starts from the beginning each time, whereas
    // `test` or `exec` would carry a position over between calls.
    expect('a\nb\rc\td"'.replace(IOUtil.__nRegExp, 'N').replace(IOUtil.__dqRegExp, 'Q')).toBe('aNb\rc\tdQ');
    expect(
      '&#13;&#09;&#10;&#34;'.replace(IOUtil.__escapeRRegExp, 'R').replace(IOUtil.__escapeTRegExp, 'T'),
    ).toBe('RT&#10;&#34;');
    // Turning a pattern into text shows both its source and its `g` flag, without which only the
    // first match would be replaced.
    expect(
      [IOUtil.__rRegExp, IOUtil.__tRegExp, IOUtil.__escapeNRegExp, IOUtil.__escapeDQRegExp].map(String),
    ).toEqual(['/\\r/g', '/\\t/g', '/&#10;/g', '/&#34;/g']);
  });
});
