/*
 * Runs one contact's chat in the browser over a framework socket and keeps the messages in
 * key-value client storage. Requests open or reopen the socket when needed, and pushes come back
 * through `handler` to the base class, which gathers new rows and read marks in memory.
 * `syncToLocal` writes one entry per message and then the sorted id list. The local queries walk
 * that list and load the entries one by one, so a message whose id is not listed cannot be found.
 */
import { HashMap } from '../../../../java/util/HashMap';
import { Chat } from '../../../../tavro/chat/Chat';
import { WebSocketClientTransfer, WST_EVENTS } from '../../../../tavro/base/io/net/WebSocketClientTransfer';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import type { IDataSetRow } from '../../../../tavro/core/dataset/IDataSetRow';
import type { SortableDataSet } from '../../../../tavro/core/dataset/SortableDataSet';
import type { Event as NamedEvent } from '../../../../tavro/core/event/Event';
import { ISortable } from '../../../../tavro/core/ISortable';
import { isMap } from '../../../../tavro/core/util/commonJSON';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import {
  appendRow,
  cellValue,
  ChatManagerBase,
  compareMsgIds,
  LOCAL_CACHE_CHAT_GROUP,
  MESSAGE_COLUMNS,
  maxRows,
  payloadOf,
  storageKey,
  textsOf,
} from './chatManagerBase';

/**
 * The first nine columns, which leaves out `innerparams`, the last one in the phone's table. The
 * cut is by position, so reordering `MESSAGE_COLUMNS` changes what the browser stores.
 */
const WEB_COLUMNS = MESSAGE_COLUMNS.slice(0, 9);

type StoredMap = HashMap<string, unknown>;

/** The id list as kept: an array, a framework list, or its JSON text. */
function idListOf(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  if (typeof value === 'string') return textsOf(JSON.parse(value) as unknown);
  return textsOf(value);
}

/**
 * The browser's chat client for one contact: commands and pushes over its own framework socket, every
 * message one entry of the client storage beside a sorted list of their ids.
 */
export class WebChatManager extends ChatManagerBase {
  static instanceMap = new HashMap<string, WebChatManager>();

  /**
   * Missing until the first request or start. A socket that was closed from outside keeps its
   * transfer here, so that it can be reopened with its listener still attached.
   */
  clientTransfer: WebSocketClientTransfer | undefined = undefined;
  _lsnId: number | undefined = undefined;
  /**
   * The stored id list once loaded, ascending by `compareMsgIds`. `syncToLocal` replaces the array
   * as a whole and does not change it in place, so a walk in progress keeps a steady list.
   */
  _localMsgIds: string[] | undefined = undefined;
  // requests that find the socket missing share one opening
  private opening: Promise<void> | undefined;

  static getInstance(contactId: string): WebChatManager {
    let manager = WebChatManager.instanceMap.get(contactId);
    if (!manager) WebChatManager.instanceMap.put(contactId, (manager = new WebChatManager(contactId)));
    return manager;
  }

  /** Tests only: forget every manager. */
  static __resetForTests(): void {
    WebChatManager.instanceMap = new HashMap<string, WebChatManager>();
  }

  messageColumns(): readonly (readonly [string, string])[] {
    return WEB_COLUMNS;
  }

  async simpleRequest(command: string, input: unknown): Promise<unknown> {
    await this._ensureWsOpen();
    return RequestUtil.request(this.clientTransfer, command, input);
  }

  /** Online and offline answer nothing; only a failure counts. */
  private async announce(transfer: WebSocketClientTransfer, command: string): Promise<void> {
    const reply = await RequestUtil.request(transfer, command, this.contactId);
    // The request hands back a failure as an `Error` value, so it has to be thrown here to make
    // the opening fail.
    if (reply instanceof Error) throw reply;
  }

  _ensureWsOpen(): Promise<void> {
    const transfer = this.clientTransfer;
    if (transfer && !transfer.isClose()) return Promise.resolve();
    // Either branch announces the contact, because the server has to be told again on each new
    // connection. The listener is added only with a new transfer; adding it on reopening would
    // deliver pushes twice.
    this.opening ??= (async () => {
      if (!this.clientTransfer) {
        const made = await WebSocketClientTransfer.getInstance();
        this.clientTransfer = made;
        this._lsnId = made.addListener(WST_EVENTS.messageReceived, this);
        await this.announce(made, Chat.COMMAND_CONTACT_ONLINE);
      } else if (this.clientTransfer.isClose()) {
        await this.clientTransfer.open();
        await this.announce(this.clientTransfer, Chat.COMMAND_CONTACT_ONLINE);
      }
    })().finally(() => {
      // Cleared after a failure too, so the next request tries again instead of receiving the old
      // rejection.
      this.opening = undefined;
    });
    return this.opening;
  }

  async _closeWs(): Promise<void> {
    const transfer = this.clientTransfer;
    if (transfer) {
      if (this._lsnId !== undefined) transfer.removeListenerById(this._lsnId);
      this._lsnId = undefined;
      try {
        // The offline command needs an open socket, so it goes out before the close; `finally`
        // closes the socket even when the command fails.
        if (!transfer.isClose()) await this.announce(transfer, Chat.COMMAND_CONTACT_OFFLINE);
      } finally {
        transfer.close();
      }
    }
    this.clientTransfer = undefined;
  }

  async start(): Promise<void> {
    if (this.isStart) return;
    // A request made before the start may have opened a socket already; it is closed so that the
    // start begins with a new one.
    await this.stop();
    await this._ensureWsOpen();
    await this._initMsgDataSet();
    this.isStart = true;
  }

  async stop(): Promise<void> {
    await this._closeWs();
    this.isStart = false;
  }

  /** The manager's entry as a listener of its transfer. */
  async handler(event: NamedEvent): Promise<void> {
    // The listener receives the transfer's event by name; others are passed over.
    if (event.getName() !== WST_EVENTS.messageReceived) return;
    this._onMessageReceive((event as NamedEvent & { data: unknown }).data);
  }

  _onMessageReceive(pushed: unknown): void {
    // A pushed frame is a map with its payload under `paramMap`; anything else is ignored.
    if (!isMap(pushed)) return;
    this._dispatchPush(payloadOf(pushed.get('paramMap')));
  }

  async _loadLocalMsgIds(): Promise<string[]> {
    if (!this._localMsgIds) {
      const value = await (
        await this.storage()
      ).getItem(LOCAL_CACHE_CHAT_GROUP, storageKey('LocalMsgIds', this.contactId));
      // A sync may have set the list while storage was being read. `??=` keeps that newer list
      // instead of overwriting it with the older stored one.
      this._localMsgIds ??= idListOf(value);
    }
    return this._localMsgIds;
  }

  async _initMsgDataSet(): Promise<void> {
    if (!(await this._initCommon())) return;
    const localMax = this._localMaxMsgId;
    if (localMax === undefined) return;
    for (const id of await this._loadLocalMsgIds()) {
      // Ids beyond the stored maximum are not counted as known, the same bound the phone's client
      // uses.
      if (compareMsgIds(id, localMax) <= 0) this._allMsgId.add(id);
    }
  }

  sendMsg(message: HashMap<string, unknown>): Promise<string> {
    return this._send(message, () => undefined);
  }

  private dataKey(id: string): string {
    return storageKey('LocalData', this.contactId, id);
  }

  /**
   * Storage reports a failed write by its result. Throwing here stops `syncToLocal` before it
   * forgets the rows and marks that were not saved.
   */
  private async write(key: string, value: unknown): Promise<void> {
    if (!(await (await this.storage()).setItem(LOCAL_CACHE_CHAT_GROUP, key, value))) {
      throw new Error(`The chat entry ${key} could not be written`);
    }
  }

  /**
   * Gives undefined for a missing or empty entry and for one that does not decode to a map;
   * callers pass over such ids.
   */
  private async readEntry(id: string): Promise<StoredMap | undefined> {
    const text = await (await this.storage()).getItem(LOCAL_CACHE_CHAT_GROUP, this.dataKey(id));
    if (text === null || text === undefined || text === '') return undefined;
    const value = await IOUtil.getObjFromCommonJSON(String(text));
    return isMap(value) ? (value as StoredMap) : undefined;
  }

  /**
   * There is no transaction here, so the order protects the data: entries, id list, remaining
   * marks, and only then forgetting and the maxima. A failure part way leaves the snapshot in
   * memory, and the next sync writes the same keys again.
   */
  async syncToLocal(): Promise<void> {
    const newData = this.msgDsForNew;
    const { rows, marks } = this._snapshot();
    // A copy, so the cached list stays as it was if one of the writes below fails.
    const ids = [...(await this._loadLocalMsgIds())];
    const listed = new Set(ids);
    const pending = new Set(marks);
    for (const row of rows) {
      if (!newData) break;
      const entry = new HashMap<string, unknown>();
      for (const [column] of WEB_COLUMNS) entry.put(column, cellValue(newData, row, column) ?? null);
      const id = String(entry.get('msgid'));
      // An id already listed has its entry overwritten but is not listed a second time.
      if (!listed.has(id)) {
        listed.add(id);
        ids.push(id);
      }
      if (pending.has(id)) entry.put('status', Chat.MSG_STATUS_READED);
      await this.write(this.dataKey(id), IOUtil.getCommonJSONFromObj(entry));
      // the mark is applied only once its entry is written
      pending.delete(id);
    }
    // `walk` relies on ascending order, and a message may arrive after one with a higher id.
    // Digits compare as numbers, so '9' comes before '10'.
    ids.sort(compareMsgIds);
    // a JSON text reads back the same from every store
    await this.write(storageKey('LocalMsgIds', this.contactId), JSON.stringify(ids));
    this._localMsgIds = ids;
    // What remains are marks for messages outside this sync's rows; their stored entries are read,
    // changed and written back.
    for (const id of [...pending]) {
      const entry = await this.readEntry(id);
      if (entry) {
        entry.put('status', Chat.MSG_STATUS_READED);
        await this.write(this.dataKey(id), IOUtil.getCommonJSONFromObj(entry));
      }
    }
    this._forgetWritten(rows, marks);
    await this._storeMaxima();
  }

  getLocalPersonData(
    status: unknown,
    otherContactId: string,
    order: number,
    fromId?: string | null,
    max?: unknown,
  ): Promise<SortableDataSet> {
    return this.walk(
      order,
      max,
      (id) => this.fromIdAllows(order, fromId, id),
      (entry) => {
        // A message belongs to the conversation in either direction, whichever of the two contacts
        // sent it.
        const from = entry.get('fromcontactid');
        const to = entry.get('tocontactid');
        const between =
          (from === this.contactId && to === otherContactId) ||
          (from === otherContactId && to === this.contactId);
        return between && this.statusAllows(status, entry);
      },
    );
  }

  async getLocalGroupData(
    status: unknown,
    groupId: string,
    order: number,
    fromId?: string | null,
    max?: unknown,
  ): Promise<SortableDataSet> {
    if (!this._groups.includes(groupId)) return this.newMsgDataSet();
    return this.walk(
      order,
      max,
      (id) => this.fromIdAllows(order, fromId, id),
      (entry) => entry.get('tocontactid') === groupId && this.statusAllows(status, entry),
    );
  }

  /** Stored messages with ids from `fromId` to `toId` (both inclusive, either open), any sender. */
  _queryLocalMsg(
    fromId: string | null | undefined,
    toId: string | null | undefined,
    order: number,
    max?: unknown,
  ): Promise<SortableDataSet> {
    const desc = order === ISortable.DESC;
    const given = (id: string | null | undefined): id is string =>
      id !== undefined && id !== null && id !== '';
    return this.walk(
      order,
      max,
      (id) => {
        // The list is sorted, so passing the far bound ends the walk. With ids 5, 8, 12 and the
        // range 6 to 10, ascending skips 5, takes 8 and stops at 12; descending skips 12, takes 8
        // and stops at 5.
        if (given(fromId) && compareMsgIds(id, fromId) < 0) return desc ? 'stop' : 'skip';
        if (given(toId) && compareMsgIds(id, toId) > 0) return desc ? 'skip' : 'stop';
        return 'take';
      },
      () => true,
    );
  }

  /**
   * The bound is exclusive, so `fromId` itself is left out. An order that is neither ascending nor
   * descending sets no bound.
   */
  private fromIdAllows(order: number, fromId: string | null | undefined, id: string): 'take' | 'skip' {
    if (fromId === undefined || fromId === null || fromId === '') return 'take';
    if (order === ISortable.DESC) return compareMsgIds(id, fromId) < 0 ? 'take' : 'skip';
    if (order === ISortable.ASC) return compareMsgIds(id, fromId) > 0 ? 'take' : 'skip';
    return 'take';
  }

  private statusAllows(status: unknown, entry: StoredMap): boolean {
    // Strict equality: a filter of '1' does not match a stored number 1.
    return status === undefined || status === null || status === '' || entry.get('status') === status;
  }

  /**
   * Decides by id first, since that needs no storage read, and loads an entry only for ids that
   * pass. The limit counts rows that matched, so entries refused by `byEntry` do not use it up.
   */
  private async walk(
    order: number,
    max: unknown,
    byId: (id: string) => 'take' | 'skip' | 'stop',
    byEntry: (entry: StoredMap) => boolean,
  ): Promise<SortableDataSet> {
    const limit = maxRows(max);
    const dataSet = await this.newMsgDataSet();
    const ids = await this._loadLocalMsgIds();
    const desc = order === ISortable.DESC;
    const rows: IDataSetRow[] = [];
    for (let step = 0; step < ids.length; step++) {
      // Descending reads the same list from its end: with three ids, steps 0, 1, 2 visit indexes
      // 2, 1, 0.
      const id = ids[desc ? ids.length - 1 - step : step];
      const verdict = byId(id);
      if (verdict === 'stop') break;
      if (verdict === 'skip') continue;
      // Checked before the read, so a full result costs no further storage access.
      if (limit !== undefined && rows.length >= limit) break;
      const entry = await this.readEntry(id);
      if (!entry || !byEntry(entry)) continue;
      rows.push(appendRow(dataSet, (column) => (entry.containsKey(column) ? entry.get(column) : undefined)));
    }
    return dataSet;
  }
}
