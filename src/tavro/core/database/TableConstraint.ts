/*
 * Holds one constraint as plain mutable fields: its own name and table, a numeric kind, the table
 * and constraint it refers to, and a map of its columns. A caller creates it empty or with a name,
 * fills it through the setters in whatever order, and reads it back through the getters.
 */
import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';

/** One primary-key, foreign-key or unique constraint of a table. */
export class TableConstraint extends Serializable {
  static readonly CONSTRAINT_TYPE_UNKNOWN = 0;
  static readonly CONSTRAINT_TYPE_PK = 1;
  static readonly CONSTRAINT_TYPE_FK = 2;
  static readonly CONSTRAINT_TYPE_U = 3;

  constraintName: string | undefined;
  tableName: string | undefined = undefined;
  constraintType: number | undefined = undefined;
  refConstraintName: string | undefined = undefined;
  refTableName: string | undefined = undefined;
  /** Lower-case column name to the lower-case column it refers to, or to no value. */
  columnNameMap = new HashMap<string, string | undefined>();

  /** The name is kept as given here; the setters store names in lower case. */
  constructor(constraintName?: string) {
    super();
    this.constraintName = constraintName;
  }

  override getClassName(): string {
    return 'tavro.core.database.TableConstraint';
  }

  /**
   * The fields that make up the serialized form; a new field that must travel with the constraint
   * belongs in this list too.
   */
  override getSerializableMembers(): string[] {
    return [
      'constraintName',
      'tableName',
      'constraintType',
      'refConstraintName',
      'refTableName',
      'columnNameMap',
    ];
  }

  /**
   * Folds both names, so `Cust_ID` with `ID` is stored as `cust_id` to `id`. Without a second name
   * the key is still stored, so membership shows through `containsKey`, not `get`. A repeated
   * column replaces its earlier reference.
   */
  putColumnName(columnName: string, refColumnName?: string): void {
    this.columnNameMap.put(columnName.toLowerCase(), refColumnName?.toLowerCase());
  }

  /**
   * Answers the map itself, so a caller's changes to it change the constraint.
   */
  getColumnNameMap(): HashMap<string, string | undefined> {
    return this.columnNameMap;
  }

  getConstraintName(): string | undefined {
    return this.constraintName;
  }

  setConstraintName(name: string): void {
    this.constraintName = name.toLowerCase();
  }

  getTableName(): string | undefined {
    return this.tableName;
  }

  setTableName(name: string): void {
    this.tableName = name.toLowerCase();
  }

  getRefConstraintName(): string | undefined {
    return this.refConstraintName;
  }

  setRefConstraintName(name: string): void {
    this.refConstraintName = name.toLowerCase();
  }

  getRefTableName(): string | undefined {
    return this.refTableName;
  }

  setRefTableName(name: string): void {
    this.refTableName = name.toLowerCase();
  }

  getConstraintType(): number | undefined {
    return this.constraintType;
  }

  setConstraintType(type: number): void {
    this.constraintType = type;
  }
}

registerClass('tavro.core.database.TableConstraint', TableConstraint);
