// Deployment settings of the web client: the demo server's address, the default administrator's code,
// the map provider and WeChat's script. A setting is read, first found wins, from
//   1. `globalThis.__WEVO_SETTINGS__`, an object the hosting page defines before the client's script
//      (one build can talk to a server whose port is only known when it starts);
//   2. `import.meta.env` (the VITE_ variables of the build);
//   3. `process.env` (Node: tests, the sandbox).
// An empty value counts as not set. Values are never logged: the map key is one of them.

export const WEB_SETTING_NAMES = [
  'VITE_DEMO_SERVER_HOST',
  'VITE_DEMO_SERVER_PORT',
  'VITE_DEMO_SERVER_SCHEME',
  'VITE_DEMO_ADMIN_CODE',
  'VITE_DEMO_MAP_SCRIPT_URL',
  'VITE_DEMO_MAP_KEY',
  'VITE_DEMO_MAP_STYLE',
  'VITE_DEMO_MAP_TILES',
  'VITE_DEMO_WECHAT_SDK_URL',
] as const;

/** WeChat's web-page SDK, version 1.4.0, unless the deployment names another address. */
export const DEFAULT_WECHAT_SDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.4.0.js';

export type WebSettingName = (typeof WEB_SETTING_NAMES)[number];

type Source = Record<string, unknown> | undefined;

export function readWebSetting(name: WebSettingName): string | undefined {
  const page = (globalThis as { __WEVO_SETTINGS__?: Source }).__WEVO_SETTINGS__;
  const build: Source = import.meta.env;
  const node = (globalThis as { process?: { env?: Source } }).process?.env;
  for (const source of [page, build, node]) {
    const value = source?.[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}
