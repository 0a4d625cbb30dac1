/*
 * Exercises the loaded client from end to end: a call enters through `httpClient` or `api`, passes
 * the real interceptors and stops at a mocked axios adapter. The front-log has a client and a mock
 * of its own, so its posts can be counted apart from the app's requests. Storage, toasts and
 * network state are memory ports, and sign-outs are observed as `appEvents`. Time is faked, so a
 * case sends a request, lets promises settle and then moves the clock by hand. The store, the
 * axios instance and the pending sign-out outlive a case, which is why the hooks clean up after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';
import { resetPorts } from '../../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { expectedDeviceFields } from '../../../../../../test/frontLog';
import { ENV, ERROR_LOG_URL } from '../config/config';
import { appEvents } from '../events/appEvents';
import { frontLogClient } from '../frontLog';
import { storage } from '../storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../store';
import { httpInstance } from './instance';
import { FAILURE_MESSAGE, LOGIN_TIMEOUT, api, httpClient, isGoodReply } from './index';
// loaded before the cases: a front-log post waits for it only the first time
import { replySummary } from '../frontLogMask';

/**
 * Reports are recognised by this address, both when the collector is mocked and when its posts are
 * read back.
 */
const FRONT_LOG = ERROR_LOG_URL[ENV] as string;

let ports: MemoryPorts;
let mock: MockAdapter;
/** The front-log's own client. */
let logMock: MockAdapter;
/**
 * Fake-clock times of each sign-out, so a case can check when it happened as well as how often.
 */
let logouts: number[];
let tokenErrors: number;
const offs: (() => void)[] = [];

// Everything here runs on promises alone, so one turn of the (real) event loop settles it.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Front-log posts so far, decoded. */
function frontLogPosts(): Record<string, unknown>[] {
  // Reports are not awaited by the request that causes them, so call `settle` before reading this
  // list.
  return logMock.history.post
    .filter((request) => request.url?.startsWith(FRONT_LOG))
    .map((request) => JSON.parse(request.data as string) as Record<string, unknown>);
}

/** Answers `url` with `body` after `delayMs` of (fake) time. */
function replyLater(method: 'onGet' | 'onPost', url: string, body: unknown, delayMs: number) {
  // The timer behind the reply is a fake one: the request stays open until the case advances the
  // clock by at least `delayMs`.
  mock[method](url).reply(() => new Promise((resolve) => setTimeout(() => resolve([200, body]), delayMs)));
}

beforeEach(() => {
  // `setImmediate` is left out on purpose of this list: `settle` depends on the real one and would
  // hang if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ports = installMemoryPorts();
  // Only the adapter is replaced, so both request and response interceptors still run. Importing
  // `./instance` has already attached the transport, so `httpClient` sends at once without the
  // idle wait.
  mock = new MockAdapter(httpInstance);
  logMock = new MockAdapter(frontLogClient);
  // The collector accepts reports by default; a case that needs another answer registers its own
  // for the same address.
  logMock.onPost(FRONT_LOG).reply(200, { code: '100' });
  logouts = [];
  tokenErrors = 0;
  offs.push(
    appEvents.on('logout', () => logouts.push(Date.now())),
    appEvents.on('showTokenError', () => (tokenErrors += 1)),
  );
  // The store is shared by the whole module, and an identity id left in the profile would win over
  // the stored ones.
  store.dispatch(CLEAN_DOCTOR_INFO());
});

afterEach(() => {
  // lets a scheduled sign-out end, so the next test starts with none pending
  vi.runOnlyPendingTimers();
  // `splice(0)` empties the list while handing over its members, so no listener is removed twice
  // or counted in the next case.
  for (const off of offs.splice(0)) off();
  mock.restore();
  logMock.restore();
  // `api.udpateToken` writes to the shared instance's defaults, which `mock.restore` does not
  // touch.
  delete httpClient.defaults.headers.common.token;
  // Comes after the pending timers have run, since those exist only on the fake clock.
  vi.useRealTimers();
  resetPorts();
});

describe('request headers', () => {
  function sentHeaders(): Record<string, unknown> {
    const config = mock.history.get[0] as AxiosRequestConfig;
    return { ...(config.headers as Record<string, unknown>) };
  }

  it('sends empty texts when nothing is stored', async () => {
    mock.onGet('/h').reply(200, { code: '100' });
    await httpClient.get('/h');
    expect(sentHeaders()).toMatchObject({
      Terminal: 'doctor',
      IdentityId: '',
      Version: '3.8.7',
      appid: '',
      token: '',
    });
  });

  it.each([
    ['the stored identity id', undefined, 'stored-id'],
    ['the profile identity id before the stored one', 'profile-id', 'profile-id'],
  ])('sends the stored values and %s', async (_case, profileId, identityId) => {
    await storage.setItem('GLOBAL', 'IDENTITY_ID', 'stored-id');
    await storage.setItem('GLOBAL', 'APPID', 'app-7');
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t-1');
    if (profileId) store.dispatch(UPDATE_DOCTOR_INFO({ identityId: profileId }));
    // Sets a default token that differs from the stored one, so the expected "Bearer t-1" proves
    // that the interceptor overwrites the default.
    api.udpateToken('stale');
    mock.onGet('/h').reply(200, { code: '100' });
    // The caller's own `Terminal` loses as well: the interceptor sets its headers after axios has
    // merged those of the call.
    await httpClient.get('/h', { headers: { Terminal: 'patient' } });
    expect(sentHeaders()).toMatchObject({
      Terminal: 'doctor',
      IdentityId: identityId,
      Version: '3.8.7',
      appid: 'app-7',
      token: 'Bearer t-1',
    });
  });

  it('uses the 20000 ms time-out unless a request gives its own', async () => {
    mock.onGet('/h').reply(200, { code: '100' });
    await httpClient.get('/h');
    await httpClient.get('/h', { timeout: LOGIN_TIMEOUT });
    expect(mock.history.get.map((config) => config.timeout)).toEqual([20000, 5001]);
  });
});

describe('failures', () => {
  // The last row fails before anything is sent: reading storage for the headers rejects inside the
  // request interceptor, and that rejection reaches the same failure handler as a transport error.
  it.each([
    ['a network failure', () => mock.onGet('/f').networkError()],
    ['a time-out', () => mock.onGet('/f').timeout()],
    ['HTTP 500 with a JSON body', () => mock.onGet('/f').reply(500, { code: '500', msg: 'boom' })],
    ['a failure while preparing the headers', () => ports.fileSystem.failNext('readFile')],
  ])('%s resolves with the failure reply; no toast, no log', async (_case, arrange) => {
    arrange();
    const reply = await httpClient.get('/f');
    expect(reply).toEqual({ data: { msg: FAILURE_MESSAGE } });
    // A `FailureReply` carries no status, which lets callers tell it from a reply the server
    // really gave.
    expect(reply.status).toBeUndefined();
    expect(isGoodReply(reply)).toBe(false);
    await settle();
    expect(ports.toast.toasts).toEqual([]);
    expect(frontLogPosts()).toEqual([]);
    expect(tokenErrors).toBe(0);
  });

  // The toast depends on the request's own time-out being exactly `LOGIN_TIMEOUT`, 5001 ms. The
  // same failure with 20000 ms stays silent, and both still resolve with the failure reply.
  it.each([
    [LOGIN_TIMEOUT, ['登录超时，请检查网络后重试']],
    [20000, []],
  ])('a time-out of a request with its own %i ms shows %j', async (timeout, texts) => {
    mock.onPost('/login').timeout();
    const reply = await httpClient.post('/login', {}, { timeout });
    expect(reply.data.msg).toBe(FAILURE_MESSAGE);
    expect(ports.toast.toasts.map((toast) => toast.text)).toEqual(texts);
  });
});

describe('reply codes "401" and "40100"', () => {
  it('"401" twice within 2 s: one toast and one logout 2000 ms after the first; callers get both replies', async () => {
    mock.onGet('/a').reply(200, { code: '401', msg: 'disabled' });
    const start = Date.now();
    const first = await httpClient.get('/a');
    // Still inside the 2000 ms delay, so the second "401" finds a sign-out pending and only passes
    // its reply through. Were it scheduled again, another logout would follow at +3500 ms.
    vi.advanceTimersByTime(1500);
    const second = await httpClient.get('/a');
    expect([first.data, second.data]).toEqual([
      { code: '401', msg: 'disabled' },
      { code: '401', msg: 'disabled' },
    ]);
    expect(ports.toast.toasts).toMatchObject([{ text: '当前业务单元已禁用' }]);
    vi.advanceTimersByTime(10000);
    expect(logouts).toEqual([start + 2000]);
    // Both codes return before the reporting step of the interceptor, so even this bad reply
    // leaves no front-log record.
    await settle();
    expect(frontLogPosts()).toEqual([]);
  });

  it('"40100" then "401" 500 ms later: only the expiry toast, the token emptied at once, one logout at +1000 ms', async () => {
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t-1');
    mock.onGet('/expired').reply(200, { code: '40100' });
    mock.onGet('/disabled').reply(200, { code: '401' });
    const start = Date.now();
    await httpClient.get('/expired');
    // Holds without settling because the interceptor awaits the emptied token before it releases
    // the reply.
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('');
    vi.advanceTimersByTime(500);
    // Arrives at +500 ms while the expiry sign-out waits for +1000 ms. The first code keeps both
    // its text and its delay; handled separately, this one would sign out at +2500 ms.
    await httpClient.get('/disabled');
    expect(ports.toast.toasts.map((toast) => toast.text)).toEqual(['身份验证已过期，请重新登录']);
    vi.advanceTimersByTime(10000);
    expect(logouts).toEqual([start + 1000]);
  });

  it('handles a new code once the pending sign-out was emitted', async () => {
    mock.onGet('/a').reply(200, { code: '401' });
    await httpClient.get('/a');
    // Exactly the delay is enough: the timer fires, clears the pending mark and emits, so the next
    // "401" starts a full new round.
    vi.advanceTimersByTime(2000);
    await httpClient.get('/a');
    vi.advanceTimersByTime(2000);
    expect(logouts).toHaveLength(2);
    expect(ports.toast.toasts).toHaveLength(2);
  });
});

describe('front-log reports', () => {
  // In the last column `null` means no report, and `{}` a report with neither `reason` nor
  // `duration`. Slow means over 500 ms, so 501 is reported and 500 is not. The type of the code
  // counts too: the text "200" is reported, the number 200 is not.
  it.each([
    [
      'code "100" after 501 ms',
      { code: '100' },
      501,
      '/x',
      { reason: '请求返回时常超过500ms', duration: 501 },
    ],
    ['code "100" after exactly 500 ms', { code: '100' }, 500, '/x', null],
    ['the number 200 after 100 ms', { code: 200 }, 100, '/x', null],
    ['the text "200" after 100 ms', { code: '200' }, 100, '/x', {}],
    [
      'a bad code that is also slow',
      { code: '500' },
      800,
      '/x',
      { reason: '请求返回时常超过500ms', duration: 800 },
    ],
    ['no code (a bare text body), fast', 'https://cdn.example.com/a.png', 100, '/x', null],
    [
      'no code (a bare text body), slow',
      'https://cdn.example.com/a.png',
      700,
      '/x',
      { reason: '请求返回时常超过500ms', duration: 700 },
    ],
    ['code 0', { code: 0 }, 100, '/x', null],
    [
      'a slow bad reply of a front-log address',
      { code: '500' },
      900,
      'https://logs.example.com/front-log/x',
      null,
    ],
  ])('%s', async (_case, body, delayMs, url, expected) => {
    replyLater('onGet', url, body, delayMs);
    const pending = httpClient.get(url);
    // The request interceptor awaits storage before the adapter runs, so the reply's timer exists
    // only after this turn. Advancing the clock earlier would miss it and leave `pending` open.
    await settle();
    vi.advanceTimersByTime(delayMs);
    const reply = await pending;
    expect(reply.data).toEqual(body);
    await settle();
    const posts = frontLogPosts();
    if (expected === null) {
      expect(posts).toEqual([]);
      return;
    }
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ response: replySummary(body), ...expected });
    // `toMatchObject` ignores surplus members, so a `reason` or `duration` that should be missing
    // has to be checked separately.
    if (!('reason' in expected)) expect(posts[0]).not.toHaveProperty('reason');
    if (!('duration' in expected)) expect(posts[0]).not.toHaveProperty('duration');
  });

  it('carries the request as sent, the device fields, and never the token header', async () => {
    await storage.setItem('GLOBAL', 'IDENTITY_ID', 'd-9');
    await storage.setItem('GLOBAL', 'APPID', 'app-7');
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer secret-token-value');
    ports.networkState.setState({ isConnected: true, type: null });
    mock.onPost('/newd-service/doctor/save').reply(200, { code: '300', msg: 'no' });
    await httpClient.post('/newd-service/doctor/save', { a: 1 });
    await settle();
    const [record] = frontLogPosts();
    // `toEqual` makes the record exact: a new field fails here until it is added on purpose.
    // `bytes` is 0 because the reply holds nothing besides `code` and `msg`.
    expect(record).toEqual({
      requestConfig: {
        url: '/newd-service/doctor/save',
        parameters: '{"a":1}',
        method: 'post',
        headers: expect.objectContaining({
          Terminal: 'doctor',
          IdentityId: 'd-9',
          Version: '3.8.7',
          appid: 'app-7',
        }),
      },
      response: { code: '300', msg: 'no', bytes: 0 },
      ...expectedDeviceFields({ networkInfo: 'unknow' }),
    });
    expect(Object.keys(record!.requestConfig as object)).toEqual(['url', 'parameters', 'method', 'headers']);
    const sent = logMock.history.post.find((request) => request.url === FRONT_LOG)!;
    // Searches the raw text of the post, so the token would be found under whatever name or depth
    // it was recorded.
    expect(sent.data).not.toContain('secret-token-value');
    expect(
      Object.keys(record!.requestConfig as { headers: object }).map((k) => k.toLowerCase()),
    ).not.toContain('token');
  });

  it('leaves parameters out for a request without a body, and posts the front-log with the identity headers but no token', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1' }));
    // A token is stored so that its absence from the front-log post means it was left out, not
    // that there was none.
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t-1');
    mock.onGet('/list').reply(200, { code: '500' });
    await httpClient.get('/list', { params: { page: 1 } });
    await settle();
    const [record] = frontLogPosts();
    // Only a body is recorded as `parameters`; the query `{ page: 1 }` does not count as one.
    expect(record!.requestConfig).not.toHaveProperty('parameters');
    expect(record!.identityId).toBe('d-1');
    const post = logMock.history.post.find((request) => request.url === FRONT_LOG)!;
    expect(post.headers).toMatchObject({
      Terminal: 'doctor',
      IdentityId: 'd-1',
      Version: '3.8.7',
      'Content-Type': 'application/json',
    });
    expect(Object.keys(post.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('token');
    // The report went through the front-log's own client, so it never met the shared interceptors,
    // which would add the token.
    expect(mock.history.post).toEqual([]);
  });

  // On the shared client the first three answers would raise the token error or a sign-out. Here
  // they come from the collector, whose replies must not touch the user's session.
  it.each([
    ['HTTP 401', () => logMock.onPost(FRONT_LOG).reply(401, {})],
    ['code "40100"', () => logMock.onPost(FRONT_LOG).reply(200, { code: '40100' })],
    ['code "401"', () => logMock.onPost(FRONT_LOG).reply(200, { code: '401' })],
    ['a network failure', () => logMock.onPost(FRONT_LOG).networkError()],
  ])("a collector's %s signs nobody out and is not judged", async (_case, arrange) => {
    arrange();
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t-1');
    mock.onGet('/list').reply(200, { code: '500' });
    await httpClient.get('/list');
    await settle();
    // Well past both sign-out delays, 1000 and 2000 ms, so a wrongly scheduled logout would have
    // fired by now. The single post also shows that a failed report is neither repeated nor
    // reported itself.
    vi.advanceTimersByTime(10000);
    await settle();
    expect(frontLogPosts()).toHaveLength(1);
    expect(logouts).toEqual([]);
    expect(tokenErrors).toBe(0);
    expect(ports.toast.toasts).toEqual([]);
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('Bearer t-1');
  });

  it('keeps every secret out of the record of a sign-in request and its reply', async () => {
    const secrets = {
      passWd: 'pw-123456',
      password: 'pw-654321',
      authCode: '887766',
      smscode: '112233',
    };
    const reply = {
      code: '500',
      msg: 'bad',
      data: {
        token: 'tok-abc',
        accessToken: 'acc-abc',
        chattoken: 'im-abc',
        user: { idcardno: '110101199003070000' },
      },
    };
    mock.onPost('/center-service/api/center-biz-user/login').reply(200, reply);
    mock.onPost('/tem-service/wx/impower/impowerLogin').reply(200, { code: '500' });
    // Goes through `httpClient` directly, so the body is JSON and gets no identity id added; the
    // `api.post` below sends a form, which covers masking in the second body format.
    await httpClient.post('/center-service/api/center-biz-user/login', {
      loginPhone: '13800000000',
      ...secrets,
    });
    await api.post(
      '/tem-service/wx/impower/impowerLogin',
      { code: 'wx-auth-code', terminal: 'doctor' },
      true,
    );
    await settle();
    const texts = logMock.history.post.filter((r) => r.url === FRONT_LOG).map((r) => r.data as string);
    expect(texts).toHaveLength(2);
    // Joined into one text, so a single search per value covers both records, their headers and
    // replies included.
    const all = texts.join('\n');
    for (const value of [
      ...Object.values(secrets),
      'tok-abc',
      'acc-abc',
      'im-abc',
      '110101199003070000',
      'wx-auth-code',
      '13800000000',
    ]) {
      expect(all).not.toContain(value);
    }
    const [login, impower] = frontLogPosts();
    expect(JSON.parse((login!.requestConfig as { parameters: string }).parameters)).toEqual({
      loginPhone: '***',
      passWd: '***',
      password: '***',
      authCode: '***',
      smscode: '***',
    });
    // of the reply only its envelope is kept, so its tokens never reach the record
    expect(login!.response).toEqual({ code: '500', msg: 'bad', bytes: expect.any(Number) });
    // The masked value is encoded like the rest of the form, so "***" reads `%2A%2A%2A`.
    // `identityId` is empty because neither the profile nor storage holds one here.
    expect((impower!.requestConfig as { parameters: string }).parameters).toBe(
      'identityId=&code=%2A%2A%2A&terminal=doctor',
    );
  });

  it('keeps the size of a reply over 8 KB, never its text', async () => {
    const big = { code: '500', data: 'x'.repeat(9000) };
    mock.onGet('/big').reply(200, big);
    await httpClient.get('/big');
    await settle();
    const [record] = frontLogPosts();
    // `bytes` measures what remains without the envelope: `{"data":"…"}` with 9000 characters
    // inside comes to 9011.
    expect(record!.response).toEqual({ code: '500', bytes: JSON.stringify({ data: big.data }).length });
  });
});

describe('api', () => {
  // Runs after the outer `beforeEach`, which has just created the `mock` used here.
  beforeEach(() => {
    mock.onGet('/q').reply(200, { code: '100' });
    mock.onPost('/p').reply(200, { code: '100' });
  });

  it('get sends the identity id under idKey and never idKey itself', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1' }));
    const reply = await api.get('/q', { idKey: 'doctorid', a: 1 });
    expect(isGoodReply(reply)).toBe(true);
    // `idKey` is an instruction, not a parameter: its value "doctorid" becomes the name under
    // which "d-1" is sent.
    expect(mock.history.get[0]!.params).toEqual({ doctorid: 'd-1', a: 1 });
  });

  // Lower-ranked sources stay filled in the first two rows, so they prove the order: profile, then
  // sign-in record, then stored id. A record that is not valid JSON is passed over instead of
  // failing the call.
  it.each([
    ['the profile', { identityId: 'from-profile' }, '{"identityId":"from-sign-in"}', 'from-profile'],
    ['the stored sign-in record', {}, '{"identityId":"from-sign-in"}', 'from-sign-in'],
    ['the stored identity id', {}, undefined, 'from-global'],
    ['the stored identity id when the record is unreadable', {}, '{oops', 'from-global'],
  ])('post takes the identity id from %s', async (_case, profile, loginInfo, expected) => {
    store.dispatch(UPDATE_DOCTOR_INFO(profile));
    if (loginInfo) await storage.setItem('LOGININFO', 'MYLOGININFO', loginInfo);
    await storage.setItem('GLOBAL', 'IDENTITY_ID', 'from-global');
    await api.post('/p', { b: 2 });
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ identityId: expected, b: 2 });
  });

  it("post keeps the caller's own identityId and passes its options on", async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1' }));
    // The third argument chooses between a JSON body and a form, so options for axios have to come
    // fourth.
    await api.post('/p', { identityId: 'other' }, false, { timeout: LOGIN_TIMEOUT });
    const [request] = mock.history.post;
    expect(JSON.parse(request!.data as string)).toEqual({ identityId: 'other' });
    expect(request!.timeout).toBe(LOGIN_TIMEOUT);
  });

  it.each([
    ['post', () => api.post('/p', null), () => JSON.parse(mock.history.post[0]!.data as string) as unknown],
    ['post as a form', () => api.post('/p', null, true), () => mock.history.post[0]!.data as unknown],
    ['get', () => api.get('/q', null), () => mock.history.get[0]!.params as unknown],
  ])('%s with null parameters sends the identity id alone', async (_case, call, sent) => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1' }));
    expect(isGoodReply(await call())).toBe(true);
    // A form body is recorded as text, the other two are compared as objects.
    expect(sent()).toEqual(_case === 'post as a form' ? 'identityId=d-1' : { identityId: 'd-1' });
  });

  it('post with form sends a query-string body', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-1' }));
    await api.post('/p', { idKey: 'id', list: 'a b' }, true);
    const [request] = mock.history.post;
    // A space is sent as `%20`, not as `+`, and `idKey` again gives only the name of the id.
    expect(request!.data).toBe('id=d-1&list=a%20b');
    expect(request!.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('udpateToken sets the default header only for a non-empty token', () => {
    // An empty token must not leave a bare "Bearer " behind as the default header.
    api.udpateToken('');
    expect(httpClient.defaults.headers.common.token).toBeUndefined();
    api.udpateToken('abc');
    expect(httpClient.defaults.headers.common.token).toBe('Bearer abc');
  });

  it('resolves with the failure reply when the stored records cannot be read', async () => {
    ports.fileSystem.failNext('readFile');
    // `api` keeps the client's promise to resolve even when its own preparation fails; the empty
    // history shows that no request reached the adapter.
    expect(await api.get('/q')).toEqual({ data: { msg: FAILURE_MESSAGE } });
    expect(mock.history.get).toEqual([]);
  });
});
