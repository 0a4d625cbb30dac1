/*
 * Decodes numbers and raw bytes from the caller's sequence by moving one shared cursor, `pos`. The
 * multi-byte readers first check that enough bytes remain and only then consume, so a failed read
 * throws `EOF!` with the cursor still where it was.
 */
import { registerClass } from '../../../Reflect';
import { NumberUtil } from '../util/NumberUtil';

/** Reads big-endian two's complement numbers from a byte sequence, in place. */
export class ByteDataInputStream {
  readonly bytes: ArrayLike<number>;
  pos = 0;

  constructor(bytes: ArrayLike<number>) {
    this.bytes = bytes;
  }

  _atEnd(): boolean {
    return this.pos >= this.bytes.length;
  }

  _checkRegion(n: number): void {
    if (n < 0 || this.bytes.length - this.pos < n) throw new Error('EOF!');
  }

  /**
   * Masks each element, so a signed -1 counts as 255. It does no bounds check; callers check
   * first.
   */
  private next(): number {
    return this.bytes[this.pos++] & 0xff;
  }

  available(): number {
    return Math.max(0, this.bytes.length - this.pos);
  }

  read(): number {
    return this._atEnd() ? -1 : this.next();
  }

  readByte(): number {
    this._checkRegion(1);
    return this.next();
  }

  readShort(): number {
    this._checkRegion(2);
    // Unsigned: FF FE gives 65534, not -2.
    return (this.next() << 8) | this.next();
  }

  readChar(): string {
    return String.fromCharCode(this.readShort());
  }

  readInt(): number {
    this._checkRegion(4);
    return (this.next() << 24) | (this.next() << 16) | (this.next() << 8) | this.next();
  }

  readLong(): number {
    // Checks all eight bytes up front; with seven left, checking by halves would consume the high
    // half before failing.
    this._checkRegion(8);
    const high = this.readInt();
    const low = this.readInt();
    return NumberUtil.fromInt64Halves(high, low);
  }

  readFully(buffer: number[] | Uint8Array, offset = 0, length?: number): void {
    const n = length ?? this.available();
    this._checkRegion(n);
    for (let i = 0; i < n; i++) buffer[offset + i] = this.next();
  }
}

registerClass('tavro.core.io.ByteDataInputStream', ByteDataInputStream);
