// The change-tracking rules that every storable data set shares, flat or tree-shaped: what a value change
// does to a row's state, and what a removal records for deletion.
import { ArrayList } from '../../../java/util/ArrayList';
import { ObjectUtil } from '../util/ObjectUtil';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import { StorableDataSetRow } from './StorableDataSetRow';

const { STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

export function isPrimaryKey(column: IDataSetColumn | null | undefined): boolean {
  const { isPrimaryKey: test } = (column ?? {}) as { isPrimaryKey?: () => unknown };
  return typeof test === 'function' && test.call(column) === true;
}

/**
 * An added row stays new; a key change makes the row a replacement and keeps the key it had when stored,
 * recorded on the first change since the last load or save only; any other change makes it an update.
 */
export function markValueChange(
  row: IDataSetRow,
  column: IDataSetColumn | undefined,
  colAt: number,
  oldValue: unknown,
): void {
  const status = row.getStatus();
  if (status === STATUS_FOR_NEW) return;
  if (isPrimaryKey(column)) {
    const cell = row.getCell(colAt);
    if (status !== STATUS_REPLACE || cell?.getOldContent() === undefined) cell?.setOldContent(oldValue);
    if (status !== STATUS_REPLACE) row.setStatus(STATUS_REPLACE);
  } else if (status !== STATUS_REPLACE) {
    row.setStatus(STATUS_UPDATE);
  }
}

/**
 * What a removal leaves for the next save to delete. A row added since the load was never stored, so
 * nothing; a row whose key changed is stored under its old key, so a copy that holds the old key.
 */
export function deletionEntry(
  row: IDataSetRow,
  cols: readonly (IDataSetColumn | undefined)[],
): IDataSetRow | undefined {
  const status = row.getStatus();
  if (ObjectUtil.hasBitProp(status, STATUS_FOR_NEW)) return undefined;
  return ObjectUtil.hasBitProp(status, STATUS_REPLACE) ? withOldKey(row, cols) : row;
}

/** A copy of the row whose primary-key cells hold their old content where they have one. */
function withOldKey(row: IDataSetRow, cols: readonly (IDataSetColumn | undefined)[]): IDataSetRow {
  const copy = new (row.constructor as new () => IDataSetRow)();
  copy.setCellClassName(row.getCellClassName());
  const cells = row.getCells().toArray();
  const copied = new ArrayList<IDataSetCell>();
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    const twin = new (cell.constructor as new () => IDataSetCell)();
    twin.cloneOf(cell);
    const oldKey = cell.getOldContent();
    if (oldKey !== undefined && isPrimaryKey(cols[i])) twin.setContent(oldKey);
    copied.add(twin);
  }
  copy.setCells(copied);
  // Both the state and the one before it, as the row had them.
  copy.setStatus(row.getOldStatus());
  copy.setStatus(row.getStatus());
  return copy;
}
