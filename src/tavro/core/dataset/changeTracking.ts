import { ArrayList } from '../../../java/util/ArrayList';
import { HashSet } from '../../../java/util/HashSet';
import { Event as NamedEvent } from '../event/Event';
import type { EventTable } from './DataSet';
import type { IDataSetRow } from './IDataSetRow';
import { deletionEntry } from './rowStates';

// The change tracking of the storable data sets, flat and tree-shaped alike: the changed flag, its lock,
// the columns not saved and the rows waiting for deletion. Both families take these members in through
// `ObjectUtil.applyMixins`; each keeps the fields themselves.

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

export interface ChangeTracking {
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
