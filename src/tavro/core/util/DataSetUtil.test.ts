/*
 * Checks the data set helpers on small sets built in memory, plus the two map lookups of
 * `MapUtil`. Most cases start from `numbered`, whose cell values repeat the row index, so an
 * expected row list shows directly which source rows were taken. Two range conventions meet here:
 * `subDataSet` includes its end row and shares rows with the source, while `appendDataSet`
 * excludes its end and writes values into new rows. Results are read through the fact rows and
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { mapOf } from '../../../../test/maps';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { columnOf, fill } from '../../../../test/dataSets';
import { contentsOf, rowOf } from '../../../../test/dataSetRows';
import { DataSet } from '../dataset/DataSet';
import type { AbstractEvent } from '../event/AbstractEvent';
import { DataSetUtil } from './DataSetUtil';
import { MapUtil } from './MapUtil';

/**
 * Row i holds `[i, 'ni']`, so `numbered(2)` gives `[0, 'n0']` and `[1, 'n1']`, with `id` at column
 * 0 and `name` at column 1.
 */
const numbered = (count: number) =>
  fill(
    new DataSet(),
    [columnOf('id', 'java.math.BigDecimal'), columnOf('name')],
    Array.from({ length: count }, (_, i) => [i, `n${i}`]),
  );

const rowsOf = (dataSet: DataSet) => dataSet._getFactRows().toArray().map(contentsOf);

describe('DataSetUtil.subDataSet', () => {
  // Bounds are clamped to the set: -5 to 99 becomes 0 to 9, ten rows. From 4 to 2 the loop never
  // runs, and an absent bound gives the columns alone. Both ends count, so 2 to 4 is three rows.
  it.each([
    [-5, 99, 10],
    [4, 2, 0],
    [undefined, undefined, 0],
    [2, 4, 3],
  ])('from %s to %s gives %i rows, sharing columns and rows', async (from, to, expected) => {
    const source = numbered(10);
    const sub = await DataSetUtil.subDataSet(source, from, to);
    expect(sub.getRowCount()).toBe(expected);
    expect(sub._getFactCols().toArray()).toEqual(source._getFactCols().toArray());
    if (expected === 3) {
      // Row 0 of the cut is row 2 of the source, so the write must show up there if the rows are
      // shared.
      await sub.setValue(0, 'name', 'shared');
      expect(source.getFactValue(2, 1)).toBe('shared');
    }
  });
});

describe('DataSetUtil tests of emptiness and classes', () => {
  // Only absent content counts as empty: 0 and the empty text are content, and a row that is
  // itself absent is empty.
  it.each([
    [undefined, true],
    [rowOf(undefined, undefined), true],
    [rowOf(0), false],
    [rowOf(''), false],
  ])('isNullDataSetRow of %j is %s', (row, expected) => {
    expect(DataSetUtil.isNullDataSetRow(row)).toBe(expected);
  });

  it('finds a column empty when no row holds content in it', async () => {
    const dataSet = fill(
      new DataSet(),
      [columnOf('a'), columnOf('b')],
      [
        [1, undefined],
        [2, undefined],
      ],
    );
    expect(await DataSetUtil.isNullDataSetColumn(dataSet, undefined)).toBe(true);
    expect(await DataSetUtil.isNullDataSetColumn(dataSet, dataSet.getColumn('b'))).toBe(true);
    expect(await DataSetUtil.isNullDataSetColumn(dataSet, dataSet.getColumn('a'))).toBe(false);
    // The set has no columns at all, so the lookup by name gives -1 and the column counts as
    // empty.
    expect(await DataSetUtil.isNullDataSetColumn(new DataSet(), columnOf('a'))).toBe(true);
  });

  it.each([
    [3.5, 'java.math.BigDecimal'],
    ['', 'java.lang.String'],
    [new Date(0), 'java.util.Date'],
    [[1, 2], '[B'],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('tryColClassName of %j is %s', (value, expected) => {
    expect(DataSetUtil.tryColClassName(value)).toBe(expected);
  });
});

describe('DataSetUtil maps', () => {
  it('makes columns from the first map and a class from the first value that gives one', async () => {
    const list = new ArrayList<HashMap<string, unknown>>();
    // The first map alone makes the columns. Its null `Name` gives no class, so that column stays
    // open until the second map supplies `'b'`; `extra` names no column and is skipped.
    list.add(mapOf({ Id: 1, Name: null }));
    list.add(mapOf({ id: 2, name: 'b', extra: 'no column' }));
    const dataSet = await DataSetUtil.mapToDataSet(list);
    expect(
      dataSet
        ._getFactCols()
        .toArray()
        .map((c) => [c.getColumnName(), c.getJavaClass()]),
    ).toEqual([
      ['id', 'java.math.BigDecimal'],
      ['name', 'java.lang.String'],
    ]);
    expect(rowsOf(dataSet)).toEqual([
      [1, undefined],
      [2, 'b'],
    ]);
  });

  it('turns rows into maps keyed by the column names', () => {
    expect(DataSetUtil.dataSetToMap(new DataSet()).size()).toBe(0);
    const maps = DataSetUtil.dataSetToMap(numbered(2));
    expect(maps.toArray().map((map) => [map.get('id'), map.get('name')])).toEqual([
      [0, 'n0'],
      [1, 'n1'],
    ]);
  });
});

describe('DataSetUtil.appendDataSet', () => {
  // The end is excluded, so 2 to 5 appends rows 2, 3 and 4. Bounds outside the source, or absent,
  // fall back to its first row and its row count.
  it.each([
    [undefined, undefined, [0, 1, 2, 3, 4, 5]],
    [2, 5, [2, 3, 4]],
    [-1, 99, [0, 1, 2, 3, 4, 5]],
  ])('from %s to %s appends the source rows %j by column name', async (from, to, ids) => {
    // The columns stand in another order than in the source and `x` has no counterpart, so
    // matching by position would swap the values; `x` stays without content.
    const target = fill(new DataSet(), [
      columnOf('name'),
      columnOf('id', 'java.math.BigDecimal'),
      columnOf('x'),
    ]);
    await DataSetUtil.appendDataSet(target, numbered(6), from, to);
    expect(rowsOf(target)).toEqual(ids.map((i) => [`n${i}`, i, undefined]));
  });

  it('skips a row whose addition the target refused, writing nothing elsewhere', async () => {
    const target = fill(new DataSet(), [columnOf('id', 'java.math.BigDecimal')], [[100]]);
    // The cursor sits on the row holding 100. Values written at the cursor for a refused row would
    // overwrite it.
    await target.gotoRow(0);
    let calls = 0;
    // Turns false on the second addition only, so the row for id 1 never enters the target and its
    // values are skipped; `void` discards the result of the assignment.
    target.addListener('beforeAddRow', (event) => void ((event as AbstractEvent).doit = ++calls !== 2));
    await DataSetUtil.appendDataSet(target, numbered(3));
    expect(rowsOf(target)).toEqual([[100], [0], [2]]);
  });
});

describe('MapUtil', () => {
  it('reverses a map into one of its class, the last key of a shared value winning', async () => {
    // `x` and `y` share the value 1. Entries are met in insertion order, so `y` replaces `x` in
    // the reversed map, whereas `findKey` answers the first match, `x`.
    const map = new LinkedHashMap<string, number>();
    map.put('x', 1);
    map.put('y', 1);
    map.put('z', 2);
    const reversed = await MapUtil.getReverseMap(map);
    expect(reversed.getClassName()).toBe(map.getClassName());
    expect(
      reversed
        .keySet()
        .toArray()
        .map((k) => [k, reversed.get(k)]),
    ).toEqual([
      [1, 'y'],
      [2, 'z'],
    ]);
    expect([MapUtil.findKey(map, 1), MapUtil.findKey(map, 3)]).toEqual(['x', null]);
  });
});
