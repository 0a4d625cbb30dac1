import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import type { Event as NamedEvent } from '../event/Event';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../event/IListenerSupport';
import { MListenerSupport } from '../event/MListenerSupport';
import { logError } from '../log/logError';
import { ObjectUtil } from '../util/ObjectUtil';
import { Pair } from '../util/Pair';
import { ReflectUtil } from '../util/ReflectUtil';
import type { ColRef, IDataSet, RowRef } from './IDataSet';
import { DATA_SET_EVENTS, MDataSetParts, type DataSetParts } from './dataSetParts';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import { sameContent } from './sameContent';

/** Handed to both cursor events. */
export interface CursorChangeData {
  row: IDataSetRow | undefined;
  rowAt: number;
  oldRow: IDataSetRow | undefined;
  oldRowAt: number;
  col: IDataSetColumn | undefined;
  colAt: number;
  oldCol: IDataSetColumn | undefined;
  oldColAt: number;
}

/** Handed to both value events; `value` is absent when the cell is cleared. */
export interface PostValueData {
  row: IDataSetRow;
  rowAt: number;
  col: IDataSetColumn | undefined;
  colAt: number;
  oldValue: unknown;
  value: unknown;
}

/** Event name to the class of its event object, in order. */
export type EventTable = Readonly<Record<string, typeof NamedEvent>>;

function positionOf(index: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), count);
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- copied in by applyMixins
export interface DataSet extends IListenerSupport, DataSetParts {}

/**
 * The in-memory table: rows of cells under columns, a cursor on the current cell, and a before-event (that
 * a listener can veto) and an after-event around every change. Subclasses change the behaviour through the
 * `_do...` hooks, `getRow` and `getValidEventNames`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class DataSet extends Serializable implements IDataSet, ListenerSupportState {
  static readonly DS_EVENTS: EventTable = DATA_SET_EVENTS;

  __lsnMap: ListenerMap | undefined = undefined;
  __lsnIdMap: ListenerIdMap | undefined = undefined;
  __lsnIdCounter = 0;

  rows = new ArrayList<IDataSetRow>();
  cols = new ArrayList<IDataSetColumn>();
  colMap = new HashMap<string, number>();
  rowCursor = -1;
  colCursor = -1;
  rowClassName = 'tavro.core.dataset.DataSetRow';
  colClassName = 'tavro.core.dataset.DataSetColumn';
  cellClassName = 'tavro.core.dataset.DataSetCell';
  eventLockMap = new HashMap<string, number>();

  override getClassName(): string {
    return 'tavro.core.dataset.DataSet';
  }

  override getSerializableMembers(): string[] {
    return ['rows', 'cols'];
  }

  // ------------------------------------------------------------------------------------------------------
  // Cursor

  getCursor(): Pair<number, number> {
    return new Pair(this.rowCursor, this.colCursor);
  }

  getRowCursor(): number {
    return this.rowCursor;
  }

  async gotoRow(row: RowRef): Promise<boolean> {
    const rowAt = this._rowIndex(row);
    if (rowAt === this.rowCursor) return true;
    return this.gotoCell(rowAt, this.colCursor);
  }

  async gotoCol(column: ColRef): Promise<boolean> {
    const colAt = this._colIndex(column);
    if (colAt === this.colCursor) return true;
    return this.gotoCell(this.rowCursor, colAt);
  }

  /** Answers true when the cursor stands on the cell afterwards, false when a listener vetoed the move. */
  async gotoCell(row: RowRef, column: ColRef): Promise<boolean> {
    const rowAt = this._rowIndex(row);
    const colAt = this._colIndex(column);
    if (rowAt !== -1) this.checkRowRegion(rowAt);
    if (colAt !== -1) this.checkColRegion(colAt);
    const oldRowAt = this.rowCursor;
    const oldColAt = this.colCursor;
    if (rowAt === oldRowAt && colAt === oldColAt) return true;
    const newRow = await this.getRow(rowAt);
    const oldRow = await this.getRow(oldRowAt);
    const data: CursorChangeData = {
      row: newRow,
      rowAt,
      oldRow,
      oldRowAt,
      col: this.getColumn(colAt),
      colAt,
      oldCol: this.getColumn(oldColAt),
      oldColAt,
    };
    const allowed = this._fireDataSetEvent('beforeCursorChange', data);
    if (allowed !== true && !(await allowed)) return false;
    this._doGotoCell(rowAt, colAt);
    const fired = this._fireDataSetEvent('afterCursorChange', data);
    if (fired !== true) await fired;
    return true;
  }

  _doGotoCell(rowAt: number, colAt: number): void {
    this.rowCursor = rowAt;
    this.colCursor = colAt;
  }

  // ------------------------------------------------------------------------------------------------------
  // Positions and lookups

  checkRowRegion(index: number, throwIt = true): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.rows.size()) return true;
    if (throwIt) throw new Error(`rowAt : ${index}`);
    return false;
  }

  getRowAt(row: IDataSetRow | null | undefined): number {
    return row == null ? -1 : this.rows.__array.indexOf(row);
  }

  getFactRow(index: number = this.rowCursor): IDataSetRow | undefined {
    return this.rows.get(index) ?? undefined;
  }

  /** The way to every row for the cursor and the value operations; subclasses may load the row first. */
  async getRow(index: number = this.rowCursor): Promise<IDataSetRow | undefined> {
    return this.getFactRow(index);
  }

  getColumn(column: ColRef = this.colCursor): IDataSetColumn | undefined {
    return this.cols.get(this._colIndex(column)) ?? undefined;
  }

  _getFactRows(): ArrayList<IDataSetRow> {
    return this.rows;
  }

  // ------------------------------------------------------------------------------------------------------
  // Values

  getValue(): Promise<unknown>;
  getValue(column: ColRef): Promise<unknown>;
  getValue(row: RowRef, column: ColRef): Promise<unknown>;
  async getValue(...args: unknown[]): Promise<unknown> {
    const [rowAt, colAt] = this._cellOf(args);
    const row = await this.getRow(rowAt);
    return row?.getCell(colAt)?.getContent();
  }

  getFactValue(): unknown;
  getFactValue(column: ColRef): unknown;
  getFactValue(row: RowRef, column: ColRef): unknown;
  getFactValue(...args: unknown[]): unknown {
    const [rowAt, colAt] = this._cellOf(args);
    return this.getFactRow(rowAt)?.getCell(colAt)?.getContent();
  }

  /** Answers true when the cell changed; false when it already held the value or a listener vetoed. */
  setValue(column: ColRef, value: unknown): Promise<boolean>;
  setValue(row: RowRef, column: ColRef, value: unknown): Promise<boolean>;
  async setValue(...args: unknown[]): Promise<boolean> {
    const [rowAt, colAt, value] = this._targetOf(args);
    const row = await this.getRow(rowAt);
    if (!row) return false;
    const oldValue = this._cellIn(row, colAt).getContent();
    if (sameContent(oldValue, value)) return false;
    const data: PostValueData = { row, rowAt, col: this.getColumn(colAt), colAt, oldValue, value };
    const allowed = this._fireDataSetEvent('beforePostValue', data);
    if (allowed !== true && !(await allowed)) return false;
    this._doSetValue(row, rowAt, data.col, colAt, value, oldValue);
    const fired = this._fireDataSetEvent('afterPostValue', data);
    if (fired !== true) await fired;
    return true;
  }

  /** `setValue` at once, without events and without `getRow`; still through `_doSetValue`. */
  setFactValue(column: ColRef, value: unknown): boolean;
  setFactValue(row: RowRef, column: ColRef, value: unknown): boolean;
  setFactValue(...args: unknown[]): boolean {
    const [rowAt, colAt, value] = this._targetOf(args);
    const row = this.getFactRow(rowAt);
    if (!row) return false;
    const oldValue = this._cellIn(row, colAt).getContent();
    if (sameContent(oldValue, value)) return false;
    this._doSetValue(row, rowAt, this.getColumn(colAt), colAt, value, oldValue);
    return true;
  }

  _doSetValue(
    row: IDataSetRow,
    _rowAt: number,
    _column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    _oldValue: unknown,
  ): void {
    this._cellIn(row, colAt).setContent(value);
  }

  // ------------------------------------------------------------------------------------------------------
  // Rows and columns

  /** Answers the new row also when a listener vetoed its addition; it is then not in the data set. */
  async createRow(index: number = this.rows.size()): Promise<IDataSetRow> {
    const row = (await ReflectUtil.newInstance(this.rowClassName)) as IDataSetRow;
    row.setCellClassName(this.cellClassName);
    for (let i = this.cols.size(); i > 0; i--) {
      row.addCell((await ReflectUtil.newInstance(this.cellClassName)) as IDataSetCell);
    }
    await this.addRow(index, row);
    return row;
  }

  /** Answers the row when it was inserted, absent when a listener vetoed. */
  addRow(row: IDataSetRow): Promise<IDataSetRow | undefined>;
  addRow(index: number, row: IDataSetRow): Promise<IDataSetRow | undefined>;
  async addRow(...args: [IDataSetRow] | [number, IDataSetRow]): Promise<IDataSetRow | undefined> {
    const [index, row] = this._insertion(args, this.rows.size());
    const allowed = this._fireDataSetEvent('beforeAddRow', row);
    if (allowed !== true && !(await allowed)) return undefined;
    this._doAddRow(index, row);
    const fired = this._fireDataSetEvent('afterAddRow', row);
    if (fired !== true) await fired;
    // The row's place is known; looking it up would search every row.
    await this.gotoRow(this.rows.__array[index] === row ? index : this.getRowAt(row));
    return row;
  }

  /** Keeps the cursor on the row it stood on, then inserts the row. */
  _doAddRow(index: number, row: IDataSetRow): void {
    if (index <= this.rowCursor) this.rowCursor += 1;
    this.rows.add(index, row);
  }

  /** Answers the removed row, absent when a listener vetoed. `withChildren` is for the tree data sets. */
  async removeRow(row: RowRef, _withChildren = false): Promise<IDataSetRow | undefined> {
    const index = this._rowIndex(row);
    this.checkRowRegion(index);
    const removed = await this.getRow(index);
    const allowed = this._fireDataSetEvent('beforeRemoveRow', removed);
    if (allowed !== true && !(await allowed)) return undefined;
    this._doRemoveRow(index, removed);
    const fired = this._fireDataSetEvent('afterRemoveRow', removed);
    if (fired !== true) await fired;
    const count = this.rows.size();
    if (this.rowCursor >= count) this.gotoRow(count - 1).catch(logError);
    return removed;
  }

  /** Takes the row out; a cursor left beyond the last row moves back by one. */
  _doRemoveRow(index: number, _row: IDataSetRow | undefined): void {
    this.rows.remove(index);
    if (this.rowCursor >= this.rows.size()) this.rowCursor -= 1;
  }

  /** Removes every row through `removeRow`; rows a listener kept stay, and no row is current afterwards. */
  async clearRows(): Promise<void> {
    for (const row of this.rows.toArray()) await this.removeRow(row);
    this.rowCursor = -1;
  }

  /** Inserts the column and an empty cell for it in every row; fires no events of its own. */
  addCol(column: IDataSetColumn): Promise<IDataSetColumn>;
  addCol(index: number, column: IDataSetColumn): Promise<IDataSetColumn>;
  async addCol(...args: [IDataSetColumn] | [number, IDataSetColumn]): Promise<IDataSetColumn> {
    const [index, column] = this._insertion(args, this.cols.size());
    return this._insertCol(index, column);
  }

  /** Answers the removed column, absent when a listener vetoed. The column cursor stays where it was. */
  async removeCol(column: ColRef): Promise<IDataSetColumn | undefined> {
    const index = this._colIndex(column);
    this.checkColRegion(index);
    const removed = this.cols.__array[index];
    const allowed = this._fireDataSetEvent('beforeRemoveCol', removed);
    if (allowed !== true && !(await allowed)) return undefined;
    this._doRemoveCol(index);
    const fired = this._fireDataSetEvent('afterRemoveCol', removed);
    if (fired !== true) await fired;
    return removed;
  }

  // ------------------------------------------------------------------------------------------------------
  // Events and the rest

  /** Locks or unlocks every valid event name, or the one name given; locks nest. */
  setEventLock(lock: boolean): void;
  setEventLock(eventName: string, lock: boolean): void;
  setEventLock(...args: [boolean] | [string, boolean]): void {
    if (args.length === 2) {
      this._lockEvent(args[0], args[1]);
      return;
    }
    for (const name of this.getValidEventNames()) this._lockEvent(name, args[0]);
  }

  private _lockEvent(name: string, lock: boolean): void {
    const count = (this.eventLockMap.get(name) ?? 0) + (lock ? 1 : -1);
    if (count > 0) this.eventLockMap.put(name, count);
    else this.eventLockMap.remove(name);
  }

  getValidEventNames(): string[] {
    return Object.keys(DataSet.DS_EVENTS);
  }

  /** Nothing here; the storable data sets reload. */
  async refresh(): Promise<void> {}

  /**
   * Takes over the source's rows and columns: the very objects, shared by both data sets. The columns
   * replace any this data set had, so every row keeps one cell per column. Cursors, class names,
   * listeners and locks stay as they were.
   */
  cloneOf(source: Pick<IDataSet, '_getFactRows' | '_getFactCols'>): void {
    const rows = source._getFactRows().toArray();
    const cols = source._getFactCols().toArray();
    this.rows.clear();
    for (const row of rows) this.rows.add(row);
    this.cols.clear();
    for (const column of cols) this.cols.add(column);
    this.colMap.clear();
  }

  /**
   * Fires a data event with the data set as source unless the event is locked; false means a listener
   * vetoed (set `doit` to false). Answers true at once when the event is locked or nobody listens, so the
   * hot paths spare themselves a turn of the event loop: callers await only a promise.
   */
  _fireDataSetEvent(name: string, data: unknown): true | Promise<boolean> {
    if (this.isEventLock(name) || !this.__lsnMap?.get(name)?.length) return true;
    return this.fireDataEvent(name, data).then((event) => event.doit !== false);
  }

  // ------------------------------------------------------------------------------------------------------
  // Arguments

  /** An index unchanged; a row object by identity (-1 when absent). */
  _rowIndex(row: RowRef): number {
    return typeof row === 'number' ? row : this.getRowAt(row);
  }

  /** An index unchanged; a name through the name index, a column object by identity (-1 when absent). */
  _colIndex(column: ColRef): number {
    return typeof column === 'number' ? column : this.getColAt(column);
  }

  /** (row, column), (column) or (): the checked indexes of that cell. */
  private _cellOf(args: unknown[]): [number, number] {
    const rowAt = args.length >= 2 ? this._rowIndex(args[0] as RowRef) : this.rowCursor;
    const colAt =
      args.length >= 2
        ? this._colIndex(args[1] as ColRef)
        : args.length === 1
          ? this._colIndex(args[0] as ColRef)
          : this.colCursor;
    this.checkRowRegion(rowAt);
    this.checkColRegion(colAt);
    return [rowAt, colAt];
  }

  /** (row, column, value) whenever a third value is passed, else (column, value); null becomes absent. */
  private _targetOf(args: unknown[]): [number, number, unknown] {
    const [row, column, value] = args.length >= 3 ? args : [this.rowCursor, args[0], args[1]];
    const rowAt = this._rowIndex(row as RowRef);
    const colAt = this._colIndex(column as ColRef);
    this.checkRowRegion(rowAt);
    this.checkColRegion(colAt);
    return [rowAt, colAt, value ?? undefined];
  }

  /** (item) or (index, item): where the item goes, an index outside the list clamped to it. */
  private _insertion<T>(args: [T] | [number, T], count: number): [number, T] {
    if (args.length === 1) return [count, args[0]];
    const [index, item] = args;
    return [typeof index === 'number' && !Number.isNaN(index) ? positionOf(index, count) : count, item];
  }

  /** A row made by hand may lack the column's cell: a clear error rather than a failure deep inside. */
  private _cellIn(row: IDataSetRow, colAt: number): IDataSetCell {
    const cell = row.getCell(colAt);
    if (cell == null) throw new Error(`colAt : ${colAt}`);
    return cell;
  }
}

ObjectUtil.applyMixins(DataSet, [MListenerSupport, MDataSetParts]);

registerClass('tavro.core.dataset.DataSet', DataSet);
