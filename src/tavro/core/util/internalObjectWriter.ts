// Writing the binary object-graph form: records go into one buffer in the order values are first met.
import type { FrameworkObject } from '../../../java/io/ISerializable';
import {
  numberHashcodeOfText,
  Serializable,
  TEXT_HASH_SEED,
  textHashcode,
} from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { Core } from '../Core';
import { CYCLIC, getInt, IdIndex, putInt, type RecordTable, UNSUPPORTED } from './internalObjectRecords';
import { NUMBER_TEXT_ROOM, NumberUtil, numberText, numberTextInto } from './NumberUtil';
import { ObjectUtil } from './ObjectUtil';
import { encodeOwnInto, encodeUnitInto, StringUtil } from './StringUtil';
import { isCollection, isMap, offers } from './valueKinds';

interface WriterState {
  /** Id -> slot; per slot, the value written under the id: texts, numbers and booleans by value, objects by
   * identity. */
  ids: IdIndex;
  owners: unknown[];
  /** Per slot owned by `NUMBER_TEXT`, the number whose text it is. */
  numbers: Float64Array;
  /** Values being written as plain lists: the reader can only finish a list after its elements. */
  openLists: Set<object>;
  /** Declared code -> value -> the key that stands for the value written in that code's form. */
  typed: Map<number, Map<unknown, object>>;
}

// Owner of ids that a caller's table held before this writer first saw it.
const FOREIGN = Symbol('foreign record');

// Owner of the id of a number's text form, which the writer never makes as a text; the number is kept
// beside it (`numbers`), so no holder is made per number.
const NUMBER_TEXT = Symbol('number text');

const writerStates = new WeakMap<RecordTable, WriterState>();

function freshState(): WriterState {
  return {
    ids: new IdIndex(),
    owners: [],
    numbers: new Float64Array(64),
    openLists: new Set(),
    typed: new Map(),
  };
}

function writerState(table: RecordTable): WriterState {
  let state = writerStates.get(table);
  if (!state) {
    state = freshState();
    for (const id of table.__map.keys()) {
      state.ids.intern(id as number);
      state.owners.push(FOREIGN);
    }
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

function derivedType(value: unknown): number {
  if (typeof value === 'string') return Core.DATA_TYPE_STR;
  if (Serializable.isArray(value)) return Core.DATA_TYPE_OBJECT_ARRAY;
  if (typeof value === 'number') return Core.DATA_TYPE_BIGDECIMAL;
  if (typeof value === 'boolean') return Core.DATA_TYPE_BOOL;
  if (Serializable.isDate(value)) return Core.DATA_TYPE_DATE;
  if (isCollection(value)) return Core.DATA_TYPE_COLLECTION;
  if (isMap(value)) return Core.DATA_TYPE_MAP;
  if (Serializable.isError(value)) return Core.DATA_TYPE_EXCEPTION;
  return Core.DATA_TYPE_OBJECT;
}

function wholeNumber(value: unknown): number {
  if (Serializable.isDate(value)) return value.getTime();
  return ObjectUtil.objectToInt(value) ?? 0;
}

function elementsOf(value: unknown): ArrayLike<unknown> {
  if (Serializable.isArray(value)) return value;
  if (offers(value, 'toArray')) return (value as { toArray(): unknown[] }).toArray();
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
  /** Whether the value of the last `claim` was met for the first time. */
  private fresh = false;

  /** `len`: where the first record goes; `buf`: room to write into, its content of no account. */
  constructor(
    private readonly state: WriterState,
    public len: number,
    public buf: Uint8Array = new Uint8Array(1024),
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /** Over `buf`, for its big-endian ints. */
  private view: DataView;

  private int(at: number, value: number): void {
    this.view.setInt32(at, value);
  }

  prepare(value: unknown, dataType?: number): void {
    const id = this.claim(value, dataType);
    this.write(id, this.fresh, value, dataType);
  }

  private claim(value: unknown, dataType?: number): number {
    const key = dataType === undefined ? (value ?? null) : keyOf(this.state, value, dataType);
    let id: number;
    if (typeof value === 'string') id = textHashcode(value);
    else if (typeof value === 'number') id = this.hashNumber(value);
    else id = Serializable.hashcode(value);
    return this.claimId(id, key);
  }

  // Ids start from the hash code; a different value that already holds that code moves on to the next
  // free id.
  private claimId(hash: number, key: unknown): number {
    const { ids, owners } = this.state;
    for (let id = hash; ; id = (id + 1) | 0) {
      const before = ids.size;
      const slot = ids.intern(id);
      if (ids.size > before) {
        owners[slot] = key;
        this.fresh = true;
        return id;
      }
      const owner = owners[slot];
      // NaN is one value; a number's text form is the text it reads as.
      if (
        owner === key ||
        (owner !== owner && key !== key) ||
        (owner === NUMBER_TEXT && typeof key === 'string' && key === numberText(this.state.numbers[slot]))
      ) {
        this.fresh = false;
        return id;
      }
    }
  }

  /** As `claimId` for the text form of a number; kept apart, as one shared test cost the hot loop ~5%. */
  private claimNumberText(hash: number, value: number): number {
    const { ids, owners } = this.state;
    for (let id = hash; ; id = (id + 1) | 0) {
      const before = ids.size;
      const slot = ids.intern(id);
      if (ids.size > before) {
        owners[slot] = NUMBER_TEXT;
        let { numbers } = this.state;
        if (slot >= numbers.length) {
          numbers = new Float64Array(Math.max(slot + 1, numbers.length * 2));
          numbers.set(this.state.numbers);
          this.state.numbers = numbers;
        }
        numbers[slot] = value;
        this.fresh = true;
        return id;
      }
      const owner = owners[slot];
      const text =
        owner === NUMBER_TEXT
          ? this.state.numbers[slot] === value || numberText(this.state.numbers[slot]) === numberText(value)
          : typeof owner === 'string' && owner === numberText(value);
      if (text) {
        this.fresh = false;
        return id;
      }
    }
  }

  private reserve(extra: number): void {
    const needed = this.len + extra;
    if (needed <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buf.subarray(0, this.len));
    this.buf = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Appends a record's id and a body of `size` bytes, its first byte the code; answers where the body is. */
  private record(id: number, size: number, code: number): number {
    this.reserve(8 + size);
    const at = this.len;
    this.int(at, id);
    this.int(at + 4, size);
    this.buf[at + 8] = code;
    this.len = at + 8 + size;
    return at + 8;
  }

  /** Puts the id of a value the body refers to at `at`, then writes that value's own records. */
  private refer(at: number, value: unknown, dataType?: number): void {
    // Texts and numbers in their own form, most of what graphs hold, go the short way.
    if (dataType === undefined && typeof value === 'string' && value.length <= SHORT_TEXT) {
      this.referText(at, value);
    } else if (dataType === undefined && typeof value === 'string') {
      const id = this.claimId(textHashcode(value), value);
      this.int(at, id);
      if (this.fresh) this.writeText(id, value);
    } else if (dataType === undefined && typeof value === 'number') {
      const id = this.claimId(this.hashNumber(value), value);
      this.int(at, id);
      if (this.fresh) this.writeNumber(id, value);
    } else {
      const id = this.claim(value, dataType);
      this.int(at, id);
      this.write(id, this.fresh, value, dataType);
    }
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
      this.writeNumber(id, value);
      return;
    }
    this.writeBody(id, value, dataType);
  }

  /** Where the text of the number last hashed was written ahead, where it ends, and its own hash code. */
  private numberAt = -1;
  private numberEnd = -1;
  private numberTextHash = 0;

  /**
   * The hash code of a number, from its text form written ahead where the text's record would go (after the
   * number's own record): a number met for the first time then has its text record without a text made.
   */
  private hashNumber(value: number): number {
    this.reserve(26 + NUMBER_TEXT_ROOM);
    const out = this.buf;
    const start = this.len + 26;
    const end = numberTextInto(value, out, start);
    let hash = TEXT_HASH_SEED | 0;
    let power = 1;
    for (let i = start; i < end; i++) {
      hash = (Math.imul(hash, 31) + out[i]) | 0;
      power = Math.imul(power, 31);
    }
    this.numberAt = this.len;
    this.numberEnd = end;
    this.numberTextHash = hash;
    return numberHashcodeOfText(hash, power);
  }

  // The number's record comes first as always; its text follows.
  private writeNumber(id: number, value: number): void {
    if (this.numberAt !== this.len) this.hashNumber(value);
    const body = this.record(id, 5, Core.DATA_TYPE_BIGDECIMAL);
    const textId = this.claimNumberText(this.numberTextHash, value);
    this.int(body + 1, textId);
    if (this.fresh) this.closeText(textId, this.numberEnd);
  }

  /** Fills in the head of a text record at the end, its UTF-8 bytes already in place up to `end`. */
  private closeText(id: number, end: number): void {
    const at = this.len;
    this.int(at, id);
    this.int(at + 4, end - at - 8);
    this.buf[at + 8] = Core.DATA_TYPE_STR;
    this.int(at + 9, end - at - 13);
    this.len = end;
  }

  /**
   * Puts the id of a short text at `ref` and, met for the first time, writes its record. The text is encoded
   * where its record's bytes go in the same pass that folds its hash code, and claimed in the same function:
   * for the many small texts of a graph, the calls between those steps took a tenth of a write.
   */
  private referText(ref: number, text: string): void {
    const { length } = text;
    this.reserve(13 + length * 3);
    const out = this.buf;
    let n = this.len + 13;
    // `| 0`: the seed is computed at load, so the compiler would keep the fold in doubles without it.
    let hash = TEXT_HASH_SEED | 0;
    // Two units a step: the hash's chain of multiplications is what bounds this loop.
    let i = 0;
    for (; i + 1 < length; i += 2) {
      const c = text.charCodeAt(i);
      const d = text.charCodeAt(i + 1);
      hash = (Math.imul(hash, 961) + Math.imul(c, 31) + d) | 0;
      if ((c - 1) >>> 0 < 0x7f && (d - 1) >>> 0 < 0x7f) {
        out[n] = c;
        out[n + 1] = d;
        n += 2;
      } else if (c >= 0x800 && d >= 0x800) {
        // Two units of three bytes each: Chinese text.
        out[n] = 0xe0 | (c >> 12);
        out[n + 1] = 0x80 | ((c >> 6) & 0x3f);
        out[n + 2] = 0x80 | (c & 0x3f);
        out[n + 3] = 0xe0 | (d >> 12);
        out[n + 4] = 0x80 | ((d >> 6) & 0x3f);
        out[n + 5] = 0x80 | (d & 0x3f);
        n += 6;
      } else {
        n = encodeUnitInto(out, encodeUnitInto(out, n, c), d);
      }
    }
    if (i < length) {
      const c = text.charCodeAt(i);
      hash = (Math.imul(hash, 31) + c) | 0;
      n = encodeUnitInto(out, n, c);
    }
    const { ids, owners } = this.state;
    for (let id = hash; ; id = (id + 1) | 0) {
      const before = ids.size;
      const slot = ids.intern(id);
      if (ids.size > before) {
        owners[slot] = text;
        this.int(ref, id);
        this.fresh = true;
        this.closeText(id, n);
        return;
      }
      // The same text, or a number's text form that reads as it.
      const owner = owners[slot];
      if (owner === text || (owner === NUMBER_TEXT && text === numberText(this.state.numbers[slot]))) {
        this.int(ref, id);
        this.fresh = false;
        return;
      }
    }
  }

  private writeText(id: number, text: string): void {
    if (text.length > SHORT_TEXT) {
      this.writeBytes(id, Core.DATA_TYPE_STR, StringUtil.stringToBytes(text));
      return;
    }
    // Encoded in place (three bytes per unit at most), the lengths filled in afterwards.
    this.reserve(13 + text.length * 3);
    this.closeText(id, encodeOwnInto(text, this.buf, this.len + 13));
  }

  /** A code, a length and the low 8 bits of each element. */
  private writeBytes(id: number, code: number, bytes: ArrayLike<number>): void {
    const n = bytes.length;
    const body = this.record(id, 5 + n, code);
    this.int(body + 1, n);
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
        this.int(body + 1, wholeNumber(value));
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
        this.int(body + 5, n * 4);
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
    this.int(at, high);
    this.int(at + 4, low);
  }

  private writeObject(id: number, value: FrameworkObject & Partial<Serializable>): void {
    const members = value.getSerializableMembers();
    const fields = value as unknown as Record<string, unknown>;
    const n = members.length;
    const body = this.record(id, 9 + n * 8, Core.DATA_TYPE_OBJECT);
    this.refer(body + 1, value.getClassName());
    this.int(body + 5, n * 8);
    for (let i = 0; i < n; i++) {
      const member = members[i];
      if (typeof member === 'string' && member.length <= SHORT_TEXT) this.referText(body + 9 + i * 8, member);
      else this.refer(body + 9 + i * 8, member);
      this.refer(body + 13 + i * 8, fields[member], value.getMemberDataType?.(member));
    }
  }

  private writeList(id: number, type: number, value: unknown): void {
    const elements = elementsOf(value);
    const list = value as object;
    const n = elements.length;
    const body = this.record(id, 5 + n * 4, type);
    this.int(body + 1, n * 4);
    this.state.openLists.add(list);
    try {
      for (let i = 0; i < n; i++) this.refer(body + 5 + i * 4, elements[i]);
    } finally {
      this.state.openLists.delete(list);
    }
  }

  private writeMap(id: number, value: unknown): void {
    const className = ObjectUtil.className(value);
    if (!offers(value, 'keySet', 'get')) throw new Error(UNSUPPORTED);
    const entries = entriesOf(value as MapLike);
    const n = entries.size;
    const body = this.record(id, 9 + n * 8, Core.DATA_TYPE_MAP);
    this.refer(body + 1, className);
    this.int(body + 5, n * 8);
    const end = body + 9 + n * 8;
    // Keys and values side by side: a callback per entry cost more than the two iterators.
    const values = entries.values();
    let at = body + 9;
    for (const key of entries.keys()) {
      // The body was sized for the entries there were when it was laid out.
      if (at >= end) return;
      const entry = values.next().value;
      // Short texts straight to their writer: a map's keys are mostly those.
      if (typeof key === 'string' && key.length <= SHORT_TEXT) this.referText(at, key);
      else this.refer(at, key);
      if (typeof entry === 'string' && entry.length <= SHORT_TEXT) this.referText(at + 4, entry);
      else this.refer(at + 4, entry);
      at += 8;
    }
  }

  private writeError(id: number, value: unknown): void {
    const error = Serializable.isError(value) ? value : undefined;
    const message = error ? error.message : ObjectUtil.objectToString(value);
    const lines = error?.stack ? error.stack.split('\n').slice(1) : [];
    const body = this.record(id, 25, Core.DATA_TYPE_EXCEPTION);
    this.refer(body + 1, 'java.lang.Exception');
    this.int(body + 5, 16);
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
  // The tables of the last write are used again: growing the id index from nothing took a good part of
  // each write. The buffer is handed to the caller as it is (copying the result out took a tenth of a
  // write), and the next write starts with room for as much as this one took. A write started meanwhile
  // (a collection's toArray writing) takes fresh tables.
  const reused = spare;
  spare = undefined;
  const state = reused?.state ?? freshState();
  const writer = new GraphWriter(state, 4, new Uint8Array(roomHint));
  try {
    writer.prepare(value);
    putInt(writer.buf, 0, writer.len - 4);
    roomHint = Math.min(ROOM_LIMIT, Math.max(1024, writer.len + (writer.len >> 3)));
    // Room far beyond the result would stay held as long as the caller holds the bytes.
    if (writer.buf.length - writer.len > writer.len) return writer.buf.slice(0, writer.len);
    return writer.buf.subarray(0, writer.len);
  } finally {
    // The lists keep their room; only their values are let go.
    state.owners.fill(undefined, 0, state.ids.size);
    state.ids.clear();
    state.openLists.clear();
    state.typed.clear();
    spare = { state };
  }
}

const ROOM_LIMIT = 4 << 20;
let roomHint = 1024;
let spare: { state: WriterState } | undefined;
