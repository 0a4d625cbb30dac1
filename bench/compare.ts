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
  /** Rounds (default 7); more for a short case whose rounds a busy moment can swing. */
  rounds?: number;
}

export interface CaseResult {
  name: string;
  oursMs: number;
  baselineMs: number;
  ratio: number;
}

// Rounds per case. A shared machine's load changes within a second: both sides run in every round, in
// turns that alternate which side goes first, and each side's time is its median over the rounds, so a
// busy moment or the other side's garbage does not fall on one side only.
const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// Runs our code and its baseline in the same process, and prints both times and their ratio.
export async function compare(title: string, cases: ComparedCase[], time = 400): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  console.log(`\n${title}`);
  for (const c of cases) {
    const times = { ours: [] as number[], baseline: [] as number[] };
    const rounds = c.rounds ?? ROUNDS;
    for (let round = 0; round < rounds; round++) {
      const first = round === 0;
      // The fewest runs are shared out over the rounds (tinybench's default is 64).
      const iterations = c.iterations ?? 64;
      const runs = {
        iterations: Math.max(4, Math.ceil(iterations / rounds)),
        warmupIterations: first ? Math.min(16, iterations) : 1,
      };
      const bench = new Bench({ time: time / rounds, warmupTime: first ? 100 : 10, ...runs });
      const sides = round % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
      for (const side of sides) bench.add(side, c[side]);
      await bench.run();
      for (const task of bench.tasks) {
        const result = task.result;
        if (!result || !('latency' in result)) throw new Error(`${c.name}: benchmark task did not complete`);
        times[task.name as 'ours' | 'baseline'].push(result.latency.mean);
      }
    }
    const ours = median(times.ours);
    const baseline = median(times.baseline);
    const ratio = ours / baseline;
    results.push({ name: c.name, oursMs: ours, baselineMs: baseline, ratio });
    const aim = c.aim ? `  (aim <= ${c.aim}x${ratio <= c.aim ? '' : ', MISSED'})` : '';
    console.log(
      `  ${c.name}: ours ${ours.toFixed(3)} ms, ${c.baselineName} ${baseline.toFixed(3)} ms, ratio ${ratio.toFixed(2)}x${aim}`,
    );
  }
  return results;
}
