// The buffer commands over the seeded metadata, and code allocation. Inputs are checked for shape; the
// sandbox runs nothing a client sends.
import { Base } from '../../src/tavro/base/Base';
import { Pair } from '../../src/tavro/core/util/Pair';
import type { BudgetUse } from '../budgets';
import { metadataSeed } from './metadataSeed';

/** Marks a command this part does not answer. */
export const UNANSWERED = Symbol('unanswered');

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/**
 * The counters one owner (a signed-in doctor, every caller without a sign-in together) may start. A
 * counter stays as long as the sandbox runs, since every code it gave out must stay unique; beyond the
 * budget the owner's new counters are refused, nobody else's.
 */
export const MAX_COUNTERS = 200;
/** The budget's name, as GET /sandbox/budgets lists it. */
export const COUNTERS_BUDGET = 'framework: code counters';
const MAX_MASK = 64;
// Seeded entries never change; their version is fixed.
const VERSION = 1;

export function createMetadata() {
  const seed = metadataSeed();
  const counters = new Map<string, number>();
  const started = new Map<string, number>();

  function entry(input: unknown): unknown {
    if (!(input instanceof Pair) || typeof input.first !== 'string' || typeof input.second !== 'string') {
      return new Error('A buffer command takes a pair of group and key');
    }
    const data = seed.get(input.first)?.get(input.second);
    return data ?? new Error(`No buffer entry ${input.first}/${input.second}`);
  }

  // "_" of the mask are filled with the next number of that column, left-padded with zeros
  function allocate(input: unknown, owner: string): unknown {
    const list = Array.isArray(input) ? (input as unknown[]) : undefined;
    const [table, column, mask] = list ?? [];
    if (
      typeof table !== 'string' ||
      typeof column !== 'string' ||
      !IDENTIFIER.test(table) ||
      !IDENTIFIER.test(column)
    ) {
      return new Error('_BASE_ALLOC_ID takes a table and a column name');
    }
    if (typeof mask !== 'string' || mask.length === 0 || mask.length > MAX_MASK)
      return new Error('Bad code mask');
    const slots = [...mask].filter((char) => char === '_').length;
    const key = `${table}.${column}`;
    const next = (counters.get(key) ?? 0) + 1;
    const digits = String(next).padStart(slots, '0');
    if (digits.length > slots) return new Error(`No code left for ${key} in ${mask}`);
    if (next === 1) {
      const count = started.get(owner) ?? 0;
      if (count >= MAX_COUNTERS) return new Error(`No more new code counters for ${owner}`);
      started.set(owner, count + 1);
    }
    counters.set(key, next);
    let index = 0;
    return [...mask].map((char) => (char === '_' ? digits[index++] : char)).join('');
  }

  return {
    /** `owner`: whom a new counter is charged to. */
    answer(command: unknown, input: unknown, owner: string): unknown {
      switch (command) {
        case Base.COMMAND_BUFFER_GET_DATA:
        case Base.COMMAND_BUFFER_RELOAD_DATA:
          return entry(input);
        case Base.COMMAND_BUFFER_GET_VERSION: {
          const data = entry(input);
          return data instanceof Error ? data : VERSION;
        }
        case Base.COMMAND_ALLOC_ID:
          return allocate(input, owner);
        default:
          return UNANSWERED;
      }
    },
    budgets: (): BudgetUse[] =>
      [...started].map(([owner, count]) => ({ name: COUNTERS_BUDGET, owner, count, maxCount: MAX_COUNTERS })),
  };
}
