// The framework servlets: each post is one task (CommonJSON, URI-encoded). The sandbox reads it with the
// framework's own reader, records it, and answers by command from seed data. It executes nothing it
// receives: commands it does not know get an error value, and the client-database commands work on its own
// demo tables only, never running a client's SQL as a write (clientDataBase.ts).
import { createHash } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { HashMap } from '../../src/java/util/HashMap';
import { ArrayList } from '../../src/java/util/ArrayList';
import { Base } from '../../src/tavro/base/Base';
import { Task } from '../../src/tavro/core/service/Task';
import { IOUtil } from '../../src/tavro/core/util/IOUtil';
import { ResponseModel } from '../../src/tavro/qv/core/model/ResponseModel';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { requestUrl, sendText, type Route, type RouteHandler } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SignedInDoctor, SignInTokens } from '../login/tokens';
import type { SeedData } from '../seed';
import { createChatService, DEMO_CHAT_GROUPS, type PushSink } from './chat';
import { createClientDataBase } from './clientDataBase';
import { createPharmacySeed, type SeedDrug } from '../pharmacy/seed';
import { articleStateOf, type ArticleState } from '../education/module';
import { createCollections } from './collections';
import { createFlowEngine } from './flowEngine';
import { createMetadata, UNANSWERED } from './metadata';
import { createPayService } from './pay';
import { numberIn, textIn, toPlain } from './values';
import {
  createQuestionnaireStore,
  QUESTIONNAIRE_COMMANDS,
  type QuestionnaireStore,
} from '../questionnaires/store';

export const TASK_SERVLET_PATH = '/tavro-distributed-server-rd/tavro/ServerBaseServlet';
export const IDENTITY_SERVLET_PATH = '/tavro-distributed-server-rd/tavro/IdentityServlet';
/** The servlet context of the web demo's server: the same servlets under a second prefix. */
export const DEMO_SERVLET_PREFIX = '/tavro-distributed-demo-server/tavro/';
export const DEMO_TASK_SERVLET_PATH = DEMO_SERVLET_PREFIX + 'ServerBaseServlet';
export const FRAMEWORK_CONTROL_PREFIX = '/sandbox/framework';
/** The framework's WebSocket: one task per text frame, its reply in the next frame, pushes between. */
export const FRAMEWORK_SOCKET_PATH = '/tavro-distributed-server-rd/websocket';
export const WSURL_LIST_COMMAND = '_BASE_GET_WSURL_LIST';

/** Answers its input unchanged, for tests of the round trip. */
export const ECHO_COMMAND = '_SANDBOX_ECHO';
export const COLLECTION_COMMAND = '_RD_QUERY_MY_COLLECTION';
export const DELETE_CERTIFICATE_IMAGE_COMMAND = '_RD_DELETE_IMAGE_MY_CERTIFICATE';

// a long-running sandbox keeps the latest tasks only, each owner's (a signed-in doctor, or every caller
// without a sign-in together) within a budget of its own
const MAX_RECORDED = 1000;
const MAX_RECORDED_BYTES = 4 * 1024 * 1024;
/** What a task without a sign-in is recorded under. */
export const ANONYMOUS_OWNER = 'anonymous';
/** The budgets' names, as GET /sandbox/budgets lists them. */
export const FRAMEWORK_BUDGETS = Object.freeze({
  tasks: 'framework: recorded tasks',
  deletedImages: 'framework: deleted images',
});

/** One task as it arrived, in plain JSON. */
export interface RecordedTask {
  path: string;
  command: unknown;
  session: ReturnType<typeof toPlain>;
  input: ReturnType<typeof toPlain>;
  /** Whether the post carried a "token" header; the token itself is never kept. */
  withToken: boolean;
  /** The task's CommonJSON text. */
  text: string;
}

const NO_TASK = Symbol('no task');

/** The web demo's WeChat return: the user behind an authorisation code. */
export const WECHAT_AUTH_USER_INFO_COMMAND = '_PUBLICNO_WECHAT_GET_AUTH_USER_INFO';

// a made-up user per code, the same each time; a map without a code is an error value, as the platform's
function wechatUser(input: unknown): unknown {
  const code = input instanceof HashMap ? input.get('code') : undefined;
  if (typeof code !== 'string' || code === '') return new Error('An authorisation code is needed');
  const user = new HashMap<string, string>();
  user.put('openid', 'o' + createHash('sha256').update(code).digest('hex').slice(0, 27));
  user.put('nickname', '演示用户');
  return user;
}

const ok = (data?: string) => new ResponseModel(200, '成功', data);

/** What an unsigned task asking for a doctor's data gets: the framework's error value. */
export const NOT_SIGNED_IN_TEXT = '身份验证已过期，请重新登录';

// the commands that read or change a doctor's data; each answers the doctor of the task's sign-in only
const DOCTOR_COMMANDS = new Set<unknown>([
  COLLECTION_COMMAND,
  DELETE_CERTIFICATE_IMAGE_COMMAND,
  ...Object.values(QUESTIONNAIRE_COMMANDS),
]);

/** Answers the file commands of the framework (undefined for any other command). */
export type FileCommands = (command: unknown, input: unknown) => unknown;

export function frameworkModule(
  seed: SeedData,
  fileCommands?: FileCommands,
  questionnaires: QuestionnaireStore = createQuestionnaireStore(seed),
  tokens?: SignInTokens,
  drugs: readonly SeedDrug[] = createPharmacySeed().drugs,
  articles: () => ArticleState = articleStateOf(seed, () => ''),
): SandboxModule {
  // a task's text is the bulk of its record; the plain copies are about as large again
  const tasks = new OwnerLists<RecordedTask>(() => ({
    maxBytes: MAX_RECORDED_BYTES,
    maxCount: MAX_RECORDED,
    sizeOf: (task) => 2 * Buffer.byteLength(task.text),
  }));
  const collections = createCollections(seed, drugs, articles);
  const metadata = createMetadata();
  const clientDataBase = createClientDataBase();
  const deletedImages = new OwnerLists<ReturnType<typeof toPlain>>(() => ({
    maxBytes: MAX_RECORDED_BYTES,
    maxCount: MAX_RECORDED,
    sizeOf: (value) => Buffer.byteLength(JSON.stringify(value) ?? ''),
  }));
  let wholeSessionAlways = false;
  const chat = createChatService(DEMO_CHAT_GROUPS);
  const flows = createFlowEngine(clientDataBase);
  const pay = createPayService();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  function answer(command: unknown, input: unknown, doctor: SignedInDoctor | undefined): unknown {
    const owner = doctor?.identityId ?? ANONYMOUS_OWNER;
    if (DOCTOR_COMMANDS.has(command) && !doctor) return new Error(NOT_SIGNED_IN_TEXT);
    switch (command) {
      case ECHO_COMMAND:
        return input;
      case COLLECTION_COMMAND: {
        const keyword = (textIn(input, 'title') ?? '').trim();
        const pageSize = numberIn(input, 'pageSize', 20);
        const start = (numberIn(input, 'pageNumber', 1) - 1) * pageSize;
        const page = collections(doctor?.identityId ?? '')
          .filter((item) => item.title.includes(keyword))
          .slice(start, start + pageSize);
        return ok(page.length > 0 ? JSON.stringify(page) : '');
      }
      case DELETE_CERTIFICATE_IMAGE_COMMAND:
        deletedImages.push(doctor!.identityId, toPlain(input));
        return ok();
      case WECHAT_AUTH_USER_INFO_COMMAND:
        return wechatUser(input);
      default: {
        const fileReply = fileCommands?.(command, input);
        if (fileReply !== undefined) return fileReply;
        const questionnaireReply = questionnaires.answer(command, input, doctor?.identityId ?? '');
        if (questionnaireReply !== UNANSWERED) return questionnaireReply;
        const reply = metadata.answer(command, input, owner);
        if (reply !== UNANSWERED) return reply;
        const payReply = pay.answer(command, input, owner);
        if (payReply !== UNANSWERED) return payReply;
        return new Error(`The sandbox does not answer ${String(command)}`);
      }
    }
  }

  /** Reads, records and answers one task; NO_TASK when the text is none (a reply may be nothing). */
  async function serveTask(
    text: string,
    path: string,
    withToken: boolean,
    host: string | undefined,
    doctor: SignedInDoctor | undefined,
    sink?: PushSink,
  ): Promise<unknown> {
    let task: unknown;
    try {
      task = await IOUtil.getObjFromCommonJSON(text);
    } catch {
      return NO_TASK;
    }
    if (!(task instanceof Task)) return NO_TASK;
    const params = task.getTaskParams();
    const command = params.get(Base.TASK_PARAM_COMMAND);
    const input = params.get(Base.TASK_PARAM_IN_OBJECT);
    const owner = doctor?.identityId ?? ANONYMOUS_OWNER;
    tasks.push(owner, {
      path,
      command,
      session: toPlain(params.get(Base.TASK_PARAM_SESSION)),
      input: toPlain(input),
      withToken,
      text,
    });
    if (wholeSessionAlways) return Base.RESPONSE_WHOLE_SESSION;
    if (command === WSURL_LIST_COMMAND) {
      const urls = new ArrayList<string>();
      if (host) urls.add(`ws://${host}${FRAMEWORK_SOCKET_PATH}`);
      return urls;
    }
    if (chat.handles(command)) return chat.answer(command, input, sink, owner);
    if (clientDataBase.handles(command, input)) return clientDataBase.answer(command, input, owner);
    const flowReply = await flows.answer(command, input, owner);
    if (flowReply !== UNANSWERED) return flowReply;
    return answer(command, input, doctor);
  }

  const servlet: RouteHandler = async (req, res) => {
    let text: string;
    try {
      text = decodeURIComponent(req.body);
    } catch {
      return sendText(res, 400, 'The body is no task');
    }
    const withToken = typeof req.headers.token === 'string' && req.headers.token !== '';
    // the sign-in token says which doctor asks, as on the platform's other services
    const doctor = tokens?.doctorForToken(req.headers.token);
    const reply = await serveTask(text, req.path, withToken, req.headers.host, doctor);
    if (reply === NO_TASK) return sendText(res, 400, 'The body is no task');
    sendText(res, 200, IOUtil.getCommonJSONFromObj(reply));
  };

  function serveSocket(socket: WebSocket, host: string | undefined): void {
    const sink: PushSink = (push) => socket.send(IOUtil.getCommonJSONFromObj(push));
    // one task at a time, answered in the order they came
    let queue = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      queue = queue
        .then(async () => {
          // the socket carries no sign-in: a doctor's data never travels over it
          const reply = await serveTask(text, FRAMEWORK_SOCKET_PATH, false, host, undefined, sink);
          socket.send(
            IOUtil.getCommonJSONFromObj(reply === NO_TASK ? new Error('The frame is no task') : reply),
          );
        })
        .catch((error: unknown) => console.error('sandbox framework socket failed', error));
    });
    socket.on('close', () => chat.drop(sink));
  }
  sockets.on('connection', (socket: WebSocket, req: { headers: { host?: string } }) =>
    serveSocket(socket, req.headers.host),
  );

  const control = (method: string, name: string, handler: RouteHandler): Route => ({
    method,
    path: `${FRAMEWORK_CONTROL_PREFIX}/${name}`,
    handler,
  });

  return {
    routes: [
      // public for the framework's public commands (metadata, speech, the demo's); a doctor's commands are
      // answered only for the doctor of the task's sign-in token; the socket, which has no headers, answers
      // the same tasks without one
      { method: 'POST', path: TASK_SERVLET_PATH, access: 'public', handler: servlet },
      { method: 'POST', path: IDENTITY_SERVLET_PATH, access: 'public', handler: servlet },
      { method: 'POST', path: DEMO_TASK_SERVLET_PATH, access: 'public', handler: servlet },
      control('GET', 'tasks', (_req, res) => sendReply(res, tasks.all())),
      control('DELETE', 'tasks', (_req, res) => {
        tasks.clear();
        sendReply(res, null);
      }),
      // ?table=demo_drug: a demo table's rows, as the client-database commands left them
      control('GET', 'db/rows', async (req, res) => {
        const rows = await clientDataBase.rows(req.query.get('table') ?? '');
        if (!rows) return sendRefusal(res, 'table must name a demo table', '400', 400);
        sendReply(res, rows);
      }),
      // the demo tables back to their seed rows
      control('POST', 'db/reset', async (_req, res) => {
        await clientDataBase.reset();
        sendReply(res, null);
      }),
      control('GET', 'questionnaires', (_req, res) => sendReply(res, questionnaires.saved())),
      control('GET', 'questionnaires/sent', (_req, res) => sendReply(res, questionnaires.sent())),
      // {"idx"}: the patient fills that copy in
      control('POST', 'questionnaires/fill', (req, res) => {
        const idx = parseJsonObject(req.body)?.idx;
        if (typeof idx !== 'string' || !questionnaires.fill(idx))
          return sendRefusal(res, 'idx must name a copy not filled in yet', '400', 400);
        sendReply(res, { idx });
      }),
      control('GET', 'deleted-images', (_req, res) => sendReply(res, deletedImages.all())),
      // {"on": true}: every post is answered "_RESPONSE_WHOLE_SESSION"
      control('POST', 'whole-session', (req, res) => {
        const on = parseJsonObject(req.body)?.on;
        if (typeof on !== 'boolean') return sendRefusal(res, 'on must be true or false', '400', 400);
        wholeSessionAlways = on;
        sendReply(res, { on });
      }),
      control('GET', 'chat/messages', (_req, res) =>
        sendReply(
          res,
          chat.messages().map((message) => ({
            ...message,
            content: toPlain(message.content),
            creationdate: message.creationdate.getTime(),
          })),
        ),
      ),
      control('GET', 'chat/online', (_req, res) => sendReply(res, chat.online())),
      control('GET', 'chat/phone-pushes', (_req, res) => sendReply(res, chat.phonePushes())),
      // {"from", "to", "content", "msgtypeid"?}: a peer sends a message
      control('POST', 'chat/send', (req, res) => {
        const body = parseJsonObject(req.body);
        const { from, to, content, msgtypeid } = body ?? {};
        if (typeof from !== 'string' || typeof to !== 'string') {
          return sendRefusal(res, 'from and to must be contact ids', '400', 400);
        }
        const msgid = chat.send({
          fromcontactid: from,
          tocontactid: to,
          content: typeof content === 'string' ? content : null,
          msgtypeid: typeof msgtypeid === 'string' ? msgtypeid : undefined,
        });
        sendReply(res, { msgid });
      }),
      // {"contactId", "groups": [...]}: the contact's groups change
      control('POST', 'chat/groups', (req, res) => {
        const body = parseJsonObject(req.body);
        const { contactId, groups } = body ?? {};
        if (
          typeof contactId !== 'string' ||
          !Array.isArray(groups) ||
          !groups.every((g) => typeof g === 'string')
        ) {
          return sendRefusal(res, 'contactId and groups (texts) are needed', '400', 400);
        }
        chat.setGroups(contactId, groups as string[]);
        sendReply(res, { contactId, groups });
      }),
      // {"package": "prepay_id=..."}: WeChat's page script plays the user paying that order
      control('POST', 'pay/paid', (req, res) => {
        if (!pay.pay(parseJsonObject(req.body)?.package))
          return sendRefusal(res, 'package must name an unpaid order', '400', 400);
        sendReply(res, null);
      }),
      // closes every framework socket, as a network failure would
      control('POST', 'chat/drop-sockets', (_req, res) => {
        for (const client of sockets.clients) client.close();
        sendReply(res, null);
      }),
    ],
    budgets: () => [
      ...tasks.use(FRAMEWORK_BUDGETS.tasks),
      ...deletedImages.use(FRAMEWORK_BUDGETS.deletedImages),
      ...chat.budgets(),
      ...questionnaires.budgets(),
      ...clientDataBase.budgets(),
      ...metadata.budgets(),
      ...pay.budgets(),
      ...flows.budgets(),
    ],
    upgrade: (req, socket, head) => {
      if (requestUrl(req).pathname !== FRAMEWORK_SOCKET_PATH) return false;
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
      return true;
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close(() => resolve());
      });
      await clientDataBase.close();
    },
  };
}
