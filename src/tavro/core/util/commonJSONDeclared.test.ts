// Objects of classes that declare their members fixed (the metadata models) are written and read from a
// form prepared once per class. Every case here runs twice: as the classes are, and with their member
// operation swapped at run time for one that answers the same but declares nothing, which sends every
// object down the path that asks each object. Both must give the same text, objects and errors.
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { metadataModel, registeredModel } from '../model/metadataModel';
import { IOUtil } from './IOUtil';

const Order = registeredModel({
  className: 'test.declared.Order',
  table: 't_order',
  keys: ['id'],
  members: ['id', 'title', 'placed', 'lineList', 'extras', 'customer', 'codes', 'note'],
  // One list for every fresh order: it only tells the reader the member takes a collection.
  starts: { title: '', lineList: new ArrayList() },
});
type Order = InstanceType<typeof Order>;

const Line = registeredModel({
  className: 'test.declared.Line',
  keys: ['id'],
  members: ['id', 'drug', 'dose', 'sub'],
});
type Line = InstanceType<typeof Line>;

// A subclass under its base's name adding a lookup, as the flow models do.
const CustomerBase = metadataModel({
  className: 'test.declared.Customer',
  keys: ['id'],
  members: ['id', 'name'],
});
class Customer extends CustomerBase {
  greeting(): string {
    return `hello ${String(this.name)}`;
  }
}
registerClass('test.declared.Customer', Customer);

// A member held behind an accessor, not as a field of its own: set through the setter.
const GuardedBase = metadataModel({ className: 'test.declared.Guarded', keys: [], members: ['id', 'dose'] });
class Guarded extends GuardedBase {
  held: unknown = undefined;
  get dose(): unknown {
    return this.held;
  }
  set dose(value: unknown) {
    this.held = value === undefined ? undefined : `checked ${String(value)}`;
  }
}
registerClass('test.declared.Guarded', Guarded);

// A member name the tagged form itself uses: written piece by piece.
const Clash = registeredModel({ className: 'test.declared.Clash', keys: [], members: ['id', '_classname'] });

// A subclass with a name and a member of its own: never the base's prepared form.
const Wider = registeredModel({ className: 'test.declared.Wider', keys: [], members: ['id'] });
class Widest extends Wider {
  extra: unknown = 'x';
  override getClassName(): string {
    return 'test.declared.Widest';
  }
  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'extra'];
  }
}
registerClass('test.declared.Widest', Widest);

// A subclass with a name of its own and the base's members.
class Renamed extends Wider {
  override getClassName(): string {
    return 'test.declared.Renamed';
  }
}
registerClass('test.declared.Renamed', Renamed);

// A name that must never be assigned, listed as a member.
const Sneaky = registeredModel({
  className: 'test.declared.Sneaky',
  keys: [],
  members: ['prototype', 'name'],
});

// A member its objects keep read-only.
const PinnedBase = metadataModel({ className: 'test.declared.Pinned', keys: [], members: ['id', 'name'] });
class Pinned extends PinnedBase {
  constructor() {
    super();
    Object.defineProperty(this, 'id', { value: 'fixed', writable: false, enumerable: true });
  }
}
registerClass('test.declared.Pinned', Pinned);

const CLASSES = [Order, Line, CustomerBase, GuardedBase, Clash, Wider, Sneaky, PinnedBase];

/** Runs `act` with every declared class answering through an operation that declares nothing. */
async function undeclared<T>(act: () => Promise<T>): Promise<T> {
  const originals = CLASSES.map((cls) => cls.prototype.getSerializableMembers);
  CLASSES.forEach((cls, i) => {
    const original = originals[i];
    cls.prototype.getSerializableMembers = function (this: unknown) {
      return original.call(this);
    };
  });
  try {
    return await act();
  } finally {
    CLASSES.forEach((cls, i) => {
      cls.prototype.getSerializableMembers = originals[i];
    });
  }
}

async function outcome(act: () => unknown): Promise<unknown> {
  try {
    return { value: await act() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

function listOf(...items: unknown[]): ArrayList {
  const list = new ArrayList();
  for (const item of items) list.add(item);
  return list;
}

function line(id: number, fields: Partial<Line> = {}): Line {
  return Object.assign(new Line(id), { drug: `阿莫西林 ${id}`, dose: '0.25', ...fields });
}

function order(fields: Partial<Order> = {}): Order {
  return Object.assign(new Order('o-1'), { title: '处方', lineList: listOf(line(1), line(2)), ...fields });
}

function chain(depth: number): Line[] {
  const lines = Array.from({ length: depth }, (_, i) => line(i));
  for (let i = 0; i + 1 < depth; i++) lines[i].sub = lines[i + 1];
  return lines;
}

const deepCycle = () => {
  const lines = chain(40);
  lines[39].sub = lines[35];
  return lines[0];
};
const rootCycle = () => {
  const lines = chain(40);
  lines[39].sub = lines[0];
  return lines[0];
};

describe('CommonJSON of declared classes, prepared against asked per object', () => {
  it.each<[string, () => unknown]>([
    ['a model with nested models in a list', () => order()],
    ['absent and null members', () => order({ title: null, note: undefined, lineList: null })],
    ['a date and a plain list', () => order({ placed: new Date(86_400_000), codes: ['a', 1, true, null] })],
    [
      'a map of models',
      () =>
        order({
          extras: (() => {
            const map = new HashMap();
            map.put('first', line(7));
            map.put(8, null);
            return map;
          })(),
        }),
    ],
    ['texts with the replaced characters', () => order({ title: 'a"b\nc\td\r', note: '\u0000\\' })],
    [
      'a subclass under its base name',
      () => order({ customer: Object.assign(new Customer(3), { name: '王' }) }),
    ],
    ['a member behind an accessor', () => Object.assign(new Guarded(), { id: 1, dose: 5 })],
    ['a member named as a tag', () => Object.assign(new Clash(), { id: 1, _classname: 'x' })],
    ['a subclass with a member of its own', () => listOf(new Widest(), new Wider())],
    ['a subclass with a name of its own', () => listOf(new Renamed(), new Wider())],
    ['models nested 40 deep', () => chain(40)[0]],
    ['a model referring back 5 levels up, deep down', deepCycle],
    ['a model referring back to the root, deep down', rootCycle],
    ['a decimal', () => order({ note: new Decimal('0.25') })],
    ['a number that is not finite', () => line(1, { dose: Number.NaN })],
  ])('writes %s alike', async (_name, make) => {
    const value = make();
    const prepared = await outcome(() => IOUtil.getCommonJSONFromObj(value));
    expect(await undeclared(() => outcome(() => IOUtil.getCommonJSONFromObj(value)))).toEqual(prepared);
  });

  const written = (make: () => unknown) => () => IOUtil.getCommonJSONFromObj(make());
  const orderText = (members: string) => () =>
    `{"_datatype":12,"_classname":"test.declared.Order",${members}}`;

  it.each<[string, () => string]>([
    ['a model with nested models in a list', written(() => order())],
    ['dates, maps and plain lists', written(() => order({ placed: new Date(0), codes: [1, 'b'] }))],
    ['a subclass under its base name', written(() => order({ customer: new Customer(3) }))],
    ['a member behind an accessor', written(() => Object.assign(new Guarded(), { id: 1, dose: 5 }))],
    ['a member named as a tag', written(() => Object.assign(new Clash(), { id: 1, _classname: 'x' }))],
    ['models nested 40 deep', written(() => chain(40)[0])],
    ['members out of order, unknown ones between', orderText('"note":"n","zzz":1,"id":"o-2","title":"t"')],
    ['members missing', orderText('"id":"o-3"')],
    ['a subclass with a name of its own', written(() => listOf(new Renamed(), new Wider()))],
    [
      'a member that must never be assigned',
      () => '{"_datatype":12,"_classname":"test.declared.Sneaky","prototype":1,"name":"n"}',
    ],
    [
      'a read-only member',
      () => '{"_datatype":12,"_classname":"test.declared.Pinned","id":"other","name":"n"}',
    ],
    ['a member given twice', orderText('"id":"a","id":"b"')],
    ['the replaced characters', orderText('"title":"a&#34;b&#10;c"')],
    ['a text where a list belongs', orderText('"lineList":"x"')],
    ['a map where a list belongs', orderText('"lineList":{"_datatype":15,"_classname":"java.util.HashMap"}')],
    [
      'a model where a model is',
      () =>
        '{"_datatype":12,"_classname":"test.declared.Line","sub":{"_datatype":12,"_classname":"test.declared.Line","id":2}}',
    ],
  ])('reads %s alike', async (_name, text) => {
    const json = text();
    const prepared = await outcome(() => IOUtil.getObjFromCommonJSON(json));
    const asked = await undeclared(() => outcome(() => IOUtil.getObjFromCommonJSON(json)));
    expect(asked).toStrictEqual(prepared);
  });

  it('takes a member behind an accessor through its setter', async () => {
    const read = (await IOUtil.getObjFromCommonJSON(
      '{"_datatype":12,"_classname":"test.declared.Guarded","id":1,"dose":5}',
    )) as Guarded;
    expect(read).toBeInstanceOf(Guarded);
    expect(read.held).toBe('checked 5');
  });

  it.each([
    ['5 levels up, deep down', deepCycle],
    ['to the root, deep down', rootCycle],
  ])('refuses a model referring back %s', (_name, make) => {
    expect(() => IOUtil.getCommonJSONFromObj(make())).toThrow(new Error('Unsupported!'));
  });

  it('writes the prepared form in member order with every member present', () => {
    expect(IOUtil.getCommonJSONFromObj(line(1, { drug: undefined, sub: new Line(2) }))).toBe(
      '{"_datatype":12,"_classname":"test.declared.Line","id":1,"drug":null,"dose":"0.25",' +
        '"sub":{"_datatype":12,"_classname":"test.declared.Line","id":2,"drug":null,"dose":null,"sub":null}}',
    );
  });
});
