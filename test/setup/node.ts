import { expect } from 'vitest';

// Every test runs on Shanghai local time, the time zone the app's dates assume.
if (process.env.TZ !== 'Asia/Shanghai') {
  throw new Error('Tests must run with TZ=Asia/Shanghai');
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
