/*
 * Sets up five cases around stored chat messages and hands them to one compare() call: the phone
 * manager's query and burst intake against bare sql.js, the cost of the keyed table alone, and the
 * browser manager's query against a plain walk. Each setup fills its stores first and returns
 * closures, so the filling stays outside them. The managers find storage and push through static
 * instances that each setup replaces, which is why the setups run one after another. The rows come
 * from storedRow() throughout, so both sides of a case work on matching data.
 */
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { HashMap } from '../src/java/util/HashMap';
import { ChatManager } from '../src/nuvo/client/base/chat/ChatManager';
import { appendRow, messageDataSet, MESSAGE_COLUMNS } from '../src/nuvo/client/base/chat/chatManagerBase';
import { WebChatManager } from '../src/nuvo/client/base/chat/WebChatManager';
import { RNStorage } from '../src/nuvo/client/base/io/RNStorage';
import { LocalPush } from '../src/nuvo/client/base/push/LocalPush';
import { Push } from '../src/nuvo/client/base/push/Push';
import { ClientStorage } from '../src/tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../src/tavro/client/base/io/IClientStorage';
import '../src/tavro/core/log/ConsoleLog';
import { ISortable } from '../src/tavro/core/ISortable';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import { serveChat } from '../test/chatServer';
import { freshFramework } from '../test/framework';
import { compare, type ComparedCase } from './compare';

const STORED = 100_000;
const CONVERSATIONS = 100;
const BURST = 1_000;
const DOCTOR = 'doc-bench';
/**
 * Wraps around after 100, so messages 7, 107 and 207 all belong to pat-7.
 */
const patient = (i: number) => `pat-${i % CONVERSATIONS}`;
const T0 = 1_700_000_000_000;

/**
 * The ten placeholders follow the order of storedRow(). A row whose msgid is already there is
 * skipped without an error where the table has a unique key.
 */
const INSERT =
  'insert or ignore into zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams) values(?,?,?,?,?,?,?,?,?,?)';

/** Message i: every conversation gets every hundredth message, half of them sent by the doctor. */
function storedRow(i: number): (string | number | null)[] {
  const [from, to] = i % 2 === 0 ? [patient(i), DOCTOR] : [DOCTOR, patient(i)];
  // Ids start at 1 and are texts. Each message is one second younger than the one before, so
  // "latest" has a single answer.
  return [String(i + 1), 'text', from, to, null, JSON.stringify(`m${i}`), T0 + i * 1000, 1, null, null];
}

async function phoneManager(): Promise<ChatManager> {
  serveChat(freshFramework());
  // Storage, push and the reset have to come before getInstance() and start(), so that the manager
  // starts out on the instances set here.
  ClientStorage.instance = new RNStorage();
  Push.instance = new LocalPush();
  ChatManager.__resetForTests();
  const manager = ChatManager.getInstance(DOCTOR);
  await manager.start();
  return manager;
}

async function latestTwenty(): Promise<ComparedCase> {
  const manager = await phoneManager();
  const rows = Array.from({ length: STORED }, (_, i) => ({ sql: INSERT, params: storedRow(i) }));
  // Writes straight into the manager's database, which start() must have opened, and so skips the
  // intake that burst() measures.
  await manager.db!.batch(rows);

  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const direct = new SQL.Database();
  direct.run(
    'create table zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams)',
  );
  direct.run('create index zq_rc_msg_person on zq_rc_msg(fromcontactid, tocontactid, creationdate)');
  // One transaction around all 100,000 inserts; without it each insert would be committed by
  // itself.
  direct.run('begin');
  const insert = direct.prepare(INSERT);
  for (let i = 0; i < STORED; i++) insert.run(storedRow(i));
  insert.free();
  direct.run('commit');
  // This conversation holds 1,000 of the 100,000 rows, from i = 7 to i = 99,907.
  const other = patient(7);
  return {
    name: `latest 20 of one conversation among ${STORED.toLocaleString('en')} stored messages`,
    ours: () => manager.getLocalPersonData(null, other, ISortable.DESC, null, 20),
    baseline: () =>
      direct.exec(
        'select * from zq_rc_msg where ((fromcontactid=? and tocontactid=?) or (fromcontactid=? and tocontactid=?)) order by creationdate desc limit 20',
        [DOCTOR, other, other, DOCTOR],
      ),
    baselineName: 'the same indexed select on sql.js',
    aim: 1.5,
    iterations: 32,
  };
}

/**
 * Against a bare table, or (keyed) against the table as the manager keeps it: with the unique id key
 * and the person index, whose upkeep alone is about as dear as the bare inserts.
 */
async function burst(keyed: boolean): Promise<ComparedCase> {
  const manager = await phoneManager();
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const direct = new SQL.Database();
  direct.run(
    'create table zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams)',
  );
  if (keyed) {
    direct.run('create unique index zq_rc_msg_msgid on zq_rc_msg(msgid)');
    direct.run('create index zq_rc_msg_person on zq_rc_msg(fromcontactid, tocontactid, creationdate)');
  }
  // The counters live outside the closures, so every run brings new ids: 1 to 1000, then 1001 to
  // 2000. Repeated ids would be ignored by a keyed table and cost next to nothing. Each side
  // counts for itself, as the two need not run in step.
  let next = 0;
  let nextDirect = 0;
  return {
    name: `take in and store a burst of ${BURST.toLocaleString('en')} pushed messages`,
    ours: async () => {
      const reply = messageDataSet(MESSAGE_COLUMNS.slice(0, 9));
      for (let i = 0; i < BURST; i++) {
        const row = storedRow(next++);
        appendRow(reply, (column) => {
          // The value is found by the column's place in MESSAGE_COLUMNS, so storedRow() has to
          // keep that order. Content and date are replaced because a pushed message carries plain
          // text and a Date, where the stored row has JSON text and milliseconds.
          const at = MESSAGE_COLUMNS.findIndex(([name]) => name === column);
          return column === 'content'
            ? `m${next}`
            : column === 'creationdate'
              ? new Date(row[at] as number)
              : row[at];
        });
      }
      await manager._onNewDataArrived(reply);
      // Awaited as part of the run, so that storing is measured along with taking in.
      await manager.syncToLocal();
    },
    baseline: () => {
      const statement = direct.prepare(INSERT);
      direct.run('begin');
      for (let i = 0; i < BURST; i++) statement.run(storedRow(nextDirect++));
      direct.run('commit');
      statement.free();
    },
    baselineName: keyed
      ? 'the same inserts in one transaction into the same keyed table on sql.js'
      : 'the same inserts in one transaction on sql.js',
    aim: keyed ? 2 : undefined,
    iterations: 16,
  };
}

/**
 * What the keyed table's upkeep costs by itself: the bare inserts of a burst into the manager's keyed table
 * against the same inserts into a plain one, both straight on sql.js. A burst the manager stores can come
 * no nearer the plain table than this.
 */
async function indexUpkeep(): Promise<ComparedCase> {
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  // Every call makes a database and a counter of its own, so the keyed and the plain table never
  // share rows and each run inserts ids its table has not seen.
  const table = (keyed: boolean) => {
    const db = new SQL.Database();
    db.run(
      'create table zq_rc_msg(msgid, msgtypeid, fromcontactid, tocontactid, title, content, creationdate, status, remark, innerparams)',
    );
    if (keyed) {
      db.run('create unique index zq_rc_msg_msgid on zq_rc_msg(msgid)');
      db.run('create index zq_rc_msg_person on zq_rc_msg(fromcontactid, tocontactid, creationdate)');
    }
    let next = 0;
    return () => {
      const statement = db.prepare(INSERT);
      db.run('begin');
      for (let i = 0; i < BURST; i++) statement.run(storedRow(next++));
      db.run('commit');
      statement.free();
    };
  };
  return {
    name: `the bare inserts of a burst into the keyed table`,
    ours: table(true),
    baseline: table(false),
    baselineName: 'the same into the plain table',
    iterations: 16,
  };
}

/** A store of values in memory: the browser's keeps each value in its own form. */
function mapStore(): IClientStorage {
  const values = new Map<string, unknown>();
  return {
    async getItem(group, key) {
      // The NUL character keeps group and key apart: "a" with "bc" and "ab" with "c" stay
      // different entries. A missing entry reads as null.
      return values.get(`${group}\u0000${key}`) ?? null;
    },
    async setItem(group, key, value) {
      // Storing null or undefined removes the entry, so a later read gives null just as for one
      // never stored.
      if (value === null || value === undefined) values.delete(`${group}\u0000${key}`);
      else values.set(`${group}\u0000${key}`, value);
      return true;
    },
  };
}

async function webPersonQuery(): Promise<ComparedCase> {
  const store = mapStore();
  ClientStorage.instance = store;
  WebChatManager.__resetForTests();
  const manager = WebChatManager.getInstance(DOCTOR);
  const ids: string[] = [];
  for (let i = 0; i < STORED; i++) {
    const values = storedRow(i);
    const entry = new HashMap<string, unknown>();
    MESSAGE_COLUMNS.slice(0, 9).forEach(([column], at) => {
      entry.put(column, values[at]);
    });
    ids.push(String(values[0]));
    // The baseline reads its entries back under this same key, so the two have to change together.
    await store.setItem(
      '_CHAT_GROUP',
      `LocalData@@${DOCTOR}@@${values[0]}`,
      IOUtil.getCommonJSONFromObj(entry),
    );
  }
  // The id list is set directly, oldest first; the baseline relies on that order when it walks
  // from the end.
  manager._localMsgIds = ids;
  const other = patient(7);
  return {
    name: `browser person query, latest 20 over a ${STORED.toLocaleString('en')}-id list`,
    ours: () => manager.getLocalPersonData(null, other, ISortable.DESC, null, 20),
    baseline: async () => {
      const found: unknown[] = [];
      // Stops at the twentieth match. For pat-7 the matches run from i = 99,907 down to 98,007, so
      // the walk reads and decodes 1,993 entries, not the whole list.
      for (let i = ids.length - 1; i >= 0 && found.length < 20; i--) {
        const text = await store.getItem('_CHAT_GROUP', `LocalData@@${DOCTOR}@@${ids[i]}`);
        const m = (await IOUtil.getObjFromCommonJSON(String(text))) as HashMap<string, unknown>;
        const from = m.get('fromcontactid');
        const to = m.get('tocontactid');
        if ((from === DOCTOR && to === other) || (from === other && to === DOCTOR)) found.push(m);
      }
      return found;
    },
    baselineName: 'the same walk reading and decoding the entries',
    iterations: 32,
  };
}

export async function run(): Promise<void> {
  // The awaits in the list run in order, so all setups are done, and their databases filled,
  // before the first case is timed.
  await compare('Chat managers', [
    await latestTwenty(),
    await burst(false),
    await burst(true),
    await indexUpkeep(),
    await webPersonQuery(),
  ]);
  // Clears the shared instances, so that whatever runs later in this process does not pick up this
  // benchmark's storage or push.
  ClientStorage.instance = undefined;
  Push.instance = undefined;
}
