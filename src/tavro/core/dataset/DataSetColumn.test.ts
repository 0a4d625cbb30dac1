/*
 * Tests a column's defaults, its handling of names and its cloning. Cloning follows the source's
 * member list but writes a member just where the target already holds a value, so a subclass with
 * one extra member is used to try source and target of different classes.
 */
import { describe, expect, it } from 'vitest';
import { DataSetColumn } from './DataSetColumn';

// A subclass whose extra member stays unset until someone sets it.
class TableColumn extends DataSetColumn {
  tableName: string | undefined = undefined;
  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'tableName'];
  }
}

describe('DataSetColumn', () => {
  it('starts with the defaults and names its members in order', () => {
    const column = new DataSetColumn();
    expect([
      column.getColumnName(),
      column.getJavaClass(),
      column.getPrecision(),
      column.getScale(),
      column.isNullAble(),
    ]).toEqual(['', '', 0, 0, true]);
    expect(column.getClassName()).toBe('tavro.core.dataset.DataSetColumn');
    expect(column.getSerializableMembers()).toEqual([
      'columnName',
      'javaClass',
      'precision',
      'scale',
      'nullAble',
    ]);
  });

  it('stores the name in lower case and keeps the old one for a name that is not text', () => {
    const column = new DataSetColumn();
    column.setColumnName('UserName');
    expect(column.getColumnName()).toBe('username');
    expect(column.toString()).toBe('username');
    // The type check comes before the assignment, so the refused 7 leaves 'username' in place.
    expect(() => column.setColumnName(7 as unknown as string)).toThrow(TypeError);
    expect(column.getColumnName()).toBe('username');
  });

  it('clones the members this column holds, names as they are', () => {
    const source = new TableColumn();
    // Written straight to the field, because setColumnName would store 'mixedcase' and hide
    // whether the clone copies the name untouched.
    source.columnName = 'MixedCase';
    source.setJavaClass('java.math.BigDecimal');
    source.setPrecision(10);
    source.setScale(2);
    source.setNullAble(false);
    source.tableName = 'zq_bc_user';
    const plain = new DataSetColumn();
    plain.cloneOf(source);
    expect(plain).toMatchObject({
      columnName: 'MixedCase',
      javaClass: 'java.math.BigDecimal',
      precision: 10,
    });
    // The source lists tableName too, but on a plain column it reads as undefined, so the clone
    // does not create the property.
    expect([plain.getScale(), plain.isNullAble(), 'tableName' in plain]).toEqual([2, false, false]);

    const unset = new TableColumn();
    unset.cloneOf(source);
    expect(unset.tableName).toBeUndefined();
    const set = new TableColumn();
    set.tableName = 'old';
    set.cloneOf(source);
    expect(set.tableName).toBe('zq_bc_user');
  });
});
