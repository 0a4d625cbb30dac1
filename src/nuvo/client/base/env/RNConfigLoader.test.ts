/*
 * Runs the loader against an in-memory environment and checks which settings it writes, in what
 * order and with what values. The first tests share the loader imported here, with the app's
 * settings installed once before them. The later ones change environment variables first and then
 * go through `freshLoader`, because settings already read by loaded modules would not show the
 * change.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENV_MAP } from '../../demo/app/config/config';
import { installAppClientHost } from '../../demo/app/clientHost';
import { RNConfigLoader } from './RNConfigLoader';

// The loader under the app's settings, as the app's start-up hands them in.
beforeAll(installAppClientHost);

/** The loader of fresh modules, with the app's settings read again. */
async function freshLoader() {
  // Imports made after this evaluate their modules again, while the loader imported at the top
  // stays as it was. The settings therefore have to be installed again through the fresh module
  // before the fresh loader reads them.
  vi.resetModules();
  const { installAppClientHost: install } = await import('../../demo/app/clientHost');
  install();
  return (await import('./RNConfigLoader')).RNConfigLoader;
}

/**
 * `writes` keeps order and repeats, `values` only the last value per key: loading twice gives 24
 * writes but still 12 values.
 */
function recordingEnvironment() {
  const writes: [string, string][] = [];
  const values = new Map<string, string>();
  return {
    writes,
    values,
    getString: (key: string) => values.get(key) ?? null,
    setString: (key: string, value: string) => {
      writes.push([key, value]);
      values.set(key, value);
    },
  };
}

// Without this a stubbed host or scheme would carry over into the next test.
afterEach(() => vi.unstubAllEnvs());

describe('RNConfigLoader', () => {
  it('writes the twelve phone settings in order', () => {
    const environment = recordingEnvironment();
    RNConfigLoader.getInstance().loadConfig(environment);
    expect(environment.writes).toEqual([
      ['tavro.client.base.storageclass', 'nuvo.client.base.io.RNStorage'],
      ['tavro.client.base.transfer.class', 'tavro.base.io.net.WebClientTransfer'],
      ['tavro.client.base.transfer.serverport', '80'],
      ['tavro.base.requestTimeout', '0'],
      ['tavro.client.base.transfer.path', '/tavro-distributed-server-rd/tavro/ServerBaseServlet'],
      ['tavro.client.base.transfer.uploadpath', '/tavro-distributed-server-rd/tavro/UploadServlet'],
      ['tavro.client.base.transfer.downloadpath', '/tavro-distributed-server-rd/tavro/DownloadServlet'],
      ['tavro.core.loglevel', '20'],
      ['tavro.core.logclass', 'tavro.core.log.ConsoleLog'],
      ['tavro.client.base.appname', 'qvkt_doctor'],
      ['tavro.client.base.transfer.serverip', ENV_MAP.prod],
      ['tavro.client.base.envid', '22003'],
    ]);
  });

  it('is one loader, and loading twice leaves the same values', () => {
    expect(RNConfigLoader.getInstance()).toBe(RNConfigLoader.getInstance());
    const environment = recordingEnvironment();
    RNConfigLoader.getInstance().loadConfig(environment);
    const once = new Map(environment.values);
    RNConfigLoader.getInstance().loadConfig(environment);
    expect(environment.values).toEqual(once);
    expect(environment.values.size).toBe(12);
  });

  // The bracketed case shows that colons inside an IPv6 literal don't split it: only the digits
  // after the closing bracket become the port. Without a port the whole text is the host and the
  // port is 80.
  it.each([
    ['127.0.0.1:4010', '127.0.0.1', '4010'],
    ['[::1]:8080', '[::1]', '8080'],
    ['sandbox.local', 'sandbox.local', '80'],
  ])('splits the host setting %s into host %s and port %s', async (host, name, port) => {
    vi.stubEnv('VITE_API_HOST', host);
    const Loader = await freshLoader();
    const environment = recordingEnvironment();
    Loader.getInstance().loadConfig(environment);
    expect(environment.values.get('tavro.client.base.transfer.serverip')).toBe(name);
    expect(environment.values.get('tavro.client.base.transfer.serverport')).toBe(port);
  });

  it('names the servlet scheme only when the deployment sets one', async () => {
    vi.stubEnv('VITE_FRAMEWORK_PROTOCOL', 'https');
    const Loader = await freshLoader();
    const environment = recordingEnvironment();
    Loader.getInstance().loadConfig(environment);
    // The scheme is written after the twelve fixed settings, hence last in order and thirteenth in
    // number.
    expect(environment.writes.at(-1)).toEqual(['tavro.client.base.transfer.scheme', 'https']);
    expect(environment.values.size).toBe(13);
  });
});
