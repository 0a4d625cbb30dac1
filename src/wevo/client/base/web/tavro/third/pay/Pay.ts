/*
 * Gathers fixed strings on a class without behaviour and registers it, so that they can be reached
 * by class name.
 */
import { registerClass } from '../../../../../../../Reflect';

/** Commands of WeChat payments and the keys of their input maps; only the browser client sends them. */
export class Pay {
  /**
   * In the command values `_PAY_` takes the place of the `COMMAND_` in the constant's name.
   */
  static readonly COMMAND_WECHAT_GET_PAY_RESULT = '_PAY_WECHAT_GET_PAY_RESULT';
  static readonly COMMAND_WECHAT_GET_REFUND_RESULT = '_PAY_WECHAT_GET_REFUND_RESULT';
  static readonly COMMAND_WECHAT_PUBLICNO_PREPAY = '_PAY_WECHAT_PUBLICNO_PREPAY';
  static readonly COMMAND_WECHAT_PUBLICNO_QUERY_ORDER = '_PAY_WECHAT_PUBLICNO_QUERY_ORDER';
  static readonly COMMAND_WECHAT_PUBLICNO_CLOSE_PAY = '_PAY_WECHAT_PUBLICNO_CLOSE_PAY';
  static readonly COMMAND_WECHAT_PUBLICNO_REQUEST_REFUND = '_PAY_WECHAT_PUBLICNO_REQUEST_REFUND';
  static readonly COMMAND_WECHAT_PUBLICNO_QUERY_REFUND = '_PAY_WECHAT_PUBLICNO_QUERY_REFUND';
  /**
   * From here on the values are map keys, each the constant's own name with an underscore in
   * front: `PAY_ORDER_ID` gives '_PAY_ORDER_ID'. Sender and receiver must agree on the value.
   */
  static readonly PAY_ORDER_DESC = '_PAY_ORDER_DESC';
  static readonly PAY_ORDER_TITLE = '_PAY_ORDER_TITLE';
  static readonly PAY_ORDER_ID = '_PAY_ORDER_ID';
  static readonly PAY_ORDER_TIMEOUT = '_PAY_ORDER_TIMEOUT';
  static readonly PAY_ORDER_AMOUNT = '_PAY_ORDER_AMOUNT';
  static readonly REFUND_AMOUNT = '_REFUND_AMOUNT';
  static readonly REFUND_REQUEST_NO = '_REFUND_REQUEST_NO';
  static readonly REFUND_DESC = '_REFUND_DESC';
}

registerClass('tavro.third.pay.Pay', Pay);
