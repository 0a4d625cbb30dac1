import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { webAliases, webDefines, webExtensions, webOptimizeDeps } from '../web/buildOptions';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;

// The contact list in Chromium: first screen and letter jumps of 10,000 names against 100.
export async function run(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: path.join(here, 'contactJump'),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: webAliases, extensions: webExtensions },
    define: webDefines(true),
    optimizeDeps: webOptimizeDeps,
    server: { host: '127.0.0.1', port: 0, fs: { allow: [path.join(here, '..')] } },
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const address = server.resolvedUrls?.local[0] as string;
    const results: Record<number, { firstMs: number; jumpMs: number }> = {};
    for (const count of [100, 100, 10_000]) {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      const started = Date.now();
      await page.goto(`${address}?count=${count}`);
      await page.waitForSelector('[role="button"]');
      const firstMs = Date.now() - started;
      const letters = await page.evaluate(() => (window as unknown as { letters: () => string[] }).letters());
      let total = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const letter of [...letters].reverse()) {
          total += await page.evaluate(
            (l) => (window as unknown as { jump: (l: string) => Promise<number> }).jump(l),
            letter,
          );
        }
      }
      // the first 100-name page warms the server's module cache; the second is the one compared
      results[count] = { firstMs, jumpMs: total / (ROUNDS * letters.length) };
      await page.close();
    }
    const small = results[100] as { firstMs: number; jumpMs: number };
    const large = results[10_000] as { firstMs: number; jumpMs: number };
    const ratio = large.jumpMs / small.jumpMs;
    console.log('\ncontact list in Chromium, 10,000 names against 100');
    console.log(`  first screen: ${large.firstMs} ms against ${small.firstMs} ms`);
    console.log(
      `  letter jump: ${large.jumpMs.toFixed(2)} ms against ${small.jumpMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x  (aim <= 2x${ratio <= 2 ? '' : ', MISSED'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
