import { registerClass, registerMarker } from '../../../Reflect';
import { writeError } from '../log/logError';
import { ObjectUtil } from '../util/ObjectUtil';
import { Pair } from '../util/Pair';
import { DataSet } from './DataSet';
import { DataSetRow } from './DataSetRow';
import type { ColRef, RowRef } from './IDataSet';
import type { IDataSetRow } from './IDataSetRow';

/** Marks the data sets that fill their rows page by page when first touched. */
export const IVirtualizableDataSet = registerMarker('tavro.core.dataset.IVirtualizableDataSet');

/** The paging operations every virtualizable data set offers, copied in with `ObjectUtil.applyMixins`. */
export interface VirtualizableOperations {
  expandPerCount: number;
  setRowCount(count: number): Promise<void>;
  getExpandPerCount(): number;
  setExpandPerCount(count: number): void;
  getPageRangeOfRowAt(rowAt: number): Pair<number, number>;
  expandToRow(rowAt: number): Promise<boolean>;
  expandAllRows(): Promise<void>;
  isVirtualRow(row?: RowRef): boolean;
  _expandRow(from: number, to: number): Promise<boolean>;
}

/** The base operations that the paging ones wrap: those of `DataSet` itself. */
const base = DataSet.prototype;

/** The pages being fetched, by their first position: overlapping accesses share one request. */
const inFlight = new WeakMap<object, Map<number, Promise<boolean>>>();

function pagesOf(dataSet: object): Map<number, Promise<boolean>> {
  let pages = inFlight.get(dataSet);
  if (!pages) inFlight.set(dataSet, (pages = new Map()));
  return pages;
}

type Host = DataSet & VirtualizableOperations;

/**
 * The paging rules. A page that cannot be loaded fails the access that needed it, so a placeholder never
 * passes for an empty row; rows inserted or removed ahead of pages not yet loaded would shift what those
 * pages fill, so those pages are loaded first.
 */
export class MVirtualizableDataSet {
  declare expandPerCount: number;

  async setRowCount(count: number): Promise<void> {
    const rows = this.host().rows;
    while (rows.size() < count) rows.add(undefined as unknown as IDataSetRow);
  }

  getExpandPerCount(): number {
    return this.expandPerCount;
  }

  /** A page holds at least one row. */
  setExpandPerCount(count: number): void {
    if (!Number.isInteger(count) || count < 1) throw new Error(`Invalid page size : ${count}`);
    this.expandPerCount = count;
  }

  getPageRangeOfRowAt(rowAt: number): Pair<number, number> {
    const host = this.host();
    host.checkRowRegion(rowAt);
    const start = Math.floor(rowAt / this.expandPerCount) * this.expandPerCount;
    return new Pair(start, Math.min(start + this.expandPerCount - 1, host.getRowCount() - 1));
  }

  /** False, with the failure logged, when the page could not be loaded. */
  async expandToRow(rowAt: number): Promise<boolean> {
    const host = this.host();
    host.checkRowRegion(rowAt);
    if (!host.isVirtualRow(rowAt)) return true;
    const range = host.getPageRangeOfRowAt(rowAt);
    const start = range.first;
    const pages = pagesOf(host);
    let loading = pages.get(start);
    if (!loading) {
      loading = host._expandRow(start, range.second).then(
        (loaded) => loaded !== false,
        async (error: unknown) => {
          await writeError(error);
          return false;
        },
      );
      pages.set(start, loading);
      void loading.finally(() => pages.delete(start));
    }
    return loading;
  }

  async expandAllRows(): Promise<void> {
    const host = this.host();
    const loads: Promise<boolean>[] = [];
    for (let p = 0; p < host.getRowCount(); p += this.expandPerCount) loads.push(host.expandToRow(p));
    await Promise.all(loads);
  }

  isVirtualRow(row?: RowRef): boolean {
    const host = this.host();
    let entry: IDataSetRow | null | undefined;
    if (typeof row === 'number') {
      host.checkRowRegion(row);
      entry = host.rows.__array[row];
    } else {
      entry = row;
    }
    return entry == null || ObjectUtil.hasBitProp(entry.getStatus(), DataSetRow.STATUS_VIRTUAL);
  }

  async gotoCell(row: RowRef, column: ColRef): Promise<boolean> {
    const host = this.host();
    const rowAt = host._rowIndex(row);
    const colAt = host._colIndex(column);
    if (rowAt !== -1) host.checkRowRegion(rowAt);
    if (colAt !== -1) host.checkColRegion(colAt);
    if (rowAt === host.getRowCursor() && colAt === host.getColCursor()) return true;
    if (rowAt !== -1) await this.load(rowAt);
    return base.gotoCell.call(host, rowAt, colAt);
  }

  async getRow(rowAt: number = this.host().getRowCursor()): Promise<IDataSetRow | undefined> {
    const host = this.host();
    if (!host.checkRowRegion(rowAt, false)) return undefined;
    await this.load(rowAt);
    return host.getFactRow(rowAt);
  }

  async removeRow(row: RowRef, withChildren = false): Promise<IDataSetRow | undefined> {
    const host = this.host();
    const rowAt = host._rowIndex(row);
    host.checkRowRegion(rowAt);
    await this.load(rowAt);
    await this.loadFrom(rowAt + 1, 'removed');
    return base.removeRow.call(host, rowAt, withChildren);
  }

  async addRow(...args: [IDataSetRow] | [number, IDataSetRow]): Promise<IDataSetRow | undefined> {
    const host = this.host();
    const index = args.length === 1 ? host.getRowCount() : Math.min(Math.max(0, args[0]), host.getRowCount());
    await this.loadFrom(index, 'inserted');
    return base.addRow.call(host, index, args[args.length - 1] as IDataSetRow);
  }

  async getValue(...args: unknown[]): Promise<unknown> {
    const host = this.host();
    const [rowAt, colAt] = this.cellOf(args, args.length >= 2, args.length >= 1);
    await this.load(rowAt);
    return host.getFactRow(rowAt)?.getCell(colAt)?.getContent();
  }

  async setValue(...args: unknown[]): Promise<boolean> {
    const host = this.host();
    const [rowAt, colAt] = this.cellOf(args, args.length >= 3, true);
    await this.load(rowAt);
    const value = args.length >= 3 ? args[2] : args[1];
    return base.setValue.call(host, rowAt, colAt, value);
  }

  /** Every row goes, each recorded as a storable set records removals, so the pages are loaded first. */
  async clearRows(): Promise<void> {
    await this.loadFrom(0, 'removed');
    await base.clearRows.call(this.host());
  }

  /** Loads the row's page; an access to a row that cannot be loaded fails. */
  private async load(rowAt: number): Promise<void> {
    const host = this.host();
    if ((await host.expandToRow(rowAt)) && !host.isVirtualRow(rowAt)) return;
    throw new Error(`Row ${rowAt} could not be loaded`);
  }

  /** Loads every page from the position on, so that an insertion or removal shifts only loaded rows. */
  private async loadFrom(rowAt: number, what: string): Promise<void> {
    const host = this.host();
    const rows = host.rows.__array;
    const pages: Promise<boolean>[] = [];
    for (let p = rowAt; p < rows.length; p++) {
      if (!host.isVirtualRow(rows[p])) continue;
      pages.push(host.expandToRow(p));
      p = host.getPageRangeOfRowAt(p).second;
    }
    if (pages.length === 0) return;
    await Promise.all(pages);
    for (let p = rowAt; p < rows.length; p++) {
      if (host.isVirtualRow(rows[p])) {
        throw new Error(`Rows after position ${rowAt} could not be loaded: no row can be ${what} there`);
      }
    }
  }

  /** The checked position and column of (row, column), (column) or the cursor cell. */
  private cellOf(args: unknown[], withRow: boolean, withColumn: boolean): [number, number] {
    const host = this.host();
    const rowAt = withRow ? host._rowIndex(args[0] as RowRef) : host.getRowCursor();
    const colAt = withColumn ? host._colIndex(args[withRow ? 1 : 0] as ColRef) : host.getColCursor();
    host.checkRowRegion(rowAt);
    host.checkColRegion(colAt);
    return [rowAt, colAt];
  }

  private host(): Host {
    return this as unknown as Host;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface VirtualizableDataSet extends VirtualizableOperations {}

/** A data set holding every row of a large result, filled page by page when a row is first touched. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export abstract class VirtualizableDataSet extends DataSet {
  expandPerCount = 32;

  constructor() {
    super();
    // The registry can reach this class by name; only its subclasses load pages.
    if (new.target === VirtualizableDataSet) {
      throw new Error('Cannot instantiate abstract class tavro.core.dataset.VirtualizableDataSet');
    }
  }

  abstract _expandRow(from: number, to: number): Promise<boolean>;
}

/** Copies the paging rules onto a class; they take the place of its own access operations. */
export function applyVirtualizable(target: abstract new (...args: never[]) => unknown): void {
  ObjectUtil.applyMixins(target as never, [MVirtualizableDataSet]);
}

applyVirtualizable(VirtualizableDataSet);

registerClass('tavro.core.dataset.VirtualizableDataSet', VirtualizableDataSet);
