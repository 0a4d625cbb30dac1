import Decimal from 'decimal.js';

// Money and quantities without floating-point drift (0.1 + 0.2 is 0.3): operands are taken as the
// decimals they spell and the exact result is rounded once to the nearest number.

export type Operand = number | string;
export type Operation = 'add' | 'subtract' | 'multiply' | 'divide';

/** An operand as a whole number over a power of ten: the operand equals `num` / `times`. */
export interface ScaledOperand {
  times: number;
  num: number;
}

const Exact = Decimal.clone({ precision: 64 });

const numberOf = (x: Operand) => (typeof x === 'string' ? Number(x.trim() === '' ? 0 : x) : x);

/** The operand as an exact decimal; NaN for a text that spells no number. */
function exact(x: Operand): Decimal {
  const n = numberOf(x);
  if (Number.isNaN(n)) return new Exact(NaN);
  if (typeof x === 'string' && x.trim() !== '') {
    try {
      return new Exact(x.trim());
    } catch {
      // a form Number reads but Decimal does not ("1.", "+.5"): take the number
    }
  }
  return new Exact(n);
}

export function isInteger(x: Operand): boolean {
  const n = numberOf(x);
  return n === Math.floor(n);
}

export function toInteger(x: Operand): ScaledOperand {
  const n = numberOf(x);
  if (isInteger(x)) return { times: 1, num: n };
  const places = exact(x).decimalPlaces();
  if (Number.isNaN(places)) return { times: 1, num: n };
  const times = 10 ** places;
  // rounding drops the product's float error: 1.005 * 1000 is 1004.9999999999999
  return { times, num: Math.round(n * times) };
}

export function operation(a: Operand, b: Operand, op: Operation): number;
export function operation(a: Operand, b: Operand, op: string): number | undefined;
export function operation(a: Operand, b: Operand, op: string): number | undefined {
  const x = exact(a);
  const y = exact(b);
  switch (op) {
    case 'add':
      return x.plus(y).toNumber();
    case 'subtract':
      return x.minus(y).toNumber();
    case 'multiply':
      return x.times(y).toNumber();
    case 'divide':
      return x.dividedBy(y).toNumber();
    default:
      return undefined;
  }
}

export const add = (a: Operand, b: Operand): number => operation(a, b, 'add');
export const subtract = (a: Operand, b: Operand): number => operation(a, b, 'subtract');
export const multiply = (a: Operand, b: Operand): number => operation(a, b, 'multiply');
export const divide = (a: Operand, b: Operand): number => operation(a, b, 'divide');

export const calc = { add, subtract, multiply, divide } as const;

/** `x` with exactly `places` decimals, rounded half up on its exact value (1.005 gives "1.01"). */
export function fixed(x: Operand, places: number): string {
  return exact(x).toFixed(places, Decimal.ROUND_HALF_UP);
}

/** `start` plus the products a × b, exactly, written out in full: no rounding, no exponent. */
export function sumOfProducts(start: Operand, products: readonly (readonly [Operand, Operand])[]): string {
  return products.reduce((sum, [a, b]) => sum.plus(exact(a).times(exact(b))), exact(start)).toFixed();
}
