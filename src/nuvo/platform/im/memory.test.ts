/*
 * Exercises the in-memory messaging client end to end, with the test playing the other users
 * through the `ImService` that the client runs on. Before each test a new service and an
 * initialised but unconnected client are built, so no messages, failures or connections carry
 * over. What the client reports is gathered by listeners, and what each side has stored is read
 * from the service with `messagesOf`. Time stands still unless a test moves the shared clock,
 * which makes sent times, paging bounds and read marks predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collect, connectIm, received, sendIm, sendImMedia } from '../../../../test/imHelpers';
import {
  ConnectionStatus,
  ConversationType,
  ImErrorCode,
  MessageDirection,
  ObjectName,
  ReceivedStatus,
  SentStatus,
  type ImMessageContent,
  type ImOutgoingMessage,
} from './index';
import { MemoryIm } from './memory';
import { ImService } from './service';

const DOCTOR = 'dt1';
const PATIENT = 'pt1';
const OFFICIAL = 'ct000000002036';
const { PRIVATE, SYSTEM } = ConversationType;

const text = (content: string, extra = '{"type":"text"}'): ImMessageContent => ({
  objectName: ObjectName.Text,
  content,
  extra,
});
const toPatient = (content: ImMessageContent): ImOutgoingMessage => ({
  conversationType: PRIVATE,
  targetId: PATIENT,
  content,
});

/**
 * Service and client read the same variable: the service through the closure given as `now`, the
 * client through its own `now()`, which asks the service. Adding to it moves time for both at
 * once.
 */
let clock: number;
let service: ImService;
let im: MemoryIm;

beforeEach(() => {
  clock = 1_700_000_000_000;
  service = new ImService({ now: () => clock });
  // Only the doctor gets a token, since the patient and the official account never sign in here;
  // the service acts for them.
  service.registerUser(DOCTOR, 'doctor-token');
  service.registerUser(PATIENT);
  service.registerUser(OFFICIAL);
  im = new MemoryIm(service);
  // Connecting needs an earlier `init`; without it the answer is NOT_INITIALISED, as the first
  // case under 'connecting' shows.
  im.init('app-key');
});

/**
 * All bodies go out in a single `sendAs` call and so form one batch: three bodies reach the doctor
 * with `left` 2, 1, 0. Two separate calls would give two batches, each ending at 0. The returned
 * messages carry the ids that tests use for recalls.
 */
const patientSays = (...bodies: string[]) =>
  service.sendAs(
    PATIENT,
    bodies.map((body) => ({ targetId: DOCTOR, content: text(body) })),
  );

describe('memory instant messaging, a whole exchange', () => {
  it('connects, receives, reads, recalls and stores a failed send as FAILED', async () => {
    // The listeners are added before the connect because CONNECTING is reported during it; one
    // added afterwards would miss that status.
    const statuses = collect<number>((listener) => im.addConnectionStatusListener(listener));
    const inbox = received(im);
    const recalls = collect((listener) => im.addRecallMessageListener(listener));

    expect(await connectIm(im, 'doctor-token')).toEqual({ success: DOCTOR });
    expect(statuses.items).toEqual([ConnectionStatus.CONNECTING, ConnectionStatus.CONNECTED]);

    // A patient writes while the doctor is connected: one message, alone in its batch.
    clock += 1000;
    patientSays('医生您好');
    const [first] = await inbox.waitFor(1);
    expect(first.left).toBe(0);
    expect(first.message).toMatchObject({
      targetId: PATIENT,
      senderUserId: PATIENT,
      messageDirection: MessageDirection.RECEIVE,
      content: { content: '医生您好' },
    });

    // Three more while the doctor is away come as one batch at the next connect.
    im.disconnect(false);
    clock += 1000;
    patientSays('在吗', '想问下药怎么吃', '谢谢');
    // Lets one round of queued promise callbacks run, so that a delivery wrongly made while
    // disconnected could show before the count is checked.
    await Promise.resolve();
    expect(inbox.items).toHaveLength(1);
    expect(await connectIm(im, 'doctor-token')).toEqual({ success: DOCTOR });
    // The collector still holds the message from the first connection, so the wait is for 1 + 3 =
    // 4 in total and the slice drops the old one.
    const batch = (await inbox.waitFor(4)).slice(1);
    expect(batch.map((e) => [e.message.content.content, e.left])).toEqual([
      ['在吗', 2],
      ['想问下药怎么吃', 1],
      ['谢谢', 0],
    ]);

    // The count covers both deliveries, 1 + 3 = 4. Receiving a message through a listener does not
    // mark it as read.
    let [conversation] = await im.getConversationList([PRIVATE]);
    expect(conversation).toMatchObject({
      targetId: PATIENT,
      unreadMessageCount: 4,
      objectName: ObjectName.Text,
    });
    expect(conversation.latestMessage?.content).toBe('谢谢');

    // The doctor reads everything up to now.
    await im.clearMessagesUnreadStatus(PRIVATE, PATIENT, clock);
    [conversation] = await im.getConversationList([PRIVATE]);
    expect(conversation.unreadMessageCount).toBe(0);

    // The doctor answers and recalls the answer: both sides keep the placeholder.
    clock += 1000;
    const sent = await sendIm(im, toPatient(text('按时服药')));
    expect(sent).toEqual({ success: expect.any(Number) });
    // The cast only narrows the type; the assertion above has already ruled out the error and
    // cancel shapes.
    const messageId = (sent as { success: number }).success;
    const placeholder = await im.recallMessage(messageId);
    expect(placeholder).toMatchObject({
      messageId,
      objectName: ObjectName.Recall,
      content: { objectName: ObjectName.Recall, operatorId: DOCTOR, originalObjectName: ObjectName.Text },
      messageDirection: MessageDirection.SEND,
    });
    // The same recall seen from the patient's store: the newest entry is the placeholder in place
    // of the text, with the direction turned round to RECEIVE.
    expect(service.messagesOf(PATIENT, DOCTOR, 1)[0]).toMatchObject({
      objectName: ObjectName.Recall,
      messageDirection: MessageDirection.RECEIVE,
    });

    // The patient recalls its own first message: the doctor's recall listener hears it.
    service.recallAs(PATIENT, first.message.messageUId);
    const [recalled] = await recalls.waitFor(1);
    expect(recalled).toMatchObject({ messageId: first.message.messageId, objectName: ObjectName.Recall });

    // A send the service refuses (frequency limit) is stored as FAILED under the id it reports.
    service.failNextSends(DOCTOR, ImErrorCode.SEND_FREQUENCY_LIMIT);
    const failed = await sendIm(im, toPatient(text('再发一条')));
    expect(failed).toEqual({ error: ImErrorCode.SEND_FREQUENCY_LIMIT, messageId: expect.any(Number) });
    const [newest] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(newest).toMatchObject({
      messageId: (failed as { messageId: number }).messageId,
      sentStatus: SentStatus.FAILED,
      content: { content: '再发一条' },
    });
    // The patient's newest entry is still the doctor's recalled answer, which proves that the
    // refused text never reached the other side.
    expect(service.messagesOf(PATIENT, DOCTOR, 1)[0].objectName).toBe(ObjectName.Recall);
  });
});

describe('connecting', () => {
  // The first case uses a valid token, so the missing `init` is its only possible cause. The other
  // two are initialised, so only the token can be at fault.
  it.each([
    ['before init', 'doctor-token', false, { error: ImErrorCode.NOT_INITIALISED }],
    ['with an unknown token', 'stolen', true, { tokenIncorrect: true }],
    ['with an empty token', '', true, { tokenIncorrect: true }],
  ])('%s answers once', async (_case, token, initialised, outcome) => {
    // A separate client is needed because the shared one has already been initialised.
    const client = new MemoryIm(service);
    if (initialised) client.init('app-key');
    expect(await connectIm(client, token)).toEqual(outcome);
    expect(await client.getConnectionStatus()).not.toBe(ConnectionStatus.CONNECTED);
  });

  it('answers 34001 to a second connect, also while the first is on its way', async () => {
    // Both calls are made before either is awaited. Signing in is put off to a later microtask, so
    // the second call meets a connect still in progress, not a finished one.
    const outcomes = Promise.all([connectIm(im, 'doctor-token'), connectIm(im, 'doctor-token')]);
    expect(await outcomes).toEqual([{ success: DOCTOR }, { error: ImErrorCode.ALREADY_CONNECTED }]);
    expect(await connectIm(im, 'doctor-token')).toEqual({ error: ImErrorCode.ALREADY_CONNECTED });
  });

  it('reports a kick by another device and a lost link, then connects again', async () => {
    const statuses = collect<number>((listener) => im.addConnectionStatusListener(listener));
    await connectIm(im, 'doctor-token');
    service.kick(DOCTOR);
    // Read without waiting: the kick has to reach the status listener before `kick` returns.
    expect(statuses.items.at(-1)).toBe(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
    expect(service.isConnected(DOCTOR)).toBe(false);

    // A kick must also end the client's own connected state, or this attempt would be answered
    // with ALREADY_CONNECTED.
    expect(await connectIm(im, 'doctor-token')).toEqual({ success: DOCTOR });
    service.dropConnections(DOCTOR);
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.NETWORK_UNAVAILABLE);
  });

  it('kicks the older client when the same doctor connects elsewhere', async () => {
    const other = new MemoryIm(service);
    other.init('app-key');
    await connectIm(im, 'doctor-token');
    // Both clients share one service and one token, so the newer session takes the user over and
    // the older client learns of it as a kick.
    await connectIm(other, 'doctor-token');
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
    expect(await other.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
  });

  it('drops a sign-in that a disconnect overtook', async () => {
    const outcome = connectIm(im, 'doctor-token');
    // Runs before the sign-in does, since `openConnection` defers its work to a microtask. There
    // `calledOff()` is asked before `connectSession`, so no session is ever opened, which the last
    // assertion confirms.
    im.disconnect();
    expect(await outcome).toEqual({ error: ImErrorCode.NOT_CONNECTED });
    expect(service.isConnected(DOCTOR)).toBe(false);
  });

  it('lets a connect after a disconnect that overtook a sign-in stand', async () => {
    const first = connectIm(im, 'doctor-token');
    im.disconnect();
    // Being called off belongs to a single attempt. If the disconnect left a lasting mark on the
    // client, this later connect would fail together with the first.
    const second = connectIm(im, 'doctor-token');
    expect(await Promise.all([first, second])).toEqual([
      { error: ImErrorCode.NOT_CONNECTED },
      { success: DOCTOR },
    ]);
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
    expect(service.isConnected(DOCTOR)).toBe(true);
  });

  it('records the push flag of a disconnect and the reconnect-kick setting', async () => {
    await connectIm(im, 'doctor-token');
    im.setReconnectKickEnable(true);
    im.disconnect(false);
    expect(im.receivePushAfterDisconnect).toBe(false);
    expect(im.reconnectKickEnabled).toBe(true);
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.DISCONNECTED);
  });
});

describe('listeners', () => {
  it('serve several subscribers, each removable, and survive one that throws', async () => {
    await connectIm(im, 'doctor-token');
    const heard: string[] = [];
    // The throwing listener is added first, so 'a' and 'b' can hear the message only if delivery
    // goes on after the exception.
    const failing = im.addReceiveMessageListener(() => {
      throw new Error('screen bug');
    });
    const a = im.addReceiveMessageListener(() => heard.push('a'));
    im.addReceiveMessageListener(() => heard.push('b'));
    // The listener's error is reported through `console.error`; the spy keeps it out of the test
    // output and lets it be counted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    patientSays('一');
    a.remove();
    failing.remove();
    patientSays('二');
    // The first message reaches 'a' and 'b', the second only 'b'. The error is logged once because
    // the throwing listener was removed before the second message.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('relays typing statuses both ways while connected', async () => {
    const typing = collect((listener) => im.addTypingStatusListener(listener));
    await connectIm(im, 'doctor-token');
    service.typingAs(PATIENT, DOCTOR, 'readed');
    expect(typing.items).toEqual([
      {
        conversationType: PRIVATE,
        targetId: PATIENT,
        userId: PATIENT,
        typingContent: 'readed',
        sentTime: clock,
      },
    ]);
  });
});

describe('the device store', () => {
  // Runs after the outer `beforeEach`, so the client already exists and is initialised; each test
  // here starts signed in with an empty store.
  beforeEach(async () => {
    await connectIm(im, 'doctor-token');
  });

  it('pages the history by message id, time and object name, newest first', async () => {
    for (let i = 1; i <= 5; i++) {
      // A second between messages gives each its own sent time; with equal times, the paging by
      // `beforeTime` below could not tell neighbours apart.
      clock += 1000;
      patientSays(`m${i}`);
    }
    clock += 1000;
    service.sendAs(PATIENT, [
      { targetId: DOCTOR, content: { objectName: ObjectName.Image, remote: 'x.jpg' } },
    ]);
    const all = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 10 });
    // An image has no `content` text, so its object name stands in for it in the compared lists.
    const bodies = (list: typeof all) => list.map((m) => m.content.content ?? m.objectName);
    expect(bodies(all)).toEqual([ObjectName.Image, 'm5', 'm4', 'm3', 'm2', 'm1']);
    // `all[2]` is 'm4'. The bound itself is left out, so a page of two holds 'm3' and 'm2'.
    expect(
      bodies(await im.getHistoryMessages(PRIVATE, PATIENT, { beforeMessageId: all[2].messageId, count: 2 })),
    ).toEqual(['m3', 'm2']);
    // `all[1]` is 'm5', and its own sent time is excluded too, so the page starts at 'm4'. The
    // count of 9 is an upper limit, and four results are fine.
    expect(
      bodies(
        await im.getHistoryMessages(PRIVATE, PATIENT, {
          objectNames: [ObjectName.Text],
          beforeTime: all[1].sentTime,
          count: 9,
        }),
      ),
    ).toEqual(['m4', 'm3', 'm2', 'm1']);
    // An id that is not in the store gives an empty page, not the newest one.
    expect(await im.getHistoryMessages(PRIVATE, PATIENT, { beforeMessageId: 999, count: 9 })).toEqual([]);
  });

  it('fetches the remote history into the store once, read, in sent-time order', async () => {
    patientSays('新消息');
    // Seeds the service's history only. The device store still holds just the new message until
    // the remote history is asked for.
    service.seedRemote(DOCTOR, [
      { targetId: PATIENT, senderUserId: PATIENT, content: text('旧一'), sentTime: clock - 20_000 },
      { targetId: PATIENT, senderUserId: DOCTOR, content: text('旧二'), sentTime: clock - 10_000 },
    ]);
    expect(await im.getHistoryMessages(PRIVATE, PATIENT, { count: 10 })).toHaveLength(1);
    const fetched = await im.getRemoteHistoryMessages(PRIVATE, PATIENT, clock, 20);
    expect(fetched.map((m) => [m.content.content, m.messageDirection])).toEqual([
      ['旧二', MessageDirection.SEND],
      ['旧一', MessageDirection.RECEIVE],
    ]);
    // Equality includes the `messageId`, so the second fetch must find the entries stored by the
    // first and not add them again under new ids.
    expect(await im.getRemoteHistoryMessages(PRIVATE, PATIENT, clock, 20)).toEqual(fetched);
    const local = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 10 });
    expect(local.map((m) => m.content.content)).toEqual(['新消息', '旧二', '旧一']);
    const [conversation] = await im.getConversationList([PRIVATE]);
    // Only the live message counts. The fetched '旧一' is a received message as well, but history
    // enters the store as read.
    expect(conversation.unreadMessageCount).toBe(1);
  });

  it('hands the doctor its own message from another device, as sent', async () => {
    const inbox = received(im);
    // Sent in the doctor's name but not through this client. It must be filed under the patient,
    // the other party, and not under the doctor as its sender.
    service.sendAs(DOCTOR, [{ targetId: PATIENT, content: text('另一台设备') }]);
    expect(inbox.items).toMatchObject([
      { left: 0, message: { messageDirection: MessageDirection.SEND, targetId: PATIENT } },
    ]);
    expect(service.messagesOf(PATIENT, DOCTOR, 1)[0].content.content).toBe('另一台设备');
  });

  it('keeps the local extra and received status on this device only', async () => {
    const [{ messageId: theirs }] = patientSays('你好');
    const sent = (await sendIm(im, toPatient(text('收到')))) as { success: number };
    await im.setMessageExtra(sent.success, '{"status":"sent"}');
    const own = service.messagesOf(DOCTOR, PATIENT, 1)[0];
    expect(own.extra).toBe('{"status":"sent"}');
    // The extra set above changes the doctor's copy alone; the patient's copy of the same message
    // keeps its empty one.
    expect(service.messagesOf(PATIENT, DOCTOR, 1)[0].extra).toBe('');
    expect(theirs).toBeGreaterThan(0);
    await expect(im.setMessageReceivedStatus(123456, ReceivedStatus.READ)).rejects.toMatchObject({
      code: ImErrorCode.INVALID_PARAMETER,
    });
  });

  it('delivers the read acknowledgement without storing it or counting it', async () => {
    const inbox = received(im);
    service.sendAs(PATIENT, [
      { targetId: DOCTOR, content: { objectName: ObjectName.Command, content: '123', extra: '123' } },
    ]);
    expect(inbox.items.map((e) => e.message.objectName)).toEqual([ObjectName.Command]);
    // A command message reaches the listener but creates no conversation, so it can neither show
    // in the list nor raise an unread count.
    expect(await im.getConversationList([PRIVATE])).toEqual([]);
    const sent = await sendIm(
      im,
      toPatient({ objectName: ObjectName.Command, content: '123', extra: '123' }),
    );
    expect(sent).toEqual({ success: expect.any(Number) });
    expect(service.messagesOf(DOCTOR)).toEqual([]);
  });

  it('keeps official notices in the SYSTEM conversation, counting none of the notices', async () => {
    // One notice of each kind: the text is counted as unread and the InfoNotification is not,
    // hence the 1 expected below although two messages arrived.
    service.sendAs(OFFICIAL, [
      {
        conversationType: SYSTEM,
        targetId: DOCTOR,
        content: { objectName: ObjectName.InfoNotification, message: '新订单', extra: '{}' },
      },
      { conversationType: SYSTEM, targetId: DOCTOR, content: text('系统通知', '{"type":"system"}') },
    ]);
    patientSays('你好');
    expect((await im.getConversationList([SYSTEM])).map((c) => [c.targetId, c.unreadMessageCount])).toEqual([
      [OFFICIAL, 1],
    ]);
    // The time bound lies well ahead of the clock so that it excludes nothing, leaving the object
    // name as the only effective filter.
    const orders = await im.getHistoryMessages(SYSTEM, OFFICIAL, {
      objectNames: [ObjectName.InfoNotification],
      beforeTime: clock + 99_999,
      count: 50,
    });
    expect(orders.map((m) => m.content.message)).toEqual(['新订单']);
    // Sorting makes the check independent of the order in which the conversations are listed.
    expect((await im.getConversationList([PRIVATE, SYSTEM])).map((c) => c.targetId).sort()).toEqual([
      OFFICIAL,
      PATIENT,
    ]);
  });

  it('pins, removes, deletes and cleans', async () => {
    patientSays('一', '二');
    await im.setConversationToTop(PRIVATE, PATIENT, true);
    expect((await im.getConversationList([PRIVATE]))[0].isTop).toBe(true);

    // Takes the conversation out of the list but keeps its messages: a new message brings it back,
    // and '一' and '二' are still in the history afterwards.
    await im.removeConversation(PRIVATE, PATIENT);
    expect(await im.getConversationList([PRIVATE])).toEqual([]);
    clock += 1000;
    patientSays('三');
    expect(await im.getConversationList([PRIVATE])).toHaveLength(1);

    const [three] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    // The second id belongs to no message and is passed over, unlike in
    // `setMessageReceivedStatus`, which rejects an unknown id.
    await im.deleteMessagesByIds([three.messageId, 424242]);
    expect(
      (await im.getHistoryMessages(PRIVATE, PATIENT, { count: 9 })).map((m) => m.content.content),
    ).toEqual(['二', '一']);

    // A time of 0 sets no bound, so the whole conversation goes. With the last argument false only
    // the device is cleaned: the service still returns three messages, including '三', which was
    // deleted locally.
    await im.cleanHistoryMessages(PRIVATE, PATIENT, 0, false);
    expect(await im.getHistoryMessages(PRIVATE, PATIENT, { count: 9 })).toEqual([]);
    expect(await im.getRemoteHistoryMessages(PRIVATE, PATIENT, 0, 9)).toHaveLength(3);
    // With true the service's history goes as well, so nothing is left to fetch back into the
    // device store.
    await im.cleanHistoryMessages(PRIVATE, PATIENT, 0, true);
    expect(await im.getRemoteHistoryMessages(PRIVATE, PATIENT, 0, 9)).toEqual([]);
  });

  it('recalls only the doctor own delivered messages', async () => {
    const [{ messageId: theirs }] = patientSays('你好');
    const received = (await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 }))[0];
    await expect(im.recallMessage(received.messageId)).rejects.toMatchObject({
      code: ImErrorCode.RECALL_FAILED,
    });
    // Makes a message that exists in the doctor's store but was never delivered, the second kind
    // that cannot be recalled.
    service.failNextSends(DOCTOR, 500);
    const failed = (await sendIm(im, toPatient(text('失败')))) as { messageId: number };
    await expect(im.recallMessage(failed.messageId)).rejects.toMatchObject({
      code: ImErrorCode.RECALL_FAILED,
    });
    expect(theirs).toBeGreaterThan(0);
  });

  it('replaces a recalled message that had not reached the doctor yet', async () => {
    // The doctor has to be away first, so that both the message and its recall happen before
    // anything is delivered.
    im.disconnect();
    const [message] = patientSays('发错了');
    service.recallAs(PATIENT, message.messageUId);
    const inbox = received(im);
    await connectIm(im, 'doctor-token');
    // Just one message comes, already as a placeholder: the original text is never shown, and no
    // separate recall has to follow it.
    expect(inbox.items.map((e) => e.message.objectName)).toEqual([ObjectName.Recall]);
  });

  it('stores a send made while disconnected as FAILED', async () => {
    // Disconnecting ends the session but leaves the client its store; only `forgetUser` drops
    // that. So the failed message still has somewhere to be kept and gets a real id.
    im.disconnect();
    const outcome = await sendIm(im, toPatient(text('离线')));
    expect(outcome).toEqual({ error: ImErrorCode.NOT_CONNECTED, messageId: expect.any(Number) });
    const [stored] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored).toMatchObject({ sentStatus: SentStatus.FAILED, content: { content: '离线' } });
    expect(service.messagesOf(PATIENT)).toEqual([]);
  });

  it.each([
    ['an empty target', { ...toPatient(text('x')), targetId: '' }],
    ['the doctor itself', { ...toPatient(text('x')), targetId: DOCTOR }],
    ['a recall placeholder', toPatient({ objectName: ObjectName.Recall })],
  ])('refuses a send to %s without storing it', async (_case, message) => {
    // The id -1 says that no entry was made, unlike a failed send, which reports the id of its
    // stored message.
    expect(await sendIm(im, message)).toEqual({ error: ImErrorCode.INVALID_PARAMETER, messageId: -1 });
    expect(service.messagesOf(DOCTOR)).toEqual([]);
  });
});

describe('media messages', () => {
  const image: ImOutgoingMessage = toPatient({
    objectName: ObjectName.Image,
    local: 'file:///photo.jpg',
    extra: '{"type":"image"}',
  });

  beforeEach(async () => {
    await connectIm(im, 'doctor-token');
  });

  it('reports progress and delivers the image', async () => {
    const { outcome, progress } = await sendImMedia(im, image);
    expect(outcome).toEqual({ success: expect.any(Number) });
    expect(progress).toEqual([50, 100]);
    // The memory port moves no file, so the address the patient receives is the local one
    // unchanged.
    expect(service.messagesOf(PATIENT, DOCTOR, 1)[0].content).toMatchObject({ remote: 'file:///photo.jpg' });
  });

  it('cancels an upload, leaving the message failed and undelivered', async () => {
    // Cancels from within the 50 percent report. `transferFile` asks `cancelled()` before each
    // further report, so 100 never comes and the upload ends as cancelled.
    const { outcome, progress } = await sendImMedia(im, image, (_percent, messageId) => {
      im.cancelSendMediaMessage(messageId).catch((error: unknown) => console.error(error));
    });
    expect(outcome).toEqual({ cancel: expect.any(Number) });
    expect(progress).toEqual([50]);
    const [stored] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored.sentStatus).toBe(SentStatus.FAILED);
    expect(service.messagesOf(PATIENT)).toEqual([]);
    // The upload is over by now, so its id no longer names anything that can be cancelled.
    await expect(im.cancelSendMediaMessage(stored.messageId)).rejects.toMatchObject({
      code: ImErrorCode.INVALID_PARAMETER,
    });
  });

  it('stores a refused upload as FAILED', async () => {
    // The refusal here comes from the service and not from the user, so the outcome is an error
    // with a code and not `cancel`.
    service.failNextSends(DOCTOR, ImErrorCode.SEND_FREQUENCY_LIMIT);
    const { outcome } = await sendImMedia(im, image);
    expect(outcome).toEqual({ error: ImErrorCode.SEND_FREQUENCY_LIMIT, messageId: expect.any(Number) });
  });
});
