/*
 * Runs the client database proxy against a fake server that records each framework command with
 * its input and gives back whatever `server.answer` returns. The first group checks how the
 * arguments of an operation become a command input and how replies come back. The second follows
 * statements through the transaction list: queued while auto-commit is off, sent together by a
 * commit, dropped by a rollback. The last one changes the queue while a commit is under way. Every
 * test starts with a new server and no table-information buffers, because both would otherwise
 * carry entries from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import { freshFramework, PHONE_SETTINGS } from '../../../../../test/framework';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { ExecuteBean } from '../../../core/database/bean/ExecuteBean';
import { ParamBean } from '../../../core/database/bean/ParamBean';
import { ClientDataBase } from './ClientDataBase';
import { ClientTableInfoBuffer } from './ClientTableInfoBuffer';

let server: MetadataServer;

beforeEach(() => {
  server = metadataFramework();
  // The map is static and outlives a test. With an old buffer left in it, a read that should send
  // `_BASE_GET_TABLE_INFO` could be answered from memory and the recorded commands would not
  // match.
  ClientTableInfoBuffer.instanceMap = new HashMap();
  // `commit` accepts nothing but `true`, so an execute command has to be answered with it; the
  // other commands get their own input back. Tests that need another reply replace this function.
  server.answer = (command, input) => (command === '_BASE_SQL_EXECUTE' ? true : input);
});

/**
 * Reads `server` at the time of the call, so it also sees a server that a test has put in place
 * itself.
 */
const sent = () => server.commands.map((c) => [c.command, c.input]);

/**
 * Every bean carries the same data, so the table name is what tells two statements apart in the
 * queue and in a request.
 */
function insertOf(table: string): ExecuteBean {
  const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, table);
  const data = new HashMap<string, unknown>();
  data.put('id', 1);
  bean.addData(data);
  return bean;
}

function listOf(...items: unknown[]): ArrayList<unknown> {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

/** The table names of the statements one execute request carried. */
function tablesSent(at: number): unknown[] {
  // `at` counts requests from 0. The request must come from a commit, whose input is a list of
  // beans; a text sent with auto-commit on has no `toArray`.
  return (server.commands[at].input as ArrayList<ExecuteBean>).toArray().map((bean) => bean.getTableName());
}

describe('client database proxy: commands', () => {
  const select = 'select id from demo_drug';

  // Optional arguments that were not given must not show up as trailing `undefined` entries:
  // `sqlSelect(select)` passes four values to `given`, which cuts them to `[select]`, while a
  // range gives `[select, 0, 31]`. The comparison includes the array length, so a leftover entry
  // would fail the row.
  it.each([
    ['sqlSelect with the select only', (db: ClientDataBase) => db.sqlSelect(select), [select]],
    ['sqlSelect with a range', (db: ClientDataBase) => db.sqlSelect(select, 0, 31), [select, 0, 31]],
    [
      'sqlSelect with a fourth argument',
      (db: ClientDataBase) => db.sqlSelect(select, 32, 63, 'x'),
      [select, 32, 63, 'x'],
    ],
    [
      'getSubStringFunc without a length',
      (db: ClientDataBase) => db.getSubStringFunc('name', 2),
      ['name', 2],
    ],
    [
      'getSubStringFunc with a length',
      (db: ClientDataBase) => db.getSubStringFunc('name', 2, 3),
      ['name', 2, 3],
    ],
    ['getDateFormatFunc', (db: ClientDataBase) => db.getDateFormatFunc('d', 'yyyy'), ['d', 'yyyy']],
    ['disableConstraint', (db: ClientDataBase) => db.disableConstraint('t', 'c'), ['t', 'c']],
    ['getSplitedParamBean', (db: ClientDataBase) => db.getSplitedParamBean('a', 'b', 'c'), ['a', 'b', 'c']],
  ])('%s sends the arguments given as one array', async (_label, call, input) => {
    await call(ClientDataBase.getInstance());
    // The rows here are about the shape of the input; the command itself is checked just for being
    // a text.
    expect(sent()).toEqual([[expect.any(String), input]]);
  });

  // An operation with one argument sends it bare rather than in an array, and the all-tables
  // request has no input at all. `enableConstraint` takes two and therefore sends a pair.
  it.each([
    ['getResultCount', (db: ClientDataBase) => db.getResultCount(select), '_BASE_GET_RESULT_COUNT', select],
    [
      'sqlSelectAsOneValue',
      (db: ClientDataBase) => db.sqlSelectAsOneValue(select),
      '_BASE_SQL_SELECT_AS_ONE_VALUE',
      select,
    ],
    ['getLowerFunc', (db: ClientDataBase) => db.getLowerFunc('name'), '_BASE_DBFUNC_LOWER', 'name'],
    ['getUpperFunc', (db: ClientDataBase) => db.getUpperFunc('name'), '_BASE_DBFUNC_UPPER', 'name'],
    [
      'getByteLengthFunc',
      (db: ClientDataBase) => db.getByteLengthFunc('name'),
      '_BASE_DBFUNC_BYTELENGTH',
      'name',
    ],
    ['getToDateFunc', (db: ClientDataBase) => db.getToDateFunc('d'), '_BASE_DBFUNC_TODATE', 'd'],
    [
      'getTableInfo from the server',
      (db: ClientDataBase) => db.getTableInfo('demo_drug', false),
      '_BASE_GET_TABLE_INFO',
      'demo_drug',
    ],
    [
      'getAllTableBaseInfo from the server',
      (db: ClientDataBase) => db.getAllTableBaseInfo(false),
      '_BASE_GET_ALL_TABLE_BASE_INFO',
      undefined,
    ],
    [
      'enableConstraint',
      (db: ClientDataBase) => db.enableConstraint('t', 'c'),
      '_BASE_ENABLE_CONSTRAINT',
      ['t', 'c'],
    ],
  ])('%s sends its command and answers the reply as it came', async (_label, call, command, input) => {
    // A text is no valid result for operations such as `getResultCount`, which declares a number.
    // Getting it back unchanged shows that the proxy casts the reply and converts nothing.
    server.answer = () => 'the reply';
    expect(await call(ClientDataBase.getInstance())).toBe('the reply');
    expect(sent()).toEqual([[command, input]]);
  });

  // A failed select resolves with the error as its value, so callers have to look at the reply; a
  // `catch` would not see it.
  it('hands an error reply back rather than raising it', async () => {
    server.answer = () => new Error('no such table');
    const reply = await ClientDataBase.getInstance().sqlSelect('select 1');
    expect(reply).toBeInstanceOf(Error);
  });

  // The two reads use different proxies, yet one command is sent: both proxies find the same
  // environment id and so the same `ClientTableInfoBuffer`. The stored key joins group, table name
  // and environment id with `@@`.
  it('takes table information from the buffer of its environment, once', async () => {
    server.answer = (_command, input) => `info of ${String(input)}`;
    const db = ClientDataBase.getInstance();
    expect(await db.getTableInfo('demo_drug', true)).toBe('info of demo_drug');
    expect(await ClientDataBase.getInstance().getTableInfo('demo_drug', true)).toBe('info of demo_drug');
    expect(sent()).toEqual([['_BASE_GET_TABLE_INFO', 'demo_drug']]);
    expect(server.storage.entries.has('_DB_GROUP@@demo_drug@@22003')).toBe(true);
  });

  // Leading digits are enough, so `22003x` still reads as 22003. A setting without digits ends as
  // `undefined`, since `getEnvId` lets no `NaN` through.
  it.each([
    ['22003', 22003],
    ['22003x', 22003],
    ['x', undefined],
  ])('reads the environment id %s as %s; has no database id', async (setting, id) => {
    server = metadataFramework({ 'tavro.client.base.envid': setting });
    const db = ClientDataBase.getInstance();
    expect(await db.getEnvId()).toBe(id);
    // `getDataBaseId` throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => db.getDataBaseId()).toThrow('Unsupport');
    expect(db.isClose()).toBe(false);
  });

  it('without an environment id answers nothing', async () => {
    // The rest pattern copies all settings but the environment id into a new object, leaving the
    // shared `PHONE_SETTINGS` as it is for other tests.
    const { 'tavro.client.base.envid': _id, ...settings } = PHONE_SETTINGS;
    freshFramework(settings);
    expect(await ClientDataBase.getInstance().getEnvId()).toBeUndefined();
  });
});

describe('client database proxy: transactions', () => {
  it('sends a text at once while auto-commit is on, as the text itself', async () => {
    expect(await ClientDataBase.getInstance().sqlExecute('delete from t')).toBe(true);
    expect(sent()).toEqual([['_BASE_SQL_EXECUTE', 'delete from t']]);
  });

  // The text adds one entry and the list of three adds three, which makes four; a list queued as a
  // single entry would give two. The text becomes a `ParamBean` without parameters, and both calls
  // answer `true` although nothing has reached the server yet.
  it('queues while auto-commit is off: a text as a bean, a list statement by statement', async () => {
    const db = ClientDataBase.getInstance();
    await db.setAutoCommit(false);
    expect(await db.sqlExecute('delete from t')).toBe(true);
    expect(await db.sqlExecute(listOf(insertOf('a'), insertOf('b'), insertOf('c')))).toBe(true);
    expect(sent()).toEqual([]);
    const queued = db.transactionList.toArray();
    expect(queued).toHaveLength(4);
    expect(queued[0]).toBeInstanceOf(ParamBean);
    expect((queued[0] as ParamBean).getSql()).toBe('delete from t');
    expect((queued[0] as ParamBean).getParamsList()).toBeUndefined();
  });

  // Each proxy owns its transaction list, so the commit of `db` sends `a` and `b` and leaves the
  // one statement of `other` waiting.
  it('commits the queue in one request and keeps the proxies apart', async () => {
    const db = ClientDataBase.getInstance();
    const other = ClientDataBase.getInstance();
    expect(other).not.toBe(db);
    await db.setAutoCommit(false);
    await other.setAutoCommit(false);
    await db.sqlExecute(insertOf('a'));
    await db.sqlExecute(insertOf('b'));
    await other.sqlExecute(insertOf('x'));
    // Switching auto-commit on commits first and changes the flag afterwards. The other order
    // would lose the request, because `commit` returns early once the flag is on.
    await db.setAutoCommit(true);
    expect(server.commands.map((c) => c.command)).toEqual(['_BASE_SQL_EXECUTE']);
    expect(tablesSent(0)).toEqual(['a', 'b']);
    expect([db.getAutoCommit(), db.transactionList.size(), other.transactionList.size()]).toEqual([
      true,
      0,
      1,
    ]);
  });

  // The two rows reach the two early exits of `commit`: the flag being on, and the flag being off
  // with an empty list. `close` goes through the same conditions.
  it.each([
    ['auto-commit is on', false],
    ['nothing is queued', true],
  ])('commits nothing when %s', async (_label, off) => {
    const db = ClientDataBase.getInstance();
    if (off) await db.setAutoCommit(false);
    await db.commit();
    await db.close();
    expect(sent()).toEqual([]);
  });

  // The reply is compared with `true` itself, so even the truthy count 1 is refused.
  it.each([
    ['false', false],
    ['nothing', undefined],
    ['an error value', new Error('constraint failed')],
    ['a count', 1],
  ])('raises a commit answered %s and keeps the queue until a rollback', async (_label, reply) => {
    server.answer = () => reply;
    const db = ClientDataBase.getInstance();
    await db.setAutoCommit(false);
    await db.sqlExecute(insertOf('a'));
    // An error reply is thrown as it came and keeps its own message; any other refused reply is
    // wrapped in a new error that says the transaction was not committed.
    await expect(db.commit()).rejects.toThrow(reply instanceof Error ? 'constraint failed' : /not committed/);
    await expect(db.setAutoCommit(true)).rejects.toThrow();
    await expect(db.close()).rejects.toThrow();
    // `setAutoCommit(true)` waits for the commit before it sets the flag, so the failure leaves
    // auto-commit off and the statement queued.
    expect([db.getAutoCommit(), db.transactionList.size()]).toEqual([false, 1]);
    await db.rollback();
    expect(db.transactionList.size()).toBe(0);
    await db.setAutoCommit(true);
    // Three requests: the commit, the attempt to switch auto-commit on and the close. After the
    // rollback the list is empty, so the last switch sends nothing.
    expect(server.commands).toHaveLength(3);
  });

  it('keeps what was queued while a commit was under way for the next one', async () => {
    const db = ClientDataBase.getInstance();
    await db.setAutoCommit(false);
    await db.sqlExecute(insertOf('a'));
    // Not awaited on purpose: `commit` copies the list before its first wait, so `a` is already in
    // the copy when `b` is queued on the next line.
    const committing = db.commit();
    await db.sqlExecute(insertOf('b'));
    await committing;
    expect(tablesSent(0)).toEqual(['a']);
    expect(db.transactionList.toArray().map((b) => (b as ExecuteBean).getTableName())).toEqual(['b']);
    await db.close();
    expect(tablesSent(1)).toEqual(['b']);
  });
});

describe('client database proxy: what a commit takes out of the queue', () => {
  const tables = (db: ClientDataBase) =>
    db.transactionList.toArray().map((bean) => (bean as ExecuteBean).getTableName());
  // Empties the live list while its copy is on the way, then queues a statement the request does
  // not contain.
  const rollbackAndQueue = async (db: ClientDataBase) => {
    await db.rollback();
    await db.sqlExecute(insertOf('c'));
  };

  // The last column is what must remain queued. Removing by position or by count would fail the
  // rows with a new statement: one was sent and one is queued, but `c` is not the one that was
  // sent. After a refused commit a rolled-back `a` must not come back either.
  it.each([
    ['commit ok', true, async () => {}, []],
    ['commit refused', false, async () => {}, ['a']],
    ['rollback during the commit', true, (db: ClientDataBase) => db.rollback(), []],
    ['rollback and a new statement during the commit', true, rollbackAndQueue, ['c']],
    ['rollback and a new statement during a refused commit', false, rollbackAndQueue, ['c']],
    [
      'a statement queued during the commit',
      true,
      (db: ClientDataBase) => db.sqlExecute(insertOf('b')),
      ['b'],
    ],
  ])('%s: takes out of the queue only what it sent', async (_label, reply, during, left) => {
    server.answer = () => reply;
    const db = ClientDataBase.getInstance();
    await db.setAutoCommit(false);
    await db.sqlExecute(insertOf('a'));
    const committing = db.commit();
    await during(db);
    if (reply) await committing;
    else await expect(committing).rejects.toThrow(/not committed/);
    // Whatever happened to the live list meanwhile, the request still holds `a`, because it
    // carries the copy.
    expect(tablesSent(0)).toEqual(['a']);
    expect(tables(db)).toEqual(left);
  });
});
