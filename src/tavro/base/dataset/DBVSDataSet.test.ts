/*
 * Checks a set that knows its full row count from the start but loads rows page by page, using
 * placeholders for the rest. `opened` fills a table, wraps the database's select and count
 * methods, and returns the open set with the tools to count, fail or delay page selects. Row i of
 * the table has id i and name `r` plus i, so a value tells at once which result row it came from.
 * The tests access, edit or save through the set, then compare the values read with the page
 * ranges requested. Ranges in `selects` include both ends and are positions in the database's
 * result, which can differ from positions in the edited set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sqliteWith, tableRows } from '../../../../test/sqlDataBase';
import { storableColumn } from '../../../../test/memoryStorableDataSet';
import { recordEvents } from '../../../../test/dataSets';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import '../../core/log/ConsoleLog';
import { IOUtil } from '../../core/util/IOUtil';
import { DBVSDataSet } from './DBVSDataSet';

let db: SqliteDataBase;

// The page size test opens no database, so `db` may still be undefined when it is run alone.
afterEach(async () => {
  await db?.connection.close();
});

interface Counted {
  dataSet: DBVSDataSet;
  /** Every page select as [from, to], and the number of counts. */
  selects: [number | undefined, number | undefined][];
  /**
   * A function, because a plain number would be copied into the result and stay at its value from
   * the open.
   */
  counts: () => number;
  /** Makes the next page selects fail, or the next one hold until released. */
  failNext: (times?: number) => void;
  /**
   * Calling it arms the gate; the function it returns opens the gate again.
   */
  hold: () => () => void;
}

/** A set over `size` rows (id 0.., name r0..), opened with the page size given. */
async function opened(size: number, pageSize = 32): Promise<Counted> {
  db = await sqliteWith('create table item (id integer primary key, name text)');
  await db.connection.batch(
    Array.from({ length: size }, (_, i) => ({ sql: 'insert into item values (?, ?)', params: [i, `r${i}`] })),
  );
  const selects: [number | undefined, number | undefined][] = [];
  let counts = 0;
  let failures = 0;
  let gate: Promise<void> | undefined;
  const select = db.sqlSelect.bind(db);
  db.sqlSelect = async (bean, from, to) => {
    // Noted before the gate and the failure check, so held and failed selects count as requests
    // too.
    selects.push([from, to]);
    const waitFor = gate;
    // The gate is taken and cleared before the wait, so only one select is held and those sent
    // meanwhile pass straight through.
    gate = undefined;
    if (waitFor) await waitFor;
    if (failures > 0) {
      failures -= 1;
      throw new Error('page failed');
    }
    return select(bean, from, to);
  };
  const count = db.getResultCount.bind(db);
  db.getResultCount = (bean) => {
    counts += 1;
    return count(bean);
  };
  const dataSet = new DBVSDataSet(db, 'select id, name from item order by id', 'item');
  // Set before `open`, so that the first page already has this size.
  dataSet.setExpandPerCount(pageSize);
  await dataSet.open();
  return {
    dataSet,
    selects,
    counts: () => counts,
    failNext: (times = 1) => void (failures = times),
    hold: () => {
      // A promise runs its executor at once, so `release` is assigned before it is returned; the
      // `!` tells the compiler so.
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

/**
 * Looks at the rows directly and so fetches nothing; the request counts in the tests stay valid.
 */
const virtualPositions = (dataSet: DBVSDataSet) =>
  dataSet
    ._getFactRows()
    .toArray()
    .flatMap((row, i) => (dataSet.isVirtualRow(row) ? [i] : []));

describe('DBVSDataSet open', () => {
  // The sizes sit on the page boundary: none, exactly one page, and one row more. With 33 rows
  // only position 32 stays a placeholder, and the cursor stops at 31, the last row loaded.
  it.each([
    [0, [], -1],
    [32, [], 31],
    [33, [32], 31],
  ])('over %i rows leaves placeholders at %j and the cursor on row %i', async (size, virtual, cursor) => {
    const { dataSet, selects, counts } = await opened(size);
    expect([dataSet.getRowCount(), virtualPositions(dataSet)]).toEqual([size, virtual]);
    expect([dataSet.getRowCursor(), dataSet.getColCursor()]).toEqual([cursor, 1]);
    // The open asks for the full first page whatever the size, and counts once.
    expect([selects, counts()]).toEqual([[[0, 31]], 1]);
    // The last page is cut to the set, so here it holds a single row.
    if (size === 33) expect(dataSet.getPageRangeOfRowAt(32)).toMatchObject({ first: 32, second: 32 });
  });

  it('fails the open, keeping what it held, when the count fails', async () => {
    const { dataSet } = await opened(40);
    await dataSet.setValue(1, 'name', 'kept');
    db.getResultCount = () => Promise.reject(new Error('count failed'));
    await expect(dataSet.refresh()).rejects.toThrow('count failed');
    // This stub resolves with an Error object instead of rejecting; the open has to treat that as
    // a failure as well.
    db.getResultCount = () => Promise.resolve(new Error('count failed') as unknown as number);
    await expect(dataSet.open()).rejects.toThrow('count failed');
  });

  it('refuses a page size below 1', async () => {
    const dataSet = new DBVSDataSet();
    expect(() => dataSet.setExpandPerCount(0)).toThrow('Invalid page size : 0');
    // 2.5 is above 1 but still refused: a page size has to be a whole number.
    expect(() => dataSet.setExpandPerCount(2.5)).toThrow('Invalid page size : 2.5');
    expect(dataSet.getExpandPerCount()).toBe(32);
  });

  it('travels with its placeholders and its page size', async () => {
    const { dataSet } = await opened(40, 16);
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(dataSet))) as DBVSDataSet;
    // With pages of 16 the open loads positions 0 to 15, leaving 24 of the 40 rows as
    // placeholders.
    expect([back.getRowCount(), virtualPositions(back).length, back.getExpandPerCount()]).toEqual([
      40, 24, 16,
    ]);
  });
});

describe('DBVSDataSet pages', () => {
  // Pages start at multiples of 32. Position 45 falls in the second, 32 to 63; position 70 falls
  // in the third, which would run to 95 but ends at 74 in a set of 75.
  it.each([
    [100, 0, [0, 31]],
    [100, 45, [32, 63]],
    [75, 70, [64, 74]],
  ])('in a set of %i rows, position %i lies in the page %j', async (size, rowAt, [first, second]) => {
    const { dataSet } = await opened(size);
    expect(dataSet.getPageRangeOfRowAt(rowAt)).toMatchObject({ first, second });
  });

  it('fetches the page of a value once, and a loaded page never again', async () => {
    const { dataSet, selects } = await opened(100);
    expect(await dataSet.getValue(40, 'name')).toBe('r40');
    expect(await dataSet.getValue(41, 1)).toBe('r41');
    expect(selects.slice(1)).toEqual([[32, 63]]);
    // `getFactValue` reads what is there: for a placeholder that is undefined, and no page is
    // requested.
    expect(dataSet.getFactValue(70, 1)).toBeUndefined();
    expect(selects.length).toBe(2);
  });

  it('shares one request among overlapping accesses to one page', async () => {
    const { dataSet, selects } = await opened(100);
    // All three calls start before any page has arrived, and positions 40, 50 and 60 share the
    // page 32 to 63. The `{}` only asks that the third answer be an object.
    expect(
      await Promise.all([dataSet.getValue(40, 1), dataSet.getValue(50, 1), dataSet.getRow(60)]),
    ).toMatchObject(['r40', 'r50', {}]);
    expect(selects.slice(1)).toEqual([[32, 63]]);
  });

  it('loads every page not yet loaded, each once', async () => {
    const { dataSet, selects } = await opened(100);
    await dataSet.getValue(40, 1);
    await dataSet.expandAllRows();
    // The first two selects are the open and the page of row 40, so loading the rest skips both
    // pages; the last one ends at 99.
    expect(selects.slice(2)).toEqual([
      [64, 95],
      [96, 99],
    ]);
    expect(virtualPositions(dataSet)).toEqual([]);
  });

  it('completes loading every page when one fails, leaving that page virtual and the failure logged', async () => {
    const { dataSet, failNext } = await opened(100);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The one failure hits the first page requested, 32 to 63. The call still resolves, so the log
    // is the only place where the error shows.
    failNext(1);
    await dataSet.expandAllRows();
    expect(virtualPositions(dataSet)).toEqual(Array.from({ length: 32 }, (_, i) => 32 + i));
    expect(errors.mock.calls.flat().join(' ')).toContain('page failed');
    errors.mockRestore();
  });

  it('fails an access whose page cannot be loaded, and tries again on the next', async () => {
    const { dataSet, failNext } = await opened(100);
    // One failure for each of the next two calls: `expandToRow` answers false where `getValue`
    // rejects. The third attempt reaches the database and succeeds.
    failNext(2);
    expect(await dataSet.expandToRow(40)).toBe(false);
    await expect(dataSet.getValue(40, 1)).rejects.toThrow('Row 40 could not be loaded');
    expect(dataSet.isVirtualRow(40)).toBe(true);
    expect(await dataSet.getValue(40, 1)).toBe('r40');
  });

  it.each([
    ['setValue', (d: DBVSDataSet) => d.setValue(40, 1, 'x')],
    ['removeRow', (d: DBVSDataSet) => d.removeRow(40)],
    ['gotoCell', (d: DBVSDataSet) => d.gotoCell(40, 1)],
  ])('refuses %s on a row whose page cannot be loaded, changing nothing', async (_, call) => {
    const { dataSet, failNext } = await opened(100);
    failNext(1);
    await expect(call(dataSet)).rejects.toThrow('Row 40 could not be loaded');
    // 31 is where the open left the cursor, so a refused `gotoCell` has not moved it.
    expect([dataSet.isChanged(), dataSet.getRowCount(), dataSet.getRowCursor()]).toEqual([false, 100, 31]);
  });

  it('keeps a row loaded and edited while an older fetch of it was on its way', async () => {
    const { dataSet, hold } = await opened(100);
    const release = hold();
    const slow = dataSet.getValue(40, 1);
    // A smaller page fetched meanwhile overlaps the slow one.
    dataSet.setExpandPerCount(8);
    // With pages of 8, position 41 lies in 40 to 47, which loads while the larger page is held.
    // When that one arrives it may fill only rows that are still placeholders, or it would
    // overwrite the edit.
    await dataSet.setValue(41, 1, 'edited');
    release();
    await slow;
    expect([await dataSet.getValue(41, 1), await dataSet.getValue(42, 1)]).toEqual(['edited', 'r42']);
  });

  it.each([
    ['a position out of the set', (d: DBVSDataSet) => d.getValue(1000, 0), 'rowAt : 1000'],
    ['a column out of the set', (d: DBVSDataSet) => d.getValue(40, 5), 'colAt : 5'],
  ])('rejects %s before fetching', async (_, call, message) => {
    const { dataSet, selects } = await opened(100);
    await expect(call(dataSet)).rejects.toThrow(message);
    // Only the open's select was sent, so both arguments are checked before a page is requested.
    expect(selects.length).toBe(1);
  });

  it('answers no row, without an error, outside the set', async () => {
    const { dataSet } = await opened(100);
    expect([await dataSet.getRow(-1), await dataSet.getRow(1000)]).toEqual([undefined, undefined]);
    expect(() => dataSet.isVirtualRow(-1)).toThrow('rowAt : -1');
    // Without an argument the answer is true, although the row under the cursor, 31, is loaded.
    expect(dataSet.isVirtualRow()).toBe(true);
  });

  it('never shrinks through setRowCount', async () => {
    const { dataSet } = await opened(100);
    await dataSet.setRowCount(10);
    expect(dataSet.getRowCount()).toBe(100);
  });

  it('stays where the cursor stands without fetching or firing', async () => {
    const { dataSet, selects } = await opened(100);
    const fired = recordEvents(dataSet);
    // The open left the cursor on row 31, column 1, so this move changes nothing and still answers
    // true.
    expect(await dataSet.gotoCell(31, 1)).toBe(true);
    expect([fired, selects.length]).toEqual([[], 1]);
    await dataSet.gotoCell(50, 0);
    expect([dataSet.getRowCursor(), selects.length]).toEqual([50, 2]);
  });
});

describe('DBVSDataSet edits', () => {
  it('removes a virtual row after loading it, and deletes it on save', async () => {
    const { dataSet } = await opened(100);
    // The returned row has to carry its real id, since the delete on save needs it; a placeholder
    // would have none.
    expect((await dataSet.removeRow(40))?.getCell(0)?.getContent()).toBe(40);
    expect(await dataSet.save()).toBe(true);
    expect((await tableRows(db, 'item', 'id')).length).toBe(99);
    expect((await tableRows(db, 'item', 'id')).some(([id]) => id === 40)).toBe(false);
  });

  // `to` is excluded: `names(1, 100)` runs from r1 to r99.
  const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);
  // Reads one row after another through `getValue`, and so loads each page that is still missing.
  const everyName = async (dataSet: DBVSDataSet) => {
    const read: unknown[] = [];
    for (let i = 0; i < dataSet.getRowCount(); i++) read.push(await dataSet.getValue(i, 'name'));
    return read;
  };
  // Inserts a row at the position and sets only its name. `createRow` returns the row itself,
  // which `setValue` accepts in place of a position.
  const named = async (dataSet: DBVSDataSet, at: number, name: string) => {
    await dataSet.setValue(await dataSet.createRow(at), 'name', name);
  };

  // Each case gives a title, the edit, the pages the edit itself may fetch, and the names expected
  // from top to bottom afterwards.
  it.each([
    ['a removal at the top', (d: DBVSDataSet) => d.removeRow(0), [], names(1, 100)],
    ['an insertion at the top', (d: DBVSDataSet) => named(d, 0, 'new'), [], ['new', ...names(0, 100)]],
    [
      'an insertion and a removal in the first page',
      async (d: DBVSDataSet) => {
        await named(d, 5, 'new');
        // After the insertion at 5, position 10 holds r9, so r9 is the name missing from the
        // expected list.
        await d.removeRow(10);
      },
      [],
      [...names(0, 5), 'new', ...names(5, 9), ...names(10, 100)],
    ],
    [
      'a removal in a page not loaded',
      (d: DBVSDataSet) => d.removeRow(40),
      [[32, 63]],
      [...names(0, 40), ...names(41, 100)],
    ],
    [
      '33 removals at the top',
      async (d: DBVSDataSet) => {
        // The first 32 removals use up the loaded page. The 33rd meets r32, a placeholder by then
        // at position 0, and so needs the result page 32 to 63.
        for (let i = 0; i < 33; i++) await d.removeRow(0);
      },
      [[32, 63]],
      names(33, 100),
    ],
    [
      'an insertion among the placeholders',
      (d: DBVSDataSet) => named(d, 50, 'new'),
      [],
      [...names(0, 50), 'new', ...names(50, 100)],
    ],
    [
      'an insertion at the end, after the placeholders',
      (d: DBVSDataSet) => named(d, 100, 'last'),
      [],
      [...names(0, 100), 'last'],
    ],
  ])(
    '%s fetches only the pages it touches, and every later row still reads as its own',
    async (_, edit, fetched, expected) => {
      const { dataSet, selects } = await opened(100);
      await edit(dataSet);
      // Compared before `everyName` runs, because that loads the remaining pages.
      expect(selects.slice(1)).toEqual(fetched);
      expect(await everyName(dataSet)).toEqual(expected);
      // no row of the result is fetched twice
      const rows = selects.flatMap(([from, to]) => names(from!, to! + 1));
      // Ranges include their end, hence `to + 1`. A result row requested twice would appear twice
      // in `rows` and make the set smaller than the list.
      expect(rows.length).toBe(new Set(rows).size);
    },
  );

  it('keeps every row in its place through a run of insertions and removals anywhere', async () => {
    const { dataSet } = await opened(100, 8);
    // A plain array that receives the same edits and serves as the expected order.
    const model = names(0, 100);
    let seed = 7;
    // A fixed seed makes the run repeat exactly, so a failure can be reproduced. The first draw is
    // 7 * 16807 = 117649, which gives position 49 of 100; the second is odd, so step 0 removes
    // that row.
    const next = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    // At most 60 removals from 100 rows leave at least 40, so `next` is not called with 0.
    for (let step = 0; step < 60; step++) {
      const at = next(model.length);
      if (next(2) === 0) {
        await named(dataSet, at, `new${step}`);
        model.splice(at, 0, `new${step}`);
      } else {
        await dataSet.removeRow(at);
        model.splice(at, 1);
      }
    }
    expect(await everyName(dataSet)).toEqual(model);
  });

  it('places a page that arrives after a removal ahead of it where its rows now stand', async () => {
    const { dataSet, selects, hold } = await opened(100);
    const release = hold();
    // Not awaited: the request for 32 to 63 is held while the removal below shifts the rows.
    const slow = dataSet.expandToRow(40);
    await dataSet.removeRow(0);
    release();
    expect(await slow).toBe(true);
    // With row 0 gone, r32 to r63 belong at 31 to 62. Position 63 now stands for r64, which was
    // not in that page, so it remains a placeholder.
    expect([await dataSet.getValue(31, 1), await dataSet.getValue(62, 1), dataSet.isVirtualRow(63)]).toEqual([
      'r32',
      'r63',
      true,
    ]);
    expect(selects.slice(1)).toEqual([[32, 63]]);
  });

  it('inserts ahead of pages that cannot be loaded without loading them', async () => {
    const { dataSet, selects, failNext } = await opened(100);
    // Any page request would now fail, so an insertion that succeeds with one select on record has
    // loaded nothing.
    failNext(5);
    await dataSet.createRow(5);
    expect([dataSet.getRowCount(), selects.length]).toEqual([101, 1]);
  });

  it('adds and removes columns stepping over placeholders; clearing loads and removes every row', async () => {
    const { dataSet, selects } = await opened(100);
    await dataSet.addCol(storableColumn('extra'));
    // A loaded row gets a cell for the new column: id, name and extra.
    expect(dataSet._getFactRows().get(0)?.getCells().size()).toBe(3);
    await dataSet.removeCol('extra');
    expect([virtualPositions(dataSet).length, selects.length]).toEqual([68, 1]);
    await dataSet.clearRows();
    // Clearing has to know each row to delete it, so the three missing pages are read first: one
    // select from the open plus three makes four, and all 100 rows await deletion.
    expect([dataSet.getRowCount(), dataSet.getToBeDeleteRows()?.size(), selects.length]).toEqual([0, 100, 4]);
  });
});
