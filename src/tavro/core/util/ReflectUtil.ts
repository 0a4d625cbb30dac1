/*
 * Finds registered classes by name, then creates objects from them, calls their static functions
 * or reads their static constants. Lookups by name are asynchronous, so every method that starts
 * from a class name returns a promise. The constant readers share one path: the prototype chain is
 * walked from the class outward, the plain data members of each level are collected, and the
 * results are merged into insertion-ordered maps. The text parser is separate and converts each
 * value by the type written beside its name.
 */
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { isInterfaceMarker, markerName, Reflect, registerClass, type RegistryEntry } from '../../../Reflect';
import { Core } from '../Core';
import { ObjectUtil } from './ObjectUtil';

type AnyFunction = (...args: unknown[]) => unknown;
/**
 * View of a class as a record, used to reach a static member whose name is known only at run time.
 */
type StaticHolder = Record<string, unknown>;

// Members every function carries; never treated as a class's statics or callable by name.
const FUNCTION_OWN = new Set(['length', 'name', 'prototype', 'arguments', 'caller']);
/**
 * The own-member check already stops inherited call, apply and bind; listing them here also
 * refuses a class that declares a static of that name.
 */
const NEVER_INVOKED = new Set([...FUNCTION_OWN, 'constructor', 'call', 'apply', 'bind', 'toString']);

/**
 * Accepts any function, even one that cannot be constructed; in that case `new` itself throws
 * later.
 */
function isClass(value: unknown): value is new (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/**
 * Reads descriptors instead of values, so a static getter is left out and never run. Functions,
 * and therefore nested classes, are left out too.
 */
function ownConstants(cls: object): [string, unknown][] {
  const result: [string, unknown][] = [];
  for (const name of Object.getOwnPropertyNames(cls)) {
    if (FUNCTION_OWN.has(name)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(cls, name);
    if (!descriptor || !('value' in descriptor) || typeof descriptor.value === 'function') continue;
    result.push([name, descriptor.value]);
  }
  return result;
}

/**
 * Nearest class first, the class itself included. The order matters: both constant maps depend on
 * it to decide which value of a redeclared name survives.
 */
function ancestry(cls: object): object[] {
  const chain: object[] = [];
  for (
    let c: object | null = cls;
    c && c !== Function.prototype;
    c = Object.getPrototypeOf(c) as object | null
  ) {
    chain.push(c);
  }
  return chain;
}

export class ReflectUtil {
  /** Creates an object of the named class, preferring its static `getInstance` when `preferGetInstance`. */
  static async newInstance(className: string, args?: unknown[], preferGetInstance = true): Promise<unknown> {
    const entry = await Reflect.importWithClassName(className);
    const list = args ?? [];
    let result: unknown;
    let failure: unknown;
    let failed = false;
    // An ordinary property read, so a getInstance inherited from a parent class is found too.
    const getInstance = isClass(entry) ? (entry as unknown as StaticHolder).getInstance : undefined;
    if (preferGetInstance && typeof getInstance === 'function') {
      try {
        result = (getInstance as AnyFunction).apply(entry, list);
      } catch (error) {
        failure = error;
        failed = true;
      }
      // Awaited outside the try block: only a synchronous throw leads to the constructor. A
      // promise that rejects later fails the whole call, and one that resolves to null is returned
      // as null.
      if (result != null) return await result;
    }
    try {
      result = ReflectUtil._applyNew(entry, list);
    } catch (error) {
      // Replaces any earlier getInstance error, so the caller sees the constructor's failure when
      // both ways fail.
      failure = error;
      failed = true;
    }
    if (result != null) return result;
    if (failed) throw failure;
    return undefined;
  }

  /** Constructs the class with the values of the list. */
  static _applyNew(cls: RegistryEntry, args?: unknown[]): unknown {
    // Tested ahead of the class check so that the error can name the interface.
    if (isInterfaceMarker(cls)) throw new Error(`Cannot instantiate interface ${markerName(cls)}`);
    if (!isClass(cls)) throw new Error('Not a class');
    return new cls(...(args ?? []));
  }

  /**
   * Calls the static operation a text names: `a.b.C.m` or `a.b.C.m?x=1&y=2` (then with a HashMap of the
   * parameters). Only a class's own static functions can be called, and never an internal one ("__" names,
   * such as the test hooks), since the texts come from outside.
   */
  static async invokeStaticMethod(text: string): Promise<unknown> {
    const parts = text.split(Core.INVOKE_PARAM_QUESTION);
    let params: HashMap<string, string> | undefined;
    if (parts.length >= 2) {
      params = new HashMap<string, string>();
      for (const piece of parts[1].split(Core.INVOKE_PARAM_AND)) {
        // A piece without "=" enters its key with no value.
        const [key, value] = piece.split(Core.INVOKE_PARAM_RELATION);
        // A repeated key keeps its last value, and text after a second "=" is dropped: x=1=2
        // stores 1 under x.
        params.put(key, value);
      }
    }
    const target = parts[0];
    // Searched only in the part before "?", so a dot in a parameter, as in a.b.C.m?v=1.5, cannot
    // shift the split. Without any dot the class name is empty.
    const dot = target.lastIndexOf('.');
    const className = target.substring(0, dot);
    const methodName = target.substring(dot + 1);
    const cls = await Reflect.importWithClassName(className);
    const method =
      isClass(cls) &&
      !NEVER_INVOKED.has(methodName) &&
      !methodName.startsWith('__') &&
      Object.hasOwn(cls, methodName)
        ? (cls as unknown as StaticHolder)[methodName]
        : undefined;
    if (typeof method !== 'function') throw new Error(`No static method ${methodName} in ${className}`);
    // The class is passed as `this`, so static code may refer to its siblings through it. Without
    // "?" no argument is passed at all, which lets the function's default apply.
    return await (params ? (method as AnyFunction).call(cls, params) : (method as AnyFunction).call(cls));
  }

  /** Static constants visible on the class: its own, then those of each ancestor not yet seen. */
  static getStaticFieldMap(cls: unknown): LinkedHashMap<string, unknown> {
    const map = new LinkedHashMap<string, unknown>();
    if (!isClass(cls)) return map;
    for (const level of ancestry(cls)) {
      for (const [name, value] of ownConstants(level)) if (!map.containsKey(name)) map.put(name, value);
    }
    return map;
  }

  /** `getStaticFieldMap` of the class and of each ancestor in turn; a redeclared name keeps its place. */
  static getAllStaticFieldMap(cls: unknown): LinkedHashMap<string, unknown> {
    const map = new LinkedHashMap<string, unknown>();
    if (!isClass(cls)) return map;
    for (const level of ancestry(cls)) map.putAll(ReflectUtil.getStaticFieldMap(level));
    return map;
  }

  static getStaticFieldMapWithPrefix(
    cls: unknown,
    prefix: string,
    includeAncestors = false,
  ): LinkedHashMap<string, unknown> {
    // The flag decides only which value a redeclared name gets, the nearest or the most distant;
    // constants of ancestors are present in both maps.
    const all = includeAncestors ? ReflectUtil.getAllStaticFieldMap(cls) : ReflectUtil.getStaticFieldMap(cls);
    const map = new LinkedHashMap<string, unknown>();
    for (const name of all.keySet().toArray()) {
      if (name.startsWith(prefix)) map.put(name, all.get(name));
    }
    return map;
  }

  /** Parses `ids(Number)=1;2;3&flag(Boolean)=TRUE&kind(Number)=1:a;2:b&name=x`. */
  static getFieldParamMap(text: string): HashMap<string, unknown> {
    const result = new HashMap<string, unknown>();
    for (const piece of text.split(Core.INVOKE_PARAM_AND)) {
      const [head, valueText] = piece.split(Core.INVOKE_PARAM_RELATION);
      // A piece without "=" carries no value: skipped.
      if (valueText === undefined) continue;
      const open = head.indexOf('(');
      const name = open >= 0 ? head.substring(0, open) : head;
      const close = head.indexOf(')', open);
      // For ids(Number) the brackets stand at 3 and 10, giving the name ids and the type Number.
      // An unclosed bracket takes the rest of the head as the type.
      const type = open >= 0 ? head.substring(open + 1, close >= 0 ? close : head.length) : 'String';
      let value: unknown;
      // Must be tested before the list separator, since a code map such as 1:a;2:b contains both
      // marks.
      if (valueText.includes(Core.CN_RELATION)) {
        const map = new LinkedHashMap<unknown, string>();
        for (const item of valueText.split(Core.CN_SEPARATOR)) {
          const [code, label] = item.split(Core.CN_RELATION);
          map.put(ReflectUtil._getCodeDataWithFieldClass(type, code), label);
        }
        value = map;
      } else if (valueText.includes(Core.CN_SEPARATOR)) {
        // An empty item is converted as well: with type Number, "1;" gives [1, 0], because blank
        // text reads as 0.
        value = valueText
          .split(Core.CN_SEPARATOR)
          .map((item) => ReflectUtil._getCodeDataWithFieldClass(type, item));
      } else {
        value = ReflectUtil._getCodeDataWithFieldClass(type, valueText);
      }
      result.put(name, value);
    }
    return result;
  }

  /**
   * Type names are case-sensitive, and one not listed here yields undefined instead of the raw
   * text.
   */
  static _getCodeDataWithFieldClass(type: string, text: string): unknown {
    switch (type) {
      case 'String':
        return text;
      case 'Number':
        return ObjectUtil.objectToNumber(text);
      case 'Boolean':
        return ObjectUtil.objectToBoolean(text);
      default:
        return undefined;
    }
  }

  /**
   * Recognizes a map by its methods, not its class. Null and plain texts have no put, so they give
   * false without an error.
   */
  static _isMap(value: unknown): boolean {
    const v = value as { put?: unknown; containsKey?: unknown } | null | undefined;
    return typeof v?.put === 'function' && typeof v.containsKey === 'function';
  }

  /** Code table from a class's constants: value -> camel-case name of the constant behind the prefix. */
  static async getStaticFieldCodeAndNameMap(
    classNameOrParams: string | HashMap<string, unknown>,
    prefix?: string,
    includeAncestors?: unknown,
  ): Promise<LinkedHashMap<unknown, string>> {
    let className: string;
    let fieldPrefix = prefix ?? '';
    let containsParent = ObjectUtil.objectToBoolean(includeAncestors);
    if (ReflectUtil._isMap(classNameOrParams)) {
      const params = classNameOrParams as HashMap<string, unknown>;
      className = ObjectUtil.objectToString(params.get('className')) ?? '';
      fieldPrefix = ObjectUtil.objectToString(params.get('fieldPrefix')) ?? '';
      containsParent = ObjectUtil.objectToBoolean(params.get('containsParent'));
    } else {
      className = classNameOrParams as string;
    }
    const cls = await Reflect.importWithClassName(className);
    const fields = containsParent
      ? ReflectUtil.getAllStaticFieldMap(cls)
      : ReflectUtil.getStaticFieldMap(cls);
    const result = new LinkedHashMap<unknown, string>();
    for (const name of fields.keySet().toArray()) {
      if (!name.startsWith(fieldPrefix)) continue;
      // With prefix STYLE_, STYLE_FILE_SYSTEM leaves file and system, joined as fileSystem. If the
      // prefix omits the final underscore, the first part is empty and the result is FileSystem.
      const [first, ...rest] = name.substring(fieldPrefix.length).toLowerCase().split('_');
      const camel = first + rest.map((part) => part.charAt(0).toUpperCase() + part.substring(1)).join('');
      // Keyed by the constant's value, so of two constants with equal values the later name
      // replaces the earlier.
      result.put(fields.get(name), camel);
    }
    return result;
  }
}

registerClass('tavro.core.util.ReflectUtil', ReflectUtil);
