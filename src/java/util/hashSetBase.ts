/*
 * Implements the set operations on one shared map; adding, looking up and removing all pass the
 * element through `nativeKey`, so undefined and null meet under one key.
 */
import { Serializable } from '../io/Serializable';
import { nativeKey } from './sameValue';

// Both set classes: one native map in element order, from the element's native key to the element.
export abstract class HashSetBase<E = unknown> extends Serializable {
  protected readonly elements = new Map<unknown, E>();

  override getClassName(): string {
    return 'java.util.HashSet';
  }

  add(element: E): boolean {
    // A key already present keeps its place but takes the new element: after `add(undefined)` and
    // `add(null)` the single entry holds null.
    this.elements.set(nativeKey(element), element);
    return true;
  }

  addAll(collection: { toArray(): readonly E[] }): boolean {
    for (const element of collection.toArray()) this.add(element);
    return true;
  }

  clear(): void {
    this.elements.clear();
  }

  contains(element: E): boolean {
    return this.elements.has(nativeKey(element));
  }

  remove(element: E): void {
    this.elements.delete(nativeKey(element));
  }

  size(): number {
    return this.elements.size;
  }

  isEmpty(): boolean {
    return this.elements.size === 0;
  }

  toArray(): E[] {
    return Array.from(this.elements.values());
  }
}
