import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import type { MapSource } from '../../../java/util/hashMapBase';
import { registerClass } from '../../../Reflect';
import { DataSet } from '../dataset/DataSet';
import type { IDataSetColumn } from '../dataset/IDataSetColumn';
import type { IDataSetRow } from '../dataset/IDataSetRow';

/** Operations that cut, test, convert and append data sets. */
export class DataSetUtil {
  /** A new set sharing the source's columns and its rows from `from` to `to`, both included. */
  static async subDataSet(dataSet: DataSet, from?: number, to?: number): Promise<DataSet> {
    const result = new DataSet();
    for (const column of dataSet._getFactCols().toArray()) await result.addCol(column);
    const count = dataSet.getRowCount();
    if (count === 0 || from === undefined || from === null || to === undefined || to === null) return result;
    const first = Math.max(0, from);
    const last = Math.min(to, count - 1);
    for (let i = 0; i <= last - first; i++) {
      const row = await dataSet.getRow(first + i);
      if (row) await result.addRow(row);
    }
    return result;
  }

  static isNullDataSetRow(row: IDataSetRow | null | undefined): boolean {
    if (!row) return true;
    return !row
      .getCells()
      .toArray()
      .some((cell) => cell != null && cell.getContent() !== undefined);
  }

  /** True when no row has content in the column; a column the set does not have has none either. */
  static async isNullDataSetColumn(
    dataSet: DataSet,
    column: IDataSetColumn | string | null | undefined,
  ): Promise<boolean> {
    if (column === null || column === undefined) return true;
    const colAt = dataSet.getColAt(typeof column === 'string' ? column : column.getColumnName());
    if (colAt === -1) return true;
    for (let i = 0, count = dataSet.getRowCount(); i < count; i++) {
      if ((await dataSet.getRow(i))?.getCell(colAt)?.getContent() !== undefined) return false;
    }
    return true;
  }

  static tryColClassName(value: unknown): string | undefined {
    if (typeof value === 'string') return 'java.lang.String';
    if (typeof value === 'number') return 'java.math.BigDecimal';
    if (Serializable.isDate(value)) return 'java.util.Date';
    if (Serializable.isArray(value)) return '[B';
    return undefined;
  }

  /** One row per map; the columns come from the first map, and keys of later maps that name none are skipped. */
  static async mapToDataSet(list: ArrayList<MapSource<string, unknown>>): Promise<DataSet> {
    const dataSet = new DataSet();
    const maps = list.toArray();
    for (let m = 0; m < maps.length; m++) {
      const map = maps[m];
      const keys = map.keySet().toArray();
      if (m === 0) for (const key of keys) (await dataSet.createCol()).setColumnName(key);
      await dataSet.createRow();
      for (const key of keys) {
        const colAt = dataSet.getColAt(key.toLowerCase());
        if (colAt === -1) continue;
        const value = map.get(key);
        const column = dataSet.getColumn(colAt)!;
        if (column.getJavaClass() === '') column.setJavaClass(DataSetUtil.tryColClassName(value) ?? '');
        dataSet.setFactValue(dataSet.getRowCursor(), colAt, value);
      }
    }
    return dataSet;
  }

  /** One map per row, column names as the columns hold them; placeholders give maps of absent values. */
  static dataSetToMap(dataSet: DataSet): ArrayList<HashMap<string, unknown>> {
    const result = new ArrayList<HashMap<string, unknown>>();
    const cols = dataSet._getFactCols().toArray();
    for (let i = 0, count = dataSet.getRowCount(); i < count; i++) {
      const map = new HashMap<string, unknown>();
      cols.forEach((column, c) => map.put(column.getColumnName(), dataSet.getFactValue(i, c)));
      result.add(map);
    }
    return result;
  }

  /**
   * Appends the source's rows from `from` up to `to` (excluded) by column name. A row whose addition a
   * listener of the target refused is skipped, and values go to the row just made, wherever the cursor is.
   */
  static async appendDataSet(target: DataSet, source: DataSet, from?: number, to?: number): Promise<DataSet> {
    const count = source.getRowCount();
    const first = from === undefined || from === null || from < 0 ? 0 : from;
    const end = to === undefined || to === null || to > count ? count : to;
    const names = source
      ._getFactCols()
      .toArray()
      .map((column) => column.getColumnName());
    for (let p = first; p < end; p++) {
      const row = await target.createRow();
      if (target.getRowAt(row) === -1) continue;
      for (let c = 0; c < names.length; c++) {
        if (target.getColAt(names[c]) === -1) continue;
        await target.setValue(row, names[c], await source.getValue(p, c));
      }
    }
    return target;
  }
}

registerClass('tavro.core.util.DataSetUtil', DataSetUtil);
