import { ArrayList } from '../../../java/util/ArrayList';
import { HashSet } from '../../../java/util/HashSet';
import { Event as NamedEvent } from '../event/Event';
import type { EventTable } from './DataSet';
import { clearTable, type Table } from './dataSetParts';
import type { IDataSetRow } from './IDataSetRow';
import { deletionEntry } from './rowStates';
import { StorableDataSetRow } from './StorableDataSetRow';

// The change tracking of the storable data sets, flat and tree-shaped alike: the changed flag, its lock,
// the columns not saved and the rows waiting for deletion. Both families take these members in through
// `ObjectUtil.applyMixins` and set their fields up through `initTracking`.

/** The events of loading and saving. */
export const STORABLE_EVENTS: EventTable = Object.freeze({
  beforeOpen: NamedEvent,
  afterOpen: NamedEvent,
  openFinally: NamedEvent,
  beforeSave: NamedEvent,
  afterSave: NamedEvent,
  saveFinally: NamedEvent,
});

/** The members tracking adds to its serialised form. */
export const TRACKING_MEMBERS = ['changed', 'noneedSaveCols', 'toBeDeleteRows'] as const;

/** The fields of change tracking. */
export interface TrackingState {
  rowClassName: string;
  colClassName: string;
  cellClassName: string;
  changed: boolean;
  saveTransaction: boolean;
  lockChange: number;
  noneedSaveCols: HashSet<string> | undefined;
  toBeDeleteRows: ArrayList<IDataSetRow> | undefined;
}

/** Storable rows and columns, nothing changed yet, saves in a transaction; run first in the constructor. */
export function initTracking(dataSet: TrackingState): void {
  dataSet.rowClassName = 'tavro.core.dataset.StorableDataSetRow';
  dataSet.colClassName = 'tavro.core.dataset.StorableDataSetColumn';
  dataSet.cellClassName = 'tavro.core.dataset.DataSetCell';
  dataSet.changed = false;
  dataSet.saveTransaction = true;
  dataSet.lockChange = 0;
  dataSet.noneedSaveCols = undefined;
  dataSet.toBeDeleteRows = undefined;
}

export interface ChangeTracking extends TrackingState {
  isChanged(): boolean;
  setChanged(changed: boolean): void;
  setLockChange(lock: boolean): void;
  isLockChange(): boolean;
  setSaveTransaction(saveTransaction: boolean): void;
  isSaveTransaction(): boolean;
  addNoneedSaveCol(name: string): void;
  getNoneedSaveCols(): HashSet<string> | undefined;
  hasToBeDeleteRow(): boolean;
  getToBeDeleteRows(): ArrayList<IDataSetRow> | undefined;
}

export class MChangeTracking implements ChangeTracking {
  declare rowClassName: string;
  declare colClassName: string;
  declare cellClassName: string;
  declare changed: boolean;
  declare saveTransaction: boolean;
  declare lockChange: number;
  declare noneedSaveCols: HashSet<string> | undefined;
  declare toBeDeleteRows: ArrayList<IDataSetRow> | undefined;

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
}

/**
 * Records what a removal leaves for the next save to delete (see `deletionEntry`), unless tracking is
 * locked; answers the entry recorded.
 */
export function recordRemoval(
  dataSet: { isLockChange(): boolean; toBeDeleteRows: ArrayList<IDataSetRow> | undefined },
  row: IDataSetRow,
  cols: Parameters<typeof deletionEntry>[1],
): IDataSetRow | undefined {
  if (dataSet.isLockChange()) return undefined;
  const entry = deletionEntry(row, cols);
  if (entry) (dataSet.toBeDeleteRows ??= new ArrayList<IDataSetRow>()).add(entry);
  return entry;
}

/** Before a reload: no change, nothing to delete, and no column, row or cursor left; fires no events. */
export function forgetLoaded(dataSet: TrackingState & Table): void {
  dataSet.toBeDeleteRows?.clear();
  dataSet.changed = false;
  clearTable(dataSet);
}

/** An added row is new unless tracking is locked; the data set has changed either way (unless locked). */
export function trackAdded(dataSet: ChangeTracking, row: IDataSetRow): void {
  if (!dataSet.isLockChange()) row.setStatus(StorableDataSetRow.STATUS_FOR_NEW);
  dataSet.setChanged(true);
}
