// A check of UTF-8 bytes sixteen at a time, as a WebAssembly function of a few instructions: the engine
// runs the check of a long text's bytes in a fraction of the time the same check takes a word at a time.

/** Bytes the check reads past its end; they must be in the memory and hold none of the marks. */
export const SCAN_SLACK = 32;

export interface ByteScanner {
  /** The scanner's memory: encode into it, then `scan`. Grown by `room`; earlier views go stale then. */
  bytes: Uint8Array;
  /** Makes `bytes` hold at least `size` bytes. */
  room(size: number): void;
  /**
   * Whether `bytes[0, end)` holds 00, a byte from F0 on, or EF BF BD. Fills `SCAN_SLACK` bytes after `end`
   * first, so that bytes left there by an earlier text are not taken for marks.
   */
  scan(end: number): boolean;
}

// Instructions by their codes (the vector ones after FD).
const splat = (byte: number) => [0xfd, 0x0c, ...new Array<number>(16).fill(byte)]; // v128.const
const loadAt = (offset: number) => [0x20, 1, 0xfd, 0x00, 0x00, offset]; // v128.load from p + offset
const EQ = [0xfd, 0x23]; // i8x16.eq
const AND = [0xfd, 0x4e]; // v128.and
const OR = [0xfd, 0x50]; // v128.or

// scan(end), locals p (1), flags (2), v (3): for p from 0 by 16 while p < end,
// flags |= (v - 1 > EE) | (v == EF & v[+1] == BF & v[+2] == BD), per byte, unsigned; answers any flag.
const body = [
  ...[2, 0x01, 0x7f, 0x02, 0x7b], // locals: one i32, two v128
  ...[0x02, 0x40, 0x03, 0x40], // block, loop
  ...[0x20, 1, 0x20, 0, 0x4f, 0x0d, 1], // p >= end: leave the block
  ...loadAt(0),
  ...[0x22, 3], // local.tee v
  ...splat(1),
  ...[0xfd, 0x71], // i8x16.sub: 00 becomes FF, F0..FF become EF..FE
  ...splat(0xee),
  ...[0xfd, 0x28], // i8x16.gt_u
  ...[0x20, 3], // local.get v
  ...splat(0xef),
  ...EQ,
  ...loadAt(1),
  ...splat(0xbf),
  ...EQ,
  ...AND,
  ...loadAt(2),
  ...splat(0xbd),
  ...EQ,
  ...AND,
  ...OR,
  ...[0x20, 2],
  ...OR,
  ...[0x21, 2], // flags |= ...
  ...[0x20, 1, 0x41, 16, 0x6a, 0x21, 1], // p += 16
  ...[0x0c, 0, 0x0b, 0x0b], // again; end loop, end block
  ...[0x20, 2, 0xfd, 0x53, 0x0b], // v128.any_true flags; end
];

// A length as WebAssembly writes it: seven bits a byte, lowest first.
function leb(n: number): number[] {
  const out: number[] = [];
  for (; n > 0x7f; n >>>= 7) out.push((n & 0x7f) | 0x80);
  out.push(n);
  return out;
}

const section = (id: number, content: number[]) => [id, ...leb(content.length), ...content];

// One function (i32) -> i32, one memory of one page to start with, exported as "scan" and "m".
function moduleBytes(): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0],
    ...section(1, [1, 0x60, 1, 0x7f, 1, 0x7f]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0, 1]),
    ...section(7, [2, 1, 0x6d, 2, 0, 4, 0x73, 0x63, 0x61, 0x6e, 0, 0]),
    ...section(10, [1, ...leb(body.length), ...body]),
  ]);
}

/** The scanner, or null where the platform runs no WebAssembly or lacks its vector instructions. */
export function loadByteScanner(): ByteScanner | null {
  if (typeof WebAssembly === 'undefined') return null;
  try {
    const bytes = moduleBytes();
    if (!WebAssembly.validate(bytes)) return null;
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    const memory = exports.m as WebAssembly.Memory;
    const scan = exports.scan as (end: number) => number;
    const scanner: ByteScanner = {
      bytes: new Uint8Array(memory.buffer),
      room(size) {
        if (size <= scanner.bytes.length) return;
        memory.grow(Math.ceil((size - scanner.bytes.length) / 65536));
        scanner.bytes = new Uint8Array(memory.buffer);
      },
      scan(end) {
        scanner.bytes.fill(0x20, end, end + SCAN_SLACK);
        return scan(end) !== 0;
      },
    };
    return scanner;
  } catch {
    // A page policy without WebAssembly, or an engine that refuses the module: the word check stays.
    return null;
  }
}
