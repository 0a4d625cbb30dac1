/*
 * Answers reads for one group by looking in memory, then in client storage, and last on the
 * server. A server reply is written to storage and memory along with its version, and a copy found
 * in storage is lifted into memory. Subclasses supply the storage keys and may narrow which copies
 * are accepted or change their text. A failed reply is handed to the caller but not kept, so the
 * next read asks again.
 */
import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { ClientStorage } from '../../client/base/io/ClientStorage';
import type { IClientStorage } from '../../client/base/io/IClientStorage';
import { RequestUtil } from '../../client/base/util/RequestUtil';
import { SystemUtil } from '../../client/base/util/SystemUtil';
import { logError } from '../../core/log/logError';
import { IOUtil } from '../../core/util/IOUtil';
import { ObjectUtil } from '../../core/util/ObjectUtil';
import { Pair } from '../../core/util/Pair';
import type { IBuffer } from '../../core/buffer/IBuffer';
import { Base } from '../Base';

/**
 * A request can resolve to an error value instead of rejecting, so that is tested beside null and
 * undefined. Falsy data such as 0, '' or false is no failure and is kept.
 */
const failed = (value: unknown) => value === null || value === undefined || Serializable.isError(value);

/**
 * Entries a server hands out by group and key: kept in memory and copied, with the server's version, into
 * client storage, so a later start finds them without asking. In debug mode every read asks the server.
 */
export abstract class Buffer implements IBuffer {
  groupName: string;
  /**
   * Keyed by group name, then by entry key. The maps belong to the instance, so a second buffer of
   * the same group starts with empty memory.
   */
  groupBufferMap = new HashMap<string, HashMap<string, unknown>>();
  /**
   * A version read from storage is text, one from the server stays as it came, so 7 and '7' can
   * both occur here.
   */
  groupVersionMap = new HashMap<string, HashMap<string, unknown>>();

  constructor(groupName: string) {
    this.groupName = groupName;
  }

  /**
   * Data and version are stored under the same group name, so the two key methods must give
   * different results for one key.
   */
  abstract getLocalDataKey(key: string): string;
  abstract getLocalVersionKey(key: string): string;

  getGroupName(): string {
    return this.groupName;
  }

  getBufferMap(): HashMap<string, unknown> {
    return Buffer.inner(this.groupBufferMap, this.groupName);
  }

  getVersionMap(): HashMap<string, unknown> {
    return Buffer.inner(this.groupVersionMap, this.groupName);
  }

  private static inner(outer: HashMap<string, HashMap<string, unknown>>, group: string) {
    let map = outer.get(group);
    if (!map) {
      // The new map is put into the outer one before it is returned, so that entries added through
      // the result are kept.
      map = new HashMap<string, unknown>();
      outer.put(group, map);
    }
    return map;
  }

  async getBufferData(key: string): Promise<unknown> {
    // Tested before both copies, since either would otherwise answer with older data. The reply is
    // returned without being kept.
    if (await SystemUtil.isDebug()) return this.request(Base.COMMAND_BUFFER_GET_DATA, key);
    const memory = this.getBufferMap();
    // Asks for the key and not for the value, so an entry holding 0 or '' still counts as found.
    if (memory.containsKey(key)) return memory.get(key);
    const storage = await Buffer.storage();
    const stored = await this.readLocalCopy(storage, key);
    if (stored) {
      memory.put(key, stored.data);
      this.getVersionMap().put(key, stored.version);
      return stored.data;
    }
    return this.syncData(key);
  }

  // Both halves of the copy, or nothing. A damaged copy is dropped, so that the server is asked again.
  private async readLocalCopy(
    storage: IClientStorage,
    key: string,
  ): Promise<{ data: unknown; version: string } | undefined> {
    const dataKey = this.getLocalDataKey(key);
    const text = await storage.getItem(this.groupName, dataKey);
    // A copy that was never written is an ordinary miss and is not logged; only an unreadable one
    // is.
    if (text === null || text === undefined) return undefined;
    let data: unknown;
    try {
      if (typeof text !== 'string') throw new Error('not a text');
      data = await IOUtil.getObjFromCommonJSON(text);
      // Data that parses to null skips this check and ends at the later null test, so it counts as
      // missing and not as damaged.
      if (data !== null && data !== undefined && !this._holdsKind(key, data)) {
        throw new Error('not of the kind this buffer holds');
      }
    } catch (failure) {
      logError(
        new Error(`Buffer copy ${this.groupName}/${dataKey} is damaged and dropped: ${String(failure)}`),
      );
      await storage.setItem(this.groupName, dataKey, null);
      return undefined;
    }
    const version = await storage.getItem(this.groupName, this.getLocalVersionKey(key));
    // Data without its version counts as no copy: the caller then falls through to `syncData`,
    // which writes both again.
    if (data === null || data === undefined || version === null || version === undefined) return undefined;
    return { data, version: ObjectUtil.objectToString(version) ?? '' };
  }

  /**
   * Does not look at the copies, so a direct call forces a fresh load. The data is returned even
   * when it or the version failed and nothing was kept.
   */
  async syncData(key: string): Promise<unknown> {
    const data = await this.request(Base.COMMAND_BUFFER_GET_DATA, key);
    const version = await this.getServerVersion(key);
    await this._syncServerDataToLocal(key, data, version);
    return data;
  }

  /**
   * Differs from `syncData` only in the command. The kept entry is replaced, so later reads from
   * memory see the new data.
   */
  async reloadData(key: string): Promise<unknown> {
    const data = await this.request(Base.COMMAND_BUFFER_RELOAD_DATA, key);
    const version = await this.getServerVersion(key);
    await this._syncServerDataToLocal(key, data, version);
    return data;
  }

  async getLocalVersion(key: string): Promise<unknown> {
    const storage = await Buffer.storage();
    const version = await storage.getItem(this.groupName, this.getLocalVersionKey(key));
    // Minus one stands for no stored version; a stored 7 comes back as the text '7'.
    return version === null || version === undefined ? -1 : ObjectUtil.objectToString(version);
  }

  getServerVersion(key: string): Promise<unknown> {
    return this.request(Base.COMMAND_BUFFER_GET_VERSION, key);
  }

  async _syncServerDataToLocal(key: string, data: unknown, version: unknown): Promise<void> {
    // Both replies must be good before the first write. With good data but a failed version, the
    // former copies stay as they were.
    if (failed(data) || failed(version)) return;
    const storage = await Buffer.storage();
    // a refused write is not reported further: the memory copy still serves this run
    await storage.setItem(this.groupName, this.getLocalDataKey(key), this._localCopyText(data));
    await storage.setItem(this.groupName, this.getLocalVersionKey(key), ObjectUtil.objectToString(version));
    // Memory keeps the very object that the caller receives, so a change made to it shows in later
    // reads.
    this.getBufferMap().put(key, data);
    this.getVersionMap().put(key, version);
  }

  /** Whether a stored copy is data this buffer hands out under the key; any other is dropped. */
  _holdsKind(_key: string, _data: unknown): boolean {
    return true;
  }

  /** The text kept in storage for an entry's data. */
  _localCopyText(data: unknown): string {
    return IOUtil.getCommonJSONFromObj(data);
  }

  private request(command: string, key: string): Promise<unknown> {
    return RequestUtil.simpleRequest(command, new Pair(this.groupName, key));
  }

  private static async storage(): Promise<IClientStorage> {
    const storage = await ClientStorage.getInstance();
    // Memory hits and debug reads do not come here; any other read fails without a storage, even
    // if the server could answer.
    if (!storage) throw new Error('No client storage is configured for the buffers');
    return storage;
  }
}

registerClass('tavro.base.buffer.Buffer', Buffer);
