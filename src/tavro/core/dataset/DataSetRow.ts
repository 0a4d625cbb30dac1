import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { ReflectUtil } from '../util/ReflectUtil';
import type { IDataSetCell } from './IDataSetCell';
import type { IDataSetRow } from './IDataSetRow';

export class DataSetRow extends Serializable implements IDataSetRow {
  static readonly STATUS_COMMON = 1;
  /** A placeholder for a row not loaded yet. */
  static readonly STATUS_VIRTUAL = 2;

  cells = new ArrayList<IDataSetCell>();
  cellClassName = 'tavro.core.dataset.DataSetCell';
  status = DataSetRow.STATUS_COMMON;
  oldStatus = 0;
  /** Client-side values attached to the row; made on the first `putProperty`, never travel. */
  properties: HashMap<string, unknown> | undefined = undefined;

  override getClassName(): string {
    return 'tavro.core.dataset.DataSetRow';
  }

  override getSerializableMembers(): string[] {
    return ['cells'];
  }

  getCellClassName(): string {
    return this.cellClassName;
  }

  setCellClassName(name: string): void {
    this.cellClassName = name;
  }

  addCell(cell: IDataSetCell): void {
    this.cells.add(cell);
  }

  /** A whole number removes the cell at that position, a cell that very cell; anything else changes nothing. */
  removeCell(indexOrCell: number | IDataSetCell): void {
    if (typeof indexOrCell === 'number') {
      if (Number.isInteger(indexOrCell)) this.cells.remove(indexOrCell);
      return;
    }
    const index = this.cells.__array.indexOf(indexOrCell);
    if (index >= 0) this.cells.remove(index);
  }

  getCell(index: number): IDataSetCell | undefined {
    return this.cells.get(index) ?? undefined;
  }

  /** Only a position inside the row is replaced: a cell set beyond the end would sit under the wrong column. */
  setCell(index: number, cell: IDataSetCell): void {
    if (Number.isInteger(index) && index >= 0 && index < this.cells.size()) this.cells.set(index, cell);
  }

  /** The row's own list: changing it changes the row. */
  getCells(): ArrayList<IDataSetCell> {
    return this.cells;
  }

  setCells(cells: ArrayList<IDataSetCell>): void {
    this.cells = cells;
  }

  getStatus(): number {
    return this.status;
  }

  getOldStatus(): number {
    return this.oldStatus;
  }

  setStatus(status: number): void {
    this.oldStatus = this.status;
    this.status = status;
  }

  getProperties(): HashMap<string, unknown> | undefined {
    return this.properties;
  }

  putProperty(name: string, value: unknown): void {
    (this.properties ??= new HashMap<string, unknown>()).put(name, value);
  }

  containsProperty(name: string): boolean {
    return this.properties?.containsKey(name) ?? false;
  }

  getProperty(name: string): unknown {
    const properties = this.properties;
    return properties?.containsKey(name) ? properties.get(name) : undefined;
  }

  removeProperty(name: string): void {
    this.properties?.remove(name);
  }

  /**
   * Takes copies of the source's cells (content only) and its status. Every new cell is made before the
   * old ones go, so a cell that cannot be made leaves this row's cells and status as they were.
   */
  async cloneOf(source: IDataSetRow): Promise<void> {
    const created: IDataSetCell[] = [];
    for (const cell of source.getCells().toArray()) {
      const copy = (await ReflectUtil.newInstance(this.cellClassName)) as IDataSetCell;
      copy.cloneOf(cell);
      created.push(copy);
    }
    this.cells.clear();
    for (const copy of created) this.cells.add(copy);
    this.setStatus(source.getStatus());
  }

  override toString(): string {
    return `[${this.cells.__array.map((cell) => (cell == null ? '' : cell.toString())).join(',')}]`;
  }
}

registerClass('tavro.core.dataset.DataSetRow', DataSetRow);
