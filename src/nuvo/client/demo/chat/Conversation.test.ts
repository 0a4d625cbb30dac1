/*
 * Runs a `Conversation` against an in-memory IM service with two users: the doctor whose chat it
 * is, and a patient whose copies show what was delivered. HTTP is a mock adapter, and the clock is
 * frozen at `T0` until a test moves it. A test seeds messages, storage flags or replies, opens and
 * starts the conversation, acts, and calls `flush` so that pending promises settle before it
 * looks. Checks read both ends: the snapshot for what the doctor sees, the patient's copies and
 * the request history for what went out. The open conversation is shared through one variable,
 * which the cleanup disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { connectIm } from '../../../../../test/imHelpers';
import { installPorts, resetPorts } from '../../../platform';
import { ConversationType, MessageDirection, ObjectName, type ImMessageContent } from '../../../platform/im';
import { MemoryIm } from '../../../platform/im/memory';
import { ImService } from '../../../platform/im/service';
import { httpInstance } from '../app/http/instance';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { CHAT_PATHS } from './api';
import { prepareChatRows } from './chatRows';
import { appEvents } from '../app/events/appEvents';
import { Conversation, cameraRecord } from './Conversation';
import type { ChatMessage } from './messageModel';

/**
 * Contact ids used for messaging. Some HTTP calls, such as the burn switch and the room request,
 * take these; others take the identity ids 1001 and 2001.
 */
const DOCTOR = 'dt1';
const PATIENT = 'pt1';
/**
 * Echo ids, burn deadlines and the time in the chat-reply notice are all computed from this
 * instant.
 */
const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();
/**
 * The first test under `sending` checks that `token`, `chattoken` and `phone` stay out of the
 * extra of a sent message.
 */
const doctor = {
  identityId: '1001',
  contactId: DOCTOR,
  name: '周明远',
  headImg: '',
  hospital: '沙箱医院',
  chattoken: 'doctor-token',
  token: 'sign-in-token',
  phone: '13900001001',
};

let ports: MemoryPorts;
let service: ImService;
let im: MemoryIm;
let http: MockAdapter;
let conversation: Conversation;
let burnChanges: number;

/**
 * Each turn of `setImmediate` lets the promise callbacks queued so far run. No fake time passes,
 * so a 9 s resend stays pending however often this is called.
 */
const flush = async (turns = 30) => {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const text = (content: string, extra: object = { type: 'text' }): ImMessageContent => ({
  objectName: ObjectName.Text,
  content,
  extra: JSON.stringify(extra),
});
/**
 * Delivered through the service like a real incoming message, so an open conversation hears it.
 * Returns the sent messages, whose `messageUId` a later recall needs.
 */
const patientSays = (...bodies: string[]) =>
  service.sendAs(
    PATIENT,
    bodies.map((body) => ({ targetId: DOCTOR, content: text(body) })),
  );
/**
 * One message per second, the last one a second before `T0`: with a count of 3, m0 is at `T0` -
 * 3000 and m2 at `T0` - 1000. Anything sent during a test is therefore newer. The stored messages
 * come back oldest first.
 */
const seedLocal = (count: number, from = PATIENT, start = T0 - count * 1000) =>
  service.seedLocal(
    DOCTOR,
    Array.from({ length: count }, (_, i) => ({
      targetId: PATIENT,
      senderUserId: from,
      content: text(`m${i}`),
      sentTime: start + i * 1000,
    })),
  );
/**
 * Leaves out rows the client adds itself, such as the offline row, and names a message without
 * text by its object name.
 */
const shownTexts = () =>
  conversation
    .getSnapshot()
    .msgs.filter((m) => m.local === undefined)
    .map((m) => m.content.content ?? m.objectName);
/** Every display list the conversation shows from now on. */
function snapshots(): (readonly ChatMessage[])[] {
  // Needed for states that don't last: an echo may already be replaced when `flush` returns. Must
  // be called before the action, since it records changes only from then on.
  const seen: (readonly ChatMessage[])[] = [];
  conversation.subscribe(() => seen.push(conversation.getSnapshot().msgs));
  return seen;
}
/**
 * What the service holds on the patient's side, the proof that a message was delivered and not
 * merely echoed.
 */
const patientCopies = () => service.serverMessagesOf(PATIENT, DOCTOR);

/**
 * Only constructs; each test calls `start` itself, after its seeding. The result is also kept in
 * the shared variable that `shownTexts`, `snapshots` and the cleanup use.
 */
function open(options: { blackListed?: boolean; burnFrom?: boolean } = {}): Conversation {
  conversation = new Conversation({
    peer: { contactId: PATIENT, id: '2001', userType: 'patient' },
    doctor,
    blackListed: options.blackListed ?? false,
    burn: { from: options.burnFrom ?? false, to: false },
    onBurnChanged: () => (burnChanges += 1),
  });
  return conversation;
}

beforeEach(async () => {
  // `setImmediate` is left out of the faked functions on purpose: `flush` waits on it and would
  // hang if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
  ports = installMemoryPorts();
  service = new ImService();
  service.registerUser(DOCTOR, 'doctor-token');
  service.registerUser(PATIENT);
  im = new MemoryIm(service);
  im.init('key');
  // The memory ports are installed a second time with `im` swapped for the instance bound to this
  // test's service.
  resetPorts();
  installPorts({ ...ports, im });
  http = new MockAdapter(httpInstance);
  // Default replies for requests that many tests cause in passing; a path with no handler is
  // answered with 404 by the mock adapter.
  http.onPost(CHAT_PATHS.deletionRecord).reply(200, { code: '100' });
  http.onGet(CHAT_PATHS.referralStatuses).reply(200, { code: '100', data: [] });
  store.dispatch(UPDATE_DOCTOR_INFO({ ...doctor, contactid: DOCTOR }));
  // The doctor's online flag: '1' is online, and tests write '0' for offline. It is separate from
  // the device's network state, which `ports.networkState` plays.
  await storage.setItem('RONGYUN', 'RECONNECT', '1');
  await storage.setItem('GLOBAL', 'APPID', 'app-1');
  shared.ismedical = 1;
  burnChanges = 0;
  // Fails here, at the cause, if the connection is refused; the token has to match the one
  // registered for the doctor above.
  expect(await connectIm(im, 'doctor-token')).toEqual({ success: DOCTOR });
});

afterEach(() => {
  // Disposed while the mocked HTTP and ports are still in place. The optional call covers a
  // failure before any conversation was opened.
  conversation?.dispose();
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  vi.useRealTimers();
  resetPorts();
});

describe('history', () => {
  it('opens on the newest 10 of many stored messages and pages back 10 at a time', async () => {
    seedLocal(10_000);
    await open().start();
    // The newest of 10000 messages is m9999, so the first page is m9990 to m9999 and the next one
    // begins at m9980.
    expect(shownTexts()).toEqual(Array.from({ length: 10 }, (_, i) => `m${9990 + i}`));
    await conversation.loadMoreMseeage();
    expect(shownTexts()).toHaveLength(20);
    expect(shownTexts()[0]).toBe('m9980');
  });

  it('fetches the remote history once when nothing is stored here', async () => {
    // Seeded on the server only, so the text can appear only if the empty local store leads to a
    // remote fetch.
    service.seedRemote(DOCTOR, [
      { targetId: PATIENT, senderUserId: PATIENT, content: text('从前'), sentTime: T0 - 5000 },
    ]);
    await open().start();
    expect(shownTexts()).toEqual(['从前']);
  });

  it('a black-listed peer with no history here gets no remote fetch', async () => {
    // The same server history as in the test before; the black-list flag is the only difference,
    // so it accounts for the empty list.
    service.seedRemote(DOCTOR, [
      { targetId: PATIENT, senderUserId: PATIENT, content: text('从前'), sentTime: T0 - 5000 },
    ]);
    await open({ blackListed: true }).start();
    expect(shownTexts()).toEqual([]);
  });

  it('a first page that was all deleted still lets the doctor pull older history', async () => {
    const stored = seedLocal(15);
    // Of m0 to m14 the newest ten, m5 to m14, are marked deleted, which empties exactly the first
    // page. Paging has to go on from the oldest message read, not the oldest shown, or it would
    // have no place to start from.
    const newest = stored.slice(5).map((m) => m.messageId);
    // The deletion record is a JSON array of message ids, stored under the peer's contact id.
    await storage.setItem('DELETEMSG', PATIENT, JSON.stringify(newest));
    await open().start();
    expect(shownTexts()).toEqual([]);
    await conversation.loadMoreMseeage();
    expect(shownTexts()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  it('says so when there is nothing older here or on the server', async () => {
    seedLocal(3);
    await open().start();
    await conversation.loadMoreMseeage();
    // The first page already held all three, and the server has nothing seeded either.
    expect(ports.toast.toasts.at(-1)).toMatchObject({ text: '没有更多消息了', durationMs: 500 });
  });

  it('pages asked for at once come one after the other, each message shown once', async () => {
    seedLocal(35);
    await open().start();
    // Started together without waiting. If they ran side by side, they would read from the same
    // oldest message and show a page twice. In turn they bring 10, 10 and 5 more after the first
    // 10, which makes 35 and leaves the fourth with nothing.
    const came = await Promise.all([
      conversation.loadMoreMseeage(),
      conversation.loadMoreMseeage(),
      conversation.loadMoreMseeage(),
      conversation.loadMoreMseeage(),
    ]);
    expect(shownTexts()).toEqual(Array.from({ length: 35 }, (_, i) => `m${i}`));
    expect(came).toEqual([true, true, true, false]);
  });

  it('an older page and a message that arrives while it loads both stay', async () => {
    seedLocal(30);
    await open().start();
    // Deliberately not awaited yet: the patient's message must arrive while the page is loading.
    // The page (m10 to m19) goes in front of m20 to m29 and the new text behind them; a reload
    // that replaced the list would lose one of the two.
    const older = conversation.loadMoreMseeage();
    patientSays('新的');
    await older;
    await flush();
    expect(shownTexts()).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i + 10}`), '新的']);
  });

  it.each([
    { what: 'at the start of the history', offline: false, toast: '没有更多消息了' },
    { what: 'without a network', offline: true, toast: '加载失败，请检查网络后重试' },
  ])('a page that cannot come $what: none came, and only an asked one says so', async (row) => {
    seedLocal(3);
    await open().start();
    if (row.offline) ports.networkState.setState({ isConnected: false, type: 'none' });
    // A quiet request reports the failure only through its result; the same request without the
    // flag also raises the toast. The full toast list is compared, so the quiet one left none
    // behind.
    expect(await conversation.loadMoreMseeage({ quiet: true })).toBe(false);
    expect(ports.toast.toasts).toEqual([]);
    expect(await conversation.loadMoreMseeage()).toBe(false);
    expect(ports.toast.toasts.map((toast) => toast.text)).toEqual([row.toast]);
  });

  it('refuses to page while the device has no network', async () => {
    seedLocal(3);
    await open().start();
    // Here the device loses its network while the doctor's online flag stays '1'; the check before
    // paging looks at the former.
    ports.networkState.setState({ isConnected: false, type: 'none' });
    await conversation.loadMoreMseeage();
    expect(ports.toast.toasts.at(-1)?.text).toBe('加载失败，请检查网络后重试');
  });

  it('ends with one offline row while the doctor is offline', async () => {
    seedLocal(2);
    await storage.setItem('RONGYUN', 'RECONNECT', '0');
    await open().start();
    // A second load on top of `start` shows that the offline row is not added twice.
    await conversation.loadmessage();
    expect(conversation.getSnapshot().msgs.map((m) => m.local ?? 'msg')).toEqual(['msg', 'msg', 'unline']);
    // Removes the row although the stored flag still says offline, so the row follows this call
    // and not the flag alone.
    conversation.handleUnlineStatus();
    expect(conversation.getSnapshot().msgs.map((m) => m.local ?? 'msg')).toEqual(['msg', 'msg']);
  });

  it('one unreadable message beside good ones leaves the good ones shown', async () => {
    // The middle message has an extra that is not valid JSON. Parsing it must fail for that row
    // alone, or one bad message would hide the whole chat.
    service.seedLocal(DOCTOR, [
      { targetId: PATIENT, senderUserId: PATIENT, content: text('好的'), sentTime: T0 - 3000 },
      {
        targetId: PATIENT,
        senderUserId: PATIENT,
        content: { objectName: ObjectName.Text, content: '坏', extra: '{bad' },
        sentTime: T0 - 2000,
      },
      { targetId: PATIENT, senderUserId: PATIENT, content: text('也好'), sentTime: T0 - 1000 },
    ]);
    await open().start();
    const rows = prepareChatRows(conversation.getSnapshot().msgs, {
      platform: 'web',
      doctorAvatar: '',
      peerAvatar: '',
    });
    // The bad message keeps its place in the order and becomes a row of its own kind.
    expect(rows.map((row) => row.kind)).toEqual(['text', 'unreadable', 'text']);
  });

  it('reloads when the peer writes, and acknowledges the reading', async () => {
    await open().start();
    // Spied on only after `start`, so the recorded calls stem from the patient's message. The
    // whole call list is compared, and a second acknowledgement would fail the test.
    const sends = vi.spyOn(im, 'sendMessage');
    patientSays('医生你好');
    await flush();
    expect(shownTexts()).toEqual(['医生你好']);
    expect(sends.mock.calls.map(([message]) => message)).toEqual([
      {
        conversationType: ConversationType.PRIVATE,
        targetId: PATIENT,
        content: { objectName: ObjectName.Command, content: '123', extra: '123' },
      },
    ]);
  });
});

describe('sending', () => {
  it('echoes the text, sends it with a whitelisted extra and marks it sent', async () => {
    await open().start();
    const seen = snapshots();
    expect(conversation.sendText('  你好  ')).toBe(true);
    await flush();
    // The echo is already gone from the final list, so it is looked for in the recorded ones. It
    // carries an `id`, here the frozen clock's `T0`, while a stored message is known by its
    // `messageId`.
    expect(seen.flatMap((msgs) => msgs.filter((m) => m.id !== undefined))).toContainEqual(
      expect.objectContaining({ id: T0, extra: '{"status":"resending"}' }),
    );
    // The text goes out with its blanks; trimming serves other uses, such as the notice to the
    // patient.
    expect(shownTexts()).toEqual(['  你好  ']);
    expect(conversation.getSnapshot().msgs[0]?.extra).toBe('{"status":"sent"}');
    const [copy] = patientCopies();
    const extra = JSON.parse(copy?.content.extra ?? '{}') as Record<string, unknown>;
    expect(extra).toMatchObject({
      type: 'text',
      yhjf: false,
      appid: 'app-1',
      hospitalName: '沙箱医院',
      name: '周明远',
    });
    // The extra travels to the peer with every message, so a field of the doctor's record may
    // enter it only by being listed.
    for (const secret of ['token', 'chattoken', 'accessToken', 'phone'])
      expect(extra).not.toHaveProperty(secret);
  });

  it.each([
    ['blank', '   ', false, '不能发送空白消息'],
    ['too long', 'x'.repeat(201), false, '发送内容超过 200 字'],
    ['black-listed', '你好', true, '已拉黑'],
  ])('refuses a %s text with a toast', async (_name, body, blackListed, toastText) => {
    await open({ blackListed }).start();
    // The refusal is known at once from the result; the flush then gives a wrongly started send
    // time to show up in the patient's copies.
    expect(conversation.sendText(body)).toBe(false);
    await flush();
    expect(ports.toast.toasts.at(-1)?.text).toBe(toastText);
    expect(patientCopies()).toEqual([]);
  });

  it('sends nothing and echoes nothing while the doctor is offline', async () => {
    await storage.setItem('RONGYUN', 'RECONNECT', '0');
    await open().start();
    // Goes straight to the general send, past `sendText`, so the offline check is shown to sit
    // there and to cover cards too.
    await conversation.sendMessages('你好', 'text');
    expect(ports.toast.toasts.at(-1)?.text).toBe('离线状态无法发送消息');
    // The offline row doesn't count here, because `shownTexts` leaves it out.
    expect(shownTexts()).toEqual([]);
    expect(patientCopies()).toEqual([]);
  });

  it('resends a failed first attempt once after 9 s; the message then shows as sent where it stood', async () => {
    await open().start();
    // Without a third argument one send fails, so the automatic resend gets through.
    service.failNextSends(DOCTOR, 30002);
    conversation.sendText('第一条');
    await flush();
    const [failed] = conversation.getSnapshot().msgs;
    expect(failed?.extra).toBe('{"status":"resending"}');
    expect(patientCopies()).toEqual([]);
    // One millisecond short of the delay nothing has gone out yet; the next one brings the resend,
    // which pins the wait at exactly 9000 ms.
    await vi.advanceTimersByTimeAsync(8999);
    expect(patientCopies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(patientCopies().map((m) => m.content.content)).toEqual(['第一条']);
    const rows = conversation.getSnapshot().msgs;
    // The same `messageId` as the failed row: the resend must not leave a second row or move the
    // message.
    expect(rows.map((m) => [m.messageId, m.extra])).toEqual([[failed?.messageId, '{"status":"sent"}']]);
  });

  it('shows a failure after the resend failed too, and resends by hand from the alert', async () => {
    await open().start();
    // Two failures: the first attempt and the automatic resend. Only then does the status change
    // from `resending` to `fail`.
    service.failNextSends(DOCTOR, 30002, 2);
    conversation.sendText('再试');
    await flush();
    await vi.advanceTimersByTimeAsync(9000);
    await flush();
    const [failed] = conversation.getSnapshot().msgs;
    expect(failed?.extra).toBe('{"status":"fail"}');
    expect(conversation.getSnapshot().msgs).toHaveLength(1);
    // This only opens the alert; nothing is sent until the button is pressed.
    conversation.resendMessage(failed as ChatMessage);
    expect(ports.toast.openAlert).toMatchObject({ message: '您的消息发送失败', buttons: ['重发', '取消'] });
    ports.toast.pressAlertButton('重发');
    await flush();
    expect(patientCopies().map((m) => m.content.content)).toEqual(['再试']);
    expect(conversation.getSnapshot().msgs.map((m) => m.extra)).toEqual(['{"status":"sent"}']);
    // Unlike the automatic resend, the one by hand is stored as a new message, and the failed row
    // gives way to it.
    expect(conversation.getSnapshot().msgs[0]?.messageId).not.toBe(failed?.messageId);
  });

  it('a send that fails after the chat closed is still sent again once, with its text', async () => {
    await open().start();
    service.failNextSends(DOCTOR, 30002);
    conversation.sendText('关了才失败');
    // Closed with no flush in between, so the failure comes back to a disposed conversation, which
    // still has to plan the resend.
    conversation.dispose();
    await flush();
    await vi.advanceTimersByTimeAsync(9000);
    await flush();
    expect(patientCopies().map((m) => m.content.content)).toEqual(['关了才失败']);
  });

  it('a resend due after the chat closed still goes out but changes nothing of the closed chat', async () => {
    await open().start();
    service.failNextSends(DOCTOR, 30002);
    conversation.sendText('关了');
    // The flush makes the difference from the test before: here the failure is known and the timer
    // is running when the chat closes.
    await flush();
    const before = conversation.getSnapshot();
    conversation.dispose();
    await vi.advanceTimersByTimeAsync(9000);
    await flush();
    expect(patientCopies().map((m) => m.content.content)).toEqual(['关了']);
    // Compares identity, not content: after `dispose` not even an equal new snapshot may be made.
    expect(conversation.getSnapshot()).toBe(before);
  });

  it('tells the doctor to slow down on the frequency limit', async () => {
    await open().start();
    service.failNextSends(DOCTOR, 20604);
    conversation.sendText('快');
    await flush();
    expect(ports.toast.toasts.map((t) => t.text)).toContain('发送过于频繁，请稍后再试');
  });

  it('sends a picked image with its echo; the stored copy replaces the echo', async () => {
    await open().start();
    const seen = snapshots();
    // An image is echoed from its local uri, so the picture shows before the stored copy exists.
    await conversation.sendImage({ uri: 'blob:picture-1' });
    await flush();
    expect(seen.flatMap((msgs) => msgs.filter((m) => m.id !== undefined))).toContainEqual(
      expect.objectContaining({ id: T0, res: { uri: 'blob:picture-1' } }),
    );
    const [copy] = patientCopies();
    expect(copy?.objectName).toBe(ObjectName.Image);
    expect(JSON.parse(copy?.content.extra ?? '{}')).toMatchObject({
      type: 'image',
      timeId: T0,
      res: { uri: 'blob:picture-1' },
    });
    expect(conversation.getSnapshot().msgs.map((m) => m.id ?? m.messageId)).not.toContain(undefined);
  });
});

describe('actions', () => {
  it('recalls an own message: the doctor sees the placeholder, the patient an RC:RcNtf', async () => {
    await open().start();
    conversation.sendText('撤回我');
    await flush();
    const own = conversation.getSnapshot().msgs[0];
    await conversation.recall(own?.messageId ?? -1);
    // The message is not removed but turned into a recall placeholder, still on the sending side.
    expect(conversation.getSnapshot().msgs.map((m) => [m.objectName, m.messageDirection])).toEqual([
      [ObjectName.Recall, MessageDirection.SEND],
    ]);
    expect(patientCopies()[0]?.objectName).toBe(ObjectName.Recall);
  });

  it('a refused recall says so and keeps the message', async () => {
    // The message is the patient's and was seeded, not sent by the doctor, so there is nothing of
    // the doctor's own to take back.
    seedLocal(1);
    await open().start();
    await conversation.recall(conversation.getSnapshot().msgs[0]?.messageId ?? -1);
    expect(ports.toast.toasts.at(-1)?.text).toBe('请求失败, 请重试');
    expect(shownTexts()).toEqual(['m0']);
  });

  it('deletes for this doctor only: the list and the deletion record', async () => {
    const [first] = seedLocal(2);
    await open().start();
    await conversation.deleteMessage(first?.messageId ?? -1);
    expect(shownTexts()).toEqual(['m1']);
    // Checked before the flush: the list and the stored record are ready when `deleteMessage`
    // resolves, while the post to the server may still be on its way.
    expect(await storage.getItem('DELETEMSG', PATIENT)).toBe(JSON.stringify([first?.messageId]));
    await flush();
    expect(JSON.parse(http.history.post.at(-1)?.data as string)).toEqual({
      sendId: DOCTOR,
      targetId: PATIENT,
      messageId: first?.messageId,
    });
  });

  it('reloads on "readed" and merges referral statuses on "转诊消息"', async () => {
    service.seedLocal(DOCTOR, [
      {
        targetId: PATIENT,
        senderUserId: DOCTOR,
        content: text(JSON.stringify({ detailId: 'd1', status: 1 }), { type: 'treatment' }),
        sentTime: T0 - 1000,
      },
    ]);
    // Registering the same path again replaces the empty default. The stored card says status 1,
    // the server says 2, and the loaded card has to show the server's value.
    http
      .onGet(CHAT_PATHS.referralStatuses)
      .reply(200, { code: '100', data: [{ detailId: 'd1', status: 2 }] });
    await open().start();
    expect(JSON.parse(conversation.getSnapshot().msgs[0]?.content.content ?? '{}')).toEqual({
      detailId: 'd1',
      status: 2,
    });
    patientSays('新消息');
    await flush();
    expect(shownTexts()).toHaveLength(2);
  });

  it('toggles and clears forward selections', async () => {
    seedLocal(2);
    await open().start();
    // The argument is a position in the shown list, so 1 selects m1, the second row.
    conversation.toggleSelect(1);
    expect(conversation.selectedRows().map((m) => m.content.content)).toEqual(['m1']);
    conversation.clearSelections();
    expect(conversation.selectedRows()).toEqual([]);
  });
});

describe('burn-after-reading', () => {
  it('sends the open notice only after the server answered "success"', async () => {
    http.onPost(CHAT_PATHS.burnUpdate).reply(200, { code: '100', data: 'success' });
    await open().start();
    // With no argument the switch is turned over; it starts off, so the request carries `enable` 1
    // and the notice is the opening one.
    await conversation.changeYHJFStatus();
    await flush();
    // Searched by path, because other posts can stand in the history as well.
    expect(
      JSON.parse(http.history.post.find((r) => r.url === CHAT_PATHS.burnUpdate)?.data as string),
    ).toEqual({
      fromuserid: DOCTOR,
      touserid: PATIENT,
      enable: 1,
    });
    expect(patientCopies().map((m) => [m.content.content, JSON.parse(m.content.extra ?? '{}').type])).toEqual(
      [['对方已开启阅后即焚模式', 'open_blur']],
    );
    expect(burnChanges).toBe(1);
  });

  it.each([
    ['a refusal', { code: '500', msg: 'no' }],
    ['a good reply that is not "success"', { code: '100', data: 'fail' }],
  ])('sends no notice after %s', async (_name, reply) => {
    http.onPost(CHAT_PATHS.burnUpdate).reply(200, reply);
    await open().start();
    await conversation.changeYHJFStatus();
    await flush();
    expect(ports.toast.toasts.at(-1)?.text).toBe('修改阅后即焚状态失败');
    // Telling the patient about a mode the server didn't accept would leave the two sides in
    // disagreement, so neither notice nor callback may follow.
    expect(patientCopies()).toEqual([]);
    expect(burnChanges).toBe(0);
  });

  it('does nothing for "open" while already on, and refuses offline', async () => {
    await open({ burnFrom: true }).start();
    await conversation.changeYHJFStatus('open');
    expect(http.history.post.filter((r) => r.url === CHAT_PATHS.burnUpdate)).toEqual([]);
    // Changed after `start`, so the flag has to be read at the time of the action and not
    // remembered from the opening.
    await storage.setItem('RONGYUN', 'RECONNECT', '0');
    await conversation.changeYHJFStatus('close');
    expect(ports.toast.toasts.at(-1)?.text).toBe('离线状态下无法进行此操作');
  });

  it('the close notice sent while the switch is on burns too', async () => {
    http.onPost(CHAT_PATHS.burnUpdate).reply(200, { code: '100', data: 'success' });
    await open({ burnFrom: true }).start();
    await conversation.changeYHJFStatus('close');
    await flush();
    // `yhjf` reflects the switch as it stood before closing, so the notice disappears like the
    // messages around it; with the switch off the flag is false.
    expect(JSON.parse(patientCopies()[0]?.content.extra ?? '{}')).toMatchObject({
      type: 'close_blur',
      yhjf: true,
    });
  });

  it('counts a received burn message from its first display and drops it when it expires', async () => {
    service.sendAs(PATIENT, [{ targetId: DOCTOR, content: text('阅后即焚', { type: 'text', yhjf: true }) }]);
    await flush();
    // Moves the clock without firing timers. The message came at `T0` and is first shown 30 s
    // later, so the 60 s run from then and end at `T0` + 90 s; counted from arrival, only 30 would
    // be left.
    vi.setSystemTime(T0 + 30_000);
    await open().start();
    const [row] = conversation.getSnapshot().msgs;
    expect(row?.timeCount).toBe(60);
    expect(conversation.burnDeadline(row?.messageId)).toBe(T0 + 90_000);
    vi.setSystemTime(T0 + 60_000);
    // A reload at `T0` + 60 s must continue the count, leaving 30 s, and not start again at 60.
    await conversation.loadmessage();
    expect(conversation.getSnapshot().msgs[0]?.timeCount).toBe(30);
    // Called by hand in place of the cell whose countdown has ended; it clears both the shown list
    // and the doctor's stored copy.
    await conversation.deleteYHJFMsg(row?.messageId ?? -1);
    expect(conversation.getSnapshot().msgs).toEqual([]);
    expect(service.messagesOf(DOCTOR, PATIENT)).toEqual([]);
  });
});

it('registers no receive listener for a black-listed peer', async () => {
  await open({ blackListed: true }).start();
  patientSays('看不到');
  await flush();
  expect(shownTexts()).toEqual([]);
  // A listener would have reloaded the chat and sent the read acknowledgement, a private command
  // message. Its absence shows that nobody was listening, not merely that the text was hidden.
  expect(
    patientCopies().some(
      (m) => m.conversationType === ConversationType.PRIVATE && m.objectName === ObjectName.Command,
    ),
  ).toBe(false);
});

describe('pickers', () => {
  const doc = { uri: 'blob:doc-1', type: 'application/pdf', fileName: '化验单.pdf', fileSize: 1200 };

  it.each([
    [
      'uploaded',
      () => Promise.resolve({ imgUrl: 'https://oss.example/chatfile/a.pdf' }),
      'https://oss.example/chatfile/a.pdf',
    ],
    ['whose upload failed, without its copy', () => Promise.reject(new Error('no signature')), undefined],
  ])('sends a document %s', async (_name, upload, oss) => {
    // The memory picker hands out what is queued here; with an empty queue it acts as if the user
    // had cancelled.
    ports.picker.documents.push(doc);
    await open().start();
    await conversation.sendFile(upload);
    await flush();
    const [copy] = patientCopies();
    expect(copy?.objectName).toBe(ObjectName.File);
    expect(copy?.content.name).toBe('化验单.pdf');
    // A failed upload doesn't stop the send: the extra then describes the picked file without the
    // `oss` address.
    expect(JSON.parse(copy?.content.extra ?? '{}').res).toEqual(oss ? { ...doc, oss } : doc);
    expect(ports.toast.toasts.map((t) => t.text)).toContain('发送中...');
  });

  it('sends nothing when a picker is cancelled', async () => {
    await open().start();
    await conversation.sendFile();
    await conversation.pickFile();
    await flush();
    // Both pickers did open, so the missing message is due to the cancelling and not to a call
    // that never got that far.
    expect(ports.picker.opened).toEqual({ images: 1, documents: 1, photos: 0 });
    expect(patientCopies()).toEqual([]);
  });

  it('sends the photo picked from the album', async () => {
    ports.picker.images.push({ uri: 'blob:photo-1', fileName: 'a.jpg' });
    await open().start();
    // `pickFile` takes from the image album; documents go through `sendFile`.
    await conversation.pickFile();
    await flush();
    expect(patientCopies().map((m) => m.objectName)).toEqual([ObjectName.Image]);
  });
});

it('a manual resend before the automatic one delivers the message once', async () => {
  await open().start();
  service.failNextSends(DOCTOR, 30002);
  conversation.sendText('只发一次');
  await flush();
  // 5 s is inside the 9 s wait, so the automatic resend is still pending when the doctor presses
  // the button. The later 10 s pass its due time, and a timer left running would deliver the text
  // twice.
  await vi.advanceTimersByTimeAsync(5000);
  const [failed] = conversation.getSnapshot().msgs;
  conversation.resendMessage(failed as ChatMessage);
  ports.toast.pressAlertButton('重发');
  await flush();
  await vi.advanceTimersByTimeAsync(10_000);
  await flush();
  expect(patientCopies().map((m) => m.content.content)).toEqual(['只发一次']);
  expect(conversation.getSnapshot().msgs.map((m) => m.extra)).toEqual(['{"status":"sent"}']);
});

describe('notices asked for from outside the chat', () => {
  it('sends the notice the sales agent screen asks for, on the next turn', async () => {
    await open().start();
    // The sender of the event is another screen, so the conversation hears it only through its own
    // subscription.
    appEvents.emit('sendChangeBurnStatusMsg', 'close_blur');
    expect(patientCopies()).toEqual([]);
    // Advancing by 0 ms runs a timer set without delay; just after the emit nothing has been sent
    // yet.
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(patientCopies().map((m) => [m.content.content, JSON.parse(m.content.extra ?? '{}').type])).toEqual(
      [['对方已关闭阅后即焚模式', 'close_blur']],
    );
  });

  it('wraps a camera photo as the album record the extra names', async () => {
    await open().start();
    await conversation.sendTakePhoto('blob:camera-1');
    await flush();
    const extra = JSON.parse(patientCopies()[0]?.content.extra ?? '{}') as { res?: unknown };
    // The extra carries the uri alone, though `cameraRecord` builds the fuller album record
    // checked below.
    expect(extra.res).toEqual({ uri: 'blob:camera-1' });
    expect(cameraRecord('u', new Date(T0))).toMatchObject({
      fileName: 'TEMPLE.JPG',
      isVertical: true,
      timestamp: new Date(T0).toISOString(),
    });
  });
});

describe('cards and phrases', () => {
  // Gives the kind from the extra and the parsed record from the content, the two halves that make
  // up a card.
  const sentContent = () => {
    const [copy] = patientCopies();
    return [JSON.parse(copy?.content.extra ?? '{}').type, JSON.parse(copy?.content.content ?? '{}')];
  };

  // The sends are wrapped in functions because this table is built before any test runs, when no
  // conversation exists yet. A star card gains the doctor's id, an inquiry also the patient's, and
  // an article nothing.
  it.each([
    [
      'star',
      () => conversation.sendStarProducts({ spu: 's1', name: '维生素' }),
      { spu: 's1', name: '维生素', doctorid: '1001' },
    ],
    [
      'inquiry',
      () => conversation.sendInquiry({ dynamicformid: 'f1', name: '问诊单' }),
      { dynamicformid: 'f1', name: '问诊单', doctorid: '1001', patientId: '2001' },
    ],
    [
      'article',
      () => conversation.sendArticle({ articleid: 'a1', title: '控糖', cover: 'c.png', abstract: '摘要' }),
      { articleid: 'a1', title: '控糖', cover: 'c.png', abstract: '摘要' },
    ],
  ])('sends a %s card with its record', async (kind, sendIt, record) => {
    await open().start();
    await sendIt();
    await flush();
    expect(sentContent()).toEqual([kind, record]);
  });

  it('a quick-reply phrase goes through the text checks; an empty one sends nothing', async () => {
    await open().start();
    expect(conversation.sendFastReply('')).toBe(false);
    // One character over the limit, so the phrase meets the same check as typed text.
    expect(conversation.sendFastReply('x'.repeat(201))).toBe(false);
    expect(ports.toast.toasts.at(-1)?.text).toBe('发送内容超过 200 字');
    expect(conversation.sendFastReply('按时服药')).toBe(true);
    await flush();
    expect(patientCopies().map((m) => m.content.content)).toEqual(['按时服药']);
  });

  it('withdraws a prescription before recalling its card, and stops when the withdrawal is refused', async () => {
    // Answers one request only; the good reply registered further down then serves the second try.
    http.onGet(CHAT_PATHS.withdrawPrescription).replyOnce(200, { code: '500', msg: '处方已支付' });
    await open().start();
    await conversation.sendMessages(JSON.stringify({ noteId: 'p1' }), 'note');
    await flush();
    const card = conversation.getSnapshot().msgs[0];
    await conversation.withdraw(card?.messageId ?? -1, 'p1');
    expect(ports.toast.toasts.at(-1)?.text).toBe('处方已支付');
    // The card is still there after the refusal: recalling it first would hide a prescription that
    // remains in force.
    expect(patientCopies()[0]?.objectName).toBe(ObjectName.Text);
    http.onGet(CHAT_PATHS.withdrawPrescription).replyOnce(200, { code: '100' });
    await conversation.withdraw(card?.messageId ?? -1, 'p1');
    expect(patientCopies()[0]?.objectName).toBe(ObjectName.Recall);
    expect(
      http.history.get.filter((r) => r.url === CHAT_PATHS.withdrawPrescription).map((r) => r.params.pscptid),
    ).toEqual(['p1', 'p1']);
  });

  it('the reload after a peer recall keeps hidden resend copies hidden', async () => {
    const [hidden] = seedLocal(1, DOCTOR);
    // A row with this status is a leftover of a resend and is kept out of view. After the recall
    // the list is read anew, and the filter has to apply to that reload as well.
    await im.setMessageExtra(hidden?.messageId ?? -1, '{"status":"resendFail"}');
    const [said] = patientSays('收回');
    await open().start();
    // A recall names the message by its `messageUId`, which both sides share.
    service.recallAs(PATIENT, said?.messageUId ?? '');
    await flush();
    expect(conversation.getSnapshot().msgs.map((m) => m.objectName)).toEqual([ObjectName.Recall]);
  });
});

it('paging back while offline keeps exactly one offline row, at the end', async () => {
  seedLocal(25);
  await storage.setItem('RONGYUN', 'RECONNECT', '0');
  await open().start();
  // Pages of 10, 10 and 5. Older rows go in at the front, so the offline row has to stay last and
  // must not be added again with each page.
  await conversation.loadMoreMseeage();
  await conversation.loadMoreMseeage();
  const rows = conversation.getSnapshot().msgs;
  expect(rows.filter((m) => m.local === 'unline')).toHaveLength(1);
  expect(rows.at(-1)?.local).toBe('unline');
  expect(shownTexts()).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
});

it('sends while nothing has switched the doctor online or offline yet', async () => {
  // Neither '1' nor '0': only an explicit '0' blocks sending, so an unset flag counts as online.
  await storage.setItem('RONGYUN', 'RECONNECT', null);
  await open().start();
  conversation.sendText('还没设置在线状态');
  await flush();
  expect(patientCopies().map((m) => m.content.content)).toEqual(['还没设置在线状态']);
  expect(conversation.getSnapshot().msgs.some((m) => m.local === 'unline')).toBe(false);
});

describe('steps after a send', () => {
  const ORDER = '/trade-service/zqEmbOrder/submitDoctorServiceOrder';
  const openAs = (userType: string, options: { noServe?: boolean; blackListed?: boolean } = {}) => {
    conversation = new Conversation({
      peer: { contactId: PATIENT, id: '2001', userType },
      doctor,
      blackListed: options.blackListed ?? false,
    });
    // Set before `start`, so the chat is without a service from its first message on.
    if (options.noServe) conversation.setServiceFlags({ isChat: 'noServe' });
    return conversation;
  };
  const posted = (path: string) => http.history.post?.filter((request) => request.url === path) ?? [];
  // The log types in the order they were requested; below, a text gives 0, an image 1 and the
  // visit-time card 2.
  const logged = () =>
    (http.history.get ?? [])
      .filter((request) => request.url === CHAT_PATHS.sendLog)
      .map((request) => (request.params as { type: number }).type);
  const notices = () =>
    posted(CHAT_PATHS.wechatNotice).map(
      (request) => JSON.parse(String(request.data)) as Record<string, unknown>,
    );

  // Runs after the outer setup, so these replies land on the adapter made for the current test.
  beforeEach(() => {
    for (const path of [CHAT_PATHS.wechatNotice, CHAT_PATHS.remind, ORDER]) {
      http.onPost(path).reply(200, { code: '100', data: null });
    }
    http.onGet(CHAT_PATHS.sendLog).reply(200, { code: '100' });
  });

  it('a text to a patient posts the chat-reply notice with the trimmed text and logs type 0', async () => {
    await openAs('patient').start();
    conversation.sendText('  明天复诊  ');
    await flush();
    expect(notices()).toEqual([
      {
        identityId: '1001',
        id: '2001',
        command: '_MQ_TEMPLATE_RETURN_CONSULT_MSG',
        first: '有周明远的消息, 立即点击查看',
        keyword1: '周明远',
        keyword2: '明天复诊',
        keyword3: '2026-12-26 10:00:00',
        toContactId: PATIENT,
        parameters: `chat?hideTab,1;id,1001;toContactId,${DOCTOR}`,
      },
    ]);
    expect(logged()).toEqual([0]);
  });

  it.each(['doctor', 'sale', 'admin'])('a text to a %s posts no notice', async (userType) => {
    await openAs(userType).start();
    conversation.sendText('你好');
    await flush();
    expect(notices()).toEqual([]);
    // An admin gets a reminder instead of the notice; a doctor or sales peer gets neither.
    expect(posted(CHAT_PATHS.remind)).toHaveLength(userType === 'admin' ? 1 : 0);
  });

  it('opens the free consultation once per chat, with the signal "开启服务", and not for a black-listed peer', async () => {
    await openAs('patient', { noServe: true }).start();
    const typing = vi.spyOn(im, 'sendTypingStatus');
    conversation.sendText('一');
    await flush();
    // The second text goes out in the same chat with the flag set before, so a single order means
    // that the first send marked the service as opened.
    conversation.sendText('二');
    await flush();
    expect(posted(ORDER).map((request) => JSON.parse(String(request.data)) as object)).toEqual([
      expect.objectContaining({ serviceid: '00021', orderType: 34, payment: '医生免单', patientid: '2001' }),
    ]);
    expect(typing).toHaveBeenCalledWith(ConversationType.PRIVATE, PATIENT, '开启服务');
    expect(conversation.getSnapshot().isFree).toBe(true);
    conversation.dispose();
    await openAs('patient', { noServe: true, blackListed: true }).start();
    // Called directly, since a black-listed text would be refused before reaching this step. The
    // history still holds the earlier order, so a count of 1 means no new one.
    conversation.setServe();
    await flush();
    expect(posted(ORDER)).toHaveLength(1);
  });

  it('a first image opens the free consultation for any peer and logs type 1; a first file does not', async () => {
    await openAs('doctor', { noServe: true }).start();
    // The file goes first, while the service is still unopened; after the image, a missing order
    // would prove nothing.
    conversation.sendfile({ uri: 'blob:doc', fileName: 'a.pdf' }).catch(() => {});
    await flush();
    expect(posted(ORDER)).toHaveLength(0);
    await conversation.sendImage({ uri: 'blob:picture' });
    await flush();
    expect(posted(ORDER)).toHaveLength(1);
    // Only the image is logged; the file adds no entry.
    expect(logged()).toEqual([1]);
    expect(notices()).toEqual([]);
  });

  it('the visit-time card logs type 2 and goes out as its kind', async () => {
    await openAs('patient').start();
    await conversation.sendSchedule();
    await flush();
    expect(logged()).toEqual([2]);
    const [copy] = patientCopies();
    expect(copy?.content.content).toBe('点击查看医生出诊时间');
    expect(JSON.parse(copy?.content.extra ?? '{}')).toMatchObject({ type: 'visitTime' });
  });

  it('a refused notice is shown; the message stays sent', async () => {
    // Replaces the good reply of the setup. The notice follows the send, so its refusal can add a
    // toast but not undo the message.
    http.onPost(CHAT_PATHS.wechatNotice).reply(200, { code: '500', msg: '' });
    await openAs('patient').start();
    conversation.sendText('你好');
    await flush();
    expect(ports.toast.toasts.map((toast) => toast.text)).toContain('请求失败, 请重试');
    expect(patientCopies()).toHaveLength(1);
  });
});

describe('referral answers', () => {
  const referral = (status: number) =>
    text(JSON.stringify({ detailId: 'tr-1', status, myUserInfo: { type: 1, realName: '陈立' } }), {
      type: 'treatment',
    });
  const statusShown = () => {
    const card = conversation.getSnapshot().msgs.find((m) => m.content.content?.includes('tr-1'));
    return (JSON.parse(card?.content.content ?? '{}') as { status?: number }).status;
  };
  // The card is delivered before `start`, so it comes in with the history. Returns its position in
  // the shown list, which `answerTreatment` expects along with the detail id.
  const openWithCard = async (userType: string) => {
    service.sendAs(PATIENT, [{ targetId: DOCTOR, content: referral(1) }]);
    conversation = new Conversation({
      peer: { contactId: PATIENT, id: '2001', userType },
      doctor,
      blackListed: false,
    });
    await conversation.start();
    return conversation.getSnapshot().msgs.findIndex((m) => m.content.content?.includes('tr-1'));
  };

  it.each([
    ['doctor', 'accept', '接受转诊', 2],
    ['sale', 'accept', '接受委托', 2],
    ['doctor', 'refuse', '拒绝转诊', 3],
  ] as const)('towards a %s, %s asks "%s" and shows status %i', async (userType, answer, label, status) => {
    http.onPost(CHAT_PATHS.referralAccept).reply(200, { code: '100' });
    http.onPost(CHAT_PATHS.referralRefuse).reply(200, { code: '100' });
    const typing = vi.spyOn(im, 'sendTypingStatus');
    const index = await openWithCard(userType);
    // Only asks; the request leaves once the alert is confirmed. The wording of the question
    // depends on the type of peer.
    conversation.answerTreatment(answer, index, 'tr-1');
    expect(ports.toast.openAlert?.title).toBe(label);
    ports.toast.pressAlertButton('确定');
    await flush();
    // The status request still answers with an empty list, so the new value on the card comes from
    // the answer itself: 2 for accepted, 3 for refused.
    expect(statusShown()).toBe(status);
    expect(typing).toHaveBeenCalledWith(ConversationType.PRIVATE, PATIENT, '转诊消息');
    const path = answer === 'accept' ? CHAT_PATHS.referralAccept : CHAT_PATHS.referralRefuse;
    const [request] = http.history.post?.filter((r) => r.url === path) ?? [];
    expect(JSON.parse(String(request?.data))).toEqual({ detailId: 'tr-1' });
    const addressBook = http.history.post?.filter((r) => r.url?.endsWith('queryMyPatientSortList')) ?? [];
    // Accepting can add a patient, so the doctor's patient list is fetched again; refusing leaves
    // it alone.
    expect(addressBook).toHaveLength(answer === 'accept' ? 1 : 0);
  });

  it('a refused accept turns the card invalid and shows the server message', async () => {
    http.onPost(CHAT_PATHS.referralAccept).reply(200, { code: '500', msg: '已被他人接诊' });
    const index = await openWithCard('doctor');
    conversation.answerTreatment('accept', index, 'tr-1');
    ports.toast.pressAlertButton('确定');
    await flush();
    // The card moves on to 5 although the accept failed, so it doesn't keep showing the open
    // status 1.
    expect(statusShown()).toBe(5);
    expect(ports.toast.toasts.at(-1)?.text).toBe('已被他人接诊');
  });

  it('"取消" posts nothing', async () => {
    const index = await openWithCard('doctor');
    conversation.answerTreatment('accept', index, 'tr-1');
    ports.toast.pressAlertButton('取消');
    await flush();
    expect(http.history.post?.filter((r) => r.url === CHAT_PATHS.referralAccept)).toHaveLength(0);
    expect(statusShown()).toBe(1);
  });
});

describe('calls, the record request and finishing', () => {
  // Only builds; a test must assign the result to `conversation`, or the helpers and the cleanup
  // would not reach it.
  const patientConversation = () =>
    new Conversation({
      peer: { contactId: PATIENT, id: '2001', userType: 'patient' },
      doctor,
      blackListed: false,
    });

  beforeEach(() => {
    http.onPost(CHAT_PATHS.wechatNotice).reply(200, { code: '100' });
  });

  it('a call sends the room as its card and tells the patient by WeChat', async () => {
    http.onPost(CHAT_PATHS.roomId).reply(200, { code: '100', data: { id: 'room-7' } });
    conversation = patientConversation();
    await conversation.start();
    expect(await conversation.videoCall(2)).toBe(true);
    await flush();
    const [card] = patientCopies();
    // The content says which call it is, here voice, while the extra names the kind of card, which
    // is `video` even so.
    expect(JSON.parse(card?.content.content ?? '{}')).toEqual({ type: 'voice', roomId: 'room-7' });
    expect(JSON.parse(card?.content.extra ?? '{}')).toMatchObject({ type: 'video' });
    const notice = http.history.post?.find((r) => r.url === CHAT_PATHS.wechatNotice);
    expect(JSON.parse(String(notice?.data))).toMatchObject({ keyword2: '向您发送了语音通话邀请' });
    expect(JSON.parse(String(http.history.post?.find((r) => r.url === CHAT_PATHS.roomId)?.data))).toEqual({
      fromid: DOCTOR,
      toid: PATIENT,
    });
  });

  it.each([
    [{ code: '500', msg: '房间已满' }, '房间已满'],
    [{ code: '100', data: {} }, '获取房间号失败'],
  ])('a room reply %j sends nothing and says %s', async (reply, toastText) => {
    http.onPost(CHAT_PATHS.roomId).reply(200, reply);
    conversation = patientConversation();
    await conversation.start();
    expect(await conversation.videoCall(1)).toBe(false);
    // The room comes first: without its id the patient would receive a card that leads nowhere.
    expect(patientCopies()).toHaveLength(0);
    expect(ports.toast.toasts.at(-1)?.text).toBe(toastText);
  });

  it('the record request asks for the peer and the doctor, and says when it is refused', async () => {
    http.onGet(CHAT_PATHS.recordRequest).reply(200, { code: '500' });
    conversation = patientConversation();
    await conversation.start();
    await conversation.sendRecordMsg();
    // Identity ids here, not the contact ids that the room request takes.
    expect(http.history.get?.find((r) => r.url === CHAT_PATHS.recordRequest)?.params).toEqual({
      patientid: '2001',
      doctorid: '1001',
    });
    expect(ports.toast.toasts.at(-1)?.text).toBe('网络开小差了');
  });

  it('finishing signals "会话结束" when good and says so when not', async () => {
    http.onGet(CHAT_PATHS.finishVideo).replyOnce(200, { code: '500' });
    // The refusal above serves the first request only; from the second on this reply applies.
    http.onGet(CHAT_PATHS.finishVideo).reply(200, { code: '100' });
    conversation = patientConversation();
    await conversation.start();
    const typing = vi.spyOn(im, 'sendTypingStatus');
    expect(await conversation.finishService('2')).toBe(false);
    expect(ports.toast.toasts.at(-1)?.text).toBe('结束服务失败, 请重试');
    expect(await conversation.finishService('2')).toBe(true);
    expect(typing).toHaveBeenCalledWith(ConversationType.PRIVATE, PATIENT, '会话结束');
  });

  it('an article is announced by WeChat before it is sent', async () => {
    conversation = patientConversation();
    await conversation.start();
    await conversation.sendArticle({ articleid: 'a-1', title: '控糖', cover: '', abstract: '少吃糖' });
    await flush();
    const notice = http.history.post?.find((r) => r.url === CHAT_PATHS.wechatNotice);
    // The title stands in `keyword1` and the doctor's name in `keyword2`, the other way round from
    // the chat-reply notice, which begins with the name.
    expect(JSON.parse(String(notice?.data))).toMatchObject({
      command: '_MQ_TEMPLATE_DISEASE_TEACH_MSG',
      first: '周明远向您发送了一篇患教文章',
      keyword1: '控糖',
      keyword2: '周明远',
      remark: '为了您的健康，请仔细阅读资料，如有疑问请联系医生。',
      parameters: '/person/articeDetail?hideTab,1;id,a-1',
    });
    expect(JSON.parse(patientCopies()[0]?.content.content ?? '{}')).toEqual({
      articleid: 'a-1',
      title: '控糖',
      cover: '',
      abstract: '少吃糖',
    });
  });
});
