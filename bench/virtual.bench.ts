import { createMemorySql } from '../src/nuvo/platform/sql/memory';
import { DBVSDataSet } from '../src/tavro/base/dataset/DBVSDataSet';
import { SqliteDataBase } from '../src/tavro/core/database/SqliteDataBase';
import { ILog } from '../src/tavro/core/log/ILog';
import { Log } from '../src/tavro/core/log/Log';
import '../src/tavro/core/log/ConsoleLog';

const ROWS = 10_000;
const LATENCY_MS = 1;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Scrolls every row of a paged data set over a database that answers each request in about 1 ms.
export async function run(): Promise<void> {
  // The phone's settings log errors only: no debug line per page.
  const log = await Log.getInstance();
  const level = log.logLevel;
  log.logLevel = ILog.LOG_LEVEL_ERROR;
  const db = new SqliteDataBase(await createMemorySql().open());
  await db.connection.run('create table item (id integer primary key, name text)');
  await db.connection.batch(
    Array.from({ length: ROWS }, (_, i) => ({
      sql: 'insert into item values (?, ?)',
      params: [i, `row ${i}`],
    })),
  );
  const ranges: string[] = [];
  let counts = 0;
  const select = db.sqlSelect.bind(db);
  db.sqlSelect = async (bean, from, to) => {
    ranges.push(`${from}-${to}`);
    await pause(LATENCY_MS);
    return select(bean, from, to);
  };
  const count = db.getResultCount.bind(db);
  db.getResultCount = async (bean) => {
    counts += 1;
    await pause(LATENCY_MS);
    return count(bean);
  };
  const dataSet = new DBVSDataSet(db, 'select id, name from item order by id', 'item');
  await dataSet.open();

  const pageSize = dataSet.getExpandPerCount();
  const pageTimes: number[] = [];
  let started = performance.now();
  for (let i = 0; i < ROWS; i++) {
    await dataSet.getValue(i, 1);
    if ((i + 1) % pageSize === 0 || i === ROWS - 1) {
      const now = performance.now();
      pageTimes.push(now - started);
      started = now;
    }
  }
  const average = (times: number[]) => times.reduce((a, b) => a + b, 0) / times.length;
  // The first page was fetched by the open; the first and last ten fetched pages are compared.
  const first = average(pageTimes.slice(1, 11));
  const last = average(pageTimes.slice(-11, -1));
  const twice = ranges.length - new Set(ranges).size;
  console.log('\nVirtualizable data set');
  console.log(
    `  scroll ${ROWS.toLocaleString('en')} rows: ${ranges.length} page selects (aim 313), ${counts} count (aim 1), ` +
      `${twice} fetched twice (aim 0); per page first ${first.toFixed(2)} ms, last ${last.toFixed(2)} ms, ` +
      `ratio ${(last / first).toFixed(2)}x  (aim <= 1.5x${last / first <= 1.5 ? '' : ', MISSED'})`,
  );

  // Removals at the top move the placeholders behind them; only the page that reaches the top is read.
  await dataSet.refresh();
  ranges.length = 0;
  const REMOVALS = 100;
  for (let i = 0; i < REMOVALS; i++) await dataSet.removeRow(0);
  console.log(
    `  ${REMOVALS} removals at the top of ${ROWS.toLocaleString('en')} rows: ${ranges.length} page selects ` +
      `(aim <= 100${ranges.length <= 100 ? '' : ', MISSED'})`,
  );
  await db.connection.close();
  log.logLevel = level;
}
