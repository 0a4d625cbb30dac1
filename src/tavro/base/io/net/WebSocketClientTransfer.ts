import { Environment } from '../../../core/env/Environment';
import { AbstractClientTransfer } from '../../../core/io/net/AbstractClientTransfer';
import type { IClientTransfer } from '../../../core/io/net/IClientTransfer';
import type { DataEvent } from '../../../core/event/DataEvent';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../../../core/event/IListenerSupport';
import { MListenerSupport } from '../../../core/event/MListenerSupport';
import { logError } from '../../../core/log/logError';
import type { Task } from '../../../core/service/Task';
import { isMap } from '../../../core/util/commonJSON';
import { IOUtil } from '../../../core/util/IOUtil';
import { ObjectUtil } from '../../../core/util/ObjectUtil';
import { RequestUtil } from '../../../client/base/util/RequestUtil';
import { Base } from '../../Base';
import { messageOf } from './HttpClientTransfer';

export const WSURL_LIST_COMMAND = '_BASE_GET_WSURL_LIST';

export const WST_EVENTS = Object.freeze({ messageReceived: 'messageReceived', closed: 'closed' });

/** What the transfer needs of a socket: the browser's WebSocket, or one with its shape. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

type Settle = (result: unknown) => void;

/** A pushed object: a map whose `paramMap` is a map. No reply of the chat commands looks like that. */
function isPush(value: unknown): boolean {
  return isMap(value) && isMap(value.get('paramMap'));
}

function reportOf(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Web socket error';
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface WebSocketClientTransfer extends IListenerSupport<DataEvent> {}

/**
 * Tasks over one WebSocket: each task goes out as one CommonJSON text frame and the next frame that is
 * no push is its reply. Calls wait their turn, one reply slot at a time; a call without a reply within
 * `replyLimit` fails and closes the socket. Pushes, and frames nobody waits for, are fired as
 * `messageReceived`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class WebSocketClientTransfer
  extends AbstractClientTransfer
  implements IClientTransfer, ListenerSupportState<DataEvent>
{
  /** How sockets are made; the browser's own by default. */
  static createSocket: (url: string) => WebSocketLike = (url) =>
    new WebSocket(url) as unknown as WebSocketLike;
  /** Milliseconds a call waits for its reply when the setting names no limit. */
  static replyTimeout = 30_000;

  /** The setting `tavro.base.webSocketTimeout` in milliseconds; a limit there always is. */
  static async replyLimit(): Promise<number> {
    const environment = await Environment.getInstance();
    const limit = ObjectUtil.objectToInt(environment.getString(Base.ENV_WEBSOCKET_TIME_OUT));
    return limit !== undefined && limit > 0 ? limit : WebSocketClientTransfer.replyTimeout;
  }

  __lsnMap: ListenerMap<DataEvent> | undefined = undefined;
  __lsnIdMap: ListenerIdMap<DataEvent> | undefined = undefined;
  __lsnIdCounter = 0;

  _url = '';
  webSocket: WebSocketLike | undefined = undefined;
  callback: Settle | undefined = undefined;
  // calls wait here for the reply slot
  private turn: Promise<unknown> = Promise.resolve();
  // frames are handled in the order they arrived, whatever their decoding takes
  private decoding: Promise<void> = Promise.resolve();

  /** Asks the server for its socket addresses and opens a new transfer to one of them. */
  static async getInstance(): Promise<WebSocketClientTransfer> {
    const reply = await RequestUtil.simpleRequest(WSURL_LIST_COMMAND, null);
    if (reply instanceof Error) throw reply;
    const list = reply as { size?: unknown; get?: unknown } | null;
    if (!list || typeof list.size !== 'function' || typeof list.get !== 'function') {
      throw new Error('The server answered no list of socket addresses');
    }
    const count = (list.size as () => number).call(list);
    if (count < 1) throw new Error('The server has no socket address');
    const url = (list.get as (index: number) => unknown).call(list, Math.floor(Math.random() * count));
    const transfer = new WebSocketClientTransfer();
    transfer.setUrl(String(url));
    await transfer.open();
    return transfer;
  }

  getUrl(): string {
    return this._url;
  }

  setUrl(url: string): void {
    this._url = url;
  }

  isClose(): boolean {
    return this.webSocket === undefined;
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      const socket = WebSocketClientTransfer.createSocket(this._url);
      socket.onmessage = (event) => this.onWsMessage(event);
      socket.onerror = (event) => {
        if (!opened) reject(new Error(reportOf(event)));
        else this.onWsError();
      };
      socket.onclose = () => {
        if (!opened) reject(new Error('Web socket closed before it opened'));
        else if (this.webSocket === socket) this.close();
      };
      socket.onopen = () => {
        opened = true;
        this.webSocket = socket;
        resolve();
      };
    });
  }

  post(task: Task, _token = ''): Promise<unknown> {
    const call = this.turn.then(() => this.exchange(task));
    this.turn = call.catch(() => undefined);
    return call;
  }

  private async exchange(task: Task): Promise<unknown> {
    // a call keeps the default limit when the settings cannot be read
    const limit = await WebSocketClientTransfer.replyLimit().catch(
      () => WebSocketClientTransfer.replyTimeout,
    );
    return new Promise((resolve) => {
      const socket = this.webSocket;
      if (!socket) {
        resolve(new Error('Web socket is closed'));
        return;
      }
      const timer = setTimeout(() => {
        if (this.callback !== settle) return;
        this.callback = undefined;
        const command = ObjectUtil.objectToString(task.getTaskParams().get(Base.TASK_PARAM_COMMAND));
        resolve(new Error(`Web socket reply to ${command ?? 'a task'} timed out after ${limit} ms`));
        // a reply that comes late would be taken for the next call's: the link is given up instead
        this.close();
      }, limit);
      const settle: Settle = (result) => {
        clearTimeout(timer);
        resolve(result);
      };
      this.callback = settle;
      try {
        socket.send(IOUtil.getCommonJSONFromObj(task));
      } catch (error) {
        this.callback = undefined;
        settle(new Error(`Web socket send failed: ${messageOf(error)}`));
      }
    });
  }

  onWsMessage(event: { data: unknown }): void {
    const text = typeof event.data === 'string' ? event.data : String(event.data);
    this.decoding = this.decoding
      .then(async () => {
        let value: unknown;
        try {
          value = await IOUtil.getObjFromCommonJSON(text);
        } catch (error) {
          this.settleWaiting(new Error(`Undecodable frame: ${messageOf(error)}`));
          return;
        }
        if (!isPush(value) && this.callback) {
          this.settleWaiting(value);
          return;
        }
        await this.fireDataEvent(WST_EVENTS.messageReceived, value);
      })
      .catch(logError);
  }

  onWsError(): void {
    this.settleWaiting(new Error('Web socket error'));
  }

  close(): void {
    const socket = this.webSocket;
    if (!socket) return;
    this.webSocket = undefined;
    this.fireDataEvent(WST_EVENTS.closed, '').catch(logError);
    socket.onclose = null;
    socket.close();
    this.settleWaiting(new Error('Web socket is closed'));
  }

  private settleWaiting(result: unknown): void {
    const settle = this.callback;
    this.callback = undefined;
    settle?.(result);
  }
}

ObjectUtil.applyMixins(WebSocketClientTransfer, [MListenerSupport]);
