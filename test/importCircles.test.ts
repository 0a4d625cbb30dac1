/*
 * Writes a small source tree into a temporary folder, runs the project's dependency-cruiser config
 * over it once and checks which files the rules report. The single run in beforeAll splits the
 * JSON report into two module-level lists, one of circles and one of everything else. The cases
 * only read those lists, so they depend on beforeAll but not on each other. Rows that expect no
 * report would also pass on an empty one; the rows beside them that expect one show that the run
 * found something.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The lint step's import rules, run as the lint step runs it, over a small tree of known circles and
// throwaway imports across the layers.

const ROOT = path.resolve(import.meta.dirname, '..');

// each circle's files, with what each imports
const TREE: Record<string, string> = {
  'src/a/across.ts': "import { b } from '../b/across';\nexport const a = () => b;\n",
  'src/b/across.ts': "import { a } from '../a/across';\nexport const b = () => a;\n",
  'src/a/types.ts': "import type { B } from '../b/types';\nexport interface A {\n  b?: B;\n}\n",
  'src/b/types.ts': "import type { A } from '../a/types';\nexport interface B {\n  a?: A;\n}\n",
  'src/c/one.ts': "import { two } from './two';\nexport const one = () => two;\n",
  'src/c/two.ts': "import { one } from './one';\nexport const two = () => one;\n",
  'src/d/lazy.ts': "export const lazy = () => import('../e/eager');\n",
  'src/e/eager.ts': "import { lazy } from '../d/lazy';\nexport const eager = lazy;\n",
  'sandbox/seed.ts':
    "import { patients } from './patients/seed';\nimport { other } from './other/seed';\nexport const world = () => [patients, other];\n",
  'sandbox/patients/seed.ts': "import { world } from '../seed';\nexport const patients = () => world;\n",
  'sandbox/other/seed.ts': "import { world } from '../seed';\nexport const other = () => world;\n",
  // the layers: each file imports what its rule forbids, the tests beside them may
  'src/nuvo/client/demo/app/config.ts': 'export const config = 1;\n',
  'src/nuvo/client/demo/shell/start.ts': 'export const start = 1;\n',
  'src/nuvo/client/demo/home/Home.ts':
    "import { start } from '../shell/start';\nexport const home = start;\n",
  'src/nuvo/client/demo/app/lazy.ts': "export const later = () => import('../home/Home');\n",
  'src/nuvo/client/base/util/Loader.ts':
    "import { config } from '../../demo/app/config';\nexport const loader = config;\n",
  'src/nuvo/client/base/util/Loader.test.ts':
    "import { config } from '../../demo/app/config';\nexport const check = config;\n",
  'src/nuvo/platform/camera/web.ts': "export const camera = () => import('../../client/demo/app/config');\n",
  'src/nuvo/plugin/Native.ts':
    "import type { config } from '../client/demo/app/config';\nexport type N = typeof config;\n",
};

/**
 * One entry per reported circle: the file the violation starts from and the files of its cycle.
 */
let flagged: string[][] = [];
/**
 * Every violation of a rule other than the circle rule. The imported file is not kept, so a case
 * can tell who broke a rule but not by which import.
 */
let layerViolations: { rule: string; from: string }[] = [];
let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'import-circles-'));
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true } }));
  for (const [file, text] of Object.entries(TREE)) {
    // Several entries share a folder, as one.ts and two.ts share src/c; with recursive set, a
    // folder that exists already is no error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // Config and command are absolute paths into the project, because the run's working directory is
  // the temporary folder, which has no node_modules.
  const config = path.join(ROOT, '.dependency-cruiser.cjs');
  const cli = path.join(ROOT, 'node_modules/.bin/depcruise');
  // a found circle exits non-zero; the report is on stdout either way
  const { stdout } = await promisify(execFile)(
    cli,
    ['src', 'sandbox', '--config', config, '--output-type', 'json'],
    {
      cwd: dir,
    },
  ).catch((error: { stdout: string }) => error);
  // On a non-zero exit the catch above hands on the error itself, which carries stdout like a
  // normal result. A run that printed no report fails here in JSON.parse, and the suite with it.
  const report = JSON.parse(stdout) as {
    summary: { violations: { from: string; rule: { name: string }; cycle?: { name: string }[] }[] };
  };
  // Paths in the report are relative to the working directory, so they equal the keys of TREE.
  layerViolations = report.summary.violations
    .filter((violation) => violation.rule.name !== 'no-circular-across-folders')
    .map((violation) => ({ rule: violation.rule.name, from: violation.from }));
  flagged = report.summary.violations
    .filter((violation) => violation.rule.name === 'no-circular-across-folders')
    .map((violation) => [violation.from, ...(violation.cycle ?? []).map((step) => step.name)].sort());
}, 60_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the import-circle rule', () => {
  // Both files must be in the same circle; two files from two different circles do not count.
  // Order and further files in the circle make no difference.
  const isFlagged = (files: string[]) =>
    flagged.some((circle) => files.every((file) => circle.includes(file)));

  // sandbox/seed.ts belongs to two circles, one through patients and one through other, and each
  // must be reported for its row to pass.
  it.each([
    { what: 'a circle across two folders', files: ['src/a/across.ts', 'src/b/across.ts'], expected: true },
    {
      what: 'a circle of type-only imports across folders',
      files: ['src/a/types.ts', 'src/b/types.ts'],
      expected: true,
    },
    { what: 'a circle inside one folder', files: ['src/c/one.ts', 'src/c/two.ts'], expected: false },
    {
      what: 'a circle closed by a dynamic import',
      files: ['src/d/lazy.ts', 'src/e/eager.ts'],
      expected: false,
    },
    {
      what: "a circle between the sandbox's seed and an area's seed",
      files: ['sandbox/seed.ts', 'sandbox/patients/seed.ts'],
      expected: true,
    },
    {
      what: "a second area's seed reading the sandbox's seed back",
      files: ['sandbox/seed.ts', 'sandbox/other/seed.ts'],
      expected: true,
    },
  ])('$what: flagged $expected', ({ files, expected }) => {
    expect(isFlagged(files)).toBe(expected);
  });
});

describe('the layer rules', () => {
  // lazy.ts and web.ts import dynamically and Native.ts imports only a type, so the rows also show
  // that these rules see such imports, while the circle rule lets a dynamic one pass.
  it.each([
    { from: 'src/nuvo/client/demo/home/Home.ts', rule: 'area-not-into-shell' },
    { from: 'src/nuvo/client/demo/app/lazy.ts', rule: 'base-not-into-areas' },
    { from: 'src/nuvo/client/base/util/Loader.ts', rule: 'client-layer-not-into-app' },
    { from: 'src/nuvo/platform/camera/web.ts', rule: 'client-layer-not-into-app' },
    { from: 'src/nuvo/plugin/Native.ts', rule: 'client-layer-not-into-app' },
  ])('$rule fires on $from', ({ from, rule }) => {
    expect(layerViolations).toContainEqual({ rule, from });
  });

  it('leaves a test beside the layer alone', () => {
    // This file holds the same import as Loader.ts, which is reported above, so only its test name
    // can make the difference.
    expect(layerViolations.map((v) => v.from)).not.toContain('src/nuvo/client/base/util/Loader.test.ts');
  });
});
