import { registerClass } from '../../../../Reflect';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../../../../tavro/client/base/io/IClientStorage';
import { Environment } from '../../../../tavro/core/env/Environment';

export const DB_IN_USE = 'DB has been used!';

interface Entry {
  key: string;
  value: unknown;
}

// The group/key store in the browser's IndexedDB: a store per group, a record {key, value} per key. One
// operation at a time, each on its own connection; a new group raises the database's version by one.
export class ReactStorage extends ClientStorage implements IClientStorage {
  private readonly dbName: string | null;
  private busy = false;
  private connection: IDBDatabase | undefined;

  constructor() {
    super();
    const environment = Environment.__envMap?.get(Environment.getDefaultEnvClassName());
    this.dbName = environment?.getString(ClientBase.ENV_APP_NAME) ?? null;
  }

  getItem(group: string, key: string): Promise<unknown> {
    return this.operation(async () => {
      const db = await this.open();
      if (!db.objectStoreNames.contains(group)) return null;
      const entry = await request<Entry | undefined>(
        db.transaction(group, 'readwrite').objectStore(group).get(key),
      );
      return entry?.value ?? null;
    });
  }

  setItem(group: string, key: string, value?: unknown): Promise<boolean> {
    return this.operation(async () => {
      let db = await this.open();
      if (!db.objectStoreNames.contains(group)) {
        const version = db.version;
        this.close();
        db = await this.open(version + 1, group);
      }
      const entry: Entry = { key, value };
      await request(db.transaction(group, 'readwrite').objectStore(group).put(entry));
      return true;
    });
  }

  private async operation<T>(run: () => Promise<T>): Promise<T> {
    if (this.busy) throw new Error(DB_IN_USE);
    this.busy = true;
    try {
      return await run();
    } catch {
      // the browser's failure stays inside: the operation rejects without a reason
      throw undefined;
    } finally {
      this.close();
      this.busy = false;
    }
  }

  private open(version?: number, newGroup?: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (this.dbName === null) {
        reject(new Error('no application name to name the database'));
        return;
      }
      const opening =
        version === undefined ? indexedDB.open(this.dbName) : indexedDB.open(this.dbName, version);
      let blocked = false;
      opening.onupgradeneeded = () => {
        const db = opening.result;
        // the operation failed when it was blocked: its late change is undone, so the version stays
        if (blocked) {
          opening.transaction?.abort();
          return;
        }
        this.connection = db;
        if (newGroup !== undefined && !db.objectStoreNames.contains(newGroup)) {
          db.createObjectStore(newGroup, { keyPath: 'key' });
        }
      };
      opening.onsuccess = () => {
        // an opening another page blocked: this operation has already failed, its late connection goes
        if (blocked) {
          opening.result.close();
          return;
        }
        this.connection = opening.result;
        resolve(opening.result);
      };
      opening.onerror = () => reject(opening.error ?? new Error('open failed'));
      // another connection (a second window) holds the database: fail now rather than wait silently
      opening.onblocked = () => {
        blocked = true;
        reject(new Error('version change blocked'));
      };
    });
  }

  private close(): void {
    this.connection?.close();
    this.connection = undefined;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

registerClass('wevo.client.base.io.ReactStorage', ReactStorage);
