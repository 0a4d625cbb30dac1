import { ArrayList } from '../../../java/util/ArrayList';
import { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { Param } from '../../core/database/bean/Param';
import { ParamBean, type ParamGroup } from '../../core/database/bean/ParamBean';
import type { IDataBase, SelectStatement } from '../../core/database/IDataBase';
import { checkIdentifier } from '../../core/database/sqlIdentifier';
import type { DataSet } from '../../core/dataset/DataSet';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import type { TreeRowRef } from '../../core/dataset/TreeModelDataSet';
import { ObjectUtil } from '../../core/util/ObjectUtil';
import { DBTMSDataSet } from './DBTMSDataSet';
import { selectedDataSet } from './storableRoads';

/**
 * A tree-model data set on a database that reads lazily: `open` reads the top-level rows (those whose parent
 * column is null), and the children of a row are read the first time they are asked for. A read that fails
 * leaves its row unread, so the next request reads again.
 */
export class DBTMSVDataSet extends DBTMSDataSet {
  /** The ids whose children have been read. */
  expandedSet = new HashSet<unknown>();

  constructor(dataBase?: IDataBase, selectBean?: SelectStatement, tableName?: string) {
    super(dataBase, selectBean, tableName);
  }

  override getClassName(): string {
    return 'tavro.base.dataset.DBTMSVDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'expandedSet'];
  }

  checkPrerqst(): void {
    if (this.treeColName == null || this.treeIdColName == null) {
      throw new Error('Please set treeColName and treeIdColName first');
    }
  }

  /** The top-level rows: the select's rows whose parent column is null, with the select's own groups. */
  override getOpenBean(): ParamBean {
    const bean = new ParamBean(`${this.wrappedSql()} is null`);
    bean.setParamsList(this.selectGroups());
    return bean;
  }

  /** Forgets what was read only once the new rows have come: after a failed open the read rows stay read. */
  protected override async _load(reply: DataSet): Promise<void> {
    this.expandedSet.clear();
    await super._load(reply);
  }

  /**
   * Reads the row's children once: one select of the rows whose parent column holds the row's id, each row
   * joining with its events (and the cursor moving to it), without change tracking. A failed read adds
   * nothing and leaves the row unread.
   */
  async expandRow(row: IDataSetRow | null | undefined): Promise<void> {
    this.checkPrerqst();
    this.checkRowRegion(row);
    const id = row!.getCell(this.getTreeIdColAt())?.getContent();
    // Noted before the read: a second request meanwhile reads nothing (a listener of the rows read may ask).
    if (id === undefined || this.expandedSet.contains(id)) return;
    this.expandedSet.add(id);
    await this.readChildren(id);
  }

  private async readChildren(id: unknown): Promise<void> {
    const tried: IDataSetRow[] = [];
    try {
      const reply = selectedDataSet(await this._database().sqlSelect(this.childrenBean(id)));
      this.setLockChange(true);
      try {
        await this._readRows(reply, tried);
      } finally {
        this.setLockChange(false);
      }
    } catch (error) {
      this.expandedSet.remove(id);
      await this.takeBack(tried);
      throw error;
    }
  }

  /** Rows a failed read had added go again, untracked and silent, so a later read finds no twins. */
  private async takeBack(rows: IDataSetRow[]): Promise<void> {
    if (rows.length === 0) return;
    this.setEventLock(true);
    this.setLockChange(true);
    try {
      for (const row of rows.reverse()) if (this.rows.contains(row)) await this.removeSingleRow(row);
    } finally {
      this.setLockChange(false);
      this.setEventLock(false);
    }
  }

  /** The children's select: the id is the last parameter of every group, for the final placeholder. */
  private childrenBean(id: unknown): ParamBean {
    const bean = new ParamBean(`${this.wrappedSql()}=?`);
    const groups = this.selectGroups();
    if (!groups || groups.isEmpty()) {
      bean.addParamGroup();
      bean.setParam(1, id);
      return bean;
    }
    const withId = new ArrayList<ParamGroup>();
    for (const group of groups.toArray()) {
      const copy: ParamGroup = new ArrayList();
      for (const param of group?.toArray() ?? []) copy.add(param);
      copy.add(new Param(id, ObjectUtil.className(id)));
      withId.add(copy);
    }
    bean.setParamsList(withId);
    return bean;
  }

  /** The select wrapped up to its parent-column test; the column name reaches SQL only as an identifier. */
  private wrappedSql(): string {
    this.checkPrerqst();
    const column = checkIdentifier(this.treeColName, 'column name');
    return `select * from (${this.getSql() ?? ''}) qrw_sub where qrw_sub.${column}`;
  }

  private selectGroups(): ArrayList<ParamGroup> | undefined {
    const select = this.selectBean;
    return typeof select === 'string' ? undefined : select?.getParamsList();
  }

  /** The row's children, read first when they were not yet. */
  override async getChildren(row: TreeRowRef): Promise<ArrayList<IDataSetRow>> {
    const target = typeof row === 'number' ? await this.getRow(row) : row;
    await this.expandRow(target);
    return super.getChildren(target);
  }

  /** Every row below, each level read first: one select per row not yet read, depth first. */
  override async getAllChildren(row: TreeRowRef): Promise<ArrayList<IDataSetRow>> {
    const target = typeof row === 'number' ? await this.getRow(row) : row;
    await this.expandRow(target);
    return super.getAllChildren(target);
  }
}

registerClass('tavro.base.dataset.DBTMSVDataSet', DBTMSVDataSet);
