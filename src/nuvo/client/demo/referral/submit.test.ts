/*
 * Runs the submitter against fake ports that succeed unless a case overrides one. A submission
 * passes through apply, app id, message and chat in that order, and the cases stop it at different
 * steps to check the outcome returned, what the later ports received and whether the submitter is
 * free again. The last group checks the remark cut on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../app/http';
import type { ApplyReply } from './api';
import { createSubmitter, cutRemark, type Submission, type SubmitPorts } from './submit';

const reply = (body: object, status = 200) => ({ status, data: body }) as unknown as ApiResult<ApplyReply>;
const GOOD = reply({ code: '100', data: { detailId: 7001, expireTime: 1_800_000_000_000, status: 1 } });

const patient = { identityId: 'p-1', realName: '林晓雨', sex: 0, age: 34, regionName: '上海市' };
const doctorReceiver = { identityId: '1002', contactId: 'dt1002', realName: '陈书宁', headImageUrl: 'h.png' };
const saleReceiver = {
  identityId: 's-12',
  contactId: 'sa12',
  realName: '吴思远',
  headImageUrl: '',
  remark: '小吴',
};

/**
 * A ready referral whose remark field was never touched. `over` replaces whole fields, so an
 * overridden receiver or patient must be given complete.
 */
function submission(over: Partial<Submission> = {}): Submission {
  return {
    type: 1,
    from: { identityId: '1001', name: '周明远' },
    receiver: doctorReceiver,
    patient,
    remark: undefined,
    ...over,
  };
}

/**
 * Only the default stubs record into `calls`: a case that overrides `send` leaves `calls.sends`
 * empty whatever happens. `closed` stands for the removal of the loading toast.
 */
function ports(over: Partial<SubmitPorts> = {}) {
  const calls = {
    toasts: [] as string[],
    chats: [] as unknown[],
    sends: [] as Parameters<SubmitPorts['send']>[0][],
  };
  const closed = vi.fn();
  const p: SubmitPorts = {
    apply: vi.fn(() => Promise.resolve(GOOD)),
    appid: () => Promise.resolve('app-sandbox'),
    send: vi.fn((message) => {
      calls.sends.push(message);
      return Promise.resolve(true);
    }),
    toast: (text) => calls.toasts.push(text),
    loading: () => closed,
    openChat: (peer) => calls.chats.push(peer),
    ...over,
  };
  return { p, calls, closed };
}

describe('submitting a transfer', () => {
  // The columns after the title are the submission, the remark expected in the apply body, the
  // content's keys in order, and the push text. An untouched remark (undefined) leaves the key
  // out, while a cleared one is sent as an empty string. Type 2 puts `patientInfo` before the two
  // user infos.
  it.each([
    [
      'a referral with an untouched remark',
      submission(),
      undefined,
      ['detailId', 'expireTime', 'status', 'myUserInfo', 'toUserInfo', 'patientInfo'],
      '[转诊消息]',
    ],
    [
      'a referral with a cleared remark',
      submission({ remark: '' }),
      '',
      ['detailId', 'expireTime', 'status', 'remark', 'myUserInfo', 'toUserInfo', 'patientInfo'],
      '[转诊消息]',
    ],
    [
      'an entrusting',
      submission({ type: 2, receiver: saleReceiver, remark: '' }),
      '',
      ['detailId', 'expireTime', 'status', 'remark', 'patientInfo', 'myUserInfo', 'toUserInfo'],
      '[委托消息]',
    ],
  ])('%s: the apply, the content and the push', async (_case, s, remark, keys, push) => {
    const { p, calls } = ports();
    expect(await createSubmitter(p).submit(s)).toBe('sent');
    const body = vi.mocked(p.apply).mock.calls[0]![0];
    expect(body).toEqual({
      fromId: '1001',
      toId: s.receiver.identityId,
      patientId: 'p-1',
      type: s.type,
      ...(remark === undefined ? {} : { remark }),
    });
    // `toEqual` treats an undefined property as absent, so the key's presence needs this check of
    // its own.
    expect('remark' in body).toBe(remark !== undefined);
    const [sent] = calls.sends;
    expect(sent).toMatchObject({ targetId: s.receiver.contactId, pushContent: push });
    expect(JSON.parse(sent!.extra)).toEqual({ type: 'treatment', appid: 'app-sandbox' });
    const content = JSON.parse(sent!.content) as Record<string, unknown>;
    // JSON text keeps the order in which these keys were written, and arrays compare by position,
    // so a reordered content fails here.
    expect(Object.keys(content)).toEqual(keys);
    // the id as the server gave it: a number stays a number
    expect(content).toMatchObject({
      detailId: 7001,
      status: 1,
      patientInfo: patient,
      myUserInfo: { type: 1, realName: '周明远' },
      toUserInfo: { type: s.type, realName: s.receiver.realName },
    });
    // The chat's `remark` comes from the receiver, not from the submission: the entrusting case
    // submits an empty remark and still expects the receiver's own. A referral has no such key.
    expect(calls.chats).toEqual([
      {
        headimage: s.receiver.headImageUrl,
        id: s.receiver.identityId,
        contactid: s.receiver.contactId,
        realname: s.receiver.realName,
        ...(s.type === 2 ? { remark: '小吴' } : {}),
      },
    ]);
  });

  // The reply's own text wins, and the fixed text steps in only when there is none. The transport
  // failure has no status at all, so it fails the check for 200 and still shows its message.
  it.each([
    ['a refusal with its text', reply({ code: '500', msg: '患者信息不存在' }), '患者信息不存在'],
    ['a refusal without text', reply({ code: '500' }), '请求失败, 请重试'],
    [
      'a transport failure',
      { data: { msg: '请求失败,请检查网络' } } as ApiResult<ApplyReply>,
      '请求失败,请检查网络',
    ],
  ])('a failed apply (%s) sends no message and frees the screen', async (_case, answer, text) => {
    const { p, calls, closed } = ports({ apply: () => Promise.resolve(answer) });
    const submitter = createSubmitter(p);
    expect(await submitter.submit(submission())).toBe('apply-failed');
    expect(calls).toMatchObject({ toasts: [text], sends: [], chats: [] });
    expect(closed).toHaveBeenCalled();
    expect(submitter.sending).toBe(false);
  });

  // The apply has already succeeded at this point; only the message is refused, which gives a
  // different outcome and toast from a failed apply.
  it('a refused message opens no chat and says so', async () => {
    const { p, calls } = ports({ send: () => Promise.resolve(false) });
    expect(await createSubmitter(p).submit(submission())).toBe('send-failed');
    expect(calls).toMatchObject({ toasts: ['发送失败，请稍后再试'], chats: [] });
  });

  it('holds a second tap until the message step has reported: one submission, one request', async () => {
    // Does nothing until `send` runs and swaps in the resolver of its own promise.
    let report: (ok: boolean) => void = () => {};
    const { p } = ports({ send: vi.fn(() => new Promise<boolean>((resolve) => (report = resolve))) });
    const submitter = createSubmitter(p);
    const first = submitter.submit(submission());
    // The flag is set before the first await, so a second tap in the same turn is already refused.
    expect(await submitter.submit(submission())).toBe('busy');
    await vi.waitFor(() => expect(submitter.sending).toBe(true));
    // Lets the apply and the app id settle, so the next tap meets the submission waiting in `send`
    // rather than in the apply.
    await new Promise((r) => setTimeout(r, 0));
    expect(await submitter.submit(submission())).toBe('busy');
    report(true);
    expect(await first).toBe('sent');
    expect(p.apply).toHaveBeenCalledTimes(1);
    const again = submitter.submit(submission());
    // `report` must be the second send's resolver before it is called; used earlier it would
    // settle the first promise again, which does nothing, and `again` would never finish.
    await vi.waitFor(() => expect(p.send).toHaveBeenCalledTimes(2));
    report(true);
    expect(await again).toBe('sent');
    expect(p.apply).toHaveBeenCalledTimes(2);
  });

  // An undefined id and an empty one count alike as missing. The check comes before the flag is
  // set and before the apply, so no request leaves.
  it.each([
    ['no receiver contact id', { receiver: { ...doctorReceiver, contactId: undefined } }],
    ['no receiver identity id', { receiver: { ...doctorReceiver, identityId: '' } }],
    ['no patient identity id', { patient: {} }],
  ])('sends nothing before the prelude gave the parties (%s)', async (_case, over) => {
    const { p } = ports();
    expect(await createSubmitter(p).submit(submission(over))).toBe('not-ready');
    expect(p.apply).not.toHaveBeenCalled();
  });
});

// The emoji takes two units. After 199 letters the cut at 200 keeps only its first half, which is
// dropped, leaving 199. After 198 letters the pair fills units 199 and 200, so the cut ends on its
// second half and stays whole.
describe('the remark cut', () => {
  it.each([
    ['short text', 'abc', 'abc'],
    ['exactly 200 units', 'a'.repeat(200), 'a'.repeat(200)],
    ['longer text', 'a'.repeat(205), 'a'.repeat(200)],
    ['a pair across the cut', `${'a'.repeat(199)}😀b`, 'a'.repeat(199)],
    ['a pair just inside', `${'a'.repeat(198)}😀b`, `${'a'.repeat(198)}😀`],
  ])('%s', (_case, text, cut) => expect(cutRemark(text)).toBe(cut));
});
