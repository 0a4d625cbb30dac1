/*
 * Takes a row from its default state through cell editing, lazily made properties and cloning.
 * Rows come from rowOf and are mostly read back through contents, which compares what the cells
 * hold and not the cell objects. A clone makes its cells by class name, so the two cell subclasses
 * are registered up front: one shows which class was used, the other breaks a clone part of the
 * way through.
 */
import { describe, expect, it } from 'vitest';
import { rowOf } from '../../../../test/dataSetRows';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { DataSetCell } from './DataSetCell';
import { DataSetRow } from './DataSetRow';

const contents = (row: DataSetRow) =>
  row
    .getCells()
    .toArray()
    .map((cell) => cell.getContent());

// A cell class whose third creation fails, to break a clone half-way.
class FlakyCell extends DataSetCell {
  /**
   * Shared by all instances, so a test that relies on the third creation has to set it back to 0
   * first.
   */
  static made = 0;
  constructor() {
    super();
    // The count goes up before it is compared: creations 1 and 2 succeed, 3 throws, and a fourth
    // would succeed again.
    if (++FlakyCell.made === 3) throw new Error('cell failed');
  }
}
registerClass('test.dataset.FlakyCell', FlakyCell);

/**
 * Adds no behaviour; its type alone tells whether a clone used the row's own cell class.
 */
class MarkedCell extends DataSetCell {}
registerClass('test.dataset.MarkedCell', MarkedCell);

describe('DataSetRow', () => {
  it('starts as a common row without cells or properties', () => {
    const row = new DataSetRow();
    expect([row.getStatus(), row.getOldStatus(), row.getProperties(), row.getCellClassName()]).toEqual([
      1,
      0,
      undefined,
      'tavro.core.dataset.DataSetCell',
    ]);
    expect(row.getClassName()).toBe('tavro.core.dataset.DataSetRow');
    expect(row.getSerializableMembers()).toEqual(['cells']);
    expect([DataSetRow.STATUS_COMMON, DataSetRow.STATUS_VIRTUAL]).toEqual([1, 2]);
    expect(row.toString()).toBe('[]');
  });

  it('keeps the status before the latest change', () => {
    const row = new DataSetRow();
    row.setStatus(4);
    expect([row.getStatus(), row.getOldStatus()]).toEqual([4, 1]);
    // The row remembers a single step back: 16 pushes 4 into the old status, and the 1 before it
    // is gone.
    row.setStatus(16);
    expect([row.getStatus(), row.getOldStatus()]).toEqual([16, 4]);
  });

  it('adds, reads, replaces and removes cells', () => {
    const row = rowOf('a', 'b', 'c');
    expect(row.getCell(1)?.getContent()).toBe('b');
    expect([row.getCell(3), row.getCell(-1)]).toEqual([undefined, undefined]);
    const x = new DataSetCell();
    x.setContent('x');
    row.setCell(1, x);
    // Index 7 lies beyond the last cell at 2, so the call is ignored and the row does not grow.
    row.setCell(7, new DataSetCell());
    expect(contents(row)).toEqual(['a', 'x', 'c']);
    row.removeCell(0);
    row.removeCell(9);
    // Cells are matched by identity, so a new cell that was not added to the row removes nothing.
    row.removeCell(new DataSetCell());
    expect(contents(row)).toEqual(['x', 'c']);
    row.removeCell(x);
    expect(contents(row)).toEqual(['c']);
  });

  it('shares its cell list with the caller', () => {
    const row = rowOf('a');
    row.getCells().add(new DataSetCell());
    expect(row.getCells().size()).toBe(2);
    const list = rowOf('z').getCells();
    row.setCells(list);
    expect(row.getCells()).toBe(list);
  });

  it('gives the texts of its cells', () => {
    expect(rowOf(1, undefined, 'x').toString()).toBe('[1,,x]');
  });

  it('makes the property map on first use', () => {
    const row = new DataSetRow();
    expect([row.containsProperty('file'), row.getProperty('file')]).toEqual([false, undefined]);
    // Reading, testing and removing use optional chaining on the map, so they work without one and
    // do not make it.
    row.removeProperty('file');
    expect(row.getProperties()).toBeUndefined();
    row.putProperty('file', 'a.png');
    expect(row.getProperties()).toBeInstanceOf(HashMap);
    expect([row.containsProperty('file'), row.getProperty('file'), row.getProperty('other')]).toEqual([
      true,
      'a.png',
      undefined,
    ]);
    row.removeProperty('file');
    expect(row.containsProperty('file')).toBe(false);
  });

  it('clones cells and status, keeping its own cell class and properties', async () => {
    const source = rowOf(1, 'b', null);
    source.setStatus(8);
    source.putProperty('file', 'src.png');
    source.getCell(0)?.setOldContent('old');
    // Five cells against the source's three: leftovers would show if the old cells were not
    // cleared.
    const row = rowOf('v', 'w', 'x', 'y', 'z');
    row.setCellClassName('test.dataset.MarkedCell');
    const ownList = row.getCells();
    await row.cloneOf(source);
    expect(contents(row)).toEqual([1, 'b', null]);
    // The clone clears and refills the same list, so a caller that already holds it sees the new
    // cells.
    expect(row.getCells()).toBe(ownList);
    expect(
      row
        .getCells()
        .toArray()
        .every((cell) => cell instanceof MarkedCell),
    ).toBe(true);
    expect(row.getCell(0)).not.toBe(source.getCell(0));
    expect(row.getCell(0)?.getOldContent()).toBeUndefined();
    // The status goes through setStatus, so the row's own former 1 becomes the old status; the
    // source's old status is not taken over.
    expect([row.getStatus(), row.getOldStatus(), row.getProperties()]).toEqual([8, 1, undefined]);
    expect(row.getCellClassName()).toBe('test.dataset.MarkedCell');
  });

  it.each<[string, string, string]>([
    ['an unknown cell class', 'test.dataset.Missing', 'Class not found: test.dataset.Missing'],
    ['a cell that fails half-way', 'test.dataset.FlakyCell', 'cell failed'],
  ])('keeps its cells and status whole when a clone meets %s', async (_name, cellClassName, message) => {
    FlakyCell.made = 0;
    // With four source cells, two copies exist when the third creation throws, while this row's
    // list is still untouched.
    const source = rowOf(1, 2, 3, 4);
    source.setStatus(16);
    const row = rowOf('a', 'b');
    row.setStatus(4);
    const before = row.getCells().toArray();
    row.setCellClassName(cellClassName);
    await expect(row.cloneOf(source)).rejects.toThrow(message);
    expect(row.getCells().toArray()).toEqual(before);
    expect(contents(row)).toEqual(['a', 'b']);
    // setStatus is the last step of the clone, so a failure before it leaves both values alone.
    expect([row.getStatus(), row.getOldStatus()]).toEqual([4, 1]);
  });
});
