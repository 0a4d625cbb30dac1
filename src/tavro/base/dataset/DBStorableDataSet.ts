import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { ExecuteBean, type DataMap } from '../../core/database/bean/ExecuteBean';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import { AbstractStorableDataSet } from '../../core/dataset/AbstractStorableDataSet';
import { DataSet, type EventTable } from '../../core/dataset/DataSet';
import { whileFilling } from '../../core/dataset/fillLocks';
import type { IDataSetCell } from '../../core/dataset/IDataSetCell';
import type { IDataSetColumn } from '../../core/dataset/IDataSetColumn';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { sameContent } from '../../core/dataset/sameContent';
import { StorableDataSetRow } from '../../core/dataset/StorableDataSetRow';
import { Event as NamedEvent } from '../../core/event/Event';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

function isPrimaryKey(column: IDataSetColumn | undefined): boolean {
  const { isPrimaryKey: test } = (column ?? {}) as { isPrimaryKey?: () => unknown };
  return typeof test === 'function' && test.call(column) === true;
}

/** A write result other than false, absent, null, zero or the empty text. */
function succeeded(result: unknown): boolean {
  return result !== false && result !== undefined && result !== null && result !== 0 && result !== '';
}

/** What a save sent, and what edits made while it waited touched. */
interface SaveSnapshot {
  /** The rows sent as inserts or updates. */
  sent: Set<IDataSetRow>;
  deletions: IDataSetRow[];
  /** Tracked edits since the statements were built. */
  edits: number;
  /** Each row edited or removed meanwhile, with its contents before the first such edit. */
  touched: Map<IDataSetRow, unknown[]>;
}

/**
 * A storable data set tied to one select, one table and one database: `open` loads the select's result,
 * `save` writes the rows added, changed and removed since as insert, update and delete beans, by default in
 * one transaction.
 */
export class DBStorableDataSet extends AbstractStorableDataSet {
  static readonly DBSDS_EVENTS: EventTable = Object.freeze({ saveCommit: NamedEvent });

  dataBase: IDataBase | undefined;
  selectBean: SelectStatement | undefined;
  tableName: string | undefined;
  /** The saves waiting for the database; edits meanwhile are noted in each. */
  private readonly saving = new Set<SaveSnapshot>();
  /** A recorded deletion to the row it stands for. */
  private readonly deletionOf = new WeakMap<IDataSetRow, IDataSetRow>();

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super();
    this.dataBase = dataBase;
    this.selectBean = selectBean;
    this.tableName = tableName;
  }

  override getClassName(): string {
    return 'tavro.base.dataset.DBStorableDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'tableName', 'selectBean'];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(DBStorableDataSet.DBSDS_EVENTS)];
  }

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

  // ------------------------------------------------------------------------------------------------------
  // Open

  /** A failing before-listener fails at once; otherwise `openFinally` fires however the open ends. */
  async open(): Promise<void> {
    const refused = !this.isEventLock('beforeOpen') && (await this.fireEvent('beforeOpen')).doit === false;
    try {
      if (refused) return;
      await this._doOpen();
      if (!this.isEventLock('afterOpen')) await this.fireEvent('afterOpen');
    } finally {
      if (!this.isEventLock('openFinally')) await this.fireEvent('openFinally');
    }
  }

  /** One select, then columns and rows rebuilt from its result; a reply that is no data set changes nothing. */
  async _doOpen(): Promise<void> {
    const reply = await this.database().sqlSelect(this.selectBean as SelectStatement);
    if (Serializable.isError(reply)) throw reply;
    if (!(reply instanceof DataSet)) throw new Error('The select answered no data set');
    await this._fill(reply, () => this.gotoCell(-1, -1));
  }

  /**
   * Replaces columns and rows with those of a reply, taken over as they are, with every event and the
   * change tracking locked (released however it ends); `finish` runs inside the locks.
   */
  protected async _fill(reply: DataSet, finish: () => Promise<unknown>): Promise<void> {
    await whileFilling(this, async () => {
      this.rows.clear();
      this.cols.clear();
      this.colMap.clear();
      this.rowCursor = -1;
      this.colCursor = -1;
      for (const column of reply._getFactCols().toArray()) await this.addCol(column);
      this._buildColMap();
      for (const source of reply._getFactRows().toArray()) {
        const row = await this.createRow();
        row.setCells(source.getCells());
      }
      await finish();
    });
  }

  // ------------------------------------------------------------------------------------------------------
  // Save

  /** False when refused; otherwise the write result, true in a transaction. */
  async save(): Promise<boolean> {
    if (!this.isChanged()) return true;
    const refused = !this.isEventLock('beforeSave') && (await this.fireEvent('beforeSave')).doit === false;
    const dataBase = this.database();
    const autoCommit = dataBase.getAutoCommit();
    if (refused) {
      await this.finishSave(autoCommit);
      return false;
    }
    let result: unknown;
    let snapshot: SaveSnapshot | undefined;
    try {
      if (this.saveTransaction) await dataBase.setAutoCommit(false);
      snapshot = this.snapshot();
      result = await this._doSave();
      // An error handed back in place of a reply is a failure, never a saved state.
      if (Serializable.isError(result)) throw result;
      if (succeeded(result) && !this.isEventLock('afterSave')) await this.fireEvent('afterSave');
      if (this.saveTransaction && !dataBase.getAutoCommit()) await dataBase.commit();
      this.saving.delete(snapshot);
      if (succeeded(result)) this.markSaved(snapshot);
      if (!this.isEventLock('saveCommit')) await this.fireEvent('saveCommit');
    } catch (error) {
      if (snapshot) this.saving.delete(snapshot);
      if (this.saveTransaction && !dataBase.getAutoCommit()) await dataBase.rollback();
      await this.finishSave(autoCommit);
      throw error;
    }
    this.saving.delete(snapshot);
    await this.finishSave(autoCommit);
    return result as boolean;
  }

  private async finishSave(autoCommit: boolean): Promise<void> {
    try {
      if (this.saveTransaction) await this.database().setAutoCommit(autoCommit);
    } finally {
      if (!this.isEventLock('saveFinally')) await this.fireEvent('saveFinally');
    }
  }

  async _doSave(): Promise<unknown> {
    const beans = await this._prepareSqlBeanList();
    return this.database().sqlExecute(beans);
  }

  /**
   * The insert, update and delete beans of the changes, in this order. A row whose key changed is updated
   * by its stored key; a table without a primary key is refused rather than sent keyless updates or deletes.
   */
  async _prepareSqlBeanList(): Promise<ArrayList<ExecuteBean>> {
    const table = this.tableName;
    const cols = this.cols.toArray();
    const names = cols.map((column) => column.getColumnName());
    const saved = names.map((name) => !this.noneedSaveCols?.contains(name));
    let insert: ExecuteBean | undefined;
    let update: ExecuteBean | undefined;
    for (const row of this.rows.toArray()) {
      if (row == null) continue;
      const status = row.getStatus();
      if ((status & 28) === 0) continue;
      const cells = row.getCells().__array;
      const data: DataMap = new HashMap<string, unknown>();
      for (let c = 0; c < names.length; c++) if (saved[c]) data.put(names[c], cells[c]?.getContent());
      if (status === STATUS_REPLACE) {
        const keys: DataMap = new HashMap<string, unknown>();
        cols.forEach((column, c) => {
          if (!isPrimaryKey(column)) return;
          const old = cells[c]?.getOldContent();
          keys.put(names[c], old !== undefined ? old : cells[c]?.getContent());
        });
        update ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, table);
        if (!data.isEmpty()) update.addData(data, keys);
      } else if (status === STATUS_FOR_NEW) {
        insert ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, table);
        if (!data.isEmpty()) insert.addData(data);
      } else if (status === STATUS_UPDATE) {
        update ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, table);
        if (!data.isEmpty()) update.addData(data);
      }
    }
    let remove: ExecuteBean | undefined;
    const deletions = this.toBeDeleteRows?.toArray() ?? [];
    if (deletions.length > 0 || update?.getDataList()) {
      const keys = (await this.database().getTableInfo(table as string, true)).getPkColSet().toArray();
      if (keys.length === 0) {
        throw new Error(
          `Table ${String(table)} has no primary key: changed or removed rows can not be saved`,
        );
      }
      for (const row of deletions) {
        remove ??= new ExecuteBean(ExecuteBean.EXECUTE_TYPE_DELETE, table);
        const key: DataMap = new HashMap<string, unknown>();
        for (const name of keys) {
          const content = row.getCell(this.getColAt(name))?.getContent();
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

  // ------------------------------------------------------------------------------------------------------
  // Row states

  /**
   * An added row stays new; a key change makes the row a replacement and keeps the key it had when stored,
   * recorded on the first change since the last load or save only; any other change makes it an update.
   */
  setRowStatusAfterSetValueSuccess(rowAt: number, colAt: number, oldValue: unknown): void {
    const row = this.getFactRow(rowAt);
    if (!row) return;
    const status = row.getStatus();
    if (status === STATUS_FOR_NEW) return;
    if (isPrimaryKey(this.getColumn(colAt))) {
      const cell = row.getCell(colAt);
      if (status !== STATUS_REPLACE || cell?.getOldContent() === undefined) cell?.setOldContent(oldValue);
      if (status !== STATUS_REPLACE) row.setStatus(STATUS_REPLACE);
    } else if (status !== STATUS_REPLACE) {
      row.setStatus(STATUS_UPDATE);
    }
  }

  override _doSetValue(
    row: IDataSetRow,
    rowAt: number,
    column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): void {
    this.noteEdit(row);
    super._doSetValue(row, rowAt, column, colAt, value, oldValue);
  }

  override _doAddRow(index: number, row: IDataSetRow): void {
    this.noteEdit(undefined);
    super._doAddRow(index, row);
  }

  override _doRemoveRow(index: number, row: IDataSetRow | undefined): void {
    this.noteEdit(row);
    const before = this.toBeDeleteRows?.size() ?? 0;
    super._doRemoveRow(index, row);
    const recorded = this.toBeDeleteRows?.get(before);
    if (row != null && recorded != null) this.deletionOf.set(recorded, row);
  }

  /** Before a tracked edit made while saves wait: the row's contents as they were sent. */
  private noteEdit(row: IDataSetRow | undefined): void {
    if (this.saving.size === 0 || this.isLockChange()) return;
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

  private snapshot(): SaveSnapshot {
    const sent = new Set<IDataSetRow>();
    for (const row of this.rows.__array) if (row != null && (row.getStatus() & 28) !== 0) sent.add(row);
    const snapshot: SaveSnapshot = {
      sent,
      deletions: this.toBeDeleteRows?.toArray() ?? [],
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
    const gone = new Set(snapshot.deletions);
    const pending = (this.toBeDeleteRows?.toArray() ?? []).filter((entry) => !gone.has(entry));
    if (!this.isLockChange()) {
      const { sent, touched } = snapshot;
      for (const row of this.rows.__array) {
        if (row == null) continue;
        const before = touched.get(row);
        if (before === undefined) this.markStored(row);
        else if (sent.has(row)) this.markAgainst(row, before);
      }
      // A row sent while it was removed is stored now, under what was sent: that is what to delete.
      for (const [row, before] of touched) {
        if (!sent.has(row) || this.rows.__array.includes(row)) continue;
        const kept = pending.filter((entry) => this.deletionOf.get(entry) !== row);
        pending.length = 0;
        pending.push(...kept, this.copyWith(row, before));
      }
    }
    this.toBeDeleteRows?.clear();
    if (pending.length > 0) {
      const list = (this.toBeDeleteRows ??= new ArrayList<IDataSetRow>());
      for (const entry of pending) list.add(entry);
    }
    this.setChanged(snapshot.edits > 0);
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
    const cols = this.cols.__array;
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

  private database(): IDataBase {
    if (!this.dataBase) throw new Error('The data set has no database');
    return this.dataBase;
  }
}

registerClass('tavro.base.dataset.DBStorableDataSet', DBStorableDataSet);
