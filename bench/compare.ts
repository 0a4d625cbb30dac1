import { Bench } from 'tinybench';

export interface ComparedCase {
  name: string;
  ours: () => unknown;
  baseline: () => unknown;
  baselineName: string;
  /** Ratio ours/baseline the case aims to stay within; printed, never enforced. */
  aim?: number;
  /** Fewest runs of each side (default 64, warm-up 16); lower for cases that take a good part of a second. */
  iterations?: number;
}

export interface CaseResult {
  name: string;
  oursMs: number;
  baselineMs: number;
  ratio: number;
}

// Runs our code and its baseline in the same process and bench, and prints both times and their ratio.
export async function compare(title: string, cases: ComparedCase[], time = 400): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  console.log(`\n${title}`);
  for (const c of cases) {
    const runs = c.iterations
      ? { iterations: c.iterations, warmupIterations: Math.min(16, c.iterations) }
      : {};
    const bench = new Bench({ time, warmupTime: 100, ...runs });
    bench.add('ours', c.ours).add('baseline', c.baseline);
    await bench.run();
    const [ours, baseline] = bench.tasks.map((task) => {
      const result = task.result;
      if (!result || !('latency' in result)) throw new Error(`${c.name}: benchmark task did not complete`);
      return result.latency.mean;
    });
    const ratio = ours / baseline;
    results.push({ name: c.name, oursMs: ours, baselineMs: baseline, ratio });
    const aim = c.aim ? `  (aim <= ${c.aim}x${ratio <= c.aim ? '' : ', MISSED'})` : '';
    console.log(
      `  ${c.name}: ours ${ours.toFixed(3)} ms, ${c.baselineName} ${baseline.toFixed(3)} ms, ratio ${ratio.toFixed(2)}x${aim}`,
    );
  }
  return results;
}
