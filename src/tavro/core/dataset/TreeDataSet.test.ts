/*
 * Exercises the tree queries and cascading removal of a data set whose hierarchy comes from code
 * prefixes. Most cases build rows through one helper that sets the tree column, which also sorts
 * them, so row indexes in the assertions refer to sorted order, not the order given. Results are
 * reduced to their codes for comparison. The removal cases also attach listeners, to observe the
 * order of removals or to refuse them.
 */
import { describe, expect, it } from 'vitest';
import { columnOf, fill } from '../../../../test/dataSets';
import type { AbstractEvent } from '../event/AbstractEvent';
import type { IDataSetRow } from './IDataSetRow';
import { TreeDataSet } from './TreeDataSet';

/** A tree data set of (code, name) rows, in the order given, with `code` as its tree column. */
async function treeOf(...codes: unknown[]): Promise<TreeDataSet> {
  // The first code alone picks the column class, so a missing code must not come first in a list
  // of numbers.
  const javaClass = typeof codes[0] === 'number' ? 'java.math.BigDecimal' : 'java.lang.String';
  const dataSet = fill(
    new TreeDataSet(),
    [columnOf('code', javaClass), columnOf('name')],
    codes.map((code, i) => [code, `n${i}`]),
  );
  await dataSet.setTreeColumn('code');
  return dataSet;
}

/**
 * The optional chaining lets an empty list entry and a row without a code both come out as
 * undefined.
 */
const codesOf = (rows: { toArray(): (IDataSetRow | undefined)[] }) =>
  rows.toArray().map((row) => row?.getCell(0)?.getContent());

/**
 * Looks the row up after sorting; a code that is absent gives -1, which the queries reject.
 */
const at = (dataSet: TreeDataSet, code: unknown) =>
  dataSet
    ._getFactRows()
    .toArray()
    .findIndex((row) => row.getCell(0)?.getContent() === code);

describe('TreeDataSet queries', () => {
  it.each([
    ['children of A', 'A', 'getChildren', ['AA', 'AB']],
    ['descendants of A', 'A', 'getAllChildren', ['AA', 'AAA', 'AB']],
    ['ancestors of AAA', 'AAA', 'getAllParent', ['AA', 'A']],
    ['children of B', 'B', 'getChildren', []],
  ] as const)('%s', async (_, code, query, expected) => {
    // Sorting gives A, AA, AAA, AB, B. For the children of A, AAA is passed over because it begins
    // with the child AA just found, and B ends the scan because it is no longer than A.
    const dataSet = await treeOf('B', 'AB', 'A', 'AAA', 'AA');
    expect(codesOf(await dataSet[query](at(dataSet, code)))).toEqual(expected);
  });

  it('finds the roots and the parent by code', async () => {
    const dataSet = await treeOf('A', 'AA', 'AAA', 'AB', 'B');
    expect(codesOf(await dataSet.getRootRows())).toEqual(['A', 'B']);
    // Row 2 is AAA; the upward search meets AA before A, so the nearest ancestor wins.
    expect((await dataSet.getParentRow(2))?.getCell(0)?.getContent()).toBe('AA');
    expect(await dataSet.getParentRow(0)).toBeUndefined();
  });

  it('mixes codes of any length: 123 is a child of 12, and 13 of 1', async () => {
    const dataSet = await treeOf('1', '12', '123', '13');
    expect(codesOf(await dataSet.getChildren(0))).toEqual(['12', '13']);
    expect(codesOf(await dataSet.getChildren(1))).toEqual(['123']);
  });

  it('makes an orphan a root without parent', async () => {
    const dataSet = await treeOf('A', 'BA');
    expect(codesOf(await dataSet.getRootRows())).toEqual(['A', 'BA']);
    expect(await dataSet.getParentRow(1)).toBeUndefined();
  });

  it('sorts number codes by value, so 1 finds no descendants after it', async () => {
    const dataSet = await treeOf(12, 1, 11, 2);
    // The descendant scan stops at the first row that does not match: 2 follows 1, so 11 and 12
    // are never reached although their text begins with 1.
    expect(codesOf(dataSet._getFactRows())).toEqual([1, 2, 11, 12]);
    expect(codesOf(await dataSet.getAllChildren(0))).toEqual([]);
  });

  it('treats a row without code as a root without children', async () => {
    const dataSet = await treeOf('A', undefined, 'AA');
    // The row without a code sorts first, so index 0 below is that row.
    expect(codesOf(await dataSet.getRootRows())).toEqual([undefined, 'A']);
    expect(codesOf(await dataSet.getChildren(0))).toEqual([]);
  });

  it('without a tree column: every row a root, no children, no parent', async () => {
    const dataSet = fill(new TreeDataSet(), [columnOf('code')], [['A'], ['AA']]);
    expect(codesOf(await dataSet.getRootRows())).toEqual(['A', 'AA']);
    expect(codesOf(await dataSet.getChildren(0))).toEqual([]);
    expect(codesOf(await dataSet.getAllParent(1))).toEqual([]);
    expect(await dataSet.getParentRow(1)).toBeUndefined();
  });

  it('keeps an unknown tree column name but fails with colAt : -1', async () => {
    const dataSet = await treeOf('B', 'A');
    await expect(dataSet.setTreeColumn('missing')).rejects.toThrow('colAt : -1');
    // The name is stored before the column check throws, and the check precedes the sort, so the
    // rows keep their earlier order.
    expect([dataSet.getTreeColumn(), dataSet.getTreeColAt()]).toEqual(['missing', -1]);
    expect(codesOf(dataSet._getFactRows())).toEqual(['A', 'B']);
  });

  it('checks the row of a query', async () => {
    const dataSet = await treeOf('A');
    await expect(dataSet.getChildren(3)).rejects.toThrow('rowAt : 3');
    await expect(dataSet.getParentRow(-1)).rejects.toThrow('rowAt : -1');
  });
});

describe('TreeDataSet removeRow', () => {
  it('removes the descendants from the last, then the row, and lists them in row order', async () => {
    const dataSet = await treeOf('A', 'AA', 'AAA', 'AB', 'B');
    const removedOrder: unknown[] = [];
    dataSet.addListener('afterRemoveRow', (event) => {
      removedOrder.push((event as unknown as { data: IDataSetRow }).data.getCell(0)?.getContent());
    });
    // Removing from the last descendant upward leaves index 0 valid for A itself, since every
    // descendant stands after it.
    expect(codesOf(await dataSet.removeRow(0, true))).toEqual(['AA', 'AAA', 'AB', 'A']);
    expect(removedOrder).toEqual(['AB', 'AAA', 'AA', 'A']);
    expect(codesOf(dataSet._getFactRows())).toEqual(['B']);
  });

  it('without the flag removes the row alone; its children become roots', async () => {
    const dataSet = await treeOf('A', 'AA', 'AAA', 'AB', 'B');
    expect((await dataSet.removeRow(0))?.getCell(0)?.getContent()).toBe('A');
    // With A gone, AA still covers AAA, so AAA does not become a root.
    expect(codesOf(await dataSet.getRootRows())).toEqual(['AA', 'AB', 'B']);
  });

  it('lists refused removals and keeps those rows, the row itself as an empty entry', async () => {
    const dataSet = await treeOf('A', 'AA', 'B');
    dataSet.addListener('beforeRemoveRow', (event) => void ((event as AbstractEvent).doit = false));
    expect(await dataSet.removeRow(2)).toBeUndefined();
    // Descendants are listed as found before any removal, while the last entry is whatever
    // removing the row itself returned, here undefined.
    expect(codesOf(await dataSet.removeRow(0, true))).toEqual(['AA', undefined]);
    expect(codesOf(dataSet._getFactRows())).toEqual(['A', 'AA', 'B']);
  });
});
