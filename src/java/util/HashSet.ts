/*
 * Names the members a hash set is serialized by and exposes them as getters over the live
 * inherited element map.
 */
import { registerClass } from '../../Reflect';
import { HashSetBase } from './hashSetBase';

export class HashSet<E = unknown> extends HashSetBase<E> {
  override getSerializableMembers(): string[] {
    return ['__map', '__size'];
  }

  get __map(): ReadonlyMap<unknown, E> {
    return this.elements;
  }

  get __size(): number {
    return this.elements.size;
  }
}

registerClass('java.util.HashSet', HashSet);
