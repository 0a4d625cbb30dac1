import { getPort } from '../../../../platform';
import { registerClass } from '../../../../../Reflect';
import { HttpClientTransfer, type Settle } from '../../../../../tavro/base/io/net/HttpClientTransfer';
import type { Task } from '../../../../../tavro/core/service/Task';
import { IOUtil } from '../../../../../tavro/core/util/IOUtil';

const FAILURE_TEXT = 'Request Timeout';

/** A transfer over the platform's fetch: no token, no time-out; the reply is read whatever its status. */
export class RNClientTransfer extends HttpClientTransfer {
  /** Sent as Accept-Encoding when set. */
  contentEncoding: string | undefined;

  _asynPost(task: Task, settle: Settle): void {
    const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
    if (this.contentEncoding) headers['Accept-Encoding'] = this.contentEncoding;
    const exchange = getPort('request').post({ url: this._url, headers, body: this._body(task) });
    // a failed connection, reading or decoding all yield the one Error
    exchange.reply
      .then(({ text }) => IOUtil.getObjFromCommonJSON(text))
      .then(settle, () => settle(new Error(FAILURE_TEXT)));
  }
}

registerClass('nuvo.client.base.io.net.RNClientTransfer', RNClientTransfer);
