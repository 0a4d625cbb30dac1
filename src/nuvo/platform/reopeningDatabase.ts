// One IndexedDB connection opened on first use, which steps aside when another tab upgrades the database
// and opens again on the next use.
import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

/** `what` names the database in the log. */
export function reopeningDatabase<T extends DBSchema | unknown>(
  name: string,
  version: number,
  upgrade: NonNullable<OpenDBCallbacks<T>['upgrade']>,
  what: string,
): () => Promise<IDBPDatabase<T>> {
  let opening: Promise<IDBPDatabase<T>> | null = null;
  return () => {
    opening ??= openDB<T>(name, version, {
      upgrade,
      blocking() {
        opening
          ?.then((db) => db.close())
          .catch((error: unknown) => console.error(`${what} close failed`, error));
        opening = null;
      },
      terminated() {
        opening = null;
      },
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
