// The browser client against a started sandbox, with the patient and the official account played through
// the control routes. Each test keeps the device store in a database of its own.
import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/server';
import {
  collect,
  connectIm,
  received,
  sendIm,
  sendImMedia,
  type ConnectOutcome,
} from '../../../../test/imHelpers';
import { signInToSandbox } from '../../../../test/sandboxSignIn';
import { takeWaiting } from '../../../../test/sandboxIm';
import {
  ConnectionStatus,
  ConversationType,
  ImErrorCode,
  MessageDirection,
  ObjectName,
  SentStatus,
  type ImMessage,
  type ImOutgoingMessage,
} from './index';
import { indexedDbStorage, type ImStoreStorage } from './storage';
import { WebIm, type WebSocketLike } from './web';

const DOCTOR = 'dt000000001001';
const PATIENT = 'pt000000002001';
const OFFICIAL = 'ct000000002036';
const { PRIVATE, SYSTEM } = ConversationType;

let sandbox: RunningSandbox;
let im: WebIm;
let token: string;
let databaseName: string;
let databases = 0;

/**
 * The shape of the sandbox's JSON replies. `code` is a string, '100' on success and '400' on a
 * refused control request, so it must not be compared with a number.
 */
interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

/**
 * Resolves the path against the sandbox address and returns the envelope unchecked. A refusal does
 * not throw here; the caller sees it in `code` or `data`.
 */
async function get<T>(path: string, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  return (await (await fetch(new URL(path, sandbox.url), { headers })).json()) as Envelope<T>;
}

/**
 * Returns the HTTP status beside the envelope instead of throwing, because `fetch` resolves on a
 * 4xx reply too. That lets the tests of refused requests read 400 from the result.
 */
async function control<T = unknown>(name: string, body: unknown): Promise<Envelope<T> & { status: number }> {
  const reply = await fetch(new URL(`sandbox/im/${name}`, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, ...((await reply.json()) as Envelope<T>) };
}

/**
 * The conversation as the patient's side of the sandbox holds it, newest first, so index 0 is the
 * latest message. Comparing it with the client's own history shows what really left the device.
 */
const patientMessages = async () =>
  (await get<ImMessage[]>(`sandbox/im/messages?userId=${PATIENT}&targetId=${DOCTOR}`)).data;

const toPatient = (content: string): ImOutgoingMessage => ({
  conversationType: PRIVATE,
  targetId: PATIENT,
  content: { objectName: ObjectName.Text, content, extra: '{"type":"text"}' },
});

/** The messaging token of a fresh sign-in of the doctor, as the doctor information hands it out. */
async function freshImToken(): Promise<string> {
  const signIn = await signInToSandbox(sandbox.url);
  const info = await get<{ chattoken: string; contactId: string }>(
    'newd-service/doctor/GetDoctorInfo?doctorId=1001',
    { token: signIn.token },
  );
  // Stops a test at its setup if the sign-in went wrong, and pins the contact id that later
  // expectations compare with `DOCTOR`.
  expect(info).toMatchObject({ code: '100', data: { contactId: DOCTOR } });
  return info.data.chattoken;
}

// The order matters: the token comes from the started sandbox, and `client()` reads both the
// sandbox port and the database name, so it has to come last.
beforeEach(async () => {
  sandbox = await startSandbox();
  token = await freshImToken();
  // the referral cards colleagues sent before the start wait for the doctor's first connect: a device of
  // its own took them, so every test starts with nothing waiting
  await takeWaiting(sandbox.port, token, { confirm: true });
  databases += 1;
  databaseName = `nuvo-im-test-${databases}`;
  im = client();
});

/** A client of the running sandbox, as a page of this device (the same database) opens it. */
function client(options: { chunkSize?: number; port?: number; storage?: ImStoreStorage } = {}): WebIm {
  // Two clients made without a `storage` option open the same database, which is how the tests
  // below play a page reload. A `port` is passed when the sandbox behind it has been closed and
  // the client should dial an address that no longer answers.
  const web = new WebIm({
    url: `ws://127.0.0.1:${options.port ?? sandbox.port}/im/socket`,
    // The tests run in Node, so the socket comes from the `ws` package and is handed in through
    // the factory.
    createSocket: (url) => new WebSocket(url),
    chunkSize: options.chunkSize,
    storage: options.storage ?? indexedDbStorage(databaseName),
  });
  web.init('sandbox-app-key');
  return web;
}

// Closes whatever `sandbox` holds at the end, so a test that closes the sandbox itself has to put
// a started one back before it finishes.
afterEach(async () => {
  im.disconnect();
  await sandbox.close();
});

describe('browser instant messaging against the sandbox', () => {
  it('signs in with the token of the doctor information only', async () => {
    // A refused token gives its own outcome, not an error code, and leaves the client free to try
    // again: the next call on the same client succeeds, and only the one after that meets
    // ALREADY_CONNECTED.
    expect(await connectIm(im, 'not-the-token')).toEqual({ tokenIncorrect: true });
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    expect(await connectIm(im, token)).toEqual({ error: ImErrorCode.ALREADY_CONNECTED });
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
  });

  it('reports an unreachable service as a network error', async () => {
    // Read before the close so that the new client dials the very address the sandbox has just
    // left.
    const port = sandbox.port;
    await sandbox.close();
    const away = client({ port });
    expect(await connectIm(away, token)).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE });
    expect(await away.getConnectionStatus()).toBe(ConnectionStatus.NETWORK_UNAVAILABLE);
    // The closing hook needs a running sandbox to close.
    sandbox = await startSandbox();
  });

  it('exchanges messages with a patient played through the control routes', async () => {
    // The listeners are in place before the connect, so nothing delivered right after the sign-in
    // is missed.
    const inbox = received(im);
    const recalls = collect<ImMessage>((listener) => im.addRecallMessageListener(listener));
    await connectIm(im, token);

    const sent = await control<{ messages: { messageUId: string }[] }>('send', {
      from: PATIENT,
      content: '医生您好',
    });
    expect(sent).toMatchObject({ status: 200, code: '100' });
    const [hello] = await inbox.waitFor(1);
    // `left` tells how many messages of the same batch are still to come; a message arriving alone
    // carries 0.
    expect(hello.left).toBe(0);
    expect(hello.message).toMatchObject({ targetId: PATIENT, messageDirection: MessageDirection.RECEIVE });
    expect(JSON.parse(hello.message.content.extra ?? '')).toMatchObject({ realname: '林晓雨', type: 'text' });

    // The doctor answers; the patient's side holds it.
    const answer = await sendIm(im, toPatient('请描述您的症状'));
    // The number is the message id on this device. It is kept because `recallMessage` further down
    // takes that id and not the service's `messageUId`.
    expect(answer).toEqual({ success: expect.any(Number) });
    // Seen from the patient's side the doctor's answer is incoming, hence RECEIVE for a message
    // the doctor sent.
    expect((await patientMessages())[0]).toMatchObject({
      content: { content: '请描述您的症状' },
      messageDirection: MessageDirection.RECEIVE,
    });

    // Away, then back: what came meanwhile is one batch.
    im.disconnect(false);
    await control('send', {
      from: PATIENT,
      messages: [
        { content: '在吗' },
        { type: 'image', objectName: ObjectName.Image, remote: 'https://example.invalid/a.jpg' },
      ],
    });
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    // The inbox keeps counting from the start of the test: the greeting is item 1 and the two
    // missed messages are items 2 and 3, so the slice drops the greeting. Within the batch `left`
    // runs down from 1 to 0.
    const batch = (await inbox.waitFor(3)).slice(1);
    expect(batch.map((e) => [e.message.objectName, e.left])).toEqual([
      [ObjectName.Text, 1],
      [ObjectName.Image, 0],
    ]);

    // The patient recalls its greeting; the doctor recalls its answer.
    await control('recall', { from: PATIENT, messageUId: sent.data.messages[0].messageUId });
    const [recalled] = await recalls.waitFor(1);
    // A recall keeps the message's id on the device and changes its object name, so a page can
    // replace the entry it already shows.
    expect(recalled).toMatchObject({ messageId: hello.message.messageId, objectName: ObjectName.Recall });
    const mine = await im.recallMessage((answer as { success: number }).success);
    expect(mine.objectName).toBe(ObjectName.Recall);
    // The two sides are matched by `messageUId`, the id the service gives.
    expect((await patientMessages()).find((m) => m.messageUId === mine.messageUId)?.objectName).toBe(
      ObjectName.Recall,
    );

    const [conversation] = await im.getConversationList([PRIVATE]);
    // Three messages came in, the greeting, the text and the image. The recalled greeting no
    // longer counts and the doctor's own answer never did, which leaves 2.
    expect(conversation).toMatchObject({ targetId: PATIENT, unreadMessageCount: 2 });
    await im.clearMessagesUnreadStatus(PRIVATE, PATIENT, Date.now());
    expect((await im.getConversationList([PRIVATE]))[0].unreadMessageCount).toBe(0);
  });

  it('stores a send the sandbox makes fail as FAILED', async () => {
    await connectIm(im, token);
    // Arms the sandbox to refuse a send with this code; the send itself follows on the next line.
    expect(await control('fail', { code: ImErrorCode.SEND_FREQUENCY_LIMIT })).toMatchObject({ code: '100' });
    const outcome = await sendIm(im, toPatient('太快了'));
    // A failed send still reports a message id, because the message is stored first-class on the
    // device and a page can find it there and offer it again.
    expect(outcome).toEqual({ error: ImErrorCode.SEND_FREQUENCY_LIMIT, messageId: expect.any(Number) });
    const [stored] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored).toMatchObject({ sentStatus: SentStatus.FAILED, content: { content: '太快了' } });
    expect(await patientMessages()).toEqual([]);
  });

  it("stores a message over the service's frame limit as FAILED, never as lost", async () => {
    await connectIm(im, token);
    // Each of these characters takes three bytes in UTF-8, so the text alone is about 1.2 MB. The
    // error is matched only as a number, since this case is about the message being kept and not
    // about which code it gets.
    const outcome = await sendIm(im, toPatient('长'.repeat(400_000)));
    expect(outcome).toMatchObject({ error: expect.any(Number), messageId: expect.any(Number) });
    const [stored] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored).toMatchObject({ sentStatus: SentStatus.FAILED });
    expect(await patientMessages()).toEqual([]);
  });

  // Both rows are refused by the relay with an answer, unlike the oversized frame above. The
  // second send in the test proves that the refusal did not cost the connection.
  it.each([
    ['a message over the largest the relay takes', toPatient('长'.repeat(50_000))],
    ['a message to a user the platform does not know', { ...toPatient('你好'), targetId: 'pt-made-up' }],
  ])('stores %s as FAILED with the relay error, and the link stays', async (_case, message) => {
    await connectIm(im, token);
    expect(await sendIm(im, message)).toEqual({
      error: ImErrorCode.INVALID_PARAMETER,
      messageId: expect.any(Number),
    });
    // Read by the message's own target, because the second row writes to a user other than the
    // patient and its failure is stored in that conversation.
    const [stored] = await im.getHistoryMessages(PRIVATE, message.targetId, { count: 1 });
    expect(stored).toMatchObject({ sentStatus: SentStatus.FAILED, content: message.content });
    expect(await sendIm(im, toPatient('还在'))).toEqual({ success: expect.any(Number) });
    // The patient holds the follow-up alone, so the refused message was not relayed late either.
    expect((await patientMessages()).map((m) => m.content.content)).toEqual(['还在']);
  });

  it('brings official notices into the SYSTEM conversation', async () => {
    const inbox = received(im);
    await connectIm(im, token);
    const extra = { type: 'system', eventName: 'PATIENT_ADD', content: '新患者关注了您' };
    // `extra` goes in as an object and reaches the client as a JSON string, so it is parsed before
    // the comparison below.
    await control('send', { from: OFFICIAL, content: '新患者关注了您', extra });
    const [notice] = await inbox.waitFor(1);
    // The request names no conversation type; the message lands in SYSTEM because of who sent it.
    expect(notice.message).toMatchObject({ conversationType: SYSTEM, targetId: OFFICIAL });
    expect(JSON.parse(notice.message.content.extra ?? '')).toEqual(extra);
    const history = await im.getHistoryMessages(SYSTEM, OFFICIAL, {
      objectNames: [ObjectName.Text],
      count: 10,
    });
    expect(history).toHaveLength(1);
  });

  it('uploads an image the sandbox then serves', async () => {
    await connectIm(im, token);
    // The values repeat every 251 bytes, which does not line up with the chunk size of 1024: the
    // second chunk starts at 1024 % 251 = 20 and the third at 40. Chunks that were swapped or sent
    // twice would therefore change the file compared at the end.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    const local = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    const small = client({ chunkSize: 1024 });
    im.disconnect();
    await connectIm(small, token);
    const { outcome, progress } = await sendImMedia(small, {
      conversationType: PRIVATE,
      targetId: PATIENT,
      content: { objectName: ObjectName.Image, local, extra: '{"type":"image"}' },
    });
    small.disconnect();
    expect(outcome).toEqual({ success: expect.any(Number) });
    // 3000 bytes in chunks of 1024 make three steps: 1024 of 3000 is 34 percent, 2048 is 68, and
    // the last 952 bytes complete 100.
    expect(progress).toEqual([34, 68, 100]);
    const [delivered] = await patientMessages();
    // Absolute, as a cloud hands out its files: a page of another origin can load it.
    expect(delivered.content.remote).toMatch(new RegExp(`^${sandbox.url}im/files/[0-9a-f-]{36}$`));
    expect(delivered.content.imageUri).toBe(delivered.content.remote);
    // The client has already disconnected, so this answer comes from the store on the device. It
    // keeps the local data URL beside the remote address.
    const [stored] = await small.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored).toMatchObject({
      sentStatus: SentStatus.SENT,
      content: { remote: delivered.content.remote, local },
    });
    const file = await fetch(delivered.content.remote ?? '');
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('relays typing statuses from the patient', async () => {
    const typing = collect((listener) => im.addTypingStatusListener(listener));
    await connectIm(im, token);
    await control('typing', { from: PATIENT, text: 'readed' });
    expect((await typing.waitFor(1))[0]).toMatchObject({ targetId: PATIENT, typingContent: 'readed' });
  });

  it('reports a kick and a lost network, and connects again after either', async () => {
    const statuses = collect<number>((listener) => im.addConnectionStatusListener(listener));
    await connectIm(im, token);
    await control('kick', {});
    // Each round of connect and loss adds three statuses, the last of them giving the reason the
    // link ended. That is why the kick is read at index 2 and the lost network at index 5.
    await statuses.waitFor(3);
    expect(statuses.items[2]).toBe(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
    // The list resolves empty instead of rejecting: a kick ends the link but leaves the store
    // open.
    expect(await im.getConversationList([PRIVATE])).toEqual([]);

    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    await control('offline', {});
    await statuses.waitFor(6);
    expect(statuses.items[5]).toBe(ConnectionStatus.NETWORK_UNAVAILABLE);
    expect(await sendIm(im, toPatient('断网'))).toEqual({
      error: ImErrorCode.NOT_CONNECTED,
      messageId: expect.any(Number),
    });
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
  });

  // Each row gives the case name, the control route and a body that route must turn down. The HTTP
  // status is checked as a number and the envelope's code as a string.
  it.each([
    ['an unknown sender', 'send', { from: 'nobody', content: 'x' }],
    ['an unknown object name', 'send', { from: PATIENT, objectName: 'RC:Unknown' }],
    ['a recall of a message never sent', 'recall', { from: PATIENT, messageUId: 'X' }],
    ['a typing status without text', 'typing', { from: PATIENT }],
    ['a failure code that is not a number', 'fail', { code: 'soon' }],
  ])('refuses %s', async (_case, name, body) => {
    expect(await control(name, body)).toMatchObject({ status: 400, code: '400' });
  });
});

describe('the browser client keeps its store on the device', () => {
  // Lists up to 20 entries, newest first. An entry without text, such as a recalled message, shows
  // as its object name, so recalls can be checked in the same list. The default client is looked
  // up at each call and is therefore the current test's one.
  const bodies = async (web: WebIm = im) =>
    (await web.getHistoryMessages(PRIVATE, PATIENT, { count: 20 })).map(
      (m) => m.content.content ?? m.objectName,
    );

  // A control request can return before the client has noticed the lost link, so this looks again
  // every 5 ms, up to 200 times or about a second. The closing expectation makes a timeout fail
  // with the status that was actually seen.
  async function statusBecomes(web: WebIm, status: ConnectionStatus): Promise<void> {
    for (let i = 0; i < 200 && (await web.getConnectionStatus()) !== status; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await web.getConnectionStatus()).toBe(status);
  }

  // Needs `im` to be connected, since it waits for the message to arrive. The collector is made
  // anew in each call, so waiting for one item means this message and not an earlier one.
  async function patientWrites(content: string): Promise<void> {
    const inbox = received(im);
    await control('send', { from: PATIENT, content });
    await inbox.waitFor(1);
  }

  it('answers history and conversations with the network lost, and stores a send as FAILED', async () => {
    await connectIm(im, token);
    await patientWrites('医生您好');
    expect(await sendIm(im, toPatient('请稍等'))).toEqual({ success: expect.any(Number) });
    await control('offline', {});
    await statusBecomes(im, ConnectionStatus.NETWORK_UNAVAILABLE);

    expect(await bodies()).toEqual(['请稍等', '医生您好']);
    expect(await im.getConversationList([PRIVATE])).toMatchObject([
      { targetId: PATIENT, unreadMessageCount: 1, latestMessage: { content: '请稍等' } },
    ]);
    const outcome = await sendIm(im, toPatient('断网了'));
    expect(outcome).toEqual({ error: ImErrorCode.NOT_CONNECTED, messageId: expect.any(Number) });
    const { messageId } = outcome as { messageId: number };
    expect(messageId).toBeGreaterThan(0);
    // Changing the extra and clearing the unread count both work with no connection, because they
    // touch the stored copy by its id on the device.
    await im.setMessageExtra(messageId, '{"retry":1}');
    await im.clearMessagesUnreadStatus(PRIVATE, PATIENT, Date.now());
    // `messageUId` is empty because the service never took this message; the id on the device is
    // all there is to address it by.
    expect((await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 }))[0]).toMatchObject({
      messageId,
      messageUId: '',
      sentStatus: SentStatus.FAILED,
      extra: '{"retry":1}',
      content: { content: '断网了' },
    });
    expect((await im.getConversationList([PRIVATE]))[0].unreadMessageCount).toBe(0);
    // The service holds only what went out.
    expect((await patientMessages()).map((m) => m.content.content)).toEqual(['请稍等', '医生您好']);
  });

  it('keeps the store readable and writable after a kick; only the service operations refuse', async () => {
    await connectIm(im, token);
    await patientWrites('你好');
    await control('kick', {});
    await statusBecomes(im, ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);

    const [hello] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(hello.content.content).toBe('你好');
    await im.setConversationToTop(PRIVATE, PATIENT, true);
    expect((await im.getConversationList([PRIVATE]))[0]).toMatchObject({
      isTop: true,
      unreadMessageCount: 1,
    });
    const outcome = (await sendIm(im, toPatient('被踢了'))) as { messageId: number };
    expect(outcome.messageId).toBeGreaterThan(hello.messageId);
    // Calls that need the service reject, while a send resolves with an error and an id, since a
    // send always has something to store on a signed-in page.
    await expect(im.getRemoteHistoryMessages(PRIVATE, PATIENT, 0, 10)).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });
    await expect(im.recallMessage(outcome.messageId)).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });
    await im.deleteMessagesByIds([outcome.messageId]);
    // The deletion took effect without a connection and left the received message alone.
    expect(await bodies()).toEqual(['你好']);
  });

  it('stores what arrived while away, delivered as one batch at the reconnect, recalls applied', async () => {
    const recalls = collect<ImMessage>((listener) => im.addRecallMessageListener(listener));
    await connectIm(im, token);
    const first = await control<{ messages: { messageUId: string }[] }>('send', {
      from: PATIENT,
      content: '发错了',
    });
    await statusBecomes(im, ConnectionStatus.CONNECTED);
    // Polled because the message arrives on the socket independently of the control reply.
    await expect.poll(() => bodies()).toEqual(['发错了']);
    await control('offline', {});
    await statusBecomes(im, ConnectionStatus.NETWORK_UNAVAILABLE);

    await control('recall', { from: PATIENT, messageUId: first.data.messages[0].messageUId });
    await control('send', { from: PATIENT, messages: [{ content: '在吗' }, { content: '急' }] });
    // The recall has reached the service but not this device, so the stored text is still the
    // original one.
    expect(await bodies()).toEqual(['发错了']);
    // Asks for the doctor's side at the service, where the recall and both new messages already
    // stand. This rules out that the reconnect below merely delivers something sent later.
    const waiting = await get<ImMessage[]>(`sandbox/im/messages?userId=${DOCTOR}&targetId=${PATIENT}`);
    expect(waiting.data.map((m) => m.content.content ?? m.objectName)).toEqual([
      '急',
      '在吗',
      ObjectName.Recall,
    ]);

    const inbox = received(im);
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    // Only the two texts reach the message listener, with `left` 1 and 0. The recall goes to its
    // own listener and is not counted in the batch.
    const batch = await inbox.waitFor(2);
    expect(batch.map((e) => [e.message.content.content, e.left])).toEqual([
      ['在吗', 1],
      ['急', 0],
    ]);
    expect(batch.every((e) => e.message.messageId > 0)).toBe(true);
    const [recalled] = await recalls.waitFor(1);
    expect(recalled).toMatchObject({ objectName: ObjectName.Recall, content: { operatorId: PATIENT } });
    // The recalled message keeps its place as the oldest entry and only its content is replaced.
    expect(await bodies()).toEqual(['急', '在吗', ObjectName.Recall]);
    // Three messages arrived in all and one was recalled, so 2 remain unread.
    expect((await im.getConversationList([PRIVATE]))[0].unreadMessageCount).toBe(2);
  });

  it('after a logout answers nothing of the store, drops the link and ends its token; the next sign-in finds it again', async () => {
    await connectIm(im, token);
    await patientWrites('化验单');
    im.logout();
    await expect(im.getConversationList([PRIVATE])).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });
    // Polled because the service notices the closed link a little after `logout` returns.
    await expect.poll(async () => (await get<string[]>('sandbox/im/connections')).data).toEqual([]);

    // a copy of the token left behind (a cached reply, say) signs nobody in
    expect(await connectIm(client(), token)).toEqual({ tokenIncorrect: true });
    // Signing in needs a new token, yet the old messages are back: the store follows the doctor
    // and not the token.
    expect(await connectIm(im, await freshImToken())).toEqual({ success: DOCTOR });
    expect(await bodies()).toEqual(['化验单']);
  });

  type Writes = () => (write: () => Promise<void>) => Promise<void>;
  // A function and not a ready promise, so the rejection comes into being only when a save is
  // attempted and is never left unhandled.
  const diskFull = () => Promise.reject(new Error('disk full'));
  it.each<[string, Writes]>([
    ['never finishes (the page goes first)', () => () => new Promise<void>(() => {})],
    ['fails', () => diskFull],
    [
      'fails once',
      () => {
        // The first save sets the flag and rejects; later ones find it set and run the real write.
        let failed = false;
        return (write) => (failed ? write() : ((failed = true), diskFull()));
      },
    ],
  ])('a batch whose save %s is in the store after a reload, exactly once', async (_, writes) => {
    let failing = false;
    const disk = indexedDbStorage(databaseName);
    const save = writes();
    const page = client({
      storage: {
        ...disk,
        save: (...args) => (failing ? save(() => disk.save(...args)) : disk.save(...args)),
      },
    });
    const inbox = received(page);
    await connectIm(page, token);
    // Switched on only after the connect, so the sign-in's own saves go through and the failure
    // hits the batch that follows.
    failing = true;
    await control('send', { from: PATIENT, content: '挂号' });
    await inbox.waitFor(1);
    await control('offline', {});
    await statusBecomes(page, ConnectionStatus.NETWORK_UNAVAILABLE);

    // Handed again to the page, which holds it already: nothing shows twice.
    expect(await connectIm(page, token)).toEqual({ success: DOCTOR });
    await control('send', { from: PATIENT, content: '还在吗' });
    // The second text is sent after the reconnect to act as a marker. If the first were shown
    // twice, the second item would be '挂号' again and the next expectation would fail.
    await inbox.waitFor(2);
    expect(inbox.items.map((e) => e.message.content.content)).toEqual(['挂号', '还在吗']);
    expect(await bodies(page)).toEqual(['还在吗', '挂号']);
    page.disconnect();

    const reloaded = client();
    expect(await connectIm(reloaded, token)).toEqual({ success: DOCTOR });
    // Whatever the disk missed has to be handed out again by the service after this connect, so
    // the list is polled. Exact equality also catches an entry stored twice.
    await expect.poll(() => bodies(reloaded)).toEqual(['还在吗', '挂号']);
    reloaded.disconnect();
  });

  it('reads the history kept in IndexedDB after a reload, with the service out of reach', async () => {
    await connectIm(im, token);
    await patientWrites('复诊');
    await control('fail', { code: ImErrorCode.SEND_FREQUENCY_LIMIT });
    const failed = (await sendIm(im, toPatient('太快了'))) as { messageId: number };
    im.disconnect();
    const port = sandbox.port;
    await sandbox.close();

    const reloaded = client({ port });
    // Nobody signed in on this page yet: no store to answer from, nothing to store a send in.
    await expect(reloaded.getConversationList([PRIVATE])).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });
    // The id -1 means the message was stored nowhere, unlike a failed send on a signed-in page,
    // which gets a positive id.
    expect(await sendIm(reloaded, toPatient('x'))).toEqual({
      error: ImErrorCode.NOT_CONNECTED,
      messageId: -1,
    });

    // The connect fails, but it opens the store, because this device has signed in with the token
    // before. The same reads that were rejected above are answered from here on.
    expect(await connectIm(reloaded, token)).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE });
    expect(await bodies(reloaded)).toEqual(['太快了', '复诊']);
    expect(await reloaded.getHistoryMessages(PRIVATE, PATIENT, { count: 1 })).toMatchObject([
      { messageId: failed.messageId, sentStatus: SentStatus.FAILED },
    ]);
    const again = (await sendIm(reloaded, toPatient('重发'))) as { messageId: number };
    // Ids keep rising across the reload, so a new message cannot take the id of one already
    // stored.
    expect(again.messageId).toBeGreaterThan(failed.messageId);

    // A token this device never signed in with opens no store.
    const stranger = client({ port });
    expect(await connectIm(stranger, 'someone-else')).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE });
    await expect(stranger.getHistoryMessages(PRIVATE, PATIENT, { count: 1 })).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });
    // Put back for the closing hook.
    sandbox = await startSandbox();
  });
});

/** A socket whose incoming frames wait until the test lets them through, to order a sign-in's answer. */
class HeldSocket implements WebSocketLike {
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  private holding = true;
  private readonly held: unknown[] = [];

  constructor(private readonly socket: WebSocket) {
    // The handler fields are read when an event fires, so the client may set them after
    // construction. Opening, closing and errors pass straight through; only incoming frames are
    // held.
    socket.onopen = (event) => this.onopen?.(event);
    socket.onclose = (event) => this.onclose?.(event);
    socket.onerror = (event) => this.onerror?.(event);
    socket.onmessage = ({ data }) => {
      if (this.holding) this.held.push(data);
      else this.onmessage?.({ data });
    };
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  /**
   * Sending is not held back. The service therefore receives the sign-in and acts on it while the
   * client still waits for the answer.
   */
  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  /** Hands on what was held, and everything after it straight away. */
  letThrough(): void {
    // The flag drops first and the queue is emptied in one synchronous pass, so no new frame can
    // slip in ahead of the held ones. A second call finds the queue empty and delivers nothing
    // twice.
    this.holding = false;
    for (const data of this.held.splice(0)) this.onmessage?.({ data });
  }
}

describe('a sign-in overtaken before its answer', () => {
  let sockets: HeldSocket[];
  let web: WebIm;

  beforeEach(() => {
    sockets = [];
    web = new WebIm({
      url: `ws://127.0.0.1:${sandbox.port}/im/socket`,
      // Sockets are listed in the order they are opened, so index 0 belongs to the first sign-in.
      createSocket: (url) => {
        const socket = new HeldSocket(new WebSocket(url));
        sockets.push(socket);
        return socket;
      },
      storage: indexedDbStorage(databaseName),
    });
    web.init('sandbox-app-key');
  });

  // Runs before the outer hook closes the sandbox, so the client lets go of its link while the
  // service is still up.
  afterEach(() => web.logout());

  const serviceHasDoctor = async () => (await get<string[]>('sandbox/im/connections')).data.includes(DOCTOR);

  /** Starts a sign-in and waits until the service took it; its answer stays held at the client. */
  async function signInHeld(): Promise<{ outcome: Promise<ConnectOutcome> }> {
    const outcome = connectIm(web, token);
    await expect.poll(serviceHasDoctor).toBe(true);
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, it would block here for an answer that only a later `letThrough` can
    // release.
    return { outcome };
  }

  // The last column says whether the stored messages must become unreadable as well, which holds
  // for a sign-out but not for a plain disconnect.
  it.each([
    ['a disconnect', (client: WebIm) => client.disconnect(), false],
    ['a sign-out', (client: WebIm) => client.logout(), true],
  ])(
    '%s wins: the sign-in ends called off, its link closed, never signed in',
    async (_case, stop, forgets) => {
      const statuses = collect<number>((listener) => web.addConnectionStatusListener(listener));
      const { outcome } = await signInHeld();
      stop(web);
      // The answer is released only after the stop, so a successful sign-in reaches a client that
      // has already given it up.
      sockets[0]!.letThrough();

      expect(await outcome).toEqual({ error: ImErrorCode.NOT_CONNECTED });
      expect(statuses.items).not.toContain(ConnectionStatus.CONNECTED);
      expect(await web.getConnectionStatus()).toBe(ConnectionStatus.DISCONNECTED);
      // CLOSING is accepted as well as CLOSED, since the closing handshake may still be under way
      // at this point.
      expect(sockets[0]!.readyState).toBeGreaterThanOrEqual(WebSocket.CLOSING);
      await expect.poll(serviceHasDoctor).toBe(false);
      await expect(web.getRemoteHistoryMessages(PRIVATE, PATIENT, 0, 10)).rejects.toMatchObject({
        code: ImErrorCode.NOT_CONNECTED,
      });
      if (forgets) {
        await expect(web.getConversationList([PRIVATE])).rejects.toMatchObject({
          code: ImErrorCode.NOT_CONNECTED,
        });
      }
    },
  );

  it('a connect after the disconnect stands: the first answer takes nothing of it', async () => {
    const { outcome: first } = await signInHeld();
    web.disconnect();
    const second = connectIm(web, token);
    // Reaches only the sockets opened so far. One opened later would keep holding its frames, and
    // the connect waiting on it would not settle.
    for (const socket of sockets) socket.letThrough();

    expect(await first).toEqual({ error: ImErrorCode.NOT_CONNECTED });
    expect(await second).toEqual({ success: DOCTOR });
    expect(await web.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
    // the send goes out after anything the first sign-in's end sent on the link
    expect(await sendIm(web, toPatient('还在'))).toEqual({ success: expect.any(Number) });
    // The service still counts the doctor as connected, so winding up the first sign-in did not
    // take the second one down with it.
    expect(await serviceHasDoctor()).toBe(true);
  });
});
