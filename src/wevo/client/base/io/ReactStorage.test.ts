/*
 * Runs ReactStorage against an in-memory IndexedDB and checks values, database versions and what
 * happens when operations collide. Every test starts with a new database factory and an
 * environment filled by ReactConfigLoader, because the storage takes its database name from there
 * when constructed. The version helper looks at the database from outside, over a connection of
 * its own.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import { Environment } from '../../../../tavro/core/env/Environment';
import '../env/ReactConfigLoader';
import { DB_IN_USE, ReactStorage } from './ReactStorage';

const DB = 'TavroReactDemo';

/**
 * Opening without a version number takes the database as it is, or creates it at version 1 if
 * there is none.
 */
function version(): Promise<{ version: number; stores: string[] }> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB);
    opening.onsuccess = () => {
      const db = opening.result;
      const answer = { version: db.version, stores: [...db.objectStoreNames] };
      // Left open, this connection would block the version change that the next new group needs.
      db.close();
      resolve(answer);
    };
    opening.onerror = () => reject(opening.error);
  });
}

describe('ReactStorage', () => {
  beforeEach(async () => {
    // A new factory holds no databases, so the version counts in the tests start afresh.
    globalThis.indexedDB = new IDBFactory();
    Environment.__resetForTests();
    ClientStorage.instance = undefined;
    Environment.setDefaultConfigLoaderClassName('wevo.client.base.env.ReactConfigLoader');
    // The environment has to exist before a ReactStorage is constructed: the constructor looks it
    // up synchronously, and without an application name opening the database fails.
    await Environment.getInstance();
  });
  afterEach(() => {
    Environment.__resetForTests();
    ClientStorage.instance = undefined;
  });

  it('is the store the settings name, on a database of the application name', async () => {
    const store = await ClientStorage.getInstance();
    expect(store).toBeInstanceOf(ReactStorage);
    await store!.setItem('g', 'k', 'v');
    expect((await version()).stores).toEqual(['g']);
    expect((await Environment.getInstance()).getString(ClientBase.ENV_APP_NAME)).toBe(DB);
  });

  it('reads a group never written as nothing and creates no store', async () => {
    const store = new ReactStorage();
    // The read itself creates the empty database, which is why version 1 is found afterwards.
    expect(await store.getItem('never', 'k')).toBeNull();
    expect(await version()).toEqual({ version: 1, stores: [] });
  });

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['list', ['m1', 'm2']],
    ['nothing', undefined],
  ])('gives a %s back as it was written', async (_kind, value) => {
    const store = new ReactStorage();
    expect(await store.setItem('group', 'key', value)).toBe(true);
    // An undefined value comes back as null, since getItem answers null for a missing value as
    // well as for a missing record.
    expect(await store.getItem('group', 'key')).toEqual(value ?? null);
  });

  it('raises the version by one per new group only: three groups take it from 1 to 4', async () => {
    const store = new ReactStorage();
    await store.getItem('a', 'k');
    // The first read creates the database at version 1. Writing to a, b and c then gives 2, 3 and
    // 4; the second write and the read in each round add nothing.
    const steps: number[] = [(await version()).version];
    for (const group of ['a', 'b', 'c']) {
      await store.setItem(group, 'k', group);
      await store.setItem(group, 'k2', group);
      await store.getItem(group, 'k');
      steps.push((await version()).version);
    }
    expect(steps).toEqual([1, 2, 3, 4]);
    expect(await store.getItem('b', 'k')).toBe('b');
  });

  it('keeps one record with the second value of a key written twice', async () => {
    const store = new ReactStorage();
    await store.setItem('g', 'k', 1);
    await store.setItem('g', 'k', 2);
    expect(await store.getItem('g', 'k')).toBe(2);
  });

  it.each([
    ['a read beside a write', (s: ReactStorage) => s.getItem('g', 'k')],
    ['a write beside a write', (s: ReactStorage) => s.setItem('g', 'k', 'second')],
  ])('refuses %s in the same turn; the first completes', async (_label, second) => {
    const store = new ReactStorage();
    // Not awaited on purpose: setItem marks the store busy before it first yields, so the next
    // call finds it in use.
    const first = store.setItem('g', 'k', 'first');
    // The busy check sits outside the storage's catch, so this error keeps its message, unlike
    // failures inside an operation.
    await expect(second(store)).rejects.toThrow(DB_IN_USE);
    await expect(first).resolves.toBe(true);
    expect(await store.getItem('g', 'k')).toBe('first');
  });

  it('rejects a new group while another connection blocks the version change, leaving the version; a retry adds one', async () => {
    const store = new ReactStorage();
    await store.setItem('g', 'k', 'v');
    expect(await version()).toEqual({ version: 2, stores: ['g'] });
    // This connection is held open at version 2, so the change to version 3 that the new group
    // needs is blocked.
    const other = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(DB);
      opening.onsuccess = () => resolve(opening.result);
    });
    // The storage drops the browser's reason, so the rejection carries undefined.
    await expect(store.setItem('new', 'k', 'v')).rejects.toBeUndefined();
    other.close();
    // the blocked change, let through once the other connection closed, comes to nothing
    await vi.waitFor(async () => expect(await version()).toEqual({ version: 2, stores: ['g'] }));
    expect(await store.getItem('g', 'k')).toBe('v');
    // The aborted change left the version at 2, so the retry asks for 3 again and succeeds.
    expect(await store.setItem('new', 'k', 'w')).toBe(true);
    expect(await version()).toEqual({ version: 3, stores: ['g', 'new'] });
    expect(await store.getItem('new', 'k')).toBe('w');
  });
});
