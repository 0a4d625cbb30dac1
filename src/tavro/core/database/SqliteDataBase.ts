import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { DataSet } from '../dataset/DataSet';
import { DataSetCell } from '../dataset/DataSetCell';
import { DataSetRow } from '../dataset/DataSetRow';
import { StorableDataSetColumn } from '../dataset/StorableDataSetColumn';
import { Environment } from '../env/Environment';
import { ObjectUtil } from '../util/ObjectUtil';
import { ExecuteBean, type DataMap } from './bean/ExecuteBean';
import { Param } from './bean/Param';
import { ParamBean } from './bean/ParamBean';
import { removeSent, type IDataBase, type SelectStatement } from './IDataBase';
import type { SqlConnection, SqlOpener, SqlRows, SqlStatement, SqlValue } from './sqlConnection';
import { checkIdentifier } from './sqlIdentifier';
import { TableConstraint } from './TableConstraint';
import { TableInfo } from './TableInfo';

const ENV_ID = 'tavro.client.base.envid';

/** The framework class a declared SQLite column type stands for. */
function javaClassOf(declared: string): string | undefined {
  const type = declared.toUpperCase();
  if (type === '') return undefined;
  if (type.includes('BOOL')) return 'java.lang.Boolean';
  if (type.includes('DATE') || type.includes('TIME')) return 'java.util.Date';
  if (type.includes('INT')) return 'java.lang.Integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'java.lang.String';
  if (type.includes('BLOB')) return '[B';
  if (/REAL|FLOA|DOUB/.test(type)) return 'java.lang.Double';
  return 'java.math.BigDecimal';
}

/** The class of a value read without a declared type. */
function javaClassOfValue(value: SqlValue | undefined): string {
  if (typeof value === 'string') return 'java.lang.String';
  if (value instanceof Uint8Array) return '[B';
  return 'java.math.BigDecimal';
}

/** What a framework value binds as: dates as milliseconds, booleans as 1 and 0, byte lists as blobs. */
export function toSqlValue(value: unknown): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
  }
  if (value === null) return null;
  if (value instanceof Param) return toSqlValue(value.value);
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new Error('Invalid date for SQL');
    return time;
  }
  if (value instanceof Uint8Array) return value;
  if (Serializable.isArray(value)) return Uint8Array.from(value as ArrayLike<number>);
  throw new Error(
    `Unsupported SQL value: ${typeof value === 'object' ? ObjectUtil.className(value) : typeof value}`,
  );
}

/** What a stored value reads as in a column of the class. */
function fromSqlValue(value: SqlValue, javaClass: string | undefined): unknown {
  if (value === null) return undefined;
  if (typeof value === 'number') {
    if (javaClass === 'java.util.Date') return new Date(value);
    if (javaClass === 'java.lang.Boolean') return value !== 0;
    return value;
  }
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

function itemsOf(statement: unknown): unknown[] {
  if (statement instanceof ArrayList) return statement.toArray() as unknown[];
  if (Array.isArray(statement)) return statement as unknown[];
  return [statement];
}

function sqlOf(select: SelectStatement): string {
  const sql = typeof select === 'string' ? select : select?.getSql();
  if (typeof sql !== 'string' || sql.trim() === '') throw new Error('No SQL text in the select');
  // A closing ";" would break the counting and paging selects built around the text.
  return sql.replace(/;\s*$/, '');
}

/** The values of one parameter group, missing entries binding null. */
function groupValues(group: ArrayList<Param | undefined> | null | undefined): SqlValue[] {
  return group ? group.toArray().map((param) => toSqlValue(param)) : [];
}

/** A select's values: the current group, else the first. */
function selectParams(select: SelectStatement): SqlValue[] {
  if (typeof select === 'string') return [];
  const groups = select.getParamsList();
  if (!groups || groups.isEmpty()) return [];
  const cursor = select.getRowIdx();
  return groupValues(groups.get(cursor >= 0 && cursor < groups.size() ? cursor : 0));
}

/** Precision and scale of a declared type such as DECIMAL(10,2). */
function sizeOf(declared: string): [number, number] {
  const match = /\(\s*(\d+)\s*(?:,\s*(\d+)\s*)?\)/.exec(declared);
  return match ? [Number(match[1]), Number(match[2] ?? 0)] : [0, 0];
}

/** A Java date pattern as an strftime format. */
function strftimeFormat(format: string): string {
  return format.replace(/yyyy|MM|dd|HH|mm|ss|SSS|%/g, (token) =>
    token === '%'
      ? '%%'
      : (
          { yyyy: '%Y', MM: '%m', dd: '%d', HH: '%H', mm: '%M', ss: '%S', SSS: '%f' } as Record<
            string,
            string
          >
        )[token],
  );
}

/**
 * Reads the rows of one bean: each row's bound values, and the column list it has, which the rows of one
 * bean mostly share, so a list is learnt (its names checked, its text built) only when it differs from
 * the row before. Each row's values are all converted before any name of its list is checked.
 */
class RowReader {
  private readonly texts = new Map<string, string>();
  private columns: readonly string[] = [];
  /** The statement text of the last row's column list. */
  text = '';
  /** Where each key column stands in the last row's column list, -1 where it does not. */
  keyAt: number[];

  constructor(
    private readonly keys: readonly string[],
    private readonly build?: (columns: readonly string[]) => string,
  ) {
    this.keyAt = keys.map(() => -1);
  }

  /** A row's values in its map's order, with room for `extra` more after them. */
  read(data: DataMap, extra: number): SqlValue[] {
    const size = data.size();
    const values = new Array<SqlValue>(size + extra);
    let at = 0;
    for (const value of data.__valueIterator()) values[at++] = toSqlValue(value);
    const last = this.columns;
    let same = size === last.length;
    if (same) {
      at = 0;
      for (const name of data.__keyIterator()) {
        if (name !== last[at++]) {
          same = false;
          break;
        }
      }
    }
    if (!same) {
      const columns: string[] = [];
      for (const name of data.__keyIterator()) columns.push(name as string);
      this.learn(columns);
    }
    return values;
  }

  /** A row added as values in the order of `columns`, with room for `extra` more after them. */
  readValues(columns: readonly string[], row: readonly unknown[], extra: number): SqlValue[] {
    const size = columns.length;
    const values = new Array<SqlValue>(size + extra);
    for (let c = 0; c < size; c++) values[c] = toSqlValue(row[c]);
    const last = this.columns;
    if (columns !== last) {
      if (size === last.length && columns.every((name, c) => name === last[c])) this.columns = columns;
      else this.learn(columns);
    }
    return values;
  }

  private learn(columns: readonly string[]): void {
    const build = this.build;
    if (build) {
      // Checked first, so that no name can fake another list's signature.
      for (const name of columns) checkIdentifier(name, 'column name');
      const signature = columns.join(',');
      let text = this.texts.get(signature);
      if (text === undefined) this.texts.set(signature, (text = build(columns)));
      this.text = text;
    }
    this.columns = columns;
    this.keyAt = this.keys.map((name) => columns.indexOf(name));
  }
}

function literal(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`${what} must be a whole number`);
  return value;
}

/**
 * The database role on the embedded SQLite database of the SQL port, with the commit rules of the client
 * proxy: auto-commit on at the start, a queue while it is off, one transaction per commit. Every value is
 * bound; table and column names reach SQL text only as checked identifiers. Dates are stored as
 * milliseconds since 1970, booleans as 1 and 0.
 */
export class SqliteDataBase implements IDataBase {
  autoCommit = true;
  transactionList = new ArrayList<unknown>();
  private readonly tableInfos = new Map<string, TableInfo>();
  /** Select text to the one table it reads, or null when it reads several or none. */
  private readonly sourceTables = new Map<string, string | null>();

  constructor(readonly connection: SqlConnection) {}

  /** How a new database is opened; the start-up installs the app's SQL port here. */
  static opener: SqlOpener | undefined;

  /** A new empty database through the installed opener. */
  static async open(): Promise<SqliteDataBase> {
    const { opener } = SqliteDataBase;
    if (!opener) throw new Error('No SQL database installed');
    return new SqliteDataBase(await opener());
  }

  getDataBaseId(): never {
    throw new Error('Unsupport');
  }

  async getEnvId(): Promise<number> {
    const environment = await Environment.getInstance();
    return ObjectUtil.objectToInt(environment.getString(ENV_ID)) ?? 0;
  }

  async getTableInfo(tableName: string, fromBuffer: boolean): Promise<TableInfo> {
    const name = checkIdentifier(tableName, 'table name').toLowerCase();
    const kept = fromBuffer ? this.tableInfos.get(name) : undefined;
    if (kept) return kept;
    const info = await this.readTableInfo(name);
    this.tableInfos.set(name, info);
    return info;
  }

  async getAllTableBaseInfo(_fromBuffer: boolean): Promise<HashMap<string, string | undefined>> {
    const { rows } = await this.connection.query(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite\\_%' escape '\\' order by name",
    );
    const tables = new HashMap<string, string | undefined>();
    // SQLite keeps no table comments.
    for (const [name] of rows) tables.put(String(name), undefined);
    return tables;
  }

  async getResultCount(select: SelectStatement): Promise<number> {
    const { rows } = await this.connection.query(
      `select count(*) from (${sqlOf(select)})`,
      selectParams(select),
    );
    return Number(rows[0]?.[0] ?? 0);
  }

  async sqlSelectAsOneValue(select: SelectStatement): Promise<unknown> {
    const { rows } = await this.connection.query(sqlOf(select), selectParams(select));
    const value = rows[0]?.[0];
    return value === undefined ? undefined : fromSqlValue(value, undefined);
  }

  async sqlSelect(select: SelectStatement, from?: number, to?: number, _extra?: unknown): Promise<DataSet> {
    const sql = sqlOf(select);
    const params = selectParams(select);
    let result: SqlRows;
    if (from !== undefined && to !== undefined) {
      const first = Math.max(0, wholeNumber(from, 'from'));
      const count = Math.max(0, wholeNumber(to, 'to') - first + 1);
      result = await this.connection.query(`select * from (${sql}) limit ? offset ?`, [
        ...params,
        count,
        first,
      ]);
    } else {
      result = await this.connection.query(sql, params);
    }
    return this.dataSetOf(result, await this.sourceTable(sql, params));
  }

  async sqlExecute(statement: unknown): Promise<unknown> {
    if (!this.autoCommit) {
      if (typeof statement === 'string') this.transactionList.add(new ParamBean(statement));
      else for (const item of itemsOf(statement)) this.transactionList.add(item);
      return true;
    }
    await this.run(itemsOf(statement));
    return true;
  }

  async disableConstraint(_table: unknown, _constraint: unknown): Promise<unknown> {
    throw new Error('Unsupport');
  }

  async enableConstraint(_table: unknown, _constraint: unknown): Promise<unknown> {
    throw new Error('Unsupport');
  }

  async getLowerFunc(expression: string): Promise<string> {
    return `lower(${expression})`;
  }

  async getUpperFunc(expression: string): Promise<string> {
    return `upper(${expression})`;
  }

  async getByteLengthFunc(expression: string): Promise<string> {
    return `length(cast(${expression} as blob))`;
  }

  /** Dates are stored as milliseconds already. */
  async getToDateFunc(expression: string): Promise<string> {
    return expression;
  }

  async getSubStringFunc(expression: string, start: unknown, length?: unknown): Promise<string> {
    const from = wholeNumber(start, 'start');
    return length === undefined
      ? `substr(${expression}, ${from})`
      : `substr(${expression}, ${from}, ${wholeNumber(length, 'length')})`;
  }

  async getDateFormatFunc(expression: string, format: string): Promise<string> {
    return `strftime(${literal(strftimeFormat(format))}, (${expression}) / 1000, 'unixepoch', 'localtime')`;
  }

  async getSplitedParamBean(_first: unknown, _second: unknown, _third: unknown): Promise<ParamBean> {
    throw new Error('Unsupport');
  }

  getAutoCommit(): boolean {
    return this.autoCommit;
  }

  async setAutoCommit(autoCommit: boolean): Promise<void> {
    if (autoCommit && !this.autoCommit) await this.commit();
    this.autoCommit = autoCommit;
  }

  /** The whole queue in one transaction; a failure keeps the queue for another try or a rollback. */
  async commit(): Promise<void> {
    if (this.autoCommit || this.transactionList.isEmpty()) return;
    const queued = this.transactionList.toArray();
    await this.run(queued);
    // Only what was committed leaves the queue: work queued while the commit ran stays.
    removeSent(this.transactionList, queued);
  }

  async rollback(): Promise<void> {
    if (!this.autoCommit) this.transactionList.clear();
  }

  async close(): Promise<void> {
    if (!this.autoCommit) await this.commit();
  }

  isClose(): boolean {
    return false;
  }

  // ------------------------------------------------------------------------------------------------------

  /** Runs the statements in one transaction. */
  private async run(items: unknown[]): Promise<void> {
    let statements: SqlStatement[] = [];
    for (const item of items) {
      const more = await this.statementsOf(item);
      if (statements.length === 0) statements = more;
      else for (const statement of more) statements.push(statement);
    }
    if (statements.length === 0) return;
    // Any statement may change the schema, so what was learnt of it is learnt again.
    if (items.some((item) => !(item instanceof ExecuteBean))) {
      this.tableInfos.clear();
      this.sourceTables.clear();
    }
    await this.connection.batch(statements);
  }

  private async statementsOf(item: unknown): Promise<SqlStatement[]> {
    if (typeof item === 'string') return [{ sql: item }];
    if (item instanceof ParamBean) {
      const sql = sqlOf(item);
      const groups = item.getParamsList()?.toArray() ?? [];
      return groups.length === 0 ? [{ sql }] : groups.map((group) => ({ sql, params: groupValues(group) }));
    }
    if (item instanceof ExecuteBean) return this.executeStatements(item);
    throw new Error(`Unsupported SQL statement: ${ObjectUtil.className(item)}`);
  }

  private async executeStatements(bean: ExecuteBean): Promise<SqlStatement[]> {
    const table = checkIdentifier(bean.getTableName(), 'table name');
    // Rows added as values are read as they are, with no map made per row.
    const valueRows = bean.__valueRows();
    const maps = valueRows ? [] : (bean.getDataList()?.toArray() ?? []);
    const count = valueRows ? valueRows.rows.length : maps.length;
    const type = bean.getExecuteType();
    const statements: SqlStatement[] = [];
    /** Row `r`'s values, with room for `extra` more after them. */
    const read = (reader: RowReader, r: number, extra: number): SqlValue[] =>
      valueRows
        ? reader.readValues(valueRows.columns, valueRows.rows[r]!, extra)
        : reader.read(maps[r]!, extra);
    if (type === ExecuteBean.EXECUTE_TYPE_INSERT) {
      const reader = new RowReader([], (columns) => {
        const marks = columns.map(() => '?').join(', ');
        return `insert into ${table} (${columns.join(', ')}) values (${marks})`;
      });
      for (let r = 0; r < count; r++) {
        const params = read(reader, r, 0);
        statements.push({ sql: reader.text, params });
      }
      return statements;
    }
    if (type !== ExecuteBean.EXECUTE_TYPE_UPDATE && type !== ExecuteBean.EXECUTE_TYPE_DELETE) {
      throw new Error(`Unsupported execute type: ${String(type)}`);
    }
    if (count === 0) return statements;
    const keys = await this.keyColumnsOf(table);
    const where = keys.map((name) => `${name} = ?`).join(' and ');
    const oldDataMaps = valueRows ? undefined : bean.getOldDataMaps();
    const missing = (name: string): never => {
      throw new Error(`A row of ${table} has no value for its key column ${name}`);
    };
    /**
     * Writes row `r`'s stored key into `params` from `from` on: from its old-data map where that has the
     * column, else from the row's values.
     */
    const putKey = (
      params: SqlValue[],
      from: number,
      r: number,
      reader: RowReader,
      values: SqlValue[],
    ): void => {
      const oldData = valueRows ? valueRows.oldData?.get(valueRows.rows[r]!) : oldDataMaps?.get(maps[r]!);
      const keyAt = reader.keyAt;
      for (let k = 0; k < keys.length; k++) {
        const name = keys[k]!;
        if (oldData?.containsKey(name)) {
          const value = oldData.get(name);
          params[from + k] = value === null || value === undefined ? missing(name) : toSqlValue(value);
          continue;
        }
        const at = keyAt[k]!;
        params[from + k] = at === -1 || values[at] === null ? missing(name) : values[at]!;
      }
    };
    if (type === ExecuteBean.EXECUTE_TYPE_DELETE) {
      const sql = `delete from ${table} where ${where}`;
      const reader = new RowReader(keys);
      for (let r = 0; r < count; r++) {
        const values = read(reader, r, 0);
        const params = new Array<SqlValue>(keys.length);
        putKey(params, 0, r, reader, values);
        statements.push({ sql, params });
      }
      return statements;
    }
    const reader = new RowReader(
      keys,
      (columns) => `update ${table} set ${columns.map((name) => `${name} = ?`).join(', ')} where ${where}`,
    );
    for (let r = 0; r < count; r++) {
      const values = read(reader, r, keys.length);
      const sql = reader.text;
      // The key goes after the row's own values; it is read from their first part.
      putKey(values, values.length - keys.length, r, reader, values);
      statements.push({ sql, params: values });
    }
    return statements;
  }

  /** The table's key columns; a table without a key cannot be written row by row. */
  private async keyColumnsOf(table: string): Promise<string[]> {
    const keys = (await this.getTableInfo(table, true)).getPkColSet().toArray();
    if (keys.length === 0) {
      throw new Error(`Table ${table} has no primary key: its rows can not be updated or deleted`);
    }
    return keys;
  }

  private async readTableInfo(name: string): Promise<TableInfo> {
    const { rows } = await this.connection.query(
      'select name, type, "notnull", pk from pragma_table_info(?) order by cid',
      [name],
    );
    if (rows.length === 0) throw new Error(`No such table: ${name}`);
    const info = new TableInfo(name);
    const keys: [number, string][] = [];
    for (const [columnName, declared, notNull, pk] of rows) {
      const column = new StorableDataSetColumn();
      column.setColumnName(String(columnName));
      const type = String(declared ?? '');
      column.setJavaClass(javaClassOf(type) ?? 'java.lang.String');
      const [precision, scale] = sizeOf(type);
      column.setPrecision(precision);
      column.setScale(scale);
      column.setNullAble(notNull === 0);
      column.setSqlType(type);
      column.setDbColumnType(type);
      info.addDataSetColumn(column);
      if (typeof pk === 'number' && pk > 0) keys.push([pk, column.getColumnName()]);
    }
    keys.sort((a, b) => a[0] - b[0]);
    for (const [, key] of keys) info.addPkCol(key);
    if (keys.length > 0) {
      const constraint = new TableConstraint(`pk_${name}`);
      constraint.setTableName(name);
      constraint.setConstraintType(TableConstraint.CONSTRAINT_TYPE_PK);
      for (const [, key] of keys) constraint.putColumnName(key);
      info.addConstraint(`pk_${name}`, constraint);
    }
    await this.readForeignKeys(info, name);
    return info;
  }

  private async readForeignKeys(info: TableInfo, name: string): Promise<void> {
    const { rows } = await this.connection.query(
      'select id, "table", "from", "to" from pragma_foreign_key_list(?) order by id, seq',
      [name],
    );
    for (const [id, refTable, from, to] of rows) {
      const constraintName = `fk_${name}_${String(id)}`;
      let constraint = info.getConstraint(constraintName);
      if (!constraint) {
        constraint = new TableConstraint(constraintName);
        constraint.setTableName(name);
        constraint.setConstraintType(TableConstraint.CONSTRAINT_TYPE_FK);
        constraint.setRefTableName(String(refTable));
        info.addConstraint(constraintName, constraint);
      }
      constraint.putColumnName(String(from), to === null ? undefined : String(to));
    }
  }

  /** The one table a select reads (from the tables and indexes its plan opens), or null. */
  private async sourceTable(sql: string, params: SqlValue[]): Promise<string | null> {
    const known = this.sourceTables.get(sql);
    if (known !== undefined) return known;
    const [plan, master] = await Promise.all([
      this.connection.query(`explain ${sql}`, params),
      this.connection.query('select rootpage, tbl_name from sqlite_master where rootpage > 0'),
    ]);
    const tableOfPage = new Map(master.rows.map(([page, table]) => [page, String(table)]));
    const tables = new Set<string>();
    for (const [, opcode, , page] of plan.rows) {
      if (opcode !== 'OpenRead' && opcode !== 'OpenWrite') continue;
      const table = tableOfPage.get(page);
      if (table !== undefined) tables.add(table.toLowerCase());
    }
    const source = tables.size === 1 ? [...tables][0] : null;
    this.sourceTables.set(sql, source);
    return source;
  }

  /** The rows as a data set; columns of the one table read carry its types and key flags. */
  private async dataSetOf({ columns, rows }: SqlRows, table: string | null): Promise<DataSet> {
    const info = table === null ? undefined : await this.getTableInfo(table, true);
    const dataSet = new DataSet();
    const cols = dataSet._getFactCols();
    const classes: (string | undefined)[] = [];
    columns.forEach((name, at) => {
      const column = new StorableDataSetColumn();
      const source = info?.getDataSetColumn(name);
      if (source) column.cloneOf(source);
      column.setColumnName(name);
      column.setJavaClass(
        source?.getJavaClass() ?? javaClassOfValue(rows.find((row) => row[at] !== null)?.[at]),
      );
      column.setPrimaryKey(source?.isPrimaryKey() ?? false);
      if (source) {
        column.setSqlType(source.getSqlType());
        column.setDbColumnType(source.getDbColumnType());
      }
      classes.push(column.getJavaClass());
      cols.add(column);
    });
    const target = dataSet._getFactRows();
    for (const values of rows) {
      const row = new DataSetRow();
      const cells = row.getCells();
      for (let c = 0; c < values.length; c++) {
        const cell = new DataSetCell();
        cell.setContent(fromSqlValue(values[c], classes[c]));
        cells.add(cell);
      }
      target.add(row);
    }
    dataSet._buildColMap();
    return dataSet;
  }
}
