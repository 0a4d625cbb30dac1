// The binary object-graph form: every value of a graph is one record under a 32-bit id, and records refer to
// the values they hold by id, so shared and cyclic references survive a write and a read.
import type { FrameworkObject } from '../../../java/io/ISerializable';
import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { Core } from '../Core';
import { ByteDataInputStream } from '../io/ByteDataInputStream';
import { assignMember, loadValueClass, type ValueClass } from './decodedObjects';
import { NumberUtil } from './NumberUtil';
import { ObjectUtil } from './ObjectUtil';
import { encodeOwnInto, StringUtil } from './StringUtil';

/** Writer's table: id -> body, in the order values are first met. */
export type RecordTable = LinkedHashMap<number, Uint8Array>;
/** Reader's tables: id -> body bytes, and id -> the value rebuilt from it. */
export type BodyTable = HashMap<number, ArrayLike<number>>;
export type RebuiltTable = HashMap<number, unknown>;

const UNSUPPORTED = 'Unsupported!';
const NO_INSTANCE = 'Unsupported';
const CYCLIC = 'Cyclic reference!';

// ---------------------------------------------------------------------------------------------- writing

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

function putInt(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >> 24;
  bytes[at + 1] = value >> 16;
  bytes[at + 2] = value >> 8;
  bytes[at + 3] = value;
}

function getInt(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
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

// ---------------------------------------------------------------------------------------------- reading

const NOT_LEAF: unique symbol = Symbol('not a leaf');

// How far a record is rebuilt: not yet (0, as the state table starts), being rebuilt (its value not yet
// usable), or its value entered.
const OPEN = 1;
const DONE = 2;

/** A record's body inside the block: runs out of bytes at the body's end, not the block's. */
class BodyInput extends ByteDataInputStream {
  end = 0;

  /** Positions this input at the start of a body; answers itself. */
  at(start: number, end: number): this {
    this.pos = start;
    this.end = end;
    return this;
  }

  override _atEnd(): boolean {
    return this.pos >= this.end;
  }

  override _checkRegion(n: number): void {
    if (n < 0 || this.end - this.pos < n) throw new Error('EOF!');
  }

  override available(): number {
    return Math.max(0, this.end - this.pos);
  }
}

/** The records of one read: id -> slot, and per slot where its body lies, its value and its state. */
class Records {
  private readonly slots = new Map<number, number>();
  private count = 0;
  readonly ids: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly states: Uint8Array;
  readonly values: unknown[] = [];
  /** Slots in the order their values were entered. */
  readonly entered: number[] = [];
  readonly input: BodyInput;

  /** `capacity`: how many distinct ids there can be at most. */
  constructor(
    readonly block: Uint8Array,
    capacity: number,
  ) {
    this.input = new BodyInput(block);
    this.ids = new Int32Array(capacity);
    this.starts = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
    this.states = new Uint8Array(capacity);
  }

  private slotFor(id: number): number {
    let slot = this.slots.get(id);
    if (slot === undefined) {
      slot = this.count++;
      this.slots.set(id, slot);
      this.ids[slot] = id;
      this.values.push(undefined);
    }
    return slot;
  }

  /** A later record with the same id replaces an earlier one. */
  addBody(id: number, start: number, end: number): void {
    const slot = this.slotFor(id);
    this.starts[slot] = start;
    this.ends[slot] = end;
  }

  /** A value the caller already holds for an id. */
  preset(id: number, value: unknown): void {
    const slot = this.slotFor(id);
    this.values[slot] = value;
    this.states[slot] = DONE;
  }

  slot(id: number): number {
    const slot = this.slots.get(id);
    if (slot === undefined) throw new Error(`Record not found: ${id}`);
    return slot;
  }

  /** The body of a slot, positioned at its code byte. */
  body(slot: number): BodyInput {
    return this.input.at(this.starts[slot], this.ends[slot]);
  }

  /** The code byte of a slot's body, or -1 for an empty body. */
  code(slot: number): number {
    return this.starts[slot] < this.ends[slot] ? this.block[this.starts[slot]] : -1;
  }

  /** The text of a code 1 body. */
  text(slot: number): string {
    const input = this.body(slot);
    input.pos += 1;
    const length = input.readInt();
    input._checkRegion(length);
    return StringUtil.bytesToString(this.block.subarray(input.pos, input.pos + length));
  }

  enter(slot: number, value: unknown): void {
    this.values[slot] = value;
    this.states[slot] = DONE;
    this.entered.push(slot);
  }
}

const enum Kind {
  List,
  Number,
  Collection,
  Map,
  Object,
  Error,
}

// One record being rebuilt: its parts are the ids it refers to, rebuilt in order and handed back one by one.
interface Frame {
  slot: number;
  kind: Kind;
  parts: number[];
  next: number;
  /** The list, the instance, the number, or the parts of an error. */
  value: unknown;
  /** The key or member name waiting for its value. */
  key: unknown;
}

function toBytes(bytes: ArrayLike<number>): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
}

function readIds(input: ByteDataInputStream, length: number, unit: number, into: number[]): void {
  input._checkRegion(length);
  // An id list that ends inside an id (or inside a pair) runs out of bytes.
  if (length % unit !== 0) throw new Error('EOF!');
  for (let i = 0; i < length; i += 4) into.push(input.readInt());
}

function numberOf(text: unknown): number {
  return typeof text === 'string' ? (ObjectUtil.objectToNumber(text) ?? NaN) : NaN;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw new Error(UNSUPPORTED);
}

// Stack lines are texts; anything else could expand shared lists into a text of any size.
function stackText(value: unknown): string | undefined {
  if (Array.isArray(value) && value.every((line) => line == null || typeof line === 'string')) {
    return ObjectUtil.objectToString(value);
  }
  return optionalText(value);
}

function needsClass(frame: Frame, index: number): boolean {
  return index === 0 && frame.kind !== Kind.List && frame.kind !== Kind.Number;
}

class GraphReader {
  private readonly stack: Frame[] = [];
  private readonly classes = new Map<string, ValueClass>();

  constructor(private readonly records: Records) {}

  async rebuild(root: number): Promise<unknown> {
    const rootSlot = this.records.slot(root);
    const leaf = this.leaf(rootSlot);
    if (leaf !== NOT_LEAF) return leaf;
    this.open(rootSlot);
    // An explicit stack: hostile nesting of any depth fails or completes, it never exhausts the call stack.
    for (;;) {
      const frame = this.stack[this.stack.length - 1];
      let index: number;
      let value: unknown;
      if (frame.next < frame.parts.length) {
        index = frame.next++;
        const slot = this.records.slot(frame.parts[index]);
        value = this.leaf(slot);
        if (value === NOT_LEAF) {
          this.open(slot);
          continue;
        }
        if (needsClass(frame, index)) await this.instantiate(frame, value);
        else this.deliver(frame, index, value);
        continue;
      }
      this.stack.pop();
      value = this.close(frame);
      const parent = this.stack[this.stack.length - 1];
      if (!parent) return value;
      index = parent.next - 1;
      if (needsClass(parent, index)) await this.instantiate(parent, value);
      else this.deliver(parent, index, value);
    }
  }

  /** The value of a record that refers to nothing still open, or NOT_LEAF when it needs a frame. */
  private leaf(slot: number): unknown {
    const { records } = this;
    const state = records.states[slot];
    if (state === DONE) return records.values[slot];
    if (state === OPEN) throw new Error(CYCLIC);
    const input = records.body(slot);
    let value: unknown;
    switch (input.readByte()) {
      case Core.DATA_TYPE_NULL:
        value = undefined;
        break;
      case Core.DATA_TYPE_STR:
        value = records.text(slot);
        break;
      case Core.DATA_TYPE_SHORT:
        value = input.readShort();
        break;
      case Core.DATA_TYPE_INT:
        value = input.readInt();
        break;
      case Core.DATA_TYPE_LONG:
        value = input.readLong();
        break;
      case Core.DATA_TYPE_CHAR:
        value = input.readChar();
        break;
      case Core.DATA_TYPE_BOOL:
        value = input.readByte() === 1;
        break;
      case Core.DATA_TYPE_BYTE:
        value = input.readByte();
        break;
      case Core.DATA_TYPE_BYTE_ARRAY: {
        const length = input.readInt();
        input._checkRegion(length);
        value = records.block.slice(input.pos, input.pos + length);
        break;
      }
      case Core.DATA_TYPE_DATE:
        value = new Date(input.readLong());
        break;
      case Core.DATA_TYPE_BIGDECIMAL: {
        // The common case, a number over a text record, needs no frame of its own.
        const textSlot = records.slot(input.readInt());
        const textState = records.states[textSlot];
        if (textState === DONE) {
          value = numberOf(records.values[textSlot]);
        } else {
          if (textState === OPEN || records.code(textSlot) !== Core.DATA_TYPE_STR) return NOT_LEAF;
          const text = records.text(textSlot);
          records.enter(textSlot, text);
          value = numberOf(text);
        }
        break;
      }
      case Core.DATA_TYPE_FLOAT:
      case Core.DATA_TYPE_DOUBLE:
      case Core.DATA_TYPE_ENTRY:
      case Core.DATA_TYPE_ENTRY_ARRAY:
        throw new Error(UNSUPPORTED);
      default:
        return NOT_LEAF;
    }
    records.enter(slot, value);
    return value;
  }

  private open(slot: number): void {
    const input = this.records.body(slot);
    const code = input.readByte();
    const parts: number[] = [];
    let kind: Kind;
    let value: unknown;
    switch (code) {
      case Core.DATA_TYPE_OBJECT_ARRAY:
      case Core.DATA_TYPE_STR_ARRAY:
        kind = Kind.List;
        value = [];
        readIds(input, input.readInt(), 4, parts);
        break;
      case Core.DATA_TYPE_BIGDECIMAL:
        kind = Kind.Number;
        parts.push(input.readInt());
        break;
      case Core.DATA_TYPE_COLLECTION:
        kind = Kind.Collection;
        parts.push(input.readInt());
        readIds(input, input.readInt(), 4, parts);
        break;
      case Core.DATA_TYPE_MAP:
        kind = Kind.Map;
        parts.push(input.readInt());
        readIds(input, input.readInt(), 8, parts);
        break;
      case Core.DATA_TYPE_EXCEPTION: {
        kind = Kind.Error;
        value = [];
        parts.push(input.readInt());
        const length = input.readInt();
        input._checkRegion(length);
        if (length < 16) throw new Error('EOF!');
        // Class name, then "msg", the message, "stackTrace" and the stack lines.
        for (let i = 0; i < 4; i++) parts.push(input.readInt());
        break;
      }
      default:
        // Objects, rows and every code without a form of its own: a class name and member pairs.
        kind = Kind.Object;
        parts.push(input.readInt());
        readIds(input, input.readInt(), 8, parts);
    }
    this.records.states[slot] = OPEN;
    this.stack.push({ slot, kind, parts, next: 0, value, key: undefined });
  }

  private async instantiate(frame: Frame, className: unknown): Promise<void> {
    if (frame.kind === Kind.Error) {
      (frame.value as unknown[]).push(className);
      return;
    }
    const name = typeof className === 'string' ? className : '';
    const cls = this.classes.get(name) ?? (await loadValueClass(className));
    this.classes.set(name, cls);
    const instance = new cls() as unknown as Record<string, unknown>;
    const needed = frame.kind === Kind.Collection ? 'add' : frame.kind === Kind.Map ? 'put' : undefined;
    if (needed && typeof instance[needed] !== 'function') throw new Error(NO_INSTANCE);
    frame.value = instance;
    // Entered before its parts, so a part that refers back receives this very object.
    this.records.enter(frame.slot, instance);
  }

  private deliver(frame: Frame, index: number, part: unknown): void {
    switch (frame.kind) {
      case Kind.List:
      case Kind.Error:
        (frame.value as unknown[]).push(part);
        return;
      case Kind.Number:
        frame.value = numberOf(part);
        return;
      case Kind.Collection:
        (frame.value as { add(element: unknown): unknown }).add(part);
        return;
      case Kind.Map:
        if (index % 2 === 1) frame.key = part;
        else (frame.value as { put(key: unknown, value: unknown): unknown }).put(frame.key, part);
        return;
      case Kind.Object:
        if (index % 2 === 1) {
          if (typeof part !== 'string') throw new Error(UNSUPPORTED);
          frame.key = part;
        } else {
          assignMember(frame.value as Serializable, frame.key as string, part);
        }
        return;
    }
  }

  private close(frame: Frame): unknown {
    switch (frame.kind) {
      case Kind.List:
      case Kind.Number:
        this.records.enter(frame.slot, frame.value);
        return frame.value;
      case Kind.Error: {
        const [className, , message, , lines] = frame.value as unknown[];
        const error = new Error(optionalText(message) ?? '');
        error.name = optionalText(className) ?? 'Error';
        error.stack = stackText(lines);
        this.records.enter(frame.slot, error);
        return error;
      }
      default:
        return frame.value;
    }
  }
}

/** The value of the record with that id, rebuilding what it refers to on the way. */
export async function rebuildInternalObject(
  id: number,
  bodies: BodyTable,
  rebuilt: RebuiltTable,
): Promise<unknown> {
  const ids = bodies.keySet().toArray();
  const parts = ids.map((key) => toBytes(bodies.get(key) ?? []));
  const block = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  const records = new Records(block, ids.length + rebuilt.size());
  let at = 0;
  ids.forEach((key, i) => {
    block.set(parts[i], at);
    records.addBody(key, at, at + parts[i].length);
    at += parts[i].length;
  });
  for (const key of rebuilt.keySet().toArray()) records.preset(key, rebuilt.get(key));
  const value = await new GraphReader(records).rebuild(id);
  // Only a read that succeeds leaves its values behind.
  for (const slot of records.entered) rebuilt.put(records.ids[slot], records.values[slot]);
  return value;
}

/** The root value of an `InternalObjectBytes` block; no value for absent or empty bytes. */
export async function readInternalObject(bytes: ArrayLike<number> | null | undefined): Promise<unknown> {
  if (bytes === null || bytes === undefined || bytes.length === 0) return undefined;
  const input = toBytes(bytes);
  const head = new ByteDataInputStream(input);
  const length = head.readInt();
  head._checkRegion(length);
  const block = input.subarray(4, 4 + length);
  const stream = new ByteDataInputStream(block);
  // Every record takes at least eight bytes.
  const records = new Records(block, (block.length >> 3) + 1);
  let root: number | undefined;
  while (stream.available() > 0) {
    const id = stream.readInt();
    const size = stream.readInt();
    stream._checkRegion(size);
    records.addBody(id, stream.pos, stream.pos + size);
    stream.pos += size;
    root ??= id;
  }
  if (root === undefined) throw new Error('No record!');
  return new GraphReader(records).rebuild(root);
}
