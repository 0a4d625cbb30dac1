import { registerClass } from '../../../Reflect';
import { DataSetColumn } from './DataSetColumn';

/** A column with the database's facts about it; the framework only carries the two types. */
export class StorableDataSetColumn extends DataSetColumn {
  // Unset until set once, so that `cloneOf` from another column leaves them alone.
  sqlType: unknown = undefined;
  dbColumnType: unknown = undefined;
  primaryKey: boolean | undefined = undefined;

  override getClassName(): string {
    return 'tavro.core.dataset.StorableDataSetColumn';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'sqlType', 'dbColumnType', 'primaryKey'];
  }

  getSqlType(): unknown {
    return this.sqlType;
  }

  setSqlType(sqlType: unknown): void {
    this.sqlType = sqlType;
  }

  getDbColumnType(): unknown {
    return this.dbColumnType;
  }

  setDbColumnType(dbColumnType: unknown): void {
    this.dbColumnType = dbColumnType;
  }

  isPrimaryKey(): boolean {
    return this.primaryKey === true;
  }

  setPrimaryKey(primaryKey: boolean): void {
    this.primaryKey = primaryKey;
  }
}

registerClass('tavro.core.dataset.StorableDataSetColumn', StorableDataSetColumn);
