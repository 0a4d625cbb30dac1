/*
 * Follows a 401 from a mocked HTTP reply through the `showTokenError` event to the toast and the
 * delayed `logout`. Each test subscribes `relogin` itself, while the shared set-up counts token
 * errors and records the time of each logout. Time is faked, so the 3000 ms wait is checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { resetPorts } from '../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { ENV, ERROR_LOG_URL } from '../app/config/config';
import { appEvents } from '../app/events/appEvents';
import { frontLogClient } from '../app/frontLog';
import { CLEAN_DOCTOR_INFO, store } from '../app/store';
import { httpInstance } from '../app/http/instance';
import { FAILURE_MESSAGE, httpClient } from '../app/http';
import { relogin } from './relogin';

// The sign-out that follows an expired sign-in, as the app's one HTTP client reports it.

let ports: MemoryPorts;
let mock: MockAdapter;
let logMock: MockAdapter;
let logouts: number[];
let tokenErrors: number;
const offs: (() => void)[] = [];

beforeEach(() => {
  // Only these are faked; promises still settle by themselves, so awaiting a request needs no
  // clock advance. Date moves with the timers, which makes the logout times exact.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  logMock = new MockAdapter(frontLogClient);
  // Error reports posted through the log client are answered in memory.
  logMock.onPost(ERROR_LOG_URL[ENV] as string).reply(200, { code: '100' });
  logouts = [];
  tokenErrors = 0;
  offs.push(
    appEvents.on('logout', () => logouts.push(Date.now())),
    appEvents.on('showTokenError', () => (tokenErrors += 1)),
  );
  store.dispatch(CLEAN_DOCTOR_INFO());
});

afterEach(() => {
  // lets a scheduled sign-out end, so the next test starts with none pending
  vi.runOnlyPendingTimers();
  // splice(0) empties the shared array while handing over its listeners, including the `relogin` a
  // test added.
  for (const off of offs.splice(0)) off();
  mock.restore();
  logMock.restore();
  vi.useRealTimers();
  resetPorts();
});

describe('relogin', () => {
  it('HTTP 401: the failure reply, showTokenError, the 3000 ms toast, then logout', async () => {
    offs.push(appEvents.on('showTokenError', relogin));
    mock.onGet('/me').reply(401, {});
    const start = Date.now();
    expect(await httpClient.get('/me')).toEqual({ data: { msg: FAILURE_MESSAGE } });
    expect(tokenErrors).toBe(1);
    expect(ports.toast.toasts).toMatchObject([
      { text: '距离上次登录时间较久, 请重新登录', durationMs: 3000, placement: 'top' },
    ]);
    // One millisecond short of the limit nothing may have fired; the next one completes the 3000.
    vi.advanceTimersByTime(2999);
    expect(logouts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logouts).toEqual([start + 3000]);
  });

  it('HTTP 401: the caller showing its own failure toast neither cuts the notice short nor signs out early', async () => {
    offs.push(appEvents.on('showTokenError', relogin));
    mock.onGet('/me').reply(401, {});
    const start = Date.now();
    const reply = await httpClient.get('/me');
    // what a screen does with any failed reply
    ports.toast.show(reply.data.msg ?? '', 1500);
    vi.advanceTimersByTime(100);
    // a second 401 in the burst has a sign-out of its own, 3000 ms after its own notice
    await httpClient.get('/me');
    expect(logouts).toEqual([]);
    // Two 401s leave a single notice beside the caller's own toast, yet both sign-out timers keep
    // running.
    expect(ports.toast.getSnapshot().toasts.map((toast) => toast.text)).toEqual([
      '请求失败,请检查网络',
      '距离上次登录时间较久, 请重新登录',
    ]);
    // 100 + 2900 reaches 3000 ms after the first 401; the second came at 100, so its logout falls
    // at 3100.
    vi.advanceTimersByTime(2900);
    expect(logouts).toEqual([start + 3000]);
    vi.advanceTimersByTime(100);
    expect(logouts).toEqual([start + 3000, start + 3100]);
  });
});
