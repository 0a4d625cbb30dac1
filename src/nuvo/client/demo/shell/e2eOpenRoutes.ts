import { appEvents } from '../app/events/appEvents';

// Only in the end-to-end build: the page address flag `openRoutes` (route names, comma-separated) opens
// those screens one above the other once the navigator is ready, so that a test can start deep in the
// stack while sign-in and the other screens are not built.

export const OPEN_ROUTES_FLAG = 'openRoutes';

export function routesToOpen(search = globalThis.location?.search ?? ''): string[] {
  const value = new URLSearchParams(search).get(OPEN_ROUTES_FLAG) ?? '';
  return value.split(',').filter((name) => /^[A-Za-z][A-Za-z0-9_]*$/.test(name));
}

/** The flag `openParams`: a JSON object handed as route parameters to every opened screen. */
export const OPEN_PARAMS_FLAG = 'openParams';

export function paramsToOpen(search = globalThis.location?.search ?? ''): object | undefined {
  const text = new URLSearchParams(search).get(OPEN_PARAMS_FLAG);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Where a test opens a route later on, once the app has moved on (after the automatic sign-in). */
export const OPEN_ROUTE_HOOK = '__openRoute';

export function exposeOpenRoute(open: (name: string, params?: object) => void): void {
  (globalThis as Record<string, unknown>)[OPEN_ROUTE_HOOK] = (name: string, params?: unknown) => {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) return;
    const plain = typeof params === 'object' && params !== null && !Array.isArray(params);
    open(name, plain ? params : undefined);
  };
}

/** Where a test reads what a screen handed back to its opener by app event, oldest first. */
export const HANDED_BACK_HOOK = '__handedBack';

/** The hand-back events recorded, for screens whose opener is not built. */
export const HANDED_BACK_EVENTS = ['drugModification', 'subActiveLabel'] as const;

export type HandedBack = { event: (typeof HANDED_BACK_EVENTS)[number]; args: unknown[] };

export function recordHandedBack(): void {
  const seen: HandedBack[] = [];
  (globalThis as Record<string, unknown>)[HANDED_BACK_HOOK] = seen;
  for (const event of HANDED_BACK_EVENTS) {
    appEvents.on(event, (...args: unknown[]) => seen.push({ event, args: structuredClone(args) }));
  }
}
