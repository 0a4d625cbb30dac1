/*
 * Tests the tree data set on a real SQLite table whose codes form the tree: a row lies below
 * another when its code begins with the other's. It covers sorting, removal of a subtree and the
 * serialised member list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteWith, tableRows } from '../../../../test/sqlDataBase';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import { DBSTreeDataSet } from './DBSTreeDataSet';

let db: SqliteDataBase;

afterEach(async () => {
  await db?.connection.close();
});

async function departments(): Promise<DBSTreeDataSet> {
  db = await sqliteWith(
    'create table dept (code text primary key, name text)',
    "insert into dept values ('B', 'b'), ('AB', 'ab'), ('A', 'a'), ('AA', 'aa'), ('AAA', 'aaa')",
  );
  const dataSet = new DBSTreeDataSet(db, 'select code, name from dept', 'dept');
  await dataSet.open();
  await dataSet.setTreeColumn('code');
  return dataSet;
}

describe('DBSTreeDataSet', () => {
  it('sorts a fresh load by its code without marking anything', async () => {
    const dataSet = await departments();
    const rows = dataSet._getFactRows().toArray();
    // The rows were inserted as B, AB, A, AA, AAA; sorted by code, each parent stands directly
    // before its descendants.
    expect(rows.map((row) => row.getCell(0)?.getContent())).toEqual(['A', 'AA', 'AAA', 'AB', 'B']);
    // Sorting moves rows but is no edit, so a save would have nothing to write.
    expect([dataSet.isChanged(), new Set(rows.map((row) => row.getStatus()))]).toEqual([false, new Set([1])]);
    await dataSet.refresh();
    await dataSet.sort();
    expect(dataSet.getTreeColumn()).toBe('code');
    expect(dataSet._getFactRows().get(0)?.getCell(0)?.getContent()).toBe('A');
  });

  it('removes a subtree and deletes every row of it on save', async () => {
    const dataSet = await departments();
    // Row 1 is 'AA' after sorting; its subtree also holds 'AAA', so two rows go and 'A', 'AB' and
    // 'B' stay.
    await dataSet.removeRow(1, true);
    expect(await dataSet.save()).toBe(true);
    expect(await tableRows(db, 'dept', 'code')).toEqual([
      ['A', 'a'],
      ['AB', 'ab'],
      ['B', 'b'],
    ]);
  });

  it('carries its tree column after the members of the database-backed data set', () => {
    // The tree column comes last, behind the inherited members.
    expect(new DBSTreeDataSet().getSerializableMembers().slice(-2)).toEqual(['selectBean', 'treeColName']);
  });
});
