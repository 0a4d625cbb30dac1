/*
 * Runs the client framework's database classes over HTTP against a sandbox server, and checks both
 * what they return and what the tables hold afterwards. One sandbox serves the whole run: before
 * each test the client side is built anew and pointed at its port, the tables go back to their
 * seed rows and the log of received commands is emptied. Assertions therefore look from two sides,
 * the framework call's own result and the control routes read with plain fetch. Tests that need a
 * larger table or a small budget create a database of their own and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../src/allClasses';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { installPorts } from '../../src/nuvo/platform';
import { createWebRequest } from '../../src/nuvo/platform/request/web';
import { DBStorableDataSet } from '../../src/tavro/base/dataset/DBStorableDataSet';
import { DBVSDataSet } from '../../src/tavro/base/dataset/DBVSDataSet';
import { ClientDataBase } from '../../src/tavro/client/base/database/ClientDataBase';
import { ClientTableInfoBuffer } from '../../src/tavro/client/base/database/ClientTableInfoBuffer';
import { ClientStorage } from '../../src/tavro/client/base/io/ClientStorage';
import { RequestUtil } from '../../src/tavro/client/base/util/RequestUtil';
import { BufferManager } from '../../src/tavro/core/buffer/BufferManager';
import { ExecuteBean } from '../../src/tavro/core/database/bean/ExecuteBean';
import { ParamBean } from '../../src/tavro/core/database/bean/ParamBean';
import { TableInfo } from '../../src/tavro/core/database/TableInfo';
import { DataSet } from '../../src/tavro/core/dataset/DataSet';
import { Pair } from '../../src/tavro/core/util/Pair';
import { PHONE_SETTINGS, freshFramework } from '../../test/framework';
import { MemoryClientStorage } from '../../test/metadataServer';
import { startSandbox, type RunningSandbox } from '../server';
import { createClientDataBase } from './clientDataBase';
import { demoTablesSeed } from './demoTablesSeed';
import { FRAMEWORK_CONTROL_PREFIX, type RecordedTask } from './module';

/**
 * Set once in beforeAll; connect() and control() read its port and url, so neither can run while
 * the tests are still being collected.
 */
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

/**
 * Builds the client side from nothing. The caller's settings are spread last and win over the
 * defaults. Calling it again within a test gives a client without its caches while the sandbox
 * keeps its tables and its task log.
 */
function connect(settings: Record<string, string> = {}) {
  freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(sandbox.port),
    ...settings,
  });
  installPorts({ request: createWebRequest() });
  // Table information is kept in memory and in client storage. Left over from an earlier test, it
  // would be answered without a request, and the tests that compare commandsSent() would miss
  // their _BASE_GET_TABLE_INFO.
  ClientStorage.instance = new MemoryClientStorage();
  ClientTableInfoBuffer.instanceMap = new HashMap();
  BufferManager.instance = undefined;
}

// The tests write to one shared sandbox and expect exact seed rows, so the reset cannot be left
// out. Clearing the task log comes last, so that a test starts with an empty one.
beforeEach(async () => {
  connect();
  await control('POST', 'db/reset');
  await control('DELETE', 'tasks');
});

/**
 * Goes round the framework, so these calls use neither its request port nor its caches. It hands
 * back only the reply's data and drops the HTTP status, so the test of a refused route calls fetch
 * itself.
 */
async function control(method: string, name: string): Promise<unknown> {
  const response = await fetch(new URL(`${FRAMEWORK_CONTROL_PREFIX}/${name}`, sandbox.url), { method });
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * What the sandbox has stored, not the client's copy of it. The expected lists rely on the rows
 * coming in key order.
 */
const rows = (table: string) =>
  control('GET', `db/rows?table=${table}`) as Promise<Record<string, unknown>[]>;
const commandsSent = async () => ((await control('GET', 'tasks')) as RecordedTask[]).map((t) => t.command);

/**
 * The order by fixes which drug each row index means in setValue and removeRow below.
 */
const DRUGS = 'select drugid, name, stock from demo_drug order by drugid';

/**
 * One array per row, its cells in the order of the select's columns: DRUGS gives [drugid, name,
 * stock].
 */
function contents(dataSet: DataSet): unknown[][] {
  return dataSet
    ._getFactRows()
    .toArray()
    .map((row) =>
      row
        .getCells()
        .toArray()
        .map((cell) => cell.getContent()),
    );
}

/**
 * The rows of an execute bean must be framework maps: the sandbox refuses a save whose row is a
 * plain object.
 */
function mapOf(entries: Record<string, unknown>): HashMap<string, unknown> {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
}

/**
 * Adds one row per record and no old-data map, so an update or delete built here finds its stored
 * row by the key columns in the record itself.
 */
function beanOf(type: number, table: string, ...data: Record<string, unknown>[]): ExecuteBean {
  const bean = new ExecuteBean(type, table);
  for (const entries of data) bean.addData(mapOf(entries));
  return bean;
}

function listOf(...items: unknown[]): ArrayList<unknown> {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

/**
 * Parameters are numbered from 1, hence at + 1. The group has to exist before a value is set;
 * without values it stays empty and the select binds nothing.
 */
function selectWith(sql: string, ...values: unknown[]): ParamBean {
  const bean = new ParamBean(sql);
  bean.addParamGroup();
  values.forEach((value, at) => bean.setParam(at + 1, value));
  return bean;
}

describe('a data set over the client database against the sandbox', () => {
  it('opens, saves its edits in one client transaction and reopens to them', async () => {
    const dataSet = new DBStorableDataSet(ClientDataBase.getInstance(), DRUGS, 'demo_drug');
    await dataSet.open();
    expect(contents(dataSet)).toEqual([
      ['dg000001', '阿莫西林胶囊', 120],
      ['dg000002', '布洛芬混悬液', 40],
      ['dg000003', '蒙脱石散', 0],
    ]);
    expect(dataSet.getColumn('drugid')).toMatchObject({ primaryKey: true });
    // The new row goes behind the three loaded ones, so indexes 0, 1 and 2 below still mean the
    // seed drugs. Its stock is never set and reads back as undefined.
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'drugid', 'dg000009');
    await dataSet.setValue(row, 'name', '维生素C片');
    await dataSet.setValue(0, 'stock', 119);
    // Changes the key of a stored row: the update has to look for dg000002, the old value, and
    // write dg000022.
    await dataSet.setValue(1, 'drugid', 'dg000022');
    await dataSet.removeRow(2);
    // Drops the commands of the open, so that the log compared below holds only what save() sends.
    await control('DELETE', 'tasks');

    expect(await dataSet.save()).toBe(true);
    // the table's key is read once through the buffer; all three statements travel in one request
    expect(await commandsSent()).toEqual(['_BASE_GET_TABLE_INFO', '_BASE_SQL_EXECUTE']);
    expect(dataSet.isChanged()).toBe(false);

    const again = new DBStorableDataSet(ClientDataBase.getInstance(), DRUGS, 'demo_drug');
    await again.open();
    expect(contents(again)).toEqual([
      ['dg000001', '阿莫西林胶囊', 119],
      ['dg000009', '维生素C片', undefined],
      ['dg000022', '布洛芬混悬液', 40],
    ]);
    expect((await rows('demo_drug')).map((r) => r.drugid)).toEqual(['dg000001', 'dg000009', 'dg000022']);
  });

  it('saves nothing of a transaction one statement of which fails, and keeps the edits', async () => {
    const dataSet = new DBStorableDataSet(ClientDataBase.getInstance(), DRUGS, 'demo_drug');
    await dataSet.open();
    await dataSet.setValue(0, 'stock', 1);
    // a second row with a key already stored
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'drugid', 'dg000002');
    await dataSet.setValue(row, 'name', '重复');
    await expect(dataSet.save()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(dataSet.isChanged()).toBe(true);
    // Row 0 still has stock 120, not 1: the update that was valid by itself was undone together
    // with the failing insert.
    expect((await rows('demo_drug')).map((r) => r.stock)).toEqual([120, 40, 0]);
  });

  it('pages a virtual data set: the first page and the count at the open, a later page when touched', async () => {
    const dataSet = new DBVSDataSet(ClientDataBase.getInstance(), DRUGS, 'demo_drug');
    // With pages of two rows the open reads rows 0 to 1. Touching row 2 asks for the next page,
    // which the count of 3 cuts to rows 2 to 2; both bounds are inclusive.
    dataSet.setExpandPerCount(2);
    await dataSet.open();
    expect(dataSet.getRowCount()).toBe(3);
    expect(await dataSet.getValue(2, 'name')).toBe('蒙脱石散');
    const tasks = (await control('GET', 'tasks')) as RecordedTask[];
    expect(tasks.map((t) => [t.command, t.input])).toEqual([
      ['_BASE_SQL_SELECT', [DRUGS, 0, 1]],
      ['_BASE_GET_RESULT_COUNT', DRUGS],
      ['_BASE_SQL_SELECT', [DRUGS, 2, 2]],
    ]);
  });

  it('pages, counts and reads one value with the values bound from the bean', async () => {
    const db = ClientDataBase.getInstance();
    // Rows count from 0 and the last one is included, so 1 to 2 gives the second and third of the
    // three drugs.
    const page = await db.sqlSelect('select drugid from demo_drug order by drugid', 1, 2);
    expect(page).toBeInstanceOf(DataSet);
    expect(contents(page)).toEqual([['dg000002'], ['dg000003']]);
    const inStock = selectWith('select drugid from demo_drug where stock > ? order by drugid', 0);
    expect(await db.getResultCount(inStock)).toBe(2);
    // The quotes are part of the bound value. The whole text is compared as one drugid, matches no
    // row, and the result is undefined rather than the first drug's name.
    const name = selectWith('select name from demo_drug where drugid = ?', "dg000001' or '1'='1");
    expect(await db.sqlSelectAsOneValue(name)).toBeUndefined();
    expect(
      await db.sqlSelectAsOneValue(selectWith('select name from demo_drug where drugid = ?', 'dg000003')),
    ).toBe('蒙脱石散');
  });

  it('answers table information, also through the buffer group in debug mode, with version 0', async () => {
    const info = await ClientDataBase.getInstance().getTableInfo('demo_usage', false);
    expect(info).toBeInstanceOf(TableInfo);
    expect(info.getPkColSet().toArray()).toEqual(['drugid', 'seq']);
    const all = await ClientDataBase.getInstance().getAllTableBaseInfo(false);
    expect(all.get('demo_drug')).toBe('演示药品');
    // Reconnecting with this log level empties the client's caches but not the sandbox's log, so
    // the list at the end covers the commands of both connections. The buffered read now travels
    // as _BASE_BUFFER_GET_DATA instead of _BASE_GET_TABLE_INFO.
    connect({ 'tavro.core.loglevel': '50' });
    const buffered = await ClientDataBase.getInstance().getTableInfo('demo_drug', true);
    expect(buffered.getTableComment()).toBe('演示药品');
    // The sandbox takes a buffer command only when the first half of its pair is _DB_GROUP; the
    // second half names the table.
    expect(
      await RequestUtil.simpleRequest('_BASE_BUFFER_GET_VERSION', new Pair('_DB_GROUP', 'demo_drug')),
    ).toBe(0);
    expect(await commandsSent()).toEqual([
      '_BASE_GET_TABLE_INFO',
      '_BASE_GET_ALL_TABLE_BASE_INFO',
      '_BASE_BUFFER_GET_DATA',
      '_BASE_BUFFER_GET_VERSION',
    ]);
  });

  it('keeps table information: the second read from memory, the first after a restart from storage', async () => {
    const storage = ClientStorage.instance;
    const read = () => ClientDataBase.getInstance().getTableInfo('demo_patient', true);
    const first = await read();
    expect(await read()).toBe(first);
    // Plays the restart: what was in memory is gone while the client storage stays. The next read
    // gives a different object, yet the log still shows a single request, so it can only have come
    // from storage.
    ClientTableInfoBuffer.instanceMap = new HashMap();
    const restarted = await read();
    expect(restarted).not.toBe(first);
    expect(restarted.getPkColSet().toArray()).toEqual(['patientid']);
    expect(ClientStorage.instance).toBe(storage);
    expect(await commandsSent()).toEqual(['_BASE_GET_TABLE_INFO']);
  });

  it('answers the database functions as SQLite text', async () => {
    const db = ClientDataBase.getInstance();
    expect(await db.getLowerFunc('name')).toBe('lower(name)');
    expect(await db.getSubStringFunc('name', 2, 3)).toBe('substr(name, 2, 3)');
    // The constraint commands are refused by the sandbox, and the refusal arrives as a returned
    // Error, not as a rejection.
    expect(await db.disableConstraint('demo_drug', 'pk')).toBeInstanceOf(Error);
  });
});

describe('what a select may cost', () => {
  // Lists the same table n times under the aliases t0, t1 and so on, with no condition between
  // them. For 18 tables of three rows that is 3^18, or 387,420,489 combinations.
  const join = (n: number) =>
    `select t0.drugid from ${Array.from({ length: n }, (_, at) => `demo_drug t${at}`).join(', ')}`;

  // These are refused from the statement's explain listing, which compiles the select without
  // running it. The join fails on its number of tables, before any row is counted.
  it.each([
    ['an 18-way join of a three-row table', join(18), 'at most 6 tables'],
    ['a value of 100 MB', 'select hex(randomblob(1e8)) from demo_drug', 'may not call randomblob'],
    ['a function outside the list', "select printf('%.*c', 1000000000, 'x') from demo_drug", 'may not call'],
  ])('refuses %s at once with an error value', async (_label, sql, message) => {
    const db = ClientDataBase.getInstance();
    const started = Date.now();
    expect(await db.sqlSelect(sql)).toMatchObject({ message: expect.stringContaining(message) });
    expect(await db.sqlSelectAsOneValue(sql)).toBeInstanceOf(Error);
    // Covers both calls above. Running one of these selects, even once, could take far longer, so
    // the limit shows that the refusal comes first.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('refuses a join that would go through more rows than the bound, of a table grown by saves', async () => {
    const [drugs, ...others] = demoTablesSeed();
    // The estimate multiplies the row counts of the tables read: 200 x 200 is 40,000, over the
    // bound of 10,000, while the count over one table stays at 200. The three seed rows would give
    // only 9.
    const rows = Array.from({ length: 200 }, (_, n) => [`dg${n}`, `药品${n}`, null, null, n]);
    const grown = createClientDataBase([{ ...drugs!, rows }, ...others]);
    const select = (sql: string) => grown.answer('_BASE_SQL_SELECT', [sql], 'a');
    expect(await select('select a.drugid from demo_drug a, demo_drug b')).toMatchObject({
      message: expect.stringContaining('at most 10000 rows'),
    });
    expect(await select('select count(*) from demo_drug')).toBeInstanceOf(DataSet);
    await grown.close();
  });

  it('runs a join with the functions a list uses', async () => {
    const db = ClientDataBase.getInstance();
    const sql =
      'select lower(d.drugid), count(u.seq), max(length(d.name)) from demo_drug d, demo_usage u ' +
      'where u.drugid = d.drugid and d.name like ? group by d.drugid order by d.drugid';
    // Only one drug name ends in the bound suffix. It has one usage row, and length counts its 6
    // characters, not its bytes.
    expect(contents(await db.sqlSelect(selectWith(sql, '%胶囊')))).toEqual([['dg000001', 1, 6]]);
  });
});

describe('what the sandbox refuses', () => {
  // The cases stop at different stages. Comments, WITH and a text that does not begin with select
  // are refused from the text alone; the schema table and the table-valued function by the cursors
  // their plan opens; an unknown table or function by SQLite itself, when it compiles the explain.
  it.each([
    ['a write as a select', 'delete from demo_drug', 'Only a SELECT'],
    ['a second statement', 'select 1 from demo_drug; delete from demo_drug', 'One SQL statement'],
    ['the schema table', 'select sql from sqlite_master', 'demo tables only'],
    ['the schema inside a join', 'select d.name from demo_drug d, sqlite_master m', 'demo tables only'],
    ['a table-valued function', "select * from pragma_table_info('demo_drug')", 'demo tables only'],
    ['a comment', 'select drugid from demo_drug -- all', 'no comments'],
    [
      'a recursive expression',
      'select * from (with c(x) as (select 1 union all select x + 1 from c) select x from c)',
      'no WITH',
    ],
    ['an undeclared table', 'select * from doctor', 'no such table'],
    ['an extension', "select load_extension('/tmp/x') from demo_drug", 'no such function'],
  ])('refuses %s with an error value', async (_label, sql, message) => {
    const db = ClientDataBase.getInstance();
    expect(await db.sqlSelect(sql)).toMatchObject({ message: expect.stringContaining(message) });
    // The same text again, now inside a bean without values and through the counting command,
    // which has to pass the same checks.
    expect(await db.getResultCount(selectWith(sql))).toBeInstanceOf(Error);
    expect(await rows('demo_drug')).toHaveLength(3);
  });

  // Each statement is a function, so its bean is built when the test runs, after beforeEach has
  // set up the framework. The odd column name would read as a piece of a SET clause if it were
  // pasted into SQL; it is refused because the table has no column of that name.
  it.each([
    ['an SQL text', () => 'delete from demo_drug'],
    ['a parameter bean', () => selectWith('delete from demo_drug where drugid = ?', 'dg000001')],
    ['a table it does not declare', () => beanOf(ExecuteBean.EXECUTE_TYPE_DELETE, 'doctor', { id: 1 })],
    [
      'a column the table does not have',
      () =>
        beanOf(ExecuteBean.EXECUTE_TYPE_UPDATE, 'demo_drug', { drugid: 'dg000001', 'stock = 0, name': 'x' }),
    ],
    [
      'a statement of its own',
      () => {
        // This type carries its own SQL text instead of rows; the sandbox accepts only the insert,
        // update and delete types.
        const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_OTHER, 'demo_drug');
        bean.setExecuteSql('delete from demo_drug');
        return bean;
      },
    ],
    [
      'a good bean beside a text',
      () =>
        listOf(
          beanOf(ExecuteBean.EXECUTE_TYPE_DELETE, 'demo_drug', { drugid: 'dg000001' }),
          'drop table demo_drug',
        ),
    ],
  ])('saves nothing of %s', async (_label, statement) => {
    const reply = await ClientDataBase.getInstance().sqlExecute(statement());
    expect(reply).toBeInstanceOf(Error);
    // In the last case the delete is valid by itself. All beans of a save are rebuilt before the
    // first one runs, so the text beside it keeps the delete from happening too.
    expect(await rows('demo_drug')).toHaveLength(3);
  });

  it('writes a bean from its rows, never from the statement text it carries', async () => {
    const bean = beanOf(ExecuteBean.EXECUTE_TYPE_INSERT, 'demo_patient', {
      patientid: 'pt000003',
      name: '王五',
    });
    // The sandbox copies the type, the table, the rows and the old-data maps into a new bean, so
    // this text is left behind: the seed patients stay and the new one is added.
    bean.setExecuteSql('delete from demo_patient');
    expect(await ClientDataBase.getInstance().sqlExecute(bean)).toBe(true);
    expect((await rows('demo_patient')).map((r) => r.name)).toEqual(['张三', '李四', '王五']);
  });

  it('updates a row whose key changed by its old-data map, matched by content after the trip', async () => {
    const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, 'demo_usage');
    // The second map holds the key as stored, so seq 1 is looked up and becomes 2. The next row
    // has no such map and is found by the key in its own data.
    bean.addData(mapOf({ drugid: 'dg000001', seq: 2, text: '饭后' }), mapOf({ drugid: 'dg000001', seq: 1 }));
    bean.addData(mapOf({ drugid: 'dg000002', seq: 1, text: '睡前' }));
    expect(await ClientDataBase.getInstance().sqlExecute(listOf(bean))).toBe(true);
    expect(await rows('demo_usage')).toEqual([
      { drugid: 'dg000001', seq: 2, text: '饭后' },
      { drugid: 'dg000002', seq: 1, text: '睡前' },
    ]);
  });

  it("refuses an owner's saves over its own budget only, and a delete gives its room back", async () => {
    // Called directly, without HTTP, because answer() takes the owner as an argument and the test
    // needs two of them.
    const small = createClientDataBase(demoTablesSeed(), { maxCount: 1, maxBytes: 1024 });
    const insert = (patientid: string) =>
      beanOf(ExecuteBean.EXECUTE_TYPE_INSERT, 'demo_patient', { patientid, name: '满' });
    const remove = (patientid: string) =>
      beanOf(ExecuteBean.EXECUTE_TYPE_DELETE, 'demo_patient', { patientid });
    expect(await small.answer('_BASE_SQL_EXECUTE', insert('p1'), 'a')).toBe(true);
    // Owner a holds one row, and p2 would make it two against a maxCount of 1. Owner b's count is
    // its own, so its insert below goes through.
    expect(await small.answer('_BASE_SQL_EXECUTE', insert('p2'), 'a')).toMatchObject({
      message: expect.stringContaining('full'),
    });
    expect(await small.answer('_BASE_SQL_EXECUTE', insert('p3'), 'b')).toBe(true);
    // a value larger than the whole budget
    const large = beanOf(ExecuteBean.EXECUTE_TYPE_UPDATE, 'demo_patient', {
      patientid: 'p3',
      name: '满'.repeat(400),
    });
    // The row count stays at 1, so here the bytes decide: 400 characters of 3 bytes each are 1200
    // already, over the 1024 allowed.
    expect(await small.answer('_BASE_SQL_EXECUTE', large, 'b')).toBeInstanceOf(Error);
    expect(await small.answer('_BASE_SQL_EXECUTE', remove('p1'), 'a')).toBe(true);
    expect(await small.answer('_BASE_SQL_EXECUTE', insert('p2'), 'a')).toBe(true);
    // The two seed patients belong to no owner and count towards neither budget.
    expect((await small.rows('demo_patient'))!.map((row) => row.patientid)).toEqual([
      'p2',
      'p3',
      'pt000001',
      'pt000002',
    ]);
    // Owner a comes second because deleting p1 brought it to zero rows and removed its entry;
    // saving p2 added it again behind b.
    expect(small.budgets().map(({ owner, count }) => [owner, count])).toEqual([
      ['b', 1],
      ['a', 1],
    ]);
    await small.close();
  });

  // The schema table exists in the database but is not among the declared tables, so the route
  // answers 400 instead of its rows.
  it('answers the control route only for a demo table', async () => {
    const response = await fetch(
      new URL(`${FRAMEWORK_CONTROL_PREFIX}/db/rows?table=sqlite_master`, sandbox.url),
    );
    expect(response.status).toBe(400);
  });
});
