import type { HashMapBase } from '../../../java/util/hashMapBase';
import { sameValue } from '../../../java/util/sameValue';
import { registerClass } from '../../../Reflect';
import { ReflectUtil } from './ReflectUtil';

/** Lookups across a map's keys and values. */
export class MapUtil {
  /** A new map of the same class from each value to its key; of keys sharing a value the last wins. */
  static async getReverseMap<K, V>(map: HashMapBase<K, V>): Promise<HashMapBase<V, K>> {
    const reversed = (await ReflectUtil.newInstance(map.getClassName())) as HashMapBase<V, K>;
    for (const key of map.keySet().toArray()) reversed.put(map.get(key) as V, key);
    return reversed;
  }

  /** The first key whose value is the value, by the rule of `containsValue`; null when none. */
  static findKey<K, V>(map: HashMapBase<K, V>, value: V): K | null {
    for (const key of map.keySet().toArray()) if (sameValue(map.get(key), value)) return key;
    return null;
  }
}

registerClass('tavro.core.util.MapUtil', MapUtil);
