/*
 * Runs the WeChat demo's SDK setup, payment and refund steps as server commands and prints the
 * replies as log lines. init comes first: the SDK's ready callback sets isWxReady, and until then
 * whenReady answers a step with one log line. pay and refund each take a new number from a
 * sequence and store it in orderId or refundId, which the query, close and refund steps read.
 * Page, session, server and SDK are reached through WechatServices and two callbacks.
 */
import { HashMap } from '../../../../java/util/HashMap';
import { Base } from '../../../../tavro/base/Base';
import { isMap } from '../../../../tavro/core/util/commonJSON';
import type { WechatSdk } from '../../base/platform';
import { Pay } from '../../base/web/tavro/third/pay/Pay';
import { Publicno } from '../../base/web/tavro/third/publicno/Publicno';
import { replyText } from '../log/demoLog';

export const NOT_READY = 'Wechat js sdk is not ready yet';
export const ORDER_SEQUENCE = 'testOrder';
export const REFUND_SEQUENCE = 'testRefund';
const ORDER_TITLE = '衡禾健康-测试订单支付';
const ORDER_DESC = '这是一个测试用的支付订单';
const ORDER_AMOUNT = 0.01;
const ORDER_TIMEOUT = 1800;
/**
 * Sent beside ORDER_AMOUNT in a refund request; equal amounts ask for the whole order back.
 */
const REFUND_AMOUNT = 0.01;
const REFUND_DESC = '测试退款';
const RESULT_TIMEOUT = 5;

/** A sequence value as an order or refund number: its decimal text, at least six characters. */
export function paddedNumber(value: unknown): string | undefined {
  // Also refuses NaN, infinities and integers too large to be exact. An Error sent as the reply
  // ends here too, and nextNumber then logs it.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return undefined;
  // 143 becomes '000143'; 1234567 stays whole, as padStart never cuts.
  return String(value).padStart(6, '0');
}

/** A reply map as lines: its heading, then key=value per entry; nothing for no reply. */
export function mapLines(heading: string, reply: unknown): string[] {
  if (reply === null || reply === undefined) return [];
  // An Error reply takes this way: the heading, then one line such as 'Error : refused'.
  if (!isMap(reply)) return [heading, replyText(reply)];
  const map = reply as HashMap<unknown, unknown>;
  return [
    heading,
    ...map
      .keySet()
      .toArray()
      .map((key) => `${replyText(key)}=${replyText(map.get(key))}`),
  ];
}

/** An SDK result object as key=value lines. */
export function objectLines(result: unknown): string[] {
  if (result === null || typeof result !== 'object') return [replyText(result)];
  return Object.entries(result).map(([key, value]) => `${key}=${replyText(value)}`);
}

/**
 * Never throws: a reply that is not text, broken JSON and bare values such as 5 or null give
 * undefined, on which the callers stop without logging.
 */
function parsed(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const mapOf = (entries: [string, unknown][]) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
};

export interface WechatServices {
  request(command: string, input: unknown): Promise<unknown>;
  sdk(): WechatSdk | undefined;
  /** The current session's attribute, or undefined when no session is installed. */
  session(): { get(name: string): unknown } | undefined;
  pageUrl(): string;
}

/** One visit of the WeChat page: the SDK's readiness, the last order and refund numbers and the steps. */
export class WechatWalk {
  isWxReady = false;
  /**
   * These initial numbers let the query and close steps work before any payment or refund of this
   * visit.
   */
  orderId = '000142';
  refundId = '000001';

  constructor(
    private readonly services: WechatServices,
    private readonly appendlnLog: (text: string) => void,
    private readonly showImage: (localIds: string[]) => void,
  ) {}

  private lines(lines: string[]): void {
    for (const line of lines) this.appendlnLog(line);
  }

  private appId(): unknown {
    return this.services.session()?.get(Publicno.SESSION_PUBLICNO_APPID);
  }

  async init(): Promise<void> {
    const session = this.services.session();
    const sdk = this.services.sdk();
    // Without a session or an SDK nothing is sent or logged, and the steps stay closed.
    if (!session || !sdk) return;
    const reply = await this.services.request(
      Publicno.COMMAND_WECHAT_GET_JSSDK_CONFIG,
      mapOf([
        ['appId', session.get(Publicno.SESSION_PUBLICNO_APPID)],
        ['url', this.services.pageUrl()],
        ['jsApiList', ['chooseImage', 'chooseWXPay']],
        ['debug', true],
      ]),
    );
    const config = parsed(reply);
    if (!config) return;
    sdk.config(config);
    // Readiness comes from this callback, not from config returning. An error report below is
    // logged and leaves the flag alone.
    sdk.ready(() => (this.isWxReady = true));
    sdk.error((report) => this.lines(objectLines(report)));
  }

  /** Runs a step once the SDK is ready; before that only says so. */
  private whenReady(step: (sdk: WechatSdk) => Promise<void> | void): Promise<void> | void {
    const sdk = this.services.sdk();
    if (!this.isWxReady || !sdk) return this.appendlnLog(NOT_READY);
    return step(sdk);
  }

  chooseImage(): Promise<void> | void {
    return this.whenReady((sdk) =>
      sdk.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
        success: (result) => {
          // The images arrive through this callback, not through the step's return value. An empty
          // result keeps the image shown before.
          if (Array.isArray(result.localIds) && result.localIds.length > 0) this.showImage(result.localIds);
        },
      }),
    );
  }

  /**
   * Undefined tells the caller to stop; the unusable reply has then been logged already.
   */
  private async nextNumber(sequence: string): Promise<string | undefined> {
    const value = await this.services.request(Base.COMMAND_GET_NEXT_VALUE, sequence);
    const number = paddedNumber(value);
    if (number === undefined) this.appendlnLog(replyText(value));
    return number;
  }

  pay(): Promise<void> | void {
    return this.whenReady(async (sdk) => {
      const session = this.services.session();
      // Both ids are read before the first await, so one payment uses the ids of one session
      // throughout.
      const appId = session?.get(Publicno.SESSION_PUBLICNO_APPID);
      const openId = session?.get(Publicno.SESSION_PUBLICNO_OPENID);
      const orderId = await this.nextNumber(ORDER_SEQUENCE);
      if (orderId === undefined) return;
      // Stored before the prepay, so later steps refer to this order even if its prepay fails or
      // the user cancels.
      this.orderId = orderId;
      const prepayId = await this.services.request(
        Pay.COMMAND_WECHAT_PUBLICNO_PREPAY,
        mapOf([
          ['appId', appId],
          ['openId', openId],
          [Pay.PAY_ORDER_ID, orderId],
          [Pay.PAY_ORDER_TITLE, ORDER_TITLE],
          [Pay.PAY_ORDER_DESC, ORDER_DESC],
          [Pay.PAY_ORDER_AMOUNT, ORDER_AMOUNT],
          [Pay.PAY_ORDER_TIMEOUT, ORDER_TIMEOUT],
        ]),
      );
      // A command can answer with an Error as its value instead of rejecting. Without this check
      // the Error would be sent on as the prepayId.
      if (prepayId instanceof Error) return this.appendlnLog(replyText(prepayId));
      const config = parsed(
        await this.services.request(
          Publicno.COMMAND_WECHAT_GET_PAY_CONFIG,
          mapOf([
            ['appId', appId],
            ['prepayId', prepayId],
          ]),
        ),
      );
      if (!config) return;
      try {
        // Wraps the SDK's callbacks in a promise; fail and cancel both reject, or the await would
        // never end. They follow the spread so that a configuration key of the same name cannot
        // replace them.
        const result = await new Promise<unknown>((resolve, reject) =>
          sdk.chooseWXPay({ ...config, success: resolve, fail: reject, cancel: reject }),
        );
        this.appendlnLog('收到客户端反馈信息:');
        this.lines(objectLines(result));
        // Uses the local orderId, since another pay may have changed the field during the SDK
        // dialog.
        const reply = await this.services.request(
          Pay.COMMAND_WECHAT_GET_PAY_RESULT,
          mapOf([
            [Pay.PAY_ORDER_ID, orderId],
            ['timeout', RESULT_TIMEOUT],
          ]),
        );
        this.lines(mapLines('收到服务端支付反馈信息:', reply));
      } catch (failure) {
        this.appendlnLog('Error:');
        // Object.entries would skip an Error's name and message, so they are copied into a plain
        // object. An SDK failure such as { errMsg: 'chooseWXPay:cancel' } is printed as it is. A
        // rejected result request also lands here.
        this.lines(
          objectLines(failure instanceof Error ? { name: failure.name, message: failure.message } : failure),
        );
      }
    });
  }

  /**
   * Built at each call, so it carries the current session's appId and the latest order number.
   */
  private orderInput() {
    return mapOf([
      ['appId', this.appId()],
      [Pay.PAY_ORDER_ID, this.orderId],
    ]);
  }

  queryOrder(): Promise<void> | void {
    return this.whenReady(async () =>
      this.lines(
        mapLines(
          '查询订单结果:',
          await this.services.request(Pay.COMMAND_WECHAT_PUBLICNO_QUERY_ORDER, this.orderInput()),
        ),
      ),
    );
  }

  closePay(): Promise<void> | void {
    return this.whenReady(async () =>
      this.lines(
        mapLines(
          '关闭订单结果:',
          await this.services.request(Pay.COMMAND_WECHAT_PUBLICNO_CLOSE_PAY, this.orderInput()),
        ),
      ),
    );
  }

  refund(): Promise<void> | void {
    return this.whenReady(async () => {
      const refundId = await this.nextNumber(REFUND_SEQUENCE);
      if (refundId === undefined) return;
      // Kept for queryRefund, while the requests below use the local value. The order refunded is
      // the one in orderId, '000142' until pay has stored another.
      this.refundId = refundId;
      const requested = await this.services.request(
        Pay.COMMAND_WECHAT_PUBLICNO_REQUEST_REFUND,
        mapOf([
          ['appId', this.appId()],
          [Pay.PAY_ORDER_ID, this.orderId],
          [Pay.REFUND_REQUEST_NO, refundId],
          [Pay.PAY_ORDER_AMOUNT, ORDER_AMOUNT],
          [Pay.REFUND_AMOUNT, REFUND_AMOUNT],
          [Pay.REFUND_DESC, REFUND_DESC],
        ]),
      );
      this.lines(mapLines('请求退款申请结果:', requested));
      const result = await this.services.request(
        Pay.COMMAND_WECHAT_GET_REFUND_RESULT,
        mapOf([
          [Pay.REFUND_REQUEST_NO, refundId],
          ['timeout', RESULT_TIMEOUT],
        ]),
      );
      // An absent reply adds no line, not even the heading.
      this.lines(mapLines('收到服务端退款反馈信息:', result));
    });
  }

  queryRefund(): Promise<void> | void {
    return this.whenReady(async () =>
      this.lines(
        mapLines(
          '查询退款结果:',
          await this.services.request(
            Pay.COMMAND_WECHAT_PUBLICNO_QUERY_REFUND,
            mapOf([
              ['appId', this.appId()],
              [Pay.REFUND_REQUEST_NO, this.refundId],
            ]),
          ),
        ),
      ),
    );
  }
}
