/*
 * Holds two map classes to one contract by running the same cases over both, then compares maps of
 * each class on two internal roads. The first group covers mixed keys, entry order, removal,
 * copies and hash codes, ending with random keys checked against a native `Map` indexed by
 * `_getHashKey`. The second feeds the same keys to a fresh map and to one prepared by
 * `onNativeRoad` and demands equal answers, since the road must not show from outside. A last case
 * looks at the linked map's stored members.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Serializable } from '../io/Serializable';
import { ArrayList } from './ArrayList';
import { HashMap } from './HashMap';
import { HashSet } from './HashSet';
import { LinkedHashMap } from './LinkedHashMap';

const keysOf = (map: HashMap | LinkedHashMap) => map.keySet().toArray();

describe.each([
  ['java.util.HashMap', () => new HashMap<unknown, unknown>(), ['__keymap', '__valuemap', '__size']],
  ['java.util.LinkedHashMap', () => new LinkedHashMap<unknown, unknown>(), ['__map', '__keys']],
])('%s', (className, create, members) => {
  it('names its class and members', () => {
    const map = create();
    expect(map.getClassName()).toBe(className);
    expect(map.getSerializableMembers()).toEqual(members);
  });

  it('keeps keys of different kinds apart', () => {
    const map = create();
    const a = new HashMap();
    const b = new HashMap();
    // Seven puts give six entries: `a` comes twice and is matched by identity, while `b`, just as
    // empty, stays a key of its own.
    for (const key of [1, '1', true, 'true', a, b, a]) map.put(key, 'v');
    expect(map.size()).toBe(6);
    expect(keysOf(map)).toEqual([1, '1', true, 'true', a, b]);
  });

  it('treats absent and null as one key', () => {
    const map = create();
    expect(map.put(null, 'n')).toBe('n');
    expect(map.containsKey(null)).toBe(true);
    expect(map.containsKey(undefined)).toBe(true);
    expect(map.get(undefined)).toBe('n');
    expect(keysOf(map)).toEqual([null]);
  });

  it('answers the new value from put and keeps the entry in place', () => {
    const map = create();
    map.put('a', 3);
    map.put('b', 4);
    expect(map.put('a', 5)).toBe(5);
    expect(map.size()).toBe(2);
    expect(keysOf(map)).toEqual(['a', 'b']);
    expect(map.values().toArray()).toEqual([5, 4]);
  });

  it('keeps the place of a key whose value is absent or null', () => {
    const map = create();
    map.put('a', undefined);
    map.put('b', 1);
    // The key is already there though its value is absent, so presence must not be judged by the
    // value; otherwise 'a' could end up behind 'b'.
    map.put('a', 2);
    expect(keysOf(map)).toEqual(['a', 'b']);
    expect(map.containsKey('a')).toBe(true);
  });

  it.each([[0], [''], [false], [null], [undefined]])('removes the entry of a key holding %j', (value) => {
    const map = create();
    map.put('k', value);
    // The held value becomes a key as well, so removing 'k' must not touch the entry stored under
    // that value.
    map.put(value, 'other');
    expect(map.remove('k')).toBe(value);
    // For a null value the answer looks the same as for a missing key, so the size is what shows
    // that the entry went.
    expect(map.size()).toBe(1);
    expect(map.remove('k')).toBeNull();
    expect(map.size()).toBe(1);
    expect(map.remove(value)).toBe('other');
    expect(map.isEmpty()).toBe(true);
  });

  it('finds and removes a NaN key', () => {
    const map = create();
    // NaN differs from itself under `===`, so a lookup that compares that way would not find this
    // entry again.
    map.put(NaN, 'nan');
    map.put(1, 'one');
    expect(map.get(NaN)).toBe('nan');
    expect(map.remove(NaN)).toBe('nan');
    expect(keysOf(map)).toEqual([1]);
    expect(map.containsKey(NaN)).toBe(false);
  });

  it('moves a removed key put again to the end', () => {
    const map = create();
    for (const key of ['a', 'b', 'c']) map.put(key, key);
    map.remove('a');
    map.put('a', 'a');
    expect(keysOf(map)).toEqual(['b', 'c', 'a']);
  });

  it('answers null for a key it lacks', () => {
    expect(create().get('missing')).toBeNull();
    expect(create().remove('missing')).toBeNull();
  });

  it('compares values by identity in containsValue', () => {
    const map = create();
    const stored = new HashMap();
    map.put('m', stored);
    map.put('n', NaN);
    map.put('z', null);
    expect(map.containsValue(stored)).toBe(true);
    expect(map.containsValue(new HashMap())).toBe(false);
    expect(map.containsValue(NaN)).toBe(true);
    expect(map.containsValue(undefined)).toBe(true);
    expect(map.containsValue('m')).toBe(false);
  });

  it('answers copies from keySet and values', () => {
    const map = create();
    map.put('a', 1);
    map.put('b', 1);
    const keys = map.keySet();
    const values = map.values();
    expect(keys).toBeInstanceOf(HashSet);
    expect(values).toBeInstanceOf(ArrayList);
    expect(values.toArray()).toEqual([1, 1]);
    keys.add('c');
    values.add(2);
    expect(map.size()).toBe(2);
    expect(create().keySet().isEmpty()).toBe(true);
  });

  it('copies every entry in order with putAll, from a map or a settings-like source', () => {
    const source = new LinkedHashMap<string, number>();
    source.put('x', 1);
    source.put('y', 2);
    const map = create();
    map.put('y', 0);
    map.putAll(source);
    // 'y' was there first and keeps its place while taking the value 2; 'x' is new and goes behind
    // it, although the source lists it first.
    expect(keysOf(map)).toEqual(['y', 'x']);
    expect(map.get('y')).toBe(2);

    // These two methods are all that `putAll` may ask of its source, which needn't be a map.
    const settings = {
      keySet: () => ({ toArray: () => ['p', 'q'] }),
      get: (key: string) => key.toUpperCase(),
    };
    const other = create();
    other.putAll(settings);
    expect(other.values().toArray()).toEqual(['P', 'Q']);
  });

  it('clears every entry', () => {
    const map = create();
    map.put('a', 1);
    map.clear();
    expect(map.size()).toBe(0);
    expect(map.containsKey('a')).toBe(false);
  });

  it('gives distinct maps distinct codes, kept for life', () => {
    const a = create();
    const b = create();
    // Taken while `a` is as empty as `b`, so the codes differ by identity and not by content.
    const code = a.toHashCode();
    a.put('k', 1);
    expect(a.toHashCode()).toBe(code);
    expect(b.toHashCode()).not.toBe(code);
    expect(a.toString()).toBe(`${className}@${code}`);
  });

  it('tells keys apart exactly as their hash keys do', () => {
    // Made once outside the generator, so the same object can turn up twice in one run and must
    // then count as one key.
    const objects = [new HashMap(), [1], new Date(0)];
    const key = fc.oneof(
      fc.constantFrom<unknown>(null, undefined, NaN, 0, -0, '', false, true, ...objects),
      fc.integer({ min: -3, max: 3 }),
      fc.double(),
      fc.integer({ min: -3, max: 3 }).map(String),
      fc.string({ maxLength: 2 }),
    );
    fc.assert(
      fc.property(fc.array(key, { maxLength: 12 }), (keys) => {
        const map = create();
        // The native map is the model: setting a key again keeps its place and replaces the value,
        // as `put` does. Keys 0, -0, '0' with values 0, 1, 2 leave `_number_0` at 1 and
        // `_string_0` at 2, so two entries.
        const byHashKey = new Map<string, unknown>();
        for (const [i, k] of keys.entries()) {
          map.put(k, i);
          byHashKey.set(Serializable._getHashKey(k), i);
        }
        expect(map.size()).toBe(byHashKey.size);
        expect(map.values().toArray()).toEqual([...byHashKey.values()]);
      }),
    );
  });
});

// The same map with every key on the native road from the start: a text key put and removed first.
function onNativeRoad<M extends HashMap | LinkedHashMap>(map: M): M {
  map.put('native', 0);
  // The removal leaves the map empty again, so its size and order start equal to those of an
  // untouched one.
  map.remove('native');
  return map;
}

const ends = [2 ** 31 - 1, -(2 ** 31)];

describe.each([
  ['java.util.HashMap', () => new HashMap<unknown, unknown>()],
  ['java.util.LinkedHashMap', () => new LinkedHashMap<unknown, unknown>()],
])('%s under whole-number keys', (_, create) => {
  // Numbers that are no int32 but turn into one of the keys under 32-bit arithmetic, and other kinds.
  const probes = [-0, 0.5, 1.5, NaN, Infinity, 2 ** 31, 2 ** 32 + 1, -(2 ** 31) - 1, '1', true, null];

  it.each([
    ['a few keys, some twice, -0 among them', [3, 1, 2, 1, -0, 0, -1]],
    ['more than a scan is kept for', Array.from({ length: 40 }, (_, i) => ((i * 37) % 50) - 20)],
    ['keys apart only in their high bits', Array.from({ length: 300 }, (_, i) => i << 22)],
    ['keys apart only in their low bits', Array.from({ length: 300 }, (_, i) => i)],
    ['multiples of a power of two', Array.from({ length: 300 }, (_, i) => i * 1024)],
    ['the ends of 32 bits', [...ends, 0, -1, 1, ...ends]],
    ['thousands of keys, each twice', Array.from({ length: 2000 }, (_, i) => ((i % 1000) * 7919) | 0)],
  ])('answers as on the native road for %s', (_, keys) => {
    const fast = create();
    const native = onNativeRoad(create());
    // The value is the position of the put, so a repeated key ends with its last position and a
    // lost overwrite would show.
    keys.forEach((key, i) => expect(fast.put(key, i)).toBe(native.put(key, i)));
    expect(fast.size()).toBe(native.size());
    expect(keysOf(fast)).toEqual(keysOf(native));
    expect(fast.values().toArray()).toEqual(native.values().toArray());
    // Adding 0.5 makes near misses: cut to 32-bit integers, 3.5 would land on the key 3 and 2 **
    // 32 + 1 on the key 1, yet neither may find that entry.
    for (const probe of [...keys, ...probes, ...keys.map((key) => key + 0.5)]) {
      expect(fast.get(probe)).toBe(native.get(probe));
      expect(fast.containsKey(probe)).toBe(native.containsKey(probe));
    }
    expect(fast.containsValue(keys.length - 1)).toBe(true);
    expect(fast.containsValue(-1)).toBe(false);
    const copy = create();
    copy.putAll(fast);
    expect(keysOf(copy)).toEqual(keysOf(native));
    // What the codecs read: the entries on the native road, in the same order.
    expect([...fast.__entries()]).toEqual([...native.__entries()]);
  });

  it('keeps answering as on the native road through any mix of puts, removals and other keys', () => {
    // The narrow range makes repeats likely, so puts overwrite and removals hit existing entries;
    // the constants mix in keys that aren't 32-bit integers.
    const key = fc.oneof(
      fc.integer({ min: -20, max: 20 }),
      fc.constantFrom<unknown>(...ends, ...probes, undefined, 'a'),
    );
    const step = fc.oneof(
      fc.tuple(fc.constant('put' as const), fc.array(key, { minLength: 1, maxLength: 12 })),
      fc.tuple(fc.constant('remove' as const), key),
      fc.tuple(fc.constant('clear' as const)),
      fc.tuple(fc.constant('entries' as const)),
      fc.tuple(
        fc.constant('putAll' as const),
        fc.array(fc.integer({ min: -20, max: 20 }), { maxLength: 12 }),
      ),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        const fast = create();
        const native = onNativeRoad(create());
        // Counted up for each put, so no two puts store the same value and a stale one shows.
        let value = 0;
        for (const [op, arg] of steps) {
          // `++value` runs in the first call and the second reads the result, so both maps store
          // the same value; swapping the two calls would break that.
          if (op === 'put') for (const k of arg) expect(fast.put(k, ++value)).toBe(native.put(k, value));
          else if (op === 'remove') expect(fast.remove(arg)).toBe(native.remove(arg));
          else if (op === 'clear') [fast, native].forEach((map) => map.clear());
          else if (op === 'entries') expect([...fast.__entries()]).toEqual([...native.__entries()]);
          else {
            const source = create();
            for (const k of arg) source.put(k, ++value);
            fast.putAll(source);
            native.putAll(source);
          }
          expect(fast.size()).toBe(native.size());
          // Checked after each step and not just at the end, so a failure points to the step that
          // caused it; -20 and 20 are the ends of the key range.
          for (const probe of [...probes, -20, 0, 20, 'a', undefined]) {
            expect(fast.get(probe)).toBe(native.get(probe));
          }
        }
        expect(keysOf(fast)).toEqual(keysOf(native));
        expect(fast.values().toArray()).toEqual(native.values().toArray());
      }),
    );
  });
});

describe('LinkedHashMap members', () => {
  it('lists its keys in entry order under __keys', () => {
    const map = new LinkedHashMap<string, number>();
    map.put('b', 1);
    map.put('a', 2);
    expect(map.__keys).toEqual(['b', 'a']);
    // `__map` is asked with the key itself, not with its `_string_a` form.
    expect(map.__map.get('a')).toBe(2);
  });
});
