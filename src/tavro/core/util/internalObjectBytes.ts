// The binary object-graph form: every value of a graph is one record under a 32-bit id, and records refer to
// the values they hold by id, so shared and cyclic references survive a write and a read.
import type { FrameworkObject } from '../../../java/io/ISerializable';
import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { Core } from '../Core';
import { ByteDataInputStream } from '../io/ByteDataInputStream';
import { ByteDataOutputStream } from '../io/ByteDataOutputStream';
import { assignMember, loadValueClass, type ValueClass } from './decodedObjects';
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
const EMPTY = new Uint8Array(0);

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

const scratch = new Uint8Array(1024);

function textBody(text: string): Uint8Array {
  if (text.length > 256) {
    const bytes = StringUtil.stringToBytes(text);
    const body = new Uint8Array(5 + bytes.length);
    body[0] = Core.DATA_TYPE_STR;
    putInt(body, 1, bytes.length);
    body.set(bytes, 5);
    return body;
  }
  // Short texts, most of a graph's records, are encoded in place: one allocation each.
  const end = encodeOwnInto(text, scratch, 5);
  scratch[0] = Core.DATA_TYPE_STR;
  putInt(scratch, 1, end - 5);
  return scratch.slice(0, end);
}

function idBody(code: number, id: number): Uint8Array {
  const body = new Uint8Array(5);
  body[0] = code;
  putInt(body, 1, id);
  return body;
}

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

// Records are gathered in the order values are first met: an id is entered before its body is built.
class GraphWriter {
  readonly ids: number[] = [];
  readonly bodies: Uint8Array[] = [];

  constructor(private readonly state: WriterState) {}

  /** Whether the value of the last `claim` was met for the first time. */
  private fresh = false;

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

  /** Writes the id of a value the body refers to, then that value's own records. */
  private refer(out: ByteDataOutputStream, value: unknown, dataType?: number): void {
    const id = this.claim(value, dataType);
    out.writeInt(id);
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
      this.ids.push(id);
      this.bodies.push(textBody(value));
      return;
    }
    if (dataType === undefined && typeof value === 'number') {
      // The body is known before its text is written, so the number's record comes first as always.
      const text = String(value);
      const textId = this.claim(text);
      const textFresh = this.fresh;
      this.ids.push(id);
      this.bodies.push(idBody(Core.DATA_TYPE_BIGDECIMAL, textId));
      this.write(textId, textFresh, text, undefined);
      return;
    }
    const index = this.ids.push(id) - 1;
    this.bodies.push(EMPTY);
    const out = new ByteDataOutputStream();
    this.writeBody(value, dataType, out);
    this.bodies[index] = out.toByteArray();
  }

  private writeBody(value: unknown, dataType: number | undefined, out: ByteDataOutputStream): void {
    if (value === null || value === undefined) {
      out.writeByte(Core.DATA_TYPE_NULL);
      return;
    }
    const type = dataType ?? derivedType(value);
    switch (type) {
      case Core.DATA_TYPE_STR: {
        const bytes = StringUtil.stringToBytes(ObjectUtil.objectToString(value) ?? '');
        out.writeByte(type);
        out.writeInt(bytes.length);
        out.write(bytes);
        return;
      }
      case Core.DATA_TYPE_SHORT:
        out.writeByte(type);
        out.writeShort(wholeNumber(value));
        return;
      case Core.DATA_TYPE_INT:
        out.writeByte(type);
        out.writeInt(wholeNumber(value));
        return;
      case Core.DATA_TYPE_LONG:
        out.writeByte(type);
        out.writeLong(wholeNumber(value));
        return;
      case Core.DATA_TYPE_CHAR:
        out.writeByte(type);
        out.writeChar(typeof value === 'string' ? value.charCodeAt(0) || 0 : wholeNumber(value));
        return;
      case Core.DATA_TYPE_BOOL:
        out.writeByte(type);
        out.writeByte(ObjectUtil.objectToBoolean(value) ? 1 : 0);
        return;
      case Core.DATA_TYPE_BYTE:
        out.writeByte(type);
        out.writeByte(wholeNumber(value));
        return;
      case Core.DATA_TYPE_BYTE_ARRAY: {
        const bytes = bytesOf(value);
        out.writeByte(type);
        out.writeInt(bytes.length);
        out.write(bytes);
        return;
      }
      case Core.DATA_TYPE_OBJECT:
        this.writeObject(frameworkObject(value), out);
        return;
      case Core.DATA_TYPE_OBJECT_ARRAY:
      case Core.DATA_TYPE_STR_ARRAY:
        this.writeList(type, value, out);
        return;
      case Core.DATA_TYPE_COLLECTION: {
        const className = ObjectUtil.className(value);
        const elements = elementsOf(value);
        out.writeByte(type);
        this.refer(out, className);
        out.writeInt(elements.length * 4);
        for (let i = 0; i < elements.length; i++) this.refer(out, elements[i]);
        return;
      }
      case Core.DATA_TYPE_MAP:
        this.writeMap(value, out);
        return;
      case Core.DATA_TYPE_BIGDECIMAL:
        out.writeByte(type);
        this.refer(out, ObjectUtil.objectToString(value));
        return;
      case Core.DATA_TYPE_DATE: {
        const time = ObjectUtil.objectToDate(value)?.getTime();
        // An invalid date has no milliseconds; 0 would read back as 1970.
        if (time === undefined || Number.isNaN(time)) throw new Error(UNSUPPORTED);
        out.writeByte(type);
        out.writeLong(time);
        return;
      }
      case Core.DATA_TYPE_EXCEPTION:
        this.writeError(value, out);
        return;
      default:
        // Entries have no form; codes without a payload would give a record no reader can take back.
        throw new Error(UNSUPPORTED);
    }
  }

  private writeObject(value: FrameworkObject & Partial<Serializable>, out: ByteDataOutputStream): void {
    const members = value.getSerializableMembers();
    const fields = value as unknown as Record<string, unknown>;
    out.writeByte(Core.DATA_TYPE_OBJECT);
    this.refer(out, value.getClassName());
    out.writeInt(members.length * 8);
    for (const member of members) {
      this.refer(out, member);
      this.refer(out, fields[member], value.getMemberDataType?.(member));
    }
  }

  private writeList(type: number, value: unknown, out: ByteDataOutputStream): void {
    const elements = elementsOf(value);
    const list = value as object;
    out.writeByte(type);
    out.writeInt(elements.length * 4);
    this.state.openLists.add(list);
    try {
      for (let i = 0; i < elements.length; i++) this.refer(out, elements[i]);
    } finally {
      this.state.openLists.delete(list);
    }
  }

  private writeMap(value: unknown, out: ByteDataOutputStream): void {
    const className = ObjectUtil.className(value);
    if (!hasOperations(value, 'keySet', 'get')) throw new Error(UNSUPPORTED);
    const entries = entriesOf(value as MapLike);
    out.writeByte(Core.DATA_TYPE_MAP);
    this.refer(out, className);
    out.writeInt(entries.size * 8);
    for (const [key, entry] of entries) {
      this.refer(out, key);
      this.refer(out, entry);
    }
  }

  private writeError(value: unknown, out: ByteDataOutputStream): void {
    const error = Serializable.isError(value) ? value : undefined;
    const message = error ? error.message : ObjectUtil.objectToString(value);
    const lines = error?.stack ? error.stack.split('\n').slice(1) : [];
    out.writeByte(Core.DATA_TYPE_EXCEPTION);
    this.refer(out, 'java.lang.Exception');
    out.writeInt(16);
    this.refer(out, 'msg');
    this.refer(out, message);
    this.refer(out, 'stackTrace');
    this.refer(out, lines, Core.DATA_TYPE_STR_ARRAY);
  }
}

/** Adds the records of the value and of everything it refers to to the writer's table. */
export function prepareInternalBytes(value: unknown, table: RecordTable, dataType?: number): void {
  const writer = new GraphWriter(writerState(table));
  try {
    writer.prepare(value, dataType);
  } catch (error) {
    // Nothing of a failed write reaches the table; ids it claimed are claimed afresh next time.
    writerStates.delete(table);
    throw error;
  }
  writer.ids.forEach((id, i) => table.put(id, writer.bodies[i]));
}

/** The value and everything it refers to as one length-prefixed block of records, the value's first. */
export function getInternalObjectBytes(value: unknown): Uint8Array {
  const writer = new GraphWriter({ owners: new Map(), openLists: new Set(), typed: new Map() });
  writer.prepare(value);
  const { ids, bodies } = writer;
  let size = 0;
  for (const body of bodies) size += 8 + body.length;
  const result = new Uint8Array(4 + size);
  const view = new DataView(result.buffer);
  view.setInt32(0, size);
  let at = 4;
  for (let r = 0; r < ids.length; r++) {
    const body = bodies[r];
    view.setInt32(at, ids[r]);
    view.setInt32(at + 4, body.length);
    at += 8;
    // Most bodies are a few bytes, which a loop copies faster than `set`.
    if (body.length > 32) result.set(body, at);
    else for (let i = 0; i < body.length; i++) result[at + i] = body[i];
    at += body.length;
  }
  return result;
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
