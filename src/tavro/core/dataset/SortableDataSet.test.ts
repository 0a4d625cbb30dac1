/*
 * Tests sorting from a single comparison up to whole data sets. The signs of _sortRow are tabled
 * first; a stable array sort with that same comparison then serves as the reference that sort and
 * _sort have to match row for row. Other cases check what a sort must leave as it was: the current
 * row, row statuses, the change flag, event locks, and the complete row list when something fails
 * midway. The swap cases at the end cover exchanging two rows directly.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { columnOf, columnValues, fill, recordEvents } from '../../../../test/dataSets';
import { rowOf } from '../../../../test/dataSetRows';
import { loadedDataSet, MemoryStorableDataSet } from '../../../../test/memoryStorableDataSet';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { Reflect } from '../../../Reflect';
import { ISortable } from '../ISortable';
import { IOUtil } from '../util/IOUtil';
import { DataSet } from './DataSet';
import type { IDataSetRow } from './IDataSetRow';
import { SortableDataSet } from './SortableDataSet';
import { StorableDataSetRow } from './StorableDataSetRow';

const { ASC, DESC } = ISortable;

// The collation locale is static and outlives a single test, so it is set again before each one.
beforeEach(() => {
  SortableDataSet.setCollationLocale('zh-CN');
});

/** A sortable data set with columns of the given [name, class] and rows of plain cells. */
function sortable(columns: [string, string][], rows: unknown[][]): SortableDataSet {
  return fill(
    new SortableDataSet(),
    columns.map(([name, javaClass]) => columnOf(name, javaClass)),
    rows,
  );
}

/**
 * The order of the entries is the priority of the sort keys, hence a map that keeps insertion
 * order.
 */
function sortMap(...entries: [unknown, unknown][]): LinkedHashMap<unknown, unknown> {
  const map = new LinkedHashMap<unknown, unknown>();
  for (const [key, direction] of entries) map.put(key, direction);
  return map;
}

/** `_sortRow` of two single-cell rows under one column of the class. */
function compareOne(javaClass: string, direction: unknown, a: unknown, b: unknown): number {
  // No rows are needed: the two rows are passed in directly, and the data set supplies the column.
  // The key 0 is that column's index.
  const dataSet = sortable([['v', javaClass]], []);
  return SortableDataSet._sortRow(
    dataSet,
    sortMap([0, direction]) as LinkedHashMap<number, unknown>,
    rowOf(a),
    rowOf(b),
  );
}

describe('ISortable and SortableDataSet basics', () => {
  it('names directions, its class and members, and collates in zh-CN unless told otherwise', () => {
    expect([ASC, DESC]).toEqual([0, 1]);
    const dataSet = new SortableDataSet();
    expect(dataSet.getClassName()).toBe('tavro.core.dataset.SortableDataSet');
    expect(dataSet.getSerializableMembers()).toEqual(['rows', 'cols', 'sortColMap']);
    expect(Reflect.resolveNow('tavro.core.dataset.SortableDataSet')).toBe(SortableDataSet);
    expect([SortableDataSet.DEFAULT_COLLATION_LOCALE, SortableDataSet.getCollationLocale()]).toEqual([
      'zh-CN',
      'zh-CN',
    ]);
  });

  it('refuses a malformed collation locale and keeps the one it had', () => {
    expect(() => SortableDataSet.setCollationLocale('not a locale!')).toThrow(RangeError);
    expect(SortableDataSet.getCollationLocale()).toBe('zh-CN');
  });

  it('keeps a column named twice at its first place with its last direction', () => {
    const dataSet = new SortableDataSet();
    // The second 'a' overwrites the first in place: ASC becomes DESC, but 'a' stays ahead of 'b'.
    dataSet.setSortCols(['a', 'b', 'a'], [ASC, DESC, DESC]);
    expect(dataSet.sortColMap.__keys).toEqual(['a', 'b']);
    expect([dataSet.sortColMap.get('a'), dataSet.sortColMap.get('b')]).toEqual([DESC, DESC]);
    // A new call replaces the earlier columns. A column without a matching direction is kept with
    // undefined, which the comparison treats as descending.
    dataSet.setSortCols(['c'], []);
    expect([dataSet.sortColMap.__keys, dataSet.sortColMap.get('c')]).toEqual([['c'], undefined]);
  });

  it('copies a sort map in its order, replacing what it held', () => {
    const dataSet = new SortableDataSet();
    dataSet.setSortCols(['x'], [ASC]);
    // The given order b, a is not alphabetical, so a map that was sorted or merged with the
    // earlier x would be noticed.
    dataSet.setSortColMap(sortMap(['b', DESC], ['a', ASC]) as LinkedHashMap<string, unknown>);
    expect(dataSet.sortColMap.__keys).toEqual(['b', 'a']);
  });

  it('tells storable data sets by open and save', () => {
    expect(SortableDataSet.__isStorableDataSet(new MemoryStorableDataSet())).toBe(true);
    expect(SortableDataSet.__isStorableDataSet(new SortableDataSet())).toBe(false);
    expect(SortableDataSet.__isStorableDataSet(null)).toBe(false);
  });

  it('travels with its sort columns', async () => {
    const dataSet = sortable([['name', 'java.lang.String']], [['b'], ['a']]);
    dataSet.setSortCols(['name'], [ASC]);
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(dataSet))) as SortableDataSet;
    expect(back.sortColMap.get('name')).toBe(ASC);
    // Sorting after the round trip shows that the restored map still works as a sort order,
    // besides being readable.
    await back.sort();
    expect(columnValues(back)).toEqual(['a', 'b']);
  });
});

describe('SortableDataSet._sortRow', () => {
  // Each case gives the column class, the direction, the two contents and the expected sign. 李
  // (li) precedes 张 (zhang) by pinyin, whereas code units would reverse them: U+674E against
  // U+5F20. For bytes the texts first differ at '2' against '3', so 1, 20, 3 comes before 1, 3
  // although 20 is the larger number. Absent values, NaN and invalid dates rank together below
  // real values, and a descending key turns that round too.
  it.each([
    ['texts by Chinese collation', 'java.lang.String', ASC, '李', '张', -1],
    ['texts descending', 'java.lang.String', DESC, '李', '张', 1],
    ['numbers', 'java.math.BigDecimal', ASC, 10, 9, 1],
    ['equal numbers', 'java.math.BigDecimal', ASC, 3, 3, 0],
    ['dates', 'java.util.Date', ASC, new Date(1), new Date(2), -1],
    ['timestamps', 'java.sql.Timestamp', ASC, new Date(5), new Date(5), 0],
    ['bytes as their decimal text', '[B', ASC, Uint8Array.of(1, 20, 3), Uint8Array.of(1, 3), -1],
    ['other classes: texts by code units', 'java.lang.Object', ASC, 'B', 'a', -1],
    ['other classes: false before true', 'java.lang.Boolean', ASC, true, false, 1],
    ['no direction sorts descending', 'java.math.BigDecimal', undefined, 1, 2, 1],
    ['both absent', 'java.lang.String', ASC, undefined, null, 0],
    ['A absent, ascending', 'java.lang.String', ASC, undefined, 'a', -1],
    ['A absent, descending', 'java.lang.String', DESC, undefined, 'a', 1],
    ['B absent, ascending', 'java.math.BigDecimal', ASC, 1, null, 1],
    ['B absent, descending', 'java.math.BigDecimal', DESC, 1, null, -1],
    ['a number in a text column against absent', 'java.lang.String', ASC, 5, undefined, 1],
    ['other classes: dates by time', 'java.sql.Date', ASC, new Date(2), new Date(1), 1],
    ['other classes: equal dates', 'java.time.LocalDateTime', ASC, new Date(3), new Date(3), 0],
    ['other classes: a number before a text', 'java.lang.Object', ASC, 'a', 1, 1],
    ['no class: a number before a text', '', ASC, 2, 'a', -1],
    ['other classes: objects tie', 'java.lang.Object', ASC, {}, {}, 0],
    ['NaN as absent, ascending', 'java.math.BigDecimal', ASC, NaN, 1, -1],
    ['NaN as absent, descending', 'java.math.BigDecimal', DESC, NaN, 1, 1],
    ['NaN against absent', 'java.math.BigDecimal', ASC, NaN, null, 0],
    ['an invalid date as absent', 'java.util.Date', ASC, new Date(NaN), new Date(0), -1],
  ])('orders %s', (_label, javaClass, direction, a, b, expected) => {
    // Just the sign is part of the contract, since a collator may return any negative or positive
    // number. toBe tells 0 from -0, so a tie has to come out as plain 0.
    expect(Math.sign(compareOne(javaClass, direction, a, b))).toBe(expected);
  });

  // The unsuitable value may be on either side, and the message names its kind. It fails against a
  // present value; against an absent one the table above still orders a number in a text column.
  it.each([
    [
      'a number in a text column',
      'java.lang.String',
      5,
      'a',
      'Cannot sort a number in column v (java.lang.String)',
    ],
    ['a text in a number column', 'java.math.BigDecimal', 1, '2', 'Cannot sort a string in column v'],
    ['a number in a date column', 'java.util.Date', new Date(1), 7, 'Cannot sort a number in column v'],
    ['a text in a byte column', '[B', [1], 'x', 'Cannot sort a string in column v'],
  ])('fails for %s', (_label, javaClass, a, b, message) => {
    expect(() => compareOne(javaClass, ASC, a, b)).toThrow(message);
  });

  it('lets the first key that tells the rows apart decide; no key ties', () => {
    const dataSet = sortable(
      [
        ['a', 'java.math.BigDecimal'],
        ['b', 'java.math.BigDecimal'],
      ],
      [],
    );
    const keys = sortMap([0, ASC], [1, DESC]) as LinkedHashMap<number, unknown>;
    // Both rows hold 1 in column a, so b decides: descending puts 1 after 2, which gives 1.
    expect(SortableDataSet._sortRow(dataSet, keys, rowOf(1, 1), rowOf(1, 2))).toBe(1);
    // Here a decides with 0 before 1. Column b alone would have given the opposite sign, so it
    // must not be consulted.
    expect(SortableDataSet._sortRow(dataSet, keys, rowOf(0, 1), rowOf(1, 2))).toBe(-1);
    expect(SortableDataSet._sortRow(dataSet, new LinkedHashMap(), rowOf(0), rowOf(1))).toBe(0);
  });
});

describe('SortableDataSet sort', () => {
  it('leaves an empty data set with no current row', async () => {
    const dataSet = sortable([['a', 'java.lang.String']], []);
    dataSet.setSortCols(['a'], [ASC]);
    await dataSet.sort();
    expect(dataSet.getCursor().first).toBe(-1);
  });

  // A key that matches no column is passed over without an error, so both cases end up with
  // nothing to sort by.
  it.each([
    ['an empty sort map', [] as [string, unknown][]],
    ['keys that name no column', [['nope', ASC]] as [string, unknown][]],
  ])('keeps the order and the current row for %s', async (_label, entries) => {
    const dataSet = sortable([['a', 'java.lang.String']], [['c'], ['a'], ['b']]);
    await dataSet.gotoRow(1);
    const current = dataSet.getFactRow();
    dataSet.setSortColMap(sortMap(...entries) as LinkedHashMap<string, unknown>);
    await dataSet.sort();
    expect(columnValues(dataSet)).toEqual(['c', 'a', 'b']);
    expect(dataSet.getFactRow()).toBe(current);
  });

  it('puts absent texts first ascending, then collates', async () => {
    const dataSet = sortable(
      [['name', 'java.lang.String']],
      [['张三'], [undefined], ['李四'], ['阿明'], [undefined]],
    );
    dataSet.setSortCols(['name'], [ASC]);
    await dataSet.sort();
    // The names follow their pinyin a, li, zhang, with the two absent rows in front.
    expect(columnValues(dataSet)).toEqual([undefined, undefined, '阿明', '李四', '张三']);
  });

  it('puts absent values last descending', async () => {
    const dataSet = sortable([['n', 'java.math.BigDecimal']], [[2], [undefined], [10], [1]]);
    dataSet.setSortCols(['n'], [DESC]);
    await dataSet.sort();
    // The values are compared as numbers; as texts, 10 would have landed between 2 and 1.
    expect(columnValues(dataSet)).toEqual([10, 2, 1, undefined]);
  });

  it('breaks ties by the second key and keeps rows that tie on both in their order', async () => {
    const dataSet = sortable(
      [
        ['dept', 'java.lang.String'],
        ['age', 'java.math.BigDecimal'],
        ['id', 'java.math.BigDecimal'],
      ],
      [
        ['内科', 30, 1],
        ['外科', 40, 2],
        ['内科', 50, 3],
        ['内科', 30, 4],
        ['外科', 40, 5],
      ],
    );
    const age = dataSet.getColumn('age');
    // Keys may be mixed: the department is given by name, the age by its column object.
    dataSet.setSortColMap(sortMap(['dept', ASC], [age, DESC]) as LinkedHashMap<string, unknown>);
    await dataSet.sort();
    // 内科 (nei) comes before 外科 (wai). Within 内科, age 50 puts id 3 first, then ids 1 and 4 tie on
    // 30 and keep their order; ids 2 and 5 tie on 40 likewise.
    expect(columnValues(dataSet, 2)).toEqual([3, 1, 4, 2, 5]);
  });

  it('keeps the current row current at its new place', async () => {
    const dataSet = sortable([['n', 'java.math.BigDecimal']], [[3], [1], [2]]);
    await dataSet.gotoCell(0, 0);
    const current = dataSet.getFactRow();
    dataSet.setSortCols(['n'], [ASC]);
    await dataSet.sort();
    // The row holding 3 moves from index 0 to index 2 and the row cursor goes with it, while the
    // column cursor stays at 0.
    expect([dataSet.getFactRow(), dataSet.getRowCursor(), dataSet.getColCursor()]).toEqual([current, 2, 0]);
  });

  it('fires nothing and tracks nothing in a storable data set', async () => {
    const dataSet = await loadedDataSet([
      ['C', 'Cai'],
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    // This edit and the new row below give the sort an updated and a new status that it could
    // disturb.
    await dataSet.setValue(0, 'name', 'Cy');
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'code', 'D');
    // Recording starts after the edits, so whatever shows up in the list was fired by the sort.
    const fired = recordEvents(dataSet);
    await SortableDataSet._sort(dataSet, sortMap(['code', DESC]));
    expect(columnValues(dataSet)).toEqual(['D', 'C', 'B', 'A']);
    expect(
      dataSet
        ._getFactRows()
        .toArray()
        .map((row) => row.getStatus()),
    ).toEqual([
      StorableDataSetRow.STATUS_FOR_NEW,
      StorableDataSetRow.STATUS_UPDATE,
      StorableDataSetRow.STATUS_COMMON,
      StorableDataSetRow.STATUS_COMMON,
    ]);
    // The change flag is still true from the edits. Moving rows about must not count as deleting
    // them, and the change lock has to be open again afterwards.
    expect([fired, dataSet.isChanged(), dataSet.hasToBeDeleteRow(), dataSet.isLockChange()]).toEqual([
      [],
      true,
      false,
      false,
    ]);
    expect(dataSet.getFactRow()).toBe(added);
  });

  // In a column without a comparison of its own, mixed contents rank by kind first: absent, then
  // boolean, number and text. Within a kind the value decides, so 2 comes before 10.
  it.each([
    [
      'java.sql.Date',
      [new Date(3), undefined, new Date(1), new Date(2)],
      [undefined, new Date(1), new Date(2), new Date(3)],
    ],
    ['java.time.LocalDateTime', [new Date(2), new Date(1)], [new Date(1), new Date(2)]],
    ['java.lang.Object', ['b', 2, true, 'a', 10, null], [null, true, 2, 10, 'a', 'b']],
    ['', [3, 'x', 1, 'B'], [1, 3, 'B', 'x']],
    ['java.math.BigDecimal', [3, NaN, 1, 2], [NaN, 1, 2, 3]],
  ])('orders a %s column ascending by the natural order of its values', async (javaClass, values, sorted) => {
    const dataSet = sortable(
      [['v', javaClass]],
      values.map((value) => [value]),
    );
    dataSet.setSortCols(['v'], [ASC]);
    await dataSet.sort();
    expect(columnValues(dataSet)).toEqual(sorted);
  });

  it('puts NaN with the absent values, last when descending', async () => {
    const dataSet = sortable([['n', 'java.math.BigDecimal']], [[NaN], [2], [undefined], [5], [NaN]]);
    dataSet.setSortCols(['n'], [DESC]);
    await dataSet.sort();
    // NaN and undefined tie as absent, so these three keep the order they started in: NaN,
    // undefined, NaN.
    expect(columnValues(dataSet)).toEqual([5, 2, NaN, undefined, NaN]);
  });

  it('fails for a content its column cannot compare, leaving rows, cursor and locks alone', async () => {
    const dataSet = sortable([['name', 'java.lang.String']], [['b'], [5], ['a']]);
    await dataSet.gotoRow(2);
    dataSet.setSortCols(['name'], [ASC]);
    // The 5 cannot be collated with the texts around it. The sort has to reject as a whole and
    // leave no partly ordered list behind.
    await expect(dataSet.sort()).rejects.toThrow('Cannot sort a number in column name (java.lang.String)');
    expect(columnValues(dataSet)).toEqual(['b', 5, 'a']);
    expect([dataSet.getRowCursor(), dataSet.isEventLock('beforeAddRow')]).toEqual([2, false]);
  });

  it('releases its locks when re-adding a row fails', async () => {
    // Having both open and save is enough to count as storable, so this data set can take part in
    // change locking without the full interface.
    class Failing extends DataSet {
      override async addRow(
        ...args: [IDataSetRow] | [number, IDataSetRow]
      ): Promise<IDataSetRow | undefined> {
        // Throws when a row is added while exactly one is in place, so the sort breaks after part
        // of the rows are back.
        if (this.getRowCount() === 1) throw new Error('add failed');
        return super.addRow(...(args as [number, IDataSetRow]));
      }
      open() {}
      save() {}
      lockChange = 0;
      setLockChange(lock: boolean) {
        // Goes up with each lock and down with each release, so a final 0 means the two balance
        // even on the failing path.
        this.lockChange += lock ? 1 : -1;
      }
    }
    const dataSet = fill(new Failing(), [columnOf('n', 'java.math.BigDecimal')], [[2], [1]]);
    await expect(SortableDataSet._sort(dataSet, sortMap(['n', ASC]))).rejects.toThrow('add failed');
    expect([dataSet.isEventLock('beforeAddRow'), dataSet.lockChange]).toEqual([false, 0]);
  });

  // Each case supplies a function that builds its data set, so the setup runs inside the test.
  // Both leave the row cursor on index 1, which the shared checks at the end rely on.
  it.each([
    [
      'the column cursor stands beyond the last column',
      async () => {
        const dataSet = sortable(
          [
            ['n', 'java.math.BigDecimal'],
            ['x', 'java.lang.String'],
          ],
          [[3], [1], [2]].map(([n]) => [n, 'x']),
        );
        await dataSet.gotoCell(1, 1);
        // Removing the column under the cursor leaves the column cursor at 1 while 0 is the last
        // valid index, and the sort fails on that position.
        await dataSet.removeCol(1);
        return dataSet;
      },
      'colAt : 1',
    ],
    [
      'a subclass fails to re-add a row',
      async () => {
        class Failing extends SortableDataSet {
          override async addRow(
            ...args: [IDataSetRow] | [number, IDataSetRow]
          ): Promise<IDataSetRow | undefined> {
            // The same break as in the storable case, but reached through the instance's own sort,
            // with three rows and a cursor to preserve.
            if (this.getRowCount() === 1) throw new Error('add failed');
            return super.addRow(...(args as [number, IDataSetRow]));
          }
        }
        const dataSet = fill(new Failing(), [columnOf('n', 'java.math.BigDecimal')], [[3], [1], [2]]);
        await dataSet.gotoRow(1);
        return dataSet;
      },
      'add failed',
    ],
  ])('loses no row when re-adding fails: %s', async (_case, make, message) => {
    const dataSet = await make();
    const rows = dataSet._getFactRows().toArray();
    dataSet.setSortCols(['n'], [ASC]);
    await expect(dataSet.sort()).rejects.toThrow(message);
    expect(dataSet._getFactRows().toArray()).toEqual(rows);
    // Equality by content would accept look-alike rows, so this also checks that the very same row
    // objects stand in their old places.
    expect(
      dataSet
        ._getFactRows()
        .toArray()
        .every((row, i) => row === rows[i]),
    ).toBe(true);
    expect([dataSet.getRowCursor(), dataSet.isEventLock('beforeAddRow')]).toEqual([1, false]);
  });

  it('gives the order of a stable sort by _sortRow, whatever the contents', async () => {
    // The choices are few on purpose of the test: repeated values make ties frequent, which brings
    // later keys and stability into play.
    const content = fc.oneof(
      fc.constant(undefined),
      fc.constantFrom('张', '李', '王', '阿', 'a', 'B', '张三', ''),
    );
    const number = fc.oneof(fc.constant(undefined), fc.constant(NaN), fc.integer({ min: -3, max: 3 }));
    const bytes = fc.oneof(fc.constant(undefined), fc.uint8Array({ maxLength: 3 }));
    // A column of no class of its own may hold values of every kind.
    const other = fc.oneof(
      fc.constant(undefined),
      fc.boolean(),
      fc.integer({ min: -3, max: 3 }),
      fc.constant(NaN),
      fc.constantFrom('a', 'B'),
      fc.integer({ min: 0, max: 3 }).map((ms) => new Date(ms)),
    );
    // Up to 40 rows are sorted by a random non-empty selection of the four columns in random
    // order, so key priority varies as well as content.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(content, number, bytes, other), { maxLength: 40 }),
        fc.shuffledSubarray([0, 1, 2, 3], { minLength: 1 }),
        fc.array(fc.constantFrom(ASC, DESC, undefined), { minLength: 4, maxLength: 4 }),
        async (rows, keys, directions) => {
          const dataSet = sortable(
            [
              ['t', 'java.lang.String'],
              ['n', 'java.math.BigDecimal'],
              ['b', '[B'],
              ['o', 'java.lang.Object'],
            ],
            rows,
          );
          const indexMap = new LinkedHashMap<number, unknown>();
          // Directions are looked up by column index and not by key position, so the reference and
          // the real sort give a column the same direction.
          for (const key of keys) indexMap.put(key, directions[key]);
          // Array sorting is stable, so rows that tie on all keys stay in their original order;
          // that makes this the one correct result, not one of several.
          const expected = dataSet
            ._getFactRows()
            .toArray()
            .sort((a, b) => SortableDataSet._sortRow(dataSet, indexMap, a, b));
          await SortableDataSet._sort(
            dataSet,
            sortMap(
              ...keys.map(
                (key) => [key === 0 ? 't' : dataSet.getColumn(key), directions[key]] as [unknown, unknown],
              ),
            ),
          );
          expect(dataSet._getFactRows().toArray()).toEqual(expected);
          // Rows with equal contents would pass the check above even if swapped; comparing the
          // objects themselves proves that ties kept their order.
          dataSet
            ._getFactRows()
            .toArray()
            .forEach((row, i) => expect(row).toBe(expected[i]));
        },
      ),
      { numRuns: 200 },
    );
  });

  const numberColumns = (count: number) =>
    Array.from({ length: count }, (_, i) => [`n${i}`, 'java.math.BigDecimal'] as [string, string]);

  // In the second case 0 and -0 must tie, so ascending order gives 3, 1, 2, 4, 5 in the second
  // column; ranking -0 lower would give 3, 2, 5, 1, 4. In the third, the leading key has three
  // values over 300 rows, leaving 100 rows each for the later keys to order.
  it.each([
    [
      'texts whose code units alone order unlike the collator',
      [['t', 'java.lang.String']] as [string, string][],
      ['ab', 'Aa', 'a', 'A', 'B', 'b', '张三', '张', 'ä', 'Ab', '', 'a'].map((t) => [t]),
    ],
    [
      'zero and minus zero as one value',
      numberColumns(2),
      [
        [0, 1],
        [-0, 2],
        [-1, 3],
        [0, 4],
        [-0, 5],
      ],
    ],
    [
      'seven keys of many values each',
      numberColumns(7),
      Array.from({ length: 300 }, (_, i) => [
        i % 3,
        ...Array.from({ length: 6 }, (_, k) => (i * 7919 + k * 104729 + ((i * i) % 113)) % 997),
      ]),
    ],
  ])('orders %s as the pairwise comparison does', async (_label, columns, rows) => {
    for (const direction of [ASC, DESC]) {
      // Built anew for each direction, because the first sort would change the starting order in
      // which ties are kept.
      const dataSet = sortable(columns, rows);
      const indexMap = new LinkedHashMap<number, unknown>();
      columns.forEach((_, i) => indexMap.put(i, direction));
      const expected = dataSet
        ._getFactRows()
        .toArray()
        .sort((a, b) => SortableDataSet._sortRow(dataSet, indexMap, a, b));
      // Names and directions are listed in column order, matching the index map used for the
      // reference.
      dataSet.setSortCols(
        columns.map(([name]) => name),
        columns.map(() => direction),
      );
      await dataSet.sort();
      dataSet
        ._getFactRows()
        .toArray()
        .forEach((row, i) => expect(row).toBe(expected[i]));
    }
  });
});

describe('SortableDataSet swap', () => {
  it('changes nothing for a row with itself', () => {
    const dataSet = sortable([['a', 'java.lang.String']], [['x'], ['y']]);
    const [x] = dataSet._getFactRows().toArray();
    dataSet.swap(x, x);
    expect(columnValues(dataSet)).toEqual(['x', 'y']);
  });

  it('exchanges exactly two places, without events, the cursor index staying', async () => {
    const dataSet = await loadedDataSet([['A'], ['B'], ['C'], ['D']]);
    // Taken from the prototype and called on a storable data set, to see that the exchange goes
    // unnoticed where changes are tracked.
    const sortableSwap = SortableDataSet.prototype.swap;
    await dataSet.gotoRow(1);
    const fired = recordEvents(dataSet);
    const [, b, , d] = dataSet._getFactRows().toArray();
    // The later row is passed first: D from index 3 and B from index 1 trade places whichever way
    // round they are given.
    sortableSwap.call(dataSet as unknown as SortableDataSet, d, b);
    expect(columnValues(dataSet)).toEqual(['A', 'D', 'C', 'B']);
    // The cursor keeps index 1, so the current row is now D instead of B. A sort does the reverse
    // and follows the row.
    expect([dataSet.getRowCursor(), dataSet.isChanged(), fired]).toEqual([1, false, []]);
  });

  it('refuses a row of another data set and changes nothing', () => {
    const dataSet = sortable([['a', 'java.lang.String']], [['x'], ['y']]);
    const [x] = dataSet._getFactRows().toArray();
    // A row from elsewhere has no position here and is reported as -1; the failure must come
    // without x having been moved.
    expect(() => dataSet.swap(x, rowOf('z'))).toThrow('rowAt : -1');
    expect(columnValues(dataSet)).toEqual(['x', 'y']);
  });
});
