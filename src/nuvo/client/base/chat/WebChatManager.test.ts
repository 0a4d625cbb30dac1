/*
 * Tests the browser chat client and its socket transfer over real sockets in one process. The
 * first suite runs `WebChatManager` against a started sandbox server, which plays the other
 * contacts through its control paths and logs the commands it receives. The second suite talks to
 * a bare `WebSocketServer` that stays silent unless a command's text asks for a frame, so
 * time-outs and bad frames can be provoked. Framework, storage and managers are set up anew before
 * each test of the first suite, while the sandbox runs through the whole file.
 */
import '../../../../tavro/core/log/ConsoleLog';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/server';
import { createSeed } from '../../../../../sandbox/seed';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import {
  WebSocketClientTransfer,
  WST_EVENTS,
  type WebSocketLike,
} from '../../../../tavro/base/io/net/WebSocketClientTransfer';
import { Base } from '../../../../tavro/base/Base';
import { Chat } from '../../../../tavro/chat/Chat';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { DataEvent } from '../../../../tavro/core/event/DataEvent';
import { ISortable } from '../../../../tavro/core/ISortable';
import { Task } from '../../../../tavro/core/service/Task';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import { PHONE_SETTINGS, TASK_PATH, freshFramework, replyWith } from '../../../../../test/framework';
import { columnValues } from '../../../../../test/dataSets';
import { getPort } from '../../../platform';
import type { MemoryFileSystem } from '../../../platform/fileSystem/memory';
import { RNStorage } from '../io/RNStorage';
import { WebChatManager } from './WebChatManager';

/**
 * The sandbox is started with this same seed, so the contact ids taken from it exist on the server
 * too.
 */
const seed = createSeed();
const DOCTOR = seed.doctor.contactId;
const PATIENT = seed.patients[0].contactId;
const GROUP = 'grp-ward-3';

let sandbox: RunningSandbox;
/**
 * The limit found at the beginning, put back after tests that shorten it.
 */
let timeout: number;

/**
 * Sends a GET without a body and a POST with one, and unwraps the `data` field of the reply.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(new URL(`/sandbox/framework/${path}`, sandbox.url), {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * The commands in the order the sandbox logged them, which lets tests check both count and
 * sequence.
 */
const commandsSent = async () =>
  ((await control('tasks')) as { command: string }[]).map((task) => task.command);

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  // Gives the transfer the `ws` package's socket; the cast is needed because its type differs from
  // the small `WebSocketLike` interface.
  WebSocketClientTransfer.createSocket = (url) => new NodeWebSocket(url) as unknown as WebSocketLike;
  timeout = WebSocketClientTransfer.replyTimeout;
});

afterAll(async () => {
  WebSocketClientTransfer.replyTimeout = timeout;
  await sandbox.close();
});

beforeEach(async () => {
  const request = freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(sandbox.port),
    'tavro.client.base.transfer.path': TASK_PATH,
  });
  // the framework's HTTP posts reach the started sandbox
  request.serve(async ({ url, headers, body }) => {
    const reply = await fetch(url, { method: 'POST', headers, body });
    return { status: reply.status, text: await reply.text() };
  });
  // Managers look their storage up through this static instance, so it has to be in place before a
  // test starts one.
  ClientStorage.instance = new RNStorage();
  WebChatManager.__resetForTests();
  // Empties the command log. Tests expect exact counts, such as one online command, which entries
  // of an earlier test would spoil.
  await fetch(new URL('/sandbox/framework/tasks', sandbox.url), { method: 'DELETE' });
  await control('chat/groups', { contactId: DOCTOR, groups: [GROUP] });
});

afterEach(async () => {
  // Stopping announces the contact offline and closes the socket, so the next test does not begin
  // with a leftover connection.
  for (const manager of WebChatManager.instanceMap.values().toArray()) await manager.stop();
  ClientStorage.instance = undefined;
});

/**
 * Carries no msgid: the id is the value `sendMsg` resolves to.
 */
function textMessage(to: string, content: string): HashMap<string, unknown> {
  const message = new HashMap<string, unknown>();
  message.put('fromcontactid', DOCTOR);
  message.put('tocontactid', to);
  message.put('msgtypeid', Chat.MSG_TYPE_TEXT);
  message.put('content', content);
  return message;
}

describe('WebChatManager against the sandbox', () => {
  it('opens its socket, announces itself and loads its groups at start; a second start changes nothing', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    expect(await control('chat/online')).toEqual([DOCTOR]);
    expect(manager._groups).toEqual([GROUP]);
    const transfer = manager.clientTransfer;
    await manager.start();
    // The same object shows that the second start returned early; a full start goes through `stop`
    // first and would have made a new transfer.
    expect(manager.clientTransfer).toBe(transfer);
    expect((await commandsSent()).filter((c) => c === Chat.COMMAND_CONTACT_ONLINE)).toHaveLength(1);
    await manager.stop();
    expect(await control('chat/online')).toEqual([]);
  });

  it('tells a push that arrives while a send waits from the send’s reply', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    // the sandbox pushes the new message to the group, its sender included, before it replies
    const id = await manager.sendMsg(textMessage(GROUP, '查房'));
    expect(typeof id).toBe('string');
    // the push reached the manager, which fetched the message it named
    await vi.waitFor(async () => expect(await commandsSent()).toContain(Chat.COMMAND_GET_MSG));
    // This asks the server for new messages again. The id must still appear once, although the
    // push may already have brought the message in.
    await manager.loadNewData();
    expect(columnValues(manager.msgDsForNew!)).toEqual([id]);
  });

  it('takes in a patient’s message pushed while idle, stores it, and answers it from storage', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    // Ids are collected in the order of sending, which the checks below treat as ascending id
    // order.
    const ids: string[] = [];
    for (let i = 0; i < 11; i++) {
      const { msgid } = (await control('chat/send', { from: PATIENT, to: DOCTOR, content: `m${i}` })) as {
        msgid: string;
      };
      ids.push(msgid);
    }
    // Pushes arrive on their own time, so the test polls until all eleven rows are in before it
    // syncs.
    await vi.waitFor(() => expect(manager.msgDsForNew!.getRowCount()).toBe(11));
    await manager.syncToLocal();
    const newest = await manager.getLocalPersonData(null, PATIENT, ISortable.DESC, null, 3);
    // Descending with a limit of 3 gives ids[10], ids[9] and ids[8].
    expect(columnValues(newest)).toEqual(ids.slice(-3).reverse());
    // `fromId` is exclusive: starting from ids[9] and going down, the first match is ids[8].
    const before = await manager.getLocalPersonData(null, PATIENT, ISortable.DESC, ids[9], 1);
    expect(columnValues(before)).toEqual([ids[8]]);
    const stored = (await new RNStorage().getItem('_CHAT_GROUP', `LocalMsgIds@@${DOCTOR}`)) as string;
    // The id list is kept as JSON text in ascending order.
    expect(JSON.parse(stored)).toEqual(ids);
    expect(manager._maxMsgId).toBe(ids[10]);
  });

  it('marks a read message at the next sync, in storage too', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    const { msgid } = (await control('chat/send', { from: PATIENT, to: DOCTOR, content: 'a' })) as {
      msgid: string;
    };
    await vi.waitFor(() => expect(manager.msgDsForNew!.getRowCount()).toBe(1));
    // This first sync writes the entry and clears it from the new rows. The mark set afterwards
    // therefore has to be applied by reading the stored entry back, not by way of a new row.
    await manager.syncToLocal();
    manager.setPersonMsgReaded(PATIENT, [msgid]);
    await manager.syncToLocal();
    const read = await manager.getLocalPersonData(Chat.MSG_STATUS_READED, PATIENT, ISortable.ASC);
    expect(columnValues(read)).toEqual([msgid]);
    // The sandbox's copy has to become read as well; it is polled because the request that marks
    // it is not awaited here.
    await vi.waitFor(async () =>
      expect(
        ((await control('chat/messages')) as { msgid: string; status: number }[]).find(
          (message) => message.msgid === msgid,
        )?.status,
      ).toBe(1),
    );
  });

  it('keeps rows and read marks of a sync whose storage write failed, and writes them at the next', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    const { msgid } = (await control('chat/send', { from: PATIENT, to: DOCTOR, content: 'a' })) as {
      msgid: string;
    };
    await vi.waitFor(() => expect(manager.msgDsForNew!.getRowCount()).toBe(1));
    // Marked before any sync, so the row and its mark are both pending when the write fails.
    manager.setPersonMsgReaded(PATIENT, [msgid]);
    // Fails a single file creation. The message entry is written before the id list, so the sync
    // stops before the list is stored, as the null check below confirms.
    (getPort('fileSystem') as MemoryFileSystem).failNext('createFile');
    await expect(manager.syncToLocal()).rejects.toThrow('could not be written');
    expect(manager.msgDsForNew!.getRowCount()).toBe(1);
    expect(manager._readedMsg.contains(msgid)).toBe(true);
    expect(await new RNStorage().getItem('_CHAT_GROUP', `LocalMsgIds@@${DOCTOR}`)).toBeNull();

    // The failure was used up, so the same row and mark now go through, and the stored entry
    // already has the read status.
    await manager.syncToLocal();
    expect(manager.msgDsForNew!.getRowCount()).toBe(0);
    const read = await manager.getLocalPersonData(Chat.MSG_STATUS_READED, PATIENT, ISortable.ASC);
    expect(columnValues(read)).toEqual([msgid]);
  });

  it('reopens a socket the server closed and announces itself again before the next request', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    await control('chat/drop-sockets', {});
    // The client learns of the close a little later. Without waiting, the next request could still
    // find the old socket open.
    await vi.waitFor(() => expect(manager.clientTransfer!.isClose()).toBe(true));
    await manager.loadNewData();
    const commands = await commandsSent();
    // The reopened connection is new to the server, so the online command has to come before the
    // request that caused the reopening.
    expect(commands.slice(-2)).toEqual([Chat.COMMAND_CONTACT_ONLINE, Chat.COMMAND_GET_NEXT_MSGS]);
    expect(commands.filter((c) => c === Chat.COMMAND_CONTACT_ONLINE)).toHaveLength(2);
  });

  it('fires groupChanged when the groups change', async () => {
    const manager = WebChatManager.getInstance(DOCTOR);
    await manager.start();
    const changed: unknown[] = [];
    manager.addListener(
      WebChatManager.CHAT_EVENTS.groupChanged,
      (e) => void changed.push((e as DataEvent).data),
    );
    await control('chat/groups', { contactId: DOCTOR, groups: [GROUP, 'grp-2'] });
    // The exact nested array also shows that a single event was fired, carrying the whole new list
    // rather than just the added group.
    await vi.waitFor(() => expect(changed).toEqual([[GROUP, 'grp-2']]));
  });
});

// a peer naming a class of code, not of values
const EVIL_FRAME = JSON.stringify({
  _datatype: 12,
  _classname: 'nuvo.client.base.chat.ChatManager',
  contactId: 'x',
});

describe('WebSocketClientTransfer', () => {
  let server: WebSocketServer;
  let url: string;
  // Shared by the tests of this suite and never emptied, so each test uses command names of its
  // own to find its frames.
  const received: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which can be read from `address()` only once the
    // server is listening.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // answers nothing: a call waits until its time-out; "push" makes it push a frame
    server.on('connection', (socket) =>
      socket.on('message', (data) => {
        const text = String(data);
        received.push(text);
        // The trigger words are part of the command text a test posts, so the test itself decides
        // which frame comes back.
        if (text.includes('push-now')) socket.send(IOUtil.getCommonJSONFromObj('unasked'));
        if (text.includes('evil-now')) socket.send(EVIL_FRAME);
      }),
    );
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  async function opened(): Promise<WebSocketClientTransfer> {
    const transfer = new WebSocketClientTransfer();
    transfer.setUrl(url);
    await transfer.open();
    return transfer;
  }

  function task(command: string): Task {
    const made = new Task(0);
    made.getTaskParams().put(Base.TASK_PARAM_COMMAND, command);
    return made;
  }

  it('fails a call without a reply after the time-out and gives the socket up; the call behind it never went out', async () => {
    // Short, to keep the test quick; the earlier limit is restored at the end because the field is
    // static.
    WebSocketClientTransfer.replyTimeout = 50;
    const transfer = await opened();
    const first = transfer.post(task('_A'));
    // Waits its turn behind the first call. When that times out the socket is given up, so this
    // one fails without being sent, and the server has seen one frame, not two.
    const second = transfer.post(task('_B'));
    // `post` resolves with an `Error` instead of rejecting, so failures are compared as values.
    expect(await first).toEqual(new Error('Web socket reply to _A timed out after 50 ms'));
    expect(await second).toEqual(new Error('Web socket is closed'));
    expect(transfer.isClose()).toBe(true);
    expect(received.filter((text) => text.includes('_A') || text.includes('_B'))).toHaveLength(1);
    WebSocketClientTransfer.replyTimeout = timeout;
  });

  it('takes the reply limit from the setting, naming the command that timed out', async () => {
    freshFramework({ ...PHONE_SETTINGS, 'tavro.base.webSocketTimeout': '60' });
    const transfer = await opened();
    expect(await transfer.post(task('_SLOW'))).toEqual(
      new Error('Web socket reply to _SLOW timed out after 60 ms'),
    );
    expect(transfer.isClose()).toBe(true);
  });

  // Settings come as text. Zero and text that is no number fall back to 30 seconds, the same as no
  // setting at all.
  it.each([
    [undefined, 30_000],
    ['120000', 120_000],
    ['0', 30_000],
    ['soon', 30_000],
  ])('with the setting %j waits %i ms for a reply', async (setting, limit) => {
    freshFramework(
      setting === undefined ? PHONE_SETTINGS : { ...PHONE_SETTINGS, 'tavro.base.webSocketTimeout': setting },
    );
    expect(await WebSocketClientTransfer.replyLimit()).toBe(limit);
  });

  it('answers "Web socket is closed" once closed, fires closed once, and sends plain CommonJSON', async () => {
    const transfer = await opened();
    const closed: unknown[] = [];
    transfer.addListener(WST_EVENTS.closed, (e) => void closed.push((e as DataEvent).data));
    const waiting = transfer.post(task('_C push-now'));
    // A plain value that arrives while a call waits is taken as that call's reply, whatever made
    // the server send it.
    expect(await waiting).toBe('unasked');
    expect(received.at(-1)).toBe(IOUtil.getCommonJSONFromObj(task('_C push-now')));
    transfer.close();
    transfer.close();
    // Two calls of `close` give one event, whose data is the empty string.
    expect(closed).toEqual(['']);
    expect(transfer.isClose()).toBe(true);
    expect(await transfer.post(task('_D'))).toEqual(new Error('Web socket is closed'));
  });

  it('drops a frame that names a class other than a value class; the waiting call fails', async () => {
    const transfer = await opened();
    const pushed: unknown[] = [];
    transfer.addListener(WST_EVENTS.messageReceived, (e) => void pushed.push((e as DataEvent).data));
    const reply = await transfer.post(task('_E evil-now'));
    expect(reply).toBeInstanceOf(Error);
    expect((reply as Error).message).toMatch(/^Undecodable frame/);
    // The frame cannot be decoded, so the waiting call gets the error at once instead of running
    // into its time-out, and listeners hear nothing of it.
    expect(pushed).toEqual([]);
    transfer.close();
  });

  // Both answers leave no socket address to connect to: one is not a list, the other has no
  // entries.
  it.each([
    ['no list', 'sockets'],
    ['an empty list', new ArrayList<string>()],
  ])('fails getInstance when the server answers %s', async (_, answer) => {
    freshFramework().serve(() => replyWith(answer));
    await expect(WebSocketClientTransfer.getInstance()).rejects.toThrow(/socket address/);
  });
});
