/*
 * Drives the chat manager against a fake chat server, a local push service and a database.
 * Messages come in through a push that names an id or through `loadNewData`, gather in
 * `msgDsForNew`, and reach the table `zq_rc_msg` when `syncToLocal` runs. The server, push service
 * and storage sit in module variables and static slots that are refilled before each test. Tests
 * of what survives a restart close the database, reset the manager and start a new one on the
 * stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../tavro/core/log/ConsoleLog';
import { HashMap } from '../../../../java/util/HashMap';
import { Chat } from '../../../../tavro/chat/Chat';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { DataEvent } from '../../../../tavro/core/event/DataEvent';
import { ISortable } from '../../../../tavro/core/ISortable';
import { SqliteDataBase } from '../../../../tavro/core/database/SqliteDataBase';
import { PHONE_SETTINGS, freshFramework } from '../../../../../test/framework';
import { serveChat, type FakeChatServer } from '../../../../../test/chatServer';
import { getPort } from '../../../platform';
import type { MemoryAppState } from '../../../platform/appState/memory';
import { RNStorage } from '../io/RNStorage';
import { LocalPush } from '../push/LocalPush';
import { Push } from '../push/Push';
import { columnValues } from '../../../../../test/dataSets';
import { ChatManager } from './ChatManager';

const DOCTOR = 'doc-1';
const PATIENT = 'pat-1';
const GROUP = 'grp-1';

let server: FakeChatServer;
let push: LocalPush;

beforeEach(() => {
  server = serveChat(freshFramework({ ...PHONE_SETTINGS, 'tavro.client.base.appname': 'qvkt' }));
  ClientStorage.instance = new RNStorage();
  push = new LocalPush();
  Push.instance = push;
  // `getInstance` answers the same manager for the same contact, so the reset keeps buffered rows
  // and known ids of one test out of the next.
  ChatManager.__resetForTests();
  // The groups must be in place before a test calls `start`, after which the manager is expected
  // to hold them in `_groups`.
  server.chat.setGroups(DOCTOR, [GROUP]);
});

afterEach(() => {
  ClientStorage.instance = undefined;
  Push.instance = undefined;
});

async function started(): Promise<ChatManager> {
  const manager = ChatManager.getInstance(DOCTOR);
  await manager.start();
  return manager;
}

/** A patient's message reaching the phone as a push; answers its id. */
function pushFromPatient(content = 'hi'): string {
  const msgid = server.chat.send({ fromcontactid: PATIENT, tocontactid: DOCTOR, content });
  // The push carries only a type and an id, so the content has to be fetched from the server; a
  // test can make that fetch fail through `server.failing`.
  push.deliver({ extra: { type: Chat.PUSH_TYPE_NEW_MESSAGE, msgid } });
  return msgid;
}

/** Waits until the fetches the pushes started have ended. */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(server.commands.at(-1)?.command).toBeDefined());
  // A zero timer fires only after the promise callbacks already queued have drained, so two in a
  // row give a running fetch two full turns to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Answers an array that fills later, one inner array of message ids per arrival event, so it must
 * be called before the push under test. Cell 0 of a row holds the id, and the listener also checks
 * that the event names the live buffer.
 */
function arrivals(manager: ChatManager): unknown[][] {
  const seen: unknown[][] = [];
  manager.addListener(ChatManager.CHAT_EVENTS.messageArrived, (event) => {
    const { rows, dataSet } = (event as DataEvent).data as {
      rows: { getCell(i: number): { getContent(): unknown } }[];
      dataSet: unknown;
    };
    expect(dataSet).toBe(manager.msgDsForNew);
    seen.push(rows.map((row) => row.getCell(0).getContent()));
  });
  return seen;
}

async function storedIds(manager: ChatManager): Promise<unknown[]> {
  // Rows are appended, so rowid order is the order of insertion and the answer shows the sequence
  // of the writes as well as their content.
  const { rows } = await manager.db!.query('select msgid from zq_rc_msg order by rowid');
  return rows.map(([id]) => id);
}

/**
 * Callers must go on with the returned manager, as the old one has lost its database. Server, push
 * service and client storage stay the same, so the new manager knows only what was stored or is
 * sent again.
 */
async function restart(manager: ChatManager): Promise<ChatManager> {
  await manager.stop();
  // the app ends: its database file is written out
  await manager.db!.close();
  ChatManager.__resetForTests();
  return started();
}

describe('ChatManager', () => {
  it('starts against the push service: tags of other chat contacts go, other tags stay, online is sent', async () => {
    await push.setTags(['vip', '_chat_qvkt_old', '_chat_other_x']);
    const manager = await started();
    expect(manager.isStart).toBe(true);
    // With the app name `qvkt`, the tag `_chat_qvkt_old` belongs to another contact of this app
    // and goes. `_chat_other_x` has a different app part and `vip` is no chat tag, so both stay,
    // and the contact's own tag is appended.
    expect(await push.listTags()).toEqual(['vip', '_chat_other_x', `_chat_qvkt_${DOCTOR}`]);
    await vi.waitFor(() =>
      expect(server.commands.map((c) => c.command)).toContain(Chat.COMMAND_CONTACT_ONLINE),
    );
    expect(manager._groups).toEqual([GROUP]);
    expect(ChatManager.getInstance(DOCTOR)).toBe(manager);
  });

  it('fails to start without a push service, and counts as not started', async () => {
    Push.instance = undefined;
    const manager = ChatManager.getInstance(DOCTOR);
    await expect(manager.start()).rejects.toThrow('No push service');
    // The rejection alone is not enough: the flag must stay false too, or callers would take the
    // failed manager for a running one.
    expect(manager.isStart).toBe(false);
  });

  it('names its database file through the storage encoder', () => {
    // The slash and the space of the contact id become %2F and %20 while the dots stay, so the id
    // adds no directory separator to the file name.
    expect(ChatManager.getInstance('../a b').dbName).toBe('tavro-chat-..%2Fa%20b.db');
  });

  it('takes a message pushed twice in once, and stores it once after a restart pushes it again', async () => {
    const manager = await started();
    const seen = arrivals(manager);
    const msgid = pushFromPatient();
    await settled();
    // The repeated push gives its type as the text '0', where a later one uses the number 0. The
    // id is known by now, so no second arrival event may follow.
    push.deliver({ extra: { type: '0', msgid } });
    await settled();
    expect(seen).toEqual([[msgid]]);
    expect(manager._maxMsgId).toBe(msgid);
    await manager.syncToLocal();

    const again = await restart(manager);
    expect(again._allMsgId.has(msgid)).toBe(true);
    // a stored id the phone no longer knows (beyond the ids loaded at start) comes in once more
    again._allMsgId.clear();
    push.deliver({ extra: { type: 0, msgid } });
    await settled();
    // With the known ids cleared, the message is fetched and buffered a second time. The write
    // therefore meets an id the table already holds and must leave one row without failing.
    await again.syncToLocal();
    expect(await storedIds(again)).toEqual([msgid]);
  });

  it('starts on a stored table that repeats ids, keeping the first stored row of each', async () => {
    // the table as an earlier build wrote it: no unique key on the id
    const old = await SqliteDataBase.opener!(ChatManager.getInstance(DOCTOR).dbName);
    await old.run(
      'create table zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams)',
    );
    const insert = 'insert into zq_rc_msg(msgid, fromcontactid, tocontactid, content) values(?, ?, ?, ?)';
    await old.batch(
      [
        ['1', 'first'],
        ['2', 'only'],
        ['1', 'again'],
        [null, 'x'],
        [null, 'y'],
        ['1', 'third'],
      ].map(([id, content]) => ({ sql: insert, params: [id, PATIENT, DOCTOR, content] })),
    );
    await old.close();
    const manager = await started();
    expect(manager.isStart).toBe(true);
    const { rows } = await manager.db!.query('select msgid, content from zq_rc_msg order by rowid');
    // Of the six rows inserted, the third and the sixth repeat id 1 and are gone. Both null rows
    // remain, because SQLite counts nulls as distinct from each other under a unique key.
    expect(rows).toEqual([
      ['1', 'first'],
      ['2', 'only'],
      [null, 'x'],
      [null, 'y'],
    ]);
    // Starting must also leave the old table with a unique key on the id, so a direct insert of a
    // second '2' is refused.
    await expect(manager.db!.run(insert, ['2', PATIENT, DOCTOR, 'dup'])).rejects.toThrow(/UNIQUE/);
  });

  it('knows the latest 1000 stored ids after a restart, by numeric order', async () => {
    const manager = await started();
    const insert = 'insert into zq_rc_msg(msgid, fromcontactid, tocontactid) values(?, ?, ?)';
    await manager.db!.batch(
      Array.from({ length: 1005 }, (_, i) => ({ sql: insert, params: [String(i + 1), PATIENT, DOCTOR] })),
    );
    // The rows were inserted past the manager, which leaves its maximum untouched, so the test
    // sets it by hand before the sync and the restart.
    manager._localMaxMsgId = '1005';
    await manager.syncToLocal();
    const again = await restart(manager);
    expect(again._allMsgId.size).toBe(1000);
    // Ids run from 1 to 1005, so the latest 1000 are 6 to 1005. The ids are texts, and in text
    // order '5' would rank above '1005' and wrongly be kept.
    expect(again._allMsgId.has('6')).toBe(true);
    expect(again._allMsgId.has('5')).toBe(false);
  });

  it('compares numeric ids as numbers: the tenth message is the newest', async () => {
    const manager = await started();
    const ids: string[] = [];
    for (let i = 0; i < 11; i++) {
      ids.push(server.chat.send({ fromcontactid: PATIENT, tocontactid: GROUP, content: `m${i}` }));
    }
    await manager.loadNewData();
    // Compared as text, '9' is greater than '11' and the maximum would stick at 9, so later
    // fetches would ask for messages already received.
    expect(manager._maxMsgId).toBe('11');
    expect(manager._localMaxMsgId).toBe('11');
    await manager.syncToLocal();
    const newest = await manager.getLocalGroupData(null, GROUP, ISortable.DESC, null, 3);
    expect(columnValues(newest)).toEqual(['11', '10', '9']);
    // The id given is an exclusive bound: descending from '10' starts at 9, and ascending from '9'
    // starts at 10. A null bound starts at the end the order begins with, and a null count sets no
    // limit.
    const before = await manager.getLocalGroupData(null, GROUP, ISortable.DESC, '10', 2);
    expect(columnValues(before)).toEqual(['9', '8']);
    const after = await manager.getLocalGroupData(null, GROUP, ISortable.ASC, '9', null);
    expect(columnValues(after)).toEqual(['10', '11']);
    // the next fetch asks from 11, not from "9"
    await manager.loadNewData();
    expect((server.commands.at(-1)?.input as HashMap<string, unknown>).get('msgid')).toBe('11');
    expect(ids).toHaveLength(11);
  });

  it('raises only the local maximum for a message of its own', async () => {
    const manager = await started();
    const message = new HashMap<string, unknown>();
    message.put('fromcontactid', DOCTOR);
    message.put('tocontactid', PATIENT);
    message.put('content', 'own');
    const id = await manager.sendMsg(message);
    // The two maxima part here: a received message raises `_maxMsgId`, as the pushed one above
    // does, while a sent one moves `_localMaxMsgId` alone.
    expect(manager._maxMsgId).toBeUndefined();
    expect(manager._localMaxMsgId).toBe(id);
  });

  it('keeps inner parameters on the phone: never sent, put back, buffered and stored', async () => {
    const manager = await started();
    const message = new HashMap<string, unknown>();
    message.put('fromcontactid', DOCTOR);
    message.put('tocontactid', PATIENT);
    message.put('content', 'hello');
    message.put('creationdate', new Date(1_700_000_000_000));
    const inner = new HashMap<string, unknown>();
    inner.put('local', 'path/to/file');
    message.put('innerparams', inner);
    const id = await manager.sendMsg(message);
    const sent = server.commands.find((c) => c.command === Chat.COMMAND_SEND_MSG)?.input as HashMap<
      string,
      unknown
    >;
    expect(sent.containsKey('innerparams')).toBe(false);
    // The caller's own map must look untouched after the send, holding the very same inner object,
    // hence `toBe`. The row read back from the table below carries a rebuilt value and can only be
    // compared by content.
    expect(message.get('innerparams')).toBe(inner);
    // the push of the own message finds it known
    push.deliver({ extra: { type: 0, msgid: id } });
    await manager.syncToLocal();
    const stored = await manager.getLocalPersonData(null, PATIENT, ISortable.DESC, null, 20);
    expect(columnValues(stored)).toEqual([id]);
    const row = stored._getFactRows().get(0)!;
    expect(row.getCell(stored.getColAt('innerparams'))?.getContent()).toEqual(inner);
    expect(row.getCell(stored.getColAt('content'))?.getContent()).toBe('hello');
    expect((row.getCell(stored.getColAt('creationdate'))?.getContent() as Date).getTime()).toBe(
      1_700_000_000_000,
    );
  });

  it('keeps rows, read marks and inner-parameter updates of a failed sync for the next one', async () => {
    const manager = await started();
    const first = pushFromPatient('a');
    await settled();
    await manager.syncToLocal();
    const second = pushFromPatient('b');
    await settled();
    // Three kinds of pending work now wait for one sync: the buffered row of `second`, and a read
    // mark and an inner-parameter update for `first`, which is already stored.
    manager.setPersonMsgReaded(PATIENT, [first]);
    manager.addInnerParamUpdate(first, 'seen');
    // Only the next `batch` call is rejected; the one after it reaches the real database again, so
    // the second sync can succeed with what the first one kept.
    vi.spyOn(manager.db!, 'batch').mockRejectedValueOnce(new Error('disk full'));
    await expect(manager.syncToLocal()).rejects.toThrow('disk full');
    expect(manager.msgDsForNew!.getRowCount()).toBe(1);
    expect(manager._readedMsg.contains(first)).toBe(true);

    await manager.syncToLocal();
    expect(manager.msgDsForNew!.getRowCount()).toBe(0);
    expect(manager._readedMsg.size()).toBe(0);
    const read = await manager.getLocalPersonData(Chat.MSG_STATUS_READED, PATIENT, ISortable.ASC);
    expect(columnValues(read)).toEqual([first]);
    const row = read._getFactRows().get(0)!;
    expect(row.getCell(read.getColAt('innerparams'))?.getContent()).toBe('seen');
    expect(await storedIds(manager)).toEqual([first, second]);
    // The highest id is kept in client storage, apart from the message table, under a key that
    // includes the contact id.
    expect(await new RNStorage().getItem('_CHAT_GROUP', `MaxMsgId@@${DOCTOR}`)).toBe(second);
  });

  it('stores a burst whole or, when a row fails in the middle, not at all and keeps it for the next sync', async () => {
    const manager = await started();
    const sent = Array.from({ length: 120 }, (_, i) =>
      server.chat.send({ fromcontactid: PATIENT, tocontactid: DOCTOR, content: `m${i}` }),
    );
    await manager.loadNewData();
    expect(manager.msgDsForNew!.getRowCount()).toBe(120);
    // the storage refuses one row late in the burst, after many were written in the same transaction
    await manager.db!.run(
      `create trigger refuse before insert on zq_rc_msg when new.msgid = '${sent[90]}' begin select raise(abort, 'disk full'); end`,
    );
    await expect(manager.syncToLocal()).rejects.toThrow('disk full');
    // The refused row is the 91st of 120, so an empty table shows that the inserts before it were
    // rolled back together with it.
    expect(await storedIds(manager)).toEqual([]);
    expect(manager.msgDsForNew!.getRowCount()).toBe(120);

    await manager.db!.run('drop trigger refuse');
    await manager.syncToLocal();
    expect(await storedIds(manager)).toEqual(sent);
    expect(manager.msgDsForNew!.getRowCount()).toBe(0);
    const stored = await manager.getLocalPersonData(null, PATIENT, ISortable.ASC);
    expect(columnValues(stored, stored.getColAt('content'))).toEqual(sent.map((_, i) => `m${i}`));
  });

  it.each([
    ['as they stood', false],
    ['after a listener sorted them newest first', true],
  ])(
    'forgets only the rows a sync wrote: one arriving during the write stays for the next (%s)',
    async (_, sortMeanwhile) => {
      const manager = await started();
      const first = Array.from({ length: 3 }, (_, i) =>
        server.chat.send({ fromcontactid: PATIENT, tocontactid: DOCTOR, content: `a${i}` }),
      );
      await manager.loadNewData();
      // The real method is bound before the spy replaces it; calling `manager.db!.batch` inside
      // the mock would reach the spy instead of this saved reference.
      const batch = manager.db!.batch.bind(manager.db!);
      let late = '';
      // The late message arrives after the rows are written but before the sync learns of it:
      // three rows are stored while the buffer already holds four.
      vi.spyOn(manager.db!, 'batch').mockImplementationOnce(async (statements) => {
        const written = await batch(statements);
        late = server.chat.send({ fromcontactid: PATIENT, tocontactid: DOCTOR, content: 'late' });
        await manager.loadNewData();
        // Sorted newest first, the late row moves to the front. A sync that dropped the first
        // three rows by position would then lose it and keep one already written, so written rows
        // must be told apart in another way.
        if (sortMeanwhile) {
          manager.msgDsForNew!.setSortCols(['msgid'], [ISortable.DESC]);
          await manager.msgDsForNew!.sort();
        }
        return written;
      });
      await manager.syncToLocal();
      expect(columnValues(manager.msgDsForNew!)).toEqual([late]);
      await manager.syncToLocal();
      expect(manager.msgDsForNew!.getRowCount()).toBe(0);
      expect(await storedIds(manager)).toEqual([...first, late]);
    },
  );

  it('applies a read push to the stored messages at the next sync and tells its listeners', async () => {
    const manager = await started();
    const a = pushFromPatient('a');
    const b = pushFromPatient('b');
    await settled();
    const read: unknown[] = [];
    manager.addListener(ChatManager.CHAT_EVENTS.messageReaded, (e) => void read.push((e as DataEvent).data));
    push.deliver({ extra: { type: 2, msgids: `${a};${b}`, contactid: PATIENT } });
    // Nothing is awaited between the push and this check, so listeners are told during delivery,
    // with the ids already split at the semicolon.
    expect(read).toEqual([{ fromContactId: PATIENT, msgIds: [a, b] }]);
    await manager.syncToLocal();
    // The test has not synced before this point, so one sync has to store both messages and mark
    // them read.
    const unread = await manager.getLocalPersonData(Chat.MSG_STATUS_UNREAD, PATIENT, ISortable.ASC);
    expect(unread.getRowCount()).toBe(0);
  });

  it('goes offline and writes when the app goes to the background, online when it comes back', async () => {
    const manager = await started();
    pushFromPatient();
    await settled();
    const appState = getPort('appState') as MemoryAppState;
    appState.set('background');
    // No test code calls `syncToLocal` here; the row can only reach the table through the
    // manager's reaction to the state change.
    await vi.waitFor(async () => expect(await storedIds(manager)).toHaveLength(1));
    await vi.waitFor(() =>
      expect(server.commands.map((c) => c.command)).toContain(Chat.COMMAND_CONTACT_OFFLINE),
    );
    const onlines = () => server.commands.filter((c) => c.command === Chat.COMMAND_CONTACT_ONLINE).length;
    // Starting has already sent online commands of its own, so the test counts them first and
    // waits for exactly one more.
    const before = onlines();
    appState.set('active');
    await vi.waitFor(() => expect(onlines()).toBe(before + 1));
  });

  it('takes nothing in when a fetch fails, so a later push brings the message', async () => {
    const manager = await started();
    server.failing.add(Chat.COMMAND_GET_MSG);
    const msgid = pushFromPatient();
    await settled();
    // An id may count as known only once its message has been fetched. Recorded earlier, it would
    // make the later push look like a repeat and the message would never come in.
    expect(manager._allMsgId.has(msgid)).toBe(false);
    server.failing.clear();
    push.deliver({ extra: { type: 0, msgid } });
    await vi.waitFor(() => expect(manager._allMsgId.has(msgid)).toBe(true));
  });

  // Each of these counts makes the promise reject; none is rounded, clamped or read as no limit,
  // which is what null means.
  it.each([['5; drop table zq_rc_msg'], [2.5], [-1]])('refuses the row count %j', async (max) => {
    const manager = await started();
    await expect(manager.getLocalPersonData(null, PATIENT, ISortable.DESC, null, max)).rejects.toThrow(
      'Invalid max',
    );
  });

  it('answers an empty data set with the ten columns for a group it is not in', async () => {
    const manager = await started();
    // The doctor was put in one group only, and this is another. The answer is still a data set
    // with its columns, so callers can look up column positions without a special case.
    const answer = await manager.getLocalGroupData(null, 'grp-other', ISortable.DESC, null, 20);
    expect(answer.getRowCount()).toBe(0);
    expect(
      answer
        ._getFactCols()
        .toArray()
        .map((c) => c.getColumnName()),
    ).toHaveLength(10);
  });
});
