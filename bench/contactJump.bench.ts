/*
 * Times first screens and index-letter jumps of the contact list in a real browser, to show
 * whether the cost grows with the number of rows. It builds the page in the contactJump folder,
 * serves it on the local machine together with a patient book at /book.json, and opens it with
 * query parameters that pick the list. First screens are clocked in this process from navigation
 * on, jumps inside the page by its own window.jump, so the round trip to the browser is not in the
 * jump times.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { webAliases, webDefines, webExtensions } from '../web/buildOptions';
import { addressBook } from '../sandbox/patients/module';
import { crowdedBook } from '../sandbox/patients/seed';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;

type Jumping = { evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R> };

/**
 * evaluate carries one argument into the page, so letter and header travel as a pair. The call
 * resolves once that header is drawn.
 */
const jump = (page: Jumping, letter: string, header: string) =>
  page.evaluate(
    ([l, h]) => (window as unknown as { jump: (l: string, h: string) => Promise<number> }).jump(l, h),
    [letter, header] as const,
  );

// The contact list in Chromium: first screen and letter jumps of 10,000 names against 100; then the
// patients tab's list of a 10,000-patient book, the jump to its last letter against its first.
export async function run(): Promise<void> {
  const bookJson = JSON.stringify(addressBook(crowdedBook()));
  const root = path.join(here, 'contactJump');
  // This folder lies outside Vite's root, where the build clears old output only when emptyOutDir
  // is set explicitly.
  const outDir = path.join(here, '..', 'node_modules', '.cache', 'contactJump-dist');
  // the production build, as the app ships: React's development build costs several times more per row
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: webAliases, extensions: webExtensions },
    define: webDefines(false),
    build: { outDir, emptyOutDir: true, target: 'esnext', chunkSizeWarningLimit: 8192 },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [
      {
        name: 'patient-book',
        // The hook runs before Vite adds its own handlers, so /book.json is answered here and not
        // by the static files or the page fallback.
        configurePreviewServer: (host) => {
          host.middlewares.use('/book.json', (_req, res) => {
            res.setHeader('Content-Type', 'application/json');
            res.end(bookJson);
          });
        },
      },
    ],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await launchBrowser();
  try {
    const address = server.resolvedUrls?.local[0] as string;
    // Keyed by count, so the second 100-name page replaces the figures of the first.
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
        // Last letter first: the list opens at the top and each round ends at the first letter, so
        // every round begins with a jump across the whole list.
        for (const letter of [...letters].reverse()) {
          total += await jump(page, letter, letter);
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
      `  letter jump: ${large.jumpMs.toFixed(2)} ms against ${small.jumpMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x  (aim <= 1.5x${ratio <= 1.5 ? '' : ', MISSED'})`,
    );

    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    // Without this, an error in the page would show only as a timed-out wait for the index
    // letters.
    page.on('pageerror', (error) => console.error('patients tab page:', error.message));
    const started = Date.now();
    await page.goto(`${address}?book=patients`);
    await page.waitForSelector('[role="button"]');
    const firstMs = Date.now() - started;
    const { letters, titles } = await page.evaluate(() => {
      const shown = window as unknown as { letters: () => string[]; titles: () => string[] };
      return { letters: shown.letters(), titles: shown.titles() };
    });
    const first = 0;
    const middle = Math.floor(letters.length / 2);
    const last = letters.length - 1;
    const times = { first: 0, middle: 0, last: 0 };
    const at = { first, middle, last };
    // in turns, so each jump travels a good part of the list
    for (let round = 0; round < ROUNDS * 4; round += 1) {
      // Each round goes to the end, back to the top, then half way. The jump to the last letter
      // therefore starts from the middle in every round after the first, while the jump to the
      // first letter travels the full length.
      for (const where of ['last', 'first', 'middle'] as const) {
        const n = at[where];
        // The index shows one character of a long title, so the jump clicks the letter but waits
        // for the whole title, upper-cased. The page compares the header text exactly and polls
        // frame by frame until it matches, so the title passed here must be the text as drawn.
        times[where] += await jump(page, letters[n]!, titles[n]!.toUpperCase());
      }
    }
    await page.close();
    const lastMs = times.last / (ROUNDS * 4);
    const firstJumpMs = times.first / (ROUNDS * 4);
    const middleMs = times.middle / (ROUNDS * 4);
    const tabRatio = lastMs / firstJumpMs;
    console.log('\npatients tab in Chromium, 10,000 patients');
    console.log(`  first screen: ${firstMs} ms`);
    console.log(
      `  jump to the last letter "${letters[last]}": ${lastMs.toFixed(2)} ms against the first "${letters[first]}": ${firstJumpMs.toFixed(2)} ms, ratio ${tabRatio.toFixed(2)}x  (aim <= 1.5x${tabRatio <= 1.5 ? '' : ', MISSED'})`,
    );
    // the list keeps its first rows drawn, so a jump to the top draws little; a letter in the middle
    // draws as much as the last one
    console.log(
      `  against a middle letter "${letters[middle]}": ${middleMs.toFixed(2)} ms, ratio ${(lastMs / middleMs).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
