/*
 * Covers the splitting of the page query and the building of the demo session. Script loading, the
 * server request and the alert are replaced by fakes, and the shared environment and the
 * administrator code are reset around each session case. The cases look either at the attributes
 * of the finished session or at the `ended` result, and at whether the user saw an alert on the
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HashMap } from '../../../java/util/HashMap';
import { Environment } from '../../../tavro/core/env/Environment';
import type { Session } from '../../../tavro/core/session/Session';
import { parseQuery, prepareSession, type StartUpDeps } from './startUp';

describe('parseQuery', () => {
  it.each([
    [
      '?code=abc&state=wx1',
      [
        ['code', 'abc'],
        ['state', 'wx1'],
      ],
    ],
    [
      '?flag&a=1',
      [
        ['flag', undefined],
        ['a', '1'],
      ],
    ],
    ['?a=1=2', [['a', '1']]],
    // decoded before it is split: an encoded "&" splits the value too
    [
      '?a=x%26b%3Dy',
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
    ],
    ['?name=%E5%BC%A0', [['name', '张']]],
  ])('%s', (search, entries) => {
    const map = parseQuery(search);
    expect(map.size()).toBe(entries.length);
    for (const [name, value] of entries) {
      // Checked apart from the value, because a name without "=" is stored with undefined, which
      // `get` alone could not tell from a missing name.
      expect(map.containsKey(name!)).toBe(true);
      expect(map.get(name!)).toBe(value);
    }
  });

  it('fails on a query that cannot be decoded', () => {
    // `%E5` opens a three-byte UTF-8 character whose other two bytes are absent, so
    // `decodeURIComponent` throws.
    expect(() => parseQuery('?a=%E5')).toThrow();
  });
});

describe('prepareSession', () => {
  beforeEach(() => {
    // The environment is shared between cases; clearing it keeps one case from starting with what
    // another left.
    Environment.__resetForTests();
    vi.stubEnv('VITE_DEMO_ADMIN_CODE', '100001');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    Environment.__resetForTests();
  });

  // The server answers with a user map unless a case passes something else, such as an Error
  // value. Alerts are collected in a list, so a case can also prove that none came.
  function deps(search: string, answer: unknown = userInfo()): StartUpDeps & { alerts: string[] } {
    const alerts: string[] = [];
    return {
      search,
      alerts,
      alert: (text) => alerts.push(text),
      loadScript: vi.fn(() => Promise.resolve()),
      request: vi.fn(() => Promise.resolve(answer)),
    };
  }

  function userInfo() {
    const map = new HashMap<string, string>();
    map.put('openid', 'oOPEN');
    map.put('nickname', '小明');
    return map;
  }

  // Spells the attribute names out instead of using the constants, so a changed constant value
  // shows up as a failure.
  const attributes = (session: Session) =>
    Object.fromEntries(
      [
        '_SESSION_ENV_ID',
        '_SESSION_APP_NAME',
        '_SESSION_APP_OS',
        '_SESSION_IDENTITY',
        '_SESSION_USER_ID',
        '_SESSION_DEPT_ID',
        '_SESSION_PST_ID',
        '_SESSION_PUBLICNO_APPID',
        '_SESSION_PUBLICNO_OPENID',
      ].map((key) => [key, session.getAttribute(key)]),
    );

  it('takes a WeChat return: asks the server with the whole query, alerts and keeps the account', async () => {
    const d = deps('?code=c1&state=wxapp');
    const result = await prepareSession(d);
    expect(d.request).toHaveBeenCalledWith('_PUBLICNO_WECHAT_GET_AUTH_USER_INFO', expect.any(HashMap));
    // The second argument of the first request: the parsed query itself, with `state` still in it.
    const query = vi.mocked(d.request).mock.calls[0]![1] as HashMap<string, string>;
    expect([query.get('code'), query.get('state')]).toEqual(['c1', 'wxapp']);
    expect(d.alerts).toEqual(['openId=oOPEN  nickName=小明']);
    // Narrows the result type, and shows the reason in the test output if start-up stopped early.
    if (!('session' in result)) throw new Error(result.ended);
    expect(result.session.getSessionId()).toBe('100001');
    // The administrator code fills all four identity attributes, `state` becomes the app id, and
    // the openid comes from the server's answer.
    expect(attributes(result.session)).toEqual({
      _SESSION_ENV_ID: 22001,
      _SESSION_APP_NAME: 'TavroReactDemo',
      _SESSION_APP_OS: 2,
      _SESSION_IDENTITY: '100001',
      _SESSION_USER_ID: '100001',
      _SESSION_DEPT_ID: '100001',
      _SESSION_PST_ID: '100001',
      _SESSION_PUBLICNO_APPID: 'wxapp',
      _SESSION_PUBLICNO_OPENID: 'oOPEN',
    });
  });

  // Without `state` the address does not count as a WeChat return, so start-up goes on instead of
  // ending.
  it('skips the server with only "code", and installs the session without the WeChat attributes', async () => {
    const d = deps('?code=c1');
    const result = await prepareSession(d);
    expect(d.request).not.toHaveBeenCalled();
    expect(d.loadScript).not.toHaveBeenCalled();
    if (!('session' in result)) throw new Error(result.ended);
    expect(result.session.getAttribute('_SESSION_PUBLICNO_APPID')).toBeFalsy();
  });

  // The three rows stop at different steps: decoding, the server's answer and the script. Each
  // lies before the alert, so the list must stay empty. The spread in the last row replaces only
  // `loadScript`; the alert still writes to the same list.
  it.each([
    ['an undecodable query', () => deps('?code=%E5&state=x')],
    ['an error value from the server', () => deps('?code=c&state=s', new Error('no'))],
    [
      "WeChat's script not loading",
      () => ({ ...deps('?code=c&state=s'), loadScript: () => Promise.reject(new Event('error')) }),
    ],
  ])('ends without a session and without an alert on %s', async (_label, make) => {
    const d = make();
    expect(await prepareSession(d)).toHaveProperty('ended');
    expect(d.alerts).toEqual([]);
  });

  it('ends without a session when no administrator code is configured, and says so', async () => {
    vi.stubEnv('VITE_DEMO_ADMIN_CODE', '');
    // An empty query skips the WeChat part, so the check of the administrator code is reached
    // directly. An empty setting counts as none.
    expect(await prepareSession(deps(''))).toEqual({ ended: 'no default administrator code is configured' });
  });
});
