/*
 * Starts a sandbox on a temporary folder of built files and checks how it compresses and caches
 * them. Requests go through a small raw client that leaves the bytes as sent, so the tests can
 * compare the encoded length with the headers and then decode the body themselves. The folder and
 * server are shared by all cases, which only read from them.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node's own client: fetch would ask for and undo compression by itself
function get(
  base: string,
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  // Settles once: it resolves when the whole body has arrived and rejects if the request fails, so
  // a refused connection fails the test instead of leaving it waiting.
  return new Promise((resolve, reject) => {
    const req = request(new URL(route, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply names; a body without a known encoding is returned as it came.
 */
const decoded = (reply: Reply) => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
};

describe('the built files as the sandbox serves them', () => {
  let sandbox: RunningSandbox;
  let webRoot: string;
  // 4000 characters of three UTF-8 bytes each, about 12,000 bytes of repeated text, so a
  // compressed reply is far smaller than the original.
  const script = `console.log(${JSON.stringify('患者'.repeat(2000))});\n`;
  // 4096 equal bytes would compress very well, so a plain reply for the .png can't be explained by
  // poor compressibility.
  const picture = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-static-'));
    await mkdir(path.join(webRoot, 'assets'));
    await writeFile(
      path.join(webRoot, 'index.html'),
      `<!doctype html><html><head></head><body><div id="root">${'<p>启动</p>'.repeat(200)}</div></body></html>`,
    );
    await writeFile(path.join(webRoot, 'assets/index-9t6LI2ad.js'), script);
    // Only 11 bytes long; the cache table below expects it uncompressed even though br is
    // accepted.
    await writeFile(path.join(webRoot, 'assets/tiny-Bu87Kycj.js'), 'export {};\n');
    await writeFile(path.join(webRoot, 'assets/photo-DXiHGx-_.png'), picture);
    await writeFile(path.join(webRoot, 'settings.js'), script);
    sandbox = await startSandbox({ webRoot });
  });

  afterAll(async () => {
    // The server closes before its folder is deleted.
    await sandbox.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  // The q values decide first: 'br;q=0.5, gzip' gives gzip, whose weight defaults to 1, and q=0
  // rules an encoding out. At equal weight br wins over gzip, and deflate alone gets the plain
  // file. The empty row sends no header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['br;q=0, gzip;q=0, identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accepts, expected) => {
    const reply = await get(
      sandbox.url,
      '/assets/index-9t6LI2ad.js',
      accepts ? { 'accept-encoding': accepts } : {},
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Expected on plain replies too, because a shared cache must not hand one client's encoding to
    // another.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply).toString()).toBe(script);
    // A quarter of the script is about 3,000 bytes.
    if (expected) expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  // Names with a hash under /assets may be cached for a year (31536000 seconds is 365 days). The
  // others keep their name when their content changes, so no-cache makes the browser ask again
  // before reuse. /patients/detail matches no file in the folder, yet a full page is expected.
  it.each([
    ['/assets/index-9t6LI2ad.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/photo-DXiHGx-_.png', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Bu87Kycj.js', undefined, 'public, max-age=31536000, immutable'],
    ['/settings.js', 'br', 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/patients/detail', 'br', 'no-cache'],
    ['/index.html', 'br', 'no-cache'],
  ])('serves %s compressed as %s, cached as "%s"', async (route, encoding, cache) => {
    const reply = await get(sandbox.url, route, { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe(encoding);
    if (route.endsWith('.png')) expect(reply.body.equals(picture)).toBe(true);
    if (route === '/' || !route.startsWith('/assets')) expect(decoded(reply).length).toBeGreaterThan(1000);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get(sandbox.url, '/assets/index-9t6LI2ad.js', { 'accept-encoding': 'gzip' });
    const head = await get(sandbox.url, '/assets/index-9t6LI2ad.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    // HEAD must announce the length of the gzip body that GET sends, not the size of the file on
    // disk.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});
