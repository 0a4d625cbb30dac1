/*
 * Runs FlowWalk on scripted services and checks what it sends, what it logs, and which document id
 * and operation list it holds afterwards. walkWith() looks up replies by command and records
 * requests in `sent` and log lines in `lines`, both in order. Tests of the submit and ratify steps
 * set operationList by hand, so they need no Flow Operations call first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import { FlowEvent } from '../../../../tavro/business/core/event/FlowEvent';
import { ExecuteBean } from '../../../../tavro/core/database/bean/ExecuteBean';
import { Tris } from '../../../../tavro/core/util/Tris';
import { FlowWalk, PRESET_BUSIID, versionMarkedId, type FlowServices } from './flowWalk';

const SUBMIT = '_BUSI_OPER_SUBMIT';
const CANCEL = '_BUSI_OPER_CANCEL_SUBMIT';
const RATIFY = '_BUSI_OPER_RATIFY';
const VERSION = '_BUSI_OPER_VERSION_UPDATE';
const COPY = '_BUSI_OPER_COPY';

const listOf = <E>(...items: E[]) => {
  const list = new ArrayList<E>();
  for (const item of items) list.add(item);
  return list;
};

/**
 * An event ready to be submitted or ratified. Given members replace the defaults even when they
 * are undefined, which is how a test takes the users away.
 */
const prepared = (members: Partial<FlowEvent> = {}) =>
  Object.assign(new FlowEvent('0001'), {
    submitToUsers: listOf('u1', 'u2'),
    canRejectTo: ['100'],
    ...members,
  });

/** A walk over scripted replies: each command answers the next of its own list (or its one value). */
function walkWith(replies: Record<string, unknown> = {}, services: Partial<FlowServices> = {}) {
  const sent: [string, unknown][] = [];
  const lines: string[] = [];
  const request = vi.fn(async (command: string, input: unknown) => {
    sent.push([command, input]);
    const reply = replies[command];
    // An array is used up one reply per call and then gives undefined; other values, an ArrayList
    // included, are answered whole each time. A command with no script answers undefined.
    return Array.isArray(reply) ? reply.shift() : reply;
  });
  // The overrides are spread last, so a test can replace one service and keep the other defaults.
  const walk = new FlowWalk(
    {
      request,
      allocateId: vi.fn(async () => 'TEST0007'),
      sqlExecute: vi.fn(async () => 1),
      ...services,
    },
    (text) => lines.push(text),
  );
  return { walk, sent, lines, commands: () => sent.map(([command]) => command) };
}

/**
 * Unwraps one level only, so a map inside a map needs a second call. Keys become property names,
 * which makes the number 1 and the text '1' compare equal.
 */
const inputOf = (value: unknown) => Object.fromEntries((value as HashMap<string, unknown>).__entries());

describe('the flow demo walk', () => {
  // Only a text that starts with the marker and has something after it yields an id. An error
  // whose message starts with the marker yields none, so a failure cannot move the walk to another
  // document.
  it.each([
    ['the marker and an id', '_BC_VERSION_UPDATE0000000000000040', '0000000000000040'],
    ['the marker alone', '_BC_VERSION_UPDATE', undefined],
    ['another text', '提交成功', undefined],
    ['the marker inside a text', 'x_BC_VERSION_UPDATE0000000000000040', undefined],
    ['a number', 40, undefined],
    ['an error value', new Error('_BC_VERSION_UPDATE1'), undefined],
    ['nothing', null, undefined],
  ])('takes the version marker from %s', (_label, reply, id) => {
    expect(versionMarkedId(reply)).toBe(id);
  });

  it.each([
    ['flowSubmit', SUBMIT],
    ['flowCancelSubmit', CANCEL],
    ['flowRatifyPass', RATIFY],
    ['flowRatifyReject', RATIFY],
    ['flowVersionUpdate', VERSION],
    ['flowCopy', COPY],
  ] as const)(
    '%s sends and logs nothing before Flow Operations or without a %s entry',
    async (step, oper) => {
      const { walk, sent, lines } = walkWith();
      // The first call runs with no list loaded, the second with a list that has every operation
      // but the one this step needs; neither may send or log.
      await walk[step]();
      const others = [SUBMIT, CANCEL, RATIFY, VERSION, COPY].filter((code) => code !== oper);
      walk.operationList = others.map((code) => new Tris(code, '1', '2'));
      await walk[step]();
      expect([sent, lines]).toEqual([[], []]);
    },
  );

  it('Flow New allocates the number, creates the document and writes its two sub-rows in one insert', async () => {
    // The unused parameter gives the mock its argument type, so the recorded bean can be read
    // below with its own methods.
    const sqlExecute = vi.fn(async (_bean: ExecuteBean) => 1);
    const allocateId = vi.fn(async () => 'TEST0007');
    const { walk, sent, lines } = walkWith({ _BC_NEW_FLOW: '0000000000000040' }, { sqlExecute, allocateId });
    await walk.flowNew();
    expect(allocateId).toHaveBeenCalledWith('zq_bc_testbusi', 'busino', 'TEST____');
    const [command, input] = sent[0]!;
    expect(command).toBe('_BC_NEW_FLOW');
    expect(inputOf(input).flowId).toBe('0001');
    // The allocated number travels inside the nested source data, next to the flow id.
    expect(inputOf(inputOf(input).srcDataMap)).toEqual({ busino: 'TEST0007', name: '测试单据' });
    expect([walk.busiid, lines]).toEqual(['0000000000000040', ['busiid=[0000000000000040]']]);
    const bean = sqlExecute.mock.calls[0]![0];
    expect([bean.getExecuteType(), bean.getTableName()]).toEqual([
      ExecuteBean.EXECUTE_TYPE_INSERT,
      'zq_bc_testbusisub',
    ]);
    // Both rows carry the id the new flow answered, so they can only be written after that reply.
    expect(bean.getDataList()!.toArray().map(inputOf)).toEqual([
      { busiid: '0000000000000040', idx: 10, name: 'aaa' },
      { busiid: '0000000000000040', idx: 20, name: 'bbb' },
    ]);
  });

  // Each row stops the chain at a different point. After a failed allocation the log holds that
  // error alone, so the flow request was not made: its unscripted reply would have added a second
  // line.
  it.each([
    [
      'the allocation answers an error',
      { allocateId: async () => new Error('No code left') },
      {},
      ['Error : No code left'],
    ],
    [
      'the new flow answers an error',
      {},
      { _BC_NEW_FLOW: new Error('No flow 0001') },
      ['Error : No flow 0001'],
    ],
    ['the new flow answers no id', {}, { _BC_NEW_FLOW: null }, ['null']],
  ])(
    'Flow New stops when %s: logged, the id kept, no sub-rows',
    async (_label, services, replies, logged) => {
      const sqlExecute = vi.fn(async () => 1);
      const { walk, lines } = walkWith(replies, { ...services, sqlExecute });
      await walk.flowNew();
      // The walk still points at the preset document, and the database was not called.
      expect([walk.busiid, lines, sqlExecute.mock.calls.length]).toEqual([PRESET_BUSIID, logged, 0]);
    },
  );

  // A service can fail by rejecting or by answering an Error as its value; both must end in the
  // same kind of log line.
  it.each([
    ['raises', async () => Promise.reject(new Error('offline')), 'Error : offline'],
    ['answers an error value', async () => new Error('No demo table'), 'Error : No demo table'],
  ])('Flow New logs a sub-row save that %s, after the new id', async (_label, sqlExecute, line) => {
    const { walk, lines } = walkWith({ _BC_NEW_FLOW: '0000000000000040' }, { sqlExecute });
    await walk.flowNew();
    expect(lines).toEqual(['busiid=[0000000000000040]', line]);
  });

  it('Flow Operations lists each entry; only it reloads the list, so Flow New keeps the old one', async () => {
    const entries = listOf(new Tris(SUBMIT, '100', '400'), new Tris(COPY, '900', '100'));
    const { walk, lines, sent } = walkWith({
      _BC_GET_OPERATION_DATA: entries,
      _BC_NEW_FLOW: '0000000000000040',
    });
    await walk.flowOperations();
    expect(inputOf(sent[0]![1])).toEqual({ flowId: '0001', innerCode: PRESET_BUSIID });
    expect(lines).toEqual([
      'Operation=[_BUSI_OPER_SUBMIT]    fromCondition=[100]    toCondition=[400]',
      'Operation=[_BUSI_OPER_COPY]    fromCondition=[900]    toCondition=[100]',
    ]);
    // Creating a document changes the id but not the list, so the entries loaded for the earlier
    // document are still there.
    await walk.flowNew();
    expect(walk.operationList?.map((entry) => entry.first)).toEqual([SUBMIT, COPY]);
  });

  it('Flow Submit uses the first submit entry, picks every proposed user and follows the marker', async () => {
    const event = prepared();
    const { walk, sent, lines } = walkWith({
      _BC_BEFORE_SUBMIT: event,
      _BC_SUBMIT: '_BC_VERSION_UPDATE0000000000000041',
    });
    // Two submit entries: the request must carry 100 and 400 from the first, not 200 and 500.
    walk.operationList = [new Tris(SUBMIT, '100', '400'), new Tris(SUBMIT, '200', '500')];
    await walk.flowSubmit();
    expect(inputOf(sent[0]![1])).toEqual({
      flowId: '0001',
      innerCode: PRESET_BUSIID,
      fromCondition: '100',
      toCondition: '400',
    });
    expect(sent[1]).toEqual(['_BC_SUBMIT', event]);
    // The same list object, not a copy: all proposed users are selected.
    expect(event.selectedUsers).toBe(event.submitToUsers);
    // The id is what follows the marker, while the log shows the reply as it came.
    expect([walk.busiid, lines]).toEqual(['0000000000000041', ['_BC_VERSION_UPDATE0000000000000041']]);
  });

  // A preparing request may answer something other than an event. The step then logs it and ends,
  // so neither _BC_SUBMIT nor _BC_RATIFY is among the commands.
  it.each([
    ['an error value', new Error('not open'), 'Error : not open'],
    ['no event', '提交', '提交'],
  ])('a prepared event that is %s is logged and nothing more is sent', async (_label, reply, line) => {
    const { walk, commands, lines } = walkWith({ _BC_BEFORE_SUBMIT: reply, _BC_BEFORE_RATIFY: reply });
    walk.operationList = [new Tris(SUBMIT, '100', '400'), new Tris(RATIFY, '400', '900')];
    await walk.flowSubmit();
    await walk.flowRatifyPass();
    expect([commands(), lines]).toEqual([
      ['_BC_BEFORE_SUBMIT', '_BC_BEFORE_RATIFY'],
      [line, line],
    ]);
  });

  it('Flow Ratify Pass names the first proposed user, result 1 with its text, and follows the marker', async () => {
    const event = prepared();
    const { walk, sent } = walkWith({
      _BC_BEFORE_RATIFY: event,
      _BC_RATIFY: '_BC_VERSION_UPDATE0000000000000042',
    });
    walk.operationList = [new Tris(RATIFY, '400', '900')];
    await walk.flowRatifyPass();
    expect(sent[1]).toEqual(['_BC_RATIFY', event]);
    // Of the proposed users u1 and u2 only the first is named, and the description is filed under
    // the result it belongs to.
    expect([event.beReplaceUser, event.rtfRet, inputOf(event.rtfDescMap)]).toEqual([
      'u1',
      1,
      { 1: '允许通过' },
    ]);
    expect(walk.busiid).toBe('0000000000000042');
  });

  // The scripted reply carries a version marker on purpose: after a pass it would move the id to
  // 0000000000000042, after a rejection the preset id must stay.
  it('Flow Ratify Reject goes back to the first offered condition and never moves the id', async () => {
    const event = prepared({ canRejectTo: ['100', '200'] });
    const { walk } = walkWith({ _BC_BEFORE_RATIFY: event, _BC_RATIFY: '_BC_VERSION_UPDATE0000000000000042' });
    walk.operationList = [new Tris(RATIFY, '400', '900')];
    await walk.flowRatifyReject();
    expect([event.rtfRet, inputOf(event.rtfDescMap), event.rejectToCondition]).toEqual([
      2,
      { 2: '不允许通过' },
      '100',
    ]);
    expect(walk.busiid).toBe(PRESET_BUSIID);
  });

  // Each row takes away one thing and keeps the other defaults, so the logged line can be traced
  // to it. The preparing request is still sent, because its event is what shows the lack.
  it.each([
    ['no user to ratify for', 'flowRatifyPass', { submitToUsers: listOf() }, 'No user to ratify for'],
    ['no user at all', 'flowRatifyReject', { submitToUsers: undefined }, 'No user to ratify for'],
    ['no condition to reject to', 'flowRatifyReject', { canRejectTo: [] }, 'No condition to reject to'],
  ] as const)('a ratification with %s is logged, not sent', async (_label, step, members, line) => {
    const { walk, commands, lines } = walkWith({ _BC_BEFORE_RATIFY: prepared(members) });
    walk.operationList = [new Tris(RATIFY, '400', '900')];
    await walk[step]();
    expect([commands(), lines]).toEqual([['_BC_BEFORE_RATIFY'], [line]]);
  });

  it.each([
    ['flowVersionUpdate', VERSION, '_BC_VERSION_UPDATE'],
    ['flowCopy', COPY, '_BC_COPY_FLOW'],
  ] as const)(
    '%s sends the id alone, takes the new id, and keeps it on an error',
    async (step, oper, command) => {
      // The replies are used in turn: the first call gets the new id, the second the error.
      const { walk, sent, lines } = walkWith({ [command]: ['0000000000000050', new Error('not open')] });
      walk.operationList = [new Tris(oper, '900', '100')];
      await walk[step]();
      expect(sent[0]![0]).toBe(command);
      // No conditions are sent here, unlike in a submit: the operation entry only decides whether
      // the step may run.
      expect(inputOf(sent[0]![1])).toEqual({ flowId: '0001', innerCode: PRESET_BUSIID });
      await walk[step]();
      // After the error the walk keeps the id from the first call instead of falling back to the
      // preset one.
      expect([walk.busiid, lines]).toEqual([
        '0000000000000050',
        ['busiid=[0000000000000050]', 'Error : not open'],
      ]);
    },
  );

  // The path is only logged: its markup passes through unchanged, and no operation list has to be
  // loaded for it.
  it('Flow Path logs the reply for the current id; a markup reply stays a plain text', async () => {
    const { walk, lines, sent } = walkWith({ _BC_GET_FLOW_PATH: '<b>100</b> -> 400' });
    await walk.flowPath();
    expect([sent[0]![0], inputOf(sent[0]![1]).innerCode, lines]).toEqual([
      '_BC_GET_FLOW_PATH',
      PRESET_BUSIID,
      ['<b>100</b> -> 400'],
    ]);
  });
});
