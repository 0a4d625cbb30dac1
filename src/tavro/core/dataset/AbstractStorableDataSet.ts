import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';
import {
  forgetLoaded,
  initTracking,
  MChangeTracking,
  recordRemoval,
  STORABLE_EVENTS,
  trackAdded,
  TRACKING_MEMBERS,
  type ChangeTracking,
} from './changeTracking';
import { DataSet, type EventTable } from './DataSet';
import { refuseAbstract } from './dataSetParts';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import type { IStorableDataSet } from './IStorableDataSet';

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

  constructor() {
    super();
    initTracking(this);
    refuseAbstract(new.target, AbstractStorableDataSet, 'tavro.core.dataset.AbstractStorableDataSet');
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
    forgetLoaded(this);
    this.rowCursor = -1;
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
    trackAdded(this, row);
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
