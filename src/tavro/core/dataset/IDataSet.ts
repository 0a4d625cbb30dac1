import type { ArrayList } from '../../../java/util/ArrayList';
import { registerMarker } from '../../../Reflect';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';

/** A row as its index or as the row object; null and absent stand for no row. */
export type RowRef = number | IDataSetRow | null | undefined;

/** A column as its index, its name or the column object; null and absent stand for no column. */
export type ColRef = number | string | IDataSetColumn | null | undefined;

/** What the sorting, cloning and filling helpers ask of a data set. */
export interface IDataSet {
  getRowCount(): number;
  getColCount(): number;
  getRowCursor(): number;
  getColCursor(): number;
  getRowAt(row: IDataSetRow | null | undefined): number;
  getColAt(column: string | IDataSetColumn | null | undefined): number;
  getColumn(column?: ColRef): IDataSetColumn | undefined;
  getRow(index?: number): Promise<IDataSetRow | undefined>;
  gotoRow(row: RowRef): Promise<boolean>;
  /** Sets both cursors, without checks or events. */
  _doGotoCell(rowAt: number, colAt: number): void;
  addRow(row: IDataSetRow): Promise<IDataSetRow | undefined>;
  addRow(index: number, row: IDataSetRow): Promise<IDataSetRow | undefined>;
  _getFactRows(): ArrayList<IDataSetRow>;
  _getFactCols(): ArrayList<IDataSetColumn>;
  setEventLock(lock: boolean): void;
  setEventLock(eventName: string, lock: boolean): void;
  isEventLock(eventName: string): boolean;
  getValidEventNames(): string[];
}

export const IDataSet = registerMarker('tavro.core.dataset.IDataSet');
