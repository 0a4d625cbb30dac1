/*
 * Gives the shared map base its own class name and serializable members; reading either member
 * moves int-keyed entries into the native map for good.
 */
import { registerClass } from '../../Reflect';
import { HashMapBase } from './hashMapBase';

export class LinkedHashMap<K = unknown, V = unknown> extends HashMapBase<K, V> {
  override getClassName(): string {
    return 'java.util.LinkedHashMap';
  }

  override getSerializableMembers(): string[] {
    return ['__map', '__keys'];
  }

  get __map(): ReadonlyMap<unknown, V> {
    return this.table;
  }

  /** A copy of the keys in entry order. */
  get __keys(): K[] {
    return Array.from(this.table.keys()) as K[];
  }
}

registerClass('java.util.LinkedHashMap', LinkedHashMap);
