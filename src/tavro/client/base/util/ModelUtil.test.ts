/*
 * Checks how models are copied, turned into a data set and hung into trees, using two small
 * classes registered by name. The item and listOf helpers build the input, and shape flattens a
 * tree to nested arrays that can be compared. The tree cases run twice on the same codes, once
 * from a list of models and once from data set rows, so both builders must agree.
 */
import { describe, expect, it } from 'vitest';
import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import { registerClass } from '../../../../Reflect';
import { columnOf, fill } from '../../../../../test/dataSets';
import { DataSet } from '../../../core/dataset/DataSet';
import type { IDataSetRow } from '../../../core/dataset/IDataSetRow';
import { TreeModel } from '../../../core/model/TreeModel';
import { ModelUtil } from './ModelUtil';

class Item extends Serializable {
  code: unknown = undefined;
  name = '';
  detailList: ArrayList<Item> | undefined = undefined;
  /**
   * The name is exactly the suffix that modelListToDataSet filters on, so this member gets no
   * column either, just like detailList.
   */
  List: unknown = undefined;

  override getClassName(): string {
    return 'test.util.Item';
  }

  override getSerializableMembers(): string[] {
    return ['code', 'name', 'detailList', 'List'];
  }
}
// cloneModel makes its copy from the class name, so the class must be registered under the same
// text that getClassName returns.
registerClass('test.util.Item', Item);

/** A class with one instance, which a copy must never write over. */
class Settings extends Serializable {
  static readonly only = new Settings();
  name = 'shared';

  static getInstance(): Settings {
    return Settings.only;
  }

  override getClassName(): string {
    return 'test.util.Settings';
  }

  override getSerializableMembers(): string[] {
    return ['name'];
  }
}
registerClass('test.util.Settings', Settings);

function item(code: unknown, name = String(code), details: Item[] = []): Item {
  const result = new Item();
  result.code = code;
  result.name = name;
  if (details.length > 0) {
    result.detailList = new ArrayList<Item>();
    for (const detail of details) result.detailList.add(detail);
  }
  return result;
}

function listOf<T>(...items: T[]): ArrayList<T> {
  const list = new ArrayList<T>();
  for (const entry of items) list.add(entry);
  return list;
}

/** The tree as nested [code, children] pairs. */
function shape(node: TreeModel, code: (data: unknown) => unknown): unknown[] {
  // A leaf's empty child array is filtered out, giving ['12'] and not ['12', []]. Only arrays are
  // tested for length, so a code that is undefined or empty text stays in its pair.
  return node
    .getChildren()
    .toArray()
    .map((child) =>
      [code(child.getData()), shape(child, code)].filter((part) => !Array.isArray(part) || part.length),
    );
}

describe('ModelUtil.cloneModel', () => {
  it('copies list members item by item when deep, and shares them when not', async () => {
    const model = item('1', 'one', [item('11'), item('12')]);
    const deep = await ModelUtil.cloneModel(model);
    expect(deep).not.toBe(model);
    expect(deep.detailList).not.toBe(model.detailList);
    expect(deep.detailList!.toArray().map((d) => [d.code, d === model.detailList!.get(0)])).toEqual([
      ['11', false],
      ['12', false],
    ]);
    const shallow = await ModelUtil.cloneModel(model, false);
    expect(shallow.detailList).toBe(model.detailList);
  });

  it('makes a new object of a class with a single instance instead of writing over it', async () => {
    const original = new Settings();
    original.name = 'mine';
    const copy = await ModelUtil.cloneModel(original);
    expect([copy.name, copy === Settings.only, Settings.only.name]).toEqual(['mine', false, 'shared']);
  });

  it('fails for a plain object', async () => {
    await expect(ModelUtil.cloneModel({ a: 1 })).rejects.toThrow();
  });
});

describe('ModelUtil.modelListToDataSet', () => {
  it('gives one column per member not named ...List and one row per model', async () => {
    // Column names come from the first model, so an empty list has none to offer and yields
    // undefined.
    expect(await ModelUtil.modelListToDataSet(new ArrayList())).toBeUndefined();
    const dataSet = (await ModelUtil.modelListToDataSet(listOf(item(1, 'a'), item(2, 'b'))))!;
    expect(
      dataSet
        ._getFactCols()
        .toArray()
        .map((c) => c.getColumnName()),
    ).toEqual(['code', 'name']);
    expect([dataSet.getFactValue(1, 0), dataSet.getFactValue(1, 1)]).toEqual([2, 'b']);
  });
});

describe('ModelUtil trees by code', () => {
  it.each([
    [
      ['1', '11', '111', '12', '2'],
      [['1', [['11', [['111']]], ['12']]], ['2']],
    ],
    [
      ['11', '1'],
      [['11'], ['1']],
    ],
    [['A', 'A'], [['A', [['A']]]]],
    [['', 'x', 'y'], [['', [['x'], ['y']]]]],
    [[1, 10], [[1, [[10]]]]],
    [
      [undefined, 'a'],
      [[undefined], ['a']],
    ],
  ])('hangs the codes %j as %j', async (codes, expected) => {
    // Codes are compared as text and in list order. In the first case '1' claims '11', whose own
    // search claims '111' before '1' moves on to '12'; '2' stays at the top. With '11' before '1'
    // nothing nests, since a search looks at later items alone. Empty text begins every code, 1
    // begins 10 once both are text, and an undefined code neither takes children nor becomes one.
    const items = codes.map((code) => item(code));
    const fromList = ModelUtil.listToTreeModel(listOf(...items), 'code', new TreeModel());
    expect(shape(fromList, (data) => (data as Item).code)).toEqual(expected);
    const dataSet = fill(
      new DataSet(),
      [columnOf('code')],
      codes.map((code) => [code]),
    );
    const fromRows = await ModelUtil.dataSetToTreeModel(dataSet, 'code', new TreeModel());
    expect(shape(fromRows, (row) => (row as IDataSetRow).getCell(0)?.getContent())).toEqual(expected);
  });
});
