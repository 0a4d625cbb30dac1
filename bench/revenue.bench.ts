import { filterData } from '../src/nuvo/client/demo/prescription/listRules';
import { compare } from './compare';

// The prescription list's month headers and de-duplication over a long list, against a bare Set pass.

const COUNT = 10_000;

const records = Array.from({ length: COUNT }, (_, i) => ({
  // every tenth page repeats the last row of the page before
  pscptid: `rx-${i % 100 === 0 && i > 0 ? i - 1 : i}`,
  creationdate: `20${20 + Math.floor(i / 1200)}-${String((Math.floor(i / 100) % 12) + 1).padStart(2, '0')}-01 10:00:00`,
}));

function plainSet(): number {
  const seen = new Set<string>();
  const kept: typeof records = [];
  for (const record of records) {
    if (seen.has(record.pscptid)) continue;
    seen.add(record.pscptid);
    kept.push(record);
  }
  return kept.length;
}

export async function run(): Promise<void> {
  await compare('filterData, 10,000 prescription records', [
    {
      name: 'month headers and de-duplication',
      ours: () => filterData(records).length,
      baseline: plainSet,
      baselineName: 'Set de-duplication',
      aim: 2,
    },
  ]);
}
