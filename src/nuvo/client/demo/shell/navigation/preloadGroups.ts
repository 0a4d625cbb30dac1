import { isLazyScreen } from '../../app/navigation/lazyScreen';
import { ROUTE_TABLES, type RouteTable } from './routeTables';

// The groups a doctor opens first from the tabs load while the tabs sit idle, one group per idle
// period, so a first open finds its screens loaded as a second open does. Where the browser has no idle
// callback nothing is loaded ahead and each group loads when first opened.

/** A first screen of each group loaded ahead: chat, pharmacy, prescription, settings. */
export const PRELOADED_ROUTES: readonly string[] = [
  'ChatBox',
  'MyPharmacy',
  'SelectNoteType',
  'MyPersonSetting',
];

const IDLE_TIMEOUT_MS = 5000;

let started = false;

function screenOf(name: string, tables: readonly RouteTable[]): unknown {
  return tables.find((table) => name in table)?.[name]?.screen;
}

/** Loads the groups of `routes` one per idle period, once per page. */
export function preloadRouteGroupsWhenIdle(
  routes: readonly string[] = PRELOADED_ROUTES,
  tables: readonly RouteTable[] = ROUTE_TABLES,
): void {
  const idle = globalThis.requestIdleCallback;
  if (started || typeof idle !== 'function') return;
  started = true;
  const queue = routes.map((name) => screenOf(name, tables)).filter(isLazyScreen);
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    idle(
      () => {
        screen
          .preload()
          .catch((error: unknown) =>
            console.error(
              'a screen group did not load ahead',
              error instanceof Error ? error.message : error,
            ),
          )
          .finally(next);
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  };
  next();
}

/** Tests only: as a new page. */
export function resetPreloadForTests(): void {
  started = false;
}
