/*
 * Combines a store supplied by a subclass, a built-in fallback map and an optional parent into one
 * lookup. Reads try the three in that order, while writes offer the entry to the subclass first
 * and use the fallback map when it declines. Methods with `all` in their name add the parent
 * chain; `keySet`, `values`, `size` and `isEmpty` stay with this context.
 */
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';

/** A collection as the hooks hand it back: anything with `toArray`. */
export interface ContextCollection {
  toArray(): unknown[];
}

/**
 * A layered key-value store: own store (subclass hooks), then `defaultMap`, then the parent for lookups.
 * Changes never reach the parent.
 */
export abstract class AbstractContext {
  defaultMap = new HashMap<unknown, unknown>();
  readonly parent: AbstractContext | undefined;
  sourceContext: AbstractContext | undefined;

  constructor(parent?: AbstractContext | null) {
    this.parent = parent ?? undefined;
  }

  protected abstract doClear(): void;
  protected abstract doContainsKey(key: unknown): boolean;
  protected abstract doContainsValue(value: unknown): boolean;
  protected abstract doGet(key: unknown): unknown;
  protected abstract doIsEmpty(): boolean;
  protected abstract doKeySet(): ContextCollection | undefined;
  /**
   * True means the subclass has stored the entry. On false `put` stores it in `defaultMap`, so a
   * hook must not store and then answer false.
   */
  protected abstract doPut(key: unknown, value: unknown): boolean;
  protected abstract doPutAll(map: HashMap<unknown, unknown>): boolean;
  protected abstract doRemove(key: unknown): unknown;
  protected abstract doSize(): number;
  protected abstract doValues(): ContextCollection | undefined;

  get(key: unknown): unknown {
    // `??` treats null like a missing value, so a null in the own store lets the fallback map and
    // then the parent answer. The values 0, false and '' are returned as found.
    const own = this.doGet(key) ?? this.defaultMap.get(key);
    if (own != null) return own;
    return this.parent ? this.parent.get(key) : undefined;
  }

  containsKey(key: unknown): boolean {
    // Asks for the key and not its value: a key stored with null counts as contained, although
    // `get` moves on to the parent.
    return this.doContainsKey(key) || this.defaultMap.containsKey(key) || !!this.parent?.containsKey(key);
  }

  containsValue(value: unknown): boolean {
    return (
      this.doContainsValue(value) ||
      this.defaultMap.containsValue(value) ||
      !!this.parent?.containsValue(value)
    );
  }

  put(key: unknown, value: unknown): boolean {
    if (!this.doPut(key, value)) this.defaultMap.put(key, value);
    return true;
  }

  putAll(map: HashMap<unknown, unknown>): boolean {
    if (!this.doPutAll(map)) this.defaultMap.putAll(map);
    return true;
  }

  remove(key: unknown): unknown {
    const removed = this.doRemove(key);
    // Undefined from the hook means it had nothing to remove. Null counts as removed and leaves
    // the fallback map untouched.
    if (removed !== undefined) return removed;
    return this.defaultMap.remove(key) ?? undefined;
  }

  clear(): void {
    this.defaultMap.clear();
    this.doClear();
  }

  isEmpty(): boolean {
    return this.doIsEmpty() && this.defaultMap.isEmpty();
  }

  isAllEmpty(): boolean {
    return this.isEmpty() && (!this.parent || this.parent.isAllEmpty());
  }

  size(): number {
    // Adds up both stores, so a key held in each counts twice here but appears once in `keySet`.
    return this.defaultMap.size() + this.doSize();
  }

  allSize(): number {
    return this.size() + (this.parent ? this.parent.allSize() : 0);
  }

  keySet(): HashSet<unknown> {
    const keys = new HashSet<unknown>();
    keys.addAll(this.defaultMap.keySet());
    const own = this.doKeySet();
    if (own) for (const key of own.toArray()) keys.add(key);
    return keys;
  }

  allKeySet(): HashSet<unknown> {
    const keys = this.keySet();
    if (this.parent) keys.addAll(this.parent.allKeySet());
    return keys;
  }

  values(): ArrayList<unknown> {
    const values = new ArrayList<unknown>();
    values.addAll(this.defaultMap.values());
    const own = this.doValues();
    if (own) for (const value of own.toArray()) values.add(value);
    return values;
  }

  allValues(): ArrayList<unknown> {
    const values = this.values();
    if (this.parent) values.addAll(this.parent.allValues());
    return values;
  }

  getDefaultMap(): HashMap<unknown, unknown> {
    return this.defaultMap;
  }

  getParent(): AbstractContext | undefined {
    return this.parent;
  }

  getSourceContext(): AbstractContext | undefined {
    return this.sourceContext;
  }

  setSourceContext(context: AbstractContext | undefined): void {
    this.sourceContext = context;
  }
}

registerClass('tavro.core.context.AbstractContext', AbstractContext);
