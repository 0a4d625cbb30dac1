// The open and save roads that every database-backed data set shares, flat or tree-shaped.
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import type { HashSet } from '../../../java/util/HashSet';
import { ExecuteBean, type DataMap } from '../../core/database/bean/ExecuteBean';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import { TableInfo } from '../../core/database/TableInfo';
import { DataSet } from '../../core/dataset/DataSet';
import type { IDataSetCell } from '../../core/dataset/IDataSetCell';
import type { IDataSetColumn } from '../../core/dataset/IDataSetColumn';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { isPrimaryKey } from '../../core/dataset/rowStates';
import { sameContent } from '../../core/dataset/sameContent';
import { StorableDataSetRow } from '../../core/dataset/StorableDataSetRow';
import type { Event as NamedEvent } from '../../core/event/Event';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

/** A write result other than false, absent, null, zero or the empty text. */
function succeeded(result: unknown): boolean {
  return result !== false && result !== undefined && result !== null && result !== 0 && result !== '';
}

/** A select's reply: a data set, never an error value or nothing. */
export function selectedDataSet(reply: unknown): DataSet {
  if (Serializable.isError(reply)) throw reply;
  if (!(reply instanceof DataSet)) throw new Error('The select answered no data set');
  return reply;
}

/** A table-information reply: the server's failure raised as it came, anything but metadata refused. */
function tableInformation(reply: unknown, table: unknown): TableInfo {
  if (Serializable.isError(reply)) throw reply;
  if (!(reply instanceof TableInfo)) throw new Error(`No table information for ${String(table)}`);
  return reply;
}

/** What the roads ask of the data set they serve. */
export interface RoadHost {
  tableName: string | undefined;
  saveTransaction: boolean;
  noneedSaveCols: HashSet<string> | undefined;
  toBeDeleteRows: ArrayList<IDataSetRow> | undefined;
  isChanged(): boolean;
  setChanged(changed: boolean): void;
  isLockChange(): boolean;
  isEventLock(name: string): boolean;
  fireEvent(name: string): Promise<NamedEvent>;
  getColAt(name: string): number;
  _doSave(): Promise<unknown>;
}

/** Where the roads find the data set's rows (in save order, placeholders as empty entries) and columns. */
export interface RoadParts {
  rows(): readonly (IDataSetRow | null | undefined)[];
  cols(): readonly IDataSetColumn[];
  database(): IDataBase;
}

/** What a save sent, and what edits made while it waited touched. */
interface SaveSnapshot {
  /** The rows sent as inserts or updates; only asked about rows edited meanwhile. */
  sent: IDataSetRow[];
  deletions: IDataSetRow[];
  /** Tracked edits since the statements were built. */
  edits: number;
  /** Each row edited or removed meanwhile, with its contents before the first such edit. */
  touched: Map<IDataSetRow, unknown[]>;
}

/**
 * Opening fires `beforeOpen`, `afterOpen` and always `openFinally`; saving sends the insert, update and delete
 * beans of the changes, by default in one transaction. Edits made while a save waits are not lost: their
 * rows stay marked against what was stored.
 */
export class StorableRoads {
  /** The saves waiting for the database; edits meanwhile are noted in each. */
  private readonly saving = new Set<SaveSnapshot>();
  /** A recorded deletion to the row it stands for. */
  private readonly deletionOf = new WeakMap<IDataSetRow, IDataSetRow>();

  constructor(
    private readonly host: RoadHost,
    private readonly parts: RoadParts,
  ) {}

  /** A failing before-listener fails at once; otherwise `openFinally` fires however the open ends. */
  async open(load: () => Promise<void>): Promise<void> {
    const host = this.host;
    const refused = !host.isEventLock('beforeOpen') && (await host.fireEvent('beforeOpen')).doit === false;
    try {
      if (refused) return;
      await load();
      if (!host.isEventLock('afterOpen')) await host.fireEvent('afterOpen');
    } finally {
      if (!host.isEventLock('openFinally')) await host.fireEvent('openFinally');
    }
  }

  /** False when refused; otherwise the write result, true in a transaction. */
  async save(): Promise<boolean> {
    const host = this.host;
    if (!host.isChanged()) return true;
    const refused = !host.isEventLock('beforeSave') && (await host.fireEvent('beforeSave')).doit === false;
    const dataBase = this.parts.database();
    const autoCommit = dataBase.getAutoCommit();
    if (refused) {
      await this.finishSave(autoCommit);
      return false;
    }
    let result: unknown;
    let snapshot: SaveSnapshot | undefined;
    try {
      if (host.saveTransaction) await dataBase.setAutoCommit(false);
      snapshot = this.snapshot();
      result = await host._doSave();
      // An error handed back in place of a reply is a failure, never a saved state.
      if (Serializable.isError(result)) throw result;
      if (succeeded(result) && !host.isEventLock('afterSave')) await host.fireEvent('afterSave');
      if (host.saveTransaction && !dataBase.getAutoCommit()) await dataBase.commit();
      this.saving.delete(snapshot);
      if (succeeded(result)) this.markSaved(snapshot);
      if (!host.isEventLock('saveCommit')) await host.fireEvent('saveCommit');
    } catch (error) {
      if (snapshot) this.saving.delete(snapshot);
      if (host.saveTransaction && !dataBase.getAutoCommit()) await dataBase.rollback();
      await this.finishSave(autoCommit);
      throw error;
    }
    this.saving.delete(snapshot);
    await this.finishSave(autoCommit);
    return result as boolean;
  }

  private async finishSave(autoCommit: boolean): Promise<void> {
    const host = this.host;
    try {
      if (host.saveTransaction) await this.parts.database().setAutoCommit(autoCommit);
    } finally {
      if (!host.isEventLock('saveFinally')) await host.fireEvent('saveFinally');
    }
  }

  /**
   * The insert, update and delete beans of the changes, in this order. A row whose key changed is updated
   * by its stored key; a table without a primary key is refused rather than sent keyless updates or deletes.
   */
  async statements(): Promise<ArrayList<ExecuteBean>> {
    const host = this.host;
    const table = host.tableName;
    const cols = this.parts.cols();
    const names = cols.map((column) => column.getColumnName());
    const savedAt: number[] = [];
    names.forEach((name, c) => {
      if (!host.noneedSaveCols?.contains(name)) savedAt.push(c);
    });
    const columns = savedAt.map((c) => names[c]!);
    // Rows go into the beans as value lists, unless two columns share a name, of which a map keeps one.
    const asValues = new Set(columns).size === columns.length;
    let insert: ExecuteBean | undefined;
    let update: ExecuteBean | undefined;
    let updated = false;
    for (const row of this.parts.rows()) {
      if (row == null) continue;
      const status = row.getStatus();
      if ((status & 28) === 0) continue;
      const cells = row.getCells().__array;
      let bean: ExecuteBean;
      let keys: DataMap | undefined;
      if (status === STATUS_REPLACE) {
        keys = new HashMap<string, unknown>();
        for (let c = 0; c < cols.length; c++) {
          if (!isPrimaryKey(cols[c])) continue;
          const old = cells[c]?.getOldContent();
          keys.put(names[c]!, old !== undefined ? old : cells[c]?.getContent());
        }
        bean = update ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, table);
      } else if (status === STATUS_FOR_NEW) {
        bean = insert ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, table);
      } else if (status === STATUS_UPDATE) {
        bean = update ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, table);
      } else {
        continue;
      }
      // A row with nothing to save is left out.
      if (columns.length === 0) continue;
      if (bean === update) updated = true;
      if (asValues) {
        const values = new Array<unknown>(columns.length);
        for (let k = 0; k < savedAt.length; k++) values[k] = cells[savedAt[k]!]?.getContent();
        bean.addValues(columns, values, keys);
      } else {
        const data: DataMap = new HashMap<string, unknown>();
        for (let k = 0; k < savedAt.length; k++) data.put(columns[k]!, cells[savedAt[k]!]?.getContent());
        bean.addData(data, keys);
      }
    }
    let remove: ExecuteBean | undefined;
    const deletions = host.toBeDeleteRows?.toArray() ?? [];
    if (deletions.length > 0 || updated) {
      const reply: unknown = await this.parts.database().getTableInfo(table as string, true);
      const keys = tableInformation(reply, table).getPkColSet().toArray();
      if (keys.length === 0) {
        throw new Error(
          `Table ${String(table)} has no primary key: changed or removed rows can not be saved`,
        );
      }
      for (const row of deletions) {
        remove ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_DELETE, table);
        const key: DataMap = new HashMap<string, unknown>();
        for (const name of keys) {
          const content = row.getCell(host.getColAt(name))?.getContent();
          if (content === undefined) {
            throw new Error(`A removed row of ${String(table)} has no value for its key column ${name}`);
          }
          key.put(name, content);
        }
        remove.addData(key);
      }
    }
    const beans = new ArrayList<ExecuteBean>();
    for (const bean of [insert, update, remove]) if (bean) beans.add(bean);
    return beans;
  }

  /** Before a tracked edit made while saves wait: the row's contents as they were sent. */
  noteEdit(row: IDataSetRow | undefined): void {
    if (this.saving.size === 0 || this.host.isLockChange()) return;
    for (const snapshot of this.saving) {
      snapshot.edits += 1;
      if (row != null && !snapshot.touched.has(row)) {
        snapshot.touched.set(
          row,
          row.getCells().__array.map((cell) => cell?.getContent()),
        );
      }
    }
  }

  /** Runs a removal's own step, noting the edit and which recorded deletion stands for the row. */
  removing(row: IDataSetRow | undefined, remove: () => void): void {
    this.noteEdit(row);
    const before = this.host.toBeDeleteRows?.size() ?? 0;
    remove();
    const recorded = this.host.toBeDeleteRows?.get(before);
    if (row != null && recorded != null) this.noteDeletion(row, recorded);
  }

  /** The recorded deletion `entry` stands for the row. */
  noteDeletion(row: IDataSetRow, entry: IDataSetRow): void {
    this.deletionOf.set(entry, row);
  }

  private snapshot(): SaveSnapshot {
    const sent: IDataSetRow[] = [];
    for (const row of this.parts.rows()) if (row != null && (row.getStatus() & 28) !== 0) sent.push(row);
    const snapshot: SaveSnapshot = {
      sent,
      deletions: this.host.toBeDeleteRows?.toArray() ?? [],
      edits: 0,
      touched: new Map(),
    };
    this.saving.add(snapshot);
    return snapshot;
  }

  /**
   * After a successful write: what was sent counts as stored. Edits made while the save waited were not
   * sent, so their rows stay marked, now against what was stored, and the data set stays changed.
   */
  private markSaved(snapshot: SaveSnapshot): void {
    const host = this.host;
    const gone = new Set(snapshot.deletions);
    const pending = (host.toBeDeleteRows?.toArray() ?? []).filter((entry) => !gone.has(entry));
    if (!host.isLockChange()) {
      const { touched } = snapshot;
      // Looked up only for rows edited while the save waited, mostly none.
      const sent = touched.size > 0 ? new Set(snapshot.sent) : new Set<IDataSetRow>();
      const rows = this.parts.rows();
      for (const row of rows) {
        if (row == null) continue;
        const before = touched.get(row);
        if (before === undefined) this.markStored(row);
        else if (sent.has(row)) this.markAgainst(row, before);
      }
      // A row sent while it was removed is stored now, under what was sent: that is what to delete.
      for (const [row, before] of touched) {
        if (!sent.has(row) || rows.includes(row)) continue;
        const kept = pending.filter((entry) => this.deletionOf.get(entry) !== row);
        pending.length = 0;
        pending.push(...kept, this.copyWith(row, before));
      }
    }
    host.toBeDeleteRows?.clear();
    if (pending.length > 0) {
      const list = (host.toBeDeleteRows ??= new ArrayList<IDataSetRow>());
      for (const entry of pending) list.add(entry);
    }
    host.setChanged(snapshot.edits > 0);
  }

  private markStored(row: IDataSetRow): void {
    const status = row.getStatus();
    if (status === STATUS_COMMON) return;
    row.setStatus(STATUS_COMMON);
    // Only a replacement holds old keys.
    if (status === STATUS_REPLACE) for (const cell of row.getCells().__array) cell?.setOldContent(undefined);
  }

  /** The state of a row edited since it was sent, measured against the contents that were stored. */
  private markAgainst(row: IDataSetRow, stored: unknown[]): void {
    const cells = row.getCells().__array;
    const cols = this.parts.cols();
    let status = STATUS_COMMON;
    cells.forEach((cell, c) => {
      if (cell == null || sameContent(cell.getContent(), stored[c])) {
        cell?.setOldContent(undefined);
        return;
      }
      if (isPrimaryKey(cols[c])) {
        cell.setOldContent(stored[c]);
        status = STATUS_REPLACE;
      } else {
        cell.setOldContent(undefined);
        if (status !== STATUS_REPLACE) status = STATUS_UPDATE;
      }
    });
    row.setStatus(status);
  }

  private copyWith(row: IDataSetRow, contents: unknown[]): IDataSetRow {
    const copy = new (row.constructor as new () => IDataSetRow)();
    copy.setCellClassName(row.getCellClassName());
    const cells = new ArrayList<IDataSetCell>();
    row.getCells().__array.forEach((cell, c) => {
      const twin = new (cell.constructor as new () => IDataSetCell)();
      twin.setContent(contents[c]);
      cells.add(twin);
    });
    copy.setCells(cells);
    this.deletionOf.set(copy, row);
    return copy;
  }
}

/** What a database-backed data set adds to its serialised form. */
export const SELECT_MEMBERS = ['tableName', 'selectBean'] as const;

export interface SelectSource {
  getTableName(): string | undefined;
  getSelectBean(): SelectStatement | undefined;
  getSql(): string | undefined;
  _doSave(): Promise<unknown>;
  _prepareSqlBeanList(): Promise<ArrayList<ExecuteBean>>;
  _database(): IDataBase;
}

/**
 * The table, select and database of a database-backed data set, and the write its `StorableRoads` make
 * on save; taken in through `ObjectUtil.applyMixins`.
 */
export class MSelectSource implements SelectSource {
  declare dataBase: IDataBase | undefined;
  declare tableName: string | undefined;
  declare selectBean: SelectStatement | undefined;
  /** The data set's own roads (a private field of each class). */
  declare roads: StorableRoads;

  getTableName(): string | undefined {
    return this.tableName;
  }

  getSelectBean(): SelectStatement | undefined {
    return this.selectBean;
  }

  getSql(): string | undefined {
    const select = this.selectBean;
    return typeof select === 'string' ? select : select?.getSql();
  }

  async _doSave(): Promise<unknown> {
    const beans = await this._prepareSqlBeanList();
    return this._database().sqlExecute(beans);
  }

  /** The insert, update and delete beans of the changes, in this order; rows in the data set's order. */
  _prepareSqlBeanList(): Promise<ArrayList<ExecuteBean>> {
    return this.roads.statements();
  }

  _database(): IDataBase {
    if (!this.dataBase) throw new Error('The data set has no database');
    return this.dataBase;
  }
}
