import path from 'node:path';
import { beforeAll, expect } from 'vitest';

// The app's and the framework's tests run on Shanghai local time, the zone their dates assume. The
// sandbox keeps the platform's clock whatever the machine's zone (and `npm start` sets none), so its
// tests run in another zone, where a time written or compared in the machine's zone shows.
const testFile = path.relative(process.cwd(), expect.getState().testPath ?? '');
const sandboxTest = testFile.startsWith(`sandbox${path.sep}`);
process.env.TZ = sandboxTest ? 'UTC' : 'Asia/Shanghai';

// The app's tests run on the client layer as the app's start-up leaves it: the app hands it its host.
// Loaded once the test file's own imports are in, as some set the environment the toolkit reads first.
const appTest = [`src${path.sep}nuvo${path.sep}`, `src${path.sep}wevo${path.sep}`].some((dir) =>
  testFile.startsWith(dir),
);
if (appTest) {
  beforeAll(async () => {
    (await import('../../src/nuvo/client/demo/app/clientHost')).installAppClientHost();
  });
}

// The framework's maps keep their entries in private tables of more than one kind: two maps are equal
// when their entries are, as the native maps they stand for would be, and of one class where the
// matcher asks that.
type Tester = Parameters<typeof expect.addEqualityTesters>[0][number];

interface FrameworkMap {
  keySet(): { toArray(): readonly unknown[] };
  values(): { toArray(): readonly unknown[] };
  __entries(): unknown;
}

function isFrameworkMap(value: unknown): value is FrameworkMap {
  const map = value as Partial<FrameworkMap> | null;
  return (
    typeof map === 'object' &&
    map !== null &&
    typeof map.__entries === 'function' &&
    typeof map.keySet === 'function' &&
    typeof map.values === 'function'
  );
}

function entriesOf(map: FrameworkMap): Map<unknown, unknown> {
  const keys = map.keySet().toArray();
  const values = map.values().toArray();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

expect.addEqualityTesters([
  function frameworkMapEquality(this: ThisParameterType<Tester>, a: unknown, b: unknown, testers: Tester[]) {
    if (!isFrameworkMap(a) || !isFrameworkMap(b)) return undefined;
    // Only a no is taken from the matcher's own testers (two classes under toStrictEqual): a map has no
    // own fields of theirs to say yes by.
    for (const tester of testers) {
      if (tester !== frameworkMapEquality && tester.call(this, a, b, testers) === false) return false;
    }
    return this.equals(entriesOf(a), entriesOf(b), testers);
  },
]);
