import type { ChineseUsageOption } from '../../pharmacy/templates';
import { usageFieldsOf, type ChineseMsg } from './herbRules';

// The Chinese note's usage: what a composition record starts it with, the default usage once the
// options arrive, and the two pickers' moves.

/** The note's usage fields from the composition record handed in (an empty record when none). */
export const usageStart = (msg: unknown) =>
  usageFieldsOf(typeof msg === 'object' && msg !== null ? (msg as ChineseMsg) : {});

/** The usage value with its first timing, or alone when it has none. */
export function methodFor(options: readonly ChineseUsageOption[], value: string): string[] {
  const moment = options.find((o) => o.value === value)?.usemoment[0];
  return moment ? [value, moment.value] : [value];
}

/** The default usage once the options arrive: the first option, unless a usage is held already. */
export function defaultMethod(options: readonly ChineseUsageOption[], held: readonly unknown[]): unknown[] {
  if (held.length > 0 || options.length === 0) return [...held];
  return methodFor(options, options[0]!.value);
}

/** The timing options of the held usage. */
export const momentsOf = (options: readonly ChineseUsageOption[], held: readonly unknown[]) =>
  options.find((o) => o.value === String(held[0] as string))?.usemoment ?? [];
