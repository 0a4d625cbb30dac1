import { add, subtract } from '../amounts/decimal';

// What the steppers show and report for a step or a typed text.

export interface StepLimits {
  min: number;
  max: number;
}

const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The value after a minus (-1) or plus (+1) step, or undefined when a minus would go below `min` or
 * a plus above `max`; from a typed value beyond a limit, the step back towards it still works.
 */
export function step(value: unknown, direction: 1 | -1, limits: StepLimits): number | undefined {
  const base = toNumber(value);
  if (direction > 0) {
    const next = add(base, 1);
    return next > limits.max ? undefined : next;
  }
  const next = subtract(base, 1);
  return next < limits.min ? undefined : next;
}

/**
 * A typed text in decimal mode: digits and one point; a text that begins with digits, the point and
 * two digits is cut after those two. A text that begins with the point is left as it is (".567").
 */
export function cleanDecimalText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const point = kept.indexOf('.');
  const single = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return /^\d+\.\d{2}/.exec(single)?.[0] ?? single;
}

const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** A typed text as a number in whole-number mode ("3.7" is 3.7); empty or not a number: 0. */
export function typedNumber(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  const trimmed = String(text ?? '').trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : 0;
}

/** The option label for a picker value, matched as text; empty when none matches. */
export function pickedLabel(
  data: readonly { label: string; value: string }[] | undefined,
  value: readonly unknown[] | undefined,
): string {
  if (!data || !value || value.length === 0) return '';
  const wanted = String(value[0]);
  return data.find((option) => option.value === wanted)?.label ?? '';
}
