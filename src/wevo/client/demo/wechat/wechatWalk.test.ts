/*
 * Drives WechatWalk with no browser, server or real SDK. walkWith builds a walk over canned
 * replies and a fake SDK, and records the commands sent and the lines logged. Tests that need a
 * ready SDK call init first, because the steps refuse to run before it. The assertions cover
 * inputs, their order and the printed lines, and also the commands that must be absent after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { HashMap } from '../../../../java/util/HashMap';
import type { WechatSdk } from '../../base/platform';
import { mapLines, NOT_READY, paddedNumber, WechatWalk } from './wechatWalk';

const mapOf = (entries: [string, unknown][]) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
};

/**
 * Turns a sent HashMap into a plain object, so toEqual compares it key by key. It does not suit
 * _BASE_GET_NEXT_VALUE, whose input is the bare sequence name.
 */
const inputOf = (value: unknown) => Object.fromEntries((value as HashMap<string, unknown>).__entries());

/** An SDK whose configuration is ready at once and whose payment ends as `payOutcome` says. */
function fakeSdk(payOutcome: 'success' | 'fail' | 'cancel' = 'success') {
  // ready calls back synchronously, so isWxReady is already true when init resolves. chooseWXPay
  // calls just the callback named by payOutcome: 'cancel' runs options.cancel with errMsg
  // 'chooseWXPay:cancel'.
  return {
    config: vi.fn(),
    ready: vi.fn((callback: () => void) => callback()),
    error: vi.fn(),
    chooseImage: vi.fn(),
    chooseWXPay: vi.fn((options: Record<string, unknown>) =>
      (options[payOutcome] as (result: unknown) => void)({ errMsg: `chooseWXPay:${payOutcome}` }),
    ),
  } satisfies WechatSdk;
}

function walkWith(replies: Record<string, unknown> = {}, { sdk = fakeSdk(), session = true } = {}) {
  const sent: [string, unknown][] = [];
  const lines: string[] = [];
  const attributes: Record<string, unknown> = {
    _SESSION_PUBLICNO_APPID: 'wxapp',
    _SESSION_PUBLICNO_OPENID: 'o1',
  };
  const walk = new WechatWalk(
    {
      request: async (command, input) => {
        sent.push([command, input]);
        const reply = replies[command];
        // An array is a queue with one reply per request: [143, 2] gives 143 to the order and 2 to
        // the refund. Another value is repeated for each request, and a command without an entry
        // answers undefined.
        return Array.isArray(reply) ? reply.shift() : reply;
      },
      sdk: () => sdk,
      session: () => (session ? { get: (name) => attributes[name] } : undefined),
      pageUrl: () => 'http://127.0.0.1/demo/WechatJSSDKDemo',
    },
    (text) => lines.push(text),
    vi.fn(),
  );
  return { walk, sent, lines, sdk, commands: () => sent.map(([command]) => command) };
}

const CONFIG = JSON.stringify({ appId: 'wxapp', signature: 's' });

describe('the WeChat demo walk', () => {
  // Zero counts as a number, and seven digits stay uncut because padding only lengthens. A
  // negative, a fraction, a numeric text and an Error give no number.
  it.each([
    [5, '000005'],
    [143, '000143'],
    [123456, '123456'],
    [1234567, '1234567'],
    [0, '000000'],
    [-1, undefined],
    [1.5, undefined],
    ['5', undefined],
    [new Error('No sequence'), undefined],
  ])('sequence value %s gives the number %s', (value, number) => {
    expect(paddedNumber(value)).toBe(number);
  });

  // An absent reply leaves out even the heading, while an Error keeps it. Markup in a value is
  // printed as it stands.
  it.each([
    [
      'a map',
      mapOf([
        ['a', 1],
        ['b', '<i>x</i>'],
      ]),
      ['头:', 'a=1', 'b=<i>x</i>'],
    ],
    ['nothing', null, []],
    ['a missing reply', undefined, []],
    ['an error value', new Error('refused'), ['头:', 'Error : refused']],
  ])('prints %s under its heading', (_label, reply, lines) => {
    expect(mapLines('头:', reply)).toEqual(lines);
  });

  // init is not called here, so isWxReady keeps its initial false and each of the six steps logs
  // one line.
  it('before the SDK is ready every button only says so and sends nothing', async () => {
    const { walk, sent, lines } = walkWith();
    for (const step of ['chooseImage', 'pay', 'queryOrder', 'closePay', 'refund', 'queryRefund'] as const) {
      await walk[step]();
    }
    expect(sent).toEqual([]);
    expect(lines).toEqual(Array(6).fill(NOT_READY));
  });

  it('configures the SDK with the session account and the page address; without a session sends nothing', async () => {
    const quiet = walkWith({}, { session: false });
    await quiet.walk.init();
    expect(quiet.sent).toEqual([]);
    const { walk, sent, sdk } = walkWith({ _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: CONFIG });
    await walk.init();
    // init sends a single command, so the configuration request is the first entry.
    expect(inputOf(sent[0]![1])).toEqual({
      appId: 'wxapp',
      url: 'http://127.0.0.1/demo/WechatJSSDKDemo',
      jsApiList: ['chooseImage', 'chooseWXPay'],
      debug: true,
    });
    expect(sdk.config).toHaveBeenCalledWith({ appId: 'wxapp', signature: 's' });
    expect(walk.isWxReady).toBe(true);
  });

  // Parsing '<html>' fails, so init returns before it calls config or registers the ready
  // callback.
  it('a configuration that is no JSON leaves the SDK unconfigured, silently', async () => {
    const { walk, sdk, lines } = walkWith({ _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: '<html>' });
    await walk.init();
    expect([sdk.config.mock.calls.length, walk.isWxReady, lines]).toEqual([0, false, []]);
  });

  it('queries and closes the preset order and queries the preset refund on a fresh page', async () => {
    const { walk, sent } = walkWith({ _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: CONFIG });
    await walk.init();
    await walk.queryOrder();
    await walk.closePay();
    await walk.queryRefund();
    // slice(1) drops the configuration request of init. The numbers are the walk's initial field
    // values, since neither pay nor refund has run.
    expect(sent.slice(1).map(([command, input]) => [command, inputOf(input)])).toEqual([
      ['_PAY_WECHAT_PUBLICNO_QUERY_ORDER', { appId: 'wxapp', _PAY_ORDER_ID: '000142' }],
      ['_PAY_WECHAT_PUBLICNO_CLOSE_PAY', { appId: 'wxapp', _PAY_ORDER_ID: '000142' }],
      ['_PAY_WECHAT_PUBLICNO_QUERY_REFUND', { appId: 'wxapp', _REFUND_REQUEST_NO: '000001' }],
    ]);
  });

  it('pays: a new number, the prepay, the SDK and the server result; a refund takes the last order', async () => {
    const { walk, sent, lines, sdk } = walkWith({
      _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: CONFIG,
      _BASE_GET_NEXT_VALUE: [143, 2],
      _PAY_WECHAT_PUBLICNO_PREPAY: 'wx123',
      _PUBLICNO_WECHAT_GET_PAY_CONFIG: JSON.stringify({ package: 'prepay_id=wx123' }),
      _PAY_WECHAT_GET_PAY_RESULT: mapOf([['trade_state', 'SUCCESS']]),
      _PAY_WECHAT_PUBLICNO_REQUEST_REFUND: mapOf([['result_code', 'SUCCESS']]),
      _PAY_WECHAT_GET_REFUND_RESULT: null,
    });
    await walk.init();
    await walk.pay();
    await walk.refund();
    // A repeated command keeps only its last input here. That affects just _BASE_GET_NEXT_VALUE,
    // sent once for the order and once for the refund; the inputs checked below belong to commands
    // sent once.
    const inputs = Object.fromEntries(sent.map(([command, input]) => [command, input]));
    expect(inputOf(inputs._PAY_WECHAT_PUBLICNO_PREPAY)).toEqual({
      appId: 'wxapp',
      openId: 'o1',
      _PAY_ORDER_ID: '000143',
      _PAY_ORDER_TITLE: '衡禾健康-测试订单支付',
      _PAY_ORDER_DESC: '这是一个测试用的支付订单',
      _PAY_ORDER_AMOUNT: 0.01,
      _PAY_ORDER_TIMEOUT: 1800,
    });
    // A partial match, because pay adds its success, fail and cancel callbacks to the server's
    // configuration.
    expect(sdk.chooseWXPay.mock.calls[0]![0]).toMatchObject({ package: 'prepay_id=wx123' });
    expect(inputOf(inputs._PAY_WECHAT_GET_PAY_RESULT)).toEqual({ _PAY_ORDER_ID: '000143', timeout: 5 });
    expect(inputOf(inputs._PAY_WECHAT_PUBLICNO_REQUEST_REFUND)).toMatchObject({
      _PAY_ORDER_ID: '000143',
      _REFUND_REQUEST_NO: '000002',
      _REFUND_AMOUNT: 0.01,
      _REFUND_DESC: '测试退款',
    });
    // a refund result of nothing prints nothing, not even its heading
    expect(lines).toEqual([
      '收到客户端反馈信息:',
      'errMsg=chooseWXPay:success',
      '收到服务端支付反馈信息:',
      'trade_state=SUCCESS',
      '请求退款申请结果:',
      'result_code=SUCCESS',
    ]);
    // The replies 143 and 2, padded to six characters, replace the initial numbers and are what
    // later queries will use.
    expect([walk.orderId, walk.refundId]).toEqual(['000143', '000002']);
  });

  it('a prepay error is logged and stops the payment before the SDK', async () => {
    const { walk, commands, lines, sdk } = walkWith({
      _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: CONFIG,
      _BASE_GET_NEXT_VALUE: 144,
      _PAY_WECHAT_PUBLICNO_PREPAY: new Error('Order 000144 exists'),
    });
    await walk.init();
    await walk.pay();
    expect(commands()).not.toContain('_PUBLICNO_WECHAT_GET_PAY_CONFIG');
    // The single line has no 'Error:' above it: a prepay error returns before the try block whose
    // catch prints that heading.
    expect([sdk.chooseWXPay.mock.calls.length, lines]).toEqual([0, ['Error : Order 000144 exists']]);
  });

  // Both outcomes reject the promise around chooseWXPay, so the result request after it is
  // skipped. An empty object is enough as pay configuration, because parsed refuses only what is
  // not an object.
  it.each(['fail', 'cancel'] as const)(
    'a payment that ends in "%s" logs "Error:" and asks no result',
    async (outcome) => {
      const { walk, commands, lines } = walkWith(
        {
          _PUBLICNO_WECHAT_GET_JSSDK_CONFIG: CONFIG,
          _BASE_GET_NEXT_VALUE: 145,
          _PAY_WECHAT_PUBLICNO_PREPAY: 'wx9',
          _PUBLICNO_WECHAT_GET_PAY_CONFIG: '{}',
        },
        { sdk: fakeSdk(outcome) },
      );
      await walk.init();
      await walk.pay();
      expect(commands()).not.toContain('_PAY_WECHAT_GET_PAY_RESULT');
      expect(lines).toEqual(['Error:', `errMsg=chooseWXPay:${outcome}`]);
    },
  );
});
