import { describe, expect, it } from 'vitest';
import { HashMap } from '../../../../java/util/HashMap';
import { IOUtil } from '../../util/IOUtil';
import { ExecuteBean } from './ExecuteBean';
import { Param } from './Param';
import { ParamBean } from './ParamBean';

const NULL_MESSAGE =
  'Can not set param with this method when value is null, use setParam(int, Serializable, String) instead.';

describe('ParamBean', () => {
  it('keeps a value set in a new group with the class of its kind', () => {
    const bean = new ParamBean('select * from t where a = ?');
    bean.addParamGroup();
    bean.setParam(1, 'x');
    const param = bean.getParamsList()!.get(0)!.get(0)!;
    expect([param.value, param.javaClass]).toEqual(['x', 'java.lang.String']);
    expect(bean.getParam(1)).toBe('x');
    expect(bean.getRowIdx()).toBe(0);
  });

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
    expect(bean.getParamsList()!.get(0)!.get(0)).toEqual(new Param(null, 'java.lang.String'));
  });

  it('moves its cursor only onto groups that exist', () => {
    const bean = new ParamBean();
    expect([bean.last(), bean.first(), bean.next(), bean.getRowIdx()]).toEqual([false, false, false, -1]);
    bean.addParamGroup();
    bean.addParamGroup();
    expect([bean.first(), bean.next(), bean.next(), bean.getRowIdx()]).toEqual([true, true, false, 1]);
    expect([bean.previous(), bean.gotoRow(5), bean.getRowIdx()]).toEqual([true, false, 0]);
  });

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
    expect([back.getSql(), back.getRowIdx(), back.getParam(0, 1)]).toEqual(['select ?', -1, 'x']);
  });
});

describe('ExecuteBean', () => {
  it('records an old-data map under the very data map it belongs to', () => {
    const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_UPDATE, 'orders');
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
    expect(bean.getOldDataMaps()!.get(plain)).toBeNull();
    expect([bean.getExecuteType(), bean.getTableName()]).toEqual([1, 'orders']);
  });
});
