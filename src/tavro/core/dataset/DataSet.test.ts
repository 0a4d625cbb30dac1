/*
 * Pins down how the base data set finds positions, changes values, moves its cursor, adds and
 * removes rows and columns, locks events, clones and travels. Cases build a small table, collect
 * what fires through recordEvents as pairs of name and data, and then compare both the events and
 * the remaining state. An event-firing edit checks its position, asks the before-listeners, makes
 * the change and tells the after-listeners, and many cases stop it at one of these steps to see
 * what is left. The log is shared by the whole process, so it is replaced before each case and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { columnOf, columnValues, fill, recordEvents } from '../../../../test/dataSets';
import { contentsOf, rowOf } from '../../../../test/dataSetRows';
import { Serializable } from '../../../java/io/Serializable';
import { Reflect, registerClass } from '../../../Reflect';
import type { DataEvent } from '../event/DataEvent';
import type { Event as NamedEvent } from '../event/Event';
import { ConsoleLog } from '../log/ConsoleLog';
import { Log } from '../log/Log';
import { IOUtil } from '../util/IOUtil';
import { Pair } from '../util/Pair';
import { type CursorChangeData, DataSet, type PostValueData } from './DataSet';
import { DataSetCell } from './DataSetCell';
import { DataSetColumn } from './DataSetColumn';
import { DataSetRow } from './DataSetRow';
import { IDataSet } from './IDataSet';

const dataOf = (event: NamedEvent) => (event as DataEvent).data;

/** A data set with the named text columns and rows of plain cells. */
function table(names: string[], rows: unknown[][] = []): DataSet {
  // The result has no current row yet: reading or writing the current cell fails with rowAt -1
  // until a case moves the cursor.
  return fill(
    new DataSet(),
    names.map((name) => columnOf(name)),
    rows,
  );
}

/** A listener object (waited for) that vetoes when `veto` says so. */
function vetoing(veto: (event: DataEvent) => boolean) {
  return {
    handler(event: NamedEvent) {
      // The flag is only ever cleared here, so a veto by another listener is not undone.
      if (veto(event as DataEvent)) event.doit = false;
    },
  };
}

// A cell class whose second creation fails, to break a column addition half-way.
class FlakyCell extends DataSetCell {
  /**
   * Shared by all instances and never reset by the class, so a case using it must set it back to 0
   * first.
   */
  static made = 0;
  constructor() {
    super();
    // The count goes up before the comparison: cell 1 succeeds, cell 2 throws, and a third would
    // succeed again.
    if (++FlakyCell.made === 2) throw new Error('cell failed');
  }
}
// Data sets create their cells from a class name, so the class has to be registered to be usable
// through setCellClassName.
registerClass('test.dataset.FlakyDataSetCell', FlakyCell);

let lines: string[];

beforeEach(() => {
  lines = [];
  // Captures log lines in memory, which lets a case check for failures that are logged instead of
  // thrown.
  ConsoleLog.setSink((_severity, line) => lines.push(line));
  Log.instance = new ConsoleLog();
});

// Both the sink and the log instance are global. Left in place, they would carry over into
// whatever runs next.
afterEach(() => {
  ConsoleLog.setSink(null);
  Log.__resetForTests();
});

describe('DataSet basics', () => {
  it('starts empty, with no cursor, default classes and its registered names', async () => {
    const dataSet = new DataSet();
    expect([dataSet.getRowCount(), dataSet.getColCount()]).toEqual([0, 0]);
    expect(dataSet.getCursor()).toEqual(new Pair(-1, -1));
    expect([dataSet.getRowClassName(), dataSet.getColClassName(), dataSet.getCellClassName()]).toEqual([
      'tavro.core.dataset.DataSetRow',
      'tavro.core.dataset.DataSetColumn',
      'tavro.core.dataset.DataSetCell',
    ]);
    expect(dataSet.getClassName()).toBe('tavro.core.dataset.DataSet');
    expect(dataSet.getSerializableMembers()).toEqual(['rows', 'cols']);
    expect(Reflect.resolveNow('tavro.core.dataset.DataSet')).toBe(DataSet);
    expect(Reflect.resolveNow('tavro.core.dataset.IDataSet')).toBe(IDataSet);
    // Both halves of the cursor are -1 here, and the error names the row, so the row is checked
    // before the column.
    await expect(dataSet.getValue()).rejects.toThrow('rowAt : -1');
  });

  // The order is part of the contract: subclasses append their names behind these ten, and the
  // storable data set's tests cut the list at index 10.
  it('lists its events in table order', () => {
    expect(new DataSet().getValidEventNames()).toEqual([
      'beforeCursorChange',
      'afterCursorChange',
      'beforePostValue',
      'afterPostValue',
      'beforeRemoveRow',
      'afterRemoveRow',
      'beforeRemoveCol',
      'afterRemoveCol',
      'beforeAddRow',
      'afterAddRow',
    ]);
  });

  it('creates columns by name and moves the column cursor to each, with cursor events', async () => {
    const dataSet = new DataSet();
    const fired = recordEvents(dataSet);
    const first = await dataSet.createCol();
    expect(first).toBeInstanceOf(DataSetColumn);
    expect(dataSet.getColCursor()).toBe(0);
    const second = await dataSet.createCol();
    expect([dataSet.getColAt(second), dataSet.getColCursor()]).toEqual([1, 1]);
    // Creating a column fires no event of its own. The only signs of it are the two cursor moves,
    // from -1 to 0 and from 0 to 1.
    expect(fired.map(([name]) => name)).toEqual([
      'beforeCursorChange',
      'afterCursorChange',
      'beforeCursorChange',
      'afterCursorChange',
    ]);
    // Index 3 is the after-event of the second move. There are no rows, so the row parts are
    // undefined and -1 on both sides, while the column goes from first at 0 to second at 1.
    expect(fired[3][1]).toEqual({
      row: undefined,
      rowAt: -1,
      oldRow: undefined,
      oldRowAt: -1,
      col: second,
      colAt: 1,
      oldCol: first,
      oldColAt: 0,
    } satisfies CursorChangeData);
  });

  it('creates a row of empty cells at the end and makes it current', async () => {
    const dataSet = table(['a', 'b', 'c'], [[1, 2, 3]]);
    dataSet.setCellClassName('tavro.core.dataset.DataSetCell');
    const fired = recordEvents(dataSet);
    const row = await dataSet.createRow();
    expect(row).toBeInstanceOf(DataSetRow);
    expect(contentsOf(row)).toEqual([undefined, undefined, undefined]);
    expect([dataSet.getRowAt(row), dataSet.getRowCursor()]).toEqual([1, 1]);
    // The addition is finished, including its after-event, before the cursor moves, so an
    // afterAddRow listener still finds the old current row.
    expect(fired.map(([name]) => name)).toEqual([
      'beforeAddRow',
      'afterAddRow',
      'beforeCursorChange',
      'afterCursorChange',
    ]);
  });

  // The answer alone does not tell whether the row was added. A caller who needs to know has to
  // ask getRowAt, which gives -1 for a vetoed row.
  it('answers the created row also when its addition is vetoed, and leaves the rows alone', async () => {
    const dataSet = table(['a'], [[1]]);
    dataSet.addListener(
      'beforeAddRow',
      vetoing(() => true),
    );
    const row = await dataSet.createRow();
    expect(row).toBeInstanceOf(DataSetRow);
    expect([dataSet.getRowCount(), dataSet.getRowAt(row)]).toEqual([1, -1]);
  });

  // Objects are created by name before the table is touched, so a bad class name leaves no
  // half-added row or column. The one column counted at the end is the one the table started with.
  it('passes on a failure to create a row or cell by name and adds nothing', async () => {
    const dataSet = table(['a']);
    dataSet.setRowClassName('no.such.Row');
    await expect(dataSet.createRow()).rejects.toThrow('Class not found: no.such.Row');
    dataSet.setRowClassName('tavro.core.dataset.DataSetRow');
    dataSet.setCellClassName('no.such.Cell');
    await expect(dataSet.createRow()).rejects.toThrow('Class not found: no.such.Cell');
    dataSet.setColClassName('no.such.Column');
    await expect(dataSet.createCol()).rejects.toThrow('Class not found: no.such.Column');
    expect([dataSet.getRowCount(), dataSet.getColCount()]).toEqual([0, 1]);
  });

  it('copies the row and column lists but shares the objects', () => {
    const dataSet = table(['a'], [[1], [2]]);
    const rows = dataSet.getRows();
    // Clearing the answered list empties only the copy. The _getFact methods hand out the live
    // lists, and changes to those do reach the data set.
    rows.clear();
    expect(dataSet.getRowCount()).toBe(2);
    expect(dataSet.getCols().get(0)).toBe(dataSet._getFactCols().get(0));
  });
});

describe('DataSet positions and arguments', () => {
  // Passing false as second argument turns the index error into a plain answer. With two rows, 2
  // is the first index past the end, and 0.5 lies inside the range but is no index.
  it.each([
    ['a row index in range', (d: DataSet) => d.checkRowRegion(1), true],
    ['a row index past the end, quietly', (d: DataSet) => d.checkRowRegion(2, false), false],
    ['a fractional row index, quietly', (d: DataSet) => d.checkRowRegion(0.5, false), false],
    ['a column index below 0, quietly', (d: DataSet) => d.checkColRegion(-1, false), false],
  ])('checks %s', (_label, check, expected) => {
    expect(
      check(
        table(
          ['a', 'b'],
          [
            [1, 2],
            [3, 4],
          ],
        ),
      ),
    ).toBe(expected);
  });

  // Without the second argument the checks throw, and the message carries the rejected index.
  it.each([
    ['checkRowRegion(2)', (d: DataSet) => d.checkRowRegion(2), 'rowAt : 2'],
    ['checkColRegion(5)', (d: DataSet) => d.checkColRegion(5), 'colAt : 5'],
    ['getColName(2)', (d: DataSet) => d.getColName(2), 'colAt : 2'],
  ])('%s throws the index error', (_label, call, message) => {
    expect(() =>
      call(
        table(
          ['a', 'b'],
          [
            [1, 2],
            [3, 4],
          ],
        ),
      ),
    ).toThrow(message);
  });

  it('finds rows and columns by object, columns by name, and answers -1 or absent for strangers', () => {
    const dataSet = table(['code', 'name'], [['A', 'x']]);
    const [row] = dataSet._getFactRows().toArray();
    const [, name] = dataSet._getFactCols().toArray();
    expect([dataSet.getRowAt(row), dataSet.getColAt(name), dataSet.getColAt('name')]).toEqual([0, 1, 1]);
    expect([
      dataSet.getRowAt(rowOf('A')),
      dataSet.getColAt(new DataSetColumn()),
      dataSet.getColAt('nope'),
    ]).toEqual([-1, -1, -1]);
    // A bad index gives undefined here, unlike getColName, which throws for one.
    expect([dataSet.getColumn('name'), dataSet.getColumn(7), dataSet.getFactRow(-1)]).toEqual([
      name,
      undefined,
      undefined,
    ]);
    expect(dataSet.getColName(1)).toBe('name');
  });

  // Storing a column name turns it into lower case, but looking one up does not. Callers therefore
  // have to pass the stored form.
  it('matches names exactly: a column named Name is stored as name', () => {
    const dataSet = new DataSet();
    const column = new DataSetColumn();
    column.setColumnName('Name');
    dataSet._getFactCols().add(column);
    expect([dataSet.getColAt('Name'), dataSet.getColAt('name')]).toEqual([-1, 0]);
  });

  // With the same name at 0 and 1 the lookup gives 1. The first column can then be reached by
  // index or by object, but not by name.
  it('answers the later of two columns of the same name', () => {
    expect(table(['code', 'code']).getColAt('code')).toBe(1);
  });

  it('reads the argument forms: (row, column), (column) on the current row, () the current cell', async () => {
    const dataSet = table(
      ['code', 'name'],
      [
        ['A', 'Ann'],
        ['B', 'Bob'],
      ],
    );
    const second = dataSet._getFactRows().get(1);
    // Makes row 1 and the code column current. The shorter argument forms below fill in whatever
    // is left out from here.
    await dataSet.gotoCell(1, 'code');
    expect(await dataSet.getValue()).toBe('B');
    expect(await dataSet.getValue('name')).toBe('Bob');
    expect(await dataSet.getValue(0, 1)).toBe('Ann');
    expect(await dataSet.getValue(second, 'name')).toBe('Bob');
    expect([dataSet.getFactValue(), dataSet.getFactValue('name'), dataSet.getFactValue(0, 'code')]).toEqual([
      'B',
      'Bob',
      'A',
    ]);
    // The value is the last argument and the position comes before it. With only a column given,
    // the write goes to the current row, so Bea and C both land in row 1.
    expect(await dataSet.setValue('name', 'Bea')).toBe(true);
    expect(await dataSet.setValue(0, 'name', null)).toBe(true);
    expect(dataSet.setFactValue('code', 'C')).toBe(true);
    expect(columnValues(dataSet, 0)).toEqual(['A', 'C']);
    expect(columnValues(dataSet, 1)).toEqual([undefined, 'Bea']);
  });

  // These methods are asynchronous, so a bad position arrives as a rejection and not as a throw.
  // An unknown name or a foreign row first resolves to -1, and that is the index the message
  // reports.
  it.each([
    ['a row past the end', (d: DataSet) => d.getValue(5, 0), 'rowAt : 5'],
    ['an unknown column name', (d: DataSet) => d.getValue(0, 'nope'), 'colAt : -1'],
    ['a row the data set does not hold', (d: DataSet) => d.setValue(rowOf('x'), 0, 'y'), 'rowAt : -1'],
    ['the current cell with no cursor', (d: DataSet) => d.setValue('code', 'y'), 'rowAt : -1'],
    ['removing a foreign row', (d: DataSet) => d.removeRow(rowOf('x')), 'rowAt : -1'],
    ['removing an unknown column', (d: DataSet) => d.removeCol('nope'), 'colAt : -1'],
    ['moving to a row past the end', (d: DataSet) => d.gotoCell(3, -1), 'rowAt : 3'],
  ])('rejects %s with the index error', async (_label, call, message) => {
    await expect(call(table(['code'], [['A']]))).rejects.toThrow(message);
  });

  it('rejects a value for a row that lacks the cell, and reads it as absent', async () => {
    // The row has one cell under two columns. The position is valid for the table, so only the
    // write finds the cell missing and fails, while the read gives undefined.
    const dataSet = table(['a', 'b'], [[1]]);
    await expect(dataSet.setValue(0, 1, 'x')).rejects.toThrow('colAt : 1');
    expect(await dataSet.getValue(0, 1)).toBeUndefined();
  });

  it('reads absent from an empty entry of the row list', () => {
    const dataSet = table(['a'], [[1]]);
    // Goes around addRow through the live list, the way to get an entry that is no row. The direct
    // reader and writer then answer undefined and false instead of throwing.
    dataSet._getFactRows().add(null as unknown as DataSetRow);
    expect(dataSet.getFactValue(1, 0)).toBeUndefined();
    expect(dataSet.setFactValue(1, 0, 'x')).toBe(false);
  });
});

describe('DataSet values', () => {
  it('fires before and after a change, hands both the same record, and answers true', async () => {
    const dataSet = table(['code'], [['A']]);
    const fired = recordEvents(dataSet);
    const row = dataSet._getFactRows().get(0);
    expect(await dataSet.setValue(0, 'code', 'B')).toBe(true);
    const record: PostValueData = {
      row: row as DataSetRow,
      rowAt: 0,
      col: dataSet.getColumn(0),
      colAt: 0,
      oldValue: 'A',
      value: 'B',
    };
    expect(fired).toEqual([
      ['beforePostValue', record],
      ['afterPostValue', record],
    ]);
    // Both events carry the very same object, so whatever a before-listener writes into it is seen
    // by the after-listeners too.
    expect(fired[0][1]).toBe(fired[1][1]);
  });

  // Null is turned into undefined on the way in, which leaves a single form of emptiness to
  // compare and read.
  it('stores null as no value', async () => {
    const dataSet = table(['code'], [['A']]);
    expect(await dataSet.setValue(0, 0, null)).toBe(true);
    expect(dataSet._getFactRows().get(0)?.getCell(0)?.getContent()).toBeUndefined();
    expect(await dataSet.getValue(0, 0)).toBeUndefined();
  });

  it('leaves the cell alone when a before-listener vetoes, without the after-event', async () => {
    const dataSet = table(['code'], [['A']]);
    dataSet.addListener(
      'beforePostValue',
      vetoing(() => true),
    );
    // The recorder is attached after the vetoing listener and still sees the before-event: the
    // veto stops the change, not the event itself.
    const fired = recordEvents(dataSet);
    expect(await dataSet.setValue(0, 0, 'B')).toBe(false);
    expect(dataSet.getFactValue(0, 0)).toBe('A');
    expect(fired.map(([name]) => name)).toEqual(['beforePostValue']);
  });

  // "Aa" and "BB" share a hash code, as do many pairs of texts; a date or object may equal without being
  // the same object.
  it('has a fixture whose texts collide in hash code', () => {
    expect(Serializable.hashcode('Aa')).toBe(Serializable.hashcode('BB'));
  });

  // Each call makes a new object, so two equal days in the table below are equal by content but
  // not identical.
  const day = (ms: number) => new Date(ms);
  // What counts as a change is decided by type and content. The text 1 and the number 1 differ, as
  // do 0 and false, while NaN equals NaN and two arrays with the same bytes are the same value.
  // Neither identity nor a hash code would give these answers.
  it.each([
    ['BB over Aa (same hash code)', 'Aa', 'BB', true],
    ['the number 1 over the text 1', '1', 1, true],
    ['false over 0', 0, false, true],
    ['a value over no value', undefined, 'x', true],
    ['no value over a value', 'x', null, true],
    ['the same text', 'Aa', 'Aa', false],
    ['NaN over NaN', NaN, NaN, false],
    ['null over no value', undefined, null, false],
    ['an equal date, another object', day(1000), day(1000), false],
    ['a later date', day(1000), day(2000), true],
    ['equal bytes, another array', Uint8Array.of(1, 2), Uint8Array.of(1, 2), false],
    ['other bytes', Uint8Array.of(1, 2), Uint8Array.of(1, 3), true],
    ['an equal framework object', new Pair('a', day(5)), new Pair('a', day(5)), false],
    ['a framework object of other content', new Pair('a', 1), new Pair('a', 2), true],
  ])('setValue with %s', async (_label, before, after, changed) => {
    const dataSet = table(['v'], [[before]]);
    const fired = recordEvents(dataSet);
    expect(await dataSet.setValue(0, 0, after)).toBe(changed);
    expect(fired.length).toBe(changed ? 2 : 0);
    // By now the cell holds the value or an equal one, whether or not the first call changed it,
    // so a second write has nothing to do.
    expect(dataSet.setFactValue(0, 0, after)).toBe(false);
  });

  // Each pair contains itself, so a comparison that simply followed the members would never end.
  // The two count as equal, and the write is therefore no change.
  it('compares framework objects that refer back to themselves without running away', async () => {
    const first = new Pair<unknown, unknown>('a', undefined);
    first.second = first;
    const second = new Pair<unknown, unknown>('a', undefined);
    second.second = second;
    const dataSet = table(['v'], [[first]]);
    expect(await dataSet.setValue(0, 0, second)).toBe(false);
  });

  it('changes a cell at once without events through setFactValue, through the same hook', () => {
    const dataSet = table(['code'], [['A']]);
    const fired = recordEvents(dataSet);
    const hooked: unknown[] = [];
    // Set on the instance, this shadows the class method and passes the call on to it. Without
    // that last step nothing would be written. Subclasses that track changes hook in here, so
    // direct writes must pass through as well.
    dataSet._doSetValue = function (row, rowAt, column, colAt, value, oldValue) {
      hooked.push([rowAt, column?.getColumnName(), colAt, value, oldValue]);
      DataSet.prototype._doSetValue.call(this, row, rowAt, column, colAt, value, oldValue);
    };
    expect(dataSet.setFactValue(0, 'code', 'B')).toBe(true);
    expect(dataSet.getFactValue(0, 0)).toBe('B');
    expect(hooked).toEqual([[0, 'code', 0, 'B', 'A']]);
    expect(fired).toEqual([]);
  });

  // The error leaves setValue before the cell is written. A failing after-listener comes too late
  // for that, as the case of the added row shows.
  it('passes on a failing before-listener and changes nothing', async () => {
    const dataSet = table(['code'], [['A']]);
    dataSet.addListener('beforePostValue', {
      handler() {
        throw new Error('listener failed');
      },
    });
    await expect(dataSet.setValue(0, 0, 'B')).rejects.toThrow('listener failed');
    expect(dataSet.getFactValue(0, 0)).toBe('A');
  });
});

describe('DataSet cursor', () => {
  it('answers true and fires nothing when the cursor already stands on the cell', async () => {
    const dataSet = table(['a'], [[1]]);
    // Moves before the recorder is attached, so that only the repeated moves could show up in the
    // list.
    await dataSet.gotoCell(0, 0);
    const fired = recordEvents(dataSet);
    expect(await dataSet.gotoCell(0, 'a')).toBe(true);
    expect(await dataSet.gotoRow(0)).toBe(true);
    expect(await dataSet.gotoCol(0)).toBe(true);
    expect(fired).toEqual([]);
  });

  it('moves to no row for a row object the data set does not hold', async () => {
    const dataSet = table(['a'], [[1]]);
    await dataSet.gotoRow(0);
    // A foreign row resolves to -1, which the cursor accepts as no current row. Removing or
    // writing with the same row is rejected instead.
    expect(await dataSet.gotoRow(rowOf(1))).toBe(true);
    expect(dataSet.getRowCursor()).toBe(-1);
  });

  it('stays put when a listener vetoes the move', async () => {
    const dataSet = table(['a'], [[1], [2]]);
    dataSet.addListener(
      'beforeCursorChange',
      vetoing(() => true),
    );
    expect(await dataSet.gotoCell(1, 0)).toBe(false);
    // Neither half of the cursor moves: the veto covers row and column as one step.
    expect(dataSet.getCursor()).toEqual(new Pair(-1, -1));
  });

  it('shifts the cursor past a row added in front, then moves it to the new row', async () => {
    const dataSet = table(['a'], [[0], [1], [2], [3]]);
    await dataSet.gotoRow(2);
    const current = dataSet.getFactRow();
    const seen: number[] = [];
    dataSet.addListener(
      'beforeCursorChange',
      (event) => void seen.push((dataOf(event) as CursorChangeData).oldRowAt),
    );
    const row = rowOf('new');
    expect(await dataSet.addRow(0, row)).toBe(row);
    // The row in front first shifts the cursor from 2 to 3, so it still stands on the same row.
    // The move to the new row starts from there, which is why listeners see 3 as the old position
    // and not 2.
    expect(seen).toEqual([3]);
    expect(dataSet.getRowCursor()).toBe(0);
    expect(dataSet.getRowAt(current ?? null)).toBe(3);
  });

  // The shift only keeps the index in step with the list and asks no listener. The veto therefore
  // stops the move to 0, while the cursor still goes from 2 to 3.
  it('keeps the shifted cursor on the same row when the move to the added row is vetoed', async () => {
    const dataSet = table(['a'], [[0], [1], [2]]);
    await dataSet.gotoRow(2);
    dataSet.addListener(
      'beforeCursorChange',
      vetoing(() => true),
    );
    await dataSet.addRow(0, rowOf('new'));
    expect(dataSet.getRowCursor()).toBe(3);
    expect(dataSet.getFactValue(3, 0)).toBe(2);
  });

  it('keeps a row added after a failing after-listener, without moving to it', async () => {
    const dataSet = table(['a'], [[0]]);
    await dataSet.gotoRow(0);
    dataSet.addListener('afterAddRow', {
      handler() {
        throw new Error('after failed');
      },
    });
    await expect(dataSet.addRow(rowOf(1))).rejects.toThrow('after failed');
    // The row is already in the list when the after-listeners run, and their failure does not take
    // it out again. The cursor move would come later and is never reached.
    expect([dataSet.getRowCount(), dataSet.getRowCursor()]).toEqual([2, 0]);
  });

  // The list holds one row, so the valid places to insert are 0 and 1: 99 becomes 1, the end, and
  // -4 becomes 0.
  it.each([
    ['an index past the end', 99, 1],
    ['a negative index', -4, 0],
  ])('adds a row at %s clamped into the list', async (_label, index, at) => {
    const dataSet = table(['a'], [[0]]);
    const row = rowOf('x');
    await dataSet.addRow(index, row);
    expect(dataSet.getRowAt(row)).toBe(at);
  });
});

describe('DataSet removals', () => {
  // In the first case four rows become three, so index 3 no longer exists and the cursor falls
  // back to 2.
  it.each([
    ['the last row under the cursor', 3, 3, 2],
    ['a row in front of the cursor', 2, 0, 2],
    ['the row under the cursor, not the last', 1, 1, 1],
  ])('removing %s leaves the cursor where it belongs', async (_label, cursor, removeAt, expected) => {
    const dataSet = table(['a'], [[0], [1], [2], [3]]);
    await dataSet.gotoRow(cursor);
    const fired = recordEvents(dataSet);
    await dataSet.removeRow(removeAt);
    expect(dataSet.getRowCursor()).toBe(expected);
    // Whatever happens to the cursor here happens without cursor events, so listeners that follow
    // the current row have to watch removals as well.
    expect(fired.map(([name]) => name)).toEqual(['beforeRemoveRow', 'afterRemoveRow']);
  });

  it('leaves no current row after removing the only row', async () => {
    const dataSet = table(['a'], [[0]]);
    await dataSet.gotoRow(0);
    const row = dataSet.getFactRow();
    expect(await dataSet.removeRow(0)).toBe(row);
    // No index is left to fall back to, and the cursor goes to -1 rather than staying at 0.
    expect([dataSet.getRowCount(), dataSet.getRowCursor()]).toEqual([0, -1]);
  });

  it('moves a cursor left beyond the rows back to the last row, without waiting', async () => {
    const dataSet = table(['a'], [[0], [1], [2]]);
    // Set directly, since gotoRow would reject an index past the end. After the removal two rows
    // remain, and the cursor is brought back to index 1.
    dataSet.rowCursor = 6;
    await dataSet.removeRow(0);
    // The removal does not wait for this cursor move, so a turn of the event loop is needed before
    // the result can be read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dataSet.getRowCursor()).toBe(1);
  });

  it('logs a failure of the cursor move it does not wait for', async () => {
    const dataSet = table(['a'], [[0], [1]]);
    dataSet.rowCursor = 4;
    // No such column exists, so the background move fails its check. Nobody awaits that move, and
    // the log is the only place where the failure can show.
    dataSet.colCursor = 9;
    await dataSet.removeRow(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.some((line) => line.includes('colAt : 9'))).toBe(true);
  });

  it('answers absent and keeps the row when a listener vetoes its removal', async () => {
    const dataSet = table(['a'], [[0], [1]]);
    dataSet.addListener(
      'beforeRemoveRow',
      vetoing(() => true),
    );
    // A carried-out removal answers the removed row, so undefined is how a caller recognises the
    // veto.
    expect(await dataSet.removeRow(1)).toBeUndefined();
    expect(dataSet.getRowCount()).toBe(2);
  });

  it('clears every row a listener lets go and leaves no current row', async () => {
    const dataSet = table(['a'], [[0], [1], [2]]);
    const kept = dataSet.getFactRow(1);
    await dataSet.gotoRow(2);
    dataSet.addListener(
      'beforeRemoveRow',
      vetoing((event) => event.data === kept),
    );
    await dataSet.clearRows();
    expect(dataSet._getFactRows().toArray()).toEqual([kept]);
    // No row is current afterwards, even though one stayed in the table.
    expect(dataSet.getRowCursor()).toBe(-1);
  });

  it('removes a column and its cells, leaves the column cursor beyond the last column', async () => {
    const dataSet = table(['a', 'b'], [[1, 2]]);
    await dataSet.gotoCell(0, 1);
    const fired = recordEvents(dataSet);
    const removed = await dataSet.removeCol('b');
    expect(removed?.getColumnName()).toBe('b');
    expect(fired.map(([name, data]) => [name, data === removed])).toEqual([
      ['beforeRemoveCol', true],
      ['afterRemoveCol', true],
    ]);
    // Removing a column does not pull the column cursor back: it stays at 1 with only column 0
    // left. Reading the current cell fails until the cursor is moved.
    expect(dataSet.getColCursor()).toBe(1);
    expect(dataSet.getFactRow(0)?.getCells().size()).toBe(1);
    await expect(dataSet.getValue()).rejects.toThrow('colAt : 1');
  });

  // Refused column removals behave like refused row removals: undefined is answered and the table
  // keeps its column.
  it('keeps a column a listener vetoes', async () => {
    const dataSet = table(['a'], [[1]]);
    dataSet.addListener(
      'beforeRemoveCol',
      vetoing(() => true),
    );
    expect(await dataSet.removeCol(0)).toBeUndefined();
    expect(dataSet.getColCount()).toBe(1);
  });
});

describe('DataSet columns and the name index', () => {
  it('gives every row an empty cell for a column added in front, cells moving on with their columns', async () => {
    const dataSet = table(
      ['a', 'b'],
      [
        [1, 2],
        [3, 4],
      ],
    );
    const column = columnOf('z');
    expect(await dataSet.addCol(0, column)).toBe(column);
    expect(dataSet.getColCursor()).toBe(0);
    // Column 0 is the new, empty one. The former column b moved from 1 to 2 and took its contents
    // 2 and 4 along.
    expect(columnValues(dataSet, 0)).toEqual([undefined, undefined]);
    expect(columnValues(dataSet, 2)).toEqual([2, 4]);
  });

  it('finds named columns by their new places after a column is added in front of them', async () => {
    const dataSet = table(['a', 'b'], [[1, 2]]);
    // Looks the name up once before the change, so that an index kept from this first lookup would
    // be caught giving the old place.
    expect(dataSet.getColAt('b')).toBe(1);
    await dataSet.createCol(0);
    expect(dataSet.getColAt('b')).toBe(2);
    await dataSet.setValue(0, 'b', 'B');
    // Writing by name has to hit the moved cell. The new first cell is empty and prints as nothing
    // before the comma.
    expect(dataSet.getFactRow(0)?.toString()).toBe('[,1,B]');
  });

  it('finds named columns by their new places after a column is removed', async () => {
    const dataSet = table(['a', 'b', 'c'], [[1, 2, 3]]);
    expect(dataSet.getColAt('c')).toBe(2);
    await dataSet.removeCol('a');
    // The name c moves from 2 to 1, and the removed name must be gone rather than point at
    // whichever column took its place.
    expect([dataSet.getColAt('c'), dataSet.getColAt('a')]).toEqual([1, -1]);
    await dataSet.setValue(0, 'c', 'C');
    expect(dataSet.getFactRow(0)?.toString()).toBe('[2,C]');
  });

  it('finds the columns behind a nameless one', async () => {
    const dataSet = table(['a'], [[1, 2, 3]]);
    // Both columns go straight into the live list, without addCol, so the lookup has to notice
    // them on its own. The one without a name takes up index 1 but cannot be found under the empty
    // text.
    dataSet._getFactCols().add(new DataSetColumn());
    dataSet._getFactCols().add(columnOf('c'));
    expect([dataSet.getColAt('c'), dataSet.getColAt('')]).toEqual([2, -1]);
  });

  it('follows a column renamed after the index was built', () => {
    const dataSet = table(['a', 'b']);
    expect(dataSet.getColAt('a')).toBe(0);
    // The rename happens on the column, past the data set. A lookup must therefore not rely
    // blindly on names it collected earlier.
    dataSet.getColumn(0)?.setColumnName('x');
    expect([dataSet.getColAt('a'), dataSet.getColAt('x')]).toEqual([-1, 0]);
  });

  it('adds nothing when a cell for the new column cannot be made', async () => {
    const dataSet = table(['a'], [[1], [2], [3]]);
    // Cells are needed for three rows, and the second one fails. If each were attached as soon as
    // it was made, the first row would be left with two cells. The sizes below show that none was.
    FlakyCell.made = 0;
    dataSet.setCellClassName('test.dataset.FlakyDataSetCell');
    await expect(dataSet.addCol(columnOf('b'))).rejects.toThrow('cell failed');
    expect(dataSet.getColCount()).toBe(1);
    expect(
      dataSet
        ._getFactRows()
        .toArray()
        .map((row) => row.getCells().size()),
    ).toEqual([1, 1, 1]);
  });
});

describe('DataSet event locks', () => {
  it('nests locks of one name; unlocking an unlocked name changes nothing', async () => {
    const dataSet = table(['a']);
    // Locks of one name are counted: two raises and one lowering leave 1, which still locks, and
    // the next lowering releases it. One lowering too many stays at 0, so the raise after it locks
    // again.
    dataSet.setEventLock('beforeAddRow', true);
    dataSet.setEventLock('beforeAddRow', true);
    dataSet.setEventLock('beforeAddRow', false);
    expect(dataSet.isEventLock('beforeAddRow')).toBe(true);
    dataSet.setEventLock('beforeAddRow', false);
    expect(dataSet.isEventLock('beforeAddRow')).toBe(false);
    dataSet.setEventLock('beforeAddRow', false);
    dataSet.setEventLock('beforeAddRow', true);
    expect(dataSet.isEventLock('beforeAddRow')).toBe(true);
  });

  it('does not fire a locked event, and goes ahead as though every listener agreed', async () => {
    const dataSet = table(['a'], [[1]]);
    dataSet.addListener(
      'beforePostValue',
      vetoing(() => true),
    );
    const fired = recordEvents(dataSet);
    // Without a name the call locks all valid events at once. The veto is never asked for, so the
    // value changes and the cursor moves.
    dataSet.setEventLock(true);
    expect(await dataSet.setValue(0, 0, 2)).toBe(true);
    expect(await dataSet.gotoRow(0)).toBe(true);
    expect(fired).toEqual([]);
    dataSet.setEventLock(false);
    expect(dataSet.getValidEventNames().some((name) => dataSet.isEventLock(name))).toBe(false);
  });

  // The names to lock come from getValidEventNames, so a subclass that overrides it gets its own
  // events covered without further work.
  it('locks the events a subclass adds', () => {
    class Wider extends DataSet {
      override getValidEventNames(): string[] {
        return [...super.getValidEventNames(), 'beforeOpen'];
      }
    }
    const dataSet = new Wider();
    dataSet.setEventLock(true);
    expect(dataSet.isEventLock('beforeOpen')).toBe(true);
  });
});

describe('DataSet cloning and travel', () => {
  it('shares the source rows and columns; cursors stay, reads beyond the new rows fail', async () => {
    const source = table(
      ['a', 'b'],
      [
        [1, 2],
        [3, 4],
      ],
    );
    const copy = table([], [[0], [0], [0], [0], [0], [0]]);
    // Puts the cursor at an index that the two-row source will not have, to show that cloning
    // leaves it as it is.
    await copy.gotoRow(5);
    copy.cloneOf(source);
    expect([copy.getRowCount(), copy.getColCount()]).toEqual([2, 2]);
    await copy.setValue(0, 'b', 'x');
    // The row objects are shared, so a write through the copy changes the source too. Callers who
    // need independent data must not rely on cloneOf for it.
    expect(source.getFactValue(0, 1)).toBe('x');
    expect(copy.getRowCursor()).toBe(5);
    await expect(copy.getValue()).rejects.toThrow('rowAt : 5');
  });

  // The source rows have one cell each. Adding the source column behind x and y would leave three
  // columns over rows of one cell.
  it('replaces columns it had, so rows keep one cell per column', () => {
    const source = table(['a'], [[1]]);
    const copy = table(['x', 'y']);
    copy.cloneOf(source);
    expect(copy._getFactCols().toArray()).toEqual(source._getFactCols().toArray());
  });

  it('travels in CommonJSON with rows and columns only', async () => {
    const dataSet = table(['code'], [['A'], ['B']]);
    // Cursor, listener and locks are all set up before the trip, so that their absence afterwards
    // means something.
    await dataSet.gotoCell(1, 0);
    dataSet.addListener('afterPostValue', () => undefined);
    dataSet.setEventLock(true);
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(dataSet))) as DataSet;
    expect(back).toBeInstanceOf(DataSet);
    expect(columnValues(back)).toEqual(['A', 'B']);
    expect(back.getColAt('code')).toBe(0);
    // The copy starts like a new data set: no current cell, nothing locked and no listeners,
    // whatever the source had.
    expect(back.getCursor()).toEqual(new Pair(-1, -1));
    expect([back.isEventLock('afterPostValue'), back.__lsnMap]).toEqual([false, undefined]);
  });
});
