/*
 * Checks the storage from key to file: how the key builders compose group and key, which fixed
 * keys the catalogue holds, and how values are written, read, removed and refused. It uses an
 * in-memory file system whose files can be listed and whose next operation can be made to fail.
 * The ports are installed afresh before a case, so files written by one case are not seen by
 * another. The refusal cases additionally capture the console log and reset the logging state
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPorts } from '../../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { Environment } from '../../../../../tavro/core/env/Environment';
import { ConsoleLog } from '../../../../../tavro/core/log/ConsoleLog';
import { Log } from '../../../../../tavro/core/log/Log';
import { storage } from './storage';
import { STORAGE_KEYS, storageKey, type StorageKey } from './storageKeys';

let ports: MemoryPorts;

beforeEach(() => {
  ports = installMemoryPorts();
});

afterEach(() => {
  resetPorts();
});

describe('storage keys', () => {
  // These pairs decide file names, so changing a builder loses the values already stored under the
  // old pair. Note the joins: `messageCache` puts no separator between doctor and kind, giving
  // `app1-d1ORDER_LIST`, and numbers become text, so 42 gives '42'.
  it.each<[string, StorageKey, StorageKey]>([
    ['deleteMsg', storageKey.deleteMsg('p1'), ['DELETEMSG', 'p1']],
    ['diseaseCache', storageKey.diseaseCache(42), ['DISEASE_CACHE', '42']],
    ['filePath', storageKey.filePath(1700000000000, 'a.pdf'), ['FILEPATH', '1700000000000-a.pdf']],
    ['messageCache', storageKey.messageCache('app1', 'd1', 'ORDER_LIST'), ['MESSAGE', 'app1-d1ORDER_LIST']],
    ['prescriptionCache', storageKey.prescriptionCache('p1'), ['PRESCRIPTION_CACHE2', 'p1']],
    [
      'prescriptionCategoryCid',
      storageKey.prescriptionCategoryCid('p1'),
      ['PRESCRIPTION_CATEGORY_CID_CACHE', 'p1'],
    ],
    ['videoList', storageKey.videoList('d1'), ['VIDEOLIST', 'd1']],
    ['patientList', storageKey.patientList('d1'), ['d1', 'PatientList']],
    ['prescriptionType', storageKey.prescriptionType('d1'), ['d1', 'PSCPTYPE']],
    ['prescriptionInfo', storageKey.prescriptionInfo('d1', 'p1', 2), ['d1-p1', 'PSCPINFO-2']],
  ])('%s builds its group and key', (_name, built, expected) => {
    expect(built).toEqual(expected);
  });

  it('lists exactly the fixed keys of the catalogue', () => {
    const keys = Object.entries(STORAGE_KEYS).flatMap(([group, list]) =>
      list.map((key) => `${group}/${key}`),
    );
    // A key listed twice within its group would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // Both sides are sorted, so the order in the catalogue is free, but adding, removing or
    // renaming a fixed key requires the same change here.
    expect([...keys].sort()).toEqual(
      [
        'AGREE/AUTO',
        'AGREE/TIPS',
        'BASE/readTime',
        'CHAT/RECEIVED_MSG_CONTACTS',
        'CONFIG/APPLICATIONS',
        'CONFIG/DEPARTMENT',
        'CONFIG/DEPARTMENT_CERT',
        'CONFIG/ENABLE_LOCAL_PUSH',
        'DELETE/DELETE_ACCOUNT',
        'FASTREPLY/MESSAGE',
        'GLOBAL/APPID',
        'GLOBAL/IDENTITY_ID',
        'GLOBAL/ISDEFAULT',
        'GLOBAL/TOKEN',
        'HOME/FIRST_RED',
        'HOSPITAL/ARR',
        'INFO/token',
        'LOGININFO/MYLOGININFO',
        'MYINFO/MYINFOLIST',
        'NOTESISTOP/NOTES',
        'OPENAPP/ISOPENAPP',
        'OPERATION/PRESCRIPTION',
        'OPERATION/SEARCH_HISTORY',
        'OPERATION/SIGNATURE',
        'ORDERISTOP/ORDER',
        'OTHERHOSPITAL/UNREAD',
        'OTHERHOSPITAL/UNREADORDER',
        'OTHERHOSPITAL/UNREADNOTE',
        'OTHERHOSPITAL/UNREADSYSTEM',
        'PATIENT/GROUP_LIST',
        'PATIENT/LIST',
        'PATIENT/PATIENTINFO',
        'PATIENT/PATIENTNAME',
        'PERSON/AUTO_LOGIN',
        'PERSON/FIRST_LOGIN',
        'PERSON/FIRST_USER_OPEN',
        'PERSON/LAST_LOGIN',
        'PERSON/LOGIN',
        'PERSON/PASSWORD',
        'PERSON/PROFILE',
        'PHARMACY/DRUG_CATEGORY',
        'QV/GUIDANCE',
        'RONGYUN/RECONNECT',
        'SERVER/TYPE',
        'SYSTEMISTOP/SYSTEM',
        'UPDATE/LASTREMIND',
        'UPDATE/LASTVERSION',
        'UPDATE/REMIND',
      ].sort(),
    );
  });

  it('keeps every key of the catalogue in a file of its own, under its plain name', async () => {
    // The cast is needed because flattening the catalogue loses the link between a group and its
    // own keys. The built keys are chosen to differ in their last part only, such as `PSCPINFO-1`
    // and `PSCPINFO-2`.
    const entries: StorageKey[] = [
      ...(Object.entries(STORAGE_KEYS).flatMap(([group, list]) =>
        list.map((key) => [group, key]),
      ) as StorageKey[]),
      storageKey.patientList('d1'),
      storageKey.prescriptionType('d1'),
      storageKey.prescriptionInfo('d1', 'p1', 1),
      storageKey.prescriptionInfo('d1', 'p1', 2),
      storageKey.messageCache('app1', 'd1', 'CONVERSATIONS'),
      storageKey.messageCache('app1', 'd1', 'ORDER_LIST'),
    ];
    // All values are written before the first is read, and all are different. If two keys shared a
    // file, the later write would replace the earlier value and the read below would show it.
    for (const [index, entry] of entries.entries()) await storage.setItem(...entry, `value ${index}`);
    for (const [index, entry] of entries.entries()) {
      expect(await storage.getItem(...entry)).toBe(`value ${index}`);
    }
    const files = Object.keys(ports.fileSystem.files());
    // Counts the files as well, so that the separation holds on disk and not just in the values
    // read back.
    expect(files).toHaveLength(entries.length);
    // The file name is the group and key joined by `@@`. The start's read-ahead computes the same
    // paths without going through the storage, so this form must stay stable.
    expect(files).toContain('/Documents/LOCAL_STORAGE/GLOBAL@@TOKEN');
    expect(files).toContain('/Documents/LOCAL_STORAGE/d1-p1@@PSCPINFO-2');
  });

  it('reads nothing for a key never written or removed, and the text that was written', async () => {
    // A key without a file answers null and does not reject.
    expect(await storage.getItem('SERVER', 'TYPE')).toBeNull();
    await storage.setItem(...storageKey.deleteMsg('p1'), '[5,7]');
    expect(await storage.getItem(...storageKey.deleteMsg('p1'))).toBe('[5,7]');
    expect(ports.fileSystem.files()['/Documents/LOCAL_STORAGE/DELETEMSG@@p1']).toBe('[5,7]');
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t');
    // Writing null is how an entry is removed; afterwards it reads like one that was never
    // written.
    await storage.setItem('GLOBAL', 'TOKEN', null);
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBeNull();
  });

  // The lines below fail the type check of `npm test` when a misspelt key is accepted; at run time the
  // function is only built, never called.
  it('rejects misspelt groups and keys at the type check', () => {
    const check = async () => {
      // @ts-expect-error: no such key in GLOBAL
      await storage.getItem('GLOBAL', 'TOKN');
      // @ts-expect-error: no such group
      await storage.getItem('GLOBL', 'TOKEN');
      // @ts-expect-error: the message caches end in their kind
      await storage.getItem('MESSAGE', 'app1-d1');
      // @ts-expect-error: values are texts
      await storage.setItem('PERSON', 'AUTO_LOGIN', 1);
    };
    expect(check).toBeTypeOf('function');
  });
});

describe('storage refusals', () => {
  let logged: unknown[];

  beforeEach(() => {
    logged = [];
    // The sink belongs to the class and not to a case, so it must be taken off again afterwards.
    // It receives the finished line, which lets the cases check the exact text.
    ConsoleLog.setSink((_severity, line) => logged.push(line));
  });

  afterEach(() => {
    ConsoleLog.setSink(null);
    Log.__resetForTests();
    Environment.__resetForTests();
  });

  // Covers three file-system steps of a write. Whichever is refused, the caller gets `false`
  // instead of a rejection, so code that must know whether a value was kept has to check the
  // result.
  it.each(['mkdir', 'exists', 'createFile'] as const)(
    'answers false when %s is refused, and logs it once without the value',
    async (operation) => {
      // Arms a single failure for the next call of that operation, with a message that can be
      // recognised in the log.
      ports.fileSystem.failNext(operation, new Error(`${operation} refused`));
      expect(await storage.setItem('GLOBAL', 'TOKEN', 'Bearer secret')).toBe(false);
      // The exact comparison proves two things at once: there is one line, and it holds the
      // error's message but not the header that was to be stored.
      expect(logged).toEqual([`Error : ${operation} refused`]);
      // A refused write leaves no file behind, not even an empty one.
      expect(ports.fileSystem.files()).toEqual({});
    },
  );

  // Reads differ from writes here: the error reaches the caller, because answering null would make
  // an unreadable entry look like one never stored. Callers that can go on without the value have
  // to catch it themselves, as the restore of the stored doctor does.
  it('fails a read the device refuses with its error', async () => {
    ports.fileSystem.failNext('readFile', new Error('unreadable'));
    await expect(storage.getItem('GLOBAL', 'TOKEN')).rejects.toThrow('unreadable');
  });
});
