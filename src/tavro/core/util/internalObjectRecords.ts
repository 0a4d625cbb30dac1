// Records of the binary object-graph form: every value of a graph is one record (int32 id, int32 body length,
// body) under a 32-bit id, and records refer to the values they hold by id, so shared and cyclic references
// survive a write and a read. What the writer and the reader share: the tables, the error texts, the layout.
import type { HashMap } from '../../../java/util/HashMap';
import type { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { ByteDataInputStream } from '../io/ByteDataInputStream';
import { decodeRange } from './StringUtil';

/** Writer's table: id -> body, in the order values are first met. */
export type RecordTable = LinkedHashMap<number, Uint8Array>;
/** Reader's tables: id -> body bytes, and id -> the value rebuilt from it. */
export type BodyTable = HashMap<number, ArrayLike<number>>;
export type RebuiltTable = HashMap<number, unknown>;

export const UNSUPPORTED = 'Unsupported!';
export const NO_INSTANCE = 'Unsupported';
export const CYCLIC = 'Cyclic reference!';

export function putInt(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >> 24;
  bytes[at + 1] = value >> 16;
  bytes[at + 2] = value >> 8;
  bytes[at + 3] = value;
}

export function getInt(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
}

export function toBytes(bytes: ArrayLike<number>): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
}

// How far a record is rebuilt: not yet (0, as the state table starts), being rebuilt (its value not yet
// usable), or its value entered.
export const OPEN = 1;
export const DONE = 2;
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
export class Records {
  private readonly slots: IdIndex;
  readonly ids: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly states: Uint8Array;
  readonly values: unknown[];
  /** Slots in the order their values were entered, when `keepOrder`. */
  readonly entered: number[] = [];
  readonly input: BodyInput;

  /** `capacity`: how many distinct ids there can be at most. */
  constructor(
    readonly block: Uint8Array,
    capacity: number,
    private readonly keepOrder = false,
  ) {
    this.input = new BodyInput(block);
    this.slots = new IdIndex(capacity, true);
    this.values = new Array<unknown>(capacity);
    this.ids = new Int32Array(capacity);
    this.starts = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
    this.states = new Uint8Array(capacity);
  }

  private slotFor(id: number): number {
    const before = this.slots.size;
    const slot = this.slots.intern(id);
    if (this.slots.size > before) this.ids[slot] = id;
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

  /** The slot asked for last: the records of a value's parts mostly follow one another, so the next one is
   * tried before the index. */
  private last = -1;

  slot(id: number): number {
    const next = this.last + 1;
    if (next < this.slots.size && this.ids[next] === id) return (this.last = next);
    const slot = this.slots.get(id);
    if (slot < 0) throw new Error(`Record not found: ${id}`);
    return (this.last = slot);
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
    const start = this.starts[slot] + 1;
    const end = this.ends[slot];
    if (end - start < 4) throw new Error('EOF!');
    const length = getInt(this.block, start);
    if (length < 0 || end - start - 4 < length) throw new Error('EOF!');
    return decodeRange(this.block, start + 4, start + 4 + length);
  }

  /**
   * The number a code 1 body reads as when it is plain decimal digits ("-12.5"), from its bytes: with at
   * most 15 digits and the division by an exact power of ten this is `Number` of the text. Undefined for any
   * other text, and when the read keeps what it entered (the text's own value is then wanted).
   */
  plainNumber(slot: number): number | undefined {
    if (this.keepOrder) return undefined;
    const { block } = this;
    const start = this.starts[slot] + 5;
    const end = this.ends[slot];
    if (start - 5 >= end || block[start - 5] !== 1 || end - start < 1 || end - start > 17) return undefined;
    if (getInt(block, start - 4) !== end - start) return undefined;
    let at = start;
    const negative = block[at] === 0x2d;
    if (negative) at++;
    let digits = 0;
    let count = 0;
    let point = -1;
    for (; at < end; at++) {
      const byte = block[at];
      if (byte === 0x2e && point < 0 && count > 0) {
        point = count;
        continue;
      }
      const digit = byte - 0x30;
      if (digit < 0 || digit > 9) return undefined;
      digits = digits * 10 + digit;
      count++;
    }
    if (count === 0 || point === count || count > 15) return undefined;
    const value = point < 0 ? digits : digits / POWERS_OF_TEN[count - point];
    return negative ? -value : value;
  }

  enter(slot: number, value: unknown): void {
    this.values[slot] = value;
    this.states[slot] = DONE;
    if (this.keepOrder) this.entered.push(slot);
  }
}

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * Ids to small whole numbers (slots), by open addressing over a typed array of slot + 1 per place, the ids
 * kept by slot: ids are hash codes, mostly beyond the engine's small integers, and a native map boxed every
 * one of them. One bit per place says whether it is taken: that map is small enough to stay in the nearest
 * cache, so most ids met for the first time are entered without reading the table at all.
 */
export class IdIndex {
  private table: Int32Array;
  private taken: Int32Array;
  private mask: number;
  private shift: number;
  /** Per slot, its id. */
  private idOf: Int32Array;
  size = 0;

  private readonly multiplier: number;

  /** `outside`: the ids come from data someone else made. */
  constructor(expected = 16, outside = false) {
    this.multiplier = outside ? Math.floor(Math.random() * 0x100000000) | 1 : 0x9e3779b1 | 0;
    let capacity = 32;
    while (capacity < expected * 2) capacity *= 2;
    this.table = new Int32Array(capacity);
    this.taken = new Int32Array(capacity >> 5);
    this.idOf = new Int32Array(capacity >> 1);
    this.mask = capacity - 1;
    this.shift = 32 - Math.log2(capacity);
  }

  /** Where the id is, or the free place where it would go. */
  private place(id: number): number {
    const { table, taken, mask, idOf } = this;
    // Our own values: texts that differ only in their last characters have nearby ids; spread one by one,
    // they probe less than runs of nearby places kept together, whose clusters long probes then had to cross.
    // Ids from outside take a multiplier the sender cannot know, so that no choice of ids makes the probes long.
    let at = Math.imul(id, this.multiplier) >>> this.shift;
    for (;;) {
      if ((taken[at >>> 5] & (1 << (at & 31))) === 0 || idOf[table[at] - 1] === id) return at;
      at = (at + 1) & mask;
    }
  }

  /** Forgets every id, keeping the room. */
  clear(): void {
    this.taken.fill(0);
    this.size = 0;
  }

  private isTaken(at: number): boolean {
    return (this.taken[at >>> 5] & (1 << (at & 31))) !== 0;
  }

  /** The slot of the id, or -1. */
  get(id: number): number {
    const at = this.place(id);
    return this.isTaken(at) ? this.table[at] - 1 : -1;
  }

  /** The slot of the id; an id not yet entered takes the next slot, which is `size` before the call. */
  intern(id: number): number {
    let at = this.place(id);
    if (this.isTaken(at)) return this.table[at] - 1;
    if (this.size * 2 >= this.mask) {
      this.grow();
      at = this.place(id);
    }
    this.enter(at, id, this.size++);
    return this.size - 1;
  }

  private enter(at: number, id: number, slot: number): void {
    this.idOf[slot] = id;
    this.table[at] = slot + 1;
    this.taken[at >>> 5] |= 1 << (at & 31);
  }

  private grow(): void {
    const capacity = (this.mask + 1) * 2;
    const ids = this.idOf;
    this.idOf = new Int32Array(capacity >> 1);
    this.table = new Int32Array(capacity);
    this.taken = new Int32Array(capacity >> 5);
    this.mask = capacity - 1;
    this.shift = 32 - Math.log2(capacity);
    for (let slot = 0; slot < this.size; slot++) this.enter(this.place(ids[slot]), ids[slot], slot);
  }
}
