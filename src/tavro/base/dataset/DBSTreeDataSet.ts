import type { ArrayList } from '../../../java/util/ArrayList';
import { registerClass } from '../../../Reflect';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import type { RowRef } from '../../core/dataset/IDataSet';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { MTreeDataSet, TreeDataSet, type TreeOperations } from '../../core/dataset/TreeDataSet';
import { ObjectUtil } from '../../core/util/ObjectUtil';
import { DBStorableDataSet } from './DBStorableDataSet';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface DBSTreeDataSet extends TreeOperations {}

/** The code-column tree on a database-backed data set; opens and saves as its base, sorts by the code. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class DBSTreeDataSet extends DBStorableDataSet {
  treeColName: string | undefined = undefined;

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super(dataBase, selectBean, tableName);
  }

  override getClassName(): string {
    return 'tavro.base.dataset.DBSTreeDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'treeColName'];
  }

  /** With `withChildren` every descendant goes first (each recorded for deletion), then the row. */
  override removeRow(row: RowRef, withChildren?: false): Promise<IDataSetRow | undefined>;
  override removeRow(row: RowRef, withChildren: true): Promise<ArrayList<IDataSetRow | undefined>>;
  override removeRow(
    row: RowRef,
    withChildren = false,
  ): Promise<IDataSetRow | undefined | ArrayList<IDataSetRow | undefined>> {
    return TreeDataSet.__removeRow(this, row, withChildren, (at) => super.removeRow(at));
  }
}

ObjectUtil.applyMixins(DBSTreeDataSet, [MTreeDataSet]);

registerClass('tavro.base.dataset.DBSTreeDataSet', DBSTreeDataSet);
