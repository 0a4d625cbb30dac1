// Records of the binary object-graph form: every value of a graph is one record (int32 id, int32 body length,
// body) under a 32-bit id, and records refer to the values they hold by id, so shared and cyclic references
// survive a write and a read. What the writer and the reader share: the tables, the error texts, the layout.
import type { HashMap } from '../../../java/util/HashMap';
import type { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { ByteDataInputStream } from '../io/ByteDataInputStream';
import { StringUtil } from './StringUtil';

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

/**
 * Ids to small whole numbers (slots), by open addressing over typed arrays: ids are hash codes, mostly
 * beyond the engine's small integers, and a native map boxed every one of them.
 */
export class IdIndex {
  private keys: Int32Array;
  private slots: Int32Array;
  private mask: number;
  size = 0;

  constructor(expected = 16) {
    let capacity = 16;
    while (capacity < expected * 2) capacity *= 2;
    this.keys = new Int32Array(capacity);
    // slot + 1, so that 0 marks a free place
    this.slots = new Int32Array(capacity);
    this.mask = capacity - 1;
  }

  private place(id: number): number {
    const { keys, slots, mask } = this;
    let at = Math.imul(id, 0x9e3779b1) >>> 0;
    for (;;) {
      at &= mask;
      if (slots[at] === 0 || keys[at] === id) return at;
      at++;
    }
  }

  /** Forgets every id, keeping the room. */
  clear(): void {
    this.slots.fill(0);
    this.size = 0;
  }

  /** The slot of the id, or -1. */
  get(id: number): number {
    return this.slots[this.place(id)] - 1;
  }

  /** Enters a new id under the next slot, `size` before the call; answers that slot. */
  add(id: number): number {
    if (this.size * 2 >= this.mask) this.grow();
    const at = this.place(id);
    this.keys[at] = id;
    this.slots[at] = ++this.size;
    return this.size - 1;
  }

  private grow(): void {
    const { keys, slots } = this;
    const capacity = keys.length * 2;
    this.keys = new Int32Array(capacity);
    this.slots = new Int32Array(capacity);
    this.mask = capacity - 1;
    for (let i = 0; i < keys.length; i++) {
      if (slots[i] === 0) continue;
      const at = this.place(keys[i]);
      this.keys[at] = keys[i];
      this.slots[at] = slots[i];
    }
  }
}
