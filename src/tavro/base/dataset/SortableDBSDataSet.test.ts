/*
 * Checks the in-memory sort and row swap of a data set opened over a SQLite table of four stock
 * rows. Cases that need rows load the table afresh, reorder them and compare the id column in row
 * order, which shows where each row went. The serialisation case works on a data set without a
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordEvents } from '../../../../test/dataSets';
import { sqliteWith } from '../../../../test/sqlDataBase';
import { ISortable } from '../../core/ISortable';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import { SortableDBSDataSet } from './SortableDBSDataSet';

let db: SqliteDataBase;

afterEach(async () => {
  await db?.connection.close();
});

async function loaded(): Promise<SortableDBSDataSet> {
  db = await sqliteWith(
    'create table stock (id integer primary key, shelf text, qty integer)',
    "insert into stock values (1, 'a', 5), (2, 'b', 1), (3, 'a', 2), (4, 'b', 7)",
  );
  const dataSet = new SortableDBSDataSet(db, 'select id, shelf, qty from stock order by id', 'stock');
  await dataSet.open();
  return dataSet;
}

const ids = (dataSet: SortableDBSDataSet) =>
  dataSet
    ._getFactRows()
    .toArray()
    .map((row) => row.getCell(0)?.getContent());

describe('SortableDBSDataSet', () => {
  it('sorts by the first column descending and, among equals, the second ascending', async () => {
    const dataSet = await loaded();
    // The b rows come first with qty 1 and 7, then the a rows with 2 and 5. The select has no
    // column called nothing, and naming it leaves that order unchanged.
    dataSet.setSortCols(['shelf', 'qty', 'nothing'], [ISortable.DESC, ISortable.ASC, ISortable.ASC]);
    await dataSet.sort();
    expect(ids(dataSet)).toEqual([2, 4, 3, 1]);
  });

  it('sorts and swaps without firing events or marking anything', async () => {
    const dataSet = await loaded();
    const fired = recordEvents(dataSet);
    dataSet.setSortCols(['qty'], [ISortable.ASC]);
    await dataSet.sort();
    const rows = dataSet._getFactRows().toArray();
    // The sort by qty gave ids 2, 3, 1, 4, so exchanging the ends gives 4, 3, 1, 2.
    dataSet.swap(rows[0], rows[3]);
    dataSet.swap(rows[1], rows[1]);
    expect(ids(dataSet)).toEqual([4, 3, 1, 2]);
    expect(fired).toEqual([]);
    expect(dataSet.isChanged()).toBe(false);
    expect(rows.map((row) => row.getStatus())).toEqual([1, 1, 1, 1]);
    // An unchanged data set returns true here before any statement is built.
    expect(await dataSet.save()).toBe(true);
  });

  it('refuses to swap a row it does not hold', async () => {
    const dataSet = await loaded();
    const other = await loaded();
    // Both rows hold id 1, so equal contents do not make a row count as held.
    expect(() => dataSet.swap(dataSet._getFactRows().get(0)!, other._getFactRows().get(0)!)).toThrow(
      'rowAt : -1',
    );
  });

  it('carries its sort map after the members of the database-backed data set', () => {
    expect(new SortableDBSDataSet().getSerializableMembers()).toEqual([
      'rows',
      'cols',
      'changed',
      'noneedSaveCols',
      'toBeDeleteRows',
      'tableName',
      'selectBean',
      'sortColMap',
    ]);
  });
});
