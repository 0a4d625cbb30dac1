/*
 * Runs the phone's entry store against an in-memory file system, from RNStorage through writeEntry
 * and readEntry down to the files they leave behind. Each test gets new ports and an empty log,
 * and tests check both what the store answers and which files exist afterwards. The failure group
 * arms a refusal on one file operation: a refused write must come back as false with one log line,
 * while a refused read must reject. The last group goes through ClientStorage.getInstance, which
 * builds the store from a class name held in the Environment and keeps it in a static field, so
 * that state has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, resetPorts } from '../../../platform';
import { memoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { registerClass } from '../../../../Reflect';
import { Environment } from '../../../../tavro/core/env/Environment';
import { ConsoleLog } from '../../../../tavro/core/log/ConsoleLog';
import { Log } from '../../../../tavro/core/log/Log';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import { RNStorage } from './RNStorage';

/**
 * Spelled out instead of taken from LOCAL_STORAGE_DIR: renaming the folder would lose sight of
 * entries already on a device, and this makes such a change fail here.
 */
const FOLDER = '/Documents/LOCAL_STORAGE';

let ports: MemoryPorts;
let logged: unknown[];

beforeEach(() => {
  ports = memoryPorts();
  installPorts(ports);
  logged = [];
  // Collects the log lines so that tests can count them; the sink is shared by the whole module
  // and is taken out again after each test.
  ConsoleLog.setSink((_severity, line) => logged.push(line));
});

// All of this state outlives a test. Left in place, ClientStorage.instance would hand one test's
// store to the next, and the configured class name would still be set.
afterEach(() => {
  resetPorts();
  ConsoleLog.setSink(null);
  Log.__resetForTests();
  Environment.__resetForTests();
  ClientStorage.instance = undefined;
});

describe('RNStorage file scheme', () => {
  it('on a fresh install reads nothing, then makes the folder and one plain text file per entry', async () => {
    const storage = new RNStorage();
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBeNull();
    expect(await storage.setItem('GLOBAL', 'TOKEN', 'Bearer x')).toBe(true);
    expect(ports.fileSystem.files()).toEqual({ [`${FOLDER}/GLOBAL@@TOKEN`]: 'Bearer x' });
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('Bearer x');
  });

  it.each([
    ['empty text', '', ''],
    ['zero', 0, '0'],
    ['a number', 5, '5'],
    ['a decimal', 0.25, '0.25'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['JSON written by the caller', '{"phone":"1"}', '{"phone":"1"}'],
    ['text with a line end of its own', 'a\n', 'a\n'],
  ])('stores %s as its text and reads the text back', async (_case, value, text) => {
    // Only null and undefined mean deletion, so the falsy values '', 0 and false must each end up
    // as a file. Text is written as it is, without quotes or trimming, and a read gives back text,
    // so 5 returns as '5'.
    const storage = new RNStorage();
    expect(await storage.setItem('G', 'K', value)).toBe(true);
    expect(ports.fileSystem.files()[`${FOLDER}/G@@K`]).toBe(text);
    expect(await storage.getItem('G', 'K')).toBe(text);
  });

  it('replaces the content when written again, 0 then 5', async () => {
    const storage = new RNStorage();
    await storage.setItem('G', 'K', 0);
    await storage.setItem('G', 'K', 5);
    expect(ports.fileSystem.files()[`${FOLDER}/G@@K`]).toBe('5');
  });

  // Deleting a missing entry counts as success: writeEntry finds no file and has nothing to
  // remove. It makes the folder even then, but the file list stays empty.
  it.each([null, undefined])('deletes the entry when given %s, also when it is missing', async (value) => {
    const storage = new RNStorage();
    expect(await storage.setItem('G', 'missing', value)).toBe(true);
    await storage.setItem('G', 'K', 'v');
    expect(await storage.setItem('G', 'K', value)).toBe(true);
    expect(await storage.getItem('G', 'K')).toBeNull();
    expect(ports.fileSystem.files()).toEqual({});
  });

  it('keeps group A@@B key C and group A key B@@C apart', async () => {
    const storage = new RNStorage();
    await storage.setItem('A@@B', 'C', 'first');
    await storage.setItem('A', 'B@@C', 'second');
    expect(await storage.getItem('A@@B', 'C')).toBe('first');
    expect(await storage.getItem('A', 'B@@C')).toBe('second');
    // Only the "@@" put in by the store stays bare; those inside a group or key become %40%40.
    // Sorting puts "A%" before "A@", as "%" has the lower character code.
    expect(Object.keys(ports.fileSystem.files()).sort()).toEqual([
      `${FOLDER}/A%40%40B@@C`,
      `${FOLDER}/A@@B%40%40C`,
    ]);
  });

  it('stores and reads back an entry whose name is longer than a file name may be', async () => {
    const storage = new RNStorage();
    // Each of the 200 characters takes three UTF-8 bytes and so nine encoded ones. With
    // "PSCPINFO-" and "G@@" the full name has 1812 characters, which storageFileName cuts to 190,
    // "~" and a 64-digit digest: 255.
    const key = `PSCPINFO-${'会'.repeat(200)}`;
    expect(await storage.setItem('G', key, 'long')).toBe(true);
    expect(await storage.getItem('G', key)).toBe('long');
    const [file] = Object.keys(ports.fileSystem.files());
    expect(file!.slice(FOLDER.length + 1).length).toBeLessThanOrEqual(255);
  });

  it.each(['1-../../x', '../../../Documents/x', 'a/b', '/etc/passwd', '..', 'x\0y', '%2F..%2F'])(
    'keeps the hostile key %j a file directly inside LOCAL_STORAGE',
    async (key) => {
      const storage = new RNStorage();
      // The text serves as group and key alike, so both halves of the name are tested. A "%" is
      // encoded too: '%2F..%2F' becomes '%252F..%252F' and cannot be taken for an encoded "/".
      expect(await storage.setItem(key, key, 'v')).toBe(true);
      expect(await storage.getItem(key, key)).toBe('v');
      const [file, ...others] = Object.keys(ports.fileSystem.files());
      expect(others).toEqual([]);
      expect(file.startsWith(`${FOLDER}/`)).toBe(true);
      expect(file.slice(FOLDER.length + 1)).not.toContain('/');
      // The store's own folder is the one directory added, so no part of the key was taken as a
      // path.
      expect(ports.fileSystem.directories()).toEqual(['/', '/Documents', FOLDER]);
    },
  );

  it('lands every one of several writes or deletions of one entry made at once', async () => {
    const storage = new RNStorage();
    // The calls interleave at their awaits, so both can find the file missing. The later
    // createFile then meets EEXIST and writeEntry falls back to writeFile, which lets 'b' land
    // over 'a'.
    expect(await Promise.all([storage.setItem('G', 'K', 'a'), storage.setItem('G', 'K', 'b')])).toEqual([
      true,
      true,
    ]);
    expect(await storage.getItem('G', 'K')).toBe('b');
    // Both deletions can see the file; the one whose unlink meets ENOENT has nothing left to do
    // and still answers true.
    expect(await Promise.all([storage.setItem('G', 'K', null), storage.setItem('G', 'K', null)])).toEqual([
      true,
      true,
    ]);
    expect(await storage.getItem('G', 'K')).toBeNull();
    // Losing such a race is not a refused write, so nothing may reach the log.
    expect(logged).toEqual([]);
  });

  // the first screen waits for its reads: each call of the port is a round trip to the device's store
  it.each([
    ['a fresh install', [], null],
    ['a folder without the entry', [['G', 'other']], null],
    ['a stored entry', [['G', 'K']], 'v'],
  ] as const)('reads %s with one call of the file system', async (_case, written, expected) => {
    const storage = new RNStorage();
    for (const [group, key] of written) await storage.setItem(group, key, 'v');
    // The spies go in after the entries are written, so only the calls of the read are counted;
    // they still pass through to the real port.
    const calls = (['exists', 'readFile', 'mkdir', 'createFile', 'writeFile', 'unlink'] as const).map(
      (operation) => vi.spyOn(ports.fileSystem, operation),
    );
    expect(await storage.getItem('G', 'K')).toBe(expected);
    // The one call is readFile, whose ENOENT already means "no entry". Asking exists first would
    // make it two.
    expect(calls.reduce((sum, call) => sum + call.mock.calls.length, 0)).toBe(1);
  });

  it('sees the writes of every other store object at once', async () => {
    const first = new RNStorage();
    const second = new RNStorage();
    await first.setItem('G', 'K', 'one');
    expect(await second.getItem('G', 'K')).toBe('one');
    await second.setItem('G', 'K', 'two');
    expect(await first.getItem('G', 'K')).toBe('two');
  });
});

describe('RNStorage failures', () => {
  it.each(['mkdir', 'exists', 'createFile'] as const)(
    'answers false and logs one error when %s is refused',
    async (operation) => {
      // A first write calls exists for the folder, mkdir, exists for the file, then createFile. A
      // refusal at any of these steps must end the write, with the error reaching setItem's catch.
      ports.fileSystem.failNext(operation, new Error(`${operation} refused`));
      expect(await new RNStorage().setItem('G', 'K', 'v')).toBe(false);
      expect(logged).toEqual([`Error : ${operation} refused`]);
    },
  );

  // These two operations run only when the file is already there, hence the 'old' entry written
  // before the refusal is armed.
  it.each([
    ['writeFile', 'new'],
    ['unlink', null],
  ] as const)('answers false and keeps the entry when %s is refused', async (operation, value) => {
    const storage = new RNStorage();
    await storage.setItem('G', 'K', 'old');
    ports.fileSystem.failNext(operation);
    expect(await storage.setItem('G', 'K', value)).toBe(false);
    expect(await storage.getItem('G', 'K')).toBe('old');
    expect(logged).toHaveLength(1);
  });

  it('never logs the value it failed to write', async () => {
    ports.fileSystem.failNext('createFile');
    await new RNStorage().setItem('GLOBAL', 'TOKEN', 'Bearer secret');
    expect(String(logged[0])).not.toContain('Bearer secret');
  });

  it('answers false when no file system is installed', async () => {
    // Without ports the failure comes from looking up the file system, before any file call. That
    // lookup happens inside writeEntry, so setItem catches it like a refusal by the device.
    resetPorts();
    expect(await new RNStorage().setItem('G', 'K', 'v')).toBe(false);
    expect(logged).toHaveLength(1);
  });

  it('still answers false when the log itself fails', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the framework's log failing, logRefusedWrite turns to console.error. If its error
    // escaped instead, setItem would reject where callers expect false.
    const getLog = vi.spyOn(Log, 'getInstance').mockRejectedValue(new Error('no log'));
    ports.fileSystem.failNext('mkdir');
    expect(await new RNStorage().setItem('G', 'K', 'v')).toBe(false);
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
    getLog.mockRestore();
  });

  // Only ENOENT reads as null. Other errors reach the caller, who can thus tell an unreadable
  // entry from a missing one.
  it('fails a read of an existing entry with the file system error', async () => {
    const storage = new RNStorage();
    await storage.setItem('G', 'K', 'v');
    ports.fileSystem.failNext('readFile', new Error('unreadable'));
    await expect(storage.getItem('G', 'K')).rejects.toThrow('unreadable');
  });
});

describe('ClientStorage.getInstance', () => {
  // Without a class name it only obtains the environment and leaves the setting unset.
  async function configureStore(className?: string) {
    const environment = await Environment.getInstance();
    if (className) environment.setString('tavro.client.base.storageclass', className);
  }

  it('yields nothing while no store class is configured, and the configured store once it is', async () => {
    await configureStore();
    expect(await ClientStorage.getInstance()).toBeUndefined();
    // The empty answer is not kept: a later call looks at the setting again, which is why
    // configuring the class afterwards takes effect. Once a store is built, the same object comes
    // back.
    expect(await ClientStorage.getInstance()).toBeUndefined();
    await configureStore('nuvo.client.base.io.RNStorage');
    const store = await ClientStorage.getInstance();
    expect(store).toBeInstanceOf(RNStorage);
    expect(await ClientStorage.getInstance()).toBe(store);
  });

  // The two stores are separate objects; they agree because both go to the same files and hold no
  // copy.
  it('shares the entries of the global store', async () => {
    await configureStore('nuvo.client.base.io.RNStorage');
    const global = new RNStorage();
    const made = await ClientStorage.getInstance();
    await global.setItem('BUFFER', 'k', 'from global');
    expect(await made?.getItem('BUFFER', 'k')).toBe('from global');
    await made?.setItem('BUFFER', 'k', 'from factory');
    expect(await global.getItem('BUFFER', 'k')).toBe('from factory');
  });

  it('builds the class itself rather than asking its getInstance', async () => {
    // Offers both ways to get a store, so the test can tell them apart: a new object is an
    // instance of the class but not the shared one.
    class SingletonStore {
      static shared = new SingletonStore();
      static getInstance() {
        return SingletonStore.shared;
      }
      getItem = async () => null;
      setItem = async () => true;
    }
    registerClass('test.SingletonStore', SingletonStore);
    await configureStore('test.SingletonStore');
    const made = await ClientStorage.getInstance();
    expect(made).toBeInstanceOf(SingletonStore);
    expect(made).not.toBe(SingletonStore.shared);
  });

  it('fails for a class name that is not registered', async () => {
    await configureStore('no.such.Store');
    await expect(ClientStorage.getInstance()).rejects.toThrow('no.such.Store');
    // A failed lookup must leave nothing behind that a later call would return as the store.
    expect(ClientStorage.instance).toBeUndefined();
  });
});
