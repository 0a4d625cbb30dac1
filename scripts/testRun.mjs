// One Vitest phase of the test command, with its JSON report read back; the browser roads' phase runs each
// failed file once more. A test that passes only on that second run counts as passed and is reported as
// flaky (a fault to mend at its cause, not a reason to hold everything back); one that fails twice fails.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

/** Runs a command to its end; true when it exited with 0. */
export function run(command, args, env = process.env, stdio = 'inherit') {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio, env });
    child.on('exit', (code, signal) => resolve(code === 0 && !signal));
    child.on('error', (error) => {
      console.error(error);
      resolve(false);
    });
  });
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const assertions = (entry) => entry.assertionResults ?? [];
const hasFailedTest = (entry) => assertions(entry).some((test) => test.status === 'failed');

/**
 * A file that failed without a failed test of its own (it did not load, or a hook failed and its tests were
 * skipped): Vitest's counts leave it out, so it counts once.
 */
export function fileFailures(report) {
  return (report.testResults ?? []).filter((entry) => entry.status === 'failed' && !hasFailedTest(entry))
    .length;
}

/** The files of a report that failed in any way. */
export function failedFiles(report) {
  return (report.testResults ?? []).filter((entry) => entry.status === 'failed').map((entry) => entry.name);
}

/**
 * The first run's report with the second run's verdicts for the files run again: a test failed at first
 * and passed again is passed and flaky; so is a test of a file that failed as a whole at first.
 */
export function mergeRerun(first, again) {
  const againByFile = new Map((again?.testResults ?? []).map((entry) => [entry.name, entry]));
  const flaky = [];
  const testResults = (first.testResults ?? []).map((entry) => {
    const second = againByFile.get(entry.name);
    if (entry.status !== 'failed' || !second) return entry;
    if (!hasFailedTest(entry)) {
      for (const test of assertions(second)) {
        if (test.status === 'passed') flaky.push({ file: entry.name, test: test.fullName });
      }
      return second;
    }
    const secondByName = new Map(assertions(second).map((test) => [test.fullName, test]));
    const merged = assertions(entry).map((test) => {
      const retry = secondByName.get(test.fullName);
      if (test.status !== 'failed' || retry?.status !== 'passed') return test;
      flaky.push({ file: entry.name, test: test.fullName });
      return { ...retry, flaky: true, firstFailureMessages: test.failureMessages ?? [] };
    });
    const stillFailed = merged.some((test) => test.status === 'failed');
    return { ...entry, status: stillFailed ? 'failed' : 'passed', assertionResults: merged };
  });
  const count = (status) =>
    testResults.reduce((sum, entry) => sum + assertions(entry).filter((t) => t.status === status).length, 0);
  return {
    ...first,
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    testResults,
    flaky: [...(first.flaky ?? []), ...flaky],
  };
}

/**
 * Runs Vitest once with `args`, writing its JSON report to `reportFile`; with `rerunFailedFiles`, the
 * failed files run once more (their report beside it) and the verdicts merge. Null when no report came.
 */
export async function runPhase({
  vitest,
  args,
  reportFile,
  rerunFailedFiles = false,
  env = process.env,
  stdio = 'inherit',
}) {
  const reporterArgs = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
  rmSync(reportFile, { force: true });
  await run(vitest, ['run', ...reporterArgs(reportFile), ...args], env, stdio);
  const first = readReport(reportFile);
  if (!first || !rerunFailedFiles) return first;
  const files = failedFiles(first);
  if (files.length === 0) return { ...first, flaky: [] };
  console.log(`\nRunning ${files.length} failed file(s) once more: ${files.join(', ')}\n`);
  const againFile = reportFile.replace(/(\.json)?$/, '.again.json');
  rmSync(againFile, { force: true });
  await run(vitest, ['run', ...files, ...reporterArgs(againFile), ...args], env, stdio);
  return mergeRerun(first, readReport(againFile));
}

/** The lines printed just before the summary: every flaky test, by file and name. */
export function flakyLines(flaky, root = process.cwd()) {
  if (flaky.length === 0) return [];
  const relative = (file) => (file.startsWith(`${root}/`) ? file.slice(root.length + 1) : file);
  return ['flaky:', ...flaky.map(({ file, test }) => `  ${relative(file)} › ${test}`)];
}
