/*
 * Starts one sandbox over a temporary folder that holds a single index.html and asks it over real
 * HTTP for the demo page, its settings script, paths outside its root and the WeChat user lookup.
 * The map settings given at the start come back in both the page policy and the script, so the
 * tests depend on those exact values. The last test goes through the client's own request code and
 * therefore replaces the framework settings and the request port first.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../../src/allClasses';
import { HashMap } from '../../src/java/util/HashMap';
import { installPorts } from '../../src/nuvo/platform';
import { createWebRequest } from '../../src/nuvo/platform/request/web';
import { RequestUtil } from '../../src/tavro/client/base/util/RequestUtil';
import { PHONE_SETTINGS, freshFramework } from '../../test/framework';
import { DEMO_TASK_SERVLET_PATH, WECHAT_AUTH_USER_INFO_COMMAND } from '../framework/module';
import { startSandbox, type RunningSandbox } from '../server';
import { DEMO_SETTINGS_PATH } from './pages';

let sandbox: RunningSandbox;
const at = (address: string) => new URL(address, sandbox.url).href;

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'demo-root-'));
  await writeFile(path.join(root, 'index.html'), '<html><head></head><body>demo page</body></html>');
  sandbox = await startSandbox({
    demoRoot: root,
    demoSettings: {
      VITE_DEMO_MAP_SCRIPT_URL: 'https://maps.example/api.js',
      VITE_DEMO_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png',
    },
  });
});
afterAll(() => sandbox.close());

describe('the web demo beside the app', () => {
  // The second address has no file in the root, so it shows that a path inside the demo gets the
  // same index page.
  it.each(['/demo/', '/demo/ChartDemo/PieChart'])(
    'serves %s as the demo page with its own policy',
    async (address) => {
      const response = await fetch(at(address));
      const html = await response.text();
      expect(html).toContain('demo page');
      expect(html).toContain(`<script src="${DEMO_SETTINGS_PATH}"></script>`);
      const policy = response.headers.get('content-security-policy') ?? '';
      // The local address is there because the WeChat SDK script is named by its full URL; the
      // port is whatever the sandbox got, hence the digits pattern.
      expect(policy).toMatch(/script-src 'self' http:\/\/127\.0\.0\.1:\d+ https:\/\/maps\.example/);
      // the map library fetches a deployment's tiles
      expect(policy).toMatch(/connect-src [^;]* https:\/\/tiles\.example(;|$)/);
      // Browsers ignore this directive in a meta tag, so it has to come in the header.
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("form-action 'self'");
    },
  );

  it('hands the page its server, its administrator and the settings it was given', async () => {
    const script = await (await fetch(at(DEMO_SETTINGS_PATH))).text();
    // The port is known only once the sandbox listens, so the settings are built per request.
    expect(script).toContain(`"VITE_DEMO_SERVER_PORT":"${sandbox.port}"`);
    expect(script).toContain('"VITE_DEMO_ADMIN_CODE":"100001"');
    expect(script).toContain('"VITE_DEMO_MAP_SCRIPT_URL":"https://maps.example/api.js"');
  });

  it('keeps to its root', async () => {
    // The URL parser already resolves the first address to /package.json, while an encoded slash
    // is left alone, so the second arrives under /demo/ as written.
    for (const address of ['/demo/%2e%2e/package.json', '/demo/..%2fpackage.json']) {
      expect(await (await fetch(at(address))).text()).not.toContain('qvkt-doctor');
    }
  });

  it('answers the WeChat return under the demo servlets: a user per code, an error value without one', async () => {
    freshFramework({
      ...PHONE_SETTINGS,
      'tavro.client.base.transfer.serverip': '127.0.0.1',
      'tavro.client.base.transfer.serverport': String(sandbox.port),
      'tavro.client.base.transfer.path': DEMO_TASK_SERVLET_PATH,
    });
    installPorts({ request: createWebRequest() });
    const query = new HashMap<string, string>();
    query.put('code', 'c1');
    query.put('state', 'wx');
    const user = await RequestUtil.simpleRequest(WECHAT_AUTH_USER_INFO_COMMAND, query);
    expect(user).toBeInstanceOf(HashMap);
    expect((user as HashMap<string, string>).get('openid')).toMatch(/^o[0-9a-f]{27}$/);
    // Without a code the promise still resolves: the error arrives as the value, not as a
    // rejection.
    expect(await RequestUtil.simpleRequest(WECHAT_AUTH_USER_INFO_COMMAND, new HashMap())).toBeInstanceOf(
      Error,
    );
  });
});
