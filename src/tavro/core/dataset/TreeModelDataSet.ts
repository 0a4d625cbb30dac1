import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import type { MapSource } from '../../../java/util/hashMapBase';
import { registerClass, registerMarker } from '../../../Reflect';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../event/IListenerSupport';
import { MListenerSupport } from '../event/MListenerSupport';
import { logError } from '../log/logError';
import { TreeModel } from '../model/TreeModel';
import { ObjectUtil } from '../util/ObjectUtil';
import { Pair } from '../util/Pair';
import { ReflectUtil } from '../util/ReflectUtil';
import type { CursorChangeData, EventTable, PostValueData } from './DataSet';
import { DATA_SET_EVENTS, MDataSetParts, type DataSetParts } from './dataSetParts';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';
import { sameContent } from './sameContent';
import { SortableDataSet } from './SortableDataSet';

/** Marks the data sets whose rows form a tree by id and parent id. */
export const ITreeModelDataSet = registerMarker('tavro.core.dataset.ITreeModelDataSet');

/** A row as the row object or its index in the tree walk. */
export type TreeRowRef = IDataSetRow | number | null | undefined;

/** A column as its index, its name or the column object. */
export type TreeColRef = number | string | IDataSetColumn | null | undefined;

/** A whole number handed through the index count. */
export interface Counter {
  value: number;
}

function descendantCount(node: TreeModel): number {
  let count = 0;
  for (const child of node.getChildren().__array) count += 1 + descendantCount(child);
  return count;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- copied in by applyMixins
export interface TreeModelDataSet extends IListenerSupport, DataSetParts {}

/**
 * A table whose rows form a tree: each row holds its own id in one column and its parent's id in another,
 * and a tree of nodes over those ids gives every row its index, the place of a depth-first walk. Server data
 * never makes the tree loop: a row naming itself or a row below it as parent stands at the top level, and a
 * second row with an id already taken is left out of the tree and reported.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class TreeModelDataSet extends Serializable implements ListenerSupportState {
  static readonly ROOT_TREE_ID = '_ROOT_TREE_ID';
  static readonly TMDS_EVENTS: EventTable = DATA_SET_EVENTS;

  __lsnMap: ListenerMap | undefined = undefined;
  __lsnIdMap: ListenerIdMap | undefined = undefined;
  __lsnIdCounter = 0;

  rows = new HashSet<IDataSetRow>();
  cols = new ArrayList<IDataSetColumn>();
  sortColMap = new LinkedHashMap<string, unknown>();
  currentRow: IDataSetRow | undefined = undefined;
  colCursor = -1;
  root = new TreeModel();
  nodeMap = new HashMap<unknown, TreeModel>();
  treeMap = new HashMap<unknown, HashSet<TreeModel>>();
  colMap = new HashMap<string, number>();
  rowClassName = 'tavro.core.dataset.DataSetRow';
  colClassName = 'tavro.core.dataset.DataSetColumn';
  cellClassName = 'tavro.core.dataset.DataSetCell';
  eventLockMap = new HashMap<string, number>();
  treeColName: string | undefined = undefined;
  treeIdColName: string | undefined = undefined;
  /** The parent id each placed node is listed under in `treeMap`. */
  private readonly listedUnder = new Map<TreeModel, unknown>();

  constructor() {
    super();
    this.nodeMap.put(TreeModelDataSet.ROOT_TREE_ID, this.root);
  }

  override getClassName(): string {
    return 'tavro.core.dataset.TreeModelDataSet';
  }

  override getSerializableMembers(): string[] {
    return ['rows', 'cols', 'treeColName', 'treeIdColName', 'sortColMap'];
  }

  // ------------------------------------------------------------------------------------------------------
  // Tree terms

  /** Both tree columns named and present. */
  private treeOn(): boolean {
    return this.getTreeIdColAt() !== -1 && this.getTreeColAt() !== -1;
  }

  private idOf(row: IDataSetRow): unknown {
    return row.getCell(this.getTreeIdColAt())?.getContent();
  }

  private parentIdOf(row: IDataSetRow): unknown {
    return row.getCell(this.getTreeColAt())?.getContent() ?? TreeModelDataSet.ROOT_TREE_ID;
  }

  /** The row's own node, when it is placed and reached from the root. */
  private nodeOf(row: IDataSetRow | undefined): TreeModel | undefined {
    if (!row || !this.treeOn()) return undefined;
    const id = this.idOf(row);
    if (id === undefined) return undefined;
    const node = this.nodeMap.get(id);
    if (!node || node.getData() !== row) return undefined;
    for (let at: TreeModel | undefined = node; at; at = at.getParent()) if (at === this.root) return node;
    return undefined;
  }

  private isBelow(node: TreeModel, ancestor: TreeModel): boolean {
    for (let at: TreeModel | undefined = node; at; at = at.getParent()) if (at === ancestor) return true;
    return false;
  }

  private detach(node: TreeModel): void {
    const key = this.listedUnder.get(node);
    if (this.listedUnder.has(node)) {
      const set = this.treeMap.get(key);
      set?.remove(node);
      if (set?.isEmpty()) this.treeMap.remove(key);
      this.listedUnder.delete(node);
    }
    node.getParent()?.children?.remove(node);
    node.parent = undefined;
  }

  /** Places the row under its parent's node, taking in the rows that wait for its id. */
  _sortForRow(row: IDataSetRow, node?: TreeModel): void {
    this.place(row, node, new Set());
  }

  private place(row: IDataSetRow, given: TreeModel | undefined, cascade: Set<IDataSetRow>): void {
    if (!this.treeOn() || cascade.has(row)) return;
    const id = this.idOf(row);
    if (id === undefined) return;
    cascade.add(row);
    let own = this.nodeMap.get(id);
    if (own && own.getData() !== row) {
      logError(new Error(`Duplicate tree id ${String(id)}: the row is left out of the tree`));
      return;
    }
    if (!own) this.nodeMap.put(id, (own = new TreeModel(row)));
    this.hang(own, given ?? own, this.parentIdOf(row));
    for (const waiting of this.treeMap.get(id)?.toArray() ?? []) {
      this.place(waiting.getData() as IDataSetRow, undefined, cascade);
    }
  }

  /** Detaches a node and appends it under the node of the parent id, listed under that id. */
  private hang(node: TreeModel, detached: TreeModel, parentId: unknown): void {
    this.detach(detached);
    let parent = this.nodeMap.get(parentId) ?? this.root;
    // A parent at or below the node would make the walks endless: the node stands at the top instead.
    if (this.isBelow(parent, node)) parent = this.root;
    parent.addChild(node);
    let set = this.treeMap.get(parentId);
    if (!set) this.treeMap.put(parentId, (set = new HashSet<TreeModel>()));
    set.add(node);
    this.listedUnder.set(node, parentId);
  }

  /** The root alone, registered under its id; the rows stay. */
  _emptyTree(): void {
    this.root.children?.clear();
    this.nodeMap.clear();
    this.nodeMap.put(TreeModelDataSet.ROOT_TREE_ID, this.root);
    this.treeMap.clear();
    this.listedUnder.clear();
  }

  /** Rebuilds the tree from every row, then orders the top level by the sort columns. */
  private rebuild(): void {
    if (!this.treeOn()) return;
    this._emptyTree();
    for (const row of this.rows.toArray()) this._sortForRow(row);
    if (this.sortColMap.isEmpty()) return;
    const indexMap = new LinkedHashMap<number, unknown>();
    for (const name of this.sortColMap.keySet().toArray()) {
      const colAt = this.getColAt(name);
      if (colAt !== -1) indexMap.put(colAt, this.sortColMap.get(name));
    }
    this._sort(this.root, indexMap);
  }

  _sort(node: TreeModel, indexMap: MapSource<number, unknown>): void {
    const children = node.getChildren().toArray();
    const rows = children.map((child) => child.getData() as IDataSetRow);
    rows.sort((a, b) => SortableDataSet._sortRow(this, indexMap, a, b));
    node.children?.clear();
    for (const row of rows) {
      const child = this.nodeMap.get(this.idOf(row));
      if (child) node.children!.add(child);
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Indexes

  getRowAt(row: IDataSetRow | null | undefined): number {
    const node = this.nodeOf(row ?? undefined);
    if (!node) return -1;
    const counter: Counter = { value: -1 };
    for (let at: TreeModel = node; at !== this.root; at = at.getParent()!) {
      this.rowAtByParent(at.getData() as IDataSetRow, counter);
    }
    return counter.value;
  }

  /** Adds the row's earlier siblings with their subtrees and the row itself; answers its sibling place. */
  rowAtByParent(row: IDataSetRow, counter: Counter): number {
    const node =
      row && this.treeOn() && this.idOf(row) !== undefined ? this.nodeMap.get(this.idOf(row)) : undefined;
    if (!node || node.getData() !== row) return -1;
    const siblings = node.getParent()?.getChildren().__array ?? [];
    const place = siblings.indexOf(node);
    for (let i = 0; i < place; i++) counter.value += 1 + descendantCount(siblings[i]);
    counter.value += 1;
    return place;
  }

  getAllChildrenCount(row: IDataSetRow, counter: Counter): void {
    const node = this.nodeOf(row);
    if (node) counter.value += descendantCount(node);
  }

  static getChildrenRowCount(node: TreeModel, deep: boolean): number {
    return deep ? descendantCount(node) : node.getChildren().size();
  }

  /** The row at the index inside the node's subtree, counting from the counter. */
  static getRow(node: TreeModel, index: number, counter: Counter): IDataSetRow | undefined {
    for (const child of node.getChildren().__array) {
      counter.value += 1;
      if (counter.value === index) return child.getData() as IDataSetRow;
      const below = descendantCount(child);
      if (index > counter.value && index <= counter.value + below) {
        return TreeModelDataSet.getRow(child, index, counter);
      }
      counter.value += below;
    }
    return undefined;
  }

  getFactRow(index?: number): IDataSetRow | undefined {
    if (index === undefined) return this.currentRow;
    if (!Number.isInteger(index) || index < 0) return undefined;
    return TreeModelDataSet.getRow(this.root, index, { value: -1 });
  }

  async getRow(index?: number): Promise<IDataSetRow | undefined> {
    return this.getFactRow(index);
  }

  // ------------------------------------------------------------------------------------------------------
  // Cursor and values

  getTreeCursor(): Pair<IDataSetRow | undefined, number> {
    return new Pair(this.currentRow, this.colCursor);
  }

  getCursor(): Pair<number, number> {
    return new Pair(this.getRowCursor(), this.colCursor);
  }

  getRowCursor(): number {
    return this.getRowAt(this.currentRow);
  }

  async gotoRow(row: TreeRowRef): Promise<boolean> {
    const target = this.rowOf(row);
    if (target === this.currentRow && target !== undefined) return true;
    return this.gotoCell(target, this.colCursor);
  }

  async gotoCol(column: TreeColRef): Promise<boolean> {
    const colAt = this.colIndex(column);
    if (colAt === this.colCursor) return true;
    return this.gotoCell(this.currentRow, colAt);
  }

  async gotoCell(row: TreeRowRef, column: TreeColRef): Promise<boolean> {
    const target = this.rowOf(row);
    const colAt = this.colIndex(column);
    if (target !== undefined) this.checkRowRegion(target);
    if (colAt !== -1) this.checkColRegion(colAt);
    if (target === this.currentRow && colAt === this.colCursor) return true;
    const data: CursorChangeData = {
      row: target,
      rowAt: this.getRowAt(target),
      oldRow: this.currentRow,
      oldRowAt: this.getRowAt(this.currentRow),
      col: this.getColumn(colAt),
      colAt,
      oldCol: this.getColumn(this.colCursor),
      oldColAt: this.colCursor,
    };
    if (!(await this.fire('beforeCursorChange', data))) return false;
    this._doGotoCell(target, colAt);
    await this.fire('afterCursorChange', data);
    return true;
  }

  _doGotoCell(row: IDataSetRow | undefined, colAt: number): void {
    this.currentRow = row;
    this.colCursor = colAt;
  }

  getValue(...args: unknown[]): Promise<unknown> {
    return Promise.resolve().then(() => this.getFactValue(...(args as [])));
  }

  getFactValue(): unknown;
  getFactValue(column: TreeColRef): unknown;
  getFactValue(row: TreeRowRef, column: TreeColRef): unknown;
  getFactValue(...args: unknown[]): unknown {
    const [row, colAt] = this.cellOf(
      args.length >= 2 ? args[0] : this.currentRow,
      args.length >= 2 ? args[1] : args.length === 1 ? args[0] : this.colCursor,
    );
    return row.getCell(colAt)?.getContent();
  }

  /** False when the cell already holds the value (by the data set rule) or a listener vetoed. */
  async setValue(...args: unknown[]): Promise<boolean> {
    const [row, colAt, value] = this.targetOf(args);
    const oldValue = row.getCell(colAt)?.getContent();
    if (sameContent(oldValue, value)) return false;
    const data: PostValueData = {
      row,
      rowAt: this.getRowAt(row),
      col: this.getColumn(colAt),
      colAt,
      oldValue,
      value,
    };
    if (!(await this.fire('beforePostValue', data))) return false;
    await this._doSetValue(row, data.rowAt, data.col, colAt, value, oldValue);
    await this.fire('afterPostValue', data);
    return true;
  }

  setFactValue(...args: unknown[]): boolean {
    const [row, colAt, value] = this.targetOf(args);
    const oldValue = row.getCell(colAt)?.getContent();
    if (sameContent(oldValue, value)) return false;
    this._doSetFactValue(row, this.getRowAt(row), this.getColumn(colAt), colAt, value, oldValue);
    return true;
  }

  async _doSetValue(
    row: IDataSetRow,
    rowAt: number,
    column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): Promise<void> {
    this._doSetFactValue(row, rowAt, column, colAt, value, oldValue);
  }

  /** Sets the cell; a new parent moves the row with its subtree, a new id moves the node with its children. */
  _doSetFactValue(
    row: IDataSetRow,
    _rowAt: number,
    _column: IDataSetColumn | undefined,
    colAt: number,
    value: unknown,
    oldValue: unknown,
  ): void {
    const cell = row.getCell(colAt);
    if (!cell) throw new Error(`colAt : ${colAt}`);
    cell.setContent(value);
    if (!this.treeOn() || !this.rows.contains(row)) return;
    if (colAt === this.getTreeColAt()) {
      this._sortForRow(row);
    } else if (colAt === this.getTreeIdColAt()) {
      this.changeId(row, oldValue);
    }
  }

  private changeId(row: IDataSetRow, oldId: unknown): void {
    const node = oldId === undefined ? undefined : this.nodeMap.get(oldId);
    if (!node || node.getData() !== row) {
      this._sortForRow(row);
      return;
    }
    this.nodeMap.remove(oldId);
    const newId = this.idOf(row);
    if (newId === undefined || this.nodeMap.containsKey(newId)) {
      if (newId !== undefined)
        logError(new Error(`Duplicate tree id ${String(newId)}: the row is left out of the tree`));
      // Out of the tree; its children go to the top level.
      this.detach(node);
      for (const child of node.getChildren().toArray()) {
        this.detach(child);
        this._sortForRow(child.getData() as IDataSetRow);
      }
      return;
    }
    const waitingForNewId = this.treeMap.get(newId)?.toArray() ?? [];
    this.nodeMap.put(newId, node);
    // The children keep hanging under the node, listed under its new id.
    const children = this.treeMap.get(oldId);
    if (children) {
      this.treeMap.remove(oldId);
      let set = this.treeMap.get(newId);
      if (!set) this.treeMap.put(newId, (set = new HashSet<TreeModel>()));
      for (const child of children.toArray()) {
        set.add(child);
        this.listedUnder.set(child, newId);
      }
    }
    this.hang(node, node, this.parentIdOf(row));
    for (const waiting of waitingForNewId) this._sortForRow(waiting.getData() as IDataSetRow);
  }

  // ------------------------------------------------------------------------------------------------------
  // Rows and columns

  _getFactRows(): HashSet<IDataSetRow> {
    return this.rows;
  }

  getColumn(column: TreeColRef = this.colCursor): IDataSetColumn | undefined {
    return this.cols.get(this.colIndex(column)) ?? undefined;
  }

  checkRowRegion(row: IDataSetRow | null | undefined, throwIt = true): boolean {
    if (row != null && this.rows.contains(row)) return true;
    if (throwIt) throw new Error(`row : ${String(row)}`);
    return false;
  }

  async createRow(): Promise<IDataSetRow> {
    const row = await this._makeRow();
    await this.addRow(row);
    return row;
  }

  /** A new row of the row class with one empty cell per column, not yet added. */
  async _makeRow(): Promise<IDataSetRow> {
    const row = (await ReflectUtil.newInstance(this.rowClassName)) as IDataSetRow;
    row.setCellClassName(this.cellClassName);
    for (let i = this.cols.size(); i > 0; i--) {
      row.addCell((await ReflectUtil.newInstance(this.cellClassName)) as IDataSetCell);
    }
    return row;
  }

  /** A position is accepted and ignored: the tree decides where the row stands. */
  async addRow(...args: [IDataSetRow] | [number, IDataSetRow]): Promise<IDataSetRow | undefined> {
    const row = args[args.length - 1] as IDataSetRow;
    if (!(await this.fire('beforeAddRow', row))) return undefined;
    await this._doAddRow(row);
    await this.fire('afterAddRow', row);
    await this.gotoRow(row);
    return row;
  }

  async _doAddRow(row: IDataSetRow): Promise<void> {
    this.rows.add(row);
    this._sortForRow(row);
  }

  async removeSingleRow(row: TreeRowRef): Promise<IDataSetRow | undefined> {
    const target = this.rowOf(row);
    this.checkRowRegion(target);
    if (!(await this.fire('beforeRemoveRow', target))) return undefined;
    const wasCurrent = target === this.currentRow;
    const next = this._doRemoveRow(target!);
    await this.fire('afterRemoveRow', target);
    if (wasCurrent) await this.gotoRow(next);
    return target;
  }

  /** With `single` the row alone; otherwise its subtree first, every row after those below it. */
  async removeRow(
    row: TreeRowRef,
    single = false,
  ): Promise<IDataSetRow | undefined | ArrayList<IDataSetRow | undefined>> {
    if (single) return this.removeSingleRow(row);
    const target = this.rowOf(row);
    this.checkRowRegion(target);
    const removed = new ArrayList<IDataSetRow | undefined>();
    for (const child of (await this.getChildren(target)).toArray()) {
      const below = (await this.removeRow(child)) as ArrayList<IDataSetRow | undefined>;
      for (const entry of below.toArray()) removed.add(entry);
    }
    removed.add(await this.removeSingleRow(target));
    return removed;
  }

  /** Takes the row out; answers the row the cursor moves to when it stood on it. */
  _doRemoveRow(row: IDataSetRow): IDataSetRow | undefined {
    const node = this.nodeOf(row);
    this.rows.remove(row);
    if (!node) return undefined;
    const parent = node.getParent()!;
    const siblings = parent.getChildren();
    const place = siblings.indexOf(node);
    this.detach(node);
    const next =
      (siblings.get(place) ?? siblings.get(siblings.size() - 1) ?? undefined)?.getData() ??
      (parent === this.root ? undefined : parent.getData());
    this.nodeMap.remove(this.idOf(row));
    for (const child of node.getChildren().toArray()) {
      this.detach(child);
      this._sortForRow(child.getData() as IDataSetRow);
    }
    return next as IDataSetRow | undefined;
  }

  async clearRows(): Promise<void> {
    for (const row of this.rows.toArray()) if (this.rows.contains(row)) await this.removeRow(row);
  }

  async addCol(...args: [IDataSetColumn] | [number, IDataSetColumn]): Promise<IDataSetColumn> {
    const column = args[args.length - 1] as IDataSetColumn;
    const count = this.cols.size();
    const index =
      args.length === 1 ? count : Math.min(Math.max(0, Math.trunc(args[0] as number) || 0), count);
    return this._insertCol(index, column);
  }

  async removeCol(column: TreeColRef): Promise<IDataSetColumn | undefined> {
    const index = this.colIndex(column);
    this.checkColRegion(index);
    const removed = this.cols.__array[index];
    if (!(await this.fire('beforeRemoveCol', removed))) return undefined;
    this._doRemoveCol(index);
    await this.fire('afterRemoveCol', removed);
    return removed;
  }

  /** Takes over the other's rows and columns, the very objects, and rebuilds the tree. */
  cloneOf(source: {
    _getFactRows(): { toArray(): IDataSetRow[] };
    _getFactCols(): ArrayList<IDataSetColumn>;
  }): void {
    this.rows.clear();
    for (const row of source._getFactRows().toArray()) this.rows.add(row);
    this.cols.clear();
    for (const column of source._getFactCols().toArray()) this.cols.add(column);
    this.colMap.clear();
    this.rebuild();
  }

  // ------------------------------------------------------------------------------------------------------
  // Tree

  /**
   * A name the data set's columns do not have fails with "colAt : -1" and is kept, the rows as they were.
   * Before the first column arrives (a database-backed set not yet opened) any name is taken.
   */
  async setTreeIdColumn(column: string | number): Promise<void> {
    this.treeIdColName = typeof column === 'number' ? this.getColName(column) : column;
    this.checkTreeName(this.treeIdColName);
    await this.sort();
  }

  getTreeIdColumn(): string | undefined {
    return this.treeIdColName;
  }

  getTreeIdColAt(): number {
    return this.treeIdColName === undefined ? -1 : this.getColAt(this.treeIdColName);
  }

  /** As `setTreeIdColumn`, for the parent id. */
  async setTreeColumn(column: string | number): Promise<void> {
    this.treeColName = typeof column === 'number' ? this.getColName(column) : column;
    this.checkTreeName(this.treeColName);
    await this.sort();
  }

  private checkTreeName(name: string): void {
    if (this.cols.size() > 0 && this.getColAt(name) === -1) throw new Error('colAt : -1');
  }

  getTreeColumn(): string | undefined {
    return this.treeColName;
  }

  getTreeColAt(): number {
    return this.treeColName === undefined ? -1 : this.getColAt(this.treeColName);
  }

  async getRootRows(): Promise<ArrayList<IDataSetRow>> {
    return this.rowsOf(this.root.getChildren().toArray());
  }

  /** The row of the node it hangs under, as the tree has it. */
  async getParentRow(row: TreeRowRef): Promise<IDataSetRow | undefined> {
    if (!this.treeOn()) return undefined;
    const target = this.rowOf(row);
    this.checkRowRegion(target);
    const parent = this.nodeOf(target)?.getParent();
    return parent && parent !== this.root ? (parent.getData() as IDataSetRow) : undefined;
  }

  async getAllParent(row: TreeRowRef): Promise<ArrayList<IDataSetRow>> {
    const parents = new ArrayList<IDataSetRow>();
    for (let at = this.checkedNode(row)?.getParent(); at && at !== this.root; at = at.getParent()) {
      parents.add(at.getData() as IDataSetRow);
    }
    return parents;
  }

  async getChildren(row: TreeRowRef): Promise<ArrayList<IDataSetRow>> {
    return this.rowsOf(this.checkedNode(row)?.getChildren().toArray() ?? []);
  }

  async getAllChildren(row: TreeRowRef): Promise<ArrayList<IDataSetRow>> {
    const all = new ArrayList<IDataSetRow>();
    for (const child of (await this.getChildren(row)).toArray()) {
      all.add(child);
      for (const below of (await this.getAllChildren(child)).toArray()) all.add(below);
    }
    return all;
  }

  // ------------------------------------------------------------------------------------------------------
  // Sorting, events, part classes

  setSortCols(names: readonly string[], directions: readonly unknown[]): void {
    this.sortColMap.clear();
    names.forEach((name, i) => this.sortColMap.put(name, directions[i]));
  }

  setSortColMap(map: MapSource<string, unknown>): void {
    const names = map.keySet().toArray();
    this.setSortCols(
      names,
      names.map((name) => map.get(name)),
    );
  }

  /** Without arguments the whole tree is rebuilt and the top level ordered; with a row, that row is placed. */
  async sort(row?: IDataSetRow, node?: TreeModel): Promise<void> {
    if (row) this._sortForRow(row, node);
    else this.rebuild();
  }

  async refresh(): Promise<void> {
    await this.sort();
  }

  getValidEventNames(): string[] {
    return Object.keys(TreeModelDataSet.TMDS_EVENTS);
  }

  setEventLock(lock: boolean): void;
  setEventLock(eventName: string, lock: boolean): void;
  setEventLock(...args: [boolean] | [string, boolean]): void {
    const names = args.length === 2 ? [args[0]] : this.getValidEventNames();
    const lock = args.length === 2 ? args[1] : args[0];
    for (const name of names) {
      const count = (this.eventLockMap.get(name) ?? 0) + (lock ? 1 : -1);
      if (count > 0) this.eventLockMap.put(name, count);
      else this.eventLockMap.remove(name);
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Arguments

  /** A row object as it is, an index through the walk. */
  private rowOf(row: TreeRowRef): IDataSetRow | undefined {
    return typeof row === 'number' ? this.getFactRow(row) : (row ?? undefined);
  }

  private colIndex(column: TreeColRef): number {
    return typeof column === 'number' ? column : this.getColAt(column);
  }

  private checkedNode(row: TreeRowRef): TreeModel | undefined {
    if (!this.treeOn()) return undefined;
    const target = this.rowOf(row);
    this.checkRowRegion(target);
    return this.nodeOf(target);
  }

  private rowsOf(nodes: TreeModel[]): ArrayList<IDataSetRow> {
    const list = new ArrayList<IDataSetRow>();
    for (const node of nodes) list.add(node.getData() as IDataSetRow);
    return list;
  }

  private cellOf(row: unknown, column: unknown): [IDataSetRow, number] {
    const target = this.rowOf(row as TreeRowRef);
    const colAt = this.colIndex(column as TreeColRef);
    this.checkRowRegion(target);
    this.checkColRegion(colAt);
    return [target!, colAt];
  }

  /** (row, column, value) or (column, value) for the current row; null becomes absent. */
  private targetOf(args: unknown[]): [IDataSetRow, number, unknown] {
    const [row, column, value] = args.length >= 3 ? args : [this.currentRow, args[0], args[1]];
    const [target, colAt] = this.cellOf(row, column);
    return [target, colAt, value ?? undefined];
  }

  /** Fires unless locked; false when a listener vetoed. */
  private async fire(name: string, data: unknown): Promise<boolean> {
    if (this.isEventLock(name) || !this.__lsnMap?.get(name)?.length) return true;
    return (await this.fireDataEvent(name, data)).doit !== false;
  }
}

ObjectUtil.applyMixins(TreeModelDataSet, [MListenerSupport, MDataSetParts]);

registerClass('tavro.core.dataset.TreeModelDataSet', TreeModelDataSet);
