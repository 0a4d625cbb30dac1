import { registerMarker } from '../../../Reflect';
import type { IDataSet } from './IDataSet';

/** A data set that loads (`open`) and writes back (`save`) its rows and tracks what changed in between. */
export interface IStorableDataSet extends IDataSet {
  open(): Promise<unknown>;
  save(): Promise<unknown>;
  isChanged(): boolean;
  setChanged(changed: boolean): void;
  setLockChange(lock: boolean): void;
  isLockChange(): boolean;
}

export const IStorableDataSet = registerMarker('tavro.core.dataset.IStorableDataSet');

/** A data set counts as storable when it offers both `open` and `save`. */
export function isStorableDataSet(dataSet: unknown): dataSet is IStorableDataSet {
  if (dataSet === null || typeof dataSet !== 'object') return false;
  const candidate = dataSet as Partial<IStorableDataSet>;
  return typeof candidate.open === 'function' && typeof candidate.save === 'function';
}
