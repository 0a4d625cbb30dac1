import type { ArrayList } from '../../../java/util/ArrayList';
import type { HashMap } from '../../../java/util/HashMap';
import { DataEvent } from '../event/DataEvent';
import { ReflectUtil } from '../util/ReflectUtil';
import type { IDataSetColumn } from './IDataSetColumn';

// The members the flat and the tree-model data sets answer alike: columns, counts, class names and the
// event lock. Both take them in through `ObjectUtil.applyMixins`; each keeps the fields themselves.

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
}

export class MDataSetParts implements DataSetParts {
  declare rows: { size(): number };
  declare cols: ArrayList<IDataSetColumn>;
  declare colCursor: number;
  declare rowClassName: string;
  declare colClassName: string;
  declare cellClassName: string;
  declare eventLockMap: HashMap<string, number>;
  declare addCol: (index: number, column: IDataSetColumn) => Promise<IDataSetColumn>;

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
}
