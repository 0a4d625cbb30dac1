import { registerClass } from '../../Reflect';
import { HashSetBase } from './hashSetBase';

// Answers the class name "java.util.HashSet", so the codecs read it back as a HashSet in the same order.
export class LinkedHashSet<E = unknown> extends HashSetBase<E> {
  override getSerializableMembers(): string[] {
    return ['__array', '__map'];
  }

  /** A copy of the elements in order. */
  get __array(): E[] {
    return this.toArray();
  }

  get __map(): ReadonlyMap<unknown, E> {
    return this.elements;
  }
}

registerClass('java.util.LinkedHashSet', LinkedHashSet);
