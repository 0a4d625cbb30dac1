/*
 * Runs the reconnect code against an in-memory IM library and a mocked front-log client, so the
 * evidence is which connects were made and which records were posted. The setup leaves a signed-in
 * doctor whose token the library knows but who is not yet connected. A case then changes the
 * store, the stored flag or the library's answers, runs one tick, the timer or the three tries,
 * and waits with `settle` before reading the records. That wait matters because connect outcomes
 * and front-log posts finish after the awaited call has returned. The timer handle and the store
 * outlive a case, so the teardown resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { connectIm } from '../../../../../../test/imHelpers';
import { resetPorts } from '../../../../platform';
import { ConnectionStatus, ImErrorCode, type ConnectCallbacks } from '../../../../platform/im';
import '../http';
import { frontLogClient } from '../frontLog';
import {
  checkAndReconnectOnce,
  ReconnectRYThreeTimes,
  RECONNECT_CHECK_MS,
  RYCheckAndReconnect,
  stopReconnectCheck,
} from './reconnect';
import { shared } from '../data/shared';
import { storage } from '../storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../store';
// loaded before the cases: a front-log post waits for it only the first time
import '../frontLogMask';

const TOKEN = 'im-token-7f3a';
const DOCTOR = 'dt000000001001';

let ports: MemoryPorts;
let frontLog: MockAdapter;

/**
 * Reduces the posted bodies, in sending order, to what the cases compare. `errorCode` is left out
 * when absent, so a record that unexpectedly carries a code fails the exact comparison.
 */
const records = () =>
  frontLog.history.post.map((request) => {
    const { operation, errorCode } = JSON.parse(request.data as string) as Record<string, unknown>;
    return errorCode === undefined ? { operation } : { operation, errorCode };
  });

/** Lets the connect outcomes and the front-log posts run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * With `null` the profile gets no `chattoken` member at all, which is the state in which the
 * reconnect code gives up before connecting.
 */
function signIn(token: string | null = TOKEN): void {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', ...(token ? { chattoken: token } : {}) }));
}

/** The library answers every connect with `code`. */
function connectsFailWith(code: number) {
  // The error comes from a later timer turn, as an outcome that arrives after `connect` has
  // returned; cases using this must settle before they read the records.
  return vi.spyOn(ports.im, 'connect').mockImplementation((_token: string, callbacks: ConnectCallbacks) => {
    setTimeout(() => callbacks.error(code), 0);
  });
}

beforeEach(() => {
  ports = installMemoryPorts();
  // Only this token is registered, so a connect with another one ends in the library's token
  // refusal.
  ports.im.service.registerUser(DOCTOR, TOKEN);
  ports.im.init('app-key');
  frontLog = new MockAdapter(frontLogClient);
  frontLog.onPost().reply(200, { code: '100' });
  signIn();
});

afterEach(() => {
  // Must run before the real timers come back: an interval created by the faked `setInterval` has
  // to be cleared by the faked `clearInterval`. It also empties `shared.reconnectRY`; a leftover
  // handle would make the next start return at once.
  stopReconnectCheck();
  frontLog.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the 60-second check, one tick', () => {
  it('does nothing and writes nothing while connected', async () => {
    await connectIm(ports.im, TOKEN);
    const connect = vi.spyOn(ports.im, 'connect');
    await checkAndReconnectOnce();
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(records()).toEqual([]);
  });

  // Only "0" of these four values blocks the tick. Absent and empty both count as allowed, so a
  // doctor who never chose a mode is still reconnected.
  it.each([
    { stored: '0', reconnects: false },
    { stored: null, reconnects: true },
    { stored: '', reconnects: true },
    { stored: '1', reconnects: true },
  ])('with RONGYUN/RECONNECT $stored it reconnects: $reconnects', async ({ stored, reconnects }) => {
    await storage.setItem('RONGYUN', 'RECONNECT', stored);
    await checkAndReconnectOnce();
    await settle();
    expect(await ports.im.getConnectionStatus()).toBe(
      reconnects ? ConnectionStatus.CONNECTED : ConnectionStatus.DISCONNECTED,
    );
    expect(records()).toEqual(
      reconnects
        ? [{ operation: '执行全程定时重连融云' }, { operation: '检测到融云断开链接，全局定时重连融云成功' }]
        : [],
    );
  });

  it('without an IM token gives up with a record and does not connect', async () => {
    store.dispatch(CLEAN_DOCTOR_INFO());
    signIn(null);
    const connect = vi.spyOn(ports.im, 'connect');
    await checkAndReconnectOnce();
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(records()).toEqual([{ operation: '未检测到chattoken,放弃重连融云' }]);
  });

  // Both codes reach the same `error` callback, but ALREADY_CONNECTED is dropped there and leaves
  // just the attempt record, while NETWORK_UNAVAILABLE adds a second record with its code.
  it.each([
    [ImErrorCode.ALREADY_CONNECTED, []],
    [
      ImErrorCode.NETWORK_UNAVAILABLE,
      [{ operation: '检测到融云断开链接，全局定时重连融云失败', errorCode: ImErrorCode.NETWORK_UNAVAILABLE }],
    ],
  ])('a connect error %i writes %j after the attempt', async (code, failure) => {
    connectsFailWith(code);
    await checkAndReconnectOnce();
    await settle();
    expect(records()).toEqual([{ operation: '执行全程定时重连融云' }, ...failure]);
  });

  it('a refused token writes its own failure, and no record carries the token', async () => {
    store.dispatch(CLEAN_DOCTOR_INFO());
    // This token was never registered, so the answer arrives through `tokenIncorrect` instead of
    // `error`, and its record has no `errorCode`.
    signIn('expired-token');
    await checkAndReconnectOnce();
    await settle();
    expect(records()).toEqual([
      { operation: '执行全程定时重连融云' },
      { operation: '检测到融云断开链接，全局定时重连融云失败,Token 不正确或已过期' },
    ]);
    // Looks at the raw bodies, because `records()` keeps two members and would hide a token sent
    // in another one.
    for (const post of frontLog.history.post) expect(post.data).not.toContain('expired-token');
  });

  it('a failing status query ends the tick without a word', async () => {
    vi.spyOn(ports.im, 'getConnectionStatus').mockRejectedValue(new Error('library gone'));
    // The tick itself rejects; it is the interval callback in `RYCheckAndReconnect` that swallows
    // the error, so a direct caller has to handle it.
    await expect(checkAndReconnectOnce()).rejects.toThrow('library gone');
    await settle();
    expect(records()).toEqual([]);
  });
});

describe('the 60-second check, its timer', () => {
  it('ticks every 60 s, runs once however often it is started, and starts again after sign-out', async () => {
    // Fakes the interval functions alone. `settle` relies on a real `setTimeout` and would never
    // resolve if that were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    RYCheckAndReconnect();
    const timer = shared.reconnectRY;
    RYCheckAndReconnect();
    expect(shared.reconnectRY).toBe(timer);
    // At 59,999 ms nothing has run yet; the single millisecond added below completes the 60,000
    // and fires the first tick, which writes an attempt and a success.
    vi.advanceTimersByTime(RECONNECT_CHECK_MS - 1);
    await settle();
    expect(records()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(records()).toHaveLength(2);
    expect(await ports.im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);

    stopReconnectCheck();
    expect(shared.reconnectRY).toBeNull();
    // Without this disconnect a surviving timer would go unnoticed, since a tick that finds the
    // connection up writes nothing.
    ports.im.disconnect();
    vi.advanceTimersByTime(RECONNECT_CHECK_MS);
    await settle();
    expect(records()).toHaveLength(2);

    RYCheckAndReconnect();
    vi.advanceTimersByTime(RECONNECT_CHECK_MS);
    await settle();
    // The restarted check found the doctor disconnected and added one more attempt and success: 2
    // + 2 = 4.
    expect(records()).toHaveLength(4);
  });
});

describe('ReconnectRYThreeTimes', () => {
  it('while the status never reports a connection, writes three attempts and connects three times', async () => {
    vi.spyOn(ports.im, 'getConnectionStatus').mockResolvedValue(ConnectionStatus.DISCONNECTED);
    // A connect that calls nothing back produces no outcome records, so the three attempt records
    // stand alone.
    const connect = vi.spyOn(ports.im, 'connect').mockImplementation(() => {});
    await ReconnectRYThreeTimes();
    await settle();
    expect(connect).toHaveBeenCalledTimes(3);
    expect(records()).toEqual(Array(3).fill({ operation: '执行主动重连三次融云' }));
  });

  it('stops once the status reports the connection; the redundant answer 34001 is not recorded', async () => {
    const connect = vi.spyOn(ports.im, 'connect');
    await ReconnectRYThreeTimes();
    await settle();
    expect(await ports.im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
    // The number of connects is left open: a try waits for the status query and not for the
    // connection, so another connect may start before the first has taken effect.
    expect(connect.mock.calls.length).toBeGreaterThanOrEqual(1);
    const attempts = records().filter(({ operation }) => operation === '执行主动重连三次融云');
    expect(attempts).toHaveLength(connect.mock.calls.length);
    expect(records()).toContainEqual({ operation: '检测到融云断开链接，执行三次重连任务，重连融云成功' });
    // A repeated connect may be answered with 34001; the error callback drops that code, so no
    // record with an `errorCode` may appear.
    expect(records().filter((record) => 'errorCode' in record)).toEqual([]);
  });

  it('when connected after the first connect, connects only once', async () => {
    let status: ConnectionStatus = ConnectionStatus.DISCONNECTED;
    vi.spyOn(ports.im, 'getConnectionStatus').mockImplementation(() => Promise.resolve(status));
    const connect = vi.spyOn(ports.im, 'connect').mockImplementation(() => {
      // The status changes within the connect call itself, so the second pass of the loop already
      // sees CONNECTED and returns before connecting again.
      status = ConnectionStatus.CONNECTED;
    });
    await ReconnectRYThreeTimes();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('without an IM token writes the give-up record on every try and never connects', async () => {
    store.dispatch(CLEAN_DOCTOR_INFO());
    signIn(null);
    const connect = vi.spyOn(ports.im, 'connect');
    await ReconnectRYThreeTimes();
    await settle();
    expect(connect).not.toHaveBeenCalled();
    // The loop ignores the `false` that the connect step returns without a token, hence three
    // give-up records and not one.
    expect(records()).toEqual(Array(3).fill({ operation: '未检测到chattoken,放弃重连融云' }));
  });

  it('a failed connect other than 34001 is recorded with its code', async () => {
    connectsFailWith(ImErrorCode.NETWORK_UNAVAILABLE);
    // Pins the status so that all three passes run; the filter below then removes the attempt
    // records and leaves one failure per try.
    vi.spyOn(ports.im, 'getConnectionStatus').mockResolvedValue(ConnectionStatus.DISCONNECTED);
    await ReconnectRYThreeTimes();
    await settle();
    expect(records().filter((record) => 'errorCode' in record)).toEqual(
      Array(3).fill({
        operation: '检测到融云断开链接，执行三次重连任务，重连融云失败',
        errorCode: ImErrorCode.NETWORK_UNAVAILABLE,
      }),
    );
  });
});
