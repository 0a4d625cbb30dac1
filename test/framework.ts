import { Core } from '../src/tavro/core/Core';
import { Environment } from '../src/tavro/core/env/Environment';
import { Session } from '../src/tavro/core/session/Session';
import { Task } from '../src/tavro/core/service/Task';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import { SessionManager } from '../src/tavro/client/base/session/SessionManager';
import { RequestUtil } from '../src/tavro/client/base/util/RequestUtil';
import { SqliteDataBase } from '../src/tavro/core/database/SqliteDataBase';
import { WebClientTransfer } from '../src/tavro/base/io/net/WebClientTransfer';
import { getPort } from '../src/nuvo/platform/index';
import type { PostReply } from '../src/nuvo/platform/request/index';
import type { MemoryRequest } from '../src/nuvo/platform/request/memory';
import { FixedConfigLoader } from './fixedConfigLoader';
import { installMemoryPorts } from './memoryPorts';

export const TEST_SERVER = 'fw.example.test';
export const TASK_PATH = '/tavro-distributed-server-rd/tavro/ServerBaseServlet';

/** The phone's framework settings, with a test host. */
export const PHONE_SETTINGS: Record<string, string> = {
  'tavro.client.base.transfer.class': 'tavro.base.io.net.WebClientTransfer',
  'tavro.client.base.transfer.serverport': '80',
  'tavro.base.requestTimeout': '0',
  'tavro.client.base.transfer.path': TASK_PATH,
  'tavro.core.loglevel': '20',
  'tavro.client.base.transfer.serverip': TEST_SERVER,
  'tavro.client.base.envid': '22003',
};

/**
 * A fresh framework for one test: new environment with the settings, no transfers, no session, and the
 * memory ports; answers the request port, where the test plays the server.
 */
export function freshFramework(settings: Record<string, string> = PHONE_SETTINGS) {
  Environment.__resetForTests();
  Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use(settings));
  RequestUtil.__resetForTests();
  SessionManager.instance = undefined;
  // As the app's start-up does: each post goes to whichever request port is installed then.
  WebClientTransfer.requester = { post: (request) => getPort('request').post(request) };
  SqliteDataBase.opener = (name) => getPort('sql').open(name);
  return installMemoryPorts().request;
}

/** The task a post carried. */
export async function taskOf(body: string): Promise<Task> {
  const task = await IOUtil.getObjFromCommonJSON(decodeURIComponent(body));
  if (!(task instanceof Task)) throw new Error('the body is no task');
  return task;
}

/** A 200 reply carrying the value's CommonJSON text. */
export function replyWith(value: unknown): PostReply {
  return { status: 200, text: IOUtil.getCommonJSONFromObj(value) };
}

/** A fresh framework whose tasks reach the sandbox on `port` (Node's own HTTP, no page origin). */
export function frameworkOnSandbox(port: number, settings: Record<string, string> = {}): MemoryRequest {
  const request = freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(port),
    ...settings,
  });
  request.serve(async ({ url, headers, body }) => {
    const reply = await fetch(url, { method: 'POST', headers, body });
    return { status: reply.status, text: await reply.text() };
  });
  return request;
}

/** The session the browser client installs at start: the chat rows and uploads read its environment id. */
export function installBrowserSession(envId = 22001): Session {
  const session = new Session('999999');
  session.setAttribute(Core.SESSION_ENV_ID, envId);
  SessionManager.getInstance().setCurrentSession(session);
  return session;
}
