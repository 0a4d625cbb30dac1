import { isStorableDataSet } from './IStorableDataSet';

/**
 * Runs work that fills or reorders a data set without it counting as an edit: every event locked and, for a
 * storable data set, change tracking locked. Both are lowered again however the work ends, so a failed
 * load or sort never leaves the data set mute.
 */
export async function whileFilling<T>(
  dataSet: { setEventLock(lock: boolean): void },
  work: () => Promise<T>,
): Promise<T> {
  const storable = isStorableDataSet(dataSet);
  dataSet.setEventLock(true);
  if (storable) dataSet.setLockChange(true);
  try {
    return await work();
  } finally {
    dataSet.setEventLock(false);
    if (storable) dataSet.setLockChange(false);
  }
}
