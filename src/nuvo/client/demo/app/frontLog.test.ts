import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { resetPorts } from '../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { ENV, ERROR_LOG_URL } from './config';
import {
  MAX_BODY_BYTES,
  frontLogClient,
  safeRecord,
  uploadErrorToDingTalk,
  uploadRYLog,
  type ImLogRecord,
} from './frontLog';
import './http';
import { expectedDeviceFields } from '../../../../../test/frontLog';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from './store';

const FRONT_LOG = ERROR_LOG_URL[ENV] as string;

let ports: MemoryPorts;
let mock: MockAdapter;

const posted = () =>
  mock.history.post.map((request) => ({
    url: request.url,
    body: JSON.parse(request.data as string) as Record<string, unknown>,
  }));

beforeEach(() => {
  ports = installMemoryPorts();
  mock = new MockAdapter(frontLogClient);
  mock.onPost().reply(200, { code: '100' });
  store.dispatch(CLEAN_DOCTOR_INFO());
});

afterEach(() => {
  mock.restore();
  resetPorts();
  vi.restoreAllMocks();
});

describe('uploadRYLog', () => {
  it('adds the device fields to the caller’s record, asking the device in order, and posts it', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1', chattoken: 'im-secret' }));
    ports.networkState.setState({ isConnected: false, type: 'cellular' });
    const record: ImLogRecord = { operation: '检测到融云断开链接，全局定时重连融云失败', errorCode: 30001 };
    await uploadRYLog(record);
    const device = expectedDeviceFields({ identityId: 'd-1', isConnected: false, networkInfo: 'cellular' });
    expect(record).toEqual({
      operation: '检测到融云断开链接，全局定时重连融云失败',
      errorCode: 30001,
      ...device,
    });
    expect(posted()).toEqual([{ url: FRONT_LOG, body: record }]);
    expect(ports.deviceInfo.calls).toEqual([
      'getManufacturer',
      'getSystemName',
      'getSystemVersion',
      'getDeviceName',
      'getModel',
    ]);
    expect(mock.history.post[0]!.data).not.toContain('im-secret');
  });

  it('masks an instant-messaging token a writer put into a record', async () => {
    const record = {
      operation: '用户链接融云成功',
      chattoken: 'im-secret',
      extra: { token: 't' },
    } as ImLogRecord;
    await uploadRYLog(record);
    expect(posted()[0]!.body).toMatchObject({ chattoken: '***', extra: { token: '***' } });
  });

  it('drops the record when the device cannot be asked, without failing', async () => {
    ports.deviceInfo.failWith(new Error('no device'));
    await expect(uploadRYLog({ operation: '用户初始化融云' })).resolves.toBeUndefined();
    expect(mock.history.post).toEqual([]);
  });
});

describe('uploadErrorToDingTalk', () => {
  it('posts the error record to the front-log address followed by "/error"', async () => {
    await uploadErrorToDingTalk('Cannot read properties of undefined');
    const [{ url, body }] = posted() as [{ url: string; body: Record<string, unknown> }];
    expect(url).toBe(`${FRONT_LOG}/error`);
    const { isConnected: _notAsked, ...device } = expectedDeviceFields();
    expect(body).toEqual({
      ...device,
      terminal: 'doctor',
      version: '3.8.7',
      error: 'Cannot read properties of undefined',
    });
  });

  it('writes a failure to the console and goes no further', async () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    ports.deviceInfo.failWith(new Error('no device'));
    await expect(uploadErrorToDingTalk('boom')).resolves.toBeUndefined();
    expect(console_).toHaveBeenCalledWith('front-log: the error report failed:', 'no device');
    expect(mock.history.post).toEqual([]);
  });
});

describe('without a front-log address', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('sends nothing', async () => {
    vi.resetModules();
    vi.stubEnv('VITE_APP_ENV', 'po');
    expect((await import('./config')).ENV).toBe('po');
    const frontLog = await import('./frontLog');
    const freshMock = new MockAdapter(frontLog.frontLogClient);
    freshMock.onAny().reply(200, {});
    await frontLog.uploadRYLog({ operation: '用户初始化融云' });
    await frontLog.uploadErrorToDingTalk('boom');
    expect(freshMock.history.post).toEqual([]);
  });
});

describe('safeRecord', () => {
  it('copies without changing the writer’s record; a repeated member is not a cycle, a cycle is cut', () => {
    const shared = { name: 'a' };
    const looped: Record<string, unknown> = { password: 'x' };
    looped.self = looped;
    const record = { operation: '用户链接融云成功', first: shared, second: shared, looped };
    expect(safeRecord(record)).toEqual({
      operation: '用户链接融云成功',
      first: { name: 'a' },
      second: { name: 'a' },
      looped: { password: '***', self: '[circular]' },
    });
    expect(looped.password).toBe('x');
  });

  it('cuts a long body of many-byte characters at a whole character', () => {
    const text = '患'.repeat(4000); // 12000 bytes
    const record = { requestConfig: { url: '/x', method: 'get', headers: {} }, response: text };
    const cut = (safeRecord(record) as { response: string }).response;
    const kept = cut.slice(0, cut.indexOf('…'));
    expect(new TextEncoder().encode(kept).length).toBeLessThanOrEqual(MAX_BODY_BYTES);
    expect(kept).toBe('患'.repeat(Math.floor(MAX_BODY_BYTES / 3)));
    expect(cut.endsWith('…[cut: 12000 bytes]')).toBe(true);
  });
});
