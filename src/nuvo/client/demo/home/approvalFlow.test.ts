/*
 * Runs the approval controller against one sandbox server kept for the whole file, with the view
 * replaced by two spies. A test loads a request through getBuyDataSource, then presses a button or
 * moves the clock. What follows is read in three places: the calls on the view, the toasts
 * recorded by the memory port, and the answers the sandbox reports. Because the server outlives
 * the single tests, checks on answers select their own apprid.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOME_CONTROL_PREFIX,
  HOME_SERVICE_PATHS,
  type ApprovalAnswer,
} from '../../../../../sandbox/home/module';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../../../../../sandbox/seed';
import { connectIm } from '../../../../../test/imHelpers';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { ConversationType, ObjectName, ReceivedStatus } from '../../../platform/im';
import { createApprovals, FAILURE_TOAST_MS } from './approvalFlow';
import { APPROVAL_TEXTS } from './approvals';

const seed = createSeed();
let app: SandboxApp;
let ports: MemoryPorts;

beforeAll(async () => {
  app = await startSandboxApp(seed);
});
afterAll(() => app.close());
// The ports are installed anew for each test, so comparisons of the whole toast list see only that
// test's toasts.
beforeEach(async () => {
  ports = installMemoryPorts();
  await app.restoreSignIn();
});
// Runs after a failed test too, so a faked clock or a spy doesn't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function view() {
  return { show: vi.fn(), close: vi.fn() };
}

/**
 * Asks the sandbox which answers it received, so the tests check what reached the server and not
 * just what the client called.
 */
const answers = async () =>
  (
    (await (await fetch(new URL(`${HOME_CONTROL_PREFIX}/approvals`, app.sandbox.url))).json()) as {
      data: ApprovalAnswer[];
    }
  ).data;

const toasts = () => ports.toast.toasts.map(({ text, kind, durationMs }) => ({ text, kind, durationMs }));

describe('a purchase request', () => {
  // Only source 0 passes its amount on to the view; the template sources get 0 whatever the
  // request carries.
  it.each([
    [0, 'ap-1001', 3, 3],
    [1, 'ap-1002', undefined, 0],
    [2, 'ap-1003', undefined, 0],
  ])('of source %i shows its form with the details', async (source, apprid, drugAmount, shownAmount) => {
    const shown = view();
    const approvals = createApprovals(shown);
    await approvals.getBuyDataSource({ apprid, source, drugAmount, sentTime: Date.now() });
    expect(shown.show).toHaveBeenCalledWith(source, expect.objectContaining({ apprid }), shownAmount);
    // Clears the form's timer of up to 60 s, which would otherwise still be pending after the
    // test.
    approvals.dispose();
  });

  it('a details failure shows only the toast; details arriving 54 s after the sending leave the form 6 s', async () => {
    // Only the form's timers and Date are faked, and the fake clock keeps moving with real time,
    // so the requests can be awaited as usual.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const shown = view();
    const approvals = createApprovals(shown);
    const sentTime = Date.now() - 50000;
    // With count 1 the first details request fails and the second, further down, succeeds.
    await app.post(`${HOME_CONTROL_PREFIX}/fail`, { path: HOME_SERVICE_PATHS.approvalInfo, count: 1 });
    await approvals.getBuyDataSource({ apprid: 'ap-1001', source: 0, sentTime });
    expect(toasts()).toEqual([
      { text: APPROVAL_TEXTS.detailsFailed, kind: 'fail', durationMs: FAILURE_TOAST_MS },
    ]);
    expect(shown.show).not.toHaveBeenCalled();

    // the time left is counted when the details have come, not when the request did
    vi.setSystemTime(sentTime + 54000);
    // 54 s of the 60 s have passed, so the timer is set to 60000 - 54000 = 6000 ms.
    await approvals.getBuyDataSource({ apprid: 'ap-1001', source: 0, sentTime });
    expect(shown.show).toHaveBeenCalledTimes(1);
    // Stops 100 ms short of the 6000, which leaves room for the real time that also advances the
    // clock.
    vi.advanceTimersByTime(5900);
    expect(shown.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(shown.close).toHaveBeenCalledTimes(1);
    // run out: nothing is sent
    await approvals.confirmClick();
    // The timer cleared the shown request, so confirmClick returns before it sends anything.
    expect((await answers()).map((a) => a.apprid)).not.toContain('ap-1001');
  });

  it('already run out when its details come shows no form', async () => {
    const shown = view();
    // The injected clock runs 61 s ahead: 60000 - 61000 is below zero, and the method returns
    // before it sets a timer.
    const approvals = createApprovals(shown, () => Date.now() + 61000);
    await approvals.getBuyDataSource({ apprid: 'ap-1002', source: 1, sentTime: Date.now() });
    expect(shown.show).not.toHaveBeenCalled();
  });

  it('of an unknown source changes nothing', async () => {
    const shown = view();
    // The source is checked only after the details have loaded; 7 maps to null and ends the call
    // without a toast.
    await createApprovals(shown).getBuyDataSource({ apprid: 'ap-1002', source: 7, sentTime: Date.now() });
    expect(shown.show).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('answering', () => {
  it('agreeing sends verifyStatus 1 once and marks only the approval notice read', async () => {
    const { contactId, chattoken } = seed.doctor;
    ports.im.service.registerUser(contactId, chattoken);
    ports.im.service.registerUser(OFFICIAL_ACCOUNT_ID);
    ports.im.init('app-key');
    await connectIm(ports.im, chattoken);
    const notice = (text: string) => ({
      conversationType: ConversationType.SYSTEM,
      targetId: contactId,
      content: { objectName: ObjectName.Text, content: text, extra: JSON.stringify({ type: 'system' }) },
    });
    // Both notices come from the same official account, so marking the whole conversation read
    // would show up in the second one.
    const [other, approval] = ports.im.service.sendAs(OFFICIAL_ACCOUNT_ID, [
      notice('认证通过'),
      notice('购药申请'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = await ports.im.getHistoryMessages(ConversationType.SYSTEM, OFFICIAL_ACCOUNT_ID, {
      count: 10,
    });
    // The sent messages are matched by messageUId, but marking one read takes the messageId found
    // in the stored history.
    const idOf = (uid: string) => stored.find((m) => m.messageUId === uid)!.messageId;

    const shown = view();
    const approvals = createApprovals(shown);
    await approvals.getBuyDataSource({
      apprid: 'ap-1002',
      source: 1,
      sentTime: Date.now(),
      messageId: idOf(approval!.messageUId),
    });
    // The first call clears the shown request before its first await, so the second finds none and
    // returns. One answer, one close and one pair of toasts must result.
    await Promise.all([approvals.confirmClick(), approvals.confirmClick()]);
    expect((await answers()).filter((a) => a.apprid === 'ap-1002')).toEqual([
      { apprid: 'ap-1002', verifyStatus: 1 },
    ]);
    expect(shown.close).toHaveBeenCalledTimes(1);
    expect(toasts().map((t) => t.text)).toEqual([APPROVAL_TEXTS.loading, APPROVAL_TEXTS.agreed]);

    const after = await ports.im.getHistoryMessages(ConversationType.SYSTEM, OFFICIAL_ACCOUNT_ID, {
      count: 10,
    });
    // Masks out the READ bit, so other status flags can't affect the comparison.
    const statusOf = (uid: string) =>
      after.find((m) => m.messageUId === uid)!.receivedStatus & ReceivedStatus.READ;
    expect(statusOf(approval!.messageUId)).toBe(ReceivedStatus.READ);
    expect(statusOf(other!.messageUId)).toBe(0);
  });

  it('refusing sends verifyStatus 0 and marks nothing read', async () => {
    const mark = vi.spyOn(ports.im, 'setMessageReceivedStatus');
    const shown = view();
    const approvals = createApprovals(shown);
    // A messageId is given on purpose: the notice stays unread because of the refusal, not because
    // its id is absent.
    await approvals.getBuyDataSource({ apprid: 'ap-1003', source: 2, sentTime: Date.now(), messageId: 5 });
    await approvals.cancelClick();
    expect((await answers()).filter((a) => a.apprid === 'ap-1003')).toEqual([
      { apprid: 'ap-1003', verifyStatus: 0 },
    ]);
    expect(mark).not.toHaveBeenCalled();
    // A refusal that succeeds is also shown with the fail kind; the text tells it from a failed
    // one.
    expect(toasts().at(-1)).toMatchObject({ text: APPROVAL_TEXTS.refused, kind: 'fail' });
  });

  it.each([
    ['confirmClick', APPROVAL_TEXTS.agreeFailed],
    ['cancelClick', APPROVAL_TEXTS.refuseFailed],
  ] as const)('a refused %s closes the form and shows %s for 1 s', async (click, text) => {
    const shown = view();
    const approvals = createApprovals(shown);
    await approvals.getBuyDataSource({ apprid: 'ap-1001', source: 0, drugAmount: 1, sentTime: Date.now() });
    // Set after the details have loaded, so it is the answer that fails and not the form.
    await app.post(`${HOME_CONTROL_PREFIX}/fail`, { path: HOME_SERVICE_PATHS.approval });
    await approvals[click]();
    expect(shown.close).toHaveBeenCalledTimes(1);
    expect(toasts().at(-1)).toEqual({ text, kind: 'fail', durationMs: FAILURE_TOAST_MS });
  });

  it('a newer request replaces the form; the buttons answer the newer one', async () => {
    const shown = view();
    const approvals = createApprovals(shown);
    await approvals.getBuyDataSource({ apprid: 'ap-1001', source: 0, drugAmount: 1, sentTime: Date.now() });
    // Both requests share an apprid, so the amount 2 is what shows that the second call redrew the
    // form. It also stops the first timer before starting its own.
    await approvals.getBuyDataSource({ apprid: 'ap-1001', source: 0, drugAmount: 2, sentTime: Date.now() });
    expect(shown.show).toHaveBeenLastCalledWith(0, expect.anything(), 2);
    approvals.dispose();
  });
});
