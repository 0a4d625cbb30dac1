import { registerClass } from '../../../../Reflect';
import { ClientBase } from '../../../client/base/ClientBase';
import { Environment } from '../../../core/env/Environment';
import { AbstractClientTransfer } from '../../../core/io/net/AbstractClientTransfer';
import type { IClientTransfer } from '../../../core/io/net/IClientTransfer';
import type { Task } from '../../../core/service/Task';
import { IOUtil } from '../../../core/util/IOUtil';
import { ReflectUtil } from '../../../core/util/ReflectUtil';

/** Decides a post's result; only its first call counts. */
export type Settle = (result: unknown) => void;

const SCHEMES = new Set(['http', 'https']);

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

/**
 * Whether the sign-in token may travel to the servlet: over https always; over plain http only to the
 * page's own host or this device's loopback, where it crosses no network the page's own requests don't.
 */
export function tokenMayTravel(scheme: string, serverIp: string): boolean {
  if (scheme === 'https') return true;
  const host = serverIp.toLowerCase();
  const pageHost = (globalThis as { location?: { hostname?: string } }).location?.hostname?.toLowerCase();
  return LOOPBACK.test(host) || (!!pageHost && host === pageHost);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Base of the transfers that post a task over HTTP to one servlet and yield its decoded reply. */
export abstract class HttpClientTransfer extends AbstractClientTransfer implements IClientTransfer {
  serverIp = '';
  serverPort = 80;
  /** Milliseconds; 0 means none. */
  timeout = 0;
  path = '';
  scheme = 'http';
  _url = '';

  /** A new transfer of the class the settings name, bound to the servlet. */
  static async getInstance(
    serverIp: string,
    serverPort: number,
    timeout: number,
    path: string,
    scheme = 'http',
  ): Promise<HttpClientTransfer> {
    const environment = await Environment.getInstance();
    const className = environment.getString(ClientBase.ENV_TRANSFER_CLASS) as string;
    const transfer = await ReflectUtil.newInstance(className, [], false);
    if (!(transfer instanceof HttpClientTransfer))
      throw new Error(`Not an HTTP client transfer: ${className}`);
    transfer.setScheme(scheme);
    transfer.setServerIp(serverIp);
    transfer.setServerPort(serverPort);
    transfer.setTimeout(timeout);
    transfer.setPath(path);
    await transfer.open();
    return transfer;
  }

  async open(): Promise<void> {}

  close(): void {}

  isClose(): boolean {
    return false;
  }

  getServerIp(): string {
    return this.serverIp;
  }

  setServerIp(serverIp: string): void {
    this.serverIp = serverIp;
    this.rebuildUrl();
  }

  getServerPort(): number {
    return this.serverPort;
  }

  setServerPort(serverPort: number): void {
    this.serverPort = serverPort;
    this.rebuildUrl();
  }

  getTimeout(): number {
    return this.timeout;
  }

  setTimeout(timeout: number): void {
    this.timeout = timeout;
  }

  getPath(): string {
    return this.path;
  }

  setPath(path: string): void {
    this.path = path;
    this.rebuildUrl();
  }

  getScheme(): string {
    return this.scheme;
  }

  setScheme(scheme: string): void {
    if (!SCHEMES.has(scheme)) throw new Error(`Unsupported scheme "${scheme}": use http or https`);
    this.scheme = scheme;
    this.rebuildUrl();
  }

  /**
   * The decoded reply, or an Error value for a failed exchange. Fails only when the task cannot be sent
   * at all (it has no text form, no request facility is installed). The sign-in token never travels over
   * plain http to another host (`tokenMayTravel`).
   */
  post(task: Task, token = ''): Promise<unknown> {
    const sentToken = tokenMayTravel(this.scheme, this.serverIp) ? token : '';
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle: Settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      try {
        this._asynPost(task, settle, sentToken);
      } catch (error) {
        if (!settled) reject(error as Error);
      }
    });
  }

  /** Starts the exchange of one post and settles it once. */
  abstract _asynPost(task: Task, settle: Settle, token: string): void;

  /** The task's CommonJSON text, URI-component encoded. */
  protected _body(task: Task): string {
    return encodeURIComponent(IOUtil.getCommonJSONFromObj(task));
  }

  /** The value a reply text stands for, or an Error value when it has none. */
  protected static async _decode(text: string): Promise<unknown> {
    try {
      return await IOUtil.getObjFromCommonJSON(text);
    } catch (error) {
      return new Error(`Undecodable reply: ${messageOf(error)}`);
    }
  }

  private rebuildUrl(): void {
    this._url = `${this.scheme}://${this.serverIp}:${this.serverPort}${this.path}`;
  }
}

registerClass('tavro.base.io.net.HttpClientTransfer', HttpClientTransfer);
