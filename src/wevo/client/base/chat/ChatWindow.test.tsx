/*
 * Runs the chat windows against a sandbox server, over HTTP and a real WebSocket, and checks both
 * what the page shows and what the server received. The sandbox is started once and shared, while
 * the request layer, client storage, chat managers and model buffers are set up anew before each
 * test. Messages from the other side are put in through the sandbox's control addresses, and the
 * server's own lists of messages and tasks are read back the same way. Some tests drive a rendered
 * window through its buttons; the upload tests at the end drive a ChatWindow or a handler
 * directly, without a view.
 */
import '../../../../tavro/core/log/ConsoleLog';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/server';
import { createSeed } from '../../../../../sandbox/seed';
import { frameworkOnSandbox, installBrowserSession } from '../../../../../test/framework';
import { transferOverHttp } from '../../../../../test/sandboxTransfers';
import { WebChatManager } from '../../../../nuvo/client/base/chat/WebChatManager';
import { RNStorage } from '../../../../nuvo/client/base/io/RNStorage';
import { WebFileLoader } from '../../../../nuvo/client/base/util/WebFileLoader';
import type { MemoryRequest } from '../../../../nuvo/platform/request/memory';
import {
  WebSocketClientTransfer,
  type WebSocketLike,
} from '../../../../tavro/base/io/net/WebSocketClientTransfer';
import { Chat } from '../../../../tavro/chat/Chat';
import { ModelBuffer } from '../../../../tavro/client/base/buffer/ModelBuffer';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import { ChatWindow } from './ChatWindow';
import { GroupChatWindow } from './GroupChatWindow';
import { ImageMsgHandler, isWebAddress, progressTip } from './handler/ImageMsgHandler';
import { PersonChatWindow } from './PersonChatWindow';

const seed = createSeed();
const DOCTOR = seed.doctor.contactId;
const GROUP = 'grp-web-chat';
const TEXTS = ['Nice to meet you!', 'Hi there!'];
const [BLACK, RED] = ['rgb(0, 0, 0)', 'rgb(255, 0, 0)'];

let sandbox: RunningSandbox;
let request: MemoryRequest;

interface SandboxMessage {
  msgid: string;
  msgtypeid: string;
  fromcontactid: string;
  tocontactid: string;
  content: unknown;
  status: number;
}

/**
 * A call without a body is a GET and one with a body is a POST of its JSON. The reply is
 * unwrapped, so callers get the content of its data field.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(new URL(`/sandbox/framework/${path}`, sandbox.url), {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * The message goes straight to the server, without a chat manager for the sender, so a window can
 * learn of it only from its own contact's manager. The type key is left out when no type is given.
 */
const peerSends = (from: string, to: string, content: string, msgtypeid?: string) =>
  control('chat/send', { from, to, content, ...(msgtypeid ? { msgtypeid } : {}) }) as Promise<{
    msgid: string;
  }>;
const messages = async () => (await control('chat/messages')) as SandboxMessage[];
/**
 * Matches the exact direction: messages from the peer back to the contact are not counted. A
 * group's id works as the receiver too.
 */
const sentBy = async (from: string, to: string) =>
  (await messages()).filter((m) => m.fromcontactid === from && m.tocontactid === to);

/**
 * Each call makes a new File. The window keeps its upload outcomes by file object, not by name, so
 * a test must pass the same object through all the steps of one upload.
 */
const picture = (name = 'scan.png') =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], name, { type: 'image/png' });

const pick = (file: File) =>
  fireEvent.change(screen.getByTestId('chat-image-input'), { target: { files: [file] } });

/**
 * getByText throws unless exactly one element matches, so reading a colour also proves that the
 * text is shown once.
 */
const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

beforeAll(async () => {
  // Seeded with the same object the constants above read, so the contact ids used here exist on
  // the server.
  sandbox = await startSandbox({ seed });
  WebSocketClientTransfer.createSocket = (url) => new NodeWebSocket(url) as unknown as WebSocketLike;
});

afterAll(async () => sandbox.close());

beforeEach(async () => {
  request = frameworkOnSandbox(sandbox.port, {
    'tavro.client.base.transfer.uploadpath': '/tavro-distributed-server-rd/tavro/UploadServlet',
  });
  request.serveTransfers(transferOverHttp());
  // A fresh storage and cleared managers keep messages synced or loaded by one test from turning
  // up in the next; clearing the model buffers makes each test fetch the message types itself.
  ClientStorage.instance = new RNStorage();
  WebChatManager.__resetForTests();
  ModelBuffer.__resetForTests();
  installBrowserSession();
  await control('chat/groups', { contactId: DOCTOR, groups: [GROUP] });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Managers are stopped one after the other, and the client storage is taken away only when the
  // last has finished.
  for (const manager of WebChatManager.instanceMap.values().toArray()) await manager.stop();
  ClientStorage.instance = undefined;
});

describe('PersonChatWindow over the web chat manager', () => {
  const PATIENT = seed.patients[0].contactId;

  it('shows the peer’s messages, sends a text that turns black once read, and marks the peer’s read', async () => {
    await peerSends(PATIENT, DOCTOR, '医生您好');
    render(<PersonChatWindow contactId={DOCTOR} toContactId={PATIENT} />);
    expect(await screen.findByText('医生您好')).toBeTruthy();
    expect(screen.getAllByText(`[${PATIENT}]`)).toHaveLength(1);
    expect(colorOf('医生您好')).toBe(BLACK);

    // a message pushed after loading is appended
    await peerSends(PATIENT, DOCTOR, '<b>头痛</b> https://evil.example');
    expect(await screen.findByText('<b>头痛</b> https://evil.example')).toBeTruthy();
    // The content had a tag and an address in it; neither became an element, so message text is
    // drawn as plain text.
    expect(document.querySelector('b, a')).toBeNull();

    // Fixes the sample that sendText picks: floor(0 * 2) is 0, hence TEXTS[0].
    vi.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.click(screen.getByText('Text'));
    expect(await screen.findByText(TEXTS[0])).toBeTruthy();
    // The new row starts as unread, which shows red; it turns black below once the read notice has
    // set its status cell.
    expect(colorOf(TEXTS[0])).toBe(RED);
    await waitFor(async () => expect(await sentBy(DOCTOR, PATIENT)).toHaveLength(1));
    const [sent] = await sentBy(DOCTOR, PATIENT);

    // the patient reads it: the read notice reaches the window
    const peer = WebChatManager.getInstance(PATIENT);
    // The patient's manager runs in this same process beside the doctor's, as managers are kept by
    // contact.
    await peer.start();
    peer.setPersonMsgReaded(DOCTOR, [sent.msgid]);
    await waitFor(() => expect(colorOf(TEXTS[0])).toBe(BLACK));

    // the doctor reads the patient's two messages; a second press has nothing left to send
    fireEvent.click(screen.getByText('Readed'));
    // The first press has already set the status cells to read before returning, so this one
    // collects no ids and does not call the manager.
    fireEvent.click(screen.getByText('Readed'));
    await waitFor(async () => {
      const marks = ((await control('tasks')) as { command: string; input: { msgids?: unknown } }[]).filter(
        (task) => task.command === Chat.COMMAND_UPDATE_READED && task.input.msgids !== undefined,
      );
      // Both sides' marks land in one task list: first the patient's for the doctor's text, then
      // one task of the doctor's carrying both ids. An extra task from the second press would
      // break the equality.
      expect(marks.map((task) => task.input.msgids)).toEqual([
        [sent.msgid],
        (await sentBy(PATIENT, DOCTOR)).map((m) => m.msgid),
      ]);
    });
    // the text was sent once, however often it was displayed since
    expect(await sentBy(DOCTOR, PATIENT)).toHaveLength(1);
  });

  it('uploads a picked image with its progress tip, sends it, and shows received images', async () => {
    // The exact counts below go by pair of contacts, so this test has a peer that the others do
    // not write to.
    const PEER = seed.patients[1].contactId;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const overHttp = transferOverHttp();
    // Reports 1024 of 4096 bytes, which reads as 25.00%, then holds the upload at the gate. That
    // keeps the tip on screen long enough to check that nothing is sent before the upload ends.
    request.serveTransfers(async (sent) => {
      sent.onUploadProgress?.(1024, 4096);
      await gate;
      return overHttp(sent);
    });
    render(<PersonChatWindow contactId={DOCTOR} toContactId={PEER} />);
    await screen.findByText('Text');
    pick(picture());
    expect(await screen.findByText('Image uploading...25.00%')).toBeTruthy();
    expect(await sentBy(DOCTOR, PEER)).toHaveLength(0);
    act(() => release());
    expect(await screen.findAllByTestId('chat-image')).toHaveLength(1);
    expect(screen.queryByText(/Image uploading/)).toBeNull();
    await waitFor(async () => expect(await sentBy(DOCTOR, PEER)).toHaveLength(1));
    const [sent] = await sentBy(DOCTOR, PEER);
    expect(sent.msgtypeid).toBe(Chat.MSG_TYPE_IMAGE);
    expect(String(sent.content)).toContain('tavro.core.io.Attachment');

    // the peer sends a picture of its own
    request.serveTransfers(transferOverHttp());
    const theirs = await WebFileLoader.upload(picture('x-ray.png'), '/chat/image');
    await peerSends(PEER, DOCTOR, IOUtil.getCommonJSONFromObj(theirs), Chat.MSG_TYPE_IMAGE);
    await waitFor(() => expect(screen.getAllByTestId('chat-image')).toHaveLength(2));
    expect(screen.getAllByText(`[${PEER}]`)).toHaveLength(1);
  });

  it('shows the failure of an upload and sends nothing', async () => {
    const PEER = seed.patients[2].contactId;
    // Has the server refuse one upload, so the failure comes back through the real transfer and
    // the window's _onError.
    await fetch(new URL('/sandbox/files/refuse-framework-uploads', sandbox.url), {
      method: 'POST',
      body: '{"count":1}',
    });
    render(<PersonChatWindow contactId={DOCTOR} toContactId={PEER} />);
    await screen.findByText('Text');
    pick(picture('refused.png'));
    expect(await screen.findByText('Uploading error : Upload error : refused.png')).toBeTruthy();
    expect(await sentBy(DOCTOR, PEER)).toHaveLength(0);
  });
});

describe('loading a window', () => {
  it('shows the 20 newest stored messages oldest first, after a sync and a fresh start', async () => {
    const PEER = 'pt-many-messages';
    // Padding gives m01 to m25, all of which fit the two-digit pattern used to collect them below.
    const texts = Array.from({ length: 25 }, (_, i) => `m${String(i + 1).padStart(2, '0')}`);
    // Sent one at a time, so the server receives them in the order of the texts.
    for (const text of texts) await peerSends(PEER, DOCTOR, text);
    // Empties the task list, so that the count of type fetches at the end starts from zero.
    await fetch(new URL('/sandbox/framework/tasks', sandbox.url), { method: 'DELETE' });
    const first = render(<PersonChatWindow contactId={DOCTOR} toContactId={PEER} />);
    expect(await screen.findByText('m25')).toBeTruthy();
    fireEvent.click(screen.getByText('Sync'));
    const manager = WebChatManager.getInstance(DOCTOR);
    // Waits until the sync has emptied the manager's set of new messages; stopping earlier could
    // leave some of them out of the storage.
    await waitFor(() => expect(manager.msgDsForNew?.getRowCount()).toBe(0));
    first.unmount();
    await manager.stop();
    // The next window gets a new manager, while the client storage stays the same and supplies the
    // stored rows.
    WebChatManager.__resetForTests();

    render(<PersonChatWindow contactId={DOCTOR} toContactId={PEER} />);
    expect(await screen.findByText('m25')).toBeTruthy();
    const shown = screen.getAllByText(/^m\d\d$/).map((element) => element.textContent);
    // Of 25 stored messages the window asks for the 20 newest, m06 to m25, and then sorts them
    // oldest first.
    expect(shown).toEqual(texts.slice(5));
    // the rows shared one fetch of the message types
    const fetches = ((await control('tasks')) as { command: string }[]).filter(
      (task) => task.command === '_BASE_BUFFER_GET_DATA',
    );
    // The single fetch covers both windows, because the model buffers were not reset between them.
    expect(fetches).toHaveLength(1);
  });
});

describe('GroupChatWindow', () => {
  it('shows every message to the group, the contact’s own from elsewhere too, and skips unknown kinds', async () => {
    const OTHER = seed.patients[0].contactId;
    await peerSends(OTHER, GROUP, '大家好');
    await peerSends(DOCTOR, GROUP, '我在门诊');
    // This type names no message handler, so its row is in the set but draws nothing.
    await peerSends(OTHER, GROUP, 'clip.mp4', 'video');
    await peerSends(OTHER, DOCTOR, '私聊');
    render(<GroupChatWindow contactId={DOCTOR} toContactId={GROUP} />);
    expect(await screen.findByText('大家好')).toBeTruthy();
    expect(await screen.findByText('我在门诊')).toBeTruthy();
    // Arrives after loading, so it takes the push path. Waiting for it also gives the unwanted
    // messages time to appear before their absence is checked.
    await peerSends(OTHER, GROUP, '之后');
    expect(await screen.findByText('之后')).toBeTruthy();
    expect(screen.queryByText('clip.mp4')).toBeNull();
    expect(screen.queryByText('私聊')).toBeNull();
    expect(screen.queryByText('Readed')).toBeNull();
  });
});

describe('image rows', () => {
  it.each([
    [1024, 4096, 'Image uploading...25.00%'],
    [4096, 4096, 'Image uploading...100.00%'],
    [425, 1000, 'Image uploading...42.50%'],
    [0, 0, 'Image uploading...'],
  ])('progress %i of %i reads %s', (loaded, total, tip) => {
    // The function takes the total first, the reverse of the table's columns. With a total of 0
    // the tip has no percentage.
    expect(progressTip(total, loaded)).toBe(tip);
  });

  it.each([
    ['http://127.0.0.1/oss/a.png', true],
    ['https://cdn.example/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
    ['//evil.example/a.png', false],
    [undefined, false],
  ])('shows %s as a picture: %s', (address, shown) => {
    expect(isWebAddress(address)).toBe(shown);
  });

  it.each([
    ['succeeds', 0, ['beforeUpload', 'uploadStart', 'uploadProgress', 'uploadSuccess']],
    ['fails', 1, ['beforeUpload', 'uploadStart', 'uploadProgress', 'uploadError']],
  ])('fires the upload events in order when the upload %s', async (_name, refusals, names) => {
    await fetch(new URL('/sandbox/files/refuse-framework-uploads', sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ count: refusals }),
    });
    const chatWindow = new ChatWindow('person', DOCTOR, 'pt-upload-order');
    // Must finish first: sendImage adds a row, which throws while the window has no message set.
    await chatWindow._init();
    expect(chatWindow.getValidEventNames()).toEqual([
      'beforeUpload',
      'uploadStart',
      'uploadProgress',
      'uploadError',
      'uploadSuccess',
    ]);
    const heard: [string, unknown][] = [];
    for (const name of chatWindow.getValidEventNames()) {
      chatWindow.addListener(name, (event) => heard.push([name, (event as { data: unknown }).data]));
    }
    const file = picture('order.png');
    // The same three calls, in the same order, as the view makes for a picked file.
    chatWindow._beforeUpload(file);
    chatWindow.sendImage(file);
    chatWindow.uploadImage({ file });
    await waitFor(() => expect(heard.map(([name]) => name)).toEqual(names));
    const [, last] = heard.at(-1)!;
    expect((last as { file: unknown }).file).toBe(file);
    // The start event carries the file itself, while the closing events wrap it in an object with
    // the attachment or the error.
    expect(heard[1][1]).toBe(file);
    chatWindow.close();
  });

  it('sends an image whose upload ended before its handler subscribed', async () => {
    const PEER = seed.patients[3].contactId;
    const chatWindow = new ChatWindow('person', DOCTOR, PEER);
    await chatWindow._init();
    const file = picture('early.png');
    const attachment = await WebFileLoader.upload(file, '/chat/image');
    // Opens the outcome record for the file. The progress and success that follow have no listener
    // and survive only in that record.
    chatWindow.sendImage(file);
    chatWindow._onProgress(0, 0, file);
    chatWindow._onSuccess(file, attachment);
    const dataSet = chatWindow.dataSet!;
    // New rows are appended, so the image row is the last one.
    const row = dataSet._getFactRows().get(dataSet.getRowCount() - 1)!;
    const handler = new ImageMsgHandler();
    const item = { refresh: vi.fn() };
    await handler.beforeRender(item, { dataSet, row, chatManager: chatWindow.manager, chatWindow });
    expect(await sentBy(DOCTOR, PEER)).toHaveLength(1);
    // Once the message is sent nothing of the upload is left: no file on the row, no listeners and
    // no outcome in the window.
    expect([row.containsProperty('file'), handler._lsnIds, chatWindow.uploadOutcome(file)]).toEqual([
      false,
      [],
      undefined,
    ]);
    // The recorded progress was 0 of 0, which as a plain division would give NaN.
    expect(handler.textTip).not.toContain('NaN');
    expect(handler.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
    chatWindow.close();
  });
});
