/*
 * Compares saving 10,000 edited rows through DBStorableDataSet with the same updates run directly
 * on sql.js. The two sides use separate in-memory databases with the same schema and starting
 * rows, and a shared round counter supplies the value both write.
 */
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { createMemorySql } from '../src/nuvo/platform/sql/memory';
import { DBStorableDataSet } from '../src/tavro/base/dataset/DBStorableDataSet';
import { SqliteDataBase } from '../src/tavro/core/database/SqliteDataBase';
import { StorableDataSetRow } from '../src/tavro/core/dataset/StorableDataSetRow';
import { compare } from './compare';

const ROWS = 10_000;
const SCHEMA = 'create table orders (id integer primary key, item text not null, qty integer)';

async function saveCase(): Promise<Parameters<typeof compare>[1][number]> {
  const db = new SqliteDataBase(await createMemorySql().open());
  await db.connection.run(SCHEMA);
  await db.connection.batch(
    Array.from({ length: ROWS }, (_, i) => ({
      sql: 'insert into orders values (?, ?, ?)',
      params: [i, `item ${i}`, 0],
    })),
  );
  const dataSet = new DBStorableDataSet(db, 'select id, item, qty from orders', 'orders');
  await dataSet.open();
  // These row objects are taken once and edited again in every run, so loading them stays out of
  // the measurement.
  const rows = dataSet._getFactRows().toArray();

  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const direct = new SQL.Database();
  direct.run(SCHEMA);
  // Without an explicit transaction SQLite would commit each of the 10,000 inserts on its own.
  direct.run('begin');
  for (let i = 0; i < ROWS; i++) direct.run('insert into orders values (?, ?, ?)', [i, `item ${i}`, 0]);
  direct.run('commit');

  // Both sides advance this counter, so a run writes a qty that no earlier run has written; the
  // rows start at 0 and the first run writes 1.
  let round = 0;
  return {
    name: `save ${ROWS.toLocaleString('en')} edited rows in one transaction`,
    ours: async () => {
      round += 1;
      // Edited as a user would have: a value changed and the row marked.
      for (const row of rows) {
        row.getCell(2)?.setContent(round);
        row.setStatus(StorableDataSetRow.STATUS_UPDATE);
      }
      dataSet.changed = true;
      await dataSet.save();
    },
    baseline: () => {
      round += 1;
      // The index is bound twice, as the new id and as the key to find, so the id is rewritten
      // with its own value.
      const update = direct.prepare('update orders set id = ?, item = ?, qty = ? where id = ?');
      direct.run('begin');
      for (let i = 0; i < ROWS; i++) {
        update.run([i, `item ${i}`, round, i]);
      }
      direct.run('commit');
      // A sql.js statement holds its memory until freed, and each run prepares a new one.
      update.free();
    },
    baselineName: 'the same updates on sql.js',
    aim: 1.3,
    iterations: 10,
    // A run is short: seven rounds of four runs a side swung past the aim with the load of the machine.
    rounds: 15,
  };
}

export async function run(): Promise<void> {
  await compare('SQL', [await saveCase()]);
}
