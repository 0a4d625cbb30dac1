/*
 * Measures writing and reading CommonJSON against the built-in JSON on matching data. The same
 * entries go into a HashMap of ArrayLists for our side and a plain object of arrays for the
 * baseline, and both texts are made before compare starts, so the read case times parsing alone.
 */
import { ArrayList } from '../src/java/util/ArrayList';
import { HashMap } from '../src/java/util/HashMap';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import { compare } from './compare';

const ENTRIES = 10_000;

function texts(i: number): string[] {
  return [`患者${i}`, `patient-${i}`, '阿莫西林胶囊 0.25g', 'take twice a day', `处方 Rx-${i}`];
}

export async function run(): Promise<void> {
  const map = new HashMap<string, ArrayList<unknown>>();
  const plain: Record<string, unknown[]> = {};
  for (let i = 0; i < ENTRIES; i++) {
    const list = new ArrayList<unknown>();
    for (const text of texts(i)) list.add(text);
    // Whole for even i and a fraction for odd i, such as 3 and 1.5, so both forms of number are
    // covered.
    list.add(i * 1.5);
    map.put(`key-${i}`, list);
    plain[`key-${i}`] = [...texts(i), i * 1.5];
  }
  const commonJSON = IOUtil.getCommonJSONFromObj(map);
  const json = JSON.stringify(plain);
  // Both readers run to completion once per iteration; the baseline is wrapped alike.
  await compare('CommonJSON, HashMap of 10,000 lists (5 texts and a number)', [
    {
      name: 'write',
      ours: () => IOUtil.getCommonJSONFromObj(map),
      baseline: () => JSON.stringify(plain),
      baselineName: 'JSON.stringify',
      aim: 1.2,
    },
    {
      name: 'read',
      ours: () => IOUtil.getObjFromCommonJSON(commonJSON),
      baseline: () => Promise.resolve(JSON.parse(json)),
      baselineName: 'JSON.parse',
      aim: 4,
    },
  ]);
}
