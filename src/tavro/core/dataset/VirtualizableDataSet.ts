import { registerClass, registerMarker } from '../../../Reflect';
import { writeError } from '../log/logError';
import { ObjectUtil } from '../util/ObjectUtil';
import { Pair } from '../util/Pair';
import { rowOffsetsOf } from './rowOffsets';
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
  /** Loads the rows of the result from `from` to `to` into the placeholders that stand for them. */
  _expandRow(from: number, to: number): Promise<boolean>;
  _placeholderOf(resultAt: number): number;
}

/** The base operations that the paging ones wrap: those of `DataSet` itself. */
const base = DataSet.prototype;

/** The pages being fetched, by their range of the result: overlapping accesses share one request. */
const inFlight = new WeakMap<object, Map<string, Promise<boolean>>>();

function pagesOf(dataSet: object): Map<string, Promise<boolean>> {
  let pages = inFlight.get(dataSet);
  if (!pages) inFlight.set(dataSet, (pages = new Map()));
  return pages;
}

type Host = DataSet & VirtualizableOperations;

/**
 * The paging rules. A page that cannot be loaded fails the access that needed it, so a placeholder never
 * passes for an empty row. Pages are pages of the result: a row inserted or removed ahead of placeholders
 * moves them by its offset (`RowOffsets`), and a page fills the placeholders that stand for its rows.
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
    const [start, end] = this.resultPage(rowAt);
    const key = `${start}-${end}`;
    const pages = pagesOf(host);
    let loading = pages.get(key);
    if (!loading) {
      const started = host._expandRow(start, end).then(
        (loaded) => loaded !== false,
        async (error: unknown) => {
          await writeError(error);
          return false;
        },
      );
      loading = started;
      pages.set(key, started);
      void started.finally(() => {
        if (pages.get(key) === started) pages.delete(key);
      });
    }
    return loading;
  }

  /** Each page of the result that still has a placeholder, all at once. */
  async expandAllRows(): Promise<void> {
    const host = this.host();
    const offsets = rowOffsetsOf(host);
    const rows = host.rows.__array;
    const loads: Promise<boolean>[] = [];
    for (let p = 0; p < rows.length; p++) {
      if (!host.isVirtualRow(rows[p])) continue;
      const end = this.resultPage(p)[1];
      loads.push(host.expandToRow(p));
      while (p + 1 < rows.length && offsets.resultAt(p + 1) <= end) p++;
    }
    await Promise.all(loads);
  }

  /** The set position of the placeholder standing for the result's row, or -1 when none does. */
  _placeholderOf(resultAt: number): number {
    const host = this.host();
    const rows = host.rows.__array;
    const found = rowOffsetsOf(host)
      .positionsOf(resultAt, rows.length)
      .find((p) => host.isVirtualRow(rows[p]));
    return found ?? -1;
  }

  /** The result page holding the row that the position stands for, as [first, last]. */
  private resultPage(rowAt: number): [number, number] {
    const host = this.host();
    const offsets = rowOffsetsOf(host);
    const start = Math.floor(offsets.resultAt(rowAt) / this.expandPerCount) * this.expandPerCount;
    return [start, Math.min(start + this.expandPerCount - 1, offsets.resultAt(host.getRowCount() - 1))];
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
    return base.removeRow.call(host, rowAt, withChildren);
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
    const host = this.host();
    await host.expandAllRows();
    if (host.rows.__array.some((row) => host.isVirtualRow(row))) {
      throw new Error('Rows could not be loaded: no row can be removed');
    }
    await base.clearRows.call(host);
  }

  /** Loads the row's page; an access to a row that cannot be loaded fails. */
  private async load(rowAt: number): Promise<void> {
    const host = this.host();
    if ((await host.expandToRow(rowAt)) && !host.isVirtualRow(rowAt)) return;
    throw new Error(`Row ${rowAt} could not be loaded`);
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

/**
 * Copies the paging rules onto a class; they take the place of its own access operations. Its row
 * insertions and removals keep the offsets of the placeholders behind them.
 */
export function applyVirtualizable(target: abstract new (...args: never[]) => unknown): void {
  ObjectUtil.applyMixins(target as never, [MVirtualizableDataSet]);
  const prototype = target.prototype as DataSet;
  const parent = Object.getPrototypeOf(prototype) as DataSet;
  prototype._doAddRow = function (this: DataSet, index: number, row: IDataSetRow) {
    const size = this.rows.size();
    parent._doAddRow.call(this, index, row);
    rowOffsetsOf(this).inserted(index, size);
  };
  prototype._doRemoveRow = function (this: DataSet, index: number, row: IDataSetRow | undefined) {
    const size = this.rows.size();
    parent._doRemoveRow.call(this, index, row);
    rowOffsetsOf(this).removed(index, size);
  };
}

applyVirtualizable(VirtualizableDataSet);

registerClass('tavro.core.dataset.VirtualizableDataSet', VirtualizableDataSet);
