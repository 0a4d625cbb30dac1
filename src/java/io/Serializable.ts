import { registerClass } from '../../Reflect';

const MIN_INT = -2147483648;
const MAX_INT = 2147483647;

// Identity numbers and hash codes of objects that are not framework objects (lists, dates, records).
const objectIds = new WeakMap<object, number>();
const innerHashCodes = new WeakMap<object, number>();

// Part of every identity hash; the web client hosts the framework in a page, the mobile client has none.
const location: string = globalThis.location?.href ?? '';

// Text hash continued from `hash`, so that prefix + text needs no joined copy.
function strHashFrom(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const STRING_SEED = strHashFrom(0, '_string_');
const NUMBER_SEED = strHashFrom(0, '_number_');
const UNDEFINED_HASH = strHashFrom(0, '_undefined_');

/** Where `Serializable.hashcode` of a text starts its fold, for callers that fold a text themselves. */
export const TEXT_HASH_SEED = STRING_SEED;

/** `Serializable.hashcode` of a text, and of the number whose text form the text is, for hot callers. */
export const textHashcode = (text: string): number => strHashFrom(STRING_SEED, text);
export const numberTextHashcode = (text: string): number => strHashFrom(NUMBER_SEED, text);
/** `Serializable.hashcode` of a number, from the code of its text form and 31 to the power of that text's
 * length: the fold is linear in its seed, so the one pass over the text gives both codes. */
export const numberHashcodeOfText = (textHash: number, power: number): number =>
  (textHash + Math.imul(NUMBER_SEED - STRING_SEED, power)) | 0;
const TRUE_HASH = strHashFrom(0, '_boolean_true');
const FALSE_HASH = strHashFrom(0, '_boolean_false');

interface HashCoded {
  toHashCode(): number;
}

function isHashCoded(value: object): value is HashCoded {
  return typeof (value as Partial<HashCoded>).toHashCode === 'function';
}

export class Serializable {
  static __obj_id = 0;

  #hashCode: number | undefined;
  #objectId: number | undefined;

  getClassName(): string {
    return 'java.io.Serializable';
  }

  getSerializableMembers(): string[] {
    return [];
  }

  /** The `DATA_TYPE_*` code a member is written under, or undefined to derive it from the value. */
  getMemberDataType(_member: string): number | undefined {
    return undefined;
  }

  /** 31-fold over the class name and the members; computed once, later changes leave it alone. */
  toHashCode(): number {
    if (this.#hashCode !== undefined) return this.#hashCode;
    let hash = Serializable._hash_combine(0, this.getClassName());
    // Provisional code for members that lead back here (a node and its parent), so hashing ends.
    this.#hashCode = hash;
    const members = this as unknown as Record<string, unknown>;
    for (const member of this.getSerializableMembers()) {
      hash = Serializable._hash_combine(hash, members[member]);
    }
    this.#hashCode = hash;
    return hash;
  }

  toString(): string {
    return `${this.getClassName()}@${this.toHashCode()}`;
  }

  /**
   * Equal texts, numbers and booleans give equal codes (a number never the code of its text form);
   * framework objects give their content hash; every other object hashes by identity.
   */
  static hashcode(value: unknown): number {
    switch (typeof value) {
      case 'string':
        return strHashFrom(STRING_SEED, value);
      case 'number':
        return strHashFrom(NUMBER_SEED, String(value));
      case 'boolean':
        return value ? TRUE_HASH : FALSE_HASH;
      case 'undefined':
        return UNDEFINED_HASH;
      case 'object':
        if (value === null) return UNDEFINED_HASH;
        return isHashCoded(value) ? value.toHashCode() : Serializable._getInnerHashCode(value);
      case 'function':
        return Serializable._getInnerHashCode(value);
      default:
        return Serializable.__strHashcode(String(value));
    }
  }

  static _getHashKey(value: unknown): string {
    switch (typeof value) {
      case 'string':
        return '_string_' + value;
      case 'number':
        return '_number_' + value;
      case 'boolean':
        return value ? '_boolean_true' : '_boolean_false';
      case 'undefined':
        return '_undefined_';
      default:
        if (value === null) return '_undefined_';
        return '_object_' + Serializable._getInnerObjectId(value as object);
    }
  }

  static _getInnerObjectId(object: object): number {
    if (object instanceof Serializable) {
      return (object.#objectId ??= ++Serializable.__obj_id);
    }
    let id = objectIds.get(object);
    if (id === undefined) {
      id = ++Serializable.__obj_id;
      objectIds.set(object, id);
    }
    return id;
  }

  static _getInnerHashCode(object: object): number {
    const fresh = () =>
      Serializable.__strHashcode(`_object_${location}${Serializable._getInnerObjectId(object)}`);
    if (object instanceof Serializable) return (object.#hashCode ??= fresh());
    let hash = innerHashCodes.get(object);
    if (hash === undefined) {
      hash = fresh();
      innerHashCodes.set(object, hash);
    }
    return hash;
  }

  static __strHashcode(text: string): number {
    return strHashFrom(0, text);
  }

  static _hash_combine(hash: number, value: unknown): number {
    return Serializable.__longToInt(31 * hash + Serializable.hashcode(value));
  }

  /** Whole numbers outside the signed 32-bit range keep their low 32 bits; anything else is unchanged. */
  static __longToInt(value: number): number {
    return (value > MAX_INT || value < MIN_INT) && Number.isInteger(value) ? value | 0 : value;
  }

  /** Plain lists and byte arrays (typed arrays included). */
  static isArray(value: unknown): value is ArrayLike<unknown> {
    return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
  }

  static isDate(value: unknown): value is Date {
    return value instanceof Date;
  }

  static isError(value: unknown): value is Error {
    return value instanceof Error;
  }

  static isRegExp(value: unknown): value is RegExp {
    return value instanceof RegExp;
  }

  static isFunction(value: unknown): value is (...args: never[]) => unknown {
    return typeof value === 'function';
  }
}

registerClass('java.io.Serializable', Serializable);
