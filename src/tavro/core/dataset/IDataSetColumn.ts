/*
 * Declares a column as plain accessors plus a member list, which cloneOf walks to choose what to
 * copy; the marker gives the type a run-time value under the same name.
 */
import { registerMarker } from '../../../Reflect';

/** What a data set asks of a column. */
export interface IDataSetColumn {
  getColumnName(): string;
  setColumnName(name: string): void;
  getJavaClass(): string;
  setJavaClass(name: string): void;
  getPrecision(): number;
  setPrecision(precision: number): void;
  getScale(): number;
  setScale(scale: number): void;
  isNullAble(): boolean;
  setNullAble(nullAble: boolean): void;
  getSerializableMembers(): string[];
  cloneOf(source: IDataSetColumn): void;
  toString(): string;
}

export const IDataSetColumn = registerMarker('tavro.core.dataset.IDataSetColumn');
