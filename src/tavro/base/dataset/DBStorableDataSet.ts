import { registerClass } from '../../../Reflect';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import { AbstractStorableDataSet } from '../../core/dataset/AbstractStorableDataSet';
import type { DataSet, EventTable } from '../../core/dataset/DataSet';
import { clearTable } from '../../core/dataset/dataSetParts';
import { whileFilling } from '../../core/dataset/fillLocks';
import type { IDataSetColumn } from '../../core/dataset/IDataSetColumn';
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
export interface DBStorableDataSet extends SelectSource {}

/**
 * A storable data set tied to one select, one table and one database: `open` loads the select's result,
 * `save` writes the rows added, changed and removed since as insert, update and delete beans, by default in
 * one transaction.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class DBStorableDataSet extends AbstractStorableDataSet {
  static readonly DBSDS_EVENTS: EventTable = Object.freeze({ saveCommit: NamedEvent });

  dataBase: IDataBase | undefined;
  selectBean: SelectStatement | undefined;
  tableName: string | undefined;
  private readonly roads = new StorableRoads(this, {
    rows: () => this.rows.__array,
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
    return 'tavro.base.dataset.DBStorableDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), ...SELECT_MEMBERS];
  }

  override getValidEventNames(): string[] {
    return [...super.getValidEventNames(), ...Object.keys(DBStorableDataSet.DBSDS_EVENTS)];
  }

  // ------------------------------------------------------------------------------------------------------
  // Open

  /** A failing before-listener fails at once; otherwise `openFinally` fires however the open ends. */
  open(): Promise<void> {
    return this.roads.open(() => this._doOpen());
  }

  /** One select, then columns and rows rebuilt from its result; a reply that is no data set changes nothing. */
  async _doOpen(): Promise<void> {
    const reply = selectedDataSet(await this._database().sqlSelect(this.selectBean as SelectStatement));
    await this._fill(reply, () => this.gotoCell(-1, -1));
  }

  /**
   * Replaces columns and rows with those of a reply, taken over as they are, with every event and the
   * change tracking locked (released however it ends); `finish` runs inside the locks.
   */
  protected async _fill(reply: DataSet, finish: () => Promise<unknown>): Promise<void> {
    await whileFilling(this, async () => {
      clearTable(this);
      this.rowCursor = -1;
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
  save(): Promise<boolean> {
    return this.roads.save();
  }

  // ------------------------------------------------------------------------------------------------------
  // Row states

  /** See `markValueChange`. */
  setRowStatusAfterSetValueSuccess(rowAt: number, colAt: number, oldValue: unknown): void {
    const row = this.getFactRow(rowAt);
    if (row) markValueChange(row, this.getColumn(colAt), colAt, oldValue);
  }

  override _doSetValue(
    row: IDataSetRow,
    rowAt: number,
    column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): void {
    this.roads.noteEdit(row);
    super._doSetValue(row, rowAt, column, colAt, value, oldValue);
  }

  override _doAddRow(index: number, row: IDataSetRow): void {
    this.roads.noteEdit(undefined);
    super._doAddRow(index, row);
  }

  override _doRemoveRow(index: number, row: IDataSetRow | undefined): void {
    this.roads.removing(row, () => super._doRemoveRow(index, row));
  }
}

ObjectUtil.applyMixins(DBStorableDataSet, [MSelectSource]);

registerClass('tavro.base.dataset.DBStorableDataSet', DBStorableDataSet);
