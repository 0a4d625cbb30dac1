/*
 * Checks the second run of failed files at two levels. Hand-built reports first go through
 * mergeRerun, fileFailures and flakyLines without starting a process. Then runPhase starts real
 * Vitest runs on fixture files, with the reports and run counts kept in a temporary directory that
 * is removed after each case.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileFailures, flakyLines, mergeRerun, runPhase, type Report } from './testRun.mjs';

/**
 * The file's status follows from its tests unless given. Giving it is how a case describes a file
 * that failed without a failed test, such as one skipped test under the status failed.
 */
const file = (name: string, tests: [string, string][], status?: string) => ({
  name,
  status: status ?? (tests.some(([, s]) => s === 'failed') ? 'failed' : 'passed'),
  assertionResults: tests.map(([fullName, s]) => ({ fullName, status: s })),
});
/**
 * The totals can stay zero because mergeRerun recounts them from testResults and fileFailures does
 * not read them.
 */
const report = (...files: ReturnType<typeof file>[]): Report => ({
  numPassedTests: 0,
  numFailedTests: 0,
  testResults: files,
});

describe('merging a second run of the failed files', () => {
  // In each row, failed means failed tests plus files that failed without one. A file that fails
  // to load twice has no tests at all, so it gives 0 + 1.
  it.each([
    {
      name: 'a test that fails once is passed and flaky',
      first: report(
        file('/r/a.test.ts', [
          ['ok', 'passed'],
          ['once', 'failed'],
        ]),
      ),
      again: report(
        file('/r/a.test.ts', [
          ['ok', 'passed'],
          ['once', 'passed'],
        ]),
      ),
      passed: 2,
      failed: 0,
      flaky: ['once'],
    },
    {
      name: 'a test that fails twice fails',
      first: report(file('/r/a.test.ts', [['twice', 'failed']])),
      again: report(file('/r/a.test.ts', [['twice', 'failed']])),
      passed: 0,
      failed: 1,
      flaky: [],
    },
    {
      name: 'a test that passed at first keeps its pass whatever the second run says',
      first: report(
        file('/r/a.test.ts', [
          ['first', 'passed'],
          ['once', 'failed'],
        ]),
      ),
      again: report(
        file('/r/a.test.ts', [
          ['first', 'failed'],
          ['once', 'passed'],
        ]),
      ),
      passed: 2,
      failed: 0,
      flaky: ['once'],
    },
    {
      name: 'a file whose hook failed (its tests skipped) counts once, then its second run counts',
      first: report(file('/r/a.test.ts', [['x', 'skipped']], 'failed')),
      again: report(file('/r/a.test.ts', [['x', 'passed']])),
      passed: 1,
      failed: 0,
      flaky: ['x'],
    },
    {
      name: 'a file that fails to load twice stays one failure',
      first: report(file('/r/a.test.ts', [], 'failed')),
      again: report(file('/r/a.test.ts', [], 'failed')),
      passed: 0,
      failed: 1,
      flaky: [],
    },
    {
      name: 'no second report leaves the first verdicts',
      first: report(file('/r/a.test.ts', [['once', 'failed']])),
      again: null,
      passed: 0,
      failed: 1,
      flaky: [],
    },
  ])('$name', ({ first, again, passed, failed, flaky }) => {
    const merged = mergeRerun(first, again);
    // The same sum as the test command's summary. A test that fails twice gives 1 + 0, since its
    // file has a failed test of its own and must not count again.
    expect([merged.numPassedTests, merged.numFailedTests + fileFailures(merged)]).toEqual([passed, failed]);
    expect(merged.flaky.map((f) => f.test)).toEqual(flaky);
  });

  it('counts a file whose hook failed without a failed test of its own', () => {
    // The only test is skipped, not failed, so the failure shows in the file's status alone.
    expect(fileFailures(report(file('/r/a.test.ts', [['x', 'skipped']], 'failed')))).toBe(1);
  });

  it('prints each flaky test by its file within the project and its name', () => {
    // The root is cut off together with its slash, so /r/e2e/home.test.ts under /r prints as
    // e2e/home.test.ts.
    expect(flakyLines([{ file: '/r/e2e/home.test.ts', test: 'home reminds' }], '/r')).toEqual([
      'flaky:',
      '  e2e/home.test.ts › home reminds',
    ]);
    // Without flaky tests even the heading is left out.
    expect(flakyLines([], '/r')).toEqual([]);
  });
});

// each case starts Vitest twice: seconds on a busy machine, past the default five
describe('a phase run with the failed files once more', { timeout: 60_000 }, () => {
  const fixtures = path.resolve(import.meta.dirname, 'fixtures/rerun');
  const vitest = path.resolve('node_modules/.bin/vitest');
  // Set by phase and read by the clean-up after each case, so a case should call phase only once
  // or the earlier directory stays behind.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the fixtures with the wanted number of failures, which reaches them through the
  // environment because they run in another process.
  async function phase(fails: number) {
    // A new directory for each call keeps run counts and reports of one case out of the next.
    dir = mkdtempSync(path.join(tmpdir(), 'rerun-'));
    const result = await runPhase({
      vitest,
      args: ['--root', fixtures, '--config', path.join(fixtures, 'vitest.config.mjs')],
      stdio: 'ignore',
      reportFile: path.join(dir, 'report.json'),
      rerunFailedFiles: true,
      env: { ...process.env, FIXTURE_DIR: dir, FIXTURE_FAILS: String(fails) },
    });
    // The length of the text is the number of runs, which holds as long as a fixture adds exactly
    // one character per run.
    const runsOf = (name: string) => readFileSync(path.join(dir, name), 'utf8').length;
    return { result: result!, roadRuns: runsOf('road-runs'), calmRuns: runsOf('calm-runs') };
  }

  it('passes with a flaky line when a road fails once, running only that file again', async () => {
    const { result, roadRuns, calmRuns } = await phase(1);
    // Three passes come from both files: the calm file's first results are kept, and the road's
    // failed test takes its second verdict.
    expect([result.numPassedTests, result.numFailedTests + fileFailures(result)]).toEqual([3, 0]);
    expect(result.flaky).toEqual([
      { file: path.join(fixtures, 'road.fixture.ts'), test: 'reminds the patient' },
    ]);
    // The road ran twice and the calm file once, which shows that the second run was limited to
    // the failed file.
    expect([roadRuns, calmRuns]).toEqual([2, 1]);
  });

  it('fails when the road fails twice', async () => {
    const { result, roadRuns } = await phase(2);
    // The second failure leaves the first verdict standing, while the two other tests keep their
    // passes.
    expect([result.numPassedTests, result.numFailedTests]).toEqual([2, 1]);
    expect(result.flaky).toEqual([]);
    // Two runs and no more: a file that fails again gets no third try.
    expect(roadRuns).toBe(2);
  });
});
