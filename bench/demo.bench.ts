/*
 * Weighs the JavaScript that the demo's home page loads against a minimal page, and looks in it
 * for code of three heavy kits. Both sites are built into the cache folder and served locally,
 * then loadOnce opens each in turn in one browser context and returns the compressed size and text
 * of its scripts. The medians of the sizes give the printed ratio, and the home page's text is
 * searched for the kit markers.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO_PATH } from '../sandbox/demo/pages';
import { startSandbox } from '../sandbox/server';

// The web demo's home page against a bare page on the same router and kit, in Chromium: the JavaScript
// the home page takes (gzip), which must hold none of the chart, map or editor code.

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const cache = path.join(root, 'node_modules/.cache');
const DEMO_DIST = path.join(cache, 'bench-demo');
const FLOOR_DIST = path.join(cache, 'bench-demo-floor');
const RUNS = 5;
// texts only the kits' code carries
const HEAVY = { chart: 'echarts', map: 'maplibregl-canvas', editor: 'ck-editor__editable' };

async function buildBoth(): Promise<void> {
  await build({
    configFile: path.join(root, 'vite.demo.config.ts'),
    logLevel: 'error',
    build: { outDir: DEMO_DIST, emptyOutDir: true },
  });
  await build({
    root: path.join(here, 'demoFloor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FLOOR_DIST, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

function serveFloor(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.join(FLOOR_DIST, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(FLOOR_DIST)) return void res.writeHead(404).end();
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': type }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // URL is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

// Notes in the page the moment an element with the test id first shows, from the navigation's start.
const READY_PROBE = (testId: string) => `
  (() => {
    const mark = () => {
      if (window.__readyAt === undefined && document.querySelector('[data-testid="${testId}"]')) {
        window.__readyAt = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * One load with the HTTP cache off: the gzip size and text of the scripts the page asked for before
 * `ready` showed (what loads beside it afterwards, the framework's start-up, is not the page's).
 */
async function loadOnce(context: BrowserContext, url: string, ready: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The runs share one context, so without this a later load could take scripts from the cache of
  // an earlier one.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Reading starts at once and the promise is kept by address, so a script counts once. A failed
    // read becomes an empty buffer, which adds the 20 bytes of an empty gzip stream instead of
    // failing the run.
    bodies.set(
      response.url(),
      response.body().catch(() => Buffer.alloc(0)),
    );
  });
  // Must be installed before goto: init scripts run ahead of the page's own, so the observer is
  // there when the element appears.
  await page.addInitScript(READY_PROBE(ready));
  await page.goto(url);
  await page.getByTestId(ready).first().waitFor();
  // startTime and __readyAt both count from the navigation's start, so they compare directly: with
  // ready at 300 ms, a script asked for at 280 counts and one at 320 does not.
  const before = await page.evaluate(() => {
    const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= readyAt)
      .map((entry) => entry.name);
  });
  const scripts = await Promise.all(
    [...bodies].filter(([address]) => before.includes(address)).map(([, body]) => body),
  );
  // Closed only after the bodies have arrived, as they are read through the page.
  await page.close();
  return {
    gzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    text: scripts.map((body) => body.toString('utf8')).join('\n'),
  };
}

/**
 * With five runs this is the third smallest value; an even count would give the upper of the
 * middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  await buildBoth();
  const browser = await launchBrowser();
  const sandbox = await startSandbox({ demoRoot: DEMO_DIST });
  const floor = await serveFloor();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const demoUrl = new URL(DEMO_PATH, sandbox.url).href;
    const demo: number[] = [];
    const bare: number[] = [];
    let homeText = '';
    for (let i = 0; i < RUNS; i++) {
      const home = await loadOnce(context, demoUrl, 'home-buttons');
      // Each run overwrites the text, so the marker search sees the last load only.
      homeText = home.text;
      demo.push(home.gzipBytes);
      bare.push((await loadOnce(context, floor.url, 'floor-ready')).gzipBytes);
    }
    await context.close();
    const ours = median(demo);
    const base = median(bare);
    const ratio = ours / base;
    const heavy = Object.entries(HEAVY)
      .filter(([, marker]) => homeText.includes(marker))
      .map(([kit]) => kit);
    console.log('\nThe web demo in Chromium against a bare page of its router and kit');
    console.log(
      `  home page JavaScript (gzip): ours ${(ours / 1024).toFixed(1)} KiB, floor ${(base / 1024).toFixed(1)} KiB, ` +
        `ratio ${ratio.toFixed(2)}x  (aim <= 1.2x${ratio <= 1.2 ? '' : ', MISSED'})`,
    );
    console.log(
      `  chart, map or editor code on the home page: ${heavy.length === 0 ? 'none' : heavy.join(', ')}`,
    );
  } finally {
    // The browser goes first, because the floor server's close callback waits for open connections
    // to end.
    await browser.close();
    await sandbox.close();
    await new Promise((resolve) => floor.server.close(resolve));
  }
}
