import { ArrayList } from '../../../java/util/ArrayList';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { registerClass } from '../../../Reflect';
import { ISortable } from '../ISortable';
import { ObjectUtil } from '../util/ObjectUtil';
import { DataSet } from './DataSet';
import type { IDataSet, RowRef } from './IDataSet';
import type { IDataSetRow } from './IDataSetRow';
import { SortableDataSet } from './SortableDataSet';

/** What the tree rules ask of a data set. */
export interface TreeSource extends IDataSet {
  getTreeColAt(): number;
  getColName(index: number): string;
  getAllChildren(row: RowRef): Promise<ArrayList<IDataSetRow>>;
}

/** A data set whose rows form a tree by a code column, with the tree column it keeps. */
export interface TreeHost extends TreeSource {
  treeColName: string | undefined;
  checkRowRegion(index: number, throwIt?: boolean): boolean;
  checkColRegion(index: number, throwIt?: boolean): boolean;
  _rowIndex(row: RowRef): number;
}

/** The text of a tree cell, or absent when the cell is empty. */
function codeOf(row: IDataSetRow | undefined, colAt: number): string | undefined {
  return ObjectUtil.objectToString(row?.getCell(colAt)?.getContent());
}

function isDescendant(code: string | undefined, of: string | undefined): boolean {
  return code !== undefined && of !== undefined && code.length > of.length && code.startsWith(of);
}

function listOf(rows: IDataSetRow[]): ArrayList<IDataSetRow> {
  const list = new ArrayList<IDataSetRow>();
  list.__array = rows;
  return list;
}

/** The tree queries every tree data set offers, copied in with `ObjectUtil.applyMixins`. */
export interface TreeOperations {
  setTreeColumn(column: string | number): Promise<void>;
  sort(): Promise<void>;
  getTreeColumn(): string | undefined;
  getTreeColAt(): number;
  getRootRows(): Promise<ArrayList<IDataSetRow>>;
  getChildren(row: RowRef): Promise<ArrayList<IDataSetRow>>;
  getAllChildren(row: RowRef): Promise<ArrayList<IDataSetRow>>;
  getParentRow(row: RowRef): Promise<IDataSetRow | undefined>;
  getAllParent(row: RowRef): Promise<ArrayList<IDataSetRow>>;
}

function checkedIndex(dataSet: TreeHost, row: RowRef): number {
  const index = dataSet._rowIndex(row);
  dataSet.checkRowRegion(index);
  return index;
}

/** The tree queries over the rules; the host keeps `treeColName`. */
export class MTreeDataSet implements TreeOperations {
  declare treeColName: string | undefined;

  async setTreeColumn(column: string | number): Promise<void> {
    return TreeDataSet.__setTreeColumn(this.host(), column);
  }

  /** Sorts by the tree column again; not an edit, so a storable data set marks nothing. */
  async sort(): Promise<void> {
    if (this.treeColName !== undefined) await this.setTreeColumn(this.treeColName);
  }

  getTreeColumn(): string | undefined {
    return this.treeColName;
  }

  getTreeColAt(): number {
    return this.treeColName === undefined ? -1 : this.host().getColAt(this.treeColName);
  }

  getRootRows(): Promise<ArrayList<IDataSetRow>> {
    return TreeDataSet._getRootRows(this.host());
  }

  async getChildren(row: RowRef): Promise<ArrayList<IDataSetRow>> {
    return TreeDataSet._getChildren(this.host(), checkedIndex(this.host(), row));
  }

  async getAllChildren(row: RowRef): Promise<ArrayList<IDataSetRow>> {
    return TreeDataSet._getAllChildren(this.host(), checkedIndex(this.host(), row));
  }

  async getParentRow(row: RowRef): Promise<IDataSetRow | undefined> {
    return TreeDataSet._getParentRow(this.host(), checkedIndex(this.host(), row));
  }

  async getAllParent(row: RowRef): Promise<ArrayList<IDataSetRow>> {
    return TreeDataSet._getAllParent(this.host(), checkedIndex(this.host(), row));
  }

  private host(): TreeHost {
    return this as unknown as TreeHost;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface TreeDataSet extends TreeOperations {}

/**
 * A data set whose rows form a tree through a hierarchical code in one column: a row descends from another
 * when its code begins with the other's and is longer. The rows stand sorted by that column, so a subtree
 * is the run of rows after its top row. The statics hold the rules for every tree data set.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class TreeDataSet extends DataSet {
  treeColName: string | undefined = undefined;

  override getClassName(): string {
    return 'tavro.core.dataset.TreeDataSet';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'treeColName'];
  }

  /** With `withChildren` every descendant goes first, and the answer lists them all and the row. */
  override removeRow(row: RowRef, withChildren?: false): Promise<IDataSetRow | undefined>;
  override removeRow(row: RowRef, withChildren: true): Promise<ArrayList<IDataSetRow | undefined>>;
  override removeRow(
    row: RowRef,
    withChildren = false,
  ): Promise<IDataSetRow | undefined | ArrayList<IDataSetRow | undefined>> {
    return TreeDataSet.__removeRow(this, row, withChildren, (at) => super.removeRow(at));
  }

  // ------------------------------------------------------------------------------------------------------
  // The rules

  /** Names the tree column and sorts by it; an unknown name is kept but fails with "colAt : -1". */
  static async __setTreeColumn(dataSet: TreeHost, column: string | number): Promise<void> {
    const name = typeof column === 'number' ? dataSet.getColName(column) : column;
    dataSet.treeColName = name;
    const colAt = dataSet.getColAt(name);
    dataSet.checkColRegion(colAt);
    await TreeDataSet._setTreeColumn(dataSet, colAt);
  }

  static async __removeRow(
    dataSet: TreeHost,
    row: RowRef,
    withChildren: boolean,
    remove: (at: number) => Promise<IDataSetRow | undefined>,
  ): Promise<IDataSetRow | undefined | ArrayList<IDataSetRow | undefined>> {
    const index = dataSet._rowIndex(row);
    dataSet.checkRowRegion(index);
    if (!withChildren) return remove(index);
    const children = (await dataSet.getAllChildren(index)).toArray();
    for (let i = children.length - 1; i >= 0; i--) {
      const at = dataSet.getRowAt(children[i]);
      if (at !== -1) await remove(at);
    }
    const removed = new ArrayList<IDataSetRow | undefined>();
    for (const child of children) removed.add(child);
    removed.add(await remove(index));
    return removed;
  }

  static async _setTreeColumn(dataSet: TreeSource, colAt: number): Promise<boolean> {
    const sortMap = new LinkedHashMap<string, unknown>();
    sortMap.put(dataSet.getColName(colAt), ISortable.ASC);
    await SortableDataSet._sort(dataSet, sortMap);
    return true;
  }

  static async _getRootRows(dataSet: TreeSource): Promise<ArrayList<IDataSetRow>> {
    const roots: IDataSetRow[] = [];
    const covered = new Set<IDataSetRow>();
    const rows = dataSet._getFactRows().toArray();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row == null || covered.has(row)) continue;
      roots.push(row);
      // By index: the row's place is known, and looking it up would search every row.
      for (const child of (await dataSet.getAllChildren(i)).toArray()) covered.add(child);
    }
    return listOf(roots);
  }

  static async _getChildren(dataSet: TreeSource, rowAt: number): Promise<ArrayList<IDataSetRow>> {
    const colAt = dataSet.getTreeColAt();
    if (colAt < 0) return listOf([]);
    const parent = codeOf(await dataSet.getRow(rowAt), colAt);
    // A row without a code has no children.
    if (parent === undefined) return listOf([]);
    const children: IDataSetRow[] = [];
    let lastChild: string | undefined;
    for (let i = rowAt + 1, count = dataSet.getRowCount(); i < count; i++) {
      const row = await dataSet.getRow(i);
      const code = codeOf(row, colAt);
      if (isDescendant(code, parent) && (lastChild === undefined || !code!.startsWith(lastChild))) {
        children.push(row!);
        lastChild = code;
      } else if (code !== undefined && code.length <= parent.length) {
        break;
      }
    }
    return listOf(children);
  }

  static async _getAllChildren(dataSet: TreeSource, rowAt: number): Promise<ArrayList<IDataSetRow>> {
    const colAt = dataSet.getTreeColAt();
    if (colAt < 0) return listOf([]);
    const parent = codeOf(await dataSet.getRow(rowAt), colAt);
    const children: IDataSetRow[] = [];
    for (let i = rowAt + 1, count = dataSet.getRowCount(); i < count; i++) {
      const row = await dataSet.getRow(i);
      if (!isDescendant(codeOf(row, colAt), parent)) break;
      children.push(row!);
    }
    return listOf(children);
  }

  static async _getParentRow(dataSet: TreeSource, rowAt: number): Promise<IDataSetRow | undefined> {
    const colAt = dataSet.getTreeColAt();
    if (colAt < 0) return undefined;
    const code = codeOf(await dataSet.getRow(rowAt), colAt);
    for (let i = rowAt - 1; i >= 0; i--) {
      const row = await dataSet.getRow(i);
      if (isDescendant(code, codeOf(row, colAt))) return row;
    }
    return undefined;
  }

  static async _getAllParent(dataSet: TreeSource, rowAt: number): Promise<ArrayList<IDataSetRow>> {
    const colAt = dataSet.getTreeColAt();
    if (colAt < 0) return listOf([]);
    const code = codeOf(await dataSet.getRow(rowAt), colAt);
    const parents: IDataSetRow[] = [];
    for (let i = rowAt - 1; i >= 0; i--) {
      const row = await dataSet.getRow(i);
      if (isDescendant(code, codeOf(row, colAt))) parents.push(row!);
    }
    return listOf(parents);
  }
}

ObjectUtil.applyMixins(TreeDataSet, [MTreeDataSet]);

registerClass('tavro.core.dataset.TreeDataSet', TreeDataSet);
