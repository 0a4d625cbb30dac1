import { registerClass } from '../src/Reflect';
import { AbstractStorableDataSet } from '../src/tavro/core/dataset/AbstractStorableDataSet';
import { whileFilling } from '../src/tavro/core/dataset/fillLocks';
import { StorableDataSetColumn } from '../src/tavro/core/dataset/StorableDataSetColumn';
import { StorableDataSetRow } from '../src/tavro/core/dataset/StorableDataSetRow';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

/** A storable column; `key` marks it as part of the primary key. */
export function storableColumn(
  name: string,
  javaClass = 'java.lang.String',
  key = false,
): StorableDataSetColumn {
  const column = new StorableDataSetColumn();
  column.setColumnName(name);
  column.setJavaClass(javaClass);
  if (key) column.setPrimaryKey(true);
  return column;
}

/**
 * A storable data set that loads from a table held in memory and saves by forgetting its changes, with the
 * database-backed sets' rule for row states. `failAtRow` breaks a load half-way.
 */
export class MemoryStorableDataSet extends AbstractStorableDataSet {
  columns: StorableDataSetColumn[] = [];
  table: unknown[][] = [];
  failAtRow = -1;
  /** What `open` saw on entry: rows, columns, changed flag, deletions, cursor. */
  seenOnOpen: unknown[] = [];

  override getClassName(): string {
    return 'test.dataset.MemoryStorableDataSet';
  }

  async open(): Promise<boolean> {
    this.seenOnOpen = [
      this.getRowCount(),
      this.getColCount(),
      this.isChanged(),
      this.hasToBeDeleteRow(),
      this.getRowCursor(),
      this.getColCursor(),
    ];
    if (!this.isEventLock('beforeOpen') && (await this.fireEvent('beforeOpen')).doit === false) return false;
    await whileFilling(this, async () => {
      for (const column of this.columns) await this.addCol(column);
      for (let r = 0; r < this.table.length; r++) {
        if (r === this.failAtRow) throw new Error('load failed');
        const row = await this.createRow();
        this.table[r].forEach((content, c) => row.getCell(c)?.setContent(content));
      }
      await this.gotoCell(-1, -1);
    });
    if (!this.isEventLock('afterOpen')) await this.fireEvent('afterOpen');
    return true;
  }

  async save(): Promise<boolean> {
    for (const row of this.rows.toArray()) row.setStatus(STATUS_COMMON);
    this.toBeDeleteRows?.clear();
    this.setChanged(false);
    return true;
  }

  /** Every call the base made of the row-state hook: row index, column index, old content. */
  statusCalls: [number, number, unknown][] = [];

  setRowStatusAfterSetValueSuccess(rowAt: number, colAt: number, oldValue: unknown): void {
    this.statusCalls.push([rowAt, colAt, oldValue]);
    const row = this.getFactRow(rowAt);
    if (!row || row.getStatus() === STATUS_FOR_NEW) return;
    if ((this.getColumn(colAt) as StorableDataSetColumn | undefined)?.isPrimaryKey()) {
      row.setStatus(STATUS_REPLACE);
      row.getCell(colAt)?.setOldContent(oldValue);
    } else if (row.getStatus() !== STATUS_REPLACE) {
      row.setStatus(STATUS_UPDATE);
    }
  }
}

registerClass('test.dataset.MemoryStorableDataSet', MemoryStorableDataSet);

/** A loaded data set: columns code (key) and name, rows as given. */
export async function loadedDataSet(rows: unknown[][]): Promise<MemoryStorableDataSet> {
  const dataSet = new MemoryStorableDataSet();
  dataSet.columns = [storableColumn('code', 'java.lang.String', true), storableColumn('name')];
  dataSet.table = rows;
  await dataSet.open();
  return dataSet;
}
