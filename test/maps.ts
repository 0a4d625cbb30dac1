import { HashMap } from '../src/java/util/HashMap';

/** A framework map of the entries, in their order. */
export function mapOf<V = unknown>(entries: Record<string, V>): HashMap<string, V> {
  const map = new HashMap<string, V>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
}
