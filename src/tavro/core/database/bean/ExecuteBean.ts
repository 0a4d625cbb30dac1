import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import type { HashSet } from '../../../../java/util/HashSet';
import { registerClass } from '../../../../Reflect';
import type { ISqlBean } from './ISqlBean';

/** Column name to value. */
export type DataMap = HashMap<string, unknown>;

/** Rows given as values in the order of one list of distinct column names, not yet made into data maps. */
export interface ValueRows {
  readonly columns: readonly string[];
  readonly rows: unknown[][];
  /** The old-data map of each row that has one, by the row's values. */
  oldData: Map<unknown[], DataMap> | undefined;
}

/**
 * The rows to insert, update or delete in one table, as column-to-value maps; the database writes the
 * statements. An update of a row whose key changed carries the stored key as its old-data map.
 */
export class ExecuteBean extends Serializable implements ISqlBean {
  static readonly EXECUTE_TYPE_INSERT = 0;
  static readonly EXECUTE_TYPE_UPDATE = 1;
  static readonly EXECUTE_TYPE_DELETE = 2;
  static readonly EXECUTE_TYPE_OTHER = 9;

  executeSql: string | undefined = undefined;
  #dataList: ArrayList<DataMap> | undefined = undefined;
  #oldDataMaps: HashMap<DataMap, DataMap> | undefined = undefined;
  // Most rows come from a data set as values over its columns; a database that reads those needs no map
  // per row, so the maps are made only when the list is asked for.
  #valueRows: ValueRows | undefined = undefined;
  paramColSet: HashSet<string> | undefined = undefined;
  updateWhereColSet: HashSet<string> | undefined = undefined;
  executeType: number | undefined;
  tableName: string | undefined;

  constructor(executeType?: number, tableName?: string) {
    super();
    this.executeType = executeType;
    this.tableName = tableName;
  }

  override getClassName(): string {
    return 'tavro.core.database.bean.ExecuteBean';
  }

  override getSerializableMembers(): string[] {
    return [
      'executeSql',
      'dataList',
      'oldDataMaps',
      'paramColSet',
      'updateWhereColSet',
      'executeType',
      'tableName',
    ];
  }

  get dataList(): ArrayList<DataMap> | undefined {
    this.#settle();
    return this.#dataList;
  }

  set dataList(dataList: ArrayList<DataMap> | undefined) {
    this.#settle();
    this.#dataList = dataList;
  }

  /** Keyed by the very data map object of `dataList`. */
  get oldDataMaps(): HashMap<DataMap, DataMap> | undefined {
    this.#settle();
    return this.#oldDataMaps;
  }

  set oldDataMaps(oldDataMaps: HashMap<DataMap, DataMap> | undefined) {
    this.#settle();
    this.#oldDataMaps = oldDataMaps;
  }

  addData(data: DataMap, oldData?: DataMap): void {
    this.#settle();
    (this.#dataList ??= new ArrayList<DataMap>()).add(data);
    if (oldData) (this.#oldDataMaps ??= new HashMap<DataMap, DataMap>()).put(data, oldData);
  }

  /**
   * Adds a row as its values in the order of `columns`, distinct names that every row added this way
   * shares (the very array); the same as `addData` of a map of them.
   */
  addValues(columns: readonly string[], values: unknown[], oldData?: DataMap): void {
    let pending = this.#valueRows;
    if (pending?.columns !== columns) {
      this.#settle();
      pending = this.#valueRows = { columns, rows: [], oldData: undefined };
    }
    pending.rows.push(values);
    if (oldData) (pending.oldData ??= new Map()).set(values, oldData);
  }

  /** The rows when every one was added by `addValues` and none made into a map yet; for the databases. */
  __valueRows(): ValueRows | undefined {
    return this.#dataList === undefined ? this.#valueRows : undefined;
  }

  /** Makes the rows added by `addValues` into data maps, after those added before. */
  #settle(): void {
    const pending = this.#valueRows;
    if (pending === undefined) return;
    this.#valueRows = undefined;
    const { columns, rows, oldData } = pending;
    const list = (this.#dataList ??= new ArrayList<DataMap>());
    for (const values of rows) {
      const data: DataMap = new HashMap<string, unknown>();
      for (let c = 0; c < columns.length; c++) data.put(columns[c]!, values[c]);
      list.add(data);
      const old = oldData?.get(values);
      if (old) (this.#oldDataMaps ??= new HashMap<DataMap, DataMap>()).put(data, old);
    }
  }

  getExecuteType(): number | undefined {
    return this.executeType;
  }

  getTableName(): string | undefined {
    return this.tableName;
  }

  setExecuteSql(sql: string | undefined): void {
    this.executeSql = sql;
  }

  getExecuteSql(): string | undefined {
    return this.executeSql;
  }

  getDataList(): ArrayList<DataMap> | undefined {
    return this.dataList;
  }

  setDataList(dataList: ArrayList<DataMap> | undefined): void {
    this.dataList = dataList;
  }

  getOldDataMaps(): HashMap<DataMap, DataMap> | undefined {
    return this.oldDataMaps;
  }

  setOldDataMaps(oldDataMaps: HashMap<DataMap, DataMap> | undefined): void {
    this.oldDataMaps = oldDataMaps;
  }

  getParamColSet(): HashSet<string> | undefined {
    return this.paramColSet;
  }

  setParamColSet(set: HashSet<string> | undefined): void {
    this.paramColSet = set;
  }

  getUpdateWhereColSet(): HashSet<string> | undefined {
    return this.updateWhereColSet;
  }

  setUpdateWhereColSet(set: HashSet<string> | undefined): void {
    this.updateWhereColSet = set;
  }
}

registerClass('tavro.core.database.bean.ExecuteBean', ExecuteBean);
