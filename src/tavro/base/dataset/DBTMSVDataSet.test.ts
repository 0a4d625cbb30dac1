/*
 * Runs the lazy tree set against a real node table and checks both what it holds and which selects
 * it sends. `database` wraps `sqlSelect` so that `sent` records each select in order, and
 * `lazyNodes` builds on it a set that is already open with A and B at the top. The tests ask for
 * children, break a read, refuse a row or remove a subtree, then compare `sent`, the row count and
 * `expandedSet`. The nodes are A (1) with A1 (2) and A2 (3), A11 (5) below A1, and B (4).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordEvents } from '../../../../test/dataSets';
import { beansOf, tableRows } from '../../../../test/sqlDataBase';
import { nameOf, names, nodeDatabase, rowNamed } from '../../../../test/treeNodes';
import type { Param } from '../../core/database/bean/Param';
import { ParamBean } from '../../core/database/bean/ParamBean';
import type { SelectStatement } from '../../core/database/IDataBase';
import type { SqliteDataBase } from '../../core/database/SqliteDataBase';
import type { IDataSetRow } from '../../core/dataset/IDataSetRow';
import { StorableDataSetRow } from '../../core/dataset/StorableDataSetRow';
import type { AbstractEvent } from '../../core/event/AbstractEvent';
import '../../core/log/ConsoleLog';
import { DBTMSVDataSet } from './DBTMSVDataSet';

const PREREQUISITE = 'Please set treeColName and treeIdColName first';
const SELECT = 'select id, pid, name from node order by id';

let db: SqliteDataBase;
/** The SQL text and parameter groups of every select sent, in order. */
let sent: [string | undefined, [unknown, unknown][][] | undefined][];

// The `?.` covers a test that fails before `database` has assigned `db`.
afterEach(async () => {
  await db?.connection.close();
});

/** The nodes, every select noted. */
async function database(): Promise<SqliteDataBase> {
  db = await nodeDatabase();
  sent = [];
  // Bound first, because the next statement replaces the method on this same object and the
  // wrapper still has to reach the real one.
  const select = db.sqlSelect.bind(db);
  db.sqlSelect = (bean, ...rest) => {
    const groups = typeof bean === 'string' ? undefined : bean.getParamsList();
    // Values are copied into plain arrays when the select is sent, so a later change to the bean
    // can't alter what was noted. A select given as a string has no groups and is noted with
    // undefined.
    sent.push([
      typeof bean === 'string' ? bean : bean.getSql(),
      groups
        ?.toArray()
        .map((group) =>
          group.toArray().map((param) => [param?.value, (param as Param | undefined)?.javaClass]),
        ),
    ]);
    return select(bean, ...rest);
  };
  return db;
}

/**
 * Both tree columns must be named before `open`, since building the open select already checks
 * them. On return `sent` holds one entry, the open select.
 */
async function lazyNodes(select: SelectStatement = SELECT): Promise<DBTMSVDataSet> {
  const dataSet = new DBTMSVDataSet(await database(), select, 'node');
  await dataSet.setTreeIdColumn('id');
  await dataSet.setTreeColumn('pid');
  await dataSet.open();
  return dataSet;
}

/**
 * Mirrors the text `wrappedSql` builds. The select keeps its own `order by` inside the
 * parentheses, and the tests append ` is null` for the top level or `=?` for children.
 */
const wrapped = (sql: string) => `select * from (${sql}) qrw_sub where qrw_sub.pid`;

describe('DBTMSVDataSet without both tree columns', () => {
  it.each([
    ['treeColName', 'id', undefined],
    ['treeIdColName', undefined, 'pid'],
  ])('without %s fails open, reading nothing, and the tree queries', async (_, idCol, parentCol) => {
    const dataSet = new DBTMSVDataSet(await database(), SELECT, 'node');
    dataSet.treeIdColName = idCol;
    dataSet.treeColName = parentCol;
    // A planted id: it would be gone if the failed open had cleared `expandedSet`, which `_load`
    // does only once a reply is there.
    dataSet.expandedSet.add(1);
    const fired = recordEvents(dataSet);
    await expect(dataSet.open()).rejects.toThrow(PREREQUISITE);
    // A failed open changes nothing, what was read included.
    expect([sent, dataSet.expandedSet.size(), fired.map(([name]) => name)]).toEqual([
      [],
      1,
      ['beforeOpen', 'openFinally'],
    ]);
    // The set is empty, so there is no row 0. The prerequisite message still wins because
    // `expandRow` checks the column names before it checks the row.
    await expect(dataSet.getChildren(0)).rejects.toThrow(PREREQUISITE);
    await expect(dataSet.getAllChildren(0)).rejects.toThrow(PREREQUISITE);
    expect(() => dataSet.checkPrerqst()).toThrow(PREREQUISITE);
  });

  it('lets no parent column name reach SQL that is not a plain identifier', async () => {
    const dataSet = new DBTMSVDataSet(await database(), SELECT, 'node');
    await dataSet.setTreeIdColumn('id');
    // Pasted into the SQL, this text would change the condition and comment out the rest.
    // `checkIdentifier` throws while the text is being built, so `sqlSelect` is not reached and
    // `sent` stays empty.
    await dataSet.setTreeColumn('pid is null or 1=1 --');
    await expect(dataSet.open()).rejects.toThrow(/Invalid SQL column name/);
    expect(sent).toEqual([]);
  });
});

describe('DBTMSVDataSet reads', () => {
  it('opens with the top-level rows, then reads each level once when first asked for', async () => {
    const dataSet = await lazyNodes();
    expect(sent).toEqual([[`${wrapped(SELECT)} is null`, undefined]]);
    expect(names(await dataSet.getRootRows())).toEqual(['A', 'B']);
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A2']);
    // Position 0 is A again; its id 1 is already in `expandedSet`, so the rows come from the tree
    // without a select.
    expect(names(await dataSet.getChildren(0))).toEqual(['A1', 'A2']);
    // The select is a plain string without groups, so `childrenBean` makes one group holding just
    // the id.
    expect(sent.slice(1)).toEqual([[`${wrapped(SELECT)}=?`, [[[1, 'java.math.BigDecimal']]]]]);
    await dataSet.refresh();
    await dataSet.getChildren(rowNamed(dataSet, 'A'));
    // Four selects: the open, A's children, the open repeated by `refresh`, and A's children again
    // because the new reply cleared `expandedSet`.
    expect(sent).toHaveLength(4);
  });

  it('adds the id as the last parameter of each group of the select, leaving the select as it was', async () => {
    const select = new ParamBean('select id, pid, name from node where name <> ? and id < ? order by id');
    select.addParamGroup();
    select.setParam(1, 'none');
    select.setParam(2, 100);
    const dataSet = await lazyNodes(select);
    await dataSet.getChildren(rowNamed(dataSet, 'A'));
    const groups = [
      ['none', 'java.lang.String'],
      [100, 'java.math.BigDecimal'],
    ];
    // The id goes last because its placeholder stands after the wrapped select, behind the two
    // placeholders inside it.
    expect(sent.map(([, params]) => params)).toEqual([[groups], [[...groups, [1, 'java.math.BigDecimal']]]]);
    // `childrenBean` extends a copy of each group. Were the id added to the select's own group,
    // the next read would send four values for three placeholders.
    expect(select.getParamsList()?.get(0)?.size()).toBe(2);
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A2']);
  });

  it('reads the rows common and untracked, firing their add and cursor events, the cursor on the last', async () => {
    const dataSet = await lazyNodes();
    // Recording starts after the open, so only the events of the two child rows are counted.
    const fired = recordEvents(dataSet);
    const added: unknown[] = [];
    dataSet.addListener('afterAddRow', (event) => {
      added.push(nameOf((event as unknown as { data: IDataSetRow }).data));
    });
    await dataSet.getChildren(rowNamed(dataSet, 'A'));
    expect(fired.map(([name]) => name)).toEqual([
      ...['beforeAddRow', 'afterAddRow', 'beforeCursorChange', 'afterCursorChange'],
      ...['beforeAddRow', 'afterAddRow', 'beforeCursorChange', 'afterCursorChange'],
    ]);
    // Fired while the new row still had its empty cells.
    expect(added).toEqual([undefined, undefined]);
    // The change lock held during the read is what keeps `isChanged` false although two rows were
    // added.
    expect([nameOf(dataSet.getFactRow()), dataSet.isChanged()]).toEqual(['A2', false]);
    expect(['A1', 'A2'].map((name) => rowNamed(dataSet, name).getStatus())).toEqual([
      StorableDataSetRow.STATUS_COMMON,
      StorableDataSetRow.STATUS_COMMON,
    ]);
  });

  it('reads every unread level below a row, depth first', async () => {
    const dataSet = await lazyNodes();
    expect(names(await dataSet.getAllChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A11', 'A2']);
    // The order of ids is A, A1, A11, A2. The leaves 5 and 3 are queried too, since only an empty
    // reply shows that they have no children.
    expect(sent.slice(1).map(([, params]) => params?.[0]?.[0]?.[0])).toEqual([1, 2, 5, 3]);
  });

  it('reads nothing for a row without an id, and fails for a row not in the set', async () => {
    const dataSet = await lazyNodes();
    // The new row's id cell has no content, so `expandRow` returns before sending anything.
    const row = await dataSet.createRow();
    expect((await dataSet.getChildren(row)).size()).toBe(0);
    await expect(dataSet.getChildren(99)).rejects.toThrow('row : undefined');
    expect(sent).toHaveLength(1);
  });

  it('leaves a row whose read failed unread, so the next request reads it again', async () => {
    const dataSet = await lazyNodes();
    const select = db.sqlSelect;
    db.sqlSelect = () => Promise.reject(new Error('network down'));
    await expect(dataSet.getChildren(rowNamed(dataSet, 'A'))).rejects.toThrow('network down');
    // The id is noted before the select goes out, so the failure path has to remove it again;
    // otherwise A would look childless from then on.
    expect(dataSet.expandedSet.contains(1)).toBe(false);
    db.sqlSelect = select;
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A2']);
  });

  it('keeps what it read through an open that fails, so no child is read twice', async () => {
    const dataSet = await lazyNodes();
    await dataSet.getChildren(rowNamed(dataSet, 'A'));
    const select = db.sqlSelect;
    db.sqlSelect = () => Promise.reject(new Error('network down'));
    await expect(dataSet.open()).rejects.toThrow('network down');
    db.sqlSelect = select;
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A2']);
    // Four rows are A, B, A1 and A2. The failed open went to the stub, which notes nothing, so
    // `sent` holds only the first open and A's children.
    expect([dataSet.getRowCount(), sent.length]).toEqual([4, 2]);
  });

  it('takes back the rows of a read that failed halfway, so the next read adds no twins', async () => {
    const dataSet = await lazyNodes();
    let failures = 1;
    dataSet.addListener('afterAddRow', {
      // Only the first call rejects: `failures` goes from 1 to 0, and later calls find it at 0 or
      // below.
      handler: () => (failures-- > 0 ? Promise.reject(new Error('listener broke')) : Promise.resolve()),
    });
    await expect(dataSet.getChildren(rowNamed(dataSet, 'A'))).rejects.toThrow('listener broke');
    // A1 was already in the set when its event failed. It is noted in `tried` before `addRow`, so
    // it is taken back and only A and B remain, with both locks released.
    expect([dataSet.getRowCount(), dataSet.isLockChange(), dataSet.isEventLock('afterAddRow')]).toEqual([
      2,
      false,
      false,
    ]);
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A1', 'A2']);
    expect(dataSet.getRowCount()).toBe(4);
  });

  it('keeps a row whose addition a listener refused out of the tree', async () => {
    const dataSet = await lazyNodes();
    // The listener runs once, so it refuses A1 alone; A2 is added as usual and the set ends with
    // A, B and A2.
    dataSet.addListenerOnce('beforeAddRow', (event) => void ((event as AbstractEvent).doit = false));
    expect(names(await dataSet.getChildren(rowNamed(dataSet, 'A')))).toEqual(['A2']);
    expect(dataSet.getRowCount()).toBe(3);
  });
});

describe('DBTMSVDataSet removal', () => {
  it('reads the unread subtree of a removed row first, and deletes every stored row of it', async () => {
    const dataSet = await lazyNodes();
    await dataSet.removeRow(rowNamed(dataSet, 'A'));
    // Descendants come before their parent, so no delete removes a node while its children are
    // still stored.
    expect(names(dataSet.getToBeDeleteRows()!)).toEqual(['A11', 'A1', 'A2', 'A']);
    expect(await beansOf(dataSet)).toEqual([[2, [5, 2, 3, 1].map((id) => [{ id }, undefined])]]);
    expect(await dataSet.save()).toBe(true);
    // Only B is left in the table, which shows that A11 was deleted although nobody had asked for
    // it before the removal.
    expect(await tableRows(db, 'node', 'id')).toEqual([[4, null, 'B']]);
    // What was read stays read after the save.
    expect(dataSet.expandedSet.contains(1)).toBe(true);
  });
});
