// The buffer commands over the seeded metadata, and code allocation. Inputs are checked for shape; the
// sandbox runs nothing a client sends.
import { Base } from '../../src/tavro/base/Base';
import { Pair } from '../../src/tavro/core/util/Pair';
import { metadataSeed } from './metadataSeed';

/** Marks a command this part does not answer. */
export const UNANSWERED = Symbol('unanswered');

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MAX_MASK = 64;
// Seeded entries never change; their version is fixed.
const VERSION = 1;

export function createMetadata() {
  const seed = metadataSeed();
  const counters = new Map<string, number>();

  function entry(input: unknown): unknown {
    if (!(input instanceof Pair) || typeof input.first !== 'string' || typeof input.second !== 'string') {
      return new Error('A buffer command takes a pair of group and key');
    }
    const data = seed.get(input.first)?.get(input.second);
    return data ?? new Error(`No buffer entry ${input.first}/${input.second}`);
  }

  // "_" of the mask are filled with the next number of that column, left-padded with zeros
  function allocate(input: unknown): unknown {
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
    counters.set(key, next);
    let index = 0;
    return [...mask].map((char) => (char === '_' ? digits[index++] : char)).join('');
  }

  return {
    answer(command: unknown, input: unknown): unknown {
      switch (command) {
        case Base.COMMAND_BUFFER_GET_DATA:
        case Base.COMMAND_BUFFER_RELOAD_DATA:
          return entry(input);
        case Base.COMMAND_BUFFER_GET_VERSION: {
          const data = entry(input);
          return data instanceof Error ? data : VERSION;
        }
        case Base.COMMAND_ALLOC_ID:
          return allocate(input);
        default:
          return UNANSWERED;
      }
    },
  };
}
