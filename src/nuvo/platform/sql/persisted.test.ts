/*
 * Checks that named SQL databases outlive their connection, running the same tests over memory
 * files and IndexedDB files. Each `createMemorySql` call makes a new port, so rows seen through a
 * second port must have come from the files. The last group checks that unfit names are refused on
 * opening.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSystemPort } from '../fileSystem';
import { createMemoryFileSystem } from '../fileSystem/memory';
import { createWebFileSystem } from '../fileSystem/web';
import { createMemorySql } from './memory';
import { SAVE_DELAY_MS } from './sqlJs';

let databases = 0;

/**
 * Factories rather than instances, so each test starts with empty files.
 */
const fileSystems: [string, () => FileSystemPort][] = [
  ['memory files', () => createMemoryFileSystem()],
  ['IndexedDB files', () => createWebFileSystem({ databaseName: `sql-files-${++databases}` })],
];

afterEach(() => {
  // Restores the clock even when a test fails while its timers are faked.
  vi.useRealTimers();
});

describe.each(fileSystems)('named databases over %s', (_, makeFiles) => {
  it('a named database keeps its rows across a close and a new port; an unnamed one never', async () => {
    const files = makeFiles();
    const first = await createMemorySql(files).open('chat-a.db');
    await first.run('create table t (v text)');
    await first.batch([{ sql: 'insert into t values (?)', params: ['kept'] }]);
    await first.close();
    const scratch = await createMemorySql(files).open();
    await scratch.run('create table t (v text)');
    await scratch.close();

    const again = await createMemorySql(files).open('chat-a.db');
    expect((await again.query('select v from t')).rows).toEqual([['kept']]);
    // A second name in the same files must open empty, without the table of the first.
    const other = await createMemorySql(files).open('chat-b.db');
    expect((await other.query("select name from sqlite_master where name = 't'")).rows).toEqual([]);
    await Promise.all([again.close(), other.close()]);
  });

  it('saves a while after the last write, without a close', async () => {
    const files = makeFiles();
    const port = createMemorySql(files);
    const db = await port.open('live.db');
    // Faked only after opening, and only these two functions, so other asynchronous work still
    // runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await db.run('create table t (v text)');
    await db.run('insert into t values (?)', ['one']);
    // No faked time passes between the two writes, so one millisecond short of the delay nothing
    // may be saved yet.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(await files.exists(`${files.documentDirectoryPath}/SQLITE/live.db`)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // the save runs through the file port's own async steps
    await vi.waitFor(async () => {
      // Reads through a new port while `db` stays open, so the row can only come from the delayed
      // save. An early try may find no table; `waitFor` then runs it again.
      const copy = await createMemorySql(files).open('live.db');
      expect((await copy.query('select v from t')).rows).toEqual([['one']]);
      await copy.close();
    });
    await db.close();
  });
});

describe('database names', () => {
  // '..' consists of permitted characters and is refused by its own check; the slash or the space
  // rules out the other non-empty names.
  it.each(['../evil.db', 'a/b.db', '', '..', 'x y.db'])('refuses %j', async (name) => {
    await expect(createMemorySql(createMemoryFileSystem()).open(name)).rejects.toThrow(
      'Invalid database name',
    );
  });
});
