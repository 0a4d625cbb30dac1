// The CommonJSON text form: plain JSON for booleans, numbers, texts and lists, tagged JSON objects for the
// other kinds. Written in one pass; read by resolving every class name the text carries once, then
// rebuilding synchronously.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { FrameworkObject } from '../../../java/io/ISerializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMapBase } from '../../../java/util/hashMapBase';
import { Reflect, type RegistryEntry } from '../../../Reflect';
import type { Serializable } from '../../../java/io/Serializable';
import { assignMember, isValueClass } from './decodedObjects';
import { Core } from '../Core';
import { DataSetCell } from '../dataset/DataSetCell';
import {
  type CollectionLike,
  isCollection,
  isDataSetRow,
  isFrameworkObject,
  isMap,
  type MapLike,
  offers,
  type RowLike,
} from './valueKinds';

// The sandbox and older callers import the kind tests from here.
export { isCollection, isDataSetRow, isFrameworkObject, isMap };
export type { CollectionLike, MapLike, RowLike };

export function unsupportedWrite(): Error {
  return new Error('Unsupported!');
}

function unsupportedRead(): Error {
  return new Error('Unsupported');
}

// ---------------------------------------------------------------------------------------------------------
// Writing

// What JSON must escape in a string: double quote, backslash, control characters, surrogate halves (a
// proper pair passes JSON.stringify unchanged, a lone half becomes an escape and so survives UTF-8).
// eslint-disable-next-line no-control-regex -- control characters are what JSON must escape
const JSON_SPECIAL = /["\\\u0000-\u001f\ud800-\udfff]/;
// The four characters of a text that take "&#NN;" forms.
const FOUR = /[\n\r\t"]/;
const FOUR_ALL = /[\n\r\t"]/g;
const ENTITY: Record<string, string> = { '\n': '&#10;', '\r': '&#13;', '\t': '&#09;', '"': '&#34;' };

/** A JSON string literal of the text: unchanged between quotes unless JSON needs an escape. */
export function quote(text: string): string {
  return JSON_SPECIAL.test(text) ? JSON.stringify(text) : `"${text}"`;
}

// One scan for the common text that needs nothing.
function textForm(text: string): string {
  if (!JSON_SPECIAL.test(text)) return `"${text}"`;
  return JSON.stringify(FOUR.test(text) ? text.replace(FOUR_ALL, (c) => ENTITY[c]) : text);
}

/** Whole numbers from `low` to 255: what a byte array element may be. */
function allBytes(list: ArrayLike<unknown>, low: number): boolean {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'number' || !Number.isInteger(item) || item < low || item > 255) return false;
  }
  return true;
}

function isTypedByteArray(value: unknown): boolean {
  return value instanceof Uint8Array || value instanceof Int8Array || value instanceof Uint8ClampedArray;
}

/** Two lower-case hexadecimal digits per byte; -1 is ff. */
export function bytesToHexStr(bytes: ArrayLike<number>): string {
  return bytesToHex(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

/** One byte per pair of digits from the start; a single last digit is a byte by itself. */
export function hexStrToBytes(text: string): Uint8Array {
  if (text.length % 2 === 0) return hexToBytes(text);
  const bytes = new Uint8Array((text.length + 1) / 2);
  bytes.set(hexToBytes(text.slice(0, -1)));
  bytes[bytes.length - 1] = hexToBytes(`0${text.slice(-1)}`)[0];
  return bytes;
}

const BYTES_HEAD = `{"${Core.JSON_OBJ_DATA_TYPE}":${Core.DATA_TYPE_BYTE_ARRAY},"value":"`;
const DATE_HEAD = `{"${Core.JSON_OBJ_DATA_TYPE}":${Core.DATA_TYPE_DATE},"value":`;
const ERROR_HEAD = `{"${Core.JSON_OBJ_DATA_TYPE}":${Core.DATA_TYPE_EXCEPTION},"value":`;

// Heads of tagged forms per code and class name, and member keys, quoted once. Names come from classes,
// so the tables stay small; the cap only guards against classes that make names up.
const CACHE_LIMIT = 10_000;
const heads = new Map<number, Map<string, string>>();
const memberKeys = new Map<string, string>();

function head(code: number, className: string): string {
  let byClass = heads.get(code);
  if (byClass === undefined) heads.set(code, (byClass = new Map()));
  let text = byClass.get(className);
  if (text === undefined) {
    text = `{"${Core.JSON_OBJ_DATA_TYPE}":${code},"${Core.JSON_OBJ_CLASS}":${quote(className)}`;
    if (byClass.size < CACHE_LIMIT) byClass.set(className, text);
  }
  return text;
}

function memberKey(name: string): string {
  let text = memberKeys.get(name);
  if (text === undefined) {
    text = `${quote(String(name))}:`;
    if (memberKeys.size < CACHE_LIMIT) memberKeys.set(name, text);
  }
  return text;
}

// A collection, map or row form needs the class name to create it again (a native Set has none).
function classNameOf(value: object): string {
  const { getClassName } = value as Partial<FrameworkObject>;
  if (typeof getClassName !== 'function') throw unsupportedWrite();
  return String(getClassName.call(value));
}

// The list's own array when `toArray` is the list's, to spare a copy per list.
function itemsOf(collection: CollectionLike): ArrayLike<unknown> {
  return collection instanceof ArrayList && collection.toArray === ArrayList.prototype.toArray
    ? collection.__array
    : collection.toArray();
}

const PLAIN_MAP = HashMapBase.prototype;

class Writer {
  out = '';
  // Containers being written: meeting one again means the value refers back to itself.
  private readonly open = new Set<object>();

  write(value: unknown, dataType?: number): void {
    switch (typeof value) {
      case 'undefined':
        this.out += 'null';
        return;
      case 'boolean':
        this.out += value ? 'true' : 'false';
        return;
      case 'number':
        if (!Number.isFinite(value)) throw unsupportedWrite();
        this.out += String(value);
        return;
      case 'string':
        this.out += textForm(value);
        return;
      case 'object':
        if (value === null) this.out += 'null';
        else this.writeObject(value, dataType);
        return;
      default:
        throw unsupportedWrite();
    }
  }

  private writeObject(value: object, dataType: number | undefined): void {
    if (Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView))) {
      this.writeArray(value as unknown as ArrayLike<unknown>, dataType);
    } else if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw unsupportedWrite();
      this.out += `${DATE_HEAD}${time}}`;
    } else if (value instanceof Error) {
      const { message } = value;
      this.out += `${ERROR_HEAD}${message ? quote(String(message)) : 'null'}}`;
    } else if (isCollection(value)) {
      this.enter(value);
      this.out += `${head(Core.DATA_TYPE_COLLECTION, classNameOf(value))},"value":`;
      this.writeItems(itemsOf(value));
      this.out += '}';
      this.open.delete(value);
    } else if (isMap(value)) {
      this.enter(value);
      this.out += `${head(Core.DATA_TYPE_MAP, classNameOf(value))},"value":[`;
      this.writeEntries(value);
      this.out += ']}';
      this.open.delete(value);
    } else if (isDataSetRow(value)) {
      this.enter(value);
      this.out += `${head(Core.DATA_TYPE_DATA_SET_ROW, classNameOf(value))},"value":[`;
      const cells = value.getCells().toArray();
      for (let i = 0; i < cells.length; i++) {
        if (i > 0) this.out += ',';
        const cell = cells[i];
        this.write(cell == null ? undefined : cell.getContent());
      }
      this.out += ']}';
      this.open.delete(value);
    } else if (isFrameworkObject(value)) {
      this.enter(value);
      const members = value as unknown as Record<string, unknown>;
      const { getMemberDataType } = value as Partial<{
        getMemberDataType(member: string): number | undefined;
      }>;
      this.out += head(Core.DATA_TYPE_OBJECT, String(value.getClassName()));
      for (const name of value.getSerializableMembers()) {
        this.out += ',';
        this.out += memberKey(name);
        this.write(members[name], getMemberDataType?.call(value, name));
      }
      this.out += '}';
      this.open.delete(value);
    } else {
      throw unsupportedWrite();
    }
  }

  private writeEntries(map: MapLike): void {
    if (map instanceof HashMapBase && map.keySet === PLAIN_MAP.keySet && map.get === PLAIN_MAP.get) {
      // The map's own entries in order, without the copies that keySet and get make.
      let first = true;
      for (const [key, value] of map.__entries()) {
        if (!first) this.out += ',';
        first = false;
        this.write(key);
        this.out += ',';
        this.write(value);
      }
      return;
    }
    const keys = map.keySet().toArray();
    for (let i = 0; i < keys.length; i++) {
      if (i > 0) this.out += ',';
      const key = keys[i];
      this.write(key);
      this.out += ',';
      this.write(map.get(key));
    }
  }

  private writeArray(items: ArrayLike<unknown>, dataType: number | undefined): void {
    if (dataType === Core.DATA_TYPE_BYTE_ARRAY || isTypedByteArray(items)) {
      // Elements that are not bytes would come back as other numbers; -1 as a byte is ff.
      if (!allBytes(items, -128)) throw unsupportedWrite();
      this.out += `${BYTES_HEAD}${bytesToHexStr(items as ArrayLike<number>)}"}`;
    } else if (items.length > 0 && allBytes(items, 0)) {
      // Undeclared numbers read back as written only from 0 to 255: [-1, 2] stays a list.
      this.out += `${BYTES_HEAD}${bytesToHexStr(items as ArrayLike<number>)}"}`;
    } else {
      this.enter(items);
      this.writeItems(items);
      this.open.delete(items);
    }
  }

  private writeItems(items: ArrayLike<unknown>): void {
    this.out += '[';
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this.out += ',';
      this.write(items[i]);
    }
    this.out += ']';
  }

  // A failure abandons the whole text, so only a finished container needs leaving.
  private enter(container: object): void {
    if (this.open.has(container)) throw unsupportedWrite();
    this.open.add(container);
  }
}

export function writeCommonJSON(value: unknown, dataType?: number): string {
  const writer = new Writer();
  writer.write(value, dataType);
  return writer.out;
}

// ---------------------------------------------------------------------------------------------------------
// Reading

const ENTITIES = /&#(?:10|13|09|34);/g;
const CHARACTER: Record<string, string> = { '&#10;': '\n', '&#13;': '\r', '&#09;': '\t', '&#34;': '"' };

function readText(text: string): string {
  return text.includes('&#') ? text.replace(ENTITIES, (entity) => CHARACTER[entity]) : text;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

// Codes whose forms name a class to create.
const CLASS_CODES = new Set([
  Core.DATA_TYPE_OBJECT,
  Core.DATA_TYPE_COLLECTION,
  Core.DATA_TYPE_MAP,
  Core.DATA_TYPE_DATA_SET_ROW,
]);

function codeOf(json: JsonObject): number | undefined {
  const code = json[Core.JSON_OBJ_DATA_TYPE];
  return typeof code === 'number' ? code : undefined;
}

/** Every class name that the text may ask to create. */
function collectClassNames(json: Json, names: Set<string>): void {
  if (json === null || typeof json !== 'object') return;
  if (Array.isArray(json)) {
    for (const item of json) collectClassNames(item, names);
    return;
  }
  const code = codeOf(json);
  if (code === undefined || !CLASS_CODES.has(code)) return;
  const className = json[Core.JSON_OBJ_CLASS];
  if (typeof className === 'string') names.add(className);
  if (code === Core.DATA_TYPE_OBJECT) {
    for (const key in json) collectClassNames(json[key], names);
  } else {
    collectClassNames(json.value, names);
  }
}

type Resolved = { entry: RegistryEntry } | { failure: unknown };

// What the prototype of a class of each code must offer: the shape the writer gave that form.
const PROTOTYPE_TESTS: Record<number, (prototype: unknown) => boolean> = {
  [Core.DATA_TYPE_COLLECTION]: (p) => isCollection(p),
  [Core.DATA_TYPE_MAP]: (p) => !isCollection(p) && isMap(p),
  [Core.DATA_TYPE_DATA_SET_ROW]: (p) =>
    !isCollection(p) && !isMap(p) && isDataSetRow(p) && offers(p, 'getCells', 'getCell'),
  [Core.DATA_TYPE_OBJECT]: (p) => !isCollection(p) && !isMap(p) && !isDataSetRow(p) && isFrameworkObject(p),
};

class Reader {
  constructor(private readonly classes: ReadonlyMap<string, Resolved>) {}

  read(json: Json | undefined): unknown {
    if (json === null || json === undefined) return undefined;
    switch (typeof json) {
      case 'boolean':
      case 'number':
        return json;
      case 'string':
        return readText(json);
    }
    if (Array.isArray(json)) return json.map((item) => this.read(item));
    return this.readTagged(json as JsonObject);
  }

  private readTagged(json: JsonObject): unknown {
    const value = json.value;
    switch (codeOf(json)) {
      case Core.DATA_TYPE_DATE:
        return new Date(typeof value === 'number' ? value : NaN);
      case Core.DATA_TYPE_EXCEPTION:
        return value == null ? new Error() : new Error(String(value));
      case Core.DATA_TYPE_BYTE_ARRAY:
        if (typeof value !== 'string') throw unsupportedRead();
        return hexStrToBytes(value);
      case Core.DATA_TYPE_ENTRY:
        throw unsupportedRead();
      case Core.DATA_TYPE_COLLECTION: {
        const collection = this.create(json, Core.DATA_TYPE_COLLECTION) as CollectionLike;
        for (const item of this.entries(value)) collection.add(this.read(item));
        return collection;
      }
      case Core.DATA_TYPE_MAP: {
        const map = this.create(json, Core.DATA_TYPE_MAP) as MapLike;
        const entries = this.entries(value);
        for (let i = 0; i < entries.length; i += 2) {
          const key = this.read(entries[i]);
          map.put(key, this.read(entries[i + 1]));
        }
        return map;
      }
      case Core.DATA_TYPE_DATA_SET_ROW: {
        const row = this.create(json, Core.DATA_TYPE_DATA_SET_ROW) as RowLike;
        const cells = row.getCells();
        for (const item of this.entries(value)) {
          const cell = new DataSetCell();
          cell.setContent(this.read(item));
          cells.add(cell);
        }
        return row;
      }
      case Core.DATA_TYPE_OBJECT: {
        const object = this.create(json, Core.DATA_TYPE_OBJECT) as Serializable;
        // Only the class's own serialisable members are set; other keys of the text are ignored.
        for (const name of object.getSerializableMembers()) {
          assignMember(object, name, Object.hasOwn(json, name) ? this.read(json[name]) : undefined);
        }
        return object;
      }
      default:
        return undefined;
    }
  }

  private entries(value: Json | undefined): Json[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw unsupportedRead();
    return value;
  }

  /** A new object of a value class of the kind the code stands for, by plain construction. */
  private create(json: JsonObject, code: number): unknown {
    const className = json[Core.JSON_OBJ_CLASS];
    const resolved = typeof className === 'string' ? this.classes.get(className) : undefined;
    // A class name that is not a text: the registry's own failure.
    const entry = resolved
      ? 'failure' in resolved
        ? rethrow(resolved.failure)
        : resolved.entry
      : Reflect.resolveNow(className as string);
    // Only value classes of the kind the code stands for; never a marker, a utility or a singleton service.
    if (!isValueClass(entry) || !PROTOTYPE_TESTS[code](entry.prototype)) throw unsupportedRead();
    return new entry();
  }
}

function rethrow(failure: unknown): never {
  throw failure;
}

export async function readCommonJSON(json: unknown): Promise<unknown> {
  const names = new Set<string>();
  collectClassNames(json as Json, names);
  const classes = new Map<string, Resolved>();
  await Promise.all(
    Array.from(names, (name) =>
      Reflect.importWithClassName(name).then(
        (entry) => void classes.set(name, { entry }),
        (failure: unknown) => void classes.set(name, { failure }),
      ),
    ),
  );
  return new Reader(classes).read(json as Json);
}
