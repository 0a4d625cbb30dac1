/*
 * Exercises the two statement beans on their own, without a database. The `ParamBean` cases cover
 * the cursor, the argument forms and the filling of gaps. The `ExecuteBean` cases feed the same
 * rows to one bean as values and to another as maps, and expect both to read and serialize alike.
 * Two cases go through the common JSON form and back to see what survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { HashMap } from '../../../../java/util/HashMap';
import { mapOf } from '../../../../../test/maps';
import { IOUtil } from '../../util/IOUtil';
import { ExecuteBean, type DataMap } from './ExecuteBean';
import { Param } from './Param';
import { ParamBean } from './ParamBean';

const NULL_MESSAGE =
  'Can not set param with this method when value is null, use setParam(int, Serializable, String) instead.';

describe('ParamBean', () => {
  it('keeps a value set in a new group with the class of its kind', () => {
    const bean = new ParamBean('select * from t where a = ?');
    bean.addParamGroup();
    // The short form writes to group 0, where `addParamGroup` has just put the cursor.
    bean.setParam(1, 'x');
    const param = bean.getParamsList()!.get(0)!.get(0)!;
    expect([param.value, param.javaClass]).toEqual(['x', 'java.lang.String']);
    expect(bean.getParam(1)).toBe('x');
    expect(bean.getRowIdx()).toBe(0);
  });

  // Each row holds a title, whether a group is opened first, the call and the expected message.
  // Without a group the cursor is still -1, and that is the row the first message reports.
  it.each([
    [
      'a short form before any group',
      false,
      (b: ParamBean) => b.setParam(3, 5),
      'Invalid parameter : row : -1 col : 3',
    ],
    [
      'position 0',
      true,
      (b: ParamBean) => b.setParam(0, 0, 5, 'java.math.BigDecimal'),
      'Invalid parameter : row : 0 col : 0',
    ],
    ['a null value in the two-argument form', true, (b: ParamBean) => b.setParam(1, null), NULL_MESSAGE],
  ])('refuses %s', (_, withGroup, call, message) => {
    const bean = new ParamBean();
    if (withGroup) bean.addParamGroup();
    expect(() => call(bean)).toThrow(message);
  });

  it('fills the groups and entries on the way with nothing, and leaves the cursor', () => {
    const bean = new ParamBean();
    // Row 1 is the second group and position 3 its third entry, so one whole group and two entries
    // have to be filled in.
    bean.setParam(1, 3, 7, 'java.math.BigDecimal');
    const groups = bean.getParamsList()!;
    expect(groups.size()).toBe(2);
    expect(groups.get(0)!.size()).toBe(0);
    expect(
      groups
        .get(1)!
        .toArray()
        .map((p) => p?.value),
    ).toEqual([undefined, undefined, 7]);
    expect(bean.getRowIdx()).toBe(-1);
    expect(bean.getParam(1, 3)).toBe(7);
  });

  it('stores a null value with its class through the three-argument form', () => {
    const bean = new ParamBean();
    bean.addParamGroup();
    bean.setParam(1, null, 'java.lang.String');
    // Compares the stored entry, because `getParam` would answer undefined for a null value just
    // as for a missing one.
    expect(bean.getParamsList()!.get(0)!.get(0)).toEqual(new Param(null, 'java.lang.String'));
  });

  it('moves its cursor only onto groups that exist', () => {
    const bean = new ParamBean();
    // Array elements are evaluated left to right, so `getRowIdx` reports the cursor after the
    // moves before it.
    expect([bean.last(), bean.first(), bean.next(), bean.getRowIdx()]).toEqual([false, false, false, -1]);
    bean.addParamGroup();
    bean.addParamGroup();
    // From 0 the first `next` reaches 1; the second aims at 2, past the last of two groups, and
    // leaves the cursor at 1.
    expect([bean.first(), bean.next(), bean.next(), bean.getRowIdx()]).toEqual([true, true, false, 1]);
    expect([bean.previous(), bean.gotoRow(5), bean.getRowIdx()]).toEqual([true, false, 0]);
  });

  // Positions start at 1, so 0 and -1 lie before the only entry and 2 lies after it.
  it.each([0, 2, -1])('answers nothing for position %i of a one-entry group', (position) => {
    const bean = new ParamBean();
    bean.addParamGroup();
    bean.setParam(1, 'x');
    expect(bean.getParam(position)).toBeUndefined();
    expect(bean.getParam(3, 1)).toBeUndefined();
  });

  it('travels with its text and groups, and comes back with the cursor on no group', async () => {
    const bean = new ParamBean('select ?');
    bean.addParamGroup();
    bean.setParam(1, 'x');
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(bean))) as ParamBean;
    expect(back).toBeInstanceOf(ParamBean);
    // The row is given explicitly, since the decoded bean's cursor stands on no group.
    expect([back.getSql(), back.getRowIdx(), back.getParam(0, 1)]).toEqual(['select ?', -1, 'x']);
  });
});

describe('ExecuteBean', () => {
  it('records an old-data map under the very data map it belongs to', () => {
    const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, 'orders');
    // `plain` and `keyed` hold equal content on purpose: only a lookup by object can tell them
    // apart below.
    const plain = new HashMap<string, unknown>();
    plain.put('id', 1);
    const keyed = new HashMap<string, unknown>();
    keyed.put('id', 1);
    const oldKey = new HashMap<string, unknown>();
    oldKey.put('id', 0);
    bean.addData(plain);
    expect(bean.getOldDataMaps()).toBeUndefined();
    bean.addData(keyed, oldKey);
    expect(bean.getDataList()!.size()).toBe(2);
    expect(bean.getOldDataMaps()!.get(keyed)).toBe(oldKey);
    // Null although an equal map has an entry; matching by content would wrongly answer `oldKey`.
    expect(bean.getOldDataMaps()!.get(plain)).toBeNull();
    expect([bean.getExecuteType(), bean.getTableName()]).toEqual([1, 'orders']);
  });
});

describe('ExecuteBean rows added as values', () => {
  // Shared constants, because `addValues` compares column lists by identity: a fresh array with
  // the same names would end the pending run and turn its rows into maps.
  const ab = ['a', 'b'];
  const ba = ['b', 'a'];
  type Step = ['values', string[], unknown[], Record<string, unknown>?] | ['map', Record<string, unknown>];
  const entries = (data: DataMap) => [...data.__entries()];

  // The cases differ in what forces pending rows into maps midway: nothing, an `addData` in
  // between, or a change of column list. In the last, going from `ab` to `ba` and back converts
  // the earlier rows twice, and their order must hold.
  it.each<[string, Step[]]>([
    [
      'one column list',
      [
        ['values', ab, [1, 'x']],
        ['values', ab, [2, null], { a: 0 }],
      ],
    ],
    [
      'maps before, between and after',
      [
        ['map', { a: 9 }],
        ['values', ab, [1, 'x']],
        ['map', { b: 'y' }],
        ['values', ab, [2, 'z'], { a: 5 }],
      ],
    ],
    [
      'another column list',
      [
        ['values', ab, [1, 'x']],
        ['values', ba, ['y', 2]],
        ['values', ab, [3, 'z']],
      ],
    ],
  ])('reads back as the same rows added as maps: %s', async (_, steps) => {
    const byValues = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, 't');
    const byMaps = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, 't');
    for (const step of steps) {
      if (step[0] === 'map') {
        byValues.addData(mapOf(step[1]));
        byMaps.addData(mapOf(step[1]));
        continue;
      }
      const [, columns, values, old] = step;
      // A step without old data passes undefined, so no old-data entry is made for that row.
      byValues.addValues(columns, values, old && mapOf(old));
      byMaps.addData(
        mapOf(Object.fromEntries(columns.map((name, c) => [name, values[c]]))),
        old && mapOf(old),
      );
    }
    // Every case ends with a values step, so rows are still pending here and serializing has to
    // turn them into maps by itself. Reading the list first would hide a failure to do so.
    const text = IOUtil.getCommonJSONFromObj(byValues);
    expect(text).toBe(IOUtil.getCommonJSONFromObj(byMaps));
    const rows = byValues.getDataList()!.toArray();
    expect(rows.map(entries)).toEqual(byMaps.getDataList()!.toArray().map(entries));
    // Old data is keyed by the data map object, so each bean must be asked with its own rows; the
    // results are then compared by content.
    const olds = (bean: ExecuteBean, list: DataMap[]) =>
      list.map((data) => {
        const old = bean.getOldDataMaps()?.get(data);
        return old ? entries(old) : null;
      });
    expect(olds(byValues, rows)).toEqual(olds(byMaps, byMaps.getDataList()!.toArray()));
    // Reading the list has made the maps, so there are no bare values left to hand out.
    expect(byValues.__valueRows()).toBeUndefined();
    const back = (await IOUtil.getObjFromCommonJSON(text)) as ExecuteBean;
    // Decoding sets the list through the bean's member like any other.
    expect(
      back
        .getDataList()!
        .toArray()
        .map((data) => data.keySet().toArray()),
    ).toEqual(rows.map((data) => data.keySet().toArray()));
  });

  it('hands the rows to a database only while none has been made into a map', () => {
    const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, 't');
    bean.addValues(ab, [1, 'x']);
    // `__valueRows` only looks, so the row is still pending when the list is replaced next.
    expect(bean.__valueRows()?.rows).toEqual([[1, 'x']]);
    // The setter converts pending rows before it overwrites the list. Otherwise the row `[1, 'x']`
    // would outlive the reset and turn up again in the next `getDataList`.
    bean.setDataList(undefined);
    expect([bean.getDataList(), bean.__valueRows()]).toEqual([undefined, undefined]);
  });
});
