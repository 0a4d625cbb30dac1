import { Serializable } from '../io/Serializable';
import { ArrayList } from './ArrayList';
import { HashSet } from './HashSet';
import { nativeKey, sameValue } from './sameValue';

/** What `putAll` copies from: any map, or an object like the environment's settings. */
export interface MapSource<K, V> {
  keySet(): { toArray(): readonly K[] };
  get(key: K): V | null;
}

// Both map classes: one native map in entry order, keyed as `Serializable._getHashKey` keys.
export abstract class HashMapBase<K = unknown, V = unknown> extends Serializable {
  protected readonly table = new Map<unknown, V>();

  clear(): void {
    this.table.clear();
  }

  containsKey(key: K): boolean {
    return this.table.has(nativeKey(key));
  }

  containsValue(value: V): boolean {
    for (const stored of this.table.values()) if (sameValue(stored, value)) return true;
    return false;
  }

  get(key: K): V | null {
    const k = nativeKey(key);
    const value = this.table.get(k);
    return value === undefined && !this.table.has(k) ? null : (value as V);
  }

  isEmpty(): boolean {
    return this.table.size === 0;
  }

  /** Answers the value just stored; an existing key keeps its place. */
  put(key: K, value: V): V {
    this.table.set(nativeKey(key), value);
    return value;
  }

  putAll(other: MapSource<K, V>): void {
    if (other instanceof HashMapBase) {
      for (const [key, value] of (other as HashMapBase<K, V>).table) this.table.set(key, value);
      return;
    }
    for (const key of other.keySet().toArray()) this.put(key, other.get(key) as V);
  }

  remove(key: K): V | null {
    const k = nativeKey(key);
    const value = this.table.get(k);
    if (!this.table.delete(k)) return null;
    return value as V;
  }

  size(): number {
    return this.table.size;
  }

  keySet(): HashSet<K> {
    const keys = new HashSet<K>();
    for (const key of this.table.keys()) keys.add(key as K);
    return keys;
  }

  /** The entries in order, keys as `keySet` gives them; for the codecs, which must not copy. */
  __entries(): IterableIterator<[unknown, V]> {
    return this.table.entries();
  }

  /** The keys in order, as `__entries` gives them, without a pair per entry. */
  __keyIterator(): IterableIterator<unknown> {
    return this.table.keys();
  }

  /** The values in order, as `__entries` gives them, without a pair per entry. */
  __valueIterator(): IterableIterator<V> {
    return this.table.values();
  }

  values(): ArrayList<V> {
    const values = new ArrayList<V>();
    values.__array = Array.from(this.table.values());
    return values;
  }
}
