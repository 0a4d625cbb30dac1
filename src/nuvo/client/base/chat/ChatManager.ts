/*
 * Keeps one contact's chat messages in a local SQLite table and connects them to the push service
 * and the app's foreground state. `start` opens the database, loads the known message ids,
 * registers the push listeners and tags, and then announces the contact as online. Incoming pushes
 * are handed to the base class, which gathers new rows, read marks and maxima in memory.
 * `syncToLocal` moves these into the table in one batch and runs whenever the app goes to the
 * background. The `getLocal…` queries read the table alone, so they show a message only after a
 * sync has written it.
 */
import { HashMap } from '../../../../java/util/HashMap';
import { registerClass } from '../../../../Reflect';
import { Chat } from '../../../../tavro/chat/Chat';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { SqliteDataBase } from '../../../../tavro/core/database/SqliteDataBase';
import type { SqlConnection, SqlStatement, SqlValue } from '../../../../tavro/core/database/sqlConnection';
import type { SortableDataSet } from '../../../../tavro/core/dataset/SortableDataSet';
import { Environment } from '../../../../tavro/core/env/Environment';
import { ISortable } from '../../../../tavro/core/ISortable';
import { logError } from '../../../../tavro/core/log/logError';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import { getPort } from '../../../platform';
import type { Subscription } from '../../../platform/listenerSet';
import type { IPush, PushListenerHandle, PushMessage } from '../push/IPush';
import { Push } from '../push/Push';
import { encodeFileNamePart } from '../io/storageFileName';
import {
  appendRow,
  ChatManagerBase,
  LOCAL_CACHE_CHAT_GROUP,
  LOCAL_MSG_DB_PREFIX,
  MESSAGE_COLUMNS,
  maxRows,
  payloadOf,
  unwaited,
} from './chatManagerBase';

/**
 * The column order here must match `ROW_PLACES` and `BINDERS`; all three are derived from
 * `MESSAGE_COLUMNS`, so a change there moves them together.
 */
const COLUMN_LIST = MESSAGE_COLUMNS.map(([name]) => name).join(', ');

// Message ids of digits only compare as numbers and come before the others (as `compareMsgIds`): the
// key is (not numeric, digits without leading zeros, the id itself). Row values compare element-wise.
const numeric = (id: string) => `(${id} <> '' and ${id} not glob '*[^0-9]*')`;
/**
 * For '0042' the parts are (0, 2, '42', '0042') and for 'a1' they are (1, 0, '', 'a1'). Comparing
 * the digit count before the digits puts '9' ahead of '10', which plain text order would not. The
 * id itself comes last to separate ids such as '42' and '0042'.
 */
const idKeyParts = (id: string) => [
  `not ${numeric(id)}`,
  `case when ${numeric(id)} then length(ltrim(${id}, '0')) else 0 end`,
  `case when ${numeric(id)} then ltrim(${id}, '0') else '' end`,
  id,
];
const MSGID_KEY = `(${idKeyParts('msgid').join(', ')})`;
const PARAM_KEY = `(${idKeyParts('?').join(', ')})`;
/**
 * The key repeats its placeholder, so one id has to be bound once per `?`: 2 + 3 + 3 + 1 = 9
 * times. Counting the marks in the text keeps the binds right when the key changes.
 */
const PARAM_KEY_BINDS = (PARAM_KEY.match(/\?/g) ?? []).length;
/**
 * `desc` applies to a single order term in SQL, so it is added to each part; adding it once at the
 * end would reverse just the last one.
 */
const orderByMsgId = (desc: boolean) =>
  idKeyParts('msgid')
    .map((part) => (desc ? `${part} desc` : part))
    .join(', ');

/**
 * The columns declare no type, so SQLite keeps a value in the type it was bound with and compares
 * without converting. A status stored as the number 1 is not found by the text '1'.
 */
const CREATE_TABLE =
  'create table if not exists zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams)';
// one stored row per message id, whatever was stored before this key existed
const CREATE_ID_KEY = 'create unique index if not exists zq_rc_msg_msgid on zq_rc_msg(msgid)';
/**
 * Lets `openDb` run the costly removal of repeated ids just until the unique index exists.
 */
const HAS_ID_KEY = "select 1 from sqlite_master where type = 'index' and name = 'zq_rc_msg_msgid'";
// an earlier build or another client may have stored an id twice: the first stored row stays
const DROP_REPEATED_IDS =
  'delete from zq_rc_msg where msgid is not null and rowid not in (select min(rowid) from zq_rc_msg where msgid is not null group by msgid)';
/**
 * Serves `getLocalPersonData`, which fixes both contact columns in each direction and sorts by
 * creation date.
 */
const CREATE_PERSON_INDEX =
  'create index if not exists zq_rc_msg_person on zq_rc_msg(fromcontactid, tocontactid, creationdate)';
const ROW_PLACES = `(${MESSAGE_COLUMNS.map(() => '?').join(',')})`;
// A burst goes in as few statements of many rows: each statement step costs as much as several rows.
// 50 rows bind 500 values, within every SQLite build's limit of 999.
const ROWS_PER_INSERT = 50;
/**
 * `or ignore` works with the unique index on msgid: a row whose id is already stored is skipped
 * without failing the batch, and the stored row stays as it was.
 */
const insertOf = (rows: number) =>
  `insert or ignore into zq_rc_msg(${COLUMN_LIST}) values${Array<string>(rows).fill(ROW_PLACES).join(',')}`;
const INSERT_FULL = insertOf(ROWS_PER_INSERT);
/**
 * Bounds how many stored ids are loaded into memory at start.
 */
const KNOWN_IDS_LIMIT = 1000;

function jsonOf(value: unknown): SqlValue {
  return value === undefined || value === null ? null : IOUtil.getCommonJSONFromObj(value);
}

/**
 * Dates are stored as whole milliseconds, so that they sort as numbers. An invalid `Date` gives
 * NaN and a value like 1.5 is no integer; both throw while `syncToLocal` is still building its
 * statements, before anything is written.
 */
function millisOf(value: unknown): SqlValue {
  if (value === undefined || value === null || value === '') return null;
  const time = value instanceof Date ? value.getTime() : Number(value);
  if (!Number.isInteger(time)) throw new Error(`Invalid creation date: ${String(value)}`);
  return time;
}

/**
 * Booleans become 1 or 0, and values of other types fall back to their string form.
 */
function plainOf(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

/** How each message column's value is bound, in table order. */
const BINDERS: readonly ((value: unknown) => SqlValue)[] = MESSAGE_COLUMNS.map(([column]) =>
  column === 'content' || column === 'innerparams' ? jsonOf : column === 'creationdate' ? millisOf : plainOf,
);

/**
 * The phone's chat client for one contact: messages in a local SQLite table, pushes through the push
 * service, commands over the default request transfer, online and offline with the app's foreground.
 */
export class ChatManager extends ChatManagerBase {
  /**
   * One manager per contact id, so that callers for the same contact share its database connection
   * and unsaved rows.
   */
  static instanceMap = new HashMap<string, ChatManager>();

  /** The database file's name: the contact id goes through the store's file-name encoder. */
  readonly dbName: string;
  /**
   * Stays open across `stop`, and a later `start` uses it again.
   */
  db: SqlConnection | undefined = undefined;
  /**
   * Values of `innerparams` by message id, waiting for the next `syncToLocal`.
   */
  _innerUpdateMap = new HashMap<string, unknown>();
  controlPush = false;
  _push: IPush | undefined = undefined;
  pushMsgHandler: PushListenerHandle | undefined = undefined;
  pushNftHandler: PushListenerHandle | undefined = undefined;
  private appStateSubscription: Subscription | undefined;
  /**
   * An arrow function held in a field, so `this` stays bound when the push service calls it; both
   * listener registrations use the same one.
   */
  private readonly pushListener = (message: PushMessage) => this._onMessageReceive(message);

  constructor(contactId: string) {
    super(contactId);
    this.dbName = `${LOCAL_MSG_DB_PREFIX}${encodeFileNamePart(contactId)}.db`;
  }

  static getInstance(contactId: string): ChatManager {
    let manager = ChatManager.instanceMap.get(contactId);
    if (!manager) ChatManager.instanceMap.put(contactId, (manager = new ChatManager(contactId)));
    return manager;
  }

  getClassName(): string {
    return 'nuvo.client.base.chat.ChatManager';
  }

  messageColumns(): readonly (readonly [string, string])[] {
    return MESSAGE_COLUMNS;
  }

  simpleRequest(command: string, input: unknown): Promise<unknown> {
    return RequestUtil.simpleRequest(command, input);
  }

  /**
   * Decides whether `start` and `stop` also start and stop the push service itself. Set it before
   * `start`, which reads it once on its way.
   */
  setControlPush(controlPush: boolean): void {
    this.controlPush = controlPush;
  }

  getControlPush(): boolean {
    return this.controlPush;
  }

  /**
   * The database must be open before `_initMsgDataSet` queries it, and the known ids are loaded
   * before the push listeners can deliver a message. `isStart` is set last, so a start that threw
   * can be tried again.
   */
  async start(): Promise<void> {
    if (this.isStart) return;
    await this.openDb();
    await this._initMsgDataSet();
    this._push ??= await Push.getInstance();
    const push = this._push;
    if (!push) throw new Error('No push service');
    if (this.controlPush) await push.start();
    this.pushMsgHandler = push.addMessageListener(this.pushListener);
    this.pushNftHandler = push.addNotificationListener(this.pushListener);
    await this.setTags(push);
    // Without this, an earlier subscription would keep firing beside the new one.
    this.appStateSubscription?.remove();
    this.appStateSubscription = getPort('appState').addChangeListener((state) =>
      this._onAppStateChange(state),
    );
    // Announces the contact at once instead of waiting for the next change to 'active'.
    this._onResume();
    this.isStart = true;
  }

  /**
   * Does nothing before a push service has been obtained. Rows not yet synced are not written
   * here, and the database and push service stay in their fields for the next start.
   */
  async stop(): Promise<void> {
    const push = this._push;
    if (!push) return;
    if (this.pushMsgHandler !== undefined) push.removeMessageListener(this.pushMsgHandler);
    if (this.pushNftHandler !== undefined) push.removeNotificationListener(this.pushNftHandler);
    this.pushMsgHandler = undefined;
    this.pushNftHandler = undefined;
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    if (this.controlPush) await push.stop();
    this.isStart = false;
  }

  private async openDb(): Promise<void> {
    if (!this.db) {
      const { opener } = SqliteDataBase;
      if (!opener) throw new Error('No SQL database installed');
      this.db = await opener(this.dbName);
    }
    await this.db.run(CREATE_TABLE);
    if ((await this.db.query(HAS_ID_KEY)).rows.length === 0) {
      // The delete must go first: SQLite refuses to create a unique index while repeated values
      // remain.
      await this.db.batch([{ sql: DROP_REPEATED_IDS }, { sql: CREATE_ID_KEY }]);
    }
    await this.db.run(CREATE_PERSON_INDEX);
  }

  private database(): SqlConnection {
    if (!this.db) throw new Error('The chat database is not open');
    return this.db;
  }

  /**
   * Leaves exactly one chat tag for this app, that of the current contact, and keeps unrelated
   * tags. With prefix P and contact 7, the tags [x, P_3] become [x, P_7], so pushes tagged for the
   * earlier contact 3 no longer match.
   */
  private async setTags(push: IPush): Promise<void> {
    const environment = await Environment.getInstance();
    const prefix = Chat.PUSH_TAG_CHAT + (environment.getString(ClientBase.ENV_APP_NAME) ?? '');
    const tags = await push.listTags();
    const chatTags = tags.filter((tag) => tag.startsWith(prefix));
    if (chatTags.length > 0) await push.delTags(chatTags);
    await push.setTags([...tags.filter((tag) => !tag.startsWith(prefix)), `${prefix}_${this.contactId}`]);
  }

  async _initMsgDataSet(): Promise<void> {
    if (!(await this._initCommon())) return;
    // Without a stored maximum there is no upper bound to load known ids by.
    if (this._localMaxMsgId === undefined) return;
    // the latest ids are the ones a push may name again
    const { rows } = await this.database().query(
      `select msgid from zq_rc_msg where ${MSGID_KEY} <= ${PARAM_KEY} order by ${orderByMsgId(true)} limit ?`,
      [...Array<string>(PARAM_KEY_BINDS).fill(this._localMaxMsgId), KNOWN_IDS_LIMIT],
    );
    // The column has no type, so an id may come back as a number; the set holds strings.
    for (const [id] of rows) this._allMsgId.add(String(id));
  }

  _onMessageReceive(message: PushMessage): void {
    this._dispatchPush(payloadOf(message?.extra));
  }

  /**
   * Other states, such as 'inactive' on iOS, are passed over.
   */
  _onAppStateChange(state: string): void {
    if (state === 'active') this._onResume();
    else if (state === 'background') unwaited(this._onPause());
  }

  private _onResume(): void {
    unwaited(this.simpleRequest(Chat.COMMAND_CONTACT_ONLINE, this.contactId));
  }

  /**
   * The offline request is not awaited, so a slow network does not hold up saving the rows. A
   * failed sync is logged rather than thrown, and its data stays in memory for the next one.
   */
  async _onPause(): Promise<void> {
    unwaited(this.simpleRequest(Chat.COMMAND_CONTACT_OFFLINE, this.contactId));
    try {
      await this.syncToLocal();
    } catch (error) {
      logError(error);
    }
  }

  /** Sends without `innerparams`, which stays on the phone and is put back afterwards. */
  sendMsg(message: HashMap<string, unknown>): Promise<string> {
    const had = message.containsKey('innerparams');
    const innerParams = message.remove('innerparams');
    return this._send(message, () => {
      // A null or undefined value is not put back, so in that case the key stays gone from the
      // caller's map.
      if (had && innerParams !== null && innerParams !== undefined) message.put('innerparams', innerParams);
    });
  }

  /**
   * A second value for the same id replaces the first. The update changes an existing row,
   * including one inserted by the same sync, and has no effect when the id is not stored.
   */
  addInnerParamUpdate(msgId: string, value: unknown): void {
    this._innerUpdateMap.put(msgId, value);
  }

  /**
   * Builds the statements in a fixed order: inserts, then read marks, then `innerparams` updates.
   * A message that arrived and was read since the last sync is therefore inserted before its mark
   * looks for it.
   */
  async syncToLocal(): Promise<void> {
    const db = this.database();
    const newData = this.msgDsForNew;
    // No await stands between this snapshot and the reading of the updates, so both show the same
    // moment. Whatever arrives during the batch is left for the next sync.
    const { rows, marks } = this._snapshot();
    const updates = this._innerUpdateMap
      .keySet()
      .toArray()
      .map((id) => [id, this._innerUpdateMap.get(id)] as const);
    const statements: SqlStatement[] = [];
    if (newData) {
      const at = MESSAGE_COLUMNS.map(([column]) => newData.getColAt(column));
      // 120 new rows become three inserts of 50, 50 and 20 rows; the first two share the prepared
      // text `INSERT_FULL`.
      for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
        const end = Math.min(rows.length, start + ROWS_PER_INSERT);
        const params: SqlValue[] = [];
        for (let r = start; r < end; r++) {
          const row = rows[r]!;
          for (let i = 0; i < at.length; i++) {
            const index = at[i]!;
            // A column the data set lacks has index -1 and is bound as null, which keeps the
            // number of values equal to the number of placeholders.
            params.push(BINDERS[i]!(index < 0 ? undefined : row.getCell(index)?.getContent()));
          }
        }
        statements.push({
          sql: end - start === ROWS_PER_INSERT ? INSERT_FULL : insertOf(end - start),
          params,
        });
      }
    }
    for (const id of marks) {
      statements.push({
        sql: 'update zq_rc_msg set status=? where msgid=?',
        params: [Chat.MSG_STATUS_READED, id],
      });
    }
    for (const [id, value] of updates) {
      statements.push({
        sql: 'update zq_rc_msg set innerparams=? where msgid=?',
        params: [jsonOf(value), id],
      });
    }
    // a failed transaction keeps rows, marks and updates for the next try
    if (statements.length > 0) await db.batch(statements);
    // Runs after the batch has succeeded, and leaves out what came in since the snapshot because
    // it is given the snapshot itself.
    this._forgetWritten(rows, marks);
    for (const [id, value] of updates) {
      // a newer value queued meanwhile waits for the next sync
      if (this._innerUpdateMap.get(id) === value) this._innerUpdateMap.remove(id);
    }
    // The maxima follow the rows, so a stored maximum does not run ahead of messages whose write
    // failed.
    await this._storeMaxima();
  }

  async getLocalPersonData(
    status: unknown,
    otherContactId: string,
    order: number,
    fromId?: string | null,
    max?: unknown,
  ): Promise<SortableDataSet> {
    const desc = order === ISortable.DESC;
    // The pair is bound in both directions, so the result holds sent and received messages alike.
    const params: SqlValue[] = [this.contactId, otherContactId, otherContactId, this.contactId];
    let sql =
      'select * from zq_rc_msg where ((fromcontactid=? and tocontactid=?) or (fromcontactid=? and tocontactid=?))';
    sql += this.filters(status, fromId, desc, params);
    sql += ` order by creationdate${desc ? ' desc' : ''}`;
    return this.select(sql, params, max);
  }

  async getLocalGroupData(
    status: unknown,
    groupId: string,
    order: number,
    fromId?: string | null,
    max?: unknown,
  ): Promise<SortableDataSet> {
    // A group the contact does not belong to gives an empty data set, even if messages of it are
    // still stored.
    if (!this._groups.includes(groupId)) return this.newMsgDataSet();
    const desc = order === ISortable.DESC;
    const params: SqlValue[] = [groupId];
    let sql = 'select * from zq_rc_msg where tocontactid=?';
    sql += this.filters(status, fromId, desc, params);
    sql += ` order by ${orderByMsgId(desc)}`;
    return this.select(sql, params, max);
  }

  /**
   * Returns the extra conditions and appends their values to `params`. Placeholders are matched by
   * position, so the caller must already have pushed the values of the text that comes before.
   */
  private filters(
    status: unknown,
    fromId: string | null | undefined,
    desc: boolean,
    params: SqlValue[],
  ): string {
    let sql = '';
    if (status !== undefined && status !== null && status !== '') {
      sql += ' and status=?';
      params.push(plainOf(status));
    }
    if (fromId !== undefined && fromId !== null && fromId !== '') {
      // The comparison is strict, so the message `fromId` names is left out: paging passes the
      // last id shown and gets the ones beyond it.
      sql += ` and ${MSGID_KEY} ${desc ? '<' : '>'} ${PARAM_KEY}`;
      params.push(...Array<string>(PARAM_KEY_BINDS).fill(String(fromId)));
    }
    return sql;
  }

  private async select(sql: string, params: SqlValue[], max: unknown): Promise<SortableDataSet> {
    const rows = maxRows(max);
    const text = rows === undefined ? sql : `${sql} limit ? offset 0`;
    // The limit is the last placeholder in the text, so its value goes last. The caller's array is
    // copied, not changed.
    const result = await this.database().query(text, rows === undefined ? params : [...params, rows]);
    return this._resultSetToDs(result.columns, result.rows);
  }

  /**
   * Undoes the binders: JSON text becomes objects again and milliseconds become a `Date`. Decoding
   * is asynchronous while `appendRow` takes a plain callback, so a row's values are gathered in a
   * map first.
   */
  async _resultSetToDs(columns: readonly string[], rows: readonly SqlValue[][]): Promise<SortableDataSet> {
    const dataSet = await this.newMsgDataSet();
    const at = new Map(columns.map((name, index) => [name.toLowerCase(), index]));
    for (const stored of rows) {
      const values = new Map<string, unknown>();
      for (const [column] of MESSAGE_COLUMNS) {
        const index = at.get(column);
        const value = index === undefined ? null : stored[index];
        if (value === null || value === undefined) values.set(column, null);
        else if (column === 'content' || column === 'innerparams')
          values.set(column, await IOUtil.getObjFromCommonJSON(String(value)));
        else if (column === 'creationdate') values.set(column, new Date(Number(value)));
        else values.set(column, value);
      }
      appendRow(dataSet, (column) => values.get(column));
    }
    return dataSet;
  }

  /** Tests only: drops the table and forgets the stored maximum of other contacts' messages. */
  async _forTest(db: SqlConnection): Promise<void> {
    await db.run('drop table if exists zq_rc_msg');
    await (await this.storage()).setItem(LOCAL_CACHE_CHAT_GROUP, `MaxMsgId@@${this.contactId}`, null);
  }

  /** Tests only: forget every manager. */
  static __resetForTests(): void {
    ChatManager.instanceMap = new HashMap<string, ChatManager>();
  }
}

registerClass('nuvo.client.base.chat.ChatManager', ChatManager);
