// The browser client against a started sandbox, with the patient and the official account played through
// the control routes.
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/server';
import { collect, connectIm, received, sendIm, sendImMedia } from '../../../../test/imHelpers';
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
import { WebIm } from './web';

const DOCTOR = 'dt000000001001';
const PATIENT = 'pt000000002001';
const OFFICIAL = 'ct000000002036';
const { PRIVATE, SYSTEM } = ConversationType;

let sandbox: RunningSandbox;
let im: WebIm;
let token: string;

interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

async function get<T>(path: string): Promise<Envelope<T>> {
  return (await (await fetch(new URL(path, sandbox.url))).json()) as Envelope<T>;
}

async function control<T = unknown>(name: string, body: unknown): Promise<Envelope<T> & { status: number }> {
  const reply = await fetch(new URL(`sandbox/im/${name}`, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, ...((await reply.json()) as Envelope<T>) };
}

const patientMessages = async () =>
  (await get<ImMessage[]>(`sandbox/im/messages?userId=${PATIENT}&targetId=${DOCTOR}`)).data;

const toPatient = (content: string): ImOutgoingMessage => ({
  conversationType: PRIVATE,
  targetId: PATIENT,
  content: { objectName: ObjectName.Text, content, extra: '{"type":"text"}' },
});

beforeEach(async () => {
  sandbox = await startSandbox();
  const info = await get<{ chattoken: string; contactId: string }>(
    'newd-service/doctor/GetDoctorInfo?doctorId=1001',
  );
  expect(info).toMatchObject({ code: '100', data: { contactId: DOCTOR } });
  token = info.data.chattoken;
  im = new WebIm({
    url: `ws://127.0.0.1:${sandbox.port}/im/socket`,
    createSocket: (url) => new WebSocket(url),
  });
  im.init('sandbox-app-key');
});

afterEach(async () => {
  im.disconnect();
  await sandbox.close();
});

describe('browser instant messaging against the sandbox', () => {
  it('signs in with the token of the doctor information only', async () => {
    expect(await connectIm(im, 'not-the-token')).toEqual({ tokenIncorrect: true });
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    expect(await connectIm(im, token)).toEqual({ error: ImErrorCode.ALREADY_CONNECTED });
    expect(await im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
  });

  it('reports an unreachable service as a network error', async () => {
    const port = sandbox.port;
    await sandbox.close();
    const away = new WebIm({
      url: `ws://127.0.0.1:${port}/im/socket`,
      createSocket: (url) => new WebSocket(url),
    });
    away.init('sandbox-app-key');
    expect(await connectIm(away, token)).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE });
    expect(await away.getConnectionStatus()).toBe(ConnectionStatus.NETWORK_UNAVAILABLE);
    sandbox = await startSandbox();
  });

  it('exchanges messages with a patient played through the control routes', async () => {
    const inbox = received(im);
    const recalls = collect<ImMessage>((listener) => im.addRecallMessageListener(listener));
    await connectIm(im, token);

    const sent = await control<{ messages: { messageUId: string }[] }>('send', {
      from: PATIENT,
      content: '医生您好',
    });
    expect(sent).toMatchObject({ status: 200, code: '100' });
    const [hello] = await inbox.waitFor(1);
    expect(hello.left).toBe(0);
    expect(hello.message).toMatchObject({ targetId: PATIENT, messageDirection: MessageDirection.RECEIVE });
    expect(JSON.parse(hello.message.content.extra ?? '')).toMatchObject({ realname: '林晓雨', type: 'text' });

    // The doctor answers; the patient's side holds it.
    const answer = await sendIm(im, toPatient('请描述您的症状'));
    expect(answer).toEqual({ success: expect.any(Number) });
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
    const batch = (await inbox.waitFor(3)).slice(1);
    expect(batch.map((e) => [e.message.objectName, e.left])).toEqual([
      [ObjectName.Text, 1],
      [ObjectName.Image, 0],
    ]);

    // The patient recalls its greeting; the doctor recalls its answer.
    await control('recall', { from: PATIENT, messageUId: sent.data.messages[0].messageUId });
    const [recalled] = await recalls.waitFor(1);
    expect(recalled).toMatchObject({ messageId: hello.message.messageId, objectName: ObjectName.Recall });
    const mine = await im.recallMessage((answer as { success: number }).success);
    expect(mine.objectName).toBe(ObjectName.Recall);
    expect((await patientMessages()).find((m) => m.messageUId === mine.messageUId)?.objectName).toBe(
      ObjectName.Recall,
    );

    const [conversation] = await im.getConversationList([PRIVATE]);
    expect(conversation).toMatchObject({ targetId: PATIENT, unreadMessageCount: 2 });
    await im.clearMessagesUnreadStatus(PRIVATE, PATIENT, Date.now());
    expect((await im.getConversationList([PRIVATE]))[0].unreadMessageCount).toBe(0);
  });

  it('stores a send the sandbox makes fail as FAILED', async () => {
    await connectIm(im, token);
    expect(await control('fail', { code: ImErrorCode.SEND_FREQUENCY_LIMIT })).toMatchObject({ code: '100' });
    const outcome = await sendIm(im, toPatient('太快了'));
    expect(outcome).toEqual({ error: ImErrorCode.SEND_FREQUENCY_LIMIT, messageId: expect.any(Number) });
    const [stored] = await im.getHistoryMessages(PRIVATE, PATIENT, { count: 1 });
    expect(stored).toMatchObject({ sentStatus: SentStatus.FAILED, content: { content: '太快了' } });
    expect(await patientMessages()).toEqual([]);
  });

  it('brings official notices into the SYSTEM conversation', async () => {
    const inbox = received(im);
    await connectIm(im, token);
    const extra = { type: 'system', eventName: 'PATIENT_ADD', content: '新患者关注了您' };
    await control('send', { from: OFFICIAL, content: '新患者关注了您', extra });
    const [notice] = await inbox.waitFor(1);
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
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    const local = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    const small = new WebIm({
      url: `ws://127.0.0.1:${sandbox.port}/im/socket`,
      createSocket: (url) => new WebSocket(url),
      chunkSize: 1024,
    });
    small.init('sandbox-app-key');
    im.disconnect();
    await connectIm(small, token);
    const { outcome, progress } = await sendImMedia(small, {
      conversationType: PRIVATE,
      targetId: PATIENT,
      content: { objectName: ObjectName.Image, local, extra: '{"type":"image"}' },
    });
    small.disconnect();
    expect(outcome).toEqual({ success: expect.any(Number) });
    expect(progress).toEqual([34, 68, 100]);
    const [delivered] = await patientMessages();
    expect(delivered.content.remote).toMatch(/^\/im\/files\//);
    const file = await fetch(new URL(delivered.content.remote ?? '', sandbox.url));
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
    await statuses.waitFor(3);
    expect(statuses.items[2]).toBe(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
    await expect(im.getConversationList([PRIVATE])).rejects.toMatchObject({
      code: ImErrorCode.NOT_CONNECTED,
    });

    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
    await control('offline', {});
    await statuses.waitFor(6);
    expect(statuses.items[5]).toBe(ConnectionStatus.NETWORK_UNAVAILABLE);
    expect(await sendIm(im, toPatient('断网'))).toEqual({ error: ImErrorCode.NOT_CONNECTED, messageId: -1 });
    expect(await connectIm(im, token)).toEqual({ success: DOCTOR });
  });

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
