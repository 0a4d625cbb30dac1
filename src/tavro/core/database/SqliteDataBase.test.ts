/*
 * Runs `SqliteDataBase` against a real SQLite connection and checks what it reads, writes, refuses
 * and queues. Most tests call `seeded` first, which opens a new database with the same few rows
 * and puts it in the shared `db`; the hook after each test closes it. Statements are built with
 * the small helpers `bean` and `select`, and results are mostly checked by reading the tables back
 * with `tableRows`. The later groups cover the commit queue, including what happens when it
 * changes while a commit is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshFramework } from '../../../../test/framework';
import { mapOf } from '../../../../test/maps';
import { sqliteWith, tableRows } from '../../../../test/sqlDataBase';
import type { StorableDataSetColumn } from '../dataset/StorableDataSetColumn';
import { ExecuteBean } from './bean/ExecuteBean';
import { ParamBean } from './bean/ParamBean';
import { SqliteDataBase } from './SqliteDataBase';
import { TableConstraint } from './TableConstraint';

/**
 * The key of `staff` is declared as (no, dept) while its columns start with dept, no, so key order
 * and column order can be told apart. `note` has no key at all, which the refusal tests need.
 */
const SCHEMA = [
  'create table dept (code text primary key, name text)',
  `create table staff (dept text not null references dept(code), no integer not null, name text not null,
     born date, active boolean, photo blob, pay decimal(10,2), primary key (no, dept))`,
  'create table note (body text)',
];

let db: SqliteDataBase;

afterEach(async () => {
  // `?.` covers a run in which no test has set `db`, such as the last group run alone.
  await db?.connection.close();
});

/**
 * Each row is a pair: the data, and optionally the old key values by which an update finds the
 * stored row.
 */
function bean(type: number, table: string, ...rows: [Record<string, unknown>, Record<string, unknown>?][]) {
  const result = new ExecuteBean(type, table);
  for (const [data, old] of rows) result.addData(mapOf(data), old && mapOf(old));
  return result;
}

function select(sql: string, ...values: unknown[]): ParamBean {
  const result = new ParamBean(sql);
  // A parameter group is added only when there are values, and parameters are numbered from 1,
  // hence `i + 1`.
  if (values.length > 0) result.addParamGroup();
  values.forEach((value, i) => result.setParam(i + 1, value));
  return result;
}

async function seeded(): Promise<SqliteDataBase> {
  // Leaves three staff rows: Li (d1, 1), Wang (d1, 2) and Zhao (d2, 1). The number 1 occurs in
  // both departments, so a write that ignored half of the key would hit two rows.
  db = await sqliteWith(
    ...SCHEMA,
    "insert into dept values ('d1', 'one'), ('d2', 'two')",
    "insert into staff (dept, no, name, active) values ('d1', 1, 'Li', 1), ('d1', 2, 'Wang', 0), ('d2', 1, 'Zhao', 1)",
  );
  return db;
}

describe('SqliteDataBase table metadata', () => {
  it('gives the columns with their classes and the key columns in key order, not column order', async () => {
    await seeded();
    const info = await db.getTableInfo('staff', false);
    const columns = info.getDataColumnList().toArray();
    // The classes are Java names derived from the declared column types; '[B' is Java's name for a
    // byte array.
    expect(columns.map((c) => [c.getColumnName(), c.getJavaClass(), c.isNullAble()])).toEqual([
      ['dept', 'java.lang.String', false],
      ['no', 'java.lang.Integer', false],
      ['name', 'java.lang.String', false],
      ['born', 'java.util.Date', true],
      ['active', 'java.lang.Boolean', true],
      ['photo', '[B', true],
      ['pay', 'java.math.BigDecimal', true],
    ]);
    // Both numbers come from the declaration decimal(10,2).
    expect([info.getDataSetColumn('pay')?.getPrecision(), info.getDataSetColumn('pay')?.getScale()]).toEqual([
      10, 2,
    ]);
    expect(info.getPkColSet().toArray()).toEqual(['no', 'dept']);
    // The schema gives the foreign key no name, so it is found under a generated one. The name map
    // leads from the own column `dept` to the referenced column `code`.
    const fk = info.getConstraint('fk_staff_0')!;
    expect([fk.getConstraintType(), fk.getRefTableName(), fk.getColumnNameMap().get('dept')]).toEqual([
      TableConstraint.CONSTRAINT_TYPE_FK,
      'dept',
      'code',
    ]);
  });

  it('answers the buffered copy with the flag set and reads again without it', async () => {
    await seeded();
    const first = await db.getTableInfo('dept', true);
    // `toBe` compares identity: the buffered read must hand back the same object, and the
    // unbuffered one below a different object.
    expect(await db.getTableInfo('dept', true)).toBe(first);
    expect(await db.getTableInfo('dept', false)).not.toBe(first);
  });

  it.each(['dept; drop table dept', 'missing'])('refuses the table %j', async (name) => {
    await seeded();
    // The first name fails as malformed and the second as unknown; the pattern accepts either
    // message.
    await expect(db.getTableInfo(name, true)).rejects.toThrow(/Invalid SQL table name|No such table/);
    // Both rows of `dept` are still there, so the appended drop did not run.
    expect((await tableRows(db, 'dept', 'code')).length).toBe(2);
  });

  it('lists the tables without comments', async () => {
    await seeded();
    // The expected order is not that of `SCHEMA`, which creates `staff` before `note`.
    expect((await db.getAllTableBaseInfo(true)).keySet().toArray()).toEqual(['dept', 'note', 'staff']);
  });
});

describe('SqliteDataBase selects', () => {
  it('answers storable columns flagged as keys when the select reads one table', async () => {
    await seeded();
    const result = await db.sqlSelect(
      select('select no, name, dept from staff where dept = ? order by no', 'd1'),
    );
    const columns = result._getFactCols().toArray() as StorableDataSetColumn[];
    // The flags follow the column names, not their places in the select: `no` and `dept` together
    // form the key.
    expect(columns.map((c) => [c.getColumnName(), c.isPrimaryKey()])).toEqual([
      ['no', true],
      ['name', false],
      ['dept', true],
    ]);
    expect(
      result
        ._getFactRows()
        .toArray()
        .map((row) =>
          row
            .getCells()
            .toArray()
            .map((c) => c.getContent()),
        ),
    ).toEqual([
      [1, 'Li', 'd1'],
      [2, 'Wang', 'd1'],
    ]);
  });

  it('flags no key in a join, whose rows no single table holds', async () => {
    await seeded();
    const result = await db.sqlSelect('select s.no, d.code from staff s join dept d on d.code = s.dept');
    const columns = result._getFactCols().toArray() as StorableDataSetColumn[];
    // Each of the two columns is a key column in its own table, and still neither is flagged.
    expect(columns.map((c) => c.isPrimaryKey())).toEqual([false, false]);
  });

  it('reads dates, booleans and byte lists back as the framework values they were written as', async () => {
    await seeded();
    // Month 2 is March. The time of day is set on purpose, as it has to survive a column declared
    // as `date`.
    const born = new Date(2001, 2, 3, 4, 5, 6);
    await db.sqlExecute(
      bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'staff', [
        { dept: 'd2', no: 9, name: 'Sun', born, active: false, photo: [1, 2, 255], pay: 12.5 },
      ]),
    );
    const result = await db.sqlSelect(select('select born, active, photo, pay from staff where no = ?', 9));
    // The last byte, 255, would come back as -1 if bytes were read as signed.
    expect(
      result
        ._getFactRows()
        .get(0)!
        .getCells()
        .toArray()
        .map((c) => c.getContent()),
    ).toEqual([born, false, [1, 2, 255], 12.5]);
  });

  it('answers a page of the whole result, and its count', async () => {
    await seeded();
    // The select ends in a semicolon, which paging and counting both have to cope with. Ordered by
    // dept and no the names are Li, Wang, Zhao, so rows 1 to 2, counted from 0, are Wang and Zhao.
    const all = select('select name from staff where no >= ? order by dept, no;', 1);
    const page = await db.sqlSelect(all, 1, 2);
    expect(
      page
        ._getFactRows()
        .toArray()
        .map((row) => row.getCell(0)?.getContent()),
    ).toEqual(['Wang', 'Zhao']);
    // The count is that of the whole select, not of the page.
    expect(await db.getResultCount(all)).toBe(3);
    expect(
      await db.sqlSelectAsOneValue(select('select name from staff where no = ? and dept = ?', 2, 'd1')),
    ).toBe('Wang');
  });
});

describe('SqliteDataBase writes', () => {
  it('inserts, updates by the stored key and deletes by key in one list', async () => {
    await seeded();
    // The first updated row carries an old key, so the row stored under number 1 is found and
    // moved to 7. The second has none and is found by its own key.
    expect(
      await db.sqlExecute([
        bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'staff', [{ dept: 'd2', no: 2, name: "O'Neil" }]),
        bean(
          ExecuteBean.EXECUTE_TYPE_UPDATE,
          'staff',
          [
            { dept: 'd1', no: 7, name: 'Li' },
            { dept: 'd1', no: 1 },
          ],
          [{ dept: 'd1', no: 2, name: 'Wang Wu' }],
        ),
        bean(ExecuteBean.EXECUTE_TYPE_DELETE, 'staff', [{ dept: 'd2', no: 1 }]),
      ]),
    ).toBe(true);
    // `slice(0, 3)` keeps dept, no and name. Zhao is gone through the delete, and the quote in
    // O'Neil came through unchanged.
    expect((await tableRows(db, 'staff', 'dept, no')).map((r) => r.slice(0, 3))).toEqual([
      ['d1', 2, 'Wang Wu'],
      ['d1', 7, 'Li'],
      ['d2', 2, "O'Neil"],
    ]);
  });

  it('binds a value that reads like SQL and stores it as it stands', async () => {
    await seeded();
    // Pasted into a statement, this text would end the string literal and start a delete. That the
    // other two names are still there shows it was bound as a value.
    const name = "x'); delete from staff; --";
    await db.sqlExecute(bean(ExecuteBean.EXECUTE_TYPE_UPDATE, 'staff', [{ dept: 'd1', no: 1, name }]));
    expect((await tableRows(db, 'staff', 'dept, no')).map((r) => r[2])).toEqual([name, 'Wang', 'Zhao']);
  });

  it.each([
    [
      'an update of a keyless table',
      bean(ExecuteBean.EXECUTE_TYPE_UPDATE, 'note', [{ body: 'x' }]),
      /no primary key/,
    ],
    [
      'a delete of a keyless table',
      bean(ExecuteBean.EXECUTE_TYPE_DELETE, 'note', [{ body: 'x' }]),
      /no primary key/,
    ],
    [
      'a delete without its key',
      bean(ExecuteBean.EXECUTE_TYPE_DELETE, 'staff', [{ dept: 'd1' }]),
      /key column no/,
    ],
    [
      'a column name with SQL',
      bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'note', [{ 'body) values (1); --': 'x' }]),
      /Invalid SQL column name/,
    ],
    [
      'a table name with SQL',
      bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'note; drop table staff', [{ body: 'x' }]),
      /Invalid SQL table name/,
    ],
    [
      'another kind of bean',
      bean(ExecuteBean.EXECUTE_TYPE_OTHER, 'note', [{ body: 'x' }]),
      /Unsupported execute type/,
    ],
  ])('refuses %s and writes nothing of the list', async (_, refused, message) => {
    await seeded();
    // A valid insert goes first in the list, so the empty `note` table below proves that the
    // refusal also keeps out the statements before it.
    const insert = bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'note', [{ body: 'first' }]);
    await expect(db.sqlExecute([insert, refused])).rejects.toThrow(message);
    expect(await tableRows(db, 'note', 'body')).toEqual([]);
    expect((await tableRows(db, 'staff', 'dept, no')).length).toBe(3);
  });
});

describe('SqliteDataBase rows added as values', () => {
  type Row = [Record<string, unknown>, Record<string, unknown>?];
  const {
    EXECUTE_TYPE_INSERT: INSERT,
    EXECUTE_TYPE_UPDATE: UPDATE,
    EXECUTE_TYPE_DELETE: DELETE,
  } = ExecuteBean;

  /** The same rows as values over one column list. */
  function valueBean(type: number, table: string, ...rows: Row[]): ExecuteBean {
    const result = new ExecuteBean(type, table);
    // The columns come from the first row and are applied to all rows, so the rows of one bean
    // should have the same members.
    const columns = Object.keys(rows[0]![0]);
    for (const [data, old] of rows) {
      result.addValues(
        columns,
        columns.map((name) => data[name]),
        old && mapOf(old),
      );
    }
    return result;
  }

  /** What reached the database, or the error, and the staff table after. */
  async function written(item: ExecuteBean): Promise<unknown[]> {
    await seeded();
    // Set up after seeding, so the recorded calls belong to the statement under test. The spy
    // still runs the real method.
    const batch = vi.spyOn(db.connection, 'batch');
    // An error becomes text, so that refused statements can be compared between the two forms just
    // like successful ones.
    const outcome = await db.sqlExecute(item).catch((error: unknown) => String(error));
    return [outcome, batch.mock.calls, await tableRows(db, 'staff', 'dept, no')];
  }

  it.each<[string, number, string, Row[]]>([
    [
      'inserts',
      INSERT,
      'staff',
      [[{ dept: 'd2', no: 2, name: 'Sun', pay: null }], [{ dept: 'd2', no: 3, name: 'Qian', pay: 12.5 }]],
    ],
    ['an insert refused by the table', INSERT, 'staff', [[{ dept: 'd2', no: 3, name: null }]]],
    [
      'updates by the row key and by an old key',
      UPDATE,
      'staff',
      [[{ dept: 'd1', no: 1, name: 'Li Si' }], [{ dept: 'd1', no: 5, name: 'Wang' }, { no: 2 }]],
    ],
    ['deletes by key', DELETE, 'staff', [[{ no: 1, dept: 'd2', name: 'Zhao' }]]],
    [
      'an update missing a key value',
      UPDATE,
      'staff',
      [[{ dept: 'd1', no: 1, name: 'x' }], [{ dept: 'd1', no: null, name: 'y' }]],
    ],
    ['an old key without a value', UPDATE, 'staff', [[{ dept: 'd1', no: 1, name: 'x' }, { no: null }]]],
    ['a column name with SQL', INSERT, 'staff', [[{ 'name) values (1); --': 'x' }]]],
    ['a value of no SQL kind', UPDATE, 'staff', [[{ dept: 'd1', no: 1, name: { text: 'x' } }]]],
  ])('%s as the same rows added as maps', async (_, type, table, rows) => {
    // Each call of `written` seeds a new database, so both forms start from the same rows.
    // Outcome, statements sent to the connection and resulting table must all agree.
    const byMaps = await written(bean(type, table, ...rows));
    expect(await written(valueBean(type, table, ...rows))).toEqual(byMaps);
  });
});

describe('SqliteDataBase commit rules', () => {
  const insertNote = (body: unknown) => bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'note', [{ body }]);

  it('starts in auto-commit and queues while it is off', async () => {
    await seeded();
    expect(db.getAutoCommit()).toBe(true);
    await db.setAutoCommit(false);
    expect(await db.sqlExecute("insert into note values ('text')")).toBe(true);
    expect(await db.sqlExecute([insertNote('a'), insertNote('b')])).toBe(true);
    // The plain text counts as one entry and the list as two, because its beans are queued singly.
    expect(db.transactionList.size()).toBe(3);
    // Plain SQL text is wrapped in a `ParamBean` when it is queued.
    expect(db.transactionList.get(0)).toBeInstanceOf(ParamBean);
    expect(await tableRows(db, 'note', 'body')).toEqual([]);
    await db.commit();
    expect(db.transactionList.size()).toBe(0);
    // The rows are read back sorted by body, so this order says nothing about the order of
    // execution.
    expect(await tableRows(db, 'note', 'body')).toEqual([['a'], ['b'], ['text']]);
  });

  it('keeps the queue when a commit fails, and a rollback empties it', async () => {
    await seeded();
    await db.setAutoCommit(false);
    // The staff key (d1, 1) is already taken by Li, so the second statement fails, and the note
    // inserted before it must not remain.
    await db.sqlExecute([
      insertNote('a'),
      bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'staff', [{ dept: 'd1', no: 1, name: 'dup' }]),
    ]);
    await expect(db.commit()).rejects.toThrow(/UNIQUE/);
    // Both statements stay queued after the failure, including the one that would have succeeded,
    // until the rollback removes them.
    expect(db.transactionList.size()).toBe(2);
    expect(await tableRows(db, 'note', 'body')).toEqual([]);
    await db.rollback();
    expect(db.transactionList.size()).toBe(0);
  });

  it('commits the queue when auto-commit is turned on, and then runs at once', async () => {
    await seeded();
    await db.setAutoCommit(false);
    await db.sqlExecute(insertNote('queued'));
    await db.setAutoCommit(true);
    expect(await tableRows(db, 'note', 'body')).toEqual([['queued']]);
    await db.sqlExecute(insertNote('direct'));
    // With auto-commit on, the insert above has already been written, so this rollback has nothing
    // to take back and both notes remain.
    await db.rollback();
    expect((await tableRows(db, 'note', 'body')).length).toBe(2);
  });

  const dupStaff = () => bean(ExecuteBean.EXECUTE_TYPE_INSERT, 'staff', [{ dept: 'd1', no: 1, name: 'dup' }]);
  const rollbackAndQueue = async () => {
    await db.rollback();
    await db.sqlExecute(insertNote('c'));
  };

  // Each case gives a label, whether the commit is refused, what happens while it runs, the notes
  // written and what is left in the queue. In the fourth, 'a' is already on its way when the queue
  // is emptied and 'c' added; the commit writes 'a' and must leave 'c' waiting.
  it.each([
    ['commit ok', false, async () => {}, [['a']], []],
    ['commit refused', true, async () => {}, [], ['a', 'staff']],
    ['rollback during the commit', false, () => db.rollback(), [['a']], []],
    ['rollback and a new statement during the commit', false, rollbackAndQueue, [['a']], ['c']],
    ['rollback and a new statement during a refused commit', true, rollbackAndQueue, [], ['c']],
    ['a statement queued during the commit', false, () => db.sqlExecute(insertNote('b')), [['a']], ['b']],
  ])('%s: takes out of the queue only what it ran', async (_label, refused, during, notes, left) => {
    await seeded();
    await db.setAutoCommit(false);
    await db.sqlExecute(refused ? [insertNote('a'), dupStaff()] : insertNote('a'));
    // Not awaited here, so that `during` acts while the commit is still under way. The promise is
    // awaited below, after the queue has been changed.
    const committing = db.commit();
    await during();
    if (refused) await expect(committing).rejects.toThrow(/UNIQUE/);
    else await committing;
    expect(await tableRows(db, 'note', 'body')).toEqual(notes);
    const queued = db.transactionList.toArray() as ExecuteBean[];
    // Describes each queued bean by its note text, or by 'staff' for the duplicate row.
    expect(
      queued.map((b) => (b.getTableName() === 'note' ? b.getDataList()?.get(0)?.get('body') : 'staff')),
    ).toEqual(left);
  });

  it('runs each parameter group of a bean as one row', async () => {
    await seeded();
    // One statement with a single placeholder gets two groups; `setParam` fills the group added
    // last, so 'x' and 'y' become separate rows.
    const many = new ParamBean('insert into note values (?)');
    for (const body of ['x', 'y']) {
      many.addParamGroup();
      many.setParam(1, body);
    }
    await db.sqlExecute(many);
    expect(await tableRows(db, 'note', 'body')).toEqual([['x'], ['y']]);
  });
});

describe('SqliteDataBase.open', () => {
  it('fails clearly before an opener is installed, and opens through the installed one', async () => {
    // The opener is static and outlives a single test, so it is cleared first to make the failing
    // case independent of earlier tests.
    SqliteDataBase.opener = undefined;
    await expect(SqliteDataBase.open()).rejects.toThrow('No SQL database installed');
    freshFramework();
    // This local `db` hides the shared one, which is why the test closes its connection itself.
    const db = await SqliteDataBase.open();
    await db.connection.run('create table t (a integer)');
    expect((await db.connection.query('select count(*) from t')).rows).toEqual([[0]]);
    await db.connection.close();
  });
});
