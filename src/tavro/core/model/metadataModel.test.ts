/*
 * Tests the metadata model classes in two ways. A generic pass takes the model names from the
 * class list, builds each class by name and sends it through JSON and back. The remaining tests
 * use chosen models to pin down constructor argument order, accessors, and the lookups for flow
 * conditions, flow logic, flow frames and view columns. The lookup tests fix which duplicate wins
 * and that keys are compared by type as well as value.
 */
import { describe, expect, it } from 'vitest';
import '../../../allClasses';
import { Reflect } from '../../../Reflect';
import { LISTED_CLASS_NAMES } from '../../../listedClassNames';
import { ArrayList } from '../../../java/util/ArrayList';
import { IOUtil } from '../util/IOUtil';
import { FlowConditionModel } from '../../business/core/model/FlowConditionModel';
import { FlowLogicModel } from '../../business/core/model/FlowLogicModel';
import { FlowModel } from '../../business/core/model/FlowModel';
import { IdRelationModel } from '../../business/core/model/IdRelationModel';
import { AuthorisedRightModel } from '../../business/core/model/AuthorisedRightModel';
import { RatifyModel } from '../../business/core/model/RatifyModel';
import { RatifyDetailModel } from '../../business/core/model/RatifyDetailModel';
import { BFlowModel } from '../../business/erp/model/BFlowModel';
import { FlowFrameModel } from '../../business/erp/model/FlowFrameModel';
import { FrameModel } from '../../erp/model/FrameModel';
import { FrameDetailModel } from '../../erp/model/FrameDetailModel';
import { IdFrameModel } from '../../erp/model/IdFrameModel';
import { TranslationModel } from '../../erp/model/TranslationModel';
import { ViewColumnModel } from '../../erp/model/ViewColumnModel';
import { ViewColumnPropsModel } from '../../erp/model/ViewColumnPropsModel';
import { ViewModel } from '../../erp/model/ViewModel';
import { ViewQueryParamPropsModel } from '../../erp/model/ViewQueryParamPropsModel';
import type { MetadataModel } from './metadataModel';

type Fields = Record<string, unknown>;

/**
 * Takes in the model packages under business.core, business.erp and erp; a class of
 * tavro.core.model, such as XmlModel, doesn't match and isn't covered by the generic tests.
 */
const MODEL_NAMES = LISTED_CLASS_NAMES.filter((name) =>
  /^tavro\.(business\.(core|erp)|erp)\.model\./.test(name),
);

function listOf(...items: unknown[]) {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

describe('metadata models', () => {
  it('registers all 40 models of the mobile build', () => {
    // Guards the generic test below as well: with an empty list it would run no case and still
    // pass. The number has to change together with the class list.
    expect(MODEL_NAMES).toHaveLength(40);
    for (const name of MODEL_NAMES) expect(() => Reflect.resolveNow(name), name).not.toThrow();
  });

  it.each(MODEL_NAMES)(
    '%s built without arguments writes every member as null in order and reads back',
    async (name) => {
      const cls = Reflect.resolveNow(name) as new () => MetadataModel;
      const model = new cls();
      const members = model.getSerializableMembers();
      const json = JSON.parse(IOUtil.getCommonJSONFromObj(model)) as Record<string, unknown>;
      // Comparing the key array checks the order too, since JSON.parse keeps these non-numeric
      // keys in the order they were written.
      expect(Object.keys(json)).toEqual(['_datatype', '_classname', ...members]);
      expect(json._datatype).toBe(12);
      expect(json._classname).toBe(name);
      // The members are undefined on the new model, and plain JSON.stringify would leave them out;
      // the common JSON has to carry them as null.
      for (const member of members) expect(json[member]).toBeNull();
      // A model defined without a table has no getRefTableName, so it would fail here with a
      // TypeError.
      expect(model.getRefTableName()).toMatch(/^zq_(bc|eb|ebb|ebc)_[a-z]+$/);
      const back = (await IOUtil.getObjFromCommonJSON(JSON.stringify(json))) as MetadataModel;
      expect(back).toBeInstanceOf(cls);
      expect(back.getClassName()).toBe(name);
    },
  );

  it('keeps class name and member order bound to the instance', () => {
    const model = new FlowModel('0001');
    // Taken off the object, both functions run without a this. They still work because they close
    // over the definition's class name and member list.
    const { getClassName, getSerializableMembers } = model;
    expect(getClassName()).toBe('tavro.business.core.model.FlowModel');
    const members = getSerializableMembers();
    expect(members).toHaveLength(13);
    // Each call hands out a fresh copy of the member list; a shared array would now hold 14 names
    // and change what the other instances write.
    members.push('changed');
    expect(model.getSerializableMembers()).toHaveLength(13);
  });

  // Each row gives a label, a built model, the fields it must hold and the first members in
  // written order. Argument order and written order are set separately: IdRelationModel(5, 'ID1')
  // sets idx to 5 and id to 'ID1', yet id is written first. The two props models take the same
  // arguments, but 1 and 3 land in type and idx for one and in idx and type for the other.
  it.each([
    [
      'IdRelationModel takes (idx, id) but writes id first',
      new IdRelationModel(5, 'ID1'),
      { id: 'ID1', idx: 5 },
      ['id', 'idx'],
    ],
    [
      'AuthorisedRightModel',
      new AuthorisedRightModel('A', 2, 3),
      { arid: 'A', ardtidx: 2, idx: 3 },
      ['arid', 'ardtidx', 'idx'],
    ],
    [
      'ViewColumnPropsModel puts type before idx',
      new ViewColumnPropsModel('V', 1, 3, 'n'),
      { type: 1, idx: 3 },
      ['viewid', 'type', 'idx'],
    ],
    [
      'ViewQueryParamPropsModel puts idx before type',
      new ViewQueryParamPropsModel('V', 1, 3, 'n'),
      { idx: 1, type: 3 },
      ['viewid', 'idx', 'type'],
    ],
    [
      'TranslationModel',
      new TranslationModel(22003, 'N', 'en'),
      { envid: 22003, transkey: 'N', language: 'en' },
      ['envid', 'transkey', 'language'],
    ],
    [
      'IdFrameModel',
      new IdFrameModel('ID1', 2),
      { id: 'ID1', platform: 2, frameid: undefined },
      ['id', 'platform', 'frameid'],
    ],
  ])('%s', (_label, model, held, leading) => {
    expect(model).toMatchObject(held);
    expect(model.getSerializableMembers().slice(0, leading.length)).toEqual(leading);
  });

  it('offers getters, setters and adds named after the members', () => {
    const ratify = new RatifyModel('R1');
    // The list member starts unset, and the first add below creates it.
    expect(ratify.getRatifyDetailList()).toBeUndefined();
    ratify.addRatifyDetail(new RatifyDetailModel('R1', 'u1'));
    ratify.addRatifyDetail(new RatifyDetailModel('R1', 'u2'));
    const list = ratify.getRatifyDetailList() as ArrayList<RatifyDetailModel>;
    expect(list.toArray().map((d) => d.getTouserid())).toEqual(['u1', 'u2']);
    ratify.setName('step');
    expect(ratify.getName()).toBe('step');
    const frame = new FrameModel();
    const detail = new FrameDetailModel();
    frame.addFrameDetail(detail);
    // The add puts the detail into the list and doesn't fill in its key members; a caller sets
    // those on the detail.
    expect(detail.getFrameid()).toBeUndefined();
  });
});

describe('flow lookups', () => {
  // Shared by the lookup tests that only read it; the tests that add elements build their own
  // flow. Indexes run from 1 to 4, and condition '400' occurs twice on purpose.
  const flow = new FlowModel('0001');
  flow.setFlowConditionList(
    listOf(
      Object.assign(new FlowConditionModel('0001', 1), { condition: '100', name: 'draft' }),
      Object.assign(new FlowConditionModel('0001', 2), { condition: '400', name: 'confirm' }),
      Object.assign(new FlowConditionModel('0001', 3), { condition: '2', name: 'text two' }),
      Object.assign(new FlowConditionModel('0001', 4), { condition: '400', name: 'later confirm' }),
    ),
  );
  flow.setFlowLogicList(
    listOf(Object.assign(new FlowLogicModel('0001', 1), { fromcondition: '100', tocondition: '400' })),
  );

  // A number is looked up as the index and a string as the condition code. So 2 finds the second
  // entry, 'confirm', while '2' finds the third, whose code is '2'. '400' fits the second and the
  // fourth entry, and the earlier one wins.
  it.each([
    [2, 'confirm'],
    ['2', 'text two'],
    ['400', 'confirm'],
    [0, undefined],
    ['000', undefined],
  ])('getFlowCondition(%j) finds %s', (key, name) => {
    expect((flow.getFlowCondition(key) as Fields | undefined)?.name).toBe(name);
  });

  it('getFlowLogic matches the direction', () => {
    expect(flow.getFlowLogic('100', '400')).toBeDefined();
    expect(flow.getFlowLogic('400', '100')).toBeUndefined();
    // A flow whose logic list was never set answers undefined instead of throwing.
    expect(new FlowModel().getFlowLogic('100', '400')).toBeUndefined();
  });

  it('addFlowCondition on a flow read back with a null list makes the list', async () => {
    const back = (await IOUtil.getObjFromCommonJSON(
      IOUtil.getCommonJSONFromObj(new FlowModel('0001')),
    )) as FlowModel;
    // The list was written as null but reads back as undefined, and the add must cope with that
    // before it can append.
    expect(back.getFlowConditionList()).toBeUndefined();
    back.addFlowCondition(new FlowConditionModel('0001', 1));
    expect((back.getFlowConditionList() as ArrayList<unknown>).size()).toBe(1);
    expect(back.getFlowCondition(1)).toBeDefined();
  });

  it('getFlowFrame compares the index strictly', () => {
    const bflow = new BFlowModel('0001');
    bflow.addFlowFrame(new FlowFrameModel('0001', 1));
    expect(bflow.getFlowFrame(1)).toBeDefined();
    // The string '1' doesn't match the stored number 1, so callers must pass the index in the type
    // it was stored in.
    expect(bflow.getFlowFrame('1')).toBeUndefined();
  });
});

describe('view column lookup', () => {
  // The index argument is 0 for every column, so the lookup can't tell them apart by it. The
  // colname is left untyped so that a test can use a number.
  const column = (colname: unknown, name: string) =>
    Object.assign(new ViewColumnModel('V', 0), { colname, name });

  it('answers nothing without columns and builds no index', () => {
    const view = new ViewModel('V');
    expect(view.getViewColumn('a')).toBeUndefined();
    // An unset colMap shows that the lookup gave up before building its index.
    expect(view.colMap).toBeUndefined();
  });

  it('answers the later of two columns with one name, by type', () => {
    const view = new ViewModel('V');
    view.setViewColumnList(listOf(column('a', 'first'), column('a', 'second'), column(1, 'one')));
    // The last column of a name wins here, the reverse of getFlowCondition, where the first match
    // does.
    expect(view.getViewColumn('a')?.name).toBe('second');
    expect(view.getViewColumn('1')).toBeUndefined();
    expect(view.getViewColumn(1)).toBeDefined();
  });

  it('drops its index when the column list is replaced or a column is added', () => {
    const view = new ViewModel('V');
    view.setViewColumnList(listOf(column('a', 'first')));
    // This miss matters: it makes the view build an index without 'b', so the lookup after the add
    // would still miss if that index were kept.
    expect(view.getViewColumn('b')).toBeUndefined();
    view.addViewColumn(column('b', 'added'));
    expect(view.getViewColumn('b')?.name).toBe('added');
    view.setViewColumnList(listOf(column('c', 'replaced')));
    expect(view.getViewColumn('b')).toBeUndefined();
    expect(view.getViewColumn('c')?.name).toBe('replaced');
  });

  it('never writes its index', () => {
    const view = new ViewModel('V');
    view.setViewColumnList(listOf(column('a', 'first')));
    // Looked up first so that the index exists when the view is written; otherwise the check below
    // would prove nothing.
    view.getViewColumn('a');
    expect(IOUtil.getCommonJSONFromObj(view)).not.toContain('colMap');
  });
});
