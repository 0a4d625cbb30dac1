import { add, subtract } from '../decimal';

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
 * A typed text in decimal mode: digits and one point, at most two places after it. A text that
 * begins with the point keeps two places too.
 */
export function cleanDecimalText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const whole = kept.slice(0, point);
  const places = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole}.${places}`;
}

/** What a whole-number field shows of a typed text while editing: the digits before any point. */
export function wholeDigits(text: unknown): string {
  return (String(text ?? '').split('.')[0] ?? '').replace(/[^\d]/g, '');
}

/** A typed text as a whole number: the number before any point, 0 when it has none. */
export function plainNumberOf(text: unknown): number {
  const digits = wholeDigits(text);
  return digits === '' ? 0 : Number(digits);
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
