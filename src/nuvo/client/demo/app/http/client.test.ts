/*
 * Runs the client against a real HTTP server on the loopback address, which records each request
 * in `seen` and answers code "100". `beforeEach` first drops the loaded modules and then installs
 * the memory ports, so a case must import what it tests inside its own body to share that
 * registry. One case follows requests and early defaults into the freshly loaded transport, the
 * other makes that load fail once and then recover.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The client before its transport has loaded: every other test loads the transport with its imports.
// Each case starts from fresh modules, the ports' registry among them, so nothing is loaded yet.

let server: Server;
let url: string;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

beforeEach(async () => {
  vi.resetModules();
  seen = [];
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    req.resume().on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: '100' }));
    });
  });
  // Port 0 lets the system pick a free one, so `url` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { installMemoryPorts } = await import('../../../../../../test/memoryPorts');
  installMemoryPorts();
});

afterEach(async () => {
  // Resetting modules does not remove a mock's registration, so a case that failed midway would
  // pass its broken transport on.
  vi.doUnmock('./instance');
  await new Promise((resolve) => server.close(resolve));
});

describe('the HTTP client before its transport has loaded', () => {
  it('sends the first requests through the interceptors, with the defaults written meanwhile', async () => {
    const { httpClient, api, isGoodReply } = await import('./index');
    const { TIMEOUT } = await import('../config/config');
    expect(httpClient.defaults.timeout).toBe(TIMEOUT);
    // No transport exists yet, so this lands in the client's own early defaults, which
    // `attachTransport` copies over.
    httpClient.defaults.timeout = 7000;
    api.udpateToken('early');

    const [got, posted] = await Promise.all([
      httpClient.get(`${url}/a`),
      httpClient.post(`${url}/b`, { x: 1 }),
    ]);
    expect([isGoodReply(got), isGoodReply(posted)]).toEqual([true, true]);
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(seen.map(({ method, url: path }) => `${method} ${path}`).sort()).toEqual(['GET /a', 'POST /b']);
    // the request interceptor's headers, its stored token in place of the default one
    expect(seen[0]!.headers).toMatchObject({ terminal: 'doctor', version: '3.8.7', token: '' });
    expect('config' in got && got.config.timeout).toBe(7000);

    const { httpInstance } = await import('./instance');
    expect(httpClient.defaults).toBe(httpInstance.defaults);
    expect(httpInstance.defaults.headers.common.token).toBe('Bearer early');
  });

  it('answers the failure reply while the transport cannot load, and loads it with a later request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock('./instance', () => {
      throw new Error('offline');
    });
    const { httpClient, FAILURE_MESSAGE } = await import('./index');
    // The failed load clears the stored promise, which is what lets the second request below try
    // the import again.
    expect(await httpClient.get(`${url}/a`)).toEqual({ data: { msg: FAILURE_MESSAGE } });
    expect(seen).toEqual([]);

    vi.doUnmock('./instance');
    const reply = await httpClient.get(`${url}/a`);
    expect(reply.status).toBe(200);
    expect(seen).toHaveLength(1);
  });
});
