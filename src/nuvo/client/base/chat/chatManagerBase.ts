import { Serializable } from '../../../../java/io/Serializable';
import { HashMap } from '../../../../java/util/HashMap';
import { HashSet } from '../../../../java/util/HashSet';
import { Chat, type ChatPushPayload } from '../../../../tavro/chat/Chat';
import { Core } from '../../../../tavro/core/Core';
import { DataSet } from '../../../../tavro/core/dataset/DataSet';
import { DataSetCell } from '../../../../tavro/core/dataset/DataSetCell';
import { DataSetColumn } from '../../../../tavro/core/dataset/DataSetColumn';
import { DataSetRow } from '../../../../tavro/core/dataset/DataSetRow';
import type { IDataSetRow } from '../../../../tavro/core/dataset/IDataSetRow';
import { SortableDataSet } from '../../../../tavro/core/dataset/SortableDataSet';
import type { DataEvent } from '../../../../tavro/core/event/DataEvent';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../../../../tavro/core/event/IListenerSupport';
import { MListenerSupport } from '../../../../tavro/core/event/MListenerSupport';
import { ISortable } from '../../../../tavro/core/ISortable';
import { logError } from '../../../../tavro/core/log/logError';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../../../../tavro/client/base/io/IClientStorage';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';

/** The message columns and their classes, in table order; the browser manager keeps the first nine. */
export const MESSAGE_COLUMNS: readonly (readonly [string, string])[] = [
  ['msgid', 'java.lang.String'],
  ['msgtypeid', 'java.lang.String'],
  ['fromcontactid', 'java.lang.String'],
  ['tocontactid', 'java.lang.String'],
  ['title', 'java.lang.String'],
  ['content', '[B'],
  ['creationdate', 'java.util.Date'],
  ['status', 'java.math.BigDecimal'],
  ['remark', 'java.lang.String'],
  ['innerparams', '[B'],
];

export const CHAT_EVENTS = Object.freeze({
  messageArrived: 'messageArrived',
  groupChanged: 'groupChanged',
  messageReaded: 'messageReaded',
});

export const LOCAL_CACHE_CHAT_GROUP = '_CHAT_GROUP';
export const LOCAL_MSG_DB_PREFIX = 'tavro-chat-';

/** Where an id of digits only has its first digit after the leading zeros (its length when all are
 * zeros); -1 for any other id. One pass: a burst compares every pushed id twice. */
function digitsStart(id: string): number {
  if (id.length === 0) return -1;
  let start = -1;
  for (let i = 0; i < id.length; i++) {
    const code = id.charCodeAt(i);
    if (code < 48 || code > 57) return -1;
    if (start < 0 && code !== 48) start = i;
  }
  return start < 0 ? id.length : start;
}

/**
 * Order of message ids: ids of digits only compare as numbers (so "10" follows "9") and come before the
 * others, which compare by their UTF-16 code units. The SQL form is `ID_ORDER_SQL`.
 */
export function compareMsgIds(a: string, b: string): number {
  const startA = digitsStart(a);
  const startB = digitsStart(b);
  if (startA < 0 !== startB < 0) return startA < 0 ? 1 : -1;
  if (startA >= 0) {
    const lengthA = a.length - startA;
    const lengthB = b.length - startB;
    if (lengthA !== lengthB) return lengthA - lengthB;
    for (let i = 0; i < lengthA; i++) {
      const difference = a.charCodeAt(startA + i) - b.charCodeAt(startB + i);
      if (difference !== 0) return difference < 0 ? -1 : 1;
    }
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/** True when `id` comes later than `than`; an empty `than` is passed by every id. */
export function isLaterId(id: string, than: string | undefined): boolean {
  return than === undefined || than === '' || compareMsgIds(id, than) > 0;
}

/** The reply itself, or a failure: an Error value or no reply at all fails the waiting operation. */
export function replyOrFail(command: string, reply: unknown): unknown {
  if (reply instanceof Error) throw reply;
  if (reply === undefined) throw new Error(`${command} got no reply`);
  return reply;
}

export function asDataSet(command: string, reply: unknown): DataSet {
  const value = replyOrFail(command, reply);
  if (!(value instanceof DataSet)) throw new Error(`${command} answered no data set`);
  return value;
}

/** The texts of an array or a framework list. */
export function textsOf(value: unknown): string[] {
  const items = Serializable.isArray(value)
    ? Array.from(value as ArrayLike<unknown>)
    : typeof (value as { toArray?: unknown })?.toArray === 'function'
      ? (value as { toArray(): unknown[] }).toArray()
      : undefined;
  if (!items) throw new Error('Not a list of ids');
  return items.map((item) => String(item));
}

/** A max argument as a whole row count, or none; anything else is refused before it reaches a query. */
export function maxRows(max: unknown): number | undefined {
  if (max === undefined || max === null || max === '') return undefined;
  const rows = typeof max === 'number' ? max : /^[0-9]+$/.test(String(max)) ? Number(max) : undefined;
  if (rows === undefined || !Number.isInteger(rows) || rows < 0) {
    throw new Error(`Invalid max: ${String(max)}`);
  }
  return rows;
}

export function cellValue(dataSet: DataSet, row: IDataSetRow, column: string): unknown {
  const at = dataSet.getColAt(column);
  return at < 0 ? undefined : row.getCell(at)?.getContent();
}

/** Appends a row of the values by column name (a missing value stays empty) straight to the rows. */
export function appendRow(dataSet: DataSet, value: (column: string) => unknown): IDataSetRow {
  const row = new DataSetRow();
  for (const column of dataSet._getFactCols().toArray()) {
    const cell = new DataSetCell();
    const content = value(column.getColumnName());
    cell.setContent(content === undefined ? null : content);
    row.addCell(cell);
  }
  dataSet._getFactRows().add(row);
  return row;
}

/** Where each of the target's columns sits in the source, -1 where the source has none of that name. */
export function columnsIn(target: DataSet, source: DataSet): number[] {
  return target
    ._getFactCols()
    .toArray()
    .map((column) => source.getColAt(column.getColumnName()));
}

/** Appends a copy of a source row, its cells taken by `at` (from `columnsIn`). */
export function appendRowFrom(target: DataSet, row: IDataSetRow, at: readonly number[]): IDataSetRow {
  const copy = new DataSetRow();
  for (const index of at) {
    const cell = new DataSetCell();
    const content = index < 0 ? undefined : row.getCell(index)?.getContent();
    cell.setContent(content === undefined ? null : content);
    copy.addCell(cell);
  }
  target._getFactRows().add(copy);
  return copy;
}

/** A sortable data set of the columns given, sorted by `msgid` ascending when asked. */
export function messageDataSet(columns: readonly (readonly [string, string])[]): SortableDataSet {
  const dataSet = new SortableDataSet();
  for (const [name, javaClass] of columns) {
    const column = new DataSetColumn();
    column.setColumnName(name);
    column.setJavaClass(javaClass);
    dataSet._getFactCols().add(column);
  }
  dataSet.setSortCols(['msgid'], [ISortable.ASC]);
  return dataSet;
}

export function storageKey(name: string, ...parts: string[]): string {
  return [name, ...parts].join(Core.CN_CONNECTOR);
}

/** The push fields as a record, from an object, a framework map or a JSON text. */
export function payloadOf(value: unknown): ChatPushPayload | undefined {
  let source = value;
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source) as unknown;
    } catch {
      return undefined;
    }
  }
  if (source instanceof HashMap) {
    const payload: Record<string, unknown> = {};
    for (const key of source.keySet().toArray()) payload[String(key)] = source.get(key);
    return payload as ChatPushPayload;
  }
  if (typeof source === 'object' && source !== null) return source as ChatPushPayload;
  return undefined;
}

/** Runs a request nobody waits for; its failure is only logged. */
export function unwaited(work: Promise<unknown>): void {
  work.catch(logError);
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface ChatManagerBase extends IListenerSupport<DataEvent> {}

/**
 * What both chat managers share: the known ids and maxima, the push dispatch, the arrival of new
 * messages, fetching, sending and read marks. Each manager brings its transport and its store.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export abstract class ChatManagerBase implements ListenerSupportState<DataEvent> {
  static readonly CHAT_EVENTS = CHAT_EVENTS;
  static readonly LOCAL_CACHE_CHAT_GROUP = LOCAL_CACHE_CHAT_GROUP;
  static readonly LOCAL_MSG_DB_PREFIX = LOCAL_MSG_DB_PREFIX;

  __lsnMap: ListenerMap<DataEvent> | undefined = undefined;
  __lsnIdMap: ListenerIdMap<DataEvent> | undefined = undefined;
  __lsnIdCounter = 0;

  msgDsForNew: SortableDataSet | undefined = undefined;
  _maxMsgId: string | undefined = undefined;
  _localMaxMsgId: string | undefined = undefined;
  _allMsgId = new Set<string>();
  _readedMsg = new HashSet<string>();
  _groups: string[] = [];
  isStart = false;

  constructor(readonly contactId: string) {}

  /** Sends one chat command and answers the decoded reply (an Error value stays a value). */
  abstract simpleRequest(command: string, input: unknown): Promise<unknown>;

  /** The columns of this manager's message data sets. */
  abstract messageColumns(): readonly (readonly [string, string])[];

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract syncToLocal(): Promise<void>;

  getValidEventNames(): string[] {
    return Object.values(CHAT_EVENTS);
  }

  async newMsgDataSet(): Promise<SortableDataSet> {
    return messageDataSet(this.messageColumns());
  }

  protected async storage(): Promise<IClientStorage> {
    const store = await ClientStorage.getInstance();
    if (!store) throw new Error('No client storage configured');
    return store;
  }

  protected async readText(name: string): Promise<string | undefined> {
    const value = await (
      await this.storage()
    ).getItem(LOCAL_CACHE_CHAT_GROUP, storageKey(name, this.contactId));
    return value === null || value === undefined || value === '' ? undefined : String(value);
  }

  /** Initialisation steps shared by both managers; false when it was done before. */
  protected async _initCommon(): Promise<boolean> {
    if (this.msgDsForNew) return false;
    this.msgDsForNew = await this.newMsgDataSet();
    this._maxMsgId = await this.readText('MaxMsgId');
    this._localMaxMsgId = await this.readText('LocalMaxMsgId');
    this._groups = await this.fetchGroups();
    return true;
  }

  protected async _storeMaxima(): Promise<void> {
    const store = await this.storage();
    for (const [name, value] of [
      ['MaxMsgId', this._maxMsgId],
      ['LocalMaxMsgId', this._localMaxMsgId],
    ] as const) {
      if (value === undefined) continue;
      if (!(await store.setItem(LOCAL_CACHE_CHAT_GROUP, storageKey(name, this.contactId), value))) {
        throw new Error(`The chat key ${name} could not be written`);
      }
    }
  }

  private async fetchGroups(): Promise<string[]> {
    const reply = replyOrFail(
      Chat.COMMAND_GET_GROUPS,
      await this.simpleRequest(Chat.COMMAND_GET_GROUPS, this.contactId),
    );
    return reply === null ? [] : textsOf(reply);
  }

  /** A push: its fields decide what happens. */
  _dispatchPush(payload: ChatPushPayload | undefined): void {
    if (!payload) return;
    switch (ObjectUtil.objectToInt(payload.type)) {
      case Chat.PUSH_TYPE_NEW_MESSAGE:
        this._appendData(payload);
        break;
      case Chat.PUSH_TYPE_REFRESH_GROUP:
        unwaited(this._refreshGroup());
        break;
      case Chat.PUSH_TYPE_UPDATE_READED:
        this._updateReaded(payload);
        break;
      default:
    }
  }

  _appendData(payload: ChatPushPayload): void {
    const id = payload.msgid === undefined || payload.msgid === null ? '' : String(payload.msgid);
    if (id === '' || this._allMsgId.has(id)) return;
    unwaited(
      (async () => {
        const reply = await this.simpleRequest(Chat.COMMAND_GET_MSG, id);
        await this._onNewDataArrived(asDataSet(Chat.COMMAND_GET_MSG, reply));
      })(),
    );
  }

  async _refreshGroup(): Promise<void> {
    this._groups = await this.fetchGroups();
    unwaited(this.fireDataEvent(CHAT_EVENTS.groupChanged, this._groups));
  }

  _updateReaded(payload: ChatPushPayload): void {
    const ids = String(payload.msgids ?? '')
      .split(Core.CN_SEPARATOR)
      .filter((id) => id !== '');
    for (const id of ids) this._readedMsg.add(id);
    unwaited(
      this.fireDataEvent(CHAT_EVENTS.messageReaded, { fromContactId: payload.contactid, msgIds: ids }),
    );
  }

  /** Raises the maxima for a message taken in. */
  private raiseMaxima(id: string, fromContactId: unknown): void {
    if (fromContactId !== this.contactId && isLaterId(id, this._maxMsgId)) this._maxMsgId = id;
    if (isLaterId(id, this._localMaxMsgId)) this._localMaxMsgId = id;
  }

  private newData(): SortableDataSet {
    if (!this.msgDsForNew) throw new Error('The chat manager is not started');
    return this.msgDsForNew;
  }

  async _onNewDataArrived(dataSet: DataSet): Promise<void> {
    const target = this.newData();
    const rows: IDataSetRow[] = [];
    // a burst comes as one data set: its columns are looked up once, not per row and cell
    const at = columnsIn(target, dataSet);
    const idAt = dataSet.getColAt('msgid');
    const fromAt = dataSet.getColAt('fromcontactid');
    if (idAt < 0) return;
    for (const row of dataSet._getFactRows().toArray()) {
      const idValue = row.getCell(idAt)?.getContent();
      if (idValue === undefined || idValue === null) continue;
      const id = String(idValue);
      if (this._allMsgId.has(id)) continue;
      this._allMsgId.add(id);
      this.raiseMaxima(id, fromAt < 0 ? undefined : row.getCell(fromAt)?.getContent());
      rows.push(appendRowFrom(target, row, at));
    }
    if (rows.length > 0) {
      unwaited(this.fireDataEvent(CHAT_EVENTS.messageArrived, { dataSet: target, rows }));
    }
  }

  async loadNewData(): Promise<void> {
    const input = new HashMap<string, unknown>();
    if (this._maxMsgId !== undefined) input.put('msgid', this._maxMsgId);
    input.put('fromcontactid', [this.contactId]);
    input.put('tocontactid', [this.contactId, ...this._groups]);
    const reply = await this.simpleRequest(Chat.COMMAND_GET_NEXT_MSGS, input);
    await this._onNewDataArrived(asDataSet(Chat.COMMAND_GET_NEXT_MSGS, reply));
  }

  /** Sends the map as it stands and buffers the message under the id the server gave it. */
  protected async _send(message: HashMap<string, unknown>, restore: () => void): Promise<string> {
    let reply: unknown;
    try {
      reply = replyOrFail(Chat.COMMAND_SEND_MSG, await this.simpleRequest(Chat.COMMAND_SEND_MSG, message));
    } finally {
      restore();
    }
    if (reply === null || reply === '') throw new Error(`${Chat.COMMAND_SEND_MSG} answered no id`);
    const id = String(reply);
    if (this._allMsgId.has(id)) return id;
    const target = this.newData();
    this._allMsgId.add(id);
    this.raiseMaxima(id, message.get('fromcontactid'));
    appendRow(target, (column) => (column === 'msgid' ? id : (message.get(column) ?? undefined)));
    return id;
  }

  setPersonMsgReaded(fromContactId: string, msgIds: readonly string[]): void {
    for (const id of msgIds) this._readedMsg.add(id);
    const input = new HashMap<string, unknown>();
    input.put('fromcontactid', fromContactId);
    input.put('tocontactid', this.contactId);
    input.put('msgids', [...msgIds]);
    unwaited(this.simpleRequest(Chat.COMMAND_UPDATE_READED, input));
  }

  /** Rows and read marks present now: a sync writes these and later removes exactly these. */
  protected _snapshot(): { rows: IDataSetRow[]; marks: string[] } {
    return { rows: this.msgDsForNew?._getFactRows().toArray() ?? [], marks: this._readedMsg.toArray() };
  }

  protected _forgetWritten(rows: readonly IDataSetRow[], marks: readonly string[]): void {
    const list = this.msgDsForNew?._getFactRows();
    if (list) {
      const current = list.toArray();
      // nothing arrived meanwhile: the list is the written rows as they were, so it empties
      let same = current.length === rows.length;
      for (let i = 0; same && i < rows.length; i++) same = current[i] === rows[i];
      const written = same ? undefined : new Set(rows);
      const kept = written ? current.filter((row) => !written.has(row)) : [];
      list.clear();
      for (const row of kept) list.add(row);
    }
    for (const id of marks) this._readedMsg.remove(id);
  }
}

ObjectUtil.applyMixins(ChatManagerBase, [MListenerSupport]);
