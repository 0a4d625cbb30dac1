/*
 * Drives `EnvBuffer`, and through it the reading order of `Buffer`, against a test server that
 * records commands and exposes the stored entries. Counting the data requests tells where an
 * answer came from: one request for two reads means that memory or storage gave the second. A new
 * buffer with the same id and group plays a restart, because memory belongs to the instance while
 * the storage outlives it. The second block checks the manager with which a buffer registers
 * itself on construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../allClasses';
import { HashMap } from '../../../java/util/HashMap';
import { BufferManager } from '../../core/buffer/BufferManager';
import { metadataFramework, type MetadataServer } from '../../../../test/metadataServer';
import { EnvBuffer } from './EnvBuffer';

const GROUP = '_DB_GROUP';
const KEY = '_BUFFER_DATA_ALL_INFO';

let server: MetadataServer;

/**
 * The server data is keyed 'group/key' without an environment, unlike the stored copies, whose
 * keys are joined by '@@' and end in the environment id.
 */
function serve(value: unknown, key = KEY) {
  server.data.set(`${GROUP}/${key}`, value);
}

/**
 * Counts the plain data command alone, so version and reload requests do not blur the result.
 */
const dataReads = () => server.commands.filter((c) => c.command === '_BASE_BUFFER_GET_DATA').length;

/**
 * `tables('a')` maps 'a' to 'a table'; the names show which reply a buffer has handed out.
 */
function tables(...names: string[]) {
  const map = new HashMap<string, string>();
  for (const name of names) map.put(name, `${name} table`);
  return map;
}

beforeEach(() => {
  // A new server for each test, so the request count starts at zero and no stored copy carries
  // over.
  server = metadataFramework();
});

describe('environment buffer', () => {
  it('keeps the data and the version under the keys of its environment', async () => {
    const buffer = new EnvBuffer(22003, GROUP);
    expect(buffer.getLocalDataKey(KEY)).toBe('_BUFFER_DATA_ALL_INFO@@22003');
    expect(buffer.getLocalVersionKey(KEY)).toBe('_BUFFER_DATA_ALL_INFO@@version@@22003');
    serve(tables('a'));
    server.version = () => 7;
    await buffer.getBufferData(KEY);
    // The array also fixes the order of writing: the data first, then its version.
    expect([...server.storage.entries.keys()]).toEqual([
      '_DB_GROUP@@_BUFFER_DATA_ALL_INFO@@22003',
      '_DB_GROUP@@_BUFFER_DATA_ALL_INFO@@version@@22003',
    ]);
    // The server gave the number 7, but the copy is kept as text; a key without a copy gives -1.
    expect(await buffer.getLocalVersion(KEY)).toBe('7');
    expect(await buffer.getLocalVersion('never')).toBe(-1);
  });

  it('answers a second read from memory, without a request, even after the server changed', async () => {
    const buffer = new EnvBuffer(22003, GROUP);
    serve(tables('a'));
    const first = await buffer.getBufferData(KEY);
    serve(tables('b'));
    server.version = () => 2;
    // `toBe` demands the same object, not an equal one, which a copy parsed from storage could not
    // satisfy.
    expect(await buffer.getBufferData(KEY)).toBe(first);
    expect(dataReads()).toBe(1);
  });

  it('answers the first read after a restart from storage', async () => {
    serve(tables('a'));
    await new EnvBuffer(22003, GROUP).getBufferData(KEY);
    // Its memory maps are empty, so with the count staying at one only the storage can have
    // answered.
    const restarted = new EnvBuffer(22003, GROUP);
    const data = (await restarted.getBufferData(KEY)) as HashMap<string, string>;
    expect(data.get('a')).toBe('a table');
    expect(dataReads()).toBe(1);
  });

  // The first case stops at the missing version; the other two fail while the text is turned into
  // an object and are dropped. Each ends in a second data request.
  it.each([
    [
      'the version copy is missing',
      (s: MetadataServer) => s.storage.entries.delete(`${GROUP}@@${KEY}@@version@@22003`),
    ],
    [
      'the data copy is damaged',
      (s: MetadataServer) => s.storage.entries.set(`${GROUP}@@${KEY}@@22003`, '{"_datatype":'),
    ],
    [
      'the data copy names an unknown class',
      (s: MetadataServer) =>
        s.storage.entries.set(`${GROUP}@@${KEY}@@22003`, '{"_datatype":12,"_classname":"x.Y"}'),
    ],
  ])('loads again from the server when %s', async (_label, spoil) => {
    serve(tables('a'));
    await new EnvBuffer(22003, GROUP).getBufferData(KEY);
    spoil(server);
    const data = (await new EnvBuffer(22003, GROUP).getBufferData(KEY)) as HashMap<string, string>;
    expect(data.get('a')).toBe('a table');
    expect(dataReads()).toBe(2);
  });

  it.each([
    ['nothing', undefined],
    ['an error value', new Error('boom')],
  ])('keeps nothing when the server answers %s', async (_label, reply) => {
    const buffer = new EnvBuffer(22003, GROUP);
    serve(reply);
    await buffer.getBufferData(KEY);
    await buffer.getBufferData(KEY);
    // Two reads, two requests: a failed reply leaves nothing in memory that could answer the
    // second.
    expect(dataReads()).toBe(2);
    expect(server.storage.entries.size).toBe(0);
  });

  // The level counts as a number: 50 and 60 switch debug mode on, 20 does not, and neither does
  // the word 'debug'.
  it.each([
    ['50', true],
    ['60', true],
    ['20', false],
    ['debug', false],
  ])('with log level %s reads from the server every time: %s', async (level, debug) => {
    // Replaces the server made in `beforeEach`, since the setting is passed in when the server is
    // created.
    server = metadataFramework({ 'tavro.core.loglevel': level });
    serve(tables('a'));
    const buffer = new EnvBuffer(22003, GROUP);
    await buffer.getBufferData(KEY);
    await buffer.getBufferData(KEY);
    expect(dataReads()).toBe(debug ? 2 : 1);
    // Outside debug mode the two entries are the data and its version; in debug mode nothing is
    // written.
    expect(server.storage.entries.size).toBe(debug ? 0 : 2);
  });

  it('reloads through the reload command and replaces the kept entry', async () => {
    const buffer = new EnvBuffer(22003, GROUP);
    serve(tables('a'));
    await buffer.getBufferData(KEY);
    serve(tables('b'));
    await buffer.reloadData(KEY);
    // This read is answered from memory, which `reloadData` has overwritten; the earlier map held
    // 'a' alone.
    expect(((await buffer.getBufferData(KEY)) as HashMap<string, string>).get('b')).toBe('b table');
    expect(server.commands.map((c) => c.command)).toContain('_BASE_BUFFER_RELOAD_DATA');
  });
});

describe('buffer manager', () => {
  it('registers each environment buffer; a later one of the same group replaces the earlier', () => {
    const first = new EnvBuffer(22003, GROUP);
    const second = new EnvBuffer(22003, GROUP);
    const manager = BufferManager.getInstance();
    expect(manager.getRegisterBuffer(22003, GROUP)).toBe(second);
    expect(manager.getRegisterBuffer(22003, GROUP)).not.toBe(first);
    // The id is matched with its type: the text '22003' does not find a buffer registered under
    // the number 22003.
    expect(manager.isRegistered('22003', GROUP)).toBe(false);
    // Removing the later buffer does not bring the earlier one back.
    manager.cancelRegisterBuffer(22003, GROUP);
    expect(manager.isRegistered(22003, GROUP)).toBe(false);
  });

  it('lists buffers in first registration order and ignores a missing buffer', () => {
    const manager = BufferManager.getInstance();
    manager.registerBuffer(1, 'x', undefined);
    expect(manager.getAllRegisteredBuffers(1)).toEqual([]);
    // Constructing a buffer is enough to register it; no further call is made here.
    const a = new EnvBuffer(1, 'a');
    const b = new EnvBuffer(1, 'b');
    expect(manager.getAllRegisteredBuffers(1)).toEqual([a, b]);
  });
});
