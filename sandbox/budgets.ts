// What each bounded table, store, history and queue of the sandbox holds against its budget, so that a
// test can see over HTTP that a flood stayed within it. A module names its own (`SandboxModule.budgets`);
// the control route (`BUDGETS_PATH`, in the server) lists them all.

export type { BudgetUse } from '../src/nuvo/platform/boundedList';

export const BUDGETS_PATH = '/sandbox/budgets';
