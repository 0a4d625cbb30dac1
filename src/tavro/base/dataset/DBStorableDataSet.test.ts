/*
 * Follows a database-backed data set from loading through edits to saving, on a SQLite database
 * made for the test. Edits give each row a status, from which the insert, update and delete
 * statements are built; a successful save resets the statuses, a failed one leaves them for a
 * retry. Several tests replace a method of the database object to force a failure or to slip edits
 * in while a save is waiting. Recorded event names show how far an open or save got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../../../../test/dataSets';
import { beansOf, sqliteWith, tableRows } from '../../../../test/sqlDataBase';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import { StorableDataSetRow } from '../../core/dataset/StorableDataSetRow';
import type { AbstractEvent } from '../../core/event/AbstractEvent';
import { IOUtil } from '../../core/util/IOUtil';
import { DBStorableDataSet } from './DBStorableDataSet';

const { STATUS_COMMON, STATUS_FOR_NEW, STATUS_REPLACE, STATUS_UPDATE } = StorableDataSetRow;

let db: SqliteDataBase;

afterEach(async () => {
  // The optional call covers the case that no database has been created yet.
  await db?.connection.close();
});

/** Orders: id (key), item, qty; rows 1 pen 2, 2 ink 5, 3 pad 1. */
async function orders(...schema: string[]): Promise<DBStorableDataSet> {
  // The three rows are ordered by id in the select below, so row index 0 is id 1, index 1 is id 2
  // and index 2 is id 3. The tests address rows by these indexes.
  db = await sqliteWith(
    'create table orders (id integer primary key, item text not null, qty integer)',
    "insert into orders values (1, 'pen', 2), (2, 'ink', 5), (3, 'pad', 1)",
    ...schema,
  );
  const dataSet = new DBStorableDataSet(db, 'select id, item, qty from orders order by id', 'orders');
  await dataSet.open();
  return dataSet;
}

/**
 * Gives the data set's own view of its rows as nested arrays; `tableRows` gives what the database
 * holds. Comparing both tells an unsaved edit from a saved one.
 */
function contents(dataSet: DBStorableDataSet): unknown[][] {
  return dataSet
    ._getFactRows()
    .toArray()
    .map((row) =>
      row
        .getCells()
        .toArray()
        .map((cell) => cell.getContent()),
    );
}

function statuses(dataSet: DBStorableDataSet): number[] {
  return dataSet
    ._getFactRows()
    .toArray()
    .map((row) => row.getStatus());
}

describe('DBStorableDataSet open', () => {
  it('loads the select with key columns, every row common and the cursor on no cell', async () => {
    const dataSet = await orders();
    expect(contents(dataSet)).toEqual([
      [1, 'pen', 2],
      [2, 'ink', 5],
      [3, 'pad', 1],
    ]);
    expect(statuses(dataSet)).toEqual([STATUS_COMMON, STATUS_COMMON, STATUS_COMMON]);
    // Minus one means that neither cursor stands on anything after a load.
    expect([dataSet.getRowCursor(), dataSet.getColCursor(), dataSet.isChanged()]).toEqual([-1, -1, false]);
    expect(dataSet.getColumn('id')).toMatchObject({ primaryKey: true });
  });

  it('keeps the columns of a select without rows', async () => {
    db = await sqliteWith('create table orders (id integer primary key, item text)');
    const dataSet = new DBStorableDataSet(db, 'select id, item from orders', 'orders');
    await dataSet.open();
    // Both columns are known although no row came back that could have shown them.
    expect([dataSet.getColCount(), dataSet.getRowCount(), dataSet.getRowCursor()]).toEqual([2, 0, -1]);
  });

  it('fires its events in order and, when refused, loads nothing and still finishes', async () => {
    const dataSet = await orders();
    // An unsaved edit, so that a reload would show: it would bring back 'pen' in place of 'quill'.
    await dataSet.setValue(0, 'item', 'quill');
    const fired = recordEvents(dataSet);
    // Setting `doit` to false refuses the open. The listener is added for one event only, so the
    // second open below goes through.
    dataSet.addListenerOnce('beforeOpen', (event) => void ((event as AbstractEvent).doit = false));
    await dataSet.open();
    expect(fired.map(([name]) => name)).toEqual(['beforeOpen', 'openFinally']);
    expect(contents(dataSet)[0]).toEqual([1, 'quill', 2]);
    // Emptied in place, because the recorder goes on adding to this same array.
    fired.length = 0;
    await dataSet.open();
    expect(fired.map(([name]) => name)).toEqual(['beforeOpen', 'afterOpen', 'openFinally']);
  });

  // A rejection, a missing reply and an error that arrives as an ordinary value must all make
  // `open` reject.
  it.each([
    ['a select that fails', () => Promise.reject(new Error('no such table: gone'))],
    ['a reply that is no data set', () => Promise.resolve(undefined)],
    ['an error value in place of a reply', () => Promise.resolve(new Error('server down'))],
  ])('keeps its rows and releases its locks after %s', async (_, reply) => {
    const dataSet = await orders();
    await dataSet.setValue(1, 'qty', 6);
    const fired = recordEvents(dataSet);
    // Set on this one database object, after the first load has succeeded.
    db.sqlSelect = reply as unknown as typeof db.sqlSelect;
    await expect(dataSet.open()).rejects.toThrow();
    // No 'afterOpen' on failure, but 'openFinally' still comes.
    expect(fired.map(([name]) => name)).toEqual(['beforeOpen', 'openFinally']);
    expect(contents(dataSet)[1]).toEqual([2, 'ink', 6]);
    // Not left mute: an edit still fires and is still tracked.
    fired.length = 0;
    await dataSet.setValue(2, 'qty', 9);
    expect(fired.map(([name]) => name)).toContain('afterPostValue');
    expect(statuses(dataSet)[2]).toBe(STATUS_UPDATE);
  });

  it('names its seventeen events in order', async () => {
    expect(new DBStorableDataSet().getValidEventNames()).toEqual([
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
      'beforeOpen',
      'afterOpen',
      'openFinally',
      'beforeSave',
      'afterSave',
      'saveFinally',
      'saveCommit',
    ]);
  });

  it('travels with its rows, table and select, and without its database', async () => {
    const dataSet = await orders();
    // The data set goes to JSON text and back. The rows, table name and select text survive, while
    // the database is left out and reads as undefined.
    const back = (await IOUtil.getObjFromCommonJSON(
      IOUtil.getCommonJSONFromObj(dataSet),
    )) as DBStorableDataSet;
    expect(back).toBeInstanceOf(DBStorableDataSet);
    expect([back.getTableName(), back.getSql(), back.dataBase, contents(back)]).toEqual([
      'orders',
      'select id, item, qty from orders order by id',
      undefined,
      contents(dataSet),
    ]);
  });
});

describe('DBStorableDataSet row states and statements', () => {
  it('marks an update, then a replacement that stays one; an added row stays new', async () => {
    const dataSet = await orders();
    // A change outside the key makes the row an update.
    await dataSet.setValue(0, 'qty', 3);
    expect(statuses(dataSet)[0]).toBe(STATUS_UPDATE);
    // A changed key needs the old key to find the stored row, hence the separate status. The edit
    // of 'item' that follows must not turn it back into a plain update.
    await dataSet.setValue(0, 'id', 10);
    await dataSet.setValue(0, 'item', 'pencil');
    expect(statuses(dataSet)[0]).toBe(STATUS_REPLACE);
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'id', 4);
    // Setting the key of an added row makes no replacement, as the database holds no row under an
    // older key.
    expect(row.getStatus()).toBe(STATUS_FOR_NEW);
  });

  it('builds an insert, an update and a delete bean, in order, one entry each', async () => {
    const dataSet = await orders();
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'id', 4);
    await dataSet.setValue(row, 'item', 'cup');
    await dataSet.setValue(1, 'qty', 7);
    await dataSet.removeRow(0);
    // Each group starts with its kind: 0 for inserts, 1 for updates, 2 for deletions. An entry
    // pairs the data with a key map, which is undefined when the key did not change. The new row's
    // 'qty' was never set and so travels as undefined.
    expect(await beansOf(dataSet)).toEqual([
      [0, [[{ id: 4, item: 'cup', qty: undefined }, undefined]]],
      [1, [[{ id: 2, item: 'ink', qty: 7 }, undefined]]],
      [2, [[{ id: 1 }, undefined]]],
    ]);
  });

  it('keys a changed key by the stored value, however often it changed before a save', async () => {
    const dataSet = await orders();
    await dataSet.setValue(0, 'id', 10);
    await dataSet.setValue(0, 'id', 11);
    // The id went from 1 to 10 to 11, but the stored row still has 1, so that is the key to look
    // for; the value 10 in between appears nowhere.
    expect(await beansOf(dataSet)).toEqual([[1, [[{ id: 11, item: 'pen', qty: 2 }, { id: 1 }]]]]);
    await dataSet.save();
    await dataSet.setValue(0, 'id', 12);
    // After the save the database holds 11, so the next change is keyed by 11 and no longer by 1.
    expect(await beansOf(dataSet)).toEqual([[1, [[{ id: 12, item: 'pen', qty: 2 }, { id: 11 }]]]]);
  });

  it('leaves a column it need not save out of the data but keeps the key in the key map', async () => {
    const dataSet = await orders();
    dataSet.addNoneedSaveCol('id');
    dataSet.addNoneedSaveCol('qty');
    await dataSet.setValue(0, 'id', 10);
    // Both excluded columns are gone from the data. The key map still holds id 1, without which
    // the row could not be found.
    expect(await beansOf(dataSet)).toEqual([[1, [[{ item: 'pen' }, { id: 1 }]]]]);
  });

  it('writes a column a select names twice once, with the later value', async () => {
    await orders();
    // 'item' is selected twice, the second time as qty * 10. Row 1 has qty 2, so the later value
    // is 20.
    const dataSet = new DBStorableDataSet(db, 'select id, item, qty, qty * 10 as item from orders', 'orders');
    await dataSet.open();
    await dataSet.setValue(0, 'qty', 7);
    // Watches the statements that reach the connection, below the level of the beans.
    const batch = vi.spyOn(db.connection, 'batch');
    await dataSet.save();
    // 'item' is set once, to 20 and not 'pen'. The first three parameters are the new values; the
    // last is the key for the where clause.
    expect(batch.mock.calls[0]![0]).toEqual([
      { sql: 'update orders set id = ?, item = ?, qty = ? where id = ?', params: [1, 20, 7, 1] },
    ]);
  });

  it('deletes no row that was added and removed before a save, and a rekeyed row by its stored key', async () => {
    const dataSet = await orders();
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'id', 4);
    // The new row was appended and never stored, so its removal needs no statement, and the index
    // of id 3 is 2 again.
    await dataSet.removeRow(row);
    await dataSet.setValue(2, 'id', 30);
    await dataSet.removeRow(2);
    // The removed row is deleted by its stored id 3, not by 30, and its change of key leaves no
    // update behind.
    expect(await beansOf(dataSet)).toEqual([[2, [[{ id: 3 }, undefined]]]]);
  });
});

describe('DBStorableDataSet save', () => {
  it('writes inserts, a changed key and deletions, and reopens to the same rows', async () => {
    const dataSet = await orders();
    const fired = recordEvents(dataSet);
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'id', 4);
    await dataSet.setValue(row, 'item', 'cup');
    await dataSet.setValue(0, 'id', 10);
    await dataSet.setValue(1, 'qty', 8);
    await dataSet.removeRow(2);
    // The edits above fired events of their own; from here on only those of the save are recorded.
    fired.length = 0;
    expect(await dataSet.save()).toBe(true);
    // 'saveCommit' comes after 'afterSave', and 'saveFinally' closes the sequence.
    expect(fired.map(([name]) => name)).toEqual(['beforeSave', 'afterSave', 'saveCommit', 'saveFinally']);
    // Id 1 was rekeyed to 10, id 2 got qty 8, id 3 was deleted and id 4 is new.
    expect(await tableRows(db, 'orders', 'id')).toEqual([
      [2, 'ink', 8],
      [4, 'cup', null],
      [10, 'pen', 2],
    ]);
    // Auto commit is on again after the save has run its own transaction.
    expect([dataSet.isChanged(), dataSet.hasToBeDeleteRow(), db.getAutoCommit()]).toEqual([
      false,
      false,
      true,
    ]);
    expect(statuses(dataSet)).toEqual([STATUS_COMMON, STATUS_COMMON, STATUS_COMMON]);
    await dataSet.refresh();
    // Now in the order of the select, with the rekeyed row last. The empty 'qty' is null in the
    // table but undefined in the data set.
    expect(contents(dataSet)).toEqual([
      [2, 'ink', 8],
      [4, 'cup', undefined],
      [10, 'pen', 2],
    ]);
  });

  it('answers true at once, firing nothing, when nothing changed', async () => {
    const dataSet = await orders();
    const fired = recordEvents(dataSet);
    expect(await dataSet.save()).toBe(true);
    // Not even 'beforeSave' or 'saveFinally' fires, so a listener cannot count on one event for
    // each call.
    expect(fired).toEqual([]);
  });

  it('fires afterSave before the commit, so its statements join the transaction', async () => {
    const dataSet = await orders('create table audit (what text)');
    await dataSet.setValue(0, 'qty', 4);
    // Stays at -1 if the listener does not run, which the check below would reveal.
    let queued = -1;
    dataSet.addListener('afterSave', () => {
      // The update of the order is already queued, so the size is 1 before the audit insert is
      // added.
      queued = db.transactionList.size();
      void db.sqlExecute("insert into audit values ('saved')");
    });
    await dataSet.save();
    expect(queued).toBe(1);
    expect(await tableRows(db, 'audit', 'what')).toEqual([['saved']]);
  });

  it('keeps every change when the commit fails, and saves them all later', async () => {
    const dataSet = await orders();
    const row = await dataSet.createRow();
    await dataSet.setValue(row, 'id', 4);
    await dataSet.setValue(0, 'id', 10);
    await dataSet.removeRow(2);
    const fired = recordEvents(dataSet);
    // No item: the insert breaks the NOT NULL rule and the whole transaction is undone.
    await expect(dataSet.save()).rejects.toThrow(/NOT NULL/);
    // 'afterSave' has fired although the save failed, since it comes before the commit.
    // 'saveCommit' is the one that is absent.
    expect(fired.map(([name]) => name)).toEqual(['beforeSave', 'afterSave', 'saveFinally']);
    // The rekeyed row and the deletion were undone along with the insert that failed.
    expect(await tableRows(db, 'orders', 'id')).toEqual([
      [1, 'pen', 2],
      [2, 'ink', 5],
      [3, 'pad', 1],
    ]);
    // The rows are the rekeyed id 1, the untouched id 2 and the new row; id 3 is still noted for
    // deletion.
    expect(statuses(dataSet)).toEqual([STATUS_REPLACE, STATUS_COMMON, STATUS_FOR_NEW]);
    expect([dataSet.isChanged(), dataSet.hasToBeDeleteRow(), db.getAutoCommit()]).toEqual([true, true, true]);
    // The queue is emptied after the failure, so the retry builds its statements afresh and does
    // not add to the old ones.
    expect(db.transactionList.size()).toBe(0);
    // Supplies the missing item, after which the same changes pass in a single save.
    await dataSet.setValue(row, 'item', 'cup');
    expect(await dataSet.save()).toBe(true);
    expect(await tableRows(db, 'orders', 'id')).toEqual([
      [2, 'ink', 5],
      [4, 'cup', null],
      [10, 'pen', 2],
    ]);
  });

  it('is refused by a before-listener: nothing sent, only saveFinally follows, false', async () => {
    const dataSet = await orders();
    await dataSet.setValue(0, 'qty', 9);
    const fired = recordEvents(dataSet);
    dataSet.addListener('beforeSave', (event) => void ((event as AbstractEvent).doit = false));
    // A refusal is answered with false and not with an error; the edit stays for a later attempt.
    expect(await dataSet.save()).toBe(false);
    expect(fired.map(([name]) => name)).toEqual(['beforeSave', 'saveFinally']);
    expect([dataSet.isChanged(), (await tableRows(db, 'orders', 'id'))[0]]).toEqual([true, [1, 'pen', 2]]);
  });

  it('fails at once on a failing before-listener, touching nothing', async () => {
    const dataSet = await orders();
    await dataSet.setValue(0, 'qty', 9);
    const fired = recordEvents(dataSet);
    dataSet.addListener('beforeSave', {
      // Unlike a refusal, an error thrown here rejects the save, and 'saveFinally' does not
      // follow.
      handler: () => {
        throw new Error('listener broke');
      },
    });
    await expect(dataSet.save()).rejects.toThrow('listener broke');
    expect(fired.map(([name]) => name)).toEqual(['beforeSave']);
    // Auto commit is still on, so no transaction was left open on the database.
    expect(db.getAutoCommit()).toBe(true);
  });

  it('refuses to save changes of a table without a primary key, keeping them', async () => {
    db = await sqliteWith('create table note (body text)', "insert into note values ('a'), ('b')");
    const dataSet = new DBStorableDataSet(db, 'select body from note order by body', 'note');
    await dataSet.open();
    // One update and one deletion, so that both kinds of change are shown to survive the refusal.
    await dataSet.setValue(0, 'body', 'z');
    await dataSet.removeRow(1);
    await expect(dataSet.save()).rejects.toThrow('Table note has no primary key');
    expect([dataSet.isChanged(), dataSet.hasToBeDeleteRow(), statuses(dataSet)]).toEqual([
      true,
      true,
      [STATUS_UPDATE],
    ]);
    expect(await tableRows(db, 'note', 'body')).toEqual([['a'], ['b']]);
  });

  it('counts an error value handed back in place of a reply as a failed save', async () => {
    const dataSet = await orders();
    // Without a transaction the write answers directly, so the replaced `sqlExecute` below decides
    // the outcome.
    dataSet.setSaveTransaction(false);
    await dataSet.setValue(0, 'qty', 9);
    const failure = new Error('server failed');
    db.sqlExecute = () => Promise.resolve(failure);
    const fired = recordEvents(dataSet);
    // The very error object from the reply is thrown, not a wrapped copy.
    await expect(dataSet.save()).rejects.toBe(failure);
    expect(fired.map(([name]) => name)).toEqual(['beforeSave', 'saveFinally']);
    expect([dataSet.isChanged(), statuses(dataSet)[0]]).toEqual([true, STATUS_UPDATE]);
  });

  // An error value keeps its own message. Any other reply that is no table information gives a
  // message naming the table.
  it.each([
    ['an error value', new Error('no such table'), 'no such table'],
    ['a text', 'info of orders', 'No table information for orders'],
    ['nothing', undefined, 'No table information for orders'],
  ])(
    'fails a save whose table information is %s with its message, keeping the changes',
    async (_l, reply, message) => {
      const dataSet = await orders();
      await dataSet.setValue(0, 'qty', 9);
      // Replaced after the load, so only the save meets the bad reply.
      db.getTableInfo = () => Promise.resolve(reply as never);
      await expect(dataSet.save()).rejects.toThrow(message);
      // The change is still marked and auto commit is on, so the save can be tried again.
      expect([dataSet.isChanged(), statuses(dataSet)[0], db.getAutoCommit()]).toEqual([
        true,
        STATUS_UPDATE,
        true,
      ]);
    },
  );

  it('saves at once without a transaction and answers the write result', async () => {
    const dataSet = await orders();
    dataSet.setSaveTransaction(false);
    await dataSet.setValue(0, 'qty', 9);
    expect(await dataSet.save()).toBe(true);
    expect((await tableRows(db, 'orders', 'id'))[0]).toEqual([1, 'pen', 9]);
  });

  it('commits the statements a caller queued on the same database with its own', async () => {
    const dataSet = await orders('create table audit (what text)');
    // With auto commit off, the insert below is only queued; the commit made by the save writes
    // it.
    await db.setAutoCommit(false);
    await db.sqlExecute("insert into audit values ('mine')");
    await dataSet.setValue(0, 'qty', 9);
    await dataSet.save();
    // The save leaves auto commit off, as the caller had set it.
    expect(db.getAutoCommit()).toBe(false);
    expect(await tableRows(db, 'audit', 'what')).toEqual([['mine']]);
  });

  it('keeps edits made while the save waited marked unsaved, and saves them next', async () => {
    const dataSet = await orders();
    await dataSet.setValue(0, 'qty', 3);
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'id', 4);
    await dataSet.setValue(added, 'item', 'cup');
    await dataSet.removeRow(1);
    const commit = db.commit.bind(db);
    // Wraps the commit to run edits at the moment when the statements are queued but not yet sent.
    db.commit = async () => {
      // Restored first, so that the second save commits without repeating these edits.
      db.commit = commit;
      // The statements are built; these edits were not part of them.
      await dataSet.setValue(0, 'item', 'quill');
      await dataSet.setValue(added, 'id', 5);
      // Id 2 has already been removed, so index 1 is now id 3.
      await dataSet.removeRow(1);
      await commit();
    };
    await dataSet.save();
    // Row 1 was edited after its update had been built, so it stays an update. The added row was
    // sent with id 4 and then changed to 5, so it is now a stored row with a changed key.
    expect([dataSet.isChanged(), statuses(dataSet)]).toEqual([true, [STATUS_UPDATE, STATUS_REPLACE]]);
    await dataSet.save();
    // The first save deleted id 2 and the second id 3; the row inserted as 4 was moved to 5.
    expect(await tableRows(db, 'orders', 'id')).toEqual([
      [1, 'quill', 3],
      [5, 'cup', null],
    ]);
    expect(dataSet.isChanged()).toBe(false);
  });

  it('deletes a row that was sent as new and removed while the save waited', async () => {
    const dataSet = await orders();
    const added = await dataSet.createRow();
    await dataSet.setValue(added, 'id', 4);
    await dataSet.setValue(added, 'item', 'cup');
    const commit = db.commit.bind(db);
    db.commit = async () => {
      db.commit = commit;
      // The insert is already queued here. This removal must be remembered, unlike that of a new
      // row which was not yet sent.
      await dataSet.removeRow(added);
      await commit();
    };
    await dataSet.save();
    // Id 4 is in the table after the first save, because its insert was part of that transaction.
    expect((await tableRows(db, 'orders', 'id')).map((r) => r[0])).toEqual([1, 2, 3, 4]);
    await dataSet.save();
    // The second save sends the deletion that was noted during the first.
    expect((await tableRows(db, 'orders', 'id')).map((r) => r[0])).toEqual([1, 2, 3]);
  });
});
