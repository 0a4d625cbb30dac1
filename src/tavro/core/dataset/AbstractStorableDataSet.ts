import { ArrayList } from '../../../java/util/ArrayList';
import type { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';
import {
  MChangeTracking,
  recordRemoval,
  STORABLE_EVENTS,
  TRACKING_MEMBERS,
  type ChangeTracking,
} from './changeTracking';
import { DataSet, type EventTable } from './DataSet';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import type { IStorableDataSet } from './IStorableDataSet';
import { StorableDataSetRow } from './StorableDataSetRow';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface AbstractStorableDataSet extends ChangeTracking {}

/**
 * A data set that tracks what changed since its rows were loaded: new rows, rows with changed values or
 * keys, removed rows. Loading (`open`), saving (`save`) and the row state after a value change belong to
 * the subclasses.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export abstract class AbstractStorableDataSet extends DataSet implements IStorableDataSet {
  static readonly ASDS_EVENTS: EventTable = STORABLE_EVENTS;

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
    return [...super.getSerializableMembers(), ...TRACKING_MEMBERS];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(AbstractStorableDataSet.ASDS_EVENTS)];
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
    if (row != null) recordRemoval(this, row, this.cols.__array);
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
}

ObjectUtil.applyMixins(AbstractStorableDataSet, [MChangeTracking]);

registerClass('tavro.core.dataset.AbstractStorableDataSet', AbstractStorableDataSet);
