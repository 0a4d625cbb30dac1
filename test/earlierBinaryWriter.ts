// The binary writer as it stood before it was tuned: the tuned writer must give the very same bytes.
import type { FrameworkObject } from '../src/java/io/ISerializable';
import { Serializable } from '../src/java/io/Serializable';
import { HashMap } from '../src/java/util/HashMap';
import { LinkedHashMap } from '../src/java/util/LinkedHashMap';
import { Core } from '../src/tavro/core/Core';
import {
  CYCLIC,
  getInt,
  putInt,
  type RecordTable,
  UNSUPPORTED,
} from '../src/tavro/core/util/internalObjectRecords';
import { NumberUtil } from '../src/tavro/core/util/NumberUtil';
import { ObjectUtil } from '../src/tavro/core/util/ObjectUtil';
import { encodeOwnInto, StringUtil } from '../src/tavro/core/util/StringUtil';

interface WriterState {
  /** Id -> the value written under it: texts, numbers and booleans by value, objects by identity. */
  owners: Map<number, unknown>;
  /** Values being written as plain lists: the reader can only finish a list after its elements. */
  openLists: Set<object>;
  /** Declared code -> value -> the key that stands for the value written in that code's form. */
  typed: Map<number, Map<unknown, object>>;
}

// Owner of ids that a caller's table held before this writer first saw it.
const FOREIGN = Symbol('foreign record');

const writerStates = new WeakMap<RecordTable, WriterState>();

function writerState(table: RecordTable): WriterState {
  let state = writerStates.get(table);
  if (!state) {
    const owners = new Map<number, unknown>();
    for (const id of table.__map.keys()) owners.set(id as number, FOREIGN);
    state = { owners, openLists: new Set(), typed: new Map() };
    writerStates.set(table, state);
  }
  return state;
}

// A value written in a declared form that differs from its own (-1 as a short, a text as a number) reads
// back as another value, so it gets a record of its own instead of sharing the plain value's.
function keyOf(state: WriterState, value: unknown, dataType: number | undefined): unknown {
  // Absent and null are one value; NaN is one value too.
  if (dataType === undefined || value === undefined || value === null || dataType === derivedType(value)) {
    return value ?? null;
  }
  let byValue = state.typed.get(dataType);
  if (!byValue) state.typed.set(dataType, (byValue = new Map()));
  let key = byValue.get(value);
  if (!key) byValue.set(value, (key = {}));
  return key;
}

// Ids start from the hash code; a different value that already holds that code moves on to the next free id.
function idOf(state: WriterState, value: unknown, dataType?: number): number {
  const key = keyOf(state, value, dataType);
  let id = Serializable.hashcode(value);
  for (;;) {
    const owner = state.owners.get(id);
    if (owner === undefined) {
      state.owners.set(id, key);
      return id;
    }
    if (owner === key || (owner !== owner && key !== key)) return id;
    id = (id + 1) | 0;
  }
}

function hasOperations(value: unknown, ...names: string[]): boolean {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return names.every((name) => typeof record[name] === 'function');
}

function derivedType(value: unknown): number {
  if (typeof value === 'string') return Core.DATA_TYPE_STR;
  if (Serializable.isArray(value)) return Core.DATA_TYPE_OBJECT_ARRAY;
  if (typeof value === 'number') return Core.DATA_TYPE_BIGDECIMAL;
  if (typeof value === 'boolean') return Core.DATA_TYPE_BOOL;
  if (Serializable.isDate(value)) return Core.DATA_TYPE_DATE;
  if (hasOperations(value, 'add', 'size')) return Core.DATA_TYPE_COLLECTION;
  if (hasOperations(value, 'put', 'containsKey')) return Core.DATA_TYPE_MAP;
  if (Serializable.isError(value)) return Core.DATA_TYPE_EXCEPTION;
  return Core.DATA_TYPE_OBJECT;
}

function wholeNumber(value: unknown): number {
  if (Serializable.isDate(value)) return value.getTime();
  return ObjectUtil.objectToInt(value) ?? 0;
}

function elementsOf(value: unknown): ArrayLike<unknown> {
  if (Serializable.isArray(value)) return value;
  if (hasOperations(value, 'toArray')) return (value as { toArray(): unknown[] }).toArray();
  throw new Error(UNSUPPORTED);
}

function bytesOf(value: unknown): ArrayLike<number> {
  if (typeof value === 'string') return StringUtil.stringToBytes(value);
  if (Serializable.isArray(value)) return value as ArrayLike<number>;
  throw new Error(UNSUPPORTED);
}

// Texts up to this length are encoded in place; longer ones take the platform encoder's fast path.
const SHORT_TEXT = 256;

interface MapLike {
  keySet(): { toArray(): unknown[] };
  get(key: unknown): unknown;
}

/** Entries in the order of `keySet`. */
function entriesOf(map: MapLike): ReadonlyMap<unknown, unknown> {
  // Our own maps keep one native table in key order: reading it spares a key set and a lookup per key.
  const own = HashMap.prototype;
  if (map instanceof HashMap && map.keySet === own.keySet && map.get === own.get) return map.__keymap;
  if (map instanceof LinkedHashMap && map.keySet === own.keySet && map.get === own.get) return map.__map;
  const entries = new Map<unknown, unknown>();
  for (const key of map.keySet().toArray()) entries.set(key, map.get(key));
  return entries;
}

function frameworkObject(value: unknown): FrameworkObject & Partial<Serializable> {
  ObjectUtil.className(value);
  // className answers names for texts, numbers and the like, which have no members to write.
  if (!ObjectUtil.__isISerializable(value)) throw new Error('Unsupport!');
  return value;
}

// Records go straight into one buffer in the order values are first met: a record takes its place (its id
// entered, its body sized) before the records of its parts, whose ids it then receives one by one. One
// buffer rather than a body per record: allocating and then joining those was most of the writer's time.
class GraphWriter {
  buf = new Uint8Array(1024);

  /** Whether the value of the last `claim` was met for the first time. */
  private fresh = false;

  /** `len`: where the first record goes. */
  constructor(
    private readonly state: WriterState,
    public len: number,
  ) {}

  prepare(value: unknown, dataType?: number): void {
    const id = this.claim(value, dataType);
    this.write(id, this.fresh, value, dataType);
  }

  private claim(value: unknown, dataType?: number): number {
    const before = this.state.owners.size;
    const id = idOf(this.state, value, dataType);
    this.fresh = this.state.owners.size > before;
    return id;
  }

  private reserve(extra: number): void {
    const needed = this.len + extra;
    if (needed <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buf.subarray(0, this.len));
    this.buf = grown;
  }

  /** Appends a record's id and a body of `size` bytes, its first byte the code; answers where the body is. */
  private record(id: number, size: number, code: number): number {
    this.reserve(8 + size);
    const at = this.len;
    putInt(this.buf, at, id);
    putInt(this.buf, at + 4, size);
    this.buf[at + 8] = code;
    this.len = at + 8 + size;
    return at + 8;
  }

  /** Puts the id of a value the body refers to at `at`, then writes that value's own records. */
  private refer(at: number, value: unknown, dataType?: number): void {
    const id = this.claim(value, dataType);
    putInt(this.buf, at, id);
    this.write(id, this.fresh, value, dataType);
  }

  // A value's id is claimed and its record entered in one step, so a value met before is written already.
  private write(id: number, fresh: boolean, value: unknown, dataType: number | undefined): void {
    if (!fresh) {
      if (typeof value === 'object' && value !== null && this.state.openLists.has(value)) {
        throw new Error(CYCLIC);
      }
      return;
    }
    if (dataType === undefined && typeof value === 'string') {
      this.writeText(id, value);
      return;
    }
    if (dataType === undefined && typeof value === 'number') {
      // The number's record comes first as always; its text follows.
      const text = String(value);
      const textId = this.claim(text);
      const textFresh = this.fresh;
      const body = this.record(id, 5, Core.DATA_TYPE_BIGDECIMAL);
      putInt(this.buf, body + 1, textId);
      this.write(textId, textFresh, text, undefined);
      return;
    }
    this.writeBody(id, value, dataType);
  }

  private writeText(id: number, text: string): void {
    if (text.length > SHORT_TEXT) {
      this.writeBytes(id, Core.DATA_TYPE_STR, StringUtil.stringToBytes(text));
      return;
    }
    // Encoded in place (three bytes per unit at most), the lengths filled in afterwards.
    this.reserve(13 + text.length * 3);
    const at = this.len;
    const end = encodeOwnInto(text, this.buf, at + 13);
    putInt(this.buf, at, id);
    putInt(this.buf, at + 4, end - at - 8);
    this.buf[at + 8] = Core.DATA_TYPE_STR;
    putInt(this.buf, at + 9, end - at - 13);
    this.len = end;
  }

  /** A code, a length and the low 8 bits of each element. */
  private writeBytes(id: number, code: number, bytes: ArrayLike<number>): void {
    const n = bytes.length;
    const body = this.record(id, 5 + n, code);
    putInt(this.buf, body + 1, n);
    if (bytes instanceof Uint8Array) this.buf.set(bytes, body + 5);
    else for (let i = 0; i < n; i++) this.buf[body + 5 + i] = bytes[i];
  }

  private writeBody(id: number, value: unknown, dataType: number | undefined): void {
    if (value === null || value === undefined) {
      this.record(id, 1, Core.DATA_TYPE_NULL);
      return;
    }
    const type = dataType ?? derivedType(value);
    switch (type) {
      case Core.DATA_TYPE_STR:
        this.writeBytes(id, type, StringUtil.stringToBytes(ObjectUtil.objectToString(value) ?? ''));
        return;
      case Core.DATA_TYPE_SHORT:
      case Core.DATA_TYPE_CHAR: {
        const unit =
          type === Core.DATA_TYPE_CHAR && typeof value === 'string'
            ? value.charCodeAt(0) || 0
            : wholeNumber(value);
        const body = this.record(id, 3, type);
        this.buf[body + 1] = unit >> 8;
        this.buf[body + 2] = unit;
        return;
      }
      case Core.DATA_TYPE_INT: {
        const body = this.record(id, 5, type);
        putInt(this.buf, body + 1, wholeNumber(value));
        return;
      }
      case Core.DATA_TYPE_LONG:
        this.writeLong(this.record(id, 9, type) + 1, wholeNumber(value));
        return;
      case Core.DATA_TYPE_BOOL: {
        const body = this.record(id, 2, type);
        this.buf[body + 1] = ObjectUtil.objectToBoolean(value) ? 1 : 0;
        return;
      }
      case Core.DATA_TYPE_BYTE: {
        const body = this.record(id, 2, type);
        this.buf[body + 1] = wholeNumber(value);
        return;
      }
      case Core.DATA_TYPE_BYTE_ARRAY:
        this.writeBytes(id, type, bytesOf(value));
        return;
      case Core.DATA_TYPE_OBJECT:
        this.writeObject(id, frameworkObject(value));
        return;
      case Core.DATA_TYPE_OBJECT_ARRAY:
      case Core.DATA_TYPE_STR_ARRAY:
        this.writeList(id, type, value);
        return;
      case Core.DATA_TYPE_COLLECTION: {
        const className = ObjectUtil.className(value);
        const elements = elementsOf(value);
        const n = elements.length;
        const body = this.record(id, 9 + n * 4, type);
        this.refer(body + 1, className);
        putInt(this.buf, body + 5, n * 4);
        for (let i = 0; i < n; i++) this.refer(body + 9 + i * 4, elements[i]);
        return;
      }
      case Core.DATA_TYPE_MAP:
        this.writeMap(id, value);
        return;
      case Core.DATA_TYPE_BIGDECIMAL:
        this.refer(this.record(id, 5, type) + 1, ObjectUtil.objectToString(value));
        return;
      case Core.DATA_TYPE_DATE: {
        const time = ObjectUtil.objectToDate(value)?.getTime();
        // An invalid date has no milliseconds; 0 would read back as 1970.
        if (time === undefined || Number.isNaN(time)) throw new Error(UNSUPPORTED);
        this.writeLong(this.record(id, 9, type) + 1, time);
        return;
      }
      case Core.DATA_TYPE_EXCEPTION:
        this.writeError(id, value);
        return;
      default:
        // Entries have no form; codes without a payload would give a record no reader can take back.
        throw new Error(UNSUPPORTED);
    }
  }

  private writeLong(at: number, value: number): void {
    const [high, low] = NumberUtil.toInt64Halves(value);
    putInt(this.buf, at, high);
    putInt(this.buf, at + 4, low);
  }

  private writeObject(id: number, value: FrameworkObject & Partial<Serializable>): void {
    const members = value.getSerializableMembers();
    const fields = value as unknown as Record<string, unknown>;
    const n = members.length;
    const body = this.record(id, 9 + n * 8, Core.DATA_TYPE_OBJECT);
    this.refer(body + 1, value.getClassName());
    putInt(this.buf, body + 5, n * 8);
    for (let i = 0; i < n; i++) {
      const member = members[i];
      this.refer(body + 9 + i * 8, member);
      this.refer(body + 13 + i * 8, fields[member], value.getMemberDataType?.(member));
    }
  }

  private writeList(id: number, type: number, value: unknown): void {
    const elements = elementsOf(value);
    const list = value as object;
    const n = elements.length;
    const body = this.record(id, 5 + n * 4, type);
    putInt(this.buf, body + 1, n * 4);
    this.state.openLists.add(list);
    try {
      for (let i = 0; i < n; i++) this.refer(body + 5 + i * 4, elements[i]);
    } finally {
      this.state.openLists.delete(list);
    }
  }

  private writeMap(id: number, value: unknown): void {
    const className = ObjectUtil.className(value);
    if (!hasOperations(value, 'keySet', 'get')) throw new Error(UNSUPPORTED);
    const entries = entriesOf(value as MapLike);
    const n = entries.size;
    const body = this.record(id, 9 + n * 8, Core.DATA_TYPE_MAP);
    this.refer(body + 1, className);
    putInt(this.buf, body + 5, n * 8);
    let at = body + 9;
    for (const [key, entry] of entries) {
      // The body was sized for the entries there were when it was laid out.
      if (at >= body + 9 + n * 8) break;
      this.refer(at, key);
      this.refer(at + 4, entry);
      at += 8;
    }
  }

  private writeError(id: number, value: unknown): void {
    const error = Serializable.isError(value) ? value : undefined;
    const message = error ? error.message : ObjectUtil.objectToString(value);
    const lines = error?.stack ? error.stack.split('\n').slice(1) : [];
    const body = this.record(id, 25, Core.DATA_TYPE_EXCEPTION);
    this.refer(body + 1, 'java.lang.Exception');
    putInt(this.buf, body + 5, 16);
    this.refer(body + 9, 'msg');
    this.refer(body + 13, message);
    this.refer(body + 17, 'stackTrace');
    this.refer(body + 21, lines, Core.DATA_TYPE_STR_ARRAY);
  }
}

/** Adds the records of the value and of everything it refers to to the writer's table. */
export function prepareInternalBytes(value: unknown, table: RecordTable, dataType?: number): void {
  const writer = new GraphWriter(writerState(table), 0);
  try {
    writer.prepare(value, dataType);
  } catch (error) {
    // Nothing of a failed write reaches the table; ids it claimed are claimed afresh next time.
    writerStates.delete(table);
    throw error;
  }
  const { buf, len } = writer;
  for (let at = 0; at < len;) {
    const size = getInt(buf, at + 4);
    table.put(getInt(buf, at), buf.slice(at + 8, at + 8 + size));
    at += 8 + size;
  }
}

/** The value and everything it refers to as one length-prefixed block of records, the value's first. */
export function getInternalObjectBytes(value: unknown): Uint8Array {
  const writer = new GraphWriter({ owners: new Map(), openLists: new Set(), typed: new Map() }, 4);
  writer.prepare(value);
  putInt(writer.buf, 0, writer.len - 4);
  return writer.buf.slice(0, writer.len);
}
