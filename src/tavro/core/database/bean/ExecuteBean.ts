import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import type { HashSet } from '../../../../java/util/HashSet';
import { registerClass } from '../../../../Reflect';
import type { ISqlBean } from './ISqlBean';

/** Column name to value. */
export type DataMap = HashMap<string, unknown>;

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
  dataList: ArrayList<DataMap> | undefined = undefined;
  /** Keyed by the very data map object of `dataList`. */
  oldDataMaps: HashMap<DataMap, DataMap> | undefined = undefined;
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

  addData(data: DataMap, oldData?: DataMap): void {
    (this.dataList ??= new ArrayList<DataMap>()).add(data);
    if (oldData) (this.oldDataMaps ??= new HashMap<DataMap, DataMap>()).put(data, oldData);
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
