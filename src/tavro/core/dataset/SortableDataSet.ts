import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { HashMapBase, type MapSource } from '../../../java/util/hashMapBase';
import { registerClass } from '../../../Reflect';
import { DataSet } from './DataSet';
import { whileFilling } from './fillLocks';
import type { IDataSet } from './IDataSet';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import { isStorableDataSet } from './IStorableDataSet';
import {
  compareRows,
  DEFAULT_COLLATION_LOCALE,
  getCollationLocale,
  setCollationLocale,
  sortRows,
  type SortKeys,
} from './rowOrder';

/** A sort key: a column name (lower case, as columns store them) or a column object. */
export type SortColumn = string | IDataSetColumn;

/** What `_sortRow` needs of a data set. */
type ColumnSource = Pick<IDataSet, 'getColumn'>;

/** A map's entries in order. */
function entriesOf<K, V>(map: MapSource<K, V>): [K, V | null][] {
  return map
    .keySet()
    .toArray()
    .map((key) => [key, map.get(key)]);
}

/** A data set that orders its rows by its sort columns when `sort` is called. */
export class SortableDataSet extends DataSet {
  static readonly DEFAULT_COLLATION_LOCALE = DEFAULT_COLLATION_LOCALE;

  /** Sort key to direction; the insertion order is the priority. */
  sortColMap = new LinkedHashMap<SortColumn, unknown>();

  override getClassName(): string {
    return 'tavro.core.dataset.SortableDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'sortColMap'];
  }

  /** A column named twice keeps its first place and takes its last direction. */
  setSortCols(columns: readonly SortColumn[], directions: readonly unknown[]): void {
    this.sortColMap.clear();
    columns.forEach((column, i) => this.sortColMap.put(column, directions[i]));
  }

  setSortColMap(map: MapSource<SortColumn, unknown>): void {
    const entries = entriesOf(map);
    this.sortColMap.clear();
    for (const [column, direction] of entries) this.sortColMap.put(column, direction);
  }

  sort(): Promise<void> {
    return SortableDataSet._sort(this, this.sortColMap);
  }

  /** Exchanges the places of two rows of this data set; no event, the cursor index stays. */
  swap(first: IDataSetRow, second: IDataSetRow): void {
    if (first === second) return;
    const i = this.getRowAt(first);
    const j = this.getRowAt(second);
    if (i === -1 || j === -1) throw new Error('rowAt : -1');
    const rows = this.rows.__array;
    rows[i] = second;
    rows[j] = first;
  }

  /** The collation locale of every text comparison of a sort; "zh-CN" unless set. */
  static setCollationLocale(locale: string): void {
    setCollationLocale(locale);
  }

  static getCollationLocale(): string {
    return getCollationLocale();
  }

  static __isStorableDataSet(dataSet: unknown): boolean {
    return isStorableDataSet(dataSet);
  }

  /**
   * Reorders the data set's rows by the sort map (column name or object to direction, in priority order;
   * keys that name no column are skipped). The current row stays current. Reordering is not an edit: no
   * event fires and, for a storable data set, nothing is tracked. A sort that fails leaves every row and
   * the cursor where they were.
   */
  static async _sort(dataSet: IDataSet, sortMap: MapSource<unknown, unknown>): Promise<void> {
    const indexMap = new LinkedHashMap<number, unknown>();
    for (const [key, direction] of entriesOf(sortMap)) {
      const colAt = dataSet.getColAt(key as SortColumn);
      if (colAt !== -1) indexMap.put(colAt, direction);
    }
    const rows = dataSet._getFactRows();
    const sorted = sortRows((colAt) => dataSet.getColumn(colAt), Array.from(keysOf(indexMap)), rows.__array);
    const current = await dataSet.getRow();
    const before = rows.toArray();
    const cursor = dataSet.getRowCursor();
    await whileFilling(dataSet, async () => {
      try {
        rows.clear();
        for (const row of sorted) await dataSet.addRow(row);
        await dataSet.gotoRow(current ?? -1);
      } catch (error) {
        // The rows re-added so far would be all that is left: every row and the cursor go back.
        rows.clear();
        for (const row of before) rows.add(row);
        dataSet._doGotoCell(cursor, dataSet.getColCursor());
        throw error;
      }
    });
  }

  /** Negative when row A sorts before row B, zero when they tie on every key, positive after. */
  static _sortRow(
    dataSet: ColumnSource,
    indexMap: MapSource<number, unknown>,
    a: IDataSetRow,
    b: IDataSetRow,
  ): number {
    return compareRows((colAt) => dataSet.getColumn(colAt), keysOf(indexMap), a, b);
  }
}

// The framework's own maps hand out their entries without copying keys into a set first.
function keysOf(indexMap: MapSource<number, unknown>): SortKeys {
  return indexMap instanceof HashMapBase
    ? (indexMap.__entries() as IterableIterator<[number, unknown]>)
    : entriesOf(indexMap);
}

registerClass('tavro.core.dataset.SortableDataSet', SortableDataSet);
