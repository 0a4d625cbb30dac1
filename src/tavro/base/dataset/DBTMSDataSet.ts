import { registerClass } from '../../../Reflect';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import { AbstractTMSDataSet } from '../../core/dataset/AbstractTMSDataSet';
import type { DataSet, EventTable } from '../../core/dataset/DataSet';
import { clearTable } from '../../core/dataset/dataSetParts';
import { whileFilling } from '../../core/dataset/fillLocks';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { markValueChange } from '../../core/dataset/rowStates';
import { Event as NamedEvent } from '../../core/event/Event';
import { ObjectUtil } from '../../core/util/ObjectUtil';
import {
  MSelectSource,
  SELECT_MEMBERS,
  selectedDataSet,
  StorableRoads,
  type SelectSource,
} from './storableRoads';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface DBTMSDataSet extends SelectSource {}

/**
 * A tree-model data set tied to one select, one table and one database: `open` loads the select's result
 * and places each row in the tree as it arrives, `save` writes the rows added, changed and removed since as
 * insert, update and delete beans, by default in one transaction.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class DBTMSDataSet extends AbstractTMSDataSet {
  static readonly DBTMSDS_EVENTS: EventTable = Object.freeze({ saveCommit: NamedEvent });

  dataBase: IDataBase | undefined;
  selectBean: SelectStatement | undefined;
  tableName: string | undefined;
  private readonly roads = new StorableRoads(this, {
    rows: () => this.rows.toArray(),
    cols: () => this.cols.__array,
    database: () => this._database(),
  });

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super();
    this.dataBase = dataBase;
    this.selectBean = selectBean;
    this.tableName = tableName;
  }

  override getClassName(): string {
    return 'tavro.base.dataset.DBTMSDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), ...SELECT_MEMBERS];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(DBTMSDataSet.DBTMSDS_EVENTS)];
  }

  /** The select that `open` reads. */
  getOpenBean(): SelectStatement {
    return this.selectBean as SelectStatement;
  }

  // ------------------------------------------------------------------------------------------------------
  // Open

  /** A failing before-listener fails at once; otherwise `openFinally` fires however the open ends. */
  open(): Promise<void> {
    return this.roads.open(() => this._doOpen());
  }

  /**
   * One select, then columns and rows rebuilt from its result, each row placed as it arrives; the top level
   * keeps the reply's order. The cursor ends on the last row and column read. A failed select, or a reply
   * without a named tree column ("colAt : -1"), changes nothing; the locks are released however it ends.
   */
  async _doOpen(): Promise<void> {
    const reply = selectedDataSet(await this._database().sqlSelect(this.getOpenBean()));
    for (const name of [this.treeIdColName, this.treeColName]) {
      if (name != null && reply.getColAt(name) === -1) throw new Error('colAt : -1');
    }
    await this._load(reply);
  }

  /** Replaces columns, rows and tree with those of a reply. */
  protected async _load(reply: DataSet): Promise<void> {
    await whileFilling(this, async () => {
      clearTable(this);
      this.currentRow = undefined;
      for (const column of reply._getFactCols().toArray()) await this.addCol(column);
      this._buildColMap();
      this._emptyTree();
      await this._readRows(reply);
    });
  }

  /**
   * Each row of a reply joins as `createRow` makes it, then takes the reply row's cells (the list itself) and
   * its place. A row whose addition a listener refused stays out of the tree as well. Every row handed to
   * `addRow` is noted in `tried`, also when its events fail.
   */
  protected async _readRows(reply: DataSet, tried: IDataSetRow[] = []): Promise<void> {
    for (const source of reply._getFactRows().toArray()) {
      const row = await this._makeRow();
      tried.push(row);
      await this.addRow(row);
      if (!this.rows.contains(row)) continue;
      row.setCells(source.getCells());
      this._sortForRow(row);
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Save

  /** False when refused; otherwise the write result, true in a transaction. */
  save(): Promise<boolean> {
    return this.roads.save();
  }

  /** See `markValueChange`. */
  setRowStatusAfterSetValueSuccess(row: IDataSetRow, colAt: number, oldValue: unknown): void {
    markValueChange(row, this.getColumn(colAt), colAt, oldValue);
  }

  override _noteEdit(row: IDataSetRow | undefined): void {
    this.roads.noteEdit(row);
  }

  override _noteDeletion(row: IDataSetRow, entry: IDataSetRow): void {
    this.roads.noteDeletion(row, entry);
  }
}

ObjectUtil.applyMixins(DBTMSDataSet, [MSelectSource]);

registerClass('tavro.base.dataset.DBTMSDataSet', DBTMSDataSet);
