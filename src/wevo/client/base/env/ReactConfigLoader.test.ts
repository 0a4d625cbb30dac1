/*
 * Checks which settings the loader writes into an environment, mostly by calling loadConfig on a
 * fresh one and reading the keys back. The last test goes through the default loader name instead,
 * as a starting client would. Stubbed variables and the shared environment are undone after each
 * test, so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../tavro/core/env/Environment';
import { DEMO_SERVLET_CONTEXT, ReactConfigLoader } from './ReactConfigLoader';

/**
 * Each pair becomes a test of its own. Port 80 is the loader's fallback, so that row holds only
 * while no port is configured for the test run.
 */
const SETTINGS: [string, string][] = [
  ['tavro.client.base.storageclass', 'wevo.client.base.io.ReactStorage'],
  ['tavro.client.base.transfer.class', 'tavro.base.io.net.WebClientTransfer'],
  ['tavro.client.base.transfer.serverport', '80'],
  ['tavro.base.requestTimeout', '0'],
  ['tavro.base.webSocketTimeout', '120000'],
  ['tavro.client.base.transfer.path', DEMO_SERVLET_CONTEXT + 'ServerBaseServlet'],
  ['tavro.client.base.transfer.uploadpath', DEMO_SERVLET_CONTEXT + 'UploadServlet'],
  ['tavro.client.base.transfer.downloadpath', DEMO_SERVLET_CONTEXT + 'DownloadServlet'],
  ['tavro.client.base.envid', '22001'],
  ['tavro.core.loglevel', '50'],
  ['tavro.core.logclass', 'tavro.core.log.ConsoleLog'],
  ['tavro.client.base.appname', 'TavroReactDemo'],
];

describe('ReactConfigLoader', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    Environment.__resetForTests();
  });

  it('is a single instance', () => {
    expect(ReactConfigLoader.getInstance()).toBe(ReactConfigLoader.getInstance());
  });

  it.each(SETTINGS)('writes %s as %s', (key, value) => {
    const environment = new Environment();
    ReactConfigLoader.getInstance().loadConfig(environment);
    expect(environment.getString(key)).toBe(value);
  });

  it('replaces its own keys, keeps others, and takes host, scheme and admin code from the deployment', () => {
    // The loader reads its deployment settings on each loadConfig call, so stubbing them just
    // before the call is enough.
    vi.stubEnv('VITE_DEMO_SERVER_HOST', '127.0.0.1');
    vi.stubEnv('VITE_DEMO_SERVER_PORT', '8181');
    vi.stubEnv('VITE_DEMO_ADMIN_CODE', '100001');
    const environment = new Environment();
    // Seeded with a different value to prove the overwrite: 5000 goes in and 0 comes out.
    environment.setString('tavro.base.requestTimeout', '5000');
    environment.setString('other.key', 'kept');
    ReactConfigLoader.getInstance().loadConfig(environment);
    expect(environment.getString('tavro.base.requestTimeout')).toBe('0');
    expect(environment.getString('other.key')).toBe('kept');
    expect(environment.getString('tavro.client.base.transfer.serverip')).toBe('127.0.0.1');
    expect(environment.getString('tavro.client.base.transfer.serverport')).toBe('8181');
    expect(environment.getString('tavro.business.core.defaultadmincode')).toBe('100001');
    // No scheme was stubbed, so the loader does not write the key and it reads as null.
    expect(environment.getString('tavro.client.base.transfer.scheme')).toBeNull();
  });

  it('runs when it is the default loader of a new environment', async () => {
    // The name works because importing the loader's module registers the class under it.
    Environment.setDefaultConfigLoaderClassName('wevo.client.base.env.ReactConfigLoader');
    const environment = await Environment.getInstance();
    expect(environment.getString('tavro.client.base.envid')).toBe('22001');
  });
});
