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
import type { EventTable } from './DataSet';
import { refuseAbstract } from './dataSetParts';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import { sameContent } from './sameContent';
import { TreeModelDataSet } from './TreeModelDataSet';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface AbstractTMSDataSet extends ChangeTracking {}

/**
 * A tree-model data set that tracks what changed since its rows were loaded, with the rules of the flat
 * storable data sets: new rows, rows with changed values or keys, removed rows. Loading (`open`), saving
 * (`save`) and the row state after a value change belong to the subclasses.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export abstract class AbstractTMSDataSet extends TreeModelDataSet {
  static readonly ATMSDS_EVENTS: EventTable = STORABLE_EVENTS;

  constructor() {
    super();
    initTracking(this);
    refuseAbstract(new.target, AbstractTMSDataSet, 'tavro.core.dataset.AbstractTMSDataSet');
  }

  static __isIDataSetRow(value: unknown): boolean {
    const candidate = value as { addCell?: unknown; getCells?: unknown } | null | undefined;
    return typeof candidate?.addCell === 'function' && typeof candidate.getCells === 'function';
  }

  abstract open(): Promise<unknown>;

  abstract save(): Promise<boolean>;

  /** The row's state after a value change made while tracking. */
  abstract setRowStatusAfterSetValueSuccess(row: IDataSetRow, colAt: number, oldValue: unknown): void;

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), ...TRACKING_MEMBERS];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(AbstractTMSDataSet.ATMSDS_EVENTS)];
  }

  /** Forgets every row, column, change and the tree, without events; loads again, then rebuilds the tree. */
  override async refresh(): Promise<void> {
    forgetLoaded(this);
    this._emptyTree();
    this.currentRow = undefined;
    await this.open();
    await super.refresh();
  }

  override async addCol(...args: [IDataSetColumn] | [number, IDataSetColumn]): Promise<IDataSetColumn> {
    const column = await super.addCol(...args);
    this.setChanged(true);
    return column;
  }

  override async _doAddRow(row: IDataSetRow): Promise<void> {
    this._noteEdit(undefined);
    await super._doAddRow(row);
    trackAdded(this, row);
  }

  override _doRemoveRow(row: IDataSetRow): IDataSetRow | undefined {
    this._noteEdit(row);
    const entry = recordRemoval(this, row, this.cols.__array);
    if (entry) this._noteDeletion(row, entry);
    this.setChanged(true);
    return super._doRemoveRow(row);
  }

  /**
   * Tracked for `setValue` and `setFactValue` alike (the former runs this step). A new id keeps the rows
   * below with the row, and their parent cells take the new id, so that a save keeps them attached.
   */
  override _doSetFactValue(
    row: IDataSetRow,
    rowAt: number,
    column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): void {
    this._noteEdit(row);
    super._doSetFactValue(row, rowAt, column, colAt, value, oldValue);
    this.track(row, colAt, oldValue);
    if (colAt !== this.getTreeIdColAt() || oldValue === undefined) return;
    const node = this.nodeMap.get(value);
    if (!node || node.getData() !== row) return;
    const parentAt = this.getTreeColAt();
    for (const child of node.getChildren().toArray()) {
      const childRow = child.getData() as IDataSetRow;
      const cell = childRow.getCell(parentAt);
      if (!cell || !sameContent(cell.getContent(), oldValue)) continue;
      this._noteEdit(childRow);
      cell.setContent(value);
      this.track(childRow, parentAt, oldValue);
    }
  }

  private track(row: IDataSetRow, colAt: number, oldValue: unknown): void {
    if (!this.isLockChange()) this.setRowStatusAfterSetValueSuccess(row, colAt, oldValue);
    this.setChanged(true);
  }

  /** Before a change to the row (absent for an added row): the saving subclass notes what it touches. */
  _noteEdit(_row: IDataSetRow | undefined): void {}

  /** A removal recorded for deletion as `entry`. */
  _noteDeletion(_row: IDataSetRow, _entry: IDataSetRow): void {}
}

ObjectUtil.applyMixins(AbstractTMSDataSet, [MChangeTracking]);

registerClass('tavro.core.dataset.AbstractTMSDataSet', AbstractTMSDataSet);
