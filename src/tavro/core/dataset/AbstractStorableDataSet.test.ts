/*
 * Exercises change tracking in storable data sets: which row states count as changes, what a
 * removal leaves behind for a save, and how the change lock and the event locks silence things.
 * Most cases load a small table through loadedDataSet, edit it, then read the row states, the
 * changed flag and the list of removed rows. MemoryStorableDataSet fills in what the abstract
 * class leaves open, and its fields let a case steer a load (columns, table, failAtRow) or see
 * what the hooks received (statusCalls, seenOnOpen). Loading runs untracked, so what shows up as a
 * change stems from the edits made after it.
 */
import { describe, expect, it } from 'vitest';
import { columnValues, recordEvents } from '../../../../test/dataSets';
import { rowOf } from '../../../../test/dataSetRows';
import { loadedDataSet, MemoryStorableDataSet, storableColumn } from '../../../../test/memoryStorableDataSet';
import { HashSet } from '../../../java/util/HashSet';
import { Reflect } from '../../../Reflect';
import { IOUtil } from '../util/IOUtil';
import { ReflectUtil } from '../util/ReflectUtil';
import { AbstractStorableDataSet } from './AbstractStorableDataSet';
import { DataSetColumn } from './DataSetColumn';
import { whileFilling } from './fillLocks';
import { IStorableDataSet } from './IStorableDataSet';
import { StorableDataSetColumn } from './StorableDataSetColumn';
import { StorableDataSetRow } from './StorableDataSetRow';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

/**
 * Reads the live row list in table order, so one comparison covers the number of rows as well as
 * their states.
 */
const statuses = (dataSet: MemoryStorableDataSet) =>
  dataSet
    ._getFactRows()
    .toArray()
    .map((row) => row.getStatus());

describe('StorableDataSetRow and StorableDataSetColumn', () => {
  it('names the states and the classes', () => {
    expect([STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE]).toEqual([4, 8, 16]);
    expect(new StorableDataSetRow().getClassName()).toBe('tavro.core.dataset.StorableDataSetRow');
    // A row names only its cells as a member to serialize, so its state stays behind when it
    // travels. The round trip further down depends on this.
    expect(new StorableDataSetRow().getSerializableMembers()).toEqual(['cells']);
    expect(new StorableDataSetColumn().getClassName()).toBe('tavro.core.dataset.StorableDataSetColumn');
    expect(new StorableDataSetColumn().getSerializableMembers()).toEqual([
      'columnName',
      'javaClass',
      'precision',
      'scale',
      'nullAble',
      'sqlType',
      'dbColumnType',
      'primaryKey',
    ]);
    expect(Reflect.resolveNow('tavro.core.dataset.IStorableDataSet')).toBe(IStorableDataSet);
  });

  // The last entry is 1 | 16 = 17, which equals none of the three change states and still counts
  // as changed. A check for equality with 4, 8 or 16 would miss it.
  it.each([
    [1, false],
    [2, false],
    [4, true],
    [8, true],
    [16, true],
    [1 | 16, true],
  ])('a row of status %i counts as changed: %s', (status, changed) => {
    const row = new StorableDataSetRow();
    row.setStatus(status);
    expect(row.isChanged()).toBe(changed);
  });

  it('holds no database facts until set, and cloning from another column leaves them unset', async () => {
    const column = (await ReflectUtil.newInstance(
      'tavro.core.dataset.StorableDataSetColumn',
    )) as StorableDataSetColumn;
    expect([column.getSqlType(), column.getDbColumnType(), column.primaryKey, column.isPrimaryKey()]).toEqual(
      [undefined, undefined, undefined, false],
    );
    // A plain column has no database facts to offer: the name is copied, and the storable fields
    // must stay undefined rather than turn into false or 0.
    const plain = new DataSetColumn();
    plain.setColumnName('code');
    column.cloneOf(plain);
    expect([column.getColumnName(), column.getSqlType(), column.primaryKey]).toEqual([
      'code',
      undefined,
      undefined,
    ]);
    // Here the source does carry facts, but the target's own are still unset, and the clone leaves
    // them so.
    const keyed = storableColumn('id', 'java.lang.String', true);
    keyed.setSqlType(12);
    column.cloneOf(keyed);
    expect([column.getSqlType(), column.primaryKey]).toEqual([undefined, undefined]);
    // Once the target holds facts of its own, the same clone overwrites them: type 4 becomes 12,
    // and the key flag goes from false to true.
    column.setSqlType(4);
    column.setPrimaryKey(false);
    column.cloneOf(keyed);
    expect([column.getSqlType(), column.isPrimaryKey()]).toEqual([12, true]);
  });
});

describe('AbstractStorableDataSet', () => {
  it('starts unchanged, with storable row and column classes and six more events', async () => {
    const dataSet = new MemoryStorableDataSet();
    expect([dataSet.isChanged(), dataSet.hasToBeDeleteRow(), dataSet.isSaveTransaction()]).toEqual([
      false,
      false,
      true,
    ]);
    // Both collections are absent, not empty, until something is put in them, so readers have to
    // cope with undefined.
    expect([dataSet.getToBeDeleteRows(), dataSet.getNoneedSaveCols()]).toEqual([undefined, undefined]);
    expect(await dataSet.createCol()).toBeInstanceOf(StorableDataSetColumn);
    expect(await dataSet.createRow()).toBeInstanceOf(StorableDataSetRow);
    // The base class contributes the first ten names and the storable events are appended after
    // them, so cutting at index 10 leaves just the additions.
    expect(dataSet.getValidEventNames().slice(10)).toEqual([
      'beforeOpen',
      'afterOpen',
      'openFinally',
      'beforeSave',
      'afterSave',
      'saveFinally',
    ]);
    expect(dataSet.getSerializableMembers()).toEqual([
      'rows',
      'cols',
      'changed',
      'noneedSaveCols',
      'toBeDeleteRows',
    ]);
  });

  // TypeScript's abstract has no effect at run time, so the constructor itself has to refuse
  // creation by name. The class is registered all the same, and its name resolves.
  it('cannot itself be made by name', async () => {
    await expect(ReflectUtil.newInstance('tavro.core.dataset.AbstractStorableDataSet')).rejects.toThrow(
      'Cannot instantiate abstract class',
    );
    expect(Reflect.resolveNow('tavro.core.dataset.AbstractStorableDataSet')).toBe(AbstractStorableDataSet);
  });

  it('loads without tracking and leaves every row common', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    expect(statuses(dataSet)).toEqual([STATUS_COMMON, STATUS_COMMON]);
    expect([dataSet.isChanged(), dataSet.isLockChange(), dataSet.isEventLock('beforeAddRow')]).toEqual([
      false,
      false,
      false,
    ]);
    // Filling adds rows without making one current, so the cursor still stands at its starting
    // value.
    expect(dataSet.getCursor().first).toBe(-1);
  });

  it('marks a created row new and the data set changed', async () => {
    const dataSet = await loadedDataSet([['A', 'Ann']]);
    const row = (await dataSet.createRow()) as StorableDataSetRow;
    expect([row.getStatus(), row.isChanged(), dataSet.isChanged()]).toEqual([STATUS_FOR_NEW, true, true]);
  });

  // _doSetValue writes the cell first and then calls the hook with the previous content, which by
  // then can no longer be read from the row.
  it('hands each tracked value change to the subclass: row index, column index, old content', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    await dataSet.setValue(1, 'name', 'Bo');
    await dataSet.setValue(0, 'code', 'A2');
    // A value already in the cell is no change; under the change lock nothing is tracked.
    await dataSet.setValue(0, 'name', 'Ann');
    dataSet.setLockChange(true);
    await dataSet.setValue(1, 'name', 'Ben');
    dataSet.setLockChange(false);
    // The new row lands at index 2 behind the two loaded ones. Its cells are empty, so the third
    // recorded call is row 2, column 0, old content undefined.
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'code', 'C');
    expect(dataSet.statusCalls).toEqual([
      [1, 1, 'Bob'],
      [0, 0, 'A'],
      [2, 0, undefined],
    ]);
    expect(dataSet.isChanged()).toBe(true);
  });

  // The hook decides only the row's state. With it emptied the row stays common, yet the data set
  // reports a change because _doSetValue raises that flag itself.
  it('leaves the state of an edited row to the subclass', async () => {
    class Untracked extends MemoryStorableDataSet {
      override setRowStatusAfterSetValueSuccess(): void {}
    }
    const dataSet = new Untracked();
    dataSet.columns = [storableColumn('code', 'java.lang.String', true)];
    dataSet.table = [['A']];
    await dataSet.open();
    await dataSet.setValue(0, 'code', 'B');
    expect([statuses(dataSet), dataSet.isChanged()]).toEqual([[STATUS_COMMON], true]);
  });

  it('tracks nothing while the change lock is held', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    // With the lock up, adding, removing and editing still happen, but leave no trace. Even a
    // direct setChanged(true) is ignored.
    dataSet.setLockChange(true);
    const row = rowOf('C', 'Cai');
    await dataSet.addRow(row);
    await dataSet.removeRow(0);
    await dataSet.setValue(0, 'name', 'Bo');
    dataSet.setChanged(true);
    expect(statuses(dataSet)).toEqual([STATUS_COMMON, STATUS_COMMON]);
    // Removing index 0 drops Ann, so the edit at index 0 meets Bob's row. The name column then
    // reads Bo, Cai.
    expect(columnValues(dataSet, 1)).toEqual(['Bo', 'Cai']);
    expect([dataSet.isChanged(), dataSet.getToBeDeleteRows()]).toEqual([false, undefined]);
  });

  it('counts the change lock: two raises need two lowerings, and it never goes below 0', () => {
    const dataSet = new MemoryStorableDataSet();
    // Lowering at 0 has to stay at 0. If the count went to -1, the next raise would only bring it
    // back to 0 and lock nothing.
    dataSet.setLockChange(false);
    expect(dataSet.lockChange).toBe(0);
    dataSet.setLockChange(true);
    dataSet.setLockChange(true);
    dataSet.setLockChange(false);
    expect(dataSet.isLockChange()).toBe(true);
    dataSet.setLockChange(false);
    expect(dataSet.isLockChange()).toBe(false);
  });

  // Tracking sits in the _do steps, and neither edit gets that far: the veto ends the removal
  // beforehand, and an equal value is no change.
  it('records nothing for a vetoed removal or a value already in the cell', async () => {
    const dataSet = await loadedDataSet([['A', 'Ann']]);
    dataSet.addListener('beforeRemoveRow', {
      handler(event) {
        event.doit = false;
      },
    });
    await dataSet.removeRow(0);
    await dataSet.setValue(0, 'name', 'Ann');
    expect([dataSet.hasToBeDeleteRow(), dataSet.isChanged(), statuses(dataSet)]).toEqual([
      false,
      false,
      [STATUS_COMMON],
    ]);
  });

  it('records removed stored rows in order, with the state they had', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
      ['C', 'Cai'],
    ]);
    // The row objects are kept because indexes shift with removals. The middle row is skipped, as
    // it stays in the table.
    const [a, , c] = dataSet._getFactRows().toArray();
    await dataSet.setValue(2, 'name', 'Cy');
    await dataSet.removeRow(c);
    await dataSet.removeRow(a);
    // The list follows the order of removal, so the row from index 2 comes before the one from
    // index 0.
    expect(dataSet.getToBeDeleteRows()?.toArray()).toEqual([c, a]);
    expect([c.getStatus(), dataSet.hasToBeDeleteRow(), dataSet.isChanged()]).toEqual([
      STATUS_UPDATE,
      true,
      true,
    ]);
  });

  it('does not record a row added and removed again before a save: it was never stored', async () => {
    const dataSet = await loadedDataSet([['A', 'Ann']]);
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'code', 'N');
    await dataSet.removeRow(added);
    // Undefined rather than an empty list shows that nothing was ever recorded. The changed flag
    // is a separate matter, since _doRemoveRow raises it for removed rows whether or not one is
    // recorded.
    expect([dataSet.hasToBeDeleteRow(), dataSet.getToBeDeleteRows()]).toEqual([false, undefined]);
  });

  it('records a removed row whose key changed under its old key, and leaves the row itself alone', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    const row = dataSet.getFactRow(0);
    await dataSet.setValue(0, 'code', 'A2');
    await dataSet.setValue(0, 'name', 'Ana');
    await dataSet.removeRow(0);
    const [recorded] = dataSet.getToBeDeleteRows()?.toArray() ?? [];
    expect(recorded).toBeInstanceOf(StorableDataSetRow);
    // The entry is a separate row that mixes old and new: the key cell goes back from A2 to A, so
    // that a delete can find the stored row, while the name keeps its latest content, Ana.
    expect(recorded.toString()).toBe('[A,Ana]');
    expect([recorded.getStatus(), recorded.getOldStatus()]).toEqual([row?.getStatus(), row?.getOldStatus()]);
    expect(row?.toString()).toBe('[A2,Ana]');
    // The old key travels with the recorded row; old contents themselves never travel.
    const back = (await IOUtil.getObjFromCommonJSON(
      IOUtil.getCommonJSONFromObj(dataSet),
    )) as MemoryStorableDataSet;
    expect(back.getToBeDeleteRows()?.get(0)?.toString()).toBe('[A,Ana]');
  });

  // Only addCol is overridden to raise the flag. Removing a column runs the inherited code, which
  // leaves it alone.
  it('sets the changed flag when a column is added, not when one is removed', async () => {
    const dataSet = await loadedDataSet([['A', 'Ann']]);
    await dataSet.removeCol('name');
    expect(dataSet.isChanged()).toBe(false);
    await dataSet.createCol();
    expect(dataSet.isChanged()).toBe(true);
  });

  it('keeps its saveable columns and settings', () => {
    const dataSet = new MemoryStorableDataSet();
    dataSet.addNoneedSaveCol('total');
    // Adding the same name twice leaves one entry, since the names are kept in a set.
    dataSet.addNoneedSaveCol('total');
    dataSet.setSaveTransaction(false);
    expect([dataSet.getNoneedSaveCols()?.toArray(), dataSet.isSaveTransaction()]).toEqual([['total'], false]);
  });

  it('travels with changed, noneedSaveCols and toBeDeleteRows, rows losing their states', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    dataSet.addNoneedSaveCol('name');
    await dataSet.removeRow(1);
    await dataSet.setValue(0, 'name', 'Ana');
    const back = (await IOUtil.getObjFromCommonJSON(
      IOUtil.getCommonJSONFromObj(dataSet),
    )) as MemoryStorableDataSet;
    expect(back).toBeInstanceOf(MemoryStorableDataSet);
    expect([back.isChanged(), back.getNoneedSaveCols()]).toEqual([true, expect.any(HashSet)]);
    expect(back.getNoneedSaveCols()?.toArray()).toEqual(['name']);
    expect(back.getToBeDeleteRows()?.get(0)?.toString()).toBe('[B,Bob]');
    // The edited row comes back as common while the changed flag comes back true: a receiver
    // learns that something changed, but not which row.
    expect(statuses(back)).toEqual([STATUS_COMMON]);
    expect(back.getColumn(0)).toBeInstanceOf(StorableDataSetColumn);
    expect((back.getColumn(0) as StorableDataSetColumn).isPrimaryKey()).toBe(true);
  });
});

describe('AbstractStorableDataSet refresh and fill locks', () => {
  it('forgets rows, columns, changes and the cursor, without events, before loading again', async () => {
    const dataSet = await loadedDataSet([
      ['A', 'Ann'],
      ['B', 'Bob'],
    ]);
    await dataSet.removeRow(0);
    await dataSet.gotoCell(0, 1);
    // The lock is held across the refresh, so the forgetting has to work even while tracking is
    // off.
    dataSet.setLockChange(true);
    const fired = recordEvents(dataSet);
    await dataSet.refresh();
    dataSet.setLockChange(false);
    // Captured as the load begins: no rows, no changes and a cursor at -1. This proves that the
    // clearing comes before the load, not after it.
    expect(dataSet.seenOnOpen).toEqual([0, 0, false, false, -1, -1]);
    expect(fired.map(([name]) => name)).toEqual(['beforeOpen', 'afterOpen']);
    expect(columnValues(dataSet)).toEqual(['A', 'B']);
    // After a refresh the list is present but empty, unlike in a new data set, where it is
    // undefined.
    expect(dataSet.getToBeDeleteRows()?.size()).toBe(0);
  });

  // The old content is dropped before open is asked, so a veto cannot bring it back.
  it('stays empty when the load is vetoed', async () => {
    const dataSet = await loadedDataSet([['A', 'Ann']]);
    dataSet.addListener('beforeOpen', {
      handler(event) {
        event.doit = false;
      },
    });
    await dataSet.refresh();
    expect([dataSet.getRowCount(), dataSet.getColCount()]).toEqual([0, 0]);
  });

  it('releases the event and change locks when a load fails half-way', async () => {
    const dataSet = new MemoryStorableDataSet();
    dataSet.columns = [storableColumn('code')];
    dataSet.table = [['A'], ['B']];
    // Lets the load get past index 0 and fail at index 1, in the middle of the fill with the locks
    // held.
    dataSet.failAtRow = 1;
    await expect(dataSet.open()).rejects.toThrow('load failed');
    expect([
      dataSet.isLockChange(),
      dataSet.isEventLock('beforeAddRow'),
      dataSet.isEventLock('beforeOpen'),
    ]).toEqual([false, false, false]);
    // If a failed load kept its change lock, this row would not be marked as new and later edits
    // would go unnoticed.
    const row = await dataSet.createRow();
    expect(row.getStatus()).toBe(STATUS_FOR_NEW);
  });

  it('nests inside a fill that already holds the locks', async () => {
    const dataSet = new MemoryStorableDataSet();
    await whileFilling(dataSet, async () => {
      // Both locks count their holders. The failing inner fill gives back only its own hold, so
      // the outer one stays locked until its callback ends.
      await expect(whileFilling(dataSet, () => Promise.reject(new Error('inner')))).rejects.toThrow('inner');
      expect([dataSet.isLockChange(), dataSet.isEventLock('afterAddRow')]).toEqual([true, true]);
    });
    expect([dataSet.isLockChange(), dataSet.isEventLock('afterAddRow')]).toEqual([false, false]);
  });
});
