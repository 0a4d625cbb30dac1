/*
 * Keeps one shared buffer for each environment id and lets the inherited `getBufferData` answer
 * reads. The overrides tell the base class how to fetch an entry, how to reload it and which kind
 * of data a key may hold. Both ways of fetching hand the reply to `_syncDataToLocal` before
 * returning it.
 */
import { HashMap } from '../../../../java/util/HashMap';
import { HashMapBase } from '../../../../java/util/hashMapBase';
import { registerClass } from '../../../../Reflect';
import { Base } from '../../../base/Base';
import { EnvBuffer } from '../../../base/buffer/EnvBuffer';
import { TableInfo } from '../../../core/database/TableInfo';
import { RequestUtil } from '../util/RequestUtil';

/**
 * The server's table metadata of one environment: each table's information and the all-tables map.
 * Entries come from the table-information commands and carry version 0: versions are never asked for.
 */
export class ClientTableInfoBuffer extends EnvBuffer {
  static readonly CACHE_DB_GROUP = '_DB_GROUP';
  /**
   * Used as a key in the place of a table name; `syncData`, `reloadData` and `_holdsKind` all
   * branch on it.
   */
  static readonly BUFFER_DATA_ALL_INFO = '_BUFFER_DATA_ALL_INFO';
  static instanceMap = new HashMap<unknown, ClientTableInfoBuffer>();

  static getInstance(envId: unknown): ClientTableInfoBuffer {
    let buffer = ClientTableInfoBuffer.instanceMap.get(envId);
    if (!buffer) {
      buffer = new ClientTableInfoBuffer(envId, ClientTableInfoBuffer.CACHE_DB_GROUP);
      ClientTableInfoBuffer.instanceMap.put(envId, buffer);
    }
    return buffer;
  }

  getTableInfo(tableName: string): Promise<unknown> {
    return this.getBufferData(tableName);
  }

  getAllTableBaseInfo(): Promise<unknown> {
    return this.getBufferData(ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO);
  }

  /**
   * An error reply is returned like any other, so the caller receives it as a value.
   */
  override async syncData(key: string): Promise<unknown> {
    const reply =
      key === ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO
        ? await RequestUtil.simpleRequest(Base.COMMAND_GET_ALL_TABLE_BASE_INFO)
        : await RequestUtil.simpleRequest(Base.COMMAND_GET_TABLE_INFO, key);
    await this._syncDataToLocal(key, reply);
    return reply;
  }

  override async reloadData(key: string): Promise<unknown> {
    // The reload command takes a table name, so the all-tables map is fetched afresh with its
    // ordinary command.
    if (key === ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO) return this.syncData(key);
    const reply = await RequestUtil.simpleRequest(Base.COMMAND_BUFFER_RELOAD_TABLEINFO, key);
    await this._syncDataToLocal(key, reply);
    return reply;
  }

  // a table's information, or the map of all tables
  override _holdsKind(key: string, data: unknown): boolean {
    // Depends on the key, so a map stored under a table's key is refused although it is a valid
    // all-tables entry.
    return key === ClientTableInfoBuffer.BUFFER_DATA_ALL_INFO
      ? data instanceof HashMapBase
      : data instanceof TableInfo;
  }

  _syncDataToLocal(key: string, data: unknown): Promise<void> {
    return this._syncServerDataToLocal(key, data, 0);
  }
}

registerClass('tavro.client.base.database.ClientTableInfoBuffer', ClientTableInfoBuffer);
