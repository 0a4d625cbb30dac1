/*
 * Stores settings by key as they were given and interprets them on reading, as text, as one nested
 * environment or as a collection of them. The static part keeps one environment per class name:
 * `getInstance` answers from the map, then from a creation under way, and otherwise starts
 * `create`, which enters the new object and passes it to the installed loader. Class names
 * therefore have to be set before the first `getInstance` call that should use them.
 */
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import type { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';
import { type CollectionLike, isCollection } from '../util/valueKinds';
import { ReflectUtil } from '../util/ReflectUtil';
import {
  forgetConfigLoaderClassName,
  getConfigLoaderClassName,
  setConfigLoaderClassName,
} from './configLoaderName';
import type { ConfigLoader } from './IConfigLoader';

// A collection is anything that offers `add` and `size`; it may lack `toArray`.
function firstOf(collection: CollectionLike): unknown {
  if (collection.size() === 0) return null;
  // Taking the methods off the object loses their `this`, hence the `call` below. `toArray` goes
  // first because it needs no access by index.
  const { toArray, get } = collection as Partial<CollectionLike> & { get?(index: number): unknown };
  if (typeof toArray === 'function') return toArray.call(collection)[0] ?? null;
  if (typeof get === 'function') return get.call(collection, 0) ?? null;
  return null;
}

/** Process-wide settings store; one instance per environment class name. */
export class Environment {
  static DEFAULT_ENV_CLASS_NAME = 'tavro.core.env.Environment';
  /**
   * A getter, so that it follows later changes of the name, which is held in another module.
   */
  static get DEFAULT_CFG_LOADER_CLASS(): string | null {
    return getConfigLoaderClassName();
  }
  static __envMap: Map<string, Environment> | undefined;
  // Creations under way, so that concurrent callers share one environment and one loader run.
  private static pending = new Map<string, Promise<Environment>>();

  __env = new HashMap<string, unknown>();

  getString(key: string, defaultValue?: string | null): string | null {
    const value = this.__env.get(key);
    // A stored null counts as missing, but 0, false and an empty text win over the default. With
    // 20 stored and '50' as default the answer is '20'.
    const chosen = value ?? defaultValue;
    return chosen == null ? null : (ObjectUtil.objectToString(chosen) ?? null);
  }

  setString(key: string, value: unknown): void {
    this.__env.put(key, value);
  }

  getEnvironment(key: string): Environment | null {
    const value = this.__env.get(key);
    if (value == null) return null;
    // An empty collection answers null, just like a missing key.
    if (isCollection(value)) return (firstOf(value) as Environment | null) ?? null;
    if (typeof value === 'string') throw new Error('String cannot be cast to tavro.core.env.IEnvironment');
    return value as Environment;
  }

  setEnvironment(key: string, environment: Environment): void {
    this.__env.put(key, environment);
  }

  containsKey(key: string): boolean {
    return this.__env.containsKey(key);
  }

  getEnvironments(key: string): CollectionLike | null {
    const value = this.__env.get(key);
    if (value == null) return null;
    // This is the stored collection itself, so a caller's changes to it show up in the settings;
    // the list built below for a single value is new on each call.
    if (isCollection(value)) return value;
    if (typeof value === 'string') throw new Error('String cannot be cast to java.util.Collection');
    const list = new ArrayList<unknown>();
    list.add(value);
    return list;
  }

  setEnvironments(key: string, collection: CollectionLike): void {
    this.__env.put(key, collection);
  }

  get(key: string): unknown {
    return this.__env.get(key) ?? null;
  }

  remove(key: string): void {
    this.__env.remove(key);
  }

  keySet(): HashSet<string> {
    return this.__env.keySet();
  }

  addAll(other: Environment): void {
    // Keys that exist here are overwritten and the rest stay. Nested environments and collections
    // are shared with the other environment, not copied.
    for (const key of other.keySet().toArray()) this.__env.put(key, other.get(key));
  }

  static setDefaultEnvClassName(className: string | null | undefined): void {
    if (className == null) throw new Error('Class name can not be null');
    Environment.DEFAULT_ENV_CLASS_NAME = className;
  }

  static getDefaultEnvClassName(): string {
    return Environment.DEFAULT_ENV_CLASS_NAME;
  }

  static setDefaultConfigLoaderClassName(className: string | null | undefined): void {
    setConfigLoaderClassName(className);
  }

  static getDefaultConfigLoaderClassName(): string | null {
    return getConfigLoaderClassName();
  }

  /** The single environment of the class name, created and filled by the installed loader on first use. */
  static getInstance(className?: string | null): Promise<Environment> {
    const name = className ?? Environment.getDefaultEnvClassName();
    // The map must exist before `create` runs, because `create` skips the entry when there is
    // none.
    Environment.__envMap ??= new Map();
    const existing = Environment.__envMap.get(name);
    if (existing) return Promise.resolve(existing);
    const pending = Environment.pending.get(name);
    if (pending) return pending;
    // The name is released on failure too, so a class that couldn't be created can be tried again.
    // The callback runs asynchronously, hence after the `set` below.
    const creation = Environment.create(name).finally(() => Environment.pending.delete(name));
    Environment.pending.set(name, creation);
    return creation;
  }

  private static async create(name: string): Promise<Environment> {
    const environment = (await ReflectUtil.newInstance(name, [], false)) as Environment;
    // Entered before the loader runs: if the loader throws, this call rejects, but later calls get
    // this environment without another load.
    Environment.__envMap?.set(name, environment);
    const loaderName = Environment.getDefaultConfigLoaderClassName();
    if (loaderName !== null) {
      const loader = (await ReflectUtil.newInstance(loaderName)) as ConfigLoader;
      // The call isn't awaited, so a loader has to put its settings in before it returns.
      loader.loadConfig(environment);
    }
    return environment;
  }

  /** Tests only: forget every environment and the installed class names. */
  static __resetForTests(): void {
    Environment.__envMap = undefined;
    Environment.pending.clear();
    // Has to match the field's initial value and the name registered below, or the default
    // environment couldn't be created after a reset.
    Environment.DEFAULT_ENV_CLASS_NAME = 'tavro.core.env.Environment';
    forgetConfigLoaderClassName();
  }
}

registerClass('tavro.core.env.Environment', Environment);
