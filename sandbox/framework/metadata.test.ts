/*
 * Reads the seeded metadata the way a client does: model buffer and utility calls go over HTTP to
 * a running sandbox, and the assertions look at the models and maps that come back. One sandbox
 * serves all the tests, so its code counters and recorded tasks carry on from test to test. The
 * client side is set up anew before each test, with its settings, request port, buffer, storage
 * and session. The expected values come from the seed, partly in their English translations, so a
 * change of the seed has to be followed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../src/allClasses';
import { installPorts } from '../../src/nuvo/platform';
import { createWebRequest } from '../../src/nuvo/platform/request/web';
import type { FlowModel } from '../../src/tavro/business/core/model/FlowModel';
import type { RightModel } from '../../src/tavro/business/core/model/RightModel';
import { ModelBuffer } from '../../src/tavro/client/base/buffer/ModelBuffer';
import { ClientStorage } from '../../src/tavro/client/base/io/ClientStorage';
import { SessionManager } from '../../src/tavro/client/base/session/SessionManager';
import { CBCCommonUtil } from '../../src/tavro/client/business/core/util/CBCCommonUtil';
import { BErpCommonUtil } from '../../src/tavro/client/business/erp/util/BErpCommonUtil';
import { ErpCommonUtil } from '../../src/tavro/client/erp/util/ErpCommonUtil';
import type { ViewModel } from '../../src/tavro/erp/model/ViewModel';
import { Session } from '../../src/tavro/core/session/Session';
import { PHONE_SETTINGS, freshFramework } from '../../test/framework';
import { MemoryClientStorage } from '../../test/metadataServer';
import { startSandbox, type RunningSandbox } from '../server';
import { FRAMEWORK_CONTROL_PREFIX, type RecordedTask } from './module';

/**
 * These must equal the group names of the seed, because the sandbox finds a buffer entry by the
 * exact text of group and key.
 */
const BC = '_BUSINESS_CORE_MODEL_BUFFER_GROUP';
const ERP = '_ERP_MODEL_BUFFER_GROUP';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  // Done for each test and after the sandbox has started, since the port is known only then. The
  // locale en selects the language the seeded translations are stored under.
  freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(sandbox.port),
    'tavro.client.base.locale': 'en',
  });
  installPorts({ request: createWebRequest() });
  // A reset buffer and a new storage instance keep the models read by one test from answering the
  // next one without a request.
  ModelBuffer.__resetForTests();
  ClientStorage.instance = new MemoryClientStorage();
  const session = new Session('doctor');
  // The environment matches that of the seeded translations. The two departments and the user are
  // what the right checks below compare their patterns with.
  session.setAttribute('_SESSION_ENV_ID', 22003);
  session.setAttribute('_SESSION_DEPT_ID', 'D02;D09');
  session.setAttribute('_SESSION_USER_ID', 'U01');
  SessionManager.getInstance().setCurrentSession(session);
});

/**
 * The commands of the tasks the sandbox has recorded so far, read over its control path and not
 * through the framework client.
 */
async function commands(): Promise<unknown[]> {
  const response = await fetch(new URL(`${FRAMEWORK_CONTROL_PREFIX}/tasks`, sandbox.url));
  return ((await response.json()) as { data: RecordedTask[] }).data.map((task) => task.command);
}

describe('seeded metadata through the model buffer', () => {
  it('reads flow "0001" with its conditions, logics and rights', async () => {
    const flow = (await ModelBuffer.getInstance(22003, BC).getModel(
      'tavro.business.core.model.FlowModel',
      '0001',
    )) as FlowModel;
    // The seed holds 处方审核 here and the buffer hands out its translation. 完成 has no translation
    // row, so the condition name below stays as seeded.
    expect(flow.name).toBe('Prescription review');
    // A number finds a condition by its idx, a string by its condition code.
    expect(flow.getFlowCondition(2)?.condition).toBe('400');
    expect(flow.getFlowCondition('900')?.name).toBe('完成');
    expect(flow.getFlowLogic('100', '400')).toBeDefined();
    const rights = (
      flow.getFlowCondition('400')?.flowRightList as { toArray(): { rightvalue: unknown }[] }
    ).toArray();
    expect(rights.map((r) => r.rightvalue)).toEqual(['D02%']);
    const right = (await ModelBuffer.getInstance(22003, BC).getModel(
      'tavro.business.core.model.RightModel',
      2,
    )) as RightModel;
    expect(right.relationcolumn).toBe('deptid');
  });

  it('answers hasRight from the seeded right types and the session', async () => {
    const session = SessionManager.getInstance().getCurrentSession()!;
    // Right type 2 reads the session's departments D02;D09: D02% matches the first of them and D01
    // neither. Type 1 reads the user id, where the underscore of U0_ stands for the one character
    // 1.
    expect(await CBCCommonUtil.hasRight(2, session, 'D02%')).toBe(true);
    expect(await CBCCommonUtil.hasRight(2, session, 'D01')).toBe(false);
    expect(await CBCCommonUtil.hasRight(1, session, 'U0_')).toBe(true);
  });

  it('answers the flow condition support map', async () => {
    const map = await BErpCommonUtil.getFlowConditionSupportMap('0001');
    expect(map.keySet().toArray()).toEqual(['100', '400', '900']);
  });

  it('evaluates a support text naming the handler support map of the web desktop', async () => {
    const map = await ErpCommonUtil.getSupportMapByStr(
      'StaticMethod:tavro.client.erp.util.ErpCommonUtil.getHandlerSupportMap?platform=2',
      1,
    );
    // Of the five seeded handlers just these two have platform 2, and they keep the seed's order.
    expect(map.keySet().toArray()).toEqual(['H_WEB_SAVE', 'H_WEB_PRINT']);
    expect(map.get('H_WEB_SAVE')).toBe('Save');
  });

  it('allocates codes through _BASE_ALLOC_ID by the mask', async () => {
    const first = await CBCCommonUtil.allocateId('zq_rx_prescription', 'rxcode', 'RX____');
    const second = await CBCCommonUtil.allocateId('zq_rx_prescription', 'rxcode', 'RX____');
    expect(first).toMatch(/^RX\d{4}$/);
    // Compares the two codes with each other and not with fixed numbers, because the counter
    // belongs to the shared sandbox. On a fresh one they are RX0001 and RX0002, and slice(2) cuts
    // the RX off.
    expect(Number(String(second).slice(2))).toBe(Number(String(first).slice(2)) + 1);
    // The space makes the column name no identifier; the refusal arrives as a returned Error, not
    // as a rejection.
    expect(await CBCCommonUtil.allocateId('zq_rx_prescription', 'rx code')).toBeInstanceOf(Error);
  });

  it('hands out translated names: columns translated, their property rows as they are', async () => {
    const view = (await ModelBuffer.getInstance(22003, ERP).getModel(
      'tavro.erp.model.ViewModel',
      'V_DRUG',
    )) as ViewModel;
    expect(view.name).toBe('Drugs');
    const code = view.getViewColumn('code');
    expect(code?.name).toBe('Code');
    const props = (code?.viewColumnPropsList as { toArray(): { attrname: unknown }[] }).toArray();
    expect(props.map((p) => p.attrname)).toEqual(['width']);
    const price = view.getViewColumn('price');
    const support = await ErpCommonUtil.getSupportMapByStr(price?.supportvalue, price?.datatype);
    // The seeded text is 1:一档;2:二档, and datatype 2 makes its keys the numbers 1 and 2, not
    // strings.
    expect(support.keySet().toArray()).toEqual([1, 2]);
  });

  it('serves a second read from memory', async () => {
    const buffer = ModelBuffer.getInstance(22003, ERP);
    await buffer.getAllModels('tavro.erp.model.HandlerModel');
    // Taken after the first read, so that read's own requests are included and any further request
    // of the second read would raise the count.
    const before = (await commands()).length;
    await buffer.getAllModels('tavro.erp.model.HandlerModel');
    expect((await commands()).length).toBe(before);
  });
});
