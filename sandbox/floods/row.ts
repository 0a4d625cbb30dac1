// One row of the flood table (`sandbox/floods.test.ts`): a bounded table, store, history or queue of the
// sandbox, filled by one caller while another user's operation must still succeed and its data stay.
// A new bounded structure reports its use in its module's `budgets` (GET /sandbox/budgets) and gets a row
// in the file of its area under this folder; the table walks every file's rows, each on a fresh sandbox:
// `before`, `flood`, the budgets (filled, and within their bounds), `after`, the budgets again.
import { expect } from 'vitest';
import type { FloodSandbox } from './kit';

export interface FloodRow {
  /** What the row plays, as the test names it. */
  name: string;
  /** The budgets (their `name` in GET /sandbox/budgets) the flood fills; each must stay within its bounds. */
  budgets: readonly string[];
  /**
   * Why the flood never reaches its budget (say: refused before any counter); absent, the walker asks
   * that the flood filled one of the budgets, so that the row tests what it names.
   */
  stopsShort?: string;
  /** Another user's operation before the flood; what it answers is handed to the other steps. */
  before(sandbox: FloodSandbox): Promise<unknown>;
  /** One caller filling the budget. */
  flood(sandbox: FloodSandbox, kept: unknown): Promise<void>;
  /** The other user's operation still succeeds and its data is still there (checked with `expect`). */
  after(sandbox: FloodSandbox, kept: unknown): Promise<void>;
}

/**
 * A row where another doctor (`other`, 13900139000 unless named) adds a record before and one after the
 * flooding doctor (`flooder`, 13800138000 unless named) adds `count`: the other's are all still there.
 * `add` gets the signed-in doctor's token and the step (a number in the flood, "kept" or "next").
 */
export function othersKeptRow(row: {
  name: string;
  budgets: readonly string[];
  count: number;
  other?: string;
  flooder?: string;
  add(sandbox: FloodSandbox, token: string, n: number | 'kept' | 'next'): Promise<unknown>;
  /** The other doctor's records are all there, the one added after the flood too. */
  kept(sandbox: FloodSandbox, token: string): Promise<void>;
}): FloodRow {
  return floodRow({
    name: row.name,
    budgets: row.budgets,
    before: async (sandbox) => {
      const other = await sandbox.signIn(row.other ?? '13900139000');
      expect(await row.add(sandbox, other, 'kept')).toMatchObject({ code: '100' });
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn(row.flooder ?? '13800138000');
      await sandbox.many(row.count, (n) => row.add(sandbox, token, n));
    },
    after: async (sandbox, other) => {
      expect(await row.add(sandbox, other, 'next')).toMatchObject({ code: '100' });
      await row.kept(sandbox, other);
    },
  });
}

/** A row whose steps share what `before` made, typed. */
export function floodRow<T = undefined>(row: {
  name: string;
  budgets: readonly string[];
  stopsShort?: string;
  before?: (sandbox: FloodSandbox) => Promise<T>;
  flood: (sandbox: FloodSandbox, kept: T) => Promise<void>;
  after: (sandbox: FloodSandbox, kept: T) => Promise<void>;
}): FloodRow {
  const { before, flood, after, ...named } = row;
  return {
    ...named,
    before: async (sandbox) => before?.(sandbox),
    flood: (sandbox, kept) => flood(sandbox, kept as T),
    after: (sandbox, kept) => after(sandbox, kept as T),
  };
}
