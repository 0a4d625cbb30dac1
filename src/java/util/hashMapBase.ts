import { Serializable } from '../io/Serializable';
import { ArrayList } from './ArrayList';
import { HashSet } from './HashSet';
import { nativeKey, sameValue } from './sameValue';

/** What `putAll` copies from: any map, or an object like the environment's settings. */
export interface MapSource<K, V> {
  keySet(): { toArray(): readonly K[] };
  get(key: K): V | null;
}

/** A key a native map would keep as a small integer: a whole number within 32 bits, -0 being 0. */
function isInt32(key: unknown): key is number {
  return typeof key === 'number' && (key | 0) === key;
}

// Fibonacci hashing: the top bits of the product, so keys that differ only in high bits spread too.
const GOLDEN = -1640531535; // 0x9e3779b1

/** Up to this many entries a scan finds a key sooner than an index would, and costs no room. */
const SCANNED = 8;

/**
 * Entries under int32 keys in entry order, key and value side by side in one array, found by a scan or,
 * past `SCANNED` entries, through an open-addressed index of their positions. A native map hashes a
 * number through its generic road and chains its entries; here a look-up is a multiply and a probe or
 * two: about half the time for a million number keys, in less room.
 */
class IntKeyTable<V> {
  /** key, value, key, value, ... */
  readonly entries: unknown[] = [];
  /** Each slot holds 1 + an entry's number, 0 when free; never more than half the slots are taken. */
  private index: Int32Array | undefined = undefined;
  private shift = 0; // 32 - log2(index.length)

  get count(): number {
    return this.entries.length >> 1;
  }

  /** Where the key stands in `entries`, or -1; any number may be asked for, only an equal key is found. */
  find(key: number): number {
    const { entries, index } = this;
    if (index === undefined) {
      for (let at = 0; at < entries.length; at += 2) if (entries[at] === key) return at;
      return -1;
    }
    const mask = index.length - 1;
    for (let slot = Math.imul(key, GOLDEN) >>> this.shift; ; slot = (slot + 1) & mask) {
      const taken = index[slot]!;
      if (taken === 0) return -1;
      if (entries[(taken - 1) << 1] === key) return (taken - 1) << 1;
    }
  }

  /** Sets the key's value; a new key goes after every other. */
  put(key: number, value: V): void {
    const { entries } = this;
    const at = this.find(key);
    if (at !== -1) {
      entries[at + 1] = value;
      return;
    }
    const count = entries.push(key, value) >> 1;
    const index = this.index;
    if (index === undefined) {
      if (count > SCANNED) this.reindex(SCANNED * 4);
    } else if (count * 2 > index.length) {
      this.reindex(index.length * 2);
    } else {
      this.enter(index, this.shift, key, count);
    }
  }

  private enter(index: Int32Array, shift: number, key: number, taken: number): void {
    const mask = index.length - 1;
    let slot = Math.imul(key, GOLDEN) >>> shift;
    while (index[slot] !== 0) slot = (slot + 1) & mask;
    index[slot] = taken;
  }

  private reindex(size: number): void {
    const index = new Int32Array(size);
    const shift = Math.clz32(size) + 1;
    const { entries } = this;
    for (let at = 0; at < entries.length; at += 2)
      this.enter(index, shift, entries[at] as number, (at >> 1) + 1);
    this.index = index;
    this.shift = shift;
  }
}

/**
 * Both map classes: the entries in entry order, keyed as `Serializable._getHashKey` keys. While every key
 * put has been an int32 and none removed they live in an `IntKeyTable`; any other key, a removal or a
 * look at the native map moves them, in order, to one native map, where they stay.
 */
export abstract class HashMapBase<K = unknown, V = unknown> extends Serializable {
  // Neither until the first put, at most one of them after.
  #map: Map<unknown, V> | undefined = undefined;
  #ints: IntKeyTable<V> | undefined = undefined;

  /** The one native map of the entries, under their native keys. */
  protected get table(): Map<unknown, V> {
    return this.#map ?? this.#toMap();
  }

  #toMap(): Map<unknown, V> {
    const map = new Map<unknown, V>();
    const ints = this.#ints;
    if (ints !== undefined) {
      const { entries } = ints;
      for (let at = 0; at < entries.length; at += 2) map.set(entries[at], entries[at + 1] as V);
      this.#ints = undefined;
    }
    this.#map = map;
    return map;
  }

  /** Where the key's entry stands in the int table, or -1. */
  #intAt(key: unknown): number {
    const ints = this.#ints;
    return ints !== undefined && typeof key === 'number' ? ints.find(key) : -1;
  }

  clear(): void {
    // A native map is cleared in place: iterators over it go on with what is put after.
    this.#map?.clear();
    this.#ints = undefined;
  }

  containsKey(key: K): boolean {
    const map = this.#map;
    return map !== undefined ? map.has(nativeKey(key)) : this.#intAt(key) !== -1;
  }

  containsValue(value: V): boolean {
    const ints = this.#ints;
    if (ints !== undefined) {
      const { entries } = ints;
      for (let at = 1; at < entries.length; at += 2) if (sameValue(entries[at], value)) return true;
      return false;
    }
    for (const stored of this.#map?.values() ?? []) if (sameValue(stored, value)) return true;
    return false;
  }

  get(key: K): V | null {
    const map = this.#map;
    if (map !== undefined) {
      const k = nativeKey(key);
      const value = map.get(k);
      return value === undefined && !map.has(k) ? null : (value as V);
    }
    const at = this.#intAt(key);
    return at === -1 ? null : (this.#ints!.entries[at + 1] as V);
  }

  isEmpty(): boolean {
    return this.size() === 0;
  }

  /** Answers the value just stored; an existing key keeps its place. */
  put(key: K, value: V): V {
    const map = this.#map;
    if (map !== undefined) map.set(nativeKey(key), value);
    // A native map keeps -0 as 0.
    else if (isInt32(key)) (this.#ints ??= new IntKeyTable<V>()).put(key | 0, value);
    else this.#toMap().set(nativeKey(key), value);
    return value;
  }

  putAll(other: MapSource<K, V>): void {
    if (other instanceof HashMapBase) {
      const source = other as HashMapBase<K, V>;
      const ints = source.#ints;
      if (ints !== undefined) {
        const { entries } = ints;
        for (let at = 0; at < entries.length; at += 2) this.put(entries[at] as K, entries[at + 1] as V);
        return;
      }
      // Native keys are keys already: none is absent.
      for (const [key, value] of source.#map ?? []) this.put(key as K, value);
      return;
    }
    for (const key of other.keySet().toArray()) this.put(key, other.get(key) as V);
  }

  remove(key: K): V | null {
    // A key the int table lacks needs no move to learn that.
    if (this.#map === undefined && this.#intAt(key) === -1) return null;
    const table = this.table;
    const k = nativeKey(key);
    const value = table.get(k);
    if (!table.delete(k)) return null;
    return value as V;
  }

  size(): number {
    return this.#map?.size ?? this.#ints?.count ?? 0;
  }

  keySet(): HashSet<K> {
    const keys = new HashSet<K>();
    const ints = this.#ints;
    if (ints !== undefined)
      for (let at = 0; at < ints.entries.length; at += 2) keys.add(ints.entries[at] as K);
    else for (const key of this.#map?.keys() ?? []) keys.add(key as K);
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
    const ints = this.#ints;
    if (ints === undefined) values.__array = Array.from(this.#map?.values() ?? []);
    else values.__array = ints.entries.filter((_, at) => at % 2 === 1) as V[];
    return values;
  }
}
