// The CommonJSON text form: plain JSON for booleans, numbers, texts and lists, tagged JSON objects for the
// other kinds. Written in one pass; read in one pass on an explicit stack, waiting only where a class name
// is met for the first time.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { FrameworkObject } from '../../../java/io/ISerializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMapBase } from '../../../java/util/hashMapBase';
import { Reflect, type RegistryEntry } from '../../../Reflect';
import { Serializable } from '../../../java/io/Serializable';
import {
  assignMember,
  assignPlanned,
  fitsShape,
  isValueClass,
  type MemberPlan,
  memberPlanOf,
  type Shape,
} from './decodedObjects';
import { Core } from '../Core';
import { declaredMembers, type FixedMembers } from './fixedMembers';
import { DataSetCell } from '../dataset/DataSetCell';
import {
  type CollectionLike,
  isCollection,
  isDataSetRow,
  isFrameworkObject,
  isMap,
  type MapLike,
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

/** The data type an object declares for a member, if it declares any. */
function memberDataType(value: object, name: string): number | undefined {
  const { getMemberDataType } = value as Partial<{ getMemberDataType(member: string): number | undefined }>;
  return getMemberDataType?.call(value, name);
}

// Containers within this many of the root are kept in a list: a short scan costs less than a set's
// upkeep, and nesting is rarely deep. Deeper ones go to a set, so deep nesting stays linear.
const SHALLOW = 32;

/** The containers being written, outermost first: meeting one again means the value refers back to itself. */
class OpenContainers {
  private readonly shallow: object[] = [];
  private deep: Set<object> | undefined;
  private depth = 0;

  has(container: object): boolean {
    const shallow = this.shallow;
    const n = this.depth < SHALLOW ? this.depth : SHALLOW;
    for (let i = 0; i < n; i++) if (shallow[i] === container) return true;
    return this.deep !== undefined && this.deep.has(container);
  }

  enter(container: object): void {
    if (this.has(container)) throw unsupportedWrite();
    if (this.depth < SHALLOW) this.shallow[this.depth] = container;
    else (this.deep ??= new Set()).add(container);
    this.depth++;
  }

  /** Leaves the innermost container; a failure abandons the whole text, so only a finished one leaves. */
  leave(container: object): void {
    if (--this.depth >= SHALLOW) this.deep?.delete(container);
  }
}

// Writes piece by piece; kept for objects whose member names a plain object would not keep as listed.
class Writer {
  out = '';
  // Containers being written: meeting one again means the value refers back to itself.
  private readonly open = new OpenContainers();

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
      this.open.leave(value);
    } else if (isMap(value)) {
      this.enter(value);
      this.out += `${head(Core.DATA_TYPE_MAP, classNameOf(value))},"value":[`;
      this.writeEntries(value);
      this.out += ']}';
      this.open.leave(value);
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
      this.open.leave(value);
    } else if (isFrameworkObject(value)) {
      this.enter(value);
      const members = value as unknown as Record<string, unknown>;
      this.out += head(Core.DATA_TYPE_OBJECT, String(value.getClassName()));
      for (const name of value.getSerializableMembers()) {
        this.out += ',';
        this.out += memberKey(name);
        this.write(members[name], memberDataType(value, name));
      }
      this.out += '}';
      this.open.leave(value);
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
      this.open.leave(items);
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

  private enter(container: object): void {
    this.open.enter(container);
  }
}

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Met by the tree for a member name a plain object would move, merge or drop. */
const ODD_MEMBERS = new Error('odd member names');

// Keys a JSON object would put first (integer-like), that an object can't hold as its own (__proto__),
// or that the tagged form already uses.
const ODD_NAME = /^(?:\d+|__proto__|_datatype|_classname)$/;

/** Whether the text holds one of the four characters; a loop beats a pattern on the usual short texts. */
function hasEntityCharacter(text: string): boolean {
  if (text.length > 32) return FOUR.test(text);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13 || c === 9 || c === 34) return true;
  }
  return false;
}

/** A plain list of values that JSON.stringify writes as they are: it goes into the tree without a copy. */
function isPlainList(items: ArrayLike<unknown>): items is JsonValue[] {
  return Array.isArray(items) && Object.getPrototypeOf(items) === Array.prototype && allPlain(items);
}

/** Texts without the four characters, finite numbers, booleans and absent values. */
function allPlain(items: readonly unknown[]): boolean {
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    switch (typeof item) {
      case 'string':
        if (hasEntityCharacter(item)) return false;
        break;
      case 'number':
        if (!Number.isFinite(item)) return false;
        break;
      case 'boolean':
      case 'undefined':
        break;
      default:
        if (item !== null) return false;
    }
  }
  return true;
}

interface PreparedObject {
  readonly getClassName: unknown;
  readonly members: readonly string[];
  /** The tagged form with every member absent: its keys in the order the text has them. */
  readonly form: { readonly [key: string]: JsonValue };
}

// Per declared class (by its getSerializableMembers operation, the one lookup per object): the tagged form
// once, rather than the name, the members and their checks per object. One small object per class; null
// marks an operation that declares nothing, or members whose names need the piece writer.
const preparedObjects = new WeakMap<object, PreparedObject | null>();
const DEFAULT_MEMBER_DATA_TYPE = Serializable.prototype.getMemberDataType;

function prepareObject(fixed: FixedMembers): PreparedObject | null {
  const form: { [key: string]: JsonValue } = {
    _datatype: Core.DATA_TYPE_OBJECT,
    _classname: fixed.className,
  };
  for (const name of fixed.members) {
    if (ODD_NAME.test(name) || Object.hasOwn(form, name)) return null;
    form[name] = null;
  }
  return { getClassName: fixed.getClassName, members: fixed.members, form };
}

/** The prepared form of an object whose class declares its members and whose members declare no type. */
function preparedObjectOf(value: FrameworkObject): PreparedObject | undefined {
  const operation = value.getSerializableMembers;
  let prepared = preparedObjects.get(operation);
  if (prepared === undefined) {
    const fixed = declaredMembers(operation);
    preparedObjects.set(operation, (prepared = fixed === undefined ? null : prepareObject(fixed)));
  }
  if (prepared === null || value.getClassName !== prepared.getClassName) return undefined;
  return (value as Partial<Serializable>).getMemberDataType === DEFAULT_MEMBER_DATA_TYPE
    ? prepared
    : undefined;
}

/** The tree's form of a value that is no object (or null). */
function leafOf(value: unknown): JsonValue {
  switch (typeof value) {
    case 'undefined':
      return null;
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw unsupportedWrite();
      return value;
    case 'string':
      // JSON.stringify escapes the rest as `textForm` would.
      return hasEntityCharacter(value) ? value.replace(FOUR_ALL, (c) => ENTITY[c]) : value;
    case 'object':
      return null;
    default:
      throw unsupportedWrite();
  }
}

/**
 * The same text as `Writer`, built as a tree of plain values for one `JSON.stringify`: the engine writes
 * the text in one go, where appending piece by piece keeps a growing text alive through every collection.
 * The tags' keys (Core.JSON_OBJ_DATA_TYPE, Core.JSON_OBJ_CLASS) stand as literal keys: objects of one
 * shape are what the engine writes fastest.
 */
class TreeWriter {
  private readonly open = new OpenContainers();

  write(value: unknown, dataType?: number): JsonValue {
    return typeof value === 'object' && value !== null ? this.writeObject(value, dataType) : leafOf(value);
  }

  private writeObject(value: object, dataType: number | undefined): JsonValue {
    if (Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView))) {
      return this.writeArray(value as unknown as ArrayLike<unknown>, dataType);
    }
    if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw unsupportedWrite();
      return { _datatype: Core.DATA_TYPE_DATE, value: time };
    }
    if (value instanceof Error) {
      const { message } = value;
      return { _datatype: Core.DATA_TYPE_EXCEPTION, value: message ? String(message) : null };
    }
    let result: JsonValue;
    if (isCollection(value)) {
      if (this.open.has(value)) throw unsupportedWrite();
      const className = classNameOf(value);
      const items = itemsOf(value);
      // Plain values refer to nothing, so such a list can't lead back to itself.
      if (isPlainList(items))
        return { _datatype: Core.DATA_TYPE_COLLECTION, _classname: className, value: items };
      this.open.enter(value);
      result = { _datatype: Core.DATA_TYPE_COLLECTION, _classname: className, value: this.writeItems(items) };
    } else if (isMap(value)) {
      this.enter(value);
      const className = classNameOf(value);
      result = { _datatype: Core.DATA_TYPE_MAP, _classname: className, value: this.writeEntries(value) };
    } else if (isDataSetRow(value)) {
      this.enter(value);
      const className = classNameOf(value);
      const cells = value.getCells().toArray();
      const contents: JsonValue[] = [];
      for (let i = 0; i < cells.length; i++) {
        const cell = cells[i];
        contents.push(this.write(cell == null ? undefined : cell.getContent()));
      }
      result = { _datatype: Core.DATA_TYPE_DATA_SET_ROW, _classname: className, value: contents };
    } else if (isFrameworkObject(value)) {
      this.enter(value);
      const members = value as unknown as Record<string, unknown>;
      const prepared = preparedObjectOf(value);
      if (prepared !== undefined) {
        // The class's form with every member absent, filled in member by member: same keys, same order.
        const json: { [key: string]: JsonValue } = { ...prepared.form };
        const names = prepared.members;
        for (let i = 0; i < names.length; i++) {
          const name = names[i];
          const member = members[name];
          // An absent member keeps the form's null.
          if (member === undefined || member === null) continue;
          json[name] = typeof member === 'object' ? this.writeObject(member, undefined) : leafOf(member);
        }
        this.open.leave(value);
        return json;
      }
      const json: { [key: string]: JsonValue } = {
        _datatype: Core.DATA_TYPE_OBJECT,
        _classname: String(value.getClassName()),
      };
      for (const name of value.getSerializableMembers()) {
        const key = String(name);
        if (ODD_NAME.test(key) || Object.hasOwn(json, key)) throw ODD_MEMBERS;
        json[key] = this.write(members[name], memberDataType(value, name));
      }
      result = json;
    } else {
      throw unsupportedWrite();
    }
    this.open.leave(value);
    return result;
  }

  private writeEntries(map: MapLike): JsonValue[] {
    const out: JsonValue[] = [];
    if (map instanceof HashMapBase && map.keySet === PLAIN_MAP.keySet && map.get === PLAIN_MAP.get) {
      for (const [key, value] of map.__entries()) out.push(this.write(key), this.write(value));
      return out;
    }
    const keys = map.keySet().toArray();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const k = this.write(key);
      out.push(k, this.write(map.get(key)));
    }
    return out;
  }

  private writeArray(items: ArrayLike<unknown>, dataType: number | undefined): JsonValue {
    if (dataType === Core.DATA_TYPE_BYTE_ARRAY || isTypedByteArray(items)) {
      if (!allBytes(items, -128)) throw unsupportedWrite();
      return { _datatype: Core.DATA_TYPE_BYTE_ARRAY, value: bytesToHexStr(items as ArrayLike<number>) };
    }
    if (items.length > 0 && allBytes(items, 0)) {
      return { _datatype: Core.DATA_TYPE_BYTE_ARRAY, value: bytesToHexStr(items as ArrayLike<number>) };
    }
    this.enter(items);
    const out = this.writeItems(items);
    this.open.leave(items);
    return out;
  }

  private writeItems(items: ArrayLike<unknown>): JsonValue[] {
    if (isPlainList(items)) return items;
    const out: JsonValue[] = [];
    for (let i = 0; i < items.length; i++) out.push(this.write(items[i]));
    return out;
  }

  private enter(container: object): void {
    this.open.enter(container);
  }
}

export function writeCommonJSON(value: unknown, dataType?: number): string {
  let tree: JsonValue;
  try {
    tree = new TreeWriter().write(value, dataType);
  } catch (error) {
    if (error !== ODD_MEMBERS) throw error;
    const writer = new Writer();
    writer.write(value, dataType);
    return writer.out;
  }
  return JSON.stringify(tree);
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

function codeOf(json: JsonObject): number | undefined {
  const code = json[Core.JSON_OBJ_DATA_TYPE];
  return typeof code === 'number' ? code : undefined;
}

// The shape a class must have for each code that names one.
const SHAPE_OF_CODE: Record<number, Shape> = {
  [Core.DATA_TYPE_COLLECTION]: 'collection',
  [Core.DATA_TYPE_MAP]: 'map',
  [Core.DATA_TYPE_DATA_SET_ROW]: 'row',
  [Core.DATA_TYPE_OBJECT]: 'object',
};

const enum Kind {
  List,
  Collection,
  Map,
  Row,
  Object,
}

// A container being read: its parts are read in order and handed to it one by one.
interface Frame {
  kind: Kind;
  parts: ReadonlyArray<Json | undefined>;
  next: number;
  target: unknown;
  /** The member names of an object, in the order of its parts. */
  names?: readonly string[];
  /** How an object of a class that declares its members takes them. */
  plan?: MemberPlan;
  /** A map's key waiting for its value. */
  key?: unknown;
}

/**
 * The text's value of each member, absent where the text has none. The usual text lists the members last, in
 * the class's order: then its values are taken at once, else member by member.
 */
function memberParts(json: JsonObject, names: readonly string[]): Array<Json | undefined> {
  const keys = Object.keys(json);
  const first = keys.length - names.length;
  let inOrder = first >= 0;
  for (let i = 0; inOrder && i < names.length; i++) inOrder = keys[first + i] === names[i];
  if (inOrder) return Object.values(json).slice(first);
  const parts = new Array<Json | undefined>(names.length);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    parts[i] = Object.hasOwn(json, name) ? json[name] : undefined;
  }
  return parts;
}

// Every frame with all its fields from the start: one shape for the loop that reads them.
function frameOf(
  kind: Kind,
  parts: ReadonlyArray<Json | undefined>,
  target: unknown,
  names?: readonly string[],
  plan?: MemberPlan,
): Frame {
  return { kind, parts, next: 0, target, names, plan, key: undefined };
}

/** `start` answers this when the value is a container whose frame it pushed. */
const OPENED: unique symbol = Symbol('opened');

/** `start` answers this when it needs a class that has not been looked up yet. */
class NeedsClass {
  constructor(readonly name: string) {}
}

class Reader {
  private readonly stack: Frame[] = [];
  // Classes looked up so far in this read, by name.
  private readonly classes = new Map<string, RegistryEntry>();

  // An explicit stack: nesting of any depth completes or fails, it never exhausts the call stack.
  async read(root: Json | undefined): Promise<unknown> {
    const first = await this.startResolved(root);
    if (first !== OPENED) return first;
    for (;;) {
      const frame = this.stack[this.stack.length - 1];
      if (frame.next < frame.parts.length) {
        const part = frame.parts[frame.next];
        let started = this.start(part);
        if (started instanceof NeedsClass) started = await this.startResolved(part);
        if (started === OPENED) continue;
        this.deliver(frame, started);
        continue;
      }
      this.stack.pop();
      const value = this.close(frame);
      const parent = this.stack[this.stack.length - 1];
      if (!parent) return value;
      this.deliver(parent, value);
    }
  }

  /** `start`, looking up each class it asks for first; a name the registry can't give fails here. */
  private async startResolved(json: Json | undefined): Promise<unknown> {
    for (;;) {
      const started = this.start(json);
      if (!(started instanceof NeedsClass)) return started;
      this.classes.set(started.name, await Reflect.importWithClassName(started.name));
    }
  }

  /** A leaf value, OPENED after pushing a container's frame, or the class it needs first. */
  private start(json: Json | undefined): unknown {
    if (json === null || json === undefined) return undefined;
    switch (typeof json) {
      case 'boolean':
      case 'number':
        return json;
      case 'string':
        return readText(json);
    }
    if (Array.isArray(json)) return this.push(Kind.List, json, []);
    const tagged = json as JsonObject;
    const value = tagged.value;
    const code = codeOf(tagged);
    switch (code) {
      case Core.DATA_TYPE_DATE:
        return new Date(typeof value === 'number' ? value : NaN);
      case Core.DATA_TYPE_EXCEPTION:
        return value == null ? new Error() : new Error(String(value));
      case Core.DATA_TYPE_BYTE_ARRAY:
        if (typeof value !== 'string') throw unsupportedRead();
        return hexStrToBytes(value);
      case Core.DATA_TYPE_ENTRY:
        throw unsupportedRead();
      case Core.DATA_TYPE_COLLECTION:
      case Core.DATA_TYPE_MAP:
      case Core.DATA_TYPE_DATA_SET_ROW:
      case Core.DATA_TYPE_OBJECT:
        return this.open(tagged, code);
      default:
        return undefined;
    }
  }

  private open(json: JsonObject, code: number): unknown {
    const className = json[Core.JSON_OBJ_CLASS];
    let entry: RegistryEntry | undefined;
    if (typeof className === 'string') {
      entry = this.classes.get(className);
      if (entry === undefined) return new NeedsClass(className);
    } else {
      // A class name that is not a text: the registry's own failure.
      entry = Reflect.resolveNow(className as unknown as string);
    }
    // Only value classes of the kind the code stands for; never a marker, a utility or a singleton service.
    if (!isValueClass(entry) || !fitsShape(entry, SHAPE_OF_CODE[code])) throw unsupportedRead();
    const target = new entry();
    switch (code) {
      case Core.DATA_TYPE_COLLECTION:
        return this.push(Kind.Collection, this.entries(json.value), target);
      case Core.DATA_TYPE_MAP:
        return this.push(Kind.Map, this.entries(json.value), target);
      case Core.DATA_TYPE_DATA_SET_ROW:
        return this.push(Kind.Row, this.entries(json.value), target);
      default: {
        // Only the class's own serialisable members are set; other keys of the text are ignored.
        const plan = memberPlanOf(target);
        if (plan !== undefined) {
          const names = plan.members;
          const parts = memberParts(json, names);
          this.stack.push(frameOf(Kind.Object, parts, target, names, plan));
          return OPENED;
        }
        const names = target.getSerializableMembers();
        const parts = names.map((name) => (Object.hasOwn(json, name) ? json[name] : undefined));
        this.stack.push(frameOf(Kind.Object, parts, target, names));
        return OPENED;
      }
    }
  }

  private push(kind: Kind, parts: ReadonlyArray<Json | undefined>, target: unknown): typeof OPENED {
    this.stack.push(frameOf(kind, parts, target));
    return OPENED;
  }

  private entries(value: Json | undefined): Json[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw unsupportedRead();
    return value;
  }

  private deliver(frame: Frame, part: unknown): void {
    const index = frame.next++;
    switch (frame.kind) {
      case Kind.List:
        (frame.target as unknown[]).push(part);
        return;
      case Kind.Collection:
        (frame.target as CollectionLike).add(part);
        return;
      case Kind.Map:
        if (index % 2 === 0) frame.key = part;
        else (frame.target as MapLike).put(frame.key, part);
        return;
      case Kind.Row: {
        const cell = new DataSetCell();
        cell.setContent(part);
        (frame.target as RowLike).getCells().add(cell);
        return;
      }
      case Kind.Object:
        if (frame.plan !== undefined) assignPlanned(frame.target as Serializable, frame.plan, index, part);
        else assignMember(frame.target as Serializable, (frame.names as string[])[index], part);
        return;
    }
  }

  private close(frame: Frame): unknown {
    // An odd last key maps to no value.
    if (frame.kind === Kind.Map && frame.parts.length % 2 === 1)
      (frame.target as MapLike).put(frame.key, undefined);
    return frame.target;
  }
}

export function readCommonJSON(json: unknown): Promise<unknown> {
  return new Reader().read(json as Json);
}
