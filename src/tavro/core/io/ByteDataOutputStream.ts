/*
 * Encodes numbers and byte ranges into one growable buffer, where `length` marks the end of the
 * used part and so the next write position. Writers reserve room first and then store. The
 * Uint8Array keeps only the low 8 bits of an assigned number, so the writers shift but need no
 * masks.
 */
import { registerClass } from '../../../Reflect';
import { NumberUtil } from '../util/NumberUtil';

/** Appends big-endian two's complement numbers to a growing byte sequence. */
export class ByteDataOutputStream {
  private buffer = new Uint8Array(64);
  private length = 0;

  /**
   * Must run before storing, since a typed array silently ignores writes past its end.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    // Doubles until the request fits: with 64 bytes used, 200 more need 264, so the size goes 128,
    // 256, 512.
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  /** Number of bytes written so far. */
  size(): number {
    return this.length;
  }

  write(value: number | ArrayLike<number>, offset?: number, length?: number): void {
    if (typeof value === 'number') {
      this.writeByte(value);
      return;
    }
    const from = offset ?? 0;
    // Without a length, the range runs from the offset to the end of the sequence.
    this._write(value, from, length ?? value.length - from);
  }

  _write(bytes: ArrayLike<number>, offset: number, length: number): void {
    if (length <= 0) return;
    this.reserve(length);
    if (bytes instanceof Uint8Array) {
      this.buffer.set(bytes.subarray(offset, offset + length), this.length);
    } else {
      // Uint8Array assignment keeps the low 8 bits of each element.
      for (let i = 0; i < length; i++) this.buffer[this.length + i] = bytes[offset + i];
    }
    this.length += length;
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeShort(value: number): void {
    this.reserve(2);
    this.buffer[this.length++] = value >> 8;
    this.buffer[this.length++] = value;
  }

  writeChar(codeUnit: number): void {
    this.writeShort(codeUnit);
  }

  writeInt(value: number): void {
    this.reserve(4);
    // Fetched after `reserve`, which may have replaced the buffer.
    const b = this.buffer;
    b[this.length++] = value >> 24;
    b[this.length++] = value >> 16;
    b[this.length++] = value >> 8;
    b[this.length++] = value;
  }

  writeLong(value: number): void {
    const [high, low] = NumberUtil.toInt64Halves(value);
    this.writeInt(high);
    this.writeInt(low);
  }

  /** The bytes written so far, as a copy. */
  toByteArray(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

registerClass('tavro.core.io.ByteDataOutputStream', ByteDataOutputStream);
