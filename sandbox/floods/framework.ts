// The framework servlets' budgets: the recorded tasks, the deleted certificate images, the framework
// chat's messages and the pushes it records for phones, and the questionnaire saves as they arrived.
import WebSocket from 'ws';
import { expect } from 'vitest';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { Base } from '../../src/tavro/base/Base';
import { Chat } from '../../src/tavro/chat/Chat';
import { ExecuteBean } from '../../src/tavro/core/database/bean/ExecuteBean';
import { Task } from '../../src/tavro/core/service/Task';
import { writeCommonJSON } from '../../src/tavro/core/util/commonJSON';
import { FRAMEWORK_CHAT_BUDGETS, MAX_SOCKET_CONTACTS } from '../framework/chat';
import { CLIENT_DATABASE_BUDGET, OWNER_ROWS_BUDGET } from '../framework/clientDataBase';
import { COUNTERS_BUDGET, MAX_COUNTERS } from '../framework/metadata';
import { DEMO_PUBLICNO_APP_ID, PAY_BUDGET } from '../framework/pay';
import { FLOW_DOCUMENTS_BUDGET, FLOW_ID } from '../framework/flowEngine';
import { BusinessCore } from '../../src/tavro/business/core/BusinessCore';
import {
  DELETE_CERTIFICATE_IMAGE_COMMAND,
  ECHO_COMMAND,
  FRAMEWORK_BUDGETS,
  FRAMEWORK_CONTROL_PREFIX,
  FRAMEWORK_SOCKET_PATH,
  TASK_SERVLET_PATH,
} from '../framework/module';
import { QUESTIONNAIRE_COMMANDS, SAVED_QUESTIONNAIRES_BUDGET } from '../questionnaires/store';
import type { FloodSandbox } from './kit';
import { floodRow, type FloodRow } from './row';

/**
 * Values are put in as they are, without converting nested objects, so an inner map needs a
 * `mapOf` of its own, as in `newDocument`.
 */
const mapOf = (entries: Record<string, unknown>) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
};

/**
 * The servlet and the socket take the same task text. `task` percent-encodes it for the request
 * body, while `ask` sends it plain as one frame.
 */
const taskText = (command: string, input: unknown) => {
  const posted = new Task();
  posted.getTaskParams().put(Base.TASK_PARAM_COMMAND, command);
  posted.getTaskParams().put(Base.TASK_PARAM_IN_OBJECT, input);
  return writeCommonJSON(posted);
};

/** The framework's socket, which carries no sign-in: one task a frame, its reply the next but pushes. */
class FrameworkSocket {
  readonly pushes: string[] = [];
  /**
   * Replies carry no id that is matched here: the oldest waiting `ask` gets the next reply, so
   * this queue relies on replies arriving in the order of the questions.
   */
  private readonly replies: ((text: string) => void)[] = [];
  /**
   * Private, so instances come from `open`, which waits until the socket is connected. `ask` can
   * therefore send at once.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      // Pushes have to be sorted out before the queue is touched. A push taken for a reply would
      // resolve a waiting `ask` with the wrong text and shift each later reply by one. A reply
      // that nobody waits for is dropped.
      if (text.includes('paramMap')) this.pushes.push(text);
      else this.replies.shift()?.(text);
    });
  }

  /** The socket closes with the sandbox. */
  static async open(sandbox: FloodSandbox): Promise<FrameworkSocket> {
    // Only the leading `http` is replaced, so `http:` becomes `ws:` and `https:` becomes `wss:`.
    const socket = new WebSocket(new URL(FRAMEWORK_SOCKET_PATH, sandbox.url.replace(/^http/, 'ws')));
    // A failed connection rejects here, so the row fails with the socket's error instead of
    // waiting for its time limit.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new FrameworkSocket(socket);
  }

  ask(command: string, input: unknown): Promise<string> {
    return new Promise((resolve) => {
      // The resolver is queued before the frame is sent, which keeps the queue in sending order
      // even when several questions are asked without waiting.
      this.replies.push(resolve);
      this.socket.send(taskText(command, input));
    });
  }
}

/** Posts one task to the servlet, signed in with `token` when one is given: its reply's text. */
async function task(sandbox: FloodSandbox, token: string | undefined, command: string, input: unknown) {
  const text = encodeURIComponent(taskText(command, input));
  const answer = await sandbox.call('POST', TASK_SERVLET_PATH, text, token ? { token } : {});
  // A task refused for lack of room still answers 200 and says so in its text, so callers that
  // care about the outcome must inspect the returned text.
  expect(answer.status).toBe(200);
  return answer.text;
}

/**
 * The control routes are read without a token and list the records of all callers, which is why
 * the rows filter the result down to 1002's own.
 */
const listed = async <T>(sandbox: FloodSandbox, name: string) =>
  (await sandbox.get(`${FRAMEWORK_CONTROL_PREFIX}/${name}`)).data as T[];

/** A row where 1002 posts one task before and one after 1001 posts `count`, each of `input(n)`. */
const taskRow = (row: {
  name: string;
  budgets: string[];
  command: string;
  input: (n: number | string) => unknown;
  count?: number;
  /** The records of 1002's tasks that the control route `listed` lists. */
  kept: (sandbox: FloodSandbox) => Promise<unknown[]>;
}): FloodRow =>
  floodRow({
    name: row.name,
    budgets: row.budgets,
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      await task(sandbox, other, row.command, row.input('kept'));
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // The replies are not looked at, because steps past the budget may be refused. A row whose
      // budget needs another number of steps sets `count`.
      await sandbox.many(row.count ?? 1100, (n) => task(sandbox, token, row.command, row.input(n)));
    },
    after: async (sandbox, other) => {
      await task(sandbox, other, row.command, row.input('next'));
      // The two records are `kept`, which had to outlast the flood, and `next`, which had to be
      // accepted after it. The row's `kept` must leave out the flood's records, or the length is
      // wrong.
      expect(await row.kept(sandbox)).toHaveLength(2);
    },
  });

/** A save of `count` new patients, ids `<prefix>-<n>`, each name of `nameLength` letters. */
function patientsInsert(prefix: string, count: number, nameLength = 2): ExecuteBean {
  // All the rows travel in one bean and so in one task, which lets a flood add 100 rows per
  // request. `patientsInsert('kept', 1)` makes the single id `kept-0`.
  const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, 'demo_patient');
  const name = 'x'.repeat(nameLength);
  for (let n = 0; n < count; n += 1) bean.addData(mapOf({ patientid: `${prefix}-${n}`, name }));
  return bean;
}

const PREPAY = '_PAY_WECHAT_PUBLICNO_PREPAY';
/** An order of one yuan of the demo's public account. */
const order = (id: string) =>
  mapOf({
    appId: DEMO_PUBLICNO_APP_ID,
    _PAY_ORDER_ID: `order-${id}`,
    openId: 'o-flood',
    _PAY_ORDER_AMOUNT: '1',
    _PAY_ORDER_TITLE: '演示',
  });

/** A new document of the demo's flow. */
const newDocument = (busino: string) =>
  mapOf({ flowId: FLOW_ID, srcDataMap: mapOf({ busino, name: '测试单据' }) });

/**
 * The value is searched as JSON, so a string and a nested map can both be tested. It works only
 * while no flood input contains either word: `approve/kept.png` matches and `approve/12.png` does
 * not.
 */
const isOthers = (value: unknown) => /kept|next/.test(JSON.stringify(value));

/**
 * Rows that post through the servlet also name the recorded-tasks budget, since each posted task
 * is recorded there. The contacts row goes over the socket and names only its own. Each named
 * budget must be reported and within its bounds, but one filled budget is enough for the flood to
 * count.
 */
export const FRAMEWORK_FLOODS: FloodRow[] = [
  taskRow({
    name: "the framework's recorded tasks, one doctor posting past its budget",
    budgets: [FRAMEWORK_BUDGETS.tasks],
    command: ECHO_COMMAND,
    input: (n) => `echo ${n}`,
    // The echo's input is recorded with the task, so the records of 1002 are recognised by `echo
    // kept` and `echo next`.
    kept: async (sandbox) =>
      (await listed<{ input: unknown }>(sandbox, 'tasks')).filter((recorded) => isOthers(recorded.input)),
  }),
  taskRow({
    name: "the framework's deleted images, one doctor deleting past its budget",
    // each deletion is a recorded task too
    budgets: [FRAMEWORK_BUDGETS.deletedImages, FRAMEWORK_BUDGETS.tasks],
    command: DELETE_CERTIFICATE_IMAGE_COMMAND,
    input: (n) => mapOf({ url: `approve/${n}.png` }),
    kept: async (sandbox) => (await listed<unknown>(sandbox, 'deleted-images')).filter(isOthers),
  }),
  taskRow({
    name: "the framework chat's messages and phone pushes, one doctor sending past their budget",
    budgets: [FRAMEWORK_CHAT_BUDGETS.messages, FRAMEWORK_CHAT_BUDGETS.phonePushes, FRAMEWORK_BUDGETS.tasks],
    command: Chat.COMMAND_SEND_MSG,
    // to a contact on no socket: the push is one for its phone
    input: (n) => mapOf({ fromcontactid: `ct-from-${n}`, tocontactid: `ct-to-${n}`, content: `${n}` }),
    kept: async (sandbox) => {
      const messages = (await listed<{ content: unknown }>(sandbox, 'chat/messages')).filter((message) =>
        isOthers(message.content),
      );
      // Both contact ids of a named step contain its name, `ct-from-kept` and `ct-to-kept`, so the
      // filter finds the sender's push as well as the receiver's. Two messages thus need four
      // pushes.
      const pushes = (await listed<{ contactId: string }>(sandbox, 'chat/phone-pushes')).filter((push) =>
        isOthers(push.contactId),
      );
      // each message is pushed to its receiver's phone and to its sender's
      expect(pushes).toHaveLength(2 * messages.length);
      return messages;
    },
  }),
  floodRow({
    name: "the client database's rows, one doctor saving past its budget",
    budgets: [CLIENT_DATABASE_BUDGET, FRAMEWORK_BUDGETS.tasks],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The reply is checked at once, because a first save that failed would otherwise show up
      // only after the flood, looking like a lost row.
      expect(await task(sandbox, other, Base.COMMAND_SQL_EXECUTE, patientsInsert('kept', 1))).toContain(
        'true',
      );
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // saves of 100 rows of 6 KB, 20 MB in all, and then small ones past the count
      const large = await sandbox.many(32, (n) =>
        task(sandbox, token, Base.COMMAND_SQL_EXECUTE, patientsInsert(`large${n}`, 100, 6000)),
      );
      // Dividing by the 100 rows of a save and adding 5 sends 500 rows more than the count allows,
      // even if no large save was taken. With a bound of 5000, for instance, that is 55 saves or
      // 5500 rows.
      const small = await sandbox.many(OWNER_ROWS_BUDGET.maxCount / 100 + 5, (n) =>
        task(sandbox, token, Base.COMMAND_SQL_EXECUTE, patientsInsert(`small${n}`, 100)),
      );
      // and single rows up to the last one its count takes
      const single = await sandbox.many(200, (n) =>
        task(sandbox, token, Base.COMMAND_SQL_EXECUTE, patientsInsert(`single${n}`, 1)),
      );
      // the flood's own saves are refused once its rows are full
      expect([...large, ...small].filter((reply) => reply.includes('full')).length).toBeGreaterThan(30);
      // A refused save of 100 can leave up to 99 places free. The 200 single rows are more than
      // enough to use those up, so the last one must find the table full.
      expect(single.at(-1)).toContain('full');
    },
    after: async (sandbox, other) => {
      expect(await task(sandbox, other, Base.COMMAND_SQL_EXECUTE, patientsInsert('next', 1))).toContain(
        'true',
      );
      const rows = (await sandbox.get(`${FRAMEWORK_CONTROL_PREFIX}/db/rows?table=demo_patient`)).data as {
        patientid: string;
      }[];
      // The table is read whole, so the flood's patients are filtered out first. The exact list
      // then shows that neither of 1002's rows is missing or doubled.
      expect(rows.filter((row) => isOthers(row.patientid)).map((row) => row.patientid)).toEqual([
        'kept-0',
        'next-0',
      ]);
    },
  }),
  floodRow({
    name: "the framework's payment orders, callers without a sign-in ordering past their budget",
    budgets: [PAY_BUDGET, FRAMEWORK_BUDGETS.tasks],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The reply is a JSON string, hence the quote in the pattern before the `wx` that opens a
      // prepay id.
      expect(await task(sandbox, other, PREPAY, order('kept'))).toMatch(/^"wx/);
      return other;
    },
    // The undefined token sends these orders without a sign-in, each under an order id of its own.
    // `void` discards the replies, though `task` has still checked the status of each.
    flood: async (sandbox) =>
      void (await sandbox.many(600, (n) => task(sandbox, undefined, PREPAY, order(`flood${n}`)))),
    after: async (sandbox, other) => {
      // The query sends the same order map again, and the order id in it finds the order. Nobody
      // paid, so a surviving order is reported as NOTPAY.
      const queried = await task(sandbox, other, '_PAY_WECHAT_PUBLICNO_QUERY_ORDER', order('kept'));
      expect(queried).toContain('NOTPAY');
      expect(await task(sandbox, other, PREPAY, order('next'))).toMatch(/^"wx/);
    },
  }),
  floodRow({
    name: "the framework's code counters, callers without a sign-in starting past their budget",
    budgets: [COUNTERS_BUDGET, FRAMEWORK_BUDGETS.tasks],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The four underscores of the pattern become a four-digit number, so the first code of
      // `K____` is K0001.
      expect(await task(sandbox, other, Base.COMMAND_ALLOC_ID, ['kept', 'code', 'K____'])).toContain('K0001');
      return other;
    },
    flood: async (sandbox) => {
      const codes = await sandbox.many(MAX_COUNTERS + 50, (n) =>
        task(sandbox, undefined, Base.COMMAND_ALLOC_ID, [`flood${n}`, 'code', 'F____']),
      );
      // Each step starts a new counter, so each accepted one answers F0001 and the 50 steps past
      // the bound do not. The full MAX_COUNTERS are granted although `kept` already exists, so the
      // signed-in doctor's counter takes no room from these callers.
      expect(codes.filter((code) => code.includes('F0001'))).toHaveLength(MAX_COUNTERS);
    },
    after: async (sandbox, other) => {
      // the counter goes on where it was, and the doctor may start another
      expect(await task(sandbox, other, Base.COMMAND_ALLOC_ID, ['kept', 'code', 'K____'])).toContain('K0002');
      expect(await task(sandbox, other, Base.COMMAND_ALLOC_ID, ['next', 'code', 'N____'])).toContain('N0001');
    },
  }),
  floodRow({
    name: "the framework chat's contacts online, one socket going online as contacts past its budget",
    budgets: [FRAMEWORK_CHAT_BUDGETS.contacts],
    // The socket has no sign-in, so two separate sockets stand for the two callers. The first one
    // is returned and stays open, because `after` goes on using it.
    before: async (sandbox) => {
      const other = await FrameworkSocket.open(sandbox);
      expect(await other.ask(Chat.COMMAND_CONTACT_ONLINE, 'ct00000000001')).not.toContain('Error');
      return other;
    },
    flood: async (sandbox) => {
      const flooder = await FrameworkSocket.open(sandbox);
      const replies: string[] = [];
      for (let n = 0; n < MAX_SOCKET_CONTACTS + 10; n += 1)
        replies.push(await flooder.ask(Chat.COMMAND_CONTACT_ONLINE, `ct-flood-${n}`));
      // Exactly ten refusals mean that the flooding socket got all of its MAX_SOCKET_CONTACTS
      // places and nothing beyond them.
      expect(replies.filter((reply) => reply.includes('at most'))).toHaveLength(10);
    },
    after: async (sandbox, other) => {
      // This is only the second contact on the other socket, so it is accepted although the
      // flooding socket is full.
      expect(await other.ask(Chat.COMMAND_CONTACT_ONLINE, 'ct00000000002')).not.toContain('Error');
      const online = (await sandbox.get(`${FRAMEWORK_CONTROL_PREFIX}/chat/online`)).data as string[];
      // The flooder's contacts are online too, so the check asks for these two among others and
      // not for an exact list.
      expect(online).toEqual(expect.arrayContaining(['ct00000000001', 'ct00000000002']));
      await sandbox.post(`${FRAMEWORK_CONTROL_PREFIX}/chat/send`, {
        from: 'ct00000000003',
        to: 'ct00000000001',
        content: '你好',
      });
      // The push reaches the socket separately from the answer to the post, so the test polls for
      // it. Its arrival shows that the contact put online before the flood is still tied to this
      // socket.
      await expect.poll(() => other.pushes.length).toBeGreaterThan(0);
    },
  }),
  floodRow({
    name: "the flow's documents, one doctor creating past its budget",
    budgets: [FLOW_DOCUMENTS_BUDGET, FRAMEWORK_BUDGETS.tasks],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The reply is the document's code as a JSON string. Parsing removes the quotes, so the bare
      // code can be sent back as `innerCode` after the flood.
      const busiid = JSON.parse(
        await task(sandbox, other, BusinessCore.COMMAND_NEW_FLOW, newDocument('kept')),
      ) as string;
      return { other, busiid };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      await sandbox.many(600, (n) =>
        task(sandbox, token, BusinessCore.COMMAND_NEW_FLOW, newDocument(`flood${n}`)),
      );
    },
    after: async (sandbox, { other, busiid }) => {
      const path = mapOf({ flowId: FLOW_ID, innerCode: busiid });
      // A new document is still a draft, so finding 草稿 in its path shows that the document
      // outlived the flood in its first state.
      expect(await task(sandbox, other, BusinessCore.COMMAND_GET_FLOW_PATH, path)).toContain('草稿');
      expect(await task(sandbox, other, BusinessCore.COMMAND_NEW_FLOW, newDocument('next'))).toMatch(/^"0/);
    },
  }),
  taskRow({
    name: 'the questionnaire saves, one doctor saving past their budget',
    budgets: [SAVED_QUESTIONNAIRES_BUDGET, FRAMEWORK_BUDGETS.tasks],
    command: QUESTIONNAIRE_COMMANDS.save,
    input: (n) => {
      // the flood's questions have no text: each is refused, but what arrived is recorded
      const problems = new ArrayList<unknown>();
      // Only the named steps carry a real question, so 1002's forms are truly saved and appear in
      // the list that `kept` asks for. The numbered ones fill the record of arrivals all the same.
      problems.add(mapOf({ question: typeof n === 'number' ? '' : '您的年龄', type: 0 }));
      return mapOf({ title: `问诊表 ${n}`, problem: problems });
    },
    kept: async (sandbox) => {
      // `kept` is given only the sandbox and no token, so it signs 1002 in again to ask for that
      // doctor's list.
      const other = await sandbox.signIn('13900139000');
      const list = await task(sandbox, other, QUESTIONNAIRE_COMMANDS.list, mapOf({ title: '' }));
      expect(list).toContain('问诊表 kept');
      // The list command shows the saved form from the doctor's side, and the control route shows
      // what arrived. The row needs both, and counts its two records from the second.
      return (await listed<{ title: string }>(sandbox, 'questionnaires')).filter((saved) =>
        isOthers(saved.title),
      );
    },
  }),
];
