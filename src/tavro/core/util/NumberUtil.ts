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
