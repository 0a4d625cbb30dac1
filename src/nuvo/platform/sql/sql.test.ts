/*
 * Runs the in-memory SQL port through what callers rely on: bound values, one statement per text,
 * all-or-nothing batches and refusal after close. Each test first calls `table()`, which puts a
 * fresh connection with an empty table `t` into the shared `db`, and the hook after each test
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from './index';
import { createMemorySql } from './memory';

let db: SqlConnection;

async function table(): Promise<SqlConnection> {
  db = await createMemorySql().open();
  // `db` is assigned before this runs, so the hook still closes the connection if creating the
  // table fails. The `not null` is what the failing batch below trips over.
  await db.run('create table t (id integer primary key, name text not null)');
  return db;
}

afterEach(async () => {
  // `db` is undefined if the first open failed, hence the `?.`. The last test has closed its
  // connection already, so a second close must do no harm.
  await db?.close();
});

describe('sql port', () => {
  it('binds values, so a text full of SQL is stored as it stands', async () => {
    await table();
    const name = "x'); drop table t; --";
    expect(await db.run('insert into t (id, name) values (?, ?)', [1, name])).toBe(1);
    expect(await db.query('select id, name from t where name = ?', [name])).toEqual({
      columns: ['id', 'name'],
      rows: [[1, name]],
    });
  });

  it.each([
    ['query', (c: SqlConnection) => c.query('select 1; drop table t')],
    ['run', (c: SqlConnection) => c.run('delete from t; drop table t')],
    ['batch', (c: SqlConnection) => c.batch([{ sql: 'delete from t; drop table t' }])],
  ])('%s refuses a text of two statements and runs neither', async (_, call) => {
    await table();
    // The cases are built before any connection exists, so each takes it as an argument once
    // `table()` has opened it.
    await expect(call(db)).rejects.toThrow('One SQL statement at a time');
    expect((await db.query("select name from sqlite_master where name = 't'")).rows).toEqual([['t']]);
  });

  it('applies a batch whole, and a failing batch not at all', async () => {
    await table();
    const insert = 'insert into t (id, name) values (?, ?)';
    expect(
      await db.batch([
        { sql: insert, params: [1, 'a'] },
        { sql: insert, params: [2, 'b'] },
      ]),
    ).toBe(2);
    // The third statement breaks `not null` after two have succeeded, so the rollback has to undo
    // both the insert of row 3 and the renaming of row 1 to 'z'.
    await expect(
      db.batch([
        { sql: insert, params: [3, 'c'] },
        { sql: 'update t set name = ? where id = ?', params: ['z', 1] },
        { sql: insert, params: [4, null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await db.query('select id, name from t order by id')).rows).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // The connection is usable after the rollback.
    expect(await db.batch([{ sql: insert, params: [3, 'c'] }])).toBe(1);
  });

  it('commits a batch whose texts take turns, reads among them', async () => {
    await table();
    const insert = 'insert into t (id, name) values (?, ?)';
    const count = { sql: 'select count(*) from t' };
    // The insert text comes back after other texts, so its compiled statement is bound again. The
    // counts yield a row each, and a read left unfinished could get in the way of the commit.
    await db.batch([
      { sql: insert, params: [1, 'a'] },
      count,
      { sql: 'update t set name = ? where id = ?', params: ['b', 1] },
      { sql: insert, params: [2, 'c'] },
      count,
      { sql: insert, params: [3, 'd'] },
    ]);
    expect((await db.query('select id, name from t order by id')).rows).toEqual([
      [1, 'b'],
      [2, 'c'],
      [3, 'd'],
    ]);
    // A new batch can begin only if the one before really ended its transaction.
    expect(await db.batch([{ sql: insert, params: [4, 'e'] }])).toBe(1);
  });

  it('refuses work once closed', async () => {
    await table();
    await db.close();
    await expect(db.query('select 1')).rejects.toThrow('The database is closed');
  });
});
