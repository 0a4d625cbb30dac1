/**
 * Types the JavaScript test-run helpers for TypeScript callers. One Report shape links them:
 * runPhase produces it, failedFiles and fileFailures read it, mergeRerun joins two of them, and
 * flakyLines turns the flaky entries into printable lines.
 */
export interface TestResult {
  fullName: string;
  status: string;
  failureMessages?: string[];
  flaky?: boolean;
}
export interface FileResult {
  name: string;
  status: string;
  assertionResults?: TestResult[];
}
export interface FlakyTest {
  file: string;
  test: string;
}
export interface Report {
  numPassedTests: number;
  numFailedTests: number;
  testResults?: FileResult[];
  flaky?: FlakyTest[];
}
export function run(
  command: string,
  args: string[],
  env?: NodeJS.ProcessEnv,
  stdio?: 'inherit' | 'ignore',
): Promise<boolean>;
export function fileFailures(report: Report): number;
export function failedFiles(report: Report): string[];
/**
 * A null second report leaves the first verdicts in place, but the totals are still recounted.
 */
export function mergeRerun(first: Report, again: Report | null): Report & { flaky: FlakyTest[] };
export function runPhase(options: {
  vitest: string;
  args: string[];
  reportFile: string;
  rerunFailedFiles?: boolean;
  env?: NodeJS.ProcessEnv;
  stdio?: 'inherit' | 'ignore';
}): Promise<Report | null>;
export function flakyLines(flaky: FlakyTest[], root?: string): string[];
