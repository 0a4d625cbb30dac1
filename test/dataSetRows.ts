import { DataSetCell } from '../src/tavro/core/dataset/DataSetCell';
import { DataSetRow } from '../src/tavro/core/dataset/DataSetRow';
import type { IDataSetRow } from '../src/tavro/core/dataset/IDataSetRow';

/** A row with one plain cell per content, in order. */
export function rowOf(...contents: unknown[]): DataSetRow {
  const row = new DataSetRow();
  for (const content of contents) {
    const cell = new DataSetCell();
    cell.setContent(content);
    row.addCell(cell);
  }
  return row;
}

/** The contents of a row's cells, in order. */
export function contentsOf(row: IDataSetRow): unknown[] {
  return row
    .getCells()
    .toArray()
    .map((cell) => cell.getContent());
}
