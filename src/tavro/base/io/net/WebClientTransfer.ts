import { registerClass } from '../../../../Reflect';
import { logError } from '../../../core/log/logError';
import type { Task } from '../../../core/service/Task';
import { HttpClientTransfer, messageOf, type Settle } from './HttpClientTransfer';

export const REQUEST_TIMEOUT_TEXT = '接口请求超时';

/** What the transfer needs of the platform: an abortable POST of a text body. */
export interface TransferPost {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface PendingTransferPost {
  /** The reply, whatever its status; rejects when the connection failed or the post was aborted. */
  readonly reply: Promise<{ status: number; text: string }>;
  abort(): void;
}

export interface TransferRequester {
  post(request: TransferPost): PendingTransferPost;
}

/** The transfer the configurations name: a plain asynchronous POST of the task through the request port. */
export class WebClientTransfer extends HttpClientTransfer {
  /**
   * Called when the server answers 401 (the sign-in is gone), before the post yields its Error value.
   * The framework knows no screens: the app's start-up connects this to its own event.
   */
  static onUnauthorized: (() => void) | undefined;

  /** How tasks reach the server; the app's start-up installs its request port here. */
  static requester: TransferRequester | undefined;

  _asynPost(task: Task, settle: Settle, token: string): void {
    const body = this._body(task);
    const headers: Record<string, string> = { 'Content-Type': 'text/plain;charset=UTF-8' };
    if (token) headers.token = token;
    const { requester } = WebClientTransfer;
    if (!requester) {
      settle(new Error('Request failed: no requester installed'));
      return;
    }
    const exchange = requester.post({ url: this._url, headers, body });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (this.timeout > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        exchange.abort();
        settle(new Error(REQUEST_TIMEOUT_TEXT));
      }, this.timeout);
    }
    exchange.reply
      .then(async ({ status, text }) => {
        if (timedOut) return;
        clearTimeout(timer);
        if (status === 200) {
          settle(await HttpClientTransfer._decode(text));
          return;
        }
        if (status === 401) WebClientTransfer.unauthorized();
        settle(new Error(`Request failed with status ${status}`));
      })
      .catch((error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        settle(new Error(`Request failed: ${messageOf(error)}`));
      });
  }

  private static unauthorized(): void {
    try {
      WebClientTransfer.onUnauthorized?.();
    } catch (error) {
      // the post still yields its Error value
      logError(error);
    }
  }
}

registerClass('tavro.base.io.net.WebClientTransfer', WebClientTransfer);
