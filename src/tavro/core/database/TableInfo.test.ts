/*
 * Checks how a table description ties columns, key names and comments together, and how a
 * constraint folds the case of its names. Key handling is tried in several orders, since key names
 * and columns may arrive independently of each other.
 */
import { describe, expect, it } from 'vitest';
import { storableColumn } from '../../../../test/memoryStorableDataSet';
import { TableConstraint } from './TableConstraint';
import { TableInfo } from './TableInfo';

describe('TableInfo', () => {
  it('marks a key column whether the key or the column comes first', () => {
    const info = new TableInfo('orders');
    const id = storableColumn('id');
    info.addDataSetColumn(id);
    // The column is already there, so this call marks it, finding `id` from `ID`.
    info.addPkCol('ID');
    const code = storableColumn('code');
    // Here no such column exists yet; the name waits in the key set until the column is added.
    info.addPkCol('code');
    info.addDataSetColumn(code);
    // Never named by `addPkCol`: its own mark is what puts it last in the key.
    const marked = storableColumn('line', 'java.math.BigDecimal', true);
    info.addDataSetColumn(marked);
    expect(info.getPkColSet().toArray()).toEqual(['id', 'code', 'line']);
    expect([id.isPrimaryKey(), code.isPrimaryKey()]).toEqual([true, true]);
  });

  it('adds the same column object once', () => {
    const info = new TableInfo('orders');
    const id = storableColumn('id');
    info.addDataSetColumn(id);
    info.addDataSetColumn(id);
    expect(info.getDataColumnList().size()).toBe(1);
    expect(info.getDataSetColumn('ID')).toBe(id);
  });

  it('looks comments up by the lower-case name', () => {
    const info = new TableInfo('orders');
    info.addColumnComment('Amount', 'total');
    expect(info.getColumnComment('AMOUNT')).toBe('total');
  });
});

describe('TableConstraint', () => {
  it('keeps the name it was made with and lower-cases names set later', () => {
    const constraint = new TableConstraint('PK_Order');
    expect(constraint.getConstraintName()).toBe('PK_Order');
    constraint.setConstraintName('PK_Order');
    constraint.setRefTableName('Customer');
    constraint.putColumnName('Cust_ID', 'ID');
    constraint.putColumnName('Other');
    expect(constraint.getConstraintName()).toBe('pk_order');
    expect(constraint.getRefTableName()).toBe('customer');
    expect(constraint.getColumnNameMap().get('cust_id')).toBe('id');
    // The value under this key is absent, so only `containsKey` can show that the column was
    // recorded.
    expect(constraint.getColumnNameMap().containsKey('other')).toBe(true);
  });
});
