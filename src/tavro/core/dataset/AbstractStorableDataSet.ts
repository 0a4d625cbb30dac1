import { ArrayList } from '../../../java/util/ArrayList';
import { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { Event as NamedEvent } from '../event/Event';
import { ObjectUtil } from '../util/ObjectUtil';
import { DataSet, type EventTable } from './DataSet';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import type { IStorableDataSet } from './IStorableDataSet';
import { StorableDataSetRow } from './StorableDataSetRow';

function isPrimaryKey(column: IDataSetColumn | undefined): boolean {
  const { isPrimaryKey: test } = (column ?? {}) as { isPrimaryKey?: () => unknown };
  return typeof test === 'function' && test.call(column) === true;
}

/**
 * A data set that tracks what changed since its rows were loaded: new rows, rows with changed values or
 * keys, removed rows. Loading (`open`), saving (`save`) and the row state after a value change belong to
 * the subclasses.
 */
export abstract class AbstractStorableDataSet extends DataSet implements IStorableDataSet {
  static readonly ASDS_EVENTS: EventTable = Object.freeze({
    beforeOpen: NamedEvent,
    afterOpen: NamedEvent,
    openFinally: NamedEvent,
    beforeSave: NamedEvent,
    afterSave: NamedEvent,
    saveFinally: NamedEvent,
  });

  override rowClassName = 'tavro.core.dataset.StorableDataSetRow';
  override colClassName = 'tavro.core.dataset.StorableDataSetColumn';
  override cellClassName = 'tavro.core.dataset.DataSetCell';
  changed = false;
  saveTransaction = true;
  lockChange = 0;
  noneedSaveCols: HashSet<string> | undefined = undefined;
  toBeDeleteRows: ArrayList<IDataSetRow> | undefined = undefined;

  constructor() {
    super();
    // The registry can reach this class by name; only its subclasses are data sets.
    if (new.target === AbstractStorableDataSet) {
      throw new Error('Cannot instantiate abstract class tavro.core.dataset.AbstractStorableDataSet');
    }
  }

  abstract open(): Promise<unknown>;

  abstract save(): Promise<boolean>;

  /** The row's state after a value change made while tracking. */
  abstract setRowStatusAfterSetValueSuccess(rowAt: number, colAt: number, oldValue: unknown): void;

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'changed', 'noneedSaveCols', 'toBeDeleteRows'];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(AbstractStorableDataSet.ASDS_EVENTS)];
  }

  isChanged(): boolean {
    return this.changed;
  }

  /** Ignored while change tracking is locked. */
  setChanged(changed: boolean): void {
    if (!this.isLockChange()) this.changed = changed;
  }

  /** Raises or lowers the change lock; it never goes below 0, so holders nest. */
  setLockChange(lock: boolean): void {
    this.lockChange = lock ? this.lockChange + 1 : Math.max(0, this.lockChange - 1);
  }

  isLockChange(): boolean {
    return this.lockChange > 0;
  }

  setSaveTransaction(saveTransaction: boolean): void {
    this.saveTransaction = saveTransaction;
  }

  isSaveTransaction(): boolean {
    return this.saveTransaction;
  }

  addNoneedSaveCol(name: string): void {
    (this.noneedSaveCols ??= new HashSet<string>()).add(name);
  }

  getNoneedSaveCols(): HashSet<string> | undefined {
    return this.noneedSaveCols;
  }

  hasToBeDeleteRow(): boolean {
    return this.toBeDeleteRows !== undefined && !this.toBeDeleteRows.isEmpty();
  }

  getToBeDeleteRows(): ArrayList<IDataSetRow> | undefined {
    return this.toBeDeleteRows;
  }

  /** Forgets every row, column and change, without events, then loads again. */
  override async refresh(): Promise<void> {
    this.toBeDeleteRows?.clear();
    this.changed = false;
    this.rows.clear();
    this.cols.clear();
    this.colMap.clear();
    this.rowCursor = -1;
    this.colCursor = -1;
    await this.open();
  }

  override addCol(column: IDataSetColumn): Promise<IDataSetColumn>;
  override addCol(index: number, column: IDataSetColumn): Promise<IDataSetColumn>;
  override async addCol(...args: [IDataSetColumn] | [number, IDataSetColumn]): Promise<IDataSetColumn> {
    const column = await super.addCol(...(args as [number, IDataSetColumn]));
    this.setChanged(true);
    return column;
  }

  override _doAddRow(index: number, row: IDataSetRow): void {
    super._doAddRow(index, row);
    if (!this.isLockChange()) row.setStatus(StorableDataSetRow.STATUS_FOR_NEW);
    this.setChanged(true);
  }

  override _doRemoveRow(index: number, row: IDataSetRow | undefined): void {
    if (!this.isLockChange() && row != null) this._recordRemoval(row);
    super._doRemoveRow(index, row);
    this.setChanged(true);
  }

  override _doSetValue(
    row: IDataSetRow,
    rowAt: number,
    column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): void {
    super._doSetValue(row, rowAt, column, colAt, value, oldValue);
    if (!this.isLockChange()) this.setRowStatusAfterSetValueSuccess(rowAt, colAt, oldValue);
    this.setChanged(true);
  }

  /**
   * A row added since the load was never stored, so there is nothing to delete; a row whose key changed is
   * stored under its old key, so it is recorded as a copy that holds the old key.
   */
  private _recordRemoval(row: IDataSetRow): void {
    const status = row.getStatus();
    if (ObjectUtil.hasBitProp(status, StorableDataSetRow.STATUS_FOR_NEW)) return;
    const recorded = ObjectUtil.hasBitProp(status, StorableDataSetRow.STATUS_REPLACE)
      ? this._withOldKey(row)
      : row;
    (this.toBeDeleteRows ??= new ArrayList<IDataSetRow>()).add(recorded);
  }

  /** A copy of the row whose primary-key cells hold their old content where they have one. */
  private _withOldKey(row: IDataSetRow): IDataSetRow {
    const copy = new (row.constructor as new () => IDataSetRow)();
    copy.setCellClassName(row.getCellClassName());
    const cols = this.cols.__array;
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
}

registerClass('tavro.core.dataset.AbstractStorableDataSet', AbstractStorableDataSet);
