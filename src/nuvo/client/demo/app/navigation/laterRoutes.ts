import { idleMoment } from '../timers/idleMoment';
import type { RouteTable } from './routeEntry';

// The root stack registers the sign-in road and the shell at once and its other routes once the first
// screen is up, at the page's next idle moment: registering all of them kept that screen waiting. Their
// tables load then too, through the loader the shell names (it holds the tables; the base never imports
// it), unless they are here already. A navigation to one of them before that registers them at once, or
// as soon as the tables have loaded (RootStack).

/** The longest the registration waits for an idle moment once the first screen is up. */
const IDLE_WAIT_MS = 2000;

let routes: RouteTable | undefined;
let loadTables: (() => Promise<unknown>) | undefined;
let loading: Promise<void> | undefined;
let asked = false;
let registered = false;
const listeners = new Set<() => void>();

/** Every route of the stack, handed over by their module once it is evaluated. */
export function provideLaterRoutes(all: RouteTable): void {
  routes = all;
}

/** How the tables download: named by the shell when it loads; a registration asked before waits for it. */
export function provideLaterRoutesLoader(load: () => Promise<unknown>): void {
  loadTables = load;
  if (asked && !routes) loadRoutes();
}

/** Every route of the stack, once their module is loaded. */
export function laterRoutes(): RouteTable | undefined {
  return routes;
}

/** Whether the stack has every route, once per page. */
export function laterRoutesRegistered(): boolean {
  return registered;
}

function loadRoutes(): void {
  asked = true;
  if (!loadTables) return;
  loading ??= loadTables().then(
    () => {
      loading = undefined;
      if (routes) registerLaterRoutes();
    },
    (error: unknown) => {
      // what waits on the routes stays held; the next call tries the download again
      loading = undefined;
      console.error('the routes did not load', error instanceof Error ? error.message : error);
    },
  );
}

/** Registers the later routes now, or once their tables have loaded. */
export function registerLaterRoutes(): void {
  if (registered) return;
  if (!routes) return loadRoutes();
  registered = true;
  for (const listener of [...listeners]) listener();
}

/** Registers the later routes at the page's next idle moment: called once the first screen is up. */
export function registerLaterRoutesWhenIdle(): void {
  idleMoment(IDLE_WAIT_MS)
    .then(registerLaterRoutes)
    .catch((error: unknown) => console.error('the routes were not registered', error));
}

/** Calls `listener` when the later routes are registered; answers the removal. */
export function onLaterRoutes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: as a new page whose route tables are loaded or not as before. */
export function resetLaterRoutesForTests(): void {
  registered = false;
}
