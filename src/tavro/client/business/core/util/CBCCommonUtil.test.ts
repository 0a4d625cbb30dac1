/*
 * Exercises the right checks, the code allocation, the flow support maps and the JSON round trip
 * of a flow event against a metadata server from the test helpers. A new server is set up before
 * each test and filled with two right models; describe blocks that need more add an answer
 * function or a flow in a beforeEach of their own. The tests judge the returned values and, where
 * it matters that nothing or one particular thing was asked, the list in server.commands. Code
 * that goes through the model buffer needs a session that carries an environment id, which the
 * session helper supplies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../../allClasses';
import { HashMap } from '../../../../../java/util/HashMap';
import { LinkedHashMap } from '../../../../../java/util/LinkedHashMap';
import { ArrayList } from '../../../../../java/util/ArrayList';
import { FlowEvent } from '../../../../business/core/event/FlowEvent';
import { FlowConditionModel } from '../../../../business/core/model/FlowConditionModel';
import { FlowModel } from '../../../../business/core/model/FlowModel';
import { RightModel } from '../../../../business/core/model/RightModel';
import { Session } from '../../../../core/session/Session';
import { IOUtil } from '../../../../core/util/IOUtil';
import { SessionManager } from '../../../base/session/SessionManager';
import { BErpCommonUtil } from '../../erp/util/BErpCommonUtil';
import { metadataFramework, type MetadataServer } from '../../../../../../test/metadataServer';
import { CBCCommonUtil } from './CBCCommonUtil';

/**
 * Joined with "/" and a model class name, this forms the keys of server.data, so it has to match
 * the buffer group that the code under test asks for.
 */
const BC = '_BUSINESS_CORE_MODEL_BUFFER_GROUP';
const ADMIN = '900001';

let server: MetadataServer;

/**
 * The result has both get and put, so isFrameworkMap accepts it: the same helper builds buffer
 * contents, value maps and map-form arguments.
 */
function mapOf(entries: [unknown, unknown][]) {
  const map = new HashMap<unknown, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
}

/**
 * Assigns onto a real RightModel because hasRight answers false for a model without a
 * getRelationcolumn method, which a plain object would lack.
 */
function right(type: number, sessionkey: string, relationcolumn: string) {
  return Object.assign(new RightModel(type), { sessionkey, relationcolumn });
}

/**
 * The environment id is set because sessionModelBuffer turns it into the integer that selects the
 * buffer.
 */
function session(attributes: Record<string, unknown>) {
  const s = new Session('s1');
  s.setAttribute('_SESSION_ENV_ID', 22003);
  for (const [key, value] of Object.entries(attributes)) s.setAttribute(key, value);
  return s;
}

beforeEach(() => {
  server = metadataFramework({ 'tavro.business.core.defaultadmincode': ADMIN });
  // The keys are the numeric right types, as hasRight passes them to getModel. Type 1 ties the
  // user id of the session to "userid", type 2 its department id to "deptid".
  server.data.set(
    `${BC}/tavro.business.core.model.RightModel`,
    mapOf([
      [1, right(1, '_SESSION_USER_ID', 'userid')],
      [2, right(2, '_SESSION_DEPT_ID', 'deptid')],
    ]),
  );
});

describe('isAdmin', () => {
  // The ids are split at ";" and compared whole, without trimming: "1900001" contains the code and
  // " 900001" differs from it by a blank, yet neither is the administrator.
  it.each([
    ['the admin code among ids', `P01;${ADMIN}`, true],
    ['the admin code inside a longer id', `1${ADMIN}`, false],
    ['a blank around the code', ` ${ADMIN}`, false],
    ['nothing', undefined, false],
  ])('%s: %s', async (_label, ids, admin) => {
    // isAdmin is synchronous and cannot wait for configuration, so the environment is awaited
    // before it is called.
    const { Environment } = await import('../../../../core/env/Environment');
    await Environment.getInstance();
    expect(CBCCommonUtil.isAdmin(ids)).toBe(admin);
    // The same ids must give the same answer when they come from a session; for undefined the
    // attribute is not set at all.
    expect(CBCCommonUtil.isAdmin(session(ids === undefined ? {} : { _SESSION_PST_ID: ids }))).toBe(admin);
  });

  it('knows no administrator without the configured code', async () => {
    // Replaces the setup from beforeEach with one that configures no admin code. isAdmin then
    // answers false even for the id that passed before.
    metadataFramework();
    const { Environment } = await import('../../../../core/env/Environment');
    await Environment.getInstance();
    expect(CBCCommonUtil.isAdmin(ADMIN)).toBe(false);
  });
});

describe('rightValueMatched', () => {
  // Each row is value, right value, result. "B0" fails on "A01;B02" because a pattern must cover a
  // whole part. An empty value still has one empty part, which "%" matches, whereas undefined is
  // rejected before any splitting. The dot, bracket and parenthesis rows hold regular-expression
  // characters to their literal meaning.
  it.each([
    ['A01;B02', 'B%', true],
    ['A01;B02', 'B0', false],
    ['A01;B02', 'A_1', true],
    ['a01', 'A01', false],
    ['', '%', true],
    ['A01', 'A.1', false],
    ['A.1', 'A.1', true],
    ['A01', '[A', false],
    ['A(1', 'A(%', true],
    [undefined, '%', false],
    ['A01', undefined, false],
  ])('%j against %j: %s', (value, rightValue, matched) => {
    expect(CBCCommonUtil.rightValueMatched(value, rightValue, new HashMap())).toBe(matched);
  });

  it('fills square-bracket references from the value map, one pattern per ";" part', () => {
    // "[deptid]-%" becomes the two patterns "D1-%" and "D2-%", and "D2-X" fits the second.
    // "[deptid,0,1]2" cuts the reference down to "D" and so yields "D2".
    const values = mapOf([['deptid', 'D1;D2']]);
    expect(CBCCommonUtil.rightValueMatched('D2-X', '[deptid]-%', values)).toBe(true);
    expect(CBCCommonUtil.rightValueMatched('D2', '[deptid,0,1]2', values)).toBe(true);
    expect(CBCCommonUtil.rightValueMatched('D3-X', '[deptid]-%', values)).toBe(false);
  });

  // The numbers cut as JavaScript's substring does: 3 and 1 are swapped and give "BC" from "ABCD",
  // -1 counts as 0, and "x" is no number and also counts as 0, which leaves "A" from "AB". A
  // fourth piece or an unknown name fills in nothing, so just the "x" after the bracket remains.
  it.each([
    ['[code,1,x]', 'AB', 'A', true],
    ['[code,1,x]', 'AB', 'B', false],
    ['[code,3,1]', 'ABCD', 'BC', true],
    ['[code, 2]', 'ABCD', 'CD', true],
    ['[code,-1]', 'ABCD', 'ABCD', true],
    ['[code,0,1,2]x', 'ABCD', 'x', true],
    ['[other]x', 'ABCD', 'x', true],
  ])(
    'expands %j with code %j as the SQL conditions do: %j matches, %s',
    (rightValue, code, value, matched) => {
      expect(CBCCommonUtil.rightValueMatched(value, rightValue, mapOf([['code', code]]))).toBe(matched);
    },
  );

  it('without a value map fills every reference with nothing', () => {
    expect(CBCCommonUtil.rightValueMatched('x', '[code]x', null)).toBe(true);
  });
});

describe('hasRight', () => {
  // The third argument is the pattern; the value comes from the session through the right model.
  // "D%" fails for type 1 because that type looks at the user id "U7" alone, and type 3 has no
  // model, so not even "%" passes.
  it('reads the right model and the session values through the model buffer', async () => {
    const s = session({ _SESSION_USER_ID: 'U7', _SESSION_DEPT_ID: 'D1;D2' });
    expect(await CBCCommonUtil.hasRight(2, s, 'D2')).toBe(true);
    expect(await CBCCommonUtil.hasRight(1, s, 'U_')).toBe(true);
    expect(await CBCCommonUtil.hasRight(1, s, 'D%')).toBe(false);
    expect(await CBCCommonUtil.hasRight(3, s, '%')).toBe(false);
  });

  it('with a value map asks neither a session nor the buffer', async () => {
    // A model in place of a type number skips getModel, and a map in place of a session skips
    // getAllModels. The session key "x" is therefore never looked up.
    expect(await CBCCommonUtil.hasRight(right(1, 'x', 'userid'), mapOf([['userid', 'U7']]), 'U7')).toBe(true);
    expect(server.commands).toEqual([]);
  });
});

describe('allocateId', () => {
  // A function, because the commands are there to read only after the call under test.
  const inputs = () => server.commands.map((c) => c.input);

  beforeEach(() => {
    // Runs after the outer beforeEach, so it sets the answer on the new server. Any other command
    // gets an error.
    server.answer = (command) => (command === '_BASE_ALLOC_ID' ? 'C0001' : new Error('unknown'));
  });

  // Without a mask the request carries sixteen "_". A third argument beats the "codeLike" of a
  // map; the undefined before it merely holds the second place.
  it.each([
    ['table and column', ['t', 'c'], ['t', 'c', '________________']],
    ['table, column and mask', ['t', 'c', 'A___'], ['t', 'c', 'A___']],
    [
      'a map',
      [
        mapOf([
          ['tableName', 't'],
          ['columnName', 'c'],
          ['codeLike', 'M__'],
        ]),
      ],
      ['t', 'c', 'M__'],
    ],
    [
      'a map and a third argument',
      [
        mapOf([
          ['tableName', 't'],
          ['columnName', 'c'],
          ['codeLike', 'M__'],
        ]),
        undefined,
        'X_',
      ],
      ['t', 'c', 'X_'],
    ],
  ])('with %s sends the three texts', async (_label, args, sent) => {
    expect(await CBCCommonUtil.allocateId(...args)).toBe('C0001');
    expect(inputs()).toEqual([sent]);
  });

  it('without arguments takes the session temporaries', async () => {
    // No "_codeLike" is set, so the mask falls back to the sixteen "_" here too.
    const s = session({});
    s.setTempAttribute('_tableName', 't');
    s.setTempAttribute('_columnName', 'c');
    SessionManager.getInstance().setCurrentSession(s);
    await CBCCommonUtil.allocateId();
    expect(inputs()).toEqual([['t', 'c', '________________']]);
  });

  // The test before this one installs a session, so this one holds only when the setup leaves none
  // installed.
  it('without arguments and without a session fails, sending nothing', async () => {
    await expect(CBCCommonUtil.allocateId()).rejects.toThrow('No session is installed');
    expect(server.commands).toEqual([]);
  });
});

describe('flow condition support maps', () => {
  beforeEach(() => {
    const flow = new FlowModel('0001');
    const cond = (idx: number, condition: string, name: string) =>
      Object.assign(new FlowConditionModel('0001', idx), { condition, name });
    const list = new ArrayList<unknown>();
    // The list order 3, 1, 2 differs from the index order, and code "100" occurs twice, so sorting
    // or a lost duplicate would show.
    for (const c of [cond(3, '100', 'draft'), cond(1, '400', 'confirm'), cond(2, '100', 'redraft')])
      list.add(c);
    flow.setFlowConditionList(list);
    server.data.set(`${BC}/tavro.business.core.model.FlowModel`, mapOf([['0001', flow]]));
  });

  it('keeps the condition order; a repeated code keeps its place and takes the later name', async () => {
    SessionManager.getInstance().setCurrentSession(session({}));
    // "100" is put as "draft", then "400", then "100" again as "redraft": the second put replaces
    // the name but not the position.
    const byCode = await BErpCommonUtil.getFlowConditionSupportMap('0001');
    expect(byCode.keySet().toArray()).toEqual(['100', '400']);
    expect(byCode.get('100')).toBe('redraft');
    // The map form names the flow under "flowId". The indexes are distinct, so all three
    // conditions stay.
    const byIdx = await BErpCommonUtil.getFlowCdtIdxSupportMap(mapOf([['flowId', '0001']]));
    expect(byIdx.keySet().toArray()).toEqual([3, 1, 2]);
    expect(byIdx).toBeInstanceOf(LinkedHashMap);
    expect((await BErpCommonUtil.getFlowCdtIdxSupportMap('none')).size()).toBe(0);
  });

  it('fail without a session before the buffer is asked', async () => {
    await expect(BErpCommonUtil.getFlowConditionSupportMap('0001')).rejects.toThrow(
      'No session is installed',
    );
    expect(server.commands).toEqual([]);
  });
});

describe('flow event', () => {
  it('carries the flow id as source and member; read back only as member', async () => {
    const event = new FlowEvent('0001');
    expect([event.getFlowId(), event.getSource(), event.doit, event.interrupt]).toEqual([
      '0001',
      '0001',
      true,
      false,
    ]);
    event.fromCondition = '100';
    // The source does not survive the round trip while the flow id does, so code that receives an
    // event must call getFlowId, not getSource.
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(event))) as FlowEvent;
    expect(back).toBeInstanceOf(FlowEvent);
    expect([back.getFlowId(), back.getSource(), back.fromCondition]).toEqual(['0001', undefined, '100']);
    // Pins names and order of the first members, and below the total; adding a serializable member
    // means updating the count.
    expect(event.getSerializableMembers().slice(0, 5)).toEqual([
      'srcEvent',
      'interrupt',
      'doit',
      'errMsg',
      'flowId',
    ]);
    expect(event.getSerializableMembers()).toHaveLength(22);
  });
});
