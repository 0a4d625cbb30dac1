/*
 * Collects what is known of one table while its columns, comments, key names and constraints are
 * added piece by piece. Columns are kept twice, in a list for their order and in a map for lookup
 * by name. The key set and the columns' own primary-key marks are kept in agreement by
 * `addDataSetColumn` and `addPkCol`, whichever runs first, so key changes should go through these
 * two.
 */
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashSet } from '../../../java/util/LinkedHashSet';
import { registerClass } from '../../../Reflect';
import type { StorableDataSetColumn } from '../dataset/StorableDataSetColumn';
import type { TableConstraint } from './TableConstraint';

/** What the database knows of one table: its columns, comments, primary key and constraints. */
export class TableInfo extends Serializable {
  /**
   * Kept in the case given.
   */
  tableName: string | undefined;
  tableComment: string | undefined = undefined;
  dataColumnMap = new HashMap<string, StorableDataSetColumn>();
  columnCommentMap = new HashMap<string, string>();
  dataColumnList = new ArrayList<StorableDataSetColumn>();
  /** In key order: the order of the key columns in deletions. */
  pkColSet = new LinkedHashSet<string>();
  constraintMap = new HashMap<string, TableConstraint>();

  constructor(tableName?: string) {
    super();
    this.tableName = tableName;
  }

  override getClassName(): string {
    return 'tavro.core.database.TableInfo';
  }

  override getSerializableMembers(): string[] {
    return [
      'tableName',
      'tableComment',
      'dataColumnMap',
      'columnCommentMap',
      'dataColumnList',
      'pkColSet',
      'constraintMap',
    ];
  }

  getTableName(): string | undefined {
    return this.tableName;
  }

  getTableComment(): string | undefined {
    return this.tableComment;
  }

  setTableComment(comment: string | undefined): void {
    this.tableComment = comment;
  }

  /** A key named before its column marks the column; a column that arrives marked joins the key. */
  addDataSetColumn(column: StorableDataSetColumn): void {
    // Adding a column already in the list changes nothing, not even the key set.
    if (this.dataColumnList.contains(column)) return;
    // The name is used as the column gives it, while `getDataSetColumn` and `addPkCol` fold
    // theirs, so a column is matched only if its own name is lower case.
    const name = column.getColumnName();
    this.dataColumnMap.put(name, column);
    this.dataColumnList.add(column);
    // Both directions are needed: a waiting key name marks the column, and a marked column
    // contributes its name. When the first line applies, the second re-adds a name the set already
    // holds, which leaves its place in the key order alone.
    if (this.pkColSet.contains(name)) column.setPrimaryKey(true);
    if (column.isPrimaryKey()) this.pkColSet.add(name);
  }

  addColumnComment(columnName: string, comment: string): void {
    this.columnCommentMap.put(columnName.toLowerCase(), comment);
  }

  getColumnComment(columnName: string): string | undefined {
    // The map answers null for an absent key; callers get undefined instead.
    return this.columnCommentMap.get(columnName.toLowerCase()) ?? undefined;
  }

  /**
   * Records the name before looking for the column, so a key may be declared ahead of its columns;
   * with no match yet, only the set changes.
   */
  addPkCol(columnName: string): void {
    const name = columnName.toLowerCase();
    this.pkColSet.add(name);
    this.dataColumnList
      .toArray()
      .find((column) => column.getColumnName() === name)
      ?.setPrimaryKey(true);
  }

  /**
   * Unlike column names, the constraint name is not folded: `getConstraint` needs the very same
   * case.
   */
  addConstraint(name: string, constraint: TableConstraint): void {
    this.constraintMap.put(name, constraint);
  }

  getConstraint(name: string): TableConstraint | undefined {
    return this.constraintMap.get(name) ?? undefined;
  }

  getConstraintMap(): HashMap<string, TableConstraint> {
    return this.constraintMap;
  }

  getDataSetColumn(columnName: string): StorableDataSetColumn | undefined {
    return this.dataColumnMap.get(columnName.toLowerCase()) ?? undefined;
  }

  getDataColumnList(): ArrayList<StorableDataSetColumn> {
    return this.dataColumnList;
  }

  /**
   * Answers the set itself; adding to it directly would leave the column unmarked.
   */
  getPkColSet(): LinkedHashSet<string> {
    return this.pkColSet;
  }
}

registerClass('tavro.core.database.TableInfo', TableInfo);
