import { logRefusedWrite, readEntry, writeEntry } from '../../../base/io/entryFiles';
import type { StorageKey } from './storageKeys';

// The app's one group/key store, in the same files as the framework's store class. Values are texts
// (structured values as JSON text); writing null or nothing removes the entry. Only keys of the
// catalogue are accepted.
export interface AppStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(...key: StorageKey): Promise<string | null>;
  /** True when written (or removed, for null); false when the device refused. */
  setItem(...entry: [...StorageKey, value?: string | null]): Promise<boolean>;
}

export const storage: AppStorage = {
  getItem: (group, key) => readEntry(group, key),
  async setItem(...[group, key, value]) {
    try {
      await writeEntry(group, key, value ?? null);
      return true;
    } catch (failure) {
      await logRefusedWrite(failure);
      return false;
    }
  },
};
