// What each bounded table, store, history and queue of the sandbox holds against its budget, so that a
// test can see over HTTP that a flood stayed within it. A module names its own (`SandboxModule.budgets`);
// the control route (`BUDGETS_PATH`, in the server) lists them all.

/** One budget's use: `owner` where the budget is one owner's (a doctor, a number, a conversation). */
export interface BudgetUse {
  name: string;
  owner?: string;
  count: number;
  maxCount: number;
  /** Bytes held, where the budget counts bytes. */
  bytes?: number;
  maxBytes?: number;
}

export const BUDGETS_PATH = '/sandbox/budgets';
