import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { registerClass } from '../../../Reflect';
import { type ByteScanner, loadByteScanner, SCAN_SLACK } from './byteScan';

// Texts that need the framework's own rules: NUL (written C0 80) and surrogate halves (three bytes each).
const NEEDS_OWN_ENCODING = /[\0\uD800-\uDFFF]/;
const SURROGATE = /[\uD800-\uDFFF]/;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const CHUNK = 0x8000;

function toUint8(bytes: ArrayLike<number>): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
}

/** One UTF-16 unit in the own form (NUL as C0 80, each surrogate on its own); answers the next place. */
export function encodeUnitInto(out: Uint8Array, n: number, c: number): number {
  if (c > 0 && c < 0x80) {
    out[n] = c;
    return n + 1;
  }
  if (c < 0x800) {
    // c = 0 lands here too: C0 80, which decodes back to NUL.
    out[n] = 0xc0 | (c >> 6);
    out[n + 1] = 0x80 | (c & 0x3f);
    return n + 2;
  }
  out[n] = 0xe0 | (c >> 12);
  out[n + 1] = 0x80 | ((c >> 6) & 0x3f);
  out[n + 2] = 0x80 | (c & 0x3f);
  return n + 3;
}

/** Writes the framework's UTF-8 of a text at `at` (room for three bytes per unit); answers the end. */
export function encodeOwnInto(text: string, out: Uint8Array, at: number): number {
  let n = at;
  for (let i = 0; i < text.length; i++) n = encodeUnitInto(out, n, text.charCodeAt(i));
  return n;
}

function encodeOwn(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, encodeOwnInto(text, out, 0));
}

// Longer texts are encoded by the platform first and checked in its bytes: `encodeInto` writes in one pass
// where `encode` measures the text first, and the check is cheaper than a pattern over the text. It runs
// sixteen bytes at a time where the platform runs WebAssembly, else four at a time. The room is kept for
// texts up to a megabyte or so.
const CHECK_AFTER_FROM = 256;
const KEPT_BUFFER_BYTES = 4 << 20;
let kept = new Uint8Array(0);
let scanner: ByteScanner | null | undefined;

/** A long text in the own form, its platform bytes checked by `withScanner`, or four at a time without. */
export function encodeLongText(text: string, withScanner: ByteScanner | null): Uint8Array {
  if (withScanner && text.length * 3 + SCAN_SLACK <= KEPT_BUFFER_BYTES) {
    withScanner.room(text.length * 3 + SCAN_SLACK);
    const { written } = encoder.encodeInto(text, withScanner.bytes);
    if (withScanner.scan(written) && NEEDS_OWN_ENCODING.test(text)) return encodeOwn(text);
    return withScanner.bytes.slice(0, written);
  }
  const room = text.length * 3;
  let buffer = kept;
  if (buffer.length < room) {
    buffer = new Uint8Array(room);
    if (room <= KEPT_BUFFER_BYTES) kept = buffer;
  }
  const { written } = encoder.encodeInto(text, buffer);
  if (mayDiffer(buffer, written) && NEEDS_OWN_ENCODING.test(text)) return encodeOwn(text);
  return buffer.slice(0, written);
}

/**
 * Whether the platform's bytes may differ from the own form: a NUL byte, a four-byte group (a surrogate
 * pair) or EF BF BD (a lone surrogate half, or U+FFFD itself).
 */
function mayDiffer(bytes: Uint8Array, end: number): boolean {
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, end >> 2);
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    // Per byte b + 0x10 (mod 256), which takes 00 and F0..FF below 0x11; and a zero byte where w has BD.
    const up = ((w & 0x7f7f7f7f) + 0x10101010) ^ (w & -0x7f7f7f80);
    const bd = w ^ -0x42424243;
    // Any byte below 0x11 in `up`, any zero byte in `bd` (the word tests only say whether, not where).
    if ((((up - 0x11111111) & ~up) | ((bd - 0x01010101) & ~bd)) & -0x7f7f7f80) {
      if (bytesDiffer(bytes, i * 4, i * 4 + 4)) return true;
    }
  }
  return bytesDiffer(bytes, words.length * 4, end);
}

function bytesDiffer(bytes: Uint8Array, from: number, to: number): boolean {
  for (let k = from; k < to; k++) {
    const b = bytes[k];
    if (b === 0 || b >= 0xf0) return true;
    if (b === 0xbd && k >= 2 && bytes[k - 1] === 0xbf && bytes[k - 2] === 0xef) return true;
  }
  return false;
}

function decodeOwn(bytes: ArrayLike<number>): string {
  const len = bytes.length;
  const at = (i: number) => (i < len ? bytes[i] & 0xff : 0);
  const parts: string[] = [];
  let units: number[] = [];
  let i = 0;
  while (i < len) {
    const b = bytes[i] & 0xff;
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      units.push(((b & 0x1f) << 6) | (at(i + 1) & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      units.push(((b & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f));
      i += 3;
    } else {
      i += 1;
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

// Texts this long or shorter skip the platform decoder, whose set-up outweighs the work for them. Their units
// go into a plain list of exactly their number, one kept per length: the engine turns those into a text
// far faster than a typed array.
const SHORT_DECODE = 64;
const unitLists: number[][] = Array.from({ length: SHORT_DECODE + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/**
 * Well-formed UTF-8 of one, two and three bytes without surrogates, as the strict decoder reads it; no value
 * for anything else (four-byte groups, malformed or cut-short groups, a byte order mark), which the full
 * decoder then takes.
 */
function decodeShortStrict(bytes: Uint8Array, start: number, end: number): string | undefined {
  if (end - start >= 3 && bytes[start] === 0xef && bytes[start + 1] === 0xbb && bytes[start + 2] === 0xbf) {
    return undefined;
  }
  // Well-formed, every unit starts at a byte that continues nothing.
  let count = 0;
  for (let i = start; i < end; i++) if ((bytes[i] & 0xc0) !== 0x80) count++;
  const units = unitLists[count];
  let n = 0;
  let i = start;
  while (i < end) {
    if (n >= count) return undefined;
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= end) return undefined;
      const c = bytes[i + 1];
      if ((c & 0xc0) !== 0x80) return undefined;
      units[n++] = ((b & 0x1f) << 6) | (c & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= end) return undefined;
      const c = bytes[i + 1];
      const d = bytes[i + 2];
      // E0 needs A0 and up (no overlong forms), ED below A0 (no surrogates).
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (c < low || c > high || (d & 0xc0) !== 0x80) return undefined;
      units[n++] = ((b & 0x0f) << 12) | ((c & 0x3f) << 6) | (d & 0x3f);
      i += 3;
    } else {
      return undefined;
    }
  }
  if (n !== count) return undefined;
  return String.fromCharCode.apply(null, units);
}

/** `StringUtil.bytesToString` of `bytes[start, end)`, without a copy for short texts. */
export function decodeRange(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_DECODE) {
    const text = decodeShortStrict(bytes, start, end);
    if (text !== undefined) return text;
  }
  return StringUtil.bytesToString(bytes.subarray(start, end));
}

export class StringUtil {
  /** UTF-8 bytes of a text; surrogate halves are written one by one, NUL as C0 80. */
  static stringToBytes(text: string): Uint8Array {
    if (text.length >= CHECK_AFTER_FROM) {
      if (scanner === undefined) scanner = loadByteScanner();
      return encodeLongText(text, scanner);
    }
    return NEEDS_OWN_ENCODING.test(text) ? encodeOwn(text) : encoder.encode(text);
  }

  /** Decodes the framework's UTF-8: malformed bytes are skipped, groups cut short read missing bytes as 0. */
  static bytesToString(bytes: ArrayLike<number>): string {
    try {
      // Standard UTF-8 without four-byte groups decodes the same way; anything else takes the slow road.
      const text = strictDecoder.decode(toUint8(bytes));
      if (!SURROGATE.test(text)) return text;
    } catch {
      // malformed for the standard decoder
    }
    return decodeOwn(bytes);
  }

  /** Splits around pairs of marks; the marks never appear in the result, empty pieces stay. */
  static split(text: string, openPattern: string, closePattern: string, keepInner: boolean): string[] {
    const source = openPattern === closePattern ? openPattern : `${openPattern}|${closePattern}`;
    const matches = [...text.matchAll(new RegExp(source, 'g'))];
    if (matches.length === 0) return [text];
    const result: string[] = [];
    let previousEnd = 0;
    for (let k = 0; k < matches.length; k += 2) {
      const open = matches[k];
      const openStart = open.index;
      const openEnd = openStart + open[0].length;
      result.push(text.substring(previousEnd, openStart));
      const close = matches[k + 1];
      if (!close) {
        result.push(text.substring(openEnd));
        return result;
      }
      if (keepInner) result.push(text.substring(openEnd, close.index));
      previousEnd = close.index + close[0].length;
    }
    result.push(text.substring(previousEnd));
    return result;
  }

  /** Every start of `mark` from `start` (inclusive) to `end` (exclusive), ascending. */
  static getAllIndexOf(text: string, mark: string, start = 0, end = text.length): number[] {
    const result: number[] = [];
    if (!mark) return result;
    let index = text.indexOf(mark, Math.max(0, start));
    while (index !== -1 && index + mark.length <= end) {
      result.push(index);
      index = text.indexOf(mark, index + mark.length);
    }
    return result;
  }

  /** True when index lies strictly inside one of the pairs (first, second), (third, fourth), ... */
  static __isIndexBetweenMark(index: number, marks: readonly number[]): boolean {
    for (let k = 0; k + 1 < marks.length; k += 2) {
      if (index > marks[k] && index < marks[k + 1]) return true;
    }
    return false;
  }

  static indexOfIgnoreMark(text: string, target: string, start: number, end: number, mark: string): number {
    const marks = StringUtil.getAllIndexOf(text, mark, start, end);
    let index = text.indexOf(target, Math.max(0, start));
    while (index !== -1 && index + target.length <= end) {
      if (!StringUtil.__isIndexBetweenMark(index, marks)) return index;
      index = text.indexOf(target, index + 1);
    }
    return -1;
  }

  static firstUp(text: string): string {
    return text ? text.charAt(0).toUpperCase() + text.substring(1) : text;
  }

  /** Lower-case hexadecimal MD5 of a text (its UTF-8 bytes) or of a byte sequence. */
  static getMD5String(value: string | ArrayLike<number>): string {
    const bytes = typeof value === 'string' ? StringUtil.stringToBytes(value) : toUint8(value);
    return bytesToHex(md5(bytes));
  }
}

registerClass('tavro.core.util.StringUtil', StringUtil);
