import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { FrameworkObject } from '../../../java/io/ISerializable';
import { Serializable } from '../../../java/io/Serializable';
import { DATE_TEXT_FORMAT, dateText, listText } from '../../../java/lang/valueText';
import { registerClass } from '../../../Reflect';
import { StringUtil } from './StringUtil';

dayjs.extend(customParseFormat);

// Local-time forms read by `objectToDate`; the engine's own date parser never sees a text.
const DATE_FORMATS = [
  DATE_TEXT_FORMAT,
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DDTHH:mm:ss.SSS',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYY/MM/DD',
];

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$/;

function isByte(item: unknown): boolean {
  return typeof item === 'number' && Number.isInteger(item) && item >= 0 && item <= 255;
}

function isBytes(list: ArrayLike<unknown>): list is ArrayLike<number> {
  if (list instanceof Uint8Array || list instanceof Uint8ClampedArray) return true;
  for (let i = 0; i < list.length; i++) if (!isByte(list[i])) return false;
  return true;
}

function unsupported(): never {
  throw new Error('Unsupport!');
}

type ClassLike = { prototype: object };

export class ObjectUtil {
  static __isISerializable(value: unknown): value is FrameworkObject {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
    const candidate = value as Partial<FrameworkObject>;
    return (
      typeof candidate.getClassName === 'function' && typeof candidate.getSerializableMembers === 'function'
    );
  }

  /** Throws "Unsupport!" for errors, regular expressions, operations and plain records. */
  static className(value: unknown): string {
    if (value === null || value === undefined) return 'undefined';
    if (Serializable.isArray(value)) return '[B';
    switch (typeof value) {
      case 'boolean':
        return 'java.lang.Boolean';
      case 'number':
        return 'java.math.BigDecimal';
      case 'string':
        return 'java.lang.String';
    }
    if (Serializable.isDate(value)) return 'java.util.Date';
    if (Serializable.isRegExp(value) || Serializable.isFunction(value) || Serializable.isError(value)) {
      unsupported();
    }
    if (ObjectUtil.__isISerializable(value)) return value.getClassName();
    return unsupported();
  }

  /** Value AND bits equals bits, as 32-bit whole numbers. */
  static hasBitProp(value: number, bits: number): boolean {
    return (value & bits) === (bits | 0);
  }

  /**
   * Lists of bytes decode as UTF-8; other lists give "[a,b]". Dates give local YYYY-MM-DD HH:mm:ss,
   * records without a text form of their own their JSON text.
   */
  static objectToString(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    if (Serializable.isArray(value)) {
      return isBytes(value) ? StringUtil.bytesToString(value) : listText(value, value);
    }
    switch (typeof value) {
      case 'boolean':
        return value ? 'true' : 'false';
      case 'number':
        return String(value);
      case 'string':
        return value;
      case 'function':
        return Function.prototype.toString.call(value);
      case 'object':
        break;
      default:
        return String(value);
    }
    if (Serializable.isDate(value)) return dateText(value);
    if (Serializable.isRegExp(value)) return value.source;
    if (Serializable.isError(value)) return `${value.name} : ${value.message}`;
    const { toString } = value as { toString?: unknown };
    if (typeof toString === 'function' && toString !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      // A record that refers to itself has no JSON text.
      return Object.prototype.toString.call(value);
    }
  }

  /** Booleans as 1 and 0; texts read as decimal numbers (blank gives 0, anything else NaN). */
  static objectToNumber(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number') return value === 0 ? 0 : value;
    const text = (ObjectUtil.objectToString(value) ?? '').trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }

  /** The leading base-10 digits of the text form (12abc gives 12); numbers are cut toward zero. */
  static objectToInt(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    // The text form of 1e21 or 1e-7 has an exponent; its leading digits are not the whole part.
    const whole =
      typeof value === 'number'
        ? Number.isFinite(value)
          ? Math.trunc(value)
          : NaN
        : parseInt(ObjectUtil.objectToString(value) ?? '', 10);
    return whole === 0 ? 0 : whole;
  }

  static objectToBoolean(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return ObjectUtil.objectToInt(value) !== 0;
    return ObjectUtil.objectToString(value)?.toLowerCase() === 'true';
  }

  /** Reads local YYYY-MM-DD HH:mm:ss and its shorter forms; any other text gives an invalid date. */
  static objectToDate(value: unknown): Date | undefined {
    if (value === null || value === undefined) return undefined;
    if (Serializable.isDate(value)) return value;
    const text = ObjectUtil.objectToString(value) ?? '';
    return dayjs(text, DATE_FORMATS, true).toDate();
  }

  static objectToBlob(value: string): Uint8Array;
  static objectToBlob<T>(value: T): T;
  static objectToBlob(value: unknown): unknown {
    return typeof value === 'string' ? StringUtil.stringToBytes(value) : value;
  }

  /** Copies the sources' operations onto the target, later sources replacing earlier ones. */
  static applyMixins(target: ClassLike, sources: readonly ClassLike[]): void {
    for (const source of sources) {
      for (const name of Object.getOwnPropertyNames(source.prototype)) {
        if (name === 'constructor') continue;
        const descriptor = Object.getOwnPropertyDescriptor(source.prototype, name);
        if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
      }
    }
  }
}

registerClass('tavro.core.util.ObjectUtil', ObjectUtil);
