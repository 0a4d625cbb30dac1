/*
 * Describes a row as a list of cells with a status and optional named properties, and adds a
 * run-time marker under the same name. Cells sit by position, so a cell's index is what ties it to
 * its column.
 */
import type { ArrayList } from '../../../java/util/ArrayList';
import type { HashMap } from '../../../java/util/HashMap';
import { registerMarker } from '../../../Reflect';
import type { IDataSetCell } from './IDataSetCell';

/** What a data set and the codecs ask of a row. */
export interface IDataSetRow {
  getCellClassName(): string;
  setCellClassName(name: string): void;
  addCell(cell: IDataSetCell): void;
  removeCell(indexOrCell: number | IDataSetCell): void;
  getCell(index: number): IDataSetCell | undefined;
  setCell(index: number, cell: IDataSetCell): void;
  getCells(): ArrayList<IDataSetCell>;
  setCells(cells: ArrayList<IDataSetCell>): void;
  getStatus(): number;
  getOldStatus(): number;
  setStatus(status: number): void;
  getProperties(): HashMap<string, unknown> | undefined;
  putProperty(name: string, value: unknown): void;
  containsProperty(name: string): boolean;
  getProperty(name: string): unknown;
  removeProperty(name: string): void;
  /**
   * Asynchronous, unlike the cloning of cells and columns, because a row may have to create its
   * cells by class name.
   */
  cloneOf(source: IDataSetRow): Promise<void>;
  toString(): string;
}

export const IDataSetRow = registerMarker('tavro.core.dataset.IDataSetRow');
