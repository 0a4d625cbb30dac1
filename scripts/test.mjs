// The whole test run: static checks, then every Vitest project (framework, components, end-to-end).
// Ends with the line "N passed, N failed".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './ensureChromium.mjs';
import { fileFailures, flakyLines, run, runPhase } from './testRun.mjs';

const report = path.resolve(process.env.TEST_REPORT ?? 'node_modules/.cache/test-report.json');
const extraArgs = process.argv.slice(2);
// No zone is forced: each project sets the one its tests assume (vitest.config.ts, test/setup/node.ts).
const env = { ...process.env };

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
// both answers the browser late, and timing-sensitive roads fail for no fault of theirs. Only the roads
// run a failed file once more; a framework, unit or component test never runs twice.
const phases = [
  { args: ['--project', 'node', '--project', 'jsdom'], rerunFailedFiles: false },
  { args: ['--project', 'e2e'], rerunFailedFiles: true },
];
// Where the caller names its own projects or files, one run does as asked.
const ownSelection = extraArgs.length > 0;
const runs = ownSelection
  ? [{ args: extraArgs, rerunFailedFiles: false, reportFile: report }]
  : phases.map((phase, n) => ({ ...phase, reportFile: report.replace(/(\.json)?$/, `.${n + 1}.json`) }));

let passed = 0;
let failed = 0;
const merged = { numPassedTests: 0, numFailedTests: 0, testResults: [], flaky: [] };
for (const phase of runs) {
  const result = await runPhase({ vitest: bin('vitest'), env, ...phase });
  if (!result) {
    console.error(`No test report was written to ${phase.reportFile}: the test runner did not finish.`);
    failed += 1;
    continue;
  }
  passed += result.numPassedTests;
  failed += result.numFailedTests + fileFailures(result);
  merged.numPassedTests += result.numPassedTests;
  merged.numFailedTests += result.numFailedTests;
  merged.testResults.push(...(result.testResults ?? []));
  merged.flaky.push(...(result.flaky ?? []));
}
if (!ownSelection) writeFileSync(report, JSON.stringify(merged));
if (failedChecks.length) console.error(`Failed checks: ${failedChecks.join(', ')}`);
failed += failedChecks.length;
for (const line of flakyLines(merged.flaky)) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
