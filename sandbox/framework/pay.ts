// The web demo's test public account and WeChat-pay service, and the server sequences its order and
// refund numbers come from. An order keeps its own amount and payer: a query, the result and a refund
// read them from the order, never from the client's input, and a refund gives back at most what was paid.
// Only the configured app id is answered.
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { createHash, randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import { HashMap } from '../../src/java/util/HashMap';
import { Base } from '../../src/tavro/base/Base';
import { isMap } from '../../src/tavro/core/util/commonJSON';
import { UNANSWERED } from './metadata';

/** The test public account's app id, the one a WeChat return names in its "state". */
export const DEMO_PUBLICNO_APP_ID = 'wxapp';
/** Sequences and their last values: the demo page shows "000142" and "000001" before its first numbers. */
export const SEQUENCES: Record<string, number> = { testOrder: 142, testRefund: 1 };

/**
 * An id may have 1 to 32 characters, and the pattern is anchored at both ends, so one space or
 * slash anywhere rejects the whole value.
 */
const MAX_ID = 32;
const ID = /^[A-Za-z0-9_-]+$/;

/**
 * One object per order, changed in place as it moves on. NOTPAY goes to SUCCESS or CLOSED, and
 * SUCCESS goes to REFUND. `refunded` is the running total given back and must not exceed `amount`.
 */
interface Order {
  orderId: string;
  openId: string;
  amount: Decimal;
  title: string;
  prepayId: string;
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND';
  transactionId?: string;
  refunded: Decimal;
}

interface Refund {
  refundNo: string;
  orderId: string;
  amount: Decimal;
}

/**
 * Anything that is not a map reads as undefined, so malformed input ends in the callers' own
 * checks.
 */
const field = (input: unknown, name: string): unknown => (isMap(input) ? input.get(name) : undefined);

/**
 * Typed `never` so it can stand in an expression. Callers write `return fail(...)`, which lets the
 * compiler narrow the checked value on the lines after it.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

function idIn(input: unknown, name: string): string {
  const value = field(input, name);
  return typeof value === 'string' && value.length <= MAX_ID && ID.test(value)
    ? value
    : fail(`${name} must be a short id`);
}

/**
 * Accepts a number or a numeric text and keeps it as a Decimal, so sums and comparisons stay
 * exact.
 */
function amountIn(input: unknown, name: string): Decimal {
  const value = field(input, name);
  let amount: Decimal | undefined;
  try {
    // The Decimal constructor throws on text that is no number, hence the try. The text "NaN" does
    // not throw, which is why finiteness is tested below.
    amount = typeof value === 'number' || typeof value === 'string' ? new Decimal(value) : undefined;
  } catch {
    amount = undefined;
  }
  // The range is above 0 up to and including 100000, with at most two decimals. 0.01 and "1.50"
  // pass, while 1.005 and 0 are refused.
  if (!amount || !amount.isFinite() || amount.lte(0) || amount.decimalPlaces() > 2 || amount.gt(100000))
    return fail(`${name} must be an amount in yuan`);
  return amount;
}

function mapOf(entries: [string, unknown][]): HashMap<string, unknown> {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
}

const nonce = () => randomBytes(8).toString('hex');
/**
 * The order of the parts matters: they are joined with "&" before hashing, so swapping two gives
 * another signature.
 */
const sign = (...parts: string[]) => createHash('sha1').update(parts.join('&')).digest('hex');

/** The budget's name, as GET /sandbox/budgets lists it. */
export const PAY_BUDGET = 'framework: payment orders and refunds';

export function createPayService(appId = DEMO_PUBLICNO_APP_ID) {
  // A copy for each service, so counting up leaves SEQUENCES as it is and a new service starts
  // from the same values.
  const sequences = new Map(Object.entries(SEQUENCES));
  const orders = new Map<string, Order>();
  // Holds the same Order objects as `orders`, so a state change made through one map shows in the
  // other. Add and remove entries in both together.
  const byPrepay = new Map<string, Order>();
  const refunds = new Map<string, Refund>();
  // the orders and refunds each owner asked for (a signed-in doctor, every caller without a sign-in
  // together): beyond its budget the owner's oldest are forgotten, nobody else's
  const kept = new OwnerLists<Order | Refund>(() => ({
    maxCount: 500,
    maxBytes: 256 * 1024,
    sizeOf: (record) => JSON.stringify(record).length,
    // A refund carries an orderId too, so it has to be recognised and finished with first.
    // Otherwise forgetting a refund would delete its order as well.
    dropped: (record) => {
      if ('refundNo' in record) return void refunds.delete(record.refundNo);
      orders.delete(record.orderId);
      byPrepay.delete(record.prepayId);
    },
  }));

  // Throws for another app id, so the commands that call it do so before they read or change
  // anything.
  function ownApp(input: unknown): void {
    if (field(input, 'appId') !== appId) fail('This service answers its own public account only');
  }

  // A malformed id throws, while a well-formed but unknown one gives undefined, which each command
  // answers in its own way.
  function orderOf(input: unknown): Order | undefined {
    return orders.get(idIn(input, '_PAY_ORDER_ID'));
  }

  const orderMap = (order: Order) =>
    mapOf([
      ['return_code', 'SUCCESS'],
      ['out_trade_no', order.orderId],
      ['trade_state', order.state],
      ['total_fee', order.amount.toFixed(2)],
      ['openid', order.openId],
      ...(order.transactionId ? ([['transaction_id', order.transactionId]] as [string, unknown][]) : []),
    ]);

  const refundMap = (refund: Refund) =>
    mapOf([
      ['return_code', 'SUCCESS'],
      ['out_refund_no', refund.refundNo],
      ['out_trade_no', refund.orderId],
      ['refund_fee', refund.amount.toFixed(2)],
      ['refund_status', 'SUCCESS'],
    ]);

  // A refusal by the business rules is an ordinary map reply with an error code. Malformed input
  // goes through `fail` instead and becomes an error value.
  const failed = (code: string) =>
    mapOf([
      ['return_code', 'SUCCESS'],
      ['result_code', 'FAIL'],
      ['err_code', code],
    ]);

  function run(command: unknown, input: unknown, owner: string): unknown {
    switch (command) {
      // The stored value is the last one handed out. With testOrder at 142 the first call returns
      // 143 and the next 144, whoever asks.
      case Base.COMMAND_GET_NEXT_VALUE: {
        const last = typeof input === 'string' ? sequences.get(input) : undefined;
        if (last === undefined) return fail(`No sequence ${String(input).slice(0, 40)}`);
        sequences.set(input as string, last + 1);
        return last + 1;
      }
      case '_PUBLICNO_WECHAT_GET_JSSDK_CONFIG': {
        ownApp(input);
        const url = field(input, 'url');
        if (typeof url !== 'string') return fail('The configuration is for a page address');
        const timestamp = Math.floor(Date.now() / 1000);
        const nonceStr = nonce();
        // The list may be a Java-style collection with `toArray` or a plain array. Anything else
        // gives an empty list.
        const list = field(input, 'jsApiList');
        return JSON.stringify({
          debug: field(input, 'debug') === true,
          appId,
          timestamp,
          nonceStr,
          signature: sign(nonceStr, String(timestamp), url),
          jsApiList:
            list && typeof (list as { toArray?: unknown }).toArray === 'function'
              ? (list as { toArray(): unknown[] }).toArray().map(String)
              : Array.isArray(list)
                ? list.map(String)
                : [],
        });
      }
      case '_PAY_WECHAT_PUBLICNO_PREPAY': {
        ownApp(input);
        const orderId = idIn(input, '_PAY_ORDER_ID');
        const openId = idIn(input, 'openId');
        // A closed or refunded order still occupies its id, until the budget drops it.
        if (orders.has(orderId)) return fail(`Order ${orderId} exists`);
        const title = field(input, '_PAY_ORDER_TITLE');
        // A bad amount throws while the object is being built, before either map is touched, so a
        // refused order leaves no trace.
        const order: Order = {
          orderId,
          openId,
          amount: amountIn(input, '_PAY_ORDER_AMOUNT'),
          title: typeof title === 'string' ? title.slice(0, 128) : '',
          prepayId: 'wx' + randomBytes(14).toString('hex'),
          state: 'NOTPAY',
          refunded: new Decimal(0),
        };
        orders.set(orderId, order);
        byPrepay.set(order.prepayId, order);
        // Pushed after both maps are filled, so whatever the budget drops is already there to be
        // removed.
        kept.push(owner, order);
        return order.prepayId;
      }
      case '_PUBLICNO_WECHAT_GET_PAY_CONFIG': {
        ownApp(input);
        const order = byPrepay.get(String(field(input, 'prepayId')));
        if (!order) return fail('No such prepay id');
        const timeStamp = String(Math.floor(Date.now() / 1000));
        const nonceStr = nonce();
        // The same "prepay_id=" text that `pay` takes apart again.
        const pack = `prepay_id=${order.prepayId}`;
        return JSON.stringify({
          appId,
          timestamp: timeStamp,
          nonceStr,
          package: pack,
          signType: 'MD5',
          paySign: sign(appId, timeStamp, nonceStr, pack),
        });
      }
      case '_PAY_WECHAT_GET_PAY_RESULT': {
        const order = orderOf(input);
        // Only a paid or refunded order has a result. An unknown, unpaid or closed one gives null.
        return order && order.state !== 'NOTPAY' && order.state !== 'CLOSED' ? orderMap(order) : null;
      }
      case '_PAY_WECHAT_PUBLICNO_QUERY_ORDER': {
        ownApp(input);
        const order = orderOf(input);
        return order ? orderMap(order) : failed('ORDERNOTEXIST');
      }
      case '_PAY_WECHAT_PUBLICNO_CLOSE_PAY': {
        ownApp(input);
        const order = orderOf(input);
        if (!order) return failed('ORDERNOTEXIST');
        // Closing a closed order again succeeds and changes nothing.
        if (order.state !== 'NOTPAY' && order.state !== 'CLOSED') return failed('ORDERPAID');
        order.state = 'CLOSED';
        return orderMap(order);
      }
      case '_PAY_WECHAT_PUBLICNO_REQUEST_REFUND': {
        ownApp(input);
        const order = orderOf(input);
        const refundNo = idIn(input, '_REFUND_REQUEST_NO');
        const amount = amountIn(input, '_REFUND_AMOUNT');
        if (!order) return failed('ORDERNOTEXIST');
        // Refund numbers are shared by all orders, so a number used for one cannot serve another.
        if (refunds.has(refundNo)) return failed('REFUND_NO_USED');
        // REFUND is allowed here so that an order can be refunded in several parts.
        if (order.state !== 'SUCCESS' && order.state !== 'REFUND') return failed('TRADE_STATE_ERROR');
        // what the order took, whatever the client says it cost
        if (order.refunded.plus(amount).gt(order.amount)) return failed('INVALID_REQ_TOO_MUCH');
        // For an order of 100.00, a first refund of 60 makes this 60. A further 50 would reach 110
        // and is refused, while 40 reaches exactly 100 and passes. The total lives in the order,
        // so it still counts refunds the budget has dropped.
        order.refunded = order.refunded.plus(amount);
        // Set by a partial refund too, so the state alone does not tell whether money is left to
        // give back.
        order.state = 'REFUND';
        const refund: Refund = { refundNo, orderId: order.orderId, amount };
        refunds.set(refundNo, refund);
        kept.push(owner, refund);
        return refundMap(refund);
      }
      case '_PAY_WECHAT_GET_REFUND_RESULT': {
        const refund = refunds.get(idIn(input, '_REFUND_REQUEST_NO'));
        // An unknown refund is null here, whereas the query command below answers it with an error
        // code.
        return refund ? refundMap(refund) : null;
      }
      case '_PAY_WECHAT_PUBLICNO_QUERY_REFUND': {
        ownApp(input);
        const refund = refunds.get(idIn(input, '_REFUND_REQUEST_NO'));
        return refund ? refundMap(refund) : failed('REFUNDNOTEXIST');
      }
      default:
        // Tells the caller that the command belongs to another service, which differs from null, a
        // real reply.
        return UNANSWERED;
    }
  }

  return {
    /** `owner`: whom an order or refund it keeps is charged to. */
    answer(command: unknown, input: unknown, owner: string): unknown {
      // Whatever `run` throws is returned as an Error value, so the caller gets a reply either
      // way. The commands check their input before their first change, so a refused one leaves the
      // orders and refunds as they were.
      try {
        return run(command, input, owner);
      } catch (error) {
        return new Error(error instanceof Error ? error.message : String(error));
      }
    },
    budgets: () => kept.use(PAY_BUDGET),
    /** WeChat's side of a payment: the user paid the order behind a prepay package. */
    pay(pack: unknown): boolean {
      // The prefix is optional: the bare prepay id finds the order as well.
      const prepayId = typeof pack === 'string' ? pack.replace(/^prepay_id=/, '') : '';
      const order = byPrepay.get(prepayId);
      // An order is paid once at most. A second payment, or one for a closed order, returns false
      // and changes nothing.
      if (!order || order.state !== 'NOTPAY') return false;
      order.state = 'SUCCESS';
      // From here on the order's replies include a transaction_id, which `orderMap` leaves out
      // before payment.
      order.transactionId = '4200' + randomBytes(12).toString('hex');
      return true;
    },
  };
}
