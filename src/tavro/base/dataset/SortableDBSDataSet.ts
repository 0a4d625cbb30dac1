import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import type { MapSource } from '../../../java/util/hashMapBase';
import { registerClass } from '../../../Reflect';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { SortableDataSet } from '../../core/dataset/SortableDataSet';
import { DBStorableDataSet } from './DBStorableDataSet';

/** A database-backed data set that sorts its rows in memory by several columns; the select stays as it is. */
export class SortableDBSDataSet extends DBStorableDataSet {
  /** Column name to direction; the insertion order is the priority. */
  sortColMap = new LinkedHashMap<string, unknown>();

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super(dataBase, selectBean, tableName);
  }

  override getClassName(): string {
    return 'tavro.base.dataset.SortableDBSDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'sortColMap'];
  }

  setSortCols(names: readonly string[], directions: readonly unknown[]): void {
    this.sortColMap.clear();
    names.forEach((name, i) => this.sortColMap.put(name, directions[i]));
  }

  setSortColMap(map: MapSource<string, unknown>): void {
    const names = map.keySet().toArray();
    const directions = names.map((name) => map.get(name));
    this.setSortCols(names, directions);
  }

  /** Not an edit: no event fires and nothing is marked. */
  sort(): Promise<void> {
    return SortableDataSet._sort(this, this.sortColMap);
  }

  /** Exchanges the places of two rows; fires nothing and marks nothing. */
  swap(rowA: IDataSetRow, rowB: IDataSetRow): void {
    if (rowA === rowB) return;
    const a = this.getRowAt(rowA);
    const b = this.getRowAt(rowB);
    if (a === -1 || b === -1) throw new Error('rowAt : -1');
    const rows = this.rows.__array;
    rows[a] = rowB;
    rows[b] = rowA;
  }
}

registerClass('tavro.base.dataset.SortableDBSDataSet', SortableDBSDataSet);
