/*
 * Exercises the storable tree data sets end to end against a small node table: creation by name,
 * opening, change tracking, removal and saving. Most tests call `nodes` for an opened data set,
 * edit its rows, then compare the tree order, the row statuses, the beans a save would write, or
 * the table itself after a real save. The rows they rely on, as id, pid and name, are 1 null A, 2
 * 1 A1, 3 1 A2, 4 null B and 5 2 A11. The latest database is shared through `db`, so a test can
 * query it or replace its methods after `nodes` has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../../../../test/dataSets';
import { beansOf, tableRows } from '../../../../test/sqlDataBase';
import { nameOf, names, nodeDatabase, rowNamed } from '../../../../test/treeNodes';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import { StorableDataSetRow } from '../../core/dataset/StorableDataSetRow';
import type { AbstractEvent } from '../../core/event/AbstractEvent';
import '../../core/log/ConsoleLog';
import { ISortable } from '../../core/ISortable';
import { IOUtil } from '../../core/util/IOUtil';
import { ReflectUtil } from '../../core/util/ReflectUtil';
import { DBTMSDataSet } from './DBTMSDataSet';
import './DBTMSVDataSet';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;
/**
 * These three match the first element of each group that `beansOf` returns; the second element is
 * that group's list of beans.
 */
const INSERT = 0;
const UPDATE = 1;
const DELETE = 2;

let db: SqliteDataBase;

afterEach(async () => {
  // The tests that only go through the registry never call `nodes`, so `db` can still be undefined
  // here.
  await db?.connection.close();
});

/** The nodes, listed by the select in the order given. */
async function nodes(order = 'id', named = true): Promise<DBTMSDataSet> {
  db = await nodeDatabase();
  const dataSet = new DBTMSDataSet(db, `select id, pid, name from node order by ${order}`, 'node');
  // Naming the tree columns before the open lets rows find their parents while they load. Passing
  // false for `named` leaves both unset, so a test can name them later.
  if (named) {
    await dataSet.setTreeIdColumn('id');
    await dataSet.setTreeColumn('pid');
  }
  await dataSet.open();
  return dataSet;
}

/** Every placed row's name in walk order. */
const walk = (dataSet: DBTMSDataSet) =>
  Array.from({ length: dataSet.getRowCount() }, (_, i) => nameOf(dataSet.getFactRow(i)));
/**
 * Rows are found by their current name: after B is renamed to Bee, only Bee finds it.
 */
const statusOf = (dataSet: DBTMSDataSet, name: string) => rowNamed(dataSet, name).getStatus();

describe('storable tree-model data sets by name', () => {
  it.each([
    ['tavro.base.dataset.DBTMSDataSet', ['tableName', 'selectBean']],
    ['tavro.base.dataset.DBTMSVDataSet', ['tableName', 'selectBean', 'expandedSet']],
  ])('%s is made by the registry, with seventeen events and its members', async (name, tail) => {
    const dataSet = (await ReflectUtil.newInstance(name)) as DBTMSDataSet;
    expect(dataSet.getClassName()).toBe(name);
    expect(dataSet.getValidEventNames()).toHaveLength(17);
    // The last seven names are compared in order, so the open and save events must follow the
    // inherited ones, with `saveCommit` at the very end.
    expect(dataSet.getValidEventNames().slice(-7)).toEqual([
      'beforeOpen',
      'afterOpen',
      'openFinally',
      'beforeSave',
      'afterSave',
      'saveFinally',
      'saveCommit',
    ]);
    // The first five members are skipped; the comparison starts at the change-tracking state,
    // which has to come before the table, select and, for the second class, `expandedSet`.
    expect(dataSet.getSerializableMembers().slice(5)).toEqual([
      'changed',
      'noneedSaveCols',
      'toBeDeleteRows',
      ...tail,
    ]);
    expect([dataSet.isChanged(), dataSet.isSaveTransaction(), dataSet.hasToBeDeleteRow()]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('cannot make the abstract base', async () => {
    await expect(ReflectUtil.newInstance('tavro.core.dataset.AbstractTMSDataSet')).rejects.toThrow(
      /abstract/,
    );
  });
});

describe('DBTMSDataSet open', () => {
  it('places each row as it arrives, a child listed before its parent ending under it', async () => {
    // Descending ids deliver A11, B, A2, A1, A. A11 arrives before A1 and both A2 and A1 before A,
    // yet each must end up below its parent, with siblings kept in arrival order.
    const dataSet = await nodes('id desc');
    expect(names(await dataSet.getRootRows())).toEqual(['B', 'A']);
    expect(walk(dataSet)).toEqual(['B', 'A', 'A2', 'A1', 'A11']);
    expect(
      dataSet
        .getRows()
        .toArray()
        .map((row) => row.getStatus()),
    ).toEqual(Array(5).fill(STATUS_COMMON));
    expect(dataSet.isChanged()).toBe(false);
    // The cursor stays where the load left it: the last row of the reply, the last column.
    expect([nameOf(dataSet.getFactRow()), dataSet.getColCursor()]).toEqual(['A', 2]);
  });

  it('keeps the reply order at the top level; refresh orders it by the sort columns', async () => {
    const dataSet = await nodes('id');
    // Setting the sort columns does not reorder a later `open`: the reply's A, B stands, and only
    // `refresh` gives the descending B, A.
    dataSet.setSortCols(['name'], [ISortable.DESC]);
    await dataSet.open();
    expect(names(await dataSet.getRootRows())).toEqual(['A', 'B']);
    await dataSet.refresh();
    expect(names(await dataSet.getRootRows())).toEqual(['B', 'A']);
  });

  it('holds the rows unplaced while a tree column is unset, and places them when it is set', async () => {
    const dataSet = await nodes('id', false);
    // All five rows are counted although none is a root yet; the walk is complete once the second
    // tree column has been named.
    expect([dataSet.getRowCount(), (await dataSet.getRootRows()).size()]).toEqual([5, 0]);
    await dataSet.setTreeIdColumn('id');
    await dataSet.setTreeColumn('pid');
    expect(walk(dataSet)).toEqual(['A', 'A1', 'A11', 'A2', 'B']);
  });

  it('keeps a tree column name that names no column, yet fails with colAt : -1, also when opening', async () => {
    const dataSet = await nodes();
    await expect(dataSet.setTreeColumn('parent')).rejects.toThrow('colAt : -1');
    // The rejected call still leaves the new name stored, with -1 as its column position, so
    // callers can't take a rejection to mean that the old name is back.
    expect([dataSet.getTreeColumn(), dataSet.getTreeColAt()]).toEqual(['parent', -1]);
    const fresh = new DBTMSDataSet(db, 'select id, pid, name from node', 'node');
    await fresh.setTreeIdColumn('id');
    await fresh.setTreeColumn('parent');
    await expect(fresh.open()).rejects.toThrow('colAt : -1');
    // The failure strikes during the load, and the set must end with neither columns nor rows, not
    // with part of the reply.
    expect([fresh.getColCount(), fresh.getRowCount()]).toEqual([0, 0]);
  });

  it.each([
    ['a select that fails', () => Promise.reject(new Error('no such table: gone'))],
    ['an error value in place of a reply', () => Promise.resolve(new Error('server down'))],
  ])('keeps its rows and releases its locks after %s', async (_, reply) => {
    const dataSet = await nodes();
    const fired = recordEvents(dataSet);
    // Both ways of failing are covered: a rejected promise, and a promise that resolves to an
    // Error, which must be refused as a reply before the old rows are cleared.
    db.sqlSelect = reply as unknown as typeof db.sqlSelect;
    await expect(dataSet.open()).rejects.toThrow();
    expect(fired.map(([name]) => name)).toEqual(['beforeOpen', 'openFinally']);
    expect(walk(dataSet)).toEqual(['A', 'A1', 'A11', 'A2', 'B']);
    // An edit shows that the locks are gone: with events still locked `afterPostValue` would be
    // missing, and with tracking still locked the row would not be marked.
    await dataSet.setValue(rowNamed(dataSet, 'B'), 'name', 'Bee');
    expect(fired.map(([name]) => name)).toContain('afterPostValue');
    expect(statusOf(dataSet, 'Bee')).toBe(STATUS_UPDATE);
  });

  it('is left empty and unchanged by a refresh whose open is refused', async () => {
    const dataSet = await nodes();
    await dataSet.removeRow(rowNamed(dataSet, 'B'));
    // Setting `doit` to false refuses the open, and the listener is registered for one event only.
    // The refresh has by then dropped the rows, the columns and the recorded removal of B.
    dataSet.addListenerOnce('beforeOpen', (event) => void ((event as AbstractEvent).doit = false));
    await dataSet.refresh();
    expect([
      dataSet.getRowCount(),
      dataSet.getColCount(),
      dataSet.isChanged(),
      dataSet.hasToBeDeleteRow(),
    ]).toEqual([0, 0, false, false]);
  });

  it('comes back from its text form with its tree columns and table, its tree empty until sorted', async () => {
    const dataSet = await nodes();
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(dataSet))) as DBTMSDataSet;
    expect([back.getClassName(), back.getTableName(), back.getTreeColumn(), back.getRowCount()]).toEqual([
      'tavro.base.dataset.DBTMSDataSet',
      'node',
      'pid',
      5,
    ]);
    await back.sort();
    expect(walk(back)).toEqual(['A', 'A1', 'A11', 'A2', 'B']);
  });
});

describe('DBTMSDataSet change tracking', () => {
  it('marks an added row new and the set changed, unless tracking is locked', async () => {
    const dataSet = await nodes();
    const row = await dataSet.createRow();
    expect([row.getStatus(), dataSet.isChanged()]).toEqual([STATUS_FOR_NEW, true]);
    const quiet = await nodes();
    quiet.setLockChange(true);
    const untracked = await quiet.createRow();
    // Releasing the lock does not mark the row afterwards; what was added under it stays common.
    quiet.setLockChange(false);
    expect([untracked.getStatus(), quiet.isChanged()]).toEqual([STATUS_COMMON, false]);
  });

  it('moves a row with its subtree on a new parent, marking that row alone, and saves one update', async () => {
    const dataSet = await nodes();
    // Changing pid from 1 to 4 puts A1 under B. A11 follows because its own pid is still 2, so its
    // cells don't change and it needs no update.
    await dataSet.setValue(rowNamed(dataSet, 'A1'), 'pid', 4);
    expect(walk(dataSet)).toEqual(['A', 'A2', 'B', 'A1', 'A11']);
    expect(['A1', 'A11', 'A'].map((name) => statusOf(dataSet, name))).toEqual([
      STATUS_UPDATE,
      STATUS_COMMON,
      STATUS_COMMON,
    ]);
    expect(await beansOf(dataSet)).toEqual([[UPDATE, [[{ id: 2, pid: 4, name: 'A1' }, undefined]]]]);
    expect(await dataSet.save()).toBe(true);
    expect((await tableRows(db, 'node', 'id'))[1]).toEqual([2, 4, 'A1']);
  });

  it('keeps the children attached through a new id: their parent cells take it, and the save keeps them', async () => {
    const dataSet = await nodes();
    await dataSet.setValue(rowNamed(dataSet, 'A'), 'id', 10);
    const a = rowNamed(dataSet, 'A');
    // A changed key gives the replace status, not the update status, and the cell keeps 1 as its
    // old content, since the stored row is still known by that id.
    expect([a.getStatus(), a.getCell(0)?.getOldContent()]).toEqual([STATUS_REPLACE, 1]);
    expect(names(await dataSet.getChildren(a))).toEqual(['A1', 'A2']);
    expect(
      ['A1', 'A2'].map((name) => [statusOf(dataSet, name), rowNamed(dataSet, name).getCell(1)?.getContent()]),
    ).toEqual([
      [STATUS_UPDATE, 10],
      [STATUS_UPDATE, 10],
    ]);
    expect(await dataSet.save()).toBe(true);
    expect(await tableRows(db, 'node', 'id')).toEqual([
      [2, 10, 'A1'],
      [3, 10, 'A2'],
      [4, null, 'B'],
      [5, 2, 'A11'],
      [10, null, 'A'],
    ]);
    await dataSet.refresh();
    // A now has id 10, so the select ordered by id lists B, with id 4, ahead of it.
    expect(walk(dataSet)).toEqual(['B', 'A', 'A1', 'A11', 'A2']);
  });

  it('sees a change in a value with an equal hash code, and none in an equal value', async () => {
    const dataSet = await nodes();
    const b = rowNamed(dataSet, 'B');
    await dataSet.setValue(b, 'name', 'Aa');
    // Saving first resets the row to common, so the update status checked at the end can only come
    // from the change to "BB".
    await dataSet.save();
    // "Aa" and "BB" share a hash code.
    expect(await dataSet.setValue(b, 'name', 'BB')).toBe(true);
    expect(await dataSet.setValue(b, 'name', 'BB')).toBe(false);
    expect(b.getStatus()).toBe(STATUS_UPDATE);
  });
});

describe('DBTMSDataSet removal and saving', () => {
  it('records a removed subtree every row after those below it, and deletes it in that order', async () => {
    const dataSet = await nodes();
    await dataSet.removeRow(rowNamed(dataSet, 'A'));
    // Children precede their parents, giving the ids 5, 2, 3, 1, so no delete leaves a remaining
    // row pointing at a missing parent.
    expect(names(dataSet.getToBeDeleteRows()!)).toEqual(['A11', 'A1', 'A2', 'A']);
    expect(await beansOf(dataSet)).toEqual([[DELETE, [5, 2, 3, 1].map((id) => [{ id }, undefined])]]);
    expect(await dataSet.save()).toBe(true);
    expect(await tableRows(db, 'node', 'id')).toEqual([[4, null, 'B']]);
    expect([dataSet.isChanged(), dataSet.hasToBeDeleteRow()]).toEqual([false, false]);
  });

  it('records a row removed alone by itself; its children stay as top-level rows and are not saved', async () => {
    const dataSet = await nodes();
    // The second argument limits the removal to A itself. A1 and A2 join the top level behind B,
    // and no update bean is produced for them.
    await dataSet.removeRow(rowNamed(dataSet, 'A'), true);
    expect(names(dataSet.getToBeDeleteRows()!)).toEqual(['A']);
    expect(names(await dataSet.getRootRows())).toEqual(['B', 'A1', 'A2']);
    expect(await beansOf(dataSet)).toEqual([[DELETE, [[{ id: 1 }, undefined]]]]);
  });

  it('deletes no row that was added and removed again, and a rekeyed row by its stored key', async () => {
    const dataSet = await nodes();
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'id', 9);
    await dataSet.removeRow(added);
    // B is stored under 4, so the delete must use 4 and not the unsaved 40. The row given id 9 was
    // never stored and leaves no bean at all.
    await dataSet.setValue(rowNamed(dataSet, 'B'), 'id', 40);
    await dataSet.removeRow(rowNamed(dataSet, 'B'));
    expect(await beansOf(dataSet)).toEqual([[DELETE, [[{ id: 4 }, undefined]]]]);
  });

  it('inserts new rows in the order they were added, a child ahead of its later parent', async () => {
    const dataSet = await nodes();
    const child = await dataSet.createRow();
    // No row has id 7 yet. The child is attached once the later row receives that id, but the
    // inserts still follow the order of creation: 8, then 7.
    await dataSet.setValue(child, 'pid', 7);
    await dataSet.setValue(child, 'id', 8);
    const parent = await dataSet.createRow();
    await dataSet.setValue(parent, 'id', 7);
    expect(names(await dataSet.getChildren(parent))).toEqual([undefined]);
    expect(await beansOf(dataSet)).toEqual([
      [
        INSERT,
        [
          [{ id: 8, pid: 7, name: undefined }, undefined],
          [{ id: 7, pid: undefined, name: undefined }, undefined],
        ],
      ],
    ]);
    expect(await dataSet.save()).toBe(true);
    expect(
      dataSet
        .getRows()
        .toArray()
        .every((row) => row.getStatus() === STATUS_COMMON),
    ).toBe(true);
  });

  it('answers true at once, firing nothing, when nothing changed', async () => {
    const dataSet = await nodes();
    // Recording and spying start after the load, so only what `save` itself does would show up.
    const fired = recordEvents(dataSet);
    const execute = vi.spyOn(db, 'sqlExecute');
    expect(await dataSet.save()).toBe(true);
    expect([fired, execute.mock.calls]).toEqual([[], []]);
  });

  it('keeps every change when the commit fails, with autocommit back as it was', async () => {
    const dataSet = await nodes();
    await dataSet.setValue(rowNamed(dataSet, 'B'), 'name', 'Bee');
    await dataSet.removeRow(rowNamed(dataSet, 'A2'));
    const commit = db.commit.bind(db);
    // Only the first commit fails; later calls reach the real one, bound beforehand so that it
    // keeps its database.
    db.commit = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(commit);
    await expect(dataSet.save()).rejects.toThrow('disk full');
    // The edit, the recorded removal and the row's status all survive, so a later save still has
    // everything to write.
    expect([
      dataSet.isChanged(),
      dataSet.hasToBeDeleteRow(),
      statusOf(dataSet, 'Bee'),
      db.getAutoCommit(),
    ]).toEqual([true, true, STATUS_UPDATE, true]);
  });
});
