import { registerClass } from '../../../Reflect';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { applyVirtualizable, type VirtualizableOperations } from '../../core/dataset/VirtualizableDataSet';
import { Log } from '../../core/log/Log';
import { ReflectUtil } from '../../core/util/ReflectUtil';
import { resetRowOffsets } from '../../core/dataset/rowOffsets';
import { Serializable } from '../../../java/io/Serializable';
import { DataSetRow } from '../../core/dataset/DataSetRow';
import { DBStorableDataSet } from './DBStorableDataSet';
import { selectedDataSet } from './storableRoads';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface DBVSDataSet extends VirtualizableOperations {}

/**
 * A database-backed data set that holds every row of its select from the open on, but fetches the rows page
 * by page when one of them is first touched. Opening costs the first page and the count.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class DBVSDataSet extends DBStorableDataSet {
  expandPerCount = 32;

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super(dataBase, selectBean, tableName);
  }

  override getClassName(): string {
    return 'tavro.base.dataset.DBVSDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'expandPerCount'];
  }

  /**
   * The first page and the count, both before anything changes: a failed count fails the open rather than
   * opening a set that looks complete and is not. The cursor ends on the last row and column loaded.
   */
  override async _doOpen(): Promise<void> {
    const dataBase = this.dataBase;
    if (!dataBase) throw new Error('The data set has no database');
    const select = this.selectBean as SelectStatement;
    const page = selectedDataSet(await dataBase.sqlSelect(select, 0, this.expandPerCount - 1));
    const count = await dataBase.getResultCount(select);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw Serializable.isError(count) ? count : new Error('The row count of the select is no number');
    }
    resetRowOffsets(this);
    await this._fill(page, () => this.setRowCount(count));
  }

  /**
   * Fetches the result's rows `from` to `to` into the placeholders that stand for them; a row loaded meanwhile
   * (and perhaps edited) is kept as it is.
   */
  async _expandRow(from: number, to: number): Promise<boolean> {
    try {
      (await Log.getInstance()).printlnDebug(`Expand row from ${from} to ${to}`);
    } catch {
      // Without a logger the page still loads, only without its debug line.
    }
    const dataBase = this.dataBase;
    if (!dataBase) throw new Error('The data set has no database');
    const page = selectedDataSet(await dataBase.sqlSelect(this.selectBean as SelectStatement, from, to));
    const fetched = page._getFactRows().toArray();
    for (let i = 0; i < fetched.length; i++) {
      if (this._placeholderOf(from + i) === -1) continue;
      const row = (await ReflectUtil.newInstance(this.rowClassName)) as IDataSetRow;
      row.setCellClassName(this.cellClassName);
      // Copies of the fetched cells, of this set's cell class.
      await row.cloneOf(fetched[i]);
      row.setStatus(DataSetRow.STATUS_COMMON);
      // The await above let other work run: the place may have been filled or moved meanwhile.
      const at = this._placeholderOf(from + i);
      if (at !== -1) this.rows.__array[at] = row;
    }
    return true;
  }
}

applyVirtualizable(DBVSDataSet);

registerClass('tavro.base.dataset.DBVSDataSet', DBVSDataSet);
