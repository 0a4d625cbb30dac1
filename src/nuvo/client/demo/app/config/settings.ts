// Deployment settings: hosts, service addresses and built-in keys that a deployment may replace without
// touching the code. A setting is read, first found wins, from
//   1. `globalThis.__NUVO_SETTINGS__`, an object the hosting page may define before the app's script
//      (lets one browser build talk to a sandbox whose port is only known when it starts);
//   2. `import.meta.env` (Vite puts the VITE_ variables of the build there);
//   3. `process.env` (Node: tests, the sandbox, scripts).
// An empty value counts as not set. Values are never logged: some of them are keys.

export const SETTING_NAMES = [
  'VITE_APP_ENV',
  'VITE_API_PROTOCOL',
  'VITE_API_HOST',
  'VITE_FRAMEWORK_PROTOCOL',
  'VITE_ERROR_LOG_URL',
  'VITE_IM_URL',
  'VITE_IM_KEY',
  'VITE_FORM_BASE_URL',
  'VITE_LOCATION_API_KEY',
  'VITE_LOCATION_SERVICE_URL',
  'VITE_TENCENT_MAP_API_KEY',
  'VITE_MINIPRO',
  'VITE_RELOGIN_SMS_CODE',
  'VITE_APP_STORE_URL',
  'VITE_SERVICE_PHONE',
  'VITE_ARTICLE_EXAMPLE_URL',
  'VITE_ARTICLE_MAILBOX',
  'VITE_MAX_VIDEO_UPLOAD_MB',
  'VITE_VIDEO_GUIDE_URL',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

type Source = Record<string, unknown> | undefined;

function sources(): Source[] {
  const page = (globalThis as { __NUVO_SETTINGS__?: Source }).__NUVO_SETTINGS__;
  // undefined outside a Vite build or test run
  const build: Source = import.meta.env;
  const node = (globalThis as { process?: { env?: Source } }).process?.env;
  return [page, build, node];
}

export function readSetting(name: SettingName): string | undefined {
  for (const source of sources()) {
    const value = source?.[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}
