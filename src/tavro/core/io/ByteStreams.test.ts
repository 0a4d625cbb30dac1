/*
 * Checks both byte streams against hex texts and against each other. `input` parses a spaced hex
 * text into a reader and `hex` prints written bytes in the same form, so the tables can state the
 * expected bytes directly. The cases pin down sign handling, the state after a failed read, growth
 * of the output buffer and round trips.
 */
import { describe, expect, it } from 'vitest';
import { ByteDataInputStream } from './ByteDataInputStream';
import { ByteDataOutputStream } from './ByteDataOutputStream';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const input = (text: string) => new ByteDataInputStream(text.split(' ').map((h) => parseInt(h, 16)));

describe('ByteDataInputStream', () => {
  // The readers differ in sign: `readInt` gives FF FF FF FE as -2, while `readShort` gives FF FE
  // as 65534. The largest `readLong` row is 2^53 - 1, the limit up to which a number holds every
  // integer exactly.
  it.each([
    ['FF FF FF FE', 'readInt', -2],
    ['7F FF FF FF', 'readInt', 2147483647],
    ['80 00 00 00', 'readInt', -2147483648],
    ['FF FE', 'readShort', 65534],
    ['00 00 00 01 00 00 00 02', 'readLong', 2 ** 32 + 2],
    ['FF FF FF FF FF FF FF FF', 'readLong', -1],
    ['FF FF FF FF FF FF FF FE', 'readLong', -2],
    ['80 00 00 00 00 00 00 00', 'readLong', -(2 ** 63)],
    ['00 1F FF FF FF FF FF FF', 'readLong', Number.MAX_SAFE_INTEGER],
    ['FF', 'readByte', 255],
    ['00 41', 'readChar', 'A'],
    ['4E 2D', 'readChar', '中'],
  ] as const)('%s %s gives %s', (bytes, method, expected) => {
    const stream = input(bytes);
    expect(stream[method]()).toBe(expected);
    expect(stream.available()).toBe(0);
  });

  it('reads signed elements of a plain list as their low 8 bits', () => {
    // -1 and -2 are masked to FF and FE, which join to FFFE.
    expect(new ByteDataInputStream([-1, -2]).readShort()).toBe(0xfffe);
  });

  it('answers -1 at the end without moving, while readByte fails', () => {
    const stream = input('01');
    expect(stream.read()).toBe(1);
    expect(stream.read()).toBe(-1);
    expect(stream.pos).toBe(1);
    expect(() => stream.readByte()).toThrow('EOF!');
  });

  it.each(['readShort', 'readChar', 'readInt', 'readLong'] as const)(
    '%s fails with EOF! and leaves the position when too few bytes are left',
    (method) => {
      const stream = input('01 02 03 04 05 06 07');
      stream.readByte();
      const before = stream.available();
      // The two- and four-byte readers would still succeed with six bytes left, so the cursor
      // jumps to 6 and leaves one. `readLong` already fails with six.
      if (before >= { readShort: 2, readChar: 2, readInt: 4, readLong: 8 }[method]) stream.pos = 6;
      const left = stream.available();
      expect(() => stream[method]()).toThrow('EOF!');
      expect(stream.available()).toBe(left);
    },
  );

  it('readInt with three bytes left fails and keeps all three available', () => {
    const stream = input('01 02 03');
    expect(() => stream.readInt()).toThrow('EOF!');
    expect(stream.available()).toBe(3);
  });

  it('readFully copies the rest, or nothing when the length is too large', () => {
    const stream = input('01 02 03 04');
    stream.readByte();
    const all = [9, 9, 9, 9];
    // The offset 1 applies to the target, not the stream. Without a length the three remaining
    // bytes are copied, and the first 9 survives.
    stream.readFully(all, 1);
    expect(all).toEqual([9, 2, 3, 4]);

    const short = input('01 02');
    const target = [0, 0, 0];
    // Three bytes are asked of two. The check runs before the copy loop, so target and cursor both
    // stay untouched.
    expect(() => short.readFully(target, 0, 3)).toThrow('EOF!');
    expect(target).toEqual([0, 0, 0]);
    expect(short.pos).toBe(0);
  });

  it('reads the bytes in place without copying or changing them', () => {
    const bytes = [1, 2];
    const stream = new ByteDataInputStream(bytes);
    expect(stream.bytes).toBe(bytes);
    stream.readShort();
    expect(bytes).toEqual([1, 2]);
  });
});

describe('ByteDataOutputStream', () => {
  // Values wider than the field keep their low bits: 2^32 + 5 is written as 5 by `writeInt`, and
  // 0x1FF as FF by `writeByte`. For `writeLong`, 2^63 gives the same bytes that the input stream
  // reads as -(2^63).
  it.each([
    ['writeInt', -2, 'FF FF FF FE'],
    ['writeInt', 2 ** 32 + 5, '00 00 00 05'],
    ['writeShort', 2 ** 16 + 2, '00 02'],
    ['writeShort', -1, 'FF FF'],
    ['writeLong', 2 ** 32 + 2, '00 00 00 01 00 00 00 02'],
    ['writeLong', -1, 'FF FF FF FF FF FF FF FF'],
    ['writeLong', -(2 ** 32) - 1, 'FF FF FF FE FF FF FF FF'],
    ['writeLong', 2 ** 63, '80 00 00 00 00 00 00 00'],
    ['writeLong', Number.MIN_SAFE_INTEGER, 'FF E0 00 00 00 00 00 01'],
    ['writeByte', -1, 'FF'],
    ['writeByte', 0x1ff, 'FF'],
    ['writeChar', 0x4e2d, '4E 2D'],
    ['write', 0x141, '41'],
  ] as const)('%s(%s) appends %s', (method, value, expected) => {
    const out = new ByteDataOutputStream();
    out[method](value);
    expect(hex(out.toByteArray())).toBe(expected);
  });

  it('writes sequences and ranges by their low 8 bits and grows past its first buffer', () => {
    const out = new ByteDataOutputStream();
    out.write([1, 256 + 2, -1]);
    // Offset 1 and length 2 pick 11 and 12, that is 0B 0C.
    out.write([10, 11, 12, 13], 1, 2);
    out.write(new Uint8Array([7, 8, 9]), 2, 1);
    expect(hex(out.toByteArray())).toBe('01 02 FF 0B 0C 09');
    // This makes 4006 bytes in all, so the 64-byte buffer doubles six times, to 4096.
    for (let i = 0; i < 1000; i++) out.writeInt(i);
    const back = new ByteDataInputStream(out.toByteArray());
    back.pos = 6;
    for (let i = 0; i < 1000; i++) expect(back.readInt()).toBe(i);
  });

  it('round-trips 64-bit values through the input stream', () => {
    // The values lie on both sides of the 32-bit boundary and near the exact-integer limit, where
    // a mistake in joining the halves would show.
    const values = [0, 1, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 40 + 7, -(2 ** 52), Number.MAX_SAFE_INTEGER];
    const out = new ByteDataOutputStream();
    values.forEach((v) => out.writeLong(v));
    const back = new ByteDataInputStream(out.toByteArray());
    expect(values.map(() => back.readLong())).toEqual(values);
  });

  it('hands out a copy that later writes do not change', () => {
    const out = new ByteDataOutputStream();
    out.writeByte(1);
    const first = out.toByteArray();
    out.writeByte(2);
    expect(Array.from(first)).toEqual([1]);
  });

  it('a short written as -1 reads back as 2^16 - 1', () => {
    const out = new ByteDataOutputStream();
    // Stored as FF FF, which `readShort` does not sign-extend.
    out.writeShort(-1);
    expect(new ByteDataInputStream(out.toByteArray()).readShort()).toBe(65535);
  });
});
