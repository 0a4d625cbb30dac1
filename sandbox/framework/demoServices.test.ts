import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../src/allClasses';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { installPorts } from '../../src/nuvo/platform';
import { createWebRequest } from '../../src/nuvo/platform/request/web';
import { FlowEvent } from '../../src/tavro/business/core/event/FlowEvent';
import { RequestUtil } from '../../src/tavro/client/base/util/RequestUtil';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { Tris } from '../../src/tavro/core/util/Tris';
import { PHONE_SETTINGS, freshFramework } from '../../test/framework';
import { startSandbox, type RunningSandbox } from '../server';

let sandbox: RunningSandbox;

// Documents, orders and sequence counters live as long as this one server, so a new test needs
// order ids and refund numbers that no other test has used.
beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

// The port is known only once the sandbox has started, so these settings cannot be built at module
// level.
beforeEach(() => {
  freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(sandbox.port),
  });
  installPorts({ request: createWebRequest() });
});

/**
 * A refused command resolves to an Error instead of rejecting, so a test has to check the value;
 * awaiting it alone would let a failure pass unnoticed.
 */
const send = (command: string, input?: unknown) => RequestUtil.simpleRequest(command, input);

/**
 * Converts one level only, so a nested map needs its own `mapOf`. An entry whose value is
 * undefined is still put under its key.
 */
function mapOf(entries: Record<string, unknown>): HashMap<string, unknown> {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
}

const plain = (map: unknown) => Object.fromEntries((map as HashMap<string, unknown>).__entries());

describe('the sandbox flow engine on flow "0001"', () => {
  const key = (innerCode: string) => mapOf({ flowId: '0001', innerCode });
  // Turns each open operation into [operation, from, to], the form that `step` takes apart again.
  const operations = async (innerCode: string) =>
    ((await send('_BC_GET_OPERATION_DATA', key(innerCode))) as ArrayList<Tris>)
      .toArray()
      .map((entry) => [entry.first, entry.second, entry.third]);
  // Skips the operation name and keeps the two conditions: ['_BUSI_OPER_SUBMIT', '100', '400']
  // gives fromCondition '100' and toCondition '400'.
  const step = (innerCode: string, [, from, to]: unknown[]) =>
    mapOf({ flowId: '0001', innerCode, fromCondition: from, toCondition: to });

  it('creates a document row, walks it through submit, reject, submit and pass, and renews it', async () => {
    const busiid = (await send(
      '_BC_NEW_FLOW',
      mapOf({ flowId: '0001', srcDataMap: mapOf({ busino: 'TEST0100', name: '单据<b>' }) }),
    )) as string;
    expect(busiid).toMatch(/^\d{16}$/);
    // Reads the table past the flow commands, to show that the row was really stored and that the
    // markup in its name came through unchanged.
    const rows = (await (
      await fetch(new URL('/sandbox/framework/db/rows?table=zq_bc_testbusi', sandbox.url))
    ).json()) as {
      data: unknown[];
    };
    expect(rows.data).toContainEqual({ busiid, busino: 'TEST0100', name: '单据<b>', version: 1 });

    const [submit] = await operations(busiid);
    expect(submit).toEqual(['_BUSI_OPER_SUBMIT', '100', '400']);
    const proposed = (await send('_BC_BEFORE_SUBMIT', step(busiid, submit!))) as FlowEvent;
    expect(proposed).toBeInstanceOf(FlowEvent);
    // a submission that picks no receiver goes nowhere
    expect(await send('_BC_SUBMIT', proposed)).toBeInstanceOf(Error);
    // The refused attempt changed nothing, so the same event can be sent again once it names its
    // receivers.
    proposed.selectedUsers = proposed.submitToUsers;
    expect(await send('_BC_SUBMIT', proposed)).toMatch(/^提交成功/);
    expect(await operations(busiid)).toEqual([
      ['_BUSI_OPER_CANCEL_SUBMIT', '400', '100'],
      ['_BUSI_OPER_RATIFY', '400', '900'],
    ]);

    // Relies on the order asserted just above: index 0 takes the submission back, index 1 ratifies
    // it.
    const ratify = (await operations(busiid))[1]!;
    const rejection = (await send('_BC_BEFORE_RATIFY', step(busiid, ratify))) as FlowEvent;
    // With `rtfRet` 2 the ratification rejects, with 1 it passes. Condition 900 is where a pass
    // leads, not one of the `canRejectTo` choices, so this rejection is refused.
    Object.assign(rejection, { beReplaceUser: '100001', rtfRet: 2, rejectToCondition: '900' });
    expect(await send('_BC_RATIFY', rejection)).toBeInstanceOf(Error);
    rejection.rejectToCondition = (rejection.canRejectTo as unknown[])[0];
    expect(await send('_BC_RATIFY', rejection)).toBe('审批驳回');
    // the document is back in draft: the same ratification is not open any more
    expect(await send('_BC_RATIFY', rejection)).toBeInstanceOf(Error);

    // The rejection put the document back at 100, so the first submit step, 100 to 400, fits
    // again.
    const again = (await send('_BC_BEFORE_SUBMIT', step(busiid, submit!))) as FlowEvent;
    again.selectedUsers = again.submitToUsers;
    await send('_BC_SUBMIT', again);
    const pass = (await send('_BC_BEFORE_RATIFY', step(busiid, ratify))) as FlowEvent;
    Object.assign(pass, { beReplaceUser: '100001', rtfRet: 1 });
    expect(await send('_BC_RATIFY', pass)).toBe('审批通过');
    // The path keeps repeated visits: submit to 400, reject to 100, submit to 400, pass to 900.
    // The refused attempts in between leave no entry.
    expect(await send('_BC_GET_FLOW_PATH', key(busiid))).toBe(
      '100(草稿) -> 400(药师审核) -> 100(草稿) -> 400(药师审核) -> 900(完成)',
    );

    // The document must be finished here, since a version update of a draft is refused, as the
    // cases below show.
    const version = (await send('_BC_VERSION_UPDATE', key(busiid))) as string;
    const copy = (await send('_BC_COPY_FLOW', key(busiid))) as string;
    expect(new Set([busiid, version, copy]).size).toBe(3);
    expect(await operations(version)).toEqual([['_BUSI_OPER_SUBMIT', '100', '400']]);
  });

  // Document 0000000000000031 is not created here; the sandbox already holds it, as a draft. The
  // id with quotes in it has to count as a plain value that matches no document.
  it.each([
    ['another flow', '_BC_GET_OPERATION_DATA', mapOf({ flowId: '0002', innerCode: '0000000000000031' })],
    ['an unknown document', '_BC_GET_FLOW_PATH', mapOf({ flowId: '0001', innerCode: "1' or '1'='1" })],
    [
      'a step not open where the document stands',
      '_BC_CANCEL_SUBMIT',
      mapOf({ flowId: '0001', innerCode: '0000000000000031', fromCondition: '400', toCondition: '100' }),
    ],
    [
      'a version update of a draft',
      '_BC_VERSION_UPDATE',
      mapOf({ flowId: '0001', innerCode: '0000000000000031' }),
    ],
    [
      'a new document without its number',
      '_BC_NEW_FLOW',
      mapOf({ flowId: '0001', srcDataMap: mapOf({ name: 'x' }) }),
    ],
  ])('answers %s with an error value', async (_label, command, input) => {
    expect(await send(command, input)).toBeInstanceOf(Error);
  });
});

describe('the sandbox pay service of the test public account', () => {
  const APP = 'wxapp';
  // `extra` is spread last, so it replaces a default; passing undefined blanks that field.
  const order = (id: string, extra: Record<string, unknown> = {}) =>
    mapOf({
      appId: APP,
      openId: 'o1',
      _PAY_ORDER_ID: id,
      _PAY_ORDER_AMOUNT: 0.01,
      _PAY_ORDER_TIMEOUT: 1800,
      ...extra,
    });
  // Plays the payer by posting the prepay id straight to the sandbox, and returns the raw response
  // so that a test can check its status.
  const paid = async (prepayId: string) =>
    fetch(new URL('/sandbox/framework/pay/paid', sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ package: `prepay_id=${prepayId}` }),
    });
  // Sends 99 as the order amount every time, although the orders here are for 0.01, so a limit
  // taken from the request would let too much through.
  const refund = (id: string, no: string, amount: number) =>
    send(
      '_PAY_WECHAT_PUBLICNO_REQUEST_REFUND',
      mapOf({
        appId: APP,
        _PAY_ORDER_ID: id,
        _REFUND_REQUEST_NO: no,
        _PAY_ORDER_AMOUNT: 99,
        _REFUND_AMOUNT: amount,
      }),
    );

  // Each sequence has its own counter on the shared server, so these exact numbers hold only while
  // no earlier test draws from the same sequences.
  it('counts its sequences from the preset numbers and refuses others', async () => {
    expect(await send('_BASE_GET_NEXT_VALUE', 'testOrder')).toBe(143);
    expect(await send('_BASE_GET_NEXT_VALUE', 'testOrder')).toBe(144);
    expect(await send('_BASE_GET_NEXT_VALUE', 'testRefund')).toBe(2);
    expect(await send('_BASE_GET_NEXT_VALUE', 'zq_bc_user')).toBeInstanceOf(Error);
  });

  it('takes the amount and payer from its own order and refunds no more than it took', async () => {
    const prepayId = (await send('_PAY_WECHAT_PUBLICNO_PREPAY', order('900001'))) as string;
    // An order still waiting for payment answers undefined, which is neither an Error nor a result
    // map.
    expect(
      await send('_PAY_WECHAT_GET_PAY_RESULT', mapOf({ _PAY_ORDER_ID: '900001', timeout: 5 })),
    ).toBeUndefined();
    // nothing paid yet: nothing to give back
    expect(plain(await refund('900001', 'r900001', 0.01))).toMatchObject({ err_code: 'TRADE_STATE_ERROR' });
    expect((await paid(prepayId)).status).toBe(200);
    // A prepay id can be paid once; the second attempt gets 400.
    expect((await paid(prepayId)).status).toBe(400);
    const result = plain(
      await send('_PAY_WECHAT_GET_PAY_RESULT', mapOf({ _PAY_ORDER_ID: '900001', timeout: 5 })),
    );
    expect(result).toMatchObject({
      out_trade_no: '900001',
      trade_state: 'SUCCESS',
      total_fee: '0.01',
      openid: 'o1',
    });
    // the client's order amount of 99 counts for nothing
    expect(plain(await refund('900001', 'r900002', 0.02))).toMatchObject({
      err_code: 'INVALID_REQ_TOO_MUCH',
    });
    expect(plain(await refund('900001', 'r900003', 0.01))).toMatchObject({
      refund_fee: '0.01',
      refund_status: 'SUCCESS',
    });
    // The limit applies to the sum of refunds: 0.01 has already gone back out of 0.01, so another
    // 0.01 under a new number is too much. The refused 0.02 before it had used up nothing.
    expect(plain(await refund('900001', 'r900004', 0.01))).toMatchObject({
      err_code: 'INVALID_REQ_TOO_MUCH',
    });
    // The refund is looked up by its request number alone, and the answer leads back to the order.
    expect(
      plain(
        await send('_PAY_WECHAT_GET_REFUND_RESULT', mapOf({ _REFUND_REQUEST_NO: 'r900003', timeout: 5 })),
      ),
    ).toMatchObject({
      out_trade_no: '900001',
    });
    expect(
      plain(await send('_PAY_WECHAT_PUBLICNO_CLOSE_PAY', mapOf({ appId: APP, _PAY_ORDER_ID: '900001' }))),
    ).toMatchObject({
      err_code: 'ORDERPAID',
    });
  });

  // Every case has its own order id, so a refusal cannot come from a repeated one. A fen is 0.01,
  // so 0.001 is a tenth of the smallest amount that can be charged.
  it.each([
    ['another app id', order('900010', { appId: 'wxother' })],
    ['no app id', order('900011', { appId: undefined })],
    ['no payer', order('900012', { openId: undefined })],
    ['an amount of nothing', order('900013', { _PAY_ORDER_AMOUNT: 0 })],
    ['an amount below a fen', order('900014', { _PAY_ORDER_AMOUNT: 0.001 })],
    ['an order id that is no id', order('9000/../1')],
  ])('refuses a prepay with %s', async (_label, input) => {
    expect(await send('_PAY_WECHAT_PUBLICNO_PREPAY', input)).toBeInstanceOf(Error);
  });

  it('answers the SDK configuration for its own app only, and a closed order is never paid', async () => {
    const config = mapOf({ appId: APP, url: 'http://x/demo/', jsApiList: ['chooseImage'], debug: true });
    expect(JSON.parse((await send('_PUBLICNO_WECHAT_GET_JSSDK_CONFIG', config)) as string)).toMatchObject({
      appId: APP,
      jsApiList: ['chooseImage'],
      signature: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
    // Only the app id changes in the same map, so the refusal can have no other cause.
    config.put('appId', 'wxother');
    expect(await send('_PUBLICNO_WECHAT_GET_JSSDK_CONFIG', config)).toBeInstanceOf(Error);
    const prepayId = (await send('_PAY_WECHAT_PUBLICNO_PREPAY', order('900020'))) as string;
    expect(
      plain(await send('_PAY_WECHAT_PUBLICNO_CLOSE_PAY', mapOf({ appId: APP, _PAY_ORDER_ID: '900020' }))),
    ).toMatchObject({
      trade_state: 'CLOSED',
    });
    // The prepay id was issued before the order was closed, and closing makes it worthless.
    expect((await paid(prepayId)).status).toBe(400);
  });
});

describe('the sandbox speech and the demo chat group', () => {
  it('reads a text, an empty one too, as three WAV files in order', async () => {
    for (const text of ['你好', '']) {
      const reply = (await send('_SPEECH_TEXT_TO_AUDIO', text)) as ArrayList<Attachment>;
      const attachments = reply.toArray();
      expect(attachments.map((attachment) => attachment.getAttachmentName())).toEqual([
        'speech-1.wav',
        'speech-2.wav',
        'speech-3.wav',
      ]);
      // Follows the first attachment to its address and fetches it outside the framework, so the
      // file itself must be served, not just named.
      const url = (await send('_BASE_GET_FILE_URL', attachments[0])) as string;
      const file = await fetch(url);
      // A WAV file begins with the four ASCII bytes RIFF.
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 4)
          .toString('ascii'),
      ).toBe('RIFF');
    }
  });

  it('has the demo contacts in their group', async () => {
    for (const contact of ['ct00000000001', 'ct00000000004'])
      expect(await send('_CHAT_GET_GROUP', contact)).toEqual(['ct00000000005']);
  });
});
