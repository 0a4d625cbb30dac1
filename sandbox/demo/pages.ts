// The web demo served beside the app: its built files under "/demo/", its settings as a script of its
// own origin, its page policy as a header and a meta tag, and a stand-in for WeChat's SDK script.
import type { Route } from '../http';
import { injectIntoHead, staticFiles } from '../staticFiles';
import { demoContentSecurityPolicy } from '../../web/demoContentSecurityPolicy';
import { policyMeta, withoutPolicyMeta } from '../../web/contentSecurityPolicy';
import { WECHAT_SDK_STAND_IN } from './wechatSdk';

export const DEMO_PATH = '/demo/';
export const DEMO_SETTINGS_PATH = '/demo/demo-settings.js';
export const WECHAT_SDK_PATH = '/sandbox/demo/wechat-sdk.js';
/** The demo server's default administrator (a deployment setting of the client). */
export const DEMO_ADMIN_CODE = '100001';

/** The demo page's settings when served by a sandbox on `port`; `extra` adds or replaces some. */
export function demoPageSettings(port: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    VITE_DEMO_SERVER_HOST: '127.0.0.1',
    VITE_DEMO_SERVER_PORT: String(port),
    VITE_DEMO_ADMIN_CODE: DEMO_ADMIN_CODE,
    VITE_DEMO_WECHAT_SDK_URL: `http://127.0.0.1:${port}${WECHAT_SDK_PATH}`,
    ...extra,
  };
}

const script = (res: Parameters<Route['handler']>[1], text: string) => {
  res.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
};

export function demoPages(root: string, port: () => number, extra: Record<string, string> = {}) {
  const settings = () => demoPageSettings(port(), extra);
  const policy = (header: boolean) => {
    const own = settings();
    const scripts = [own.VITE_DEMO_WECHAT_SDK_URL, own.VITE_DEMO_MAP_SCRIPT_URL];
    const server = `${own.VITE_DEMO_SERVER_SCHEME ?? 'http'}://${own.VITE_DEMO_SERVER_HOST}:${own.VITE_DEMO_SERVER_PORT}`;
    const connect = [server, own.VITE_DEMO_MAP_STYLE, own.VITE_DEMO_MAP_TILES].filter(
      (address): address is string => address !== undefined,
    );
    return demoContentSecurityPolicy({ scripts, connect }, { header });
  };
  const routes: Route[] = [
    {
      method: 'GET',
      path: DEMO_SETTINGS_PATH,
      access: 'public',
      // "<" escaped, so no value can end a script element
      handler: (_req, res) =>
        script(res, `window.__WEVO_SETTINGS__=${JSON.stringify(settings()).replace(/</g, '\\u003c')};\n`),
    },
    {
      method: 'GET',
      path: WECHAT_SDK_PATH,
      access: 'public',
      handler: (_req, res) => script(res, WECHAT_SDK_STAND_IN),
    },
  ];
  const serve = staticFiles(root, {
    prefix: DEMO_PATH,
    page: (html) =>
      injectIntoHead(
        withoutPolicyMeta(html),
        `${policyMeta(policy(false))}<script src="${DEMO_SETTINGS_PATH}"></script>`,
      ),
    pageHeaders: () => ({ 'Content-Security-Policy': policy(true) }),
  });
  return { routes, serve };
}
