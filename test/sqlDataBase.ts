import { SqliteDataBase } from '../src/tavro/core/database/SqliteDataBase';
import { createMemorySql } from '../src/nuvo/platform/sql/memory';

/** A fresh embedded database with the statements of `schema` run; close it with `connection.close()`. */
export async function sqliteWith(...schema: string[]): Promise<SqliteDataBase> {
  const db = new SqliteDataBase(await createMemorySql().open());
  for (const sql of schema) await db.connection.run(sql);
  return db;
}

/** Every row of a table as plain values, ordered by the given column. */
export async function tableRows(db: SqliteDataBase, table: string, orderBy: string): Promise<unknown[][]> {
  return (await db.connection.query(`select * from ${table} order by ${orderBy}`)).rows;
}
