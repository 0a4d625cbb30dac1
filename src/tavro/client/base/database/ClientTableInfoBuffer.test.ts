import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { RNStorage } from '../../../../nuvo/client/base/io/RNStorage';
import { getPort } from '../../../../nuvo/platform';
import type { MemoryFileSystem } from '../../../../nuvo/platform/fileSystem/memory';
import { BufferManager } from '../../../core/buffer/BufferManager';
import { ClientStorage } from '../io/ClientStorage';
import { ClientTableInfoBuffer } from './ClientTableInfoBuffer';

let server: MetadataServer;

beforeEach(() => {
  server = metadataFramework();
  ClientTableInfoBuffer.instanceMap = new HashMap();
  server.answer = (command, input) => {
    if (command === '_BASE_GET_ALL_TABLE_BASE_INFO') {
      const map = new HashMap<string, string>();
      map.put('zq_drug', '药品');
      return map;
    }
    if (command === '_BASE_GET_TABLE_INFO') return `info of ${String(input)}`;
    return new Error('unknown table');
  };
});

const sent = () => server.commands.map((c) => [c.command, c.input]);

describe('table-information buffer', () => {
  it('is one per environment', () => {
    expect(ClientTableInfoBuffer.getInstance(22003)).toBe(ClientTableInfoBuffer.getInstance(22003));
  });

  it('loads with the table commands, stores version 0 and answers again from memory', async () => {
    const buffer = ClientTableInfoBuffer.getInstance(22003);
    expect(await buffer.getTableInfo('zq_drug')).toBe('info of zq_drug');
    expect(await buffer.getTableInfo('zq_drug')).toBe('info of zq_drug');
    expect(((await buffer.getAllTableBaseInfo()) as HashMap<string, string>).get('zq_drug')).toBe('药品');
    expect(sent()).toEqual([
      ['_BASE_GET_TABLE_INFO', 'zq_drug'],
      ['_BASE_GET_ALL_TABLE_BASE_INFO', undefined],
    ]);
    expect(server.storage.entries.get('_DB_GROUP@@zq_drug@@version@@22003')).toBe('0');
    expect(server.storage.entries.get('_DB_GROUP@@_BUFFER_DATA_ALL_INFO@@version@@22003')).toBe('0');
  });

  it('keeps nothing of an error reply', async () => {
    server.answer = () => new Error('down');
    const buffer = ClientTableInfoBuffer.getInstance(22003);
    await buffer.getTableInfo('zq_drug');
    expect(server.storage.entries.size).toBe(0);
  });

  it('in debug mode asks the buffer group for every read', async () => {
    server = metadataFramework({ 'tavro.core.loglevel': '50' });
    ClientTableInfoBuffer.instanceMap = new HashMap();
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug');
    expect(server.commands.map((c) => c.command)).toEqual(['_BASE_BUFFER_GET_DATA']);
    expect(server.commands[0].input).toMatchObject({ first: '_DB_GROUP', second: 'zq_drug' });
  });
});

describe('table-information copies in the phone store', () => {
  const files = () => (getPort('fileSystem') as MemoryFileSystem).files();

  it('names its files through the storage key encoder and serves a restart from them', async () => {
    ClientStorage.instance = new RNStorage();
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('../../zq drug');
    expect(Object.keys(files())).toEqual([
      '/Documents/LOCAL_STORAGE/_DB_GROUP@@..%2F..%2Fzq%20drug%40%4022003',
      '/Documents/LOCAL_STORAGE/_DB_GROUP@@..%2F..%2Fzq%20drug%40%40version%40%4022003',
    ]);
    ClientTableInfoBuffer.instanceMap = new HashMap();
    expect(await ClientTableInfoBuffer.getInstance(22003).getTableInfo('../../zq drug')).toBe(
      'info of ../../zq drug',
    );
    expect(sent()).toHaveLength(1);
  });

  it('drops a stored copy that names a service class and loads the entry again, making no service', async () => {
    await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug');
    const manager = BufferManager.getInstance();
    server.storage.entries.set(
      '_DB_GROUP@@zq_drug@@22003',
      '{"_datatype":12,"_classname":"tavro.core.buffer.BufferManager"}',
    );
    ClientTableInfoBuffer.instanceMap = new HashMap();
    expect(await ClientTableInfoBuffer.getInstance(22003).getTableInfo('zq_drug')).toBe('info of zq_drug');
    expect(BufferManager.getInstance()).toBe(manager);
    expect(sent()).toHaveLength(2);
    expect(server.storage.entries.get('_DB_GROUP@@zq_drug@@22003')).toBe('"info of zq_drug"');
  });
});
