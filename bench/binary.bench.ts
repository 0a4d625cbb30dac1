/*
 * Times writing and reading one large map in the internal object format against v8's own
 * serializer. Both sides hold the same entries, and the inputs are built once before compare()
 * gets the cases. The write cases encode the live maps, the read cases decode bytes made
 * beforehand, so neither includes the other's work.
 */
import v8 from 'node:v8';
import { HashMap } from '../src/java/util/HashMap';
import { readInternalObject } from '../src/tavro/core/util/internalObjectReader';
import { getInternalObjectBytes } from '../src/tavro/core/util/internalObjectWriter';
import { compare } from './compare';

const ENTRIES = 10_000;

// Texts and numbers as a prescription list would carry them.
function entries(): [string, string | number][] {
  const result: [string, string | number][] = [];
  for (let i = 0; i < ENTRIES; i++) {
    // Even i gives a text, odd i a fraction: 3 becomes 3.75.
    result.push([`drug_${i}`, i % 2 === 0 ? `阿莫西林胶囊 0.25g x ${i}` : i * 1.25]);
  }
  return result;
}

export async function run(): Promise<void> {
  const list = entries();
  const ours = new HashMap<string, string | number>();
  for (const [key, value] of list) ours.put(key, value);
  const plain = new Map(list);
  const bytes = getInternalObjectBytes(ours);
  const serialized = v8.serialize(plain);
  await compare(`Binary object graph, ${ENTRIES}-entry map of texts and numbers`, [
    {
      name: 'write',
      ours: () => getInternalObjectBytes(ours),
      baseline: () => v8.serialize(plain),
      baselineName: 'v8.serialize',
      aim: 3,
    },
    {
      name: 'read',
      ours: () => readInternalObject(bytes),
      baseline: () => v8.deserialize(serialized),
      baselineName: 'v8.deserialize',
      aim: 3,
    },
  ]);
}
