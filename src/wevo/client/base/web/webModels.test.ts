// The browser's own variants, resolved through the browser registry (the mobile classes of these names
// are never loaded in this file).
import { describe, expect, it } from 'vitest';
import '../../../../java/util/ArrayList';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import { Reflect } from '../Reflect';

/**
 * The two methods the tests call by type; generated accessors and members come through the index
 * signature as `unknown`, hence the casts and type checks below.
 */
type Model = {
  getSerializableMembers(): string[];
  getRefTableName(): string;
} & Record<string, unknown>;

/**
 * Resolves the class by name through the browser registry and constructs it. Arguments fill the
 * key members: '0001' becomes the `flowid` of a flow.
 */
async function create(name: string, ...args: unknown[]): Promise<Model> {
  const cls = (await Reflect.importWithClassName(name)) as new (...a: unknown[]) => Model;
  return new cls(...args);
}

describe('browser metadata models', () => {
  it('writes the inner and script listeners of a flow and keeps its listeners on the client', async () => {
    const flow = await create('tavro.business.core.model.FlowModel', '0001');
    // A value is set first because JSON leaves out undefined properties anyway; only with 'L' in
    // place does the missing `listeners` below show that the field is not serialized.
    (flow.setListeners as (v: unknown) => void)('L');
    expect(flow.getListeners).toBeTypeOf('function');
    expect(flow.getInnerlisteners).toBeUndefined();
    expect(flow.addFlowCodeAlloc).toBeUndefined();
    const json = JSON.parse(IOUtil.getCommonJSONFromObj(flow)) as Record<string, unknown>;
    // The 13 members of the flow plus `_datatype` and `_classname` make 15.
    expect(Object.keys(json)).toHaveLength(15);
    // Members without a value are written as null, not left out.
    expect(json).toMatchObject({ flowid: '0001', innerlisteners: null, scriptlistener: null });
    expect(json).not.toHaveProperty('listeners');
    expect(json).not.toHaveProperty('flowCodeAllocList');
  });

  it('reads a code allocation of the mobile build with only its own members', async () => {
    // Loads the browser's class before the text that names it in `_classname` is read.
    await Reflect.importWithClassName('tavro.business.core.model.FlowCodeAllocModel');
    // The text differs from the browser's members in two ways: it has `idx`, which is no member,
    // and it lacks `fcaid`.
    const text =
      '{"_datatype":12,"_classname":"tavro.business.core.model.FlowCodeAllocModel","flowid":"0001","idx":2,"tablename":"t","colname":"c","caid":"CA"}';
    const read = (await IOUtil.getObjFromCommonJSON(text)) as Model;
    expect(read).toMatchObject({ fcaid: undefined, flowid: '0001', caid: 'CA' });
    expect(read).not.toHaveProperty('idx');
    expect((await create('tavro.business.core.model.FlowCodeAllocModel', 'F1')).fcaid).toBe('F1');
  });

  it('reads a mobile frame without its UI module and property rows', async () => {
    await Reflect.importWithClassName('tavro.erp.model.FrameModel');
    // `uimid` and `framePropsList` are not members of the browser's frame, and `frameParamList` is
    // absent from the text.
    const text =
      '{"_datatype":12,"_classname":"tavro.erp.model.FrameModel","frameid":"F","name":"n","platform":2,"controllers":null,"uimid":"U","frameDetailList":null,"framePropsList":null,"idFrameList":null}';
    const read = (await IOUtil.getObjFromCommonJSON(text)) as Model;
    // A member the text does not mention stays undefined, unlike those it gives as null.
    expect(read).toMatchObject({ frameid: 'F', platform: 2, frameParamList: undefined });
    expect(read).not.toHaveProperty('uimid');
    // The method comes with the class, so it is there although no list was read.
    expect(read.addFrameParam).toBeTypeOf('function');
  });

  it.each([
    ['tavro.erp.model.FrameParamModel', 'zq_eb_frameparam', ['frameid', 'attrname', 'attrvalue']],
    [
      'tavro.erp.model.FrameDetailParamModel',
      'zq_eb_framedetailparam',
      ['frameid', 'fdtid', 'attrname', 'attrvalue'],
    ],
    [
      'tavro.erp.model.FrameDetailModel',
      'zq_eb_framedetail',
      ['frameid', 'fdtid', 'levelid', 'name', 'uimid', 'registname', 'uimparam', 'frameDetailParamList'],
    ],
  ])('%s', async (name, table, members) => {
    // Made without key arguments: the table name and the member list belong to the class and need
    // no data.
    const model = await create(name);
    expect(model.getRefTableName()).toBe(table);
    // Arrays are compared by position, so the order of `members` in a model's definition is
    // checked too.
    expect(model.getSerializableMembers()).toEqual(members);
  });

  it('carries the entry-point key in ErpBase and no mobile-only model', async () => {
    const erpBase = (await Reflect.importWithClassName('tavro.erp.base.ErpBase')) as unknown as {
      ENV_ERP_BASE_ENTRYPOINT: string;
    };
    expect(erpBase.ENV_ERP_BASE_ENTRYPOINT).toBe('tavro.erp.base.entrypoint');
    // The browser registry has no entry for this name, so the lookup rejects instead of falling
    // back to the mobile class.
    await expect(Reflect.importWithClassName('tavro.erp.model.FramePropsModel')).rejects.toThrow(
      'Class not found',
    );
  });
});
