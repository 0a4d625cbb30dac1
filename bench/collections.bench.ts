/*
 * Measures HashMap against the built-in Map, and __strHashcode against a plain loop. Each map case
 * gets a pair of closures over one prebuilt key array, so making the keys stays out of the timing
 * and both sides do the same puts and gets.
 */
import { Serializable } from '../src/java/io/Serializable';
import { HashMap } from '../src/java/util/HashMap';
import { compare } from './compare';

const COUNT = 1_000_000;

function putThenGet<K>(keys: readonly K[]): () => number {
  return () => {
    const map = new HashMap<K, number>();
    for (let i = 0; i < keys.length; i++) map.put(keys[i], i);
    // Returning the sum gives the reads a use, so the engine cannot drop them as dead work.
    let sum = 0;
    for (let i = 0; i < keys.length; i++) sum += map.get(keys[i]) ?? 0;
    return sum;
  };
}

function nativePutThenGet<K>(keys: readonly K[]): () => number {
  return () => {
    const map = new Map<K, number>();
    for (let i = 0; i < keys.length; i++) map.set(keys[i], i);
    let sum = 0;
    for (let i = 0; i < keys.length; i++) sum += map.get(keys[i]) ?? 0;
    return sum;
  };
}

function bareHash(text: string): number {
  let hash = 0;
  // `| 0` wraps to 32 bits on each step; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export async function run(): Promise<void> {
  const textKeys = Array.from({ length: COUNT }, (_, i) => `patient-${i}`);
  const numberKeys = Array.from({ length: COUNT }, (_, i) => i * 7);
  await compare('HashMap, 1,000,000 put then get', [
    {
      name: 'text keys',
      ours: putThenGet(textKeys),
      baseline: nativePutThenGet(textKeys),
      baselineName: 'Map',
      aim: 3,
    },
    {
      name: 'number keys',
      ours: putThenGet(numberKeys),
      baseline: nativePutThenGet(numberKeys),
      baselineName: 'Map',
      aim: 1,
    },
  ]);

  // 40,330 repeats of the 28-unit phrase make 1,129,240 UTF-16 units, which slice cuts to exactly
  // 1,048,576.
  const text = '处方审核通过 Rx: take with water; '.repeat(Math.ceil((1 << 20) / 26)).slice(0, 1 << 20);
  await compare('Text hash, 1 MB', [
    {
      name: '__strHashcode',
      ours: () => Serializable.__strHashcode(text),
      baseline: () => bareHash(text),
      baselineName: 'Math.imul loop',
      aim: 1.5,
    },
  ]);
}
