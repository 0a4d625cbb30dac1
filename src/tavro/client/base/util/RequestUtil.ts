import { registerClass } from '../../../../Reflect';
import { Base } from '../../../base/Base';
import { HttpClientTransfer } from '../../../base/io/net/HttpClientTransfer';
import { Core } from '../../../core/Core';
import { Environment } from '../../../core/env/Environment';
import type { IClientTransfer } from '../../../core/io/net/IClientTransfer';
import { Task } from '../../../core/service/Task';
import { Session } from '../../../core/session/Session';
import { ObjectUtil } from '../../../core/util/ObjectUtil';
import { ClientBase } from '../ClientBase';
import { SessionManager } from '../session/SessionManager';

const IDENTITY_PATH = '/tavro-distributed-server-rd/tavro/IdentityServlet';
const DEFAULT_PORT = 80;

function setting(environment: Environment, key: string): string | null {
  const value = environment.getString(key);
  return value === '' ? null : value;
}

function portOf(environment: Environment): number {
  const text = setting(environment, ClientBase.ENV_TRANSFER_SERVERPORT);
  if (text === null) return DEFAULT_PORT;
  const port = ObjectUtil.objectToInt(text);
  if (port === undefined || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid setting ${ClientBase.ENV_TRANSFER_SERVERPORT}: ${text}`);
  }
  return port;
}

/** The copy of a session that carries only the given keys (and the environment id), incrementally. */
function incrementalCopy(session: Session, keys: readonly string[]): Session {
  const copy = new Session(session.getSessionId());
  copy.setSessionType(Session.TYPE_INCREMENTAL);
  for (const key of new Set([...keys, Core.SESSION_ENV_ID])) {
    const value = session.getAttribute(key);
    // an attribute set to nothing travels no more
    if (value !== undefined && value !== null) copy.setAttribute(key, value);
  }
  return copy;
}

function taskOf(command: string, session: Session, inObject: unknown): Task {
  const task = new Task(Base.TASK_TYPE_REQUEST);
  const params = task.getTaskParams();
  params.put(Base.TASK_PARAM_COMMAND, command);
  params.put(Base.TASK_PARAM_SESSION, session);
  params.put(Base.TASK_PARAM_IN_OBJECT, inObject ?? null);
  return task;
}

/**
 * The framework's one channel to its server: a command, the session and an input travel as one task.
 * Requests yield the decoded reply, or an Error value when the exchange failed.
 */
export class RequestUtil {
  /** Sent as the header "token" when not empty. */
  static _token = '';
  /** Receives failures raised while a request is prepared or sent; the request then yields nothing. */
  static onError: ((error: unknown) => void) | undefined;
  static _clientTransfer: IClientTransfer | undefined;
  static _clientTransferWithoutAuth: IClientTransfer | undefined;
  // the first requests of a process share one making of the transfers
  private static making: Promise<void> | undefined;

  static setToken(token: string | null | undefined): boolean {
    RequestUtil._token = token ?? '';
    return true;
  }

  static simpleRequest(command: string, inObject?: unknown): Promise<unknown> {
    return RequestUtil.request(undefined, command, inObject, true);
  }

  static requestWithoutAuth(command: string, inObject?: unknown): Promise<unknown> {
    return RequestUtil.request(undefined, command, inObject, false);
  }

  static async request(
    transfer: IClientTransfer | undefined,
    command: string,
    inObject?: unknown,
    withAuth = true,
  ): Promise<unknown> {
    let session: Session;
    try {
      session = SessionManager.getInstance().getCurrentSession() ?? (await RequestUtil.defaultSession());
    } catch (error) {
      return RequestUtil.failed(error);
    }
    return RequestUtil.requestCommand(transfer, command, session, inObject, withAuth);
  }

  /**
   * Sends the command with the session: `sendMode` names attributes (with `keys`) to send alone, or is
   * true to send the session whole; otherwise a session with an id of its own travels as its changes.
   */
  static async requestCommand(
    transfer: IClientTransfer | undefined,
    command: string,
    session: Session,
    inObject?: unknown,
    withAuth = true,
    sendMode?: string | boolean,
    ...keys: string[]
  ): Promise<unknown> {
    // changed keys this request carries; marked again when it fails, so the next request carries them
    let taken: string[] | undefined;
    try {
      let sent: Session;
      if (typeof sendMode === 'string') {
        sent = new Session(session.getSessionId());
        for (const key of [sendMode, ...keys]) sent.setAttribute(key, session.getAttribute(key));
      } else if (sendMode === true || session.getSessionId() === Session.DEFAULT_ID) {
        sent = session;
      } else {
        taken = session.takeChangedEnvKeys();
        sent = incrementalCopy(session, taken);
      }
      const reply = await RequestUtil.send(transfer, command, session, sent, inObject, withAuth);
      if (taken && reply instanceof Error) session.restoreChangedEnvKeys(taken);
      return reply;
    } catch (error) {
      if (taken) session.restoreChangedEnvKeys(taken);
      return RequestUtil.failed(error);
    }
  }

  static invokeRemoteMethod(methodName: string, ...args: unknown[]): Promise<unknown> {
    return RequestUtil.simpleRequest(Base.COMMAND_INVOKE_STATIC_METHOD, [methodName, ...args]);
  }

  /** Tests only: forget the transfers, the token and the failure handler. */
  static __resetForTests(): void {
    RequestUtil._token = '';
    RequestUtil.onError = undefined;
    RequestUtil._clientTransfer = undefined;
    RequestUtil._clientTransferWithoutAuth = undefined;
    RequestUtil.making = undefined;
  }

  private static async send(
    transfer: IClientTransfer | undefined,
    command: string,
    session: Session,
    sent: Session,
    inObject: unknown,
    withAuth: boolean,
  ): Promise<unknown> {
    if (!transfer && !RequestUtil._clientTransfer) await RequestUtil.makeTransfers();
    const chosen = (transfer ??
      (withAuth ? RequestUtil._clientTransfer : RequestUtil._clientTransferWithoutAuth)) as IClientTransfer;
    const reply = await chosen.post(taskOf(command, sent, inObject), RequestUtil._token);
    if (reply !== Base.RESPONSE_WHOLE_SESSION) return reply;
    // the server lost the session: once more with all of it
    return chosen.post(taskOf(command, session, inObject), RequestUtil._token);
  }

  private static makeTransfers(): Promise<void> {
    RequestUtil.making ??= RequestUtil.readSettingsAndMake().finally(() => {
      RequestUtil.making = undefined;
    });
    return RequestUtil.making;
  }

  private static async readSettingsAndMake(): Promise<void> {
    const environment = await Environment.getInstance();
    const host = setting(environment, ClientBase.ENV_TRANSFER_SERVERIP) ?? '';
    const port = portOf(environment);
    const timeout = ObjectUtil.objectToInt(environment.getString(Base.ENV_REQUEST_TIME_OUT)) ?? 0;
    const path = environment.getString(ClientBase.ENV_TRANSFER_PATH) ?? '';
    const scheme = setting(environment, ClientBase.ENV_TRANSFER_SCHEME) ?? 'http';
    const withAuth = await HttpClientTransfer.getInstance(host, port, timeout, path, scheme);
    const withoutAuth = await HttpClientTransfer.getInstance(host, port, timeout, IDENTITY_PATH, scheme);
    if (host === '') throw new Error(`The setting ${ClientBase.ENV_TRANSFER_SERVERIP} names no server`);
    RequestUtil._clientTransfer = withAuth;
    RequestUtil._clientTransferWithoutAuth = withoutAuth;
  }

  private static async defaultSession(): Promise<Session> {
    const environment = await Environment.getInstance();
    const session = new Session();
    session.setAttribute(
      Core.SESSION_ENV_ID,
      ObjectUtil.objectToInt(environment.getString(ClientBase.ENV_ENV_ID)),
    );
    return session;
  }

  private static failed(error: unknown): undefined {
    if (!RequestUtil.onError) throw error;
    RequestUtil.onError(error);
    return undefined;
  }
}

registerClass('tavro.client.base.util.RequestUtil', RequestUtil);
