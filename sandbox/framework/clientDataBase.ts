// The framework's client-database commands on the sandbox's own sql.js database, which holds only the
// declared demo tables. A select runs only as one SELECT statement that reads nothing but those tables,
// with every value bound from its parameter bean; a save runs only as the inserts, updates and deletes the
// sandbox writes itself from the execute beans' rows, old-data maps and the table's key. No SQL text of a
// client is ever executed as a write; anything else is answered with the framework's error value.
// What each owner's saves hold (the rows it wrote, their bytes) stays within a budget of its own: a save
// over it is refused to that owner only.
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { HashMapBase } from '../../src/java/util/hashMapBase';
import { sqlJsPort } from '../../src/nuvo/platform/sql/sqlJs';
import { Base } from '../../src/tavro/base/Base';
import { ExecuteBean, type DataMap } from '../../src/tavro/core/database/bean/ExecuteBean';
import { Param } from '../../src/tavro/core/database/bean/Param';
import { ParamBean } from '../../src/tavro/core/database/bean/ParamBean';
import { SqliteDataBase, toSqlValue } from '../../src/tavro/core/database/SqliteDataBase';
import type { SqlValue } from '../../src/tavro/core/database/sqlConnection';
import { Pair } from '../../src/tavro/core/util/Pair';
import { demoTablesSeed, type DemoTable } from './demoTablesSeed';
import { toPlain } from './values';
import type { BudgetUse } from '../budgets';

/** The buffer group whose entries are table information. */
export const DB_GROUP = '_DB_GROUP';
const ALL_TABLES_KEY = '_BUFFER_DATA_ALL_INFO';
/** What the rows one owner (a signed-in doctor, every caller without a sign-in together) wrote may hold. */
export const OWNER_ROWS_BUDGET = Object.freeze({ maxCount: 2000, maxBytes: 1024 * 1024 });
/** The budget's name, as GET /sandbox/budgets lists it. */
export const CLIENT_DATABASE_BUDGET = 'framework: client-database rows';
/** The owner of the rows the sandbox writes itself (seed rows are nobody's). */
export const SANDBOX_OWNER = 'sandbox';

const require = createRequire(import.meta.url);
// one engine for every sandbox of the process; each sandbox has a database of its own
const port = sqlJsPort(() =>
  initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) }),
);

const SELECT_COMMANDS = new Set<unknown>([
  Base.COMMAND_GET_RESULT_COUNT,
  Base.COMMAND_SQL_SELECT,
  Base.COMMAND_SQL_SELECT_AS_ONE_VALUE,
]);

const COMMANDS = new Set<unknown>([
  ...SELECT_COMMANDS,
  Base.COMMAND_GET_TABLE_INFO,
  Base.COMMAND_BUFFER_RELOAD_TABLEINFO,
  Base.COMMAND_GET_ALL_TABLE_BASE_INFO,
  Base.COMMAND_SQL_EXECUTE,
  Base.COMMAND_DBFUNC_LOWER,
  Base.COMMAND_DBFUNC_UPPER,
  Base.COMMAND_DBFUNC_BYTELENGTH,
  Base.COMMAND_DBFUNC_SUBSTRING,
  Base.COMMAND_DBFUNC_TODATE,
  Base.COMMAND_DBFUNC_DATEFORMAT,
  Base.COMMAND_DISABLE_CONSTRAINT,
  Base.COMMAND_ENABLE_CONSTRAINT,
  Base.COMMAND_GET_SPLITED_PARAM_BEAN,
]);

const BUFFER_COMMANDS = new Set<unknown>([
  Base.COMMAND_BUFFER_GET_DATA,
  Base.COMMAND_BUFFER_RELOAD_DATA,
  Base.COMMAND_BUFFER_GET_VERSION,
]);

// Opcodes that open a cursor on a table or index of the database file; each must be a demo table's.
const FILE_CURSORS = new Set(['OpenRead', 'ReopenIdx', 'OpenWrite']);
// Cursors on the statement's own scratch tables.
const SCRATCH_CURSORS = new Set(['OpenEphemeral', 'OpenAutoindex', 'OpenPseudo', 'OpenDup', 'SorterOpen']);

// What a client select may cost, bounded before it runs: sql.js runs on the sandbox's one thread, so a
// select that runs long holds up every request. The rows a select may go through are estimated as the
// product of the rows of every table it reads (nested loops at worst); it may call only these functions,
// none of which makes a value larger than what it is given.
export const MAX_SELECT_TABLES = 6;
export const MAX_SELECT_ROWS = 10_000;
const SELECT_FUNCTIONS = new Set([
  'abs',
  'avg',
  'coalesce',
  'count',
  'date',
  'datetime',
  'group_concat',
  'ifnull',
  'instr',
  'julianday',
  'length',
  'like',
  'lower',
  'ltrim',
  'max',
  'min',
  'nullif',
  'round',
  'rtrim',
  'strftime',
  'substr',
  'substring',
  'sum',
  'time',
  'total',
  'trim',
  'typeof',
  'upper',
]);
const FUNCTION_CALL = /^Function|^PureFunc|^Agg/;

const refuse = (message: string): never => {
  throw new Error(message);
};

/** The one group of values a select binds: its bean's first, each value checked. */
function boundValues(bean: ParamBean): SqlValue[] {
  const groups: unknown = bean.getParamsList();
  if (groups === null || groups === undefined) return [];
  if (!(groups instanceof ArrayList)) return refuse('The parameters of a select are no list');
  const group: unknown = groups.isEmpty() ? undefined : groups.get(0);
  if (group === null || group === undefined) return [];
  if (!(group instanceof ArrayList)) return refuse('A parameter group of a select is no list');
  return group.toArray().map((param: unknown) => {
    if (param !== null && param !== undefined && !(param instanceof Param))
      refuse('A select parameter is no parameter');
    return toSqlValue(param);
  });
}

/** The select's text and values, or a refusal. */
function selectOf(input: unknown): { sql: string; params: SqlValue[] } {
  const bean = input instanceof ParamBean ? input : undefined;
  const text: unknown = bean ? bean.getSql() : input;
  if (typeof text !== 'string') return refuse('A select is an SQL text or a parameter bean');
  const sql = text.trim().replace(/;\s*$/, '');
  if (!/^select\b/i.test(sql)) return refuse('Only a SELECT statement may be selected');
  // without comments, the text stays one whole statement inside the counting and paging selects
  if (sql.includes('--') || sql.includes('/*')) return refuse('A select may hold no comments');
  // a common table expression may recurse without end, and sql.js would block the whole sandbox
  if (/\bwith\b/i.test(sql)) return refuse('A select may hold no WITH clause');
  return { sql, params: bean ? boundValues(bean) : [] };
}

function entriesOf(map: unknown, what: string): [unknown, unknown][] {
  if (!(map instanceof HashMapBase)) return refuse(`${what} is no map`);
  return [...(map as HashMapBase).__entries()];
}

const sameEntries = (a: [unknown, unknown][], b: [unknown, unknown][]) =>
  JSON.stringify(a.map(([k, v]) => [k, toPlain(v)])) === JSON.stringify(b.map(([k, v]) => [k, toPlain(v)]));

/** A row's columns (lower case) and the bytes each value takes. */
type ColumnBytes = Map<string, number>;

/** What one row of a save does to the rows its owners hold. */
interface RowChange {
  /** The row's table and key before the save; undefined for an insert. */
  from?: string;
  /** After it; undefined for a delete. */
  to?: string;
  /** The values the save writes. */
  columns: ColumnBytes;
}

/** A row someone wrote: whose it is, and what its columns hold. */
interface HeldRow {
  owner: string;
  columns: ColumnBytes;
}

const bytesOf = (columns: ColumnBytes) => [...columns.values()].reduce((sum, bytes) => sum + bytes, 0);

function columnBytes(entries: [unknown, unknown][]): ColumnBytes {
  return new Map(
    entries.map(([name, value]) => [
      String(name).toLowerCase(),
      String(name).length + Buffer.byteLength(JSON.stringify(toPlain(value)) ?? ''),
    ]),
  );
}

/** A row's table and key, from the key columns of the maps given (the later ones first). */
function rowKey(table: string, keys: string[], ...maps: [unknown, unknown][][]): string {
  const value = (column: string) => {
    for (const entries of [...maps].reverse()) {
      const found = entries.find(([name]) => String(name).toLowerCase() === column);
      if (found) return toPlain(found[1]);
    }
    return null;
  };
  return JSON.stringify([table, ...keys.map((column) => value(column.toLowerCase()))]);
}

export function createClientDataBase(
  tables: DemoTable[] = demoTablesSeed(),
  budget: { maxCount: number; maxBytes: number } = OWNER_ROWS_BUDGET,
) {
  const declared = new Map(tables.map((table) => [table.name, table]));
  let opened: Promise<SqliteDataBase> | undefined;
  // the rows written through the commands, by table and key, and what each owner holds of them
  const held = new Map<string, HeldRow>();
  const owners = new Map<string, { count: number; bytes: number }>();

  async function open(): Promise<SqliteDataBase> {
    const db = new SqliteDataBase(await port.open());
    for (const table of tables) {
      await db.connection.run(table.create);
      const marks = table.columns.map(() => '?').join(', ');
      const insert = `insert into ${table.name} (${table.columns.join(', ')}) values (${marks})`;
      await db.connection.batch(table.rows.map((params) => ({ sql: insert, params })));
    }
    return db;
  }

  const database = () => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  function tableOf(name: unknown): DemoTable {
    const table = typeof name === 'string' ? declared.get(name.toLowerCase()) : undefined;
    return table ?? refuse(`No demo table ${String(name).slice(0, 80)}`);
  }

  async function tableInfo(name: unknown) {
    const table = tableOf(name);
    const info = await (await database()).getTableInfo(table.name, true);
    info.setTableComment(table.description);
    return info;
  }

  function allTables(): HashMap<string, string> {
    const map = new HashMap<string, string>();
    for (const table of tables) map.put(table.name, table.description);
    return map;
  }

  /**
   * Refuses a select that opens anything but the demo tables and their indexes, or a virtual table, that
   * reads too many tables or rows, or that calls a function outside the short list.
   */
  async function checkPlan(db: SqliteDataBase, sql: string, params: SqlValue[]): Promise<void> {
    const names = [...declared.keys()];
    const [plan, pages] = await Promise.all([
      db.connection.query(`explain ${sql}`, params),
      db.connection.query(
        `select rootpage, lower(tbl_name) from sqlite_master where rootpage > 0 and lower(tbl_name) in (${names.map(() => '?').join(', ')})`,
        names,
      ),
    ]);
    const tableOfPage = new Map(pages.rows.map(([page, table]) => [page, String(table)]));
    const read: string[] = [];
    for (const [, opcode, , page, schema, p4] of plan.rows) {
      if (typeof opcode !== 'string') continue;
      if (FILE_CURSORS.has(opcode)) {
        const table = tableOfPage.get(page);
        if (opcode === 'OpenWrite' || schema !== 0 || table === undefined)
          refuse('A select may read the demo tables only');
        read.push(table!);
      } else if (opcode.includes('Open') && !SCRATCH_CURSORS.has(opcode)) {
        refuse('A select may read the demo tables only');
      } else if (FUNCTION_CALL.test(opcode)) {
        const name = /^(\w+)\(/.exec(String(p4))?.[1]?.toLowerCase();
        if (!name || !SELECT_FUNCTIONS.has(name))
          refuse(`A select may not call ${String(name ?? p4).slice(0, 40)}`);
      }
    }
    if (read.length > MAX_SELECT_TABLES) refuse(`A select may read at most ${MAX_SELECT_TABLES} tables`);
    let rows = 1;
    for (const table of read) {
      const { rows: counted } = await db.connection.query(`select count(*) from ${table}`);
      rows *= Math.max(1, Number(counted[0]?.[0]));
      if (rows > MAX_SELECT_ROWS) refuse(`A select may go through at most ${MAX_SELECT_ROWS} rows`);
    }
  }

  async function select(command: unknown, input: unknown): Promise<unknown> {
    const args = command === Base.COMMAND_SQL_SELECT ? input : [input];
    if (!Array.isArray(args) || args.length === 0 || args.length > 4)
      return refuse('_BASE_SQL_SELECT takes [select, first row, last row]');
    const [statement, from, to] = args as [unknown, unknown, unknown];
    const { sql, params } = selectOf(statement);
    const db = await database();
    await checkPlan(db, sql, params);
    // a clean bean of the checked text and values: nothing else of the client's reaches the database
    const bean = new ParamBean(sql);
    if (params.length > 0) {
      bean.addParamGroup();
      params.forEach((value, at) => bean.setParam(at + 1, value, 'java.lang.Object'));
    }
    if (command === Base.COMMAND_GET_RESULT_COUNT) return db.getResultCount(bean);
    if (command === Base.COMMAND_SQL_SELECT_AS_ONE_VALUE) return db.sqlSelectAsOneValue(bean);
    if (from === undefined || to === undefined) return db.sqlSelect(bean);
    return db.sqlSelect(bean, from as number, to as number);
  }

  /** An execute bean of the client rebuilt from its rows alone, on a demo table's own columns. */
  async function rebuilt(bean: unknown, changes: RowChange[]): Promise<ExecuteBean> {
    if (!(bean instanceof ExecuteBean))
      return refuse('The sandbox runs no SQL text: it saves the rows of execute beans only');
    const type = bean.getExecuteType();
    if (
      type !== ExecuteBean.EXECUTE_TYPE_INSERT &&
      type !== ExecuteBean.EXECUTE_TYPE_UPDATE &&
      type !== ExecuteBean.EXECUTE_TYPE_DELETE
    ) {
      return refuse(`Unsupported execute type: ${String(type)}`);
    }
    const info = await tableInfo(bean.getTableName());
    const table = info.getTableName() as string;
    const columns = new Set(
      info
        .getDataColumnList()
        .toArray()
        .map((column) => column.getColumnName()),
    );
    const copyOf = (map: unknown, what: string): DataMap => {
      const copy = new HashMap<string, unknown>();
      for (const [name, value] of entriesOf(map, what)) {
        if (typeof name !== 'string' || !columns.has(name.toLowerCase()))
          refuse(`${table} has no column ${String(name).slice(0, 80)}`);
        copy.put(name as string, value);
      }
      return copy;
    };
    const rows: unknown = bean.getDataList() ?? new ArrayList();
    if (!(rows instanceof ArrayList)) return refuse('The rows of an execute bean are no list');
    // Old-data maps are keyed by their row's very map, which a copy over the wire cannot keep: a row takes
    // the first unused old-data map keyed by a map of the same contents.
    const oldData = bean.getOldDataMaps();
    const unused = oldData === null || oldData === undefined ? [] : entriesOf(oldData, 'The old-data maps');
    const copy = new ExecuteBean(type, table);
    const keys = info.getPkColSet().toArray();
    for (const data of rows.toArray()) {
      const entries = entriesOf(data, 'A row');
      const at = unused.findIndex(([key]) => key === data || sameEntries(entriesOf(key, 'A row'), entries));
      const old = at === -1 ? undefined : unused.splice(at, 1)[0][1];
      copy.addData(copyOf(data, 'A row'), old === undefined ? undefined : copyOf(old, 'An old-data map'));
      const before = old === undefined ? entries : entriesOf(old, 'An old-data map');
      changes.push({
        ...(type === ExecuteBean.EXECUTE_TYPE_INSERT ? {} : { from: rowKey(table, keys, before) }),
        ...(type === ExecuteBean.EXECUTE_TYPE_DELETE ? {} : { to: rowKey(table, keys, before, entries) }),
        columns: columnBytes(entries),
      });
    }
    return copy;
  }

  const holding = (owner: string) => owners.get(owner) ?? { count: 0, bytes: 0 };

  /**
   * The rows each owner holds once `changes` are saved by `owner`: a row it writes or changes becomes its
   * own (with every value it is known to hold), a row it deletes nobody's.
   */
  function afterSave(owner: string, changes: RowChange[]): Map<string, HeldRow | undefined> {
    const after = new Map<string, HeldRow | undefined>();
    const current = (key: string) => (after.has(key) ? after.get(key) : held.get(key));
    for (const change of changes) {
      const previous = change.from === undefined ? undefined : current(change.from);
      if (change.from !== undefined) after.set(change.from, undefined);
      if (change.to === undefined) continue;
      after.set(change.to, { owner, columns: new Map([...(previous?.columns ?? []), ...change.columns]) });
    }
    return after;
  }

  /** Applies what a save changed to the rows held and the owners' holdings. */
  function hold(after: Map<string, HeldRow | undefined>): void {
    const add = (row: HeldRow | undefined, sign: number) => {
      if (!row) return;
      const { count, bytes } = holding(row.owner);
      const next = { count: count + sign, bytes: bytes + sign * bytesOf(row.columns) };
      if (next.count === 0) owners.delete(row.owner);
      else owners.set(row.owner, next);
    };
    for (const [key, row] of after) {
      add(held.get(key), -1);
      add(row, 1);
      if (row) held.set(key, row);
      else held.delete(key);
    }
  }

  /** What `owner` would hold after the save. */
  function heldAfter(owner: string, after: Map<string, HeldRow | undefined>) {
    let { count, bytes } = holding(owner);
    for (const [key, row] of after) {
      const previous = held.get(key);
      if (previous?.owner === owner) [count, bytes] = [count - 1, bytes - bytesOf(previous.columns)];
      if (row?.owner === owner) [count, bytes] = [count + 1, bytes + bytesOf(row.columns)];
    }
    return { count, bytes };
  }

  // saves one at a time, so that each is checked against what the one before left
  let saving: Promise<unknown> = Promise.resolve();
  function execute(input: unknown, owner: string): Promise<unknown> {
    const next = saving.then(() => save(input, owner));
    saving = next.catch(() => undefined);
    return next;
  }

  async function save(input: unknown, owner: string): Promise<unknown> {
    const items: unknown[] =
      input instanceof ArrayList ? input.toArray() : Array.isArray(input) ? input : [input];
    const beans = new ArrayList<ExecuteBean>();
    const changes: RowChange[] = [];
    for (const item of items) beans.add(await rebuilt(item, changes));
    const after = afterSave(owner, changes);
    const { count, bytes } = heldAfter(owner, after);
    const before = holding(owner);
    if (
      (count > budget.maxCount && count > before.count) ||
      (bytes > budget.maxBytes && bytes > before.bytes)
    )
      refuse('Your demo rows are full: delete some or reset the tables to save again');
    const db = await database();
    // one call, one transaction: all of it is saved or nothing
    const saved = await db.sqlExecute(beans);
    hold(after);
    return saved;
  }

  async function dbFunction(command: unknown, input: unknown): Promise<unknown> {
    const db = await database();
    const text = (value: unknown) =>
      typeof value === 'string' ? value : refuse('A database function takes an expression text');
    const list = () => (Array.isArray(input) ? (input as unknown[]) : refuse('This command takes an array'));
    switch (command) {
      case Base.COMMAND_DBFUNC_LOWER:
        return db.getLowerFunc(text(input));
      case Base.COMMAND_DBFUNC_UPPER:
        return db.getUpperFunc(text(input));
      case Base.COMMAND_DBFUNC_BYTELENGTH:
        return db.getByteLengthFunc(text(input));
      case Base.COMMAND_DBFUNC_TODATE:
        return db.getToDateFunc(text(input));
      case Base.COMMAND_DBFUNC_SUBSTRING:
        return db.getSubStringFunc(text(list()[0]), list()[1], list()[2]);
      default:
        return db.getDateFormatFunc(text(list()[0]), text(list()[1]));
    }
  }

  async function run(command: unknown, input: unknown, owner: string): Promise<unknown> {
    if (SELECT_COMMANDS.has(command)) return select(command, input);
    switch (command) {
      case Base.COMMAND_GET_TABLE_INFO:
      case Base.COMMAND_BUFFER_RELOAD_TABLEINFO:
        return tableInfo(input);
      case Base.COMMAND_GET_ALL_TABLE_BASE_INFO:
        return allTables();
      case Base.COMMAND_SQL_EXECUTE:
        return execute(input, owner);
      case Base.COMMAND_BUFFER_GET_VERSION:
        // table information never changes here, so every entry keeps version 0
        if ((input as Pair).second !== ALL_TABLES_KEY) tableOf((input as Pair).second);
        return 0;
      case Base.COMMAND_BUFFER_GET_DATA:
      case Base.COMMAND_BUFFER_RELOAD_DATA: {
        const key = (input as Pair).second;
        return key === ALL_TABLES_KEY ? allTables() : tableInfo(key);
      }
      case Base.COMMAND_DISABLE_CONSTRAINT:
      case Base.COMMAND_ENABLE_CONSTRAINT:
      case Base.COMMAND_GET_SPLITED_PARAM_BEAN:
        return refuse(`The sandbox does not answer ${String(command)}`);
      default:
        return dbFunction(command, input);
    }
  }

  return {
    /** Whether the command is one of this database's, the buffer commands of the table group included. */
    handles(command: unknown, input: unknown): boolean {
      if (BUFFER_COMMANDS.has(command)) return input instanceof Pair && input.first === DB_GROUP;
      return COMMANDS.has(command);
    },

    /**
     * The command's reply; a refusal or a failure of the database as the framework's error value. What a
     * save writes is `owner`'s.
     */
    async answer(command: unknown, input: unknown, owner: string): Promise<unknown> {
      try {
        return await run(command, input, owner);
      } catch (error) {
        return new Error(error instanceof Error ? error.message : String(error));
      }
    },

    /** A demo table's rows as plain records, in key order; undefined for any other name. */
    async rows(name: string): Promise<Record<string, unknown>[] | undefined> {
      const table = declared.get(name);
      if (!table) return undefined;
      const db = await database();
      const keys = (await db.getTableInfo(table.name, true)).getPkColSet().toArray();
      const result = await db.connection.query(`select * from ${table.name} order by ${keys.join(', ')}`);
      return result.rows.map((row) =>
        Object.fromEntries(result.columns.map((column, c) => [column, row[c]])),
      );
    },

    /** Rows the sandbox writes itself (the flow engine's documents): one insert bean, checked as a client's. */
    async insert(table: string, rows: Record<string, SqlValue>[], owner = SANDBOX_OWNER): Promise<void> {
      const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, table);
      for (const row of rows) {
        const data = new HashMap<string, unknown>();
        for (const [column, value] of Object.entries(row)) data.put(column, value);
        bean.addData(data);
      }
      await execute(bean, owner);
    },

    /** What each owner's rows hold against its budget. */
    budgets(): BudgetUse[] {
      return [...owners].map(([owner, { count, bytes }]) => ({
        name: CLIENT_DATABASE_BUDGET,
        owner,
        count,
        maxCount: budget.maxCount,
        bytes,
        maxBytes: budget.maxBytes,
      }));
    },

    /** Back to the seed rows. */
    async reset(): Promise<void> {
      const previous = opened;
      opened = undefined;
      held.clear();
      owners.clear();
      if (previous) await (await previous.catch(() => undefined))?.connection.close();
    },

    async close(): Promise<void> {
      await this.reset();
    },
  };
}

export type ClientDataBaseService = ReturnType<typeof createClientDataBase>;
