import { registerClass } from '../../../Reflect';

const TWO_32 = 0x1_0000_0000;

/**
 * `String(value)`, faster for the common numbers with up to six decimals below 10^9 (prices, doses): the
 * first count of decimals whose nearest decimal reads back as the value gives the engine's shortest text.
 * Below 10^9 the values one step apart lie closer than 10^-6, so at most one decimal of each length reads
 * back as the value.
 */
export function numberText(value: number): string {
  const size = Math.abs(value);
  if (Number.isInteger(value) || !(size >= 1e-6 && size < 1e9)) return String(value);
  let scale = 1;
  for (let k = 1; k <= 6; k++) {
    scale *= 10;
    const m = Math.round(size * scale);
    if (m / scale !== size) continue;
    const digits = String(m);
    const text =
      digits.length > k
        ? `${digits.slice(0, digits.length - k)}.${digits.slice(digits.length - k)}`
        : `0.${'0'.repeat(k - digits.length)}${digits}`;
    return value < 0 ? `-${text}` : text;
  }
  return String(value);
}

/** Room `numberTextInto` may take: the longest texts of numbers, such as "-1.7976931348623157e+308". */
export const NUMBER_TEXT_ROOM = 32;

/**
 * Writes `String(value)` as ASCII bytes at `at` and answers where they end: the numbers of `numberText`'s fast
 * path and whole numbers of 32 bits are written digit by digit, with no text made.
 */
export function numberTextInto(value: number, out: Uint8Array, at: number): number {
  const size = Math.abs(value);
  let digits = size;
  let decimals = 0;
  if (Number.isInteger(value)) {
    if (size >= 2 ** 31) return textInto(String(value), out, at);
  } else {
    if (!(size >= 1e-6 && size < 1e9)) return textInto(String(value), out, at);
    let scale = 1;
    for (;;) {
      if (++decimals > 6) return textInto(String(value), out, at);
      scale *= 10;
      digits = Math.round(size * scale);
      if (digits / scale === size) break;
    }
  }
  const count = digitCount(digits);
  // "0.00d" when the digits are no more than the decimals.
  const length = decimals === 0 ? count : Math.max(count, decimals + 1) + 1;
  if (value < 0) out[at++] = 0x2d;
  const end = at + length;
  let pos = end;
  if (digits <= 0x7fffffff) {
    // Whole 32-bit division by 10 is a multiplication; a float division is several times slower. `| 0`
    // makes the digits a 32-bit int from the start, or the compiler keeps the loop in doubles.
    let rest = digits | 0;
    for (let i = 0; i < decimals; i++) {
      const next = (rest / 10) | 0;
      out[--pos] = 0x30 + rest - next * 10;
      rest = next;
    }
    if (decimals > 0) out[--pos] = 0x2e;
    do {
      const next = (rest / 10) | 0;
      out[--pos] = 0x30 + rest - next * 10;
      rest = next;
    } while (rest > 0);
    return end;
  }
  let rest = digits;
  for (let i = 0; i < decimals; i++) {
    const next = Math.floor(rest / 10);
    out[--pos] = 0x30 + rest - next * 10;
    rest = next;
  }
  if (decimals > 0) out[--pos] = 0x2e;
  do {
    const next = Math.floor(rest / 10);
    out[--pos] = 0x30 + rest - next * 10;
    rest = next;
  } while (rest > 0);
  return end;
}

/** How many digits a whole number below 2^53 has: a few comparisons instead of a chain of products. */
function digitCount(n: number): number {
  if (n < 1e8) {
    if (n < 1e4) return n < 100 ? (n < 10 ? 1 : 2) : n < 1000 ? 3 : 4;
    return n < 1e6 ? (n < 1e5 ? 5 : 6) : n < 1e7 ? 7 : 8;
  }
  let count = 9;
  for (let power = 1e9; power <= n; power *= 10) count++;
  return count;
}

function textInto(text: string, out: Uint8Array, at: number): number {
  for (let i = 0; i < text.length; i++) out[at++] = text.charCodeAt(i);
  return at;
}

export class NumberUtil {
  /** `value` taken as a 64-bit two's complement number, shifted right with zeros entering from the left. */
  static unsignedRightShift(value: number, count: number): number {
    const n = Math.trunc(value);
    if (!Number.isFinite(n)) return 0;
    const shift = Math.trunc(count) & 63;
    if (n >= 0 && n <= 0xffff_ffff && shift < 32) return Math.floor(n / 2 ** shift);
    return Number(BigInt.asUintN(64, BigInt(n)) >> BigInt(shift));
  }

  /** The high and low 32-bit halves of `value` as a 64-bit two's complement number (high is signed). */
  static toInt64Halves(value: number): [high: number, low: number] {
    const n = Math.trunc(value);
    if (!Number.isFinite(n)) return [0, 0];
    if (Number.isSafeInteger(n)) {
      const low = ((n % TWO_32) + TWO_32) % TWO_32;
      return [Math.floor(n / TWO_32) | 0, low | 0];
    }
    const big = BigInt.asIntN(64, BigInt(n));
    return [Number(BigInt.asIntN(32, big >> 32n)), Number(BigInt.asIntN(32, big))];
  }

  /** Joins a signed high and an unsigned-or-signed low half into the 64-bit number they stand for. */
  static fromInt64Halves(high: number, low: number): number {
    return (high | 0) * TWO_32 + (low >>> 0);
  }
}

registerClass('tavro.core.util.NumberUtil', NumberUtil);
