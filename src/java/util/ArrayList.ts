import { registerClass } from '../../Reflect';
import { Serializable } from '../io/Serializable';
import { listText } from '../lang/valueText';
import { sameValue } from './sameValue';

export class ArrayList<E = unknown> extends Serializable {
  __array: E[] = [];

  /** Callers may pass the element class; it is ignored. */
  constructor(_elementClass?: unknown) {
    super();
  }

  override getClassName(): string {
    return 'java.util.ArrayList';
  }

  /** With two arguments the first is the index to insert before; at or past the end appends. */
  add(element: E): boolean;
  add(index: number, element: E): boolean;
  add(...args: [E] | [number, E]): boolean {
    if (args.length === 1) {
      this.__array.push(args[0]);
    } else {
      const [index, element] = args;
      if (index >= this.__array.length) this.__array.push(element);
      else this.__array.splice(Math.max(0, index), 0, element);
    }
    return true;
  }

  addAll(collection: { toArray(): readonly E[] }): boolean {
    for (const element of collection.toArray()) this.__array.push(element);
    return true;
  }

  clear(): void {
    this.__array.length = 0;
  }

  contains(element: E): boolean {
    return this.indexOf(element) !== -1;
  }

  /** A number is always an index; any other value is looked up with `indexOf`. */
  remove(indexOrElement: number | E): void {
    const index = typeof indexOrElement === 'number' ? indexOrElement : this.indexOf(indexOrElement);
    // At the front shift is far cheaper than splice, so emptying a long list front to back stays fast.
    if (index === 0) this.__array.shift();
    else if (index > 0 && index < this.__array.length) this.__array.splice(index, 1);
  }

  size(): number {
    return this.__array.length;
  }

  toArray(): E[] {
    return this.__array.slice();
  }

  get(index: number): E | null {
    return index >= 0 && index < this.__array.length ? this.__array[index] : null;
  }

  /** Null, texts, numbers and booleans match by value, other values only themselves. */
  indexOf(element: E): number {
    // NaN and absent-or-null need a match that `===` doesn't give.
    if (element === element && element !== null && element !== undefined) {
      return this.__array.indexOf(element);
    }
    return this.__array.findIndex((item) => sameValue(item, element));
  }

  isEmpty(): boolean {
    return this.__array.length === 0;
  }

  /** Answers the element given; an index at or past the end appends. */
  set(index: number, element: E): E {
    if (index >= this.__array.length) this.__array.push(element);
    else if (index >= 0) this.__array[index] = element;
    return element;
  }

  override toString(): string {
    return listText(this.__array, this);
  }

  override getSerializableMembers(): string[] {
    return ['__array'];
  }
}

registerClass('java.util.ArrayList', ArrayList);
