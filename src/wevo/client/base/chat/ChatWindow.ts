import { HashMap } from '../../../../java/util/HashMap';
import { WebChatManager } from '../../../../nuvo/client/base/chat/WebChatManager';
import {
  appendRow,
  cellValue,
  CHAT_EVENTS,
  compareMsgIds,
} from '../../../../nuvo/client/base/chat/chatManagerBase';
import { WebFileLoader, type BrowserFile } from '../../../../nuvo/client/base/util/WebFileLoader';
import { Chat } from '../../../../tavro/chat/Chat';
import type { DataSet } from '../../../../tavro/core/dataset/DataSet';
import type { IDataSetRow } from '../../../../tavro/core/dataset/IDataSetRow';
import type { SortableDataSet } from '../../../../tavro/core/dataset/SortableDataSet';
import type { DataEvent } from '../../../../tavro/core/event/DataEvent';
import type { Event as NamedEvent } from '../../../../tavro/core/event/Event';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../../../../tavro/core/event/IListenerSupport';
import { MListenerSupport } from '../../../../tavro/core/event/MListenerSupport';
import { ISortable } from '../../../../tavro/core/ISortable';
import type { Attachment } from '../../../../tavro/core/io/Attachment';
import { logError } from '../../../../tavro/core/log/logError';
import { DataSetUtil } from '../../../../tavro/core/util/DataSetUtil';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';

/** The window's upload events; the image rows' handlers follow them. */
export const CW_EVENTS = Object.freeze({
  beforeUpload: 'beforeUpload',
  uploadStart: 'uploadStart',
  uploadProgress: 'uploadProgress',
  uploadError: 'uploadError',
  uploadSuccess: 'uploadSuccess',
});
export const GCW_EVENTS = CW_EVENTS;

export type ChatWindowKind = 'person' | 'group';

/** How far an upload came, kept for a handler that subscribes after some of its events. */
export interface UploadOutcome {
  progress?: { total: number; loaded: number };
  attachment?: Attachment;
  error?: unknown;
}

const TEXT_SAMPLES = ['Nice to meet you!', 'Hi there!'];
const NEW_TITLE = 'New message arrived';
const STORED_ROWS = 20;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface ChatWindow extends IListenerSupport<DataEvent> {}

/**
 * One conversation of a contact in the browser: with one peer ("person") or in one group. It keeps its
 * own message set over the contact's chat manager and tells its view when to display again.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class ChatWindow implements ListenerSupportState<DataEvent> {
  __lsnMap: ListenerMap<DataEvent> | undefined = undefined;
  __lsnIdMap: ListenerIdMap<DataEvent> | undefined = undefined;
  __lsnIdCounter = 0;

  readonly manager: WebChatManager;
  dataSet: SortableDataSet | undefined = undefined;
  private readonly managerLsnIds: number[] = [];
  private readonly uploads = new Map<BrowserFile, UploadOutcome>();
  private readonly views = new Set<() => void>();
  private version = 0;
  private started = false;
  private closed = false;

  constructor(
    readonly kind: ChatWindowKind,
    readonly contactId: string,
    readonly toContactId: string,
  ) {
    this.manager = WebChatManager.getInstance(contactId);
    this.managerLsnIds.push(this.manager.addListener(CHAT_EVENTS.messageArrived, this));
    if (kind === 'person') this.managerLsnIds.push(this.manager.addListener(CHAT_EVENTS.messageReaded, this));
  }

  getValidEventNames(): string[] {
    return Object.values(CW_EVENTS);
  }

  /** For `useSyncExternalStore`: a view is told of each display. */
  subscribe = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => this.views.delete(view);
  };

  getSnapshot = (): number => this.version;

  /** Display again; nothing once closed. */
  display(): void {
    if (this.closed) return;
    this.version += 1;
    for (const view of [...this.views]) view();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const id of this.managerLsnIds.splice(0)) this.manager.removeListenerById(id);
    this.uploads.clear();
    this.views.clear();
  }

  /** The loading sequence; runs once. A failing step ends it. */
  async _init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.manager.start();
    const dataSet = await this.manager.newMsgDataSet();
    this.dataSet = dataSet;
    const stored =
      this.kind === 'person'
        ? await this.manager.getLocalPersonData(null, this.toContactId, ISortable.DESC, null, STORED_ROWS)
        : await this.manager.getLocalGroupData(null, this.toContactId, ISortable.DESC, null, STORED_ROWS);
    await DataSetUtil.appendDataSet(dataSet, stored);
    this.sortById(dataSet);
    await this.manager.loadNewData();
    this.display();
  }

  /** Oldest first, in the manager's order of ids: "10" follows "9", as the server counts them. */
  private sortById(dataSet: SortableDataSet): void {
    const rows = dataSet._getFactRows();
    const idOf = (row: IDataSetRow) => String(cellValue(dataSet, row, 'msgid') ?? '');
    const sorted = rows.toArray().sort((a, b) => compareMsgIds(idOf(a), idOf(b)));
    rows.clear();
    for (const row of sorted) rows.add(row);
  }

  async handler(event: NamedEvent): Promise<void> {
    const data = (event as DataEvent).getData?.();
    if (event.getName() === CHAT_EVENTS.messageArrived) this.onMessageArrived(data);
    else if (event.getName() === CHAT_EVENTS.messageReaded && this.kind === 'person')
      this.onMessageReaded(data);
  }

  onMessageArrived(data: unknown): void {
    // before the set exists (or after closing) there is nothing to add to
    if (!this.dataSet || this.closed) return;
    const { dataSet, rows } = (data ?? {}) as { dataSet?: DataSet; rows?: IDataSetRow[] };
    if (!dataSet || !rows) return;
    const wanted = rows.filter((row) => {
      const from = cellValue(dataSet, row, 'fromcontactid');
      const to = cellValue(dataSet, row, 'tocontactid');
      return this.kind === 'person'
        ? from === this.toContactId && to === this.contactId
        : to === this.toContactId;
    });
    if (wanted.length === 0) return;
    this.insertRowFromDs(dataSet, wanted);
    this.display();
  }

  onMessageReaded(data: unknown): void {
    const { fromContactId, msgIds } = (data ?? {}) as { fromContactId?: unknown; msgIds?: unknown[] };
    if (!this.dataSet || fromContactId !== this.toContactId || !Array.isArray(msgIds)) return;
    const ids = new Set(msgIds.map(String));
    let changed = false;
    for (const row of this.dataSet._getFactRows().toArray()) {
      const id = cellValue(this.dataSet, row, 'msgid');
      if (id === undefined || id === null || !ids.has(String(id))) continue;
      row.getCell(this.dataSet.getColAt('status'))?.setContent(Chat.MSG_STATUS_READED);
      changed = true;
    }
    if (changed) this.display();
  }

  private rowSet(): SortableDataSet {
    if (!this.dataSet) throw new Error('The chat window is not loaded');
    return this.dataSet;
  }

  insertRowFromMap(map: HashMap<string, unknown>): IDataSetRow {
    return appendRow(this.rowSet(), (column) =>
      map.containsKey(column) ? (map.get(column) ?? undefined) : undefined,
    );
  }

  insertRowFromDs(source: DataSet, rows: readonly IDataSetRow[]): void {
    const target = this.rowSet();
    for (const row of rows) appendRow(target, (column) => cellValue(source, row, column));
  }

  private newRow(type: string, content?: string): IDataSetRow {
    const map = new HashMap<string, unknown>();
    map.put('msgtypeid', type);
    map.put('fromcontactid', this.contactId);
    map.put('tocontactid', this.toContactId);
    map.put('title', NEW_TITLE);
    if (content !== undefined) map.put('content', content);
    map.put('creationdate', new Date());
    map.put('status', Chat.MSG_STATUS_UNREAD);
    return this.insertRowFromMap(map);
  }

  /** Button "Text": a new text row, which its handler sends. */
  sendText(): void {
    this.newRow(Chat.MSG_TYPE_TEXT, TEXT_SAMPLES[Math.floor(Math.random() * TEXT_SAMPLES.length)]);
    this.display();
  }

  /** The upload starts: a new image row carrying the picked file until its handler has sent it. */
  sendImage(file: BrowserFile): void {
    this.fire(CW_EVENTS.uploadStart, file);
    this.uploads.set(file, {});
    this.newRow(Chat.MSG_TYPE_IMAGE).putProperty('file', file);
    this.display();
  }

  _beforeUpload(file: BrowserFile): void {
    this.fire(CW_EVENTS.beforeUpload, file);
  }

  /** The upload control's request: the window uploads the file itself, into the chat's image folder. */
  uploadImage(request: { file: BrowserFile }): void {
    const { file } = request;
    WebFileLoader.upload(file, `${Chat.RESOURCE_CHAT_DIR}/image`, (total, loaded, sent) =>
      this._onProgress(total, loaded, sent),
    )
      .then(
        (attachment) => this._onSuccess(file, attachment),
        (error: unknown) => this._onError(file, error),
      )
      .catch(logError);
  }

  _onProgress(total: number, loaded: number, file: BrowserFile): void {
    const outcome = this.uploads.get(file);
    if (outcome) outcome.progress = { total, loaded };
    this.fire(CW_EVENTS.uploadProgress, { total, loaded, file });
  }

  _onSuccess(file: BrowserFile, attachment: Attachment): void {
    const outcome = this.uploads.get(file);
    if (outcome) outcome.attachment = attachment;
    this.fire(CW_EVENTS.uploadSuccess, { file, attachment });
  }

  _onError(file: BrowserFile, err: unknown): void {
    const outcome = this.uploads.get(file);
    if (outcome) outcome.error = err;
    this.fire(CW_EVENTS.uploadError, { file, err });
  }

  /** What a file's upload reached so far; a handler subscribing late catches up from it. */
  uploadOutcome(file: BrowserFile): UploadOutcome | undefined {
    return this.uploads.get(file);
  }

  /** The file's row is sent: its outcome is no longer needed. */
  forgetUpload(file: BrowserFile): void {
    this.uploads.delete(file);
  }

  private fire(name: string, data: unknown): void {
    if (this.closed) return;
    this.fireDataEvent(name, data).catch(logError);
  }

  /** Button "Sync": the manager keeps what it received and sent in the client storage. */
  syncToLocal(): Promise<void> {
    return this.manager.syncToLocal();
  }

  /** Button "Readed" (one-to-one only): the peer's unread messages shown here are marked read. */
  setReaded(): void {
    if (this.kind !== 'person' || !this.dataSet) return;
    const dataSet = this.dataSet;
    const ids: string[] = [];
    for (const row of dataSet._getFactRows().toArray()) {
      const id = cellValue(dataSet, row, 'msgid');
      if (id === undefined || id === null) continue;
      if (cellValue(dataSet, row, 'fromcontactid') === this.contactId) continue;
      if (ObjectUtil.objectToInt(cellValue(dataSet, row, 'status')) !== Chat.MSG_STATUS_UNREAD) continue;
      row.getCell(dataSet.getColAt('status'))?.setContent(Chat.MSG_STATUS_READED);
      ids.push(String(id));
    }
    if (ids.length > 0) this.manager.setPersonMsgReaded(this.toContactId, ids);
  }
}

ObjectUtil.applyMixins(ChatWindow, [MListenerSupport]);
