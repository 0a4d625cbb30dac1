// Reading the binary object-graph form on an explicit stack, creating value classes only.
import type { Serializable } from '../../../java/io/Serializable';
import { Core } from '../Core';
import { ByteDataInputStream } from '../io/ByteDataInputStream';
import { assignMember, fitsShape, loadValueClass, type ValueClass } from './decodedObjects';
import {
  type BodyTable,
  CYCLIC,
  DONE,
  getInt,
  NO_INSTANCE,
  OPEN,
  type RebuiltTable,
  Records,
  toBytes,
  UNSUPPORTED,
} from './internalObjectRecords';
import { ObjectUtil } from './ObjectUtil';

const NOT_LEAF: unique symbol = Symbol('not a leaf');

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

/** The most stack text a read makes: one long line shared by many list entries would take any size. */
export const STACK_TEXT_LIMIT = 64 * 1024;

// Stack lines are texts; anything else could expand shared lists into a text of any size.
function stackText(value: unknown): string | undefined {
  if (!Array.isArray(value)) return optionalText(value)?.slice(0, STACK_TEXT_LIMIT);
  const lines: unknown[] = [];
  let size = 0;
  for (const line of value) {
    if (line != null && typeof line !== 'string') return optionalText(line);
    if (size >= STACK_TEXT_LIMIT) break;
    lines.push(line);
    size += (line?.length ?? 0) + 1;
  }
  return ObjectUtil.objectToString(lines)?.slice(0, STACK_TEXT_LIMIT);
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
          // Plain digits are read from the bytes; the text itself is made only if something refers to it.
          const plain = records.plainNumber(textSlot);
          if (plain !== undefined) {
            value = plain;
            break;
          }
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
    const shape =
      frame.kind === Kind.Collection ? 'collection' : frame.kind === Kind.Map ? 'map' : 'objectOrRow';
    // As in CommonJSON: a list is never rebuilt as an object with a text for its array.
    if (!fitsShape(cls, shape)) throw new Error(NO_INSTANCE);
    const instance = new cls();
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
  const records = new Records(block, ids.length + rebuilt.size(), true);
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
  // Counted first, so the tables are made once at their size: sized for the most records the block could
  // hold, they were several times larger than needed and took a good part of the read to make.
  let count = 0;
  for (let at = 0; at < block.length; count++) {
    // An id, a size and the body, each running out of bytes with "EOF!".
    if (block.length - at < 8) throw new Error('EOF!');
    const size = getInt(block, at + 4);
    at += 8;
    if (size < 0 || block.length - at < size) throw new Error('EOF!');
    at += size;
  }
  if (count === 0) throw new Error('No record!');
  const records = new Records(block, count);
  for (let at = 0; at < block.length;) {
    const size = getInt(block, at + 4);
    records.addBody(getInt(block, at), at + 8, at + 8 + size);
    at += 8 + size;
  }
  return new GraphReader(records).rebuild(getInt(block, 0));
}
