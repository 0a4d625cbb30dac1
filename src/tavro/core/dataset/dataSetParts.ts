import { ArrayList } from '../../../java/util/ArrayList';
import type { HashMap } from '../../../java/util/HashMap';
import { DataEvent } from '../event/DataEvent';
import { ReflectUtil } from '../util/ReflectUtil';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';

// The members the flat and the tree-model data sets answer alike: columns and their name index, counts,
// copies of the lists, class names and the event lock. Both take them in through `ObjectUtil.applyMixins`; each keeps the fields themselves.

/** The events of every data set: cursor moves, value posts, rows and columns added and removed. */
export const DATA_SET_EVENTS = Object.freeze({
  beforeCursorChange: DataEvent,
  afterCursorChange: DataEvent,
  beforePostValue: DataEvent,
  afterPostValue: DataEvent,
  beforeRemoveRow: DataEvent,
  afterRemoveRow: DataEvent,
  beforeRemoveCol: DataEvent,
  afterRemoveCol: DataEvent,
  beforeAddRow: DataEvent,
  afterAddRow: DataEvent,
});

/** What `clearTable` empties. */
export interface Table {
  rows: { clear(): void };
  cols: { clear(): void };
  colMap: { clear(): void };
  colCursor: number;
}

/** Every column and row and the name index gone, the column cursor off; the row cursor is the caller's. */
export function clearTable(dataSet: Table): void {
  dataSet.rows.clear();
  dataSet.cols.clear();
  dataSet.colMap.clear();
  dataSet.colCursor = -1;
}

/** Throws when the class itself is instantiated: the registry can reach it by name, only subclasses work. */
export function refuseAbstract(target: unknown, abstractClass: unknown, className: string): void {
  if (target === abstractClass) throw new Error(`Cannot instantiate abstract class ${className}`);
}

export interface DataSetParts {
  getColCursor(): number;
  checkColRegion(index: number, throwIt?: boolean): boolean;
  getRowCount(): number;
  getColCount(): number;
  getColName(index: number): string;
  _getFactCols(): ArrayList<IDataSetColumn>;
  createCol(index?: number): Promise<IDataSetColumn>;
  setRowClassName(name: string): void;
  getRowClassName(): string;
  setColClassName(name: string): void;
  getColClassName(): string;
  setCellClassName(name: string): void;
  getCellClassName(): string;
  isEventLock(eventName: string): boolean;
  getColAt(column: string | IDataSetColumn | null | undefined): number;
  _buildColMap(): void;
  getRows(): ArrayList<IDataSetRow>;
  getCols(): ArrayList<IDataSetColumn>;
  _insertCol(index: number, column: IDataSetColumn): Promise<IDataSetColumn>;
  _doRemoveCol(index: number): void;
}

export class MDataSetParts implements DataSetParts {
  declare rows: { size(): number; toArray(): (IDataSetRow | null | undefined)[] };
  declare cols: ArrayList<IDataSetColumn>;
  declare colMap: HashMap<string, number>;
  declare colCursor: number;
  declare rowClassName: string;
  declare colClassName: string;
  declare cellClassName: string;
  declare eventLockMap: HashMap<string, number>;
  declare addCol: (index: number, column: IDataSetColumn) => Promise<IDataSetColumn>;
  declare gotoCol: (index: number) => Promise<boolean>;

  getColCursor(): number {
    return this.colCursor;
  }

  checkColRegion(index: number, throwIt = true): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.cols.size()) return true;
    if (throwIt) throw new Error(`colAt : ${index}`);
    return false;
  }

  getRowCount(): number {
    return this.rows.size();
  }

  getColCount(): number {
    return this.cols.size();
  }

  getColName(index: number): string {
    this.checkColRegion(index);
    return this.cols.__array[index]!.getColumnName();
  }

  _getFactCols(): ArrayList<IDataSetColumn> {
    return this.cols;
  }

  async createCol(index: number = this.cols.size()): Promise<IDataSetColumn> {
    const column = (await ReflectUtil.newInstance(this.colClassName)) as IDataSetColumn;
    await this.addCol(index, column);
    return column;
  }

  setRowClassName(name: string): void {
    this.rowClassName = name;
  }

  getRowClassName(): string {
    return this.rowClassName;
  }

  setColClassName(name: string): void {
    this.colClassName = name;
  }

  getColClassName(): string {
    return this.colClassName;
  }

  setCellClassName(name: string): void {
    this.cellClassName = name;
  }

  getCellClassName(): string {
    return this.cellClassName;
  }

  isEventLock(eventName: string): boolean {
    const count = this.eventLockMap.get(eventName);
    return count !== null && count !== 0;
  }

  getColAt(column: string | IDataSetColumn | null | undefined): number {
    if (typeof column !== 'string') return column == null ? -1 : this.cols.__array.indexOf(column);
    const at = this.colMap.get(column);
    // A hit is checked against the column, so a renamed or moved column is found again.
    if (at !== null && this.cols.__array[at]?.getColumnName() === column) return at;
    this._buildColMap();
    return this.colMap.get(column) ?? -1;
  }

  /** Maps every named column's name to its index, a later column of the same name winning. */
  _buildColMap(): void {
    this.colMap.clear();
    const cols = this.cols.__array;
    for (let i = 0; i < cols.length; i++) {
      const name = cols[i]?.getColumnName();
      if (typeof name === 'string' && name !== '') this.colMap.put(name, i);
    }
  }

  getRows(): ArrayList<IDataSetRow> {
    const copy = new ArrayList<IDataSetRow>();
    copy.__array = this.rows.toArray() as IDataSetRow[];
    return copy;
  }

  getCols(): ArrayList<IDataSetColumn> {
    const copy = new ArrayList<IDataSetColumn>();
    copy.__array = this.cols.toArray();
    return copy;
  }

  /**
   * Inserts the column at the index and an empty cell for it in every row, then moves the column cursor
   * there. Every cell is made before anything is inserted, so a cell that cannot be made changes nothing.
   */
  async _insertCol(index: number, column: IDataSetColumn): Promise<IDataSetColumn> {
    const rows = this.rows.toArray().filter((row) => row != null);
    const cells: IDataSetCell[] = [];
    for (let i = rows.length; i > 0; i--) {
      cells.push((await ReflectUtil.newInstance(this.cellClassName)) as IDataSetCell);
    }
    this.cols.add(index, column);
    rows.forEach((row, i) => row.getCells().add(index, cells[i]));
    this._buildColMap();
    await this.gotoCol(index);
    return column;
  }

  _doRemoveCol(index: number): void {
    this.cols.remove(index);
    for (const row of this.rows.toArray()) row?.removeCell(index);
    this._buildColMap();
  }
}
