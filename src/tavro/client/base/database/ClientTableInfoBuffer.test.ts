/*
 * Checks the table-information buffer across the places an entry can come from: memory, the
 * client's store and the fake server. Each test first loads an entry and then counts the recorded
 * commands to tell where a later read was answered. A restart is imitated by replacing
 * `instanceMap`, which drops the copies in memory while the stored ones stay. The second group
 * damages or renames stored entries to see what a restarted buffer accepts from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { RNStorage } from '../../../../nuvo/client/base/io/RNStorage';
import { getPort } from '../../../../nuvo/platform';
import type { MemoryFileSystem } from '../../../../nuvo/platform/fileSystem/memory';
import { mapOf } from '../../../../../test/maps';
import { BufferManager } from '../../../core/buffer/BufferManager';
import { TableInfo } from '../../../core/database/TableInfo';
import { Log } from '../../../core/log/Log';
import { IOUtil } from '../../../core/util/IOUtil';
import { ClientStorage } from '../io/ClientStorage';
import { ClientTableInfoBuffer } from './ClientTableInfoBuffer';

let server: MetadataServer;

beforeEach(() => {
  server = metadataFramework();
  ClientTableInfoBuffer.instanceMap = new HashMap();
  // The replies have the kinds the buffer accepts: a map for the all-tables entry and a
  // `TableInfo` for a table. Any other command gets an error as its value, not as a rejection.
  server.answer = (command, input) => {
    if (command === '_BASE_GET_ALL_TABLE_BASE_INFO') {
      const map = new HashMap<string, string>();
      map.put('zq_drug', '药品');
      return map;
    }
    if (command === '_BASE_GET_TABLE_INFO') return new TableInfo(String(input));
    return new Error('unknown table');
  };
});

// Takes the spy off the log's `printlnError`, so the first call looked at in one row is not left
// over from another.
afterEach(() => {
  vi.restoreAllMocks();
});

const sent = () => server.commands.map((c) => [c.command, c.input]);
const tableOf = (info: unknown) => (info as TableInfo).getTableName();

describe('table-information buffer', () => {
  it('is one per environment', () => {
    expect(ClientTableInfoBuffer.getInstance(22003)).toBe(ClientTableInfoBuffer.getInstance(22003));
  });

  // The repeated read has to give the same object, not an equal one, which rules out a second
  // reading from the store. Two entries were asked for, so two commands are expected.
  it('loads with the table commands, stores version 0 and answers again from memory', async () => {
    const buffer = ClientTableInfoBuffer.getInstance(22003);
    const info = await buffer.getTableInfo('zq_drug');
    expect(tableOf(info)).toBe('zq_drug');
    expect(await buffer.getTableInfo('zq_drug')).toBe(info);
    expect(((await buffer.getAllTableBaseInfo()) as HashMap<string, string>).get('zq_drug')).toBe('药品');
    expect(sent()).toEqual([
      ['_BASE_GET_TABLE_INFO', 'zq_drug'],
      ['_BASE_GET_ALL_TABLE_BASE_INFO', undefined],
    ]);
    // The version lies beside the data under a key of its own, with `version` between the entry
    // name and the environment id, and is stored as text.
    expect(server.storage.entries.get('_DB_GROUP@@zq_drug@@version@@22003')).toBe('0');
    expect(server.storage.entries.get('_DB_GROUP@@_BUFFER_DATA_ALL_INFO@@version@@22003')).toBe('0');
  });

  // The read itself still resolves; what counts is that neither data nor a version is written, so
  // a passing failure is not served later as table information.
  it('keeps nothing of an error reply', async () => {
    server.answer = () => new Error('down');
    const buffer = ClientTableInfoBuffer.getInstance(22003);
    await buffer.getTableInfo('zq_drug');
    expect(server.storage.entries.size).toBe(0);
  });

  it('in debug mode asks the buffer group for every read', async () => {
    server = metadataFramework({ 'tavro.core.loglevel': '50' });
    // The settings changed after the common set-up, so the buffers have to be dropped again along
    // with the server.
    ClientTableInfoBuffer.instanceMap = new HashMap();
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug');
    // The one command is the buffer group's, not `_BASE_GET_TABLE_INFO`: in this mode the read
    // does not go through `syncData`.
    expect(server.commands.map((c) => c.command)).toEqual(['_BASE_BUFFER_GET_DATA']);
    expect(server.commands[0].input).toMatchObject({ first: '_DB_GROUP', second: 'zq_drug' });
  });
});

describe('table-information copies in the phone store', () => {
  const files = () => (getPort('fileSystem') as MemoryFileSystem).files();

  it('names its files through the storage key encoder and serves a restart from them', async () => {
    // `ClientStorage.getInstance` returns an instance that is already set, so this puts the
    // file-backed store in place whatever class the settings name.
    ClientStorage.instance = new RNStorage();
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('../../zq drug');
    // The table name contains slashes and a space. Encoded as `%2F` and `%20` they stay part of
    // one file name, so `../../` cannot lead out of the storage folder. The `@@` after the group
    // is kept, while the later ones become `%40%40`.
    expect(Object.keys(files())).toEqual([
      '/Documents/LOCAL_STORAGE/_DB_GROUP@@..%2F..%2Fzq%20drug%40%4022003',
      '/Documents/LOCAL_STORAGE/_DB_GROUP@@..%2F..%2Fzq%20drug%40%40version%40%4022003',
    ]);
    ClientTableInfoBuffer.instanceMap = new HashMap();
    expect(tableOf(await ClientTableInfoBuffer.getInstance(22003).getTableInfo('../../zq drug'))).toBe(
      '../../zq drug',
    );
    // One command for two loads: the second was served from the files.
    expect(sent()).toHaveLength(1);
  });

  it('drops a stored copy that names a service class and loads the entry again, making no service', async () => {
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug');
    // Taken before the stored copy is read, so that the comparison below would notice a manager
    // made from that copy.
    const manager = BufferManager.getInstance();
    // Replaces the data alone; the version entry written by the first load stays and still
    // matches.
    server.storage.entries.set(
      '_DB_GROUP@@zq_drug@@22003',
      '{"_datatype":12,"_classname":"tavro.core.buffer.BufferManager"}',
    );
    ClientTableInfoBuffer.instanceMap = new HashMap();
    expect(tableOf(await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug'))).toBe('zq_drug');
    expect(BufferManager.getInstance()).toBe(manager);
    // One command for the first load and one after the stored copy was dropped. The new reply then
    // replaces the bad copy, as the class name in the entry shows.
    expect(sent()).toHaveLength(2);
    expect(server.storage.entries.get('_DB_GROUP@@zq_drug@@22003')).toContain(
      'tavro.core.database.TableInfo',
    );
  });

  // These copies are well-formed, but of the wrong kind for their key. A map is right for the
  // table list and wrong for a table, and the other way round for a `TableInfo`, so the check must
  // depend on the key.
  it.each([
    ['a table as a text', 'zq_drug', 'info of zq_drug'],
    ['a table as a map', 'zq_drug', mapOf({ zq_drug: '药品' })],
    ['the table list as a text', ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO, 'zq_drug'],
    ['the table list as table information', ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO, new TableInfo('x')],
  ])('drops a stored copy of %s, logs it and loads the entry again', async (_label, key, wrong) => {
    const read = (buffer: ClientTableInfoBuffer) =>
      key === 'zq_drug' ? buffer.getTableInfo(key) : buffer.getAllTableBaseInfo();
    await read(ClientTableInfoBuffer.getInstance(22003));
    server.storage.entries.set(`_DB_GROUP@@${key}@@22003`, IOUtil.getCommonJSONFromObj(wrong));
    ClientTableInfoBuffer.instanceMap = new HashMap();
    // The spy is set after the first load and before the read that meets the wrong copy, so its
    // first call is the message about that copy.
    const logged = vi.spyOn(await Log.getInstance(), 'printlnError');
    const data = await read(ClientTableInfoBuffer.getInstance(22003));
    if (key === 'zq_drug') expect(tableOf(data)).toBe('zq_drug');
    else expect((data as HashMap<string, string>).get('zq_drug')).toBe('药品');
    expect(sent()).toHaveLength(2);
    expect(String(logged.mock.calls[0]?.[0])).toContain(`Buffer copy _DB_GROUP/${key}@@22003`);
  });
});
