/*
 * Drives RequestUtil against an in-memory request object that records posts and lets the test
 * choose the answer. The framework is set up afresh before every test, and a test needing other
 * settings calls freshFramework again. Sent bodies are decoded back into tasks to look at the
 * session and input. The cases follow a request from its text and address, through the
 * whole-session resend and failed exchanges, to how an installed session's changed keys are taken
 * and put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import type { MemoryRequest } from '../../../../nuvo/platform/request/memory';
import { Base } from '../../../base/Base';
import { WebClientTransfer } from '../../../base/io/net/WebClientTransfer';
import { Environment } from '../../../core/env/Environment';
import { ConsoleLog } from '../../../core/log/ConsoleLog';
import { Log } from '../../../core/log/Log';
import { Session } from '../../../core/session/Session';
import { ResponseModel } from '../../../qv/core/model/ResponseModel';
import { SessionManager } from '../session/SessionManager';
import { RequestUtil } from './RequestUtil';
import {
  PHONE_SETTINGS,
  TASK_PATH,
  TEST_SERVER,
  freshFramework,
  replyWith,
  taskOf,
} from '../../../../../test/framework';

let request: MemoryRequest;

beforeEach(() => {
  // Helpers such as sentTasks read this variable when called, so a test that builds another
  // framework must reassign it before they see the new posts.
  request = freshFramework();
});

afterEach(() => {
  WebClientTransfer.onUnauthorized = undefined;
});

const SUCCESS = new ResponseModel(200, '成功', '[]');

/**
 * The order of the puts matters: the first test compares the whole posted text, where the entries
 * appear in this order.
 */
function collectionInput(): HashMap<string, unknown> {
  const input = new HashMap<string, unknown>();
  input.put('title', '');
  input.put('pageNumber', 1);
  input.put('pageSize', 20);
  input.put('type', 1);
  return input;
}

/** Params of every post so far, decoded. */
async function sentTasks() {
  return Promise.all(request.posts().map(async (post) => (await taskOf(post.body)).getTaskParams()));
}

async function sentSessions(): Promise<Session[]> {
  return (await sentTasks()).map((params) => params.get(Base.TASK_PARAM_SESSION) as Session);
}

const envOf = (session: Session) => Object.fromEntries(session.sessionEnv.__entries());

describe('RequestUtil.simpleRequest', () => {
  it('posts the task of command, default session and input to the servlet, and answers the reply', async () => {
    request.serve(() => replyWith(SUCCESS));
    const reply = await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', collectionInput());

    expect(reply).toBeInstanceOf(ResponseModel);
    expect(reply).toMatchObject({ code: 200, message: '成功', data: '[]' });
    const [post] = request.posts();
    expect(post.url).toBe(`http://${TEST_SERVER}:80${TASK_PATH}`);
    expect(post.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    // Comparing the full text pins the order of the fields as well as their values. The
    // environment id is the setting's text turned into the number 22003, and sessionType stays 0
    // because a session with the default id skips the incremental path, which would set 1.
    expect(decodeURIComponent(post.body)).toBe(
      '{"_datatype":12,"_classname":"tavro.core.service.Task","taskType":1,"paramMap":' +
        '{"_datatype":15,"_classname":"java.util.HashMap","value":[' +
        '"_TASK_PARAM_COMMAND","_RD_QUERY_MY_COLLECTION",' +
        '"_TASK_PARAM_SESSION",{"_datatype":12,"_classname":"tavro.core.session.Session",' +
        '"sessionId":"_DEFAULT_ID","sessionType":0,' +
        '"sessionEnv":{"_datatype":15,"_classname":"java.util.HashMap","value":["_SESSION_ENV_ID",22003]}},' +
        '"_TASK_PARAM_IN_OBJECT",{"_datatype":15,"_classname":"java.util.HashMap","value":' +
        '["title","","pageNumber",1,"pageSize",20,"type",1]}]}}',
    );
  });

  it('writes a line feed of a text as &#10; and sends it URI-encoded', async () => {
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_SANDBOX_ECHO', '第一行\n第二行');
    const { body } = request.posts()[0];
    // The line feed first becomes the five characters &#10; and then the reserved ones are
    // percent-encoded: & gives %26, # gives %23 and ; gives %3B, with 10 left as it is.
    expect(body).toContain('%26%2310%3B');
    expect(body).not.toMatch(/%0A|\n/);
    expect(body).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect((await sentTasks())[0].get(Base.TASK_PARAM_IN_OBJECT)).toBe('第一行\n第二行');
  });

  it('sends null for a command without input, and a plain list for a remote method', async () => {
    request.serve(() => replyWith(true));
    await RequestUtil.simpleRequest('_BASE_GET_WSURL_LIST');
    await RequestUtil.invokeRemoteMethod('a.b.C.m');
    await RequestUtil.invokeRemoteMethod('a.b.C.n', 1, 'x');
    const texts = request.posts().map((post) => decodeURIComponent(post.body));
    expect(texts[0]).toContain('"_TASK_PARAM_IN_OBJECT",null]');
    expect(texts[1]).toContain('"_TASK_PARAM_COMMAND","_BASE_INVOKE_STATIC_METHOD"');
    // The remote method's name is the first element and its arguments follow, so a call without
    // arguments still sends a list of one.
    expect(texts[1]).toContain('"_TASK_PARAM_IN_OBJECT",["a.b.C.m"]]');
    expect(texts[2]).toContain('"_TASK_PARAM_IN_OBJECT",["a.b.C.n",1,"x"]]');
  });

  it('builds a fresh, equal default session for every request', async () => {
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null);
    await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null);
    const [first, second] = request.posts().map((post) => decodeURIComponent(post.body));
    expect(first).toBe(second);
    // The default session serves the one request and is not installed, so the manager's slot
    // remains undefined.
    expect(SessionManager.getInstance().getCurrentSession()).toBeUndefined();
  });

  it.each([
    ['', undefined],
    ['Bearer abc', 'Bearer abc'],
  ])('with the token %j sends the header %j over https', async (token, header) => {
    request = freshFramework({ ...PHONE_SETTINGS, 'tavro.client.base.transfer.scheme': 'https' });
    request.serve(() => replyWith(SUCCESS));
    RequestUtil.setToken(token);
    await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null);
    expect(request.posts()[0].headers.token).toBe(header);
  });

  it('posts requests without authentication to the identity servlet', async () => {
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.requestWithoutAuth('_ANY', null);
    await RequestUtil.simpleRequest('_ANY', null);
    // Both transfers are made from the same settings and differ in path alone; the withAuth flag
    // picks between them. The identity path is a constant in RequestUtil, so the path setting does
    // not affect it.
    expect(request.posts().map((post) => new URL(post.url).pathname)).toEqual([
      '/tavro-distributed-server-rd/tavro/IdentityServlet',
      TASK_PATH,
    ]);
  });

  it('makes its transfers once; later setting changes do not reach them', async () => {
    request.serve(() => replyWith(SUCCESS));
    // Both requests start before a transfer exists, so they wait on the same promise held in
    // RequestUtil.making. The third request finds _clientTransfer set and does not read the
    // settings, which is why its host is still the first one.
    await Promise.all([RequestUtil.simpleRequest('_A', null), RequestUtil.simpleRequest('_B', null)]);
    const transfer = RequestUtil._clientTransfer;
    (await Environment.getInstance()).setString('tavro.client.base.transfer.serverip', 'other.test');
    await RequestUtil.simpleRequest('_C', null);
    expect(RequestUtil._clientTransfer).toBe(transfer);
    expect(new Set(request.posts().map((post) => new URL(post.url).host))).toEqual(new Set([TEST_SERVER]));
  });
});

describe('the whole-session resend', () => {
  it('resends once with the same whole session and answers that reply', async () => {
    let posts = 0;
    // The counter answers the marker to the first post and success afterwards. Both bodies match
    // because a session with the default id is sent as it is, so the resend has nothing to add.
    request.serve(() => replyWith(posts++ === 0 ? Base.RESPONSE_WHOLE_SESSION : SUCCESS));
    expect(await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null)).toMatchObject({ code: 200 });
    const [first, second] = request.posts().map((post) => decodeURIComponent(post.body));
    expect(second).toBe(first);
  });

  it('posts exactly twice to a server that always asks for the whole session, and answers the marker', async () => {
    request.serve(() => replyWith(Base.RESPONSE_WHOLE_SESSION));
    // RequestUtil.send returns the second reply unexamined, so a server that keeps asking cannot
    // cause a loop.
    expect(await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null)).toBe(
      Base.RESPONSE_WHOLE_SESSION,
    );
    expect(request.posts()).toHaveLength(2);
  });

  // The marker is compared by exact equality; the trailing space in the second case is enough to
  // make it an ordinary reply.
  it.each([Base.RESPONSE_PERMISSION_DENIED, '_RESPONSE_WHOLE_SESSION ', 'ok'])(
    'passes the reply %j to the caller without a resend',
    async (marker) => {
      request.serve(() => replyWith(marker));
      expect(await RequestUtil.simpleRequest('_X', null)).toBe(marker);
      expect(request.posts()).toHaveLength(1);
    },
  );
});

describe('transport failures', () => {
  // The last two cases arrive with status 200, so they fail in decoding rather than in transport,
  // yet must look the same to the caller.
  const failures: [string, (post: ReturnType<MemoryRequest['posts']>[number]) => void][] = [
    ['a refused connection', (post) => post.fail(new Error('connection refused'))],
    ['status 500', (post) => post.reply(500, 'Internal Server Error')],
    ['status 404', (post) => post.reply(404, '')],
    ['status 401', (post) => post.reply(401, '')],
    ['an undecodable reply', (post) => post.reply(200, '<html>')],
    ['a reply naming an unknown class', (post) => post.reply(200, '{"_datatype":12,"_classname":"x.Y"}')],
  ];

  it.each(failures)('%s reaches the caller as an Error value without code', async (_case, answer) => {
    const pending = RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', collectionInput());
    // The post goes out after several awaits for the session and the transfers, so it has to be
    // waited for before it can be answered.
    await vi.waitFor(() => expect(request.posts()).toHaveLength(1));
    answer(request.posts()[0]);
    const reply = await pending;
    expect(reply).toBeInstanceOf(Error);
    expect((reply as { code?: unknown }).code).toBeUndefined();
  });

  it('raises the unauthorised hook on status 401 only', async () => {
    const onUnauthorized = vi.fn();
    WebClientTransfer.onUnauthorized = onUnauthorized;
    let status = 500;
    request.serve(() => ({ status, text: '' }));
    await RequestUtil.simpleRequest('_X', null);
    expect(onUnauthorized).not.toHaveBeenCalled();
    status = 401;
    expect(await RequestUtil.simpleRequest('_X', null)).toBeInstanceOf(Error);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('answers an Error value even when the unauthorised hook throws', async () => {
    WebClientTransfer.onUnauthorized = () => {
      throw new Error('hook failed');
    };
    const lines: string[] = [];
    ConsoleLog.setSink((_severity, line) => lines.push(line));
    try {
      request.serve(() => ({ status: 401, text: '' }));
      expect(await RequestUtil.simpleRequest('_X', null)).toBeInstanceOf(Error);
      // The hook's failure is expected in the log and not in the reply; polling allows for a line
      // written after the request has settled.
      await vi.waitFor(() => expect(lines.join()).toContain('hook failed'));
    } finally {
      ConsoleLog.setSink(null);
      Log.__resetForTests();
    }
  });
});

describe('failures while preparing a request', () => {
  it('fails with the class registry failure when no configuration is loaded', async () => {
    freshFramework({});
    // The host is missing as well, but readSettingsAndMake asks for the transfers before it checks
    // the host, so the registry's failure is the one that surfaces.
    await expect(RequestUtil.simpleRequest('_X', null)).rejects.toThrow('Class not found: null');
  });

  it('hands the failure to onError, and the request answers nothing', async () => {
    freshFramework({});
    const onError = vi.fn();
    RequestUtil.onError = onError;
    expect(await RequestUtil.simpleRequest('_X', null)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Class not found: null' }));
  });

  it('fails when the input has no text form, and posts nothing', async () => {
    // A failure before anything is sent rejects, unlike a failed exchange, which resolves to an
    // Error value.
    await expect(RequestUtil.simpleRequest('_X', { plain: 'record' })).rejects.toThrow('Unsupported!');
    expect(request.posts()).toHaveLength(0);
  });

  // The text given to toThrow may match in part, so 'names no server' is enough. 'abc' fails the
  // port check, which allows whole numbers from 1 to 65535, and an empty server address counts as
  // not set.
  it.each([
    [
      { 'tavro.client.base.transfer.serverport': 'abc' },
      'Invalid setting tavro.client.base.transfer.serverport: abc',
    ],
    [{ 'tavro.client.base.transfer.scheme': 'ftp' }, 'Unsupported scheme "ftp": use http or https'],
    [{ 'tavro.client.base.transfer.serverip': '' }, 'names no server'],
    [{ 'tavro.client.base.transfer.class': 'tavro.core.util.Pair' }, 'Not an HTTP client transfer'],
  ])('fails clearly with the settings %j', async (change, message) => {
    freshFramework({ ...PHONE_SETTINGS, ...change });
    await expect(RequestUtil.simpleRequest('_X', null)).rejects.toThrow(message);
  });
});

describe('server address settings', () => {
  // Taking the key out leaves settings where the port is absent, which is a different case from
  // empty text. Both end at 80, because setting() turns empty text into null and portOf then uses
  // its default.
  const { 'tavro.client.base.transfer.serverport': _port, ...withoutPort } = PHONE_SETTINGS;
  it.each<[string, Record<string, string>, string]>([
    ['the phone settings', PHONE_SETTINGS, `http://${TEST_SERVER}:80${TASK_PATH}`],
    ['no port', withoutPort, `http://${TEST_SERVER}:80${TASK_PATH}`],
    [
      'an empty port',
      { ...PHONE_SETTINGS, 'tavro.client.base.transfer.serverport': '' },
      `http://${TEST_SERVER}:80${TASK_PATH}`,
    ],
    [
      'https on 8443',
      {
        ...PHONE_SETTINGS,
        'tavro.client.base.transfer.serverport': '8443',
        'tavro.client.base.transfer.scheme': 'https',
      },
      `https://${TEST_SERVER}:8443${TASK_PATH}`,
    ],
  ])('with %s posts to %s', async (_case, settings, url) => {
    const server = freshFramework(settings);
    server.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    expect(server.posts()[0].url).toBe(url);
  });
});

describe('an installed session', () => {
  // Setting an attribute marks its key as changed, so the session starts with three changed keys
  // in this order. An id other than the default one is what sends it down the incremental path.
  function install(): Session {
    const session = new Session('S-42');
    session.setAttribute('_SESSION_ENV_ID', 22001);
    session.setAttribute('_SESSION_APP_OS', 2);
    session.setAttribute('user', 'u1');
    SessionManager.getInstance().setCurrentSession(session);
    return session;
  }

  it('travels as its changes plus the environment id, and its changed keys are emptied', async () => {
    const session = install();
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    session.setAttribute('user', 'u2');
    await RequestUtil.simpleRequest('_X', null);
    await RequestUtil.simpleRequest('_X', null);
    const sent = await sentSessions();
    // Request one takes all three changed keys, request two just user, and request three none.
    // incrementalCopy adds the environment id to whatever was taken, so it appears in every row,
    // and its Set keeps the id from being handled twice in the first.
    expect(sent.map((s) => [s.sessionId, s.sessionType, envOf(s)])).toEqual([
      ['S-42', 1, { _SESSION_ENV_ID: 22001, _SESSION_APP_OS: 2, user: 'u1' }],
      ['S-42', 1, { user: 'u2', _SESSION_ENV_ID: 22001 }],
      ['S-42', 1, { _SESSION_ENV_ID: 22001 }],
    ]);
    expect(session.getChangedEnvKeys().toArray()).toEqual([]);
  });

  it('does not carry an attribute set to nothing', async () => {
    const session = install();
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    session.setAttribute('user', undefined);
    await RequestUtil.simpleRequest('_X', null);
    expect(envOf((await sentSessions())[1])).toEqual({ _SESSION_ENV_ID: 22001 });
  });

  it('marks the changes again when the request that carried them fails', async () => {
    const session = install();
    request.serve(() => ({ status: 502, text: '' }));
    expect(await RequestUtil.simpleRequest('_X', null)).toBeInstanceOf(Error);
    session.setAttribute('later', true);
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    // The first exchange ended in an Error value, so requestCommand restored its three keys; the
    // key set in between joins them and the second post carries four.
    expect(envOf((await sentSessions())[1])).toEqual({
      _SESSION_ENV_ID: 22001,
      _SESSION_APP_OS: 2,
      user: 'u1',
      later: true,
    });
  });

  it('marks the changes again when the request cannot be sent', async () => {
    const session = install();
    await expect(RequestUtil.simpleRequest('_X', { plain: 'record' })).rejects.toThrow();
    // Here the task cannot be written, so the keys come back through the catch branch instead of
    // the check for an Error reply.
    expect(session.getChangedEnvKeys().toArray()).toEqual(['_SESSION_ENV_ID', '_SESSION_APP_OS', 'user']);
  });

  it('is sent whole on the resend, with every attribute', async () => {
    const session = install();
    request.serve(() => replyWith(SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    session.setAttribute('user', 'u2');
    let posts = 0;
    request.serve(() => replyWith(posts++ === 0 ? Base.RESPONSE_WHOLE_SESSION : SUCCESS));
    await RequestUtil.simpleRequest('_X', null);
    // The first session is skipped: it belongs to the request that emptied the changed keys. The
    // next two are the incremental post with type 1 and the resend, which carries the session
    // object itself with type 0 and so includes _SESSION_APP_OS, unchanged since the first
    // request.
    const [, incremental, whole] = await sentSessions();
    expect([incremental.sessionType, envOf(incremental)]).toEqual([
      1,
      { user: 'u2', _SESSION_ENV_ID: 22001 },
    ]);
    expect([whole.sessionType, envOf(whole)]).toEqual([
      0,
      { _SESSION_ENV_ID: 22001, _SESSION_APP_OS: 2, user: 'u2' },
    ]);
  });

  it.each([
    ['named attributes', ['user', '_SESSION_APP_OS'], 0, { user: 'u1', _SESSION_APP_OS: 2 }],
    ['the whole session', [true], 0, { _SESSION_ENV_ID: 22001, _SESSION_APP_OS: 2, user: 'u1' }],
  ] as const)('sends %s when asked, leaving its changes marked', async (_case, mode, type, env) => {
    const session = install();
    request.serve(() => replyWith(SUCCESS));
    // The first element becomes sendMode and the rest the trailing keys. Text means send just the
    // named attributes, so the environment id is left out of the first case; true means the whole
    // session and needs no keys.
    const [sendMode, ...keys] = mode;
    await RequestUtil.requestCommand(undefined, '_X', session, null, true, sendMode, ...(keys as string[]));
    const [sent] = await sentSessions();
    expect([sent.sessionId, sent.sessionType, envOf(sent)]).toEqual(['S-42', type, env]);
    // Neither mode takes the changed keys, so all three are still due to travel with a later
    // ordinary request.
    expect(session.getChangedEnvKeys().toArray()).toHaveLength(3);
  });
});

describe('a transfer given by the caller', () => {
  it('carries the task itself', async () => {
    const post = vi.fn(async () => 'reply');
    const transfer = { open: async () => undefined, close: () => undefined, isClose: () => false, post };
    expect(await RequestUtil.request(transfer, '_CHAT_X', 'in')).toBe('reply');
    // A transfer passed in is used directly, and the framework's own ones are not even made.
    expect(request.posts()).toHaveLength(0);
    // The mock's function declares no parameters, so its recorded arguments have to be cast. The
    // transfer receives the Task object itself rather than its text.
    const [task, token] = post.mock.calls[0] as unknown as [
      { getTaskParams(): HashMap<string, unknown> },
      string,
    ];
    expect(task.getTaskParams().get(Base.TASK_PARAM_IN_OBJECT)).toBe('in');
    expect(token).toBe('');
  });
});
