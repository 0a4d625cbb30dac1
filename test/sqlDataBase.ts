import type { ArrayList } from '../src/java/util/ArrayList';
import type { ExecuteBean } from '../src/tavro/core/database/bean/ExecuteBean';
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

/** The beans a save would send, as [type, data maps, old-data maps] in plain values. */
export async function beansOf(dataSet: {
  _prepareSqlBeanList(): Promise<ArrayList<ExecuteBean>>;
}): Promise<unknown[]> {
  const beans = (await dataSet._prepareSqlBeanList()).toArray();
  const plain = (map: { keySet(): { toArray(): string[] }; get(k: string): unknown } | null | undefined) =>
    map
      ? Object.fromEntries(
          map
            .keySet()
            .toArray()
            .map((k) => [k, map.get(k)]),
        )
      : undefined;
  return beans.map((bean) => [
    bean.getExecuteType(),
    bean
      .getDataList()
      ?.toArray()
      .map((data) => [plain(data), plain(bean.getOldDataMaps()?.get(data))]),
  ]);
}
