/*
 * Starts the demo in the background: prepares the environment, finishes a WeChat login if the page
 * address carries one, and installs a session built from the administrator code. The preparing
 * step works only through functions passed to it and answers a session or a reason for stopping;
 * `initEnv` supplies the browser's versions, installs the session or logs the reason. The start
 * gate opens after success and failure alike, so waiting pages are not held back by a start-up
 * that ended early.
 */
import { HashMap } from '../../../java/util/HashMap';
import { WebClientTransfer } from '../../../tavro/base/io/net/WebClientTransfer';
import { Base } from '../../../tavro/base/Base';
import { defaultAdminCode } from '../../../tavro/business/core/adminCode';
import { ClientBase } from '../../../tavro/client/base/ClientBase';
import { SessionManager } from '../../../tavro/client/base/session/SessionManager';
import { RequestUtil } from '../../../tavro/client/base/util/RequestUtil';
import { Core } from '../../../tavro/core/Core';
import { Environment } from '../../../tavro/core/env/Environment';
import { Session } from '../../../tavro/core/session/Session';
import { ObjectUtil } from '../../../tavro/core/util/ObjectUtil';
import '../base/env/ReactConfigLoader';
import { DEFAULT_WECHAT_SDK_URL, readWebSetting } from '../base/env/webSettings';
import { fetchRequester } from '../base/io/fetchRequester';
import { ScriptLoader } from '../base/util/ScriptLoader';
import { Publicno } from '../base/web/tavro/third/publicno/Publicno';
import { markStarted } from './startGate';

/**
 * Handed to the environment as a name, not as a class. The import of ReactConfigLoader above binds
 * nothing and only runs that module.
 */
const CONFIG_LOADER = 'wevo.client.base.env.ReactConfigLoader';
const SESSION_IDS = ['_SESSION_IDENTITY', '_SESSION_USER_ID', '_SESSION_DEPT_ID', '_SESSION_PST_ID'];

/**
 * The page's query as a map: decoded whole first, then split at "&" and "=" (so an encoded "&" inside
 * a value splits it too); a piece without "=" has no value, text after a second "=" is dropped.
 * Throws when the query cannot be decoded.
 */
export function parseQuery(search: string): HashMap<string, string | undefined> {
  const map = new HashMap<string, string | undefined>();
  // `?a=x%26b%3Dy` becomes `a=x&b=y` here and so yields two entries. A "+" stays a plus sign,
  // since `decodeURIComponent` does not turn it into a space.
  const text = decodeURIComponent(search.replace(/^\?/, ''));
  for (const piece of text.split('&')) {
    // `a=1=2` splits into three parts, of which only the first two are taken.
    const [name, value] = piece.split('=');
    map.put(name ?? '', value);
  }
  return map;
}

/**
 * Everything `prepareSession` needs from the page and the network; the tests pass fakes here.
 */
export interface StartUpDeps {
  search: string;
  alert: (text: string) => void;
  loadScript: (url: string) => Promise<void>;
  request: (command: string, input: unknown) => Promise<unknown>;
}

/**
 * Told apart with `'session' in result`; `ended` holds the reason for the log.
 */
export type StartUpResult = { session: Session } | { ended: string };

/**
 * An object means success and a plain string is the reason for failure, which the caller tells
 * apart with `typeof`. The script comes first, so a failed load ends the login before the server
 * is asked.
 */
async function wechatReturn(
  query: HashMap<string, string | undefined>,
  deps: StartUpDeps,
): Promise<{ appId: string; openId: string } | string> {
  try {
    await deps.loadScript(readWebSetting('VITE_DEMO_WECHAT_SDK_URL') ?? DEFAULT_WECHAT_SDK_URL);
  } catch {
    return "WeChat's script did not load";
  }
  const answer = await deps.request(Publicno.COMMAND_WECHAT_GET_AUTH_USER_INFO, query);
  // Catches an Error value given as the answer as well as any other reply that is not a map.
  if (!(answer instanceof HashMap)) return 'the WeChat user was not answered';
  const openId = ObjectUtil.objectToString(answer.get('openid')) ?? '';
  const nickName = ObjectUtil.objectToString(answer.get('nickname')) ?? '';
  deps.alert(`openId=${openId}  nickName=${nickName}`);
  // The app id travels in `state`: `?code=c1&state=wxapp` gives `wxapp`.
  return { appId: query.get('state') ?? '', openId };
}

/** Makes the environment, handles a WeChat return and builds the demo session (not yet installed). */
export async function prepareSession(deps: StartUpDeps): Promise<StartUpResult> {
  // Set before `getInstance`, so that the name is in place when the environment is made.
  Environment.setDefaultConfigLoaderClassName(CONFIG_LOADER);
  const environment = await Environment.getInstance();
  let wechat: { appId: string; openId: string } | undefined;
  // A bare "?" counts as empty too. Without this check `parseQuery` would return a map with one
  // entry under an empty name.
  if (deps.search.replace(/^\?/, '') !== '') {
    let query: HashMap<string, string | undefined>;
    try {
      query = parseQuery(deps.search);
    } catch {
      return { ended: 'the page address cannot be decoded' };
    }
    // Only the presence of the names counts, so `?code&state` gets in as well; its app id is then
    // empty and no WeChat attribute is set.
    if (query.containsKey('code') && query.containsKey('state')) {
      const answer = await wechatReturn(query, deps);
      if (typeof answer === 'string') return { ended: answer };
      wechat = answer;
    }
  }
  const adminCode = defaultAdminCode();
  // Comes after the WeChat part, so a user may have seen the alert and still end up without a
  // session.
  if (adminCode === undefined) return { ended: 'no default administrator code is configured' };
  const session = new Session(adminCode);
  session.setAttribute(
    Core.SESSION_ENV_ID,
    ObjectUtil.objectToInt(environment.getString(ClientBase.ENV_ENV_ID)),
  );
  session.setAttribute(Base.SESSION_APP_NAME, environment.getString(ClientBase.ENV_APP_NAME));
  session.setAttribute(Base.SESSION_APP_OS, Base.OS_WEB_DESKTOP);
  for (const key of SESSION_IDS) session.setAttribute(key, adminCode);
  // The openid is stored only together with an app id; with an empty app id both attributes are
  // left out.
  if (wechat && wechat.appId !== '') {
    session.setAttribute(Publicno.SESSION_PUBLICNO_APPID, wechat.appId);
    if (wechat.openId !== '') session.setAttribute(Publicno.SESSION_PUBLICNO_OPENID, wechat.openId);
  }
  return { session };
}

/**
 * Later calls get this same promise, and the `deps` they pass are ignored.
 */
let started: Promise<void> | undefined;

/** Start-up of the demo: runs once, in the background; `whenStarted()` settles when it ends. */
export function initEnv(deps: Partial<StartUpDeps> = {}): Promise<void> {
  // Keeps a requester that was installed earlier.
  WebClientTransfer.requester ??= fetchRequester;
  started ??= prepareSession({
    search: window.location.search,
    alert: (text) => window.alert(text),
    loadScript: (url) => ScriptLoader.load(url),
    // This request must not wait for `whenStarted()`: the gate opens only after start-up ends, and
    // start-up waits for this answer.
    request: (command, input) => RequestUtil.simpleRequest(command, input),
    ...deps,
  })
    .then(
      (result) => {
        // The session is installed before `markStarted` runs, so requests released by the gate
        // find it in place.
        if ('session' in result) SessionManager.getInstance().setCurrentSession(result.session);
        else console.warn(`The demo runs without its session: ${result.ended}`);
      },
      (error: unknown) => console.error('demo start-up failed', error),
    )
    .finally(markStarted);
  return started;
}

/** Tests only. */
export function __resetStartUp(): void {
  // Lets `initEnv` run again, but the start gate stays open, because a settled promise cannot be
  // reset.
  started = undefined;
}
