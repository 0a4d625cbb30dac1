import type { SqliteDataBase } from '../src/tavro/core/database/SqliteDataBase';
import type { IDataSetRow } from '../src/tavro/core/dataset/IDataSetRow';
import type { TreeModelDataSet } from '../src/tavro/core/dataset/TreeModelDataSet';
import { sqliteWith } from './sqlDataBase';

/** A database with the table node: id (key), pid, name, holding A (A1 (A11), A2) and B. */
export function nodeDatabase(): Promise<SqliteDataBase> {
  return sqliteWith(
    'create table node (id integer primary key, pid integer, name text)',
    "insert into node values (1, null, 'A'), (2, 1, 'A1'), (3, 1, 'A2'), (4, null, 'B'), (5, 2, 'A11')",
  );
}

/** The name cell of a node row. */
export const nameOf = (row: IDataSetRow | undefined) => row?.getCell(2)?.getContent();

export const names = (rows: { toArray(): (IDataSetRow | undefined)[] }) => rows.toArray().map(nameOf);

export const rowNamed = (dataSet: TreeModelDataSet, name: string) =>
  dataSet
    .getRows()
    .toArray()
    .find((row) => nameOf(row) === name)!;
