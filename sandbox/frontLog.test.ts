/*
 * Starts one sandbox over a temporary web root and checks over HTTP that front-log posts can be
 * read back and cleared, and that the page is served with the sandbox's settings script and
 * policy. The cases share that sandbox, so the log case expects to find no earlier records and
 * leaves none behind. `injectIntoHead` is checked directly on strings.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONT_LOG_CONTROL_PATH, FRONT_LOG_PATH, type FrontLogEntry } from './frontLog';
import { PAGE_SETTINGS_PATH, startSandbox, type RunningSandbox } from './server';
import { injectIntoHead } from './staticFiles';

describe('the sandbox front-log and the page it serves', () => {
  let sandbox: RunningSandbox;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-web-'));
    await writeFile(
      path.join(webRoot, 'index.html'),
      // the built page's own policy, which the sandbox replaces by its own
      '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="connect-src \'none\'">' +
        '<script type="module" src="/assets/app.js"></script></head><body></body></html>',
    );
    sandbox = await startSandbox({ webRoot });
  });

  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await sandbox.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  // A function, because `sandbox` has no value until `beforeAll` has run.
  const url = (route: string) => new URL(route, sandbox.url);
  const entries = async () => (await (await fetch(url(FRONT_LOG_CONTROL_PATH))).json()) as FrontLogEntry[];

  it('keeps every posted record in order for the control route, and forgets them on DELETE', async () => {
    const post = (route: string, record: object) =>
      fetch(url(route), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
      });
    expect(await (await post(FRONT_LOG_PATH, { operation: '用户初始化融云' })).json()).toMatchObject({
      code: '100',
    });
    // Each post is awaited before the next, so the arrival order is certain. The `/error` path
    // reaches the same route, whose pattern takes anything below `/front-log`.
    await post(`${FRONT_LOG_PATH}/error`, { error: 'boom', terminal: 'doctor' });
    // `receivedAt` is left out, as it comes from the clock.
    expect((await entries()).map(({ path: at, record }) => [at, record])).toEqual([
      [FRONT_LOG_PATH, { operation: '用户初始化融云' }],
      [`${FRONT_LOG_PATH}/error`, { error: 'boom', terminal: 'doctor' }],
    ]);
    await fetch(url(FRONT_LOG_CONTROL_PATH), { method: 'DELETE' });
    expect(await entries()).toEqual([]);
  });

  // The web root has no file for `/some/route`; it must get the same page, so that an address
  // inside the app can be opened directly.
  it.each(['/', '/some/route'])(
    'serves %s with its own address as the settings, before the app script',
    async (route) => {
      const page = await (await fetch(url(route))).text();
      const host = `127.0.0.1:${sandbox.port}`;
      const script = await (await fetch(url(PAGE_SETTINGS_PATH))).text();
      // The settings script is an assignment, not JSON; the group takes what stands between `=`
      // and the closing `;` of that line.
      const settings = /^window\.__NUVO_SETTINGS__=(.*);$/m.exec(script);
      expect(JSON.parse(settings![1]!)).toEqual({
        VITE_API_PROTOCOL: 'http',
        VITE_API_HOST: host,
        VITE_ERROR_LOG_URL: `http://${host}${FRONT_LOG_PATH}`,
        VITE_IM_URL: `ws://${host}/im/socket`,
        VITE_LOCATION_SERVICE_URL: `http://${host}`,
      });
      expect(page.indexOf(`<script defer src="${PAGE_SETTINGS_PATH}">`)).toBeGreaterThan(0);
      // Deferred and module scripts run in document order once the page is parsed, so standing
      // earlier is what sets the settings before the app reads them.
      expect(page.indexOf(PAGE_SETTINGS_PATH)).toBeLessThan(page.indexOf('/assets/app.js'));
    },
  );

  it('serves the page under its policy: framing only by header, connections to the sandbox under both names', async () => {
    const reply = await fetch(url('/'));
    const header = reply.headers.get('content-security-policy') ?? '';
    const page = await reply.text();
    const metas = [...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)];
    // Browsers ignore `frame-ancestors` in a meta tag, so only the header carries it and the rest
    // must be equal. Expecting exactly one meta also proves that the built page's `connect-src
    // 'none'` is gone; left in, it would still block every connection, because several policies
    // apply together.
    expect(metas.map((meta) => meta[1])).toEqual([header.replace("; frame-ancestors 'none'", '')]);
    // A meta policy does not govern scripts that stand before it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // The sources of one directive, or undefined when it is absent. The space after the name keeps
    // `script-src` from matching `script-src-elem`.
    const directive = (name: string) =>
      header
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('script-src')).not.toContain("'unsafe-eval'");
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('form-action')).toEqual(["'self'"]);
    // To a browser these two hosts are different origins, so each must be listed, for HTTP and for
    // the socket.
    for (const origin of [`127.0.0.1:${sandbox.port}`, `localhost:${sandbox.port}`])
      expect(directive('connect-src')).toEqual(
        expect.arrayContaining([`http://${origin}`, `ws://${origin}`]),
      );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('puts the script first in the head, or first in a page without one', () => {
    // The attribute on `head` shows that the insertion goes after the whole opening tag.
    expect(injectIntoHead('<html><head lang="x"><title>t</title></head></html>', '<s/>')).toBe(
      '<html><head lang="x"><s/><title>t</title></head></html>',
    );
    expect(injectIntoHead('<p>bare</p>', '<s/>')).toBe('<s/><p>bare</p>');
  });
});
