import { DataSetCell } from '../src/tavro/core/dataset/DataSetCell';
import { DataSetRow } from '../src/tavro/core/dataset/DataSetRow';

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
