/*
 * Pins down how a data set turns flat rows with an id and a parent id into a tree, and how that
 * tree survives bad ids, edits, removals and copying. Cases mostly build a fresh set through
 * treeOf, change it through the public methods, then compare the ids read back by walk or ids. The
 * row set and the tree are separate: a row can be counted and found by rowWith while having no
 * place in the walk. Sibling order follows placement, so the order in which rows are added or
 * moved is part of what is expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { columnOf } from '../../../../test/dataSets';
import type { AbstractEvent } from '../event/AbstractEvent';
import '../log/ConsoleLog';
import { ISortable } from '../ISortable';
import { IOUtil } from '../util/IOUtil';
import type { IDataSetRow } from './IDataSetRow';
import { TreeModelDataSet } from './TreeModelDataSet';

type Spec = [id: unknown, parent?: unknown, name?: string];

/** A data set with columns id, pid and name, the rows added in order, both tree columns set. */
async function treeOf(...rows: Spec[]): Promise<TreeModelDataSet> {
  const dataSet = new TreeModelDataSet();
  // Columns come first because createRow gives a row one cell per column present at that moment.
  for (const name of ['id', 'pid', 'name']) await dataSet.addCol(columnOf(name));
  await dataSet.setTreeIdColumn('id');
  await dataSet.setTreeColumn('pid');
  // Awaited one at a time, since siblings stand in the order they are placed.
  for (const spec of rows) await add(dataSet, spec);
  return dataSet;
}

/**
 * The new row also becomes the current row, because adding it moves the cursor, so after treeOf
 * the cursor stands on the last row.
 */
async function add(dataSet: TreeModelDataSet, [id, parent, name = String(id)]: Spec): Promise<IDataSetRow> {
  const row = await dataSet.createRow();
  // Writes straight into the cells, so no value event fires and the tree does not notice the new
  // id.
  [id, parent, name].forEach((content, c) => row.getCell(c)?.setContent(content));
  // While createRow ran the id cell was still empty and the row was not placed, so it has to be
  // placed here.
  dataSet._sortForRow(row);
  return row;
}

/**
 * A missing row gives undefined instead of throwing, which lets an empty entry in a result show up
 * in the expected lists.
 */
const idOf = (row: IDataSetRow | undefined) => row?.getCell(0)?.getContent();
const ids = (rows: { toArray(): (IDataSetRow | undefined)[] }) => rows.toArray().map(idOf);
/**
 * Searches the row set, not the tree, so it also finds unplaced rows; the id must exist, as the
 * assertion hides a miss.
 */
const rowWith = (dataSet: TreeModelDataSet, id: unknown) =>
  dataSet
    .getRows()
    .toArray()
    .find((r) => idOf(r) === id)!;
/** Every placed row in walk order. */
const walk = (dataSet: TreeModelDataSet) =>
  Array.from({ length: dataSet.getRowCount() + 1 }, (_, i) => idOf(dataSet.getFactRow(i))).filter(
    (id) => id !== undefined,
  );

/**
 * Walk order is A 0, A1 1, A2 2, B 3.
 */
const FAMILY: Spec[] = [['A'], ['A1', 'A'], ['A2', 'A'], ['B']];

describe('TreeModelDataSet indexes and queries', () => {
  it('walks the tree depth first for indexes', async () => {
    const dataSet = await treeOf(...FAMILY);
    // For A2 the count starts at -1, gains 1 for sibling A1 and 1 for A2 itself, then 1 for the
    // parent A, giving 2.
    expect(['A', 'A1', 'A2', 'B'].map((id) => dataSet.getRowAt(rowWith(dataSet, id)))).toEqual([0, 1, 2, 3]);
    expect([dataSet.getFactRow(4), dataSet.getFactRow(-1)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['getAllChildren', 'A', ['A1', 'A2']],
    ['getChildren', 'B', []],
    ['getAllParent', 'A2', ['A']],
    ['getAllParent', 'A', []],
  ] as const)('%s of %s gives %j', async (query, id, expected) => {
    const dataSet = await treeOf(...FAMILY);
    expect(ids(await dataSet[query](rowWith(dataSet, id)))).toEqual(expected);
  });

  it('keeps a tree column name that names no column but fails with colAt : -1, the tree as it was', async () => {
    const dataSet = await treeOf(...FAMILY);
    await expect(dataSet.setTreeIdColumn('code')).rejects.toThrow('colAt : -1');
    // The name is stored before it is checked and the failure comes before the re-sort, so the bad
    // name stays while the old nodes remain walkable.
    expect([dataSet.getTreeIdColumn(), dataSet.getTreeIdColAt(), walk(dataSet)]).toEqual([
      'code',
      -1,
      ['A', 'A1', 'A2', 'B'],
    ]);
    // Before the first column arrives any name is taken.
    await new TreeModelDataSet().setTreeColumn('pid');
  });

  it('holds rows without placing them while a tree column is unset', async () => {
    const dataSet = new TreeModelDataSet();
    for (const name of ['id', 'pid']) await dataSet.addCol(columnOf(name));
    const row = await dataSet.createRow();
    row.getCell(0)?.setContent('A');
    expect([dataSet.getRowCount(), dataSet.getRowAt(row), dataSet.getFactRow(0)]).toEqual([1, -1, undefined]);
    expect(ids(await dataSet.getChildren(row))).toEqual([]);
  });

  it('moves a child added before its parent under it, ahead of later children', async () => {
    // Both rows name a parent that is not there, so they stand at the top level but stay listed
    // under the awaited id.
    const dataSet = await treeOf(['A2', 'A'], ['X', 'nobody']);
    expect(ids(await dataSet.getRootRows())).toEqual(['A2', 'X']);
    await add(dataSet, ['A']);
    await add(dataSet, ['A3', 'A']);
    // A is appended after X and then pulls A2 down from the top level; A3 arrives later and lands
    // behind it.
    expect(walk(dataSet)).toEqual(['X', 'A', 'A2', 'A3']);
    expect(await dataSet.getParentRow(rowWith(dataSet, 'X'))).toBeUndefined();
  });

  it('orders only the top level by the sort columns', async () => {
    const dataSet = await treeOf(['A'], ['A2', 'A'], ['A1', 'A'], ['C'], ['B']);
    // Only records the order; nothing moves until sort runs.
    dataSet.setSortCols(['id'], [ISortable.DESC]);
    await dataSet.sort();
    expect(walk(dataSet)).toEqual(['C', 'B', 'A', 'A2', 'A1']);
    // Adding does not re-sort: descending order would put D first, yet it is appended last.
    await add(dataSet, ['D']);
    expect(walk(dataSet).at(-1)).toBe('D');
  });
});

describe('TreeModelDataSet never loops on server data', () => {
  it.each([
    ['names itself', [['A', 'A']] as Spec[], ['A']],
    [
      'names a row below it',
      [
        ['A', 'C'],
        ['B', 'A'],
        ['C', 'B'],
      ] as Spec[],
      ['A', 'B', 'C'],
    ],
  ])('a row that %s stands at the top level', async (_, rows, expected) => {
    // In the three-row case A waits at the top for C. When C arrives under B, hanging A below C
    // would close the circle A, B, C, so A stays at the top.
    const dataSet = await treeOf(...rows);
    expect(walk(dataSet)).toEqual(expected);
    // Sorting rebuilds the tree from the rows, so the loop guard has to hold a second time.
    await dataSet.sort();
    expect(walk(dataSet)).toEqual(expected);
  });

  it('moves a row under one of its own descendants to the top instead', async () => {
    const dataSet = await treeOf(...FAMILY);
    await dataSet.setValue(rowWith(dataSet, 'A'), 'pid', 'A1');
    // A is detached and appended to the top level, hence behind B, with its children still below
    // it.
    expect(walk(dataSet)).toEqual(['B', 'A', 'A1', 'A2']);
  });

  it('leaves a second row with a taken id out of the tree and reports it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const dataSet = await treeOf(['A'], ['B'], ['A', 'B', 'twin']);
    expect(walk(dataSet)).toEqual(['A', 'B']);
    // The count covers the row set, so the twin is included though the walk skips it.
    expect(dataSet.getRowCount()).toBe(3);
    // Yields one timer turn so that pending promise work can finish before the console calls are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(String(errors.mock.calls.flat().join(' '))).toContain('Duplicate tree id A');
    errors.mockRestore();
  });
});

describe('TreeModelDataSet edits', () => {
  it('moves a row with its subtree to the end of its new parent', async () => {
    const dataSet = await treeOf(['A'], ['A1', 'A'], ['A11', 'A1'], ['B'], ['B1', 'B']);
    await dataSet.setValue(rowWith(dataSet, 'A1'), 'pid', 'B');
    expect(walk(dataSet)).toEqual(['A', 'B', 'B1', 'A1', 'A11']);
    await dataSet.setValue(rowWith(dataSet, 'A1'), 'pid', 'nobody');
    expect(walk(dataSet)).toEqual(['A', 'B', 'B1', 'A1', 'A11']);
    // The walk is the same whether A1 is the last child of B or a top-level row after B, so only
    // the parent lookup proves the move.
    expect(await dataSet.getParentRow(rowWith(dataSet, 'A1'))).toBeUndefined();
  });

  it('keeps the children with a node whose id changes, and takes in the rows waiting for the new id', async () => {
    // Z1 waits at the top level for an id that no row has yet.
    const dataSet = await treeOf(...FAMILY, ['Z1', 'Z']);
    await dataSet.setValue(rowWith(dataSet, 'A'), 'id', 'Z');
    // The node keeps its own children first, and the waiting row is appended after them.
    expect(ids(await dataSet.getChildren(rowWith(dataSet, 'Z')))).toEqual(['A1', 'A2', 'Z1']);
    expect(walk(dataSet)).toEqual(['B', 'Z', 'A1', 'A2', 'Z1']);
  });

  it('sees a change in a value with an equal hash code, and no change in an equal value', async () => {
    const dataSet = await treeOf(['A', undefined, 'Aa']);
    const row = rowWith(dataSet, 'A');
    // "Aa" and "BB" share a hash code.
    expect(await dataSet.setValue(row, 'name', 'BB')).toBe(true);
    expect(await dataSet.setValue(row, 'name', 'BB')).toBe(false);
    // An unknown column name resolves to -1 and is rejected before any cell is touched.
    expect(await dataSet.setValue(row, 'nothing', 1).catch((e: Error) => e.message)).toBe('colAt : -1');
  });

  it('finds a column by its name after a column is inserted before it or removed', async () => {
    const dataSet = await treeOf(...FAMILY);
    const b = rowWith(dataSet, 'B');
    // The tree columns are kept by name, so they are found again at 1 and 2 after the shift and B
    // keeps index 3.
    await dataSet.addCol(0, columnOf('first'));
    expect([dataSet.getColAt('name'), dataSet.getFactValue(b, 'name'), dataSet.getRowAt(b)]).toEqual([
      3,
      'B',
      3,
    ]);
    await dataSet.removeCol('first');
    expect([dataSet.getColAt('name'), dataSet.getColAt('first')]).toEqual([2, -1]);
  });

  it('removes a subtree after the rows below, or the row alone with the single flag', async () => {
    const dataSet = await treeOf(...FAMILY);
    expect(ids((await dataSet.removeRow(rowWith(dataSet, 'A'))) as never)).toEqual(['A1', 'A2', 'A']);
    expect(walk(dataSet)).toEqual(['B']);
    const other = await treeOf(...FAMILY);
    await other.removeRow(rowWith(other, 'A'), true);
    // With their parent gone, A1 and A2 are placed again and go to the end of the top level.
    expect(walk(other)).toEqual(['B', 'A1', 'A2']);
  });

  // The cursor prefers the sibling that moves into the freed place, then the last remaining
  // sibling, then the parent, and otherwise no row.
  it.each([
    [FAMILY, 'A1', 'A2'],
    [FAMILY, 'A2', 'A1'],
    [[['A'], ['A1', 'A']] as Spec[], 'A1', 'A'],
    [[['B']] as Spec[], 'B', undefined],
  ])('removing the current row of %j: %s moves the cursor to %s', async (rows, id, next) => {
    const dataSet = await treeOf(...rows);
    // The cursor moves on removal only if it stood on the removed row.
    await dataSet.gotoRow(rowWith(dataSet, id));
    await dataSet.removeRow(rowWith(dataSet, id), true);
    expect(idOf(dataSet.getFactRow())).toBe(next);
  });

  it('clears every row', async () => {
    const dataSet = await treeOf(...FAMILY);
    await dataSet.clearRows();
    expect(dataSet.getRowCount()).toBe(0);
  });

  it('keeps a refused row, the vetoed removal as an empty entry', async () => {
    const dataSet = await treeOf(...FAMILY);
    dataSet.addListener('beforeRemoveRow', (event) => {
      const data = (event as unknown as { data: IDataSetRow }).data;
      (event as AbstractEvent).doit = idOf(data) !== 'A2';
    });
    // A refused child does not stop the removal of its parent: A still goes, and A2 moves to the
    // top level behind B.
    expect(ids((await dataSet.removeRow(rowWith(dataSet, 'A'))) as never)).toEqual(['A1', undefined, 'A']);
    expect(walk(dataSet)).toEqual(['B', 'A2']);
  });

  it('answers the row that createRow made even when its addition was refused', async () => {
    const dataSet = await treeOf();
    dataSet.addListener('beforeAddRow', (event) => void ((event as AbstractEvent).doit = false));
    const row = await dataSet.createRow();
    // The cells are made before the add event fires, so the refused row still has its three.
    expect([row.getCells().size(), dataSet.getRowCount()]).toEqual([3, 0]);
  });

  it('keeps the current row when the column moves, and addCol moves the cursor to the new column', async () => {
    const dataSet = await treeOf(...FAMILY);
    // Puts the column cursor on 2, so the later 3 can only come from addCol.
    await dataSet.gotoCell(rowWith(dataSet, 'A1'), 'name');
    await dataSet.addCol(columnOf('extra'));
    expect([idOf(dataSet.getFactRow()), dataSet.getColCursor(), dataSet.getRowCursor()]).toEqual([
      'A1',
      3,
      1,
    ]);
    expect(rowWith(dataSet, 'B').getCells().size()).toBe(4);
  });
});

describe('TreeModelDataSet copies', () => {
  it('comes back from its text form with rows and tree columns, and an empty tree until refreshed', async () => {
    const dataSet = await treeOf(...FAMILY);
    const back = (await IOUtil.getObjFromCommonJSON(
      IOUtil.getCommonJSONFromObj(dataSet),
    )) as TreeModelDataSet;
    // Only the rows, columns, tree column names and sort columns are written out. The nodes are
    // not, so four rows are counted while the walk is empty.
    expect([back.getRowCount(), back.getTreeIdColumn(), back.getTreeColumn(), walk(back)]).toEqual([
      4,
      'id',
      'pid',
      [],
    ]);
    await back.refresh();
    expect(walk(back)).toEqual(['A', 'A1', 'A2', 'B']);
  });

  it('takes over the rows and columns of another set and builds its own tree over them', async () => {
    const source = await treeOf(...FAMILY);
    const copy = new TreeModelDataSet();
    // The tree column names are not taken over by cloneOf, and without them its rebuild would
    // return at once and leave the walk empty.
    copy.treeIdColName = 'id';
    copy.treeColName = 'pid';
    copy.cloneOf(source);
    expect(walk(copy)).toEqual(['A', 'A1', 'A2', 'B']);
    expect(copy._getFactCols().toArray()).toEqual(source._getFactCols().toArray());
  });
});
