// The whole test run: static checks, then every Vitest project (framework, components, end-to-end).
// Ends with the line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './ensureChromium.mjs';

const report = path.resolve(process.env.TEST_REPORT ?? 'node_modules/.cache/test-report.json');
const extraArgs = process.argv.slice(2);
const env = { ...process.env, TZ: 'Asia/Shanghai' };

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code === 0 && !signal));
    child.on('error', (error) => {
      console.error(error);
      resolve(false);
    });
  });
}

const bin = (name) => path.resolve('node_modules/.bin', name);

const failedChecks = [];
try {
  ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  failedChecks.push('chromium');
}

const checks = await Promise.all([
  run(bin('tsc'), ['--noEmit', '-p', '.']).then((ok) => ['typecheck', ok]),
  run(bin('eslint'), ['.', '--max-warnings=0']).then((ok) => ['lint', ok]),
  run(bin('prettier'), ['--check', '.', '--log-level=warn']).then((ok) => ['format', ok]),
]);
for (const [name, ok] of checks) if (!ok) failedChecks.push(name);

mkdirSync(path.dirname(report), { recursive: true });
rmSync(report, { force: true });
await run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...extraArgs,
]);

let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests;
  failed = result.numFailedTests;
  // A file that fails to load has no test results of its own; count it once.
  for (const file of result.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} catch {
  console.error('No test report was written: the test runner did not finish.');
  failed += 1;
}
if (failedChecks.length) console.error(`Failed checks: ${failedChecks.join(', ')}`);
failed += failedChecks.length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
