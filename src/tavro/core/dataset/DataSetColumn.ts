import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';
import type { IDataSetColumn } from './IDataSetColumn';

export class DataSetColumn extends Serializable implements IDataSetColumn {
  columnName = '';
  javaClass = '';
  precision = 0;
  scale = 0;
  nullAble = true;

  override getClassName(): string {
    return 'tavro.core.dataset.DataSetColumn';
  }

  override getSerializableMembers(): string[] {
    return ['columnName', 'javaClass', 'precision', 'scale', 'nullAble'];
  }

  getColumnName(): string {
    return this.columnName;
  }

  /** Column names are lower case; a name that is not a text is refused and the old one kept. */
  setColumnName(name: string): void {
    if (typeof name !== 'string') throw new TypeError('Column name must be a text');
    this.columnName = name.toLowerCase();
  }

  getJavaClass(): string {
    return this.javaClass;
  }

  setJavaClass(name: string): void {
    this.javaClass = name;
  }

  getPrecision(): number {
    return this.precision;
  }

  setPrecision(precision: number): void {
    this.precision = precision;
  }

  getScale(): number {
    return this.scale;
  }

  setScale(scale: number): void {
    this.scale = scale;
  }

  isNullAble(): boolean {
    return this.nullAble;
  }

  setNullAble(nullAble: boolean): void {
    this.nullAble = nullAble;
  }

  /** Copies the source's members that this column holds too; a member this column never set is skipped. */
  cloneOf(source: IDataSetColumn): void {
    const from = source as unknown as Record<string, unknown>;
    const to = this as unknown as Record<string, unknown>;
    for (const member of source.getSerializableMembers()) {
      if (to[member] !== undefined) to[member] = from[member];
    }
  }

  override toString(): string {
    return this.columnName;
  }
}

registerClass('tavro.core.dataset.DataSetColumn', DataSetColumn);
