/*
 * Checks what the front-log posts and what it hides. The upload tests run against memory ports and
 * a mock adapter on the front-log's own client, so they see the body after the device fields were
 * added and secrets masked. The `safeRecord` tests call the masking directly: plain records are
 * only masked, while those with a request address also get their address, body and reply treated.
 * The store is shared by the tests, so the doctor's data is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { resetPorts } from '../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { ENV, ERROR_LOG_URL } from './config/config';
import {
  MAX_BODY_BYTES,
  frontLogClient,
  uploadErrorToDingTalk,
  uploadRYLog,
  type ImLogRecord,
} from './frontLog';
import { safeRecord } from './frontLogMask';
import './http';
import { expectedDeviceFields } from '../../../../../test/frontLog';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from './store';

const FRONT_LOG = ERROR_LOG_URL[ENV] as string;

let ports: MemoryPorts;
let mock: MockAdapter;

/**
 * The client is given JSON text, so the body is parsed back before it is compared.
 */
const posted = () =>
  mock.history.post.map((request) => ({
    url: request.url,
    body: JSON.parse(request.data as string) as Record<string, unknown>,
  }));

beforeEach(() => {
  ports = installMemoryPorts();
  // Only the transport is replaced; the client's request interceptor still runs and adds the
  // identity headers.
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
    // The messaging token is put in the store to show that only the identity id is taken from the
    // profile.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1', chattoken: 'im-secret' }));
    ports.networkState.setState({ isConnected: false, type: 'cellular' });
    const record: ImLogRecord = { operation: '检测到融云断开链接，全局定时重连融云失败', errorCode: 30001 };
    await uploadRYLog(record);
    const device = expectedDeviceFields({ identityId: 'd-1', isConnected: false, networkInfo: 'cellular' });
    // The caller's own object has gained the fields, because the upload assigns them to it instead
    // of to a copy.
    expect(record).toEqual({
      operation: '检测到融云断开链接，全局定时重连融云失败',
      errorCode: 30001,
      ...device,
    });
    expect(posted()).toEqual([{ url: FRONT_LOG, body: record }]);
    // Each answer is awaited before the next question, which fixes this order. The network state
    // comes from another port and so is not in the list.
    expect(ports.deviceInfo.calls).toEqual([
      'getManufacturer',
      'getSystemName',
      'getSystemVersion',
      'getDeviceName',
      'getModel',
    ]);
    // Searching the raw text finds the secret under whatever member name it might appear.
    expect(mock.history.post[0]!.data).not.toContain('im-secret');
  });

  it('masks an instant-messaging token a writer put into a record', async () => {
    // The cast is needed because the record type has no such members.
    const record = {
      operation: '用户链接融云成功',
      chattoken: 'im-secret',
      extra: { token: 't' },
    } as ImLogRecord;
    await uploadRYLog(record);
    // Masking goes down into nested objects: `extra` itself is kept and only its `token` is
    // replaced.
    expect(posted()[0]!.body).toMatchObject({ chattoken: '***', extra: { token: '***' } });
  });

  it('drops the record when the device cannot be asked, without failing', async () => {
    // The failure occurs while the device fields are gathered, before the post, so no request is
    // made at all.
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
    // An error record leaves out `isConnected` but keeps `networkInfo`, so the expected fields are
    // reduced in the same way.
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
    // Only the message of the error is written, not the Error object.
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
    // The modules imported at the top were loaded before the environment is stubbed, so they must
    // be forgotten for the imports below to see the new value.
    vi.resetModules();
    vi.stubEnv('VITE_APP_ENV', 'po');
    // Makes sure the stub took effect; with an environment that has an address, the empty history
    // below would prove nothing.
    expect((await import('./config/config')).ENV).toBe('po');
    const frontLog = await import('./frontLog');
    // The freshly imported module has created its own client, which the adapter from `beforeEach`
    // does not cover.
    const freshMock = new MockAdapter(frontLog.frontLogClient);
    freshMock.onAny().reply(200, {});
    await frontLog.uploadRYLog({ operation: '用户初始化融云' });
    await frontLog.uploadErrorToDingTalk('boom');
    expect(freshMock.history.post).toEqual([]);
  });
});

describe('safeRecord', () => {
  // A `requestConfig` with a text `url` is what makes `safeRecord` treat a record as a request.
  const requestRecord = (url: string, parameters: unknown, response: unknown, headers = {}) => ({
    requestConfig: { url, parameters, method: 'post', headers },
    response,
  });

  // These records have no request address, so the sign-in rule for codes does not apply. Names
  // match by pattern or, like `cardNo`, as a whole in lower case. JSON text is parsed, masked and
  // written again, at each level of nesting. If masking changed nothing, the original text is
  // returned: `1.50` would otherwise come back as `1.5`.
  it.each<[string, object, object]>([
    [
      'password fields by name pattern',
      { newPassword: 'n1', oldPwd: 'o1', pwd: 'p1', confirmPassword: 'c1', appSecret: 's1', keep: 'k' },
      { newPassword: '***', oldPwd: '***', pwd: '***', confirmPassword: '***', appSecret: '***', keep: 'k' },
    ],
    [
      "patients' phone numbers and ID and bank cards",
      {
        patient: {
          phone: '13912345678',
          mobileNo: '13700000000',
          idCardNo: 'x',
          bankCardNum: 'y',
          cardNo: 'z',
        },
      },
      { patient: { phone: '***', mobileNo: '***', idCardNo: '***', bankCardNum: '***', cardNo: '***' } },
    ],
    [
      'JSON text inside a field (an IM extra), nested',
      { extra: JSON.stringify({ type: 'text', chattoken: 'im-1', inner: JSON.stringify({ phone: '139' }) }) },
      { extra: JSON.stringify({ type: 'text', chattoken: '***', inner: JSON.stringify({ phone: '***' }) }) },
    ],
    [
      'a token in a URL query inside a field',
      { address: 'https://cdn.example.com/a.png?x=1&access_token=t-1&sign=2#top' },
      { address: 'https://cdn.example.com/a.png?x=1&access_token=***&sign=2#top' },
    ],
    [
      'nothing in JSON text without secrets, which keeps its spelling',
      { extra: '{ "type": "text", "count": 1.50 }' },
      { extra: '{ "type": "text", "count": 1.50 }' },
    ],
    ['empty values stay as they are', { password: '', token: null }, { password: '', token: null }],
    [
      'a code outside sign-in requests stays',
      { code: '500', data: { code: 'ABC' } },
      { code: '500', data: { code: 'ABC' } },
    ],
  ])('masks %s', async (_case, record, expected) => {
    expect(await safeRecord(record)).toEqual(expected);
  });

  // An address is masked in place and shows `***`, but a form is parsed and encoded again, which
  // turns each asterisk into `%2A`. The address `/sms/login?code=1234` contains "login", so its
  // `code` is masked as well, while the reply's `code` stays because the reply is summarised
  // separately. In the certification case `vsidcardstr` matches because the pattern may stand
  // anywhere in a name.
  it.each<[string, ReturnType<typeof requestRecord>, object]>([
    [
      'Authorization and Cookie headers',
      requestRecord(
        '/x',
        undefined,
        { code: '500' },
        { Authorization: 'Bearer a', Cookie: 'sid=1', appid: 'app' },
      ),
      { requestConfig: { headers: { Authorization: '***', Cookie: '***', appid: 'app' } } },
    ],
    [
      'a token in the request address',
      requestRecord('/file/get?id=7&token=Bearer%20t-1', undefined, { code: '500' }),
      { requestConfig: { url: '/file/get?id=7&token=***' } },
    ],
    [
      'the code of a sign-in request in its address and form body, not the reply code',
      requestRecord(
        '/sms/login?code=1234',
        'phone=139&smsCode=5678&terminal=doctor',
        { code: '500' },
        {
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      ),
      {
        requestConfig: {
          url: '/sms/login?code=***',
          parameters: 'phone=%2A%2A%2A&smsCode=%2A%2A%2A&terminal=doctor',
        },
        response: { code: '500' },
      },
    ],
    [
      'a JSON body sent as text',
      requestRecord('/x', '{"oldPwd":"o","newPassword":"n","remark":"r"}', { code: '500' }),
      { requestConfig: { parameters: '{"oldPwd":"***","newPassword":"***","remark":"r"}' } },
    ],
    [
      "the doctor's signature upload",
      requestRecord('/newd-service/zqRdIdpropss/uploadSignature', '{"id":"1001","signature":"iVBORw0K"}', {
        code: '500',
      }),
      { requestConfig: { parameters: '{"id":"1001","signature":"***"}' } },
    ],
    [
      "the certification's legal name, ID number and identity-card pictures",
      requestRecord(
        '/newd-service/doctor/auth',
        {
          id: '1004',
          realname: '何安然',
          idcardno: '44010119900101002X',
          idcardstr: 'approve/a',
          vsidcardstr: 'approve/b',
          deptid: '311',
        },
        { code: '500' },
      ),
      {
        requestConfig: {
          parameters: {
            id: '1004',
            realname: '***',
            idcardno: '***',
            idcardstr: '***',
            vsidcardstr: '***',
            deptid: '311',
          },
        },
      },
    ],
  ])('masks %s in a request record', async (_case, record, expected) => {
    // A partial match suffices: the expected objects name just the members of interest, and the
    // summarised reply also gains `bytes`.
    expect(await safeRecord(record)).toMatchObject(expected);
  });

  // Counts UTF-8 bytes, not characters. For an envelope only the members besides `code` and `msg`
  // count: `{"data":null}` gives 13, while an envelope with no further member gives 0. A text
  // reply is not parsed, so its `code` is not kept even when it holds JSON.
  const size = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
  // the reply's data is a patient's, whatever the endpoint: only the envelope and sizes are kept
  it.each<[string, unknown, unknown]>([
    [
      'an envelope with patient data',
      { code: '100', msg: '成功', data: { patientList: [{ realname: '林晓雨', phone: '138' }] } },
      {
        code: '100',
        msg: '成功',
        bytes: size({ data: { patientList: [{ realname: '林晓雨', phone: '138' }] } }),
      },
    ],
    [
      'an envelope without data',
      { code: '500', msg: '医生信息不存在' },
      { code: '500', msg: '医生信息不存在', bytes: 0 },
    ],
    [
      'an envelope whose data is null',
      { code: '401', data: null },
      { code: '401', bytes: size({ data: null }) },
    ],
    ['a text reply carrying JSON', '{"code":"500","data":{"accessToken":"acc-1"}}', { bytes: 45 }],
    ['a plain text reply with a name', '林晓雨 redirect', { bytes: 18 }], // three bytes a character
    ['a bare list', [{ realname: '林晓雨' }], { bytes: size([{ realname: '林晓雨' }]) }],
    ['no reply at all', undefined, undefined],
  ])('keeps of %s only its envelope and size', async (_case, response, expected) => {
    const safe = (await safeRecord(requestRecord('/x', undefined, response))) as { response: unknown };
    expect(safe.response).toEqual(expected);
    // The whole record is searched, so a patient's name must not survive outside the reply either.
    expect(JSON.stringify(safe)).not.toContain('林晓雨');
  });

  it('copies without changing the writer’s record; a repeated member is not a cycle, a cycle is cut', async () => {
    const shared = { name: 'a' };
    const looped: Record<string, unknown> = { password: 'x' };
    // The object now contains itself, which `JSON.stringify` would refuse with an error.
    looped.self = looped;
    const record = { operation: '用户链接融云成功', first: shared, second: shared, looped };
    // The walk remembers only the objects it is currently inside. `shared` is forgotten once its
    // first copy is done, so the second is copied in full; `self` is met while `looped` is still
    // open and is cut.
    expect(await safeRecord(record)).toEqual({
      operation: '用户链接融云成功',
      first: { name: 'a' },
      second: { name: 'a' },
      looped: { password: '***', self: '[circular]' },
    });
    // Masking builds new objects, so the writer's password is still there.
    expect(looped.password).toBe('x');
  });

  it('cuts a long body of many-byte characters at a whole character', async () => {
    const text = '患'.repeat(4000); // 12000 bytes
    const record = { requestConfig: { url: '/x', method: 'post', headers: {}, parameters: text } };
    const safe = (await safeRecord(record)) as { requestConfig: { parameters: string } };
    const cut = safe.requestConfig.parameters;
    // The ellipsis starts the note added by the cut, so what stands before it is the part kept.
    const kept = cut.slice(0, cut.indexOf('…'));
    expect(new TextEncoder().encode(kept).length).toBeLessThanOrEqual(MAX_BODY_BYTES);
    // With 8192 bytes allowed and three per character, 2730 characters fit and take 8190 bytes;
    // the two bytes left over stay unused, since a split character would be unreadable.
    expect(kept).toBe('患'.repeat(Math.floor(MAX_BODY_BYTES / 3)));
    // The note tells the size before the cut, so a reader can see how much is gone.
    expect(cut.endsWith('…[cut: 12000 bytes]')).toBe(true);
  });
});
