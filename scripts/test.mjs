// The whole test run: static checks, then every Vitest project (framework, components, end-to-end).
// Ends with the line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './ensureChromium.mjs';

const report = path.resolve(process.env.TEST_REPORT ?? 'node_modules/.cache/test-report.json');
const extraArgs = process.argv.slice(2);
// No zone is forced: each project sets the one its tests assume (vitest.config.ts, test/setup/node.ts).
const env = { ...process.env };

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
  // import circles across folders (dependency-cruiser; its rule and allowlist are in .dependency-cruiser.cjs)
  run('npm', ['run', '--silent', 'lint:circles']).then((ok) => ['import circles', ok]),
  run(bin('prettier'), ['--check', '.', '--log-level=warn']).then((ok) => ['format', ok]),
]);
for (const [name, ok] of checks) if (!ok) failedChecks.push(name);

mkdirSync(path.dirname(report), { recursive: true });
rmSync(report, { force: true });

// The browser roads run after the framework and component tests, not beside them: a machine busy with
// both answers the browser late, and timing-sensitive roads fail for no fault of theirs.
const phases = [
  ['--project', 'node', '--project', 'jsdom'],
  ['--project', 'e2e'],
];
// Where the caller names its own projects or files, one run does as asked.
const ownSelection = extraArgs.length > 0;
const reports = ownSelection
  ? [report]
  : phases.map((_, n) => report.replace(/(\.json)?$/, `.${n + 1}.json`));
for (const [n, file] of reports.entries()) {
  rmSync(file, { force: true });
  await run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
    ...(ownSelection ? extraArgs : phases[n]),
  ]);
}

let passed = 0;
let failed = 0;
const merged = { numPassedTests: 0, numFailedTests: 0, testResults: [] };
for (const file of reports) {
  try {
    const result = JSON.parse(readFileSync(file, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    merged.numPassedTests += result.numPassedTests;
    merged.numFailedTests += result.numFailedTests;
    merged.testResults.push(...(result.testResults ?? []));
    // A file that fails to load has no test results of its own; count it once.
    for (const entry of result.testResults ?? []) {
      if (entry.status === 'failed' && (entry.assertionResults ?? []).length === 0) failed += 1;
    }
  } catch {
    console.error(`No test report was written to ${file}: the test runner did not finish.`);
    failed += 1;
  }
}
if (!ownSelection) writeFileSync(report, JSON.stringify(merged));
if (failedChecks.length) console.error(`Failed checks: ${failedChecks.join(', ')}`);
failed += failedChecks.length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
