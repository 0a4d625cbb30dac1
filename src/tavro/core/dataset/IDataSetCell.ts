import { registerMarker } from '../../../Reflect';

/** What a data set asks of a cell. */
export interface IDataSetCell {
  getContent(): unknown;
  setContent(content: unknown): void;
  getOldContent(): unknown;
  setOldContent(content: unknown): void;
  cloneOf(source: IDataSetCell): void;
  toString(): string;
}

export const IDataSetCell = registerMarker('tavro.core.dataset.IDataSetCell');
