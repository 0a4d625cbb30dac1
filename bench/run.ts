// Runs every benchmark (or those whose file name contains an argument): `npm run bench -- utf8`.
// Each benchmark file runs in a process of its own: what one leaves on the heap (a database of 100,000
// messages, a browser's pages) would otherwise slow the collector for all that come after it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const ONE = '--one';

if (process.argv[2] === ONE) {
  const module = (await import(pathToFileURL(path.join(here, process.argv[3]!)).href)) as {
    run: () => Promise<void>;
  };
  await module.run();
} else {
  const filters = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
    .sort();
  let failed = 0;
  for (const file of files) {
    const child = spawnSync(process.execPath, [...process.execArgv, self, ONE, file], { stdio: 'inherit' });
    if (child.status !== 0) {
      failed += 1;
      console.error(`${file}: exited with ${child.status ?? child.signal}`);
    }
  }
  if (failed) process.exitCode = 1;
}
