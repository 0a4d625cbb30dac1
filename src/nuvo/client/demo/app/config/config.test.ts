/*
 * Checks the configuration table as built in, then as changed by deployment settings. The static
 * import at the top is the baseline, loaded before any setting is stubbed; the second group loads
 * a fresh copy for each case through `loadWith` and compares it with that baseline. Stubs are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as config from './config';

type Config = typeof config;

/**
 * Loads a fresh copy of the configuration under the given settings; `page` stands for the settings
 * of the hosting page. The order matters: the stubs must be in place before the import, because
 * the module reads its settings while it is evaluated.
 */
async function loadWith(settings: Record<string, string>, page?: Record<string, string>): Promise<Config> {
  // Without this the import would return the cached module, still holding the values of an earlier
  // load.
  vi.resetModules();
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  if (page) vi.stubGlobal('__NUVO_SETTINGS__', page);
  return import('./config');
}

// A stub left behind would leak into the next `loadWith`, which adds its own settings without
// clearing others.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('configuration table', () => {
  it('selects production with its https API host', () => {
    expect(config.ENV).toBe('prod');
    // The pattern allows neither port nor path, so the built-in production host must be a bare
    // name under https.
    expect(`${config.PROTOCOL}://${config.ENV_MAP[config.ENV]}`).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    expect(config.IM_KEY[config.ENV]).toBe('v2cw9ty5nm3rb');
  });

  it('gives every environment a host, and po neither a messaging key nor a front-log address', () => {
    for (const env of config.ENVIRONMENTS) expect(config.ENV_MAP[env]).toMatch(/^[a-z0-9.-]+$/);
    expect(config.IM_KEY.po).toBeUndefined();
    expect(config.ERROR_LOG_URL.po).toBeUndefined();
    expect(config.ERROR_LOG_URL.zetTest).toBeUndefined();
    expect(config.IM_KEY.zetTest).toBe('m7dk2pq8zt4wa');
  });

  it('keeps front-log addresses recognisable by the reporter and shared by the test environments', () => {
    for (const url of Object.values(config.ERROR_LOG_URL)) {
      expect(url).toContain('front-log');
      expect(url).toMatch(/\/doctor$/);
    }
    // A set of three equal addresses has size 1: dev, test and frpTest must report to the same
    // place.
    expect(
      new Set([config.ERROR_LOG_URL.dev, config.ERROR_LOG_URL.test, config.ERROR_LOG_URL.frpTest]).size,
    ).toBe(1);
    expect(config.FORM_BASE_URL).toMatch(/\/#\/$/);
  });

  it('holds the version, time-outs and fixed tables', () => {
    expect([config.versionCode, config.versionName, config.TIMEOUT, config.TOAST_DURATION]).toEqual([
      67,
      '3.8.7',
      20000,
      1.5,
    ]);
    expect(config.SERVE_ITEMS.map((item) => item.href)).toEqual([
      'FreeInquiry',
      'ImageTextInquiry',
      'PurchaseDrug',
      'VideoInquiry',
    ]);
    expect(Object.keys(config.Apps_List)).toEqual(['type0', 'type1', 'type2', 'type3']);
    expect(config.CALENDAR_CONFIG.WEEK[0]).toBe('周一');
    expect(config.CALENDAR_CONFIG.PREVIOUS).toBe('⬅️');
    expect(config.consultOrderStatusMap[800]).toBe('已完成');
    // A status code outside the table gives undefined, so a reader of the map has to allow for a
    // missing text.
    expect(config.consultOrderStatusMap[100]).toBeUndefined();
  });
});

describe('deployment settings', () => {
  it('point the selected environment at another host, front-log and messaging service', async () => {
    const loaded = await loadWith({
      VITE_APP_ENV: 'test',
      VITE_API_PROTOCOL: 'http',
      VITE_API_HOST: '127.0.0.1:4010',
      VITE_ERROR_LOG_URL: 'http://127.0.0.1:4010/front-log/doctor',
      VITE_IM_URL: 'ws://127.0.0.1:4010/im',
    });
    expect(loaded.ENV).toBe('test');
    expect(`${loaded.PROTOCOL}://${loaded.ENV_MAP[loaded.ENV]}`).toBe('http://127.0.0.1:4010');
    expect(loaded.ERROR_LOG_URL.test).toBe('http://127.0.0.1:4010/front-log/doctor');
    expect(loaded.IM_SERVER_URL).toBe('ws://127.0.0.1:4010/im');
    // the other environments keep theirs
    expect(loaded.ENV_MAP.prod).toBe(config.ENV_MAP.prod);
    // Only the entry of the selected environment is replaced: with `test` selected, the addresses
    // of prod and dev must equal the baseline's.
    expect(loaded.ERROR_LOG_URL.dev).toBe(config.ERROR_LOG_URL.dev);
  });

  it('replace the built-in keys and ids', async () => {
    const loaded = await loadWith({
      VITE_IM_KEY: 'deploymentkey',
      VITE_LOCATION_API_KEY: 'loc',
      VITE_TENCENT_MAP_API_KEY: 'map',
      VITE_MINIPRO: 'gh_other',
    });
    // No environment is set here, so prod is the selected one: its key changes while the key of
    // test stays built in.
    expect([loaded.IM_KEY.prod, loaded.IM_KEY.test]).toEqual(['deploymentkey', 'm7dk2pq8zt4wa']);
    expect([loaded.ENV_LOCATION_API_KEY, loaded.ENV_TENCET_MAP_API_KEY, loaded.MINIPRO]).toEqual([
      'loc',
      'map',
      'gh_other',
    ]);
  });

  it('take the hosting page first and ignore empty values', async () => {
    // The host is given in both places to show which one wins, and the empty `VITE_MINIPRO` must
    // count as not set rather than as a value.
    const loaded = await loadWith(
      { VITE_API_HOST: 'from-env', VITE_MINIPRO: '' },
      { VITE_API_HOST: 'from-page' },
    );
    expect(loaded.ENV_MAP.prod).toBe('from-page');
    expect(loaded.MINIPRO).toBe(config.MINIPRO);
  });

  it.each([
    [{ VITE_APP_ENV: 'staging' }, 'Unknown environment "staging"'],
    [{ VITE_API_PROTOCOL: 'ftp' }, 'Unknown protocol "ftp"'],
  ])('refuse %j', async (settings, message) => {
    // The check runs while the module loads, so a bad value rejects the import itself and no
    // configuration is handed out.
    await expect(loadWith(settings)).rejects.toThrow(message);
  });
});
