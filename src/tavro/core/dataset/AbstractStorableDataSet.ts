import { ArrayList } from '../../../java/util/ArrayList';
import { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { Event as NamedEvent } from '../event/Event';
import { DataSet, type EventTable } from './DataSet';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import type { IStorableDataSet } from './IStorableDataSet';
import { deletionEntry } from './rowStates';
import { StorableDataSetRow } from './StorableDataSetRow';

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

  /** The entry for the next save to delete, when there is one (see `deletionEntry`). */
  private _recordRemoval(row: IDataSetRow): void {
    const entry = deletionEntry(row, this.cols.__array);
    if (entry) (this.toBeDeleteRows ??= new ArrayList<IDataSetRow>()).add(entry);
  }
}

registerClass('tavro.core.dataset.AbstractStorableDataSet', AbstractStorableDataSet);
