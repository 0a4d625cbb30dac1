// What each bounded table, store, history and queue of the sandbox holds against its budget, so that a
// test can see over HTTP that a flood stayed within it. A module names its own (`SandboxModule.budgets`);
// the control route (`BUDGETS_PATH`, in the server) lists them all.

import { OwnerLists, type Budget } from '../src/nuvo/platform/boundedList';

export type { BudgetUse } from '../src/nuvo/platform/boundedList';

export const BUDGETS_PATH = '/sandbox/budgets';

/** Records kept apart by owner, each owner's within `budget`, sized as their JSON text. */
export function recordsPerOwner<T>(budget: Budget): OwnerLists<T> {
  return new OwnerLists<T>(() => ({
    ...budget,
    sizeOf: (record) => Buffer.byteLength(JSON.stringify(record) ?? ''),
  }));
}
