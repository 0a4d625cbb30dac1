import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { BudgetUse } from './budgets';
import type { Route } from './http';

export type { SignInTokens } from './login/tokens';

/** One area of the sandbox (a service, the IM stand-in, control routes): its routes and WebSocket upgrades. */
export interface SandboxModule {
  routes?: Route[];
  /** Answers true when it took the upgrade. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;
  close?: () => Promise<void> | void;
  /**
   * Read-only pictures that pages without an origin of their own (a sandboxed frame sends "null") may
   * load by GET; every other request keeps the origin check.
   */
  pictures?: RegExp;
  /** What its bounded tables, stores, histories and queues hold, for the budgets control route. */
  budgets?: () => BudgetUse[];
}

/** Control routes live under it; they are the sandbox's own and reachable from its own origin only. */
export const CONTROL_ROUTES_PREFIX = '/sandbox/';
