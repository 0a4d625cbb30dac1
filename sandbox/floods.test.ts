import { describe, expect, it } from 'vitest';
import type { BudgetUse } from './budgets';
import { FILE_FLOODS } from './floods/files';
import { CHAT_FLOODS } from './floods/chat';
import { FRAMEWORK_FLOODS } from './floods/framework';
import { IM_FLOODS } from './floods/im';
import { floodSandbox } from './floods/kit';
import { LOGIN_FLOODS } from './floods/login';
import { PRESCRIPTION_FLOODS } from './floods/prescription';
import { QR_FLOODS, RECORD_FLOODS } from './floods/records';
import type { FloodRow } from './floods/row';
import { startSandbox } from './server';

// Every bounded table, store, history and queue of the sandbox, filled by one caller: another user's
// operation still succeeds, its data is still there, and what the budget holds stays within it.
const ROWS: FloodRow[] = [
  ...LOGIN_FLOODS,
  ...FILE_FLOODS,
  ...RECORD_FLOODS,
  ...IM_FLOODS,
  ...FRAMEWORK_FLOODS,
  ...CHAT_FLOODS,
  ...QR_FLOODS,
  ...PRESCRIPTION_FLOODS,
];

/** A flood that holds less than this share of both bounds has not filled the budget. */
const FILLED = 0.9;
const filled = (use: BudgetUse) =>
  use.count >= use.maxCount * FILLED ||
  (use.maxBytes !== undefined && (use.bytes ?? 0) >= use.maxBytes * FILLED);

function expectWithin(row: FloodRow, uses: BudgetUse[]): BudgetUse[] {
  const named = uses.filter((use) => row.budgets.includes(use.name));
  expect(named.map((use) => use.name)).toEqual(expect.arrayContaining([...row.budgets]));
  for (const use of named) {
    expect(use.count, `${use.name} ${use.owner ?? ''}`).toBeLessThanOrEqual(use.maxCount);
    if (use.maxBytes !== undefined)
      expect(use.bytes, `${use.name} ${use.owner ?? ''}`).toBeLessThanOrEqual(use.maxBytes);
  }
  return named;
}

describe('a flood harms only the one who floods', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))(
    '%s',
    async (_name, row) => {
      const running = await startSandbox();
      const sandbox = floodSandbox(running);
      try {
        const kept = await row.before(sandbox);
        await row.flood(sandbox, kept);
        const flooded = expectWithin(row, await sandbox.budgets());
        if (!row.stopsShort) expect(flooded.filter(filled), 'a budget the flood filled').not.toEqual([]);
        await row.after(sandbox, kept);
        const uses = await sandbox.budgets();
        expectWithin(row, uses);
        // a budget the sandbox keeps gets a row of its own
        const covered = new Set(ROWS.flatMap((other) => other.budgets));
        expect(uses.map((use) => use.name).filter((name) => !covered.has(name))).toEqual([]);
      } finally {
        sandbox.close();
        await running.close();
      }
    },
    20_000,
  );
});
